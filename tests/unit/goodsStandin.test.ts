// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { GOODS } from '../../server/catalogue'

/**
 * The cases below reuse one mobile number and expect an empty cart and no favourite at the start,
 * so they depend on nothing carrying over from one test to the next.
 */
const harness = useStandIn({ resetEach: true })

const json = { 'content-type': 'application/json' }
/**
 * Takes a key, a body and an optional member. Calls without the member go out anonymously, which
 * is how the 401 cases are made.
 */
const post = harness.call
/**
 * The given fields are spread last, so a test that needs a second member overrides the mobile.
 */
const member = (fields: Record<string, unknown> = {}) => harness.member({ mobile: '13700000001', ...fields })

/**
 * Goods are picked by shape, not by id, so the catalogue must hold one of each kind. The `!`
 * checks nothing at run time: without a match here, reading `sku_data` below throws while the
 * module loads and no test runs.
 */
const twoGroups = GOODS.find((g) => g.spec_data.length === 2 && g.area === 1)!
/**
 * No SKU groups and a `max_buy` of 0, so stock is the bound its cases meet. `Number` lets the
 * limit be held as text.
 */
const plain = GOODS.find((g) => g.spec_data.length === 0 && Number(g.max_buy) === 0 && g.area === 1)!
const limited = GOODS.find((g) => g.spec_data.length === 0 && Number(g.max_buy) > 0)!
const zone2 = GOODS.find((g) => g.area === 2)!
/**
 * This SKU and the sold-out one come from the same goods, so a case that swaps them changes
 * nothing but the stock.
 */
const okSku = twoGroups.sku_data.find((s) => s.stock > 0)!
const emptySku = twoGroups.sku_data.find((s) => s.stock === 0)!

describe('goods detail, coupons and favourites', () => {
  it('answers the record with absolute pictures, the latest reviews and the favourite flag', async () => {
    // Posted without a member, so `is_collect` has to be false here instead of missing.
    const d = await post('postGoodsDetail', { id: 101 })
    expect(d.code).toBe(1)
    expect(d.data).toMatchObject({ id: 101, is_collect: false })
    expect(d.data.cover).toMatch(/^http:\/\/localhost\/xcx\/image\//)
    // The detail carries two reviews, while the review list of the same goods counts 14 further
    // down.
    expect(d.data.comments.length).toBe(2)
    expect(d.data.comments[0]).toHaveProperty('images_list')
    expect(d.data.sales_time).toBe(0)
  })

  // Empty, unknown and non-numeric ids must fail; which code they fail with is left open.
  it.each([[''], ['999'], ['abc']])('refuses goods id %j', async (id) => {
    expect((await post('postGoodsDetail', { id })).code).not.toBe(1)
  })

  it('a favourite belongs to the member and toggles', async () => {
    const a = await member()
    const b = await member({ mobile: '13700000002' })
    // One key both adds and removes: the request carries no wanted state, so the stored flag
    // decides. The first call adds, the same call repeated below removes, and member b stays
    // unaffected in between.
    expect(await post('optionCollect', { id: 101 }, a)).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await post('postGoodsDetail', { id: 101 }, a)).data.is_collect).toBe(true)
    expect((await post('postGoodsDetail', { id: 101 }, b)).data.is_collect).toBe(false)
    expect(await post('optionCollect', { id: 101 }, a)).toMatchObject({ code: 1, msg: '取消收藏成功' })
    expect((await post('postGoodsDetail', { id: 101 }, a)).data.is_collect).toBe(false)
    expect((await post('optionCollect', { id: 101 })).code).toBe(401)
  })

  it('coupons of one goods, none of another', async () => {
    // Amounts are texts with two decimals, and their order counts because whole arrays are
    // compared.
    expect((await post('postGoodsCoupons', { product_id: 101 })).data.map((c: any) => c.amount)).toEqual(['10.00', '30.00'])
    expect((await post('postGoodsCoupons', { product_id: 148 })).data).toEqual([])
  })
})

describe('the cart write', () => {
  it('adds a row that the cart list and the count both see; "cover" replaces the count', async () => {
    const t = await member()
    // Each call names the same goods and SKU, so the second lands on the row made by the first.
    // With "cover", sending 1 and then 2 leaves 2, where adding would leave 3.
    const add = (num: unknown) => post('postUpdateCartNumber', { product_id: twoGroups.id, sku_price_id: okSku.id, num, type: 'cover', store_id: 0, activity_id: '', area: 1 }, t)
    expect(await add(1)).toMatchObject({ code: 1 })
    expect(await add(2)).toMatchObject({ code: 1 })
    // The count is of rows, not pieces: one row holding 2 pieces gives 1. It is also kept per
    // area, so area 2 still reads 0 below.
    expect((await post('postCartNumber', { area: 1 }, t)).data.num).toBe(1)
    const rows = (await post('postCartLists', { area: 1 }, t)).data
    expect(rows).toHaveLength(1)
    // The store is sent as 0 but comes back as an empty text.
    expect(rows[0]).toMatchObject({ product_id: twoGroups.id, sku_price_id: okSku.id, num: 2, store_id: '' })
    expect(rows[0].sku_price.data).toBe(okSku.data)
    expect((await post('postCartNumber', { area: 2 }, t)).data.num).toBe(0)
  })

  it('a cart row changes by its id', async () => {
    const t = await member()
    await post('postUpdateCartNumber', { product_id: plain.id, sku_price_id: '', num: 1, type: 'cover', area: 1 }, t)
    const [row] = (await post('postCartLists', { area: 1 }, t)).data
    // With a row id in the body the write changes that row, and no area is needed. An id that
    // matches no row is refused below instead of creating one.
    expect(await post('postUpdateCartNumber', { id: row.id, product_id: plain.id, sku_price_id: '', num: 3, type: 'cover' }, t)).toMatchObject({ code: 1 })
    expect((await post('postCartLists', { area: 1 }, t)).data[0].num).toBe(3)
    expect((await post('postUpdateCartNumber', { id: 123456, num: 3, type: 'cover' }, t)).code).not.toBe(1)
  })

  // Each row gives a title, a body and the exact message. A fraction and a text get the same
  // answer as 0, so neither is rounded or parsed loosely. The stock and limit rows ask for one
  // more than the bound, and a foreign SKU is treated like no SKU at all.
  it.each([
    ['no SKU for goods with groups', { product_id: twoGroups.id, sku_price_id: '', num: 1 }, '请选择商品属性'],
    ['a SKU out of stock', { product_id: twoGroups.id, sku_price_id: emptySku.id, num: 1 }, '该商品已售馨'],
    ['a SKU of other goods', { product_id: twoGroups.id, sku_price_id: plain.id * 1000 + 1, num: 1 }, '请选择商品属性'],
    ['zero', { product_id: plain.id, num: 0 }, '购买数量不能小于1'],
    ['a fraction', { product_id: plain.id, num: 1.5 }, '购买数量不能小于1'],
    ['a text', { product_id: plain.id, num: 'abc' }, '购买数量不能小于1'],
    ['above the stock', { product_id: plain.id, num: plain.stock + 1 }, '库存不足'],
    ['above the limit', { product_id: limited.id, num: Number(limited.max_buy) + 1 }, `此商品限购 ${limited.max_buy} 件`],
    ['unknown goods', { product_id: 9999, num: 1 }, '商品不存在或已下架'],
  ])('refuses %s', async (_, body, msg) => {
    const t = await member()
    expect(await post('postUpdateCartNumber', { type: 'cover', ...body }, t)).toMatchObject({ code: 0, msg })
    // A refused write must leave no row behind.
    expect((await post('postCartNumber', { area: 1 }, t)).data.num).toBe(0)
  })

  it('asks for a login', async () => {
    expect((await post('postUpdateCartNumber', { product_id: plain.id, num: 1 })).code).toBe(401)
    expect((await post('postCartNumber', { area: 1 })).code).toBe(401)
  })
})

describe('reviews', () => {
  it('chips count the reviews of each kind and filter the pages', async () => {
    const chips = (await post('postEvaluateType', { product_id: 101 })).data as { code: string; num: number }[]
    // Turns the chip list into a map from code to number, so the sums do not depend on chip order.
    const count = Object.fromEntries(chips.map((c) => [c.code, c.num]))
    expect(count.all).toBe(14)
    // Good, middle and bad split the full set without overlap, so together they give the same 14
    // as "all".
    expect(count.good + count.middle + count.bad).toBe(14)
    for (const c of chips) {
      const first = (await post('postEvaluateList', { product_id: 101, filter_type: c.code, page: 1, page_size: 10 })).data
      expect(first.total).toBe(c.num)
      // A page is capped at the size asked for: a chip of 14 gives 10 rows on page 1, while
      // `total` stays 14.
      expect(first.data.length).toBe(Math.min(10, c.num))
    }
    const videos = (await post('postEvaluateList', { product_id: 101, filter_type: 'video', page: 1 })).data.data
    expect(videos.every((r: any) => r.video.length > 0)).toBe(true)
    // 14 reviews less the 10 on page 1 leave 4.
    expect((await post('postEvaluateList', { product_id: 101, filter_type: 'all', page: 2, page_size: 10 })).data.data).toHaveLength(4)
    // An unknown filter is refused, not read as "all".
    expect((await post('postEvaluateList', { product_id: 101, filter_type: 'nope', page: 1 })).code).not.toBe(1)
  })
})

describe('checkout of the zoz zone', () => {
  // The goods list travels as JSON text. The first SKU in stock is used, or an empty text for
  // goods without one.
  const line = (g: typeof zone2, num = 1) => JSON.stringify([{ product_id: g.id, num, sku_price_id: g.sku_data.find((s) => s.stock > 0)?.id ?? '' }])

  // The user type names the setting that is read: type 2 looks at `user_type2`. Text '1' lets type
  // 2 order, while the number 1 does not let type 4.
  it.each([
    [0, '0', false],
    [2, '1', true],
    [3, '0', false],
    [4, 1, false],
  ])('user type %s with the setting %j may order: %s', async (userType, setting, allowed) => {
    // The setting has to be stored before the order calls, since they are judged by it.
    await harness.standIn.app.request('/__test/settings', { method: 'POST', body: JSON.stringify({ module: 'app', values: { [`user_type${userType}`]: setting } }), headers: json })
    const t = await member({ user_type: userType })
    // Preview and creation must agree, or a buyer could fill in a checkout that then fails. The
    // key is passed to `expect` so a failure names the call.
    for (const key of ['postPreOrderInfo', 'postCreateOrder']) {
      const r = await post(key, { goods_list: line(zone2), area: 2, type: 'goods', address_id: '', coupon_id: '' }, t)
      if (allowed) expect(r.code, key).toBe(1)
      else expect(r, key).toMatchObject({ code: 0, msg: '暂无zoz下单权限，请联系管理员' })
    }
  })

  it('main-mall goods need no zone right; a preview prices the lines', async () => {
    const t = await member({ user_type: 0 })
    const r = await post('postPreOrderInfo', { goods_list: JSON.stringify([{ product_id: plain.id, num: 2, sku_price_id: '' }]), type: 'cloud' }, t)
    expect(r.code).toBe(1)
    // The amount is a text with two decimals: two pieces at 12.50 would read "25.00".
    expect(r.data.goods_amount).toBe((Number(plain.price) * 2).toFixed(2))
    const order = await post('postCreateOrder', { goods_list: JSON.stringify([{ product_id: plain.id, num: 2, sku_price_id: '' }]), area: 1, type: 'cloud' }, t)
    expect(order.data.order_sn).toMatch(/^\w+$/)
  })

  it('zone goods keep the rule even when the area is not sent', async () => {
    const t = await member({ user_type: 0 })
    // The body has no area, so the refusal must come from the area of the goods themselves.
    // Leaving the field out cannot get round the rule.
    expect((await post('postPreOrderInfo', { goods_list: line(zone2), type: 'goods' }, t)).msg).toBe('暂无zoz下单权限，请联系管理员')
  })
})

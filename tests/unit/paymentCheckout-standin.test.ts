// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { ordersOf } from '../../server/orders'

const harness = useStandIn({ resetEach: true })
const call = harness.call
// 林晓 (1001) ships through 周店长 (1002) by default; 陈佳 (1003) names 周店长 as her superior
const buyer = (mobile = '13800138000') => harness.member({ mobile })

/**
 * Builds the `goods_list` field, which travels as JSON text inside the body. Each tuple is
 * product, quantity and optional sku; a missing sku becomes an empty string.
 */
const lines = (...l: Array<[id: number, num: number, sku?: number]>) => JSON.stringify(l.map(([product_id, num, sku]) => ({ product_id, sku_price_id: sku ?? '', num, store_id: '' })))
/**
 * A complete, valid preview request. `over` is spread last, so a test can replace a field or add
 * one that the request shouldn't honour.
 */
const preview = (token: string, goods_list: string, over: Record<string, unknown> = {}) =>
  call('postPreOrderInfo', { goods_list, address_id: '', coupon_id: '', activity_id: 0, send_type: 1, cloud_stock: 0, user_type: '', type: 'payment', ...over }, token)
const create = (token: string, goods_list: string, over: Record<string, unknown> = {}) =>
  call('postCreateOrder', { goods_list, address_id: '', coupon_id: '', type: 'payment', remark: '', from: 'cart', activity_id: 0, send_type: 1, user_type: '', ...over }, token)

/**
 * Takes the address marked as default from the member's own list. It relies on there being one;
 * without it the lookup throws.
 */
async function defaultAddress(token: string): Promise<number> {
  const list = (await call('postAddressLists', {}, token)).data as { id: number; is_default: number }[]
  return list.find((a) => a.is_default === 1)!.id
}

/**
 * The contact expected for member 1002, without the picture, whose address is checked by pattern
 * instead.
 */
const ZHOU = { user_name: '周店长', mobile: '13900139000' }

describe('the goods-payment preview', () => {
  it.each([
    ['林晓, shipped by default', '13800138000', {}, ZHOU],
    ['陈佳, through her superior', '13600136000', {}, ZHOU],
    ['a member with nobody above them: the platform', '13700029101', {}, null],
    ['a member naming 林晓 as superior', '13700029102', { superior_id: 1001 }, { user_name: '林晓', mobile: '13800138000' }],
  ])('%s', async (_, mobile, fields, shipper) => {
    const t = await harness.member({ mobile, ...fields })
    const r = await preview(t, lines([102, 2, 102001], [105, 1]))
    expect(r.code).toBe(1)
    // Two of sku 102001 and one of goods 105. The order test below charges 227.00 with two at
    // 79.00, which puts goods 105 at 69.00, so each of these two costs 39.00.
    expect(r.data).toMatchObject({ goods_amount: '147.00' })
    // An exact match, so a shipper's contact may carry nothing beyond picture, name and mobile.
    // When the platform ships, the field is absent altogether, not null or empty.
    if (shipper) expect(r.data.send_user).toEqual({ avatar: expect.stringMatching(/^https?:\/\//), ...shipper })
    else expect(r.data).not.toHaveProperty('send_user')
  })

  it('a shipper named in the body is not taken', async () => {
    // This member has nobody above them, so a `send_user` in the reply could only have come from
    // the body.
    const r = await preview(await buyer('13700029103'), lines([105, 1]), { send_user_id: 1002, send_user: ZHOU })
    expect(r.code).toBe(1)
    expect(r.data).not.toHaveProperty('send_user')
  })

  // In the last row one line is acceptable and the other is not; the basket is refused as a whole.
  it.each([
    ['a goods of the "zoz" zone', lines([106, 1, 106001])],
    ['an upgrade goods', lines([301, 2])],
    ['an unknown goods', lines([9999, 1])],
    ['a zone goods beside a mall goods', lines([105, 1], [106, 1, 106001])],
  ])('refuses %s, and creates nothing', async (_, goods_list) => {
    const t = await buyer()
    expect(await preview(t, goods_list)).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    // A real address is passed, so the refusal can't be blamed on a missing one.
    expect(await create(t, goods_list, { address_id: await defaultAddress(t) })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    // Only goods-payment orders are counted, since the member may hold orders of other kinds.
    expect(ordersOf(harness.standIn.state).ofMember(1001).filter((o) => o.type === 'payment')).toEqual([])
  })

  it('keeps the mall refusals: stock and login', async () => {
    expect(await preview(await buyer(), lines([102, 21, 102001]))).toMatchObject({ code: 0, msg: '库存不足' })
    expect((await preview('', lines([105, 1]))).code).toBe(401)
    // The address is empty as well, yet the answer is 401: login is checked first.
    expect((await create('', lines([105, 1]))).code).toBe(401)
  })
})

describe('creating a goods-payment order', () => {
  it('keeps an unpaid order of zone 4, addressed to the shipper, with the buyer and rows unique to the order', async () => {
    const t = await buyer()
    // `user_type` is sent on purpose, to show further down that it isn't stored.
    const r = await create(t, lines([102, 2, 102002], [105, 1]), { address_id: await defaultAddress(t), remark: '放门口', user_type: '2' })
    expect(r.code).toBe(1)
    const o = ordersOf(harness.standIn.state).find(r.data.order_sn)!
    // Shipper and zone appear in none of the fields sent; they are worked out from the buyer and
    // the order type. The amount is 2 × 79.00 + 69.00 = 227.00.
    expect(o).toMatchObject({
      type: 'payment',
      area: 4,
      member_id: 1001,
      send_user_id: 1002,
      send_user: ZHOU,
      user: { user_name: '林晓', mobile: '13800138000' },
      goods_amount: '227.00',
      status: 0,
      pay_status: 0,
      remark: '放门口',
      from: 'cart',
    })
    // the level a body names is no part of this order
    expect(o).not.toHaveProperty('user_type')
    // Row ids come from the order id times 100 plus the position, so order 7 would have rows 701
    // and 702.
    expect(o.items.map((i) => (i as { id: number }).id)).toEqual([o.id * 100 + 1, o.id * 100 + 2])
    // The line sent without a sku is kept with an empty sku text.
    expect(o.items).toEqual([
      expect.objectContaining({ product_id: 102, product_num: 2, product_sku_text: '60粒/瓶', product_price: '79.00' }),
      expect.objectContaining({ product_id: 105, product_num: 1, product_sku_text: '' }),
    ])
  })

  it('two orders never share a row id', async () => {
    const t = await buyer()
    const address_id = await defaultAddress(t)
    const a = await create(t, lines([105, 1]), { address_id })
    const b = await create(t, lines([105, 1]), { address_id })
    const ids = [a, b].flatMap((r) => ordersOf(harness.standIn.state).find(r.data.order_sn)!.items.map((i) => (i as { id: number }).id))
    // Each order has one row. If rows were numbered from 1 within each order, both would be 1 and
    // the set would hold a single id.
    expect(new Set(ids).size).toBe(2)
  })

  it('an order for a member without a shipper goes to the platform', async () => {
    const t = await buyer('13700029104')
    const r = await create(t, lines([105, 1]), { send_user_id: 1002 })
    expect(r.code).toBe(1)
    const o = ordersOf(harness.standIn.state).find(r.data.order_sn)!
    // 0 stands for the platform, despite the 1002 named in the body, and no contact is stored with
    // it.
    expect(o.send_user_id).toBe(0)
    expect(o).not.toHaveProperty('send_user')
  })

  it.each([
    ['cloud', lines([101, 1, 101001])],
    ['upgrade', lines([301, 2])],
  ])('a "%s" order is left as it was', async (type, goods_list) => {
    const t = await buyer()
    const address_id = await defaultAddress(t)
    // The request even names an area, to show that these types don't end up in zone 4.
    const r = await create(t, goods_list, { type, address_id, user_type: 1, area: 1 })
    expect(r.code).toBe(1)
    const o = ordersOf(harness.standIn.state).find(r.data.order_sn)!
    expect(o.type).toBe(type)
    expect(o.area).not.toBe(4)
    // These types keep plain row numbering from 1, so their row ids are unique only within an
    // order.
    expect(o.items.map((i) => (i as { id: number }).id)).toEqual([1])
    // The missing shipper is asserted for "cloud" only; the test makes no statement about it for
    // "upgrade".
    if (type === 'cloud') expect(o).not.toHaveProperty('send_user_id')
    const p = await preview(t, goods_list, { type, user_type: 1 })
    expect(p.code).toBe(1)
    if (type === 'cloud') expect(p.data).not.toHaveProperty('send_user')
  })
})

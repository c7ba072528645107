// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Row 7601 is placed anew in most of these tests, so each one needs the orders and cases of the
 * one before to be gone.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; data: Record<string, any> }

const BUYER = '13800138000'
const OWNER = '13900139000'

/**
 * A row without a case, worth 128.00 × 3 = 384.00, which is also the order amount seeded below and
 * the refund expected later. Overrides come last.
 */
const row = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  product_id: 101,
  product_image: '/xcx/image/goods/101-0.webp',
  product_title: '益生菌固体饮料',
  product_sku_text: '30粒/瓶',
  product_price: '128.00',
  product_num: 3,
  cloud_product_num: 1,
  refund_status: 0,
  salestate: 0,
  ...f,
})

/** 林晓's goods order from 周店长's store (12). */
const seed = async (token: string, f: Record<string, unknown> = {}) =>
  (
    await control('/__test/order', {
      token,
      type: 'goods',
      store_id: 12,
      status: 1,
      send_type: 1,
      goods_amount: '384.00',
      pay_fee: '384.00',
      remain_pay_fee: '384.00',
      items: [row(7601)],
      ...f,
    })
  ).data

/**
 * Expects the order number although the field is called `id`; the tests pass `order_sn`.
 */
const detail = (token: string, id: unknown) => s.call('postOrderDetail', { id }, token)
/**
 * The short form of the request: `id` is the row's id and no order is named. Buyer and store owner
 * both use it, and the token decides in whose role the request is read.
 */
const refund = (token: string, id: unknown) => s.call('ordeAfterSaleApply', { id, type: 1 }, token)

describe('reading a sale as its store', () => {
  it('the owner reads a goods sale of the store, pictures with their host and no member id; the buyer still reads it', async () => {
    const buyer = await s.member({ mobile: BUYER })
    const o = await seed(buyer)
    const r = await detail(await s.member({ mobile: OWNER }), o.order_sn)
    // Status 1 is paid but not sent, so the first flag is true and the second false.
    expect(r).toMatchObject({ code: 1, data: { id: o.id, order_sn: o.order_sn, status: 1, store_id: 12, paystate: true, shippingstate: false } })
    expect(r.data.items[0].product_image).toMatch(/^http:\/\/[^/]+\/xcx\/image\/goods\/101-0\.webp$/)
    // The store's read leaves out the buyer's member id and the payment deadline.
    expect(r.data).not.toHaveProperty('member_id')
    expect(r.data).not.toHaveProperty('pay_deadline')
    expect(await detail(buyer, o.order_sn)).toMatchObject({ code: 1, data: { order_sn: o.order_sn } })
  })

  // The second column describes the reader, the third changes the order. The store flag and the
  // store id must both fit: a member with store 12 but flag 0 is refused. In the last row the
  // store fits and the order type alone is wrong.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['another store', { mobile: '13700000021', is_store: 1, store_id: 13 }, {}],
    ['a member without a store', { mobile: '13700000022' }, {}],
    ['a member whose store flag is off', { mobile: '13700000023', is_store: 0, store_id: 12 }, {}],
    ['the owner, for a sale of another store', { mobile: OWNER }, { store_id: 13 }],
    ['the owner, for a sale that is not a goods order', { mobile: OWNER }, { type: 'cloud' }],
  ])('%s is refused', async (_who, member, f) => {
    const o = await seed(await s.member({ mobile: BUYER }), f)
    expect(await detail(await s.member(member), o.order_sn)).toMatchObject({ code: 0, msg: '订单不存在', data: null })
  })

  it('no number, an unknown one and no login find nothing', async () => {
    const owner = await s.member({ mobile: OWNER })
    // A sale is placed so that the empty and unknown numbers are refused while there is something
    // to find.
    await seed(await s.member({ mobile: BUYER }))
    expect(await detail(owner, '')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await detail(owner, 'SN-NONE')).toMatchObject({ code: 0, msg: '订单不存在' })
    // A missing login gives 401 and not the not-found message.
    expect((await s.call('postOrderDetail', { id: 'x' })).code).toBe(401)
  })
})

describe("the store's refund of a row", () => {
  it("opens the case in the buyer's name, and both sides then see the row under way", async () => {
    const buyer = await s.member({ mobile: BUYER })
    const owner = await s.member({ mobile: OWNER })
    // Two rows, so that the check at the end can show that refunding one leaves the other alone.
    const o = await seed(buyer, { items: [row(7601), row(7602)] })
    const r = await refund(owner, 7601)
    // The case gets a fixed reason that marks it as the store's, whereas the buyer's own short
    // request leaves the reason empty, as the last test shows. The amount is that of the one row,
    // 384.00, not of both.
    expect(r).toMatchObject({ code: 1, msg: '提交成功', data: { order_id: o.id, order_item_id: 7601, type: 'refund', reason: '门店退款', aftersale_status: 1, refund: '384.00' } })
    expect(r.data).not.toHaveProperty('member_id')
    // the buyer holds the case; the owner holds none of its own
    expect(await s.call('postOrdeAfterSale', { id: r.data.id }, buyer)).toMatchObject({ code: 1, data: { id: r.data.id, order_item_id: 7601 } })
    // Opening the case does not make the owner its holder, so the buyer's read key finds nothing
    // for the owner.
    expect(await s.call('postOrdeAfterSale', { id: r.data.id }, owner)).toMatchObject({ code: 0, msg: '售后不存在' })
    for (const token of [owner, buyer]) {
      const items = (await detail(token, o.order_sn)).data.items
      // Each triple is row id, refund_status and salestate. An open case turns the row from 0, 0
      // into 1, 2, and both sides must see the same.
      expect(items.map((i: any) => [i.id, i.refund_status, i.salestate])).toEqual([[7601, 1, 2], [7602, 0, 0]])
    }
  })

  // The last row shows that status 1 is not enough on its own: with pay_status 0 the refund is
  // refused as well.
  it.each<[string, Record<string, unknown>, string]>([
    ['an order not paid yet', { status: 0 }, '当前订单状态不可退款'],
    ['a paid order already sent', { status: 2 }, '当前订单状态不可退款'],
    ['a received order', { status: 3 }, '当前订单状态不可退款'],
    ['a cancelled order', { status: -1, pay_status: 0 }, '当前订单状态不可退款'],
    ['an order at status 1 with no payment', { status: 1, pay_status: 0 }, '当前订单状态不可退款'],
  ])('is refused for %s, and nothing changes', async (_what, f, msg) => {
    const buyer = await s.member({ mobile: BUYER })
    const o = await seed(buyer, f)
    expect(await refund(await s.member({ mobile: OWNER }), 7601)).toMatchObject({ code: 0, msg, data: null })
    expect((await detail(buyer, o.order_sn)).data.items[0]).toMatchObject({ refund_status: 0, salestate: 0 })
    // Besides the untouched row, the buyer's list must be empty, which shows that no case was
    // opened and then abandoned.
    expect((await s.call('getGoodsAfterSale', { page: 1 }, buyer)).data.data).toEqual([])
  })

  it('is refused while the row has a case, and once it was refunded; a refused case frees it again', async () => {
    const buyer = await s.member({ mobile: BUYER })
    const owner = await s.member({ mobile: OWNER })
    await seed(buyer)
    const first = await refund(owner, 7601)
    expect(first.code).toBe(1)
    expect(await refund(owner, 7601)).toMatchObject({ code: 0, msg: '该商品正在售后中' })
    // Refusing the case gives the row free, so the next request opens a new one.
    await control('/__test/aftersale', { id: first.data.id, status: -1, refund_msg: '缺货' })
    const again = await refund(owner, 7601)
    expect(again).toMatchObject({ code: 1, msg: '提交成功' })
    // Uses the id of the second case, since the first is already refused. Once a case reaches 4
    // the row is closed for further refunds, and the message changes from under way to finished.
    await control('/__test/aftersale', { id: again.data.id, status: 4 })
    expect(await refund(owner, 7601)).toMatchObject({ code: 0, msg: '该商品已完成售后' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['another store', { mobile: '13700000021', is_store: 1, store_id: 13 }],
    ['a member without a store', { mobile: '13700000022' }],
  ])('%s cannot refund the sale', async (_who, member) => {
    const buyer = await s.member({ mobile: BUYER })
    const o = await seed(buyer)
    // The same outsiders get a message about the row here, not the one about the order that
    // reading gives them.
    expect(await refund(await s.member(member), 7601)).toMatchObject({ code: 0, msg: '售后商品不存在' })
    expect((await detail(buyer, o.order_sn)).data.items[0]).toMatchObject({ refund_status: 0 })
  })

  it("leaves the buyer's own refund and the request page's full form as they were", async () => {
    const buyer = await s.member({ mobile: BUYER })
    const owner = await s.member({ mobile: OWNER })
    // The buyer's refund takes up row 7611, and 7612 stays without a case, so the refusals below
    // cannot come from a case already open.
    const o = await seed(buyer, { items: [row(7611), row(7612)] })
    expect(await refund(buyer, 7611)).toMatchObject({ code: 1, msg: '提交成功', data: { reason: '' } })
    // the full form names its order: the owner is not its buyer
    const full = { id: 7612, order_id: o.id, order_item_id: 7612, type: 'refund', reason: '不想要了', content: '拍错了', images: '' }
    expect(await s.call('ordeAfterSaleApply', full, owner)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The short form takes type 1 from the owner; type 2 is turned down by the type check.
    expect(await s.call('ordeAfterSaleApply', { id: 7612, type: 2 }, owner)).toMatchObject({ code: 0, msg: '售后类型错误' })
    expect((await s.call('ordeAfterSaleApply', { id: 7612, type: 1 })).code).toBe(401)
  })
})

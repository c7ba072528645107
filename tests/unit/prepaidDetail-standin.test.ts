// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Calls a test route directly, without a login header; where a member is needed, the token travels
 * in the body.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; data: Record<string, any> }

const BUYER = '13800138000'
const SHIPPER = '13900139000'
const STRANGER = '13700000009'

/** 林晓's order addressed to 周店长 (1002); row ids stay clear of the starters'. */
const seed = async (token: string, f: Record<string, unknown> = {}) =>
  (
    await control('/__test/order', {
      token,
      type: 'upgrade',
      user_type_text: '贵宾',
      send_user_id: 1002,
      send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER },
      user: { avatar: '/xcx/image/avatar/default.png', user_name: '林晓', mobile: BUYER },
      pay_fee: '1000.00',
      items: [{ id: 7001, product_id: 301, product_title: '升级礼包·益生菌套装', product_price: '500.00', product_num: 2, out_cloud_num: 0, out_stock_num: 0, salestate: 0, refund_status: 0, store: null }],
      ...f,
    })
  ).data

/**
 * The field is called `id`, but these tests pass the order number in it, while confirming and
 * cancelling below take the numeric id.
 */
const detail = (token: string, id: unknown) => s.call('postOrderDetail', { id }, token)

describe('reading an order from both sides', () => {
  it.each(['upgrade', 'cloud', 'payment'])('the buyer and the shipper named on a %s order read it, without the member id or the pay deadline', async (type) => {
    const buyer = await s.member({ mobile: BUYER })
    const o = await seed(buyer, { type })
    // The shipper signs in only after the order exists and must still find it, since the order
    // names its shipper by `send_user_id`.
    for (const token of [buyer, await s.member({ mobile: SHIPPER })]) {
      const r = await detail(token, o.order_sn)
      expect(r).toMatchObject({ code: 1, data: { id: o.id, order_sn: o.order_sn, type, status: 0, send_user: { user_name: '周店长' }, user: { user_name: '林晓' } } })
      expect(r.data).not.toHaveProperty('member_id')
      expect(r.data).not.toHaveProperty('pay_deadline')
      expect(r.data.cancel_countdown).toBeGreaterThan(0)
    }
  })

  // Each row breaks one condition for the shipper's access: being the named shipper, the order
  // having a shipper other than the platform, and the order being of a type that a superior ships.
  it.each<[string, string, Record<string, unknown>]>([
    ['a stranger', STRANGER, {}],
    ['a member who ships other orders', SHIPPER, { send_user_id: 1003 }],
    ['the would-be shipper of a platform order', SHIPPER, { send_user_id: 0, send_user: null }],
    ['the shipper of a kind no superior ships', SHIPPER, { type: 'group' }],
  ])('%s is refused', async (_who, mobile, f) => {
    const o = await seed(await s.member({ mobile: BUYER }), f)
    // The answer is the same as for a number that doesn't exist, so a refused member can't learn
    // that the order is there.
    expect(await detail(await s.member({ mobile }), o.order_sn)).toMatchObject({ code: 0, msg: '订单不存在', data: null })
  })

  it('an unknown number, no number and no login find nothing', async () => {
    const shipper = await s.member({ mobile: SHIPPER })
    // An order addressed to this shipper is in place, so the empty answers below don't come from
    // having nothing to find; an empty number must not fall back to it.
    await seed(await s.member({ mobile: BUYER }))
    expect(await detail(shipper, 'SN-NONE')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await detail(shipper, '')).toMatchObject({ code: 0, msg: '订单不存在' })
    // Without a token the login check answers first, with 401 and not the code 0 of an order that
    // wasn't found.
    expect((await s.call('postOrderDetail', { id: 'x' })).code).toBe(401)
  })

  it('the shipper sees each change: the money confirmed, the order paid and waiting to ship', async () => {
    const o = await seed(await s.member({ mobile: BUYER }))
    const shipper = await s.member({ mobile: SHIPPER })
    expect(await s.call('postReceiveConfirm', { order_id: o.id }, shipper)).toMatchObject({ code: 1 })
    // Confirming the money moves the order from status 0 to 1 and sets `paystate`, while
    // `shippingstate` stays false until it is shipped.
    expect((await detail(shipper, o.order_sn)).data).toMatchObject({ status: 1, status_text: '待发货', paystate: true, shippingstate: false })
  })
})

describe('the actions of the detail, by side', () => {
  // The two refusals differ: the buyer is told there is no such order, while the rightful shipper
  // is told that the state doesn't allow it.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the buyer', BUYER, {}, '订单不存在'],
    ['the shipper at status 1', SHIPPER, { status: 1 }, '当前订单状态不可确认收款'],
  ])('a money confirmation by %s is refused and changes nothing', async (_who, mobile, f, msg) => {
    const buyer = await s.member({ mobile: BUYER })
    const o = await seed(buyer, f)
    expect(await s.call('postReceiveConfirm', { order_id: o.id }, await s.member({ mobile }))).toMatchObject({ code: 0, msg })
    // Read back through the buyer and compared with the record `seed` returned, so the check holds
    // for either starting status.
    expect((await detail(buyer, o.order_sn)).data).toMatchObject({ status: o.status, pay_status: o.pay_status })
  })

  it('the shipper can neither cancel the order nor ask for its refund', async () => {
    const buyer = await s.member({ mobile: BUYER })
    const unpaid = await seed(buyer)
    // Gets its own row id, 7002, because a refund is asked for by row id alone and 7001 already
    // belongs to the unpaid order.
    const paid = await seed(buyer, { status: 1, items: [{ id: 7002, product_id: 301, product_price: '500.00', product_num: 1, out_cloud_num: 0, out_stock_num: 0, salestate: 0, refund_status: 0 }] })
    const shipper = await s.member({ mobile: SHIPPER })
    expect(await s.call('postOrderCancel', { id: unpaid.id }, shipper)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The order is paid, so its state would allow a refund; what stops the request is the side
    // asking.
    expect(await s.call('ordeAfterSaleApply', { id: 7002, type: 1 }, shipper)).toMatchObject({ code: 0, msg: '售后商品不存在' })
    // Both orders are read again as the buyer, to show that the refusals changed neither the row
    // nor the status.
    const row = (await detail(buyer, paid.order_sn)).data.items[0]
    expect(row).toMatchObject({ salestate: 0, refund_status: 0 })
    expect((await detail(buyer, unpaid.order_sn)).data.status).toBe(0)
  })

  it("the buyer's refund of a paid row marks it under way, on both sides", async () => {
    const buyer = await s.member({ mobile: BUYER })
    const o = await seed(buyer, { status: 1 })
    expect(await s.call('ordeAfterSaleApply', { id: 7001, type: 1 }, buyer)).toMatchObject({ code: 1, msg: '提交成功' })
    // Both sides must see the same row state, `salestate` 2 with `refund_status` 1. The second
    // value is also what keeps a row out of a review.
    for (const token of [buyer, await s.member({ mobile: SHIPPER })]) expect((await detail(token, o.order_sn)).data.items[0]).toMatchObject({ id: 7001, salestate: 2, refund_status: 1 })
    // a second request for the same row is refused
    expect(await s.call('ordeAfterSaleApply', { id: 7001, type: 1 }, buyer)).toMatchObject({ code: 0, msg: '该商品正在售后中' })
  })

  it('an unpaid row cannot be refunded', async () => {
    const buyer = await s.member({ mobile: BUYER })
    await seed(buyer)
    // The buyer owns row 7001, so this refusal comes from the order's status 0 and not from the
    // ownership check, which has its own message.
    expect(await s.call('ordeAfterSaleApply', { id: 7001, type: 1 }, buyer)).toMatchObject({ code: 0, msg: '订单未支付，无法申请售后' })
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { btnsOf, type Order } from '../../server/orders'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Posts straight to the app's test routes, without a member token in the headers; where a member
 * matters, its token travels in the body.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; data: Record<string, any> }
/**
 * Fields in f override the defaults. With no status given the order starts unpaid, and its single
 * row has id 1 and no after-sale case, which the after-sale test below relies on.
 */
const seed = async (token: string, f: Record<string, unknown> = {}) => (await control('/__test/order', { token, type: 'cloud', pay_fee: '20.00', items: [{ id: 1, refund_status: 0, salestate: 0 }], ...f })).data
/**
 * Reads page 1 only, so the result is complete just for members with at most ten orders in a tab.
 */
const snsOf = async (token: string, status: string, type = 'cloud') => ((await s.call('postOrderLists', { type, status, page: 1 }, token)).data.data as Order[]).map((o) => o.order_sn)

describe('the btns rule', () => {
  // The rule is given nothing but a state and rows, so the cast stands in for the rest of an
  // order.
  const o = (status: number, items: unknown[] = [{ refund_status: 0 }]) => ({ status, items }) as unknown as Order
  it.each([
    [0, ['cancel', 'pay']],
    [1, []],
    [2, ['confirm']],
    [3, ['comment']],
    [4, ['delete']],
    [5, []],
    [6, ['delete']],
    [-1, ['delete']],
    [-2, ['delete']],
    [9, []],
  ])('state %i allows %j', (status, btns) => {
    expect(btnsOf(o(status))).toEqual(btns)
  })

  it('a received order whose every row is in after-sale has nothing to review', () => {
    expect(btnsOf(o(3, [{ refund_status: 1 }, { refund_status: 2 }]))).toEqual([])
    // One row free of a case is enough to keep the review open.
    expect(btnsOf(o(3, [{ refund_status: 1 }, { refund_status: 0 }]))).toEqual(['comment'])
  })
})

describe('stand-in order lists and changes', () => {
  it('lists each tab by state and kind, the newest first, with btns, flags and no member id', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const unpaid = await seed(t)
    const paid = await seed(t, { status: 1 })
    const sent = await seed(t, { status: 2 })
    const done = await seed(t, { status: 4 })
    const cancelled = await seed(t, { status: -1 })
    const zone = await seed(t, { type: 'goods' })
    // An order of a second member in the default state. The exact lists below would contain it if
    // the query were not limited to the caller.
    await seed(await s.member({ mobile: '13700000002' }))
    expect(await snsOf(t, 'unpaid')).toEqual([unpaid.order_sn])
    expect(await snsOf(t, 'nosend')).toEqual([paid.order_sn])
    expect(await snsOf(t, 'noget')).toEqual([sent.order_sn])
    // This tab mixes states 4 and -1. The cancelled order was seeded after the finished one, so it
    // comes first.
    expect(await snsOf(t, 'nocomment')).toEqual([cancelled.order_sn, done.order_sn])
    expect(await snsOf(t, 'unpaid', 'goods')).toEqual([zone.order_sn])
    // An unknown tab gives an empty list rather than falling back to all orders.
    expect(await snsOf(t, 'whatever')).toEqual([])
    const [row] = (await s.call('postOrderLists', { type: 'cloud', status: 'noget', page: 1 }, t)).data.data
    expect(row).toMatchObject({ status: 2, btns: ['confirm'], paystate: true, shippingstate: true, pay_status: 1 })
    // toMatchObject ignores extra fields, so the missing member id needs its own check.
    expect(row.member_id).toBeUndefined()
  })

  it('pages by ten', async () => {
    const t = await s.member({ mobile: '13700000001' })
    for (let i = 0; i < 12; i++) await seed(t)
    const second = (await s.call('postOrderLists', { type: 'cloud', status: 'unpaid', page: 2 }, t)).data
    // Twelve orders at ten a page leave two for page 2, which is also the last page, while total
    // still counts all twelve.
    expect([second.data.length, second.total, second.current_page, second.last_page]).toEqual([2, 12, 2, 2])
  })

  it.each([
    ['cancel', 'postOrderCancel', 0, '取消成功', -1, 'nocomment', ['delete']],
    ['confirm receipt', 'takedelivery', 2, '确认收货成功', 3, 'nocomment', ['comment']],
  ] as const)('%s moves the order to its next tab', async (_, key, from, msg, to, tab, btns) => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, { status: from })
    expect(await s.call(key, { id: o.id }, t)).toMatchObject({ code: 1, msg })
    // The detail call takes the order number under the name id, whereas the change calls take the
    // numeric id.
    const d = (await s.call('postOrderDetail', { id: o.order_sn }, t)).data
    expect([d.status, d.btns]).toEqual([to, btns])
    // The list has to agree with the detail: a cancelled order and a received one both end up in
    // the nocomment tab, though their btns differ.
    expect(await snsOf(t, tab)).toEqual([o.order_sn])
    // a second tap finds the order moved on
    expect((await s.call(key, { id: o.id }, t)).code).toBe(0)
  })

  it('btns follow the rows: once every row of a received order is in after-sale, nothing is left to review', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, { status: 3 })
    expect((await s.call('postOrderDetail', { id: o.order_sn }, t)).data.btns).toEqual(['comment'])
    // The order has just this one row, so a single application puts all of its rows into
    // after-sale and "comment" disappears without the order's own state being set here.
    const r = await s.call('ordeAfterSaleApply', { order_id: o.id, order_item_id: 1, reason: '商品质量问题', content: '破损', images: '', type: 'return' }, t)
    expect(r.code).toBe(1)
    expect((await s.call('postOrderDetail', { id: o.order_sn }, t)).data.btns).toEqual([])
  })

  it('a deleted order is gone from the lists and its detail', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, { status: -1 })
    expect(await s.call('postOrderDelete', { id: o.id }, t)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await snsOf(t, 'nocomment')).toEqual([])
    expect(await s.call('postOrderDetail', { id: o.order_sn }, t)).toMatchObject({ code: 0, msg: '订单不存在' })
    // A second delete is answered as for an order that does not exist, not as a refusal because of
    // its state.
    expect(await s.call('postOrderDelete', { id: o.id }, t)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it.each([
    ['cancel a paid order', 'postOrderCancel', { status: 1 }, '当前订单状态不可取消'],
    ['cancel a shipped order', 'postOrderCancel', { status: 2 }, '当前订单状态不可取消'],
    ['confirm an unshipped order', 'takedelivery', { status: 1 }, '当前订单状态不可确认收货'],
    ['delete an open order', 'postOrderDelete', { status: 0 }, '当前订单状态不可删除'],
    ['delete an order waiting for its review', 'postOrderDelete', { status: 3 }, '当前订单状态不可删除'],
  ])('refused: %s', async (_, key, f, msg) => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, f)
    expect(await s.call(key, { id: o.id }, t)).toMatchObject({ code: 0, msg })
    // A refusal must also leave the state alone; the message by itself would not show that.
    expect((await s.call('postOrderDetail', { id: o.order_sn }, t)).data.status).toBe(f.status)
  })

  it.each<[string, string, (o: { id: number }) => Record<string, unknown>, string]>([
    ['no login', '', (o) => ({ id: o.id }), '请先登录'],
    ['another member', 'other', (o) => ({ id: o.id }), '订单不存在'],
    ['no id', 'owner', () => ({}), '订单不存在'],
    ['an id as a list', 'owner', (o) => ({ id: [o.id] }), '参数id格式错误'],
  ])('%s cannot change an order', async (_, who, body, msg) => {
    const owner = await s.member({ mobile: '13700000001' })
    const other = await s.member({ mobile: '13700000002' })
    const o = await seed(owner)
    const token = who === 'owner' ? owner : who === 'other' ? other : ''
    // The order is unpaid, so its owner would be told that its state forbids a delete. Another
    // member gets "订单不存在" for the same call, which shows that ownership is settled before the
    // state is looked at and that the reply gives away nothing about the order.
    for (const key of ['postOrderCancel', 'takedelivery', 'postOrderDelete']) expect((await s.call(key, body(o as { id: number }), token)).msg).toBe(msg)
    expect((await s.call('postOrderDetail', { id: o.order_sn }, owner)).data.status).toBe(0)
  })

  it('a cancelled order takes no payment', async () => {
    const t = await s.member({ mobile: '13700000001', pay_password: '123456', user_money: '100.00' })
    const o = await seed(t)
    await s.call('postOrderCancel', { id: o.id }, t)
    // The wallet holds 100.00 against an order of 20.00 and the password matches, so the cancelled
    // state is what remains to refuse the payment.
    expect((await s.call('postBalancePay', { order_sn: o.order_sn, pay_password: '123456', pay_type: 'wallet' }, t)).code).toBe(0)
    expect(s.standIn.state.userByMobile('13700000001')!.user_money).toBe('100.00')
    // The balance check alone would miss a payment recorded without a debit, so pay_status is
    // checked as well.
    expect((await s.call('postOrderDetail', { id: o.order_sn }, t)).data).toMatchObject({ status: -1, pay_status: 0, cancel_countdown: 0 })
  })

  it('shipping (a test control) puts the order in transit with its express record', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, { status: 1 })
    const shipped = await control('/__test/ship', { order_sn: o.order_sn, express: { id: 41 } })
    // The request sends only the express id; the order_id in the record is filled in on the other
    // side from the order found by its number.
    expect(shipped.data).toMatchObject({ status: 2, btns: ['confirm'], shippingstate: true, express: { id: 41, order_id: o.id } })
    expect(shipped.data.shippingtime).toBeGreaterThan(0)
    // The order is now in state 2, so shipping it again is refused.
    expect((await control('/__test/ship', { order_sn: o.order_sn })).code).toBe(0)
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { payInfoOf } from '@/pages/order/wxPay'
import { useStandIn } from './standinHarness'

describe('stand-in payments', () => {
  // The tests register the same mobile numbers again with other balances and passwords, so they
  // depend on the state starting over each time.
  const s = useStandIn({ resetEach: true })
  // Creates an order for the token's member through the test route and returns it as stored.
  // `fields` are merged into the request, so a test names just what matters to it, such as the
  // fee.
  const seed = async (token: string, fields: Record<string, unknown> = {}) => {
    const r = await s.standIn.app.request('/__test/order', { method: 'POST', body: JSON.stringify({ token, ...fields }), headers: { 'content-type': 'application/json' } })
    return ((await r.json()) as { data: Record<string, any> }).data
  }
  // Arranges for the order to turn paid after a number of detail reads, which lets a test watch
  // polling without a real payment.
  const wechatPaidAfter = (order_sn: string, polls: number) =>
    s.standIn.app.request('/__test/wechat-paid', { method: 'POST', body: JSON.stringify({ order_sn, polls }), headers: { 'content-type': 'application/json' } })

  it.each([
    ['no login', () => ({ token: '', body: {} }), 401, '请先登录'],
    ['an unknown order', () => ({ body: { order_sn: 'nope' } }), 0, '订单不存在'],
    ['the order of another member', (t: { other: string }) => ({ token: t.other, body: {} }), 0, '订单不存在'],
    ['another pay type', () => ({ body: { pay_type: 'payment' } }), 0, '支付方式错误'],
    ['a wrong pay password', () => ({ body: { pay_password: '654321' } }), 0, '支付密码错误'],
    ['a password sent as a list', () => ({ body: { pay_password: ['123456'] } }), 0, '参数pay_password格式错误'],
    ['too little balance', () => ({ money: '128.49' }), 0, '余额不足'],
    ['no pay password', () => ({ password: '' }), 0, '请先设置支付密码'],
  ] as const)('balance pay refused: %s', async (_, make, code, msg) => {
    const owner = await s.member({ mobile: '13700000001', pay_password: '123456', user_money: '500.00' })
    const other = await s.member({ mobile: '13700000002', pay_password: '123456', user_money: '500.00' })
    // The fee is one cent above the 128.49 of the "too little balance" case, so that case tests
    // the exact boundary.
    const o = await seed(owner, { pay_fee: '128.50' })
    const c = (make as (t: { other: string }) => { token?: string; body?: Record<string, unknown>; money?: string; password?: string })({ other })
    if (c.money !== undefined || c.password !== undefined) {
      // Balance and password are changed straight in the state after the member and order exist.
      // Everything else stays valid, so the refusal can come only from the changed value.
      const u = s.standIn.state.userByMobile('13700000001')!
      if (c.money !== undefined) u.user_money = c.money
      if (c.password !== undefined) u.pay_password = c.password
    }
    // The case's body is spread last and overrides the valid fields. `??` replaces only a missing
    // token, so the empty string of the "no login" case is sent as it is.
    const r = await s.call('postBalancePay', { order_sn: o.order_sn, pay_password: '123456', pay_type: 'wallet', ...c.body }, c.token ?? owner)
    expect([r.code, r.msg]).toEqual([code, msg])
    // Read back as the owner, whoever tried to pay: a refused attempt must leave both the order
    // and the owner's balance untouched.
    const detail = await s.call('postOrderDetail', { id: o.order_sn }, owner)
    expect(detail.data.pay_status).toBe(0)
    expect(s.standIn.state.userByMobile('13700000001')!.user_money).toBe(c.money ?? '500.00')
  })

  it('balance pay: takes the amount in cents and marks the order paid, once', async () => {
    const t = await s.member({ mobile: '13700000001', pay_password: '123456', user_money: '0.30' })
    const o = await seed(t, { pay_fee: '0.1' })
    expect(o).toMatchObject({ status: 0, pay_status: 0, pay_fee: '0.1' })
    // A lower bound, because some time passes between creating the order and reading the
    // countdown.
    expect(o.cancel_countdown).toBeGreaterThan(1700)
    const body = { order_sn: o.order_sn, pay_password: '123456', pay_type: 'wallet' }
    expect(await s.call('postBalancePay', body, t)).toMatchObject({ code: 1, msg: '支付成功' })
    // The same request again is refused on the order's state, before any money moves.
    expect(await s.call('postBalancePay', body, t)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    // 30 cents less 10 leaves 20. Plain floating point gives 0.19999999999999998 for 0.3 - 0.1,
    // and a second charge would have left 0.10. The fee is written "0.1", so one decimal must be
    // read as ten cents.
    expect(s.standIn.state.userByMobile('13700000001')!.user_money).toBe('0.20')
    const d = await s.call('postOrderDetail', { id: o.order_sn }, t)
    expect(d.data).toMatchObject({ pay_status: 1, status: 1, status_text: '待发货', cancel_countdown: 0 })
    // The owner's id is kept on the order but must not go out in the reply.
    expect(d.data.member_id).toBeUndefined()
  })

  it('the WeChat control: paid from the n-th read of the detail on', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, { pay_fee: '9.90' })
    await wechatPaidAfter(o.order_sn, 3)
    const states = []
    // The reads are awaited one by one since each counts as a poll. With 3 set, the first two
    // still say unpaid and the third and fourth say paid.
    for (let i = 0; i < 4; i++) states.push((await s.call('postOrderDetail', { id: o.order_sn }, t)).data.pay_status)
    expect(states).toEqual([0, 0, 1, 1])
  })

  it('activity orders read with their own amount and time fields', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t, { pay_fee: '59.00' })
    const r = await s.call('postActivityOrderDetail', { order_sn: o.order_sn }, t)
    // The order is the same kind of seed as before; its `pay_fee` comes out under `pay_price`
    // here, and the countdown under `cancel_time`.
    expect(r.data).toMatchObject({ order_sn: o.order_sn, pay_price: '59.00' })
    expect(r.data.cancel_time).toBeGreaterThan(1700)
  })

  it.each([
    ['no order number', { order_sn: '' }, '订单不存在'],
    ['another pay type', { pay_type: 'T_APP' }, '支付方式错误'],
    ['no openid', { openid: '' }, 'openid不能为空'],
  ])('the provider refuses %s', async (_, change, msg) => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t)
    // Each case spoils one field of an otherwise valid request, so the message shows which check
    // answered.
    const r = await s.call('postDougongPay', { order_sn: o.order_sn, pay_type: 'T_MINIAPP', openid: 'o1', ...change })
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('the provider signs the five fields for an unpaid order, and the identity follows the login code', async () => {
    const t = await s.member({ mobile: '13700000001' })
    const o = await seed(t)
    const id1 = await s.call('postGetOpenID', { code: 'js-1' })
    const id2 = await s.call('postGetOpenID', { code: 'js-1' })
    // An "o" and 27 hex digits, 28 characters in all. The same login code must give the same
    // openid again, and a request without a code is refused.
    expect(id1.data.openid).toMatch(/^o[0-9a-f]{27}$/)
    expect(id2.data.openid).toBe(id1.data.openid)
    expect((await s.call('postGetOpenID', {})).code).toBe(0)
    const r = await s.call('postDougongPay', { order_sn: o.order_sn, pay_type: 'T_MINIAPP', openid: id1.data.openid })
    // `payInfoOf` returns null when a field is missing or blank, so a non-null result shows that
    // the complete set was sent.
    expect(payInfoOf(r.data)).not.toBeNull()
  })
})

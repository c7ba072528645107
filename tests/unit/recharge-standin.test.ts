// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { moneyLogs } from '../../server/wallet'

describe('stand-in recharge', () => {
  // The exact figures below, such as user 1001, an opening balance of 268.50 and ask counts of 1,
  // hold only when no state carries over from one test to the next.
  const s = useStandIn({ resetEach: true })
  const member = () => s.member({ mobile: '13800138000' })
  // Posts straight to the app rather than through s.call, for the test-only routes. Neither the
  // HTTP status nor the code is checked, so a control call that fails shows up only in a later
  // assertion.
  const control = async (path: string, body: Record<string, unknown>) =>
    ((await (await s.standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { code: number; data: any })
  const orders = async (token: string) => (await control('/__test/recharge', { token })).data as any[]
  const balance = async (token: string) => (await s.call('postAssetsInfo', {}, token)).data.user_money
  // The defaults carry neither an amount nor a package, so a caller has to add one for an order to
  // succeed. The body is spread last and can override any default. The whole reply comes back,
  // which lets refusals be compared by code and message.
  const order = async (token: string, body: Record<string, unknown>) =>
    (await s.call('postAddOrder', { type: 'recharge', pay_type: 'wxpay', money: '', product_id: 0, ...body }, token))

  it('offers the four packages without a login', async () => {
    const r = await s.call('getRechargeRule')
    expect(r.code).toBe(1)
    // The difference is the credited amount minus the price: 500 - 480.00 = 20. It is a number
    // while both amounts are strings, and toEqual holds that apart. Package 4 has a name but a
    // difference of 0.
    expect(r.data.map((p: any) => [p.id, p.add_money, p.money, p.name, p.difference_money])).toEqual([
      [1, '100', '100.00', '', 0],
      [2, '500', '480.00', '立省20元', 20],
      [3, '1000', '950.00', '立省50元', 50],
      [4, '0.5', '0.50', '体验', 0],
    ])
  })

  it.each([
    ['another kind of order', { type: 'goods' }, '订单类型错误'],
    ['an unknown pay way', { pay_type: 'paypal' }, '支付方式错误'],
    ['no amount', { money: '' }, '请输入正确的充值金额'],
    ['a dot alone', { money: '.' }, '请输入正确的充值金额'],
    ['three decimals', { money: '1.005' }, '请输入正确的充值金额'],
    ['a negative amount', { money: '-5' }, '请输入正确的充值金额'],
    ['an exponent', { money: '1e3' }, '请输入正确的充值金额'],
    ['one cent below 1 yuan', { money: '0.99' }, '充值金额不能小于1元'],
    ['an unknown package', { product_id: 9 }, '充值套餐不存在'],
    ['a package given as a list', { product_id: [2] }, '参数product_id格式错误'],
  ])('refuses %s and makes no order', async (_, change, msg) => {
    const t = await member()
    // The base amount of 10 is valid, so only the changed field can cause the refusal. Package 9
    // is therefore refused even though a usable amount stands beside it.
    const r = await order(t, { money: '10', ...change })
    expect([r.code, r.msg]).toEqual([0, msg])
    expect(await orders(t)).toEqual([])
  })

  it.each([
    ['a typed amount as typed', { money: '1', product_id: '0' }, { money: '1.00', add_money: '1.00', product_id: 0 }],
    ['a typed amount without a package', { money: '12.5', product_id: '' }, { money: '12.50', add_money: '12.50', product_id: 0 }],
    // the body's price is no price: the rule sets it
    ['a package by its rule', { money: '0.01', product_id: 2 }, { money: '480.00', add_money: '500.00', product_id: 2 }],
    ['a package below 1 yuan', { product_id: '4' }, { money: '0.50', add_money: '0.50', product_id: 4 }],
  ])('takes %s', async (_, body, want) => {
    const t = await member()
    const r = await order(t, body)
    expect(r.code).toBe(1)
    expect(r.data.order_sn).toMatch(/^RC\d{8}\d+$/)
    // The stored order is normalised: '12.5' becomes '12.50', and a product_id of '' or '0'
    // becomes the number 0. Status 0 is unpaid, and no pay information has been asked for yet.
    expect(await orders(t)).toEqual([expect.objectContaining({ ...want, order_sn: r.data.order_sn, user_id: 1001, pay_type: 'wxpay', status: 0, pay_asks: 0 })])
  })

  it('hands the pay information of the own unpaid order of that provider only', async () => {
    const t = await member()
    // One member holds an order for each provider, so the refusals below can send either order to
    // the wrong provider's call.
    const wx = (await order(t, { product_id: 1 })).data.order_sn
    const ali = (await order(t, { product_id: 3, pay_type: 'alipay' })).data.order_sn
    const other = await s.member({ mobile: '13900139000' })

    const info = await s.call('wxpayOrder', { order_sn: wx, wxpaytype: 'apppay' }, t)
    expect(info.code).toBe(1)
    expect(info.data).toMatchObject({ appid: 'wx-standin', partnerid: 'standin', prepayid: 'wx' + wx, package: 'Sign=WXPay', sign: 'STANDIN' })
    // toMatchObject lets extra fields pass, so the exact set of keys is checked apart. The nonce
    // and the timestamp are checked for presence only.
    expect(Object.keys(info.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect((await s.call('alipayOrder', { order_sn: ali }, t)).data).toBe(`app_id=standin&out_trade_no=${ali}&total_amount=950.00&sign=STANDIN`)

    const refusals: [string, Record<string, unknown>, string, string][] = [
      ['wxpayOrder', { order_sn: wx, wxpaytype: 'apppay' }, '', '请先登录'],
      ['wxpayOrder', { order_sn: wx, wxpaytype: 'apppay' }, other, '订单不存在'],
      ['wxpayOrder', { order_sn: 'RC0', wxpaytype: 'apppay' }, t, '订单不存在'],
      ['wxpayOrder', { order_sn: wx, wxpaytype: 'jsapi' }, t, '支付方式错误'],
      ['wxpayOrder', { order_sn: ali, wxpaytype: 'apppay' }, t, '支付方式错误'],
      ['alipayOrder', { order_sn: wx }, t, '支付方式错误'],
      ['alipayOrder', { order_sn: ali }, other, '订单不存在'],
    ]
    // The call's key is compared along with the message so that a failing row names itself.
    for (const [key, body, token, msg] of refusals) expect([key, (await s.call(key, body, token)).msg]).toEqual([key, msg])
    // Each order had one successful ask above. The seven refusals must not count, or these numbers
    // would be higher.
    expect((await orders(t)).map((o) => o.pay_asks)).toEqual([1, 1])
  })

  it('credits the balance on the provider notice, once per order', async () => {
    const t = await member()
    const sn = (await order(t, { product_id: 2 })).data.order_sn
    expect(await balance(t)).toBe('268.50')
    expect((await control('/__test/recharge-paid', { order_sn: sn })).data).toMatchObject({ status: 1 })
    // The credit is the package's add_money, not the price paid: 268.50 + 500.00 = 768.50.
    expect(await balance(t)).toBe('768.50')
    // A repeated notice for the same order must change nothing; a second credit would give
    // 1268.50.
    await control('/__test/recharge-paid', { order_sn: sn })
    expect(await balance(t)).toBe('768.50')
    expect(moneyLogs(s.standIn.state, 1001, 'balance').filter((l) => l.remark === '余额充值')).toEqual([
      expect.objectContaining({ change_money: '500.00', before_money: '268.50', after_money: '768.50' }),
    ])
    expect((await s.call('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, t)).msg).toBe('订单已支付')
  })

  it('needs a login to order, and takes packages of any shape from the test control', async () => {
    expect((await order('', { product_id: 1 })).msg).toBe('请先登录')
    await control('/__test/recharge-rules', { rules: { a: 1 } })
    // The rules are handed out unchanged even when they are a record instead of a list, and
    // ordering from them ends as an unknown package.
    expect((await s.call('getRechargeRule')).data).toEqual({ a: 1 })
    expect((await order(await member(), { product_id: 1 })).msg).toBe('充值套餐不存在')
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { moneyLogs } from '../../server/wallet'
import { useStandIn } from './standinHarness'

const BUYER = '13700029201'
const OTHER = '13700029202'

describe('stand-in: paying a goods-payment order', () => {
  const s = useStandIn({ resetEach: true })
  const seed = async (token: string, fields: Record<string, unknown> = {}) => {
    const r = await s.standIn.app.request('/__test/order', { method: 'POST', body: JSON.stringify({ token, ...fields }), headers: { 'content-type': 'application/json' } })
    return ((await r.json()) as { data: Record<string, any> }).data
  }
  // Looked up again on each call, so assertions read the current state. The `!` holds only once
  // `setUp` has created the member.
  const buyer = () => s.standIn.state.userByMobile(BUYER)!
  /** Both wallets and their log rows, to see that nothing moved. */
  const wallets = () => {
    // Builds a new object of plain values and log counts, so a snapshot taken before a payment
    // stays as it was and can be compared afterwards.
    const u = buyer()
    return { payment_money: u.payment_money, user_money: u.user_money, logs: [moneyLogs(s.standIn.state, u.id, 'payment').length, moneyLogs(s.standIn.state, u.id, 'balance').length] }
  }
  // Both members get the same money and pay password. When `other` tries to pay, the refusal can
  // therefore come only from not owning the order, not from a lack of funds or a wrong password.
  async function setUp(order: Record<string, unknown> = {}) {
    const token = await s.member({ mobile: BUYER, pay_password: '123456', payment_money: '500.00', user_money: '300.00' })
    const other = await s.member({ mobile: OTHER, pay_password: '123456', payment_money: '500.00', user_money: '300.00' })
    const o = await seed(token, { type: 'payment', area: 4, pay_fee: '128.50', ...order })
    return { token, other, order_sn: o.order_sn as string }
  }
  // `body` is spread last, so a row can replace any field, even `order_sn`, as the unknown-order
  // case does with 'nope'.
  const pay = (order_sn: string, token: string, body: Record<string, unknown> = {}) =>
    s.call('postBalancePay', { order_sn, pay_password: '123456', pay_type: 'payment', ...body }, token)

  it.each([
    ['the goods payment', 'payment', '128.50', { payment_money: '371.50', user_money: '300.00' }, 'payment'],
    ['the balance', 'wallet', '128.50', { payment_money: '500.00', user_money: '171.50' }, 'balance'],
    ['the whole goods payment, to the cent', 'payment', '500.00', { payment_money: '0.00', user_money: '300.00' }, 'payment'],
    ['an amount that is no exact float', 'wallet', '0.1', { payment_money: '500.00', user_money: '299.90' }, 'balance'],
  ] as const)('pays from %s: the wallet moves in cents, one log row, the order paid', async (_, pay_type, pay_fee, after, kind) => {
    const { token, order_sn } = await setUp({ pay_fee })
    // The log is counted before paying, so the test doesn't depend on which rows a member starts
    // with.
    const before = moneyLogs(s.standIn.state, buyer().id, kind).length
    expect(await pay(order_sn, token, { pay_type })).toMatchObject({ code: 1, msg: '支付成功' })
    // Comparing both wallets proves the other one stayed put. 500.00 less 128.50 leaves 371.50,
    // and 300.00 less 0.1 must read exactly '299.90', with no floating-point tail.
    expect({ payment_money: buyer().payment_money, user_money: buyer().user_money }).toEqual(after)
    const logs = moneyLogs(s.standIn.state, buyer().id, kind)
    expect(logs).toHaveLength(before + 1)
    // The new row is expected first in the list. `toFixed(2)` brings the fee to the logged form,
    // so '0.1' is looked for as '-0.10'.
    expect(logs[0]).toMatchObject({ remark: '货款订单支付', change_money: '-' + (Number(pay_fee).toFixed(2)) })
    const d = await s.call('postOrderDetail', { id: order_sn }, token)
    // The order keeps the pay type as sent, 'wallet', although that wallet's log kind is called
    // 'balance'.
    expect(d.data).toMatchObject({ status: 1, pay_status: 1, pay_type, cancel_countdown: 0 })
    // a second payment is refused and takes nothing
    const paid = wallets()
    expect(await pay(order_sn, token, { pay_type })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(wallets()).toEqual(paid)
  })

  it.each([
    ['no login', {}, {}, 'none', [401, '请先登录']],
    ['an unknown order', {}, { order_sn: 'nope' }, 'own', [0, '订单不存在']],
    ['another member\'s order', {}, {}, 'other', [0, '订单不存在']],
    ['an order past its time to pay', { pay_deadline: 0 }, {}, 'own', [0, '订单已超时取消']],
    ['a cancelled order', { status: -1 }, {}, 'own', [0, '订单已超时取消']],
    ['no pay type', {}, { pay_type: '' }, 'own', [0, '支付方式错误']],
    ['WeChat', {}, { pay_type: 'wechat' }, 'own', [0, '支付方式错误']],
    ['a pay type named like an object member', {}, { pay_type: 'constructor' }, 'own', [0, '支付方式错误']],
    ['a wrong pay password', {}, { pay_password: '654321' }, 'own', [0, '支付密码错误']],
    ['a password of five digits', {}, { pay_password: '12345' }, 'own', [0, '支付密码错误']],
    ['a password sent as a list', {}, { pay_password: ['123456'] }, 'own', [0, '参数pay_password格式错误']],
    ['too little goods payment', { pay_fee: '500.01' }, {}, 'own', [0, '货款余额不足']],
    ['too little balance', { pay_fee: '300.01' }, { pay_type: 'wallet' }, 'own', [0, '余额不足']],
  ] as const)('refused, nothing moves: %s', async (_, order, body, who, want) => {
    const { token, other, order_sn } = await setUp(order)
    const before = wallets()
    // 'none' becomes an empty token, the case that must answer 401 where the other refusals answer
    // code 0.
    const r = await pay(order_sn, who === 'own' ? token : who === 'other' ? other : '', body)
    expect([r.code, r.msg]).toEqual(want)
    expect(wallets()).toEqual(before)
    // Read with the owner's token whoever tried to pay, so even the cases with no login or another
    // member check the seeded order itself.
    const d = await s.call('postOrderDetail', { id: order_sn }, token)
    expect(d.data).toMatchObject({ pay_status: 0 })
    // A refused attempt must not leave its chosen pay type on the order.
    expect(d.data.pay_type).toBeUndefined()
  })

  it('a member without a pay password is told to set one, before the password is looked at', async () => {
    const { token, order_sn } = await setUp()
    buyer().pay_password = ''
    const before = wallets()
    expect(await pay(order_sn, token, { pay_password: '' })).toMatchObject({ code: 0, msg: '请先设置支付密码' })
    expect(wallets()).toEqual(before)
  })

  it('a mall order keeps the mall\'s rules: no goods payment, the balance still pays', async () => {
    const { token } = await setUp()
    // Seeded without a `type`, unlike the orders from `setUp`, so the mall rules apply to it.
    const mall = await seed(token, { pay_fee: '20.00' })
    expect(await pay(mall.order_sn, token)).toMatchObject({ code: 0, msg: '支付方式错误' })
    expect(buyer().payment_money).toBe('500.00')
    // The same order is tried again after the refusal, which shows that a rejected pay type leaves
    // it payable: 300.00 less 20.00 leaves 280.00.
    expect(await pay(mall.order_sn, token, { pay_type: 'wallet' })).toMatchObject({ code: 1, msg: '支付成功' })
    expect({ payment_money: buyer().payment_money, user_money: buyer().user_money }).toEqual({ payment_money: '500.00', user_money: '280.00' })
  })
})

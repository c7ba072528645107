// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { transferProblem, transferWallet } from '@/pages/wallet/components/useTransfer'
import { useStandIn } from './standinHarness'
import { moneyLogs, withdrawals } from '../../server/wallet'

describe('the checks of "确认"', () => {
  it.each([
    ['empty amount', '', '1860.00', '请输入转账金额'],
    ['no minimum: one cent goes', '0.01', '1860.00', null],
    ['the whole balance', '1860.00', '1860.00', null],
    ['one cent over the balance', '1860.01', '1860.00', '可转账余额不足'],
    // floats would call 0.3 more than 0.1 + 0.2; cents do not
    ['exact cents, no float drift', '0.3', '0.30', null],
    ['a balance not loaded yet: any positive amount is too much', '5', '', '可转账余额不足'],
    ['a word asks for an amount', 'abc', '1860.00', '请输入转账金额'],
    ['two dots ask for an amount', '1.2.3', '1860.00', '请输入转账金额'],
  ])('%s', (_, amount, balance, toast) => {
    expect(transferProblem(amount, balance)).toBe(toast)
  })

  it.each([
    ['1', 'payment_money', '货款余额'],
    ['2', 'user_money', '利润余额'],
  ])('transfer_type %s reads %s as "%s"', (type, field, label) => {
    expect(transferWallet(type)).toEqual({ field, label })
  })

  it.each(['', '3', ' 1', '01'])('transfer_type %j is no wallet', (type) => {
    expect(transferWallet(type)).toBeNull()
  })
})

describe('stand-in goods payment', () => {
  const s = useStandIn({ resetEach: true })
  const owner = () => s.member({ mobile: '13900139000' })
  const money = async (token: string) => (await s.call('postAssetsInfo', {}, token)).data

  it('a withdrawal takes the goods payment and writes a bank-card record under review', async () => {
    const t = await owner()
    const r = await s.call('postGoodsPaymentWithdraw', { money: '150.5', pay_password: '123456' }, t)
    expect([r.code, r.msg]).toEqual([1, '提交成功'])
    expect(await money(t)).toMatchObject({ payment_money: '1709.50', user_money: '5230.00' })
    expect(withdrawals(s.standIn.state, 1002, 'payment')[0]).toMatchObject({ cash_fee: '150.50', account_type: 3, check_status: 0 })
    expect(withdrawals(s.standIn.state, 1002, 'balance')).toHaveLength(6)
    expect(moneyLogs(s.standIn.state, 1002, 'payment')[0]).toMatchObject({ remark: '货款提现', change_money: '-150.50', after_money: '1709.50' })
  })

  it.each([
    ['a wrong password', { pay_password: '654321' }, '支付密码错误'],
    ['below the minimum', { money: '99.99' }, '最小提现金额为100.00元'],
    ['over the goods payment (the balance does not count)', { money: '1860.01' }, '余额不足'],
    ['not an amount', { money: '1.2.3' }, '请输入正确的提现金额'],
    ['zero', { money: '0' }, '请输入正确的提现金额'],
  ])('a withdrawal refuses %s and moves nothing', async (_, change, msg) => {
    const t = await owner()
    const r = await s.call('postGoodsPaymentWithdraw', { money: '120', pay_password: '123456', ...change }, t)
    expect([r.code, r.msg]).toEqual([0, msg])
    expect((await money(t)).payment_money).toBe('1860.00')
  })

  it('the records list the goods-payment withdrawals within the two days, in pages', async () => {
    const t = await owner()
    await s.standIn.app.request('/__test/wallet', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: t,
        kind: 'payment',
        withdrawals: [
          { create_time: '2026-12-20 10:00:00', cash_fee: '300.00', check_status: 0, check_reason: '', account_type: 3 },
          { create_time: '2026-11-02 10:00:00', cash_fee: '200.00', check_status: 2, check_reason: '信息有误', account_type: 3 },
          { create_time: '2026-10-01 10:00:00', cash_fee: '100.00', check_status: 3, check_reason: '', account_type: 3 },
        ],
      }),
    })
    const fees = async (body: Record<string, unknown>) => ((await s.call('postGoodsPaymentWithdrawLog', body, t)).data.data as { cash_fee: string }[]).map((r) => r.cash_fee)
    expect(await fees({ page: 1, pagesize: 10, start_data: '', end_data: '' })).toEqual(['300.00', '200.00', '100.00'])
    expect(await fees({ page: 1, pagesize: 10, start_data: '2026-11-01', end_data: '2026-12-01' })).toEqual(['200.00'])
    expect(await fees({ page: 2, pagesize: 2, start_data: '', end_data: '' })).toEqual(['100.00'])
  })

  it.each([
    ['1', 'payment_money', 'user_money', '货款转出', '货款转入'],
    ['2', 'user_money', 'payment_money', '利润转出', '利润转入'],
  ])('transfer type %s moves %s into %s, with a log row on each wallet', async (type, from, to, out, into) => {
    const t = await owner()
    const before = await money(t)
    const r = await s.call('postGoodsPaymentTransfer', { type, money: '60.5', pay_password: '123456' }, t)
    expect([r.code, r.msg]).toEqual([1, '转账成功'])
    const after = await money(t)
    const cents = (v: string) => Math.round(Number(v) * 100)
    expect(cents(after[from]) - cents(before[from])).toBe(-6050)
    expect(cents(after[to]) - cents(before[to])).toBe(6050)
    const [fromKind, toKind] = type === '1' ? (['payment', 'balance'] as const) : (['balance', 'payment'] as const)
    expect(moneyLogs(s.standIn.state, 1002, fromKind)[0]).toMatchObject({ remark: out, change_money: '-60.50' })
    expect(moneyLogs(s.standIn.state, 1002, toKind)[0]).toMatchObject({ remark: into, change_money: '60.50' })
  })

  it.each([
    ['an unknown wallet', { type: '3' }, '转账类型错误'],
    ['a wrong password', { pay_password: '111111' }, '支付密码错误'],
    ['more than the goods payment', { money: '1860.01' }, '余额不足'],
    ['more than the balance', { type: '2', money: '5230.01' }, '余额不足'],
    ['zero', { money: '0' }, '请输入正确的转账金额'],
    ['a negative amount', { money: '-5' }, '请输入正确的转账金额'],
  ])('a transfer refuses %s and moves nothing', async (_, change, msg) => {
    const t = await owner()
    const r = await s.call('postGoodsPaymentTransfer', { type: '1', money: '10', pay_password: '123456', ...change }, t)
    expect([r.code, r.msg]).toEqual([0, msg])
    expect(await money(t)).toMatchObject({ payment_money: '1860.00', user_money: '5230.00' })
  })

  it('asks for a pay password first, and every call needs a login', async () => {
    const t = await s.member({ mobile: '13900139000', pay_password: '' })
    expect((await s.call('postGoodsPaymentTransfer', { type: '1', money: '10', pay_password: '123456' }, t)).msg).toBe('请先设置支付密码')
    expect((await s.call('postGoodsPaymentWithdraw', { money: '120', pay_password: '123456' }, t)).msg).toBe('请先设置支付密码')
    for (const key of ['postGoodsPaymentWithdraw', 'postGoodsPaymentWithdrawLog', 'postGoodsPaymentTransfer']) expect((await s.call(key)).msg).toBe('请先登录')
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { feeText, problemText, submitProblem, takeAll } from '@/pages/wallet/components/useWithdraw'
import { accountIcon, accountName, bindPage } from '@/pages/wallet/components/accounts'
import { useStandIn } from './standinHarness'
import { moneyLogs, withdrawals } from '../../server/wallet'

describe('the checks of "提现"', () => {
  // Runs the check and then its wording, as the page needs both; null means that nothing stops the
  // withdrawal.
  const text = (amount: string, min: unknown, balance: unknown) => {
    const p = submitProblem(amount, min, balance)
    return p ? problemText(p) : null
  }
  // The checks run in a fixed order: empty amount, minimum, balance. Both limits are inclusive, so
  // exactly 100 and exactly 5230.00 pass. Text that is no number is reported as below the minimum,
  // and the message repeats the minimum as it was sent, '100.00' or '100'. An empty balance means
  // it has not loaded, so the upper limit is skipped.
  it.each([
    ['empty amount', '', '100.00', '5230.00', '请输入提现金额'],
    ['"0" is not empty: it fails the minimum', '0', '100.00', '5230.00', '最小提现金额为100.00元'],
    ['one cent below the minimum', '99.99', '100', '5230.00', '最小提现金额为100元'],
    ['the minimum itself', '100', '100', '5230.00', null],
    ['the whole balance', '5230.00', '100', '5230.00', null],
    ['one cent over the balance', '5230.01', '100', '5230.00', '可提现余额不足'],
    // floats would call 0.3 below 0.1 + 0.2; cents do not
    ['exact cents, no float drift', '0.3', '0.30', '0.30', null],
    ['a word fails the minimum', 'abc', '100', '5230.00', '最小提现金额为100元'],
    ['two dots fail the minimum', '1.2.3', '1', '5230.00', '最小提现金额为1元'],
    ['the minimum before the settings answer is 1', '0.5', 1, '5230.00', '最小提现金额为1元'],
    ['a balance not loaded yet checks nothing', '120', 1, '', null],
  ])('%s', (_, amount, min, balance, toast) => {
    expect(text(amount, min, balance)).toBe(toast)
  })
})

describe('"全部"', () => {
  // The result is either a toast or an amount to fill in. The balance goes in as unchanged text,
  // so '100.00' keeps its decimals, and one that has not loaded fills in nothing without a toast.
  it.each([
    ['no money', '0.00', '100', { toast: '没有可提现的金额' }],
    ['below the minimum', '50', '100', { toast: '当前余额低于最低提现金额限制' }],
    ['the balance text as it comes', '150', '100', { amount: '150' }],
    ['the balance equal to the minimum', '100.00', '100', { amount: '100.00' }],
    ['a balance not loaded yet', '', '100', { amount: '' }],
  ])('%s', (_, balance, min, result) => {
    expect(takeAll(balance, min)).toEqual(result)
  })
})

describe('the fee line and the account kinds', () => {
  // Type 0 is a fixed fee and type 1 a percentage, as number or text alike; any other type leaves
  // the line empty.
  it.each([
    [0, '', '提现收取的手续费'],
    [0, '2', '提现收取2的手续费'],
    [1, '0.6', '提现收取0.6%的手续费'],
    ['1', 0.6, '提现收取0.6%的手续费'],
    [2, '0.6', ''],
    [undefined, '0.6', ''],
  ])('charge_type %s with %s', (type, fee, line) => {
    expect(feeText(type, fee)).toBe(line)
  })

  it.each([
    [1, '微信', 'wechat', '/pages/wallet/wechat-bind/index'],
    ['2', '支付宝', 'alipay', '/pages/wallet/alipay-bind/index'],
    ['3', '银行卡', 'card', '/pages/wallet/card-bind/index'],
    [4, '', undefined, ''],
    ['', '', undefined, ''],
    [undefined, '', undefined, ''],
  ])('account_type %s', (type, name, icon, page) => {
    expect(accountName(type)).toBe(name)
    // The icon of an unknown kind is undefined, while its name and page are empty strings, hence
    // the optional access on this one alone.
    expect(accountIcon(type)?.name).toBe(icon)
    expect(bindPage(type)).toBe(page)
  })
})

describe('stand-in withdrawal', () => {
  // Withdrawals change the balance, and the cases below count on it being 5230.00 at the start.
  const s = useStandIn({ resetEach: true })
  const owner = () => s.member({ mobile: '13900139000' })
  // Asks the server again on every use, so a case sees the stored balance and not something the
  // withdrawal answer claims.
  const money = async (token: string) => (await s.call('postAssetsInfo', {}, token)).data

  it('takes the amount off the balance and writes a record under review', async () => {
    const t = await owner()
    const r = await s.call('withdraw', { account_type: 1, money: '120.50', pay_password: '123456' }, t)
    expect([r.code, r.msg]).toEqual([1, '提交成功'])
    // 5230.00 - 120.50 = 5109.50, and the assets and the user record must agree on it.
    expect((await money(t)).user_money).toBe('5109.50')
    expect((await s.call('getUserInfo', {}, t)).data.user_money).toBe('5109.50')
    // Read from the server's own state. Index 0 is the record just written, so both this list and
    // the money log put the newest first.
    expect(withdrawals(s.standIn.state, 1002, 'balance')[0]).toMatchObject({ cash_fee: '120.50', account_type: 1, check_status: 0 })
    expect(moneyLogs(s.standIn.state, 1002, 'balance')[0]).toMatchObject({ remark: '余额提现', change_money: '-120.50', before_money: '5230.00', after_money: '5109.50' })
  })

  // Each row spoils one field of an otherwise valid request, so the message can be traced to that
  // field. The amounts lie just outside the limits, by one cent on either side. 100.005 is within
  // both and is refused for its third decimal alone.
  it.each([
    ['an unknown account kind', { account_type: 5 }, '提现方式错误'],
    ['the Alipay kind, not bound', { account_type: 2 }, '请先绑定提现账户'],
    ['a wrong password', { pay_password: '654321' }, '支付密码错误'],
    ['a password given as a list', { pay_password: ['123456'] }, '参数pay_password格式错误'],
    ['below the minimum', { money: '99.99' }, '最小提现金额为100.00元'],
    ['over the balance', { money: '5230.01' }, '余额不足'],
    ['not an amount', { money: '1.2.3' }, '请输入正确的提现金额'],
    ['three decimals', { money: '100.005' }, '请输入正确的提现金额'],
  ])('refuses %s and moves nothing', async (_, change, msg) => {
    const t = await owner()
    const r = await s.call('withdraw', { account_type: 1, money: '120', pay_password: '123456', ...change }, t)
    expect([r.code, r.msg]).toEqual([0, msg])
    // A refusal must come before any money moves, so the starting balance has to be intact.
    expect((await money(t)).user_money).toBe('5230.00')
  })

  // An account record that lacks its QR picture counts as not bound, with the same message as
  // having no account at all.
  it.each([
    ['a member without accounts', '13800138000', 3, '请先绑定提现账户'],
    ['a WeChat record without its QR picture', '13600136000', 1, '请先绑定提现账户'],
  ])('refuses %s', async (_, mobile, account_type, msg) => {
    const t = await s.member({ mobile })
    expect((await s.call('withdraw', { account_type, money: '120', pay_password: '123456' }, t)).msg).toBe(msg)
  })

  it('asks for a pay password first when none is set', async () => {
    // The empty password overrides the member's own. The answer must ask for one to be set and not
    // report the given one as wrong.
    const t = await s.member({ mobile: '13900139000', pay_password: '' })
    expect((await s.call('withdraw', { account_type: 3, money: '120', pay_password: '123456' }, t)).msg).toBe('请先设置支付密码')
  })

  it('answers the eligibility with the member\'s block reason, and every call needs a login', async () => {
    expect((await s.call('postJudgeWIthdraw', {}, await owner())).code).toBe(1)
    // The reason stored on the member comes back word for word as the message.
    const blocked = await s.member({ mobile: '13800138000', withdraw_blocked: '账户审核中，暂不可提现' })
    expect(await s.call('postJudgeWIthdraw', {}, blocked)).toMatchObject({ code: 0, msg: '账户审核中，暂不可提现' })
    // The calls carry no token, so the login check has to answer before any check of the fields.
    for (const key of ['postAssetsInfo', 'postJudgeWIthdraw', 'withdraw']) expect((await s.call(key)).msg).toBe('请先登录')
  })
})

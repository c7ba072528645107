import { formatCents, parseCents } from '../../src/app/commerce/money'
import { fail, listPage, ok, type Envelope } from '../envelope'
import type { Fields } from '../fields'
import type { State, User } from '../state'
import { addWithdrawal, moveMoney, walletCents, withdrawals, withinDays, type WalletKind } from '../wallet'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const PAY_PASSWORD = /^\d{6}$/
/** Yuan with at most two decimals: what a person can type as an amount. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The pay password's refusal, or null when it is set and right. */
function passwordProblem(user: User, fields: Fields): Envelope | null {
  if (!user.pay_password) return fail('请先设置支付密码')
  const pass = fields.text('pay_password')
  return PAY_PASSWORD.test(pass) && pass === user.pay_password ? null : fail('支付密码错误')
}

/** The amount in cents, or null when it is not a positive amount. */
function amountCents(fields: Fields): number | null {
  const money = fields.trimmed('money')
  const cents = AMOUNT.test(money) ? parseCents(money) : null
  return cents !== null && cents > 0 ? cents : null
}

const minimumCents = (state: State): number => parseCents(state.settings.user?.min_withdraw_money) ?? 0

function pageSize(text: string): number {
  const n = Math.floor(Number(text || 10))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 50) : 10
}

/** Type 1 moves goods payment into the balance, type 2 the balance into the goods payment. */
const TRANSFERS: Record<string, { from: WalletKind; to: WalletKind; out: string; in: string }> = {
  '1': { from: 'payment', to: 'balance', out: '货款转出', in: '货款转入' },
  '2': { from: 'balance', to: 'payment', out: '利润转出', in: '利润转入' },
}

export const goodsPaymentHandlers: Handlers = {
  postGoodsPaymentWithdraw({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const refused = passwordProblem(user, fields)
    if (refused) return refused
    const cents = amountCents(fields)
    if (cents === null) return fail('请输入正确的提现金额')
    const min = minimumCents(state)
    if (cents < min) return fail(`最小提现金额为${formatCents(min)}元`)
    if (cents > walletCents(user, 'payment')) return fail('余额不足')
    moveMoney(state, user, 'payment', -cents, '货款提现')
    // the request names no account: the payout goes to the bank card
    addWithdrawal(state, user.id, 'payment', { cash_fee: formatCents(cents), account_type: 3 })
    return ok(null, '提交成功')
  },

  postGoodsPaymentWithdrawLog({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const rows = withinDays(withdrawals(state, user.id, 'payment'), fields.trimmed('start_data'), fields.trimmed('end_data'))
    return ok(listPage(rows, fields.text('page'), pageSize(fields.text('pagesize'))))
  },

  postGoodsPaymentTransfer({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const move = TRANSFERS[fields.trimmed('type')]
    if (!move) return fail('转账类型错误')
    const refused = passwordProblem(user, fields)
    if (refused) return refused
    const cents = amountCents(fields)
    if (cents === null) return fail('请输入正确的转账金额')
    if (cents > walletCents(user, move.from)) return fail('余额不足')
    moveMoney(state, user, move.from, -cents, move.out)
    moveMoney(state, user, move.to, cents, move.in)
    return ok(null, '转账成功')
  },
}

/*
 * Answers the wallet's balances, whether the member may withdraw, and the withdrawal itself.
 * Amounts are compared and moved as whole cents and turned into text only for the answer or the
 * record. A withdrawal passes its checks in order, and the first one that fails gives the message.
 */
import { formatCents, parseCents } from '../../src/app/commerce/money'
import { fail, ok } from '../envelope'
import type { State } from '../state'
import { addWithdrawal, moveMoney, walletCents, withdrawAccounts, type WithdrawAccount } from '../wallet'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const PAY_PASSWORD = /^\d{6}$/
/** Yuan with at most two decimals: what a person can type as an amount. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''

/** A payout needs the account's holder and number; a QR account also its picture. */
function usable(a: WithdrawAccount | undefined): boolean {
  // Blank text counts as missing, so an account with only spaces in its number cannot be paid to.
  if (!a || !filled(a.true_name) || !filled(a.account_id)) return false
  return a.account_type === 3 || filled(a.qrcode)
}

/**
 * A minimum that is missing or cannot be parsed counts as 0, which leaves only the check for a
 * positive amount.
 */
const minimumCents = (state: State): number => parseCents(state.settings.user?.min_withdraw_money) ?? 0

export const withdrawHandlers: Handlers = {
  postAssetsInfo({ user }) {
    if (!user) return NEED_LOGIN
    return ok({
      user_money: formatCents(walletCents(user, 'balance')),
      freeze_money: formatCents(parseCents(user.freeze_money) ?? 0),
      payment_money: formatCents(walletCents(user, 'payment')),
    })
  },

  postJudgeWIthdraw({ user }) {
    if (!user) return NEED_LOGIN
    return filled(user.withdraw_blocked) ? fail(String(user.withdraw_blocked)) : ok(null, '可以提现')
  },

  withdraw({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const type = Number(fields.trimmed('account_type'))
    // A missing account_type becomes Number('') = 0 and is refused here.
    if (![1, 2, 3].includes(type)) return fail('提现方式错误')
    if (!usable(withdrawAccounts(state, user.id).find((a) => a.account_type === type))) return fail('请先绑定提现账户')
    if (!user.pay_password) return fail('请先设置支付密码')
    // Read untrimmed, so a space around the six digits makes the pattern fail.
    const pass = fields.text('pay_password')
    if (!PAY_PASSWORD.test(pass) || pass !== user.pay_password) return fail('支付密码错误')
    const money = fields.trimmed('money')
    // The pattern runs first, so '1.234', '-5' and '1e3' end as null; '0.00' passes it and is
    // stopped by the test for zero.
    const cents = AMOUNT.test(money) ? parseCents(money) : null
    if (cents === null || cents <= 0) return fail('请输入正确的提现金额')
    const min = minimumCents(state)
    if (cents < min) return fail(`最小提现金额为${formatCents(min)}元`)
    if (cents > walletCents(user, 'balance')) return fail('余额不足')
    // Nothing is changed before this point, so a refused request leaves the balance and the
    // records as they were.
    moveMoney(state, user, 'balance', -cents, '余额提现')
    addWithdrawal(state, user.id, 'balance', { cash_fee: formatCents(cents), account_type: type })
    return ok(null, '提交成功')
  },
}

import { fail, ok } from '../envelope'
import { ordersOf, secondsToPay } from '../orders'
import { moveMoney, walletCents, type WalletKind } from '../wallet'
import { toCents } from '../../src/app/commerce/money'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const PAY_PASSWORD = /^\d{6}$/

/** The two wallets a goods-payment order may be paid from, by `pay_type`. */
const WALLETS: Readonly<Record<string, { kind: WalletKind; short: string }>> = {
  payment: { kind: 'payment', short: '货款余额不足' },
  wallet: { kind: 'balance', short: '余额不足' },
}

/**
 * Paying a goods-payment order from the goods payment or the balance. Every
 * check comes before any change, so a refusal moves no money and leaves the
 * order unpaid; other orders keep the mall's rules.
 */
export const paymentPayHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postBalancePay(ctx) {
    const { user, state, fields } = ctx
    if (!user) return NEED_LOGIN
    const o = ordersOf(state).find(fields.trimmed('order_sn'))
    // a stranger's order and a mall order are the mall's to answer
    if (!o || o.member_id !== user.id || o.type !== 'payment') return earlier.postBalancePay(ctx)
    if (o.pay_status === 1) return fail('订单已支付，请勿重复支付')
    if (secondsToPay(o) <= 0) return fail('订单已超时取消')
    const pay_type = fields.text('pay_type')
    const wallet = Object.prototype.hasOwnProperty.call(WALLETS, pay_type) ? WALLETS[pay_type] : undefined
    if (!wallet) return fail('支付方式错误')
    if (!user.pay_password) return fail('请先设置支付密码')
    const pass = fields.text('pay_password')
    if (!PAY_PASSWORD.test(pass) || pass !== user.pay_password) return fail('支付密码错误')
    const due = toCents(o.pay_fee)
    if (walletCents(user, wallet.kind) < due) return fail(wallet.short)
    moveMoney(state, user, wallet.kind, -due, '货款订单支付')
    ordersOf(state).markPaid(o.order_sn)
    o.pay_type = pay_type
    return ok(null, '支付成功')
  },
})

import { createHash, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { ok, fail } from '../envelope'
import type { State } from '../state'
import { ordersOf, secondsToPay, type Order } from '../orders'
import { formatCents, toCents } from '../../src/app/commerce/money'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const PAY_PASSWORD = /^\d{6}$/

/**
 * WeChat payments the test asked for: the order turns paid on the n-th read
 * of its detail, as if the provider's notice had arrived meanwhile.
 */
const wechatPending = (state: State) => state.feature('payment:wechat', () => new Map<string, number>())

/** What the app sees of an order: no member id, the live count-down. */
export function view(o: Order): Record<string, unknown> {
  const { member_id, pay_deadline, ...rest } = o
  return { ...rest, cancel_countdown: secondsToPay(o) }
}

function ownOrder(state: State, memberId: number, order_sn: string): Order | undefined {
  const o = ordersOf(state).find(order_sn)
  return o && o.member_id === memberId ? o : undefined
}

export const paymentHandlers: Handlers = {
  postOrderDetail({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const sn = fields.trimmed('id')
    const o = ownOrder(state, user.id, sn)
    if (!o) return fail('订单不存在')
    const pending = wechatPending(state)
    const left = pending.get(sn)
    if (left !== undefined) {
      if (left <= 1) {
        pending.delete(sn)
        ordersOf(state).markPaid(sn)
        o.pay_type = 'wechat'
      } else pending.set(sn, left - 1)
    }
    return ok(view(o))
  },

  postBalancePay({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const o = ownOrder(state, user.id, fields.trimmed('order_sn'))
    if (!o) return fail('订单不存在')
    if (o.pay_status === 1) return fail('订单已支付，请勿重复支付')
    if (secondsToPay(o) <= 0) return fail('订单已超时取消')
    if (fields.text('pay_type') !== 'wallet') return fail('支付方式错误')
    if (!user.pay_password) return fail('请先设置支付密码')
    const pass = fields.text('pay_password')
    if (!PAY_PASSWORD.test(pass) || pass !== user.pay_password) return fail('支付密码错误')
    const balance = toCents(user.user_money)
    const due = toCents(o.pay_fee)
    if (balance < due) return fail('余额不足')
    user.user_money = formatCents(balance - due)
    ordersOf(state).markPaid(o.order_sn)
    o.pay_type = 'wallet'
    return ok(null, '支付成功')
  },

  postGetOpenID({ fields }) {
    const code = fields.trimmed('code')
    if (!code) return fail('code不能为空')
    return ok({ openid: 'o' + createHash('sha256').update(code).digest('hex').slice(0, 27) })
  },

  // the mini-program side pays by order number alone: it has no app login
  postDougongPay({ state, fields }) {
    const o = ordersOf(state).find(fields.trimmed('order_sn'))
    if (!o) return fail('订单不存在')
    if (o.pay_status === 1) return fail('订单已支付，请勿重复支付')
    if (secondsToPay(o) <= 0) return fail('订单已超时取消')
    if (fields.text('pay_type') !== 'T_MINIAPP') return fail('支付方式错误')
    if (!fields.trimmed('openid')) return fail('openid不能为空')
    const nonce = randomBytes(16).toString('hex')
    return ok({
      pay_info: {
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: nonce,
        package: 'prepay_id=wx' + nonce.slice(0, 20),
        signType: 'RSA',
        paySign: createHash('sha256').update(o.order_sn + nonce).digest('base64'),
      },
    })
  },
}

/** The test controls of payments: seeding an order, and a WeChat payment that lands after some polls. */
export function paymentTestRoutes(app: Hono, state: State): void {
  /** { token, ...fields } → the new order, as postOrderDetail shows it */
  app.post('/__test/order', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    const { token, ...fields } = f
    const user = state.userByToken(String(token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    return c.json(ok(view(ordersOf(state).create(user.id, fields))))
  })
  /** { order_sn, polls }: the order reads as paid from its polls-th detail read on */
  app.post('/__test/wechat-paid', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { order_sn?: string; polls?: number }
    if (!f.order_sn || !ordersOf(state).find(f.order_sn)) return c.json(fail('order_sn required'), 400)
    wechatPending(state).set(f.order_sn, Math.max(1, Math.floor(Number(f.polls) || 1)))
    return c.json(ok())
  })
}

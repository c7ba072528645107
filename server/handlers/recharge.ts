/*
 * Turns a package or a typed amount into a recharge order, then hands out the fields for paying
 * it. `postAddOrder` settles the amounts and stores the order; `wxpayOrder` and `alipayOrder` look
 * it up again by `order_sn` through `payable` and count the request in `pay_asks`. None of these
 * handlers marks an order paid or credits money.
 */
import { formatCents, parseCents } from '../../src/app/commerce/money'
import { fail, ok, type Envelope } from '../envelope'
import { addRechargeOrder, nonce, recharge, rechargeRule, type RechargeOrder, type RechargeProvider } from '../recharge'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const PROVIDERS: readonly string[] = ['wxpay', 'alipay']
/**
 * No sign and at most two decimals: "12.5" passes, "1.234" and "-5" do not.
 */
const YUAN = /^\d+(\.\d{1,2})?$/

/** The member's own unpaid order of that provider, or the refusal. */
function payable({ user, state, fields }: Ctx, provider: RechargeProvider): RechargeOrder | Envelope {
  if (!user) return NEED_LOGIN
  const order = recharge(state).orders.get(fields.trimmed('order_sn'))
  // Another member's order gets the same answer as an unknown number, so the reply does not reveal
  // that it exists.
  if (!order || order.user_id !== user.id) return fail('订单不存在')
  if (order.status === 1) return fail('订单已支付')
  if (order.pay_type !== provider) return fail('支付方式错误')
  return order
}
/**
 * Tells the two results apart by `order_sn`, so a refusal envelope must not carry a top-level
 * field of that name.
 */
const refused = (r: RechargeOrder | Envelope): r is Envelope => !('order_sn' in r)

export const rechargeHandlers: Handlers = {
  // read by GET; the body reader takes a POST alike
  getRechargeRule({ state }) {
    return ok(recharge(state).rules)
  },

  postAddOrder({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    if (fields.trimmed('type') !== 'recharge') return fail('订单类型错误')
    const pay_type = fields.trimmed('pay_type')
    if (!PROVIDERS.includes(pay_type)) return fail('支付方式错误')
    const product = fields.trimmed('product_id')
    let money: string
    let add_money: string
    if (product === '' || product === '0') {
      // a typed amount is paid as typed and credited as paid
      const typed = fields.trimmed('money')
      if (!YUAN.test(typed)) return fail('请输入正确的充值金额')
      const cents = parseCents(typed)
      // Amounts are compared in whole cents: "0.99" is 99 and refused, "1" is 100 and accepted.
      if (cents === null || cents < 100) return fail('充值金额不能小于1元')
      money = add_money = formatCents(cents)
    } else {
      // a package is priced by its rule, whatever the body says it costs
      const rule = rechargeRule(state, product)
      const price = parseCents(rule?.money)
      const credit = parseCents(rule?.add_money)
      // A missing rule and a rule with an unreadable amount end in the same refusal, before any
      // order is stored.
      if (!rule || price === null || credit === null) return fail('充值套餐不存在')
      money = formatCents(price)
      add_money = formatCents(credit)
    }
    // The product id is normalised: an empty one becomes 0, "12" becomes the number 12, and other
    // text is kept as it is.
    const order = addRechargeOrder(state, {
      user_id: user.id,
      pay_type: pay_type as RechargeProvider,
      money,
      add_money,
      product_id: product === '' ? 0 : /^\d+$/.test(product) ? Number(product) : product,
    })
    return ok({ order_sn: order.order_sn })
  },

  wxpayOrder(ctx) {
    const order = payable(ctx, 'wxpay')
    if (refused(order)) return order
    if (ctx.fields.trimmed('wxpaytype') !== 'apppay') return fail('支付方式错误')
    // Counted only once every refusal has been passed, and again on each repeated request for the
    // same order.
    order.pay_asks += 1
    // a stand-in's fields: no key or secret of any merchant is in them
    return ok({
      appid: 'wx-standin',
      partnerid: 'standin',
      prepayid: 'wx' + order.order_sn,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'STANDIN',
    })
  },

  alipayOrder(ctx) {
    const order = payable(ctx, 'alipay')
    if (refused(order)) return order
    order.pay_asks += 1
    // The amount comes from the stored order, so nothing in this request can alter it.
    return ok(`app_id=standin&out_trade_no=${order.order_sn}&total_amount=${order.money}&sign=STANDIN`)
  },
}

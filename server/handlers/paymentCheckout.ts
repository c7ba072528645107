import { fail, ok, type Envelope } from '../envelope'
import { goodsById } from '../catalogue'
import { ordersOf } from '../orders'
import { contactView, shipperOf } from '../upgrade'
import { readLines } from './order'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const NO_GOODS = fail('商品不存在或已下架')

const isPayment = (ctx: Ctx) => ctx.fields.trimmed('type') === 'payment'
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Goods-payment orders buy main-mall goods only: a zone goods would skip the
 * zone's order right and an upgrade goods its level. Lines that cannot be read
 * are left to the mall's own refusal.
 */
function goodsRefusal(ctx: Ctx): Envelope | null {
  const lines = readLines(ctx.fields)
  if (!lines) return null
  return lines.every((l) => goodsById(l.text('product_id'))?.area === 1) ? null : NO_GOODS
}

/**
 * The goods-payment checkout: the mall's pricing, with the shipper the server
 * assigns to the buyer (never one the body names). The order is kept in cart
 * zone 4 and addressed to that shipper; its rows get ids unique to the order,
 * so a refund's bare row id names one row.
 */
export const paymentCheckoutHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  async postPreOrderInfo(ctx) {
    if (!isPayment(ctx)) return earlier.postPreOrderInfo(ctx)
    const { user, state, origin } = ctx
    if (!user) return NEED_LOGIN
    const refusal = goodsRefusal(ctx)
    if (refusal) return refusal
    const r = await earlier.postPreOrderInfo(ctx)
    if (r.code !== 1 || !isRecord(r.data)) return r
    const shipper = shipperOf(state, user)
    return shipper ? ok({ ...r.data, send_user: contactView(shipper, origin) }, r.msg) : r
  },

  async postCreateOrder(ctx) {
    if (!isPayment(ctx)) return earlier.postCreateOrder(ctx)
    const { user, state, origin } = ctx
    if (!user) return NEED_LOGIN
    const refusal = goodsRefusal(ctx)
    if (refusal) return refusal
    const r = await earlier.postCreateOrder(ctx)
    if (r.code !== 1 || !isRecord(r.data)) return r
    const order = ordersOf(state).find(String(r.data.order_sn))
    if (order) {
      const shipper = shipperOf(state, user)
      Object.assign(order, {
        area: 4,
        send_user_id: shipper?.id ?? 0,
        ...(shipper ? { send_user: contactView(shipper, origin) } : {}),
        user: contactView(user, origin),
        items: order.items.map((item, i) => (isRecord(item) ? { ...item, id: order.id * 100 + i + 1 } : item)),
      })
    }
    return r
  },
})

import { ok } from '../envelope'
import { ordersOf } from '../orders'
import { shipperIdOf } from '../upgradeOrders'
import { paymentHandlers, view } from './payment'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** The kinds of order a superior ships, paid to them or from their stock. */
const SHIPPED_BY_SUPERIOR = new Set(['upgrade', 'cloud', 'payment'])

/**
 * The order detail for both sides: the member named as the order's shipper
 * reads it too. Anyone else gets the buyer's own read, so an order number
 * guessed by a stranger still finds nothing.
 */
export const prepaidDetailHandlers: Handlers = {
  postOrderDetail(ctx) {
    const { user, state, fields } = ctx
    if (!user) return NEED_LOGIN
    const o = ordersOf(state).find(fields.trimmed('id'))
    if (o && o.member_id !== user.id && SHIPPED_BY_SUPERIOR.has(String(o.type)) && shipperIdOf(o) === user.id) return ok(view(o))
    return paymentHandlers.postOrderDetail(ctx)
  },
}

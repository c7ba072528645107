/*
 * Answers the shipper's list of VIP orders and hands every other list request to the upgrade
 * handler, which in turn may pass it on to the general orders handler.
 */
import { listPage, ok } from '../envelope'
import { VIP_KIND, vipOrdersToShip } from '../vipOrders'
import { pageSize, rowView } from './orders'
import { NEED_LOGIN } from './shell'
import { upgradeOrderHandlers } from './upgradeOrders'
import type { Handlers } from './types'

/** The shipper's side of the VIP orders; the buyer's own list is the mall's. */
export const vipOrderHandlers: Handlers = {
  postOrderLists(ctx) {
    const { user, state, fields, origin } = ctx
    // Both fields must match: a VIP request with order_type '1' still travels down the chain.
    if (fields.trimmed('type') !== VIP_KIND || fields.trimmed('order_type') !== '2') return upgradeOrderHandlers.postOrderLists(ctx)
    if (!user) return NEED_LOGIN
    const rows = vipOrdersToShip(state, user.id, { status: fields.trimmed('status'), is393: fields.trimmed('is_393') })
    return ok(listPage(rows.map((o) => rowView(o, origin)), fields.text('page'), pageSize(ctx)))
  },
}

import { listPage, ok } from '../envelope'
import { upgradeOrdersOf } from '../upgradeOrders'
import { pageSize, rowView } from './orders'
import { NEED_LOGIN } from './shell'
import { withAvatars } from './upgradeOrders'
import type { Handlers } from './types'

/** The kind of the orders paid from the goods-payment wallet. */
export const PAYMENT_KIND = 'payment'

/**
 * Both sides of the goods-payment orders: the buyer's own, or those addressed
 * to the member as shipper. Cancelling, deleting, confirming the money and
 * shipping keep the rights of the handlers before these.
 */
export const paymentOrderHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postOrderLists(ctx) {
    const { user, state, fields, origin } = ctx
    if (fields.trimmed('type') !== PAYMENT_KIND) return earlier.postOrderLists(ctx)
    if (!user) return NEED_LOGIN
    const rows = upgradeOrdersOf(state, user.id, { orderType: fields.trimmed('order_type'), status: fields.trimmed('status') }, PAYMENT_KIND)
    return ok(listPage(rows.map((o) => withAvatars(rowView(o, origin), origin)), fields.text('page'), pageSize(ctx)))
  },
})

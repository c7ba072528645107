/*
 * Answers the upgrade orders' lists and the shipper's confirmation of the money. A list request of
 * another type goes on to the general orders handlers, while its own rows pass through the shared
 * row view and then get full picture addresses.
 */
import { fail, listPage, ok } from '../envelope'
import { UPGRADE_KIND, confirmMoney, upgradeOrdersOf } from '../upgradeOrders'
import { ordersHandlers, pageSize, rowView } from './orders'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const abs = (origin: string, v: unknown) => (typeof v === 'string' && v.startsWith('/') ? origin + v : v)

// the contact records' pictures, with their host like the goods pictures
export function withAvatars(row: Record<string, unknown>, origin: string): Record<string, unknown> {
  // Both the row and each contact are copied before the avatar changes, so the object passed in
  // keeps its host-less path.
  const out = { ...row }
  for (const k of ['send_user', 'user']) {
    const u = row[k]
    if (u && typeof u === 'object' && !Array.isArray(u)) out[k] = { ...u, avatar: abs(origin, (u as Record<string, unknown>).avatar) }
  }
  return out
}

/** The upgrade orders' lists for both sides of the road, and the shipper's confirmation of the money. */
export const upgradeOrderHandlers: Handlers = {
  postOrderLists(ctx) {
    const { user, state, fields, origin } = ctx
    // This comes before the login check, so for other types the orders handler decides what a
    // guest gets.
    if (fields.trimmed('type') !== UPGRADE_KIND) return ordersHandlers.postOrderLists(ctx)
    if (!user) return NEED_LOGIN
    const rows = upgradeOrdersOf(state, user.id, { orderType: fields.trimmed('order_type'), status: fields.trimmed('status') })
    return ok(listPage(rows.map((o) => withAvatars(rowView(o, origin), origin)), fields.text('page'), pageSize(ctx)))
  },

  postReceiveConfirm({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const id = fields.trimmed('order_id')
    if (!id) return fail('订单不存在')
    const r = confirmMoney(state, user.id, id)
    // A string from confirmMoney is the reason for refusal and becomes the failure message.
    return typeof r === 'string' ? fail(r) : ok(null, '确认收款成功')
  },
}

import { ok, listPage } from '../envelope'
import { ordersOf, secondsToPay, type Order } from '../orders'
import { NEED_LOGIN } from './shell'
import { pageSize, rowView } from './orders'
import type { Handlers } from './types'

/** The zone list's last two tabs; the mall's "已完成" (nocomment) holds every ended order, the zone's "待评价" only the received ones. */
const ZONE_STATES: Readonly<Record<string, readonly number[]>> = {
  nocomment: [3],
  completed: [4, 6, -1, -2],
}

const zoneUnpaid = (o: Order | undefined, memberId: number): o is Order =>
  !!o && o.member_id === memberId && o.type === 'goods' && Number(o.area) === 2 && o.status === 0

/**
 * The shop zone's reads: its own split of the ended goods orders, and the
 * seconds left to pay on an unpaid zone order's detail. Everything else is
 * answered as before, so the buyer still reads only their own orders.
 */
export const zoneOrderHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  async postOrderDetail(ctx) {
    const r = await earlier.postOrderDetail(ctx)
    const { user, state, fields } = ctx
    if (r.code !== 1 || !user) return r
    const o = ordersOf(state).find(fields.trimmed('id'))
    if (!zoneUnpaid(o, user.id) || !r.data || typeof r.data !== 'object') return r
    return { ...r, data: { ...(r.data as object), cancel_time: secondsToPay(o) } }
  },

  postOrderLists(ctx) {
    const { user, state, fields, origin } = ctx
    const states = ZONE_STATES[fields.trimmed('status')]
    if (fields.trimmed('type') !== 'goods' || fields.has('order_type') || !states) return earlier.postOrderLists(ctx)
    if (!user) return NEED_LOGIN
    const rows = ordersOf(state)
      .ofMember(user.id)
      .filter((o) => o.type === 'goods' && states.includes(o.status))
    return ok(listPage(rows.map((o) => rowView(o, origin)), fields.text('page'), pageSize(ctx)))
  },
})

import type { Hono } from 'hono'
import { fail, listPage, ok, type Envelope } from '../envelope'
import { ordersOf, secondsToPay, type Moved, type Order } from '../orders'
// member 1001 starts with contract orders
import '../contractOrders'
import type { State } from '../state'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const abs = (origin: string, v: unknown) => (typeof v === 'string' && v.startsWith('/') ? origin + v : v)

/** An order as the lists show it: no member id, the live count-down, pictures with their host. */
export function rowView(o: Order, origin: string): Record<string, unknown> {
  const { member_id, pay_deadline, ...rest } = o
  const items = (Array.isArray(o.items) ? o.items : []).map((r) => (r && typeof r === 'object' ? { ...(r as object), product_image: abs(origin, (r as Record<string, unknown>).product_image) } : r))
  return { ...rest, items, cancel_countdown: secondsToPay(o) }
}

/** The list's `page_size`: 10 unless a sensible one is asked for. */
export const pageSize = (ctx: Ctx) => {
  const n = Number(ctx.fields.text('page_size') || 10)
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 10
}

/** One change of the buyer's own order by its `id`; the refusal says why. */
const change =
  (move: (state: State, memberId: number, id: string) => Moved, done: string) =>
  ({ user, state, fields }: Ctx): Envelope => {
    if (!user) return NEED_LOGIN
    const id = fields.trimmed('id')
    if (!id) return fail('订单不存在')
    const r = move(state, user.id, id)
    return typeof r === 'string' ? fail(r) : ok(null, done)
  }

export const ordersHandlers: Handlers = {
  postOrderLists(ctx) {
    const { user, state, fields, origin } = ctx
    if (!user) return NEED_LOGIN
    const rows = ordersOf(state).listOf(user.id, { type: fields.trimmed('type'), status: fields.trimmed('status') })
    return ok(listPage(rows.map((o) => rowView(o, origin)), fields.text('page'), pageSize(ctx)))
  },

  postOrderCancel: change((s, m, id) => ordersOf(s).cancel(m, id), '取消成功'),
  takedelivery: change((s, m, id) => ordersOf(s).takeDelivery(m, id), '确认收货成功'),
  postOrderDelete: change((s, m, id) => ordersOf(s).remove(m, id), '删除成功'),
}

/** The test control of shipping: the seller sends a paid order. */
export function ordersTestRoutes(app: Hono, state: State): void {
  /** { order_sn, express? } → the shipped order */
  app.post('/__test/ship', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { order_sn?: string; express?: Record<string, unknown> }
    const r = ordersOf(state).ship(String(f.order_sn ?? ''), f.express ?? {})
    if (typeof r === 'string') return c.json(fail(r), 400)
    return c.json(ok(rowView(r, new URL(c.req.url).origin)))
  })
}

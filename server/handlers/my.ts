import { ok } from '../envelope'
import { ordersOf, STATUS_TEXT } from '../orders'
import type { User } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** The order list states each counter of the my tab counts. */
const COUNTED: Readonly<Record<string, readonly number[]>> = {
  unpaid: [0],
  nosend: [1],
  noget: [2],
  // waiting for the buyer's review; ended orders (cancelled, closed) are not news
  nocomment: [3],
}

/** Counters of the store-side order kinds, which this stand-in keeps no orders of. */
const STORE_COUNTERS = ['payment_send_order_num', 'upgrade_num', 'upgrade_send_num', 'honoured_num', 'honoured_send_num', 'cloud_send_order_num'] as const

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** Seeded on the member (`order_counts`, `msg_counts`): counts a test wants to see. */
const seeded = (u: User, field: string) => record(u[field])

export const myHandlers: Handlers = {
  postOrderDge({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const type = fields.trimmed('type') || 'cloud'
    const mine = ordersOf(state)
      .ofMember(user.id)
      .filter((o) => (o.type ?? 'cloud') === type)
    const counts: Record<string, number> = {}
    for (const [k, states] of Object.entries(COUNTED)) counts[k] = mine.filter((o) => states.includes(o.status)).length
    for (const k of STORE_COUNTERS) counts[k] = 0
    const extra = seeded(user, 'order_counts')
    for (const k of Object.keys(extra)) counts[k] = Number(extra[k]) || 0
    return ok(counts)
  },

  postMsgNumber({ user, state }) {
    if (!user) return NEED_LOGIN
    const c = seeded(user, 'msg_counts')
    const n = (k: string) => Math.max(0, Math.floor(Number(c[k]) || 0))
    const [latest] = ordersOf(state).ofMember(user.id)
    const new_order_info = latest
      ? { id: latest.id, title: '订单通知', content: `您的订单${latest.order_sn}${STATUS_TEXT[String(latest.status)] ?? ''}`, order_id: latest.order_sn }
      : {}
    const notice = n('notice')
    const order = n('order')
    const certify_num = n('certify_num')
    return ok({ total: notice + order + certify_num, notice, order, certify_num, new_order_info })
  },
}

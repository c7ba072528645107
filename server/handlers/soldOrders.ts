import { fail, listPage, ok, type Envelope } from '../envelope'
import { LIST_STATES, ordersOf, type Order } from '../orders'
import { activityView } from '../activityOrders'
import { saleById, saleBySn, soldByStore } from '../storeSales'
// the store starts with sales of each kind in each state
import '../soldOrders'
import type { State } from '../state'
import { pageSize as assemblePageSize } from './catalogue'
import { pageSize, rowView } from './orders'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

/** The kinds of `postMyAssembleList`'s `order_type`. */
const KINDS: Readonly<Record<string, string>> = { '1': 'group', '2': 'skill' }
/** The states after which the store may take an order off its lists. */
const ENDED = [4, 6, -1, -2]

const stamp = () => {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The store's own sales, as its lists show them: none it has taken off. */
const salesOf = (state: State, ctx: Ctx): Order[] =>
  ordersOf(state)
    .all()
    .filter((o) => soldByStore(ctx.user, o) && !o.store_deleted)

/** A sale of the caller's store still on its lists, by `id`. */
const liveSale = (ctx: Ctx): Order | undefined => {
  const o = saleById(ctx.state, ctx.user, ctx.fields.trimmed('id'))
  return o && !o.store_deleted ? o : undefined
}

/**
 * The store's side of the orders it sold: its lists, the money it confirms,
 * and the changes it makes to them. A caller who is not the selling store,
 * or an order that is no sale of it, gets what the member's side answers.
 */
export const soldOrderHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postMyAssembleList(ctx) {
    const { user, state, fields, origin } = ctx
    if (fields.trimmed('type') !== '2') return earlier.postMyAssembleList(ctx)
    if (!user) return NEED_LOGIN
    const kind = KINDS[fields.trimmed('order_type')]
    if (!kind) return fail('订单类型错误')
    const status = fields.trimmed('status')
    const all = status === '' || status === '-2'
    const one = /^-?\d+$/.test(status) ? Number(status) : null
    const rows = salesOf(state, ctx).filter((o) => o.type === kind && (all || (one !== null && o.status === one)))
    const page = listPage(rows, fields.text('page'), assemblePageSize(fields))
    return ok({ ...page, data: page.data.map((o) => activityView(o, origin)) })
  },

  postOrderLists(ctx) {
    const { user, state, fields, origin } = ctx
    if (fields.trimmed('type') !== 'goods' || fields.trimmed('order_type') !== '2') return earlier.postOrderLists(ctx)
    if (!user) return NEED_LOGIN
    const status = fields.trimmed('status')
    const states = Object.hasOwn(LIST_STATES, status) ? LIST_STATES[status] : []
    const rows = salesOf(state, ctx).filter((o) => o.type === 'goods' && (states === null || states.includes(o.status)))
    return ok(listPage(rows.map((o) => rowView(o, origin)), fields.text('page'), pageSize(ctx)))
  },

  postOrderConfirm({ user, state, fields }): Envelope {
    if (!user) return NEED_LOGIN
    const o = saleBySn(state, user, fields.trimmed('order_sn'))
    if (!o || o.type !== 'goods' || o.store_deleted) return fail('订单不存在')
    if (o.status !== 0) return fail('当前订单状态不可确认收款')
    // an order already marked paid does not move: say so rather than report a confirmation
    const paid = ordersOf(state).markPaid(o.order_sn)
    return paid && Number(paid.status) === 1 ? ok(null, '确认收款成功') : fail('当前订单状态不可确认收款')
  },

  postOrderCancel(ctx) {
    const o = liveSale(ctx)
    if (!o) return earlier.postOrderCancel(ctx)
    if (o.status !== 0) return fail('当前订单状态不可取消')
    o.status = -1
    o.cancel_time = stamp()
    return ok(null, '取消成功')
  },

  postOrderDelete(ctx) {
    const o = liveSale(ctx)
    if (!o) return earlier.postOrderDelete(ctx)
    if (!ENDED.includes(o.status)) return fail('当前订单状态不可删除')
    // off the store's lists only: the buyer keeps the order
    o.store_deleted = true
    return ok(null, '删除成功')
  },

  takedelivery(ctx) {
    const o = liveSale(ctx)
    if (!o) return earlier.takedelivery(ctx)
    if (o.type !== 'goods' || o.status !== 2) return fail('当前订单状态不可确认收货')
    o.status = 3
    o.take_time = stamp()
    return ok(null, '确认收货成功')
  },
})

import { fail, ok } from '../envelope'
import { afterSalesOf, caseView } from '../aftersale'
import { ordersOf, type Order } from '../orders'
import { saleBySn, soldByStore, storeIdOf } from '../storeSales'
import type { State, User } from '../state'
import { rowView } from './orders'
import type { Handlers } from './types'

type Row = Record<string, unknown>

const isGoods = (o: Order | undefined): o is Order => !!o && o.type === 'goods'
const rowsOf = (o: Order): Row[] => (Array.isArray(o.items) ? (o.items.filter((r) => r && typeof r === 'object') as Row[]) : [])

/** The goods rows of that id among the store's own goods sales. */
function soldRows(state: State, u: User, rowId: string): { order: Order; row: Row }[] {
  if (!rowId) return []
  return ordersOf(state)
    .all()
    .filter((o) => isGoods(o) && soldByStore(u, o))
    .flatMap((order) => rowsOf(order).filter((r) => r.id !== undefined && r.id !== null && String(r.id) === rowId).map((row) => ({ order, row })))
}

/**
 * The store owner's side of a goods sale: reading it, and refunding a paid
 * row that was not sent yet (the case is the buyer's, as if they had asked).
 * Anything that is not such a sale goes to the member's own handling, so a
 * stranger still finds nothing.
 */
export const storeOrderDetailHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postOrderDetail(ctx) {
    const { user, state, fields, origin } = ctx
    const o = user ? saleBySn(state, user, fields.trimmed('id')) : undefined
    return isGoods(o) ? ok(rowView(o, origin)) : earlier.postOrderDetail(ctx)
  },

  // only the detail's short form (a row id and type 1); the request page's full form names its own order
  ordeAfterSaleApply(ctx) {
    const { user, state, fields, origin } = ctx
    if (!user || storeIdOf(user) === 0 || fields.has('order_id') || fields.trimmed('type') !== '1') return earlier.ordeAfterSaleApply(ctx)
    const found = soldRows(state, user, fields.trimmed('id'))
    if (found.length !== 1) return earlier.ordeAfterSaleApply(ctx)
    const { order, row } = found[0]
    if (order.status !== 1 || order.pay_status !== 1) return fail('当前订单状态不可退款')
    const cases = afterSalesOf(state)
    const refusal = cases.refusal(order, row, 'refund')
    if (refusal) return fail(refusal)
    const c = cases.open(order.member_id, order, row, { type: 'refund', reason: '门店退款', content: '', images: '' })
    return ok(caseView(c, origin), '提交成功')
  },
})

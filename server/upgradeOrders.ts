import { LIST_STATES, STATUS_TEXT, ordersOf, setRoad, type Moved, type Order } from './orders'
import type { State } from './state'

/** The kind of the identity-upgrade orders. */
export const UPGRADE_KIND = 'upgrade'

// paid to the shipper outside the app: nothing to pay here, and the shipper's confirmation is the payment
setRoad(UPGRADE_KIND, {
  text: { ...STATUS_TEXT, '0': '待支付', '3': '已完成' },
  btns: { '0': ['cancel'], '-1': ['delete'], '-2': ['delete'] },
  shipFrom: [1],
  shipped: 2,
  received: 3,
  sent: [2, 3, 4],
})

/** The member the order's money goes to; 0 is the platform. */
export const shipperIdOf = (o: Order): number => Number(o.send_user_id) || 0

/** 1 the member's own orders of the kind, 2 those addressed to the member as shipper. */
export function upgradeOrdersOf(state: State, memberId: number, q: { orderType: string; status: string }, kind = UPGRADE_KIND): Order[] {
  if (q.orderType !== '2') return ordersOf(state).listOf(memberId, { type: kind, status: q.status })
  if (!Object.hasOwn(LIST_STATES, q.status)) return []
  const states = LIST_STATES[q.status]
  return ordersOf(state)
    .all()
    .filter((o) => o.type === kind && shipperIdOf(o) === memberId && (states === null || states.includes(o.status)))
}

/** The shipper says the money of an unpaid order addressed to them arrived: the order is paid and waits to ship. */
export function confirmMoney(state: State, shipperId: number, orderId: string): Moved {
  const orders = ordersOf(state)
  const o = orders.all().find((r) => shipperIdOf(r) === shipperId && String(r.id) === orderId)
  if (!o) return '订单不存在'
  if (o.status !== 0 || o.pay_status === 1) return '当前订单状态不可确认收款'
  return orders.markPaid(o.order_sn) ?? '订单不存在'
}

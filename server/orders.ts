import type { State } from './state'

/** Seconds an unpaid order waits for its payment. */
export const PAY_WINDOW_SECONDS = 30 * 60

/** An order as the stand-in keeps it; the server's field names. */
export interface Order {
  id: number
  order_sn: string
  member_id: number
  /** 0 unpaid, 1 to ship (paid), 2 shipped, 3 received, 4 done, 5 and 6 after-sale, -1 cancelled, -2 closed. */
  status: number
  status_text: string
  /** 1 once paid. */
  pay_status: number
  pay_fee: string
  create_time: string
  /** When the payment window closes (ms). */
  pay_deadline: number
  items: unknown[]
  [field: string]: unknown
}

/** The server's own texts of the order states. */
export const STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '待评价',
  '4': '交易成功',
  '5': '售后中',
  '6': '售后已完成',
  '-1': '已取消',
  '-2': '交易关闭',
}

/** What each state lets the buyer do; a review also needs a row without an after-sale case. */
const BTNS: Readonly<Record<string, readonly string[]>> = {
  '0': ['cancel', 'pay'],
  '2': ['confirm'],
  '3': ['comment'],
  '4': ['delete'],
  '6': ['delete'],
  '-1': ['delete'],
  '-2': ['delete'],
}

const PAID = [1, 2, 3, 4, 5, 6]
const SHIPPED = [2, 3, 4]

/** How an order of one kind moves through its states; kinds without a road of their own take the goods orders'. */
export interface Road {
  text: Readonly<Record<string, string>>
  btns: Readonly<Record<string, readonly string[]>>
  /** The states the seller ships from, the state shipping gives, and the one a receipt gives. */
  shipFrom: readonly number[]
  shipped: number
  received: number
  /** The states that read as shipped. */
  sent: readonly number[]
  /** What else a payment changes. */
  onPaid?: (o: Order, state: State | undefined) => void
}

const GOODS_ROAD: Road = { text: STATUS_TEXT, btns: BTNS, shipFrom: [1], shipped: 2, received: 3, sent: SHIPPED }
const ROADS = new Map<string, Road>()
export const setRoad = (type: string, road: Road): void => void ROADS.set(type, road)
const roadOf = (o: Order): Road => ROADS.get(String(o.type)) ?? GOODS_ROAD

/** Orders each stand-in starts with, added when its order store opens. */
const STARTERS: ((orders: Orders, state: State) => void)[] = []
export const seedOrders = (seed: (orders: Orders, state: State) => void): void => void STARTERS.push(seed)

const rowsOf = (o: Order): Record<string, unknown>[] => (Array.isArray(o.items) ? o.items.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [])

/** The actions the order allows in its state now. */
export function btnsOf(o: Order): string[] {
  const allowed = [...(roadOf(o).btns[String(o.status)] ?? [])]
  const reviewable = !o.comment_time && rowsOf(o).some((r) => Number(r.refund_status ?? 0) === 0)
  return reviewable ? allowed : allowed.filter((b) => b !== 'comment')
}

/** The states each list `status` holds; '' lists every order, another value none. */
export const LIST_STATES: Readonly<Record<string, readonly number[] | null>> = {
  '': null,
  unpaid: [0],
  nosend: [1],
  noget: [2],
  // the mall's "已完成" tab: every order whose road has ended, the deletable ones with them
  nocomment: [3, 4, 6, -1, -2],
  completed: [4, 6],
}

/** Why an order cannot take a change, or the changed order. */
export type Moved = Order | string

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export class Orders {
  private bySn = new Map<string, Order>()
  private next = 1

  constructor(private readonly state?: State) {}

  /** A new unpaid order of the member; `fields` add to or override the record. */
  create(memberId: number, fields: Record<string, unknown> = {}): Order {
    // a seeded order brings its own id, apart from the counter's
    const id = Number(fields.id) || this.next++
    const now = new Date()
    const order: Order = {
      id,
      order_sn: `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${String(100000 + id)}`,
      member_id: memberId,
      status: 0,
      status_text: '待付款',
      pay_status: 0,
      pay_fee: '0.00',
      create_time: stamp(now),
      pay_deadline: now.getTime() + PAY_WINDOW_SECONDS * 1000,
      items: [],
      ...fields,
    }
    order.status = Number(order.status) || 0
    // a seeded order past payment was paid
    if (fields.pay_status === undefined && PAID.includes(order.status)) order.pay_status = 1
    this.settle(order)
    this.bySn.set(order.order_sn, order)
    return order
  }

  /**
   * The fields that follow from the state are read from it, so a change made
   * anywhere (an after-sale case marking a row too) shows at once; settling
   * an order again changes nothing.
   */
  settle(o: Order): Order {
    const derived: Record<string, () => unknown> = {
      status_text: () => roadOf(o).text[String(o.status)] ?? '',
      btns: () => btnsOf(o),
      paystate: () => o.pay_status === 1,
      shippingstate: () => roadOf(o).sent.includes(o.status) || !!o.shippingtime,
    }
    for (const [k, get] of Object.entries(derived)) Object.defineProperty(o, k, { get, enumerable: true, configurable: true })
    return o
  }

  /** The member's orders of one kind and list `status`, the newest first. */
  listOf(memberId: number, q: { type?: string; status?: string } = {}): Order[] {
    const states = LIST_STATES[q.status ?? '']
    if (states === undefined) return []
    return this.ofMember(memberId).filter((o) => (!q.type || o.type === q.type) && (states === null || states.includes(o.status)))
  }

  private own(memberId: number, id: unknown): Order | undefined {
    return this.ofMember(memberId).find((o) => String(o.id) === String(id))
  }

  /** The buyer calls off an order that is not paid yet. */
  cancel(memberId: number, id: unknown): Moved {
    const o = this.own(memberId, id)
    if (!o) return '订单不存在'
    if (o.status !== 0 || o.pay_status === 1) return '当前订单状态不可取消'
    o.status = -1
    o.cancel_time = stamp(new Date())
    return o
  }

  /** The buyer says the goods arrived. */
  takeDelivery(memberId: number, id: unknown): Moved {
    const o = this.own(memberId, id)
    if (!o) return '订单不存在'
    const road = roadOf(o)
    if (o.status !== road.shipped) return '当前订单状态不可确认收货'
    o.status = road.received
    o.take_time = stamp(new Date())
    return o
  }

  /** The buyer removes an order whose road has ended; it is gone from every list and read. */
  remove(memberId: number, id: unknown): Moved {
    const o = this.own(memberId, id)
    if (!o) return '订单不存在'
    if (!btnsOf(o).includes('delete')) return '当前订单状态不可删除'
    this.bySn.delete(o.order_sn)
    return o
  }

  /** The seller sends a paid order: it waits for the buyer's receipt. */
  ship(order_sn: string, express: Record<string, unknown> = {}): Moved {
    const o = this.bySn.get(order_sn)
    if (!o) return '订单不存在'
    const road = roadOf(o)
    if (!road.shipFrom.includes(o.status)) return '当前订单状态不可发货'
    o.status = road.shipped
    o.shippingtime = Math.floor(Date.now() / 1000)
    o.express = { id: express.id ?? o.id, ...express, order_id: o.id }
    return o
  }

  find(order_sn: string): Order | undefined {
    return this.bySn.get(order_sn)
  }

  /** Every member's orders, the newest first. */
  all(): Order[] {
    return [...this.bySn.values()].reverse()
  }

  /** The member's orders, the newest first. */
  ofMember(memberId: number): Order[] {
    return [...this.bySn.values()].filter((o) => o.member_id === memberId).reverse()
  }

  markPaid(order_sn: string): Order | undefined {
    const o = this.bySn.get(order_sn)
    // a cancelled order takes no money
    if (!o || o.pay_status === 1 || o.status !== 0) return o
    Object.assign(o, { status: 1, pay_status: 1, pay_time: stamp(new Date()) })
    roadOf(o).onPaid?.(o, this.state)
    return o
  }
}

/** The orders of one stand-in; a reset starts them over. */
export const ordersOf = (state: State): Orders =>
  state.feature('orders', () => {
    const orders = new Orders(state)
    for (const seed of STARTERS) seed(orders, state)
    return orders
  })

/** Seconds left to pay, 0 once the window has closed, the order is paid or it was called off. */
export const secondsToPay = (o: Order, now = Date.now()): number =>
  o.pay_status === 1 || o.status !== 0 ? 0 : Math.max(0, Math.floor((o.pay_deadline - now) / 1000))

/** A received order that the buyer reviewed is done: it offers no second review. */
export function markReviewed(orders: Orders, o: Order): Order {
  if (o.status === 3) o.status = 4
  o.comment_time = stamp(new Date())
  return orders.settle(o)
}

import type { State } from './state'

/** Seconds an unpaid order waits for its payment. */
export const PAY_WINDOW_SECONDS = 30 * 60

/** An order as the stand-in keeps it; the server's field names. */
export interface Order {
  id: number
  order_sn: string
  member_id: number
  /** 0 unpaid, 1 to ship (paid). */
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

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export class Orders {
  private bySn = new Map<string, Order>()
  private next = 1

  /** A new unpaid order of the member; `fields` add to or override the record. */
  create(memberId: number, fields: Record<string, unknown> = {}): Order {
    const id = this.next++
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
    this.bySn.set(order.order_sn, order)
    return order
  }

  find(order_sn: string): Order | undefined {
    return this.bySn.get(order_sn)
  }

  markPaid(order_sn: string): Order | undefined {
    const o = this.bySn.get(order_sn)
    if (!o || o.pay_status === 1) return o
    Object.assign(o, { status: 1, status_text: '待发货', pay_status: 1, pay_time: stamp(new Date()) })
    return o
  }
}

/** The orders of one stand-in; a reset starts them over. */
export const ordersOf = (state: State): Orders => state.feature('orders', () => new Orders())

/** Seconds left to pay, 0 once the window has closed or the order is paid. */
export const secondsToPay = (o: Order, now = Date.now()): number => (o.pay_status === 1 ? 0 : Math.max(0, Math.floor((o.pay_deadline - now) / 1000)))

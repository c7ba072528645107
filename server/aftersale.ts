import type { State } from './state'
import { ordersOf, type Order } from './orders'
import { formatCents, lineCents } from '../src/app/commerce/money'

export type CaseType = 'refund' | 'return'

/** 1 to be handled, 2 goods to send back, 3 goods on their way back, 4 done, -1 refused, -2 cancelled. */
export type CaseStatus = 1 | 2 | 3 | 4 | -1 | -2

export interface Courier {
  id: number
  name: string
  code: string
}

/** One after-sale case as the stand-in keeps it; the server's field names. */
export interface AfterSaleCase {
  id: number
  member_id: number
  order_id: number
  order_item_id: number | string
  aftersale_sn: string
  create_time: string
  aftersale_status: CaseStatus
  type: CaseType
  reason: string
  content: string
  images: string
  /** What the case asks back: the row's price times its quantity. */
  refund: string
  /** What was paid back; empty until the case is done. */
  refund_fee: string
  refund_msg: string
  store: { store_name: string; store_address: string } | null
  back_express_name: string
  back_express_code: string
  back_express_id: number | string
  back_express_no: string
  product_id: unknown
  product_image: unknown
  product_title: unknown
  product_sku_text: unknown
  product_price: unknown
  product_num: unknown
}

type Row = Record<string, unknown>

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const OPEN: readonly CaseStatus[] = [1, 2, 3]

/**
 * Where a case may go: the seller agrees (a return then waits for the goods,
 * a refund is paid at once), refuses or the case is cancelled; the goods
 * arrive back only through the buyer's shipment.
 */
export function canMove(c: Pick<AfterSaleCase, 'aftersale_status' | 'type'>, to: CaseStatus): boolean {
  switch (c.aftersale_status) {
    case 1:
      return to === -1 || to === -2 || (c.type === 'return' ? to === 2 : to === 4)
    case 2:
      return to === -2
    case 3:
      return to === 4 || to === -1
    default:
      return false
  }
}

/** The row's after-sale marks, as the order detail reads them. */
function markRow(row: Row, c: AfterSaleCase): void {
  const s = c.aftersale_status
  if (OPEN.includes(s)) Object.assign(row, { refund_status: 1, salestate: c.type === 'refund' ? 2 : 3 })
  else if (s === 4) Object.assign(row, { refund_status: 2, salestate: c.type === 'refund' ? 4 : 5 })
  // a refused or cancelled case leaves the row free to ask again
  else Object.assign(row, { refund_status: 0, salestate: 6 })
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const rowsOf = (o: Order): Row[] => (Array.isArray(o.items) ? (o.items.filter((r) => r && typeof r === 'object') as Row[]) : [])

export interface Request {
  type: CaseType
  reason: string
  content: string
  images: string
}

export class AfterSales {
  private byId = new Map<number, AfterSaleCase>()
  private next = 1

  constructor(private readonly state: State) {}

  find(memberId: number, id: unknown): AfterSaleCase | undefined {
    const c = this.byId.get(Number(id))
    return c && c.member_id === memberId && sameId(c.id, id) ? c : undefined
  }

  /** The member's cases, the newest first. */
  ofMember(memberId: number): AfterSaleCase[] {
    return [...this.byId.values()].filter((c) => c.member_id === memberId).reverse()
  }

  private ofRow(orderId: number, rowId: unknown): AfterSaleCase[] {
    return [...this.byId.values()].filter((c) => c.order_id === orderId && sameId(c.order_item_id, rowId))
  }

  /** Why this row can take no new case, or null when it can. */
  refusal(order: Order, row: Row, type: CaseType): string | null {
    if (order.pay_status !== 1) return '订单未支付，无法申请售后'
    const cases = this.ofRow(order.id, row.id)
    if (cases.some((c) => OPEN.includes(c.aftersale_status))) return '该商品正在售后中'
    if (cases.some((c) => c.aftersale_status === 4)) return '该商品已完成售后'
    // goods not sent yet cannot be sent back
    if (type === 'return' && Number(order.status) === 1) return '订单未发货，请选择仅退款'
    return null
  }

  /** The member's order of that id and its row, or why there is none. */
  locate(memberId: number, orderId: unknown, rowId: unknown): { order: Order; row: Row } | string {
    const order = ordersOf(this.state).ofMember(memberId).find((o) => sameId(o.id, orderId))
    if (!order) return '订单不存在'
    const row = rowsOf(order).find((r) => sameId(r.id, rowId))
    return row ? { order, row } : '售后商品不存在'
  }

  /**
   * The row behind a bare row id (the order detail's refund sends no order):
   * among the member's orders, the one row of that id that can take a case.
   */
  locateRow(memberId: number, rowId: unknown, type: CaseType): { order: Order; row: Row } | string {
    const found = ordersOf(this.state)
      .ofMember(memberId)
      .flatMap((order) => rowsOf(order).filter((r) => sameId(r.id, rowId)).map((row) => ({ order, row })))
    if (!found.length) return '售后商品不存在'
    if (found.length === 1) return found[0]
    const free = found.filter((f) => !this.refusal(f.order, f.row, type))
    return free.length === 1 ? free[0] : '售后商品不明确，请在订单详情中申请'
  }

  open(memberId: number, order: Order, row: Row, r: Request): AfterSaleCase {
    const id = this.next++
    const now = new Date()
    const store = row.store && typeof row.store === 'object' ? (row.store as Row) : null
    const c: AfterSaleCase = {
      id,
      member_id: memberId,
      order_id: order.id,
      order_item_id: row.id as number | string,
      aftersale_sn: `AS${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${String(100000 + id)}`,
      create_time: stamp(now),
      aftersale_status: 1,
      type: r.type,
      reason: r.reason,
      content: r.content,
      images: r.images,
      refund: formatCents(lineCents(row.product_price, row.product_num)),
      refund_fee: '',
      refund_msg: '',
      store: store ? { store_name: String(store.store_name ?? ''), store_address: String(store.store_address ?? '') } : null,
      back_express_name: '',
      back_express_code: '',
      back_express_id: '',
      back_express_no: '',
      product_id: row.product_id,
      product_image: row.product_image,
      product_title: row.product_title,
      product_sku_text: row.product_sku_text ?? '',
      product_price: row.product_price,
      product_num: row.product_num,
    }
    this.byId.set(id, c)
    markRow(row, c)
    ordersOf(this.state).settle(order)
    return c
  }

  /** Moves a case on, keeping its goods row's marks in step; false when that move is not allowed. */
  move(c: AfterSaleCase, to: CaseStatus, extra: { refund_msg?: string; refund_fee?: string } = {}): boolean {
    if (!canMove(c, to)) return false
    c.aftersale_status = to
    if (extra.refund_msg !== undefined) c.refund_msg = extra.refund_msg
    if (to === 4) c.refund_fee = extra.refund_fee ?? c.refund
    const order = ordersOf(this.state).ofMember(c.member_id).find((o) => o.id === c.order_id)
    const row = order && rowsOf(order).find((r) => sameId(r.id, c.order_item_id))
    if (row) markRow(row, c)
    // what the order offers follows its rows (a row in after-sale is not reviewed)
    if (order) ordersOf(this.state).settle(order)
    return true
  }

  /** The buyer's return shipment: the goods go back. */
  ship(c: AfterSaleCase, courier: Courier, no: string): void {
    Object.assign(c, { back_express_name: courier.name, back_express_code: courier.code, back_express_id: courier.id, back_express_no: no })
    c.aftersale_status = 3
  }
}

/** The after-sale cases of one stand-in; a reset starts them over. */
export const afterSalesOf = (state: State): AfterSales => state.feature('aftersale', () => new AfterSales(state))

/** What the app sees of a case: no member id. */
export function caseView(c: AfterSaleCase, origin: string): Record<string, unknown> {
  const { member_id, ...rest } = c
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? origin + v : v)
  return { ...rest, product_image: abs(rest.product_image) }
}

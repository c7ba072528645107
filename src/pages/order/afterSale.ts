import { money, parseCents } from '@/app/commerce/money'
import { same } from '@/app/types'

/** One goods row of an order, as the order card hands it over; the fields the after-sale pages read. */
export interface GoodsRow {
  id?: number | string
  product_id?: number | string
  product_image?: string
  product_title?: string
  product_sku_text?: string
  product_price?: string | number
  product_num?: number | string
  [field: string]: unknown
}

/** One after-sale case of the buyer. */
export interface AfterSale extends GoodsRow {
  id?: number | string
  order_id?: number | string
  aftersale_sn?: string
  create_time?: string
  aftersale_status?: number | string
  /** "return": goods go back; anything else is a refund only. */
  type?: string
  reason?: string
  refund?: string | number
  refund_fee?: string | number | null
  refund_msg?: string
  /** Addresses joined by ","; empty when none. */
  images?: string
  store?: { store_name?: string; store_address?: string } | null
  back_express_name?: string
  back_express_no?: string
}

/** A courier company as the server lists it; the picker marks the picked one. */
export interface ExpressCompany {
  id: number | string
  name: string
  code: string
  checked?: boolean
}

export type AfterSaleType = 'refund' | 'return'
export interface AfterSaleKind {
  value: 0 | 1
  text: string
  type: AfterSaleType
}

export const KINDS: readonly AfterSaleKind[] = [
  { value: 0, text: '仅退款', type: 'refund' },
  { value: 1, text: '退货退款', type: 'return' },
]

/** A paid order not yet shipped can only be refunded; anything later may also send the goods back. */
export function kindsFor(status: unknown): { kinds: AfterSaleKind[]; chosen: 0 | 1 } {
  return same(status, 1) ? { kinds: [KINDS[0]], chosen: 0 } : { kinds: [...KINDS], chosen: 1 }
}

/** The stored hand-over, when it is a goods row with an id; anything else is no row. */
export function storedRow(v: unknown): GoodsRow | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const row = v as GoodsRow
  return row.id === undefined || row.id === null || row.id === '' ? null : row
}

export interface ApplyForm {
  order_id: string
  row: GoodsRow | null
  kind: 0 | 1
  reason: string
  content: string
  images: string
}

/** The request's body, or the text that says what is missing (in the order the member fills the form). */
export function applyBody(f: ApplyForm): { body: Record<string, string | number> } | { error: string } {
  // without the row the server cannot tell which goods the case is about
  if (!f.row) return { error: '请选择售后商品' }
  if (!f.reason) return { error: '请选择售后原因' }
  if (!f.content.trim()) return { error: '请输入售后说明' }
  return {
    body: {
      order_id: f.order_id,
      order_item_id: f.row.id as string | number,
      reason: f.reason,
      content: f.content,
      images: f.images,
      type: KINDS.find((k) => k.value === f.kind)?.type ?? 'return',
    },
  }
}

export const STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '待处理',
  '2': '待寄回',
  '3': '已寄回',
  '4': '售后完成',
  '-1': '售后拒绝',
  '-2': '售后取消',
}

export const statusText = (v: unknown): string => (v === undefined || v === null ? '' : (STATUS_TEXT[String(v)] ?? ''))

export const isReturn = (c: AfterSale): boolean => c.type === 'return'

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** What the case page shows besides the plain rows. */
export function caseView(c: AfterSale) {
  const returning = isReturn(c)
  const refund = parseCents(c.refund)
  const refunded = parseCents(c.refund_fee)
  return {
    typeText: returning ? '退货退款' : '仅退款',
    statusText: statusText(c.aftersale_status),
    /** The refund of the case, when there is one. */
    refund: refund !== null && refund > 0 ? money(c.refund) : '',
    /** What was paid back, once the case is done. */
    refundFee: refunded !== null && same(c.aftersale_status, 4) ? money(c.refund_fee) : '',
    pictures: (c.images ?? '').split(',').map((p) => p.trim()).filter(Boolean),
    /** The buyer still has to send the goods back. */
    shipping: returning && same(c.aftersale_status, 2),
    /** The goods are on their way back. */
    shipped: returning && same(c.aftersale_status, 3),
    numberLocked: filled(c.back_express_no),
    saveLocked: filled(c.back_express_no) && filled(c.back_express_name),
  }
}

export interface ReturnChoice {
  back_express_name: string
  back_express_code: string
  back_express_id: string | number
  back_express_no: string
}

export const NO_COURIER: ReturnChoice = { back_express_name: '', back_express_code: '', back_express_id: '', back_express_no: '' }

export function courierChoice(c: ExpressCompany, typed: string): ReturnChoice {
  return { back_express_name: c.name ?? '', back_express_code: c.code ?? '', back_express_id: c.id ?? '', back_express_no: typed }
}

export function returnBody(id: string, c: ReturnChoice): { body: Record<string, string | number> } | { error: string } {
  if (!c.back_express_code) return { error: '请先选择快递公司' }
  const no = c.back_express_no.trim()
  if (!no) return { error: '请先输入快递单号' }
  return { body: { back_express_code: c.back_express_code, back_express_name: c.back_express_name, back_express_id: c.back_express_id, back_express_no: no, id } }
}

/**
 * The tracking request of a shipment. A return shipment is named by its case
 * (`aftersale_id`, `express_type` 2), since it has no express record of the order.
 */
export function trackingBody(o: Readonly<Record<string, string>>): Record<string, string | number> {
  const body: Record<string, string | number> = { order_id: o.order_id ?? '', express_id: o.express_id ?? '', is_force: 1 }
  if (o.aftersale_id) body.aftersale_id = o.aftersale_id
  if (o.express_type) body.express_type = o.express_type
  return body
}

import dayjs from 'dayjs'
import type { OrderKind } from './orderKind'

/** One goods row of an order, with the server's field names. */
export interface OrderItem {
  /** Row id: `order_item_id` of an after-sale request and of a review, `id` of the short refund request. */
  id?: number | string
  product_id?: number | string
  product_image?: string
  product_title?: string
  product_sku_text?: string
  /** Unit price in yuan. */
  product_price?: string | number
  product_num?: number | string
  /** 0: no after-sale case (may be reviewed); 1: a case is open. */
  refund_status?: number | string
  /** 0 and 6 let a paid, unshipped row ask for a refund; 2 refunding; 3 returning; 4 refunded; 5 returned and refunded. */
  salestate?: number | string
  store?: { store_name?: string } | null
  out_cloud_num?: number | string
  out_stock_num?: number | string
  cloud_product_num?: number | string
  [field: string]: unknown
}

export interface OrderAddress {
  id?: number | string
  consignee?: string
  mobile?: string
  province_name?: string
  city_name?: string
  district_name?: string
  street_name?: string
  address?: string
}

/** One order as the order lists and the order detail receive it. */
export interface Order {
  id?: number | string
  order_sn?: string
  status?: number | string
  /** The `orderKind`; "cloud" tags every title. */
  type?: OrderKind | (string & {})
  /** 1 courier delivery, 2 pickup. */
  send_type?: number | string
  items?: OrderItem[]
  /** The actions allowed now. */
  btns?: string[]
  express?: { id?: number | string; order_id?: number | string } | null
  /** Unix seconds. */
  delivery_time?: number | string | null
  activity_type_text?: string
  activity_type?: string
  presale_delivery_desc?: string
  goods_amount?: string | number
  coupon_fee?: string | number
  dispatch_amount?: string | number
  pay_fee?: string | number
  cloud_stock?: number | string
  remark?: string
  create_time?: string
  /** Unix seconds. */
  shippingtime?: number | string | null
  address?: OrderAddress | null
  paystate?: boolean | number | string
  shippingstate?: boolean | number | string
  pay_status?: number | string
  cancel_countdown?: number | string
  [field: string]: unknown
}

/** Unix seconds as "2024-05-06 07:08:09" (24-hour clock), or '' when no time is set. */
export function unixText(v: unknown): string {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  return dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss')
}

/** A server flag that may come as true, 1 or "1". */
export const isOn = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** The address as one line, the parts joined without separators. */
export function addressText(a: OrderAddress | null | undefined): string {
  if (!a) return ''
  return [a.province_name, a.city_name, a.district_name, a.street_name, a.address].map((p) => p ?? '').join('')
}

/** The address block is drawn only for a real address record. */
export const hasAddress = (a: OrderAddress | null | undefined): boolean => !!a && a.id !== undefined && a.id !== null && a.id !== '' && a.id !== 0

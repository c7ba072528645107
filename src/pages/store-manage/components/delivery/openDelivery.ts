import { router, type NavParams } from '@/app/navigate'
import type { Order } from '@/app/commerce/order'

export const DELIVERY_PAGE = '/pages/store-manage/delivey/index'

const count = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? n : null
}

/** What the first goods row still has to ship: `product_num` less `cloud_product_num`; '' when that cannot be told. */
export function sendNumOf(o: Order): number | '' {
  const row = Array.isArray(o.items) ? o.items[0] : undefined
  const num = count(row?.product_num)
  return !row || num === null ? '' : Math.max(0, num - (count(row.cloud_product_num) ?? 0))
}

/** The delivery screen for an order the store sold: `type` 1 an activity order, 2 a goods order. */
export function openDelivery(o: Order, type: 1 | 2, extra: { send_num?: number | ''; send_type?: unknown } = {}): void {
  const params: NavParams = { order_sn: o.order_sn ?? '', type }
  if (extra.send_num !== undefined) params.send_num = extra.send_num
  const st = extra.send_type
  if (typeof st === 'number' || (typeof st === 'string' && st !== '')) params.send_type = st
  router.navigateTo({ url: DELIVERY_PAGE, params })
}

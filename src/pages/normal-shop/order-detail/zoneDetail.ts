import { same } from '@/app/types'
import { money, splitMoney } from '@/app/commerce/money'
import { addressText, hasAddress, unixText, type Order, type OrderItem } from '@/app/commerce/order'
import { footerControls } from '@/pages/activity/order-detail/activityOrderView'
import type { DetailRow } from '@/pages/order/useOrderDetail'

/** Milliseconds the payment count-down starts from: `cancel_time` seconds, only while the order is unpaid. */
export function payLeftMs(o: Order): number {
  if (!same(o.status, 0)) return 0
  const s = Number(o.cancel_time)
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0
}

/** What the zone's order detail draws, read once per answer. */
export function zoneView(o: Order) {
  const a = o.address
  const items: OrderItem[] = Array.isArray(o.items) ? o.items : []
  return {
    // the server words the state itself
    status: o.status_text ? String(o.status_text) : '',
    unpaid: same(o.status, 0),
    payLeft: payLeftMs(o),
    address: a && hasAddress(a) ? { who: `${a.consignee ?? ''} ${a.mobile ?? ''}`, line: addressText(a) } : null,
    rows: items.map((item): DetailRow => ({ item, price: splitMoney(item.product_price), titleTags: [], tags: [] })),
    shippingTime: unixText(o.shippingtime),
    expressFee: money(o.express_fee),
    payFee: money(o.pay_fee),
    remark: o.remark ? String(o.remark) : '',
    controls: footerControls({ btns: Array.isArray(o.btns) ? o.btns : [] }),
  }
}

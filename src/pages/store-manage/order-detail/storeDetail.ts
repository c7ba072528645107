import { same } from '@/app/types'
import { money } from '@/app/commerce/money'
import { addressText, hasAddress, unixText, type Order } from '@/app/commerce/order'
import { STATUS_TEXTS, statusText, titleTags } from '@/app/commerce/orderStatus'

/** The tags before each goods title: the store marks cloud-stock orders only. */
export const storeTitleTags = (o: Order): string[] => titleTags(o, false)

/** The owner ships from here only while the order waits to be sent. */
export const canShip = (o: Order): boolean => same(o.status, 1)

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** What the store's order detail draws of one order. */
export function storeDetailView(o: Order) {
  return {
    status: statusText(o.status, STATUS_TEXTS.store),
    canShip: canShip(o),
    address: hasAddress(o.address) ? { who: `${o.address?.consignee ?? ''} ${o.address?.mobile ?? ''}`, line: addressText(o.address) } : null,
    shippingTime: unixText(o.shippingtime),
    goodsAmount: money(o.goods_amount),
    couponFee: money(o.coupon_fee),
    sendType: same(o.send_type, 1) ? '快递配送' : '自提',
    dispatchAmount: money(o.dispatch_amount),
    payFee: money(o.remain_pay_fee),
    cloudStock: shown(o.cloud_stock),
    remark: shown(o.remark),
  }
}

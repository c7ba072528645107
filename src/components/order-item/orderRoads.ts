import { kit } from '@/kit'
import { router } from '@/app/navigate'
import { STORAGE } from '@/app/storageKeys'
import { reviewableItems } from '@/app/commerce/orderStatus'
import type { Order, OrderItem } from '@/app/commerce/order'

/**
 * The pages an order card or detail opens by itself. Each family of cards
 * shares them; only the detail page differs, and its card config names it.
 */
export const openGoods = (item: OrderItem): void => router.navigateTo({ url: '/pages/goods/detail', params: { id: item.product_id as string | number } })

/** `extra` adds what a family's detail needs beside the order number (the upgrade detail's `order_type`). */
export const openDetail = (o: Order, url = '/pages/order/detail', extra: Readonly<Record<string, string | number>> = {}): void =>
  router.navigateTo({ url, params: { order_sn: o.order_sn ?? '', ...extra } })

/** The store's ship-order screen; `sendType` names the family shipping ("upgrade_order"), none for a plain order. */
export const openShipOrder = (o: Order, sendType = ''): void =>
  router.navigateTo({
    url: '/pages/store-manage/update-page/send-order',
    params: sendType ? { type: 2, order_sn: o.order_sn ?? '', send_type: sendType } : { type: 2, order_sn: o.order_sn ?? '' },
  })

export const openLogistics = (o: Order): void =>
  router.navigateTo({ url: '/pages/order/logistics', params: { order_id: o.express?.order_id ?? '', express_id: o.express?.id ?? '' } })

/** `type` names the kind of order paid ("group", "skill"); the mall's orders send none. */
export const openPayment = (o: Order, type = ''): void =>
  router.navigateTo({ url: '/pages/order/payment', params: type ? { order_sn: o.order_sn ?? '', type } : { order_sn: o.order_sn ?? '' } })

/** Hands the rows that may be reviewed to the review form, as JSON text. */
export function openReview(o: Order): void {
  kit.storage.set(STORAGE.REMARK_GOODS_INFO, JSON.stringify(reviewableItems(o.items)))
  router.navigateTo({ url: '/pages/remark/remark', params: { order_id: o.id ?? '' } })
}

/** Hands one goods row (as a record) to the after-sale request. */
export function openAfterSale(o: Order, item: OrderItem): void {
  kit.storage.set(STORAGE.REFUNDGOODSINFO, item)
  router.navigateTo({ url: '/pages/order/apply', params: { order_id: o.id ?? '', status: (o.status as string | number | undefined) ?? '' } })
}

import { STATUS_TEXTS } from '@/app/commerce/orderStatus'
import { cardConfig, mallView, type OrderCardConfig } from '@/components/order-item/cardConfig'
import { HONOURED_CONTROLS, honouredOrderRules, type HonouredOrderType } from '@/pages/store-manage/honoured-order/components/honouredOrderCard'
import type { HonouredRoad } from '@/pages/store-manage/honoured-order/useHonouredOrders'
import { isOk } from '@/app/types'

/** 1: the member's own goods-payment orders; 2: those the member ships. */
export type PaymentOrderType = HonouredOrderType

export const PAYMENT_DETAIL = '/pages/wallet/wallet-goods/order-detail'

/** The goods-payment orders' list: their own kind, the side as given, the route's title. */
export const PAYMENT_ROAD: HonouredRoad = {
  kind: 'payment',
  fields: (options): Record<string, string> => (options.order_type !== undefined ? { order_type: options.order_type } : {}),
  confirmReloads: isOk,
}

/**
 * The goods-payment order card, for one side: the VIP card's bar (the buyer
 * pays in the app, so the card names no shipper to pay), and "发货" opens the
 * ship screen with both stocks.
 */
export function paymentOrderCard(orderType: PaymentOrderType): Readonly<OrderCardConfig> {
  return cardConfig({
    statusTexts: STATUS_TEXTS.prepaid,
    controls: HONOURED_CONTROLS,
    rules: honouredOrderRules(orderType),
    detailUrl: PAYMENT_DETAIL,
    detailParams: { order_type: orderType },
    pickupTag: true,
    rowOpens: 'goods',
    summary: 'amount',
    amountLabel: '订单金额：',
    view: (o) => ({ ...mallView(o), tracking: null }),
  })
}

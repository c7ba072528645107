import { STATUS_TEXTS, hasBtn, type ControlRule, type OrderControl } from '@/app/commerce/orderStatus'
import { cardConfig, mallView, type OrderCardConfig } from '@/components/order-item/cardConfig'
import { applyOrderRules, isApplicant, type ApplyOrderType } from '@/pages/store-manage/update-page/components/applyOrderCard'

export { owesShipper, shipperName } from '@/pages/store-manage/update-page/components/applyOrderCard'

/** 1: the member's own VIP orders; 2: those the member ships. */
export type HonouredOrderType = ApplyOrderType

export const HONOURED_DETAIL = '/pages/store-manage/honoured-order/detail'

export const HONOURED_CONTROLS: readonly OrderControl[] = ['detail', 'cancel', 'confirmMoney', 'ship', 'comment', 'delete']

/**
 * The upgrade card's bar, and after it what the buyer does once the road has
 * ended; the server's `btns` say when a review or a removal is allowed.
 */
export function honouredOrderRules(orderType: HonouredOrderType): readonly ControlRule[] {
  const buyer = isApplicant(orderType)
  return [
    ...applyOrderRules(orderType),
    { control: 'comment', text: '立即评价', strong: true, shown: (o) => buyer && hasBtn(o, 'comment') },
    { control: 'delete', text: '删除订单', shown: (o) => buyer && hasBtn(o, 'delete') },
  ]
}

/** The VIP order card, for one side of the road; its total line and bar open the VIP detail too. */
export function honouredOrderCard(orderType: HonouredOrderType): Readonly<OrderCardConfig> {
  return cardConfig({
    statusTexts: STATUS_TEXTS.prepaid,
    controls: HONOURED_CONTROLS,
    rules: honouredOrderRules(orderType),
    detailUrl: HONOURED_DETAIL,
    detailParams: { order_type: orderType },
    // the ship screen then offers no shipping from cloud stock
    shipSendType: 'vip_order',
    pickupTag: true,
    rowOpens: 'goods',
    summary: 'amount',
    amountLabel: '订单金额：',
    view: (o) => ({ ...mallView(o), tracking: null }),
  })
}

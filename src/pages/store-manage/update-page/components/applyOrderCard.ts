import { STATUS_TEXTS, type ControlRule } from '@/app/commerce/orderStatus'
import { same } from '@/app/types'
import type { Order } from '@/app/commerce/order'
import { cardConfig, mallView, type OrderCardConfig } from '@/components/order-item/cardConfig'

/** 1: the member's own applications; 2: those the member ships as superior. */
export type ApplyOrderType = number | string

export const isApplicant = (orderType: ApplyOrderType): boolean => same(orderType, 1)
export const isShipper = (orderType: ApplyOrderType): boolean => same(orderType, 2)

const at = (o: Order, s: number) => same(o.status, s)

/** The upgrade order's bar follows its state and the side looking at it, not `btns`. */
export function applyOrderRules(orderType: ApplyOrderType): readonly ControlRule[] {
  const applicant = isApplicant(orderType)
  const shipper = isShipper(orderType)
  return [
    { control: 'detail', text: '查看详情', shown: () => true },
    { control: 'cancel', text: '取消订单', shown: (o) => applicant && at(o, 0) },
    // the money is paid to the shipper outside the app; the shipper says it arrived
    { control: 'confirmMoney', text: '确认收款', strong: true, shown: (o) => shipper && at(o, 0) },
    { control: 'ship', text: '发货', strong: true, shown: (o) => shipper && at(o, 1) },
  ]
}

/** The upgrade order card, for one side of the road. */
export function applyOrderCard(orderType: ApplyOrderType): Readonly<OrderCardConfig> {
  return cardConfig({
    statusTexts: STATUS_TEXTS.prepaid,
    controls: ['detail', 'cancel', 'confirmMoney', 'ship'],
    rules: applyOrderRules(orderType),
    detailUrl: '/pages/store-manage/update-page/order-detail',
    detailParams: { order_type: orderType },
    summaryUrl: '/pages/store-manage/order-detail/detail',
    shipSendType: 'upgrade_order',
    pickupTag: true,
    rowOpens: 'goods',
    summary: 'amount',
    amountLabel: '订单金额：',
    view: (o) => ({ ...mallView(o), tracking: null }),
  })
}

/** The applicant still has to pay the shipper: the card says whom. */
export const owesShipper = (o: Order, orderType: ApplyOrderType): boolean => isApplicant(orderType) && at(o, 0)

/** The shipper's name; empty when the platform ships. */
export function shipperName(o: Order): string {
  const u = o.send_user
  if (!u || typeof u !== 'object' || Array.isArray(u)) return ''
  const name = (u as { user_name?: unknown }).user_name
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}

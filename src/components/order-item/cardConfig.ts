import { MALL_CARD_CONTROLS, STATUS_TEXTS, type OrderControl, type StatusTexts } from '@/app/commerce/orderStatus'

/**
 * What one family of order cards makes its own. The mall's card is the
 * default; a zone's card is a config beside its list, not a copy of the card.
 */
export interface OrderCardConfig {
  statusTexts: StatusTexts
  /** The controls the bar may show; each still needs the order to allow it. */
  controls: readonly OrderControl[]
  /** The order detail that the total line, the bar and "查看详情" open. */
  detailUrl: string
  /** Marks the picture of a pickup order with "自提". */
  pickupTag: boolean
}

export const MALL_CARD: Readonly<OrderCardConfig> = {
  statusTexts: STATUS_TEXTS.mall,
  controls: MALL_CARD_CONTROLS,
  detailUrl: '/pages/order/detail',
  pickupTag: true,
}

/** A zone's card: the mall's, with the differences it names. */
export const cardConfig = (over: Partial<OrderCardConfig>): Readonly<OrderCardConfig> => ({ ...MALL_CARD, ...over })

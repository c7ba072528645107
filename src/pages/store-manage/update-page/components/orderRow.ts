import type { Order } from '@/app/commerce/order'
import type { ApplyOrderType } from './applyOrderCard'

/** What a configured card of the upgrade family takes (upgrade, VIP and goods-payment orders). */
export interface OrderRowProps {
  /** The order row. */
  res?: Order
  /** 1 the buyer's list, 2 the shipper's. */
  order_type?: ApplyOrderType
}

export const ORDER_ROW_DEFAULTS = { res: (): Order => ({}), order_type: 1 }

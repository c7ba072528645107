import { STATUS_TEXTS } from '@/app/commerce/orderStatus'
import { same } from '@/app/types'
import type { Order, OrderItem } from '@/app/commerce/order'
import { cardConfig } from '@/components/order-item/cardConfig'

// paid and not closed: to ship, to receive, to review, done
const AFTER_SALE_STATES = [1, 2, 3, 4] as const

/** A row of a paid order may ask for an after-sale case while it has none. */
export const rowAfterSale = (o: Order, item: OrderItem): boolean => AFTER_SALE_STATES.some((s) => same(o.status, s)) && same(item.refund_status, 0)

/**
 * The contract centre's card: the mall's, with the member texts, without the
 * pickup tag, and with the controls the order's `btns` allow plus the rows'
 * after-sale entry.
 */
export const MEMBER_CARD = cardConfig({
  statusTexts: STATUS_TEXTS.member,
  controls: ['cancel', 'confirm', 'comment', 'delete'],
  pickupTag: false,
  afterSale: rowAfterSale,
})

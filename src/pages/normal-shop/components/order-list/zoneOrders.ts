import { MALL_CARD_CONTROLS, STATUS_TEXTS } from '@/app/commerce/orderStatus'
import { cardConfig } from '@/components/order-item/cardConfig'
import type { OrderTab } from '@/pages/order/useOrderList'

/** The shop zone's order tabs, the first the default. */
export const ZONE_TABS: readonly OrderTab[] = [
  { text: '待支付', status: 'unpaid' },
  { text: '待发货', status: 'nosend' },
  { text: '待收货', status: 'noget' },
  { text: '待评价', status: 'nocomment' },
  { text: '已完成', status: 'completed' },
]

/** The kind of order the zone lists. */
export const ZONE_KIND = 'goods'

/**
 * The shop zone's card: the mall's with payment, its own detail page for the
 * buttons and the goods rows (a row opens its order, not a goods page), and
 * the mall's detail behind the total line.
 */
export const ZONE_CARD = cardConfig({
  statusTexts: STATUS_TEXTS.shopZone,
  controls: [...MALL_CARD_CONTROLS, 'pay'],
  detailUrl: '/pages/normal-shop/order-detail/index',
  summaryUrl: '/pages/order/detail',
  rowOpens: 'detail',
  payType: '',
})

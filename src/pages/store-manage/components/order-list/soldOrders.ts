import { same } from '@/app/types'
import type { Options } from '@/app/page'
import { tabStart, type OrderTab } from '@/pages/order/useOrderList'

/** 1 group-buy orders, 2 flash-sale orders, 3 the store's goods orders; an option's text is kept as it came. */
export type SoldOrderType = number | string

/** The status tabs as the list first shows them. */
export const FIRST_TABS: readonly OrderTab[] = [
  { text: '全部', status: '-2' },
  { text: '待确认', status: '0' },
  { text: '待发货', status: '2' },
  { text: '待收货', status: '3' },
  { text: '已完成', status: '4' },
]

/** The same statuses once a type tab was tapped: an activity order waits for the buyer's money. */
export const ACTIVITY_TABS: readonly OrderTab[] = FIRST_TABS.map((t) => (t.status === '0' ? { ...t, text: '待买家付款' } : t))

/** The goods orders' tabs speak the order list's words; '' is every order there ("all" would be the after-sale cases). */
export const GOODS_TABS: readonly OrderTab[] = [
  { text: '全部', status: '' },
  { text: '待确认', status: 'unpaid' },
  { text: '待发货', status: 'nosend' },
  { text: '待收货', status: 'noget' },
  { text: '待评价', status: 'nocomment' },
]

/** The two types the screen offers a tab for. */
export const TYPE_TABS = [
  { text: '拼团订单', type: 1 },
  { text: '秒杀订单', type: 2 },
] as const

export const isGoods = (orderType: SoldOrderType): boolean => same(orderType, 3)

export interface SoldStart {
  order_type: SoldOrderType
  tabs: readonly OrderTab[]
  status: string
  /** The marked tab; -1 for a status no tab has. */
  current: number
}

/** The store home's body has no options; the page takes `order_type` and `status` from its own. */
export function soldStart(form: 'page' | 'body', options: Readonly<Options> = {}): SoldStart {
  if (form === 'body') return { order_type: 1, tabs: FIRST_TABS, status: '-2', current: 0 }
  // an empty option names no type, as an absent one
  const order_type = options.order_type || 1
  const tabs = isGoods(order_type) ? GOODS_TABS : FIRST_TABS
  return { order_type, tabs, ...tabStart(tabs, options.status) }
}

export interface SoldRequest {
  key: 'postOrderLists' | 'postMyAssembleList'
  body: Record<string, unknown>
}

/** Where a page of the list is asked for, and with what: the store's side of each kind. */
export function soldRequest(orderType: SoldOrderType, status: string): SoldRequest {
  return isGoods(orderType)
    ? { key: 'postOrderLists', body: { order_type: 2, status, type: 'goods' } }
    : { key: 'postMyAssembleList', body: { order_type: orderType, status, type: 2 } }
}

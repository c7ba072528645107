import { same } from '@/app/types'
import { STATUS_TEXTS, type ControlRule } from '@/app/commerce/orderStatus'
import type { Order } from '@/app/commerce/order'
import { activityView, cardConfig, mallView } from '@/components/order-item/cardConfig'
import { openDelivery, sendNumOf } from '../delivery/openDelivery'

const at =
  (...states: number[]) =>
  (o: Order) =>
    states.some((s) => same(o.status, s))

// the orders whose road has ended; the store only takes them off its own lists
const ENDED = [4, 6, -1, -2]

/** A group-buy or flash-sale order the store sold: its bar follows the status. */
export const ACTIVITY_STORE_RULES: readonly ControlRule[] = [
  { control: 'cancel', text: '取消订单', shown: at(0) },
  { control: 'ship', text: '发货', strong: true, shown: at(2) },
  { control: 'delete', text: '删除订单', shown: at(...ENDED) },
]

/** A goods order the store sold: the store confirms its money, ships it and may confirm its receipt. */
export const STORE_GOODS_RULES: readonly ControlRule[] = [
  { control: 'detail', text: '查看详情', shown: () => true },
  { control: 'cancel', text: '取消订单', shown: at(0) },
  { control: 'confirmMoney', text: '确认收款', strong: true, shown: at(0) },
  { control: 'ship', text: '发货', strong: true, shown: at(1) },
  { control: 'confirm', text: '确认收货', strong: true, shown: at(2) },
  { control: 'delete', text: '删除订单', shown: at(...ENDED) },
]

/** The store's card of an activity order; it has no detail page of its own, so its taps open nothing. */
export const ACTIVITY_STORE_CARD = cardConfig({
  statusTexts: { ...STATUS_TEXTS.mall, '0': '待付款', '1': '待成团', '2': '待发货', '3': '待收货' },
  controls: ['cancel', 'ship', 'delete'],
  rules: ACTIVITY_STORE_RULES,
  detailUrl: '',
  pickupTag: false,
  rowOpens: 'detail',
  summary: 'full',
  ship: (o) => openDelivery(o, 1),
  // the owner is not the buyer: no tracking tag of the buyer's
  view: (o) => ({ ...activityView(o), tracking: null }),
})

/** The store's card of a goods order it sold. */
export const STORE_GOODS_CARD = cardConfig({
  statusTexts: STATUS_TEXTS.store,
  controls: ['detail', 'cancel', 'confirmMoney', 'ship', 'confirm', 'delete'],
  rules: STORE_GOODS_RULES,
  detailUrl: '/pages/store-manage/order-detail/detail',
  pickupTag: true,
  rowOpens: 'goods',
  summary: 'full',
  ship: (o) => openDelivery(o, 2, { send_num: sendNumOf(o), send_type: o.send_type }),
  view: (o) => ({ ...mallView(o), tracking: null }),
})

import type { Options } from '@/app/page'
import { joinUrl } from '@/app/utils/query'

/** How the payment page is opened: flat texts, empty when absent. */
export interface PayParams {
  order_sn: string
  /** What kind of order is paid; see `PAY_TYPES`. */
  type: string
  /** Set to 3 by the checkouts; nothing depends on it. */
  index: string
}

export function payParamsOf(o: Options): PayParams {
  return { order_sn: o.order_sn ?? '', type: o.type ?? '', index: o.index ?? '' }
}

/** A page to open, and how: in place of the current one, or by switching to a tab. */
export interface NavTarget {
  url: string
  how: 'redirectTo' | 'switchTab'
}

/** Where an order's amount and time to pay are read. */
export interface OrderRead {
  key: 'postOrderDetail' | 'postActivityOrderDetail'
  body: (order_sn: string) => Record<string, string>
  amount: 'pay_fee' | 'pay_price'
  countdown: 'cancel_countdown' | 'cancel_time'
}

const MALL_ORDER: OrderRead = { key: 'postOrderDetail', body: (id) => ({ id }), amount: 'pay_fee', countdown: 'cancel_countdown' }
const ACTIVITY_ORDER: OrderRead = { key: 'postActivityOrderDetail', body: (order_sn) => ({ order_sn }), amount: 'pay_price', countdown: 'cancel_time' }

const redirect = (url: string): NavTarget => ({ url, how: 'redirectTo' })
const BUSINESS_SCHOOL: NavTarget = { url: '/pages/tab/business-school/index', how: 'switchTab' }
const SECKILL_ORDERS = redirect('/pages/activity/seckill/my-seckill/index')
const GROUP_ORDERS = redirect('/pages/activity/assemble/my-assemble/index')

interface PayType {
  read: OrderRead
  /** "查看订单" of the pay-success page. */
  orders: NavTarget
  /** A paid course goes straight to its tab; every other order to the pay-success page. */
  afterBalance: 'success' | 'tab'
}

/** Every payment type the app hands over, with the order that it reads and the list that shows it afterwards. */
export const PAY_TYPES: Readonly<Record<string, PayType>> = {
  gui: { read: MALL_ORDER, orders: redirect('/pages/store-manage/honoured-order/index?order_type=1'), afterBalance: 'success' },
  xi: { read: MALL_ORDER, orders: redirect('/pages/normal-shop/index/index?current=2'), afterBalance: 'success' },
  // a group-buy is listed among the member's group-buys, not the flash-sale orders
  group: { read: ACTIVITY_ORDER, orders: GROUP_ORDERS, afterBalance: 'success' },
  skill: { read: ACTIVITY_ORDER, orders: SECKILL_ORDERS, afterBalance: 'success' },
  video: { read: MALL_ORDER, orders: BUSINESS_SCHOOL, afterBalance: 'tab' },
  payment: { read: MALL_ORDER, orders: redirect('/pages/wallet/wallet-goods/order-list?order_type=1'), afterBalance: 'success' },
}

/** An absent or unknown type: a main-mall order. */
const OTHER: PayType = { read: MALL_ORDER, orders: redirect('/pages/order/list'), afterBalance: 'success' }

// own keys only: a type "constructor" is not an entry
const typeOf = (type: string): PayType => (Object.prototype.hasOwnProperty.call(PAY_TYPES, type) ? PAY_TYPES[type] : OTHER)

export const orderReadOf = (type: string): OrderRead => typeOf(type).read
export const ordersTargetOf = (type: string): NavTarget => typeOf(type).orders

export const paySuccessTarget = (p: Pick<PayParams, 'type' | 'order_sn'>): NavTarget =>
  redirect(joinUrl('/pages/order/pay-success/index', { type: p.type, order_sn: p.order_sn }))

/** Where a paid order leads: WeChat payments always to the pay-success page. */
export function afterPaid(p: Pick<PayParams, 'type' | 'order_sn'>, by: 'balance' | 'wechat'): NavTarget {
  return by === 'balance' && typeOf(p.type).afterBalance === 'tab' ? BUSINESS_SCHOOL : paySuccessTarget(p)
}

/** Opens a target with the router's matching call. */
export function openTarget(router: { redirectTo(url: string): void; switchTab(url: string): void }, t: NavTarget): void {
  if (t.how === 'switchTab') router.switchTab(t.url)
  else router.redirectTo(t.url)
}

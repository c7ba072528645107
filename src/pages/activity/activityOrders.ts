import { isOk, same, type ApiReply } from '@/app/types'
import type { OrderChange } from '@/app/commerce/orderStatus'
import type { Order } from '@/app/commerce/order'
import type { ChangeRuleOf } from '@/components/order-item/orderChanges'

/** One tab of an activity order list and the `status` it sends. */
export interface ActivityTab<S> {
  text: string
  status: S
}

/** The member's group-buys; "全部" sends -2. */
export const GROUP_TABS: readonly ActivityTab<number>[] = [
  { text: '全部', status: -2 },
  { text: '已取消', status: -1 },
  { text: '待支付', status: 0 },
  { text: '待成团', status: 1 },
  { text: '待发货', status: 2 },
  { text: '待收货', status: 3 },
  { text: '已完成', status: 4 },
]

/** The flash-sale orders; the values are texts. */
export const SECKILL_TABS: readonly ActivityTab<string>[] = [
  { text: '全部', status: '-2' },
  { text: '待付款', status: '0' },
  { text: '待发货', status: '2' },
  { text: '待收货', status: '3' },
  { text: '已完成', status: '4' },
]

/** `order_type` of the member's activity order list. */
export const ORDER_TYPE = { group: 1, skill: 2 } as const

/**
 * The flash-sale orders start on the load option `status` as given, and mark
 * the tab with that value; none is marked (-1) for a value no tab has. Without
 * the option the list asks with '' under "全部".
 */
export function seckillStart(status: string | undefined): { status: string; current: number } {
  // an empty option is no option: "全部" stays marked
  if (!status) return { status: '', current: 0 }
  return { status, current: SECKILL_TABS.findIndex((t) => t.status === status) }
}

/** A paid order whose buyers' group is still open: its row counts down to `end_time`. */
export const groupOpen = (o: Order): boolean => same(o.activity_status, 1) && same(o.is_full, 0) && !same(o.pay_status, 0)

/** The group's end in ms, for the count-down. */
export const groupEndMs = (o: Order): number => Number(o.end_time) * 1000

/** Cancel and confirm receipt of an activity order go by `order_sn`. */
export const ACTIVITY_CHANGES: Readonly<Partial<Record<OrderChange, ChangeRuleOf>>> = {
  cancel: { key: 'postActivityOrderCancel', ask: '确认取消订单?', reloads: isOk },
  // any code but a plain refusal may have moved the order on
  confirm: { key: 'confirmActivityOrderReceive', ask: '是否确认收货?', reloads: (r: ApiReply) => !same(r.code, 0) },
}

export const activityBody = (o: Order): Record<string, unknown> => ({ order_sn: o.order_sn ?? '' })

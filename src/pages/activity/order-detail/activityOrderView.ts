import { same } from '@/app/types'
import { money, splitMoney } from '@/app/commerce/money'
import { addressText, hasAddress, unixText, type OrderAddress, type OrderItem } from '@/app/commerce/order'
import { CONTROLS, hasBtn, type ControlRule, type OrderBtn } from '@/app/commerce/orderStatus'
import type { DetailRow } from '@/pages/order/useOrderDetail'

/** A group-buy or flash-sale order as its detail receives it. */
export interface ActivityOrder {
  id?: number | string
  order_sn?: string
  /** 0 unpaid, 1 waiting for the group, 2 to ship, 3 shipped, 4 completed, 5 after-sale, 6 after-sale done, -1 cancelled, -2 closed. */
  status?: number | string
  /** Seconds left to pay while unpaid. */
  cancel_time?: number | string
  address?: OrderAddress | null
  /** 1 a group-buy; any other value a flash sale. */
  type?: number | string
  goods_thumb?: string
  goods_title?: string
  goods_price?: number | string
  goods_num?: number | string
  create_time?: string
  /** Unix seconds; 0 or empty before delivery. */
  shippingtime?: number | string | null
  express_fee?: number | string
  pay_price?: number | string
  remark?: string
  btns?: string[]
  /** The goods rows, for the review form. */
  items?: OrderItem[]
  [field: string]: unknown
}

const STATUS: ReadonlyMap<number, string> = new Map([
  [0, '待付款'],
  [1, '待成团'],
  [2, '待发货'],
  [3, '待收货'],
  [4, '交易成功'],
  [5, '售后中'],
  [6, '售后已完成'],
  [-1, '已取消'],
  [-2, '交易关闭'],
])

/** The state's text; the server sends the state as a number, and anything else reads as ''. */
export const activityStatusText = (status: unknown): string => (typeof status === 'number' ? (STATUS.get(status) ?? '') : '')

export const isGroupBuy = (o: ActivityOrder): boolean => same(o.type, 1)

/** The `type` the payment page reads the order by. */
export const paymentType = (o: ActivityOrder): 'group' | 'skill' => (isGroupBuy(o) ? 'group' : 'skill')

/** The footer's controls in the order it shows them; texts and weights are the order pages' own. */
const FOOTER: readonly OrderBtn[] = ['cancel', 'confirm', 'comment', 'pay', 'delete']

export function footerControls(o: ActivityOrder): ControlRule[] {
  return FOOTER.filter((b) => hasBtn({ btns: o.btns }, b)).map((b) => CONTROLS.find((r) => r.control === b)!)
}

/** Milliseconds the payment count-down starts from; only an unpaid order counts down. */
export function payLeftMs(o: ActivityOrder): number {
  if (o.status !== 0) return 0
  const s = Number(o.cancel_time)
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The count-down's hours with the days folded in: it shows no day part. */
export const wholeHours = (day: string | number, hour: string | number): string => pad(Number(day) * 24 + Number(hour))

/** The goods row in the shape of the mall detail's goods block. */
export function goodsRow(o: ActivityOrder): DetailRow {
  return {
    item: { id: o.id, product_image: o.goods_thumb ?? '', product_title: o.goods_title ?? '', product_price: o.goods_price, product_num: o.goods_num ?? '' },
    price: splitMoney(o.goods_price),
    titleTags: [isGroupBuy(o) ? '拼团' : '秒杀'],
    tags: [],
  }
}

/** What the page draws, read from the order once per answer. */
export function viewOf(o: ActivityOrder) {
  const a = o.address
  return {
    status: activityStatusText(o.status),
    unpaid: o.status === 0,
    payLeft: payLeftMs(o),
    address: a && hasAddress(a) ? { consignee: a.consignee ?? '', mobile: a.mobile ?? '', line: addressText(a) } : null,
    goods: goodsRow(o),
    shippingTime: unixText(o.shippingtime),
    expressFee: money(o.express_fee),
    payPrice: money(o.pay_price),
    remark: o.remark ? String(o.remark) : '',
    controls: footerControls(o),
  }
}

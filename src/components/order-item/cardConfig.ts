import { CONTROLS, MALL_CARD_CONTROLS, STATUS_TEXTS, rowCount, type ControlRule, type OrderControl, type StatusTexts } from '@/app/commerce/orderStatus'
import { same } from '@/app/types'
import type { Order, OrderItem } from '@/app/commerce/order'

/** What the card draws of one order, whatever its family's record looks like. */
export interface CardView {
  items: OrderItem[]
  /** The number between "共" and "件". */
  count: number | string
  freight: unknown
  amount: unknown
  /** "配送时间", Unix seconds; nothing set draws no line. */
  delivery: unknown
  /** The shipment the small "查看物流" tag under the goods name opens; null draws no tag. */
  tracking: { order_id?: number | string; id?: number | string } | null
}

/**
 * What one family of order cards makes its own. The mall's card is the
 * default; a zone's card is a config beside its list, not a copy of the card.
 */
export interface OrderCardConfig {
  statusTexts: StatusTexts
  /** The controls the bar may show; each still needs the order to allow it. */
  controls: readonly OrderControl[]
  /** The rules the bar reads its controls from, in bar order. */
  rules: readonly ControlRule[]
  /** The order detail that "查看详情" opens; '' opens nothing. */
  detailUrl: string
  /** Sent to `detailUrl` beside `order_sn`. */
  detailParams?: Readonly<Record<string, string | number>>
  /** The `send_type` that "发货" hands the ship-order screen. */
  shipSendType?: string
  /** What "发货" opens; the ship-order screen when left out. */
  ship?: (o: Order) => void
  /** What the total line and the bar around the buttons open; `detailUrl` when left out, nothing when ''. */
  summaryUrl?: string
  /** Marks the picture of a pickup order with "自提". */
  pickupTag: boolean
  /** The payment page's `type`; '' sends none. */
  payType: string
  /** A tapped goods row opens its goods, or the order's detail. */
  rowOpens: 'goods' | 'detail'
  /** The total line with the activity tag, the piece count and the freight, or with the amount alone. */
  summary: 'full' | 'amount'
  /** The text before the amount of `summary: 'amount'`, with its colon; "合计:" when left out. */
  amountLabel?: string
  /** Reads the family's record as what the card draws. */
  view(o: Order): CardView
  /** Whether a goods row offers "申请售后" for itself; no row does when left out. */
  afterSale?: (o: Order, item: OrderItem) => boolean
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v : [])

export const mallView = (o: Order): CardView => ({
  items: list<OrderItem>(o.items),
  count: rowCount(o),
  freight: o.dispatch_amount,
  amount: o.pay_fee,
  delivery: o.delivery_time,
  tracking: null,
})

export const MALL_CARD: Readonly<OrderCardConfig> = {
  statusTexts: STATUS_TEXTS.mall,
  controls: MALL_CARD_CONTROLS,
  rules: CONTROLS,
  detailUrl: '/pages/order/detail',
  pickupTag: true,
  payType: '',
  rowOpens: 'goods',
  summary: 'full',
  view: mallView,
}

/** A zone's card: the mall's, with the differences it names. */
export const cardConfig = (over: Partial<OrderCardConfig>): Readonly<OrderCardConfig> => ({ ...MALL_CARD, ...over })

// ---------------------------------------------------------------------------
// Activity orders (group-buys and flash sales): one goods record instead of rows.

/** The goods of an activity order row. */
export interface ActivityGoods {
  thumb?: string
  goods_name?: string
  price?: string | number
}

const goodsOf = (o: Order): ActivityGoods => (o.goods && typeof o.goods === 'object' && !Array.isArray(o.goods) ? (o.goods as ActivityGoods) : {})

// the tracking page needs one express record; the server sends [] before shipping
const expressOf = (o: Order) => (o.express && typeof o.express === 'object' && !Array.isArray(o.express) ? o.express : null)

/** An activity order as the card draws it: its goods as the one row, `goods_num` pieces. */
export function activityView(o: Order): CardView {
  const g = goodsOf(o)
  const express = expressOf(o)
  const shipped = o.order_express_id !== undefined && o.order_express_id !== null && o.order_express_id !== '' && !same(o.order_express_id, 0)
  return {
    items: [{ product_image: g.thumb ?? '', product_title: g.goods_name ?? '', product_price: g.price, product_num: (o.goods_num as number | string | undefined) ?? '' }],
    count: (o.goods_num as number | string | undefined) ?? 0,
    freight: o.express_fee,
    amount: o.pay_price,
    delivery: o.delivery_time,
    tracking: shipped ? { order_id: express?.order_id ?? o.id ?? '', id: express?.id ?? (o.order_express_id as number | string) } : null,
  }
}

const at = (s: number) => (o: Order) => same(o.status, s)

/** The bar of an activity order follows its status, not `btns`. */
export const ACTIVITY_RULES: readonly ControlRule[] = [
  { control: 'detail', text: '查看详情', shown: () => true },
  { control: 'cancel', text: '取消订单', shown: at(0) },
  { control: 'logistics', text: '查看物流', shown: (o) => same(o.status, 3) && !!expressOf(o) },
  { control: 'pay', text: '立即支付', strong: true, shown: at(0) },
  { control: 'confirm', text: '确认收货', strong: true, shown: at(3) },
]

/** The flash-sale card reads 1 as "待发货", like 2. */
export const ACTIVITY_TEXTS: StatusTexts = { ...STATUS_TEXTS.mall, '0': '待付款', '1': '待发货', '2': '待发货', '3': '待收货' }

/** A group-buy row: 1 is paid and waits for its group; states past 4 read as nothing. */
export const GROUP_TEXTS: StatusTexts = { '-1': '已取消', '0': '待支付', '1': '已支付待成团', '2': '待发货', '3': '待收货', '4': '已完成' }

const ACTIVITY_BASE: Partial<OrderCardConfig> = {
  controls: ['detail', 'cancel', 'logistics', 'pay', 'confirm'],
  rules: ACTIVITY_RULES,
  detailUrl: '/pages/activity/order-detail/index',
  summaryUrl: '/pages/order/detail',
  pickupTag: false,
  rowOpens: 'detail',
}

/** The activity order card of the flash-sale orders. */
export const ACTIVITY_CARD = cardConfig({ ...ACTIVITY_BASE, statusTexts: ACTIVITY_TEXTS, payType: 'skill', view: activityView })

/** A row of the member's group-buys: the amount alone, no delivery line or tracking tag. */
export const GROUP_CARD = cardConfig({
  ...ACTIVITY_BASE,
  statusTexts: GROUP_TEXTS,
  payType: 'group',
  summary: 'amount',
  view: (o) => ({ ...activityView(o), delivery: null, tracking: null }),
})

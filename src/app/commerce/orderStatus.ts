import { same, isOk, type ApiReply } from '../types'
import { isOn, type Order, type OrderItem } from './order'

/** Status texts of one family of order pages, keyed by `status` as text. */
export type StatusTexts = Readonly<Record<string, string>>

const BASE: StatusTexts = {
  '0': '待确认',
  '1': '待发货',
  '2': '待收货',
  '3': '待评价',
  '4': '交易成功',
  '5': '售后中',
  '6': '售后已完成',
  '-1': '已取消',
  '-2': '交易关闭',
}

/** The order pages of the app share one table; the families differ in what 0 and 3 read as. */
export const STATUS_TEXTS = {
  /** The mall's order card and detail. */
  mall: BASE,
  /** The member centre's contract orders. */
  member: { ...BASE, '0': '待付款' },
  /** The shop zone's order list. */
  shopZone: { ...BASE, '0': '待支付' },
  /** The store's order list and detail. */
  store: { ...BASE, '3': '已完成' },
  /** Upgrade, VIP and goods-payment orders, paid before they are confirmed. */
  prepaid: { ...BASE, '0': '待支付', '3': '已完成' },
} as const satisfies Record<string, StatusTexts>

export type StatusFamily = keyof typeof STATUS_TEXTS

const own = (t: object, k: string) => Object.prototype.hasOwnProperty.call(t, k)

/** The text of a state; a state the table lacks reads as ''. */
export function statusText(status: unknown, texts: StatusTexts = STATUS_TEXTS.mall): string {
  if (typeof status !== 'number' && typeof status !== 'string') return ''
  const k = String(status).trim()
  return own(texts, k) ? texts[k] : ''
}

/** The action names the server may put in `btns`. */
export type OrderBtn = 'cancel' | 'pay' | 'confirm' | 'comment' | 'delete'

export const hasBtn = (o: Order | null | undefined, b: OrderBtn): boolean => Array.isArray(o?.btns) && o.btns.includes(b)

/**
 * What a card's or a detail's control does. `confirmMoney` is the shipper's
 * "the money arrived" and `ship` opens the ship-order screen; the mall's
 * cards offer neither.
 */
export type OrderControl = 'detail' | 'cancel' | 'pay' | 'logistics' | 'confirm' | 'comment' | 'delete' | 'confirmMoney' | 'ship'

export interface ControlRule {
  control: OrderControl
  text: string
  /** Drawn as the bar's strong button. */
  strong?: boolean
  shown(o: Order): boolean
}

// the tracking page needs one express record, not a list of them
const shipped = (o: Order) => same(o.status, 2) && !!o.express && typeof o.express === 'object' && !Array.isArray(o.express)

/** Every control of the order pages, in the order a bar shows them. */
export const CONTROLS: readonly ControlRule[] = [
  { control: 'detail', text: '查看详情', shown: () => true },
  { control: 'cancel', text: '取消订单', shown: (o) => hasBtn(o, 'cancel') },
  { control: 'pay', text: '立即支付', strong: true, shown: (o) => hasBtn(o, 'pay') },
  { control: 'logistics', text: '查看物流', shown: shipped },
  { control: 'confirm', text: '确认收货', strong: true, shown: (o) => hasBtn(o, 'confirm') },
  { control: 'comment', text: '立即评价', strong: true, shown: (o) => hasBtn(o, 'comment') },
  { control: 'delete', text: '删除订单', shown: (o) => hasBtn(o, 'delete') },
]

/** The controls the mall's order card offers; the shop zone's adds "pay". */
export const MALL_CARD_CONTROLS: readonly OrderControl[] = ['detail', 'cancel', 'logistics', 'confirm', 'comment', 'delete']
/** The footer of the mall's order detail. */
export const DETAIL_CONTROLS: readonly OrderControl[] = ['cancel', 'confirm', 'comment', 'delete']

/** The controls of `offered` that this order allows now, in bar order. */
export function controlsOf(o: Order, offered: readonly OrderControl[]): ControlRule[] {
  return CONTROLS.filter((c) => offered.includes(c.control) && c.shown(o))
}

/** The actions that change an order on the server after a confirm dialog. */
export type OrderChange = 'cancel' | 'confirm' | 'delete'

export interface ChangeRule {
  key: 'postOrderCancel' | 'takedelivery' | 'postOrderDelete'
  /** The confirm dialog's text. */
  ask: string
  /** Whether the answer changed what the page shows, so it loads again. */
  reloads(r: ApiReply): boolean
}

export const ORDER_CHANGES: Readonly<Record<OrderChange, ChangeRule>> = {
  cancel: { key: 'postOrderCancel', ask: '确认取消订单?', reloads: isOk },
  // any code but a plain refusal may have moved the order on
  confirm: { key: 'takedelivery', ask: '是否确认收货?', reloads: (r) => !same(r.code, 0) },
  delete: { key: 'postOrderDelete', ask: '确认删除该订单吗?', reloads: isOk },
}

/** The rows a review covers: those without an after-sale case, in their order. */
export const reviewableItems = (items: readonly OrderItem[] | null | undefined): OrderItem[] =>
  (Array.isArray(items) ? items : []).filter((i) => same(i?.refund_status, 0))

const SALE_STATES: StatusTexts = { '2': '退款中', '3': '退货中', '4': '已退款', '5': '已退货退款' }

/** A paid row not yet shipped may ask for its money back, again after a case that ended without one. */
export function canRefund(o: Order, item: OrderItem): boolean {
  return isOn(o.paystate) && !isOn(o.shippingstate) && (same(item.salestate, 0) || same(item.salestate, 6))
}

export interface RowTag {
  text: string
  /** The tappable refund request. */
  refund?: true
}

/** The after-sale tags of a goods row on the detail, in their order. */
export function rowTags(o: Order, item: OrderItem): RowTag[] {
  const tags: RowTag[] = []
  if (canRefund(o, item)) tags.push({ text: '退款', refund: true })
  const sale = statusText(item.salestate, SALE_STATES)
  if (sale) tags.push({ text: sale })
  if (same(item.refund_status, 1)) tags.push({ text: '售后中' })
  return tags
}

/** The number a card shows between "共" and "件": goods rows, not pieces. */
export const rowCount = (o: Order): number => (Array.isArray(o.items) ? o.items.length : 0)

/** The tags before a goods title. */
export function titleTags(o: Order, withPresale: boolean): string[] {
  const tags: string[] = []
  if (o.type === 'cloud') tags.push('云库存')
  if (withPresale && o.activity_type === 'presale') tags.push('预售')
  return tags
}

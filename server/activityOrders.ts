import { readFileSync } from 'node:fs'
import { ACTIVITY_KINDS, absText, activitiesOf, activityById } from './activity'
import { readFields } from './fields'
import { ordersOf, secondsToPay, seedOrders, setRoad, type Order, type Orders, type Road } from './orders'
import type { State, User } from './state'
import { formatCents, timesCents, toCents } from '../src/app/commerce/money'
import { addressHandlers } from './handlers/address'
import type { Ctx } from './handlers/types'

/** The states of an activity order: 1 is paid and waiting for the group, 2 to ship, 3 shipped, 4 completed. */
export const ACTIVITY_STATES = [0, 1, 2, 3, 4, 5, 6, -1, -2] as const

const TEXT: Readonly<Record<string, string>> = {
  '0': '待付款',
  '1': '待成团',
  '2': '待发货',
  '3': '待收货',
  '4': '交易成功',
  '5': '售后中',
  '6': '售后已完成',
  '-1': '已取消',
  '-2': '交易关闭',
}

const BTNS: Readonly<Record<string, readonly string[]>> = {
  '0': ['cancel', 'pay'],
  '3': ['confirm'],
  '4': ['comment', 'delete'],
  '-1': ['delete'],
  '-2': ['delete'],
}

/** How long a group that a payment opens stays open. */
export const GROUP_SECONDS = 24 * 3600

const clockNow = (state: State | undefined): number => Math.floor(state ? activitiesOf(state).now() : Date.now() / 1000)

const ROAD = { btns: BTNS, shipped: 3, received: 4, sent: [3, 4] } as const
// a paid group-buy waits for its group; only a full group (2) ships
setRoad('group', {
  ...ROAD,
  text: TEXT,
  shipFrom: [2],
  onPaid: (o, state) => Object.assign(o, { activity_status: 1, is_full: 0, end_time: clockNow(state) + GROUP_SECONDS }),
} satisfies Road)
// a paid flash sale has no group to wait for: 1 reads as to ship
setRoad('skill', { ...ROAD, text: { ...TEXT, '1': '待发货' }, shipFrom: [1, 2] } satisfies Road)

export const isActivityOrder = (o: Order): boolean => Object.hasOwn(ACTIVITY_KINDS, String(o.type))

/** What a test (or the seed) asks of an activity order. */
export interface OrderRequest {
  kind: 'group' | 'skill'
  status: number
  /** The activity goods row; the first of its kind when absent. */
  goods?: number
  num?: number
  pay_status?: number
  is_full?: number
  activity_status?: number
  /** Seconds from now on the activity clock until the group's time ends. */
  end_in?: number
  /** Shipped orders carry their express record unless this is false. */
  express?: boolean
  btns?: unknown
  remark?: string
  /** Seconds since it was placed. */
  ago?: number
}

const DEFAULT_GOODS = { group: 601, skill: 541 } as const
const SHIPPED = [3, 4]
const OPEN = [0, 1]

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Why the test control's order request makes no order, or null. */
export function requestRefusal(req: Partial<OrderRequest>): string | null {
  if (req.kind !== 'group' && req.kind !== 'skill') return 'kind must be group or skill'
  if (!(ACTIVITY_STATES as readonly number[]).includes(Number(req.status))) return 'status must be one of ' + ACTIVITY_STATES.join(', ')
  const found = activityById(req.goods ?? DEFAULT_GOODS[req.kind])
  if (!found || found.type !== ACTIVITY_KINDS[req.kind]) return 'no activity goods of that kind'
  if (req.num !== undefined && !(Number.isInteger(req.num) && req.num > 0)) return 'num must be a whole number'
  return null
}

/** An activity order of the member in the state the request names, as if it had gone there on its own. */
export function placeOrder(orders: Orders, state: State, memberId: number, req: OrderRequest, id?: number): Order {
  const found = activityById(req.goods ?? DEFAULT_GOODS[req.kind])!
  const { row, goods: g } = found
  const sku = g?.sku_data[0]
  const num = req.num ?? 1
  const price = formatCents(toCents(row.price))
  const express = toCents(row.express_price ?? 0)
  const thumb = sku?.picture || g?.cover || ''
  const now = clockNow(state)
  const status = Number(req.status)
  const group = req.kind === 'group'
  const placed = new Date(Date.now() - (req.ago ?? 0) * 1000)
  const order = orders.create(memberId, {
    ...(id ? { id } : {}),
    type: req.kind,
    status,
    ...(req.pay_status !== undefined ? { pay_status: Number(req.pay_status) } : {}),
    activity_type: found.type,
    activity_type_text: group ? '拼团' : '秒杀',
    activity_id: row.activity_id,
    activity_goods_id: row.id,
    from: 'goods',
    remark: req.remark ?? '',
    address: null,
    coupon_id: '',
    goods_amount: formatCents(timesCents(toCents(price), num)),
    dispatch_amount: formatCents(express),
    express_fee: formatCents(express),
    coupon_fee: '0.00',
    pay_fee: formatCents(timesCents(toCents(price), num) + express),
    is_full: Number(req.is_full ?? (group && status >= 2 && status <= 6 ? 1 : 0)),
    activity_status: Number(req.activity_status ?? (group && OPEN.includes(status) ? 1 : 0)),
    end_time: req.end_in !== undefined ? now + Number(req.end_in) : group && OPEN.includes(status) ? now + 7200 : now - 86400,
    create_time: stamp(placed),
    pay_deadline: placed.getTime() + 30 * 60 * 1000,
    goods: { thumb, goods_name: g?.name ?? '', price },
    goods_thumb: thumb,
    goods_title: g?.name ?? '',
    goods_price: price,
    goods_num: num,
    items: [
      {
        id: 1,
        product_id: row.goods_id,
        activity_goods_id: row.id,
        sku_price_id: sku?.id ?? 0,
        product_image: thumb,
        product_title: g?.name ?? '',
        product_sku_text: '',
        product_price: price,
        product_num: num,
        refund_status: 0,
        salestate: 0,
      },
    ],
  })
  if (order.pay_status === 1) order.pay_time = order.create_time
  if (SHIPPED.includes(status)) order.shippingtime = now - 86400
  if (req.express ?? SHIPPED.includes(status)) order.express = { id: 3000 + order.id, order_id: order.id, express_name: '顺丰速运', express_code: 'SF', express_no: 'SF1400000001' }
  if (Array.isArray(req.btns)) order.fixed_btns = req.btns.map(String)
  return order
}

/** Member 1001's activity orders at start: one of each kind in each state, the oldest first. */
export const SEEDED_MEMBER = 1001
const SEED: OrderRequest[] = JSON.parse(readFileSync(new URL('./fixtures/catalogue/activity-orders.json', import.meta.url), 'utf8'))
// their ids stay apart from the counter's, so a test's own orders number as before
seedOrders((orders, state) => SEED.forEach((req, i) => placeOrder(orders, state, SEEDED_MEMBER, req, 901 + i)))

/** The member's default address (or first), for orders placed without one. */
async function defaultAddress(state: State, user: User): Promise<Record<string, unknown> | null> {
  const r = await addressHandlers.postAddressLists({ user, state, fields: readFields({}), body: {} } as Ctx)
  const list = (Array.isArray(r.data) ? r.data : []) as Record<string, unknown>[]
  return list.find((a) => Number(a.is_default) === 1) ?? list[0] ?? null
}

/** A seeded activity order takes its member's address the first time the member reads it. */
export async function withAddress(state: State, user: User, o: Order): Promise<Order> {
  if (!o.address && isActivityOrder(o)) o.address = await defaultAddress(state, user)
  return o
}

/** The member's own address of that id, or null. */
export async function ownAddress(ctx: Ctx, id: string): Promise<Record<string, unknown> | null> {
  const r = await addressHandlers.postAddressDetail({ ...ctx, body: { id }, fields: readFields({ id }) })
  return r.code === 1 && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : null
}

/** An activity order as the app reads it, in the detail and in the list rows. */
export function activityView(o: Order, origin: string): Record<string, unknown> {
  const { member_id, pay_deadline, fixed_btns, ...rest } = o
  const express = o.express && typeof o.express === 'object' ? (o.express as Record<string, unknown>) : null
  const goods = (o.goods && typeof o.goods === 'object' ? o.goods : {}) as Record<string, unknown>
  const thumb = absText(origin, o.goods_thumb ?? goods.thumb)
  const shipped = Number(o.shippingtime) || 0
  const left = secondsToPay(o)
  return {
    ...rest,
    type: Number(o.activity_type) || ACTIVITY_KINDS[String(o.type)] || 0,
    pay_status: Number(o.pay_status) || 0,
    is_full: Number(o.is_full ?? 0),
    activity_status: Number(o.activity_status ?? 0),
    end_time: Number(o.end_time ?? 0),
    goods: { ...goods, thumb: absText(origin, goods.thumb ?? thumb) },
    goods_thumb: thumb,
    pay_price: o.pay_fee,
    express_fee: o.express_fee ?? '0.00',
    order_express_id: express ? express.id : 0,
    delivery_time: shipped,
    shippingtime: shipped,
    cancel_time: left,
    cancel_countdown: left,
    remark: o.remark ?? '',
    address: o.address ?? {},
    items: (Array.isArray(o.items) ? o.items : []).map((r) => (r && typeof r === 'object' ? { ...(r as object), product_image: absText(origin, (r as Record<string, unknown>).product_image) } : r)),
    btns: Array.isArray(fixed_btns) ? fixed_btns : o.btns,
  }
}

/** The member's own activity order of that number. */
export function ownActivityOrder(state: State, memberId: number, order_sn: string): Order | undefined {
  const o = order_sn ? ordersOf(state).find(order_sn) : undefined
  return o && o.member_id === memberId && isActivityOrder(o) ? o : undefined
}

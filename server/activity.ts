import { readFileSync } from 'node:fs'
import { fail, ok, type Envelope } from './envelope'
import { goodsById, PRESALE, type FixtureGoods } from './catalogue'
import { readFields, type Fields } from './fields'
import { ordersOf } from './orders'
import type { State } from './state'
import { formatCents, timesCents, toCents, type Cents } from '../src/app/commerce/money'
import { addressHandlers } from './handlers/address'
import { NEED_LOGIN } from './handlers/shell'
import type { Ctx } from './handlers/types'

/** One activity goods row of the fixture; times are seconds from the activity clock's base. */
export interface ActivityRow {
  id: number
  goods_id: number
  activity_id: number
  price: string
  stock: number
  start_in: number
  end_in: number
  progress?: number
  group_num?: number
  /** The flash-sale slot; 0 belongs to none. */
  slot?: number
  sale_num?: number
  min_num?: number
  min_buy?: number
  /** 0 or absent: no limit beyond the stock. */
  limit_num?: number
  market_price?: string
  purchase_price?: string
  express_price?: string
  unit?: string
  group?: { id: number; avatar: string; user_name: string; surplus_num: number }[]
  /** SKU id → status, for SKUs that are not 1. */
  sku_status?: Record<string, number>
  /** Spec group title → status, for groups that are not 1. */
  spec_status?: Record<string, number>
  /** SKU id → its own price (a presale's deposits); others follow the row price. */
  sku_price?: Record<string, string>
}

export interface Slot {
  id: number
  start_in: number
  end_in: number
}

/** 1 group-buy, 2 flash sale. */
export type ActivityType = 1 | 2

export const ACTIVITY: { slots: Slot[]; seckill: ActivityRow[]; group: ActivityRow[] } = JSON.parse(
  readFileSync(new URL('./fixtures/catalogue/activity.json', import.meta.url), 'utf8'),
)

export const DEFAULT_CHAT_URL = 'https://chat.marovane.test/room?store=1'

/** The order kinds of activity goods, by activity type. */
export const ACTIVITY_KINDS: Readonly<Record<string, ActivityType>> = { group: 1, skill: 2 }

interface Found {
  row: ActivityRow
  type: ActivityType
  goods: FixtureGoods | undefined
}

/** A presale that names no end stays open this long. */
const PRESALE_OPEN_SECONDS = 365 * 86400

/**
 * A presale goods sells as activity goods of its own id: the deposit is its
 * price, and the checkout orders it as a flash sale (type 2) under its
 * presale activity.
 */
function presaleRow(g: FixtureGoods): ActivityRow {
  const deposit = (v: object) => String((v as { deposit?: unknown }).deposit ?? '')
  return {
    id: g.id,
    goods_id: g.id,
    activity_id: Number(g.activity_id) || 0,
    price: deposit(g),
    stock: g.stock,
    start_in: -86400,
    end_in: Number(g.presale_end_in) || PRESALE_OPEN_SECONDS,
    min_num: Number(g.min_buy) || 1,
    sale_num: Number(g.sales) || 0,
    sku_price: Object.fromEntries(g.sku_data.map((s) => [String(s.id), deposit(s)])),
  }
}

const INDEX = new Map<string, Found>([
  ...(
    [
      [1, ACTIVITY.group],
      [2, ACTIVITY.seckill],
    ] as const
  ).flatMap(([type, rows]) => rows.map((row) => [String(row.id), { row, type, goods: goodsById(row.goods_id) }] as const)),
  ...PRESALE.map((g) => [String(g.id), { row: presaleRow(g), type: 2 as const, goods: g }] as const),
])

export const activityById = (id: unknown): Found | undefined => INDEX.get(String(id).trim())

/**
 * What the activities remember of one stand-in: the clock, the stock left and
 * the chat address. Until a test sets the clock, activity times follow each
 * request's own moment, so a long-running stand-in never drifts out of its
 * activities; the first clock call pins the base there, and from then on the
 * offset moves the activities through their phases.
 */
class Activities {
  private base: number | null = null
  private offset = 0
  private stockLeft = new Map<number, number>()
  private skuLeft = new Map<string, number>()
  chatUrl = DEFAULT_CHAT_URL

  setClock(offsetSeconds: number): void {
    if (this.base === null) this.base = Date.now() / 1000
    this.offset = offsetSeconds
  }

  /** The activity clock now, in seconds with a fraction. */
  now(): number {
    return Date.now() / 1000 + this.offset
  }

  /** The instant `rel` seconds from the base, in whole seconds. */
  at(rel: number): number {
    return Math.floor(this.base ?? this.now()) + rel
  }

  stock(row: ActivityRow): number {
    return this.stockLeft.get(row.id) ?? row.stock
  }

  skuStock(row: ActivityRow, sku: FixtureGoods['sku_data'][number]): number {
    return this.skuLeft.get(`${row.id}:${sku.id}`) ?? sku.stock
  }

  take(row: ActivityRow, sku: FixtureGoods['sku_data'][number] | undefined, num: number): void {
    this.stockLeft.set(row.id, this.stock(row) - num)
    if (sku) this.skuLeft.set(`${row.id}:${sku.id}`, this.skuStock(row, sku) - num)
  }
}

/** The activities of one stand-in; a reset starts them over. */
export const activitiesOf = (state: State): Activities => state.feature('activity', () => new Activities())

/** 1 not started, 2 running (both ends included), 3 ended. */
export function phaseOf(state: State, row: { start_in: number; end_in: number }): 1 | 2 | 3 {
  const a = activitiesOf(state)
  const now = a.now()
  if (now < a.at(row.start_in)) return 1
  return now <= a.at(row.end_in) ? 2 : 3
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The server's date text, in the machine's local time as the phone reads it. */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const abs = (origin: string, v: unknown): unknown => {
  if (typeof v === 'string' && v.startsWith('/xcx/')) return origin + v
  if (typeof v === 'string' && v.includes('src="/xcx/')) return v.replaceAll('src="/xcx/', `src="${origin}/xcx/`)
  return v ?? ''
}
export const absText = (origin: string, v: unknown): string => String(abs(origin, v))

/** A store owner's price of the row when the fixture names none: nine tenths of it. */
const purchasePrice = (row: ActivityRow) => row.purchase_price ?? formatCents(Math.round(toCents(row.price) * 0.9))

/** The row's SKUs as the activity sells them: the first at the row price, each later one 10.00 more. */
function skusOf(state: State, f: Found, origin: string) {
  const a = activitiesOf(state)
  const base = toCents(f.row.price)
  return (f.goods?.sku_data ?? []).map((s, i) => ({
    id: s.id,
    data: s.data,
    status: f.row.sku_status?.[String(s.id)] ?? 1,
    stock: a.skuStock(f.row, s),
    price: f.row.sku_price?.[String(s.id)] ?? formatCents(base + i * 1000),
    picture: absText(origin, s.picture),
  }))
}

type ActivitySku = ReturnType<typeof skusOf>[number]

const specsOf = (f: Found) => (f.goods?.spec_data ?? []).map((g) => ({ title: g.title, status: f.row.spec_status?.[g.title] ?? 1, child: g.child }))

/** The detail record of `getActivityGoodsDetail`; times as Unix seconds. */
export function activityRecord(state: State, f: Found, origin: string): Record<string, unknown> {
  const a = activitiesOf(state)
  const { row, goods: g } = f
  return {
    id: row.id,
    activity_id: row.activity_id,
    goods_id: row.goods_id,
    sku_id: g?.sku_data[0]?.id ?? 0,
    type: f.type,
    images: (g?.covers ?? []).map((c) => absText(origin, c)),
    thumb: absText(origin, g?.cover),
    cover: absText(origin, g?.cover),
    goods_name: g?.name ?? '',
    description: typeof g?.subtitle === 'string' ? g.subtitle : '',
    desc: absText(origin, g?.intro),
    price: row.price,
    market_price: row.market_price ?? g?.price ?? '',
    purchase_price: purchasePrice(row),
    express_price: row.express_price ?? '0.00',
    group_num: row.group_num ?? 0,
    group: (row.group ?? []).map((t) => ({ ...t, avatar: absText(origin, t.avatar) })),
    stock: a.stock(row),
    sale_num: row.sale_num ?? 0,
    progress: row.progress ?? 0,
    min_num: row.min_num ?? 1,
    min_buy: row.min_buy ?? 0,
    limit_num: row.limit_num ?? 0,
    unit: row.unit ?? '件',
    start_time: a.at(row.start_in),
    end_time: a.at(row.end_in),
    spec_data: specsOf(f),
    sku_data: skusOf(state, f, origin),
  }
}

/** A row of `postActivityGoodsList`: the record's list fields, times as local date-time texts. */
export function activityListRow(state: State, f: Found, origin: string): Record<string, unknown> {
  const r = activityRecord(state, f, origin)
  return {
    id: r.id,
    activity_id: r.activity_id,
    goods_id: r.goods_id,
    sku_id: r.sku_id,
    thumb: r.thumb,
    goods_name: r.goods_name,
    price: r.price,
    purchase_price: r.purchase_price,
    market_price: r.market_price,
    stock: r.stock,
    sale_num: r.sale_num,
    progress: r.progress,
    group_num: r.group_num,
    start_time: dateText(r.start_time as number),
    end_time: dateText(r.end_time as number),
  }
}

/** The rows of one list: every group-buy row, or the flash-sale rows of a slot (0 for all). */
export function activityRows(type: ActivityType, slot = 0): Found[] {
  const rows = type === 1 ? ACTIVITY.group : ACTIVITY.seckill.filter((r) => !slot || r.slot === slot)
  return rows.map((r) => INDEX.get(String(r.id))!)
}

const wholeNumber = (v: string): number | undefined => (/^\d+$/.test(v.trim()) ? Number(v.trim()) : undefined)

const NO_RECORD = fail('活动商品不存在')
const BAD_NUM = fail('购买数量有误')
const NO_STOCK = fail('库存不足')

interface Buy {
  found: Found
  sku?: ActivitySku
  num: number
  unit: Cents
  express: Cents
}

/**
 * What the preview and the order agree on: a running activity with stock and
 * a quantity within its bounds. The order (`strict`) also holds the SKU to the
 * rules of the picker: required with spec groups, usable, in stock.
 */
function checkBuy(state: State, origin: string, line: Fields, strict: boolean): Buy | Envelope {
  const found = activityById(line.trimmed('product_id'))
  if (!found) return NO_RECORD
  const { row } = found
  const phase = phaseOf(state, row)
  if (phase === 1) return fail('活动未开始')
  if (phase === 3) return fail('活动已结束')
  const stock = activitiesOf(state).stock(row)
  if (stock <= 0) return NO_STOCK
  const skuId = line.trimmed('sku_price_id')
  const skus = skusOf(state, found, origin)
  const sku = skuId && skuId !== '0' ? skus.find((s) => String(s.id) === skuId) : undefined
  if (strict) {
    const specs = specsOf(found)
    if (specs.length && !sku) return fail('请选择商品属性')
    if (sku) {
      const ids = sku.data.split('-')
      const closedGroup = specs.some((g) => g.status !== 1 && g.child.some((v) => ids.includes(String(v.id))))
      if (sku.status !== 1 || closedGroup) return fail('该规格暂不可购买')
    }
  }
  const num = wholeNumber(line.text('num'))
  const min = row.min_num || 1
  if (!num || num < min || (row.limit_num && num > row.limit_num)) return BAD_NUM
  if (num > stock || (sku && num > sku.stock)) return NO_STOCK
  return { found, sku, num, unit: toCents(sku?.price ?? row.price), express: toCents(row.express_price ?? 0) }
}

const isBuy = (v: Buy | Envelope): v is Buy => !('code' in v)

/** The activity checkout's preview: the goods line and its total with freight. */
export function previewActivityOrder({ user, state, fields, origin }: Ctx): Envelope {
  if (!user) return NEED_LOGIN
  const b = checkBuy(state, origin, fields, false)
  if (!isBuy(b)) return b
  const g = b.found.goods
  return ok({
    goods: {
      id: b.found.row.id,
      thumb: absText(origin, b.sku?.picture || g?.cover),
      type: b.found.type,
      goods_name: g?.name ?? '',
      price: formatCents(b.unit),
      express_price: formatCents(b.express),
      num: b.num,
    },
    total_goods_price: formatCents(timesCents(b.unit, b.num) + b.express),
  })
}

/** The one line of an activity order, given as a list or as JSON text. */
function onlyLine(fields: Fields): Fields | null {
  const given = fields.raw('goods_list')
  let v: unknown
  try {
    v = typeof given === 'string' ? JSON.parse(given) : given
  } catch {
    return null
  }
  if (!Array.isArray(v) || v.length !== 1 || !v[0] || typeof v[0] !== 'object' || Array.isArray(v[0])) return null
  return readFields(v[0] as Record<string, unknown>)
}

function skuText(f: Found, sku: ActivitySku | undefined): string {
  if (!sku || !f.goods) return ''
  const ids = sku.data.split('-')
  return f.goods.spec_data.flatMap((g) => g.child.filter((v) => ids.includes(String(v.id))).map((v) => v.title)).join(' ')
}

/** `postCreateOrder` of kind "group" or "skill": one activity goods line, checked as the real server does. */
export async function createActivityOrder(ctx: Ctx): Promise<Envelope> {
  const { user, state, fields, origin } = ctx
  if (!user) return NEED_LOGIN
  const kind = fields.trimmed('type')
  const line = onlyLine(fields)
  if (!line) return fail('请选择商品')
  const found = activityById(line.trimmed('product_id'))
  if (!found) return NO_RECORD
  if (ACTIVITY_KINDS[kind] !== found.type) return fail('订单类型错误')
  const activity = fields.trimmed('activity_id')
  if ((activity === '' ? 0 : wholeNumber(activity)) !== found.row.activity_id) return fail('活动不存在')
  const b = checkBuy(state, origin, line, true)
  if (!isBuy(b)) return b
  const addressId = fields.trimmed('address_id')
  if (addressId === '' || addressId === '0') return fail('请选择收货地址')
  const address = await addressHandlers.postAddressDetail({ ...ctx, body: { id: addressId }, fields: readFields({ id: addressId }) })
  if (address.code !== 1 || !address.data || typeof address.data !== 'object') return fail('收货地址不存在')
  const remark = fields.trimmed('remark')
  if ([...remark].length > 200) return fail('备注不能超过200个字')

  const g = found.goods
  const goodsCents = timesCents(b.unit, b.num)
  const price = formatCents(b.unit)
  const thumb = absText(origin, b.sku?.picture || g?.cover)
  activitiesOf(state).take(found.row, g?.sku_data.find((s) => s.id === b.sku?.id), b.num)
  const order = ordersOf(state).create(user.id, {
    type: kind,
    activity_type: found.type,
    activity_type_text: found.type === 1 ? '拼团' : '秒杀',
    activity_id: found.row.activity_id,
    activity_goods_id: found.row.id,
    from: fields.trimmed('from') === 'cart' ? 'cart' : 'goods',
    remark,
    address: address.data,
    coupon_id: '',
    goods_amount: formatCents(goodsCents),
    dispatch_amount: formatCents(b.express),
    express_fee: formatCents(b.express),
    coupon_fee: '0.00',
    pay_fee: formatCents(goodsCents + b.express),
    is_full: 0,
    end_time: activitiesOf(state).at(found.row.end_in),
    goods: { thumb, goods_name: g?.name ?? '', price },
    goods_thumb: thumb,
    goods_title: g?.name ?? '',
    goods_price: price,
    goods_num: b.num,
    items: [
      {
        id: 1,
        product_id: found.row.goods_id,
        activity_goods_id: found.row.id,
        sku_price_id: b.sku?.id ?? 0,
        product_image: thumb,
        product_title: g?.name ?? '',
        product_sku_text: skuText(found, b.sku),
        product_price: price,
        product_num: b.num,
        refund_status: 0,
        salestate: 0,
      },
    ],
  })
  return ok({ order_sn: order.order_sn }, '下单成功')
}

import { readFileSync } from 'node:fs'
import { fail, ok, type Envelope } from '../envelope'
import { goodsById, type FixtureGoods } from '../catalogue'
import { readFields, type Fields } from '../fields'
import { ordersOf } from '../orders'
import { ACTIVITY_KINDS, createActivityOrder } from '../activity'
import type { State, User } from '../state'
import { formatCents, sumCents, timesCents, toCents, type Cents } from '../../src/app/commerce/money'
import { addressHandlers } from './address'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

interface FixtureCoupon {
  id: number
  name: string
  enough: string
  amount: string
  coupon_type: string
  expired_time: string
  product_ids: number[]
}

const COUPONS: FixtureCoupon[] = JSON.parse(readFileSync(new URL('../fixtures/goods/coupons.json', import.meta.url), 'utf8'))

/** Destinations far from the warehouse pay this on top of any freight, free shipping or not. */
export const REMOTE_SURCHARGE: Readonly<Record<string, string>> = { '510000': '8.00' }

/** The kinds an order of goods lines may be created as. */
const LINE_KINDS = new Set(['cloud', 'goods', 'upgrade', 'payment'])

const NO_GOODS = fail('商品不存在或已下架')
const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
const wholeNumber = (v: string): number | undefined => (/^\d+$/.test(v.trim()) ? Number(v.trim()) : undefined)

function skuName(g: FixtureGoods, data: string): string {
  const ids = data.split('-')
  return g.spec_data.flatMap((group) => group.child.filter((v) => ids.includes(String(v.id))).map((v) => v.title)).join(' ')
}

/** The zone's order right of the member's identity, as the app settings hold it. */
function zoneRefusal(state: State, user: User): Envelope | null {
  const app = state.settings.app ?? {}
  return app[`user_type${Number(user.user_type) || 0}`] === '1' ? null : fail('暂无zoz下单权限，请联系管理员')
}

/** The checkout's lines, a list given as is or as JSON text; each line read like a body. */
export function readLines(fields: Fields): Fields[] | null {
  const given = fields.raw('goods_list')
  let v: unknown
  try {
    v = typeof given === 'string' ? JSON.parse(given) : given
  } catch {
    return null
  }
  if (!Array.isArray(v) || !v.length || !v.every((l) => l && typeof l === 'object' && !Array.isArray(l))) return null
  return v.map((l: Record<string, unknown>) => readFields(l))
}

interface PricedLine {
  goods: FixtureGoods
  sku?: FixtureGoods['sku_data'][number]
  num: number
  unit: Cents
}

interface Priced {
  lines: PricedLine[]
  goodsCents: Cents
  zone: number
}

/** The member's prices of the lines, or why they cannot be bought. */
function priceLines(ctx: Ctx): Priced | Envelope {
  const { fields, user, state } = ctx
  if (!user) return NEED_LOGIN
  const list = readLines(fields)
  if (!list) return fail('请选择商品')
  const lines: PricedLine[] = []
  const area = fields.trimmed('area')
  let zone = area === '' ? 0 : Number(area)
  for (const l of list) {
    const g = goodsById(l.text('product_id'))
    if (!g) return NO_GOODS
    // zone goods keep their rule whatever the body says
    if (g.area === 2) zone = 2
    const num = wholeNumber(l.text('num'))
    if (!num) return fail('购买数量有误')
    const skuId = l.text('sku_price_id')
    const sku = g.spec_data.length ? g.sku_data.find((s) => String(s.id) === skuId) : undefined
    if (g.spec_data.length && !sku) return fail('请选择商品属性')
    if (num > (sku ? sku.stock : g.stock)) return fail('库存不足')
    const unit = toCents(user.is_store ? (sku?.purchase_price ?? g.purchase_price) : (sku?.price ?? g.price))
    lines.push({ goods: g, sku, num, unit })
  }
  if (zone === 2) {
    const refusal = zoneRefusal(state, user)
    if (refusal) return refusal
  }
  return { lines, goodsCents: sumCents(lines.map((l) => timesCents(l.unit, l.num))), zone }
}

const isEnvelope = (v: Priced | Envelope): v is Envelope => 'code' in v

/** The member's address of that id: its record, null for none given, or undefined for one that is not theirs. */
async function deliveryAddress(ctx: Ctx): Promise<Record<string, unknown> | null | undefined> {
  const id = ctx.fields.trimmed('address_id')
  if (id === '' || id === '0') return null
  const found = await addressHandlers.postAddressDetail({ ...ctx, body: { id }, fields: readFields({ id }) })
  return found.code === 1 && found.data && typeof found.data === 'object' ? (found.data as Record<string, unknown>) : undefined
}

/** Freight: the dearest of the lines that do not ship free, and the surcharge of a remote destination. */
function freightCents(p: Priced, address: Record<string, unknown> | null): Cents {
  const own = Math.max(0, ...p.lines.filter((l) => !Number(l.goods.free_shipping)).map((l) => toCents(l.goods.free_shipping_money)))
  return own + toCents(address ? REMOTE_SURCHARGE[String(address.province_id)] : 0)
}

/** The coupons these lines may use: the goods' own, once their goods reach the coupon's amount. */
function usableCoupons(p: Priced): FixtureCoupon[] {
  return COUPONS.filter((c) => {
    const covered = sumCents(p.lines.filter((l) => c.product_ids.includes(l.goods.id)).map((l) => timesCents(l.unit, l.num)))
    return covered > 0 && covered >= toCents(c.enough)
  })
}

const couponView = ({ product_ids, ...c }: FixtureCoupon) => c

/** The discount of a coupon on goods of that amount: yuan off, or a rate ("8.5" or 0.85 for 85 %). */
function couponCents(c: FixtureCoupon, goods: Cents): Cents {
  if (c.coupon_type === 'reduce') return Math.min(goods, toCents(c.amount))
  const rate = toCents(c.amount)
  const keep = rate <= 100 ? rate * 10 : rate
  return goods - Math.round((goods * keep) / 1000)
}

interface Quote {
  priced: Priced
  address: Record<string, unknown> | null
  coupon: FixtureCoupon | null
  freight: Cents
  discount: Cents
  pay: Cents
}

/** Everything a preview and an order agree on; a refusal when the body cannot be priced. */
async function quote(ctx: Ctx): Promise<Quote | Envelope> {
  const priced = priceLines(ctx)
  if (isEnvelope(priced)) return priced
  const address = await deliveryAddress(ctx)
  if (address === undefined) return fail('收货地址不存在')
  const couponId = ctx.fields.trimmed('coupon_id')
  let coupon: FixtureCoupon | null = null
  if (couponId !== '' && couponId !== '0') {
    coupon = usableCoupons(priced).find((c) => String(c.id) === couponId) ?? null
    if (!coupon) return fail('该优惠券不可用')
  }
  const freight = freightCents(priced, address)
  const discount = coupon ? couponCents(coupon, priced.goodsCents) : 0
  return { priced, address, coupon, freight, discount, pay: Math.max(0, priced.goodsCents + freight - discount) }
}

const isQuote = (v: Quote | Envelope): v is Quote => !('code' in v)

const previewLine = (l: PricedLine, origin: string) => ({
  product: { name: l.goods.name, cover: abs(origin, l.goods.cover), presale_delivery_desc: '' },
  ...(l.sku ? { sku: { name: skuName(l.goods, l.sku.data), picture: abs(origin, l.sku.picture) } } : {}),
  activity_type: '',
  price: formatCents(l.unit),
  num: l.num,
})

export const orderHandlers: Handlers = {
  async postPreOrderInfo(ctx) {
    const q = await quote(ctx)
    if (!isQuote(q)) return q
    return ok({
      goods_list: q.priced.lines.map((l) => previewLine(l, ctx.origin)),
      goods_amount: formatCents(q.priced.goodsCents),
      dispatch_amount: formatCents(q.freight),
      coupon_fee: formatCents(q.discount),
      pay_fee: formatCents(q.pay),
    })
  },

  postPreOrderCoupons(ctx) {
    const priced = priceLines(ctx)
    if (isEnvelope(priced)) return priced
    const usable = usableCoupons(priced)
    return ok({ can_use: usable.map(couponView), cannot_use: COUPONS.filter((c) => !usable.includes(c) && priced.lines.some((l) => c.product_ids.includes(l.goods.id))).map(couponView) })
  },

  async postCreateOrder(ctx) {
    const kind = ctx.fields.trimmed('type')
    // activity goods keep their own prices, stock and rules
    if (Object.hasOwn(ACTIVITY_KINDS, kind)) return createActivityOrder(ctx)
    if (!LINE_KINDS.has(kind)) return fail('订单类型错误')
    const q = await quote(ctx)
    if (!isQuote(q)) return q
    const { fields, user, state, origin } = ctx
    const remark = fields.trimmed('remark')
    if ([...remark].length > 200) return fail('备注不能超过200个字')
    const order = ordersOf(state).create(user!.id, {
      type: kind,
      area: q.priced.zone,
      from: fields.trimmed('from') === 'cart' ? 'cart' : 'goods',
      activity_id: Number(fields.trimmed('activity_id')) || 0,
      send_type: Number(fields.trimmed('send_type')) || 1,
      cloud_id: fields.trimmed('cloud_id'),
      cloud_num: Number(fields.trimmed('cloud_num')) || 0,
      cloud_stock: Number(fields.trimmed('cloud_stock')) || 0,
      remark,
      address: q.address,
      coupon_id: q.coupon?.id ?? '',
      goods_amount: formatCents(q.priced.goodsCents),
      dispatch_amount: formatCents(q.freight),
      express_fee: formatCents(q.freight),
      coupon_fee: formatCents(q.discount),
      pay_fee: formatCents(q.pay),
      btns: ['cancel', 'pay'],
      items: q.priced.lines.map((l, i) => ({
        id: i + 1,
        product_id: l.goods.id,
        product_image: abs(origin, l.sku?.picture || l.goods.cover),
        product_title: l.goods.name,
        product_sku_text: l.sku ? skuName(l.goods, l.sku.data) : '',
        product_price: formatCents(l.unit),
        product_num: l.num,
        refund_status: 0,
        salestate: 0,
      })),
    })
    return ok({ order_sn: order.order_sn }, '下单成功')
  },
}

import { readFileSync } from 'node:fs'
import { fail, ok } from '../envelope'
import type { Courier } from '../aftersale'
import { ordersOf, type Order } from '../orders'
import type { State } from '../state'
import { saleBySn, storeIdOf } from '../storeSales'
import { afterSaleHandlers } from './aftersale'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T

/** Each store's product codes: its boxes (box code → item codes) and every item code's product. */
interface StoreCodes {
  boxes: Record<string, string[]>
  items: Record<string, number>
}
const CODES = fixture<Record<string, StoreCodes>>('store/codes')
const COURIERS = fixture<Courier[]>('logistics/couriers')

const EXPRESS_NO = /^[A-Za-z0-9-]{6,32}$/
const MAX_REMARK = 200
/** The states each activity kind ships from: a group-buy once its group is full, a flash sale once paid. */
const ACTIVITY_SHIP_FROM: Readonly<Record<string, readonly number[]>> = { group: [2], skill: [1, 2] }

const codesOf = (storeId: number): StoreCodes | undefined => CODES[String(storeId)]
/** The codes that left each store. */
const shippedCodes = (state: State, storeId: number): Set<string> => {
  const all = state.feature('store:codes', () => new Map<number, Set<string>>())
  let s = all.get(storeId)
  if (!s) all.set(storeId, (s = new Set()))
  return s
}

const rowsOf = (o: Order): Record<string, unknown>[] => (Array.isArray(o.items) ? o.items.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [])
const figure = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/** What the order still has to ship from the store: bought less what the cloud stock covers, row by row. */
const toShip = (o: Order): number => rowsOf(o).reduce((n, r) => n + Math.max(0, figure(r.product_num) - figure(r.cloud_product_num)), 0)

/** A courier order names its courier and tracking number; the express record it ships with, or why not. */
function courierOf(ctx: Ctx, o: Order): Record<string, unknown> | string {
  if (Number(o.send_type) === 2) return {}
  const id = ctx.fields.trimmed('express_id')
  const courier = COURIERS.find((c) => id !== '' && String(c.id) === id)
  if (!courier) return '请选择物流公司'
  const no = ctx.fields.trimmed('express_no')
  if (!EXPRESS_NO.test(no)) return '快递单号格式错误'
  return { id: 3000 + courier.id, express_name: courier.name, express_code: courier.code, express_no: no }
}

/** The codes sent with a goods order, or why they cannot leave with it. */
function codesFor(ctx: Ctx, o: Order, storeId: number): string[] | string {
  const codes = ctx.fields
    .text('code')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
  if (!codes.length) return '请添加商品条码'
  if (new Set(codes).size !== codes.length) return '条码重复'
  const known = codesOf(storeId)?.items ?? {}
  const products = new Set(rowsOf(o).map((r) => figure(r.product_id)))
  if (codes.some((c) => !Object.hasOwn(known, c) || !products.has(known[c]))) return '条码不存在'
  const out = shippedCodes(ctx.state, storeId)
  if (codes.some((c) => out.has(c))) return '条码已出库'
  if (codes.length < toShip(o)) return '商品条码数与发货数量不一致'
  return codes
}

const remarkRefusal = (remark: string): string | null => ([...remark].length > MAX_REMARK ? `发货备注不能超过${MAX_REMARK}字` : null)

/** The store ships what it sold: its goods orders with their product codes, its activity orders without. */
export const deliveryHandlers: Handlers = {
  getExpressLists: (ctx) => afterSaleHandlers.getGoodsAfterSaleGetLog(ctx),

  postScanBox({ user, fields }) {
    if (!user) return NEED_LOGIN
    const box = codesOf(storeIdOf(user))?.boxes[fields.trimmed('box_code')]
    return box ? ok([...box]) : fail('箱码不存在')
  },

  postShopOrderSend(ctx) {
    const { user, state, fields } = ctx
    if (!user) return NEED_LOGIN
    const o = saleBySn(state, user, fields.trimmed('order_sn'))
    if (!o || o.type !== 'goods') return fail('订单不存在')
    if (o.status !== 1) return fail('当前订单状态不可发货')
    const express = courierOf(ctx, o)
    if (typeof express === 'string') return fail(express)
    const storeId = storeIdOf(user)
    const codes = codesFor(ctx, o, storeId)
    if (typeof codes === 'string') return fail(codes)
    const remark = fields.text('remark')
    const refusal = remarkRefusal(remark)
    if (refusal) return fail(refusal)
    // every check passed: from here on the order, the codes and the remark change together
    const moved = ordersOf(state).ship(o.order_sn, express)
    if (typeof moved === 'string') return fail(moved)
    const out = shippedCodes(state, storeId)
    for (const c of codes) out.add(c)
    Object.assign(moved, { send_codes: codes.join(','), send_remark: remark })
    return ok(null, '发货成功')
  },

  postActivityOrderSend(ctx) {
    const { user, state, fields } = ctx
    if (!user) return NEED_LOGIN
    const o = saleBySn(state, user, fields.trimmed('order_sn'))
    const shipsFrom = o ? ACTIVITY_SHIP_FROM[String(o.type)] : undefined
    if (!o || !shipsFrom) return fail('订单不存在')
    if (!shipsFrom.includes(o.status)) return fail('当前订单状态不可发货')
    const express = courierOf(ctx, o)
    if (typeof express === 'string') return fail(express)
    // an activity order leaves without product codes, whatever came
    const remark = fields.text('remark')
    const refusal = remarkRefusal(remark)
    if (refusal) return fail(refusal)
    const moved = ordersOf(state).ship(o.order_sn, express)
    if (typeof moved === 'string') return fail(moved)
    moved.send_remark = remark
    return ok(null, '发货成功')
  },
}

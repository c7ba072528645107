/*
 * Serves a member's after-sale requests: applying, reading and listing cases, sending goods back
 * and tracking parcels. Handlers that touch member data first turn away a request without a user,
 * then work on the cases from afterSalesOf(state) or the orders from ordersOf(state), and answer
 * through ok or fail. Helpers report trouble as a plain string, which the handler passes on as the
 * failure message. A return needs two requests: apply opens the case, and postReturnInfo takes the
 * parcel number only once the status is 2. The test route plays the seller, moving a case between
 * those steps.
 */
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { fail, listPage, ok } from '../envelope'
import { afterSalesOf, caseView, type CaseStatus, type CaseType, type Courier } from '../aftersale'
import { ordersOf } from '../orders'
import type { State } from '../state'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

/**
 * Runs while the module loads, so a missing or malformed fixture stops the import instead of
 * failing a later request. The path is resolved against this module, not the working directory.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T

const REASONS = fixture<{ id: number; reason: string }[]>('aftersale/reasons')
const COURIERS = fixture<(Courier & { logo: string })[]>('logistics/couriers')
/** Tracking events by tracking number, the latest first; a number not listed has none yet. */
const TRACES = fixture<Record<string, { AcceptStation: string; AcceptTime: string }[]>>('logistics/traces')

const MAX_PICTURES = 3
const TYPES = new Set<CaseType>(['refund', 'return'])

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
/**
 * With an id, code and id must both match one courier; an empty or absent id matches on the code
 * alone.
 */
const courierBy = (code: string, id?: string) => COURIERS.find((c) => c.code === code && (id === undefined || id === '' || String(c.id) === id))

const pageSize = (ctx: Ctx) => {
  const n = Number(ctx.fields.text('page_size') || 10)
  // Anything outside 1 to 50, or not whole, falls back to 10 and is not clamped: 50 stays 50,
  // while 51, 0 and 2.5 all give 10.
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 10
}

/** The order detail's refund names only the goods row and `type` 1; the request page sends the whole form. */
function apply(ctx: Ctx) {
  const { fields, user, state, origin } = ctx
  if (!user) return NEED_LOGIN
  const cases = afterSalesOf(state)
  // The mere presence of order_id picks the full form, so an empty order_id is still judged by the
  // full form's rules.
  const full = fields.has('order_id')
  let type: CaseType
  let request = { reason: '', content: '', images: '' }
  let found
  if (full) {
    const t = fields.trimmed('type') as CaseType
    if (!TYPES.has(t)) return fail('售后类型错误')
    type = t
    const reason = fields.trimmed('reason')
    const content = fields.trimmed('content')
    if (!reason) return fail('请选择售后原因')
    if (!content) return fail('请输入售后说明')
    // Blank entries are dropped before counting, so "a, ,b," is two pictures and passes the limit
    // of three.
    const pictures = fields.trimmed('images').split(',').map((p) => p.trim()).filter(Boolean)
    if (pictures.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    request = { reason, content, images: pictures.join(',') }
    if (fields.trimmed('order_item_id') === '') return fail('请选择售后商品')
    found = cases.locate(user.id, fields.trimmed('order_id'), fields.trimmed('order_item_id'))
  } else {
    // The short form can only ask for a refund; a return has to come through the full form.
    if (fields.trimmed('type') !== '1') return fail('售后类型错误')
    type = 'refund'
    found = cases.locateRow(user.id, fields.trimmed('id'), type)
  }
  // Both locate calls give either the order with its row or a message, so this test must come
  // before found.order is read.
  if (typeof found === 'string') return fail(found)
  // Asked before open, so a refused application creates no case. An empty answer means the type is
  // allowed for this row.
  const refusal = cases.refusal(found.order, found.row, type)
  if (refusal) return fail(refusal)
  const c = cases.open(user.id, found.order, found.row, { type, ...request })
  return ok(caseView(c, origin), '提交成功')
}

/** The shipment a tracking request names: an express record of the order, or a case's return. */
function shipmentOf(ctx: Ctx): { name: string; code: string; no: string } | string {
  const { fields, user, state } = ctx
  // Either sign is enough to mean a return parcel: express_type 2, or a case id sent without it.
  if (fields.trimmed('express_type') === '2' || fields.trimmed('aftersale_id') !== '') {
    // The user is asserted, not checked: postLogistics turns away a request without one before
    // calling here.
    const c = afterSalesOf(state).find(user!.id, fields.trimmed('aftersale_id'))
    // The order id is optional for a case, but when sent it must be the case's own order.
    if (!c || (fields.trimmed('order_id') !== '' && String(c.order_id) !== fields.trimmed('order_id'))) return '售后不存在'
    return c.back_express_no ? { name: c.back_express_name, code: c.back_express_code, no: c.back_express_no } : '暂无物流信息'
  }
  const order = ordersOf(state).ofMember(user!.id).find((o) => String(o.id) === fields.trimmed('order_id'))
  if (!order) return '订单不存在'
  // An order's express may be a list, a single record or nothing; all three become a list, so the
  // search below needs one form.
  const records = (Array.isArray(order.express) ? order.express : order.express ? [order.express] : []) as Record<string, unknown>[]
  const e = records.find((r) => r && String(r.id) === fields.trimmed('express_id'))
  if (!e || !e.express_no) return '暂无物流信息'
  return { name: String(e.express_name ?? ''), code: String(e.express_code ?? ''), no: String(e.express_no) }
}

export const afterSaleHandlers: Handlers = {
  postRefundReson() {
    return ok(REASONS)
  },

  ordeAfterSaleApply: apply,

  postOrdeAfterSale({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const c = afterSalesOf(state).find(user.id, fields.trimmed('id'))
    return c ? ok(caseView(c, origin)) : fail('售后不存在')
  },

  // the order list's "all": the member's cases instead of orders
  getGoodsAfterSale(ctx) {
    const { user, state, fields, origin } = ctx
    if (!user) return NEED_LOGIN
    const rows = afterSalesOf(state).ofMember(user.id).map((c) => caseView(c, origin))
    return ok(listPage(rows, fields.text('page'), pageSize(ctx)))
  },

  postReturnInfo({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const cases = afterSalesOf(state)
    const c = cases.find(user.id, fields.trimmed('id'))
    if (!c) return fail('售后不存在')
    if (c.type !== 'return') return fail('仅退款的售后无需寄回')
    // Tested before the status, so a case that already has a number gets the duplicate message
    // whatever its status is now.
    if (c.back_express_no) return fail('快递信息已提交，请勿重复提交')
    if (c.aftersale_status !== 2) return fail('当前售后状态不可寄回')
    const courier = courierBy(fields.trimmed('back_express_code'), fields.trimmed('back_express_id'))
    if (!courier) return fail('请先选择快递公司')
    const no = fields.trimmed('back_express_no')
    // Letters, digits and hyphens only, 6 to 32 of them; a five-character number is refused, as is
    // one with a blank inside.
    if (!/^[A-Za-z0-9-]{6,32}$/.test(no)) return fail('快递单号格式错误')
    cases.ship(c, courier, no)
    return ok(null, '提交成功')
  },

  getGoodsAfterSaleGetLog({ fields }) {
    const k = fields.trimmed('keyword').toLowerCase()
    // An empty keyword lists every courier. Names match on a part, codes only as a whole, both
    // without regard to case.
    const hit = COURIERS.filter((c) => !k || c.name.toLowerCase().includes(k) || c.code.toLowerCase() === k)
    return ok(hit.map(({ id, name, code }) => ({ id, name, code })))
  },

  postLogistics(ctx) {
    if (!ctx.user) return NEED_LOGIN
    const s = shipmentOf(ctx)
    if (typeof s === 'string') return fail(s)
    // A courier not in the fixture is no error: the answer then carries the name stored with the
    // shipment and an empty logo.
    const courier = courierBy(s.code)
    return ok({
      Name: courier?.name ?? s.name,
      LogisticCode: s.no,
      Logo: courier ? abs(ctx.origin, courier.logo) : '',
      Traces: TRACES[s.no] ?? [],
    })
  },
}

const STATUSES = new Set<number>([2, 4, -1, -2])

export function afterSaleTestRoutes(app: Hono, state: State): void {
  /** { id, status, refund_msg?, refund_fee? }: the seller's decision on a case (2 agree to a return, 4 refund, -1 refuse, -2 cancel) */
  app.post('/__test/aftersale', async (c) => {
    // Unreadable JSON and a body of null both become an empty object, so they end in the 400 below
    // and not in an exception.
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { id?: number; status?: number; refund_msg?: string; refund_fee?: string }
    const cases = afterSalesOf(state)
    // The case lookup is bound to one member, and the request names none, so each known user is
    // tried until one has the case.
    const found = [...state.users.keys()].map((m) => cases.find(m, f.id)).find(Boolean)
    if (!found) return c.json(fail('id required'), 400)
    const to = Number(f.status) as CaseStatus
    // A missing status becomes NaN, which is not in the set, so move is never tried with it.
    if (!STATUSES.has(to) || !cases.move(found, to, { refund_msg: f.refund_msg, refund_fee: f.refund_fee })) return c.json(fail('move not allowed'), 400)
    return c.json(ok(caseView(found, new URL(c.req.url).origin)))
  })
}

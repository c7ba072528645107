import { fail, ok, type Envelope } from '../envelope'
import { afterSalesOf, caseView, type AfterSaleCase, type CaseStatus } from '../aftersale'
import { ordersOf, type Order } from '../orders'
import { soldByStore } from '../storeSales'
import { reviewsOfGoods } from './remark'
import type { State, User } from '../state'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const MAX_REASON = 200

/** A case a buyer opened on a sale of the member's store, with that sale. */
function storeCase(state: State, u: User | undefined, id: unknown): { c: AfterSaleCase; order: Order } | undefined {
  if (id === undefined || id === null || String(id).trim() === '') return undefined
  const cases = afterSalesOf(state)
  for (const order of ordersOf(state).all()) {
    if (!soldByStore(u, order)) continue
    const c = cases.find(order.member_id, String(id).trim())
    if (c && c.order_id === order.id) return { c, order }
  }
  return undefined
}

const NO_CASE = fail('售后不存在')

/** The store agrees: a return then waits for its goods, a refund (or goods already back) is paid. */
const agreedTo = (c: AfterSaleCase): CaseStatus | null =>
  c.aftersale_status === 1 ? (c.type === 'return' ? 2 : 4) : c.aftersale_status === 3 ? 4 : null

/** Unix seconds of a "YYYY-MM-DD HH:mm:ss" text, read in the stand-in's own time zone; '' when it is none. */
function unixOf(t: unknown): number | '' {
  const ms = typeof t === 'string' && t ? new Date(t.replace(' ', 'T')).getTime() : NaN
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : ''
}

type Row = Record<string, unknown>
const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The store's side of its buyers' after-sale cases: reading, agreeing and
 * refusing, and the return shipment's tracking. The goods reviews page reads
 * the review count and the reviews' joined pictures and Unix times besides.
 */
export const storeAfterSaleHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postManageAfterSaleDetail({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const found = storeCase(state, user, fields.trimmed('id'))
    if (!found) return NO_CASE
    // the buyer's return form takes no phone, so there is none to show
    return ok({ ...caseView(found.c, origin), order: { order_sn: found.order.order_sn }, back_mobile: '' })
  },

  postManageAfterSaleAgree({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const found = storeCase(state, user, fields.trimmed('id'))
    if (!found) return NO_CASE
    const to = agreedTo(found.c)
    if (to === null || !afterSalesOf(state).move(found.c, to)) return fail('当前售后状态不可同意')
    return ok(null, '已同意退款')
  },

  postManageAfterSaleRefuse({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const found = storeCase(state, user, fields.trimmed('id'))
    if (!found) return NO_CASE
    // kept as typed: the buyer reads the store's own words
    const reason = fields.text('reason')
    if (reason === '') return fail('请输入拒绝原因')
    if ([...reason].length > MAX_REASON) return fail(`拒绝原因不能超过${MAX_REASON}字`)
    const s = found.c.aftersale_status
    if ((s !== 1 && s !== 3) || !afterSalesOf(state).move(found.c, -1, { refund_msg: reason })) return fail('当前售后状态不可拒绝')
    return ok(null, '已拒绝退款')
  },

  postLogistics(ctx: Ctx) {
    const { user, state, fields } = ctx
    if (user && (fields.trimmed('express_type') === '2' || fields.trimmed('aftersale_id') !== '')) {
      const found = storeCase(state, user, fields.trimmed('aftersale_id'))
      // the store's right is checked here; the shipment is then read as its buyer sent it
      if (found) return earlier.postLogistics({ ...ctx, user: { ...user, id: found.c.member_id } })
    }
    return earlier.postLogistics(ctx)
  },

  async postGoodsDetail(ctx: Ctx): Promise<Envelope> {
    const r = await earlier.postGoodsDetail(ctx)
    if (r.code !== 1 || !isRecord(r.data)) return r
    return { ...r, data: { ...r.data, comment_total: reviewsOfGoods(ctx.state, Number(r.data.id)).length } }
  },

  async postCommentList(ctx: Ctx): Promise<Envelope> {
    const r = await earlier.postCommentList(ctx)
    if (r.code !== 1 || !isRecord(r.data) || !Array.isArray(r.data.data)) return r
    const rows = (r.data.data as unknown[]).map((row) =>
      isRecord(row)
        ? {
            ...row,
            images: Array.isArray(row.images_list) ? row.images_list.join(',') : '',
            createtime: unixOf(row.create_time),
          }
        : row,
    )
    return { ...r, data: { ...r.data, data: rows } }
  },
})

/*
 * Answers a logged-in member's stock list: rows are filtered by keyword first and then paged, so
 * page counts follow the search.
 */
import { listPage, ok } from '../envelope'
import { holdingOf } from '../stock'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'
const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
/** The caller's own stock goods, both figures per row; `keyword` within the goods name. */
export const stockGoodsHandlers: Handlers = {
  postStockGoodsLists({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const words = fields.trimmed('keyword').toLowerCase()
    const rows = holdingOf(state, user.id).rows.filter((r) => !words || r.product.name.toLowerCase().includes(words))
    const page = listPage(rows, fields.text('page'))
    // Row and product are both copied before the cover gets its origin, leaving the holding's rows
    // unchanged.
    return ok({ ...page, data: page.data.map((r) => ({ ...r, product: { ...r.product, cover: abs(origin, r.product.cover) } })) })
  },
}

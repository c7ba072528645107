import { readFileSync } from 'node:fs'
import { activitiesOf, activityById } from './activity'
import { goodsById, goodsCard, goodsRecord, PRESALE, type FixtureGoods } from './catalogue'
import type { State } from './state'

/** One row of the presale list as the fixture keeps it; `bare` rows come without their goods. */
interface ListEntry {
  product_id: number
  sales: number
  price: string
  market_price?: string
  product_sku_id?: number
  activity_id?: number
  bare?: boolean
}

const LIST: ListEntry[] = JSON.parse(readFileSync(new URL('./fixtures/presale/list.json', import.meta.url), 'utf8'))

const abs = (origin: string, v: unknown): string => (typeof v === 'string' && v.startsWith('/xcx/') ? origin + v : String(v ?? ''))

export const isPresale = (g: FixtureGoods): boolean => PRESALE.includes(g)

/** When the presale ends on the activity clock (Unix seconds), 0 for one that names no end. */
function presaleEnd(state: State, g: FixtureGoods): number {
  const endIn = Number(g.presale_end_in) || 0
  return endIn ? activitiesOf(state).at(endIn) : 0
}

/** The goods record of `postGoodsDetail` for a presale goods: its deposits, the time left, the stock the orders left. */
export function presaleRecord(state: State, g: FixtureGoods, origin: string, collected: boolean): Record<string, unknown> {
  const a = activitiesOf(state)
  const { row } = activityById(g.id)!
  const end = presaleEnd(state, g)
  const { coupons, comments, presale_end_in, ...own } = goodsRecord(g, origin)
  const reviews = (Array.isArray(comments) ? comments : []) as Record<string, unknown>[]
  return {
    ...own,
    activity_type: 'presale',
    presale_countdown: end ? Math.max(0, end - Math.floor(a.now())) : 0,
    // on sale once the presale is over
    sales_time: end,
    stock: a.stock(row),
    is_collect: collected,
    // the activity picker bounds its number box by these
    min_num: Number(g.min_buy) || 1,
    limit_num: 0,
    spec_data: g.spec_data.map((s) => ({ ...s, status: 1 })),
    sku_data: (own.sku_data as FixtureGoods['sku_data']).map((s, i) => ({ ...s, status: 1, stock: a.skuStock(row, g.sku_data[i]) })),
    comments: reviews.map((r) => ({ ...r, images: (Array.isArray(r.images) ? r.images : []).join(',') })),
    comment_num: reviews.length,
  }
}

/** The coupons the presale offers on its detail. */
export const presaleCoupons = (g: FixtureGoods): unknown[] => (Array.isArray(g.coupons) ? g.coupons : [])

/** The rows of `postPresellSendGoodsLists`, each field absent where the fixture leaves it out. */
export function presaleListRows(origin: string): Record<string, unknown>[] {
  return LIST.map(({ bare, ...e }, i) => {
    const g = goodsById(e.product_id)
    return { id: i + 1, ...e, ...(bare || !g ? {} : { product: { cover: abs(origin, g.cover), name: g.name } }) }
  })
}

/**
 * The store-exclusive goods: the catalogue's cards, on sale now, and the
 * presale goods, whose sale starts when their presale ends (0 for one that
 * names no end). As the server does for some, one card comes without its
 * activity id and the presale without SKUs without its SKU id.
 */
export function storeExclusiveCards(state: State, origin: string, catalogueCards: Record<string, unknown>[], salesType: string): Record<string, unknown>[] {
  const onSale = catalogueCards.map((c, i) => {
    if (i > 0) return c
    const { activity_id, ...rest } = c
    return rest
  })
  if (salesType === 'instock') return onSale
  const presale = PRESALE.map((g) => {
    const { coupons, comments, presale_end_in, ...card } = goodsCard(g, origin)
    const sku = g.sku_data[0]?.id
    return { ...card, sales_type: 2, sales_time: presaleEnd(state, g), ...(sku ? { product_sku_id: sku } : {}) }
  })
  // the catalogue's cards are filtered already: "presale" leaves none of them
  return [...presale, ...onSale]
}

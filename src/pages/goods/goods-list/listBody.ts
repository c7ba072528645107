import type { Options } from '@/app/page'
import { setAndNotZero } from '@/components/product-item/goodsCard'

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The goods lists name the paging list's page-size field; the server pages by it. */
export const GOODS_PAGE_SIZE = 10

/**
 * The request of the general goods list: the order-by fields first, then the
 * page's own, which win; `cid` only with a category.
 */
export function goodsBody(o: Readonly<Options>, query: Readonly<Record<string, unknown>>, isRelease: boolean): Record<string, unknown> {
  return {
    ...query,
    page_size: GOODS_PAGE_SIZE,
    keyword: o.keyword ?? '',
    area: filled(o.area) ? o.area : 1,
    is_online: isRelease ? 1 : 0,
    ...(filled(o.category_id) ? { cid: o.category_id } : {}),
  }
}

/** The request of the list by category, ids or series: each filter only when given. */
export function goodsListBody(o: Readonly<Options>): Record<string, unknown> {
  const body: Record<string, unknown> = { page_size: GOODS_PAGE_SIZE, keyword: o.keyword ?? '' }
  for (const k of ['cid', 'ids', 'series_ids'] as const) if (filled(o[k])) body[k] = o[k]
  return body
}

/** The rebate list's request. */
export function refundBody(o: Readonly<Options>): Record<string, unknown> {
  return { page_size: GOODS_PAGE_SIZE, keyword: o.keyword ?? '', display_type: 'buy_return', ...(filled(o.category_id) ? { cid: o.category_id } : {}) }
}

/** A rebate tag only for a rebate that is set and not 0. */
export const hasRebate = setAndNotZero

import type { Options } from '@/app/page'

/** What the goods reviews page is opened with: the goods (`id`, else the order row's `goods_id`) and the ordered SKU and count. */
export interface ReviewsOptions {
  id: string
  product_sku_text: string
  product_num: string
}

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

export function reviewsOptions(o: Readonly<Options>): ReviewsOptions {
  return {
    id: given(o.id) ? o.id : (o.goods_id ?? ''),
    product_sku_text: o.product_sku_text ?? '',
    product_num: o.product_num ?? '',
  }
}

/** The goods as its detail answers it; the fields the card reads. */
export interface ReviewedGoods {
  id?: number | string
  cover?: string
  name?: string
  price?: string | number
  comment_total?: number | string
}

/** The heading's count, once the goods record told it. */
export const countText = (g: ReviewedGoods): string =>
  g.comment_total === undefined || g.comment_total === null || g.comment_total === '' ? '' : `（${g.comment_total}）`

import { same } from '@/app/types'
import { money } from '@/app/commerce/money'
import type { GoodsInfo, GreyingOptions, SkuEntry, SkuMapOptions } from '@/app/skuKey'
import { setAndNotZero as filled } from '@/components/product-item/goodsCard'
import { countLimits } from '@/components/fa-skus-cart/zones'

/**
 * How the activity picker applies the shell's SKU rules: it sells only SKUs
 * at status 1, and a group at status 0 is closed, so no combination through
 * it can be completed.
 */
export const ACTIVITY_SKU_RULES: Required<SkuMapOptions & GreyingOptions> = {
  accept: (s) => same(s.status, 1),
  closed: (g) => same(g.status, 0),
}

export const ACTIVITY_CHECKOUT = '/pages/activity/create-order/index'

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * The price at the top: the chosen SKU's while it has one, else the goods';
 * a presale shows the deposit of that same record. Nothing while the goods
 * themselves carry no price.
 */
export function shownPrice(goods: GoodsInfo, sku: SkuEntry | null | undefined, presale: boolean): string {
  if (!filled(goods.price)) return ''
  const record: { price?: unknown; deposit?: unknown } = sku && filled(sku.price) ? sku : goods
  const v = presale ? record.deposit : record.price
  return given(v) ? money(v) : ''
}

/** The number box: from `min_num` up to `limit_num` when the goods have one, else up to the stock. */
export function countBounds(goods: GoodsInfo): { min: number; max: number } {
  const { min, max } = countLimits({ min_buy: goods.min_num, max_buy: goods.limit_num, stock: goods.stock })
  return { min, max: Math.max(min, max) }
}

/** "此商品限购 4 件", or '' for goods without a limit. */
export const limitLine = (goods: GoodsInfo): string => (filled(goods.limit_num) ? `此商品限购 ${String(goods.limit_num)} 件` : '')

/** The load options of the activity checkout for this choice. */
export function checkoutParams(goods: GoodsInfo, sku: SkuEntry | null | undefined, num: number, activityId: unknown): Record<string, string | number> {
  return {
    product_id: goods.id ?? '',
    sku_price_id: sku?.id ?? '',
    num,
    type: 1,
    activity_id: filled(activityId) ? String(activityId) : '',
  }
}

/** The cart save of this choice; activity goods go in without activity, store or zone. */
export function cartBody(goods: GoodsInfo, sku: SkuEntry | null | undefined, num: number): Record<string, unknown> {
  return { product_id: goods.id, num, sku_price_id: sku?.id ?? '', type: 'cover' }
}

import type { NavParams } from '@/app/navigate'
import { orZero } from '@/components/product-item/goodsCard'

/** A price or other text the row may leave out, or send empty. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * The goods detail for an activity row. The detail reads only the goods and the
 * activity; the SKU still travels along, as 0 when the row has none.
 */
export function goodsDetailLink(goods_id: unknown, sku_id: unknown, activity_id: unknown): { url: string; params: NavParams } {
  return {
    url: '/pages/goods/detail',
    params: { goods_id: orZero(goods_id), sku_id: orZero(sku_id), activity_id: orZero(activity_id) },
  }
}

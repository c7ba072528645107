/**
 * The ticks of the coupon's goods picker. A row that is sold out (`stock` 0)
 * or marked `is_valid` 1 is drawn disabled and cannot be ticked, by its box or
 * by "全选"; the footer counts only the rows that can be.
 */
import type { GoodsCard } from '@/components/product-item/goodsCard'
import { same } from '@/app/types'

export interface PickRow extends GoodsCard {
  checked: boolean
}

const soldOut = (stock: unknown): boolean => stock !== undefined && stock !== null && String(stock).trim() !== '' && Number(stock) <= 0

export const tickable = (r: GoodsCard): boolean => !soldOut(r.stock) && !same(r.is_valid, 1)

/** Every row arrives unticked, whatever it carried. */
export const freshRows = (rows: readonly GoodsCard[]): PickRow[] => rows.map((r) => ({ ...r, checked: false }))

/** The rows with the one at `index` flipped; a disabled row stays as it is. */
export function toggled(rows: readonly PickRow[], index: number): PickRow[] {
  const r = rows[index]
  if (!r || !tickable(r)) return rows as PickRow[]
  return rows.map((x, i) => (i === index ? { ...x, checked: !x.checked } : x))
}

/** No row that can be ticked is left unticked: the footer offers "取消" (an empty list too). */
export const allTicked = (rows: readonly PickRow[]): boolean => rows.every((r) => !tickable(r) || r.checked)

/** "全选" ticks, "取消" unticks, every row that can be ticked. */
export const tickedAll = (rows: readonly PickRow[], on: boolean): PickRow[] => rows.map((r) => (tickable(r) && r.checked !== on ? { ...r, checked: on } : r))

/** The ticked goods' ids, in list order. */
export const pickedIds = (rows: readonly PickRow[]): (number | string)[] => rows.filter((r) => r.checked && r.id !== undefined).map((r) => r.id as number | string)

/** The store whose goods are listed: the member's own, or store 4 when the record has none. */
export function pickerStore(storeId: unknown): number | string {
  return storeId === undefined || storeId === null || String(storeId).trim() === '' || Number(storeId) === 0 ? 4 : (storeId as number | string)
}

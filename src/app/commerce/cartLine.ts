import { parseCents, sumCents, timesCents, type Cents } from './money'
import type { GoodsLine } from './checkout'

// the carts hand their ticked rows to the checkout under `cartSettle` as its lines
export type { GoodsLine }

/** The chosen SKU of a cart row. */
export interface CartSku {
  /** The chosen values' titles joined by blanks. */
  name?: string
  /** The chosen value ids joined by "-", in no particular group order. */
  data?: string
  purchase_price?: number | string
  price?: number | string
}

/** One row of a cart as `postCartLists` answers it, in every zone. */
export interface CartLine {
  id: number | string
  product_id: number | string
  /** Empty or absent for goods without specifications. */
  sku_price_id?: number | string | null
  /** The count saved on the server. */
  num: number | string
  store_id?: number | string | null
  /** The unit price shown on the row, and a member's unit price. */
  price?: number | string
  /** "presale" marks a presale row. */
  activity_type?: string
  product?: { name?: string; cover?: string; purchase_price?: number | string }
  /** Absent, null or an empty record for goods without specifications. */
  sku_price?: CartSku | null | []
  [field: string]: unknown
}

/** A row with the fields every cart adds when it loads. */
export interface CartRow extends CartLine {
  /** The row's swipe action is open. */
  show: boolean
  /** The count shown; differs from `num` while a change is on its way. */
  cart_nums: number
  checked: boolean
}


/** A count the server sent, as a whole number of at least one piece. */
export function savedCount(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export const cartRow = (line: CartLine): CartRow => ({ ...line, show: false, cart_nums: savedCount(line.num), checked: false })

/** The row's SKU, or undefined for goods without specifications (the server may send `[]` or `{}`). */
export function skuOf(row: CartLine): CartSku | undefined {
  const s = row.sku_price
  if (!s || typeof s !== 'object' || Array.isArray(s)) return undefined
  return String(s.data ?? '').trim() || String(s.name ?? '').trim() ? s : undefined
}

/**
 * A row's unit price in cents: a store owner's is the SKU's purchase price, or
 * the goods' one for a row without SKU; anybody else's is the row's price. A
 * purchase price the server left out falls back to the row's price, so a
 * store owner's total never counts such a row as free.
 */
export function unitCents(row: CartLine, isStore: boolean): Cents {
  if (isStore) {
    const sku = skuOf(row)
    const own = parseCents(sku ? sku.purchase_price : row.product?.purchase_price)
    if (own !== null) return own
  }
  return parseCents(row.price) ?? 0
}

/** The ticked rows' total in cents, at the counts shown. */
export function tickedTotal(rows: ReadonlyArray<CartRow>, isStore: boolean): Cents {
  return sumCents(rows.filter((r) => r.checked).map((r) => timesCents(unitCents(r, isStore), r.cart_nums)))
}

const orBlank = (v: unknown): number | string => (v === undefined || v === null ? '' : (v as number | string))

/** The checkout lines of the ticked rows, in list order, at their saved counts. */
export function settleLines(rows: ReadonlyArray<CartRow>): GoodsLine[] {
  return rows.filter((r) => r.checked).map((r) => ({ product_id: r.product_id, sku_price_id: orBlank(r.sku_price_id), num: r.num, store_id: orBlank(r.store_id) }))
}

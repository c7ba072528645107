import { filterGoodsPrice, type PricedRecord } from '@/app/filters'
import { same, type UserInfo } from '@/app/types'
import type { GoodsInfo } from '@/app/skuKey'

/**
 * What one cart's copy of the SKU popup does differently: the fields that put
 * the save into its zone's cart, whether the save changes the row it was
 * opened for, and the unit price it shows. A zone's copy is one of these.
 */
export interface SkusCartZone {
  /** Fields added to the save request, e.g. `{ area: 4 }`. */
  fields?: Readonly<Record<string, string | number>>
  /**
   * The save changes the cart row `cart_id` (sent as `id`): its SKU and count
   * are replaced rather than the goods put into the cart once more.
   */
  changesRow?: boolean
  /** The price text of the current SKU, or of the goods while there is none. */
  price?: (record: PricedRecord, ctx: { user: UserInfo | null; isStore: boolean }) => string
  /**
   * The goods picker's quantity rule: the count stays within `min_buy`,
   * `max_buy` and the chosen SKU's stock (the goods' stock before a SKU is
   * chosen), with the picker's messages when it would not.
   */
  pickerCount?: boolean
}

/** The app-wide rule: store owners see the purchase price, everybody else the price. */
export const goodsPrice: NonNullable<SkusCartZone['price']> = (record, { isStore }) => filterGoodsPrice(record, isStore)

/** Wholesalers see the wholesale price where the record has one. */
export const wholesalePrice: NonNullable<SkusCartZone['price']> = (record, { user }) => {
  const w = record.wholesale_price
  if (user && same(user.user_group, 'wholesaler') && w !== undefined && w !== null && w !== '') return String(w)
  return record.price === undefined || record.price === null ? '' : String(record.price)
}

/** The main mall's cart: the popup changes the row it was opened for. */
export const MAIN_CART: SkusCartZone = { changesRow: true, price: goodsPrice }

/** The goods-payment cart: the save puts the goods and SKU into zone 4 at that count. */
export const GOODS_PAYMENT_CART: SkusCartZone = { fields: { area: 4 }, price: wholesalePrice }

/** The goods-payment cart's rows: the popup changes the row it was opened for, in zone 4, so no twin row is left behind. */
export const GOODS_PAYMENT_ROW: SkusCartZone = { fields: { area: 4 }, changesRow: true, price: wholesalePrice }

/** The count limits of the popup's number box: `min_buy`, and `max_buy` or else the goods' stock. */
export function countLimits(g: GoodsInfo): { min: number; max: number } {
  const whole = (v: unknown) => {
    const n = Math.floor(Number(v))
    return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n : undefined
  }
  const min = Math.max(1, whole(g.min_buy) ?? 1)
  const maxBuy = whole(g.max_buy)
  const stock = whole(g.stock)
  const max = maxBuy !== undefined && maxBuy > 0 ? maxBuy : stock !== undefined ? Math.max(0, stock) : Number.MAX_SAFE_INTEGER
  return { min, max }
}

/** The upgrade goods picker: adds the goods and SKU to zone 3, where the server replaces a same line's count. */
export const UPGRADE_PICK: SkusCartZone = { fields: { area: 3 }, price: goodsPrice, pickerCount: true }

/** The upgrade cart: the popup changes the row it was opened for, under the picker's quantity rule. */
export const UPGRADE_CART: SkusCartZone = { fields: { area: 3 }, changesRow: true, price: goodsPrice, pickerCount: true }

/** The shop zone's cart: the popup changes the row it was opened for, in zone 2. */
export const ZONE_CART: SkusCartZone = { fields: { area: 2 }, changesRow: true, price: goodsPrice }

/** One goods row of a goods list, with the server's field names; every field may be missing. */
export interface GoodsCard {
  id?: number | string
  name?: string
  cover?: string
  price?: string | number
  purchase_price?: string | number
  market_price?: string | number
  total_sales?: number | string
  stock?: number | string
  buy_return?: string | number
  product_sku_id?: number | string
  activity_id?: number | string
  sales_type?: number | string
  sales_time?: number | string
  min_buy?: number | string
  is_attribute?: number | string
  sku_price_id?: number | string
  cart_num?: number | string
  is_valid?: number | string
  [field: string]: unknown
}

/** A count or id as the server gave it, 0 when it left it out. */
export const orZero = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

/** A field that is set and not 0 ("", "0", 0 and blanks count as unset). */
export const setAndNotZero = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0

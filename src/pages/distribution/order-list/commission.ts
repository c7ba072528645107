import { splitMoney } from '@/app/commerce/money'

/** A commission record as `postDistributionOrder` lists it; the server may leave any field out. */
export interface CommissionRecord {
  id?: number | string
  create_time?: string
  order_sn?: string
  remark?: string
  order?: { user?: { user_name?: string } | null; product_num?: number | string } | null
  order_item?: {
    product_image?: string
    product_title?: string
    product_sku_text?: string
    product_price?: string | number
    product_num?: number | string
  } | null
}

// Prices go through the one money formatter: "128.50" and 99 split as the
// server meant them, and "12.5" or 12.345 still show two decimals (12.50, 12.35).
/** The whole part of a price: 128 for "128.50". */
export const priceInt = (price: unknown): string => splitMoney(price).int
/** The two-digit fraction of a price: "50" for "128.50", "00" for 99. */
export const priceDecimal = (price: unknown): string => splitMoney(price).dec.slice(1)

export { FIRST_DAY, dayText } from '@/components/period-calendar/period'

/** The chosen period as the filter box shows it and the list sends it. */
export { periodText } from '@/components/period-calendar/period'

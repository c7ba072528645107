/** Global filters: the price a member sees and the validity text of a coupon. */
export interface PricedRecord {
  price?: string | number | null
  purchase_price?: string | number | null
  [k: string]: unknown
}

export function filterGoodsPrice(record: PricedRecord | null | undefined, isStore: boolean): string {
  if (!record) return ''
  const pp = record.purchase_price
  // A store falls back to `price` when this is empty or the number 0; the text "0" still counts as
  // a purchase price.
  const usable = pp !== undefined && pp !== null && pp !== '' && pp !== 0
  if (isStore && usable) return String(pp)
  return record.price === undefined || record.price === null ? '' : String(record.price)
}

export function formatreceive(value: unknown): string {
  if (!value) return ''
  // The clock times go first: "05-01 00:00:00 - 05-31 23:59:59" becomes "05-01至05-31有效".
  const parts = String(value)
    .replace(/ \d{2}:\d{2}:\d{2}/g, '')
    .split(' - ')
  // Without exactly one " - " there is no range, so nothing shows.
  return parts.length === 2 ? `${parts[0]}至${parts[1]}有效` : ''
}

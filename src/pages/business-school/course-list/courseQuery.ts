/** Charge type of the course filter: -1 all, 0 paid, 1 free. */
export type ChargeType = -1 | 0 | 1

export interface CourseQuery {
  cid: string
  keyword: string
  is_free: ChargeType
  /** The price fields as typed: no check, sent as they are. */
  min_price: string
  max_price: string
}

export const CHARGE_TYPES: readonly { value: ChargeType; text: string }[] = [
  { value: -1, text: ' 全部 ' },
  { value: 0, text: ' 付费 ' },
  { value: 1, text: ' 免费 ' },
]

/** The filter fields of every page request of the course list. */
export function courseListBody(q: CourseQuery): Record<string, unknown> {
  return { cate_id: q.cid, keyword: q.keyword, start: q.min_price, end: q.max_price, is_free: q.is_free }
}

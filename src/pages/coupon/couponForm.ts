/** The coupon form: its fields, its checks in the order they run, and the request it sends. */

export interface CouponForm {
  /** The picked goods' ids, in the picker's list order. */
  goodsIds: (number | string)[]
  name: string
  /** The chosen threshold's `money`. */
  full_money: number | string
  /** The chosen discount's `discount`. */
  full_discount: number | string
  /** The last day of validity, as the date picker gives it. */
  period_time: string
}

export const emptyForm = (): CouponForm => ({ goodsIds: [], name: '', full_money: '', full_discount: '', period_time: '' })

export interface MoneyOption {
  id: number | string
  money: number | string
}
export interface DiscountOption {
  id: number | string
  discount: number | string
}

const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === ''

const CHECKS: readonly [(f: CouponForm) => boolean, string][] = [
  [(f) => f.goodsIds.length === 0, '请选择适用商品'],
  [(f) => blank(f.name), '请输入优惠券名称'],
  [(f) => blank(f.full_money), '请选择满减金额'],
  [(f) => blank(f.full_discount), '请选择折扣'],
  [(f) => blank(f.period_time), '请选择有效期'],
]

/** The text of the first check that fails, or null when the form may be sent. */
export function formProblem(f: CouponForm): string | null {
  return CHECKS.find(([fails]) => fails(f))?.[1] ?? null
}

export function couponAddBody(f: CouponForm): Record<string, unknown> {
  return { enough: f.full_money, product_ids: f.goodsIds.join(','), amount: f.full_discount, expired_time: f.period_time, name: f.name.trim() }
}

/** The date picker's columns as the date text sent: "2026-06-30". */
export const dateText = (parts: readonly (string | number)[]): string => parts.map((p) => String(p).padStart(2, '0')).join('-')

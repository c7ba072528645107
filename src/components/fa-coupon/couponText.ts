import { money, toCents } from '@/app/commerce/money'
import type { Coupon } from '@/app/commerce/checkout'

/** A money-off coupon; every other type is a discount, whose `amount` is the rate. */
export const isReduce = (c: Coupon): boolean => c.coupon_type === 'reduce'

/**
 * A discount rate as shoppers read it, in tenths: "8.5" and 0.85 both read
 * "8.5". Worked in cents so 0.7 reads "7", never "7.000000000000001".
 */
export function discountRate(amount: unknown): string {
  const c = toCents(amount)
  return String(c <= 100 ? c / 10 : c / 100)
}

/** The large face of the coupon: the yuan off, or the rate. */
export function couponFace(c: Coupon): { value: string; unit: '¥' | '折' } {
  return isReduce(c) ? { value: money(c.amount), unit: '¥' } : { value: discountRate(c.amount), unit: '折' }
}

/**
 * Whether the coupon applies to an order of `total` yuan. A total of 0 (what
 * every checkout passes: the server judges) leaves every coupon usable.
 */
export function couponUsable(c: Coupon, total: unknown): boolean {
  const t = toCents(total)
  return t <= 0 || toCents(c.enough) <= t
}

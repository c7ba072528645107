/**
 * How a coupon reads, in every view that shows one: a "reduce" coupon takes
 * yuan off ("减 10.00 元"), every other type is a discount whose `amount` is
 * the rate ("打 8.5 折"). Pure: the views translate the words they get back.
 */
import { money, parseCents, toCents } from './money'
import type { Coupon } from './checkout'

/** The fields the rule reads; every one may be missing. */
export type CouponLike = Pick<Coupon, 'enough' | 'amount' | 'coupon_type'>

export interface CouponTerms {
  reduce: boolean
  /** The order amount from which it applies, two decimals; '' when the coupon gives none. */
  enough: string
  verb: '减' | '打'
  /** Yuan off with two decimals, or the rate in tenths ("8.5"); '' when the coupon gives none. */
  value: string
  unit: '元' | '折'
}

/** A money-off coupon; every other type is a discount, whose `amount` is the rate. */
export const isReduce = (c: CouponLike): boolean => c.coupon_type === 'reduce'

/**
 * A discount rate as shoppers read it, in tenths: "8.5" and 0.85 both read
 * "8.5". Worked in cents so 0.7 reads "7", never "7.000000000000001".
 */
export function discountRate(amount: unknown): string {
  const c = toCents(amount)
  return String(c <= 100 ? c / 10 : c / 100)
}

const given = (v: unknown): boolean => parseCents(v) !== null

export function couponTerms(c: CouponLike | null | undefined): CouponTerms {
  const coupon = c ?? {}
  const reduce = isReduce(coupon)
  const value = !given(coupon.amount) ? '' : reduce ? money(coupon.amount) : discountRate(coupon.amount)
  return {
    reduce,
    enough: given(coupon.enough) ? money(coupon.enough) : '',
    verb: reduce ? '减' : '打',
    value,
    unit: reduce ? '元' : '折',
  }
}

/** The large face of the coupon card in the chooser: the yuan off, or the rate. */
export function couponFace(c: CouponLike): { value: string; unit: '¥' | '折' } {
  return isReduce(c) ? { value: money(c.amount), unit: '¥' } : { value: discountRate(c.amount), unit: '折' }
}

/** "满100.00 减 10.00 元" or "满300.00 打 8.5 折"; `t` translates each word. */
export function couponRule(c: CouponLike | null | undefined, t: (word: string) => string = (w) => w): string {
  const k = couponTerms(c)
  return `${t('满')}${k.enough} ${t(k.verb)} ${k.value} ${t(k.unit)}`
}

/**
 * Whether the coupon applies to an order of `total` yuan. A total of 0 (what
 * every checkout passes: the server judges) leaves every coupon usable.
 */
export function couponUsable(c: Pick<Coupon, 'enough'>, total: unknown): boolean {
  const t = toCents(total)
  return t <= 0 || toCents(c.enough) <= t
}

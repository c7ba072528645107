/**
 * The coupon pages' records, with the server's field names, and the rules of
 * their receive buttons.
 */
import type { Coupon } from '@/app/commerce/checkout'
import type { CouponLike } from '@/app/commerce/couponText'
import { same } from '@/app/types'

/** A coupon on offer in the coupon centre. */
export interface OfferCoupon extends Coupon {
  /** How many one member may receive. */
  limit?: number | string
  /** Days it stays valid once received. */
  days?: number | string
  /** This member has received it. */
  is_get?: boolean | number | string
  /** Left to give; 0 when none. */
  stock?: number | string
}

/** A row of the member's own coupons. */
export interface MyCouponRow {
  id?: number | string
  /** How many of this coupon the member holds. */
  num?: number | string
  coupons?: Coupon | null
  expired_time?: string
  status_text?: string
  [field: string]: unknown
}

export interface DetailGoods {
  id?: number | string
  image?: string
  title?: string
  sales?: number | string
  views?: number | string
  price?: number | string
  marketprice?: number | string
}

/** One coupon as its detail page reads it. */
export interface CouponDetail {
  id?: number | string
  name?: string
  /** 1 an amount off, 0 a discount. */
  result?: number | string
  /** `number`: yuan off or the rate; `money`: the order amount from which it applies. */
  result_data?: { number?: number | string; money?: number | string } | null
  is_received?: boolean | number | string
  received_num?: number | string
  give_num?: number | string
  expired?: boolean | number | string
  /** false while it is not yet open for receiving. */
  online?: boolean | number | string
  allow_num?: number | string
  /** "fixation": valid `use_times` days after receiving; otherwise `use_times` is a period text. */
  mode?: string
  use_times?: number | string
  goods?: DetailGoods[] | null
}

/** A flag the server may send as true, 1 or "1". */
export const isOn = (v: unknown): boolean => v === true || same(v, 1)
/** A flag sent as false, 0 or "0"; a missing one is not off. */
export const isOff = (v: unknown): boolean => v === false || same(v, 0)

export interface ReceiveButton {
  text: '已领取' | '已领完' | '已被领完' | '已过期' | '未可领取' | '立即领取'
  disabled: boolean
  /** A tap sends `drawCoupon`. */
  receives: boolean
}

const TAKEN: ReceiveButton = { text: '已领取', disabled: true, receives: false }
const OPEN: ReceiveButton = { text: '立即领取', disabled: false, receives: true }

/** The centre's button: what the member already holds wins over an empty stock. */
export function offerButton(c: OfferCoupon): ReceiveButton {
  if (isOn(c.is_get)) return TAKEN
  if (same(c.stock, 0)) return { text: '已领完', disabled: true, receives: false }
  return OPEN
}

const count = (v: unknown): number | null => (v === undefined || v === null || String(v).trim() === '' || !Number.isFinite(Number(v)) ? null : Number(v))

/** The detail's button, by the first rule that holds. */
export function detailButton(d: CouponDetail): ReceiveButton {
  if (isOn(d.is_received)) return TAKEN
  const got = count(d.received_num)
  const all = count(d.give_num)
  if (got !== null && all !== null && got >= all) return { text: '已被领完', disabled: true, receives: false }
  if (isOn(d.expired)) return { text: '已过期', disabled: true, receives: false }
  // shown as a live button, but not open yet: a tap does nothing
  if (isOff(d.online)) return { text: '未可领取', disabled: false, receives: false }
  return OPEN
}

/** The detail's coupon in the shape the coupon text rule reads: `result` 0 is a discount, anything else money off. */
export const detailCoupon = (d: CouponDetail): CouponLike => ({
  coupon_type: same(d.result, 0) ? 'discount' : 'reduce',
  amount: d.result_data?.number,
  enough: d.result_data?.money,
})

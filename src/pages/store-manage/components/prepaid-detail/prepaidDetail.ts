import type { Order } from '@/app/commerce/order'
import { titleTags, type ControlRule } from '@/app/commerce/orderStatus'
import { same } from '@/app/types'
import { applyOrderRules } from '@/pages/store-manage/update-page/components/applyOrderCard'

/**
 * The upgrade order's detail; the VIP order's, which lacks the target level,
 * the cloud tag and the money confirmation; or the goods-payment order's,
 * paid in the app, which lacks the target level and the money confirmation.
 */
export type PrepaidVariant = 'upgrade' | 'vip' | 'payment'

/** 1: the member's own order; 2: one the member ships as superior; anything else shows neither side. */
export type PrepaidOrderType = number | string

/** The footer: at most one action, by state and side, the same rules as the upgrade card's bar. */
export function footerControls(o: Order, orderType: PrepaidOrderType, variant: PrepaidVariant): ControlRule[] {
  return applyOrderRules(orderType).filter(
    (r) => r.control !== 'detail' && (variant === 'upgrade' || r.control !== 'confirmMoney') && r.shown(o),
  )
}

/** The other side of the order, as the contact block shows it. */
export interface ContactBlock {
  /** A text key. */
  label: '发货人：' | '申请人：'
  name: string
  mobile: string
  /** The platform ships: no one to name or call, customer service instead. */
  platform: boolean
}

type Person = { user_name?: unknown; mobile?: unknown }

// a platform order may carry no shipper at all, null, an empty list or an empty record
const person = (v: unknown): Person | null => (v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length ? (v as Person) : null)
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The buyer sees the shipper (or the platform); the shipper sees the applicant; another side sees no block. */
export function contactOf(o: Order, orderType: PrepaidOrderType): ContactBlock | null {
  if (same(orderType, 1)) {
    const u = person(o.send_user)
    return u ? { label: '发货人：', name: text(u.user_name), mobile: text(u.mobile), platform: false } : { label: '发货人：', name: '平台', mobile: '', platform: true }
  }
  if (same(orderType, 2)) {
    const u = person(o.user)
    return u ? { label: '申请人：', name: text(u.user_name), mobile: text(u.mobile), platform: false } : null
  }
  return null
}

/** The tags before each goods title: the VIP detail marks only presales (all its orders are "cloud"), the others cloud orders too. */
export function detailTitleTags(o: Order, variant: PrepaidVariant): string[] {
  return variant !== 'vip' ? titleTags(o, true) : o.activity_type === 'presale' ? ['预售'] : []
}

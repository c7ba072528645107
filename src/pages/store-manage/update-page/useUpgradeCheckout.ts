import { computed } from 'vue'
import { useShell } from '@/app/shell'
import type { Options } from '@/app/page'
import { same } from '@/app/types'
import { parseCents, type Cents } from '@/app/commerce/money'
import { goodsListText, type OrderInfo } from '@/app/commerce/checkout'
import { pageAfterOrder } from '@/app/commerce/orderKind'
import { readCheckout, useCheckoutCore, type CheckoutSetup, type Choice } from '@/pages/goods/useCheckout'

/** The checkout's lines and options, with the level the order is for. */
export interface UpgradeSetup extends CheckoutSetup {
  user_type: string
  user_type_name: string
}

export function readUpgradeCheckout(o: Readonly<Options>, stored: unknown): UpgradeSetup {
  return { ...readCheckout(o, stored), user_type: o.user_type ?? '', user_type_name: o.user_type_name ?? '' }
}

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
const idOf = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The order kinds that go through this checkout: the identity upgrade and the goods-payment order. */
export type LevelOrderKind = 'upgrade' | 'payment'

export function upgradePreviewBody(s: UpgradeSetup, c: Choice, kind: LevelOrderKind = 'upgrade'): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.lines),
    address_id: idOf(c.address.id),
    coupon_id: idOf(c.coupon.id),
    activity_id: orZero(s.activity_id),
    send_type: 1,
    cloud_stock: orZero(s.cloud_stock),
    user_type: s.user_type,
    type: kind,
  }
}

export function upgradeCreateBody(s: UpgradeSetup, c: Choice, memo: string, kind: LevelOrderKind = 'upgrade'): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.lines),
    address_id: idOf(c.address.id),
    coupon_id: idOf(c.coupon.id),
    type: kind,
    remark: memo,
    from: same(s.type, 1) ? 'goods' : 'cart',
    activity_id: orZero(s.activity_id),
    send_type: 1,
    user_type: s.user_type,
    ...(s.cloud_id ? { cloud_id: s.cloud_id } : {}),
  }
}

/**
 * The upgrade cart's settle gate: shut while the level asks for more than the
 * ticked total. Compared in cents, so "10000" against 9999.00 stays shut and an
 * equal total opens it; an amount that is none asks for nothing.
 */
export const shortOfLevel = (need_money: unknown, total: Cents): boolean => (parseCents(need_money) ?? 0) > total

/** The preview says the goods do not reach the level: no order may go out. */
export const fallsShort = (info: OrderInfo): boolean => same(info.is_buy, 0)

const NOT_ENOUGH = '当前订单金额不满足升级条件'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The shipper the server assigns to the buyer, as the preview names them; null for the platform. */
export const shipperOfPreview = (info: OrderInfo): Record<string, unknown> | null => (isRecord(info.send_user) ? info.send_user : null)

/**
 * The upgrade checkout: the mall's checkout with the target level in every
 * request, the server's verdict on whether the goods reach that level, the
 * member's shipper, and an order that is paid offline.
 */
export function useUpgradeCheckout() {
  const { i18n, store } = useShell()
  const c = useCheckoutCore<UpgradeSetup>({
    read: readUpgradeCheckout,
    previewBody: (s, ch) => upgradePreviewBody(s, ch),
    couponBody: (s) => ({ goods_list: goodsListText(s.lines), user_type: s.user_type }),
    createBody: (s, ch, memo) => upgradeCreateBody(s, ch, memo),
    // without an address it says so at once; goods short of the level say nothing, the dialog has
    refusal: (_s, now) => (idOf(now.address.id) === '' ? '请选择地址' : fallsShort(now.info) ? '' : null),
    refusesEarly: true,
    after: (_s, order_sn) => pageAfterOrder({ kind: 'upgrade', order_sn, isRelease: store.isRelease }),
    // the amounts stay on screen under the dialog; the queue is free meanwhile
    previewed: (info, refuse) => void (fallsShort(info) && refuse(i18n[NOT_ENOUGH])),
  })
  const blocked = computed(() => fallsShort(c.order_info.value))
  const shipper = computed(() => shipperOfPreview(c.order_info.value))
  return { ...c, blocked, shipper }
}

export type UpgradeCheckout = ReturnType<typeof useUpgradeCheckout>

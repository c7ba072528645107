import { same } from '../types'

/**
 * The order type a checkout sends as `type` in `postCreateOrder`; the server
 * keeps it with the order and the order lists filter on it.
 */
export type OrderKind = 'cloud' | 'goods' | 'upgrade' | 'payment' | 'video' | 'group' | 'skill'

export const ORDER_KINDS: readonly OrderKind[] = ['cloud', 'goods', 'upgrade', 'payment', 'video', 'group', 'skill']

/** The kind the mall checkout creates in a zone: "cloud" in the main mall, "goods" in the "zoz" zone and zone 0; other zones have no order button. */
export function kindOfZone(zone: unknown): 'cloud' | 'goods' | null {
  if (same(zone, 1)) return 'cloud'
  if (same(zone, 2) || same(zone, 0)) return 'goods'
  return null
}

/** The preview's `type` of the mall checkout: "cloud" for the main mall, "goods" for every other zone. */
export const previewKindOfZone = (zone: unknown): 'cloud' | 'goods' => (same(zone, 1) ? 'cloud' : 'goods')

export interface AfterOrder {
  url: string
  params: Record<string, string | number>
}

export interface CreatedOrder {
  kind: OrderKind
  order_sn: string
  /** The checkout's zone (the mall checkout only). */
  zone?: unknown
  isRelease: boolean
  /** The member's type as fetched just before the order was created. */
  userType?: unknown
}

const PAYMENT = '/pages/order/payment'
const ORDER_PLACED = '/pages/order/order-success/index'
const UPGRADE_PLACED = '/pages/store-manage/update-page/order-success'
const GOODS_PAYMENT = '/pages/wallet/wallet-goods/payment'

/** A type the server may send as "1", 1 or nothing at all (a plain member). */
const typeNumber = (v: unknown): number => Math.floor(Number(v)) || 0

/**
 * The page that replaces a checkout once its order exists. Every order lands
 * on a page that pays it or says it was placed: a used-up checkout is never
 * left on screen, so it cannot create the same order twice.
 */
export function pageAfterOrder(o: CreatedOrder): AfterOrder {
  const { order_sn } = o
  switch (o.kind) {
    case 'upgrade':
      // paid offline to the shipper: no payment step
      return { url: UPGRADE_PLACED, params: { order_sn } }
    case 'payment':
      return { url: GOODS_PAYMENT, params: { order_sn, type: 'payment' } }
    case 'video':
    case 'group':
    case 'skill':
      return { url: PAYMENT, params: { index: 3, type: o.kind, order_sn } }
    case 'cloud':
    case 'goods':
      if (!o.isRelease) return { url: PAYMENT, params: { index: 3, order_sn } }
      if (same(o.zone, 1)) {
        const t = typeNumber(o.userType)
        // members above the first two types settle offline
        return t === 0 || t === 1 ? { url: PAYMENT, params: { index: 3, type: 'gui', order_sn } } : { url: ORDER_PLACED, params: { type: 'offline', order_sn } }
      }
      if (same(o.zone, 2)) return { url: PAYMENT, params: { index: 3, type: 'xi', order_sn } }
      // any other zone still owes its payment
      return { url: PAYMENT, params: { index: 3, order_sn } }
  }
}

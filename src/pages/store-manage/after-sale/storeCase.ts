import { same } from '@/app/types'
import type { NavParams } from '@/app/navigate'
import { caseView, isReturn, type AfterSale } from '@/pages/order/afterSale'

/** A buyer's case as the store reads it: its order's number and the phone of the return shipment besides. */
export interface StoreCase extends AfterSale {
  order?: { order_sn?: string } | null
  back_mobile?: string
}

export const TRACKING_PAGE = '/pages/order/logistics'

/** The store answers a case while it waits for it: asked (1) or the goods back (3). */
export const canAnswer = (status: unknown): boolean => same(status, 1) || same(status, 3)

/** The case's pictures: the text split at ",", blanks dropped. */
export const casePictures = (images: unknown): string[] =>
  typeof images === 'string' ? images.split(',').map((p) => p.trim()).filter(Boolean) : []

/** What the tracking page needs to find a return shipment: the case, not an express record of the order. */
export const returnTracking = (c: StoreCase): NavParams => ({ order_id: c.order_id ?? '', aftersale_id: c.id ?? '', express_type: 2 })

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** What the store's case page shows besides the plain fields; `read` false before the first answer, when rows stay empty. */
export function storeCaseView(c: StoreCase, read: boolean) {
  const v = caseView(c)
  return {
    statusText: v.statusText,
    typeText: read ? v.typeText : '',
    refund: v.refund,
    refundFee: v.refundFee,
    orderSn: read ? c.order?.order_sn || '--' : '',
    answerable: canAnswer(c.aftersale_status),
    /** The goods are on their way back: what the buyer sent is shown. */
    returning: isReturn(c) && same(c.aftersale_status, 3),
    trackable: filled(c.back_express_no),
    refused: filled(c.refund_msg),
  }
}

import { readScanCode } from '@/app/commerce/scanCode'
import { same } from '@/app/types'

/** 1 an activity order (group-buy or flash sale), 2 a goods order of the store. */
export type OrderKind = 1 | 2
/** 1 by courier, 2 picked up at the store. */
export type HandOver = 1 | 2

/** What the delivery screen holds when "确定" is tapped. */
export interface DeliveryForm {
  order_sn: string
  send_type: OrderKind
  is_express: HandOver
  /** Items still to ship; '' when the opener did not say. */
  send_num: string
  codeList: readonly string[]
  express_id: string | number
  express_no: string
  remark: string
}

/** The load options as the screen reads them. */
export function deliveryOptions(o: Readonly<Record<string, string | undefined>>) {
  return {
    order_sn: o.order_sn ?? '',
    send_type: (same(o.type, 2) ? 2 : 1) as OrderKind,
    is_express: (same(o.send_type, 2) ? 2 : 1) as HandOver,
    send_num: o.send_num ?? '',
  }
}

/**
 * The code a scanned or typed text stands for: '' when there is none, null
 * when it cannot be one code. A store label's link carries its code as the
 * `code` parameter; any other text is the code itself, except one holding ","
 * which the shipment would read as two codes.
 */
export function deliveryCode(text: string): string | null {
  const t = text.trim()
  if (t === '') return ''
  const scanned = readScanCode(t)
  if (scanned) return scanned.code.trim()
  return t.includes(',') ? null : t
}

// a count the opener left out or sent as a word never refuses
const countOf = (text: string): number | null => {
  if (text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The first check the form fails, as its toast text; null when it may be sent. */
export function checkDelivery(f: DeliveryForm): string | null {
  if (f.is_express === 1) {
    if (f.express_id === '' || f.express_id === null || f.express_id === undefined) return '请选择物流公司'
    if (f.express_no.trim() === '') return '请输入快递单号'
  }
  if (f.send_type === 2) {
    if (!f.codeList.length) return '请添加商品条码'
    const need = countOf(f.send_num)
    if (need !== null && f.codeList.length < need) return '商品条码数与发货数量不一致'
  }
  return null
}

/** The request that ships the order and its body. */
export function deliveryBody(f: DeliveryForm): { key: 'postActivityOrderSend' | 'postShopOrderSend'; body: Record<string, unknown> } {
  const courier = f.is_express === 1
  const body: Record<string, unknown> = {
    order_sn: f.order_sn,
    express_id: courier ? f.express_id : '',
    express_no: courier ? f.express_no.trim() : '',
  }
  // an activity order leaves without codes, whatever was gathered
  if (f.send_type === 2) body.code = f.codeList.join(',')
  if (!courier) body.remark = f.remark
  return { key: f.send_type === 2 ? 'postShopOrderSend' : 'postActivityOrderSend', body }
}

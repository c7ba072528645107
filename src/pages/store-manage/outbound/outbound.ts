import { sentCodes } from '@/app/commerce/scanCode'

/** A row of `postStockGoodsLists`; the server may leave any field out. */
export interface StockGoods {
  id?: number | string
  goods_id?: number | string
  product_id?: number | string
  product?: { id?: number | string; cover?: string; name?: string } | null
  product_sku_text?: string
  /** Cloud stock, in pieces. */
  stock?: number | string
  /** Spot stock, in pieces. */
  xian_stock?: number | string
}

/** A stock row with what leaves now from each stock, kept apart so a change of mode loses neither. */
export interface OutboundRow extends StockGoods {
  settle_num_xian: number
  settle_num_cloud: number
}

/** "0" spot stock handed over at the store, "1" cloud stock; '' before one is chosen. */
export type OutboundMode = '' | '0' | '1'
/** 1 one of the owner's subordinates, 0 a walk-in customer ("散户"). */
export type CustomerKind = 0 | 1

export const modeOf = (option: string | undefined): OutboundMode => (option === '0' || option === '1' ? option : '')

// a figure the server left out or sent as a word counts as none
export const figure = (v: unknown): number => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** The rows of a page as they arrive: nothing leaves yet. */
export const outboundRows = (rows: unknown[]): OutboundRow[] =>
  rows.filter((r): r is StockGoods => !!r && typeof r === 'object').map((r) => ({ ...r, settle_num_xian: 0, settle_num_cloud: 0 }))

/** What the page holds when a confirm is tapped. */
export interface OutboundForm {
  is_uid: CustomerKind
  uid: number | string
  box_code: string
  bar_code: string
  rows: readonly OutboundRow[]
}

/** "直接出库" (no code needed), "现货出库", "云库存出库". */
export type OutboundAction = 'direct' | 'spot' | 'cloud'

/** The bottom button's action in a mode; none before a mode is chosen. */
export const actionOf = (mode: OutboundMode): OutboundAction | null => (mode === '0' ? 'spot' : mode === '1' ? 'cloud' : null)

const picked = (uid: number | string) => String(uid).trim() !== '' && String(uid).trim() !== '0'

export type OutboundRequest = { refusal: string } | { key: 'postXianStockOut' | 'postCloudStockOut'; body: Record<string, unknown> }

/** The first check an outbound fails, as its toast text, or the request to send. */
export function outboundRequest(f: OutboundForm, action: OutboundAction): OutboundRequest {
  if (action === 'cloud') {
    const lines = f.rows.filter((r) => r.settle_num_cloud !== 0).map((r) => ({ id: r.goods_id, num: r.settle_num_cloud }))
    if (!lines.length) return { refusal: '暂无可发货商品' }
    if (!picked(f.uid)) return { refusal: '请选择收货人' }
    return { key: 'postCloudStockOut', body: { uid: f.uid, goods_list: JSON.stringify(lines) } }
  }
  if (action === 'spot' && !f.box_code.trim() && !f.bar_code.trim()) return { refusal: '请添加商品条码' }
  if (f.is_uid === 1 && !picked(f.uid)) return { refusal: '请选择收货人' }
  const lines = f.rows.filter((r) => r.settle_num_xian !== 0).map((r) => ({ product_id: r.product_id, num: r.settle_num_xian }))
  if (!lines.length) return { refusal: '暂无可发货商品' }
  return {
    key: 'postXianStockOut',
    body: { box_code: sentCodes(f.box_code), bar_code: sentCodes(f.bar_code), uid: f.is_uid === 1 ? f.uid : 0, goods_list: JSON.stringify(lines) },
  }
}

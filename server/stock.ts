import { readFileSync } from 'node:fs'
import { ordersOf, type Order } from './orders'
import { shipperIdOf } from './upgradeOrders'
import type { State } from './state'

/** One goods row of a member's stock: `stock` in the cloud, `xian_stock` on the shelf. */
export interface StockRow {
  id: number
  goods_id: number
  product_id: number
  product: { id: number; cover: string; name: string }
  product_sku_text: string
  stock: number
  xian_stock: number
}

/** A member's stock and the codes printed on it; `out` holds the codes that left. */
export interface Holding {
  rows: StockRow[]
  /** Box code → the item codes packed in it. */
  boxes: Record<string, string[]>
  /** Item code → its product. */
  items: Record<string, number>
  out: Set<string>
}

type HoldingFile = { rows?: unknown; boxes?: unknown; items?: unknown; out?: unknown }

const FIXTURE: Readonly<Record<string, HoldingFile>> = JSON.parse(readFileSync(new URL('./fixtures/stock/holdings.json', import.meta.url), 'utf8'))

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** A holding from its JSON form (the fixture's or a test's), every figure a whole number from 0 up. */
function holdingFrom(f: HoldingFile | undefined): Holding {
  const rows = (Array.isArray(f?.rows) ? f.rows : []).filter(isRecord).map((r) => {
    const p = isRecord(r.product) ? r.product : {}
    return {
      id: whole(r.id),
      goods_id: whole(r.goods_id ?? r.product_id),
      product_id: whole(r.product_id),
      product: { id: whole(p.id ?? r.product_id), cover: String(p.cover ?? ''), name: String(p.name ?? '') },
      product_sku_text: String(r.product_sku_text ?? ''),
      stock: whole(r.stock),
      xian_stock: whole(r.xian_stock),
    }
  })
  const boxes: Record<string, string[]> = {}
  for (const [code, list] of Object.entries(isRecord(f?.boxes) ? f.boxes : {})) boxes[code] = Array.isArray(list) ? list.map(String) : []
  const items: Record<string, number> = {}
  for (const [code, product] of Object.entries(isRecord(f?.items) ? f.items : {})) items[code] = whole(product)
  return { rows, boxes, items, out: new Set(Array.isArray(f?.out) ? f.out.map(String) : []) }
}

const holdings = (state: State) => state.feature('stock', () => new Map<number, Holding>())

/** The member's holding; the fixture fills it on first use, so a reset starts it over. */
export function holdingOf(state: State, memberId: number): Holding {
  const all = holdings(state)
  let h = all.get(memberId)
  if (!h) all.set(memberId, (h = holdingFrom(FIXTURE[String(memberId)])))
  return h
}

/** Replaces the member's holding (tests). */
export function setHolding(state: State, memberId: number, f: unknown): Holding {
  const h = holdingFrom(isRecord(f) ? f : {})
  holdings(state).set(memberId, h)
  return h
}

export const holdingView = (h: Holding) => ({ rows: h.rows, boxes: h.boxes, items: h.items, out: [...h.out] })

// --- shipping an order ---------------------------------------------------------

type Row = Record<string, unknown>
const rowsOf = (o: Order): Row[] => (Array.isArray(o.items) ? o.items.filter(isRecord) : [])

/** What an order row still lacks: what was bought less what left either stock. */
export const remainingOf = (r: Row): number => Math.max(0, whole(r.product_num) - whole(r.out_cloud_num) - whole(r.out_stock_num))

/** The order the shipper may ship, or why not. */
function shippable(state: State, shipperId: number, orderId: string): Order | string {
  const o = orderId ? ordersOf(state).all().find((r) => String(r.id) === orderId) : undefined
  if (!o || shipperIdOf(o) !== shipperId) return '订单不存在'
  if (o.status !== 1) return '当前订单状态不可发货'
  return o
}

const FORMAT = '出库商品格式错误'

/** `goods_list` as a list of records: a JSON text or the list itself; null when it is neither. */
export function lineRecords(raw: unknown): Row[] | null {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v) || !v.every(isRecord)) return null
  return v
}

/** A count as a line sends it: a positive whole number, or digits. */
export function countOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[1-9]\d*$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null
}

export const key = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')

function addTo(m: Map<string, number>, k: string, n: number): void {
  m.set(k, (m.get(k) ?? 0) + n)
}

/** The codes of a field: 0, "0" or blanks name none. */
export const codesOf = (text: string): string[] => (text.trim() === '' || text.trim() === '0' ? [] : text.split(',').map((c) => c.trim()).filter(Boolean))

/**
 * The item codes that leave with these box and item codes, or why they cannot:
 * every box and item the member's own and not out yet, none named twice.
 */
export function piecesOf(h: Holding, boxCodes: readonly string[], itemCodes: readonly string[]): string[] | string {
  const pieces: string[] = []
  for (const b of boxCodes) {
    if (!Object.hasOwn(h.boxes, b) || h.out.has(b)) return '条码不存在或已出库'
    pieces.push(...h.boxes[b])
  }
  pieces.push(...itemCodes)
  // a piece sent alone before leaves its box short: the box is not whole any more
  if (pieces.some((p) => !Object.hasOwn(h.items, p) || h.out.has(p))) return '条码不存在或已出库'
  if (new Set(pieces).size !== pieces.length) return '条码重复'
  return pieces
}

/** Codes, when any came, must name exactly the pieces wanted of each product (by `product_id`). */
export function piecesMatch(h: Holding, pieces: readonly string[], wanted: ReadonlyMap<string, number>): string | null {
  if (!pieces.length) return null
  const counted = new Map<string, number>()
  for (const p of pieces) addTo(counted, String(h.items[p]), 1)
  const products = new Set([...wanted.keys(), ...counted.keys()])
  return [...products].some((p) => (wanted.get(p) ?? 0) !== (counted.get(p) ?? 0)) ? '条码与出库数量不一致' : null
}

/** An order with nothing left to send is shipped. */
function finish(state: State, o: Order): void {
  if (rowsOf(o).every((r) => remainingOf(r) === 0)) ordersOf(state).ship(o.order_sn)
}

export interface PickupRequest {
  orderId: string
  boxCode: string
  barCode: string
  goodsList: unknown
}

/**
 * Ships out of the shipper's shelf stock, named by the codes scanned (or by
 * none); why not, or null once done. Every check comes before any change, so
 * a refused request changes nothing.
 */
export function shipFromShelf(state: State, shipperId: number, q: PickupRequest): string | null {
  const o = shippable(state, shipperId, q.orderId)
  if (typeof o === 'string') return o
  const records = lineRecords(q.goodsList)
  if (!records) return FORMAT
  const rows = rowsOf(o)
  const wanted = new Map<string, number>()
  for (const l of records) {
    const product = key(l.product_id)
    const num = countOf(l.num)
    if (!product || num === null || !rows.some((r) => key(r.product_id) === product)) return FORMAT
    addTo(wanted, product, num)
  }
  if (!wanted.size) return '暂无可出库商品'

  const h = holdingOf(state, shipperId)
  const stockRow = (product: string) => h.rows.find((r) => String(r.product_id) === product)
  for (const [product, num] of wanted) {
    const left = rows.filter((r) => key(r.product_id) === product).reduce((s, r) => s + remainingOf(r), 0)
    if (num > left) return '出库数量超过待发数量'
    if (num > (stockRow(product)?.xian_stock ?? 0)) return '现货库存不足'
  }

  const boxes = codesOf(q.boxCode)
  const pieces = piecesOf(h, boxes, codesOf(q.barCode))
  if (typeof pieces === 'string') return pieces
  const mismatch = piecesMatch(h, pieces, wanted)
  if (mismatch) return mismatch

  for (const [product, num] of wanted) {
    let left = num
    for (const r of rows.filter((x) => key(x.product_id) === product)) {
      const n = Math.min(left, remainingOf(r))
      r.out_stock_num = whole(r.out_stock_num) + n
      left -= n
    }
    stockRow(product)!.xian_stock -= num
  }
  for (const c of [...boxes, ...pieces]) h.out.add(c)
  finish(state, o)
  return null
}

/** Ships out of the shipper's cloud stock, row by row, without codes; checked as the shelf's is. */
export function shipFromCloud(state: State, shipperId: number, q: { orderId: string; goodsList: unknown }): string | null {
  const o = shippable(state, shipperId, q.orderId)
  if (typeof o === 'string') return o
  const records = lineRecords(q.goodsList)
  if (!records) return FORMAT
  const rows = rowsOf(o)
  const byRow = new Map<Row, number>()
  const byProduct = new Map<string, number>()
  for (const l of records) {
    const row = rows.find((r) => key(r.id) !== '' && key(r.id) === key(l.order_item_id))
    const num = countOf(l.num)
    if (!row || key(row.product_id) !== key(l.id) || num === null) return FORMAT
    byRow.set(row, (byRow.get(row) ?? 0) + num)
    addTo(byProduct, key(row.product_id), num)
  }
  if (!byRow.size) return '暂无可出库商品'
  for (const [row, num] of byRow) if (num > remainingOf(row)) return '出库数量超过待发数量'
  const h = holdingOf(state, shipperId)
  const stockRow = (product: string) => h.rows.find((r) => String(r.product_id) === product)
  for (const [product, num] of byProduct) if (num > (stockRow(product)?.stock ?? 0)) return '云库存不足'

  for (const [row, num] of byRow) row.out_cloud_num = whole(row.out_cloud_num) + num
  for (const [product, num] of byProduct) stockRow(product)!.stock -= num
  finish(state, o)
  return null
}

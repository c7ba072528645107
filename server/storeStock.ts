import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { fail, ok } from './envelope'
import { holdingOf, type StockRow } from './stock'
import type { State } from './state'
import type { Ctx } from './handlers/types'

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`./fixtures/stock/${name}.json`, import.meta.url), 'utf8')) as T

/** A member directly below another, as postMyJunior lists them. */
export interface Junior { id: number; user_name: string }
const JUNIORS = fixture<Record<string, Junior[]>>('juniors')
export const juniorsOf = (memberId: number): Junior[] => JUNIORS[String(memberId)] ?? []
/** The member's own subordinate of that id; none for '', 0 or anyone else's. */
export function juniorOf(memberId: number, uid: unknown): Junior | undefined {
  const id = typeof uid === 'number' || typeof uid === 'string' ? String(uid).trim() : ''
  return id === '' || id === '0' ? undefined : juniorsOf(memberId).find((j) => String(j.id) === id)
}
/** One movement out of a member's stock. `uid` is the receiver, 0 for a walk-in buyer or the store itself. */
export interface StockMove {
  id: number; kind: 'spot' | 'cloud' | 'self'; uid: number; goods_id: number; product_id: number
  product: { id: number; cover: string; name: string }; change_stock: number; codes: string[]; create_time: string
}
export interface Allocation {
  id: number; uid: number; user_name: string; lines: { id: number; name: string; num: number; achievement: string }[]
  total_money: string; is_upgrade: 0 | 1; user_type: number; create_time: string
}
export interface StockLog { moves: StockMove[]; allocations: Allocation[] }
const STARTERS = fixture<Record<string, { moves?: StockMove[] }>>('moves')
const logs = (state: State) => state.feature('stock:log', () => new Map<number, StockLog>())
/** The member's log; the starters fill it on first use, so a reset starts it over. */
export function stockLogOf(state: State, memberId: number): StockLog {
  const all = logs(state)
  let l = all.get(memberId)
  if (!l) all.set(memberId, (l = { moves: structuredClone(STARTERS[String(memberId)]?.moves ?? []), allocations: [] }))
  return l
}
export const nextId = (rows: readonly { id: number }[]): number => rows.reduce((m, r) => Math.max(m, r.id), 0) + 1
const pad = (n: number) => String(n).padStart(2, '0')
export const nowText = (d = new Date()): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/** Puts `num` pieces into the receiver's stock of the same goods; a receiver without that row gets one. */
export function credit(state: State, receiverId: number, from: StockRow, field: 'stock' | 'xian_stock', num: number): void {
  const h = holdingOf(state, receiverId)
  let row = h.rows.find((r) => r.goods_id === from.goods_id && r.product_id === from.product_id)
  if (!row) h.rows.push((row = { ...from, product: { ...from.product }, id: nextId(h.rows), stock: 0, xian_stock: 0 }))
  row[field] += num
}
/** postChangeStock and postCloudStockOut share one path: only an allocation sends `is_upgrade` and `total_money`. */
export const isAllocation = (ctx: Ctx): boolean => ctx.fields.has('is_upgrade') || ctx.fields.has('total_money')
/** Test control: { member_id } → that member's moves and allocations. */
export function storeStockTestRoutes(app: Hono, state: State): void {
  app.post('/__test/stock-log', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { member_id?: unknown }
    const id = Number(f.member_id)
    if (!Number.isInteger(id) || id <= 0) return c.json(fail('member_id required'), 400)
    return c.json(ok(stockLogOf(state, id)))
  })
}

import { readFileSync } from 'node:fs'
import type { State } from './state'

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`./fixtures/store/${name}.json`, import.meta.url), 'utf8')) as T

/** The store's application to take part in activities: -1 none, 0 under review, 1 approved, 2 refused. */
export type ApplyStatus = -1 | 0 | 1 | 2

/** One goods a store put up for a group-buy (1) or a flash sale (2). */
export interface ActivityGoods {
  id: number
  type: 1 | 2
  /** Unix seconds. */
  start_time: number
  end_time: number
  goods_name: string
  thumb: string
  images: string[]
  price: string
  stock: number
  /** 0 for a flash sale. */
  group_num: number
  express_price: string
  desc: string
  /** Review: 0 under review, 1 passed, 2 refused. */
  status: 0 | 1 | 2
  reason: string
}

export interface StoreActivity {
  status: ApplyStatus
  goods: ActivityGoods[]
}

export const ACTIVITY_INFO = fixture<{ title: string; create_time: string; content: string }>('activity-info')
const STARTERS = fixture<Record<string, ActivityGoods[]>>('activity-goods')
export const FIRST_GOODS_ID = 9001

const all = (state: State) => state.feature('store:activity', () => new Map<number, StoreActivity>())

/** The member's application and goods; the starters fill them on first use, so a reset starts them over. */
export function storeActivityOf(state: State, memberId: number): StoreActivity {
  const m = all(state)
  let a = m.get(memberId)
  if (!a) m.set(memberId, (a = { status: -1, goods: structuredClone(STARTERS[String(memberId)] ?? []) }))
  return a
}

export const nextGoodsId = (goods: readonly ActivityGoods[]): number => goods.reduce((m, g) => Math.max(m, g.id + 1), FIRST_GOODS_ID)

const pad = (n: number) => String(n).padStart(2, '0')
/** Unix seconds as the local "YYYY-MM-DD HH:mm:ss". */
export function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A local "YYYY-MM-DD HH:mm" with optional seconds as Unix seconds; null for anything else or a date that does not exist. */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  const t = new Date(y, mo - 1, d, h, mi, s)
  const same = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h && t.getMinutes() === mi
  return same && s < 60 ? Math.floor(t.getTime() / 1000) : null
}

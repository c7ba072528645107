import dayjs from 'dayjs'

/**
 * Where an activity stands at a moment: 1 not started, 2 running (both ends
 * included), 3 ended. `left` is the seconds to the next change (start or end),
 * with a fraction; an ended activity has none.
 */
export type ActivityPhase = { status: 1 | 2; left: number } | { status: 3; left: null }

const seconds = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** The phase for a start and an end in Unix seconds; `now` in seconds with a fraction. */
export function activityPhase(start: unknown, end: unknown, now: number): ActivityPhase {
  const s = seconds(start)
  const e = seconds(end)
  if (now < s) return { status: 1, left: s - now }
  if (s <= now && now <= e) return { status: 2, left: e - now }
  return { status: 3, left: null }
}

/** A local date-time text ("2026-12-28 10:00:00") as Unix seconds; NaN when it is no date. */
export function localSeconds(text: unknown): number {
  const d = dayjs(String(text ?? '').trim().replace(/-/g, '/'))
  return d.isValid() && String(text ?? '').trim() ? d.valueOf() / 1000 : NaN
}

/** Now as Unix seconds with a fraction, from a clock in milliseconds. */
export const nowSeconds = (ms: number): number => ms / 1000

/** Stock as the buttons read it: some left, none left, or a value that says neither. */
export function stockState(stock: unknown): 'some' | 'none' | 'unknown' {
  if (stock === null || stock === undefined || (typeof stock === 'string' && stock.trim() === '')) return 'unknown'
  const n = Number(stock)
  if (!Number.isFinite(n)) return 'unknown'
  if (n > 0) return 'some'
  return n === 0 ? 'none' : 'unknown'
}

/**
 * The sold share as a percentage text with two decimals ("37.50"), kept within
 * 0 to 100: nothing left in stock reads as all sold, and values that are no
 * numbers read as nothing sold.
 */
export function soldRate(sold: unknown, stock: unknown): string {
  if (stockState(stock) === 'none') return '100.00'
  const s = Number(sold)
  const left = Number(stock)
  if (!Number.isFinite(s) || !Number.isFinite(left) || left <= 0 || s <= 0) return '0.00'
  return Math.min(100, (s / left) * 100).toFixed(2)
}

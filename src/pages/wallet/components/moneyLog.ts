import { parseCents } from '@/app/commerce/money'

/** One change of a wallet's money, as the statements list it. */
export interface moneyLog {
  id?: number | string
  /** What the change was, worded by the server. */
  remark?: string
  create_time?: string
  /** Shown as it comes; a decrease carries the server's own sign. */
  change_money?: string | number
  before_money?: string | number
  after_money?: string | number
  [field: string]: unknown
}

/** The money went up: after minus before, in exact cents, is above 0; a row missing either side is no income. */
export function isIncome(row: moneyLog): boolean {
  const before = parseCents(row.before_money)
  const after = parseCents(row.after_money)
  return before !== null && after !== null && after - before > 0
}

const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The amount as the row shows it: "+" before an income, otherwise the server's text untouched. */
export function changeText(row: moneyLog): string {
  const change = asText(row.change_money)
  return isIncome(row) ? '+' + change : change
}

/** A wallet figure for the home card: 0 when absent, empty or zero, else as sent ("0.00" stays "0.00"). */
export function walletFigure(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return '0'
  return asText(v) || '0'
}

/** The top identity level (推广中心), compared loosely: 5 and "5" alike. */
export const isTopIdentity = (userType: unknown): boolean =>
  (typeof userType === 'number' || typeof userType === 'string') && String(userType).trim() !== '' && Number(userType) === 5

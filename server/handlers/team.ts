import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** A member below the caller; `level` 1 is a direct referral, 2 an indirect one. */
export interface TeamMember {
  id: number
  level: 1 | 2
  avatar: string
  user_name: string
  user_nickname: string
  /** Masked by the server: a team never sees its members' whole numbers. */
  mobile: string
  create_time: string
  total_achievement?: string
}

/** A commission record; `change_type` and `commission` feed the summary only. */
export interface CommissionRecord {
  id: number
  create_time: string
  order_sn: string
  remark: string
  change_type: 'self' | 'commission'
  commission: string
  order?: { user?: { user_name: string }; product_num: number }
  order_item?: {
    product_image: string
    product_title: string
    product_sku_text?: string
    product_price: string | number
    product_num: number
  }
}

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/team/${name}.json`, import.meta.url), 'utf8')) as T
// read-only: every member has this team and these records, so nothing goes into the state
const MEMBERS = fixture<TeamMember[]>('members')
const RECORDS = fixture<CommissionRecord[]>('commissions')

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

const TYPES: Record<string, TeamMember['level'] | null> = { '': null, '0': null, '1': 1, '2': 2 }

/** The caller's team as the list shows it: `type` 0 everybody, 1 direct, 2 indirect; `keywords` within the shown name and number. */
export function teamRows(members: readonly TeamMember[], type: string, keywords: string): TeamMember[] | null {
  if (!(type in TYPES)) return null
  const level = TYPES[type]
  const words = keywords.trim().toLowerCase()
  return members.filter((m) => (level === null || m.level === level) && (!words || [m.user_name, m.user_nickname, m.mobile].some((t) => t.toLowerCase().includes(words))))
}

/**
 * "YYYY-MM-DD -  YYYY-MM-DD" (the calendar's two days, however many blanks
 * around the hyphen) into its first and last day; one day alone is that day.
 * '' is no period; anything else is refused.
 */
export function parsePeriod(text: string): { from: string; to: string } | null | 'bad' {
  const t = text.trim()
  if (!t) return null
  const m = /^(\d{4}-\d{2}-\d{2})(?:\s*-\s*(\d{4}-\d{2}-\d{2}))?$/.exec(t)
  if (!m) return 'bad'
  const a = m[1]!
  const b = m[2] ?? a
  return a <= b ? { from: a, to: b } : { from: b, to: a }
}

/** The records whose day lies in the period, both ends included. */
export function recordsIn(records: readonly CommissionRecord[], period: { from: string; to: string } | null): CommissionRecord[] {
  if (!period) return [...records]
  return records.filter((r) => {
    const day = r.create_time.slice(0, 10)
    return day >= period.from && day <= period.to
  })
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const cents = (v: string) => Math.round(Number(v) * 100) || 0
const yuan = (c: number) => (c / 100).toFixed(2)

/** The profit summary of one kind: the total, today, this week (from Monday), this month and last month. */
export function profitSummary(records: readonly CommissionRecord[], kind: CommissionRecord['change_type'], now: Date) {
  const today = dayOf(now)
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  const month = today.slice(0, 7)
  const last = dayOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)).slice(0, 7)
  const sums = { tprofit: 0, today_profit: 0, week_profit: 0, month_profit: 0, last_month_profit: 0 }
  for (const r of records) {
    if (r.change_type !== kind) continue
    const c = cents(r.commission)
    const day = r.create_time.slice(0, 10)
    sums.tprofit += c
    if (day === today) sums.today_profit += c
    if (day >= dayOf(monday) && day <= today) sums.week_profit += c
    if (day.startsWith(month)) sums.month_profit += c
    if (day.startsWith(last)) sums.last_month_profit += c
  }
  return Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, yuan(v)])) as Record<keyof typeof sums, string>
}

function recordRow(r: CommissionRecord, origin: string) {
  const { change_type: _kind, commission: _amount, ...row } = clone(r)
  if (row.order_item) row.order_item.product_image = abs(origin, row.order_item.product_image)
  return row
}

export const teamHandlers: Handlers = {
  getGroupUserLists({ user, fields, origin }) {
    if (!user) return NEED_LOGIN
    const rows = teamRows(MEMBERS, fields.trimmed('type'), fields.text('keywords'))
    if (!rows) return fail('参数type错误')
    const page = listPage(rows, fields.text('page'))
    return ok({ ...page, data: page.data.map(({ level: _level, ...m }) => ({ ...m, avatar: abs(origin, m.avatar) })) })
  },

  getGroupIndexInfo({ user, fields }) {
    if (!user) return NEED_LOGIN
    const kind = fields.trimmed('change_type')
    if (kind !== 'self' && kind !== 'commission') return fail('参数change_type错误')
    return ok(profitSummary(RECORDS, kind, new Date()))
  },

  postDistributionOrder({ user, fields, origin }) {
    if (!user) return NEED_LOGIN
    const period = parsePeriod(fields.text('start_time'))
    if (period === 'bad') return fail('时间段格式错误')
    const page = listPage(recordsIn(RECORDS, period), fields.text('page'))
    return ok({ ...page, data: page.data.map((r) => recordRow(r, origin)) })
  },
}

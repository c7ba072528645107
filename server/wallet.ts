import { readFileSync } from 'node:fs'
import { formatCents, toCents } from '../src/app/commerce/money'
import type { Hono } from 'hono'
import { fail, ok } from './envelope'
import type { State, User } from './state'

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`./fixtures/wallet/${name}.json`, import.meta.url), 'utf8')) as T

/** The two wallets of a member: the balance (`user_money`) and the goods payment (`payment_money`). */
export type WalletKind = 'balance' | 'payment'

const FIELD: Record<WalletKind, 'user_money' | 'payment_money'> = { balance: 'user_money', payment: 'payment_money' }

export interface MoneyLog {
  id: number
  remark: string
  create_time: string
  change_money: string
  before_money: string
  after_money: string
}

export interface WithdrawAccount {
  id: number
  account_type: number
  status: number
  true_name: string
  qrcode?: string
  account_id: string
  card_no?: string
  account?: string
  bank_type?: string
  bank_name?: string
  is_default: number
}

export interface WithdrawRecord {
  id: number
  create_time: string
  cash_fee: string
  check_status: number
  check_reason: string
  account_type: number
}

interface Wallets {
  logs: Map<string, MoneyLog[]>
  accounts: Map<number, WithdrawAccount[]>
  withdrawals: Map<string, WithdrawRecord[]>
  nextId: number
}

const key = (memberId: number, kind: WalletKind): string => `${memberId}:${kind}`

/** Newest first, as the lists show them. */
function wallets(state: State): Wallets {
  return state.feature<Wallets>('wallet', () => {
    let id = 1
    const logs = new Map<string, MoneyLog[]>()
    for (const [member, kinds] of Object.entries(fixture<Record<string, Record<WalletKind, Omit<MoneyLog, 'id'>[]>>>('logs')))
      for (const kind of ['balance', 'payment'] as const) logs.set(key(Number(member), kind), (kinds[kind] ?? []).map((r) => ({ id: id++, ...r })))
    const accounts = new Map<number, WithdrawAccount[]>()
    for (const [member, rows] of Object.entries(fixture<Record<string, WithdrawAccount[]>>('accounts'))) accounts.set(Number(member), rows)
    const withdrawals = new Map<string, WithdrawRecord[]>()
    for (const [member, rows] of Object.entries(fixture<Record<string, Omit<WithdrawRecord, 'id'>[]>>('withdrawals')))
      withdrawals.set(key(Number(member), 'balance'), rows.map((r) => ({ id: id++, ...r })))
    return { logs, accounts, withdrawals, nextId: 10000 }
  })
}

/** The wallet's money in cents. */
export const walletCents = (user: User, kind: WalletKind): number => toCents(user[FIELD[kind]])

/** Local time as the server writes it: 2026-12-28 09:05:00. */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const moneyLogs = (state: State, memberId: number, kind: WalletKind): MoneyLog[] => wallets(state).logs.get(key(memberId, kind)) ?? []

/** Moves a wallet by `cents` (negative takes out) and writes the log row. */
export function moveMoney(state: State, user: User, kind: WalletKind, cents: number, remark: string): MoneyLog {
  const w = wallets(state)
  const before = walletCents(user, kind)
  const after = before + cents
  user[FIELD[kind]] = formatCents(after)
  const row: MoneyLog = {
    id: w.nextId++,
    remark,
    create_time: nowText(),
    change_money: formatCents(cents),
    before_money: formatCents(before),
    after_money: formatCents(after),
  }
  const k = key(user.id, kind)
  w.logs.set(k, [row, ...(w.logs.get(k) ?? [])])
  return row
}

export const withdrawAccounts = (state: State, memberId: number): WithdrawAccount[] => wallets(state).accounts.get(memberId) ?? []

/** Keeps the member's one account of its kind, replacing an earlier one. */
export function saveWithdrawAccount(state: State, memberId: number, account: Omit<WithdrawAccount, 'id'>): WithdrawAccount {
  const w = wallets(state)
  const rows = w.accounts.get(memberId) ?? []
  const old = rows.find((r) => r.account_type === account.account_type)
  const saved: WithdrawAccount = { ...account, id: old?.id ?? w.nextId++ }
  w.accounts.set(memberId, [...rows.filter((r) => r !== old), saved])
  return saved
}

export const withdrawals = (state: State, memberId: number, kind: WalletKind): WithdrawRecord[] => wallets(state).withdrawals.get(key(memberId, kind)) ?? []

/** A new request under review, newest first. */
export function addWithdrawal(state: State, memberId: number, kind: WalletKind, record: Pick<WithdrawRecord, 'cash_fee' | 'account_type'>): WithdrawRecord {
  const w = wallets(state)
  const row: WithdrawRecord = { id: w.nextId++, create_time: nowText(), check_status: 0, check_reason: '', ...record }
  const k = key(memberId, kind)
  w.withdrawals.set(k, [row, ...(w.withdrawals.get(k) ?? [])])
  return row
}

const DAY = /^\d{4}-\d{1,2}-\d{1,2}$/

/** A day text as 2026-03-05, or '' when it is not one. */
export function dayOf(text: string): string {
  const t = text.trim()
  if (!DAY.test(t)) return ''
  const [y, m, d] = t.split('-')
  return `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`
}

/** Rows whose `create_time` falls within the two days (either may be ''); the days may come in either order. */
export function withinDays<T extends { create_time: string }>(rows: T[], first: string, last: string): T[] {
  const a = dayOf(first)
  const b = dayOf(last)
  if (!a && !b) return rows
  const [from, to] = a && b && a > b ? [b, a] : [a, b]
  return rows.filter((r) => {
    const day = r.create_time.slice(0, 10)
    return (!from || day >= from) && (!to || day <= to)
  })
}

/** The statements' `time` text: first day, " -  ", last day; '' means every day. */
export function withinPeriod<T extends { create_time: string }>(rows: T[], time: string): T[] {
  const [first = '', last = ''] = time.split(' -  ')
  return withinDays(rows, first, last)
}

/**
 * The test control of the wallets: { token, kind?, logs?, withdrawals?, accounts? }
 * replaces that member's money log, withdrawal records (of `kind`, balance by
 * default) or accounts; ids are given where rows lack them.
 */
export function walletTestRoutes(app: Hono, state: State): void {
  app.post('/__test/wallet', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as {
      token?: string
      kind?: WalletKind
      logs?: Omit<MoneyLog, 'id'>[]
      withdrawals?: Omit<WithdrawRecord, 'id'>[]
      accounts?: Omit<WithdrawAccount, 'id'>[]
    }
    const user = state.userByToken(String(f.token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    const w = wallets(state)
    const kind: WalletKind = f.kind === 'payment' ? 'payment' : 'balance'
    if (f.logs) w.logs.set(key(user.id, kind), f.logs.map((r) => ({ id: w.nextId++, ...r })))
    if (f.withdrawals) w.withdrawals.set(key(user.id, kind), f.withdrawals.map((r) => ({ id: w.nextId++, ...r })))
    if (f.accounts) w.accounts.set(user.id, f.accounts.map((r) => ({ id: w.nextId++, ...r })))
    return c.json(ok())
  })
}

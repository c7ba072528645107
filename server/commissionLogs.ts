import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { fail, ok } from './envelope'
import type { State } from './state'

/** The two modes of the commission scheme: the rebate on own purchases and the profit from sharing. */
export type CommissionMode = 'self' | 'commission'

/** One entry of a member's commission log, as the assets page lists it. */
export interface CommissionLog {
  id: number
  create_time: string
  /** -2 returned, -1 cancelled, 0 not settled, 1 settled. */
  commission_reward_status: number
  commission_money: string
  order: { order_sn: string }
  amount: string
  recommend_level_text: string
  [field: string]: unknown
}

type Rows = Omit<CommissionLog, 'id'> & { id?: number }

interface Logs {
  rows: Map<string, CommissionLog[]>
  nextId: number
}

const fixture = (): Record<string, Partial<Record<CommissionMode, Rows[]>>> =>
  JSON.parse(readFileSync(new URL('./fixtures/wallet/commission-logs.json', import.meta.url), 'utf8'))

const key = (memberId: number, mode: CommissionMode) => `${memberId}:${mode}`

function logs(state: State): Logs {
  return state.feature<Logs>('commissionLogs', () => {
    const l: Logs = { rows: new Map(), nextId: 1 }
    for (const [member, modes] of Object.entries(fixture()))
      for (const mode of ['self', 'commission'] as const) l.rows.set(key(Number(member), mode), withIds(l, modes[mode] ?? []))
    return l
  })
}

const withIds = (l: Logs, rows: Rows[]): CommissionLog[] => rows.map((r) => ({ ...r, id: r.id ?? l.nextId++ }) as CommissionLog)

/** The member's log of one mode, newest first. */
export const commissionLogs = (state: State, memberId: number, mode: CommissionMode): CommissionLog[] => logs(state).rows.get(key(memberId, mode)) ?? []

/**
 * The test control of the commission logs: { token, self?, commission? }
 * replaces that member's rows of either mode; ids are given where missing.
 */
export function commissionLogTestRoutes(app: Hono, state: State): void {
  app.post('/__test/commission-logs', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { token?: string; self?: Rows[]; commission?: Rows[] }
    const user = state.userByToken(String(f.token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    const l = logs(state)
    for (const mode of ['self', 'commission'] as const) {
      const rows = f[mode]
      if (Array.isArray(rows)) l.rows.set(key(user.id, mode), withIds(l, rows))
    }
    return c.json(ok())
  })
}

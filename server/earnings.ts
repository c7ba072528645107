import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { fail, ok } from './envelope'
import type { State } from './state'

/** A commission paid by a superior member. */
export interface CommissionRow {
  id: number
  last_user: { user_name: string }
  money: string
  create_time: string
}

/** Money earned through a subordinate, not yet paid out; the subordinate may be gone. */
export interface UnsettledRow {
  id: number
  subordinate_user?: { id: number; user_name: string; avatar: string }
  money: string
  create_time: string
}

export interface FreezeRow {
  id: number
  remark: string
  change_money: string
  create_time: string
}

/** Money on its way to the balance; `t` 1 is the one the page marks apart. */
export interface PendingRow {
  id: number
  status_text: string
  create_time: string
  change_money: string
  t: number
}

export interface MemberEarnings {
  commissions: CommissionRow[]
  unsettled: UnsettledRow[]
  freezes: FreezeRow[]
  pending: PendingRow[]
}

type Lists = keyof MemberEarnings
const LISTS: Lists[] = ['commissions', 'unsettled', 'freezes', 'pending']
type Seed = Partial<Record<Lists, Record<string, unknown>[]>>

interface Earnings {
  members: Map<number, MemberEarnings>
  nextId: number
}

function earnings(state: State): Earnings {
  return state.feature<Earnings>('earnings', () => {
    const e: Earnings = { members: new Map(), nextId: 1 }
    const seeds = JSON.parse(readFileSync(new URL('./fixtures/wallet/earnings.json', import.meta.url), 'utf8')) as Record<string, Seed>
    for (const [member, seed] of Object.entries(seeds)) e.members.set(Number(member), fill(e, empty(), seed))
    return e
  })
}

const empty = (): MemberEarnings => ({ commissions: [], unsettled: [], freezes: [], pending: [] })

// ids are given where the rows lack them; lists not named stay as they are
function fill(e: Earnings, into: MemberEarnings, seed: Seed): MemberEarnings {
  for (const list of LISTS) {
    const rows = seed[list]
    if (Array.isArray(rows)) into[list] = rows.map((r) => ({ ...r, id: r.id ?? e.nextId++ })) as never
  }
  return into
}

/** The member's lists, newest first; empty for a member without any. */
export const earningsOf = (state: State, memberId: number): MemberEarnings => earnings(state).members.get(memberId) ?? empty()

/** The test control: { token, commissions?, unsettled?, freezes?, pending? } replaces those lists of that member. */
export function earningsTestRoutes(app: Hono, state: State): void {
  app.post('/__test/earnings', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as Seed & { token?: string }
    const user = state.userByToken(String(f.token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    const e = earnings(state)
    e.members.set(user.id, fill(e, { ...earningsOf(state, user.id) }, f))
    return c.json(ok())
  })
}

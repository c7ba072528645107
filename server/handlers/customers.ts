/*
 * Lists the customers bound below a member and lets the member bind another. Bindings hold only
 * customer ids; names, mobiles and avatars are looked up at each listing, first among the members
 * and then among the fixed accounts. Each member's list is filled with sample rows on first use
 * and then kept in the state, where new bindings go to the front.
 */
import { fail, listPage, ok } from '../envelope'
import type { State, User } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** A customer account the stand-in knows besides its members. */
interface Account {
  id: number
  mobile: string
  user_nickname: string
  avatar: string
}

/** One binding of a customer below a member; the newest first. */
interface Binding {
  id: number
  from_user_id: number
  /** Numbers and numeric texts, as the server mixes them. */
  status: number | string
  reason: string
  create_time: string
}

const AVATAR = '/xcx/image/avatar/default.png'

// 3001–3005 are nobody's customer yet: tests bind them
export const FREE_CUSTOMERS = [3001, 3002, 3003, 3004, 3005]
/**
 * Ids run from 3001 to 3030, and each mobile ends in its id: 3001 has 18600003001.
 */
const ACCOUNTS = new Map<number, Account>(
  Array.from({ length: 30 }, (_, i) => 3001 + i).map((id) => [id, { id, mobile: `1860000${id}`, user_nickname: `客户${id}`, avatar: AVATAR }]),
)

// every member starts with these, so a list has every review state and three pages
const SEED: Array<Pick<Binding, 'status' | 'reason'>> = [
  { status: 0, reason: '' },
  { status: 1, reason: '' },
  { status: '2', reason: '客户信息不完整' },
  { status: 2, reason: '' },
  { status: 3, reason: '' },
  { status: 1, reason: '' },
  { status: 0, reason: '' },
  { status: '1', reason: '' },
  { status: 1, reason: '' },
  { status: 2, reason: '非本人操作' },
  { status: 1, reason: '' },
  { status: '0', reason: '' },
  { status: 1, reason: '' },
  { status: 1, reason: '' },
  ...Array.from({ length: 10 }, (_, i) => ({ status: i % 3 === 0 ? 0 : 1, reason: '' })),
]

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

class Customers {
  private byMember = new Map<number, Binding[]>()
  private nextId = 1

  /**
   * Returns the stored array itself, not a copy; add relies on this to put its row into the kept
   * list.
   */
  of(memberId: number): Binding[] {
    let rows = this.byMember.get(memberId)
    if (!rows) {
      const day = Date.UTC(2026, 0, 20)
      // The 24 seeds bind customers 3006 to 3029, each a day older than the one before, which
      // keeps the list newest first and leaves FREE_CUSTOMERS unbound.
      rows = SEED.map((s, i) => ({ ...s, id: this.nextId++, from_user_id: 3006 + i, create_time: stamp(new Date(day - i * 86_400_000)) }))
      this.byMember.set(memberId, rows)
    }
    return rows
  }

  add(memberId: number, customerId: number): void {
    // Going through of() first makes sure the seed rows exist, so the new row lands above them.
    this.of(memberId).unshift({ id: this.nextId++, from_user_id: customerId, status: 0, reason: '', create_time: stamp(new Date()) })
  }
}

const customersOf = (state: State) => state.feature('customers', () => new Customers())

function account(state: State, id: number): Account | undefined {
  const member: User | undefined = state.users.get(id)
  // A member wins over a fixed account with the same id. The avatar falls back to the default only
  // when it is null or undefined.
  if (member) return { id, mobile: member.mobile, user_nickname: String(member.user_nickname ?? ''), avatar: String(member.avatar ?? AVATAR) }
  return ACCOUNTS.get(id)
}

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)

export const customerHandlers: Handlers = {
  postMyCustomLists({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const rows = customersOf(state)
      .of(user.id)
      .map((b) => {
        const a = account(state, b.from_user_id)
        // A binding whose customer can't be found still appears, with fus null.
        const fus = a ? { id: a.id, mobile: a.mobile, user_nickname: a.user_nickname, avatar: abs(origin, a.avatar) } : null
        return { id: b.id, from_user_id: b.from_user_id, status: b.status, reason: b.reason, create_time: b.create_time, fus }
      })
    return ok(listPage(rows, fields.text('page'), 10))
  },

  postBindBelow({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const raw = fields.trimmed('from_user_id')
    // Anything but 1 to 9 digits becomes NaN, which matches no account and so ends in the first
    // refusal below.
    const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN
    if (!account(state, id)) return fail('用户不存在')
    if (id === user.id) return fail('不能绑定自己')
    const customers = customersOf(state)
    // A binding blocks a second one for the same customer whatever its status.
    if (customers.of(user.id).some((b) => b.from_user_id === id)) return fail('该客户已绑定')
    customers.add(user.id, id)
    return ok(null, '绑定成功，等待审核')
  },
}

/*
 * Keeps the server's data in memory: members, login tokens, settings, uploaded pictures and a bag
 * of values that other modules create on demand. The constructor and later resets share one path,
 * which empties the maps and reads the fixtures again. A login runs from `issueToken` to
 * `userByToken`, which goes from token to id to member. `publicUser` turns a stored member into
 * what a response may carry.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'

/**
 * Parses the file anew on each call, so edits made to the returned objects never leak into the
 * next reset.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'))

export interface User {
  id: number
  mobile: string
  password: string
  pay_password: string
  [field: string]: unknown
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

/** What the uploaded pictures may take of memory together. */
export const MAX_UPLOAD_STORE_BYTES = 64 * 1024 * 1024

/** Everything the stand-in remembers; `reset` puts the fixtures back. */
export class State {
  users = new Map<number, User>()
  tokens = new Map<string, number>()
  settings: Record<string, Record<string, unknown>> = {}
  uploads = new Map<string, { type: string; body: Uint8Array }>()
  /**
   * Running total of the body lengths in `uploads`, kept so that adding a picture need not sum
   * them all.
   */
  private uploadBytes = 0
  /** Room for the flows of later pages, keyed by feature. */
  bag = new Map<string, unknown>()
  nextId = 2000

  constructor() {
    this.reset()
  }

  /**
   * The maps are emptied in place, but `settings` becomes a new object, so a reference to it kept
   * from before goes stale.
   */
  reset(): void {
    this.users.clear()
    this.tokens.clear()
    this.uploads.clear()
    this.uploadBytes = 0
    this.bag.clear()
    this.nextId = 2000
    this.settings = fixture('settings') as Record<string, Record<string, unknown>>
    for (const u of fixture('users') as User[]) this.users.set(u.id, u)
  }

  /** Keeps a picture; past the budget the oldest ones go first. */
  addUpload(id: string, file: { type: string; body: Uint8Array }): void {
    this.uploads.set(id, file)
    this.uploadBytes += file.body.length
    // A Map iterates in insertion order, so the oldest come first. With three 20 MiB pictures
    // held, a new one of 10 MiB makes 70: one is dropped, 50 remain, and the loop stops. The
    // picture just added stays even when it alone exceeds the budget.
    for (const [old, f] of this.uploads) {
      if (this.uploadBytes <= MAX_UPLOAD_STORE_BYTES || old === id) break
      this.uploads.delete(old)
      this.uploadBytes -= f.body.length
    }
  }

  userByMobile(mobile: unknown): User | undefined {
    for (const u of this.users.values()) if (u.mobile === String(mobile)) return u
    return undefined
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.users.get(id)
  }

  issueToken(user: User): string {
    // 16 random bytes give 32 hex characters. Earlier tokens of the member stay valid, so several
    // logins can coexist.
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, user.id)
    return token
  }

  addUser(fields: Partial<User> & { mobile: string }): User {
    const id = this.nextId++
    // `fields` is spread last, so whatever the caller passes overrides these defaults.
    const u: User = {
      id,
      password: '',
      pay_password: '',
      user_name: '',
      user_nickname: '用户' + fields.mobile.slice(-4),
      avatar: '/xcx/image/avatar/default.png',
      user_type: 0,
      user_type_text: '会员',
      is_store: 0,
      store_id: 0,
      invite_code: 'MV' + id,
      user_money: '0.00',
      freeze_money: '0.00',
      gender: 0,
      birthday: '',
      ...fields,
    }
    this.users.set(id, u)
    return u
  }

  feature<T>(name: string, init: () => T): T {
    // Tests `has`, not the value, so `init` runs once per name until a reset, even if it returned
    // undefined. Callers using the same name share one value and must agree on its type.
    if (!this.bag.has(name)) this.bag.set(name, init())
    return this.bag.get(name) as T
  }
}

/** The member record as the app sees it: never the passwords. */
export function publicUser(u: User, origin: string, token?: string): Record<string, unknown> {
  const { password, pay_password, ...rest } = u
  // Only strings starting with a slash get the origin in front; full addresses and other values
  // pass unchanged.
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? origin + v : v)
  return {
    ...rest,
    avatar: abs(rest.avatar),
    head_img: abs(rest.head_img ?? rest.avatar),
    pay_password_set: pay_password ? 1 : 0,
    ...(token ? { user_token: token } : {}),
  }
}

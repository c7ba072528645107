import { readFileSync } from 'node:fs'
import type { State, User } from './state'

/** A member level one can buy one's way up to; `money` is the order total it takes. */
export interface UpgradeLevel {
  user_type: number
  name: string
  icon: string
  money: string
}

export const UPGRADE_LEVELS: readonly UpgradeLevel[] = JSON.parse(readFileSync(new URL('./fixtures/upgrade/levels.json', import.meta.url), 'utf8'))

/** The level by its `user_type` as a form sends it (text or number); nothing for 0, blanks or unknowns. */
export function levelOf(v: unknown): UpgradeLevel | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const text = String(v).trim()
  if (!/^\d+$/.test(text)) return undefined
  return UPGRADE_LEVELS.find((l) => l.user_type === Number(text))
}

/** Who ships to whom when the member names no superior; absent members go to the platform. */
export const DEFAULT_SHIPPERS: Readonly<Record<number, number>> = { 1001: 1002 }

/** The member who takes the upgrade order's money and ships it, or undefined for the platform. */
export function shipperOf(state: State, user: User): User | undefined {
  const superior = Number(user.superior_id)
  const id = Number.isInteger(superior) && superior > 0 ? superior : DEFAULT_SHIPPERS[user.id]
  if (id === undefined || id === user.id) return undefined
  return state.users.get(id)
}

/** The shipper as the applicant may see them: a picture, a name and a number, nothing else. */
export function contactView(u: User, origin: string): { avatar: string; user_name: string; mobile: string } {
  const avatar = typeof u.avatar === 'string' ? u.avatar : ''
  return {
    avatar: avatar.startsWith('/') ? origin + avatar : avatar,
    user_name: typeof u.user_name === 'string' ? u.user_name : '',
    mobile: u.mobile,
  }
}

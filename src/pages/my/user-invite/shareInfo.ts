import { same, type UserInfo } from '@/app/types'
import { LOGO, type InvitePosterInfo } from '@/components/zor-poster/drawInvitePoster'

/** What the invitation poster shows; handed to the poster as its `info`. */
export type PosterInfo = InvitePosterInfo

export const SHARE_TITLE = '这个应用很不错，来试试吧'
export { LOGO }
export const REGISTER_PATH = '/h5/registered/index.html?id='

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The member's name as the page shows it: `user_name`, else `user_nickname`. */
export function memberName(user: UserInfo | null | undefined): string {
  return text(user?.user_name) || text(user?.user_nickname)
}

/** The registration page of the web site, carrying the invite code. */
export function invitationLink(base: string, inviteCode: unknown): string {
  // the code comes from the server; it stays one query value whatever it holds
  return base + REGISTER_PATH + encodeURIComponent(text(inviteCode))
}

export function shareInfos(user: UserInfo | null | undefined, shareCode: string, base: string): PosterInfo {
  const name = memberName(user)
  return {
    title: SHARE_TITLE,
    summary: '你的好友' + name + '邀请你',
    name,
    avatar: text(user?.avatar) || LOGO,
    href: invitationLink(base, user?.invite_code),
    code: shareCode || LOGO,
  }
}

/**
 * The fetched record to commit, or null. Only a record of the member who is
 * logged in is taken, and it keeps that member's token: the answer carries none.
 */
export function freshRecord(answer: unknown, current: UserInfo | null | undefined, token: string): UserInfo | null {
  if (!token || !answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const r = answer as UserInfo
  if (!same(r.id, current?.id)) return null
  return { ...r, user_token: token }
}

/** The QR picture's address from an answer's `data`, or '' when it has none. */
export function qrAddress(data: unknown): string {
  const url = data && typeof data === 'object' ? (data as { code_url?: unknown }).code_url : undefined
  return typeof url === 'string' ? url.trim() : ''
}

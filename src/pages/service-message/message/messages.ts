/** Records of the message pages, with the server's field names. */

/** The unread counts behind the home's dot and the message centre's badges. */
export interface MessageCounts {
  total?: number | string
  notice?: number | string
  order?: number | string
  certify_num?: number | string
  new_order_info?: { id?: number | string; title?: string; content?: string; order_id?: number | string } | null
}

export interface PlatformNotice {
  id: number | string
  title?: string
  desc?: string
  thumb?: string
  create_time?: string
  add_time?: string
}

export interface OrderNotice {
  id: number | string
  title?: string
  content?: string
  thumb?: string
  create_time?: string
  /** JSON text of an object whose `id` is the order number. */
  custom?: string
}

export interface AuditMessage {
  id?: number | string
  title?: string
  thumb?: string
  create_time?: string
  reason?: string
}

export interface NoticeArticle {
  title?: string
  create_time?: string
  content?: string
}

export type CountField = 'notice' | 'order' | 'certify_num'

export interface Category {
  id: number
  name: string
  icon: string
  /** The icon's backdrop. */
  tint: string
  count: CountField
  url: string
}

export const CATEGORIES: readonly Category[] = [
  { id: 1, name: '平台公告', icon: 'volume-o', tint: '#ff8a3d', count: 'notice', url: '/pages/service-message/message/message-system/index' },
  { id: 2, name: '订单通知', icon: 'orders-o', tint: '#3d8bff', count: 'order', url: '/pages/service-message/message/message-list/index' },
  { id: 3, name: '升级合伙人通知', icon: 'medal-o', tint: '#22b07d', count: 'certify_num', url: '/pages/service-message/message/audit-msg/index' },
]

/** A whole unread count; anything unreadable is none. */
export function unread(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The badge over a category's icon: nothing at 0, the number up to 99, "•••" above. */
export function badgeText(v: unknown): string {
  const n = unread(v)
  if (!n) return ''
  return n > 99 ? '•••' : String(n)
}

/**
 * The order number an order notice is about, from its `custom` JSON; empty
 * when the text is not an object with an `id`, so the tap opens nothing.
 */
export function orderSnOf(custom: unknown): string {
  if (typeof custom !== 'string' || !custom.trim()) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(custom)
  } catch {
    return ''
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return ''
  const id = (parsed as Record<string, unknown>).id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' ? id.trim() : ''
}

/** The rows without the one of that id (ids compared by value: 7 and "7" are one row). */
export function withoutRow<T extends { id?: number | string }>(rows: readonly T[], id: number | string): T[] {
  return rows.filter((r) => String(r.id) !== String(id))
}

/** A platform notice's time: `create_time`, or `add_time` when that is empty. */
export const noticeTime = (n: Pick<PlatformNotice, 'create_time' | 'add_time'>): string => n.create_time || n.add_time || ''

export interface DeleteDeps {
  /** The confirm dialog; true when the member confirmed. */
  confirm: () => Promise<boolean>
  post: (body: Record<string, unknown>) => Promise<{ code?: number | string; msg?: string } | undefined>
  info: (text: string) => void
}

/**
 * Asks, then deletes: true only when the server took the deletion. A refusal
 * shows its text; a request that fails outright shows nothing.
 */
export async function deleteMessage(deps: DeleteDeps, body: Record<string, unknown>): Promise<boolean> {
  if (!(await deps.confirm())) return false
  let reply: Awaited<ReturnType<DeleteDeps['post']>>
  try {
    reply = await deps.post(body)
  } catch {
    return false
  }
  if (reply && Number(reply.code) === 1) return true
  if (reply?.msg) deps.info(reply.msg)
  return false
}

/** Where a refused applicant applies again: the store application, as a new application. */
export const REAPPLY = { url: '/pages/my/store-join/index', params: { page_type: 2 } } as const

import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import type { State, User } from '../state'
import { NEED_LOGIN } from './shell'
import { myHandlers } from './my'
import type { Handlers } from './types'

interface Row {
  id: number
  is_read: number
  [field: string]: unknown
}

const fixture = (name: string): Row[] => JSON.parse(readFileSync(new URL(`../fixtures/messages/${name}.json`, import.meta.url), 'utf8'))
const NOTICES = fixture('notices')
const ORDERS = fixture('orders')
const AUDITS = fixture('audits')
const ARTICLES = fixture('articles')

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
const abs = (origin: string, v: unknown) => (typeof v === 'string' && v.startsWith('/') ? origin + v : v)

/** One member's messages: the platform's notices they still hold, their own order notices and audit messages. */
export interface Mailbox {
  notices: Row[]
  orders: Row[]
  audits: Row[]
}

export const mailboxOf = (state: State, user: User): Mailbox =>
  state.feature(`messages:${user.id}`, () => ({ notices: clone(NOTICES), orders: clone(ORDERS), audits: clone(AUDITS) }))

const unread = (rows: Row[]) => rows.filter((r) => !r.is_read).length

/** A row as the lists send it: the read flag stays on the server, pictures get the origin. */
const shown = (r: Row, origin: string) => {
  const { is_read, ...rest } = r
  return { ...rest, thumb: abs(origin, rest.thumb) ?? '' }
}

function page(rows: Row[], body: Readonly<Record<string, unknown>>, origin: string, size: number) {
  const p = listPage(rows, body.page, size)
  return { ...p, data: p.data.map((r) => shown(r, origin)) }
}

const sizeOf = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 && n <= 100 ? n : fallback
}

function article(box: Mailbox | undefined, id: number) {
  const own = ARTICLES.find((a) => a.id === id)
  const notice = (box?.notices ?? NOTICES).find((n) => n.id === id)
  if (own) return { title: own.title, create_time: own.create_time, content: own.content }
  if (notice) return { title: notice.title, create_time: notice.create_time || notice.add_time, content: notice.desc ? `<p>${String(notice.desc)}</p>` : '' }
  return null
}

export const messagesHandlers: Handlers = {
  // the home's dot and the message centre's badges count the mailbox; a count seeded
  // on the member (`msg_counts`) still wins, and the my tab's latest order stays as its module gives it
  postMsgNumber: async (ctx) => {
    const { user, state } = ctx
    if (!user) return NEED_LOGIN
    const base = await myHandlers.postMsgNumber!(ctx)
    const box = mailboxOf(state, user)
    const seeded = user.msg_counts && typeof user.msg_counts === 'object' ? (user.msg_counts as Record<string, unknown>) : {}
    const count = (k: string, rows: Row[]) => (k in seeded ? Math.max(0, Math.floor(Number(seeded[k]) || 0)) : unread(rows))
    const notice = count('notice', box.notices)
    const order = count('order', box.orders)
    const certify_num = count('certify_num', box.audits)
    const data = base.data && typeof base.data === 'object' ? (base.data as Record<string, unknown>) : {}
    return ok({ ...data, total: notice + order + certify_num, notice, order, certify_num })
  },
  postUserSet_client_id: ({ user, fields }) => {
    if (!user) return NEED_LOGIN
    const id = fields.trimmed('client_id')
    if (!id) return fail('client_id不能为空')
    user.push_client_id = id
    return ok()
  },
  postPlatfromMessage: ({ user, state, body, origin }) => {
    if (!user) return NEED_LOGIN
    return ok(page(mailboxOf(state, user).notices, body, origin, sizeOf(body.page_size, 10)))
  },
  postMsgList: ({ user, state, body, origin }) => {
    if (!user) return NEED_LOGIN
    // 20 is the order kind; the member has no messages of another kind here
    if (String(body.msg_type ?? '') !== '20') return ok(listPage([], body.page, 10))
    return ok(page(mailboxOf(state, user).orders, body, origin, sizeOf(body.page_size, 10)))
  },
  postReadMessage: ({ user, state, fields }) => {
    if (!user) return NEED_LOGIN
    const id = Number(fields.trimmed('id'))
    const box = mailboxOf(state, user)
    const row = [...box.orders, ...box.notices].find((r) => r.id === id)
    if (!row) return fail('消息不存在')
    row.is_read = 1
    return ok()
  },
  // msg_type 0 is a platform notice; without it the id is one of the member's own notices
  postOperationDelSystemMsg: ({ user, state, fields }) => {
    if (!user) return NEED_LOGIN
    const id = Number(fields.trimmed('id'))
    const box = mailboxOf(state, user)
    const platform = fields.has('msg_type') && fields.trimmed('msg_type') === '0'
    const rows = platform ? box.notices : box.orders
    const at = rows.findIndex((r) => r.id === id)
    if (at < 0) return fail('消息不存在或已删除')
    rows.splice(at, 1)
    return ok(null, '删除成功')
  },
  postMyAuditMsg: ({ user, state, body, origin }) => {
    if (!user) return NEED_LOGIN
    return ok(page(mailboxOf(state, user).audits, body, origin, sizeOf(body.page_size, 10)))
  },
  postMyAuditMsgIsRead: ({ user, state }) => {
    if (!user) return NEED_LOGIN
    for (const r of mailboxOf(state, user).audits) r.is_read = 1
    return ok()
  },
  // reading a platform notice's article counts it as read; guests may read articles too
  postOperationGetArticleDetail: ({ user, state, fields, origin }) => {
    const id = Number(fields.trimmed('notice_id'))
    const box = user ? mailboxOf(state, user) : undefined
    const a = Number.isInteger(id) && id > 0 ? article(box, id) : null
    if (!a) return fail('公告不存在')
    const row = box?.notices.find((n) => n.id === id)
    if (row) row.is_read = 1
    return ok({ ...a, content: String(a.content ?? '').replace(/src="(\/[^"]*)"/g, (_m, p: string) => `src="${origin}${p}"`) })
  },
}

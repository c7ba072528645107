/*
 * Pages through the caller's earnings rows: commissions, unsettled money, freezes and pending
 * money. Each handler requires a login, takes one list from earningsOf and, except for the pending
 * money, narrows it by start and end time before paging, so the page totals match the chosen
 * dates.
 */
import { fail, listPage, ok } from '../envelope'
import { earningsOf, type UnsettledRow } from '../earnings'
import { withinDays } from '../wallet'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)

/**
 * Copies both the row and its nested user before changing the avatar, so the stored rows never
 * take on one request's origin. A missing avatar becomes an empty text, and a row without a
 * subordinate is returned as it is.
 */
const unsettledRow = (r: UnsettledRow, origin: string): UnsettledRow =>
  r.subordinate_user ? { ...r, subordinate_user: { ...r.subordinate_user, avatar: abs(origin, String(r.subordinate_user.avatar ?? '')) } } : r

export const earningsHandlers: Handlers = {
  // `type` 1 the commissions from superiors, 2 the unsettled money from subordinates
  postCommissionList({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const type = fields.trimmed('type')
    if (type !== '1' && type !== '2') return fail('参数type错误')
    const mine = earningsOf(state, user.id)
    const start = fields.trimmed('start_time')
    const end = fields.trimmed('end_time')
    const size = pageSize(fields)
    if (type === '1') return ok(listPage(withinDays(mine.commissions, start, end), fields.text('page'), size))
    // Paging comes first, so only the rows of the requested page are rewritten.
    const page = listPage(withinDays(mine.unsettled, start, end), fields.text('page'), size)
    return ok({ ...page, data: page.data.map((r) => unsettledRow(r, origin)) })
  },

  postFreezeMoneyList({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const rows = withinDays(earningsOf(state, user.id).freezes, fields.trimmed('start_time'), fields.trimmed('end_time'))
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },

  // only the money not yet credited is known here
  getMoneyFreeze({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    if (fields.trimmed('change_type') !== '0') return fail('参数change_type错误')
    return ok(listPage(earningsOf(state, user.id).pending, fields.text('page'), pageSize(fields)))
  },
}

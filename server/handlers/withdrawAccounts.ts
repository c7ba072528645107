import { fail, listPage, ok } from '../envelope'
import { withdrawAccounts, withdrawals, withinDays } from '../wallet'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** The records list's `pagesize`: 10 unless a sensible one is asked for. */
function pageSize(text: string): number {
  const n = Math.floor(Number(text || 10))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 50) : 10
}

export const withdrawAccountHandlers: Handlers = {
  // read by GET on some pages and POST on others: the body reader merges both alike
  getWithdrawAccount({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const type = Number(fields.trimmed('account_type'))
    if (![1, 2, 3].includes(type)) return fail('账户类型错误')
    const account = withdrawAccounts(state, user.id).find((a) => a.account_type === type)
    return account ? ok({ ...account }) : fail('未绑定')
  },

  getWithdrawDetail({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const rows = withinDays(withdrawals(state, user.id, 'balance'), fields.trimmed('start_data'), fields.trimmed('end_data'))
    return ok(listPage(rows, fields.text('page'), pageSize(fields.text('pagesize'))))
  },
}

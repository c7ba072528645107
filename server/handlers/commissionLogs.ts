import { fail, listPage, ok } from '../envelope'
import { commissionLogs } from '../commissionLogs'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

export const commissionLogHandlers: Handlers = {
  // the assets page's log: the caller's own rows of the mode asked for
  postCommissionLogs({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const mode = fields.trimmed('change_type')
    if (mode !== 'self' && mode !== 'commission') return fail('参数change_type错误')
    return ok(listPage(commissionLogs(state, user.id, mode), fields.text('page'), pageSize(fields)))
  },
}

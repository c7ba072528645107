import { listPage, ok } from '../envelope'
import { moneyLogs, withinPeriod } from '../wallet'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

export const walletLogHandlers: Handlers = {
  // the wallet homes' latest records: the whole balance log, newest first
  getMoneyDetail({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    return ok(listPage(moneyLogs(state, user.id, 'balance'), fields.text('page'), pageSize(fields)))
  },

  // the balance statement, narrowed by its `time` text ("first -  last", '' for every day)
  postScoreLogs({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const rows = withinPeriod(moneyLogs(state, user.id, 'balance'), fields.trimmed('time'))
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },

  // the goods payment's log: its home and its statement alike
  postGoodsPaymentLog({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const rows = withinPeriod(moneyLogs(state, user.id, 'payment'), fields.trimmed('time'))
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },
}

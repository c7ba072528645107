import { useShell } from '@/app/shell'
import { onUnload } from '@/app/page'
import { isOk, type ApiReply } from '@/app/types'
import { i18n } from '@/app/i18n'
import { parseCents } from '@/app/commerce/money'

/**
 * "全部": the whole balance goes into the amount, unless there is none or it
 * is below the minimum. A balance not loaded yet reads as no number, so the
 * amount becomes that empty text.
 */
export function takeAll(balance: string, min: unknown): { amount: string } | { toast: '没有可提现的金额' | '当前余额低于最低提现金额限制' } {
  const b = parseCents(balance)
  const m = parseCents(min)
  if (b !== null && b <= 0) return { toast: '没有可提现的金额' }
  if (b !== null && m !== null && b < m) return { toast: '当前余额低于最低提现金额限制' }
  return { amount: balance }
}

/** What the withdrawal and transfer pages hold alike. */
export interface MoneyOutState {
  user_money: string
  change_money: string
  min: unknown
  is_load: boolean
  can_withdraw: boolean
  tip: string
  show_key: boolean
}

/**
 * The common part of the pages that take money out with the pay password:
 * their requests (dropped once the page is gone), the money that may go, the
 * eligibility, "全部", and one request per password entry.
 */
export function useMoneyOut(state: MoneyOutState) {
  const { http, apiUrls, kit } = useShell()

  let closed = false
  // a request is out: further entries are ignored until it answers
  let sending = false
  onUnload(() => {
    closed = true
  })

  const say = (text: string) => kit.ui.toast({ title: text })

  async function send(key: string, body: Record<string, unknown> = {}, method: 'post' | 'get' = 'post'): Promise<ApiReply | null> {
    try {
      const r = method === 'get' ? await http.get(apiUrls[key]!, body) : await http.post(apiUrls[key]!, body)
      return closed ? null : r.data && typeof r.data === 'object' ? r.data : {}
    } catch {
      return null
    }
  }

  async function getBalance(field: string): Promise<void> {
    const r = await send('postAssetsInfo', {}, 'get')
    if (r && isOk(r)) state.user_money = String((r.data as Record<string, unknown> | null)?.[field] ?? '')
  }

  /** The "user" settings; `apply` takes what the page reads of them. */
  async function getSettings(apply: (d: Record<string, unknown>) => void): Promise<void> {
    const r = await send('postSystemSetting', { module: 'user' })
    if (r && isOk(r)) apply((r.data ?? {}) as Record<string, unknown>)
  }

  async function judge(): Promise<void> {
    const r = await send('postJudgeWIthdraw')
    if (!r) return
    state.can_withdraw = isOk(r)
    state.tip = isOk(r) ? '' : String(r.msg ?? '')
    state.is_load = true
  }

  function allMoney(): void {
    const r = takeAll(state.user_money, state.min)
    if ('toast' in r) say(i18n[r.toast])
    else state.change_money = r.amount
  }

  function hideKey(): void {
    state.show_key = false
  }

  function notAllowed(): void {
    void kit.ui.modal({ title: '暂不可提现', content: state.tip, showCancel: false, confirmText: '我知道了' })
  }

  /**
   * Sends one password entry; entries while it is out are dropped. On success
   * the page moves on (`onOk`) and takes no further entry; a refusal shows its
   * text and the next entry may go.
   */
  async function sendEntry(key: string, body: Record<string, unknown>, onOk: (r: ApiReply) => void): Promise<void> {
    if (sending) return
    sending = true
    const r = await send(key, body)
    if (r && isOk(r)) return onOk(r)
    sending = false
    if (r?.msg) say(String(r.msg))
  }

  return { send, say, getBalance, getSettings, judge, allMoney, hideKey, notAllowed, sendEntry }
}

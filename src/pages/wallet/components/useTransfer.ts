import { reactive } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload } from '@/app/page'
import { isOk, type ApiReply } from '@/app/types'
import { parseCents } from '@/app/commerce/money'
import { i18n } from '@/app/i18n'
import { takeAll } from './useWithdraw'

/** "1" out of the goods payment, "2" out of the balance; anything else is no wallet. */
export type TransferType = '1' | '2'

const WALLETS: Record<TransferType, { field: 'payment_money' | 'user_money'; label: string }> = {
  '1': { field: 'payment_money', label: '货款余额' },
  '2': { field: 'user_money', label: '利润余额' },
}

export const transferWallet = (type: string) => (type === '1' || type === '2' ? WALLETS[type] : null)

/**
 * The checks of "确认" before the keyboard opens; null when the amount may go.
 * There is no minimum. A balance not loaded yet counts as none, so any
 * positive amount is too much; an amount that is no number asks for one.
 */
export function transferProblem(amount: string, balance: string): '请输入转账金额' | '可转账余额不足' | null {
  if (amount === '') return '请输入转账金额'
  const a = parseCents(amount)
  if (a === null) return '请输入转账金额'
  return a > (parseCents(balance) ?? 0) ? '可转账余额不足' : null
}

const BACK_AFTER_MS = 800

/** The transfer page: the chosen wallet's money, the eligibility, the checks and one transfer per entry. */
export function useTransfer(transfer_type: string) {
  const { http, apiUrls, kit, backPage } = useShell()
  const wallet = transferWallet(transfer_type)

  const state = reactive({
    change_money: '',
    user_money: '',
    min: 1 as unknown,
    is_load: false,
    can_withdraw: false,
    tip: '',
    show_key: false,
  })

  let closed = false
  // a transfer is out: further entries are ignored until it answers
  let sending = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const say = (text: string) => kit.ui.toast({ title: text })

  async function send(key: string, body: Record<string, unknown> = {}, method: 'post' | 'get' = 'post'): Promise<ApiReply | null> {
    try {
      const r = method === 'get' ? await http.get(apiUrls[key]!, body) : await http.post(apiUrls[key]!, body)
      return closed ? null : r.data && typeof r.data === 'object' ? r.data : {}
    } catch {
      return null
    }
  }

  async function getBalance(): Promise<void> {
    const r = await send('postAssetsInfo', {}, 'get')
    if (!r || !isOk(r)) return
    const d = (r.data ?? {}) as Record<string, unknown>
    state.user_money = String(d[wallet?.field ?? 'user_money'] ?? '')
  }

  async function getMin(): Promise<void> {
    const r = await send('postSystemSetting', { module: 'user' })
    if (r && isOk(r)) state.min = ((r.data ?? {}) as Record<string, unknown>).min_withdraw_money
  }

  async function judge(): Promise<void> {
    const r = await send('postJudgeWIthdraw')
    if (!r) return
    state.can_withdraw = isOk(r)
    state.tip = isOk(r) ? '' : String(r.msg ?? '')
    state.is_load = true
  }

  onLoad(() => {
    void getBalance()
    void getMin()
    void judge()
  })
  onUnload(() => {
    closed = true
    if (backTimer) clearTimeout(backTimer)
  })

  function allMoney(): void {
    const r = takeAll(state.user_money, state.min)
    if ('toast' in r) say(i18n[r.toast])
    else state.change_money = r.amount
  }

  function submit(): void {
    const p = transferProblem(state.change_money, state.user_money)
    if (p) return say(p)
    state.show_key = true
  }

  function hideKey(): void {
    state.show_key = false
  }

  async function getPassword(e: { password: string }): Promise<void> {
    if (sending) return
    sending = true
    const r = await send('postGoodsPaymentTransfer', { type: transfer_type, money: state.change_money, pay_password: e.password })
    if (r && isOk(r)) {
      // stays "sending": the page is about to go back and takes no second entry
      say(String(r.msg ?? ''))
      backTimer = setTimeout(backPage, BACK_AFTER_MS)
      return
    }
    sending = false
    if (r?.msg) say(String(r.msg))
  }

  function notAllowed(): void {
    void kit.ui.modal({ title: '暂不可提现', content: state.tip, showCancel: false, confirmText: '我知道了' })
  }

  return { state, wallet, allMoney, submit, hideKey, getPassword, notAllowed }
}

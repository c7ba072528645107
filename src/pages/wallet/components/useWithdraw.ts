import { computed, reactive } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk, same, type ApiReply } from '@/app/types'
import { parseCents } from '@/app/commerce/money'
import { i18n } from '@/app/i18n'
import { accountKind, bindPage, unboundCard, type AccountType, type withdrawAccount } from './accounts'

export type Problem = { kind: 'empty' } | { kind: 'min'; min: string } | { kind: 'balance' }

/**
 * The checks of "提现" before the keyboard opens, in their order; null when
 * the amount may go. Amounts compare as exact cents; an amount that is no
 * number at all fails the minimum, as "0" does.
 */
export function submitProblem(amount: string, min: unknown, balance: unknown): Problem | null {
  if (amount === '') return { kind: 'empty' }
  const a = parseCents(amount)
  const m = parseCents(min)
  if (a === null || (m !== null && a < m)) return { kind: 'min', min: String(min ?? '') }
  const b = parseCents(balance)
  if (b !== null && a > b) return { kind: 'balance' }
  return null
}

export function problemText(p: Problem): string {
  if (p.kind === 'empty') return i18n['请输入提现金额']
  if (p.kind === 'min') return i18n['最小提现金额为'] + p.min + i18n['元']
  return '可提现余额不足'
}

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

/** The fee line's text: a fixed fee, a percentage, or nothing for another kind. */
export function feeText(charge_type: unknown, fee: unknown): string {
  const f = fee === null || fee === undefined ? '' : String(fee)
  if (same(charge_type, 0)) return i18n['提现收取'] + f + i18n['的手续费']
  if (same(charge_type, 1)) return i18n['提现收取'] + f + '%' + i18n['的手续费']
  return ''
}

export interface WithdrawOptions {
  /** The field of `postAssetsInfo` that holds the money that may be taken out. */
  balanceField: 'user_money' | 'payment_money'
  /** The endpoint key that takes the withdrawal. */
  submitKey: string
  /**
   * Whether the request names the account kind. When it does, the success
   * page names that account; otherwise it names the bank card.
   */
  sendsAccountType: boolean
  /** The records page of "明细". */
  recordsPage: string
}

const RULES_PAGE = 15

/**
 * A withdrawal page: the balance, the rules of the "user" settings, the one
 * account row, the eligibility, the checks and one withdrawal per password entry.
 */
export function useWithdraw(o: WithdrawOptions) {
  const { http, apiUrls, router, kit } = useShell()

  const state = reactive({
    user_money: '',
    change_money: '',
    min: 1 as unknown,
    charge_type: 0 as unknown,
    withdraw_handling_fee: '' as unknown,
    accountList: [] as withdrawAccount[],
    is_load: false,
    can_withdraw: false,
    tip: '',
    show_key: false,
    showPopup: false,
    fast_detaile: '',
  })

  let closed = false
  // a request is out: further entries are ignored until it answers
  let sending = false
  // a later account load wins over an earlier one that answers last
  let accountRound = 0

  const say = (text: string) => kit.ui.toast({ title: text })

  async function send(key: string, body: Record<string, unknown> = {}, method: 'post' | 'get' = 'post'): Promise<ApiReply | null> {
    try {
      const r = method === 'get' ? await http.get(apiUrls[key]!, body) : await http.post(apiUrls[key]!, body)
      return closed ? null : r.data && typeof r.data === 'object' ? r.data : {}
    } catch {
      return null
    }
  }

  async function getAccount(): Promise<void> {
    const round = ++accountRound
    const r = await send('getWithdrawAccount', { account_type: 1 })
    if (!r || round !== accountRound) return
    const d = r.data as withdrawAccount | null | undefined
    state.accountList = isOk(r) && d && typeof d === 'object' && d.id ? [d] : [unboundCard()]
  }

  async function getBalance(): Promise<void> {
    const r = await send('postAssetsInfo', {}, 'get')
    if (r && isOk(r)) state.user_money = String((r.data as Record<string, unknown> | null)?.[o.balanceField] ?? '')
  }

  async function getRules(): Promise<void> {
    const r = await send('postSystemSetting', { module: 'user' })
    if (!r || !isOk(r)) return
    const d = (r.data ?? {}) as Record<string, unknown>
    state.min = d.min_withdraw_money
    state.charge_type = d.charge_type
    state.withdraw_handling_fee = d.charge
  }

  async function judge(): Promise<void> {
    const r = await send('postJudgeWIthdraw')
    if (!r) return
    state.can_withdraw = isOk(r)
    state.tip = isOk(r) ? '' : String(r.msg ?? '')
    state.is_load = true
  }

  const reloadAccount = () => void getAccount()
  onLoad(() => {
    void getAccount()
    void getBalance()
    void getRules()
    void judge()
    bus.on(EVENTS.bindSuccess, reloadAccount)
  })
  onUnload(() => {
    closed = true
    bus.off(EVENTS.bindSuccess, reloadAccount)
  })

  const account = computed<withdrawAccount | undefined>(() => state.accountList[0])
  const fee = computed(() => feeText(state.charge_type, state.withdraw_handling_fee))

  function allMoney(): void {
    const r = takeAll(state.user_money, state.min)
    if ('toast' in r) say(i18n[r.toast])
    else state.change_money = r.amount
  }

  function submit(): void {
    const p = submitProblem(state.change_money, state.min, state.user_money)
    if (p) return say(problemText(p))
    state.show_key = true
  }

  function hideKey(): void {
    state.show_key = false
  }

  /** The kind the request names: the WeChat record's when it is the row, else the bank card. */
  const accountType = (): AccountType => accountKind(account.value?.account_type) ?? 3

  async function getPassword(e: { password: string }): Promise<void> {
    if (sending) return
    sending = true
    const money = state.change_money
    const type = accountType()
    const body: Record<string, unknown> = { money, pay_password: e.password }
    if (o.sendsAccountType) body.account_type = type
    const r = await send(o.submitKey, body)
    if (r && isOk(r)) {
      // stays "sending": the page is being replaced and takes no second entry
      router.redirectTo({ url: '/pages/wallet/withdraw-success/index', params: { type: o.sendsAccountType ? type : 3, money } })
      return
    }
    sending = false
    if (r?.msg) say(String(r.msg))
  }

  function notAllowed(): void {
    void kit.ui.modal({ title: '暂不可提现', content: state.tip, showCancel: false, confirmText: '我知道了' })
  }

  async function showRules(): Promise<void> {
    const r = await send('pageIndex', { type: RULES_PAGE })
    if (!r || !isOk(r)) return
    state.fast_detaile = String((r.data as { content?: unknown } | null)?.content ?? '')
    state.showPopup = true
  }

  function openRecords(): void {
    router.navigateTo(o.recordsPage)
  }

  function openBinding(): void {
    const path = bindPage(account.value?.account_type)
    if (path) kit.nav.navigateTo(path)
  }

  return { state, account, fee, allMoney, submit, hideKey, getPassword, notAllowed, showRules, openRecords, openBinding }
}

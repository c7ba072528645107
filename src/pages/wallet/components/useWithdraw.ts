import { computed, reactive } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk, same } from '@/app/types'
import { parseCents } from '@/app/commerce/money'
import { i18n } from '@/app/i18n'
import { useMoneyOut } from './useMoneyOut'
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

export { takeAll } from './useMoneyOut'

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
  const { router, kit } = useShell()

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
  const out = useMoneyOut(state)
  const { send, say } = out

  // a later account load wins over an earlier one that answers last
  let accountRound = 0

  async function getAccount(): Promise<void> {
    const round = ++accountRound
    const r = await send('getWithdrawAccount', { account_type: 1 })
    if (!r || round !== accountRound) return
    const d = r.data as withdrawAccount | null | undefined
    state.accountList = isOk(r) && d && typeof d === 'object' && d.id ? [d] : [unboundCard()]
  }

  const reloadAccount = () => void getAccount()
  onLoad(() => {
    void getAccount()
    void out.getBalance(o.balanceField)
    void out.getSettings((d) => {
      state.min = d.min_withdraw_money
      state.charge_type = d.charge_type
      state.withdraw_handling_fee = d.charge
    })
    void out.judge()
    bus.on(EVENTS.bindSuccess, reloadAccount)
  })
  onUnload(() => {
    bus.off(EVENTS.bindSuccess, reloadAccount)
  })

  const account = computed<withdrawAccount | undefined>(() => state.accountList[0])
  const fee = computed(() => feeText(state.charge_type, state.withdraw_handling_fee))

  function submit(): void {
    const p = submitProblem(state.change_money, state.min, state.user_money)
    if (p) return say(problemText(p))
    state.show_key = true
  }

  /** The kind the request names: the WeChat record's when it is the row, else the bank card. */
  const accountType = (): AccountType => accountKind(account.value?.account_type) ?? 3

  async function getPassword(e: { password: string }): Promise<void> {
    const money = state.change_money
    const type = accountType()
    const body: Record<string, unknown> = { money, pay_password: e.password }
    if (o.sendsAccountType) body.account_type = type
    // the page is replaced, so it takes no second entry
    await out.sendEntry(o.submitKey, body, () =>
      router.redirectTo({ url: '/pages/wallet/withdraw-success/index', params: { type: o.sendsAccountType ? type : 3, money } }),
    )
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

  const { allMoney, hideKey, notAllowed } = out
  return { state, account, fee, allMoney, submit, hideKey, getPassword, notAllowed, showRules, openRecords, openBinding }
}

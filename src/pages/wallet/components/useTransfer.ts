import { reactive } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload } from '@/app/page'
import { parseCents } from '@/app/commerce/money'
import { useMoneyOut } from './useMoneyOut'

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
  const { backPage } = useShell()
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
  const out = useMoneyOut(state)

  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(() => {
    void out.getBalance(wallet?.field ?? 'user_money')
    void out.getSettings((d) => (state.min = d.min_withdraw_money))
    void out.judge()
  })
  onUnload(() => {
    if (backTimer) clearTimeout(backTimer)
  })

  function submit(): void {
    const p = transferProblem(state.change_money, state.user_money)
    if (p) return out.say(p)
    state.show_key = true
  }

  async function getPassword(e: { password: string }): Promise<void> {
    // the page is about to go back, so it takes no second entry
    await out.sendEntry('postGoodsPaymentTransfer', { type: transfer_type, money: state.change_money, pay_password: e.password }, (r) => {
      out.say(String(r.msg ?? ''))
      backTimer = setTimeout(backPage, BACK_AFTER_MS)
    })
  }

  const { allMoney, hideKey, notAllowed } = out
  return { state, wallet, allMoney, submit, hideKey, getPassword, notAllowed }
}

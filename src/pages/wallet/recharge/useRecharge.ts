import { reactive, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload, usePage } from '@/app/page'
import { isOk, type ApiReply } from '@/app/types'
import type { AppPayProvider, PayResult } from '@/kit/payment'

/** One package of `getRechargeRule`. */
export interface RechargePackage {
  /** Sent as `product_id`. */
  id: number | string
  /** The amount on the tile, yuan. */
  add_money?: string | number
  /** The amount the order is sent with, yuan. */
  money?: string | number
  /** The reward label. */
  name?: string
  difference_money?: number | string
}

/** 2 WeChat Pay, 1 Alipay. */
export type PayWay = 1 | 2

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The tiles: only a list gives any, and only its record rows. */
export const packagesOf = (data: unknown): RechargePackage[] => (Array.isArray(data) ? (data.filter(isRecord) as unknown as RechargePackage[]) : [])

/** The reward label shows only with a name and a positive difference. */
export const showsLabel = (p: RechargePackage): boolean => !!p.name && Number(p.difference_money) > 0

export type AmountProblem = '请输入充值金额' | '输入金额不能小于1元'

/**
 * The checks of a typed amount. A text that is no number (".") would slip
 * past a plain "below 1" comparison, so it is refused as too small.
 */
export function amountProblem(typed: string): AmountProblem | null {
  if (typed === '') return '请输入充值金额'
  const n = Number(typed)
  return Number.isNaN(n) || n < 1 ? '输入金额不能小于1元' : null
}

export const providerOf = (way: PayWay): AppPayProvider => (way === 1 ? 'alipay' : 'wxpay')

/**
 * The recharge page: the packages, a typed amount, the pay way and one order
 * per intended payment. "充值" stays locked from the tap until the outcome is
 * known, so a hurried second tap makes no second order; a refusal, a failure
 * or a cancel frees it for a new order, a success keeps it.
 */
export function useRecharge() {
  const { http, apiUrls, i18n, kit } = useShell()
  const page = usePage()

  const moneyData = shallowRef<RechargePackage[]>([])
  const state = reactive({
    act_type: -1,
    product_id: 0 as number | string,
    money: '' as string | number,
    change_money: '',
    acc_type: 2 as PayWay,
  })

  let closed = false
  let paying = false
  onUnload(() => {
    closed = true
  })

  const say = (title: string) => {
    if (title) kit.ui.toast({ title })
  }

  async function send(key: string, body: Record<string, unknown> = {}, method: 'post' | 'get' = 'post'): Promise<ApiReply | null> {
    try {
      const r = method === 'get' ? await http.get(apiUrls[key]!, body) : await http.post(apiUrls[key]!, body)
      return r.data && typeof r.data === 'object' ? r.data : {}
    } catch {
      return null
    }
  }

  onLoad(async () => {
    const r = await send('getRechargeRule', {}, 'get')
    // the packages come whatever the code says
    if (!closed) moneyData.value = packagesOf(r?.data)
  })

  function pick(index: number): void {
    const p = moneyData.value[index]
    if (!p) return
    state.act_type = index
    state.product_id = p.id
    state.money = p.money ?? ''
    state.change_money = String(p.money ?? '')
  }

  /** The field's own input: the typed text is the amount, and no package is chosen any more. */
  function typed(text: string | number): void {
    state.change_money = String(text ?? '')
    state.act_type = -1
    state.product_id = 0
  }

  function choose(way: PayWay): void {
    state.acc_type = way
  }

  async function pay(provider: AppPayProvider, orderInfo: unknown): Promise<PayResult> {
    try {
      return await kit.payment.appPay({ provider, orderInfo })
    } catch {
      return { status: 'failed', message: '' }
    }
  }

  /** One order and its payment; true when the lock may go. */
  async function run(): Promise<boolean> {
    const chosen = state.act_type >= 0
    if (!chosen) {
      const p = amountProblem(state.change_money)
      if (p) {
        say(i18n[p])
        return true
      }
    }
    // the way is the one of the tap, whatever is chosen while the order is under way
    const provider = providerOf(state.acc_type)
    const order = await send('postAddOrder', {
      type: 'recharge',
      pay_type: provider,
      money: chosen ? state.money : state.change_money,
      product_id: state.product_id,
    })
    if (closed) return false
    if (!order) {
      say(i18n['网络繁忙,请稍后重试'])
      return true
    }
    const order_sn = isOk(order) && isRecord(order.data) ? String(order.data.order_sn ?? '') : ''
    if (!order_sn) return true

    const info = provider === 'alipay' ? await send('alipayOrder', { order_sn }) : await send('wxpayOrder', { order_sn, wxpaytype: 'apppay' })
    if (closed) return false
    if (!info) return true
    if (!isOk(info)) {
      say(String(info.msg ?? ''))
      return true
    }

    const result = await pay(provider, info.data)
    if (closed) return false
    if (result.status === 'paid') {
      say('支付成功')
      page.leaveLater(800)
      return false
    }
    say(result.status === 'cancelled' ? i18n['取消支付'] : i18n['支付失败,请稍后重试'])
    return true
  }

  async function submit(): Promise<void> {
    if (paying) return
    paying = true
    if (await run()) paying = false
  }

  return { moneyData, state, pick, typed, choose, submit, showsLabel }
}

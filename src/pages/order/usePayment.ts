import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { useShell } from '@/app/shell'
import { onHide, onLoad, onShow, onUnload, usePage } from '@/app/page'
import { PAY_MINI_PROGRAM_ID } from '@/app/config'
import { isOk, same } from '@/app/types'
import { afterPaid, openTarget, orderReadOf, payParamsOf, type PayParams } from './payParams'
import { createOrderPoll } from './orderPoll'
import { ask, msgOf } from './request'

export type PayMethod = 'wechat' | 'balance'
/** The two wallets a goods-payment order is paid from: the goods payment or the balance. */
export type PayWallet = 'payment' | 'wallet'

/** What the page calls on its keyboard. */
export interface KeyboardHandle {
  open(): void
  clear(): void
}

const PASSWORD_PAGE = '/pages/my/setting/modify-password-verify-phone/index?type=5'

/**
 * The payment page: the order's amount and time to pay, and its two roads,
 * the balance (pay password on the keyboard) and WeChat (the payment
 * mini-program, then a poll of the order). Each action waits for its own
 * answer, so repeated taps never pay twice.
 */
export function usePayment(o: {
  keyboard: Ref<KeyboardHandle | undefined>
  /** The goods-payment page's choice: it pays by password only, from this wallet. */
  wallet?: Ref<PayWallet>
}) {
  const { i18n, kit, store, router } = useShell()
  const page = usePage()

  const params = ref<PayParams>({ order_sn: '', type: '', index: '' })
  const order = shallowRef<Record<string, unknown>>({})
  const pay_money = ref<number | string>(0)
  const cancel_countdown = ref(0)
  const paytype = ref<PayMethod>('wechat')
  const loading = ref(true)
  /** Why the order could not be read; the cover then says so, and a tap asks again. */
  const failed = ref('')
  /** The one action under way: its taps wait for it. */
  const busy = ref<'none' | 'checking' | 'paying' | 'launching' | 'leaving'>('none')
  /** A WeChat payment was handed over and the page is watching the order. */
  const waiting = ref(false)

  // exactly one method is offered, and it is the one that pays; a page that
  // names its wallet pays by password only, whatever the review state
  const offered = computed<PayMethod>(() => (o.wallet || !store.isRelease ? 'balance' : 'wechat'))

  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!closed) fn()
    }, ms)
    timers.add(t)
  }

  const toast = (title: string) => kit.ui.toast({ title })

  /** Moves on only while this page is the one shown: the member may have left meanwhile. */
  function leave(by: PayMethod): void {
    if (closed || !page.isTop()) return
    busy.value = 'leaving'
    openTarget(router, afterPaid(params.value, by))
  }

  const poll = createOrderPoll({
    async check() {
      loading.value = true
      // every type's payment state is read from the order detail
      const r = await ask('postOrderDetail', { id: params.value.order_sn })
      return isOk(r) && same(r?.data?.pay_status, 1)
    },
    onPaid: () => {
      waiting.value = false
      leave('wechat')
    },
  })

  onLoad((opts) => {
    page.setTitle(i18n['立即支付'])
    params.value = payParamsOf(opts)
    void loadOrder()
    later(() => (paytype.value = offered.value), 200)
  })
  // the method follows the store should the review state arrive late
  watch(offered, (m) => (paytype.value = m))

  // no poll runs behind another page, and none outlives this one
  onHide(() => poll.stop())
  onShow(() => {
    if (waiting.value && !poll.running()) poll.start()
  })
  onUnload(() => {
    closed = true
    poll.stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const cannotRead = (why: string) => {
    failed.value = why
    toast(why)
  }

  async function loadOrder(): Promise<void> {
    failed.value = ''
    const read = orderReadOf(params.value.type)
    const r = await ask(read.key, read.body(params.value.order_sn))
    if (closed) return
    if (!isOk(r)) return cannotRead(msgOf(r))
    if (!r?.data) return cannotRead(i18n['操作失败，请稍后重试'])
    order.value = r.data
    pay_money.value = (r.data[read.amount] as number | string | undefined) ?? 0
    cancel_countdown.value = Math.max(0, Math.floor(Number(r.data[read.countdown]) || 0))
    loading.value = false
  }

  function pay(): void {
    if (busy.value !== 'none') return
    if (offered.value === 'balance') void payByBalance()
    else void payByWechat()
  }

  async function payByBalance(): Promise<void> {
    busy.value = 'checking'
    const r = await ask('getUserInfo')
    if (closed) return
    if (!isOk(r)) {
      // a refused or missing answer says nothing about the pay password
      busy.value = 'none'
      return toast(msgOf(r))
    }
    if (!same(r?.data?.pay_password_set, 0)) {
      busy.value = 'none'
      o.keyboard.value?.open()
      return
    }
    toast(i18n['请先设置支付密码'])
    // the taps wait until the pay-password road has opened, so it opens once
    later(() => {
      busy.value = 'none'
      if (page.isTop()) router.navigateTo(PASSWORD_PAGE)
    }, 800)
  }

  async function confirmPassword(e: { pass: string }): Promise<void> {
    if (busy.value !== 'none') return
    busy.value = 'paying'
    const r = await ask('postBalancePay', { order_sn: params.value.order_sn, pay_password: e.pass, pay_type: o.wallet?.value ?? 'wallet' })
    if (closed) return
    toast(msgOf(r))
    if (isOk(r)) return leave('balance')
    busy.value = 'none'
    o.keyboard.value?.clear()
  }

  async function payByWechat(): Promise<void> {
    busy.value = 'launching'
    waiting.value = true
    poll.start()
    const result = await kit.payment.launchMiniProgram({
      id: PAY_MINI_PROGRAM_ID,
      path: '/pages/order/trans-page?order_sn=' + encodeURIComponent(params.value.order_sn),
      type: 0,
    })
    if (closed) return
    busy.value = 'none'
    // without WeChat nothing else happens: the poll goes on until the page is left
    if (result === 'failed') {
      waiting.value = false
      poll.stop()
    }
  }

  function retryLoad(): void {
    if (failed.value) void loadOrder()
  }

  return { params, order, pay_money, cancel_countdown, paytype, offered, loading, failed, busy, pay, confirmPassword, retryLoad }
}

/*
 * Loading the page starts a single chain: login code, identity, signed payment fields, payment
 * sheet. Each step needs the result of the one before, and a failure ends the chain. `closed` is
 * checked after each request in it, so a late answer leaves the page state alone.
 */
import { ref } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload } from '@/app/page'
import { isOk } from '@/app/types'
import { ask, msgOf } from './request'
import { payInfoOf } from './wxPay'

/**
 * The payment mini-program's page: the member's WeChat identity, the
 * provider's signed fields for the order, then WeChat's payment sheet. The
 * app hears of the payment through its own poll; nothing is sent back.
 */
export function useTransPay() {
  const { i18n, kit, notice } = useShell()

  const order_sn = ref('')
  const showFail = ref(false)
  const fail_tip = ref('')
  const showSuccess = ref(false)
  const returning = ref(false)
  let closed = false

  onLoad((o) => {
    order_sn.value = o.order_sn ?? ''
    void run()
  })
  // The chain returns early once `closed` is set, without hiding the loading mark, so it is hidden
  // here.
  onUnload(() => {
    closed = true
    kit.ui.hideLoading()
  })

  const preparing = () => kit.ui.loading({ title: i18n['支付中...'], mask: true })

  function fail(tip = ''): void {
    kit.ui.hideLoading()
    fail_tip.value = tip
    showFail.value = true
  }

  // Null means the chain must stop: the page has closed, or the failure is already shown, so `run`
  // adds no message.
  async function openId(): Promise<string | null> {
    let code = ''
    try {
      code = (await kit.wechat.miniLogin()).code
    } catch {
      // no code, no identity: nothing to pay with
    }
    if (closed) return null
    if (!code) {
      fail(i18n['微信登录失败'])
      return null
    }
    const r = await ask('postGetOpenID', { code })
    if (closed) return null
    const openid = isOk(r) ? String(r?.data?.openid ?? '') : ''
    if (openid) {
      kit.ui.hideLoading()
      return openid
    }
    // An accepted answer without an openid gets the login tip; a refused or missing one leaves the
    // tip empty and puts its message in the toast.
    fail(isOk(r) ? i18n['微信登录失败'] : '')
    if (!isOk(r)) kit.ui.toast({ title: msgOf(r) })
    return null
  }

  async function run(): Promise<void> {
    preparing()
    const openid = await openId()
    if (openid === null) return
    if (!order_sn.value) {
      notice.info(i18n['订单不存在'])
      fail_tip.value = i18n['订单不存在']
      showFail.value = true
      return
    }
    // `openId` hid the loading mark on success, so it is raised again for this request.
    preparing()
    const r = await ask('postDougongPay', { order_sn: order_sn.value, pay_type: 'T_MINIAPP', openid })
    if (closed) return
    if (!isOk(r)) return fail(msgOf(r))
    const fields = payInfoOf(r?.data)
    if (!fields) return fail(i18n['支付信息获取失败'])
    let message = ''
    try {
      const res = await kit.payment.requestPayment({ provider: 'wxpay', ...fields })
      if (res.status === 'paid') {
        if (closed) return
        kit.ui.hideLoading()
        showSuccess.value = true
        return
      }
      message = res.message
    } catch (e) {
      message = (e as Error)?.message ?? ''
    }
    // An unpaid result and a thrown error both end here, with a toast only: `showFail` stays
    // false.
    if (closed) return
    kit.ui.hideLoading()
    kit.ui.toast({ title: message || i18n['支付失败'] })
  }

  async function backToApp(): Promise<void> {
    if (returning.value) return
    returning.value = true
    // A rejection counts as false, so `returning` is always released and the member can tap again.
    const done = await kit.payment.backToApp().catch(() => false)
    returning.value = false
    if (!done) kit.ui.toast({ title: i18n['返回APP失败，请手动切换回APP'] })
  }

  return { order_sn, showFail, fail_tip, showSuccess, backToApp }
}

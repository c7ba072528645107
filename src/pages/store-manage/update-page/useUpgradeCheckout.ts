import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, type Options } from '@/app/page'
import { STORAGE } from '@/app/storageKeys'
import { isOk, same } from '@/app/types'
import { money, parseCents, type Cents } from '@/app/commerce/money'
import { goodsListText, previewQueue, type Coupon, type OrderInfo } from '@/app/commerce/checkout'
import { pageAfterOrder } from '@/app/commerce/orderKind'
import { useCheckoutAddress } from '@/app/commerce/useCheckoutAddress'
import { readCheckout, type CheckoutSetup, type Choice } from '@/pages/goods/useCheckout'

/** The checkout's lines and options, with the level the order is for. */
export interface UpgradeSetup extends CheckoutSetup {
  user_type: string
  user_type_name: string
}

export function readUpgradeCheckout(o: Readonly<Options>, stored: unknown): UpgradeSetup {
  return { ...readCheckout(o, stored), user_type: o.user_type ?? '', user_type_name: o.user_type_name ?? '' }
}

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
const idOf = (v: unknown) => (v === undefined || v === null ? '' : v)

export function upgradePreviewBody(s: UpgradeSetup, c: Choice): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.lines),
    address_id: idOf(c.address.id),
    coupon_id: idOf(c.coupon.id),
    activity_id: orZero(s.activity_id),
    send_type: 1,
    cloud_stock: orZero(s.cloud_stock),
    user_type: s.user_type,
    type: 'upgrade',
  }
}

export function upgradeCreateBody(s: UpgradeSetup, c: Choice, memo: string): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.lines),
    address_id: idOf(c.address.id),
    coupon_id: idOf(c.coupon.id),
    type: 'upgrade',
    remark: memo,
    from: same(s.type, 1) ? 'goods' : 'cart',
    activity_id: orZero(s.activity_id),
    send_type: 1,
    user_type: s.user_type,
    ...(s.cloud_id ? { cloud_id: s.cloud_id } : {}),
  }
}

/**
 * The upgrade cart's settle gate: shut while the level asks for more than the
 * ticked total. Compared in cents, so "10000" against 9999.00 stays shut and an
 * equal total opens it; an amount that is none asks for nothing.
 */
export const shortOfLevel = (need_money: unknown, total: Cents): boolean => (parseCents(need_money) ?? 0) > total

/** The preview says the goods do not reach the level: no order may go out. */
export const fallsShort = (info: OrderInfo): boolean => same(info.is_buy, 0)

const NOT_ENOUGH = '当前订单金额不满足升级条件'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : money(v))
const pieces = (v: unknown) => Math.max(0, Math.trunc(Number(v)) || 0)

/**
 * The upgrade checkout: the mall's checkout with the target level in every
 * request, the server's verdict on whether the goods reach that level, the
 * member's shipper, and an order that is paid offline. Only the latest
 * preview counts, and an order waits for it.
 */
export function useUpgradeCheckout() {
  const { http, apiUrls, i18n, kit, store, router } = useShell()

  const setup = shallowRef<UpgradeSetup>(readUpgradeCheckout({}, ''))
  const memo = ref('')
  const order_info = shallowRef<OrderInfo>({})
  const couponList = shallowRef<Coupon[]>([])
  const coupon = shallowRef<Coupon>({})
  /** Until the first preview has been applied. */
  const loading = ref(true)
  const showCoupon = ref(false)
  /** A preview is on its way: the amounts on screen may be about to change. */
  const previewing = ref(false)
  /** From the tap on "提交订单" to the answer (and, once placed, until the page is replaced). */
  const submitting = ref(false)

  let closed = false
  onBeforeUnmount(() => (closed = true))
  const previews = previewQueue((busy) => (previewing.value = busy))
  // the address and coupon of the amounts on screen
  let pricedFor: string | null = null
  const { address, hasAddress, loadDefaultAddress, refuse, openAddress } = useCheckoutAddress({
    preview: () => void preview(),
    closed: () => closed,
    busy: () => submitting.value,
  })
  const choice = (): Choice => ({ address: address.value, coupon: coupon.value })
  const choiceKey = () => `${String(idOf(address.value.id))}|${String(idOf(coupon.value.id))}`

  const list = computed(() => (Array.isArray(order_info.value.goods_list) ? order_info.value.goods_list : []))
  const presale = computed(() => order_info.value.activity_type === 'presale_phase')
  const count = computed(() => list.value.reduce((n, l) => n + pieces(l.num), 0))
  const total = computed(() => shown(presale.value ? order_info.value.deposit_fee : order_info.value.pay_fee))
  const blocked = computed(() => fallsShort(order_info.value))
  const shipper = computed(() => (isRecord(order_info.value.send_user) ? order_info.value.send_user : null))

  const toast = (title: unknown) => kit.ui.toast({ title: String(title || i18n['服务器错误，请重试']) })

  onLoad((o) => {
    const s = readUpgradeCheckout(o, kit.storage.get(STORAGE.cartSettle))
    setup.value = s
    if (!s.lines.length) {
      void refuse(i18n['请选择商品'])
      return
    }
    void loadDefaultAddress()
  })

  function preview(): Promise<void> {
    const key = choiceKey()
    const body = upgradePreviewBody(setup.value, choice())
    return previews.run(async (isLatest) => {
      let answer
      try {
        answer = await http.post<OrderInfo>(apiUrls.postPreOrderInfo, body)
      } catch {
        if (isLatest() && !closed) await refuse('')
        return
      }
      if (!isLatest() || closed) return
      const data = answer.data?.data
      if (!isOk(answer.data) || !isRecord(data)) {
        await refuse(answer.data?.msg)
        return
      }
      order_info.value = data
      pricedFor = key
      loading.value = false
      void loadCoupons()
      // the amounts stay on screen under the dialog; the queue is free meanwhile
      if (fallsShort(data)) void refuse(i18n[NOT_ENOUGH])
    })
  }

  let couponRound = 0
  async function loadCoupons(): Promise<void> {
    const mine = ++couponRound
    try {
      const res = await http.post<{ can_use?: Coupon[] }>(apiUrls.postPreOrderCoupons, { goods_list: goodsListText(setup.value.lines), user_type: setup.value.user_type })
      if (mine !== couponRound || closed) return
      const usable = res.data?.data?.can_use
      if (isOk(res.data) && Array.isArray(usable)) couponList.value = usable
    } catch {
      // the row keeps its last coupons
    }
  }

  function openCoupons(): void {
    if (submitting.value) return
    if (!hasAddress.value) {
      toast(i18n['请选择地址后再选择优惠券'])
      return
    }
    showCoupon.value = true
  }

  function chooseCoupon(c: Coupon): void {
    showCoupon.value = false
    if (submitting.value) return
    coupon.value = isRecord(c) ? c : {}
    void preview()
  }

  /** Why the order may not go out now, as the toast says it; '' to say nothing; null when it may. */
  function refusal(): string | null {
    if (!hasAddress.value) return i18n['请选择地址']
    if (blocked.value) return ''
    return null
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const early = refusal()
    if (early !== null) {
      if (early) toast(early)
      return
    }
    submitting.value = true
    let placed = false
    try {
      // the order goes out with the address and coupon its amounts were priced for, once they qualify
      await previews.idle()
      if (closed || pricedFor !== choiceKey()) return
      const late = refusal()
      if (late !== null) {
        if (late) toast(late)
        return
      }
      const res = await http.post<{ order_sn?: string | number }>(apiUrls.postCreateOrder, upgradeCreateBody(setup.value, choice(), memo.value))
      if (!isOk(res.data)) {
        if (!closed) toast(res.data?.msg)
        return
      }
      placed = true
      kit.storage.remove(STORAGE.cartSettle)
      if (closed) return
      router.redirectTo(pageAfterOrder({ kind: 'upgrade', order_sn: String(res.data.data?.order_sn ?? ''), isRelease: store.isRelease }))
    } catch {
      if (!closed) toast('')
    } finally {
      // a placed order keeps the button busy until the page is replaced
      if (!placed) submitting.value = false
    }
  }

  return {
    setup,
    address,
    memo,
    order_info,
    list,
    couponList,
    coupon,
    loading,
    showCoupon,
    previewing,
    submitting,
    count,
    total,
    blocked,
    shipper,
    openAddress,
    openCoupons,
    chooseCoupon,
    submit,
  }
}

export type UpgradeCheckout = ReturnType<typeof useUpgradeCheckout>

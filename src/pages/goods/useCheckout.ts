import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage, type Options } from '@/app/page'
import { STORAGE } from '@/app/storageKeys'
import { isOk, same, type UserInfo } from '@/app/types'
import { money } from '@/app/commerce/money'
import { goodsListText, previewQueue, storedLines, type Coupon, type GoodsLine, type OrderInfo } from '@/app/commerce/checkout'
import { kindOfZone, pageAfterOrder, previewKindOfZone, type AfterOrder, type OrderKind } from '@/app/commerce/orderKind'
import type { Address } from '@/pages/address/types'
import { usePageTimers } from './usePageTimers'
import { useCheckoutAddress } from '@/app/commerce/useCheckoutAddress'

/** What the checkout takes from its load options and the cart's hand-over. */
export interface CheckoutSetup {
  lines: GoodsLine[]
  /** The purchase quantity the cloud-stock rule compares with: the buy-now count, or the first stored line's. */
  product_num: number | string
  /** 1: buy now. */
  type: string
  /** 1 the main mall, 2 the "zoz" zone. */
  area: string
  /** Ships out of the member's own cloud stock: no prices. */
  is_send: boolean
  activity_id: string | number
  cloud_id: string
  /** The starting value of the cloud-stock field. */
  cloud_stock: string
}

/** The address and coupon an amount was priced for. */
export interface Choice {
  address: Partial<Address>
  coupon: Coupon
}

const given = (v: string | undefined): v is string => v !== undefined && v !== ''
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
const idOf = (v: unknown) => (v === undefined || v === null ? '' : v)

export function readCheckout(o: Readonly<Options>, stored: unknown): CheckoutSetup {
  const type = given(o.type) ? o.type : '1'
  const buyNow = same(type, 1)
  const lines: GoodsLine[] = buyNow ? (given(o.product_id) ? [{ product_id: o.product_id, num: o.num ?? '', sku_price_id: o.sku_price_id ?? '' }] : []) : storedLines(stored)
  return {
    lines,
    product_num: buyNow ? (o.num ?? 0) : (lines[0]?.num ?? 0),
    type,
    area: given(o.area) ? o.area : '1',
    is_send: same(o.is_send, 1),
    activity_id: given(o.activity_id) ? o.activity_id : 0,
    cloud_id: given(o.cloud_id) ? o.cloud_id : '',
    cloud_stock: same(o.area, 1) && given(o.num) ? o.num : '',
  }
}

export function previewBody(s: CheckoutSetup, c: Choice, cloudStock: string): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.lines),
    address_id: idOf(c.address.id),
    coupon_id: idOf(c.coupon.id),
    activity_id: orZero(s.activity_id),
    send_type: 1,
    cloud_stock: orZero(cloudStock),
    type: previewKindOfZone(s.area),
  }
}

export function createBody(s: CheckoutSetup, c: Choice, kind: OrderKind, memo: string): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.lines),
    address_id: idOf(c.address.id),
    coupon_id: idOf(c.coupon.id),
    type: kind,
    remark: memo,
    from: same(s.type, 1) ? 'goods' : 'cart',
    activity_id: orZero(s.activity_id),
    cloud_num: s.product_num,
    send_type: 1,
    area: s.area,
    ...(s.cloud_id ? { cloud_id: s.cloud_id } : {}),
    // the order takes the purchase quantity, whatever the field says
    ...(kind === 'cloud' ? { cloud_stock: s.product_num } : {}),
  }
}

/** Why an order may not go out yet, as the toast says it; null when it may. */
export function submitRefusal(s: CheckoutSetup, address: Partial<Address>, cloudStock: string): string | null {
  if (idOf(address.id) === '') return '请选择地址'
  if (Number(cloudStock || 0) > Number(s.product_num)) return '云库存数量不能大于购买数量'
  return null
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : money(v))
const pieces = (v: unknown) => Math.max(0, Math.trunc(Number(v)) || 0)

/** What a refusal reads: the chosen address, the cloud-stock field and the amounts on screen. */
export interface CheckoutState {
  address: Partial<Address>
  cloudStock: string
  info: OrderInfo
}

/** What one checkout makes its own; the preview queue, coupons and the one order are the core's. */
export interface CheckoutFlavour<S extends CheckoutSetup> {
  read(o: Readonly<Options>, stored: unknown): S
  previewBody(s: S, c: Choice, cloudStock: string): Record<string, unknown>
  couponBody(s: S): Record<string, unknown>
  createBody(s: S, c: Choice, memo: string): Record<string, unknown>
  /** Why the order may not go out, as the toast says it ('' says nothing); null when it may. */
  refusal(s: S, now: CheckoutState): string | null
  /** Asked before the tap waits for the preview as well; without it only after. */
  refusesEarly?: boolean
  /** Whether a tap may start an order at all (nothing is said when not). */
  ready?(): boolean
  /** What the order needs just before it goes out; a refusal's `msg` is shown and stops it. */
  prepare?(): Promise<{ ok: true; data?: Record<string, unknown> } | { ok: false; msg?: unknown }>
  /** Where a placed order goes. */
  after(s: S, order_sn: string, prepared: Record<string, unknown> | undefined): AfterOrder
  /** A preview was applied; `refuse` opens the dialog that goes back. */
  previewed?(info: OrderInfo, refuse: (msg: string) => Promise<void>): void
  title?: string
  confirmColor?: string
}

/**
 * A checkout: its lines and options, the default address, the priced preview
 * of the chosen address and coupon (only the latest counts), and the one order
 * it creates, with the address and coupon its amounts were priced for.
 */
export function useCheckoutCore<S extends CheckoutSetup>(f: CheckoutFlavour<S>) {
  const { http, apiUrls, i18n, kit, router } = useShell()
  const page = usePage()
  const { closed } = usePageTimers()

  const setup = shallowRef<S>(f.read({}, ''))
  const cloud_stock = ref('')
  const memo = ref('')
  const order_info = shallowRef<OrderInfo>({})
  const couponList = shallowRef<Coupon[]>([])
  const coupon = shallowRef<Coupon>({})
  /** Until the first preview has been applied. */
  const loading = ref(true)
  const showCoupon = ref(false)
  /** A preview is on its way: the amounts on screen may be about to change. */
  const previewing = ref(false)
  /** From the tap to the answer (and, once placed, until the page is replaced). */
  const submitting = ref(false)

  const previews = previewQueue((busy) => (previewing.value = busy))
  // the address and coupon of the amounts on screen
  let pricedFor: string | null = null
  const { address, hasAddress, loadDefaultAddress, refuse, openAddress } = useCheckoutAddress({
    preview: () => void preview(),
    closed,
    busy: () => submitting.value,
    ...(f.confirmColor ? { confirmColor: f.confirmColor } : {}),
  })
  const choice = (): Choice => ({ address: address.value, coupon: coupon.value })
  const choiceKey = () => `${String(idOf(address.value.id))}|${String(idOf(coupon.value.id))}`
  const state = (): CheckoutState => ({ address: address.value, cloudStock: cloud_stock.value, info: order_info.value })

  const list = computed(() => (Array.isArray(order_info.value.goods_list) ? order_info.value.goods_list : []))
  const presale = computed(() => order_info.value.activity_type === 'presale_phase')
  const count = computed(() => list.value.reduce((n, l) => n + pieces(l.num), 0))
  const total = computed(() => shown(presale.value ? order_info.value.deposit_fee : order_info.value.pay_fee))

  const toast = (title: unknown) => kit.ui.toast({ title: String(title || i18n['服务器错误，请重试']) })

  onLoad((o) => {
    if (f.title) page.setTitle(i18n[f.title])
    const s = f.read(o, kit.storage.get(STORAGE.cartSettle))
    setup.value = s
    cloud_stock.value = s.cloud_stock
    if (!s.lines.length) {
      void refuse(i18n['请选择商品'])
      return
    }
    void loadDefaultAddress()
  })

  function preview(): Promise<void> {
    const key = choiceKey()
    const body = f.previewBody(setup.value, choice(), cloud_stock.value)
    return previews.run(async (isLatest) => {
      let answer
      try {
        answer = await http.post<OrderInfo>(apiUrls.postPreOrderInfo, body)
      } catch {
        if (isLatest() && !closed()) await refuse('')
        return
      }
      if (!isLatest() || closed()) return
      const data = answer.data?.data
      if (!isOk(answer.data) || !isRecord(data)) {
        await refuse(answer.data?.msg)
        return
      }
      order_info.value = data
      pricedFor = key
      loading.value = false
      void loadCoupons()
      f.previewed?.(data, refuse)
    })
  }

  let couponRound = 0
  async function loadCoupons(): Promise<void> {
    const mine = ++couponRound
    try {
      const res = await http.post<{ can_use?: Coupon[] }>(apiUrls.postPreOrderCoupons, f.couponBody(setup.value))
      if (mine !== couponRound || closed()) return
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

  /** True when a refusal stopped the order (and said so). */
  function refused(): boolean {
    const why = f.refusal(setup.value, state())
    if (why === null) return false
    if (why) toast(i18n[why] ?? why)
    return true
  }

  async function submit(): Promise<void> {
    if (submitting.value || (f.ready && !f.ready())) return
    if (f.refusesEarly && refused()) return
    submitting.value = true
    let placed = false
    try {
      await previews.idle()
      if (closed() || pricedFor !== choiceKey()) return
      const prepared = f.prepare ? await f.prepare() : undefined
      if (closed()) return
      if (prepared && !prepared.ok) return toast(prepared.msg)
      if (refused()) return
      const res = await http.post<{ order_sn?: string | number }>(apiUrls.postCreateOrder, f.createBody(setup.value, choice(), memo.value))
      if (!isOk(res.data)) {
        if (!closed()) toast(res.data?.msg)
        return
      }
      placed = true
      kit.storage.remove(STORAGE.cartSettle)
      if (closed()) return
      router.redirectTo(f.after(setup.value, String(res.data.data?.order_sn ?? ''), prepared?.ok ? prepared.data : undefined))
    } catch {
      if (!closed()) toast('')
    } finally {
      // a placed order keeps the button busy until the page is replaced
      if (!placed) submitting.value = false
    }
  }

  return {
    setup,
    address,
    hasAddress,
    cloud_stock,
    memo,
    order_info,
    list,
    couponList,
    coupon,
    loading,
    showCoupon,
    previewing,
    submitting,
    presale,
    count,
    total,
    openAddress,
    openCoupons,
    chooseCoupon,
    submit,
  }
}

export type CheckoutCore = ReturnType<typeof useCheckoutCore<CheckoutSetup>>

/** The mall's checkout, and the cloud-stock and pickup zones' (by `area`). */
export function useCheckout() {
  const { http, apiUrls, store } = useShell()
  const is_agree = ref(true)
  const kindNow = (s: CheckoutSetup) => kindOfZone(s.area)
  let ready = (): boolean => false
  const c = useCheckoutCore<CheckoutSetup>({
    read: readCheckout,
    previewBody,
    couponBody: (s) => ({ goods_list: goodsListText(s.lines) }),
    createBody: (s, ch, memo) => createBody(s, ch, kindNow(s)!, memo),
    refusal: (s, now) => submitRefusal(s, now.address, now.cloudStock),
    ready: () => ready(),
    // the member's level decides where the placed order goes
    async prepare() {
      const u = await http.post<UserInfo>(apiUrls.getUserInfo)
      return isOk(u.data) ? { ok: true, data: (u.data.data ?? {}) as Record<string, unknown> } : { ok: false, msg: u.data?.msg }
    },
    after: (s, order_sn, u) => pageAfterOrder({ kind: kindNow(s)!, order_sn, zone: s.area, isRelease: store.isRelease, userType: u?.user_type }),
    title: '提交订单',
    confirmColor: '#f55850',
  })
  const kind = computed(() => kindNow(c.setup.value))
  ready = () => !!kind.value && is_agree.value
  const userType = computed(() => store.userInfo?.user_type)
  const showCloudStock = computed(() => !c.setup.value.is_send && userType.value !== undefined && userType.value !== null && userType.value !== '' && !same(userType.value, 1))
  return { ...c, is_agree, kind, showCloudStock }
}

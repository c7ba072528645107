import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onPullDownRefresh, onShow, onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { CUSTOMER_SERVICE } from '@/app/config'
import { isOk, same, type ApiReply } from '@/app/types'
import { money, splitMoney } from '@/app/commerce/money'
import { addressText, hasAddress, unixText, type Order, type OrderItem } from '@/app/commerce/order'
import { DETAIL_CONTROLS, controlsOf, rowTags, statusText, titleTags, type OrderControl } from '@/app/commerce/orderStatus'
import { createOrderChanges, post, textOf } from '@/components/order-item/orderChanges'
import { openGoods, openReview } from '@/components/order-item/orderRoads'

/** After a failed load the page says why and leaves after this pause. */
export const LEAVE_AFTER_FAILED_LOAD_MS = 1500

/** One goods block of the detail, ready to draw. */
export interface DetailRow {
  item: OrderItem
  price: { int: string; dec: string }
  titleTags: string[]
  tags: ReturnType<typeof rowTags>
}

/** How a detail treats the answer to a row's refund, and what else holds its taps. */
export interface DetailBaseOptions {
  /** Whether the refund's answer may have moved the order on, so it is read again. */
  refundReloads(r: ApiReply): boolean
  /** Runs before that reload. */
  refunded?(r: ApiReply): void
  /** Another change of the page is under way: a refund tap waits for it. */
  blocked?(): boolean
  /** The tags before each goods title. */
  titleTags?(o: Order): string[]
}

/**
 * What the order details share: the order read on every show (a later read
 * wins, and a first read without any answer turns into a cover that reads
 * again on a tap), the per-row refund and the customer-service chat. A refund
 * moves money: it is asked once per confirmed tap, and the row offers it no
 * more once it was accepted, until the next good read.
 */
export function useDetailBase(opts: DetailBaseOptions) {
  const { i18n, kit, http } = useShell()
  const page = usePage()

  const order_sn = ref('')
  const info = shallowRef<Order>({})
  const loading = ref(true)
  /** The first read got no answer at all: the cover says so, and a tap asks again. */
  const failed = ref('')
  /** The row whose refund is being asked. */
  const refunding = ref<OrderItem | null>(null)
  /** Rows whose refund the server accepted since the last good read. */
  const asked = shallowRef<ReadonlySet<unknown>>(new Set())
  let closed = false
  let round = 0

  onLoad((o) => (order_sn.value = o.order_sn ?? ''))
  onShow(() => void load())
  onUnload(() => (closed = true))

  async function load(): Promise<void> {
    const mine = ++round
    const r = await post('postOrderDetail', { id: order_sn.value })
    if (closed) return
    page.stopPullDownRefresh()
    // a later read is under way (a show after a pull-down): only it counts
    if (mine !== round) return
    if (!r) {
      // an order on screen stays as it was; with none yet, a skeleton would wait forever
      if (loading.value) failed.value = i18n['网络异常，请稍后重试']
      return
    }
    failed.value = ''
    if (isOk(r) && r.data && typeof r.data === 'object') {
      info.value = r.data as Order
      asked.value = new Set()
      loading.value = false
      return
    }
    kit.ui.toast({ title: textOf(r) })
    page.leaveLater(LEAVE_AFTER_FAILED_LOAD_MS)
  }

  function retry(): void {
    if (failed.value) void load()
  }

  async function refund(item: OrderItem): Promise<void> {
    if (refunding.value || opts.blocked?.() || asked.value.has(item.id)) return
    refunding.value = item
    try {
      const { confirm } = await kit.ui.modal({ content: i18n['确认退款吗?'], showCancel: true })
      if (!confirm || closed) return
      const r = await http.ordeAfterSaleApply({ id: item.id ?? '', type: 1 })
      if (closed) return
      kit.ui.toast({ title: textOf(r) })
      if (isOk(r)) asked.value = new Set([...asked.value, item.id])
      if (!opts.refundReloads(r)) return
      opts.refunded?.(r)
      // the row stays locked until the new state is on screen
      await load()
    } finally {
      refunding.value = null
    }
  }

  async function contact(): Promise<void> {
    // WeChat's own answer, good or bad, needs nothing from the page
    const r = await kit.service.openChat(CUSTOMER_SERVICE)
    if (r === 'unavailable') kit.ui.toast({ title: i18n['当前环境不支持'], icon: 'error' })
  }

  const rows = computed<DetailRow[]>(() => {
    const o = info.value
    const tags = opts.titleTags ? opts.titleTags(o) : titleTags(o, true)
    return (Array.isArray(o.items) ? o.items : []).map((item) => ({
      item,
      price: splitMoney(item.product_price),
      titleTags: tags,
      tags: rowTags(o, item).filter((t) => !(t.refund && asked.value.has(item.id))),
    }))
  })

  return { order_sn, info, loading, failed, load, retry, rows, refunding, refund, contact }
}

/**
 * The mall's order detail: the shared read and refund, a pull-down that reads
 * again, and its changes (cancel, confirm receipt, delete, review), each told
 * to the lists.
 */
export function useOrderDetail() {
  const { i18n, kit, utils, backPage } = useShell()
  const page = usePage()

  const changed = () => bus.emit(EVENTS.orderChanged, { id: info.value.id })

  const base = useDetailBase({
    // any code but a plain refusal may have opened a case
    refundReloads: (r) => !same(r.code, 0),
    refunded: changed,
    blocked: () => changes.running(),
  })
  const { order_sn, info, loading, failed, retry, rows, refunding, refund, contact, load } = base

  onLoad(() => page.setTitle(i18n['订单详情']))
  onPullDownRefresh(() => void load())

  const changes = createOrderChanges({
    blocked: () => refunding.value !== null,
    async answered(change, r, _o, reloads) {
      if (reloads) changed()
      if (change === 'delete') {
        if (isOk(r)) backPage()
        return
      }
      if (reloads) await load()
    },
  })

  function run(c: OrderControl): void {
    const o = info.value
    if (c === 'cancel' || c === 'confirm' || c === 'delete') void changes.run(c, o)
    else if (c === 'comment') openReview(o)
  }

  function copySn(): void {
    void utils.uniCopy({ content: String(info.value.order_sn ?? ''), success: () => kit.ui.toast({ title: i18n['订单编号已复制'] }) })
  }

  const view = computed(() => {
    const o = info.value
    return {
      status: statusText(o.status),
      address: hasAddress(o.address) ? { who: `${o.address?.consignee ?? ''} ${o.address?.mobile ?? ''}`, line: addressText(o.address) } : null,
      shippingTime: unixText(o.shippingtime),
      presale: o.activity_type === 'presale' && o.presale_delivery_desc ? o.presale_delivery_desc : '',
      goodsAmount: money(o.goods_amount),
      couponFee: money(o.coupon_fee),
      sendType: same(o.send_type, 1) ? '快递配送' : '自提',
      dispatchAmount: money(o.dispatch_amount),
      payFee: money(o.pay_fee),
      cloudStock: o.cloud_stock ?? 0,
      remark: o.remark ? String(o.remark) : '',
      controls: controlsOf(o, DETAIL_CONTROLS),
    }
  })

  return { order_sn, info, loading, failed, retry, rows, view, refunding, run, refund, copySn, contact, openGoods }
}

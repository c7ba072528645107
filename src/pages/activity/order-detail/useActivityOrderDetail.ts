import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onShow, onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { CUSTOMER_SERVICE } from '@/app/config'
import { isOk } from '@/app/types'
import type { OrderControl } from '@/app/commerce/orderStatus'
import type { OrderAddress } from '@/app/commerce/order'
import { createOrderChanges, post, textOf } from '@/components/order-item/orderChanges'
import { openPayment, openReview } from '@/components/order-item/orderRoads'
import { paymentType, viewOf, type ActivityOrder } from './activityOrderView'

/** After a failed load the page says why and leaves after this pause. */
export const LEAVE_AFTER_FAILED_LOAD_MS = 1500
/** After a changed address the toast stays this long before the order is read again. */
export const RELOAD_AFTER_ADDRESS_MS = 800

/**
 * The activity order detail: the order read on every show, its address
 * changed through the address list, its footer actions, copying the number
 * and the customer-service chat.
 */
export function useActivityOrderDetail() {
  const { i18n, kit, utils, goPage, backPage } = useShell()
  const page = usePage()

  const order_sn = ref('')
  const info = shallowRef<ActivityOrder>({})
  const loading = ref(true)
  /** The first read got no answer at all: the cover says so, and a tap asks again. */
  const failed = ref('')
  let closed = false
  let round = 0
  // the address list answers every open detail at once: only the one that
  // opened it, and only until it is shown again, takes the address
  let changing = false
  let editing = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((o) => {
    page.setTitle(i18n['订单详情'])
    order_sn.value = o.order_sn ?? ''
    bus.on(EVENTS.changeAddress, onChangeAddress)
  })
  onShow(() => {
    changing = false
    void load()
  })
  onUnload(() => {
    closed = true
    bus.off(EVENTS.changeAddress, onChangeAddress)
    clearTimeout(reloadTimer)
  })

  async function load(): Promise<void> {
    const mine = ++round
    const r = await post('postActivityOrderDetail', { order_sn: order_sn.value })
    if (closed || mine !== round) return
    if (!r) {
      // an order on screen stays as it was; with none yet, a skeleton would wait forever
      if (loading.value) failed.value = i18n['网络异常，请稍后重试']
      return
    }
    failed.value = ''
    if (isOk(r) && r.data && typeof r.data === 'object') {
      info.value = r.data as ActivityOrder
      loading.value = false
      return
    }
    kit.ui.toast({ title: textOf(r) })
    page.leaveLater(LEAVE_AFTER_FAILED_LOAD_MS)
  }

  function changeAddress(): void {
    // a second tap before the list is up opens no second list
    if (changing) return
    changing = true
    goPage('/pages/address/address?type=change')
  }

  async function onChangeAddress(a?: OrderAddress): Promise<void> {
    if (!changing || editing || closed) return
    changing = false
    editing = true
    try {
      const r = await post('postOrderEditAddress', { address_id: a?.id ?? '', order_sn: order_sn.value })
      if (!r || closed) return
      if (!isOk(r)) {
        kit.ui.toast({ title: textOf(r) })
        return
      }
      kit.ui.toast({ title: i18n['修改成功'] })
      clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => void load(), RELOAD_AFTER_ADDRESS_MS)
    } finally {
      editing = false
    }
  }

  const changes = createOrderChanges({
    blocked: () => editing,
    async answered(change, r, _o, reloads) {
      if (closed) return
      if (reloads) bus.emit(EVENTS.orderChanged, { id: info.value.id })
      if (change === 'delete') {
        if (isOk(r)) backPage()
        return
      }
      if (reloads) await load()
    },
  })

  function run(c: OrderControl): void {
    const o = info.value
    if (c === 'cancel' || c === 'confirm' || c === 'delete') void changes.run(c, { id: o.id })
    else if (c === 'pay') openPayment({ order_sn: o.order_sn ?? order_sn.value }, paymentType(o))
    // the review form reads the order's id and its rows: hand it both, as the mall's cards do
    else if (c === 'comment') openReview({ id: o.id, items: o.items })
  }

  function copySn(): void {
    void utils.uniCopy({ content: String(info.value.order_sn ?? ''), success: () => kit.ui.toast({ title: i18n['订单编号已复制'] }) })
  }

  async function contact(): Promise<void> {
    // WeChat's own answer, good or bad, needs nothing from the page
    const r = await kit.service.openChat(CUSTOMER_SERVICE)
    if (r === 'unavailable') kit.ui.toast({ title: i18n['当前环境不支持'], icon: 'error' })
  }

  const view = computed(() => viewOf(info.value))

  function retry(): void {
    if (failed.value) void load()
  }

  return { order_sn, info, loading, failed, retry, view, run, changeAddress, copySn, contact }
}

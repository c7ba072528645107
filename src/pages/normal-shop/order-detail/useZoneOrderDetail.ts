import { computed } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import type { OrderControl } from '@/app/commerce/orderStatus'
import { createOrderChanges } from '@/components/order-item/orderChanges'
import { openPayment, openReview } from '@/components/order-item/orderRoads'
import { useDetailBase } from '@/pages/order/useOrderDetail'
import { zoneView } from './zoneDetail'

/**
 * The shop zone's order detail: the shared read on every show, its footer
 * changes (each told to the lists), payment, review and copying the number.
 * It offers no refund and no address change.
 */
export function useZoneOrderDetail() {
  const { i18n, kit, utils, backPage } = useShell()
  const page = usePage()

  const base = useDetailBase({ refundReloads: () => false })
  const { info, loading, failed, retry, load, contact } = base

  onLoad(() => page.setTitle(i18n['订单详情']))

  const changes = createOrderChanges({
    async answered(change, r, _o, reloads) {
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
    if (c === 'cancel' || c === 'confirm' || c === 'delete') void changes.run(c, o)
    else if (c === 'pay') openPayment(o)
    else if (c === 'comment') openReview(o)
  }

  function copySn(): void {
    void utils.uniCopy({ content: String(info.value.order_sn ?? ''), success: () => kit.ui.toast({ title: i18n['订单编号已复制'] }) })
  }

  const view = computed(() => zoneView(info.value))

  return { info, loading, failed, retry, view, run, copySn, contact }
}

import { computed } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { same } from '@/app/types'
import { customerChatUrl } from '@/app/config'
import { openGoods } from '@/components/order-item/orderRoads'
import { useDetailBase } from '@/pages/order/useOrderDetail'
import { openDelivery, sendNumOf } from '../components/delivery/openDelivery'
import { storeDetailView, storeTitleTags } from './storeDetail'

const WEBVIEW_PAGE = '/pages/webview/webview'

/**
 * A sale of the owner's store: the shared read (on every show, so it is fresh
 * after the delivery screen) and row refund, plus shipping, the order number
 * copy and the maker's customer chat.
 */
export function useStoreOrderDetail() {
  const { i18n, kit, utils, router } = useShell()
  const page = usePage()

  const base = useDetailBase({
    // only a plain refusal leaves the order as it was
    refundReloads: (r) => !same(r.code, 0),
    titleTags: storeTitleTags,
  })
  const { order_sn, info, loading, failed, retry, rows, refunding, refund } = base

  onLoad(() => page.setTitle(i18n['订单详情']))

  const view = computed(() => storeDetailView(info.value))

  function ship(): void {
    const o = info.value
    // back from the delivery screen, the show reads the order again
    if (!view.value.canShip || refunding.value) return
    openDelivery({ ...o, order_sn: order_sn.value }, 2, { send_num: sendNumOf(o) })
  }

  function copySn(): void {
    void utils.uniCopy({ content: String(info.value.order_sn ?? ''), success: () => kit.ui.toast({ title: i18n['订单编号已复制'] }) })
  }

  // the address carries its own query, so it goes as one encoded option
  const chat = () => router.navigateTo({ url: WEBVIEW_PAGE, params: { path: customerChatUrl() } })

  return { info, loading, failed, retry, rows, refunding, refund, view, ship, copySn, chat, openGoods }
}

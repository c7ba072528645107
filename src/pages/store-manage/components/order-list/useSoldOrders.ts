import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { usePagingList } from '@/app/paging'
import { bus, EVENTS } from '@/app/events'
import { isOk, same } from '@/app/types'
import type { Order } from '@/app/commerce/order'
import { createOrderChanges } from '@/components/order-item/orderChanges'
import { tabChoice, FIRST_LOAD_MS } from '@/pages/order/useOrderList'
import { ACTIVITY_TABS, isGoods, soldRequest, soldStart, type SoldOrderType } from './soldOrders'

export type SoldListForm = 'page' | 'body'

/**
 * The orders the store sold, as the store home's body or as their own page:
 * the type and status tabs, the paging list, and the owner's four changes,
 * of which one runs at a time.
 */
export function useSoldOrders(form: SoldListForm) {
  const { apiUrls, store } = useShell()
  const page = usePage()
  // the page's hooks run after this list has mounted and asked for page 1, so the options are read now
  const start = soldStart(form, form === 'page' ? page.options : {})

  const orderType = ref<SoldOrderType>(start.order_type)
  const tabs = shallowRef(start.tabs)
  const status = ref(start.status)
  const current = ref(start.current)
  const goods = computed(() => isGoods(orderType.value))

  const endpoint = ref(apiUrls.postMyAssembleList)
  const paging = usePagingList<Order>({
    minixPagingListsApi: endpoint,
    allowOnloadGetList: true,
    // the endpoint follows the type while the body is built; the list reads it right after
    pagingListPostData: () => {
      const r = soldRequest(orderType.value, status.value)
      endpoint.value = apiUrls[r.key]
      return r.body
    },
  })

  const again = () => paging.refresh()
  const heard = () => void again()
  bus.on(EVENTS.deliveyHandle, heard)
  bus.on(EVENTS.onPageUpdata, heard)
  let timer: ReturnType<typeof setTimeout> | undefined
  if (form === 'page') onLoad(() => (timer = setTimeout(() => void paging.reload(), FIRST_LOAD_MS)))
  onBeforeUnmount(() => {
    clearTimeout(timer)
    bus.off(EVENTS.deliveyHandle, heard)
    bus.off(EVENTS.onPageUpdata, heard)
  })

  /** A type tab: the activity tabs from "全部", and page 1 again, also for the type shown. */
  function changeOrderType(n: 1 | 2): void {
    orderType.value = n
    tabs.value = ACTIVITY_TABS
    status.value = '-2'
    current.value = 0
    void paging.reload()
  }

  function change(index: number): void {
    const tab = tabChoice(tabs.value, current.value, index)
    if (!tab) return
    current.value = index
    status.value = tab.status
    void paging.reload()
  }

  // four kinds of change, one at a time: a tap while another's dialog or answer is out sends nothing
  const busy = () => asked.running() || receipt.running() || money.running()
  const answered = (_c: unknown, _r: unknown, _o: unknown, reloads: boolean) => (reloads ? again() : undefined)
  const asked = createOrderChanges({
    rules: {
      cancel: { key: 'postOrderCancel', ask: '确认取消订单?', reloads: isOk },
      delete: { key: 'postOrderDelete', ask: '确认删除该订单吗?', reloads: isOk },
    },
    blocked: busy,
    answered,
  })
  const receipt = createOrderChanges({
    // any code but a plain refusal may have moved the order on
    rules: { confirm: { key: 'takedelivery', ask: '', reloads: (r) => !same(r.code, 0) } },
    ask: false,
    blocked: busy,
    answered,
  })
  const money = createOrderChanges({
    rules: { confirm: { key: 'postOrderConfirm', title: '提示', ask: '确定已收款？', confirmColor: () => store.themeColor, reloads: isOk } },
    body: (o) => ({ order_sn: o.order_sn ?? '' }),
    blocked: busy,
    answered,
  })

  return {
    orderType,
    tabs,
    status,
    current,
    goods,
    paging,
    changeOrderType,
    change,
    cancelOrder: (o: Order) => void asked.run('cancel', o),
    deleteOrder: (o: Order) => void asked.run('delete', o),
    /** The store says a goods order reached its buyer. */
    shipped: (o: Order) => void receipt.run('confirm', o),
    confirmOrder: (order_sn: string) => void money.run('confirm', { order_sn }),
    /** The after-sale card's answer changed a case: page 1 again. */
    returnHandle: () => void again(),
  }
}

import { ref, shallowRef, type Ref } from 'vue'
import { useShell } from '@/app/shell'
import { usePagingList } from '@/app/paging'
import type { Order } from '@/app/commerce/order'
import type { OrderChange } from '@/app/commerce/orderStatus'
import { createOrderChanges } from '@/components/order-item/orderChanges'
import { ACTIVITY_CHANGES, activityBody, type ActivityTab } from './activityOrders'

export interface ActivityOrdersConfig<S> {
  tabs: readonly ActivityTab<S>[]
  /** `order_type` of the list: see ORDER_TYPE. */
  orderType: number
  /** false: nothing is asked until the page calls `paging.reload`. */
  loadAtOnce: boolean
  /** The open tab tapped again starts the list over. */
  reselect: boolean
  /** Cancel and receipt ask first; false: they go out at the tap. */
  ask: boolean
}

/**
 * The member's activity orders under a row of status tabs: the list of the
 * chosen tab, the tab choice, and cancel and receipt on a card.
 */
export function useActivityOrders<S>(config: ActivityOrdersConfig<S>) {
  const { apiUrls } = useShell()

  const status = ref(config.tabs[0].status) as Ref<S>
  /** The marked tab; -1 when the page was opened with a status no tab has. */
  const current = ref(0)
  const lists = shallowRef<Order[]>([])

  const paging = usePagingList<Order>({
    minixPagingListsApi: apiUrls.postMyAssembleList,
    pageingListApiMethod: 'post',
    allowOnloadGetList: config.loadAtOnce,
    listData: lists,
    pagingListPostData: () => ({ order_type: config.orderType, status: status.value, type: 1 }),
  })

  function choose(index: number): void {
    const tab = config.tabs[index]
    if (!tab || (!config.reselect && index === current.value)) return
    current.value = index
    status.value = tab.status
    void paging.reload()
  }

  // page 1 again behind the rows on screen: no loading mark over the message, or over the page on top
  const again = () => paging.refresh()

  // one change at a time, so a second tap or confirm sends nothing more
  const changes = createOrderChanges({
    ask: config.ask,
    rules: ACTIVITY_CHANGES,
    body: activityBody,
    answered: (_c, _r, _o, reloads) => (reloads ? again() : undefined),
  })
  const change = (c: OrderChange) => (o: Order) => void changes.run(c, o)

  return { tabs: config.tabs, status, current, lists, paging, choose, again, cancelOrder: change('cancel'), shipped: change('confirm') }
}

export type ActivityOrders = ReturnType<typeof useActivityOrders<unknown>>

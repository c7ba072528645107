import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload, usePage } from '@/app/page'
import { usePagingList } from '@/app/paging'
import { bus, EVENTS } from '@/app/events'
import type { Order } from '@/app/commerce/order'
import type { OrderChange } from '@/app/commerce/orderStatus'
import { createOrderChanges } from '@/components/order-item/orderChanges'

export interface OrderTab {
  text: string
  /** Sent as `status`. */
  status: string
}

/** The tabs of the mall's order list, the first the default. */
export const ORDER_TABS: readonly OrderTab[] = [
  { text: '待确认', status: 'unpaid' },
  { text: '待发货', status: 'nosend' },
  { text: '待收货', status: 'noget' },
  { text: '已完成', status: 'nocomment' },
]

/** The status without a tab: the member's after-sale cases instead of orders. */
export const AFTER_SALES = 'all'

/** The list waits this long after its load before it asks for page 1. */
export const FIRST_LOAD_MS = 200

/** The tab a status marks, -1 for none. */
export const tabOf = (status: string, tabs: readonly OrderTab[] = ORDER_TABS): number => tabs.findIndex((t) => t.status === status)

/**
 * Where a list starts: the load option `status` with the tab it marks (-1 for
 * a value no tab has), or the first tab without one.
 */
export function tabStart(tabs: readonly OrderTab[], status: string | undefined): { status: string; current: number } {
  if (!status) return { status: tabs[0].status, current: 0 }
  return { status, current: tabOf(status, tabs) }
}

/** The tab to move to, or null when the choice changes nothing (the marked tab, or none at all). */
export function tabChoice(tabs: readonly OrderTab[], current: number, index: number): OrderTab | null {
  const tab = tabs[index]
  return tab && index !== current ? tab : null
}

export interface OrderListOptions {
  /** The tabs, the first the default; the mall's unless given. */
  tabs?: readonly OrderTab[]
  /** The kind of order asked for, sent as `type`. */
  kind?: string
  /** The page's title, when it is not the route's. */
  title?: string
  /** What the zone's list sends beside `type` and `status` (the upgrade orders' `order_type`). */
  fields?: () => Record<string, unknown>
  /** Another change of the page is under way: the card changes wait for it. */
  blocked?: () => boolean
  /** false: the status "all" is a filter like any other, not the after-sale cases. */
  afterSales?: boolean
  /**
   * 'page' (default): the list is a page, started by its load options.
   * 'body': a body that a tab creates and destroys; it starts on the first
   * tab at once and leaves no page hook behind.
   */
  lifetime?: 'page' | 'body'
}

/**
 * An order list: one tab per state, or the after-sale cases, and the three
 * changes a card asks for. Each change, an after-sale request, a review and a
 * change made on an order detail load page 1 again.
 */
export function useOrderList(o: OrderListOptions = {}) {
  const { apiUrls, i18n } = useShell()
  const page = usePage()
  const tabs = o.tabs ?? ORDER_TABS
  const kind = o.kind ?? 'cloud'

  const status = ref(tabs[0].status)
  const current = ref(0)
  const showsCases = computed(() => o.afterSales !== false && status.value === AFTER_SALES)

  const paging = usePagingList<Record<string, any>>({
    minixPagingListsApi: computed(() => (showsCases.value ? apiUrls.getGoodsAfterSale : apiUrls.postOrderLists)),
    allowOnloadGetList: false,
    pagingListPostData: () => ({ type: kind, status: status.value, ...o.fields?.() }),
  })

  // page 1 again behind the rows on screen: no loading mark covers the change's message, or the page on top
  const again = () => paging.refresh()
  const listener = () => void again()
  const heard = [EVENTS.refundApply, EVENTS.onPageUpdata, EVENTS.orderChanged] as const
  let timer: ReturnType<typeof setTimeout> | undefined

  function start(options: { status?: string }): void {
    for (const e of heard) bus.on(e, listener)
    const first = tabStart(tabs, options.status)
    status.value = first.status
    current.value = first.current
    timer = setTimeout(() => void paging.reload(), FIRST_LOAD_MS)
  }
  function end(): void {
    clearTimeout(timer)
    for (const e of heard) bus.off(e, listener)
  }
  if (o.lifetime === 'body') {
    start({})
    if (getCurrentScope()) onScopeDispose(end)
  } else {
    onLoad((options) => {
      if (o.title) page.setTitle(i18n[o.title])
      start(options)
    })
    onUnload(end)
  }

  function choose(index: number): void {
    const tab = tabChoice(tabs, current.value, index)
    if (!tab) return
    current.value = index
    status.value = tab.status
    void paging.reload()
  }

  // the next change waits for the reloaded rows, so no card acts on a state that is gone
  const changes = createOrderChanges({
    blocked: o.blocked,
    answered: (_c, _r, _o, reloads) => (reloads ? again() : undefined),
  })
  const change = (c: OrderChange) => (o: Order) => void changes.run(c, o)

  return {
    tabs,
    status,
    current,
    showsCases,
    paging,
    choose,
    cancel: change('cancel'),
    confirm: change('confirm'),
    remove: change('delete'),
    /** A card change is under way. */
    busy: changes.running,
    /** Page 1 again behind the rows on screen. */
    again,
  }
}

export type OrderList = ReturnType<typeof useOrderList>

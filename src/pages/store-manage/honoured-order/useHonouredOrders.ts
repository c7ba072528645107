import { useShell } from '@/app/shell'
import { onLoad, usePage, type Options } from '@/app/page'
import { same } from '@/app/types'
import type { Order } from '@/app/commerce/order'
import type { OrderTab } from '@/pages/order/useOrderList'
import { useOrderList } from '@/pages/order/useOrderList'
import { createOrderChanges } from '@/components/order-item/orderChanges'
import { orderTypeOf } from '@/pages/store-manage/update-page/useApplyOrders'

/** The VIP order tabs, "全部" the default. */
export const HONOURED_TABS: readonly OrderTab[] = [
  { text: '全部', status: '' },
  { text: '待发货', status: 'nosend' },
  { text: '已完成', status: 'nocomment' },
]

/** The list's title: the buyer's, or which of the shipper's two lists. */
export function honouredTitle(options: Options): string {
  if (!same(options.order_type, 2)) return '贵宾订单'
  return same(options.is_393, 1) ? '贵宾发货订单' : '云库存发货订单'
}

/** What the list sends beside `type` and `status`: the options as given, none that is absent. */
export function honouredFields(options: Options): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of ['order_type', 'is_393'] as const) if (options[k] !== undefined) out[k] = options[k]
  return out
}

/**
 * Both sides of the VIP orders: the buyer cancels or removes one, the shipper
 * confirms its money. One change of any kind runs at a time.
 */
export function useHonouredOrders() {
  const { i18n, store } = useShell()
  const page = usePage()
  const fields = honouredFields(page.options)
  const orderType = orderTypeOf(page.options.order_type)

  const list = useOrderList({
    tabs: HONOURED_TABS,
    kind: 'cloud',
    fields: () => fields,
    blocked: () => money.running(),
    // "all" is only a status no tab has here
    afterSales: false,
  })

  const money = createOrderChanges({
    rules: {
      // any code but a plain refusal may have moved the order on
      confirm: { key: 'postReceiveConfirm', title: '提示', ask: '确认已收到货款？', confirmColor: () => store.themeColor, reloads: (r) => !same(r.code, 0) },
    },
    body: (o) => ({ order_id: o.id ?? '' }),
    blocked: list.busy,
    answered: (_c, _r, _o, reloads) => (reloads ? list.again() : undefined),
  })

  onLoad((options) => page.setTitle(i18n[honouredTitle(options)]))

  return {
    list,
    orderType,
    confirmMoney: (id: number | string) => void money.run('confirm', { id }),
    cancelOrder: (o: Order) => list.cancel(o),
    deleteOrder: (o: Order) => list.remove(o),
  }
}

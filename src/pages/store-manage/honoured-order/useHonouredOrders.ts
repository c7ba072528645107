import { useShell } from '@/app/shell'
import { onLoad, usePage, type Options } from '@/app/page'
import { same, type ApiReply } from '@/app/types'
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

/** What sets one family of prepaid-order lists apart: its kind, title, fields and how a money confirmation ends. */
export interface HonouredRoad {
  /** Sent as `type`. */
  kind: string
  /** The title's text key, from the load options; the route's title when left out. */
  title?: (options: Options) => string
  /** What the list sends beside `type` and `status`. */
  fields(options: Options): Record<string, string>
  /** Whether a confirmation's answer loads the list again. */
  confirmReloads(r: ApiReply): boolean
}

/** The VIP orders: the shipper's two lists are told apart by `is_393`. */
export const VIP_ROAD: HonouredRoad = {
  kind: 'cloud',
  title: honouredTitle,
  fields: honouredFields,
  // any code but a plain refusal may have moved the order on
  confirmReloads: (r) => !same(r.code, 0),
}

/**
 * Both sides of the VIP orders (or of another family's, by its road): the
 * buyer cancels or removes one, the shipper confirms its money. One change of
 * any kind runs at a time.
 */
export function useHonouredOrders(road: HonouredRoad = VIP_ROAD) {
  const { i18n, store } = useShell()
  const page = usePage()
  const fields = road.fields(page.options)
  const orderType = orderTypeOf(page.options.order_type)

  const list = useOrderList({
    tabs: HONOURED_TABS,
    kind: road.kind,
    fields: () => fields,
    blocked: () => money.running(),
    // "all" is only a status no tab has here
    afterSales: false,
  })

  const money = createOrderChanges({
    rules: {
      confirm: { key: 'postReceiveConfirm', title: '提示', ask: '确认已收到货款？', confirmColor: () => store.themeColor, reloads: road.confirmReloads },
    },
    body: (o) => ({ order_id: o.id ?? '' }),
    blocked: list.busy,
    answered: (_c, _r, _o, reloads) => (reloads ? list.again() : undefined),
  })

  onLoad((options) => {
    if (road.title) page.setTitle(i18n[road.title(options)])
  })

  return {
    list,
    orderType,
    confirmMoney: (id: number | string) => void money.run('confirm', { id }),
    cancelOrder: (o: Order) => list.cancel(o),
    deleteOrder: (o: Order) => list.remove(o),
  }
}

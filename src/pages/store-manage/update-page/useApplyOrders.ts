import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { isOk } from '@/app/types'
import type { OrderTab } from '@/pages/order/useOrderList'
import { useOrderList } from '@/pages/order/useOrderList'
import { createOrderChanges } from '@/components/order-item/orderChanges'
import { isApplicant } from './components/applyOrderCard'

/** The upgrade order tabs, "全部" the default. */
export const APPLY_TABS: readonly OrderTab[] = [
  { text: '全部', status: '' },
  { text: '待支付', status: 'unpaid' },
  { text: '已完成', status: 'nocomment' },
]

/** The side of the road a list shows: the option as given, 1 (the member's own) when absent. */
export const orderTypeOf = (option: string | undefined): string => (option === undefined || option === '' ? '1' : option)

/** The list's title: the applicant's, or the shipper's for any other side. */
export const applyTitle = (orderType: string): string => (isApplicant(orderType) ? '升级申请订单' : '升级审核订单')

/**
 * Both sides of the upgrade orders: the applicant cancels an unpaid one, the
 * shipper confirms its money. One change of either kind runs at a time.
 */
export function useApplyOrders() {
  const { i18n, store } = useShell()
  const page = usePage()
  const orderType = orderTypeOf(page.options.order_type)

  const list = useOrderList({
    tabs: APPLY_TABS,
    kind: 'upgrade',
    fields: () => ({ order_type: orderType }),
    blocked: () => money.running(),
  })

  const money = createOrderChanges({
    rules: {
      confirm: { key: 'postReceiveConfirm', title: '提示', ask: '确认已收到货款？', confirmColor: () => store.themeColor, reloads: isOk },
    },
    body: (o) => ({ order_id: o.id ?? '' }),
    blocked: list.busy,
    answered: (_c, _r, _o, reloads) => (reloads ? list.again() : undefined),
  })

  onLoad(() => page.setTitle(i18n[applyTitle(orderType)]))

  return {
    list,
    orderType,
    confirmMoney: (id: number | string) => void money.run('confirm', { id }),
  }
}

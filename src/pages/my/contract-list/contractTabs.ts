import type { OrderTab } from '@/pages/order/useOrderList'

/** The tabs, the first the default. */
export const CONTRACT_TABS: readonly OrderTab[] = [
  { text: '全部', status: '' },
  { text: '申请中', status: 'unpaid' },
  { text: '已完成', status: 'nosend' },
]

/** The kind of order the contract centre lists. */
export const CONTRACT_KIND = 'goods'

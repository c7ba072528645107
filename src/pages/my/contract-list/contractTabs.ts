/** One tab of the contract centre and the `status` it sends. */
export interface ContractTab {
  text: string
  status: string
}

/** The tabs, the first the default. */
export const CONTRACT_TABS: readonly ContractTab[] = [
  { text: '全部', status: '' },
  { text: '申请中', status: 'unpaid' },
  { text: '已完成', status: 'nosend' },
]

/** The kind of order the contract centre lists. */
export const CONTRACT_KIND = 'goods'

/** The status without a tab: the member's after-sale cases instead of orders. */
export const AFTER_SALES = 'all'

/** The list waits this long after the page's load before it asks for page 1. */
export const FIRST_LOAD_MS = 200

/**
 * Where the page starts: the load option `status` as given, marking the tab
 * with that value, or none (-1) for a value no tab has. Without the option it
 * lists everything under "全部".
 */
export function contractStart(status: string | undefined): { status: string; current: number } {
  if (status === undefined) return { status: CONTRACT_TABS[0].status, current: 0 }
  return { status, current: CONTRACT_TABS.findIndex((t) => t.status === status) }
}

/** The tab to move to, or null when the choice changes nothing (the marked tab, or none at all). */
export function contractChoice(current: number, index: number): ContractTab | null {
  const tab = CONTRACT_TABS[index]
  return tab && index !== current ? tab : null
}

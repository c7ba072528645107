/**
 * The query the order-by selector hands to its list: `sort` names the order
 * ("" the server's own, "sales", "price", "new") and `order` its direction.
 */
export interface OrderByQuery {
  sort: '' | 'sales' | 'price' | 'new'
  order: '' | 'asc' | 'desc'
}

export type OrderChoice = OrderByQuery['sort']

export const DEFAULT_ORDER: OrderByQuery = { sort: '', order: '' }

/**
 * The query after a tap on `choice`: price flips its direction on every tap
 * (low to high first); the others have one direction; null when nothing changes.
 */
export function nextOrder(current: OrderByQuery, choice: OrderChoice): OrderByQuery | null {
  if (choice === 'price') return { sort: 'price', order: current.sort === 'price' && current.order === 'asc' ? 'desc' : 'asc' }
  if (choice === current.sort) return null
  if (choice === '') return { ...DEFAULT_ORDER }
  return { sort: choice, order: 'desc' }
}

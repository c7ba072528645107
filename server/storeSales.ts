import { ordersOf, type Order } from './orders'
import type { State, User } from './state'

/** The one store of the fixtures: 周店长 (member 1002) runs it. */
export const STORE = { id: 12, store_name: 'Marovane 周店长门店', store_address: '广东省深圳市南山区桃园路2号田厦国际中心A座1楼' } as const

/** The store a member runs, or 0. */
export const storeIdOf = (u: User | undefined): number => (u && Number(u.is_store) === 1 ? Number(u.store_id) || 0 : 0)

/** The order is a sale of the member's store; the member's own purchases are not. */
export function soldByStore(u: User | undefined, o: Order | undefined): o is Order {
  const store = storeIdOf(u)
  return !!o && !!u && store > 0 && Number(o.store_id) === store && o.member_id !== u.id
}

export const saleById = (state: State, u: User | undefined, id: unknown): Order | undefined =>
  ordersOf(state)
    .all()
    .find((o) => String(o.id) === String(id) && soldByStore(u, o))

export const saleBySn = (state: State, u: User | undefined, sn: unknown): Order | undefined => {
  const o = typeof sn === 'string' && sn ? ordersOf(state).find(sn) : undefined
  return soldByStore(u, o) ? o : undefined
}

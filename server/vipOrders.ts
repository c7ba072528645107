import { readFileSync } from 'node:fs'
import { LIST_STATES, ordersOf, seedOrders, type Order, type Orders } from './orders'
import { shipperIdOf } from './upgradeOrders'
import type { State, User } from './state'

/** VIP orders are the mall's own kind; what sets them apart is the member who ships them. */
export const VIP_KIND = 'cloud'

interface SeedRow {
  product_id: number
  product_num: number
  [field: string]: unknown
}

interface SeedOrder {
  id: number
  is_393: 0 | 1
  status: number
  create_time: string
  items: SeedRow[]
  /** Sent out of spot stock a day ago. */
  shipped?: boolean
}

interface Fixture {
  buyer_id: number
  shipper_id: number
  address: Record<string, unknown>
  goods: Record<string, { product_title: string; product_price: string }>
  orders: SeedOrder[]
}

const FIXTURE: Fixture = JSON.parse(readFileSync(new URL('./fixtures/vip/orders.json', import.meta.url), 'utf8'))

const DAY = 86400
const cents = (price: string) => Math.round(Number(price) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)
const contact = (u: User | undefined) => ({ avatar: String(u?.avatar ?? ''), user_name: String(u?.user_name ?? ''), mobile: u?.mobile ?? '' })

function seedVip(orders: Orders, state: State): void {
  const { buyer_id, shipper_id, address, goods } = FIXTURE
  const user = contact(state.users.get(buyer_id))
  const send_user = contact(state.users.get(shipper_id))
  for (const { id, shipped, items, ...f } of FIXTURE.orders) {
    const rows = items.map(({ product_id, product_num, ...extra }, i) => ({
      id: id * 10 + i + 1,
      product_id,
      product_image: `/xcx/image/goods/${product_id}-0.webp`,
      ...goods[String(product_id)],
      product_sku_text: '',
      product_num,
      out_cloud_num: 0,
      out_stock_num: shipped ? product_num : 0,
      salestate: 0,
      refund_status: 0,
      store: null,
      ...extra,
    }))
    const total = yuan(rows.reduce((sum, r) => sum + cents(r.product_price) * r.product_num, 0))
    const o = orders.create(buyer_id, {
      ...f,
      id,
      order_sn: `V2024060100${id}`,
      type: VIP_KIND,
      send_type: 1,
      send_user_id: shipper_id,
      send_user,
      user,
      activity_type: '',
      address: { ...address },
      goods_amount: total,
      coupon_fee: '0.00',
      dispatch_amount: '0.00',
      pay_fee: total,
      items: rows,
    })
    if (shipped) o.shippingtime = Math.floor(Date.now() / 1000) - DAY
  }
}

// the ids stay clear of the contract and activity orders' and of the counter's
seedOrders(seedVip)

/**
 * The VIP orders a member ships, the newest first: a list `status`, and
 * `is393` '1' for VIP orders, '0' for cloud-stock ones, '' for both.
 */
export function vipOrdersToShip(state: State, shipperId: number, q: { status: string; is393: string }): Order[] {
  if (!Object.hasOwn(LIST_STATES, q.status)) return []
  const states = LIST_STATES[q.status]
  return ordersOf(state)
    .all()
    .filter(
      (o) =>
        o.type === VIP_KIND &&
        shipperIdOf(o) === shipperId &&
        (states === null || states.includes(o.status)) &&
        (q.is393 === '' || String(o.is_393 ?? '') === q.is393),
    )
}

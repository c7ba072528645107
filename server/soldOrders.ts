/*
 * Registers a seeder, as a side effect of importing the module, that fills the orders with one
 * store's sales to a single customer, built from a JSON fixture. Activity orders go through
 * `placeOrder` and are then patched with the store, the address and new item ids, while plain
 * goods orders are written out in full for `orders.create`. Both loops draw on one age counter, so
 * the creation times run on from the first list into the second.
 */
import { readFileSync } from 'node:fs'
import { seedOrders, type Orders } from './orders'
import { placeOrder } from './activityOrders'
import { STORE } from './storeSales'
import type { State } from './state'
import { formatCents, lineCents } from '../src/app/commerce/money'

interface Fixture {
  /** A buyer with no login of its own: the store's customer. */
  buyer_id: number
  store_id: number
  address: Record<string, unknown>
  goods: Record<string, { product_title: string; product_sku_text: string; product_price: string }>
  activity: { id: number; kind: 'group' | 'skill'; status: number }[]
  orders: { id: number; status: number; send_type: 1 | 2; product_id: number; num: number; cloud?: number }[]
}

const FIXTURE: Fixture = JSON.parse(readFileSync(new URL('./fixtures/store/sold-orders.json', import.meta.url), 'utf8'))

const HOUR = 3600
const SHIPPED = [2, 3, 4]

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function seedSold(orders: Orders, state: State): void {
  const { buyer_id, store_id, address, goods } = FIXTURE
  // With 2 activity and 3 goods orders the ages run 5, 4, 3, 2, 1 hours, so even the last order
  // lies in the past.
  const count = FIXTURE.activity.length + FIXTURE.orders.length
  // inserted oldest first, so each list reads the highest id first
  let age = count
  for (const a of FIXTURE.activity) {
    const o = placeOrder(orders, state, buyer_id, { kind: a.kind, status: a.status, ago: age-- * HOUR }, a.id)
    o.store_id = store_id
    // A copy for each order, so changing a field of one address leaves the fixture and the other
    // orders alone.
    o.address = { ...address }
    // Order 50 gets item ids 501, 502 and so on; more than ten rows would run into the ids of
    // order 51.
    o.items = o.items.map((r, i) => ({ ...(r as object), id: a.id * 10 + i + 1 }))
  }
  for (const f of FIXTURE.orders) {
    // Each `product_id` needs an entry in `goods`: without one the price read below throws and
    // seeding stops.
    const g = goods[String(f.product_id)]
    const amount = formatCents(lineCents(g.product_price, f.num))
    const o = orders.create(buyer_id, {
      id: f.id,
      type: 'goods',
      store_id,
      status: f.status,
      send_type: f.send_type,
      goods_amount: amount,
      dispatch_amount: '0.00',
      coupon_fee: '0.00',
      pay_fee: amount,
      remain_pay_fee: amount,
      cloud_stock: f.cloud ?? 0,
      remark: '',
      activity_type: '',
      address: { ...address },
      create_time: stamp(new Date(Date.now() - age-- * HOUR * 1000)),
      items: [
        {
          id: f.id * 10 + 1,
          product_id: f.product_id,
          product_image: `/xcx/image/goods/${f.product_id}-0.webp`,
          ...g,
          product_num: f.num,
          cloud_product_num: f.cloud ?? 0,
          refund_status: 0,
          salestate: 0,
          store: { store_name: STORE.store_name, store_address: STORE.store_address },
        },
      ],
    })
    if (f.status === -1) o.cancel_time = o.create_time
    if (SHIPPED.includes(f.status)) {
      // Unix seconds, unlike the text in `create_time`. The youngest order is an hour old, so no
      // order ships before it was created.
      o.shippingtime = Math.floor(Date.now() / 1000) - HOUR
      // a pickup order leaves the store without a courier
      if (f.send_type === 1) o.express = { id: 3000 + f.id, order_id: f.id, express_name: '顺丰速运', express_code: 'SF', express_no: 'SF1400000001' }
    }
  }
}

// the store's sales to a customer of its own; the ids stay clear of the other starters'
seedOrders(seedSold)

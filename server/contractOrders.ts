import { seedOrders, type Orders } from './orders'

/** The member whose contract centre starts with orders; others have what they bought. */
export const CONTRACT_MEMBER = 1001

const DAY = 86400

const row = (id: number, goods: number, title: string, price: string, num: number, f: Record<string, unknown> = {}) => ({
  id,
  product_id: goods,
  product_image: `/xcx/image/goods/${goods}-0.webp`,
  product_title: title,
  product_sku_text: '',
  product_price: price,
  product_num: num,
  refund_status: 0,
  salestate: 0,
  ...f,
})

/** Contract orders (kind "goods") in the states the tabs reach, the oldest first. */
const SEED: Record<string, unknown>[] = [
  { status: -1, items: [row(1, 105, '胶原蛋白肽饮', '69.00', 1)], pay_fee: '69.00' },
  { status: 3, items: [row(1, 103, '复合维生素片', '59.00', 2), row(2, 102, '深海鱼油软胶囊', '39.00', 1)], pay_fee: '157.00' },
  { status: 2, items: [row(1, 104, '乳清蛋白粉', '158.00', 1)], pay_fee: '158.00', shipped: true },
  { status: 1, items: [row(1, 101, '益生菌固体饮料', '128.00', 2)], pay_fee: '256.00' },
  { status: 0, items: [row(1, 106, '钙维D咀嚼片', '238.00', 1)], pay_fee: '238.00' },
]

// their ids stay apart from the counter's and the activity orders'
seedOrders((orders: Orders) =>
  SEED.forEach(({ shipped, ...f }, i) => {
    const id = 801 + i
    const o = orders.create(CONTRACT_MEMBER, { id, type: 'goods', send_type: 1, dispatch_amount: '0.00', goods_amount: f.pay_fee, ...f })
    if (shipped) {
      o.shippingtime = Math.floor(Date.now() / 1000) - DAY
      o.express = { id: 3800 + id, order_id: id, express_name: '顺丰速运', express_code: 'SF', express_no: 'SF1400000801' }
    }
  }),
)

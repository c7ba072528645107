// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Posts JSON straight to the app and unwraps the answer. No token goes along; the /__test/ routes
 * used with it set up or read state rather than act as a member.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; msg: string; data: Record<string, any> }

const BUYER = '13800138000'
/**
 * This phone has to belong to member 1002, because the seeded order names 1002 as its sender and
 * the stock helpers read that member's holding.
 */
const SHIPPER = '13900139000'

/**
 * One goods row of an order. What still has to be shipped is product_num minus both out counts: 2
 * ordered with 1 out of the cloud leaves 1.
 */
type Row = { id: number; product_id: number; product_num: number; out_cloud_num?: number; out_stock_num?: number }
/**
 * Fills in the fields a test doesn't care about. The row is spread last, so given out counts
 * replace the zeros.
 */
const item = (r: Row) => ({ product_image: '/xcx/image/goods/101-0.webp', product_title: `商品${r.product_id}`, product_sku_text: '', product_price: '500.00', salestate: 0, refund_status: 0, store: null, out_cloud_num: 0, out_stock_num: 0, ...r })

/** 林晓's upgrade order, paid, for 周店长 to ship. */
async function seed(rows: Row[], f: Record<string, unknown> = {}) {
  // Both members are registered before the order, which needs the buyer's token. The overrides in
  // f are spread last below, so a test can seed an order with a status other than 1.
  const buyer = await s.member({ mobile: BUYER })
  const shipper = await s.member({ mobile: SHIPPER })
  const o = (
    await control('/__test/order', {
      token: buyer,
      type: 'upgrade',
      status: 1,
      send_user_id: 1002,
      send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER },
      user: { avatar: '/xcx/image/avatar/default.png', user_name: '林晓', mobile: BUYER },
      items: rows.map(item),
      ...f,
    })
  ).data
  /** The order as its buyer reads it now. */
  const read = async () => (await s.call('postOrderDetail', { id: o.order_sn }, buyer)).data
  // read fetches the order anew with the buyer's token, so tests can compare it before and after a
  // shipment.
  return { o, buyer, shipper, read }
}

/**
 * With a holding it replaces the stock of member 1002; without one it only reads, since
 * JSON.stringify drops an undefined field.
 */
const stock = async (holding?: Record<string, unknown>) => (await control('/__test/stock', { member_id: 1002, holding })).data
/**
 * Ships from the shipper's own shelf. Both code fields default to 0, which names no codes.
 */
const shelf = (token: string, body: Record<string, unknown>) => s.call('postOutStockPickup', { box_code: 0, bar_code: 0, ...body }, token)
const cloud = (token: string, body: Record<string, unknown>) => s.call('postOutStockCloud', body, token)
/**
 * The goods list normally travels as JSON text inside the body.
 */
const lines = (l: unknown[]) => JSON.stringify(l)
/**
 * Reduces each row to [id, out of the cloud, out of the shelf], the three values a shipment can be
 * judged by.
 */
const figures = (o: { items: Row[] }) => o.items.map((r) => [r.id, r.out_cloud_num, r.out_stock_num])
/**
 * xian_stock is the shelf count and stock the cloud count. Both helpers read the current holding
 * and throw if the product isn't in it.
 */
const shelfOf = async (product: number) => (await stock()).rows.find((r: any) => r.product_id === product).xian_stock
const cloudOf = async (product: number) => (await stock()).rows.find((r: any) => r.product_id === product).stock

// the fixture's codes of product 301, for a test that changes the rest
const FIXTURE_301 = {
  rows: [{ id: 1, goods_id: 301, product_id: 301, product: { id: 301, cover: '', name: '升级礼包·益生菌套装' }, stock: 20, xian_stock: 12 }],
  boxes: { 'b-1001': ['3010001', '3010002', '3010003', '3010004', '3010005'] },
  items: { '3010001': 301, '3010002': 301, '3010003': 301, '3010004': 301, '3010005': 301, '3010006': 301, '3010007': 301 },
  out: [] as string[],
}

describe("the shipper's stock", () => {
  it('starts from the fixture for 周店长 and empty for anyone else, and a test may replace it', async () => {
    const h = await stock()
    expect(h.rows.map((r: any) => [r.product_id, r.product.name, r.stock, r.xian_stock])).toEqual([
      [301, '升级礼包·益生菌套装', 20, 12],
      [302, '升级礼包·鱼油套装', 10, 8],
      [303, '升级礼包·蛋白粉套装', 6, 5],
      [101, '益生菌固体饮料', 15, 10],
      [102, '深海鱼油软胶囊', 10, 6],
      [103, '复合维生素片', 8, 4],
    ])
    expect(h.boxes['b-1001']).toEqual(['3010001', '3010002', '3010003', '3010004', '3010005'])
    expect(h.items).toMatchObject({ '3010006': 301, '3020006': 302, '1010005': 101 })
    expect(h.out).toEqual([])
    // A member without a fixture gets an empty holding, not an error.
    expect((await control('/__test/stock', { member_id: 1001 })).data).toEqual({ rows: [], boxes: {}, items: {}, out: [] })

    const mine = await stock({ rows: [{ id: 9, goods_id: 301, product_id: 301, product: { id: 301, cover: '', name: 'x' }, stock: 1, xian_stock: 2 }], boxes: {}, items: { a: 301 }, out: ['a'] })
    expect(mine).toMatchObject({ rows: [{ product_id: 301, stock: 1, xian_stock: 2 }], items: { a: 301 }, out: ['a'] })
    // The reset must bring the six fixture rows back over the replaced holding.
    s.standIn.state.reset()
    expect((await stock()).rows).toHaveLength(6)
  })
})

describe('shipping out of the own stock', () => {
  it('with codes: the rows, the stock and the codes change, and the order ships once nothing is left', async () => {
    const { o, shipper, read } = await seed([{ id: 7001, product_id: 301, product_num: 6 }])
    // The box holds 5 items and one more is named singly, which makes the 6 pieces the line asks
    // for.
    const r = await shelf(shipper, { box_code: 'b-1001', bar_code: '3010006', order_id: o.id, goods_list: lines([{ product_id: 301, num: 6 }]) })
    expect(r).toMatchObject({ code: 1, msg: '出库成功' })
    const now = await read()
    expect(figures(now)).toEqual([[7001, 0, 6]])
    expect(now.status).toBe(2)
    expect(now.shippingtime).toBeGreaterThan(0)
    // 12 on the shelf minus 6 shipped.
    expect(await shelfOf(301)).toBe(6)
    // The box code is marked as out along with its five items and the single one. The list is
    // sorted because its order isn't part of the rule.
    expect((await stock()).out.sort()).toEqual(['3010001', '3010002', '3010003', '3010004', '3010005', '3010006', 'b-1001'])
  })

  it('partly, then the rest: a line spreads over its rows in order, and the second shipment ships the order', async () => {
    const { o, shipper, read } = await seed([
      { id: 7011, product_id: 301, product_num: 2, out_cloud_num: 1 },
      { id: 7012, product_id: 301, product_num: 3 },
      { id: 7013, product_id: 302, product_num: 1 },
    ])
    // The line names a product, not a row. Row 7011 lacks 2 - 1 = 1 piece and takes the first; the
    // second goes to 7012. Both codes travel in one text, joined by a comma.
    expect(await shelf(shipper, { bar_code: '3010006,3010007', order_id: o.id, goods_list: lines([{ product_id: 301, num: 2 }]) })).toMatchObject({ code: 1 })
    let now = await read()
    expect(figures(now)).toEqual([
      [7011, 1, 1],
      [7012, 0, 1],
      [7013, 0, 0],
    ])
    // 7012 still lacks 2 and 7013 lacks 1, so the order must stay at status 1.
    expect(now.status).toBe(1)
    // the direct way: no codes at all
    expect(await shelf(shipper, { box_code: 0, bar_code: 0, order_id: o.id, goods_list: lines([{ product_id: 301, num: 2 }, { product_id: 302, num: 1 }]) })).toMatchObject({ code: 1 })
    now = await read()
    expect(figures(now)).toEqual([
      [7011, 1, 1],
      [7012, 0, 3],
      [7013, 0, 1],
    ])
    expect(now.status).toBe(2)
    // 301 went from 12 by 2 and 2 to 8, and 302 from 8 by 1 to 7. Shipping without codes lowers
    // the shelf just the same.
    expect([await shelfOf(301), await shelfOf(302)]).toEqual([8, 7])
  })

  // Each of these forms must count as "no codes" and not be looked up as a code, so the shipment
  // succeeds and the out list stays empty.
  it.each([
    ['a number 0', 0, 0],
    ['a text "0"', '0', '0'],
    ['blanks', ' ', ''],
  ])('codes given as %s name none', async (_, box_code, bar_code) => {
    const { o, shipper } = await seed([{ id: 7021, product_id: 303, product_num: 1 }])
    expect(await shelf(shipper, { box_code, bar_code, order_id: o.id, goods_list: lines([{ product_id: 303, num: 1 }]) })).toMatchObject({ code: 1 })
    expect((await stock()).out).toEqual([])
  })

  // A single row lacking 6 pieces, so that the refusals below come from the posted body or the
  // prepared stock.
  const ONE_301 = [{ id: 7031, product_id: 301, product_num: 6 }]
  // Columns: name, the fields to post, the expected message and, where needed, a step that
  // prepares the stock. The lines of one product are added up: 4 + 3 = 7 exceeds the 6 lacking,
  // though each would fit alone. Codes must match by product too: 3010006 and 3020006 are two
  // pieces, but only one is of product 301.
  it.each<[string, Record<string, unknown>, string, (() => Promise<unknown>)?]>([
    ['a list that is no JSON', { goods_list: '[{' }, '出库商品格式错误'],
    ['a record for a list', { goods_list: '{"product_id":301,"num":1}' }, '出库商品格式错误'],
    ['a count of 0', { goods_list: lines([{ product_id: 301, num: 0 }]) }, '出库商品格式错误'],
    ['a count that is no whole number', { goods_list: lines([{ product_id: 301, num: 1.5 }]) }, '出库商品格式错误'],
    ['goods the order has not', { goods_list: lines([{ product_id: 302, num: 1 }]) }, '出库商品格式错误'],
    ['an empty list', { goods_list: '[]' }, '暂无可出库商品'],
    ['more than the rows lack', { goods_list: lines([{ product_id: 301, num: 4 }, { product_id: 301, num: 3 }]) }, '出库数量超过待发数量'],
    ['more than the shelf holds', { goods_list: lines([{ product_id: 301, num: 6 }]) }, '现货库存不足', () => stock({ ...FIXTURE_301, rows: [{ id: 1, product_id: 301, stock: 20, xian_stock: 5 }] })],
    ['an unknown box', { box_code: 'b-9', goods_list: lines([{ product_id: 301, num: 5 }]) }, '条码不存在或已出库'],
    ['an unknown item', { bar_code: '3019999', goods_list: lines([{ product_id: 301, num: 1 }]) }, '条码不存在或已出库'],
    ['a box code among the item codes', { bar_code: 'b-1001', goods_list: lines([{ product_id: 301, num: 5 }]) }, '条码不存在或已出库'],
    ['a box already out', { box_code: 'b-1001', goods_list: lines([{ product_id: 301, num: 5 }]) }, '条码不存在或已出库', () => stock({ ...FIXTURE_301, out: ['b-1001'] })],
    ['an item already out', { bar_code: '3010006', goods_list: lines([{ product_id: 301, num: 1 }]) }, '条码不存在或已出库', () => stock({ ...FIXTURE_301, out: ['3010006'] })],
    ['a box one of whose items went alone', { box_code: 'b-1001', goods_list: lines([{ product_id: 301, num: 5 }]) }, '条码不存在或已出库', () => stock({ ...FIXTURE_301, out: ['3010002'] })],
    ['an item named twice', { bar_code: '3010006,3010006', goods_list: lines([{ product_id: 301, num: 2 }]) }, '条码重复'],
    ['an item that is in the box sent too', { box_code: 'b-1001', bar_code: '3010001', goods_list: lines([{ product_id: 301, num: 6 }]) }, '条码重复'],
    ['fewer pieces than the count', { bar_code: '3010006', goods_list: lines([{ product_id: 301, num: 2 }]) }, '条码与出库数量不一致'],
    ['more pieces than the count', { box_code: 'b-1001', goods_list: lines([{ product_id: 301, num: 4 }]) }, '条码与出库数量不一致'],
    ['pieces of other goods', { bar_code: '3010006,3020006', goods_list: lines([{ product_id: 301, num: 2 }]) }, '条码与出库数量不一致'],
  ])('refuses %s, changing nothing', async (_, body, msg, before) => {
    // The stock is replaced first and the baseline is taken after seeding, so the comparison at
    // the end sees only what the refused shipment did.
    await before?.()
    const { o, shipper, read } = await seed(ONE_301)
    const held = await stock()
    const r = await shelf(shipper, { order_id: o.id, ...body })
    expect(r).toMatchObject({ code: 0, msg })
    expect(figures(await read())).toEqual([[7031, 0, 0]])
    expect((await read()).status).toBe(1)
    // Compares the whole holding, so a half-finished shipment that marked a code as out or lowered
    // a count would show up.
    expect(await stock()).toEqual(held)
  })
})

describe('shipping out of the cloud stock', () => {
  it('row by row; the order ships once nothing is left', async () => {
    // Row 7041 lacks 3 - 1 = 2 pieces, because what already left the shelf counts towards the
    // total.
    const { o, shipper, read } = await seed([
      { id: 7041, product_id: 301, product_num: 3, out_stock_num: 1 },
      { id: 7042, product_id: 302, product_num: 2 },
    ])
    // Unlike the shelf's lines, a cloud line names the order row it fills; id is the product and
    // has to fit that row.
    expect(await cloud(shipper, { order_id: o.id, goods_list: lines([{ id: 301, order_item_id: 7041, num: 1 }]) })).toMatchObject({ code: 1, msg: '出库成功' })
    expect(figures(await read())).toEqual([
      [7041, 1, 1],
      [7042, 0, 0],
    ])
    expect((await read()).status).toBe(1)
    // a list as such is taken too
    expect(await cloud(shipper, { order_id: o.id, goods_list: [{ id: 301, order_item_id: 7041, num: 1 }, { id: '302', order_item_id: '7042', num: 2 }] })).toMatchObject({ code: 1 })
    const now = await read()
    expect(figures(now)).toEqual([
      [7041, 2, 1],
      [7042, 2, 0],
    ])
    expect(now.status).toBe(2)
    // Cloud counts: 20 - 1 - 1 = 18 for 301 and 10 - 2 = 8 for 302.
    expect([await cloudOf(301), await cloudOf(302)]).toEqual([18, 8])
    // The shelf count keeps its 12, since the two stocks are separate.
    expect(await shelfOf(301)).toBe(12)
  })

  // Lines for the same row are added up: 2 + 2 = 4 exceeds the 3 lacking. In the cloud shortage
  // row the shelf still holds 12, which must not make up for a cloud count of 2. A product absent
  // from the holding gives the same message as too small a count.
  it.each<[string, unknown, string, (() => Promise<unknown>)?]>([
    ['a row the order has not', [{ id: 301, order_item_id: 9999, num: 1 }], '出库商品格式错误'],
    ['a row of other goods', [{ id: 302, order_item_id: 7051, num: 1 }], '出库商品格式错误'],
    ['a count of 0', [{ id: 301, order_item_id: 7051, num: 0 }], '出库商品格式错误'],
    ['a text that is no JSON', 'x', '出库商品格式错误'],
    ['an empty list', '[]', '暂无可出库商品'],
    ['more than the row lacks', [{ id: 301, order_item_id: 7051, num: 2 }, { id: 301, order_item_id: 7051, num: 2 }], '出库数量超过待发数量'],
    ['more than the cloud holds', [{ id: 301, order_item_id: 7051, num: 3 }], '云库存不足', () => stock({ ...FIXTURE_301, rows: [{ id: 1, product_id: 301, stock: 2, xian_stock: 12 }] })],
    ['goods the shipper holds none of', [{ id: 301, order_item_id: 7051, num: 1 }], '云库存不足', () => stock({ rows: [] })],
  ])('refuses %s, changing nothing', async (_, goods_list, msg, before) => {
    await before?.()
    const { o, shipper, read } = await seed([{ id: 7051, product_id: 301, product_num: 3 }])
    const held = await stock()
    // Texts go out as they are, so the broken and the empty list arrive unchanged; real lists are
    // serialised first.
    const r = await cloud(shipper, { order_id: o.id, goods_list: typeof goods_list === 'string' ? goods_list : lines(goods_list as unknown[]) })
    expect(r).toMatchObject({ code: 0, msg })
    expect(figures(await read())).toEqual([[7051, 0, 0]])
    expect(await stock()).toEqual(held)
  })
})

describe('who ships what, and when', () => {
  const GOODS = lines([{ product_id: 301, num: 1 }])
  // Names row 7061, so the tests that should get as far as the buyer and status rules seed a row
  // with that id.
  const CLOUD = lines([{ id: 301, order_item_id: 7061, num: 1 }])

  it.each([
    ['the buyer', 'buyer'],
    ['a stranger', 'stranger'],
  ] as const)('%s may not ship', async (_, who) => {
    const { o, buyer, read } = await seed([{ id: 7061, product_id: 301, product_num: 1 }])
    // The buyer can read the order but not ship it, and a stranger is neither party. Both get the
    // message used for an order that doesn't exist.
    const token = who === 'buyer' ? buyer : await s.member({ mobile: '13700000077' })
    expect(await shelf(token, { order_id: o.id, goods_list: GOODS })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await cloud(token, { order_id: o.id, goods_list: CLOUD })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(figures(await read())).toEqual([[7061, 0, 0]])
  })

  it('an unknown order, or no order named, is refused', async () => {
    const { shipper } = await seed([{ id: 7062, product_id: 301, product_num: 1 }])
    // An id that matches nothing, an empty one and an absent one must all end in the same refusal
    // for both stocks.
    for (const order_id of ['999999', '', undefined]) {
      expect(await shelf(shipper, { order_id, goods_list: GOODS })).toMatchObject({ code: 0, msg: '订单不存在' })
      expect(await cloud(shipper, { order_id, goods_list: CLOUD })).toMatchObject({ code: 0, msg: '订单不存在' })
    }
  })

  // Status 1 is the one the earlier shipments start from. These four cover the states before and
  // after it as well as cancellation, and the status must stay as seeded.
  it.each([
    ['unpaid', 0],
    ['shipped', 2],
    ['received', 3],
    ['cancelled', -1],
  ])('an order %s is not shipped', async (_, status) => {
    const { o, shipper, read } = await seed([{ id: 7061, product_id: 301, product_num: 1 }], { status })
    expect(await shelf(shipper, { order_id: o.id, goods_list: GOODS })).toMatchObject({ code: 0, msg: '当前订单状态不可发货' })
    expect(await cloud(shipper, { order_id: o.id, goods_list: CLOUD })).toMatchObject({ code: 0, msg: '当前订单状态不可发货' })
    expect((await read()).status).toBe(status)
  })

  it('needs a login', async () => {
    const { o } = await seed([{ id: 7063, product_id: 301, product_num: 1 }])
    // An empty token must give exactly 401, not merely a code other than 1.
    expect(await shelf('', { order_id: o.id, goods_list: GOODS })).toMatchObject({ code: 401 })
    expect(await cloud('', { order_id: o.id, goods_list: CLOUD })).toMatchObject({ code: 401 })
  })

  // Several codes belong in one comma-separated text. A list gets a message naming the field, not
  // the one for unknown codes, although 3010006 itself exists.
  it('a code field that is a list is refused as such', async () => {
    const { o, shipper } = await seed([{ id: 7064, product_id: 301, product_num: 1 }])
    expect(await shelf(shipper, { order_id: o.id, bar_code: ['3010006'], goods_list: GOODS })).toMatchObject({ code: 0, msg: '参数bar_code格式错误' })
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Posts to one of the test routes and returns the parsed reply. These calls carry no login header;
 * where a member matters, the token goes in the body.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; msg: string; data: Record<string, any> }

/**
 * The roles in these tests: two buyers below member 1002, that member as the shipper, and someone
 * with no part in the orders.
 */
const BUYER = '13700029301'
const OTHER_BUYER = '13700029302'
const SHIPPER = '13900139000'
const STRANGER = '13700029309'

const buyer = () => s.member({ mobile: BUYER, user_name: '陈佳', superior_id: 1002 })
const shipper = () => s.member({ mobile: SHIPPER })

/** A goods-payment order addressed to 周店长 (1002); row ids are the order's own. */
const seed = async (token: string, id: number, f: Record<string, unknown> = {}) =>
  (
    await control('/__test/order', {
      token,
      id,
      type: 'payment',
      area: 4,
      pay_fee: '79.00',
      send_user_id: 1002,
      send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER },
      user: { avatar: '/xcx/image/avatar/default.png', user_name: '陈佳', mobile: BUYER },
      items: [{ id: id * 100 + 1, product_id: 102, product_title: '深海鱼油软胶囊', product_sku_text: '60粒/瓶', product_price: '79.00', product_num: 1, out_cloud_num: 0, out_stock_num: 0, refund_status: 0, salestate: 0 }],
      ...f,
    })
  ).data

/**
 * Returns only the ids, in the order received, so a comparison checks both which orders are listed
 * and their sequence. `body` comes last and may replace the type or the page.
 */
const list = async (token: string, body: Record<string, unknown>) => {
  const r = await s.call('postOrderLists', { type: 'payment', page: 1, ...body }, token)
  expect(r.code).toBe(1)
  return (r.data.data as { id: number }[]).map((o) => o.id)
}
/**
 * The detail request expects the order number under `id`, unlike the confirm and cancel requests,
 * which take the numeric id.
 */
const detail = (token: string, sn: string) => s.call('postOrderDetail', { id: sn }, token)

/** The buyer's orders 2950 (0), 2951 (1), 2952 (2), 2953 (3), 2954 (-1); one of another buyer to 1002, one of the buyer to 1003. */
async function world() {
  const me = await buyer()
  const other = await s.member({ mobile: OTHER_BUYER, superior_id: 1002 })
  // Seeded one after another with rising ids, one order per status, so the expected lists read
  // newest first.
  for (const [id, status] of [[2950, 0], [2951, 1], [2952, 2], [2953, 3], [2954, -1]]) await seed(me, id, { status })
  // Same shipper but another buyer: it must show on the shipper's side and never among this
  // buyer's orders.
  await seed(other, 2960, { status: 1 })
  // The reverse: the buyer's own, yet addressed to 1003, so it must be missing from the list of
  // 1002.
  await seed(me, 2961, { status: 1, send_user_id: 1003, send_user: { user_name: '陈佳', mobile: '13600136000' } })
  // another kind of the buyer's, addressed to the same shipper, stays off these lists
  await seed(me, 2962, { type: 'upgrade', status: 1 })
  return { me, other, ship: await shipper() }
}

describe('the goods-payment lists', () => {
  // `order_type` picks the side, 1 for orders bought and 2 for orders to ship. Read against the
  // seeds, "unpaid" selects status 0, "nosend" 1, "noget" 2, and "nocomment" both 3 and -1. An
  // unknown status gives an empty list, not the unfiltered one. The last row is a buyer to whom
  // nothing is addressed: having bought 2960 doesn't put it on their shipping side.
  it.each<[string, string, string, number[]]>([
    ['buyer', '1', '', [2961, 2954, 2953, 2952, 2951, 2950]],
    ['buyer', '1', 'nosend', [2961, 2951]],
    ['buyer', '1', 'nocomment', [2954, 2953]],
    ['buyer', '1', 'noget', [2952]],
    // no side given is the buyer's own
    ['buyer', '', '', [2961, 2954, 2953, 2952, 2951, 2950]],
    ['buyer', '1', 'bogus', []],
    ['shipper', '2', '', [2960, 2954, 2953, 2952, 2951, 2950]],
    ['shipper', '2', 'nosend', [2960, 2951]],
    ['shipper', '2', 'unpaid', [2950]],
    ['shipper', '2', 'bogus', []],
    // the shipper's own purchases: none
    ['shipper', '1', '', []],
    ['other', '2', '', []],
  ])('the %s with order_type %j and status %j sees %j', async (who, order_type, status, ids) => {
    const w = await world()
    const token = who === 'buyer' ? w.me : who === 'shipper' ? w.ship : w.other
    expect(await list(token, { order_type, status })).toEqual(ids)
  })

  it('rows carry the contacts with absolute pictures, the countdown, and no member id or deadline', async () => {
    const { ship } = await world()
    // The shipper's unpaid list holds just order 2950, so the first row is known.
    const r = await s.call('postOrderLists', { type: 'payment', status: 'unpaid', order_type: '2', page: 1 }, ship)
    const row = r.data.data[0]
    expect(row).toMatchObject({ id: 2950, type: 'payment', status: 0, send_user: { user_name: '周店长' }, user: { user_name: '陈佳' } })
    // The order was seeded with a path that has no host; the reply must complete it.
    expect(row.send_user.avatar).toMatch(/^https?:\/\/[^/]+\/xcx\/image\/avatar\/default\.png$/)
    // The remaining time goes out instead of the deadline it depends on, which stays off the row
    // along with the owner's id.
    expect(row.cancel_countdown).toBeGreaterThan(0)
    expect(row).not.toHaveProperty('member_id')
    expect(row).not.toHaveProperty('pay_deadline')
  })

  it('pages by page_size, and other kinds and no login keep their own answers', async () => {
    const { ship, me } = await world()
    const p1 = await s.call('postOrderLists', { type: 'payment', status: '', order_type: '2', page: 1, page_size: 4 }, ship)
    const p2 = await s.call('postOrderLists', { type: 'payment', status: '', order_type: '2', page: 2, page_size: 4 }, ship)
    // Six orders at four a page give four and two. Joining the pages and comparing the exact
    // sequence shows that nothing is repeated or skipped at the border.
    expect([...p1.data.data, ...p2.data.data].map((o: { id: number }) => o.id)).toEqual([2960, 2954, 2953, 2952, 2951, 2950])
    expect(p2.data.data).toHaveLength(2)
    // The `type` here replaces the helper's default, and the upgrade order kept off the other
    // lists turns up.
    expect(await list(me, { type: 'upgrade', order_type: '1', status: '' })).toEqual([2962])
    expect((await s.call('postOrderLists', { type: 'payment', status: '' })).code).toBe(401)
  })
})

describe('the rights over a goods-payment order', () => {
  it('only the addressed shipper confirms the money, and only while it is unpaid', async () => {
    const me = await buyer()
    const o = await seed(me, 2970)
    const paid = await seed(me, 2971, { status: 1 })
    // The buyer gets the same "not found" as a stranger: being able to read the order gives no
    // right to confirm its payment.
    for (const token of [me, await s.member({ mobile: STRANGER })]) expect(await s.call('postReceiveConfirm', { order_id: o.id }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await detail(me, o.order_sn)).data).toMatchObject({ status: 0, pay_status: 0 })
    const ship = await shipper()
    // The shipper passes the ownership check, so here the status is what refuses, with a different
    // message.
    expect(await s.call('postReceiveConfirm', { order_id: paid.id }, ship)).toMatchObject({ code: 0, msg: '当前订单状态不可确认收款' })
    expect(await s.call('postReceiveConfirm', { order_id: o.id }, ship)).toMatchObject({ code: 1 })
    // Confirming moves the order from 0 to 1: paid, but not yet shipped.
    expect((await detail(me, o.order_sn)).data).toMatchObject({ status: 1, paystate: true, shippingstate: false })
  })

  it('the buyer and the addressed shipper read it; a stranger and another shipper do not', async () => {
    const me = await buyer()
    const o = await seed(me, 2972)
    for (const token of [me, await shipper()]) expect(await detail(token, o.order_sn)).toMatchObject({ code: 1, data: { id: 2972, type: 'payment' } })
    // The second number belongs to member 1003, also a shipper elsewhere. Only the shipper named
    // on this order may read it.
    for (const mobile of [STRANGER, '13600136000']) expect(await detail(await s.member({ mobile }), o.order_sn)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('only the addressed shipper ships it, and only once paid', async () => {
    const me = await buyer()
    // Gives the shipper 20 pieces of goods 102 beforehand, so the refusals below can't come from
    // empty stock.
    await control('/__test/stock', { member_id: 1002, holding: { rows: [{ id: 1, goods_id: 102, product_id: 102, product: { id: 102, cover: '', name: '深海鱼油软胶囊' }, stock: 20, xian_stock: 0 }], boxes: {}, items: {}, out: [] } })
    const unpaid = await seed(me, 2973)
    const paid = await seed(me, 2974, { status: 1 })
    // Points at the seeded row by the same rule the seed uses: order 2974 has row 297401.
    const lines = (o: Record<string, any>) => JSON.stringify([{ id: 102, order_item_id: o.id * 100 + 1, num: 1 }])
    const ship = await shipper()
    // Tried by the rightful shipper, so only the unpaid status stands in the way.
    expect(await s.call('postOutStockCloud', { order_id: unpaid.id, goods_list: lines(unpaid) }, ship)).toMatchObject({ code: 0, msg: '当前订单状态不可发货' })
    for (const token of [me, await s.member({ mobile: STRANGER })]) expect(await s.call('postOutStockCloud', { order_id: paid.id, goods_list: lines(paid) }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The two refused attempts must not have moved the order on.
    expect((await detail(me, paid.order_sn)).data.status).toBe(1)
    expect(await s.call('postOutStockCloud', { order_id: paid.id, goods_list: lines(paid) }, ship)).toMatchObject({ code: 1 })
    // One piece was ordered and one shipped, which completes the order and takes it from 1 to 2.
    expect((await detail(me, paid.order_sn)).data).toMatchObject({ status: 2, shippingstate: true })
  })

  it('only the buyer cancels it while unpaid, and deletes it once cancelled', async () => {
    const me = await buyer()
    const o = await seed(me, 2975)
    const paid = await seed(me, 2976, { status: 1 })
    const ship = await shipper()
    // From here the order of calls matters: order 2975 has to be refused to the shipper and for
    // deletion while it is still unpaid, because the buyer's cancel further down changes its
    // status.
    expect(await s.call('postOrderCancel', { id: o.id }, ship)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await s.call('postOrderCancel', { id: paid.id }, me)).toMatchObject({ code: 0, msg: '当前订单状态不可取消' })
    expect(await s.call('postOrderDelete', { id: o.id }, me)).toMatchObject({ code: 0, msg: '当前订单状态不可删除' })
    expect(await s.call('postOrderCancel', { id: o.id }, me)).toMatchObject({ code: 1 })
    // The order is cancelled by now and could be deleted, so this refusal is about who asks.
    expect(await s.call('postOrderDelete', { id: o.id }, ship)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await s.call('postOrderDelete', { id: o.id }, me)).toMatchObject({ code: 1 })
    expect(await list(me, { order_type: '1', status: '' })).toEqual([2976])
    // Once the buyer has deleted the order, it is gone from the shipper's list too; only the paid
    // one is left on both sides.
    expect(await list(ship, { order_type: '2', status: '' })).toEqual([2976])
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Cases below create, cancel, delete and confirm orders while others expect fixed ids and totals,
 * so each one has to start from fresh state.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Posts straight to the server app, past the client's call helper, to set up orders. The cast is
 * not checked at run time, so a changed answer shows up only where a case reads it.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; data: Record<string, any> }

/**
 * Seeded members the cases lean on: the buyer has id 1003 and placed orders 1101 to 1112, the
 * shipper has id 1002 and sends them, and the third member has no part in them.
 */
const BUYER = '13600136000'
const SHIPPER = '13900139000'
const LIN = '13800138000'

/**
 * The body is spread last so that a case can override any default. A page of 50 holds all twelve
 * seeded orders, which lets the filter cases compare whole lists.
 */
const list = (token: string, body: Record<string, unknown>) => s.call('postOrderLists', { type: 'cloud', status: '', page: 1, page_size: 50, ...body }, token)
/**
 * The first `data` is the answer's payload, a pager with a total; the second is its array of rows.
 */
const rows = async (token: string, body: Record<string, unknown>) => (await list(token, body)).data.data as Record<string, any>[]
const ids = async (token: string, body: Record<string, unknown>) => (await rows(token, body)).map((o) => o.id as number)

/**
 * Counts down with both ends included, matching lists that put the newest first: range(1109, 1107)
 * gives 1109, 1108, 1107. `from` must not be below `to`, or the list is empty.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

describe("the shipper's VIP lists", () => {
  // The seeds split into nine VIP orders (1101 to 1109) and three cloud-stock ones (1110 to 1112).
  // is_393 works as number or text, and leaving it out or empty means no filter. An unknown status
  // or is_393 value must give an empty list, not fall back to everything.
  it.each([
    ['every VIP order', { is_393: '1' }, range(1109, 1101)],
    ['every cloud-stock order', { is_393: '0' }, [1112, 1111, 1110]],
    ['both, when is_393 is not sent', {}, range(1112, 1101)],
    ['both, when is_393 is empty', { is_393: '' }, range(1112, 1101)],
    ['VIP orders to ship', { is_393: 1, status: 'nosend' }, [1102]],
    ['cloud-stock orders to ship', { is_393: '0', status: 'nosend' }, [1111]],
    ['ended VIP orders', { is_393: '1', status: 'nocomment' }, [1109, 1108, 1107, 1105, 1104]],
    ['ended cloud-stock orders', { is_393: '0', status: 'nocomment' }, [1112]],
    ['a status no tab has', { is_393: '1', status: 'unpaid' }, [1101]],
    ['an unknown status', { is_393: '1', status: 'whatever' }, []],
    ['"all", which is no after-sale list here', { is_393: '1', status: 'all' }, []],
    ['an is_393 no order has', { is_393: '2' }, []],
  ])('%s, the newest first', async (_name, body, expected) => {
    // order_type 2 lists what the member ships, while 1 lists what the member bought.
    expect(await ids(await s.member({ mobile: SHIPPER }), { order_type: '2', ...body })).toEqual(expected)
  })

  it('rows are the starters as the lists show them: sums, rows, both contacts and no member id', async () => {
    const all = await rows(await s.member({ mobile: SHIPPER }), { order_type: 2 })
    const row = all.find((o) => o.id === 1102)!
    // The sum follows from the two lines checked below: 3 × 39.00 + 1 × 59.00 = 176.00, with no
    // freight and no coupon. Only the named fields are compared here.
    expect(row).toMatchObject({
      order_sn: 'V20240601001102',
      type: 'cloud',
      is_393: 1,
      status: 1,
      status_text: '待发货',
      pay_status: 1,
      send_user_id: 1002,
      send_user: { user_name: '周店长', mobile: SHIPPER },
      user: { user_name: '陈佳', mobile: BUYER },
      address: { consignee: '陈佳', mobile: BUYER },
      goods_amount: '176.00',
      pay_fee: '176.00',
      dispatch_amount: '0.00',
      coupon_fee: '0.00',
    })
    // toMatchObject ignores extra fields, so the absence of these two has to be asserted
    // separately.
    expect(row.member_id).toBeUndefined()
    expect(row.pay_deadline).toBeUndefined()
    expect(row.items).toEqual([
      expect.objectContaining({ id: 11021, product_id: 102, product_title: '深海鱼油软胶囊', product_price: '39.00', product_num: 3, out_cloud_num: 0, out_stock_num: 0, salestate: 0, refund_status: 0, store: null }),
      expect.objectContaining({ id: 11022, product_id: 103, product_title: '复合维生素片', product_price: '59.00', product_num: 1 }),
    ])
    // The host is left open because only the path of the picture is fixed.
    expect(row.items[0].product_image).toMatch(/^http:\/\/[^/]+\/xcx\/image\/goods\/102-0\.webp$/)

    // Looking orders up by id keeps the checks below independent of their place in the list.
    const byId = Object.fromEntries(all.map((o) => [o.id, o]))
    expect(byId[1103]).toMatchObject({ shippingstate: true, items: [expect.objectContaining({ product_num: 1, out_stock_num: 1 })] })
    expect(byId[1103].shippingtime).toBeGreaterThan(0)
    expect(byId[1106].items[0]).toMatchObject({ refund_status: 1, salestate: 2 })
    expect(byId[1107].items[0]).toMatchObject({ refund_status: 2, salestate: 4 })
    expect(byId[1101]).toMatchObject({ status: 0, pay_status: 0, pay_fee: '256.00' })
    expect(byId[1112]).toMatchObject({ is_393: 0, pay_fee: '138.00' })
    // every row id is its order's own
    const rowIds = all.flatMap((o) => o.items.map((r: { id: number }) => r.id))
    // A Set drops repeats, so equal sizes mean that no item id occurs twice across the orders.
    expect(new Set(rowIds).size).toBe(rowIds.length)
  })

  it("another shipper's orders and orders of other kinds stay out", async () => {
    const lin = await s.member({ mobile: LIN })
    const shipper = await s.member({ mobile: SHIPPER })
    // The three new orders have the same buyer and status. The second goes to shipper 1003 and the
    // third is of kind 'upgrade', so only this first one may join 1102, and it leads as the
    // newest.
    const mine = await control('/__test/order', { token: lin, type: 'cloud', is_393: 1, send_user_id: 1002, status: 1 })
    await control('/__test/order', { token: lin, type: 'cloud', is_393: 1, send_user_id: 1003, status: 1 })
    await control('/__test/order', { token: lin, type: 'upgrade', send_user_id: 1002, status: 1 })
    expect(await ids(shipper, { order_type: 2, is_393: 1, status: 'nosend' })).toEqual([mine.data.id, 1102])
  })

  it.each([
    ['the buyer herself', BUYER],
    ['another member', LIN],
    ['a new member', '13700000009'],
  ])('%s ships none of them', async (_who, mobile) => {
    // Members who ship nothing get an empty list, not an error; that includes the buyer, although
    // all twelve orders are hers.
    expect(await ids(await s.member({ mobile }), { order_type: 2 })).toEqual([])
  })

  it('pages through the list', async () => {
    const shipper = await s.member({ mobile: SHIPPER })
    // Two pages of five must join without gap or overlap: 1112 to 1108, then 1107 to 1103. The
    // total stays 12, the size of the whole list and not of the page.
    const [p1, p2] = [await list(shipper, { order_type: 2, page_size: 5 }), await list(shipper, { order_type: 2, page: 2, page_size: 5 })]
    expect(p1.data.data.map((o: { id: number }) => o.id)).toEqual(range(1112, 1108))
    expect(p2.data.data.map((o: { id: number }) => o.id)).toEqual(range(1107, 1103))
    expect(p1.data.total).toBe(12)
  })

  it('needs a login', async () => {
    // No token is passed, and the answer must carry code 401 in its body.
    expect((await s.call('postOrderLists', { type: 'cloud', status: '', order_type: 2, is_393: 1 })).code).toBe(401)
  })
})

describe("the buyer's own", () => {
  it('陈佳 logs in with her password and lists her VIP orders as the mall lists hers', async () => {
    const login = await s.call('postAccountLogin', { mobile: BUYER, password: 'vip666' })
    expect(login.data.userinfo).toMatchObject({ id: 1003, user_name: '陈佳', user_type: 1, user_type_text: '贵宾', is_store: 0, superior_id: 1002 })
    // The lists are read with the token from this login, not one made by the member helper, so the
    // case also proves that a password login opens them.
    const token = login.data.userinfo.user_token as string
    expect(await ids(token, { order_type: 1 })).toEqual(range(1112, 1101))
    expect(await ids(token, { order_type: '1', status: 'nosend' })).toEqual([1111, 1102])
    // Without order_type the answer equals that of order_type 1, the member's own purchases.
    expect(await ids(token, {})).toEqual(range(1112, 1101))
  })

  it("leaves 林晓's and 周店长's own lists as they were", async () => {
    const lin = await s.member({ mobile: LIN })
    const own = await ids(lin, { order_type: 1 })
    // Ids 1101 to 1112 are the buyer's, and none may show up among another member's purchases.
    expect(own.some((id) => id >= 1101 && id <= 1112)).toBe(false)
    // Shipping all twelve orders does not make them the shipper's purchases, so this list stays
    // empty.
    expect(await ids(await s.member({ mobile: SHIPPER }), { order_type: 1 })).toEqual([])
  })

  // Each row holds the label, the call, the order id, then the code and message the buyer gets.
  it.each([
    ['removes a cancelled order', 'postOrderDelete', 1108, 1, '删除成功'],
    ['removes a done order', 'postOrderDelete', 1105, 1, '删除成功'],
    ['cannot remove a received one', 'postOrderDelete', 1104, 0, '当前订单状态不可删除'],
    ['cancels an unpaid order', 'postOrderCancel', 1101, 1, '取消成功'],
    ['cannot cancel a paid one', 'postOrderCancel', 1102, 0, '当前订单状态不可取消'],
  ])('the buyer %s; the shipper never can', async (_name, key, id, code, msg) => {
    const buyer = await s.member({ mobile: BUYER })
    const shipper = await s.member({ mobile: SHIPPER })
    // The shipper tries first and on the same order. If this refusal still changed it, the buyer's
    // call right after would no longer get its expected answer.
    expect(await s.call(key, { id }, shipper)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await s.call(key, { id }, buyer)).toMatchObject({ code, msg })
    // Reading back through the shipper's list shows that the buyer's change reaches the other
    // side: a deleted order is gone there too, and a cancelled one stays with status -1 and
    // deletion as its one button.
    const after = (await rows(shipper, { order_type: 2 })).find((o) => o.id === id)
    if (code === 1 && key === 'postOrderDelete') expect(after).toBeUndefined()
    else if (code === 1) expect(after).toMatchObject({ status: -1, btns: ['delete'] })
  })

  it('the shipper confirms the money of an unpaid one, which then waits to ship; a paid one is refused', async () => {
    const shipper = await s.member({ mobile: SHIPPER })
    expect(await s.call('postReceiveConfirm', { order_id: 1110 }, shipper)).toMatchObject({ code: 1 })
    // Order 1110 was absent from this list before the confirmation; it now stands behind 1111
    // because the order is still by newest first.
    expect(await ids(shipper, { order_type: 2, is_393: 0, status: 'nosend' })).toEqual([1111, 1110])
    expect(await s.call('postReceiveConfirm', { order_id: 1102 }, shipper)).toMatchObject({ code: 0, msg: '当前订单状态不可确认收款' })
    // Order 1101 is unpaid and her own, yet the buyer is told it does not exist, since confirming
    // the money belongs to the shipper.
    expect(await s.call('postReceiveConfirm', { order_id: 1101 }, await s.member({ mobile: BUYER }))).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

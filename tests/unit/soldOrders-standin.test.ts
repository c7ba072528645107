// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Several cases change the same seeded order: 1221 is confirmed in one, cancelled in another and
 * expected unpaid in a third. They hold only if every test starts from the same records.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Sets data up by posting straight to the app instead of through s.call. The answer's code is not
 * checked here, so a setup that failed shows up later, as missing data in the test that used it.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; data: Record<string, any> }

const OWNER = '13900139000'
const LIN = '13800138000'
/**
 * Asks for the member again on every call. Tests do this in mid-course to reread the store's
 * state, so asking again must not undo changes already made.
 */
const owner = () => s.member({ mobile: OWNER })
const lin = () => s.member({ mobile: LIN })
/**
 * Owns store 13, while the sales under test belong to store 12. A refusal therefore comes from the
 * wrong store, not from having no store at all.
 */
const strangerStore = () => s.member({ mobile: '13700007413', is_store: 1, store_id: 13 })

/**
 * Counts down, both ends included: range(1206, 1201) has length 6 and gives 1206, 1205 and so on
 * to 1201. The lists are compared with toEqual, so this also fixes their order, highest id first.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

/**
 * Type 2 asks for the store's side of the list; the buyer's side is asked for with 1. Order type
 * and status are passed on untouched, so numbers and text can both be tried.
 */
const activity = (token: string, order_type: unknown, status: unknown, type: unknown = 2) => s.call('postMyAssembleList', { order_type, status, type, page: 1 }, token)
/**
 * The overrides are spread last, so a test can replace the page or its size. A size of 50 keeps
 * the whole list on one page for the other tests.
 */
const goods = (token: string, status: unknown, f: Record<string, unknown> = {}) => s.call('postOrderLists', { order_type: 2, status, type: 'goods', page: 1, page_size: 50, ...f }, token)
/**
 * Missing data counts as an empty list, so a refused call also gives []. Where the refusal itself
 * matters, tests look at the code or the message.
 */
const ids = (r: { data: any }) => (r.data?.data ?? []).map((o: { id: number }) => o.id)

/** A goods order 林晓 bought at the store, in a state. */
const bought = async (token: string, status: number, f: Record<string, unknown> = {}) =>
  (
    await control('/__test/order', {
      token,
      type: 'goods',
      store_id: 12,
      status,
      send_type: 1,
      pay_fee: '128.00',
      items: [{ id: 7401, product_id: 101, product_num: 3, cloud_product_num: 1, refund_status: 0, salestate: 0 }],
      ...f,
    })
  ).data

describe("the store's lists", () => {
  // Type and status may come as numbers or as text, and "-2" means every state, even with a
  // trailing space. Text that is no whole number, such as "all" or "1.5", must give an empty list
  // and not fall back to everything.
  it.each([
    ['every group-buy', 1, '', range(1206, 1201)],
    ['every group-buy, by "-2"', '1', '-2', range(1206, 1201)],
    ['group-buys to pay', 1, '0', [1201]],
    ['group-buys waiting for their group', 1, 1, [1202]],
    ['group-buys to ship', 1, '2', [1203]],
    ['group-buys shipped', 1, '3', [1204]],
    ['group-buys done', 1, '4', [1205]],
    ['cancelled group-buys', 1, '-1', [1206]],
    ['every flash sale', 2, '-2', range(1215, 1211)],
    ['flash sales to ship', '2', '2', [1212]],
    ['closed flash sales', 2, '-2 ', range(1215, 1211)],
    ['a status that is no number', 1, 'all', []],
    ['a status with a fraction', 1, '1.5', []],
  ])('%s', async (_name, orderType, status, expected) => {
    expect(ids(await activity(await owner(), orderType, status))).toEqual(expected)
  })

  // Goods orders are filtered by words, not by status numbers. One word can gather several states:
  // "nocomment" returns 1225 at status 3 together with 1226 at status 4. An unknown word finds
  // nothing.
  it.each([
    ['every goods order', '', range(1227, 1221)],
    ['goods orders to confirm', 'unpaid', [1221]],
    ['goods orders to ship', 'nosend', [1223, 1222]],
    ['goods orders on their way', 'noget', [1224]],
    ['goods orders whose road ended', 'nocomment', [1227, 1226, 1225]],
    ['"all", which is no list of the store', 'all', []],
    ['an activity status text', '-2', []],
  ])('%s', async (_name, status, expected) => {
    expect(ids(await goods(await owner(), status))).toEqual(expected)
  })

  it('rows are drawn as the cards read them, without the buyer', async () => {
    const t = await owner()
    const [group] = (await activity(t, 1, '2')).data.data
    // The price is compared with the row's own pay_fee: the two fields must agree, whatever the
    // amount is.
    expect(group).toMatchObject({ id: 1203, type: 1, status: 2, store_id: 12, pay_price: group.pay_fee, goods_num: 1, address: { consignee: '吴晓雯' } })
    expect(group.goods.thumb).toMatch(/^http:\/\/[^/]+\//)
    expect(group.items).toEqual([expect.objectContaining({ id: 12031 })])
    expect(group.member_id).toBeUndefined()

    const byId = Object.fromEntries((await goods(t, '')).data.data.map((o: { id: number }) => [o.id, o]))
    // The amounts follow from the item below: 3 pieces at 69.00 make 207.00. They are text with
    // two decimals, so a plain number would fail here.
    expect(byId[1222]).toMatchObject({ type: 'goods', status: 1, send_type: 1, goods_amount: '207.00', pay_fee: '207.00', remain_pay_fee: '207.00', cloud_stock: 1 })
    expect(byId[1222].items).toEqual([
      expect.objectContaining({ id: 12221, product_id: 105, product_title: '胶原蛋白肽饮', product_price: '69.00', product_num: 3, cloud_product_num: 1, store: expect.objectContaining({ store_name: 'Marovane 周店长门店' }) }),
    ])
    expect(byId[1223]).toMatchObject({ send_type: 2, goods_amount: '99.00' })
    // Order 1224 is on its way and still has no express record, while 1225 has one. The status
    // alone does not tell whether a parcel number exists.
    expect(byId[1224].express).toBeUndefined()
    expect(byId[1225].express).toMatchObject({ express_no: 'SF1400000001' })
    expect(byId[1222].member_id).toBeUndefined()
  })

  it("a buyer's order at the store joins its list; the owner's own purchases and other stores' sales do not", async () => {
    const [t, l] = [await owner(), await lin()]
    // Three orders are made, and just this one may appear: the next belongs to store 13, and the
    // last was bought by the owner. The exact list below proves both exclusions, and puts the new
    // sale before the seeded ones.
    const sale = await bought(l, 1)
    await bought(l, 1, { store_id: 13 })
    await bought(t, 1)
    expect(ids(await goods(t, 'nosend'))).toEqual([sale.id, 1223, 1222])
  })

  it.each([
    ['another store', strangerStore],
    ['a member without a store', lin],
  ])('%s sees none of them', async (_who, who) => {
    const t = await who()
    expect(ids(await activity(t, 1, ''))).toEqual([])
    expect(ids(await activity(t, 2, '-2'))).toEqual([])
    expect(ids(await goods(t, ''))).toEqual([])
  })

  it('refuses an unknown type and a visitor', async () => {
    // An unknown order type is an error with a message, unlike an unknown status, which gives an
    // empty list. A missing token is answered before either, with 401.
    expect(await activity(await owner(), 3, '')).toMatchObject({ code: 0, msg: '订单类型错误' })
    expect((await activity('', 1, '')).code).toBe(401)
    expect((await goods('', '')).code).toBe(401)
  })

  it('pages through the list', async () => {
    const t = await owner()
    // Seven orders in pages of five: the first page holds 1227 to 1223, the second the remaining
    // two, and the last page is 7 / 5 rounded up, 2.
    const second = await goods(t, '', { page: 2, page_size: 5 })
    expect(ids(second)).toEqual([1222, 1221])
    expect(second.data).toMatchObject({ total: 7, current_page: 2, last_page: 2 })
  })

  it("leaves the buyer's own lists as they were", async () => {
    const l = await lin()
    expect((await activity(l, 1, '', 1)).data.total).toBe(9)
    // Type is left out here and the buyer still gets her nine orders. With type 2 she would get
    // none, so a missing type must count as the buyer's side.
    expect(ids(await s.call('postMyAssembleList', { order_type: 2, status: '', page: 1 }, l))).toHaveLength(9)
    const sale = await bought(l, 0)
    const own = await s.call('postOrderLists', { type: 'goods', status: 'unpaid', page: 1 }, l)
    expect(ids(own)).toEqual([sale.id, 805])
  })
})

describe("the store's changes", () => {
  // Reads the number from the store's list, so the token must be the owner's. An id that is not
  // listed throws at once instead of sending an undefined number.
  const sn = async (t: string, id: number) => ((await goods(t, '')).data.data as { id: number; order_sn: string }[]).find((o) => o.id === id)!.order_sn
  const activitySn = async (t: string, id: number) => ((await activity(t, 1, '')).data.data as { id: number; order_sn: string }[]).find((o) => o.id === id)!.order_sn
  // Gives undefined once the order has left the store's list, which is what the deletion cases
  // below expect.
  const statusOf = async (t: string, id: number) => ((await goods(t, '')).data.data as { id: number; status: number }[]).find((o) => o.id === id)?.status

  it('confirms the money of an unpaid goods order once', async () => {
    const t = await owner()
    const order_sn = await sn(t, 1221)
    // Confirming moves the order from status 0 to 1, so it joins the orders to ship. The second
    // call with the same number is then refused because of the new status.
    expect(await s.call('postOrderConfirm', { order_sn }, t)).toMatchObject({ code: 1, msg: '确认收款成功' })
    expect(ids(await goods(t, 'nosend'))).toEqual([1223, 1222, 1221])
    expect(await statusOf(t, 1221)).toBe(1)
    expect(await s.call('postOrderConfirm', { order_sn }, t)).toMatchObject({ code: 0, msg: '当前订单状态不可确认收款' })
  })

  // Order 1201 exists, yet its number is answered as unknown: this call covers goods orders alone.
  // Order 1222 is found but is already past payment, hence the other message.
  it.each([
    ['an order to ship', async (t: string) => sn(t, 1222), '当前订单状态不可确认收款'],
    ['an activity order', async (t: string) => activitySn(t, 1201), '订单不存在'],
    ['no number', async () => '', '订单不存在'],
    ['an unknown number', async () => 'S404', '订单不存在'],
  ])('refuses the money of %s', async (_name, which, msg) => {
    const t = await owner()
    expect(await s.call('postOrderConfirm', { order_sn: await which(t) }, t)).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['another store', strangerStore],
    ['the buyer', lin],
  ])('%s confirms no money of the store', async (_who, who) => {
    // The owner reads the number, since neither of the others finds the order in a store list of
    // their own. They then send a valid number and are still told that it does not exist.
    const order_sn = await sn(await owner(), 1221)
    expect(await s.call('postOrderConfirm', { order_sn }, await who())).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await statusOf(await owner(), 1221)).toBe(0)
    expect((await s.call('postOrderConfirm', { order_sn })).code).toBe(401)
  })

  // The last column is the status afterwards, and undefined means gone from the list. Cancelling
  // takes 0 to -1 and receipt takes 2 to 3. Deleting works at status 4 but not at 3.
  it.each([
    ['cancels an unpaid goods order', 'postOrderCancel', 1221, { code: 1, msg: '取消成功' }, -1],
    ['cancels no paid one', 'postOrderCancel', 1222, { code: 0, msg: '当前订单状态不可取消' }, 1],
    ['takes an order on its way as received', 'takedelivery', 1224, { code: 1, msg: '确认收货成功' }, 3],
    ['takes no order to ship as received', 'takedelivery', 1222, { code: 0, msg: '当前订单状态不可确认收货' }, 1],
    ['keeps a received order on its lists', 'postOrderDelete', 1225, { code: 0, msg: '当前订单状态不可删除' }, 3],
    ['deletes a cancelled order from its lists', 'postOrderDelete', 1227, { code: 1, msg: '删除成功' }, undefined],
    ['deletes a completed order from its lists', 'postOrderDelete', 1226, { code: 1, msg: '删除成功' }, undefined],
  ])('%s', async (_name, key, id, answer, after) => {
    const t = await owner()
    expect(await s.call(key, { id }, t)).toMatchObject(answer)
    expect(await statusOf(t, id)).toBe(after)
  })

  // The last pair names the list to read again and the ids left in it: after 1201 is cancelled,
  // list "0" is empty. Activity orders number their states differently from goods orders, and the
  // store cannot take one as received at 3.
  it.each([
    ['cancels an unpaid group-buy', 'postOrderCancel', 1201, { code: 1, msg: '取消成功' }, ['0', []]],
    ['takes no group-buy as received', 'takedelivery', 1204, { code: 0, msg: '当前订单状态不可确认收货' }, ['3', [1204]]],
    ['deletes a completed group-buy', 'postOrderDelete', 1205, { code: 1, msg: '删除成功' }, ['4', []]],
    ['deletes no group-buy to ship', 'postOrderDelete', 1203, { code: 0, msg: '当前订单状态不可删除' }, ['2', [1203]]],
  ])('%s', async (_name, key, id, answer, [status, left]) => {
    const t = await owner()
    expect(await s.call(key, { id }, t)).toMatchObject(answer)
    expect(ids(await activity(t, 1, status))).toEqual(left)
  })

  it.each([
    ['another store', strangerStore],
    ['a member without a store', lin],
  ])('%s changes none of the sales', async (_who, who) => {
    const t = await who()
    // Each action is paired with an order on which the owner's call succeeds in the cases above.
    // The status cannot be the reason for the refusal, so it must come from ownership.
    for (const [key, id] of [['postOrderCancel', 1221], ['takedelivery', 1224], ['postOrderDelete', 1226]] as const) {
      expect(await s.call(key, { id }, t)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    const o = await owner()
    expect([await statusOf(o, 1221), await statusOf(o, 1224), await statusOf(o, 1226)]).toEqual([0, 2, 4])
  })

  it('a deletion takes the order off the store\'s lists only, and once', async () => {
    const [t, l] = [await owner(), await lin()]
    // Status 4 allows deletion from both sides, so one order can show that the store's deletion
    // and the buyer's are kept apart.
    const sale = await bought(l, 4)
    expect(await s.call('postOrderDelete', { id: sale.id }, t)).toMatchObject({ code: 1 })
    expect(ids(await goods(t, ''))).not.toContain(sale.id)
    expect(await s.call('postOrderDelete', { id: sale.id }, t)).toMatchObject({ code: 0, msg: '订单不存在' })
    // the buyer still has it, and may remove it herself
    expect(ids(await s.call('postOrderLists', { type: 'goods', status: 'completed', page: 1 }, l))).toContain(sale.id)
    expect(await s.call('postOrderDelete', { id: sale.id }, l)).toMatchObject({ code: 1, msg: '删除成功' })
  })

  it("the buyer's own changes of an order she bought at the store go on as before", async () => {
    const l = await lin()
    const unpaid = await bought(l, 0)
    const sent = await bought(l, 2)
    expect(await s.call('postOrderCancel', { id: unpaid.id }, l)).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await s.call('takedelivery', { id: sent.id }, l)).toMatchObject({ code: 1, msg: '确认收货成功' })
    // The cancelled and the received order both end in this list. The seeded orders are there too,
    // so the check asks for these two without fixing the rest or the order.
    expect(ids(await goods(await owner(), 'nocomment'))).toEqual(expect.arrayContaining([unpaid.id, sent.id]))
  })
})

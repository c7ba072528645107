// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from './standinHarness'
import { localSeconds } from '../../src/pages/activity/activityState'

/**
 * Tests here place orders, set the clock and change the chat address, while others expect fixture
 * values such as stock 8 on row 607. They need state that starts afresh per test; the
 * follow-the-moment test below would fail if a clock set by the table before it were still in
 * force.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call
// 13800138000 is member 1001 with two fixture addresses, Shenzhen the default
const member = (fields: Record<string, unknown> = {}) => harness.member({ mobile: '13800138000', ...fields })
/**
 * Posts straight to the app and hands back just the parsed body. The HTTP status is lost on the
 * way, so a test that must see a 400 makes its own request.
 */
const control = async (path: string, body: unknown) => (await harness.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()
/**
 * The offset is in seconds: with 608 starting 600 seconds after T, an offset of 600 lands on its
 * start.
 */
const clock = (offset: number) => control('/__test/clock', { offset })

// a whole second, so the clock control lands exactly on the fixture's edges
const T = Date.UTC(2026, 4, 12, 2, 0, 0)
// Faking Date alone leaves setTimeout and the other timers real, so awaited work that relies on
// them still finishes. The time then stands at T until a test moves it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
})
// Without this the frozen Date would stay in place after the test.
afterEach(() => vi.useRealTimers())

/**
 * Order creation needs an address that belongs to the ordering member, so the id is looked up with
 * that member's token. The non-null assertion means a member without a default address makes this
 * throw, not return undefined.
 */
async function homeAddress(token: string): Promise<number> {
  const list = (await call('postAddressLists', {}, token)).data as { id: number; is_default: number }[]
  return list.find((a) => a.is_default === 1)!.id
}

/**
 * The server takes goods_list as JSON text holding an array, even for one product. product_id is
 * the id of the activity row, such as 607, not of the goods behind it; the SKU may be 0 or an
 * empty text for goods ordered without one.
 */
const line = (product_id: number, sku_price_id: number | string, num: number | string) => JSON.stringify([{ product_id, sku_price_id, num }])

describe('the activity clock', () => {
  // The third column is the clock offset in seconds and the last the refusal, with null for an
  // accepted preview. The rows for 608 pin both edges as inclusive: 599 is too early, 600 and 7200
  // pass, 7201 is too late.
  it.each([
    ['608 before its start', 608, 0, '活动未开始'],
    ['608 a second before its start', 608, 599, '活动未开始'],
    ['608 at its start', 608, 600, null],
    ['608 at its end', 608, 7200, null],
    ['608 a second after its end', 608, 7201, '活动已结束'],
    ['609, ended an hour ago', 609, 0, '活动已结束'],
    ['601, running for days', 601, 0, null],
    ['flash sale 514 once moved to its start', 514, 600, null],
    ['flash sale 515, ended', 515, 0, '活动已结束'],
  ])('%s', async (_, id, offset, refusal) => {
    const t = await member()
    await clock(offset)
    // The quantity comes from the record's own min_num, so the quantity check cannot be what
    // refuses the preview and the result depends on the time alone.
    const detail = (await call('getActivityGoodsDetail', { id })).data
    const r = await call('postCreateActivityOrder', { product_id: id, num: detail.min_num }, t)
    // An accepted answer is mapped to null, which lets one expectation cover both the accepted and
    // the refused rows.
    expect(r.code === 1 ? null : r.msg).toBe(refusal)
  })

  it('until a test sets it, the activities follow the moment of each request', async () => {
    const first = (await call('getActivityGoodsDetail', { id: 608 })).data.start_time
    // No clock has been set here, so the fixture times are worked out from the current Date. An
    // hour later the start has moved by 3600 seconds as well.
    vi.setSystemTime(T + 3600_000)
    const later = (await call('getActivityGoodsDetail', { id: 608 })).data.start_time
    expect(later - first).toBe(3600)
    // The hour that passed is longer than the 600 seconds 608 was away from its start, yet it has
    // still not started, because its start keeps moving ahead of the request.
    expect((await call('postCreateActivityOrder', { product_id: 608, num: 1 }, await member())).msg).toBe('活动未开始')
  })

  it('once set, holds the times where they were and runs the clock on', async () => {
    // Offset 0 changes no time by itself, but it pins the activity times to T. When Date then
    // moves on 600 seconds, the start stays at T + 600, which is now the present moment, and the
    // order is accepted.
    await clock(0)
    vi.setSystemTime(T + 600_000)
    expect((await call('getActivityGoodsDetail', { id: 608 })).data.start_time).toBe(T / 1000 + 600)
    expect((await call('postCreateActivityOrder', { product_id: 608, num: 1 }, await member())).code).toBe(1)
  })

  it('moves the flash-sale slots with the rows, and a reset puts it back', async () => {
    // Reduces the slots to the ids of those in progress, so an unexpected second running slot
    // would fail the comparison too.
    const running = async () => ((await call('postSeckillTimeLists')).data as { id: number; status: string }[]).filter((s) => s.status === 'in_progress').map((s) => s.id)
    expect(await running()).toEqual([32])
    // 7201 is one second past the end of slot 32, as it is for row 608, so slot 33 has taken over.
    // Date itself has not moved; the change comes from the control alone.
    await clock(7201)
    expect(await running()).toEqual([33])
    // The reset has to drop the offset along with the data; otherwise slot 33 would still be the
    // running one.
    harness.standIn.state.reset()
    expect(await running()).toEqual([32])
  })

  it('refuses an offset that is no number', async () => {
    // Sent without the control helper because the HTTP status is what is checked.
    const r = await harness.standIn.app.request('/__test/clock', { method: 'POST', body: JSON.stringify({ offset: 'soon' }), headers: { 'content-type': 'application/json' } })
    expect(r.status).toBe(400)
  })
})

describe('the activity goods list', () => {
  it('pages the 23 flash-sale rows in tens, each once, and a slot keeps its own rows', async () => {
    // times 0 asks for the rows of all slots together, and with no page_size the server falls back
    // to ten a page: 10 + 10 + 3 = 23.
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await call('postActivityGoodsList', { type: 2, times: 0, page })).data))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3])
    expect(pages.every((p) => p.total === 23 && p.last_page === 3)).toBe(true)
    const ids = pages.flatMap((p) => p.data.map((r: { id: number }) => r.id))
    // A set of 23 ids from 23 rows shows that no row was repeated across a page boundary, which
    // the lengths alone would not show.
    expect(new Set(ids).size).toBe(23)
    expect(ids).toEqual(expect.arrayContaining([511, 512, 514, 515, 541, 553]))
    // Naming slot 32 narrows the same list to five rows. They fit on the first page, so no page is
    // sent.
    const slot = (await call('postActivityGoodsList', { type: 2, times: 32 })).data.data.map((r: { id: number }) => r.id)
    expect(slot).toEqual([511, 512, 513, 514, 515])
  })

  it('lists the group-buy rows in order, the home strip rows as they were', async () => {
    // A page size of 20 holds all eleven rows, so the order can be checked in one answer.
    const list = (await call('postActivityGoodsList', { type: 1, page: 1, page_size: 20 })).data.data
    expect(list.map((r: { id: number }) => r.id)).toEqual([601, 602, 603, 604, 605, 606, 607, 608, 609, 610, 611])
    expect(list[0]).toMatchObject({ id: 601, activity_id: 41, goods_id: 102, sku_id: 102001, goods_name: '深海鱼油软胶囊', price: '29.90', market_price: '39.00', stock: 120, sale_num: 30, group_num: 2 })
    // List rows give their times as local date-time text, while the detail record gives seconds.
    // The test after this one converts between the two.
    expect(list[0].start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Index 4 is row 605, which belongs to no activity; the list says so with the number 0 and
    // does not leave the field out.
    expect(list[4].activity_id).toBe(0)
    expect(list[6]).toMatchObject({ id: 607, market_price: '', stock: 8, sale_num: 3 })
    // Prices arrive as text, so they are converted before comparing; as text, '100.00' would sort
    // below '29.90'.
    expect(list.every((r: { purchase_price: string; price: string }) => Number(r.purchase_price) > 0 && Number(r.purchase_price) < Number(r.price))).toBe(true)
    // A type other than 1 and 2 is refused with code 0, not answered with an empty list.
    expect((await call('postActivityGoodsList', { type: 3 })).code).toBe(0)
  })

  it('answers each row and its detail record from one place', async () => {
    for (const type of [1, 2]) {
      // 50 is more than either type has (11 and 23), so one request per type covers all its rows.
      const rows = (await call('postActivityGoodsList', { type, times: 0, page_size: 50 })).data.data
      for (const row of rows) {
        const d = (await call('getActivityGoodsDetail', { id: row.id })).data
        // Comparing whole arrays checks the values exactly, including text against number, so
        // '69.00' and 69 would not match.
        expect([d.type, d.activity_id, d.goods_id, d.price, d.stock, d.sale_num, d.purchase_price, d.market_price]).toEqual([type, row.activity_id, row.goods_id, row.price, row.stock, row.sale_num, row.purchase_price, row.market_price])
        // The row's text is turned into seconds to meet the detail's numbers. This holds only
        // while the text is written and read in the same time zone.
        expect([localSeconds(row.start_time), localSeconds(row.end_time)]).toEqual([d.start_time, d.end_time])
      }
    }
  })
})

describe('the activity goods record', () => {
  it('prices the SKUs from the row price and keeps their own status and stock', async () => {
    const d = (await call('getActivityGoodsDetail', { id: 607 })).data
    expect(d).toMatchObject({ type: 1, goods_name: '益生菌固体饮料', market_price: '', min_num: 2, limit_num: 4, unit: '件', express_price: '8.00', group: [] })
    expect(d.images[0]).toMatch(/^http:\/\/[^/]+\/xcx\/image\/goods\/101-0\.webp$/)
    // The first SKU has the row price of 69.00 and each following one costs 10.00 more, up to
    // 109.00. 101004 is on sale but has no stock, and 101005 has stock but status 0; the order
    // refusals further down use them as two separate cases.
    expect(d.sku_data.map((s: { id: number; price: string; status: number; stock: number }) => [s.id, s.price, s.status, s.stock])).toEqual([
      [101001, '69.00', 1, 13],
      [101002, '79.00', 1, 16],
      [101003, '89.00', 1, 19],
      [101004, '99.00', 1, 0],
      [101005, '109.00', 0, 25],
    ])
    expect(d.spec_data.map((g: { title: string; status: number }) => [g.title, g.status])).toEqual([
      ['规格', 1],
      ['包装', 1],
    ])
  })

  it('carries the open groups, a closed spec group and the flash-sale minimum', async () => {
    const open = (await call('getActivityGoodsDetail', { id: 601 })).data
    expect(open.group.map((g: { id: number; user_name: string; surplus_num: number }) => [g.id, g.user_name, g.surplus_num])).toEqual([
      [1002, '周店长', 1],
      [1001, '林晓', 1],
    ])
    expect(open.group[0].avatar).toMatch(/^http/)
    // The closed group matters to order creation: SKU 143001 of this row is refused because a spec
    // group has status 0.
    expect((await call('getActivityGoodsDetail', { id: 611 })).data.spec_data.find((g: { title: string }) => g.title === '包装').status).toBe(0)
    expect((await call('getActivityGoodsDetail', { id: 511 })).data).toMatchObject({ type: 2, min_buy: 2 })
    expect(await call('getActivityGoodsDetail', { id: 999 })).toMatchObject({ code: 0, msg: '活动商品不存在' })
  })
})

describe('the activity checkout preview', () => {
  // The total includes the freight once per order, not per piece: 2 × 79.00 + 8.00 = 166.00, and 3
  // × 69.00 + 8.00 = 215.00. An unknown SKU such as 999 does not fail the preview; it falls back
  // to the record price.
  it.each([
    ['the record price without a SKU', { product_id: 601, num: 2 }, '29.90', '0.00', '59.80'],
    ['the SKU price when one is named, with the freight', { product_id: 607, num: 2, sku_price_id: 101002 }, '79.00', '8.00', '166.00'],
    ['the record price for a SKU of no record', { product_id: 607, num: 3, sku_price_id: 999 }, '69.00', '8.00', '215.00'],
  ])('%s', async (_, body, price, express_price, total) => {
    const r = await call('postCreateActivityOrder', body, await member())
    expect(r.code).toBe(1)
    expect(r.data.goods).toMatchObject({ price, express_price, type: 1 })
    expect(r.data.total_goods_price).toBe(total)
  })

  // Row 607 allows 2 to 4 pieces, so 1 and 5 are the nearest values outside the range. 601 is sent
  // without a usable quantity and gets the same message as a quantity out of range.
  it.each([
    ['an unknown record', { product_id: 999, num: 1 }, '活动商品不存在'],
    ['a record without stock', { product_id: 610, num: 1 }, '库存不足'],
    ['fewer than min_num', { product_id: 607, num: 1 }, '购买数量有误'],
    ['more than limit_num', { product_id: 607, num: 5 }, '购买数量有误'],
    ['no quantity', { product_id: 601, num: '' }, '购买数量有误'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call('postCreateActivityOrder', body, await member())).toMatchObject({ code: 0, msg })
  })

  // Leaving out the token gives code 401, apart from the code 0 of business refusals, so a caller
  // can tell the two kinds apart.
  it('needs a login', async () => {
    expect((await call('postCreateActivityOrder', { product_id: 601, num: 1 })).code).toBe(401)
  })
})

describe('creating an activity order', () => {
  // A body that is accepted once an address is added: two pieces meet the minimum of 607, the SKU
  // is on sale and activity 44 is its own. The tests spread their changes over it, so a refusal
  // can be traced to what was changed.
  const GOOD = { goods_list: line(607, 101002, 2), type: 'group', activity_id: 44, coupon_id: '', remark: '', from: 'goods' }

  // The rows for 608 and 609 also carry their own activity ids, 45 and 46; with 44 they would stop
  // at the activity check and not reach the time check. The row with SKU 0 shows that creation is
  // stricter than the preview, which accepts a missing SKU.
  it.each([
    ['another activity', { activity_id: 41 }, '活动不存在'],
    ['no activity for a record that has one', { activity_id: 0 }, '活动不存在'],
    ['the kind of the other activity type', { type: 'skill' }, '订单类型错误'],
    ['an unknown record', { goods_list: line(999, 0, 1) }, '活动商品不存在'],
    ['two lines', { goods_list: JSON.stringify([{ product_id: 607, sku_price_id: 101002, num: 2 }, { product_id: 607, sku_price_id: 101001, num: 2 }]) }, '请选择商品'],
    ['an activity not started', { goods_list: line(608, 119001, 1), activity_id: 45 }, '活动未开始'],
    ['an ended activity', { goods_list: line(609, 128001, 1), activity_id: 46 }, '活动已结束'],
    ['no SKU for goods with spec groups', { goods_list: line(607, 0, 2) }, '请选择商品属性'],
    ['a SKU whose status is 0', { goods_list: line(607, 101005, 2) }, '该规格暂不可购买'],
    ['a SKU of a spec group whose status is 0', { goods_list: line(611, 143001, 1) }, '该规格暂不可购买'],
    ['a SKU without stock', { goods_list: line(607, 101004, 2) }, '库存不足'],
    ['fewer than min_num', { goods_list: line(607, 101002, 1) }, '购买数量有误'],
    ['more than limit_num', { goods_list: line(607, 101002, 5) }, '购买数量有误'],
    ['a record without stock', { goods_list: line(610, 131001, 1) }, '库存不足'],
    ['no address', { address_id: '' }, '请选择收货地址'],
  ])('refuses %s', async (_, change, msg) => {
    const t = await member()
    // The change is spread last so that it wins over both GOOD and the looked-up address; that is
    // how the row with an empty address_id takes effect.
    const body = { ...GOOD, address_id: await homeAddress(t), ...change }
    // 611 and 610 belong to activity 44 as 607 does
    expect(await call('postCreateOrder', body, t)).toMatchObject({ code: 0, msg })
    // A refused order must not take stock, so 607 still has its 8 pieces afterwards.
    expect((await call('getActivityGoodsDetail', { id: 607 })).data.stock).toBe(8)
  })

  it("refuses another member's address, and a guest", async () => {
    const other = await harness.member({ mobile: '13900139000' })
    // The address is real but belongs to the second member, so the refusal below comes from its
    // owner and not from a missing record.
    const theirs = (await call('postAddAddress', { consignee: '周店长', mobile: '13900139000', province_id: 510000, province_name: '四川省', city_id: 510100, city_name: '成都市', district_id: 510107, district_name: '武侯区', street_id: '', street_name: '', address: '玉林北路1号', is_default: '1' }, other)).data.id
    const t = await member()
    expect(await call('postCreateOrder', { ...GOOD, address_id: theirs }, t)).toMatchObject({ code: 0, msg: '收货地址不存在' })
    // The address here is a valid one of the first member; the missing token alone causes the 401.
    expect((await call('postCreateOrder', { ...GOOD, address_id: await homeAddress(t) })).code).toBe(401)
  })

  it('creates the order the payment page reads, and takes the quantity from the stock once', async () => {
    const t = await member()
    const address_id = await homeAddress(t)
    const r = await call('postCreateOrder', { ...GOOD, address_id }, t)
    expect(r).toMatchObject({ code: 1, msg: '下单成功' })
    const o = await call('postActivityOrderDetail', { order_sn: r.data.order_sn }, t)
    // Both pay fields hold the sum with freight, 2 × 79.00 + 8.00 = 166.00, while goods_price is
    // the price of one piece.
    expect(o.data).toMatchObject({ order_sn: r.data.order_sn, status: 0, pay_status: 0, type: 1, activity_type_text: '拼团', activity_id: 44, pay_fee: '166.00', pay_price: '166.00', express_fee: '8.00', goods_num: 2, goods_price: '79.00', goods_title: '益生菌固体饮料' })
    expect(o.data.address).toMatchObject({ id: address_id })
    // The order item names the goods, 101, although the order line was sent with the activity row
    // id 607.
    expect(o.data.items).toEqual([expect.objectContaining({ product_id: 101, sku_price_id: 101002, product_num: 2, product_price: '79.00' })])
    expect(o.data.cancel_time).toBeGreaterThan(0)
    expect((await call('postActivityOrderDetail', { order_sn: r.data.order_sn }, await harness.member({ mobile: '13900139000' }))).code).toBe(0)

    const d = (await call('getActivityGoodsDetail', { id: 607 })).data
    // The two pieces come off two counters: the row goes from 8 to 6 and the SKU from 16 to 14.
    // The list must show the same 6 as the detail.
    expect(d.stock).toBe(6)
    expect(d.sku_data.find((s: { id: number }) => s.id === 101002).stock).toBe(14)
    const row = (await call('postActivityGoodsList', { type: 1, page_size: 20 })).data.data.find((x: { id: number }) => x.id === 607)
    expect(row.stock).toBe(6)
    // 4 more of the 6 left, then the last 2 cannot cover a third order of 4
    expect((await call('postCreateOrder', { ...GOOD, goods_list: line(607, 101003, 4), address_id }, t)).code).toBe(1)
    // SKU 101001 has 13 pieces of its own, so it is the row's remaining 2 that refuse this order.
    // Checking the SKU stock alone would let it through.
    expect(await call('postCreateOrder', { ...GOOD, goods_list: line(607, 101001, 4), address_id }, t)).toMatchObject({ code: 0, msg: '库存不足' })
    // Still 6 − 4 = 2, since the refused third order took nothing.
    expect((await call('getActivityGoodsDetail', { id: 607 })).data.stock).toBe(2)
  })

  it('takes a flash-sale order of goods without specs, and a group-buy of no activity with activity_id 0', async () => {
    const t = await member()
    const address_id = await homeAddress(t)
    // Goods without spec groups are accepted with an empty SKU, where 607 is refused without one.
    const flash = await call('postCreateOrder', { ...GOOD, type: 'skill', activity_id: 35, goods_list: line(543, '', 3), address_id }, t)
    expect(flash.code).toBe(1)
    expect((await call('postActivityOrderDetail', { order_sn: flash.data.order_sn }, t)).data).toMatchObject({ type: 2, activity_type_text: '秒杀', pay_fee: '119.70' })
    // Row 605 has activity_id 0, and an empty activity_id in the order matches it. For 607, which
    // belongs to an activity, sending 0 is refused.
    const none = await call('postCreateOrder', { ...GOOD, activity_id: '', goods_list: line(605, 126001, 1), address_id }, t)
    expect(none.code).toBe(1)
    expect((await call('getActivityGoodsDetail', { id: 605 })).data.stock).toBe(44)
  })
})

describe('the chat address and the share code', () => {
  it.each(['', 'javascript:alert(1)'])('answers the chat address the test set: %j', async (url) => {
    // Reading the default first proves that the later answer comes from the control. The value set
    // is then returned exactly as it was given.
    expect((await call('getStoreChatUrl', { store_id: 1 })).data.chat_url).toBe('https://chat.marovane.test/room?store=1')
    await control('/__test/chat-url', { url })
    expect((await call('getStoreChatUrl', { store_id: 1 })).data.chat_url).toBe(url)
  })

  it('gives a logged-in member a picture address for the share code', async () => {
    const body = { goods_id: 601, activity_id: 41, sku_id: 102001, url: 'http://app.test/wechat/assembleGoods/?goods_id=601' }
    // The pattern checks the shape of the picture's address and leaves the host open.
    expect((await call('postAppShareCode', body, await member())).data.qrcode_url).toMatch(/^http:\/\/[^/]+\/xcx\/image\/.+\.png$/)
    expect((await call('postAppShareCode', body)).code).toBe(401)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn, type Answer } from './standinHarness'

/**
 * Tests cancel, confirm, delete and review the seeded orders, and later ones expect exactly one
 * order per state again, so the state has to start afresh per test.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call
// 13800138000 is member 1001, whose activity orders are seeded; 13900139000 is 1002
const linXiao = (fields: Record<string, unknown> = {}) => harness.member({ mobile: '13800138000', ...fields })
const zhou = () => harness.member({ mobile: '13900139000' })
/**
 * Returns the HTTP status beside the body because the control routes refuse with status 400,
 * whereas the app's own calls report refusals through the code in the body.
 */
const control = async (path: string, body: unknown): Promise<{ status: number; body: Answer }> => {
  const r = await harness.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return { status: r.status, body: (await r.json()) as Answer }
}
/**
 * The member is filled in first and can be overridden by the fields. Just the order is returned,
 * so a test of a refusal must use control and look at the status.
 */
const activityOrder = async (f: Record<string, unknown>) => (await control('/__test/activity-order', { member: 1001, ...f })).body.data
const clock = (offset: number) => control('/__test/clock', { offset })

const T = Date.UTC(2026, 4, 12, 2, 0, 0)
/**
 * Activity times are in seconds and Date works in milliseconds; NOW is the form to compare
 * end_time and sales_time with.
 */
const NOW = T / 1000
// With Date held at T, expected times can be written exactly, such as NOW + 7200, with no
// allowance for the running time of a test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
})
afterEach(() => vi.useRealTimers())

/**
 * The states in the order the list returns them, newest order first, so the array serves both as
 * the set of states and as the expected sequence. Sorting it would break the comparison below.
 */
const STATES = [0, 1, 2, 3, 4, 5, 6, -1, -2]
type Row = Record<string, any>
/**
 * The body is spread last, so a test can replace type and page. The token comes first, and an
 * empty one makes the call as a guest.
 */
const list = async (token: string, body: Record<string, unknown>): Promise<Answer> => call('postMyAssembleList', { type: 1, page: 1, ...body }, token)
/**
 * Asks for 50 rows so that the seeded orders of a kind and those a test adds fit in one answer;
 * with the default of ten, a search through the rows could miss one.
 */
const rows = async (token: string, body: Record<string, unknown>): Promise<Row[]> => (await list(token, { page_size: 50, ...body })).data.data
const detail = async (token: string, order_sn: string) => call('postActivityOrderDetail', { order_sn }, token)
/** The seeded order of that kind and state. */
const seeded = async (token: string, order_type: 1 | 2, status: number): Promise<Row> => (await rows(token, { order_type, status: '' })).find((r) => r.status === status)!

describe('the activity order lists', () => {
  it.each([
    ['group-buys', 1, 'group', '拼团'],
    ['flash sales', 2, 'skill', '秒杀'],
  ] as const)('hold one seeded %s order per state, the newest first, under "-2", "" and -2', async (_, order_type, kind, text) => {
    const t = await linXiao()
    // The filter for everything may come as text, as an empty value or as a number, and the three
    // must mean the same.
    for (const status of ['-2', '', -2]) {
      const all = await rows(t, { order_type, status })
      expect(all.map((r) => r.status)).toEqual(STATES)
      expect(all.every((r) => r.type === order_type && r.activity_type_text === text && r.order_sn)).toBe(true)
      expect(kind).toBe(order_type === 1 ? 'group' : 'skill')
    }
    // -2 is left out because it is both an order state and the filter for everything: asking for
    // it returns all nine orders, not the one in that state. The other states return exactly their
    // own order, sent as text.
    for (const status of STATES.filter((s) => s !== -2)) {
      expect((await rows(t, { order_type, status: String(status) })).map((r) => r.status)).toEqual([status])
    }
  })

  // An unusable status gives an empty list and no error. The last row replaces the type 1 that the
  // list helper fills in.
  it.each([
    ['a status no order has', { order_type: 1, status: '7' }, 0],
    ['a status that is no number', { order_type: 1, status: 'paid' }, 0],
    ["a store's sold orders (type 2)", { order_type: 1, status: '', type: 2 }, 0],
  ])('lists nothing for %s', async (_, body, n) => {
    expect((await rows(await linXiao(), body)).length).toBe(n)
  })

  it("shows a member only their own orders, and needs a known order_type and a login", async () => {
    // The second member has no seeded activity orders, so a single row here would be somebody
    // else's.
    expect(await rows(await zhou(), { order_type: 1, status: '' })).toEqual([])
    // An unknown order_type is refused with code 0, unlike an unknown status, which just finds
    // nothing.
    expect(await list(await linXiao(), { order_type: 3, status: '' })).toMatchObject({ code: 0, msg: '订单类型错误' })
    expect((await list('', { order_type: 1, status: '' })).code).toBe(401)
  })

  it('pages in tens, each order once, the new ones first', async () => {
    const t = await linXiao()
    // Three new orders on top of the nine seeded ones make 12, enough to fill one page of ten and
    // leave two for the next.
    const made = [await activityOrder({ kind: 'group', status: 0 }), await activityOrder({ kind: 'group', status: 2 }), await activityOrder({ kind: 'group', status: 4 })]
    const [p1, p2] = [(await list(t, { order_type: 1, status: '-2' })).data, (await list(t, { order_type: 1, status: '-2', page: 2 })).data]
    expect([p1.total, p1.last_page, p1.data.length, p2.data.length]).toEqual([12, 2, 10, 2])
    const sns = [...p1.data, ...p2.data].map((r: Row) => r.order_sn)
    expect(new Set(sns).size).toBe(12)
    // The orders were made oldest first, so the array is reversed to match the list. Date does not
    // move between the three, yet the latest made must still come first. reverse changes the array
    // in place, which is fine as it is not read again.
    expect(sns.slice(0, 3)).toEqual(made.reverse().map((o) => o.order_sn))
    expect((await list(t, { order_type: 1, status: '', page_size: 5 })).data.data.length).toBe(5)
  })
})

describe('an activity order as the app reads it', () => {
  // The buttons follow from the state alone: both kinds of order are checked against the same row.
  // An empty array means there is nothing to do, as while an order waits to be shipped.
  it.each([
    [0, ['cancel', 'pay']],
    [1, []],
    [2, []],
    [3, ['confirm']],
    [4, ['comment', 'delete']],
    [5, []],
    [6, []],
    [-1, ['delete']],
    [-2, ['delete']],
  ])('status %i offers %j', async (status, btns) => {
    const t = await linXiao()
    for (const order_type of [1, 2] as const) expect((await seeded(t, order_type, status)).btns).toEqual(btns)
  })

  it('carries the fields of the detail and the list row alike', async () => {
    const t = await linXiao()
    // The seeded orders are expected to carry the member's default address, so its id is looked up
    // here and not written out.
    const defaultAddress = ((await call('postAddressLists', {}, t)).data as Row[]).find((a) => a.is_default === 1)!
    const unpaid = await seeded(t, 1, 0)
    const d = (await detail(t, unpaid.order_sn)).data
    // List row and detail are compared as a whole, so a field added to one and not to the other
    // fails here. That lets the remaining checks look at the detail alone.
    expect(d).toEqual(unpaid)
    // The sum to pay is 2 × 29.90 + 0.00 freight = 59.80, while goods_price stays the price of one
    // piece. Shipping fields are present with 0 before the order is shipped.
    expect(d).toMatchObject({
      status: 0,
      pay_status: 0,
      type: 1,
      activity_type_text: '拼团',
      activity_status: 1,
      is_full: 0,
      goods: { goods_name: '深海鱼油软胶囊', price: '29.90' },
      goods_title: '深海鱼油软胶囊',
      goods_price: '29.90',
      goods_num: 2,
      pay_price: '59.80',
      express_fee: '0.00',
      order_express_id: 0,
      delivery_time: 0,
      shippingtime: 0,
      remark: '',
      address: { id: defaultAddress.id, consignee: '林晓' },
    })
    // cancel_time is a count of seconds left to pay, at most 1800 or half an hour, and not a point
    // in time.
    expect(d.cancel_time).toBeGreaterThan(1700)
    expect(d.cancel_time).toBeLessThanOrEqual(1800)
    expect(d.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(d.goods.thumb).toMatch(/^http:\/\/[^/]+\/xcx\/image\//)
    expect(d.goods_thumb).toBe(d.goods.thumb)
    // An order that is not shipped has no express at all, so a reader must expect it to be
    // undefined.
    expect(d.express).toBeUndefined()
    // The owner's id must not reach the client in the order.
    expect(d.member_id).toBeUndefined()
    expect(d.items).toEqual([expect.objectContaining({ id: 1, product_id: 102, product_title: '深海鱼油软胶囊', product_price: '29.90', product_num: 2, refund_status: 0 })])
    expect(d.items[0].product_image).toMatch(/^http/)

    const shipped = await seeded(t, 1, 3)
    // The express record and the order point at each other: order_id names the order and
    // order_express_id the record. Both sides must agree.
    expect(shipped.express).toMatchObject({ order_id: shipped.id, id: shipped.order_express_id })
    expect(shipped.order_express_id).toBeGreaterThan(0)
    expect(shipped.delivery_time).toBeGreaterThan(0)
    expect(shipped.shippingtime).toBe(shipped.delivery_time)
    // The payment count-down is 0 once the order is no longer waiting for payment.
    expect(shipped.cancel_time).toBe(0)

    const open = await seeded(t, 1, 1)
    // A group still looking for buyers is paid but not full, and its end lies two hours ahead.
    expect(open).toMatchObject({ pay_status: 1, activity_status: 1, is_full: 0, end_time: NOW + 7200 })
    expect(await seeded(t, 2, 1)).toMatchObject({ type: 2, activity_type_text: '秒杀', pay_status: 1 })
  })

  it("refuses another member's order and a guest", async () => {
    const sn = (await seeded(await linXiao(), 1, 0)).order_sn
    // Someone else's order gets the answer of an order that does not exist, so the reply does not
    // reveal that the number is in use. A guest is stopped earlier with 401.
    expect(await detail(await zhou(), sn)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await detail('', sn)).code).toBe(401)
  })
})

describe('the changes of an activity order', () => {
  const cancel = (t: string, order_sn: string) => call('postActivityOrderCancel', { order_sn }, t)
  const confirm = (t: string, order_sn: string) => call('confirmActivityOrderReceive', { order_sn }, t)
  // Reads the state back through the detail, so a change that answers with success but stores
  // nothing would be noticed.
  const status = async (t: string, order_sn: string) => (await detail(t, order_sn)).data.status

  // A null target marks a refusal. An order can be cancelled from 0 and confirmed from 3; the
  // other states listed must be left as they are.
  it.each([
    ['cancel', 0, -1, '取消成功'],
    ['cancel', 1, null, '当前订单状态不可取消'],
    ['cancel', 3, null, '当前订单状态不可取消'],
    ['cancel', -1, null, '当前订单状态不可取消'],
    ['confirm', 3, 4, '确认收货成功'],
    ['confirm', 0, null, '当前订单状态不可确认收货'],
    ['confirm', 2, null, '当前订单状态不可确认收货'],
    ['confirm', 4, null, '当前订单状态不可确认收货'],
  ] as const)('%s from status %i', async (action, from, to, msg) => {
    const t = await linXiao()
    // Both kinds follow the same rules here, and each has its own seeded order, so neither run
    // disturbs the other.
    for (const order_type of [1, 2] as const) {
      const o = await seeded(t, order_type, from)
      const r = await (action === 'cancel' ? cancel : confirm)(t, o.order_sn)
      expect(r).toMatchObject({ code: to === null ? 0 : 1, msg })
      // When a refusal is expected the target is null and the starting state is expected back. The
      // operator ?? keeps a target of -1, since it replaces only null and undefined.
      expect(await status(t, o.order_sn)).toBe(to ?? from)
    }
  })

  it('takes each change once, and none on an order that is not the member\'s or not an activity order', async () => {
    const t = await linXiao()
    const unpaid = await seeded(t, 1, 0)
    const shipped = await seeded(t, 2, 3)
    const other = await zhou()
    // The order is in a state that would allow the cancel, so the refusal can only come from the
    // owner.
    expect(await cancel(other, unpaid.order_sn)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await confirm(other, shipped.order_sn)).toMatchObject({ code: 0, msg: '订单不存在' })
    // Checked before the owner acts: the two refused attempts must not have moved either order.
    expect([await status(t, unpaid.order_sn), await status(t, shipped.order_sn)]).toEqual([0, 3])
    expect((await cancel(t, unpaid.order_sn)).code).toBe(1)
    // After the first cancel the order is at -1, from where cancelling is refused. Repeating a
    // request therefore cannot apply the change twice; the confirm below works the same way.
    expect((await cancel(t, unpaid.order_sn)).code).toBe(0)
    expect((await confirm(t, shipped.order_sn)).code).toBe(1)
    expect((await confirm(t, shipped.order_sn)).code).toBe(0)
    // A mall order of the same member is unknown to the activity cancel, though the member owns
    // it. Its number alone does not make it an activity order.
    const mall = (await control('/__test/order', { token: t, type: 'cloud' })).body.data
    expect(await cancel(t, mall.order_sn)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await cancel(t, '')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await cancel('', unpaid.order_sn)).code).toBe(401)
  })

  describe('the address', () => {
    const edit = (t: string, order_sn: string, address_id: unknown) => call('postOrderEditAddress', { order_sn, address_id }, t)
    // The seeded orders carry the default address, so the test needs a different one; otherwise a
    // change would not show.
    const otherAddress = async (t: string) => ((await call('postAddressLists', {}, t)).data as Row[]).find((a) => a.is_default !== 1)!

    // The address may change up to state 2. From 3 on the parcel is on its way or the order is
    // closed, and the old address stays.
    it.each([
      [0, true],
      [1, true],
      [2, true],
      [3, false],
      [4, false],
      [-1, false],
    ])('changes while status is %i: %s', async (from, allowed) => {
      const t = await linXiao()
      const o = await seeded(t, 1, from)
      const to = await otherAddress(t)
      const r = await edit(t, o.order_sn, to.id)
      expect(r).toMatchObject(allowed ? { code: 1, msg: '修改成功' } : { code: 0, msg: '当前订单状态不可修改地址' })
      // The stored address is read back in both cases: the new id after an accepted change, the
      // former one after a refusal.
      expect((await detail(t, o.order_sn)).data.address.id).toBe(allowed ? to.id : o.address.id)
    })

    it("refuses another member's address, none, and another member's order", async () => {
      const t = await linXiao()
      const o = await seeded(t, 1, 0)
      const other = await zhou()
      const theirs = (await call('postAddAddress', { consignee: '周店长', mobile: '13900139000', province_id: 510000, province_name: '四川省', city_id: 510100, city_name: '成都市', district_id: 510107, district_name: '武侯区', street_id: '', street_name: '', address: '玉林北路1号', is_default: '1' }, other)).data.id
      expect(await edit(t, o.order_sn, theirs)).toMatchObject({ code: 0, msg: '收货地址不存在' })
      expect(await edit(t, o.order_sn, '')).toMatchObject({ code: 0, msg: '请选择收货地址' })
      // The second member sends an address of their own, so the address would pass and it is the
      // order that is refused.
      expect(await edit(other, o.order_sn, theirs)).toMatchObject({ code: 0, msg: '订单不存在' })
      // None of the three refused attempts may have changed the address.
      expect((await detail(t, o.order_sn)).data.address.id).toBe(o.address.id)
    })
  })

  // These calls take the numeric id where the activity calls take order_sn, but they must apply
  // the activity order's own states and limits.
  it('the general order calls act by id along the activity road', async () => {
    const t = await linXiao()
    const unpaid = await seeded(t, 1, 0)
    const toShip = await seeded(t, 1, 2)
    const shipped = await seeded(t, 1, 3)
    const done = await seeded(t, 1, 4)
    expect(await call('postOrderCancel', { id: unpaid.id }, t)).toMatchObject({ code: 1 })
    expect(await status(t, unpaid.order_sn)).toBe(-1)
    // a goods order ships at 2; an activity order is only on its way at 3
    expect(await call('takedelivery', { id: toShip.id }, t)).toMatchObject({ code: 0, msg: '当前订单状态不可确认收货' })
    expect(await call('takedelivery', { id: shipped.id }, t)).toMatchObject({ code: 1 })
    expect((await detail(t, shipped.order_sn)).data).toMatchObject({ status: 4, btns: ['comment', 'delete'] })
    // An order waiting to be shipped cannot be deleted, while one at 4 can.
    expect(await call('postOrderDelete', { id: toShip.id }, t)).toMatchObject({ code: 0, msg: '当前订单状态不可删除' })
    expect(await call('postOrderDelete', { id: done.id }, await zhou())).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('postOrderDelete', { id: done.id }, t)).toMatchObject({ code: 1 })
    // A deleted order is gone for the detail as well as for the list.
    expect((await detail(t, done.order_sn)).code).toBe(0)
    // Just one order is left at 4: the seeded one was deleted, and the order confirmed above moved
    // there from 3.
    expect((await rows(t, { order_type: 1, status: '4' })).map((r) => r.order_sn)).toEqual([shipped.order_sn])
  })

  it('a review takes "comment" away from a completed order', async () => {
    const t = await linXiao()
    const done = await seeded(t, 2, 4)
    // The reviews travel as JSON text. order_item_id 1 is the id of the item within the order, as
    // the detail shows it.
    const comments = JSON.stringify([{ order_item_id: 1, level: 5, content: '秒到手，很划算', images: '', is_anonymous: 0 }])
    expect(await call('postOrderEvaluate', { id: done.id, comments }, t)).toMatchObject({ code: 1 })
    // The state stays at 4 after the review; what changes is the offer of buttons, from comment
    // and delete to delete alone.
    expect((await detail(t, done.order_sn)).data).toMatchObject({ status: 4, btns: ['delete'] })
  })
})

describe('paying an activity order', () => {
  // Pays from the member's wallet. The password has to match the one given when the member is set
  // up, so the tests that pay pass it to linXiao.
  const pay = (t: string, order_sn: string) => call('postBalancePay', { order_sn, pay_type: 'wallet', pay_password: '246810' }, t)

  it('opens the group for a day on the activity clock, listed under "全部" and "待成团"', async () => {
    const t = await linXiao({ pay_password: '246810' })
    // Puts the activity clock ten minutes ahead of Date. The end of the group, NOW + 600 + 86400,
    // then shows that the day is counted from the activity clock; counted from Date it would be
    // 600 seconds less.
    await clock(600)
    // activity_status starts at 0 so that the 1 read after payment is known to come from the
    // payment.
    const o = await activityOrder({ kind: 'group', status: 0, activity_status: 0 })
    expect(await pay(t, o.order_sn)).toMatchObject({ code: 1 })
    expect((await detail(t, o.order_sn)).data).toMatchObject({ status: 1, pay_status: 1, activity_status: 1, is_full: 0, end_time: NOW + 600 + 86400, btns: [] })
    for (const status of ['-2', '1']) expect((await rows(t, { order_type: 1, status })).map((r) => r.order_sn)).toContain(o.order_sn)
    // The paid order must also leave the unpaid filter, not just appear under the new one.
    expect((await rows(t, { order_type: 1, status: '0' })).map((r) => r.order_sn)).not.toContain(o.order_sn)
  })

  it('leaves a flash sale at 1, which only "全部" lists, and the seller ships it to 3', async () => {
    const t = await linXiao({ pay_password: '246810' })
    // The same payment gives state 1 for both kinds, but for a flash sale there is no group to
    // wait for: activity_status stays 0 and the text says the order is to be shipped.
    const o = await activityOrder({ kind: 'skill', status: 0 })
    expect(await pay(t, o.order_sn)).toMatchObject({ code: 1 })
    expect((await detail(t, o.order_sn)).data).toMatchObject({ status: 1, activity_status: 0, status_text: '待发货' })
    // The filter for 2 looks at the stored state alone, so this order is missing there although
    // its text reads as waiting for shipment.
    expect((await rows(t, { order_type: 2, status: '2' })).map((r) => r.order_sn)).not.toContain(o.order_sn)
    expect((await rows(t, { order_type: 2, status: '' }))[0].order_sn).toBe(o.order_sn)
    // Shipping goes through a control because it is the seller's step. It takes the flash sale
    // from 1 directly to 3 and attaches the express record.
    const sent = await control('/__test/ship', { order_sn: o.order_sn, express: { express_no: 'SF1400000001' } })
    expect(sent.status).toBe(200)
    expect((await detail(t, o.order_sn)).data).toMatchObject({ status: 3, btns: ['confirm'], express: { order_id: o.id } })
  })

  it('a group still waiting for its buyers does not ship', async () => {
    await linXiao()
    // State 1 on a group order means it lacks buyers, so the control that ships a flash sale from
    // 1 must refuse here.
    const o = await activityOrder({ kind: 'group', status: 1 })
    expect((await control('/__test/ship', { order_sn: o.order_sn })).status).toBe(400)
  })
})

describe('the activity order control', () => {
  it('makes the order a test asks for, as the detail reads it', async () => {
    const t = await linXiao()
    // A negative end_in puts the end of the group a minute before NOW.
    const late = await activityOrder({ kind: 'group', status: 1, end_in: -60 })
    // the server keeps calling a group open after its end: the list must live with it
    expect(late).toMatchObject({ status: 1, activity_status: 1, is_full: 0, pay_status: 1, end_time: NOW - 60 })
    expect((await rows(t, { order_type: 1, status: '1' }))[0].order_sn).toBe(late.order_sn)
    // With express set to false the order is at 3 and has a delivery time, but no express record,
    // so order_express_id is 0. A page must cope with a shipped order that cannot be tracked.
    const bare = await activityOrder({ kind: 'skill', status: 3, express: false, goods: 543, num: 3 })
    expect(bare).toMatchObject({ status: 3, order_express_id: 0, btns: ['confirm'], goods_num: 3, pay_price: '119.70', goods_title: '胶原蛋白肽饮' })
    expect(bare.express).toBeUndefined()
    expect(bare.delivery_time).toBeGreaterThan(0)
    // Explicit fields win over what the state would imply: an order at 1 is otherwise paid and not
    // full.
    const unpaidGroup = await activityOrder({ kind: 'group', status: 1, pay_status: 0, is_full: 1 })
    expect(unpaidGroup).toMatchObject({ pay_status: 0, is_full: 1 })
    expect(await detail(t, bare.order_sn)).toMatchObject({ code: 1, data: { id: bare.id } })
  })

  it('reports the buttons it is given, while the actions keep to the state', async () => {
    const t = await linXiao()
    // State 3 would offer confirm. The given buttons replace that in what is reported, but the
    // cancel below is still judged by the state and refused.
    const o = await activityOrder({ kind: 'group', status: 3, btns: ['cancel', 'pay'] })
    expect((await detail(t, o.order_sn)).data.btns).toEqual(['cancel', 'pay'])
    expect(await call('postActivityOrderCancel', { order_sn: o.order_sn }, t)).toMatchObject({ code: 0, msg: '当前订单状态不可取消' })
    // An empty array counts as given, so it is not replaced by the cancel and pay that state 0
    // would offer.
    expect((await activityOrder({ kind: 'skill', status: 0, btns: [] })).btns).toEqual([])
  })

  // The fields are laid over a valid request for a group order at state 0, so each refusal comes
  // from the field named in its row. 541 is a flash-sale row and does not fit the group kind.
  it.each([
    ['an unknown member', { member: 9 }],
    ['no kind', { kind: 'bargain', status: 0 }],
    ['a state outside the table', { kind: 'group', status: 9 }],
    ['goods of the other kind', { kind: 'group', status: 0, goods: 541 }],
  ])('refuses %s', async (_, f) => {
    expect((await control('/__test/activity-order', { member: 1001, kind: 'group', status: 0, ...f })).status).toBe(400)
  })

  it('a reset puts the seeded orders back', async () => {
    const t = await linXiao()
    const o = await seeded(t, 1, 0)
    await call('postActivityOrderCancel', { order_sn: o.order_sn }, t)
    // The cancel moved the order to -1, so without the reset no seeded group order would be found
    // at 0.
    harness.standIn.state.reset()
    // The member is fetched again and the earlier token is not reused. Finding the same order_sn
    // shows that the seeding gives the same numbers each time.
    expect((await seeded(await linXiao(), 1, 0)).order_sn).toBe(o.order_sn)
  })
})

describe('presale goods', () => {
  // Goods can be read without a login, so the token is optional; with one, is_collect answers for
  // that member.
  const goods = async (id: number, token = '') => (await call('postGoodsDetail', { id, activity_id: '' }, token)).data

  it('answers 150 with its deposits, video, specs, guarantees and reviews', async () => {
    const g = await goods(150)
    expect(g).toMatchObject({
      id: 150,
      activity_type: 'presale',
      activity_id: 71,
      price: '99.00',
      deposit: '20.00',
      presale_countdown: 3 * 86400,
      stock: 200,
      sales: 86,
      is_collect: false,
      min_buy: 2,
      category_ids: '11',
      free_shipping: 1,
      review_rate: '99%',
      name: '益生元冻干粉（新品）',
    })
    expect(g.video_url).toMatch(/^http.+\.mp4$/)
    expect(g.video_thumb).toMatch(/^http/)
    expect(g.covers).toHaveLength(3)
    expect(g.intro).toContain('src="http')
    expect(g.spec_data.map((s: Row) => [s.title, s.status, s.child.length])).toEqual([
      ['口味', 1, 2],
      ['规格', 1, 2],
    ])
    // Two tastes times two sizes give four SKUs. The deposit differs per SKU and the record's own
    // 20.00 is that of the first.
    expect(g.sku_data.map((s: Row) => [s.id, s.status, s.deposit])).toEqual([
      [150001, 1, '20.00'],
      [150002, 1, '35.00'],
      [150003, 1, '22.00'],
      [150004, 1, '38.00'],
    ])
    expect(g.guarantee).toHaveLength(3)
    expect(g.property).toHaveLength(2)
    expect(g.comments).toHaveLength(2)
    expect(g.comments[0]).toMatchObject({ level: 5, reply: [{ manage: { nickname: 'Marovane客服' } }] })
    // The pictures of a review come as one text joined by commas, so it has to be split before
    // use.
    expect(g.comments[0].images.split(',')).toHaveLength(2)
    expect(g.comments[0].images).toMatch(/^http[^,]+,http/)
    // A review gives its time as a number, whereas an order gives create_time as text.
    expect(typeof g.comments[0].createtime).toBe('number')
  })

  it('answers 151 without a count-down, specs or reviews, and with its freight', async () => {
    // Goods without specs answer with empty arrays, not with missing fields, so a reader can loop
    // over them directly.
    expect(await goods(151)).toMatchObject({ id: 151, presale_countdown: 0, spec_data: [], sku_data: [], free_shipping: 0, free_shipping_money: '12.00', comments: [], video_url: '' })
    expect((await goods(151)).guarantee).toHaveLength(2)
  })

  it('counts the presale down on the activity clock', async () => {
    await clock(3600)
    // The count-down is in seconds: 259200 for three days, less the 3600 the clock moved, leaves
    // 255600.
    expect((await goods(150)).presale_countdown).toBe(3 * 86400 - 3600)
    // Four days is past the start, where plain subtraction would give -86400. The count-down stops
    // at 0.
    await clock(4 * 86400)
    expect((await goods(150)).presale_countdown).toBe(0)
  })

  it('offers its coupons, its recommendations and the member\'s own favourite', async () => {
    expect((await call('postGoodsCoupons', { product_id: 150 })).data.map((c: Row) => [c.enough, c.amount])).toEqual([
      ['99.00', '10.00'],
      ['199.00', '30.00'],
    ])
    expect((await call('postGoodsCoupons', { product_id: 151 })).data).toEqual([])
    // category_ids from the record is passed on as the cid of the list, so the two must use the
    // same ids for the recommendations to find anything.
    expect((await call('postGoodsLists', { cid: (await goods(150)).category_ids })).data.data.length).toBeGreaterThan(0)
    const t = await linXiao()
    expect(await call('optionCollect', { id: 150 }, t)).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await goods(150, t)).is_collect).toBe(true)
    expect((await goods(150, await zhou())).is_collect).toBe(false)
    // The same call switches the favourite on and off, so sending it twice undoes it. The second
    // member's view in between shows that the mark is kept per member.
    expect(await call('optionCollect', { id: 150 }, t)).toMatchObject({ code: 1, msg: '取消收藏成功' })
    expect((await goods(150, t)).is_collect).toBe(false)
  })

  it('is ordered through the activity checkout at its deposit, as a flash-sale kind under its presale', async () => {
    const t = await linXiao()
    // The request says type 1, but the answer is type 2, so the type is taken from the goods and
    // not from the request. The price is the deposit of SKU 150002: 2 × 35.00 = 70.00.
    const preview = await call('postCreateActivityOrder', { product_id: 150, sku_price_id: 150002, num: 2, type: 1, activity_id: 71 }, t)
    expect(preview.data).toMatchObject({ goods: { type: 2, price: '35.00', num: 2 }, total_goods_price: '70.00' })
    // 150 has a min_buy of 2, so a single piece is refused although the stock would cover it.
    expect(await call('postCreateActivityOrder', { product_id: 150, sku_price_id: 150002, num: 1, type: 1, activity_id: 71 }, t)).toMatchObject({ code: 0, msg: '购买数量有误' })
    expect((await call('postCreateActivityOrder', { product_id: 151, num: 1, type: 1, activity_id: 72 }, t)).data).toMatchObject({ goods: { type: 2, price: '10.00' }, total_goods_price: '10.00' })

    const address_id = ((await call('postAddressLists', {}, t)).data as Row[])[0].id
    const body = { goods_list: JSON.stringify([{ product_id: 150, sku_price_id: 150002, num: 2 }]), address_id, coupon_id: '', remark: '', from: 'goods', type: 'skill', activity_id: 71 }
    // The order must name the kind the preview answered; as a group it is refused. Activity 72
    // belongs to goods 151 and is refused for 150 as well.
    expect(await call('postCreateOrder', { ...body, type: 'group' }, t)).toMatchObject({ code: 0, msg: '订单类型错误' })
    expect(await call('postCreateOrder', { ...body, activity_id: 72 }, t)).toMatchObject({ code: 0, msg: '活动不存在' })
    const r = await call('postCreateOrder', body, t)
    expect(r.code).toBe(1)
    // The order stores the deposit as its unit price, so 70.00 is due and not two times the sale
    // price.
    expect((await detail(t, r.data.order_sn)).data).toMatchObject({ type: 2, activity_id: 71, pay_price: '70.00', goods_price: '35.00', items: [expect.objectContaining({ product_id: 150, sku_price_id: 150002 })] })
    const after = await goods(150)
    // Two pieces come off both counters: the goods go from 200 to 198, and the SKU is left with
    // 48.
    expect([after.stock, after.sku_data.find((s: Row) => s.id === 150002).stock]).toEqual([198, 48])
  })
})

describe('the presale list', () => {
  it('pages its twelve rows in tens, each field absent where a row has none', async () => {
    const [p1, p2] = [(await call('postPresellSendGoodsLists', { page: 1 })).data, (await call('postPresellSendGoodsLists', { page: 2 })).data]
    expect([p1.total, p1.last_page, p1.data.length, p2.data.length]).toEqual([12, 2, 10, 2])
    const all: Row[] = [...p1.data, ...p2.data]
    expect(all.slice(0, 2).map((r) => r.product_id)).toEqual([150, 151])
    expect(all[0]).toMatchObject({ sales: 86, price: '99.00', market_price: '139.00', product_sku_id: 150001, activity_id: 71, product: { name: '益生元冻干粉（新品）' } })
    expect(all[0].product.cover).toMatch(/^http/)
    // Uses the in operator because the rows leave the key out altogether; an empty value or null
    // would count as present here.
    const without = (k: string) => all.filter((r) => !(k in r)).length
    // Each of the four fields is missing from exactly one row, so a page that relies on any of
    // them meets a gap in this list.
    expect([without('market_price'), without('product_sku_id'), without('activity_id'), without('product')]).toEqual([1, 1, 1, 1])
  })
})

describe('the store-exclusive goods', () => {
  const EXCLUSIVE_ON_SALE = [104, 110, 116, 122, 128, 134, 140, 146]
  // The page size of 50 brings all matching cards into one answer, so ids can be compared as
  // complete lists.
  const cards = async (sales_type: string): Promise<Row[]> => (await call('postGoodsLists', { display_type: 'store_exclusive', sales_type, page: 1, page_size: 50 })).data.data

  // An empty sales_type means the same as all. Presale goods come before those in stock, and the
  // two narrower filters split that list without overlap.
  it.each([
    ['all', [150, 151, ...EXCLUSIVE_ON_SALE]],
    ['', [150, 151, ...EXCLUSIVE_ON_SALE]],
    ['presale', [150, 151]],
    ['instock', EXCLUSIVE_ON_SALE],
  ])('sales_type %j lists %j', async (sales_type, ids) => {
    const got = await cards(sales_type)
    expect(got.map((c) => c.id)).toEqual(ids)
    // The request names the sale type as text, while the card gives it as a number: 2 for presale
    // and 1 for in stock. The id limit of 150 is a shortcut for this fixture.
    expect(got.map((c) => c.sales_type)).toEqual(ids.map((id) => (id >= 150 ? 2 : 1)))
  })

  it('gives the presale cards their sale start, and leaves out what some cards lack', async () => {
    // Unpacking relies on the order checked above: the two presale cards, then 104, then the seven
    // others. A change in sorting would put the wrong card under each name.
    const [p150, p151, first, ...rest] = await cards('all')
    // sales_time is a point in time in seconds, three days after NOW, while the detail of the same
    // goods gives the seconds still to go. The presale without a date has 0 here.
    expect(p150).toMatchObject({ sales_type: 2, sales_time: NOW + 3 * 86400, purchase_price: '69.00', price: '99.00', product_sku_id: 150001, activity_id: 71 })
    expect(p151).toMatchObject({ sales_type: 2, sales_time: 0 })
    expect('product_sku_id' in p151).toBe(false)
    expect('activity_id' in first).toBe(false)
    // The in operator tells a missing key from an empty one. Apart from 104, the cards in stock do
    // carry both ids, and a sales_time of 0 as they have no sale start to wait for.
    expect(rest.every((c) => 'activity_id' in c && 'product_sku_id' in c && c.sales_time === 0 && Number(c.purchase_price) > 0)).toBe(true)
    expect(p150.cover).toMatch(/^http/)
  })

  it('pages them as any goods list', async () => {
    const p = (await call('postGoodsLists', { display_type: 'store_exclusive', sales_type: 'all', page: 2, page_size: 4 })).data
    // Ten cards in fours make three pages. The first holds 150, 151, 104 and 110, so the second
    // begins at 116.
    expect([p.total, p.last_page, p.data.map((c: Row) => c.id)]).toEqual([10, 3, [116, 122, 128, 134]])
  })
})

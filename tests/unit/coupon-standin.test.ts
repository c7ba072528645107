// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Tests here receive and create coupons while others compare exact stock and rows, so they must
 * all start from the same data: a receipt left over from another test would turn the 368 of coupon
 * 301 into 367.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call
// 13800138000 holds 302 ×2 (unused), 303 (used) and 306 (expired); 13900139000 owns store 12
const member = () => harness.member({ mobile: '13800138000' })
const owner = () => harness.member({ mobile: '13900139000' })

/**
 * The token defaults to an empty string, which makes the request a guest's. Rows keep the order
 * the server gave, and the creation test relies on that when it takes the first one. No reply code
 * is checked here, so a refusal without data throws.
 */
const centre = async (t = '') => (await call('postCouponLists', { is_pop: 0, page: 1 }, t)).data.data as Record<string, any>[]
const offer = async (id: number, t = '') => (await centre(t)).find((c) => c.id === id)

describe('the coupon centre and receiving', () => {
  it('lists what is on offer, with this member\'s receipts and the stock left', async () => {
    const t = await member()
    const rows = await centre(t)
    // The whole list is compared, so order and absence count too: 303 stays listed at stock 0,
    // while 305 (not yet open) and 306 (expired) do not appear at all.
    expect(rows.map((c) => [c.id, c.coupon_type, c.is_get, c.stock])).toEqual([
      [301, 'reduce', false, 368],
      [302, 'reduce', true, 213],
      [303, 'reduce', true, 0],
      [304, 'discount', false, 88],
    ])
    expect(rows[3]).toMatchObject({ name: '会员折扣券', enough: '300.00', amount: '8.5', limit: 1, days: 30 })
    expect(rows[0]).not.toHaveProperty('product_ids')
    // a guest has received nothing
    expect((await centre()).some((c) => c.is_get)).toBe(false)
  })

  it('a receipt counts for this member and takes one from the stock', async () => {
    const t = await member()
    expect(await call('drawCoupon', { id: 301 }, t)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await offer(301, t)).toMatchObject({ is_get: true, stock: 367 })
    const mine = (await call('postMyCoupons', { page: 1, type: 'can_use' }, t)).data.data
    // The unused list puts the fresh receipt beside the seeded 302 with its count of 2. The used
    // 303 and the expired 306 must stay out.
    expect(mine.map((r: any) => [r.coupons.id, r.num])).toEqual([
      [301, 1],
      [302, 2],
    ])
    // another member is untouched
    const other = await harness.member({ mobile: '13700000001' })
    // Stock is shared and is_get is personal: this member sees 367, lowered by the other one's
    // receipt, but is_get is still false.
    expect(await offer(301, other)).toMatchObject({ is_get: false, stock: 367 })
  })

  // Columns are the label, coupon id, caller, code and message. Only the missing login answers
  // 401; the other refusals answer 0. This member already holds 303, which is also at stock 0, and
  // the message expected is the one about stock.
  it.each([
    ['no login', 301, '', 401, '请先登录'],
    ['unknown', 999, 'member', 0, '优惠券不存在'],
    ['out of stock', 303, 'member', 0, '优惠券已领完'],
    ['not yet open', 305, 'member', 0, '优惠券暂未开放领取'],
    ['expired', 306, 'member', 0, '优惠券已过期'],
    ['at the member\'s limit', 302, 'member', 0, '每人限领2张'],
  ])('refused: %s', async (_, id, who, code, msg) => {
    const t = who ? await member() : ''
    expect(await call('drawCoupon', { id }, t)).toMatchObject({ code, msg })
  })
})

describe('my coupons', () => {
  it.each([
    ['can_use', [[302, 2, '未使用']]],
    ['used', [[303, 1, '已使用']]],
    ['expired', [[306, 1, '已过期']]],
  ])('%s', async (type, want) => {
    const r = await call('postMyCoupons', { page: 1, type }, await member())
    expect(r.code).toBe(1)
    expect(r.data.data.map((x: any) => [x.coupons.id, x.num, x.status_text])).toEqual(want)
    expect((r as any).has_more).toBe(false)
  })

  it('pages by ten with has_more in the envelope; a lapsed coupon reads as expired', async () => {
    const t = await member()
    // These rows replace the seeded receipts: the unused list below holds 12 rows with no seeded
    // 302, and the expired list no longer has 306. Twelve receipts of 301 stay twelve rows instead
    // of becoming one row with a count.
    const rows = [...Array.from({ length: 12 }, () => ({ coupon_id: 301 })), { coupon_id: 302, expired_time: '2020-01-01 00:00:00' }]
    await harness.standIn.app.request('/__test/coupons', { method: 'POST', body: JSON.stringify({ token: t, rows }), headers: { 'content-type': 'application/json' } })
    const one = await call('postMyCoupons', { page: 1, type: 'can_use' }, t)
    const two = await call('postMyCoupons', { page: 2, type: 'can_use' }, t)
    // Twelve usable rows split into 10 and 2. The lapsed 302 is not among them, or page 2 would
    // hold 3. The casts are there because has_more sits beside data, not inside it.
    expect([one.data.data.length, (one as any).has_more, two.data.data.length, (two as any).has_more]).toEqual([10, true, 2, false])
    expect((await call('postMyCoupons', { page: 1, type: 'expired' }, t)).data.data.map((x: any) => x.coupons.id)).toEqual([302])
  })

  it.each([
    [{ page: 1, type: 'all' }, 0],
    [{ page: 1 }, 0],
  ])('%j is refused', async (body, code) => expect((await call('postMyCoupons', body, await member())).code).toBe(code))
})

describe('the coupon detail', () => {
  // Each row names just the fields it is about. A result of 1 goes with the money-off coupon 302
  // and 0 with the discount 304. For 303, 200 received out of 200 agrees with its stock of 0 in
  // the centre. Coupons 305 and 306 still have a detail although they cannot be received.
  it.each([
    [302, 'member', { result: 1, is_received: true, expired: false, online: true, allow_num: 2, mode: 'fixation', use_times: 15 }],
    [304, 'member', { result: 0, result_data: { number: '8.5', money: '300.00' }, is_received: false, mode: 'period' }],
    [303, 'member', { received_num: 200, give_num: 200, is_received: true }],
    [305, 'member', { online: false, goods: [] }],
    [306, 'member', { expired: true, is_received: true }],
    [301, '', { is_received: false }],
  ])('coupon %i', async (id, who, want) => {
    const r = await call('couponDetail', { id }, who ? await member() : '')
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ id, ...want })
  })

  it('lists the goods it applies to', async () => {
    const g = (await call('couponDetail', { id: 304 })).data.goods
    expect(g.map((x: any) => [x.id, x.title])).toEqual([
      [104, '乳清蛋白粉'],
      [108, '枸杞原浆'],
      [112, '燕窝即食装'],
    ])
    expect(g[0]).toMatchObject({ price: '158.00', image: expect.stringMatching(/^http.*\/xcx\//) })
  })

  it('an unknown coupon is refused', async () => expect(await call('couponDetail', { id: 'x' })).toMatchObject({ code: 0, msg: '优惠券不存在' }))
})

describe('coupon creation', () => {
  // This body is valid as it stands, so each refusal below comes from the one field its row
  // changes or from the caller. The goods are deliberately not in ascending order, which lets the
  // detail check show that the order is kept.
  const body = { enough: '100.00', product_ids: '104,101', amount: '8.5', expired_time: '2099-06-30', name: '店庆券' }

  it('a store owner makes a discount coupon for goods of the own store; it goes on offer', async () => {
    const t = await owner()
    expect(await call('postCouponAdd', body, t)).toMatchObject({ code: 1, msg: '添加成功' })
    const made = (await centre())[0]
    // The bare date is stored as the last second of that day, so 2099-06-30 stays usable through
    // the evening. The body sends no stock and no type; the new coupon gets 100 and discount.
    expect(made).toMatchObject({ name: '店庆券', enough: '100.00', amount: '8.5', coupon_type: 'discount', expired_time: '2099-06-30 23:59:59', stock: 100 })
    expect((await call('couponDetail', { id: made.id })).data.goods.map((g: any) => g.id)).toEqual([104, 101])
  })

  // Product 115 belongs to store 4, as the goods lists below show. The id 1e2 matters because
  // Number would read it as 100, and 2099-02-30 because a JavaScript Date built from its parts
  // rolls over to 2 March.
  it.each([
    ['no login', {}, 'none', '请先登录'],
    ['a member without a store', {}, 'member', '仅店铺可添加优惠券'],
    ['no goods', { product_ids: '' }, 'owner', '请选择适用商品'],
    ['goods of another store', { product_ids: '104,115' }, 'owner', '只能选择本店铺的商品'],
    ['goods that do not exist', { product_ids: '104,99999' }, 'owner', '只能选择本店铺的商品'],
    ['an id that is no number', { product_ids: '104,1e2' }, 'owner', '只能选择本店铺的商品'],
    ['a blank name', { name: '  ' }, 'owner', '请输入优惠券名称'],
    ['a long name', { name: '券'.repeat(31) }, 'owner', '优惠券名称不能超过30个字'],
    ['a threshold not offered', { enough: '120' }, 'owner', '请选择满减金额'],
    ['a discount not offered', { amount: '6' }, 'owner', '请选择折扣'],
    ['no date', { expired_time: '' }, 'owner', '请选择有效期'],
    ['a day that does not exist', { expired_time: '2099-02-30' }, 'owner', '请选择有效期'],
    ['a day gone by', { expired_time: '2020-01-01' }, 'owner', '有效期不能早于今天'],
  ])('refused: %s', async (_, change, who, msg) => {
    const t = who === 'owner' ? await owner() : who === 'member' ? await member() : ''
    const before = (await centre()).length
    expect((await call('postCouponAdd', { ...body, ...change }, t)).msg).toBe(msg)
    // The message alone would not show that nothing was saved, so the guest's list must be as long
    // after the refusal as before it.
    expect((await centre()).length).toBe(before)
  })

  it('the money and discount options', async () => {
    expect((await call('postCouponMoneyLists')).data.map((o: any) => o.money)).toContain('100.00')
    expect((await call('postCouponDiscountLists')).data.map((o: any) => o.discount)).toContain('8.5')
  })
})

describe('a store\'s goods', () => {
  const list = async (body: Record<string, unknown>) => (await call('postGoodsLists', body)).data
  // Store 12 has twelve goods in pages of ten, so page 2 holds the last two; 106 is not one of
  // them. The id may be a number or a string, a keyword narrows the total as well as the rows, and
  // an unknown store gives an empty list instead of an error.
  it.each([
    [{ store_id: 12, page: 1 }, 12, [101, 102, 103, 104, 105, 107, 108, 109, 110, 111]],
    [{ store_id: '12', page: 2 }, 12, [112, 113]],
    [{ store_id: 4, page: 1 }, 5, [115, 116, 117, 118, 119]],
    [{ store_id: 4, page: 1, keyword: '蜂胶' }, 1, [116]],
    [{ store_id: 77, page: 1 }, 0, []],
  ])('%j', async (body, total, ids) => {
    const d = await list(body)
    expect(d.total).toBe(total)
    expect(d.data.map((g: any) => g.id)).toEqual(ids)
  })

  it('carry the store\'s own stock and sale flag', async () => {
    const rows = (await list({ store_id: 12, page: 1 })).data
    const of = (id: number) => rows.find((g: any) => g.id === id)
    // The flag runs against its name: the goods picker refuses a row whose is_valid is 1. So 101
    // may be picked, 105 may not, and 103 is ruled out by its stock of 0.
    expect([of(101).is_valid, of(103).stock, of(105).is_valid]).toEqual([0, 0, 1])
  })

  it('without a store the list is the catalogue as before', async () => {
    const d = await list({ page: 1 })
    expect(d.total).toBe(48)
    expect(d.data[0]).not.toHaveProperty('is_valid')
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The table-driven tests use one row id for all their cases, such as 7720, so each case relies on
 * the orders and after-sale cases of the previous one being gone.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call

const json = { 'content-type': 'application/json' }
/**
 * Merges the HTTP status with the reply's own fields. The reply is spread last, so a field of the
 * same name in it would win.
 */
async function control(path: string, body: Record<string, unknown>) {
  const r = await harness.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })
  return { status: r.status, ...((await r.json()) as { code: number; data: any }) }
}

/**
 * An order row without a case: both state fields are 0. Its price and number give the refund
 * expected further down, 128.00 × 3 = 384.00, and its picture path has no host, which lets a test
 * see that the host is added.
 */
const row = (id: number) => ({ id, product_id: 101, product_title: '益生菌固体饮料', product_image: '/xcx/image/goods/101-0.webp', product_sku_text: '30粒/瓶', product_price: '128.00', product_num: 3, cloud_product_num: 1, refund_status: 0, salestate: 0 })

const BUYER = '13800138000'
const OWNER = '13900139000'

/** A goods order the buyer placed with a store (12, 周店长's, unless told). */
async function sale(f: { status: number; rowId: number; store_id?: number; mobile?: string }) {
  // The login comes first because the order is placed with the buyer's token.
  const token = await harness.member({ mobile: f.mobile ?? BUYER })
  const o = (await control('/__test/order', { token, type: 'goods', store_id: f.store_id ?? 12, status: f.status, pay_status: 1, items: [row(f.rowId)] })).data
  return { token, order: o as { id: number; order_sn: string } }
}

/** A case the buyer opened: a refund of an unshipped sale, or a return of a shipped one. */
async function caseOf(type: 'refund' | 'return', rowId: number, f: { store_id?: number; mobile?: string } = {}) {
  // A refund starts from an order at status 1 and a return from one at status 2. `f` can change
  // the store and the buyer but not the status.
  const { token, order } = await sale({ status: type === 'refund' ? 1 : 2, rowId, ...f })
  // The two kinds use different request forms: the refund names the row alone with a numeric type,
  // the return names order and row and gives its type as text.
  const r =
    type === 'refund'
      ? await call('ordeAfterSaleApply', { id: rowId, type: 1 }, token)
      : await call('ordeAfterSaleApply', { order_id: order.id, order_item_id: rowId, reason: '商品质量问题', content: '瓶盖破损', images: '', type: 'return' }, token)
  // Checked inside the helper, so that a failed setup stops here and does not look like a failure
  // of the store's answer.
  expect(r.code).toBe(1)
  return { token, order, id: r.data.id as number }
}

/**
 * Must be called with the buyer's token. The carrier and number given here are what the tracking
 * test later expects to read back.
 */
const ship = (token: string, id: number) => call('postReturnInfo', { id, back_express_code: 'SF', back_express_name: '顺丰速运', back_express_id: 1, back_express_no: 'SF1400000001' }, token)
/**
 * Sets the state through the test route, so preparing a case does not depend on the store's agree
 * and refuse calls that are being tested.
 */
const move = (id: number, status: number) => control('/__test/aftersale', { id, status })
const statusOf = async (token: string, id: number) => (await call('postOrdeAfterSale', { id }, token)).data.aftersale_status

/** The steps that bring a case to a state: the seller's decisions and the buyer's shipment. */
const ROADS: Record<'refund' | 'return', Record<number, Array<number | 'ship'>>> = {
  refund: { 1: [], 4: [4], [-1]: [-1], [-2]: [-2] },
  return: { 1: [], 2: [2], 3: [2, 'ship'], 4: [2, 'ship', 4], [-1]: [-1], [-2]: [-2] },
}

async function caseAt(type: 'refund' | 'return', status: number, rowId: number) {
  const c = await caseOf(type, rowId)
  // Walks the steps one after the other and demands success from each. A return at 4, for example,
  // is moved to 2, sent back by the buyer and then moved to 4; state 3 is reached through the
  // shipment and not by a direct move.
  for (const step of ROADS[type][status]) expect((step === 'ship' ? await ship(c.token, c.id) : await move(c.id, step)).code).toBe(1)
  expect(await statusOf(c.token, c.id)).toBe(status)
  return c
}

describe('who reads a case as the store', () => {
  it('the owner of the selling store reads it, with the order number and an empty return phone', async () => {
    const { id, order } = await caseOf('refund', 7701)
    const owner = await harness.member({ mobile: OWNER })
    const r = await call('postManageAfterSaleDetail', { id }, owner)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ id, order_id: order.id, order: { order_sn: order.order_sn }, back_mobile: '', aftersale_status: 1, type: 'refund', refund: '384.00' })
    // The store learns the order number but not the buyer's member id.
    expect(r.data).not.toHaveProperty('member_id')
    expect(r.data.product_image).toMatch(/^http.*\/xcx\/image\/goods\/101-0\.webp$/)
  })

  // The logins are functions, so they run inside the test, after its setup has begun, and not
  // while the table is being built. The buyer is listed too: holding the case does not open the
  // store's keys.
  it.each([
    ['no login', () => Promise.resolve(''), 401, '请先登录'],
    ['the buyer', () => harness.member({ mobile: BUYER }), 0, '售后不存在'],
    ['another store', () => harness.member({ mobile: '13700007701', is_store: 1, store_id: 13 }), 0, '售后不存在'],
    ['a member without a store', () => harness.member({ mobile: '13700007702' }), 0, '售后不存在'],
  ])('%s is refused on every store key', async (_, who, code, msg) => {
    const { id } = await caseOf('refund', 7702)
    const token = await who()
    // The refusal carries a valid reason, so the rejection can come from the caller's identity
    // alone.
    for (const [key, body] of [
      ['postManageAfterSaleDetail', { id }],
      ['postManageAfterSaleAgree', { id }],
      ['postManageAfterSaleRefuse', { id, reason: '不同意' }],
    ] as const) expect(await call(key, body, token)).toMatchObject({ code, msg })
    expect(await statusOf((await harness.member({ mobile: BUYER })), id)).toBe(1)
  })

  it("a case on another store's sale, or on the owner's own purchase, is not the owner's to answer", async () => {
    const other = await caseOf('refund', 7703, { store_id: 13 })
    // Here the owner is the buyer and the sale is from the owner's own store 12, since the store
    // is left at its default. Even so the owner may not answer the case.
    const own = await caseOf('refund', 7704, { mobile: OWNER })
    const owner = await harness.member({ mobile: OWNER })
    // Foreign, own, unknown and empty ids share one message, so the reply does not tell whether a
    // case exists.
    for (const id of [other.id, own.id, 99999, '']) expect((await call('postManageAfterSaleAgree', { id }, owner)).msg).toBe('售后不存在')
    expect(await statusOf(other.token, other.id)).toBe(1)
    expect(await statusOf(own.token, own.id)).toBe(1)
  })
})

describe('the store answers a case', () => {
  // The last two columns are the states before and after. A refund goes straight from 1 to 4,
  // while a return needs two agreements: 1 to 2 before the goods come back, and 3 to 4 afterwards.
  it.each([
    ['a refund asked', 'refund', 1, 4],
    ['a return asked', 'return', 1, 2],
    ['a return with its goods back', 'return', 3, 4],
  ] as const)('agreeing to %s moves it on', async (_, type, from, to) => {
    const c = await caseAt(type, from, 7710)
    const owner = await harness.member({ mobile: OWNER })
    // The message is the same for all three rows, even where a return merely moves to 2, so the
    // state read below is what tells them apart.
    expect(await call('postManageAfterSaleAgree', { id: c.id }, owner)).toMatchObject({ code: 1, msg: '已同意退款' })
    const got = (await call('postManageAfterSaleDetail', { id: c.id }, owner)).data
    expect(got.aftersale_status).toBe(to)
    // a finished case paid back what it asked
    expect(got.refund_fee).toBe(to === 4 ? '384.00' : '')
    expect(await statusOf(c.token, c.id)).toBe(to)
  })

  it.each([
    ['a return waiting for its goods', 'return', 2],
    ['a finished refund', 'refund', 4],
    ['a refused case', 'refund', -1],
    ['a cancelled case', 'return', -2],
  ] as const)('%s can be neither agreed nor refused', async (_, type, status) => {
    const c = await caseAt(type, status, 7720)
    const owner = await harness.member({ mobile: OWNER })
    expect(await call('postManageAfterSaleAgree', { id: c.id }, owner)).toMatchObject({ code: 0, msg: '当前售后状态不可同意' })
    // A valid reason is sent, so that the state and not the reason check causes this refusal.
    expect(await call('postManageAfterSaleRefuse', { id: c.id, reason: '不同意' }, owner)).toMatchObject({ code: 0, msg: '当前售后状态不可拒绝' })
    expect(await statusOf(c.token, c.id)).toBe(status)
  })

  it.each([
    ['a case asked', 'refund', 1],
    ['a return with its goods back', 'return', 3],
  ] as const)('refusing %s keeps the reason as typed, and the row may be asked again', async (_, type, from) => {
    const c = await caseAt(type, from, 7730)
    const owner = await harness.member({ mobile: OWNER })
    // The blanks around the reason are deliberate: the buyer must read back the same text,
    // untrimmed.
    expect(await call('postManageAfterSaleRefuse', { id: c.id, reason: '  商品已使用 ' }, owner)).toMatchObject({ code: 1, msg: '已拒绝退款' })
    const got = (await call('postOrdeAfterSale', { id: c.id }, c.token)).data
    expect(got).toMatchObject({ aftersale_status: -1, refund_msg: '  商品已使用 ' })
    // The order is looked up by its number, although the field is called `id`. A row back at
    // refund_status 0 is one that can be asked for again.
    const items = (await call('postOrderDetail', { id: c.order.order_sn }, c.token)).data.items
    expect(items[0]).toMatchObject({ refund_status: 0 })
  })

  it.each([
    ['no reason', '', '请输入拒绝原因'],
    ['no reason field', undefined, '请输入拒绝原因'],
    ['201 characters', '拒'.repeat(201), '拒绝原因不能超过200字'],
  ])('a refusal with %s is refused and changes nothing', async (_, reason, msg) => {
    const c = await caseOf('refund', 7740)
    const owner = await harness.member({ mobile: OWNER })
    const body: Record<string, unknown> = { id: c.id }
    // Keeps an absent field apart from an empty one; both must give the same message.
    if (reason !== undefined) body.reason = reason
    expect(await call('postManageAfterSaleRefuse', body, owner)).toMatchObject({ code: 0, msg })
    expect(await statusOf(c.token, c.id)).toBe(1)
  })

  // Pins the accepted side of the limits: 200 characters pass where 201 fail above, and blanks
  // count as a reason. Two cases are needed because a refused case cannot be refused a second
  // time.
  it('a reason of blanks, or of exactly 200 characters, is taken', async () => {
    const owner = await harness.member({ mobile: OWNER })
    const a = await caseOf('refund', 7741)
    expect((await call('postManageAfterSaleRefuse', { id: a.id, reason: '   ' }, owner)).code).toBe(1)
    const b = await caseOf('refund', 7742)
    expect((await call('postManageAfterSaleRefuse', { id: b.id, reason: '拒'.repeat(200) }, owner)).code).toBe(1)
  })
})

describe("tracking a case's return shipment", () => {
  it('the store owner reads what the buyer sent back; strangers and a wrong order do not', async () => {
    // State 3 is required here, since the buyer's shipment on the way there is what records the
    // carrier and number.
    const c = await caseAt('return', 3, 7750)
    const owner = await harness.member({ mobile: OWNER })
    const body = { order_id: c.order.id, aftersale_id: c.id, express_type: 2, express_id: '', is_force: 1 }
    const r = await call('postLogistics', body, owner)
    expect(r).toMatchObject({ code: 1, data: { Name: '顺丰速运', LogisticCode: 'SF1400000001' } })
    expect(r.data.Traces.length).toBeGreaterThan(0)
    // the buyer's own read is unchanged
    expect((await call('postLogistics', body, c.token)).data.LogisticCode).toBe('SF1400000001')
    const stranger = await harness.member({ mobile: '13700007751', is_store: 1, store_id: 13 })
    expect(await call('postLogistics', body, stranger)).toMatchObject({ code: 0, msg: '售后不存在' })
    // The case exists and belongs to the owner's store, but the order id is off by one: case and
    // order have to match.
    expect(await call('postLogistics', { ...body, order_id: c.order.id + 1 }, owner)).toMatchObject({ code: 0, msg: '售后不存在' })
    expect((await call('postLogistics', body, '')).code).toBe(401)
  })

  it('a case not yet sent back has no tracking', async () => {
    const c = await caseAt('return', 2, 7752)
    const owner = await harness.member({ mobile: OWNER })
    expect(await call('postLogistics', { order_id: c.order.id, aftersale_id: c.id, express_type: 2 }, owner)).toMatchObject({ code: 0, msg: '暂无物流信息' })
  })
})

describe('what the goods reviews page reads besides', () => {
  // Goods 103 has no reviews and must still report the number 0, because toBe would fail on a
  // missing field or on text.
  it.each([
    [101, 14],
    [103, 0],
  ])('goods %i counts its reviews in comment_total', async (id, total) => {
    const r = await call('postGoodsDetail', { id })
    expect(r.code).toBe(1)
    expect(r.data.comment_total).toBe(total)
    expect(r.data.id).toBe(id)
  })

  it('a goods that does not exist is answered as before', async () => {
    expect(await call('postGoodsDetail', { id: 999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架', data: null })
  })

  it('review rows carry their pictures joined by "," and the time in Unix seconds, besides the fields they had', async () => {
    const r = await call('postCommentList', { product_id: 101, page: 1 })
    // Found by id, so the test does not depend on the order of the rows.
    const first = r.data.data.find((x: any) => x.id === 5001)
    expect(first.images_list).toHaveLength(3)
    expect(first.images).toBe(first.images_list.join(','))
    expect(first.images.split(',')).toHaveLength(3)
    expect(first.create_time).toBe('2026-11-28 02:15:00')
    // Months count from 0 in this constructor, so 10 is November. It reads its parts as local
    // time, which ties the seconds to the same local text checked above whatever the machine's
    // zone; getTime gives milliseconds, hence the division.
    expect(first.createtime).toBe(Math.floor(new Date(2026, 10, 28, 2, 15, 0).getTime() / 1000))
    const bare = r.data.data.find((x: any) => x.id === 5003)
    // A review without pictures gives an empty text, not a missing field.
    expect(bare.images).toBe('')
    expect((await call('postCommentList', { product_id: '' })).code).toBe(0)
  })
})

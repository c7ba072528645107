// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The tests reuse the same mobile numbers and row ids and expect exact totals, such as one case in
 * a member's list, so state left by an earlier test would break them.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call

const json = { 'content-type': 'application/json' }
async function control(path: string, body: Record<string, unknown>) {
  const r = await harness.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })
  return { status: r.status, ...((await r.json()) as { code: number; data: any }) }
}

/**
 * One goods row without an after-sale: both state fields are 0. Price 39.00 times 2 gives the
 * 78.00 that the tests below expect as refund.
 */
const row = (id: number, f: Record<string, unknown> = {}) => ({ id, product_id: 101, product_title: '深海鱼油', product_image: '/xcx/image/goods/1.png', product_sku_text: '60粒', product_price: '39.00', product_num: 2, refund_status: 0, salestate: 0, ...f })

/** A member and one order of theirs in the given state; the order as the stand-in keeps it. */
async function buyer(order: Record<string, unknown> = {}, mobile = '13700000001') {
  const token = await harness.member({ mobile })
  // The default order is paid and shipped, so it takes a refund as well as a return. Its two rows
  // are worth 78.00 and 12.50. A list of items passed in replaces both rows, it is not merged with
  // them.
  const o = (await control('/__test/order', { token, status: 2, pay_status: 1, items: [row(1), row(2, { product_price: '12.50', product_num: 1 })], ...order })).data
  return { token, order: o as { id: number; order_sn: string } }
}
/**
 * A complete request for a return of row 1. The refusal tests override one field at a time.
 */
const form = (order_id: number, f: Record<string, unknown> = {}) => ({ order_id, order_item_id: 1, reason: '商品质量问题', content: '瓶盖破损', images: '', type: 'return', ...f })
/**
 * Reads the rows back through the member's own order detail, which is asked by order_sn and not by
 * the numeric id.
 */
const rowsOf = async (token: string, order_sn: string) => (await call('postOrderDetail', { id: order_sn }, token)).data.items as Record<string, unknown>[]
/**
 * Moves a case to another state from the seller's side. The answer carries the HTTP status and the
 * code, and different tests check one or the other.
 */
const move = (id: number, status: number, f: Record<string, unknown> = {}) => control('/__test/aftersale', { id, status, ...f })

describe('asking for an after-sale', () => {
  it('the request form opens a case on its row, asking back price times quantity', async () => {
    const { token, order } = await buyer()
    const r = await call('ordeAfterSaleApply', form(order.id, { images: 'https://x/a.png,https://x/b.png' }), token)
    expect(r).toMatchObject({ code: 1, msg: '提交成功' })
    const got = await call('postOrdeAfterSale', { id: r.data.id }, token)
    // The amount asked for is set at once, while refund_fee stays empty until the case is done.
    expect(got.data).toMatchObject({ aftersale_status: 1, type: 'return', reason: '商品质量问题', refund: '78.00', refund_fee: '', images: 'https://x/a.png,https://x/b.png', product_title: '深海鱼油', back_express_no: '' })
    expect(got.data).not.toHaveProperty('member_id')
    // The row's two fields follow the case. Open is refund_status 1 with salestate 3 for a return
    // or 2 for a refund. Refused is 0 with 6. Done is 2 with 5 for a return or 4 for a refund.
    expect((await rowsOf(token, order.order_sn))[0]).toMatchObject({ refund_status: 1, salestate: 3 })
  })

  it('the short form of the order detail refunds the row of that id', async () => {
    const { token, order } = await buyer({ status: 1 })
    // The short form sends only the row id and a type, without order, reason or description. Its
    // type 1 opens a refund, unlike kind 1 on the request form page, which stands for a return.
    const r = await call('ordeAfterSaleApply', { id: 2, type: 1 }, token)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ type: 'refund', order_id: order.id, order_item_id: 2, refund: '12.50' })
    expect((await rowsOf(token, order.order_sn))[1]).toMatchObject({ refund_status: 1, salestate: 2 })
  })

  it('the short form finds the one row that can still take a case when two orders share its id', async () => {
    const { token, order } = await buyer({ status: 1 })
    const second = (await control('/__test/order', { token, status: 1, pay_status: 1, items: [row(1)] })).data
    // Row ids repeat between orders: both orders have a row 1 that is still free, so the id alone
    // does not settle which is meant.
    expect((await call('ordeAfterSaleApply', { id: 1, type: 1 }, token)).msg).toBe('售后商品不明确，请在订单详情中申请')
    // The full form names its order and so takes the first row 1 out of the choice. The same short
    // request then has one candidate left, the row of the second order.
    expect((await call('ordeAfterSaleApply', form(order.id, { type: 'refund' }), token)).code).toBe(1)
    const r = await call('ordeAfterSaleApply', { id: 1, type: 1 }, token)
    expect(r.data.order_id).toBe(second.id)
  })

  it.each([
    ['no login', {}, '', 'need-login'],
    ['no goods row', { order_item_id: '' }, 't', '请选择售后商品'],
    ['a row the order does not have', { order_item_id: 9 }, 't', '售后商品不存在'],
    ['no reason', { reason: '' }, 't', '请选择售后原因'],
    ['a blank description', { content: '  ' }, 't', '请输入售后说明'],
    ['an unknown kind', { type: 'swap' }, 't', '售后类型错误'],
    ['four pictures', { images: 'a,b,c,d' }, 't', '最多上传3张图片'],
  ])('refuses %s', async (_, f, withToken, msg) => {
    const { token, order } = await buyer()
    // The third column only says whether to log in. The token itself comes from buyer.
    const r = await call('ordeAfterSaleApply', form(order.id, f), withToken ? token : '')
    expect(r.code).not.toBe(1)
    // "need-login" is a marker of this table and not a message, so that row checks no more than
    // the missing success code.
    if (msg !== 'need-login') expect(r.msg).toBe(msg)
  })

  it.each([
    ['an unpaid order', { status: 0, pay_status: 0 }, 'refund', '订单未支付，无法申请售后'],
    ['a return of goods not shipped', { status: 1 }, 'return', '订单未发货，请选择仅退款'],
  ])('refuses %s', async (_, order, type, msg) => {
    const b = await buyer(order)
    // Payment and shipping are judged from the order: with status 1 the goods have not left, so
    // only a refund can be asked.
    expect(await call('ordeAfterSaleApply', form(b.order.id, { type }), b.token)).toMatchObject({ code: 0, msg })
  })

  it("another member's order is not found", async () => {
    const { order } = await buyer()
    const other = await harness.member({ mobile: '13700000002' })
    expect(await call('ordeAfterSaleApply', form(order.id), other)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The short form names no order, so the search runs over the caller's own rows and finds none.
    // That is why the message speaks of the goods and not of the order.
    expect((await call('ordeAfterSaleApply', { id: 1, type: 1 }, other)).msg).toBe('售后商品不存在')
  })

  it('a row takes one open case; refused, it may ask again; done, never again', async () => {
    const { token, order } = await buyer()
    const first = (await call('ordeAfterSaleApply', form(order.id), token)).data
    expect(await call('ordeAfterSaleApply', form(order.id), token)).toMatchObject({ code: 0, msg: '该商品正在售后中' })
    // A refusal sets the row's refund_status back to 0, which lets the next request through.
    expect((await move(first.id, -1, { refund_msg: '请先联系客服' })).code).toBe(1)
    expect((await rowsOf(token, order.order_sn))[0]).toMatchObject({ refund_status: 0, salestate: 6 })
    // The second case is a refund because that kind can go from state 1 straight to 4. A return
    // would have to be shipped back first.
    const second = (await call('ordeAfterSaleApply', form(order.id, { type: 'refund' }), token)).data
    expect((await move(second.id, 4)).code).toBe(1)
    expect((await rowsOf(token, order.order_sn))[0]).toMatchObject({ refund_status: 2, salestate: 4 })
    // The refund_status of 2 closes the row for good, whatever kind is asked for next.
    expect(await call('ordeAfterSaleApply', form(order.id), token)).toMatchObject({ code: 0, msg: '该商品已完成售后' })
    expect((await call('postOrdeAfterSale', { id: second.id }, token)).data).toMatchObject({ aftersale_status: 4, refund_fee: '78.00' })
  })
})

describe('the order follows its rows', () => {
  it('a received order offers no review while its only row is in after-sale, and offers it again once refused', async () => {
    // The order gets a single row so that one case covers all of it.
    const { token, order } = await buyer({ status: 3, items: [row(1)] })
    const btns = async () => (await call('postOrderDetail', { id: order.order_sn }, token)).data.btns as string[]
    // Shows that the button is there to begin with. Without this, its absence after the request
    // would prove nothing.
    expect(await btns()).toContain('comment')
    const c = (await call('ordeAfterSaleApply', form(order.id), token)).data
    expect(await btns()).not.toContain('comment')
    await move(c.id, -1)
    expect(await btns()).toContain('comment')
  })
})

describe('case states', () => {
  async function openCase(type: 'refund' | 'return') {
    // The default order is shipped, so both kinds can be opened, and each case starts in state 1.
    const b = await buyer()
    const c = (await call('ordeAfterSaleApply', form(b.order.id, { type }), b.token)).data
    return { ...b, id: c.id as number }
  }

  it.each([
    // [kind, moves in turn, whether each is allowed]
    ['return', [[2, true], [4, false], [-2, true], [2, false]]],
    ['return', [[4, false], [-1, true], [-2, false]]],
    ['refund', [[2, false], [4, true], [-1, false]]],
    ['refund', [[-2, true], [4, false]]],
  ] as const)('a %s case: %j', async (type, moves) => {
    const { id } = await openCase(type)
    // The moves act on one case in turn, and a refused move leaves it where it was. In the first
    // row the return goes from 1 to 2, is refused 4 because nothing was shipped back, can still go
    // to -2, and is then closed to 2.
    for (const [to, allowed] of moves) expect((await move(id, to)).status, `to ${to}`).toBe(allowed ? 200 : 400)
  })

  const SF = { back_express_code: 'SF', back_express_name: '顺丰速运', back_express_id: 1, back_express_no: 'SF1400000001' }

  it('a return ships back once in state 2, then the seller completes it', async () => {
    const { token, id, order } = await openCase('return')
    // The case is still in state 1 here. Only the move to 2 opens it for a shipment, and the
    // shipment itself takes it to 3.
    expect(await call('postReturnInfo', { ...SF, id }, token)).toMatchObject({ code: 0, msg: '当前售后状态不可寄回' })
    await move(id, 2)
    expect(await call('postReturnInfo', { ...SF, id }, token)).toMatchObject({ code: 1, msg: '提交成功' })
    expect((await call('postOrdeAfterSale', { id }, token)).data).toMatchObject({ aftersale_status: 3, back_express_name: '顺丰速运', back_express_no: 'SF1400000001' })
    // A different number on the second try shows that the first shipment cannot be overwritten.
    expect(await call('postReturnInfo', { ...SF, id, back_express_no: 'SF1400000002' }, token)).toMatchObject({ code: 0, msg: '快递信息已提交，请勿重复提交' })
    expect((await move(id, 4)).code).toBe(1)
    expect((await rowsOf(token, order.order_sn))[0]).toMatchObject({ refund_status: 2, salestate: 5 })
  })

  it.each([
    ['an unknown courier', { back_express_code: 'XX' }, '请先选择快递公司'],
    ['a courier code with the id of another', { back_express_id: 2 }, '请先选择快递公司'],
    ['no number', { back_express_no: '' }, '快递单号格式错误'],
    ['a number with spaces inside', { back_express_no: 'SF 1400' }, '快递单号格式错误'],
  ])('a shipment with %s is refused and the case still waits', async (_, f, msg) => {
    const { token, id } = await openCase('return')
    await move(id, 2)
    // The courier's code and id have to belong together: SF has the id 1, so SF with 2 is refused
    // like an unknown code.
    expect(await call('postReturnInfo', { ...SF, ...f, id }, token)).toMatchObject({ code: 0, msg })
    // Nothing of the refused shipment is stored, so the member can send it again with correct
    // values.
    expect((await call('postOrdeAfterSale', { id }, token)).data).toMatchObject({ aftersale_status: 2, back_express_no: '' })
  })

  it('a refund only has nothing to send back', async () => {
    const { token, id } = await openCase('refund')
    // The case is in state 1, where a return would be refused for its state. The message about the
    // kind shows that the kind is checked first.
    expect((await call('postReturnInfo', { ...SF, id }, token)).msg).toBe('仅退款的售后无需寄回')
  })

  it("the case list holds the member's cases, the newest first, and no one else's", async () => {
    const { token, id } = await openCase('return')
    const other = await buyer({}, '13700000003')
    await call('ordeAfterSaleApply', form(other.order.id), other.token)
    const second = (await call('ordeAfterSaleApply', form(other.order.id, { order_item_id: 2 }), other.token)).data
    // Three cases exist by now, two of them of the other member, so a total of 1 proves the list
    // is filtered.
    expect((await call('getGoodsAfterSale', { type: 'cloud', status: 'all', page: 1 }, token)).data).toMatchObject({ total: 1, data: [{ id }] })
    expect((await call('getGoodsAfterSale', { status: 'all', page: 1 }, other.token)).data.data[0].id).toBe(second.id)
    // A case of someone else is answered as not existing, so the answer does not tell that the id
    // is in use.
    expect(await call('postOrdeAfterSale', { id }, other.token)).toMatchObject({ code: 0, msg: '售后不存在' })
  })
})

describe('couriers and tracking', () => {
  it.each([
    ['', 10],
    ['顺丰', 1],
    ['快递', 5],
    ['sf', 1],
    ['无此快递', 0],
  ])('keyword %j lists %i couriers', async (keyword, n) => {
    // The search needs no login. It looks at names and codes and ignores case, as "sf" finds the
    // one courier with code SF. No match is still a success, with an empty list.
    const r = await call('getGoodsAfterSaleGetLog', { keyword })
    expect(r.code).toBe(1)
    expect(r.data).toHaveLength(n)
    for (const c of r.data) expect(Object.keys(c).sort()).toEqual(['code', 'id', 'name'])
  })

  // express_name is left empty, so the courier name in the tracking answer has to come from the
  // code.
  const express = (id: number, express_code: string, express_no: string) => ({ id, order_id: 0, express_code, express_name: '', express_no })

  it.each([
    ['with traces, in their order', express(3, 'SF', 'SF1400000001'), { Name: '顺丰速运', LogisticCode: 'SF1400000001', traces: 5, first: '【深圳市】快件已由本人签收，感谢使用顺丰，期待再次为您服务' }],
    ['without traces yet', express(3, 'ZTO', '7300000001'), { Name: '中通快递', LogisticCode: '7300000001', traces: 0, first: '' }],
  ])('a shipment %s', async (_, e, want) => {
    const { token, order } = await buyer({ express: e })
    const r = await call('postLogistics', { order_id: order.id, express_id: 3, is_force: 1 }, token)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ Name: want.Name, LogisticCode: want.LogisticCode })
    expect(r.data.Logo).toMatch(/^http.*\/xcx\/image\/express\//)
    expect(r.data.Traces).toHaveLength(want.traces)
    // The shipment without traces has no first entry to look at, so the row with an empty text
    // skips this step.
    if (want.first) expect(r.data.Traces[0].AcceptStation).toBe(want.first)
  })

  it.each([
    ['no options', {}, '订单不存在'],
    ['another express record', { express_id: 4 }, '暂无物流信息'],
  ])('tracking with %s is refused', async (_, f, msg) => {
    const { token, order } = await buyer({ express: express(3, 'SF', 'SF1400000001') })
    // Without options both ids are sent empty, as the page's trackingBody does. The other row
    // names a real order but asks for express record 4 while the order holds 3.
    const body = Object.keys(f).length ? { order_id: order.id, ...f, is_force: 1 } : { order_id: '', express_id: '', is_force: 1 }
    expect(await call('postLogistics', body, token)).toMatchObject({ code: 0, msg })
  })

  it('a return shipment is tracked through its case', async () => {
    const { token, order } = await buyer()
    const id = (await call('ordeAfterSaleApply', form(order.id), token)).data.id
    const track = { order_id: order.id, express_id: '', aftersale_id: id, express_type: 2, is_force: 1 }
    expect((await call('postLogistics', track, token)).msg).toBe('暂无物流信息')
    // Without this move the shipment below would be refused and there would still be nothing to
    // track.
    await move(id, 2)
    await call('postReturnInfo', { id, back_express_code: 'YTO', back_express_name: '圆通速递', back_express_id: 3, back_express_no: 'YT9000000001' }, token)
    // toMatchObject compares the length of arrays, so this asks for exactly two traces and checks
    // only the time of the first.
    expect((await call('postLogistics', track, token)).data).toMatchObject({ Name: '圆通速递', LogisticCode: 'YT9000000001', Traces: [{ AcceptTime: '2024-05-14 21:10:00' }, {}] })
  })
})

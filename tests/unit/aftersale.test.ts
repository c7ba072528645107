/*
 * Checks the plain functions behind the after-sale pages with hand-made records, without a server.
 * They follow the course of a case: the order state decides which kinds are offered, the filled
 * form becomes a request body or an error text, and the loaded case is turned into what the page
 * shows. The return shipment and the tracking request come last. The form and case builders give
 * complete records, so each row of a table states only what differs.
 */
import { describe, it, expect } from 'vitest'
import { applyBody, caseView, courierChoice, kindsFor, NO_COURIER, returnBody, storedRow, trackingBody, type AfterSale, type ApplyForm } from '@/pages/order/afterSale'

const ROW = { id: 31, product_id: 101, product_title: '深海鱼油', product_price: '39.00', product_num: 2 }
/**
 * Kind 1 is sent as "return" and kind 0 as "refund". The order id is text, while the id of the row
 * is a number.
 */
const form = (f: Partial<ApplyForm> = {}): ApplyForm => ({ order_id: '7', row: ROW, kind: 1, reason: '商品质量问题', content: '瓶盖破损', images: '', ...f })
/**
 * By default a return in state 2, the one combination in which the return shipment can be filled
 * in.
 */
const afterSale = (f: Partial<AfterSale> = {}): AfterSale => ({ id: 5, aftersale_sn: 'AS1', type: 'return', aftersale_status: 2, refund: '78.00', images: '', back_express_name: '', back_express_no: '', ...f })

describe('after-sale kinds by the order state', () => {
  it.each([
    [1, ['refund'], 0],
    ['1', ['refund'], 0],
    [2, ['refund', 'return'], 1],
    ['3', ['refund', 'return'], 1],
    ['', ['refund', 'return'], 1],
    [undefined, ['refund', 'return'], 1],
  ])('status %j offers %j and picks %j', (status, types, chosen) => {
    // Only status 1, as number or text, limits the choice to a refund. An empty or missing status
    // offers both kinds with the return picked, the same as a shipped order.
    const k = kindsFor(status)
    expect(k.kinds.map((x) => x.type)).toEqual(types)
    expect(k.chosen).toBe(chosen)
    // the preselected kind is always one that is offered
    expect(k.kinds.some((x) => x.value === k.chosen)).toBe(true)
  })
})

describe('the after-sale request body', () => {
  it.each([
    ['no goods row', { row: null }, '请选择售后商品'],
    ['no goods row wins over the other gaps', { row: null, reason: '', content: '' }, '请选择售后商品'],
    ['neither reason nor description', { reason: '', content: '' }, '请选择售后原因'],
    ['a reason without description', { content: '' }, '请输入售后说明'],
    ['a description of blanks', { content: '  \n ' }, '请输入售后说明'],
  ] as const)('%s: %s', (_, f, error) => {
    // The first gap in the order goods, reason, description is the only one reported. The result
    // is an error or a body, not both.
    expect(applyBody(form(f))).toEqual({ error })
  })

  it.each([
    ['the kind left as preselected for a shipped order', {}, { type: 'return', images: '' }],
    ['refund only', { kind: 0 as const }, { type: 'refund' }],
    ['three pictures', { images: 'a.png,b.png,c.png' }, { images: 'a.png,b.png,c.png' }],
  ])('%s', (_, f, want) => {
    const r = applyBody(form(f))
    // The expected body is the complete one with the row's differences laid over it. The row's own
    // id goes out as order_item_id, 31 here, and not its product_id.
    expect(r).toEqual({ body: { order_id: '7', order_item_id: 31, reason: '商品质量问题', content: '瓶盖破损', images: '', type: 'return', ...want } })
  })

  it.each([
    ['a goods row', ROW, ROW],
    ['nothing stored', '', null],
    ['a row without id', { product_id: 1 }, null],
    ['a list', [ROW], null],
    ['a JSON text', JSON.stringify(ROW), null],
  ])('the hand-over holding %s', (_, stored, want) => {
    // Only an object with an id counts as a row. JSON text is not parsed, so the row has to be
    // stored as an object, and a list is refused even when it holds a good row.
    expect(storedRow(stored)).toEqual(want)
  })
})

describe('the case view', () => {
  it.each([
    ['a return waiting for the goods', {}, { shipping: true, shipped: false, typeText: '退货退款', statusText: '待寄回' }],
    ['a return on its way back', { aftersale_status: 3 }, { shipping: false, shipped: true, statusText: '已寄回' }],
    ['a refund only in state 2 never shows the return blocks', { type: 'refund', aftersale_status: 2 }, { shipping: false, shipped: false, typeText: '仅退款' }],
    ['an unknown type counts as refund only', { type: '', aftersale_status: 3 }, { shipped: false, typeText: '仅退款' }],
    ['an unknown state has no text', { aftersale_status: 9 }, { statusText: '', shipping: false }],
    ['a refused case', { aftersale_status: -1 }, { statusText: '售后拒绝' }],
  ])('%s', (_, f, want) => {
    // The two return blocks need both the type and the state: shipping is type "return" in state
    // 2, shipped is the same type in state 3. Any type other than "return" falls back to refund
    // only.
    expect(caseView(afterSale(f as Partial<AfterSale>))).toMatchObject(want)
  })

  it.each([
    ['done with a refund paid', { aftersale_status: 4, refund_fee: '78' }, { refundFee: '78.00', refund: '78.00' }],
    ['paid back but not done yet', { aftersale_status: 3, refund_fee: '78.00' }, { refundFee: '' }],
    ['done without a refund paid', { aftersale_status: 4, refund_fee: '' }, { refundFee: '' }],
    ['a zero refund shows no refund box', { refund: '0.00' }, { refund: '' }],
    ['a refund of cents', { refund: '0.1' }, { refund: '0.10' }],
    ['a refund that is no amount', { refund: 'abc' }, { refund: '' }],
  ])('amounts: %s', (_, f, want) => {
    // The paid amount appears only once the case is done, even if refund_fee is filled earlier.
    // Amounts are written with two decimals, so "78" becomes "78.00" and "0.1" becomes "0.10".
    // Zero and text that is no amount become empty.
    expect(caseView(afterSale(f as Partial<AfterSale>))).toMatchObject(want)
  })

  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,b.png,', ['a.png', 'b.png']],
  ])('pictures of %j', (images, want) => {
    // Splitting an empty text at commas would give one empty entry, and a comma at the end an
    // extra one. Both are dropped so that the page gets no picture without an address.
    expect(caseView(afterSale({ images })).pictures).toEqual(want)
  })

  it.each([
    ['nothing saved', {}, { numberLocked: false, saveLocked: false }],
    ['a number only', { back_express_no: 'SF1' }, { numberLocked: true, saveLocked: false }],
    ['number and courier', { back_express_no: 'SF1', back_express_name: '顺丰速运' }, { numberLocked: true, saveLocked: true }],
  ])('return locks with %s', (_, f, want) => {
    // A saved number locks the number field by itself, but saving stays open until the courier is
    // stored as well.
    expect(caseView(afterSale(f))).toMatchObject(want)
  })
})

describe('the return shipment body', () => {
  const SF = { id: 1, name: '顺丰速运', code: 'SF' }
  it.each([
    ['no courier, even with a number', { ...NO_COURIER, back_express_no: 'SF123456' }, { error: '请先选择快递公司' }],
    ['a courier and no number', courierChoice(SF, ''), { error: '请先输入快递单号' }],
    ['a number of blanks', courierChoice(SF, '   '), { error: '请先输入快递单号' }],
    ['courier and number, trimmed', courierChoice(SF, ' SF1400000001 '), { body: { back_express_code: 'SF', back_express_name: '顺丰速运', back_express_id: 1, back_express_no: 'SF1400000001', id: '5' } }],
  ])('%s', (_, choice, want) => {
    // The courier is asked for before the number. In the body, id is the case and back_express_id
    // the courier, so "5" and 1 must not be swapped.
    expect(returnBody('5', choice)).toEqual(want)
  })
})

describe('the tracking request', () => {
  it.each([
    ['no options', {}, { order_id: '', express_id: '', is_force: 1 }],
    ['an order shipment', { order_id: '7', express_id: '3' }, { order_id: '7', express_id: '3', is_force: 1 }],
    ['a return shipment', { order_id: '7', aftersale_id: '5', express_type: '2' }, { order_id: '7', express_id: '', is_force: 1, aftersale_id: '5', express_type: '2' }],
  ])('%s', (_, o, want) => {
    // The order and express ids are sent even when empty. The case id and express_type are added
    // only for a return shipment, whose express_id stays empty.
    expect(trackingBody(o)).toEqual(want)
  })
})

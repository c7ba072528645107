/*
 * Pins down the rules that turn a shipping form into a request. Page options and scanned text are
 * read into plain values, checkDelivery then gives the first refusal text or null, and
 * deliveryBody picks the request key and builds its body. Two switches run through all of it:
 * send_type 2 is a goods order and 1 an activity order, while is_express 1 is a courier and 2 a
 * pickup. The functions are called directly with one shared form builder, so each case states just
 * the fields it changes.
 */
import { describe, it, expect } from 'vitest'
import { checkDelivery, deliveryBody, deliveryCode, deliveryOptions, type DeliveryForm } from '@/pages/store-manage/delivey/delivery'

const LINK = 'https://mv.example/s'

/** A courier goods order with two items to ship, filled in completely. */
const form = (f: Partial<DeliveryForm> = {}): DeliveryForm => ({
  order_sn: '20240501107501',
  send_type: 2,
  is_express: 1,
  send_num: '2',
  codeList: ['1012005', '1012006'],
  express_id: 1,
  express_no: 'SF1400000001',
  remark: '',
  ...f,
})

// Codes are later joined with "," into one request field, so text that still holds a comma must
// not pass as a single code. The answers '' and null differ: blank text gives '', text with a
// comma gives null.
describe('the code a scanned or typed text stands for', () => {
  it.each([
    ['1012005', '1012005'],
    ['  1012005 ', '1012005'],
    ['', ''],
    ['   ', ''],
    // a store label's link gives its code, decoded
    [`${LINK}?code=1012006`, '1012006'],
    [`${LINK}?from=app&code=b-2101`, 'b-2101'],
    [`${LINK}?code=b%2D2105`, 'b-2105'],
    // a link whose code would be two codes names none, and the link itself holds no ","
    [`${LINK}?code=a%2Cb`, `${LINK}?code=a%2Cb`],
    // a link without a code is taken whole, as any other text
    [`${LINK}?id=3`, `${LINK}?id=3`],
    // "," would send two codes
    ['a,b', null],
    ['1012005,', null],
    [`${LINK}?code=a,b`, null],
  ])('%j → %j', (text, code) => {
    // toBe keeps '' and null apart, which a loose falsy check would not.
    expect(deliveryCode(text)).toBe(code)
  })
})

// The names shift here: the option `type` becomes send_type, and the option `send_type` becomes
// is_express. With type '2' and send_type '1' the result is send_type 2 and is_express 1, so
// swapping the two would ship the wrong kind of order.
describe('the load options', () => {
  it.each([
    [{}, { order_sn: '', send_type: 1, is_express: 1, send_num: '' }],
    [{ order_sn: 'A1', type: '1' }, { order_sn: 'A1', send_type: 1, is_express: 1, send_num: '' }],
    [{ order_sn: 'A1', type: '2', send_num: '2', send_type: '1' }, { order_sn: 'A1', send_type: 2, is_express: 1, send_num: '2' }],
    [{ order_sn: 'A1', type: '2', send_num: '0', send_type: '2' }, { order_sn: 'A1', send_type: 2, is_express: 2, send_num: '0' }],
    // anything but 2 reads as the first choice
    [{ type: 'x', send_type: '3' }, { order_sn: '', send_type: 1, is_express: 1, send_num: '' }],
  ])('%j', (o, read) => {
    // send_num stays text, and '0' is not folded into '', because the later count check treats a
    // missing count as nothing to compare.
    expect(deliveryOptions(o)).toEqual(read)
  })
})

// The order is courier, courier number, at least one code, then the count. A form with several
// gaps reports the earliest one. The count refuses too few codes only: with send_num '2', one code
// is refused and three pass.
describe('the checks before shipping, in their order', () => {
  // Spread over the complete goods form, this makes an activity order with no codes and no count,
  // so a case can show that neither is asked for.
  const activity = { send_type: 1 as const, codeList: [], send_num: '' }
  it.each([
    ['a full courier goods order', {}, null],
    ['no courier', { express_id: '' }, '请选择物流公司'],
    ['no courier comes before no number', { express_id: '', express_no: '' }, '请选择物流公司'],
    ['no number', { express_no: '' }, '请输入快递单号'],
    ['a number of blanks', { express_no: '   ' }, '请输入快递单号'],
    ['no codes', { codeList: [] }, '请添加商品条码'],
    ['the courier before the codes', { express_no: '', codeList: [] }, '请输入快递单号'],
    ['fewer codes than to ship', { codeList: ['1012005'] }, '商品条码数与发货数量不一致'],
    ['more codes than to ship', { codeList: ['1', '2', '3'] }, null],
    ['nothing said of the count', { codeList: ['1'], send_num: '' }, null],
    ['a count that is a word', { codeList: ['1'], send_num: 'abc' }, null],
    ['a count of 0 still wants one code', { codeList: [], send_num: '0' }, '请添加商品条码'],
    ['a pickup needs no courier', { is_express: 2 as const, express_id: '', express_no: '' }, null],
    ['a pickup still needs its codes', { is_express: 2 as const, express_id: '', codeList: [] }, '请添加商品条码'],
    ['an activity order needs no codes', { ...activity }, null],
    ['an activity order ignores the count', { ...activity, send_num: '5' }, null],
    ['an activity order needs its courier', { ...activity, express_id: '' }, '请选择物流公司'],
    ['an activity pickup needs nothing', { ...activity, is_express: 2 as const, express_id: '', express_no: '' }, null],
  ])('%s', (_, f, refusal) => {
    // The base form passes every check, so a refusal can come only from the fields the case
    // overrides.
    expect(checkDelivery(form(f))).toBe(refusal)
  })
})

// send_type decides the request key and whether `code` is sent; is_express decides between courier
// fields and remark. A pickup blanks express_id and express_no even if the form still holds them,
// as in the case that starts with 3 and 'SF1'.
describe('the shipping request', () => {
  it.each([
    [
      'a courier goods order sends its codes joined, the number trimmed',
      { express_no: ' SF1400000001 ' },
      'postShopOrderSend',
      { order_sn: '20240501107501', express_id: 1, express_no: 'SF1400000001', code: '1012005,1012006' },
    ],
    [
      'a pickup goods order sends the remark as typed and no courier',
      { is_express: 2 as const, express_id: 3, express_no: 'SF1', remark: ' 客户已取走 ' },
      'postShopOrderSend',
      { order_sn: '20240501107501', express_id: '', express_no: '', code: '1012005,1012006', remark: ' 客户已取走 ' },
    ],
    [
      'a pickup with an empty remark still sends it',
      { is_express: 2 as const },
      'postShopOrderSend',
      { order_sn: '20240501107501', express_id: '', express_no: '', code: '1012005,1012006', remark: '' },
    ],
    [
      'an activity order never sends codes',
      { send_type: 1 as const, remark: 'x' },
      'postActivityOrderSend',
      { order_sn: '20240501107501', express_id: 1, express_no: 'SF1400000001' },
    ],
    [
      'an activity pickup sends the remark',
      { send_type: 1 as const, is_express: 2 as const, remark: '已取' },
      'postActivityOrderSend',
      { order_sn: '20240501107501', express_id: '', express_no: '', remark: '已取' },
    ],
  ])('%s', (_, f, key, body) => {
    // toEqual skips keys whose value is undefined, so a remark that is expected to be absent may
    // be missing or undefined, but an empty string would fail.
    expect(deliveryBody(form(f))).toEqual({ key, body })
  })
})

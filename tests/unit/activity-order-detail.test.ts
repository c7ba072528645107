/*
 * Checks the functions that turn an activity order record into what its detail page draws: the
 * state line, the footer buttons, the payment type and time left, and the hours of the count-down.
 * The small functions are tried alone first, then viewOf is checked for the combined result on
 * unpaid, shipped and empty records. Cases start from one complete unpaid order and overwrite
 * single fields, often with texts, missing values or wrong types, because the view has to draw
 * something for each of them.
 */
import { describe, it, expect } from 'vitest'
import dayjs from 'dayjs'
import { activityStatusText, footerControls, paymentType, payLeftMs, viewOf, wholeHours, type ActivityOrder } from '@/pages/activity/order-detail/activityOrderView'

/**
 * An unpaid group-buy order with 900 seconds left to pay. A field given as undefined still
 * overwrites the default, which is how the cases below take away btns or type.
 */
const order = (f: Partial<ActivityOrder> = {}): ActivityOrder => ({
  id: 7,
  order_sn: 'A2024',
  status: 0,
  type: 1,
  cancel_time: 900,
  goods_thumb: '/g.png',
  goods_title: '拼团鱼油',
  goods_price: '59.8',
  goods_num: 2,
  express_fee: 0,
  pay_price: '119.60',
  btns: ['cancel', 'pay'],
  ...f,
})

describe('the state line of an activity order', () => {
  it.each([
    [0, '待付款'],
    [1, '待成团'],
    [2, '待发货'],
    [3, '待收货'],
    [4, '交易成功'],
    [5, '售后中'],
    [6, '售后已完成'],
    [-1, '已取消'],
    [-2, '交易关闭'],
    // the state is compared as the number it is: a text, or one outside the table, reads as nothing
    ['0', ''],
    ['3', ''],
    [7, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (status, text) => expect(activityStatusText(status)).toBe(text))
})

describe('the footer', () => {
  // The cast lets undefined and a plain text through the type, so the cases can show that anything
  // but a list gives no buttons.
  const texts = (btns: unknown) => footerControls(order({ btns: btns as string[] })).map((c) => c.text)

  it.each([
    ['every action, in the footer order whatever the server sent', ['delete', 'pay', 'comment', 'confirm', 'cancel'], ['取消订单', '确认收货', '立即评价', '立即支付', '删除订单']],
    ['unpaid', ['cancel', 'pay'], ['取消订单', '立即支付']],
    ['names the footer does not know are left out', ['pay', 'refund', 'logistics', 'detail'], ['立即支付']],
    ['empty', [], []],
    ['missing', undefined, []],
    ['not a list', 'pay', []],
  ])('%s', (_, btns, want) => expect(texts(btns)).toEqual(want))

  // The flags are in footer order, not in the order of btns: cancel, confirm, comment, pay,
  // delete.
  it('pay, confirm and review are the strong buttons', () =>
    expect(footerControls(order({ btns: ['cancel', 'confirm', 'comment', 'pay', 'delete'] })).map((c) => !!c.strong)).toEqual([false, true, true, true, false]))
})

describe('the payment', () => {
  // Type 1 is matched as number or text, and a missing type falls to 'skill', the same answer as
  // for 2.
  it.each([
    [1, 'group'],
    ['1', 'group'],
    [2, 'skill'],
    [undefined, 'skill'],
  ])('type %j pays as %s', (type, want) => expect(paymentType(order({ type }))).toBe(want))

  // cancel_time is the number of seconds left, not a moment: 900 gives 900_000 ms. It counts only
  // at status 0, and negative or unreadable values give 0 and not NaN.
  it.each([
    ['unpaid: seconds become milliseconds', { status: 0, cancel_time: 900 }, 900_000],
    ['a text of seconds counts too', { status: 0, cancel_time: '61' }, 61_000],
    ['nothing left', { status: 0, cancel_time: 0 }, 0],
    ['a negative time is no time', { status: 0, cancel_time: -5 }, 0],
    ['not a number', { status: 0, cancel_time: 'soon' }, 0],
    ['a paid order has no count-down even with a time', { status: 1, cancel_time: 900 }, 0],
  ])('%s', (_, f, ms) => expect(payLeftMs(order(f))).toBe(ms))

  // Days are folded into the hours, since the count-down has no place for days: 3 * 24 + 23 = 95.
  // Results below ten keep two digits, as in '05'.
  it.each([
    ['00', '05', '05'],
    ['01', '02', '26'],
    ['03', '23', '95'],
  ])('%s days %s hours show as %s hours', (day, hour, want) => expect(wholeHours(day, hour)).toBe(want))
})

describe('what the detail draws', () => {
  const address = { id: 3, consignee: '林晓', mobile: '13900000001', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号' }

  it('an unpaid group-buy', () => {
    // This record has no shippingtime, and the view answers with an empty text instead of a
    // formatted date. The numeric express_fee 0 becomes '0.00'.
    const v = viewOf(order({ address, remark: '' }))
    expect(v).toMatchObject({ status: '待付款', unpaid: true, payLeft: 900_000, expressFee: '0.00', payPrice: '119.60', remark: '', shippingTime: '' })
    // a missing street counts as empty, with no separators
    expect(v.address).toEqual({ consignee: '林晓', mobile: '13900000001', line: '浙江省杭州市西湖区文三路1号' })
    expect(v.goods.titleTags).toEqual(['拼团'])
    expect(v.goods.item).toMatchObject({ product_image: '/g.png', product_title: '拼团鱼油', product_num: 2 })
    // The price is split for drawing and filled up to two decimals: '59.8' gives '59' and '.80'.
    expect(v.goods.price).toEqual({ int: '59', dec: '.80' })
  })

  it('a shipped flash sale', () => {
    // The stamp is made from a local time, so the same text is expected back whatever zone the
    // tests run in.
    const at = dayjs('2024-05-06 07:08:09').unix()
    const v = viewOf(order({ status: 3, type: 2, shippingtime: at, remark: '放门口', btns: ['confirm'] }))
    // cancel_time is still 900 here; payLeft is 0 because status 3 is not unpaid.
    expect(v).toMatchObject({ status: '待收货', unpaid: false, payLeft: 0, shippingTime: '2024-05-06 07:08:09', remark: '放门口' })
    expect(v.goods.titleTags).toEqual(['秒杀'])
  })

  // The id decides whether there is an address: the second and third cases carry all the other
  // fields and still give null.
  it.each([
    ['no address', null],
    ['an address without id', { ...address, id: undefined }],
    ['an address with id 0', { ...address, id: 0 }],
  ])('%s: no address block', (_, a) => expect(viewOf(order({ address: a as never })).address).toBeNull())

  it('an empty record (before the first answer) draws without failing', () => {
    const v = viewOf({})
    expect(v).toMatchObject({ status: '', unpaid: false, address: null, controls: [], shippingTime: '' })
    // With no type in the record the tag falls to flash sale, in line with paymentType.
    expect(v.goods.titleTags).toEqual(['秒杀'])
  })
})

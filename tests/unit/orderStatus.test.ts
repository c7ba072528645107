/*
 * Checks the rules that decide what an order shows and allows: status texts per family, the
 * controls in the bar, when a change calls for a reload, tags on goods rows, and the formatting of
 * money, times and addresses. The functions are called directly with small records and no
 * component is mounted. The tables pair plain values with odd ones such as numbers sent as text,
 * missing fields or wrong types, since these functions have to give a usable result for all of
 * them. No state is carried from one case to the next.
 */
import { describe, it, expect } from 'vitest'
import {
  STATUS_TEXTS,
  ORDER_CHANGES,
  MALL_CARD_CONTROLS,
  DETAIL_CONTROLS,
  canRefund,
  controlsOf,
  reviewableItems,
  rowCount,
  rowTags,
  statusText,
  titleTags,
  type StatusFamily,
} from '@/app/commerce/orderStatus'
import { addressText, hasAddress, unixText, type Order, type OrderItem } from '@/app/commerce/order'
import { splitMoney } from '@/app/commerce/money'

/**
 * State 1 with empty btns and no rows, so a case spells out just the fields it depends on.
 */
const order = (f: Partial<Order> = {}): Order => ({ id: 7, order_sn: 'SN7', status: 1, btns: [], items: [], ...f })
const item = (f: Partial<OrderItem> = {}): OrderItem => ({ id: 1, product_price: '10.00', product_num: 1, refund_status: 0, salestate: 0, ...f })

describe('status texts by family', () => {
  // the families share every text but those of 0 and 3
  it.each<[StatusFamily, string, string]>([
    ['mall', '待确认', '待评价'],
    ['member', '待付款', '待评价'],
    ['shopZone', '待支付', '待评价'],
    ['store', '待确认', '已完成'],
    ['prepaid', '待支付', '已完成'],
  ])('%s: 0 reads %s and 3 reads %s, the others as the mall', (family, zero, three) => {
    const t = STATUS_TEXTS[family]
    // One state is passed as a number and the other as text, since both forms have to find the
    // same entry.
    expect([statusText(0, t), statusText('3', t)]).toEqual([zero, three])
    for (const s of [1, 2, 4, 5, 6, -1, -2]) expect(statusText(s, t)).toBe(statusText(s, STATUS_TEXTS.mall))
  })

  it.each([
    [1, '待发货'],
    ['-1', '已取消'],
    [-2, '交易关闭'],
    [6, '售后已完成'],
    [7, ''],
    ['1.0', ''],
    ['constructor', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('mall status %j reads %j', (s, text) => {
    // The state is matched as an exact key, so "1.0" is not 1. "constructor" exists on plain
    // objects by inheritance and must still read as no text. With no family given, the mall's
    // texts apply.
    expect(statusText(s)).toBe(text)
  })
})

describe('controls offered by btns', () => {
  // Reduces the controls to their labels, in the order the bar would show them.
  const names = (o: Order, offered = MALL_CARD_CONTROLS) => controlsOf(o, offered).map((c) => c.text)
  it.each<[string, Partial<Order>, string[]]>([
    ['nothing allowed', { btns: [] }, ['查看详情']],
    ['btns missing', { btns: undefined }, ['查看详情']],
    ['btns not a list', { btns: 'cancel' as unknown as string[] }, ['查看详情']],
    ['unpaid', { status: 0, btns: ['cancel', 'pay'] }, ['查看详情', '取消订单']],
    ['shipped with a record', { status: 2, btns: ['confirm'], express: { id: 3, order_id: 7 } }, ['查看详情', '查看物流', '确认收货']],
    ['shipped without a record', { status: 2, btns: ['confirm'] }, ['查看详情', '确认收货']],
    ['an express record on an order not in transit', { status: 3, btns: ['comment'], express: { id: 3, order_id: 7 } }, ['查看详情', '立即评价']],
    ['a list of records is no record', { status: 2, btns: [], express: [{ id: 3 }] as unknown as Order['express'] }, ['查看详情']],
    // the bar's order is fixed, whatever order the server lists them in
    ['every action', { status: 2, btns: ['delete', 'comment', 'confirm', 'cancel'], express: { id: 1, order_id: 7 } }, ['查看详情', '取消订单', '查看物流', '确认收货', '立即评价', '删除订单']],
  ])('card: %s', (_, f, texts) => {
    // Logistics needs both state 2 and a single express record: a record at state 3 gives no
    // control, and neither does an array. A btns value that is not a list counts as empty, so a
    // text such as "cancel" is not searched for a match.
    expect(names(order(f))).toEqual(texts)
  })

  it('the shop zone adds "立即支付" by naming it; the detail footer has no detail or logistics control', () => {
    const o = order({ status: 2, btns: ['cancel', 'pay', 'confirm', 'comment', 'delete'], express: { id: 1, order_id: 7 } })
    // "pay" is appended at the end of the offered names yet comes out third, so the offered list
    // decides which controls may appear, not where they stand.
    expect(names(o, [...MALL_CARD_CONTROLS, 'pay'])).toEqual(['查看详情', '取消订单', '立即支付', '查看物流', '确认收货', '立即评价', '删除订单'])
    // "pay" is allowed by btns here but not offered, so it stays out: a control needs both.
    expect(names(o, DETAIL_CONTROLS)).toEqual(['取消订单', '确认收货', '立即评价', '删除订单'])
    expect(names(order({ btns: [] }), DETAIL_CONTROLS)).toEqual([])
  })
})

describe('what an answer to a change means', () => {
  it.each([
    ['cancel', 1, true],
    ['cancel', '1', true],
    ['cancel', 0, false],
    ['cancel', 2, false],
    ['delete', 1, true],
    ['delete', 2, false],
    ['confirm', 1, true],
    ['confirm', 0, false],
    ['confirm', '0', false],
    // confirm receipt reloads on anything but a plain refusal
    ['confirm', 2, true],
    ['confirm', -1, true],
  ] as const)('%s answered with code %j reloads: %s', (change, code, reloads) => {
    // Codes may arrive as text, so "1" counts as 1 and "0" as 0. Cancel and delete reload on 1
    // alone; confirm reloads on whatever is not 0, for example 2 or -1.
    expect(ORDER_CHANGES[change].reloads({ code, msg: 'm' })).toBe(reloads)
  })

  it('each change asks its own question and posts its own key', () => {
    // Compared as one whole object, so a change added to the table without being listed here fails
    // the test.
    expect(Object.fromEntries(Object.entries(ORDER_CHANGES).map(([k, r]) => [k, [r.key, r.ask]]))).toEqual({
      cancel: ['postOrderCancel', '确认取消订单?'],
      confirm: ['takedelivery', '是否确认收货?'],
      delete: ['postOrderDelete', '确认删除该订单吗?'],
    })
  })
})

describe('goods rows', () => {
  // Paid and not yet shipped, the pair of flags under which a refund can be asked for; the cases
  // vary the row against it.
  const paid = { paystate: true, shippingstate: false }
  it.each<[string, Partial<Order>, Partial<OrderItem>, string[]]>([
    ['paid, not shipped, no case', paid, { salestate: 0 }, ['退款']],
    ['a case ended without a refund may ask again', paid, { salestate: 6 }, ['退款']],
    ['flags as 1 and 0', { paystate: 1, shippingstate: 0 }, { salestate: '0' }, ['退款']],
    ['flags as texts', { paystate: '1', shippingstate: '0' }, { salestate: 0 }, ['退款']],
    ['not paid', { paystate: false, shippingstate: false }, { salestate: 0 }, []],
    ['paystate missing', { shippingstate: false }, { salestate: 0 }, []],
    ['shipped', { paystate: true, shippingstate: true }, { salestate: 0 }, []],
    ['refunding', paid, { salestate: 2, refund_status: 1 }, ['退款中', '售后中']],
    ['returning', { paystate: true, shippingstate: true }, { salestate: 3, refund_status: 1 }, ['退货中', '售后中']],
    ['refunded', paid, { salestate: 4, refund_status: 2 }, ['已退款']],
    ['returned and refunded', paid, { salestate: 5 }, ['已退货退款']],
    ['salestate missing', paid, { salestate: undefined }, []],
  ])('%s: %j', (_, o, i, tags) => {
    expect(rowTags(order(o), item(i)).map((t) => t.text)).toEqual(tags)
    // The button rule and the tag must agree: a refund is possible exactly when the first tag
    // reads "退款". "退款中" is a different text and does not count. A missing salestate is not taken
    // as 0, so it offers no refund.
    expect(canRefund(order(o), item(i))).toBe(tags[0] === '退款')
  })

  it('a review takes only the rows without an after-sale case, in their order', () => {
    const rows = [item({ id: 1 }), item({ id: 2, refund_status: 1 }), item({ id: 3, refund_status: '0' }), item({ id: 4, refund_status: undefined })]
    // "0" as text counts as no case, but a missing refund_status does not, so rows 1 and 3 remain
    // and row 4 is dropped.
    expect(reviewableItems(rows).map((r) => r.id)).toEqual([1, 3])
    expect(reviewableItems([item({ refund_status: 1 })])).toEqual([])
    expect(reviewableItems(undefined)).toEqual([])
  })

  it('the count is of rows, not pieces', () => {
    // Six pieces in three rows count as 3.
    expect(rowCount(order({ items: [item({ product_num: 2 }), item({ product_num: 2 }), item({ product_num: 2 })] }))).toBe(3)
    expect(rowCount(order({ items: undefined }))).toBe(0)
  })

  it.each<[Partial<Order>, boolean, string[]]>([
    [{ type: 'cloud', activity_type: 'presale' }, true, ['云库存', '预售']],
    [{ type: 'cloud', activity_type: 'presale' }, false, ['云库存']],
    [{ type: 'goods', activity_type: 'presale' }, true, ['预售']],
    [{ type: 'goods' }, true, []],
  ])('title tags of %j (presale shown: %s)', (o, presale, tags) => {
    // The switch affects the presale tag alone; the "云库存" tag follows the order's type either way.
    expect(titleTags(order(o), presale)).toEqual(tags)
  })
})

describe('amounts, times and addresses', () => {
  // never the last two characters of the text: "12.5" has only one decimal
  it.each([
    ['12.5', '12', '.50'],
    ['12.50', '12', '.50'],
    [12, '12', '.00'],
    ['0.05', '0', '.05'],
    ['1234.567', '1234', '.57'],
    ['', '0', '.00'],
    [undefined, '0', '.00'],
  ])('%j splits into %s and %s', (v, int, dec) => {
    // The value is brought to two decimals before it is split, so 1234.567 rounds to .57 and 12
    // gets .00. Empty or missing input reads as zero instead of failing.
    expect(splitMoney(v)).toEqual({ int, dec })
  })

  it.each([
    [Date.UTC(2024, 0, 2, 3, 4, 5) / 1000, /^2024-01-0\d \d\d:04:05$/],
    [String(Date.UTC(2024, 10, 12, 13, 14, 15) / 1000), /^2024-11-1\d \d\d:14:15$/],
  ])('unix %s is shown as a zero-padded 24-hour time', (v, shape) => {
    // Only the parts that a time zone may shift are left open, and the input may be a number or
    // text.
    expect(unixText(v)).toMatch(shape)
  })

  it.each([0, '0', '', null, undefined, 'soon', -5])('unix %j is no time', (v) => {
    // Zero and negative values count as "not set", so they give an empty text instead of a date
    // around 1970.
    expect(unixText(v)).toBe('')
  })

  it('an address is one line of its parts, and drawn only with an id', () => {
    const a = { id: 3, consignee: '张三', mobile: '13700000000', province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: '科技园1号' }
    expect(addressText(a)).toBe('广东省深圳市南山区科技园1号')
    // The three refused cases keep the other fields or have no record at all, so it is the id
    // alone that decides.
    expect([hasAddress(a), hasAddress({ ...a, id: undefined }), hasAddress({ ...a, id: '' }), hasAddress(null)]).toEqual([true, false, false, false])
  })
})

/*
 * Pins down the pure functions behind the activity detail page, with no mounting and no requests.
 * They cover the way in, where plain options, a scanned link or a mini-program scene become one
 * set of ids, and what the page derives from a record: first quantity, buy button, count-down and
 * address line. The share link closes the circle, as its query uses the names that the option
 * reading understands. Most tables mix numbers, numeric texts and missing values, because the
 * functions must accept them alike.
 */
import { describe, it, expect } from 'vitest'
import { addressLine, buyButton, countdownMs, defaultAddress, detailOptions, firstQuantity, getParam, secondsUntil, shareLink } from '@/pages/activity/useActivityDetail'
import { optionMap } from '@/app/utils/query'

const link = 'https://shop.example/pages/activity/assemble/assemble-detail/index?goods_id=601&sku_id=0&activity_id=41'

describe('getParam: a value of a link’s query', () => {
  // A name has to match as a whole, and reading starts after the first question mark. In the row
  // with two of them, the second is ordinary text, so b yields 1?goods_id=9. Values are returned
  // undecoded, and whatever can't be found gives an empty text rather than undefined.
  it.each([
    ['the first name', link, 'goods_id', '601'],
    ['a middle name', link, 'sku_id', '0'],
    ['the last name', link, 'activity_id', '41'],
    ['a name that is absent', link, 'type', ''],
    ['a link without "?"', 'goods_id=601&sku_id=3', 'goods_id', ''],
    ['a name that only ends another name', '?xgoods_id=7&goods_id=8', 'goods_id', '8'],
    ['a name that only starts another name', '?goods_id_old=7', 'goods_id', ''],
    ['an empty value', '?goods_id=&sku_id=2', 'goods_id', ''],
    ['a name without "="', '?goods_id&sku_id=2', 'goods_id', ''],
    ['the part after the first "?" only', 'a?b=1?goods_id=9', 'b', '1?goods_id=9'],
    ['a value left encoded', '?goods_id=6%2601', 'goods_id', '6%2601'],
    ['no text at all', undefined, 'goods_id', ''],
  ])('%s', (_, l, name, want) => {
    expect(getParam(l, name)).toBe(want)
  })
})

describe('detailOptions: what a load opens', () => {
  // Builds the option map from a plain object, so the rows read like the query of a page.
  const o = (fields: Record<string, string>) => detailOptions(optionMap(fields))

  // A scanned link wins over plain options, and a scene is read by position: id=608 still fills
  // goods_id. Missing ids differ by source, as plain options and scenes fall back to 0 while a
  // link without a query leaves them empty.
  it.each([
    ['plain options', { goods_id: '601', activity_id: '41', sku_id: '3' }, { goods_id: '601', activity_id: '41', sku_id: '3', share: false }],
    ['the goods alone: SKU and activity 0', { goods_id: '511' }, { goods_id: '511', activity_id: '0', sku_id: '0', share: false }],
    ['any type is share mode', { goods_id: '601', type: 'share' }, { goods_id: '601', share: true }],
    ['a scanned link (decoded once more) wins over the plain options', { q: encodeURIComponent(link), goods_id: '999' }, { goods_id: '601', sku_id: '0', activity_id: '41', share: false }],
    ['a scanned link without "?" opens nothing', { q: 'goods_id=601' }, { goods_id: '', sku_id: '', activity_id: '' }],
    ['a scanned link keeps share mode', { q: link, type: 'share' }, { goods_id: '601', share: true }],
    ['a mini-program scene, by position, in share mode', { scene: encodeURIComponent('g=607&a=42&s=101003&i=INV9') }, { goods_id: '607', activity_id: '42', sku_id: '101003', invite: 'INV9', share: true }],
    ['a short scene falls back to 0', { scene: 'id=608' }, { goods_id: '608', activity_id: '0', sku_id: '0', invite: '', share: true }],
  ])('%s', (_, fields, want) => {
    // This is a partial match, so a row checks just the fields it names. The share mode rows, for
    // instance, say nothing about the SKU.
    expect(o(fields)).toMatchObject(want)
  })
})

describe('the first quantity', () => {
  // The minimum sets the first quantity when it is a number of at least 1, also as text. Zero,
  // negative, empty and unreadable values become 1, so a purchase never starts below one.
  it.each([
    [2, 2],
    ['3', 3],
    [0, 1],
    ['0', 1],
    [undefined, 1],
    ['', 1],
    [-2, 1],
    ['abc', 1],
  ])('%j gives %d', (min, want) => {
    expect(firstQuantity(min)).toBe(want)
  })
})

describe('the buy button by status, stock and kind', () => {
  // The status is decided first and stock counts just while the sale runs, so a sold-out sale that
  // hasn't begun still announces its start. Stock that is absent, negative or not a number gives
  // no button at all instead of claiming the goods are gone.
  it.each([
    ['before the record', 0, 10, 1, null],
    ['not started', 1, 10, 1, { text: '即将开始', active: false }],
    ['not started, sold out', 1, 0, 1, { text: '即将开始', active: false }],
    ['running group-buy', 2, 10, 1, { text: '立即拼单', active: true }],
    ['running group-buy, stock as text', 2, '3', '1', { text: '立即拼单', active: true }],
    ['running flash sale', 2, 40, 2, { text: '立即抢购', active: true }],
    ['running, sold out', 2, 0, 1, { text: '抢光啦', active: false }],
    ['running, stock "0"', 2, '0', 2, { text: '抢光啦', active: false }],
    ['running, stock absent', 2, undefined, 1, null],
    ['running, stock negative', 2, -1, 1, null],
    ['running, stock no number', 2, 'many', 1, null],
    ['ended', 3, 10, 1, { text: '已结束', active: false }],
  ] as const)('%s', (_, status, stock, type, want) => {
    expect(buyButton(status, stock, type)).toEqual(want)
  })
})

describe('count-downs', () => {
  // The result is the instant minus now and may be fractional or negative: 1000 - 400.5 = 599.5,
  // and 1000 - 1600 = -600. A missing or unreadable instant gives 0, not a large negative number.
  it.each([
    ['an instant ahead', 1000, 400.5, 599.5],
    ['an instant behind: negative', 1000, 1600, -600],
    ['a text instant', '1000', 999, 1],
    ['no instant', undefined, 1000, 0],
    ['an empty instant', '', 1000, 0],
    ['garbage', 'soon', 1000, 0],
  ])('seconds to %s', (_, at, now, want) => {
    expect(secondsUntil(at, now)).toBe(want)
  })

  // This is where negative values are cut off, so an instant already past shows 0. NaN and
  // Infinity also become 0, which keeps the display finite.
  it.each([
    [90.25, 90250],
    [0, 0],
    [-600, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%d s show as %d ms', (s, ms) => {
    expect(countdownMs(s)).toBe(ms)
  })
})

describe('addresses', () => {
  const home = { id: 1, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '', address: '文三路 90 号', is_default: 0 }
  const work = { id: 2, province_name: '上海市', city_name: '上海市', district_name: '浦东新区', street_name: '张江镇', address: '科苑路 88 号', is_default: '1' }

  it('the default one is the one marked 1; none marked gives none', () => {
    // Compares by identity, so the address object from the list must be returned itself, not a
    // copy. The mark here is the text 1.
    expect(defaultAddress([home, work])).toBe(work)
    expect(defaultAddress([home])).toBeNull()
    expect(defaultAddress([])).toBeNull()
  })

  it('reads as one line, absent parts empty', () => {
    // The street is part of this line, unlike the address text of the checkout. City and province
    // are both printed even when they are equal.
    expect(addressLine(work)).toBe('上海市上海市浦东新区张江镇科苑路 88 号')
    expect(addressLine({ province_name: '浙江省', address: '文三路' })).toBe('浙江省文三路')
    expect(addressLine(null)).toBe('')
  })
})

describe('the share link', () => {
  it('names the group-buy detail in share mode, 0 for an absent SKU or activity', () => {
    // The pattern is anchored at the end alone, so the host may vary while the path, the order of
    // the names and the closing share type are fixed. An empty text and undefined both become 0.
    expect(shareLink(601, '', undefined)).toMatch(/\/pages\/activity\/assemble\/assemble-detail\/index\?goods_id=601&sku_id=0&activity_id=0&type=share$/)
    expect(shareLink('607', 101003, 42)).toMatch(/\?goods_id=607&sku_id=101003&activity_id=42&type=share$/)
  })
})

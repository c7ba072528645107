/*
 * Tables of inputs and exact results pin down small helpers: coupon-date and price text, query
 * strings, form rules, call limiting and title-bar sizes. Most cases call one helper and compare
 * its return value, so they share no state. Building and parsing a query are also tested as a
 * pair, which means a change to the escaping on one side has to be matched on the other. The
 * timing cases run on real timers, so their waits must stay longer than the windows they test.
 */
import { describe, it, expect } from 'vitest'
import { formatreceive, filterGoodsPrice } from '@/app/filters'
import { getQueryString, joinUrl, parseQuery } from '@/app/utils/query'
import { validate } from '@/app/utils/validate'
import { throttle, debounce } from '@/app/timing'
import { titleBarMeasures } from '@/app/launch'

describe('formatreceive', () => {
  // The text needs exactly two parts around " - "; one or three parts give an empty string, as
  // null does. A time after the date is cut off.
  it.each([
    ['2024-01-01 00:00:00 - 2024-02-01 23:59:59', '2024-01-01至2024-02-01有效'],
    ['2024-01-01 - 2024-02-01', '2024-01-01至2024-02-01有效'],
    ['2024-01-01', ''],
    ['2024-01-01 - 2024-02-01 - 2024-03-01', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (v, want) => expect(formatreceive(v)).toBe(want))
})

describe('filterGoodsPrice', () => {
  // The purchase price wins only for a store owner and only when it is filled: 0 and '' fall back
  // to the price. A numeric price comes back as text, 12.5 as '12.5'.
  it.each([
    [{ price: '99.00', purchase_price: '80.00' }, true, '80.00'],
    [{ price: '99.00', purchase_price: '80.00' }, false, '99.00'],
    [{ price: '99.00', purchase_price: 0 }, true, '99.00'],
    [{ price: '99.00', purchase_price: '' }, true, '99.00'],
    [{ price: '99.00' }, true, '99.00'],
    [{ price: 12.5 }, false, '12.5'],
    [null, true, ''],
    [undefined, false, ''],
  ])('%j as store owner %s → %j', (r, isStore, want) => expect(filterGoodsPrice(r, isStore)).toBe(want))
})

describe('getQueryString', () => {
  // The name must match whole: in 'ab=1&a=2' asking for 'a' skips 'ab' and gives '2'.
  it.each([
    ['goods_id', 'goods_id=12&invite_id=7', '12'],
    ['invite_id', 'goods_id=12&invite_id=7', '7'],
    ['lesson_id', 'goods_id=12&invite_id=7', ''],
    ['a', 'a=', ''],
    ['a', 'ab=1&a=2', '2'],
    ['x', '', ''],
    ['x', undefined, ''],
  ])('%s in %j → %j', (name, q, want) => expect(getQueryString(name, q)).toBe(want))
})

describe('load options', () => {
  it.each([
    { name: '林晓 小店' },
    { q: 'a&b=c?d' },
    { items: JSON.stringify([{ id: 1, t: 'x&y' }]) },
    { path: 'https://example.com/p?a=1&b=2' },
    { id: '12', empty: '' },
    { keyword: 'C+钙 100%' },
    { hasOwnProperty: '1', constructor: 'x', toString: 'y' },
  ] as Record<string, string>[])('round trip of %j', (params) => {
    const url = joinUrl('/pages/goods/detail', params)
    // The cut is at the first '?', which is the one joinUrl added, since the path has none. A raw
    // '&' or '=' inside a value would split it here, so the round trip fails if the values are not
    // escaped.
    expect({ ...parseQuery(url.slice(url.indexOf('?') + 1)) }).toEqual(params)
  })
  // A bare '+' stays a plus and does not become a space. A broken escape such as '%E0%A4%A' comes
  // back as typed and does not throw.
  it.each([
    ['keyword=C+钙', { keyword: 'C+钙' }],
    ['keyword=C%2B%E9%92%99', { keyword: 'C+钙' }],
    ['a=%E0%A4%A', { a: '%E0%A4%A' }],
  ])('typed %s reads back with only percent-escapes decoded', (q, want) => {
    expect({ ...parseQuery(q) }).toEqual(want)
  })
  it('option names are data, never the map\'s own members', () => {
    // On an ordinary object, assigning the string '1' to `__proto__` is ignored and the key would
    // be lost, so the result must be a map without inherited members.
    const o = parseQuery('__proto__=1&x=2')
    expect(Object.keys(o)).toEqual(['__proto__', 'x'])
    expect(o['__proto__']).toBe('1')
    expect(parseQuery('x=1').hasOwnProperty).toBeUndefined()
    expect(parseQuery('x=1').constructor).toBeUndefined()
  })
  it('appends to a path that has a query already', () => {
    expect(joinUrl('/pages/order/list?status=unpaid', { id: 12 })).toBe('/pages/order/list?status=unpaid&id=12')
  })
})

describe('validate', () => {
  // Both length limits of the password are covered: 6 and 12 characters pass, 4 and 13 fail, and
  // letters and digits must both be present.
  it.each([
    ['13800138000', 'phone', true],
    ['19912345678', 'phone', true],
    ['12800138000', 'phone', false],
    ['1380013800', 'phone', false],
    ['138001380001', 'phone', false],
    ['', 'phone', false],
    ['abc123', 'password', true],
    ['Abcdef123456', 'password', true],
    ['abcdef', 'password', false],
    ['123456', 'password', false],
    ['ab12', 'password', false],
    ['abc1234567890', 'password', false],
    ['abc 123', 'password', false],
  ] as const)('%j as %s → %s', (v, kind, want) => expect(validate(v, kind)).toBe(want))
})

describe('timing', () => {
  it('the rate limiter runs the first call and drops the rest of the window', async () => {
    let n = 0
    const t = throttle(() => n++, 50, true)
    t()
    t()
    t()
    expect(n).toBe(1)
    // 70 ms outlasts the 50 ms window. A dropped call that was merely postponed would run during
    // this wait and make the final count 3.
    await new Promise((r) => setTimeout(r, 70))
    t()
    expect(n).toBe(2)
  })
  it('debounce with the leading edge runs once per burst', async () => {
    let n = 0
    const drops: number[] = []
    // The last argument is told about each dropped call: d(2) falls inside the burst opened by
    // d(1), so 2 lands in drops and n stays 1.
    const d = debounce((_: number) => n++, 50, true, (i) => drops.push(i))
    d(1)
    d(2)
    expect(n).toBe(1)
    expect(drops).toEqual([2])
    await new Promise((r) => setTimeout(r, 70))
    d(3)
    expect(n).toBe(2)
  })
})

describe('title-bar measures', () => {
  // The bar adds 50 to the status bar on Android (24 + 50 = 74) and 45 on iOS (44 + 45 = 89).
  // navHeight is twice the status bar plus 93 or 91, so Android gives 48 + 93 = 141.
  it.each([
    [{ platform: 'android', statusBarHeight: 24, windowWidth: 360 }, { StatusBar: 24, CustomBar: 74, navHeight: 141 }],
    [{ platform: 'ios', statusBarHeight: 44, windowWidth: 375 }, { StatusBar: 44, CustomBar: 89, navHeight: 44 * 2 + 91 }],
  ])('%j', (sys, want) => expect(titleBarMeasures(sys)).toEqual(want))
})

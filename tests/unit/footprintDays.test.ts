/*
 * Checks how a footprint answer of uncertain shape becomes a clean list of days, and what opening
 * one of its goods needs. The answer may be a list or a keyed record; either way each day gets a
 * text key, its date and its usable products. dayGroups then reduces those days to keys and ids,
 * and footprintDetail turns one product into page parameters or null.
 */
import { describe, it, expect } from 'vitest'
import { dayGroups, footprintDays, footprintDetail } from '../../src/pages/my/my-footprint/footprintDays'

/**
 * `over` adds or replaces fields, so a case can attach a SKU or the points flag to otherwise
 * ordinary goods.
 */
const goods = (id: number | string, over: Record<string, unknown> = {}) => ({ id, cover: `/g/${id}.png`, name: `goods ${id}`, price: '9.90', ...over })

describe('the footprint answer as days', () => {
  // A list uses the position as key and a record its own keys. The same goods may appear on two
  // days, as id 5 does, so an id is unique only within its day. Malformed days and products
  // without a usable id are dropped, while a day with no products stays.
  it.each<[string, unknown, { key: string; date: string; ids: (number | string)[] }[]]>([
    ['a list keys its days by position', [{ date: '今天', products: [goods(5), goods(3)] }, { date: '12-20', products: [goods(5)] }], [
      { key: '0', date: '今天', ids: [5, 3] },
      { key: '1', date: '12-20', ids: [5] },
    ]],
    ['a record keys its days by its own keys, in its order', { 'd-12-28': { date: '2026-12-28', products: [goods(1)] }, 'd-12-01': { date: '2026-12-01', products: [goods(2), goods(4)] } }, [
      { key: 'd-12-28', date: '2026-12-28', ids: [1] },
      { key: 'd-12-01', date: '2026-12-01', ids: [2, 4] },
    ]],
    ['a day without products is kept, empty', [{ date: '今天' }], [{ key: '0', date: '今天', ids: [] }]],
    ['products without an id and odd days are dropped', [{ date: 'x', products: [goods(7), { name: 'no id' }, null, goods('')] }, 'junk', null], [{ key: '0', date: 'x', ids: [7] }]],
    ['no data is no days', null, []],
    ['a text is no days', 'oops', []],
  ])('%s', (_name, data, want) => {
    const got = footprintDays(data)
    expect(got.map((d) => ({ key: d.key, date: d.date, ids: d.products.map((p) => p.id) }))).toEqual(want)
    // Derived from the same expected rows, so the groups must match the days in key, order and
    // ids.
    expect(dayGroups(got)).toEqual(want.map((w) => ({ key: w.key, ids: w.ids })))
  })
})

describe('opening a footprint goods', () => {
  // Ids are turned into text for the page parameters, and a missing SKU becomes '0'. Points goods
  // give null, whether the flag is the number 1 or the text '1'.
  it.each([
    ['a goods with its SKU', goods(9, { sku_price_id: 31 }), { id: '9', sku_price_id: '31' }],
    ['a goods without a SKU opens with 0', goods(9), { id: '9', sku_price_id: '0' }],
    ['a points goods has no page here', goods(9, { is_integral: 1 }), null],
    ['the flag as text too', goods(9, { is_integral: '1' }), null],
  ])('%s', (_name, p, want) => {
    expect(footprintDetail(p)).toEqual(want)
  })
})

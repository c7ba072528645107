/*
 * Checks the rules for choosing a goods variant, from picked values to the quantity sent. Picks
 * and SKU data are both turned into one sorted key, so a map lookup finds the SKU whatever the
 * order of groups. Greying uses the same map to disable values that would complete a combination
 * without stock. The remaining tests fix the display texts and the limits on a typed quantity.
 */
import { describe, it, expect } from 'vitest'
import { applyGreying, buildSkuMap, chosenText, clampQuantity, dataKey, greyed, pickedText, resolveSku, skuKey, specSummary, type SkuEntry, type SpecGroup } from '@/app/skuKey'

const colours: SpecGroup = { title: '颜色', child: [{ id: 3, title: '红' }, { id: 12, title: '蓝' }, { id: 7, title: '绿' }] }
const sizes: SpecGroup = { title: '尺码', child: [{ id: 21, title: 'S' }, { id: 22, title: 'M' }] }
const sku = (id: number, data: string, stock: number): SkuEntry => ({ id, data, stock, price: '10.00' })

describe('the SKU key', () => {
  // Empty picks are dropped before joining. Sorting is by text even for numbers: 100, 20, 3 keeps
  // that order, where a numeric sort would reverse it.
  it.each([
    [['3', '12'], '12-3'],
    [[12, 3], '12-3'],
    [[3, '', 12], '12-3'],
    [['100', '20', '3'], '100-20-3'],
    [[], ''],
  ])('%j → %s (text order, so 12 before 3)', (ids, key) => expect(skuKey(ids)).toBe(key))

  it.each([
    ['12-3', '12-3'],
    ['3-12', '12-3'],
    [' 3-12 ', '12-3'],
  ])('a SKU written %j has the key %s', (data, key) => expect(dataKey(data)).toBe(key))

  // An open group makes resolveSku return undefined, so a half-finished choice never yields a SKU.
  it('finds the SKU "12-3" for the picks 3 and 12 whichever group holds which', () => {
    const map = buildSkuMap([sku(1, '12-3', 5)])
    expect(resolveSku([colours, sizes], [3, 12], map)?.id).toBe(1)
    expect(resolveSku([colours, sizes], [12, 3], map)?.id).toBe(1)
    expect(resolveSku([colours, sizes], [3, ''], map)).toBeUndefined()
  })

  // "3-21" and "21-3" share the key "21-3", so the second entry wins even though its stock is 0.
  it('a later SKU with the same key replaces an earlier one; entries without data are left out', () => {
    const map = buildSkuMap([sku(1, '3-21', 5), sku(2, '21-3', 0), { id: 9, data: '', stock: 1 }])
    expect(map.size).toBe(1)
    expect(map.get('21-3')?.id).toBe(2)
  })
})

describe('greying', () => {
  const two = [colours, sizes]
  // 红-S in stock, 红-M no stock, 蓝-S in stock, 蓝-M missing, 绿: nothing
  const map = buildSkuMap([sku(1, '3-21', 4), sku(2, '22-3', 0), sku(3, '12-21', 2)])

  // Each value is tried with the picks of the other groups, its own group's pick being ignored.
  // With 红 and S picked, 绿 is greyed because 绿-S does not exist, 蓝 stays open because 蓝-S has
  // stock 2, and M is greyed because 红-M has stock 0.
  it.each([
    ['nothing picked', ['', ''], [[false, false, false], [false, false]]],
    ['红 picked', [3, ''], [[false, false, false], [false, true]]],
    ['蓝 picked', [12, ''], [[false, false, false], [false, true]]],
    ['绿 picked: every size', [7, ''], [[false, false, false], [true, true]]],
    ['S picked: only 绿', ['', 21], [[false, false, true], [false, false]]],
    ['M picked: every colour', ['', 22], [[true, true, true], [false, false]]],
    ['红 and S picked', [3, 21], [[false, false, true], [false, true]]],
  ])('two groups, %s', (_, picks, want) => expect(greyed(two, picks as (number | '')[], map)).toEqual(want))

  // With a single group every value already completes a combination, so greying works before any
  // pick. applyGreying writes the result into is_disabled on the values themselves.
  it('one group: values without a SKU or without stock are greyed from the start', () => {
    const one: SpecGroup[] = [{ title: '规格', child: [{ id: 1, title: 'L' }, { id: 2, title: 'M' }, { id: 3, title: 'S' }] }]
    const m = buildSkuMap([sku(20, '2', 0), sku(30, '3', 8)])
    applyGreying(one, [''], m)
    expect(one[0].child.map((v) => v.is_disabled)).toEqual([true, true, false])
  })

  it('three groups with one open grey nothing until only one group is open', () => {
    const three: SpecGroup[] = [colours, sizes, { title: '包装', child: [{ id: 31, title: '盒' }] }]
    const m = buildSkuMap([sku(1, '3-21-31', 1)])
    expect(greyed(three, ['', '', ''], m).flat().some(Boolean)).toBe(false)
    expect(greyed(three, [3, '', ''], m).flat().some(Boolean)).toBe(false)
    expect(greyed(three, [3, 22, ''], m)[2]).toEqual([true])
  })

  // Compares the flags with the stock for all six pairs of colour and size: a size is open exactly
  // when its SKU exists and has stock above 0.
  it('no choice a tap can make completes a combination out of stock', () => {
    for (const c of colours.child)
      for (const s of sizes.child) {
        const flags = greyed(two, [c.id, ''], map)
        const open = !flags[1][sizes.child.indexOf(s)]
        const target = map.get(skuKey([c.id, s.id]))
        expect(open).toBe(!!target && Number(target.stock) > 0)
      }
  })
})

describe('texts', () => {
  it.each([
    [['红色', 'XL'], '红色,XL,'],
    [['红色', '', ' '], '红色,'],
    [['', ''], ''],
  ])('picked titles %j → %j', (titles, text) => expect(pickedText(titles)).toBe(text))

  // The quantity is printed as given, even '0'; limits are not applied here. A missing or blank
  // unit becomes 件.
  it.each([
    ['two values picked', ['红色', 'XL'], 2, '盒', '红色,XL,2盒'],
    ['one of two groups picked', ['红色', ''], 1, undefined, '红色,1件'],
    ['nothing picked yet', ['', ''], 1, '瓶', '1瓶'],
    ['goods without groups', [], 5, undefined, '5件'],
    ['a blank unit falls back', [], 1, '  ', '1件'],
    ['the quantity as typed', ['红色'], '0', '', '红色,0件'],
  ])('已选 with %s', (_, titles, quantity, unit, text) => expect(chosenText(titles, quantity, unit)).toBe(text))

  it('specification summary', () => {
    expect(specSummary([colours, sizes])).toBe('颜色:红,蓝,绿-尺码:S,M')
    expect(specSummary(undefined)).toBe('')
  })
})

describe('the quantity that goes out', () => {
  // Fractions are cut, so '2.7' gives 2, and unreadable text falls back to the minimum, which is
  // at least 1. The upper limit is the smaller of max_buy and stock: 50 and 7 give 7. A max_buy of
  // 0 or a missing limit does not cap. No stock, or stock below the minimum, is refused instead of
  // adjusted: a minimum of 5 with 3 left is 'short'.
  it.each([
    ['3', { min_buy: 1, max_buy: 0, stock: 10 }, { ok: true, num: 3, adjusted: 'none' }],
    ['2.7', { min_buy: 1, stock: 10 }, { ok: true, num: 2, adjusted: 'none' }],
    ['', { min_buy: 5, stock: 10 }, { ok: true, num: 5, adjusted: 'none' }],
    ['abc', { min_buy: 0, stock: 10 }, { ok: true, num: 1, adjusted: 'none' }],
    ['0', { min_buy: 0, stock: 10 }, { ok: true, num: 1, adjusted: 'min' }],
    ['-4', { min_buy: 2, stock: 10 }, { ok: true, num: 2, adjusted: 'min' }],
    ['99', { min_buy: 1, max_buy: 5, stock: 10 }, { ok: true, num: 5, adjusted: 'max' }],
    ['99', { min_buy: 1, max_buy: 50, stock: 7 }, { ok: true, num: 7, adjusted: 'max' }],
    ['1e9', { min_buy: 1 }, { ok: true, num: 1e9, adjusted: 'none' }],
    [4, { min_buy: '2', max_buy: '6', stock: '6' }, { ok: true, num: 4, adjusted: 'none' }],
    ['1', { min_buy: 1, stock: 0 }, { ok: false, reason: 'soldOut', num: 0 }],
    ['3', { min_buy: 5, stock: 3 }, { ok: false, reason: 'short', num: 3 }],
  ])('typed %j with %j', (typed, limits, want) => expect(clampQuantity(typed, limits)).toEqual(want))
})

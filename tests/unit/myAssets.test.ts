/*
 * Checks three pure helpers of the assets page with tables of inputs, including the malformed
 * values a query or a server answer may hold.
 */
import { describe, it, expect } from 'vitest'
import { assetsFigure, assetsMode, rewardStatusText } from '@/pages/wallet/my-assets/assetsMode'

describe('assetsMode', () => {
  const SELF = { change_type: 'self', word: '返佣', earnUrl: '/pages/goods/goods-refund/index', allType: 1 }
  const SHARE = { change_type: 'commission', word: '获利', earnUrl: '/pages/my/user-invite/index', allType: 2 }
  // Only a value that reads as exactly 2 after trimming selects the share mode; "20", "3" and the
  // list ['2'] fall back to self.
  it.each([
    ['absent', undefined, SELF],
    ['"1"', '1', SELF],
    ['"2"', '2', SHARE],
    ['the number 2', 2, SHARE],
    ['"2" with spaces', ' 2 ', SHARE],
    ['empty', '', SELF],
    ['junk', 'abc', SELF],
    ['"3"', '3', SELF],
    ['"20"', '20', SELF],
    ['a list', ['2'], SELF],
  ])('type %s', (_, type, mode) => {
    expect(assetsMode(type)).toEqual(mode)
  })
})

describe('assetsFigure', () => {
  // Text is shown as it came, so "0.00" keeps its decimals, while missing values and objects
  // become "0".
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [8, '8'],
    [{ a: 1 }, '0'],
  ])('%j shows %s', (v, shown) => {
    expect(assetsFigure(v)).toBe(shown)
  })
})

describe('rewardStatusText', () => {
  // Blank strings must not read as status 0, although Number('') is 0 in JavaScript. Fractions and
  // unknown codes give an empty text.
  it.each([
    [-2, '已退回'],
    ['-2', '已退回'],
    [-1, '已取消'],
    [0, '未结算'],
    ['0', '未结算'],
    [1, '已结算'],
    ['1', '已结算'],
    [7, ''],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [0.5, ''],
  ])('%j reads %j', (v, text) => {
    expect(rewardStatusText(v)).toBe(text)
  })
})

/*
 * Checks prices kept as whole cents, from reading text or numbers to formatting the result.
 * toCents gives 0 for anything it cannot read, while parseCents gives null, and products and sums
 * stay in cents until formatCents turns them into text.
 */
import { describe, it, expect } from 'vitest'
import { formatCents, lineCents, money, parseCents, splitMoney, sumCents, timesCents, toCents } from '@/app/commerce/money'

describe('money in cents', () => {
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    [12.3, 1230],
    ['0.1', 10],
    ['19.90', 1990],
    ['9.995', 1000],
    ['￥5', 500],
    ['.5', 50],
    ['-0.50', -50],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j is %i cents', (v, c) => expect(toCents(v)).toBe(c))

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-50, '-0.50'],
    [123456789, '1234567.89'],
  ])('%i cents shows as %s', (c, t) => expect(formatCents(c)).toBe(t))

  it('sums and multiplies without floating-point drift', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004; here it is 10 + 20 = 30 cents.
    expect(formatCents(sumCents([toCents('0.1'), toCents('0.2')]))).toBe('0.30')
    expect(formatCents(lineCents('19.90', 3))).toBe('59.70')
    expect(formatCents(lineCents('1.15', 7))).toBe('8.05')
    expect(lineCents('2.00', 'x')).toBe(0)
  })

  it('splits a price into its large and small parts', () => {
    expect(splitMoney('128')).toEqual({ int: '128', dec: '.00' })
    expect(money(39.9)).toBe('39.90')
  })
})

describe('amounts that are none, and counts', () => {
  // toBe tells -0 from 0, so '-0.00' has to come out as plain zero. The long run of nines is
  // refused because it is too large to be held exactly.
  it.each([
    ['', null],
    ['  ', null],
    ['.', null],
    ['-', null],
    ['12,30', null],
    ['1e3', null],
    [[], null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
    ['0', 0],
    ['0.00', 0],
    ['-0.00', 0],
    [0, 0],
    ['99999999999999999999', null],
  ])('%j parses as %j, so a missing price is told from a zero one', (v, c) => expect(parseCents(v)).toBe(c))

  // 1.005 * 100 comes out just under 100.5 in floating point and would round to 100, whereas the
  // decimal digits give 101.
  it.each([
    [0.285, '0.285', 29],
    [1.005, '1.005', 101],
    [19.9, '19.90', 1990],
    [1e-7, '0.0000001', 0],
  ])('the number %d rounds as the text %s does', (n, t, c) => {
    expect(toCents(n)).toBe(c)
    expect(toCents(t)).toBe(c)
  })

  // A count that is negative, empty, boolean or unreadable means no pieces, so the line costs 0.
  it.each([
    [1990, 3, 5970],
    [1990, '3', 5970],
    [1990, 0, 0],
    [1990, -2, 0],
    [1990, true, 0],
    [1990, '', 0],
    [1990, 'x', 0],
  ])('%i cents × %j pieces is %i', (unit, count, want) => expect(timesCents(unit, count)).toBe(want))

  it('a long cart of 0.10 prices adds up to the cent', () => {
    // Each line is 30 cents, and a thousand of them make 30000 cents.
    const lines = Array.from({ length: 1000 }, () => lineCents('0.10', 3))
    expect(formatCents(sumCents(lines))).toBe('300.00')
  })
})

import { describe, it, expect } from 'vitest'
import { barOpacity } from '@/components/fading-bar/barOpacity'
import { dayText, periodText, priceDecimal, priceInt } from '@/pages/distribution/order-list/commission'

describe('the price split of a commission record', () => {
  it.each([
    // the forms the server sends: a two-decimal text and a whole number
    ['128.50', '128', '50'],
    ['99.00', '99', '00'],
    [99, '99', '00'],
    ['0.05', '0', '05'],
    // other forms still show two decimals
    ['12.5', '12', '50'],
    [12.5, '12', '50'],
    ['12.345', '12', '35'],
    ['7', '7', '00'],
    ['1280.9', '1280', '90'],
    // nothing to show is ¥0.00, never "undefined"
    ['', '0', '00'],
    [undefined, '0', '00'],
    [null, '0', '00'],
  ])('%j shows ¥%s.%s', (price, whole, fraction) => {
    expect(priceInt(price)).toBe(whole)
    expect(priceDecimal(price)).toBe(fraction)
  })
})

describe('the title bar fading in with the scroll', () => {
  it.each([
    // the department page: offset / 100, two decimals
    [0, 100, 2, 0],
    [50, 100, 2, 0.5],
    [33, 100, 2, 0.33],
    [33.333, 100, 2, 0.33],
    [66.666, 100, 2, 0.67],
    [100, 100, 2, 1],
    [480, 100, 2, 1],
    // the commission records: offset / 200
    [50, 200, undefined, 0.25],
    [150, 200, undefined, 0.75],
    [201, 200, undefined, 1],
    // an overscroll bounce above the top stays see-through
    [-40, 100, 2, 0],
    [Number.NaN, 200, undefined, 0],
  ])('at %s px over %s px (%s decimals) it is %s', (top, span, decimals, want) => {
    expect(barOpacity(top, span, decimals)).toBe(want)
  })
})

describe('the days of the period filter', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2019, 2, 2).getTime(), '2019-03-02'],
  ])('%s is %s', (d, text) => expect(dayText(d)).toBe(text))

  it('joins the two days with a blank, a hyphen and two blanks', () => {
    expect(periodText('2024-03-01', '2024-03-05')).toBe('2024-03-01 -  2024-03-05')
  })
})

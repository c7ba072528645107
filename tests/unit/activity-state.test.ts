/*
 * Pins the results of four pure helpers at their edges: the phase of an activity, the reading of
 * local date texts, the stock state and the sold share. The tables pass numbers, numeric texts and
 * unusable values, since the helpers accept all three.
 */
import { describe, it, expect } from 'vitest'
import { activityPhase, localSeconds, soldRate, stockState } from '@/pages/activity/activityState'

describe('activity phase', () => {
  // The time left runs to the start in status 1 and to the end in status 2. Both edges count as
  // running.
  it.each([
    ['before the start', 99.5, { status: 1, left: 0.5 }],
    ['at the start', 100, { status: 2, left: 100 }],
    ['running', 150.25, { status: 2, left: 49.75 }],
    ['at the end', 200, { status: 2, left: 0 }],
    ['after the end', 200.1, { status: 3, left: null }],
  ])('%s', (_, now, phase) => {
    expect(activityPhase(100, 200, now)).toEqual(phase)
  })

  it('takes texts as seconds, and times that are no numbers as ended', () => {
    expect(activityPhase('100', '200', 150)).toEqual({ status: 2, left: 50 })
    expect(activityPhase(undefined, '', 150)).toEqual({ status: 3, left: null })
  })

  it('reads local date-time texts', () => {
    const s = localSeconds('2026-12-28 10:00:00')
    expect(s).toBe(new Date(2026, 11, 28, 10, 0, 0).getTime() / 1000)
    expect(localSeconds('')).toBeNaN()
    expect(localSeconds('soon')).toBeNaN()
  })
})

describe('stock and sold share', () => {
  it.each([
    [5, 'some'],
    ['0', 'none'],
    [0, 'none'],
    [-1, 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['lots', 'unknown'],
  ])('stock %j is %s', (stock, state) => {
    expect(stockState(stock)).toBe(state)
  })

  // The share is sold divided by stock, so 3 and 8 give 37.50, capped at 100.
  it.each([
    [3, 8, '37.50'],
    [0, 8, '0.00'],
    [1, 3, '33.33'],
    [12, 10, '100.00'],
    [20, 0, '100.00'],
    [0, 0, '100.00'],
    [undefined, 0, '100.00'],
    [undefined, 8, '0.00'],
    [3, undefined, '0.00'],
    [3, -2, '0.00'],
  ])('%j sold of %j left reads %s', (sold, stock, rate) => {
    expect(soldRate(sold, stock)).toBe(rate)
  })
})

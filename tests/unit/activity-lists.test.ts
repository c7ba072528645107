/*
 * Checks how a flash-sale row gets its state, label and count-down from its start and end texts,
 * how the row changes when that count-down runs out, and what its button then shows. Times are
 * offsets in seconds around one fixed moment, and the current time is handed in as an argument, so
 * no clock or timer is faked. The row made by seckillRow is what seckillRowAfterCountdown takes,
 * while the button cases pass state and stock directly.
 */
import { describe, it, expect } from 'vitest'
import { seckillButton, seckillRow, seckillRowAfterCountdown } from '@/pages/activity/seckill/seckill-list/seckillRows'

// local date-time texts around a fixed moment, as the list rows carry them
const base = new Date(2026, 11, 28, 10, 0, 0).getTime() / 1000
/**
 * Uses the local getters, not toISOString, so a parser that reads the text as local time gets base
 * + offset back in any zone: text(-60) is 2026-12-28 09:59:00.
 */
const text = (offset: number) => {
  const d = new Date((base + offset) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The extra fields are spread last, so a case can overwrite stock or either time.
 */
const goods = (start: number, end: number, fields: Record<string, unknown> = {}) => ({ id: 7, stock: 5, start_time: text(start), end_time: text(end), ...fields })

describe('flash-sale row state', () => {
  it.each([
    ['before the start', 600, 7200, -0.5, { activity_status: 1, time_text: '开始', end_countdown: 600.5 }],
    ['at the start', 0, 60, 0, { activity_status: 2, time_text: '结束', end_countdown: 60 }],
    ['running', -60, 60, 30, { activity_status: 2, time_text: '结束', end_countdown: 30 }],
    ['at the end', -60, 60, 60, { activity_status: 2, time_text: '结束', end_countdown: 0 }],
    ['after the end', -60, 60, 60.25, { activity_status: 3, time_text: '已结束', end_countdown: 0 }],
  ])('%s', (_, start, end, at, state) => {
    // Both bounds belong to the running state: 0 and 60 give 2, while 60.25 gives 3. Fractions of
    // a second survive, so a start at 600 seen from -0.5 leaves 600.5.
    const row = seckillRow(goods(start, end), base + at)
    expect(row).toMatchObject({ ...state, startTime: base + start, endTime: base + end, id: 7 })
  })

  it('replaces the server’s own activity_status and keeps the other fields', () => {
    // At base an activity from -60 to 60 is running, so the computed 2 has to win over the 3 in
    // the record.
    const row = seckillRow(goods(-60, 60, { activity_status: 3, progress: 45 }), base)
    expect(row).toMatchObject({ activity_status: 2, progress: 45 })
  })

  it('times that are no dates read as ended, without a count-down', () => {
    expect(seckillRow({ id: 1, start_time: '', end_time: 'soon' }, base)).toMatchObject({ activity_status: 3, end_countdown: 0, time_text: '已结束' })
  })
})

describe('the end of a row’s count-down', () => {
  it('a row waiting for its start runs until its end, even when the timer fires a hair early', () => {
    const waiting = seckillRow(goods(600, 7200), base)
    // Judged by the clock alone the row would still be waiting, with 0.02 s to go. The step must
    // move it on regardless, and the time left is then 7200 - 599.98 = 6600.02.
    const next = seckillRowAfterCountdown(waiting, base + 599.98)
    expect(next).toMatchObject({ activity_status: 2, time_text: '结束' })
    // Seconds since 1970 plus a fraction lose some digits in a double, so an exact comparison
    // could fail.
    expect(next.end_countdown).toBeCloseTo(6600.02, 5)
    // the row itself is left as it was: the list swaps in the new one
    expect(waiting.activity_status).toBe(1)
  })

  it.each([
    ['a running row ends', goods(-60, 60), 60, { activity_status: 3, time_text: '已结束', end_countdown: 0 }],
    ['an ended row stays ended', goods(-120, -60), 0, { activity_status: 3, time_text: '已结束', end_countdown: 0 }],
    // its count-down of 0 ends it at once
    ['a waiting row whose whole activity went by runs with nothing left', goods(10, 20), 30, { activity_status: 2, time_text: '结束', end_countdown: 0 }],
  ])('%s', (_, g, at, state) => {
    // The next state follows the row's old state and not the clock alone: the waiting row from 10
    // to 20, seen at 30, becomes 2 and not 3, with its negative rest held at 0.
    expect(seckillRowAfterCountdown(seckillRow(g, base), base + at)).toMatchObject(state)
  })
})

describe('the row button', () => {
  it.each([
    [2, 40, '马上抢', true],
    [2, '3', '马上抢', true],
    [2, 0, '抢光啦', false],
    [2, '', '抢光啦', false],
    [2, undefined, '抢光啦', false],
    [1, 40, '未开始', false],
    [1, 0, '未开始', false],
    [3, 40, '已结束', false],
    [3, 0, '已结束', false],
  ] as const)('state %i with stock %j: %s', (activity_status, stock, text, live) => {
    // State comes before stock: 1 and 3 give the same text with 40 or 0 in stock. In state 2 a
    // text such as '3' counts as stock, while '' and undefined count as none.
    expect(seckillButton({ activity_status, stock })).toEqual({ text, live })
  })
})

/*
 * Checks the helpers that turn a presale record into display values: the count-down in
 * milliseconds, the age of a review as text, and the list of reviews for the review block. The
 * clock is passed in as `NOW`, so results don't depend on when the tests run. Malformed input must
 * yield 0, an empty text or an empty list and never throw.
 */
import { describe, it, expect } from 'vitest'
import { presaleMs, presellReviews, timeFrom } from '@/pages/activity/components/presell/presellRecord'

const NOW = Date.UTC(2026, 10, 20, 4, 0, 0) // 2026-11-20 12:00 in Shanghai
/**
 * Gives a Unix time in seconds; a negative argument lies in the future, so `ago(-60)` is a minute
 * ahead of `NOW`.
 */
const ago = (s: number) => Math.floor(NOW / 1000) - s

describe('the presale count-down', () => {
  it.each([
    ['three days', 259200, 259200000],
    ['seconds as text', '90', 90000],
    ['none', undefined, 0],
    ['zero', 0, 0],
    ['an empty text', '', 0],
    ['time already past', -5, 0],
    ['no number', 'soon', 0],
  ])('%s', (_, v, want) => expect(presaleMs(v)).toBe(want))
})

describe('how long ago a review was written', () => {
  // The rows sit on the borders: 299 seconds is still 刚刚 and 300 is 5分钟前. Units round down, so
  // 7259 seconds reads 2小时前. At 30 days the text becomes a date, here 2026-10-21.
  it.each([
    ['within five minutes', ago(299), '刚刚'],
    ['a date a little ahead of this clock', ago(-60), '刚刚'],
    ['minutes', ago(300), '5分钟前'],
    ['hours', ago(7200 + 59), '2小时前'],
    ['days', ago(3 * 86400), '3天前'],
    ['29 days', ago(29 * 86400 + 3600), '29天前'],
    ['from 30 days on, the date', ago(30 * 86400), '2026-10-21'],
    ['milliseconds', (ago(3 * 86400) * 1000), '3天前'],
    ['seconds as text', String(ago(7200)), '2小时前'],
    ['a date text', '2026-05-01 08:00:00', '2026-05-01'],
    ['nothing', undefined, ''],
    ['no time', 'yesterday-ish', ''],
  ])('%s', (_, t, want) => expect(timeFrom(t, NOW)).toBe(want))
})

describe('the record\'s reviews as the review block draws them', () => {
  it('splits the pictures, leaves out empty ones, reads the date and keeps the replies', () => {
    const [a, b, c] = presellReviews(
      [
        { id: 1, user_nickname: '晓晓', level: 5, content: '好', images: '/a.jpg, /b.jpg,', createtime: ago(3600), reply: [{ manage: { nickname: '客服' }, content: '谢谢' }] },
        { id: 2, images: '', createtime: '', create_time: '2026-11-01 10:00:00' },
        { id: 3, images_list: ['/c.jpg', ''], reply: 'none' },
      ],
      NOW,
    )
    // The text '/a.jpg, /b.jpg,' is split at commas, trimmed, and loses the empty piece after the
    // last comma.
    expect(a).toMatchObject({ id: 1, images_list: ['/a.jpg', '/b.jpg'], create_time: '1小时前', reply: [{ manage: { nickname: '客服' }, content: '谢谢' }] })
    // With `createtime` empty, the record's own `create_time` is kept as it stands, not turned
    // into an age.
    expect(b).toMatchObject({ images_list: [], create_time: '2026-11-01 10:00:00', reply: [] })
    // A `reply` that is no list becomes an empty one, so the block can loop over it without
    // checking.
    expect(c).toMatchObject({ images_list: ['/c.jpg'], create_time: '', reply: [] })
  })

  // Bad rows inside a proper list are dropped one by one, so they don't turn into blank reviews.
  it.each([
    ['no list', undefined],
    ['a text', 'reviews'],
    ['rows that are no records', [null, 3, 'x']],
  ])('%s gives no reviews', (_, v) => expect(presellReviews(v, NOW)).toEqual([]))
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { parsePeriod, profitSummary, type CommissionRecord } from '../../server/handlers/team'
import { useStandIn } from './standinHarness'

const harness = useStandIn({ resetEach: true })
const call = harness.call
const LIN = { mobile: '13800138000' }

interface Member {
  user_name: string
  user_nickname: string
  mobile: string
  create_time: string
  total_achievement?: string
  avatar: string
}

describe('the team list', () => {
  it('pages the whole team of 23, newest first, ten a page', async () => {
    const token = await harness.member(LIN)
    const pages = await Promise.all([1, 2, 3].map((page) => call('getGroupUserLists', { type: 0, keywords: '', time: '', page }, token)))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3])
    expect(pages.map((p) => [p.data.total, p.data.current_page, p.data.last_page])).toEqual([
      [23, 1, 3],
      [23, 2, 3],
      [23, 3, 3],
    ])
    const all = pages.flatMap((p) => p.data.data as Member[])
    expect(new Set(all.map((m) => m.mobile)).size).toBe(23)
    // members shown without a name, a time or sales are in the team too
    expect(all.some((m) => !m.user_name && m.user_nickname)).toBe(true)
    expect(all.some((m) => m.create_time === '')).toBe(true)
    expect(all.some((m) => m.total_achievement === undefined)).toBe(true)
    expect(all[0]!.avatar).toMatch(/^http:\/\/.+\/xcx\/image\/avatar\//)
    // the member's department count is the team's size
    expect((await call('getUserInfo', {}, token)).data).toMatchObject({ subordinate_num: 23, total_achievement: '15880.00', month_achievement: '2360.50' })
  })

  it.each([
    ['direct referrals', 1],
    ['indirect referrals', 2],
  ])('keeps only the %s for type %i, the two together being everybody', async (_kind, type) => {
    const token = await harness.member(LIN)
    const one = (await call('getGroupUserLists', { type, page: 1 }, token)).data.total as number
    const other = (await call('getGroupUserLists', { type: 3 - type, page: 1 }, token)).data.total as number
    expect(one).toBeGreaterThan(0)
    expect(one + other).toBe(23)
  })

  it.each([
    ['a name', '王芳', ['王芳']],
    ['a nickname of a member without a name', '小雨', ['']],
    ['the shown part of a number', '2101', ['王芳']],
    ['blanks around the words', '  赵磊 ', ['赵磊']],
    ['nothing of the team', '不存在的人', []],
  ])('searches by %s', async (_what, keywords, names) => {
    const token = await harness.member(LIN)
    const rows = (await call('getGroupUserLists', { type: 0, keywords, page: 1 }, token)).data.data as Member[]
    expect(rows.map((r) => r.user_name)).toEqual(names)
  })

  it('has a team for a new member too, and refuses a visitor and an unknown type', async () => {
    const token = await harness.member({ mobile: '13700000031' })
    expect((await call('getGroupUserLists', { type: 0, page: 1 }, token)).data.total).toBe(23)
    expect((await call('getGroupUserLists', { type: 0, page: 1 })).code).toBe(401)
    expect((await call('getGroupUserLists', { type: 7, page: 1 }, token)).code).toBe(0)
  })
})

describe('the commission records', () => {
  const days = (rows: { create_time: string }[]) => rows.map((r) => r.create_time.slice(0, 10))

  it('pages all 25 without a period, some of them without a goods line', async () => {
    const token = await harness.member(LIN)
    const p1 = (await call('postDistributionOrder', { start_time: '', page: 1 }, token)).data
    const p3 = (await call('postDistributionOrder', { start_time: '', page: 3 }, token)).data
    expect([p1.total, p1.last_page, p1.data.length, p3.data.length]).toEqual([25, 3, 10, 5])
    const all = [...p1.data, ...(await call('postDistributionOrder', { start_time: '', page: 2 }, token)).data.data, ...p3.data]
    expect(all.filter((r: { order_item?: unknown }) => !r.order_item)).toHaveLength(2)
    expect(all[0].order_item.product_image).toMatch(/^http:\/\/.+\/xcx\/image\/goods\//)
    // what feeds the summary is the server's own
    expect(all[0]).not.toHaveProperty('change_type')
    expect(all[0]).not.toHaveProperty('commission')
  })

  it.each([
    ['the calendar text', '2024-03-01 -  2024-03-05', ['2024-03-05', '2024-03-04', '2024-03-02', '2024-03-01']],
    ['one blank each side', '2024-03-01 - 2024-03-05', ['2024-03-05', '2024-03-04', '2024-03-02', '2024-03-01']],
    ['the days reversed', '2024-03-05 -  2024-03-01', ['2024-03-05', '2024-03-04', '2024-03-02', '2024-03-01']],
    ['one day', '2024-02-29 -  2024-02-29', ['2024-02-29']],
    ['one day alone', '2024-03-06', ['2024-03-06']],
    ['a period without records', '2023-01-01 -  2023-12-31', []],
  ])('keeps the days of %s, both ends included', async (_what, start_time, want) => {
    const token = await harness.member(LIN)
    const got = (await call('postDistributionOrder', { start_time, page: 1 }, token)).data
    expect(days(got.data)).toEqual(want)
    expect(got.total).toBe(want.length)
  })

  it.each(['yesterday', '2024-03-01 ~ 2024-03-05', '2024/03/01 -  2024/03/05'])('refuses the period %j', async (start_time) => {
    const token = await harness.member(LIN)
    expect((await call('postDistributionOrder', { start_time, page: 1 }, token)).code).toBe(0)
  })

  it('refuses a visitor', async () => {
    expect((await call('postDistributionOrder', { start_time: '', page: 1 })).code).toBe(401)
  })
})

describe('the profit summary', () => {
  const rec = (create_time: string, commission: string, change_type: 'self' | 'commission' = 'commission'): CommissionRecord => ({
    id: 1,
    create_time,
    commission,
    change_type,
    order_sn: '',
    remark: '',
  })
  const rows = [
    rec('2024-03-13 09:00:00', '10.10'), // today, a Wednesday
    rec('2024-03-11 00:00:00', '0.20'), // Monday of this week
    rec('2024-03-10 23:59:59', '5.00'), // last Sunday
    rec('2024-02-29 12:00:00', '1.00'), // last month
    rec('2023-12-31 12:00:00', '100.00'),
    rec('2024-03-13 10:00:00', '50.00', 'self'),
  ]

  it('sums one kind by period in cents', () => {
    expect(profitSummary(rows, 'commission', new Date(2024, 2, 13, 18))).toEqual({
      tprofit: '116.30',
      today_profit: '10.10',
      week_profit: '10.30',
      month_profit: '15.30',
      last_month_profit: '1.00',
    })
    expect(profitSummary(rows, 'self', new Date(2024, 2, 13, 18)).tprofit).toBe('50.00')
  })

  it('takes December as the month before January', () => {
    expect(profitSummary(rows, 'commission', new Date(2024, 0, 5)).last_month_profit).toBe('100.00')
  })

  it('answers by change_type and refuses another', async () => {
    const token = await harness.member(LIN)
    expect(Object.keys((await call('getGroupIndexInfo', { change_type: 'self' }, token)).data)).toEqual(['tprofit', 'today_profit', 'week_profit', 'month_profit', 'last_month_profit'])
    expect((await call('getGroupIndexInfo', { change_type: 'all' }, token)).code).toBe(0)
  })
})

describe('reading a period', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['2024-03-01 -  2024-03-05', { from: '2024-03-01', to: '2024-03-05' }],
    ['2024-03-01-2024-03-05', { from: '2024-03-01', to: '2024-03-05' }],
    ['2024-03-01 -  ', 'bad'],
  ])('%j reads as %j', (text, want) => expect(parsePeriod(text)).toEqual(want))
})

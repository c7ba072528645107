// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The tests count on this member having rows in every list from the start, and on ZHOU having
 * none.
 */
const LIN = '13800138000'
const ZHOU = '13900139000'

describe('the commission scheme lists on the stand-in', () => {
  // Many cases replace lists through seed(), while others rely on the rows a member starts with,
  // so state must not carry over from one test to the next.
  const s = useStandIn({ resetEach: true })
  // Replaces the named lists of the member the token belongs to; lists left out of `f` keep their
  // rows. The status is checked here so that a failed seed shows up at once and not as a puzzling
  // list mismatch later.
  const seed = async (token: string, f: Record<string, unknown>) => {
    const r = await s.standIn.app.request('/__test/earnings', { method: 'POST', body: JSON.stringify({ token, ...f }), headers: { 'content-type': 'application/json' } })
    expect(r.status).toBe(200)
  }

  // The bodies are otherwise valid, so the refusal can only be about the missing token.
  it.each([
    ['postCommissionList', { type: 1 }],
    ['postFreezeMoneyList', {}],
    ['getMoneyFreeze', { change_type: 0 }],
  ])('%s needs a login', async (key, body) => {
    const r = await s.call(key, { ...body, page: 1 })
    expect(r.code).not.toBe(1)
    expect(r.msg).toBe('请先登录')
  })

  // The type may be a number or text and is trimmed, so ' 2 ' reads as 2. Anything other than 1 or
  // 2 is refused, including an empty string.
  it.each([
    [1, 'commissions'],
    ['1', 'commissions'],
    [' 2 ', 'unsettled'],
    [2, 'unsettled'],
    [3, null],
    ['', null],
    ['commission', null],
  ])('type %j answers %s', async (type, list) => {
    const lin = await s.member({ mobile: LIN })
    const r = await s.call('postCommissionList', { start_time: '', end_time: '', type, page: 1 }, lin)
    // A null list marks a refused type; returning here skips the row checks, which need data.
    if (!list) return expect(r).toMatchObject({ code: 0, msg: '参数type错误' })
    expect(r.code).toBe(1)
    expect(r.data.data.length).toBeGreaterThan(0)
    // The two lists are told apart by the shape of their rows: commissions carry last_user,
    // unsettled ones subordinate_user.
    expect(Object.keys(r.data.data[0])).toContain(list === 'commissions' ? 'last_user' : 'subordinate_user')
  })

  it('a type missing altogether is refused too', async () => {
    const lin = await s.member({ mobile: LIN })
    expect(await s.call('postCommissionList', { page: 1 }, lin)).toMatchObject({ code: 0, msg: '参数type错误' })
  })

  // Newest first, with times at the edges on purpose: 'a' is the last second of November 30 and
  // 'c' the first second of November 1. A span that cut either day short would lose one of them,
  // and 'd' falls just outside the month.
  const rows = [
    { remark: 'a', change_money: '1.00', create_time: '2026-11-30 23:59:59' },
    { remark: 'b', change_money: '2.00', create_time: '2026-11-15 08:00:00' },
    { remark: 'c', change_money: '3.00', create_time: '2026-11-01 00:00:00' },
    { remark: 'd', change_money: '4.00', create_time: '2026-10-31 12:00:00' },
  ]
  // Both end days count in full and the two dates may come in either order. An empty end leaves
  // that side open, so a start of 2026-11-15 alone keeps 'a' and 'b'.
  it.each([
    ['no span', '', '', ['a', 'b', 'c', 'd']],
    ['a month in order', '2026-11-01', '2026-11-30', ['a', 'b', 'c']],
    ['the same month backwards', '2026-11-30', '2026-11-01', ['a', 'b', 'c']],
    ['one day twice', '2026-11-15', '2026-11-15', ['b']],
    ['only a start', '2026-11-15', '', ['a', 'b']],
    ['a span with nothing in it', '2019-03-02', '2019-03-03', []],
  ])('the frozen money within the days: %s', async (_, start_time, end_time, remarks) => {
    const lin = await s.member({ mobile: LIN })
    await seed(lin, { freezes: rows })
    const r = await s.call('postFreezeMoneyList', { start_time, end_time, page: 1 }, lin)
    expect(r.code).toBe(1)
    // Comparing the remarks in sequence checks the order of the rows as well as which ones remain.
    expect(r.data.data.map((x: any) => x.remark)).toEqual(remarks)
  })

  it('the commission list takes the days the same way, either order', async () => {
    const lin = await s.member({ mobile: LIN })
    // The same rows in the commission shape, with the remark carried as the user name so the
    // result can be read the same way.
    await seed(lin, { commissions: rows.map((r) => ({ last_user: { user_name: r.remark }, money: r.change_money, create_time: r.create_time })) })
    const forward = await s.call('postCommissionList', { start_time: '2026-10-31', end_time: '2026-11-01', type: 1, page: 1 }, lin)
    const backward = await s.call('postCommissionList', { start_time: '2026-11-01', end_time: '2026-10-31', type: 1, page: 1 }, lin)
    // From October 31 to November 1 the span takes 'c' at midnight on the 1st and 'd' at noon on
    // the 31st, still newest first.
    expect(forward.data.data.map((x: any) => x.last_user.user_name)).toEqual(['c', 'd'])
    expect(backward.data).toEqual(forward.data)
  })

  it('each member sees its own rows only', async () => {
    const lin = await s.member({ mobile: LIN })
    const zhou = await s.member({ mobile: ZHOU })
    // Type 1 and type 2 are separate lists behind one key, so both are checked for leaks between
    // members.
    for (const [key, body] of [
      ['postCommissionList', { type: 1 }],
      ['postCommissionList', { type: 2 }],
      ['postFreezeMoneyList', {}],
      ['getMoneyFreeze', { change_type: 0 }],
    ] as const) {
      expect((await s.call(key, { ...body, page: 1 }, lin)).data.total).toBeGreaterThan(0)
      expect((await s.call(key, { ...body, page: 1 }, zhou)).data).toMatchObject({ data: [], total: 0 })
    }
    // The amount 9.00 marks this row, so it can be looked for in the other member's list.
    await seed(zhou, { pending: [{ status_text: '待结算', create_time: '2026-11-02 10:00:00', change_money: '9.00', t: 1 }] })
    expect((await s.call('getMoneyFreeze', { change_type: 0, page: 1 }, zhou)).data.data.map((x: any) => x.change_money)).toEqual(['9.00'])
    expect((await s.call('getMoneyFreeze', { change_type: 0, page: 1 }, lin)).data.data.map((x: any) => x.change_money)).not.toContain('9.00')
  })

  it('seeding one list leaves the others alone', async () => {
    const lin = await s.member({ mobile: LIN })
    // The total is read before seeding, so the test does not depend on how many rows the member
    // starts with.
    const before = (await s.call('postCommissionList', { type: 2, page: 1 }, lin)).data.total
    // An empty array is a real value here: it clears the pending list, unlike leaving the key out.
    await seed(lin, { pending: [] })
    expect((await s.call('getMoneyFreeze', { change_type: 0, page: 1 }, lin)).data.total).toBe(0)
    expect((await s.call('postCommissionList', { type: 2, page: 1 }, lin)).data.total).toBe(before)
  })

  // Only 0 is accepted, as number or text with blanks around it. The '' case matters because
  // Number('') is also 0, so a plain conversion would let an empty value through.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('the not-yet-credited list with change_type %j: %s', async (change_type, passes) => {
    const lin = await s.member({ mobile: LIN })
    const r = await s.call('getMoneyFreeze', { change_type, page: 1 }, lin)
    if (passes) expect(r.code).toBe(1)
    else expect(r).toMatchObject({ code: 0, msg: '参数change_type错误' })
  })

  it('pages the not-yet-credited list, ten a page', async () => {
    const lin = await s.member({ mobile: LIN })
    // Twelve numbered rows make two pages: rows 1 to 10 on the first, 11 and 12 on the second.
    const many = Array.from({ length: 12 }, (_, i) => ({ status_text: `第${i + 1}笔`, create_time: '2026-11-02 10:00:00', change_money: '1.00', t: 1 }))
    await seed(lin, { pending: many })
    const second = await s.call('getMoneyFreeze', { change_type: 0, page: 2 }, lin)
    expect(second.data).toMatchObject({ total: 12, current_page: 2, last_page: 2 })
    expect(second.data.data.map((x: any) => x.status_text)).toEqual(['第11笔', '第12笔'])
  })

  // The seeded avatar is a bare path and must come back with scheme and host in front. A row
  // seeded without a subordinate must not gain an empty one, and both rows get a numeric id
  // although neither was seeded with one.
  it('an unsettled row carries an absolute avatar; one without its subordinate stays without', async () => {
    const lin = await s.member({ mobile: LIN })
    await seed(lin, {
      unsettled: [
        { subordinate_user: { id: 1003, user_name: '陈佳', avatar: '/xcx/image/avatar/default.png' }, money: '5.00', create_time: '2026-11-03 10:00:00' },
        { money: '2.00', create_time: '2026-11-02 10:00:00' },
      ],
    })
    const r = await s.call('postCommissionList', { type: 2, page: 1 }, lin)
    expect(r.data.data[0].subordinate_user.avatar).toMatch(/^https?:\/\/.+\/xcx\/image\/avatar\/default\.png$/)
    expect(r.data.data[1]).not.toHaveProperty('subordinate_user')
    expect(r.data.data[1].id).toEqual(expect.any(Number))
  })
})

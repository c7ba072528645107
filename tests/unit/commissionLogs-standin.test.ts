// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const LINDA = '13800138000' // member 1001, the one with fixture rows
const ZHOU = '13900139000'

/**
 * Returns the HTTP status of the test route, not the code in its body. The keys of rows are the
 * modes themselves, self or commission, and sit beside the token in the request.
 */
const seed = async (token: string, rows: Record<string, unknown>) =>
  (await s.standIn.app.request('/__test/commission-logs', { method: 'POST', body: JSON.stringify({ token, ...rows }), headers: { 'content-type': 'application/json' } })).status

/**
 * Builds a row whose values can all be told from n: row(3) is dated 2026-12-03 and has a
 * commission of 3.00, the order DD3 and an amount of 30.00. n serves as day of the month, so it
 * must stay within 1 to 31. extra is spread last and can override or add fields, such as an id.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  create_time: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  commission_reward_status: 0,
  commission_money: `${n}.00`,
  order: { order_sn: 'DD' + n },
  amount: `${n * 10}.00`,
  recommend_level_text: '自购返佣',
  ...extra,
})

describe('postCommissionLogs', () => {
  it('asks for a login', async () => {
    expect((await s.call('postCommissionLogs', { change_type: 'self' })).code).toBe(401)
  })

  it.each([['absent', {}], ['empty', { change_type: '' }], ['another word', { change_type: 'all' }], ['a list', { change_type: ['self'] }]])(
    'refuses a change_type %s',
    async (_, body) => {
      const me = await s.member({ mobile: LINDA })
      const r = await s.call('postCommissionLogs', body, me)
      expect(r.code).toBe(0)
      // For a list only the code is pinned; the wording of its message is left open.
      if (!Array.isArray((body as { change_type?: unknown }).change_type)) expect(r.msg).toBe('参数change_type错误')
    },
  )

  it('answers each mode its own rows, newest first, in the row shape the page reads', async () => {
    const me = await s.member({ mobile: LINDA })
    const self = await s.call('postCommissionLogs', { change_type: 'self', page: 1 }, me)
    // The spaces around the word are deliberate: the mode must still be recognised.
    const share = await s.call('postCommissionLogs', { change_type: ' commission ', page: 1 }, me)
    expect(self.code).toBe(1)
    expect(share.code).toBe(1)
    // Without rows in both modes the comparisons below would pass while checking nothing.
    expect(self.data.total).toBeGreaterThan(0)
    expect(share.data.total).toBeGreaterThan(0)
    const ids = new Set(self.data.data.map((r: { id: number }) => r.id))
    // No id may turn up in both modes, which shows that the rows are really split by change_type.
    expect(share.data.data.some((r: { id: number }) => ids.has(r.id))).toBe(false)
    for (const r of [...self.data.data, ...share.data.data])
      expect(Object.keys(r).sort()).toEqual(['amount', 'commission_money', 'commission_reward_status', 'create_time', 'id', 'order', 'recommend_level_text'])
    const times = self.data.data.map((r: { create_time: string }) => r.create_time)
    // The times are text with the year first and padded parts, so sorting them as text is sorting
    // by time. The copy matters because sort and reverse change the array they work on.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('gives each member only their own rows: one without rows gets none', async () => {
    const linda = await s.member({ mobile: LINDA })
    const zhou = await s.member({ mobile: ZHOU })
    expect((await s.call('postCommissionLogs', { change_type: 'self' }, zhou)).data.total).toBe(0)
    // The amount 3.00 serves as a marker here: it must appear for Zhou and be absent for Linda,
    // which needs Linda's own rows to be free of that amount.
    expect(await seed(zhou, { self: [row(3)] })).toBe(200)
    const mine = await s.call('postCommissionLogs', { change_type: 'self' }, zhou)
    expect(mine.data.data.map((r: { commission_money: string }) => r.commission_money)).toEqual(['3.00'])
    // Linda's rows are untouched by Zhou's
    const hers = await s.call('postCommissionLogs', { change_type: 'self' }, linda)
    expect(hers.data.data.some((r: { commission_money: string }) => r.commission_money === '3.00')).toBe(false)
  })

  it('pages the rows, honouring a page size', async () => {
    const me = await s.member({ mobile: ZHOU })
    // Twelve rows, from day 28 down to day 17, already newest first.
    await seed(me, { commission: Array.from({ length: 12 }, (_, i) => row(28 - i)) })
    const p1 = await s.call('postCommissionLogs', { change_type: 'commission', page: 1 }, me)
    const p2 = await s.call('postCommissionLogs', { change_type: 'commission', page: 2 }, me)
    // Without a page size ten rows make a page, so twelve rows give pages of 10 and 2 and a
    // last_page of 2.
    expect([p1.data.data.length, p2.data.data.length, p1.data.total, p1.data.last_page]).toEqual([10, 2, 12, 2])
    const small = await s.call('postCommissionLogs', { change_type: 'commission', page: 3, page_size: 5 }, me)
    // At five per page, page 3 skips ten rows (28 to 19) and holds the remaining two, 18 and 17.
    expect(small.data.data.map((r: { commission_money: string }) => r.commission_money)).toEqual(['18.00', '17.00'])
  })
})

describe('the commission-log test route', () => {
  it('replaces only the modes given, keeps given ids and numbers the others', async () => {
    const me = await s.member({ mobile: LINDA })
    const before = (await s.call('postCommissionLogs', { change_type: 'commission' }, me)).data.total
    // The row with the id comes first in the request and is also the newer one, so it is self[0]
    // below. The second row has no id and must be given a different one.
    await seed(me, { self: [row(5, { id: 77 }), row(4)] })
    const self = (await s.call('postCommissionLogs', { change_type: 'self' }, me)).data.data
    expect(self[0].id).toBe(77)
    expect(typeof self[1].id).toBe('number')
    expect(self[1].id).not.toBe(77)
    // The request did not name the commission mode, so its rows must stay as they were.
    expect((await s.call('postCommissionLogs', { change_type: 'commission' }, me)).data.total).toBe(before)
  })

  it('wants a known token', async () => {
    expect(await seed('nobody', { self: [] })).toBe(400)
  })
})

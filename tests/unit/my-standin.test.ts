// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The harness is asked to reset for each test, so counts and newest orders do not include rows
 * seeded by an earlier one.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Returns the stored order as the server answers it, because later checks need its generated id
 * and order_sn.
 */
const seed = async (token: string, f: Record<string, unknown>) =>
  ((await (await s.standIn.app.request('/__test/order', { method: 'POST', body: JSON.stringify({ token, ...f }), headers: json })).json()) as { data: Record<string, any> }).data

describe('order counters', () => {
  it('count the member’s own orders of the asked kind by state', async () => {
    const me = await s.member({ mobile: '13700000011' })
    const other = await s.member({ mobile: '13700000012' })
    // Of these nine orders, status 0 gives unpaid 2, 1 gives nosend 1, 2 gives noget 3 and 3 gives
    // nocomment 1; 4 and -1 fall into none of the four.
    for (const status of [0, 0, 1, 2, 2, 2, 3, 4, -1]) await seed(me, { type: 'cloud', status })
    // Ignoring the type would make unpaid 3, and ignoring the member would make nosend 2 through
    // the next line.
    await seed(me, { type: 'goods', status: 0 })
    await seed(other, { type: 'cloud', status: 1 })
    const r = await s.call('postOrderDge', { type: 'cloud' }, me)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ unpaid: 2, nosend: 1, noget: 3, nocomment: 1, upgrade_num: 0, honoured_num: 0 })
    expect((await s.call('postOrderDge', { type: 'goods' }, me)).data).toMatchObject({ unpaid: 1, nosend: 0 })
  })

  it('a count seeded on the member wins', async () => {
    // This member has no orders, so 250 and 4 can come only from the seeded counts, while the
    // unseeded nosend is still answered as 0.
    const me = await s.member({ mobile: '13700000013', order_counts: { unpaid: 250, upgrade_num: 4 } })
    expect((await s.call('postOrderDge', { type: 'cloud' }, me)).data).toMatchObject({ unpaid: 250, upgrade_num: 4, nosend: 0 })
  })

  it('asks for a login', async () => {
    expect((await s.call('postOrderDge', { type: 'cloud' })).code).not.toBe(1)
  })
})

describe('the latest order message', () => {
  it('is the member’s newest order, or empty without one', async () => {
    const me = await s.member({ mobile: '13700000014' })
    expect((await s.call('postMsgNumber', {}, me)).data.new_order_info).toEqual({})
    await seed(me, { type: 'cloud', status: 0 })
    const newest = await seed(me, { type: 'cloud', status: 2 })
    const info = (await s.call('postMsgNumber', {}, me)).data.new_order_info
    // order_id carries the order_sn, whereas id is the order's own id.
    expect(info).toMatchObject({ id: newest.id, order_id: newest.order_sn })
    expect(info.content).toContain('待收货')
  })
})

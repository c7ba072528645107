// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The last test cancels, receives and deletes orders of the very member whose starting list the
 * first test pins, so the two must not share state.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Places an order for the token's member and returns the data of the answer. f is spread last, so
 * it can replace the default single row without a refund.
 */
const seed = async (token: string, f: Record<string, unknown>) =>
  (await (await s.standIn.app.request('/__test/order', { method: 'POST', body: JSON.stringify({ token, items: [{ id: 1, refund_status: 0 }], ...f }), headers: json })).json()).data
/**
 * Reads page 1 of the goods orders and keeps just the state and the allowed buttons, since ids and
 * times do not matter here.
 */
const listed = async (token: string, status: string) =>
  ((await s.call('postOrderLists', { type: 'goods', status, page: 1 }, token)).data.data as { id: number; status: number; btns: string[] }[]).map((o) => [o.status, o.btns])

describe('contract orders', () => {
  it('member 1001 starts with contract orders in every tab, each with what its state allows', async () => {
    const lin = await s.member({ mobile: '13800138000' })
    expect(await listed(lin, '')).toEqual([
      [0, ['cancel', 'pay']],
      [1, []],
      [2, ['confirm']],
      [3, ['comment']],
      [-1, ['delete']],
    ])
    expect(await listed(lin, 'unpaid')).toEqual([[0, ['cancel', 'pay']]])
    expect(await listed(lin, 'nosend')).toEqual([[1, []]])
    // the mall's list does not show them
    expect((await s.call('postOrderLists', { type: 'cloud', status: 'unpaid', page: 1 }, lin)).data.data).toEqual([])
  })

  it('a new member has only the contract orders placed for them, by tab', async () => {
    const me = await s.member({ mobile: '13700000081' })
    expect(await listed(me, '')).toEqual([])
    await seed(me, { type: 'goods', status: 0 })
    await seed(me, { type: 'goods', status: 1 })
    await seed(me, { type: 'cloud', status: 0 })
    // Three orders were placed and two are listed, the latest first. The cloud order is unpaid as
    // well, yet it must stay out of the unpaid tab below.
    expect(await listed(me, '')).toEqual([
      [1, []],
      [0, ['cancel', 'pay']],
    ])
    expect(await listed(me, 'unpaid')).toEqual([[0, ['cancel', 'pay']]])
    expect(await listed(me, 'nosend')).toEqual([[1, []]])
  })

  it('cancel, receipt and delete move a seeded order on', async () => {
    const lin = await s.member({ mobile: '13800138000' })
    const rows = (await s.call('postOrderLists', { type: 'goods', status: '', page: 1 }, lin)).data.data as { id: number; status: number }[]
    // The ids come from the list read before any change, so each is found by its starting state
    // even after the orders have moved on.
    const idOf = (st: number) => rows.find((o) => o.status === st)!.id
    expect(await s.call('postOrderCancel', { id: idOf(0) }, lin)).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await s.call('takedelivery', { id: idOf(2) }, lin)).toMatchObject({ code: 1, msg: '确认收货成功' })
    expect(await s.call('postOrderDelete', { id: idOf(-1) }, lin)).toMatchObject({ code: 1, msg: '删除成功' })
    // The start was 0, 1, 2, 3, -1. Cancelling turns 0 into -1, receipt turns 2 into 3, and the
    // old -1 is deleted, which leaves -1, 1, 3, 3 in unchanged places.
    expect((await listed(lin, '')).map(([st]) => st)).toEqual([-1, 1, 3, 3])
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Creates an order directly through the test route and returns the stored row, whose order_sn the
 * cases need. The fields in f are spread last, so they replace the defaults: a zone goods order of
 * 88.00 with one item.
 */
const seed = async (token: string, f: Record<string, unknown>) =>
  ((await (await s.standIn.app.request('/__test/order', { method: 'POST', body: JSON.stringify({ token, type: 'goods', area: 2, pay_fee: '88.00', items: [{ id: 1, refund_status: 0 }], ...f }), headers: json })).json()) as { data: Record<string, any> }).data
const ids = async (token: string, body: Record<string, unknown>) => ((await s.call('postOrderLists', { page: 1, ...body }, token)).data.data as { id: number }[]).map((o) => o.id)

describe('the shop zone on the stand-in', () => {
  it('an unpaid zone order of the buyer carries the seconds left to pay; other orders as before', async () => {
    const t = await s.member({ mobile: '13700002601' })
    // Each order below differs from this one in a single field (status, area or type), so a
    // countdown on one of them shows which condition was dropped.
    const unpaid = await seed(t, { id: 2601 })
    const paid = await seed(t, { id: 2602, status: 1 })
    const mall = await seed(t, { id: 2603, area: 1 })
    const cloud = await seed(t, { id: 2604, type: 'cloud' })
    // The detail call takes the order number under the key id, whereas cancelling below takes the
    // numeric id.
    const detail = async (sn: string, token = t) => s.call('postOrderDetail', { id: sn }, token)

    const left = (await detail(unpaid.order_sn)).data.cancel_time
    // The limit is 1800 seconds. The lower bound of 1740 allows for time passing between seeding
    // and reading.
    expect(left).toBeGreaterThan(29 * 60)
    expect(left).toBeLessThanOrEqual(30 * 60)
    for (const o of [paid, mall, cloud]) {
      const r = await detail(o.order_sn)
      expect(r.code).toBe(1)
      expect(r.data.cancel_time).toBeUndefined()
    }
    // a cancelled one keeps the server's time of cancelling
    expect((await s.call('postOrderCancel', { id: 2601 }, t)).code).toBe(1)
    // The same field changes its type: a number of seconds while unpaid, a date text once
    // cancelled. Code reading it must look at the status first.
    expect((await detail(unpaid.order_sn)).data.cancel_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const stranger = await s.member({ mobile: '13700002602' })
    // The order exists, yet another member gets the answer for an unknown number, so its existence
    // isn't revealed.
    expect(await detail(paid.order_sn, stranger)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await detail(paid.order_sn, '')).code).not.toBe(1)
  })

  it('"待评价" holds received goods orders only, "已完成" the ended ones; the mall and contract lists are unchanged', async () => {
    const t = await s.member({ mobile: '13700002603' })
    // Seeded one at a time so that creation order and id order agree; the lists below expect the
    // newest first.
    for (const [id, status] of [[2611, 3], [2612, 4], [2613, 6], [2614, -1], [2615, -2], [2616, 0], [2617, 2]]) await seed(t, { id, status })
    for (const [id, status] of [[2621, 3], [2622, 4], [2623, -1]]) await seed(t, { id, status, type: 'cloud' })
    // Another buyer's received order: it would turn up in the first list below if orders weren't
    // narrowed to the token's member.
    await seed(await s.member({ mobile: '13700002604' }), { id: 2631, status: 3 })

    expect(await ids(t, { type: 'goods', status: 'nocomment' })).toEqual([2611])
    // Ended covers 4 and 6 as well as the negative states -1 and -2; 0, 2 and 3 stay out.
    expect(await ids(t, { type: 'goods', status: 'completed' })).toEqual([2615, 2614, 2613, 2612])
    expect(await ids(t, { type: 'goods', status: 'unpaid' })).toEqual([2616])
    // the mall's "已完成" tab and the contract centre's "全部"
    expect(await ids(t, { type: 'cloud', status: 'nocomment' })).toEqual([2623, 2622, 2621])
    expect(await ids(t, { type: 'goods', status: '' })).toEqual([2617, 2616, 2615, 2614, 2613, 2612, 2611])
    expect((await s.call('postOrderLists', { type: 'goods', status: 'nocomment', page: 1 })).code).not.toBe(1)

    // Of the four ended orders, page 1 takes 2615, 2614 and 2613, leaving only 2612 here, while
    // total still counts all four.
    const page = (await s.call('postOrderLists', { type: 'goods', status: 'completed', page: 2, page_size: 3 }, t)).data
    expect(page).toMatchObject({ total: 4, current_page: 2 })
    expect(page.data.map((o: { id: number }) => o.id)).toEqual([2612])
    expect(page.data[0].member_id).toBeUndefined()
  })
})

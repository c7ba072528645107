// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { recordVisit } from '../../server/handlers/collect'
import { ordersOf } from '../../server/orders'
import { useStandIn } from './standinHarness'

/**
 * Every test below signs in with the same default mobile, so the exact lists they expect hold only
 * if nothing written by an earlier test is left over.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call

/**
 * Gives back two handles on one member: the token that calls carry, and the user record found in
 * the state by that token. With user.id a test can write rows straight into the state and then
 * read them through a handler.
 */
async function member(mobile = '13700000001') {
  const token = await harness.member({ mobile })
  return { token, user: harness.standIn.state.userByToken(token)! }
}

describe('the footprint', () => {
  it('records a goods detail read, by day and newest first, once per goods and day', async () => {
    const { token, user } = await member()
    const state = harness.standIn.state
    // Visits written directly carry their own time, which fixes their day. 103 is seen at 09:00
    // and again at 11:00, with 101 in between at 10:00, so its single entry takes the later time
    // and the day reads [103, 101].
    recordVisit(state, user.id, 103, '2026-12-01 09:00:00')
    recordVisit(state, user.id, 101, '2026-12-01 10:00:00')
    recordVisit(state, user.id, 103, '2026-12-01 11:00:00')
    await call('postGoodsDetail', { id: 102 }, token)
    const days = (await call('postFootprint', { type: 1 }, token)).data as { date: string; products: { id: number }[] }[]
    expect(days.map((d) => d.products.map((p) => p.id))).toEqual([[102], [103, 101]])
    expect(days[1]!.date).toBe('2026-12-01')
    // a visitor without a login leaves no trace
    await call('postGoodsDetail', { id: 104 })
    expect((await call('postFootprint', { type: 1 }, token)).data).toHaveLength(2)
  })

  it.each([
    ['one goods', '101', [[103]]],
    ['several, with blanks and repeats', ' 101, ,103,101', []],
  ])('deletes %s', async (_name, ids, left) => {
    const { token, user } = await member()
    recordVisit(harness.standIn.state, user.id, 101, '2026-12-02 10:00:00')
    recordVisit(harness.standIn.state, user.id, 103, '2026-12-02 09:00:00')
    // Both goods were seen on one day. Taking out 101 leaves that day with 103, while the list
    // with blanks and a repeated 101 takes out both. The day must then go too, giving [] and not
    // [[]].
    expect((await call('productViewsDelete', { ids }, token)).code).toBe(1)
    const days = (await call('postFootprint', { type: 1 }, token)).data as { products: { id: number }[] }[]
    expect(days.map((d) => d.products.map((p) => p.id))).toEqual(left)
  })

  it('refuses an empty deletion and a visitor', async () => {
    const { token } = await member()
    expect((await call('productViewsDelete', { ids: '' }, token)).code).toBe(0)
    // Leaves the refusal code open and only rules out success.
    expect((await call('postFootprint', { type: 1 })).code).not.toBe(1)
  })
})

describe('the favourites', () => {
  it('lists what the goods detail collected, with ids of their own that deletion takes', async () => {
    const { token } = await member()
    await call('optionCollect', { id: 101 }, token)
    await call('optionCollect', { id: 102 }, token)
    const rows = (await call('collectList', { page: 1 }, token)).data.data as { id: number; product_id: number }[]
    // 102 was collected last and comes first, so rows[1] below is the favourite of goods 101.
    expect(rows.map((r) => r.product_id)).toEqual([102, 101])
    // Keeps the next step meaningful: if a favourite had the id 101, the refused deletion could
    // not tell the two kinds of id apart.
    expect(rows.map((r) => r.id)).not.toContain(101)
    // a goods id is not a favourite id
    expect((await call('removeCollect', { ids: '101' }, token)).code).toBe(0)
    expect((await call('removeCollect', { ids: String(rows[1]!.id) }, token)).code).toBe(1)
    expect(((await call('collectList', { page: 1 }, token)).data.data as { product_id: number }[]).map((r) => r.product_id)).toEqual([102])
    // The goods detail has to agree with the favourites after a deletion, not just the list.
    expect((await call('postGoodsDetail', { id: 101 }, token)).data.is_collect).toBe(false)
  })
})

describe('the own reviews', () => {
  it('lists goods waiting for a review, then the review written', async () => {
    const { token, user } = await member()
    // The rows differ in refund_status: the one with 0 waits for a review, the one with 1 does
    // not.
    const items = [
      { id: 1, product_id: 101, product_title: '益生菌', product_image: '/xcx/a.png', refund_status: 0 },
      { id: 2, product_id: 102, product_title: '鱼油', product_image: '/xcx/b.png', refund_status: 1 },
    ]
    const order = ordersOf(harness.standIn.state).create(user.id, { status: 3, items })
    const waiting = (await call('postMyReviews', { type: 'can_comment', page: 1 }, token)).data.data
    expect(waiting.map((r: any) => [r.goods_name, r.is_review])).toEqual([['益生菌', 0]])
    // The reviews travel as JSON text inside the body. order_item_id names the order row (1), not
    // the goods (101), and level 4 comes back as star 4.
    const comments = JSON.stringify([{ level: 4, content: '好', images: '', is_anonymous: 0, order_item_id: 1 }])
    expect((await call('postOrderEvaluate', { id: order.id, comments }, token)).code).toBe(1)
    expect((await call('postMyReviews', { type: 'can_comment', page: 1 }, token)).data.data).toEqual([])
    const done = (await call('postMyReviews', { type: 'reviewed', page: 1 }, token)).data.data
    expect(done.map((r: any) => [r.star, r.content, r.is_review])).toEqual([[4, '好', 1]])
    expect((await call('postMyReviews', { type: 'other' }, token)).code).toBe(0)
  })
})

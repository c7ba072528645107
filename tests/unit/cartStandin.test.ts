// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { GOODS } from '../../server/catalogue'

/**
 * The tests reuse the same default member and expect a cart holding just what they add, so no rows
 * may carry over between them.
 */
const harness = useStandIn({ resetEach: true })
const post = harness.call
const member = (mobile = '13700000001') => harness.member({ mobile })

/**
 * Goods are looked up in the server's own catalogue, so expected prices and SKU data follow it.
 * The catalogue must keep goods 101 with at least two SKUs in stock and one sold out.
 */
const twoGroups = GOODS.find((g) => g.id === 101)!
const [skuA, skuB] = twoGroups.sku_data.filter((s) => s.stock > 0)
const soldOut = twoGroups.sku_data.find((s) => s.stock === 0)!
const plain = GOODS.find((g) => g.spec_data.length === 0 && Number(g.max_buy) === 0 && g.area === 1)!
/**
 * The count test below saves 3 of these, so their max_buy and stock must allow at least that.
 */
const limited = GOODS.find((g) => g.spec_data.length === 0 && Number(g.max_buy) > 0 && g.area === 1)!

/**
 * Sends an area and no row id, which adds goods instead of changing a row. The built-in check
 * stops a test whose set-up was refused.
 */
async function add(token: string, product_id: number, sku_price_id: number | '' = '', num = 1) {
  expect((await post('postUpdateCartNumber', { product_id, sku_price_id, num, type: 'cover', area: 1 }, token)).code).toBe(1)
}
const rows = async (token: string) => (await post('postCartLists', { area: 1 }, token)).data as any[]

describe('the cart on the stand-in', () => {
  it('a row count is replaced, within the goods limits and stock', async () => {
    const t = await member()
    await add(t, limited.id)
    const [row] = await rows(t)
    const change = (num: unknown) => post('postUpdateCartNumber', { product_id: limited.id, sku_price_id: '', num, type: 'cover', id: row.id }, t)
    expect(await change(3)).toMatchObject({ code: 1 })
    expect((await rows(t))[0].num).toBe(3)
    // Covers zero, negative, fractional, non-numeric and one above the limit. The second argument
    // to expect names the failing value, since the loop is a single test.
    for (const bad of [0, -1, 2.5, 'x', Number(limited.max_buy) + 1]) expect((await change(bad)).code, String(bad)).not.toBe(1)
    expect((await rows(t))[0].num).toBe(3)
  })

  it('another SKU turns the row into that SKU, and a row of that SKU already there merges into it', async () => {
    const t = await member()
    await add(t, twoGroups.id, skuA.id, 2)
    await add(t, twoGroups.id, skuB.id, 1)
    // Relies on the list keeping the order in which the rows were added.
    const [a, b] = await rows(t)
    expect((await post('postUpdateCartNumber', { product_id: twoGroups.id, sku_price_id: skuB.id, num: 4, type: 'cover', id: a.id }, t)).code).toBe(1)
    const after = await rows(t)
    // Row a keeps its id and takes skuB's price and data. The count is the 4 asked for, not 4 + 1
    // with the merged row's count added.
    expect(after.map((r) => [r.id, r.sku_price_id, r.num, r.price, r.sku_price.data])).toEqual([[a.id, skuB.id, 4, skuB.price, skuB.data]])
    expect(after[0].id).not.toBe(b.id)
    expect((await post('postUpdateCartNumber', { product_id: twoGroups.id, sku_price_id: soldOut.id, num: 1, type: 'cover', id: a.id }, t)).code).not.toBe(1)
  })

  it("removes rows one by one or several at once, only the member's own", async () => {
    const t = await member()
    const other = await member('13700000002')
    await add(t, plain.id)
    await add(t, twoGroups.id, skuA.id)
    await add(t, limited.id)
    await add(other, plain.id)
    const [r1, r2, r3] = await rows(t)
    const [theirs] = await rows(other)
    expect(await post('postDelCartGoods', { id: r1.id }, t)).toMatchObject({ code: 1, msg: '删除成功' })
    // Naming another member's row is refused, and the check on that member's cart below proves the
    // row is still there.
    expect((await post('postDelCartGoods', { id: theirs.id }, t)).code).not.toBe(1)
    // A list of ids may have a space after the comma.
    expect(await post('postDelCartGoods', { id: `${r2.id}, ${r3.id}` }, t)).toMatchObject({ code: 1 })
    expect(await rows(t)).toEqual([])
    expect(await rows(other)).toHaveLength(1)
    expect((await post('postDelCartGoods', { id: '' }, t)).code).not.toBe(1)
  })

  it('moving to the favourites takes the rows out and marks their goods as favourites', async () => {
    const t = await member()
    await add(t, plain.id)
    await add(t, twoGroups.id, skuA.id)
    const [r1, r2] = await rows(t)
    expect(await post('postCollectCartGoods', { id: `${r1.id},${r2.id}` }, t)).toMatchObject({ code: 1, msg: '移入收藏成功' })
    expect(await rows(t)).toEqual([])
    // Read with the member's token, as the favourite mark is checked for this member.
    expect((await post('postGoodsDetail', { id: plain.id }, t)).data.is_collect).toBe(true)
    expect((await post('postGoodsDetail', { id: twoGroups.id }, t)).data.is_collect).toBe(true)
  })

  it.each(['postDelCartGoods', 'postCollectCartGoods'])('%s needs a login and names a row', async (key) => {
    // No token is passed here, so the answer is 401 before the row matters. The next line logs in
    // but sends the id as an array, which is refused with code 0.
    expect((await post(key, { id: '9001' })).code).toBe(401)
    expect((await post(key, { id: ['9001'] }, await member())).code).toBe(0)
  })
})

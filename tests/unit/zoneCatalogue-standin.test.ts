// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { GOODS, goodsById } from '../../server/catalogue'

/**
 * No case here changes goods or orders, so the cases can run in whatever sequence. The wrapper
 * below forwards a key and a body but no token, so every request goes out without a login.
 */
const harness = useStandIn()
const call = (key: string, body: Record<string, unknown> = {}) => harness.call(key, body)
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * Both ends are included: range(201, 217) gives 17 ids, hence the + 1.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
/**
 * Kept in catalogue order, because the lists are compared position by position. Paging expects 23
 * goods in total, 17 of them from range(201, 217), so this has to hold six.
 */
const SIX = GOODS.filter((g) => g.cid === 31 && g.area === 2).map((g) => g.id)

describe('the zone catalogue', () => {
  it('answers the zone tree for area 2, in order, with absolute pictures', async () => {
    const res = await call('postGoodsCate', { area: 2 })
    expect(res.code).toBe(1)
    expect(res.data.map((c: any) => [c.id, c.name, c.children?.map((ch: any) => ch.name)])).toEqual([
      [71, '营养专区', ['儿童成长', '每日营养']],
      [73, '新品试用', undefined],
      [72, '居家优选', ['清洁护理', '厨房好物']],
    ])
    // The optional chaining above yields undefined for a missing, null or undefined children
    // alike; only this line proves the key itself is absent.
    expect(res.data[1]).not.toHaveProperty('children')
    const pictures = res.data.flatMap((c: any) => [c.image, ...(c.children ?? []).map((ch: any) => ch.image)])
    expect(pictures.every((p: string) => /^http:\/\/.+\/xcx\/image\/nav\/\w+\.webp$/.test(p))).toBe(true)
  })

  it('leaves the main tree alone', async () => {
    const main = await call('postGoodsCate', { area: 1 })
    expect(main.data.map((c: any) => c.id)).toEqual([1, 2, 3, 4])
    expect((await call('postGoodsCate', {})).data.map((c: any) => c.id)).toEqual([1, 2, 3, 4])
  })

  it('pages the whole of 营养专区 over three pages', async () => {
    // No page_size is sent, so this also pins the default of ten: 10 + 10 + 3 = 23. Promise.all
    // keeps the pages in request order.
    const pages = await Promise.all([1, 2, 3].map((page) => call('postGoodsLists', { area: 2, cid: 71, page })))
    expect(pages.map((p) => [p.data.total, p.data.data.length])).toEqual([[23, 10], [23, 10], [23, 3]])
    // Asking for the parent gathers the goods of its children in tree order, 31 before 711.
    expect(pages.flatMap((p) => ids(p.data.data))).toEqual([...SIX, ...range(201, 217)])
  })

  it.each([
    ['每日营养', 711, range(201, 217)],
    ['儿童成长', 31, SIX],
    ['居家优选', 72, range(218, 221)],
    ['清洁护理', 721, range(218, 221)],
    ['厨房好物', 722, []],
  ])('%s (%i) lists its own goods', async (_, cid, want) => {
    expect(ids((await call('postGoodsLists', { area: 2, cid, page_size: 50 })).data.data)).toEqual(want)
  })

  it('keeps zone goods out of the main lists', async () => {
    const main = (await call('postGoodsLists', { area: 1, page_size: 50 })).data
    expect(main.total).toBe(GOODS.filter((g) => g.area === 1).length)
    // Without an area the main one applies, so a zone category finds nothing even when named
    // directly.
    expect((await call('postGoodsLists', { cid: 711 })).data.total).toBe(0)
  })

  it('finds zone goods by id, so detail and cart know them', async () => {
    // Array lengths must match here, so this demands exactly two SKUs, and the empty sku_data
    // below demands none.
    expect(goodsById(201)).toMatchObject({ name: '竹纤维抽纸', area: 2, sku_data: [{ id: 201001, price: '19.90', purchase_price: '12.50' }, expect.anything()] })
    expect(goodsById(202)).toMatchObject({ name: '厨房湿巾', price: '5.00', purchase_price: '3.00', sku_data: [] })
    const detail = await call('postGoodsDetail', { id: 201 })
    expect([detail.code, detail.data.name]).toEqual([1, '竹纤维抽纸'])
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The reset before each test brings the fixture stock back after setStock has changed it.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Posts directly because this control lies outside /api and has no endpoint key. The rows given
 * take the place of the member's holding: the paging test ends up with 25, not 25 plus the six
 * fixtures.
 */
const setStock = async (member_id: number, holding: Record<string, unknown>) =>
  (await s.standIn.app.request('/__test/stock', { method: 'POST', body: JSON.stringify({ member_id, holding }), headers: json })).json()

const OWNER = '13900139000' // 周店长, 1002
const OTHER = '13800138000' // 林晓, 1001
/**
 * The body is spread last, so a test can override the page or keyword while keeping the other
 * defaults.
 */
const list = (token: string, body: Record<string, unknown> = {}) => s.call('postStockGoodsLists', { type: 1, keyword: '', page: 1, ...body }, token)
/**
 * Derives the figures from the id: 3 gives goods_id and product_id 503, stock 3 and the SKU text
 * 3袋/盒.
 */
const row = (id: number, name: string, f: Record<string, unknown> = {}) => ({
  id,
  goods_id: 500 + id,
  product_id: 500 + id,
  product: { id: 500 + id, cover: `/xcx/image/goods/${id}.webp`, name },
  product_sku_text: `${id}袋/盒`,
  stock: id,
  xian_stock: 0,
  ...f,
})

describe('postStockGoodsLists', () => {
  it('answers the caller\'s own stock goods with both figures, the SKU text and absolute covers', async () => {
    const r = await list(await s.member({ mobile: OWNER }))
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ total: 6, current_page: 1, last_page: 1 })
    // Compares whole rows in sequence, so the order of the list is pinned as well as its figures.
    expect(r.data.data.map((x: any) => [x.id, x.goods_id, x.product_id, x.product.name, x.product_sku_text, x.stock, x.xian_stock])).toEqual([
      [1, 301, 301, '升级礼包·益生菌套装', '益生菌×3盒', 20, 12],
      [2, 302, 302, '升级礼包·鱼油套装', '鱼油×2瓶', 10, 8],
      [3, 303, 303, '升级礼包·蛋白粉套装', '蛋白粉×1罐', 6, 5],
      [4, 101, 101, '益生菌固体饮料', '30粒/瓶', 15, 10],
      [5, 102, 102, '深海鱼油软胶囊', '60粒/瓶', 10, 6],
      [6, 103, 103, '复合维生素片', '90片/瓶', 8, 4],
    ])
    for (const x of r.data.data) expect(x.product.cover).toMatch(/^https?:\/\/[^/]+\/xcx\/image\/goods\/.+\.webp$/)
  })

  // Without a third column the member keeps the fixture state, which holds no stock for 1001.
  it.each([
    ['a member without stock', OTHER],
    ['a member with stock of its own', OTHER, [row(1, '林晓的货')]],
  ])('%s never sees 周店长\'s rows', async (_, mobile, rows?: unknown[]) => {
    if (rows) await setStock(1001, { rows })
    const r = await list(await s.member({ mobile }))
    expect(r.code).toBe(1)
    expect(r.data.data.map((x: any) => x.product.name)).toEqual(rows ? ['林晓的货'] : [])
    expect(r.data.total).toBe(rows ? 1 : 0)
  })

  it('a visitor is asked to log in', async () => {
    const r = await list('')
    expect([r.code, r.msg]).toEqual([401, '请先登录'])
  })

  // Spaces around the keyword are ignored, a match may sit anywhere in the name, and an empty
  // keyword filters nothing out.
  it.each([
    ['益生菌', [1, 4]],
    ['  鱼油 ', [2, 5]],
    ['礼包', [1, 2, 3]],
    ['没有这种', []],
    ['', [1, 2, 3, 4, 5, 6]],
  ])('keyword %j keeps the goods whose name holds it', async (keyword, ids) => {
    const r = await list(await s.member({ mobile: OWNER }), { keyword })
    expect(r.data.data.map((x: any) => x.id)).toEqual(ids)
  })

  it('pages of 10', async () => {
    await setStock(1002, { rows: Array.from({ length: 25 }, (_, i) => row(i + 1, `货${i + 1}`)) })
    const token = await s.member({ mobile: OWNER })
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(token, { page })))
    expect(pages.map((p) => p.data.data.map((x: any) => x.id).join(','))).toEqual([
      '1,2,3,4,5,6,7,8,9,10',
      '11,12,13,14,15,16,17,18,19,20',
      '21,22,23,24,25',
      '',
    ])
    // 25 rows at 10 a page make 3 pages. Page 4 is past the end, yet it answers an empty list with
    // the same total and last_page.
    expect(pages.map((p) => [p.data.total, p.data.last_page])).toEqual([[25, 3], [25, 3], [25, 3], [25, 3]])
  })
})

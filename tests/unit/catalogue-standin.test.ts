// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { GOODS } from '../../server/catalogue'

const harness = useStandIn()

/**
 * Passes no token, so these requests run as a visitor who is not logged in.
 */
const call = (key: string, body: Record<string, unknown> = {}) => harness.call(key, body)
/**
 * Keeps the order of the rows, so comparing ids also checks the order in which the server lists
 * them.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('stand-in goods lists', () => {
  // Expected ids are computed from the catalogue itself. A page_size of 50 is meant to hold a
  // whole result, because the comparison sees just one page. Category 4 is a parent, so its goods
  // are found under child 41, and the unknown id 999 is skipped without an error.
  it.each([
    ['a top category takes its children', { cid: 4, page_size: 50 }, GOODS.filter((g) => g.cid === 41).map((g) => g.id)],
    ['a child category', { cid: 31, area: 2, page_size: 50 }, GOODS.filter((g) => g.cid === 31 && g.area === 2).map((g) => g.id)],
    ['ids', { ids: '104,110,999' }, [104, 110]],
    ['series', { series_ids: '4', display_type: 'hot', page_size: 50 }, GOODS.filter((g) => g.series_id === 4 && g.display.includes('hot')).map((g) => g.id)],
    ['a keyword', { keyword: '软糖' }, GOODS.filter((g) => g.name.includes('软糖')).map((g) => g.id)],
  ])('filters by %s', async (_, body, want) => {
    const res = await call('postGoodsLists', body)
    expect(res.code).toBe(1)
    expect(ids(res.data.data)).toEqual(want)
  })

  it('pages the main mall by the asked size and counts the total', async () => {
    const main = GOODS.filter((g) => g.area === 1).length
    const p1 = await call('postGoodsLists', { area: 1, page: 1, page_size: 10 })
    const last = await call('postGoodsLists', { area: 1, page: Math.ceil(main / 10), page_size: 10 })
    expect([p1.data.total, p1.data.data.length, p1.data.last_page]).toEqual([main, 10, Math.ceil(main / 10)])
    // A remainder of 0 means the last page is full: 23 goods would leave 3 on page three, while 20
    // would leave 10 on page two.
    expect(last.data.data.length).toBe(main % 10 || 10)
    expect(p1.data.data[0].cover).toMatch(/^http:\/\/.+\/xcx\/image\/goods\//)
  })

  it.each([
    ['sales', 'desc', (a: any, b: any) => b.total_sales - a.total_sales],
    ['price', 'asc', (a: any, b: any) => Number(a.price) - Number(b.price)],
  ])('orders by %s %s', async (sort, order, cmp) => {
    const rows = (await call('postGoodsLists', { area: 1, sort, order, page_size: 50 })).data.data
    // Sorts a copy, because sort changes its array in place and would otherwise reorder the rows
    // under test. The sort is stable, so goods with equal values keep the server's order and
    // cannot fail the check.
    expect(rows.map((r: any) => r.id)).toEqual([...rows].sort(cmp).map((r: any) => r.id))
  })
})

describe('stand-in home and content', () => {
  it('has banners of every link kind', async () => {
    // The kinds checked below are a web address, a page path with and without the leading slash,
    // an empty link and a bare slash.
    const hrefs: string[] = (await call('postIndexData', { is_online: 1 })).data.images.map((b: any) => b.href)
    expect(hrefs.some((h) => /^https?:\/\//.test(h))).toBe(true)
    expect(hrefs.some((h) => h.startsWith('/pages/'))).toBe(true)
    expect(hrefs.some((h) => h.startsWith('pages/'))).toBe(true)
    expect(hrefs).toContain('')
    expect(hrefs).toContain('/')
  })

  it('has one flash-sale slot running now, with rows of every state', async () => {
    const slots = (await call('postSeckillTimeLists')).data
    const running = slots.filter((s: any) => s.status === 'in_progress')
    expect(running).toHaveLength(1)
    const rows = (await call('postActivityGoodsList', { type: 2, times: running[0].id })).data.data
    const now = Date.now()
    // Replacing the space with T gives a form that Date reads as local time. The result is 1
    // before the start, 2 up to and including the end, and 3 after it.
    const state = (r: any) => (now < new Date(r.start_time.replace(' ', 'T')).getTime() ? 1 : now <= new Date(r.end_time.replace(' ', 'T')).getTime() ? 2 : 3)
    // Sets ignore repeats and order, so it is enough that each state occurs once.
    expect(new Set(rows.map(state))).toEqual(new Set([1, 2, 3]))
    const all = (await call('postActivityGoodsList', { type: 2, times: 0 })).data
    // With times 0 the total goes beyond the rows of the running slot.
    expect(all.total).toBeGreaterThan(rows.length)
  })

  it.each([
    [{ type: 12 }, 1, '关于我们'],
    [{ type: '16' }, 1, ''],
    [{ type: 999 }, 0, undefined],
    [{}, 0, undefined],
  ])('content page %j answers code %i', async (body, code, title) => {
    const res = await call('pageIndex', body)
    // Type 16 succeeds with an empty title, which differs from undefined, the result when a
    // refused answer has no title.
    expect(res.code).toBe(code)
    expect(res.data?.title).toBe(title)
  })

  it('lists help articles page by page, each readable as a content page', async () => {
    const p1 = await call('postHelpCenterList', { type: 'help', page: 1 })
    expect(p1.data.current_page < p1.data.last_page).toBe(true)
    // An article's id serves directly as the type of a content page.
    const article = await call('pageIndex', { type: p1.data.data[0].id })
    expect(article.data.title).toBe(p1.data.data[0].title)
    // Leaving out the type is refused, even with a page given.
    expect((await call('postHelpCenterList', { page: 1 })).code).toBe(0)
  })

  it('gives every child category a picture and its parent id', async () => {
    const tree = (await call('postGoodsCate', { level: 2 })).data
    // Checking the three values as one array shows all of them when a child fails.
    for (const top of tree) for (const ch of top.children) expect([ch.pid, typeof ch.image, ch.image.length > 0]).toEqual([top.id, 'string', true])
  })
})

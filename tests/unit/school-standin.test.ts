// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * One harness serves all the tests without a reset between them, which works because they read the
 * seeded courses and set nothing.
 */
const harness = useStandIn()

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * A page size of 50 brings all twelve courses onto one page, so a filter is compared with its full
 * result. The body is spread last and could override it. The return value is the page object, with
 * the rows under its own data.
 */
const list = async (body: Record<string, unknown>) => {
  const res = await harness.call('postBusinessVideoLists', { page_size: 50, ...body })
  expect(res.code).toBe(1)
  return res.data
}

describe('stand-in course categories', () => {
  it('lists the six categories with absolute pictures, the image-only one without a thumb', async () => {
    const res = await harness.call('postVideoCate')
    expect(res.code).toBe(1)
    expect(res.data.map((c: any) => c.name)).toEqual(['新人必修', '产品知识', '销售技巧', '门店经营', '团队管理', '健康讲堂'])
    const knowledge = res.data.find((c: any) => c.id === 2)
    expect(knowledge.thumb).toBeUndefined()
    // The host is left open and the path is pinned to the end, so a relative address fails.
    expect(knowledge.image).toMatch(/^http:\/\/.+\/xcx\/image\/course\/cate-2\.png$/)
    expect(res.data[0].thumb).toMatch(/^http:\/\/.+\/xcx\/image\/course\/cate-1\.png$/)
  })
})

describe('stand-in course list', () => {
  // -1, blanks and bounds that are no number all mean "no filter", while an unknown charge type
  // matches nothing. Course 405 is in neither the free nor the paid result, and a price bound
  // drops it as well. A minimum above the maximum gives an empty list; the two are not swapped.
  it.each([
    ['nothing: every course in list order', {}, [401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412]],
    ['the list page\'s empty filter', { cate_id: '', keyword: '', start: '', end: '', is_free: -1 }, [401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412]],
    ['a category', { cate_id: 4 }, [407, 409, 412]],
    ['a category as text', { cate_id: '2' }, [402, 408]],
    ['a keyword in the name', { keyword: '鱼油' }, [402]],
    ['free courses', { is_free: 1 }, [401, 408, 411]],
    ['paid courses', { is_free: '0' }, [402, 403, 404, 406, 407, 409, 410, 412]],
    ['an unknown charge type', { is_free: 5 }, []],
    ['a price range', { is_free: 0, start: '20', end: '60' }, [404, 406, 407]],
    ['only a maximum', { is_free: 0, start: '', end: '20' }, [409, 412]],
    ['a bound that is no number is ignored', { is_free: 0, start: 'abc', end: ' ' }, [402, 403, 404, 406, 407, 409, 410, 412]],
    ['a bound leaves out the course without a price', { end: '50' }, [401, 406, 407, 408, 409, 411, 412]],
    ['a minimum above the maximum', { start: '100', end: '10' }, []],
    ['filters together', { cate_id: 3, is_free: 0, start: 200 }, [410]],
  ])('%s', async (_, body, want) => {
    expect(ids((await list(body)).data)).toEqual(want)
  })

  // No page_size is sent, so this checks the default: twelve courses at ten a page make last_page
  // 2.
  it('pages by ten: twelve courses, two on page 2', async () => {
    const p1 = await harness.call('postBusinessVideoLists', { page: 1 })
    const p2 = await harness.call('postBusinessVideoLists', { page: 2 })
    expect([p1.data.data.length, p2.data.data.length, p1.data.total, p1.data.last_page]).toEqual([10, 2, 12, 2])
    expect(ids(p2.data.data)).toEqual([411, 412])
  })

  it('gives card rows: an absolute video, the tutor only where there is one, no sale or content fields', async () => {
    const rows = (await list({})).data
    const first = rows.find((r: any) => r.id === 401)
    expect(first).toMatchObject({ name: '门店开业第一课', is_free: 1, price: '0.00', is_read: 0, lessonTeacher: { id: 301, name: '王静', star: 3 } })
    expect(first.video).toMatch(/^http:\/\/.+\/xcx\/course\/video\/401\.mp4$/)
    expect(first.lessonTeacher.avatar).toMatch(/^http:\/\/.+\/xcx\/image\/course\/teacher-301\.png$/)
    // The exact key list fails as soon as a further field slips into the card rows, which a check
    // on the expected values alone would not notice.
    expect(Object.keys(first).sort()).toEqual(['id', 'is_free', 'is_read', 'lessonTeacher', 'name', 'price', 'video'])
    expect(rows.find((r: any) => r.id === 404).lessonTeacher).toBeUndefined()
  })

  // Turned into text, the list ['鱼油'] would read as 鱼油 and find course 402, so it has to be
  // refused before it gets that far.
  it('refuses a filter sent as a list', async () => {
    const res = await harness.call('postBusinessVideoLists', { keyword: ['鱼油'] })
    expect(res.code).not.toBe(1)
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const harness = useStandIn({ resetEach: true })
const call = harness.call

/**
 * Logs the member in first, because the seeding route finds its member by token, then returns the
 * favourites with the ids the server gave them. Tests with two members must pass different
 * mobiles.
 */
async function seeded(f: Record<string, unknown>, mobile = '13700031401') {
  const token = await harness.member({ mobile })
  const r = await harness.standIn.app.request('/__test/courses', {
    method: 'POST',
    body: JSON.stringify({ token, ...f }),
    headers: { 'content-type': 'application/json' },
  })
  const favourites = ((await r.json()) as { data: { favourites: { id: number; lesson_id: number }[] } }).data.favourites
  return { token, favourites }
}

/**
 * Reads lesson_id rather than id, since a favourite row carries the id of the favourite and not of
 * the lesson.
 */
const ids = (a: { data: { data: { lesson_id: number }[] } }) => a.data.data.map((r) => r.lesson_id)

describe('the courseware list', () => {
  it.each([
    ['no name', {}, [501, 502, 503, 504, 505]],
    ['an empty name', { name: '' }, [501, 502, 503, 504, 505]],
    ['a part of a name', { name: '手册' }, [501]],
    ['a name nobody has', { name: '不存在' }, []],
  ])('filters by %s', async (_n, body, want) => {
    // A row without a name leaves the field out of the body altogether, which is a different case
    // from sending an empty string.
    const a = await call('postCourseSourceList', { page: 1, ...body })
    expect(a.code).toBe(1)
    expect(a.data.data.map((r: { id: number }) => r.id)).toEqual(want)
  })

  it('answers absolute document addresses with their download flag, a page at a time', async () => {
    const a = await call('postCourseSourceList', { page: 1, page_size: 2 })
    expect(a.data.data[0]).toEqual({ id: 501, name: '门店开业手册', ware_file: 'http://localhost/xcx/course/files/opening-handbook.pdf', is_download: 1 })
    expect(a.data.data[1]).toMatchObject({ id: 502, is_download: 0 })
    // Five documents at two a page make three pages, and the last holds 505 alone.
    expect(a.data.last_page).toBe(3)
    expect((await call('postCourseSourceList', { page: 3, page_size: 2 })).data.data.map((r: { id: number }) => r.id)).toEqual([505])
  })
})

describe("a member's courses", () => {
  // Stored status 2 means still learning and 1 means finished. The list filter uses other numbers:
  // asking for 0 finds the lessons stored as 2, here 401 and 403.
  const progress = [
    { lesson_id: 401, status: 2 },
    { lesson_id: 402, status: 1 },
    { lesson_id: 403, status: 2 },
  ]

  // Leaving the status out lists everything, while an unknown status such as 5 matches nothing
  // instead of being ignored.
  it.each([
    ['status 0: learning', { status: 0 }, [401, 403]],
    ['status 1: finished', { status: 1 }, [402]],
    ['no status: all', {}, [401, 402, 403]],
    ['another status: none', { status: 5 }, []],
  ])('%s', async (_n, body, want) => {
    const { token } = await seeded({ progress })
    expect(ids(await call('postMyCourseLists', { page: 1, ...body }, token))).toEqual(want)
  })

  it('gives the rows of the course with the member progress', async () => {
    const { token } = await seeded({ progress })
    const row = (await call('postMyCourseLists', { page: 1, status: 1 }, token)).data.data[0]
    // toEqual fixes the whole row, so an added or dropped field fails here. Outside the
    // favourites, id and lesson_id are the same number.
    expect(row).toEqual({
      id: 402,
      lesson_id: 402,
      lesson_title: '深海鱼油的科学',
      lesson_thumb: 'http://localhost/xcx/image/course/402.png',
      lesson_video: 'http://localhost/xcx/course/video/402.mp4',
      status: 1,
    })
  })

  it('lists the favourites newest first under their own ids, with the progress or 0', async () => {
    // Lesson 405 has no progress entry, so its row must show status 0 instead of being left out.
    const { token, favourites } = await seeded({ favourites: [403, 405], progress: [{ lesson_id: 403, status: 1 }] })
    const rows = (await call('postMyCourseLists', { page: 1, type: 2 }, token)).data.data
    // The first column is the favourite's own id, which is what the removal endpoint expects in
    // collect_ids.
    expect(rows.map((r: { id: number; lesson_id: number; status: number }) => [r.id, r.lesson_id, r.status])).toEqual([
      [favourites[0]!.id, 403, 1],
      [favourites[1]!.id, 405, 0],
    ])
  })

  it('needs a login for both endpoints', async () => {
    expect((await call('postMyCourseLists', { page: 1, status: 0 })).code).toBe(401)
    expect((await call('postMyCourseDislike', { collect_ids: '700' })).code).toBe(401)
  })
})

describe('removing favourites', () => {
  // Reads the favourites back through the public endpoint, so the tests check what is stored and
  // not just the answer's text.
  const left = async (token: string) => ids(await call('postMyCourseLists', { page: 1, type: 2 }, token))

  it('removes the named favourites, blanks and spaces aside', async () => {
    const { token, favourites } = await seeded({ favourites: [401, 402, 403] })
    // The list has outer spaces and a blank entry between the commas; both are skipped, so the
    // first and third favourites go and lesson 402 stays.
    const a = await call('postMyCourseDislike', { collect_ids: ` ${favourites[0]!.id}, ,${favourites[2]!.id} ` }, token)
    expect([a.code, a.msg]).toEqual([1, '删除成功'])
    expect(await left(token)).toEqual([402])
  })

  // The second row puts a valid own id before an unknown one. The whole request is refused, so ids
  // have to be checked before anything is deleted.
  it.each([
    ['nothing named', () => '', '请选择要删除的课程'],
    ['an unknown id beside an own one', (own: number) => `${own},99999`, '收藏不存在'],
  ])('refuses %s and removes nothing', async (_n, list, msg) => {
    const { token, favourites } = await seeded({ favourites: [401, 402] })
    const a = await call('postMyCourseDislike', { collect_ids: list(favourites[0]!.id) }, token)
    expect([a.code, a.msg]).toEqual([0, msg])
    expect(await left(token)).toEqual([401, 402])
  })

  it("never touches another member's favourites", async () => {
    const mine = await seeded({ favourites: [401] }, '13700031402')
    const theirs = await seeded({ favourites: [403] }, '13700031403')
    // Another member's id gets the same message as an unknown one, and the caller's own favourite
    // in the same list survives too.
    const a = await call('postMyCourseDislike', { collect_ids: `${mine.favourites[0]!.id},${theirs.favourites[0]!.id}` }, mine.token)
    expect([a.code, a.msg]).toEqual([0, '收藏不存在'])
    expect(await left(mine.token)).toEqual([401])
    expect(await left(theirs.token)).toEqual([403])
  })
})

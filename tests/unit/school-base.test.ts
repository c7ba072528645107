// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { cardCover, detailCover, priceLine, starPictures, courseDetailUrl, STAR_PICTURE as ONE, STAR_MORE_PICTURE as MORE } from '@/pages/business-school/course'
import { useStandIn } from './standinHarness'
import { createBrowserShare, type WechatCard } from '@/kit/share'
import { createStorage, createMemoryBackend } from '@/kit/storage'
import { infoView, courseById, memberCourses } from '../../server/courses'

describe('course helpers', () => {
  // Both covers are the video address with snapshot parameters appended, differing in frame time
  // and options. Without a video the result is '', so no address is built out of the word
  // "undefined".
  it('takes the covers from the video, none without one', () => {
    expect(cardCover('https://o/v/1.mp4')).toBe('https://o/v/1.mp4?x-oss-process=video/snapshot,t_10000,m_fast')
    expect(detailCover('https://o/v/1.mp4')).toBe('https://o/v/1.mp4?x-oss-process=video/snapshot,t_1,f_jpg')
    for (const v of ['', undefined, null]) expect([cardCover(v), detailCover(v)]).toEqual(['', ''])
  })

  // The flag is accepted as number or text. Values other than 0 and 1 give null, meaning no price
  // line; '' and null matter most here, since Number() turns both into 0 and would make them look
  // paid. A price is turned into text, so 5 becomes '5' and a missing one ''.
  it.each([
    [0, '99.00', { kind: 'paid', price: '99.00' }],
    ['0', 5, { kind: 'paid', price: '5' }],
    [0, undefined, { kind: 'paid', price: '' }],
    [1, '0.00', { kind: 'free' }],
    ['1', '', { kind: 'free' }],
    [2, '9.90', null],
    ['', '9.90', null],
    [undefined, '9.90', null],
    [null, '9.90', null],
  ])('price line of is_free %j, price %j', (is_free, price, want) => {
    expect(priceLine(is_free, price)).toEqual(want)
  })

  // The first five stars use one picture and those beyond five the other, with ten as the limit.
  // '7' gives five and two, 5.9 is cut down to five, and 1e9 stops at five and five. Infinity
  // gives none, so it is treated as no number rather than as a very large one.
  it.each([
    [3, [ONE, ONE, ONE]],
    ['7', [ONE, ONE, ONE, ONE, ONE, MORE, MORE]],
    [5.9, [ONE, ONE, ONE, ONE, ONE]],
    [1e9, [...Array(5).fill(ONE), ...Array(5).fill(MORE)]],
    [0, []],
    [-2, []],
    ['abc', []],
    ['', []],
    [NaN, []],
    [Infinity, []],
    [undefined, []],
    [{}, []],
  ])('star pictures of %j', (star, want) => {
    expect(starPictures(star)).toEqual(want)
  })

  it('encodes the id of the detail address', () => {
    expect(courseDetailUrl(402)).toBe('/pages/business-school/course-detail/index?id=402')
    // Left as it is, the "&" in the id would end the parameter and add a second one, x=1.
    expect(courseDetailUrl('4&x=1')).toBe('/pages/business-school/course-detail/index?id=4%26x%3D1')
  })
})

describe('the WeChat card in a browser', () => {
  const card: WechatCard = { scene: 'WXSceneSession', title: 't', imageUrl: 'i', miniProgram: { id: 'gh_1', path: 'pages/x?id=1', type: 0, webUrl: 'w' } }
  // Only there to satisfy the signature; its methods do nothing.
  const clipboard = () => ({ set: async () => {}, get: async () => '' }) as never

  it('is unavailable, and kept for the tests only under the harness', async () => {
    const plain = createStorage(createMemoryBackend())
    expect(await createBrowserShare(clipboard, plain).wechatCard(card)).toBe('unavailable')
    // Reading a key that was never set gives '', so this shows that nothing was recorded.
    expect(plain.kitGet('share-asked')).toBe('')
    const harness = createStorage(createMemoryBackend())
    // This key is what switches the recording on; both storages are otherwise set up alike.
    harness.kitSet('e2e', 1)
    const share = createBrowserShare(clipboard, harness)
    await share.wechatCard(card)
    await share.wechatCard({ ...card, title: 'u' })
    // The cards are collected in the order they were asked for, so the second does not overwrite
    // the first.
    expect(harness.kitGet<WechatCard[]>('share-asked')).toEqual([card, { ...card, title: 'u' }])
  })
})

describe('stand-in course files and course controls', () => {
  const s = useStandIn({ resetEach: true })
  const get = (path: string) => s.standIn.app.request(path)
  const control = async (body: Record<string, unknown>) =>
    (await s.standIn.app.request('/__test/courses', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })) as Response

  // The type follows the extension in any letter case and ignores the query. A video address
  // asking for a snapshot answers with an SVG picture instead of the video. The last case has two
  // question marks, which is what results when a cover helper appends its parameters to an address
  // that already has a query. A JPEG starts with bytes that aren't valid UTF-8, so read as text
  // they show up as replacement characters.
  it.each([
    ['/xcx/course/files/opening-handbook.pdf', 'application/pdf', '%PDF-'],
    ['/xcx/course/files/product-faq.TXT?v=2', 'text/plain;charset=utf-8', '产品知识问答'],
    ['/xcx/course/files/sales-script.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
    ['/xcx/course/files/display.JPeG', 'image/jpeg', '\uFFFD\uFFFD'],
    ['/xcx/course/video/403.mp4?auth_key=1700000000-0-0-ab&sign=x%2By', 'video/mp4', ''],
    ['/xcx/course/video/401.mp4?x-oss-process=video/snapshot,t_10000,m_fast', 'image/svg+xml', '<svg'],
    ['/xcx/course/video/403.mp4?auth_key=1&sign=x%2By?x-oss-process=video/snapshot,t_1,f_jpg', 'image/svg+xml', '<svg'],
  ])('serves %s as %s, guarded', async (path, type, start) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe(type)
    // nosniff holds the browser to the declared type, and the policy lets a file opened directly
    // load nothing.
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    expect((await r.text()).startsWith(start)).toBe(true)
  })

  // member-plan.pdf is listed among the documents of course 403 and still has no file behind it.
  // The encoded slashes come in upper and lower case because both decode to "/", and the broken
  // escape %E4%ZZ has to end in the same 404 rather than an error.
  it.each([
    '/xcx/course/files/member-plan.pdf',
    '/xcx/course/files/',
    '/xcx/course/files',
    // each of these would reach server/app.ts if the path left the folder
    '/xcx/course/files/..%2F..%2F..%2F..%2Fapp.ts',
    '/xcx/course/..%2f..%2f..%2fapp.ts',
    '/xcx/course/files/%2E%2E%2F%2E%2E%2F%2E%2E%2F%2E%2E%2Fapp.ts',
    '/xcx/course/files/%E4%ZZ.pdf',
  ])('answers %s with 404 and nothing from outside', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(404)
    const text = await r.text()
    // Comparing the whole body makes sure that no file content comes along with the 404.
    expect(text).toBe('文件不存在')
  })

  it('starts member 1001 with its courses and replaces what the control gives', async () => {
    const m = memberCourses(s.standIn.state, 1001)
    // Sets and maps are spread into arrays so they can be compared at once; progress reads as
    // pairs of lesson id and status.
    expect([[...m.bought], [...m.likes], m.favourites.map((f) => f.lesson_id), [...m.progress]]).toEqual([[402], [401], [401, 403], [[401, 2], [402, 1]]])
    const token = await s.member({ mobile: '13700031099' })
    // Mixes usable entries with ones to be dropped: 888 is left out of the favourites, and status
    // 3 is not taken over although course 401 exists.
    const r = await control({ token, bought: [403, 999], favourites: [405, 402, 888], progress: [{ lesson_id: 403, status: 1 }, { lesson_id: 401, status: 3 }] })
    expect(r.status).toBe(200)
    const { data } = (await r.json()) as { data: { favourites: { id: number; lesson_id: number }[] } }
    expect(data.favourites.map((f) => f.lesson_id)).toEqual([405, 402])
    // A favourite has an id of its own next to its lesson_id, and two favourites must not share
    // one.
    expect(new Set(data.favourites.map((f) => f.id)).size).toBe(2)
    expect(data.favourites.every((f) => f.id >= 700)).toBe(true)
    const user = s.standIn.state.userByToken(token)
    const info = infoView(s.standIn.state, user, courseById(403)!, 'http://o')
    expect([info.is_buy, info.is_like, info.is_collect]).toEqual([1, 0, 0])
    // The pair with status 3 is gone, leaving the one for 403.
    expect([...memberCourses(s.standIn.state, user!.id).progress]).toEqual([[403, 1]])
    // what is not given stays; a visitor gets no flags
    await control({ token, likes: [403] })
    // Only likes was sent this time, so is_buy still being 1 shows that the earlier purchase was
    // not reset.
    expect(infoView(s.standIn.state, user, courseById(403)!, 'http://o')).toMatchObject({ is_buy: 1, is_like: 1 })
    // The member 1001 starts out owning 402, yet without a user the flag is 0.
    expect(infoView(s.standIn.state, undefined, courseById(402)!, 'http://o')).toMatchObject({ is_buy: 0, is_like: 0, is_collect: 0 })
    expect((await control({ token: 'nope', bought: [401] })).status).toBe(400)
  })

  it('gives the course record absolute addresses and its documents', () => {
    const info = infoView(s.standIn.state, undefined, courseById(403)!, 'http://o')
    expect(info.video).toBe('http://o/xcx/course/video/403.mp4?auth_key=1700000000-0-0-ab&sign=x%2By')
    // The order is that of the course's own document list, and each path gets the origin passed in
    // as the last argument.
    expect(info.courseware?.map((w) => w.url)).toEqual(['http://o/xcx/course/files/member-plan.pdf', 'http://o/xcx/course/files/sales-script.docx', 'http://o/xcx/course/files/display.JPeG'])
    expect(info.lessonTeacher).toEqual({ id: 302, name: '刘明', avatar: 'http://o/xcx/image/course/teacher-302.png', star: 7 })
    // The key itself has to be missing; an undefined or empty courseware would fail here.
    expect('courseware' in infoView(s.standIn.state, undefined, courseById(405)!, 'http://o')).toBe(false)
    // Picture addresses inside the HTML text are made absolute too, not just the plain address
    // fields.
    expect(infoView(s.standIn.state, undefined, courseById(401)!, 'http://o').success_case).toContain('src="http://o/xcx/image/course/case-401.png"')
  })
})

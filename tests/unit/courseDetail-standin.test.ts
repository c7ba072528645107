// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { memberCourses } from '../../server/courses'
import { useStandIn } from './standinHarness'

const harness = useStandIn({ resetEach: true })
const call = harness.call

// 13800138000 is the seeded member 1001: bought 402, likes 401, favourites 401 and 403
const SEEDED = '13800138000'
/**
 * Picks out the three flags, so one comparison covers them all and a change to the wrong flag
 * shows up as well.
 */
const flags = (d: Record<string, unknown>) => ({ is_buy: d.is_buy, is_like: d.is_like, is_collect: d.is_collect })

describe('the course record', () => {
  // Both requests must give the same flags. They belong to the caller: course 401 is liked and a
  // favourite for the seeded member but reads 0 throughout for another member and for a call
  // without a token.
  it.each(['getGoodsInfo', 'postCourseDetail'])('%s answers with the caller’s own flags, 0 for a visitor', async (key) => {
    const member = await harness.member({ mobile: SEEDED })
    const stranger = await harness.member({ mobile: '13700000201' })
    const of = async (lesson_id: number, token = '') => flags((await call(key, { lesson_id }, token)).data)
    expect(await of(402, member)).toEqual({ is_buy: 1, is_like: 0, is_collect: 0 })
    expect(await of(401, member)).toEqual({ is_buy: 0, is_like: 1, is_collect: 1 })
    expect(await of(401, stranger)).toEqual({ is_buy: 0, is_like: 0, is_collect: 0 })
    expect(await of(401)).toEqual({ is_buy: 0, is_like: 0, is_collect: 0 })
  })

  it('gives absolute addresses, the tutor and the documents', async () => {
    const d = (await call('getGoodsInfo', { lesson_id: '401' })).data
    // The host is matched loosely, since only an absolute address with the right path matters.
    expect(d.video).toMatch(/^http:\/\/[^/]+\/xcx\/course\/video\/401\.mp4$/)
    expect(d.lessonTeacher).toMatchObject({ id: 301, name: '王静', star: 3 })
    expect(d.courseware.map((w: { name: string }) => w.name)).toEqual(['门店开业手册', '产品知识问答'])
    expect(d.success_case).toMatch(/src="http:\/\/[^/]+\/xcx\/image\/course\/case-401\.png"/)
  })

  // The junk id starts with digits on purpose: parseInt would read 40x as 40. All three get the
  // same message as a course that does not exist.
  it.each([
    ['an unknown id', { lesson_id: 999 }],
    ['no id', {}],
    ['a junk id', { lesson_id: '40x' }],
  ])('refuses %s', async (_name, body) => {
    expect(await call('getGoodsInfo', body)).toMatchObject({ code: 0, msg: '课程不存在或已下架' })
  })
})

describe('likes and favourites', () => {
  // One request both sets and clears: the first call turns the flag on and the same call again
  // turns it off, each with its own message. The second call sends id and type as strings, which
  // must work like numbers.
  it.each([
    [1, 'is_like', '点赞成功', '已取消点赞'],
    [2, 'is_collect', '收藏成功', '已取消收藏'],
  ] as const)('type %i flips %s of the caller alone', async (type, flag, setMsg, clearMsg) => {
    const me = await harness.member({ mobile: '13700000202' })
    const other = await harness.member({ mobile: '13700000203' })
    const mine = async (token: string) => (await call('getGoodsInfo', { lesson_id: 404 }, token)).data[flag]
    expect(await call('postCourseCollect', { lesson_id: 404, type }, me)).toMatchObject({ code: 1, msg: setMsg })
    expect(await mine(me)).toBe(1)
    expect(await mine(other)).toBe(0)
    expect(await call('postCourseCollect', { lesson_id: '404', type: String(type) }, me)).toMatchObject({ code: 1, msg: clearMsg })
    expect(await mine(me)).toBe(0)
  })

  it('puts a new favourite first and takes an old one out', async () => {
    const me = await harness.member({ mobile: SEEDED })
    const state = harness.standIn.state
    // Reads the favourites from the server's state, because the course record only says whether a
    // course is one of them and not in which order.
    const lessons = () => memberCourses(state, state.userByToken(me)!.id).favourites.map((f) => f.lesson_id)
    await call('postCourseCollect', { lesson_id: 402, type: 2 }, me)
    // The seeded list is 401, 403. Adding 402 puts it in front, and the next call, on a course
    // already there, removes 401 and keeps the order of the rest.
    expect(lessons()).toEqual([402, 401, 403])
    await call('postCourseCollect', { lesson_id: 401, type: 2 }, me)
    expect(lessons()).toEqual([402, 403])
  })

  it.each([
    ['a visitor', { lesson_id: 401, type: 1 }, false, '请先登录'],
    ['an unknown course', { lesson_id: 999, type: 1 }, true, '课程不存在或已下架'],
    ['another type', { lesson_id: 401, type: 3 }, true, '参数错误'],
    ['no type', { lesson_id: 401 }, true, '参数错误'],
  ])('refuses %s and changes nothing', async (_name, body, logged, msg) => {
    const me = await harness.member({ mobile: SEEDED })
    const r = await call('postCourseCollect', body, logged ? me : '')
    expect(r.code).not.toBe(1)
    expect(r.msg).toBe(msg)
    // The member's flags on 401 must still be the seeded 0, 1, 1. A like that slipped through
    // would have cleared is_like, since the course is already liked.
    expect(flags((await call('getGoodsInfo', { lesson_id: 401 }, me)).data)).toEqual({ is_buy: 0, is_like: 1, is_collect: 1 })
  })
})

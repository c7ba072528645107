import { fail, ok } from '../envelope'
import { addFavourite, courseById, infoView, memberCourses } from '../courses'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const GONE = '课程不存在或已下架'

/** Visitors read the record too, with every flag of their own at 0. */
function courseRecord({ fields, state, user, origin }: Ctx) {
  const course = courseById(fields.trimmed('lesson_id'))
  return course ? ok(infoView(state, user, course, origin)) : fail(GONE)
}

/** The course record, likes and collects. */
export const courseDetailHandlers: Handlers = {
  getGoodsInfo: courseRecord,
  postCourseDetail: courseRecord,

  /** One request sets and clears: type 1 the like, 2 the favourite, of the caller alone. */
  postCourseCollect({ fields, state, user }) {
    if (!user) return NEED_LOGIN
    const course = courseById(fields.trimmed('lesson_id'))
    if (!course) return fail(GONE)
    const type = fields.trimmed('type')
    const m = memberCourses(state, user.id)
    if (type === '1') {
      if (m.likes.delete(course.id)) return ok(null, '已取消点赞')
      m.likes.add(course.id)
      return ok(null, '点赞成功')
    }
    if (type === '2') {
      const before = m.favourites.length
      m.favourites = m.favourites.filter((f) => f.lesson_id !== course.id)
      if (m.favourites.length < before) return ok(null, '已取消收藏')
      addFavourite(state, user.id, course.id)
      return ok(null, '收藏成功')
    }
    return fail('参数错误')
  },
}

/*
 * Answers a member's course lists and removes their course favourites. Both handlers turn guests
 * away first, then work on the one record memberCourses gives for the user id: a progress map
 * keyed by course id, and a favourites list.
 */
import { fail, listPage, ok } from '../envelope'
import { absolute, courseById, memberCourses } from '../courses'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

// the app's tabs send 0 "进行中" and 1 "已完成"; the progress keeps 2 learning, 1 finished
const PROGRESS_OF_STATUS: Readonly<Record<string, number>> = { '0': 2, '1': 1 }

/** A member's courses and course favourites. */
export const myCourseHandlers: Handlers = {
  postMyCourseLists: ({ user, state, fields, origin }) => {
    if (!user) return NEED_LOGIN
    const m = memberCourses(state, user.id)
    const row = (id: number, lessonId: number) => {
      // The assertion holds because both branches below drop ids courseById cannot find before
      // calling row.
      const c = courseById(lessonId)!
      return {
        id,
        lesson_id: c.id,
        lesson_title: c.name,
        lesson_thumb: absolute(origin, c.image),
        lesson_video: absolute(origin, c.video),
        status: m.progress.get(c.id) ?? 0,
      }
    }
    let rows
    // Type 2 rows carry the favourite's own id, the one postMyCourseDislike expects; other rows
    // repeat the course id.
    if (fields.trimmed('type') === '2') {
      rows = m.favourites.filter((f) => courseById(f.lesson_id)).map((f) => row(f.id, f.lesson_id))
    } else {
      const status = fields.trimmed('status')
      // Status "0" selects progress 2; an unmapped one such as "5" leaves this undefined, matching
      // no stored number, so the list is empty.
      const wanted = fields.has('status') ? PROGRESS_OF_STATUS[status] : undefined
      rows = [...m.progress.keys()]
        .filter((id) => courseById(id) && (!fields.has('status') || m.progress.get(id) === wanted))
        .map((id) => row(id, id))
    }
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },

  // every id is checked before anything goes: a list naming someone else's favourite removes nothing
  postMyCourseDislike: ({ user, state, fields }) => {
    if (!user) return NEED_LOGIN
    // Blanks drop out: "7, ,9" gives "7" and "9", kept as text to compare with the stringified
    // favourite ids.
    const ids = fields
      .text('collect_ids')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return fail('请选择要删除的课程')
    const m = memberCourses(state, user.id)
    const own = new Set(m.favourites.map((f) => String(f.id)))
    if (ids.some((id) => !own.has(id))) return fail('收藏不存在')
    const gone = new Set(ids)
    m.favourites = m.favourites.filter((f) => !gone.has(String(f.id)))
    return ok(null, '删除成功')
  },
}

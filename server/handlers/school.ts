import { listPage, ok } from '../envelope'
import type { Fields } from '../fields'
import { CATEGORIES, COURSES, absolute, cardView, type CourseRow } from '../courses'
import { pageSize } from './catalogue'
import type { Handlers } from './types'

/** A price bound as the list sends it: an empty or non-numeric text sets no bound. */
function bound(fields: Fields, name: string): number | undefined {
  const v = fields.trimmed(name)
  if (v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The course list's filters; each one left empty lets every course through. */
export function courseFilter(fields: Fields): (c: CourseRow) => boolean {
  const cate = fields.trimmed('cate_id')
  const keyword = fields.text('keyword').trim()
  const free = fields.trimmed('is_free')
  const start = bound(fields, 'start')
  const end = bound(fields, 'end')
  return (c) => {
    // a course without a price is outside any price bound
    const price = c.price.trim() === '' ? NaN : Number(c.price)
    return (
      (cate === '' || String(c.cid) === cate) &&
    (keyword === '' || c.name.includes(keyword)) &&
    (free === '' || free === '-1' || String(c.is_free) === free) &&
      (start === undefined || price >= start) &&
      (end === undefined || price <= end)
    )
  }
}

/** The business-school tab and the course list: categories and course cards. */
export const schoolHandlers: Handlers = {
  postVideoCate({ origin }) {
    return ok(
      CATEGORIES.map((c) => ({
        id: c.id,
        name: c.name,
        ...(c.thumb !== undefined ? { thumb: absolute(origin, c.thumb) } : {}),
        ...(c.image !== undefined ? { image: absolute(origin, c.image) } : {}),
      })),
    )
  },

  postBusinessVideoLists({ fields, origin }) {
    const rows = COURSES.filter(courseFilter(fields)).map((c) => cardView(c, origin))
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },
}

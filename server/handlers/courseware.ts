/*
 * Pages through the courseware rows whose name contains the given text, where a blank name keeps
 * them all; rows are copied before ware_file changes, so COURSEWARE stays as loaded.
 */
import { listPage, ok } from '../envelope'
import { absolute, COURSEWARE } from '../courses'
import { pageSize } from './catalogue'
import type { Handlers } from './types'

/** The courseware list. */
export const coursewareHandlers: Handlers = {
  postCourseSourceList: ({ fields, origin }) => {
    const name = fields.trimmed('name')
    const rows = COURSEWARE.filter((w) => !name || w.name.includes(name)).map((w) => ({ ...w, ware_file: absolute(origin, w.ware_file) }))
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },
}

import { computed } from 'vue'
import { useEditSelection, type RowId } from '../composables/editSelection'

/** One row of `postMyCourseLists`: a course of the member, or a favourite (then `id` is the favourite's). */
export interface MyCourseItem {
  id: number | string
  lesson_id?: number | string
  lesson_title?: string
  lesson_thumb?: string
  lesson_video?: string
  /** 1 finished, 2 learning. */
  status?: number | string
}

/** The badge over a cover: 1 finished, 2 learning, anything else none. */
export function statusBadge(status: unknown): string {
  const s = typeof status === 'number' || typeof status === 'string' ? String(status) : ''
  return s === '1' ? ' 已学完 ' : s === '2' ? ' 学习中 ' : ''
}

export const COURSE_DETAIL = '/pages/business-school/course-detail/index'

const ALL = 'all'

/**
 * Edit mode and selection of the course favourites. Unlike the goods
 * favourites, any list request, a further page too, ends edit mode and drops
 * the selection.
 */
export function useCourseFavourites(rows: () => readonly MyCourseItem[]) {
  const sel = useEditSelection(() => [{ key: ALL, ids: rows().map((r) => r.id) }])
  const selectId = computed(() => sel.ids())
  return {
    showDel: sel.showDel,
    editing: sel.editing,
    edit: sel.edit,
    selectAllFont: sel.selectAllFont,
    isSelectAll: sel.isSelectAll,
    selectId,
    /** Every loaded row is selected. */
    isEqual: computed(() => rows().length === selectId.value.length),
    isSelected: (id: RowId) => sel.isSelected(ALL, id),
    toggleEdit: sel.showSelect,
    checkChange: (id: RowId) => sel.checkChange(ALL, id),
    selectAll: sel.selectAll,
    clear: sel.clear,
    listRequested(): void {
      sel.clear()
      sel.leaveEdit()
    },
  }
}

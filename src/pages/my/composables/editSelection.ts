import { computed, ref, shallowRef } from 'vue'

export type RowId = number | string

/** One block of selectable rows: a day of the footprint, or the whole favourites list. */
export interface SelectionGroup {
  key: string
  ids: readonly RowId[]
}

const same = (a: RowId, b: RowId) => String(a) === String(b)

/**
 * The edit mode and the selection of a list page that deletes rows in bulk.
 * Selected ids are kept per group in the order they were picked; the
 * select-all state is read from the counts, so rows arriving with a further
 * page untick it instead of leaving a stale "取消全选".
 */
export function useEditSelection(groups: () => readonly SelectionGroup[]) {
  const showDel = ref<0 | 1>(0)
  const chosen = shallowRef<Readonly<Record<string, readonly RowId[]>>>({})

  const listOf = (key: string) => chosen.value[key] ?? []
  const groupOf = (key: string) => groups().find((g) => g.key === key)
  const set = (key: string, ids: readonly RowId[]) => (chosen.value = { ...chosen.value, [key]: ids })

  const total = computed(() => groups().reduce((n, g) => n + g.ids.length, 0))
  const count = computed(() => groups().reduce((n, g) => n + listOf(g.key).length, 0))
  const isSelectAll = computed(() => total.value > 0 && count.value === total.value)

  function clear(): void {
    chosen.value = {}
  }

  function leaveEdit(): void {
    showDel.value = 0
  }

  return {
    showDel,
    editing: computed(() => showDel.value === 1),
    edit: computed(() => (showDel.value === 1 ? '完成' : '编辑')),
    total,
    count,
    isSelectAll,
    selectAllFont: computed(() => (isSelectAll.value ? '取消全选' : '全选')),
    showSelect(): void {
      showDel.value = showDel.value === 1 ? 0 : 1
    },
    leaveEdit,
    clear,
    isSelected: (key: string, id: RowId) => listOf(key).some((x) => same(x, id)),
    /** Every row of the group is picked. */
    groupFull(key: string): boolean {
      const g = groupOf(key)
      return !!g && g.ids.length > 0 && listOf(key).length === g.ids.length
    },
    /** One row in or out; a new one goes to the end of its group. */
    checkChange(key: string, id: RowId): void {
      const mine = listOf(key)
      set(key, mine.some((x) => same(x, id)) ? mine.filter((x) => !same(x, id)) : [...mine, id])
    },
    /** A whole group: cleared when full, otherwise all its rows in their order. */
    dataChange(key: string): void {
      const g = groupOf(key)
      if (!g) return
      set(key, listOf(key).length === g.ids.length ? [] : [...g.ids])
    },
    selectAll(): void {
      if (isSelectAll.value) return clear()
      chosen.value = Object.fromEntries(groups().map((g) => [g.key, [...g.ids]]))
    },
    /** What a deletion sends: group after group, each in the order picked. */
    ids: () => groups().flatMap((g) => listOf(g.key)),
    /**
     * A list request: page 1 (first load, pull-down, reload after a deletion)
     * starts over; a further page keeps what the user has picked.
     */
    listRequested(page: number): void {
      if (page > 1) return
      clear()
      leaveEdit()
    },
  }
}

export type EditSelection = ReturnType<typeof useEditSelection>

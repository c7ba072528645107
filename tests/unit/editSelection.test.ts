/*
 * Exercises the selection behind an edit mode where rows, whole days or everything can be picked
 * for deletion. The composable reads its groups through a getter, and the fully selected state
 * follows both the picks and the rows now listed. Most cases replay a short list of taps and then
 * compare the ids, the count and the button text together. The last suite covers the mode switch
 * and what a new list request does to it.
 */
import { describe, it, expect } from 'vitest'
import { ref } from 'vue'
import { useEditSelection, type SelectionGroup } from '../../src/pages/my/composables/editSelection'

/** A selection over days of ids, e.g. days('a:1,2', 'b:3'). */
function days(...spec: string[]) {
  // Kept in a ref and passed as a getter, so a test can replace the groups later, as an arriving
  // page would, and the selection sees the new rows.
  const groups = ref<SelectionGroup[]>(
    spec.map((s) => {
      // 'c:' splits into 'c' and '', which must become an empty day; mapping it without the check
      // would give one row with id 0.
      const [key, ids] = s.split(':')
      return { key: key!, ids: ids ? ids.split(',').map(Number) : [] }
    }),
  )
  return { groups, sel: useEditSelection(() => groups.value) }
}

type Step = [op: 'check' | 'day' | 'all', key?: string, id?: number]
/**
 * Replays the taps in order; 'check' needs both key and id, 'day' just the key, and 'all' neither.
 */
const run = (sel: ReturnType<typeof useEditSelection>, steps: Step[]) =>
  steps.forEach(([op, key, id]) => (op === 'check' ? sel.checkChange(key!, id!) : op === 'day' ? sel.dataChange(key!) : sel.selectAll()))

describe('picking rows to delete', () => {
  // The ids go out day by day in list order, and inside a day in the order they were picked.
  // Picking 3 in b and then day a gives 1, 2, 3, while picking 2 and then 1 inside a gives 2, 1. A
  // day header or select-all takes the list order instead.
  it.each<[string, Step[], number[], string]>([
    ['nothing picked', [], [], '全选'],
    ['rows go out in the order they were picked', [['check', 'a', 2], ['check', 'a', 1]], [2, 1], '全选'],
    ['a second tap takes a row out again', [['check', 'a', 2], ['check', 'a', 2]], [], '全选'],
    ['every row one by one is all of them', [['check', 'b', 3], ['check', 'a', 1], ['check', 'a', 2]], [1, 2, 3], '取消全选'],
    ['one row taken out of all of them turns the text back', [['all'], ['check', 'a', 1]], [2, 3], '全选'],
    ['a day header picks its whole day in the day\'s order', [['check', 'a', 2], ['day', 'a']], [1, 2], '全选'],
    ['a full day\'s header clears it', [['day', 'a'], ['day', 'a']], [], '全选'],
    ['days go out day after day, whatever was picked first', [['check', 'b', 3], ['day', 'a']], [1, 2, 3], '取消全选'],
    ['select all twice clears everything', [['all'], ['all']], [], '全选'],
    ['select all after a partial pick takes every row', [['check', 'b', 3], ['all']], [1, 2, 3], '取消全选'],
  ])('%s', (_name, steps, ids, font) => {
    const { sel } = days('a:1,2', 'b:3')
    run(sel, steps)
    expect(sel.ids()).toEqual(ids)
    expect(sel.count.value).toBe(ids.length)
    expect(sel.selectAllFont.value).toBe(font)
    // The flag and the button text must agree, since both tell the user what the next tap does.
    expect(sel.isSelectAll.value).toBe(font === '取消全选')
  })

  it('ticks a day header only while all of its rows are picked', () => {
    const { sel } = days('a:1,2', 'b:3', 'c:')
    sel.checkChange('a', 1)
    expect([sel.groupFull('a'), sel.isSelected('a', 1), sel.isSelected('a', 2)]).toEqual([false, true, false])
    sel.checkChange('a', 2)
    expect(sel.groupFull('a')).toBe(true)
    // a day without goods is never "all picked"
    expect(sel.groupFull('c')).toBe(false)
  })

  // With no rows, "every row is picked" would hold trivially; this keeps the button from offering
  // to clear nothing.
  it('an empty list is never all selected', () => {
    const { sel } = days()
    sel.selectAll()
    expect([sel.isSelectAll.value, sel.selectAllFont.value, sel.ids()]).toEqual([false, '全选', []])
  })

  it('rows that arrive with a further page untick select-all but keep what was picked', () => {
    const { groups, sel } = days('all:1,2')
    sel.selectAll()
    expect(sel.selectAllFont.value).toBe('取消全选')
    // The page replaces the group with a longer one under the same key, so ids 1 and 2 stay picked
    // but no longer make up the whole.
    groups.value = [{ key: 'all', ids: [1, 2, 3, 4] }]
    expect([sel.isSelectAll.value, sel.selectAllFont.value, sel.ids()]).toEqual([false, '全选', [1, 2]])
    // Since not everything is selected any more, this tap completes the selection instead of
    // clearing it.
    sel.selectAll()
    expect(sel.ids()).toEqual([1, 2, 3, 4])
  })
})

describe('the edit mode', () => {
  it('flips between 编辑 and 完成', () => {
    const { sel } = days('a:1')
    // showDel is the mode as 0 or 1, editing the same as a boolean, and edit the text for the
    // button.
    expect([sel.showDel.value, sel.edit.value]).toEqual([0, '编辑'])
    sel.showSelect()
    expect([sel.showDel.value, sel.edit.value, sel.editing.value]).toEqual([1, '完成', true])
    sel.showSelect()
    expect([sel.showDel.value, sel.edit.value]).toEqual([0, '编辑'])
  })

  // A request for page 1 starts the list over, so edit mode and picks are dropped; a later page
  // adds rows, so both survive.
  it.each([
    [1, false, []],
    [2, true, [1]],
    [5, true, [1]],
  ])('a list request for page %i keeps the edit mode: %s', (page, editing, ids) => {
    const { sel } = days('all:1,2')
    sel.showSelect()
    sel.checkChange('all', 1)
    sel.listRequested(page)
    expect(sel.editing.value).toBe(editing)
    expect(sel.ids()).toEqual(ids)
  })
})

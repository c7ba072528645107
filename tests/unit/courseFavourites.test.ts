/*
 * Drives the selection logic of the course favourites through its returned functions and compares
 * the resulting refs, without mounting a component. The rows live in a ref that the logic reads
 * through a getter, so a test can change the list after the selection was made. Ticks, select-all,
 * edit toggles and list requests run in sequence on one instance, since each result depends on the
 * steps before it. The status badge is a plain function and is checked separately.
 */
import { describe, it, expect } from 'vitest'
import { shallowRef } from 'vue'
import { statusBadge, useCourseFavourites, type MyCourseItem } from '@/pages/my/my-course/useCourseFavourites'

function setUp(ids: number[] = [701, 702, 703]) {
  // Row id and lesson id differ on purpose (701 belongs to lesson 401), so selecting by the wrong
  // one would show up in selectId.
  const rows = shallowRef<MyCourseItem[]>(ids.map((id) => ({ id, lesson_id: id - 300 })))
  const fav = useCourseFavourites(() => rows.value)
  // Copies the selection, so a snapshot does not change with later steps.
  const seen = () => ({
    selectId: [...fav.selectId.value],
    font: fav.selectAllFont.value,
    all: fav.isSelectAll.value,
    equal: fav.isEqual.value,
  })
  return { rows, fav, seen }
}

type Step = ['tick', number] | ['all'] | ['edit'] | ['request']

describe('the course favourites selection', () => {
  // Ticking keeps the order of the ticks (703, 701, 702), while select-all replaces the selection
  // with the list order. The label and both flags switch only once every row is selected, by
  // whichever way.
  it.each<[string, Step[], { selectId: number[]; font: string; all: boolean; equal: boolean }]>([
    ['one row picked', [['tick', 702]], { selectId: [702], font: '全选', all: false, equal: false }],
    ['every row one by one', [['tick', 703], ['tick', 701], ['tick', 702]], { selectId: [703, 701, 702], font: '取消全选', all: true, equal: true }],
    ['one unpicked again', [['tick', 701], ['tick', 702], ['tick', 703], ['tick', 701]], { selectId: [702, 703], font: '全选', all: false, equal: false }],
    ['select-all: every row in list order', [['tick', 703], ['all']], { selectId: [701, 702, 703], font: '取消全选', all: true, equal: true }],
    ['select-all twice: nothing', [['all'], ['all']], { selectId: [], font: '全选', all: false, equal: false }],
    ['leaving edit mode keeps the selection', [['edit'], ['tick', 701], ['edit']], { selectId: [701], font: '全选', all: false, equal: false }],
    ['a list request drops it', [['all'], ['request']], { selectId: [], font: '全选', all: false, equal: false }],
  ])('%s', (_n, steps, want) => {
    const { fav, seen } = setUp()
    for (const s of steps) {
      if (s[0] === 'tick') fav.checkChange(s[1])
      else if (s[0] === 'all') fav.selectAll()
      else if (s[0] === 'edit') fav.toggleEdit()
      else fav.listRequested()
    }
    expect(seen()).toEqual(want)
  })

  it('switches the edit text, and any list request ends edit mode', () => {
    const { fav } = setUp()
    expect([fav.showDel.value, fav.edit.value]).toEqual([0, '编辑'])
    fav.toggleEdit()
    expect([fav.showDel.value, fav.edit.value]).toEqual([1, '完成'])
    fav.checkChange(701)
    fav.listRequested()
    expect([fav.showDel.value, fav.edit.value, fav.isSelected(701)]).toEqual([0, '编辑', false])
  })

  it('rows that arrive later turn "取消全选" back', () => {
    const { rows, fav, seen } = setUp([701, 702])
    fav.selectAll()
    // A shallowRef notices only a new value, so the array is replaced; a push would leave the
    // computed label as it was.
    rows.value = [...rows.value, { id: 703 }]
    expect(seen()).toEqual({ selectId: [701, 702], font: '全选', all: false, equal: false })
  })
})

it.each([
  [1, ' 已学完 '],
  ['2', ' 学习中 '],
  [0, ''],
  [undefined, ''],
  ['x', ''],
])('the badge of status %j is %j', (status, text) => expect(statusBadge(status)).toBe(text))

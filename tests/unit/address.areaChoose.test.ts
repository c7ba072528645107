// @vitest-environment node
import { describe, it, expect, vi } from 'vitest'
import { useAreaChoose, NONE } from '@/pages/address/components/useAreaChoose'
import type { ApiReply } from '@/app/types'
import type { AreaResult, RegionCode, RegionEntry, RegionGroup } from '@/pages/address/types'

// a small region tree: parent code → its entries ('' holds the provinces)
const TREE: Record<string, RegionEntry[]> = {
  '': [
    { value: 440000, label: '广东省' },
    { value: 330000, label: '浙江省' },
    { value: 460000, label: '海南省' },
  ],
  440000: [{ value: 440300, label: '深圳市' }],
  440300: [
    { value: 440305, label: '南山区' },
    { value: 440309, label: '大鹏新区' },
  ],
  440305: [
    { value: 440305007, label: '粤海街道' },
    { value: 440305005, label: '蛇口街道' },
  ],
  440309: [],
  330000: [{ value: 330100, label: '杭州市' }],
  330100: [{ value: 330106, label: '西湖区' }],
  330106: [{ value: 330106008, label: '文新街道' }],
  460000: [{ value: 460300, label: '三沙市' }],
  460300: [],
}
/**
 * Puts all entries under one letter, as grouping plays no part here. A parent with no entries, or
 * one not in the tree, gives [] and not a group with empty data, because an empty list is what
 * ends a choice at a district.
 */
const groups = (pid: RegionCode): RegionGroup[] => {
  const list = TREE[String(pid)] ?? []
  return list.length ? [{ first: 'X', data: list }] : []
}
/**
 * Finds an entry by name across all levels, so labels in the tree must stay unique; a name that is
 * missing would yield undefined despite the "!".
 */
const entry = (label: string): RegionEntry => Object.values(TREE).flat().find((e) => e.label === label)!

/**
 * null stands for a request that brought no reply, as opposed to a reply whose code refuses.
 */
type Answer = ApiReply<RegionGroup[]> | null

/**
 * A chooser whose level requests answer from the tree at once, or wait
 * for the test to settle them (`held`), in any order.
 */
function setup(o: { cached?: RegionGroup[]; answer?: (pid: RegionCode) => Answer } = {}) {
  // Parent codes in the order they were requested, held requests included.
  const asked: RegionCode[] = []
  const held: { pid: RegionCode; settle(a?: Answer): Promise<void> }[] = []
  let holding = false
  const notices: string[] = []
  const done: AreaResult[] = []
  // An answer function given by the test replaces the tree for every level, provinces included.
  const answerFor = (pid: RegionCode): Answer => (o.answer ? o.answer(pid) : { code: 1, data: groups(pid) })
  const c = useAreaChoose({
    fetchLevel: (pid) => {
      asked.push(pid)
      // The request is recorded before this check, so asked is complete in both modes.
      if (!holding) return Promise.resolve(answerFor(pid))
      return new Promise<Answer>((resolve) => {
        held.push({
          pid,
          // The default answer is worked out when the test settles, and applies just to undefined,
          // so an explicit null still gets through. Flushing afterwards lets the chooser finish
          // reacting before the test looks at its state.
          settle: async (a = answerFor(pid)) => {
            resolve(a)
            await flush()
          },
        })
      })
    },
    cachedProvinces: o.cached ? () => o.cached! : undefined,
    notice: (m) => notices.push(m),
    onComplete: (r) => done.push(r),
  })
  // The spread copies the reference to state once, so the tests depend on the chooser changing
  // that object in place.
  return {
    ...c,
    asked,
    held,
    notices,
    done,
    // Affects later requests only; show() is called before hold() so that the provinces are
    // already there.
    hold: () => void (holding = true),
    release: () => void (holding = false),
    /** Taps the entry of that name on the level shown, and lets its answer in. */
    async tap(label: string) {
      const p = c.choose(c.state.active, entry(label))
      // While answers are held, waiting here could hang, since the test settles them after the tap
      // returns.
      if (!holding) await p
    },
  }
}
/**
 * A timer runs after all promise callbacks already queued, so one flush covers a chain of several
 * awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('opening', () => {
  it('asks for the provinces with an empty parent and shows them', async () => {
    const c = setup()
    await c.show()
    expect(c.asked).toEqual([''])
    // '请选择' marks the level to be chosen next; the empty titles belong to levels not yet
    // reachable.
    expect(c.state).toMatchObject({ open: true, active: 0, titles: ['请选择', '', '', ''] })
    expect(c.state.lists[0][0].data.map((e) => e.label)).toEqual(['广东省', '浙江省', '海南省'])
  })

  it('takes a province list kept on the phone without asking', async () => {
    const kept = [{ first: 'G', data: [{ value: 440000, label: '广东省' }] }]
    const c = setup({ cached: kept })
    await c.show()
    expect(c.asked).toEqual([])
    expect(c.state.lists[0]).toEqual(kept)
  })
})

describe('a choice through the levels', () => {
  // When the choice ends at a district, the fourth name keeps its placeholder and the street code
  // is NONE, so the result has four names either way.
  it.each([
    [
      'down to a street',
      ['广东省', '深圳市', '南山区', '粤海街道'],
      { address: ['广东省', '深圳市', '南山区', '粤海街道'], proCode: 440000, cityCode: 440300, disCode: 440305, streetCode: 440305007 },
    ],
    [
      'a district without streets ends at three levels',
      ['广东省', '深圳市', '大鹏新区'],
      { address: ['广东省', '深圳市', '大鹏新区', '请选择'], proCode: 440000, cityCode: 440300, disCode: 440309, streetCode: NONE },
    ],
  ])('%s', async (_, taps, want) => {
    const c = setup()
    await c.show()
    // Each tap waits for its answer, which moves the chooser one level deeper; the next name is
    // then tapped on that level.
    for (const t of taps) await c.tap(t)
    expect(c.done).toEqual([want])
    expect(c.state.open).toBe(false)
    // every level was asked with the code chosen one level up
    expect(c.asked).toEqual(['', 440000, 440300, ...(taps.length === 4 ? [440305] : [440309])])
  })

  // An empty list ends the choice only below a district. 三沙市 is at level 1, so the chooser stays
  // there with the next title waiting.
  it('stays open on a province or city whose next list is empty', async () => {
    const c = setup()
    await c.show()
    await c.tap('海南省')
    await c.tap('三沙市')
    expect(c.done).toEqual([])
    expect(c.state).toMatchObject({ open: true, active: 1, titles: ['海南省', '三沙市', '请选择', ''] })
  })

  it('a street with an empty code ends with -1', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市', '南山区']) await c.tap(t)
    // Calls choose directly because the tree has no street with an empty code. The code becomes
    // NONE while the label is kept.
    await c.choose(3, { value: '', label: '其他街道' })
    expect(c.done[0]).toMatchObject({ streetCode: NONE, address: ['广东省', '深圳市', '南山区', '其他街道'] })
  })
})

describe('a later choice clears what lies deeper', () => {
  it('a different province clears the city, district and street', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市', '南山区']) await c.tap(t)
    // tap works on the active level, so the province tab has to be selected before another
    // province is tapped.
    c.selectTab(0)
    await c.tap('浙江省')
    expect(c.state.titles).toEqual(['浙江省', '请选择', '', ''])
    // Only the new province code survives. The city list below is already that of 浙江省, while the
    // district and street lists stay empty until their parents are chosen.
    expect(c.state.codes).toEqual([330000, NONE, NONE, NONE])
    expect(c.state.lists[1][0].data.map((e) => e.label)).toEqual(['杭州市'])
    expect(c.state.lists[2]).toEqual([])
    expect(c.state.lists[3]).toEqual([])
    expect(c.isChosen(0, entry('浙江省'))).toBe(true)
    expect(c.isChosen(0, entry('广东省'))).toBe(false)
  })

  it('a street of an earlier choice never reaches a choice that ends at a district without streets, and streets are offered again after one', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市', '南山区', '粤海街道']) await c.tap(t)
    await c.show()
    // The titles of the finished choice survive reopening, which is why the district tab can be
    // selected at once.
    c.selectTab(2)
    await c.tap('大鹏新区')
    // done[1] is the second result; the street picked in the first one must not leak into its name
    // or its code.
    expect(c.done[1]).toMatchObject({ address: ['广东省', '深圳市', '大鹏新区', '请选择'], streetCode: NONE, disCode: 440309 })
    await c.show()
    c.selectTab(2)
    // Back on a district with streets, the chooser has to wait at level 3 again, so no third
    // result is delivered.
    await c.tap('南山区')
    expect(c.state).toMatchObject({ open: true, active: 3, titles: ['广东省', '深圳市', '南山区', '请选择'] })
    expect(c.done).toHaveLength(2)
  })
})

describe('answers that come late', () => {
  it('drops the cities of a province the user has already left, whichever arrives first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      // A fresh chooser for each order, so held[0] is 广东省 and held[1] is 浙江省 both times.
      const c = setup()
      await c.show()
      c.hold()
      await c.tap('广东省')
      // The first answer is still held, so the active level is still 0 and this tap replaces the
      // province.
      await c.tap('浙江省')
      for (const i of order) await c.held[i].settle()
      expect(c.state.codes[0]).toBe(330000)
      expect(c.state.active).toBe(1)
      expect(c.state.lists[1][0].data.map((e) => e.label)).toEqual(['杭州市'])
      // Checked after both answers, so neither the dropped one nor the accepted one may leave the
      // loading mark on.
      expect(c.state.loading).toBe(false)
    }
  })

  it('drops the streets of a district left for another, so the chooser does not end on the wrong one', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市']) await c.tap(t)
    c.hold()
    await c.tap('大鹏新区')
    await c.tap('南山区')
    // The newer answer comes first and moves the chooser on to the streets of 南山区.
    await c.held[1].settle()
    // the empty answer for the district left behind would otherwise end the choice
    await c.held[0].settle()
    expect(c.done).toEqual([])
    expect(c.state).toMatchObject({ open: true, active: 3, codes: [440000, 440300, 440305, NONE] })
    expect(c.state.lists[3][0].data.map((e) => e.label)).toEqual(['粤海街道', '蛇口街道'])
  })

  it('a refusal for a level already left shows no notice', async () => {
    const c = setup()
    await c.show()
    c.hold()
    await c.tap('广东省')
    await c.tap('浙江省')
    // A refusal is judged for staleness before its message is shown; 广东省 was already replaced when
    // this one arrives.
    await c.held[0].settle({ code: 0, msg: '请求过于频繁' })
    await c.held[1].settle()
    expect(c.notices).toEqual([])
  })

  it('an answer after the user went to another tab fills its list but neither moves nor ends', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市']) await c.tap(t)
    c.hold()
    await c.tap('大鹏新区')
    // The district stays chosen, so its answer is not outdated. It is empty, though, and would end
    // the choice if the user were still on the district tab.
    c.selectTab(0)
    await c.held[0].settle()
    expect(c.done).toEqual([])
    expect(c.state).toMatchObject({ open: true, active: 0 })
  })

  it.each([
    ['the close icon', 'close' as const],
    ['a tap outside', 'dismiss' as const],
  ])('after %s, a pending answer changes nothing', async (_, how) => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市']) await c.tap(t)
    c.hold()
    await c.tap('大鹏新区')
    // Either way of closing must outdate the request in flight; otherwise the empty answer for
    // 大鹏新区 would report a result from a closed chooser.
    c[how]()
    await c.held[0].settle()
    expect(c.done).toEqual([])
    expect(c.state.open).toBe(false)
  })
})

describe('refused and failed level requests', () => {
  it.each([
    ['refused: the server’s message', { code: 0, msg: '地区不存在' }, ['地区不存在']],
    ['failed outright: nothing said', null, []],
  ])('%s; the district is taken, the chooser stays on it', async (_, answer, notices) => {
    // Only the street request of 大鹏新区 goes wrong; the levels above answer normally, so the taps
    // can reach it.
    const fail = vi.fn((pid: RegionCode): Answer => (pid === 440309 ? answer : { code: 1, data: groups(pid) }))
    const c = setup({ answer: fail })
    await c.show()
    for (const t of ['广东省', '深圳市', '大鹏新区']) await c.tap(t)
    expect(c.notices).toEqual(notices)
    expect(c.done).toEqual([])
    // A failed request must not pass for an empty list, which would have ended the choice here.
    // The district code is kept and the level does not advance.
    expect(c.state).toMatchObject({ open: true, active: 2, codes: [440000, 440300, 440309, NONE], titles: ['广东省', '深圳市', '大鹏新区', '请选择'] })
    // tapped again once the server answers, it ends the choice
    fail.mockImplementation((pid) => ({ code: 1, data: groups(pid) }))
    // Tapping the district that is already chosen has to send its request again, or the user could
    // not get past a failure.
    await c.tap('大鹏新区')
    expect(c.done).toHaveLength(1)
  })

  it('a request that throws counts as no answer', async () => {
    // Built without setup, whose requests never reject. show() itself must not throw, and loading
    // has to be switched off on this path too.
    const c = useAreaChoose({ fetchLevel: () => Promise.reject(new Error('offline')), notice: vi.fn(), onComplete: vi.fn() })
    await c.show()
    expect(c.state).toMatchObject({ open: true, active: 0, loading: false })
    expect(c.state.lists[0]).toEqual([])
  })
})

describe('closing', () => {
  it('the close icon empties the lists and codes and keeps the titles; a tap outside keeps everything', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市']) await c.tap(t)
    c.dismiss()
    expect(c.state.codes).toEqual([440000, 440300, NONE, NONE])
    // The districts of 深圳市 were loaded by the last tap and are still there after dismiss.
    expect(c.state.lists[2]).not.toEqual([])
    // close clears codes and lists even though the chooser is already shut by dismiss.
    c.close()
    expect(c.state.codes).toEqual([NONE, NONE, NONE, NONE])
    expect(c.state.lists).toEqual([[], [], [], []])
    expect(c.state.titles).toEqual(['广东省', '深圳市', '请选择', ''])
  })

  it('reopening reloads the provinces and shows the province level', async () => {
    const c = setup()
    await c.show()
    for (const t of ['广东省', '深圳市']) await c.tap(t)
    c.dismiss()
    await c.show()
    // One request for '' per opening: the provinces left over from the first are not reused. The
    // mark on 广东省 survives because dismiss kept its code.
    expect(c.asked.filter((p) => p === '')).toHaveLength(2)
    expect(c.state.active).toBe(0)
    expect(c.isChosen(0, entry('广东省'))).toBe(true)
  })

  it('only tabs that show a title can be tapped', async () => {
    const c = setup()
    await c.show()
    // Right after opening just the first title is filled, so selecting level 2 is ignored and the
    // active level stays 0.
    c.selectTab(2)
    expect(c.state.active).toBe(0)
  })
})

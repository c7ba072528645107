/*
 * Checks the logic behind the message pages: finding a notice's order, dropping rows, badge and
 * date texts, deleting after a confirm, and the long press on a row. All but the last are called
 * as plain functions, with the dialog and the server passed in as mocks for deleting. The
 * long-press group runs on fake timers and calls the handlers by hand in the order a phone sends
 * them, with the click after the touch has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { badgeText, deleteMessage, noticeTime, orderSnOf, withoutRow, type DeleteDeps } from '../../src/pages/service-message/message/messages'
import { useLongPress } from '../../src/pages/service-message/message/useLongPress'

describe('the order an order notice opens', () => {
  // Only JSON text is read, so an object that is already parsed gives nothing. A numeric id comes
  // back as text, and a text id is trimmed.
  it.each([
    ['{"id":"MV20261220001","type":"order"}', 'MV20261220001'],
    ['{"id":42}', '42'],
    ['  {"id":" MV1 "}  ', 'MV1'],
    // anything that is not an object with an id opens nothing, and never throws
    ['{"id":', ''],
    ['not json', ''],
    ['', ''],
    ['null', ''],
    ['"MV1"', ''],
    ['["MV1"]', ''],
    ['{"order_sn":"MV1"}', ''],
    ['{"id":null}', ''],
    ['{"id":{"sn":"MV1"}}', ''],
    [undefined, ''],
    [{ id: 'MV1' }, ''],
  ])('custom %j → %j', (custom, sn) => {
    expect(orderSnOf(custom)).toBe(sn)
  })
})

describe('dropping a deleted row', () => {
  const rows = [{ id: 1 }, { id: '2' }, { id: 3 }, { id: 2 }]
  // Ids are compared as text, so 2 removes both '2' and 2 and leaves [1, 3].
  it.each([
    [2, [1, 3]],
    ['3', [1, '2', 2]],
    [9, [1, '2', 3, 2]],
  ])('id %j leaves %j', (id, left) => {
    expect(withoutRow(rows, id).map((r) => r.id)).toEqual(left)
    // The list passed in keeps its four rows; the result is a new array.
    expect(rows).toHaveLength(4)
  })

  it('removes the row by id even when rows before it went away meanwhile', () => {
    const shown = [{ id: 7 }, { id: 8 }, { id: 9 }]
    // The row is remembered by itself and not by its position. Once 7 is gone, index 2 points past
    // the end of the list, while id 9 still finds the row.
    const tapped = shown[2]
    const meanwhile = withoutRow(shown, 7)
    expect(withoutRow(meanwhile, tapped.id)).toEqual([{ id: 8 }])
  })
})

describe('badges and times', () => {
  // Counts up to 99 show as they are and larger ones as dots. Zero, negative and unreadable counts
  // give no text.
  it.each([
    [0, ''],
    [undefined, ''],
    ['', ''],
    [-3, ''],
    ['abc', ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '•••'],
    [1234, '•••'],
  ])('count %j shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  // create_time wins, and an empty one falls through to add_time.
  it.each([
    [{ create_time: '2026-12-01 10:00:00', add_time: '2026-11-30' }, '2026-12-01 10:00:00'],
    [{ create_time: '', add_time: '2026-11-30 08:00:00' }, '2026-11-30 08:00:00'],
    [{}, ''],
  ])('notice %j is dated %j', (n, t) => {
    expect(noticeTime(n)).toBe(t)
  })
})

describe('deleting after a confirm', () => {
  const deps = (over: Partial<DeleteDeps> = {}) => {
    const d = { confirm: vi.fn(async () => true), post: vi.fn(async () => ({ code: 1, msg: '删除成功' })), info: vi.fn(), ...over }
    return d
  }

  // After the name come the overridden steps, the expected result, the number of requests and the
  // text shown, with null for no text.
  it.each([
    ['declined: nothing is sent', { confirm: async () => false }, false, 0, null],
    ['accepted', {}, true, 1, null],
    ['refused by the server: its text shows', { post: async () => ({ code: 0, msg: '消息不存在或已删除' }) }, false, 1, '消息不存在或已删除'],
    ['code as text', { post: async () => ({ code: '1' }) }, true, 1, null],
    ['failed outright: nothing shows', { post: async () => Promise.reject(new Error('offline')) }, false, 1, null],
  ] as const)('%s', async (_name, over, done, posts, shown) => {
    // Wraps whichever post the case supplies, so its calls can be counted even when the case
    // passes a bare function.
    const post = vi.fn((over as Partial<DeleteDeps>).post ?? (async () => ({ code: 1, msg: '删除成功' })))
    // The wrapped post has to come after the spread, or the bare one from the case would replace
    // it.
    const d = deps({ ...(over as Partial<DeleteDeps>), post })
    // A rejected request ends as false as well; the error does not reach the caller.
    expect(await deleteMessage(d, { id: 5, msg_type: 0 })).toBe(done)
    expect(post).toHaveBeenCalledTimes(posts)
    if (posts) expect(post).toHaveBeenCalledWith({ id: 5, msg_type: 0 })
    if (shown) expect(d.info).toHaveBeenCalledWith(shown)
    else expect(d.info).not.toHaveBeenCalled()
  })
})

describe('long press on a row', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const touch = (x: number, y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })), changedTouches: [] }) as unknown as TouchEvent

  function setup() {
    const onLongPress = vi.fn()
    const onTap = vi.fn()
    // The times and distances used below follow from this 600 ms delay and tolerance of 10.
    const press = useLongPress<string>({ onLongPress, onTap, delay: 600, tolerance: 10 })
    return { onLongPress, onTap, h: press.on('row-1'), press }
  }

  it('fires once the finger has stayed down long enough, and the click that follows opens nothing', () => {
    const { onLongPress, onTap, h } = setup()
    h.onTouchstart(touch(100, 100))
    vi.advanceTimersByTime(599)
    expect(onLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLongPress).toHaveBeenCalledWith('row-1')
    h.onTouchend()
    // Phones send a click after the finger lifts, so the one belonging to a long press has to be
    // swallowed or the row would open too.
    h.onClick()
    expect(onTap).not.toHaveBeenCalled()
    // the next plain tap opens the row again
    h.onTouchstart(touch(100, 100))
    h.onTouchend()
    h.onClick()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })

  it('a click well after the press is a tap of its own', () => {
    const { onLongPress, onTap, h } = setup()
    h.onTouchstart(touch(100, 100))
    vi.advanceTimersByTime(700)
    h.onTouchend()
    // The swallowing runs out. Otherwise a long press that was followed by no click would eat the
    // next real tap.
    vi.advanceTimersByTime(2000)
    h.onClick()
    expect(onLongPress).toHaveBeenCalledTimes(1)
    expect(onTap).toHaveBeenCalledWith('row-1')
  })

  // Each action comes 300 ms in, halfway to firing. Both moves cover 11, just over the tolerance
  // of 10, one on each axis.
  it.each([
    ['the finger lifts early', (h: ReturnType<typeof setup>['h']) => h.onTouchend()],
    ['the touch is cancelled', (h: ReturnType<typeof setup>['h']) => h.onTouchcancel()],
    ['the finger moves down past the tolerance (a scroll)', (h: ReturnType<typeof setup>['h']) => h.onTouchmove(touch(100, 111))],
    ['the finger moves sideways past the tolerance', (h: ReturnType<typeof setup>['h']) => h.onTouchmove(touch(89, 100))],
  ])('does not fire when %s', (_name, act) => {
    const { onLongPress, h } = setup()
    h.onTouchstart(touch(100, 100))
    vi.advanceTimersByTime(300)
    act(h)
    vi.advanceTimersByTime(1000)
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('still fires after a small wobble, and not for a two-finger touch', () => {
    const { onLongPress, h } = setup()
    h.onTouchstart(touch(100, 100))
    // A shift of 6 on both axes is about 8.5 in a straight line, within the tolerance however it
    // is measured.
    h.onTouchmove(touch(106, 94))
    vi.advanceTimersByTime(600)
    expect(onLongPress).toHaveBeenCalledTimes(1)
    h.onTouchend()
    h.onTouchstart(touch(100, 100, 2))
    vi.advanceTimersByTime(1000)
    // Still one call, left over from the first touch: the two-finger touch added none.
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })

  it('a new touch restarts the timer, and cancel stops a pending press', () => {
    const { onLongPress, h, press } = setup()
    h.onTouchstart(touch(0, 0))
    vi.advanceTimersByTime(400)
    h.onTouchstart(touch(0, 0))
    // 800 ms have passed since the first touch but only 400 since the second. Had the first timer
    // survived, it would have fired at 600.
    vi.advanceTimersByTime(400)
    expect(onLongPress).not.toHaveBeenCalled()
    // The second press still has 200 ms to go here, so the silence that follows comes from cancel.
    press.cancel()
    vi.advanceTimersByTime(1000)
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('keeps the phone menu away', () => {
    const { h } = setup()
    const e = { preventDefault: vi.fn() } as unknown as Event
    h.onContextmenu(e)
    expect(e.preventDefault).toHaveBeenCalled()
  })
})

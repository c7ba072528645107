/*
 * Exercises the review form's logic and the member's paged review list with no page and no
 * network. Stored goods rows become entries, entries become the comments that are sent, and a
 * guarded submit turns the reply into a toast, an announcement and the way back. Requests and
 * toasts are passed in as stubs that record their calls and play scripted answers in turn, so a
 * test can tell from the recorded calls whether a tap or a scroll got through. The submit tests
 * run on a fake clock, because the guard depends on time.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import type { ApiReply } from '@/app/types'
import { commentsOf, createReviewSubmit, createSubmitGuard, newEntry, readReviewRows, GUARD_MS } from '@/pages/remark/reviewForm'
import { createMyComments } from '@/pages/remark/useMyComments'
import type { ReviewEntry } from '@/pages/remark/types'

// Only the submit tests switch to fake timers; without this the groups after them would run on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

const ROWS = [
  { id: 11, product_id: 101, product_title: '益生菌', product_price: '128.00', product_num: 1, refund_status: 0 },
  { id: 12, product_id: 102, product_title: '鱼油', product_price: '39.00', product_num: 2, refund_status: 0 },
]

describe('the goods rows the opener leaves', () => {
  it.each([
    ['JSON text of a list', JSON.stringify(ROWS), [11, 12]],
    ['a list stored as a list', ROWS, [11, 12]],
    ['nothing stored', '', []],
    ['text that is not JSON', '[{"id":11', []],
    ['a record instead of a list', JSON.stringify(ROWS[0]), []],
    ['a list with junk in it', JSON.stringify([null, 3, 'x', ROWS[1]]), [12]],
  ])('%s', (_, stored, ids) => {
    // Unreadable input gives an empty list instead of throwing. Inside a readable list only the
    // junk is dropped: of null, 3, 'x' and one row, the row with id 12 remains.
    expect(readReviewRows(stored).map((r) => r.id)).toEqual(ids)
  })
})

describe('the comments sent', () => {
  it('are one per row, in row order, with the row id, untouched rows at five stars', () => {
    const entries = ROWS.map(newEntry)
    // The surrounding spaces must survive into `content`. Trimming matters only to the blank
    // check, which refuses a text of spaces further down.
    entries[0].text = '  很好 '
    entries[1].text = '一般'
    entries[1].stars = 3
    entries[1].pictures = ['https://cdn/a.png', 'https://cdn/b.png']
    entries[1].anonymous = true
    expect(commentsOf(entries)).toEqual([
      { level: 5, content: '  很好 ', images: '', is_anonymous: 0, order_item_id: 11 },
      { level: 3, content: '一般', images: 'https://cdn/a.png,https://cdn/b.png', is_anonymous: 1, order_item_id: 12 },
    ])
  })
})

describe('tapping "提交"', () => {
  type Reply = ApiReply | Error | Promise<ApiReply>
  // Replies are used up from the front, and once none are left the answer is a plain `{ code: 1
  // }`. An Error is thrown to imitate a failed request, and a promise holds the answer back until
  // the test resolves it.
  function form(replies: Reply[], texts = ['好', '不错']) {
    const sent: { id: string; comments: string }[] = []
    const toasts: string[] = []
    const announce = vi.fn()
    const leave = vi.fn()
    // Each form gets its own guard, so a tap in one test cannot block the first tap of the next.
    const submit = createReviewSubmit(
      {
        send: async (body) => {
          sent.push(body)
          const r = replies.shift() ?? { code: 1 }
          if (r instanceof Error) throw r
          return r
        },
        toast: (t) => toasts.push(t),
        announce,
        leave,
      },
      createSubmitGuard(),
    )
    // An entry without a text in `texts` becomes blank, and a blank text stops the submit before
    // anything is sent.
    const entries: ReviewEntry[] = ROWS.map(newEntry).map((e, i) => ({ ...e, text: texts[i] ?? '' }))
    return { sent, toasts, announce, leave, tap: () => submit('7', entries), entries }
  }

  beforeEach(() => {
    // The fake clock has to be in place before a form and its guard are used, since
    // `advanceTimersByTime` moves only that clock.
    vi.useFakeTimers()
  })

  it('saves once: the toast, the event for the order lists and the way back', async () => {
    const f = form([{ code: 1, msg: '评价成功' }])
    expect(await f.tap()).toBe('saved')
    expect(f.sent).toEqual([{ id: '7', comments: JSON.stringify(commentsOf(f.entries)) }])
    expect(f.toasts).toEqual(['评价成功'])
    expect(f.announce).toHaveBeenCalledTimes(1)
    expect(f.leave).toHaveBeenCalledTimes(1)
    // the page is on its way out: later taps send nothing, however late
    vi.advanceTimersByTime(GUARD_MS * 3)
    // After a save the guard does not reopen: three guard times later a tap still counts as too
    // fast, and no second review goes out.
    expect(await f.tap()).toBe('too-fast')
    expect(f.sent).toHaveLength(1)
  })

  // The columns are the replies, the texts, the wait between two taps, the toasts and the number
  // of requests. The blank text case shows that the guard closes before the texts are checked:
  // 1999 ms later the second tap is still too fast, with nothing sent. A request that throws adds
  // no toast of its own, so that case ends with the second tap's toast alone.
  it.each([
    ['a second tap right after the first', [{ code: 0, msg: '网络繁忙' }], ['好', '好'], 10, ['网络繁忙', '您的手速太快了'], 1],
    ['a second tap after a blank text was refused', [], ['好', '   '], 1999, ['请输入您对该商品评论内容', '您的手速太快了'], 0],
    ['a second tap once the guard has cleared', [{ code: 0, msg: '网络繁忙' }, { code: 0, msg: '网络繁忙' }], ['好', '好'], GUARD_MS, ['网络繁忙', '网络繁忙'], 2],
    ['a tap after a request that failed outright', [new Error('offline'), { code: 0, msg: '网络繁忙' }], ['好', '好'], GUARD_MS, ['网络繁忙'], 2],
  ] as const)('%s', async (_, replies, texts, wait, toasts, sends) => {
    // The copies keep `replies.shift()` from emptying the table's own arrays.
    const f = form([...replies], [...texts])
    await f.tap()
    vi.advanceTimersByTime(wait)
    await f.tap()
    expect(f.toasts).toEqual(toasts)
    expect(f.sent).toHaveLength(sends)
    expect(f.announce).not.toHaveBeenCalled()
  })

  it('holds the button while a slow answer is on its way, past the guard time', async () => {
    // A promise runs its executor at once, so `answer` is set before the first tap; that is what
    // the `!` relies on.
    let answer!: (r: ApiReply) => void
    const f = form([new Promise<ApiReply>((r) => (answer = r))])
    const first = f.tap()
    vi.advanceTimersByTime(GUARD_MS + 500)
    // The guard time is over by 500 ms, yet the tap is held: the button needs both the time to
    // pass and the answer to arrive.
    expect(await f.tap()).toBe('too-fast')
    answer({ code: 0, msg: '该订单当前不可评价' })
    expect(await first).toBe('refused')
    // the answer is in and the guard time is over: the member may try again
    expect(await f.tap()).toBe('saved')
    expect(f.sent).toHaveLength(2)
    // The last reply was the default one without a `msg`, so the success text does not depend on
    // the server sending it.
    expect(f.toasts).toEqual(['您的手速太快了', '该订单当前不可评价', '评价成功'])
  })

  it('with no rows it sends an empty list', async () => {
    const sent: string[] = []
    // No guard is passed, so this also covers the default for the second argument. An empty list
    // passes the text check, and it is the server that refuses it.
    const submit = createReviewSubmit({ send: async (b) => (sent.push(b.comments), { code: 0, msg: '请选择要评价的商品' }), toast: () => {}, announce: () => {}, leave: () => {} })
    expect(await submit('7', [])).toBe('refused')
    expect(sent).toEqual(['[]'])
  })
})

describe('my reviews, page after page', () => {
  const row = (id: number) => ({ id, goods_id: 101, star: 5, content: `<p>${id}</p>`, images: [] })
  const page = (ids: number[], current: number, last: number): ApiReply => ({ code: 1, data: { data: ids.map(row), current_page: current, last_page: last } })
  type Answer = ApiReply | Error | Promise<ApiReply>

  // `asked` records the page numbers requested, which is how the tests see a page skipped or
  // fetched twice. When the script runs out the answer is a refusal, so an extra request leaves
  // both a number and a toast.
  function mine(answers: Answer[]) {
    const asked: number[] = []
    const toasts: string[] = []
    const list = createMyComments({
      fetch: async (p) => {
        asked.push(p)
        const a = answers.shift() ?? { code: 0, msg: 'no more answers' }
        if (a instanceof Error) throw a
        return a
      },
      toast: (t) => toasts.push(t),
    })
    const ids = () => list.rows.value.map((r) => r.id)
    return { list, asked, toasts, ids }
  }

  it('adds each page and stops at the last one', async () => {
    const m = mine([page([1, 2], 1, 2), page([3], 2, 2)])
    await m.list.first()
    expect(m.list.mark.value).toBe('loadmore')
    await m.list.more()
    // The second call comes after page 2 of 2 and must not ask for page 3.
    await m.list.more()
    expect(m.asked).toEqual([1, 2])
    expect(m.ids()).toEqual([1, 2, 3])
    expect(m.list.mark.value).toBe('nomore')
    expect(m.list.empty.value).toBe(false)
  })

  it('a single page shows "nomore" and ignores the bottom', async () => {
    const m = mine([page([1], 1, 1)])
    await m.list.first()
    await m.list.more()
    expect(m.asked).toEqual([1])
    expect(m.list.mark.value).toBe('nomore')
  })

  it('no rows on the first page is the empty state', async () => {
    const m = mine([page([], 1, 1)])
    await m.list.first()
    expect(m.list.empty.value).toBe(true)
  })

  // The 401 answer carries a row and a page number on purpose: neither may be taken over. Had
  // `current_page` 2 been stored, the next call would ask for 3 and the rows of page 2 would be
  // lost.
  it.each([
    ['refused with code 0', { code: 0, msg: '请稍后再试' }, ['请稍后再试']],
    ['refused with another code, rows and all', { code: 401, msg: '请先登录', data: { data: [row(9)], current_page: 2, last_page: 3 } }, ['请先登录']],
    ['failed outright', new Error('offline'), []],
  ] as const)('a second page %s adds nothing and is asked for again', async (_, bad, toasts) => {
    const m = mine([page([1, 2], 1, 3), bad, page([3, 4], 2, 3)])
    await m.list.first()
    await m.list.more()
    expect(m.ids()).toEqual([1, 2])
    expect(m.toasts).toEqual(toasts)
    expect(m.list.mark.value).toBe('loadmore')
    await m.list.more()
    expect(m.asked).toEqual([1, 2, 2])
    expect(m.ids()).toEqual([1, 2, 3, 4])
  })

  it('a first page that never came is asked for again from the bottom', async () => {
    const m = mine([new Error('offline'), page([1], 1, 1)])
    await m.list.first()
    expect(m.list.mark.value).toBe('loadmore')
    // A failed request is not an empty list: the empty state needs a successful answer without
    // rows.
    expect(m.list.empty.value).toBe(false)
    // The page number moves on only after a success, so this asks for page 1 again, not 2.
    await m.list.more()
    expect(m.asked).toEqual([1, 1])
    expect(m.ids()).toEqual([1])
  })

  it('reaching the bottom twice while a page is on its way asks once', async () => {
    let answer!: (r: ApiReply) => void
    const m = mine([page([1], 1, 2), new Promise<ApiReply>((r) => (answer = r))])
    await m.list.first()
    // Neither call is awaited here, so the second starts while the first is still waiting for its
    // answer. Without the loading check page 2 would be asked for twice.
    const a = m.list.more()
    const b = m.list.more()
    expect(m.list.mark.value).toBe('loading')
    answer(page([2], 2, 2))
    await Promise.all([a, b])
    expect(m.asked).toEqual([1, 2])
    expect(m.ids()).toEqual([1, 2])
  })
})

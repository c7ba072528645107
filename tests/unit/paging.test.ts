/*
 * Exercises the paging composables against a fake client, first directly and then through the
 * PagingList component. Each answer function receives the path and body and returns an envelope,
 * an Error or a promise, while the client records the calls, so cases can compare both the
 * requests sent and the rows kept. `server` simulates a paged list, and `deferred` holds an answer
 * back to force a given arrival order. The UI service is replaced by fresh spies before each case.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { Http } from '@/app/http'
import { usePagingList, useOldPagingList, type PagingOptions } from '@/app/paging'
import PagingList from '@/components/paging-list/PagingList.vue'

type Body = Record<string, any>
type Answer = unknown | Error | Promise<unknown>

/** A fake client: `answer` gives the envelope (an Error rejects, a promise is awaited). */
function fakeHttp(answer: (path: string, body: Body) => Answer) {
  const calls: { method: string; path: string; body: Body }[] = []
  const run = async (method: string, path: string, body?: Body) => {
    // The body is copied, so a later change to the caller's object cannot alter what was recorded.
    // The call is logged before the answer is awaited, which lets a case see a request that is
    // still pending or that fails.
    calls.push({ method, path, body: { ...(body ?? {}) } })
    const a = await answer(path, body ?? {})
    // Throwing inside the async function turns a returned Error into a rejected request, so cases
    // can list failures as plain values.
    if (a instanceof Error) throw a
    return { statusCode: 200, data: a as object }
  }
  const http: Http = {
    post: (p, b) => run('post', p, b),
    get: (p, b) => run('get', p, b),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  return { http, calls }
}

const row = (id: number) => ({ id })
/** A server list of `count` rows; `meta` says which paging figures it sends. */
function server(count: number, meta: 'full' | 'last_page' | 'none' = 'full') {
  return (_: string, body: Body) => {
    // Either spelling of the page size is honoured, with 10 as the fallback. For 25 rows, page 3
    // slices from 20 to 30 and yields 5 rows, with `last_page` 3.
    const size = Number(body.page_size ?? body.pagesize ?? 10)
    const page = Number(body.page)
    const data = Array.from({ length: count }, (_, i) => row(i + 1)).slice((page - 1) * size, page * size)
    // An empty list still reports one page: ceil(0 / 10) is 0, raised to 1.
    const last_page = Math.max(1, Math.ceil(count / size))
    if (meta === 'none') return { code: 1, data: { data } }
    if (meta === 'last_page') return { code: 1, data: { data, current_page: page, last_page } }
    return { code: 1, data: { data, total: count, current_page: page, last_page } }
  }
}

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  // A promise executor runs synchronously, so `resolve` is set before the function returns; this
  // is what the `!` on its declaration relies on.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

// New spies for each case keep the call counts from leaking between them, and the kit is provided
// before any paging object is built.
beforeEach(() => {
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
  provideKit({ ui: ui as unknown as UiService })
})

function list(answer: (path: string, body: Body) => Answer, o: Partial<PagingOptions<any>> = {}) {
  const f = fakeHttp(answer)
  // `http` comes after the spread, so no option set can replace the fake client whose calls are
  // returned.
  const paging = usePagingList({ minixPagingListsApi: '/v1/list', ...o, http: f.http })
  return { paging, calls: f.calls }
}

describe('one page request', () => {
  it.each([['post'], ['get']] as const)('sends the hook body plus the page by %s, and no page size of its own', async (method) => {
    const { paging, calls } = list(server(25), { pageingListApiMethod: method, pagingListPostData: () => ({ type: 2, keyword: 'tea' }) })
    await paging.queryList(1, 10)
    expect(calls).toEqual([{ method, path: '/v1/list', body: { type: 2, keyword: 'tea', page: 1 } }])
  })

  // The server sends no figures here, so the end is found by row count: page 1 brings 20 rows, a
  // full page, and page 2 brings 5, fewer than the page's own size of 20.
  it('keeps a page size the page sends itself and pages by it', async () => {
    const { paging, calls } = list(server(25, 'none'), { pagingListPostData: () => ({ pagesize: 20 }) })
    await paging.reload()
    await paging.loadMore()
    expect(calls.map((c) => c.body)).toEqual([
      { pagesize: 20, page: 1 },
      { pagesize: 20, page: 2 },
    ])
    expect(paging.finished.value).toBe(true)
  })

  it('without a size of its own the server pages, and its figures find the end', async () => {
    const { paging, calls } = list(server(25))
    // The 20 given here never reaches the server, which pages by its own 10. After two pages 20 of
    // 25 rows are in and the list is still open; judging the first 10 rows against 20 would have
    // ended it too early.
    await paging.queryList(1, 20)
    await paging.loadMore()
    expect(paging.finished.value).toBe(false)
    await paging.loadMore()
    expect(calls.map((c) => [c.body.page, c.body.page_size])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ])
    expect(paging.listData.value).toHaveLength(25)
    expect(paging.finished.value).toBe(true)
  })

  it('a page without a hook sends the page fields alone', async () => {
    const { paging, calls } = list(server(3))
    await paging.reload()
    expect(calls[0].body).toEqual({ page: 1 })
  })

  it('page 1 replaces the rows, later pages append', async () => {
    const { paging } = list(server(25))
    await paging.queryList(1)
    await paging.queryList(2)
    expect(ids(paging.listData.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    await paging.queryList(1)
    expect(ids(paging.listData.value)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('reload builds the body afresh and starts from page 1', async () => {
    const filter = { status: 0 }
    const { paging, calls } = list(server(25), { pagingListPostData: () => ({ ...filter }) })
    await paging.reload()
    await paging.loadMore()
    filter.status = 3
    await paging.reload()
    expect(calls.map((c) => c.body)).toEqual([
      { status: 0, page: 1 },
      { status: 0, page: 2 },
      { status: 3, page: 1 },
    ])
    expect(paging.listData.value).toHaveLength(10)
  })

  // The hook changes the endpoint while it builds the body, so the path has to be read after the
  // hook has run. Read earlier, the first reload would still go to '/v1/orders' although the
  // status is already 5.
  it('uses the endpoint the hook switched to for that same request', async () => {
    const api = ref('/v1/orders')
    const kind = ref(0)
    const { paging, calls } = list(server(3), {
      minixPagingListsApi: api,
      pagingListPostData: () => {
        api.value = kind.value === 5 ? '/v1/aftersale' : '/v1/orders'
        return { status: kind.value }
      },
    })
    kind.value = 5
    await paging.reload()
    kind.value = 1
    await paging.reload()
    expect(calls.map((c) => c.path)).toEqual(['/v1/aftersale', '/v1/orders'])
  })

  it('passes each page through pagingListResponseData', async () => {
    const { paging } = list(() => ({ code: 1, data: { data: [{ sale_num: 3, stock: 8 }], total: 1 } }), {
      // 3 / 8 * 100 is 37.5, and `toFixed(2)` makes it the string '37.50'.
      pagingListResponseData: (rows) => rows.map((r) => ({ ...r, rate: ((r.sale_num / r.stock) * 100).toFixed(2) })),
    })
    await paging.reload()
    expect(paging.listData.value).toEqual([{ sale_num: 3, stock: 8, rate: '37.50' }])
  })

  // This hook gets the whole envelope and picks out rows and total, needed here because the list
  // sits one level deeper. `pagingListResponseData` still runs afterwards, on the picked rows.
  it('takes the rows from pagingListBeforeResponseData when the page has it', async () => {
    const answer = { code: 1, data: { money: '9.00', list: { data: [row(7), row(8)], total: 2, current_page: 1, last_page: 1 } } }
    const seen: unknown[] = []
    const { paging } = list(() => answer, {
      pagingListBeforeResponseData: (reply) => {
        seen.push(reply)
        return { list: reply.data.list.data, total: reply.data.list.total }
      },
      pagingListResponseData: (rows) => rows.map((r) => ({ ...r, checked: false })),
    })
    await paging.reload()
    expect(seen).toEqual([answer])
    expect(paging.listData.value).toEqual([
      { id: 7, checked: false },
      { id: 8, checked: false },
    ])
    expect(paging.finished.value).toBe(true)
  })
})

describe('failures', () => {
  // Three shapes of failure must end alike: an envelope with code 0, a rejected call, and a 200
  // answer whose body is a plain string with no code to read.
  it.each([
    ['a failure code', { code: 0, msg: '系统繁忙' }],
    ['a rejection', new Error('Network Error')],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s on page 2 adds no rows, shows no toast, and a retry loads page 2', async (_, bad) => {
    let failNext = false
    const good = server(25)
    const { paging, calls } = list((p, b) => {
      if (failNext) {
        // The flag clears itself, so just one request fails and the retry gets real rows.
        failNext = false
        return bad
      }
      return good(p, b)
    })
    await paging.reload()
    failNext = true
    await paging.loadMore()
    expect(paging.status.value).toBe('error')
    expect(paging.listData.value).toHaveLength(10)
    await paging.loadMore()
    // The page number moves on only after success: the failed page 2 is asked for again, not
    // skipped in favour of page 3.
    expect(calls.map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(paging.listData.value).toHaveLength(20)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // After the failed refresh the 20 old rows stay, but the next `loadMore` must send page 1, not
  // page 2 or 3. Its answer then replaces the old rows, leaving 10; appending would mix two
  // queries.
  it('a failed first page is asked for again on retry, even after a pull-down kept old rows', async () => {
    let fail = false
    const good = server(25)
    const { paging, calls } = list((p, b) => (fail ? { code: 0 } : good(p, b)))
    await paging.reload()
    await paging.loadMore()
    fail = true
    await paging.refresh()
    expect(paging.status.value).toBe('error')
    expect(paging.listData.value).toHaveLength(20)
    fail = false
    await paging.loadMore()
    expect(calls.at(-1)!.body.page).toBe(1)
    expect(paging.listData.value).toHaveLength(10)
  })
})

describe('answers that arrive late', () => {
  it.each([
    ['the older answer lands last', [0, 1]],
    ['the older answer lands first', [1, 0]],
  ])('a page-1 answer of an older reload is dropped (%s)', async (_, order) => {
    const waits = [deferred(), deferred()]
    let n = 0
    const { paging } = list(() => waits[n++].promise)
    const first = paging.reload()
    const second = paging.reload()
    const answers = [
      { code: 1, data: { data: [row(1), row(2)], total: 2 } },
      { code: 1, data: { data: [row(9)], total: 1 } },
    ]
    // resolve the newer one (index 1) and the older one (index 0) in the given order
    for (const i of [...order].reverse()) {
      waits[i].resolve(answers[i])
      await flushPromises()
    }
    await Promise.all([first, second])
    expect(ids(paging.listData.value)).toEqual([9])
    expect(paging.finished.value).toBe(true)
  })

  // Page 2 is still out when the reload completes, so its answer belongs to a query that has been
  // replaced. Appending it would add rows 11 and 12 to the fresh first page.
  it('a next page of the old query that lands after a reload is not appended', async () => {
    const late = deferred()
    const good = server(25)
    const { paging } = list((p, b) => (b.page === 2 ? late.promise : good(p, b)))
    await paging.reload()
    const more = paging.loadMore()
    await paging.reload()
    late.resolve({ code: 1, data: { data: [row(11), row(12)], total: 25 } })
    await more
    expect(ids(paging.listData.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // The second call comes while page 2 is pending and must not send another request. Both promises
  // still settle, and rows 11 to 20 are added once.
  it('asks for one next page at a time', async () => {
    const late = deferred()
    const good = server(25)
    const { paging, calls } = list((p, b) => (b.page === 2 ? late.promise : good(p, b)))
    await paging.reload()
    const a = paging.loadMore()
    const b = paging.loadMore()
    late.resolve(good('', { page: 2 }))
    await Promise.all([a, b])
    expect(calls.map((c) => c.body.page)).toEqual([1, 2])
    expect(paging.listData.value).toHaveLength(20)
  })
})

describe('the end of the list', () => {
  // The last column is the number of requests. Without figures, 25 rows end on the short third
  // page, but 20 rows fill pages 1 and 2 exactly, so only an empty page 3 shows the end. An empty
  // page also overrides a total of 99.
  it.each([
    ['total and last_page', server(25, 'full'), 3],
    ['last_page alone', server(25, 'last_page'), 3],
    ['neither: a short page ends it', server(25, 'none'), 3],
    ['neither: a full last page needs one empty page more', server(20, 'none'), 3],
    ['a wrong total still stops on an empty page', () => ({ code: 1, data: { data: [], total: 99 } }), 1],
  ])('%s', async (_, answer, requests) => {
    const { paging, calls } = list(answer)
    await paging.reload()
    // The cap of 10 rounds makes a list that never finishes fail the checks below instead of
    // looping forever.
    for (let i = 0; i < 10 && !paging.finished.value; i++) await paging.loadMore()
    expect(calls).toHaveLength(requests)
    expect(paging.finished.value).toBe(true)
  })

  it('an empty first page is the empty state, a filled one is not', async () => {
    const { paging } = list(server(0))
    // No rows before the first answer does not count as empty; otherwise the empty state would
    // show while the list is still loading.
    expect(paging.empty.value).toBe(false)
    await paging.reload()
    expect(paging.empty.value).toBe(true)
    const other = list(server(3)).paging
    await other.reload()
    expect(other.empty.value).toBe(false)
  })
})

describe('the older paging', () => {
  it('loads on mount and sets its four flags', async () => {
    const f = fakeHttp(server(12))
    let old!: ReturnType<typeof useOldPagingList>
    // The composable loads on mount, so it needs a real component. `mount` runs `setup`
    // synchronously, which means `old` is assigned by the time it returns.
    mount(
      defineComponent({
        setup() {
          old = useOldPagingList({ minixPagingListsApi: '/v1/freeze', pagingListPostData: () => ({ change_type: 0 }), http: f.http })
          return () => h('div')
        },
      }),
    )
    expect(old.isLoadInit.value).toBe(false)
    await flushPromises()
    expect(f.calls[0].body).toEqual({ change_type: 0, page: 1 })
    expect([old.isLoadInit.value, old.listDataLength.value, old.pagingListLoadedAll.value, old.pagingListNoListData.value]).toEqual([true, 10, false, false])
    // The second page brings the remaining 2 of 12 rows, which raises the count to 12 and sets the
    // loaded-all flag.
    await old.onReachBottom()
    expect([old.listDataLength.value, old.pagingListLoadedAll.value]).toEqual([12, true])
  })

  it('an empty statement says so', async () => {
    const f = fakeHttp(server(0))
    const old = useOldPagingList({ minixPagingListsApi: '/v1/freeze', http: f.http })
    // No component is mounted here, so this call is what triggers the load. An empty answer sets
    // both the no-data and the loaded-all flag.
    await old.onPullDownRefresh()
    expect([old.isLoadInit.value, old.pagingListNoListData.value, old.pagingListLoadedAll.value]).toEqual([true, true, true])
  })
})

// van-list measures the page to decide when to load more; happy-dom lays out nothing
function fakeLayout() {
  // Each element reports the same 600 pixel box, so the end of the list always seems to be in view
  // and van-list keeps asking for pages until it is told the list is finished. The spy sits on the
  // shared prototype, which is why it must be restored after each case.
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 600, left: 0, right: 390, width: 390, height: 600, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
  return () => rect.mockRestore()
}

describe('PagingList', () => {
  let restore: () => void
  beforeEach(() => {
    restore = fakeLayout()
  })
  afterEach(() => {
    restore()
    document.body.innerHTML = ''
  })

  function mountList(answer: (path: string, body: Body) => Answer, o: Partial<PagingOptions<any>> = {}) {
    const f = fakeHttp(answer)
    const paging = usePagingList({ minixPagingListsApi: '/v1/list', ...o, http: f.http })
    const scroller = document.createElement('div')
    // The overflow style marks this element as the scrolling parent that van-list looks for.
    scroller.style.cssText = 'height:600px;overflow-y:auto'
    document.body.appendChild(scroller)
    const wrapper = mount(PagingList, {
      props: { paging },
      slots: { default: () => paging.listData.value.map((r: { id: number }) => h('div', { class: 'row' }, String(r.id))) },
      attachTo: scroller,
    })
    return { wrapper, paging, calls: f.calls }
  }

  // One page takes several turns: the answer, the render, then van-list's next check, which may
  // start another load. Ten rounds leave room for the three chained pages of a 25-row list.
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      await flushPromises()
      await nextTick()
    }
  }

  // Nothing calls `loadMore` here: the component drives the loading by itself, and a fourth
  // request would mean it had missed the end.
  it('25 rows at 10 a page take exactly 3 requests, then the end text', async () => {
    const { wrapper, calls } = mountList(server(25))
    await settle()
    expect(calls.map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.row')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多数据了')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows the system loading mark during the first load only', async () => {
    const { wrapper } = mountList(server(25))
    await nextTick()
    // Checked after a single tick, before the whole list has settled. Pages 2 and 3 must not raise
    // the mark again, and unmounting after the load must not hide it a second time, hence the
    // count of 1 in all three checks.
    expect(ui.loading).toHaveBeenCalledTimes(1)
    await settle()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an empty first page shows the empty state', async () => {
    const { wrapper, calls } = mountList(server(0))
    await settle()
    expect(calls).toHaveLength(1)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  // Having sent nothing is not the same as being empty, so the empty state stays hidden until a
  // reload has brought an answer.
  it('with allowOnloadGetList false sends nothing until reload', async () => {
    const { wrapper, calls } = mountList(server(5), { allowOnloadGetList: false })
    await settle()
    expect(calls).toHaveLength(0)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    ;(wrapper.vm as unknown as { reload: () => void }).reload()
    await settle()
    expect(calls.map((c) => c.body.page)).toEqual([1])
    expect(wrapper.findAll('.row')).toHaveLength(5)
  })

  it('a failed page shows a retry text that loads it again when tapped', async () => {
    let fail = true
    const good = server(5)
    const { wrapper, calls } = mountList((p, b) => (fail ? new Error('offline') : good(p, b)))
    await settle()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(ui.toast).not.toHaveBeenCalled()
    fail = false
    // The tap goes through van-list's own error text. The first page was the one that failed, so
    // the retry sends page 1 again.
    await wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    expect(calls.map((c) => c.body.page)).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(5)
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('refresher-only mode emits refresh, sends nothing, and complete closes it', async () => {
    const wrapper = mount(PagingList, { props: { refresherOnly: true }, slots: { default: () => h('p', 'home') } })
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The gesture is imitated by its two events: the model value opens the indicator, then
    // `refresh` reports the pull. With no paging object to wait for, the indicator stays open
    // until the parent calls `complete`.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(pull.props('modelValue')).toBe(true)
    ;(wrapper.vm as unknown as { complete: () => void }).complete()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    expect(wrapper.text()).toContain('home')
  })

  it('a pull-down reloads page 1 and closes when the answer is in', async () => {
    const { wrapper, calls } = mountList(server(3))
    await settle()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    // Both requests ask for page 1, and the second answer replaces the first, so 3 rows remain
    // rather than 6.
    expect(calls.map((c) => c.body.page)).toEqual([1, 1])
    expect(pull.props('modelValue')).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })
})

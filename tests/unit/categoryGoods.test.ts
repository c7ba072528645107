/*
 * Drives the category goods composable against a server whose replies the test releases by hand,
 * so it can check what is asked while an answer is still out. A tree request comes first, its
 * answer triggers page 1 for the first category, and tabs, column choices and scrolling lead to
 * further goods requests. A request stays in the held list until the test takes it, so an empty
 * list shows that nothing more was sent. The server, toast spy and mounted wrapper are shared
 * variables, set up and cleared around each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { useCategoryGoods, type CategoryGoodsOptions } from '@/pages/goods/useCategoryGoods'

interface Call {
  key: string
  body: Record<string, any>
  answer(reply: Record<string, unknown> | Error): Promise<void>
}
/** A server whose answers the test hands out one by one. */
function heldHttp() {
  const calls: Call[] = []
  // Turns the path back into its key in apiUrls, so tests can name an endpoint without its
  // address; a path found under no key stands for itself.
  const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
  const http: Http = {
    post: (path, body) =>
      new Promise((resolve, reject) => {
        // The promise stays pending until answer is called. The body is copied, so a later change
        // to the caller's object can't alter what was recorded.
        calls.push({
          key: keyOf(path),
          body: { ...(body ?? {}) },
          answer: async (reply) => {
            if (reply instanceof Error) reject(reply)
            else resolve({ statusCode: 200, data: reply })
            // Waiting here lets the code behind the request run on, so a test can check state
            // right after awaiting answer.
            await flushPromises()
          },
        })
      }),
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  // Takes out the oldest waiting call for the key. Removal matters: with two goods requests out, a
  // second next returns the later one. Asking for a call that was never made throws and names
  // those waiting.
  const next = (key: string) => {
    const i = calls.findIndex((c) => c.key === key)
    if (i < 0) throw new Error(`no ${key} waiting; have ${calls.map((c) => c.key).join(',')}`)
    return calls.splice(i, 1)[0]
  }
  return { calls, http, next }
}

/**
 * The tops 73 (no children) and 74 (empty children) must be dropped, which leaves 71 and 72 at
 * indexes 0 and 1.
 */
const TREE = [
  { id: 71, name: '营养专区', children: [{ id: 31, name: '儿童成长' }, { id: 711, name: '每日营养' }] },
  { id: 73, name: '新品试用' },
  { id: 74, name: '空分类', children: [] },
  { id: 72, name: '居家优选', children: [{ id: 721, name: '清洁护理' }] },
]
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: 'g' + (from + i), cart_num: 0 }))
const goodsPage = (from: number, n: number, total: number) => ({ code: 1, data: { data: rows(from, n), total } })

let server: ReturnType<typeof heldHttp>
let toast: ReturnType<typeof vi.fn>
let wrapper: VueWrapper | undefined
const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  setActivePinia(createPinia())
  toast = vi.fn()
  provideKit({ ui: { toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService })
  server = heldHttp()
  useHttpInstance(server.http)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mounted(o: CategoryGoodsOptions) {
  // Assigned inside setup, which mount runs synchronously, so it is set before the return.
  let c!: ReturnType<typeof useCategoryGoods>
  wrapper = mount(defineComponent({ setup: () => ((c = useCategoryGoods(o)), () => h('i')) }))
  return c
}
/** Tree answered with TREE; the first goods request waiting. */
async function withTree(o: CategoryGoodsOptions) {
  const c = mounted(o)
  // Not awaited, since it can't finish before the tree answer that the next line gives.
  void c.loadTree()
  await server.next('postGoodsCate').answer({ code: 1, data: TREE })
  return c
}

describe('the category tree', () => {
  it('keeps tops with children in order, "全部" first in each, and asks for the first top', async () => {
    const c = mounted({ area: 2 })
    void c.loadTree()
    const tree = server.next('postGoodsCate')
    expect(tree.body).toEqual({ area: 2 })
    await tree.answer({ code: 1, data: TREE })
    expect(c.lists.value.map((t) => t.name)).toEqual(['营养专区', '居家优选'])
    expect(c.children.value.map((x) => [x.id, x.name])).toEqual([[0, '全部'], [31, '儿童成长'], [711, '每日营养']])
    expect(c.children.value[0].image).toMatch(/\/home\/2\.png$/)
    expect(c.lists.value[1].children[0].name).toBe('全部')
    // "全部" has id 0, yet the request carries 71, the id of the top it belongs to.
    expect(server.next('postGoodsLists').body).toEqual({ page: 1, cid: 71, area: 2 })
  })

  it.each([
    ['no top with children', { code: 1, data: [{ id: 73, name: '新品试用' }, { id: 74, name: 'x', children: [] }] }],
    ['a refusal', { code: 0, msg: '分类维护中' }],
  ])('%s: no categories and no goods request', async (_, answer) => {
    const c = mounted({ area: 2 })
    void c.loadTree()
    await server.next('postGoodsCate').answer(answer)
    expect(c.lists.value).toEqual([])
    expect(server.calls).toEqual([])
  })
})

describe('goods pages', () => {
  it('pages on to the total, then stops', async () => {
    const c = await withTree({ area: 2 })
    // 10 of 23 rows leaves more to fetch; pages of 10, 10 and 3 then reach the total, and the
    // state turns to noMore.
    await server.next('postGoodsLists').answer(goodsPage(1, 10, 23))
    expect([c.listData.value.length, c.status.value, c.answered.value]).toEqual([10, 'more', true])
    void c.loadMore()
    void c.loadMore() // a second end-of-list while the page is out asks nothing more
    const p2 = server.next('postGoodsLists')
    expect(p2.body).toEqual({ page: 2, cid: 71, area: 2 })
    expect(server.calls).toEqual([])
    await p2.answer(goodsPage(11, 10, 23))
    void c.loadMore()
    await server.next('postGoodsLists').answer(goodsPage(21, 3, 23))
    expect([c.listData.value.length, c.status.value]).toEqual([23, 'noMore'])
    void c.loadMore()
    expect(server.calls).toEqual([])
  })

  it.each([
    ['a refusal, resuming', true, { code: 0, msg: '商品已下架' }, 'more', ['商品已下架']],
    ['no answer, resuming', true, new Error('offline'), 'more', []],
    ['a refusal, not resuming', false, { code: 0, msg: '商品已下架' }, 'loading', ['商品已下架']],
    ['no answer, not resuming', false, new Error('offline'), 'loading', []],
  ])('%s leaves the state %s', async (_, resumeAfterFailure, answer, want, shown) => {
    const c = await withTree({ area: 2, resumeAfterFailure })
    await server.next('postGoodsLists').answer(goodsPage(1, 10, 23))
    void c.loadMore()
    await server.next('postGoodsLists').answer(answer)
    expect(c.status.value).toBe(want)
    expect(c.listData.value).toHaveLength(10)
    expect(toasts()).toEqual(shown)
    void c.loadMore()
    // After a failure that resumes, page 2 is asked for again, so the failed try has not moved the
    // page number on. Without resuming, the state stays loading and a further loadMore sends
    // nothing.
    if (want === 'more') expect(server.next('postGoodsLists').body).toMatchObject({ page: 2 })
    else expect(server.calls).toEqual([])
  })

  it('drops the answer of an earlier choice', async () => {
    const c = await withTree({ area: 2 })
    const first = server.next('postGoodsLists')
    // The argument is an index in the strip: 0 is "全部", 1 is id 31 and 2 is id 711.
    c.tabClick(2)
    const second = server.next('postGoodsLists')
    expect(second.body).toEqual({ page: 1, cid: 711, area: 2 })
    await second.answer(goodsPage(100, 2, 2))
    // The first request is answered last, with 10 rows of 23. Were it applied, the ids would start
    // at 1 and the state would be more.
    await first.answer(goodsPage(1, 10, 23))
    expect(c.listData.value.map((r) => r.id)).toEqual([100, 101])
    expect(c.status.value).toBe('noMore')
  })

  it('strip and left column choose what is asked for', async () => {
    const c = await withTree({ area: 1 })
    // Taken but left unanswered, here and below: a new choice sends its request even while earlier
    // ones are still out.
    server.next('postGoodsLists')
    c.tabClick(0) // the marked one: nothing
    expect(server.calls).toEqual([])
    c.tabClick(1)
    expect(server.next('postGoodsLists').body).toEqual({ page: 1, cid: 31, area: 1 })
    c.tabClick(0)
    expect(server.next('postGoodsLists').body).toEqual({ page: 1, cid: 71, area: 1 })
    // The index counts the kept tops, so 1 means id 72 and not the dropped 73.
    c.handleSelect(1)
    expect([c.currentIndex.value, c.tabCur.value, c.stripOffset.value]).toEqual([1, 0, 0])
    expect(server.next('postGoodsLists').body).toEqual({ page: 1, cid: 72, area: 1 })
    c.handleSelect(1) // the chosen top again reloads
    expect(server.next('postGoodsLists').body).toEqual({ page: 1, cid: 72, area: 1 })
  })

  it('updateItem sets the cart count of its row only', async () => {
    const c = await withTree({ area: 2 })
    await server.next('postGoodsLists').answer(goodsPage(1, 3, 3))
    // The string '2' has to match the numeric row id 2, while 99 matches no row and changes
    // nothing.
    c.updateItem({ id: '2', num: 4 })
    c.updateItem({ id: 99, num: 7 })
    expect(c.listData.value.map((r) => r.cart_num)).toEqual([0, 4, 0])
  })
})

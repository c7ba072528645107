/*
 * Exercises buying again from a member's stock goods, first as a pure mapping to checkout options,
 * then through the mounted component. Requests the component posts wait in a shared queue until a
 * test takes one out and answers it, so the state between request and answer can be observed. A
 * mounted test opens the body with its first page answered, taps through the DOM, then reads the
 * queue, the toast and loading mocks or the navigation mock. The hooks rebuild queue, mocks and
 * store around each test and empty the document, because lookups go through the global document.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { globals } from '@/app/globals'
import { useStore } from '@/app/store'
import type { UserInfo } from '@/app/types'
import type { GoodsInfo } from '@/app/skuKey'
import myGoods from '@/pages/store-manage/components/my-goods/myGoods.vue'
import { buyParams, type StockGoodsRow } from '@/pages/store-manage/components/my-goods/useMyGoods'

describe('the checkout options of a purchase out of stock', () => {
  // The chosen goods_id ends up as sku_price_id, while product_id comes from the goods record and
  // cloud_id from the stock row. The number passes through with its type, so '3' stays a string,
  // and a missing area becomes an empty string.
  it.each([
    ['a chosen SKU', { id: 101, area: 1 }, 4, { goods_id: 101001, number: 2 }, { type: 1, product_id: 101, num: 2, sku_price_id: 101001, cloud_id: 4, area: 1 }],
    ['goods without groups: an empty SKU', { id: 105, area: 1 }, 41, { goods_id: '', number: 1 }, { type: 1, product_id: 105, num: 1, sku_price_id: '', cloud_id: 41, area: 1 }],
    ['goods of zone 2', { id: 9, area: 2 }, 7, { goods_id: 90, number: '3' }, { type: 1, product_id: 9, num: '3', sku_price_id: 90, cloud_id: 7, area: 2 }],
    ['a record without an area', { id: 101 }, 4, { goods_id: 101001, number: 1 }, { type: 1, product_id: 101, num: 1, sku_price_id: 101001, cloud_id: 4, area: '' }],
  ])('%s', (_, info, cloudId, choice, want) => expect(buyParams(info as GoodsInfo, cloudId, choice)).toEqual(want))
})

// ---- the body, mounted, against a server whose answers the test hands out ------------------
interface Call {
  key: string
  body: Record<string, unknown>
  /**
   * Settles the request and flushes promises, so the component has reacted by the time the await
   * returns.
   */
  answer(r: object | Error): Promise<void>
}
let calls: Call[]
let ui: { toast: ReturnType<typeof vi.fn>; loading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> }
let nav: { navigateTo: ReturnType<typeof vi.fn> }
let w: VueWrapper | undefined
/**
 * Turns a path back into its apiUrls key, so tests can name requests; an unknown path stands for
 * itself.
 */
const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
/**
 * Takes the oldest waiting request with that key out of the queue. What remains in calls has not
 * been picked up yet, which is why tests can compare calls with an empty list.
 */
const next = (key: string) => {
  const i = calls.findIndex((c) => c.key === key)
  if (i < 0) throw new Error(`no ${key} waiting; have ${calls.map((c) => c.key).join(',')}`)
  return calls.splice(i, 1)[0]
}

beforeEach(() => {
  setActivePinia(createPinia())
  calls = []
  const http: Http = {
    post: (path, body) =>
      new Promise((resolve, reject) => {
        // Nothing settles by itself; the promise stays pending until a test calls answer. The body
        // is copied, so a later change to the request object cannot alter the record.
        calls.push({
          key: keyOf(path),
          body: { ...(body as object) },
          answer: async (r) => {
            if (r instanceof Error) reject(r)
            else resolve({ statusCode: 200, data: r })
            await flushPromises()
          },
        })
      }),
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  useHttpInstance(http)
  ui = { toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }
  nav = { navigateTo: vi.fn() }
  provideKit({
    ui: { ...ui, hideToast: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
  // Token and member are set before the component mounts, since it sends its first request right
  // away.
  globals.token = 'tok'
  useStore().userInfo = { id: 1002, is_store: 1 } as UserInfo
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue can remove its own nodes first. The
  // optional call covers tests that mounted nothing.
  w?.unmount()
  w = undefined
  globals.token = ''
  document.body.innerHTML = ''
})

/**
 * Overrides are spread last, so an explicit null product replaces the default one.
 */
const row = (id: number, goods_id: number, o: Partial<StockGoodsRow> = {}): StockGoodsRow => ({
  id,
  goods_id,
  product_id: goods_id,
  product: { id: goods_id, cover: `/xcx/image/goods/${goods_id}-0.webp`, name: `商品${goods_id}` },
  product_sku_text: '',
  stock: 20,
  xian_stock: 12,
  ...o,
})
/**
 * last_page equals current_page, which tells the list that there is nothing more to load.
 */
const page = (rows: StockGoodsRow[]) => ({ code: 1, data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } })

/** The body with its first page answered. */
async function openBody(rows: StockGoodsRow[]) {
  // Attached to the real body, because the helpers search the document and not the wrapper.
  w = mount(myGoods, { attachTo: document.body })
  await flushPromises()
  const first = next('postStockGoodsLists')
  await first.answer(page(rows))
  // the list's own loading mark is its business
  ui.loading.mockClear()
  // Later counts of loading and hideLoading then concern the goods request alone.
  ui.hideLoading.mockClear()
  return first
}
const rowsShown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="stock-row"]')].map((r) => ({
    id: r.dataset.id,
    picture: !!r.querySelector('.fr-image'),
    name: r.querySelector('.mg-row__name')?.textContent?.trim() ?? null,
    cloud: r.querySelector('[data-testid="stock-cloud"]')?.textContent?.replace(/\s+/g, ''),
    spot: r.querySelector('[data-testid="stock-spot"]')?.textContent?.replace(/\s+/g, ''),
  }))
/**
 * Lists the urls in call order; the navigation mock opens nothing, so the component stays mounted
 * after a purchase.
 */
const opened = () => nav.navigateTo.mock.calls.map(([u]) => u as string)
/**
 * A toast may be given as a plain string or as an options object, so both forms are reduced to
 * their text.
 */
const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const tapName = async (i: number) => {
  document.querySelectorAll<HTMLElement>('.mg-row__name')[i].click()
  await nextTick()
}
/**
 * The two child ids under spec_data are what the data field of each SKU refers to. 10101 leads to
 * SKU 101001 with stock 13, and 10102 to SKU 101002 with none.
 */
const detail = (o: Partial<GoodsInfo> = {}): GoodsInfo => ({
  id: 101,
  area: 1,
  cover: 'cover.webp',
  min_buy: 1,
  max_buy: 0,
  sales_type: 1,
  stock: 73,
  spec_data: [{ title: '规格', child: [{ id: 10101, title: '30粒/瓶' }, { id: 10102, title: '60粒/瓶' }] }],
  sku_data: [
    { id: 101001, data: '10101', stock: 13 },
    { id: 101002, data: '10102', stock: 0 },
  ],
  ...o,
})

describe('the stock goods body', () => {
  it('asks for the stock list at once and shows both figures; a row without goods keeps its figures, 0 stays 0', async () => {
    const first = await openBody([
      row(4, 101),
      row(7, 102, { product: null, stock: 0, xian_stock: 5 }),
      { ...row(8, 103, { stock: 3, xian_stock: 0 }), product: undefined },
    ])
    // The exact body shows that the first request asks for page 1 with an empty keyword.
    expect(first.body).toEqual({ type: 1, keyword: '', page: 1 })
    expect(rowsShown()).toEqual([
      { id: '4', picture: true, name: '商品101', cloud: '云库存20件', spot: '现货库存12件' },
      { id: '7', picture: false, name: null, cloud: '云库存0件', spot: '现货库存5件' },
      { id: '8', picture: false, name: null, cloud: '云库存3件', spot: '现货库存0件' },
    ])
  })

  it.each([
    ['with stock goods', [row(4, 101)]],
    ['with none: the empty state', []],
  ])('%s, both footer buttons open the outbound page in their mode', async (_, rows) => {
    await openBody(rows)
    if (!rows.length) expect(document.querySelector('.van-empty')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-testid="stock-out-spot"]')!.click()
    document.querySelector<HTMLElement>('[data-testid="stock-out-cloud"]')!.click()
    expect(opened()).toEqual(['/pages/store-manage/outbound/index?is_cloud=0', '/pages/store-manage/outbound/index?is_cloud=1'])
    // The list request has already been taken out, so an empty queue means the footer buttons sent
    // none of their own.
    expect(calls).toEqual([])
  })
})

describe('buying a stock goods again', () => {
  it('loads the goods once under a mask, however often the row is tapped, and opens the picker at min_buy', async () => {
    await openBody([row(4, 101), row(5, 104)])
    document.querySelector<HTMLElement>('[data-testid="stock-row"] .fr-image')!.click()
    await tapName(0)
    await tapName(1)
    // Three taps, the last on another row, leave a single request for goods 101, because the first
    // is still unanswered.
    expect(calls.map((c) => [c.key, c.body])).toEqual([['postGoodsDetail', { id: 101 }]])
    expect(ui.loading.mock.calls).toEqual([[{ mask: true }]])
    await next('postGoodsDetail').answer({ code: 1, data: detail({ min_buy: 2 }) })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-testid="sku-picker"]')).not.toBeNull()
    // The picker starts at the goods' min_buy of 2, not at 1.
    expect(document.querySelector('[data-testid="sku-number"]')?.textContent).toBe('2')
    // the store copy: no price line
    expect(document.querySelector('.sku-popup__price')).toBeNull()
  })

  it.each([
    ['a refusal says why', { code: 0, msg: '商品已下架' }, ['商品已下架']],
    ['a refusal without a text', { code: 0 }, ['操作失败，请稍后重试']],
    ['no answer says nothing', new Error('offline'), []],
  ])('%s and opens no picker; the next tap asks again', async (_, answer, said) => {
    await openBody([row(4, 101)])
    await tapName(0)
    await next('postGoodsDetail').answer(answer)
    expect(toasts()).toEqual(said)
    // The mask has to come off after a failure too, or the page would stay blocked.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-testid="sku-picker"]')).toBeNull()
    await tapName(0)
    // The first request was taken out by next, so the one listed here comes from the second tap
    // and proves that a failure releases the lock on loading.
    expect(calls.map((c) => c.key)).toEqual(['postGoodsDetail'])
  })

  it('"立即购买" closes the picker and opens the checkout with the stock record and the moved count', async () => {
    await openBody([row(4, 101)])
    await tapName(0)
    // max_buy is 3 while the test types 8, so the limit is exceeded although the SKU has 13 in
    // stock.
    await next('postGoodsDetail').answer({ code: 1, data: detail({ max_buy: 3 }) })
    document.querySelector<HTMLElement>('.fa-skus__edit')!.click()
    await nextTick()
    const input = document.querySelector<HTMLInputElement>('[data-testid="sku-quantity"] input')!
    input.value = '8'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    document.querySelector<HTMLButtonElement>('[data-testid="sku-quantity"] button')!.click()
    await nextTick()
    // Confirming 8 moves the count to 3 and says so; the checkout url below carries num=3.
    expect(toasts()).toEqual(['该商品最多能购买3件'])
    ;[...document.querySelectorAll<HTMLButtonElement>('.sku-popup__value')].find((b) => b.textContent?.trim() === '30粒/瓶')!.click()
    await nextTick()
    ;[...document.querySelectorAll<HTMLButtonElement>('.sku-popup__actions button')].find((b) => b.textContent?.includes('立即购买'))!.click()
    await flushPromises()
    // cloud_id is the id of the stock row, 4, whereas product_id is the goods id, 101.
    expect(opened()).toEqual(['/pages/goods/order?type=1&product_id=101&num=3&sku_price_id=101001&cloud_id=4&area=1'])
    // The closed picker stays in the document, so the check looks at its display style and not at
    // its absence.
    expect(document.querySelector<HTMLElement>('[data-testid="sku-picker"]')?.style.display).toBe('none')
  })

  it('another row gets a picker of its own goods', async () => {
    await openBody([row(4, 101), row(6, 105)])
    await tapName(0)
    await next('postGoodsDetail').answer({ code: 1, data: detail() })
    expect(document.querySelectorAll('.sku-popup__value')).toHaveLength(2)
    // The first picker is closed before the second row is tapped, as a shopper would have to do.
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    await tapName(1)
    const second = next('postGoodsDetail')
    expect(second.body).toEqual({ id: 105 })
    await second.answer({ code: 1, data: detail({ id: 105, spec_data: [], sku_data: [] }) })
    // One picker and no values mean that the first goods' picker was replaced, not stacked or
    // reused with its two old choices.
    expect(document.querySelectorAll('[data-testid="sku-picker"]')).toHaveLength(1)
    expect(document.querySelectorAll('.sku-popup__value')).toHaveLength(0)
    // Goods without groups need no choice, so the summary goes straight to the count.
    expect(document.querySelector('[data-testid="sku-chosen"]')?.textContent).toBe('已选:1件')
  })
})

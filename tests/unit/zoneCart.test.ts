/*
 * Tests the right to order from the zone cart, first as a pure function and then through the
 * cart's checkout. Each cart case mounts the composable in a small component, with a fake server
 * that answers by API name and records every request. Settling asks for the user record, then the
 * settings, and only then looks at the ticked rows, saves them and opens the checkout page. The
 * answers, the request log and the UI mocks are shared variables rebuilt before each test, so a
 * case changes them freely.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kit, provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { globals } from '@/app/globals'
import { bus, EVENTS } from '@/app/events'
import { STORAGE } from '@/app/storageKeys'
import { zoneAllowed } from '@/app/commerce/zoneRight'
import { useZoneCart } from '@/pages/normal-shop/components/cart/useZoneCart'

describe('zoneAllowed', () => {
  const settings = { user_type0: '0', user_type1: 1, user_type3: '1', user_type5: '1' }
  // The level picks the setting `user_type` plus its number, and only the text '1' grants. A
  // fraction is cut, so 3.7 reads user_type3 and is allowed.
  it.each([
    [0, false],
    ['3', true],
    [5, true],
    // a number 1 in the settings is no grant
    [1, false],
    // no level reads as level 0
    [undefined, false],
    // a level without a setting
    [7, false],
    [3.7, true],
  ])('user_type %j → %s', (userType, allowed) => expect(zoneAllowed(settings, userType)).toBe(allowed))

  // A level that is no number also reads as level 0, so 'x' gets the grant of user_type0. Settings
  // that are empty, null or not an object grant nothing.
  it.each([
    [{ user_type0: '1' }, undefined, true],
    [{ user_type0: '1' }, 'x', true],
    [{}, 3, false],
    [null, 3, false],
    ['1', 0, false],
  ])('settings %j, user_type %j → %s', (s, t, allowed) => expect(zoneAllowed(s, t)).toBe(allowed))
})

// ---- a server answering by key; an answer may be held back ---------------------------------
type Reply = Record<string, unknown> | Error | Promise<Record<string, unknown>>
/**
 * Answers by API name: an Error makes the request fail, and a promise holds it back until the test
 * resolves it.
 */
let answers: Record<string, Reply>
let sent: { key: string; body: unknown }[]
/**
 * Turns a path back into its API name so that cases never spell out paths; an unknown path is kept
 * as it is.
 */
const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
const http: Http = {
  post: async (path, body) => {
    const key = keyOf(path)
    // Recorded before the answer is looked up, so failing and held-back requests count as well.
    sent.push({ key, body })
    // A call without a prepared answer succeeds with null data, so unrelated requests do not break
    // a case.
    const a = answers[key] ?? { code: 1, data: null }
    if (a instanceof Error) throw a
    return { statusCode: 200, data: await a }
  },
  get: async () => ({ statusCode: 200, data: {} }),
  ordeAfterSaleApply: async () => ({ code: 1 }),
}

let ui: Record<'toast' | 'loading' | 'hideLoading' | 'modal', ReturnType<typeof vi.fn>>
let navigateTo: ReturnType<typeof vi.fn>
let wrapper: VueWrapper | undefined
const toasts = () => ui.toast.mock.calls.map(([o]) => o.title)
const keys = () => sent.map((s) => s.key)

/**
 * The second row has no store_id, an empty sku_price_id and an empty list for its sku_price, to
 * cover goods without variants.
 */
const ROWS = [
  { id: 1, product_id: 106, sku_price_id: 106001, num: 2, store_id: 0, price: '238.00', product: { name: '钙维D咀嚼片', purchase_price: '100.00' }, sku_price: { name: '30粒/瓶', data: '1', purchase_price: '142.80' } },
  { id: 2, product_id: 130, sku_price_id: '', num: 1, price: '88.00', product: { name: '纳豆激酶胶囊', purchase_price: '66.00' }, sku_price: [] },
]

beforeEach(() => {
  // The store must be in place before anything is mounted, and a new one keeps a case from seeing
  // the last one's cart.
  setActivePinia(createPinia())
  ui = { toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }
  navigateTo = vi.fn()
  provideKit({
    ui: { ...ui, hideToast: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { navigateTo, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 1 } as NavigationService,
    storage: createStorage(createMemoryBackend()),
  })
  sent = []
  answers = {
    postCartLists: { code: 1, data: ROWS },
    getUserInfo: { code: 1, data: { id: 9, user_type: 3 } },
    postSystemSetting: { code: 1, data: { user_type3: '1', user_type0: '0' } },
  }
  useHttpInstance(http)
  // `globals` is shared by the whole module, so the token set here is cleared again after each
  // test.
  globals.token = 'tok'
})
afterEach(() => {
  // Unmounting lets the cart drop its listeners on the shared bus; otherwise it would still react
  // in the next test. The zoneAllowed cases mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  globals.token = ''
})

async function zoneCart() {
  let c!: ReturnType<typeof useZoneCart>
  // The composable needs a running setup for its lifecycle hooks. The comma expression keeps its
  // result in `c` and then returns the render function.
  wrapper = mount(defineComponent({ setup: () => ((c = useZoneCart()), () => h('i')) }))
  // Lets the first load finish, so callers get a cart that already has its rows.
  await flushPromises()
  return c
}

describe('the zone cart', () => {
  it('loads the zone rows once when mounted and stops listening when destroyed', async () => {
    const c = await zoneCart()
    // beside the store's own count of the mall cart
    expect(sent.filter((s) => s.key === 'postCartLists').map((s) => s.body)).toEqual([{ area: 1 }, { area: 2, user_type: 0 }])
    expect(c.cart.rows.value).toHaveLength(2)
    wrapper!.unmount()
    // Cleared so that the cleanup after the test does not unmount it a second time.
    wrapper = undefined
    sent = []
    // A cart still listening would load again on login, so the empty log below shows that the
    // listener is gone.
    bus.emit(EVENTS.login)
    await flushPromises()
    expect(keys()).toEqual([])
  })

  it('asks the right before the ticks: a refused identity gets the notice even with nothing ticked', async () => {
    answers.getUserInfo = { code: 1, data: { user_type: 0 } }
    const c = await zoneCart()
    // Drops the requests of the first load, leaving only those of settling to compare.
    sent = []
    await c.settle()
    expect(keys()).toEqual(['getUserInfo', 'postSystemSetting'])
    expect(sent[1].body).toEqual({ module: 'app' })
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '暂无zoz下单权限，请联系管理员', showCancel: false, confirmText: '我知道了' }))
    // No toast means that the check for ticked rows was never reached.
    expect(toasts()).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The third column lists the requests made: a refused user record stops before the settings are
  // asked for. A refusal shows the server's own message, a failed request a general one.
  it.each([
    ['a refused record', { getUserInfo: { code: 0, msg: '登录已失效' } }, ['getUserInfo'], '登录已失效'],
    ['refused settings', { postSystemSetting: { code: 0, msg: '设置不存在' } }, ['getUserInfo', 'postSystemSetting'], '设置不存在'],
    ['no answer', { postSystemSetting: new Error('offline') }, ['getUserInfo', 'postSystemSetting'], '服务器错误，请重试'],
  ])('%s: the mask goes, the toast says why, no checkout', async (_, over, asked, text) => {
    const c = await zoneCart()
    // Rows are ticked so that a missing selection cannot be the reason for stopping, and the
    // answers are swapped only after the first load has succeeded.
    c.cart.toggleAll()
    Object.assign(answers, over)
    sent = []
    await c.settle()
    expect(keys()).toEqual(asked)
    expect(ui.loading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([text])
    expect(ui.modal).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(c.settling.value).toBe(false)
  })

  it('allowed: without ticks "请选择结算商品"; with ticks the lines at their saved counts, then the checkout', async () => {
    const c = await zoneCart()
    await c.settle()
    expect(toasts()).toEqual(['请选择结算商品'])
    expect(navigateTo).not.toHaveBeenCalled()

    // Ticked in reverse, yet the saved lines follow the order of the rows. The missing store_id of
    // the second row is saved as ''.
    c.cart.rows.value[1].checked = true
    c.cart.rows.value[0].checked = true
    await c.settle()
    expect(kit.storage.get(STORAGE.cartSettle)).toEqual([
      { product_id: 106, sku_price_id: 106001, num: 2, store_id: 0 },
      { product_id: 130, sku_price_id: '', num: 1, store_id: '' },
    ])
    expect(navigateTo.mock.calls).toEqual([['/pages/goods/order?type=2&area=2']])
    // One for each of the two settlings, including the first, which ended at the missing ticks.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a tap while the right is being asked does nothing: one pair of requests, one checkout', async () => {
    const c = await zoneCart()
    c.cart.toggleAll()
    let release!: (r: Record<string, unknown>) => void
    // The executor runs at once, so `release` is set before the first settle starts waiting on
    // this promise.
    answers.getUserInfo = new Promise((r) => (release = r))
    sent = []
    // Not awaited, because it hangs on the held-back user record. The next two calls are awaited
    // and must return at once; if they asked too, they would wait for the same promise and the
    // test would never reach the release.
    const first = c.settle()
    await c.settle()
    await c.settle()
    expect(c.settling.value).toBe(true)
    release({ code: 1, data: { user_type: 3 } })
    await first
    expect(keys()).toEqual(['getUserInfo', 'postSystemSetting'])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The flag has to fall again after the checkout, or later taps would be ignored.
    expect(c.settling.value).toBe(false)
  })
})

/*
 * Exercises the choice of an upgrade level and of upgrade goods, from the plain rules for levels,
 * prices and quantities up to the two mounted pages and the SKU popup mounted by itself. Posted
 * requests are parked in a queue until the test takes one by its key and answers it, so the test
 * decides the order of replies and can inspect what was sent. The queue, the toast and navigation
 * mocks and the mounted page are module variables, renewed before each test and torn down after
 * it. A request that follows from an earlier reply can be taken only once that reply has been
 * given, because taking a call that is not waiting throws.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { globals } from '@/app/globals'
import { useStore } from '@/app/store'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import { clampQuantity, quantityNotice, quantityRange, type GoodsInfo } from '@/app/skuKey'
import { MAIN_CART, UPGRADE_CART, UPGRADE_PICK, type SkusCartZone } from '@/components/fa-skus-cart/zones'
import faSkusCart from '@/components/fa-skus-cart/faSkusCart.vue'
import { chooseIdentity, chosenIdentity, identityRows } from '@/pages/store-manage/update-page/components/identityChoice'
import { rowPrice } from '@/pages/store-manage/update-page/components/useUpgradeGoods'
import SelectIdentify from '@/pages/store-manage/update-page/select-identify.vue'
import SelectGoods from '@/pages/store-manage/update-page/select-goods.vue'

/**
 * The money is the level times 1000 as text, so level 1 carries the '1000' that the identity page
 * is expected to print in its first row.
 */
const LEVELS = [1, 2, 3, 4, 5].map((n) => ({ user_type: n, name: ['贵宾', '推广大使', '推广点', '推广站', '推广中心'][n - 1], icon: `/i/${n}.png`, money: String(n * 1000) }))

// ---- a server whose answers the test hands out one by one ----------------------------
interface Call {
  key: string
  body: Record<string, unknown>
  /**
   * An Error rejects the request as a lost connection would. Any other reply resolves with HTTP
   * status 200, so a refusal is expressed by code 0 inside the data.
   */
  answer(reply: Record<string, unknown> | Error): Promise<void>
}
function heldHttp() {
  const calls: Call[] = []
  // Looks the path up backwards in apiUrls to get its short key. A path without an entry is kept
  // as it is, so it still shows up in the error of next().
  const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
  const http: Http = {
    post: (path, body) =>
      new Promise((resolve, reject) => {
        // The body is copied when the call is made, so a page that later changes a top-level field
        // of its request object does not alter what the test compares. A call without a body is
        // recorded as {}.
        calls.push({
          key: keyOf(path),
          body: { ...(body ?? {}) },
          answer: async (reply) => {
            if (reply instanceof Error) reject(reply)
            else resolve({ statusCode: 200, data: reply })
            // Lets the page's own handlers run before answer() returns, so after awaiting it a
            // follow-up request is already in the queue and a toast already recorded.
            await flushPromises()
          },
        })
      }),
    // Only post is held back; these two resolve by themselves and do not appear in the queue.
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  // Takes the oldest waiting call with this key and removes it, so two requests of the same kind
  // come out in the order they were sent. The error lists the waiting keys, which shows what the
  // page asked for instead.
  const next = (key: string) => {
    const i = calls.findIndex((c) => c.key === key)
    if (i < 0) throw new Error(`no ${key} waiting; have ${calls.map((c) => c.key).join(',')}`)
    return calls.splice(i, 1)[0]
  }
  // The keys are read from the queue at the moment of the call, so an empty result means that no
  // post is left untaken.
  return { http, calls, next, keys: () => calls.map((c) => c.key) }
}

let ui: { toast: ReturnType<typeof vi.fn> }
let nav: { navigateTo: ReturnType<typeof vi.fn>; redirectTo: ReturnType<typeof vi.fn> }
let server: ReturnType<typeof heldHttp>
let wrapper: VueWrapper | undefined
/**
 * A toast may be given as plain text or as an object with a title; both are reduced to the text.
 */
const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  // A fresh store for each test, so a member record kept by one test cannot satisfy or upset the
  // next, such as the check that userInfo is null.
  setActivePinia(createPinia())
  ui = { toast: vi.fn() }
  nav = { navigateTo: vi.fn(), redirectTo: vi.fn() }
  provideKit({
    ui: { toast: ui.toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    storage: createStorage(createMemoryBackend()),
  })
  // The queue and the token must be in place before a page is mounted, since the pages post while
  // opening. The value 'tok' is what the member record is later expected to carry as user_token.
  server = heldHttp()
  useHttpInstance(server.http)
  globals.token = 'tok'
})
afterEach(() => {
  // Unmounts while the page's nodes are still in the document. Popups mounted directly by a test
  // are not held in wrapper, so those tests unmount them themselves.
  wrapper?.unmount()
  wrapper = undefined
  globals.token = ''
  // The tests query the whole document, so nodes left by a test that failed before its own unmount
  // would be found by the next one.
  document.body.innerHTML = ''
})

/** The page as the stack shows it, with these load options. */
async function openPage(path: string, component: Component, options: Record<string, string> = {}) {
  // The path must equal a route's path exactly, without the leading slash that navigation targets
  // carry. Otherwise route is undefined and reading its title below throws.
  const route = ROUTES.find((r) => r.path === path)!
  // markRaw keeps the component and the hooks out of the reactive entry's deep proxying, while the
  // flags of the entry stay reactive.
  const entry = reactive({ id: 1, route, path, options, component: markRaw(component), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
  // Attached to the body because the tests find their elements through document, not through the
  // wrapper.
  wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

// ---- the level rules ------------------------------------------------------------------
describe('which levels may be chosen', () => {
  // A level can be chosen only when it is strictly above the member's own. With own level 2,
  // levels 1 and 2 are greyed and 3 to 5 stay open; an undefined level behaves like 0.
  it.each([
    ['a member without a level may choose any', 0, [false, false, false, false, false]],
    ['the own level is greyed too, not only those below', 2, [true, true, false, false, false]],
    ['a level given as text compares as a number', '3', [true, true, true, false, false]],
    ['the highest level can choose none', 5, [true, true, true, true, true]],
    ['no level in the record counts as none', undefined, [false, false, false, false, false]],
  ])('%s', (_, own, greyed) => {
    const rows = identityRows(LEVELS, own)
    expect(rows.map((r) => r.disabled)).toEqual(greyed)
    expect(rows.map((r) => r.checked)).toEqual([false, false, false, false, false])
  })

  // As text '10' sorts before '9', so leaving '10' open to a member of level '9' proves a numeric
  // comparison. The null entry is dropped, which leaves two rows from three, and an object
  // wrapping a list is not unwrapped.
  it('takes the rows in the server\'s order, levels as text included, and nothing that is no list', () => {
    expect(identityRows([{ user_type: '10' }, { user_type: '9' }, null], '9').map((r) => [r.user_type, r.disabled])).toEqual([
      ['10', false],
      ['9', true],
    ])
    expect(identityRows({ data: LEVELS }, 0)).toEqual([])
    // a level that is no number is never above the member's
    expect(identityRows([{ user_type: 'vip' }], 0)[0].disabled).toBe(true)
  })

  it('keeps one choice: a greyed tap leaves it, another level moves it, the same level keeps it', () => {
    let rows = identityRows(LEVELS, 2)
    // chooseIdentity hands back the rows to go on with, so each tap must store the result and pick
    // its row from the latest rows.
    const tap = (i: number) => (rows = chooseIdentity(rows, rows[i]))
    tap(3)
    // Row 0 is level 1, greyed for a member of level 2, so the choice made by the tap before stays
    // on row 3.
    tap(0)
    expect(chosenIdentity(rows)?.name).toBe('推广站')
    tap(4)
    tap(4)
    expect(rows.map((r) => r.checked)).toEqual([false, false, false, false, true])
  })
})

// ---- the identity choice page ------------------------------------------------------------
describe('the identity choice', () => {
  const open = () => openPage('pages/store-manage/update-page/select-identify', SelectIdentify, { bind: 'x' })
  const rows = () => [...document.querySelectorAll('[data-testid="identity-row"]')] as HTMLElement[]
  const confirm = () => document.querySelector<HTMLButtonElement>('[data-testid="identity-confirm"]')!.click()

  it('reads the member afresh, keeps the record, then greys the levels up to the member\'s', async () => {
    await open()
    const who = server.next('getUserInfo')
    expect(who.body).toEqual({})
    await who.answer({ code: 1, data: { id: 1002, user_type: 3, is_store: 1, user_name: '周店长' } })
    // user_token is not part of the reply; it has to come from the token that was current for the
    // request.
    expect(useStore().userInfo).toMatchObject({ id: 1002, user_type: 3, user_token: 'tok' })
    expect(useStore().isStore).toBe(true)
    // The levels are requested only after the member record has arrived, because greying depends
    // on its user_type. Taking this call before the answer above would throw.
    const lv = server.next('postUpdateLists')
    expect(lv.body).toEqual({})
    await lv.answer({ code: 1, data: LEVELS })
    expect(rows().map((r) => r.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    expect(rows()[0].textContent).toContain('升级该身份业绩需达到1000元')

    // Nothing is checked yet, so confirming only gives the hint. After row 4, which is level 5, is
    // tapped, the same button redirects with that level and its percent-encoded name.
    confirm()
    expect(toasts()).toEqual(['请先选择身份'])
    rows()[4].click()
    await nextTick()
    confirm()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/store-manage/update-page/select-goods?user_type=5&name=' + encodeURIComponent('推广中心'))
  })

  // A refusal is an answer and its msg is shown, whereas a rejected request leaves no toast. In
  // both cases the chain stops before the level list, so confirming still finds no choice.
  it.each([
    ['a refused member record says why and asks for no levels', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['no answer at all says nothing', new Error('offline'), []],
  ])('%s', async (_, answer, said) => {
    await open()
    await server.next('getUserInfo').answer(answer)
    expect(server.keys()).toEqual([])
    expect(toasts()).toEqual(said)
    confirm()
    expect(toasts()).toEqual([...said, '请先选择身份'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // Differs from a refused member record, whose msg is shown: here the reply's msg must not become
  // a toast.
  it('a refused level list leaves the list empty, silently', async () => {
    await open()
    await server.next('getUserInfo').answer({ code: 1, data: { user_type: 0 } })
    await server.next('postUpdateLists').answer({ code: 0, msg: '系统繁忙' })
    expect([rows().length, toasts()]).toEqual([0, []])
  })

  it('a member record that comes after another login is not kept', async () => {
    await open()
    // The token changes while the member request is still waiting, so the reply belongs to the
    // former login. It must neither reach the store nor trigger the request for levels.
    globals.token = 'other'
    await server.next('getUserInfo').answer({ code: 1, data: { id: 1001, user_type: 0 } })
    expect(useStore().userInfo).toBeNull()
    expect(server.keys()).toEqual([])
  })
})

// ---- the goods choice page ------------------------------------------------------------------
describe('the upgrade goods choice', () => {
  // The second row proposes option 30202, which is not the first in its group. That way a popup
  // that merely picked the first SKU would show '标准装' and fail.
  const ROWS = [
    { id: 301, name: '益生菌', cover: '/a.png', price: '500.00' },
    { id: 302, name: '鱼油', cover: '/b.png', price: '300.00', sku_price: { data: '30202', name: '家庭装', price: '600.00' } },
  ]
  // The goods' stock of 53 is the sum of its SKUs, 50 and 3. Tests override single fields through
  // o, for instance emptying spec_data and sku_data for goods without options.
  const DETAIL = (id: number, o: Partial<GoodsInfo> = {}): GoodsInfo => ({
    id,
    price: '300.00',
    stock: 53,
    min_buy: 1,
    max_buy: 0,
    spec_data: [{ title: '规格', child: [{ id: 30201, title: '标准装' }, { id: 30202, title: '家庭装' }] }],
    sku_data: [
      { id: 302001, data: '30201', stock: 50, price: '300.00' },
      { id: 302002, data: '30202', stock: 3, price: '600.00' },
    ],
    ...o,
  })
  const picked = () => [...document.querySelectorAll('.sku-popup__value.is-picked')].map((b) => b.textContent?.trim())
  const count = () => document.querySelector('[data-testid="upgrade-cart-num"]')?.textContent

  async function open() {
    await openPage('pages/store-manage/update-page/select-goods', SelectGoods, { user_type: '2', name: '推广大使' })
    const list = server.next('postGoodsLists')
    // Load options are text, so the level travels as '2' and not as the number 2.
    expect(list.body).toEqual({ area: 3, user_type: '2', keyword: '', page: 1 })
    await list.answer({ code: 1, data: { data: ROWS, total: 2, current_page: 1, last_page: 1 } })
    // The cart count of 4 is the starting value that the later recount test expects to survive a
    // refusal.
    await server.next('postCartNumber').answer({ code: 1, data: { num: 4 } })
    return [...document.querySelectorAll<HTMLElement>('[data-testid="upgrade-goods"]')]
  }

  // The price of the proposed SKU wins over that of the goods, unless it is blank or there is no
  // SKU.
  it.each([
    [{ price: '500.00' }, '500.00'],
    [{ price: '300.00', sku_price: { price: '600.00' } }, '600.00'],
    [{ price: '300.00', sku_price: { price: '' } }, '300.00'],
    [{ price: '300.00', sku_price: null }, '300.00'],
  ])('a row %j shows %s', (row, want) => expect(rowPrice(row)).toBe(want))

  it('opens the popup on the row\'s SKU with the count 1, for the goods the last tap asked for', async () => {
    const [plain, grouped] = await open()
    expect(count()).toBe('4')
    grouped.querySelector<HTMLElement>('[data-testid="upgrade-goods-add"]')!.click()
    plain.querySelector<HTMLElement>('[data-testid="upgrade-goods-add"]')!.click()
    const first = server.next('postGoodsDetail')
    const second = server.next('postGoodsDetail')
    expect([first.body, second.body]).toEqual([
      { id: 302, user_type: '2' },
      { id: 301, user_type: '2' },
    ])
    // The replies come in reverse: 301, tapped last, is answered first, and the late reply for 302
    // must then be ignored. Had it replaced the popup's goods, option buttons would appear and the
    // price would no longer be 500.00.
    await second.answer({ code: 1, data: DETAIL(301, { spec_data: [], sku_data: [], price: '500.00' }) })
    await first.answer({ code: 1, data: DETAIL(302) })
    expect(document.querySelector('[data-testid="cart-sku-price"]')?.textContent).toBe('¥500.00')
    expect(document.querySelectorAll('.sku-popup__value')).toHaveLength(0)

    grouped.querySelector<HTMLElement>('[data-testid="upgrade-goods-sku"]')!.click()
    // The record carries number 5, yet the box must show 1, because choosing goods here starts a
    // new count.
    await server.next('postGoodsDetail').answer({ code: 1, data: DETAIL(302, { number: 5 }) })
    expect(picked()).toEqual(['家庭装'])
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('1')
  })

  it('a refused goods record opens nothing and says nothing', async () => {
    const [plain] = await open()
    plain.querySelector<HTMLElement>('[data-testid="upgrade-goods-add"]')!.click()
    await server.next('postGoodsDetail').answer({ code: 0, msg: '商品不存在或已下架' })
    expect([document.querySelector('[data-testid="cart-sku"]'), toasts()]).toEqual([null, []])
  })

  it('adds to zone 3 without a row id, says "修改成功" and keeps the older count when the recount is refused', async () => {
    const [, grouped] = await open()
    grouped.querySelector<HTMLElement>('[data-testid="upgrade-goods-add"]')!.click()
    await server.next('postGoodsDetail').answer({ code: 1, data: DETAIL(302) })
    document.querySelector<HTMLButtonElement>('.sku-popup__actions button')!.click()
    const add = server.next('postUpdateCartNumber')
    // The SKU is resolved from the row's proposal without a tap on an option: data '30202' belongs
    // to SKU 302002.
    expect(add.body).toEqual({ product_id: 302, num: 1, sku_price_id: 302002, type: 'cover', area: 3 })
    await add.answer({ code: 1, msg: '添加成功' })
    expect(toasts()).toEqual(['修改成功'])
    const recount = server.next('postCartNumber')
    expect(recount.body).toEqual({ area: 3 })
    // The add has succeeded by now, so a refused recount must not blank the number or raise a
    // second toast; the 4 from opening stays.
    await recount.answer({ code: 0, msg: '系统繁忙' })
    expect(count()).toBe('4')
  })

  it('the floating cart opens the upgrade cart of this level, and search reloads with the keyword', async () => {
    await open()
    document.querySelector<HTMLElement>('[data-testid="upgrade-cart"]')!.click()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/store-manage/update-page/cart?user_type_name=' + encodeURIComponent('推广大使') + '&user_type=2')
    const box = document.querySelector<HTMLInputElement>('.fa-search input')!
    box.value = '鱼'
    // Assigning value from script fires no event, so the input event is sent by hand for the page
    // to learn the keyword.
    box.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.fa-search__action')!.click()
    expect(server.next('postGoodsLists').body).toEqual({ area: 3, user_type: '2', keyword: '鱼', page: 1 })
  })
})

// ---- the picker's quantity rule ---------------------------------------------------------------
describe('the goods picker\'s quantity rule', () => {
  // Maps each phrase to itself, so the notices can be compared directly with the Chinese wording.
  const TEXTS = Object.fromEntries(['该商品最多能购买', '件', '不能再少了呦~', '该商品已售馨', '库存不足'].map((t) => [t, t]))
  // A max_buy of 0 sets no limit, so with stock '7' the range is 1 to 7. A blank min_buy falls
  // back to 1, and without stock or max_buy the upper end is Infinity.
  it.each([
    ['max_buy and stock, the smaller', { min_buy: 2, max_buy: 5, stock: 3 }, { min: 2, max: 3 }],
    ['the stock alone', { min_buy: '', max_buy: 0, stock: '7' }, { min: 1, max: 7 }],
    ['nothing bounds it', { min_buy: 1 }, { min: 1, max: Infinity }],
  ])('the range of %s', (_, l, want) => expect(quantityRange(l)).toEqual(want))

  // Typing 5 with 3 in stock reports the limit of 3, and 0 under a minimum of 2 reports the lower
  // end. No stock, or a stock of 2 below a minimum of 4, gets its own message, since no count
  // could fit. A count inside the range gives an empty notice.
  it.each([
    [5, { stock: 3 }, '该商品最多能购买3件'],
    [0, { min_buy: 2, stock: 9 }, '不能再少了呦~'],
    [1, { stock: 0 }, '该商品已售馨'],
    [1, { min_buy: 4, stock: 2 }, '库存不足'],
    [2, { stock: 9 }, ''],
  ])('%j within %j says %j', (typed, l, said) => expect(quantityNotice(clampQuantity(typed, l), TEXTS)).toBe(said))
})

describe('the upgrade copies of the popup', () => {
  const goods = (o: Partial<GoodsInfo> = {}): GoodsInfo => ({
    id: 302,
    price: '300.00',
    stock: 53,
    min_buy: 1,
    max_buy: 0,
    spec_data: [{ title: '规格', child: [{ id: 30201, title: '标准装' }, { id: 30202, title: '家庭装' }] }],
    sku_data: [
      { id: 302001, data: '30201', stock: 50, price: '300.00' },
      { id: 302002, data: '30202', stock: 3, price: '600.00' },
    ],
    number: 1,
    ...o,
  })
  // Every zone is given the same cart_id 77, so whether an id appears in the request depends on
  // the zone alone.
  const open = (zone: SkusCartZone, o: Partial<GoodsInfo> = {}) => mount(faSkusCart, { props: { value: true, goodsInfo: goods(o), cart_id: 77, zone }, attachTo: document.body })
  const value = (title: string) => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__value')].find((b) => b.textContent?.trim() === title)!
  const confirm = () => document.querySelector<HTMLButtonElement>('.sku-popup__actions button')!.click()
  const box = () => document.querySelector<HTMLInputElement>('.van-stepper__input')!

  // Nothing is preselected here, so an option is tapped first. With a single option group that one
  // tap settles the SKU, 30201 giving 302001.
  it.each([
    ['the goods choice adds into zone 3 and names no row', UPGRADE_PICK, { product_id: 302, num: 1, sku_price_id: 302001, type: 'cover', area: 3 }],
    ['the upgrade cart changes its row in zone 3', UPGRADE_CART, { product_id: 302, num: 1, sku_price_id: 302001, type: 'cover', id: 77, area: 3 }],
  ])('%s', async (_, zone, body) => {
    const w = open(zone)
    await nextTick()
    value('标准装').click()
    await nextTick()
    confirm()
    expect(server.next('postUpdateCartNumber').body).toEqual(body)
    w.unmount()
  })

  it('the count box follows the chosen SKU\'s stock, and says so at its ends', async () => {
    const w = open(UPGRADE_PICK, { number: 8 })
    await nextTick()
    // before a choice the goods' stock bounds it
    expect(box().value).toBe('8')
    value('家庭装').click()
    await nextTick()
    await nextTick()
    // The count of 8 fits the goods' stock of 53 but not the chosen SKU's 3, so it is cut down and
    // the new value is emitted as well.
    expect(box().value).toBe('3')
    expect(w.emitted('changeNumber')?.at(-1)).toEqual([3])
    // Plus at the limit must do nothing, so minus goes from 3 to 2. If plus had raised the count
    // to 4, minus would have ended at 3.
    document.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    document.querySelector<HTMLButtonElement>('.van-stepper__minus')!.click()
    await nextTick()
    expect(box().value).toBe('2')
    w.unmount()
    // the main cart's copy keeps its own bound (the goods' stock) and its silence
    const main = open(MAIN_CART, { number: 8 })
    await nextTick()
    value('家庭装').click()
    await nextTick()
    await nextTick()
    expect(box().value).toBe('8')
    main.unmount()
  })

  it('at the SKU\'s stock, a further + says the limit and sends nothing', async () => {
    // Starting at exactly 3 means that choosing the SKU needs no correction, so the single toast
    // expected below comes from the plus button.
    const w = open(UPGRADE_PICK, { number: 3 })
    await nextTick()
    value('家庭装').click()
    await nextTick()
    document.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    await nextTick()
    expect(toasts()).toEqual(['该商品最多能购买3件'])
    w.unmount()
  })

  // Without options there is nothing to choose, so the goods' own stock decides. Stock 0 reads as
  // sold out, while 2 against a minimum of 3 reads as too little stock.
  it.each([
    ['sold-out goods', { spec_data: [], sku_data: [], stock: 0 }, '该商品已售馨'],
    ['less stock than the minimum', { spec_data: [], sku_data: [], stock: 2, min_buy: 3 }, '库存不足'],
  ])('%s: "确定" says why and sends nothing', async (_, o, said) => {
    const w = open(UPGRADE_PICK, o)
    await nextTick()
    confirm()
    expect(toasts()).toEqual([said])
    // Compares the whole queue, so a request of any kind, not just the cart update, would fail
    // here.
    expect(server.calls).toEqual([])
    w.unmount()
  })
})


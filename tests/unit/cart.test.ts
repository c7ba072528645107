/*
 * Tests the cart's row helpers, the useCart composable and the faSkusCart popup. The last two run
 * against a fake HTTP client that keeps a posted request open until the test answers it, so a test
 * can check what happens between sending and reply. beforeEach installs fresh store state, toast
 * and navigation mocks, in-memory storage, that client and a token; afterEach unmounts the cart
 * and clears the token and page. A cart test usually mounts through cartWith, acts on the cart,
 * takes the waiting request and answers it, then checks rows, toasts or navigation. Popup tests
 * read the rendered elements from document.body.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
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
import { useStore } from '@/app/store'
import { picksOf, type GoodsInfo, type SpecGroup } from '@/app/skuKey'
import { cartRow, settleLines, skuOf, tickedTotal, unitCents, type CartLine } from '@/app/commerce/cartLine'
import { countLimits, GOODS_PAYMENT_CART, MAIN_CART, wholesalePrice } from '@/components/fa-skus-cart/zones'
import faSkusCart from '@/components/fa-skus-cart/faSkusCart.vue'
import { useCart, type Cart } from '@/pages/tab/cart/useCart'

// ---- fixtures -----------------------------------------------------------------------
const line = (o: Partial<CartLine> = {}): CartLine => ({
  id: 1,
  product_id: 101,
  sku_price_id: 11,
  num: 1,
  store_id: 0,
  price: '19.90',
  product: { name: '鱼油', cover: '', purchase_price: '12.00' },
  sku_price: { name: '大 红', data: '2-1', purchase_price: '15.50', price: '19.90' },
  ...o,
})
/**
 * A row of goods that have no SKU. The overrides in o are spread last, so a test can still replace
 * either SKU field.
 */
const plainLine = (o: Partial<CartLine> = {}) => line({ sku_price_id: '', sku_price: [], ...o })

/**
 * Value ids do not repeat between the two groups, so an id inside a SKU's data identifies its
 * group whatever its position.
 */
const sizes: SpecGroup = { title: '规格', child: [{ id: 1, title: '30粒/瓶' }, { id: 3, title: '60 粒 / 瓶' }] }
const packs: SpecGroup = { title: '包装', child: [{ id: 2, title: '单瓶装' }, { id: 12, title: '礼盒装' }] }
/**
 * The data strings mix both id orders: 2-1 and 12-3 name the pack first, 3-2 the size first. SKU
 * 12 has no stock, and no SKU at all joins 1 with 12. Code that compares these strings literally
 * in group order would miss SKUs 11 and 12.
 */
const goodsInfo = (o: Partial<GoodsInfo> = {}): GoodsInfo => ({
  id: 101,
  price: '19.90',
  purchase_price: '12.00',
  cover: 'c.png',
  stock: 40,
  min_buy: 1,
  max_buy: 0,
  spec_data: [sizes, packs],
  sku_data: [
    { id: 11, data: '2-1', stock: 5, price: '19.90', purchase_price: '15.50', picture: 'a.png' },
    { id: 12, data: '12-3', stock: 0, price: '29.90', purchase_price: '20.00', picture: 'b.png' },
    { id: 13, data: '3-2', stock: 8, price: '24.90', purchase_price: '18.00', picture: 'd.png' },
  ],
  number: 1,
  ...o,
})

// ---- a server whose answers the test hands out one by one ----------------------------
interface Call {
  key: string
  /**
   * A shallow copy taken when the request is posted, so later changes to the caller's top-level
   * fields do not alter what the test sees.
   */
  body: Record<string, unknown>
  answer(reply: Record<string, unknown> | Error): Promise<void>
}
/**
 * Stands in for the HTTP layer by storing the resolve and reject of each post in a queue. The test
 * plays the server: it takes a request with next, inspects its body and settles it with answer.
 */
function heldHttp() {
  // Requests not yet taken by next, oldest first. An empty list therefore means nothing is
  // waiting, not that nothing was ever sent.
  const calls: Call[] = []
  // Finds the apiUrls key for a path so tests can name requests by key; a path without a key is
  // kept as it is.
  const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
  const http: Http = {
    post: (path, body) =>
      new Promise((resolve, reject) => {
        // The Promise executor runs synchronously, so a request is in the queue as soon as post
        // returns and tests can look at it without awaiting.
        calls.push({
          key: keyOf(path),
          body: { ...(body ?? {}) },
          answer: async (reply) => {
            // An Error rejects, as a broken connection would. A refusal such as code 0 still
            // resolves with status 200, so the two failures reach the caller by different routes.
            if (reply instanceof Error) reject(reply)
            else resolve({ statusCode: 200, data: reply })
            // Lets the caller's reply handlers finish before answer returns. Tests rely on this to
            // find a follow-up request already queued, such as the list reload after moving rows
            // to the favourites.
            await flushPromises()
          },
        })
      }),
    // Answers at once and is not recorded, so a get never shows up in calls.
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  /** The oldest unanswered call of `key`. */
  const next = (key: string) => {
    const i = calls.findIndex((c) => c.key === key)
    // Throwing with the waiting keys makes a missing request fail here, instead of later on an
    // undefined call.
    if (i < 0) throw new Error(`no ${key} waiting; have ${calls.map((c) => c.key).join(',')}`)
    // Taking a call also removes it, so a second next with the same key gives the following
    // request or throws.
    return calls.splice(i, 1)[0]
  }
  return { http, calls, next, sent: [] as string[] }
}

let ui: { toast: ReturnType<typeof vi.fn> }
let nav: { navigateTo: ReturnType<typeof vi.fn> }
let server: ReturnType<typeof heldHttp>
let wrapper: VueWrapper | undefined
/**
 * Reduces the recorded toasts to their texts, whether a toast was given as a string or as an
 * options object.
 */
const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  // Comes before anything uses the store, so a flag such as isStore set in one test does not reach
  // the next.
  setActivePinia(createPinia())
  ui = { toast: vi.fn() }
  nav = { navigateTo: vi.fn() }
  provideKit({
    ui: { toast: ui.toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 1 } as NavigationService,
    storage: createStorage(createMemoryBackend()),
  })
  server = heldHttp()
  useHttpInstance(server.http)
  // A token is what lets show() ask for the list; with an empty one the cart sends nothing.
  globals.token = 'tok'
})
afterEach(() => {
  // The cart listens on the shared bus until it is unmounted. One left mounted would react to
  // login and logout events of later tests and queue requests there.
  wrapper?.unmount()
  wrapper = undefined
  globals.token = ''
  // The popup helpers search the whole document, so leftover markup would be found by the next
  // test.
  document.body.innerHTML = ''
})

/** A mounted cart of the main mall, shown once, with these rows loaded. */
async function cartWith(lines: CartLine[]): Promise<Cart> {
  let cart!: Cart
  // The composable is called inside a component's setup so that its clean-up on unmount takes
  // effect. The comma expression stores the cart and then returns the render function that setup
  // has to give back.
  wrapper = mount(defineComponent({ setup: () => ((cart = useCart({ zone: { area: 1 }, checkout: { url: '/pages/goods/order', params: { type: 2 } } })), () => h('i')) }))
  // Has to come before next, which throws when no list request is waiting.
  cart.show()
  await server.next('postCartLists').answer({ code: 1, data: lines })
  return cart
}

// ---- the record -------------------------------------------------------------------------
describe('cart rows and totals', () => {
  // Prices become whole cents, 19.90 giving 1990. For a store owner the order is SKU purchase
  // price 15.50, then goods purchase price 12.00, then the row price.
  it.each([
    ['a member pays the row price', false, line(), 1990],
    ['a store owner pays the SKU purchase price', true, line(), 1550],
    ['a store owner pays the goods purchase price without SKU', true, plainLine(), 1200],
    ['a store owner without a purchase price pays the row price', true, plainLine({ product: { name: 'x' } }), 1990],
    ['a row without any price costs nothing', false, line({ price: '' }), 0],
  ])('%s', (_, isStore, l, cents) => expect(unitCents(l, isStore)).toBe(cents))

  // An object alone is not enough to count as a SKU: an empty array, an empty object and one with
  // blank name and data are all treated as none.
  it.each([
    [null, false],
    [[], false],
    [{}, false],
    [{ name: '', data: '' }, false],
    [{ name: '红', data: '1' }, true],
  ])('sku_price %j is a SKU: %s', (s, has) => expect(!!skuOf(line({ sku_price: s as CartLine['sku_price'] }))).toBe(has))

  it('totals only the ticked rows, at the shown counts, in whole cents', () => {
    const rows = [line({ id: 1, price: '0.10' }), line({ id: 2, price: '0.20' }), line({ id: 3, price: '19.90', num: 3 })].map(cartRow)
    rows[0].checked = rows[1].checked = true
    // 10 + 20 = 30 cents exactly, where adding 0.1 and 0.2 as floats would give
    // 0.30000000000000004. The third row is unticked and adds nothing.
    expect(tickedTotal(rows, false)).toBe(30)
    rows[2].checked = true
    // 3 × 1990 = 5970 for the third row.
    expect(tickedTotal(rows, false)).toBe(30 + 5970)
    // Changes the shown count while num stays 3. The total follows cart_nums: 4 × 1990 = 7960.
    rows[2].cart_nums = 4
    expect(tickedTotal(rows, false)).toBe(30 + 7960)
  })

  it('settles the ticked rows in list order with their saved counts and blanks for missing SKU and store', () => {
    const rows = [line({ id: 1, num: 2, store_id: 7 }), plainLine({ id: 2, product_id: 105, sku_price_id: null, store_id: undefined }), line({ id: 3 })].map(cartRow)
    rows[1].checked = rows[0].checked = true
    // The shown count now differs from the saved one, and the result below still carries num 2.
    // Settling must not hand over a count the server has not confirmed.
    rows[0].cart_nums = 5
    expect(settleLines(rows)).toEqual([
      { product_id: 101, sku_price_id: 11, num: 2, store_id: 7 },
      { product_id: 105, sku_price_id: '', num: 1, store_id: '' },
    ])
  })
})

describe('the picks of a SKU', () => {
  // Each group looks for its own id in data, so the result follows group order: 12-3 gives [3,
  // 12]. A group without a match keeps an empty string in its slot, so positions still line up
  // with the groups.
  it.each([
    ['ids in group order', '1-2', [1, 2], ['30粒/瓶', '单瓶装']],
    ['ids in the other order', '12-3', [3, 12], ['60 粒 / 瓶', '礼盒装']],
    ['an id no group holds', '1-99', [1, ''], ['30粒/瓶', '']],
    ['nothing', '', ['', ''], ['', '']],
  ])('%s', (_, data, ids, titles) => expect(picksOf([sizes, packs], data)).toEqual({ ids, titles }))
})

// ---- the cart -----------------------------------------------------------------------------
describe('the cart', () => {
  it('logged out it shows the empty view and asks nothing; a login reloads, a logout empties it', async () => {
    globals.token = ''
    let cart!: Cart
    // Mounted by hand because cartWith expects a list request, which a logged-out cart does not
    // send.
    wrapper = mount(defineComponent({ setup: () => ((cart = useCart({ zone: { area: 1 }, checkout: { url: '/x' } })), () => h('i')) }))
    cart.show()
    expect(server.calls).toEqual([])
    expect(cart.status.value).toBe('done')

    globals.token = 'tok'
    bus.emit(EVENTS.login)
    // The login event alone starts this load, with no second show(), and the body is just the
    // configured zone.
    expect(server.calls[0].body).toEqual({ area: 1 })
    await server.next('postCartLists').answer({ code: 1, data: [line()] })
    expect(cart.rows.value).toHaveLength(1)

    bus.emit(EVENTS.loginOut)
    expect(cart.rows.value).toEqual([])
    expect(cart.status.value).toBe('loading')
    // Unmounted here to check that both bus listeners go away. Clearing the variable keeps
    // afterEach from unmounting it a second time.
    wrapper.unmount()
    wrapper = undefined
    expect([bus.count(EVENTS.login), bus.count(EVENTS.loginOut)]).toEqual([0, 0])
  })

  it('drops a list that arrives after a logout', async () => {
    const cart = await cartWith([])
    // Starts a second load that is still open when the logout comes; its late answer must not
    // bring rows back into the emptied cart.
    cart.show()
    bus.emit(EVENTS.loginOut)
    await server.next('postCartLists').answer({ code: 1, data: [line()] })
    expect(cart.rows.value).toEqual([])
  })

  it('ticks rows one by one into "全选", and "全选" ticks and unticks them all', async () => {
    const cart = await cartWith([line({ id: 1 }), line({ id: 2 }), line({ id: 3 })])
    // Writing ids to ticked sets the ticks on the rows, and allTicked follows from them.
    cart.ticked.value = [1, 2]
    expect(cart.allTicked.value).toBe(false)
    cart.ticked.value = [1, 2, 3]
    expect(cart.allTicked.value).toBe(true)
    cart.ticked.value = [1, 3]
    expect([cart.allTicked.value, cart.ticked.value]).toEqual([false, [1, 3]])
    // With rows 1 and 3 ticked, the first toggle completes the selection rather than inverting it;
    // the second, with all ticked, clears it.
    cart.toggleAll()
    expect(cart.ticked.value).toEqual([1, 2, 3])
    cart.toggleAll()
    expect(cart.ticked.value).toEqual([])
  })

  // Row 1 counts three times: 3 × 19.90 = 59.70 for a member, 3 × 15.50 = 46.50 for a store owner.
  // Row 2 is not ticked.
  it.each([
    ['a member', false, '59.70'],
    ['a store owner', true, '46.50'],
  ])('totals for %s', async (_, isStore, text) => {
    useStore().isStore = isStore
    const cart = await cartWith([line({ id: 1, num: 3 }), line({ id: 2 })])
    cart.ticked.value = [1]
    expect(cart.totalText.value).toBe(text)
  })

  it('a swiped-away row takes its tick along: "删除" then names only what is left', async () => {
    const cart = await cartWith([line({ id: 1 }), line({ id: 2 })])
    cart.ticked.value = [1, 2]
    // The promise is kept and awaited later. Awaiting it here would hang, as the reply comes from
    // this test a few lines down.
    const remove = cart.removeRow(cart.rows.value[0])
    expect(server.calls[0].body).toEqual({ id: 1 })
    await server.next('postDelCartGoods').answer({ code: 1, msg: '删除成功' })
    await remove
    // Row 2 is now the whole list and still ticked, so allTicked stays true.
    expect([cart.ticked.value, cart.allTicked.value]).toEqual([[2], true])
    // Left unanswered on purpose of the check below, which needs just the body. Bulk deletion
    // sends its ids as a string, '2', while a single row sends the number.
    void cart.deleteTicked()
    expect(server.next('postDelCartGoods').body).toEqual({ id: '2' })
  })

  it.each([
    ['删除', (c: Cart) => c.deleteTicked(), '请选择需删除的商品'],
    ['移入收藏', (c: Cart) => c.collectTicked(), '请选择要收藏的商品'],
    ['立即结算', (c: Cart) => c.settle(), '请选择结算商品'],
  ])('"%s" with nothing ticked says so and sends nothing', async (_, run, text) => {
    const cart = await cartWith([line()])
    await run(cart)
    expect(toasts()).toEqual([text])
    expect(server.calls).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('moves the ticked rows to the favourites, shows the answer and reloads', async () => {
    const cart = await cartWith([line({ id: 1 }), line({ id: 2 }), line({ id: 3 })])
    cart.ticked.value = [3, 1]
    const moving = cart.collectTicked()
    const call = server.next('postCollectCartGoods')
    // The ids go out joined in list order, although they were ticked as 3, 1.
    expect(call.body).toEqual({ id: '1,3' })
    // The reload is sent after this reply, so the list request can be taken only once this line
    // has finished.
    await call.answer({ code: 1, msg: '移入收藏成功' })
    await server.next('postCartLists').answer({ code: 1, data: [line({ id: 2 })] })
    await moving
    expect(toasts()).toEqual(['移入收藏成功'])
    expect(cart.rows.value.map((r) => [r.id, r.checked])).toEqual([[2, false]])
  })
})

describe('count changes', () => {
  // Reads the queue, so it shows the counts still waiting for an answer; those already taken with
  // next are gone.
  const sentCounts = () => server.calls.filter((c) => c.key === 'postUpdateCartNumber').map((c) => c.body.num)

  it('sends a "cover" of the row, then the count asked for meanwhile, and ticks the row', async () => {
    const cart = await cartWith([line({ id: 7, num: 2 })])
    const row = cart.rows.value[0]
    // 3 is sent at once. 4 and then 5 arrive while it is open, and 5 replaces 4, so the server
    // never gets 4.
    cart.changeCount(row, 3)
    cart.changeCount(row, 4)
    cart.changeCount(row, 5)
    // one on its way; only the latest of the others waits
    expect(server.calls.map((c) => c.body)).toEqual([{ product_id: 101, sku_price_id: 11, num: 3, type: 'cover', id: 7 }])
    // The shown count jumps to 5 immediately, while num stays at the saved 2 until a reply
    // confirms a change.
    expect([row.cart_nums, cart.busy.value]).toEqual([5, true])
    await server.next('postUpdateCartNumber').answer({ code: 1 })
    // The first reply saves 3, ticks the row and releases the waiting 5 as a new request.
    expect([row.num, row.checked, sentCounts()]).toEqual([3, true, [5]])
    await server.next('postUpdateCartNumber').answer({ code: 1 })
    expect([row.num, row.cart_nums, cart.busy.value]).toEqual([5, 5, false])
  })

  it('a refusal shows the server text and puts the saved count back, dropping what waited', async () => {
    const cart = await cartWith([line({ id: 7, num: 2 })])
    const row = cart.rows.value[0]
    cart.changeCount(row, 3)
    // 9 waits behind 3. When 3 is refused, 9 is discarded and both counts return to the saved 2;
    // the row is ticked all the same.
    cart.changeCount(row, 9)
    await server.next('postUpdateCartNumber').answer({ code: 0, msg: '库存不足' })
    expect([row.num, row.cart_nums, row.checked, cart.busy.value]).toEqual([2, 2, true, false])
    expect(toasts()).toEqual(['库存不足'])
    expect(sentCounts()).toEqual([])
  })

  it('a request that fails outright puts the saved count back too', async () => {
    const cart = await cartWith([line({ id: 7, num: 2 })])
    const row = cart.rows.value[0]
    cart.changeCount(row, 3)
    // Takes the rejection route. busy has to fall back to false here too, because settle() refuses
    // while a change is open.
    await server.next('postUpdateCartNumber').answer(new Error('offline'))
    expect([row.num, row.cart_nums, cart.busy.value]).toEqual([2, 2, false])
  })

  // The row holds 2, so the last case asks for what is already shown. Rejected input leaves the
  // shown count untouched.
  it.each([
    ['zero', 0],
    ['a negative count', -3],
    ['a text', 'abc'],
    ['the count shown', 2],
  ])('%s sends nothing', async (_, value) => {
    const cart = await cartWith([line({ num: 2 })])
    cart.changeCount(cart.rows.value[0], value)
    expect(server.calls).toEqual([])
    expect(cart.rows.value[0].cart_nums).toBe(2)
  })

  it('going back to the saved count before the answer sends it as the next cover', async () => {
    const cart = await cartWith([line({ num: 2 })])
    const row = cart.rows.value[0]
    cart.changeCount(row, 3)
    // 2 equals the saved count but not the shown 3, so it is still a change. Skipping it would
    // leave the server at 3 while the row shows 2.
    cart.changeCount(row, 2)
    await server.next('postUpdateCartNumber').answer({ code: 1 })
    expect(sentCounts()).toEqual([2])
  })

  it('settling waits for a change on its way, then hands over the count the server holds', async () => {
    const cart = await cartWith([line({ id: 7, num: 2, store_id: 4 }), plainLine({ id: 8, product_id: 105 })])
    cart.ticked.value = [7, 8]
    cart.changeCount(cart.rows.value[0], 6)
    // Returns false and does not navigate while the count is open; the caller has to call settle()
    // again after the reply.
    expect(cart.settle()).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await server.next('postUpdateCartNumber').answer({ code: 1 })
    expect(cart.settle()).toBe(true)
    // The lines travel to the order page through storage, not the address. Count 6 is the newly
    // saved one, and a store_id of 0 is kept rather than blanked.
    expect(kit.storage.get('cartSettle')).toEqual([
      { product_id: 101, sku_price_id: 11, num: 6, store_id: 4 },
      { product_id: 105, sku_price_id: '', num: 1, store_id: 0 },
    ])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goods/order?type=2')
  })
})

describe('another SKU for a row', () => {
  it('loads the goods with the row count and answers the row SKU to preselect; a refused detail opens nothing', async () => {
    const cart = await cartWith([line({ id: 7, num: 3 }), line({ id: 8, product_id: 999 })])
    const opening = cart.openSku(cart.rows.value[0])
    // The detail is requested by product_id 101, not by the row id 7.
    expect(server.calls[0].body).toEqual({ id: 101 })
    await server.next('postGoodsDetail').answer({ code: 1, data: goodsInfo() })
    expect(await opening).toEqual({ sku_id: '2-1', sku_name: '大 红' })
    // The goods record came with number 1 and now carries 3, the row's count. cart_id keeps the
    // row to save into.
    expect([cart.sku.show, cart.sku.cart_id, cart.sku.goodsInfo.number]).toEqual([true, 7, 3])

    // Closed again first, so that the check after the refused detail can tell whether the popup
    // was reopened.
    cart.sku.show = false
    const refused = cart.openSku(cart.rows.value[1])
    await server.next('postGoodsDetail').answer({ code: 0, msg: '商品不存在或已下架' })
    expect([await refused, cart.sku.show, toasts()]).toEqual([null, false, []])
  })
})

// ---- the popup -------------------------------------------------------------------------------
describe('faSkusCart', () => {
  // Attached to document.body because the helpers below query the document. cart_id is 7 in all
  // these tests.
  const open = (o: Partial<GoodsInfo> = {}, zone = MAIN_CART) =>
    mount(faSkusCart, { props: { value: true, goodsInfo: goodsInfo(o), cart_id: 7, zone }, attachTo: document.body })
  const picked = () => [...document.querySelectorAll('.sku-popup__value.is-picked')].map((b) => b.textContent?.trim())
  const value = (title: string) => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__value')].find((b) => b.textContent?.trim() === title)!
  const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__actions button')][0].click()

  it('preselects a SKU whose ids come in any order, with the goods\' own titles, price and picture', async () => {
    const w = open()
    ;(w.vm as unknown as { initDefaultSku: (o: object) => void }).initDefaultSku({ sku_id: '2-3', sku_name: '60 粒' })
    await nextTick()
    // 2-3 matches SKU 13, whose data is 3-2, and the titles come out in group order. The passed
    // sku_name lacks the full title and is not what is shown.
    expect(picked()).toEqual(['60 粒 / 瓶', '单瓶装'])
    expect(document.querySelector('[data-testid="cart-sku-price"]')?.textContent).toBe('¥24.90')
    expect(document.querySelector('[data-testid="cart-sku-chosen"]')?.textContent).toBe('已选:60 粒 / 瓶,单瓶装,1件')
    // 60 粒 with 礼盒装 is out of stock
    expect(value('礼盒装').disabled).toBe(true)
    w.unmount()
  })

  // An empty min_buy counts as 1, and an empty or zero max_buy leaves the stock as the bound, with
  // '7' turned into a number. Without stock the maximum is 0, below the minimum.
  it.each([
    ['min_buy and max_buy', { min_buy: 2, max_buy: 5, stock: 40 }, { min: 2, max: 5 }],
    ['the stock without max_buy', { min_buy: '', max_buy: 0, stock: '7' }, { min: 1, max: 7 }],
    ['no stock', { min_buy: 1, max_buy: '', stock: 0 }, { min: 1, max: 0 }],
  ])('the count box is bounded by %s', (_, o, want) => expect(countLimits(goodsInfo(o))).toEqual(want))

  it('saves the row: its SKU, the count and the row id, then says success', async () => {
    const w = open({ number: 3 })
    ;(w.vm as unknown as { initDefaultSku: (o: object) => void }).initDefaultSku({ sku_id: '1-2' })
    await nextTick()
    value('60 粒 / 瓶').click()
    await nextTick()
    confirm()
    const call = server.next('postUpdateCartNumber')
    // Picks 1-2 changed to 3-2, so the request carries that SKU's id, 13, and not its data string.
    expect(call.body).toEqual({ product_id: 101, num: 3, sku_price_id: 13, type: 'cover', id: 7 })
    await call.answer({ code: 1 })
    // Emitting input with false is how the popup asks its parent to close it.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('success')).toHaveLength(1)
    w.unmount()
  })

  it('a row count over max_buy shows as max_buy at once, and that is what is saved', async () => {
    const w = open({ number: 9, max_buy: 5, spec_data: [], sku_data: [] })
    await nextTick()
    // 9 is cut to the max_buy of 5 on opening, and the parent is told through changeNumber before
    // any click.
    expect(w.emitted('changeNumber')).toEqual([[5]])
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('5')
    expect(document.querySelector('.sku-popup__limit')?.textContent).toBe('此商品限购 5 件')
    confirm()
    expect(server.next('postUpdateCartNumber').body).toMatchObject({ num: 5 })
    w.unmount()
  })

  // Clicking a picked value again clears it, so the second case ends with a size but no pack. One
  // missing group is enough to block saving.
  it.each([
    ['nothing picked', () => {}],
    ['a group cleared again', () => (value('30粒/瓶').click(), value('单瓶装').click(), value('单瓶装').click())],
  ])('with %s "确定" asks for the choice and sends nothing', async (_, act) => {
    const w = open()
    await nextTick()
    act()
    await nextTick()
    confirm()
    expect(toasts()).toEqual(['请选择商品属性'])
    expect(server.calls).toEqual([])
    w.unmount()
  })

  it('goods without groups save with an empty SKU; a refusal closes and shows the text', async () => {
    const w = open({ spec_data: [], sku_data: [], number: 2 })
    await nextTick()
    confirm()
    const call = server.next('postUpdateCartNumber')
    expect(call.body).toMatchObject({ sku_price_id: '', num: 2, id: 7 })
    await call.answer({ code: 0, msg: '库存不足' })
    // A refusal closes the popup as a success does, but emits no success event.
    expect([w.emitted('input'), w.emitted('success'), toasts()]).toEqual([[[false]], undefined, ['库存不足']])
    w.unmount()
  })

  it('a new goods record for another row rebuilds the groups and drops the old picks', async () => {
    const w = open()
    ;(w.vm as unknown as { initDefaultSku: (o: object) => void }).initDefaultSku({ sku_id: '1-2' })
    await nextTick()
    // Ids 1 and 2 do not exist in the new groups, so keeping the old picks would match no SKU of
    // goods 102.
    await w.setProps({ goodsInfo: goodsInfo({ id: 102, spec_data: [{ title: '口味', child: [{ id: 5, title: '原味' }] }], sku_data: [{ id: 51, data: '5', stock: 3, price: '9.90' }] }) })
    expect(picked()).toEqual([])
    ;(w.vm as unknown as { initDefaultSku: (o: object) => void }).initDefaultSku({ sku_id: '5' })
    await nextTick()
    expect(picked()).toEqual(['原味'])
    w.unmount()
  })

  it('the goods-payment copy saves into zone 4 as a goods, not a row, and shows wholesalers their price', async () => {
    useStore().userInfo = { user_group: 'wholesaler' }
    const w = open({ spec_data: [], sku_data: [], wholesale_price: '15.00' }, GOODS_PAYMENT_CART)
    await nextTick()
    expect(document.querySelector('[data-testid="cart-sku-price"]')?.textContent).toBe('¥15.00')
    confirm()
    const { body } = server.next('postUpdateCartNumber')
    // cart_id 7 is passed here as well, but this zone sends area 4 and leaves the id out, whereas
    // the main cart sends the id and no area.
    expect(body).toEqual({ product_id: 101, num: 1, sku_price_id: '', type: 'cover', area: 4 })
    w.unmount()
  })

  // The wholesale price needs both a wholesaler and a filled-in value; otherwise, also with no
  // user at all, the ordinary price is returned.
  it.each([
    [{ user_group: 'wholesaler' }, { price: '20', wholesale_price: '15' }, '15'],
    [{ user_group: 'wholesaler' }, { price: '20', wholesale_price: '' }, '20'],
    [{ user_group: 'member' }, { price: '20', wholesale_price: '15' }, '20'],
    [null, { price: '20', wholesale_price: '15' }, '20'],
  ])('the wholesale rule for %j on %j is %s', (user, record, want) => expect(wholesalePrice(record, { user, isStore: false })).toBe(want))
})

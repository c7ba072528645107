/*
 * Mounts the store's goods picker, or the shared goods picker where the two are compared, and
 * drives it as a shopper would: tapping values, typing a count, pressing buttons. Each test starts
 * with a fresh Pinia, a fake HTTP client, spy services, a login token and a store-owner user.
 * Results are read from the document, the emitted events, the toasts and the recorded posts. The
 * helpers query the whole document, so one picker at a time may be mounted, and w holds the
 * current one. A post stays pending until the test settles it.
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
import { vexotheme } from '@/app/theme'
import type { UserInfo } from '@/app/types'
import type { GoodsInfo as Goods, SkuEntry } from '@/app/skuKey'
import storeSkus from '@/pages/store-manage/components/fa-skus/faSkus.vue'
import goodsSkus from '@/components/fa-skus/faSkus.vue'
import { GOODS_LOOK, STOCK_LOOK } from '@/components/fa-skus/looks'

// two groups as the catalogue's 101 has them: 60粒+礼盒 has no stock, 90粒+礼盒 no SKU, 60粒+单瓶 only 2
const sku = (id: number, data: string, stock: number, picture = ''): SkuEntry => ({ id, data, stock, picture, price: '10.00' })
/**
 * The SKU data joins value ids in no fixed group order: 10111-10101 puts the packaging first,
 * 10101-10112 the size. A lookup that assumed the order of the groups would miss some of them.
 */
const goods = (o: Partial<Goods> = {}): Goods => ({
  id: 101,
  price: '128.00',
  total_sales: 40,
  cover: 'cover.webp',
  unit: '',
  stock: 73,
  min_buy: 1,
  max_buy: 0,
  area: 1,
  sales_type: 1,
  number: 1,
  spec_data: [
    { title: '规格', child: [{ id: 10101, title: '30粒/瓶' }, { id: 10102, title: '60粒/瓶' }, { id: 10103, title: '90粒/瓶' }] },
    { title: '包装', child: [{ id: 10111, title: '单瓶装' }, { id: 10112, title: '礼盒装' }] },
  ],
  sku_data: [sku(101001, '10111-10101', 13, 'sku-1.webp'), sku(101002, '10101-10112', 16), sku(101003, '10111-10102', 2), sku(101004, '10102-10112', 0), sku(101005, '10111-10103', 25)],
  ...o,
})
// ids whose text order differs from their number order: the SKU is written "12-3"
const twelveThree = (): Goods =>
  goods({
    spec_data: [
      { title: '颜色', child: [{ id: 3, title: '红' }, { id: 7, title: '绿' }] },
      { title: '尺码', child: [{ id: 12, title: '大' }, { id: 21, title: '小' }] },
    ],
    sku_data: [sku(9123, '12-3', 4, 'red-big.webp'), sku(9721, '21-7', 0)],
  })
/**
 * Without groups and SKUs, the stock of the goods itself (73 by default) is what limits the count.
 */
const plain = (o: Partial<Goods> = {}): Goods => goods({ spec_data: [], sku_data: [], ...o })

/**
 * One recorded request. The body is a shallow copy made at the time of the call, so later changes
 * to the sent object's own fields don't alter what a test compares.
 */
interface Post {
  path: string
  body: Record<string, unknown>
  settle(r: object | Error): Promise<void>
}
let posts: Post[]
let ui: { toast: ReturnType<typeof vi.fn> }
let nav: { navigateTo: ReturnType<typeof vi.fn> }
let w: VueWrapper | undefined

beforeEach(() => {
  // A Pinia has to be active before useStore() is called further down, and a new one keeps the
  // user of one test out of the next.
  setActivePinia(createPinia())
  posts = []
  const http: Http = {
    post: (path, body) =>
      new Promise((resolve, reject) => {
        // The Promise executor runs synchronously, so a post is listed as soon as the client is
        // called, with its resolve and reject kept for settle.
        posts.push({
          path,
          body: { ...(body as object) },
          settle: async (r) => {
            if (r instanceof Error) reject(r)
            else resolve({ statusCode: 200, data: r })
            // Lets the picker's follow-up work run before settle returns, so events and toasts can
            // be checked straight after it.
            await flushPromises()
          },
        })
      }),
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  useHttpInstance(http)
  ui = { toast: vi.fn() }
  nav = { navigateTo: vi.fn() }
  provideKit({
    ui: { toast: ui.toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
  globals.token = 'tok'
  // A store owner with the default sales_type 1 still gets the button bar. With sales_type 2 the
  // bar would be gone and button() would find nothing.
  useStore().userInfo = { id: 1002, is_store: 1 } as UserInfo
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its nodes while they are still
  // there.
  w?.unmount()
  w = undefined
  globals.token = ''
  document.body.innerHTML = ''
})

const open = async (g: Goods = goods(), props: Record<string, unknown> = {}) => {
  // The picker is attached to the body because the helpers below search the document, not the
  // wrapper. Props given by a test are spread last and can replace sceneval.
  w = mount(storeSkus, { props: { value: true, goodsInfo: g, sceneval: 0, ...props }, attachTo: document.body })
  await nextTick()
  return w
}
const values = () => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__value')]
/**
 * A title that isn't on screen gives undefined despite the assertion, and the test then fails at
 * the click.
 */
const value = (title: string) => values().find((b) => b.textContent?.trim() === title)!
/**
 * Each tap waits for the redraw, since a tap can disable other values and a click on a disabled
 * button does nothing.
 */
const tap = async (...titles: string[]) => {
  for (const t of titles) {
    value(t).click()
    await nextTick()
  }
}
const off = () => values().filter((b) => b.disabled).map((b) => b.textContent?.trim())
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
const actions = () => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__actions button')]
const button = (name: string) => actions().find((b) => b.textContent?.includes(name))!
/**
 * A toast may be called with plain text or with an options object, so both forms are reduced to
 * the text.
 */
const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * The whole element is returned as markup, so a file name is found whichever attribute holds it.
 */
const picture = () => document.querySelector('.sku-popup__pic')?.outerHTML ?? ''
/** Types into the quantity popup and confirms it. */
async function typeCount(typed: string) {
  ;(document.querySelector('.fa-skus__edit') as HTMLElement).click()
  // The quantity popup is drawn after the click, so its input can't be looked up before this tick.
  await nextTick()
  const input = document.querySelector<HTMLInputElement>('[data-testid="sku-quantity"] input')!
  input.value = typed
  // Setting the value from a script fires no event, so the input event is sent by hand for the
  // component to notice the text.
  input.dispatchEvent(new Event('input'))
  await nextTick()
  document.querySelector<HTMLButtonElement>('[data-testid="sku-quantity"] button')!.click()
  await nextTick()
}

describe('the store copy of the goods picker', () => {
  it('shows no price and no sales line; the goods look still does', async () => {
    await open()
    expect([document.querySelector('.sku-popup__price'), document.querySelector('.sku-popup__sales')]).toEqual([null, null])
    expect(text('sku-chosen')).toBe('已选:1件')
    // The store copy has to go before the goods picker is mounted, or the queries that follow
    // would search both.
    w!.unmount()
    w = mount(goodsSkus, { props: { value: true, goodsInfo: goods(), sceneval: 0 }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.sku-popup__sales')?.textContent).toContain('40')
    expect(document.querySelector('.sku-popup__price')).not.toBeNull()
  })

  it.each([
    ['the store copy: pale, theme text, no outline', () => open(), vexotheme.btnOpacityColor, vexotheme.themeColor],
    ['the goods look: solid', () => open(goods(), {}).then(() => remount(GOODS_LOOK)), vexotheme.btnBgColor, vexotheme.textColor],
  ])('a chosen value, %s', async (_, start, background, color) => {
    await start()
    await tap('30粒/瓶')
    const picked = document.querySelector<HTMLElement>('.sku-popup__value.is-picked')!
    expect(picked.textContent?.trim()).toBe('30粒/瓶')
    const style = picked.style
    expect([norm(style.background), norm(style.color)]).toEqual([norm(background), norm(color)])
    // The outline is checked for the store copy alone, told apart here by its pale background.
    if (background === vexotheme.btnOpacityColor) expect(style.borderColor).toBe('transparent')
  })

  // A value is greyed when no SKU in stock fits it with the choice in the other group. 礼盒装 (10112)
  // has stock 16 with 10101, 0 with 10102 and no SKU with 10103, so 60粒 and 90粒 go grey. The
  // chosen group stays open to a switch: with 30粒 and 单瓶装 picked, 60粒 is still free because 单瓶装
  // has 2 of it.
  it.each([
    ['nothing picked: nothing greyed', [], []],
    ['60粒: 礼盒装 has no stock', ['60粒/瓶'], ['礼盒装']],
    ['90粒: 礼盒装 has no SKU', ['90粒/瓶'], ['礼盒装']],
    ['礼盒装: 60粒 and 90粒', ['礼盒装'], ['60粒/瓶', '90粒/瓶']],
    ['30粒 and 单瓶装: every other value completes a SKU in stock', ['30粒/瓶', '单瓶装'], []],
    ['60粒 tapped again: cleared, nothing greyed', ['60粒/瓶', '60粒/瓶'], []],
  ])('greying with %s', async (_, taps, greyed) => {
    await open()
    await tap(...taps)
    expect(off()).toEqual(greyed)
  })

  it('the SKU written "12-3" is found for 3 then 12; its picture shows until a tap clears the group', async () => {
    const p = await open(twelveThree())
    // 绿 with either size has no SKU in stock
    await tap('大')
    expect(off()).toEqual(['绿'])
    await tap('红')
    // The choice reads in the order of the groups, colour then size, although 大 was tapped first.
    expect(text('sku-chosen')).toBe('已选:红,大,1件')
    expect(picture()).toContain('red-big.webp')
    button('立即购买').click()
    // goods_id carries the id of the SKU, 9123, and not the id of the goods, 101.
    expect(p.emitted('buyHandle')).toEqual([[{ goods_id: 9123, number: 1 }]])
    await tap('大')
    expect(text('sku-chosen')).toBe('已选:红,1件')
    expect(picture()).toContain('cover.webp')
    button('立即购买').click()
    expect(toasts()).toEqual(['请选择商品属性'])
    expect(p.emitted('buyHandle')).toHaveLength(1)
  })

  it.each([
    ['goods with groups', goods(), 'calc(800 * 100vw / 750)', 'calc(500 * 100vw / 750)', 2],
    ['goods without groups', plain(), 'calc(430 * 100vw / 750)', 'calc(130 * 100vw / 750)', 0],
  ])('%s: popup and area heights', async (_, g, popup, area, groups) => {
    await open(g)
    expect(document.querySelector<HTMLElement>('.fa-skus')!.style.height).toBe(popup)
    expect(document.querySelector<HTMLElement>('.sku-popup__body')!.style.maxHeight).toBe(area)
    expect(document.querySelectorAll('.sku-popup__group')).toHaveLength(groups)
  })

  it('goods without groups add to the cart with an empty SKU, the store and the area', async () => {
    const p = await open(plain({ activity_id: 0, number: 2 }), { store_id: 0 })
    expect(text('sku-chosen')).toBe('已选:2件')
    button('加入购物车').click()
    // This click arrives while the first post is still unanswered, and it must not send a second
    // one.
    button('加入购物车').click()
    expect(posts).toHaveLength(1)
    expect(posts[0].path).toBe(apiUrls.postUpdateCartNumber)
    // An activity_id of 0 goes out as empty text, while a store_id of 0 stays 0. Treating both
    // alike would lose the store.
    expect(posts[0].body).toEqual({ activity_id: '', product_id: 101, num: 2, sku_price_id: '', type: 'cover', store_id: 0, area: 1 })
    await posts[0].settle({ code: 1 })
    expect([p.emitted('input'), p.emitted('success')]).toEqual([[[false]], [[]]])
  })

  // In these rows the bar disappears when is_store is set and sales_type is not 1. Either may come
  // as text, so '1' counts as 1, and a missing sales_type hides the bar from a store owner.
  it.each([
    ['no member record, sales_type 2', null, 2, true],
    ['a member who is no store owner, sales_type 2', 0, 2, true],
    ['a store owner, sales_type 1', 1, 1, true],
    ['a store owner, sales_type "1"', '1', '1', true],
    ['a store owner, sales_type 2', 1, 2, false],
    ['a store owner, no sales_type', 1, undefined, false],
  ])('the button bar for %s: %s', async (_, isStore, salesType, shown) => {
    // Replaces the store owner set in beforeEach, before the picker is mounted.
    useStore().userInfo = isStore === null ? null : ({ id: 1002, is_store: isStore } as UserInfo)
    await open(goods({ sales_type: salesType }))
    expect(actions().map((b) => b.textContent?.trim())).toEqual(shown ? ['加入购物车', '立即购买'] : [])
    // the groups and the count stay
    expect(values()).toHaveLength(5)
    expect(text('sku-number')).toBe('1')
  })

  it.each([
    [0, ['加入购物车', '立即购买']],
    [1, ['确定']],
  ])('scene %s shows %j', async (sceneval, names) => {
    await open(plain(), { sceneval })
    expect(actions().map((b) => b.textContent?.trim())).toEqual(names)
  })

  it.each([
    ['a limit line with max_buy', { max_buy: 5 }, '此商品限购 5 件'],
    ['none without', { max_buy: 0 }, undefined],
  ])('%s', async (_, o, line) => {
    await open(goods(o))
    expect(document.querySelector('.sku-popup__limit')?.textContent?.trim()).toBe(line)
  })

  it('without the login token both buttons open the login page and send nothing', async () => {
    globals.token = ''
    const p = await open()
    // The choice is completed first, so the missing token is all that holds the buttons back.
    await tap('30粒/瓶', '单瓶装')
    button('加入购物车').click()
    button('立即购买').click()
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/login/login'], ['/pages/login/login']])
    expect([posts, p.emitted('buyHandle')]).toEqual([[], undefined])
  })
})

describe('the store picker\'s quantity is the goods picker\'s rule', () => {
  // typed into the popup with the choice made first; the count shown, what the host heard, the notice
  it.each([
    ['over max_buy', goods({ max_buy: 5 }), ['30粒/瓶', '单瓶装'], 101001, '9', 5, '该商品最多能购买5件'],
    ['over the chosen SKU\'s stock', goods(), ['60粒/瓶', '单瓶装'], 101003, '9', 2, '该商品最多能购买2件'],
    ['0', goods(), ['30粒/瓶', '单瓶装'], 101001, '0', 1, '不能再少了呦~'],
    ['nothing', goods({ min_buy: 2, number: 3 }), ['30粒/瓶', '单瓶装'], 101001, '', 2, undefined],
    ['a count in range', goods(), ['30粒/瓶', '单瓶装'], 101001, '4', 4, undefined],
  ])('typed %s', async (_, g, taps, skuId, typed, shown, notice) => {
    const p = await open(g)
    await tap(...taps)
    await typeCount(typed)
    expect(text('sku-number')).toBe(String(shown))
    expect(toasts()).toEqual(notice ? [notice] : [])
    // the host hears of a count only when it moved
    expect(p.emitted('changeNumber')).toEqual(String(shown) === String(g.number) ? undefined : [[shown]])
    button('立即购买').click()
    expect(p.emitted('buyHandle')).toEqual([[{ goods_id: skuId, number: shown }]])
  })

  it('a count that a later choice cannot meet is moved and shown first, and goes out only on the next tap', async () => {
    const p = await open()
    // 9 is accepted here because no SKU is chosen yet and the goods have 73. The two taps that
    // follow lower the limit to the 2 of SKU 101003.
    await typeCount('9')
    expect(text('sku-number')).toBe('9')
    await tap('60粒/瓶', '单瓶装')
    button('立即购买').click()
    await nextTick()
    expect(toasts()).toEqual(['该商品最多能购买2件'])
    expect(text('sku-number')).toBe('2')
    expect(p.emitted('buyHandle')).toBeUndefined()
    button('立即购买').click()
    expect(p.emitted('buyHandle')).toEqual([[{ goods_id: 101003, number: 2 }]])
  })

  it('a sold-out choice sends nothing', async () => {
    // There are no SKUs here, so the goods' own stock of 0 decides.
    await open(plain({ stock: 0 }))
    button('加入购物车').click()
    button('立即购买').click()
    expect(toasts()).toEqual(['该商品已售馨', '该商品已售馨'])
    expect(posts).toEqual([])
  })
})

describe('a cart add that gets no clear yes', () => {
  // The column for the input event is undefined when the popup stays open and [[false]] when it
  // asks its host to close. No row expects success.
  it.each([
    ['the store copy, no answer: stays open, says nothing', () => open(), new Error('offline'), undefined, []],
    ['the goods look, no answer: closes and says so', () => open().then(() => remount(GOODS_LOOK)), new Error('offline'), [[false]], ['服务器错误，请重试']],
    ['the store copy, a refusal: closes with the reason', () => open(), { code: 0, msg: '库存不足' }, [[false]], ['库存不足']],
  ])('%s', async (_, start, answer, input, said) => {
    await start()
    await tap('30粒/瓶', '单瓶装')
    button('加入购物车').click()
    expect(posts.map((q) => q.body.sku_price_id)).toEqual([101001])
    await posts[0].settle(answer)
    // The wrapper is read from w because start may have swapped the store copy for the goods
    // picker.
    expect([w!.emitted('input'), w!.emitted('success'), toasts()]).toEqual([input, undefined, said])
    // the choice stays as it was
    expect(text('sku-chosen')).toBe('已选:30粒/瓶,单瓶装,1件')
  })
})

/** The goods picker itself, given a look, in place of the store copy. */
async function remount(look: typeof GOODS_LOOK | typeof STOCK_LOOK) {
  // The goods look rows open the store copy first, so it is removed here to leave a single popup
  // in the document.
  w?.unmount()
  w = mount(goodsSkus, { props: { value: true, goodsInfo: goods(), sceneval: 0, look }, attachTo: document.body })
  await nextTick()
  return w
}
/** A colour as the DOM may write it back: "#3979FF" and "rgb(57, 121, 255)" read alike. */
function norm(c: string): string {
  // Six-digit hex is converted; other forms pass through. Spaces and case are evened out
  // afterwards, so differences in formatting don't count.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c.trim())
  const rgb = hex ? `rgb(${hex.slice(1).map((h) => parseInt(h, 16)).join(',')})` : c
  return rgb.replace(/\s+/g, '').toLowerCase()
}

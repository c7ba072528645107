/*
 * Checks the activity SKU picker in two layers: the pure rules for keys, sale status, greying,
 * prices and count bounds, then the mounted popup that uses them. One set of goods with two groups
 * and four SKUs serves both; two of the SKUs can be bought, one has no stock and one is not for
 * sale. In the popup cases taps go to real buttons in the document, and results are read from
 * toasts, opened addresses, emitted events and posted bodies. Posted requests stay open until a
 * case settles them, so taps during a request can be tried.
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
import { buildSkuMap, dataKey, greyed, resolveSku, skuKey, type GoodsInfo, type SkuEntry, type SpecGroup } from '@/app/skuKey'
import { ACTIVITY_SKU_RULES, countBounds, limitLine, shownPrice } from '@/pages/activity/components/activity-skus/activitySku'
import ActivitySkus from '@/pages/activity/components/activity-skus/ActivitySkus.vue'

// 小 and 大 against 单瓶 and 礼盒: ids 9/12 and 10/13, so the text order of the key matters
const sizes = (): SpecGroup => ({ title: '规格', child: [{ id: 9, title: '小' }, { id: 12, title: '大' }] })
/**
 * These are functions and not constants, so each case gets its own objects and cannot change those
 * of another.
 */
const packs = (): SpecGroup => ({ title: '包装', child: [{ id: 10, title: '单瓶' }, { id: 13, title: '礼盒' }] })
/**
 * The defaults describe a SKU that can be bought; a case names only what makes its SKU different.
 */
const sku = (id: number, data: string, o: Partial<SkuEntry> = {}): SkuEntry => ({ id, data, stock: 5, price: '50.00', status: 1, ...o })
/**
 * Each pairing of size and pack has one SKU. The data texts list their ids in mixed orders: '9-10'
 * is not in text order and has to be turned into '10-9' before a lookup can hit.
 */
const SKUS = (): SkuEntry[] => [
  sku(901, '9-10', { picture: 'small-single.png', deposit: '5.00' }), // 小+单瓶
  sku(902, '13-9', { stock: 0, price: '60.00' }), // 小+礼盒: no stock
  sku(903, '10-12', { price: '70.00', status: 0 }), // 大+单瓶: not for sale
  sku(904, '12-13', { price: '80.00', stock: 3, deposit: '8.00' }), // 大+礼盒
]
/**
 * The limit of 4 is below the stock of 8 and the minimum is 2, so both ends of the count come from
 * the goods' own rules and not from the stock.
 */
const goods = (o: Partial<GoodsInfo> = {}): GoodsInfo => ({
  id: 607,
  price: '69.00',
  deposit: '6.90',
  cover: 'cover.png',
  thumb: 'thumb.png',
  stock: 8,
  min_num: 2,
  limit_num: 4,
  unit: '',
  number: 2,
  spec_data: [sizes(), packs()],
  sku_data: SKUS(),
  ...o,
})

describe('the activity rules on the shell\'s SKU key', () => {
  // The comparison goes character by character, so the third case sorts as '100', '12', '9'.
  // Sorting by number would give 9-12-100 and miss every stored key.
  it.each([
    [[10, 9], '10-9'],
    [[9, 10], '10-9'],
    [['12', '9', '100'], '100-12-9'],
  ])('the ids %j file under %s: text order puts 10 before 9', (ids, key) => expect(skuKey(ids)).toBe(key))

  it('a SKU written "9-10" is found for the picks 9 and 10 in either group', () => {
    expect(dataKey('9-10')).toBe('10-9')
    const map = buildSkuMap(SKUS(), ACTIVITY_SKU_RULES)
    // Picks belong to groups by position: the first id is the choice in the first group. The next
    // line swaps groups and picks together and still has to reach SKU 901.
    expect(resolveSku([sizes(), packs()], [9, 10], map)?.id).toBe(901)
    expect(resolveSku([packs(), sizes()], [10, 9], map)?.id).toBe(901)
  })

  it.each([
    ['status 1', 1, true],
    ['status "1"', '1', true],
    ['status 0', 0, false],
    ['status 2', 2, false],
    ['no status', undefined, false],
  ])('a SKU at %s is filed: %s', (_, status, filed) => {
    // A status of 1 is accepted as number or text, and a missing one counts as not for sale. A SKU
    // left out of the map can neither be resolved nor keep its values open.
    expect(buildSkuMap([sku(1, '9-10', { status })], ACTIVITY_SKU_RULES).size).toBe(filed ? 1 : 0)
    // the shell's other pickers file every SKU
    expect(buildSkuMap([sku(1, '9-10', { status })]).size).toBe(1)
  })

  it('a closed group greys all of its values and leaves the others to the stock rule', () => {
    const shut = { ...packs(), status: 0 }
    const map = buildSkuMap(SKUS(), ACTIVITY_SKU_RULES)
    // The result has one list per group and one flag per value, in the order of the groups.
    expect(greyed([sizes(), shut], ['', ''], map, ACTIVITY_SKU_RULES)).toEqual([[false, false], [true, true]])
    // With 9 picked the other size is still free, because the second group has no pick to pair it
    // with.
    expect(greyed([sizes(), shut], [9, ''], map, ACTIVITY_SKU_RULES)).toEqual([[false, false], [true, true]])
    // Without the activity rules the group's status is ignored, and with nothing picked the stock
    // rule greys nothing.
    expect(greyed([sizes(), shut], ['', ''], map)).toEqual([[false, false], [false, false]])
  })
})

describe('price, count and limit of the activity picker', () => {
  // small is SKU 901 at 50.00 with deposit 5.00, big is SKU 904 at 80.00 with deposit 8.00.
  const [small, big] = [SKUS()[0], SKUS()[3]]
  // The two modes fall back differently. A chosen SKU without a price shows the goods price, but
  // in a presale a SKU without a deposit shows nothing rather than the goods deposit. An empty
  // goods price hides the SKU's price too.
  it.each([
    ['no SKU chosen: the goods price', goods(), null, false, '69.00'],
    ['a SKU chosen: its price', goods(), big, false, '80.00'],
    ['a chosen SKU without a price: the goods price', goods(), { ...big, price: '' }, false, '69.00'],
    ['goods without a price show none, whatever the SKU', goods({ price: '' }), big, false, ''],
    ['presale before a choice: the goods deposit', goods(), null, true, '6.90'],
    ['presale with a SKU: its deposit', goods(), small, true, '5.00'],
    ['presale, a SKU without a deposit: nothing', goods(), { ...big, deposit: undefined }, true, ''],
  ])('%s', (_, g, s, presale, want) => expect(shownPrice(g, s, presale)).toBe(want))

  it.each([
    ['min_num and limit_num', { min_num: 2, limit_num: 4, stock: 8 }, { min: 2, max: 4 }, '此商品限购 4 件'],
    ['the limit beyond the stock still bounds', { min_num: 1, limit_num: '6', stock: 3 }, { min: 1, max: 6 }, '此商品限购 6 件'],
    ['no limit: the stock', { min_num: '', limit_num: 0, stock: '7' }, { min: 1, max: 7 }, ''],
    ['no room at all keeps the minimum', { min_num: 2, limit_num: 0, stock: 0 }, { min: 2, max: 2 }, ''],
  ])('%s', (_, o, bounds, line) => {
    // The limit wins over the stock even when it is higher: limit '6' with stock 3 gives max 6.
    // Without a limit the stock is the max, and it is lifted to the minimum if it lies below, so 2
    // with stock 0 gives 2 to 2.
    expect(countBounds(goods(o))).toEqual(bounds)
    expect(limitLine(goods(o))).toBe(line)
  })
})

describe('the activity SKU picker', () => {
  let ui: { toast: ReturnType<typeof vi.fn> }
  let nav: { navigateTo: ReturnType<typeof vi.fn> }
  // One entry per request. settle answers it with a body, or fails it when given an Error.
  let posts: { path: string; body: Record<string, unknown>; settle: (r: object | Error) => Promise<void> }[]
  let w: VueWrapper | undefined

  beforeEach(() => {
    setActivePinia(createPinia())
    posts = []
    const http: Http = {
      post: (path, body) =>
        new Promise((resolve, reject) => {
          // The body is copied at the moment of the call, so a later change to the object cannot
          // alter what the checks see.
          posts.push({ path, body: { ...(body as object) }, settle: async (r) => {
              // An Error stands for a request that got no answer. Anything else arrives as the
              // data of a 200 response, so a refusal by code still counts as an answered request.
              if (r instanceof Error) reject(r)
              else resolve({ statusCode: 200, data: r })
              // Lets the picker's follow-up work finish, so events and toasts can be checked right
              // after settle.
              await flushPromises()
            },
          })
        }),
      get: async () => ({ statusCode: 200, data: {} }),
      ordeAfterSaleApply: async () => ({ code: 1 }),
    }
    // Has to be in place before a case posts, since the picker gets its client from the app and
    // not from a prop.
    useHttpInstance(http)
    ui = { toast: vi.fn() }
    nav = { navigateTo: vi.fn() }
    provideKit({
      ui: { toast: ui.toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
      nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    })
  })
  // The picker is attached to the real body and the helpers search the whole document, so a popup
  // left behind would be found by the next case.
  afterEach(() => {
    w?.unmount()
    w = undefined
    document.body.innerHTML = ''
  })

  // Opens the picker in scene 2 unless the props say otherwise; they are spread last and can also
  // add the activity.
  const open = async (g: GoodsInfo = goods(), props: Record<string, unknown> = {}) => {
    w = mount(ActivitySkus, { props: { value: true, goodsInfo: g, sceneval: 2, ...props }, attachTo: document.body })
    await nextTick()
    return w
  }
  const values = () => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__value')]
  // A title that is not on screen gives undefined, and the click on it then throws, so a mistyped
  // title cannot pass silently.
  const value = (title: string) => values().find((b) => b.textContent?.trim() === title)!
  // Waits for a render after each tap, because the greying from one pick decides whether the next
  // button still takes a click.
  const tap = async (...titles: string[]) => {
    for (const t of titles) {
      value(t).click()
      await nextTick()
    }
  }
  const off = () => values().filter((b) => b.disabled).map((b) => b.textContent?.trim())
  // Gives undefined when the element is absent, which differs from the empty text of an element
  // that is drawn.
  const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
  const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup__actions button')].find((b) => b.textContent?.includes(name))!
  // A toast may be called with a plain text or with an object that has a title; both are reduced
  // to the text.
  const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  // The pages open with relative addresses, so a made-up host is put in front for URL to parse
  // them. Query values come back as texts, which is why ids and counts are expected as '607' and
  // '2'.
  const opened = () => nav.navigateTo.mock.calls.map(([u]) => Object.fromEntries(new URL('http://x' + u).searchParams))

  it.each([
    ['nothing picked: nothing greyed', [], []],
    ['小: 礼盒 has no stock', ['小'], ['礼盒']],
    ['大: 单瓶 is not for sale', ['大'], ['单瓶']],
    ['单瓶: 大 is not for sale', ['单瓶'], ['大']],
    ['礼盒: 小 has no stock', ['礼盒'], ['小']],
    ['小 then 单瓶: the other size of 单瓶 stays greyed', ['小', '单瓶'], ['大', '礼盒']],
    ['小 picked and tapped again: cleared, nothing greyed', ['小', '小'], []],
  ])('greying with %s', async (_, taps, greyedTitles) => {
    await open()
    await tap(...taps)
    // A value is greyed when pairing it with the pick in the other group gives no SKU with stock.
    // With 小 and 单瓶 picked, 大 falls out through SKU 903 and 礼盒 through SKU 902, while the picked
    // values stay open so they can be cleared.
    expect(off()).toEqual(greyedTitles)
  })

  it('a complete choice shows its SKU; clearing a value falls back to the goods and re-greys', async () => {
    await open()
    // Before the choice is complete the goods price is shown, and the chosen line holds only the
    // count.
    expect([text('sku-price'), text('sku-chosen')]).toEqual(['¥69.00', '已选:2件'])
    await tap('小', '单瓶')
    expect([text('sku-price'), text('sku-chosen')]).toEqual(['¥50.00', '已选:小,单瓶,2件'])
    expect(document.querySelector('.sku-popup__pic')?.outerHTML).toContain('small-single.png')
    expect([...document.querySelectorAll('.sku-popup__value.is-picked')].map((b) => b.textContent?.trim())).toEqual(['小', '单瓶'])
    await tap('单瓶')
    expect([text('sku-price'), text('sku-chosen')]).toEqual(['¥69.00', '已选:小,2件'])
    // 小 is still picked, so its pairing with the pack out of stock stays greyed after the other
    // pick is gone.
    expect(off()).toEqual(['礼盒'])
    // The picture goes back to the goods' cover along with the price, since no SKU is resolved any
    // more.
    expect(document.querySelector('.sku-popup__pic')?.outerHTML).toContain('cover.png')
  })

  it('a presale shows deposits: the goods\' before a choice, the SKU\'s after', async () => {
    await open(goods(), { activity_type: 'presale' })
    expect(text('sku-price')).toBe('¥6.90')
    await tap('大', '礼盒')
    expect(text('sku-price')).toBe('¥8.00')
  })

  it('a SKU that is not for sale never matches: with one group its value is greyed from the start', async () => {
    // With a single group there is no other pick to wait for, so each value already stands for a
    // whole choice and is checked on opening.
    await open(goods({ spec_data: [sizes()], sku_data: [sku(91, '9'), sku(92, '12', { status: 0 })] }))
    expect(off()).toEqual(['大'])
    // A click on a disabled button does nothing, so the choice is still empty when the next button
    // asks for it.
    value('大').click()
    await nextTick()
    button('确定').click()
    expect(toasts()).toEqual(['请选择商品属性'])
  })

  it('a closed group cannot be chosen, so the goods cannot be bought', async () => {
    await open(goods({ spec_data: [sizes(), { ...packs(), status: 0 }] }))
    expect(off()).toEqual(['单瓶', '礼盒'])
    await tap('小')
    // Picking a size, which stays open, must not free the closed group again.
    expect(off()).toEqual(['单瓶', '礼盒'])
    button('确定').click()
    expect(toasts()).toEqual(['请选择商品属性'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('the number box runs from min_num to limit_num and tells the caller each count', async () => {
    const p = await open()
    const plus = document.querySelector<HTMLButtonElement>('.van-stepper__plus')!
    const minus = document.querySelector<HTMLButtonElement>('.van-stepper__minus')!
    expect(minus.classList).toContain('van-stepper__minus--disabled')
    // The count starts at 2 and the limit is 4, so the first two of the four clicks count and the
    // other two do nothing. The two events expected below show the same.
    for (let i = 0; i < 4; i++) {
      plus.click()
      await nextTick()
    }
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('4')
    expect(plus.classList).toContain('van-stepper__plus--disabled')
    expect(p.emitted('changeNumber')).toEqual([[3], [4]])
    expect(text('sku-chosen')).toBe('已选:4件')
    expect(text('sku-limit')).toBe('此商品限购 4 件')
  })

  it.each([
    ['a count above the limit', 9, 4],
    ['no count yet', undefined, 2],
  ])('%s shows as %s, and the caller hears of it', async (_, number, shown) => {
    const p = await open(goods({ number }))
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe(String(shown))
    // The count is corrected as the picker opens: 9 is cut to the limit of 4 and a missing one
    // starts at the minimum of 2. The caller is told without any tap, so its own number stays
    // equal to the one shown.
    expect(p.emitted('changeNumber')).toEqual([[shown]])
  })

  it.each([
    ['nothing picked', []],
    ['one group picked', ['礼盒']],
    ['a value picked and cleared again', ['小', '单瓶', '单瓶']],
  ])('"确定" with %s asks for the choice and goes nowhere', async (_, taps) => {
    // The last case taps 单瓶 twice, which clears it. A choice that was complete once must not be
    // remembered.
    await open()
    await tap(...taps)
    button('确定').click()
    expect(toasts()).toEqual(['请选择商品属性'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(posts).toEqual([])
  })

  it.each([
    ['a SKU and an activity', goods(), ['大', '礼盒'], 41, { product_id: '607', sku_price_id: '904', num: '2', type: '1', activity_id: '41' }],
    ['activity 0 goes as an empty text', goods(), ['小', '单瓶'], 0, { product_id: '607', sku_price_id: '901', num: '2', type: '1', activity_id: '' }],
    ['goods without groups: an empty SKU', goods({ spec_data: [], sku_data: [] }), [], '', { product_id: '607', sku_price_id: '', num: '2', type: '1', activity_id: '' }],
  ])('scene 2 opens the checkout with %s; the picker stays open', async (_, g, taps, activity_id, want) => {
    const p = await open(g, { activity_id })
    await tap(...taps)
    button('确定').click()
    // Matches only the page and the start of the query; the parameters are compared by name on the
    // next line, so their order is free.
    expect(nav.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/activity\/create-order\/index\?/)
    expect(opened()).toEqual([want])
    // The input event with false is how the picker asks to be closed, so no such event means it
    // stays open.
    expect(p.emitted('input')).toBeUndefined()
  })

  it('a double tap on "确定" opens one checkout', async () => {
    await open()
    await tap('小', '单瓶')
    button('确定').click()
    // The second click comes in the same turn, before any render or promise could disable the
    // button, so the guard has to be set at once in the first one.
    button('确定').click()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('goods without groups get the short popup', async () => {
    await open(goods({ spec_data: [], sku_data: [] }))
    // The height is scaled from a 750-wide design to the screen width, so 480 units are 64vw.
    expect(document.querySelector<HTMLElement>('.act-skus')?.style.height).toBe('calc(480 * 100vw / 750)')
  })

  it.each([
    ['code 1: closes and says success', { code: 1 }, [[false]], 1, []],
    ['a refusal: closes and shows the reason', { code: 0, msg: '库存不足' }, [[false]], 0, ['库存不足']],
    ['a failed request: stays open, says nothing', new Error('offline'), undefined, 0, []],
  ])('the cart scene posts the choice; %s', async (_, answer, input, success, said) => {
    const p = await open(goods(), { sceneval: 1 })
    await tap('大', '礼盒')
    button('确定').click()
    // The first post is still unanswered here, and this second tap must not send another.
    button('确定').click()
    expect(posts).toHaveLength(1)
    expect(posts[0].path).toBe(apiUrls.postUpdateCartNumber)
    // The cart gets the ids as numbers, unlike the checkout address above, where they travel as
    // texts.
    expect(posts[0].body).toEqual({ product_id: 607, num: 2, sku_price_id: 904, type: 'cover' })
    await posts[0].settle(answer)
    // A refusal closes the picker just as a success does but sends no success event. When the
    // request itself fails nothing is emitted, so the choice stays on screen for another try.
    expect([p.emitted('input'), p.emitted('success')?.length ?? 0, toasts()]).toEqual([input, success, said])
  })

  it.each([
    ['group-buy goods offer both', {}, ['加入购物车', '立即购买']],
    ['flash-sale goods offer only "立即购买"', { activity_type: 'seckill' }, ['立即购买']],
  ])('scene 0: %s', async (_, o, names) => {
    // Here activity_type is a field of the goods, whereas the presale case passes it as a prop of
    // the picker.
    await open(goods({ spec_data: [], sku_data: [], ...o }), { sceneval: 0 })
    expect([...document.querySelectorAll('.sku-popup__actions button')].map((b) => b.textContent?.trim())).toEqual(names)
    button('立即购买').click()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(posts).toEqual([])
  })

  it('scene 0: "加入购物车" adds to the cart', async () => {
    await open(goods({ spec_data: [], sku_data: [] }), { sceneval: 0 })
    button('加入购物车').click()
    // The body is checked right after the click, so the post goes out without waiting. Goods
    // without groups have no SKU, and an empty text takes the place of its id.
    expect(posts.map((c) => c.body)).toEqual([{ product_id: 607, num: 2, sku_price_id: '', type: 'cover' }])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

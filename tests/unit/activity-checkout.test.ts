/*
 * Checks the activity checkout in two layers: first the pure functions that turn page options,
 * stored cart lines and server replies into request bodies and texts, then the composable mounted
 * in a real page host. The second layer holds requests open, so a case decides when an answer
 * arrives and can tap or change the address in between. The order matters throughout: the address
 * list comes first, its answer triggers the preview, and the preview decides the kind of order.
 * The store, the kit mocks and the mounted page are renewed between cases.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useStore } from '@/app/store'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import { addressText, createOrderBody, defaultAddress, orderKindOf, readActivityCheckout, shownCount } from '@/pages/activity/create-order/activityOrder'
import { useActivityCheckout } from '@/pages/activity/create-order/useActivityCheckout'
import { heldHttp, type HeldCall } from './heldHttp'

/**
 * Stored lines carry numbers and a store id, while lines built from page options carry text and
 * neither is converted, so the expected values below differ in type on purpose.
 */
const CART = [{ product_id: 607, sku_price_id: 101001, num: 2, store_id: '' }]

describe('what the activity checkout takes from its options', () => {
  it.each([
    [
      'buy now: one line with the picked SKU, previewed with it',
      { type: '1', product_id: '607', num: '2', sku_price_id: '101002', activity_id: '41' },
      { type: '1', create_info: { product_id: '607', num: '2', sku_price_id: '101002' }, goods_list: [{ product_id: '607', num: '2', sku_price_id: '101002' }], activity_id: '41' },
    ],
    [
      'buy now of goods without SKU; an empty activity is 0',
      { type: '1', product_id: '601', num: '1', sku_price_id: '', activity_id: '' },
      { type: '1', create_info: { product_id: '601', num: '1', sku_price_id: '' }, goods_list: [{ product_id: '601', num: '1', sku_price_id: '' }], activity_id: 0 },
    ],
    ['type 2: the stored lines and an empty preview body', { type: '2' }, { type: '2', create_info: {}, goods_list: CART, activity_id: 0 }],
    ['no type: stored lines, but counted as type 1', {}, { type: '1', create_info: {}, goods_list: CART, activity_id: 0 }],
  ])('%s', (_, options, want) => expect(readActivityCheckout(options, CART)).toEqual(want))

  it('no stored lines make an empty list', () => expect(readActivityCheckout({ type: '2' }, null).goods_list).toEqual([]))

  // The count comes from the picked goods, not from the stored lines. For type 2 there are no
  // picked goods, so it shows 1 although the stored line has 2.
  it.each([
    [{ type: '1', num: '3' }, '3'],
    [{ type: '2' }, '1'],
  ])('the count shown for %j is %s', (o, n) => expect(shownCount(readActivityCheckout(o, CART))).toBe(n))

  // The number 1 and the text 1 both mean a group order. A missing type falls to the other kind
  // instead of failing.
  it.each([
    [1, 'group'],
    ['1', 'group'],
    [2, 'skill'],
    [undefined, 'skill'],
  ])('preview type %j orders as %s', (type, kind) => expect(orderKindOf({ type })).toBe(kind))

  // The mark may be a number or a text. The last row holds a marked address inside a refusal, and
  // it must be ignored because the reply code isn't 1.
  it.each([
    ['the default, marked by number', { code: 1, data: [{ id: 4, is_default: 0 }, { id: 5, is_default: 1 }] }, { id: 5, is_default: 1 }],
    ['the default, marked by text', { code: 1, data: [{ id: 4, is_default: '1' }] }, { id: 4, is_default: '1' }],
    ['none marked', { code: 1, data: [{ id: 4, is_default: 0 }] }, {}],
    ['no addresses', { code: 1, data: [] }, {}],
    ['a refusal', { code: 0, msg: '请登录', data: [{ id: 4, is_default: 1 }] }, {}],
  ])('the address chosen at load: %s', (_, reply, want) => expect(defaultAddress(reply)).toEqual(want))

  it('the address line joins its parts without the street, a missing part as empty', () => {
    expect(addressText({ province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科苑南路1号' })).toBe('广东省深圳市南山区科苑南路1号')
    expect(addressText({ province_name: '广东省', address: '科苑南路1号' })).toBe('广东省科苑南路1号')
  })

  it.each([
    ['buy now', { type: '1', product_id: '607', num: '2', sku_price_id: '101002', activity_id: '41' }, 'group', { from: 'goods', activity_id: '41' }, [{ product_id: '607', num: '2', sku_price_id: '101002' }]],
    ['stored lines', { type: '2' }, 'skill', { from: 'cart', activity_id: 0 }, CART],
  ] as const)('the order of %s', (_, o, kind, part, lines) => {
    // The lines travel as JSON text, so they are taken out and compared after parsing. The rest
    // must match exactly, which also catches a field that should not be there.
    const { goods_list, ...rest } = createOrderBody(readActivityCheckout(o, CART), { id: 9 }, kind)
    expect(rest).toEqual({ address_id: 9, coupon_id: '', type: kind, remark: '', ...part })
    expect(JSON.parse(String(goods_list))).toEqual(lines)
  })
})

describe('the activity checkout page logic', () => {
  // Requests stay open until a case replies. The pending list keeps answered calls, so positions
  // don't shift: the first preview stays 0 and a re-priced one is 1, and its length counts the
  // calls made so far.
  const { calls, hold, pending, reply } = heldHttp()
  let ui: { toast: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> }
  let nav: { redirectTo: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
  let wrapper: VueWrapper | null = null

  const PREVIEW = (type: number, total = '146.00') => ({ goods: { thumb: 't.png', type, goods_name: '益生菌', price: '69.00', express_price: '8.00' }, total_goods_price: total })
  // The page may toast a plain text or an options object, so both are reduced to the shown text.
  const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

  beforeEach(() => {
    // A fresh store keeps the address chosen in one case from reaching the next.
    setActivePinia(createPinia())
    hold()
    // The modal resolves as confirmed straight away, so steps that follow the user's tap, such as
    // going back, run without further help.
    ui = { toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }
    nav = { redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }
    provideKit({
      ui: { ...ui, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
      nav: { ...nav, switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    })
  })
  afterEach(() => {
    // The page may not have been mounted if a case failed early. Unmounting ends its watchers
    // before the next case swaps the store and the kit.
    wrapper?.unmount()
    wrapper = null
  })

  /** The checkout opened with these options, before any answer. */
  async function load(options: Record<string, string> = { type: '1', product_id: '607', num: '2', sku_price_id: '101002', activity_id: '41' }) {
    // Filled when the component's setup runs during mount, so it can be read once mount has
    // returned.
    let c!: ReturnType<typeof useActivityCheckout>
    const Page = defineComponent({
      setup() {
        // The composable runs inside a component's setup, under the page host, so its page hooks
        // and watchers have an owner. The rendered element is a mere placeholder.
        c = useActivityCheckout()
        return () => h('div')
      },
    })
    const route = ROUTES.find((r) => r.path === 'pages/activity/create-order/index')!
    // The entry is reactive because the page changes its title and the host reads its flags. The
    // component and the hooks are marked raw so that Vue doesn't wrap them in proxies.
    const entry = reactive({ id: 1, route, path: route.path, options, component: markRaw(Page), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
    wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true } })
    await nextTick()
    return { c, entry }
  }
  /** Loaded with the default address 5 and priced. */
  async function ready(type = 1) {
    const got = await load()
    // The address must be answered first, because the preview request doesn't exist until then and
    // the next reply would have nothing to answer.
    await reply('postAddressLists', 0, [{ id: 4, is_default: 0 }, { id: 5, consignee: '林晓', is_default: 1 }])
    await reply('postCreateActivityOrder', 0, PREVIEW(type))
    return got
  }

  it('sets its title, previews the picked SKU once the default address is in, and shows the answer', async () => {
    const { c, entry } = await load()
    expect(entry.title).toBe('提交订单')
    expect(pending('postAddressLists')[0].body).toEqual({})
    // No preview goes out while the address list is open. Exactly one follows once the answer is
    // in.
    expect(pending('postCreateActivityOrder')).toHaveLength(0)
    await reply('postAddressLists', 0, [{ id: 5, consignee: '林晓', is_default: 1 }])
    expect(useStore().vuex_address).toMatchObject({ id: 5 })
    expect(pending('postCreateActivityOrder').map((p) => p.body)).toEqual([{ product_id: '607', num: '2', sku_price_id: '101002' }])
    expect(c.loading.value).toBe(true)
    await reply('postCreateActivityOrder', 0, PREVIEW(1))
    expect([c.loading.value, c.total.value, c.tag.value, c.goods_info.value.goods_name]).toEqual([false, '146.00', '拼团', '益生菌'])
  })

  it.each([
    ['fails outright', (p: HeldCall) => p.answer.reject(new Error('offline'))],
    ['is refused', (p: HeldCall) => p.answer.resolve({ code: 0, msg: '请登录' })],
  ])('an address list that %s still prices the goods once, with no address', async (_, settle) => {
    const { c } = await load()
    // A leftover address from elsewhere is planted before the list settles. Both failures must
    // clear it, or the order would go to address 77 instead of asking for one.
    useStore().setVuex('vuex_address', { id: 77, consignee: '别人' })
    settle(pending('postAddressLists')[0])
    // The answer was settled directly, so the promise chain has to be drained before the preview
    // request can be seen.
    await flushPromises()
    expect(useStore().vuex_address).toEqual({})
    expect(pending('postCreateActivityOrder')).toHaveLength(1)
    await reply('postCreateActivityOrder', 0, PREVIEW(1))
    expect(c.loading.value).toBe(false)
    // The goods are priced, so the submit gets as far as the address check, which stops it with a
    // toast before an order is created.
    await c.submit()
    expect(toasts()).toEqual(['请选择地址'])
    expect(pending('postCreateOrder')).toHaveLength(0)
  })

  it('"提交订单" does nothing before the first preview', async () => {
    const { c } = await load()
    await reply('postAddressLists', 0, [{ id: 5, is_default: 1 }])
    // An address exists but the preview is still open, so the kind of order is unknown. The tap is
    // dropped silently, with no toast and no later order.
    await c.submit()
    expect([pending('postCreateOrder').length, toasts()]).toEqual([0, []])
  })

  it.each([
    [1, 'group'],
    [2, 'skill'],
  ])('a preview of type %s creates a "%s" order once, however often it is tapped, and opens its payment', async (type, kind) => {
    // The stored hand-over is planted even though this is a buy-now order, to show that a created
    // order removes it either way.
    localStorage.setItem('mv:cartSettle', JSON.stringify(CART))
    const { c } = await ready(type)
    // Both taps happen before anything is awaited. The first promise is kept because it can't
    // finish until the order is answered below.
    const first = c.submit()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder').map((p) => p.body)).toEqual([
      { goods_list: '[{"product_id":"607","num":"2","sku_price_id":"101002"}]', address_id: 5, coupon_id: '', type: kind, remark: '', from: 'goods', activity_id: '41' },
    ])
    await reply('postCreateOrder', 0, { order_sn: 'A1' })
    await first
    // The kind reported by the preview goes into the payment address as well as the order, so type
    // 2 leads to skill in both places.
    expect(nav.redirectTo.mock.calls).toEqual([[`/pages/order/payment?index=3&type=${kind}&order_sn=A1`]])
    expect(localStorage.getItem('mv:cartSettle')).toBeNull()
    // the page stays busy until it is replaced
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(1)
  })

  it('a refused order says why, keeps the hand-over and may be tried again', async () => {
    localStorage.setItem('mv:cartSettle', JSON.stringify(CART))
    const { c } = await ready()
    void c.submit()
    await flushPromises()
    // A null result with code 0 and a message stands for a refusal, which releases the busy flag,
    // unlike a created order.
    await reply('postCreateOrder', 0, null, 0, '库存不足')
    expect([toasts(), c.submitting.value, nav.redirectTo.mock.calls.length]).toEqual([['库存不足'], false, 0])
    // The stored lines must survive a refusal, since a second attempt may still need them.
    expect(localStorage.getItem('mv:cartSettle')).not.toBeNull()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(2)
  })

  it('another address re-prices; an order tapped meanwhile waits and takes the kind of the new answer', async () => {
    const { c } = await ready(1)
    // The request list is read right after this without waiting, so the new preview has to go out
    // in the same tick as the address change.
    useStore().setVuex('vuex_address', { id: 9, consignee: '丙' })
    expect(pending('postCreateActivityOrder').map((p) => p.body)).toEqual([
      { product_id: '607', num: '2', sku_price_id: '101002' },
      { product_id: '607', num: '2', sku_price_id: '101002' },
    ])
    const submitting = c.submit()
    await flushPromises()
    // The tap came while the new price was open. Sending now would use the kind of the old
    // preview, so the order is held back.
    expect(pending('postCreateOrder')).toHaveLength(0)
    // Position 1 is the second preview. It changes the type from 1 to 2, and the waiting order
    // goes out as skill, with address 9, although the page had first been priced as group.
    await reply('postCreateActivityOrder', 1, PREVIEW(2, '150.00'))
    expect(pending('postCreateOrder')[0].body).toMatchObject({ address_id: 9, type: 'skill' })
    expect(c.total.value).toBe('150.00')
    await reply('postCreateOrder', 0, { order_sn: 'A2' })
    await submitting
  })

  it('a refused preview shows "提示" with the reason and "我知道了", then goes back', async () => {
    await load()
    // An empty list still leads to a preview, which is why there is a request to refuse on the
    // next step.
    await reply('postAddressLists', 0, [])
    await reply('postCreateActivityOrder', 0, null, 0, '活动已结束')
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '活动已结束', showCancel: false, confirmText: '我知道了' }))
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a preview that gets no answer at all does not leave the page loading: it says so and goes back', async () => {
    const { c } = await load()
    await reply('postAddressLists', 0, [])
    pending('postCreateActivityOrder')[0].answer.reject(new Error('offline'))
    await flushPromises()
    // With no server message to show, a fixed text takes its place. The rest of the path is the
    // same as for a refusal: the modal, then one step back.
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '服务器错误，请重试', confirmText: '我知道了' }))
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    // No preview ever landed, so the flag doesn't change. It is the step back that ends the wait.
    expect(c.loading.value).toBe(true)
  })
})

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import { readUpgradeCheckout, upgradeCreateBody, upgradePreviewBody } from '@/pages/store-manage/update-page/useUpgradeCheckout'
import { goodsPaymentCouponBody, goodsPaymentRefusal, useGoodsPaymentCheckout } from '@/pages/wallet/wallet-goods/useGoodsPaymentCheckout'

const LINES = [
  { product_id: 102, sku_price_id: 102002, num: 2, store_id: '' },
  { product_id: 105, sku_price_id: '', num: 3, store_id: '' },
]
/**
 * The bodies carry the lines as JSON text, so key order counts: product_id, num, sku_price_id,
 * store_id. LINES is written in another order, and stringifying it directly would give a different
 * text.
 */
const LINES_TEXT = JSON.stringify(LINES.map(({ product_id, num, sku_price_id, store_id }) => ({ product_id, num, sku_price_id, store_id })))
/**
 * A single line built from page options keeps its values as strings and has no store_id, unlike
 * the cart lines with their numbers.
 */
const ONE_TEXT = '[{"product_id":"102","num":"2","sku_price_id":"102001"}]'

describe('the goods-payment checkout bodies', () => {
  const chosen = { address: { id: 12 }, coupon: { id: 5 } }
  it.each([
    ['the cart hand-over (type 2)', { type: '2' }, LINES_TEXT, { from: 'cart', user_type: '', cloud_stock: 0 }, ['cloud_id']],
    ['one line by its path (type 1)', { type: '1', product_id: '102', num: '2', sku_price_id: '102001' }, ONE_TEXT, { from: 'goods', user_type: '', cloud_stock: 0 }, ['cloud_id']],
    ['one line of zone 1 presets the cloud stock', { type: '1', product_id: '102', num: '2', sku_price_id: '102001', area: '1' }, ONE_TEXT, { from: 'goods', cloud_stock: '2' }, ['cloud_id']],
    ['a level and a cloud-stock record travel along', { type: '2', user_type: '2', cloud_id: '88', activity_id: '3' }, LINES_TEXT, { from: 'cart', user_type: '2', cloud_id: '88', activity_id: '3' }, []],
  ] as const)('%s', (_, o, goods_list, want, absent) => {
    // LINES is handed over in every case, yet with type 1 the expected goods_list is ONE_TEXT,
    // which proves that the options win over the stored cart lines.
    const s = readUpgradeCheckout(o, LINES)
    const preview = upgradePreviewBody(s, chosen, 'payment')
    // The preview is compared exactly, so from and cloud_id are taken out of the expectation; a
    // preview that carried either would fail. The remaining fields override the defaults: in the
    // last case activity_id 0 becomes '3' and user_type '' becomes '2'.
    const { from, cloud_id, ...shared } = want as Record<string, unknown>
    expect(preview).toEqual({ goods_list, address_id: 12, coupon_id: 5, activity_id: 0, send_type: 1, cloud_stock: 0, user_type: '', type: 'payment', ...shared })
    const create = upgradeCreateBody(s, chosen, '放门口', 'payment')
    // For the order it is the other way round: from and cloud_id stay expected, while cloud_stock
    // is dropped because the order must not contain it.
    const { cloud_stock, ...noStock } = want as Record<string, unknown>
    expect(create).toMatchObject({ goods_list, address_id: 12, coupon_id: 5, type: 'payment', remark: '放门口', activity_id: 0, send_type: 1, ...noStock })
    // the order takes its amounts from the server: no cloud fields, no zone
    for (const f of [...absent, 'cloud_stock', 'cloud_num', 'area']) expect(create).not.toHaveProperty(f)
    // A case that names no cloud_stock expects 0 in the preview. The zone 1 case expects the
    // string '2', and toBe would reject the number 2.
    expect(cloud_stock ?? 0).toBe(preview.cloud_stock)
  })

  // Only undefined, null and '' count as no address. An id of 0 passes, so a plain falsy check in
  // the refusal would break the fourth row.
  it.each([
    [undefined, '请选择地址'],
    ['', '请选择地址'],
    [null, '请选择地址'],
    [0, null],
    [12, null],
  ])('address id %j: refusal %j', (id, why) => {
    expect(goodsPaymentRefusal(id)).toBe(why)
  })

  it('coupons are asked for the lines alone', () => {
    expect(goodsPaymentCouponBody(readUpgradeCheckout({ type: '2', user_type: '2' }, LINES))).toEqual({ goods_list: LINES_TEXT })
  })
})

describe('the goods-payment checkout page logic', () => {
  type Call = { path: string; body: Record<string, any>; resolve: (v: object) => void }
  let calls: Call[]
  let ui: { toast: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> }
  let nav: { redirectTo: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
  let wrapper: VueWrapper | null = null

  // Answered calls stay in the list, so an index counts from the start of the test: the second
  // preview is number 1 even after number 0 was answered.
  const pending = (key: string) => calls.filter((c) => c.path === apiUrls[key])
  const reply = async (key: string, n: number, data: object, code = 1, msg = 'ok') => {
    pending(key)[n].resolve({ code, msg, data })
    await flushPromises()
  }
  const SHIPPER = { avatar: 'https://x/a.png', user_name: '周店长', mobile: '13900139000' }
  const INFO = { goods_list: [{ product: { name: '深海鱼油软胶囊' }, price: '79.00', num: 2 }], goods_amount: '158.00', dispatch_amount: '0.00', coupon_fee: '0.00', pay_fee: '158.00', send_user: SHIPPER }

  beforeEach(() => {
    setActivePinia(createPinia())
    calls = []
    const http: Http = {
      // The promise resolves only through the stored resolve, which wraps the given data in a
      // status 200 response. Refusals are therefore expressed by the code inside the data, not by
      // the HTTP status.
      post: (p, b) => new Promise((resolve) => calls.push({ path: p, body: (b ?? {}) as Record<string, any>, resolve: (data) => resolve({ statusCode: 200, data }) })),
      get: async () => ({ statusCode: 200, data: {} }),
      ordeAfterSaleApply: async () => ({ code: 1 }),
    }
    useHttpInstance(http)
    ui = { toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }
    nav = { redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }
    provideKit({
      ui: { ...ui, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
      nav: { ...nav, switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 3 } as NavigationService,
    })
    // The page opens with type 2 and reads its lines from this entry, so it has to exist before
    // the mount. A successful order removes it again.
    localStorage.setItem('mv:cartSettle', JSON.stringify(LINES))
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    localStorage.clear()
  })

  // Mounts the composable in an empty page and answers the address list, after which the first
  // preview request is waiting. The returned object is assigned in setup, which runs during mount,
  // hence the definite assignment.
  async function open(addresses: object[]) {
    let c!: ReturnType<typeof useGoodsPaymentCheckout>
    const Page = defineComponent({
      setup() {
        c = useGoodsPaymentCheckout()
        return () => h('div')
      },
    })
    const route = ROUTES.find((r) => r.path === 'pages/wallet/wallet-goods/order')!
    const entry = reactive({ id: 1, route, path: route.path, options: { type: '2' }, component: markRaw(Page), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
    wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true } })
    await nextTick()
    await reply('postAddressLists', 0, addresses)
    return c
  }

  // The only address has is_default 0, so none is preselected and address_id goes out as ''. The
  // refusal must also leave submitting false, or the member could not try again after choosing an
  // address.
  it('without an address the preview still goes, with address_id ""; "提交订单" says so and sends nothing', async () => {
    const c = await open([{ id: 4, is_default: 0 }])
    expect(pending('postPreOrderInfo')[0].body).toMatchObject({ address_id: '', type: 'payment', user_type: '' })
    await reply('postPreOrderInfo', 0, INFO)
    expect(c.shipper.value).toEqual(SHIPPER)
    expect(pending('postPreOrderCoupons')[0].body).toEqual({ goods_list: LINES_TEXT })
    await c.submit()
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请选择地址' })
    expect(pending('postCreateOrder')).toHaveLength(0)
    expect(c.submitting.value).toBe(false)
  })

  it('one order for a triple tap; it leads to the goods-payment payment and keeps the checkout locked', async () => {
    const c = await open([{ id: 5, is_default: 1 }])
    await reply('postPreOrderInfo', 0, INFO)
    // The three calls are not awaited, so the second and third arrive while the first is still
    // running. The lock has to be taken before any answer comes back.
    void c.submit()
    void c.submit()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(1)
    expect(pending('postCreateOrder')[0].body).toMatchObject({ type: 'payment', from: 'cart', address_id: 5 })
    await reply('postCreateOrder', 0, { order_sn: 'SN9' })
    // A tap after success must send nothing either: submitting stays true while the redirect is
    // under way, otherwise a second order could be created.
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(1)
    // no member record is read: the payment page asks for it itself
    expect(pending('getUserInfo')).toHaveLength(0)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/wallet/wallet-goods/payment?order_sn=SN9&type=payment')
    expect(c.submitting.value).toBe(true)
    expect(localStorage.getItem('mv:cartSettle')).toBeNull()
  })

  it('a preview without a shipper shows none; a refused preview says why and goes back', async () => {
    const c = await open([{ id: 5, is_default: 1 }])
    const { send_user, ...info } = INFO
    await reply('postPreOrderInfo', 0, info)
    expect(send_user).toBeTruthy()
    expect(c.shipper.value).toBeNull()
    // Choosing a coupon asks for a new preview, which is why the refusal below answers preview
    // number 1. The modal mock resolves as confirmed, and that lets the page go on to
    // navigateBack.
    c.chooseCoupon({ id: 7, name: '券' })
    await reply('postPreOrderInfo', 1, {}, 0, '商品不存在或已下架')
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '商品不存在或已下架', confirmText: '我知道了' }))
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

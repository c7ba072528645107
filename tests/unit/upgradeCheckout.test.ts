import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { useStore } from '@/app/store'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import { readUpgradeCheckout, shortOfLevel, upgradeCreateBody, upgradePreviewBody, useUpgradeCheckout, type UpgradeSetup } from '@/pages/store-manage/update-page/useUpgradeCheckout'

const deferred = <T = void>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const LINES = [{ product_id: 301, sku_price_id: '', num: 2, store_id: '' }]
const LINES_TEXT = '[{"product_id":301,"num":2,"sku_price_id":"","store_id":""}]'

describe('the upgrade cart gate', () => {
  it.each([
    ['nothing ticked against a level', '1000', 0, true],
    ['a total below', '1000', 99999, true],
    ['an equal total opens it', '1000', 100000, false],
    ['10000 against 9999.00 as texts', '10000', 999900, true],
    ['a number from the server', 3000, 300000, false],
    ['a yuan amount with decimals', '1000.50', 100049, true],
    ['no level found (0)', 0, 0, false],
    ['an amount that is none asks for nothing', 'abc', 0, false],
  ] as const)('%s', (_, need, totalCents, shut) => {
    expect(shortOfLevel(need, totalCents)).toBe(shut)
  })
})

describe('the upgrade checkout requests', () => {
  it.each([
    ['the cart hand-over', { type: '2', user_type: '1', user_type_name: '贵宾' }, { lines: LINES, type: '2', user_type: '1', user_type_name: '贵宾', activity_id: 0, cloud_stock: '' }],
    ['buy now of zone 1 presets the cloud stock', { type: '1', product_id: '303', num: '3', area: '1', user_type: '2' }, { lines: [{ product_id: '303', num: '3', sku_price_id: '' }], cloud_stock: '3', user_type: '2', user_type_name: '' }],
    ['no level given', { type: '2' }, { user_type: '', user_type_name: '' }],
  ])('options: %s', (_, o, want) => {
    expect(readUpgradeCheckout(o, LINES)).toMatchObject(want)
  })

  const setup = (over: Partial<UpgradeSetup> = {}): UpgradeSetup => ({ ...readUpgradeCheckout({ type: '2', user_type: '1', user_type_name: '贵宾' }, LINES), ...over })
  const chosen = { address: { id: 12 }, coupon: {} }

  it('the preview names the level and the upgrade type', () => {
    expect(upgradePreviewBody(setup(), chosen)).toEqual({ goods_list: LINES_TEXT, address_id: 12, coupon_id: '', activity_id: 0, send_type: 1, cloud_stock: 0, user_type: '1', type: 'upgrade' })
  })

  it.each([
    ['from the cart', setup(), { from: 'cart' }, ['cloud_id']],
    ['buy now, with a cloud-stock record', setup({ type: '1', cloud_id: '88' }), { from: 'goods', cloud_id: '88' }, []],
  ] as const)('the order %s', (_, s, want, absent) => {
    const body = upgradeCreateBody(s, { address: { id: 12 }, coupon: { id: 5 } }, '周末送')
    expect(body).toMatchObject({ ...want, goods_list: LINES_TEXT, address_id: 12, coupon_id: 5, type: 'upgrade', remark: '周末送', activity_id: 0, send_type: 1, user_type: '1' })
    for (const f of absent) expect(body).not.toHaveProperty(f)
    // the mall's cloud fields are not the upgrade order's
    expect(body).not.toHaveProperty('cloud_num')
    expect(body).not.toHaveProperty('area')
  })
})

describe('the upgrade checkout page logic', () => {
  type Call = { path: string; body: Record<string, any>; answer: ReturnType<typeof deferred<object>> }
  let calls: Call[]
  let ui: { toast: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> }
  let nav: { redirectTo: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
  let wrapper: VueWrapper | null = null

  const pending = (key: string) => calls.filter((c) => c.path === apiUrls[key])
  const answer = async (key: string, n: number, reply: object) => {
    pending(key)[n].answer.resolve(reply)
    await flushPromises()
  }
  const reply = (key: string, n: number, data: object) => answer(key, n, { code: 1, msg: 'ok', data })
  const SHIPPER = { avatar: 'https://x/a.png', user_name: '周店长', mobile: '13900139000' }
  const INFO = (is_buy: number | string, pay = '1000.00') => ({ goods_list: [{ product: { name: '升级礼包' }, price: '500.00', num: 2 }], goods_amount: pay, dispatch_amount: '0.00', coupon_fee: '0.00', pay_fee: pay, is_buy, send_user: SHIPPER })

  beforeEach(() => {
    setActivePinia(createPinia())
    calls = []
    const http: Http = {
      post: (p, b) => {
        const a = deferred<object>()
        calls.push({ path: p, body: (b ?? {}) as Record<string, any>, answer: a })
        return a.promise.then((data) => ({ statusCode: 200, data }))
      },
      get: async () => ({ statusCode: 200, data: {} }),
      ordeAfterSaleApply: async () => ({ code: 1 }),
    }
    useHttpInstance(http)
    ui = { toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }
    provideKit({ ui: { ...ui, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() } as unknown as UiService })
    nav = { redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }
    provideKit({ nav: { ...nav, switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 3 } as NavigationService })
    localStorage.setItem('mv:cartSettle', JSON.stringify(LINES))
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    localStorage.clear()
  })

  /** The checkout opened by the upgrade cart for 贵宾, its default address on its way to the preview. */
  async function open(addresses: object[] = [{ id: 5, consignee: '林晓', is_default: 1 }]) {
    let c!: ReturnType<typeof useUpgradeCheckout>
    const Page = defineComponent({
      setup() {
        c = useUpgradeCheckout()
        return () => h('div')
      },
    })
    const route = ROUTES.find((r) => r.path === 'pages/store-manage/update-page/order')!
    const entry = reactive({ id: 1, route, path: route.path, options: { type: '2', user_type: '1', user_type_name: '贵宾' }, component: markRaw(Page), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
    wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true } })
    await nextTick()
    await reply('postAddressLists', 0, addresses)
    return c
  }

  it('before the first preview the button is enabled; the preview and coupons carry the level', async () => {
    const c = await open()
    expect(c.blocked.value).toBe(false)
    expect(c.loading.value).toBe(true)
    expect(pending('postPreOrderInfo')[0].body).toMatchObject({ goods_list: LINES_TEXT, address_id: 5, user_type: '1', type: 'upgrade' })
    await reply('postPreOrderInfo', 0, INFO(1))
    expect(c.loading.value).toBe(false)
    expect(c.shipper.value).toEqual(SHIPPER)
    expect(pending('postPreOrderCoupons')[0].body).toEqual({ goods_list: LINES_TEXT, user_type: '1' })
    expect(ui.modal).not.toHaveBeenCalled()
  })

  it.each([0, '0'])('a preview with is_buy %j shows its amounts, says why and goes back; nothing can be ordered', async (is_buy) => {
    const c = await open()
    await reply('postPreOrderInfo', 0, INFO(is_buy, '500.00'))
    expect(c.total.value).toBe('500.00')
    expect(c.blocked.value).toBe(true)
    expect(c.previewing.value).toBe(false)
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '当前订单金额不满足升级条件', showCancel: false, confirmText: '我知道了' }))
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    await c.submit()
    expect(pending('postCreateOrder')).toHaveLength(0)
  })

  it('only the latest preview counts: an older refusal arriving late neither blocks nor leaves', async () => {
    const c = await open()
    await reply('postPreOrderInfo', 0, INFO(1))
    c.chooseCoupon({ id: 7, name: '券' })
    c.chooseCoupon({})
    await reply('postPreOrderInfo', 2, INFO(1, '1000.00'))
    await reply('postPreOrderInfo', 1, INFO(0, '990.00'))
    expect(c.total.value).toBe('1000.00')
    expect(c.blocked.value).toBe(false)
    expect(ui.modal).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('an order waiting for a preview that falls short is never sent', async () => {
    const c = await open()
    await reply('postPreOrderInfo', 0, INFO(1))
    useStore().setVuex('vuex_address', { id: 9, consignee: '丙' })
    const submitting = c.submit()
    await flushPromises()
    expect(c.submitting.value).toBe(true)
    await reply('postPreOrderInfo', 1, INFO(0, '900.00'))
    await submitting
    expect(pending('postCreateOrder')).toHaveLength(0)
    expect(c.submitting.value).toBe(false)
  })

  it('a double tap creates one order, which replaces the page by the order-placed page and keeps the button busy', async () => {
    const c = await open()
    await reply('postPreOrderInfo', 0, INFO(1))
    c.memo.value = '周末送'
    const first = c.submit()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(1)
    expect(pending('postCreateOrder')[0].body).toMatchObject({ address_id: 5, type: 'upgrade', user_type: '1', from: 'cart', remark: '周末送' })
    await reply('postCreateOrder', 0, { order_sn: 'SN7' })
    await first
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(1)
    expect(pending('getUserInfo')).toHaveLength(0)
    expect(c.submitting.value).toBe(true)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/store-manage/update-page/order-success?order_sn=SN7')
    expect(localStorage.getItem('mv:cartSettle')).toBeNull()
  })

  it('a refused order says why, keeps the lines and lets the member try again', async () => {
    const c = await open()
    await reply('postPreOrderInfo', 0, INFO(1))
    const first = c.submit()
    await flushPromises()
    await answer('postCreateOrder', 0, { code: 0, msg: '库存不足' })
    await first
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '库存不足' })
    expect(c.submitting.value).toBe(false)
    expect(localStorage.getItem('mv:cartSettle')).not.toBeNull()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(2)
  })

  it('without a default address the preview goes out without one, and "提交订单" asks for an address', async () => {
    const c = await open([{ id: 4, is_default: 0 }])
    expect(pending('postPreOrderInfo')[0].body.address_id).toBe('')
    await reply('postPreOrderInfo', 0, INFO(1))
    await c.submit()
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请选择地址' })
    expect(pending('postCreateOrder')).toHaveLength(0)
    c.openCoupons()
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请选择地址后再选择优惠券' })
    expect(c.showCoupon.value).toBe(false)
  })

  it('a preview without a shipper shows no shipper', async () => {
    const c = await open()
    const { send_user, ...info } = INFO(1)
    await reply('postPreOrderInfo', 0, info)
    expect(send_user).toBeTruthy()
    expect(c.shipper.value).toBeNull()
  })
})

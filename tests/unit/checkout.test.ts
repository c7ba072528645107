/*
 * Covers the checkout from its inputs to the page that follows an order. The first groups call
 * pure functions with tables of cases: reading options and stored cart lines, building preview and
 * order bodies, refusing a submit, choosing the next page. Next come the preview queue and the
 * coupon texts and chooser, each on its own. The last group mounts the real page host around the
 * composable and answers its requests by hand, which shows how these parts interlock: addresses
 * lead to a price, a new choice leads to a new price, and submitting waits for the price under
 * way.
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
import { previewQueue, storedLines } from '@/app/commerce/checkout'
import { ORDER_KINDS, kindOfZone, pageAfterOrder, type OrderKind } from '@/app/commerce/orderKind'
import { createBody, previewBody, readCheckout, submitRefusal, useCheckout, type CheckoutSetup } from '@/pages/goods/useCheckout'
import { couponFace, couponUsable, discountRate } from '@/app/commerce/couponText'
import faCoupon from '@/components/fa-coupon/faCoupon.vue'
import { deferred, heldHttp } from './heldHttp'


describe('what the checkout takes from its options', () => {
  // The first line has num 2 and the second num 5, so the expected product_num of 2 shows that the
  // count comes from the first line and is not the sum of 7.
  const cart = [
    { product_id: 101, sku_price_id: 101001, num: 2, store_id: '' },
    { product_id: 102, sku_price_id: '', num: 5, store_id: 7 },
  ]
  it.each([
    [
      'buy now of zone 1: one line, the count presets the cloud stock',
      { type: '1', product_id: '105', num: '3', sku_price_id: '', area: '1' },
      { lines: [{ product_id: '105', num: '3', sku_price_id: '' }], product_num: '3', type: '1', area: '1', is_send: false, activity_id: 0, cloud_id: '', cloud_stock: '3' },
    ],
    [
      'buy now without type or zone counts as type 1 of the main mall, with no cloud stock preset',
      { product_id: '105', num: '1' },
      { lines: [{ product_id: '105', num: '1', sku_price_id: '' }], product_num: '1', type: '1', area: '1', cloud_stock: '' },
    ],
    [
      'a cart: the stored lines, the first line bounds the cloud stock',
      { type: '2' },
      { lines: cart, product_num: 2, type: '2', area: '1', cloud_stock: '' },
    ],
    [
      'the zone cart: zone 2 and no cloud stock preset',
      { type: '2', area: '2' },
      { lines: cart, area: '2', cloud_stock: '' },
    ],
    [
      'an activity, a cloud-stock record and shipping from it',
      { type: '1', product_id: '9', num: '4', activity_id: '0', cloud_id: '88', is_send: '1' },
      { activity_id: '0', cloud_id: '88', is_send: true, cloud_stock: '' },
    ],
    [
      'empty activity and record ids are none',
      { type: '1', product_id: '9', num: '1', activity_id: '', cloud_id: '', area: '' },
      { activity_id: 0, cloud_id: '', area: '1' },
    ],
  ])('%s', (_, options, want) => {
    // A partial match: fields a case leaves out of its expectation are not checked, which lets
    // each row name just what it is about.
    expect(readCheckout(options, cart)).toMatchObject(want)
  })

  // Storage may hold a list, its JSON text or something unusable, and unusable content gives an
  // empty list instead of an error. Entries are judged one by one, so a bad one does not spoil the
  // rest: of the seven in the last row just product 6 survives, with its null ids turned into
  // empty strings.
  it.each([
    ['a list', [{ product_id: 1, num: 2, sku_price_id: 3, store_id: '' }], [{ product_id: 1, num: 2, sku_price_id: 3, store_id: '' }]],
    ['its JSON text', JSON.stringify([{ product_id: 1, num: 2, sku_price_id: '' }]), [{ product_id: 1, num: 2, sku_price_id: '' }]],
    ['nothing stored', '', []],
    ['broken text', '[{', []],
    ['a record instead of a list', { product_id: 1, num: 1 }, []],
    ['entries that are no line', [null, 'x', { num: 1 }, { product_id: '', num: 1 }, { product_id: 5 }, { product_id: { id: 1 }, num: 1 }, { product_id: 6, num: 1, sku_price_id: null, store_id: null }], [{ product_id: 6, num: 1, sku_price_id: '', store_id: '' }]],
  ])('cartSettle as %s', (_, raw, want) => {
    expect(storedLines(raw)).toEqual(want)
  })
})

describe('the requests of a checkout', () => {
  // A zone 1 buy now of three pieces; a case overrides just the fields it is about. The bodies and
  // refusals below take their 3 from product_num.
  const setup = (over: Partial<CheckoutSetup> = {}): CheckoutSetup => ({ lines: [{ product_id: 1, num: 3, sku_price_id: '' }], product_num: 3, type: '1', area: '1', is_send: false, activity_id: 0, cloud_id: '', cloud_stock: '3', ...over })
  const chosen = { address: { id: 12 }, coupon: { id: 301, name: '新人专享券' } }

  it.each([
    ['zone 1 previews "cloud"', setup(), 'cloud'],
    ['zone 2 previews "goods"', setup({ area: '2' }), 'goods'],
    ['zone 0 previews "goods"', setup({ area: '0' }), 'goods'],
  ])('%s', (_, s, type) => {
    // goods_list travels as JSON text, not as an array, so the order of the keys within a line
    // counts in this comparison. The cloud stock comes from the third argument, '4', and not from
    // the '3' preset in the setup.
    expect(previewBody(s, chosen, '4')).toEqual({ goods_list: '[{"product_id":1,"num":3,"sku_price_id":""}]', address_id: 12, coupon_id: 301, activity_id: 0, send_type: 1, cloud_stock: '4', type })
  })

  it('a preview without address, coupon or cloud stock sends empty ids and 0', () => {
    // An empty activity id has to go out as 0, whereas missing address and coupon ids go out as
    // empty strings.
    expect(previewBody(setup({ activity_id: '' }), { address: {}, coupon: {} }, '')).toMatchObject({ address_id: '', coupon_id: '', cloud_stock: 0, activity_id: 0 })
  })

  // The last column lists fields that must be missing altogether. The partial match can't show
  // that, so each is checked separately.
  it.each<[string, CheckoutSetup, OrderKind, Record<string, unknown>, string[]]>([
    ['a zone-1 buy now sends the purchase quantity as cloud stock', setup(), 'cloud', { type: 'cloud', from: 'goods', cloud_num: 3, cloud_stock: 3, area: '1' }, ['cloud_id']],
    ['a zone-2 cart order sends no cloud stock', setup({ type: '2', area: '2' }), 'goods', { type: 'goods', from: 'cart', cloud_num: 3, area: '2' }, ['cloud_stock', 'cloud_id']],
    ['a record of cloud stock goes along', setup({ cloud_id: '88', is_send: true }), 'cloud', { cloud_id: '88', cloud_stock: 3 }, []],
  ])('%s', (_, s, kind, want, absent) => {
    const body = createBody(s, chosen, kind, '放门口')
    expect(body).toMatchObject({ ...want, address_id: 12, coupon_id: 301, remark: '放门口', send_type: 1, activity_id: 0, goods_list: '[{"product_id":1,"num":3,"sku_price_id":""}]' })
    for (const f of absent) expect(body).not.toHaveProperty(f)
  })

  // The bound is the purchase count of 3: '4' is refused and '3' passes. An empty field passes
  // too, and null means there is no objection. An address counts as chosen by its id, so a
  // consignee alone is not enough.
  it.each([
    ['no address', {}, '3', '请选择地址'],
    ['an address without id', { consignee: '林晓' }, '3', '请选择地址'],
    ['more cloud stock than bought', { id: 1 }, '4', '云库存数量不能大于购买数量'],
    ['as much as bought', { id: 1 }, '3', null],
    ['an empty field', { id: 1 }, '', null],
  ])('submit with %s', (_, address, cloud, want) => {
    expect(submitRefusal(setup(), address, cloud)).toBe(want)
  })
})

describe('the page after a created order', () => {
  // Numbers, number strings, empty and undefined values are mixed on purpose, as zone and member
  // type must lead to the same page in either form. With two release states this makes 6 × 2 × 9 =
  // 108 combinations for each kind.
  const ZONES = [0, 1, 2, 3, '1', '']
  const USER_TYPES = [0, 1, 2, 3, 4, 5, '1', '', undefined]
  const pages = new Set(ROUTES.map((r) => '/' + r.path))

  /** What every combination of kind, zone, release flag and member type must lead to. */
  function expected(kind: OrderKind, zone: unknown, isRelease: boolean, userType: unknown) {
    // The order of these checks is the rule itself: the kind decides first, then the release flag,
    // and the zone counts just for the kinds that are left. A group order in zone 2 therefore gets
    // type group, not xi.
    if (kind === 'upgrade') return { url: '/pages/store-manage/update-page/order-success', params: {} }
    if (kind === 'payment') return { url: '/pages/wallet/wallet-goods/payment', params: { type: 'payment' } }
    if (kind === 'video' || kind === 'group' || kind === 'skill') return { url: '/pages/order/payment', params: { index: 3, type: kind } }
    if (!isRelease) return { url: '/pages/order/payment', params: { index: 3 } }
    if (String(zone) === '1') {
      // Number gives NaN for undefined, which falls back to 0, and an empty string gives 0 as
      // well. Both go to the payment page with type gui, as do 0, 1 and '1'; from 2 up the member
      // lands on the offline success page.
      const t = Math.floor(Number(userType)) || 0
      return t <= 1 ? { url: '/pages/order/payment', params: { index: 3, type: 'gui' } } : { url: '/pages/order/order-success/index', params: { type: 'offline' } }
    }
    if (String(zone) === '2') return { url: '/pages/order/payment', params: { index: 3, type: 'xi' } }
    return { url: '/pages/order/payment', params: { index: 3 } }
  }

  it.each(ORDER_KINDS)('an order of kind %s, in every zone, release state and member type', (kind) => {
    for (const zone of ZONES)
      for (const isRelease of [true, false])
        for (const userType of USER_TYPES) {
          const got = pageAfterOrder({ kind, zone, isRelease, userType, order_sn: 'SN1' })
          const want = expected(kind, zone, isRelease, userType)
          // Passed as the failure message, because the loops run inside one test and its title
          // names just the kind.
          const at = JSON.stringify({ zone, isRelease, userType })
          expect(got, at).toEqual({ url: want.url, params: { ...want.params, order_sn: 'SN1' } })
          // always a page of the app, and never the checkout again
          expect(pages.has(got.url), at).toBe(true)
          expect(got.url, at).not.toBe('/pages/goods/order')
        }
  })

  // Zones 1 and 2 are accepted as number or text. Zone 0 orders as goods, but an empty zone gives
  // null, so it must not be converted to 0 on the way.
  it.each([
    [1, 'cloud'],
    ['2', 'goods'],
    [0, 'goods'],
    [3, null],
    ['', null],
    ['abc', null],
  ])('zone %j orders as %s', (zone, kind) => expect(kindOfZone(zone)).toBe(kind))
})

describe('previews', () => {
  it('apply only the latest answer, whatever order the answers come in', async () => {
    const q = previewQueue()
    const applied: string[] = []
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()]
    const runs = answers.map((a) =>
      q.run(async (isLatest) => {
        const v = await a.promise
        if (isLatest()) applied.push(v)
      }),
    )
    // The newest answer arrives first. The two older ones come later and must not replace it,
    // although each of them is the last to arrive at its moment.
    answers[2].resolve('third')
    answers[0].resolve('first')
    answers[1].resolve('second')
    // Waits for the dropped runs too, so a late write to the list could not slip past the check.
    await Promise.all(runs)
    expect(applied).toEqual(['third'])
  })

  it('idle waits for every preview, also one started while waiting, and survives a failing one', async () => {
    const busy: boolean[] = []
    const q = previewQueue((b) => busy.push(b))
    const first = deferred()
    const second = deferred()
    const log: string[] = []
    void q.run(async () => {
      await first.promise
      log.push('first applied')
    })
    // Idle is asked for while just the first preview runs; the second starts after that and must
    // still hold it back.
    const idle = q.idle().then(() => log.push('idle'))
    void q.run(async () => {
      await second.promise
      throw new Error('offline')
    })
    first.resolve()
    await flushPromises()
    // The first preview has finished, but idle is not logged yet. A wait that covered just the
    // previews known at the call would have logged it here.
    expect(log).toEqual(['first applied'])
    expect(q.busy()).toBe(true)
    second.resolve()
    // The second preview ends by throwing, and idle still resolves. A rejection passed on here
    // would fail the test and, in the page, break whatever waits for idle.
    await idle
    expect(log).toEqual(['first applied', 'idle'])
    expect(q.busy()).toBe(false)
    expect(busy.at(-1)).toBe(false)
    // nothing under way: at once
    await expect(q.idle()).resolves.toBeUndefined()
  })
})

describe('the coupon faces', () => {
  // A reduction is shown with two decimals. A discount may come on a scale of ten or as a
  // fraction: 8.5 stays 8.5, while 0.7 is shown as 7.
  it.each([
    [{ coupon_type: 'reduce', amount: '10' }, { value: '10.00', unit: '¥' }],
    [{ coupon_type: 'discount', amount: '8.5' }, { value: '8.5', unit: '折' }],
    [{ coupon_type: 'discount', amount: 0.7 }, { value: '7', unit: '折' }],
  ])('%o', (c, want) => expect(couponFace(c)).toEqual(want))

  // The same two scales: 0.85 reads 8.5 and 0.95 reads 9.5, but 9 is left as it is.
  it.each([
    ['0.85', '8.5'],
    ['9', '9'],
    [0.95, '9.5'],
  ])('a rate of %j reads %s', (rate, want) => expect(discountRate(rate)).toBe(want))

  // Reaching the threshold exactly is enough, and 99.99 misses 100.00. A total of 0 blocks
  // nothing, even with a threshold of 200.00.
  it.each([
    [0, '200.00', true],
    ['99.99', '100.00', false],
    [100, '100.00', true],
  ])('an order of %j may use a coupon from %s: %s', (total, enough, want) => expect(couponUsable({ enough }, total)).toBe(want))
})

describe('the coupon chooser', () => {
  const COUPONS = [
    { id: 301, name: '新人专享券', enough: '100.00', amount: '10.00', coupon_type: 'reduce' },
    { id: 302, name: '满减券', enough: '200.00', amount: '30.00', coupon_type: 'reduce' },
  ]
  // The popup is replaced by a plain wrapper around its slot, so the coupons are rendered in place
  // and can be found and clicked.
  const chooser = (props: Record<string, unknown>) => mount(faCoupon, { props: { value: true, couponList: COUPONS, ...props }, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })

  it('on the goods detail only shows the coupons', async () => {
    const w = chooser({})
    expect(w.findAll('[data-testid="coupon"]')).toHaveLength(2)
    await w.find('[data-testid="coupon"]').trigger('click')
    // Without mode 1 a tap is ignored, and the button for using no coupon is not offered.
    expect(w.emitted('success')).toBeUndefined()
    expect(w.text()).not.toContain('不使用优惠券')
  })

  it.each([
    ['a coupon', 0, 0, [COUPONS[0]]],
    ['a coupon above an order total it does not reach: nothing', 1, '150.00', undefined],
    ['a coupon above a total of 0: the server judges', 1, 0, [COUPONS[1]]],
  ])('at checkout, tapping %s', async (_, n, totalPrice, want) => {
    const w = chooser({ mode: 1, totalPrice })
    await w.findAll('[data-testid="coupon"]')[n].trigger('click')
    // Each entry of emitted is the argument list of one event, hence the array around the coupon.
    // A choice also emits input with false to close the popup; a refused tap emits neither event.
    expect(w.emitted('success')?.[0]).toEqual(want)
    expect(w.emitted('input')?.[0]).toEqual(want ? [false] : undefined)
  })

  it('takes the coupon off with an empty record and ticks the one in use', async () => {
    const w = chooser({ mode: 1, chosen: 302 })
    expect(w.findAll('[data-testid="coupon"]').map((c) => c.classes('is-chosen'))).toEqual([false, true])
    await w.find('button').trigger('click')
    // The empty record stands for no coupon. It has no id, and previewBody turns that into an
    // empty coupon_id.
    expect(w.emitted('success')?.[0]).toEqual([{}])
  })
})

describe('the checkout page logic', () => {
  const { calls, hold, pending, reply } = heldHttp()
  let ui: { toast: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> }
  let nav: { redirectTo: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
  let wrapper: VueWrapper | null = null

  // An answer to a price request. The tests tell answers apart by the amount to pay, so each call
  // gives a different one.
  const INFO = (pay: string, coupon = '0.00') => ({ goods_list: [{ product: { name: '鱼油' }, price: '39.00', num: 2 }], goods_amount: '78.00', dispatch_amount: '10.00', coupon_fee: coupon, pay_fee: pay })

  beforeEach(() => {
    setActivePinia(createPinia())
    hold()
    // The modal confirms at once, so code that waits for the user's reply carries on without a
    // tap.
    ui = { toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }
    provideKit({ ui: { ...ui, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() } as unknown as UiService })
    nav = { redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }
    provideKit({ nav: { ...nav, switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService })
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  /** The checkout of a cart, open with its default address priced. */
  async function open() {
    // Stored before mounting, because the checkout reads its cart lines from storage when it
    // opens. Type 2 in the entry's options below is what makes it a cart order.
    localStorage.setItem('mv:cartSettle', JSON.stringify([{ product_id: 102, sku_price_id: '', num: 2, store_id: '' }]))
    let c!: ReturnType<typeof useCheckout>
    const Page = defineComponent({
      setup() {
        c = useCheckout()
        return () => h('div')
      },
    })
    const route = ROUTES.find((r) => r.path === 'pages/goods/order')!
    const entry = reactive({ id: 1, route, path: route.path, options: { type: '2' }, component: markRaw(Page), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
    // Mounted through the page host instead of directly, so that the page gets its entry, with
    // options and hooks, in the way the app supplies them.
    wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true } })
    await nextTick()
    await reply('postAddressLists', 0, [{ id: 4, consignee: '甲', is_default: 0 }, { id: 5, consignee: '乙', is_default: '1' }])
    // Address 5 is chosen although it is second in the list: its is_default is the string '1',
    // while address 4 has the number 0. The price request can't go out before the address list is
    // answered.
    expect(pending('postPreOrderInfo')[0].body.address_id).toBe(5)
    await reply('postPreOrderInfo', 0, INFO('88.00'))
    await reply('postPreOrderCoupons', 0, { can_use: [{ id: 301, name: '新人专享券' }, { id: 303, name: '店铺券' }] })
    return c
  }

  it('the default address is priced, then each coupon re-prices; only the latest answer shows', async () => {
    const c = await open()
    expect(c.total.value).toBe('88.00')
    expect(c.loading.value).toBe(false)
    c.chooseCoupon({ id: 301, name: '新人专享券' })
    c.chooseCoupon({ id: 303, name: '店铺券' })
    expect(c.previewing.value).toBe(true)
    // the later coupon answers first; the earlier one's late answer is dropped
    await reply('postPreOrderInfo', 2, INFO('83.00', '5.00'))
    // Indexes count the requests in the order they were sent, answered ones included: 0 is the
    // opening price, 1 is coupon 301 and 2 is coupon 303. Number 1 arrives last with 78.00, and
    // the total must stay at 83.00.
    await reply('postPreOrderInfo', 1, INFO('78.00', '10.00'))
    expect(c.total.value).toBe('83.00')
    expect(c.order_info.value.coupon_fee).toBe('5.00')
    expect(c.previewing.value).toBe(false)
    // The empty id belongs to the opening price, asked for before a coupon was chosen.
    expect(pending('postPreOrderInfo').map((p) => p.body.coupon_id)).toEqual(['', 301, 303])
  })

  it('"提交订单" waits for the preview on its way, then orders what it priced', async () => {
    const c = await open()
    c.chooseCoupon({ id: 303, name: '店铺券' })
    // The promise is kept and not awaited, as it can't settle until the requests below are
    // answered.
    const submitting = c.submit()
    await flushPromises()
    expect(c.submitting.value).toBe(true)
    // The button is already busy, but the order has not moved on: user info is asked for once the
    // price is in, and the order is created after that.
    expect(pending('getUserInfo')).toHaveLength(0)
    await reply('postPreOrderInfo', 1, INFO('83.00', '5.00'))
    await reply('getUserInfo', 0, { user_type: 0 })
    // No zone was given, so the checkout counts as zone 1 and orders as cloud. The coupon is the
    // one in the preview that submit waited for.
    expect(pending('postCreateOrder')[0].body).toMatchObject({ coupon_id: 303, address_id: 5, type: 'cloud', from: 'cart' })
    await reply('postCreateOrder', 0, { order_sn: 'SN9' })
    await submitting
    // Member type 0 in zone 1 leads to payment with type gui, as in the page table above. The
    // stored cart lines are removed once the order exists.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/payment?index=3&type=gui&order_sn=SN9')
    expect(localStorage.getItem('mv:cartSettle')).toBeNull()
  })

  it('an order waiting for a preview that is refused is never sent', async () => {
    const c = await open()
    c.chooseCoupon({ id: 303, name: '店铺券' })
    const submitting = c.submit()
    pending('postPreOrderInfo')[1].answer.resolve({ code: 0, msg: '优惠券已过期' })
    // The submit promise resolves and does not reject, so the refusal reaches the user through the
    // modal and the step back, and no further request follows.
    await submitting
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '优惠券已过期', showCancel: false, confirmText: '我知道了' }))
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(pending('getUserInfo')).toHaveLength(0)
    expect(pending('postCreateOrder')).toHaveLength(0)
  })

  it('a second tap while the order is on its way sends nothing; a placed order keeps the button busy', async () => {
    const c = await open()
    const first = c.submit()
    // Sent in the same tick as the first tap, so the guard has to be set before submit awaits
    // anything. The later taps try the same while the order request is out and after it has
    // succeeded.
    void c.submit()
    await flushPromises()
    await reply('getUserInfo', 0, { user_type: 3 })
    void c.submit()
    await reply('postCreateOrder', 0, { order_sn: 'SN2' })
    await first
    expect(pending('getUserInfo')).toHaveLength(1)
    expect(pending('postCreateOrder')).toHaveLength(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/order-success/index?type=offline&order_sn=SN2')
    // Staying busy after success is what stops another order while the page is being replaced; the
    // tap below proves it, as the count of user info requests remains 1.
    expect(c.submitting.value).toBe(true)
    void c.submit()
    await flushPromises()
    expect(pending('getUserInfo')).toHaveLength(1)
  })

  it('an address handed back by the address list is priced anew', async () => {
    const c = await open()
    useStore().setVuex('vuex_address', { id: 9, consignee: '丙' })
    // No wait comes between the store change and this check, so the new price has to be asked for
    // synchronously. Address 5 is the default from opening, 9 the one handed back.
    expect(pending('postPreOrderInfo').map((p) => p.body.address_id)).toEqual([5, 9])
    expect(c.previewing.value).toBe(true)
    await reply('postPreOrderInfo', 1, INFO('98.00'))
    expect(c.total.value).toBe('98.00')
    // A new address also brings a second request for usable coupons, and its empty answer replaces
    // the two coupons loaded at opening.
    await reply('postPreOrderCoupons', 1, { can_use: [] })
    expect(c.couponList.value).toEqual([])
  })
})

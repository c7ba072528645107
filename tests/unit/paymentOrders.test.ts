/*
 * Exercises goods-payment orders at three levels: the list's settings as plain data, the order
 * card mounted on a fake kit, and the pure functions behind the order detail. Before each test a
 * hook installs a fresh Pinia and a kit whose navigation and storage write into `nav` and
 * `stored`. Card tests build an order from defaults plus overrides, mount it, click, then read
 * emitted events, opened URLs or stored values. The detail tests skip mounting and call the
 * functions directly with an order and a side, where 1 is the buyer and 2 the shipper.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { StorageService } from '@/kit/storage'
import type { Order, OrderItem } from '@/app/commerce/order'
import { STORAGE } from '@/app/storageKeys'
import paymentOrder from '@/pages/wallet/wallet-goods/components/paymentOrder.vue'
import { PAYMENT_ROAD } from '@/pages/wallet/wallet-goods/components/paymentOrderCard'
import { contactOf, detailTitleTags, footerControls } from '@/pages/store-manage/components/prepaid-detail/prepaidDetail'

/**
 * Holds just `navigateTo`, the one navigation call the assertions read. Both variables are
 * reassigned before each test, so a URL or stored value from one case can't leak into the next.
 */
let nav: { navigateTo: ReturnType<typeof vi.fn> }
let stored: Map<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  nav = { navigateTo: vi.fn() }
  stored = new Map()
  // Only these six methods exist; the cast through `unknown` hides the rest from the type checker,
  // so a component calling another one would fail at run time, not at compile time.
  const ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
  // `...nav` copies the reference to the same mock, so a navigation made through the kit is
  // recorded in `nav.navigateTo.mock`, which `opened` reads.
  provideKit({
    ui: ui as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    storage: { get: (k: string) => stored.get(k), set: (k: string, v: unknown) => void stored.set(k, v), remove: (k: string) => void stored.delete(k) } as unknown as StorageService,
  })
})

const SHIPPER = { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: '13900139000' }
const BUYER = { user_name: '陈佳', mobile: '13700029301' }
/**
 * The overrides are spread last and so win over the defaults. The default row has `refund_status`
 * 0, which the review test counts as having no after-sale case.
 */
const row = (f: Partial<OrderItem> = {}): OrderItem => ({
  id: 295001,
  product_id: 102,
  product_image: '/xcx/image/goods/102-0.webp',
  product_title: '深海鱼油软胶囊',
  product_sku_text: '60粒/瓶',
  product_price: '79.00',
  product_num: 1,
  refund_status: 0,
  salestate: 0,
  ...f,
})
/**
 * Unpaid by default, with a new `btns` and `items` array on each call. `SHIPPER` and `BUYER` are
 * shared between all orders, so a test should override them and not mutate them.
 */
const order = (f: Partial<Order> = {}): Order => ({
  id: 2950,
  order_sn: 'P20261228102950',
  type: 'payment',
  area: 4,
  status: 0,
  send_user_id: 1002,
  send_user: SHIPPER,
  user: BUYER,
  pay_fee: '79.00',
  btns: [],
  items: [row()],
  ...f,
})

/**
 * The side defaults to 1, the buyer. It may also be text, and some rows pass '1' or '2' to hold
 * the card to treating both forms alike.
 */
const card = (res: Order, order_type: number | string = 1) => mount(paymentOrder, { props: { res, order_type } })
/**
 * Labels come back in document order, so comparing with `toEqual` checks the order and number of
 * the buttons as well as their presence.
 */
const buttons = (w: ReturnType<typeof card>) => w.findAll('[data-testid="order-bar"] .van-button__text').map((b) => b.text())
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0] as string)

describe('the list road', () => {
  it.each([
    [{ order_type: '1' }, { order_type: '1' }],
    [{ order_type: '2', status: 'nosend' }, { order_type: '2' }],
    // given but empty is still sent as given; absent is not sent
    [{ order_type: '' }, { order_type: '' }],
    [{}, {}],
  ])('options %j send %j beside type and status', (options, fields) => {
    expect(PAYMENT_ROAD.kind).toBe('payment')
    expect(PAYMENT_ROAD.title).toBeUndefined()
    // In the second row `status: 'nosend'` goes in but only `order_type` comes out, so the road's
    // own fields must not repeat the status.
    expect(PAYMENT_ROAD.fields(options)).toEqual(fields)
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: 2 }, false],
    [{}, false],
  ])('a confirmation answered %j reloads: %j', (r, reloads) => {
    // Text '1' counts like the number 1, and an answer without a code must not reload. The cast
    // lets such incomplete answers past the type.
    expect(PAYMENT_ROAD.confirmReloads(r as never)).toBe(reloads)
  })
})

describe('the goods-payment order card', () => {
  it.each([
    [0, '待支付'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [4, '交易成功'],
    [5, '售后中'],
    [6, '售后已完成'],
    [-1, '已取消'],
    [-2, '交易关闭'],
    [7, ''],
    ['x', ''],
  ])('status %j reads %j', (status, text) => {
    // A status outside the table, such as 7 or the text 'x', draws an empty label and must not
    // throw or show the raw value.
    expect(card(order({ status: status as number })).get('[data-testid="order-status"]').text()).toBe(text)
  })

  // Used where the bar must ignore `btns`: at side 2 with status 2, and at the unknown side 3, all
  // five names are given and still only 查看详情 is offered.
  const ALL = ['cancel', 'pay', 'confirm', 'comment', 'delete']
  // the side and the state choose the bar; the buyer's review and removal follow btns; no pay button, the card pays nothing
  it.each([
    [1, 0, ['cancel', 'pay'], ['查看详情', '取消订单']],
    [1, 1, [], ['查看详情']],
    [1, 2, ['confirm'], ['查看详情']],
    [1, 3, ['comment'], ['查看详情', '立即评价']],
    [1, -1, ['delete'], ['查看详情', '删除订单']],
    ['1', '4', ['delete'], ['查看详情', '删除订单']],
    [2, 0, ['cancel', 'pay'], ['查看详情', '确认收款']],
    [2, 1, [], ['查看详情', '发货']],
    ['2', '1', [], ['查看详情', '发货']],
    [2, 2, ALL, ['查看详情']],
    [2, 3, ['comment'], ['查看详情']],
    [2, -1, ['delete'], ['查看详情']],
    [3, 0, ALL, ['查看详情']],
  ])('order_type %j at status %j with btns %j offers %j', (type, status, btns, expected) => {
    // With status 0 and `btns` of cancel and pay, side 1 gets 查看详情 and 取消订单, while side 2 gets
    // 查看详情 and 确认收款 from the same data. Likewise 'comment' at status 3 adds 立即评价 for side 1 and
    // nothing for side 2.
    expect(buttons(card(order({ status: status as number, btns }), type))).toEqual(expected)
  })

  it('names no shipper to pay, and shows the amount without tracking or a row after-sale', () => {
    const w = card(order())
    expect(w.text()).not.toContain('请联系您的发货人')
    // Whitespace is stripped first, so gaps the markup leaves between the label, the sign and the
    // digits don't affect the comparison.
    expect(w.get('[data-testid="order-total"]').text().replace(/\s+/g, '')).toBe('订单金额：¥79.00')
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
    expect(w.find('[data-testid="order-pay"]').exists()).toBe(false)
  })

  it.each([
    ['12.50', '12', '.50'],
    [12, '12', '.00'],
    ['0.05', '0', '.05'],
  ])('the price %j is split as %j and %j', (price, whole, decimals) => {
    // The decimals keep their dot and are padded to two digits: the number 12 gives '12' and
    // '.00', and '0.05' keeps its leading zero as '0' and '.05'.
    const w = card(order({ items: [row({ product_price: price as string })] }))
    expect([w.get('.order-card__int').text(), w.get('.order-card__dec').text()]).toEqual([whole, decimals])
  })

  it('hands its list the id to confirm and the order to cancel or remove', async () => {
    const o = order({ btns: ['cancel', 'delete'] })
    const mine = card(o, 1)
    await mine.get('[data-testid="order-cancel"]').trigger('click')
    await mine.get('[data-testid="order-delete"]').trigger('click')
    // `emitted` holds one argument list per emission, so `[[o]]` means a single event carrying the
    // whole order. `confirmMoney` below differs: it carries just the id, 2950.
    expect(mine.emitted('cancelOrder')).toEqual([[o]])
    expect(mine.emitted('deleteOrder')).toEqual([[o]])
    const theirs = card(o, 2)
    await theirs.get('[data-testid="order-confirmMoney"]').trigger('click')
    expect(theirs.emitted('confirmMoney')).toEqual([[2950]])
    // Cancelling, removing and confirming are left to the list; the card itself must not navigate
    // for them.
    expect(opened()).toEqual([])
  })

  it('opens its detail with the side, the ship screen without send_type, and the goods', async () => {
    const w = card(order({ status: 1 }), '2')
    await w.get('[data-testid="order-detail"]').trigger('click')
    await w.get('[data-testid="order-ship"]').trigger('click')
    await w.get('[data-testid="order-row"]').trigger('click')
    await w.get('[data-testid="order-total"]').trigger('click')
    // The URLs follow the click order. The ship screen takes the side as `type` while the detail
    // takes it as `order_type`, and a click on the total opens the same detail as the button.
    expect(opened()).toEqual([
      '/pages/wallet/wallet-goods/order-detail?order_sn=P20261228102950&order_type=2',
      '/pages/store-manage/update-page/send-order?type=2&order_sn=P20261228102950',
      '/pages/goods/detail?id=102',
      '/pages/wallet/wallet-goods/order-detail?order_sn=P20261228102950&order_type=2',
    ])
  })

  it('a review takes the rows without an after-sale case to the review form', async () => {
    const rows = [row(), row({ id: 295002, refund_status: 1 })]
    const w = card(order({ status: 3, btns: ['comment'], items: rows }), 1)
    await w.get('[data-testid="order-comment"]').trigger('click')
    // The rows travel to the review form through storage as JSON text, hence the parse. Of the two
    // rows, 295002 has `refund_status` 1 and is left out, so only 295001 arrives.
    expect(JSON.parse(stored.get(STORAGE.REMARK_GOODS_INFO) as string)).toEqual([rows[0]])
    // The review form is addressed by the numeric `id`, unlike the detail and ship screens, which
    // take `order_sn`.
    expect(opened()).toEqual(['/pages/remark/remark?order_id=2950'])
  })

  // Mounted with no props at all: the card has to cope with a missing order and side, falling back
  // to the detail button and a zero amount.
  it('an empty record draws without failing', () => {
    const w = mount(paymentOrder)
    expect(buttons(w)).toEqual(['查看详情'])
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥0.00')
  })
})

describe('the goods-payment order detail', () => {
  // Reduces the footer to its control names; the casts let rows pass text statuses and sides that
  // the types would reject.
  const controls = (status: unknown, orderType: unknown) => footerControls(order({ status: status as number }), orderType as string, 'payment').map((c) => c.control)

  // at most one button: the buyer cancels an unpaid order, the shipper ships a paid one; the money is never confirmed here
  it.each<[unknown, unknown, string[]]>([
    [0, 1, ['cancel']],
    ['0', '1', ['cancel']],
    [0, 2, []],
    [1, 1, []],
    [1, 2, ['ship']],
    ['1', '2', ['ship']],
    ...[2, 3, 4, 5, 6, -1, -2].flatMap((s) => [[s, 1, []], [s, 2, []]] as [unknown, unknown, string[]][]),
    [0, '', []],
    [1, 3, []],
  ])('status %j, order_type %j: %j', (status, orderType, expected) => {
    expect(controls(status, orderType)).toEqual(expected)
  })

  it.each<[string, Partial<Order>, unknown, unknown]>([
    ['the buyer sees the shipper', {}, 1, { label: '发货人：', name: '周店长', mobile: '13900139000', platform: false }],
    ['the buyer of a platform order', { send_user: null, send_user_id: 0 }, '1', { label: '发货人：', name: '平台', mobile: '', platform: true }],
    ['the shipper sees the buyer', {}, 2, { label: '申请人：', name: '陈佳', mobile: '13700029301', platform: false }],
    ['the shipper, no buyer record', { user: [] }, 2, null],
  ])('contact: %s', (_what, f, orderType, expected) => {
    // A null `send_user` makes the platform the contact, with no mobile. A missing buyer has no
    // such substitute: `user: []` counts as no record and gives null, so the caller must handle
    // having no contact.
    expect(contactOf(order(f), orderType as string)).toEqual(expected)
  })

  it.each<[Partial<Order>, string[]]>([
    [{}, []],
    [{ type: 'cloud' }, ['云库存']],
    [{ activity_type: 'presale' }, ['预售']],
  ])('title tags of %j: %j', (f, tags) => {
    // On the payment variant the default order has no tag; the type and the activity each add
    // their own.
    expect(detailTitleTags(order(f), 'payment')).toEqual(tags)
  })
})

/*
 * Checks how page options become the list's title, request fields and starting tab, and then how a
 * mounted order card draws its buttons, status and amounts. Taps on the card end in one of two
 * ways, an event for the parent list or a page opened through the navigation service. The set-up
 * before each test installs a new store and kit services, with navigation as a spy and storage as
 * a Map, so cards must be mounted after it has run. Tests read the results back through `nav` and
 * `stored`, and build records from complete defaults that they override field by field.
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
import honouredItem from '@/pages/store-manage/honoured-order/components/honouredItem.vue'
import { HONOURED_TABS, honouredFields, honouredTitle } from '@/pages/store-manage/honoured-order/useHonouredOrders'
import { tabStart } from '@/pages/order/useOrderList'

/**
 * Replaced before each test, so calls recorded by one test are not seen by the next. Read it at
 * call time, as `opened` does, and do not keep a copy.
 */
let nav: { navigateTo: ReturnType<typeof vi.fn> }
let stored: Map<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  // The spy is created before the kit because the object below copies this function out of `nav`.
  // Assigning a new `nav` after `provideKit` would leave the card calling the old spy.
  nav = { navigateTo: vi.fn() }
  stored = new Map()
  const ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
  provideKit({
    ui: ui as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    storage: { get: (k: string) => stored.get(k), set: (k: string, v: unknown) => void stored.set(k, v), remove: (k: string) => void stored.delete(k) } as unknown as StorageService,
  })
})

/**
 * `refund_status` 0 stands for a row without an after-sale case, which the review test relies on.
 * The row's own id and `product_id` differ, so a mix-up of the two shows in the opened address.
 */
const row = (f: Partial<OrderItem> = {}): OrderItem => ({
  id: 11011,
  product_id: 101,
  product_image: '/xcx/image/goods/101-0.webp',
  product_title: '益生菌固体饮料',
  product_sku_text: '',
  product_price: '128.00',
  product_num: 2,
  out_cloud_num: 0,
  out_stock_num: 0,
  refund_status: 0,
  salestate: 0,
  ...f,
})
/**
 * Unpaid and without any `btns` by default, so controls seen on such a card come from the side and
 * the state. The fee matches the single row: 2 × 128.00 = 256.00.
 */
const order = (f: Partial<Order> = {}): Order => ({
  id: 1101,
  order_sn: 'V20240601001101',
  type: 'cloud',
  is_393: 1,
  status: 0,
  send_type: 1,
  send_user_id: 1002,
  send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: '13900139000' },
  user: { avatar: '/xcx/image/avatar/default.png', user_name: '陈佳', mobile: '13600136000' },
  pay_fee: '256.00',
  btns: [],
  items: [row()],
  ...f,
})

/**
 * The side may be a number or a text, as page options arrive as text; the tables below try both.
 */
const card = (res: Order, order_type: number | string = 1) => mount(honouredItem, { props: { res, order_type } })
/**
 * Labels are read in drawing order, so the expected arrays fix the order of the buttons too.
 */
const buttons = (w: ReturnType<typeof card>) => w.findAll('[data-testid="order-bar"] .van-button__text').map((b) => b.text())
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0] as string)

describe('the VIP order list', () => {
  // `is_393` matters only beside `order_type` '2', where '1' gives the shipping title and '0', 'x'
  // or nothing gives the cloud stock title. The other types shown, '3' included, fall back to the
  // plain title.
  it.each([
    [{}, '贵宾订单'],
    [{ order_type: '1' }, '贵宾订单'],
    [{ order_type: '1', is_393: '1' }, '贵宾订单'],
    [{ order_type: '2', is_393: '1' }, '贵宾发货订单'],
    [{ order_type: '2', is_393: '0' }, '云库存发货订单'],
    [{ order_type: '2' }, '云库存发货订单'],
    [{ order_type: '2', is_393: 'x' }, '云库存发货订单'],
    [{ order_type: '3', is_393: '1' }, '贵宾订单'],
  ])('options %j are titled %j', (options, title) => {
    expect(honouredTitle(options)).toBe(title)
  })

  // Only keys present in the options are passed on, so a missing `is_393` is not sent as a
  // default.
  it.each([
    [{ order_type: '1' }, { order_type: '1' }],
    [{ order_type: '2', is_393: '1' }, { order_type: '2', is_393: '1' }],
    [{ order_type: '2', is_393: '0' }, { order_type: '2', is_393: '0' }],
    [{}, {}],
    // given but empty is still given; other options are not the list's
    [{ order_type: '', status: 'nosend', x: '1' }, { order_type: '' }],
  ])('options %j send %j beside type and status', (options, fields) => {
    expect(honouredFields(options)).toEqual(fields)
  })

  // A missing status means the first tab. One that has no tab, such as 'unpaid', is still kept for
  // the request, but `current` becomes -1 and no tab is marked.
  it.each([
    [undefined, { status: '', current: 0 }],
    ['nosend', { status: 'nosend', current: 1 }],
    ['nocomment', { status: 'nocomment', current: 2 }],
    ['unpaid', { status: 'unpaid', current: -1 }],
  ])('starts on status %j as %j', (status, start) => {
    expect(HONOURED_TABS.map((t) => t.text)).toEqual(['全部', '待发货', '已完成'])
    expect(tabStart(HONOURED_TABS, status)).toEqual(start)
  })
})

describe('the VIP order card', () => {
  // Offers every action at once, to show which ones the card ignores for a given side and state.
  const ALL = ['cancel', 'pay', 'confirm', 'comment', 'delete']
  // the side and the state choose the upgrade card's controls; the buyer's review and removal follow btns
  it.each([
    [1, 0, ['cancel', 'pay'], ['查看详情', '取消订单']],
    [1, 1, [], ['查看详情']],
    [1, 3, ['comment'], ['查看详情', '立即评价']],
    [1, 3, [], ['查看详情']],
    [1, 4, ['delete'], ['查看详情', '删除订单']],
    [1, -1, ['delete'], ['查看详情', '删除订单']],
    [1, 0, ALL, ['查看详情', '取消订单', '立即评价', '删除订单']],
    ['1', '4', ['delete'], ['查看详情', '删除订单']],
    [2, 0, ['cancel', 'pay'], ['查看详情', '确认收款']],
    [2, 1, [], ['查看详情', '发货']],
    ['2', '1', [], ['查看详情', '发货']],
    [2, 3, ['comment'], ['查看详情']],
    [2, -1, ['delete'], ['查看详情']],
    [2, 2, ALL, ['查看详情']],
    [3, 0, ALL, ['查看详情']],
  ])('order_type %j at status %j with btns %j offers %j', (type, status, btns, expected) => {
    expect(buttons(card(order({ status, btns }), type))).toEqual(expected)
  })

  // A status without a name, like 9, reads as an empty text and not as the bare number.
  it.each([
    [0, '待支付'],
    [1, '待发货'],
    [3, '已完成'],
    [5, '售后中'],
    [-2, '交易关闭'],
    [9, ''],
  ])('status %j reads %j', (status, text) => {
    expect(card(order({ status })).get('[data-testid="order-status"]').text()).toBe(text)
  })

  // The line needs both side 1 and status 0. A missing shipper comes as an empty array instead of
  // an object, and then the name is left out while the sentence stays.
  it.each([
    ['the buyer, unpaid', 1, order(), '请联系您的发货人周店长完成支付'],
    ['the buyer, no shipper named', 1, order({ send_user: [] }), '请联系您的发货人完成支付'],
    ['the buyer, paid', 1, order({ status: 1 }), null],
    ['the shipper, unpaid', 2, order(), null],
  ])('the pay-your-shipper line: %s', (_name, type, o, line) => {
    // `find` is used because `get` throws when nothing matches, and two of the rows expect no
    // line.
    const owes = card(o, type).find('[data-testid="honoured-owes"]')
    expect(owes.exists() ? owes.text() : null).toBe(line)
  })

  it('draws the amount with its own label, and no target identity', () => {
    const w = card(order())
    expect(w.get('[data-testid="order-total"]').text().replace(/\s+/g, '')).toBe('订单金额：¥256.00')
    expect(w.find('.order-card__lead').exists()).toBe(false)
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
  })

  it('hands its list the id to confirm and the order to cancel or remove', async () => {
    const o = order({ btns: ['cancel', 'delete'] })
    // Both buttons appear on one card: cancel because the order is unpaid on side 1, delete
    // because `btns` lists it.
    const mine = card(o, 1)
    await mine.get('[data-testid="order-cancel"]').trigger('click')
    await mine.get('[data-testid="order-delete"]').trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this means
    // emitted once, with the whole order. Confirming the money, below, passes just the id.
    expect(mine.emitted('cancelOrder')).toEqual([[o]])
    expect(mine.emitted('deleteOrder')).toEqual([[o]])
    const theirs = card(o, 2)
    await theirs.get('[data-testid="order-confirmMoney"]').trigger('click')
    expect(theirs.emitted('confirmMoney')).toEqual([[1101]])
    // None of the three taps opens a page; acting on them is left to the parent list.
    expect(opened()).toEqual([])
  })

  it('opens the VIP detail with the side, the ship screen without cloud stock, the goods, and from the bar the VIP detail', async () => {
    // Status 1 on side 2 is the state that offers the ship button. The side is given as text and
    // must reach the addresses unchanged.
    const w = card(order({ status: 1 }), '2')
    await w.get('[data-testid="order-detail"]').trigger('click')
    await w.get('[data-testid="order-ship"]').trigger('click')
    await w.get('[data-testid="order-row"]').trigger('click')
    await w.get('[data-testid="order-total"]').trigger('click')
    // Four taps give exactly four addresses, so a tap on a button or a row must not also set off
    // the opening that belongs to the bar. The goods address uses `product_id` 101, not the row id
    // 11011.
    expect(opened()).toEqual([
      '/pages/store-manage/honoured-order/detail?order_sn=V20240601001101&order_type=2',
      '/pages/store-manage/update-page/send-order?type=2&order_sn=V20240601001101&send_type=vip_order',
      '/pages/goods/detail?id=101',
      '/pages/store-manage/honoured-order/detail?order_sn=V20240601001101&order_type=2',
    ])
  })

  it('a review takes the rows without an after-sale case to the review form', async () => {
    // The second row has `refund_status` 1, so it must be dropped from what the review form
    // receives.
    const rows = [row(), row({ id: 11012, refund_status: 1 })]
    const w = card(order({ status: 3, btns: ['comment'], items: rows }), 1)
    await w.get('[data-testid="order-comment"]').trigger('click')
    // The rows are handed over as JSON text in storage, while the address carries just the order
    // id.
    expect(JSON.parse(stored.get(STORAGE.REMARK_GOODS_INFO) as string)).toEqual([rows[0]])
    expect(opened()).toEqual(['/pages/remark/remark?order_id=1101'])
  })

  it('an empty record draws without failing', () => {
    // Mounted with no props at all, so the card's own defaults must be enough to draw it.
    const w = mount(honouredItem)
    expect(buttons(w)).toEqual(['查看详情'])
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥0.00')
  })
})

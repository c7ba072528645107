/*
 * Checks the store's view of sold orders on the client: where the list starts, which request it
 * sends, how many pieces are left to ship, and what the two order cards show and do. Before each
 * test a new kit of spies is provided, and the navigation spy is kept so that opened() can turn
 * its calls into paths and parameters. The card tests build an order with a fixture, mount the
 * card and click controls found by their test id. An action then shows either as an emitted event,
 * which leaves the work to the list, or as a navigation.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { Order, OrderItem } from '@/app/commerce/order'
import orderItem from '@/components/order-item/orderItem.vue'
import { cardConfig } from '@/components/order-item/cardConfig'
import { sendNumOf } from '@/pages/store-manage/components/delivery/openDelivery'
import { ACTIVITY_TABS, FIRST_TABS, GOODS_TABS, soldRequest, soldStart } from '@/pages/store-manage/components/order-list/soldOrders'
import activityItem from '@/pages/store-manage/components/order-list/activityItem.vue'
import storeOrderItem from '@/pages/store-manage/components/order-list/storeOrderItem.vue'

let nav: { navigateTo: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // A new spy for each test, so calls from an earlier card are not counted. The spread below hands
  // the same function to the kit; replacing nav after this point would not reach the cards.
  nav = { navigateTo: vi.fn() }
  provideKit({
    ui: { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
})

/** Where each navigation went: its path and its parameters. */
const opened = () =>
  nav.navigateTo.mock.calls.map((c) => {
    // An address without a query gives empty parameters. Values come back decoded and as text, so
    // product 101 is expected as "101" in the tests.
    const [path, query = ''] = String(c[0]).split('?')
    return { path, params: Object.fromEntries(new URLSearchParams(query)) }
  })

/**
 * Overrides come last, and an explicit undefined replaces the default; that is how a row without a
 * count is made. By default 3 pieces minus 1 in cloud stock leave 2 to ship.
 */
const row = (f: Partial<OrderItem> = {}): OrderItem => ({ id: 74001, product_id: 101, product_title: '益生菌固体饮料', product_image: '/a.webp', product_price: '128.00', product_num: 3, cloud_product_num: 1, refund_status: 0, salestate: 0, ...f })
/**
 * The fee matches the default row, 3 pieces at 128.00. Replacing the items does not recalculate
 * it.
 */
const goodsOrder = (f: Partial<Order> = {}): Order => ({ id: 7400, order_sn: 'S7400', type: 'goods', status: 1, send_type: 1, pay_fee: '384.00', dispatch_amount: '0.00', items: [row()], ...f })
/**
 * An activity order carries one product under goods instead of a list of items, and has no type.
 * It has express data at any status a test sets.
 */
const activityOrder = (f: Partial<Order> = {}): Order => ({
  id: 7410,
  order_sn: 'A7410',
  status: 2,
  goods: { thumb: '/g.webp', goods_name: '深海鱼油软胶囊', price: '29.90' },
  goods_num: 1,
  pay_price: '29.90',
  express_fee: '0.00',
  express: { id: 3, order_id: 7410 },
  order_express_id: 3,
  ...f,
})
/**
 * Returns the button texts in the order they are drawn, so the tables below fix the sequence as
 * well as the choice.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="order-bar"] .van-button__text').map((b) => b.text())

describe('the tabs and where the list starts', () => {
  // The first two tables share their statuses and differ in the label of "0" alone. The goods
  // table uses words, because that list is filtered by words.
  it('has three tab tables; the second tab of the activity one asks for the buyer\'s money', () => {
    expect(FIRST_TABS.map((t) => [t.text, t.status])).toEqual([['全部', '-2'], ['待确认', '0'], ['待发货', '2'], ['待收货', '3'], ['已完成', '4']])
    expect(ACTIVITY_TABS.map((t) => [t.text, t.status])).toEqual([['全部', '-2'], ['待买家付款', '0'], ['待发货', '2'], ['待收货', '3'], ['已完成', '4']])
    expect(GOODS_TABS.map((t) => [t.text, t.status])).toEqual([['全部', ''], ['待确认', 'unpaid'], ['待发货', 'nosend'], ['待收货', 'noget'], ['待评价', 'nocomment']])
  })

  // The last column is the index of the tab that has the status, or -1 if none has: "nosend" is
  // third among the goods tabs, so 2. An unmatched status is still kept for the request. A type
  // given in the options stays text, while the default is the number 1, and toEqual tells them
  // apart.
  it.each([
    ['the home body, whatever the options', 'body', { order_type: '3', status: '2' }, 1, FIRST_TABS, '-2', 0],
    ['the page without options', 'page', {}, 1, FIRST_TABS, '-2', 0],
    ['the page of flash sales', 'page', { order_type: '2' }, '2', FIRST_TABS, '-2', 0],
    ['the page at a status', 'page', { status: '3' }, 1, FIRST_TABS, '3', 3],
    ['the page at a status no tab has', 'page', { status: '1' }, 1, FIRST_TABS, '1', -1],
    ['the page of goods orders', 'page', { order_type: '3' }, '3', GOODS_TABS, '', 0],
    ['the page of goods orders to ship', 'page', { order_type: '3', status: 'nosend' }, '3', GOODS_TABS, 'nosend', 2],
    ['the page of goods orders at an activity status', 'page', { order_type: '3', status: '2' }, '3', GOODS_TABS, '2', -1],
    ['the page with an empty type', 'page', { order_type: '' }, 1, FIRST_TABS, '-2', 0],
  ] as const)('%s', (_name, form, options, orderType, tabs, status, current) => {
    expect(soldStart(form, options)).toEqual({ order_type: orderType, tabs, status, current })
  })

  // Type 3, as number or text, switches to the goods endpoint, and the body then carries the fixed
  // order type 2. Other types pass through as given, with type 2 to ask for the store's side.
  it.each([
    [1, '-2', 'postMyAssembleList', { order_type: 1, status: '-2', type: 2 }],
    ['2', '0', 'postMyAssembleList', { order_type: '2', status: '0', type: 2 }],
    ['3', 'nosend', 'postOrderLists', { order_type: 2, status: 'nosend', type: 'goods' }],
    [3, '', 'postOrderLists', { order_type: 2, status: '', type: 'goods' }],
  ])('type %j at %j asks %s', (orderType, status, key, body) => {
    expect(soldRequest(orderType, status)).toEqual({ key, body })
  })
})

describe('the quantity the delivery screen asks codes for', () => {
  // The result is pieces minus cloud stock of the first row, not below zero: 5 - 2 gives 3, and 1
  // - 4 gives 0. Unusable cloud stock counts as none. An unusable piece count gives an empty text
  // instead, so "unknown" stays apart from "nothing left"; an empty count needs care, because
  // Number('') is 0.
  it.each([
    ['what the first row still holds', [row()], 2],
    ['counts given as text', [row({ product_num: '5', cloud_product_num: '2' })], 3],
    ['no cloud stock', [row({ cloud_product_num: undefined })], 3],
    ['cloud stock that is no number', [row({ cloud_product_num: 'x' })], 3],
    ['the first row only', [row({ product_num: 1, cloud_product_num: 0 }), row({ product_num: 9 })], 1],
    ['more cloud stock than pieces', [row({ product_num: 1, cloud_product_num: 4 })], 0],
    ['a negative count', [row({ product_num: -2, cloud_product_num: 0 })], 0],
    ['a count that is no number', [row({ product_num: 'abc' })], ''],
    ['an empty count', [row({ product_num: '' })], ''],
    ['no count', [row({ product_num: undefined })], ''],
    ['no rows', [], ''],
  ])('%s', (_name, items, expected) => {
    expect(sendNumOf(goodsOrder({ items }))).toBe(expected)
  })

  it('an order without a row list has nothing to tell', () => {
    expect(sendNumOf({})).toBe('')
  })
})

describe("the store's cards", () => {
  const STATES = [0, 1, 2, 3, 4, 5, 6, -1, -2]

  it.each([
    [0, '待付款', ['取消订单']],
    [1, '待成团', []],
    [2, '待发货', ['发货']],
    [3, '待收货', []],
    [4, '交易成功', ['删除订单']],
    [5, '售后中', []],
    [6, '售后已完成', ['删除订单']],
    [-1, '已取消', ['删除订单']],
    [-2, '交易关闭', ['删除订单']],
  ])('an activity order at %i reads %s and offers %j', (status, text, bar) => {
    const w = mount(activityItem, { props: { res: activityOrder({ status }) } })
    expect(w.get('[data-testid="order-status"]').text()).toBe(text)
    expect(buttons(w)).toEqual(bar)
    // the buyer's roads are not the owner's
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
  })

  it.each([
    [0, '待确认', ['查看详情', '取消订单', '确认收款']],
    [1, '待发货', ['查看详情', '发货']],
    [2, '待收货', ['查看详情', '确认收货']],
    [3, '已完成', ['查看详情']],
    [4, '交易成功', ['查看详情', '删除订单']],
    [5, '售后中', ['查看详情']],
    [6, '售后已完成', ['查看详情', '删除订单']],
    [-1, '已取消', ['查看详情', '删除订单']],
    [-2, '交易关闭', ['查看详情', '删除订单']],
  ])('a goods order at %i reads %s and offers %j', (status, text, bar) => {
    // The order brings button names and express data of its own. The card must ignore both: at
    // status 0, for instance, no comment button may appear.
    const w = mount(storeOrderItem, { props: { res: goodsOrder({ status, btns: ['comment', 'confirm'], express: { id: 1, order_id: 7400 } }) } })
    expect(w.get('[data-testid="order-status"]').text()).toBe(text)
    expect(buttons(w)).toEqual(bar)
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
    expect(w.find('[data-testid="order-after-sale"]').exists()).toBe(false)
  })

  it('every state draws without failing, the empty record too', () => {
    // The record holds a status and nothing else, so the card must cope without goods, price or
    // number. The lines after it leave out the whole prop.
    for (const status of STATES) expect(() => mount(activityItem, { props: { res: { status } } })).not.toThrow()
    expect(buttons(mount(storeOrderItem))).toEqual(['查看详情'])
    expect(mount(activityItem).get('[data-testid="order-status"]').text()).toBe('')
  })

  it('"发货" of a goods order opens the delivery screen with what is left to ship and the way it goes', async () => {
    // Row 74001 gives 3 - 1 = 2 as the quantity, and the send type is passed along.
    await mount(storeOrderItem, { props: { res: goodsOrder({ send_type: 2 }) } }).get('[data-testid="order-ship"]').trigger('click')
    // Without rows the quantity is unknown, and it stays in the address as an empty parameter. An
    // undefined send type is left out altogether, not written as the text "undefined".
    await mount(storeOrderItem, { props: { res: goodsOrder({ order_sn: 'S7401', send_type: undefined, items: [] }) } }).get('[data-testid="order-ship"]').trigger('click')
    expect(opened()).toEqual([
      { path: '/pages/store-manage/delivey/index', params: { order_sn: 'S7400', type: '2', send_num: '2', send_type: '2' } },
      { path: '/pages/store-manage/delivey/index', params: { order_sn: 'S7401', type: '2', send_num: '' } },
    ])
  })

  it('"发货" of an activity order opens the delivery screen as an activity order', async () => {
    await mount(activityItem, { props: { res: activityOrder() } }).get('[data-testid="order-ship"]').trigger('click')
    // Type "1" marks an activity order, where goods orders send "2". The comparison is exact, so a
    // quantity or send type in the address would fail.
    expect(opened()).toEqual([{ path: '/pages/store-manage/delivey/index', params: { order_sn: 'A7410', type: '1' } }])
  })

  it('the goods card asks its list for the money by order number, and for receipt, cancel and delete by the order', async () => {
    // Three orders are needed, since receipt shows at status 2 alone, and cancelling and deleting
    // do not share a status.
    const [unpaid, sent, ended] = [goodsOrder({ status: 0 }), goodsOrder({ status: 2 }), goodsOrder({ status: -1 })]
    const w0 = mount(storeOrderItem, { props: { res: unpaid } })
    await w0.get('[data-testid="order-confirmMoney"]').trigger('click')
    await w0.get('[data-testid="order-cancel"]').trigger('click')
    // The event names differ from the control names: the confirmMoney control emits confirmOrder,
    // and the confirm control further down emits shipped. The first passes the order number, the
    // others the whole order. A list listening for the control's name would hear nothing.
    expect(w0.emitted('confirmOrder')).toEqual([['S7400']])
    expect(w0.emitted('confirmMoney')).toBeUndefined()
    expect(w0.emitted('cancelOrder')).toEqual([[unpaid]])
    const w2 = mount(storeOrderItem, { props: { res: sent } })
    await w2.get('[data-testid="order-confirm"]').trigger('click')
    expect(w2.emitted('shipped')).toEqual([[sent]])
    const w9 = mount(storeOrderItem, { props: { res: ended } })
    await w9.get('[data-testid="order-delete"]').trigger('click')
    expect(w9.emitted('deleteOrder')).toEqual([[ended]])
    // none of them opens a page of its own
    expect(opened()).toEqual([])
  })

  it('the goods card opens the store detail from its total, bar and "查看详情", and the goods from a row', async () => {
    const w = mount(storeOrderItem, { props: { res: goodsOrder() } })
    await w.get('[data-testid="order-total"]').trigger('click')
    await w.get('[data-testid="order-bar"]').trigger('click')
    // This button lies inside the bar, which opens the detail page too. One entry per click is
    // expected, so a click on the button must not also count as a click on the bar.
    await w.get('[data-testid="order-detail"]').trigger('click')
    await w.get('[data-testid="order-row"]').trigger('click')
    const detail = { path: '/pages/store-manage/order-detail/detail', params: { order_sn: 'S7400' } }
    expect(opened()).toEqual([detail, detail, detail, { path: '/pages/goods/detail', params: { id: '101' } }])
    expect(w.findAll('.order-card__pickup')).toHaveLength(0)
    expect(mount(storeOrderItem, { props: { res: goodsOrder({ send_type: 2 }) } }).get('.order-card__pickup').text()).toBe('自提')
  })

  it('the activity card has no detail of its own: its row, total and bar open nothing', async () => {
    // Status 0 is chosen because the cancel button is drawn there, so the last click can show that
    // it emits its event without opening a page.
    const w = mount(activityItem, { props: { res: activityOrder({ status: 0 }) } })
    await w.get('[data-testid="order-row"]').trigger('click')
    await w.get('[data-testid="order-total"]').trigger('click')
    await w.get('[data-testid="order-bar"]').trigger('click')
    await w.get('[data-testid="order-cancel"]').trigger('click')
    expect(opened()).toEqual([])
    expect(w.emitted('cancelOrder')).toHaveLength(1)
  })

  it("the shared card: an empty summary address opens nothing, and without a ship hook \"发货\" is the ship-order screen's", async () => {
    // The rule is shown at any status, so the button depends on the configuration and not on the
    // order's state.
    const ship = { control: 'ship', text: '发货', shown: () => true } as const
    const quiet = mount(orderItem, { props: { res: goodsOrder(), config: cardConfig({ summaryUrl: '' }) } })
    await quiet.get('[data-testid="order-total"]').trigger('click')
    const plain = mount(orderItem, { props: { res: goodsOrder(), config: cardConfig({ controls: ['ship'], rules: [ship] }) } })
    await plain.get('[data-testid="order-ship"]').trigger('click')
    // A single entry covers both cards: the total of the first added nothing, and the button of
    // the second led to the default screen.
    expect(opened()).toEqual([{ path: '/pages/store-manage/update-page/send-order', params: { type: '2', order_sn: 'S7400' } }])
  })
})

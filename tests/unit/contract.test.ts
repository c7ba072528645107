/*
 * Mounts the order card with the member configuration and checks what it shows, emits, stores and
 * opens, then tests the after-sale rule and the contract tab helpers as plain functions. Each test
 * gets fresh UI and navigation mocks through the kit. A click on the card ends in one of two ways:
 * an event that leaves the work to the list, or a record put into storage followed by a page being
 * opened. The builders fill in a complete order and row, so a case names just the fields it is
 * about.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideKit, kit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { STORAGE } from '@/app/storageKeys'
import type { Order, OrderItem } from '@/app/commerce/order'
import orderItem from '@/components/order-item/orderItem.vue'
import { MEMBER_CARD, rowAfterSale } from '@/pages/my/contract-list/memberCard'
import { CONTRACT_TABS } from '@/pages/my/contract-list/contractTabs'
import { tabChoice, tabStart } from '@/pages/order/useOrderList'

let nav: { navigateTo: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Kept apart from the full service below, which takes over the same function, so calls made by
  // the card are recorded here.
  nav = { navigateTo: vi.fn() }
  const ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
  provideKit({
    ui: ui as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
})

/**
 * By default a row has no refund case, and f overrides any field. order builds a new row on each
 * call, so tests do not share one.
 */
const row = (f: Partial<OrderItem> = {}): OrderItem => ({ id: 11, product_id: 101, product_title: '益生菌固体饮料', product_image: '/a.png', product_price: '128', product_num: 2, refund_status: 0, salestate: 0, ...f })
const order = (f: Partial<Order> = {}): Order => ({ id: 7, order_sn: 'SN0007', status: 2, type: 'goods', send_type: 2, btns: [], pay_fee: '256', items: [row()], ...f })
const card = (res: Order) => mount(orderItem, { props: { res, config: MEMBER_CARD } })
const buttons = (w: ReturnType<typeof card>) => w.findAll('[data-testid="order-bar"] .van-button__text').map((b) => b.text())
/**
 * The addresses opened so far, in the order of the clicks.
 */
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0] as string)

describe('the member order card', () => {
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '待评价'],
    ['3', '待评价'],
    [4, '交易成功'],
    [5, '售后中'],
    [6, '售后已完成'],
    [-1, '已取消'],
    [-2, '交易关闭'],
    [7, ''],
    ['paid', ''],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    // A state may come as number or text, so 3 and '3' read alike. An unknown or missing state
    // gives an empty text and no error.
    expect(card(order({ status: status as Order['status'] })).get('[data-testid="order-status"]').text()).toBe(text)
  })

  it('offers what btns allow, without the detail button or the pickup tag', () => {
    const w = card(order({ btns: ['cancel', 'pay', 'confirm', 'comment', 'delete'] }))
    // btns allows five actions but four buttons appear: the member card leaves out paying even
    // where the order permits it.
    expect(buttons(w)).toEqual(['取消订单', '确认收货', '立即评价', '删除订单'])
    expect(buttons(card(order({ btns: [] })))).toEqual([])
    expect(w.find('.order-card__pickup').exists()).toBe(false)
  })

  it('asks its list for cancel, receipt and delete with the order itself', async () => {
    const o = order({ btns: ['cancel', 'confirm', 'delete'] })
    const w = card(o)
    for (const c of ['cancel', 'confirm', 'delete']) await w.get(`[data-testid="order-${c}"]`).trigger('click')
    expect(w.emitted('cancelOrder')).toEqual([[o]])
    expect(w.emitted('shipped')).toEqual([[o]])
    expect(w.emitted('deleteOrder')).toEqual([[o]])
    // These three actions must not open a page; the list that receives the event does the work.
    expect(opened()).toEqual([])
  })

  it('hands the reviewable rows to the review form as JSON text, and one row to the after-sale request as a record', async () => {
    const free = row({ id: 21 })
    const o = order({ id: 9, status: 3, btns: ['comment'], items: [free, row({ id: 22, refund_status: 1 })] })
    const w = card(o)
    await w.get('[data-testid="order-comment"]').trigger('click')
    // The two pages are handed their data in different forms: JSON text of an array here, a plain
    // record for the after-sale request below. Row 22 has a refund case and is left out of the
    // review.
    expect(kit.storage.get(STORAGE.REMARK_GOODS_INFO)).toBe(JSON.stringify([free]))
    // only the row without a case offers the request
    const entries = w.findAll('[data-testid="order-after-sale"]')
    expect(entries).toHaveLength(1)
    await entries[0].trigger('click')
    expect(kit.storage.get(STORAGE.REFUNDGOODSINFO)).toEqual(free)
    expect(opened()).toEqual(['/pages/remark/remark?order_id=9', '/pages/order/apply?order_id=9&status=3'])
  })

  it.each([
    [0, 0, false],
    [1, 0, true],
    [2, 0, true],
    ['3', 0, true],
    [4, '0', true],
    [4, 1, false],
    [4, 2, false],
    [5, 0, false],
    [6, 0, false],
    [-1, 0, false],
    [-2, 0, false],
  ])('an order in state %j with a row of refund_status %j offers an after-sale request: %s', (status, refund_status, offered) => {
    // An order qualifies in states 1 to 4, provided the row's refund_status is 0. Text counts like
    // a number on both sides, so '3' and '0' qualify too.
    expect(rowAfterSale(order({ status }), row({ refund_status }))).toBe(offered)
  })
})

describe('the contract tabs', () => {
  it('send "", "unpaid" and "nosend"', () => {
    // The order is part of the contract, since the cases below address tabs by index: 1 is unpaid
    // and 2 is nosend.
    expect(CONTRACT_TABS.map((t) => [t.text, t.status])).toEqual([
      ['全部', ''],
      ['申请中', 'unpaid'],
      ['已完成', 'nosend'],
    ])
  })

  it.each([
    [undefined, '', 0],
    ['', '', 0],
    ['unpaid', 'unpaid', 1],
    ['nosend', 'nosend', 2],
    ['all', 'all', -1],
    ['noget', 'noget', -1],
  ])('the load option %j asks with %j and marks tab %i', (option, status, current) => {
    // An option that matches no tab is still used for the request, but marks none: 'all' gives the
    // status 'all' and the index -1.
    expect(tabStart(CONTRACT_TABS, option)).toEqual({ status, current })
  })

  it.each([
    [0, 0, null],
    [0, 1, 'unpaid'],
    [2, 0, ''],
    [-1, 0, ''],
    [-1, 2, 'nosend'],
    [1, 3, null],
    [1, -1, null],
  ])('from tab %i, choosing %i moves to %j', (current, index, status) => {
    // No move is shown as null, for the tab already open or an index outside the list. The ??
    // keeps '' apart from that, because '' is the real status of the first tab. From -1, where no
    // tab is marked, choosing tab 0 counts as a move.
    expect(tabChoice(CONTRACT_TABS, current, index)?.status ?? null).toBe(status)
  })
})

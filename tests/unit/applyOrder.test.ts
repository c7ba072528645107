/*
 * Covers upgrade orders on the client: the mounted card, the tab and title rules of its list, and
 * the path of a change from question to answer. The card's buttons emit to the list or open an
 * address, while the changes object asks through the ui service, sends, shows the message and
 * reports back. Mocks stand at both ends: beforeEach installs fresh ui and navigation services,
 * and the tests of changes pass their own send function.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { Order, OrderItem } from '@/app/commerce/order'
import { isOk } from '@/app/types'
import orderItem from '@/components/order-item/orderItem.vue'
import { MALL_CARD } from '@/components/order-item/cardConfig'
import { createOrderChanges, type Send } from '@/components/order-item/orderChanges'
import applyOrderItem from '@/pages/store-manage/update-page/components/applyOrderItem.vue'
import { APPLY_TABS, applyTitle, orderTypeOf } from '@/pages/store-manage/update-page/useApplyOrders'
import { tabChoice, tabStart } from '@/pages/order/useOrderList'

let nav: { navigateTo: ReturnType<typeof vi.fn> }
let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  setActivePinia(createPinia())
  nav = { navigateTo: vi.fn() }
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })), actionSheet: vi.fn() }
  // The spread passes on the same navigateTo mock, so nav still records what a mounted card opens.
  // Fresh mocks before each test also keep call counts, such as the single modal of the double-tap
  // test, from adding up.
  provideKit({
    ui: ui as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
})

const row = (f: Partial<OrderItem> = {}): OrderItem => ({
  id: 1,
  product_id: 301,
  product_image: '/xcx/image/goods/101-0.webp',
  product_title: '升级礼包·益生菌套装',
  product_sku_text: '',
  product_price: '500.00',
  product_num: 2,
  refund_status: 0,
  salestate: 0,
  ...f,
})
/**
 * Unpaid by default, the state in which both sides have something to do: the applicant can cancel
 * and the shipper can confirm the money.
 */
const order = (f: Partial<Order> = {}): Order => ({
  id: 41,
  order_sn: 'SN0041',
  status: 0,
  type: 'upgrade',
  send_type: 1,
  user_type: 1,
  user_type_text: '贵宾',
  send_user_id: 1002,
  send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: '13900139000' },
  pay_fee: '1000.00',
  btns: ['cancel'],
  items: [row()],
  ...f,
})

const card = (res: Order, order_type: number | string = 1) => mount(applyOrderItem, { props: { res, order_type } })
const buttons = (w: ReturnType<typeof card>) => w.findAll('[data-testid="order-bar"] .van-button__text').map((b) => b.text())
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0] as string)

describe('the upgrade order card', () => {
  // the bar follows the state and the side, whatever the server's btns say
  it.each([
    [1, 0, ['查看详情', '取消订单']],
    [1, 1, ['查看详情']],
    [1, 3, ['查看详情']],
    [1, -1, ['查看详情']],
    [2, 0, ['查看详情', '确认收款']],
    [2, 1, ['查看详情', '发货']],
    ['2', '1', ['查看详情', '发货']],
    [2, 2, ['查看详情']],
    [2, 3, ['查看详情']],
    [2, -1, ['查看详情']],
    [3, 0, ['查看详情']],
  ])('order_type %j at status %j offers %j', (type, status, expected) => {
    // btns offers four actions, pay and delete among them, to show that none leaks into the bar.
    // Side and status may also come as text: '2' with '1' must give 发货 just as 2 with 1 does.
    expect(buttons(card(order({ status, btns: ['cancel', 'pay', 'confirm', 'delete'] }), type))).toEqual(expected)
  })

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
  ])('status %j reads %j', (status, text) => {
    expect(card(order({ status })).get('[data-testid="order-status"]').text()).toBe(text)
  })

  it.each([
    ['12.50', '¥12.50', '12', '.50'],
    [12, '¥12.00', '12', '.00'],
  ])('a price of %j splits as %s', (price, text, int, dec) => {
    // Text and number end in the same two-decimal form: 12 is drawn as 12.00 and then splits into
    // 12 and .00.
    const w = card(order({ items: [row({ product_price: price })] }))
    const p = w.get('[data-testid="row-price"]')
    expect(p.text()).toBe(text)
    expect(p.get('.order-card__int').text()).toBe(int)
    expect(p.get('.order-card__dec').text()).toBe(dec)
  })

  it('draws the amount with its own label and the target identity at the bar', () => {
    const w = card(order())
    expect(w.get('[data-testid="order-total"]').text().replace(/\s+/g, '')).toBe('订单金额：¥1000.00')
    expect(w.find('[data-testid="order-count"]').exists()).toBe(false)
    expect(w.get('[data-testid="apply-target"]').text()).toBe('目标升级身份：贵宾')
    expect(w.get('.goods-row__title').text()).toBe('升级礼包·益生菌套装')
  })

  it.each([
    ['the applicant, unpaid', 1, order(), '请联系您的发货人周店长完成支付'],
    ['the applicant, the platform ships', 1, order({ send_user: undefined, send_user_id: 0 }), '请联系您的发货人完成支付'],
    ['the applicant, paid', 1, order({ status: 1 }), null],
    ['the shipper, unpaid', 2, order(), null],
  ])('the pay-your-shipper line: %s', (_name, type, o, line) => {
    const w = card(o, type)
    const owes = w.find('[data-testid="apply-owes"]')
    if (line === null) expect(owes.exists()).toBe(false)
    else {
      expect(owes.text()).toBe(line)
      // The b element must exist even when the platform ships. Its text is then empty, whereas
      // text() on an element that was not found would throw.
      expect(owes.find('b').text()).toBe(shipperText(o))
    }
  })

  it('tags every row of a cloud order and every picture of a pickup order', () => {
    const w = card(order({ type: 'cloud', send_type: 2, items: [row(), row({ id: 2 })] }))
    expect(w.findAll('.goods-row__title').map((t) => t.text())).toEqual(['云库存升级礼包·益生菌套装', '云库存升级礼包·益生菌套装'])
    expect(w.findAll('.order-card__pickup').map((t) => t.text())).toEqual(['自提', '自提'])
    // no logistics tag on these cards
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
  })

  it('asks its list to cancel with the order and to confirm the money with the id', async () => {
    const o = order()
    const mine = card(o, 1)
    await mine.get('[data-testid="order-cancel"]').trigger('click')
    expect(mine.emitted('cancelOrder')).toEqual([[o]])
    const theirs = card(o, 2)
    await theirs.get('[data-testid="order-confirmMoney"]').trigger('click')
    // Only the id travels here, while cancelling hands over the whole order, so the list cannot
    // handle the two events alike.
    expect(theirs.emitted('confirmMoney')).toEqual([[41]])
    // the buttons go no further than themselves
    expect(opened()).toEqual([])
  })

  it('opens the upgrade detail with the side, the ship screen, the goods and, from the bar, the store detail', async () => {
    const w = card(order({ status: 1 }), 2)
    await w.get('[data-testid="order-detail"]').trigger('click')
    await w.get('[data-testid="order-ship"]').trigger('click')
    await w.get('[data-testid="order-row"]').trigger('click')
    await w.get('[data-testid="apply-target"]').trigger('click')
    await w.get('[data-testid="order-bar"]').trigger('click')
    // Five clicks leave four addresses: the target identity and the bar together open the store
    // detail once. The buttons sit inside the bar, so a click that bubbled up to it would add
    // further store detail entries and break this exact list.
    expect(opened()).toEqual([
      '/pages/store-manage/update-page/order-detail?order_sn=SN0041&order_type=2',
      '/pages/store-manage/update-page/send-order?type=2&order_sn=SN0041&send_type=upgrade_order',
      '/pages/goods/detail?id=301',
      '/pages/store-manage/order-detail/detail?order_sn=SN0041',
    ])
  })

  it('an empty record draws without failing', () => {
    // Without props there is no status that would allow an action, so the detail button alone
    // remains, and the missing amount is drawn as zero.
    const w = mount(applyOrderItem)
    expect(buttons(w)).toEqual(['查看详情'])
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥0.00')
  })
})

/**
 * Being a function declaration, it is hoisted and can be used by the tests above. An order without
 * send_user, the platform case, gives an empty string.
 */
function shipperText(o: Order): string {
  return (o.send_user as { user_name?: string } | undefined)?.user_name ?? ''
}

describe('the mall card keeps its own', () => {
  it('"合计:" before its amount, and no bar text of a family', () => {
    const w = mount(orderItem, { props: { res: order({ type: 'cloud', status: 0, btns: ['cancel'] }), config: MALL_CARD } })
    expect(w.get('[data-testid="order-total"]').text()).toContain('合计:')
    expect(w.find('.order-card__lead').exists()).toBe(false)
  })
})

describe('the upgrade list', () => {
  it.each([
    [undefined, '1', '升级申请订单'],
    ['', '1', '升级申请订单'],
    ['1', '1', '升级申请订单'],
    ['2', '2', '升级审核订单'],
    ['5', '5', '升级审核订单'],
  ])('order_type option %j lists side %j titled %j', (option, side, title) => {
    // A missing or empty option becomes '1', while '5' passes through unchanged. Of these sides
    // only '1' gets the applicant's title; '5' shares that of '2'.
    expect(orderTypeOf(option)).toBe(side)
    expect(applyTitle(orderTypeOf(option))).toBe(title)
  })

  it.each([
    [undefined, { status: '', current: 0 }],
    ['unpaid', { status: 'unpaid', current: 1 }],
    ['nocomment', { status: 'nocomment', current: 2 }],
    // no tab has it: it still filters, and no tab is marked
    ['nosend', { status: 'nosend', current: -1 }],
  ])('starts on status %j as %j', (status, start) => {
    expect(tabStart(APPLY_TABS, status)).toEqual(start)
  })

  it('choosing the marked tab again changes nothing', () => {
    // The second argument is the marked tab, the third the tapped one; null stands for no change.
    expect(tabChoice(APPLY_TABS, 1, 1)).toBeNull()
    expect(tabChoice(APPLY_TABS, 1, 2)).toEqual({ text: '已完成', status: 'nocomment' })
  })
})

describe('the money confirmation', () => {
  // Builds a changes object with a confirm rule of its own and a body that sends the id as
  // order_id. A test that leaves out blocked has no other change to wait for.
  const money = (send: Send, blocked?: () => boolean) => {
    const answered = vi.fn()
    const changes = createOrderChanges({
      send,
      blocked,
      rules: { confirm: { key: 'postReceiveConfirm', title: '提示', ask: '确认已收到货款？', confirmColor: () => '#123456', reloads: isOk } },
      body: (o) => ({ order_id: o.id ?? '' }),
      answered,
    })
    return { changes, answered }
  }

  it('asks with its title and colour, posts the order id, shows the message and reloads on success only', async () => {
    const send = vi.fn<Send>(async () => ({ code: 1, msg: '确认收款成功' }))
    const { changes, answered } = money(send)
    await changes.run('confirm', { id: 41 })
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '确认已收到货款？', showCancel: true, confirmColor: '#123456' })
    expect(send).toHaveBeenCalledWith('postReceiveConfirm', { order_id: 41 })
    expect(ui.toast).toHaveBeenCalledWith({ title: '确认收款成功' })
    // The fourth argument carries the result of reloads, here isOk: true for code 1, and false for
    // code 0 below. answered is called in both cases, so the caller has to look at this flag
    // before reloading.
    expect(answered.mock.calls[0][3]).toBe(true)

    send.mockResolvedValueOnce({ code: 0, msg: '当前订单状态不可确认收款' })
    await changes.run('confirm', { id: 41 })
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '当前订单状态不可确认收款' })
    expect(answered.mock.calls[1][3]).toBe(false)
  })

  it('dismissing sends nothing', async () => {
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const send = vi.fn<Send>(async () => ({ code: 1 }))
    await money(send).changes.run('confirm', { id: 41 })
    expect(send).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('waits for another change of the page, and takes one tap at a time', async () => {
    let busy = true
    const send = vi.fn<Send>(async () => ({ code: 1 }))
    const { changes } = money(send, () => busy)
    // A blocked run ends before the question and is not kept for later: once busy is false, the
    // change has to be run again.
    await changes.run('confirm', { id: 41 })
    expect(ui.modal).not.toHaveBeenCalled()
    busy = false
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    ui.modal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    // Left without await on purpose: this run hangs at the question until answer is called. The
    // second run must return meanwhile; if it waited for the first, the test would never reach
    // answer. If it asked too, the default modal would confirm at once and send would run twice.
    const first = changes.run('confirm', { id: 41 })
    await changes.run('confirm', { id: 41 })
    answer({ confirm: true, cancel: false })
    await first
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a mall change still asks without a title or colour', async () => {
    const send = vi.fn<Send>(async () => ({ code: 1 }))
    // No rules are passed, so cancel runs on the built-in one, which brings its own question.
    await createOrderChanges({ send, answered: vi.fn() }).run('cancel', { id: 7 })
    expect(ui.modal).toHaveBeenCalledWith({ content: '确认取消订单?', showCancel: true })
  })
})

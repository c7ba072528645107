/*
 * Mounts the order card with fake UI and navigation services and checks what it shows, which taps
 * it hands to its parent as events and which ones it turns into page changes. The services are
 * replaced before each test, so calls counted in one test never include those of another. The
 * second half leaves the card out and drives the change runner directly: dialog, request, message,
 * then a report to the caller. Results are read from spies, so clicks and runs are awaited before
 * anything is compared.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideKit, kit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { STORAGE } from '@/app/storageKeys'
import { STATUS_TEXTS, MALL_CARD_CONTROLS } from '@/app/commerce/orderStatus'
import type { Order, OrderItem } from '@/app/commerce/order'
import orderItem from '@/components/order-item/orderItem.vue'
import { cardConfig } from '@/components/order-item/cardConfig'
import { createOrderChanges, type Send } from '@/components/order-item/orderChanges'
import { openAfterSale } from '@/components/order-item/orderRoads'

let nav: { navigateTo: ReturnType<typeof vi.fn> }
let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  nav = { navigateTo: vi.fn() }
  // The dialog confirms unless a test queues another answer, so by default a change goes on to its
  // request. The spies themselves go into the kit, which lets a test reprogram one after the kit
  // has been provided.
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })), actionSheet: vi.fn() }
  provideKit({
    ui: ui as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
})

/**
 * The default price is text with one decimal, while the second row of the default order passes a
 * number, so both forms go through the card's price formatting.
 */
const row = (f: Partial<OrderItem> = {}): OrderItem => ({ id: 11, product_id: 101, product_title: '深海鱼油', product_image: '/a.png', product_price: '12.5', product_num: 2, refund_status: 0, salestate: 0, ...f })
const order = (f: Partial<Order> = {}): Order => ({
  id: 7,
  order_sn: 'SN0007',
  status: 2,
  type: 'cloud',
  send_type: 1,
  btns: ['confirm'],
  express: { id: 31, order_id: 7 },
  dispatch_amount: '8',
  pay_fee: '33.5',
  items: [row(), row({ id: 12, product_price: 9, product_num: 2, refund_status: 1 }), row({ id: 13, product_sku_text: undefined, product_num: 2 })],
  ...f,
})

/**
 * Without a config the prop is left out altogether, so such a card runs on its own default
 * settings.
 */
const card = (res: Order, config?: Parameters<typeof cardConfig>[0]) => mount(orderItem, { props: { res, ...(config ? { config: cardConfig(config) } : {}) } })
/**
 * The test id prefix also matches the total line and the bar, so it is the label class that
 * narrows the result to buttons. They come in document order, which is how the tests check the
 * order of the bar.
 */
const buttons = (w: ReturnType<typeof card>) => w.findAll('[data-testid^="order-"] .van-button__text').map((b) => b.text())
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0] as string)

describe('the order card', () => {
  it('draws the mall order: status, rows with tags and two-decimal prices, the row count and the totals', () => {
    const w = card(order({ delivery_time: Date.UTC(2024, 0, 2, 3, 4, 5) / 1000, activity_type_text: '秒杀' }))
    expect(w.get('.order-card__head').text()).toBe('订单编号:SN0007待收货')
    expect(w.findAll('[data-testid="row-price"]').map((p) => p.text())).toEqual(['¥12.50', '¥9.00', '¥12.50'])
    expect(w.findAll('.goods-row__title').map((t) => t.text())).toEqual(['云库存深海鱼油', '云库存深海鱼油', '云库存深海鱼油'])
    // three rows of two pieces each: three goods
    expect(w.get('[data-testid="order-count"]').text()).toBe('3')
    expect(w.get('.order-card__freight').text()).toBe('运费¥8.00')
    // The amount is pay_fee, not a sum over the rows: two pieces each at 12.5, 9 and 12.5 would
    // come to 68 before freight.
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥33.50')
    // The last digit of the day and the hour stay open because they shift with the time zone of
    // the run; the minutes and seconds are fixed.
    expect(w.get('[data-testid="order-delivery"]').text()).toMatch(/^配送时间:2024-01-0\d \d\d:04:05$/)
    expect(w.get('.order-card__activity').text()).toBe('秒杀')
    expect(w.find('.order-card__pickup').exists()).toBe(false)
  })

  it('a pickup order carries "自提" over each picture, unless its family leaves the tag out', () => {
    expect(card(order({ send_type: 2 })).findAll('.order-card__pickup').map((t) => t.text())).toEqual(['自提', '自提', '自提'])
    expect(card(order({ send_type: 2 }), { pickupTag: false }).findAll('.order-card__pickup')).toHaveLength(0)
  })

  it('an empty record draws without failing', () => {
    const w = mount(orderItem)
    expect(w.get('[data-testid="order-status"]').text()).toBe('')
    // With no order there is no btns list either, and the detail button is the one control that
    // does not depend on it.
    expect(buttons(w)).toEqual(['查看详情'])
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥0.00')
  })

  it('asks its list for cancel, receipt and delete with the order, and opens the other pages itself', async () => {
    const o = order({ status: 2, btns: ['cancel', 'confirm', 'comment', 'delete'] })
    const w = card(o)
    // "查看物流" is not in btns: it appears because the order is in state 2 and has an express record.
    expect(buttons(w)).toEqual(['查看详情', '取消订单', '查看物流', '确认收货', '立即评价', '删除订单'])
    // The clicks do not follow the order of the bar. They are awaited one by one, so the pages
    // opened come out as logistics, comment, detail.
    for (const c of ['cancel', 'confirm', 'delete', 'logistics', 'comment', 'detail']) await w.get(`[data-testid="order-${c}"]`).trigger('click')
    expect(w.emitted('cancelOrder')).toEqual([[o]])
    expect(w.emitted('shipped')).toEqual([[o]])
    expect(w.emitted('deleteOrder')).toEqual([[o]])
    expect(opened()).toEqual(['/pages/order/logistics?order_id=7&express_id=31', '/pages/remark/remark?order_id=7', '/pages/order/detail?order_sn=SN0007'])
    // the review gets the rows without an after-sale case, as JSON text
    expect(JSON.parse(kit.storage.get(STORAGE.REMARK_GOODS_INFO)).map((r: OrderItem) => r.id)).toEqual([11, 13])
  })

  it('the total line, the bar around the buttons and a goods row open their pages', async () => {
    const w = card(order())
    await w.get('[data-testid="order-total"]').trigger('click')
    await w.get('[data-testid="order-bar"]').trigger('click')
    // This row has id 12 but product_id 101, and the link must carry the product. Three taps give
    // three pages, so a tap that also reached a second handler would show up as an extra entry.
    await w.findAll('[data-testid="order-row"]')[1].trigger('click')
    expect(opened()).toEqual(['/pages/order/detail?order_sn=SN0007', '/pages/order/detail?order_sn=SN0007', '/pages/goods/detail?id=101'])
  })

  it('a zone configures its texts, controls and detail page instead of copying the card', async () => {
    // The detail url is given without a query; the card appends order_sn to it.
    const w = card(order({ status: 0, btns: ['cancel', 'pay'] }), { statusTexts: STATUS_TEXTS.shopZone, controls: [...MALL_CARD_CONTROLS, 'pay'], detailUrl: '/pages/normal-shop/order-detail/index' })
    expect(w.get('[data-testid="order-status"]').text()).toBe('待支付')
    expect(buttons(w)).toEqual(['查看详情', '取消订单', '立即支付'])
    await w.get('[data-testid="order-pay"]').trigger('click')
    await w.get('[data-testid="order-detail"]').trigger('click')
    expect(opened()).toEqual(['/pages/order/payment?order_sn=SN0007', '/pages/normal-shop/order-detail/index?order_sn=SN0007'])
    // the mall's card offers no payment, whatever btns says
    expect(buttons(card(order({ status: 0, btns: ['cancel', 'pay'] })))).toEqual(['查看详情', '取消订单'])
  })

  it('the after-sale road hands one row over as a record, with the order id and status', () => {
    openAfterSale(order({ status: 1 }), row({ id: 12 }))
    // Read back as a record, without JSON.parse, unlike the rows stored for the review.
    expect(kit.storage.get(STORAGE.REFUNDGOODSINFO)).toMatchObject({ id: 12, product_price: '12.5' })
    expect(opened()).toEqual(['/pages/order/apply?order_id=7&status=1'])
  })
})

describe('order changes', () => {
  const o = order()
  // Takes a fixed answer or a function that produces one, and returns fresh spies together with
  // the runner built on them, so two setups in one test count separately.
  const setup = (answer: Awaited<ReturnType<Send>> | (() => Promise<Awaited<ReturnType<Send>>>)) => {
    const send = vi.fn<Send>(typeof answer === 'function' ? answer : async () => answer)
    const answered = vi.fn()
    return { send, answered, changes: createOrderChanges({ send, answered }) }
  }

  it.each([
    ['cancel', 'postOrderCancel', '确认取消订单?', { code: 1, msg: '取消成功' }, true],
    ['delete', 'postOrderDelete', '确认删除该订单吗?', { code: 0, msg: '当前订单状态不可删除' }, false],
    ['confirm', 'takedelivery', '是否确认收货?', { code: 2, msg: '处理中' }, true],
  ] as const)('%s: asks, posts %s with the order id, says the message and reports the reload', async (change, key, ask, reply, reloads) => {
    const { send, answered, changes } = setup(reply)
    await changes.run(change, o)
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: ask, showCancel: true }))
    expect(send.mock.calls).toEqual([[key, { id: 7 }]])
    expect(ui.toast).toHaveBeenCalledWith({ title: reply.msg })
    // The last argument is the reload decision. Code 2 counts as a reload for confirm, while
    // cancel and delete need 1, so the reply is passed on together with the verdict.
    expect(answered).toHaveBeenCalledWith(change, reply, o, reloads)
  })

  it('a cancelled dialog sends nothing; an answer that never came says nothing', async () => {
    const { send, answered, changes } = setup({ code: 1 })
    // Queued for one call only: the second setup below gets the confirming dialog again and does
    // reach its request.
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await changes.run('cancel', o)
    expect(send).not.toHaveBeenCalled()
    const none = setup(null)
    await none.changes.run('cancel', o)
    expect(none.send).toHaveBeenCalledTimes(1)
    expect([ui.toast, answered, none.answered].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('taps while a change is under way send nothing more', async () => {
    let release!: (v: { code: number; msg: string }) => void
    const { send, changes } = setup({ code: 1, msg: '取消成功' })
    // The first request stays open until release is called; later requests fall back to the answer
    // given to setup.
    send.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = changes.run('delete', o)
    // The dialog is awaited before the request goes out, so release is not assigned until send has
    // been called. Calling it earlier would fail.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    await changes.run('delete', o)
    // The lock covers the whole runner, not one kind of change: a cancel is dropped while a delete
    // is open, and neither extra tap brings up a dialog.
    await changes.run('cancel', o)
    release({ code: 1, msg: '删除成功' })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(ui.modal).toHaveBeenCalledTimes(1)
    // and once it is over the next one runs
    await changes.run('cancel', o)
    expect(send).toHaveBeenCalledTimes(2)
  })
})

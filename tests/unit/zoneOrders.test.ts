/*
 * Checks what a buyer sees of a zone order, both on its list card and in the values worked out for
 * its detail page. Card cases mount the shared order component with ZONE_CARD, then read its
 * button texts or click its parts. Clicks end in a mocked navigateTo, whose recorded addresses are
 * compared in click order. The detail functions are plain calls on order data and need no
 * mounting. Card and zoneView cases start from one unpaid fixture and override just the fields
 * that matter.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { Order } from '@/app/commerce/order'
import orderItem from '@/components/order-item/orderItem.vue'
import { ZONE_CARD } from '@/pages/normal-shop/components/order-list/zoneOrders'
import { payLeftMs, zoneView } from '@/pages/normal-shop/order-detail/zoneDetail'

/**
 * Held outside the hook because opened() reads it after the clicks.
 */
let navigateTo: ReturnType<typeof vi.fn>
// The kit must be in place before a card is mounted and clicked. A new mock per case keeps
// addresses from an earlier case out of opened().
beforeEach(() => {
  navigateTo = vi.fn()
  provideKit({
    ui: { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { navigateTo, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
})

/**
 * Overrides replace whole fields, so passing items drops the default row. Changing status leaves
 * btns as they are; a case for another state has to set both.
 */
const order = (f: Partial<Order> = {}): Order => ({
  id: 2601,
  order_sn: 'ZSN2601',
  type: 'goods',
  status: 0,
  btns: ['cancel', 'pay'],
  pay_fee: '238.00',
  items: [{ id: 1, product_id: 106, product_title: '钙维D咀嚼片', product_price: '238.00', product_num: 1, refund_status: 0 }],
  ...f,
})
const card = (o: Order) => mount(orderItem, { props: { res: o, config: ZONE_CARD } })
/**
 * Texts come in document order, so the expected arrays fix the sequence of the buttons as well as
 * their presence.
 */
const buttons = (w: ReturnType<typeof card>) => w.findAll('.order-card__bar .van-button__text').map((b) => b.text())
const opened = () => navigateTo.mock.calls.map((c) => c[0] as string)

describe('the zone order card', () => {
  // "查看详情" shows even when btns is empty; the order's btns add the action buttons after it.
  it.each([
    [order(), '待支付', ['查看详情', '取消订单', '立即支付']],
    [order({ status: 1, btns: [] }), '待发货', ['查看详情']],
    [order({ status: 2, btns: ['confirm'], express: { id: 31, order_id: 2601 } }), '待收货', ['查看详情', '查看物流', '确认收货']],
    // shipped without an express record: nothing to track
    [order({ status: 2, btns: ['confirm'], express: [] as unknown as Order['express'] }), '待收货', ['查看详情', '确认收货']],
    // "查看物流" reads the state, not btns
    [order({ status: 3, btns: ['comment'], express: { id: 31, order_id: 2601 } }), '待评价', ['查看详情', '立即评价']],
    [order({ status: -1, btns: [] }), '已取消', ['查看详情']],
    [order({ status: 4, btns: ['delete'] }), '交易成功', ['查看详情', '删除订单']],
  ])('%#: %s with its buttons', (o, text, btns) => {
    const w = card(o)
    expect(w.get('[data-testid="order-status"]').text()).toBe(text)
    expect(buttons(w)).toEqual(btns)
  })

  it('a goods row and "查看详情" open the zone detail by number, the total line the mall detail, "查看物流" the tracking page', async () => {
    // Shipped and with an express record, since otherwise the tracking button clicked below
    // wouldn't exist.
    const w = card(order({ status: 2, btns: ['confirm'], express: { id: 31, order_id: 2601 } }))
    await w.get('[data-testid="order-row"]').trigger('click')
    await w.get('[data-testid="order-detail"]').trigger('click')
    await w.get('[data-testid="order-total"]').trigger('click')
    await w.get('[data-testid="order-logistics"]').trigger('click')
    expect(opened()).toEqual([
      '/pages/normal-shop/order-detail/index?order_sn=ZSN2601',
      '/pages/normal-shop/order-detail/index?order_sn=ZSN2601',
      '/pages/order/detail?order_sn=ZSN2601',
      '/pages/order/logistics?order_id=2601&express_id=31',
    ])
  })

  it('"立即支付" opens the payment by number alone', async () => {
    await card(order()).get('[data-testid="order-pay"]').trigger('click')
    // An exact match: adding the amount or the order id to the address would fail here.
    expect(opened()).toEqual(['/pages/order/payment?order_sn=ZSN2601'])
  })
})

describe('zoneView', () => {
  // Seconds become milliseconds, 90 giving 90_000, and numeric strings count for both fields. A
  // paid order or a missing, non-numeric or negative time gives 0, so a countdown never starts
  // from NaN or below zero.
  it.each([
    [{ status: 0, cancel_time: 90 }, 90_000],
    [{ status: '0', cancel_time: '90' }, 90_000],
    [{ status: 1, cancel_time: 90 }, 0],
    [{ status: 0 }, 0],
    [{ status: 0, cancel_time: 'x' }, 0],
    [{ status: 0, cancel_time: -5 }, 0],
    // a cancelled order's cancel_time is a date text
    [{ status: -1, cancel_time: '2024-06-01 10:00:00' }, 0],
  ])('%j counts down from %i ms', (o, ms) => expect(payLeftMs(o as Order)).toBe(ms))

  it('reads the state as worded, the address, the rows, the amounts and the remark', () => {
    // The fixture's status 0 makes unpaid true, while the displayed wording is taken from
    // status_text.
    const v = zoneView(
      order({
        status_text: '待付款',
        address: { id: 5, consignee: '林晓', mobile: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号' },
        items: [
          { id: 1, product_title: 'A', product_price: '12.5', product_num: 2 },
          { id: 2, product_title: 'B', product_price: 3, product_num: 1 },
        ],
        express_fee: '',
        pay_fee: '28',
      }),
    )
    // Amounts are brought to two decimals, so '28' reads '28.00' and an empty express fee '0.00'.
    // The address parts are joined without separators.
    expect(v).toMatchObject({ status: '待付款', unpaid: true, address: { who: '林晓 13800138000', line: '浙江省杭州市西湖区文三路1号' }, expressFee: '0.00', payFee: '28.00', remark: '', shippingTime: '' })
    // The price is per piece: two of A at '12.5' still show 12 and .50, not 25. Strings and
    // numbers are both accepted.
    expect(v.rows.map((r) => [r.item.product_title, r.price, r.titleTags, r.tags])).toEqual([
      ['A', { int: '12', dec: '.50' }, [], []],
      ['B', { int: '3', dec: '.00' }, [], []],
    ])
    // An address object with id 0 counts as no address.
    expect(zoneView(order({ address: { id: 0 } })).address).toBeNull()
  })

  // The footer has its own fixed order, whatever order btns arrive in. An explicit undefined
  // overrides the fixture's buttons, so the last row does test a missing list.
  it.each([
    [['delete', 'pay', 'comment', 'confirm', 'cancel'], ['cancel', 'confirm', 'comment', 'pay', 'delete']],
    [['pay', 'cancel'], ['cancel', 'pay']],
    [[], []],
    [undefined, []],
  ])('btns %j → footer %j', (btns, controls) => expect(zoneView(order({ btns })).controls.map((c) => c.control)).toEqual(controls))
})

/*
 * Covers activity orders in the lists: the order card under its flash-sale and group-buy configs,
 * the cancel and receipt requests, the opening tab and group line rules, and the small count-down.
 * Cards are mounted with a fake kit, so a tap is judged by the event it emits or the page address
 * it opens. Requests go through an injected send function whose reply each case picks. The
 * count-down cases replace both the clock and the timers, which have to move in step.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { clock, provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { Order } from '@/app/commerce/order'
import orderItem from '@/components/order-item/orderItem.vue'
import { ACTIVITY_CARD, GROUP_CARD, type OrderCardConfig } from '@/components/order-item/cardConfig'
import { createOrderChanges, type Send } from '@/components/order-item/orderChanges'
import { ACTIVITY_CHANGES, activityBody, groupOpen, seckillStart } from '@/pages/activity/activityOrders'
import minCountdown from '@/pages/activity/components/min-countdown/minCountdown.vue'

let nav: { navigateTo: ReturnType<typeof vi.fn> }
let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

// Fresh mocks for each test, so recorded calls start empty. The fake modal confirms by default; a
// case that needs a refusal has to queue one.
beforeEach(() => {
  nav = { navigateTo: vi.fn() }
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })), actionSheet: vi.fn() }
  provideKit({
    ui: ui as unknown as UiService,
    nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
})
afterEach(() => vi.useRealTimers())

/** An activity order row as the list sends it: one goods record, `type` a number, `express` [] before shipping. */
const activity = (f: Record<string, unknown> = {}): Order => ({
  id: 9,
  order_sn: 'AO0009',
  status: 0,
  type: 2,
  goods: { thumb: '/g.png', goods_name: '益生菌固体饮料', price: '29.9' },
  goods_num: 2,
  express_fee: '8',
  pay_price: '67.80',
  activity_type_text: '秒杀',
  delivery_time: 0,
  order_express_id: 0,
  express: [],
  // the server's btns are not what the activity bar follows
  btns: ['delete', 'comment'],
  ...f,
}) as unknown as Order

/**
 * Mounts the flash-sale card unless a case passes another config. The same record can be drawn
 * with both, which shows what comes from the config and what from the data.
 */
const card = (res: Order, config: Readonly<OrderCardConfig> = ACTIVITY_CARD, slots = {}) => mount(orderItem, { props: { res, config }, slots })
const buttons = (w: ReturnType<typeof card>) => w.findAll('[data-testid="order-bar"] .van-button__text').map((b) => b.text())
/**
 * Addresses in the order they were opened, across all cards mounted in the same test, because they
 * share one nav mock.
 */
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0] as string)
/**
 * A parcel on its way carries the express id twice: in the express record, which the bar's
 * tracking button needs, and as order_express_id, which the tag under the name needs.
 */
const shipped = { status: 3, express: { order_id: 9, id: 55 }, order_express_id: 55 }

describe('the activity order card', () => {
  it('draws the goods record as its row, goods_num pieces, the freight, the split amount, the delivery time and the activity tag', () => {
    // delivery_time is in seconds, so the milliseconds of Date.UTC are divided by 1000. The
    // pattern below leaves the last digit of the day and the hour open because they shift with the
    // local zone.
    const w = card(activity({ delivery_time: Date.UTC(2024, 0, 2, 3, 4, 5) / 1000 }))
    expect(w.get('.order-card__head').text()).toBe('订单编号:AO0009待付款')
    expect(w.findAll('[data-testid="order-row"]')).toHaveLength(1)
    expect(w.get('.goods-row__title').text()).toBe('益生菌固体饮料')
    expect(w.get('[data-testid="row-price"]').text()).toBe('¥29.90')
    expect(w.get('.order-card__num').text()).toBe('×2')
    expect(w.get('[data-testid="order-count"]').text()).toBe('2')
    expect(w.get('.order-card__freight').text()).toBe('运费¥8.00')
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥67.80')
    expect(w.get('.order-card__activity').text()).toBe('秒杀')
    expect(w.get('[data-testid="order-delivery"]').text()).toMatch(/^配送时间:2024-01-0\d \d\d:04:05$/)
    // not shipped: no tracking tag
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
  })

  // The amount is filled up to two decimals, and a missing one is drawn as ¥0.00, never as an
  // empty or NaN text.
  it.each([
    ['60', '¥60.00'],
    ['0.5', '¥0.50'],
    [undefined, '¥0.00'],
  ])('a pay_price of %j shows %s', (pay_price, text) => {
    expect(card(activity({ pay_price })).get('[data-testid="order-amount"]').text()).toBe(text)
  })

  it.each([
    [0, '待付款', '待支付'],
    [1, '待发货', '已支付待成团'],
    ['2', '待发货', '待发货'],
    [3, '待收货', '待收货'],
    [4, '交易成功', '已完成'],
    [5, '售后中', ''],
    [6, '售后已完成', ''],
    [-1, '已取消', '已取消'],
    [-2, '交易关闭', ''],
    [7, '', ''],
    [null, '', ''],
  ])('status %j reads %j on the flash-sale card and %j on a group-buy row', (status, skill, group) => {
    // Both cards get the same record, so the different words come from the config alone: status 5
    // has a text on the flash-sale card and none on the group-buy row. The text '2' is read like a
    // number here, unlike in activityStatusText of the order detail.
    expect(card(activity({ status }), ACTIVITY_CARD).get('[data-testid="order-status"]').text()).toBe(skill)
    expect(card(activity({ status }), GROUP_CARD).get('[data-testid="order-status"]').text()).toBe(group)
  })

  // Tracking needs both status 3 and an express record. At status 3 an empty list or null leaves
  // only detail and receipt, and at status 2 a filled record adds nothing.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: 0 }, ['查看详情', '取消订单', '立即支付']],
    [shipped, ['查看详情', '查看物流', '确认收货']],
    [{ status: 3, express: [] }, ['查看详情', '确认收货']],
    [{ status: 3, express: null }, ['查看详情', '确认收货']],
    [{ status: 2, express: { order_id: 9, id: 55 } }, ['查看详情']],
    ...[1, 4, 5, 6, -1, -2].map((status): [Record<string, unknown>, string[]] => [{ status }, ['查看详情']]),
  ])('%j: the bar follows the status, not btns: %j', (f, bar) => {
    // The default record's btns hold delete and comment, so a bar that followed them would show up
    // here as a wrong list.
    expect(buttons(card(activity(f)))).toEqual(bar)
    expect(buttons(card(activity(f), GROUP_CARD))).toEqual(bar)
  })

  it('asks its list for cancel and receipt with its own record, and opens detail, payment, tracking and the general detail', async () => {
    const unpaid = activity()
    const w = card(unpaid)
    // The buttons sit inside the bar, and the bar opens the general detail when tapped. The exact
    // list of addresses below therefore also proves that a tap on a button does not count as a tap
    // on the bar: cancel emits its event and adds no address.
    await w.get('[data-testid="order-cancel"]').trigger('click')
    await w.get('[data-testid="order-pay"]').trigger('click')
    await w.get('[data-testid="order-detail"]').trigger('click')
    await w.get('[data-testid="order-total"]').trigger('click')
    await w.get('[data-testid="order-bar"]').trigger('click')
    // The last address of the unpaid card is this one. The row leads to the activity's own detail
    // page, while the total and the bar lead to the general one.
    await w.get('[data-testid="order-row"]').trigger('click')
    expect(w.emitted('cancelOrder')).toEqual([[unpaid]])
    // Receipt and tracking need a shipped record, so a second card is mounted; its two addresses
    // follow the five of the first.
    const sent = activity(shipped)
    const s = card(sent)
    await s.get('[data-testid="order-confirm"]').trigger('click')
    await s.get('[data-testid="order-logistics"]').trigger('click')
    await s.get('[data-testid="order-track"]').trigger('click')
    // The event is named shipped although the button confirms receipt, and it carries the very
    // record the card was given.
    expect(s.emitted('shipped')).toEqual([[sent]])
    expect(opened()).toEqual([
      '/pages/order/payment?order_sn=AO0009&type=skill',
      '/pages/activity/order-detail/index?order_sn=AO0009',
      '/pages/order/detail?order_sn=AO0009',
      '/pages/order/detail?order_sn=AO0009',
      // the goods of an activity order open the order, not a goods page
      '/pages/activity/order-detail/index?order_sn=AO0009',
      '/pages/order/logistics?order_id=9&express_id=55',
      '/pages/order/logistics?order_id=9&express_id=55',
    ])
  })

  it('the tracking tag under the name needs only the express id', async () => {
    // Status 4 with an empty express list rules out the bar's tracking button, so id 77 can only
    // come from order_express_id.
    const w = card(activity({ status: 4, order_express_id: 77, express: [] }))
    expect(w.get('[data-testid="order-track"]').text()).toBe('查看物流')
    await w.get('[data-testid="order-track"]').trigger('click')
    expect(opened()).toEqual(['/pages/order/logistics?order_id=9&express_id=77'])
  })

  it('a group-buy row: the amount alone, no delivery line or tracking tag, the extra slot, and payment of type group', async () => {
    // Status 0 is set after the spread of shipped so that the pay button appears. The express id
    // and delivery time stay filled: their lines are then missing because of the group-buy config,
    // not for want of data.
    const w = card(activity({ ...shipped, status: 0, delivery_time: 1767225600 }), GROUP_CARD, { extra: () => h('i', { 'data-testid': 'extra' }, 'slot') })
    expect(w.get('.order-card__total').text()).toBe('合计: ¥67.80')
    expect(w.find('.order-card__activity').exists()).toBe(false)
    expect(w.find('[data-testid="order-delivery"]').exists()).toBe(false)
    expect(w.find('[data-testid="order-track"]').exists()).toBe(false)
    expect(w.get('[data-testid="extra"]').text()).toBe('slot')
    await w.get('[data-testid="order-pay"]').trigger('click')
    expect(opened()).toEqual(['/pages/order/payment?order_sn=AO0009&type=group'])
  })

  it('a row without goods draws without failing', () => {
    // Neither goods, goods_num nor pay_price is present; each has to fall back to an empty text or
    // zero instead of throwing during the render.
    const w = card({ order_sn: 'X', status: 0 })
    expect(w.get('.goods-row__title').text()).toBe('')
    expect(w.get('[data-testid="order-amount"]').text()).toBe('¥0.00')
    expect(w.get('[data-testid="order-count"]').text()).toBe('0')
  })
})

describe('activity order changes', () => {
  const o = activity()
  // ask decides whether a dialog comes before the request. send is the only way out to a server,
  // so its calls show exactly what would be posted.
  const setup = (ask: boolean, reply: Awaited<ReturnType<Send>> = { code: 1, msg: '取消成功' }) => {
    const send = vi.fn<Send>(async () => reply)
    const answered = vi.fn()
    return { send, answered, changes: createOrderChanges({ ask, rules: ACTIVITY_CHANGES, body: activityBody, send, answered }) }
  }

  it.each([
    ['cancel', 'postActivityOrderCancel', { code: 1, msg: '取消成功' }, true],
    ['cancel', 'postActivityOrderCancel', { code: 0, msg: '当前订单状态不可取消' }, false],
    ['confirm', 'confirmActivityOrderReceive', { code: 1, msg: '确认收货成功' }, true],
    ['confirm', 'confirmActivityOrderReceive', { code: 0, msg: '当前订单状态不可确认收货' }, false],
    ['confirm', 'confirmActivityOrderReceive', { code: 2, msg: '处理中' }, true],
  ] as const)('at the tap: %s posts %s with order_sn, says %j and reloads: %s', async (change, key, reply, reloads) => {
    const { send, answered, changes } = setup(false, reply)
    // run is awaited to its end, so the toast and the answered callback have both happened before
    // the checks below.
    await changes.run(change, o)
    expect(ui.modal).not.toHaveBeenCalled()
    // Only order_sn goes into the body, although the whole record is handed to run.
    expect(send.mock.calls).toEqual([[key, { order_sn: 'AO0009' }]])
    expect(ui.toast).toHaveBeenCalledWith({ title: reply.msg })
    // The last argument tells the list whether to reload. Code 0 says no, while code 2 on a
    // receipt says yes, so for that change success is not tied to code 1.
    expect(answered).toHaveBeenCalledWith(change, reply, o, reloads)
  })

  it('with a dialog: its text first, a cancelled one sends nothing', async () => {
    const { send, changes } = setup(true)
    // The refusal is queued for one call only. The cancel after it meets the default modal, which
    // confirms, and that makes the single send expected at the end.
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await changes.run('confirm', o)
    expect(send).not.toHaveBeenCalled()
    await changes.run('cancel', o)
    expect(ui.modal.mock.calls.map((c) => c[0].content)).toEqual(['是否确认收货?', '确认取消订单?'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first is under way sends nothing; a change the family lacks does nothing', async () => {
    // Set inside the promise below, which the compiler cannot follow, hence the mark that it will
    // be assigned.
    let release!: (v: { code: number; msg: string }) => void
    const { send, changes } = setup(false)
    send.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = changes.run('cancel', o)
    // The first request is still open, so this await returns only because the second run gives up
    // at once. If it waited its turn instead, the test would hang before release.
    await changes.run('cancel', o)
    // The lock covers the whole set of changes: a pending cancel holds back a receipt too.
    await changes.run('confirm', o)
    release({ code: 1, msg: '取消成功' })
    await first
    // The first run has finished and the lock is free again, so nothing is sent here because the
    // activity rules have no delete.
    await changes.run('delete', o)
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('the activity order lists', () => {
  it.each([
    [undefined, '', 0],
    ['', '', 0],
    ['3', '3', 3],
    ['-2', '-2', 0],
    ['1', '1', -1],
    ['9', '9', -1],
  ])('the flash-sale orders opened with status %j ask with %j and mark tab %i', (option, status, current) => {
    // The status is asked for as given even when the tab bar cannot mark it: '1' and '9' keep
    // their value and get index -1. '-2' shares index 0 with the empty status.
    expect(seckillStart(option)).toEqual({ status, current })
  })

  it.each([
    [{ activity_status: 1, is_full: 0, pay_status: 1 }, true],
    [{ activity_status: '1', is_full: '0', pay_status: '1' }, true],
    [{ activity_status: 1, is_full: 0, pay_status: 0 }, false],
    [{ activity_status: 1, is_full: 1, pay_status: 1 }, false],
    [{ activity_status: 2, is_full: 0, pay_status: 1 }, false],
    [{ activity_status: 1, pay_status: 1 }, false],
  ])('%j: the group line shows: %s', (f, open) => {
    // All three conditions have to hold, and numbers and texts count alike. A missing is_full is
    // not taken for 0, so the last case stays closed.
    expect(groupOpen(f)).toBe(open)
  })
})

describe('minCountdown', () => {
  let now = 1_700_000_000_000
  beforeEach(() => {
    vi.useFakeTimers()
    now = 1_700_000_000_000
    // Fake timers alone are not enough: clock.now is tied to the variable above, so the time read
    // and the time the timers run on both change only through pass.
    vi.spyOn(clock, 'now').mockImplementation(() => now)
  })
  // Moves in steps of 500 ms, the clock before the timers, so a tick that fires reads the moment
  // it fires at. With one big jump every tick would already read the final time and the steps
  // between would go untested.
  const pass = async (ms: number) => {
    for (let t = 0; t < ms; t += 500) {
      now += 500
      vi.advanceTimersByTime(500)
    }
    // Lets Vue draw the last tick before a case reads the text.
    await nextTick()
  }

  it('counts down to targetTime and says callback once, at zero', async () => {
    const w = mount(minCountdown, { props: { targetTime: now + 3_000 } })
    expect(w.text()).toBe('00:00:03')
    await pass(2_000)
    expect(w.text()).toBe('00:00:01')
    expect(w.emitted('callback')).toBeUndefined()
    await pass(1_000)
    expect(w.text()).toBe('00:00:00')
    // Ten more seconds at zero show that the event is not repeated on later ticks.
    await pass(10_000)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it.each([
    ['already past', -1_000],
    ['now', 0],
    ['not a time', NaN],
  ])('a moment %s when drawn says nothing, however long it stays', async (_n, offset) => {
    // Only a count that has really run may end with the event. Otherwise a list that reloads on
    // callback could reload again for each row drawn with a past time.
    const w = mount(minCountdown, { props: { targetTime: now + offset } })
    expect(w.text()).toBe('00:00:00')
    await pass(5_000)
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('a new moment counts again; a past one given later stays quiet', async () => {
    const w = mount(minCountdown, { props: { targetTime: now - 1 } })
    // Starts a count in a component that was mounted with a past time; 3 seconds are enough for
    // the 2 to run out.
    await w.setProps({ targetTime: now + 2_000 })
    await pass(3_000)
    expect(w.emitted('callback')).toHaveLength(1)
    await w.setProps({ targetTime: now - 5_000 })
    await pass(3_000)
    // emitted keeps the events of the component's whole life, so a length of 1 means the second
    // past moment added none.
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('a day or more shows its days', () => {
    // 90_061 seconds are 86_400 + 3_600 + 60 + 1: one day, one hour, one minute and one second.
    expect(mount(minCountdown, { props: { targetTime: now + 90_061_000 } }).text()).toBe('1天01:01:01')
    // The target may also be a text of milliseconds. 3_723 seconds are 1 h 2 min 3 s, and below a
    // day the day part is left out.
    expect(mount(minCountdown, { props: { targetTime: String(now + 3_723_000) } }).text()).toBe('01:02:03')
  })
})

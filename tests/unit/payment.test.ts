/*
 * Covers the payment page's parts one by one: the password keyboard, the rolling amount, the table
 * of payment types, the poll that waits for an order to be paid, and the check of the WeChat Pay
 * fields. The components are mounted and driven through clicks and their exposed methods, while
 * the rest is called as plain functions. Poll tests hold back each answer and step a fake clock,
 * so the order of timer ticks and replies is fixed by the test. Real timers and an empty document
 * are restored after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import zorKeybord from '@/components/zor-keybord/zorKeybord.vue'
import numberScroll from '@/components/number-scroll/numberScroll.vue'
import { afterPaid, orderReadOf, ordersTargetOf, payParamsOf, PAY_TYPES, openTarget } from '@/pages/order/payParams'
import { createOrderPoll } from '@/pages/order/orderPoll'
import { payInfoOf } from '@/pages/order/wxPay'
import { optionMap } from '@/app/utils/query'

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

// ---------------------------------------------------------------------------
describe('pay-password keyboard', () => {
  async function keyboard(money: number | string = 128.5) {
    const w = mount(zorKeybord, { props: { title: '订单支付', money }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    // Opening changes state only; the buttons can be clicked once the render has followed.
    await nextTick()
    return w
  }
  const press = async (w: VueWrapper, keys: string) => {
    for (const k of keys) {
      const b = k === '<' ? w.find('button[aria-label="删除"]') : w.findAll('button').find((x) => x.text() === k)!
      await b.trigger('click')
    }
  }
  const filled = (w: VueWrapper) => Number(w.find('[data-testid="keybord-boxes"]').attributes('data-filled'))
  const confirms = (w: VueWrapper) => (w.emitted('confirm') ?? []).map((e) => e[0])

  it('confirms once with the six digits, and ignores keys until it is cleared', async () => {
    const w = await keyboard()
    await press(w, '12345')
    expect(confirms(w)).toEqual([])
    await press(w, '6')
    expect(confirms(w)).toEqual([{ pass: '123456' }])
    // a seventh digit, a delete and a repeated tap while the payment is under way
    await press(w, '7<6')
    // All three keys are ignored: the entry still holds six digits, and the final 6 doesn't
    // confirm a second time.
    expect(filled(w)).toBe(6)
    expect(confirms(w)).toHaveLength(1)
    ;(w.vm as unknown as { clear(): void }).clear()
    await nextTick()
    expect(filled(w)).toBe(0)
    // `clear` both empties the entry and lets keys in again, so a refused password can be followed
    // by a new one, which confirms separately.
    await press(w, '654321')
    expect(confirms(w)).toEqual([{ pass: '123456' }, { pass: '654321' }])
  })

  // The first row runs 12, delete to 1, then 34567 to give 134567. In the last row the fourth
  // delete meets an empty entry and is harmless. The password is text, so 000000 keeps its zeros.
  it.each([
    ['delete takes the last digit', '12<34567', '134567'],
    ['delete on an empty entry does nothing', '<<123456', '123456'],
    ['deleting down and typing again', '123<<<<000000', '000000'],
  ])('%s', async (_, keys, pass) => {
    const w = await keyboard()
    await press(w, keys)
    expect(confirms(w)).toEqual([{ pass }])
  })

  it('takes no key while closed, and closing empties the entry', async () => {
    const w = await keyboard()
    await press(w, '123')
    await w.find('[aria-label="关闭"]').trigger('click')
    await nextTick()
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    // The 123 typed before closing is gone. Had it stayed, the next three keys would have
    // confirmed 123123.
    expect(filled(w)).toBe(0)
    await press(w, '123456')
    expect(confirms(w)).toEqual([{ pass: '123456' }])
  })

  // Amounts come as numbers or text and are shown with two decimals: 1999.999 rounds up to
  // 2000.00, and an empty amount reads as zero.
  it.each([
    [128.5, '¥128.50'],
    ['0.1', '¥0.10'],
    ['1999.999', '¥2000.00'],
    ['', '¥0.00'],
  ])('shows the amount %j as %s', async (money, text) => {
    const w = await keyboard(money)
    expect(w.find('[data-testid="keybord-money"]').text()).toBe(text)
  })
})

describe('rolling amount', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004 and must settle at 0.30. Text that is no number rolls
  // to 0.00 instead of showing NaN.
  it.each([
    [128.5, '128.50', ['1', '2', '8', '5', '0']],
    ['12.3', '12.30', ['1', '2', '3', '0']],
    [0.1 + 0.2, '0.30', ['0', '3', '0']],
    ['abc', '0.00', ['0', '0', '0']],
  ])('%j rolls to %s', async (num, text, digits) => {
    // The clock is faked before mounting, so a timer the component starts while mounting is
    // already under the test's control.
    vi.useFakeTimers()
    const w = mount(numberScroll, { props: { num, height: 50 } })
    // The label holds the final amount at once, before the digits have rolled.
    expect(w.attributes('aria-label')).toBe(text)
    vi.advanceTimersByTime(50)
    await nextTick()
    // each digit column is moved up by its value times the digit height (25 px)
    const moved = w.findAll('.number-scroll__roll').map((r) => r.attributes('style'))
    // With a height of 50 an 8 sits at -200px. For a 0 the product is negative zero, which a
    // template string prints as "0", so the expected text is still translateY(0px).
    expect(moved).toEqual(digits.map((d) => `transform: translateY(${-Number(d) * 25}px);`))
    expect(w.find('.number-scroll__sign').text()).toBe('.')
  })
})

// ---------------------------------------------------------------------------
describe('payment types', () => {
  // What has to be known to read an order: which request, how the order number is passed, and the
  // names of the fee and countdown fields. Mall and activity orders differ in all of them.
  const MALL = { key: 'postOrderDetail', body: { id: 'SN1' }, amount: 'pay_fee', countdown: 'cancel_countdown' }
  const ACTIVITY = { key: 'postActivityOrderDetail', body: { order_sn: 'SN1' }, amount: 'pay_price', countdown: 'cancel_time' }
  const success = (type: string) => ({ url: `/pages/order/pay-success/index?type=${type}&order_sn=SN1`, how: 'redirectTo' })
  const SCHOOL = { url: '/pages/tab/business-school/index', how: 'switchTab' }

  // For each type: how its order is read, where its list is, and where a balance payment ends.
  // Only "video" ends a balance payment on its tab page instead of the success page. Types without
  // an entry are read as mall orders and lead to the general order list, but keep their own name
  // in the success address.
  it.each([
    ['gui', MALL, { url: '/pages/store-manage/honoured-order/index?order_type=1', how: 'redirectTo' }, success('gui')],
    ['xi', MALL, { url: '/pages/normal-shop/index/index?current=2', how: 'redirectTo' }, success('xi')],
    ['group', ACTIVITY, { url: '/pages/activity/assemble/my-assemble/index', how: 'redirectTo' }, success('group')],
    ['skill', ACTIVITY, { url: '/pages/activity/seckill/my-seckill/index', how: 'redirectTo' }, success('skill')],
    ['video', MALL, SCHOOL, SCHOOL],
    ['payment', MALL, { url: '/pages/wallet/wallet-goods/order-list?order_type=1', how: 'redirectTo' }, success('payment')],
    ['', MALL, { url: '/pages/order/list', how: 'redirectTo' }, success('')],
    ['offline', MALL, { url: '/pages/order/list', how: 'redirectTo' }, success('offline')],
    // a type named like an object member is no entry
    ['constructor', MALL, { url: '/pages/order/list', how: 'redirectTo' }, success('constructor')],
  ])('type %j: its order, its list and where a balance payment leads', (type, read, orders, balance) => {
    const r = orderReadOf(type)
    // `body` is a function of the order number, so it is called here to compare the request it
    // builds.
    expect({ key: r.key, body: r.body('SN1'), amount: r.amount, countdown: r.countdown }).toEqual(read)
    expect(ordersTargetOf(type)).toEqual(orders)
    expect(afterPaid({ type, order_sn: 'SN1' }, 'balance')).toEqual(balance)
    // a WeChat payment always ends on the pay-success page
    expect(afterPaid({ type, order_sn: 'SN1' }, 'wechat')).toEqual(success(type))
  })

  it('names every type the app hands over', () => {
    // The names are listed in full, so a type added to or dropped from the table fails here until
    // the list follows. The empty type and "offline" work by fallback and are not entries.
    expect(Object.keys(PAY_TYPES).sort()).toEqual(['group', 'gui', 'payment', 'skill', 'video', 'xi'])
  })

  it.each([
    [{}, { order_sn: '', type: '', index: '' }],
    [{ order_sn: '2024001', type: 'gui', index: '3' }, { order_sn: '2024001', type: 'gui', index: '3' }],
  ])('load options %j', (o, want) => {
    // Options that are absent become empty strings, and `index` stays text: "3", not 3.
    expect(payParamsOf(optionMap(o))).toEqual(want)
  })

  it('opens a target with the matching router call', () => {
    const router = { redirectTo: vi.fn(), switchTab: vi.fn() }
    openTarget(router, ordersTargetOf('video'))
    openTarget(router, ordersTargetOf('xi'))
    // Comparing the whole call lists also shows that neither target went through the other router
    // method.
    expect(router.switchTab.mock.calls).toEqual([['/pages/tab/business-school/index']])
    expect(router.redirectTo.mock.calls).toEqual([['/pages/normal-shop/index/index?current=2']])
  })
})

// ---------------------------------------------------------------------------
describe('order poll', () => {
  /** A poll whose looks answer when the test says so. */
  function poll() {
    vi.useFakeTimers()
    // Each look stores its resolver here, so the length counts the looks made, and calling an
    // entry answers that look at a moment and in an order the test picks.
    const answers: Array<(paid: boolean) => void> = []
    const onPaid = vi.fn()
    // A promise runs its executor synchronously, which is why a look shows up in `answers` as soon
    // as `start` returns.
    const p = createOrderPoll({ check: () => new Promise<boolean>((r) => answers.push(r)), onPaid, period: 2000 })
    return { p, answers, onPaid }
  }
  // Moves no time, but lets waiting promise callbacks run, so an answer just given reaches the
  // poll.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  it('looks at once, then every period, and stops on the first paid answer', async () => {
    const { p, answers, onPaid } = poll()
    p.start()
    expect(answers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(answers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The second look goes out although the first has no answer yet: the period doesn't wait for
    // replies.
    expect(answers).toHaveLength(2)
    answers[0](false)
    await flush()
    expect(onPaid).not.toHaveBeenCalled()
    answers[1](true)
    await flush()
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(p.running()).toBe(false)
    // Time for five more periods; a timer left running would have added looks.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(answers).toHaveLength(2)
  })

  it('overlapping looks: the first paid answer wins, a later one is dropped', async () => {
    const { p, answers, onPaid } = poll()
    p.start()
    // Looks go out at 0, 2000 and 4000 ms, and none is answered yet.
    await vi.advanceTimersByTimeAsync(4000)
    expect(answers).toHaveLength(3)
    // The latest look answers first. The older one then also says paid, and must not report the
    // payment twice.
    answers[2](true)
    answers[0](true)
    await flush()
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('stopping drops the answers still on their way and makes no further look', async () => {
    const { p, answers, onPaid } = poll()
    p.start()
    p.stop()
    // The request can't be taken back once sent, so its answer still arrives after the stop and
    // has to be ignored.
    answers[0](true)
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(answers).toHaveLength(1)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('a second start replaces the running poll: one timer, answers of the old one dropped', async () => {
    const { p, answers, onPaid } = poll()
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    p.start()
    expect(answers).toHaveLength(2)
    // The clock goes from 1000 to 3000 ms. The new poll looks at 3000; the old timer, if alive,
    // would have added a look at 2000 and made four.
    await vi.advanceTimersByTimeAsync(2000)
    // one look per period from the second start only
    expect(answers).toHaveLength(3)
    // Entry 0 belongs to the replaced poll, so even "paid" is dropped. Entry 2 belongs to the
    // running one and counts.
    answers[0](true)
    await flush()
    expect(onPaid).not.toHaveBeenCalled()
    answers[2](true)
    await flush()
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('a failing look counts as not yet paid', async () => {
    vi.useFakeTimers()
    const onPaid = vi.fn()
    let n = 0
    // The first look rejects and later ones say paid. The poll must survive the rejection and keep
    // its timer. No period is passed, so the default one has to tick within the 2000 ms below.
    const p = createOrderPoll({ check: () => (++n === 1 ? Promise.reject(new Error('502')) : Promise.resolve(true)), onPaid })
    p.start()
    await flush()
    expect(onPaid).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })
})

// ---------------------------------------------------------------------------
describe('WeChat Pay fields', () => {
  // The accepted form: five non-blank strings. A numeric time stamp is turned into text, while a
  // blank, missing or nested field voids the whole set rather than just itself.
  const full = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }
  it.each([
    ['complete', { pay_info: full }, full],
    ['a numeric time stamp', { pay_info: { ...full, timeStamp: 1700000000 } }, full],
    ['no pay_info', {}, null],
    ['no data', null, null],
    ['pay_info as text', { pay_info: 'x' }, null],
    ['a missing signature', { pay_info: { ...full, paySign: undefined } }, null],
    ['an empty package', { pay_info: { ...full, package: ' ' } }, null],
    ['a field that is a record', { pay_info: { ...full, nonceStr: { a: 1 } } }, null],
  ])('%s', (_, data, want) => {
    expect(payInfoOf(data)).toEqual(want)
  })
})

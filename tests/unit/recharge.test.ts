/*
 * Drives the mounted recharge page and its rule helpers against a server whose replies each test
 * releases by hand, with the kit's services mocked. The setup installs a new store, kit and held
 * server before each test; open then mounts the page and answers its rules request, so it has to
 * run before any tap or typing. A submit passes through three stages: the order, its pay
 * information, then appPay. Since every reply is held, a test can tap again, switch the pay way or
 * run the unload hooks between two stages. The mocks, server, wrapper and entry are module
 * variables that the helpers share.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { PaymentService, PayResult } from '@/kit/payment'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { globals } from '@/app/globals'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import Recharge from '@/pages/wallet/recharge/index.vue'
import { amountProblem, packagesOf, showsLabel } from '@/pages/wallet/recharge/useRecharge'

const PATH = 'pages/wallet/recharge/index'
const RULES = [
  { id: 1, add_money: '100', money: '100.00', name: '', difference_money: 0 },
  { id: 2, add_money: '500', money: '480.00', name: '立省20元', difference_money: 20 },
  { id: 4, add_money: '0.5', money: '0.50', name: '体验', difference_money: 0 },
]

// ---- a server whose answers the test hands out one by one ----------------------------
interface Call {
  /**
   * The apiUrls key whose path was requested, or the raw path when the table has no match.
   */
  key: string
  body: Record<string, unknown>
  /**
   * An Error rejects the request as a network failure would. Anything else arrives with status
   * 200, including refusals with code 0.
   */
  answer(reply: Record<string, unknown> | Error): Promise<void>
}
/**
 * Two lists record the traffic: calls holds what is still unanswered and shrinks as next takes
 * from it, while sent keeps every request so that bodies can count them at the end of a test.
 */
function heldHttp() {
  const calls: Call[] = []
  const sent: Array<{ key: string; body: Record<string, unknown> }> = []
  // Turns a path back into its key so that tests can speak in keys. The first match wins if two
  // keys share a path.
  const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
  const hold = (path: string, body: unknown) =>
    new Promise<{ statusCode: number; data: any }>((resolve, reject) => {
      // The body is copied on arrival, so a later change to the page's own top-level fields cannot
      // alter what was recorded.
      const call = {
        key: keyOf(path),
        body: { ...((body as Record<string, unknown>) ?? {}) },
        answer: async (reply: Record<string, unknown> | Error) => {
          if (reply instanceof Error) reject(reply)
          else resolve({ statusCode: 200, data: reply })
          // Lets the page react before answer resolves, so a follow-up request is already waiting
          // when the test calls next.
          await flushPromises()
        },
      }
      calls.push(call)
      sent.push({ key: call.key, body: call.body })
    })
  // Both verbs are held in the same way. The cast covers a partial client that has only these
  // members.
  const http = { post: hold, get: hold, ordeAfterSaleApply: async () => ({ code: 1 }) } as unknown as Http
  // Takes the oldest waiting call of that key and removes it, so each call can be answered once.
  // Asking for a request the page has not sent throws and lists what is waiting, which makes next
  // an assertion in itself.
  const next = (key: string) => {
    const i = calls.findIndex((c) => c.key === key)
    if (i < 0) throw new Error(`no ${key} waiting; have ${calls.map((c) => c.key).join(',')}`)
    return calls.splice(i, 1)[0]!
  }
  const bodies = (key: string) => sent.filter((c) => c.key === key).map((c) => c.body)
  return { http, next, bodies, waiting: () => calls.map((c) => c.key) }
}

let toast: ReturnType<typeof vi.fn>
let back: ReturnType<typeof vi.fn>
let appPay: ReturnType<typeof vi.fn>
let server: ReturnType<typeof heldHttp>
let wrapper: VueWrapper | undefined
let entry: PageEntry
/**
 * The toast service is called with either a plain string or an options object, so both are reduced
 * to their text.
 */
const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  setActivePinia(createPinia())
  toast = vi.fn()
  back = vi.fn()
  // Payment succeeds by default; tests of other outcomes replace it for one call with
  // mockImplementationOnce.
  appPay = vi.fn(async (): Promise<PayResult> => ({ status: 'paid' }))
  // The casts hide that ui and payment carry only the members given here. Storage gets its own
  // memory backend each time, so nothing stored reaches the next test.
  provideKit({
    ui: { toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn(), navigateBack: back, reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    payment: { launchMiniProgram: vi.fn(), requestPayment: vi.fn(), backToApp: vi.fn(), appPay } as unknown as PaymentService,
    storage: createStorage(createMemoryBackend()),
  })
  server = heldHttp()
  // Has to be in place before the page mounts, because mounting sends the rules request.
  useHttpInstance(server.http)
  globals.token = 'tok'
})
afterEach(() => {
  // The rule helper tests never mount a page, hence the optional call. Where there is one, it is
  // unmounted before the body is emptied beneath it.
  wrapper?.unmount()
  wrapper = undefined
  globals.token = ''
  document.body.innerHTML = ''
  // Some tests fake the timers; without this the fakes would leak into later tests.
  vi.useRealTimers()
})

async function open(rules: unknown = RULES, code = 1) {
  const route = ROUTES.find((r) => r.path === PATH)!
  // The page entry is built by hand and kept in a module variable so that tests can run its unload
  // hooks. markRaw keeps Vue from wrapping the component and the hooks in reactive proxies.
  entry = reactive({ id: 1, route, path: PATH, options: {}, component: markRaw(Recharge as Component), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: true, refreshing: false }) as PageEntry
  // Attached to the real document because the helpers below query document, not the wrapper.
  wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true }, attachTo: document.body })
  // The rules request has to be waiting before next is called, since next throws when it finds
  // none.
  await flushPromises()
  await server.next('getRechargeRule').answer({ code, data: rules })
}
const $$ = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
/**
 * Waits for one render only and answers nothing, so a request sent by the tap stays held. A
 * missing element throws here.
 */
const tap = async (testid: string, i = 0) => {
  $$(testid)[i]!.click()
  await nextTick()
}
const input = () => document.querySelector<HTMLInputElement>('[data-testid="recharge-amount"] input')!
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice the text.
 */
const type = async (text: string) => {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await nextTick()
}
/** "充值" with an order that the server takes, up to the pay-information request. */
async function orderUpTo(payKey: 'wxpayOrder' | 'alipayOrder', sn = 'RC1') {
  // Needs an amount or a tile chosen beforehand, as a refused amount sends no order for next to
  // find. The pay-information call is returned unanswered, so the caller decides how it ends.
  await tap('recharge-submit')
  await server.next('postAddOrder').answer({ code: 1, data: { order_sn: sn } })
  return server.next(payKey)
}

describe('the recharge rules', () => {
  it.each([
    ['', '请输入充值金额'],
    ['.', '输入金额不能小于1元'],
    ['0.99', '输入金额不能小于1元'],
    ['-5', '输入金额不能小于1元'],
    ['1', null],
    ['1.00', null],
    ['250.5', null],
  ])('a typed %j: %s', (typed, problem) => {
    // Null means the amount is acceptable. Only the empty text gets the "enter an amount" message;
    // a lone dot and a negative number count as below 1 yuan.
    expect(amountProblem(typed)).toBe(problem)
  })

  it.each([
    ['a list of records', RULES, 3],
    ['a list with odd rows', [RULES[0], null, 'x', 7, [1], RULES[1]], 2],
    ['a record', { a: 1 }, 0],
    ['a text', '[]', 0],
    ['nothing', null, 0],
  ])('packages from %s', (_, data, n) => {
    // Only plain records in a list count as packages. Of the six odd rows, null, 'x', 7 and [1]
    // are dropped, which leaves 2; an answer that is not a list gives none.
    expect(packagesOf(data)).toHaveLength(n)
  })

  it.each([
    [{ id: 1, name: '立省20元', difference_money: 20 }, true],
    [{ id: 1, name: '立省20元', difference_money: '0.5' }, true],
    [{ id: 1, name: '体验', difference_money: 0 }, false],
    [{ id: 1, name: '', difference_money: 20 }, false],
    [{ id: 1, name: '立省', difference_money: 'abc' }, false],
  ])('the label of %j shows: %s', (p, shown) => {
    // A label needs both a name and a difference above zero. The text '0.5' counts as a number,
    // while 0 and 'abc' hide the label.
    expect(showsLabel(p)).toBe(shown)
  })
})

describe('the recharge page', () => {
  it('shows the tiles whatever the code, labels only with a difference, and no tiles of an odd answer', async () => {
    // Code 0 would normally mean a refusal, yet the tiles are drawn from the data alone. The third
    // package has a name but a difference of 0, so its tile shows no label.
    await open(RULES, 0)
    expect($$('recharge-tile').map((t) => t.textContent?.trim())).toEqual(['100元', '500元立省20元', '0.5元'])
    expect($$('recharge-label').map((t) => t.textContent)).toEqual(['立省20元'])
    // Without this the document would hold the tiles of both mounts, and the next count would be
    // wrong.
    wrapper!.unmount()
    await open([null, RULES[1], 'x'])
    expect($$('recharge-tile')).toHaveLength(1)
    wrapper!.unmount()
    await open({ a: 1 })
    expect($$('recharge-tile')).toHaveLength(0)
  })

  it.each([
    ['', '请输入充值金额'],
    ['.', '输入金额不能小于1元'],
    ['0.99', '输入金额不能小于1元'],
  ])('refuses a typed %j before any request', async (typed, text) => {
    await open()
    await type(typed)
    await tap('recharge-submit')
    expect(toasts()).toEqual([text])
    // The rules call was already taken in open, so an empty queue proves that the refused amount
    // sent nothing.
    expect(server.waiting()).toEqual([])
  })

  it.each([
    ['a tile', async () => tap('recharge-tile', 1), { money: '480.00', product_id: 2 }],
    ['a tile below 1 yuan', async () => tap('recharge-tile', 2), { money: '0.50', product_id: 4 }],
    ['a typed amount', async () => type('1'), { money: '1', product_id: 0 }],
    ['a tile, then typing', async () => (await tap('recharge-tile', 1), await type('520')), { money: '520', product_id: 0 }],
    ['typing, then a tile', async () => (await type('520'), await tap('recharge-tile', 0)), { money: '100.00', product_id: 1 }],
  ])('%s orders that amount by WeChat', async (_, choose, body) => {
    await open()
    await choose()
    await tap('recharge-submit')
    // The last action decides: after tile 2, typing 520 sends product_id 0, and a tile tapped
    // after typing sends its own id. A tile's money is its price of 480.00, not the credited 500.
    // The 1 yuan minimum does not hold back the 0.50 package.
    expect(server.bodies('postAddOrder')).toEqual([{ type: 'recharge', pay_type: 'wxpay', ...body }])
  })

  it('a tile fills the field with its price and marks itself', async () => {
    await open()
    await tap('recharge-tile', 1)
    expect(input().value).toBe('480.00')
    expect($$('recharge-tile')[1]!.classList).toContain('recharge__tile--active')
    // Any edit turns the choice back into a typed amount, so no tile may stay marked.
    await type('480.5')
    expect(document.querySelector('.recharge__tile--active')).toBeNull()
  })

  it.each([
    ['WeChat', [], 'wxpay', 'wxpayOrder', { order_sn: 'RC1', wxpaytype: 'apppay' }],
    ['Alipay', ['pay-alipay'], 'alipay', 'alipayOrder', { order_sn: 'RC1' }],
    ['back to WeChat', ['pay-alipay', 'pay-wxpay'], 'wxpay', 'wxpayOrder', { order_sn: 'RC1', wxpaytype: 'apppay' }],
  ] as const)('%s: the order, its pay information and the kit with it untouched', async (_, ways, pay_type, payKey, payBody) => {
    await open()
    // The ways are tapped in order and the last one counts; an empty list shows that WeChat is
    // preselected.
    for (const w of ways) await tap(w)
    await type('10')
    const info = await orderUpTo(payKey)
    expect(server.bodies('postAddOrder')[0]).toMatchObject({ pay_type })
    expect(info.body).toEqual(payBody)
    const data = payKey === 'alipayOrder' ? 'app_id=x&sign=S' : { prepayid: 'wxRC1', sign: 'S' }
    await info.answer({ code: 1, data })
    expect(appPay).toHaveBeenCalledWith({ provider: pay_type, orderInfo: data })
    // The call check above compares by structure, so a copy would pass it. toBe demands the very
    // object the server sent in the WeChat case.
    expect(appPay.mock.calls[0]![0].orderInfo).toBe(data)
  })

  it('keeps the pay way of the tap when the rows change mid-way', async () => {
    await open()
    await type('10')
    await tap('recharge-submit')
    // The order has already gone out as wxpay. Its pay information and payment must stay with
    // WeChat, or the provider would no longer match the order; next would throw if alipayOrder
    // were requested.
    await tap('pay-alipay')
    await server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } })
    await server.next('wxpayOrder').answer({ code: 1, data: { a: 1 } })
    expect(appPay.mock.calls[0]![0].provider).toBe('wxpay')
  })

  it('a triple tap makes one order, one pay-information request and one payment; success stays locked and goes back', async () => {
    // Only these two timers are faked: promises still settle on their own, while the delay before
    // going back moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await tap('recharge-tile', 0)
    for (let i = 0; i < 3; i++) await tap('recharge-submit')
    await server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } })
    await tap('recharge-submit')
    let settle!: (r: PayResult) => void
    // Installed before the pay information is answered, because that answer is what starts the
    // payment. Keeping the resolver lets the test tap while the payment is still open.
    appPay.mockImplementationOnce(() => new Promise<PayResult>((r) => (settle = r)))
    await server.next('wxpayOrder').answer({ code: 1, data: { a: 1 } })
    await tap('recharge-submit')
    settle({ status: 'paid' })
    await flushPromises()
    // Taps have now landed in every stage: while the order, the pay information and the payment
    // were pending, and after success. The lock has to outlast all of them for each total to stay
    // at 1.
    await tap('recharge-submit')
    expect([server.bodies('postAddOrder').length, server.bodies('wxpayOrder').length, appPay.mock.calls.length]).toEqual([1, 1, 1])
    expect(toasts()).toEqual(['支付成功'])
    // The page goes back exactly 800 ms after success: not at 799, but at one more.
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal of the order says nothing', async () => server.next('postAddOrder').answer({ code: 0, msg: '订单类型错误' }), []],
    ['an order without its number says nothing', async () => server.next('postAddOrder').answer({ code: 1, data: {} }), []],
    ['a failed order asks to retry', async () => server.next('postAddOrder').answer(new Error('net')), ['网络繁忙,请稍后重试']],
    ['a refused pay information shows its message', async () => (await server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } }), await server.next('wxpayOrder').answer({ code: 0, msg: '订单已支付' })), ['订单已支付']],
    ['a failed pay information says nothing', async () => (await server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } }), await server.next('wxpayOrder').answer(new Error('net'))), []],
  ])('%s, and the next tap makes a new order', async (_, answer, said) => {
    await open()
    await type('10')
    await tap('recharge-submit')
    await answer()
    // The two requests differ in what they say: a refused order is silent and a failed one shows a
    // toast, whereas refused pay information shows the server's message and a failed request for
    // it is silent.
    expect(toasts()).toEqual(said)
    expect(appPay).not.toHaveBeenCalled()
    await tap('recharge-submit')
    // Two orders in total, the failed attempt and the new one, prove that the lock was released.
    expect(server.bodies('postAddOrder')).toHaveLength(2)
  })

  it.each([
    ['a cancel', async () => ({ status: 'cancelled', message: '' }), '取消支付'],
    ['a failure', async () => ({ status: 'failed', message: '未检测到微信客户端' }), '支付失败,请稍后重试'],
    ['a thrown kit error', async () => Promise.reject(new Error('bridge')), '支付失败,请稍后重试'],
  ])('%s says so, stays and lets a new order go', async (_, outcome, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    appPay.mockImplementationOnce(outcome)
    await open()
    await tap('recharge-tile', 1)
    await (await orderUpTo('wxpayOrder')).answer({ code: 1, data: {} })
    // The text is fixed by the outcome. The kit's own message for a failure is not shown, and a
    // thrown error reads the same as a failure.
    expect(toasts()).toEqual([text])
    // Well past the 800 ms of a success, so a wrongly started return would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect(input().value).toBe('480.00')
    await tap('recharge-submit')
    expect(server.bodies('postAddOrder')).toHaveLength(2)
  })

  it.each([
    ['the order', async () => {}, () => server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } })],
    ['the pay information', () => server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } }), () => server.next('wxpayOrder').answer({ code: 1, data: {} })],
    ['a failed order', async () => {}, () => server.next('postAddOrder').answer(new Error('net'))],
    ['a refused pay information', () => server.next('postAddOrder').answer({ code: 1, data: { order_sn: 'RC1' } }), () => server.next('wxpayOrder').answer({ code: 0, msg: '订单已支付' })],
  ])('%s answering after the page is gone starts no payment and says nothing', async (_, before, after) => {
    await open()
    await type('10')
    await tap('recharge-submit')
    await before()
    // Runs the unload hooks while the component stays mounted, so the page has to stop through its
    // hook and cannot rely on being unmounted.
    for (const fn of entry.hooks.unload) fn()
    await after()
    // One request is allowed for the rows that had reached the pay information before leaving. If
    // an order answered after leaving still asked for it, that request would be left waiting and
    // fail the next check.
    expect(server.bodies('wxpayOrder').length).toBeLessThanOrEqual(1)
    expect(server.waiting()).toEqual([])
    expect(appPay).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a payment that ends after the page is gone says nothing and does not go back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settle!: (r: PayResult) => void
    appPay.mockImplementationOnce(() => new Promise<PayResult>((r) => (settle = r)))
    await open()
    await type('10')
    await (await orderUpTo('wxpayOrder')).answer({ code: 1, data: {} })
    // The payment is already open and cannot be recalled here; only its aftermath, the toast and
    // the return, has to be dropped.
    for (const fn of entry.hooks.unload) fn()
    settle({ status: 'paid' })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})

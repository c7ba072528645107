/*
 * Drives the real wallet payment page through its DOM, from reading the order to the redirect
 * after paying. A tap on the pay button reads the member record; depending on the answer the page
 * opens the keyboard, leads to the password setup or shows a message. A code from the keyboard
 * then sends the balance payment. The held server keeps each request waiting until the test
 * answers it, which makes double taps and requests in flight observable. The kit mocks and the
 * server are shared module variables, rebuilt before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import type { PaymentService } from '@/kit/payment'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { globals } from '@/app/globals'
import { useStore } from '@/app/store'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import zorKeybord from '@/components/zor-keybord/zorKeybord.vue'
import WalletPayment from '@/pages/wallet/wallet-goods/payment.vue'

const PATH = 'pages/wallet/wallet-goods/payment'
const PASSWORD_PAGE = '/pages/my/setting/modify-password-verify-phone/index?type=5'

// ---- a server whose answers the test hands out one by one ----------------------------
interface Call {
  key: string
  body: Record<string, unknown>
  answer(reply: Record<string, unknown> | Error): Promise<void>
}
/**
 * Keeps two lists: calls holds what still waits for an answer, sent holds everything that went
 * out. Tests use the first to see what is open right now and the second to count requests over the
 * whole test.
 */
function heldHttp() {
  const calls: Call[] = []
  const sent: Array<{ key: string; body: Record<string, unknown> }> = []
  // Turns a path back into its apiUrls key so tests can speak in keys; a path without a key is
  // kept as it is.
  const keyOf = (path: string) => Object.keys(apiUrls).find((k) => apiUrls[k] === path) ?? path
  const http: Http = {
    post: (path, body) =>
      new Promise((resolve, reject) => {
        const call = {
          key: keyOf(path),
          body: { ...(body ?? {}) },
          // An Error rejects the promise, as a lost connection would, while anything else arrives
          // as a status 200 body. Flushing afterwards lets the page finish its reaction before the
          // test looks at it.
          answer: async (reply: Record<string, unknown> | Error) => {
            if (reply instanceof Error) reject(reply)
            else resolve({ statusCode: 200, data: reply })
            await flushPromises()
          },
        }
        calls.push(call)
        sent.push({ key: call.key, body: call.body })
      }),
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  // Takes the oldest waiting request of that key out of the list, so it can be answered only once.
  // If there is none, the error names what is waiting instead, which shows where the page went
  // another way.
  const next = (key: string) => {
    const i = calls.findIndex((c) => c.key === key)
    if (i < 0) throw new Error(`no ${key} waiting; have ${calls.map((c) => c.key).join(',')}`)
    return calls.splice(i, 1)[0]
  }
  /** Every request of `key` that went out, answered or not. */
  const bodies = (key: string) => sent.filter((c) => c.key === key).map((c) => c.body)
  return { http, next, bodies, keys: () => calls.map((c) => c.key) }
}

let ui: { toast: ReturnType<typeof vi.fn> }
let nav: { navigateTo: ReturnType<typeof vi.fn>; redirectTo: ReturnType<typeof vi.fn>; switchTab: ReturnType<typeof vi.fn> }
let launch: ReturnType<typeof vi.fn>
let server: ReturnType<typeof heldHttp>
let wrapper: VueWrapper | undefined
/**
 * Messages may be passed as a plain string or as an object with a title; both are reduced to the
 * text.
 */
const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  setActivePinia(createPinia())
  ui = { toast: vi.fn() }
  nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }
  launch = vi.fn(async () => 'launched')
  // Storage gets a new memory backend for every test, so nothing the page stores can leak into the
  // next one.
  provideKit({
    ui: { toast: ui.toast, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, navigateBack: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    payment: { launchMiniProgram: launch, requestPayment: vi.fn(), backToApp: vi.fn() } as unknown as PaymentService,
    storage: createStorage(createMemoryBackend()),
  })
  server = heldHttp()
  useHttpInstance(server.http)
  globals.token = 'tok'
})
// The page is attached to the document body and one test group switches to fake timers. Without
// this cleanup, leftover elements would be found by the next test's selectors and its timers might
// never fire.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  globals.token = ''
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** The wallet payment page as the stack shows it, its order read and answered. */
async function openPayment(options: Record<string, string> = { order_sn: 'SN1', type: 'payment' }) {
  const route = ROUTES.find((r) => r.path === PATH)!
  const entry = reactive({ id: 1, route, path: PATH, options, component: markRaw(WalletPayment as Component), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
  wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true }, attachTo: document.body })
  await flushPromises()
  // The page must have asked for the order by now, otherwise next throws. Each test therefore
  // starts with the order read answered and no request of that key waiting.
  const read = server.next('postOrderDetail')
  expect(read.body).toEqual({ id: options.order_sn ?? '' })
  await read.answer({ code: 1, data: { order_sn: 'SN1', pay_fee: '128.50', cancel_countdown: 600 } })
  expect(entry.title).toBe('立即支付')
  return wrapper
}
/**
 * Searches the whole document rather than the wrapper, so elements rendered outside the page's own
 * root are found too. A missing element throws instead of passing silently.
 */
const tap = async (testid: string) => {
  document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
  await nextTick()
}
const keyboardShown = () => wrapper!.findComponent(zorKeybord).findComponent({ name: 'van-popup' }).props('show') as boolean
/** The six digits arriving from the keyboard. */
const enter = async (pass: string) => {
  // Emits the keyboard's event directly, without pressing keys. It reaches the page even when the
  // keyboard is closed or a payment is already out, which the double entry test relies on.
  wrapper!.findComponent(zorKeybord).vm.$emit('confirm', { pass })
  await nextTick()
}
/** "立即支付" with a member who has a pay password: the keyboard opens. */
async function openKeyboard() {
  await tap('pay-now')
  await server.next('getUserInfo').answer({ code: 1, data: { pay_password_set: 1 } })
  expect(keyboardShown()).toBe(true)
}

describe('the goods-payment payment page', () => {
  it('offers both wallets whatever the review state, the goods payment first', async () => {
    useStore().isRelease = true
    await openPayment()
    const rows = [...document.querySelectorAll('.payment__method')].map((r) => [r.getAttribute('data-testid'), r.textContent?.trim()])
    expect(rows).toEqual([
      ['method-payment', '货款支付'],
      ['method-wallet', '利润支付'],
    ])
    expect(document.querySelector('[data-testid="pay-money"]')!.getAttribute('aria-label')).toBe('128.50')
    // a released app would offer WeChat on the mall's page; here it is the password road
    await openKeyboard()
    expect(launch).not.toHaveBeenCalled()
  })

  // The wrong password comes first on purpose: the second attempt must carry the same pay_type, so
  // a refusal may not reset the choice to the default. The redirect is expected once, after the
  // accepted attempt.
  it.each([
    ['the default', [], 'payment'],
    ['"利润支付"', ['method-wallet'], 'wallet'],
    ['"利润支付", then back to "货款支付"', ['method-wallet', 'method-payment'], 'payment'],
  ])('%s sends its pay type, and keeps it after a refusal', async (_, taps, pay_type) => {
    await openPayment()
    for (const t of taps) await tap(t)
    await openKeyboard()
    await enter('654321')
    await server.next('postBalancePay').answer({ code: 0, msg: '支付密码错误' })
    expect(toasts()).toEqual(['支付密码错误'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await enter('123456')
    await server.next('postBalancePay').answer({ code: 1, msg: '支付成功' })
    expect(server.bodies('postBalancePay')).toEqual([
      { order_sn: 'SN1', pay_password: '654321', pay_type },
      { order_sn: 'SN1', pay_password: '123456', pay_type },
    ])
    expect(nav.redirectTo.mock.calls).toEqual([['/pages/order/pay-success/index?type=payment&order_sn=SN1']])
  })

  // The keyboard opens while the default "货款支付" is selected and the choice changes afterwards. The
  // request must say wallet, so pay_type has to be read when the code arrives, not when the
  // keyboard opens.
  it('the choice at the moment of sending counts', async () => {
    await openPayment()
    await openKeyboard()
    await tap('method-wallet')
    await enter('123456')
    expect(server.bodies('postBalancePay')).toEqual([{ order_sn: 'SN1', pay_password: '123456', pay_type: 'wallet' }])
  })

  it.each([
    ['a refused member read shows its message', { code: 0, msg: '账号已冻结' }, '账号已冻结'],
    ['no answer says the network failed', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s: no pay-password road, no keyboard; the next tap asks again', async (_, answer, said) => {
    // Must come before the page is mounted, so that a timer it starts runs on the fake clock. Only
    // setTimeout and clearTimeout are replaced; other scheduling keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPayment()
    await tap('pay-now')
    await server.next('getUserInfo').answer(answer)
    // Two seconds is well beyond the 800 ms delay of the password road, so a navigation wrongly
    // scheduled by the failed read would have shown up by then.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([said])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(keyboardShown()).toBe(false)
    await tap('pay-now')
    // The first read was already taken from the waiting list, so this single key is the new
    // request: a failure must release the button.
    expect(server.keys()).toEqual(['getUserInfo'])
  })

  it('without a pay password: one notice and one phone check 800 ms later, however often it is tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPayment()
    await tap('pay-now')
    await tap('pay-now')
    expect(server.bodies('getUserInfo')).toHaveLength(1)
    await server.next('getUserInfo').answer({ code: 1, data: { pay_password_set: 0 } })
    // This third tap falls between the notice and the navigation. The page has to stay locked for
    // that time too, or it would read the member again and show the notice twice.
    await tap('pay-now')
    expect(toasts()).toEqual(['请先设置支付密码'])
    // Tests the delay at its edge: nothing after 799 ms, exactly one navigation after one more.
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo.mock.calls).toEqual([[PASSWORD_PAGE]])
    expect(server.bodies('getUserInfo')).toHaveLength(1)
    expect(keyboardShown()).toBe(false)
  })

  it('while a payment is out, a second entry and the pay button send nothing', async () => {
    await openPayment()
    await openKeyboard()
    await enter('123456')
    await enter('123456')
    await tap('pay-now')
    // Just one key is waiting: the second entry added no payment and the pay button no member
    // read.
    expect(server.keys()).toEqual(['postBalancePay'])
    await server.next('postBalancePay').answer({ code: 0, msg: '货款余额不足' })
    expect(toasts()).toEqual(['货款余额不足'])
    // the refusal frees the keyboard for another try
    await enter('123456')
    // Two bodies in total, the refused payment and this new one; had the blocked entry been sent,
    // there would be three.
    expect(server.bodies('postBalancePay')).toHaveLength(2)
  })
})

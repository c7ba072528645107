/*
 * Runs the course checkout composable inside a real page host, with the server, toasts and
 * navigation replaced by doubles. Requests are held until a test answers them, which lets it act
 * in between: tap again, leave the page or let the request fail. The helper load opens the page
 * with the course request still pending, and ready also answers it and ticks the agreement, the
 * state an order needs. Tests then compare requests, toasts, navigation and the stored cart
 * hand-over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { newHooks } from '@/app/page'
import PageHost from '@/app/chrome/PageHost.vue'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'
import { useCourseCheckout } from '@/pages/business-school/create-order/useCourseCheckout'
import { heldHttp, type HeldCall } from './heldHttp'


const COURSE = { id: 402, name: '深海鱼油的科学', image: 'https://o/402.png', price: '99.00', lessonTeacher: { id: 301, name: '王静', avatar: 'https://o/t.png' } }

const { calls, hold, pending, reply } = heldHttp()
let ui: { toast: ReturnType<typeof vi.fn> }
let nav: { redirectTo: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
let wrapper: VueWrapper | null = null

/**
 * A toast may be called with a plain string or with an options object; both are reduced to their
 * text.
 */
const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  setActivePinia(createPinia())
  hold()
  ui = { toast: vi.fn() }
  nav = { redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }
  provideKit({
    ui: { ...ui, modal: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() } as unknown as UiService,
    nav: { ...nav, switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
  })
  // Each test starts with a cart hand-over in storage, so it can tell an order that went through,
  // which removes the entry, from a failed or abandoned one, which must leave it.
  localStorage.setItem('mv:cartSettle', JSON.stringify([{ product_id: 607, num: 1 }]))
})
// Unmounting ends the page's life before the next test replaces the doubles. Real timers come back
// here, so a failing test cannot leave the fake ones behind.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** The checkout opened with these options, before any answer. */
async function load(options: Record<string, string> = { lesson_id: '402' }) {
  let c!: ReturnType<typeof useCourseCheckout>
  // The composable has to run inside a component's setup, so this page does nothing but call it
  // and pass the result out through c.
  const Page = defineComponent({
    setup() {
      c = useCourseCheckout()
      return () => h('div')
    },
  })
  const route = ROUTES.find((r) => r.path === 'pages/business-school/create-order/index')!
  // The entry imitates one on the page stack, with the options carrying the course id. The
  // component and hooks are marked raw so that the reactive wrapper does not turn them into
  // proxies.
  const entry = reactive({ id: 1, route, path: route.path, options, component: markRaw(Page), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: true, refreshing: false }) as PageEntry
  wrapper = mount(PageHost, { props: { entry, visible: true, canBack: true } })
  await nextTick()
  return c
}
async function ready(course: Record<string, unknown> = COURSE) {
  const c = await load()
  await reply('postCourseDetail', 0, course)
  c.is_agree.value = true
  return c
}

describe('the course checkout', () => {
  it('asks for the course of its option and shows its price twice', async () => {
    const c = await load()
    expect(pending('postCourseDetail').map((p) => p.body)).toEqual([{ lesson_id: '402' }])
    // Before the answer the two places differ on purpose: the card's price is empty and the total
    // shows a dash.
    expect([c.price.value, c.total.value]).toEqual(['', '-'])
    await reply('postCourseDetail', 0, COURSE)
    expect([c.info.value.name, c.price.value, c.total.value]).toEqual(['深海鱼油的科学', '99.00', '99.00'])
  })

  it('a course without a price shows nothing on the card and "-" as the total', async () => {
    const c = await ready({ ...COURSE, price: undefined })
    expect([c.price.value, c.total.value]).toEqual(['', '-'])
  })

  it('without a course id asks nothing', async () => {
    await load({})
    expect(calls).toEqual([])
  })

  it('a refused course says why and goes back after 1500 ms', async () => {
    // The timers are faked before the page loads, since the delay starts as soon as the refusal is
    // handled. Only setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await load({ lesson_id: '999' })
    await reply('postCourseDetail', 0, null, 0, '课程不存在或已下架')
    expect(toasts()).toEqual(['课程不存在或已下架'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a course request that gets no answer changes nothing', async () => {
    const c = await load()
    pending('postCourseDetail')[0].answer.reject(new Error('offline'))
    await flushPromises()
    // A lost request differs from a refused one: no toast, no way back, and the course stays an
    // empty object.
    expect([toasts(), c.info.value, nav.navigateBack.mock.calls.length]).toEqual([[], {}, 0])
  })

  it('orders nothing until the agreement is ticked', async () => {
    const c = await load()
    await reply('postCourseDetail', 0, COURSE)
    await c.submit()
    expect(pending('postCreateOrder')).toHaveLength(0)
  })

  it('a triple tap creates one order of the course alone, opens its payment in place and drops the cart hand-over', async () => {
    const c = await ready()
    // The promise is kept instead of awaited, because it cannot finish until the order is
    // answered. The next two taps therefore fall while the first is still open and must send
    // nothing.
    const first = c.submit()
    void c.submit()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder').map((p) => p.body)).toEqual([{ type: 'video', lesson_id: '402' }])
    await reply('postCreateOrder', 0, { order_sn: 'V1' })
    await first
    expect(nav.redirectTo.mock.calls).toEqual([['/pages/order/payment?index=3&type=video&order_sn=V1']])
    expect(localStorage.getItem('mv:cartSettle')).toBeNull()
    // the button stays locked until the page is gone
    await c.submit()
    expect([pending('postCreateOrder').length, c.submitting.value]).toEqual([1, true])
  })

  // Both failures release the lock and leave the agreement and the cart hand-over as they were, so
  // the next tap sends a second request. They differ only in the toast, which needs a message from
  // the server.
  it.each([
    ['is refused: says why', (p: HeldCall) => p.answer.resolve({ code: 0, msg: '您已购买该课程' }), ['您已购买该课程']],
    ['gets no answer: says nothing', (p: HeldCall) => p.answer.reject(new Error('offline')), []],
  ])('an order that %s, keeps the tick and may be tried again', async (_, settle, said) => {
    const c = await ready()
    void c.submit()
    await flushPromises()
    settle(pending('postCreateOrder')[0])
    await flushPromises()
    expect([toasts(), c.submitting.value, c.is_agree.value, nav.redirectTo.mock.calls.length]).toEqual([said, false, true, 0])
    expect(localStorage.getItem('mv:cartSettle')).not.toBeNull()
    void c.submit()
    await flushPromises()
    expect(pending('postCreateOrder')).toHaveLength(2)
  })

  it.each([
    ['course', 'postCourseDetail', { code: 0, msg: '课程不存在或已下架', data: null }],
    ['order', 'postCreateOrder', { code: 1, msg: 'ok', data: { order_sn: 'V2' } }],
  ])('a late %s answer after the page was left does nothing', async (what, key, answer) => {
    if (what === 'order') void (await ready()).submit()
    else await load()
    await flushPromises()
    wrapper!.unmount()
    // Cleared so that the cleanup after the test does not unmount the same page again. The answer
    // is given only after the page has gone, and even a successful order must then neither
    // navigate nor touch the cart hand-over.
    wrapper = null
    pending(key)[0].answer.resolve(answer)
    await flushPromises()
    expect([toasts(), nav.redirectTo.mock.calls.length, nav.navigateBack.mock.calls.length]).toEqual([[], 0, 0])
    expect(localStorage.getItem('mv:cartSettle')).not.toBeNull()
  })

  it('the tutor row does nothing before the course is in, then opens that tutor', async () => {
    const c = await load()
    // The tutor's id comes from the course record, which is still empty here, so there is no
    // address to open yet.
    c.openTutor()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await reply('postCourseDetail', 0, COURSE)
    c.openTutor()
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/business-school/auther-index/index?teacher_id=301']])
  })

  it('the agreement link opens the purchase agreement', async () => {
    const c = await load()
    c.openAgreement()
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/page/page?id=15']])
  })
})

/*
 * Checks the member tab from its pure helpers up to its loading, then the contact actions, the
 * phone dialler and the push client id. The loading suite runs the composable inside a throwaway
 * component, over an HTTP double that looks answers up by path and logs the paths asked for. Tests
 * therefore set their answers before the action that sends the request, then let promises drain
 * before reading the refs. Store, globals, storage and call log are renewed before each of those
 * tests, because the login state decides what is loaded. The later suites hand their doubles in as
 * arguments instead.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setActivePinia, createPinia } from 'pinia'
import { provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import { createBrowserSystem } from '@/kit/system'
import { createBrowserPhone } from '@/kit/phone'
import { createPermissions } from '@/kit/permissions'
import { createBrowserPush } from '@/kit/push'
import { useHttpInstance, apiUrls } from '@/app/client'
import { globals } from '@/app/globals'
import { useStore } from '@/app/store'
import { ROUTES } from '@/app/routes'
import type { Http } from '@/app/http'
import { ASSETS, FUNCTIONS, ORDER_CELLS, SETTINGS_ROWS, badgeText, useMyTab, visibleFunctions } from '@/pages/tab/my/useMyTab'
import { useContact, type ContactDeps } from '@/pages/my/contact-us/useContact'

describe('badge text', () => {
  // The cap starts above 99: 99 stays "99", 100 turns into dots, and without the cap 100 and 250
  // keep their digits. Zero, negative, missing and non-numeric counts give an empty text.
  it.each([
    [0, true, ''],
    [-3, true, ''],
    [undefined, true, ''],
    ['abc', true, ''],
    [1, true, '1'],
    ['7', true, '7'],
    [99, true, '99'],
    [100, true, '•••'],
    [100, false, '100'],
    [250, false, '250'],
  ])('%j (capped %s) reads %j', (n, capped, text) => {
    expect(badgeText(n, capped)).toBe(text)
  })
})

describe('function entries', () => {
  it('under review only the plain four remain, in their order', () => {
    expect(visibleFunctions(false).map((f) => f.text)).toEqual(['商品收藏', '我的拼团', '我的秒杀', '收货地址'])
  })

  it('on sale every entry shows in the table order', () => {
    expect(visibleFunctions(true)).toEqual(FUNCTIONS)
    expect(FUNCTIONS).toHaveLength(11)
  })

  it('every page the tab opens is a route of the app', () => {
    const known = new Set(ROUTES.map((r) => '/' + r.path))
    // Entry urls may carry a query, which a route path does not have, so it is cut off before the
    // lookup.
    const urls = [...ORDER_CELLS, ...ASSETS, ...FUNCTIONS, ...SETTINGS_ROWS].map((e) => e.url.split('?')[0])
    // Comparing the unknown urls with an empty list makes a failure print the offending pages.
    expect(urls.filter((u) => !known.has(u))).toEqual([])
  })
})

describe('the tab loads', () => {
  // Keyed by API path; a path without an entry is answered with code 1 and null data, so a test
  // sets just the answers it cares about.
  let answers: Record<string, () => Promise<unknown>>
  const calls: string[] = []
  const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data })

  beforeEach(() => {
    const storage = createStorage(createMemoryBackend())
    provideKit({ storage, system: createBrowserSystem(storage), ui: { toast: vi.fn() } as never })
    globals.token = ''
    globals.userInfo = null
    setActivePinia(createPinia())
    // The array is a constant shared by the suite, so it is emptied in place.
    calls.length = 0
    answers = {}
    // Serves post and get alike, and logs the path before awaiting, so requests that reject or
    // stay pending are recorded too.
    const answer = async (p: string) => {
      calls.push(p)
      return { statusCode: 200, data: (await (answers[p]?.() ?? ok(null))) as object }
    }
    useHttpInstance({ post: answer, get: answer, ordeAfterSaleApply: async () => ({ code: 1 }) } as Http)
  })

  function host() {
    // Mounting runs setup synchronously, so tab is assigned before the return; running it in setup
    // also ties its watchers and hooks to a component.
    let tab!: ReturnType<typeof useMyTab>
    mount(defineComponent({ setup: () => ((tab = useMyTab()), () => h('div')) }))
    return tab
  }

  // A timer fires after the queued promise callbacks have run, so a chain of already settled
  // answers is finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('logged out, only the banner is asked for and the placeholder goes once it answers', async () => {
    answers[apiUrls.postBannerLists] = () => ok([{ thumb: 'https://x/b.png' }, { thumb: 'https://x/c.png' }])
    const tab = host()
    tab.loadShown()
    await settle()
    // The exact list also proves that no member request goes out without a login.
    expect(calls).toEqual([apiUrls.postBannerLists])
    expect(tab.apply_banner.value).toBe('https://x/b.png')
    expect(tab.ready.value).toBe(true)
  })

  it('a failed first round still ends the placeholder', async () => {
    useStore().updateUserInfo({ id: 1, user_token: 't1' })
    // With all four requests rejected, ready must still turn true, or the placeholder would stay
    // up while offline.
    for (const p of [apiUrls.postBannerLists, apiUrls.getUserInfo, apiUrls.postOrderDge, apiUrls.postMsgNumber]) answers[p] = () => Promise.reject(new Error('offline'))
    const tab = host()
    tab.loadShown()
    await settle()
    expect(tab.ready.value).toBe(true)
    expect(tab.order_num.value).toEqual({})
  })

  it('a logout clears the counters and the message; a late answer for the member who left is dropped', async () => {
    const store = useStore()
    store.updateUserInfo({ id: 1, user_token: 't1' })
    let release!: () => void
    answers[apiUrls.postMsgNumber] = () => ok({ new_order_info: { id: 5, title: '订单通知', order_id: 'SN5' } })
    answers[apiUrls.postOrderDge] = () => ok({ unpaid: 3 })
    const tab = host()
    tab.loadShown()
    await settle()
    expect(tab.order_num.value).toEqual({ unpaid: 3 })
    expect(tab.newMsgInfo.value.id).toBe(5)

    // Holds the second counter answer open. release is assigned when the request is made, so
    // getOrderNum has to run before release is called.
    answers[apiUrls.postOrderDge] = () => new Promise((r) => (release = () => r({ code: 1, msg: '', data: { unpaid: 9 } })))
    // Not awaited, because the request cannot finish before release runs further down.
    void tab.getOrderNum()
    store.logout()
    // Read without waiting after the logout, so the clearing has to happen synchronously.
    expect(tab.order_num.value).toEqual({})
    expect(tab.newMsgInfo.value).toEqual({})
    release()
    await settle()
    // The held answer said unpaid 9; the empty object shows that it was not written after the
    // member had gone.
    expect(tab.order_num.value).toEqual({})
  })

  it('a login loads the new member’s message and counters at once', async () => {
    const tab = host()
    answers[apiUrls.postMsgNumber] = () => ok({ new_order_info: { id: 8, order_id: 'SN8' } })
    answers[apiUrls.postOrderDge] = () => ok({ nosend: 1 })
    // loadShown is not called here: the change of member in the store is what starts both
    // requests, so the tab must be mounted beforehand.
    useStore().updateUserInfo({ id: 2, user_token: 't2' })
    await settle()
    expect(tab.newMsgInfo.value.order_id).toBe('SN8')
    expect(tab.order_num.value).toEqual({ nosend: 1 })
  })

  it('a refreshed member record keeps the token in use', async () => {
    const store = useStore()
    store.updateUserInfo({ id: 1, user_token: 't1', user_name: '旧' })
    // This answer has no user_token. Replacing the record with it would lose t1, so the new fields
    // have to be combined with the token already held.
    answers[apiUrls.getUserInfo] = () => ok({ id: 1, user_name: '新' })
    await host().getUserIndex()
    expect(store.userInfo).toMatchObject({ user_name: '新', user_token: 't1' })
    expect(globals.token).toBe('t1')
  })
})

describe('contact actions', () => {
  // An Error as info makes the fetch reject; anything else is delivered as the response body. Each
  // double logs its argument, so one log shows what was dialled, copied and said.
  function contact(info: unknown, dialOk = true) {
    const log = { toasts: [] as string[], dialled: [] as string[], copied: [] as string[] }
    const deps: ContactDeps = {
      fetch: async () => (info instanceof Error ? Promise.reject(info) : { data: info }),
      // done is called at once, so the success toast is already logged when copyInfo returns.
      copy: (t, done) => (log.copied.push(t), done()),
      dial: (p) => (log.dialled.push(p), dialOk),
      toast: (t) => void log.toasts.push(t),
    }
    return { c: useContact(deps), log }
  }

  // The last row expects both a dialled number and a toast, since the double logs the number
  // before it returns false. In the three rows without a usable number, dial is not reached.
  it.each([
    ['a number', { code: 1, data: { service_mobile: '400-820-6688' } }, true, ['400-820-6688'], []],
    ['an empty number', { code: 1, data: { service_mobile: '' } }, true, [], ['获取客服电话失败']],
    ['a refused answer', { code: 0, msg: '参数错误', data: null }, true, [], ['获取客服电话失败']],
    ['no answer', new Error('offline'), true, [], ['获取客服电话失败']],
    ['a phone that cannot dial', { code: 1, data: { service_mobile: '10086' } }, false, ['10086'], ['唤起拨号失败,请确认已开通相关权限']],
  ] as const)('dialling with %s', async (_l, info, dialOk, dialled, toasts) => {
    const { c, log } = contact(info, dialOk)
    await c.load()
    // loaded turns true after a refusal or a network error as well, not just after success.
    expect(c.loaded.value).toBe(true)
    c.callPhone()
    expect(log.dialled).toEqual(dialled)
    expect(log.toasts).toEqual(toasts)
  })

  it('copying puts the account on the clipboard unchanged, then says so', async () => {
    // The account has spaces at both ends and inside, so any trimming would show in the copied
    // text.
    const { c, log } = contact({ code: 1, data: { service_wechat: ' mv_kf 01 ' } })
    await c.load()
    c.copyInfo()
    expect(log.copied).toEqual([' mv_kf 01 '])
    expect(log.toasts).toEqual(['复制成功'])
  })
})

describe('kit phone call', () => {
  function phone() {
    const order: string[] = []
    // The explanation and the opened links are written to one array, which lets the tests check
    // their relative order.
    const perms = createPermissions(() => ({ toast: (o: { title: string }) => order.push('explain:' + o.title) }) as never)
    perms.explain('makePhoneCall', '需要拨打电话权限', true)
    const p = createBrowserPhone(() => perms, (href) => void order.push(href))
    return { p, order }
  }

  it('shows the explanation once, before the first dial, and dials only dial characters', () => {
    const { p, order } = phone()
    expect(p.call('400 820-6688')).toBe(true)
    expect(p.call('+86 10086#')).toBe(true)
    // Spaces are dropped while the hyphen, plus and hash stay, so "+86 10086#" becomes
    // "tel:+8610086#". The second call adds no further explanation.
    expect(order).toEqual(['explain:需要拨打电话权限', 'tel:400820-6688', 'tel:+8610086#'])
  })

  it('a number with nothing to dial dials nothing and explains nothing', () => {
    const { p, order } = phone()
    // The text holds no dial character, so the call returns false before the explanation is shown,
    // and that one showing is not used up.
    expect(p.call('客服')).toBe(false)
    expect(order).toEqual([])
  })

  it('a phone that refuses the link reports the failure', () => {
    // The opener throws, and call must turn that into false instead of letting the exception reach
    // its caller. The permissions argument is optional, as undefined shows.
    const p = createBrowserPhone(undefined, () => {
      throw new Error('blocked')
    })
    expect(p.call('10086')).toBe(false)
  })
})

describe('kit push client id', () => {
  it('is made once and kept for the installation', async () => {
    const storage = createStorage(createMemoryBackend())
    let n = 0
    const random = () => `cid${++n}`
    const first = await createBrowserPush(storage, random).clientId()
    expect(first).toBe('cid1')
    // A new push object over the same storage reads the saved id; had it asked random again, the
    // answer would be cid2.
    expect(await createBrowserPush(storage, random).clientId()).toBe('cid1')
    // Fresh storage gets cid2, which also proves that the counter had moved just once before.
    expect(await createBrowserPush(createStorage(createMemoryBackend()), random).clientId()).toBe('cid2')
  })
})

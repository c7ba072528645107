/*
 * Exercises the app store together with the globals, the event bus and the settings request around
 * it. Before each test a fresh memory storage, an empty login and a new Pinia are put in place, so
 * state reaches a test only through what it writes itself; the bus is the exception, being shared,
 * so listeners are removed by hand. Server answers come from a fake HTTP client handed over with
 * useHttpInstance, which has to happen before the store action that uses it. Restarts are imitated
 * by making a new Pinia over the same storage.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { kit, provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import { createBrowserSystem } from '@/kit/system'
import { useStore } from '@/app/store'
import { useHttpInstance } from '@/app/client'
import { globals } from '@/app/globals'
import { bus } from '@/app/events'
import { reviewIsRelease } from '@/app/review'
import { fetchAppSettings } from '@/app/appSettings'
import { getNetworkStattus } from '@/app/launch'
import type { Http } from '@/app/http'

/**
 * Records the path and body of each call before answering, so failed calls are counted too. For
 * post, an Error returned by answer is thrown, which lets one table hold both answers and
 * rejections; get hands back whatever it is given.
 */
function fakeHttp(answer: (path: string, body?: Record<string, unknown>) => unknown): Http & { calls: [string, unknown][] } {
  const calls: [string, unknown][] = []
  return {
    calls,
    post: async (p, b) => {
      calls.push([p, b])
      const a = answer(p, b)
      if (a instanceof Error) throw a
      return { statusCode: 200, data: a as object }
    },
    get: async (p, b) => {
      calls.push([p, b])
      return { statusCode: 200, data: answer(p, b) as object }
    },
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
}

beforeEach(() => {
  const storage = createStorage(createMemoryBackend())
  // The browser system is built on this same storage, so a platform written with kitSet in a test
  // is visible to it.
  provideKit({ storage, system: createBrowserSystem(storage) })
  globals.token = ''
  globals.userInfo = null
  setActivePinia(createPinia())
})

describe('review rule', () => {
  // The result is false only when the version equals examine_version and the flag of that very
  // platform is 1, as number or text. Version 1.0.0 against 1.1.2 gives true, so this is equality,
  // not a comparison of older and newer.
  it.each([
    ['android', '1.1.2', { examine_version: '1.1.2', andriod_flag: 1 }, false],
    ['android', '1.1.2', { examine_version: '1.1.2', andriod_flag: '1' }, false],
    ['android', '1.1.2', { examine_version: '1.1.2', andriod_flag: 0 }, true],
    ['android', '1.1.3', { examine_version: '1.1.2', andriod_flag: 1 }, true],
    ['android', '1.1.2', { examine_version: '1.1.2', andriod_flag: 0, iOS_flag: 1 }, true],
    ['ios', '1.1.2', { examine_version: '1.1.2', iOS_flag: 1 }, false],
    ['ios', '1.1.2', { examine_version: '1.1.2', iOS_flag: 0, andriod_flag: 1 }, true],
    ['ios', '1.0.0', { examine_version: '1.1.2', iOS_flag: 1 }, true],
  ])('%s %s with %j → isRelease %s', (platform, version, setting, want) => {
    expect(reviewIsRelease(setting, version, platform, true)).toBe(want)
  })
  it('another platform keeps its value', () => {
    // The last argument is the current value, which comes back unchanged even though version and
    // flag match.
    expect(reviewIsRelease({ examine_version: '1.1.2', andriod_flag: 1 }, '1.1.2', 'devtools', false)).toBe(false)
    expect(reviewIsRelease({ examine_version: '1.1.2', andriod_flag: 1 }, '1.1.2', 'devtools', true)).toBe(true)
  })
})

describe('getIsShelf', () => {
  it('asks for the "app" settings and applies the rule for the platform setting', async () => {
    kit.storage.kitSet('platform', 'ios')
    // The two flags are opposite, so a false result can only come from reading the iOS one.
    const http = fakeHttp(() => ({ code: 1, data: { examine_version: '1.1.2', iOS_flag: 1, andriod_flag: 0 } }))
    useHttpInstance(http)
    const store = useStore()
    await store.getIsShelf()
    expect(http.calls[0][1]).toEqual({ module: 'app' })
    expect(store.isRelease).toBe(false)
  })
  it.each([
    ['a failure code', { code: 0, msg: 'x' }],
    ['a rejection', new Error('offline')],
    ['a non-JSON body', '<html>'],
  ])('%s leaves isRelease alone', async (_, answer) => {
    useHttpInstance(fakeHttp(() => answer))
    const store = useStore()
    // Starts from false so that a failure wrongly treated as a release would show.
    store.isRelease = false
    await store.getIsShelf()
    expect(store.isRelease).toBe(false)
  })
  it('callers at the same moment share one request; a later call asks again', async () => {
    const http = fakeHttp(() => ({ code: 1, data: { examine_version: '9.9.9' } }))
    useHttpInstance(http)
    const [a, b] = await Promise.all([fetchAppSettings(), fetchAppSettings()])
    // Identity, not equality: both callers get the very same result from one request. The count of
    // 2 further down shows that the result is not kept once the request has settled.
    expect(a).toBe(b)
    expect(http.calls).toHaveLength(1)
    await fetchAppSettings()
    expect(http.calls).toHaveLength(2)
  })
})

describe('login state', () => {
  it('initApp restores the member from USER_INFO, and starts logged out without a record', () => {
    kit.storage.set('USER_INFO', { id: 7, user_token: 't7', is_store: '1' })
    const store = useStore()
    store.initApp()
    expect(globals.token).toBe('t7')
    expect(store.isStore).toBe(true)
    expect(store.vuex_token).toBe('t7')
    // A text where a record belongs counts as no login, and the token restored a moment ago has to
    // be cleared as well.
    kit.storage.set('USER_INFO', 'garbage')
    store.initApp()
    expect(globals.token).toBe('')
    expect(store.isLogin).toBe(false)
  })

  it('updateUserInfo with a token logs in, saves the record and emits login once', () => {
    const store = useStore()
    const onLogin = vi.fn()
    bus.on('login', onLogin)
    store.updateUserInfo({ id: 1, user_token: 'abc', is_store: 0 })
    expect(globals.token).toBe('abc')
    expect(kit.storage.get('USER_INFO')).toMatchObject({ id: 1, user_token: 'abc' })
    expect(store.isLogin).toBe(true)
    // This record has no user_token, so it updates the member without counting as another login.
    store.updateUserInfo({ id: 1, user_name: '新名字' })
    expect(onLogin).toHaveBeenCalledTimes(1)
    bus.off('login', onLogin)
  })

  it('a refreshed record without user_token keeps the token, in storage too', () => {
    const store = useStore()
    store.updateUserInfo({ id: 1, user_token: 'abc' })
    store.updateUserInfo({ id: 1, user_name: '林晓', is_store: 1 })
    expect(globals.token).toBe('abc')
    // The token from the earlier record is merged into the new one before saving; without that the
    // next start would find no login.
    expect(kit.storage.get('USER_INFO')).toEqual({ id: 1, user_name: '林晓', is_store: 1, user_token: 'abc' })
    expect(store.isStore).toBe(true)
    // the next start is still logged in
    setActivePinia(createPinia())
    // With the global emptied and a new Pinia, storage is the only place the token can come from.
    globals.token = ''
    useStore().initApp()
    expect(globals.token).toBe('abc')
  })

  it('logout clears the member and everything left for them', async () => {
    useHttpInstance(fakeHttp(() => ({ code: 1, data: [{ id: 1 }] })))
    const store = useStore()
    store.updateUserInfo({ id: 1, user_token: 'abc', is_store: 1 })
    await store.getCartList()
    expect(store.cartLists).toHaveLength(1)
    // From here on the test leaves something in each place a member can leave traces, in store
    // fields and in storage keys, so that logout can be checked against them all.
    store.setVuex('vuex_address', { id: 9 })
    kit.storage.set('cartSettle', [{ product_id: 1 }])
    kit.storage.set('REFUNDGOODSINFO', { id: 2 })
    kit.storage.set('selectLocations', [{ id: 3 }])
    kit.storage.set('third_userinfo', { openId: 'o1' })
    store.setVuex('vuex_third', { openId: 'o1' })
    store.setVuex('vuex_user', { is_install_signin: 1 })
    store.setVuex('vuex_history_keyword', ['鱼油'])
    const onOut = vi.fn()
    bus.on('loginOut', onOut)
    store.logout()
    bus.off('loginOut', onOut)
    expect(store.isLogin).toBe(false)
    expect(globals.token).toBe('')
    expect(globals.userInfo).toBeNull()
    expect(store.isStore).toBe(false)
    expect(kit.storage.get('USER_INFO')).toBe('')
    expect(store.cartLists).toEqual([])
    expect(store.vuex_address).toBeNull()
    expect(kit.storage.get('cartSettle')).toBe('')
    expect(kit.storage.get('REFUNDGOODSINFO')).toBe('')
    expect(kit.storage.get('selectLocations')).toBe('')
    expect(kit.storage.get('third_userinfo')).toBe('')
    expect([store.vuex_third, store.vuex_user]).toEqual([null, {}])
    // the search history belongs to the phone, not to the member
    expect(store.vuex_history_keyword).toEqual(['鱼油'])
    expect(onOut).toHaveBeenCalledTimes(1)
  })

  it('a cart answer that arrives after logout is dropped', async () => {
    // The gate holds the cart answer back until the test lets it go, which makes the order
    // certain: request, logout, answer. The answer carries one row, so an empty cart at the end
    // proves it was ignored.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    useHttpInstance({
      ...fakeHttp(() => null),
      post: (async () => {
        await gate
        return { statusCode: 200, data: { code: 1, data: [{ id: 1 }] } }
      }) as Http['post'],
    })
    const store = useStore()
    store.updateUserInfo({ id: 1, user_token: 'abc' })
    const p = store.getCartList()
    store.logout()
    release()
    await p
    expect(store.cartLists).toEqual([])
  })

  it('persisted fields survive a new store', () => {
    useStore().setVuex('vuex_history_keyword', ['益生菌', '鱼油'])
    // A new Pinia starts without state, so the keywords can only have come from storage.
    setActivePinia(createPinia())
    expect(useStore().vuex_history_keyword).toEqual(['益生菌', '鱼油'])
  })
})

describe('network listener', () => {
  function fakeNetwork() {
    let cb: (s: { isConnected: boolean; networkType: string }) => void = () => {}
    // Keeps the last callback registered and calls it on fire, so a test decides when a change
    // happens. onChange returns an empty function in place of an unsubscribe.
    return { status: () => ({ isConnected: true, networkType: 'wifi' }), onChange: (f: typeof cb) => ((cb = f), () => {}), fire: () => cb({ isConnected: true, networkType: 'wifi' }) }
  }
  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s the first change restarts %i time(s), later ones never', async (platform, restarts) => {
    // Installed before the listener is registered, so that a delayed restart lands on the fake
    // clock and advancing it by 1000 ms is enough to run it.
    vi.useFakeTimers()
    kit.storage.kitSet('platform', platform)
    const net = fakeNetwork()
    const restart = vi.fn()
    // Replaces just the network and the app's restart; the storage must stay, since it holds the
    // platform set above.
    provideKit({ network: net, app: { ...kit.app, restart } })
    await getNetworkStattus()
    net.fire()
    // The second change is what tests the limit: on ios two changes must still give one restart.
    net.fire()
    vi.advanceTimersByTime(1000)
    expect(restart).toHaveBeenCalledTimes(restarts)
    expect(kit.storage.get('CommonNetConnected')).toBe(true)
    vi.useRealTimers()
  })
})

describe('member levels', () => {
  // Levels 1 to 5 have their own label, as number or text, and anything else falls back to 会员.
  // 'constructor' is there because a bare lookup on a plain object would find the inherited
  // property instead of nothing.
  it.each([
    [0, '会员'],
    ['1', '贵宾'],
    [2, '推广大使'],
    ['3', '推广点'],
    [4, '推广站'],
    [5, '推广中心'],
    [6, '会员'],
    ['', '会员'],
    [null, '会员'],
    ['constructor', '会员'],
  ])('level %j reads as %s', (v, label) => {
    expect(useStore().userTypeLabel(v)).toBe(label)
  })

  it("the member's own label follows the record", () => {
    const store = useStore()
    expect(store.userTypeText).toBe('会员')
    // The level arrives as the text '4' and must still give the label of level 4.
    store.updateUserInfo({ id: 1, user_token: 't', user_type: '4' })
    expect(store.userTypeText).toBe('推广站')
  })
})

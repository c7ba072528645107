/*
 * Tests the login helpers without a browser or server: the WeChat login, the form submit wrapper
 * and the plain account login. The function fakes replaces the platform services and the HTTP
 * client, and they write each call into one shared log, so a test can compare the exact order of
 * steps across services. Results are then read from the globals, the kit's storage and the store.
 * These are shared between tests, so they are set afresh before each one, and fakes must be called
 * before the helper under test runs.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { kit, provideKit } from '@/kit'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import type { WechatProfile, WechatService } from '@/kit/wechat'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import { globals } from '@/app/globals'
import { useStore } from '@/app/store'
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { thirdLoginBody, useFormSubmit, useLoginFunc } from '@/app/loginfunc'
import type { Http } from '@/app/http'

const PROFILE: WechatProfile = { openId: 'o-1', unionId: 'u-1', nickName: '小林', avatarUrl: 'https://wx.example.com/a.png', userInfo: { nickName: '小林', gender: 1 } }

/**
 * Each option makes one step fail or answer differently; whatever is left out succeeds. The log
 * holds the steps in order, while posts keeps the address and body of each request for tests that
 * need the content.
 */
function fakes(o: { signIn?: boolean; profile?: boolean; answer?: object | Error; depth?: number }) {
  const log: string[] = []
  const posts: [string, unknown][] = []
  const wechat: WechatService = {
    available: () => true,
    login: async () => PROFILE,
    signIn: async () => {
      log.push('signIn')
      if (o.signIn === false) throw new Error('cancel')
    },
    profile: async () => {
      log.push('profile')
      if (o.profile === false) throw new Error('denied')
      return PROFILE
    },
    miniLogin: async () => ({ code: 'x' }),
    chooseAvatar: async () => '',
  }
  const ui = {
    toast: (t: { title: string } | string) => log.push('toast:' + (typeof t === 'string' ? t : t.title)),
    hideToast: () => {},
    loading: (l?: { title?: string; mask?: boolean }) => log.push(`loading:${l?.title}:${l?.mask}`),
    hideLoading: () => log.push('hideLoading'),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => -1,
  } as UiService
  const nav = {
    navigateTo: (u: string) => log.push('navigateTo:' + u),
    navigateBack: (d?: number) => log.push('navigateBack:' + d),
    switchTab: (u: string) => log.push('switchTab:' + u),
    redirectTo: (u: string) => log.push('redirectTo:' + u),
    reLaunch: (u: string) => log.push('reLaunch:' + u),
    setTabBarItem: () => {},
    setTitle: () => {},
    depth: () => o.depth ?? 3,
  } as NavigationService
  const http: Http = {
    post: async (p, b) => {
      posts.push([p, b])
      log.push('post')
      // An Error given as the answer is thrown, which plays a lost connection. Any other object
      // comes back as the body of a reply with status 200, even when its code means a refusal.
      if (o.answer instanceof Error) throw o.answer
      return { statusCode: 200, data: o.answer ?? {} }
    },
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  // Replaces just these three services. The storage set before each test has to stay in place, as
  // tests read and write kit.storage after calling this.
  provideKit({ wechat, ui, nav })
  useHttpInstance(http)
  return { log, posts }
}

// The token and user record live in a module-wide object, so a login in one test would otherwise
// still count in the next. Storage and store are renewed for the same reason.
beforeEach(() => {
  provideKit({ storage: createStorage(createMemoryBackend()) })
  globals.token = ''
  globals.userInfo = null
  setActivePinia(createPinia())
})

describe('the WeChat login body', () => {
  it.each([
    ['ids at the top', PROFILE, { openid: 'o-1', unionid: 'u-1' }],
    ['ids only inside the user record', { userInfo: { openId: 'o-2', unionId: 'u-2' } }, { openid: 'o-2', unionid: 'u-2' }],
    ['the top wins over the record', { openId: 'o-3', userInfo: { openId: 'o-x' } }, { openid: 'o-3', unionid: '' }],
    ['no ids at all', {}, { openid: '', unionid: '' }],
  ])('%s', (_, profile, ids) => {
    // The ids are taken from the top of the profile first and from the user record second, and one
    // found in neither place is sent as empty text. So openId o-3 wins over o-x, while its missing
    // unionId does not stop the body from being built.
    expect(thirdLoginBody(profile)).toMatchObject({ type: 'wx_app', ...ids })
  })

  it('sends the user record as JSON text', () => {
    expect(JSON.parse(String(thirdLoginBody(PROFILE).userInfo))).toEqual({ nickName: '小林', gender: 1 })
  })
})

describe('goAppLogin', () => {
  // The rows stop the login one step later each time, and the exact log shows where it ended. The
  // loading mark is taken away in each case; of these failures just code -1 shows its message, and
  // code 0 stays silent.
  it.each([
    ['a failed sign-in', { signIn: false }, ['loading:登录中...:true', 'signIn', 'hideLoading']],
    ['a refused profile', { profile: false }, ['loading:登录中...:true', 'signIn', 'profile', 'hideLoading']],
    ['a failed request', { answer: new Error('timeout') }, ['loading:登录中...:true', 'signIn', 'profile', 'post', 'hideLoading']],
    ['code -1', { answer: { code: -1, msg: '登录方式不可用' } }, ['loading:登录中...:true', 'signIn', 'profile', 'post', 'hideLoading', 'toast:登录方式不可用']],
    ['another code', { answer: { code: 0, msg: '不显示' } }, ['loading:登录中...:true', 'signIn', 'profile', 'post', 'hideLoading']],
  ])('%s ends the loading mark and goes nowhere', async (_, o, want) => {
    const { log } = fakes(o)
    await useLoginFunc().goAppLogin(2)
    expect(log).toEqual(want)
    expect(globals.token).toBe('')
  })

  it.each([1, 2])('code 1 logs in and goes back %s pages', async (delta) => {
    const { log, posts } = fakes({ answer: { code: 1, data: { userinfo: { id: 5, user_token: 'tk5' } } } })
    await useLoginFunc().goAppLogin(delta)
    expect(posts[0][0]).toBe(apiUrls.postThirdLogin)
    expect(globals.token).toBe('tk5')
    expect(kit.storage.get('USER_INFO')).toMatchObject({ id: 5, user_token: 'tk5' })
    // The loading mark must be gone before the page goes back, so the last two steps are compared
    // in order.
    expect(log.slice(-2)).toEqual(['hideLoading', 'navigateBack:' + delta])
  })

  it('goes back one page by default', async () => {
    // The code arrives here as the text '1' and must count as success just like the number.
    const { log } = fakes({ answer: { code: '1', data: { userinfo: { id: 5, user_token: 'tk5' } } } })
    await useLoginFunc().goAppLogin()
    expect(log.at(-1)).toBe('navigateBack:1')
  })

  it('code -999 keeps the profile for registration and opens its bind mode', async () => {
    const { log } = fakes({ answer: { code: -999, msg: '请先绑定手机号' } })
    // An older profile is stored first, to show that the new one replaces it and is not merged
    // with it or skipped.
    kit.storage.set('third_userinfo', { openId: 'older' })
    await useLoginFunc().goAppLogin(2)
    expect(kit.storage.get('third_userinfo')).toEqual(PROFILE)
    expect(log.slice(-2)).toEqual(['hideLoading', 'navigateTo:/pages/login/register?bind=1'])
    // Code -999 is no login: the member still has to bind a phone, so no token may be set.
    expect(globals.token).toBe('')
  })

  it('keeps the profile in vuex_third before the server answers, even when it refuses', async () => {
    fakes({ answer: { code: -1, msg: 'no' } })
    await useLoginFunc().goAppLogin()
    // The answer is a refusal, so the profile can only have been stored independently of a
    // successful login.
    expect(useStore().vuex_third).toEqual(PROFILE)
  })

  it('a second tap while one runs starts nothing', async () => {
    const { log } = fakes({ answer: { code: 0 } })
    const f = useLoginFunc()
    // Both calls start before either is awaited, so the second begins while the first is still
    // running. Counting signIn shows that it stopped before its first step.
    await Promise.all([f.goAppLogin(), f.goAppLogin()])
    expect(log.filter((l) => l === 'signIn')).toHaveLength(1)
  })
})

describe('a login-side form submit', () => {
  // Stands in for the form component with the one method the submit needs. A failed validation is
  // a rejected promise, not a returned false.
  const formOf = (valid: boolean) => ref({ validate: () => (valid ? Promise.resolve() : Promise.reject([{ message: 'x' }])) } as unknown as FormInstance)

  it('a failing rule toasts "验证失败" and sends nothing', async () => {
    const { log } = fakes({})
    let sent = 0
    const { submit, busy } = useFormSubmit(formOf(false), async () => (sent++, true))
    await submit()
    // The send function counts its calls, so zero proves that validation runs first and blocks it.
    // The button must be free again for another try.
    expect(sent).toBe(0)
    expect(log).toEqual(['toast:验证失败'])
    expect(busy.value).toBe(false)
  })

  // The send function's result decides about the button: false or a thrown error frees it, while
  // true keeps it busy, so a second tap cannot send again while the page is closing.
  it.each([
    ['a refusal', async () => false, false],
    ['no connection', async () => Promise.reject(new Error('offline')), false],
    ['a success, the page on its way out', async () => true, true],
  ])('after %s the button is busy: %s', async (_, send, stays) => {
    fakes({})
    const { submit, busy } = useFormSubmit(formOf(true), send)
    await submit()
    expect(busy.value).toBe(stays)
  })

  it('a second tap while one is out sends nothing', async () => {
    fakes({})
    let sent = 0
    let release!: (v: boolean) => void
    // The request stays open until release is called, which gives the second tap a moment when the
    // first is surely unfinished.
    const { submit } = useFormSubmit(formOf(true), () => (sent++, new Promise<boolean>((r) => (release = r))))
    const first = submit()
    // Lets pending promise steps run, so the first submit can move past its validation before the
    // second tap.
    await Promise.resolve()
    // This must return while the first request is still open. Were it to send as well, the await
    // would hang, because release is called only afterwards.
    await submit()
    release(false)
    await first
    expect(sent).toBe(1)
  })
})

describe('loginWith', () => {
  it('code 1 with the record logs in and lands on the home tab', async () => {
    const { log, posts } = fakes({ answer: { code: 1, msg: '登录成功', data: { userinfo: { id: 7, user_token: 'tk7' } } } })
    expect(await useLoginFunc().loginWith(apiUrls.postAccountLogin, { mobile: '1', password: 'p' })).toBe(true)
    // The body reaches the server unchanged, with nothing added by the helper, and just one
    // request is made.
    expect(posts).toEqual([[apiUrls.postAccountLogin, { mobile: '1', password: 'p' }]])
    expect(globals.token).toBe('tk7')
    // This login ends on a tab page, reached by switchTab, unlike goAppLogin, which goes back to
    // the page the user came from.
    expect(log.at(-1)).toBe('switchTab:/pages/tab/home/index')
  })

  it('a refusal shows the message and stays', async () => {
    const { log } = fakes({ answer: { code: 0, msg: '账号或密码错误' } })
    expect(await useLoginFunc().loginWith(apiUrls.postAccountLogin, {})).toBe(false)
    // The exact log shows that a refusal leads to a message and no navigation, so the user stays
    // on the form with the token still empty.
    expect(log).toEqual(['post', 'toast:账号或密码错误'])
    expect(globals.token).toBe('')
  })
})

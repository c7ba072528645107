import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { kit } from '@/kit'
import type { WechatProfile } from '@/kit/wechat'
import { http, apiUrls } from './client'
import { i18n } from './i18n'
import { router } from './navigate'
import { useStore } from './store'
import { STORAGE } from './storageKeys'
import { isOk, same, type UserInfo } from './types'

/** Bind mode of registration, where a WeChat account without a member goes. */
export const BIND_REGISTER_URL = '/pages/login/register?bind=1'
export const HOME_TAB = '/pages/tab/home/index'

/** The body of the WeChat login, in the field names the server reads. */
export function thirdLoginBody(p: WechatProfile): Record<string, unknown> {
  const inner = p.userInfo && typeof p.userInfo === 'object' ? p.userInfo : undefined
  // some hosts hand the ids only inside the user record; take them from there then
  const openid = p.openId ?? inner?.openId
  const unionid = p.unionId ?? inner?.unionId
  return {
    type: 'wx_app',
    // a record travels as JSON text
    userInfo: inner ? JSON.stringify(inner) : '',
    openid: openid ?? '',
    unionid: unionid ?? '',
  }
}

/** The login pages' shared WeChat login and going back. */
export function useLoginFunc() {
  const store = useStore()
  let running = false

  // the page stack takes a back from the only page to the home tab
  function navigateBack(delta = 1) {
    kit.nav.navigateBack(delta)
  }

  /** WeChat login; after success goes back `delta` pages. */
  async function goAppLogin(delta = 1): Promise<void> {
    if (running) return
    running = true
    kit.ui.loading({ title: i18n['登录中...'], mask: true })
    try {
      let profile: WechatProfile
      try {
        await kit.wechat.signIn()
        profile = await kit.wechat.profile()
      } catch {
        kit.ui.hideLoading()
        return
      }
      store.setVuex('vuex_third', profile)
      let reply
      try {
        reply = (await http.post<{ userinfo?: UserInfo }>(apiUrls.postThirdLogin, thirdLoginBody(profile))).data
      } catch {
        kit.ui.hideLoading()
        return
      }
      kit.ui.hideLoading()
      if (isOk(reply)) {
        if (reply.data?.userinfo) store.updateUserInfo(reply.data.userinfo)
        navigateBack(delta)
      } else if (same(reply?.code, -999)) {
        kit.storage.set(STORAGE.third_userinfo, profile)
        router.navigateTo(BIND_REGISTER_URL)
      } else if (same(reply?.code, -1) && reply?.msg) {
        kit.ui.toast({ title: reply.msg })
      }
    } finally {
      running = false
    }
  }

  /** Every login but WeChat's hands the member to the store and lands on the home tab. */
  function finishLogin(record: UserInfo) {
    store.updateUserInfo(record)
    router.switchTab(HOME_TAB)
  }

  /** Sends a password or SMS-code login; true when the member is in, else the server's `msg` shows. */
  async function loginWith(key: string, body: Record<string, unknown>): Promise<boolean> {
    const reply = (await http.post<{ userinfo?: UserInfo }>(key, body)).data
    if (isOk(reply) && reply.data?.userinfo) {
      finishLogin(reply.data.userinfo)
      return true
    }
    if (reply?.msg) kit.ui.toast({ title: reply.msg })
    return false
  }

  return { goAppLogin, navigateBack, finishLogin, loginWith, wechatAvailable: () => kit.wechat.available() }
}

/**
 * Submit of a login-side form: its rules first ("验证失败" when one fails, nothing
 * sent), then `send`, one at a time. `send` resolves true when the page is on its
 * way out, so the button stays busy and a second tap sends nothing; a request that
 * fails outright leaves the page as it is.
 */
export function useFormSubmit(form: Ref<FormInstance | undefined>, send: () => Promise<boolean>) {
  const busy = ref(false)
  async function submit(): Promise<void> {
    if (busy.value) return
    // busy from the first tap: the form check is async, and taps during it must not send again
    busy.value = true
    try {
      await form.value?.validate()
    } catch {
      kit.ui.toast({ title: i18n['验证失败'] })
      busy.value = false
      return
    }
    let done = false
    try {
      done = await send()
    } catch {
      // no connection: the page keeps its input
    } finally {
      if (!done) busy.value = false
    }
  }
  return { busy, submit }
}

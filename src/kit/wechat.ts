/**
 * WeChat through the phone. A browser has no WeChat: every call answers
 * "not available", and tests replace the service with a fake.
 */
export interface WechatProfile {
  openId?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  /** The raw user record WeChat hands back with the profile. */
  userInfo?: Record<string, unknown>
  [field: string]: unknown
}

export interface WechatService {
  available(): boolean
  /** Signs in with WeChat and hands back the profile; rejects when WeChat is not there. */
  login(): Promise<WechatProfile>
  /** The sign-in step alone (provider "weixin"). */
  signIn(): Promise<void>
  /** The signed-in user's profile (provider "weixin"). */
  profile(): Promise<WechatProfile>
  /** The mini-program host's login step: a one-time login code. */
  miniLogin(): Promise<{ code: string }>
  /** The mini-program host's avatar chooser: a local picture path. */
  chooseAvatar(): Promise<string>
}

export const WECHAT_UNAVAILABLE = '未检测到微信客户端'

export function createBrowserWechat(): WechatService {
  const no = () => Promise.reject(new Error(WECHAT_UNAVAILABLE))
  return {
    available: () => false,
    login: no,
    signIn: no,
    profile: no,
    miniLogin: no,
    chooseAvatar: no,
  }
}

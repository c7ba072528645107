/**
 * WeChat through the phone. A browser has no WeChat: every call answers
 * "not available", and tests replace the service with a fake.
 */
export interface WechatProfile {
  openId?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

export interface WechatService {
  available(): boolean
  /** Signs in with WeChat and hands back the profile; rejects when WeChat is not there. */
  login(): Promise<WechatProfile>
}

export const WECHAT_UNAVAILABLE = '未检测到微信客户端'

export function createBrowserWechat(): WechatService {
  return {
    available: () => false,
    login: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
  }
}

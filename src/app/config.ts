import { pageOrigin } from '@/kit/system'

/**
 * Build-time constants. Hosts are taken by role from build settings; a build
 * without settings talks to the origin it was served from, which in
 * development and tests is the local stand-in server.
 */
const env = import.meta.env
const origin = (v: string | undefined) => (v || pageOrigin()).replace(/\/+$/, '')

export const dev_host = origin(env.VITE_DEV_HOST)
export const product_host = origin(env.VITE_PRODUCT_HOST)
const oss_host = origin(env.VITE_OSS_HOST)

/** 0 release; any other value is a development build, and 2 also adds `ismock` to every body. */
export const IS_DEV: number = typeof __IS_DEV__ === 'number' ? __IS_DEV__ : 0
export const BASE_URL = product_host
export const API_BASE_URL = BASE_URL + '/api'
export const UPLOAD_IMAGE_URL = BASE_URL + '/api/v1/64803624da6de'
export const PLATFORM = 'App'
export const SERVICE_IMAGE_URL = oss_host + '/xcx/image'
export const LOGIN_PAGE_URL = '/pages/login/mobilelogin'
export const LANGUAGES = [
  { title: '中文 (简体)', type: 'zh', default: true },
  { title: 'English', type: 'en', default: false },
] as const
export const needLoginPageUrl: readonly string[] = ['/pages/my/setting/index', '/pages/store-manage/update-page/select-identify']

export const NETWORK_TIMEOUT = 60000
/** The WeChat mini-program that takes the payments the app hands over (its account id). */
export const PAY_MINI_PROGRAM_ID: string = env.VITE_PAY_MINI_PROGRAM_ID || 'gh_0000000000000'
/** The mini-program a shared course card opens (its account id); the payment one unless set. */
export const SHARE_MINI_PROGRAM_ID: string = env.VITE_SHARE_MINI_PROGRAM_ID || PAY_MINI_PROGRAM_ID
/** Where a shared card leads on a phone without WeChat's mini-programs. */
export const SHARE_FALLBACK_PAGE = product_host + '/register/download.html'
/** The maker's WeChat Work customer-service account, opened from the order detail. */
export const CUSTOMER_SERVICE = {
  corpId: env.VITE_SERVICE_CORP_ID || 'ww0000000000000000',
  url: env.VITE_SERVICE_URL || 'https://work.weixin.qq.com/kfid/kfc0000000000000000',
} as const
/**
 * The maker's customer-chat page, opened in the web view from the store's order
 * detail. Its access token is a build setting; nothing may write it to a log.
 */
export const CUSTOMER_CHAT = {
  host: origin(env.VITE_CHAT_HOST),
  token: env.VITE_CHAT_TOKEN || '5a0f3e9b17d24c6e80f9b3a1d62c4e07',
} as const
/** The chat page's address, the token encoded as a query value. */
export const customerChatUrl = (): string => CUSTOMER_CHAT.host + '/chat/index?noCanClose=1&token=' + encodeURIComponent(CUSTOMER_CHAT.token)

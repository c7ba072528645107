/**
 * Paying through the phone: opening the payment mini-program inside WeChat,
 * the mini-program host's WeChat Pay sheet and its way back to the app, and
 * the app's own WeChat Pay and Alipay with order information from the server.
 * A browser has none of them: the launch finds no WeChat, the payments fail
 * and the way back is not there. Browser tests script the next app payment
 * under the kit key `pay` (honoured only with the test marker) and read what
 * was asked under `pay-asked`; other tests replace the service with a fake.
 */
import type { StorageService } from './storage'
import { WECHAT_UNAVAILABLE } from './wechat'

export interface MiniProgramLaunch {
  /** The mini-program's account id. */
  id: string
  /** The page it opens, with its query. */
  path: string
  /** 0 the released mini-program, 1 the test build, 2 the preview. */
  type: 0 | 1 | 2
}

/**
 * "launched": WeChat took it; "failed": WeChat refused it;
 * "unavailable": the phone has no WeChat to ask.
 */
export type LaunchResult = 'launched' | 'failed' | 'unavailable'

/** The signed fields the payment provider prepares for a WeChat Pay sheet. */
export interface WxPayFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PayResult = { status: 'paid' } | { status: 'failed' | 'cancelled'; message: string }

export interface PaymentService {
  launchMiniProgram(o: MiniProgramLaunch): Promise<LaunchResult>
  /** Shows WeChat's payment sheet (provider "wxpay"). */
  requestPayment(o: { provider: 'wxpay' } & WxPayFields): Promise<PayResult>
  /** Returns to the app that opened the mini-program; false when there is none to return to. */
  backToApp(): Promise<boolean>
  /** The app's own payment sheet, with the provider's order information exactly as the server prepared it. */
  appPay(o: AppPayOrder): Promise<PayResult>
}

export type AppPayProvider = 'wxpay' | 'alipay'

export interface AppPayOrder {
  provider: AppPayProvider
  /** Opaque to the app: WeChat's signed fields or Alipay's order text. */
  orderInfo: unknown
}

/** What a test writes under `mv-kit:pay` before the tap; `delay` holds the answer back (ms). */
export type ScriptedPay = ({ paid: true } | { cancel: true } | { fail: true; message?: string }) & { delay?: number }

export const ALIPAY_UNAVAILABLE = '未检测到支付宝客户端'

const NOT_THERE: Record<AppPayProvider, string> = { wxpay: WECHAT_UNAVAILABLE, alipay: ALIPAY_UNAVAILABLE }

function scriptedPay(storage: StorageService | undefined, o: AppPayOrder): ScriptedPay | null {
  if (!storage?.kitGet('e2e')) return null
  const asked = storage.kitGet<AppPayOrder[]>('pay-asked')
  storage.kitSet('pay-asked', [...(Array.isArray(asked) ? asked : []), { provider: o.provider, orderInfo: o.orderInfo }])
  const next = storage.kitGet<ScriptedPay>('pay')
  if (!next || typeof next !== 'object') return null
  storage.kitRemove('pay')
  return next
}

function scriptedResult(s: ScriptedPay): PayResult {
  if ('paid' in s && s.paid) return { status: 'paid' }
  if ('cancel' in s && s.cancel) return { status: 'cancelled', message: '' }
  return { status: 'failed', message: 'message' in s && typeof s.message === 'string' ? s.message : '' }
}

export function createBrowserPayment(storage?: StorageService): PaymentService {
  return {
    launchMiniProgram: async () => 'unavailable',
    requestPayment: async () => ({ status: 'failed', message: WECHAT_UNAVAILABLE }),
    backToApp: async () => false,
    async appPay(o) {
      // the order information is never written to the console: it is a signed payment request
      const script = scriptedPay(storage, o)
      if (!script) return { status: 'failed', message: NOT_THERE[o.provider] ?? WECHAT_UNAVAILABLE }
      const delay = Number(script.delay)
      if (delay > 0) await new Promise((r) => setTimeout(r, delay))
      return scriptedResult(script)
    },
  }
}

/**
 * Paying through the phone: opening the payment mini-program inside WeChat,
 * the mini-program host's WeChat Pay sheet and its way back to the app. A
 * browser has none of them: the launch finds no WeChat, the payment fails
 * and the way back is not there; tests replace the service with a fake.
 */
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
}

export function createBrowserPayment(): PaymentService {
  return {
    launchMiniProgram: async () => 'unavailable',
    requestPayment: async () => ({ status: 'failed', message: WECHAT_UNAVAILABLE }),
    backToApp: async () => false,
  }
}

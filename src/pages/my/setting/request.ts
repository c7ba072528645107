import { kit } from '@/kit'
import { i18n } from '@/app/i18n'
import { router } from '@/app/navigate'
import { useStore } from '@/app/store'
import { isOk, type ApiReply, type HttpAnswer } from '@/app/types'

/** The envelope of an answer, or null when no answer came (network, time-out, server error). */
export async function reply<T = any>(request: Promise<HttpAnswer<T>>): Promise<ApiReply<T> | null> {
  try {
    const r = await request
    return r.data && typeof r.data === 'object' ? r.data : {}
  } catch {
    return null
  }
}

export const NO_ANSWER = '网络异常，请稍后重试'

export function toastNoAnswer(): void {
  kit.ui.toast({ title: i18n[NO_ANSWER] })
}

/** The server's message, or a plain one when it sent none. */
export function msgOf(r: ApiReply | null | undefined): string {
  if (r?.msg) return String(r.msg)
  return isOk(r) ? i18n['操作成功'] : i18n['操作失败，请稍后重试']
}

/** Sends, toasts the answer's message whatever its code (or the no-answer text), and tells whether it succeeded. */
export async function sendAndSay(request: Promise<HttpAnswer>): Promise<boolean> {
  const r = await reply(request)
  if (!r) {
    toastNoAnswer()
    return false
  }
  kit.ui.toast({ title: msgOf(r) })
  return isOk(r)
}

/** The end of a password change or a cancellation: logged out on the my tab, with the cart reloaded. */
export function logoutToMyTab(): void {
  const store = useStore()
  store.logout()
  void store.getCartList()
  router.switchTab('/pages/tab/my/index')
}

import { kit } from '@/kit'
import { i18n } from '@/app/i18n'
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

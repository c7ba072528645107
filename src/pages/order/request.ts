import { http, apiUrls } from '@/app/client'
import { i18n } from '@/app/i18n'
import { isOk, type ApiReply } from '@/app/types'

/** The envelope of an answer, or null when none came (network, time-out, server error). */
export async function ask<T = any>(key: string, body: Record<string, unknown> = {}): Promise<ApiReply<T> | null> {
  try {
    const r = await http.post<T>(apiUrls[key], body)
    return r.data && typeof r.data === 'object' ? r.data : {}
  } catch {
    return null
  }
}

export const NO_ANSWER = '网络异常，请稍后重试'

/** The server's message, or a plain one when it sent none (or no answer came). */
export function msgOf(r: ApiReply | null | undefined): string {
  if (!r) return i18n[NO_ANSWER]
  if (r.msg) return String(r.msg)
  return isOk(r) ? i18n['操作成功'] : i18n['操作失败，请稍后重试']
}

import { kit } from '@/kit'
import { http, apiUrls } from '@/app/client'
import { i18n } from '@/app/i18n'
import { isOk, type AppSetting, type UserInfo } from '@/app/types'

/**
 * Whether the app settings let this identity order in the shop zone: the
 * setting of the member's level must be exactly the text "1" (a number 1,
 * as a misconfigured server may send, does not grant it).
 */
export function zoneAllowed(settings: unknown, userType: unknown): boolean {
  if (!settings || typeof settings !== 'object') return false
  const level = Math.floor(Number(userType)) || 0
  return (settings as Record<string, unknown>)['user_type' + level] === '1'
}

const toast = (title: unknown) => kit.ui.toast({ title: String(title || i18n['服务器错误，请重试']) })

/**
 * The shop zone's order right, asked afresh each time: the member's record,
 * then the app settings. The mask goes on every road out; a refusal says why,
 * a missing right shows the notice.
 */
export async function mayOrderInZone(): Promise<boolean> {
  kit.ui.loading({ title: '', mask: true })
  try {
    const u = await http.post<UserInfo>(apiUrls.getUserInfo, {})
    if (!isOk(u.data)) {
      kit.ui.hideLoading()
      toast(u.data?.msg)
      return false
    }
    const s = await http.post<AppSetting>(apiUrls.postSystemSetting, { module: 'app' })
    kit.ui.hideLoading()
    if (!isOk(s.data)) {
      toast(s.data?.msg)
      return false
    }
    if (zoneAllowed(s.data.data, u.data.data?.user_type)) return true
    await kit.ui.modal({ title: i18n['提示'], content: i18n['暂无zoz下单权限，请联系管理员'], showCancel: false, confirmText: i18n['我知道了'] })
    return false
  } catch {
    kit.ui.hideLoading()
    toast('')
    return false
  }
}

import { kit } from '@/kit'
import { i18n } from '@/app/i18n'

/** Opens this app's page in the phone's settings; where none can be opened, says where to look. */
export async function gotoAppPermissionSetting(): Promise<void> {
  const opened = await kit.app.openSettings().catch(() => false)
  if (opened) return
  await kit.ui.modal({
    title: i18n['提示'],
    content: i18n['当前环境无法直接打开系统设置，请在手机或浏览器的设置中管理本应用的权限'],
    showCancel: false,
    confirmText: i18n['我知道了'],
  })
}

import { kit } from '@/kit'

/**
 * The update check. At launch it looks quietly; by hand (`manual`) it always
 * answers: the newer version with a way to get it, or that this is the newest.
 */
export async function checkUpdate(manual = false): Promise<void> {
  let found: { version: string; url: string } | null = null
  try {
    found = await kit.app.checkUpdate()
  } catch {
    if (manual) kit.ui.toast({ title: '检查更新失败，请稍后重试' })
    return
  }
  if (!found) {
    if (manual) kit.ui.toast({ title: '已是最新版本' })
    return
  }
  const r = await kit.ui.modal({ title: '发现新版本', content: 'v' + found.version, confirmText: '立即更新', cancelText: '稍后再说' })
  if (r.confirm) kit.app.openURL(found.url)
}

export function getCurrentNo(cb: (v: { versionCode: string }) => void): void {
  cb({ versionCode: kit.system.infoSync().appVersion })
}

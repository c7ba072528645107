import type { SystemInfo } from './system'

/** The installed app's properties. */
export interface AppProperties {
  name: string
  version: string
  versionCode: number
}

export interface AppService {
  restart(): void
  /** Leaves the app (the privacy refusal); a browser can only blank the page. */
  exit(): void
  /** Opens an outside web address in the system browser; anything but http(s) is refused. */
  openURL(url: string): boolean
  /** Asks the app store / update server for a newer package; null when none. */
  checkUpdate(): Promise<{ version: string; url: string } | null>
  properties(): Promise<AppProperties>
  /**
   * Opens this app's page in the phone's system settings (permissions).
   * False where there is no such page to open: a browser keeps site
   * permissions in its own settings, which no page can open.
   */
  openSettings(): Promise<boolean>
  /** Whether the app's own script that a failed dynamic import names answers now. */
  codeAnswers(error: unknown): Promise<boolean>
}

export const isWebUrl = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url.trim())

export function createBrowserApp(system: () => SystemInfo): AppService {
  return {
    restart: () => globalThis.location?.reload(),
    exit() {
      const doc = globalThis.document
      if (doc) {
        doc.body.innerHTML = ''
        doc.body.setAttribute('data-app-exited', '1')
      }
    },
    openURL(url) {
      if (!isWebUrl(url)) return false
      globalThis.open?.(url.trim(), '_blank', 'noopener,noreferrer')
      return true
    },
    // A web build is always the newest one the server holds.
    checkUpdate: async () => null,
    async properties() {
      const s = system()
      return { name: s.appName, version: s.appVersion, versionCode: s.appVersionCode }
    },
    openSettings: async () => false,
    async codeAnswers(error) {
      const origin = globalThis.location?.origin
      const m = /https?:\/\/[^\s'"]+?\.js\b/.exec(String((error as Error)?.message ?? error))
      if (!m || !origin || new URL(m[0]).origin !== origin) return false
      try {
        return (await fetch(m[0], { method: 'HEAD', cache: 'no-store' })).ok
      } catch {
        return false
      }
    },
  }
}

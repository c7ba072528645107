import type { StorageService } from './storage'

export type Platform = 'android' | 'ios' | 'devtools' | string

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  pixelRatio: number
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
}

export interface SystemService {
  infoSync(): SystemInfo
  info(): Promise<SystemInfo>
}

export const APP_VERSION = '1.1.2'
export const APP_VERSION_CODE = 112

/**
 * A browser has no phone platform of its own; the platform and the status-bar
 * height come from settings (kit storage first, so a test can pick iOS, then
 * the build setting), so the app-store review rules can be exercised.
 */
export function createBrowserSystem(storage: StorageService, env: Record<string, string | undefined> = {}): SystemService {
  const infoSync = (): SystemInfo => {
    const platform = String(storage.kitGet('platform') || env.VITE_PLATFORM || 'android')
    const bar = storage.kitGet('statusBarHeight')
    const w = globalThis.innerWidth || 375
    return {
      platform,
      statusBarHeight: bar === '' ? Number(env.VITE_STATUS_BAR_HEIGHT ?? 0) : Number(bar),
      windowWidth: w,
      windowHeight: globalThis.innerHeight || 667,
      screenWidth: globalThis.screen?.width || w,
      pixelRatio: globalThis.devicePixelRatio || 1,
      appName: 'Marovane',
      appVersion: String(storage.kitGet('appVersion') || APP_VERSION),
      appVersionCode: APP_VERSION_CODE,
      language: globalThis.navigator?.language ?? 'zh-CN',
    }
  }
  return { infoSync, info: async () => infoSync() }
}

/** The origin the app was loaded from (the stand-in serves the app and the API together). */
export function pageOrigin(): string {
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://127.0.0.1:8787'
}

import type { AppSetting } from './types'
import { same } from './types'

/**
 * Whether the running version is on sale on this platform. Only the exact
 * version under review, on the platform whose store flag is 1, hides the
 * review-sensitive features; other platforms keep what they had.
 */
export function reviewIsRelease(setting: AppSetting, appVersion: string, platform: string, current: boolean): boolean {
  const differs = String(setting.examine_version ?? '') !== String(appVersion)
  if (platform === 'android') return differs || !same(setting.andriod_flag, 1)
  if (platform === 'ios') return differs || !same(setting.iOS_flag, 1)
  return current
}

import { http, apiUrls } from './client'
import type { HttpAnswer, AppSetting } from './types'

let inFlight: Promise<HttpAnswer<AppSetting>> | null = null

/**
 * The "app" settings. The store's review test and the home's own copy of it
 * both ask at start-up: callers at the same moment share the answer in flight,
 * and each applies its own rule to it. A later call asks afresh.
 */
export function fetchAppSettings(): Promise<HttpAnswer<AppSetting>> {
  inFlight ??= http.post<AppSetting>(apiUrls.postSystemSetting, { module: 'app' }).finally(() => {
    inFlight = null
  })
  return inFlight
}

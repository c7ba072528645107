/*
 * Builds the app's HTTP client from config and globals, and exposes it through a forwarding object
 * whose target can be replaced.
 */
import { createHttp, type Http } from './http'
import { API_BASE_URL, IS_DEV, NETWORK_TIMEOUT, PLATFORM } from './config'
import { globals } from './globals'
import { apiUrls } from './endpoints'
import { browserFetch } from '@/kit/fetch'

/**
 * Token and language are functions, so they read `globals` when called, not at module load.
 */
let inner: Http = createHttp(
  { baseURL: API_BASE_URL, token: () => globals.token, language: () => globals.language, platform: PLATFORM, isDev: IS_DEV, timeout: NETWORK_TIMEOUT, fetch: browserFetch },
  (k) => apiUrls[k],
)

/** The one HTTP client. Tests may swap the instance behind it. */
export const http: Http = {
  // Looks up `inner` on every call; binding `inner.post` directly would keep the first instance
  // after a swap.
  post: (p, b) => inner.post(p, b),
  get: (p, q) => inner.get(p, q),
  ordeAfterSaleApply: (b) => inner.ordeAfterSaleApply(b),
}

export function useHttpInstance(h: Http): void {
  inner = h
}

export { apiUrls }

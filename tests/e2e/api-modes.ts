import type { Page, Request } from '@playwright/test'

/**
 * How the whole API answers: healthy (the stand-in itself), one way of
 * failing, or healthy but late (`slow`, to leave a page while it waits).
 */
export const API_MODES = ['healthy', 'http500', 'notJson', 'code0', 'offline', 'slow'] as const
export const SLOW_MS = 2500
export type ApiMode = (typeof API_MODES)[number]

/**
 * Makes every API call of `page` answer as `mode` says, before it reaches the
 * stand-in; the built app itself still loads. Replaces what an earlier call set.
 */
export async function answerApi(page: Page, mode: ApiMode): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  if (mode === 'healthy') return
  await page.route('**/api/**', (route) => {
    switch (mode) {
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>upstream is restarting</body></html>' })
      case 'code0':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '服务繁忙', time: '0', data: null }) })
      case 'offline':
        return route.abort('internetdisconnected')
      case 'slow':
        // the page may be gone (or the next one loading) by then
        return new Promise((r) => setTimeout(r, SLOW_MS)).then(() => route.continue()).catch(() => {})
    }
  })
}

const WAITED = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr'])

/**
 * Resolves once no request of `page` has been in flight for `quietMs`, or
 * after `capMs` whatever is still pending (a page may hold a request open).
 */
export function trackNetwork(page: Page) {
  const inFlight = new Set<object>()
  let last = Date.now()
  // pictures never hold an answer back: only what the page waits on counts
  const add = (r: Request) => {
    if (!WAITED.has(r.resourceType())) return
    inFlight.add(r)
    last = Date.now()
  }
  const done = (r: Request) => {
    if (inFlight.delete(r)) last = Date.now()
  }
  page.on('request', add)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    reset: () => inFlight.clear(),
    async idle(quietMs = 250, capMs = 8000) {
      const start = Date.now()
      while (Date.now() - start < capMs) {
        if (inFlight.size === 0 && Date.now() - last >= quietMs) return
        await page.waitForTimeout(50)
      }
    },
  }
}

import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { test as base, expect } from './fixtures'
import { API_MODES, SLOW_MS, answerApi, trackNetwork, type ApiMode } from './api-modes'
import { ROUTES, type RouteDef } from '../../src/app/routes'

// Every route, opened by its address as the only page, with the API healthy and
// failing each way: no uncaught error, no loading mark left once the answers
// are in, something drawn below the title bar, and a back that lands on a page.
// With the answers late, leaving mid-wait leaves nothing over the page below.
// Built from the route table, so a new page joins by existing.

const pageFile = (r: RouteDef) => fileURLToPath(new URL(`../../src/${r.path}.vue`, import.meta.url))
const built = (r: RouteDef) => existsSync(pageFile(r))

// A placeholder calls no API of its own: opening it healthy is enough. Leaving
// mid-wait needs a way back, which a tab has not.
const modesOf = (r: RouteDef): readonly ApiMode[] => (!built(r) ? ['healthy'] : API_MODES.filter((m) => m !== 'slow' || !r.isTabBar))

/**
 * Faults known today that the pages here cannot fix. A test that shows
 * exactly these fails as expected; any other fault fails it for real, and a
 * known one that no longer shows fails it too, so its line goes (unless it
 * only shows `where` a page does something, as a shared fault does).
 */
const KNOWN: Array<{ path: RegExp; modes: readonly ApiMode[]; fault: RegExp; why: string; where?: string }> = [
  {
    path: /^pages\/goods\/detail$/,
    modes: ['healthy', 'http500', 'notJson', 'code0', 'offline'],
    fault: /^loading mark left: placeholder zor-loading$/,
    why: 'a goods detail opened without an id sends nothing and keeps its placeholder, as its own rule says',
  },
  {
    path: /^pages\/activity\/presell\/presell-detail\/index$/,
    modes: ['healthy', 'http500', 'notJson', 'code0', 'offline'],
    fault: /^loading mark left: /,
    why: 'a presale detail opened without a goods id sends nothing and keeps its skeleton, as its own rule says',
  },
  {
    path: /^pages\/order\/logistics$/,
    modes: ['http500', 'offline'],
    fault: /^loading mark left: spinner in tracking__loading/,
    why: 'the logistics page keeps its loading text when no answer comes, as its own test wants',
  },
]
const knownFor = (r: RouteDef, m: ApiMode) => KNOWN.filter((k) => k.path.test(r.path) && k.modes.includes(m))

/** Network noise the browser logs for a failed answer; any other console error is a fault. */
const NOISE = /^Failed to load resource/

interface RoutePage {
  page: Page
  net: ReturnType<typeof trackNetwork>
  errors: string[]
}

// One logged-in page per worker, reused by every route it runs: opening a
// route is a fresh load of the app, so nothing carries over but storage.
const test = base.extend<{}, { routePage: RoutePage }>({
  routePage: [
    async ({ browser, server }, use) => {
      const page = await newPage(browser, server.url)
      const r = await fetch(server.url + '/__test/user', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13700000000', password: 'abc123', nickname: '林晓' }) })
      const { token, user } = (await r.json()).data
      // in every frame; a sandboxed one (a web view's) may not touch storage
      await page.addInitScript(
        ([u, t]) => {
          try {
            localStorage.setItem('mv:USER_INFO', JSON.stringify({ ...(u as object), user_token: t }))
          } catch {
            /* not the app's frame */
          }
        },
        [user, token] as const,
      )
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push('uncaught: ' + (e.stack?.split('\n').slice(0, 3).join(' | ') ?? String(e))))
      page.on('console', (m) => m.type() === 'error' && !NOISE.test(m.text()) && errors.push('console: ' + m.text().slice(0, 300)))
      await use({ page, net: trackNetwork(page), errors })
      await page.context().close()
    },
    { scope: 'worker' },
  ],
})

async function newPage(browser: Browser, baseURL: string) {
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    try {
      localStorage.setItem('mv-kit:e2e', '1')
      localStorage.setItem('mv-kit:privacy', '1')
    } catch {
      /* a sandboxed frame */
    }
  })
  return page
}

const topPath = (page: Page) => page.evaluate(() => document.querySelector('.page-host--top')?.getAttribute('data-page') ?? null)

/** A loading mark still up: the kit's loading toast, its click mask, or a page's own spinner or placeholder. */
const loadingMarks = (page: Page, ownToo = true) =>
  page.evaluate((ownToo) => {
    // a mark on its way out (fading) is gone already
    const seen = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[class*="-leave-active"]')
    const marks: string[] = []
    for (const t of document.querySelectorAll('.van-toast--loading')) if (seen(t)) marks.push('loading toast: ' + (t.textContent ?? '').trim())
    if (document.body.classList.contains('van-toast--unclickable')) marks.push('taps masked')
    const host = ownToo ? document.querySelector('.page-host--top') : null
    for (const l of host?.querySelectorAll('.van-loading') ?? []) if (seen(l) && !l.closest('.pull-indicator')) marks.push('spinner in ' + (l.parentElement?.className || l.parentElement?.tagName))
    for (const l of host?.querySelectorAll('[aria-busy="true"], .van-skeleton') ?? []) if (seen(l) && !l.parentElement?.closest('[aria-busy="true"], .van-skeleton')) marks.push('placeholder ' + l.className)
    return marks
  }, ownToo)

async function settledMarks(page: Page, net: RoutePage['net'], ownToo = true): Promise<string[]> {
  let marks: string[] = []
  for (let i = 0; i < 4; i++) {
    await net.idle()
    marks = await loadingMarks(page, ownToo)
    if (!marks.length) return marks
    await page.waitForTimeout(400)
  }
  return marks
}

/**
 * Whether the page drew anything besides its title bar: a visible text,
 * picture or control in the page body, below a bar the page draws itself.
 */
const drawnBelowBar = (page: Page, ownBar: boolean) =>
  page.evaluate((ownBar) => {
    const host = document.querySelector('.page-host--top')
    const body = host?.querySelector('.page-body')
    if (!body) return []
    const from = body.getBoundingClientRect().top + (ownBar ? 64 : 0)
    // a web view counts as drawn: what it shows is not the app's
    const media = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'BUTTON', 'SELECT'])
    const found: string[] = []
    for (const el of body.querySelectorAll('*')) {
      const own = media.has(el.tagName.toUpperCase()) || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
      if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width < 2 || r.height < 2 || r.bottom <= from || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
      found.push((el.textContent ?? '').trim().slice(0, 20) || el.tagName)
      if (found.length >= 3) break
    }
    return found
  }, ownBar)

/** The title bar's back arrow, or the page's own when it draws its bar. */
async function backArrow(page: Page) {
  const host = page.locator('.page-host--top')
  const system = host.getByTestId('system-nav').locator('.nav-back')
  if (await system.isVisible()) return { arrow: system, name: 'the title bar arrow' }
  const own = host.locator('[aria-label="返回"], [data-testid="back"], .fu-custom__back').first()
  if (await own.isVisible()) return { arrow: own, name: "the page's own arrow" }
  return null
}

/** The phone's back key. */
const backKey = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))

/** Taps the back arrow, or presses the back key on a page without one; how, and whether the arrow refused the tap. */
async function goBack(page: Page): Promise<{ how: string; refused?: true }> {
  const b = await backArrow(page)
  if (!b) {
    await backKey(page)
    return { how: 'the back key' }
  }
  try {
    await b.arrow.tap({ timeout: 3000 })
    return { how: b.name }
  } catch {
    await backKey(page)
    return { how: b.name, refused: true }
  }
}

/** Whether a tap at the middle of the back arrow reaches it (a mask takes every tap). */
const arrowTakesTaps = (page: Page) =>
  page.evaluate(() => {
    const host = document.querySelector('.page-host--top')
    const a = host?.querySelector('[data-testid="system-nav"] .nav-back, [aria-label="返回"], [data-testid="back"], .fu-custom__back')
    if (!a) return true
    const r = a.getBoundingClientRect()
    if (!r.width) return true
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === a || a.contains(hit))
  })

async function open({ page, net, errors }: RoutePage, r: RouteDef, mode: ApiMode): Promise<void> {
  errors.length = 0
  net.reset()
  await answerApi(page, mode)
  await page.goto('/' + r.path)
  await expect(page.locator('.page-host--top')).toHaveAttribute('data-page', r.path)
}

/** Waits for the page on top to differ from `path`; whether it did. */
const leftFor = (page: Page, path: string) =>
  expect
    .poll(() => topPath(page), { timeout: 8000 })
    .not.toBe(path)
    .then(
      () => true,
      () => false,
    )

/**
 * Leaves the page while its answers are still out, by the back key: the way
 * back stays open meanwhile, and nothing the page showed stays over the page below.
 */
async function leaveMidWait(rp: RoutePage, r: RouteDef): Promise<string[]> {
  const { page, errors } = rp
  const faults: string[] = []
  await open(rp, r, 'slow')
  // give a loading mark time to go up, well short of the answers
  await expect
    .poll(async () => (await loadingMarks(page, false)).length, { timeout: SLOW_MS - 600 })
    .toBeGreaterThan(0)
    .catch(() => {})
  const marks = await loadingMarks(page, false)
  if (marks.length && !(await arrowTakesTaps(page))) faults.push(`the back arrow takes no tap under the loading mark (${marks.join('; ')})`)
  await backKey(page)
  if (!(await leftFor(page, r.path))) faults.push('the back key left the page where it was')
  else {
    // the answers are still out: a mark up now is the left page's, over the page below
    await page.waitForTimeout(150)
    const over = await loadingMarks(page, false)
    if (over.length) faults.push(`loading mark of the left page over ${await topPath(page)}: ${over.join('; ')}`)
    // then the left page's answers land: nothing of it may come up
    await page.waitForTimeout(SLOW_MS)
    const marks = await loadingMarks(page, false)
    if (marks.length) faults.push(`loading mark outlived the page, on ${await topPath(page)}: ${marks.join('; ')}`)
  }
  faults.push(...errors)
  return faults
}

async function openAndCheck(rp: RoutePage, r: RouteDef, mode: ApiMode): Promise<string[]> {
  const { page, net, errors } = rp
  const faults: string[] = []
  await open(rp, r, mode)
  await net.idle()

  // a page may say why in a dialog: a person reads it and taps it away
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  if (await dialog.count()) await dialog.locator('.van-dialog__confirm').first().tap()
  // a mark still up may only be waiting on an answer that went out late: a stuck one stays
  const marks = (await topPath(page)) === r.path ? await settledMarks(page, net) : []
  if (marks.length) faults.push(`loading mark left: ${marks.join('; ')}`)
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${r.path.replace(/\//g, '_')}-${mode}.png` })
  // a page may refuse to show (a toast, then it goes back by itself): that counts as an answer
  const drawn = await expect
    .poll(async () => (await topPath(page)) !== r.path || (await drawnBelowBar(page, !!r.customNav)).length > 0, { timeout: 4000, intervals: [0, 250, 500] })
    .toBe(true)
    .then(
      () => true,
      () => false,
    )
  if (!drawn) faults.push('nothing drawn besides the title bar')
  const leftByItself = (await topPath(page)) !== r.path

  if (!r.isTabBar) {
    const { how, refused } = leftByItself ? { how: 'itself' } : await goBack(page)
    if (refused) faults.push(`${how} took no tap`)
    if (!(await leftFor(page, r.path))) faults.push(`back by ${how} left the page where it was`)
    else {
      const now = (await topPath(page))!
      const url = new URL(page.url()).pathname
      if (url !== '/' + now) faults.push(`back landed on ${now} but the address says ${url}`)
      // the answers were in before leaving: a kit mark still up now has outlived its page
      // (the page below answers for its own placeholders in its own row)
      await page.waitForTimeout(150)
      const after = await loadingMarks(page, false)
      if (after.length) faults.push(`loading mark outlived the page, on ${now}: ${after.join('; ')}`)
    }
  }
  faults.push(...errors)
  return faults
}

test.describe.configure({ mode: 'parallel' })

for (const r of ROUTES) {
  for (const mode of modesOf(r)) {
    test(`${r.path} · ${mode}${built(r) ? '' : ' · placeholder'}`, async ({ routePage }) => {
      const faults = mode === 'slow' ? await leaveMidWait(routePage, r) : await openAndCheck(routePage, r, mode)
      const known = knownFor(r, mode)
      const unknown = faults.filter((f) => !known.some((k) => k.fault.test(f)))
      expect(unknown, `${r.path} with the API ${mode}`).toEqual([])
      const gone = known.filter((k) => !k.where && !faults.some((f) => k.fault.test(f)))
      expect(gone.map((k) => k.why), 'known faults that no longer show: drop them from KNOWN').toEqual([])
      const shown = known.filter((k) => faults.some((f) => k.fault.test(f)))
      if (shown.length) {
        test.fail(true, shown.map((k) => k.why).join('; '))
        expect(faults, `${r.path} with the API ${mode}`).toEqual([])
      }
    })
  }
}


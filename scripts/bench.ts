// Speed benchmark: the production build served by the stand-in, Chromium at a
// phone viewport (390×844) with 4× CPU throttling. Prints one table of medians
// against their goals and exits 0 whatever the figures are.
// `npm run build && npm run bench`; BENCH_DIST=<folder> reads another build, RUNS=<n> changes the 7.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { serve } from '@hono/node-server'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import type { AddressInfo } from 'node:net'
import { loadApiUrls } from '../server/registry'
import { createStandIn } from '../server/app'
import { firstVisitSize as ownFirstVisitSize, hasBuild, type FirstVisit } from './bench/size'
import { IN_PAGE } from './bench/inpage'
import { add, figure, median, table, type Figure } from './bench/report'

/**
 * RUNS=0 or a negative count still makes one run.
 */
const RUNS = Math.max(1, Number(process.env.RUNS ?? 7))
const DIST = process.env.BENCH_DIST || 'dist'
/**
 * The home and paging runs use this rate; the memory run passes 1 instead.
 */
const THROTTLE = 4
// BENCH_VERBOSE=1 prints each run's waits and long tasks on stderr
const VERBOSE = !!process.env.BENCH_VERBOSE
// the whole bench stays near five minutes; a run that would end past this is skipped and says so
const BUDGET_MS = 300_000
/**
 * Both the budget check and the printed duration count from here, so the size measurement and the
 * start of server and browser are included.
 */
const started = Date.now()
// the figures move with the machine's load, so the table says what it was
const loadAtStart = loadavg()[0]

if (!hasBuild(DIST)) {
  console.error(`No build in ${DIST}/: run \`npm run build\` first (or point BENCH_DIST at a build folder).`)
  process.exit(1)
}

/**
 * Matches home only while its host carries the top class. Waiting for a card under it after a back
 * tap therefore means home is on top again, not merely still in the document.
 */
const HOME = '.page-host--top[data-page="pages/tab/home/index"]'
const TOP = '.page-host--top'
const CARD = `${HOME} .product-item`
// the top card of the right column: in view without scrolling, which would page the list on
const CARD_RIGHT = `${HOME} .goods-waterfall__col:last-child .product-item`
/**
 * A detail page counts as shown when both are visible and hold non-blank text, so an empty
 * skeleton does not end a measurement.
 */
const DETAIL = [`${TOP} .gd-name`, `${TOP} [data-testid="detail-price"]`]
/**
 * The length is the row count at which the paging run stops scrolling; the ids are the detail
 * pages the memory run opens.
 */
const GOODS: { id: number }[] = JSON.parse(readFileSync(new URL('../server/fixtures/catalogue/goods.json', import.meta.url), 'utf8'))

/**
 * The order here is the order of the table's rows, as report() passes Object.values(F). The number
 * after the unit is the goal; a figure without one gets no verdict.
 */
const F = {
  size: figure('first visit: gzip JS+CSS before first paint', 'kB', 95),
  fcp: figure('home: first paint', 'ms'),
  lcp: figure('home: largest paint (first banner)', 'ms', 1500),
  goods: figure('home: first goods picture painted', 'ms', 1800),
  goodsAnswer: figure('home: goods list answer in', 'ms'),
  detail1: figure('tap card → detail title+price, first time', 'ms', 350),
  detail2: figure('tap card → detail title+price, after', 'ms', 200),
  backHome: figure('back from detail → home painted', 'ms', 150),
  tabHome: figure('home tab from another tab → painted', 'ms', 150),
  longCount: figure(`goods list paging: tasks over 50 ms`, '', 0),
  longMax: figure('goods list paging: longest task', 'ms', 50),
  memDeep: figure('memory: ten pages deep, heap over home', 'MB', 10, 'at 1× CPU, after a forced GC'),
  memBack: figure('memory: back home, heap over home', 'MB', 1, 'at 1× CPU, after a forced GC; "released" taken as within 1 MB'),
}

/**
 * Both the watchdog and the end of the run loop call report(); the first call prints and a later
 * one does nothing.
 */
let printed = false
function report(): void {
  if (printed) return
  printed = true
  const load = `load average ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)}`
  console.log(`\nSpeed at 390×844, ${THROTTLE}× CPU, median of ${RUNS} (fresh context per run), build ${DIST}/, ${((Date.now() - started) / 1000).toFixed(0)} s, ${load}. kB and MB are 1000 and 10⁶ bytes.\n`)
  console.log(table(Object.values(F), RUNS))
}
// a hung step still ends with the figures gathered so far
const watchdog = setTimeout(() => {
  // The budget is checked only between runs, so it cannot stop a step that hangs inside one. This
  // timer can, a minute after the budget.
  console.log('\n(bench stopped by its time limit)')
  report()
  process.exit(0)
}, BUDGET_MS + 60_000)
// Without a listener Node ends the process on an unhandled rejection, and the figures gathered so
// far would go unprinted.
process.on('unhandledRejection', (e) => console.error('unhandled:', e))

/**
 * Playwright messages go on with a call log over several lines; the first line, cut to 120
 * characters, is enough for a table note.
 */
const why = (e: unknown) => String((e as Error)?.message ?? e).split('\n')[0].slice(0, 120)

// ---- first-visit size -------------------------------------------------------
type SizeFn = (dist: string) => FirstVisit
async function sizeFn(): Promise<{ fn: SizeFn; from: string }> {
  // the shared measurement when it is there, this bench's own otherwise
  try {
    // Importing also runs that module, but its command-line part stays off because argv[1] names
    // this script. An import that fails, or a module without the function, leads to the bench's
    // own measurement.
    const mod = (await import(new URL('./firstVisit.ts', import.meta.url).href)) as { firstVisitSize?: SizeFn }
    if (typeof mod.firstVisitSize === 'function') return { fn: mod.firstVisitSize, from: 'scripts/firstVisit.ts' }
  } catch {
    // not written yet
  }
  return { fn: ownFirstVisitSize, from: 'scripts/bench/size.ts' }
}
try {
  const { fn, from } = await sizeFn()
  const s = fn(DIST)
  // Taken once, not per run, as the build stays the same. For example 70,200 bytes of JS and
  // 14,300 of CSS give 84.5 kB, within the goal of 95.
  add(F.size, (s.js + s.css) / 1000)
  F.size.note = `JS ${(s.js / 1000).toFixed(1)} kB + CSS ${(s.css / 1000).toFixed(1)} kB in ${s.files.length} files (${from})`
} catch (e) {
  add(F.size, why(e))
}

// ---- browser and stand-in ---------------------------------------------------
let srv: ReturnType<typeof serve> | undefined
let browser: Browser | undefined
let url = ''
let goodsListPath = ''
let noBrowser = ''
/**
 * Names the part being started, so that the catch below can say which one failed.
 */
let stage = 'stand-in'
try {
  const { apiUrls, keysByPath } = await loadApiUrls()
  // The base lets URL parse a bare path and is ignored for an absolute address. Only the path is
  // kept; coldRun looks for it in the names of the resource entries.
  goodsListPath = new URL(apiUrls.postGoodsLists, 'http://x').pathname
  const { app } = createStandIn({ apiUrls, keysByPath, staticDir: DIST })
  // Port 0 takes a free port from the system. The promise resolves in the listening callback,
  // because address() has no port to give before that.
  srv = await new Promise<ReturnType<typeof serve>>((res) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => res(s))
  })
  url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/`
  stage = 'browser'
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'],
  })
} catch (e) {
  // A failed start does not end the bench: this text becomes the reason for each browser figure,
  // and the size figure is still printed.
  noBrowser = `no ${stage}: ` + why(e).replace(/^browserType\.launch: /, '')
}

interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}
/**
 * A new context starts with empty storage and cache, so each run is a first visit. The caller owns
 * it and must close it, which also ends the page and the CDP session.
 */
async function phone(rate: number): Promise<Phone> {
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  // past the first-start privacy prompt; the app's test handle drives pages the UI has no link to
  await context.addInitScript(() => {
    localStorage.setItem('mv-kit:privacy', '1')
    localStorage.setItem('mv-kit:e2e', '1')
  })
  // Has to be registered before the first navigation: the observers must be in place before the
  // app's scripts run and its first goods pictures appear.
  await context.addInitScript(IN_PAGE)
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  const cdp = await context.newCDPSession(page)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

/**
 * Keeps the tail of one step out of the next figure. With the defaults, a wait begun at 5,000 ms
 * with a long task ending at 5,300 ms resolves near 6,100; under constant activity it gives up at
 * 9,000.
 */
const quiet = async (page: Page, quietMs = 800, capMs = 4000) => {
  const w = await page.evaluate(([q, c]) => (window as any).__benchQuiet(q, c), [quietMs, capMs] as const)
  if (VERBOSE) process.stderr.write(`  quiet ${quietMs}/${capMs}: waited ${Math.round(w)} ms\n`)
  return w
}

/** Opens the home and waits for its first goods picture. */
async function openHome(page: Page): Promise<void> {
  await page.goto(url, { waitUntil: 'load' })
  // Either signal will do: the picture's element timing, or the load listener's fallback when no
  // such entry arrives.
  await page.waitForFunction('!isNaN(__bench.goodsPaint) || !isNaN(__bench.goodsRaf)', null, { timeout: 30_000 })
}

/** Tap to paint in page time: the touch's timestamp to two frames after all targets show. */
async function tapToPaint(page: Page, tap: string, targets: string[], text: boolean): Promise<number | string> {
  // Arming must come before the tap, since it clears the last touch time and starts watching for
  // the targets. __benchArm returns nothing, so this call does not wait for the paint.
  await page.evaluate(([t, x]) => (window as any).__benchArm(t, x, 10_000), [targets, text] as const)
  await page.locator(tap).first().tap({ timeout: 10_000 })
  // evaluate awaits the stored promise. It gives milliseconds, or a text on timeout, which add()
  // files as a failure.
  return (await page.evaluate(() => (window as any).__bench.armed)) as number | string
}

/** One measured step; a failure is that figure's "n/a" for this run, and the run goes on. */
async function step(f: Figure | null, fn: () => Promise<number | string>): Promise<void> {
  try {
    const v = await fn()
    // A null figure marks a step taken only to bring the app to the next page; its time and its
    // failure are both dropped.
    if (f) add(f, v)
  } catch (e) {
    if (f) add(f, why(e))
  }
}

/**
 * Gives the reason to each figure separately, so the count of runs without a value in the notes
 * stays right.
 */
function skip(figs: Figure[], reason: string): void {
  for (const f of figs) add(f, reason)
}

// ---- cold home, then taps -----------------------------------------------------
async function coldRun(): Promise<void> {
  const { context, page } = await phone(THROTTLE)
  try {
    try {
      await openHome(page)
    } catch (e) {
      // Nothing further can be measured without a home page, so the figures of this run share one
      // reason. The return still passes through the outer finally, which closes the context.
      skip([F.fcp, F.lcp, F.goods, F.goodsAnswer, F.detail1, F.detail2, F.backHome, F.tabHome], 'home did not show its goods: ' + why(e))
      return
    }
    // Larger paints may still arrive after the first goods picture. The wait lets them in, and it
    // must precede the first tap because the browser stops reporting largest paints at user input.
    await quiet(page, 1000)
    const home = await page.evaluate((path) => {
      const b = (window as any).__bench
      // Each new entry is a larger candidate than the one before, so the last one is the result.
      const last = b.lcp[b.lcp.length - 1]
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        lcp: last ? last.t : NaN,
        lcpEl: last ? last.el : '',
        goods: Number.isNaN(b.goodsPaint) ? b.goodsRaf : b.goodsPaint,
        answer: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(path))?.responseEnd ?? NaN,
      }
    }, goodsListPath)
    // These times count from the start of the navigation. A missing entry is NaN, which add()
    // records as no value.
    add(F.fcp, home.fcp)
    add(F.lcp, home.lcp)
    add(F.goods, home.goods)
    add(F.goodsAnswer, home.answer)
    lcpElements.push(home.lcpEl || '?')

    // The order matters: this is the first detail page of a fresh context, so whatever the app
    // loads on demand for it is counted here and not in detail2.
    await step(F.detail1, () => tapToPaint(page, CARD, DETAIL, true))
    await quiet(page)
    await step(F.backHome, () => tapToPaint(page, `${TOP} .gd-bar__back`, [CARD], false))
    await quiet(page)
    await step(F.detail2, () => tapToPaint(page, CARD_RIGHT, DETAIL, true))
    await quiet(page)
    // Only returns to home; the back figure keeps one sample per run.
    await step(null, () => tapToPaint(page, `${TOP} .gd-bar__back`, [CARD], false))
    await quiet(page)
    // Leaves home unmeasured, so that the next tap has another tab to come back from.
    await step(null, () => tapToPaint(page, '.tab-bar .tab-item:has-text("商学院")', [`${TOP}[data-page="pages/tab/business-school/index"]`], false))
    await quiet(page)
    await step(F.tabHome, () => tapToPaint(page, '.tab-bar .tab-item:has-text("首页")', [CARD], false))
  } finally {
    await context.close()
  }
}
/**
 * Filled by coldRun above; it is initialised by the time the run loop at the end calls that
 * function.
 */
const lcpElements: string[] = []

// ---- paging the goods list ------------------------------------------------------
async function pagingRun(): Promise<void> {
  const { context, page } = await phone(THROTTLE)
  try {
    await openHome(page)
    await quiet(page, 1000)
    // `void` keeps evaluate from waiting for, or trying to serialise, whatever navigateTo returns.
    await page.evaluate(() => void (window as any).__mv.router.navigateTo('/pages/goods/goods-list/index'))
    const list = `${TOP}[data-page="pages/goods/goods-list/index"]`
    // counted from the list page on screen: opening the page is not paging
    const t0 = await page.waitForFunction((sel) => (window as any).__benchShown([sel], false) && performance.now(), list).then((h) => h.jsonValue() as Promise<number>)
    const deadline = Date.now() + 40_000
    let rows = 0
    const seen: string[] = []
    // Scrolls to the end, waits 200 ms and counts again until the whole catalogue is in. Passing
    // the deadline throws, and both paging figures then get that message.
    while ((rows = await page.locator(`${list} .product-item`).count()) < GOODS.length) {
      if (Date.now() > deadline) throw new Error(`only ${rows} of ${GOODS.length} rows in after 40 s`)
      // Indexed by row count, so each count is noted only the first time it is seen. The gaps this
      // leaves are filtered out before printing.
      if (VERBOSE && !seen[rows]) seen[rows] = `${rows} rows at ${Math.round((await page.evaluate(() => performance.now())) - t0)}`
      await page.evaluate((sel) => {
        const el = document.querySelector(sel)
        if (el) el.scrollTop = el.scrollHeight
      }, `${list} .page-body`)
      await page.waitForTimeout(200)
    }
    const allIn = await page.evaluate(() => performance.now())
    // Long tasks caused by the last rows are reported after they end, so the list is read only
    // once the page has settled.
    await quiet(page, 1000)
    // A task counts by its start: with the list shown at 6,000 ms, one that began at 5,950 and ran
    // 120 ms is left out.
    const tasks = await page.evaluate((t) => (window as any).__bench.longtasks.filter((x: { start: number }) => x.start >= t) as { start: number; duration: number }[], t0)
    if (VERBOSE) process.stderr.write(`  ${seen.filter(Boolean).join(', ')}; tasks (start+duration after the list showed): ${tasks.map((x) => `${Math.round(x.start - t0)}+${Math.round(x.duration)}`).join(' ')}\n`)
    add(F.longCount, tasks.length)
    // Starting from 0 makes a run without long tasks a real sample of 0 rather than a failure.
    add(F.longMax, tasks.reduce((m, x) => Math.max(m, x.duration), 0))
    rowsIn.push(allIn - t0)
  } catch (e) {
    skip([F.longCount, F.longMax], why(e))
  } finally {
    await context.close()
  }
}
const rowsIn: number[] = []

// ---- memory ten pages deep ----------------------------------------------------
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  // Bytes of JavaScript heap in use; the caller turns differences into MB.
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}
async function pushDetail(page: Page, id: number, depth: number): Promise<void> {
  await page.evaluate((x) => void (window as any).__mv.router.navigateTo({ url: '/pages/goods/detail', params: { id: x } }), id)
  // `depth` includes home, so the first push from there waits for 2. Waiting for visible text as
  // well keeps pushes from overtaking each other.
  await page.waitForFunction(([n, sels]) => (window as any).__mv.stack.state.stack.length === n && (window as any).__benchShown(sels, true), [depth, DETAIL] as const)
}
/** Taps the top page's back arrow and waits for the stack to be `depth` pages. */
async function backTo(page: Page, depth: number): Promise<void> {
  await page.locator(`${TOP} .gd-bar__back`).tap()
  await page.waitForFunction((n) => (window as any).__mv.stack.state.stack.length === n, depth)
}

async function memoryRun(): Promise<void> {
  // Unthrottled, as heap size is measured here and not time.
  const { context, page, cdp } = await phone(1)
  try {
    await openHome(page)
    await quiet(page, 1000)
    // one visit first, so the detail page's code is in the baseline and only what pages hold counts
    await pushDetail(page, GOODS[GOODS.length - 1].id, 2)
    await backTo(page, 1)
    await page.locator(CARD).first().waitFor()
    await quiet(page, 1000)
    const base = await heap(cdp)
    // Depths run from 2 to 11, home being the first page. The modulo reuses goods when the
    // catalogue has fewer than ten.
    for (let i = 0; i < 10; i++) await pushDetail(page, GOODS[i % GOODS.length].id, i + 2)
    await quiet(page, 1000)
    const deep = await heap(cdp)
    // Mirrors the pushes: the first tap leaves 10 pages, the last leaves home alone.
    for (let i = 10; i > 0; i--) await backTo(page, i)
    await page.locator(CARD).first().waitFor()
    await quiet(page, 1500)
    const back = await heap(cdp)
    // With 12.0 MB at the baseline, 19.5 deep and 12.6 back, the figures are 7.5 and 0.6, both
    // within their goals.
    add(F.memDeep, (deep - base) / 1e6)
    add(F.memBack, (back - base) / 1e6)
  } catch (e) {
    skip([F.memDeep, F.memBack], why(e))
  } finally {
    await context.close()
  }
}

// ---- run ------------------------------------------------------------------------
// Runs of the three kinds take turns, so a change in the machine's load or the
// time limit touches every figure alike.
const kinds: { name: string; figs: Figure[]; run: () => Promise<void>; last: number }[] = [
  { name: 'home', figs: [F.fcp, F.lcp, F.goods, F.goodsAnswer, F.detail1, F.detail2, F.backHome, F.tabHome], run: coldRun, last: 0 },
  { name: 'paging', figs: [F.longCount, F.longMax], run: pagingRun, last: 0 },
  { name: 'memory', figs: [F.memDeep, F.memBack], run: memoryRun, last: 0 },
]
try {
  for (let i = 0; i < RUNS; i++) {
    for (const k of kinds) {
      if (noBrowser) {
        skip(k.figs, noBrowser)
        continue
      }
      // Assumes a run takes as long as the previous one of its kind. At 280 s, a kind that last
      // took 25 s is skipped, while one that took 15 s still starts. Before its first run the
      // estimate is 0.
      if (Date.now() + k.last - started > BUDGET_MS) {
        skip(k.figs, 'out of time')
        continue
      }
      const t = Date.now()
      try {
        await k.run()
      } catch (e) {
        // Reached by errors the run does not handle itself, such as phone() failing before the
        // run's own try.
        skip(k.figs, why(e))
      }
      k.last = Date.now() - t
      process.stderr.write(`${k.name} run ${i + 1}/${RUNS}: ${((Date.now() - t) / 1000).toFixed(1)} s\n`)
    }
  }
  const els = [...new Set(lcpElements)]
  // Names each distinct element with its number of runs, since the largest paint may differ
  // between them.
  if (els.length) F.lcp.note = 'largest element: ' + els.map((e) => `${e} (${lcpElements.filter((x) => x === e).length}×)`).join(', ')
  if (rowsIn.length) F.longCount.note = `all ${GOODS.length} rows in ${median(rowsIn).toFixed(0)} ms after the list showed (median)`
} catch (e) {
  console.error('bench stopped:', why(e))
} finally {
  // Printed before anything is closed, so the figures are out however the closing goes.
  report()
  clearTimeout(watchdog)
  await browser?.close().catch(() => {})
  srv?.close()
}
// Ends the process even if a handle is still open, with code 0 whatever was measured.
process.exit(0)

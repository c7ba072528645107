/*
 * Tests page navigation in a real browser, together with what depends on it: options, login gate,
 * page hooks and start-up dialogs. Most tests act through `window.__mv`, the handle the running
 * app exposes, then compare up to three views of the result: the stack's paths, the top host's
 * `data-page` and the address bar. Server answers, stored login and platform are set before the
 * first `goto`, because the app reads them while starting. Later steps within a test build on the
 * stack left by earlier ones, so their order matters.
 */
import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'
import { ROUTES } from '../../src/app/routes'

/**
 * Reduces the entries to path strings inside the browser, since entries also hold hook functions,
 * which can't be passed back to the test.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path))
/**
 * `evaluate` hands over a single argument, so method name and argument travel as one pair.
 */
const nav = (page: Page, method: string, arg: unknown) => page.evaluate(([m, a]) => (window as any).__mv.stack[m as string](a), [method, arg] as const)
const topHost = (page: Page) => page.locator('.page-host--top')

test.describe('every route opens by its address', () => {
  // Routes that show the login page to a logged-out user; a newly gated route has to be added here
  // or its part fails.
  const gated = new Set(['pages/my/setting/index', 'pages/store-manage/update-page/select-identify'])
  const chunks = 16
  // Deals the routes out by index modulo 16, so part 1 gets routes 0, 16, 32 and so on. Each part
  // has its own test timeout, and a new route joins a part by itself.
  for (let c = 0; c < chunks; c++) {
    test(`routes, part ${c + 1}`, async ({ page, errors }) => {
      for (const r of ROUTES.filter((_, i) => i % chunks === c)) {
        await page.goto('/' + r.path)
        const host = topHost(page)
        // For a gated route the login page's own entry supplies the expected path, title and
        // `customNav`.
        const shown = gated.has(r.path) ? ROUTES.find((x) => x.path === 'pages/login/mobilelogin')! : r
        await expect(host).toHaveAttribute('data-page', shown.path)
        if (shown.customNav) await expect(host.getByTestId('system-nav')).toHaveCount(0)
        else {
          // a page may set its own title at run time; otherwise the route's title shows
          const title = await page.evaluate(() => (window as any).__mv.stack.top().title)
          // The expectation is turned round: the text on screen must be one of the two allowed
          // titles.
          expect([shown.title, title]).toContain(await host.getByTestId('system-nav').locator('.nav-title').textContent())
        }
      }
      expect(errors).toEqual([])
    })
  }

  test('a path that is no page opens the home tab', async ({ page }) => {
    await page.goto('/pages/nowhere/index?x=1')
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    await expect(page).toHaveURL(/\/pages\/tab\/home\/index$/)
  })
})

test('load options round trip through the router and the address bar', async ({ page }) => {
  await page.goto('/')
  // Values chosen to break careless encoding: a space, the separators `&`, `=` and `?`, nested
  // JSON, a full address and an empty string, which must stay present.
  const params = { id: 12, name: '林晓 的小店', q: 'a&b=c?d', json: JSON.stringify({ a: [1, '二'], b: 'x&y=z' }), link: 'https://shop.example.com/p?a=1&b=2', empty: '' }
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/goods/detail', params: p }), params)
  const host = topHost(page)
  await expect(host).toHaveAttribute('data-page', 'pages/goods/detail')
  const read = () => page.evaluate(() => ({ ...(window as any).__mv.stack.top().options }))
  // Options come back as strings, so the number 12 is expected as `'12'`.
  const want = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
  expect(await read()).toEqual(want)
  // the address bar holds the same options; opening it gives them back
  await page.goto(page.url())
  await expect(topHost(page)).toHaveAttribute('data-page', 'pages/goods/detail')
  expect(await read()).toEqual(want)
  // an unbuilt page shows what it was opened with
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/kit/avatar-cropper/index', params: p }), params)
  const shown = Object.fromEntries(await topHost(page).locator('dd[data-option]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-name'), e.textContent])))
  expect(shown).toEqual(want)
})

test('the page stack: redirect, back by delta, switch tab, relaunch, browser back', async ({ page }) => {
  await page.goto('/')
  await nav(page, 'navigateTo', '/pages/goods/goods')
  // A redirect replaces the top entry, so the goods page is gone and one step back reaches home.
  await nav(page, 'redirectTo', '/pages/search/search')
  expect(await stackPaths(page)).toEqual(['pages/tab/home/index', 'pages/search/search'])
  await nav(page, 'navigateBack', 1)
  expect(await stackPaths(page)).toEqual(['pages/tab/home/index'])
  await expect(page).toHaveURL(/\/pages\/tab\/home\/index$/)

  for (const p of ['/pages/goods/goods', '/pages/goods/goods-list/index', '/pages/category/index']) await nav(page, 'navigateTo', p)
  // Three pages were pushed on home, making four entries; a delta of 2 leaves home and the first
  // goods page.
  await nav(page, 'navigateBack', 2)
  expect(await stackPaths(page)).toEqual(['pages/tab/home/index', 'pages/goods/goods'])
  await expect(page).toHaveURL(/\/pages\/goods\/goods$/)

  for (const p of ['/pages/goods/goods-list/index', '/pages/category/index']) await nav(page, 'navigateTo', p)
  // Switching tab drops the pages above the tabs and leaves the cart as the sole stack entry. The
  // stack therefore lists one path while two hosts are mounted.
  await nav(page, 'switchTab', '/pages/tab/cart/index')
  expect(await stackPaths(page)).toEqual(['pages/tab/cart/index'])
  await expect(page.locator('.page-host')).toHaveCount(2) // the home tab stays mounted, hidden
  await expect(page.getByTestId('tab-bar')).toBeVisible()

  // Unlike a tab switch, a relaunch also unmounts the kept home tab, so one host remains.
  await nav(page, 'reLaunch', '/pages/help/index')
  expect(await stackPaths(page)).toEqual(['pages/help/index'])
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.getByTestId('tab-bar')).toHaveCount(0)

  await nav(page, 'reLaunch', '/pages/tab/home/index')
  await nav(page, 'navigateTo', '/pages/goods/goods')
  await nav(page, 'navigateTo', '/pages/search/search')
  await page.goBack()
  // Browser back reaches the app through a history event, after `goBack` may already have
  // returned, hence the polling.
  await expect.poll(() => stackPaths(page)).toEqual(['pages/tab/home/index', 'pages/goods/goods'])
  await expect(topHost(page)).toHaveAttribute('data-page', 'pages/goods/goods')
  await topHost(page).locator('.nav-back').click()
  await expect.poll(() => stackPaths(page)).toEqual(['pages/tab/home/index'])
})

test('a page below stays alive: it hears events, keeps its input, and is silent once unloaded', async ({ page, errors }) => {
  await page.goto('/')
  await nav(page, 'navigateTo', '/pages/order/list')
  // page A: an event listener tied to its own lifetime, and a typed input
  await page.evaluate(() => {
    const mv = (window as any).__mv
    const a = mv.stack.top()
    const w = window as any
    w.heard = 0
    w.shows = 0
    w.loads = 0
    const h = () => w.heard++
    mv.bus.on('refundApply', h)
    // Ties the listener to the page's life: when the page is unloaded, its unload hook takes the
    // listener off the bus.
    a.hooks.unload.push(() => mv.bus.off('refundApply', h))
    // Added after the page's first show, so the counter records just the return to it.
    a.hooks.show.push(() => w.shows++)
    // This input is put into the DOM by hand, so its text survives only if the page's own elements
    // are kept while another page covers it.
    const input = document.createElement('input')
    input.id = 'typed'
    document.querySelector('.page-host--top .page-body')!.appendChild(input)
  })
  await page.locator('#typed').fill('还没写完的备注')
  await nav(page, 'navigateTo', '/pages/order/apply')
  // Fired while the other page is on top; the covered page must still hear it, taking `heard` from
  // 0 to 1.
  await page.evaluate(() => (window as any).__mv.bus.emit('refundApply'))
  await nav(page, 'navigateBack', 1)
  await expect(page.locator('#typed')).toHaveValue('还没写完的备注')
  expect(await page.evaluate(() => [(window as any).heard, (window as any).shows])).toEqual([1, 1])
  // Now the listening page itself is popped, which runs its unload hook. The second event below
  // must leave `heard` at 1.
  await nav(page, 'navigateBack', 1)
  expect(await page.evaluate(() => (window as any).__mv.bus.count('refundApply'))).toBe(0)
  await page.evaluate(() => (window as any).__mv.bus.emit('refundApply'))
  expect(await page.evaluate(() => (window as any).heard)).toBe(1)
  expect(errors).toEqual([])
})

test.describe('the login gate', () => {
  test('logged out, the settings page opens the login page by router, goPage and address', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/setting/index'))
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    // Clears the login page left by the first attempt, so the next check can't pass on the old
    // one.
    await nav(page, 'reLaunch', '/pages/tab/home/index')
    await page.evaluate(() => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/update-page/select-identify' }))
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    await page.goto('/pages/my/setting/index')
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    // The address, too, must name the login page rather than the one asked for.
    await expect(page).toHaveURL(/\/pages\/login\/mobilelogin$/)
  })

  test('with a stored login it opens, and requests carry the token', async ({ page, standIn }) => {
    const { token, user } = await standIn.user({ mobile: '13800138000' })
    await loginAs(page, user, token)
    await page.goto('/pages/my/setting/index')
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/my/setting/index')
    // Polls because the request may go out after the page is shown; at least one settings call has
    // to carry the token.
    await expect.poll(async () => (await standIn.requests('postSystemSetting')).map((r) => r.headers['user-token'])).toContain(token)
  })
})

/**
 * Sends raw touch events through the DevTools protocol, so this helper needs Chromium. The finger
 * goes down at y = 200 and moves 14 times by 15 px, ending at 410, with about one frame between
 * moves so the page can follow the drag.
 */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 14; i++) {
    y += 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// The counting hook is added to both pages, so the route, not a missing hook, decides between 1
// and 0.
test('pull-down calls the hook only on routes with pull-down refresh', async ({ page }) => {
  for (const [path, want] of [
    ['pages/order/detail', 1],
    ['pages/order/list', 0],
  ] as const) {
    await page.goto('/' + path)
    await expect(topHost(page)).toHaveAttribute('data-page', path)
    await page.evaluate(() => {
      ;(window as any).pulled = 0
      ;(window as any).__mv.stack.top().hooks.pullDown.push(() => (window as any).pulled++)
    })
    await pullDown(page)
    await expect.poll(() => page.evaluate(() => (window as any).pulled)).toBe(want)
    if (want) await page.screenshot({ path: 'screenshots/pull-down.png' })
  }
})

test.describe('review mode', () => {
  // The first row is the one case giving false: flag 1, version 1.1.2, android. Each other row
  // changes one of these three values and expects true.
  for (const [flag, version, platform, release] of [
    [1, '1.1.2', 'android', false],
    [0, '1.1.2', 'android', true],
    [1, '1.1.1', 'android', true],
    [1, '1.1.2', 'ios', true],
  ] as const) {
    test(`examine_version ${version}, andriod_flag ${flag} on ${platform} → isRelease ${release}`, async ({ page, standIn }) => {
      await standIn.settings('app', { examine_version: version, andriod_flag: flag, iOS_flag: 0 })
      // Runs before the app's own scripts on each load; the value is stored as JSON, so the string
      // keeps its quotes.
      await page.addInitScript((p) => localStorage.setItem('mv-kit:platform', JSON.stringify(p)), platform)
      await page.goto('/')
      // Settings are requested for more than one module, so the body is checked before the call
      // counts. The answer may arrive later still, which is why the flag is polled as well.
      await expect.poll(async () => (await standIn.requests('postSystemSetting')).filter((r) => (r.body as { module?: string }).module === 'app').length).toBeGreaterThan(0)
      await expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(release)
    })
  }
})

test.describe('first-start privacy dialog', () => {
  test.use({ privacyAccepted: false })

  test('refuse, then agree and continue; it does not come back, not even after clearing the cache', async ({ page, context, standIn }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog.locator('.privacy-title')).toHaveText('用户注册协议及隐私政策')
    await expect(dialog).toContainText('您注册为Marovane用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意: 《用户注册协议》和《隐私政策》')
    await page.screenshot({ path: 'screenshots/privacy.png' })
    // Waiting starts before the click, because a tab opened earlier would be missed; the promise
    // is awaited afterwards.
    const popup = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '《隐私政策》' }).click()
    expect((await popup).url()).toBe(standIn.url + '/system/article/index?type=yinsi')
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(dialog.locator('.privacy-title')).toHaveText('温馨提示')
    await expect(dialog).toContainText('进入应用前，你需先同意  《用户注册协议》和《隐私政策》，否则将退出应用。')
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(dialog).toHaveCount(0)
    // Clearing goes through the app's own storage wrapper, and the consent must outlast it.
    await page.evaluate(() => (window as any).__mv.kit.storage.clear())
    await page.reload()
    // An absent dialog passes at once, so the visible tab bar first proves that the app has
    // started.
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('refusing twice leaves the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    // Leaving the app shows in the browser as an attribute on `body`.
    await expect(page.locator('body')).toHaveAttribute('data-app-exited', '1')
  })

  test('iOS shows no dialog', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('mv-kit:platform', '"ios"'))
    await page.goto('/')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('back always leads somewhere', () => {
  test('a refused goods detail opened alone toasts, then lands on the home tab', async ({ page, standIn, errors }) => {
    await standIn.force({ key: 'postGoodsDetail', code: 0, msg: '商品已下架' })
    await page.goto('/pages/goods/detail?id=101')
    await expect(page.locator('.van-toast').last()).toContainText('商品已下架')
    // The move home follows the toast after a delay, so this check gets a longer timeout.
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/tab/home/index', { timeout: 8000 })
    expect(errors).toEqual([])
  })

  test('the back arrow of a page opened alone opens the home tab; tabs have none', async ({ page }) => {
    await page.goto('/pages/search/search')
    await topHost(page).locator('.nav-back').click()
    await expect(topHost(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    await expect(page).toHaveURL(/\/pages\/tab\/home\/index$/)
    for (const tab of ['pages/tab/cart/index', 'pages/tab/my/index', 'pages/tab/business-school/index']) {
      await page.goto('/' + tab)
      await expect(topHost(page)).toHaveAttribute('data-page', tab)
      await expect(topHost(page).getByRole('button', { name: '返回' })).toHaveCount(0)
    }
  })
})

test('a loading mark goes with the page that showed it', async ({ page, standIn }) => {
  const s = await standIn.user({ mobile: '13700000001', password: 'abc123' })
  await loginAs(page, s.user, s.token)
  // Installed before loading, so the page's timers run on the controlled clock from the start.
  await page.clock.install()
  await page.goto('/pages/my/setting/index')
  await nav(page, 'navigateTo', '/pages/my/setting/affirm-cancel-account/index')
  await topHost(page).locator('.van-radio').first().click()
  // from here the page's clock moves only when the test moves it, so leaving falls inside the 500 ms wait
  await page.clock.pauseAt(Date.now() + 60_000)
  await topHost(page).locator('.van-button--danger').click()
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await page.evaluate(() => (window as any).__mv.stack.navigateBack(1))
  // Runs past the 500 ms wait, so a timer left by the closed page would fire here and send its
  // request.
  await page.clock.runFor(1000)
  await expect(topHost(page)).toHaveAttribute('data-page', 'pages/my/setting/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.van-overlay:visible, .van-toast__overlay:visible')).toHaveCount(0)
  // A real click fails if an invisible layer still covers the cell, so this also proves that the
  // page can be used again.
  await topHost(page).locator('.van-cell', { hasText: '注销账号' }).click()
  await expect(topHost(page)).toHaveAttribute('data-page', 'pages/my/setting/affirm-cancel-account/index')
  expect(await standIn.requests('cancelAccountSub')).toHaveLength(0)
})

test('options keep a "+" and names like __proto__ as data', async ({ page, standIn }) => {
  await page.goto('/pages/goods/goods?keyword=C+%E9%92%99&hasOwnProperty=1&__proto__=x')
  await expect(topHost(page)).toHaveAttribute('data-page', 'pages/goods/goods')
  // The `+` must reach the server as a plus, not a space, while the percent codes decode to 钙;
  // exactly one list request is expected.
  await expect.poll(async () => (await standIn.requests('postGoodsLists')).map((r) => (r.body as any).keyword)).toEqual(['C+钙'])
  // Returned as pairs, since `__proto__` as a key on a plain object could set its prototype
  // instead of appearing as data.
  const options = await page.evaluate(() => Object.entries((window as any).__mv.stack.top().options))
  expect(options).toEqual([
    ['keyword', 'C+钙'],
    ['hasOwnProperty', '1'],
    ['__proto__', 'x'],
  ])
})

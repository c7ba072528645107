import { test as base, expect, type Page } from '@playwright/test'
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { rmSync } from 'node:fs'
import { createServer, type ViteDevServer } from 'vite'
import { loadApiUrls } from '../../server/registry'
import { createStandIn } from '../../server/app'

// `npm start` must show what the build shows: the dev server from an empty
// dependency cache, with the stand-in behind its proxy, as a new developer sees it.
const test = base.extend<{}, { dev: { url: string } }>({
  dev: [
    async ({}, use) => {
      const { apiUrls, keysByPath } = await loadApiUrls()
      const { app } = createStandIn({ apiUrls, keysByPath, test: true })
      const api: ServerType = await new Promise((resolve) => {
        // Port 0 lets the system pick a free port. The promise resolves in the listening callback,
        // so address() below already has the real number.
        const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
      })
      // Must be set before createServer, which loads vite.config.ts in this same process.
      process.env.STANDIN_URL = `http://127.0.0.1:${(api.address() as AddressInfo).port}`
      const cacheDir = 'node_modules/.vite-e2e-dev'
      // With force, a cache directory that does not exist yet is no error, so the first run works
      // too.
      rmSync(cacheDir, { recursive: true, force: true })
      const vite: ViteDevServer = await createServer({ configFile: 'vite.config.ts', cacheDir, logLevel: 'error', server: { port: 0, strictPort: false, hmr: false } })
      await vite.listen()
      const port = (vite.httpServer!.address() as AddressInfo).port
      await use({ url: `http://127.0.0.1:${port}` })
      await vite.close()
      await new Promise((r) => api.close(r))
    },
    { scope: 'worker', timeout: 60_000 },
  ],
})

const top = (page: Page) => page.locator('.page-host--top')
const onPage = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-page', path)

test('the dev server: home with its grid, a goods detail, the login page and back, without reloading', async ({ page, dev }) => {
  test.setTimeout(90_000)
  // This test extends Playwright's plain base, so it has to store the privacy answer itself,
  // before the app's scripts run.
  await page.addInitScript(() => localStorage.setItem('mv-kit:privacy', '1'))
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // Moves inside the app fire no load event. The goto below counts 1, and a reload at any later
  // step would make it 2.
  let loads = 0
  page.on('load', () => loads++)

  await page.goto(dev.url + '/')
  await expect(top(page).locator('.fa-grid__cell')).toHaveCount(12, { timeout: 30_000 })
  await expect(top(page).locator('.product-item').first()).toBeVisible()

  await top(page).locator('.product-item').first().click()
  await onPage(page, 'pages/goods/detail')
  await expect(top(page).getByText('加入购物车')).toBeVisible({ timeout: 20_000 })

  // a logged-out member who adds to the cart is sent to the login page
  await top(page).getByText('加入购物车').click()
  await onPage(page, 'pages/login/mobilelogin')

  await page.goBack()
  await onPage(page, 'pages/goods/detail')
  await page.goBack()
  await onPage(page, 'pages/tab/home/index')
  await expect(top(page).locator('.fa-grid__cell')).toHaveCount(12)

  expect(loads, 'the page never reloads while dependencies are optimised').toBe(1)
  expect(errors).toEqual([])
})

/*
 * Checks list paging and the offline notice against the running app. The paging test reads
 * progress from the page numbers that standIn received, so scrolling or pulling is proved by the
 * requests it causes. Pulls are made of raw touch events, which drag sends through the browser's
 * debugging protocol.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const pages = async (standIn: { requests(k?: string): Promise<{ body: unknown }[]> }) =>
  (await standIn.requests('postGoodsLists')).map((r) => Number((r.body as { page?: unknown }).page))

/** A finger pulling down from `fromY` to `toY`; `hold` keeps it on the glass before letting go. */
async function drag(page: Page, fromY: number, toY: number, hold?: () => Promise<void>) {
  // CDP sessions exist in Chromium only, so this helper ties its test to that browser.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Small steps about a frame apart make a gradual pull; one jump would give the list no movement
  // to follow.
  for (let y = fromY; y < toY; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await hold?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a goods list pages on at the bottom, refreshes on a pull and shows when it did', async ({ page, standIn }) => {
  await page.goto('/pages/goods/goods')
  await expect.poll(() => pages(standIn)).toEqual([1])
  const body = page.locator('.page-host--top .page-body')
  await expect(page.locator('.page-host--top').getByText('销量').first()).toBeVisible()

  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => pages(standIn)).toEqual([1, 2])
  // Reaching the bottom again works because page 2 has made the list longer.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => pages(standIn)).toEqual([1, 2, 3])

  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(100)
  await drag(page, 300, 600)
  // A refresh starts over at page 1 rather than asking for page 4.
  await expect.poll(() => pages(standIn)).toEqual([1, 2, 3, 1])
  // the next pull shows when the list was last refreshed
  await page.waitForTimeout(600)
  // The time shows while the finger is down, so it is checked in hold, before touchEnd.
  await drag(page, 300, 560, async () => {
    await expect(page.locator('.page-host--top .paging-list__time')).toContainText(/最后更新：.*\d{2}:\d{2}/)
    await page.screenshot({ path: 'screenshots/paging-refresh-time.png' })
  })
  await expect.poll(() => pages(standIn)).toEqual([1, 2, 3, 1, 1])
})

test('going offline shows the network notice, coming back hides it', async ({ page, context }) => {
  await page.goto('/pages/goods/special-sales-goods/index')
  const notice = page.locator('.page-host--top .fu-notwork')
  await expect(notice).toHaveCount(0)
  await context.setOffline(true)
  await expect(notice).toHaveText('当前网络不可用，请检查网络设置')
  await page.screenshot({ path: 'screenshots/offline.png' })
  await context.setOffline(false)
  await expect(notice).toHaveCount(0)
})

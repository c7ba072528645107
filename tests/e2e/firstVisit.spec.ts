import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-host--top')

/** Every URL the page asks for, from before the first script runs. */
function requested(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}

/** True once the icon font is in and a drawn icon uses it. */
const iconFontReady = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'vant-icon')
    return faces.length > 0 && faces.every((f) => f.status === 'loaded') && document.fonts.check('16px vant-icon', '\ue660')
  })

test.describe('first visit', () => {
  test('the home tab draws its icons from the app’s own font file and fetches no text tables', async ({ page, standIn, errors }) => {
    const urls = requested(page)
    await page.goto('/')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await expect(page.locator('.van-icon-search').first()).toBeVisible()
    await expect.poll(() => iconFontReady(page)).toBe(true)
    const own = new URL(standIn.url).origin
    expect(urls.filter((u) => !u.startsWith(own) && !u.startsWith('data:'))).toEqual([])
    expect(urls.filter((u) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(u))).toHaveLength(1)
    // Chinese texts are their own keys: a Chinese start needs no table
    expect(urls.filter((u) => /\/assets\/tables-/.test(u))).toEqual([])
    expect(errors).toEqual([])
    await page.screenshot({ path: 'screenshots/first-visit-home.png' })
  })

  test('an English start shows English from the first frame and asks the stand-in in English', async ({ page, standIn, errors }) => {
    const s = await standIn.user({ mobile: '13700000001', password: 'abc123' })
    await loginAs(page, s.user, s.token)
    await page.addInitScript(() => {
      localStorage.setItem('mv:LANGUAGE_TYPE', JSON.stringify('en'))
      // remembers whether the Chinese text of the button was ever drawn
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('意见反馈')) (window as any).sawChinese = true
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    // the tables arrive late, after the page's own chunk
    await page.route(/\/assets\/tables-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    const urls = requested(page)
    await page.goto('/pages/my/setting/help/index')
    await expect(top(page).getByRole('button', { name: 'Feedback' })).toBeVisible()
    // a text no table translates stays in Chinese
    await expect(top(page)).toContainText('没有更多数据了')
    expect(await page.evaluate(() => (window as any).sawChinese)).toBeUndefined()
    expect(urls.filter((u) => /\/assets\/tables-/.test(u))).toHaveLength(1)
    const [help] = await standIn.requests('getHelpList')
    expect(help.headers).toMatchObject({ language: 'en-us' })
    expect(errors).toEqual([])
  })
})

/*
 * Checks how the web view page sandboxes the address it is given. A page of the app's own origin
 * may run scripts but is kept from the app's storage, while an outside page keeps its own origin.
 * Both tests go through `open` and compare the iframe's flags; the first also runs code inside the
 * frame to see the effect.
 */
import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * The address has a query of its own, so it is encoded to arrive whole as the single `path`
 * parameter.
 */
const open = (page: Page, address: string) => page.goto('/pages/webview/webview?path=' + encodeURIComponent(address))

test.describe('web view sandbox', () => {
  test('a page of the app’s own origin shows, but cannot read the app’s storage', async ({ page, standIn }) => {
    const s = await standIn.user({ mobile: '13700000000' })
    await loginAs(page, s.user, s.token)
    const address = standIn.url + '/system/article/index?type=yinsi'
    await open(page, address)
    const frame = top(page).locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', address)
    const flags = ((await frame.getAttribute('sandbox')) ?? '').split(' ')
    expect(flags).toContain('allow-scripts')
    // For a page of the app's own origin, scripts together with this flag would let the frame
    // reach its parent and undo the sandbox.
    expect(flags).not.toContain('allow-same-origin')

    await expect(page.frameLocator('iframe.webview').locator('h1')).toHaveText('隐私政策')
    // The heading seen above means the frame has loaded, so the search by address finds it.
    const inside = page.frames().find((f) => f.url() === address)!
    const read = await inside.evaluate(() => {
      try {
        // Without its origin the frame gets an exception on touching `localStorage`. The word
        // 'nothing' would mean that storage was readable but had no such entry.
        return localStorage.getItem('mv:USER_INFO') ?? 'nothing'
      } catch {
        return 'refused'
      }
    })
    expect(read).toBe('refused')
    // the app itself still has it
    expect(await page.evaluate(() => localStorage.getItem('mv:USER_INFO'))).toContain(s.token)
    await page.screenshot({ path: 'screenshots/webview-own-origin.png' })
  })

  test('an outside page keeps its own origin', async ({ page }) => {
    // answered here, so nothing leaves the machine
    await page.route('https://chat.example.com/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="chat">在线客服</p>' }))
    await open(page, 'https://chat.example.com/chat/index?noCanClose=1')
    await expect(page.frameLocator('iframe.webview').locator('#chat')).toHaveText('在线客服')
    const frame = top(page).locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', 'https://chat.example.com/chat/index?noCanClose=1')
    // Sorting makes the order of flags irrelevant, while `toEqual` still rejects an additional
    // one.
    expect(((await frame.getAttribute('sandbox')) ?? '').split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })
})

/*
 * Opens the app once and checks that its first settings request is a POST with the expected body,
 * an empty user token, and the language and platform headers.
 */
import { test, expect } from './fixtures'

test('the start-up request reaches the stand-in with the shell headers', async ({ page, standIn, errors }) => {
  await page.goto('/')
  await expect.poll(async () => (await standIn.requests('postSystemSetting')).length).toBeGreaterThan(0)
  const [first] = await standIn.requests('postSystemSetting')
  expect(first.method).toBe('POST')
  expect(first.body).toEqual({ module: 'app' })
  expect(first.headers).toMatchObject({ 'user-token': '', language: 'zh-cn', platform: 'App' })
  expect(errors).toEqual([])
  await page.screenshot({ path: 'screenshots/boot.png' })
})

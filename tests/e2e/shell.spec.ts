/*
 * Boots the app at the root address and clicks through the four tabs, checking labels, address and
 * active colour.
 */
import { test, expect } from './fixtures'

test('boot shows the home tab and the four tabs switch', async ({ page, errors }) => {
  await page.goto('/')
  const tabs = page.getByTestId('tab-bar').locator('.tab-item')
  await expect(tabs).toHaveText(['首页', '商学院', '购物车', '我的'])
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(57, 121, 255)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(40, 40, 40)')
  await page.screenshot({ path: 'screenshots/home.png' })
  // Starts at the second tab and wraps round: index 0 clicks tab 1, index 3 clicks (3 + 1) % 4 =
  // 0, home.
  for (const [i, path] of ['pages/tab/business-school/index', 'pages/tab/cart/index', 'pages/tab/my/index', 'pages/tab/home/index'].entries()) {
    await tabs.nth((i + 1) % 4).click()
    await expect(page).toHaveURL(new RegExp(path === 'pages/tab/home/index' ? '/pages/tab/home/index$' : path))
    await expect(tabs.nth((i + 1) % 4)).toHaveCSS('color', 'rgb(57, 121, 255)')
  }
  expect(errors).toEqual([])
})

/*
 * Opens the settlement detail page twice, once as a visitor without options and once logged in
 * with a query, and expects the same fixed amount, state and rows. Network tracking starts before
 * the page loads, and the request log is read last, so a call made while loading is counted too.
 */
import { test, expect, loginAs } from './fixtures'
import { trackNetwork } from './api-modes'
import type { Page } from '@playwright/test'

const URL = 'pages/wallet/settled-detail/index'
const top = (page: Page) => page.locator('.page-host--top')
const texts = (page: Page, id: string) => top(page).getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent?.trim()))

// what the app itself asks at start, on any page
const SHELL = new Set(['postSystemSetting', 'getUserInfo'])

const ROWS = [
  ['收益金额', '￥10.00'],
  ['订单编号', 'DD345678905678'],
  ['订单金额', '¥ 102.00'],
  ['结算时间', '2023-11-29 12:12:23'],
  ['结算类型', '自购返佣'],
  ['备注说明', '购买商品名称...,预计获得返佣10元'],
]

test.describe('the settlement detail', () => {
  const cases = [
    { name: 'a visitor, without options', query: '', member: false },
    { name: 'a member, with options', query: '?id=5&type=2', member: true },
  ]
  for (const c of cases) {
    test(`shows the one sample settlement to ${c.name}, asking the server nothing`, async ({ page, standIn, errors }) => {
      if (c.member) {
        const s = await standIn.user({ mobile: '13800138000' })
        await loginAs(page, s.user, s.token)
      }
      const net = trackNetwork(page)
      await page.goto('/' + URL + c.query)
      await expect(top(page)).toHaveAttribute('data-page', URL)
      await expect(page.getByText('结算详情').first()).toBeVisible()
      await expect(top(page).getByTestId('settled-amount')).toHaveText('1213')
      await expect(top(page).getByTestId('settled-state')).toHaveText('已入账')
      // Compares whole lists, so a missing, extra or reordered row fails; `￥10.00` and `¥ 102.00`
      // use different yen signs and must match exactly.
      expect(await texts(page, 'settled-label')).toEqual(ROWS.map((r) => r[0]))
      expect(await texts(page, 'settled-value')).toEqual(ROWS.map((r) => r[1]))
      // The log is read after traffic settles; otherwise a late request could escape the check.
      await net.idle()
      const keys = (await standIn.requests()).map((r) => r.key ?? r.path)
      expect(keys.filter((k) => !SHELL.has(k))).toEqual([])
      expect(errors).toEqual([])
      if (!c.member) await page.screenshot({ path: '/tmp/i30a-settled.png' })
    })
  }
})

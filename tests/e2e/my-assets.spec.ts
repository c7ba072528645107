import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const ASSETS = 'pages/wallet/my-assets/index'
const DETAIL = 'pages/wallet/assets-detail/index'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * Reads the texts at once without waiting, so a caller must first await something that proves the
 * page is filled. An empty element gives '', which keeps the positions aligned.
 */
const all = (page: Page, id: string) => top(page).getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent?.trim()))
// the page's own requests: the test's reads of the summary carry a mark
const asked = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => !(r.body as Record<string, unknown>)?.by_test)
/** The summary the stand-in gives this member, read as the test. */
const realSummary = async (standIn: StandIn, token: string, change_type = 'self') => (await standIn.call(token, 'getGroupIndexInfo', { change_type, by_test: 1 })).data
/**
 * Goes through `asked`, so the reads made by realSummary do not appear and exact comparisons stay
 * possible.
 */
const bodies = async (standIn: StandIn, key: string) => (await asked(standIn, key)).map((r) => r.body as Record<string, unknown>)
/** Resolves once the page has had `n` more answers to its summary requests. */
function summaryAnswers(page: Page, standIn: StandIn) {
  // Counting starts with this call: set up before `open` it includes the first show, set up later
  // it covers only the shows that follow.
  const path = standIn.apiUrls.getGroupIndexInfo!
  let n = 0
  // `requestfinished` fires once the answer has been received, also for a status of 500; a request
  // that breaks off on the network is not counted.
  page.on('requestfinished', (r) => void (r.url().endsWith(path) && n++))
  return { count: () => n }
}
/**
 * A finished request says nothing about the screen. One animation frame gives the app a chance to
 * apply the answer before a test claims that nothing changed.
 */
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
const topOptions = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options as Record<string, string>)
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
const scrollPage = (page: Page, y: number) => top(page).locator('.page-body').evaluate((el, to) => el.scrollTo(0, to), y)

async function member(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens the assets page over the home tab, as a server link would. */
async function open(page: Page, query = '') {
  // Starting on the home tab makes sure the app is running before its router is called, and leaves
  // a page underneath.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + ASSETS + query)
  await expect(top(page)).toHaveAttribute('data-page', ASSETS)
}

/**
 * One number drives the whole row, so its texts can be told from the others: `row(9, 0)` is dated
 * 2026-12-09, has order DD9, a commission of 9.00 and an amount of 90.00. `n` is also the day of
 * the month and must stay between 1 and 31.
 */
const row = (n: number, status: unknown) => ({
  create_time: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  commission_reward_status: status,
  commission_money: `${n}.00`,
  order: { order_sn: 'DD' + n },
  amount: `${n * 10}.00`,
  recommend_level_text: '一级分享',
})

test.describe('my assets in its two modes', () => {
  // `type=2` is the one value that switches to the share profit; without a type, or with one that
  // is not understood, the page falls back to the own-purchase rebate. `allType` is what the page
  // hands on to the detail page, so even the junk value leaves as '1'.
  const modes = [
    { name: 'without type: the own-purchase rebate', query: '', change_type: 'self', word: '返佣', earn: 'pages/goods/goods-refund/index', allType: '1' },
    { name: 'with type 2: the share profit', query: '?type=2', change_type: 'commission', word: '获利', earn: 'pages/my/user-invite/index', allType: '2' },
    { name: 'with a junk type: read as absent', query: '?type=x', change_type: 'self', word: '返佣', earn: 'pages/goods/goods-refund/index', allType: '1' },
  ]
  for (const m of modes) {
    test(m.name, async ({ page, standIn, errors }) => {
      const s = await member(page, standIn)
      // Read in the mode under test, since the two modes have figures of their own.
      const summary = await realSummary(standIn, s.token, m.change_type)
      await open(page, m.query)
      await expect(top(page).getByTestId('fading-bar')).toContainText('我的资产')

      // the summary and the log both ask in the page's mode
      await expect(top(page).getByTestId('assets-total')).toHaveText(String(summary.tprofit))
      expect(await bodies(standIn, 'getGroupIndexInfo')).toEqual([{ change_type: m.change_type }])
      await expect(top(page).getByTestId('assets-log').first()).toBeVisible()
      expect(await bodies(standIn, 'postCommissionLogs')).toEqual([{ change_type: m.change_type, page: 1 }])

      await expect(top(page).getByText(`累计${m.word}(元)`)).toBeVisible()
      // The order of the labels is that of the figures compared next; today, week, month and last
      // month must stay in step.
      expect(await all(page, 'assets-figure-label')).toEqual(['本日', '本周', '本月', '上月'].map((d) => `${d}${m.word}(元)`))
      // A missing value or the number 0 is shown as '0', while the text '0.00' counts as present
      // and stays as it is.
      expect(await all(page, 'assets-figure-value')).toEqual(
        [summary.today_profit, summary.week_profit, summary.month_profit, summary.last_month_profit].map((v) => (!v || v === 0 ? '0' : String(v))),
      )
      await expect(top(page).getByTestId('assets-log-title')).toHaveText(`${m.word}明细`)
      if (!m.query) await page.screenshot({ path: '/tmp/i30a-assets-self.png' })
      if (m.query === '?type=2') await page.screenshot({ path: '/tmp/i30a-assets-share.png' })

      // "立即赚钱" opens the mode's page with no options
      await top(page).getByTestId('assets-earn').click()
      await expect(top(page)).toHaveAttribute('data-page', m.earn)
      // The mode is not passed on here, unlike the link to the detail page further down.
      expect(await topOptions(page)).toEqual({})
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', ASSETS)
      // each show asks for the summary again; the log stays as it was
      await expect.poll(async () => (await bodies(standIn, 'getGroupIndexInfo')).length).toBe(2)
      expect((await bodies(standIn, 'getGroupIndexInfo'))[1]).toEqual({ change_type: m.change_type })

      // "全部" passes the mode's type
      await top(page).getByTestId('assets-all').click()
      await expect(top(page)).toHaveAttribute('data-page', DETAIL)
      expect(await topOptions(page)).toEqual({ type: m.allType })
      await back(page)
      await expect.poll(async () => (await bodies(standIn, 'getGroupIndexInfo')).length).toBe(3)
      // After three shows the log has still been requested once; a return must not load it again.
      expect(await bodies(standIn, 'postCommissionLogs')).toHaveLength(1)
      expect(errors).toEqual([])
    })
  }
})

test.describe('the summary figures', () => {
  test('a missing figure shows 0, the text 0.00 stays 0.00, and a server text is shown as text', async ({ page, standIn }) => {
    await member(page, standIn)
    // `week_profit` is left out on purpose. The four figures trace as follows: the text '0.00'
    // stays, the missing week gives '0', the number 0 gives '0', and '3.20' stays. The total
    // contains markup that must appear literally.
    await standIn.force({ key: 'getGroupIndexInfo', code: 1, data: { tprofit: '<b>9</b>', today_profit: '0.00', month_profit: 0, last_month_profit: '3.20' } })
    await open(page)
    await expect(top(page).getByTestId('assets-total')).toHaveText('<b>9</b>')
    expect(await all(page, 'assets-figure-value')).toEqual(['0.00', '0', '0', '3.20'])
  })

  // Two of these answers carry the success code 1 but hold no usable record, so the code alone
  // cannot decide whether an answer is taken.
  const ignored = [
    { name: 'a refusal (code 0)', force: { code: 0, msg: '系统繁忙' } },
    { name: 'a list for data', force: { code: 1, data: [{ tprofit: '1.00' }] } },
    { name: 'a text for data', force: { code: 1, data: 'tprofit' } },
    { name: 'a server error', force: { status: 500 } },
  ]
  for (const c of ignored) {
    test(`${c.name} is ignored silently: the figures keep what they showed`, async ({ page, standIn, errors }) => {
      const s = await member(page, standIn)
      const summary = await realSummary(standIn, s.token, 'self')
      await open(page)
      // The real figures must be on screen before the odd answer is arranged; otherwise the first
      // show would consume it and there would be nothing to keep.
      await expect(top(page).getByTestId('assets-total')).toHaveText(String(summary.tprofit))
      await standIn.force({ key: 'getGroupIndexInfo', ...c.force, times: 1 })
      // Set up after the first answer, so the count of 1 awaited below belongs to the second show.
      const answers = summaryAnswers(page, standIn)
      await top(page).getByTestId('assets-all').click()
      await expect(top(page)).toHaveAttribute('data-page', DETAIL)
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', ASSETS)
      // the second show has had its odd answer
      await expect.poll(answers.count).toBe(1)
      await frame(page)
      expect(await asked(standIn, 'getGroupIndexInfo')).toHaveLength(2)
      await expect(top(page).getByTestId('assets-total')).toHaveText(String(summary.tprofit))
      // Passes both when no toast exists and when one exists but is hidden.
      await expect(page.locator('.van-toast')).toBeHidden()
      // the browser itself logs a failed load
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    })
  }

  test('a refusal before any answer leaves every figure at 0, without a message', async ({ page, standIn }) => {
    await member(page, standIn)
    await standIn.force({ key: 'getGroupIndexInfo', code: 0, msg: '系统繁忙' })
    // Set up before `open`, because here the first answer itself is the refused one.
    const answers = summaryAnswers(page, standIn)
    await open(page)
    await expect.poll(answers.count).toBe(1)
    await frame(page)
    // The log comes from a request of its own and still fills although the summary was refused.
    await expect(top(page).getByTestId('assets-log').first()).toBeVisible()
    await expect(top(page).getByTestId('assets-total')).toHaveText('0')
    expect(await all(page, 'assets-figure-value')).toEqual(['0', '0', '0', '0'])
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('a slow earlier answer does not overwrite a later one', async ({ page, standIn }) => {
    const s = await member(page, standIn)
    const summary = await realSummary(standIn, s.token, 'self')
    // the first show's answer is held back; the second show's comes at once
    await standIn.force({ key: 'getGroupIndexInfo', code: 1, data: { tprofit: '999.99' }, delay: 4000, times: 1 })
    // Counts from the start, because the order in which the two answers arrive is the point of the
    // test.
    const answers = summaryAnswers(page, standIn)
    await open(page)
    await expect.poll(async () => (await asked(standIn, 'getGroupIndexInfo')).length).toBe(1)
    await top(page).getByTestId('assets-all').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', ASSETS)
    await expect(top(page).getByTestId('assets-total')).toHaveText(String(summary.tprofit))
    // One answer is in and it is the second show's; the first is still held, so the real total on
    // screen did not come from waiting for both.
    expect(answers.count()).toBe(1)
    // now the slow one lands, and changes nothing
    await expect.poll(answers.count, { timeout: 10_000 }).toBe(2)
    await frame(page)
    await expect(top(page).getByTestId('assets-total')).toHaveText(String(summary.tprofit))
  })
})

test.describe('the commission log', () => {
  test('shows each row, with the status words by number and nothing for an unknown one', async ({ page, standIn, errors }) => {
    const s = await member(page, standIn)
    // Mixes numbers and texts on purpose: 0, '-2', '1' and -1 find their word either way, while 7
    // has none. The empty text must stay blank too, although JavaScript would convert it to 0 and
    // so to '未结算'.
    await standIn.commissionLogs(s.token, { self: [row(9, 0), row(8, '-2'), row(7, 7), row(6, '1'), row(5, -1), row(4, '')] })
    await open(page)
    await expect(top(page).getByTestId('assets-log')).toHaveCount(6)
    expect(await all(page, 'assets-log-status')).toEqual(['未结算', '已退回', '', '已结算', '已取消', ''])
    const first = top(page).getByTestId('assets-log').first()
    await expect(first).toContainText('2026-12-09 10:00:00')
    await expect(first).toContainText('收益金额：¥9.00')
    await expect(first).toContainText('订单编号：DD9')
    await expect(first).toContainText('订单金额：¥90.00')
    await expect(first).toContainText('一级分享')
    await expect(first.getByTestId('assets-log-status')).toHaveCSS('color', 'rgb(255, 157, 59)')
    expect(errors).toEqual([])
  })

  test('the share mode lists its own rows', async ({ page, standIn }) => {
    const s = await member(page, standIn)
    // The lists differ in length and order numbers, so rows taken from the wrong mode, or from
    // both, would be noticed.
    await standIn.commissionLogs(s.token, { self: [row(9, 0)], commission: [row(3, 1), row(2, 1)] })
    await open(page, '?type=2')
    await expect(top(page).getByTestId('assets-log')).toHaveCount(2)
    await expect(top(page).getByTestId('assets-log').first()).toContainText('订单编号：DD3')
  })
})

test.describe('the look', () => {
  test('"立即赚钱" in the theme colours, and the bar fills in over 200 px of scroll', async ({ page, standIn }) => {
    const s = await member(page, standIn)
    // Ten rows dated from the 20th down to the 11th, enough to make the page scroll in the low
    // window set next.
    await standIn.commissionLogs(s.token, { self: Array.from({ length: 10 }, (_, i) => row(20 - i, 1)) })
    await page.setViewportSize({ width: 390, height: 600 })
    await open(page)
    const earn = top(page).getByTestId('assets-earn')
    await expect(earn).toHaveCSS('background-color', 'rgb(57, 121, 255)')
    await expect(earn).toHaveCSS('color', 'rgb(255, 255, 255)')
    const bar = top(page).getByTestId('fading-bar')
    await expect(bar).toHaveAttribute('style', /rgba\(248, 231, 225, 0\)/)
    // The rows must be there before scrolling: a page that is still short would stop before the
    // requested position and give a wrong opacity.
    await expect(top(page).getByTestId('assets-log')).toHaveCount(10)
    await scrollPage(page, 100)
    // Half of the 200 px gives half the opacity: 100 / 200 = 0.5. The next step scrolls to 260,
    // past the end of the range, where the value must stop at 1.
    await expect(bar).toHaveAttribute('style', /rgba\(248, 231, 225, 0\.5\)/)
    await scrollPage(page, 260)
    // fully opaque reads as plain rgb
    await expect(bar).toHaveAttribute('style', /background: rgb\(248, 231, 225\)/)
    await expect(bar).toHaveCSS('color', 'rgb(51, 51, 51)')
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Kept without a leading slash for comparison with data-page; open() adds the slash for the
 * router.
 */
const HOME = 'pages/tab/home/index'
const WALLET = 'pages/wallet/my-wallet/index'
const GOODS_WALLET = 'pages/wallet/wallet-goods/index'
const STATEMENT = 'pages/wallet/consumer-detail/index'
const PAYMENT_LOG = 'pages/wallet/wallet-goods/payment-log'

const top = (page: Page) => page.locator('.page-host--top')
const buttons = (page: Page) => top(page).getByTestId('wallet-button')
const amount = (page: Page) => top(page).getByTestId('wallet-amount')
const rows = (page: Page) => top(page).getByTestId('money-log')
const amounts = (page: Page) => top(page).getByTestId('money-log-amount')
/**
 * Reads the paths from the app's own page stack, so a pushed page is found by its path wherever it
 * lies in the stack. It reads once, so callers poll it.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
// by path: a path that two tables share is recorded under one of its keys
const asked = async (standIn: StandIn, key: string) => (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key])
/**
 * Keeps the recorded order, which lets tests take the newest request with at(-1).
 */
const bodies = async (standIn: StandIn, key: string) => (await asked(standIn, key)).map((r) => r.body as Record<string, unknown>)
/**
 * toHaveText folds runs of blanks into one. This returns the text as it stands, trimmed at its
 * ends, for the span with two blanks after its dash.
 */
const rawText = (l: Locator) => l.evaluate((e) => e.textContent?.trim())
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/a-${name}.png` })
/**
 * Reads the width a single time, so it belongs after the rows have been waited for. Anything
 * sticking out sideways would push the value above 390.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/**
 * The content scrolls inside .page-body and not in the window, so that element has to be moved.
 */
const scrollPage = (page: Page, y: number) => top(page).locator('.page-body').evaluate((el, to) => el.scrollTo(0, to), y)

/**
 * Written the way getComputedStyle reports a colour, since the values are compared as plain text.
 */
const INCOME = 'rgb(254, 80, 20)'
const DARK = 'rgb(48, 49, 51)'

/** An existing member of the stand-in, logged in there and in the app. */
async function member(page: Page, standIn: StandIn, mobile: string, fields: Record<string, unknown> = {}) {
  const s = await standIn.user({ mobile, ...fields })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens `url` over the home tab, as the my tab's links do. */
async function open(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + url)
  // The attribute holds the bare path, so a query such as '?type=2' is cut off before comparing.
  await expect(top(page)).toHaveAttribute('data-page', url.split('?')[0]!)
}

const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))

/** The app under review, on Android. */
async function underReview(page: Page, standIn: StandIn) {
  await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
  // Init scripts run before the app's own code on a page load, so this has to be called before
  // open(). The value is stored as JSON, quotes included.
  await page.addInitScript(() => localStorage.setItem('mv-kit:platform', JSON.stringify('android')))
}
/**
 * The review state depends on settings from the server, so a check of the buttons could run too
 * early without this wait; false means under review.
 */
const reviewSettled = (page: Page, release: boolean) => expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(release)

/** Taps a day of a month in the open calendar ("2026年12月", 1). */
async function tapDay(page: Page, month: string, day: number) {
  const m = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
  await m.evaluate((el) => el.scrollIntoView())
  // The pattern fixes only the start, so a cell may carry more text after its number. Day 1
  // therefore also matches 10 to 19, and first() settles it, as 1 comes before them in the month.
  await m.getByRole('gridcell').filter({ hasText: new RegExp(`^${day}`) }).first().click()
}

// ---------------------------------------------------------------------------
test.describe('the balance wallet home', () => {
  test('shows the fresh balance, the buttons and the money log with its signs', async ({ page, standIn, errors }) => {
    await member(page, standIn, '13800138000')
    await open(page, WALLET)
    await expect(top(page).getByTestId('fading-bar')).toContainText('我的钱包')
    await expect(amount(page)).toHaveText('¥268.50')
    await expect(buttons(page)).toHaveText(['提现', '下单'])
    await expect(rows(page)).toHaveCount(4)
    await fitsThePhone(page)
    await shot(page, 'wallet')

    // an income: "+" in the highlight colour; a decrease as sent, in dark text; no change: no "+"
    expect(await amounts(page).evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['+18.50', '-39.00', '0.00', '+89.00'])
    const colours = await amounts(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).toEqual([INCOME, DARK, DARK, INCOME])
    await expect(amounts(page).nth(0)).toHaveCSS('font-weight', '600')
    await expect(rows(page).nth(0)).toContainText('分享佣金到账')
    await expect(rows(page).nth(0)).toContainText('2026-12-20 10:12:03')

    // the balance comes from a GET of the user record; the log from a POST with type 0
    const users = await asked(standIn, 'getUserInfo')
    // Exactly one read of the user record, and no more, is made on opening.
    expect(users.map((r) => r.method)).toEqual(['GET'])
    expect(await bodies(standIn, 'getMoneyDetail')).toEqual([{ type: 0, page: 1 }])

    // the bar fills with the blue over 200 px of scroll
    const bar = top(page).getByTestId('fading-bar')
    // At the top of the page the bar is fully clear: its alpha is 0.
    await expect(bar).toHaveAttribute('style', /rgba\(41, 121, 255, 0\)/)
    // The lower window makes the content taller than the screen, so there is something to scroll.
    await page.setViewportSize({ width: 390, height: 500 })
    await scrollPage(page, 50)
    // 50 px out of 200 give an alpha of 0.25.
    await expect(bar).toHaveAttribute('style', /rgba\(41, 121, 255, 0\.25\)/)
    expect(errors).toEqual([])
  })

  test('the decreases keep the sign the server gave, even none', async ({ page, standIn }) => {
    const s = await member(page, standIn, '13800138000')
    // The three rows separate the amount from the balances around it: one rises from 100 to 112,
    // one falls from 112 to 82 with no sign on its amount, and one lacks the balance before.
    await standIn.wallet(s.token, {
      logs: [
        { remark: '退款退回', create_time: '2026-12-27 09:00:00', change_money: '12.00', before_money: '100.00', after_money: '112.00' },
        { remark: '无符号扣款', create_time: '2026-12-26 09:00:00', change_money: '30.00', before_money: '112.00', after_money: '82.00' },
        { remark: '缺少余额', create_time: '2026-12-25 09:00:00', change_money: '5.00', after_money: '87.00' },
      ],
    })
    await open(page, WALLET)
    await expect(amounts(page)).toHaveCount(3)
    // The plus follows from the balance having risen, not from the amount being positive. So 30.00
    // stays bare because the balance fell, and 5.00 stays bare because there is nothing to compare
    // with.
    expect(await amounts(page).evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['+12.00', '30.00', '5.00'])
    await expect(amounts(page).nth(1)).toHaveCSS('color', DARK)
  })

  test.describe('the buttons by identity and review', () => {
    // Identity 5 gets the transfer in place of the order button, in review or not. Other members
    // have the order button, which the review takes away.
    const cases: { name: string; fields: Record<string, unknown>; review: boolean; shown: string[] }[] = [
      { name: 'a member of identity 5 transfers, never orders', fields: { user_type: 5 }, review: false, shown: ['提现', '转账'] },
      { name: 'the text "5" counts as 5', fields: { user_type: '5' }, review: false, shown: ['提现', '转账'] },
      { name: 'under review identity 5 still transfers', fields: { user_type: 5 }, review: true, shown: ['提现', '转账'] },
      { name: 'under review any other member only withdraws', fields: {}, review: true, shown: ['提现'] },
      { name: 'a stored record without user_type orders', fields: { user_type: undefined }, review: false, shown: ['提现', '下单'] },
    ]
    for (const c of cases) {
      test(c.name, async ({ page, standIn }) => {
        // Comes before the login and the first load, because the platform is read from storage
        // that the init script fills.
        if (c.review) await underReview(page, standIn)
        const s = await standIn.user({ mobile: '13800138000', ...c.fields })
        const stored = { ...s.user }
        // The in test tells a field listed as undefined from one not listed. Only the last case
        // has the key, so only there is it removed from the record given to the app.
        if ('user_type' in c.fields && c.fields.user_type === undefined) delete stored.user_type
        await loginAs(page, stored, s.token)
        await open(page, WALLET)
        // For the members who lose a button in review this wait matters, as the buttons could
        // otherwise be read before the state is known.
        await reviewSettled(page, !c.review)
        await expect(buttons(page)).toHaveText(c.shown)
        if (c.review && c.shown.length === 1) await shot(page, 'wallet-review')
      })
    }
  })

  test('each button and "全部" open their page', async ({ page, standIn }) => {
    await member(page, standIn, '13800138000', { user_type: 5 })
    await open(page, WALLET)
    await buttons(page).filter({ hasText: '转账' }).tap()
    await expect.poll(() => stackPaths(page)).toContain('pages/wallet/wallet-goods/transfer')
    // The balance wallet passes type 2 to the transfer page; the goods-payment wallet passes 1 to
    // the same page.
    expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options)).toEqual({ transfer_type: '2' })
    await back(page)
    // The wallet has to be on top again before the next tap, since the buttons are looked up in
    // the top page.
    await expect(top(page)).toHaveAttribute('data-page', WALLET)

    await buttons(page).filter({ hasText: '提现' }).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/withdraw/index')
    await back(page)

    await top(page).getByTestId('wallet-all').tap()
    await expect(top(page)).toHaveAttribute('data-page', STATEMENT)
  })

  test('a return from the withdrawal shows the new balance; the log is not reloaded', async ({ page, standIn }) => {
    const s = await member(page, standIn, '13900139000')
    await open(page, WALLET)
    await expect(amount(page)).toHaveText('¥5230.00')
    await expect(rows(page)).toHaveCount(3)

    await buttons(page).filter({ hasText: '提现' }).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/withdraw/index')
    // the money moves on the server while the member is away
    expect((await standIn.call(s.token, 'withdraw', { money: '100', pay_password: '123456', account_type: 1 })).code).toBe(1)
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', WALLET)

    // 5230.00 less 100 is 5130.00, which can only be shown if the user record was read again on
    // return.
    await expect(amount(page)).toHaveText('¥5130.00')
    // The number of reads is left open above two, as the count itself is not the point here.
    expect((await asked(standIn, 'getUserInfo')).length).toBeGreaterThanOrEqual(2)
    // the rows it had, without the new withdrawal row
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(0)).toContainText('门店销售利润')
    // One request in all means that the log was loaded on opening and not again on return.
    expect(await bodies(standIn, 'getMoneyDetail')).toHaveLength(1)
  })

  test('a balance sent as the text 0.00 shows 0.00', async ({ page, standIn }) => {
    await member(page, standIn, '13600136000')
    await open(page, WALLET)
    await expect(amount(page)).toHaveText('¥0.00')
  })

  test('a failed user record keeps the card at 0', async ({ page, standIn }) => {
    await member(page, standIn, '13800138000')
    // Set before the page opens and for five requests, so that repeated reads of the record are
    // refused as well.
    await standIn.force({ key: 'getUserInfo', code: 0, msg: '失败', times: 5 })
    await open(page, WALLET)
    // The log still loads without the user record. Waiting for it gives the refused request time
    // before the amount is checked.
    await expect(rows(page)).toHaveCount(4)
    // A bare 0 is the starting value, in contrast to the 0.00 a server sends as text.
    await expect(amount(page)).toHaveText('¥0')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

// ---------------------------------------------------------------------------
test.describe('the goods-payment wallet home', () => {
  test('shows the goods payment and its own log, and ignores the review', async ({ page, standIn, errors }) => {
    await underReview(page, standIn)
    await member(page, standIn, '13900139000')
    await open(page, GOODS_WALLET)
    // Waiting for the review to take effect is what gives the button check below its meaning: the
    // order button stays although the app is under review.
    await reviewSettled(page, false)
    await expect(top(page).getByTestId('fading-bar')).toContainText('我的货款')
    await expect(amount(page)).toHaveText('¥1860.00')
    await expect(buttons(page)).toHaveText(['提现', '下单'])
    await expect(amounts(page).first()).toHaveText('+860.00')
    await expect(amounts(page).first()).toHaveCSS('color', INCOME)
    expect(await bodies(standIn, 'postGoodsPaymentLog')).toEqual([{ type: 0, page: 1 }])
    // The balance log is not touched by this wallet unless type 2 asks for it.
    expect(await bodies(standIn, 'getMoneyDetail')).toEqual([])
    await fitsThePhone(page)
    await shot(page, 'goods-wallet')
    expect(errors).toEqual([])

    await buttons(page).filter({ hasText: '提现' }).tap()
    // Polls the stack because the push finishes some time after the tap.
    await expect.poll(() => stackPaths(page)).toContain('pages/wallet/wallet-goods/withdraw')
    await back(page)
    await buttons(page).filter({ hasText: '下单' }).tap()
    await expect.poll(() => stackPaths(page)).toContain('pages/wallet/wallet-goods/select-goods/index')
  })

  test('identity 5 transfers out of the goods payment', async ({ page, standIn }) => {
    await member(page, standIn, '13900139000', { user_type: 5 })
    await open(page, GOODS_WALLET)
    await expect(buttons(page)).toHaveText(['提现', '转账'])
    await buttons(page).filter({ hasText: '转账' }).tap()
    await expect.poll(() => stackPaths(page)).toContain('pages/wallet/wallet-goods/transfer')
    expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options)).toEqual({ transfer_type: '1' })
  })

  test('with type 2 it lists the balance log, while the card and "全部" stay with the goods payment', async ({ page, standIn }) => {
    await member(page, standIn, '13900139000')
    await open(page, GOODS_WALLET + '?type=2')
    // The query switches only the source of the rows; the amount is still the goods payment of
    // 1860.00.
    await expect(amount(page)).toHaveText('¥1860.00')
    await expect(rows(page).nth(0)).toContainText('门店销售利润')
    expect(await bodies(standIn, 'getMoneyDetail')).toEqual([{ type: 0, page: 1 }])
    expect(await bodies(standIn, 'postGoodsPaymentLog')).toEqual([])
    await top(page).getByTestId('wallet-all').tap()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT_LOG)
  })

  test('a member without goods payment sees 0', async ({ page, standIn }) => {
    await member(page, standIn, '13800138000')
    await open(page, GOODS_WALLET)
    await expect(amount(page)).toHaveText('¥0')
    // Either of two classes may mark the empty state, and first() keeps the check valid if both
    // are found.
    await expect(top(page).locator('.fu-empty, .van-empty').first()).toBeVisible()
  })
})

// ---------------------------------------------------------------------------
test.describe('the statements', () => {
  const periodText = (page: Page) => top(page).getByTestId('period-text')

  // Taps the given days one after another and confirms. All of them lie in one month, that of the
  // log rows, so tapDay is called with a fixed title.
  async function pick(page: Page, days: number[]) {
    await top(page).getByTestId('period-box').click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    for (const d of days) await tapDay(page, '2026年12月', d)
    await page.getByRole('button', { name: '确认' }).click()
    // The calendar must be gone before a following pick can open it again.
    await expect(page.locator('.van-calendar')).toBeHidden()
  }

  test('the balance statement: every day first, then a span, whichever way it is tapped', async ({ page, standIn, errors }) => {
    await member(page, standIn, '13800138000')
    await open(page, STATEMENT)
    await expect(periodText(page)).toHaveText('点击选择时间段')
    await expect(rows(page)).toHaveCount(4)
    // With no span chosen the time goes out as an empty text, and all four rows come back.
    expect(await bodies(standIn, 'postScoreLogs')).toEqual([{ time: '', page: 1 }])
    await expect(amounts(page).nth(0)).toHaveText('+18.50')
    // The statement marks an income in another red than the wallet home does, so INCOME is not
    // used here.
    await expect(amounts(page).nth(0)).toHaveCSS('color', 'rgb(250, 53, 52)')
    await expect(amounts(page).nth(1)).toHaveText('-39.00')
    await fitsThePhone(page)
    await shot(page, 'statement')

    await pick(page, [1, 20])
    // The text has one blank before the dash and two after it, and the same text is sent as the
    // time.
    expect(await rawText(periodText(page))).toBe('2026-12-01 -  2026-12-20')
    await expect(rows(page)).toHaveCount(2)
    // Polled because the choice triggers the request, which may be recorded a little later.
    await expect.poll(async () => (await bodies(standIn, 'postScoreLogs')).at(-1)).toEqual({ time: '2026-12-01 -  2026-12-20', page: 1 })
    await shot(page, 'statement-span')

    // the later day tapped first: the calendar starts again from the earlier one, and the span reads the same
    await pick(page, [20, 1, 20])
    // Three requests: the opening, the first span and this one. The count has to be waited for, as
    // the body alone equals the previous one.
    await expect.poll(async () => (await bodies(standIn, 'postScoreLogs')).length).toBe(3)
    expect((await bodies(standIn, 'postScoreLogs')).at(-1)).toEqual({ time: '2026-12-01 -  2026-12-20', page: 1 })

    // one day twice is a span of that day
    await pick(page, [12, 12])
    await expect.poll(async () => (await bodies(standIn, 'postScoreLogs')).at(-1)).toEqual({ time: '2026-12-12 -  2026-12-12', page: 1 })
    // Both ends count, so a span of a single day still finds the row of that day.
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('余额支付订单')
    expect(errors).toEqual([])
  })

  test('the calendar offers days after today', async ({ page, standIn }) => {
    await member(page, standIn, '13800138000')
    await open(page, STATEMENT)
    await top(page).getByTestId('period-box').click()
    // Worked out in the browser, so it uses the clock and time zone the calendar itself sees.
    const next = await page.evaluate(() => {
      const d = new Date()
      // Setting the day to 1 in the same call avoids a spill: January 31 plus one month would
      // otherwise end up in March. From December the date rolls into January of the next year.
      d.setMonth(d.getMonth() + 1, 1)
      return `${d.getFullYear()}年${d.getMonth() + 1}月`
    })
    await expect(page.locator('.van-calendar__month-title', { hasText: next })).toHaveCount(1)
  })

  test('the goods-payment statement lists the goods payment and sends its span as time', async ({ page, standIn }) => {
    const s = await member(page, standIn, '13900139000')
    // The kind puts these rows in the goods-payment log instead of the balance log.
    await standIn.wallet(s.token, {
      kind: 'payment',
      logs: [
        { remark: '货款入账', create_time: '2026-12-22 14:20:00', change_money: '860.00', before_money: '1000.00', after_money: '1860.00' },
        { remark: '货款支付订单', create_time: '2026-12-05 10:00:00', change_money: '-200.00', before_money: '1200.00', after_money: '1000.00' },
      ],
    })
    await open(page, PAYMENT_LOG)
    await expect(rows(page)).toHaveCount(2)
    expect(await bodies(standIn, 'postGoodsPaymentLog')).toEqual([{ time: '', page: 1 }])
    // 20 is dropped when the earlier 10 is tapped, and 31 closes the span. It leaves out the row
    // of the 5th and keeps the one of the 22nd.
    await pick(page, [20, 10, 31])
    expect(await rawText(periodText(page))).toBe('2026-12-10 -  2026-12-31')
    await expect.poll(async () => (await bodies(standIn, 'postGoodsPaymentLog')).at(-1)).toEqual({ time: '2026-12-10 -  2026-12-31', page: 1 })
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('货款入账')
    await shot(page, 'payment-log')
  })
})

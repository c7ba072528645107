import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const GROUPS = 'pages/activity/assemble/my-assemble/index'
const SECKILLS = 'pages/activity/seckill/my-seckill/index'
const PAYMENT = 'pages/order/payment'
const PAY_SUCCESS = 'pages/order/pay-success/index'

/**
 * The row, tab and button locators below start from this element, so a match on a page lower in
 * the stack cannot satisfy a check meant for the current one.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const cards = (page: Page) => top(page).getByTestId('order-card')
const card = (page: Page, order_sn: string) => top(page).locator(`[data-order-sn="${order_sn}"]`)
const tabs = (page: Page) => top(page).locator('.van-tab')
/**
 * Matches nothing when the tab bar carries the `--none` class, even if a tab inside it still has
 * the active class. That is how a test can assert that no tab is marked.
 */
const marked = (page: Page) => top(page).locator('.van-tabs:not(.activity-orders__tabs--none) .van-tab--active')
/**
 * Reads the texts once, without retrying, and returns an empty array if the row is not there yet.
 * Wait for the list to be drawn before calling it.
 */
const buttonsOf = (page: Page, order_sn: string) => card(page, order_sn).locator('[data-testid="order-bar"] .van-button').allInnerTexts()
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * Values come back as strings, so expected ids have to be wrapped in `String(...)`. A key repeated
 * in the URL would keep its last value.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * `page.evaluate` passes a single argument into the browser, so name and payload travel together
 * as a tuple. The payload is serialised on the way and cannot carry functions.
 */
const emit = (page: Page, name: string, payload?: unknown) => page.evaluate(([n, p]) => (window as any).__mv.bus.emit(n, p), [name, payload] as const)
/**
 * Returns the listener counts in a fixed order, `refundApply` first. Other parts of the app may
 * listen too, so compare two readings rather than expecting a set number.
 */
const listening = (page: Page) => page.evaluate(() => ['refundApply', 'onPageUpdata'].map((e) => (window as any).__mv.bus.count(e) as number))
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/**
 * Keeps the order and the duplicates of the log, so comparing with a one-element array also proves
 * that nothing was sent twice.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/** What the lists asked for: `order_type` 1 the group-buys, 2 the flash sales. */
const asked = (standIn: StandIn) => bodies(standIn, 'postMyAssembleList')
/**
 * `status` is a number here and a string in `skillAsk`. `toEqual` tells 3 from '3', so the two
 * helpers are not interchangeable.
 */
const groupAsk = (status: number) => ({ order_type: 1, status, type: 1, page: 1 })
const skillAsk = (status: string) => ({ order_type: 2, status, type: 1, page: 1 })

/**
 * Waits for visible loading toasts to go first, otherwise one could cover the rows in the picture.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${process.env.E2E_SHOTS || 'screenshots'}/activity-orders-${name}.png` })
}

/** 林晓 (1001), logged in on the stand-in and in the app. */
async function buyer(page: Page, standIn: StandIn, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can override the mobile number as well as add to it. The
  // user has to exist before `loginAs`, which needs the token returned here.
  const m = await standIn.user({ mobile: '13800138000', ...fields })
  await loginAs(page, m.user, m.token)
  return m
}

type Made = Record<string, any> & { order_sn: string; id: number }
/** An activity order of 林晓 in the state the test needs. */
const make = (standIn: StandIn, f: Omit<Parameters<StandIn['activityOrder']>[0], 'member'>) => standIn.activityOrder({ member: 1001, ...f }) as Promise<Made>
/**
 * A paid order whose group is not full yet. `end_in` is in seconds: 60 shows up as a countdown
 * starting at 00:01:00.
 */
const openGroup = (standIn: StandIn, end_in: number) => make(standIn, { kind: 'group', status: 1, pay_status: 1, is_full: 0, activity_status: 1, end_in })

/** Opens `url` over the home tab, as the my tab would. */
async function open(page: Page, url: string) {
  // Loading home first puts it at the bottom of the stack, which gives `back` a page to return to.
  // Waiting for its `data-page` also makes sure the app is running before its router is called.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // `data-page` holds the bare path, so the leading slash and the query are cut off:
  // '/pages/order/payment?type=group' becomes 'pages/order/payment'.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}

/**
 * Returns once the dialog is hidden, so the next step cannot hit a dialog that is still closing.
 */
async function confirmDialog(page: Page, text: string, answer: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: answer }).click()
  await expect(dialog(page)).toBeHidden()
}

/** Two taps in one go, as an impatient thumb gives them. */
const tapTwice = (page: Page, sn: string, control: string) => card(page, sn).getByTestId(`order-${control}`).evaluate((b: HTMLElement) => [b.click(), b.click()])

// ---------------------------------------------------------------------------
test.describe('my group-buys', () => {
  test('each tab asks with its status and lists the orders of that state; the open tab asks again', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    await open(page, '/' + GROUPS)
    await expect(marked(page)).toHaveText('全部')
    await expect(cards(page).first()).toBeVisible()
    // A visible card means the first answer has arrived, so the log can be read without polling.
    // The exact array also rules out a second request on opening.
    expect(await asked(standIn)).toEqual([groupAsk(-2)])
    // seven tabs in one row on the phone
    const boxes = await tabs(page).evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect().top))
    // Tabs in one row share the same top edge, so the set collapses to one value. A wrapped tab
    // would add a second.
    expect(new Set(boxes).size).toBe(1)
    await shot(page, 'groups-all')

    // The status sent is the tab's index minus 2: tab 1 sends -1 and tab 6 sends 4, in line with
    // the -2 of the first tab. Tab and row wording differ for status 1, hence the separate
    // `rowText`.
    for (const [i, text, status, rowText] of [
      [1, '已取消', -1, '已取消'],
      [2, '待支付', 0, '待支付'],
      [3, '待成团', 1, '已支付待成团'],
      [4, '待发货', 2, '待发货'],
      [5, '待收货', 3, '待收货'],
      [6, '已完成', 4, '已完成'],
    ] as const) {
      await forget(standIn)
      await tabs(page).nth(i).click()
      await expect(marked(page)).toHaveText(text)
      await expect.poll(() => asked(standIn)).toEqual([groupAsk(status)])
      // This check retries until the new tab's rows have replaced the old ones. The next line
      // reads all the rows in one go without retrying, so it depends on this wait.
      await expect(cards(page).first().getByTestId('order-status')).toHaveText(rowText)
      expect(new Set(await cards(page).getByTestId('order-status').allInnerTexts())).toEqual(new Set([rowText]))
    }
    await forget(standIn)
    // Tab 6 is already open from the last round of the loop. In this list tapping the open tab
    // reloads it, while the flash-sale list sends nothing for the tab that is marked on opening.
    await tabs(page).nth(6).click()
    await expect.poll(() => asked(standIn)).toEqual([groupAsk(4)])
    // Content spilling sideways would push the document's scroll width above 390 pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    expect(errors).toEqual([])
  })

  test('a row: goods, split amount, the buttons of its state, tracking, payment and the details', async ({ page, standIn }) => {
    await buyer(page, standIn)
    // The four orders are created before the page opens, so the first load already contains them.
    const unpaid = await make(standIn, { kind: 'group', status: 0, pay_status: 0, activity_status: 1, is_full: 0 })
    const sent = await make(standIn, { kind: 'group', status: 3, express: true })
    const bare = await make(standIn, { kind: 'group', status: 3, express: false })
    const done = await make(standIn, { kind: 'group', status: 4 })
    await open(page, '/' + GROUPS)
    const u = card(page, unpaid.order_sn)
    await expect(u.getByTestId('order-status')).toHaveText('待支付')
    // unpaid: no group line, however open the group is
    await expect(u.getByTestId('group-line')).toHaveCount(0)
    await expect(u.locator('.goods-row__title')).toHaveText(unpaid.goods.goods_name)
    // Relies on `pay_price` having a decimal part: '12.50' gives '12' and '50'. A bare '12' would
    // leave `dec` undefined and the expected text would read '¥12.undefined'.
    const [int, dec] = String(unpaid.pay_price).split('.')
    await expect(u.getByTestId('order-amount')).toHaveText(`¥${int}.${dec}`)
    await expect(u.locator('.order-card__total')).toHaveText(`合计: ¥${int}.${dec}`)
    // the two decimals are drawn smaller than the yuan
    const sizes = await u.getByTestId('order-amount').evaluate((a) => ['.order-card__int', '.order-card__dec'].map((s) => parseFloat(getComputedStyle(a.querySelector(s)!).fontSize)))
    expect(sizes[1]).toBeLessThan(sizes[0])
    expect(await buttonsOf(page, unpaid.order_sn)).toEqual(['查看详情', '取消订单', '立即支付'])
    expect(await buttonsOf(page, sent.order_sn)).toEqual(['查看详情', '查看物流', '确认收货'])
    expect(await buttonsOf(page, bare.order_sn)).toEqual(['查看详情', '确认收货'])
    expect(await buttonsOf(page, done.order_sn)).toEqual(['查看详情'])

    // Locators are resolved at the moment of use, so the targets still work after the list has
    // been left and reopened with `back`.
    for (const [target, path, q] of [
      [card(page, sent.order_sn).getByTestId('order-logistics'), 'pages/order/logistics', { order_id: String(sent.express.order_id), express_id: String(sent.express.id) }],
      [u.getByTestId('order-detail'), 'pages/activity/order-detail/index', { order_sn: unpaid.order_sn }],
      [u.getByTestId('order-bar'), 'pages/order/detail', { order_sn: unpaid.order_sn }],
      [u.getByTestId('order-pay'), PAYMENT, { order_sn: unpaid.order_sn, type: 'group' }],
    ] as const) {
      // the bar's own left end, away from its buttons
      await target.click(path === 'pages/order/detail' ? { position: { x: 4, y: 4 } } : {})
      await expect(top(page)).toHaveAttribute('data-page', path)
      expect(query(page)).toEqual(q)
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', GROUPS)
    }
  })

  test('cancel and confirm receipt go out at the tap, once, and the list asks again', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const unpaid = await make(standIn, { kind: 'group', status: 0, pay_status: 0 })
    const other = await make(standIn, { kind: 'group', status: 0, pay_status: 0 })
    const sent = await make(standIn, { kind: 'group', status: 3, express: true })
    await open(page, '/' + GROUPS)
    await expect(card(page, unpaid.order_sn)).toBeVisible()

    await forget(standIn)
    // Both clicks run inside one browser task, so the second comes before any answer to the first.
    // The single body expected below shows that it is swallowed.
    await tapTwice(page, unpaid.order_sn, 'cancel')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(card(page, unpaid.order_sn).getByTestId('order-status')).toHaveText('已取消')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await bodies(standIn, 'postActivityOrderCancel')).toEqual([{ order_sn: unpaid.order_sn }])
    // The reload keeps the status of the open tab, here -2, and happens once although there were
    // two taps.
    expect(await asked(standIn)).toEqual([groupAsk(-2)])

    await forget(standIn)
    await tapTwice(page, sent.order_sn, 'confirm')
    await expect(toast(page)).toHaveText('确认收货成功')
    await expect(card(page, sent.order_sn).getByTestId('order-status')).toHaveText('已完成')
    expect(await bodies(standIn, 'confirmActivityOrderReceive')).toEqual([{ order_sn: sent.order_sn }])
    expect(await asked(standIn)).toEqual([groupAsk(-2)])

    // a refusal says why and leaves the list as it is
    await forget(standIn)
    // `times: 1` limits the forced refusal to one call. Code 0 stands for failure here, and `msg`
    // is the text the toast has to show.
    await standIn.force({ key: 'postActivityOrderCancel', code: 0, msg: '当前订单状态不可取消', times: 1 })
    await card(page, other.order_sn).getByTestId('order-cancel').click()
    await expect(toast(page)).toHaveText('当前订单状态不可取消')
    await expect(card(page, other.order_sn).getByTestId('order-status')).toHaveText('待支付')
    // The empty log, after the toast has appeared, shows that a refused cancel does not trigger
    // the reload that a successful one does.
    expect(await asked(standIn)).toEqual([])
    expect(errors).toEqual([])
  })

  test("an open group counts down; each group's end reloads once, and a group still reported open after it does not", async ({ page, standIn, errors }) => {
    await page.clock.install()
    await standIn.clock(0)
    await buyer(page, standIn)
    const soon = await openGroup(standIn, 60)
    const later = await openGroup(standIn, 120)
    await open(page, '/' + GROUPS)
    const row = card(page, soon.order_sn)
    await expect(row.getByTestId('group-line')).toContainText('拼团中，剩余时间')
    // Accepts 30 to 60 seconds left, which leaves up to half a minute for loading the page.
    await expect(row.getByTestId('min-countdown')).toHaveText(/^00:00:[3-5]\d|00:01:00$/)
    await expect(card(page, later.order_sn).getByTestId('min-countdown')).toHaveText(/^00:01:[3-5]\d|00:02:00$/)
    await shot(page, 'groups-open')

    await forget(standIn)
    await standIn.clock(65)
    await page.clock.fastForward(65_000)
    await expect.poll(() => asked(standIn)).toEqual([groupAsk(-2)])
    // the stand-in still says it is open: the row stays, at zero
    await expect(row.getByTestId('min-countdown')).toHaveText('00:00:00')

    await standIn.clock(125)
    await page.clock.fastForward(60_000)
    // The log has not been cleared, so the second entry belongs to the group ending at 120
    // seconds. If the first group, still reported open, reloaded again, there would be a third.
    await expect.poll(() => asked(standIn)).toEqual([groupAsk(-2), groupAsk(-2)])

    // both ends have passed: nothing more, not even when the rows are drawn anew
    await page.clock.fastForward(60_000)
    await tabs(page).nth(3).click()
    await expect(card(page, soon.order_sn).getByTestId('group-line')).toBeVisible()
    await expect(card(page, later.order_sn).getByTestId('min-countdown')).toHaveText('00:00:00')
    await page.clock.fastForward(120_000)
    // `fastForward` jumps ahead and fires a due timer at most once, whereas `runFor` fires every
    // tick on the way. The extra five seconds would expose a countdown at zero that keeps asking
    // second by second.
    await page.clock.runFor(5_000)
    // Two reloads for the two group ends plus one request from the tap on the fourth tab. Any
    // further entry would mean that redrawing the rows had started a finished group's reload
    // again.
    expect(await asked(standIn)).toEqual([groupAsk(-2), groupAsk(-2), groupAsk(1)])
    expect(errors).toEqual([])
  })

  test('after a group-buy is paid, "查看订单" opens my group-buys, where it waits for its group', async ({ page, standIn, errors }) => {
    await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
    // The digits tapped on the keypad further down have to match this `pay_password`.
    await buyer(page, standIn, { pay_password: '123456', user_money: '5000.00' })
    const o = await make(standIn, { kind: 'group', status: 0, pay_status: 0 })
    await open(page, `/${PAYMENT}?order_sn=${o.order_sn}&type=group&index=3`)
    await expect(top(page).getByTestId('pay-loading')).toHaveCount(0)
    // Polled because the flag may settle after the page has been drawn. The tap on pay has to wait
    // until it is false.
    await expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(false)
    await top(page).getByTestId('pay-now').click()
    const keys = top(page).getByTestId('keybord')
    await expect(keys).toBeVisible()
    // `exact` stops a digit from matching a longer button name that contains it. No confirming tap
    // follows: the sixth digit alone leads to the success page.
    for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).tap()
    await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS)
    expect(query(page)).toEqual({ type: 'group', order_sn: o.order_sn })

    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', GROUPS)
    // Payment and success pages must be gone from the stack, so that going back from the list
    // leads home and not into a finished payment.
    expect(await stackPaths(page)).toEqual([HOME, GROUPS])
    const row = card(page, o.order_sn)
    await expect(row.getByTestId('order-status')).toHaveText('已支付待成团')
    await expect(row.getByTestId('group-line')).toBeVisible()
    // The countdown starts just under 24 hours. The pattern covers 23:50:00 to 23:59:59, so the
    // check has about ten minutes of slack.
    await expect(row.getByTestId('min-countdown')).toHaveText(/^23:5\d:\d\d$/)
    expect(await buttonsOf(page, o.order_sn)).toEqual(['查看详情'])
    // and under "待成团"
    await tabs(page).nth(3).click()
    await expect(card(page, o.order_sn)).toBeVisible()
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('flash-sale orders', () => {
  // The three cases are a known status, no status and one without a tab. The value from the URL
  // goes into the request unchanged, so '9' is still sent although no tab can be marked for it.
  for (const [options, status, tab] of [
    ['?status=3', '3', '待收货'],
    ['', '', '全部'],
    ['?status=9', '9', null],
  ] as const) {
    test(`opened with "${options || 'no options'}": ${tab ? `"${tab}" is marked` : 'no tab is marked'} and the list asks "${status}"`, async ({ page, standIn }) => {
      await buyer(page, standIn)
      await open(page, '/' + SECKILLS + options)
      await expect.poll(() => asked(standIn)).toEqual([skillAsk(status)])
      if (tab) await expect(marked(page)).toHaveText(tab)
      else await expect(marked(page)).toHaveCount(0)
      if (status === '3') await expect(cards(page).first().getByTestId('order-status')).toHaveText('待收货')
      if (status !== '') return
      // the marked tab asks nothing; another, then "全部" again, ask with their values
      await tabs(page).nth(0).click()
      // Polling cannot prove that a request was not sent, so the test waits a fixed time and then
      // looks at the log.
      await page.waitForTimeout(300)
      expect(await asked(standIn)).toEqual([skillAsk('')])
      await tabs(page).nth(1).click()
      await expect(marked(page)).toHaveText('待付款')
      await tabs(page).nth(0).click()
      // The first tab has two values: '' when the page opens without a status, and '-2' when the
      // tab is tapped after another one.
      await expect.poll(() => asked(standIn)).toEqual([skillAsk(''), skillAsk('0'), skillAsk('-2')])
    })
  }

  test('the first load waits 200 ms after the page opens', async ({ page, standIn }) => {
    await page.clock.install()
    await buyer(page, standIn)
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // `pauseAt` moves the page's clock forward to the given moment and stops it there, so the
    // target has to lie ahead of the page's time. From here on, timers advance only through
    // `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + SECKILLS)
    await expect(top(page)).toHaveAttribute('data-page', SECKILLS)
    // Brackets the delay: nothing may be sent at 150 ms, and after 100 more, at 250 ms, the 200 ms
    // timer has fired.
    await page.clock.runFor(150)
    expect(await asked(standIn)).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(() => asked(standIn)).toEqual([skillAsk('')])
  })

  test('the card: goods, count, freight, delivery time, the activity tag, tracking, payment and the details', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const unpaid = await make(standIn, { kind: 'skill', status: 0, pay_status: 0 })
    const sent = await make(standIn, { kind: 'skill', status: 3, express: true })
    const waiting = await make(standIn, { kind: 'skill', status: 1 })
    await open(page, '/' + SECKILLS)
    const s = card(page, sent.order_sn)
    await expect(s.getByTestId('order-status')).toHaveText('待收货')
    await expect(s.locator('.goods-row__title')).toHaveText(sent.goods.goods_name)
    await expect(s.getByTestId('order-count')).toHaveText(String(sent.goods_num))
    await expect(s.locator('.order-card__freight')).toHaveText(/^运费¥\d+\.\d\d$/)
    await expect(s.getByTestId('order-amount')).toHaveText(`¥${sent.pay_price}`)
    await expect(s.getByTestId('order-delivery')).toHaveText(/^配送时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(s.locator('.order-card__activity')).toHaveText('秒杀')
    await expect(s.getByTestId('order-track')).toHaveText('查看物流')
    expect(await buttonsOf(page, sent.order_sn)).toEqual(['查看详情', '查看物流', '确认收货'])
    expect(await buttonsOf(page, unpaid.order_sn)).toEqual(['查看详情', '取消订单', '立即支付'])
    // status 1 reads as waiting to ship here, and is listed under "全部" only
    await expect(card(page, waiting.order_sn).getByTestId('order-status')).toHaveText('待发货')
    expect(await buttonsOf(page, waiting.order_sn)).toEqual(['查看详情'])
    await s.scrollIntoViewIfNeeded()
    await shot(page, 'seckill-card')

    // The button in the bar and the tracking line on the card must open the same page with the
    // same two ids, so both share this expectation.
    const tracking = { order_id: String(sent.express.order_id), express_id: String(sent.express.id) }
    for (const [target, path, q] of [
      [s.getByTestId('order-logistics'), 'pages/order/logistics', tracking],
      [s.getByTestId('order-track'), 'pages/order/logistics', tracking],
      [s.getByTestId('order-detail'), 'pages/activity/order-detail/index', { order_sn: sent.order_sn }],
      [s.getByTestId('order-total'), 'pages/order/detail', { order_sn: sent.order_sn }],
      [card(page, unpaid.order_sn).getByTestId('order-pay'), PAYMENT, { order_sn: unpaid.order_sn, type: 'skill' }],
    ] as const) {
      await target.click()
      await expect(top(page)).toHaveAttribute('data-page', path)
      expect(query(page)).toEqual(q)
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', SECKILLS)
    }
    await tabs(page).nth(2).click()
    // The log still holds the earlier requests of this test, so it is searched for the tab's
    // request instead of being compared as a whole.
    await expect.poll(() => asked(standIn)).toContainEqual(skillAsk('2'))
    // Without a card on show, the zero count on the next line would also pass for an empty list.
    await expect(cards(page).first()).toBeVisible()
    await expect(card(page, waiting.order_sn)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('cancel and confirm receipt ask first and send once; the list asks again', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const unpaid = await make(standIn, { kind: 'skill', status: 0, pay_status: 0 })
    const sent = await make(standIn, { kind: 'skill', status: 3, express: true })
    await open(page, '/' + SECKILLS)
    await expect(card(page, unpaid.order_sn)).toBeVisible()

    // The double tap must leave a single dialog: after one answer of '取消', no dialog may remain
    // visible and nothing may have been sent.
    await tapTwice(page, unpaid.order_sn, 'cancel')
    await confirmDialog(page, '确认取消订单?', '取消')
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postActivityOrderCancel')).toEqual([])
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    await forget(standIn)
    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await expect(dialog(page)).toContainText('确认取消订单?')
    // A double click on the confirming button is a second way to send twice, separate from the
    // double tap on the card. `confirmDialog` clicks once, so it is not used here.
    await dialog(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('取消成功')
    await expect(card(page, unpaid.order_sn).getByTestId('order-status')).toHaveText('已取消')
    expect(await bodies(standIn, 'postActivityOrderCancel')).toEqual([{ order_sn: unpaid.order_sn }])
    expect(await asked(standIn)).toEqual([skillAsk('')])

    await forget(standIn)
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await shot(page, 'seckill-confirm')
    await confirmDialog(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('确认收货成功')
    // The finished state reads '交易成功' in this list, while the group-buy list shows '已完成' after the
    // same action.
    await expect(card(page, sent.order_sn).getByTestId('order-status')).toHaveText('交易成功')
    expect(await bodies(standIn, 'confirmActivityOrderReceive')).toEqual([{ order_sn: sent.order_sn }])
    expect(await asked(standIn)).toEqual([skillAsk('')])
    expect(errors).toEqual([])
  })

  test('an after-sale request or a review sent elsewhere reloads the list once; once the page is gone nothing listens', async ({ page, standIn }) => {
    await buyer(page, standIn)
    await open(page, '/' + SECKILLS + '?status=4')
    await expect.poll(() => asked(standIn)).toEqual([skillAsk('4')])
    // Taken while the list is open, so these counts include its own listeners and serve as the
    // baseline for the check after it closes.
    const [refunds, reviews] = await listening(page)
    await emit(page, 'refundApply')
    await expect.poll(() => asked(standIn)).toEqual([skillAsk('4'), skillAsk('4')])
    await emit(page, 'onPageUpdata', { type: 5 })
    // The expected array grows by one entry per event, so an event handled twice would show up as
    // an extra request.
    await expect.poll(() => asked(standIn)).toEqual([skillAsk('4'), skillAsk('4'), skillAsk('4')])
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Both counts must drop by exactly one: a smaller drop means the page left a listener behind,
    // a larger one that it removed somebody else's.
    expect(await listening(page)).toEqual([refunds - 1, reviews - 1])
    await emit(page, 'refundApply')
    await page.waitForTimeout(300)
    // Still the opening request and the two reloads. A fourth entry would come from a handler that
    // outlived the page.
    expect(await asked(standIn)).toHaveLength(3)
  })
})

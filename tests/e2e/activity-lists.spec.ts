import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Paths carry no leading slash because they are compared with `data-page` and with the `path` of a
 * stack entry; the code that navigates puts the slash in front.
 */
const HOME = 'pages/tab/home/index'
const GROUP_LIST = 'pages/activity/assemble/assemble-list/index'
const SECKILL_LIST = 'pages/activity/seckill/seckill-list/index'
const DETAIL = 'pages/activity/assemble/assemble-detail/index'

/**
 * Covered pages stay in the document, so a test id looked up on the whole page could match a page
 * underneath as well. Locators for page content therefore start from here.
 */
const top = (page: Page) => page.locator('.page-host--top')
const topEntry = (page: Page) =>
  page.evaluate(() => {
    // This part runs in the browser and reads the app's own stack, whose last entry is the page on
    // top. Path and options are copied into a plain object, as only serialisable values come back
    // from `evaluate`.
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/activity-lists-${name}.png` })
/**
 * `scrollWidth` is never less than the viewport's width and grows when content sticks out
 * sideways, so one element that is too wide pushes it above 390.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/** Scrolls down to the bottom as a finger does, passing through the rows above it. */
const toBottom = async (page: Page) => {
  const body = top(page).locator('.page-body')
  // Stops 300 px above the bottom and waits two animation frames, so the page gets to handle that
  // position before the last jump. With a height of 2000 and a view of 800 this goes to 900; where
  // the result would be negative, `Math.max` keeps it at 0.
  await body.evaluate((el) => new Promise((r) => (el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)), requestAnimationFrame(() => requestAnimationFrame(r)))))
  // The target lies beyond the last possible position on purpose: the browser clamps it, so 2000
  // ends at 1200 in a view of 800.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
/**
 * Needed between two calls of `toBottom` when no rows were added, so that the list truly leaves
 * its bottom and arrives there anew.
 */
const toTop = (page: Page) => top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, 0))
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))

/** Opens a page straight from its address: the home tab's strips would ask the same endpoint. */
async function open(page: Page, path: string) {
  // Waits for the page host only, not for its rows; callers wait for the row count, request or
  // element they depend on.
  await page.goto('/' + path)
  await expect(top(page)).toHaveAttribute('data-page', path)
}

/** Opens a page over the home tab, as the home strips do. */
async function openOverHome(page: Page, path: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // Goes through the app's router instead of a second `goto`, which would reload the app and leave
  // no home page underneath to go back to.
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + path)
  await expect(top(page)).toHaveAttribute('data-page', path)
}

/** What the lists asked: the home strips send no page number. */
const listBodies = async (standIn: StandIn) => (await bodies(standIn, 'postActivityGoodsList')).filter((b) => 'page' in b)

/** A local date-time text `offset` seconds from now, as list rows carry their times. */
const localText = (offset: number) => {
  // Uses the clock and time zone of the test process, not the page's clock, so moving `page.clock`
  // does not shift these texts. An offset of -60 gives a time one minute ago; `getMonth` counts
  // from 0, hence the `+ 1`.
  const d = new Date(Date.now() + offset * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Describes an answer that is complete in one page: `last_page` is 1, so a list that respects it
 * has no reason to ask for page 2.
 */
const listPage = (rows: unknown[], total = rows.length) => ({ data: rows, total, current_page: 1, last_page: 1 })

test.describe('group-buy list', () => {
  const cards = (page: Page) => top(page).getByTestId('group-card')
  const card = (page: Page, name: string) => cards(page).filter({ hasText: name })

  test('cards show the sold share, the successful buyers, the price and the struck market price only where there is one', async ({ page, standIn, errors }) => {
    await open(page, GROUP_LIST)
    // `toHaveCount` retries until the rows are drawn, while the request log below is read just
    // once. Waiting here makes sure the first request is already in it.
    await expect(cards(page)).toHaveCount(10)
    expect(await listBodies(standIn)).toEqual([{ type: 1, page: 1 }])

    // 607: 3 sold of 8
    const probiotic = card(page, '益生菌固体饮料')
    await expect(probiotic.getByTestId('activity-progress-text')).toHaveText('37.50%')
    // The text is padded to two decimals but the bar's width keeps the bare number: 3 / 8 gives
    // 37.5, shown as `37.50%` and styled as `37.5%`.
    await expect(probiotic.getByTestId('activity-progress-fill')).toHaveAttribute('style', /width: 37\.5%/)
    await expect(probiotic.getByTestId('group-sold')).toHaveText('3人拼单成功')
    await expect(probiotic.getByTestId('group-price')).toHaveText('¥69.00')
    // its market price is an empty text
    await expect(probiotic.getByTestId('group-market')).toHaveCount(0)

    // 610: nothing left reads as all sold
    const colostrum = card(page, '牛初乳粉')
    await expect(colostrum.getByTestId('activity-progress-text')).toHaveText('100.00%')
    await expect(colostrum.getByTestId('activity-progress-fill')).toHaveAttribute('style', /width: 100%/)
    await expect(colostrum.getByTestId('group-sold')).toHaveText('20人拼单成功')

    // 601: a market price, struck through
    const fishOil = cards(page).first()
    await expect(fishOil).toContainText('深海鱼油软胶囊')
    await expect(fishOil.getByTestId('group-price')).toHaveText('¥29.90')
    await expect(fishOil.getByTestId('group-market')).toHaveText(/^¥\d+\.\d{2}$/)
    // The strike comes from styling and cannot be seen in the text, so the computed style is what
    // has to be checked.
    expect(await fishOil.getByTestId('group-market').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through')
    await expect(fishOil.getByTestId('activity-progress-text')).toHaveText('25.00%')

    // 605: nobody yet
    await expect(cards(page).nth(4).getByTestId('activity-progress-text')).toHaveText('0.00%')
    // `nth` counts from 0, so 4 is the fifth card, row 605.
    await expect(cards(page).nth(4).getByTestId('group-sold')).toHaveText('0人拼单成功')
    await expect(cards(page).first()).toContainText('马上拼')

    await shot(page, 'group-buy')
    await fitsThePhone(page)

    // the eleventh row on the next page
    await toBottom(page)
    // New rows are appended: the ten cards of the first page must still be there beside the
    // eleventh.
    await expect(cards(page)).toHaveCount(11)
    // Exactly one request per page, in order. A repeated 1 would mean the list had started over
    // instead of going on.
    expect((await listBodies(standIn)).map((b) => b.page)).toEqual([1, 2])
    expect((await listBodies(standIn)).every((b) => b.type === 1)).toBe(true)
    await expect(cards(page).last()).toContainText('血橙酵素饮')
    expect(errors).toEqual([])
  })

  test('a tap on a card opens the activity detail with the row id, not the goods id', async ({ page }) => {
    await open(page, GROUP_LIST)
    // The button here and the picture further down are tapped in turn, because both parts of a
    // card must lead to the same detail page.
    await card(page, '益生菌固体饮料').locator('.group-card__go').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Options that travel in an address are text, so the row id 607 arrives as `'607'`.
    expect(await topEntry(page)).toEqual({ path: DETAIL, options: { goods_id: '607' } })
    expect(page.url()).toContain('goods_id=607')

    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', GROUP_LIST)
    await cards(page).first().locator('.fr-image').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect((await topEntry(page)).options).toEqual({ goods_id: '601' })
  })

  test.describe('a store owner', () => {
    test.beforeEach(async ({ page, standIn }) => {
      // 周店长, who keeps a store
      const s = await standIn.user({ mobile: '13900139000' })
      // Guards the precondition of this group: should the member's data change, the failure
      // appears here and not as a puzzling wrong price later.
      expect(s.user.is_store).toBe(1)
      await loginAs(page, s.user, s.token)
    })

    test('sees the purchase price of the stand-in’s rows', async ({ page }) => {
      await open(page, GROUP_LIST)
      // Both amounts are nine tenths of the ordinary price the other tests see: 29.90 becomes
      // 26.91 and 69.00 becomes 62.10.
      await expect(cards(page).first().getByTestId('group-price')).toHaveText('¥26.91')
      await expect(card(page, '益生菌固体饮料').getByTestId('group-price')).toHaveText('¥62.10')
    })

    test('sees the price of a row without a purchase price', async ({ page, standIn }) => {
      // The shared base leaves out both `purchase_price` and `market_price`, so the third row
      // built from it really lacks those fields instead of carrying empty ones.
      const row = { id: 9001, thumb: '', stock: 4, sale_num: 1, price: '10.00' }
      // Must be queued before the page opens, as `times: 1` lets it serve a single request and
      // that has to be the list's first.
      await standIn.force({
        key: 'postActivityGoodsList',
        code: 1,
        times: 1,
        data: listPage([
          { ...row, goods_name: '有进货价', purchase_price: '8.00', market_price: '12.00' },
          { ...row, id: 9002, goods_name: '进货价为空', purchase_price: '' },
          { ...row, id: 9003, goods_name: '没有进货价' },
        ]),
      })
      await open(page, GROUP_LIST)
      await expect(cards(page)).toHaveCount(3)
      // A filled purchase price wins; an empty text and an absent field both fall back to `price`.
      // `allTextContents` does not retry, which is why the row count is awaited first.
      expect(await cards(page).getByTestId('group-price').allTextContents()).toEqual(['¥8.00', '¥10.00', '¥10.00'])
      // a market price only on the first; none where the field is absent
      expect(await cards(page).getByTestId('group-market').allTextContents()).toEqual(['¥12.00'])
      // `sale_num` 1 over `stock` 4 gives 25%. The share is taken of `stock` itself; with 1 of 1 +
      // 4 it would read 20%.
      await expect(cards(page).first().getByTestId('activity-progress-text')).toHaveText('25.00%')
    })
  })

  test('a member without a store sees the price', async ({ page, standIn }) => {
    // The counterpart to the store owner's test: the same first row shows 29.90 here and 26.91
    // there, so being logged in is not enough to get the lower price.
    const s = await standIn.user({ mobile: '13800138000' })
    await loginAs(page, s.user, s.token)
    await open(page, GROUP_LIST)
    await expect(cards(page).first().getByTestId('group-price')).toHaveText('¥29.90')
  })
})

test.describe('flash-sale list', () => {
  const rows = (page: Page) => top(page).getByTestId('seckill-row')
  // Finds a row by its id and not by its position, so the state checks do not depend on the order
  // in which the list arrives.
  const row = (page: Page, id: number) => top(page).locator(`[data-testid="seckill-row"][data-id="${id}"]`)
  const button = (page: Page, id: number) => row(page, id).getByTestId('seckill-button')
  // Reads the ids in the order drawn and turns the attribute texts into numbers. It does not wait,
  // so call it only after the expected row count has been reached.
  const ids = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).map(Number)

  test('each row shows its state: a count-down to its start or end, or none once ended, and the button by state', async ({ page, standIn, errors }) => {
    await open(page, SECKILL_LIST)
    await expect(rows(page)).toHaveCount(10)
    expect(await listBodies(standIn)).toEqual([{ type: 2, times: 0, page: 1 }])

    // running with stock
    await expect(button(page, 511)).toHaveText('马上抢')
    await expect(button(page, 511)).toHaveClass(/sk-row__btn--live/)
    await expect(row(page, 511).getByTestId('seckill-time-text')).toHaveText('结束')
    // Time passes between the answer and this check, so the hour may read 02 or already 01.
    // Minutes and seconds are checked for form only.
    await expect(row(page, 511).getByTestId('countdown')).toHaveText(/^00天0[12]时\d{2}分\d{2}秒$/)
    // Flash-sale rows bring their share along as `progress`, as the forced rows further down show.
    // It is drawn without decimals, unlike the share on the group-buy cards.
    await expect(row(page, 511).getByTestId('activity-progress-text')).toHaveText('45%')
    await expect(row(page, 511)).toContainText('¥69.00')
    // running, sold out
    await expect(button(page, 512)).toHaveText('抢光啦')
    await expect(button(page, 512)).not.toHaveClass(/sk-row__btn--live/)
    await expect(row(page, 512).getByTestId('seckill-time-text')).toHaveText('结束')
    // not started: ten minutes to go
    await expect(button(page, 514)).toHaveText('未开始')
    await expect(row(page, 514).getByTestId('seckill-time-text')).toHaveText('开始')
    // Up to a minute may have gone by since the answer, so ten minutes can already read as nine
    // and some seconds.
    await expect(row(page, 514).getByTestId('countdown')).toHaveText(/^00天00时(09|10)分\d{2}秒$/)
    // ended: no count-down at all
    await expect(button(page, 515)).toHaveText('已结束')
    await expect(row(page, 515).getByTestId('seckill-time')).toHaveCount(0)
    await expect(row(page, 515).getByTestId('countdown')).toHaveCount(0)

    await expect(top(page).getByTestId('seckill-title')).toBeVisible()
    await expect(top(page).getByTestId('seckill-more')).toBeVisible()
    await expect(top(page).getByTestId('seckill-empty')).toHaveCount(0)
    await shot(page, 'flash-sale')
    await fitsThePhone(page)

    // a grey button is no dead end: the row still opens the detail
    await button(page, 512).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect(await topEntry(page)).toEqual({ path: DETAIL, options: { goods_id: '512' } })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', SECKILL_LIST)
    await row(page, 515).locator('.sk-row__name').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect((await topEntry(page)).options).toEqual({ goods_id: '515' })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', SECKILL_LIST)
    // the live button beats, so it is never still: wait for its row to settle after the page came back, then tap
    await row(page, 511).locator('.sk-row__price').click({ trial: true })
    // The beat is a CSS animation: the live button must name one and the sold-out button must not.
    expect(await button(page, 511).evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none')
    expect(await button(page, 512).evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
    // `force` skips Playwright's wait for an element to stand still, which a button in constant
    // motion would never pass. The trial click above did that waiting on the price in the same row
    // without tapping it.
    await button(page, 511).click({ force: true })
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect((await topEntry(page)).options).toEqual({ goods_id: '511' })
    expect(errors).toEqual([])
  })

  test('23 rows come in pages 1, 2 and 3, none twice, and then nothing more is asked', async ({ page, standIn }) => {
    await open(page, SECKILL_LIST)
    await expect(rows(page)).toHaveCount(10)
    await toBottom(page)
    // Each count is awaited before the next scroll, so one page has been added before the bottom
    // of the longer list is looked for.
    await expect(rows(page)).toHaveCount(20)
    await toBottom(page)
    await expect(rows(page)).toHaveCount(23)
    const seen = await ids(page)
    // A set drops duplicates, so its size equals the row count only if no row came twice across
    // the page borders.
    expect(new Set(seen).size).toBe(23)
    expect(seen.slice(0, 3)).toEqual([501, 502, 511])
    expect(seen.at(-1)).toBe(553)

    await toTop(page)
    await toBottom(page)
    // give a stray request the time to show up
    await page.waitForTimeout(300)
    // The whole log is compared, so it proves the order of the pages, the unchanged filter fields
    // and the absence of a fourth request after the extra scroll.
    expect(await listBodies(standIn)).toEqual([1, 2, 3].map((p) => ({ type: 2, times: 0, page: p })))
    await expect(rows(page)).toHaveCount(23)
  })

  test('a failed page is asked for again at the next bottom', async ({ page, standIn }) => {
    await open(page, SECKILL_LIST)
    await expect(rows(page)).toHaveCount(10)
    // Queued only once the first ten rows are drawn, so the failure hits page 2 and not the
    // opening request.
    await standIn.force({ key: 'postActivityGoodsList', status: 500, times: 1 })
    await toBottom(page)
    // Ten rows were there before the scroll too, so the count alone would pass at once. Waiting
    // for the second request proves that the failing page was really asked for.
    await expect.poll(async () => (await listBodies(standIn)).length).toBe(2)
    await expect(rows(page)).toHaveCount(10)

    await toTop(page)
    await toBottom(page)
    await expect(rows(page)).toHaveCount(20)
    // The page number moves on only after a success: the retry asks for 2 again, where skipping to
    // 3 would lose ten rows.
    expect((await listBodies(standIn)).map((b) => b.page)).toEqual([1, 2, 2])
    expect(new Set(await ids(page)).size).toBe(20)
  })

  test('a refused page changes nothing and is asked for again', async ({ page, standIn }) => {
    await open(page, SECKILL_LIST)
    await expect(rows(page)).toHaveCount(10)
    // Unlike the status 500 above, this answer arrives properly and refuses through `code: 0` in
    // its body, which the list has to recognise as a second kind of failure.
    await standIn.force({ key: 'postActivityGoodsList', code: 0, msg: '系统繁忙', times: 1 })
    await toBottom(page)
    await expect.poll(async () => (await listBodies(standIn)).length).toBe(2)
    await expect(rows(page)).toHaveCount(10)
    await toTop(page)
    await toBottom(page)
    await expect(rows(page)).toHaveCount(20)
    expect((await listBodies(standIn)).map((b) => b.page)).toEqual([1, 2, 2])
  })

  test('a row waiting for its start turns running when its count-down ends, as the stand-in then agrees', async ({ page, standIn }) => {
    // Installed before the page loads, so the page's timers and its `Date` run on the controlled
    // clock from the start.
    await page.clock.install()
    // activity times hold still from here on
    await standIn.clock(0)
    await open(page, SECKILL_LIST)
    await expect(button(page, 514)).toHaveText('未开始')
    await expect(row(page, 514).getByTestId('seckill-time-text')).toHaveText('开始')

    await standIn.clock(601)
    // `fastForward` fires a due timer at most once and does not replay every tick, so the
    // count-down has to be worked out from the clock and not from the number of ticks.
    await page.clock.fastForward(601_000)
    await expect(button(page, 514)).toHaveText('马上抢')
    await expect(row(page, 514).getByTestId('seckill-time-text')).toHaveText('结束')
    // counting down to its end now: 2 hours less the 10 minutes gone
    await expect(row(page, 514).getByTestId('countdown')).toHaveText(/^00天01时(49|50)分\d{2}秒$/)
    // the rows around it kept their own state
    await expect(button(page, 515)).toHaveText('已结束')
    await expect(button(page, 511)).toHaveText('马上抢')
    await shot(page, 'flash-sale-started')
    // the page asked for nothing to do it
    expect(await listBodies(standIn)).toHaveLength(1)

    // opened once more on top, the stand-in's answer reads the same at the page's clock
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + SECKILL_LIST)
    await expect.poll(async () => (await listBodies(standIn)).length).toBe(2)
    // The first list stays in the document below the second, hence two hosts. The checks that
    // follow go through `top` and so read the freshly loaded rows.
    await expect(page.locator(`.page-host[data-page="${SECKILL_LIST}"]`)).toHaveCount(2)
    await expect(button(page, 514)).toHaveText('马上抢')
    await expect(row(page, 514).getByTestId('seckill-time-text')).toHaveText('结束')
  })

  test('a running row whose count-down ends shows as ended, without a count-down', async ({ page, standIn }) => {
    await page.clock.install()
    // The row began a minute ago and ends in 30 seconds, so it opens as running. The jump of 32
    // seconds below then passes its end by two.
    await standIn.force({
      key: 'postActivityGoodsList',
      code: 1,
      times: 1,
      data: listPage([{ id: 9101, goods_name: '快结束了', thumb: '', price: '9.90', stock: 3, progress: 50, start_time: localText(-60), end_time: localText(30) }]),
    })
    await open(page, SECKILL_LIST)
    await expect(button(page, 9101)).toHaveText('马上抢')
    await page.clock.fastForward(32_000)
    await expect(button(page, 9101)).toHaveText('已结束')
    await expect(row(page, 9101).getByTestId('seckill-time')).toHaveCount(0)
  })

  test.describe('the load-more mark and the empty view', () => {
    // Called inside each test, so the times are fresh when the page opens. The rows run for
    // another hour, which keeps their state from changing meanwhile.
    const goods = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: 9200 + i, goods_name: `秒杀商品${i + 1}`, thumb: '', price: '1.00', stock: 1, progress: 0, start_time: localText(-60), end_time: localText(3600) }))

    // Pins the border on both sides: five rows draw no mark, six draw one. Both answers say
    // `last_page: 1`, so the mark follows the number of rows and not whether more pages exist.
    for (const [n, marks] of [
      [5, 0],
      [6, 1],
    ] as const) {
      test(`${n} rows: ${marks} mark`, async ({ page, standIn }) => {
        await standIn.force({ key: 'postActivityGoodsList', code: 1, times: 1, data: listPage(goods(n)) })
        await open(page, SECKILL_LIST)
        await expect(rows(page)).toHaveCount(n)
        await expect(top(page).getByTestId('seckill-more')).toHaveCount(marks)
      })
    }
  })

  test('an answer without rows shows the empty view and asks for no further page', async ({ page, standIn }) => {
    await standIn.force({ key: 'postActivityGoodsList', code: 1, times: 1, data: listPage([], 0) })
    await open(page, SECKILL_LIST)
    await expect(top(page).getByTestId('seckill-empty')).toBeVisible()
    await expect(top(page).getByTestId('seckill-empty')).toHaveText('本场次没有商品哦')
    await expect(top(page).getByTestId('seckill-more')).toHaveCount(0)
    await shot(page, 'flash-sale-empty')
    // Reaching the bottom is what asks for the next page elsewhere, so it is tried here to show
    // that an empty answer stops the paging.
    await toBottom(page)
    await page.waitForTimeout(300)
    expect(await listBodies(standIn)).toHaveLength(1)
  })

  test('no empty view before an answer has come: a failed first page shows none', async ({ page, standIn }) => {
    await standIn.force({ key: 'postActivityGoodsList', status: 500, times: 1 })
    await open(page, SECKILL_LIST)
    await expect.poll(async () => (await listBodies(standIn)).length).toBe(1)
    // A check for absence passes at once on a page that has not yet handled the failure, so the
    // page gets a moment to do so first.
    await page.waitForTimeout(200)
    await expect(top(page).getByTestId('seckill-empty')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
  })

  test('the back arrow of its own title bar goes back', async ({ page }) => {
    // The home tab has to lie underneath, as the arrow needs a page to return to.
    await openOverHome(page, SECKILL_LIST)
    await top(page).locator('.fu-custom__back').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * These are written without a leading slash because they are compared with `data-page` as they
 * stand; `open` puts the slash in front when it navigates.
 */
const HOME = 'pages/tab/home/index'
const DEPARTMENT = 'pages/distribution/my-group/index'
const DIRECT = 'pages/my/my-group/index'
const RECORDS = 'pages/distribution/order-list/index'

/**
 * A locator is looked up afresh at each use, so the same expression follows the navigation to
 * whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Bodies keep the order in which the requests were recorded; the tests rely on that when they take
 * `[0]` as the first request, `at(-1)` as the latest and `slice(-2)` as the last two.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
// the content pages' path is shared with another key, which the record names first
const rulesAsked = async (standIn: StandIn) => (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls.pageIndex).map((r) => r.body)
/**
 * Writes a picture for people to look at. Nothing is compared with it, so a changed layout does
 * not fail a test here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/team-shots/${name}.png` })
/**
 * `scrollWidth` grows beyond the viewport as soon as something sticks out sideways, so equality
 * means no sideways overflow. The 390 is the viewport width itself and has to change together with
 * it.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/** The text exactly as it is, blanks included (toHaveText folds them). */
const rawText = (l: Locator) => l.evaluate((e) => e.textContent)
/**
 * The scrolling element is `.page-body`, not the window. The callback runs in the browser and
 * cannot see the test's variables, so `y` travels as an argument. A target past the end stops at
 * the bottom.
 */
const scrollPage = (page: Page, y: number) => top(page).locator('.page-body').evaluate((el, to) => el.scrollTo(0, to), y)

/** Member 1001, 林晓, whose department has figures and 23 members. */
async function lin(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, s.user, s.token)
}

/** Another page over this one, and back. */
async function away(page: Page) {
  // Remembered before leaving, so that the last wait is for this very page and not just for any
  // page other than the one opened on top.
  const here = await top(page).getAttribute('data-page')
  await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/collect'))
  // Without this wait the last check could pass at once, because the old page would still be on
  // top before the navigation had taken place.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/collect')
  await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
  await expect(top(page)).toHaveAttribute('data-page', here!)
}

/** Opens `url` over the home tab, as the app's links do. */
async function open(page: Page, url: string) {
  await page.goto('/')
  // Waiting for the home tab makes sure the app has started before `__mv` is used, and leaves a
  // page underneath the one opened next.
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + url)
  await expect(top(page)).toHaveAttribute('data-page', url)
}

test.describe('the department page', () => {
  const rows = (page: Page) => top(page).getByTestId('team-row')
  const popup = (page: Page) => top(page).getByTestId('rules-popup')

  test('shows the member, the department figures and the paged team', async ({ page, standIn, errors }) => {
    await lin(page, standIn)
    await open(page, DEPARTMENT)
    await expect(top(page).getByTestId('team-nickname')).toHaveText('晓晓')
    await expect(top(page).getByTestId('team-subordinate')).toHaveText('23')
    await expect(top(page).getByTestId('team-total')).toHaveText('15880.00')
    await expect(top(page).getByTestId('team-month')).toHaveText('2360.50')
    await expect(top(page).getByTestId('team-figures')).toContainText('我的部门(人)')
    await expect(top(page).getByTestId('team-figures')).toContainText('累计业绩(元)')
    await expect(top(page).getByTestId('team-figures')).toContainText('当月业绩(元)')
    // Comparing the whole list shows two things: the figures were asked for once, and the body was
    // empty.
    expect(await bodies(standIn, 'getUserInfo')).toEqual([{}])

    // the first page does not fill the phone, so the list asks for the next one itself
    await expect(rows(page)).toHaveCount(20)
    await expect(rows(page).nth(0)).toContainText('王芳')
    await expect(rows(page).nth(0)).toContainText('139****2101')
    await expect(rows(page).nth(0)).toContainText('2024-04-18 09:12:30')
    await expect(rows(page).nth(0).getByTestId('team-row-sales')).toHaveText('部门业绩：3680.00元')
    // a member without department sales shows 0
    await expect(rows(page).filter({ hasText: '赵磊' }).getByTestId('team-row-sales')).toHaveText('部门业绩：0元')
    // Only the first request is looked at, since by now the list has asked for its second page by
    // itself.
    expect((await bodies(standIn, 'getGroupUserLists'))[0]).toEqual({ type: 0, keywords: '', time: '', page: 1 })
    await fitsThePhone(page)
    await shot(page, 'department')

    // the bar fills as the page scrolls: half at 50 px, solid from 100 px on
    const bar = top(page).getByTestId('fading-bar')
    // Read from the style attribute, where the opacity is the last number: 0 at the top, and 50 of
    // 100 px gives the 0.5 expected below.
    await expect(bar).toHaveAttribute('style', /rgba\(57, 121, 255, 0\)/)
    await scrollPage(page, 50)
    await expect(bar).toHaveAttribute('style', /rgba\(57, 121, 255, 0\.5\)/)
    await scrollPage(page, 100_000)
    // fully opaque, which the browser writes as rgb()
    await expect(bar).toHaveAttribute('style', /background: rgb\(57, 121, 255\)/)
    // The jump to the bottom also makes the list load on: 20 rows came with pages 1 and 2, and
    // page 3 adds the last 3.
    await expect(rows(page)).toHaveCount(23)
    await expect(top(page)).toContainText('没有更多数据了')
    // A page asked for twice, out of order, or a fourth request after the end would all break this
    // equality.
    expect((await bodies(standIn, 'getGroupUserLists')).map((b) => b.page)).toEqual([1, 2, 3])
    await shot(page, 'department-scrolled')
    expect(errors).toEqual([])
  })

  test('fetches the figures again at every show, and shows 0 for figures the member lacks', async ({ page, standIn }) => {
    const s = await standIn.user({ mobile: '13700000051', user_nickname: '阿青' })
    await loginAs(page, s.user, s.token)
    await open(page, DEPARTMENT)
    await expect(top(page).getByTestId('team-nickname')).toHaveText('阿青')
    await expect(top(page).getByTestId('team-subordinate')).toHaveText('0')
    await expect(top(page).getByTestId('team-total')).toHaveText('0')
    await expect(top(page).getByTestId('team-month')).toHaveText('0')
    // Zeros may be on screen before any answer has come, so the request itself is awaited. It has
    // to be recorded before the forced answer below is set, or the first show could use that
    // answer up.
    await expect.poll(async () => (await standIn.requests('getUserInfo')).length).toBe(1)

    // figures arrive while the member is away; they show once the page is back on top
    await standIn.force({ key: 'getUserInfo', code: 1, data: { subordinate_num: 4, total_achievement: '320.00' }, times: 1 })
    // Taken as a starting value, so the check at the end holds however many pages the list loaded
    // at the first show.
    const listed = (await standIn.requests('getGroupUserLists')).length
    await away(page)
    await expect(top(page).getByTestId('team-subordinate')).toHaveText('4')
    await expect(top(page).getByTestId('team-total')).toHaveText('320.00')
    // The forced answer has no month figure, so this one falls back to 0 while its two neighbours
    // show what was sent.
    await expect(top(page).getByTestId('team-month')).toHaveText('0')
    // One request for the first show and one for the return. No polling is needed, as the new
    // figures on screen prove the second answer has arrived.
    expect(await standIn.requests('getUserInfo')).toHaveLength(2)
    // the list was not loaded again
    expect(await standIn.requests('getGroupUserLists')).toHaveLength(listed)
  })

  test('a failed figures answer keeps what was shown', async ({ page, standIn }) => {
    await lin(page, standIn)
    await open(page, DEPARTMENT)
    await expect(top(page).getByTestId('team-subordinate')).toHaveText('23')
    await standIn.force({ key: 'getUserInfo', code: 0, msg: '系统繁忙', times: 1 })
    await away(page)
    // The 23 was on screen before the failure too, so checking it straight away would prove
    // nothing. The second request must have been recorded first.
    await expect.poll(async () => (await standIn.requests('getUserInfo')).length).toBe(2)
    await expect(top(page).getByTestId('team-subordinate')).toHaveText('23')
    // Counts visible toasts only; a hidden toast element left in the page would not matter.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('searches the team by the typed words', async ({ page, standIn }) => {
    await lin(page, standIn)
    await open(page, DEPARTMENT)
    // 20 rows mean the automatic second page is in as well. Reading the request count earlier
    // could let that request pass for one caused by typing.
    await expect(rows(page)).toHaveCount(20)
    const listed = (await standIn.requests('getGroupUserLists')).length
    const box = top(page).getByPlaceholder('请输入搜索关键词')
    // The blanks around the words are deliberate: the request checked below carries the words
    // without them.
    await box.fill(' 王芳 ')
    // typing alone asks for nothing
    expect(await standIn.requests('getGroupUserLists')).toHaveLength(listed)
    await top(page).locator('.fa-search__action').click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('王芳')
    expect((await bodies(standIn, 'getGroupUserLists')).at(-1)).toEqual({ type: 0, keywords: '王芳', time: '', page: 1 })

    // the keyboard's search key does the same; an emptied box brings everybody back
    await box.fill('')
    await box.press('Enter')
    await expect(rows(page)).toHaveCount(20)
    // Emptying the box starts again at page 1, and the short first page makes the list fetch page
    // 2 by itself, which gives the 20 rows again.
    expect((await bodies(standIn, 'getGroupUserLists')).slice(-2)).toEqual([
      { type: 0, keywords: '', time: '', page: 1 },
      { type: 0, keywords: '', time: '', page: 2 },
    ])
  })

  test('opens the rules at each tap, only on a successful answer', async ({ page, standIn, errors }) => {
    await lin(page, standIn)
    await open(page, DEPARTMENT)
    await expect(rows(page)).toHaveCount(20)

    // The image cannot load from `x`, so its `onerror` would set the flag if the markup reached
    // the page unchanged. The text around it must still be shown, without its tags.
    await standIn.force({ key: 'pageIndex', code: 1, data: { content: '<p>直推奖励 <b>10%</b></p><img src="x" onerror="window.__hacked=1">' }, times: 1 })
    await top(page).getByTestId('team-rules').click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page)).toContainText('分销规则')
    await expect(top(page).getByTestId('rules-body')).toHaveText('直推奖励 10%')
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
    await top(page).getByTestId('rules-close').click()
    await expect(popup(page)).toBeHidden()

    // a refusal leaves it shut and says nothing
    await standIn.force({ key: 'pageIndex', code: 0, msg: '内容不存在', times: 1 })
    await top(page).getByTestId('team-rules').click()
    // The popup is hidden before the answer as well, so the second request is awaited before
    // looking. `rulesAsked` filters by path because the key alone would not identify these
    // requests.
    await expect.poll(async () => (await rulesAsked(standIn)).length).toBe(2)
    await expect(popup(page)).toBeHidden()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    // the next tap asks again and opens with the server's rules
    await top(page).getByTestId('team-rules').click()
    await expect(popup(page)).toBeVisible()
    await expect(top(page).getByTestId('rules-body')).toHaveText('本页没有标题，只有正文。')
    await shot(page, 'department-rules')
    // Three taps, three equal requests: the rules from an earlier answer are not reused.
    expect(await rulesAsked(standIn)).toEqual([{ type: 16 }, { type: 16 }, { type: 16 }])
    expect(errors).toEqual([])
  })
})

test.describe('the direct-referral page', () => {
  const rows = (page: Page) => top(page).getByTestId('direct-row')

  test('marks every member as a direct referral, with the nickname for a missing name and no empty time', async ({ page, standIn, errors }) => {
    await lin(page, standIn)
    await open(page, DIRECT)
    await expect(top(page).getByTestId('system-nav')).toContainText('我的直推')
    await expect(rows(page)).toHaveCount(20)
    // The filter keeps rows containing the mark; finding 20 again out of 20 rows means that none
    // lacks it.
    await expect(rows(page).filter({ hasText: '直推' })).toHaveCount(20)
    expect((await bodies(standIn, 'getGroupUserLists'))[0]).toEqual({ type: 0, keywords: '', time: '', page: 1 })
    // both team pages ask the one path the app-wide table keeps
    expect((await standIn.requests('getGroupUserLists'))[0]!.path).toBe('/api' + standIn.apiUrls.getGroupUserLists)

    const nameless = rows(page).nth(1)
    await expect(nameless.getByTestId('direct-name')).toHaveText('小雨点')
    await expect(nameless.getByTestId('direct-time')).toHaveText('2024-04-15 20:05:11')
    const timeless = rows(page).filter({ hasText: '孙丽' })
    await expect(timeless).toContainText('135****7730')
    // The element has to be absent, not merely blank, when the member has no time.
    await expect(timeless.getByTestId('direct-time')).toHaveCount(0)
    await fitsThePhone(page)
    await shot(page, 'direct')
    expect(errors).toEqual([])
  })
})

test.describe('the commission records', () => {
  const cards = (page: Page) => top(page).getByTestId('record')
  const periodBox = (page: Page) => top(page).getByTestId('period-box')

  /** Taps a day of a month in the open calendar ("2024年3月", 1). */
  async function tapDay(page: Page, month: string, day: number) {
    // Narrows the search to one month's block by its title, because the same day numbers occur in
    // every month of the calendar.
    const m = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
    // Vant's calendar by default fills in a month's day cells only when the month comes near the
    // view, so it is scrolled there before a cell is looked up.
    await m.evaluate((el) => el.scrollIntoView())
    // The pattern fixes only the start, as a cell can carry a label after its number. Day 1
    // therefore also matches 10 to 19, and `first()` picks the 1 because it comes earliest in the
    // month.
    await m.getByRole('gridcell').filter({ hasText: new RegExp(`^${day}`) }).first().click()
  }

  test('lists the records, and a chosen period narrows them and is what the request sends', async ({ page, standIn, errors }) => {
    await lin(page, standIn)
    await open(page, RECORDS)
    await expect(top(page).getByTestId('fading-bar')).toContainText('佣金记录')
    await expect(top(page).getByTestId('period-text')).toHaveText('点击选择时间段')
    await expect(top(page).getByTestId('period-text')).toHaveCSS('color', 'rgb(153, 153, 153)')
    await expect(cards(page)).toHaveCount(10)
    // Exactly one request: ten cards are enough here, and the list does not go on to page 2 before
    // it is scrolled. Without a period `start_time` is sent empty, not left out.
    expect(await bodies(standIn, 'postDistributionOrder')).toEqual([{ start_time: '', page: 1 }])

    const first = cards(page).nth(0)
    await expect(first).toContainText('2024-04-20 10:15:00')
    await expect(first).toContainText('益生菌固体饮料')
    await expect(first).toContainText('2g×30袋')
    await expect(first.getByTestId('record-price')).toHaveText('¥128.50')
    await expect(first.locator('small')).toHaveText('50')
    await expect(first).toContainText('×1')
    await expect(first).toContainText('下单人：王芳')
    await expect(first).toContainText('下单数量：1')
    await expect(first.getByTestId('record-sn')).toHaveText(/^订单编号：MV20240420/)
    await expect(first).toContainText('分享佣金 ¥6.40，待结算')
    // a whole-number price shows the same two decimals
    await expect(cards(page).nth(1).getByTestId('record-price')).toHaveText('¥99.00')
    await expect(cards(page).nth(1).locator('small')).toHaveText('00')
    await fitsThePhone(page)
    await shot(page, 'records')

    await periodBox(page).click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // the latest selectable day is today; nothing after it
    const today = await page.evaluate(() => {
      const d = new Date()
      return { month: `${d.getFullYear()}年${d.getMonth() + 1}月`, day: d.getDate() }
    })
    await expect(page.locator('.van-calendar__header-subtitle, .van-calendar__month-title').filter({ hasText: today.month }).first()).toBeVisible()
    await shot(page, 'records-calendar')

    await tapDay(page, '2024年3月', 1)
    await tapDay(page, '2024年3月', 5)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(calendar).toBeHidden()

    // Compared raw because there are two blanks after the dash, which `toHaveText` would fold into
    // one. The same string goes to the server, both days in the single field `start_time`.
    expect(await rawText(top(page).getByTestId('period-text'))).toBe('2024-03-01 -  2024-03-05')
    await expect(top(page).getByTestId('period-text')).toHaveCSS('color', 'rgb(34, 34, 34)')
    await expect(cards(page)).toHaveCount(4)
    await expect.poll(async () => (await bodies(standIn, 'postDistributionOrder')).at(-1)).toEqual({ start_time: '2024-03-01 -  2024-03-05', page: 1 })
    const times = await cards(page).locator('.record__time').allTextContents()
    // Newest first, with both end days included: one record lies in the last second of the 5th,
    // another one second after midnight on the 1st.
    expect(times).toEqual(['2024-03-05 23:59:59', '2024-03-04 14:20:00', '2024-03-02 10:00:00', '2024-03-01 00:00:01'])

    // a record without its goods line keeps the time, the three order lines and the remark
    const bare = cards(page).nth(1)
    await expect(bare.getByTestId('record-goods')).toHaveCount(0)
    await expect(bare).toContainText('下单人：')
    await expect(bare).toContainText('下单数量：')
    await expect(bare).toContainText('订单编号：')
    await expect(bare.locator('.record__remark')).not.toBeEmpty()
    // "12.5" shows two decimals too
    await expect(cards(page).nth(2).getByTestId('record-price')).toHaveText('¥12.50')
    await shot(page, 'records-period')

    // the bar fills over 200 px
    const bar = top(page).getByTestId('fading-bar')
    await scrollPage(page, 50)
    await expect(bar).toHaveAttribute('style', /rgba\(57, 121, 255, 0\.25\)/)
    expect(errors).toEqual([])
  })

  test('a record whose order has no buyer leaves the line empty', async ({ page, standIn }) => {
    await lin(page, standIn)
    // Two gaps in one answer: the first record has an order without a buyer, the second has no
    // order at all. `last_page: 1` tells the list that nothing follows. It is set before the page
    // opens because the first request takes it.
    await standIn.force({
      key: 'postDistributionOrder',
      code: 1,
      data: { data: [{ id: 1, create_time: '', order_sn: 'MV1', remark: '已结算', order: { product_num: 2 } }, { id: 2, remark: '无订单' }], total: 2, current_page: 1, last_page: 1 },
      times: 1,
    })
    await open(page, RECORDS)
    await expect(cards(page)).toHaveCount(2)
    expect(await rawText(cards(page).nth(0).locator('.record__line').nth(0))).toBe('下单人：')
    await expect(cards(page).nth(0)).toContainText('下单数量：2')
    // All three labels stay even when there is no order to fill them, so the card keeps its shape.
    expect(await cards(page).nth(1).locator('.record__line').allTextContents()).toEqual(['下单人：', '下单数量：', '订单编号：'])
    await expect(top(page)).not.toContainText('undefined')
  })
})

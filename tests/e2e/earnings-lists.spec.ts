import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const MY = 'pages/tab/my/index'
const COMMISSIONS = 'pages/wallet/assets-detail/index'
const UNSETTLED = 'pages/wallet/unsettle-list/index'
const FROZEN = 'pages/wallet/freeze-list/index'
const PENDING = 'pages/wallet/withdraw-freeze/index'

const LIN = '13800138000'
const ZHOU = '13900139000'

const top = (page: Page) => page.locator('.page-host--top')
const rows = (page: Page) => top(page).getByTestId('period-row')
const periodText = (page: Page) => top(page).getByTestId('period-text')
// by path: the commission list's path sits in two endpoint tables
const bodies = async (standIn: StandIn, key: string) =>
  (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key]).map((r) => r.body as Record<string, unknown>)
/**
 * toHaveText collapses runs of white space, so texts whose exact spacing matters are read raw. The
 * period "start -  end" has two spaces after its hyphen, which only this comparison notices.
 */
const rawText = (l: Locator) => l.evaluate((e) => e.textContent)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/b-${name}.png` })
/**
 * scrollWidth grows when something sticks out sideways, so a row wider than the 390 pixel screen
 * fails here even though it may look fine in the screenshot.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/**
 * Goes back through the app's own navigation, which relies on a page lying underneath; openOver
 * provides it.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))

// the rows lie in the month before this one, so the calendar always reaches them
const now = new Date()
/**
 * Counting from the 1st keeps the step back exact: from 31 March, the same day a month earlier
 * would overflow into March again. In January the month index is -1, which Date turns into
 * December of the year before.
 */
const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The month is not padded here, as in the calendar's titles, while day() pads for the API. In
 * January 2025 this is "2024年12月" and day(3) is "2024-12-03".
 */
const PREV_MONTH = `${prev.getFullYear()}年${prev.getMonth() + 1}月`
/**
 * Keep d at 28 or below, so that the date exists even when the month before is February.
 */
const day = (d: number) => `${prev.getFullYear()}-${pad(prev.getMonth() + 1)}-${pad(d)}`

async function member(page: Page, standIn: StandIn, mobile: string) {
  // Call this before the first goto: loginAs only registers an init script, which takes effect on
  // the next page load. The returned token is what the seeding calls need.
  const s = await standIn.user({ mobile })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens `url` over the my tab, so that going back has somewhere to go. */
async function openOver(page: Page, url: string) {
  await page.goto('/' + MY)
  await expect(top(page)).toHaveAttribute('data-page', MY)
  // Moves inside the running app instead of loading a new address, so the my tab stays below in
  // the page stack.
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + url)
  // data-page holds the path alone, so the query is cut off:
  // "pages/wallet/assets-detail/index?type=1" is compared as "pages/wallet/assets-detail/index".
  await expect(top(page)).toHaveAttribute('data-page', url.split('?')[0]!)
}

async function tapDay(page: Page, month: string, d: number) {
  // The title is matched as a substring, and the year in front keeps months apart: "2024年1月" is
  // not found in "2024年11月", though "1月" would be.
  const m = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
  // The calendar can leave the days of a distant month undrawn, so the month is brought into view
  // before its cells are looked up.
  await m.evaluate((el) => el.scrollIntoView())
  // Matches the start of the cell's text, as a chosen day can carry a label after its number. The
  // prefix 3 also fits 30 and 31, but the cells run in date order, so first() gives the 3rd.
  await m.getByRole('gridcell').filter({ hasText: new RegExp(`^${d}`) }).first().click()
}

async function pick(page: Page, days: number[]) {
  await top(page).getByTestId('period-box').click()
  await expect(page.locator('.van-calendar')).toBeVisible()
  // One tap after the other, because the order decides which day becomes the start and which the
  // end.
  for (const d of days) await tapDay(page, PREV_MONTH, d)
  await page.getByRole('button', { name: '确认' }).click()
  // Waits until the calendar is gone, so that the next step does not meet it while it is still
  // closing.
  await expect(page.locator('.van-calendar')).toBeHidden()
}

/**
 * Newest first, on days 25, 15 and 3, so that a span can cut off the first row and leave the other
 * two.
 */
const commissions = [
  { last_user: { user_name: '周店长' }, money: '36.00', create_time: `${day(25)} 10:12:00` },
  { last_user: { user_name: '王经理' }, money: '12.50', create_time: `${day(15)} 09:30:00` },
  { last_user: { user_name: '周店长' }, money: '8.00', create_time: `${day(3)} 16:45:00` },
]

// ---------------------------------------------------------------------------
test.describe('the commission list', () => {
  test('opened from either mode of my assets lists the same commissions, type 1', async ({ page, standIn, errors }) => {
    const s = await member(page, standIn, LIN)
    await standIn.earnings(s.token, { commissions })
    await openOver(page, `${COMMISSIONS}?type=1`)
    await expect(top(page).locator('.fu-custom')).toContainText('工资条')
    await expect(periodText(page)).toHaveText('点击选择时间段')
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(0)).toContainText('上级：周店长')
    await expect(rows(page).nth(0).getByTestId('commission-superior')).toHaveCSS('color', 'rgb(255, 157, 59)')
    await expect(rows(page).nth(0).getByTestId('commission-money')).toHaveText('收益金额：¥36.00')
    await expect(rows(page).nth(0).getByTestId('commission-time')).toHaveText(`结算日期：${day(25)} 10:12:00`)
    await fitsThePhone(page)
    await shot(page, 'commissions')
    // Kept for comparison with the second opening below, which must show the very same rows.
    const first = await rows(page).allTextContents()

    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', MY)
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${COMMISSIONS}?type=2`)
    await expect(top(page)).toHaveAttribute('data-page', COMMISSIONS)
    await expect(rows(page)).toHaveCount(3)
    expect(await rows(page).allTextContents()).toEqual(first)
    // The second opening had type=2 in its address, yet both requests carry type 1: the mode in
    // the address does not reach the API. Two entries also mean that each opening asked just once.
    expect(await bodies(standIn, 'postCommissionList')).toEqual([
      { start_time: '', end_time: '', type: 1, page: 1 },
      { start_time: '', end_time: '', type: 1, page: 1 },
    ])
    // The errors fixture gathers uncaught exceptions and console errors from the time it is set
    // up, so it is checked last, when the whole walk is behind it.
    expect(errors).toEqual([])
  })

  test('a span goes out as two days in order, whichever end is tapped first; equal ends send that day twice', async ({ page, standIn, errors }) => {
    const s = await member(page, standIn, LIN)
    await standIn.earnings(s.token, { commissions })
    await openOver(page, COMMISSIONS)
    await expect(rows(page)).toHaveCount(3)

    // the later day first: the calendar starts again from the earlier one
    await pick(page, [25, 3, 15])
    expect(await rawText(periodText(page))).toBe(`${day(3)} -  ${day(15)}`)
    await expect.poll(async () => (await bodies(standIn, 'postCommissionList')).at(-1)).toEqual({ start_time: day(3), end_time: day(15), type: 1, page: 1 })
    // Both ends count: the rows of day 3 at 16:45 and day 15 at 09:30 stay, and the one of day 25
    // goes.
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(0)).toContainText('王经理')
    await shot(page, 'commissions-span')

    // The same day tapped twice makes a span of one day, which still finds its row at 10:12.
    await pick(page, [25, 25])
    await expect.poll(async () => (await bodies(standIn, 'postCommissionList')).at(-1)).toEqual({ start_time: day(25), end_time: day(25), type: 1, page: 1 })
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('¥36.00')
    expect(await rawText(periodText(page))).toBe(`${day(25)} -  ${day(25)}`)
    expect(errors).toEqual([])
  })

  test('the calendar offers no day after today', async ({ page, standIn }) => {
    await member(page, standIn, LIN)
    await openOver(page, COMMISSIONS)
    await top(page).getByTestId('period-box').click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    const titles = page.locator('.van-calendar__month-title')
    // The last month drawn is the current one, so later months cannot be reached at all.
    await expect(titles.last()).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    // Date carries the overflow: on 31 January, day 32 becomes 1 February.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    // On the last day of a month, tomorrow lies in a month the calendar does not draw, so there is
    // no cell to check and the title above has to be enough.
    if (tomorrow.getMonth() === now.getMonth()) {
      const month = page.locator('.van-calendar__month').last()
      // On the 1st, the prefix 2 also fits 20 to 29; first() takes the 2nd.
      const cell = month.getByRole('gridcell').filter({ hasText: new RegExp(`^${tomorrow.getDate()}`) }).first()
      await expect(cell).toHaveClass(/van-calendar__day--disabled/)
    }
  })
})

// ---------------------------------------------------------------------------
test.describe('the unsettled list', () => {
  test('sends type 2; a row whose subordinate is gone shows "ID:" alone', async ({ page, standIn, errors }) => {
    const s = await member(page, standIn, LIN)
    await standIn.earnings(s.token, {
      unsettled: [
        { subordinate_user: { id: 1003, user_name: '陈佳', avatar: '/xcx/image/avatar/default.png' }, money: '18.00', create_time: `${day(20)} 11:00:00` },
        { money: '6.40', create_time: `${day(8)} 15:20:00` },
      ],
    })
    await openOver(page, UNSETTLED)
    await expect(rows(page)).toHaveCount(2)
    // The unsettled list asks the same endpoint as the commission list, and type is what tells
    // them apart.
    expect(await bodies(standIn, 'postCommissionList')).toEqual([{ start_time: '', end_time: '', type: 2, page: 1 }])
    const [kept, gone] = [rows(page).nth(0), rows(page).nth(1)]
    await expect(kept.getByTestId('unsettled-avatar')).toBeVisible()
    await expect(kept.getByTestId('unsettled-name')).toHaveText('陈佳')
    await expect(kept.getByTestId('unsettled-name')).toHaveCSS('font-weight', '700')
    await expect(kept.getByTestId('unsettled-id')).toHaveText('ID:1003')
    await expect(kept.getByTestId('unsettled-money')).toHaveText('18.00元')
    // Without a subordinate_user the row has no avatar element at all, not a broken or default
    // picture.
    await expect(gone.getByTestId('unsettled-avatar')).toHaveCount(0)
    expect(await rawText(gone.getByTestId('unsettled-name'))).toBe('')
    expect(await rawText(gone.getByTestId('unsettled-id'))).toBe('ID:')
    await expect(gone.getByTestId('unsettled-money')).toHaveText('6.40元')
    await fitsThePhone(page)
    await shot(page, 'unsettled')

    // Days 1 to 10 keep the row of day 8 and drop the one of day 20.
    await pick(page, [1, 10])
    await expect.poll(async () => (await bodies(standIn, 'postCommissionList')).at(-1)).toEqual({ start_time: day(1), end_time: day(10), type: 2, page: 1 })
    await expect(rows(page)).toHaveCount(1)
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('the frozen money list', () => {
  test('the my tab\'s "冻结余额" opens it; it lists the frozen money and narrows to a span', async ({ page, standIn, errors }) => {
    const s = await member(page, standIn, LIN)
    await standIn.earnings(s.token, {
      freezes: [
        { remark: '订单佣金冻结 MV1', change_money: '18.00', create_time: `${day(20)} 10:12:00` },
        { remark: '提现冻结', change_money: '12.00', create_time: `${day(10)} 08:00:00` },
      ],
    })
    await page.goto('/' + MY)
    // This list is entered by tapping the balance on the my tab, so the link itself is tested
    // along with the list.
    await top(page).getByTestId('freeze-money').click()
    await expect(top(page)).toHaveAttribute('data-page', FROZEN)
    await expect(rows(page)).toHaveCount(2)
    // This endpoint gets no type. toEqual would fail on an extra field with a value, so the body
    // is pinned as a whole.
    expect(await bodies(standIn, 'postFreezeMoneyList')).toEqual([{ start_time: '', end_time: '', page: 1 }])
    await expect(rows(page).nth(0).getByTestId('freeze-remark')).toHaveText('订单佣金冻结 MV1')
    await expect(rows(page).nth(0).getByTestId('freeze-money-row')).toHaveText('18.00元')
    await expect(rows(page).nth(0).getByTestId('freeze-time')).toHaveText(`${day(20)} 10:12:00`)
    await fitsThePhone(page)
    await shot(page, 'frozen')

    await pick(page, [10, 10])
    await expect.poll(async () => (await bodies(standIn, 'postFreezeMoneyList')).at(-1)).toEqual({ start_time: day(10), end_time: day(10), page: 1 })
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('提现冻结')
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('the not-yet-credited list', () => {
  const pending = (page: Page) => top(page).getByTestId('pending-row')
  // Numbers the rows so that they can be told apart: pendingRows(23, 3) runs from 待结算3 to 待结算25,
  // which with the two rows written out by hand makes 25, or pages of 10, 10 and 5.
  const pendingRows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ status_text: `待结算${from + i}`, create_time: `${day(20)} 09:00:00`, change_money: '1.00', t: 1 }))

  test('shows each row with "+", two looks by t, fills the screen, pulls down to page 1 and pages on at the bottom', async ({ page, standIn, errors }) => {
    const s = await member(page, standIn, LIN)
    await standIn.earnings(s.token, {
      pending: [
        { status_text: '待结算', create_time: `${day(21)} 09:00:00`, change_money: '18.00', t: 1 },
        { status_text: '已退回', create_time: `${day(12)} 17:30:00`, change_money: '-2.00', t: 2 },
        ...pendingRows(23, 3),
      ],
    })
    await openOver(page, PENDING)
    await expect(top(page).locator('.fu-custom')).toContainText('未到账金额')
    // ten rows leave the phone's screen half empty, with no bottom to scroll to: the next page comes by itself
    await expect(pending(page)).toHaveCount(20)
    // Exactly two requests: filling the screen stops after page 2 and does not run on to the end
    // of the list.
    expect(await bodies(standIn, 'getMoneyFreeze')).toEqual([
      { change_type: 0, page: 1 },
      { change_type: 0, page: 2 },
    ])
    await expect(pending(page).nth(0).getByTestId('pending-state')).toHaveText('状态: 待结算')
    await expect(pending(page).nth(0).getByTestId('pending-money')).toHaveText('+18.00')
    await expect(pending(page).nth(1).getByTestId('pending-money')).toHaveText('+-2.00')
    // The two colours are only compared with each other, so changing the palette does not break
    // the test, but giving both kinds of row the same look does.
    const [marked, other] = await Promise.all([0, 1].map((i) => pending(page).nth(i).getByTestId('pending-money').evaluate((e) => getComputedStyle(e).color)))
    expect(marked).not.toBe(other)
    await fitsThePhone(page)
    await shot(page, 'pending')

    // a pull-down asks page 1 again and shows what came in meanwhile
    await standIn.earnings(s.token, {
      pending: [{ status_text: '新到账', create_time: `${day(22)} 09:00:00`, change_money: '5.00', t: 1 }, ...pendingRows(24, 1)],
    })
    // Starts the refresh on the top page of the app's stack directly, without imitating the
    // finger's pull.
    await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).startRefresh())
    await expect(pending(page).nth(0).getByTestId('pending-state')).toHaveText('状态: 新到账')
    // Read once and not polled, so the refreshing state must already be over when the new first
    // row shows.
    expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).refreshing)).toBe(false)
    await expect(pending(page)).toHaveCount(20)
    // Skips the two requests made on opening. The refresh starts over at page 1, and page 2
    // follows by itself as before.
    expect((await bodies(standIn, 'getMoneyFreeze')).slice(2)).toEqual([
      { change_type: 0, page: 1 },
      { change_type: 0, page: 2 },
    ])
    // Five of the 25 rows are still to come, so the line for the end of the list must not show
    // yet.
    await expect(top(page).getByText('没有更多数据了')).toHaveCount(0)

    // the bottom of the page: page 3, and then the end of the list
    await top(page).locator('.page-body').evaluate((el) => {
      el.scrollTo(0, el.scrollHeight)
      // Sent by hand because scrollTo fires no event when the position does not change.
      el.dispatchEvent(new Event('scroll'))
    })
    // 10 + 10 + 5: the third page brings the last five rows.
    await expect(pending(page)).toHaveCount(25)
    expect((await bodies(standIn, 'getMoneyFreeze')).at(-1)).toEqual({ change_type: 0, page: 3 })
    await expect(top(page).getByText('没有更多数据了')).toBeVisible()
    await shot(page, 'pending-end')
    expect(errors).toEqual([])
  })

  test('a member with nothing on its way sees "暂无数据"', async ({ page, standIn, errors }) => {
    await member(page, standIn, ZHOU)
    await openOver(page, PENDING)
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await expect(pending(page)).toHaveCount(0)
    await expect(top(page).getByText('没有更多数据了')).toHaveCount(0)
    await shot(page, 'pending-empty')
    expect(errors).toEqual([])
  })
})

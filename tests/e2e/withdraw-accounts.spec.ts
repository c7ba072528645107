import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const RECORDS = '/pages/wallet/withdraw-detail/index'
const OVERVIEW = '/pages/wallet/account-bind/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/builderC-${name}.png` })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * `scrollWidth` grows when something sticks out sideways, so one element that is too wide makes
 * this differ from 390.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/** The text exactly as it is, blanks included (toHaveText folds them). */
const rawText = (l: Locator) => l.evaluate((e) => e.textContent)

/**
 * The three members differ in their accounts, as the overview cases below show: LIN has none, ZHOU
 * has both, and CHEN has a record that does not count as bound.
 */
const LIN = '13800138000'
const ZHOU = '13900139000'
const CHEN = '13600136000'

async function member(page: Page, standIn: StandIn, mobile: string) {
  const s = await standIn.user({ mobile })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens `path` over the my tab, so that going back has somewhere to go. */
async function openOver(page: Page, path: string) {
  await page.goto('/pages/tab/my/index')
  // Waiting for the tab ensures that the app is up before its router is called.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
  await page.evaluate((p) => (window as any).__mv.router.navigateTo(p), path)
  await expect(top(page)).toHaveAttribute('data-page', path.slice(1))
}

const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))

/** Taps a day of a month in the open calendar ("2026年12月", 16). */
async function tapDay(page: Page, month: string, day: number) {
  const m = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
  // The month may lie outside the visible part of the calendar's scrolling list.
  await m.evaluate((el) => el.scrollIntoView())
  // Only the start of the text is anchored, so a cell may carry more text after its number. For
  // day 1 the pattern also matches 10 to 19, and `first()` picks the 1 because it comes earliest.
  await m.getByRole('gridcell').filter({ hasText: new RegExp(`^${day}`) }).first().click()
}

async function choosePeriod(page: Page, taps: [string, number][]) {
  await top(page).getByTestId('period-box').click()
  await expect(page.locator('.van-calendar')).toBeVisible()
  // The taps run strictly one after another, because their order decides which day starts the
  // period.
  for (const [month, day] of taps) await tapDay(page, month, day)
  await page.getByRole('button', { name: '确认' }).click()
  // The calendar must be gone before the caller goes on to use the list beneath it.
  await expect(page.locator('.van-calendar')).toBeHidden()
}

/** A finger pulling the list down from its top. */
async function pullDown(page: Page, mid?: () => Promise<unknown>) {
  // Playwright's own touchscreen can tap but not drag, so the touch events are sent over a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] })
  // Fourteen moves of 15 pixels take the finger from 200 to 410, a pull of 210 pixels. The 16 ms
  // pauses spread it over roughly one frame per move, so the page sees a drag and not a jump.
  for (let i = 0; i < 14; i++) {
    y += 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
    await page.waitForTimeout(16)
  }
  // Runs while the finger is still down, which lets a screenshot catch the pulled state before the
  // release starts the reload.
  await mid?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('the withdrawal records', () => {
  const rows = (page: Page) => top(page).getByTestId('withdraw-record')

  test('list every request with its state; a refusal shows its reason, an unknown state nothing', async ({ page, standIn, errors }) => {
    await member(page, standIn, ZHOU)
    await openOver(page, RECORDS)
    await expect(top(page).getByTestId('period-text')).toHaveText('点击选择时间段')
    await expect(rows(page)).toHaveCount(6)
    // Without a period both dates go out as empty strings and are not left out; exactly one
    // request is expected for the first load.
    expect(await bodies(standIn, 'getWithdrawDetail')).toEqual([{ pagesize: 10, start_data: '', end_data: '', page: 1 }])

    const cases: { money: string; time: string; state: string | null; reason: string | null }[] = [
      { money: '300.00', time: '2026-12-24 09:10:00', state: '审核中', reason: null },
      { money: '500.00', time: '2026-12-16 15:22:10', state: '已到账', reason: null },
      { money: '200.00', time: '2026-12-08 11:00:00', state: '审核驳回', reason: '拒绝原因：收款账户姓名与实名信息不一致' },
      // the bank's refusal keeps its reason to itself
      { money: '150.00', time: '2026-11-28 10:30:00', state: '转账拒绝', reason: null },
      { money: '100.00', time: '2026-11-15 08:45:00', state: '审核通过', reason: null },
      { money: '120.00', time: '2026-11-01 20:00:00', state: null, reason: null },
    ]
    for (const [i, c] of cases.entries()) {
      // Rows are matched by position, so the newest-first order of the list is checked along with
      // its contents.
      const row = rows(page).nth(i)
      await expect(row).toContainText('余额提现')
      await expect(row).toContainText(c.time)
      await expect(row.getByTestId('withdraw-record-money')).toHaveText(c.money)
      // A null state means the element must be absent altogether; an empty one would fail the
      // count.
      if (c.state) await expect(row.getByTestId('withdraw-record-state')).toHaveText(c.state)
      else await expect(row.getByTestId('withdraw-record-state')).toHaveCount(0)
      if (c.reason) await expect(row.getByTestId('withdraw-record-reason')).toHaveText(c.reason)
      else await expect(row.getByTestId('withdraw-record-reason')).toHaveCount(0)
    }

    // approved is green; the two refusals share a look of their own, apart from waiting and paid out
    const colour = (i: number) => rows(page).nth(i).getByTestId('withdraw-record-state').evaluate((e) => getComputedStyle(e).color)
    // The numbers are positions in `cases`: 4 is approved, 2 and 3 are the two refusals, 0 is
    // waiting and 1 is paid out.
    expect(await colour(4)).toBe('rgb(7, 193, 96)')
    expect(await colour(2)).toBe(await colour(3))
    expect(await colour(2)).not.toBe(await colour(0))
    expect(await colour(2)).not.toBe(await colour(1))
    await fitsThePhone(page)
    await shot(page, 'records')
    expect(errors).toEqual([])
  })

  test('a period picked later day first reloads with both days in order', async ({ page, standIn, errors }) => {
    await member(page, standIn, ZHOU)
    await openOver(page, RECORDS)
    await expect(rows(page)).toHaveCount(6)

    // an earlier day after a later one starts the period again there
    await choosePeriod(page, [
      ['2026年12月', 16],
      ['2026年12月', 1],
      ['2026年12月', 16],
    ])
    // The first tap on the 16th is dropped when the 1st is tapped, and the last tap closes the
    // period, giving the 1st to the 16th. The raw text is needed because there are two blanks
    // after the dash.
    expect(await rawText(top(page).getByTestId('period-text'))).toBe('2026-12-01 -  2026-12-16')
    // Of the six records, those of 12-16 and 12-08 fall inside. The one of 12-16 was made at
    // 15:22:10, so the end day counts in full; 12-24 and the three of November drop out.
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(0).getByTestId('withdraw-record-money')).toHaveText('500.00')
    await expect(rows(page).nth(1).getByTestId('withdraw-record-money')).toHaveText('200.00')
    expect((await bodies(standIn, 'getWithdrawDetail')).at(-1)).toEqual({ pagesize: 10, start_data: '2026-12-01', end_data: '2026-12-16', page: 1 })
    await shot(page, 'records-period')

    // a pull asks for the first page again, with the same days
    const asked = (await bodies(standIn, 'getWithdrawDetail')).length
    await pullDown(page, () => shot(page, 'records-pull'))
    // The reload follows the release with some delay, hence the poll. The count was taken before
    // the pull, so `asked + 1` stands for one new request.
    await expect.poll(async () => (await bodies(standIn, 'getWithdrawDetail')).length).toBe(asked + 1)
    expect((await bodies(standIn, 'getWithdrawDetail')).at(-1)).toEqual({ pagesize: 10, start_data: '2026-12-01', end_data: '2026-12-16', page: 1 })
    await expect(rows(page)).toHaveCount(2)
    expect(errors).toEqual([])
  })

  test('the next pages carry the chosen days too', async ({ page, standIn }) => {
    const s = await member(page, standIn, ZHOU)
    // Fourteen records fill one page of ten and leave four for a second. They run from 2026-10-20
    // with 100.00 down to 2026-10-07 with 113.00, newest first.
    const many = Array.from({ length: 14 }, (_, i) => ({
      create_time: `2026-10-${String(20 - i).padStart(2, '0')} 10:00:00`,
      cash_fee: `${100 + i}.00`,
      check_status: 0,
      check_reason: '',
      account_type: 1,
    }))
    // The December record heads the unfiltered list but lies outside the period chosen below, so
    // it shows whether the filter has taken effect.
    await standIn.wallet(s.token, { withdrawals: [{ create_time: '2026-12-01 09:00:00', cash_fee: '999.00', check_status: 1, check_reason: '', account_type: 1 }, ...many] })
    await openOver(page, RECORDS)
    await expect(rows(page).first()).toBeVisible()

    await choosePeriod(page, [
      ['2026年10月', 1],
      ['2026年10月', 31],
    ])
    // The first row changes from 999.00 to 100.00 once the filtered list is in. Scrolling before
    // that would act on the old list.
    await expect(rows(page).first().getByTestId('withdraw-record-money')).toHaveText('100.00')
    // The list scrolls inside the page body and not in the window; reaching its end is what brings
    // the second page.
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(14)
    // Filtering by start date leaves out the loads made before the period was chosen, which
    // carried an empty one.
    const after = (await bodies(standIn, 'getWithdrawDetail')).filter((b) => b.start_data === '2026-10-01')
    expect(after).toEqual([
      { pagesize: 10, start_data: '2026-10-01', end_data: '2026-10-31', page: 1 },
      { pagesize: 10, start_data: '2026-10-01', end_data: '2026-10-31', page: 2 },
    ])
  })
})

test.describe('the withdrawal accounts overview', () => {
  const row = (page: Page, id: 'bind-wechat' | 'bind-card') => top(page).getByTestId(id)
  // The kind is read from the query string, so it is text here: '1' and '3', not numbers.
  const reads = async (standIn: StandIn) => (await standIn.requests('getWithdrawAccount')).map((r) => ({ method: r.method, type: r.query.account_type }))

  // Makes one test per member; `wechat` and `card` are the numbers of tags expected on each row, 0
  // or 1.
  for (const c of [
    { who: 'a member with both accounts sees both bound', mobile: ZHOU, wechat: 1, card: 1 },
    { who: 'a WeChat record without its QR picture is not bound', mobile: CHEN, wechat: 0, card: 0 },
    { who: 'a member with no accounts sees neither bound', mobile: LIN, wechat: 0, card: 0 },
  ]) {
    test(c.who, async ({ page, standIn, errors }) => {
      await member(page, standIn, c.mobile)
      await openOver(page, OVERVIEW)
      await expect(row(page, 'bind-wechat')).toContainText('绑定微信')
      await expect(row(page, 'bind-card')).toContainText('绑定银行卡')
      await expect(top(page)).not.toContainText('支付宝')
      // A count of zero tags would pass at once on a page that has asked nothing yet, so both
      // reads are awaited first, in whichever order they come.
      await expect.poll(() => reads(standIn)).toEqual(expect.arrayContaining([{ method: 'GET', type: '1' }, { method: 'GET', type: '3' }]))
      await expect(row(page, 'bind-wechat').getByTestId('bind-tag')).toHaveCount(c.wechat)
      await expect(row(page, 'bind-card').getByTestId('bind-tag')).toHaveCount(c.card)
      // Checked only for a bound account, since a text check would wait in vain for a tag that is
      // not there.
      if (c.wechat) await expect(row(page, 'bind-wechat').getByTestId('bind-tag')).toHaveText('已绑定')
      await fitsThePhone(page)
      await shot(page, 'overview-' + c.mobile)
      expect(errors).toEqual([])
    })
  }

  test('a tap opens the binding page; a card bound there shows as bound on return', async ({ page, standIn, errors }) => {
    await member(page, standIn, LIN)
    await openOver(page, OVERVIEW)
    // Both reads of the first show must be recorded before leaving, so that they cannot be taken
    // for reads made on return.
    await expect.poll(async () => (await reads(standIn)).length).toBe(2)

    await row(page, 'bind-wechat').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/wechat-bind/index')
    // Marks the moment before going back; `since` keeps only requests recorded from then on.
    const left = Date.now()
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', OVERVIEW.slice(1))
    // every show asks again, for both kinds
    const since = async () => (await standIn.requests('getWithdrawAccount')).filter((r) => r.at >= left).map((r) => r.query.account_type).sort()
    await expect.poll(since).toEqual(['1', '3'])

    await row(page, 'bind-card').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/card-bind/index')
    const card = (key: string) => top(page).getByTestId('card-' + key).locator('input')
    await card('true_name').fill('林晓')
    await card('card_no').fill('110101199001010011')
    await card('bank_type').fill('中国银行')
    await card('account').fill('6217000010001234')
    await card('bank_name').fill('北京朝阳支行')
    await top(page).getByTestId('card-submit').click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(top(page)).toHaveAttribute('data-page', OVERVIEW.slice(1))
    // The overview was open before the card was bound, so the tag can only come from a read made
    // when the page shows again.
    await expect(row(page, 'bind-card').getByTestId('bind-tag')).toHaveText('已绑定')
    // Binding one kind must not mark the other.
    await expect(row(page, 'bind-wechat').getByTestId('bind-tag')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('once bound, a later refusal or failure leaves the tag', async ({ page, standIn }) => {
    await member(page, standIn, ZHOU)
    await openOver(page, OVERVIEW)
    // Both tags have to be there first, otherwise the rounds below could not show that a bad
    // answer leaves them in place.
    await expect(top(page).getByTestId('bind-tag')).toHaveCount(2)
    // The overview reads with GET and the card page with POST, so counting the POSTs tells when
    // the card page has made its read.
    const posts = async () => (await reads(standIn)).filter((r) => r.method === 'POST').length
    // the stand-in holds one forced answer per key: a round for each
    for (const answer of [{ code: 0, msg: '未绑定' }, { status: 500 }]) {
      // the card page reads the same key as it opens; only once that read is in are both of the overview's reads forced
      const before = await posts()
      await row(page, 'bind-card').click()
      await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/card-bind/index')
      await expect.poll(posts).toBe(before + 1)
      // Two uses cover the overview's two reads, one for each kind. If this were set before the
      // card page had asked, that page would use one up and an overview read would get a normal
      // answer.
      await standIn.force({ key: 'getWithdrawAccount', ...answer, times: 2 })
      // The waits are registered before going back, one for each kind, because a response arriving
      // before its wait exists would be missed.
      const answered = ['1', '3'].map((type) =>
        page.waitForResponse((r) => r.url().includes(standIn.apiUrls.getWithdrawAccount) && r.request().method() === 'GET' && new URL(r.url()).searchParams.get('account_type') === type),
      )
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', OVERVIEW.slice(1))
      // The tags are there before the answers as well, so checking them earlier would prove
      // nothing about a refusal or a failure.
      await Promise.all(answered)
      // two frames for the answers to be taken and drawn
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await expect(top(page).getByTestId('bind-tag')).toHaveCount(2)
    }
  })
})

test.describe('the stand-in account reads', () => {
  test('answer GET and POST alike, one kind at a time, and only for a member', async ({ standIn }) => {
    const s = await standIn.user({ mobile: ZHOU })
    const path = standIn.url + '/api' + standIn.apiUrls.getWithdrawAccount
    const viaGet = await (await fetch(path + '?account_type=3', { headers: { 'user-token': s.token } })).json()
    const viaPost = await standIn.call(s.token, 'getWithdrawAccount', { account_type: 3 })
    // The GET carries the kind as the text '3' and the POST as the number 3; equal answers show
    // that both forms are understood.
    expect(viaGet).toEqual(viaPost)
    // The kind comes back as a number, and the account number is masked except for its first and
    // last four digits.
    expect(viaPost).toMatchObject({ code: 1, data: { account_type: 3, true_name: '周店长', account_id: '6222****0021' } })

    // Kind 2 is valid but not bound for this member, whereas 4 and a missing kind are refused as
    // wrong. The last case asks for a valid kind, so its 401 is down to the login.
    const cases: [string, Record<string, unknown>, { code: number; msg: string }][] = [
      [s.token, { account_type: 2 }, { code: 0, msg: '未绑定' }],
      [s.token, { account_type: 4 }, { code: 0, msg: '账户类型错误' }],
      [s.token, {}, { code: 0, msg: '账户类型错误' }],
      ['', { account_type: 1 }, { code: 401, msg: '请先登录' }],
    ]
    // Only `code` and `msg` are compared; further fields in the answer do not matter.
    for (const [token, body, want] of cases) expect(await standIn.call(token, 'getWithdrawAccount', body)).toMatchObject(want)
  })
})

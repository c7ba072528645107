import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const CENTRE = 'pages/service-message/message/message-type/index'
const PLATFORM = 'pages/service-message/message/message-system/index'
const ORDERS = 'pages/service-message/message/message-list/index'
const AUDIT = 'pages/service-message/message/audit-msg/index'
const DETAIL = 'pages/service-message/message/message-detail/index'

const top = (page: Page) => page.locator('.page-host--top')
const onPage = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-page', path)
/**
 * A dismissed dialog may stay in the document while hidden, so the filter makes a count of zero
 * mean that none is showing.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Options of the uppermost stack entry. They come from the query string and are therefore texts:
 * `?id=5` gives `{ id: '5' }`.
 */
const topOptions = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options as Record<string, string>)
/**
 * The log grows over the whole test, so a length or a full comparison also covers requests made
 * before the latest step.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.E2E_SHOTS ?? 'screenshots'}/messages-${name}.png` })
/**
 * The document is exactly as wide as the 390 px screen when no element sticks out sideways.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
const back = (page: Page) => top(page).getByTestId('system-nav').locator('.nav-back').click()

async function member(page: Page, standIn: StandIn, fields: Record<string, unknown> = {}) {
  const s = await standIn.user({ mobile: '13700000041', ...fields })
  await loginAs(page, s.user, s.token)
  return s.token
}

/** Opens `url` over the home tab, as the message icon and the lists do. */
async function open(page: Page, url: string) {
  // The home tab must be up before the router is used: `__mv` exists only once the app has
  // started, and the new page is meant to lie over home.
  await page.goto('/')
  await onPage(page, HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // `data-page` holds the bare path, so the leading slash and the query are cut off:
  // '/pages/a/index?id=5' would be awaited as 'pages/a/index'.
  await onPage(page, url.replace(/^\//, '').split('?')[0])
}

/** Answers the confirm dialog and waits until it has faded, as a person would before the next tap. */
async function answer(page: Page, button: 'confirm' | 'cancel') {
  await dialog(page).locator(`.van-dialog__${button}`).click()
  await expect(dialog(page)).toHaveCount(0)
  // During the fade the overlay still covers the page and could swallow the next tap; the
  // transition classes disappear when it has ended.
  await expect(page.locator('.van-overlay[class*="-leave-active"], .van-dialog[class*="-leave-active"]')).toHaveCount(0)
}

/** A finger held on the element's middle, as a person long-presses a row. */
async function longPress(page: Page, el: ReturnType<Page['locator']>) {
  // The box is measured without scrolling, so the row must already be on screen; a hidden row has
  // no box and the press fails.
  const box = (await el.boundingBox())!
  // Touches the middle, but at most 30 px below the top edge: a row 40 px high is touched at 20,
  // one 200 px high at 30. A tall row reaching below the screen can still be pressed.
  const at = [{ x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) }]
  // Raw touch events go through the Chromium debugging protocol, because Playwright's tap cannot
  // hold the finger down. These tests therefore need a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  // The finger stays down for 900 ms so that the press counts as a long one; a short touch would
  // open the row instead.
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('the message centre', () => {
  test('shows each kind with its unread badge, opens its list, and a return shows the new counts', async ({ page, standIn, errors }) => {
    await member(page, standIn, { msg_counts: { notice: 99, order: 100 } })
    await page.goto('/')
    // the home may greet with its advert first; a person closes it
    const ad = page.getByTestId('ad-popup')
    // `isVisible` answers at once without waiting, so the advert gets half a second to appear
    // before the test decides whether to close it.
    await page.waitForTimeout(500)
    if (await ad.isVisible()) await ad.getByRole('button', { name: '关闭' }).click()
    await top(page).getByRole('link', { name: '消息' }).click()
    await onPage(page, CENTRE)
    await expect(top(page).getByTestId('system-nav')).toContainText('消息通知')
    const rows = top(page).getByTestId('message-category')
    // The row text joins badge and name, so '99平台公告' is the badge 99 followed by the name.
    await expect(rows).toHaveText(['99平台公告', '•••订单通知', '1升级合伙人通知'])
    expect((await standIn.requests('postMsgNumber')).every((r) => r.method === 'GET')).toBe(true)
    await shot(page, 'centre')
    await fitsThePhone(page)

    // For each kind: the row's name, the page it opens, the request that page makes and the exact
    // body. Page sizes differ, with 10 for orders and 15 for the other two.
    const lists: Array<[string, string, string, Record<string, unknown>]> = [
      ['平台公告', PLATFORM, 'postPlatfromMessage', { msgtype: 0, page_size: 15, page: 1 }],
      ['订单通知', ORDERS, 'postMsgList', { msg_type: 20, page_size: 10, page: 1 }],
      ['升级合伙人通知', AUDIT, 'postMyAuditMsg', { page_size: 15, page: 1 }],
    ]
    for (const [name, path, key, body] of lists) {
      // Found by name and not by full text, because the badge in front of the name changes along
      // the way.
      await rows.filter({ hasText: name }).click()
      await onPage(page, path)
      // Polled because the page can be on top before its request is logged; the full comparison
      // also rules out a second fetch.
      await expect.poll(() => bodies(standIn, key)).toEqual([body])
      await back(page)
      await onPage(page, CENTRE)
    }
    // the audit list told the server on opening: its badge is gone on return
    expect(await bodies(standIn, 'postMyAuditMsgIsRead')).toEqual([{}])
    await expect(rows.nth(2)).toHaveText('升级合伙人通知')
    await expect(rows.nth(0).getByTestId('message-badge')).toHaveText('99')
    // A lower bound: the opening and the three returns already make four shows of the centre, and
    // the exact number of further requests is left open.
    expect((await standIn.requests('postMsgNumber')).length).toBeGreaterThanOrEqual(5)
    expect(errors).toEqual([])
  })

  test('hands the push client id over at each opening, and a refused count shows its text', async ({ page, standIn }) => {
    await member(page, standIn)
    await page.goto('/')
    await onPage(page, HOME)
    // the phone's push service supplies this id
    await page.evaluate(() => ((window as any).__mv.kit.push.clientId = async () => 'cid-e2e-1'))
    for (let i = 0; i < 2; i++) {
      await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + CENTRE)
      await onPage(page, CENTRE)
      await expect(top(page).getByTestId('message-badge')).toHaveText(['3', '2', '1'])
      await back(page)
      await onPage(page, HOME)
    }
    // Two openings, two identical hand-overs: the page does not skip an id it has already sent.
    expect(await bodies(standIn, 'postUserSet_client_id')).toEqual([{ client_id: 'cid-e2e-1' }, { client_id: 'cid-e2e-1' }])

    await standIn.force({ key: 'postMsgNumber', code: 0, msg: '消息服务维护中' })
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + CENTRE)
    await expect(toast(page)).toHaveText('消息服务维护中')
    // With the count refused, no badge is drawn, not even the numbers shown at the openings
    // before.
    await expect(top(page).getByTestId('message-badge')).toHaveCount(0)
  })
})

test.describe('platform notices', () => {
  test('rows open their notice; a long press asks, and a confirmed delete fetches the list again without it', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await open(page, '/' + PLATFORM)
    const rows = top(page).getByTestId('notice-row')
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).toContainText('春节发货安排')
    await expect(rows.first()).toContainText('2026-12-27 10:00:00')
    await shot(page, 'platform')
    await fitsThePhone(page)

    // cancelled: nothing is sent
    await longPress(page, rows.nth(1))
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('确定删除此消息？')
    // Cancelling must leave the server untouched, which the empty request log below confirms.
    await answer(page, 'cancel')
    await onPage(page, PLATFORM)
    expect(await standIn.requests('postOperationDelSystemMsg')).toEqual([])

    // The title is kept before the delete, because afterwards the second position belongs to
    // another notice.
    const gone = (await rows.nth(1).locator('.notice-row__title').textContent())!
    await longPress(page, rows.nth(1))
    await answer(page, 'confirm')
    await expect.poll(() => bodies(standIn, 'postOperationDelSystemMsg')).toEqual([{ id: 116, msg_type: 0 }])
    // One request for the opening and one after the delete: this list is fetched anew, unlike the
    // order notices.
    await expect.poll(async () => (await bodies(standIn, 'postPlatfromMessage')).length).toBe(2)
    await expect(rows.filter({ hasText: gone })).toHaveCount(0)
    // Still 15, since the fetched page is filled up from the notices that follow. The count alone
    // would not show the delete, hence the title check before it.
    await expect(rows).toHaveCount(15)
    // the long press opened nothing
    await onPage(page, PLATFORM)

    await rows.first().click()
    await onPage(page, DETAIL)
    expect(await topOptions(page)).toEqual({ id: '117' })
    await expect(top(page).getByTestId('detail-title')).toHaveText('春节发货安排')
    expect(errors).toEqual([])
  })

  test('the second page brings the notice without title, text or time', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, '/' + PLATFORM)
    const rows = top(page).getByTestId('notice-row')
    await expect(rows).toHaveCount(15)
    // The list scrolls inside `.page-body`, not in the window; reaching its end is what asks for
    // the second page.
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The 15 rows of the first page stay and the second adds 3.
    await expect(rows).toHaveCount(18)
    const blank = rows.last()
    await expect(blank).toContainText('暂无标题')
    await expect(blank).toContainText('无具体内容')
    await expect(blank).toContainText('2026-11-30 08:00:00')
    await expect(blank.locator('img')).toHaveCount(0)
    expect((await bodies(standIn, 'postPlatfromMessage')).at(-1)).toEqual({ msgtype: 0, page_size: 15, page: 2 })
  })
})

test.describe('order notices', () => {
  test('a confirmed long press drops that row without asking for the list again; a refusal keeps it', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await open(page, '/' + ORDERS)
    const rows = top(page).getByTestId('order-notice')
    await expect(rows).toHaveCount(10)
    await shot(page, 'orders')
    await fitsThePhone(page)
    // The row's whole text identifies it after the delete, when the positions have shifted.
    const gone = (await rows.nth(2).textContent())!
    await longPress(page, rows.nth(2))
    await expect(dialog(page)).toContainText('确定删除此消息？')
    await answer(page, 'confirm')
    // The body carries just the id, without the `msg_type` that the platform notices send along.
    await expect.poll(() => bodies(standIn, 'postOperationDelSystemMsg')).toEqual([{ id: 510 }])
    // Ten rows become nine with no refill, because the row is dropped on the page; the single list
    // request below proves it.
    await expect(rows).toHaveCount(9)
    await expect(rows.filter({ hasText: gone })).toHaveCount(0)
    expect(await bodies(standIn, 'postMsgList')).toHaveLength(1)

    await standIn.force({ key: 'postOperationDelSystemMsg', code: 0, msg: '消息不存在或已删除' })
    await longPress(page, rows.first())
    await answer(page, 'confirm')
    await expect(toast(page)).toHaveText('消息不存在或已删除')
    // A refused delete must not remove the row early, so the count stays at nine.
    await expect(rows).toHaveCount(9)

    await rows.first().click()
    await onPage(page, 'pages/order/detail')
    expect(await topOptions(page)).toEqual({ order_sn: 'MV20261220000' })
    expect(errors).toEqual([])
  })

  test('before the first answer only the loading mark shows: no rows, no pictures', async ({ page, standIn }) => {
    await member(page, standIn)
    // `open` returns as soon as the page is on top, and the 1.5 s delay leaves room to check the
    // waiting state before the rows arrive.
    await standIn.force({ key: 'postMsgList', delay: 1500 })
    await open(page, '/' + ORDERS)
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(top(page).getByTestId('order-notice')).toHaveCount(0)
    // An empty-list picture at this point would claim there are no notices before the server has
    // answered.
    await expect(top(page).locator('.page-body img')).toHaveCount(0)
    await expect(top(page).getByTestId('order-notice')).toHaveCount(10)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })

  test('a notice whose order reference is broken opens nothing', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    // `custom` is JSON cut off in the middle, so parsing it throws. The tap must absorb that: the
    // page stays and no error is reported.
    await standIn.force({ key: 'postMsgList', code: 1, data: { data: [{ id: 1, title: '订单已发货', content: '坏的引用', thumb: '', create_time: '2026-12-01 10:00:00', custom: '{"id":' }], total: 1, current_page: 1, last_page: 1 } })
    await open(page, '/' + ORDERS)
    await top(page).getByTestId('order-notice').click()
    // When nothing is supposed to happen there is no event to wait for, so a fixed pause gives an
    // unwanted navigation time to show.
    await page.waitForTimeout(300)
    await onPage(page, ORDERS)
    expect(errors).toEqual([])
  })
})

test.describe('audit messages', () => {
  test('are marked read on opening, show the refusal, and "重新申请" opens the store application', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, '/' + AUDIT)
    const rows = top(page).getByTestId('audit-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('升级合伙人申请未通过')
    await expect(rows.first()).toContainText('拒绝原因：营业执照照片不清晰，请重新上传')
    await expect(rows.nth(1)).toContainText('暂无标题')
    // One request with an empty body, sent by opening the page and not by tapping a row.
    expect(await bodies(standIn, 'postMyAuditMsgIsRead')).toEqual([{}])
    await shot(page, 'audit')
    await fitsThePhone(page)
    await rows.first().getByTestId('audit-reapply').click()
    await onPage(page, 'pages/my/store-join/index')
    expect(await topOptions(page)).toEqual({ page_type: '2' })
  })
})

test.describe('the notice detail', () => {
  test('shows the placeholder until the answer, then the notice with its HTML made safe', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    const outside: string[] = []
    // Set up before the page opens, so requests made while the app loads are covered as well as
    // those caused by the notice's content.
    page.on('request', (r) => !r.url().startsWith(standIn.url) && outside.push(r.url()))
    // The content tries four ways of running script: a click handler, a script tag, a failing
    // picture and a javascript link. Each would set `__hit` to its own number, so a failure tells
    // which one ran. The delay keeps the placeholder visible long enough to check.
    await standIn.force({
      key: 'postOperationGetArticleDetail',
      code: 1,
      delay: 1200,
      data: {
        title: '安全公告',
        create_time: '2026-12-20 09:00:00',
        content: '<p onclick="window.__hit=1">正文<strong>加粗</strong></p><script>window.__hit=2</script><img src="/xcx/image/x.png" onerror="window.__hit=3"><a href="javascript:window.__hit=4">链接</a>',
      },
    })
    await open(page, '/' + DETAIL + '?id=5')
    await expect(top(page).locator('.zor-loading')).toBeVisible()
    await expect(top(page).locator('.page-body img')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-title')).toHaveCount(0)
    await shot(page, 'detail-loading')

    await expect(top(page).getByTestId('detail-title')).toHaveText('安全公告')
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-time')).toHaveText('2026-12-20 09:00:00')
    const body = top(page).getByTestId('detail-body')
    await expect(body.locator('strong')).toHaveText('加粗')
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('[onclick], [onerror]').count()).toBe(0)
    // The link keeps its element and text but loses its address.
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    // Clicking both elements sets off whatever might have survived the attribute checks, before
    // `__hit` is read.
    await body.locator('p').click()
    await body.locator('a').click()
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(await bodies(standIn, 'postOperationGetArticleDetail')).toEqual([{ notice_id: '5' }])
    expect(outside).toEqual([])
    expect(errors).toEqual([])
  })

  test('the business school notice (id 12) opens, and a failed load offers a retry', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, '/' + DETAIL + '?id=12')
    await expect(top(page).getByTestId('system-nav')).toContainText('公告详情')
    await expect(top(page).getByTestId('detail-title')).toHaveText('商学院学习须知')
    await expect(top(page).getByTestId('detail-body').locator('li')).toHaveCount(2)
    await shot(page, 'detail')
    await fitsThePhone(page)

    // Only the API addresses are cut off; the app's own files still load, so the page itself opens
    // and then fails to get its notice.
    await page.route('**/api/**', (r) => r.abort('internetdisconnected'))
    await open(page, '/' + DETAIL + '?id=12')
    await expect(top(page).getByTestId('detail-retry')).toHaveText('加载失败，点击重试')
    // The connection must be back before the retry, or the second attempt would fail in the same
    // way.
    await page.unrouteAll()
    await top(page).getByTestId('detail-retry').click()
    await expect(top(page).getByTestId('detail-title')).toHaveText('商学院学习须知')
    expect((await bodies(standIn, 'postOperationGetArticleDetail')).every((b) => b.notice_id === '12')).toBe(true)
  })

  test('an answer without data shows an empty notice', async ({ page, standIn }) => {
    await member(page, standIn)
    // No notice exists under this id. Such an answer ends the loading state with an empty text and
    // is not treated as a failed load.
    await open(page, '/' + DETAIL + '?id=77777')
    await expect(top(page).getByText('暂无内容')).toBeVisible()
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
  })
})

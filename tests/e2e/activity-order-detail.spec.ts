import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const DETAIL = 'pages/activity/order-detail/index'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * Several toasts can be in the document at once; the last is the one added most recently. The
 * dialog below is picked the same way.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
/**
 * Returns all buttons of the bar. Comparing them with an array of texts checks their number and
 * order too, so an extra button fails the test.
 */
const footer = (page: Page) => top(page).getByTestId('detail-bar').locator('.van-button')
/**
 * Values are always text here, so numeric ids have to be compared as strings.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * `||` falls back to `screenshots` when the variable is unset and also when it is empty.
 */
const shot = (name: string) => `${process.env.E2E_SHOTS || 'screenshots'}/activity-order-detail-${name}.png`
/**
 * Takes the elements out directly instead of waiting for them to fade, so that a later check for
 * "no toast" cannot trip over an older one.
 */
const clearToasts = (page: Page) => page.evaluate(() => document.querySelectorAll('.van-toast').forEach((t) => t.remove()))

/**
 * The two addresses as the page draws them on one line: orders made here start with the first, and
 * the address tests switch to the second.
 */
const SHENZHEN = '广东省深圳市南山区粤海街道科苑南路3099号中国储能大厦18楼'
const HANGZHOU = '浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦1号楼'

/** 林晓 (member 1001), logged in on the stand-in and in the app. */
async function buyer(page: Page, standIn: StandIn) {
  const m = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, m.user, m.token)
  return m
}

/** The id of the member's address in `city`, as the stand-in lists it. */
async function addressId(standIn: StandIn, token: string, city: string) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls.postAddressLists, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: '{}' })
  // Gives `undefined` when no address lies in that city; the comparison with the id the page sent
  // then fails instead of passing by accident.
  return ((await r.json()).data as { id: number; city_name: string }[]).find((a) => a.city_name === city)?.id
}

type Made = { id: number; order_sn: string } & Record<string, any>
/**
 * The order must belong to the member whom `buyer` logs in. The type leaves `member` out of `f`,
 * so a test cannot create an order for somebody else by mistake.
 */
const make = (standIn: StandIn, f: Omit<Parameters<StandIn['activityOrder']>[0], 'member'>) => standIn.activityOrder({ member: 1001, ...f }) as Promise<Made>

/** Opens the home tab, then `url` over it. */
async function open(page: Page, url: string) {
  // Loading the home tab first puts a page under the detail, which the tests that go back or
  // delete the order rely on.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await push(page, url)
}
async function push(page: Page, url: string) {
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // The host carries the bare path, so the leading slash and the query are cut off:
  // `/pages/activity/order-detail/index?order_sn=X1` is awaited as
  // `pages/activity/order-detail/index`.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}
/**
 * Unlike `open` it does not reload the app, so it can stack one detail on another. It also waits
 * until the skeleton is gone, after which the content can be read.
 */
const detailOf = async (page: Page, o: Made) => {
  await push(page, `/${DETAIL}?order_sn=${o.order_sn}`)
  await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
}
const back = async (page: Page, to: string) => {
  // Goes back by one page through the app's own navigation; `to` names the page that must then be
  // on top.
  await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
  await expect(top(page)).toHaveAttribute('data-page', to)
}

async function confirmDialog(page: Page, text: string, answer: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  // The button is found by its label, so `answer` is typed as exactly the two labels that the
  // dialogs offer.
  await dialog(page).getByRole('button', { name: answer }).click()
  // Waiting for the dialog to vanish keeps it from covering the next tap and lets a check of the
  // request log run after the question is settled.
  await expect(dialog(page)).toBeHidden()
}

test.describe('activity order detail', () => {
  test('an unpaid group-buy counts down, pays as "group", and its cancel asks first and is sent once', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const o = await make(standIn, { kind: 'group', status: 0 })
    await page.goto('/')
    // The home tab sends requests of its own. Clearing the log between its loading and the
    // detail's leaves only what the detail asked.
    await forget(standIn)
    await detailOf(page, o)
    expect(await bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: o.order_sn }])
    await expect(top(page).getByTestId('detail-status')).toHaveText('待付款')
    // hours, minutes and seconds with Chinese units, the days folded into the hours
    const clock = top(page).getByTestId('detail-countdown')
    // The text begins with two-digit hours directly after the label, so a day part in front would
    // fail the pattern.
    await expect(clock).toHaveText(/^付款倒计时:\s*\d{2}时\d{2}分\d{2}秒$/)
    const first = await clock.innerText()
    // One matching text would also fit a frozen clock. Polling until the text differs from the
    // first reading proves that it ticks.
    await expect.poll(() => clock.innerText(), { timeout: 3000 }).not.toBe(first)
    await expect(top(page).getByTestId('detail-address')).toContainText(SHENZHEN)
    await expect(top(page).getByTestId('detail-change-address')).toHaveText('修改地址')
    await expect(top(page).locator('.goods-row__tag')).toHaveText('拼团')
    await expect(top(page).locator('.goods-row__title')).toContainText(o.goods_title)
    await expect(top(page).getByTestId('amount-pay')).toHaveText(/^¥\d+\.\d{2}$/)
    await expect(top(page).getByTestId('detail-sn')).toHaveText(`订单编号：${o.order_sn}`)
    await expect(top(page).getByTestId('detail-shipping')).toHaveCount(0)
    await expect(footer(page)).toHaveText(['取消订单', '立即支付'])
    // Waits for the loading toast to go, so that it does not cover the page in the picture.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await page.screenshot({ path: shot('unpaid') })
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)

    await top(page).getByTestId('detail-pay').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/payment')
    // The payment page learns the kind of order from `type` alone, so the exact word matters:
    // `group` here, `skill` for a flash sale.
    expect(query(page)).toEqual({ order_sn: o.order_sn, type: 'group' })
    await back(page, DETAIL)

    // a cancelled question sends nothing
    await forget(standIn)
    await top(page).getByTestId('detail-cancel').click()
    await confirmDialog(page, '确认取消订单?', '取消')
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([])

    // taps while the answer is out send nothing more
    await standIn.force({ key: 'postOrderCancel', delay: 800, times: 1 })
    // With the answer held back for 800 ms, the taps that follow land while the cancel request is
    // still under way.
    await top(page).getByTestId('detail-cancel').click()
    await confirmDialog(page, '确认取消订单?', '确定')
    // Both clicks are fired inside the page, one right after the other. Playwright's own click
    // would first wait until the button can be reached, and that wait could outlast the delay.
    await top(page).getByTestId('detail-cancel').evaluate((b: HTMLElement) => [b.click(), b.click()])
    await expect(toast(page)).toHaveText('取消成功')
    await expect(top(page).getByTestId('detail-status')).toHaveText('已取消')
    await expect(top(page).getByTestId('detail-countdown')).toHaveCount(0)
    await expect(footer(page)).toHaveText(['删除订单'])
    // The extra taps must not have opened a second question either.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // One body for three taps after the confirmed question, and it names the order by `id`; the
    // detail itself is read by `order_sn`.
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: o.id }])
    // The log was last cleared before the first question, so the single entry is the read that
    // brought the cancelled state.
    expect(await bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: o.order_sn }])
    expect(errors).toEqual([])
  })

  test('an unpaid flash sale pays as "skill"', async ({ page, standIn }) => {
    await buyer(page, standIn)
    // Same state as the group-buy above with only the kind changed, so the tag and the payment
    // type are what this test sets apart.
    const o = await make(standIn, { kind: 'skill', status: 0 })
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    await expect(top(page).locator('.goods-row__tag')).toHaveText('秒杀')
    await top(page).getByTestId('detail-pay').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/payment')
    expect(query(page)).toEqual({ order_sn: o.order_sn, type: 'skill' })
  })

  test('a shipped flash sale shows its delivery time and confirms receipt', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const o = await make(standIn, { kind: 'skill', status: 3, express: true })
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    await expect(top(page).getByTestId('detail-status')).toHaveText('待收货')
    await expect(top(page).locator('.goods-row__tag')).toHaveText('秒杀')
    await expect(top(page).getByTestId('detail-shipping')).toHaveText(/^配送时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(top(page).getByTestId('detail-countdown')).toHaveCount(0)
    await expect(footer(page)).toHaveText(['确认收货'])
    await page.screenshot({ path: shot('shipped') })

    // Cleared before the tap, so the lists below hold only the confirmation and the one read that
    // follows it.
    await forget(standIn)
    await top(page).getByTestId('detail-confirm').click()
    await confirmDialog(page, '是否确认收货?', '确定')
    await expect(top(page).getByTestId('detail-status')).toHaveText('交易成功')
    // The footer changes together with the status, without leaving the page, which shows that the
    // buttons come from the fresh read.
    await expect(footer(page)).toHaveText(['立即评价', '删除订单'])
    expect(await bodies(standIn, 'takedelivery')).toEqual([{ id: o.id }])
    expect(await bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: o.order_sn }])
    expect(errors).toEqual([])
  })

  test('a completed order opens the review form with its goods, and delete goes back', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const o = await make(standIn, { kind: 'group', status: 4, express: true })
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    await expect(footer(page)).toHaveText(['立即评价', '删除订单'])

    await top(page).getByTestId('detail-comment').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/remark')
    // The address carries only the order id. The goods reach the form by another way, so the row
    // count and title below are what prove the handover.
    expect(query(page)).toEqual({ order_id: String(o.id) })
    // the form draws one block per row the detail handed over
    await expect(top(page).getByTestId('remark-row')).toHaveCount(1)
    await expect(top(page).locator('.remark-goods__title')).toHaveText(o.items[0].product_title)
    await back(page, DETAIL)

    await forget(standIn)
    await top(page).getByTestId('detail-delete').click()
    await confirmDialog(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // The stack has to hold the home tab alone. Checking only the top page would also pass if a
    // new home page had been opened over the deleted order.
    expect(await stackPaths(page)).toEqual([HOME])
    expect(await bodies(standIn, 'postOrderDelete')).toEqual([{ id: o.id }])
    expect(errors).toEqual([])
  })

  test('the address changes through the address list, and leaving it without a pick changes nothing', async ({ page, standIn, errors }) => {
    // The token is kept for looking up the id of the picked address at the end of the test.
    const { token } = await buyer(page, standIn)
    const o = await make(standIn, { kind: 'group', status: 0 })
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    await expect(top(page).getByTestId('address-line')).toHaveText(SHENZHEN)

    // out and back without a pick: the order is only read again
    await top(page).getByTestId('detail-change-address').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    expect(query(page)).toEqual({ type: 'change' })
    // Cleared while the address list is on top, so what follows comes from the return to the
    // detail.
    await forget(standIn)
    await back(page, DETAIL)
    // The read is sent after the page has come back, so the log is polled and not read once.
    await expect.poll(() => bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: o.order_sn }])
    // an address heard after the page came back belongs to someone else
    await page.evaluate(() => (window as any).__mv.bus.emit('changeAddress', { id: 1 }))
    await page.waitForTimeout(300)
    // The detail listens for a picked address only while its own address list is out. A listener
    // left behind would have sent an edit with address id 1 here.
    expect(await bodies(standIn, 'postOrderEditAddress')).toEqual([])

    await top(page).getByTestId('detail-change-address').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await forget(standIn)
    // Tapping a card picks the address and closes the list in one step, so no explicit step back
    // is needed.
    await top(page).getByTestId('address-card').filter({ hasText: '杭州市' }).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await expect(toast(page)).toHaveText('修改成功')
    await expect(top(page).getByTestId('address-line')).toHaveText(HANGZHOU)
    // read once on the way back, and once more after the toast
    await expect.poll(() => bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: o.order_sn }, { order_sn: o.order_sn }])
    expect(await bodies(standIn, 'postOrderEditAddress')).toEqual([{ address_id: await addressId(standIn, token, '杭州市'), order_sn: o.order_sn }])
    await page.screenshot({ path: shot('address-changed') })
    expect(errors).toEqual([])
  })

  test('with two details stacked, the address picked for the upper one changes only the upper one', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    const lower = await make(standIn, { kind: 'group', status: 0 })
    // Differs from the lower order in kind and state, yet its address can be changed as well; the
    // change would work on either page, and only the right one may take it.
    const upper = await make(standIn, { kind: 'skill', status: 2, pay_status: 1 })
    await page.goto('/')
    // `detailOf` is used for both, as `open` would reload the app and lose the first detail from
    // the stack.
    await detailOf(page, lower)
    await detailOf(page, upper)
    await forget(standIn)

    await top(page).getByTestId('detail-change-address').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await top(page).getByTestId('address-card').filter({ hasText: '杭州市' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(top(page).getByTestId('address-line')).toHaveText(HANGZHOU)
    // Both pages could hear the picked address. A single entry with the upper order's number shows
    // that the lower page did not act on it.
    expect((await bodies(standIn, 'postOrderEditAddress')).map((b) => b.order_sn)).toEqual([upper.order_sn])

    await back(page, DETAIL)
    await expect(top(page).getByTestId('detail-sn')).toHaveText(`订单编号：${lower.order_sn}`)
    await expect(top(page).getByTestId('address-line')).toHaveText(SHENZHEN)
    // Checked again after the return, because coming back to the lower page is another moment at
    // which it might send a late edit.
    expect((await bodies(standIn, 'postOrderEditAddress')).map((b) => b.order_sn)).toEqual([upper.order_sn])
    expect(errors).toEqual([])
  })

  test('a refused address change says why and keeps the address', async ({ page, standIn }) => {
    await buyer(page, standIn)
    const o = await make(standIn, { kind: 'skill', status: 0 })
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    // `code: 0` makes the server refuse the edit, and the page must show this `msg` word for word
    // instead of a general text.
    await standIn.force({ key: 'postOrderEditAddress', code: 0, msg: '当前订单不可修改地址', times: 1 })
    await top(page).getByTestId('detail-change-address').click()
    await top(page).getByTestId('address-card').filter({ hasText: '杭州市' }).click()
    await expect(toast(page)).toHaveText('当前订单不可修改地址')
    // After a success the new address appears only with a later read, so a wrong change would show
    // late as well. The wait gives it time before the old address is confirmed.
    await page.waitForTimeout(1000)
    await expect(top(page).getByTestId('address-line')).toHaveText(SHENZHEN)
  })

  test('copy puts the order number on the clipboard; customer service needs WeChat', async ({ page, context, standIn }) => {
    await buyer(page, standIn)
    const o = await make(standIn, { kind: 'group', status: 2, pay_status: 1 })
    // The browser would otherwise refuse `readText` below; the permission is given before the page
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    await top(page).getByTestId('detail-copy').click()
    await expect(toast(page)).toHaveText('订单编号已复制')
    // Reads the real clipboard, since the toast alone would not prove that the number arrived
    // there.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(o.order_sn)

    await top(page).getByTestId('detail-service').click()
    await expect(toast(page)).toHaveText('当前环境不支持')
    await expect(toast(page)).toHaveClass(/van-toast--fail/)

    await page.evaluate(() => {
      // Replaces the app's chat service while the page is open. The comma expression records the
      // argument first and then yields `'failed'`, so the test sees the call and the page sees a
      // refusal.
      const w = window as any
      w.__chats = []
      w.__mv.kit.service = { openChat: async (a: unknown) => (w.__chats.push(a), 'failed') }
    })
    // The failure toast of the previous step must be gone, or the last check of this test would
    // count it.
    await clearToasts(page)
    await top(page).getByTestId('detail-service').click()
    // The tap returns before the call has necessarily been made, so the recorded list is polled
    // until it holds exactly one entry.
    await expect.poll(() => page.evaluate(() => (window as any).__chats.length)).toBe(1)
    const [chat] = await page.evaluate(() => (window as any).__chats)
    expect(chat.url).toMatch(/^https:\/\//)
    // WeChat's own refusal is WeChat's to show
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a first read that gets no answer says so in place of the skeleton, and a tap reads again', async ({ page, standIn }) => {
    await buyer(page, standIn)
    const o = await make(standIn, { kind: 'skill', status: 0 })
    // Queued before the page opens and good for one request, so the first read fails and the read
    // after the tap gets the real order.
    await standIn.force({ key: 'postActivityOrderDetail', status: 500, times: 1 })
    await open(page, `/${DETAIL}?order_sn=${o.order_sn}`)
    await expect(top(page).getByTestId('detail-failed')).toContainText('网络异常，请稍后重试')
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    await top(page).getByTestId('detail-failed').locator('.van-empty').click()
    await expect(top(page).locator('.goods-row__tag')).toHaveText('秒杀')
    await expect(top(page).getByTestId('detail-failed')).toHaveCount(0)
    // Two equal entries: the failed read was not repeated by itself, and the tap sent the same
    // order number again.
    expect(await bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: o.order_sn }, { order_sn: o.order_sn }])
  })

  test('a refused load says why and goes back after 1500 ms', async ({ page, standIn }) => {
    await buyer(page, standIn)
    await page.clock.install()
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // from here the page's clock moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${DETAIL}`)
    await expect(toast(page)).toHaveText('订单不存在')
    expect(await bodies(standIn, 'postActivityOrderDetail')).toEqual([{ order_sn: '' }])
    // Together with the 200 ms below this brackets the delay: at 1400 ms the page must still be
    // there, at 1600 ms it must have gone.
    await page.clock.runFor(1400)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await page.clock.runFor(200)
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })

  test('an order without btns or address shows neither footer nor address block; an unknown state shows no text', async ({ page, standIn }) => {
    await buyer(page, standIn)
    // Paid, but the group is not full and still has an hour to run, so the order waits for more
    // buyers and offers no buttons.
    const waiting = await make(standIn, { kind: 'group', status: 1, pay_status: 1, is_full: 0, activity_status: 1, end_in: 3600 })
    await open(page, `/${DETAIL}?order_sn=${waiting.order_sn}`)
    await expect(top(page).getByTestId('detail-status')).toHaveText('待成团')
    await expect(top(page).getByTestId('detail-sn')).toBeVisible()
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    // The order has time left to `end_in`, but the detail's clock is for payment and must not
    // appear for an order already paid.
    await expect(top(page).getByTestId('detail-countdown')).toHaveCount(0)
    await page.screenshot({ path: shot('waiting') })

    // Built by hand to hold odd values: the status is text, `btns` is absent and the address has a
    // name but no place. `cancel_time: 600` would start a count-down if the text `'0'` were taken
    // for the number 0.
    await standIn.force({
      key: 'postActivityOrderDetail',
      code: 1,
      msg: 'ok',
      data: { id: 5, order_sn: 'X1', status: '0', cancel_time: 600, type: 2, goods_title: '秒杀鱼油', goods_price: '9.9', goods_num: 1, pay_price: '9.90', express_fee: '0', remark: '', address: { consignee: '林晓' } },
    })
    await push(page, `/${DETAIL}?order_sn=X1`)
    await expect(top(page).getByTestId('detail-sn')).toHaveText('订单编号：X1')
    // "0" as text is no state of the table: no text and no count-down
    await expect(top(page).getByTestId('detail-status')).toHaveText('')
    await expect(top(page).getByTestId('detail-countdown')).toHaveCount(0)
    // A consignee alone does not make an address, so the whole block stays away instead of showing
    // a name above an empty line.
    await expect(top(page).getByTestId('detail-address')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    // An empty remark is replaced by a fixed word, while the empty status above stays empty.
    await expect(top(page).getByTestId('detail-remark')).toHaveText('暂无')
    // The freight arrives as `'0'` and is still drawn with two decimals, so a zero is shown as an
    // amount and not hidden as missing.
    await expect(top(page).getByTestId('amount-freight')).toHaveText('¥0.00')
  })
})

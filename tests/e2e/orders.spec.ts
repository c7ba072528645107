import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/order/list'
const DETAIL = 'pages/order/detail'

/**
 * Page lookups start from the host on top of the stack, so a card on a list lying under an open
 * detail cannot match by accident.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Toasts and dialogs are looked up on the whole page instead of inside the top host. Taking the
 * last one picks the newest in document order when an older one is still in the DOM.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const cards = (page: Page) => top(page).getByTestId('order-card')
const card = (page: Page, order_sn: string) => top(page).locator(`[data-order-sn="${order_sn}"]`)
const tabs = (page: Page) => top(page).locator('.van-tab')
/**
 * Paths come bottom first, so a list opened over the home tab reads as [HOME, LIST].
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * Values come out of the URL as strings, which is why numeric ids are wrapped in `String()` before
 * they are compared. If a key were repeated, its last value would win.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Waits until no loading toast is visible, so the picture does not catch a spinner halfway.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `screenshots/orders-${name}.png` })
}
/**
 * Gives the computed colour, so a test can compare two tabs with each other and stay independent
 * of the theme's actual colour values.
 */
const colorOf = (page: Page, i: number) => tabs(page).nth(i).evaluate((t) => getComputedStyle(t).color)
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/**
 * Reads the log once without waiting. Call it after something visible has settled, or wrap it in
 * `expect.poll`. Comparing the whole array also proves the number and order of the requests, not
 * just their content.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/**
 * Fields in `f` are spread last and replace the defaults. Passing `undefined` therefore blanks a
 * field instead of keeping its default, as the row without a `product_sku_text` does. Prices are
 * strings with uneven decimals, so the tests can see the page format them: '12.5' must show as
 * ¥12.50.
 */
const row = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  product_id: 101,
  product_title: '深海鱼油软胶囊',
  product_image: '/xcx/image/goods/101-0.webp',
  product_sku_text: '60粒装',
  product_price: '12.5',
  product_num: 2,
  refund_status: 0,
  salestate: 0,
  store: { store_name: '旗舰店' },
  ...f,
})

/** A member logged in on the stand-in and in the app. */
async function member(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13700000000' })
  await loginAs(page, s.user, s.token)
  return s
}

/** An order of the main mall in a state; its record as the stand-in keeps it. */
const seed = (standIn: StandIn, token: string, f: Record<string, unknown> = {}) =>
  standIn.order(token, { type: 'cloud', send_type: 1, goods_amount: '25.00', dispatch_amount: '8', coupon_fee: '0', pay_fee: '33.5', items: [row(1)], ...f })

/** Opens `url` over the home tab. */
async function open(page: Page, url: string) {
  // Home is loaded and settled first, so the page under test has something beneath it. The tests
  // that go back to the home tab depend on that.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The function runs inside the browser and cannot see variables of the test, so the address is
  // handed over as an argument.
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // The host carries the path without leading slash or query: '/pages/order/list?status=all' is
  // compared as 'pages/order/list'.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}

/**
 * An active tab inside a strip with the `--none` class does not count, so this finds nothing while
 * the after-sale cases are listed, whatever tab the strip holds internally.
 */
const marked = (page: Page) => top(page).locator('.van-tabs:not(.order-list__tabs--none) .van-tab--active')
/**
 * `allInnerTexts` does not wait. Check something on the card first, or an unfinished render yields
 * a short or empty list.
 */
const buttonsOf = (page: Page, order_sn: string) => card(page, order_sn).locator('[data-testid="order-bar"] .van-button').allInnerTexts()

/**
 * The text is matched as a part of the dialog. Waiting until it is hidden matters for the caller:
 * a dialog still fading out could otherwise be taken for the next one, or counted as open.
 */
async function confirmDialog(page: Page, text: string, answer: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: answer }).click()
  await expect(dialog(page)).toBeHidden()
}

// ---------------------------------------------------------------------------
test.describe('order list', () => {
  test('the tabs list the orders of each state with the buttons their btns allow', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    const unpaid = await seed(standIn, token, { items: [row(1), row(2, { product_price: '9' }), row(3, { product_sku_text: undefined })], delivery_time: 1767225600 })
    // `paid` and `sent` are both seeded with status 1; it is the `ship` call below that moves the
    // second on to 待收货.
    const paid = await seed(standIn, token, { status: 1 })
    const sent = await seed(standIn, token, { status: 1, send_type: 2, activity_type_text: '秒杀' })
    await standIn.ship(sent.order_sn, { id: 41 })
    const received = await seed(standIn, token, { status: 3 })
    // An order of another type, with no status of its own. If the list let it through, the first
    // tab would show two cards instead of one.
    await seed(standIn, token, { type: 'goods' })

    await open(page, '/pages/order/list')
    await expect(cards(page)).toHaveCount(1)
    await expect(marked(page)).toHaveText('待确认')
    // The whole log is compared, so this also shows that opening the page asks for the list
    // exactly once.
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: 'unpaid', page: 1 }])
    const first = card(page, unpaid.order_sn)
    await expect(first.getByTestId('order-status')).toHaveText('待确认')
    // The second row's '9' must gain its decimals and become ¥9.00, just as '12.5' becomes ¥12.50.
    await expect(first.getByTestId('row-price')).toHaveText(['¥12.50', '¥9.00', '¥12.50'])
    // The count is the number of rows, not of pieces: three rows of two pieces each give 3, not 6.
    await expect(first.getByTestId('order-count')).toHaveText('3')
    await expect(first.locator('.order-card__freight')).toHaveText('运费¥8.00')
    await expect(first.getByTestId('order-amount')).toHaveText('¥33.50')
    // The seeded timestamp is midnight UTC on 2026-01-01. The hour is left open in the pattern, so
    // a machine at UTC+8, where that moment is 08:00:00, passes as well.
    await expect(first.getByTestId('order-delivery')).toHaveText(/^配送时间:2026-01-01 \d\d:00:00$/)
    // The 云库存 tag sits inside the title element, so its text runs straight into the product name.
    await expect(first.locator('.goods-row__title').first()).toHaveText('云库存深海鱼油软胶囊')
    expect(await buttonsOf(page, unpaid.order_sn)).toEqual(['查看详情', '取消订单'])
    await shot(page, 'tab-unpaid')

    // Each entry holds the tab's index, its label, the status the request must carry, the order
    // expected there and that order's buttons. `as const` keeps the entries as tuples, so
    // destructuring gives every part its own type.
    for (const [i, text, status, sn, buttons] of [
      [1, '待发货', 'nosend', paid.order_sn, ['查看详情']],
      [2, '待收货', 'noget', sent.order_sn, ['查看详情', '查看物流', '确认收货']],
      [3, '已完成', 'nocomment', received.order_sn, ['查看详情', '立即评价']],
    ] as const) {
      // Cleared before the click, so the comparison at the end of the round sees this tab's
      // request alone.
      await forget(standIn)
      await tabs(page).nth(i).click()
      await expect(marked(page)).toHaveText(text)
      await expect(cards(page)).toHaveCount(1)
      // This check waits for the right order, which the count above cannot do, since one card also
      // fits the previous tab's list. The 已完成 tab is the exception in wording: its received order
      // calls itself 待评价.
      await expect(card(page, sn).getByTestId('order-status')).toHaveText(text === '已完成' ? '待评价' : text)
      expect(await buttonsOf(page, sn)).toEqual(buttons)
      expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status, page: 1 }])
      await shot(page, `tab-${status}`)
    }
    // Returns to the shipped order and leaves this tab marked, which the repeated tap further down
    // relies on.
    await tabs(page).nth(2).click()
    const shipped = card(page, sent.order_sn)
    // The pickup label follows from `send_type: 2` on this order; the other seeds use 1.
    await expect(shipped.locator('.order-card__pickup')).toHaveText('自提')
    await expect(shipped.locator('.order-card__activity')).toHaveText('秒杀')
    await shot(page, 'card-buttons')

    // the marked tab does not ask again
    await forget(standIn)
    await tabs(page).nth(2).click()
    // A request that should not happen cannot be waited for, so the test gives a wrong one 300 ms
    // to show up before it looks at the log.
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])
    // An element sticking out sideways would push the scroll width above 390 pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    expect(errors).toEqual([])
  })

  test('opened with a status, that tab is marked and asked first', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const received = await seed(standIn, token, { status: 3 })
    await open(page, '/pages/order/list?status=nocomment')
    await expect(card(page, received.order_sn)).toBeVisible()
    await expect(marked(page)).toHaveText('已完成')
    // A single entry proves that the page did not first load the default tab and then switch.
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: 'nocomment', page: 1 }])
  })

  test('the card opens the detail, the goods, the tracking and the review', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const sent = await seed(standIn, token, { status: 1, items: [row(1, { product_id: 103 })] })
    await standIn.ship(sent.order_sn, { id: 41 })
    // One row is untouched and the other has `refund_status: 1`, so the review step can show which
    // rows are handed on.
    const received = await seed(standIn, token, { status: 3, items: [row(5), row(6, { refund_status: 1 })] })
    await open(page, '/pages/order/list?status=noget')
    // The locator is resolved anew at each use, so it still works after the page has been left and
    // returned to.
    const c = card(page, sent.order_sn)
    // Each entry is a thing to tap, the page it must open and the exact query. The goods row must
    // carry its own product id, hence the 103 that differs from the default 101.
    for (const [target, path, q] of [
      [c.getByTestId('order-logistics'), 'pages/order/logistics', { order_id: String(sent.id), express_id: '41' }],
      [c.getByTestId('order-detail'), DETAIL, { order_sn: sent.order_sn }],
      [c.getByTestId('order-total'), DETAIL, { order_sn: sent.order_sn }],
      [c.getByTestId('order-row'), 'pages/goods/detail', { id: '103' }],
    ] as const) {
      await target.click()
      await expect(top(page)).toHaveAttribute('data-page', path)
      expect(query(page)).toEqual(q)
      await page.evaluate(() => (window as any).__mv.router && (window as any).__mv.kit.nav.navigateBack(1))
      // The next target lives on the list, so the loop has to wait until the list is on top again
      // before tapping.
      await expect(top(page)).toHaveAttribute('data-page', LIST)
    }
    await tabs(page).nth(3).click()
    await card(page, received.order_sn).getByTestId('order-comment').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/remark')
    expect(query(page)).toEqual({ order_id: String(received.id) })
    // The stored value is JSON inside JSON: the outer parse yields a string, the inner one the
    // array of rows. If the key is missing, the fallback becomes an empty string and the inner
    // parse throws, so the test fails here with no misleading comparison later.
    const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('mv:REMARK_GOODS_INFO') ?? '""')))
    // Row 6, with its refund, is left out of what the review page receives.
    expect(handed.map((r: { id: number }) => r.id)).toEqual([5])
  })

  test('cancel, confirm receipt and delete ask first, then move the order to its new tab', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    const unpaid = await seed(standIn, token)
    const sent = await seed(standIn, token, { status: 1 })
    await standIn.ship(sent.order_sn, { id: 41 })
    await open(page, '/pages/order/list')

    // a cancelled dialog sends nothing
    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await confirmDialog(page, '确认取消订单?', '取消')
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([])

    // Drops the request made when the list opened, so the list check after the cancel counts just
    // the reload.
    await forget(standIn)
    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await confirmDialog(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    // The card disappears once the reloaded list is in, which makes the one-time reads of the log
    // below reliable.
    await expect(cards(page)).toHaveCount(0)
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: unpaid.id }])
    // the list asked again for its own tab
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: 'unpaid', page: 1 }])

    await tabs(page).nth(2).click()
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await confirmDialog(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('确认收货成功')
    await expect(cards(page)).toHaveCount(0)
    // The log was last cleared before the cancel, but this is the first receipt confirmed in the
    // test, so one entry is right.
    expect(await bodies(standIn, 'takedelivery')).toEqual([{ id: sent.id }])

    // Both orders end up in this tab by different routes, one cancelled and one received. Their
    // statuses and buttons must still differ: the cancelled one offers deletion, the received one
    // a review.
    await tabs(page).nth(3).click()
    await expect(card(page, unpaid.order_sn).getByTestId('order-status')).toHaveText('已取消')
    await expect(card(page, sent.order_sn).getByTestId('order-status')).toHaveText('待评价')
    expect(await buttonsOf(page, unpaid.order_sn)).toEqual(['查看详情', '删除订单'])
    expect(await buttonsOf(page, sent.order_sn)).toEqual(['查看详情', '立即评价'])

    await card(page, unpaid.order_sn).getByTestId('order-delete').click()
    await confirmDialog(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    // The received order must survive the deletion of its neighbour; the next line makes sure the
    // right one is gone.
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, unpaid.order_sn)).toHaveCount(0)
    expect(await bodies(standIn, 'postOrderDelete')).toEqual([{ id: unpaid.id }])
    expect(errors).toEqual([])
  })

  test('a refused change says why and leaves the list; a receipt answered with another code still reloads', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const sent = await seed(standIn, token, { status: 1 })
    await standIn.ship(sent.order_sn, { id: 41 })
    await open(page, '/pages/order/list?status=noget')
    await expect(cards(page)).toHaveCount(1)

    await forget(standIn)
    // The forced answer applies to one call only, so the later attempt needs a forced answer of
    // its own. It has to be set before the tap that triggers the request.
    await standIn.force({ key: 'takedelivery', code: 0, msg: '物流未签收', times: 1 })
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await confirmDialog(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('物流未签收')
    // Leaves time for an unwanted reload to reach the log before its absence is checked.
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])

    // A code that is neither the refusal's 0 nor the usual success still shows its message, but
    // this time the list is read again.
    await standIn.force({ key: 'takedelivery', code: 2, msg: '已提交，请稍候', times: 1 })
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await confirmDialog(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('已提交，请稍候')
    // Polled because the message can appear before the reload has reached the server. The log
    // still stands at zero list requests from the refused attempt, so one means exactly this
    // reload.
    await expect.poll(async () => (await bodies(standIn, 'postOrderLists')).length).toBe(1)
    await expect(cards(page)).toHaveCount(1)
  })

  test('status=all lists the after-sale cases with their card; a tab lists orders again', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    const paid = await seed(standIn, token, { status: 1, items: [row(1), row(2, { product_title: '维生素C咀嚼片', product_price: '39.9', product_num: 1 })] })
    // the cases come from the member's own refund requests
    const ask = (id: number) =>
      fetch(standIn.url + '/api' + standIn.apiUrls.ordeAfterSaleApply, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify({ id, type: 1 }) }).then((r) => r.json())
    // The first case stays as it was created. Checking its code here catches a failed setup before
    // it turns up as a missing card.
    expect((await ask(1)).code).toBe(1)
    const second = (await ask(2)).data
    // Moves one case on so the two cards differ. Further down the second case comes first in the
    // list, as 售后完成, followed by the untouched one as 待处理.
    await standIn.afterSale(second.id, 4)

    await open(page, '/pages/order/list?status=all')
    const cases = top(page).getByTestId('aftersale-card')
    await expect(cases).toHaveCount(2)
    await expect(marked(page)).toHaveCount(0)
    // no tab looks chosen
    expect(await colorOf(page, 0)).toBe(await colorOf(page, 1))
    await expect(top(page).locator('.van-tabs__line')).toBeHidden()
    expect(await bodies(standIn, 'getGoodsAfterSale')).toEqual([{ type: 'cloud', status: 'all', page: 1 }])
    // The cases come from their own endpoint, and the order endpoint must not be asked alongside
    // it.
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])
    await expect(cases.getByTestId('aftersale-status')).toHaveText(['售后完成', '待处理'])
    // Both requests were sent with `type: 1`, which the card words as 仅退款.
    await expect(cases.getByTestId('aftersale-type')).toHaveText(['仅退款', '仅退款'])
    await expect(cases.first()).toContainText('维生素C咀嚼片')
    // One piece at '39.9', again shown with two decimals.
    await expect(cases.first()).toContainText('退款金额:¥39.90')
    await expect(cards(page)).toHaveCount(0)
    await shot(page, 'after-sales')

    await cases.first().click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/aftersale')
    // The card opens its case by the case's own id, not by the order's number.
    expect(query(page)).toEqual({ id: String(second.id) })
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', LIST)

    // even the first tab counts as another one here
    await tabs(page).nth(0).click()
    // The strip must react even to its first tab, which a plain check for a changed index could
    // mistake for a repeated tap.
    await expect(marked(page)).toHaveText('待确认')
    expect(await colorOf(page, 0)).not.toBe(await colorOf(page, 1))
    await expect(cases).toHaveCount(0)
    // No clearing is needed before this: the log held no order list request until the tap.
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: 'unpaid', page: 1 }])
    await tabs(page).nth(1).click()
    await expect(card(page, paid.order_sn)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('an after-sale request, a review and a change on the detail reload the list; after the page is gone nothing listens', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    await seed(standIn, token)
    await open(page, '/pages/order/list')
    await expect(cards(page)).toHaveCount(1)
    // `n` counts the events sent so far. Opening the page already made one request, so the totals
    // expected are 2, 3 and 4, and an event that reloads twice would overshoot the last of them.
    for (const [n, name] of [[1, 'refundApply'], [2, 'onPageUpdata'], [3, 'orderChanged']] as const) {
      // Emitting goes straight to the bus, standing in for the pages that would send these events.
      // `onPageUpdata` alone carries a payload here.
      await page.evaluate((e) => (window as any).__mv.bus.emit(e, e === 'onPageUpdata' ? { type: 5 } : undefined), name)
      await expect.poll(async () => (await bodies(standIn, 'postOrderLists')).length).toBe(n + 1)
    }
    // One listener per event after three reloads: reloading must not subscribe again.
    expect(await page.evaluate(() => ['refundApply', 'onPageUpdata', 'orderChanged'].map((e) => (window as any).__mv.bus.count(e)))).toEqual([1, 1, 1])
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Leaving the page has to remove the listeners; any left behind would keep reloading a list
    // nobody sees.
    expect(await page.evaluate(() => ['refundApply', 'onPageUpdata', 'orderChanged'].map((e) => (window as any).__mv.bus.count(e)))).toEqual([0, 0, 0])
  })
})

// ---------------------------------------------------------------------------
test.describe('order detail', () => {
  const address = { id: 9, consignee: '李四', mobile: '13800000000', province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园1号' }

  test('shows the state, address, rows and amounts with two decimals, and copies the order number', async ({ page, context, standIn, errors }) => {
    const { token } = await member(page, standIn)
    // The amounts agree with the rows: 2 × 12.5 + 1 × 12.4 = 37.4, then 37.4 − 2 + 8 = 43.4. The
    // empty remark and the row with a null store are there for the fallbacks checked below.
    const o = await seed(standIn, token, {
      status: 1,
      address,
      remark: '',
      goods_amount: '37.4',
      coupon_fee: '2',
      dispatch_amount: '8',
      pay_fee: '43.4',
      cloud_stock: 2,
      activity_type: 'presale',
      presale_delivery_desc: '付款后15天内发货',
      items: [row(1), row(2, { product_price: '12.4', product_num: 1, store: null })],
    })
    // Without these permissions the browser may refuse the clipboard read that checks the copied
    // number.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, `/pages/order/detail?order_sn=${o.order_sn}`)
    // Waits for the skeleton to go before the log is read once on the next line.
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    // The request's `id` holds the order number from the address, not the numeric id that cancel
    // and delete send.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    await expect(top(page).getByTestId('detail-status')).toHaveText('待发货')
    // The parts of the address are joined with nothing between them, and the phone number is
    // followed directly by the province.
    await expect(top(page).getByTestId('detail-address')).toHaveText('李四 13800000000广东省深圳市南山区粤海街道科技园1号')
    await expect(top(page).getByTestId('detail-row-price')).toHaveText(['¥12.50', '¥12.40'])
    await expect(top(page).locator('.goods-row__title').first()).toHaveText('云库存预售深海鱼油软胶囊')
    // A row without a store keeps an empty shop label and must not break the page.
    await expect(top(page).locator('.od-goods__shop')).toHaveText(['旗舰店', ''])
    // The coupon is sent as a plain '2' and gets its minus sign from the page; an empty remark is
    // replaced by 暂无.
    for (const [id, text] of [['amount-goods', '¥37.40'], ['amount-coupon', '-¥2.00'], ['amount-freight', '¥8.00'], ['amount-pay', '¥43.40'], ['detail-remark', '暂无']]) await expect(top(page).getByTestId(id)).toHaveText(text)
    await expect(top(page).getByTestId('detail-amounts')).toContainText('配送方式：快递配送')
    await expect(top(page).getByTestId('detail-amounts')).toContainText('云库存数量：2')
    await expect(top(page)).toContainText('预计发货时间：付款后15天内发货')
    // a paid order waiting for shipping has nothing to do in its footer
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    await shot(page, 'detail')

    await top(page).getByTestId('detail-copy').click()
    await expect(toast(page)).toHaveText('订单编号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(o.order_sn)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    expect(errors).toEqual([])
  })

  test('the refund of a row asks first, is sent once, and the row then shows it under way', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    // The second row starts with a `salestate` from an earlier case, yet both rows must offer a
    // refund at first.
    const o = await seed(standIn, token, { status: 1, items: [row(1), row(2, { product_title: '维生素C咀嚼片', salestate: 6 })] })
    await open(page, `/pages/order/detail?order_sn=${o.order_sn}`)
    const rows = top(page).getByTestId('detail-row')
    await expect(rows.getByTestId('row-refund')).toHaveCount(2)

    await rows.nth(0).getByTestId('row-refund').click()
    await confirmDialog(page, '确认退款吗?', '取消')
    // Dismissing the question must leave the server untouched.
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([])

    await forget(standIn)
    // a hurried double tap still opens one question
    await rows.nth(0).getByTestId('row-refund').evaluate((b: HTMLElement) => [b.click(), b.click()])
    // Both clicks above run inside one browser call, so the page gets no pause between them in
    // which to render the dialog or disable the button.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    // while the answer is out, taps on the row wait for it
    await standIn.force({ key: 'ordeAfterSaleApply', delay: 800, times: 1 })
    // The delay is set before this answer, so the request is still out while the next two taps
    // arrive.
    await confirmDialog(page, '确认退款吗?', '确定')
    // Clicks the element directly instead of through Playwright's own click, which would first
    // wait for the button to be reachable and could so outlast the delay.
    await rows.nth(0).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    await rows.nth(1).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toHaveText('提交成功')
    // Neither early tap may have opened another question.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(rows.nth(0).getByTestId('row-state')).toHaveText(['退款中', '售后中'])
    await expect(rows.nth(0).getByTestId('row-refund')).toHaveCount(0)
    // the other row, whose earlier case ended without a refund, may still ask
    await expect(rows.nth(1).getByTestId('row-refund')).toHaveCount(1)
    // One entry for row 1 and none for row 2 shows that the taps made during the wait were
    // dropped, not queued.
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([{ id: 1, type: 1 }])
    // The new row state comes from reading the order again, once.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    await shot(page, 'detail-refunded')
    expect(errors).toEqual([])
  })

  test('a refused refund says why and leaves the rows as they were', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const o = await seed(standIn, token, { status: 1 })
    await open(page, `/pages/order/detail?order_sn=${o.order_sn}`)
    await forget(standIn)
    await standIn.force({ key: 'ordeAfterSaleApply', code: 0, msg: '该商品正在售后中', times: 1 })
    await top(page).getByTestId('row-refund').click()
    await confirmDialog(page, '确认退款吗?', '确定')
    await expect(toast(page)).toHaveText('该商品正在售后中')
    await page.waitForTimeout(300)
    // A refusal must not trigger a fresh read, unlike a successful request, so the button below is
    // the one that was there before.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([])
    await expect(top(page).getByTestId('row-refund')).toHaveCount(1)
  })

  test('customer service is not available in a browser; with WeChat the chat opens', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const o = await seed(standIn, token)
    await open(page, `/pages/order/detail?order_sn=${o.order_sn}`)
    await top(page).getByTestId('detail-service').click()
    await expect(toast(page)).toHaveText('当前环境不支持')
    await expect(toast(page)).toHaveClass(/van-toast--fail/)

    // Swaps the app's service object for a recorder, so the same button can be tested as if a chat
    // were possible. Each call's argument is kept in `__chats` and answered with 'opened'.
    await page.evaluate(() => {
      const w = window as any
      w.__chats = []
      w.__mv.kit.service = { openChat: async (a: unknown) => (w.__chats.push(a), 'opened') }
    })
    // The failure toast from the first tap may still be showing, and it would spoil the check that
    // the second tap brings up none.
    await page.evaluate(() => document.querySelectorAll('.van-toast').forEach((t) => t.remove()))
    await top(page).getByTestId('detail-service').click()
    await expect.poll(() => page.evaluate(() => (window as any).__chats.length)).toBe(1)
    const [chat] = await page.evaluate(() => (window as any).__chats)
    // The values themselves are configuration, so just their form is checked: a non-blank id and
    // an https address.
    expect(chat.corpId).toMatch(/\S/)
    expect(chat.url).toMatch(/^https:\/\//)
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('the footer follows btns: cancel reloads the detail, delete goes back to a list that loads again', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    const o = await seed(standIn, token)
    // The list is opened first, so the detail lies over a live list that can hear about changes
    // and be returned to.
    await open(page, '/pages/order/list')
    await card(page, o.order_sn).getByTestId('order-detail').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await expect(top(page).getByTestId('detail-status')).toHaveText('待确认')
    // The footer has no 查看详情, unlike the card for the same order, because this already is the
    // detail.
    await expect(top(page).getByTestId('detail-bar').locator('.van-button')).toHaveText(['取消订单'])
    await shot(page, 'detail-footer')

    await forget(standIn)
    await top(page).getByTestId('detail-cancel').click()
    await confirmDialog(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    // The new status can appear only after the order has been read again, so the log reads below
    // are not too early.
    await expect(top(page).getByTestId('detail-status')).toHaveText('已取消')
    await expect(top(page).getByTestId('detail-bar').locator('.van-button')).toHaveText(['删除订单'])
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: o.id }])
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])

    await top(page).getByTestId('detail-delete').click()
    await confirmDialog(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // Deleting must take the detail off the stack. Opening a second list on top would show the
    // same page but leave three or more entries here.
    expect(await stackPaths(page)).toEqual([HOME, LIST])
    expect(await bodies(standIn, 'postOrderDelete')).toEqual([{ id: o.id }])
    // the list heard of the changes and holds no stale card
    await expect(cards(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('confirm receipt and review from the footer', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    // The second row has already been refunded, so it must not be handed to the review page later.
    const o = await seed(standIn, token, { status: 1, items: [row(1), row(2, { refund_status: 1, salestate: 2 })] })
    await standIn.ship(o.order_sn, { id: 41 })
    await open(page, `/pages/order/detail?order_sn=${o.order_sn}`)
    // The time is set when the order ships, so only its shape can be checked. The detail writes a
    // full-width colon after the label where the list card has a plain one.
    await expect(top(page).getByTestId('detail-shipping')).toHaveText(/^配送时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Once the order is shipped, even the untouched row no longer offers this button.
    await expect(top(page).getByTestId('row-refund')).toHaveCount(0)
    await top(page).getByTestId('detail-confirm').click()
    await confirmDialog(page, '是否确认收货?', '确定')
    await expect(top(page).getByTestId('detail-status')).toHaveText('待评价')
    await top(page).getByTestId('detail-comment').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/remark')
    expect(query(page)).toEqual({ order_id: String(o.id) })
    const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('mv:REMARK_GOODS_INFO') ?? '""')))
    // As from the list card, the refunded row is left out and row 1 alone is passed on.
    expect(handed.map((r: { id: number }) => r.id)).toEqual([1])
    // coming back, the detail reads the order again
    await forget(standIn)
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Polled because the detail is on top again before its new request is logged. A second,
    // superfluous read already logged by then would not match.
    await expect.poll(() => bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
  })

  test('a first read that gets no answer says so in place of the skeleton, and a tap reads again', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const o = await seed(standIn, token)
    // `status` makes the HTTP call itself fail, whereas `code` in the other tests is a refusal
    // inside a normal answer. With `times: 1` the retry gets through.
    await standIn.force({ key: 'postOrderDetail', status: 500, times: 1 })
    await open(page, `/pages/order/detail?order_sn=${o.order_sn}`)
    await expect(top(page).getByTestId('detail-failed')).toContainText('网络异常，请稍后重试')
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    // Gives the page time for an automatic return, such as the one a missing order causes in the
    // next test.
    await page.waitForTimeout(1700)
    // no answer is no reason to leave
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await top(page).getByTestId('detail-failed').locator('.van-empty').click()
    await expect(top(page).getByTestId('detail-status')).toHaveText('待确认')
    await expect(top(page).getByTestId('detail-failed')).toHaveCount(0)
    // The failed read and the retry are both logged, and both ask for the same order.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }, { id: o.order_sn }])
  })

  test('without an order the detail says so and goes back', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, '/pages/order/detail')
    await expect(toast(page)).toHaveText('订单不存在')
    // Even with no order number in the address, the page still asks the server once.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: '' }])
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // The message is shown on the detail first and the return follows after a pause, hence the
    // wider time limit here.
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
  })
})

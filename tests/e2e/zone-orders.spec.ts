import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const ZONE = 'pages/normal-shop/index/index'
const DETAIL = 'pages/normal-shop/order-detail/index'
const HOME = 'pages/tab/home/index'
/**
 * Pages below the current one can stay in the document, so lookups start from the topmost host. A
 * locator is resolved anew at each use, so the same expression follows a navigation without being
 * rebuilt.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Reads what has been recorded at this moment, in order of arrival, and does not wait. Where a
 * request may still be on its way, wrap the call in expect.poll or first wait for something on
 * screen that depends on the answer.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * Empties the recorded requests, so that a later exact comparison counts from this point and not
 * from the start of the test.
 */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
const cards = (page: Page) => top(page).getByTestId('order-card')
const card = (page: Page, sn: string) => top(page).locator(`[data-testid="order-card"][data-order-sn="${sn}"]`)
const tabs = (page: Page) => top(page).getByTestId('zone-order-tabs')
/**
 * Goes back through the app's own navigation, then waits until the expected page is on top.
 * Without that wait the next click could still look for its target in the page being left.
 */
const back = async (page: Page, to: string) => {
  await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
  await expect(top(page)).toHaveAttribute('data-page', to)
}

/**
 * Builds one goods row. The product is the same for each row, so rows are told apart by id;
 * refund_status 0 means no after-sale case, and a caller spreads another value over it when it
 * needs one.
 */
const item = (id: number) => ({ id, product_id: 106, product_title: '钙维D咀嚼片', product_image: '/xcx/image/goods/106-0.webp', product_sku_text: '30粒/瓶', product_price: '238.00', product_num: 1, refund_status: 0, salestate: 0 })

type Made = { id: number; order_sn: string } & Record<string, any>
/** A fresh member with one zone order in each state: 2601 unpaid … 2606 cancelled. */
async function buyer(standIn: StandIn, page: Page) {
  const m = await standIn.user({ mobile: '13700002610', user_type: 2 })
  // Creates an order whose single row has ten times the order's id: order 2601 gets row 26010. The
  // extra fields are spread last, so passing items replaces that default row, as order 2604 does
  // with rows 26040 and 26041.
  const make = (id: number, status: number, f: Record<string, unknown> = {}) =>
    standIn.order(m.token, { id, type: 'goods', area: 2, status, pay_fee: '238.00', dispatch_amount: '0.00', items: [item(id * 10)], ...f }) as Promise<Made>
  const o = {
    unpaid: await make(2601, 0, { address: { id: 5, consignee: '王芳', mobile: '13700002610', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '', address: '文三路1号' }, remark: '请尽快发货' }),
    paid: await make(2602, 1),
    shipped: await make(2603, 1),
    received: await make(2604, 3, { items: [item(26040), { ...item(26041), refund_status: 1 }] }),
    done: await make(2605, 4),
    cancelled: await make(2606, -1),
  }
  // Orders 2602 and 2603 are both created with status 1; this call is what turns 2603 into the
  // shipped one. It needs the order_sn from the creation above, and its id 77 is the express_id
  // the tracking page is later expected to receive.
  await standIn.ship(o.shipped.order_sn, { id: 77, express_name: '顺丰速运', express_no: 'SF100' })
  await loginAs(page, m.user, m.token)
  return { ...m, o }
}

/**
 * The query current=2 opens the zone page directly on its orders section. Waiting for that section
 * keeps the first card lookups from running against a page that is still being built.
 */
async function openOrders(page: Page) {
  await page.goto('/' + ZONE + '?current=2')
  await expect(top(page)).toHaveAttribute('data-page', ZONE)
  await expect(top(page).getByTestId('zone-orders')).toBeVisible()
}
const chooseTab = (page: Page, name: string) => tabs(page).getByRole('tab', { name }).click()
/**
 * Takes the order numbers in screen order, once and without retry. Callers poll it, because the
 * previous tab's cards may still be there just after a tab change.
 */
const sns = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-sn')))

test('each tab lists its zone orders, asked for as goods orders of that state', async ({ page, standIn }) => {
  const { o } = await buyer(standIn, page)
  await openOrders(page)
  await expect(tabs(page).getByRole('tab')).toHaveText(['待支付', '待发货', '待收货', '待评价', '已完成'])
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, o.unpaid.order_sn).getByTestId('order-status')).toHaveText('待支付')
  // Given an array, toHaveText checks the number of buttons and their order as well as the labels,
  // so an extra button on an unpaid card fails here too.
  await expect(card(page, o.unpaid.order_sn).locator('.order-card__bar .van-button')).toHaveText(['查看详情', '取消订单', '立即支付'])
  await page.screenshot({ path: '/tmp/b26-orders.png' })

  // Each entry pairs a tab with the orders it must show, in order. The last tab gathers two
  // states: cancelled order 2606 comes before finished order 2605.
  for (const [name, want] of [
    ['待发货', [o.paid.order_sn]],
    ['待收货', [o.shipped.order_sn]],
    ['待评价', [o.received.order_sn]],
    ['已完成', [o.cancelled.order_sn, o.done.order_sn]],
  ] as const) {
    await chooseTab(page, name)
    await expect.poll(() => sns(page)).toEqual(want)
  }
  await expect(card(page, o.cancelled.order_sn).locator('.order-card__bar .van-button')).toHaveText(['查看详情', '删除订单'])
  const asked = await bodies(standIn, 'postOrderLists')
  // Five requests are expected: one from opening the page on the unpaid tab and one for each of
  // the four tabs chosen in the loop.
  expect(asked.map((b) => b.status)).toEqual(['unpaid', 'nosend', 'noget', 'nocomment', 'completed'])
  for (const b of asked) expect(b).toMatchObject({ type: 'goods', page: 1 })
  // the marked tab again asks nothing
  await chooseTab(page, '已完成')
  // That nothing is sent cannot be polled for, since the count is right from the start. The pause
  // gives an unwanted sixth request time to arrive before counting.
  await page.waitForTimeout(300)
  expect(await bodies(standIn, 'postOrderLists')).toHaveLength(5)
})

test('a tab shown again starts afresh and leaves no listener of the one before', async ({ page, standIn }) => {
  await buyer(standIn, page)
  await openOrders(page)
  await expect(cards(page)).toHaveCount(1)
  await chooseTab(page, '待发货')
  // Waits for the second request before leaving the section, so that the order of the three
  // statuses compared further down is fixed.
  await expect.poll(async () => (await bodies(standIn, 'postOrderLists')).length).toBe(2)
  const tabber = top(page).locator('.van-tabbar')
  await tabber.getByText('购物车').click()
  await expect(top(page).getByTestId('zone-cart')).toBeVisible()
  await tabber.getByText('zoz订单').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(tabs(page).getByRole('tab', { selected: true })).toHaveText('待支付')
  // The third status is unpaid and not nosend: coming back to the section drops the tab chosen
  // before and loads the first one again.
  await expect.poll(async () => (await bodies(standIn, 'postOrderLists')).map((b) => b.status)).toEqual(['unpaid', 'nosend', 'unpaid'])
  // a change told by a detail reloads the list on screen once
  await page.evaluate(() => (window as any).__mv.bus.emit('orderChanged', { id: 1 }))
  // One event must add exactly one request, for the tab on screen. A listener left from the first
  // showing would add another, which would break this list or the final count.
  await expect.poll(async () => (await bodies(standIn, 'postOrderLists')).map((b) => b.status)).toEqual(['unpaid', 'nosend', 'unpaid', 'unpaid'])
  await tabber.getByText('购物车').click()
  // With the cart on screen no order list should be listening, so this second event must leave the
  // count at 4.
  await page.evaluate(() => (window as any).__mv.bus.emit('orderChanged', { id: 1 }))
  await expect(top(page).getByTestId('zone-cart')).toBeVisible()
  expect(await bodies(standIn, 'postOrderLists')).toHaveLength(4)
})

test('cancel, receipt and delete ask first, send the order id and reload the tab', async ({ page, standIn }) => {
  const { o } = await buyer(standIn, page)
  await openOrders(page)
  await card(page, o.unpaid.order_sn).getByTestId('order-cancel').click()
  await expect(dialog(page)).toContainText('确认取消订单?')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取消成功')
  // Order 2601 was the sole unpaid one, so an empty list shows that the tab was loaded again after
  // the cancel.
  await expect(cards(page)).toHaveCount(0)
  // The exact comparison proves three things at once: one request was sent, it carries the numeric
  // id and not the order_sn, and it holds no other field.
  expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: 2601 }])

  await chooseTab(page, '待收货')
  await card(page, o.shipped.order_sn).getByTestId('order-confirm').click()
  await expect(dialog(page)).toContainText('是否确认收货?')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('确认收货成功')
  await expect(cards(page)).toHaveCount(0)
  expect(await bodies(standIn, 'takedelivery')).toEqual([{ id: 2603 }])
  await chooseTab(page, '待评价')
  // Confirming receipt moves 2603 into this tab, behind 2604, which was there from the start.
  await expect.poll(() => sns(page)).toEqual([o.received.order_sn, o.shipped.order_sn])

  await chooseTab(page, '已完成')
  await card(page, o.done.order_sn).getByTestId('order-delete').click()
  await expect(dialog(page)).toContainText('确认删除该订单吗?')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Declining the dialog must send nothing. This is checked before the second attempt, whose
  // request would hide a wrong first one.
  expect(await bodies(standIn, 'postOrderDelete')).toEqual([])
  await card(page, o.done.order_sn).getByTestId('order-delete').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  // The cancel at the start of this test moved 2601 here, and 2605 has just been deleted, which
  // leaves 2606 followed by 2601.
  await expect.poll(() => sns(page)).toEqual([o.cancelled.order_sn, o.unpaid.order_sn])
  expect(await bodies(standIn, 'postOrderDelete')).toEqual([{ id: 2605 }])
})

test('the card opens the payment, the review, the tracking and the zone detail', async ({ page, standIn }) => {
  const { o } = await buyer(standIn, page)
  await openOrders(page)
  await card(page, o.unpaid.order_sn).getByTestId('order-pay').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/order/payment')
  expect(query(page)).toEqual({ order_sn: o.unpaid.order_sn })
  await back(page, ZONE)

  // a goods row opens its own order
  await card(page, o.unpaid.order_sn).getByTestId('order-row').click()
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  expect(query(page)).toEqual({ order_sn: o.unpaid.order_sn })
  await back(page, ZONE)
  await card(page, o.unpaid.order_sn).getByTestId('order-detail').click()
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  expect(query(page)).toEqual({ order_sn: o.unpaid.order_sn })
  await back(page, ZONE)

  await chooseTab(page, '待收货')
  await card(page, o.shipped.order_sn).getByTestId('order-logistics').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/order/logistics')
  // Query values are compared as text, so the numeric ids 2603 and 77 appear as strings.
  expect(query(page)).toEqual({ order_id: '2603', express_id: '77' })
  await back(page, ZONE)

  await chooseTab(page, '待评价')
  await card(page, o.received.order_sn).getByTestId('order-comment').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/remark')
  expect(query(page)).toEqual({ order_id: '2604' })
  // The review page gets its rows through local storage, not through the address. The stored value
  // is JSON text wrapped in JSON once more, hence the two parses.
  const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('mv:REMARK_GOODS_INFO') ?? '""')))
  // the row under an after-sale case is not reviewed
  expect(handed.map((r: { id: number }) => r.id)).toEqual([26040])
})

test.describe('the zone order detail', () => {
  // Starts at home and pushes the detail inside the running app, so there is a page beneath it to
  // go back to. The order arrives after the page does, so a filled status is the sign that it has
  // loaded.
  async function openDetail(page: Page, sn: string) {
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${DETAIL}?order_sn=${sn}`)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await expect(top(page).getByTestId('detail-status')).not.toHaveText('')
  }

  test('an unpaid order: its count-down, address, goods, lines and footer; copy; cancel reloads it', async ({ page, context, standIn }) => {
    // The test reads the clipboard back to check the copy button, which the browser refuses
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { o } = await buyer(standIn, page)
    await openDetail(page, o.unpaid.order_sn)
    // Although stored once, this locator is looked up at each use, so it still finds the detail
    // after the trip to the payment page and back.
    const host = top(page)
    await expect(host.getByTestId('detail-status')).toHaveText('待付款')
    await expect(host.getByTestId('detail-countdown')).toHaveText(/^付款倒计时:\s*\d{2}时\d{2}分\d{2}秒$/)
    await expect(host.getByTestId('address-who')).toHaveText('王芳 13700002610')
    // The line joins province, city, district, street and address without separators; the empty
    // street_name leaves no gap.
    await expect(host.getByTestId('address-line')).toHaveText('浙江省杭州市西湖区文三路1号')
    await expect(host.getByRole('button', { name: '修改地址' })).toHaveCount(0)
    await expect(host.getByTestId('detail-row')).toHaveCount(1)
    await expect(host.getByTestId('detail-sn')).toHaveText('订单编号：' + o.unpaid.order_sn)
    await expect(host.getByTestId('amount-freight')).toHaveText('¥0.00')
    await expect(host.getByTestId('amount-pay')).toHaveText('¥238.00')
    await expect(host.getByTestId('detail-remark')).toHaveText('请尽快发货')
    await expect(host.getByTestId('detail-bar').locator('.van-button')).toHaveText(['取消订单', '立即支付'])
    // The detail is asked for by order number, sent under the name id, whereas the cancel request
    // further down sends the numeric id 2601.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.unpaid.order_sn }])
    await page.screenshot({ path: '/tmp/b26-detail.png' })

    await host.getByTestId('detail-copy').click()
    await expect(toast(page)).toHaveText('订单编号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(o.unpaid.order_sn)

    await host.getByTestId('detail-pay').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/payment')
    expect(query(page)).toEqual({ order_sn: o.unpaid.order_sn })
    await back(page, DETAIL)

    // Drops the request made when the page opened, so the single detail request expected at the
    // end is the reload that follows the cancel.
    await forget(standIn)
    await host.getByTestId('detail-cancel').click()
    await expect(dialog(page)).toContainText('确认取消订单?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    await expect(host.getByTestId('detail-status')).toHaveText('已取消')
    await expect(host.getByTestId('detail-countdown')).toHaveCount(0)
    await expect(host.getByTestId('detail-bar').locator('.van-button')).toHaveText(['删除订单'])
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: 2601 }])
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.unpaid.order_sn }])
  })

  test('only the unpaid order counts down; a received one offers the review; a shipped one its delivery time', async ({ page, standIn }) => {
    const { o } = await buyer(standIn, page)
    await openDetail(page, o.shipped.order_sn)
    await expect(top(page).getByTestId('detail-status')).toHaveText('待收货')
    await expect(top(page).getByTestId('detail-countdown')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-shipping')).toHaveText(/^配送时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(top(page).getByTestId('detail-bar').locator('.van-button')).toHaveText(['确认收货'])

    // Pushes a second detail over the first. The page path is the same for both, so it is the
    // changed status text that shows the new one is on top and loaded.
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${DETAIL}?order_sn=${o.received.order_sn}`)
    await expect(top(page).getByTestId('detail-status')).toHaveText('待评价')
    await expect(top(page).getByTestId('detail-countdown')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-row')).toHaveCount(2)
    await top(page).getByTestId('detail-comment').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/remark')
    expect(query(page)).toEqual({ order_id: '2604' })
    const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('mv:REMARK_GOODS_INFO') ?? '""')))
    // Order 2604 shows both of its rows on the detail, yet only 26040 is handed over, because
    // 26041 has refund_status 1.
    expect(handed.map((r: { id: number }) => r.id)).toEqual([26040])
  })

  test("a stranger's order: the refusal, then back", async ({ page, standIn }) => {
    const { o } = await buyer(standIn, page)
    const other = await standIn.user({ mobile: '13700002611' })
    // Replaces the buyer's session, so the order opened below belongs to someone other than the
    // logged-in member.
    await loginAs(page, other.user, other.token)
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Navigates directly instead of using openDetail, which waits for a detail that stays on
    // screen with its status filled in.
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${DETAIL}?order_sn=${o.paid.order_sn}`)
    await expect(toast(page)).toHaveText('订单不存在')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })
})

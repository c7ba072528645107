import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Written without a leading slash to match the data-page attribute; the router is given its
 * addresses with one.
 */
const HOME = 'pages/tab/home/index'
const LIST = 'pages/store-manage/update-page/apply-order'
/**
 * Sent as the platform of direct calls and filtered out again by sent(), so it must differ from
 * whatever the app sends there.
 */
const BY_TEST = 'e2e-control'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Finding a card by its order number keeps the checks independent of the order in which the list
 * is sorted.
 */
const card = (page: Page, order_sn: string) => top(page).locator(`[data-order-sn="${order_sn}"]`)
/**
 * allInnerTexts reads once without waiting, so callers first wait for a text on the same card.
 */
const buttonsOf = (page: Page, order_sn: string) => card(page, order_sn).locator('[data-testid="order-bar"] .van-button').allInnerTexts()
/**
 * Every value comes back as decoded text, which is why a number passed to the router is compared
 * as '1' or '2' later.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

/**
 * Skips the app and returns the parsed answer unchecked; the caller has to look at its code before
 * using the data.
 */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}

/**
 * The two numbers are used both for logging in and inside the seeded order, so the parties named
 * in the order are the members the tests act as.
 */
const APPLICANT = '13800138000'
const SHIPPER = '13900139000'

/** 林晓's application to become 贵宾, paid to 周店长. */
const seed = (standIn: StandIn, token: string, f: Record<string, unknown> = {}) =>
  standIn.order(token, {
    type: 'upgrade',
    area: 3,
    user_type: 1,
    user_type_text: '贵宾',
    send_user_id: 1002,
    send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER },
    user: { user_name: '林晓', mobile: APPLICANT, avatar: '/xcx/image/avatar/default.png' },
    pay_fee: '1000.00',
    send_type: 1,
    items: [{ id: 1, product_id: 301, product_image: '/xcx/image/goods/101-0.webp', product_title: '升级礼包·益生菌套装', product_sku_text: '', product_price: '500.00', product_num: 2, refund_status: 0, salestate: 0 }],
    ...f,
  })

/** Both sides of the road, logged in on the stand-in; `as` is the one the app shows. */
async function members(page: Page, standIn: StandIn, as: 'applicant' | 'shipper') {
  // Both members are set up even when the app shows only one, because an order is seeded with the
  // applicant's token also when the shipper looks at the list.
  const applicant = await standIn.user({ mobile: APPLICANT })
  const shipper = await standIn.user({ mobile: SHIPPER })
  const me = as === 'applicant' ? applicant : shipper
  await loginAs(page, me.user, me.token)
  // The shipper's record is handed back as well, so that a test can change sides later by logging
  // in again.
  return { applicant: applicant.token, shipper: shipper.token, shipperUser: shipper.user }
}

/** Opens the list over the home tab, as the my tab does. */
async function open(page: Page, params: Record<string, string | number>) {
  await page.goto('/')
  // The router hangs on the window object once the app runs, so the home page has to be up before
  // the next line reaches for it.
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The function runs inside the browser and cannot see the test's variables, so the parameters
  // are handed over as an argument.
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/update-page/apply-order', params: p }), params)
  await expect(top(page)).toHaveAttribute('data-page', LIST)
}

async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  // Waiting for the dialog to close keeps the next click from landing on it, and a request check
  // after a dismissal from running while it is still open.
  await expect(dialog(page)).toBeHidden()
}

async function shot(page: Page, name: string) {
  // A loading toast would cover the screenshot, so it has to be gone first.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/upgrade-orders-${name}.png` })
}

// The size is fixed because one test taps a point given in pixels, which has to fall on the same
// spot each time.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('upgrade applications', () => {
  test('the applicant is told whom to pay, and cancels the application', async ({ page, standIn, errors }) => {
    const { applicant } = await members(page, standIn, 'applicant')
    const o = await seed(standIn, applicant)
    await open(page, { order_type: 1 })
    await expect(top(page).locator('.nav-title')).toHaveText('升级申请订单')

    const c = card(page, o.order_sn)
    await expect(c.getByTestId('apply-owes')).toHaveText('请联系您的发货人周店长完成支付')
    await expect(c.getByTestId('order-status')).toHaveText('待支付')
    await expect(c.getByTestId('apply-target')).toHaveText('目标升级身份：贵宾')
    // The seeded order has one line of 2 pieces at 500.00, in keeping with the 1000.00 shown. The
    // pattern allows for blanks between the label and the sum.
    await expect(c.getByTestId('order-total')).toHaveText(/订单金额：\s*¥1000\.00/)
    expect(await buttonsOf(page, o.order_sn)).toEqual(['查看详情', '取消订单'])
    // The outer comparison demands exactly one request, while objectContaining leaves its other
    // fields open. An empty status stands for the first tab, which lists all states.
    expect(await sent(standIn, 'postOrderLists')).toEqual([expect.objectContaining({ type: 'upgrade', status: '', order_type: '1', page: 1 })])
    await shot(page, 'applicant')

    // the dialog dismissed: nothing goes out
    await c.getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '取消')
    expect(await sent(standIn, 'postOrderCancel')).toEqual([])

    await c.getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(c.getByTestId('order-status')).toHaveText('已取消')
    // Once cancelled, nothing is owed, so the line naming the person to pay goes, and the cancel
    // button with it.
    await expect(c.getByTestId('apply-owes')).toHaveCount(0)
    expect(await buttonsOf(page, o.order_sn)).toEqual(['查看详情'])
    expect(await sent(standIn, 'postOrderCancel')).toEqual([{ id: o.id }])
    expect(errors).toEqual([])
  })

  test('the tabs filter by state in the theme colour, and a card opens its detail, its goods and the store detail', async ({ page, standIn }) => {
    const { applicant } = await members(page, standIn, 'applicant')
    const unpaid = await seed(standIn, applicant)
    // The override is spread last in the seed, so this status replaces or adds to the defaults and
    // the order starts out cancelled.
    const cancelled = await seed(standIn, applicant, { status: -1 })
    await open(page, { order_type: 1 })
    await expect(cards(page)).toHaveCount(2)

    const tabs = top(page).getByTestId('apply-tabs').locator('.van-tab')
    await expect(tabs).toHaveText(['全部', '待支付', '已完成'])
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(57, 121, 255)')
    // Cleared only after both cards are shown, so the first load has been answered and cannot slip
    // into the record afterwards.
    await forget(standIn)
    await tabs.nth(2).click()
    await expect(cards(page)).toHaveCount(1)
    // A cancelled order is listed under the third tab, whose status is sent as 'nocomment'.
    await expect(card(page, cancelled.order_sn)).toBeVisible()
    expect(await sent(standIn, 'postOrderLists')).toEqual([expect.objectContaining({ type: 'upgrade', status: 'nocomment', order_type: '1', page: 1 })])
    // the marked tab again: no reload
    await tabs.nth(2).click()
    await tabs.nth(1).click()
    await expect(card(page, unpaid.order_sn)).toBeVisible()
    await expect(cards(page)).toHaveCount(1)
    // Three taps but two requests: a reload by the tap on the marked tab would have put
    // 'nocomment' in the list twice.
    expect((await sent(standIn, 'postOrderLists')).map((b) => b.status)).toEqual(['nocomment', 'unpaid'])

    await card(page, unpaid.order_sn).getByTestId('order-row').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    // An exact comparison: the goods detail gets the id and nothing else, whereas the order detail
    // further down may carry more parameters.
    expect(query(page)).toEqual({ id: '301' })
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    await card(page, unpaid.order_sn).getByTestId('order-detail').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/update-page/order-detail')
    expect(query(page)).toMatchObject({ order_sn: unpaid.order_sn, order_type: '1' })
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // The point is counted from the top left corner of the bar and has to miss the buttons, so
    // that the tap counts as one on the card and opens the store detail.
    await card(page, unpaid.order_sn).getByTestId('order-bar').click({ position: { x: 165, y: 20 } })
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/order-detail/detail')
    expect(query(page)).toEqual({ order_sn: unpaid.order_sn })
  })

  test('a status option opens its tab; one no tab has still filters with no tab marked', async ({ page, standIn }) => {
    const { applicant } = await members(page, standIn, 'applicant')
    await seed(standIn, applicant)
    await open(page, { order_type: 1, status: 'unpaid' })
    await expect(cards(page)).toHaveCount(1)
    await expect(top(page).getByTestId('apply-tabs').locator('.van-tab--active')).toHaveText('待支付')
    // Pushes the same screen a second time with another status, so the new page loads its own list
    // on top of the first.
    await page.evaluate(() => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/update-page/apply-order', params: { order_type: 1, status: 'nosend' } }))
    await expect(top(page).getByText('暂无订单')).toBeVisible()
    expect((await sent(standIn, 'postOrderLists')).map((b) => b.status)).toEqual(['unpaid', 'nosend'])
  })
})

test.describe('upgrade orders to ship', () => {
  test('the shipper confirms the money, the order waits to ship, and "发货" opens the ship screen', async ({ page, standIn, errors }) => {
    const { applicant } = await members(page, standIn, 'shipper')
    // The order belongs to the applicant although the app is logged in as the shipper; it reaches
    // this list through the shipper named in it.
    const o = await seed(standIn, applicant)
    await open(page, { order_type: 2 })
    await expect(top(page).locator('.nav-title')).toHaveText('升级审核订单')

    const c = card(page, o.order_sn)
    await expect(c.getByTestId('order-status')).toHaveText('待支付')
    // The shipper is the one being paid, so the line about whom to pay is left out on this side.
    await expect(c.getByTestId('apply-owes')).toHaveCount(0)
    expect(await buttonsOf(page, o.order_sn)).toEqual(['查看详情', '确认收款'])
    expect(await sent(standIn, 'postOrderLists')).toEqual([expect.objectContaining({ type: 'upgrade', status: '', order_type: '2', page: 1 })])
    await shot(page, 'shipper')

    await c.getByTestId('order-confirmMoney').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(57, 121, 255)')
    await answer(page, '确认已收到货款？', '取消')
    // Dismissing the question must send nothing and leave the order unpaid.
    expect(await sent(standIn, 'postReceiveConfirm')).toEqual([])
    await expect(c.getByTestId('order-status')).toHaveText('待支付')

    await c.getByTestId('order-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('确认收款成功')
    // Confirming the money moves the order from waiting for payment to waiting for shipment, and
    // the button on the card changes with it.
    await expect(c.getByTestId('order-status')).toHaveText('待发货')
    expect(await buttonsOf(page, o.order_sn)).toEqual(['查看详情', '发货'])
    // The order goes out as order_id here, while the cancel request names it id.
    expect(await sent(standIn, 'postReceiveConfirm')).toEqual([{ order_id: o.id }])

    await c.getByTestId('order-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/update-page/send-order')
    expect(query(page)).toEqual({ type: '2', order_sn: o.order_sn, send_type: 'upgrade_order' })
    expect(errors).toEqual([])
  })

  test('a refused confirmation shows the reason and keeps the list', async ({ page, standIn }) => {
    const { applicant } = await members(page, standIn, 'shipper')
    const o = await seed(standIn, applicant)
    await open(page, { order_type: 2 })
    // The card has to be there before the record is cleared below, or the first list request could
    // be counted as a reload.
    await expect(card(page, o.order_sn)).toBeVisible()
    await standIn.force({ key: 'postReceiveConfirm', code: 0, msg: '当前订单状态不可确认收款' })
    await forget(standIn)
    await card(page, o.order_sn).getByTestId('order-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('当前订单状态不可确认收款')
    await expect(card(page, o.order_sn).getByTestId('order-status')).toHaveText('待支付')
    // After a refusal the list is not asked for again; the card simply stays as it was.
    expect(await sent(standIn, 'postOrderLists')).toEqual([])
  })
})

test('an order placed through the upgrade checkout shows on both sides', async ({ page, standIn }) => {
  const { applicant, shipper, shipperUser } = await members(page, standIn, 'applicant')
  const addresses = await call(standIn, 'postAddressLists', {}, applicant)
  // Takes the default address, or the first one if none is marked as default.
  const address = (addresses.data as { id: number; is_default?: number }[]).find((a) => a.is_default === 1) ?? addresses.data[0]
  // Places the order by a direct call as the applicant. goods_list is a JSON text inside the JSON
  // body, so it is encoded twice. The request names no shipper.
  const created = await call(
    standIn,
    'postCreateOrder',
    {
      goods_list: JSON.stringify([{ product_id: 301, sku_price_id: '', num: 2, store_id: '' }]),
      address_id: address.id,
      coupon_id: '',
      type: 'upgrade',
      remark: '',
      from: 'cart',
      activity_id: 0,
      send_type: 1,
      user_type: 1,
    },
    applicant,
  )
  // Checked first, because the order number on the next line exists only in a successful answer.
  expect(created.code).toBe(1)
  const order_sn = created.data.order_sn as string

  await open(page, { order_type: 1 })
  // The shipper's name was not part of the request, so it comes from what the server assigned to
  // the order.
  await expect(card(page, order_sn).getByTestId('apply-owes')).toHaveText('请联系您的发货人周店长完成支付')
  await expect(card(page, order_sn).getByTestId('apply-target')).toHaveText('目标升级身份：贵宾')

  // the shipper's list, in the same app logged in as 周店长
  await loginAs(page, shipperUser, shipper)
  // open() loads the app again from the start, so the list is fetched with the shipper's login and
  // not the applicant's.
  await open(page, { order_type: 2 })
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, order_sn).getByTestId('order-status')).toHaveText('待支付')
  expect(await buttonsOf(page, order_sn)).toEqual(['查看详情', '确认收款'])
})

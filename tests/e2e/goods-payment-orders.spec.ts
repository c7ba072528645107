import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/wallet/wallet-goods/order-list'
const DETAIL = 'pages/wallet/wallet-goods/order-detail'
const SEND = 'pages/store-manage/update-page/send-order'
/**
 * Requests carrying this `platform` value are left out by `sent`, so it must not equal the value
 * the app sends.
 */
const BY_TEST = 'e2e-control'
const THEME = 'rgb(57, 121, 255)'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Returns the order numbers in the order of the cards, so comparisons also fix the sorting.
 * `evaluateAll` takes the cards present at that moment and doesn't wait, which is why callers wrap
 * it in `expect.poll`.
 */
const shown = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-sn')))
const card = (page: Page, sn: string) => top(page).locator(`[data-order-sn="${sn}"]`)
const buttonsOf = (page: Page, sn: string) => card(page, sn).locator('[data-testid="order-bar"] .van-button').allInnerTexts()
const tabs = (page: Page) => top(page).getByTestId('payment-tabs').locator('.van-tab')
/** The tab shown as chosen; none for a status no tab has. */
const marked = (page: Page) => top(page).locator('.van-tabs:not(.order-list__tabs--none) .van-tab--active')
const footer = (page: Page) => top(page).getByTestId('detail-bar').locator('.van-button')
const rows = (page: Page) => top(page).getByTestId('detail-row')
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * Raises an event on the app's own bus, so a test can play the part of another page that reports a
 * change.
 */
const emit = (page: Page, name: string) => page.evaluate((n) => (window as any).__mv.bus.emit(n), name)
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

const BUYER = '13700029301'
const SHIPPER = '13900139000'
const SHIPPER_CONTACT = { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER }
/**
 * The `id` matters: an address without one isn't shown on the detail page, as a test further down
 * relies on.
 */
const address = { id: 9, consignee: '陈佳', mobile: BUYER, province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园1号' }

/**
 * Gives a row id derived from the order id, so 2951 yields 295101. `f` is spread last and
 * therefore overrides the defaults, the id included.
 */
const item = (id: number, f: Record<string, unknown> = {}) => ({
  id: id * 100 + 1,
  product_id: 102,
  product_image: '/xcx/image/goods/102-0.webp',
  product_title: '深海鱼油软胶囊',
  product_sku_text: '60粒/瓶',
  product_price: '79.00',
  product_num: 1,
  out_cloud_num: 0,
  out_stock_num: 0,
  refund_status: 0,
  salestate: 0,
  ...f,
})

/** 陈佳's goods-payment order, addressed to 周店长 (1002). */
const seed = (standIn: StandIn, token: string, id: number, f: Record<string, unknown> = {}) =>
  standIn.order(token, {
    id,
    type: 'payment',
    area: 4,
    status: 0,
    pay_fee: '79.00',
    goods_amount: '79.00',
    dispatch_amount: '0.00',
    coupon_fee: '0.00',
    send_user_id: 1002,
    send_user: SHIPPER_CONTACT,
    user: { user_name: '陈佳', mobile: BUYER },
    address,
    items: [item(id)],
    ...f,
  })

/** The buyer's five orders, 2950 to 2954 at status 0, 1, 2, 3 and -1; their numbers by id. */
async function world(page: Page, standIn: StandIn, as: 'buyer' | 'shipper') {
  const buyer = await standIn.user({ mobile: BUYER, user_name: '陈佳', superior_id: 1002, pay_password: '123456', payment_money: '500.00' })
  const shipper = await standIn.user({ mobile: SHIPPER })
  const sn: Record<number, string> = {}
  // The orders are created one after another, in rising id order, and all with the buyer's token.
  // The list test expects them back in reverse, 2954 first.
  for (const [id, status] of [[2950, 0], [2951, 1], [2952, 2], [2953, 3], [2954, -1]] as const) {
    // a finished order may be reviewed or removed, as the server says
    sn[id] = (await seed(standIn, buyer.token, id, { status })).order_sn
  }
  // Only one party is logged in, after the orders exist. Both tokens are returned so that a test
  // can still seed for the buyer.
  const me = as === 'buyer' ? buyer : shipper
  await loginAs(page, me.user, me.token)
  return { sn, buyer: buyer.token, shipper: shipper.token }
}

/** Opens a page over the home tab, as a link does. */
async function open(page: Page, path: string, params: Record<string, string | number>) {
  // Starting at the home tab leaves a page underneath, so a page that goes back by itself has
  // somewhere to land. A second `open` in the same test starts over from here.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // `path` and `params` are passed as an argument because the callback runs in the browser and
  // can't see outer variables. Numbers put in here turn up as strings in the URL and in the list
  // requests: 1 becomes '1'.
  await page.evaluate(([url, p]) => (window as any).__mv.router.navigateTo({ url: '/' + url, params: p }), [path, params] as const)
  await expect(top(page)).toHaveAttribute('data-page', path)
}

/**
 * The text is checked before the button is pressed, so a wrong dialog isn't confirmed. Waiting
 * until it is hidden keeps the next `dialog` lookup, which takes the last match, from catching the
 * one that is closing.
 */
async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page)).toBeHidden()
}

async function shot(page: Page, name: string) {
  // A loading toast over the page would end up in the picture, so the shot waits until none is
  // visible.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/goods-payment-orders-${name}.png` })
}

// The width of 390 is what the `scrollWidth` checks compare against: content wider than the
// viewport would push the value above it.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('the list, buyer side', () => {
  test('lists her own orders under "全部", each card with its state and its controls', async ({ page, standIn, errors }) => {
    const { sn } = await world(page, standIn, 'buyer')
    await open(page, LIST, { order_type: 1 })
    await expect(top(page).locator('.nav-title')).toHaveText('订单列表')
    await expect(tabs(page)).toHaveText(['全部', '待发货', '已完成'])
    await expect(marked(page)).toHaveText('全部')
    await expect(tabs(page).nth(0)).toHaveCSS('color', THEME)
    await expect.poll(() => shown(page)).toEqual([2954, 2953, 2952, 2951, 2950].map((id) => sn[id]))
    // "全部" is sent as an empty `status`, not left out, and opening the page costs exactly one
    // request.
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'payment', status: '', order_type: '1', page: 1 }])

    const texts = [[2950, '待支付'], [2951, '待发货'], [2952, '待收货'], [2953, '已完成'], [2954, '已取消']] as const
    for (const [id, text] of texts) await expect(card(page, sn[id]).getByTestId('order-status')).toHaveText(text)
    await expect(card(page, sn[2950]).getByTestId('order-total')).toHaveText(/订单金额：\s*¥79\.00/)
    // The whole set of buttons is compared, in order, so an extra one fails too. For the buyer,
    // cancelling goes with status 0, reviewing with 3 and removing with -1; status 1 leaves just
    // the detail button.
    await expect.poll(() => buttonsOf(page, sn[2950])).toEqual(['查看详情', '取消订单'])
    await expect.poll(() => buttonsOf(page, sn[2951])).toEqual(['查看详情'])
    await expect.poll(() => buttonsOf(page, sn[2953])).toEqual(['查看详情', '立即评价'])
    await expect.poll(() => buttonsOf(page, sn[2954])).toEqual(['查看详情', '删除订单'])
    // paid in the app: no shipper to pay, no pay button on the card
    await expect(top(page)).not.toContainText('请联系您的发货人')
    await expect(top(page).getByTestId('order-pay')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'buyer')

    await card(page, sn[2951]).getByTestId('order-detail').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect(query(page)).toEqual({ order_sn: sn[2951], order_type: '1' })
    expect(errors).toEqual([])
  })

  test('cancels an unpaid order and removes a cancelled one: each dialog, one request, the reload', async ({ page, standIn }) => {
    const { sn } = await world(page, standIn, 'buyer')
    await open(page, LIST, { order_type: 1 })
    await expect(cards(page)).toHaveCount(5)

    await card(page, sn[2950]).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '取消')
    expect(await sent(standIn, 'postOrderCancel')).toEqual([])
    // Clears the first page load from the log, so the single list request checked after the
    // confirmation is the reload.
    await forget(standIn)
    await card(page, sn[2950]).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(card(page, sn[2950]).getByTestId('order-status')).toHaveText('已取消')
    // Cancelling addresses the order by its numeric id, although the cards are found by order
    // number.
    expect(await sent(standIn, 'postOrderCancel')).toEqual([{ id: 2950 }])
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'payment', status: '', order_type: '1', page: 1 }])

    await card(page, sn[2954]).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '取消')
    expect(await sent(standIn, 'postOrderDelete')).toEqual([])
    await card(page, sn[2954]).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(card(page, sn[2954])).toHaveCount(0)
    expect(await sent(standIn, 'postOrderDelete')).toEqual([{ id: 2954 }])
  })

  test('a refused cancel says why and keeps the list', async ({ page, standIn }) => {
    const { sn } = await world(page, standIn, 'buyer')
    await open(page, LIST, { order_type: 1 })
    await expect(cards(page)).toHaveCount(5)
    await forget(standIn)
    // Code 0 stands for a refusal, and its `msg` must reach the user word for word. `times: 1`
    // limits it to one request.
    await standIn.force({ key: 'postOrderCancel', code: 0, msg: '当前订单状态不可取消', times: 1 })
    await card(page, sn[2950]).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('当前订单状态不可取消')
    // A missing reload can't be awaited, so the test gives an unwanted request 300 ms to show up
    // before it reads the log.
    await page.waitForTimeout(300)
    expect(await sent(standIn, 'postOrderLists')).toEqual([])
    await expect(card(page, sn[2950]).getByTestId('order-status')).toHaveText('待支付')
  })
})

test.describe('the list, tabs and events', () => {
  test('opened with order_type 2 and "nosend", "待发货" is marked and sent; the marked tab again sends nothing', async ({ page, standIn }) => {
    const { sn } = await world(page, standIn, 'shipper')
    await open(page, LIST, { order_type: 2, status: 'nosend' })
    await expect(marked(page)).toHaveText('待发货')
    await expect.poll(() => shown(page)).toEqual([sn[2951]])
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'payment', status: 'nosend', order_type: '2', page: 1 }])

    await forget(standIn)
    // "待发货" is already marked, so this tap sends nothing; the same goes for the second tap on
    // "已完成". Four taps therefore leave two requests, `nocomment` and the empty status.
    await tabs(page).nth(1).click()
    await tabs(page).nth(2).click()
    // The "已完成" tab takes in the cancelled order 2954 as well as the finished 2953.
    await expect.poll(() => shown(page)).toEqual([sn[2954], sn[2953]])
    await tabs(page).nth(2).click()
    await tabs(page).nth(0).click()
    await expect(cards(page)).toHaveCount(5)
    expect(await sent(standIn, 'postOrderLists')).toEqual([
      { type: 'payment', status: 'nocomment', order_type: '2', page: 1 },
      { type: 'payment', status: '', order_type: '2', page: 1 },
    ])
  })

  test('a status no tab has marks none and is still sent', async ({ page, standIn }) => {
    const { sn } = await world(page, standIn, 'buyer')
    await open(page, LIST, { order_type: 1, status: 'unpaid' })
    await expect.poll(() => shown(page)).toEqual([sn[2950]])
    // The list is still filtered by `unpaid`, and a marked tab would claim a filter that isn't in
    // force.
    await expect(marked(page)).toHaveCount(0)
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'payment', status: 'unpaid', order_type: '1', page: 1 }])
  })

  test('an after-sale request or a review reloads it', async ({ page, standIn }) => {
    await world(page, standIn, 'buyer')
    await open(page, LIST, { order_type: 1 })
    await expect(cards(page)).toHaveCount(5)
    await forget(standIn)
    // Each event has to cause a reload; the log isn't cleared in between, so the count goes from 1
    // to 2.
    await emit(page, 'refundApply')
    await expect.poll(async () => (await sent(standIn, 'postOrderLists')).length).toBe(1)
    await emit(page, 'onPageUpdata')
    await expect.poll(async () => (await sent(standIn, 'postOrderLists')).length).toBe(2)
  })
})

test.describe('the list, shipper side', () => {
  test('confirms the money of an unpaid order, then ships it from the ship screen', async ({ page, standIn, errors }) => {
    const { sn } = await world(page, standIn, 'shipper')
    await open(page, LIST, { order_type: 2 })
    await expect(cards(page)).toHaveCount(5)
    // The same unpaid order that offers the buyer "取消订单" offers the shipper "确认收款"; "发货" comes
    // with status 1.
    await expect.poll(() => buttonsOf(page, sn[2950])).toEqual(['查看详情', '确认收款'])
    await expect.poll(() => buttonsOf(page, sn[2951])).toEqual(['查看详情', '发货'])
    // the shipper neither reviews nor removes
    await expect(top(page).getByTestId('order-comment')).toHaveCount(0)
    await expect(top(page).getByTestId('order-delete')).toHaveCount(0)
    await shot(page, 'shipper')

    // dismissed: nothing goes out
    await card(page, sn[2950]).getByTestId('order-confirmMoney').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', THEME)
    await answer(page, '确认已收到货款？', '取消')
    expect(await sent(standIn, 'postReceiveConfirm')).toEqual([])

    await forget(standIn)
    await card(page, sn[2950]).getByTestId('order-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('确认收款成功')
    await expect(card(page, sn[2950]).getByTestId('order-status')).toHaveText('待发货')
    await expect.poll(() => buttonsOf(page, sn[2950])).toEqual(['查看详情', '发货'])
    // This request names the order in `order_id`, while cancelling and deleting use `id`.
    expect(await sent(standIn, 'postReceiveConfirm')).toEqual([{ order_id: 2950 }])
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'payment', status: '', order_type: '2', page: 1 }])

    await card(page, sn[2950]).getByTestId('order-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', SEND)
    expect(query(page)).toEqual({ type: '2', order_sn: sn[2950] })
    expect(errors).toEqual([])
  })

  test('a refused confirmation keeps the list', async ({ page, standIn }) => {
    const { sn } = await world(page, standIn, 'shipper')
    await open(page, LIST, { order_type: 2, status: 'unpaid' })
    await expect(cards(page)).toHaveCount(1)
    await forget(standIn)
    await standIn.force({ key: 'postReceiveConfirm', code: 0, msg: '当前订单状态不可确认收款', times: 1 })
    await card(page, sn[2950]).getByTestId('order-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('当前订单状态不可确认收款')
    await page.waitForTimeout(300)
    expect(await sent(standIn, 'postOrderLists')).toEqual([])
  })
})

test.describe('the detail', () => {
  test('the buyer of an unpaid order sees the shipper and only "取消订单", and cancels it', async ({ page, standIn, errors }) => {
    const { sn } = await world(page, standIn, 'buyer')
    await open(page, DETAIL, { order_sn: sn[2950], order_type: 1 })
    // Waits until the loading state is gone. Checks for a count of zero, like those below, could
    // otherwise pass before the order has arrived.
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    // The detail request puts the order number in `id`, not the numeric id that cancelling sends.
    expect(await sent(standIn, 'postOrderDetail')).toEqual([{ id: sn[2950] }])
    await expect(top(page).locator('.fu-custom')).toContainText('订单详情')
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    await expect(top(page).getByTestId('detail-target')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-address')).toHaveText('收货地址陈佳 13700029301广东省深圳市南山区粤海街道科技园1号')
    // Anchored at both ends, so nothing else may stand in the contact row; `\s*` absorbs the
    // whitespace between its parts.
    await expect(top(page).getByTestId('detail-contact')).toHaveText(/^发货人：周店长\s*联系方式：13900139000\s*复制$/)
    // The coupon amount keeps its minus sign even at zero.
    for (const [id, text] of [['amount-goods', '¥79.00'], ['amount-coupon', '-¥0.00'], ['amount-freight', '¥0.00'], ['amount-pay', '¥79.00']]) await expect(top(page).getByTestId(id)).toHaveText(text)
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(0)
    await expect(footer(page)).toHaveText(['取消订单'])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'detail-buyer')

    await top(page).getByTestId('detail-cancel').click()
    await answer(page, '确认取消订单?', '取消')
    expect(await sent(standIn, 'postOrderCancel')).toEqual([])
    await forget(standIn)
    await top(page).getByTestId('detail-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(top(page).getByTestId('detail-status')).toHaveText('已取消')
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    expect(await sent(standIn, 'postOrderCancel')).toEqual([{ id: 2950 }])
    expect(await sent(standIn, 'postOrderDetail')).toEqual([{ id: sn[2950] }])
    expect(errors).toEqual([])
  })

  test('the shipper sees the buyer: no footer and no money control at 0, only "发货" at 1', async ({ page, standIn, errors }) => {
    const { sn } = await world(page, standIn, 'shipper')
    await open(page, DETAIL, { order_sn: sn[2950], order_type: 2 })
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    await expect(top(page).getByTestId('detail-contact')).toHaveText(/^申请人：陈佳\s*联系方式：13700029301\s*复制$/)
    // The list does offer "确认收款" for this same order; the detail page leaves it out.
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    await expect(top(page)).not.toContainText('确认收款')
    await shot(page, 'detail-shipper-unpaid')

    await open(page, DETAIL, { order_sn: sn[2951], order_type: 2 })
    await expect(top(page).getByTestId('detail-status')).toHaveText('待发货')
    await expect(footer(page)).toHaveText(['发货'])
    await top(page).getByTestId('detail-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', SEND)
    expect(query(page)).toEqual({ type: '2', order_sn: sn[2951] })
    expect(errors).toEqual([])
  })

  test('the buyer of a paid order has an empty footer; at any later state nobody has one', async ({ page, standIn }) => {
    const { sn } = await world(page, standIn, 'buyer')
    for (const id of [2951, 2952, 2953, 2954]) {
      await open(page, DETAIL, { order_sn: sn[id], order_type: 1 })
      // A filled status shows that the order has loaded; without this wait the missing bar could
      // also pass on a page still loading.
      await expect(top(page).getByTestId('detail-status')).not.toHaveText('')
      await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    }
  })

  test('an order without a shipper names "平台" with customer service; one without an address id shows no address', async ({ page, standIn }) => {
    const { buyer } = await world(page, standIn, 'buyer')
    // The overrides take away two things at once: the shipper, and the `id` that the default
    // address carries. `address` is replaced as a whole, since the spread in `seed` isn't deep.
    const o = await seed(standIn, buyer, 2960, { send_user_id: 0, send_user: null, address: { consignee: '陈佳' } })
    await open(page, DETAIL, { order_sn: o.order_sn, order_type: 1 })
    await expect(top(page).getByTestId('detail-contact')).toHaveText(/^发货人：平台\s*联系方式：\s*联系客服$/)
    await expect(top(page).getByTestId('contact-copy')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-address')).toHaveCount(0)
    await top(page).getByTestId('contact-service').click()
    await expect(toast(page)).toHaveText('当前环境不支持')
    await shot(page, 'detail-platform')
  })

  test('"¥12.50" is split into 12 and .50', async ({ page, standIn }) => {
    const { buyer } = await world(page, standIn, 'buyer')
    // Passing `items` replaces the default row, so the new one is built with `item` again; the
    // order's totals stay at 79.00.
    const o = await seed(standIn, buyer, 2961, { items: [item(2961, { product_price: '12.50' })] })
    await open(page, DETAIL, { order_sn: o.order_sn, order_type: 1 })
    const price = top(page).getByTestId('detail-row-price')
    await expect(price).toHaveText('¥12.50')
    // the whole part stands out; the point and the last two characters follow it
    await expect(price.locator('b')).toHaveText('12')
  })

  test('"退款" on a paid, unshipped row asks, sends once and reads the order again', async ({ page, standIn, errors }) => {
    const { sn } = await world(page, standIn, 'buyer')
    await open(page, DETAIL, { order_sn: sn[2951], order_type: 1 })
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(1)
    await rows(page).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '取消')
    expect(await sent(standIn, 'ordeAfterSaleApply')).toEqual([])

    await forget(standIn)
    // The delay holds the answer for one second, long enough for another tap while the first
    // request is out. `answer` isn't used for this confirmation: it also waits for the dialog to
    // disappear, which would use up part of that second. The second tap calls `click()` inside the
    // page, which reaches the button even under an overlay.
    await standIn.force({ key: 'ordeAfterSaleApply', delay: 1000, times: 1 })
    await rows(page).getByTestId('row-refund').click()
    await expect(dialog(page)).toContainText('确认退款吗?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // while the answer is out, another tap sends nothing
    await rows(page).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toHaveText('提交成功')
    await expect(rows(page).getByTestId('row-state')).toHaveText(['退款中', '售后中'])
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(0)
    // 295101 is the row id in order 2951, 2951 × 100 + 1, so the refund applies to the row and not
    // to the order.
    expect(await sent(standIn, 'ordeAfterSaleApply')).toEqual([{ id: 295101, type: 1 }])
    expect(await sent(standIn, 'postOrderDetail')).toEqual([{ id: sn[2951] }])
    await shot(page, 'detail-refunded')
    expect(errors).toEqual([])
  })

  test("a stranger's number is answered with the reason and the page goes back", async ({ page, standIn }) => {
    // `world` would log in the buyer or the shipper, and this case needs a third member who is
    // neither.
    const buyer = await standIn.user({ mobile: BUYER, superior_id: 1002 })
    const o = await seed(standIn, buyer.token, 2970)
    const stranger = await standIn.user({ mobile: '13700029309' })
    await loginAs(page, stranger.user, stranger.token)
    await open(page, DETAIL, { order_sn: o.order_sn, order_type: 2 })
    await expect(toast(page)).toHaveText('订单不存在')
    // Home is the page `open` put underneath, and the return has to happen by itself within 3
    // seconds.
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
  })
})

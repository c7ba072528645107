/*
 * Follows an upgrade purchase from its own cart through the checkout and the order-placed page to
 * the applications, checking the screen, the recorded requests and the browser's storage. The cart
 * is filled beforehand with `call`, whose requests carry a marker header so that `sent` can leave
 * them out and report only the app's. The cart hands the chosen lines to the checkout through the
 * stored `cartSettle`: absent while the cart refuses, kept when the checkout is turned down,
 * removed once the order exists. `openCart` waits for exactly one row, so a test has to put one
 * product in the cart first.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const CART = 'pages/store-manage/update-page/cart'
const ORDER = 'pages/store-manage/update-page/order'
const PLACED = 'pages/store-manage/update-page/order-success'
const APPLY = 'pages/store-manage/update-page/apply-order'

const top = (page: Page) => page.locator('.page-host--top')
const rowsOf = (page: Page) => top(page).getByTestId('cart-row')
const settleButton = (page: Page) => top(page).getByTestId('cart-settle')
const submitButton = (page: Page) => top(page).getByRole('button', { name: '提交订单' })
/**
 * Takes the last one, in case an earlier dialog is still in the page.
 */
const dialog = (page: Page) => page.locator('.van-dialog').last()
/**
 * Keys in storage carry the prefix `mv:`. A missing key gives null, which is parsed from the text
 * `null`, so `toBeNull` in the tests means that nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)

/**
 * Sent as the `platform` header by `call` and looked for by `sent`. It must differ from whatever
 * the app sends there, or the app's own requests would be dropped.
 */
const BY_TEST = 'test'
/** A request straight to the stand-in, as another device of the same member would send it. */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  // Goes out from the test process, not from the page, so the app learns nothing of the change
  // until it reads the cart again.
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

/** 林晓 (1001, level 0) with one upgrade set of 301 (500.00) in the upgrade cart. */
async function applicant(standIn: StandIn, page: Page) {
  const m = await standIn.user({ mobile: '13800138000' })
  // The answer is checked at once, so a failed preparation stops here and not later as a puzzling
  // empty cart.
  expect((await call(standIn, 'postUpdateCartNumber', { product_id: 301, sku_price_id: '', num: 1, type: 'cover', area: 3 }, m.token)).code).toBe(1)
  const rows = (await call(standIn, 'postCartLists', { area: 3 }, m.token)).data as Array<{ id: number }>
  await loginAs(page, m.user, m.token)
  return { ...m, row: rows[0] }
}

async function openCart(page: Page, user_type: number, name: string) {
  // The name is encoded because it holds Chinese characters. The level becomes text in the
  // address, which is why the requests below are expected to carry `'1'` and not 1.
  await page.goto(`/${CART}?user_type=${user_type}&user_type_name=${encodeURIComponent(name)}`)
  await expect(top(page)).toHaveAttribute('data-page', CART)
  // Also makes sure the cart's rows have arrived before a test ticks or counts anything.
  await expect(rowsOf(page)).toHaveCount(1)
}

const tick = (page: Page) => rowsOf(page).first().locator('.van-checkbox').click()
const plus = (page: Page) => rowsOf(page).first().locator('.van-stepper__plus').click()

test('below the level "立即结算" only explains what the level needs, and stores nothing', async ({ page, standIn, errors }) => {
  await applicant(standIn, page)
  await openCart(page, 1, '贵宾')
  // the store's copy of the main cart is read too, for the tab badge
  expect((await sent(standIn, 'postCartLists')).filter((b) => b.area === 3)).toEqual([{ area: 3, user_type: '1' }])
  await expect(rowsOf(page).first()).toContainText('升级礼包·益生菌套装')
  await expect(rowsOf(page).first().getByTestId('cart-row-price')).toHaveText('￥500.00')
  await expect(top(page).getByTestId('cart-count')).toHaveText('共 1 件商品')

  // One set at 500.00 is half of the 1000 that the level needs, so the gate is still shut after
  // ticking.
  await tick(page)
  await expect(top(page).getByTestId('cart-total')).toHaveText('¥500.00')
  // the pale look of a shut gate
  await expect(settleButton(page)).toHaveCSS('background-color', 'rgb(160, 207, 255)')
  await page.screenshot({ path: '/tmp/upgrade-cart.png' })
  // Playwright's click waits for an enabled button, so this also shows that the pale button can
  // still be tapped; it has to be, to give the explanation.
  await settleButton(page).click()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('温馨提示')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('升级贵宾身份需要1000元')
  // A list with one entry requires exactly one button: the member can only acknowledge, not go on.
  await expect(dialog(page).getByRole('button')).toHaveText(['我知道了'])
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expect(top(page)).toHaveAttribute('data-page', CART)
  // Nothing stored and no preview asked for: the refusal happens in the cart, before the checkout
  // is involved.
  expect(await stored(page, 'cartSettle')).toBeNull()
  expect(await sent(standIn, 'postPreOrderInfo')).toEqual([])
  // there is no "移入收藏" in this cart
  await top(page).getByTestId('cart-edit').click()
  // Seeing the delete button first proves that editing is on; otherwise the missing second button
  // could simply mean the mode had not changed yet.
  await expect(top(page).getByRole('button', { name: '删除' })).toBeVisible()
  await expect(top(page).getByText('移入收藏')).toHaveCount(0)
  expect(errors).toEqual([])
})

// The same product is priced by who is logged in. With three pieces the totals are 3 × 500.00 =
// 1500.00 and 3 × 400.00 = 1200.00.
for (const [who, mobile, level, price] of [
  ['a member', '13800138000', 1, '500.00'],
  // 周店长 owns a store: purchase prices
  ['a store owner', '13900139000', 4, '400.00'],
] as const) {
  test(`${who} sees and sums the own unit price`, async ({ page, standIn }) => {
    const m = await standIn.user({ mobile })
    expect((await call(standIn, 'postUpdateCartNumber', { product_id: 301, sku_price_id: '', num: 3, type: 'cover', area: 3 }, m.token)).code).toBe(1)
    await loginAs(page, m.user, m.token)
    await openCart(page, level, '推广站')
    await expect(rowsOf(page).first().getByTestId('cart-row-price')).toHaveText('￥' + price)
    await top(page).getByTestId('cart-all').click()
    // `toFixed(2)` puts back the two decimals that the number loses: '500.00' × 3 is 1500, shown
    // as 1500.00.
    await expect(top(page).getByTestId('cart-total')).toHaveText('¥' + (Number(price) * 3).toFixed(2))
  })
}

test('the SKU line opens the upgrade popup on the row, and another SKU saved changes that row in the upgrade cart', async ({ page, standIn }) => {
  const m = await standIn.user({ mobile: '13800138000' })
  expect((await call(standIn, 'postUpdateCartNumber', { product_id: 302, sku_price_id: 302001, num: 2, type: 'cover', area: 3 }, m.token)).code).toBe(1)
  // The row's id is kept to prove later that the app changed this row and did not add a second
  // one.
  const [row] = (await call(standIn, 'postCartLists', { area: 3 }, m.token)).data as Array<{ id: number }>
  await loginAs(page, m.user, m.token)
  await openCart(page, 1, '贵宾')
  const r = rowsOf(page).first()
  await expect(r.getByTestId('cart-row-sku')).toHaveText('标准装')
  await r.getByTestId('cart-row-sku').click()
  // Looked up in the whole page, not within the top page's element as the rows are.
  const p = page.getByTestId('cart-sku')
  await expect(p).toBeVisible()
  // The popup must start from what the row holds, with just one choice pressed.
  await expect(p.locator('.sku-popup__value[aria-pressed="true"]')).toHaveText(['标准装'])
  await p.getByRole('button', { name: '家庭装' }).click()
  await p.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').last()).toHaveText('修改成功')
  // The new SKU goes out with the old count of 2 and the row's id. Only these fields are fixed;
  // others may come along in the body.
  expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([expect.objectContaining({ product_id: 302, sku_price_id: 302002, num: 2, id: row.id, area: 3 })])
  await expect(rowsOf(page)).toHaveCount(1)
  await expect(r.getByTestId('cart-row-sku')).toHaveText('家庭装')
  await expect(r.getByTestId('cart-row-price')).toHaveText('￥600.00')
})

test('count changes go one at a time per row; settling waits for them and hands over the saved count', async ({ page, standIn }) => {
  const { row } = await applicant(standIn, page)
  await openCart(page, 1, '贵宾')
  // Only the first saving is slowed down. The 800 ms leave room for the second tap and the early
  // try at settling while that answer is outstanding.
  await standIn.force({ key: 'postUpdateCartNumber', delay: 800, times: 1 })
  await plus(page)
  await plus(page)
  // the second count waits for the first answer
  await expect(settleButton(page)).toHaveClass(/van-button--loading/)
  // Two taps but one request so far: 3 is held back until 2 has been answered. With `cover` the
  // number is the new count and not an addition, so the row goes 1, 2, 3.
  expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 301, sku_price_id: '', num: 2, type: 'cover', id: row.id }])
  // `force` skips Playwright's wait for a ready button, as the point is to tap while it is
  // loading. The next line shows that the tap led nowhere.
  await settleButton(page).click({ force: true })
  await expect(top(page)).toHaveAttribute('data-page', CART)
  // The loading look ends only after the waiting count has been saved too, so the list of requests
  // can be compared without polling.
  await expect(settleButton(page)).not.toHaveClass(/van-button--loading/)
  expect((await sent(standIn, 'postUpdateCartNumber')).map((b) => [b.num, b.id])).toEqual([
    [2, row.id],
    [3, row.id],
  ])
  // a count change ticks its row, so the total reaches the level
  await expect(top(page).getByTestId('cart-total')).toHaveText('¥1500.00')
  // 3 × 500.00 = 1500.00 is above the 1000 needed, so the same button now leads on.
  await settleButton(page).click()
  await expect(top(page)).toHaveAttribute('data-page', ORDER)
  const url = new URL(page.url())
  expect(Object.fromEntries(url.searchParams)).toEqual({ type: '2', user_type_name: '贵宾', user_type: '1' })
  // The stored count is 3, the last one saved, not the 1 the cart was opened with or the 2 sent in
  // between.
  expect(await stored(page, 'cartSettle')).toEqual([{ product_id: 301, sku_price_id: '', num: 3, store_id: '' }])
})

test('the checkout previews for the level and shows the shipper, who can be called', async ({ page, standIn, errors }) => {
  await applicant(standIn, page)
  await openCart(page, 1, '贵宾')
  // One more set makes 2 × 500.00 = 1000.00, exactly what the level needs: reaching the amount is
  // enough, it need not be exceeded.
  await plus(page)
  await expect(top(page).getByTestId('cart-total')).toHaveText('¥1000.00')
  await settleButton(page).click()
  await expect(top(page)).toHaveAttribute('data-page', ORDER)
  expect(await stored(page, 'cartSettle')).toEqual([{ product_id: 301, sku_price_id: '', num: 2, store_id: '' }])

  await expect(top(page).getByTestId('upgrade-target')).toHaveText('目标升级身份是贵宾')
  const shipper = top(page).getByTestId('upgrade-shipper')
  await expect(shipper).toContainText('我的发货人')
  await expect(shipper).toContainText('周店长')
  await expect(shipper).toContainText('13900139000')
  await expect(top(page).getByTestId('checkout-line')).toContainText('升级礼包·益生菌套装')
  await expect(top(page).getByTestId('checkout-total')).toHaveText('¥1000.00')
  await expect(submitButton(page)).toBeEnabled()
  const [body] = await sent(standIn, 'postPreOrderInfo')
  // `goods_list` is JSON text, so the order of its properties counts: here `num` comes before
  // `sku_price_id`, while the stored line has them the other way round.
  expect(body).toMatchObject({ goods_list: JSON.stringify([{ product_id: 301, num: 2, sku_price_id: '', store_id: '' }]), user_type: '1', type: 'upgrade', send_type: 1, activity_id: 0, cloud_stock: 0 })
  // Only checked for being filled in; which address was picked is left open.
  expect(body.address_id).not.toBe('')
  expect((await sent(standIn, 'postPreOrderCoupons'))[0]).toMatchObject({ user_type: '1' })
  await page.screenshot({ path: '/tmp/upgrade-order.png' })

  // Replaces the phone function by one that notes the number and answers true, so no dialling is
  // attempted. This has to happen before the button is tapped.
  await page.evaluate(() => {
    const w = window as any
    w.__dialled = []
    w.__mv.kit.phone.call = (n: string) => (w.__dialled.push(n), true)
  })
  await shipper.getByTestId('shipper-dial').click()
  expect(await page.evaluate(() => (window as any).__dialled)).toEqual(['13900139000'])
  expect(errors).toEqual([])
})

test('when the server says the goods fall short of the level, the checkout says so, cannot order, and goes back to the cart', async ({ page, standIn }) => {
  await applicant(standIn, page)
  // the levels cannot be read, so the cart lets the member through to the server's own test
  await standIn.force({ key: 'postUpdateLists', code: 0, msg: '系统繁忙', times: 1 })
  await openCart(page, 2, '推广大使')
  await plus(page)
  // Enough for level 1, but this test asks for level 2, whose amount the cart could not learn. The
  // server's preview is what turns it down.
  await expect(top(page).getByTestId('cart-total')).toHaveText('¥1000.00')
  await settleButton(page).click()
  await expect(top(page)).toHaveAttribute('data-page', ORDER)
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('当前订单金额不满足升级条件')
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
  await expect(submitButton(page)).toBeDisabled()
  // The amount is still shown, although the order cannot be placed.
  await expect(top(page).getByTestId('checkout-total')).toHaveText('¥1000.00')
  expect((await sent(standIn, 'postPreOrderInfo'))[0]).toMatchObject({ user_type: '2', type: 'upgrade' })
  await page.screenshot({ path: '/tmp/upgrade-order-short.png' })
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  // Acknowledging the message is itself the way back; no further tap is needed.
  await expect(top(page)).toHaveAttribute('data-page', CART)
  expect(await sent(standIn, 'postCreateOrder')).toEqual([])
  // the lines wait for another try
  expect(await stored(page, 'cartSettle')).toEqual([{ product_id: 301, sku_price_id: '', num: 2, store_id: '' }])
})

test('a double tap on "提交订单" creates one order; the order-placed page leads to the upgrade applications', async ({ page, standIn, errors }) => {
  await applicant(standIn, page)
  await openCart(page, 1, '贵宾')
  await plus(page)
  await expect(top(page).getByTestId('cart-total')).toHaveText('¥1000.00')
  await settleButton(page).click()
  await expect(top(page)).toHaveAttribute('data-page', ORDER)
  await expect(top(page).getByTestId('checkout-total')).toHaveText('¥1000.00')
  // Typed before submitting and expected again below as the order's `remark`.
  await top(page).getByTestId('memo').fill('周末送')

  // Keeps the creating request open for 600 ms, so the extra taps fall into the time when a second
  // order could be sent.
  await standIn.force({ key: 'postCreateOrder', delay: 600, times: 1 })
  await submitButton(page).dblclick()
  // A third tap, forced past the readiness checks. The page may already have moved on by then, so
  // a failed click is ignored; the number of orders is what counts.
  await submitButton(page).click({ force: true }).catch(() => undefined)
  await expect(top(page)).toHaveAttribute('data-page', PLACED)
  const created = await sent(standIn, 'postCreateOrder')
  expect(created).toHaveLength(1)
  expect(created[0]).toMatchObject({ type: 'upgrade', user_type: '1', from: 'cart', remark: '周末送', send_type: 1, activity_id: 0 })
  // The key has to be missing altogether; an empty value would fail as well.
  expect(created[0]).not.toHaveProperty('cloud_id')
  expect(await sent(standIn, 'getUserInfo')).toEqual([])
  // The lines have become an order, so they must not be offered for settling again.
  expect(await stored(page, 'cartSettle')).toBeNull()

  const order_sn = new URL(page.url()).searchParams.get('order_sn')!
  expect(order_sn).not.toBe('')
  // The order number from the address is sent under the name `id`, and the detail is asked for
  // once.
  expect(await sent(standIn, 'postOrderDetail')).toEqual([{ id: order_sn }])
  await expect(top(page).getByTestId('order-time')).toHaveText(/^下单时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(top(page).locator('.upgrade-done').getByText('下单成功', { exact: true })).toBeVisible()
  await page.screenshot({ path: '/tmp/upgrade-placed.png' })

  await top(page).getByTestId('view-orders').click()
  await expect(top(page)).toHaveAttribute('data-page', APPLY)
  expect(new URL(page.url()).searchParams.get('order_type')).toBe('1')
  await expect(top(page).getByText('请联系您的发货人')).toBeVisible()
  await expect(top(page)).toContainText('周店长')
  // the checkout and the placed page were both replaced: back is the upgrade cart
  await top(page).locator('.nav-back').click()
  // One step back reaches the cart, so a placed order cannot be returned to and submitted a second
  // time from there.
  await expect(top(page)).toHaveAttribute('data-page', CART)
  expect(errors).toEqual([])
})

test('opened without an order number the placed page asks nothing and still leads to the applications', async ({ page, standIn }) => {
  const m = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, m.user, m.token)
  await page.goto('/' + PLACED)
  await expect(top(page)).toHaveAttribute('data-page', PLACED)
  // Waiting for the finished page first gives the two checks below meaning: before it is drawn,
  // the time and the request would be missing anyway.
  await expect(top(page).locator('.upgrade-done').getByText('下单成功', { exact: true })).toBeVisible()
  await expect(top(page).getByTestId('order-time')).toHaveCount(0)
  // Reads the full record without `sent`, as this test makes no calls of its own.
  expect(await standIn.requests('postOrderDetail')).toEqual([])
  await top(page).getByTestId('view-orders').click()
  await expect(top(page)).toHaveAttribute('data-page', APPLY)
})

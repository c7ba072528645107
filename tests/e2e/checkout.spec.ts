import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'
import { goodsById } from '../../server/catalogue'

const CHECKOUT = 'pages/goods/order'
const PAYMENT = 'pages/order/payment'
/**
 * A locator is resolved anew at each use, so one kept in a variable follows whichever page is on
 * top after a navigation.
 */
const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
/**
 * Values come back as strings, so expectations on the query are written as '3', not 3.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * A missing key and a stored null both come back as null, so a null result means that nothing
 * usable is kept there.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)
/**
 * `call` puts this in the platform header and `sent` drops requests that carry it, so test traffic
 * never counts as the app's.
 */
const BY_TEST = 'test'
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST)
/**
 * Filtering and mapping keep the recorded order, so [0] is the app's first request under that key.
 */
const bodies = async (standIn: StandIn, key: string) => (await sent(standIn, key)).map((r) => r.body as Record<string, any>)
/** A request straight to the stand-in, as another device of the member would send it. */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  // The key that looks up the path here is the one used to read recorded requests. The HTTP status
  // is not checked: a refusal shows up only in the JSON that the caller reads.
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}
const footer = (page: Page) => top(page).getByTestId('checkout-footer')
const submitButton = (page: Page) => footer(page).getByRole('button', { name: '提交订单' })

// 128.00 ×1 (freight 10.00) and 39.00 ×2 (ships free): goods 206.00; coupons 301 (满100减10) and 303 (满50减5) apply, 302 (满200, on 101 alone) does not
const probiotic = goodsById(101)!
/**
 * The `!` merely quiets the type checker. If the catalogue lost this id, building CART_LINES would
 * throw while the file loads, and none of the tests would run.
 */
const fishOil = goodsById(102)!
/**
 * The order matters: the first line's count of 1 is the purchase quantity that the cloud-stock
 * field is held against, although the lines add up to 3 pieces.
 */
const CART_LINES = [
  { product_id: probiotic.id, sku_price_id: 101001, num: 1, store_id: '' },
  { product_id: fishOil.id, sku_price_id: 102001, num: 2, store_id: '' },
]
// 69.00, no specifications, ships free, no coupons
const collagen = goodsById(105)!
const zoneGoods = goodsById(106)!

/** The member 13800138000 keeps two addresses: Shenzhen (the default) and Hangzhou. */
async function member(standIn: StandIn, page: Page, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can replace the mobile and get another member, or add a
  // user_type and keep this one.
  const m = await standIn.user({ mobile: '13800138000', ...fields })
  await loginAs(page, m.user, m.token)
  return m
}

/** What the cart leaves for the checkout, and an address an earlier checkout left in the store. */
async function seed(page: Page, o: { cartSettle?: unknown; vuex_address?: unknown }) {
  // An init script runs in each new document before the page's own scripts. A full reload would
  // therefore write the seed again, so the later checks that cartSettle is null hold only while
  // the app moves between pages without reloading.
  await page.addInitScript((s) => {
    if (s.cartSettle !== undefined) localStorage.setItem('mv:cartSettle', JSON.stringify(s.cartSettle))
    // This writes the whole entry, so any other field kept under that key is replaced by the
    // address alone.
    if (s.vuex_address !== undefined) localStorage.setItem('mv:vuex_fields', JSON.stringify({ vuex_address: s.vuex_address }))
  }, o)
}

/** Opens the checkout on top of the home tab, as a page of the app would. */
async function openCheckout(page: Page, params: Record<string, string | number>) {
  await page.goto('/')
  // Waiting for the home page makes sure the app has started before `window.__mv.router` is used.
  // It also leaves a page beneath the checkout for the test that goes back.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
  // Numbers become strings and empty values keep their key: { type: 1, sku_price_id: '' } gives
  // ?type=1&sku_price_id=.
  const url = '/' + CHECKOUT + '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
}

/**
 * These assertions retry until the texts match, so the helper also serves as the wait for a
 * preview to be answered and drawn. The goods and freight amounts have a space after ¥, the total
 * has none. Leave out `goods` or `count` where a test does not depend on them.
 */
async function expectAmounts(page: Page, a: { goods?: string; freight: string; total: string; count?: number }) {
  const host = top(page)
  if (a.goods !== undefined) await expect(host.getByTestId('goods-amount')).toHaveText('¥ ' + a.goods)
  await expect(host.getByTestId('dispatch-amount')).toHaveText('¥ ' + a.freight)
  await expect(host.getByTestId('checkout-total')).toHaveText('¥' + a.total)
  if (a.count !== undefined) await expect(footer(page)).toContainText(`共${a.count}件`)
}

test.describe('checking out', () => {
  test('buy now from the goods detail: the default address, priced line and totals; the order opens the payment page', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    // a stale hand-over of an earlier cart and another member's address must both give way
    await seed(page, { cartSettle: CART_LINES, vuex_address: { id: 1, consignee: '旧地址' } })
    await page.goto('/pages/goods/detail?id=' + collagen.id)
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await page.getByTestId('sku-picker').getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)

    const host = top(page)
    const bar = host.getByTestId('checkout-address')
    await expect(bar).toContainText('林晓')
    await expect(bar).toContainText('13800138000')
    await expect(bar).toContainText('广东省深圳市南山区粤海街道科苑南路3099号中国储能大厦18楼')
    await expect(host.getByTestId('checkout-line')).toHaveCount(1)
    await expect(host.getByTestId('checkout-line')).toContainText(collagen.name)
    await expect(host.getByTestId('line-price')).toHaveText('¥69.00')
    await expectAmounts(page, { goods: '69.00', freight: '0.00', total: '69.00', count: 1 })
    // zone 1 with a count: the cloud-stock field starts at it
    await expect(host.getByTestId('cloud-stock')).toHaveValue('1')
    // A count of zero would also pass before anything is drawn, so this has to follow the checks
    // on the amounts.
    await expect(host.getByTestId('coupon-row')).toHaveCount(0)
    await page.screenshot({ path: 'screenshots/checkout.png' })

    // The address id is looked up rather than written down. The lookup goes through `call`, so it
    // does not show among the app's requests.
    const { id: defaultId } = (await call(standIn, 'postAddressLists', {}, token)).data.find((a: { is_default: number }) => a.is_default === 1)
    // The whole list is compared, so a second preview would fail the test. goods_list is JSON
    // text, which makes the order of its keys and the string '1' part of the expectation.
    expect(await bodies(standIn, 'postPreOrderInfo')).toEqual([
      { goods_list: JSON.stringify([{ product_id: String(collagen.id), num: '1', sku_price_id: '' }]), address_id: defaultId, coupon_id: '', activity_id: 0, send_type: 1, cloud_stock: '1', type: 'cloud' },
    ])

    await host.getByTestId('memo').fill('放门口')
    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    const [created] = await bodies(standIn, 'postCreateOrder')
    // The full body is compared, so a field added to the order must be added here too. `from` is
    // 'goods' for buy now and 'cart' for the cart checkout below.
    expect(created).toEqual({
      goods_list: JSON.stringify([{ product_id: String(collagen.id), num: '1', sku_price_id: '' }]),
      address_id: defaultId,
      coupon_id: '',
      type: 'cloud',
      remark: '放门口',
      from: 'goods',
      activity_id: 0,
      cloud_num: '1',
      send_type: 1,
      area: '1',
      cloud_stock: '1',
    })
    const opened = query(page)
    expect(opened).toMatchObject({ index: '3', type: 'gui' })
    // The order number is generated, so the test can ask for no more than a non-blank value.
    expect(opened.order_sn).toMatch(/\S/)
    // the payment page reads the order that was created
    const detail = await call(standIn, 'postOrderDetail', { id: opened.order_sn }, token)
    expect(detail.data).toMatchObject({ order_sn: opened.order_sn, pay_fee: '69.00', type: 'cloud', remark: '放门口' })
    // The seeded cart entry is gone as well, although this order was not built from it.
    expect(await stored(page, 'cartSettle')).toBeNull()
    // replaced, not stacked: back leads past the checkout
    expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path))).not.toContain(CHECKOUT)
    expect(errors).toEqual([])
  })

  test('from the cart: the stored lines; a coupon re-prices the order and goes with it', async ({ page, standIn }) => {
    await member(standIn, page)
    await seed(page, { cartSettle: CART_LINES })
    // Type 2 takes the lines from the stored cartSettle, while type 1 carries a single line in the
    // query string.
    await openCheckout(page, { type: 2 })
    const host = top(page)
    await expect(host.getByTestId('checkout-line')).toHaveCount(2)
    // 128.00 + 2 × 39.00 = 206.00 for the goods, and 10.00 freight makes 216.00; 1 + 2 gives the 3
    // pieces.
    await expectAmounts(page, { goods: '206.00', freight: '10.00', total: '216.00', count: 3 })
    // a cart hands over no count: the field starts empty
    await expect(host.getByTestId('cloud-stock')).toHaveValue('')
    // long names wrap: nothing runs wider than the phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    const row = host.getByTestId('coupon-row')
    await expect(row).toContainText('请选择优惠券')
    // The lists are parsed before comparing, so key order does not matter here. The one-element
    // array also shows that the coupons were asked for once so far.
    expect((await bodies(standIn, 'postPreOrderCoupons')).map((b) => JSON.parse(b.goods_list))).toEqual([CART_LINES])

    await row.click()
    const chooser = host.getByTestId('coupon-popup')
    // Coupon 302 stays out: it needs 200 on goods 101, whose share of this cart is 128.00.
    await expect(chooser.getByTestId('coupon')).toHaveCount(2)
    await expect(chooser.getByTestId('coupon').first()).toContainText('新人专享券')
    await expect(chooser.getByTestId('coupon').first()).toContainText('满100.00 减 10.00 元')
    await page.screenshot({ path: 'screenshots/checkout-coupons.png' })
    await chooser.getByTestId('coupon').filter({ hasText: '新人专享券' }).click()
    await expect(chooser).toBeHidden()
    await expect(row).toContainText('新人专享券 (-￥10.00)')
    await page.screenshot({ path: 'screenshots/checkout-coupon-chosen.png' })
    // 206.00 + 10.00 freight − 10.00 coupon = 206.00. The total equals the goods amount only
    // because the freight and the coupon cancel out.
    await expectAmounts(page, { goods: '206.00', freight: '10.00', total: '206.00' })
    const previews = await bodies(standIn, 'postPreOrderInfo')
    // No coupon is sent as an empty string, a chosen one as its numeric id.
    expect(previews.map((b) => b.coupon_id)).toEqual(['', 301])
    // The empty cloud-stock field goes into the preview as 0, whereas the order created below
    // carries 1.
    expect(previews[1]).toMatchObject({ type: 'cloud', cloud_stock: 0, activity_id: 0, send_type: 1 })
    expect(JSON.parse(previews[1].goods_list)).toEqual(CART_LINES)
    // each priced preview asks for the usable coupons again
    await expect.poll(async () => (await standIn.requests('postPreOrderCoupons')).length).toBe(2)

    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    const [created] = await bodies(standIn, 'postCreateOrder')
    // cloud_num is the first line's count of 1, not the 3 pieces of the cart. It is a number here,
    // while buy now sends the string '1'.
    expect(created).toMatchObject({ coupon_id: 301, from: 'cart', cloud_num: 1, cloud_stock: 1, type: 'cloud', remark: '' })
    expect(JSON.parse(created.goods_list)).toEqual(CART_LINES)
    expect(await stored(page, 'cartSettle')).toBeNull()
  })

  test('the cloud stock may not pass the purchase quantity, which is the first line\'s count', async ({ page, standIn }) => {
    await member(standIn, page)
    await seed(page, { cartSettle: CART_LINES })
    await openCheckout(page, { type: 2 })
    await expectAmounts(page, { total: '216.00', freight: '10.00', count: 3 })
    const field = top(page).getByTestId('cloud-stock')
    // digits only
    await field.fill('2件')
    await expect(field).toHaveValue('2')
    // 2 is more than the first line's 1, so it is refused even though the cart holds 3 pieces in
    // all.
    await submitButton(page).click()
    await expect(lastToast(page)).toHaveText('云库存数量不能大于购买数量')
    // The toast has already appeared, so the refusal was decided before any order request went
    // out.
    expect(await standIn.requests('postCreateOrder')).toEqual([])
    // Zero is within the limit and lets the order through.
    await field.fill('0')
    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    // the order carries the purchase quantity, not what was typed
    expect((await bodies(standIn, 'postCreateOrder'))[0]).toMatchObject({ cloud_num: 1, cloud_stock: 1 })
  })

  test('choosing another address re-prices the order for it', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    // a third address, far away: its freight carries the remote surcharge
    const added = await call(standIn, 'postAddAddress', { consignee: '林晓', mobile: '13800138000', province_id: 510000, province_name: '四川省', city_id: 510100, city_name: '成都市', district_id: 510107, district_name: '武侯区', street_id: 510107005, street_name: '玉林街道', address: '玉林北路1号', is_default: '0' }, token)
    // The new address is not the default, so the checkout still opens on the default one with its
    // 10.00 freight.
    const farId = added.data.id
    await seed(page, { cartSettle: CART_LINES })
    await openCheckout(page, { type: 2 })
    await expectAmounts(page, { freight: '10.00', total: '216.00' })

    await top(page).getByTestId('checkout-address').getByRole('button').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    // The type=select query is what turns the address list into a chooser, where tapping a card
    // leads back to the checkout.
    expect(query(page)).toEqual({ type: 'select' })
    await top(page).getByTestId('address-card').filter({ hasText: '玉林北路1号' }).click()

    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    await expect(top(page).getByTestId('checkout-address')).toContainText('四川省成都市武侯区玉林街道玉林北路1号')
    // The goods stay at 206.00 and the freight rises by 8.00 to 18.00, which makes 224.00.
    await expectAmounts(page, { freight: '18.00', total: '224.00' })
    // Exactly two previews are expected. The first id is not known here, and expect.anything()
    // accepts any value except null and undefined.
    expect((await bodies(standIn, 'postPreOrderInfo')).map((b) => b.address_id)).toEqual([expect.anything(), farId])
  })

  test('without a delivery address: "请选择地址", no coupon without one, no order', async ({ page, standIn }) => {
    // a new member has no addresses
    await member(standIn, page, { mobile: '13700000042' })
    await seed(page, { cartSettle: CART_LINES })
    await openCheckout(page, { type: 2 })
    const host = top(page)
    await expect(host.getByTestId('checkout-address')).toContainText('请选择地址')
    // The order is priced even without an address: the preview goes out with an empty address_id
    // and still answers with 10.00 freight.
    await expectAmounts(page, { freight: '10.00', total: '216.00' })
    expect((await bodies(standIn, 'postPreOrderInfo'))[0]).toMatchObject({ address_id: '', coupon_id: '' })
    await page.screenshot({ path: 'screenshots/checkout-no-address.png' })

    await host.getByTestId('coupon-row').click()
    await expect(lastToast(page)).toHaveText('请选择地址后再选择优惠券')
    await expect(host.getByTestId('coupon-popup')).toBeHidden()
    await submitButton(page).click()
    await expect(lastToast(page)).toHaveText('请选择地址')
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    expect(await standIn.requests('postCreateOrder')).toEqual([])
    // The cart lines must outlive the refused submission, or the member could not add an address
    // and try again.
    expect(await stored(page, 'cartSettle')).toEqual(CART_LINES)
  })

  test('addresses of which none is the default leave the choice to the member', async ({ page, standIn }) => {
    await member(standIn, page)
    // One flag is the number 0 and the other the string '0'. In JavaScript '0' is truthy, so a
    // bare truth test would wrongly pick the second address as the default.
    await standIn.force({ key: 'postAddressLists', code: 1, data: [{ id: 7, consignee: '甲', is_default: 0 }, { id: 8, consignee: '乙', is_default: '0' }] })
    await openCheckout(page, { type: 1, product_id: collagen.id, num: 1, sku_price_id: '' })
    await expect(top(page).getByTestId('checkout-address')).toContainText('请选择地址')
    expect((await bodies(standIn, 'postPreOrderInfo'))[0].address_id).toBe('')
  })

  test('a refused preview says why and goes back', async ({ page, standIn }) => {
    await member(standIn, page)
    await page.goto('/pages/goods/detail?id=' + collagen.id)
    await expect(top(page).getByTestId('detail-price')).toBeVisible()
    // The refusal (code 0) is set once the detail page is up and before the checkout opens,
    // because the checkout asks for its preview on opening.
    await standIn.force({ key: 'postPreOrderInfo', code: 0, msg: '该商品已下架' })
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${CHECKOUT}?type=1&product_id=${collagen.id}&num=1&sku_price_id=`)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('该商品已下架')
    // An array makes toHaveText check the number of buttons too, so the dialog must offer this one
    // and no other.
    await expect(dialog.getByRole('button')).toHaveText(['我知道了'])
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    // Coupons are asked for after a successful preview, so a refused one must leave this list
    // empty.
    expect(await standIn.requests('postPreOrderCoupons')).toEqual([])
  })
})

test.describe('one order, for the amounts on screen', () => {
  test('a late answer of an earlier preview is dropped; the order goes with the latest choice', async ({ page, standIn }) => {
    await member(standIn, page)
    await seed(page, { cartSettle: CART_LINES })
    await openCheckout(page, { type: 2 })
    // The opening preview has to be answered before the delay below is set. Otherwise that preview
    // would use up the single delayed answer, and the coupon's would come back at once.
    await expectAmounts(page, { total: '216.00', freight: '10.00' })
    const host = top(page)
    // the coupon's preview takes long; taking the coupon off again answers at once
    await standIn.force({ key: 'postPreOrderInfo', delay: 1500, times: 1 })
    await host.getByTestId('coupon-row').click()
    await host.getByTestId('coupon-popup').getByTestId('coupon').filter({ hasText: '新人专享券' }).click()
    await host.getByTestId('coupon-row').click()
    await host.getByTestId('coupon-popup').getByRole('button', { name: '不使用优惠券' }).click()
    await expect(host.getByTestId('coupon-row')).toContainText('请选择优惠券')
    // The three are the opening preview, the one with the coupon and the one without it again.
    await expect.poll(async () => (await standIn.requests('postPreOrderInfo')).length).toBe(3)
    // 1800 ms outlasts the 1500 ms delay, so the late answer has arrived by the next check. Had it
    // been applied, the total would read 206.00.
    await page.waitForTimeout(1800)
    await expectAmounts(page, { total: '216.00', freight: '10.00' })
    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    expect((await bodies(standIn, 'postCreateOrder'))[0].coupon_id).toBe('')
  })

  test('"提交订单" waits for the preview on its way and sends what it priced', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    await seed(page, { cartSettle: CART_LINES })
    await openCheckout(page, { type: 2 })
    // As above, the first preview must be finished so that the 4000 ms delay falls on the coupon's
    // preview.
    await expectAmounts(page, { total: '216.00', freight: '10.00' })
    const host = top(page)
    await standIn.force({ key: 'postPreOrderInfo', delay: 4000, times: 1 })
    await host.getByTestId('coupon-row').click()
    await host.getByTestId('coupon-popup').getByTestId('coupon').filter({ hasText: '店铺券' }).click()
    await submitButton(page).click()
    // busy, and nothing asked yet: the order waits for the amounts
    await expect(footer(page).locator('.van-button--loading')).toBeVisible()
    // getUserInfo is requested in the course of submitting, so its absence shows that the
    // submission is still held back by the preview.
    expect(await sent(standIn, 'getUserInfo')).toEqual([])
    // The longer timeout leaves room for the 4 seconds the preview is held, plus the order itself.
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT, { timeout: 10_000 })
    const previews = await sent(standIn, 'postPreOrderInfo')
    const [created] = await sent(standIn, 'postCreateOrder')
    expect((created.body as any).coupon_id).toBe(303)
    // previews[1] is the coupon's preview; [0] was the opening one. The limit sits 100 ms below
    // the delay to allow for small timing differences.
    expect(created.at - previews[1].at).toBeGreaterThanOrEqual(3900)
    const sn = query(page).order_sn
    const detail = await call(standIn, 'postOrderDetail', { id: sn }, token)
    // 206.00 + 10.00 − 5.00 = 211.00, which shows that coupon 303 reached the order and not just
    // the screen.
    expect(detail.data).toMatchObject({ coupon_fee: '5.00', pay_fee: '211.00' })
  })

  test('taps while the order is on its way create one order', async ({ page, standIn }) => {
    await member(standIn, page)
    await openCheckout(page, { type: 1, product_id: collagen.id, num: 1, sku_price_id: '', area: 1 })
    await expectAmounts(page, { total: '69.00', freight: '0.00' })
    // The delay keeps the order pending long enough for the later tap to land while the button is
    // loading.
    await standIn.force({ key: 'postCreateOrder', delay: 2500, times: 1 })
    const button = submitButton(page)
    // a double tap lands twice before the page has drawn anything
    await button.evaluate((b: HTMLElement) => {
      // Both clicks run in one script with no render in between, so the page must note
      // synchronously that an order is under way. A loading state that first has to be drawn would
      // come too late for the second click.
      b.click()
      b.click()
    })
    await expect(button).toHaveClass(/van-button--loading/)
    // `force` skips Playwright's own checks on whether the button can be clicked, so the tap is
    // delivered during loading.
    await button.click({ force: true })
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    // A stray second request gets a moment to arrive before the requests are counted.
    await page.waitForTimeout(300)
    expect(await standIn.requests('postCreateOrder')).toHaveLength(1)
    expect(await standIn.requests('getUserInfo')).toHaveLength(1)
  })

  test('a refused order says why and keeps the checkout as it was', async ({ page, standIn }) => {
    await member(standIn, page)
    await seed(page, { cartSettle: CART_LINES })
    await openCheckout(page, { type: 2 })
    await expectAmounts(page, { total: '216.00', freight: '10.00' })
    // With times: 1 the refusal is spent on the first attempt, and the second submission gets a
    // normal answer.
    await standIn.force({ key: 'postCreateOrder', code: 0, msg: '库存不足', times: 1 })
    await top(page).getByTestId('memo').fill('周末送')
    await submitButton(page).click()
    await expect(lastToast(page)).toHaveText('库存不足')
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    await expect(top(page).getByTestId('memo')).toHaveValue('周末送')
    expect(await stored(page, 'cartSettle')).toEqual(CART_LINES)
    // Submitting again also shows that the guard against repeated taps is released after a
    // refusal.
    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
  })
})

test.describe('where a created order leads', () => {
  // `member` holds extra fields for the account, `release` is the value given to the store flag,
  // and `query` is what the final page must carry besides the order number.
  const cases: { name: string; member: Record<string, unknown>; release: boolean; goods: typeof collagen; page: string; query: Record<string, string> }[] = [
    { name: 'a store owner of the main mall: the order-success page, paid offline', member: { user_type: 3 }, release: true, goods: collagen, page: 'pages/order/order-success/index', query: { type: 'offline' } },
    { name: 'the "zoz" zone: the payment page of its type', member: { user_type: 2 }, release: true, goods: zoneGoods, page: PAYMENT, query: { index: '3', type: 'xi' } },
    { name: 'while the release flag is off: the payment page without a type', member: { user_type: 3 }, release: false, goods: collagen, page: PAYMENT, query: { index: '3' } },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      await member(standIn, page, c.member)
      // Both settings are the same for each case, so the outcomes differ by member, goods and
      // release flag.
      await standIn.settings('app', { user_type2: '1', user_type3: '1' })
      // Goods without specifications have an empty sku_data, and the id falls back to the empty
      // string.
      const sku = c.goods.sku_data[0]?.id ?? ''
      await openCheckout(page, { type: 1, product_id: c.goods.id, num: 1, sku_price_id: sku, area: c.goods.area })
      // '¥-' stands for a total not yet priced. Waiting for it to go away works for each case
      // without knowing the amount.
      await expect(top(page).getByTestId('checkout-total')).not.toHaveText('¥-')
      // The flag lives in the running page, so it is set after the checkout has opened, where no
      // page load can reset it, and before the submission that depends on it.
      await page.evaluate((r) => ((window as any).__mv.store.isRelease = r), c.release)
      await submitButton(page).click()
      await expect(top(page)).toHaveAttribute('data-page', c.page)
      // The generated order number is taken out so that the rest can be compared exactly. That is
      // how the release-off case proves that no type is passed.
      const { order_sn, ...rest } = query(page)
      expect(rest).toEqual(c.query)
      expect(order_sn).toMatch(/\S/)
      // Area 2 gives type 'goods' and any other area 'cloud'. The area went through the query
      // string, hence String().
      expect((await bodies(standIn, 'postCreateOrder'))[0]).toMatchObject({ type: c.goods.area === 2 ? 'goods' : 'cloud', area: String(c.goods.area) })
    })
  }
})

test.describe('special orders', () => {
  test('a presale deposit: the stages, the deposit as the total, and no order without agreeing', async ({ page, standIn }) => {
    await member(standIn, page)
    await standIn.force({
      key: 'postPreOrderInfo',
      code: 1,
      data: {
        goods_list: [{ product: { name: '预售燕窝', cover: '', presale_delivery_desc: '预计30天内发货' }, activity_type: 'presale', price: '398.00', num: 1 }],
        goods_amount: '398.00',
        dispatch_amount: '0.00',
        coupon_fee: '0.00',
        pay_fee: '398.00',
        activity_type: 'presale_phase',
        deposit_fee: '50.00',
        rest_fee: '348.00',
        rest_start_time: '2027-01-01',
        rest_end_time: '2027-01-07',
      },
    })
    await openCheckout(page, { type: 1, product_id: collagen.id, num: 1, sku_price_id: '', area: 1 })
    const host = top(page)
    // The first 预售 is the presale label and the second belongs to the product name 预售燕窝; the
    // element's text runs them together.
    await expect(host.getByTestId('checkout-line')).toContainText('预售预售燕窝')
    await expect(host.getByTestId('checkout-line')).toContainText('预计30天内发货')
    const stages = host.getByTestId('checkout-presale')
    await expect(stages).toContainText('阶段1：定金（进行中）')
    await expect(stages).toContainText('2027-01-01 - 2027-01-07 支付尾款')
    await expect(stages).toContainText('¥ 348.00')
    // The total is the 50.00 deposit, not the pay_fee of 398.00; the remaining 348.00 belongs to
    // the second stage.
    await expect(host.getByTestId('checkout-total')).toHaveText('¥50.00')
    await page.screenshot({ path: 'screenshots/checkout-presale.png' })
    // The agreement starts out given: the first tap withdraws it and disables the button, the
    // second restores it.
    await stages.getByTestId('presale-agree').click()
    await expect(submitButton(page)).toBeDisabled()
    await stages.getByTestId('presale-agree').click()
    await expect(submitButton(page)).toBeEnabled()
  })

  test('shipping from cloud stock shows no prices and creates a cloud order with its record', async ({ page, standIn }) => {
    await member(standIn, page, { user_type: 3 })
    await openCheckout(page, { type: 1, product_id: collagen.id, num: 2, cloud_id: 88, is_send: 1 })
    const host = top(page)
    // Seeing the line first matters, because the zero counts that follow would also pass on a page
    // not yet drawn.
    await expect(host.getByTestId('checkout-line')).toContainText('×2')
    await expect(host.getByTestId('line-price')).toHaveCount(0)
    await expect(host.getByTestId('goods-amount')).toHaveCount(0)
    await expect(host.getByTestId('cloud-stock')).toHaveCount(0)
    await expect(host.getByTestId('checkout-total')).toHaveCount(0)
    await submitButton(page).click()
    // The test asks only that the checkout is left, and does not settle which page comes next.
    await expect(top(page)).not.toHaveAttribute('data-page', CHECKOUT)
    // With no cloud-stock field on screen, cloud_num and cloud_stock both take the 2 from the
    // query, as strings.
    expect((await bodies(standIn, 'postCreateOrder'))[0]).toMatchObject({ type: 'cloud', cloud_id: '88', cloud_num: '2', cloud_stock: '2' })
  })

  test('a cart checkout with nothing stored says so and goes back', async ({ page, standIn }) => {
    await member(standIn, page)
    // Nothing was seeded, so the type 2 checkout finds no cartSettle. The page still opens, and
    // the dialog appears on top of it.
    await openCheckout(page, { type: 2 })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请选择商品')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    // Going back lands on the home tab because openCheckout started there.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    // An empty cart must be caught before any pricing is requested.
    expect(await standIn.requests('postPreOrderInfo')).toEqual([])
  })
})

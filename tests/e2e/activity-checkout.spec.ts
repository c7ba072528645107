import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = '/pages/activity/assemble/assemble-detail/index'
const CHECKOUT = 'pages/activity/create-order/index'
const PAYMENT = 'pages/order/payment'

/**
 * Several pages can be on the navigation stack at once, so lookups start from the host on top;
 * otherwise a test id that also occurs on a page underneath could match.
 */
const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Keys are stored under the prefix "mv:". A key that is absent reads as null, just like a stored
 * null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
const BY_TEST = 'test'
/** Where the screenshots go; a run of one's own may point them elsewhere. */
const shot = (name: string) => `${process.env.E2E_SHOTS || 'screenshots'}/${name}.png`
/**
 * Leaves out requests marked with BY_TEST, so the length of the result is the number of requests
 * the app itself made for that key.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, any>)
/**
 * Posts from the test process, not from the page. The HTTP status is not checked here, so a caller
 * has to look at the code in the answer.
 */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}

const picker = (page: Page) => top(page).getByTestId('sku-picker')
/**
 * Playwright matches a plain name as a substring unless exact is set.
 */
const value = (page: Page, name: string) => picker(page).getByRole('button', { name, exact: true })
const count = (page: Page) => picker(page).getByTestId('sku-count')
const footer = (page: Page) => top(page).getByTestId('checkout-footer')
const submitButton = (page: Page) => footer(page).getByRole('button', { name: '提交订单' })

/** The member 13800138000 (林晓) keeps two addresses, Shenzhen the default; another mobile is a new member without any. */
async function member(standIn: StandIn, page: Page, mobile = '13800138000') {
  const m = await standIn.user({ mobile })
  await loginAs(page, m.user, m.token)
  return m
}

/** The detail of an activity goods with its picker open. */
async function openPicker(page: Page, id: number) {
  await page.goto(`${DETAIL}?goods_id=${id}`)
  // The price appears with the loaded record, so the wait keeps the tap from coming before there
  // is anything to buy.
  await expect(top(page).getByTestId('detail-price')).toBeVisible()
  await top(page).getByTestId('buy-button').click()
  await expect(picker(page)).toBeVisible()
}

/** The checkout opened as the picker opens it, on top of the home tab. */
async function openCheckout(page: Page, params: Record<string, string | number>) {
  await page.goto('/')
  // The home page has to be up before the next step calls the app's router through window. It also
  // gives the checkout a page beneath it, as in a real visit.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
  const url = '/' + CHECKOUT + '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
}

/**
 * Reads each button once, without retrying, and pairs the result with its name in the order given,
 * so a failed comparison shows which value was wrong.
 */
const disabled = async (page: Page, names: string[]) => Promise.all(names.map(async (n) => [n, await value(page, n).isDisabled()] as const))

test.describe('buying group-buy and flash-sale goods', () => {
  test('the picker of 607: greyed values, clearing, limits and the choice it asks for; then checkout, order and payment', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    // an earlier cart hand-over must not survive the order
    await page.addInitScript(() => window === window.top && localStorage.setItem('mv:cartSettle', JSON.stringify([{ product_id: 101, sku_price_id: 101001, num: 1, store_id: '' }])))
    await openPicker(page, 607)
    const all = ['30粒/瓶', '60粒/瓶', '90粒/瓶', '单瓶装', '礼盒装']

    // two groups: nothing greyed until one is chosen
    expect(await disabled(page, all)).toEqual(all.map((n) => [n, false]))
    // 单瓶装: 90粒 (SKU 101005) is not for sale
    await value(page, '单瓶装').click()
    expect(await disabled(page, ['30粒/瓶', '60粒/瓶', '90粒/瓶'])).toEqual([['30粒/瓶', false], ['60粒/瓶', false], ['90粒/瓶', true]])
    // 礼盒装: 60粒 (101004) has no stock and 90粒 has no SKU
    await value(page, '礼盒装').click()
    expect(await disabled(page, ['30粒/瓶', '60粒/瓶', '90粒/瓶'])).toEqual([['30粒/瓶', false], ['60粒/瓶', true], ['90粒/瓶', true]])
    // tapped again it is cleared, and so is the greying
    await value(page, '礼盒装').click()
    await expect(value(page, '礼盒装')).toHaveAttribute('aria-pressed', 'false')
    expect(await disabled(page, all)).toEqual(all.map((n) => [n, false]))

    // one group chosen is not a choice
    await value(page, '30粒/瓶').click()
    // The quantity already stands at 2, the minimum, although the stepper has not been touched.
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText('已选:30粒/瓶,2件')
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('请选择商品属性')
    // DETAIL has a leading slash for use as an address, while data-page has none, hence slice(1).
    await expect(top(page)).toHaveAttribute('data-page', DETAIL.slice(1))

    // the number box: from min_num 2 to limit_num 4
    await expect(count(page).locator('input')).toHaveValue('2')
    await expect(count(page).locator('.van-stepper__minus')).toHaveClass(/--disabled/)
    // Two taps take the quantity from 2 to 3 to 4, where the plus button must switch itself off.
    await count(page).locator('.van-stepper__plus').click()
    await count(page).locator('.van-stepper__plus').click()
    await expect(count(page).locator('input')).toHaveValue('4')
    await expect(count(page).locator('.van-stepper__plus')).toHaveClass(/--disabled/)
    await expect(picker(page).getByTestId('sku-limit')).toHaveText('此商品限购 4 件')

    await value(page, '礼盒装').click()
    await expect(picker(page).getByTestId('sku-price')).toHaveText('¥79.00')
    // The 4 was set before the second group was chosen, so this also shows that choosing a value
    // does not reset the quantity.
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText('已选:30粒/瓶,礼盒装,4件')
    await page.screenshot({ path: shot('activity-picker') })
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    // An exact comparison: any further parameter would fail it. Query values are strings, and they
    // reach the order body below as strings too.
    expect(query(page)).toEqual({ product_id: '607', sku_price_id: '101002', num: '4', type: '1', activity_id: '44' })

    const host = top(page)
    const bar = host.getByTestId('checkout-address')
    await expect(bar).toContainText('林晓')
    await expect(bar).toContainText('13800138000')
    await expect(bar).toContainText('广东省深圳市南山区')
    await expect(host.getByTestId('activity-tag')).toHaveText('拼团')
    await expect(host.getByTestId('checkout-line')).toContainText('益生菌固体饮料')
    await expect(host.getByTestId('line-price')).toHaveText('¥79.00')
    await expect(host.getByTestId('checkout-line')).toContainText('×4')
    await expect(host.getByTestId('dispatch-amount')).toHaveText('¥8.00')
    // 4 × 79.00 = 316.00 for the goods, plus 8.00 for the dispatch, gives 324.00.
    await expect(host.getByTestId('checkout-total')).toHaveText('¥324.00')
    await expect(footer(page)).toContainText('共4件')
    // Content sticking out sideways would make the scroll width larger than 390.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.screenshot({ path: shot('activity-checkout') })
    // One entry means the goods were priced once, even though the address was loaded as well.
    expect(await bodies(standIn, 'postCreateActivityOrder')).toEqual([{ product_id: '607', num: '4', sku_price_id: '101002' }])

    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    // The id is looked up instead of being written into the test. This request is marked with
    // BY_TEST, and it needs the member's token to see the member's list.
    const { id: defaultId } = (await call(standIn, 'postAddressLists', {}, token)).data.find((a: { is_default: number }) => a.is_default === 1)
    // The list has a single element, so this also proves that one order was sent. goods_list is a
    // JSON string compared as text, which makes the order of its keys part of the check.
    expect(await bodies(standIn, 'postCreateOrder')).toEqual([
      {
        goods_list: JSON.stringify([{ product_id: '607', num: '4', sku_price_id: '101002' }]),
        address_id: defaultId,
        coupon_id: '',
        type: 'group',
        remark: '',
        from: 'goods',
        activity_id: '44',
      },
    ])
    const opened = query(page)
    expect(opened).toMatchObject({ index: '3', type: 'group' })
    expect(opened.order_sn).toMatch(/\S/)
    // Reading the order back proves that the number in the address belongs to an order the server
    // knows, not just that it is filled in.
    const order = await call(standIn, 'postActivityOrderDetail', { order_sn: opened.order_sn }, token)
    expect(order.code).toBe(1)
    expect(await stored(page, 'cartSettle')).toBeNull()
    // With the checkout gone from the stack, going back from the payment page cannot land on it
    // and submit the same goods again.
    expect(await stackPaths(page)).not.toContain(CHECKOUT)
    expect(errors).toEqual([])
  })

  test('a flash sale (511): a double "确定" opens one checkout, back keeps the picker, the order is "skill"', async ({ page, standIn }) => {
    await member(standIn, page)
    await openPicker(page, 511)
    await value(page, '30粒/瓶').click()
    await value(page, '单瓶装').click()
    await picker(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    // The stack is read only once below, so the test first waits until the checkout has its price;
    // a second push from the double click has that time to show up.
    await expect(top(page).getByTestId('checkout-total')).toHaveText(/¥\d+\.\d\d/)
    expect((await stackPaths(page)).filter((p) => p === CHECKOUT)).toHaveLength(1)
    expect(query(page)).toMatchObject({ product_id: '511', sku_price_id: '101001', activity_id: '32' })

    // back on the detail the choice is still open, and "确定" works again
    await page.goBack()
    await expect(picker(page)).toBeVisible()
    await expect(value(page, '单瓶装')).toHaveAttribute('aria-pressed', 'true')
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    await expect(top(page).getByTestId('activity-tag')).toHaveText('秒杀')

    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    expect(query(page)).toMatchObject({ index: '3', type: 'skill' })
    // A flash sale goes out as "skill" where a group-buy sends "group". The activity id and the
    // SKU must be those from the query checked above.
    expect((await bodies(standIn, 'postCreateOrder')).map((b) => [b.type, b.activity_id, JSON.parse(b.goods_list)[0].sku_price_id])).toEqual([['skill', '32', '101001']])
  })

  test('a double tap on "提交订单" creates one order', async ({ page, standIn }) => {
    await member(standIn, page)
    await openCheckout(page, { product_id: 607, sku_price_id: 101001, num: 2, type: 1, activity_id: 44 })
    await expect(top(page).getByTestId('checkout-total')).toHaveText('¥146.00')
    // the answer takes a while, as on a slow network
    await standIn.force({ key: 'postCreateOrder', delay: 600, times: 2 })
    await submitButton(page).dblclick()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    expect(await bodies(standIn, 'postCreateOrder')).toHaveLength(1)
  })

  test('a member without addresses is asked for one and nothing is sent', async ({ page, standIn }) => {
    await member(standIn, page, '13700000061')
    await openCheckout(page, { product_id: 607, sku_price_id: 101001, num: 2, type: 1, activity_id: 44 })
    await expect(top(page).getByTestId('checkout-address')).toContainText('请选择地址')
    // The total appears without an address, so pricing does not wait for one.
    await expect(top(page).getByTestId('checkout-total')).toHaveText('¥146.00')
    await page.screenshot({ path: shot('activity-checkout-no-address') })
    await submitButton(page).click()
    // The toast is awaited before the check that no order was sent; checked right after the tap,
    // an empty list would prove little.
    await expect(lastToast(page)).toHaveText('请选择地址')
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    expect(await standIn.requests('postCreateOrder')).toEqual([])
  })

  test('a failed address list still prices the goods; an address picked from the list re-prices and orders', async ({ page, standIn }) => {
    await member(standIn, page)
    // Set before the checkout opens, because the list is requested on opening. It applies once, so
    // the address page can load its list normally later.
    await standIn.force({ key: 'postAddressLists', status: 500, times: 1 })
    await openCheckout(page, { product_id: 607, sku_price_id: 101003, num: 3, type: 1, activity_id: 44 })
    const host = top(page)
    await expect(host.getByTestId('checkout-total')).toHaveText('¥275.00')
    await expect(host.getByTestId('checkout-address')).toContainText('请选择地址')
    // The failed address list must neither block the pricing nor cause a second one.
    expect(await bodies(standIn, 'postCreateActivityOrder')).toHaveLength(1)

    await host.getByTestId('checkout-address').getByRole('button').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await top(page).getByTestId('address-card').filter({ hasText: '文三路259号' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    await expect(top(page).getByTestId('checkout-address')).toContainText('浙江省杭州市西湖区')
    // The second pricing request starts after the return from the address page, so its count is
    // polled, and the order is submitted only once that request has been made.
    await expect.poll(async () => (await bodies(standIn, 'postCreateActivityOrder')).length).toBe(2)
    await submitButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    const [created] = await bodies(standIn, 'postCreateOrder')
    expect(created.address_id).not.toBe('')
  })
})

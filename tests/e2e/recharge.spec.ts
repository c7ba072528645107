import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const RECHARGE = 'pages/wallet/recharge/index'

/**
 * The other page locators start from the top host, so an element of a page lower in the stack
 * cannot match.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * An older toast may still be in the DOM; taking the last keeps the locator to one element.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const tiles = (page: Page) => top(page).getByTestId('recharge-tile')
const amount = (page: Page) => top(page).getByTestId('recharge-amount').locator('input')
const submit = (page: Page) => top(page).getByTestId('recharge-submit')
// by path: a path that two tables share is recorded under one of its keys
const bodies = async (standIn: StandIn, key: string) =>
  (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key]).map((r) => r.body as Record<string, unknown>)

/** The kit's next app payment answers as told (test mode only). */
const scriptPay = (page: Page, script: Record<string, unknown>) => page.evaluate((s) => localStorage.setItem('mv-kit:pay', JSON.stringify(s)), script)
/** What the app handed to the kit's app payment, call by call. */
const payAsked = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mv-kit:pay-asked') ?? '[]') as { provider: string; orderInfo: unknown }[])

/** 林晓, logged in; the recharge opened over the home tab, its packages shown. */
async function openRecharge(page: Page, standIn: StandIn, tileCount = 4) {
  const s = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, s.user, s.token)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // Uses the app's own router, so home stays below and a later return has somewhere to land.
  await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/wallet/recharge/index'))
  await expect(top(page)).toHaveAttribute('data-page', RECHARGE)
  await expect(tiles(page)).toHaveCount(tileCount)
  // A count of 0 already holds before the packages are answered, so this waits for the request
  // itself.
  if (tileCount === 0) await expect.poll(async () => (await standIn.requests('getRechargeRule')).length).toBe(1)
  return s.token
}
const balance = async (standIn: StandIn, token: string) => (await standIn.call(token, 'postAssetsInfo')).data.user_money as string

test.describe('recharge', () => {
  test('the packages as tiles, a reward label only with a difference, the chosen one marked', async ({ page, standIn, errors }) => {
    await openRecharge(page, standIn)
    // An array must match in number and order. The saving is taken off the price: 500 less 20 is
    // paid as 480.00.
    await expect(tiles(page)).toHaveText(['100元', '500元立省20元', '1000元立省50元', '0.5元'])
    await expect(top(page).getByTestId('recharge-label')).toHaveText(['立省20元', '立省50元'])
    await expect(amount(page)).toHaveAttribute('placeholder', '0.00')
    await expect(top(page).getByTestId('pay-wxpay')).toContainText('微信')
    await expect(top(page).getByTestId('pay-alipay')).toContainText('支付宝')
    await tiles(page).nth(1).tap()
    await expect(tiles(page).nth(1)).toHaveClass(/recharge__tile--active/)
    await page.screenshot({ path: '/tmp/c-recharge.png' })
    expect(errors).toEqual([])
  })

  test('a package answer that is no list shows no tiles', async ({ page, standIn, errors }) => {
    // Code 1 marks a success, so it is the shape of the data, an object in place of an array, that
    // is tested here.
    await standIn.force({ key: 'getRechargeRule', code: 1, data: { a: 1 } })
    await openRecharge(page, standIn, 0)
    await expect(top(page).getByText('自定输入金额')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a package paid by WeChat: the order, its pay information to the kit as it came, back, and the balance on the notice', async ({ page, standIn }) => {
    const token = await openRecharge(page, standIn)
    await tiles(page).nth(1).tap()
    await expect(amount(page)).toHaveValue('480.00')
    await scriptPay(page, { paid: true })
    await submit(page).tap()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)

    // The package's price goes out as money, with its id as product_id.
    expect(await bodies(standIn, 'postAddOrder')).toEqual([{ type: 'recharge', pay_type: 'wxpay', money: '480.00', product_id: 2 }])
    const [order] = await standIn.rechargeOrders(token)
    // The app has already reported success, yet the order is still at status 0: money is what was
    // paid, add_money what will be credited.
    expect(order).toMatchObject({ money: '480.00', add_money: '500.00', status: 0, pay_asks: 1 })
    expect(await bodies(standIn, 'wxpayOrder')).toEqual([{ order_sn: order.order_sn, wxpaytype: 'apppay' }])
    const asked = await payAsked(page)
    // The order number inside prepayid ties the payment to this order; objectContaining lets the
    // other fields pass.
    expect(asked).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx' + order.order_sn, package: 'Sign=WXPay', sign: 'STANDIN' }) }])

    // the page asks the server nothing afterwards; the provider's notice credits once
    expect(await balance(standIn, token)).toBe('268.50')
    // The credit is add_money, not the price: 268.50 + 500.00 = 768.50. The second notice for the
    // same order must add nothing, or the balance would be 1268.50.
    await standIn.rechargePaid(order.order_sn)
    await standIn.rechargePaid(order.order_sn)
    expect(await balance(standIn, token)).toBe('768.50')

    // the wallet shows it: the new balance, and the recharge as the latest income
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/wallet/my-wallet/index'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/my-wallet/index')
    await expect(top(page)).toContainText('768.50')
    const first = top(page).getByTestId('money-log').first()
    await expect(first).toContainText('余额充值')
    await expect(first).toContainText('+500.00')
  })

  test('the checks of a typed amount, and typing after a tile orders the typed amount', async ({ page, standIn }) => {
    await openRecharge(page, standIn)
    // An empty field and 0.99, just under the minimum of 1, each have their own message.
    for (const [typed, text] of [
      ['', '请输入充值金额'],
      ['0.99', '输入金额不能小于1元'],
    ]) {
      await amount(page).fill(typed)
      await submit(page).tap()
      await expect(toast(page)).toHaveText(text)
    }
    expect(await bodies(standIn, 'postAddOrder')).toEqual([])

    // The tile is chosen first so that there is a package for the typing to clear; otherwise its
    // id would go out with the typed amount.
    await tiles(page).nth(2).tap()
    await amount(page).fill('1')
    await expect(top(page).locator('.recharge__tile--active')).toHaveCount(0)
    // A cancelled payment still leaves an order request behind, which is what gets compared: money
    // as typed, '1', and product_id 0 for no package.
    await scriptPay(page, { cancel: true })
    await submit(page).tap()
    await expect(toast(page)).toHaveText('取消支付')
    expect(await bodies(standIn, 'postAddOrder')).toEqual([{ type: 'recharge', pay_type: 'wxpay', money: '1', product_id: 0 }])
  })

  test('Alipay hands its order text on as it is; a failure stays, keeps the order unpaid, and the next tap makes a new order', async ({ page, standIn }) => {
    const token = await openRecharge(page, standIn)
    await top(page).getByTestId('pay-alipay').tap()
    await amount(page).fill('12.5')
    await scriptPay(page, { fail: true })
    await submit(page).tap()
    await expect(toast(page)).toHaveText('支付失败,请稍后重试')
    await expect(top(page)).toHaveAttribute('data-page', RECHARGE)
    await expect(amount(page)).toHaveValue('12.5')

    const [first] = await standIn.rechargeOrders(token)
    expect(first).toMatchObject({ pay_type: 'alipay', money: '12.50', status: 0 })
    expect(await bodies(standIn, 'alipayOrder')).toEqual([{ order_sn: first.order_sn }])
    // Here orderInfo is one string, where the WeChat payment gets an object; it must arrive
    // unparsed and unchanged.
    expect(await payAsked(page)).toEqual([{ provider: 'alipay', orderInfo: `app_id=standin&out_trade_no=${first.order_sn}&total_amount=12.50&sign=STANDIN` }])

    await scriptPay(page, { cancel: true })
    await submit(page).tap()
    await expect(toast(page)).toHaveText('取消支付')
    // The failed and the cancelled attempt each left an order of their own, and both are unpaid.
    expect((await standIn.rechargeOrders(token)).map((o) => o.status)).toEqual([0, 0])
    expect(await payAsked(page)).toHaveLength(2)
  })

  test('hurried taps while the order is under way make one order', async ({ page, standIn }) => {
    const token = await openRecharge(page, standIn)
    // the order is held long enough for the taps to land while it is under way
    await standIn.force({ key: 'postAddOrder', delay: 2500 })
    await tiles(page).nth(0).tap()
    await scriptPay(page, { cancel: true })
    await submit(page).tap()
    // The short interval notices the request soon after it arrives, leaving most of the 2500 ms
    // for the two further taps.
    await expect.poll(async () => (await standIn.requests('postAddOrder')).length, { intervals: [50] }).toBe(1)
    await submit(page).tap()
    await submit(page).tap()
    await expect(toast(page)).toHaveText('取消支付')
    expect(await standIn.rechargeOrders(token)).toHaveLength(1)
    expect(await bodies(standIn, 'wxpayOrder')).toHaveLength(1)
  })

  test('hurried taps while the payment sheet is up make one payment', async ({ page, standIn }) => {
    const token = await openRecharge(page, standIn)
    await amount(page).fill('20')
    // The delay keeps the payment unanswered for 3000 ms, so the later taps meet a payment still
    // open rather than an order under way.
    await scriptPay(page, { cancel: true, delay: 3000 })
    await submit(page).tap()
    // the sheet is up once the kit was asked; taps from then on find the page locked
    await expect.poll(async () => (await payAsked(page)).length, { intervals: [50] }).toBe(1)
    await submit(page).tap()
    await submit(page).tap()
    await expect(toast(page)).toHaveText('取消支付')
    expect(await payAsked(page)).toHaveLength(1)
    expect(await standIn.rechargeOrders(token)).toHaveLength(1)
  })

  test('a refused pay information shows its message and starts no payment', async ({ page, standIn }) => {
    await openRecharge(page, standIn)
    await standIn.force({ key: 'wxpayOrder', code: 0, msg: '订单已支付' })
    // This package costs 0.50, below the minimum of 1 for typed amounts, and is still ordered: the
    // minimum does not apply to packages.
    await tiles(page).nth(3).tap()
    await submit(page).tap()
    await expect(toast(page)).toHaveText('订单已支付')
    expect(await bodies(standIn, 'postAddOrder')).toEqual([{ type: 'recharge', pay_type: 'wxpay', money: '0.50', product_id: 4 }])
    // The order exists by now, but without pay information the kit must not be called.
    expect(await payAsked(page)).toEqual([])
  })
})

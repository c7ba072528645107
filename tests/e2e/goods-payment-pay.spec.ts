import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const PAYMENT = 'pages/wallet/wallet-goods/payment'
const PAY_SUCCESS = 'pages/order/pay-success/index'
const ORDER_LIST = 'pages/wallet/wallet-goods/order-list'
const PLACED = 'pages/wallet/wallet-goods/order-success'
const APPLY = 'pages/store-manage/update-page/apply-order'
const PHONE_CHECK = 'pages/my/setting/modify-password-verify-phone/index'

/**
 * Lookups go through this scope because a test id that also occurs in another page host would
 * match twice and fail Playwright's strict mode.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Takes the last match, since an earlier toast may still be in the DOM when the next one appears.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Lists the paths bottom first, read from the app's own state inside the browser. It is a single
 * read without retry, so wait for `data-page` before comparing it.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Comparing the whole list with `toEqual` checks the number and the order of the requests as well
 * as their content.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const keybord = (page: Page) => top(page).getByTestId('keybord')

async function typeOnKeybord(page: Page, pin: string) {
  // Each tap is awaited so the digits arrive in order, and `exact` keeps a digit from matching a
  // longer button name that contains it. The tap itself waits for the key to be there.
  for (const d of pin) await keybord(page).getByRole('button', { name: d, exact: true }).tap()
}

/** A member with both wallets filled, logged in, and an unpaid goods-payment order of theirs. */
async function buyer(page: Page, standIn: StandIn, user: Record<string, unknown> = {}) {
  // `user` is spread last, so a test replaces single fields: passing `payment_money: '100.00'`
  // leaves the 300.00 balance and the pay password as they are.
  const s = await standIn.user({ mobile: '13700029201', user_name: '冯悦', superior_id: 1002, pay_password: '123456', payment_money: '500.00', user_money: '300.00', ...user })
  await loginAs(page, s.user, s.token)
  // The order is created under the member's own token. Its fee is 118.50 goods plus 10.00 dispatch
  // less 0.00 coupon, 128.50, and the wallet amounts expected below are worked out from it.
  const o = await standIn.order(s.token, {
    id: 2901,
    type: 'payment',
    area: 4,
    pay_fee: '128.50',
    goods_amount: '118.50',
    dispatch_amount: '10.00',
    coupon_fee: '0.00',
    send_user_id: 1002,
    send_user: { avatar: '/uploads/avatar/1002.png', user_name: '周店长', mobile: '13900139000' },
    user: { user_name: '冯悦', mobile: '13700029201' },
    items: [{ id: 290101, product_id: 102, product_image: '/uploads/goods/102.png', product_title: '深海鱼油软胶囊', product_sku_text: '60粒/瓶', product_price: '79.00', product_num: 1, refund_status: 0, salestate: 0 }],
  })
  return { ...s, order_sn: o.order_sn as string }
}
const wallets = async (standIn: StandIn, token: string) => {
  const { data } = await standIn.call(token, 'getUserInfo')
  return { payment_money: data.payment_money, user_money: data.user_money }
}

/** Opens `url` over the home tab, as the checkout would. */
async function open(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // `data-page` has neither the leading slash nor the query, so `/pages/a/b?x=1` is compared as
  // `pages/a/b`.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}
async function openPayment(page: Page, order_sn: string) {
  await open(page, `/${PAYMENT}?order_sn=${order_sn}&type=payment`)
  // Retries until the loading mark has left the DOM, so the tests go on with the order on show.
  await expect(top(page).getByTestId('pay-loading')).toHaveCount(0)
}

test.describe('paying a goods-payment order', () => {
  test('from the goods payment by default: the amount, the time left, the password, the success page, the order list', async ({ page, standIn, errors }) => {
    const { token, order_sn } = await buyer(page, standIn)
    await openPayment(page, order_sn)
    // The page sends the order number under the name `id`, and reads the order once.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: order_sn }])
    await expect(top(page).getByTestId('pay-money')).toHaveAttribute('aria-label', '128.50')
    // Both minutes are accepted because the clock runs while the page opens: it may show 30
    // minutes and 00 seconds, or already 29 and 59.
    await expect(top(page).getByTestId('countdown')).toHaveText(/^00时(29|30)分\d{2}秒$/)
    await expect(top(page).getByTestId('method-payment')).toContainText('货款支付')
    await expect(top(page).getByTestId('method-wallet')).toContainText('利润支付')
    await expect(top(page).getByText('微信支付')).toHaveCount(0)
    await expect(top(page).locator('.nav-title')).toHaveText('立即支付')
    await page.screenshot({ path: '/tmp/b-payment.png' })

    await top(page).getByTestId('pay-now').click()
    await expect(keybord(page)).toBeVisible()
    await expect(keybord(page)).toContainText('订单支付')
    await expect(keybord(page).getByTestId('keybord-money')).toHaveText('¥128.50')
    await page.screenshot({ path: '/tmp/b-payment-keyboard.png' })
    // The sixth digit sends the payment by itself; there is no confirm key to tap.
    await typeOnKeybord(page, '123456')
    await expect(toast(page)).toHaveText('支付成功')
    await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS)
    expect(query(page)).toEqual({ type: 'payment', order_sn })
    expect(await bodies(standIn, 'postBalancePay')).toEqual([{ order_sn, pay_password: '123456', pay_type: 'payment' }])
    // 500.00 less 128.50 leaves 371.50, and the other wallet is untouched.
    expect(await wallets(standIn, token)).toEqual({ payment_money: '371.50', user_money: '300.00' })
    // The payment page has left the stack, so going back from the success page leads home and not
    // to an order that is already paid.
    expect(await stackPaths(page)).toEqual([HOME, PAY_SUCCESS])

    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', ORDER_LIST)
    expect(query(page)).toEqual({ order_type: '1' })
    expect(await stackPaths(page)).toEqual([HOME, ORDER_LIST])
    expect(errors).toEqual([])
  })

  test('"利润支付" pays from the balance; a wrong password clears the keys and keeps the choice', async ({ page, standIn }) => {
    const { token, order_sn } = await buyer(page, standIn)
    await openPayment(page, order_sn)
    await top(page).getByTestId('method-wallet').click()
    // Both radios are checked, since a choice that merely added a second mark would pass a check
    // of one.
    await expect(top(page).getByTestId('method-wallet').locator('.van-radio__icon--checked')).toHaveCount(1)
    await expect(top(page).getByTestId('method-payment').locator('.van-radio__icon--checked')).toHaveCount(0)
    await top(page).getByTestId('pay-now').click()
    await typeOnKeybord(page, '654321')
    await expect(toast(page)).toHaveText('支付密码错误')
    // The boxes must be empty before the next entry, or the second password would be added to the
    // digits of the first.
    await expect(keybord(page).getByTestId('keybord-boxes')).toHaveAttribute('data-filled', '0')
    await expect(keybord(page)).toBeVisible()
    expect(await wallets(standIn, token)).toEqual({ payment_money: '500.00', user_money: '300.00' })

    await typeOnKeybord(page, '123456')
    await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS)
    // The second request still carries `wallet`, which shows that the refusal did not reset the
    // choice to the default. The balance then goes from 300.00 to 171.50.
    expect(await bodies(standIn, 'postBalancePay')).toEqual([
      { order_sn, pay_password: '654321', pay_type: 'wallet' },
      { order_sn, pay_password: '123456', pay_type: 'wallet' },
    ])
    expect(await wallets(standIn, token)).toEqual({ payment_money: '500.00', user_money: '171.50' })
  })

  test('too little goods payment: the server says so and nothing is taken', async ({ page, standIn, errors }) => {
    // 100.00 is below the fee of 128.50, while the password typed below is the right one, so only
    // the amount can cause the refusal.
    const { token, order_sn } = await buyer(page, standIn, { payment_money: '100.00' })
    await openPayment(page, order_sn)
    await top(page).getByTestId('pay-now').click()
    await typeOnKeybord(page, '123456')
    await expect(toast(page)).toHaveText('货款余额不足')
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    expect(await wallets(standIn, token)).toEqual({ payment_money: '100.00', user_money: '300.00' })
    expect(errors).toEqual([])
  })

  test('without a pay password: one notice and one phone check for three taps, no keyboard', async ({ page, standIn }) => {
    const { order_sn } = await buyer(page, standIn, { pay_password: '' })
    await openPayment(page, order_sn)
    // Opening the page may already have read the member, so only reads after this point are
    // counted.
    const asked = (await standIn.requests('getUserInfo')).length
    // The three clicks run in one synchronous browser call, so no answer can arrive between them.
    // Separate Playwright taps would leave time for the first to finish.
    await top(page).getByTestId('pay-now').evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await expect(toast(page)).toHaveText('请先设置支付密码')
    // read before the phone check opens (it reads the member itself)
    expect((await standIn.requests('getUserInfo')).length - asked).toBe(1)
    await expect(keybord(page)).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-page', PHONE_CHECK)
    expect(query(page)).toEqual({ type: '5' })
    // A second phone check would open late, and its absence gives nothing to wait for, so a fixed
    // pause comes before the stack is read.
    await page.waitForTimeout(1000)
    expect(await stackPaths(page)).toEqual([HOME, PAYMENT, PHONE_CHECK])
  })

  test('a refused member read shows its message: no phone check, no keyboard, one read for three taps', async ({ page, standIn }) => {
    const { order_sn } = await buyer(page, standIn, { pay_password: '' })
    await openPayment(page, order_sn)
    const asked = (await standIn.requests('getUserInfo')).length
    // Set after the page has opened, so its own reads cannot use up the single forced answer. The
    // 500 ms delay keeps the read pending while the other two clicks land.
    await standIn.force({ key: 'getUserInfo', code: 0, msg: '账号已冻结', delay: 500, times: 1 })
    await top(page).getByTestId('pay-now').evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await expect(toast(page)).toHaveText('账号已冻结')
    await page.waitForTimeout(1200)
    expect(await stackPaths(page)).toEqual([HOME, PAYMENT])
    await expect(keybord(page)).toBeHidden()
    expect((await standIn.requests('getUserInfo')).length - asked).toBe(1)
  })

  test('while a payment is on its way the keys wait: one payment goes out', async ({ page, standIn }) => {
    const { order_sn } = await buyer(page, standIn)
    // The password typed is correct, so the refusal comes from this forced answer, which holds the
    // payment open for 800 ms.
    await standIn.force({ key: 'postBalancePay', delay: 800, code: 0, msg: '支付密码错误', times: 1 })
    await openPayment(page, order_sn)
    await top(page).getByTestId('pay-now').click()
    // The first six digits send the payment. The remaining four fall while it is out and must
    // neither start another request nor change the one sent.
    await typeOnKeybord(page, '1234567890')
    await expect(toast(page)).toHaveText('支付密码错误')
    expect(await bodies(standIn, 'postBalancePay')).toEqual([{ order_sn, pay_password: '123456', pay_type: 'payment' }])
  })
})

test.describe('the goods-payment placed page', () => {
  test('shows when the order was placed and leads to the own upgrade orders', async ({ page, standIn, errors }) => {
    const { order_sn } = await buyer(page, standIn)
    await open(page, `/${PLACED}?order_sn=${order_sn}`)
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: order_sn }])
    await expect(top(page).getByText('下单成功', { exact: true })).toBeVisible()
    await expect(top(page).getByTestId('order-time')).toHaveText(/^下单时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await page.screenshot({ path: '/tmp/b-order-success.png' })
    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', APPLY)
    expect(query(page)).toEqual({ order_type: '1' })
    // The placed page is replaced as well, so back from the orders leads home.
    expect(await stackPaths(page)).toEqual([HOME, APPLY])
    expect(errors).toEqual([])
  })

  test('without an order number: no request, no time line, the button still leads on', async ({ page, standIn }) => {
    // Called for the login alone; the order it creates is not passed to the page.
    await buyer(page, standIn)
    await open(page, `/${PLACED}`)
    await expect(top(page).getByText('下单成功', { exact: true })).toBeVisible()
    await expect(top(page).getByTestId('order-time')).toHaveCount(0)
    // Without a number the page must not ask for an order at all, rather than ask and hide the
    // failure.
    expect(await standIn.requests('postOrderDetail')).toEqual([])
    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', APPLY)
  })
})

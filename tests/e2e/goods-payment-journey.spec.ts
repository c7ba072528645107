import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'

const WALLET = 'pages/wallet/my-wallet/index'
const GOODS = 'pages/wallet/wallet-goods/select-goods/index'
const CART = 'pages/wallet/wallet-goods/select-goods/cart'
const ORDER = 'pages/wallet/wallet-goods/order'
const PAYMENT = 'pages/wallet/wallet-goods/payment'
const PAY_SUCCESS = 'pages/order/pay-success/index'
const LIST = 'pages/wallet/wallet-goods/order-list'
const SEND = 'pages/store-manage/update-page/send-order'

const top = (page: Page) => page.locator('.page-host--top')
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const keybord = (page: Page) => top(page).getByTestId('keybord')

test('from the wallet\'s "下单" to a paid goods-payment order, which the shipper then ships', async ({ page, standIn, errors }) => {
  // 林晓 has a default address, a pay password here, and ships through 周店长
  const buyer = await standIn.user({ mobile: '13800138000', pay_password: '246810', payment_money: '500.00' })
  await loginAs(page, buyer.user, buyer.token)
  await page.goto('/' + WALLET)
  await top(page).getByRole('button', { name: '下单' }).click()
  await expect(top(page)).toHaveAttribute('data-page', GOODS)

  const fish = top(page).locator('[data-testid="upgrade-goods"][data-id="102"]')
  await fish.getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByTestId('cart-sku')
  await popup.getByText('60粒/瓶', { exact: true }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').last()).toHaveText('修改成功')
  // The array pins exactly one request, while `objectContaining` leaves room for other fields in
  // its body. The popup's "60粒/瓶" has to arrive as SKU 102002, in cart area 4.
  expect((await standIn.requests('postUpdateCartNumber')).map((r) => r.body)).toEqual([
    expect.objectContaining({ product_id: 102, sku_price_id: 102002, num: 1, area: 4 }),
  ])

  await top(page).getByTestId('upgrade-cart').click()
  await expect(top(page)).toHaveAttribute('data-page', CART)
  await expect(top(page).getByTestId('cart-row')).toHaveCount(1)
  await top(page).getByTestId('cart-all').click()
  await top(page).getByTestId('cart-settle').click()
  await expect(top(page)).toHaveAttribute('data-page', ORDER)
  await expect(top(page).getByTestId('upgrade-shipper')).toContainText('周店长')
  await top(page).getByRole('button', { name: '提交订单' }).click()

  await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
  // `query` reads the URL once without retrying, so it runs only after the payment page is
  // confirmed on top.
  const { order_sn } = query(page)
  await top(page).getByTestId('pay-now').click()
  // The password goes in digit by digit, and no confirm button is pressed: the sixth tap leads on
  // to the success page. Playwright's `tap()` needs a context with touch enabled.
  for (const d of '246810') await keybord(page).getByRole('button', { name: d, exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS)
  expect((await standIn.requests('postBalancePay')).map((r) => r.body)).toEqual([{ order_sn, pay_password: '246810', pay_type: 'payment' }])

  await top(page).getByTestId('view-orders').click()
  await expect(top(page)).toHaveAttribute('data-page', LIST)
  await top(page).getByTestId('payment-tabs').locator('.van-tab').filter({ hasText: '待发货' }).click()
  const mine = top(page).locator(`[data-order-sn="${order_sn}"]`)
  await expect(mine.getByTestId('order-status')).toHaveText('待发货')
  await expect(mine).toContainText('深海鱼油软胶囊')

  // the shipper finds it among the orders addressed to them, and ships it
  const shipper = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, shipper.user, shipper.token)
  await page.goto('/' + LIST + '?order_type=2')
  const theirs = top(page).locator(`[data-order-sn="${order_sn}"]`)
  await theirs.getByRole('button', { name: '发货' }).click()
  await expect(top(page)).toHaveAttribute('data-page', SEND)
  // URL parameters are strings, hence '2' and not 2.
  expect(query(page)).toEqual({ type: '2', order_sn })
  expect(errors).toEqual([])
})

/*
 * Buys one course with the account balance and follows it in a single run: detail page, order,
 * payment by keypad, then player, favourites and the list of own courses. The steps depend on each
 * other: the order number read from the payment page's address is looked for in the later payment
 * request, and the detail page is opened again after that payment to see the button changed. Some
 * pages are reached by taps, the others through the app's router inside the page.
 */
import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const DETAIL = 'pages/business-school/course-detail/index'
const CHECKOUT = 'pages/business-school/create-order/index'
const PAYMENT = 'pages/order/payment'
const TAB = 'pages/tab/business-school/index'
const PLAYER = 'pages/business-school/video-play/index'
const FAVOURITES = 'pages/my/my-course/collect'
const MY_COURSES = 'pages/my/my-course/index'

const top = (page: Page) => page.locator('.page-host--top')
const footer = (page: Page) => top(page).getByTestId('course-footer')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)

test('a course bought with the balance: paid, then playable, kept among the favourites and the courses being learnt', async ({ page, standIn, errors }) => {
  // under review the balance is the way to pay
  await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
  const m = await standIn.user({ mobile: '13700031901', pay_password: '135790', user_money: '500.00' })
  await loginAs(page, m.user, m.token)
  await page.goto('/' + HOME)
  // Polled rather than read once, because goto can return before the app has worked out the flag
  // from the settings made above.
  await expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(false)

  await go(page, '/' + DETAIL + '?id=402')
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  await expect(footer(page).getByTestId('main-button')).toHaveText('购买课程')
  await expect(top(page).getByTestId('course-video')).toHaveAttribute('data-state', 'locked')
  await footer(page).getByTestId('main-button').click()

  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
  await expect(top(page).getByTestId('course-total')).toHaveText('¥99.00')
  await top(page).getByTestId('course-agree').click()
  await top(page).getByTestId('course-submit').click()
  await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
  expect((await standIn.requests('postCreateOrder')).map((r) => r.body)).toEqual([{ type: 'video', lesson_id: '402' }])
  // The test knows the order only by this number. If the address lacked it, order_sn would be null
  // at run time and the payment body checked below would not match.
  const order_sn = new URL(page.url()).searchParams.get('order_sn')!

  await top(page).getByTestId('pay-now').click()
  const keybord = top(page).getByTestId('keybord')
  // Each digit is one tap, matched by its exact name. No confirm tap follows the sixth digit; the
  // test just waits for the page to change.
  for (const d of '135790') await keybord.getByRole('button', { name: d, exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-page', TAB)
  expect((await standIn.requests('postBalancePay')).map((r) => r.body)).toEqual([expect.objectContaining({ order_sn, pay_password: '135790' })])

  // the course is the member's now
  await go(page, '/' + DETAIL + '?id=402')
  await expect(footer(page).getByTestId('main-button')).toHaveText('已购买')
  await footer(page).getByTestId('collect').click()
  await expect(footer(page).getByTestId('collect')).toHaveText('已收藏')
  await top(page).getByTestId('play').click()
  await expect(top(page)).toHaveAttribute('data-page', PLAYER)

  await go(page, '/' + FAVOURITES)
  await expect(top(page)).toHaveAttribute('data-page', FAVOURITES)
  // An array of one title also fixes the count, so a second favourite would fail here, whereas the
  // check on the own courses filters by title and tolerates others.
  await expect(top(page).getByTestId('course-collect-title')).toHaveText(['深海鱼油的科学'])

  await go(page, '/' + MY_COURSES)
  await expect(top(page)).toHaveAttribute('data-page', MY_COURSES)
  await expect(top(page).getByTestId('my-course-title').filter({ hasText: '深海鱼油的科学' })).toHaveCount(1)
  expect(errors).toEqual([])
})

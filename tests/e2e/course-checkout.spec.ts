import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const CHECKOUT = 'pages/business-school/create-order/index'
const PAYMENT = 'pages/order/payment'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Options belong to the last stack entry, the page on top. Their values are strings, as the '3'
 * and '15' expected below show.
 */
const topOptions = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options as Record<string, string>)
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/c-${name}.png` })

const submit = (page: Page) => top(page).getByTestId('course-submit')
const agree = (page: Page) => top(page).getByTestId('course-agree')

/** A fresh member, logged in on the stand-in and in the app. */
async function member(page: Page, standIn: StandIn, n = 1) {
  // The number is padded to two digits, so 1 becomes '01' and the mobile keeps its length. Each
  // test passes its own number and so gets a member no other test here uses.
  const m = await standIn.user({ mobile: `137000313${String(n).padStart(2, '0')}` })
  await loginAs(page, m.user, m.token)
  return m
}

/** The checkout of a course, opened over the home tab as the course detail opens it. */
async function openCheckout(page: Page, lesson_id: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The lesson id goes in as params beside the url, leaving the router to turn it into the page's
  // options.
  await page.evaluate((id) => (window as any).__mv.router.navigateTo({ url: '/pages/business-school/create-order/index', params: { lesson_id: id } }), lesson_id)
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
}

test.describe('buying a course', () => {
  test('the agreement gates the button; a triple tap makes one order and the payment page takes the checkout\'s place', async ({ page, standIn, errors }) => {
    await member(page, standIn, 11)
    // Plants a leftover cart selection before the app loads, so that its removal can be checked
    // after the order. Init scripts also run in embedded frames, hence the test for the top
    // window.
    await page.addInitScript(() => window === window.top && localStorage.setItem('mv:cartSettle', JSON.stringify([{ product_id: 101, num: 1 }])))
    await openCheckout(page, '402')
    await expect(top(page).locator('.nav-title')).toHaveText('确认订单')
    await expect(top(page).getByTestId('course-card')).toContainText('深海鱼油的科学')
    await expect(top(page).getByTestId('course-price')).toHaveText('¥99.00')
    await expect(top(page).getByTestId('course-total')).toHaveText('¥99.00')
    await expect(top(page).getByTestId('course-tutor')).toContainText('王静')
    await expect(top(page).getByTestId('course-tutor')).toContainText('高级讲师')
    expect(await bodies(standIn, 'postCourseDetail')).toEqual([{ lesson_id: '402' }])

    await expect(submit(page)).toBeDisabled()
    await agree(page).click()
    await expect(submit(page)).toBeEnabled()
    // Unticking has to lock the button again; ticking once would not show that the gate works both
    // ways.
    await agree(page).click()
    await expect(submit(page)).toBeDisabled()
    await agree(page).click()
    await shot(page, 'checkout')

    // three taps in one go: the second and third land while the first is on its way
    await submit(page).evaluate((b: HTMLButtonElement) => {
      // All three clicks run inside one evaluate call, with no waiting between them. Separate
      // Playwright clicks would give the page time to disable the button and would not test the
      // guard against repeats.
      b.click()
      b.click()
      b.click()
    })
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    expect(await bodies(standIn, 'postCreateOrder')).toEqual([{ type: 'video', lesson_id: '402' }])
    const options = await topOptions(page)
    // The serial number differs from run to run, so only its shape, digits alone, is checked.
    expect(options).toEqual({ index: '3', type: 'video', order_sn: expect.stringMatching(/^\d+$/) })
    // Shows that the payment page loads the very order just made: its serial number is sent as the
    // id.
    expect(await bodies(standIn, 'postOrderDetail')).toContainEqual({ id: options.order_sn })
    expect(await page.evaluate(() => localStorage.getItem('mv:cartSettle'))).toBeNull()
    // Two entries instead of three: the payment page replaced the checkout, so going back cannot
    // reach a form whose order already exists.
    expect(await stackPaths(page)).toEqual([HOME, PAYMENT])

    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(errors).toEqual([])
  })

  test('the agreement link opens the course purchase agreement', async ({ page, standIn }) => {
    await member(page, standIn, 12)
    await openCheckout(page, '402')
    await top(page).getByTestId('course-agreement').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/page/page')
    expect(await topOptions(page)).toEqual({ id: '15' })
    await expect(top(page).locator('.nav-title')).toHaveText('课程购买协议')
  })

  test('a refused order says why, stays ticked, and a second try goes through', async ({ page, standIn }) => {
    await member(page, standIn, 13)
    await openCheckout(page, '403')
    await expect(top(page).getByTestId('course-price')).toHaveText('¥199.00')
    await agree(page).click()
    // Set for one request only, so the second press further down gets the normal answer.
    await standIn.force({ key: 'postCreateOrder', code: 0, msg: '系统繁忙，请稍后再试', times: 1 })
    await submit(page).click()
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    await expect(top(page).getByTestId('course-agree').locator('.van-checkbox__icon--checked')).toHaveCount(1)
    // The guard against repeated taps has to be released after a refusal, or the member could
    // never try again.
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    expect(await bodies(standIn, 'postCreateOrder')).toEqual([
      { type: 'video', lesson_id: '403' },
      { type: 'video', lesson_id: '403' },
    ])
  })

  test('a course without a price shows "¥" on the card and "¥-" as the total', async ({ page, standIn }) => {
    await member(page, standIn, 14)
    await openCheckout(page, '405')
    await expect(top(page).getByTestId('course-card')).toContainText('肠道健康讲堂')
    await expect(top(page).getByTestId('course-price')).toHaveText('¥')
    // The two places treat a missing price differently: the card shows the bare currency sign, the
    // total adds a dash.
    await expect(top(page).getByTestId('course-total')).toHaveText('¥-')
  })

  test('an unknown course says so and goes back', async ({ page, standIn }) => {
    await member(page, standIn, 15)
    await openCheckout(page, '999')
    await expect(toast(page)).toHaveText('课程不存在或已下架')
    // Works because the checkout was opened over home, which gives it a page to return to.
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })

  test('the tutor row opens the tutor page of the course', async ({ page, standIn }) => {
    await member(page, standIn, 16)
    await openCheckout(page, '403')
    await expect(top(page).getByTestId('course-tutor')).toContainText('刘明')
    await top(page).getByTestId('course-tutor').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/business-school/auther-index/index')
    // The id passed on is the tutor's, 302, taken from the loaded course and not the lesson id 403
    // that opened the checkout.
    expect(await topOptions(page)).toEqual({ teacher_id: '302' })
  })
})

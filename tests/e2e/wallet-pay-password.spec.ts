import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const WALLET_PAGE = '/pages/wallet/change-pay-password/index'
const SAFE_PAGE = '/pages/my/setting/account-safe/index'

/**
 * The account page stays underneath the wallet page, so lookups go through the top host to avoid
 * matching elements of the page below.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * An earlier toast may still be in the document when the next one appears; the last match avoids a
 * failure on two matches.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const circles = (page: Page) => top(page).getByTestId('pay-step')
/**
 * The number of lit circles tells how far the entry has come: 2 lit out of 3 means the second step
 * is open.
 */
const lit = (page: Page) => top(page).locator('[data-testid="pay-step"].pay-steps__dot--on')
const title = (page: Page) => top(page).getByTestId('pay-step-title')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/wallet-pay-${name}.png` })
/**
 * One entry per recorded request, so comparing the whole list with `toEqual` also catches a
 * missing, extra or reordered request.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/** 1001 林晓 has no pay password; 1002 周店长 has 123456. */
async function member(page: Page, standIn: StandIn, mobile: '13800138000' | '13900139000') {
  const s = await standIn.user({ mobile })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens the wallet page over the account page, which listens to `setPass`. */
async function openOverSafe(page: Page, query = '') {
  await page.goto(SAFE_PAGE)
  // The app must be running before its router can be called from the test. The attribute has no
  // leading slash, hence `slice(1)`.
  await expect(top(page)).toHaveAttribute('data-page', SAFE_PAGE.slice(1))
  // Moving through the app's router keeps the account page alive below; a second `goto` would load
  // the document anew and lose it.
  await page.evaluate((p) => (window as any).__mv.router.navigateTo(p), WALLET_PAGE + query)
  await expect(top(page)).toHaveAttribute('data-page', WALLET_PAGE.slice(1))
}

async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.locator('.van-number-keyboard .van-key').getByText(d, { exact: true }).tap()
}

test.describe('wallet pay password', () => {
  test('a member without one sets a first pay password; the account page hears of it', async ({ page, standIn, errors }) => {
    await member(page, standIn, '13800138000')
    await openOverSafe(page)
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(circles(page)).toHaveText(['1', '2'])
    await expect(lit(page)).toHaveCount(1)
    // the state is asked with a GET; the load's setPass makes the account page ask again
    const asks = await standIn.requests('isSetPay')
    expect(asks.filter((r) => r.method === 'GET')).toHaveLength(1)
    expect(asks.filter((r) => r.method === 'POST')).toHaveLength(1)
    await shot(page, 'set')

    // a refusal shows the server's words and clears the entry for another try
    await standIn.force({ key: 'postUserSet_pay_password', code: 0, msg: '服务繁忙', times: 1 })
    // The first six digits light the second circle and the repeat sends the request. That request
    // uses up the single forced refusal, so the same digits succeed on the next try.
    await typePin(page, '135790')
    await expect(lit(page)).toHaveCount(2)
    await typePin(page, '135790')
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(top(page)).toHaveAttribute('data-page', WALLET_PAGE.slice(1))

    await typePin(page, '135790')
    await typePin(page, '135790')
    await expect(toast(page)).toHaveText('支付密码设置成功')
    expect(await bodies(standIn, 'postUserSet_pay_password')).toEqual([{ set_pay_password: '135790' }, { set_pay_password: '135790' }])
    // The page leaves by itself after the success toast, so the check allows up to three seconds
    // for it.
    await expect(top(page)).toHaveAttribute('data-page', SAFE_PAGE.slice(1), { timeout: 3000 })
    await expect(top(page).locator('.safe-page')).toHaveAttribute('data-pay-password', '1')
    // Setting and changing are separate requests; a first password must not go through the one for
    // changes.
    expect(await standIn.requests('postUserUpdate_pay_password')).toHaveLength(0)
    expect(errors).toEqual([])
  })

  test('a change sends the old password with the new one; a wrong old one is asked again', async ({ page, standIn, errors }) => {
    await member(page, standIn, '13900139000')
    await openOverSafe(page)
    await expect(title(page)).toHaveText('请输入支付密码')
    await expect(circles(page)).toHaveText(['1', '2', '3'])
    await expect(lit(page)).toHaveCount(1)
    await shot(page, 'change')

    // the old password is not waited for: the entry moves on at once
    await typePin(page, '654321')
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(lit(page)).toHaveCount(2)
    await typePin(page, '777888')
    await expect(lit(page)).toHaveCount(3)
    await typePin(page, '777888')
    // The wrong old password only comes to light after the third entry, and the page then falls
    // back from three lit circles to one, so all three entries are typed again.
    await expect(toast(page)).toHaveText('原支付密码错误')
    await expect(title(page)).toHaveText('请输入支付密码')
    await expect(lit(page)).toHaveCount(1)

    await typePin(page, '123456')
    await typePin(page, '777888')
    await typePin(page, '777888')
    await expect(toast(page)).toHaveText('支付密码修改成功')
    expect(await bodies(standIn, 'postUserUpdate_old_password')).toEqual([{ pay_password: '654321' }, { pay_password: '123456' }])
    // The change is sent even in the round whose old password was refused, so there are two bodies
    // here: one with 654321, then one with 123456.
    expect(await bodies(standIn, 'postUserUpdate_pay_password')).toEqual([
      { pay_password: '654321', new_pay_password: '777888' },
      { pay_password: '123456', new_pay_password: '777888' },
    ])
    await expect(top(page)).toHaveAttribute('data-page', SAFE_PAGE.slice(1), { timeout: 3000 })
    expect(errors).toEqual([])
  })

  test('after the phone check a new one is set without the old one', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn, '13900139000')
    const mobile = '13900139000'
    const sent = await standIn.call(token, 'GetVerifyCode', { is_test: 1, mobile, type: '5' })
    expect(sent.code).toBe(1)
    const code = String(sent.data.code)
    expect((await standIn.call(token, 'postUserCheckVerifyCode', { mobile, code, type: '5' })).code).toBe(1)

    await openOverSafe(page, `?modle=1&code=${code}&mobile=${mobile}`)
    // the check counts as the first step: two circles, both lit, and no old password although one is set
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(circles(page)).toHaveText(['1', '2'])
    await expect(lit(page)).toHaveCount(2)
    await shot(page, 'phone')
    await typePin(page, '246246')
    await typePin(page, '246246')
    await expect(toast(page)).toHaveText('支付密码修改成功')
    // The old password goes out empty; `type`, `code` and `mobile` are sent beside it to carry the
    // phone check.
    expect(await bodies(standIn, 'postUserUpdate_pay_password')).toEqual([{ pay_password: '', new_pay_password: '246246', type: 2, code, mobile }])
    expect(await standIn.requests('postUserUpdate_old_password')).toHaveLength(0)
    await expect(top(page)).toHaveAttribute('data-page', SAFE_PAGE.slice(1), { timeout: 3000 })
    // the new one is in force
    expect((await standIn.call(token, 'postUserUpdate_old_password', { pay_password: '246246' })).code).toBe(1)
    expect(errors).toEqual([])
  })

  test('without an answer on the state the entry stays closed', async ({ page, standIn }) => {
    await member(page, standIn, '13900139000')
    // the account page below asks too when the page opens, and either request may reach the server first
    await standIn.force({ key: 'isSetPay', code: 0, msg: '请稍后再试', times: 2 })
    // Registered before the page opens, because a response that came earlier would be missed. The
    // method is compared since the account page sends a POST to the same address.
    const answered = page.waitForResponse((r) => r.url().includes(standIn.apiUrls.isSetPay) && r.request().method() === 'GET')
    await openOverSafe(page)
    await answered
    // Sorted because the order of arrival is not fixed, and polled because the POST may still be
    // on its way when the GET has been answered.
    await expect.poll(async () => (await standIn.requests('isSetPay')).map((r) => r.method).sort()).toEqual(['GET', 'POST'])
    // two frames for the answer to be taken and drawn
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // Seeing the container first shows that the page did open, so the two zero counts below mean a
    // closed entry and not a page that has yet to appear.
    await expect(top(page).getByTestId('pay-password')).toBeVisible()
    await expect(title(page)).toHaveCount(0)
    await expect(page.locator('.van-number-keyboard')).toHaveCount(0)
  })

  test('cancel leaves the page without a request', async ({ page, standIn }) => {
    await member(page, standIn, '13900139000')
    await openOverSafe(page)
    // The title shows only once the state is known, so the cancel happens with the entry open.
    await expect(title(page)).toHaveText('请输入支付密码')
    await top(page).getByText('取消', { exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-page', SAFE_PAGE.slice(1))
    expect(await standIn.requests('postUserUpdate_old_password')).toHaveLength(0)
    expect(await standIn.requests('postUserUpdate_pay_password')).toHaveLength(0)
  })
})

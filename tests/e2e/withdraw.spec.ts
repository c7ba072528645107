import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const WITHDRAW = 'pages/wallet/withdraw/index'
const SUCCESS = 'pages/wallet/withdraw-success/index'

/**
 * Lookups go through the host on top of the stack, so an element with the same test id on a page
 * lying beneath cannot match.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Runs inside the browser and hands back plain strings, since only serializable values cross over.
 * The order is from the bottom of the stack to its top.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
// by path: a path that two tables share is recorded under one of its keys
const bodies = async (standIn: StandIn, key: string) =>
  (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key]).map((r) => r.body as Record<string, unknown>)
/** The account loads of the withdrawal page (the card binding reads the bank card). */
const wechatLoads = async (standIn: StandIn) => (await bodies(standIn, 'getWithdrawAccount')).filter((b) => b.account_type === 1).length
const keyboard = (page: Page) => top(page).getByTestId('pay-keyboard')
const amount = (page: Page) => top(page).getByTestId('withdraw-amount').locator('input')
/** A picture once the popups and dialogs have finished moving in. */
async function shot(page: Page, name: string) {
  // Vue puts these class endings on an element while its transition runs, so the wait ends once no
  // element carries one.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await page.screenshot({ path: `/tmp/b-${name}.png` })
}

/** An existing member of the stand-in, logged in there and in the app. */
async function member(page: Page, standIn: StandIn, mobile: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last and can therefore add to the record or replace the mobile. The user
  // has to exist before the login, which needs its token; the returned token also lets a test call
  // the server directly.
  const s = await standIn.user({ mobile, ...fields })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens the withdrawal over the home tab, as the wallet home would, once its balance has come. */
async function openWithdraw(page: Page, balance: string) {
  // Loading the root first puts the home tab at the bottom of the stack, which the tests on going
  // back rely on.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/wallet/withdraw/index'))
  await expect(top(page)).toHaveAttribute('data-page', WITHDRAW)
  // The placeholder carries the balance, so this waits for the balance to arrive before a test
  // types or presses "全部". `balance` must be written as the page shows it, for example "5230.00".
  await expect(amount(page)).toHaveAttribute('placeholder', '账户余额' + balance)
}

async function typeAmount(page: Page, text: string) {
  // `fill` replaces the whole content, so an empty text clears the field.
  await amount(page).fill(text)
}

async function typeOnKeyboard(page: Page, pin: string) {
  // One tap per digit, with no confirming key after them: the sixth digit is what sends the
  // withdrawal. `exact` keeps a digit from matching a button whose name merely contains it.
  for (const d of pin) await keyboard(page).getByRole('button', { name: d, exact: true }).tap()
}

// ---------------------------------------------------------------------------
test.describe('withdrawal page', () => {
  test('the checks before the keyboard, and "全部" with the whole balance', async ({ page, standIn, errors }) => {
    await member(page, standIn, '13900139000')
    await openWithdraw(page, '5230.00')
    await expect(top(page).getByTestId('withdraw-fee-text')).toHaveText('提现收取0.6%的手续费')
    await expect(top(page).getByTestId('withdraw-account-name')).toHaveText('微信')
    await expect(top(page).getByTestId('withdraw-bind')).toHaveText('去编辑')
    await expect(top(page).getByTestId('withdraw-submit')).toHaveText('提现')
    await shot(page, 'withdraw')

    // The amounts sit right beside the limits: 99.99 is one cent under the minimum of 100.00, and
    // 5230.01 is one cent over the balance of 5230.00. An empty field gets its own message, while
    // a typed 0 falls under the minimum.
    const checks: [string, string][] = [
      ['', '请输入提现金额'],
      ['0', '最小提现金额为100.00元'],
      ['99.99', '最小提现金额为100.00元'],
      ['5230.01', '可提现余额不足'],
    ]
    for (const [typed, text] of checks) {
      await typeAmount(page, typed)
      await top(page).getByTestId('withdraw-submit').tap()
      await expect(toast(page)).toHaveText(text)
      await expect(keyboard(page)).toBeHidden()
    }
    await top(page).getByTestId('withdraw-all').tap()
    // "全部" only fills in the amount; the keyboard still waits for the submit button.
    await expect(amount(page)).toHaveValue('5230.00')
    await top(page).getByTestId('withdraw-submit').tap()
    await expect(keyboard(page)).toBeVisible()
    await shot(page, 'keyboard')
    await keyboard(page).getByTestId('pay-keyboard-close').tap()
    await expect(keyboard(page)).toBeHidden()
    // Submit was tapped five times, four times refused and once followed by closing the keyboard,
    // and nothing may have gone out. The account was loaded just once in all that time.
    expect(await bodies(standIn, 'withdraw')).toHaveLength(0)
    expect(await bodies(standIn, 'getWithdrawAccount')).toEqual([{ account_type: 1 }])
    expect(errors).toEqual([])
  })

  // Two ways of having too little: 0.00 leaves nothing to withdraw, while 50.00 is real money but
  // less than the minimum of 100.00. Each has its own message.
  for (const [balance, text] of [
    ['0.00', '没有可提现的金额'],
    ['50.00', '当前余额低于最低提现金额限制'],
  ] as const) {
    test(`"全部" with a balance of ${balance} says "${text}" and keeps the amount`, async ({ page, standIn }) => {
      await member(page, standIn, '13900139000', { user_money: balance })
      await openWithdraw(page, balance)
      // An amount is typed beforehand so that a kept field can be told from one that was cleared
      // or filled with the balance.
      await typeAmount(page, '12')
      await top(page).getByTestId('withdraw-all').tap()
      await expect(toast(page)).toHaveText(text)
      await expect(amount(page)).toHaveValue('12')
    })
  }

  test('a wrong password may be typed again at once; the right one lands on the success page', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn, '13900139000')
    await openWithdraw(page, '5230.00')
    await typeAmount(page, '120.5')
    await top(page).getByTestId('withdraw-submit').tap()
    await typeOnKeyboard(page, '654321')
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(keyboard(page)).toBeVisible()
    // The boxes must be empty again before the next entry, or the new digits would join the six
    // refused ones.
    await expect(keyboard(page).getByTestId('pay-keyboard-boxes')).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '123456')

    await expect(top(page)).toHaveAttribute('data-page', SUCCESS)
    await expect(top(page).getByTestId('withdraw-done-title')).toHaveText('提交申请成功,等待管理员审核')
    await expect(top(page).getByTestId('withdraw-done-method')).toHaveText('提现方式：微信')
    // The amount travels as it was typed: "120.5" here and in the request body, without being
    // padded to two decimals.
    await expect(top(page).getByTestId('withdraw-done-money')).toHaveText('提现金额：120.5元')
    await shot(page, 'success')
    // the success page took the withdrawal's place: back goes to the page under it
    expect(await stackPaths(page)).toEqual([HOME, SUCCESS])
    expect(await bodies(standIn, 'withdraw')).toEqual([
      { account_type: 1, money: '120.5', pay_password: '654321' },
      { account_type: 1, money: '120.5', pay_password: '123456' },
    ])
    // Just the accepted attempt is taken from the balance: 5230.00 - 120.50 = 5109.50. The figure
    // is read from the server and not from the page.
    expect((await standIn.call(token, 'getUserInfo')).data.user_money).toBe('5109.50')
    expect(errors).toEqual([])
  })

  test('one entry sends one withdrawal: a second entry while the first is out is dropped', async ({ page, standIn }) => {
    await member(page, standIn, '13900139000')
    // long enough for a second entry while the first answer is still out
    await standIn.force({ key: 'withdraw', delay: 4000, times: 1 })
    await openWithdraw(page, '5230.00')
    await typeAmount(page, '200')
    await top(page).getByTestId('withdraw-submit').tap()
    await typeOnKeyboard(page, '654321')
    // The boxes empty while the first answer is still out, so a second entry can be typed at that
    // moment.
    await expect(keyboard(page).getByTestId('pay-keyboard-boxes')).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '111111')
    // The second entry brings no message of its own while the first request is pending.
    await expect(toast(page)).toBeHidden()
    // The answer is held back for 4 seconds, so this wait is given 8.
    await expect(toast(page)).toHaveText('支付密码错误', { timeout: 8000 })
    // The entry 111111 is dropped and not queued: even after the first answer has come, one
    // request is on record.
    expect(await bodies(standIn, 'withdraw')).toEqual([{ account_type: 1, money: '200', pay_password: '654321' }])
    // once refused, a new entry goes out
    await expect(keyboard(page).getByTestId('pay-keyboard-boxes')).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '123456')
    await expect(top(page)).toHaveAttribute('data-page', SUCCESS)
    expect((await bodies(standIn, 'withdraw')).map((b) => b.pay_password)).toEqual(['654321', '123456'])
  })

  test('without an account: the bank-card row opens the card binding, and bindSuccess loads the row again', async ({ page, standIn }) => {
    const { token } = await member(page, standIn, '13800138000')
    await openWithdraw(page, '268.50')
    await expect(top(page).getByTestId('withdraw-account-name')).toHaveText('银行卡')
    await expect(top(page).getByTestId('withdraw-bind')).toHaveText('去绑定')
    await shot(page, 'unbound')
    await top(page).getByTestId('withdraw-bind').tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/card-bind/index')

    // the binding page's work, then its event and its way back
    await standIn.wallet(token, { accounts: [{ account_type: 1, status: 1, true_name: '林晓', qrcode: '/xcx/image/goods/101-0.webp', account_id: 'wx_lx01', is_default: 0 }] })
    await page.evaluate(() => (window as any).__mv.bus.emit('bindSuccess'))
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', WITHDRAW)
    await expect(top(page).getByTestId('withdraw-account-name')).toHaveText('微信')
    await expect(top(page).getByTestId('withdraw-bind')).toHaveText('去编辑')
    // One load from opening the page and one from the event; coming back to the page adds none.
    expect(await wechatLoads(standIn)).toBe(2)

    // a closed page hears no more
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    await page.evaluate(() => (window as any).__mv.bus.emit('bindSuccess'))
    // Looks at the bus itself as well as at the requests: no listener is left after the page has
    // closed, and the number of loads stays at 2.
    expect(await page.evaluate(() => (window as any).__mv.bus.count('bindSuccess'))).toBe(0)
    expect(await wechatLoads(standIn)).toBe(2)
  })

  test('not eligible: a grey "暂不可提现" whose modal gives the server\'s reason', async ({ page, standIn }) => {
    await member(page, standIn, '13900139000', { withdraw_blocked: '您的账户正在审核中' })
    await openWithdraw(page, '5230.00')
    // For a blocked member the submit button is not rendered at all; another element takes its
    // place and opens the modal.
    await expect(top(page).getByTestId('withdraw-submit')).toHaveCount(0)
    await top(page).getByTestId('withdraw-blocked').tap()
    await expect(dialog(page)).toContainText('暂不可提现')
    await expect(dialog(page)).toContainText('您的账户正在审核中')
    // Given an array, `toHaveText` also checks the number of matches, so the modal may hold no
    // second button.
    await expect(dialog(page).getByRole('button')).toHaveText(['我知道了'])
    await shot(page, 'blocked')
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()
    await expect(dialog(page)).toHaveCount(0)
    expect(await bodies(standIn, 'withdraw')).toHaveLength(0)
    // The block concerns the withdrawal alone: the records still open.
    await top(page).getByTestId('withdraw-records').tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/withdraw-detail/index')
  })

  test('the rules open from the info icon, rendered safely', async ({ page, standIn, errors }) => {
    await member(page, standIn, '13900139000')
    // The forced rules hold an image that cannot load, whose `onerror` would set `window.__hit`.
    // The checks below want the text to appear, no such attribute in the popup, and the variable
    // still undefined.
    await standIn.force({ key: 'pageIndex', code: 1, data: { content: '<p>每月可提现3次</p><img src="x" onerror="window.__hit=1">' } })
    await openWithdraw(page, '5230.00')
    await top(page).getByTestId('withdraw-rules').tap()
    const popup = page.getByTestId('withdraw-rules-popup')
    await expect(popup).toContainText('提现规则')
    await expect(popup.getByTestId('withdraw-rules-body')).toHaveText('每月可提现3次')
    expect(await popup.locator('[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    await shot(page, 'rules')
    await page.getByTestId('withdraw-rules-close').tap()
    await expect(popup).toBeHidden()
    expect(await bodies(standIn, 'pageIndex')).toEqual([{ type: 15 }])
    expect(errors).toEqual([])
  })

  test('the success page names the kind of its type, or none', async ({ page, standIn }) => {
    await member(page, standIn, '13800138000')
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Type 3 has a name, while 7 has none and leaves the line ending at its colon. The second
    // round pushes another success page over the first, and `top` then reads the new one.
    for (const [type, line] of [
      ['3', '提现方式：银行卡'],
      ['7', '提现方式：'],
    ]) {
      // The type is passed in as an argument because a function run in the browser cannot see the
      // variables of the test.
      await page.evaluate((t) => (window as any).__mv.router.navigateTo({ url: '/pages/wallet/withdraw-success/index', params: { type: t, money: '120' } }), type)
      await expect(top(page).getByTestId('withdraw-done-method')).toHaveText(line)
      await expect(top(page).getByTestId('withdraw-done-money')).toHaveText('提现金额：120元')
    }
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const GOODS_WALLET = 'pages/wallet/wallet-goods/index'
const WALLET = 'pages/wallet/my-wallet/index'
const WITHDRAW = 'pages/wallet/wallet-goods/withdraw'
const RECORDS = 'pages/wallet/wallet-goods/withdraw-detail'
const TRANSFER = 'pages/wallet/wallet-goods/transfer'
const SUCCESS = 'pages/wallet/withdraw-success/index'
const ZHOU = '13900139000'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Restricted to visible dialogs, because a closed one may stay in the DOM.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Bottom first and read once without retry, so the expected page has to be on top before this is
 * called.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
// by path: a path that two tables share is recorded under one of its keys
const bodies = async (standIn: StandIn, key: string) =>
  (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key]).map((r) => r.body as Record<string, unknown>)
const keyboard = (page: Page) => top(page).getByTestId('pay-keyboard')
const boxes = (page: Page) => keyboard(page).getByTestId('pay-keyboard-boxes')
/**
 * The test id sits on a wrapper, while `fill` and the placeholder checks need the input inside it.
 */
const withdrawAmount = (page: Page) => top(page).getByTestId('withdraw-amount').locator('input')
const transferAmount = (page: Page) => top(page).getByTestId('transfer-amount').locator('input')
const walletButton = (page: Page, text: string) => top(page).getByTestId('wallet-button').filter({ hasText: text })
/**
 * A scroll width above the phone's 390 CSS pixels means that something sticks out sideways.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/** The text exactly as it is, blanks included (toHaveText folds them). */
const rawText = (l: Locator) => l.evaluate((e) => e.textContent?.trim())
/** A picture once the popups and dialogs have finished moving in. */
async function shot(page: Page, name: string) {
  // Vue puts these classes on an element while its transition runs, so none left means that
  // nothing is moving. A picture taken earlier would catch a popup halfway.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await page.screenshot({ path: `/tmp/f-${name}.png` })
}

/** An existing member of the stand-in, logged in there and in the app. */
async function member(page: Page, standIn: StandIn, mobile: string, fields: Record<string, unknown> = {}) {
  // Only the fields passed in are set here; the tests rely on the member's other values, such as
  // the amounts and the pay password, being there already.
  const s = await standIn.user({ mobile, ...fields })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens a wallet home over the home tab, as the my tab does, once its amount has come. */
async function openHome(page: Page, path: string, amount: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((p) => (window as any).__mv.router.navigateTo('/' + p), path)
  await expect(top(page)).toHaveAttribute('data-page', path)
  // Waiting for the amount means the member has been read before a test taps on.
  await expect(top(page).getByTestId('wallet-amount')).toHaveText('¥' + amount)
}

/** The goods-payment withdrawal through the "提现" of its wallet home. */
async function openWithdraw(page: Page, amount: string) {
  await openHome(page, GOODS_WALLET, amount)
  await walletButton(page, '提现').tap()
  await expect(top(page)).toHaveAttribute('data-page', WITHDRAW)
  // The placeholder carries the amount the page has loaded. Submitting before it is there would
  // test the limits against a missing balance.
  await expect(withdrawAmount(page)).toHaveAttribute('placeholder', '账户余额' + amount)
}

async function typeOnKeyboard(page: Page, pin: string) {
  // The awaited taps keep the digits in order, and the sixth one submits the entry without a
  // confirm key.
  for (const d of pin) await keyboard(page).getByRole('button', { name: d, exact: true }).tap()
}

/** Taps a day of a month in the open calendar ("2026年12月", 16). */
async function tapDay(page: Page, month: string, day: number) {
  // Narrowed to one month by its title, since the same day number occurs in every month of the
  // calendar.
  const m = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
  // Scrolls the month into view inside the calendar's own list before a day in it is clicked.
  await m.evaluate((el) => el.scrollIntoView())
  // The pattern checks only the start, so a cell may hold more text than its number. Day 1
  // therefore also matches 10 to 19, and `first()` settles it because day 1 comes before them; 16
  // matches only itself.
  await m.getByRole('gridcell').filter({ hasText: new RegExp(`^${day}`) }).first().click()
}

// ---------------------------------------------------------------------------
test.describe('goods-payment withdrawal', () => {
  test('checks the goods payment, sends no account kind and lands on the success page', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn, ZHOU)
    await openWithdraw(page, '1860.00')
    await expect(top(page).getByTestId('withdraw-fee-text')).toHaveText('提现收取0.6%的手续费')
    await expect(top(page).getByTestId('withdraw-account-name')).toHaveText('微信')
    await fitsThePhone(page)
    await shot(page, 'withdraw')

    // the goods payment is the limit here, not the larger balance
    for (const [typed, text] of [
      ['', '请输入提现金额'],
      ['99.99', '最小提现金额为100.00元'],
      ['1860.01', '可提现余额不足'],
    ]) {
      // The typed amounts lie one cent outside the limits: 99.99 under the minimum of 100.00 and
      // 1860.01 over the 1860.00 available. Each must stop before the password is asked for.
      await withdrawAmount(page).fill(typed)
      await top(page).getByTestId('withdraw-submit').tap()
      await expect(toast(page)).toHaveText(text)
      await expect(keyboard(page)).toBeHidden()
    }
    await top(page).getByTestId('withdraw-all').tap()
    await expect(withdrawAmount(page)).toHaveValue('1860.00')

    // The amount travels as the text typed, so the requests below carry '150' and not '150.00'.
    await withdrawAmount(page).fill('150')
    await top(page).getByTestId('withdraw-submit').tap()
    await typeOnKeyboard(page, '654321')
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(keyboard(page)).toBeVisible()
    // The keyboard stays open with empty boxes, so the right password can be typed straight after
    // the refusal.
    await expect(boxes(page)).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '123456')

    await expect(top(page)).toHaveAttribute('data-page', SUCCESS)
    await expect(top(page).getByTestId('withdraw-done-method')).toHaveText('提现方式：银行卡')
    await expect(top(page).getByTestId('withdraw-done-money')).toHaveText('提现金额：150元')
    await shot(page, 'success')
    // The success page has taken the place of the withdrawal page, so one step back reaches the
    // wallet home.
    expect(await stackPaths(page)).toEqual([HOME, GOODS_WALLET, SUCCESS])
    expect(await bodies(standIn, 'postGoodsPaymentWithdraw')).toEqual([
      { money: '150', pay_password: '654321' },
      { money: '150', pay_password: '123456' },
    ])
    // The separate `withdraw` endpoint must stay unused; a request there would mean the page had
    // picked the wrong wallet.
    expect(await bodies(standIn, 'withdraw')).toEqual([])
    // 1860.00 less 150 is 1710.00. The 0.6% fee, 0.90 here, is not taken on top, and the balance
    // stays as it was.
    expect((await standIn.call(token, 'getUserInfo')).data).toMatchObject({ payment_money: '1710.00', user_money: '5230.00' })

    // back on the wallet home, which reads the new amount on show
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', GOODS_WALLET)
    // The wallet home was opened with 1860.00, so the new amount shows that it reads again on
    // return instead of keeping its old text.
    await expect(top(page).getByTestId('wallet-amount')).toHaveText('¥1710.00')
    expect(errors).toEqual([])
  })

  test('one entry sends one withdrawal: a second entry while the first is out is dropped', async ({ page, standIn }) => {
    await member(page, standIn, ZHOU)
    // long enough for a second entry while the first answer is still out
    await standIn.force({ key: 'postGoodsPaymentWithdraw', delay: 4000, times: 1 })
    await openWithdraw(page, '1860.00')
    await withdrawAmount(page).fill('200')
    await top(page).getByTestId('withdraw-submit').tap()
    await typeOnKeyboard(page, '654321')
    // The boxes empty while the request is still out, so the keyboard looks ready for a second
    // entry. That is the moment this test is after.
    await expect(boxes(page)).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '111111')
    // The longer timeout covers the 4000 ms delay with room to spare.
    await expect(toast(page)).toHaveText('支付密码错误', { timeout: 8000 })
    // The password of the second entry must not appear, neither at once nor queued until the first
    // answer has come.
    expect(await bodies(standIn, 'postGoodsPaymentWithdraw')).toEqual([{ money: '200', pay_password: '654321' }])
  })

  // Both amounts are below the 100.00 minimum, but an empty wallet has a message of its own. Each
  // pair becomes a separate test, named after its values.
  for (const [payment, text] of [
    ['0.00', '没有可提现的金额'],
    ['50.00', '当前余额低于最低提现金额限制'],
  ] as const) {
    test(`"全部" with goods payment ${payment} says "${text}" and keeps the amount`, async ({ page, standIn }) => {
      await member(page, standIn, ZHOU, { payment_money: payment })
      await openWithdraw(page, payment)
      // 12 serves as a marker: if it is still there after the tap, the refused "全部" has not
      // written into the field.
      await withdrawAmount(page).fill('12')
      await top(page).getByTestId('withdraw-all').tap()
      await expect(toast(page)).toHaveText(text)
      await expect(withdrawAmount(page)).toHaveValue('12')
    })
  }

  test('without an account the row is an unbound bank card, and the withdrawal still goes', async ({ page, standIn }) => {
    // Another member, one with no withdrawal account. The money and the pay password are set here
    // so that the missing account is the only difference that counts.
    await member(page, standIn, '13800138000', { payment_money: '300.00', pay_password: '123456' })
    await openWithdraw(page, '300.00')
    await expect(top(page).getByTestId('withdraw-account-name')).toHaveText('银行卡')
    await expect(top(page).getByTestId('withdraw-bind')).toHaveText('去绑定')
    await withdrawAmount(page).fill('120')
    await top(page).getByTestId('withdraw-submit').tap()
    await typeOnKeyboard(page, '123456')
    await expect(top(page)).toHaveAttribute('data-page', SUCCESS)
    // The request goes out although no card has been bound, so the "去绑定" hint informs and does not
    // block.
    expect(await bodies(standIn, 'postGoodsPaymentWithdraw')).toEqual([{ money: '120', pay_password: '123456' }])
  })

  test('not eligible: a grey "暂不可提现" whose modal gives the server\'s reason', async ({ page, standIn }) => {
    await member(page, standIn, ZHOU, { withdraw_blocked: '您的账户正在审核中' })
    await openWithdraw(page, '1860.00')
    // The submit button is replaced and not just disabled, so there is nothing left that could
    // open the keyboard.
    await expect(top(page).getByTestId('withdraw-submit')).toHaveCount(0)
    await top(page).getByTestId('withdraw-blocked').tap()
    await expect(dialog(page)).toContainText('您的账户正在审核中')
    await expect(dialog(page).getByRole('button')).toHaveText(['我知道了'])
  })
})

// ---------------------------------------------------------------------------
test.describe('goods-payment withdrawal records', () => {
  // A locator is looked up afresh at each use, so the same helper counts the new rows after a
  // reload.
  const rows = (page: Page) => top(page).getByTestId('withdraw-record')

  test('"明细" lists the goods-payment requests; a period reloads them with both days in order', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn, ZHOU)
    // Three requests, newest first, each with a different status. Their days are chosen so that
    // the period picked below, 1 to 16 December, holds only the one of 8 December.
    await standIn.wallet(token, {
      kind: 'payment',
      withdrawals: [
        { create_time: '2026-12-20 10:00:00', cash_fee: '300.00', check_status: 0, check_reason: '', account_type: 3 },
        { create_time: '2026-12-08 11:00:00', cash_fee: '200.00', check_status: 2, check_reason: '开户行信息有误', account_type: 3 },
        { create_time: '2026-11-02 09:30:00', cash_fee: '100.00', check_status: 4, check_reason: '银行退回', account_type: 3 },
      ],
    })
    await openWithdraw(page, '1860.00')
    await top(page).getByTestId('withdraw-records').tap()
    await expect(top(page)).toHaveAttribute('data-page', RECORDS)
    await expect(top(page).getByTestId('period-text')).toHaveText('点击选择时间段')
    await expect(rows(page)).toHaveCount(3)
    // Opening the page sends one request, for the first page of ten.
    expect(await bodies(standIn, 'postGoodsPaymentWithdrawLog')).toEqual([{ pagesize: 10, start_data: '', end_data: '', page: 1 }])
    expect(await bodies(standIn, 'getWithdrawDetail')).toEqual([])

    // The index picks the row, so the order on show is checked too. The third request has a reason
    // stored as well, yet its row must not show one; of these three only the rejected one with
    // status 2 does.
    for (const [i, [money, state, reason]] of [
      ['300.00', '审核中', null],
      ['200.00', '审核驳回', '拒绝原因：开户行信息有误'],
      ['100.00', '转账拒绝', null],
    ].entries()) {
      const row = rows(page).nth(i)
      await expect(row).toContainText('余额提现')
      // The `!` is for the compiler: the null reasons widen the element type, although money and
      // state are always given here.
      await expect(row.getByTestId('withdraw-record-money')).toHaveText(money!)
      await expect(row.getByTestId('withdraw-record-state')).toHaveText(state!)
      if (reason) await expect(row.getByTestId('withdraw-record-reason')).toHaveText(reason)
      else await expect(row.getByTestId('withdraw-record-reason')).toHaveCount(0)
    }
    await fitsThePhone(page)
    await shot(page, 'records')

    // the later day first: the earlier one then starts the period again there
    await top(page).getByTestId('period-box').click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    // Taps 16, 1, 16. The first 16 becomes the start, the 1 lies before it and so becomes the new
    // start, and the second 16 closes the period.
    await tapDay(page, '2026年12月', 16)
    await tapDay(page, '2026年12月', 1)
    await tapDay(page, '2026年12月', 16)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-calendar')).toBeHidden()
    // Two blanks follow the dash, which a comparison with folded blanks would not notice.
    expect(await rawText(top(page).getByTestId('period-text'))).toBe('2026-12-01 -  2026-12-16')
    // 20 December and 2 November fall outside the period, which leaves one row. Three or more
    // would mean that the reload added to the old list.
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).getByTestId('withdraw-record-money')).toHaveText('200.00')
    // Looks at the latest request only, and checks that the period starts again from page 1 with
    // the earlier day first.
    expect((await bodies(standIn, 'postGoodsPaymentWithdrawLog')).at(-1)).toEqual({ pagesize: 10, start_data: '2026-12-01', end_data: '2026-12-16', page: 1 })
    await shot(page, 'records-period')
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('transfer', () => {
  // Spread into the member's fields by each transfer test; the withdrawal tests above do without
  // it.
  const top5 = { user_type: 5 }

  test('out of the goods payment: the checks, a refused password, then one transfer and back home with the new amount', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn, ZHOU, top5)
    await openHome(page, GOODS_WALLET, '1860.00')
    await walletButton(page, '转账').tap()
    await expect(top(page)).toHaveAttribute('data-page', TRANSFER)
    // The label in the placeholder tells which wallet the page is going to draw on.
    await expect(transferAmount(page)).toHaveAttribute('placeholder', '货款余额1860.00')
    await expect(top(page).getByTestId('transfer-submit')).toHaveText('确认')
    await fitsThePhone(page)
    await shot(page, 'transfer')

    // Only an empty amount and one over the wallet are refused here. Unlike the withdrawal, a
    // typed transfer has no minimum to check.
    for (const [typed, text] of [
      ['', '请输入转账金额'],
      ['1860.01', '可转账余额不足'],
    ]) {
      await transferAmount(page).fill(typed)
      await top(page).getByTestId('transfer-submit').tap()
      await expect(toast(page)).toHaveText(text)
      await expect(keyboard(page)).toBeHidden()
    }
    await top(page).getByTestId('transfer-all').tap()
    await expect(transferAmount(page)).toHaveValue('1860.00')

    // One decimal is enough, and it is sent as typed: '60.5', not '60.50'.
    await transferAmount(page).fill('60.5')
    await top(page).getByTestId('transfer-submit').tap()
    await expect(keyboard(page)).toBeVisible()
    await typeOnKeyboard(page, '654321')
    await expect(toast(page)).toHaveText('支付密码错误')
    await expect(keyboard(page)).toBeVisible()
    await expect(boxes(page)).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '123456')
    await expect(toast(page)).toHaveText('转账成功')
    await expect(top(page)).toHaveAttribute('data-page', GOODS_WALLET)
    // 1860.00 less 60.50 is 1799.50. The refused first try has taken nothing, or the amount would
    // be lower.
    await expect(top(page).getByTestId('wallet-amount')).toHaveText('¥1799.50')

    // Type '1' goes with the page opened from the goods wallet; the next test opens it from the
    // balance and expects '2'.
    expect(await bodies(standIn, 'postGoodsPaymentTransfer')).toEqual([
      { type: '1', money: '60.5', pay_password: '654321' },
      { type: '1', money: '60.5', pay_password: '123456' },
    ])
    // both wallets moved
    expect((await standIn.call(token, 'getUserInfo')).data).toMatchObject({ payment_money: '1799.50', user_money: '5290.50' })
    expect(errors).toEqual([])
  })

  test('out of the balance: reads user_money, takes an amount below the minimum, and back home', async ({ page, standIn }) => {
    const { token } = await member(page, standIn, ZHOU, top5)
    await openHome(page, WALLET, '5230.00')
    await walletButton(page, '转账').tap()
    await expect(top(page)).toHaveAttribute('data-page', TRANSFER)
    await expect(transferAmount(page)).toHaveAttribute('placeholder', '利润余额5230.00')
    // 5 is far below the 100.00 that a withdrawal needs, and still has to pass.
    await transferAmount(page).fill('5')
    await top(page).getByTestId('transfer-submit').tap()
    await typeOnKeyboard(page, '123456')
    await expect(top(page)).toHaveAttribute('data-page', WALLET)
    await expect(top(page).getByTestId('wallet-amount')).toHaveText('¥5225.00')
    expect(await bodies(standIn, 'postGoodsPaymentTransfer')).toEqual([{ type: '2', money: '5', pay_password: '123456' }])
    // The move runs the other way this time: 5230.00 less 5 is 5225.00, and 1860.00 plus 5 is
    // 1865.00.
    expect((await standIn.call(token, 'getUserInfo')).data).toMatchObject({ payment_money: '1865.00', user_money: '5225.00' })
    // The transfer page is gone and the wallet home is there once, so the app went back to it and
    // did not open a second one on top.
    expect(await stackPaths(page)).toEqual([HOME, WALLET])
  })

  test('one entry sends one transfer: a second entry while the first is out is dropped', async ({ page, standIn }) => {
    await member(page, standIn, ZHOU, top5)
    // Holds the first answer for 4 seconds, so that the second entry is typed while it is pending.
    // The refusal itself comes from the wrong password.
    await standIn.force({ key: 'postGoodsPaymentTransfer', delay: 4000, times: 1 })
    await openHome(page, GOODS_WALLET, '1860.00')
    await walletButton(page, '转账').tap()
    await transferAmount(page).fill('10')
    await top(page).getByTestId('transfer-submit').tap()
    await typeOnKeyboard(page, '654321')
    await expect(boxes(page)).toHaveAttribute('data-filled', '0')
    // A complete second entry of six digits, which would send a request if the page did not hold
    // it back.
    await typeOnKeyboard(page, '111111')
    await expect(toast(page)).toHaveText('支付密码错误', { timeout: 8000 })
    expect(await bodies(standIn, 'postGoodsPaymentTransfer')).toEqual([{ type: '1', money: '10', pay_password: '654321' }])
    // once refused, a new entry goes out
    await expect(boxes(page)).toHaveAttribute('data-filled', '0')
    await typeOnKeyboard(page, '123456')
    await expect(top(page)).toHaveAttribute('data-page', GOODS_WALLET)
    // The dropped entry is missing from the final list too, so it was discarded and not merely
    // sent later.
    expect((await bodies(standIn, 'postGoodsPaymentTransfer')).map((b) => b.pay_password)).toEqual(['654321', '123456'])
  })

  // "全部" does apply the 100.00 minimum here, although a typed transfer of 5 or 10 goes through,
  // and it uses the same two messages as the withdrawal.
  for (const [payment, text] of [
    ['0.00', '没有可提现的金额'],
    ['50.00', '当前余额低于最低提现金额限制'],
  ] as const) {
    test(`"全部" with goods payment ${payment} says "${text}" and keeps the amount`, async ({ page, standIn }) => {
      await member(page, standIn, ZHOU, { ...top5, payment_money: payment })
      await openHome(page, GOODS_WALLET, payment)
      await walletButton(page, '转账').tap()
      await expect(transferAmount(page)).toHaveAttribute('placeholder', '货款余额' + payment)
      // The marker 12 must survive the tap, which shows that "全部" leaves the field alone when it
      // refuses.
      await transferAmount(page).fill('12')
      await top(page).getByTestId('transfer-all').tap()
      await expect(toast(page)).toHaveText(text)
      await expect(transferAmount(page)).toHaveValue('12')
    })
  }

  test('not eligible: "暂不可提现" with the reason; without a wallet there is no amount field', async ({ page, standIn }) => {
    await member(page, standIn, ZHOU, { ...top5, withdraw_blocked: '转账功能维护中' })
    await openHome(page, GOODS_WALLET, '1860.00')
    await walletButton(page, '转账').tap()
    // As on the withdrawal page, the submit button is absent for a blocked member and another one
    // stands in its place.
    await expect(top(page).getByTestId('transfer-submit')).toHaveCount(0)
    await top(page).getByTestId('transfer-blocked').tap()
    await expect(dialog(page)).toContainText('暂不可提现')
    await expect(dialog(page)).toContainText('转账功能维护中')
    await expect(dialog(page).getByRole('button')).toHaveText(['我知道了'])
    await shot(page, 'transfer-blocked')
    // Closes the dialog before the next navigation, so it does not lie over the page opened then.
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()

    // Opens the page directly, with no wallet named in the address, instead of through the button
    // of a wallet home.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/wallet/wallet-goods/transfer'))
    // The member is still blocked, so the button appears even though no wallet was chosen.
    await expect(top(page).getByTestId('transfer-blocked')).toBeVisible()
    await expect(top(page).getByTestId('transfer-amount')).toHaveCount(0)
  })
})

/*
 * Follows an order from the payment page to the page that closes it, by balance, by WeChat and
 * through the mini-program page. buyer creates the member and the order on standIn, open or
 * openPayment brings up the page over the home tab, and the tests then compare toasts, stack and
 * address with the recorded requests. fakePayment and fakeMiniLogin register scripts that run at
 * page load, so they have to be called before the page is opened. The same goes for underReview,
 * which changes a setting the app reads.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const PAYMENT = 'pages/order/payment'
const PAY_SUCCESS = 'pages/order/pay-success/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * Comparing an object ignores the order of the parameters. A parameter given twice would show its
 * last value.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/payment-${name}.png` })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const keybord = (page: Page) => top(page).getByTestId('keybord')

/** A member logged in on the stand-in and in the app, with an unpaid order of `pay_fee`. */
async function buyer(page: Page, standIn: StandIn, user: Record<string, unknown> = {}, order: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace a default, such as pay_password with an
  // empty one to get a member without a password.
  const s = await standIn.user({ mobile: '13700000000', pay_password: '123456', user_money: '500.00', ...user })
  await loginAs(page, s.user, s.token)
  // The order is created with the member's own token, so it belongs to the login used in the app.
  const o = await standIn.order(s.token, { pay_fee: '128.50', ...order })
  return { ...s, order_sn: o.order_sn as string, order: o }
}

/** Opens `url` over the home tab, as the checkout would. */
async function open(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // Navigating through the router keeps home on the stack; a goto to the address would load the
  // app anew.
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // The page path is the address without its leading slash and query:
  // /pages/order/payment?order_sn=1 becomes pages/order/payment.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}

async function openPayment(page: Page, order_sn: string, type?: string) {
  // An undefined type leaves the parameter out altogether, which is a different case from an empty
  // type.
  await open(page, `/pages/order/payment?order_sn=${order_sn}${type === undefined ? '' : `&type=${type}`}&index=3`)
  // Returns with the loading cover gone, so that the next tap reaches the page.
  await expect(top(page).getByTestId('pay-loading')).toHaveCount(0)
}

/** The app under review: the balance is the method offered. */
async function underReview(page: Page, standIn: StandIn) {
  // The setting is made before the app loads. The returned function is for later, once a page is
  // open, because it waits for isRelease to turn false in the running app; until then the balance
  // method may not be on offer.
  await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
  return async () => expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(false)
}

async function typeOnKeybord(page: Page, pin: string) {
  // One tap for one digit, on the button whose whole name is that digit. tap needs a browser
  // context with touch enabled.
  for (const d of pin) await keybord(page).getByRole('button', { name: d, exact: true }).tap()
}

/** Before the app starts, replaces the kit's payment service with one that records its calls and answers as told. */
async function fakePayment(page: Page, o: { launch?: string; pay?: { status: string; message?: string }; back?: boolean } = {}) {
  // Init scripts run before the app's own, so __mv does not exist yet. put tries again with a zero
  // timeout until it does and then swaps the service.
  await page.addInitScript((opt) => {
    const w = window as any
    // The record lives on window and starts empty with each page load.
    w.__pay = { launches: [], payments: [], backs: 0 }
    const put = () => {
      if (!w.__mv) return void setTimeout(put, 0)
      w.__mv.kit.payment = {
        // The comma expressions note the argument first and then give the answer. With no options
        // a launch reports launched, a payment reports paid and the way back reports false.
        launchMiniProgram: async (l: unknown) => (w.__pay.launches.push(l), opt.launch ?? 'launched'),
        requestPayment: async (p: unknown) => (w.__pay.payments.push(p), opt.pay ?? { status: 'paid' }),
        backToApp: async () => (w.__pay.backs++, opt.back ?? false),
      }
    }
    put()
  }, o)
}
/**
 * The record is copied out of the browser, so a later call needs a new read to be seen.
 */
const payCalls = (page: Page) => page.evaluate(() => (window as any).__pay as { launches: any[]; payments: any[]; backs: number })

/** A WeChat whose mini-program login hands out a code (or fails). */
async function fakeMiniLogin(page: Page, code: string | null = 'js-code-1') {
  // Leaving the code out gives js-code-1; a failing login needs an explicit null, since a default
  // replaces undefined but not null.
  await page.addInitScript((c) => {
    const put = () => {
      const mv = (window as any).__mv
      if (!mv) return void setTimeout(put, 0)
      // The spread keeps the other WeChat functions and replaces only the two the login depends
      // on.
      mv.kit.wechat = { ...mv.kit.wechat, available: () => true, miniLogin: async () => (c ? { code: c } : Promise.reject(new Error('login:fail'))) }
    }
    put()
  }, code)
}

// ---------------------------------------------------------------------------
test.describe('balance payment', () => {
  test('without a pay password: the phone check, the pay-password page, back, and the keyboard pays', async ({ page, standIn, errors }) => {
    // three pages and two pauses of theirs
    test.slow()
    const reviewed = await underReview(page, standIn)
    const { order_sn } = await buyer(page, standIn, { mobile: '13712340000', pay_password: '' })
    await openPayment(page, order_sn, 'gui')
    // Waits for the setting to arrive before looking for the balance method.
    await reviewed()
    await expect(top(page).getByTestId('method-balance')).toContainText('余额支付')
    await expect(top(page).getByText('微信支付')).toHaveCount(0)
    await expect(top(page).getByTestId('pay-money')).toHaveAttribute('aria-label', '128.50')

    // three taps in a row open one phone check
    const pay = top(page).getByTestId('pay-now')
    // The three clicks run in one piece of browser code, so the app gets no answer from the server
    // between them. Three separate Playwright clicks could meet a page that has already moved on.
    await pay.evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await expect(toast(page)).toHaveText('请先设置支付密码')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-password-verify-phone/index')
    expect(query(page)).toEqual({ type: '5' })
    // Gives a second or third click time to push another page before the stack is read.
    await page.waitForTimeout(1000)
    expect(await stackPaths(page)).toEqual([HOME, PAYMENT, 'pages/my/setting/modify-password-verify-phone/index'])

    await top(page).getByTestId('send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    await top(page).getByTestId('code-input').fill('246810')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/change-pay-password/index')
    // The same six digits go in twice before the change is accepted.
    for (const pin of ['135790', '135790']) for (const d of pin) await page.locator('.van-number-keyboard .van-key').getByText(d, { exact: true }).tap()
    await expect(toast(page)).toContainText('支付密码修改成功')
    // The page stays for a moment after its toast, so the return gets a longer limit.
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT, { timeout: 4000 })
    // Both password pages are gone from the stack, which leaves the original payment page on top.
    expect(await stackPaths(page)).toEqual([HOME, PAYMENT])

    // The same button now leads to the keyboard, because the member has a password.
    await top(page).getByTestId('pay-now').click()
    await expect(keybord(page)).toBeVisible()
    await expect(keybord(page).getByTestId('keybord-money')).toHaveText('¥128.50')
    await typeOnKeybord(page, '135790')
    await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS)
    expect(await bodies(standIn, 'postBalancePay')).toEqual([{ order_sn, pay_password: '135790', pay_type: 'wallet' }])
    expect(query(page)).toEqual({ type: 'gui', order_sn })
    // The success page takes the place of the payment page, so going back leads home and not to an
    // order already paid.
    expect(await stackPaths(page)).toEqual([HOME, PAY_SUCCESS])
    expect(errors).toEqual([])
  })

  test('a wrong password shows the server text and empties the keyboard; the right one pays', async ({ page, standIn, errors }) => {
    const reviewed = await underReview(page, standIn)
    const { order_sn } = await buyer(page, standIn)
    await openPayment(page, order_sn, 'gui')
    await reviewed()
    await top(page).getByTestId('pay-now').click()
    await expect(keybord(page)).toBeVisible()
    // Stops at five digits because the sixth submits by itself. The picture can then show a nearly
    // full keyboard.
    await typeOnKeybord(page, '65432')
    await shot(page, 'balance-keyboard')
    await typeOnKeybord(page, '1')
    await expect(toast(page)).toHaveText('支付密码错误')
    // The boxes must be empty again, or the six digits of the next attempt would be added to the
    // rejected ones.
    await expect(keybord(page).getByTestId('keybord-boxes')).toHaveAttribute('data-filled', '0')
    await expect(keybord(page)).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)

    await typeOnKeybord(page, '123456')
    await expect(toast(page)).toHaveText('支付成功')
    await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS)
    expect((await bodies(standIn, 'postBalancePay')).map((b) => b.pay_password)).toEqual(['654321', '123456'])
    // The success page reads the order for itself, and the order number travels under the key id.
    expect((await standIn.requests('postOrderDetail')).at(-1)?.body).toEqual({ id: order_sn })
    await expect(top(page).getByTestId('order-time')).toHaveText(/^支付时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await shot(page, 'pay-success')
    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/honoured-order/index')
    expect(query(page)).toEqual({ order_type: '1' })
    // "查看订单" replaces the success page instead of stacking the list on it.
    expect(await stackPaths(page)).toEqual([HOME, 'pages/store-manage/honoured-order/index'])
    expect(errors).toEqual([])
  })

  test('while a payment is under way the keys wait: one payment goes out', async ({ page, standIn }) => {
    const reviewed = await underReview(page, standIn)
    const { order_sn } = await buyer(page, standIn)
    // The refusal comes 800 ms late, which leaves the keyboard on screen with a request open while
    // further digits are tapped.
    await standIn.force({ key: 'postBalancePay', delay: 800, code: 0, msg: '支付密码错误', times: 1 })
    await openPayment(page, order_sn, 'gui')
    await reviewed()
    await top(page).getByTestId('pay-now').click()
    // Ten digits for a six-digit password: 123456 submits, and 7890 falls into the waiting time.
    // The check below allows one request, carrying the first six.
    await typeOnKeybord(page, '1234567890')
    await expect(toast(page)).toHaveText('支付密码错误')
    expect(await bodies(standIn, 'postBalancePay')).toEqual([{ order_sn, pay_password: '123456', pay_type: 'wallet' }])
  })

  test('a refused member read shows its message and stops: no pay-password road, no keyboard', async ({ page, standIn }) => {
    const reviewed = await underReview(page, standIn)
    // With an empty password a successful read would lead to the phone check, so staying on the
    // payment page shows that the refusal stopped the flow.
    const { order_sn } = await buyer(page, standIn, { pay_password: '' })
    await openPayment(page, order_sn, 'gui')
    await reviewed()
    // Forced after the page has loaded, so it meets the read that the tap causes. times 1 lets the
    // second tap get a normal answer.
    await standIn.force({ key: 'getUserInfo', code: 0, msg: '服务繁忙，请稍后再试', times: 1 })
    await top(page).getByTestId('pay-now').click()
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
    // The road to the password page may start late, so the stack is read after a pause.
    await page.waitForTimeout(1200)
    expect(await stackPaths(page)).toEqual([HOME, PAYMENT])
    await expect(keybord(page)).toBeHidden()
    // the next tap asks again
    await top(page).getByTestId('pay-now').click()
    await expect(toast(page)).toHaveText('请先设置支付密码')
  })

  test.describe('each type reads its order and leads on', () => {
    // Columns: the type in the address, the request key that reads the order, the name of the
    // field holding the order number, and the page after payment.
    for (const [type, read, body, landing] of [
      ['gui', 'postOrderDetail', 'id', PAY_SUCCESS],
      ['group', 'postActivityOrderDetail', 'order_sn', PAY_SUCCESS],
      ['video', 'postOrderDetail', 'id', 'pages/tab/business-school/index'],
      [undefined, 'postOrderDetail', 'id', PAY_SUCCESS],
    ] as const) {
      test(`type ${type ?? '(absent)'}`, async ({ page, standIn }) => {
        const reviewed = await underReview(page, standIn)
        const { order_sn } = await buyer(page, standIn, {}, { pay_fee: '59.90' })
        await openPayment(page, order_sn, type)
        await reviewed()
        // The field name comes from the table: group sends { order_sn }, the other rows send { id
        // }. One entry also means that opening the page reads the order once.
        expect((await standIn.requests(read)).map((r) => r.body)).toEqual([{ [body]: order_sn }])
        await expect(top(page).getByTestId('pay-money')).toHaveAttribute('aria-label', '59.90')
        await top(page).getByTestId('pay-now').click()
        await typeOnKeybord(page, '123456')
        await expect(top(page)).toHaveAttribute('data-page', landing)
        // A missing type arrives at the success page as an empty one. The video row lands on a tab
        // page, where this query is not expected.
        if (landing === PAY_SUCCESS) expect(query(page)).toEqual({ type: type ?? '', order_sn })
      })
    }
  })
})

// ---------------------------------------------------------------------------
test.describe('WeChat payment', () => {
  // Counts every read of the order, the page's own first one included, so the totals below are one
  // higher than the number of polls.
  const polls = async (standIn: StandIn) => (await standIn.requests('postOrderDetail')).length

  test('hands the order to the payment mini-program and lands on pay-success once the poll sees it paid', async ({ page, standIn, errors }) => {
    const { order_sn } = await buyer(page, standIn, {}, { pay_fee: '88' })
    // The app setting is left alone here, so the page offers WeChat instead of the balance.
    await fakePayment(page)
    await openPayment(page, order_sn, 'xi')
    await expect(top(page).getByTestId('method-wechat')).toContainText('微信支付')
    await expect(top(page).getByText('余额支付')).toHaveCount(0)
    await expect(top(page).getByTestId('pay-money')).toHaveAttribute('aria-label', '88.00')
    // Time passes between creating the order and this check, so a half-hour countdown may read 30
    // or already 29 minutes.
    await expect(top(page).getByTestId('countdown')).toHaveText(/^00时(29|30)分\d{2}秒$/)
    await shot(page, 'wechat')
    // the load read the order once; the third poll finds it paid
    await standIn.payByWechatAfter(order_sn, 3)
    // The order turns paid on the third poll after this tap. The page has to keep asking until
    // then, and the 8-second limit leaves room for it.
    await top(page).getByTestId('pay-now').click()
    await expect(top(page).getByTestId('pay-loading')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-page', PAY_SUCCESS, { timeout: 8000 })
    // The launch hands over the order number alone, inside the path. The id is checked by its gh_
    // prefix, so the test does not depend on one particular account.
    expect((await payCalls(page)).launches).toEqual([{ id: expect.stringMatching(/^gh_/), path: `/pages/order/trans-page?order_sn=${order_sn}`, type: 0 }])
    expect(query(page)).toEqual({ type: 'xi', order_sn })
    // load, three polls, and the pay-success page's own read
    await expect.poll(() => polls(standIn)).toBe(5)
    // The set folds equal bodies together; one member left means that load, polls and success page
    // asked for the same order in the same way.
    expect(new Set((await bodies(standIn, 'postOrderDetail')).map((b) => JSON.stringify(b)))).toEqual(new Set([JSON.stringify({ id: order_sn })]))
    // The member read belongs to the balance road, where the password is checked, and must not
    // happen here.
    expect(await standIn.requests('getUserInfo')).toHaveLength(0)
    expect(errors).toEqual([])
  })

  test('leaving the page stops the polling', async ({ page, standIn }) => {
    const { order_sn } = await buyer(page, standIn)
    await fakePayment(page)
    await openPayment(page, order_sn, 'gui')
    await top(page).getByTestId('pay-now').click()
    // Three reads are the load and two polls, so the polling is known to be running before the
    // page is left.
    await expect.poll(() => polls(standIn), { timeout: 5000 }).toBe(3)
    await page.locator('.nav-back').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    const left = await polls(standIn)
    // At one poll every 2 s, 4.5 s would show at least two more if the timer had survived.
    await page.waitForTimeout(4500)
    expect(await polls(standIn)).toBe(left)
    expect(await stackPaths(page)).toEqual([HOME])
  })

  // Both launches leave the order unpaid; they differ in whether the page goes on asking.
  for (const [launch, after] of [
    ['failed', 'stops'],
    ['unavailable', 'keeps going'],
  ] as const) {
    test(`a launch that is ${launch}: the poll ${after} and the page stays covered`, async ({ page, standIn }) => {
      const { order_sn } = await buyer(page, standIn)
      await fakePayment(page, { launch })
      await openPayment(page, order_sn, 'gui')
      await top(page).getByTestId('pay-now').click()
      await page.waitForTimeout(4500)
      // failed gives exactly 2: the load and one poll. unavailable gives the load, a first poll
      // and two more 2 s apart within the 4.5 s, so at least 4; the open upper end allows for
      // timing.
      const n = await polls(standIn)
      // the load and the first poll; then one more every 2 s while it keeps going
      if (launch === 'failed') expect(n).toBe(2)
      else expect(n).toBeGreaterThanOrEqual(4)
      // Neither outcome takes the cover away or leaves the payment page.
      await expect(top(page).getByTestId('pay-loading')).toBeVisible()
      await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    })
  }
})

// ---------------------------------------------------------------------------
test.describe('mini-program payment page', () => {
  const failView = (page: Page) => top(page).getByTestId('trans-fail')

  test('without an order number: the failure view, and no payment request', async ({ page, standIn, errors }) => {
    await fakeMiniLogin(page)
    await fakePayment(page)
    await open(page, '/pages/order/trans-page')
    await expect(failView(page)).toHaveText('支付失败，订单不存在')
    await shot(page, 'trans-fail')
    // The login code is exchanged even though the order number is missing, so the failure shows at
    // the later step.
    expect(await bodies(standIn, 'postGetOpenID')).toEqual([{ code: 'js-code-1' }])
    expect(await standIn.requests('postDougongPay')).toHaveLength(0)
    expect((await payCalls(page)).payments).toEqual([])
    expect(errors).toEqual([])
  })

  test('pays with the provider’s signed fields and offers the way back', async ({ page, standIn }) => {
    const { order_sn } = await buyer(page, standIn)
    await fakeMiniLogin(page)
    await fakePayment(page)
    await open(page, `/pages/order/trans-page?order_sn=${order_sn}`)
    await expect(top(page).getByTestId('trans-success')).toContainText('支付成功')
    await shot(page, 'trans-success')
    // Taking the first body is enough here: the test is about the fields sent, not their number.
    const [req] = await bodies(standIn, 'postDougongPay')
    // The openid comes from the login exchange, so its form is checked and not a fixed value.
    expect(req).toEqual({ order_sn, pay_type: 'T_MINIAPP', openid: expect.stringMatching(/^o[0-9a-f]{27}$/) })
    const [sheet] = (await payCalls(page)).payments
    // The sheet must receive the signed fields from the provider's answer plus the provider name.
    // Comparing the whole object also catches a field that was left out or added.
    expect(sheet).toEqual({ provider: 'wxpay', timeStamp: expect.stringMatching(/^\d+$/), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=/), signType: 'RSA', paySign: expect.any(String) })
    await top(page).getByTestId('back-to-app').click()
    // The fake reports false for the way back, which is the case where the user is told to switch
    // by hand.
    await expect(toast(page)).toHaveText('返回APP失败，请手动切换回APP')
    expect((await payCalls(page)).backs).toBe(1)
  })

  // Three ways to get no usable payment data: a refusal with its own message, success with nothing
  // in it, and pay_info that lacks paySign. The first shows the server's text, the other two share
  // a general one.
  for (const [name, force, text] of [
    ['a refusal', { code: 0, msg: '订单已关闭' }, '支付失败，订单已关闭'],
    ['an answer without pay_info', { code: 1, data: {} }, '支付失败，支付信息获取失败'],
    ['pay_info with a field missing', { code: 1, data: { pay_info: { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA' } } }, '支付失败，支付信息获取失败'],
  ] as const) {
    test(`the provider answers ${name}: the failure view, and no payment sheet`, async ({ page, standIn }) => {
      const { order_sn } = await buyer(page, standIn)
      // No times is given here, unlike the one-off answers elsewhere.
      await standIn.force({ key: 'postDougongPay', ...force })
      await fakeMiniLogin(page)
      await fakePayment(page)
      await open(page, `/pages/order/trans-page?order_sn=${order_sn}`)
      await expect(failView(page)).toHaveText(text)
      // A payment sheet opened by mistake could come after the failure view, so the record is read
      // a little later.
      await page.waitForTimeout(300)
      expect((await payCalls(page)).payments).toEqual([])
      await expect(top(page).getByTestId('trans-success')).toHaveCount(0)
    })
  }

  test('a cancelled payment sheet: the host’s message, and neither view', async ({ page, standIn }) => {
    const { order_sn } = await buyer(page, standIn)
    await fakeMiniLogin(page)
    // The sheet is opened and then cancelled, so one payment call is expected, unlike the failures
    // above where the sheet stays closed.
    await fakePayment(page, { pay: { status: 'cancelled', message: '支付已取消' } })
    await open(page, `/pages/order/trans-page?order_sn=${order_sn}`)
    await expect(toast(page)).toHaveText('支付已取消')
    expect((await payCalls(page)).payments).toHaveLength(1)
    await expect(top(page).getByTestId('trans-success')).toHaveCount(0)
    // Cancelling is not shown as a failure: the toast is the only answer.
    await expect(failView(page)).toHaveCount(0)
  })

  test('without WeChat the login fails and the failure view says so', async ({ page, standIn }) => {
    // No fake login is installed, so the code cannot be obtained. The order number need not exist,
    // because the flow ends before it is used, and no openid is requested.
    await open(page, '/pages/order/trans-page?order_sn=1')
    await expect(failView(page)).toHaveText('支付失败，微信登录失败')
    expect(await standIn.requests('postGetOpenID')).toHaveLength(0)
  })
})

// ---------------------------------------------------------------------------
test.describe('pay web view', () => {
  test('without an address it is an empty web view; with one it shows it, sandboxed', async ({ page, standIn }) => {
    await open(page, '/pages/order/pay-webview')
    const frame = top(page).getByTestId('pay-webview')
    await expect(frame).toBeVisible()
    // null means that the attribute is absent; an empty src would come back as an empty string and
    // fail.
    expect(await frame.getAttribute('src')).toBeNull()
    const own = `${standIn.url}/system/article/index?type=pay`
    // The address has a query of its own, so it is encoded; otherwise its ? and = would mix with
    // those of the page.
    await page.evaluate((u) => (window as any).__mv.router.redirectTo(`/pages/order/pay-webview?path=${encodeURIComponent(u)}`), own)
    await expect(top(page).getByTestId('pay-webview')).toHaveAttribute('src', own)
    // a page of the app's own origin never gets its origin in the frame
    await expect(top(page).getByTestId('pay-webview')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    // A javascript: address must not reach the frame, which has to end up without a src, like the
    // page opened with no path.
    await page.evaluate(() => (window as any).__mv.router.redirectTo(`/pages/order/pay-webview?path=${encodeURIComponent('javascript:alert(1)')}`))
    // The old frame still has its src until the redirect is through, so the attribute is polled
    // and not read once.
    await expect.poll(async () => top(page).getByTestId('pay-webview').getAttribute('src')).toBeNull()
  })
})

// ---------------------------------------------------------------------------
test.describe('closing pages', () => {
  // Columns: the type in the address, the page that "查看订单" opens, and the exact query it must
  // carry. An empty object means that no parameter may be passed.
  for (const [type, target, q] of [
    ['gui', 'pages/store-manage/honoured-order/index', { order_type: '1' }],
    ['xi', 'pages/normal-shop/index/index', { current: '2' }],
    ['group', 'pages/activity/assemble/my-assemble/index', {}],
    ['skill', 'pages/activity/seckill/my-seckill/index', {}],
    ['payment', 'pages/wallet/wallet-goods/order-list', { order_type: '1' }],
    ['video', 'pages/tab/business-school/index', {}],
    ['', 'pages/order/list', {}],
  ] as const) {
    test(`pay-success of type ${type || '(empty)'}: "查看订单" opens its order list`, async ({ page, standIn }) => {
      const { order_sn } = await buyer(page, standIn)
      await open(page, `/pages/order/pay-success/index?type=${type}&order_sn=${order_sn}`)
      await expect(top(page).getByTestId('order-time')).toContainText('支付时间')
      // The double click stands for an impatient tap: the second one must not stack another copy
      // of the list, which the path check below would show.
      await top(page).getByTestId('view-orders').dblclick()
      await expect(top(page)).toHaveAttribute('data-page', target)
      expect(query(page)).toEqual(q)
      // replaced, or the tab switched to: the success page is gone either way
      expect(await stackPaths(page)).toEqual(type === 'video' ? [target] : [HOME, target])
    })
  }

  test('order-success: the order time, "查看订单" and "返回首页"', async ({ page, standIn, errors }) => {
    const { order_sn, order } = await buyer(page, standIn)
    // The listener has to be attached before the page reads its order, so it is installed as soon
    // as __mv appears. The counter starts at 0 with each page load.
    await page.addInitScript(() => {
      const put = () => {
        const w = window as any
        if (!w.__mv) return void setTimeout(put, 0)
        w.__paid = 0
        w.__mv.bus.on('paySuccess', () => w.__paid++)
      }
      put()
    })
    await open(page, `/pages/order/order-success/index?type=offline&order_sn=${order_sn}`)
    await expect(top(page).getByTestId('order-time')).toHaveText(`下单时间： ${order.create_time}`)
    // Exactly one announcement for one successful read. poll is used because the event may come
    // slightly after the text.
    await expect.poll(() => page.evaluate(() => (window as any).__paid)).toBe(1)
    await shot(page, 'order-success')
    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/list')
    expect(await stackPaths(page)).toEqual([HOME, 'pages/order/list'])

    // open loads the app again, so the stack starts over with home and this page.
    await open(page, `/pages/order/order-success/index?type=offline&order_sn=${order_sn}`)
    // A second success page makes the stack three deep. Going home must then clear both of them,
    // where a single step back would stop at the first.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/order/order-success/index?type=offline&order_sn=x'))
    await top(page).getByTestId('go-home').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(await stackPaths(page)).toEqual([HOME])
    expect(errors).toEqual([])
  })

  test('an order that cannot be read leaves the time out and announces nothing; the buttons still work', async ({ page, standIn }) => {
    await buyer(page, standIn)
    await page.addInitScript(() => {
      const put = () => {
        const w = window as any
        if (!w.__mv) return void setTimeout(put, 0)
        w.__paid = 0
        w.__mv.bus.on('paySuccess', () => w.__paid++)
      }
      put()
    })
    // No order has the number nope, so the read finds nothing to show.
    await open(page, '/pages/order/pay-success/index?type=&order_sn=nope')
    // Waits until the read has gone out; before that, a missing time and a zero count would prove
    // nothing.
    await expect.poll(async () => (await standIn.requests('postOrderDetail')).length).toBe(1)
    // Leaves time for the answer to arrive and for a wrong announcement to be counted.
    await page.waitForTimeout(300)
    await expect(top(page).getByTestId('order-time')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__paid)).toBe(0)
    // The empty type still leads to the general order list, so the button does not depend on the
    // order having been read.
    await top(page).getByTestId('view-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/list')
  })
})

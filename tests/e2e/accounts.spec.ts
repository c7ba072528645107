/*
 * Drives the login, registration, password recovery and phone binding pages in a browser and
 * checks three things: what the page shows, which requests the `standIn` fixture recorded, and
 * what ended up in localStorage. Most tests go through `open`, which gives the page stack a known
 * base, and then act through locators bound to the top page. Forced answers, server settings and
 * seeded storage have to be in place before the step that uses them. The WeChat replacement lives
 * on `window`, so it goes in after the page load and before the tap that needs it. One-off reads
 * such as `standIn.requests`, `stored` and `stackPaths` follow a retrying assertion or sit inside
 * a poll, because they don't wait by themselves.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Typed wherever a test needs the code to be accepted. The count-down test also uses it as the
 * text that must not turn up in the body.
 */
const SMS_CODE = '246810'
/**
 * Written without a leading slash because it is compared with `data-page` and with stack paths,
 * which have none; `navigateTo` is given paths that start with one.
 */
const HOME = 'pages/tab/home/index'

/**
 * A locator is looked up again at each use, so the same call finds the new page after a navigation
 * and no handle goes stale.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Searched in the whole document, not inside the top page. `last()` picks one element when several
 * toasts are in the DOM; without it an assertion on two matches would fail as ambiguous.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * `exact` matters because placeholders are matched as substrings by default: '请输入邀请码' would also
 * find '请输入邀请码(选填)'.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Exact for the same reason: a loose '登录' would also match '密码登录' and '验证码登录'.
 */
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click()
/**
 * Returns the paths from the bottom of the stack to the top. Mapping to strings inside the page
 * keeps the result serializable, since `evaluate` can't hand back live objects.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * Adds the `mv:` prefix and parses the JSON. A missing key falls back to the text 'null' and so
 * yields null, which is why `toBeNull` can be used to check that nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)

/** Opens the app on the home tab, then `url` on top of it, the way a page of the app would. */
async function open(page: Page, url: string) {
  // Loads the app at its root and waits for the home tab, so that the router on `__mv` is there
  // before the next step calls it.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // Turns the url into the form of `data-page`: '/pages/login/register?invite_id=1002&user_type=2'
  // becomes 'pages/login/register'.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}

/** Stores persisted store fields before the app starts. */
async function withVuex(page: Page, fields: Record<string, unknown>) {
  // Has to be called before the page is opened. The script runs again at every later document load
  // and replaces the whole `mv:vuex_fields` entry, including anything the app saved there
  // meanwhile.
  await page.addInitScript((f) => localStorage.setItem('mv:vuex_fields', JSON.stringify(f)), fields)
}

/** Replaces the WeChat service with one that has WeChat and answers this profile. */
async function fakeWechat(page: Page, profile: Record<string, unknown>, o: { miniLogin?: boolean; avatar?: string } = {}) {
  // `evaluate` takes a single argument, so profile and options travel as one tuple. The methods
  // are built inside the page because functions can't be passed in from the test.
  await page.evaluate(
    ([p, opt]) => {
      const mv = (window as any).__mv
      // The replacement lasts as long as this document. In-app navigation keeps it, while another
      // `page.goto` would drop it and it would have to be installed again.
      mv.kit.wechat = {
        available: () => true,
        login: async () => p,
        signIn: async () => undefined,
        profile: async () => p,
        miniLogin: async () => {
          // Fails on an explicit `false`; leaving the option out means success.
          if (opt.miniLogin === false) throw new Error('login:fail')
          return { code: 'js-code-1' }
        },
        chooseAvatar: async () => {
          if (!opt.avatar) throw new Error('no chooser')
          return opt.avatar
        },
      }
    },
    [profile, o] as const,
  )
}

test.describe('password login', () => {
  test('empty fields show their rule texts and send nothing', async ({ page, standIn, errors }) => {
    await open(page, '/pages/login/login')
    await page.screenshot({ path: 'screenshots/login.png' })
    await top(page).getByTestId('login-submit').click()
    await expect(toast(page)).toHaveText('验证失败')
    // An array makes `toHaveText` check the number and the order of the messages as well, so an
    // extra or missing one fails the test.
    await expect(top(page).locator('.van-field__error-message')).toHaveText(['请输入手机号', '请输入密码'])
    // Read after the toast and the field messages are up, when validation has already run; an
    // earlier read could find the list empty merely because nothing had happened yet.
    expect(await standIn.requests('postAccountLogin')).toHaveLength(0)
    expect(errors).toEqual([])
  })

  test('a wrong password shows the server message and keeps the input', async ({ page, standIn }) => {
    await open(page, '/pages/login/login')
    // the phone format is left to the server on this page
    await field(page, '请输入手机号').fill('13800138000')
    await field(page, '请输入密码').fill('wrong1')
    await top(page).getByTestId('login-submit').click()
    await expect(toast(page)).toHaveText('账号或密码错误')
    const [req] = await standIn.requests('postAccountLogin')
    // `toEqual` on the whole body also catches an additional field, which `toMatchObject` would
    // let through.
    expect(req.body).toEqual({ mobile: '13800138000', password: 'wrong1' })
    await expect(field(page, '请输入手机号')).toHaveValue('13800138000')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await stored(page, 'USER_INFO')).toBeNull()
  })

  test('three clicks in one go on "登录" send one login', async ({ page, standIn }) => {
    await open(page, '/pages/login/login')
    await field(page, '请输入手机号').fill('13800138000')
    await field(page, '请输入密码').fill('wrong1')
    // The clicks run in one synchronous callback, so no server answer can arrive between them.
    // Three Playwright clicks would each wait for the button to be ready and give the page time to
    // update.
    await top(page).getByTestId('login-submit').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
    })
    await expect(toast(page)).toHaveText('账号或密码错误')
    expect(await standIn.requests('postAccountLogin')).toHaveLength(1)
  })

  test('success stores the member with the token, lands on the home tab, and the next request carries the token', async ({ page, standIn, errors }) => {
    // Puts a goods page between home and login, so the later stack check means something: [home,
    // detail, login] has to shrink to [home], which going back one page would not achieve.
    await open(page, '/pages/goods/detail?id=101')
    // Uses the router and not `open`, because `open` would load the app afresh and lose the goods
    // page from the stack.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/login/login'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
    await field(page, '请输入手机号').fill('13800138000')
    await field(page, '请输入密码').fill('abc123')
    // the eye shows what was typed
    await top(page).locator('.van-field__right-icon').click()
    await expect(field(page, '请输入密码')).toHaveAttribute('type', 'text')
    await top(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(await stackPaths(page)).toEqual([HOME])
    const info = await stored(page, 'USER_INFO')
    expect(info).toMatchObject({ id: 1001, mobile: '13800138000' })
    expect(info.user_token).toMatch(/^[0-9a-f]{32}$/)
    // The member record is kept in localStorage, so the password must not be part of it.
    expect(info.password).toBeUndefined()
    // Triggers a request after the login just to see its headers; its answer is not looked at.
    await page.evaluate(() => (window as any).__mv.store.getCartList())
    // Takes the latest cart request, since one recorded before the login would not carry this
    // token. While none exists, `?.` gives undefined and the poll tries again.
    await expect.poll(async () => (await standIn.requests('postCartLists')).at(-1)?.headers['user-token']).toBe(info.user_token)
    expect(errors).toEqual([])
  })

  test('a request that fails outright leaves no loading mark and no message', async ({ page, standIn }) => {
    // With `times: 1` the failure hits the first login alone, so the second click further down
    // gets the server's normal answer.
    await standIn.force({ key: 'postAccountLogin', status: 502, times: 1 })
    await open(page, '/pages/login/login')
    await field(page, '请输入手机号').fill('13800138000')
    await field(page, '请输入密码').fill('abc123')
    const button = top(page).getByTestId('login-submit')
    await button.click()
    // Waits until the request has been recorded. Without this, the checks for an idle button could
    // pass before the request had even started.
    await expect.poll(async () => (await standIn.requests('postAccountLogin')).length).toBe(1)
    await expect(button).toHaveText('登录')
    await expect(button).not.toHaveClass(/van-button--loading/)
    // Counts visible toasts, because a hidden one may still be in the DOM.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // and it works again at once
    await button.click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })

  test.describe('its links', () => {
    // The expected stacks tell two kinds of navigation apart: the first two links replace the
    // login page, while '忘记密码' is put on top and leaves the login page below it.
    for (const [link, path, stack] of [
      ['验证码登录', 'pages/login/mobilelogin', [HOME, 'pages/login/mobilelogin']],
      ['注册账号', 'pages/login/register', [HOME, 'pages/login/register']],
      ['忘记密码', 'pages/login/forgetpwd', [HOME, 'pages/login/login', 'pages/login/forgetpwd']],
    ] as const) {
      test(`"${link}" opens ${path}`, async ({ page }) => {
        await open(page, '/pages/login/login')
        await tap(page, link)
        await expect(top(page)).toHaveAttribute('data-page', path)
        expect(await stackPaths(page)).toEqual(stack)
      })
    }
  })
})

test.describe('SMS-code login', () => {
  test('a bad number gives its text and sends nothing; the field rules show theirs', async ({ page, standIn }) => {
    await open(page, '/pages/login/mobilelogin')
    await page.screenshot({ path: 'screenshots/mobilelogin.png' })
    // Seven digits, which both checks turn down in their own way: the code button answers with a
    // toast, the submit button with a message at the field.
    await field(page, '请输入手机号').fill('1380013')
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('账号不正确')
    expect(await standIn.requests('getSmsSend')).toHaveLength(0)
    await top(page).getByTestId('login-submit').click()
    await expect(toast(page)).toHaveText('验证失败')
    await expect(top(page).locator('.van-field__error-message')).toHaveText(['手机号不正确', '请输入验证码'])
    expect(await standIn.requests('postMobilelogin')).toHaveLength(0)
  })

  test('sending starts the count-down, a second tap during it gives its text, and the code is never shown', async ({ page, standIn }) => {
    await open(page, '/pages/login/mobilelogin')
    const button = top(page).getByTestId('code-button')
    await expect(button).toHaveText('获取验证码')
    await field(page, '请输入手机号').fill('13800138000')
    await button.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // Accepts 60 or 59 because the first tick may come before the assertion gets to look at the
    // button.
    await expect(button).toHaveText(/^(60|59)秒后重新获取$/)
    // Shows that the count really moves: 60 doesn't match the pattern, 59 does. The short timeout
    // would also expose a counter that stands still.
    await expect(button).toHaveText(/^5\d秒后重新获取$/, { timeout: 3000 })
    await button.click()
    await expect(toast(page)).toHaveText('倒计时结束后再发送')
    const sent = await standIn.requests('getSmsSend')
    // Comparing the whole list proves that the second tap sent nothing. The `type` differs by
    // page: 3 here, 1 for registration, 5 in bind mode and 2 for password recovery.
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '13800138000', type: 3, is_test: 0 }])
    await expect(page.locator('body')).not.toContainText(SMS_CODE)
    await page.screenshot({ path: 'screenshots/mobilelogin-counting.png' })
  })

  test('a release build shows the server message even when the server hands back the code', async ({ page, standIn }) => {
    // The forced code differs from `SMS_CODE`, so finding it in the body could have no other
    // source than this answer.
    await standIn.force({ key: 'getSmsSend', code: 1, msg: '发送成功', data: { code: '135790' }, times: 1 })
    await open(page, '/pages/login/mobilelogin')
    await field(page, '请输入手机号').fill('13800138000')
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(page.locator('body')).not.toContainText('135790')
    expect((await standIn.requests('getSmsSend'))[0].body).toMatchObject({ is_test: 0 })
  })

  test('a refused code request shows the server message and starts no count-down', async ({ page, standIn }) => {
    await standIn.force({ key: 'getSmsSend', code: 0, msg: '今日发送次数已达上限', times: 1 })
    await open(page, '/pages/login/mobilelogin')
    await field(page, '请输入手机号').fill('13800138000')
    const button = top(page).getByTestId('code-button')
    await button.click()
    await expect(toast(page)).toHaveText('今日发送次数已达上限')
    await expect(button).toHaveText('获取验证码')
    // Works at once because a refusal starts no count-down. The forced answer is used up by now,
    // so this second request succeeds and the total comes to two.
    await button.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    expect(await standIn.requests('getSmsSend')).toHaveLength(2)
  })

  test('a wrong code shows the server message; no invite id is sent when none is stored', async ({ page, standIn }) => {
    await open(page, '/pages/login/mobilelogin')
    await field(page, '请输入手机号').fill('13800138000')
    // A code has to be requested first to get the "wrong code" answer. In the recovery test, where
    // none was requested, the server says '请先获取验证码' instead.
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await field(page, '请输入验证码').fill('000000')
    await top(page).getByTestId('login-submit').click()
    await expect(toast(page)).toHaveText('验证码错误')
    const [req] = await standIn.requests('postMobilelogin')
    // An exact match, so an `invite_id` key with a value would fail here.
    expect(req.body).toEqual({ mobile: '13800138000', code: '000000', type: 3 })
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
  })

  test('a stored inviter travels as invite_id and the login lands on the home tab', async ({ page, standIn, errors }) => {
    // Must come before `open`, since the app is to find the inviter in storage when it starts.
    await withVuex(page, { vuex_invite_id: 1002 })
    await open(page, '/pages/login/mobilelogin')
    // a number the server does not know yet becomes a member under that inviter
    await field(page, '请输入手机号').fill('13711112222')
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await field(page, '请输入验证码').fill(SMS_CODE)
    await top(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    const [req] = await standIn.requests('postMobilelogin')
    // The inviter is stored as the number 1002, is sent as the string '1002', and comes back as
    // the number 1002 in `parent_id`.
    expect(req.body).toEqual({ mobile: '13711112222', code: SMS_CODE, type: 3, invite_id: '1002' })
    expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: '13711112222', parent_id: 1002 })
    expect(errors).toEqual([])
  })

  test('"密码登录" replaces the page with the password login', async ({ page }) => {
    await open(page, '/pages/login/mobilelogin')
    await tap(page, '密码登录')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await stackPaths(page)).toEqual([HOME, 'pages/login/login'])
  })
})

test.describe('registration', () => {
  // Fills what the registration checks need and requests the code on the way. The agreement, the
  // ID-card number and the invite code are left to the caller, as the tests differ in exactly
  // these. The registration page must be on top.
  async function fillRegistration(page: Page, mobile: string) {
    await field(page, '请输入手机号').fill(mobile)
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await field(page, '请输入验证码').fill(SMS_CODE)
    await field(page, '请输入真实姓名').fill('王小明')
    await field(page, '请输入密码').fill('abc12345')
  }

  test('an unticked agreement gives its text and sends nothing', async ({ page, standIn }) => {
    await open(page, '/pages/login/register')
    await page.screenshot({ path: 'screenshots/register.png' })
    await fillRegistration(page, '13711112222')
    await top(page).getByTestId('register-submit').click()
    // This text comes up as a notify bar and not as a toast, so the `toast` helper would not find
    // it.
    await expect(page.locator('.van-notify--danger')).toHaveText('请阅读并同意遵守《用户协议》')
    expect(await standIn.requests('postUserRegister')).toHaveLength(0)
    await page.screenshot({ path: 'screenshots/register-agreement.png' })
  })

  test('empty fields show the registration rule texts', async ({ page, standIn }) => {
    await open(page, '/pages/login/register')
    // Ticked first, so that the missing agreement can't be what stops the submit.
    await top(page).getByTestId('agreement').click()
    await top(page).getByTestId('register-submit').click()
    await expect(toast(page)).toHaveText('验证失败')
    // Four messages for the whole form: the empty ID-card and invite-code fields add none.
    await expect(top(page).locator('.van-field__error-message')).toHaveText(['请输入手机号码', '请输入短信验证码', '请输入用户名', '请输入密码'])
    await field(page, '请输入手机号').fill('1234')
    // Leaving the field makes its rule run again without another submit.
    await field(page, '请输入手机号').blur()
    await expect(top(page).locator('.van-field__error-message').first()).toHaveText('手机号码不正确')
    // The button has its own check and wording: the rule says '手机号码不正确' and the button
    // '手机号码格式不正确！' for the same number.
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('手机号码格式不正确！')
    expect(await standIn.requests('postUserRegister')).toHaveLength(0)
    expect(await standIn.requests('getSmsSend')).toHaveLength(0)
  })

  test('success shows "注册成功", then reaches the home tab after 800 ms', async ({ page, standIn, errors }) => {
    // Both query values are expected in the request: `invite_id` as `invite_code`, and `user_type`
    // under its own name, both as strings.
    await open(page, '/pages/login/register?invite_id=1002&user_type=2')
    await fillRegistration(page, '13711112222')
    await field(page, '请输入身份证号').fill('11010519491231002X')
    await field(page, '请输入邀请码(选填)').fill('TYPED')
    await top(page).getByTestId('agreement').click()
    // the page's own clock: when the toast came up and when the home tab took over
    await page.evaluate((home) => {
      const marks: Record<string, number> = {}
      ;(window as any).__marks = marks
      new MutationObserver(() => {
        // Each mark is set once, at the first change that shows the state; later mutations leave
        // it alone. `performance.now()` gives both marks the same clock.
        if (!marks.toast && [...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes('注册成功'))) marks.toast = performance.now()
        if (!marks.home && document.querySelector('.page-host--top')?.getAttribute('data-page') === home) marks.home = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    }, HOME)
    await top(page).getByTestId('register-submit').click()
    await expect(toast(page)).toHaveText('注册成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    const marks = await page.evaluate(() => (window as any).__marks)
    // The limit lies 100 ms below the nominal delay, as the toast may be noticed a little after
    // the timer starts. Marks of 2000 and 2790, for example, give 790 and pass.
    expect(marks.home - marks.toast).toBeGreaterThan(700)
    expect((await standIn.requests('getSmsSend'))[0].body).toEqual({ mobile: '13711112222', type: 1, is_test: 0 })
    const [req] = await standIn.requests('postUserRegister')
    // the inviter of the link replaces what was typed
    expect(req.body).toEqual({ mobile: '13711112222', password: 'abc12345', code: SMS_CODE, invite_code: '1002', user_name: '王小明', card_no: '11010519491231002X', user_type: '2', type: 1 })
    expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: '13711112222', user_name: '王小明' })
    expect(errors).toEqual([])
  })

  test('under app-store review the ID-card field is hidden and the fixed text is sent', async ({ page, standIn }) => {
    await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
    await open(page, '/pages/login/register')
    // Waits for the setting to reach the store. The ID-card field and the number that is sent both
    // depend on it, so filling the form earlier could test the normal mode.
    await expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(false)
    await expect(field(page, '请输入身份证号')).toHaveCount(0)
    await fillRegistration(page, '13711112222')
    await top(page).getByTestId('agreement').click()
    await top(page).getByTestId('register-submit').click()
    await expect(toast(page)).toHaveText('注册成功')
    const [req] = await standIn.requests('postUserRegister')
    expect(req.body).toMatchObject({ card_no: '123456789987654321', invite_code: '' })
  })

  test('a refused registration shows the server message and keeps the input', async ({ page, standIn }) => {
    await open(page, '/pages/login/register')
    await fillRegistration(page, '13711112222')
    await field(page, '请输入身份证号').fill('110105199001010011')
    // No inviter is in the link this time, so the typed code is the one the server gets to judge.
    await field(page, '请输入邀请码(选填)').fill('NOPE')
    await top(page).getByTestId('agreement').click()
    await top(page).getByTestId('register-submit').click()
    await expect(toast(page)).toHaveText('邀请码不存在')
    await expect(top(page).getByTestId('register-submit')).toHaveText('注册')
    await expect(field(page, '请输入真实姓名')).toHaveValue('王小明')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/register')
  })

  for (const [link, id] of [
    ['《用户注册协议》', '14'],
    ['《隐私政策》', '13'],
  ] as const) {
    test(`${link} opens the content page ${id}`, async ({ page }) => {
      await open(page, '/pages/login/register')
      await tap(page, link)
      await expect(top(page)).toHaveAttribute('data-page', 'pages/page/page')
      // Both links lead to the same path, so the id in the URL is what tells them apart. The `$`
      // keeps a longer id from passing.
      await expect(page).toHaveURL(new RegExp(`/pages/page/page\\?id=${id}$`))
    })
  }

  test('"登录" relaunches the app on the password login', async ({ page }) => {
    await open(page, '/pages/login/register')
    await tap(page, '登录')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
    // Even the home tab is gone from the stack, unlike after '密码登录' on the SMS page, which leaves
    // home below.
    expect(await stackPaths(page)).toEqual(['pages/login/login'])
  })
})

test.describe('WeChat login', () => {
  // The parts take different routes: the inner `userInfo` is sent as a JSON string with the
  // third-party login, while the outer nickname and avatar go into the binding request.
  const PROFILE = { openId: 'o-new-1', unionId: 'u-new-1', nickName: '微信小王', avatarUrl: 'https://wx.example.com/avatar.png', userInfo: { nickName: '微信小王', gender: 1 } }

  test('a WeChat account without a member leads to bind mode, binding lands on the home tab, and the next WeChat login goes back one page', async ({ page, standIn, errors }) => {
    await page.goto('/')
    // Comes before the SMS page is opened, because that page shows no WeChat entry when WeChat
    // isn't available.
    await fakeWechat(page, PROFILE)
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/goods/detail?id=101'))
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/login/mobilelogin'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    await top(page).getByTestId('wechat-login').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/register')
    await expect(page).toHaveURL(/\/pages\/login\/register\?bind=1$/)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const [third] = await standIn.requests('postThirdLogin')
    // `userInfo` is compared as text, so the order of its keys counts too.
    expect(third.body).toEqual({ type: 'wx_app', userInfo: JSON.stringify(PROFILE.userInfo), openid: 'o-new-1', unionid: 'u-new-1' })
    expect(await stored(page, 'third_userinfo')).toEqual(PROFILE)
    // The profile is kept in two places, under its own key and among the persisted store fields;
    // both have to agree.
    expect((await stored(page, 'vuex_fields')).vuex_third).toEqual(PROFILE)

    // bind mode: labels above the fields, no rules, its own code type
    await expect(top(page).getByTestId('register-submit')).toHaveText('立即绑定')
    await expect(top(page).locator('.van-field__label--top')).toHaveCount(6)
    await page.screenshot({ path: 'screenshots/register-bind.png' })
    // Calls the local function declared at the end of this test. Function declarations are
    // hoisted, so it can be used before its place in the text.
    await fillRegistration(page)
    await top(page).getByTestId('agreement').click()
    await top(page).getByTestId('register-submit').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect((await standIn.requests('getSmsSend'))[0].body).toEqual({ mobile: '13711113333', type: 5, is_test: 0 })
    const [bind] = await standIn.requests('goBindMobile')
    expect(bind.body).toEqual({
      mobile: '13711113333',
      password: 'abc12345',
      code: SMS_CODE,
      invite_code: '',
      user_name: '王小明',
      card_no: '',
      openId: 'o-new-1',
      unionId: 'u-new-1',
      user_nickname: '微信小王',
      avatar: 'https://wx.example.com/avatar.png',
    })
    expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: '13711113333', user_nickname: '微信小王' })

    // now bound: a WeChat login from the SMS page goes back one page
    await page.evaluate(() => (window as any).__mv.store.logout())
    // Builds [home, detail, SMS login] again without a page load, so the WeChat replacement is
    // still active. Going back one page must then end on the goods detail.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/goods/detail?id=101'))
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/login/mobilelogin'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    await top(page).getByTestId('wechat-login').click()
    // Polls because `stackPaths` reads the stack once and the login finishes some time after the
    // click.
    await expect.poll(() => stackPaths(page)).toEqual([HOME, 'pages/goods/detail'])
    expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: '13711113333' })
    expect(errors).toEqual([])

    async function fillRegistration(p: Page) {
      await field(p, '请输入手机号').fill('13711113333')
      await top(p).getByTestId('code-button').click()
      await expect(toast(p)).toHaveText('验证码已发送')
      await field(p, '请输入验证码').fill(SMS_CODE)
      await field(p, '请输入真实姓名').fill('王小明')
      await field(p, '请输入密码').fill('abc12345')
    }
  })

  test('from the password login a bound account goes back two pages', async ({ page, standIn }) => {
    await page.goto('/')
    await fakeWechat(page, { openId: 'o-wx-lin-1001', unionId: 'u-wx-lin-1001', nickName: '晓晓', userInfo: {} })
    // Gives the stack [home, detail, goods, login]. Two pages back removes the login and the goods
    // page and leaves the detail page on top.
    for (const u of ['/pages/goods/detail?id=101', '/pages/goods/goods', '/pages/login/login']) await page.evaluate((x) => (window as any).__mv.router.navigateTo(x), u)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
    await top(page).getByTestId('wechat-login').click()
    await expect.poll(() => stackPaths(page)).toEqual([HOME, 'pages/goods/detail'])
    expect(await stored(page, 'USER_INFO')).toMatchObject({ id: 1001 })
    expect(await standIn.requests('postThirdLogin')).toHaveLength(1)
  })

  // A null message means that no toast may remain. The last case does carry a server text, to
  // prove that it is not shown: of these answers, code -1 is the one whose message reaches the
  // user.
  for (const [what, force, message] of [
    ['a failed request', { status: 500 }, null],
    ['code -1', { code: -1, msg: '微信登录暂不可用' }, '微信登录暂不可用'],
    ['another code', { code: 0, msg: '不该出现' }, null],
  ] as const) {
    test(`${what} ends the loading mark and stays on the page`, async ({ page, standIn }) => {
      await standIn.force({ key: 'postThirdLogin', ...force, times: 1 })
      await page.goto('/')
      await fakeWechat(page, { openId: 'o-x', unionId: 'u-x' })
      await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/login/mobilelogin'))
      await top(page).getByTestId('wechat-login').click()
      // Has to come first: before the request goes out there may be no loading mark either, and
      // the next check would pass too early.
      await expect.poll(async () => (await standIn.requests('postThirdLogin')).length).toBe(1)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      if (message) await expect(toast(page)).toHaveText(message)
      else await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    })
  }

  test('a phone without WeChat shows no WeChat entry', async ({ page }) => {
    // No `fakeWechat` here, so the page asks the app's own service, which finds no WeChat in the
    // test browser.
    await open(page, '/pages/login/mobilelogin')
    await expect(top(page).getByTestId('wechat-login')).toHaveCount(0)
  })
})

test.describe('password recovery', () => {
  test('checks the count-down before the number, then success replaces the page by the login page', async ({ page, standIn, errors }) => {
    await open(page, '/pages/login/login')
    await tap(page, '忘记密码')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/forgetpwd')
    await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('忘记密码')
    await page.screenshot({ path: 'screenshots/forgetpwd.png' })

    const button = top(page).getByTestId('code-button')
    // The account is still empty, so this tap fails the number check. No count-down starts, and
    // the tap after the next line can send.
    await button.click()
    await expect(toast(page)).toHaveText('账号不正确')
    await field(page, '请输入账号').fill('13800138000')
    await button.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // during the count-down a bad number is not looked at
    await field(page, '请输入账号').fill('12')
    await button.click()
    await expect(toast(page)).toHaveText('倒计时结束后再发送')
    // Three taps, one request: the empty number and the tap during the count-down were both
    // stopped in the page.
    expect((await standIn.requests('getSmsSend')).map((r) => r.body)).toEqual([{ mobile: '13800138000', type: 2, is_test: 0 }])

    await field(page, '请输入账号').fill('13800138000')
    await field(page, '请输入验证码').fill(SMS_CODE)
    await field(page, '请输入密码').fill('newpass99')
    await top(page).getByTestId('forget-submit').click()
    await expect(toast(page)).toHaveText('密码重置成功，请重新登录')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
    // The login page appears twice because the recovery page was opened on top of one and is then
    // replaced by another.
    expect(await stackPaths(page)).toEqual([HOME, 'pages/login/login', 'pages/login/login'])
    const [req] = await standIn.requests('postEditPasswordCode')
    expect(req.body).toEqual({ type: 2, mobile: '13800138000', password: 'newpass99', code: SMS_CODE })

    // the new password logs in
    await field(page, '请输入手机号').fill('13800138000')
    await field(page, '请输入密码').fill('newpass99')
    await top(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(errors).toEqual([])
  })

  test('empty fields show their rule texts; a refusal shows the server message and keeps the page', async ({ page, standIn }) => {
    await open(page, '/pages/login/forgetpwd')
    await top(page).getByTestId('forget-submit').click()
    await expect(toast(page)).toHaveText('验证失败')
    // `toHaveText` collapses whitespace when it compares strings, so the double space in the first
    // text is not what this check depends on.
    await expect(top(page).locator('.van-field__error-message')).toHaveText(['请输入  手机号码', '请输入验证码', '请输入新密码'])
    expect(await standIn.requests('postEditPasswordCode')).toHaveLength(0)

    await field(page, '请输入账号').fill('13800138000')
    await field(page, '请输入验证码').fill('111111')
    await field(page, '请输入密码').fill('newpass99')
    await top(page).getByTestId('forget-submit').click()
    await expect(toast(page)).toHaveText('请先获取验证码')
    // The page is still the same right after the toast, so an immediate check would prove nothing.
    // The pause gives a delayed navigation time to show up.
    await page.waitForTimeout(1000)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/forgetpwd')
    await expect(top(page).getByTestId('forget-submit')).toHaveText('提交')
  })

  test('a refused code request without a message shows "发送失败"', async ({ page, standIn }) => {
    await standIn.force({ key: 'getSmsSend', code: 0, msg: '', times: 1 })
    await open(page, '/pages/login/forgetpwd')
    await field(page, '请输入账号').fill('13800138000')
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('发送失败')
    await expect(top(page).getByTestId('code-button')).toHaveText('获取验证码')
  })
})

test.describe('bind-phone registration', () => {
  // Both query values reappear in the binding request. Inside this block the name hides the global
  // `URL` class.
  const URL = '/pages/login/bind-phone?code=phone-code-1&mobile=13722223333'

  test('a stored invite code is shown locked; saving the profile reaches the home tab', async ({ page, standIn, errors }) => {
    // Registered before `open` and stored as JSON, the form in which `stored` reads it back.
    await page.addInitScript(() => localStorage.setItem('mv:invite_code', JSON.stringify('MV1002')))
    await open(page, URL)
    const locked = top(page).getByTestId('invite-locked')
    await expect(locked).toContainText('MV1002')
    await expect(field(page, '请输入邀请码')).toHaveCount(0)
    await page.screenshot({ path: 'screenshots/bind-phone.png' })

    await fakeWechat(page, {})
    await field(page, '请输入真实姓名').fill('赵敏')
    await field(page, '请输入本人身份证号').fill('110105199001010011')
    await top(page).getByTestId('bind-submit').click()
    const popup = page.getByTestId('profile-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('完善个人资料')
    const [bind] = await standIn.requests('postMiniparamMobile')
    // The `code` is the one from the page's address, not the 'js-code-1' that the replaced
    // `miniLogin` returns.
    expect(bind.body).toEqual({ code: 'phone-code-1', invite_code: 'MV1002', user_name: '赵敏', card_no: '110105199001010011', mobile: '13722223333' })
    // The invite code is used up by the binding, and the member is already stored at this point,
    // before the profile popup has been saved.
    expect(await stored(page, 'invite_code')).toBeNull()
    expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: '13722223333', user_name: '赵敏' })
    await expect(popup.getByTestId('profile-save')).toBeInViewport()
    await page.waitForTimeout(350) // the popup's slide-in
    await page.screenshot({ path: 'screenshots/bind-phone-profile.png' })

    await popup.getByTestId('profile-save').click()
    await expect(toast(page)).toHaveText('请输入昵称')
    await popup.getByPlaceholder('请输入昵称').fill('小敏')
    await popup.getByTestId('profile-save').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    const [edit] = await standIn.requests('editUserinfo')
    // without a chosen picture WeChat's default avatar is sent
    expect(edit.body).toEqual({ avatar: expect.stringMatching(/\/xcx\/image\/avatar\/wechat-default\.png$/), user_nickname: '小敏' })
    // The profile is saved with the token of the member that the binding has just stored.
    expect(edit.headers['user-token']).toBe((await stored(page, 'USER_INFO')).user_token)
    expect(errors).toEqual([])
  })

  test('the first empty field is named, in order, and nothing is sent', async ({ page, standIn }) => {
    await open(page, URL)
    // Installed so that a missing WeChat can't be the reason why nothing is sent; the empty fields
    // have to be.
    await fakeWechat(page, {})
    const submit = top(page).getByTestId('bind-submit')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入真实姓名')
    await field(page, '请输入真实姓名').fill('赵敏')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入身份证号')
    await field(page, '请输入本人身份证号').fill('110105199001010011')
    await submit.click()
    // No invite code is stored in this test, so the field is open and required, and it comes last
    // in the order of checks.
    await expect(toast(page)).toHaveText('请输入邀请码')
    expect(await standIn.requests('postMiniparamMobile')).toHaveLength(0)
  })

  // The two cases fail at different points: the host login step breaks off before any request,
  // while the refusal comes from the server.
  for (const [what, setup, message] of [
    ['a failed host login step', { miniLogin: false }, null],
    ['a refused binding', {}, '邀请码不存在'],
  ] as const) {
    test(`${what} ends the button's loading state`, async ({ page, standIn }) => {
      await open(page, URL)
      await fakeWechat(page, {}, setup)
      await field(page, '请输入真实姓名').fill('赵敏')
      await field(page, '请输入本人身份证号').fill('110105199001010011')
      await field(page, '请输入邀请码').fill('NOBODY')
      const submit = top(page).getByTestId('bind-submit')
      await submit.click()
      if (message) await expect(toast(page)).toHaveText(message)
      await expect(submit).toHaveText('提交')
      await expect(submit).not.toHaveClass(/van-button--loading/)
      // Zero or one request shows where the flow stopped: the binding is sent only once the host
      // login step has succeeded.
      expect(await standIn.requests('postMiniparamMobile')).toHaveLength(message ? 1 : 0)
      await expect(page.getByTestId('profile-popup')).toBeHidden()
    })
  }
})

test('no login page is wider than the phone', async ({ page }) => {
  for (const url of ['/pages/login/login', '/pages/login/mobilelogin', '/pages/login/register', '/pages/login/register?bind=1', '/pages/login/forgetpwd', '/pages/login/bind-phone?code=c&mobile=13722223333']) {
    // Loaded directly and not through `open`, so each page starts the app by itself with no home
    // tab below it.
    await page.goto(url)
    await expect(top(page)).toHaveAttribute('data-page', url.slice(1).split('?')[0])
    // The root's `scrollWidth` is at least the width of the viewport and grows when content sticks
    // out sideways, so an overflowing element would push it above 390.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  }
})

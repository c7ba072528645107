import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Lookups start at the top page, so a like-named element of a page beneath cannot match.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * More than one toast can be in the document, and a text assertion on several elements fails; the
 * last is taken as the newest.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/builderD-${name}.png` })
/**
 * Bodies in the order they were logged, so `at(-1)` is the latest and `[1]` the second attempt.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/** The stand-in's phone-check code (a release build never shows it). */
const SMS_CODE = '246810'
const LIN = { mobile: '13800138000', id: 1001 }
const ZHOU = { mobile: '13900139000', id: 1002 }

async function member(page: Page, standIn: StandIn, mobile: string) {
  const s = await standIn.user({ mobile })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens `path` over another page, so that going back has somewhere to go. */
async function openOver(page: Page, below: string, path: string) {
  await page.goto(below)
  // The page beneath must be up first. The attribute holds the path without its leading slash,
  // hence `slice(1)`.
  await expect(top(page)).toHaveAttribute('data-page', below.slice(1))
  // A second `goto` would load the app afresh and leave nothing beneath; the app's own router
  // stacks the page instead.
  await page.evaluate((p) => (window as any).__mv.router.navigateTo(p), path)
  await expect(top(page)).toHaveAttribute('data-page', path.slice(1))
}

/** Counts `bindSuccess` on the app's bus from now on. */
const countBindSuccess = (page: Page) =>
  page.evaluate(() => {
    // The count lives on `window`, so a full page load loses it: start it after the last `goto`
    // and before the submit. Moves through the app's router keep it.
    const w = window as any
    w.__bindSuccess = 0
    w.__mv.bus.on('bindSuccess', () => (w.__bindSuccess += 1))
  })
const bindSuccessCount = (page: Page) => page.evaluate(() => (window as any).__bindSuccess as number)

/**
 * Draws a blue square with a white middle in the browser, so no picture file has to be kept beside
 * the tests.
 */
async function pictureFile(page: Page) {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#1677ff'
    g.fillRect(0, 0, 120, 120)
    g.fillStyle = '#fff'
    g.fillRect(30, 30, 60, 60)
    // A data URL is a header, a comma and the base64 text; only the part after the comma is the
    // picture.
    return c.toDataURL('image/png').split(',')[1]
  })
  return { name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }
}

async function upload(page: Page, file: Awaited<ReturnType<typeof pictureFile>>) {
  // The wait starts before the click and is awaited after it; started later it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('bind-qrcode').click()
  await (await chooser).setFiles(file)
}

const submit = (page: Page) => top(page).getByTestId('bind-submit').click()
/**
 * The test id sits on a wrapper; the value is in the input within.
 */
const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input')

test.describe('Alipay binding', () => {
  // The form checks in a fixed order: code asked for, code typed, picture, name. Each step below
  // mends just the first complaint, so the next toast shows which check follows.
  test('phone code, picture and name, then one binding and the withdrawal page reloads its account row', async ({ page, standIn, errors }) => {
    await member(page, standIn, LIN.mobile)
    const file = await pictureFile(page)
    // The withdrawal page lies beneath because it must reload its account after the binding.
    await openOver(page, '/pages/wallet/withdraw/index', '/pages/wallet/alipay-bind/index')
    await countBindSuccess(page)
    await expect(top(page).getByTestId('bind-phone')).toHaveText('绑定的用户手机138****8000')
    await expect(top(page)).toContainText('第一步：先获取手机验证码')
    await expect(top(page)).toContainText('第二步：上传支付宝收款二维码')
    await expect(top(page)).toContainText('第三步：填写支付宝真实姓名')
    // The page beneath asks under the same key, so the last request is taken. This read sends its
    // type as text in the query; the bank-card page sends a number in the body.
    expect((await standIn.requests('getWithdrawAccount')).at(-1)).toMatchObject({ method: 'GET', query: { account_type: '2' } })
    await shot(page, 'alipay-empty')

    // a typed code is no code asked for
    await field(page, 'bind-code').fill('123456')
    await submit(page)
    await expect(toast(page)).toHaveText('请先获取验证码')
    // Emptied again, or the later submit would not reach the complaint about a missing code.
    await field(page, 'bind-code').fill('')

    const send = top(page).getByTestId('bind-send-code')
    await expect(send).toHaveText('获取验证码')
    await send.click()
    // a release build shows the server's message, never the code
    await expect(toast(page)).toHaveText('发送成功')
    await expect(send).toHaveText('重新获取(60)')
    await expect(send).toHaveCSS('color', 'rgb(191, 191, 191)')
    // `type` is the text '6' here but the number 6 in the code check further down, and `toEqual`
    // tells them apart.
    expect(await bodies(standIn, 'GetVerifyCode')).toEqual([{ is_test: 0, mobile: LIN.mobile, type: '6', user_id: LIN.id }])
    // Seeing 59 proves the countdown runs; the tap that follows falls inside it, so the request
    // count stays 1.
    await expect(send).toHaveText('重新获取(59)')
    await send.click()
    expect(await standIn.requests('GetVerifyCode')).toHaveLength(1)

    await submit(page)
    await expect(toast(page)).toHaveText('请输入验证码')
    await field(page, 'bind-code').fill('24681099')
    await expect(field(page, 'bind-code')).toHaveValue('246810')
    await submit(page)
    await expect(toast(page)).toHaveText('收款码未上传')

    // a refused upload keeps the placeholder and no address
    const qr = top(page).getByTestId('bind-qrcode')
    const placeholder = await qr.getAttribute('src')
    expect(placeholder).toMatch(/^data:image\/svg/)
    // `times: 1` spends the failure on this upload, so the next one goes through.
    await standIn.force({ key: 'upload', status: 500, times: 1 })
    await upload(page, file)
    await expect(toast(page)).toHaveText('图片上传失败，请重试')
    await expect(qr).toHaveAttribute('src', placeholder!)
    await expect(top(page).getByTestId('bind-qrcode-delete')).toHaveCount(0)
    await submit(page)
    await expect(toast(page)).toHaveText('收款码未上传')

    await upload(page, file)
    await expect(qr).toHaveAttribute('src', /\/uploads\//)
    // the delete tag takes it away again
    await top(page).getByTestId('bind-qrcode-delete').click()
    await expect(qr).toHaveAttribute('src', placeholder!)
    await submit(page)
    await expect(toast(page)).toHaveText('收款码未上传')
    await upload(page, file)
    await expect(qr).toHaveAttribute('src', /\/uploads\//)
    const address = await qr.getAttribute('src')

    await submit(page)
    await expect(toast(page)).toHaveText('请输入真实姓名')
    await field(page, 'bind-name').fill('Lin')
    await submit(page)
    await expect(toast(page)).toHaveText('真实姓名输入有误')
    await field(page, 'bind-name').fill('林晓晓晓晓')
    // Five characters are cut to four, and the cut name is what the binding sends.
    await expect(field(page, 'bind-name')).toHaveValue('林晓晓晓')
    // The refusals so far were decided in the page, before the code check.
    expect(await standIn.requests('postUserCheckVerifyCode')).toHaveLength(0)
    await shot(page, 'alipay-filled')

    // two taps while the code check is out: one check, one binding
    await standIn.force({ key: 'postUserCheckVerifyCode', delay: 800, times: 1 })
    // With the check held for 800 ms, the second tap comes while the first submit is still under
    // way.
    await submit(page)
    await submit(page)
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/withdraw/index')
    expect(await bodies(standIn, 'postUserCheckVerifyCode')).toEqual([{ mobile: LIN.mobile, code: SMS_CODE, type: 6 }])
    expect(await bodies(standIn, 'postBindWithdrawAccount')).toEqual([{ true_name: '林晓晓晓', qrcode: address, account_type: 2, is_default: 0 }])
    expect(await bindSuccessCount(page)).toBe(1)
    // the withdrawal page heard it and asked for its account again
    const reads = await standIn.requests('getWithdrawAccount')
    // Requests are ordered by `at`: only a read later than the binding counts as the reload, not
    // one made on opening.
    const bound = (await standIn.requests('postBindWithdrawAccount'))[0]!.at
    await expect.poll(async () => (await standIn.requests('getWithdrawAccount')).filter((r) => r.at > bound).length).toBeGreaterThan(0)
    expect(reads.length).toBeGreaterThan(0)
    // the refused upload is the only failure the browser saw
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([])
  })

  test('a bound account opens filled; binding it again still needs a new code, and a wrong code ends silently', async ({ page, standIn }) => {
    const s = await member(page, standIn, LIN.mobile)
    await standIn.wallet(s.token, { accounts: [{ id: 9, account_type: 2, status: 1, true_name: '林晓', qrcode: '/xcx/image/goods/101-0.webp', account_id: 'ali_1001', is_default: 0 }] })
    await openOver(page, '/pages/tab/my/index', '/pages/wallet/alipay-bind/index')
    await expect(field(page, 'bind-name')).toHaveValue('林晓')
    await expect(top(page).getByTestId('bind-qrcode')).toHaveAttribute('src', '/xcx/image/goods/101-0.webp')
    await expect(top(page).getByTestId('bind-qrcode-delete')).toBeVisible()
    await shot(page, 'alipay-bound')
    // Even the right code is refused while none has been asked for on this page.
    await field(page, 'bind-code').fill(SMS_CODE)
    await submit(page)
    await expect(toast(page)).toHaveText('请先获取验证码')

    await top(page).getByTestId('bind-send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    await field(page, 'bind-code').fill('111111')
    await submit(page)
    // The check must be seen to go out first; otherwise an empty binding list could just mean it
    // is too early.
    await expect.poll(() => standIn.requests('postUserCheckVerifyCode')).toHaveLength(1)
    expect(await standIn.requests('postBindWithdrawAccount')).toHaveLength(0)
    // The older toast is still the last one, so the wrong code brought no message of its own,
    // unlike on the WeChat page.
    await expect(toast(page)).toHaveText('发送成功')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/alipay-bind/index')
  })

  test('a refused code request unlocks the button without a word', async ({ page, standIn }) => {
    await member(page, standIn, LIN.mobile)
    await openOver(page, '/pages/tab/my/index', '/pages/wallet/alipay-bind/index')
    // Code 0 is a refusal inside a normal answer. It is given once, so the second tap can start
    // the countdown.
    await standIn.force({ key: 'GetVerifyCode', code: 0, msg: '发送过于频繁', times: 1 })
    const send = top(page).getByTestId('bind-send-code')
    await send.click()
    await expect.poll(() => standIn.requests('GetVerifyCode')).toHaveLength(1)
    await expect(send).toHaveText('获取验证码')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await send.click()
    await expect(send).toHaveText('重新获取(60)')
    expect(await standIn.requests('GetVerifyCode')).toHaveLength(2)
  })
})

test.describe('WeChat binding', () => {
  test('fixed texts, an empty form, a wrong code with its reason, then the binding', async ({ page, standIn, errors }) => {
    await member(page, standIn, ZHOU.mobile)
    const file = await pictureFile(page)
    // `openOver` does not fit here: the slow answer has to be set between loading the tab and
    // opening the binding page.
    await page.goto('/pages/tab/my/index')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    await countBindSuccess(page)
    // the my tab's own read of the member goes first, so the slow answer is the binding page's
    await expect.poll(async () => (await standIn.requests('getUserInfo')).length).toBeGreaterThan(0)
    await standIn.force({ key: 'getUserInfo', delay: 600, times: 1 })
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/wallet/wechat-bind/index'))
    await expect(top(page).locator('.zor-loading')).toBeVisible()
    await expect(top(page).getByTestId('bind-phone')).toHaveText('绑定的用户手机：139****9000')
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
    await expect(top(page)).toContainText('第二步：上传微信收款二维码')
    await expect(top(page)).toContainText('第三步：填写微信真实姓名')
    // the bound WeChat account is not read: the form opens empty
    await expect(field(page, 'bind-name')).toHaveValue('')
    // The Alipay page reads its account on opening; this one must not.
    expect(await standIn.requests('getWithdrawAccount')).toHaveLength(0)
    await shot(page, 'wechat')

    await top(page).getByTestId('bind-send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    expect((await bodies(standIn, 'GetVerifyCode'))[0]).toEqual({ is_test: 0, mobile: ZHOU.mobile, type: '6', user_id: ZHOU.id })
    await upload(page, file)
    await expect(top(page).getByTestId('bind-qrcode')).toHaveAttribute('src', /\/uploads\//)
    await field(page, 'bind-name').fill('周店长')
    await field(page, 'bind-code').fill('111111')
    await submit(page)
    await expect(toast(page)).toHaveText('验证码错误')
    expect(await standIn.requests('postBindWithdrawAccount')).toHaveLength(0)

    // a refused binding says why and keeps the form for another try
    await field(page, 'bind-code').fill(SMS_CODE)
    await standIn.force({ key: 'postBindWithdrawAccount', code: 0, msg: '二维码无法识别', times: 1 })
    await submit(page)
    await expect(toast(page)).toHaveText('二维码无法识别')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/wechat-bind/index')
    await expect(field(page, 'bind-name')).toHaveValue('周店长')
    // A refused binding must not fire the event, or a listening page would reload for nothing.
    expect(await bindSuccessCount(page)).toBe(0)

    // Same form and same code: a refused binding does not call for a new one.
    await submit(page)
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    const sent = await bodies(standIn, 'postBindWithdrawAccount')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ true_name: '周店长', account_type: 1, is_default: 0 })
    expect(await bindSuccessCount(page)).toBe(1)
    expect(errors).toEqual([])
  })

  test('a bad phone on the code button is a toast and sends nothing', async ({ page, standIn }) => {
    await member(page, standIn, ZHOU.mobile)
    // No `times` is given, so a read by the page beneath does not use the answer up. The number
    // has 7 digits in place of 11.
    await standIn.force({ key: 'getUserInfo', code: 1, data: { mobile: '1390013', phone: '1390013' } })
    await openOver(page, '/pages/tab/home/index', '/pages/wallet/wechat-bind/index')
    await top(page).getByTestId('bind-send-code').click()
    await expect(toast(page)).toHaveText('请填写正确手机号码')
    expect(await standIn.requests('GetVerifyCode')).toHaveLength(0)
  })

  test('a member record that cannot be read says so, and a tap asks again', async ({ page, standIn, errors }) => {
    await member(page, standIn, ZHOU.mobile)
    await page.goto('/pages/wallet/wechat-bind/index')
    // The first read has to be over before the failure is set, or it could take the single forced
    // answer meant for the reload.
    await expect(top(page).getByTestId('bind-phone')).toBeVisible()
    await standIn.force({ key: 'getUserInfo', status: 500, raw: '<html>502 Bad Gateway</html>', times: 1 })
    await page.reload()
    const failed = top(page).getByTestId('bind-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    // Playwright's `tap` needs a browser context with touch turned on.
    await failed.tap()
    await expect(top(page).getByTestId('bind-phone')).toHaveText('绑定的用户手机：139****9000')
    await expect(failed).toHaveCount(0)
    // The browser itself reports the 500; other errors still fail the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

test.describe('bank-card binding', () => {
  // The keys are also the field names of the binding request, so one word finds the input and its
  // value in the body.
  const card = (page: Page, key: string) => top(page).getByTestId('card-' + key).locator('input')

  test('a bound card opens filled; a refusal is silent; taps within a second send one binding', async ({ page, standIn, errors }) => {
    await member(page, standIn, ZHOU.mobile)
    await openOver(page, '/pages/tab/my/index', '/pages/wallet/card-bind/index')
    await countBindSuccess(page)
    await expect(card(page, 'true_name')).toHaveValue('周店长')
    await expect(card(page, 'card_no')).toHaveValue('110101198511020018')
    await expect(card(page, 'bank_type')).toHaveValue('中国工商银行')
    await expect(card(page, 'account')).toHaveValue('6222020200110021')
    await expect(card(page, 'bank_name')).toHaveValue('天津和平支行')
    expect((await bodies(standIn, 'getWithdrawAccount')).at(-1)).toEqual({ account_type: 3 })
    await expect(top(page).locator('.fu-custom')).toContainText('绑定银行卡')
    await expect(top(page)).toContainText('持卡人身份证号')
    await shot(page, 'card')

    await card(page, 'bank_name').fill('')
    await top(page).getByTestId('card-submit').click()
    await expect(toast(page)).toHaveText('请输入开户行')
    expect(await standIn.requests('postBindWithdrawAccount')).toHaveLength(0)
    // The spaces matter: the field keeps them after the refusal, while the binding is sent with
    // the trimmed name.
    await card(page, 'bank_name').fill('  天津南开支行 ')

    // Taps within a second count as one, so 1100 ms must pass or the next submit would be dropped.
    await page.waitForTimeout(1100)
    await standIn.force({ key: 'postBindWithdrawAccount', code: 0, msg: '银行卡号有误', times: 1 })
    await top(page).getByTestId('card-submit').click()
    await expect.poll(() => standIn.requests('postBindWithdrawAccount')).toHaveLength(1)
    await expect(page.locator('.van-toast', { hasText: '银行卡号有误' })).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/wallet/card-bind/index')
    await expect(card(page, 'bank_name')).toHaveValue('  天津南开支行 ')

    await page.waitForTimeout(1100)
    // the answer takes a moment, so the second tap lands while the page is still open
    await standIn.force({ key: 'postBindWithdrawAccount', delay: 500, times: 1 })
    await top(page).getByTestId('card-submit').click()
    await top(page).getByTestId('card-submit').click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    const sent = await bodies(standIn, 'postBindWithdrawAccount')
    // One refused and one accepted: the double tap added a single request.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({ true_name: '周店长', card_no: '110101198511020018', bank_type: '中国工商银行', account_type: 3, is_default: 1, account: '6222020200110021', bank_name: '天津南开支行' })
    expect(await bindSuccessCount(page)).toBe(1)
    expect(errors).toEqual([])
  })

  test('a member without a card sees the form empty and each empty field named', async ({ page, standIn }) => {
    await member(page, standIn, LIN.mobile)
    await openOver(page, '/pages/tab/my/index', '/pages/wallet/card-bind/index')
    // Waits for the account read, so that empty fields are not just an answer still to come.
    await expect.poll(() => standIn.requests('getWithdrawAccount')).toHaveLength(1)
    await expect(card(page, 'true_name')).toHaveValue('')
    // Each row fills one field and names the toast for the next empty one; three spaces are enough
    // for the name to pass. The bank name is never filled, so even the last row sends no binding.
    const fills: [string, string, string][] = [
      ['true_name', '   ', '请输入持卡人身份证号'],
      ['card_no', '120101199001010011', '请输入银行名称'],
      ['bank_type', '招商银行', '请输入银行卡号'],
      ['account', '6225880012345678', '请输入开户行'],
    ]
    await top(page).getByTestId('card-submit').click()
    await expect(toast(page)).toHaveText('请输入真实姓名')
    for (const [key, value, next] of fills) {
      // Longer than the one-second tap limit, or the submit would be ignored and the old toast
      // would stay.
      await page.waitForTimeout(1050)
      await card(page, key).fill(value)
      await top(page).getByTestId('card-submit').click()
      await expect(toast(page)).toHaveText(next)
    }
    expect(await standIn.requests('postBindWithdrawAccount')).toHaveLength(0)
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'

const INVITE = 'pages/my/user-invite/index'
/**
 * The port may vary, but host, path and sixteen lowercase hex digits must match in full; the
 * anchors reject a relative address or one with a query.
 */
const QR_URL = /^http:\/\/127\.0\.0\.1:\d+\/xcx\/qrcode\/invite\/[0-9a-f]{16}\.png$/
const EXPLAIN = '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const card = (page: Page) => top(page).getByTestId('invite-card')
const posterCanvas = (page: Page) => top(page).getByTestId('invite-poster-canvas')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/invite-shots/invite-${name}.png` })
/**
 * A missing key becomes the text 'null' and so parses to null. That lets a poll read `?.avatar`
 * without throwing and lets the logout test check for null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mv:USER_INFO') ?? 'null'))

/** Every text the app toasts, in order, from its start on. */
async function recordToasts(page: Page) {
  // Init scripts run before the page's own scripts on a navigation, so this must be called before
  // the first goto; otherwise the app has already set its handle and early toasts are lost.
  await page.addInitScript(() => {
    // Init scripts also run in child frames, which must not get a list or a wrapped handle of
    // their own.
    if (window !== window.top) return
    const seen: string[] = ((window as any).__toasts = [])
    let handle: any
    // An accessor catches the moment the app assigns `__mv`. The getter hands the same object
    // back, so other uses of `__mv` keep working.
    Object.defineProperty(window, '__mv', {
      configurable: true,
      get: () => handle,
      // Expects `kit.ui.toast` to exist already when the app assigns the handle. Calls made
      // through `ui.toast` after that are recorded; a reference to the function taken earlier
      // would bypass the list.
      set(v) {
        handle = v
        const ui = v.kit.ui
        const toast = ui.toast
        ui.toast = (o: any) => {
          // A toast is asked for with a plain text or with an options object; in both cases the
          // shown words are stored, before the real toast runs.
          seen.push(typeof o === 'string' ? o : o.title)
          return toast(o)
        }
      },
    })
  })
}
/**
 * Works only after recordToasts: without it the list is undefined and the spread throws. A full
 * page load starts a new, empty list.
 */
const toasts = (page: Page) => page.evaluate(() => [...((window as any).__toasts as string[])])

async function member(standIn: StandIn, page: Page, fields: Record<string, unknown> = {}) {
  const s = await standIn.user({ mobile: '13700000088', user_name: '林小夏', user_nickname: '小夏', ...fields })
  await loginAs(page, s.user, s.token)
  return s
}

async function open(page: Page) {
  await page.goto('/' + INVITE)
  // Waits until the page is the topmost one, so that the lookups that follow do not search the
  // page shown before it.
  await expect(top(page)).toHaveAttribute('data-page', INVITE)
}

/**
 * `complete` is also true for a picture that failed to load, so the natural width must be above
 * zero as well.
 */
const qrLoaded = (page: Page) =>
  expect.poll(() => top(page).getByTestId('invite-qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 8000 }).toBe(true)

test.describe('invitation page', () => {
  test('a member sees their card and QR picture; copy puts the invite code on the clipboard', async ({ page, standIn, context, errors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { user, token } = await member(standIn, page, { user_name: '', user_nickname: '小夏' })
    // Comes in through the link on a tab page instead of `open`, so that the back button at the
    // end has a page to return to.
    await page.goto('/pages/tab/my/index')
    await top(page).getByTestId('my-functions').getByRole('link', { name: '邀请好友' }).click()
    await expect(top(page)).toHaveAttribute('data-page', INVITE)
    await expect(top(page).locator('.fu-custom')).toContainText('邀请好友')
    await expect(card(page).getByTestId('invite-name')).toHaveText('小夏')
    await expect(card(page).getByTestId('invite-code')).toHaveText(user.invite_code)
    await expect(card(page)).toContainText('邀请码：' + user.invite_code)
    await expect(card(page).getByTestId('invite-qr')).toHaveAttribute('src', QR_URL)
    await qrLoaded(page)
    const info = await standIn.requests('postGetUserInfo')
    // Compares the whole log, so a second request or one without the token fails the test as
    // surely as a missing one.
    expect(info.map((r) => [r.body, r.headers['user-token']])).toEqual([[{ user_id: user.id }, token]])
    expect((await standIn.requests('postJumpWechatCode')).map((r) => r.body)).toEqual([{}])
    // The document is as wide as the 390 px screen when nothing overflows sideways.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'page')

    await card(page).getByRole('button', { name: '复制邀请码' }).click()
    await expect(toast(page)).toHaveText('复制成功~')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.invite_code)

    await top(page).locator('.fu-custom__back').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    expect(errors).toEqual([])
  })

  test('a clipboard that refuses: "复制失败~"', async ({ page, standIn }) => {
    // Both ways of copying are made to fail, the clipboard API by a rejected promise and
    // `execCommand` by throwing, so no fallback can turn the copy into a success.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')), readText: () => Promise.resolve('') } })
      document.execCommand = () => {
        throw new Error('denied')
      }
    })
    await member(standIn, page)
    await open(page)
    // The code must have arrived before the tap: with an empty code the button shows no toast, as
    // the logged-out test proves, and the wait below would time out.
    await expect(card(page).getByTestId('invite-code')).not.toHaveText('')
    await card(page).getByRole('button', { name: '复制邀请码' }).click()
    await expect(toast(page)).toHaveText('复制失败~')
  })

  test('logged out: an empty card, the QR picture still asked for, "一键分享" says "请先登录" and nothing is copied or saved', async ({ page, standIn, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await recordToasts(page)
    await open(page)
    await expect.poll(async () => (await standIn.requests('postJumpWechatCode')).length).toBe(1)
    // the stand-in makes invitation pictures for members only
    await expect(toast(page)).toHaveText('获取分享二维码失败')
    expect(await standIn.requests('postGetUserInfo')).toHaveLength(0)
    await expect(card(page).getByTestId('invite-name')).toHaveText('')
    await expect(card(page).getByTestId('invite-code')).toHaveText('')
    await expect(card(page).getByTestId('invite-qr')).toHaveCount(0)

    // Puts a known text on the clipboard, so that the later read proves the copy button left it
    // alone.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'))
    await card(page).getByRole('button', { name: '复制邀请码' }).click()
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await card(page).getByRole('button', { name: '保存二维码到相册' }).click()
    await card(page).getByRole('button', { name: '一键分享' }).click()
    // This toast answers the last of the three taps, so waiting for it also gives the copy and
    // save taps time to show an effect.
    await expect(toast(page)).toHaveText('请先登录')
    await expect(top(page).getByTestId('invite-poster')).toBeHidden()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched')
    expect(downloads).toEqual([])
    // Exactly two entries: the copy and save taps added nothing of their own.
    expect(await toasts(page)).toEqual(['获取分享二维码失败', '请先登录'])
    await shot(page, 'logged-out')
  })

  test('a refused QR picture: the notice, no picture, and the poster draws the logo where the QR and a broken avatar would be', async ({ page, standIn }) => {
    await standIn.force({ key: 'postJumpWechatCode', code: 0, msg: '二维码生成失败' })
    // An avatar address that cannot be loaded. Together with the refused QR request it covers both
    // reasons for the logo: no address at all, and an address that fails.
    await member(standIn, page, { avatar: '/uploads/no-such-picture' })
    await open(page)
    await expect(toast(page)).toHaveText('获取分享二维码失败')
    await expect(card(page).getByTestId('invite-name')).toHaveText('林小夏')
    await expect(card(page).getByTestId('invite-qr')).toHaveCount(0)

    await card(page).getByRole('button', { name: '一键分享' }).click()
    // The canvas reports through its data attributes: `data-ready` once it is drawn, `data-code`
    // and `data-avatar` for the pictures used. Pixels need not be compared.
    await expect(posterCanvas(page)).toHaveAttribute('data-ready', 'true', { timeout: 8000 })
    await expect(posterCanvas(page)).toHaveAttribute('data-code', '/static/logo.png')
    await expect(posterCanvas(page)).toHaveAttribute('data-avatar', '/static/logo.png')
    await shot(page, 'poster-logo')
  })

  test('the poster of a member: drawn from the avatar and the QR picture, saved as a PNG', async ({ page, standIn, errors }) => {
    const { user } = await member(standIn, page)
    await open(page)
    await qrLoaded(page)
    // the fresh record's avatar, an address on the stand-in
    await expect.poll(async () => (await stored(page))?.avatar).toBe(standIn.url + user.avatar)
    const qr = await card(page).getByTestId('invite-qr').getAttribute('src')
    await card(page).getByRole('button', { name: '一键分享' }).click()
    await expect(posterCanvas(page)).toHaveAttribute('data-ready', 'true', { timeout: 8000 })
    await expect(posterCanvas(page)).toHaveAttribute('data-code', qr!)
    await expect(posterCanvas(page)).toHaveAttribute('data-avatar', standIn.url + user.avatar)
    await shot(page, 'poster')

    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // download.
    const download = page.waitForEvent('download')
    await top(page).getByTestId('invite-poster').getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('invite-poster.png')
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect((await readFile((await file.path())!)).subarray(1, 4).toString()).toBe('PNG')
    await expect(toast(page)).toHaveText('保存成功')
    expect(errors).toEqual([])
  })

  test('saving the QR picture: the storage explanation, then the server’s PNG to the album, "保存成功"', async ({ page, standIn }) => {
    await recordToasts(page)
    await member(standIn, page)
    await open(page)
    await qrLoaded(page)
    const qr = (await card(page).getByTestId('invite-qr').getAttribute('src'))!

    const download = page.waitForEvent('download')
    await card(page).getByRole('button', { name: '保存二维码到相册' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('invite-qrcode.png')
    // Fetches the same address again and compares byte for byte, so a picture that was redrawn or
    // encoded anew before saving would fail.
    const served = await (await page.request.get(qr)).body()
    expect(await readFile((await file.path())!)).toEqual(served)
    await expect(toast(page)).toHaveText('保存成功')
    expect(await toasts(page)).toEqual([EXPLAIN, '保存成功'])
  })

  test('a QR address that cannot be read: nothing saved and nothing said', async ({ page, standIn }) => {
    await recordToasts(page)
    // The answer reports success and the address has the usual form, but no picture is behind it.
    // The failure therefore shows up when the picture is read, not when its address is asked for.
    await standIn.force({ key: 'postJumpWechatCode', code: 1, data: { code_url: standIn.url + '/xcx/qrcode/invite/0000000000000000.png' } })
    await member(standIn, page)
    await open(page)
    await expect(card(page).getByTestId('invite-qr')).toHaveAttribute('src', /0000000000000000\.png$/)
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    // The img element loads the same address too; the resource type picks out the read that the
    // save button makes.
    const read = page.waitForResponse((r) => r.url().endsWith('0000000000000000.png') && r.request().resourceType() === 'fetch')
    await card(page).getByRole('button', { name: '保存二维码到相册' }).click()
    expect((await read).status()).toBe(404)
    // a second tap makes sure the first one has run its course
    await card(page).getByRole('button', { name: '一键分享' }).click()
    await expect(posterCanvas(page)).toHaveAttribute('data-ready', 'true', { timeout: 8000 })
    expect(downloads).toEqual([])
    // Not even the storage explanation appears, so the picture is read before that notice is
    // shown.
    expect(await toasts(page)).toEqual([])
  })

  test('coming back shows the member’s changed nickname; the stored record keeps the token', async ({ page, standIn }) => {
    const { user, token } = await member(standIn, page, { user_name: '', user_nickname: '旧昵称' })
    await open(page)
    await expect(card(page).getByTestId('invite-name')).toHaveText('旧昵称')
    // The first visit must be finished before leaving, so that the request counts below are
    // settled at one for each visit.
    await qrLoaded(page)
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/collect'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/collect')

    // The same mobile number changes the existing member instead of adding one; the id checked
    // below is still the first one.
    await standIn.user({ mobile: user.mobile, user_nickname: '新昵称', avatar: '/xcx/image/avatar/new.png' })
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', INVITE)
    await expect(card(page).getByTestId('invite-name')).toHaveText('新昵称')
    await expect.poll(async () => (await stored(page))?.user_nickname).toBe('新昵称')
    // The fresh record replaces name and avatar, but `user_token` must survive the update, or the
    // member would lose the login.
    expect(await stored(page)).toMatchObject({ id: user.id, user_token: token, avatar: standIn.url + '/xcx/image/avatar/new.png' })
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(true)
    // One request for the opening and one for the return, both with the unchanged token.
    expect((await standIn.requests('postGetUserInfo')).map((r) => r.headers['user-token'])).toEqual([token, token])
    expect(await standIn.requests('postJumpWechatCode')).toHaveLength(2)

    // the poster follows the fresh record
    await card(page).getByRole('button', { name: '一键分享' }).click()
    await expect(posterCanvas(page)).toHaveAttribute('data-avatar', standIn.url + '/xcx/image/avatar/new.png', { timeout: 8000 })
  })

  test('a record of another member is not taken', async ({ page, standIn }) => {
    // The forced record has an id other than the signed-in member's, and that difference is what
    // must make the page ignore it.
    await standIn.force({ key: 'postGetUserInfo', code: 1, data: { id: 1002, user_name: '周店长', invite_code: 'MV1002' } })
    const { user, token } = await member(standIn, page)
    await open(page)
    await qrLoaded(page)
    await expect.poll(async () => (await standIn.requests('postGetUserInfo')).length).toBe(1)
    // A logged request does not mean its answer has been handled. Without this wait the name check
    // could pass before the foreign record had a chance to appear.
    await page.waitForLoadState('networkidle')
    await expect(card(page).getByTestId('invite-name')).toHaveText('林小夏')
    expect(await stored(page)).toMatchObject({ id: user.id, user_name: '林小夏', user_token: token })
  })

  test('answers for a member who logged out meanwhile are dropped', async ({ page, standIn }) => {
    await recordToasts(page)
    // The delay keeps both answers on their way while the test logs out. The name seen below comes
    // from the record stored at login.
    await standIn.force({ key: 'postGetUserInfo', delay: 1200 })
    await standIn.force({ key: 'postJumpWechatCode', delay: 1200 })
    await member(standIn, page)
    await open(page)
    await expect(card(page).getByTestId('invite-name')).toHaveText('林小夏')
    // Both waits are set up before the logout, so an answer that lands during it is not missed.
    const answers = Promise.all(['5c78c4772da97', '66f4d9fbc1bb5'].map((id) => page.waitForResponse((r) => r.url().endsWith(id))))
    await page.evaluate(() => (window as any).__mv.store.logout())
    await answers
    await page.waitForLoadState('networkidle')
    await expect(card(page).getByTestId('invite-name')).toHaveText('')
    await expect(card(page).getByTestId('invite-qr')).toHaveCount(0)
    // A late record written back to storage would bring the logged-out member back, so the key
    // must stay absent.
    expect(await stored(page)).toBeNull()
    expect(await toasts(page)).toEqual([])
  })
})

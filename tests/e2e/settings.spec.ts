import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Scoping to the top page host keeps an equal button or text on a page lower in the stack from
 * matching. A locator is resolved again at each use, so after a navigation the same expression
 * means the new top page.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Returns the paths from the bottom of the stack to the top, read from the app's own `__mv`
 * object. It does not retry, so wait for the expected `data-page` before calling it.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * Adds the `mv:` prefix, so callers pass the bare key. A missing key gives null, which is why
 * callers that parse the result put `!` on it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('mv:' + k), key)
/**
 * Keys come back without the prefix and sorted, so a test can compare the whole list with
 * `toEqual` and notice a key that should have gone. Keys without `mv:`, such as those of other
 * scripts, are left out.
 */
const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('mv:'))
      .map((k) => k.slice(3))
      .sort(),
  )
/**
 * Takes the last match in document order, because an earlier toast may still be in the page while
 * the next one shows.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/settings-${name}.png` })

/** Logs a member in on the stand-in and in the app; the record as the app stores it. */
async function member(page: Page, standIn: StandIn, fields: Record<string, unknown> = {}) {
  const s = await standIn.user({ mobile: '13700000000', password: 'abc123', ...fields })
  await loginAs(page, s.user, s.token)
  return s
}

/** Opens `path` over another page, so that going back has somewhere to go. */
async function openOver(page: Page, below: string, path: string) {
  await page.goto(below)
  await page.evaluate((p) => (window as any).__mv.router.navigateTo(p), path)
  // `data-page` has neither the leading slash nor the query, so `/pages/a/b?type=5` is compared as
  // `pages/a/b`. Waiting here lets callers use `top(page)` straight away.
  await expect(top(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
}

/**
 * Gives the recorded bodies for one endpoint as a list. Comparing the full list also proves that
 * no extra request went out, while `at(-1)` is used where a refused attempt comes before the good
 * one.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/**
 * Taps the on-screen keyboard digit by digit and needs a context with touch enabled. No confirm
 * key is pressed: the pages move on by themselves once the sixth digit is in.
 */
async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.locator('.van-number-keyboard .van-key').getByText(d, { exact: true }).tap()
}

/** A picture of the given size, as a file the page can be handed. */
async function pictureFile(page: Page, width: number, height: number) {
  // `evaluate` can return only serialisable values, so the picture crosses over as base64 text
  // instead of a Blob.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#2f6fe4'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#ffcc00'
      g.beginPath()
      // The circle's radius is a third of the shorter side: a 900 × 600 picture gets radius 200
      // around (450, 300).
      g.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2)
      g.fill()
      // A data URL is a header, a comma and the base64 data. `Buffer.from` must get the part after
      // the comma alone.
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height] as const,
  )
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }
}

/**
 * Sends raw touch events over the DevTools protocol, which ties it to Chromium. `by` is the total
 * displacement, not an end point.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Counting from 1 to 10 makes the last move land exactly on `from + by`. For `by.x` = 40 the
  // finger passes 4, 8, 12 and so on up to 40 pixels.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (by.x * i) / 10, y: from.y + (by.y * i) / 10 }] })
    // About one frame at 60 Hz, so the page handles the moves as a gesture in progress and not as
    // one jump.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty point list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Two fingers start 30 pixels left and right of the centre and move apart. Their distance grows
 * from 60 to 180 pixels, three times the start. The ids tell the browser which finger is which
 * from one event to the next.
 */
async function pinchOut(page: Page, center: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const pts = (d: number) => [
    { x: center.x - d, y: center.y, id: 1 },
    { x: center.x + d, y: center.y, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(30) })
  // Runs from 35 to 90 in steps of 5, which makes 12 moves. The start at 30 was already sent with
  // `touchStart`.
  for (let d = 35; d <= 90; d += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(d) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// ---------------------------------------------------------------------------
test.describe('profile', () => {
  for (const [label, fields, name, gender, birthday] of [
    ['a name shows before the nickname', { user_name: '林晓', user_nickname: '晓晓', gender: 2, birthday: '1992-05-18' }, '林晓', '女', '1992-05-18'],
    ['no name: the nickname; no gender and no birthday', { user_name: '', user_nickname: '晓晓', gender: null, birthday: '' }, '晓晓', '保密', '请选择生日'],
  ] as const) test(label, async ({ page, standIn }) => {
    await member(page, standIn, fields)
    await page.goto('/pages/my/profile')
    await expect(top(page).getByTestId('system-nav')).toContainText('我的资料')
    await expect(top(page).getByTestId('profile-nickname')).toContainText(name)
    await expect(top(page).getByTestId('profile-gender')).toContainText(gender)
    await expect(top(page).getByTestId('profile-birthday')).toContainText(birthday)
    // The two rows need different file names, or the second picture would overwrite the first.
    await shot(page, fields.user_name ? 'profile' : 'profile-nickname')
    // Loading the member record twice, for example once by the page and once by a shared part,
    // would make this 2.
    expect((await standIn.requests('getUserInfo')).length).toBe(1)
  })

  test('gender and birthday are saved and stored', async ({ page, standIn, errors }) => {
    // Starts with no gender and no birthday, so both saves below are real changes.
    await member(page, standIn, { gender: 0, birthday: '' })
    await page.goto('/pages/my/profile')
    await top(page).getByTestId('profile-gender').click()
    await page.locator('.van-picker-column__item', { hasText: '男' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(toast(page)).toContainText('修改成功')
    await expect(top(page).getByTestId('profile-gender')).toContainText('男')
    // The toast has been awaited, so the request is already recorded. The body holds just the
    // changed field, and 男 is sent as 1.
    expect(await bodies(standIn, 'editUserinfo')).toEqual([{ gender: 1 }])
    // The stored member record must follow the server at once, because it is what the app reads
    // after a restart.
    expect(JSON.parse((await stored(page, 'USER_INFO'))!).gender).toBe(1)

    await top(page).getByTestId('profile-birthday').click()
    // The gender picker may still be in the page though closed. `:visible` keeps its columns and
    // its confirm button from matching.
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker).toContainText('选择生日')
    // The columns are year, month and day in that order. The anchored expressions match the whole
    // item, whereas a plain string would match any item that contains it.
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: /^1988$/ }).click()
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^03$/ }).click()
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^09$/ }).click()
    await shot(page, 'profile-birthday')
    await picker.locator('.van-picker__confirm').click()
    await expect(top(page).getByTestId('profile-birthday')).toContainText('1988-03-09')
    // Polls, because the success toast of the gender change may still be on screen and proves
    // nothing about this second request. The birthday is again sent alone.
    await expect.poll(() => bodies(standIn, 'editUserinfo')).toEqual([{ gender: 1 }, { birthday: '1988-03-09' }])
    await expect.poll(async () => JSON.parse((await stored(page, 'USER_INFO'))!).birthday).toBe('1988-03-09')
    // the birthday picker offers no day after today and no year before 1960
    await top(page).getByTestId('profile-birthday').click()
    const years = await page.locator('.van-popup:visible .van-picker-column').nth(0).locator('.van-picker-column__item').allTextContents()
    expect(years[0]).toBe('1960')
    // The current year comes from the clock of the test process, while the picker uses the
    // browser's clock. Both run on the same date here because this test does not touch the page
    // clock.
    expect(years.at(-1)).toBe(String(new Date().getFullYear()))
    // Checked last, so that errors collected at any point of the test make it fail.
    expect(errors).toEqual([])
  })

  test('a double tap on "确认" saves once', async ({ page, standIn }) => {
    await member(page, standIn, { gender: 0, birthday: '' })
    await page.goto('/pages/my/profile')
    await top(page).getByTestId('profile-gender').click()
    await page.locator('.van-picker-column__item', { hasText: '男' }).click()
    // Sends two clicks in quick succession. The second arrives while the first save or the closing
    // of the picker is still under way and must have no effect.
    await page.locator('.van-picker__confirm').dblclick()
    await expect(toast(page)).toContainText('修改成功')
    await top(page).getByTestId('profile-birthday').click()
    await page.locator('.van-popup:visible .van-picker__confirm').dblclick()
    // The first value counts both saves: one for the gender and one for the birthday.
    await expect.poll(async () => (await bodies(standIn, 'editUserinfo')).length).toBe(2)
    // The poll stops as soon as there are two requests. This pause gives a late duplicate time to
    // arrive before the list is read for good.
    await page.waitForTimeout(300)
    // Compares the field names alone, since the birthday sent is whatever date the picker opened
    // on.
    expect((await bodies(standIn, 'editUserinfo')).map((b) => Object.keys(b)[0])).toEqual(['gender', 'birthday'])
  })

  test('a refused change shows the stored value again', async ({ page, standIn }) => {
    await member(page, standIn, { gender: 2 })
    await page.goto('/pages/my/profile')
    await standIn.force({ key: 'editUserinfo', code: 0, msg: '资料修改过于频繁', times: 1 })
    await top(page).getByTestId('profile-gender').click()
    await page.locator('.van-picker-column__item', { hasText: '男' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(toast(page)).toContainText('资料修改过于频繁')
    await expect(top(page).getByTestId('profile-gender')).toContainText('女')
    // The request did go out with the new value, so 女 on screen is a value put back after the
    // refusal and not a change that was never tried.
    expect(await bodies(standIn, 'editUserinfo')).toEqual([{ gender: 1 }])
    expect(JSON.parse((await stored(page, 'USER_INFO'))!).gender).toBe(2)
    // the same value confirmed again still goes to the server
    await top(page).getByTestId('profile-gender').click()
    // No item is chosen this time. The body `{ gender: 2 }` therefore shows that the picker, too,
    // went back to the stored value instead of keeping the refused 1.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => bodies(standIn, 'editUserinfo')).toEqual([{ gender: 1 }, { gender: 2 }])
  })

  test('a new avatar goes through the cropper and shows once the server has it', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    // A 3:2 landscape picture, so that it is wider than the square cut and leaves room to drag
    // sideways.
    const file = await pictureFile(page, 900, 600)
    await openOver(page, '/pages/tab/home/index', '/pages/my/profile')
    await top(page).getByTestId('profile-avatar').click()
    await expect(page.locator('.van-action-sheet')).toContainText('修改头像')
    await expect(page.locator('.van-action-sheet')).toContainText('拍照')
    await expect(page.locator('.van-action-sheet__cancel')).toHaveText('取消')
    await shot(page, 'profile-sheet')
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(file)

    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/avatar-cropping/index')
    // Waiting for the cropper page first ensures that `page.url()` below is already the cropper's
    // address.
    const url = new URL(page.url())
    expect(url.searchParams.get('rectWidth')).toBe('200')
    expect(url.searchParams.get('fileType')).toBe('jpg')
    // A blob URL belongs to the document that created it, so the picture reaches the cropper only
    // as long as the app changes pages without reloading.
    expect(url.searchParams.get('myImgUrl')).toMatch(/^blob:/)
    // the cut stays fixed and centred in the area above the 50 px bar
    const box = top(page).locator('.cropper-crop-box')
    await expect(box).toBeVisible()
    const cut = (await box.boundingBox())!
    expect(Math.round(cut.width)).toBe(200)
    expect(Math.round(cut.height)).toBe(200)
    // 195 is the middle of a 390 pixel wide viewport. The vertical middle is (844 − 50) / 2 = 397,
    // so these figures depend on the configured screen size.
    expect(Math.round(cut.x + cut.width / 2)).toBe(195)
    expect(Math.round(cut.y + cut.height / 2)).toBe(Math.round((844 - 50) / 2))
    await shot(page, 'avatar-cropping')

    // the 900 × 600 picture starts just covering the cut
    const canvas = top(page).locator('.cropper-canvas')
    const before = (await canvas.boundingBox())!
    // The starting scale is the larger of 200/900 and 200/600, which is 1/3, giving 300 × 200.
    // With the smaller one the height would be about 133 and the cut would not be filled.
    expect([Math.round(before.width), Math.round(before.height)]).toEqual([300, 200])
    // The picture sticks out of the cut by (300 − 200) / 2 = 50 pixels on each side, so a drag of
    // 40 is followed in full. The finger starts at (195, 400), inside the cut.
    await touchDrag(page, { x: 195, y: 400 }, { x: 40, y: 0 })
    await expect.poll(async () => Math.round((await canvas.boundingBox())!.x - before.x)).toBe(40)
    // it never uncovers the cut
    await touchDrag(page, { x: 195, y: 400 }, { x: 120, y: 0 })
    // After the first drag 10 pixels of room are left. Of the further 120 just those 10 are taken,
    // and the picture's left edge stops on the left edge of the cut.
    await expect.poll(async () => Math.round((await canvas.boundingBox())!.x)).toBe(Math.round(cut.x))
    // Measured again after the drags, so the comparison below shows what the pinch alone did.
    const moved = (await canvas.boundingBox())!
    await pinchOut(page, { x: 195, y: 400 })
    // The fingers spread to three times their distance, but the test asks for a growth of more
    // than 1.3 and does not pin the exact zoom.
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBeGreaterThan(moved.width * 1.3)
    // the cut itself never moves
    expect(await box.boundingBox()).toEqual(cut)

    await top(page).getByText('完成', { exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/profile')
    // The profile page is back on top before the upload and the edit have necessarily finished, so
    // the request is polled for.
    await expect.poll(() => bodies(standIn, 'editUserinfo')).toHaveLength(1)
    const [sent] = await bodies(standIn, 'editUserinfo')
    expect(Object.keys(sent)).toEqual(['avatar'])
    // The record gets the address of the uploaded file. Sending the blob URL here would leave a
    // picture that no other device or later session could load.
    expect(String(sent.avatar)).toMatch(/\/uploads\/[0-9a-f]+$/)
    expect(await standIn.requests('upload')).toHaveLength(1)
    // The picture on the page must be the very address that was sent, not a local preview.
    await expect(top(page).getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', String(sent.avatar))
    await expect.poll(async () => JSON.parse((await stored(page, 'USER_INFO'))!).avatar).toBe(sent.avatar)
    // what went up is a 200 × 200 JPEG
    const size = await page.evaluate(async (src) => {
      const res = await fetch(src)
      const type = res.headers.get('content-type')
      const img = await createImageBitmap(await res.blob())
      return { type, w: img.width, h: img.height }
    }, String(sent.avatar))
    // Ties the result to the cropper's parameters: `rectWidth` 200 gives the side length and
    // `fileType` jpg gives the JPEG type, although the chosen file was a PNG.
    expect(size).toEqual({ type: 'image/jpeg', w: 200, h: 200 })
    await shot(page, 'profile-new-avatar')
    expect(errors).toEqual([])
  })

  test('a refused avatar is taken back; leaving the cropper changes nothing', async ({ page, standIn }) => {
    const { user } = await member(page, standIn)
    const file = await pictureFile(page, 400, 700)
    await openOver(page, '/pages/tab/home/index', '/pages/my/profile')
    // Holds a lazy locator, so after the trip to the cropper it finds the picture on the profile
    // page again.
    const avatar = top(page).getByTestId('profile-avatar').locator('img')
    const original = await avatar.getAttribute('src')

    // The round that leaves the cropper has to come first: it expects no upload so far, which
    // would fail after the finishing round.
    for (const finish of [false, true]) {
      await top(page).getByTestId('profile-avatar').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '修改头像' }).click()
      await (await chooser).setFiles(file)
      await expect(top(page)).toHaveAttribute('data-page', 'pages/my/avatar-cropping/index')
      await expect(top(page).locator('.cropper-crop-box')).toBeVisible()
      if (!finish) {
        // Goes back by the page's own button, which must neither upload nor edit anything.
        await top(page).getByRole('button', { name: '返回' }).click()
        await expect(top(page)).toHaveAttribute('data-page', 'pages/my/profile')
        expect(await standIn.requests('upload')).toHaveLength(0)
        await expect(avatar).toHaveAttribute('src', original!)
        continue
      }
      // Forced just before finishing. The upload itself succeeds and the edit that follows it is
      // refused.
      await standIn.force({ key: 'editUserinfo', code: 0, msg: '头像审核未通过', times: 1 })
      await top(page).getByText('完成', { exact: true }).click()
      await expect(toast(page)).toContainText('头像审核未通过')
      // the refused one was a new picture, and none of it stays
      const [sent] = await bodies(standIn, 'editUserinfo')
      // Shows that a new picture was really offered, so the default picture below is a return to
      // the old state.
      expect(String(sent.avatar)).toMatch(/\/uploads\/[0-9a-f]+$/)
      await expect(avatar).toHaveAttribute('src', /default\.png$/)
      expect(JSON.parse((await stored(page, 'USER_INFO'))!).avatar).toContain('default.png')
      // the stand-in's record read now, not the one taken before the change
      expect((await standIn.user({ mobile: user.mobile })).user.avatar).toBe(user.avatar)
    }
  })

  test('a cropping link with an outside picture crops nothing', async ({ page, standIn }) => {
    await member(page, standIn)
    // The outside address is itself a query value, so it has to be encoded to keep its own
    // characters from being read as part of the link.
    await page.goto('/pages/my/avatar-cropping/index?myImgUrl=' + encodeURIComponent('https://example.com/x.png'))
    // A count of zero is true right after loading. The pause gives a cropper the time to appear if
    // the page were to build one.
    await page.waitForTimeout(400)
    await expect(top(page).locator('.cropper-container')).toHaveCount(0)
    await expect(top(page)).toContainText('请选择图片')
    // 完成 stays tappable without a picture, and the page has to answer with a dialog instead of
    // cropping nothing.
    await top(page).getByText('完成', { exact: true }).click()
    await expect(dialog(page)).toContainText('温馨提示')
    await expect(dialog(page)).toContainText('请先选择图片')
  })
})

// ---------------------------------------------------------------------------
test.describe('settings page', () => {
  test('is gated while logged out', async ({ page }) => {
    await page.goto('/pages/my/setting/index')
    // The browser asked for the settings page, but the login page is what ends up on top.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
  })

  test('shows the cache size of what the app stored, and the version', async ({ page, standIn }) => {
    await member(page, standIn)
    // Init scripts run before the page's own, so the entry is there when the app measures. The
    // repeated name alone takes 19 UTF-8 bytes × 40 = 760, which together with the member record
    // takes the total above 1 KB.
    await page.addInitScript(() => localStorage.setItem('mv:cartSettle', JSON.stringify([{ id: 1, name: '维生素C泡腾片'.repeat(40) }])))
    await page.goto('/pages/my/setting/index')
    const row = top(page).getByTestId('clear-cache')
    // Retries until the row shows a measured size, so that the storage is read after the app has
    // settled.
    await expect(row).not.toContainText('0B')
    // Repeats the app's count: UTF-8 bytes of each key without its prefix plus those of its value.
    // Counting characters would give less, as a Chinese character takes three bytes.
    const bytes = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('mv:'))
        .reduce((n, k) => n + new TextEncoder().encode(k.slice(3)).length + new TextEncoder().encode(localStorage.getItem(k)!).length, 0),
    )
    // Guards the next check, which assumes the KB form. With less than 1024 bytes the page would
    // show plain bytes.
    expect(bytes).toBeGreaterThan(1024)
    // Two decimals are kept, so 1536 bytes would read 1.50KB.
    await expect(row).toContainText((bytes / 1024).toFixed(2) + 'KB')
    await expect(top(page).getByTestId('check-update')).toContainText('v1.1.2')
    await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await shot(page, 'index')
  })

  test('clearing the cache keeps the login and drops every other key', async ({ page, standIn }) => {
    await member(page, standIn)
    await page.addInitScript(() => {
      // An init script runs at every load. The flag in sessionStorage survives a reload, so the
      // entries are not put back by the reload at the end of this test. It has no `mv:` prefix and
      // so stays out of `appKeys`.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('mv:cartSettle', JSON.stringify([{ id: 1 }]))
      localStorage.setItem('mv:messageAuth', '1')
      localStorage.setItem('mv:pushAuth', '1')
    })
    await page.goto('/pages/my/setting/index')
    // Keeps the raw text, so the later comparison catches a record that was rewritten, not just
    // one that was lost.
    const before = await stored(page, 'USER_INFO')
    await top(page).getByTestId('clear-cache').click()
    await expect(dialog(page)).toContainText('确定要清除本地缓存?')
    // Cancelling must leave the storage alone. One seeded key is enough to show it.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await appKeys(page)).toContain('cartSettle')

    await top(page).getByTestId('clear-cache').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // `appKeys` does not retry, so the toast has to be awaited before the keys are read.
    await expect(toast(page)).toContainText('缓存清理完成!')
    expect(await appKeys(page)).toEqual(['USER_INFO'])
    expect(await stored(page, 'USER_INFO')).toBe(before)
    // the size shown is what is left: the member record alone
    const left = await page.evaluate(() => new TextEncoder().encode('USER_INFO' + localStorage.getItem('mv:USER_INFO')).length)
    // The expected text follows the app's two forms: 800 bytes read 800B, 2048 bytes read 2.00KB.
    // Which one applies depends on the length of the member record.
    await expect(top(page).getByTestId('clear-cache')).toContainText(left < 1024 ? `${left}B` : (left / 1024).toFixed(2) + 'KB')
    // still logged in, also after a restart
    await page.reload()
    // A lost login would send the reload to the login page, as the first test of this group shows.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/index')
    await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible()
  })

  test('the update check runs once for two quick taps', async ({ page, standIn }) => {
    await member(page, standIn)
    await page.goto('/pages/my/setting/index')
    // Replaces the update check with one that counts its calls and reports no update. It has to
    // happen after `goto`, since loading a document discards changes made to `window`.
    await page.evaluate(() => {
      const kit = (window as any).__mv.kit
      ;(window as any).checks = 0
      kit.app.checkUpdate = async () => {
        ;(window as any).checks++
        return null
      }
    })
    await top(page).getByTestId('check-update').click()
    await top(page).getByTestId('check-update').click()
    // Awaited first, so that the first check has run to its end when the counter is read.
    await expect(toast(page)).toContainText('已是最新版本')
    expect(await page.evaluate(() => (window as any).checks)).toBe(1)
  })

  test('logout asks first and leaves nothing of the member behind', async ({ page, standIn }) => {
    await member(page, standIn)
    // Seeds entries belonging to several features. Logout has to remove them even though the
    // settings page has no use for them.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('mv:cartSettle', JSON.stringify([{ id: 3 }]))
      localStorage.setItem('mv:REFUNDGOODSINFO', JSON.stringify({ id: 4 }))
      localStorage.setItem('mv:REMARK_GOODS_INFO', '"[]"')
      // One entry holds several fields, an address and the search history among them. Logout is
      // expected to reset the member's fields inside it, not to remove the entry.
      localStorage.setItem('mv:vuex_fields', JSON.stringify({ vuex_address: { id: 9, name: '林晓' }, vuex_history_keyword: ['鱼油'] }))
    })
    await openOver(page, '/pages/tab/home/index', '/pages/my/setting/index')
    // Puts rows into the cart and counts the `loginOut` events from here on. Without the rows, an
    // empty cart after logout would prove nothing.
    await page.evaluate(() => {
      const s = (window as any).__mv.store
      s.cartRows = [{ id: 1 }, { id: 2 }]
      ;(window as any).outs = 0
      ;(window as any).__mv.bus.on('loginOut', () => (window as any).outs++)
    })
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await expect(dialog(page)).toContainText('确定退出当前账号?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // The first round ends in a cancel, after which the member must still be logged in. It also
    // must not raise the event, or the count below would be 2.
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(true)

    await top(page).getByRole('button', { name: '退出登录' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    const state = await page.evaluate(() => {
      const s = (window as any).__mv.store
      return { login: s.isLogin, user: s.userInfo, carts: s.cartLists.length, address: s.vuex_address, outs: (window as any).outs }
    })
    // The state in memory is checked apart from the storage, because the app keeps running after
    // logout. `outs: 1` means that listeners were told exactly once.
    expect(state).toEqual({ login: false, user: null, carts: 0, address: null, outs: 1 })
    const keys = await appKeys(page)
    for (const k of ['USER_INFO', 'cartSettle', 'REFUNDGOODSINFO', 'REMARK_GOODS_INFO']) expect(keys).not.toContain(k)
    // A partial match is used because the entry may keep other fields, such as the seeded history,
    // about which this test says nothing.
    expect(JSON.parse((await stored(page, 'vuex_fields'))!)).toMatchObject({ vuex_address: null, vuex_token: '' })
    // opening the settings again is gated
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/setting/index'))
    // The gate also has to work for moves inside the running app, not just for a page opened by
    // its address.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
  })

  test('each row opens its page', async ({ page, standIn }) => {
    await member(page, standIn)
    // The first element is the text of the row, the second the page with its query. Several rows
    // share one page and differ by the query alone.
    for (const [row, path] of [
      ['账号与安全', 'pages/my/setting/account-safe/index'],
      ['支付设置', 'pages/my/setting/modify-password-verify-phone/index?type=5'],
      ['关于我们', 'pages/page/page?id=12'],
      ['用户协议', 'pages/page/page?id=14'],
      ['隐私政策', 'pages/page/page?id=13'],
      ['帮助与反馈', 'pages/my/setting/help/index'],
    ]) {
      // Loads the settings page afresh for each row, so one row's page cannot influence the next.
      await page.goto('/pages/my/setting/index')
      await top(page).locator('.van-cell', { hasText: row }).click()
      // `data-page` is compared without the query; the line after it checks the query through the
      // address.
      await expect(top(page)).toHaveAttribute('data-page', path.split('?')[0])
      expect(page.url()).toContain('/' + path)
    }
  })
})

// ---------------------------------------------------------------------------
test.describe('account cancellation', () => {
  // The force object is the answer of the state check and the last element the toast it must lead
  // to. Status 0 reads as under review, 1 and −1 both as cancelled, and a code other than 1 shows
  // the server's own message.
  for (const [label, force, text] of [
    ['under review', { code: 1, data: { status: 0 } }, '审核中'],
    ['cancelled', { code: 1, data: { status: 1 } }, '已注销'],
    ['cancelled (-1)', { code: 1, data: { status: -1 } }, '已注销'],
    ['refused', { code: 5, msg: '系统维护中，请稍后再试' }, '系统维护中，请稍后再试'],
  ] as const) test(`the state check: ${label}`, async ({ page, standIn }) => {
    await member(page, standIn)
    await standIn.force({ key: 'postCancelInfo', ...force })
    await page.goto('/pages/my/setting/index')
    await top(page).locator('.van-cell', { hasText: '注销账号' }).click()
    await expect(toast(page)).toContainText(text)
    // The settings page is already on top, so the check below would pass at once. The pause
    // catches a page that opens late in spite of the toast.
    await page.waitForTimeout(300)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/index')
    expect(await standIn.requests('cancelAccount')).toHaveLength(0)
  })

  test('a reason is required; success logs out and the next check says under review', async ({ page, standIn, errors }) => {
    const { user } = await member(page, standIn)
    await page.goto('/pages/my/setting/index')
    await top(page).locator('.van-cell', { hasText: '注销账号' }).click()
    // No answer is forced here. A member without an earlier request passes the state check and
    // reaches the confirmation page.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/affirm-cancel-account/index')
    await expect(top(page)).toContainText('请选择注销原因：')
    await expect(top(page).locator('.van-radio')).toHaveCount(5)
    await top(page).getByRole('button', { name: '确认注销' }).click()
    await expect(toast(page)).toContainText('请选择注销原因')
    // The missing reason is caught in the page, before anything is sent.
    expect(await standIn.requests('cancelAccountSub')).toHaveLength(0)

    await top(page).locator('.van-radio', { hasText: '担心个人信息安全' }).click()
    await shot(page, 'affirm-cancel')
    const tapped = Date.now()
    await top(page).getByRole('button', { name: '确认注销' }).click()
    // Success brings the member to the my tab, so the request is certain to be recorded when it is
    // read next.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    const [req] = await standIn.requests('cancelAccountSub')
    expect(req.body).toEqual({ unset_type: '担心个人信息安全', unset_reason: '' })
    // The page holds the request back after the tap. The measured span includes the tap itself, so
    // 450 is a lower bound and not the exact delay. Both times must come from the same clock.
    expect(req.at - tapped).toBeGreaterThanOrEqual(450)
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(false)
    expect(await stored(page, 'USER_INFO')).toBeNull()

    // logged in again, the member sees the request under review
    const again = await standIn.user({ mobile: user.mobile })
    // The cancellation logged the member out, so a new login is needed before the settings page
    // opens again.
    await loginAs(page, again.user, again.token)
    await page.goto('/pages/my/setting/index')
    await top(page).locator('.van-cell', { hasText: '注销账号' }).click()
    // The request made above now comes back as pending, without any forced answer.
    await expect(toast(page)).toContainText('审核中')
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('login password', () => {
  // The rows follow the order of the checks: each one gets past the checks of the rows before it
  // and fails at the next. `abc` is too short, `123456` has no letter, and the last row differs in
  // its final digit.
  for (const [old, next, again, text] of [
    ['', '', '', '请输入旧密码'],
    ['abc', '', '', '请输入字母加数字6-12位旧密码'],
    ['abc123', '', '', '请输入新密码'],
    ['abc123', '123456', '', '请输入字母加数字6-12位新密码'],
    ['abc123', 'abc123', '', '新密码与旧密码一致，请重新输入'],
    ['abc123', 'new456', '', '请输入确认新密码'],
    ['abc123', 'new456', 'new457', '新密码不一致，请重新输入'],
  ]) test(`old "${old}", new "${next}", again "${again}" → ${text}`, async ({ page, standIn }) => {
    await member(page, standIn)
    await page.goto('/pages/my/setting/change-password/index')
    // The inputs are in the order old password, new password, repetition. The tests below rely on
    // the same order.
    const fields = top(page).locator('input')
    await fields.nth(0).fill(old)
    await fields.nth(1).fill(next)
    await fields.nth(2).fill(again)
    await top(page).getByRole('button', { name: '完成' }).click()
    // Compares the whole text, as several of these messages share most of their words.
    await expect(toast(page)).toHaveText(text)
    // Wrong entries are stopped in the page, so the server sees none of these rows.
    expect(await standIn.requests('postForgetPasswordCode')).toHaveLength(0)
  })

  test('by the old password: a wrong one is refused, a right one clears the phone and logs out', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    // This seeding has no once-only flag and would return with a new load. The empty key list at
    // the end therefore also shows that the app leaves for the my tab without reloading the
    // document.
    await page.addInitScript(() => localStorage.setItem('mv:messageAuth', '1'))
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/account-safe/index')
    await top(page).locator('.van-cell', { hasText: '修改密码' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-password/index')
    await top(page).locator('.van-cell', { hasText: '旧密码验证修改' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/change-password/index')
    const fields = top(page).locator('input')
    await expect(fields.nth(0)).toHaveAttribute('placeholder', '请输入字母加数字6-12位旧密码')
    // This entry has a valid form, so it passes the page's own checks and it is the server that
    // refuses it.
    await fields.nth(0).fill('wrong99')
    await fields.nth(1).fill('new456')
    await fields.nth(2).fill('new456')
    // the eye shows what was typed
    await top(page).locator('.van-field__right-icon').nth(1).click()
    // Revealing a field turns its input type from password to text. The index 1 picks the new
    // password.
    await expect(fields.nth(1)).toHaveAttribute('type', 'text')
    await shot(page, 'change-password')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('旧密码错误')
    // A refused change must not clear anything. The seeded key stands for the rest of the storage.
    expect(await appKeys(page)).toContain('messageAuth')

    await fields.nth(0).fill('abc123')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toContainText('密码修改成功')
    // The refused attempt was recorded first, so the last body is the one that counts.
    expect((await bodies(standIn, 'postForgetPasswordCode')).at(-1)).toEqual({ old_password: 'abc123', password: 'new456', repeat_password: 'new456' })
    expect(await appKeys(page)).toEqual([])
    // The storage is emptied at once, but the login in memory lasts until the page changes. This
    // read has to stay before the wait for the my tab, after which the login is gone.
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(true)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index', { timeout: 3000 })
    // The settings pages are dropped from the stack, so going back cannot return to them.
    expect(await stackPaths(page)).toEqual(['pages/tab/my/index'])
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(false)
    // Checked a second time because ending the login changes the state in memory, and none of that
    // may be written back to the storage.
    expect(await appKeys(page)).toEqual([])
    expect(errors).toEqual([])
  })

  test('by SMS: the code is asked for, checked and the new password set for the member’s own phone', async ({ page, standIn, errors }) => {
    // Uses a number different from the default in `member`, so the checks below cannot pass with a
    // fixed number.
    await member(page, standIn, { mobile: '13712345678' })
    await openOver(page, '/pages/my/setting/account-safe/index', '/pages/my/setting/modify-password/index')
    await shot(page, 'modify-password')
    await top(page).locator('.van-cell', { hasText: '手机号验证修改' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-password-verify-phone/index')
    await expect(top(page).getByTestId('verify-mobile')).toHaveText('13712345678')
    await expect(top(page)).toContainText('我们要对您绑定的手机号进行验证')

    // Nothing has been requested yet, so the page asks for the code to be sent first. After
    // sending, the same button asks for the code to be typed.
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('请先获取验证码')
    await top(page).getByTestId('send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(top(page).getByTestId('send-code')).toHaveText('重新获取(60)')
    await expect(top(page)).toContainText('验证码已发送您的手机')
    await expect(top(page).getByTestId('code-input')).toBeFocused()
    // The body names the purpose of the code: type 2 is the login password here, while the
    // pay-password tests use 5.
    expect(await bodies(standIn, 'GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13712345678', type: '2' }])
    // a second tap during the count-down sends nothing
    await top(page).getByTestId('send-code').click()
    // Holds the count at the one request made before, with the label still counting down.
    expect(await standIn.requests('GetVerifyCode')).toHaveLength(1)

    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('请输入验证码')
    // A wrong code with the right number of digits reaches the server, which refuses it. The page
    // stays, so the right code can be typed over it.
    await top(page).getByTestId('code-input').fill('111111')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    await shot(page, 'verify-phone')
    await top(page).getByTestId('code-input').fill('246810')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-change-password/index')
    expect((await bodies(standIn, 'postUserCheckVerifyCode')).at(-1)).toEqual({ mobile: '13712345678', code: '246810', type: '2' })
    // the phone check was replaced
    expect(await stackPaths(page)).toEqual(['pages/my/setting/account-safe/index', 'pages/my/setting/modify-password/index', 'pages/my/setting/modify-change-password/index'])

    const fields = top(page).locator('input')
    // Five characters, one short of the minimum of six.
    await fields.nth(0).fill('abc12')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('请输入字母加数字6-12位新密码')
    await fields.nth(0).fill('fresh789')
    await fields.nth(1).fill('fresh788')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('新密码不一致，请重新输入')
    await fields.nth(1).fill('fresh789')
    await shot(page, 'modify-change-password')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toContainText('密码修改成功')
    // A list with one entry proves that the two rejected forms sent nothing. The code goes along
    // again, since the server has to connect the new password with the earlier check.
    expect(await bodies(standIn, 'postEditPasswordCode')).toEqual([{ mobile: '13712345678', type: '2', password: 'fresh789', code: '246810' }])
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(false)
    expect(errors).toEqual([])
  })

  test('after the SMS check the phone comes from the member, not from the address', async ({ page, standIn }) => {
    await member(page, standIn, { mobile: '13712345678' })
    // Opens the last step directly, with another phone number in the address. The page must ignore
    // that number and use the logged-in member's.
    await page.goto('/pages/my/setting/modify-change-password/index?type=2&code=246810&mobile=13800138000')
    const fields = top(page).locator('input')
    await fields.nth(0).fill('other123')
    await fields.nth(1).fill('other123')
    await top(page).getByRole('button', { name: '完成' }).click()
    // Here the request is awaited by polling, as no success message is expected that could be
    // waited for.
    await expect.poll(() => bodies(standIn, 'postEditPasswordCode')).toHaveLength(1)
    expect((await bodies(standIn, 'postEditPasswordCode'))[0].mobile).toBe('13712345678')
    // no code was checked for this member, so nothing changed
    await expect(toast(page)).not.toContainText('成功')
    // A successful change would have ended the login, so being logged in is further proof that
    // nothing was changed.
    expect(await page.evaluate(() => (window as any).__mv.store.isLogin)).toBe(true)
  })

  test('the re-send count-down runs 61 seconds', async ({ page, standIn }) => {
    await member(page, standIn)
    // Must come before `goto`, so that the page's timers are created on the controlled clock.
    await page.clock.install()
    await page.goto('/pages/my/setting/modify-password-verify-phone/index?type=2')
    await expect(top(page).getByTestId('verify-mobile')).toHaveText('13700000000')
    // from here the page's clock moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 60_000)
    const send = top(page).getByTestId('send-code')
    await send.click()
    await expect(send).toHaveText('重新获取(60)')
    await page.clock.runFor(1000)
    // The first tick a second later still shows 60. This is where the extra second in the 61 comes
    // from.
    await expect(send).toHaveText('重新获取(60)')
    await page.clock.runFor(1000)
    await expect(send).toHaveText('重新获取(59)')
    // Two seconds have passed by now, so 58 more make 60, and the label stands at 60 − 59 = 1.
    await page.clock.runFor(58_000)
    await expect(send).toHaveText('重新获取(1)')
    await page.clock.runFor(1000)
    // The 61st second ends the count, and the button offers to send a code again.
    await expect(send).toHaveText('获取验证码')
  })

  test('a member without a password is offered the SMS change only', async ({ page, standIn }) => {
    await member(page, standIn, { password: '' })
    await page.goto('/pages/my/setting/modify-password/index')
    await expect(top(page).locator('.van-cell', { hasText: '手机号验证修改' })).toBeVisible()
    // The visible row above shows that the list has been drawn, so this zero does not just come
    // from a page still loading.
    await expect(top(page).locator('.van-cell', { hasText: '旧密码验证修改' })).toHaveCount(0)
  })
})

// ---------------------------------------------------------------------------
test.describe('pay password', () => {
  // Counts the step dots that are lit, which tells how far the member has come: 1 at the first
  // step, 2 at the second.
  const steps = (page: Page) => top(page).locator('[data-testid="pay-step"].pay-steps__dot--on')
  const title = (page: Page) => top(page).getByTestId('pay-step-title')

  test('a first pay password is set in two entries', async ({ page, standIn, errors }) => {
    // Without a pay password there is no old one to ask for, so the page starts directly with the
    // new one and has two steps.
    await member(page, standIn, { pay_password: '' })
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/change-pay-password/index')
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(steps(page)).toHaveCount(1)
    await shot(page, 'pay-password-set')
    await typePin(page, '135790')
    await expect(title(page)).toHaveText('请再次输入新的支付密码')
    await expect(steps(page)).toHaveCount(2)
    // a different second entry starts over
    await typePin(page, '135791')
    // The first entry is discarded with the second, so both have to be typed again below.
    await expect(toast(page)).toContainText('两次输入的支付密码不一致')
    await expect(title(page)).toHaveText('请设置新的支付密码')
    // The comparison happens in the page, and a mismatch never reaches the server.
    expect(await standIn.requests('postUserSet_pay_password')).toHaveLength(0)
    await typePin(page, '135790')
    await typePin(page, '135790')
    await expect(toast(page)).toContainText('支付密码设置成功')
    expect(await bodies(standIn, 'postUserSet_pay_password')).toEqual([{ set_pay_password: '135790' }])
    // The page returns by itself some time after the toast. The longer timeout leaves room for
    // that delay.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/index', { timeout: 3000 })
    expect(errors).toEqual([])
  })

  test('a change with the old one: a wrong old password stops, the right one leads on', async ({ page, standIn, errors }) => {
    // With a pay password set, the page begins with the old one, and the change takes three steps
    // instead of two.
    await member(page, standIn, { pay_password: '123456' })
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/modify-pay-password/index')
    await top(page).locator('.van-cell', { hasText: '旧支付密码验证修改' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/change-pay-password/index')
    await expect(title(page)).toHaveText('请输入支付密码')
    await expect(top(page).getByText('忘记密码')).toBeVisible()
    await typePin(page, '654321')
    await expect(toast(page)).toContainText('原支付密码错误')
    expect(await bodies(standIn, 'postUserUpdate_old_password')).toEqual([{ pay_password: '654321' }])
    await expect(title(page)).toHaveText('请输入支付密码')
    // The wrong entry does not advance the steps, and the title stays the same.
    await expect(steps(page)).toHaveCount(1)
    // The dots for typed digits remain in the page but hidden, so just visible ones are counted.
    // None visible means the wrong entry was cleared and six new digits can be typed.
    await expect(top(page).locator('.van-password-input__item i').filter({ visible: true })).toHaveCount(0)

    await typePin(page, '123456')
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(steps(page)).toHaveCount(2)
    await typePin(page, '777888')
    await expect(steps(page)).toHaveCount(3)
    await shot(page, 'pay-password-change')
    await typePin(page, '777888')
    await expect(toast(page)).toContainText('支付密码修改成功')
    // The old password was checked in a request of its own and is not part of this one.
    expect(await bodies(standIn, 'postUserUpdate_pay_password')).toEqual([{ pay_password: '777888' }])
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-pay-password/index', { timeout: 3000 })
    expect(errors).toEqual([])
  })

  test('reset by SMS from the settings row, for the member’s own phone', async ({ page, standIn }) => {
    await member(page, standIn, { mobile: '13712340000', pay_password: '123456' })
    await page.goto('/pages/my/setting/index')
    await top(page).locator('.van-cell', { hasText: '支付设置' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-password-verify-phone/index')
    await top(page).getByTestId('send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    // The row 支付设置 opens the phone check with type 5. It is read from the address and so is sent
    // as text.
    expect((await bodies(standIn, 'GetVerifyCode'))[0]).toMatchObject({ mobile: '13712340000', type: '5' })
    await top(page).getByTestId('code-input').fill('246810')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/change-pay-password/index')
    // The phone check was replaced in the stack, not covered. Going back from the pay-password
    // page therefore leads to the settings and not to a used code.
    expect(await stackPaths(page)).toEqual(['pages/my/setting/index', 'pages/my/setting/change-pay-password/index'])
    // The parameter is really spelled `modle`. It tells the pay-password page that the phone was
    // checked, so that it skips the old password.
    expect(new URL(page.url()).searchParams.get('modle')).toBe('1')
    // no old password after the SMS check: the check counts as the first step
    await expect(title(page)).toHaveText('请设置新的支付密码')
    await expect(steps(page)).toHaveCount(2)
    await typePin(page, '246246')
    await expect(steps(page)).toHaveCount(3)
    await typePin(page, '246246')
    await expect(toast(page)).toContainText('支付密码修改成功')
    // With no old password sent, the code and the phone go along with the new one. Here `type` is
    // the number 5, while the request for the code carried it as text.
    expect(await bodies(standIn, 'postUserUpdate_pay_password')).toEqual([{ pay_password: '246246', type: 5, code: '246810', mobile: '13712340000' }])
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/index', { timeout: 3000 })
  })

  test('the forgotten pay password leads through the SMS check to the pay-password page', async ({ page, standIn }) => {
    await member(page, standIn, { pay_password: '123456' })
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/change-pay-password/index')
    await top(page).getByText('忘记密码').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-password-verify-phone/index')
    // The link for a forgotten password uses the same type as the settings row, so both end in the
    // same kind of reset.
    expect(new URL(page.url()).searchParams.get('type')).toBe('5')
    await top(page).getByTestId('send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    await top(page).getByTestId('code-input').fill('246810')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/change-pay-password/index')
    await expect(title(page)).toHaveText('请设置新的支付密码')
  })

  test('the SMS road of the pay-password choice also ends on the pay-password page', async ({ page, standIn }) => {
    await member(page, standIn, { pay_password: '123456' })
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/modify-pay-password/index')
    await top(page).locator('.van-cell', { hasText: '手机号验证修改' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-password-verify-phone/index')
    // The choice page passes type 1, unlike the 5 of the other two roads, and must still end on
    // the same page.
    expect(new URL(page.url()).searchParams.get('type')).toBe('1')
    await top(page).getByTestId('send-code').click()
    await expect(toast(page)).toHaveText('发送成功')
    await top(page).getByTestId('code-input').fill('246810')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/change-pay-password/index')
    await typePin(page, '909090')
    await typePin(page, '909090')
    await expect(toast(page)).toContainText('支付密码修改成功')
    // The change is sent with type 5 even though the road began with type 1. The page has to send
    // this fixed value and not pass on the one from the address.
    expect((await bodies(standIn, 'postUserUpdate_pay_password'))[0]).toMatchObject({ pay_password: '909090', type: 5, code: '246810' })
  })

  test('the choice page hides the old-password road from a member without one, and cancel goes back', async ({ page, standIn }) => {
    await member(page, standIn, { pay_password: '' })
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/modify-pay-password/index')
    await expect(top(page).locator('.van-cell', { hasText: '手机号验证修改' })).toBeVisible()
    // The phone row is awaited first, so the page has been drawn when the missing row is counted.
    await expect(top(page).locator('.van-cell', { hasText: '旧支付密码验证修改' })).toHaveCount(0)
    await shot(page, 'modify-pay-password')
    // Opened by the router from the choice page, so that cancelling has that page to return to.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/setting/change-pay-password/index'))
    await expect(title(page)).toBeVisible()
    await top(page).getByText('取消', { exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/modify-pay-password/index')
    // Cancelling before any digit is typed must leave the server untouched.
    expect(await standIn.requests('postUserSet_pay_password')).toHaveLength(0)
  })

  test('the account page asks again whether a pay password is set after one was set', async ({ page, standIn }) => {
    await member(page, standIn, { pay_password: '' })
    await openOver(page, '/pages/my/setting/index', '/pages/my/setting/account-safe/index')
    // The page exposes whether a pay password is set as 0 or 1, which the test can read without
    // opening another page.
    await expect(top(page).locator('.safe-page')).toHaveAttribute('data-pay-password', '0')
    await shot(page, 'account-safe')
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/setting/change-pay-password/index'))
    await expect(title(page)).toBeVisible()
    await typePin(page, '112233')
    await typePin(page, '112233')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/account-safe/index', { timeout: 3000 })
    // The account page stayed in the stack all the while. The value turns to 1 only if the page
    // asks the server again when it comes back on top.
    await expect(top(page).locator('.safe-page')).toHaveAttribute('data-pay-password', '1')
    // One request for the first display and at least one after the return. The lower bound leaves
    // room for further ones.
    expect((await standIn.requests('isSetPay')).length).toBeGreaterThanOrEqual(2)
  })
})

// ---------------------------------------------------------------------------
test.describe('help and feedback', () => {
  test('the help list opens an article, drawn through the sanitiser', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await page.goto('/pages/my/setting/help/index')
    // ten rows do not fill the screen, so the second page follows
    await expect(top(page).getByTestId('help-row')).toHaveCount(12)
    // The first page brings ten rows and the second two, which makes the twelve above. The end
    // marker below shows that no third page is asked for.
    expect((await bodies(standIn, 'getHelpList')).map((b) => b.page)).toEqual([1, 2])
    await expect(top(page)).toContainText('没有更多数据了')
    await expect(top(page).getByTestId('help-row').first()).toContainText('如何修改登录密码？')
    await shot(page, 'help')
    // The article carries three kinds of script, and each would set `hit` to a number of its own,
    // so a failure tells which one got through.
    await standIn.force({
      key: 'postHelpDetail',
      code: 1,
      data: { name: '忘记支付密码怎么办？', content: '<p onclick="window.hit=1">点击<b>忘记密码</b></p><img src="x" onerror="window.hit=2"><script>window.hit=3</script>' },
      times: 1,
    })
    await top(page).getByTestId('help-row').nth(1).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/help-detail/index')
    expect(new URL(page.url()).searchParams.get('id')).toBe('2')
    // The id comes from the address and is therefore text, while the stored `helpDetail` below
    // keeps it as a number.
    expect(await bodies(standIn, 'postHelpDetail')).toEqual([{ id: '2' }])
    // Holds the id and the title of the tapped row, without the article's body.
    expect(JSON.parse((await stored(page, 'helpDetail'))!)).toEqual({ id: 2, title: '忘记支付密码怎么办？' })
    await expect(top(page).getByTestId('article-title')).toHaveText('忘记支付密码怎么办？')
    const body = top(page).locator('.rich-text')
    await expect(body).toContainText('点击忘记密码')
    expect(await body.innerHTML()).not.toMatch(/onclick|onerror|<script/)
    // A handler that survived the cleaning would run now, because loading alone does not trigger
    // `onclick`.
    await body.locator('p').click()
    // Undefined means that none of the three scripts ran, neither while drawing nor on the tap.
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined()
    await shot(page, 'help-detail')
    expect(errors).toEqual([])
  })

  test('the help button opens the feedback form', async ({ page, standIn }) => {
    await member(page, standIn)
    await page.goto('/pages/my/setting/help/index')
    await top(page).getByRole('button', { name: '意见反馈' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/feedback/index')
  })

  test('feedback checks its form, then sends it', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    const file = await pictureFile(page, 300, 500)
    await openOver(page, '/pages/my/setting/help/index', '/pages/my/setting/feedback/index')
    const types = top(page).getByTestId('feedback-type')
    await expect(types).toHaveCount(4)
    // The first type is chosen from the start, so the form has no check for a missing type.
    await expect(types.first()).toHaveClass(/--on/)
    const submit = top(page).getByRole('button', { name: '提交' })
    const text = top(page).locator('textarea')

    // The form is empty altogether, yet the message is about the picture: it is checked before the
    // text.
    await submit.click()
    await expect(toast(page)).toHaveText('请先选择图片')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.van-uploader__upload').click()
    await (await chooser).setFiles(file)
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    // The picture goes up as soon as it is chosen, not when the form is sent.
    await expect.poll(() => standIn.requests('upload')).toHaveLength(1)
    await page.waitForTimeout(200)

    // The samples cover blank text, an emoji outside the basic plane, a plain symbol, and a
    // keycap, which is the digit 1 followed by two combining characters.
    for (const [typed, want] of [
      ['   ', '反馈内容不能为空'],
      ['页面打不开😭', '反馈内容不能包含表情'],
      ['评分★很差', '反馈内容不能包含表情'],
      ['按1️⃣没反应', '反馈内容不能包含表情'],
    ]) {
      await text.fill(typed)
      await submit.click()
      await expect(toast(page)).toHaveText(want)
    }
    // None of the five rejected attempts, the one without a picture included, may have been sent.
    expect(await standIn.requests('feedbackAdd')).toHaveLength(0)

    // a pasted text longer than 200 is cut to 200
    await text.fill('长'.repeat(250))
    // The paste has 250 characters, of which the first 200 stay, and the counter agrees.
    await expect(text).toHaveValue('长'.repeat(200))
    await expect(top(page).getByTestId('feedback-count')).toHaveText('200/200')
    // Mixes Chinese, full-width punctuation, Latin letters and a bare digit. It must pass the
    // emoji check, which the keycap sample could tempt into refusing digits.
    const typed = '订单页面加载很慢，第3次才打开。Please fix，谢谢！'
    await text.fill(typed)
    // The counter uses the string's length, here 30, so spaces and punctuation count as well.
    await expect(top(page).getByTestId('feedback-count')).toHaveText(`${typed.length}/200`)
    await types.nth(2).click()
    await expect(types.nth(2)).toHaveClass(/--on/)
    await shot(page, 'feedback')
    await submit.click()
    await expect(toast(page)).toContainText('提交成功')
    const [sent] = await bodies(standIn, 'feedbackAdd')
    // The type goes out by its name, not by its position. The third one was tapped.
    expect(sent.type_name).toBe('订单问题')
    expect(sent.body).toBe('订单页面加载很慢，第3次才打开。Please fix，谢谢！')
    // The picture is sent as the address given by the upload, so the local preview address must
    // not appear here.
    expect(String(sent.thumb)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+$/)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/help/index', { timeout: 3000 })

    // it is in the history, newest first, without a reply yet
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/setting/my-feedback/index'))
    const first = top(page).getByTestId('feedback-record').first()
    await expect(first).toContainText('订单页面加载很慢')
    await expect(first).toContainText('反馈类型：订单问题')
    // A missing reply leaves its line out entirely instead of showing an empty one.
    await expect(first.getByTestId('feedback-reply')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a refused feedback keeps the form filled', async ({ page, standIn }) => {
    await member(page, standIn)
    const file = await pictureFile(page, 200, 200)
    await page.goto('/pages/my/setting/feedback/index')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.van-uploader__upload').click()
    await (await chooser).setFiles(file)
    await expect.poll(() => standIn.requests('upload')).toHaveLength(1)
    // Same pause as in the test above: the page needs the answer to the upload before the form can
    // be sent.
    await page.waitForTimeout(200)
    await top(page).locator('textarea').fill('建议增加夜间模式')
    await standIn.force({ key: 'feedbackAdd', code: 0, msg: '今日反馈次数已达上限', times: 1 })
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('今日反馈次数已达上限')
    // After a success the page leaves by itself with a delay. Waiting past it shows that a refusal
    // does not start that return.
    await page.waitForTimeout(1400)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting/feedback/index')
    // The text is still there, so the member can send it again without typing it anew.
    await expect(top(page).locator('textarea')).toHaveValue('建议增加夜间模式')
  })

  test('the history shows replies, folds long texts and previews pictures', async ({ page, standIn, errors }) => {
    await member(page, standIn, { mobile: '13800138000' })
    await openOver(page, '/pages/my/setting/feedback/index', '/pages/my/setting/my-feedback/index')
    expect(await standIn.requests('myFeedback')).toHaveLength(1)
    expect((await standIn.requests('myFeedback'))[0].method).toBe('GET')
    const records = top(page).getByTestId('feedback-record')
    await expect(records).toHaveCount(2)
    // The first record has a long text, two pictures and a reply; the second has a short text, no
    // type and no reply.
    const [long, short] = [records.nth(0), records.nth(1)]
    await expect(long.getByTestId('feedback-reply')).toHaveText('平台回复: 您好，物流信息加载问题已在新版本中修复，感谢您的反馈！')
    await expect(long).toContainText('反馈类型：功能异常')
    await expect(long).toContainText('反馈时间：2024-03-12 10:24:31')
    // A record without a type shows 无 in place of an empty value.
    await expect(short).toContainText('反馈类型：无')
    await expect(short.getByTestId('feedback-reply')).toHaveCount(0)
    // The fold button appears just where there is something to unfold.
    await expect(short.getByTestId('feedback-fold')).toHaveCount(0)

    const text = long.getByTestId('feedback-body')
    const cut = (await text.boundingBox())!.height
    // The folded text must be no higher than 41 pixels. The same limit tells the folded state from
    // the open one in the checks below.
    expect(cut).toBeLessThanOrEqual(41)
    await long.getByTestId('feedback-fold').click()
    // Polls, because the height is a single measurement and the page may need a moment to lay the
    // text out anew.
    await expect.poll(async () => (await text.boundingBox())!.height).toBeGreaterThan(41)
    await long.getByTestId('feedback-fold').click()
    await expect.poll(async () => (await text.boundingBox())!.height).toBeLessThanOrEqual(41)
    await shot(page, 'my-feedback')

    await long.locator('.history-card__pic').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The second picture was tapped, so the preview has to open on it and not on the first.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    expect(errors).toEqual([])
  })

  test('the history without records says so', async ({ page, standIn }) => {
    await member(page, standIn)
    await page.goto('/pages/my/setting/my-feedback/index')
    await expect(top(page)).toContainText('暂无反馈内容')
    await standIn.force({ key: 'myFeedback', code: 0, msg: '请稍后再试' })
    await page.reload()
    await expect(toast(page)).toHaveText('请稍后再试')
    // A failed request ends in the same empty state as a list without records, with the server's
    // message shown on top of it.
    await expect(top(page)).toContainText('暂无反馈内容')
  })
})

// ---------------------------------------------------------------------------
test.describe('about and switches', () => {
  const ABOUT = '/v1/6489408b9b421'

  test('about shows the logo, the version and the text through the sanitiser', async ({ page, standIn, errors }) => {
    // The page is opened without a login, so no member is created. The text contains an image with
    // an error handler to test the cleaning.
    await standIn.force({ key: ABOUT, code: 1, data: { content: '<h3>关于Marovane</h3><p>健康生活<img src="x" onerror="window.hit=1"></p>' } })
    await page.goto('/pages/my/setting/about/index')
    await expect(top(page).getByTestId('about-version')).toHaveText('当前版本1.1.2')
    await expect(top(page).getByTestId('about-body')).toContainText('健康生活')
    expect(await top(page).getByTestId('about-body').innerHTML()).not.toContain('onerror')
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined()
    await expect(top(page).locator('.about-page__logo')).toBeVisible()
    // Takes the full list and filters by path, which has the `/api` prefix that the key for
    // `force` lacks.
    const [req] = (await standIn.requests()).filter((r) => r.path === '/api' + ABOUT)
    expect(req.body).toEqual({ type: 12 })
    await shot(page, 'about')
    expect(errors).toEqual([])
  })

  test('about without the text still shows the logo and the version', async ({ page, standIn }) => {
    await standIn.force({ key: ABOUT, code: 0, msg: '暂无数据' })
    await page.goto('/pages/my/setting/about/index')
    await expect(top(page).getByTestId('about-version')).toHaveText('当前版本1.1.2')
    await expect(top(page).locator('.about-page__logo')).toBeVisible()
    // The container for the text stays in the page and is empty. The server's message is not shown
    // in its place.
    expect((await top(page).getByTestId('about-body').textContent())!.trim()).toBe('')
  })

  // Both pages work the same way and differ in the title and the storage key. Neither test logs
  // in.
  for (const [path, key, title] of [
    ['pages/my/setting/auth-setting/messageAuth', 'messageAuth', '新消息系统通知'],
    ['pages/my/setting/auth-setting/push-setting', 'pushAuth', '个性化内容推荐'],
  ]) test(`${path} keeps its switch under ${key}`, async ({ page }) => {
    await page.goto('/' + path)
    await expect(top(page)).toContainText(title)
    const sw = top(page).getByTestId('auth-switch')
    // The key does not exist yet, so this also fixes the default: off.
    await expect(sw).not.toHaveClass(/van-switch--on/)
    await sw.click()
    await expect(sw).toHaveClass(/van-switch--on/)
    expect(await stored(page, key)).toBe('1')
    // The reload discards the state in memory, so the switch can be on afterwards only if the page
    // read the stored value.
    await page.reload()
    await expect(top(page).getByTestId('auth-switch')).toHaveClass(/van-switch--on/)
    await shot(page, key)
    await top(page).getByTestId('auth-switch').click()
    // Turning it off writes 0 instead of removing the key. Nothing on screen is awaited first,
    // hence the poll.
    await expect.poll(() => stored(page, key)).toBe('0')
    await page.reload()
    await expect(top(page).getByTestId('auth-switch')).not.toHaveClass(/van-switch--on/)
  })

  test('a permission card says where the permissions are kept when no settings page can open', async ({ page }) => {
    await page.goto('/pages/my/setting/auth-setting/authenSetting')
    await expect(top(page).getByTestId('auth-card')).toHaveCount(3)
    await shot(page, 'authenSetting')
    await top(page).getByTestId('auth-card').nth(1).click()
    // In the browser no settings page can be opened, so the card explains where to look instead.
    await expect(dialog(page)).toContainText('无法直接打开系统设置')
    // Replaces the platform call with one that counts and reports success. The comma expression
    // raises the counter and then yields true.
    await page.evaluate(() => {
      ;(window as any).opened = 0
      ;(window as any).__mv.kit.app.openSettings = async () => ((window as any).opened++, true)
    })
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await top(page).getByTestId('auth-card').nth(0).click()
    await expect.poll(() => page.evaluate(() => (window as any).opened)).toBe(1)
    // Read after the call was counted: the first dialog has closed, and a successful opening
    // brings up no new one.
    await expect(dialog(page)).toBeHidden()
  })
})

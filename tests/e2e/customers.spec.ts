import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/my/custom-list/index'
const BIND = 'pages/my/custom-bind/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const rows = (page: Page) => top(page).getByTestId('custom-row')
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * Reduces the top stack entry to plain data that can be passed back from the browser. A depth of 2
 * means the list lies directly over the home tab; with the bind page open it is 3.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string>, depth: s.length as number }
  })
/**
 * Serves both as an expected toast and as the one message to ignore where a scan should say
 * nothing.
 */
const PERMISSION = '为了识别二维码信息, 我们需要申请您设备的相机权限'

/** What the phone's scanner hands back on the next scan. */
const nextScan = (page: Page, answer: { result: string } | { cancel: true } | { fail: true }) =>
  page.evaluate((a) => localStorage.setItem('mv-kit:scan', JSON.stringify(a)), answer)
/**
 * The payload is JSON inside a string: `code({ user_id: 3001 })` gives a `result` of
 * `{"user_id":3001}`, and `nextScan` then serialises the whole answer once more.
 */
const code = (o: unknown) => ({ result: JSON.stringify(o) })

async function openList(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13700000031', user_nickname: '阿客' })
  await loginAs(page, s.user, s.token)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + LIST)
  await expect(top(page)).toHaveAttribute('data-page', LIST)
  await expect(rows(page).first()).toBeVisible()
  // The seeded member is handed back for the test that scans the member's own code.
  return s
}

async function scanTo(page: Page, answer: Parameters<typeof nextScan>[1]) {
  // The answer has to be stored before the tap, because the tap starts the scan that reads it.
  await nextScan(page, answer)
  await top(page).getByTestId('custom-add').click()
}

test.describe('customer list', () => {
  test('shows each review state, the refusal reason, and pages on', async ({ page, standIn, errors }) => {
    await openList(page, standIn)
    // the paging fields and nothing else
    expect((await bodies(standIn, 'postMyCustomLists'))[0]).toEqual({ page: 1 })
    const row = (i: number) => rows(page).nth(i)
    await expect(row(0).getByTestId('custom-mobile')).toHaveText('18600003006')
    await expect(row(0).getByTestId('custom-status')).toHaveText('待审核')
    await expect(row(1).getByTestId('custom-status')).toHaveText('已通过')
    // "2" as text, with a reason
    await expect(row(2).getByTestId('custom-status')).toHaveText('被拒绝')
    await expect(row(2).getByTestId('custom-reason')).toHaveText('拒绝原因：客户信息不完整')
    // 2 without a reason: no reason line
    await expect(row(3).getByTestId('custom-status')).toHaveText('被拒绝')
    await expect(row(3).getByTestId('custom-reason')).toHaveCount(0)
    // 3: no state text at all
    await expect(row(4).getByTestId('custom-status')).toHaveCount(0)
    await expect(row(1).getByTestId('custom-reason')).toHaveCount(0)
    // A real natural width shows the picture was loaded; a broken image reports 0.
    await expect(top(page).getByTestId('custom-add').locator('img')).toHaveJSProperty('naturalWidth', 144)
    // The document is no wider than 390 pixels, so nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.screenshot({ path: '/tmp/customers-list.png' })

    // the next pages come at the bottom, until the last
    await expect(async () => {
      // One scroll may bring in a single page, so the block scrolls again until all 24 rows are
      // there. The short timeout below hands control back to the retry instead of waiting out the
      // default.
      await top(page).locator('.custom-list__foot').scrollIntoViewIfNeeded()
      await expect(rows(page)).toHaveCount(24, { timeout: 500 })
    }).toPass()
    // Exact equality also rules out a page being requested twice while the scroll is repeated, and
    // a fourth request once the last page is in.
    expect(await bodies(standIn, 'postMyCustomLists')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(errors).toEqual([])
  })

  test('a scanned customer code binds the customer, and the list reloads with it', async ({ page, standIn, errors }) => {
    await openList(page, standIn)
    await scanTo(page, code({ user_id: 3001, mobile: '18600003001' }))
    await expect(top(page)).toHaveAttribute('data-page', BIND)
    // Route options are text: the numeric 3001 in the code arrives as '3001', and is posted in
    // that form below.
    expect((await topEntry(page)).options).toMatchObject({ user_id: '3001', mobile: '18600003001' })
    await expect(top(page)).toContainText('请确认客户账号，进行绑定')
    await expect(top(page).getByTestId('bind-mobile')).toHaveText('18600003001')
    await expect(top(page).getByTestId('bind-submit')).toHaveText('确定绑定')
    // the explanation of the camera came before the scan
    await expect(toast(page)).toHaveText(PERMISSION)
    // Waiting for the explanation to vanish keeps it out of the picture and away from the next
    // toast check.
    await expect(toast(page)).toBeHidden()
    await page.screenshot({ path: '/tmp/customers-bind.png' })

    // Remembers how many list requests came before the binding, so that `slice(listed)` below
    // starts at the reload.
    const listed = (await standIn.requests('postMyCustomLists')).length
    await top(page).getByTestId('bind-submit').click()
    await expect(toast(page)).toHaveText('绑定成功')
    // The customer's id alone is posted; the mobile number is there for the member to confirm.
    expect(await bodies(standIn, 'postBindBelow')).toEqual([{ from_user_id: '3001' }])
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // Still 2, so the bind page was left by going back. Pushing a fresh list over it would have
    // made the depth 4.
    expect((await topEntry(page)).depth).toBe(2)
    await expect.poll(async () => (await bodies(standIn, 'postMyCustomLists')).slice(listed)[0]).toEqual({ page: 1 })
    await expect(rows(page).first().getByTestId('custom-mobile')).toHaveText('18600003001')
    await expect(rows(page).first().getByTestId('custom-status')).toHaveText('待审核')
    // The former first customer has moved to second place, so the new one was put in front of it
    // and replaced nothing.
    await expect(rows(page).nth(1).getByTestId('custom-mobile')).toHaveText('18600003006')
    expect(errors).toEqual([])
  })

  test('"确定绑定" posts once however often it is tapped, in flight and after success', async ({ page, standIn }) => {
    await openList(page, standIn)
    await scanTo(page, code({ user_id: '3002', mobile: '18600003002' }))
    await expect(top(page)).toHaveAttribute('data-page', BIND)
    // Holds the answer back for 600 ms so that the second and third taps land while the first
    // request is in flight.
    await standIn.force({ key: 'postBindBelow', delay: 600 })
    const button = top(page).getByTestId('bind-submit')
    // A dispatched event skips the checks a normal click makes, so the taps reach the button even
    // if it is disabled or covered. The page has to do the refusing.
    await button.dispatchEvent('click')
    await button.dispatchEvent('click')
    await button.dispatchEvent('click')
    await expect(toast(page)).toHaveText('绑定成功')
    // the page is still there, on its way back: another tap sends nothing
    await button.dispatchEvent('click')
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    expect(await bodies(standIn, 'postBindBelow')).toEqual([{ from_user_id: '3002' }])
  })

  for (const [name, answer] of [
    ['plain text', { result: 'hello customer' }],
    ['a web address', { result: 'https://example.com/bind?user_id=3001' }],
    ['a number', { result: '3001' }],
    ['a JSON list', code([{ user_id: 3001 }])],
    ['a cancelled scan', { cancel: true }],
    ['a failed scan', { fail: true }],
  ] as const) {
    // Parsing alone is not enough for a code to count: '3001' and the list are valid JSON but not
    // an object, and a user_id in a web address is not picked out.
    test(`${name} opens nothing and sends nothing`, async ({ page, standIn, errors }) => {
      await openList(page, standIn)
      // Requests made while opening the list are set aside by this count, so any later one, to
      // whatever endpoint, fails the test.
      const before = (await standIn.requests()).length
      await scanTo(page, answer)
      // the kit took the answer
      await expect.poll(() => page.evaluate(() => localStorage.getItem('mv-kit:scan'))).toBeNull()
      // There is no event to wait for when nothing should happen; the pause gives an unwanted page
      // or request time to show up.
      await page.waitForTimeout(300)
      await expect(top(page)).toHaveAttribute('data-page', LIST)
      expect((await topEntry(page)).depth).toBe(2)
      expect((await standIn.requests()).slice(before)).toEqual([])
      // no message but the camera's explanation
      const shown = await page.locator('.van-toast:visible').allTextContents()
      // The explanation may or may not still be on screen by now, so it is filtered out rather
      // than expected.
      expect(shown.filter((t) => t !== PERMISSION)).toEqual([])
      expect(errors).toEqual([])
    })
  }

  test('a code without a user id answers "用户不存在" and sends nothing', async ({ page, standIn }) => {
    await openList(page, standIn)
    await scanTo(page, code({ user_id: '', mobile: '13700009999' }))
    // The code is accepted because it is an object; the id is not checked until the button is
    // tapped.
    await expect(top(page)).toHaveAttribute('data-page', BIND)
    await expect(top(page).getByTestId('bind-mobile')).toHaveText('13700009999')
    await top(page).getByTestId('bind-submit').click()
    await expect(toast(page)).toHaveText('用户不存在')
    // Gives a request sent despite the message time to be recorded.
    await page.waitForTimeout(300)
    expect(await standIn.requests('postBindBelow')).toEqual([])
    await expect(top(page)).toHaveAttribute('data-page', BIND)
  })

  test('a refusal shows the server’s message, stays, and may be sent again', async ({ page, standIn }) => {
    const s = await openList(page, standIn)
    // the member's own code
    await scanTo(page, code({ user_id: s.user.id, mobile: s.user.mobile }))
    await expect(top(page)).toHaveAttribute('data-page', BIND)
    const button = top(page).getByTestId('bind-submit')
    await button.click()
    await expect(toast(page)).toHaveText('不能绑定自己')
    // A successful binding leaves the page on its own, so a second of staying put shows that a
    // refusal does not.
    await page.waitForTimeout(1000)
    await expect(top(page)).toHaveAttribute('data-page', BIND)
    await standIn.force({ key: 'postBindBelow', code: 0, msg: '该客户已被其他会员绑定', times: 1 })
    await button.click()
    await expect(toast(page)).toHaveText('该客户已被其他会员绑定')
    // Two posts for two taps: the lock that stops repeated taps must be released after a refusal.
    expect(await bodies(standIn, 'postBindBelow')).toEqual([{ from_user_id: String(s.user.id) }, { from_user_id: String(s.user.id) }])
    await expect(top(page)).toHaveAttribute('data-page', BIND)
  })
})

test.describe('the camera view of a browser that can read codes', () => {
  // a code reader that sees `code` from its third look on, and a camera drawn on a canvas
  const fakeCamera = (page: Page, code: string) =>
    page.addInitScript((text) => {
      // An init script runs before the page's own scripts on every load, which is why `fakeCamera`
      // must be called before `openList`. The count starts from zero again with each load.
      let looks = 0
      ;(window as any).BarcodeDetector = class {
        async detect(source: unknown) {
          // A source other than a video, or a call with no text to find, yields nothing and does
          // not advance the count.
          if (!(source instanceof HTMLVideoElement) || !text) return []
          // The count is raised before it is compared: looks 1 and 2 find nothing, look 3 and
          // later ones return the code. The scanner therefore has to keep looking after an empty
          // result.
          return ++looks >= 3 ? [{ rawValue: text, format: 'qr_code' }] : []
        }
      }
      // `mediaDevices` is a read-only property of `navigator`, so a plain assignment would not
      // replace it.
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: {
          // Answers like the real call, with a promise of a stream, but needs neither a device nor
          // a permission prompt.
          getUserMedia: async () => {
            const c = document.createElement('canvas')
            c.width = 320
            c.height = 240
            // Painted before the capture so that the stream has a picture to deliver.
            c.getContext('2d')!.fillRect(0, 0, 320, 240)
            return c.captureStream()
          },
        },
      })
    }, code)

  test('reads a customer code and opens the bind page', async ({ page, standIn, errors }) => {
    await fakeCamera(page, JSON.stringify({ user_id: 3003, mobile: '18600003003' }))
    await openList(page, standIn)
    await top(page).getByTestId('custom-add').click()
    await expect(top(page)).toHaveAttribute('data-page', BIND)
    await expect(top(page).getByTestId('bind-mobile')).toHaveText('18600003003')
    // The scanner view has to be taken down once a code is read, not merely hidden.
    await expect(page.locator('[data-kit-scanner]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('cancelling leaves the list as it was', async ({ page, standIn }) => {
    // With no text to find, the reader never succeeds and the view stays open until it is
    // cancelled.
    await fakeCamera(page, '')
    await openList(page, standIn)
    await top(page).getByTestId('custom-add').click()
    const view = page.locator('[data-kit-scanner]')
    await expect(view).toBeVisible()
    // camera only: no album
    await expect(view.getByRole('button')).toHaveText(['取消'])
    await page.screenshot({ path: '/tmp/customers-camera.png' })
    // Counted with the view already open, so the comparison below covers the cancelling itself.
    const before = (await standIn.requests()).length
    await view.getByRole('button', { name: '取消' }).click()
    await expect(view).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    expect((await standIn.requests()).slice(before)).toEqual([])
  })
})

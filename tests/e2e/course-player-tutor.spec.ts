/*
 * Covers the two pages reached from a course: the video player and the tutor's page. Both are
 * opened over the home tab with options passed through the app's router. The player tests replace
 * the browser's play and full-screen methods with recorders and then signal readiness themselves,
 * so no real playback is needed. The tutor tests leave the page and return to it, watching whether
 * it asks the server again and what stays on screen.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const PLAYER = 'pages/business-school/video-play/index'
const TUTOR = 'pages/business-school/auther-index/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/c-${name}.png` })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/** Opens a page over the home tab with its options, as the course pages do. */
async function open(page: Page, url: string, params: Record<string, string>) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The callback accepts a single argument, so address and options travel as one tuple; as const
  // keeps their separate types.
  await page.evaluate(([u, p]) => (window as any).__mv.router.navigateTo({ url: u, params: p }), [url, params] as const)
  // data-page holds the path without a leading slash, so the address passed in must begin with
  // one.
  await expect(top(page)).toHaveAttribute('data-page', url.slice(1))
}

test.describe('the video player', () => {
  test('plays the address it was given, signed query and all, full screen once the video is ready', async ({ page, standIn }) => {
    // what the page asks of the element, in order
    await page.addInitScript(() => {
      const w = window as any
      w.__asked = []
      // The recorder resolves without playing, so a caller that waits for play() carries on.
      HTMLMediaElement.prototype.play = async function () {
        w.__asked.push('play')
      }
      HTMLElement.prototype.requestFullscreen = async function () {
        w.__asked.push('fullscreen')
      }
    })
    // Query, encoded plus and fragment are all there to be lost: the src below must equal this
    // text to the last character.
    const video = standIn.url + '/xcx/course/video/403.mp4?auth_key=1700000000-0-0-ab&sign=x%2By#t=1'
    await open(page, '/' + PLAYER, { video })
    const el = top(page).locator('video#myVideo')
    await expect(el).toHaveAttribute('src', video)
    await expect(el).toHaveAttribute('autoplay', '')
    await shot(page, 'player')
    // autoplay itself may call play(): only what follows the ready signal counts
    await page.evaluate(() => ((window as any).__asked = []))
    // The event is sent by hand, so the result doesn't hang on the video file really loading.
    await el.dispatchEvent('loadedmetadata')
    // The order counts: full screen is asked for first, then play.
    await expect.poll(() => page.evaluate(() => (window as any).__asked)).toEqual(['fullscreen', 'play'])
  })

  test('still starts the video when full screen is refused', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      const w = window as any
      w.__asked = []
      HTMLMediaElement.prototype.play = async function () {
        w.__asked.push('play')
      }
      // A rejected promise, as browsers give when full screen isn't permitted. The page must catch
      // it and still go on to play, which is then the only entry recorded.
      HTMLElement.prototype.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'))
    })
    await open(page, '/' + PLAYER, { video: standIn.url + '/xcx/course/video/402.mp4' })
    await page.evaluate(() => ((window as any).__asked = []))
    await top(page).locator('video#myVideo').dispatchEvent('loadedmetadata')
    await expect.poll(() => page.evaluate(() => (window as any).__asked)).toEqual(['play'])
  })

  // One test is made for each row. The app path is among them: an address without its own scheme
  // and host is left out just like the empty one.
  for (const [what, video] of [
    ['a script address', 'javascript:alert(1)'],
    ['an app path', '/xcx/course/video/401.mp4'],
    ['a data address', 'data:video/mp4;base64,AAAA'],
    ['nothing', ''],
  ] as const) {
    test(`leaves the player without a source for ${what}`, async ({ page }) => {
      await open(page, '/' + PLAYER, { video })
      // The element has to exist first, so that the check below speaks of a player without a
      // source and not of a missing player.
      await expect(top(page).locator('video#myVideo')).toHaveCount(1)
      // The pattern matches any value, even an empty one, so the attribute must be absent
      // altogether.
      await expect(top(page).locator('video#myVideo')).not.toHaveAttribute('src', /.*/)
    })
  }
})

test.describe('the tutor page', () => {
  test('shows a logged-in member the tutor with rating, stars and a cleaned profile, and asks again on every return', async ({ page, standIn, errors }) => {
    const m = await standIn.user({ mobile: '13700031321' })
    await loginAs(page, m.user, m.token)
    await open(page, '/' + TUTOR, { teacher_id: '302' })
    await expect(top(page).getByText('个人主页')).toBeVisible()
    await expect(top(page).getByTestId('tutor-name')).toHaveText('刘明')
    const stars = top(page).getByTestId('tutor-stars')
    await expect(stars).toContainText('7')
    await expect(stars.locator('img')).toHaveCount(7)
    // Checks the order as well as the number: for a rating of 7, five star.png come first and two
    // star-more.png follow.
    expect(await stars.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      ...Array(5).fill('/static/image/icon/star.png'),
      ...Array(2).fill('/static/image/icon/star-more.png'),
    ])
    await expect(top(page).getByText('个人简介')).toBeVisible()
    const content = top(page).getByTestId('tutor-content')
    await expect(content).toContainText('连续五年销冠。')
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('[onerror]')).toHaveCount(0)
    // The profile keeps its one picture while the script and the handler attribute are gone, so
    // the markup is filtered and not dropped as a whole.
    await expect(content.locator('img')).toHaveCount(1)
    expect(await bodies(standIn, 'postTeacherDetail')).toEqual([{ teacher_id: '302' }])
    await shot(page, 'tutor')

    // Another page is put on top and taken away again, because the second request is expected on
    // the return and not on a timer or a tap.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/page/page?id=15'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/page/page')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', TUTOR)
    // Polled, since the request may go out a little after the page is back on top.
    await expect.poll(() => bodies(standIn, 'postTeacherDetail')).toEqual([{ teacher_id: '302' }, { teacher_id: '302' }])
    // the back mark of the page's own bar
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(errors).toEqual([])
  })

  test('a visitor sees it empty: nothing asked, nothing said', async ({ page, standIn }) => {
    // No login comes before this, which is the only thing that makes it a visitor's view; the
    // tutor id itself is given.
    await open(page, '/' + TUTOR, { teacher_id: '301' })
    await expect(top(page).getByText('个人简介')).toBeVisible()
    await expect(top(page).getByTestId('tutor-name')).toHaveText('')
    await expect(top(page).getByTestId('tutor-stars').locator('img')).toHaveCount(0)
    await expect(top(page).getByTestId('tutor-content')).toHaveText('')
    await expect(top(page).getByTestId('tutor-card').locator('img')).toHaveCount(0)
    // a return to the page asks nothing either
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/page/page?id=15'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/page/page')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', TUTOR)
    // Read after the return, so it covers both the first opening and the second showing.
    expect(await standIn.requests('postTeacherDetail')).toEqual([])
    await expect(toast(page)).toHaveCount(0)
  })

  test('a refusal says why and keeps what the page showed', async ({ page, standIn }) => {
    const m = await standIn.user({ mobile: '13700031322' })
    await loginAs(page, m.user, m.token)
    await open(page, '/' + TUTOR, { teacher_id: '301' })
    await expect(top(page).getByTestId('tutor-name')).toHaveText('王静')
    await expect(top(page).getByTestId('tutor-stars').locator('img')).toHaveCount(3)
    // Set only after the first answer has been drawn. The single forced refusal therefore meets
    // the request made on the return.
    await standIn.force({ key: 'postTeacherDetail', code: 0, msg: '讲师不存在', times: 1 })
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/page/page?id=15'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/page/page')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', TUTOR)
    // The toast shows that the refusal has arrived, and only then does the name still being 王静
    // mean it was kept.
    await expect(toast(page).last()).toHaveText('讲师不存在')
    await expect(top(page).getByTestId('tutor-name')).toHaveText('王静')
  })
})

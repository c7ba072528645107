import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const DETAIL = 'pages/business-school/course-detail/index'

/**
 * Lookups go through the top host because a page pushed over another can leave the lower one in
 * the DOM, where the same test id could match twice.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Several toasts can be in the DOM at once, and Playwright refuses an assertion on a locator that
 * matches more than one element, so the last one is taken.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Values come back as strings, so expectations compare with '402' and not 402. A repeated key
 * would keep only its last value.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Used before an exact comparison, so that the list read afterwards starts from this point. It
 * must be awaited before the click whose requests are counted.
 */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const footer = (page: Page) => top(page).getByTestId('course-footer')

/** A fresh member, logged in; its token. */
async function member(page: Page, standIn: StandIn, mobile = '13700031201', courses?: Parameters<StandIn['courses']>[1]) {
  const { token, user } = await standIn.user({ mobile })
  // Purchases are set before the login and before any test opens the detail, so its first request
  // for the record already finds them.
  if (courses) await standIn.courses(token, courses)
  await loginAs(page, user, token)
  return token
}

/** Opens the detail over the home tab, as a course card does. */
async function open(page: Page, params: Record<string, string>) {
  await page.goto('/')
  // The router hangs on window, which exists only once the app has started, so home must be on top
  // before the next step. It also gives the detail a page to go back to.
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The callback runs inside the browser and can't see variables of the test, so the params are
  // handed over as an argument.
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/business-school/course-detail/index', params: p }), params)
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
}

test.describe('a paid course not bought yet', () => {
  test('asks for the record itself and offers to unlock and buy', async ({ page, standIn, errors }) => {
    const token = await member(page, standIn)
    await open(page, { id: '402' })
    await expect(top(page).getByTestId('course-name')).toHaveText('深海鱼油的科学')
    const [asked] = await standIn.requests('getGoodsInfo')
    // An exact match: the id travels as the string it was given and nothing else goes with it.
    expect(asked!.body).toEqual({ lesson_id: '402' })
    // Other headers may be present, but language and platform must be there as empty texts, not
    // left out.
    expect(asked!.headers).toMatchObject({ 'user-token': token, language: '', platform: '', 'content-type': 'application/json' })

    await expect(top(page).getByTestId('course-video')).toHaveAttribute('data-state', 'locked')
    await expect(top(page).getByTestId('unlock')).toContainText('解锁视频')
    await expect(top(page).getByText('从原料到功效')).toBeVisible()
    await expect(top(page).getByTestId('price-row')).toContainText('¥99.00')
    await expect(top(page).getByTestId('price-row')).toContainText('128人已购')
    await expect(footer(page).getByTestId('main-button')).toHaveText('购买课程')

    await top(page).getByTestId('download').click()
    await expect(toast(page)).toContainText('暂未开放下载')

    // The main button and the unlock mark are two ways to the same order page, so each is followed
    // and must carry the same lesson_id.
    await footer(page).getByTestId('main-button').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/business-school/create-order/index')
    expect(query(page)).toEqual({ lesson_id: '402' })
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await top(page).getByTestId('unlock').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/business-school/create-order/index')
    expect(query(page)).toEqual({ lesson_id: '402' })
    await page.goBack()
    // With home underneath, the bar offers back and no home button; the opposite case is tested
    // where the page is opened alone.
    await expect(top(page).getByTestId('bar-home')).toHaveCount(0)
    await top(page).getByTestId('bar-back').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Comes last so that it covers the whole walk, including both trips to the order page.
    expect(errors).toEqual([])
  })

  test('lists its documents without "下载" as the course allows none, and shows the tutor', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, { id: '402' })
    await expect(top(page).getByTestId('course-name')).toHaveText('深海鱼油的科学')
    await top(page).getByRole('tab', { name: '学习课件' }).click()
    const rows = top(page).getByTestId('courseware-row')
    // The rows must be there before the buttons are counted, since a count of zero would pass at
    // once on a list not yet drawn.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('门店开业手册')
    await expect(rows.getByRole('button', { name: '下载' })).toHaveCount(0)
    await expect(rows.getByRole('button', { name: '预览' })).toHaveCount(2)

    await top(page).getByRole('tab', { name: '画册' }).click()
    // The album may use either kind of element, so one match of the two selectors is enough.
    await expect(top(page).getByTestId('tab-body').locator('.fr-image, img')).not.toHaveCount(0)

    await top(page).getByTestId('tutor-row').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/business-school/auther-index/index')
    expect(query(page)).toEqual({ teacher_id: '301' })
  })

  test('hands WeChat the mini-program card and shows nothing', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, { id: '402' })
    await expect(top(page).getByTestId('course-name')).toHaveText('深海鱼油的科学')
    await top(page).getByTestId('share').click()
    // The share call leaves its card in localStorage, some time after the click, hence the poll.
    // Before the first share the key is null, and the fallback '[]' makes that a length of 0.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('mv-kit:share-asked') || '[]'))).toHaveLength(1)
    const [card] = await page.evaluate(() => JSON.parse(localStorage.getItem('mv-kit:share-asked') || '[]'))
    expect(card).toMatchObject({ scene: 'WXSceneSession', title: '深海鱼油的科学', miniProgram: { path: 'pages/business-school/course-detail/index?id=402', type: 0 } })
    // The picture is a snapshot taken from the course's own video: the address of 402.mp4 followed
    // by the snapshot query. The pattern leaves the host open and fixes the end.
    expect(card.imageUrl).toMatch(/\/xcx\/course\/video\/402\.mp4\?x-oss-process=video\/snapshot,t_1,f_jpg$/)
    expect(card.miniProgram.webUrl).toMatch(/\/register\/download\.html$/)
    // Only visible toasts count here, as a hidden one may stay in the DOM.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  })
})

test.describe('courses that play', () => {
  test('a free course plays and lets its documents be downloaded', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, { id: '401' })
    await expect(footer(page).getByTestId('main-button')).toHaveText('免费课程')
    // toHaveText compares the whole row, so a price or a number of buyers beside the word would
    // fail; the paid course uses toContainText because its row holds both.
    await expect(top(page).getByTestId('price-row')).toHaveText('免费')
    await expect(top(page).getByTestId('course-video')).toHaveAttribute('data-state', 'playable')
    await top(page).getByRole('tab', { name: '学习课件' }).click()
    await expect(top(page).getByTestId('courseware-row').getByRole('button', { name: '下载' })).toHaveCount(2)
    await top(page).getByRole('tab', { name: '课程介绍' }).click()
    await expect(top(page).getByTestId('tab-body')).toContainText('开业前要准备的每一件事。')
  })

  test('a bought course plays its video with the address whole', async ({ page, standIn }) => {
    await member(page, standIn, '13700031202', { bought: [403] })
    await open(page, { id: '403' })
    await expect(footer(page).getByTestId('main-button')).toHaveText('已购买')
    await expect(top(page).getByTestId('price-row')).toContainText('0人已购')
    // its tutor has seven stars: five of one picture, two of the other
    const stars = top(page).getByTestId('tutor-row').locator('.course-stars')
    await expect(stars).toContainText('7')
    // The filename tells the two pictures apart: 7 stars are drawn as 5 of star.png and 2 of
    // star-more.png, not as seven alike.
    await expect(stars.locator('img[src$="/star.png"]')).toHaveCount(5)
    await expect(stars.locator('img[src$="/star-more.png"]')).toHaveCount(2)
    await top(page).getByRole('tab', { name: '成功案例' }).click()
    await expect(top(page).getByTestId('tab-body')).toContainText('暂无相关内容')

    const video = (await standIn.call('', 'getGoodsInfo', { lesson_id: 403 })).data.video as string
    // Checks the premise of the test: the address needs a query with an encoded plus. If the page
    // decoded it on the way, x%2By would become x+y and the last comparison would fail.
    expect(video).toContain('?auth_key=1700000000-0-0-ab&sign=x%2By')
    await top(page).getByTestId('play').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/business-school/video-play/index')
    // Reads the option held by the page stack rather than the browser's address, where the video
    // would be encoded a second time.
    expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options.video)).toBe(video)
  })
})

test.describe('likes and favourites', () => {
  test('set and clear with the server’s word, and a refusal changes nothing', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, { id: '404' })
    await expect(top(page).getByTestId('course-name')).toHaveText('团队激励方法')
    const like = footer(page).getByTestId('like')
    const collect = footer(page).getByTestId('collect')
    await expect(like).toHaveText('点赞')
    await expect(collect).toHaveText('收藏')

    // Each row holds the button, its type in the request, then the label and toast after the first
    // tap and after the second. Both buttons must start unset, so the order of the two taps
    // matters.
    for (const [button, type, set, setMsg, unset, unsetMsg] of [
      [like, 1, '已点赞', '点赞成功', '点赞', '已取消点赞'],
      [collect, 2, '已收藏', '收藏成功', '收藏', '已取消收藏'],
    ] as const) {
      // Without this the second round would still find the two requests of type 1 ahead of its own
      // and the exact list below would fail.
      await forget(standIn)
      await button.click()
      await expect(toast(page)).toContainText(setMsg)
      await expect(button).toHaveText(set)
      // The set state also swaps the icon for one whose filename ends in 2.png.
      await expect(button.locator('img')).toHaveAttribute('src', /2\.png$/)
      await button.click()
      await expect(toast(page)).toContainText(unsetMsg)
      await expect(button).toHaveText(unset)
      // Setting and clearing send the same body. The request doesn't say which of the two is
      // wanted, so the page can't be tested by its request alone.
      expect(await bodies(standIn, 'postCourseCollect')).toEqual([
        { lesson_id: '404', type },
        { lesson_id: '404', type },
      ])
    }

    // An answer with code 0 is a refusal, and its msg is what the toast shows. The override is
    // limited to one use, so the like below meets its own failure and not this one.
    await standIn.force({ key: 'postCourseCollect', code: 0, msg: '操作太频繁', times: 1 })
    await collect.click()
    // Waiting for the toast first means the answer has arrived by the time the label is read;
    // before that an unchanged label would prove nothing.
    await expect(toast(page)).toContainText('操作太频繁')
    await expect(collect).toHaveText('收藏')
    // A failing HTTP status brings a fixed text, as no message is supplied here. The label must
    // stay unset just as after the refusal.
    await standIn.force({ key: 'postCourseCollect', status: 500, times: 1 })
    await like.click()
    await expect(toast(page)).toContainText('服务器错误，请重试')
    await expect(like).toHaveText('点赞')
  })
})

test.describe('documents from the detail', () => {
  test('a free course’s document opens in the viewer and its video downloads', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, { id: '401' })
    await expect(top(page).getByTestId('course-name')).toHaveText('门店开业第一课')
    await top(page).getByRole('tab', { name: '学习课件' }).click()
    await top(page).getByTestId('courseware-row').nth(0).getByRole('button', { name: '预览' }).click()
    // Opening a document is recorded in localStorage like the share, so the test can read its type
    // without a real viewer.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('mv-kit:documents-opened') || '[]'))).toHaveLength(1)
    const [opened] = await page.evaluate(() => JSON.parse(localStorage.getItem('mv-kit:documents-opened') || '[]'))
    expect(opened).toMatchObject({ fileType: 'pdf', type: 'application/pdf' })

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await top(page).getByTestId('download').click()
    expect((await download).suggestedFilename()).toBe('401.mp4')
    await expect(page.locator('.van-dialog').last()).toContainText('文件已保存：401.mp4')
  })

  test('a document that is not there reports its status', async ({ page, standIn }) => {
    await member(page, standIn, '13700031203', { bought: [403] })
    await open(page, { id: '403' })
    await top(page).getByRole('tab', { name: '学习课件' }).click()
    // The row is found by its title, so the test doesn't depend on the order of the documents. The
    // course is bought beforehand for this member.
    await top(page).getByTestId('courseware-row').filter({ hasText: '会员活动方案' }).getByRole('button', { name: '下载' }).click()
    await expect(toast(page)).toContainText('下载失败，状态码: 404')
  })
})

test.describe('opening roads', () => {
  test('a course that is not there: its message, then back', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, { id: '999' })
    // The message is checked before the return, since the page leaves by itself and the toast has
    // to outlive that step or appear before it.
    await expect(toast(page)).toContainText('课程不存在或已下架')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })

  test('opened alone it offers home instead of back', async ({ page, standIn }) => {
    await member(page, standIn)
    // Loading the address directly leaves no page underneath, which is why back is missing and
    // home is offered.
    await page.goto('/' + DETAIL + '?id=402')
    await expect(top(page).getByTestId('course-name')).toHaveText('深海鱼油的科学')
    await expect(top(page).getByTestId('bar-back')).toHaveCount(0)
    await top(page).getByTestId('bar-home').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })

  test.describe('from a mini-program code', () => {
    test('its scene names the course and the inviter', async ({ page, standIn }) => {
      await member(page, standIn)
      // The scene is encoded so that its own = and & stay inside one query value. Decoded it reads
      // lesson_id=401&invite_id=88, and the two parts end up in the request and in the store.
      await page.goto('/' + DETAIL + '?scene=lesson_id%3D401%26invite_id%3D88')
      await expect(top(page).getByTestId('course-name')).toHaveText('门店开业第一课')
      expect((await bodies(standIn, 'getGoodsInfo'))[0]).toEqual({ lesson_id: '401' })
      // String() lets the stored id be a number or a text; the poll allows for it being stored
      // after the course is drawn.
      await expect.poll(() => page.evaluate(() => String((window as any).__mv.store.vuex_invite_id))).toBe('88')
    })

    test('a broken scene leaves the id to name the course', async ({ page, standIn }) => {
      await member(page, standIn)
      // %ZZ is no valid escape, so decoding this text throws a URIError. The page has to survive
      // that and fall back to the id beside it, asking once for 402.
      await open(page, { scene: '%E4%ZZ', id: '402' })
      await expect(top(page).getByTestId('course-name')).toHaveText('深海鱼油的科学')
      expect(await bodies(standIn, 'getGoodsInfo')).toEqual([{ lesson_id: '402' }])
      expect(await page.evaluate(() => (window as any).__mv.store.vuex_invite_id)).toBe('')
    })
  })

  test('without a course it asks nothing and shows its placeholders', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, {})
    await expect(top(page).getByTestId('course-name')).toHaveText('--')
    await expect(top(page).getByTestId('course-video')).toHaveCount(0)
    await expect(footer(page).getByTestId('main-button')).toHaveCount(0)
    await expect(footer(page).getByTestId('like')).toHaveText('点赞')
    await expect(footer(page).getByTestId('collect')).toHaveText('收藏')
    // the tutor row does nothing before there is a tutor
    await top(page).getByTestId('tutor-row').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Read at the end, so a request sent by the tap on the tutor row would be noticed too.
    expect(await standIn.requests('getGoodsInfo')).toEqual([])
  })

  test('a record the server garbles leaves the placeholders', async ({ page, standIn }) => {
    await member(page, standIn)
    // The body isn't JSON and the status is an error as well. No times limit is set, unlike the
    // single refusals of the like test.
    await standIn.force({ key: 'getGoodsInfo', raw: '<html>busy</html>', status: 502 })
    await open(page, { id: '402' })
    // Waits for the request itself, because the placeholders are also what the page shows before
    // it has asked anything.
    await expect.poll(async () => (await standIn.requests('getGoodsInfo')).length).toBe(1)
    await expect(top(page).getByTestId('course-name')).toHaveText('--')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  })

  test('course HTML is cleaned before it shows', async ({ page, standIn }) => {
    await member(page, standIn)
    // The script and the image's handler would each leave a different number in window.__hit, 2 or
    // 1, so a failure tells which of them ran.
    const hostile = '<p>介绍</p><img src="/x.png" onerror="window.__hit=1"><script>window.__hit=2</script>'
    await standIn.force({ key: 'getGoodsInfo', code: 1, msg: '', data: { id: 402, name: '深海鱼油的科学', is_free: 0, is_buy: 0, content: hostile } })
    await open(page, { id: '402' })
    const body = top(page).getByTestId('tab-body')
    // The paragraph must have been drawn first; the absence checks below would pass on an empty
    // body.
    await expect(body).toContainText('介绍')
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Pages under the current one stay in the document, so lookups start from the top one to keep them
 * from matching the same class twice.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Returns the promise of a retrying check, so callers must await it; it also serves as the wait
 * for a navigation to finish.
 */
const onPage = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-page', path)
const lastToast = (page: Page) => page.locator('.van-toast').last()
/**
 * Bodies come in the order the requests were recorded, so [0] is the first one sent and at(-1) the
 * latest.
 */
const bodies = async (s: StandIn, key: string) => (await s.requests(key)).map((r) => r.body as Record<string, any>)
/** Bodies sent to a key's path: keys that share a path are recorded under one of them. */
const bodiesAt = async (s: StandIn, key: string) => (await s.requests()).filter((r) => r.path === '/api' + s.apiUrls[key]).map((r) => r.body as Record<string, any>)
/**
 * URL options are text, which is why values taken from them are compared as '11' or '2' and not as
 * numbers; a missing option gives null.
 */
const option = (page: Page, name: string) => new URL(page.url()).searchParams.get(name)

/** Scrolls the page on top to its end with the mouse wheel, as a finger would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first put over the page body.
  await page.mouse.move(195, 500)
  const body = top(page).locator('.page-body')
  // scrollTop can be fractional and stop just short of the end, so it is rounded up with 2 px to
  // spare: 1199.4 + 700 gives 1900, which counts as the end of a height of 1902.
  const atEnd = () => body.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 2)
  // The end moves away when more rows load, so it is measured again before each step. 60 steps of
  // 400 px bound the loop at 24000 px.
  for (let i = 0; i < 60 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(30)
  }
  // Fails if the steps ran out, or if new rows arrived after the last measurement and moved the
  // end.
  expect(await atEnd()).toBe(true)
}

async function noWidthOverflow(page: Page) {
  // Content wider than the body would make scrollWidth exceed clientWidth, and the page could then
  // be pushed sideways.
  expect(await top(page).locator('.page-body').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
}

test.describe('home tab', () => {
  test('shows banners, the grid and recommended goods, and pages on to the total', async ({ page, standIn, errors }) => {
    await page.goto('/')
    await expect(top(page).locator('.home__slide')).toHaveCount(8)
    await expect(top(page).locator('.fa-grid__cell')).toHaveCount(12)
    await expect(top(page).locator('.product-item')).toHaveCount(10)
    await expect(top(page).locator('.home__word').first()).toHaveText('益生菌')
    await page.screenshot({ path: 'screenshots/home-tab.png' })
    await noWidthOverflow(page)

    const main = (await bodies(standIn, 'postGoodsLists'))[0]
    expect(main).toMatchObject({ area: 1, page: 1, is_online: 1 })
    expect((await bodies(standIn, 'postIndexData'))[0]).toEqual({ is_online: 1 })

    // 42 goods of the main mall, 10 a page: pages 2 to 5, then nothing more
    const cards = top(page).locator('.product-item')
    // Each try scrolls and then counts, so the polling itself loads the next page: 10, 20, 30, 40
    // and at last 42 cards.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page)
          return cards.count()
        },
        { timeout: 20_000 },
      )
      .toBe(42)
    // One more scroll after the last card, and a pause for a request to show up, prove that no
    // page 6 is asked for.
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect((await bodies(standIn, 'postGoodsLists')).map((b) => b.page)).toEqual([1, 2, 3, 4, 5])
    await expect(top(page).getByTestId('assemble-strip')).toBeVisible()
    await expect(top(page).getByTestId('seckill-strip')).toBeVisible()
    await page.screenshot({ path: 'screenshots/home-strips.png' })

    // the title bar has turned red on the way down
    await expect(top(page).locator('.home__top')).toHaveCSS('background-color', 'rgb(254, 75, 73)')

    // back on the tab, the goods start again at page 1
    await top(page).locator('.home__words').click()
    await onPage(page, 'pages/search/search')
    await top(page).locator('.nav-back').click()
    await onPage(page, 'pages/tab/home/index')
    // The newest request being page 1 shows that the list restarted, and the 10 cards below show
    // that the 42 old ones were replaced and not added to.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)?.page).toBe(1)
    await expect(top(page).locator('.product-item')).toHaveCount(10)
    expect(errors).toEqual([])
  })

  test('a page of goods that answers after the tab restarted its list is dropped', async ({ page, standIn }) => {
    await page.goto('/')
    const cards = top(page).locator('.product-item')
    await expect(cards).toHaveCount(10)
    // Set only after the first 10 cards are there, so the delay falls on page 2 and not on page 1.
    await standIn.force({ key: 'postGoodsLists', delay: 1500, times: 1 })
    await scrollToEnd(page)
    // Page 2 has to be on record before the tab is left, or there would be no late answer to drop.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)?.page).toBe(2)
    // leave and come back while page 2 is still on its way: the list starts again
    await top(page).locator('.home__words').click()
    await onPage(page, 'pages/search/search')
    await top(page).locator('.nav-back').click()
    await onPage(page, 'pages/tab/home/index')
    await expect(cards).toHaveCount(10)
    // Longer than the 1500 ms delay, so the old page 2 has answered by now. Appending it would
    // give 20 cards.
    await page.waitForTimeout(1800)
    await expect(cards).toHaveCount(10)
    expect((await bodies(standIn, 'postGoodsLists')).map((b) => b.page)).toEqual([1, 2, 1])
  })

  // Each case holds its name, the banner's link, the page it should land on, and the address
  // expected in the web view's frame, or null where no frame is checked.
  const cases: [string, string, string, string | null][] = [
    ['a page path without its slash', 'pages/category/index', 'pages/category/index', null],
    ['a page path with its slash', '/pages/help/index', 'pages/help/index', null],
    ['a web address', 'https://www.marovane.com/brand/story', 'pages/webview/webview', 'https://www.marovane.com/brand/story'],
    ['a page path that mentions http further on', 'pages/webview/webview?path=https://www.marovane.com/rules', 'pages/webview/webview', 'https://www.marovane.com/rules'],
    ['an empty link', '', 'pages/tab/home/index', null],
    ['the link "/"', '/', 'pages/tab/home/index', null],
    ['a javascript: text', 'javascript:alert(1)', 'pages/tab/home/index', null],
  ]
  for (const [name, href, lands, frame] of cases) {
    test(`a banner with ${name} does what its link says`, async ({ page, standIn }) => {
      // Answers with a single banner, so the slide locator below matches one element and the link
      // under test is the one clicked.
      await standIn.force({ key: 'postIndexData', code: 1, data: { images: [{ id: 1, name: '品牌故事', thumb: '/xcx/image/goods/101-0.webp', href }], nav: [] } })
      await page.goto('/')
      await top(page).locator('.home__slide').click()
      // Where the link should lead nowhere, the home tab is on top already and the next check
      // would pass before a wrong navigation had begun.
      if (lands === 'pages/tab/home/index') await page.waitForTimeout(500)
      await onPage(page, lands)
      if (frame) await expect(top(page).locator('iframe.webview')).toHaveAttribute('src', frame)
      // The link handed to the web view is stored inside the vuex_fields object; null stands for
      // one that was never set.
      const webs = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:vuex_fields') ?? '{}').vuex_webs ?? null)
      if (href.startsWith('https://')) expect(webs).toEqual({ path: href, title: '品牌故事' })
      else expect(webs).toBeNull()
    })
  }

  test('a grid item opens its link unchanged', async ({ page, standIn }) => {
    await page.goto('/')
    await top(page).locator('.fa-grid__cell', { hasText: '肠道健康' }).click()
    await onPage(page, 'pages/goods/goods-list/index')
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ cid: '11', page: 1 })
    await expect(top(page).locator('.product-item').first()).toBeVisible()
    await page.screenshot({ path: 'screenshots/goods-list.png' })
  })

  test('under review the flash-sale strip is hidden and goods requests send is_online 0', async ({ page, standIn }) => {
    // The settings must be in place before the page opens, because the very first goods request is
    // already expected to carry is_online 0. The key is spelled andriod_flag and has to be written
    // that way.
    await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
    await page.goto('/')
    await expect(top(page).locator('.product-item')).toHaveCount(10)
    expect((await bodies(standIn, 'postGoodsLists'))[0]).toMatchObject({ area: 1, is_online: 0 })
    expect((await bodies(standIn, 'postIndexData'))[0]).toEqual({ is_online: 0 })
    await scrollToEnd(page)
    await scrollToEnd(page)
    await expect(top(page).getByTestId('assemble-strip')).toBeVisible()
    await expect(top(page).getByTestId('seckill-strip')).toHaveCount(0)
    // A hidden strip alone could still load its data in the background, so the request for the
    // time slots is ruled out as well.
    expect(await standIn.requests('postSeckillTimeLists')).toEqual([])

    // "搜索" sends the first suggestion to the goods list, which asks under review too
    await top(page).locator('.home__go').click()
    await onPage(page, 'pages/goods/goods')
    expect(option(page, 'keyword')).toBe('益生菌')
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ keyword: '益生菌', area: 1, is_online: 0, page: 1 })
  })

  test('a pull-down reloads the home with the flag it holds, without asking the review state again', async ({ page, standIn }) => {
    await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
    await page.goto('/')
    await expect(top(page).locator('.product-item')).toHaveCount(10)
    // Taken after the first load, so that any settings request caused by the pull-down would raise
    // the number compared at the end.
    const settingsAsked = (await standIn.requests('postSystemSetting')).length
    const cdp = await page.context().newCDPSession(page)
    // The finger goes from y 300 down by 14 steps of 15 px, 210 px in all, with short waits so the
    // page sees a drag and not a jump.
    let y = 300
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] })
    for (let i = 0; i < 14; i++) {
      y += 15
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await bodies(standIn, 'postIndexData')).length).toBe(2)
    // The second home request is the one the pull caused; it must repeat the flag 0 and not fall
    // back to 1.
    expect((await bodies(standIn, 'postIndexData'))[1]).toEqual({ is_online: 0 })
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ page: 1, is_online: 0 })
    expect((await standIn.requests('postSystemSetting')).length).toBe(settingsAsked)
    await expect(top(page).getByText('正在刷新...')).toBeHidden({ timeout: 3000 })
  })

  test('a member sees a dot on the message icon, which opens the messages', async ({ page, standIn }) => {
    const { token, user } = await standIn.user({ mobile: '13700000009', user_type: 2 })
    await loginAs(page, user, token)
    // The answer is fixed before the page opens, so the unread total of 3 is there when the icon
    // is first drawn.
    await standIn.force({ key: 'postMsgNumber', code: 1, data: { total: 3, notice: 1, order: 2, certify_num: 0 } })
    await page.goto('/')
    const icon = top(page).getByRole('link', { name: '消息' })
    await expect(icon.locator('.van-badge--dot')).toBeVisible()
    // The key begins with "post", yet this request is a GET; the member is told by the token
    // header.
    expect((await standIn.requests('postMsgNumber'))[0]).toMatchObject({ method: 'GET', headers: { 'user-token': token } })
    await icon.click()
    await onPage(page, 'pages/service-message/message/message-type/index')
  })

  test('the flash-sale strip shows the running slot and opens a row that can be bought', async ({ page, standIn }) => {
    await page.goto('/')
    const strip = top(page).getByTestId('seckill-strip')
    await expect(strip.locator('.seckill__row')).toHaveCount(5)
    // Holds the number of requests for the slot list, not a slot: the list must have been asked
    // for exactly once.
    const slot = (await standIn.requests('postSeckillTimeLists')).length
    expect(slot).toBe(1)
    // the home may ask before the slot is chosen (times 0); the running slot's answer is the one shown
    expect((await bodies(standIn, 'postActivityGoodsList')).filter((b) => b.type === 2).at(-1)).toEqual({ type: 2, times: 32 })
    // The five rows cover the possible button texts seen here; only those reading "马上抢" can be
    // bought, and the test uses the first of them.
    await expect(strip.locator('.seckill__btn')).toHaveText(['马上抢', '抢光啦', '马上抢', '未开始', '已结束'])
    await expect(strip.locator('.seckill__row').nth(3)).toContainText('开始')
    await expect(strip.locator('.seckill__row').nth(0)).toContainText('%')
    await strip.locator('.seckill__row').nth(0).scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'screenshots/home-seckill.png' })
    // a sold-out button does nothing
    await strip.locator('.seckill__btn').nth(1).click()
    // A wrong navigation would need a moment to show, so the check that the home is still on top
    // comes after a pause.
    await page.waitForTimeout(300)
    await onPage(page, 'pages/tab/home/index')
    await strip.locator('.seckill__btn').nth(0).click()
    await onPage(page, 'pages/activity/assemble/assemble-detail/index')
    expect(option(page, 'goods_id')).toBe('511')
  })

  test('a group-buy cell opens the detail with its activity, 0 when it has none', async ({ page }) => {
    await page.goto('/')
    const strip = top(page).getByTestId('assemble-strip')
    // the first page of the group-buy list: 10 of its 11 rows
    await expect(strip.locator('.assemble__cell')).toHaveCount(10)
    // The fifth cell is goods 605, which has no activity; its option must read '0' and not be
    // missing or "undefined".
    await strip.locator('.assemble__cell').nth(4).click()
    await onPage(page, 'pages/activity/assemble/assemble-detail/index')
    expect([option(page, 'goods_id'), option(page, 'activity_id')]).toEqual(['605', '0'])
    expect(option(page, 'sku_id')).toBeTruthy()
  })

  // Fields of null stand for no login at all. The last value tells whether the popup is expected
  // and also picks the word in the test's title.
  for (const [who, fields, shown] of [
    ['a member (user type 0)', { mobile: '13700000001', user_type: 0 }, true],
    ['a VIP (user type 1)', { mobile: '13700000002', user_type: 1 }, false],
    ['a guest', null, false],
  ] as const) {
    test(`the ad popup for ${who}: ${shown ? 'shown' : 'never'}`, async ({ page, standIn }) => {
      if (fields) {
        const { token, user } = await standIn.user({ ...fields })
        await loginAs(page, user, token)
      }
      await page.goto('/')
      // The goods serve as the sign that the home has loaded; a check for a missing popup before
      // that would say little.
      await expect(top(page).locator('.product-item')).toHaveCount(10)
      const popup = top(page).getByTestId('ad-popup')
      if (!shown) {
        await page.waitForTimeout(500)
        await expect(popup).toBeHidden()
        // For those who should not get the advert, it must not even be requested, which a hidden
        // popup alone would not show.
        expect((await bodies(standIn, 'postBannerLists')).filter((b) => b.type === 'home_ad')).toEqual([])
        return
      }
      await expect(popup.locator('.adver__pic')).toBeVisible()
      await page.screenshot({ path: 'screenshots/home-ad.png' })
      // The picture leads to another page without closing the popup, so on return it is still
      // there and has to be closed by its icon.
      await popup.locator('.adver__pic').click()
      await onPage(page, 'pages/goods/special-sales-goods/index')
      await top(page).locator('.fu-custom__back').click()
      await onPage(page, 'pages/tab/home/index')
      // the popup waited behind the page; its close icon hides it
      await popup.locator('.adver__close').click()
      await expect(popup).toBeHidden()
    })
  }

  // Encoded twice: reading the page's query takes off one layer, and the address in q is still
  // encoded then. "a?b=1" becomes "a%3Fb%3D1" and then "a%253Fb%253D1". With one layer, a second
  // decoding would meet plain text.
  const scanned = (url: string) => '/pages/tab/home/index?q=' + encodeURIComponent(encodeURIComponent(url))
  // A readable q without a code clears the stored one, so '' is expected. No q, or one that can't
  // be decoded, leaves 'KEPT'. The last q reads "%E0%A4%A" after one decoding, and its cut-off
  // final escape makes a second decoding throw.
  for (const [name, url, want] of [
    ['with an invite code', scanned('https://m.marovane.com/s?invite_code=MV1001&from=poster'), 'MV1001'],
    ['without an invite code', scanned('https://m.marovane.com/s?from=poster'), ''],
    ['after "#" before "?"', scanned('https://m.marovane.com/s?invite_code=OLD#invite_code=NEW'), 'NEW'],
    ['no q at all', '/pages/tab/home/index', 'KEPT'],
    ['a q that is not valid percent-encoding', '/pages/tab/home/index?q=%25E0%25A4%25A', 'KEPT'],
  ] as const) {
    test(`a scanned code ${name} leaves ${JSON.stringify(want)} as invite code`, async ({ page }) => {
      // An init script runs again on every document load, so a mark in sessionStorage keeps a
      // later load from putting 'KEPT' back over what the app has written.
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('seeded')) localStorage.setItem('mv:invite_code', JSON.stringify('KEPT'))
        sessionStorage.setItem('seeded', '1')
      })
      await page.goto(url)
      await expect(top(page).locator('.home__slide').first()).toBeVisible()
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:invite_code') ?? 'null'))).toBe(want)
    })
  }
})

test.describe('search page', () => {
  test('a blank search gives its text and changes nothing', async ({ page, standIn }) => {
    await page.goto('/pages/search/search')
    const box = top(page).locator('.fa-search input')
    await expect(box).toBeFocused()
    // Spaces only, so the input is not empty as text but has to count as a blank search.
    await box.fill('   ')
    await box.press('Enter')
    await expect(lastToast(page)).toHaveText('请输入关键词')
    await onPage(page, 'pages/search/search')
    await expect(top(page).getByTestId('history')).toHaveCount(0)
    // The refused search leaves neither a history entry nor a request behind.
    expect(await standIn.requests('postGoodsLists')).toEqual([])
  })

  test('history keeps the newest first, moves a repeated search first and can be cleared', async ({ page, standIn }) => {
    await page.goto('/pages/search/search')
    // The last keyword starts with a space. It is expected unchanged in the URL, the history and
    // the request, so it must not be trimmed on the way.
    for (const kw of ['鱼油', '燕窝', ' 软糖']) {
      const box = top(page).locator('.fa-search input')
      await box.fill(kw)
      await box.press('Enter')
      await onPage(page, 'pages/goods/goods')
      expect(option(page, 'keyword')).toBe(kw)
      await top(page).locator('.nav-back').click()
      await onPage(page, 'pages/search/search')
    }
    const tags = top(page).getByTestId('history').locator('.search__tag')
    await expect(tags).toHaveText([' 软糖', '燕窝', '鱼油'], { useInnerText: true })
    // Taps the middle entry, 燕窝. It has to move to the front without a second copy, so the history
    // still has three entries.
    await tags.nth(1).click()
    await onPage(page, 'pages/goods/goods')
    await top(page).locator('.nav-back').click()
    await expect(tags).toHaveText(['燕窝', ' 软糖', '鱼油'], { useInnerText: true })
    await page.screenshot({ path: 'screenshots/search-history.png' })
    // The tap on a tag is a search of its own, which gives the fourth request.
    expect((await bodies(standIn, 'postGoodsLists')).map((b) => b.keyword)).toEqual(['鱼油', '燕窝', ' 软糖', '燕窝'])

    await top(page).getByRole('button', { name: '清空历史' }).click()
    await expect(top(page).getByTestId('history')).toHaveCount(0)
    // Clearing stores an empty list, not a missing value, so the history also stays empty after a
    // reload of the stored fields.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:vuex_fields') ?? '{}').vuex_history_keyword)).toEqual([])
  })

  test('a hot word opens the goods list with its keyword and the page area', async ({ page, standIn }) => {
    await page.goto('/pages/search/search?area=2')
    await top(page).getByTestId('hot').locator('.search__tag', { hasText: '益生菌' }).click()
    await onPage(page, 'pages/goods/goods')
    // The area of the search page has to travel with the word: it is first an option of the list's
    // URL and then, still as text, part of the goods request.
    expect([option(page, 'keyword'), option(page, 'area')]).toEqual(['益生菌', '2'])
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ keyword: '益生菌', area: '2', page: 1 })
  })

  test('a typed "&" or "=" stays inside the keyword', async ({ page, standIn }) => {
    await page.goto('/pages/search/search')
    const box = top(page).locator('.fa-search input')
    // Put into a URL without encoding, this would split into the keyword 鱼油, an area of 2 and a
    // cid of 9.
    await box.fill('鱼油&area=2&cid=9')
    await box.press('Enter')
    await onPage(page, 'pages/goods/goods')
    // The whole text arrives as keyword, and area '1' shows that the typed area=2 did not take
    // effect.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ keyword: '鱼油&area=2&cid=9', area: '1' })
    expect((await bodies(standIn, 'postGoodsLists')).at(-1)).not.toHaveProperty('cid')
  })

  test('the eye hides and shows the hot words', async ({ page }) => {
    await page.goto('/pages/search/search')
    const hot = top(page).getByTestId('hot')
    await expect(hot.locator('.search__tag')).toHaveCount(8)
    // The button is found by its accessible name, which covers both states, so it doesn't change
    // with the eye.
    await hot.getByRole('button', { name: '显示或隐藏热门搜索' }).click()
    await expect(hot).toContainText('当前搜热门搜索已隐藏')
    await expect(hot.locator('.search__tag')).toHaveCount(0)
  })
})

test.describe('category pages and goods lists', () => {
  test('tapping a category scrolls to it, and a child opens its goods, which the order-by control reloads', async ({ page, standIn }) => {
    await page.goto('/pages/category/index')
    const nav = top(page).locator('.cate__nav')
    await expect(nav).toHaveText(['营养保健', '蛋白美颜', '家庭健康', '传统滋补'])
    await expect(nav.nth(0)).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: 'screenshots/category.png' })
    await nav.nth(2).click()
    await expect(nav.nth(2)).toHaveAttribute('aria-selected', 'true')
    const pane = top(page).getByTestId('cate-pane')
    // The place of the third section inside the pane: its offset less that of the first section,
    // as both are measured from the same outer element.
    const target = await top(page).locator('#b2').evaluate((el) => (el as HTMLElement).offsetTop - (el.parentElement!.firstElementChild as HTMLElement).offsetTop)
    // The scroll may be animated, so its position is polled; 2 px are allowed for rounding.
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(target - 2)
    // The pane's own scrolling also moves the highlight, so after a pause it must still be on the
    // tapped category.
    await page.waitForTimeout(300)
    await expect(nav.nth(2)).toHaveAttribute('aria-selected', 'true')

    // scrolling the pane by hand moves the highlight
    await page.mouse.move(300, 400)
    // The pointer was put over the pane first, or the wheel would turn elsewhere. The step is
    // larger than needed and simply stops at the top.
    await page.mouse.wheel(0, -10000)
    await expect(nav.nth(0)).toHaveAttribute('aria-selected', 'true')

    await top(page).locator('.cate__cell', { hasText: '睡眠舒缓' }).click()
    await onPage(page, 'pages/goods/goods')
    expect([option(page, 'category_id'), option(page, 'pid')]).toEqual(['32', '3'])
    // The URL calls the child category_id, while the goods request carries it as cid, still as
    // text.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ cid: '32', area: 1, page: 1 })
    const cards = top(page).locator('.product-item')
    await expect(cards).toHaveCount(6)

    await top(page).locator('.fa-orderby__item', { hasText: '价格' }).click()
    // A new order starts again at page 1 and must keep the category; the card count of 6 below
    // shows that the old cards were replaced.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toMatchObject({ sort: 'price', order: 'asc', cid: '32', page: 1 })
    await expect(cards).toHaveCount(6)
    // Drops everything but digits and dots, so a text like "¥128.00" becomes the number 128.
    const prices = async () => (await cards.locator('.product-item__price').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    // the waterfall fills its two columns in turn: the first row holds the two cheapest
    const shown = await prices()
    // The cards are read column by column, not by price, so the numbers are sorted before the
    // comparison. This checks the set of prices; the order on screen is checked next.
    expect(shown.sort((a, b) => a - b)).toEqual([128, 158, 158, 158, 199, 199])
    const firstRow = await Promise.all([0, 1].map((c) => top(page).locator('.goods-waterfall__col').nth(c).locator('.product-item__price').first().innerText()))
    // sort() without a function compares as text, which gives the right order here because both
    // prices have three digits.
    expect(firstRow.map((t) => Number(t.replace(/[^\d.]/g, ''))).sort()).toEqual([128, 158])
    await page.screenshot({ path: 'screenshots/goods-ordered.png' })
    await cards.first().click()
    await onPage(page, 'pages/goods/detail')
    expect(option(page, 'id')).toBeTruthy()
  })

  test('the "zoz" route shows the same tree', async ({ page, standIn }) => {
    await page.goto('/pages/tab/cate/index')
    await expect(top(page).locator('.nav-title')).toHaveText('zoz')
    await expect(top(page).locator('.cate__nav')).toHaveCount(4)
    expect((await bodies(standIn, 'postGoodsCate'))[0]).toEqual({ level: 2 })
  })

  test('an answer that arrives after the order changed is dropped', async ({ page, standIn }) => {
    // Set before the page opens, so the delay hits the first request, the one in the default
    // order.
    await standIn.force({ key: 'postGoodsLists', delay: 1500, times: 1 })
    await page.goto('/pages/goods/goods?category_id=1')
    // The order changes while that first answer is still out, so the answer to the newer request
    // arrives before it.
    await top(page).locator('.fa-orderby__item', { hasText: '销量' }).click()
    const first = top(page).locator('.product-item').first()
    await expect(first).toContainText('人参蜂王浆')
    // Outlasts the 1500 ms delay. A late answer that was accepted would change the first card or
    // raise the count above 10.
    await page.waitForTimeout(1800)
    await expect(first).toContainText('人参蜂王浆')
    await expect(top(page).locator('.product-item')).toHaveCount(10)
  })

  test('a failed page does not stop paging for good', async ({ page, standIn }) => {
    await page.goto('/pages/goods/goods-list/index?cid=1')
    await expect(top(page).locator('.product-item')).toHaveCount(10)
    // The first page is already shown, so the single failure falls on page 2.
    await standIn.force({ key: 'postGoodsLists', status: 500, times: 1 })
    await scrollToEnd(page)
    await expect(top(page).getByText('加载失败，点击重试')).toBeVisible()
    await top(page).getByText('加载失败，点击重试').click()
    // The retry brings the remaining 8 goods of the category after the first 10.
    await expect(top(page).locator('.product-item')).toHaveCount(18)
    // Page 2 is asked for twice: a failure must not move the page counter on, or its 8 goods would
    // be skipped.
    expect((await bodies(standIn, 'postGoodsLists')).map((b) => [b.page, b.cid])).toEqual([
      [1, '1'],
      [2, '1'],
      [2, '1'],
    ])
  })

  test('the rebate list has its title, its tags and opens the detail', async ({ page, standIn }) => {
    // The title comes from the URL and has to be encoded because it is not plain ASCII.
    await page.goto('/pages/goods/goods-refund/index?title=' + encodeURIComponent('下单返现'))
    await expect(top(page).locator('.nav-title')).toHaveText('下单返现')
    await expect(top(page).locator('.refund__row').first()).toContainText('下单返20.00元')
    expect((await bodies(standIn, 'postGoodsLists'))[0]).toMatchObject({ display_type: 'buy_return', page: 1 })
    await page.screenshot({ path: 'screenshots/goods-refund.png' })
    await noWidthOverflow(page)
    // the back-to-top button follows the scroll
    const body = top(page).locator('.page-body')
    await scrollToEnd(page)
    // The button has its active class only once the page is scrolled down, so the click itself
    // waits for that. Back at the top, the class must be gone again.
    await top(page).locator('.van-back-top--active').click()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(top(page).locator('.van-back-top--active')).toHaveCount(0)
    await top(page).locator('.refund__row').first().click()
    await onPage(page, 'pages/goods/detail')
    expect(option(page, 'id')).toBe('103')
  })

  test('the special-price zone pages to its end and opens the detail with its sku and activity', async ({ page, standIn }) => {
    await page.goto('/pages/goods/special-sales-goods/index')
    await expect(top(page).locator('.special__row')).toHaveCount(10)
    await page.screenshot({ path: 'screenshots/special-sales.png' })
    await noWidthOverflow(page)
    await scrollToEnd(page)
    await expect(top(page).locator('.special__row')).toHaveCount(12)
    // All 12 rows are there after page 2, so this second scroll must not ask for a page 3.
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect((await bodies(standIn, 'postGoodsLists')).map((b) => [b.display_type, b.page])).toEqual([
      ['new', 1],
      ['new', 2],
    ])
    await top(page).locator('.special__row').first().click()
    await onPage(page, 'pages/goods/detail')
    // The special-price rows pass goods_id and activity_id, where the other lists pass id; an
    // activity that is missing is sent as '0'.
    expect([option(page, 'goods_id'), option(page, 'activity_id')]).toEqual(['102', '0'])
    expect(Number(option(page, 'sku_id'))).toBeGreaterThan(0)
  })

  test('an empty special-price zone says so', async ({ page, standIn }) => {
    await standIn.force({ key: 'postGoodsLists', code: 1, data: { data: [], total: 0, current_page: 1, last_page: 1 } })
    await page.goto('/pages/goods/special-sales-goods/index')
    await expect(top(page).getByText('本场次没有商品哦')).toBeVisible()
    // The page has its own text for an empty zone, and the general one must not show beside it.
    await expect(top(page).getByText('暂无数据')).toBeHidden()
  })
})

test.describe('content pages', () => {
  test('a content page shows its article under the title of its id', async ({ page, standIn }) => {
    await page.goto('/pages/page/page?id=12')
    await expect(top(page).locator('.nav-title')).toHaveText('关于我们')
    await expect(top(page).locator('.article__title')).toHaveText('关于我们')
    await expect(top(page).locator('.rich-text')).toContainText('Marovane 品牌介绍')
    await page.screenshot({ path: 'screenshots/content-page.png' })
    await noWidthOverflow(page)
    // The id in the URL goes out as type. The request is looked up by path because other keys
    // share it and it may be recorded under one of those.
    expect(await bodiesAt(standIn, 'pageIndex')).toEqual([{ type: '12' }])
  })

  test('server HTML is sanitised before it shows', async ({ page, standIn }) => {
    // Three ways for markup to run a script: an event attribute, a script element and a link. Each
    // writes a different number, so a failure tells which one ran.
    await standIn.force({ key: 'pageIndex', code: 1, data: { title: '', content: '<p>正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>' } })
    await page.goto('/pages/page/page?id=16')
    await expect(top(page).locator('.nav-title')).toHaveText('系统单页')
    await expect(top(page).locator('.rich-text p').first()).toHaveText('正文')
    await expect(top(page).locator('.article__title')).toHaveCount(0)
    // The link's text must survive while its address doesn't, and only a click would run that
    // address.
    await top(page).getByText('链接').click()
    expect(await page.evaluate(() => (window as any).__hit ?? null)).toBeNull()
    expect(await top(page).locator('.rich-text').innerHTML()).not.toMatch(/onerror|<script|javascript:/)
  })

  test('a refused article shows the server text and goes back', async ({ page, standIn }) => {
    await page.goto('/pages/help/index')
    await expect(top(page).locator('.van-cell').first()).toContainText('1、如何注册成为会员？')
    // Forced once the help list is shown, so the refusal meets the article opened by the next
    // click.
    await standIn.force({ key: 'pageIndex', code: 0, msg: '内容不存在或已下架', times: 1 })
    await top(page).locator('.van-cell').first().click()
    await onPage(page, 'pages/page/page')
    await expect(lastToast(page)).toHaveText('内容不存在或已下架')
    // The way back is automatic; the test presses nothing between the toast and this check.
    await onPage(page, 'pages/help/index')
  })

  test('the help list appends on success and asks the failed page again', async ({ page, standIn }) => {
    await page.goto('/pages/help/index')
    const cells = top(page).locator('.van-cell')
    // ten short rows do not fill the screen, so the second page follows at once
    await expect(cells).toHaveCount(20)
    await expect(cells.nth(10)).toContainText('11、')
    await page.screenshot({ path: 'screenshots/help.png' })
    // Two pages are loaded by now, so the refusal falls on page 3. It has status code 0 in the
    // body and not an HTTP error, but must be treated as a failed page too.
    await standIn.force({ key: 'postHelpCenterList', code: 0, msg: '系统繁忙', times: 1 })
    await scrollToEnd(page)
    await expect(top(page).getByText('加载失败，点击重试')).toBeVisible()
    await expect(cells).toHaveCount(20)
    await top(page).getByText('加载失败，点击重试').click()
    // The retry adds the last 3 rows to the 20 kept, and row 21 follows directly after row 20.
    await expect(cells).toHaveCount(23)
    await expect(cells.nth(20)).toContainText('21、')
    await expect(top(page).getByText('没有更多数据了')).toBeVisible()
    // Page 3 appears twice, for the refusal and the retry, and no page 4 follows.
    expect((await bodies(standIn, 'postHelpCenterList')).map((b) => [b.type, b.page])).toEqual([
      ['help', 1],
      ['help', 2],
      ['help', 3],
      ['help', 3],
    ])
    await cells.nth(22).click()
    await onPage(page, 'pages/page/page')
    expect(option(page, 'id')).toBe('223')
  })

  test('an empty help list says so', async ({ page, standIn }) => {
    await standIn.force({ key: 'postHelpCenterList', code: 1, data: { data: [], total: 0, current_page: 1, last_page: 1 } })
    await page.goto('/pages/help/index')
    await expect(top(page).getByText('暂无更多的数据~')).toBeVisible()
    // As on the special-price page, only the page's own empty text may show.
    await expect(top(page).getByText('暂无数据')).toBeHidden()
  })

  // The web view takes web addresses only, so a path of the app is refused in the same way as the
  // two script-bearing kinds.
  for (const [name, path] of [
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a page path', '/pages/tab/home/index'],
  ] as const) {
    test(`the web view refuses a ${name} address`, async ({ page }) => {
      await page.goto('/pages/webview/webview?path=' + encodeURIComponent(path))
      await expect(top(page).getByRole('alert')).toContainText('链接地址无效')
      // The refusal must leave no frame at all; one with an empty or changed address would not do.
      await expect(top(page).locator('iframe')).toHaveCount(0)
      if (name === 'javascript:') await page.screenshot({ path: 'screenshots/webview-refused.png' })
    })
  }

  test('the web view shows its path option over the stored link', async ({ page }) => {
    // The stored link is written before any script of the page runs, so the app finds both
    // addresses when it starts.
    await page.addInitScript(() => localStorage.setItem('mv:vuex_fields', JSON.stringify({ vuex_webs: { path: 'https://stored.example.com/', title: '存的' } })))
    await page.goto('/pages/webview/webview?path=' + encodeURIComponent('https://given.example.com/a?b=1'))
    await expect(top(page).locator('iframe.webview')).toHaveAttribute('src', 'https://given.example.com/a?b=1')
    // With the path option in use, the stored title is passed over as well and the page's own
    // title stays.
    await expect(top(page).locator('.nav-title')).toHaveText('webview')
  })
})

/*
 * Drives the favourites, browsing footprint and own-review pages in a browser against the
 * `standIn` backend, and checks both what is shown and which requests were sent. A test logs a
 * member in, seeds that member's data, and only then calls `open`, because the page asks for its
 * list as soon as it opens. Refusals and slow answers are arranged with `standIn.force` just
 * before the request they should hit. `bodies` then reads back what the page sent, in order.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Page paths carry no leading slash, matching the `data-page` attribute and the `path` of a stack
 * entry; calls that navigate add the slash themselves.
 */
const HOME = 'pages/tab/home/index'
const COLLECT = 'pages/my/collect'
const FOOTPRINT = 'pages/my/my-footprint/index'
const REVIEWS = 'pages/my/review/index'
const DETAIL = 'pages/goods/detail'

/**
 * Pages are opened over the home tab, so locators start from the top host and cannot match
 * something on a page beneath it.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Reads the app's own page stack through `__mv` instead of the address bar. The options are spread
 * into a plain object, which can be passed from the browser to the test.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
/** One attribute of every element the locator finds, in order. */
const attrs = (l: ReturnType<Page['locator']>, name: string) => l.evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name)
/**
 * Covers the log since the test began, not since the last action, which is why callers use
 * `at(-1)` or slice from a remembered length.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/collect-${name}.png` })
/**
 * `scrollWidth` is never smaller than the viewport, so with a viewport 390 pixels wide any content
 * sticking out sideways raises the number and fails the check.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)

async function member(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13700000000', user_nickname: '阿青' })
  await loginAs(page, s.user, s.token)
  return s.token
}

/** Opens `url` over the home tab, as the app's links do. */
async function open(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The router is reached through `__mv`, which exists only once the app runs, hence the wait for
  // the home tab before this call.
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // Drops the leading slash and the query, so '/pages/my/collect?x=1' is compared as
  // 'pages/my/collect'.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0]!)
}

test.describe('goods favourites', () => {
  const rows = (page: Page) => top(page).getByTestId('collect-row')
  // Ticks are rendered only in edit mode, so this locator finds nothing until `edit` has been
  // clicked.
  const tick = (page: Page, i: number) => rows(page).nth(i).getByTestId('collect-tick')
  const edit = (page: Page) => top(page).getByTestId('collect-edit')
  const footer = (page: Page) => top(page).getByTestId('collect-footer')
  const selectAll = (page: Page) => top(page).getByTestId('collect-select-all')

  test('edit mode, select-all text, deleting without and with a selection', async ({ page, standIn, errors }) => {
    const token = await member(page, standIn)
    // `ids` are the favourites' own ids, in the order of the goods given. Rows appear in that
    // order too, so `ids[2]` belongs to row 2, goods 103.
    const ids = await standIn.favourites(token, [101, 102, 103])
    await open(page, '/' + COLLECT)
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(0)).toContainText('益生菌固体饮料')
    await expect(rows(page).nth(0).getByTestId('collect-price')).toHaveText('¥128.00/件')
    await expect(edit(page)).toHaveText('编辑')
    // `toBeHidden` accepts a footer that is present but not shown, while the zero count on the
    // next line demands that no tick exists at all.
    await expect(footer(page)).toBeHidden()
    await expect(tick(page, 0)).toHaveCount(0)

    await edit(page).click()
    await expect(edit(page)).toHaveText('完成')
    await expect(footer(page)).toBeVisible()
    await expect(selectAll(page)).toHaveText('全选')

    // nothing picked: refused on the page
    await top(page).getByTestId('collect-delete').click()
    await expect(toast(page)).toHaveText('请选择要删除的商品')
    // Checked after the toast, when the tap has already been handled, so an empty log means the
    // page refused by itself.
    expect(await standIn.requests('removeCollect')).toHaveLength(0)

    // every row one by one is "all"; one taken out again is not
    for (const i of [2, 0, 1]) await tick(page, i).click()
    await expect(selectAll(page)).toHaveText('取消全选')
    await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true')
    await tick(page, 1).click()
    await expect(selectAll(page)).toHaveText('全选')
    await selectAll(page).click()
    await expect(selectAll(page)).toHaveText('取消全选')
    // The second tap clears every pick, so the delete further down carries only the two rows
    // ticked for it.
    await selectAll(page).click()
    await expect(selectAll(page)).toHaveText('全选')
    await expect(tick(page, 0)).toHaveAttribute('aria-checked', 'false')

    // in edit mode a tap on a goods opens nothing
    await rows(page).nth(0).getByTestId('collect-picture').click()
    await rows(page).nth(0).getByTestId('collect-text').click()
    expect((await topEntry(page)).path).toBe(COLLECT)

    // Row 2 is picked before row 0 on purpose: list order would send the ids the other way round,
    // so the request reveals which order is used.
    await tick(page, 2).click()
    await tick(page, 0).click()
    await shot(page, 'favourites-edit')
    await fitsThePhone(page)
    // `times: 1` refuses only the next delete. The second tap on the same button, with the picks
    // untouched, gets the normal answer.
    await standIn.force({ key: 'removeCollect', code: 0, msg: '删除失败了', times: 1 })
    await top(page).getByTestId('collect-delete').click()
    await expect(toast(page)).toHaveText('删除失败了')
    // refused: rows and picks stay
    await expect(rows(page)).toHaveCount(3)
    await expect(tick(page, 2)).toHaveAttribute('aria-checked', 'true')

    // Remembers how many list requests came before the successful delete, so the slice below holds
    // just the reload.
    const listed = (await standIn.requests('collectList')).length
    await top(page).getByTestId('collect-delete').click()
    await expect(toast(page)).toHaveText('删除成功')
    // the favourites' own ids, in the order picked
    expect((await bodies(standIn, 'removeCollect')).at(-1)).toEqual({ ids: `${ids[2]},${ids[0]}` })
    // Waiting for the single remaining row also waits for the reload's answer, so the list request
    // is in the log when it is read below. Rows 0 and 2 are gone, which leaves goods 102.
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('深海鱼油软胶囊')
    expect((await bodies(standIn, 'collectList')).slice(listed)).toEqual([{ page: 1 }])
    // the reload leaves edit mode
    await expect(edit(page)).toHaveText('编辑')
    await expect(footer(page)).toBeHidden()
    expect(errors).toEqual([])
  })

  test('a goods opens its detail with sku_id 0; paging on keeps the edit mode and the picks', async ({ page, standIn }) => {
    const token = await member(page, standIn)
    // Twelve goods are two more than the ten rows of the first page, so a second page exists and
    // brings exactly two rows.
    const goods = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112]
    await standIn.favourites(token, goods)
    await open(page, '/' + COLLECT)
    await expect(rows(page)).toHaveCount(10)
    await rows(page).nth(1).getByTestId('collect-text').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Options are compared as strings because they come from a URL query; `toMatchObject`
    // tolerates further options.
    expect((await topEntry(page)).options).toMatchObject({ id: '102', sku_id: '0' })
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', COLLECT)

    await edit(page).click()
    await selectAll(page).click()
    await expect(selectAll(page)).toHaveText('取消全选')
    // The page scrolls inside `.page-body`, not in the window, so the element itself must be moved
    // to its end to bring in the next page.
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(12)
    // This is the whole log, so [1, 2] also proves that coming back from the detail did not ask
    // for page 1 again.
    expect((await bodies(standIn, 'collectList')).map((b) => b.page)).toEqual([1, 2])
    // still editing, the first ten still picked; the new rows untick "all"
    await expect(edit(page)).toHaveText('完成')
    // Indexes 9 and 10 lie on either side of the page break: the last row loaded before select-all
    // and the first one loaded after it. Ten picks out of twelve rows no longer count as all.
    await expect(tick(page, 9)).toHaveAttribute('aria-checked', 'true')
    await expect(tick(page, 10)).toHaveAttribute('aria-checked', 'false')
    await expect(selectAll(page)).toHaveText('全选')
  })

  test('no favourites: no edit toggle and no footer', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, '/' + COLLECT)
    await expect(top(page).locator('.van-empty')).toBeVisible()
    // The visible empty state shows that loading is over; before that, a zero count could pass
    // merely because nothing had been drawn yet.
    await expect(edit(page)).toHaveCount(0)
    await expect(footer(page)).toHaveCount(0)
    await shot(page, 'favourites-empty')
  })
})

test.describe('browsing footprint', () => {
  const days = (page: Page) => top(page).getByTestId('footprint-day')
  const head = (page: Page, i: number) => days(page).nth(i).getByTestId('footprint-day-head')
  // `d` counts days from the newest, so `goods(page, 1).nth(2)` is the third goods of the older
  // day.
  const goods = (page: Page, d: number) => days(page).nth(d).getByTestId('footprint-goods')
  const edit = (page: Page) => top(page).getByTestId('footprint-edit')
  const selectAll = (page: Page) => top(page).getByTestId('footprint-select-all')

  async function seeded(page: Page, standIn: StandIn) {
    const token = await member(page, standIn)
    // Entered oldest first, while the page shows newest first: 102 and 101 under 2026-12-27, then
    // 105, 104 and 103 under 2026-12-20. The indexes and id lists in the tests below rest on that
    // order.
    await standIn.footprint(token, [
      { goods_id: 103, at: '2026-12-20 09:00:00' },
      { goods_id: 104, at: '2026-12-20 10:00:00' },
      { goods_id: 105, at: '2026-12-20 11:00:00' },
      { goods_id: 101, at: '2026-12-27 08:00:00' },
      { goods_id: 102, at: '2026-12-27 09:00:00' },
    ])
    return token
  }

  test('a day header picks its day even outside edit mode; deletion sends the ids day after day', async ({ page, standIn, errors }) => {
    await seeded(page, standIn)
    await open(page, '/' + FOOTPRINT)
    await expect(days(page)).toHaveCount(2)
    await expect(head(page, 0)).toHaveText('2026-12-27')
    await expect(head(page, 1)).toHaveText('2026-12-20')
    await expect(goods(page, 0)).toHaveCount(2)
    await expect(goods(page, 1)).toHaveCount(3)
    await expect(goods(page, 0).nth(0)).toContainText('深海鱼油软胶囊')
    await expect(goods(page, 0).nth(0)).toContainText('￥39.00')
    await expect(top(page).getByTestId('footprint-footer')).toBeHidden()

    // the older day picked before the edit mode is on
    await head(page, 1).click()
    expect((await topEntry(page)).path).toBe(FOOTPRINT)
    await edit(page).click()
    await expect(edit(page)).toHaveText('完成')
    await expect(days(page).nth(1).getByTestId('footprint-day-tick')).toHaveAttribute('data-on', 'true')
    await expect(days(page).nth(0).getByTestId('footprint-day-tick')).toHaveAttribute('data-on', 'false')
    // `attrs` reads once without retrying, so it comes after the retried checks on the day ticks
    // have settled the page.
    expect(await attrs(goods(page, 1).getByTestId('footprint-tick'), 'aria-checked')).toEqual(['true', 'true', 'true'])
    await expect(selectAll(page)).toHaveText('全选')

    // one goods of the newer day, then a tap elsewhere on a goods opens nothing
    await goods(page, 0).nth(1).getByTestId('footprint-tick').click()
    await goods(page, 0).nth(0).click()
    expect((await topEntry(page)).path).toBe(FOOTPRINT)
    // With 101 and the three older goods already picked, adding 102 makes five of five, so the
    // text flips. Taking it out again leaves four for the delete.
    await goods(page, 0).nth(0).getByTestId('footprint-tick').click()
    await expect(selectAll(page)).toHaveText('取消全选')
    await goods(page, 0).nth(0).getByTestId('footprint-tick').click()
    await expect(selectAll(page)).toHaveText('全选')
    await shot(page, 'footprint-edit')
    await fitsThePhone(page)

    await top(page).getByTestId('footprint-delete').click()
    await expect(toast(page)).toHaveText('删除成功')
    // the newer day first (101 was its second goods), then the older day in its order
    expect(await bodies(standIn, 'productViewsDelete')).toEqual([{ ids: '101,105,104,103' }])
    await expect(days(page)).toHaveCount(1)
    await expect(goods(page, 0)).toHaveCount(1)
    await expect(goods(page, 0).nth(0)).toContainText('深海鱼油软胶囊')
    // One load when the page opened and one reload after the delete; the picking in between sent
    // nothing.
    expect(await bodies(standIn, 'postFootprint')).toEqual([{ type: 1 }, { type: 1 }])
    await expect(edit(page)).toHaveText('编辑')
    await expect(top(page).getByTestId('footprint-footer')).toBeHidden()
    expect(errors).toEqual([])
  })

  test('select all, a refused delete, nothing picked, and a goods opening its detail', async ({ page, standIn }) => {
    await seeded(page, standIn)
    await open(page, '/' + FOOTPRINT)
    await expect(days(page)).toHaveCount(2)
    await edit(page).click()
    await top(page).getByTestId('footprint-delete').click()
    await expect(toast(page)).toHaveText('请选择要删除的商品')
    expect(await standIn.requests('productViewsDelete')).toHaveLength(0)

    await selectAll(page).click()
    await expect(selectAll(page)).toHaveText('取消全选')
    // Select-all marks the day headers as well, not just the goods under them.
    expect(await attrs(days(page).getByTestId('footprint-day-tick'), 'data-on')).toEqual(['true', 'true'])
    await standIn.force({ key: 'productViewsDelete', code: 0, msg: '稍后再试', times: 1 })
    await top(page).getByTestId('footprint-delete').click()
    await expect(toast(page)).toHaveText('稍后再试')
    await expect(selectAll(page)).toHaveText('取消全选')
    await expect(goods(page, 1)).toHaveCount(3)
    // A refused request is still logged, so its body can be checked: all five ids, newest day
    // first.
    expect((await bodies(standIn, 'productViewsDelete')).at(-1)).toEqual({ ids: '102,101,105,104,103' })

    // Leaves edit mode, where a tap on a goods opens nothing, so that the next tap can open the
    // detail.
    await edit(page).click()
    await goods(page, 1).nth(2).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    const { options } = await topEntry(page)
    expect(options.id).toBe('103')
    // A missing option becomes `NaN`, which is not greater than 0, so this also checks that the
    // price id was passed at all.
    expect(Number(options.sku_price_id)).toBeGreaterThan(0)
  })

  test('a slow empty footprint shows the placeholder, then the empty state without toggle or footer', async ({ page, standIn }) => {
    await member(page, standIn)
    // Set before `open`, because the request leaves as soon as the page does; the 800 ms keep the
    // placeholder up long enough to be seen.
    await standIn.force({ key: 'postFootprint', delay: 800, times: 1 })
    await open(page, '/' + FOOTPRINT)
    await expect(top(page).locator('.zor-loading')).toBeVisible()
    await expect(top(page).getByTestId('footprint-empty')).toBeVisible()
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
    await expect(edit(page)).toHaveCount(0)
    await expect(top(page).getByTestId('footprint-footer')).toHaveCount(0)
    await shot(page, 'footprint-empty')
  })

  test('a refused load says why and hides the placeholder', async ({ page, standIn }) => {
    // Five goods are on record, so the zero days at the end come from the refusal and not from an
    // empty footprint.
    await seeded(page, standIn)
    await standIn.force({ key: 'postFootprint', code: 0, msg: '足迹暂不可用', times: 1 })
    await open(page, '/' + FOOTPRINT)
    await expect(toast(page)).toHaveText('足迹暂不可用')
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
    await expect(days(page)).toHaveCount(0)
  })
})

test.describe('own reviews', () => {
  const items = (page: Page) => top(page).getByTestId('own-review')
  const tab = (page: Page, i: number) => top(page).getByTestId('review-tab').nth(i)

  test('the placeholder until the first answer, the two tabs and their requests', async ({ page, standIn, errors }) => {
    const token = await member(page, standIn)
    // An order in status 3 is waiting for its review, and its two rows become the two items on the
    // first tab.
    const order = await standIn.order(token, {
      type: 'cloud',
      status: 3,
      items: [
        { id: 1, product_id: 101, product_title: '益生菌冻干粉 30条', product_image: '/xcx/image/goods/101-0.webp', product_price: '128.00', product_num: 1, refund_status: 0 },
        { id: 2, product_id: 102, product_title: '深海鱼油软胶囊 60粒', product_image: '/xcx/image/goods/102-0.webp', product_price: '39.00', product_num: 1, refund_status: 0 },
      ],
    })
    const outside: string[] = []
    page.on('request', (r) => !r.url().startsWith(standIn.url) && !r.url().startsWith('data:') && outside.push(r.url()))
    // The long delay leaves time for three checks before the answer: the placeholder, the absence
    // of items and the selected tab.
    await standIn.force({ key: 'postMyReviews', delay: 2500, times: 1 })
    await open(page, '/' + REVIEWS)
    await expect(top(page).getByTestId('review-loading')).toBeVisible()
    await expect(items(page)).toHaveCount(0)
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true')
    await expect(items(page)).toHaveCount(2)
    await expect(top(page).getByTestId('review-loading')).toHaveCount(0)
    await expect(items(page).nth(0)).toContainText('益生菌冻干粉 30条')
    await expect(items(page).nth(0)).toContainText('待评价')
    // A single request so far means that the second tab is not loaded ahead of time.
    expect((await bodies(standIn, 'postMyReviews')).map((b) => b.type)).toEqual(['can_comment'])
    await shot(page, 'reviews-waiting')

    // a review written elsewhere shows on the other tab
    const r = await fetch(standIn.url + '/api' + standIn.apiUrls.postOrderEvaluate, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token },
      body: JSON.stringify({ id: order.id, comments: JSON.stringify([{ level: 4, content: '冲泡方便，口感不错', images: '', is_anonymous: 0, order_item_id: 1 }]) }),
    })
    expect((await r.json()).code).toBe(1)

    await tab(page, 1).click()
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true')
    await expect(items(page)).toHaveCount(1)
    await expect(items(page).nth(0).getByTestId('own-review-content')).toHaveText('冲泡方便，口感不错')
    await expect(items(page).nth(0).getByTestId('own-review-stars')).toHaveAttribute('data-stars', '4')
    expect((await bodies(standIn, 'postMyReviews')).at(-1)).toEqual({ type: 'reviewed', page: 1 })
    await shot(page, 'reviews-done')
    await fitsThePhone(page)

    // the current tab again: nothing is sent
    const sent = (await standIn.requests('postMyReviews')).length
    await tab(page, 1).click()
    // Nothing visible marks a request that is not sent, so a fixed pause gives a wrongly sent one
    // time to reach the log.
    await page.waitForTimeout(400)
    expect(await standIn.requests('postMyReviews')).toHaveLength(sent)
    expect(outside).toEqual([])
    expect(errors).toEqual([])
  })

  test('coming back to the page asks for the current tab again', async ({ page, standIn }) => {
    await member(page, standIn)
    await open(page, '/' + REVIEWS)
    await expect(top(page).locator('.van-empty')).toBeVisible()
    await tab(page, 1).click()
    // One request for the first tab and one for the second. Both must be in before leaving, or a
    // late one could pass for the reload expected on return.
    await expect.poll(async () => (await bodies(standIn, 'postMyReviews')).length).toBe(2)
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/goods/detail?id=101'))
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', REVIEWS)
    await expect.poll(async () => (await bodies(standIn, 'postMyReviews')).length).toBe(3)
    // Type 'reviewed' shows that the page kept its second tab while it was covered, rather than
    // starting over with 'can_comment'.
    expect((await bodies(standIn, 'postMyReviews')).at(-1)).toEqual({ type: 'reviewed', page: 1 })
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true')
  })
})

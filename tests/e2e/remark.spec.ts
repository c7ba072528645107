import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/order/list'
const FORM = 'pages/remark/remark'
const REVIEWS = 'pages/remark/lists'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * The paths run from the bottom of the stack to the top, so the last one is the page in view.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/remark-${name}.png` })
/**
 * scrollWidth grows beyond the viewport as soon as something sticks out sideways, so any value but
 * 390 means the layout has overflowed.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
/**
 * The page scrolls inside its own body element, so scrolling the window would not bring the list
 * to its end.
 */
const toBottom = (page: Page) => top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

// a 1×1 PNG: the upload takes pictures only
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The base row the others are spread from. Its id comes back as order_item_id in the sent review,
 * and its refund_status of 0 lets the form offer it.
 */
const ROW = { id: 1, product_id: 101, product_title: '益生菌冻干粉 30条', product_image: '/xcx/image/goods/101-0.webp', product_sku_text: '30粒/瓶 单瓶装', product_price: '128.00', product_num: 1, refund_status: 0, salestate: 0 }
const SECOND = { ...ROW, id: 2, product_id: 102, product_title: '深海鱼油软胶囊 60粒', product_image: '/xcx/image/goods/102-0.webp', product_sku_text: '', product_price: '39.00', product_num: 2 }
/**
 * refund_status 1 is what keeps this row out of the form: three rows are ordered, two can be
 * reviewed.
 */
const REFUNDING = { ...ROW, id: 3, product_id: 104, product_title: '维生素C咀嚼片', refund_status: 1 }

/** A member logged in on the stand-in and in the app. */
async function member(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13700000000', user_nickname: '阿青' })
  await loginAs(page, s.user, s.token)
  return s.token
}

/** A received order of the mall, waiting for its review. */
const received = (standIn: StandIn, token: string, items: Record<string, unknown>[] = [ROW, SECOND, REFUNDING]) => standIn.order(token, { type: 'cloud', status: 3, items })

async function api(standIn: StandIn, token: string, key: string, body: Record<string, unknown>) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/** Opens `url` over the home tab, counting the review announcements from then on. */
async function open(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The listener is added before navigating, so an announcement made while the page opens is
  // recorded too.
  await page.evaluate((u) => {
    const mv = (window as any).__mv
    ;(window as any).__updates = [] as unknown[]
    mv.bus.on('onPageUpdata', (p: unknown) => (window as any).__updates.push(p))
    mv.router.navigateTo(u)
  }, url)
  // data-page has neither the leading slash nor the query: '/pages/remark/lists?goods_id=101' is
  // compared as 'pages/remark/lists'.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}
const updates = (page: Page) => page.evaluate(() => (window as any).__updates as unknown[])

const rows = (page: Page) => top(page).getByTestId('remark-row')
const text = (page: Page, i: number) => rows(page).nth(i).getByTestId('remark-text').locator('textarea')

test.describe('reviewing bought goods', () => {
  test('from the order list: a blank text is refused, one tap sends once, and the review reaches the goods', async ({ page, standIn, errors }) => {
    // Triples the test's timeout; the fixed waits and the delayed answer below take more than ten
    // seconds together.
    test.slow() // waits out the tap guard twice
    const token = await member(page, standIn)
    const order = await received(standIn, token)
    await open(page, '/pages/order/list?status=nocomment')
    const card = top(page).getByTestId('order-card')
    await expect(card.getByTestId('order-comment')).toHaveText('立即评价')
    await card.getByTestId('order-comment').click()

    await expect(top(page)).toHaveAttribute('data-page', FORM)
    await expect(top(page).getByTestId('system-nav')).toContainText('添加评论')
    // the row under after-sale is not offered
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(0)).toContainText('益生菌冻干粉 30条')
    await expect(rows(page).nth(0)).toContainText('30粒/瓶 单瓶装')
    await expect(rows(page).nth(0)).toContainText('¥128.00')
    await expect(rows(page).nth(1)).toContainText('x2')
    await expect(rows(page).nth(0).getByTestId('remark-stars')).toHaveAttribute('data-stars', '5')
    await expect(text(page, 0)).toHaveAttribute('placeholder', '请输入您的评价,最多200字符')
    await shot(page, 'form')
    await fitsThePhone(page)
    // One character over the limit goes in and 200 remain, so the field cuts the text itself and
    // does not leave that to the submit.
    await text(page, 0).fill('好'.repeat(201))
    await expect(text(page, 0)).toHaveValue('好'.repeat(200))

    // one row left blank stops the whole form, and the tap holds the button
    await text(page, 0).fill('吃了两周，肠胃舒服多了')
    await top(page).getByTestId('remark-submit').click()
    await expect(toast(page)).toHaveText('请输入您对该商品评论内容')
    // Straight after the refusal the guard answers, not the check, although the second row is
    // still blank.
    await top(page).getByTestId('remark-submit').click()
    await expect(toast(page)).toHaveText('您的手速太快了')
    // Neither tap may reach the server: the first stopped at the blank row, the second at the
    // guard.
    expect(await bodies(standIn, 'postOrderEvaluate')).toEqual([])

    await text(page, 1).fill('味道有点腥')
    // The items count from 0, so index 2 is the third star and gives a level of 3.
    await rows(page).nth(1).locator('.van-rate__item').nth(2).click()
    await expect(rows(page).nth(1).getByTestId('remark-stars')).toHaveAttribute('data-stars', '3')
    await rows(page).nth(1).getByTestId('remark-anonymous').click()
    await expect(rows(page).nth(1).getByTestId('remark-anonymous')).toHaveAttribute('aria-checked', 'true')
    await expect(rows(page).nth(1).getByTestId('remark-anonymous').locator('img')).toHaveAttribute('src', /\/icon\/checked\.png$/)
    // The wait has to start before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await rows(page).nth(0).locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
    await expect(rows(page).nth(0).locator('.van-uploader__preview')).toHaveCount(1)
    // The mask covers a picture while it uploads. Once it is gone the upload has ended, and the
    // submit can send the picture's address.
    await expect(rows(page).nth(0).locator('.van-uploader__mask')).toHaveCount(0)
    await shot(page, 'form-filled')

    // the guard of the refused tap has run out; a slow answer holds the button past the guard time
    await page.waitForTimeout(2100)
    // the answer comes well after the second tap, so a loaded machine cannot let it arrive first
    await standIn.force({ key: 'postOrderEvaluate', delay: 6000, times: 1 })
    await top(page).getByTestId('remark-submit').click()
    // With 2200 ms gone and the answer due at 6000 ms, the second tap lands while the first
    // request is open. A guard that only counted time would let it through.
    await page.waitForTimeout(2200)
    await top(page).getByTestId('remark-submit').click()
    await expect(toast(page)).toHaveText('您的手速太快了')
    // The refused tap's toast gives way to the success once the held answer arrives, about 3800 ms
    // later, hence the longer timeout.
    await expect(toast(page)).toHaveText('评价成功', { timeout: 8000 })
    await expect(top(page)).toHaveAttribute('data-page', LIST, { timeout: 3000 })
    const sent = await bodies(standIn, 'postOrderEvaluate')
    expect(sent).toHaveLength(1)
    // The order id reaches the form through the page's query, so it is sent as a string.
    expect(sent[0].id).toBe(String(order.id))
    // The reviews travel as JSON text inside the JSON body and need a second parse.
    const comments = JSON.parse(sent[0].comments)
    // There is one entry for each offered row, in form order, with the row's id as order_item_id;
    // row 3 is missing because it was never offered. A review without a picture sends an empty
    // string.
    expect(comments).toEqual([
      { level: 5, content: '吃了两周，肠胃舒服多了', images: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+$/), is_anonymous: 0, order_item_id: 1 },
      { level: 3, content: '味道有点腥', images: '', is_anonymous: 1, order_item_id: 2 },
    ])
    expect(await updates(page)).toEqual([{ type: 5 }])

    // the list has asked again, and the order offers no second review
    await expect.poll(async () => (await bodies(standIn, 'postOrderLists')).length).toBeGreaterThanOrEqual(2)
    // The order itself stays in the list; it is the review button that must go.
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('order-comment')).toHaveCount(0)
    // The server's own answer is checked as well, so the button is not merely hidden by the page.
    // The detail is asked for by order_sn, not by id.
    expect((await api(standIn, token, 'postOrderDetail', { id: order.order_sn })).data.btns).not.toContain('comment')

    // the goods' review list shows it first, with its picture
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/remark/lists?goods_id=101'))
    await expect(top(page)).toHaveAttribute('data-page', REVIEWS)
    const first = top(page).getByTestId('remark-review').first()
    await expect(first).toContainText('阿青')
    await expect(first.getByTestId('remark-review-content')).toHaveText('吃了两周，肠胃舒服多了')
    await expect(first.getByTestId('remark-review-picture')).toHaveCount(1)
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/remark/lists?goods_id=102'))
    await expect(top(page).getByTestId('remark-review').first()).toContainText('匿名用户')
    await expect(top(page).getByTestId('remark-review').first()).toContainText('味道有点腥')
    expect(errors).toEqual([])
  })

  test('a refused review keeps the form; without stored rows only the button shows and sends an empty list', async ({ page, standIn, errors }) => {
    const token = await member(page, standIn)
    const order = await received(standIn, token)
    // The app has to be loaded before its kit can write to storage.
    await page.goto('/')
    // The form reads its rows from this storage entry, not from the order in the query; without
    // the entry it has none, as the second half shows.
    await page.evaluate((r) => (window as any).__mv.kit.storage.set('REMARK_GOODS_INFO', JSON.stringify(r)), [ROW])
    await open(page, `/pages/remark/remark?order_id=${order.id}`)
    await text(page, 0).fill('不错')
    await standIn.force({ key: 'postOrderEvaluate', code: 0, msg: '评价失败，请稍后再试', times: 1 })
    await top(page).getByTestId('remark-submit').click()
    await expect(toast(page)).toHaveText('评价失败，请稍后再试')
    await expect(text(page, 0)).toHaveValue('不错')
    await expect(top(page)).toHaveAttribute('data-page', FORM)
    // A refused review must not be announced, or other pages would reload for nothing.
    expect(await updates(page)).toEqual([])

    await page.evaluate(() => (window as any).__mv.kit.storage.remove('REMARK_GOODS_INFO'))
    await open(page, `/pages/remark/remark?order_id=${order.id}`)
    await expect(rows(page)).toHaveCount(0)
    await expect(top(page).getByTestId('remark-submit')).toBeVisible()
    await shot(page, 'form-empty')
    await top(page).getByTestId('remark-submit').click()
    await expect(toast(page)).toHaveText('请选择要评价的商品')
    // The refused request is on record as well. The '[]' shows that the form does not stop an
    // empty list itself: it is sent, and the message follows.
    expect((await bodies(standIn, 'postOrderEvaluate')).map((b) => b.comments)).toEqual(['[{"level":5,"content":"不错","images":"","is_anonymous":0,"order_item_id":1}]', '[]'])
    expect(errors).toEqual([])
  })
})

test.describe('the review list of a goods', () => {
  test('pages through the reviews, shows pictures and replies, and previews a picture', async ({ page, standIn, errors }) => {
    await open(page, '/pages/remark/lists?goods_id=101')
    await expect(top(page).getByTestId('system-nav')).toContainText('评价列表')
    const cards = top(page).getByTestId('remark-review')
    await expect(cards).toHaveCount(10)
    const withPictures = cards.first()
    await expect(withPictures.getByTestId('remark-review-picture')).toHaveCount(3)
    await expect(withPictures.getByTestId('remark-review-replies')).toContainText('Marovane客服')
    await expect(withPictures.getByTestId('remark-review-replies')).toContainText('感谢亲的支持')
    await expect(withPictures.locator('.van-rate__item')).toHaveCount(5)
    // a review without pictures has no picture row and an empty reply box
    const plain = cards.nth(2)
    await expect(plain.getByTestId('remark-review-picture')).toHaveCount(0)
    await expect(plain.getByTestId('remark-review-replies')).toHaveText('')
    await shot(page, 'lists')
    await fitsThePhone(page)

    // Reaching the end loads the second page: 10 reviews and 4 more make 14.
    await toBottom(page)
    await expect(cards).toHaveCount(14)
    // product_id is a string because it comes from the query. The exact list also rules out a page
    // being asked for twice.
    expect((await bodies(standIn, 'postCommentList')).map((b) => [b.product_id, b.page])).toEqual([
      ['101', 1],
      ['101', 2],
    ])

    // Index 1 is the second picture, so the preview must open at 2 of 3 and not at the start.
    await withPictures.getByTestId('remark-review-picture').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    expect(errors).toEqual([])
  })

  test('opened without a goods asks with an empty product_id', async ({ page, standIn }) => {
    await open(page, '/pages/remark/lists')
    // The request still goes out, once, with an empty string for the id; the page then offers a
    // retry.
    await expect.poll(async () => (await bodies(standIn, 'postCommentList')).map((b) => b.product_id)).toEqual([''])
    await expect(top(page).getByText('加载失败，点击重试')).toBeVisible()
  })
})

test.describe('my reviews', () => {
  /** Reviews `count` rows of one received order, through the API. */
  async function reviewed(standIn: StandIn, token: string, count: number) {
    // Even positions get product 101 and odd ones 102, so the list mixes two products under one
    // order.
    const items = Array.from({ length: count }, (_, i) => ({ ...ROW, id: i + 1, product_id: i % 2 ? 102 : 101 }))
    const order = await received(standIn, token, items)
    const comments = items.map((r) => ({ level: 4, content: `第${r.id}条 <b>好</b>`, images: r.id === 1 ? `${standIn.url}/xcx/image/review/101-a.jpg` : '', is_anonymous: 0, order_item_id: r.id }))
    // A failed setup stops here, and not later as a puzzling count in the list.
    expect((await api(standIn, token, 'postOrderEvaluate', { id: order.id, comments: JSON.stringify(comments) })).code).toBe(1)
  }

  test('lists the member\'s reviews page by page; a refused page is asked for again, never skipped', async ({ page, standIn, errors }) => {
    const token = await member(page, standIn)
    // Eleven is one full page of 10 plus one, the least that needs a second page.
    await reviewed(standIn, token, 11)
    await open(page, '/pages/remark/comment')
    await expect(top(page).getByTestId('fa-navbar')).toHaveText('我发表的评论')
    // Hides the file's rows helper inside this test: here it is a locator of own comments, not a
    // function.
    const rows = top(page).getByTestId('own-comment')
    await expect(rows).toHaveCount(10)
    // the member's own markup shows as text
    await expect(rows.first().getByTestId('own-comment-content')).toHaveText(/第\d+条 <b>好<\/b>/)
    await expect(rows.first().locator('.fu-star')).toHaveAttribute('data-stars', '4')
    await expect(top(page).getByTestId('own-comments-mark')).toHaveAttribute('data-state', 'loadmore')
    await shot(page, 'comment')
    await fitsThePhone(page)

    // Only the next request is refused, which is the one for page 2.
    await standIn.force({ key: 'commentMyList', code: 0, msg: '服务繁忙，请稍后再试', times: 1 })
    await toBottom(page)
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
    await expect(rows).toHaveCount(10)
    // The mark goes back to loadmore, so the list can ask again; nomore here would leave the
    // eleventh review out of reach.
    await expect(top(page).getByTestId('own-comments-mark')).toHaveAttribute('data-state', 'loadmore')
    // up, seen by the page (a frame passes), then down again
    await top(page).locator('.page-body').evaluate((el) => new Promise((r) => (el.scrollTo(0, 0), requestAnimationFrame(() => requestAnimationFrame(r)))))
    await toBottom(page)
    await expect(rows).toHaveCount(11)
    await expect(top(page).getByTestId('own-comments-mark')).toHaveAttribute('data-state', 'nomore')
    await expect(top(page).getByTestId('own-comments-mark')).toHaveText('没有更多数据了')
    // Page 2 appears twice because the refused request did not move the counter. Had it moved, the
    // third entry would be 3 and a page would be lost.
    expect((await bodies(standIn, 'commentMyList')).map((b) => b.page)).toEqual([1, 2, 2])

    // the text opens the goods it reviews
    await rows.first().getByTestId('own-comment-content').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    expect((await stackPaths(page)).slice(-1)).toEqual(['pages/goods/detail'])
    expect(errors).toEqual([])
  })

  test('shows the server\'s HTML safely', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    // Each of the three routes would set __pwned to its own number: 1 from the image's handler, 2
    // from the script, 3 from the link. A failure thus tells which one ran.
    await standIn.force({
      key: 'commentMyList',
      code: 1,
      data: {
        data: [{ id: 1, goods_id: 101, goods: { image: '', title: '益生菌冻干粉' }, star: 5, content: '<p>好评<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a></p>', images: [] }],
        current_page: 1,
        last_page: 1,
      },
      times: 1,
    })
    await open(page, '/pages/remark/comment')
    const content = top(page).getByTestId('own-comment-content')
    await expect(content).toContainText('好评')
    // The link needs a click to run, while the other two would have run by themselves when the
    // content was put in the page.
    await content.getByText('链接').click()
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await content.locator('script, [onerror]').count()).toBe(0)
    // The image source cannot be loaded, so the browser may log that; any other error still fails
    // the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })

  test('with no reviews says so, and a return after a logout goes back at once', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await open(page, '/pages/remark/comment')
    await expect(top(page).getByTestId('own-comments-empty')).toContainText('您还没有评论哦..')
    await shot(page, 'comment-empty')
    // The help page covers the reviews during the logout, so they find out about it when they are
    // shown again.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/help/index'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/help/index')
    await page.evaluate(() => (window as any).__mv.store.logout())
    // One step back would end on the reviews. Landing on home shows that the page left by itself
    // once it had no member.
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(await stackPaths(page)).toEqual([HOME])
    expect(errors).toEqual([])
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const REVIEWS = 'pages/store-manage/goods-reviews/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const cards = (page: Page) => top(page).getByTestId('remark-review')
/**
 * Comparing the whole returned array with a one-element list also proves that no second request
 * had been recorded by then.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * Content that sticks out sideways raises scrollWidth above the expected 390, so this catches
 * horizontal overflow.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)

/** 周店长 opens the page over the home tab with these options. */
async function open(page: Page, standIn: StandIn, query: string) {
  const s = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, s.user, s.token)
  await page.goto('/')
  // The home tab must be on top before the router is called. The test for a goods that does not
  // exist relies on landing back here.
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/pages/store-manage/goods-reviews/index${query}`)
  await expect(top(page)).toHaveAttribute('data-page', REVIEWS)
}

test.describe('goods reviews', () => {
  test("an order row's goods: the card, the count, and the first page of reviews with stars, pictures, replies and times", async ({ page, standIn, errors }) => {
    await open(page, standIn, '?goods_id=101&product_sku_text=30粒/瓶&product_num=3')
    await expect(top(page).getByTestId('system-nav')).toContainText('商品评价')
    const card = top(page).getByTestId('gr-card')
    await expect(card.getByTestId('gr-name')).toHaveText('益生菌固体饮料')
    await expect(card).toContainText('30粒/瓶')
    await expect(card.getByTestId('gr-price')).toHaveText('¥128.00')
    await expect(card.getByTestId('gr-num')).toHaveText('×3')
    await expect(top(page).getByTestId('gr-count')).toHaveText('用户评价（14）')

    await expect(cards(page)).toHaveCount(10)
    // The id taken from the address stays text, hence '101' and not 101 in both request bodies.
    expect(await bodies(standIn, 'postGoodsDetail')).toEqual([{ id: '101' }])
    expect(await bodies(standIn, 'postCommentList')).toEqual([{ product_id: '101', page: 1 }])
    // the rows as the stand-in pages them
    const rows = (await standIn.call('', 'postCommentList', { product_id: 101, page: 1 })).data.data as Array<{ level: number; images: string; reply: unknown[]; user_nickname: string }>
    // Equal counts make the loop below meaningful: each card has a row at the same index, so the
    // order is checked too.
    await expect(cards(page)).toHaveCount(rows.length)
    for (const [i, r] of rows.entries()) {
      const c = cards(page).nth(i)
      await expect(c).toContainText(r.user_nickname)
      await expect(c.locator('.van-rate__item')).toHaveCount(5)
      await expect(c.locator('.van-rate__icon--full')).toHaveCount(r.level)
      // `images` is one comma-separated text. The empty case needs its own branch because
      // splitting an empty text gives one element, which would expect one picture instead of none.
      await expect(c.getByTestId('remark-review-picture')).toHaveCount(r.images ? r.images.split(',').length : 0)
      await expect(c.locator('.review-card__reply')).toHaveCount(r.reply.length)
    }
    // stars of every level are drawn
    expect(new Set(rows.map((r) => r.level))).toEqual(new Set([1, 2, 3, 4, 5]))
    // times are told relative to now, never as the raw text
    await expect(cards(page).first().locator('.review-card__time')).toHaveText(/^(刚刚|\d+(分钟|小时|天)前|\d{4}-\d{2}-\d{2})$/)
    await expect(cards(page).first().getByTestId('remark-review-replies')).toContainText('Marovane客服')

    await fitsThePhone(page)
    await page.screenshot({ path: '/tmp/goods-reviews-list.png' })

    // review 5001 holds three pictures: the third one opens the viewer there
    const first = cards(page).filter({ hasText: '包装很精致' })
    // `nth` counts from 0, so 2 is the third picture and the viewer has to start at 3 / 3.
    await first.getByTestId('remark-review-picture').nth(2).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3')
    expect(errors).toEqual([])
  })

  test('the next page comes as the list reaches its end', async ({ page, standIn, errors }) => {
    await open(page, standIn, '?id=101')
    await expect(cards(page)).toHaveCount(10)
    await cards(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // Page 1 brought 10 cards and page 2 adds the remaining 4, which matches the total of 14 in
    // the heading.
    await expect(cards(page)).toHaveCount(14)
    expect((await bodies(standIn, 'postCommentList')).map((b) => b.page)).toEqual([1, 2])
    expect(errors).toEqual([])
  })

  test('opened with both id and goods_id, id wins', async ({ page, standIn, errors }) => {
    await open(page, standIn, '?id=105&goods_id=101')
    await expect(top(page).getByTestId('gr-name')).toHaveText('胶原蛋白肽饮')
    expect(await bodies(standIn, 'postGoodsDetail')).toEqual([{ id: '105' }])
    await expect.poll(() => bodies(standIn, 'postCommentList')).toEqual([{ product_id: '105', page: 1 }])
    expect(errors).toEqual([])
  })

  test('without a goods id no goods is asked for; the card stays empty and the reviews are asked for with an empty product_id', async ({ page, standIn, errors }) => {
    await open(page, standIn, '')
    // Waiting for the reviews request first gives the page time to act, so the zero goods requests
    // below are not just an early look.
    await expect.poll(() => bodies(standIn, 'postCommentList')).toEqual([{ product_id: '', page: 1 }])
    expect(await standIn.requests('postGoodsDetail')).toHaveLength(0)
    await expect(top(page).getByTestId('gr-name')).toHaveText('')
    await expect(top(page).getByTestId('gr-count')).toHaveText('用户评价')
    await expect(cards(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', REVIEWS)
    expect(errors).toEqual([])
  })

  test('a goods that does not exist shows the server\'s message and leaves', async ({ page, standIn, errors }) => {
    await open(page, standIn, '?id=999')
    await expect(toast(page)).toHaveText('商品不存在或已下架')
    // The page leaves after the toast, so the message is checked first and the return gets its own
    // time limit.
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
    expect(errors).toEqual([])
  })

  test('a goods without reviews says so', async ({ page, standIn, errors }) => {
    await open(page, standIn, '?id=103')
    // A known total of zero is written as （0）, unlike the page without a goods id, whose heading
    // carries no number.
    await expect(top(page).getByTestId('gr-count')).toHaveText('用户评价（0）')
    await expect(top(page)).toContainText('暂无评价')
    expect(errors).toEqual([])
  })
})

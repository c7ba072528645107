import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-host--top')
const title = (page: Page) => top(page).locator('.nav-title')
const tabs = (page: Page) => top(page).locator('.van-tabbar-item')
const marked = (page: Page) => top(page).locator('.van-tabbar-item--active')
const left = (page: Page) => top(page).getByTestId('cate-left').getByRole('tab')
const strip = (page: Page) => top(page).getByTestId('cate-strip').getByRole('tab')
const lines = (page: Page) => top(page).getByTestId('goods-line')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const HOME = '/pages/normal-shop/index/index'

const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const right = (page: Page) => top(page).getByTestId('cate-right')
/** Scrolls the goods column up a little, then to its end, as a finger would. */
async function toEnd(page: Page) {
  // A column already at its end would fire no scroll event when sent there again, so it first goes
  // back to 200 pixels above the end. With a content height of 2000 and a view of 600 it moves to
  // 1200 and then to 1400.
  await right(page).evaluate((e) => e.scrollTo(0, Math.max(0, e.scrollHeight - e.clientHeight - 200)))
  // Gives the first scroll event time to be handled apart from the second.
  await page.waitForTimeout(50)
  await right(page).evaluate((e) => e.scrollTo(0, e.scrollHeight))
}

test.describe('the zone home and its tabs', () => {
  test('opened on the cart: its body, title and, shortly after, its tab marked', async ({ page, errors }) => {
    await page.goto(HOME + '?area=2&current=1')
    await expect(top(page).getByTestId('zone-cart')).toBeVisible()
    await expect(title(page)).toHaveText('购物车')
    // The mark on the tab may come later than the body and the title, so it is polled.
    await expect.poll(() => marked(page).textContent()).toBe('购物车')
    await expect(top(page).getByTestId('zone-goods')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('opened on the orders, "商品" still shows the goods of area 2; each return reads the tree again', async ({ page, standIn }) => {
    await page.goto(HOME + '?current=2')
    await expect(top(page).getByTestId('zone-orders')).toBeVisible()
    await expect(title(page)).toHaveText('zoz订单')
    await expect(marked(page)).toHaveText('zoz订单')
    // The category tree is not read while another tab is open.
    expect(await bodies(standIn, 'postGoodsCate')).toEqual([])

    await tabs(page).nth(0).click()
    await expect(title(page)).toHaveText('zoz')
    await expect(top(page).getByTestId('zone-goods')).toBeVisible()
    await expect(top(page).getByTestId('zone-orders')).toHaveCount(0)
    // The address named no area, yet the request asks for area 2.
    await expect.poll(() => bodies(standIn, 'postGoodsCate')).toEqual([{ area: 2 }])

    await tabs(page).nth(1).click()
    await expect(title(page)).toHaveText('购物车')
    await expect(top(page).getByTestId('zone-goods')).toHaveCount(0)
    await tabs(page).nth(0).click()
    // Leaving the tab removed the goods body, so coming back builds it anew and reads the tree a
    // second time.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsCate')).length).toBe(2)
  })
})

test.describe('the zone goods', () => {
  test('categories, the strip and paging to the end', async ({ page, standIn, errors }) => {
    await page.goto(HOME)
    await expect(title(page)).toHaveText('zoz')
    await expect(marked(page)).toHaveText('商品')
    await expect(left(page)).toHaveText(['营养专区', '居家优选'])
    await expect(strip(page)).toHaveText(['全部', '儿童成长', '每日营养'])
    await expect(lines(page)).toHaveCount(10)
    // The first category is selected from the start, and its id 71 goes out with page 1.
    expect(await bodies(standIn, 'postGoodsLists')).toEqual([{ page: 1, cid: 71, area: 2 }])
    await page.screenshot({ path: '/tmp/a26-goods.png' })

    // The category holds 23 goods in pages of ten: 10, then 20, then 23 with the short last page.
    for (const [n, want] of [[2, 20], [3, 23]] as const) {
      await toEnd(page)
      await expect(lines(page)).toHaveCount(want)
      expect((await bodies(standIn, 'postGoodsLists')).at(-1)).toEqual({ page: n, cid: 71, area: 2 })
    }
    await expect(top(page).getByTestId('cate-more')).toHaveText('没有更多数据了')
    await toEnd(page)
    // Nothing visible marks a request that is not made, so the test waits a moment before
    // counting; the number must still be 3.
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postGoodsLists')).toHaveLength(3)

    // a child, the same again, then "全部" (from the top of the column, so a shorter list asks for no next page)
    await right(page).evaluate((e) => e.scrollTo(0, 0))
    await strip(page).nth(2).click()
    await expect(strip(page).nth(2)).toHaveClass(/is-active/)
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toEqual({ page: 1, cid: 711, area: 2 })
    await strip(page).nth(2).click()
    await page.waitForTimeout(300)
    // Three pages and one request for the child make 4; pressing the child that is already active
    // adds none.
    expect(await bodies(standIn, 'postGoodsLists')).toHaveLength(4)
    await strip(page).nth(0).click()
    // "全部" stands for the parent category, so the id goes back from 711 to 71 and the paging
    // starts again at 1.
    await expect.poll(async () => (await bodies(standIn, 'postGoodsLists')).at(-1)).toEqual({ page: 1, cid: 71, area: 2 })

    // another top: few goods, no load-more mark; an empty child
    await left(page).nth(1).click()
    await expect(left(page).nth(1)).toHaveClass(/is-active/)
    await expect(strip(page)).toHaveText(['全部', '清洁护理', '厨房好物'])
    // Four goods do not fill a page of ten, so everything is there at once and the line about more
    // data is left out.
    await expect(lines(page)).toHaveCount(4)
    expect((await bodies(standIn, 'postGoodsLists')).at(-1)).toEqual({ page: 1, cid: 72, area: 2 })
    await expect(top(page).getByTestId('cate-more')).toHaveCount(0)
    await strip(page).nth(2).click()
    await expect(top(page).getByText('暂无相关商品')).toBeVisible()
    await expect(lines(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a refused page shows its message and the next end of the list asks for it again', async ({ page, standIn }) => {
    await page.goto(HOME)
    await expect(lines(page)).toHaveCount(10)
    // Set after the first page has come, so the single refusal falls on page 2.
    await standIn.force({ key: 'postGoodsLists', code: 0, msg: '商品已下架', times: 1 })
    await toEnd(page)
    await expect(lastToast(page)).toHaveText('商品已下架')
    await expect(lines(page)).toHaveCount(10)
    await toEnd(page)
    await expect(lines(page)).toHaveCount(20)
    // The page number moves on only after a success: the refused page 2 is asked for again and no
    // goods are skipped. The ten lines already shown stay in place meanwhile.
    expect((await bodies(standIn, 'postGoodsLists')).map((b) => b.page)).toEqual([1, 2, 2])
  })

  test('the search band opens the search of the zone', async ({ page }) => {
    await page.goto(HOME)
    await top(page).getByTestId('cate-search').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/search/search')
    // The area goes along in the address, which keeps the search within the zone.
    await expect(page).toHaveURL(/area=2/)
  })

  test('the cart icon of a zone goods opens this home on its cart', async ({ page, standIn }) => {
    const m = await standIn.user({ mobile: '13800138000' })
    await loginAs(page, m.user, m.token)
    await page.goto('/pages/goods/detail?id=201')
    await expect(top(page).getByTestId('detail-price')).toBeVisible()
    await top(page).getByTestId('cart-icon').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/normal-shop/index/index')
    // The icon passes the area of the goods and `current=1`, so the home opens on the cart and not
    // on its goods tab.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ area: '2', current: '1' })
    await expect(title(page)).toHaveText('购物车')
    await expect(top(page).getByTestId('zone-cart')).toBeVisible()
  })
})

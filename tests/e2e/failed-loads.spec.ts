import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// A page whose first answer failed says so where its content goes, and a tap
// on that line asks again; the second answer then fills the page.

const top = (page: Page) => page.locator('.page-host--top')

/**
 * filled is a function because the page exists only once a test runs. The first two rows share an
 * endpoint but open it from different pages.
 */
const CASES = [
  { name: 'the category tree', url: '/pages/category/index', key: 'postGoodsCate', failed: 'cate-empty', filled: (p: Page) => top(p).getByRole('tab').first() },
  { name: 'the tree under the zoz tab', url: '/pages/tab/cate/index', key: 'postGoodsCate', failed: 'cate-empty', filled: (p: Page) => top(p).getByRole('tab').first() },
  { name: "a goods' review chips", url: '/pages/goods/goods-comment/index?goods_id=101', key: 'postEvaluateType', failed: 'review-empty', filled: (p: Page) => top(p).getByTestId('review-chips') },
  { name: "the home's hot goods", url: '/pages/tab/home/index', key: 'postGoodsLists', failed: 'hot-failed', filled: (p: Page) => top(p).locator('.home__hot .product-item').first() },
] as const

for (const c of CASES) {
  test(`${c.name}: a failed first answer shows, and a tap asks again`, async ({ page, standIn, errors }) => {
    // Set before goto, as the page asks while it opens. times: 1 spoils a single answer, so the
    // retry gets a real one.
    await standIn.force({ key: c.key, status: 500, raw: '<html>502 Bad Gateway</html>', times: 1 })
    await page.goto(c.url)
    const failed = top(page).getByTestId(c.failed)
    await expect(failed).toContainText('加载失败，点击重试')
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
    await page.screenshot({ path: `screenshots/failed-load-${c.key}.png` })
    // One request so far: the page does not retry on its own.
    expect(await standIn.requests(c.key)).toHaveLength(1)

    await failed.tap()
    await expect(c.filled(page)).toBeVisible()
    await expect(failed).toHaveCount(0)
    expect(await standIn.requests(c.key)).toHaveLength(2)
    // The browser logs the forced 500 as a console error of its own, which is expected here;
    // anything else still fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
}

test('a help article that cannot be read says why instead of a blank page', async ({ page, standIn }) => {
  await standIn.force({ key: 'postHelpDetail', status: 500, raw: 'oops' })
  await page.goto('/pages/my/setting/help-detail/index?id=1')
  await expect(top(page).getByTestId('article-missing')).toContainText('网络异常，请稍后重试')
  // This time the answer is readable but refuses with code 0, and its own msg is shown instead of
  // the general network text.
  await standIn.force({ key: 'postHelpDetail', code: 0, msg: '文章已下架' })
  await page.goto('/pages/my/setting/help-detail/index?id=1')
  await expect(top(page).getByTestId('article-missing')).toContainText('文章已下架')
  // The id stays the string from the address, and each opening asks once.
  expect((await standIn.requests('postHelpDetail')).map((r) => (r.body as { id?: unknown }).id)).toEqual(['1', '1'])
})

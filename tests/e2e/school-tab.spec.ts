import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const SCHOOL = 'pages/tab/business-school/index'
const COURSE_LIST = 'pages/business-school/course-list/index'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * The last stack entry is the page on show. Path and options are copied into a plain object
 * because page.evaluate can hand back only serialisable data, not the app's live entry.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
/** The tab's own list requests: the course list asks the same endpoint with its filter. */
const tabListBodies = async (standIn: StandIn) => (await bodies(standIn, 'postBusinessVideoLists')).filter((b) => !('cate_id' in b))
const cards = (page: Page) => top(page).getByTestId('course-card')
/**
 * hasText matches a substring anywhere in the card, so a name passed here must not occur in a
 * second card, or checks that expect a single element fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/A-${name}.png` })
// a picture missing from the stand-in is not the page's fault
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'))

async function openTab(page: Page) {
  await page.goto('/')
  // nth counts from 0, so this is the second item of the bar.
  await page.getByTestId('tab-bar').locator('.tab-item').nth(1).click()
  await expect(top(page)).toHaveAttribute('data-page', SCHOOL)
}

/** Opens a control of the tab and waits for the page it leads to. */
async function leaveFor(page: Page, tap: () => Promise<void>, path: string) {
  await tap()
  await expect(top(page)).toHaveAttribute('data-page', path)
  // Read only after the page check above: before it, the top entry could still be the tab, with
  // the tab's own options.
  return (await topEntry(page)).options
}

test.describe('business-school tab, release layout', () => {
  test('shows the search ticker, the category grid and the recommended courses with their cards', async ({ page, standIn, errors }) => {
    await openTab(page)
    await expect(top(page).getByTestId('school-search')).toContainText('输入搜索关键词')
    const grid = top(page).getByTestId('school-grid').locator('.fa-grid__cell')
    await expect(grid).toHaveText(['新人必修', '产品知识', '销售技巧', '门店经营', '团队管理', '健康讲堂'])
    // the category without a thumb shows its image
    await expect(grid.nth(1).locator('img')).toHaveAttribute('src', /\/xcx\/image\/course\/cate-2\.png$/)
    await expect(top(page).getByText('推荐视频')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)

    const first = card(page, '门店开业第一课')
    await expect(first.getByTestId('course-new')).toHaveText('New')
    await expect(first.getByTestId('course-tutor')).toHaveText('导师： 王静')
    await expect(first.getByTestId('course-price')).toHaveText('免费')
    // This course's cover is the address of its video plus a snapshot query, not an image file of
    // its own. The pattern is anchored at the end, so nothing may follow the query.
    await expect(first.getByTestId('course-cover').locator('img')).toHaveAttribute('src', /\/xcx\/course\/video\/401\.mp4\?x-oss-process=video\/snapshot,t_10000,m_fast$/)
    await expect(first.locator('img[src="/static/image/icon/icon-play.png"]')).toHaveCount(1)
    await expect(first).toContainText('成功案例')
    await expect(card(page, '深海鱼油的科学').getByTestId('course-price')).toHaveText('￥99.00')
    // read already: no tag
    await expect(card(page, '社群销售实战').getByTestId('course-new')).toHaveCount(0)
    await expect(card(page, '团队激励方法').getByTestId('course-tutor')).toHaveCount(0)
    await expect(card(page, '肠道健康讲堂').getByTestId('course-price')).toHaveCount(0)

    // the home tab asks its own banners before
    expect((await bodies(standIn, 'postBannerLists')).filter((b) => b.type === 'school_nav')).toHaveLength(1)
    expect((await standIn.requests('postVideoCate')).length).toBe(1)
    // the tab's list sends the page fields alone
    expect(await bodies(standIn, 'postBusinessVideoLists')).toEqual([{ page: 1 }])
    await shot(page, 'tab-release')
    expect(realErrors(errors)).toEqual([])
  })

  test('opens the course list, the courseware list and the course, and asks again on every return', async ({ page, standIn }) => {
    await openTab(page)
    await expect(cards(page)).toHaveCount(10)
    // Both counters sit in one object, so a single poll can wait for the two requests of a return
    // together.
    const asked = async () => ({ cate: (await standIn.requests('postVideoCate')).length, list: await tabListBodies(standIn) })
    expect(await asked()).toEqual({ cate: 1, list: [{ page: 1 }] })

    const cid = await leaveFor(page, () => top(page).getByTestId('school-grid').getByText('产品知识').click(), COURSE_LIST)
    expect(cid).toEqual({ cid: '2', title: '产品知识' })
    await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('产品知识')
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', SCHOOL)
    // back on the tab: the categories and page 1 again
    await expect.poll(asked).toEqual({ cate: 2, list: [{ page: 1 }, { page: 1 }] })

    // The search box passes no options, and the list page then shows its general title instead of
    // a category's.
    expect(await leaveFor(page, () => top(page).getByTestId('school-search').click(), COURSE_LIST)).toEqual({})
    await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('课程列表')
    await back(page)
    // Waiting for this reload before leaving again keeps the counts in step: 1 on opening, 2 after
    // the category, 3 after the search, 4 after the courseware, and at the end 5 list requests
    // after the course.
    await expect.poll(async () => (await asked()).cate).toBe(3)

    expect(await leaveFor(page, () => top(page).getByRole('link', { name: '课件' }).click(), 'pages/business-school/source-list/index')).toEqual({})
    await back(page)
    await expect.poll(async () => (await asked()).cate).toBe(4)

    expect(await leaveFor(page, () => card(page, '深海鱼油的科学').click(), 'pages/business-school/course-detail/index')).toEqual({ id: '402' })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', SCHOOL)
    await expect.poll(async () => (await asked()).list.length).toBe(5)
    // Comparing the serialised text rejects extra fields as well as another page number, so a
    // return that asked for page 2 would fail.
    expect((await asked()).list.every((b) => JSON.stringify(b) === '{"page":1}')).toBe(true)
    // the rows stayed while page 1 came again
    await expect(cards(page)).toHaveCount(10)
  })
})

test.describe('business-school tab, review layout', () => {
  test('shows only the carousel and the introduction card, asks the categories, never the courses', async ({ page, standIn, errors }) => {
    // Set before the first load, so the app starts with these settings; the poll below then waits
    // until they have taken effect.
    await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1 })
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(false)
    await page.getByTestId('tab-bar').locator('.tab-item').nth(1).click()
    await expect(top(page)).toHaveAttribute('data-page', SCHOOL)

    const slides = top(page).getByTestId('school-banner').locator('.van-swipe-item')
    await expect(slides).toHaveCount(1)
    await expect(slides.locator('img')).toHaveAttribute('src', /\/xcx\/image\/banner\/school\.webp$/)
    const intro = top(page).getByTestId('school-intro')
    await expect(intro).toContainText('公司简介')
    await expect(intro).toContainText('Marovane集团')
    await expect(intro).toContainText('2025/1/12')
    await expect(intro.locator('img')).toHaveAttribute('src', '/static/logo.png')

    // The request is awaited first, so the missing grid in the next check means that the layout
    // leaves it out, not that the categories had yet to be asked for.
    await expect.poll(async () => (await standIn.requests('postVideoCate')).length).toBe(1)
    await expect(top(page).getByTestId('school-grid')).toHaveCount(0)
    await expect(top(page).getByTestId('school-search')).toHaveCount(0)
    await expect(top(page).getByText('课件')).toHaveCount(0)
    await shot(page, 'tab-review')
    // past the tab's 200 ms reload, which the review layout skips
    await page.waitForTimeout(600)
    // The requests are taken without tabListBodies here, so one that carries a category filter
    // would fail the check too.
    expect(await standIn.requests('postBusinessVideoLists')).toEqual([])
    await expect(cards(page)).toHaveCount(0)

    expect(await leaveFor(page, () => intro.click(), 'pages/service-message/message/message-detail/index')).toEqual({ id: '12' })
    expect(realErrors(errors)).toEqual([])
  })
})

/*
 * Checks that the course list page sends the right filter, search and page number with each
 * request and shows the matching cards. Most tests begin with open, which leaves exactly one
 * recorded request and ten cards as a known start. From there a test notes how many requests
 * exist, acts, and lets nextBody wait for one more. The filter panel is looked up on the whole
 * page, the cards inside the top page.
 */
import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const COURSE_LIST = 'pages/business-school/course-list/index'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * The options are spread into a plain object because the result has to be serialised on its way
 * from the browser to the test.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
const cards = (page: Page) => top(page).getByTestId('course-card')
const names = (page: Page) => cards(page).getByTestId('course-name')
const panel = (page: Page) => page.getByTestId('course-filter')
const bodies = async (standIn: StandIn) => (await standIn.requests('postBusinessVideoLists')).map((r) => r.body as Record<string, any>)
const lastBody = async (standIn: StandIn) => (await bodies(standIn)).at(-1)
/**
 * Drops the browser's notes about resources that failed to load, so a missing picture doesn't fail
 * the test while script errors still do.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'))

/**
 * The body of an unfiltered list without its page. For is_free, -1 stands for no choice, 1 for
 * free and 0 for paid, so 0 is a real filter and must not be taken as unset.
 */
const ALL = { cate_id: '', keyword: '', start: '', end: '', is_free: -1 }

async function open(page: Page, standIn: StandIn) {
  await page.goto('/' + COURSE_LIST)
  await expect(top(page)).toHaveAttribute('data-page', COURSE_LIST)
  await expect(cards(page)).toHaveCount(10)
  // Callers count from this single request: the next page is awaited with a before of 1.
  await expect.poll(() => bodies(standIn)).toEqual([{ ...ALL, page: 1 }])
}

/** Taps a charge type in the open panel and waits to see it chosen. */
async function choose(page: Page, text: string) {
  const choice = panel(page).getByRole('button', { name: text.trim(), exact: true })
  await choice.click()
  await expect(choice).toHaveAttribute('aria-pressed', 'true')
}

/** Waits for one more list request and hands its body back. */
async function nextBody(standIn: StandIn, before: number) {
  // The count must be taken before the action. Two requests instead of one would take it past
  // before + 1 and fail, so a double request doesn't go unnoticed.
  await expect.poll(async () => (await bodies(standIn)).length).toBe(before + 1)
  return lastBody(standIn)
}

test.describe('course list', () => {
  test('opened without options asks every course and keeps the route title', async ({ page, standIn, errors }) => {
    await open(page, standIn)
    await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('课程列表')
    await expect(names(page).first()).toContainText('门店开业第一课')
    await page.screenshot({ path: '/tmp/A-course-list.png' })
    expect(realErrors(errors)).toEqual([])
  })

  test('the charge types and the price range go with the list once confirmed', async ({ page, standIn }) => {
    await open(page, standIn)
    // The cases share one page and build on each other: 全部 puts is_free back to -1, which the last
    // case needs. There are 3 free and 8 paid courses, 11 in all, so the unfiltered list shows a
    // first page of 10.
    const cases: { pick?: string; min?: string; max?: string; want: Record<string, unknown>; shown: number }[] = [
      { pick: ' 免费 ', want: { ...ALL, is_free: 1 }, shown: 3 },
      { pick: ' 付费 ', want: { ...ALL, is_free: 0 }, shown: 8 },
      { pick: ' 全部 ', want: ALL, shown: 10 },
      // only the maximum: the minimum goes as the empty text
      { max: '50', want: { ...ALL, end: '50' }, shown: 7 },
    ]
    for (const c of cases) {
      await top(page).getByTestId('open-filter').click()
      await expect(panel(page)).toBeVisible()
      if (c.pick) await choose(page, c.pick)
      if (c.min !== undefined) await panel(page).getByPlaceholder('最低价格').fill(c.min)
      if (c.max !== undefined) await panel(page).getByPlaceholder('最高价格').fill(c.max)
      if (c.pick === ' 免费 ') await page.screenshot({ path: '/tmp/A-course-filter.png' })
      // Taken after the choices and right before confirming, so only the request of 确定 is awaited.
      const before = (await bodies(standIn)).length
      await panel(page).getByRole('button', { name: '确定' }).click()
      await expect(panel(page)).toBeHidden()
      expect(await nextBody(standIn, before)).toEqual({ ...c.want, page: 1 })
      await expect(cards(page)).toHaveCount(c.shown)
    }
  })

  test('a choice left unconfirmed rides on the next page and on a search; 取消 sends nothing', async ({ page, standIn }) => {
    await open(page, standIn)
    await top(page).getByTestId('open-filter').click()
    await choose(page, ' 付费 ')
    await panel(page).getByPlaceholder('最低价格').fill('20')
    await panel(page).getByRole('button', { name: '取消' }).click()
    await expect(panel(page)).toBeHidden()
    // Cancelling closes the panel but sends nothing and leaves the ten cards; the choice itself
    // stays, as the next steps show.
    expect(await bodies(standIn)).toHaveLength(1)
    await expect(cards(page)).toHaveCount(10)

    // the next page carries the new choice
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Page 2 goes out with the new filter although page 1 was loaded without one.
    expect(await nextBody(standIn, 1)).toEqual({ ...ALL, is_free: 0, start: '20', page: 2 })
    // six paid courses from 20 up: page 2 of them is empty and the list ends
    await expect(top(page).getByText('没有更多数据了')).toBeVisible()

    await top(page).locator('.fa-search input').fill('鱼油')
    await top(page).locator('.fa-search__action').click()
    // A search starts again at page 1 and adds the keyword to the choice still held, rather than
    // clearing it.
    expect(await nextBody(standIn, 2)).toEqual({ ...ALL, keyword: '鱼油', is_free: 0, start: '20', page: 1 })
    await expect(names(page)).toHaveText(['深海鱼油的科学'])

    // the panel shows what is still chosen
    await top(page).getByTestId('open-filter').click()
    await expect(panel(page).getByRole('button', { name: '付费', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(panel(page).getByPlaceholder('最低价格')).toHaveValue('20')
  })

  test('a category opened from the tab sends its id; a card opens the course', async ({ page, standIn }) => {
    await page.goto('/')
    await page.evaluate((url) => (window as any).__mv.router.navigateTo({ url, params: { cid: 2, title: '产品知识' } }), '/' + COURSE_LIST)
    await expect(top(page)).toHaveAttribute('data-page', COURSE_LIST)
    await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('产品知识')
    await expect(names(page)).toHaveText(['深海鱼油的科学', '新品上市说明'])
    // The category was given as the number 2 and is sent as text. The exact list also shows that
    // no unfiltered request went out first.
    expect(await bodies(standIn)).toEqual([{ ...ALL, cate_id: '2', page: 1 }])

    await cards(page).first().click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/business-school/course-detail/index')
    expect((await topEntry(page)).options).toEqual({ id: '402' })
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const MINE = 'pages/my/my-course/index'
const COLLECT = 'pages/my/my-course/collect'
const DETAIL = 'pages/business-school/course-detail/index'

/**
 * Locators resolve again at each use, so the same expression follows a push or a back to whichever
 * page is on top by then.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Reads the stack once, without retrying. Callers wait for `data-page` first, or they could still
 * get the entry below.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * Gives the requests recorded so far and does not wait for more, so callers first wait for
 * something the answer makes visible, or poll.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/**
 * The user comes first because seeding needs the token. The ids returned are those of the
 * favourite records, not the lesson ids passed in; a removal sends these.
 */
async function member(page: Page, standIn: StandIn, mobile: string, f: Parameters<StandIn['courses']>[1]) {
  const s = await standIn.user({ mobile })
  const seeded = await standIn.courses(s.token, f)
  await loginAs(page, s.user, s.token)
  return seeded.favourites.map((x) => x.id)
}

/** Opens `path` over the home tab, as the my tab's links do. */
async function open(page: Page, path: string) {
  await page.goto('/')
  // The home tab must be up before `__mv.router` is used, and it is the page left beneath the one
  // pushed.
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + path)
  await expect(top(page)).toHaveAttribute('data-page', path)
}

test.describe('my courses', () => {
  test('each tab asks for its own status and shows its courses; a card opens the course', async ({ page, standIn, errors }) => {
    // Seeded status and requested status are numbered differently: lessons 401 and 403 with status
    // 2 appear under the request for status 0, and 402 with status 1 under the request for status
    // 1.
    await member(page, standIn, '13700031401', {
      progress: [
        { lesson_id: 401, status: 2 },
        { lesson_id: 402, status: 1 },
        { lesson_id: 403, status: 2 },
      ],
    })
    await open(page, MINE)
    const rows = top(page).getByTestId('my-course-row')
    await expect(rows).toHaveCount(2)
    await expect(top(page).getByTestId('my-course-title')).toHaveText(['门店开业第一课', '社群销售实战'])
    await expect(top(page).getByTestId('my-course-badge')).toHaveText([' 学习中 ', ' 学习中 '])
    // Comparing the whole list also proves that the second tab's courses were not asked for in
    // advance.
    expect(await bodies(standIn, 'postMyCourseLists')).toEqual([{ status: 0, page: 1 }])
    await page.screenshot({ path: '/tmp/D-my-courses.png' })

    await top(page).getByRole('tab', { name: '已完成' }).click()
    await expect(top(page).getByTestId('my-course-title')).toHaveText(['深海鱼油的科学'])
    await expect(top(page).getByTestId('my-course-badge')).toHaveText([' 已学完 '])
    expect((await bodies(standIn, 'postMyCourseLists')).at(-1)).toEqual({ status: 1, page: 1 })

    // `rows` was built before the tab switch but resolves now, so its first row is lesson 402.
    await rows.first().click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect((await topEntry(page)).options).toEqual({ id: '402' })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', MINE)
    expect(errors).toEqual([])
  })
})

test.describe('course favourites', () => {
  const rows = (page: Page) => top(page).getByTestId('course-collect-row')
  const tick = (page: Page, i: number) => rows(page).nth(i).getByTestId('course-collect-tick')
  const edit = (page: Page) => top(page).getByTestId('course-collect-edit')
  const footer = (page: Page) => top(page).getByTestId('course-collect-footer')
  const selectAll = (page: Page) => top(page).getByTestId('course-collect-select-all')
  const del = (page: Page) => top(page).getByTestId('course-collect-delete')

  test('no favourites: no edit switch and no footer', async ({ page, standIn }) => {
    await member(page, standIn, '13700031402', { favourites: [] })
    await open(page, COLLECT)
    // The missing switch and footer mean something only once the list has been asked for and the
    // empty state is drawn, so both are waited for first.
    await expect.poll(async () => (await bodies(standIn, 'postMyCourseLists')).length).toBe(1)
    await expect(top(page).locator('.fu-empty')).toBeVisible()
    await expect(edit(page)).toHaveCount(0)
    await expect(footer(page)).toHaveCount(0)
  })

  test('edit mode, select-all text, deleting without and with a selection', async ({ page, standIn, errors }) => {
    // Rows appear in the seeded order, so `ids[i]` belongs to row `i` in the checks below.
    const ids = await member(page, standIn, '13700031403', { favourites: [401, 402, 403] })
    await open(page, COLLECT)
    await expect(rows(page)).toHaveCount(3)
    expect(await bodies(standIn, 'postMyCourseLists')).toEqual([{ type: 2, page: 1 }])
    await expect(top(page).getByTestId('course-collect-title')).toHaveText(['门店开业第一课', '深海鱼油的科学', '社群销售实战'])
    await expect(top(page).getByTestId('course-collect-cover').first().locator('img')).toHaveAttribute(
      'src',
      /\/xcx\/course\/video\/401\.mp4\?x-oss-process=video\/snapshot,t_10000,m_fast$/,
    )
    await expect(edit(page)).toHaveText('编辑')
    await expect(footer(page)).toBeHidden()

    // outside edit mode a card opens the course; inside it does nothing
    await rows(page).nth(1).getByTestId('course-collect-open').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    expect((await topEntry(page)).options).toEqual({ id: '402' })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', COLLECT)

    await edit(page).click()
    await expect(edit(page)).toHaveText('完成')
    await expect(footer(page)).toBeVisible()
    await rows(page).nth(0).getByTestId('course-collect-open').click()
    await expect(top(page)).toHaveAttribute('data-page', COLLECT)

    // With nothing ticked, the button answers with a message and sends no removal.
    await del(page).click()
    await expect(toast(page)).toHaveText('请选择要删除的课程')
    expect(await bodies(standIn, 'postMyCourseDislike')).toEqual([])

    // Ticking the last of the three rows by hand must turn the select-all control on, without it
    // being clicked.
    for (const i of [0, 1, 2]) await tick(page, i).click()
    await expect(selectAll(page)).toHaveText('取消全选')
    await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: '/tmp/D-course-collect-edit.png' })
    await tick(page, 1).click()
    await expect(selectAll(page)).toHaveText('全选')
    await expect(tick(page, 1)).toHaveAttribute('aria-checked', 'false')
    // Rows 0 and 2 are still ticked here. Select-all has to add row 1 and keep those two, not
    // invert each tick.
    await selectAll(page).click()
    for (const i of [0, 1, 2]) await expect(tick(page, i)).toHaveAttribute('aria-checked', 'true')
    await expect(selectAll(page)).toHaveText('取消全选')
    await selectAll(page).click()
    await expect(selectAll(page)).toHaveText('全选')
    for (const i of [0, 1, 2]) await expect(tick(page, i)).toHaveAttribute('aria-checked', 'false')

    // Ticked out of row order on purpose of the check: the ids are sent in the order of ticking,
    // `ids[2]` before `ids[0]`.
    await tick(page, 2).click()
    await tick(page, 0).click()
    await del(page).click()
    await expect(toast(page)).toHaveText('删除成功')
    expect(await bodies(standIn, 'postMyCourseDislike')).toEqual([{ collect_ids: `${ids[2]},${ids[0]}` }])
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('深海鱼油的科学')
    await expect(edit(page)).toHaveText('编辑')
    await expect(footer(page)).toBeHidden()
    expect(errors).toEqual([])
  })

  test('a refused removal keeps the selection and edit mode', async ({ page, standIn }) => {
    await member(page, standIn, '13700031404', { favourites: [401, 402] })
    await open(page, COLLECT)
    await expect(rows(page)).toHaveCount(2)
    // Code 0 turns the answer into a refusal, and its `msg` is the text the toast must show.
    await standIn.force({ key: 'postMyCourseDislike', code: 0, msg: '收藏不存在' })
    await edit(page).click()
    await tick(page, 1).click()
    await del(page).click()
    await expect(toast(page)).toHaveText('收藏不存在')
    await expect(edit(page)).toHaveText('完成')
    await expect(tick(page, 1)).toHaveAttribute('aria-checked', 'true')
    await expect(rows(page)).toHaveCount(2)
  })

  test('loading the next page in edit mode ends edit mode and leaves nothing selected', async ({ page, standIn }) => {
    // Twelve favourites fill one page of 10 and leave 2 for the second, so the row count goes from
    // 10 to 12.
    await member(page, standIn, '13700031405', { favourites: [401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412] })
    await open(page, COLLECT)
    await expect(rows(page)).toHaveCount(10)
    await edit(page).click()
    await selectAll(page).click()
    await expect(selectAll(page)).toHaveText('取消全选')
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(12)
    expect((await bodies(standIn, 'postMyCourseLists')).map((b) => b.page)).toEqual([1, 2])
    await expect(edit(page)).toHaveText('编辑')
    await expect(footer(page)).toBeHidden()
    // The ticks are looked at again in a new round of edit mode, to show that the ten earlier
    // selections were dropped and not just hidden.
    await edit(page).click()
    await expect(selectAll(page)).toHaveText('全选')
    await expect(top(page).getByTestId('course-collect-tick').and(page.locator('[aria-checked="true"]'))).toHaveCount(0)
  })
})

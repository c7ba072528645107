import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const RECORDS = 'pages/store-manage/outbound/reconds'

const top = (page: Page) => page.locator('.page-host--top')
const rows = (page: Page) => top(page).getByTestId('rec-row')
/**
 * Reads the texts once without waiting, so the row count must have settled first. The label filter
 * leaves out the other lines of each row.
 */
const times = (page: Page) => rows(page).locator('.rec-row__line').filter({ hasText: '出库时间：' }).allTextContents()
const sent = async (standIn: StandIn) => (await standIn.requests('postStockOutReconds')).map((r) => r.body as Record<string, unknown>)
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth === innerWidth)

/**
 * Going through home first gives the records page something beneath it. The title check at the end
 * makes sure that the page has really rendered, not just been put on the stack.
 */
async function open(page: Page, standIn: StandIn) {
  const me = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, me.user, me.token)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate(() => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/outbound/reconds' }))
  await expect(top(page)).toHaveAttribute('data-page', RECORDS)
  await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('出库记录')
}

/**
 * The cell's text is matched from its start only, so extra text after the number does no harm.
 * That lets day 1 match 10 to 19 too, and `first()` settles it because the cells come in date
 * order. The month is scrolled into view first, as the calendar may fill in months only when they
 * are near the screen.
 */
async function tapDay(page: Page, month: string, day: number) {
  const m = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
  await m.evaluate((el) => el.scrollIntoView())
  await m.getByRole('gridcell').filter({ hasText: new RegExp(`^${day}`) }).first().click()
}

async function search(page: Page, text: string) {
  await top(page).getByTestId('rec-search').locator('input').fill(text)
  // The exact match keeps longer texts that merely contain 搜索 from being tapped.
  await top(page).getByText('搜索', { exact: true }).click()
}

async function shot(page: Page, name: string) {
  // Takes the focus off the search field, so no blinking caret makes pictures differ.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/outbound-records-${name}.png` })
}

test.use({ viewport: { width: 390, height: 844 } })

test.describe('outbound records', () => {
  test('lists the outbounds newest first; a chosen period narrows them, and a keyword within it', async ({ page, standIn, errors }) => {
    await open(page, standIn)
    await expect(top(page).getByTestId('rec-period-text')).toHaveText('请选择出库时间')
    // Grey marks the prompt; after a choice the same element turns dark, which is checked further
    // down.
    await expect(top(page).getByTestId('rec-period-text')).toHaveCSS('color', 'rgb(150, 151, 153)')
    // the second page follows at once: the first does not reach far enough below the screen
    await expect(rows(page)).toHaveCount(12)
    // With no filter set, the fields are sent as empty strings and not left out. Two entries also
    // show that loading stopped after the second page.
    expect(await sent(standIn)).toEqual([
      { start_time: '', end_time: '', keyword: '', page: 1 },
      { start_time: '', end_time: '', keyword: '', page: 2 },
    ])
    const first = rows(page).first()
    await expect(first).toContainText('深海鱼油软胶囊')
    await expect(first).toContainText('出库时间：2024-06-30 20:00:00')
    await expect(first).toContainText('出库数量：2')
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'list')

    await expect(rows(page).last()).toContainText('出库时间：2024-05-03 10:20:00')

    await top(page).getByTestId('rec-period').click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    // before a first choice the calendar opens on today's month
    const month = await page.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
    // The month is built in the browser, where `getMonth()` counts from 0, so January needs the
    // added 1. Either the header or a month title may carry it.
    await expect(page.locator('.van-calendar__header-subtitle, .van-calendar__month-title').filter({ hasText: month }).first()).toBeVisible()
    await tapDay(page, '2024年6月', 1)
    await tapDay(page, '2024年6月', 5)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-calendar')).toBeHidden()

    await expect(top(page).getByTestId('rec-period-text')).toHaveText('2024-06-01 - 2024-06-05')
    await expect(top(page).getByTestId('rec-period-text')).toHaveCSS('color', 'rgb(50, 50, 51)')
    await expect(rows(page)).toHaveCount(3)
    // Both ends of the period are included in full: a record one second into June 1 and one in the
    // last second of June 5 are found, although the request carries bare dates.
    expect(await times(page)).toEqual(['出库时间：2024-06-05 23:59:59', '出库时间：2024-06-02 12:00:00', '出库时间：2024-06-01 00:00:01'])
    // A new filter starts again at page 1, even though two pages had been loaded before.
    expect((await sent(standIn)).at(-1)).toEqual({ start_time: '2024-06-01', end_time: '2024-06-05', keyword: '', page: 1 })
    await shot(page, 'period')

    await search(page, '益生菌')
    await expect(rows(page)).toHaveCount(2)
    // The keyword narrows the three rows of the period to two, dropping the one from June 2; the
    // dates stay in the request.
    expect(await times(page)).toEqual(['出库时间：2024-06-05 23:59:59', '出库时间：2024-06-01 00:00:01'])
    expect((await sent(standIn)).at(-1)).toEqual({ start_time: '2024-06-01', end_time: '2024-06-05', keyword: '益生菌', page: 1 })
    expect(errors).toEqual([])
  })

  test('a keyword alone searches every day', async ({ page, standIn }) => {
    await open(page, standIn)
    // Waits for both pages to arrive, so a late answer of the unfiltered list cannot mix with the
    // search.
    await expect(rows(page)).toHaveCount(12)
    await search(page, '益生菌')
    await expect(rows(page)).toHaveCount(5)
    expect(await times(page)).toEqual([
      '出库时间：2024-06-25 11:11:11',
      '出库时间：2024-06-05 23:59:59',
      '出库时间：2024-06-01 00:00:01',
      '出库时间：2024-05-20 18:45:00',
      '出库时间：2024-05-03 10:20:00',
    ])
    expect((await sent(standIn)).at(-1)).toEqual({ start_time: '', end_time: '', keyword: '益生菌', page: 1 })
    // The fourth match has the keyword in the middle of its title, so the search is not limited to
    // how a title begins.
    await expect(rows(page).nth(3)).toContainText('升级礼包·益生菌套装')
    await expect(rows(page).nth(3)).toContainText('出库数量：3')
  })
})

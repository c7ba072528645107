import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/business-school/source-list/index'

/**
 * Earlier pages can stay mounted under the current one, so page content is looked up inside the
 * topmost host.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Toasts are searched on the whole document, outside `top`; `.last()` takes the latest in the
 * markup if an older one is still there.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const rows = (page: Page) => top(page).getByTestId('ware-row')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const bodies = async (standIn: StandIn) => (await standIn.requests('postCourseSourceList')).map((r) => r.body as Record<string, unknown>)
/**
 * A missing key reads as an empty list, so a test where nothing was opened can compare with `[]`.
 */
const opened = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mv-kit:documents-opened') ?? '[]') as Record<string, string>[])
/** A missing document is a 404 the browser logs on its own; nothing else may go wrong. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'))

async function open(page: Page) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + LIST)
  await expect(top(page)).toHaveAttribute('data-page', LIST)
  // Waiting for the five rows also means the first list request has been answered before a test
  // goes on.
  await expect(rows(page)).toHaveCount(5)
}

test.describe('courseware list', () => {
  test('lists every document, searches by name, and offers download only where allowed', async ({ page, standIn, errors }) => {
    await open(page)
    expect(await bodies(standIn)).toEqual([{ name: '', page: 1 }])
    await expect(top(page).getByTestId('ware-name')).toHaveText(['门店开业手册', '产品知识问答', '会员活动方案', '销售话术', '陈列图片'])
    await expect(row(page, '产品知识问答').getByTestId('ware-preview')).toHaveText('预览')
    await expect(row(page, '产品知识问答').getByTestId('ware-download')).toHaveCount(0)
    await expect(row(page, '门店开业手册').getByTestId('ware-download')).toHaveText('下载')
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.screenshot({ path: '/tmp/D-courseware.png' })

    await top(page).getByTestId('ware-search').locator('input').fill('手册')
    await top(page).getByText('搜索', { exact: true }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('门店开业手册')
    // A search starts again at page 1; `at(-1)` skips the unfiltered request made on opening.
    expect((await bodies(standIn)).at(-1)).toEqual({ name: '手册', page: 1 })
    expect(errors).toEqual([])
  })

  test('preview: a missing document reports its status, a PDF opens in the viewer as a PDF', async ({ page, errors }) => {
    await open(page)
    await row(page, '会员活动方案').getByTestId('ware-preview').click()
    await expect(toast(page)).toHaveText('下载失败，状态码: 404')
    // The loading mark must go after a failure too, or it would stay over the page.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(await opened(page)).toEqual([])

    await row(page, '门店开业手册').getByTestId('ware-preview').click()
    await expect.poll(() => opened(page)).toHaveLength(1)
    expect((await opened(page))[0]).toMatchObject({ fileType: 'pdf', type: 'application/pdf', name: 'opening-handbook.pdf' })
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(realErrors(errors)).toEqual([])
  })

  test('download: a document is saved under its name and offered; a missing one is reported and not saved', async ({ page, errors }) => {
    await open(page)
    // The wait is set up before the tap, since a download that starts earlier than the listener
    // would be missed.
    const saved = page.waitForEvent('download')
    await row(page, '门店开业手册').getByTestId('ware-download').click()
    expect((await saved).suggestedFilename()).toBe('opening-handbook.pdf')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('文件已保存：opening-handbook.pdf')
    await page.screenshot({ path: '/tmp/D-courseware-saved.png' })
    await dialog.getByRole('button', { name: '打开文件' }).click()
    await expect.poll(() => opened(page)).toHaveLength(1)
    // Opening from the dialog goes by the saved file name and passes no file type, unlike the
    // preview above, yet the document still counts as a PDF.
    expect((await opened(page))[0]).toMatchObject({ path: 'opening-handbook.pdf', fileType: '', type: 'application/pdf' })

    // Counting starts after the first download has finished, so the zero below speaks for the
    // missing document alone.
    let downloads = 0
    page.on('download', () => downloads++)
    await row(page, '会员活动方案').getByTestId('ware-download').click()
    await expect(toast(page)).toHaveText('下载失败，状态码: 404')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    expect(downloads).toBe(0)
    expect(realErrors(errors)).toEqual([])
  })
})

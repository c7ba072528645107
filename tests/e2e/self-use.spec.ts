import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const SELF_USE = 'pages/store-manage/self-use/index'
const PERMISSION = '为了识别二维码信息, 我们需要申请您设备的相机权限'
const LINK = 'https://mv.example/s'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const codes = (page: Page) => top(page).getByTestId('su-code')
const codeInput = (page: Page) => top(page).getByTestId('su-code-input').locator('input')
/**
 * The attribute is read instead of the visible text, because Playwright's text checks normalise
 * white space and a code with a trailing space must stay distinguishable.
 */
const listed = (page: Page) => codes(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))
const sent = async (standIn: StandIn) => (await standIn.requests('postGoodsSelfUse')).map((r) => r.body as Record<string, unknown>)
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth === innerWidth)

/** Opens the self-use page over the home tab as 周店长, counting every `deliveyHandle`. */
async function open(page: Page, standIn: StandIn, params: Record<string, string> = {}) {
  const me = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, me.user, me.token)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The listener goes in after the load and before the page is opened, since a full load would
  // discard both window.used and the subscription.
  await page.evaluate((p) => {
    const w = window as any
    w.used = 0
    w.__mv.bus.on('deliveyHandle', () => (w.used += 1))
    w.__mv.router.navigateTo({ url: '/pages/store-manage/self-use/index', params: p })
  }, params)
  await expect(top(page)).toHaveAttribute('data-page', SELF_USE)
  await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('扫码自用')
}
const usedCount = (page: Page) => page.evaluate(() => (window as any).used as number)

/** The next answer of the phone's scanner, then the tap on "扫码添加". */
async function scan(page: Page, answer: { result: string } | { cancel: true }) {
  await page.evaluate((a) => localStorage.setItem('mv-kit:scan', JSON.stringify(a)), answer)
  await top(page).getByTestId('su-scan').click()
  // The key vanishing shows that the answer was taken. Without this wait a second scan could
  // overwrite an answer not yet read.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mv-kit:scan'))).toBeNull()
}

async function type(page: Page, text: string) {
  // Filling comes first: the add button is not in the page while the field is empty.
  await codeInput(page).fill(text)
  await top(page).getByTestId('su-code-add').click()
}

async function shot(page: Page, name: string) {
  // Dropping the focus takes the caret out of the picture, and the wait below keeps a fading toast
  // out of it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/self-use-${name}.png` })
}

test.use({ viewport: { width: 390, height: 844 } })

test.describe('self-use by codes', () => {
  test('opened without type 2 it offers only "确定", which asks for a code', async ({ page, standIn }) => {
    await open(page, standIn, { use_stock: '1' })
    for (const id of ['su-num', 'su-add-1', 'su-scan', 'su-code-input', 'su-code']) await expect(top(page).getByTestId(id)).toHaveCount(0)
    await top(page).getByTestId('su-confirm').click()
    await expect(toast(page)).toHaveText('请添加商品条码')
    expect(await sent(standIn)).toEqual([])
  })

  test('codes by scan and by hand, each once; too few refused; the use sent once however often tapped, then back', async ({ page, standIn, errors }) => {
    await open(page, standIn, { type: '2', use_stock: '3' })
    await expect(top(page).getByTestId('su-num')).toHaveText('3')
    await expect(top(page).getByTestId('su-add-1')).toHaveText('扫码添加')
    await expect(top(page).getByTestId('su-add-2')).toHaveText('手动输入')
    await expect(top(page).getByTestId('su-code-input')).toHaveCount(0)

    await top(page).getByTestId('su-confirm').click()
    await expect(toast(page)).toHaveText('请添加商品条码')
    // a label's link adds its code; any other text is the code itself
    await scan(page, { result: `${LINK}?from=app&code=1010005` })
    await expect(toast(page)).toHaveText(PERMISSION)
    await scan(page, { result: '1020001' })
    await scan(page, { cancel: true })
    expect(await listed(page)).toEqual(['1010005', '1020001'])
    await scan(page, { result: `${LINK}?code=1010005` })
    await expect(toast(page)).toHaveText('条码重复添加')
    expect(await listed(page)).toEqual(['1010005', '1020001'])
    await top(page).getByTestId('su-confirm').click()
    await expect(toast(page)).toHaveText('商品条码数与自用数量不一致')

    await top(page).getByTestId('su-add-2').click()
    await expect(top(page).getByTestId('su-scan')).toHaveCount(0)
    await expect(codeInput(page)).toHaveAttribute('placeholder', '请输入商品条形码')
    await expect(top(page).getByTestId('su-code-add')).toHaveCount(0)
    await type(page, '1030001')
    // An accepted code empties the field, while a refused one stays in it, as the duplicate below
    // shows.
    await expect(codeInput(page)).toHaveValue('')
    await type(page, '1010005')
    await expect(toast(page)).toHaveText('条码重复添加')
    await expect(codeInput(page)).toHaveValue('1010005')
    // The codes travel as one string joined by commas, so an entry containing a comma would count
    // as one in the list and read as two in the request.
    await type(page, '1010004,1010003')
    await expect(toast(page)).toHaveText('无效条码')
    // This makes four codes for a quantity of 3; the removal below brings the count back to 3
    // before the confirm.
    await type(page, '1020002')
    expect(await listed(page)).toEqual(['1010005', '1020001', '1030001', '1020002'])
    // removing one keeps the others in their order
    await codes(page).nth(1).getByTestId('su-code-remove').click()
    expect(await listed(page)).toEqual(['1010005', '1030001', '1020002'])
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'codes')

    // The 600 ms delay holds the first request open while the further taps land; with a quick
    // answer they might come too late to show whether a second request goes out.
    await standIn.force({ key: 'postGoodsSelfUse', delay: 600, times: 1 })
    const confirm = top(page).getByTestId('su-confirm')
    await confirm.click()
    // force skips Playwright's wait for an enabled, uncovered button; an ordinary click could be
    // held until the request is over.
    await confirm.click({ force: true })
    await confirm.click({ force: true })
    await expect(toast(page)).toHaveText('操作成功')
    // One more tap after success, fired in the DOM without waiting. The optional call covers the
    // case that the page has already gone.
    await page.evaluate(() => (document.querySelector('.page-host--top [data-testid="su-confirm"]') as HTMLElement | null)?.click())
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(await sent(standIn)).toEqual([{ bar_code: '1010005,1030001,1020002', use_num: '3' }])
    expect(await usedCount(page)).toBe(1)
    const held = await standIn.stock(1002)
    const shelf = Object.fromEntries(held.rows.map((r: any) => [r.product_id, r.xian_stock]))
    expect(shelf).toMatchObject({ 101: 9, 102: 5, 103: 3 })
    expect(held.out.sort()).toEqual(['1010005', '1020002', '1030001'])
    // The first twelve moves were logged before this use. The three that remain follow the order
    // of the codes sent, one move per code.
    expect((await standIn.stockLog(1002)).moves.slice(12).map((m) => [m.kind, m.product_id, m.codes])).toEqual([
      ['self', 101, ['1010005']],
      ['self', 103, ['1030001']],
      ['self', 102, ['1020002']],
    ])
    expect(errors).toEqual([])
  })

  test('without a quantity any code goes; a refusal keeps the list, and the codes may go again', async ({ page, standIn }) => {
    await open(page, standIn, { type: '2' })
    await expect(top(page).getByTestId('su-num')).toHaveText('')
    await top(page).getByTestId('su-add-2').click()
    // typed with a space, kept with it: a code of its own
    await type(page, '1010005 ')
    await type(page, '1010005')
    expect(await listed(page)).toEqual(['1010005 ', '1010005'])
    await top(page).getByTestId('su-confirm').click()
    // This refusal answers a request, unlike the page's own 条码重复添加. To the page the two strings
    // differ by the space, so it lists and sends both.
    await expect(toast(page)).toHaveText('条码重复')
    await expect(top(page)).toHaveAttribute('data-page', SELF_USE)
    expect(await listed(page)).toEqual(['1010005 ', '1010005'])

    await codes(page).nth(0).getByTestId('su-code-remove').click()
    await type(page, '9999999')
    await top(page).getByTestId('su-confirm').click()
    await expect(toast(page)).toHaveText('条码不存在或已出库')
    expect(await listed(page)).toEqual(['1010005', '9999999'])
    expect(await usedCount(page)).toBe(0)
    // Without a use_stock the quantity goes out as an empty string. Both refused attempts are on
    // record, each with the codes as they were listed at that moment.
    expect(await sent(standIn)).toEqual([
      { bar_code: '1010005 ,1010005', use_num: '' },
      { bar_code: '1010005,9999999', use_num: '' },
    ])
    expect((await standIn.stock(1002)).out).toEqual([])
  })
})

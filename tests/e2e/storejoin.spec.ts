import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A locator is looked up again at each use, so one built on `top` follows whichever page is
 * uppermost. This is why `cards` can be created once and still match after going to the signing
 * page and back.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Lists the paths from the bottom page to the top one. It reads once without retrying, so wait for
 * `data-page` to settle before calling it.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`storejoin-${name}.png`) })
const applications = async (standIn: StandIn) => (await standIn.requests('postStoreApply')).map((r) => r.body as Record<string, unknown>)

/** Opens `path` over another page, so that going back has somewhere to go. */
async function openOver(page: Page, below: string, path: string) {
  // The lower page needs a full load, and its `data-page` must be there before the app's router is
  // used. The second page goes through the router, since another `goto` would reload the app
  // instead of stacking a page. `data-page` has no leading slash, hence `slice(1)`, and `path`
  // must not carry a query here.
  await page.goto(below)
  await expect(top(page)).toHaveAttribute('data-page', below.slice(1))
  await page.evaluate((p) => (window as any).__mv.router.navigateTo(p), path)
  await expect(top(page)).toHaveAttribute('data-page', path.slice(1))
}

/** The picture came from the stand-in and was drawn, not left broken. */
async function expectShown(img: ReturnType<Page['locator']>, path: string) {
  // Just the end of the address is compared, so the host may vary. Dots are escaped, but other
  // regex characters in `path` would keep their special meaning.
  await expect(img).toHaveAttribute('src', new RegExp(path.replace(/[.]/g, '\\.') + '$'))
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero too. Loading is asynchronous, hence the poll.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
}

test.describe('purchase list and contract signing', () => {
  test('each sample card opens the signing page, whose "去签署" opens an empty new address form', async ({ page, errors }) => {
    // no login: the list is sample content
    await page.goto('/pages/my/purchase-list/index')
    const cards = top(page).getByTestId('purchase-card')
    await expect(cards).toHaveCount(3)
    for (let i = 0; i < 3; i++) {
      const card = cards.nth(i)
      await expect(card.locator('.purchase-card__time')).toHaveText('2024-02-12 15:12')
      // Given an array, `toHaveText` requires exactly these six lines in this order, so an extra
      // or missing line fails as well.
      await expect(card.locator('.purchase-card__line')).toHaveText([
        '报备类型：模糊报备',
        '客户单号：7698278979',
        '客户组：客户组名称',
        '省市区：广东省深圳市南山区',
        '品类：空调',
        '备注：需采购1000台空调，请跟我联系',
      ])
    }
    await expect(top(page).locator('.van-search')).toBeVisible()
    // a search stays on the list and changes nothing
    await top(page).locator('.van-search input').fill('空调')
    await top(page).locator('.van-search input').press('Enter')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/purchase-list/index')
    await expect(cards).toHaveCount(3)
    await shot(page, 'purchase-list')

    for (let i = 0; i < 3; i++) {
      await cards.nth(i).getByRole('button', { name: '签署合同' }).tap()
      await expect(top(page)).toHaveAttribute('data-page', 'pages/my/sign-contact/index')
      await expect(top(page).locator('.nav-title')).toHaveText('签署合同')
      await back(page)
      // Without this wait the next `cards.nth(i)` could be looked up while the signing page is
      // still on top.
      await expect(top(page)).toHaveAttribute('data-page', 'pages/my/purchase-list/index')
    }

    await cards.nth(1).getByRole('button', { name: '签署合同' }).tap()
    const rows = top(page).getByTestId('sign-row')
    await expect(rows).toHaveCount(4)
    await expect(rows.locator('.van-cell__title')).toHaveText(['供货方', '地址', '电话', '授权代表'])
    await expect(rows.nth(0).locator('.van-cell__value')).toHaveText('XXX科技有限公司')
    await expect(rows.nth(1).locator('.van-cell__value')).toHaveText(/^XXX省XXX市XXX区\S+路\d+号$/)
    // Accepts eleven digits starting with 1 and then 3 to 9, as in 13800138000.
    await expect(rows.nth(2).locator('.van-cell__value')).toHaveText(/^1[3-9]\d{9}$/)
    await expect(rows.nth(3).locator('.van-cell__value')).not.toBeEmpty()
    await expect(top(page).locator('.sign-contact__note')).toHaveText('供货方在合同中简称“已方“')
    await expect(top(page).locator('.sign-contact__note .van-icon-info-o')).toBeVisible()
    await shot(page, 'sign-contact')

    await top(page).getByTestId('sign-go').tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/addedit')
    await expect(top(page).locator('.nav-title')).toHaveText('添加地址')
    await expect(top(page).getByTestId('addedit-consignee').locator('input')).toHaveValue('')
    await expect(top(page).getByTestId('addedit-mobile').locator('input')).toHaveValue('')
    // The three round trips above left nothing behind: the list appears once, with the signing
    // page and the form stacked on it rather than replacing it.
    expect(await stackPaths(page)).toEqual(['pages/my/purchase-list/index', 'pages/my/sign-contact/index', 'pages/address/addedit'])
    // The scroll width grows when content sticks out sideways, so the exact value catches
    // horizontal overflow.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    expect(errors).toEqual([])
  })
})

test.describe('store application', () => {
  const name = (page: Page) => top(page).getByTestId('join-name').locator('input')
  const mobile = (page: Page) => top(page).getByTestId('join-mobile').locator('input')
  const submit = (page: Page) => top(page).getByTestId('join-submit')

  test('checks name, number and its form in turn, then sends and is replaced by the submitted page', async ({ page, standIn, errors }) => {
    await openOver(page, '/pages/tab/my/index', '/pages/my/store-join/index')
    await expect(top(page).locator('.nav-title')).toHaveText('门店加盟')
    await expect(name(page)).toHaveAttribute('placeholder', '请输入您的姓名')
    await expect(mobile(page)).toHaveAttribute('placeholder', '请输入您的联系方式')
    await expectShown(top(page).getByTestId('join-header'), '/xcx/image/my/join-bg.png')
    await shot(page, 'store-join')

    await submit(page).tap()
    await expect(toast(page)).toHaveText('请输入姓名')
    // a number alone does not get past the missing name
    await mobile(page).fill('13800138000')
    await submit(page).tap()
    await expect(toast(page)).toHaveText('请输入姓名')
    // Emptying the number again leaves the name as the sole filled field, so the next message can
    // come just from the missing number.
    await mobile(page).fill('')
    await name(page).fill('王芳')
    await submit(page).tap()
    await expect(toast(page)).toHaveText('请输入联系方式')
    // Ten digits, one short of the valid 13800138000 used below, so the field is filled but its
    // form is wrong.
    await mobile(page).fill('1380013800')
    await submit(page).tap()
    await expect(toast(page)).toHaveText('请输入正确的手机号码')
    // the fields keep what was typed, and nothing went out
    await expect(name(page)).toHaveValue('王芳')
    await expect(mobile(page)).toHaveValue('1380013800')
    expect(await applications(standIn)).toEqual([])

    await mobile(page).fill('13800138000')
    await submit(page).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/store-join/submit-success')
    // The success page is awaited first, so the request has been recorded by the time of this
    // single read. `toEqual` also rejects additional fields in the body.
    expect(await applications(standIn)).toEqual([{ name: '王芳', mobile: '13800138000' }])
    await expect(top(page).getByText('提交成功，平台3-7日内会和您联系，请耐心等待')).toBeVisible()
    await expect(top(page).getByText('提交成功，平台3-7日内会和您联系，请耐心等待')).toHaveCSS('font-weight', '700')
    await expectShown(top(page).getByTestId('join-success-icon'), '/xcx/image/icon/icon-success.png')
    await expect(top(page).locator('.nav-title')).toHaveText('')
    // Two entries instead of three show that the form was replaced and not covered.
    expect(await stackPaths(page)).toEqual(['pages/tab/my/index', 'pages/my/store-join/submit-success'])
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
    await shot(page, 'submit-success')

    // back leads past the form to the page below it
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    expect(errors).toEqual([])
  })

  test('"返回首页" starts the app over at home with no application page left', async ({ page, standIn }) => {
    await openOver(page, '/pages/tab/my/index', '/pages/my/store-join/index')
    await name(page).fill('李雷')
    await mobile(page).fill('19912345678')
    await submit(page).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/store-join/submit-success')
    await top(page).getByTestId('join-home').tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    expect(await stackPaths(page)).toEqual(['pages/tab/home/index'])
    // nothing is below home: going back, by the app or the browser, stays there
    await back(page)
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    expect(await stackPaths(page)).toEqual(['pages/tab/home/index'])
    // The prefix match covers both the form and its success page, and looks for hosts still in the
    // DOM, which the stack check alone would not reveal.
    expect(await page.locator('.page-host[data-page^="pages/my/store-join"]').count()).toBe(0)
    expect(await applications(standIn)).toHaveLength(1)
  })

  test('a refusal shows the server’s message and keeps the form; no answer shows nothing', async ({ page, standIn }) => {
    await openOver(page, '/pages/tab/my/index', '/pages/my/store-join/index')
    await name(page).fill('王芳')
    await mobile(page).fill('13800138000')
    // Limited to one use, so the refusal meets the first submission and later ones get the normal
    // answer unless forced again.
    await standIn.force({ key: 'postStoreApply', code: 0, msg: '该手机号已提交过申请', times: 1 })
    await submit(page).tap()
    await expect(toast(page)).toHaveText('该手机号已提交过申请')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/store-join/index')
    await expect(name(page)).toHaveValue('王芳')

    // The refusal's toast must be gone first, or the check below for no visible toast would find
    // the old one.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
    await standIn.force({ key: 'postStoreApply', status: 500, times: 1 })
    await submit(page).tap()
    // A failed request shows no message to wait for, so the recorded count is polled: the refusal
    // makes one and this submission two.
    await expect.poll(async () => (await applications(standIn)).length).toBe(2)
    // The end of the loading state means the app has dealt with the failure. Checking for a toast
    // earlier would prove nothing.
    await expect(submit(page)).not.toHaveClass(/van-button--loading/)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/store-join/index')

    // and the same form may be sent again
    await submit(page).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/store-join/submit-success')
    // One refusal, one status 500 and one success make three.
    expect(await applications(standIn)).toHaveLength(3)
  })

  test('a name of spaces counts as given and is sent as typed', async ({ page, standIn }) => {
    await openOver(page, '/pages/tab/my/index', '/pages/my/store-join/index')
    await name(page).fill('   ')
    await mobile(page).fill('13800138000')
    await submit(page).tap()
    // the stand-in names nobody by spaces and says so
    await expect(toast(page)).toHaveText('请填写姓名')
    expect(await applications(standIn)).toEqual([{ name: '   ', mobile: '13800138000' }])
  })

  test('a double tap sends once', async ({ page, standIn }) => {
    await openOver(page, '/pages/tab/my/index', '/pages/my/store-join/index')
    await name(page).fill('王芳')
    await mobile(page).fill('13800138000')
    // Holding the answer back for 1.5 seconds gives the three taps below time to land while the
    // first request is still open.
    await standIn.force({ key: 'postStoreApply', delay: 1500, times: 1 })
    await submit(page).dblclick()
    await submit(page).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/store-join/submit-success')
    expect(await applications(standIn)).toHaveLength(1)
    expect(await stackPaths(page)).toEqual(['pages/tab/my/index', 'pages/my/store-join/submit-success'])
  })
})

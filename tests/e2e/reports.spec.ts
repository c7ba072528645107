import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/my/report-list/index'
const DETAIL = 'pages/my/report-detail/index'
const FORM = 'pages/my/report-add/index'

const top = (page: Page) => page.locator('.page-host--top')
const title = (page: Page) => top(page).locator('.nav-title')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const cards = (page: Page) => top(page).getByTestId('report-card')
const lines = (card: Locator) => card.getByTestId('report-line')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/pw-reports-shots/${name}.png` })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
/**
 * Returns plain copies, since a result has to be serialised on its way out of the browser. depth
 * counts the home tab too, so a list opened over home is at 2.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string>, depth: s.length as number }
  })
/**
 * The local date as the date picker gives it: getMonth counts from 0, and both parts are padded,
 * so 5 March 2026 becomes 2026-03-05.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function member(standIn: StandIn, page: Page, mobile: string) {
  const m = await standIn.user({ mobile })
  await loginAs(page, m.user, m.token)
  return m
}

/** Opens a page on top of the home tab, as a link of the server would. */
async function openOnHome(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // Drops the leading slash and the query, as data-page has neither.
  await expect(top(page)).toHaveAttribute('data-page', url.slice(1).split('?')[0]!)
}

async function openList(page: Page, standIn: StandIn, mobile: string, query = '') {
  await member(standIn, page, mobile)
  await openOnHome(page, '/' + LIST + query)
  // Expects exactly one list request on record, so this helper works once in a test; a second call
  // would find two and time out.
  await expect.poll(async () => (await standIn.requests('postMyReportLists')).length).toBe(1)
  // An empty list has no card, so the finished text counts as loaded as well; type 2 relies on
  // this.
  await expect(top(page).locator('.van-list__finished-text, [data-testid="report-card"]').first()).toBeVisible()
}

// ---- the form ---------------------------------------------------------------

const field = (page: Page, id: string) => top(page).getByTestId(id)
/**
 * A field may hold a one-line input or a textarea; taking either lets one helper fill both.
 */
const input = (page: Page, id: string) => field(page, id).locator('input, textarea').first()
const save = (page: Page) => top(page).getByTestId('report-save')

/** Taps an option of a single-column select, then "确认". */
async function choose(page: Page, testId: string, option?: string) {
  // Looked up on the whole page and not in the top host, so it is found wherever the popup is
  // mounted.
  const p = page.getByTestId(testId)
  await expect(p).toBeVisible()
  // Without an option the picker is confirmed as it opened, which for the region and the date
  // means their preset value.
  if (option) {
    // The anchors ask for the whole text, so an option whose name contains this one does not
    // match.
    await p.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) }).click()
    // Gives the column time to come to rest on the tapped option; confirming while it still moves
    // could take another one.
    await page.waitForTimeout(400)
  }
  await p.getByRole('button', { name: '确认' }).click()
  await expect(p).toBeHidden()
}

async function pickRegion(page: Page) {
  // Clicks the value because the label does not open the picker.
  await field(page, 'field-area').getByTestId('pick-value').click()
  await choose(page, 'region-picker')
}

async function expectToast(page: Page, text: string) {
  // Saves first and then reads the toast, so each call is one submit attempt. A call on a complete
  // form would really send the report.
  await save(page).click()
  await expect(lastToast(page)).toHaveText(text)
}

/** Opens the form from the list's add button. */
async function openForm(page: Page, standIn: StandIn, mobile: string) {
  await openList(page, standIn, mobile)
  await top(page).getByTestId('report-add').click()
  await expect(top(page)).toHaveAttribute('data-page', FORM)
  // The category list is asked for when the form opens, and its picker needs the answer.
  await expect.poll(async () => (await standIn.requests('postCateLists')).length).toBe(1)
}

/**
 * Fills everything the checks ask for but leaves the quantity at its starting value. With cate:
 * false the category stays open, for a form whose category list is empty.
 */
async function fillPrecise(page: Page, o: { cate?: boolean } = {}) {
  await input(page, 'field-sku').fill('10000001')
  await pickRegion(page)
  await input(page, 'field-price').fill('360')
  await input(page, 'field-remark').fill('月底到货')
  await input(page, 'field-user-name').fill('王建国')
  await input(page, 'field-mobile').fill('13812345678')
  await field(page, 'field-custom').click()
  await choose(page, 'custom-picker', '华南客户组')
  if (o.cate !== false) {
    await field(page, 'field-cate').click()
    await choose(page, 'cate-picker', '健康器械')
  }
  await field(page, 'field-order-time').click()
  await choose(page, 'date-picker')
  await input(page, 'field-address').fill('上海市浦东新区张江路88号')
}

test.describe('report list', () => {
  test('without type: "报备列表", both tabs, the card lines, and the add button', async ({ page, standIn, errors }) => {
    await openList(page, standIn, '13700000061')
    await expect(title(page)).toHaveText('报备列表')
    await expect(top(page).getByTestId('report-add')).toBeVisible()
    // Without a type in the query the page sends the number 0; a type from the query is sent as
    // the string it came as.
    expect(await bodies(standIn, 'postMyReportLists')).toEqual([{ table: 1, type: 0, page: 1 }])

    const first = cards(page).first()
    await expect(first.locator('h3')).toHaveText('2026-01-20 10:30:00')
    await expect(lines(first)).toHaveText([
      '报备类型：精准报备',
      '物料SKU：10000001',
      '物料数量：20',
      '报备金额：3600.00',
      '收货人：王建国',
      '收货人联系方式：13812345678',
      '收货地址：上海市浦东新区张江路88号3号楼',
      '客户组：华东客户组',
      '省市区：上海市 上海市 浦东新区',
      '品类：营养补充',
      '备注：客户需要月底前到货',
    ])
    // no category and an empty remark
    await expect(lines(cards(page).nth(1))).toHaveText([
      '报备类型：精准报备',
      '物料SKU：10000002',
      '物料数量：5',
      '报备金额：980.00',
      '收货人：李梅',
      '收货人联系方式：13698765432',
      '收货地址：广州市天河区体育西路191号中石化大厦B座1201室，前台代收',
      '客户组：华南客户组',
      '省市区：广东省 广州市 天河区',
      '备注：暂无备注',
    ])
    // the long address keeps to one line
    const address = lines(cards(page).nth(1)).nth(6).locator('.report-card__value')
    // Both conditions are needed: the text is wider than its box, so it is cut, and it may not
    // wrap, so it stays on one line.
    expect(await address.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).whiteSpace === 'nowrap')).toBe(true)
    // no region and no customer group
    await expect(lines(cards(page).nth(2)).filter({ hasText: '省市区：' })).toHaveText('省市区：')
    // The two empty values are handled differently: the region keeps its line with nothing after
    // the colon, while the customer group loses its line.
    await expect(lines(cards(page).nth(2)).filter({ hasText: '客户组：' })).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'list')

    await top(page).getByRole('tab', { name: '模糊报备' }).click()
    await expect(lines(cards(page).first()).first()).toHaveText('报备类型：模糊报备')
    // The new tab asks for its own table from page 1 and does not carry on the page number of the
    // first.
    expect((await bodies(standIn, 'postMyReportLists')).at(-1)).toEqual({ table: 2, type: 0, page: 1 })
    await expect(lines(cards(page).first())).toHaveText(['报备类型：模糊报备', '客户单号：KH20260118001', '客户组：华东客户组', '公司组：总部直营组', '省市区：江苏省 南京市 玄武区', '品类：个护用品', '备注：需采购1000件，请跟我联系'])
    await shot(page, 'list-vague')

    // a row opens its detail with its id and the open tab
    await cards(page).first().click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    const entry = await topEntry(page)
    // The options come from a query, so table is the string '2' here although the list request
    // sent the number 2.
    expect(entry.options).toEqual({ id: expect.stringMatching(/^\d+$/), table: '2' })
    // The detail passes id and table on just as it received them, without turning them into
    // numbers.
    expect((await bodies(standIn, 'postMyReportDetail'))[0]).toEqual({ id: entry.options.id, table: '2' })
    expect(errors).toEqual([])
  })

  // Makes two tests, one for each type. The types are strings because that is how they arrive from
  // the query and go into the requests.
  for (const [type, heading] of [
    ['1', '采购列表'],
    ['2', '报备列表'],
  ] as const) {
    test(`with type ${type}: "${heading}", no add button, and type ${type} in every request`, async ({ page, standIn }) => {
      // The type is the last digit of the mobile, 13700000071 or 13700000072, so the two tests log
      // in as different members.
      await openList(page, standIn, `1370000007${type}`, `?type=${type}`)
      await expect(title(page)).toHaveText(heading)
      await expect(top(page).getByTestId('report-add')).toHaveCount(0)
      // the stand-in keeps one purchase report of each kind, and none under type 2
      await expect(cards(page)).toHaveCount(type === '1' ? 1 : 0)
      await top(page).getByRole('tab', { name: '模糊报备' }).click()
      // Waits for the second request before comparing, since the tab click returns before it is
      // sent.
      await expect.poll(async () => (await bodies(standIn, 'postMyReportLists')).length).toBe(2)
      expect(await bodies(standIn, 'postMyReportLists')).toEqual([
        { table: 1, type, page: 1 },
        { table: 2, type, page: 1 },
      ])
      if (type === '1') {
        await expect(cards(page).first()).toContainText('CG20260115001')
        // The loading toast and the tab's movement have to be over, or they would be in the
        // picture.
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        await page.waitForTimeout(400)
        await shot(page, 'list-purchase')
      }
    })
  }
})

test.describe('report detail', () => {
  test('shows a precise report in read-only rows', async ({ page, standIn, errors }) => {
    await openList(page, standIn, '13700000062')
    await cards(page).first().click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    const rows = top(page).getByTestId('report-row')
    // The twelve labels in their order; a report without a category has the first eleven.
    await expect(rows.locator('.van-field__label')).toHaveText(['报备类型', '物料SKU', '物料数量', '省市区', '报备金额', '备注', '收货人', '收货人联系方式', '客户组', '客户预计下单时间', '收货地址', '品类'])
    // Finds a row by its exact label. Without the anchors 收货人 would also match the row 收货人联系方式.
    const value = (label: string) => rows.filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input, textarea').first()
    await expect(value('报备类型')).toHaveValue('精准报备')
    await expect(value('物料SKU')).toHaveValue('10000001')
    await expect(value('物料数量')).toHaveValue('20')
    await expect(value('备注')).toHaveValue('客户需要月底前到货')
    await expect(value('客户组')).toHaveValue('华东客户组')
    await expect(value('客户预计下单时间')).toHaveValue('2026-02-10')
    // nothing can be changed
    for (const box of await rows.locator('input:not(.van-stepper__input), textarea').all()) await expect(box).toHaveAttribute('readonly', '')
    await expect(top(page).locator('.van-stepper__minus')).toHaveClass(/van-stepper__minus--disabled/)
    await expect(top(page).locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)
    // The stepper is left out of the loop above because its box is locked by disabled, not by
    // readonly.
    await expect(top(page).locator('.van-stepper__input')).toBeDisabled()
    await shot(page, 'detail-precise')
    expect(errors).toEqual([])
  })

  test('shows the hints where a report leaves values empty, and no category row without one', async ({ page, standIn }) => {
    await openList(page, standIn, '13700000063')
    await cards(page).nth(1).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    const rows = top(page).getByTestId('report-row')
    await expect(rows.locator('.van-field__label')).toHaveText(['报备类型', '物料SKU', '物料数量', '省市区', '报备金额', '备注', '收货人', '收货人联系方式', '客户组', '客户预计下单时间', '收货地址'])
    // An empty remark stays empty here and shows the field's hint, while the list writes 暂无备注 in
    // its place.
    await expect(rows.locator('textarea')).toHaveValue('')
    await expect(rows.locator('textarea')).toHaveAttribute('placeholder', '请输入')

    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    await top(page).getByRole('tab', { name: '模糊报备' }).click()
    // Waits for a vague card before the next click; until the tab has changed, the second card
    // could still be a precise one.
    await expect(lines(cards(page).first()).first()).toHaveText('报备类型：模糊报备')
    // no region, company group, category or remark
    await cards(page).nth(1).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Company group and category lose their rows when empty, but region and remark keep theirs.
    // rows is looked up anew on each use, so it now reads the second detail page.
    await expect(rows.locator('.van-field__label')).toHaveText(['报备类型', '客户单号', '客户组', '省市区', '备注'])
    await expect(rows.nth(1).locator('input')).toHaveValue('KH20260117002')
    await expect(rows.nth(1).locator('input')).toHaveAttribute('placeholder', '客户单号')
    await expect(rows.nth(3).locator('input')).toHaveValue('')
    await shot(page, 'detail-vague')
  })

  test('an answer with a code other than 1 shows its message and goes back', async ({ page, standIn }) => {
    await openList(page, standIn, '13700000064')
    // Forced before the card is tapped, because the detail asks as soon as it opens.
    await standIn.force({ key: 'postMyReportDetail', code: 0, msg: '报备已删除', times: 1 })
    await cards(page).first().click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await expect(lastToast(page)).toHaveText('报备已删除')
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // Home and list make 2. A depth of 3 would mean the detail was still there or a second list
    // had been pushed on top.
    expect((await topEntry(page)).depth).toBe(2)
  })

  test('another member\'s report is refused, and the page goes back', async ({ page, standIn }) => {
    await openList(page, standIn, '13700000066')
    const owner = await standIn.user({ mobile: '13700000065' })
    // Asks as the owner, directly and past the app, to learn the id of a report that does exist
    // but belongs to someone else.
    const answer = await fetch(standIn.url + '/api' + standIn.apiUrls.postMyReportLists, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': owner.token },
      body: JSON.stringify({ table: 1, type: 0, page: 1 }),
    })
    const id = ((await answer.json()) as { data: { data: { id: number }[] } }).data.data[0]!.id
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/${DETAIL}?id=${id}&table=1`)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await expect(lastToast(page)).toHaveText('报备不存在')
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // The request did go out, so the refusal is the server's decision and not a check in the page.
    expect(await bodies(standIn, 'postMyReportDetail')).toEqual([{ id: String(id), table: '1' }])
  })
})

test.describe('report form', () => {
  test('precise: the checks in order, one save, the list reloads with the new report', async ({ page, standIn, errors }) => {
    await openForm(page, standIn, '13700000081')
    await expect(title(page)).toHaveText('新增报备')
    await expect(field(page, 'report-kind').getByRole('radio', { name: '精准报备' })).toHaveAttribute('aria-checked', 'true')
    await expect(field(page, 'field-area')).toContainText('点击选择')
    await shot(page, 'form-precise')

    // On the empty form the SKU is the first thing missed. From here on each save must name the
    // next gap, so the order of these steps is the order of the checks.
    await expectToast(page, '请输入物料sku')
    await input(page, 'field-sku').fill('10000001')
    // the box stays at 1 at least
    await expect(field(page, 'field-sku-num').locator('.van-stepper__minus')).toHaveAttribute('aria-disabled', 'true')
    // force skips Playwright's wait for an enabled button, so the click really is tried on the
    // disabled minus.
    await field(page, 'field-sku-num').locator('.van-stepper__minus').click({ force: true })
    await expect(field(page, 'field-sku-num').locator('input')).toHaveValue('1')
    await field(page, 'field-sku-num').locator('.van-stepper__plus').click()
    await field(page, 'field-sku-num').locator('.van-stepper__plus').click()
    // Two taps on plus from 1 give 3, the sku_num expected in the request below.
    await expect(field(page, 'field-sku-num').locator('input')).toHaveValue('3')
    await expectToast(page, '请选择省市区')
    // the label alone opens nothing: the value does
    await field(page, 'field-area').locator('.van-cell__title').click()
    await expect(page.getByTestId('region-picker')).toHaveCount(0)
    await field(page, 'field-area').getByTestId('pick-value').click()
    await expect(page.getByTestId('region-picker')).toBeVisible()
    // The region picker opens on a preset choice, so confirming without touching it already gives
    // a complete region.
    await expect(page.getByTestId('region-picker').locator('.van-picker-column__item--selected')).toHaveText(['天津市', '天津市', '和平区'])
    await page.waitForTimeout(500)
    await shot(page, 'form-region')
    await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).click()
    await expect(field(page, 'field-area')).toContainText('天津市 天津市 和平区')
    await expectToast(page, '请输入报备金额')
    await input(page, 'field-price').fill('360')
    // the remark comes before the consignee
    await expectToast(page, '请输入备注')
    await input(page, 'field-remark').fill('月底到货')
    await expectToast(page, '请输入收货人')
    await input(page, 'field-user-name').fill('王建国')
    await expectToast(page, '请输入联系方式')
    await input(page, 'field-mobile').fill('13812345678')
    await expectToast(page, '请先选择客户组')
    await field(page, 'field-custom').click()
    await choose(page, 'custom-picker', '华南客户组')
    await expect(field(page, 'field-custom')).toContainText('华南客户组')
    await expectToast(page, '请先选择品类')
    await field(page, 'field-cate').click()
    await choose(page, 'cate-picker', '健康器械')
    await expectToast(page, '请先选择预计下单时间')
    await field(page, 'field-order-time').click()
    await expect(page.getByTestId('date-picker')).toContainText('预计下单时间')
    // Confirmed as it opened, the date picker gives today, which the request must then carry as
    // order_time.
    await choose(page, 'date-picker')
    await expect(field(page, 'field-order-time')).toContainText(today())
    await expectToast(page, '请输入收货地址')
    await input(page, 'field-address').fill('上海市浦东新区张江路88号')
    // None of the refused saves may have sent anything, however much of the form was filled.
    expect(await standIn.requests('postAddReportPrecise')).toEqual([])
    await shot(page, 'form-precise-filled')

    // Noted before the save so that slice(listed) below leaves just the requests the save brought
    // about.
    const listed = (await standIn.requests('postMyReportLists')).length
    await save(page).click()
    await expect(lastToast(page)).toHaveText('报备提交成功')
    // The types matter: the quantity and the two ids are numbers, the price stays the typed
    // string, and the region is its three names joined by spaces.
    expect(await bodies(standIn, 'postAddReportPrecise')).toEqual([
      {
        sku: '10000001',
        sku_num: 3,
        city: '天津市 天津市 和平区',
        price: '360',
        user_name: '王建国',
        mobile: '13812345678',
        custom_id: 12,
        cate_id: 33,
        order_time: today(),
        address: '上海市浦东新区张江路88号',
        remark: '月底到货',
      },
    ])
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // The form has left the stack, so the list in view is the one that opened it and not a new
    // one.
    expect((await topEntry(page)).depth).toBe(2)
    await expect.poll(async () => (await bodies(standIn, 'postMyReportLists')).slice(listed)).toEqual([{ table: 1, type: 0, page: 1 }])
    // With an array, toContainText needs the given texts in this order but lets other lines stand
    // between them, so price and consignee may be left out.
    await expect(lines(cards(page).first())).toContainText(['报备类型：精准报备', '物料SKU：10000001', '物料数量：3', '客户组：华南客户组', '省市区：天津市 天津市 和平区', '品类：健康器械', '备注：月底到货'])
    expect(errors).toEqual([])
  })

  test('vague: the checks in order, the shared fields kept from the precise form, and the list reloads on its own tab', async ({ page, standIn }) => {
    await member(standIn, page, '13700000082')
    await openOnHome(page, '/' + LIST)
    // The tab is changed before the form opens, to show later that the reload keeps to it.
    await top(page).getByRole('tab', { name: '模糊报备' }).click()
    await expect(lines(cards(page).first()).first()).toHaveText('报备类型：模糊报备')
    await top(page).getByTestId('report-add').click()
    await expect(top(page)).toHaveAttribute('data-page', FORM)

    // the region, customer group, category and remark given in the precise form
    await pickRegion(page)
    await input(page, 'field-remark').fill('老客户')
    await field(page, 'field-custom').click()
    await choose(page, 'custom-picker', '西南客户组')
    await field(page, 'field-cate').click()
    await choose(page, 'cate-picker', '功能饮品')
    // Belongs to the precise form alone, so after the switch it must neither show nor reach the
    // vague request.
    await input(page, 'field-sku').fill('10000009')

    await field(page, 'report-kind').getByRole('radio', { name: '模糊报备' }).click()
    await expect(field(page, 'vague-form')).toBeVisible()
    await expect(field(page, 'field-sku')).toHaveCount(0)
    await expect(field(page, 'field-area')).toContainText('天津市 天津市 和平区')
    await expect(field(page, 'field-custom')).toContainText('西南客户组')
    await expect(field(page, 'field-company')).toContainText('点击选择')
    await expect(input(page, 'field-remark')).toHaveValue('老客户')
    await shot(page, 'form-vague')

    await expectToast(page, '请输入客户单号')
    await input(page, 'field-order-sn').fill('KH777')
    // The customer group is checked before the company group, but it was kept from the precise
    // form, so the company group is the next gap.
    await expectToast(page, '请先选择公司组')
    await field(page, 'field-company').click()
    await choose(page, 'company-picker', '分公司二组')

    const listed = (await standIn.requests('postMyReportLists')).length
    await save(page).click()
    await expect(lastToast(page)).toHaveText('报备提交成功')
    // Six fields and no SKU: the kept region, customer group, category and remark are sent with
    // the two vague values.
    expect(await bodies(standIn, 'postAddReportVague')).toEqual([{ order_sn: 'KH777', city: '天津市 天津市 和平区', company_id: 23, custom_id: 14, cate_id: 32, remark: '老客户' }])
    expect(await standIn.requests('postAddReportPrecise')).toEqual([])
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    // The reload asks for table 2 alone; falling back to the precise tab would show up as table 1.
    await expect.poll(async () => (await bodies(standIn, 'postMyReportLists')).slice(listed)).toEqual([{ table: 2, type: 0, page: 1 }])
    await expect(lines(cards(page).first())).toContainText(['报备类型：模糊报备', '客户单号：KH777', '客户组：西南客户组', '公司组：分公司二组'])
  })

  test('vague: every check in its order on an empty form', async ({ page, standIn }) => {
    await openForm(page, standIn, '13700000083')
    await field(page, 'report-kind').getByRole('radio', { name: '模糊报备' }).click()
    // The order differs from the precise form: order number, customer group, company group,
    // region, category, and the remark last.
    await expectToast(page, '请输入客户单号')
    await input(page, 'field-order-sn').fill('KH1')
    await expectToast(page, '请先选择客户组')
    await field(page, 'field-custom').click()
    await choose(page, 'custom-picker', '华东客户组')
    await expectToast(page, '请先选择公司组')
    await field(page, 'field-company').click()
    await choose(page, 'company-picker', '总部直营组')
    await expectToast(page, '请选择省市区')
    await pickRegion(page)
    await expectToast(page, '请先选择品类')
    await field(page, 'field-cate').click()
    await choose(page, 'cate-picker', '营养补充')
    await expectToast(page, '请输入备注')
    expect(await standIn.requests('postAddReportVague')).toEqual([])
  })

  test('a double tap sends one report, and taps after the success send nothing', async ({ page, standIn }) => {
    await openForm(page, standIn, '13700000084')
    await fillPrecise(page)
    // The answer takes 600 ms, so all three clicks arrive while the first request is open.
    await standIn.force({ key: 'postAddReportPrecise', delay: 600 })
    // dispatchEvent fires at once, without waiting for the button to be reachable, so a toast or
    // overlay on top cannot space the clicks out.
    await save(page).dispatchEvent('click')
    await save(page).dispatchEvent('click')
    await save(page).dispatchEvent('click')
    await expect(lastToast(page)).toHaveText('报备提交成功')
    // Falls between the success and the return to the list, when the form is still there and could
    // be sent again.
    await save(page).dispatchEvent('click')
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    expect(await standIn.requests('postAddReportPrecise')).toHaveLength(1)
  })

  test('a refusal shows the message and keeps the form, which may be sent again', async ({ page, standIn }) => {
    await openForm(page, standIn, '13700000085')
    await fillPrecise(page)
    // The refusal holds for one request, so the same form can succeed on the second save.
    await standIn.force({ key: 'postAddReportPrecise', code: 0, msg: '报备金额有误', times: 1 })
    await save(page).click()
    await expect(lastToast(page)).toHaveText('报备金额有误')
    // Leaves time for a return to the list to happen, so that finding the form still on top means
    // something.
    await page.waitForTimeout(900)
    await expect(top(page)).toHaveAttribute('data-page', FORM)
    await expect(input(page, 'field-sku')).toHaveValue('10000001')
    await expect(field(page, 'field-custom')).toContainText('华南客户组')
    await save(page).click()
    await expect(lastToast(page)).toHaveText('报备提交成功')
    // Two requests are right here, the refused one and the repeat: the block against double taps
    // must lift after a refusal.
    expect(await standIn.requests('postAddReportPrecise')).toHaveLength(2)
    await expect(top(page)).toHaveAttribute('data-page', LIST)
  })

  test('a select whose list came empty picks nothing, and the save stops at its check', async ({ page, standIn }) => {
    await member(standIn, page, '13700000086')
    // Set before the form opens, as the lists are asked for at that moment.
    await standIn.force({ key: 'postCateLists', code: 0, msg: '暂无品类' })
    await openOnHome(page, '/' + FORM)
    // The other two selects load on their own requests, so the refused category list must not hold
    // them back.
    await expect.poll(async () => (await standIn.requests('postCustomGroupLists')).length).toBe(1)
    expect((await standIn.requests('postCompanyGroupLists')).length).toBe(1)
    await field(page, 'field-cate').click()
    await expect(page.getByTestId('cate-picker').locator('.van-picker-column__item')).toHaveCount(0)
    // Confirming a picker without options must close it and leave the field unset, not store an
    // empty choice.
    await choose(page, 'cate-picker')
    await expect(field(page, 'field-cate')).toContainText('点击选择')
    // The rest of the form is filled, so the missing category is the first gap the save can meet
    // before the date and address checks pass.
    await fillPrecise(page, { cate: false })
    await expectToast(page, '请先选择品类')
    expect(await standIn.requests('postAddReportPrecise')).toEqual([])
  })
})

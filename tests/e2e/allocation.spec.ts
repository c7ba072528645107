import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const ALLOCATE = 'pages/store-manage/send-goods/index'
const CHOOSER = 'pages/store-manage/send-goods/select-person'

/**
 * Locators are looked up again at each use, so this one follows navigation: after a page change
 * the same helper points at the new top page. Pages lower in the stack are kept out of the match.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const lines = (page: Page) => top(page).getByTestId('al-line')
/**
 * Both the allocation page and the chooser have this button, so what a click does depends on which
 * page is on top. Wait for `data-page` before using it after navigation.
 */
const confirm = (page: Page) => top(page).locator('.nav-confirm')
/**
 * The panel, like its rows, is looked up in the whole document and not under the top page, unlike
 * the lines and the chooser rows.
 */
const picker = (page: Page) => page.getByTestId('dp-panel')
const pickerRows = (page: Page) => page.getByTestId('dp-row')
const chooserRows = (page: Page) => top(page).getByTestId('sp-row')

/** What the app sent to an endpoint's path (a shared path is recorded under its first key). */
const sent = async (standIn: StandIn, key: string) =>
  (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key]).map((r) => r.body as Record<string, unknown>)
/**
 * Reads the app's own page stack, bottom first, for example home then allocation. It shows what
 * lies underneath, which the visible page cannot.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])

/**
 * The row's `product_id` (1051) and its `product.id` (1052) differ on purpose of the check: the
 * submitted body must carry 1052, so sending the wrong field would show.
 */
const MIXED = { id: 41, goods_id: 105, product_id: 1051, product: { id: 1052, cover: '/xcx/image/goods/105-0.webp', name: '胶原蛋白肽饮' }, product_sku_text: '10袋/盒', stock: 9, xian_stock: 7 }

/** 25 stock goods, every fifth a fish oil. */
const MANY = Array.from({ length: 25 }, (_, i) => {
  // Counting from 1 puts the oils at 5, 10, 15, 20 and 25. The 25 rows load as pages of 10, 10 and
  // 5, while the five oils fit on one page of search results.
  const n = i + 1
  const name = n % 5 === 0 ? `深海鱼油${n}号` : `云仓商品${n}号`
  // The three ids stay apart, so they cannot be mistaken for one another: row 5 has goods 405,
  // product 4005 and inner product 5005.
  return { id: n, goods_id: 400 + n, product_id: 4000 + n, product: { id: 5000 + n, cover: '/xcx/image/goods/101-0.webp', name }, product_sku_text: '', stock: 3, xian_stock: 0 }
})

/** 周店长 on the allocation page, opened over the home tab; `rows` replaces the stock first. */
async function open(page: Page, standIn: StandIn, rows?: unknown[]) {
  const store = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, store.user, store.token)
  if (rows) {
    // Reads the current stock first and spreads it, so that replacing `rows` leaves its other
    // fields as they were. This has to happen before the page loads, since the allocation page
    // asks for its first goods without waiting for the picker to open.
    const held = await standIn.stock(1002)
    await standIn.stock(1002, { ...held, rows })
  }
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // Navigates through the app's router instead of loading the address, which keeps the home page
  // beneath as the place to go back to.
  await page.evaluate((url) => (window as any).__mv.router.navigateTo(url), '/' + ALLOCATE)
  await expect(top(page)).toHaveAttribute('data-page', ALLOCATE)
  await expect(top(page).locator('.nav-title')).toHaveText('分配云库存')
}

/** Opens the goods picker for line `i` and picks the row named `name`. */
async function pickGoods(page: Page, i: number, name: string) {
  await lines(page).nth(i).getByTestId('al-line-goods').click()
  await expect(picker(page)).toBeVisible()
  // The filter matches part of a text and a click needs exactly one match, so `name` must single
  // out one of the rows already loaded. The last check below compares the whole text of the line.
  await pickerRows(page).filter({ hasText: name }).click()
  await expect(picker(page)).toBeHidden()
  await expect(lines(page).nth(i).getByTestId('al-line-goods')).toHaveText(name)
}

async function fill(page: Page, i: number, num: string, kpi: string) {
  // Filling replaces what the field held, so passing an empty string clears it. The validation
  // test relies on that.
  await lines(page).nth(i).getByTestId('al-line-num').fill(num)
  await lines(page).nth(i).getByTestId('al-line-kpi').fill(kpi)
}

/** Chooses a subordinate on the chooser, through the receiver row. */
async function chooseJunior(page: Page, name: string) {
  await top(page).getByTestId('al-receiver').click()
  await expect(top(page)).toHaveAttribute('data-page', CHOOSER)
  await chooserRows(page).filter({ hasText: name }).click()
  await confirm(page).click()
  await expect(top(page)).toHaveAttribute('data-page', ALLOCATE)
  // Matches part of the text because the row also carries its label. Waiting for the name here
  // means the choice has arrived before the caller goes on to submit.
  await expect(top(page).getByTestId('al-receiver')).toContainText(name)
}

async function shot(page: Page, name: string) {
  // Dropping the focus and waiting for toasts to go keeps passing states out of the picture. The
  // picture is written to disk and not compared with anything.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/allocation-${name}.png` })
}

/**
 * Something sticking out sideways makes the document wider than the window: an element reaching to
 * 400 in a window of 390 gives false.
 */
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth === innerWidth)

// The height matters as well as the width: the chooser test expects a second page to load by
// itself because ten rows do not fill this screen.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('the allocation page', () => {
  test('opens with one empty line; lines are added and removed, and the total follows the performance', async ({ page, standIn, errors }) => {
    await open(page, standIn)
    await expect(top(page).getByTestId('al-total')).toHaveText('总业绩：0')
    await expect(top(page).getByTestId('al-receiver')).toContainText('收货人：')
    await expect(top(page).getByTestId('al-receiver')).toContainText('点击选择下级')
    await expect(top(page).getByTestId('al-type')).toHaveCount(0)
    await expect(lines(page)).toHaveCount(1)
    // The first line has no remove button, so the form cannot be brought down to zero lines.
    await expect(lines(page).first().getByTestId('al-line-remove')).toHaveCount(0)
    await expect(lines(page).first().getByTestId('al-line-goods')).toHaveText('点击选择商品')
    await expect(lines(page).first().getByTestId('al-line-num')).toHaveAttribute('placeholder', '请输入商品数量')
    await expect(lines(page).first().getByTestId('al-line-kpi')).toHaveAttribute('placeholder', '请输入业绩')
    await expect(top(page).getByText('云库存数量')).toBeVisible()
    await expect(top(page).getByTestId('al-add')).toHaveText('新增')

    /** Whether "新增" comes right after line `i`. */
    const addAfter = (i: number) =>
      top(page).evaluate((host, n) => host.querySelectorAll('[data-testid="al-line"]')[n]?.nextElementSibling?.getAttribute('data-testid') === 'al-add', i)

    await top(page).getByTestId('al-add').click()
    await top(page).getByTestId('al-add').click()
    await expect(lines(page)).toHaveCount(3)
    for (const [i, removable] of [[0, 0], [1, 1], [2, 1]] as const) await expect(lines(page).nth(i).getByTestId('al-line-remove')).toHaveCount(removable)
    await expect(lines(page).nth(1).getByTestId('al-line-remove')).toHaveText('删除')
    await expect(top(page).getByTestId('al-add')).toHaveCount(1)
    // This check reads the page once and does not retry, so the count of three lines above has to
    // settle first. A missing line gives false rather than an error.
    expect(await addAfter(2)).toBe(true)

    // the total follows every keystroke; a text that is no number counts 0
    for (const [i, kpi, total] of [
      [0, '100', '100'],
      [1, 'abc', '100'],
      [2, '50.5', '150.5'],
    ] as const) {
      // The total is checked after each fill: 100, then 100 + 0 for "abc", then 100 + 50.5 =
      // 150.5.
      await lines(page).nth(i).getByTestId('al-line-kpi').fill(kpi)
      await expect(top(page).getByTestId('al-total')).toHaveText('总业绩：' + total)
    }
    // Different quantities mark the lines, so the checks after a removal can tell which ones
    // survived.
    for (const [i, num] of [[0, '1'], [1, '2'], [2, '3']] as const) await lines(page).nth(i).getByTestId('al-line-num').fill(num)
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'lines')

    // removing the third line moves "新增" under the second
    await lines(page).nth(2).getByTestId('al-line-remove').click()
    await expect(lines(page)).toHaveCount(2)
    expect(await addAfter(1)).toBe(true)
    await expect(top(page).getByTestId('al-total')).toHaveText('总业绩：100')

    // removing a middle line keeps the others in order
    await top(page).getByTestId('al-add').click()
    // The new line is at index 2. Removing index 1, whose "abc" counted 0, moves it up to index 1
    // with its 9 and 0.2 intact, and the total becomes 100 + 0.2 = 100.2.
    await fill(page, 2, '9', '0.2')
    await lines(page).nth(1).getByTestId('al-line-remove').click()
    await expect(lines(page)).toHaveCount(2)
    await expect(lines(page).nth(0).getByTestId('al-line-num')).toHaveValue('1')
    await expect(lines(page).nth(1).getByTestId('al-line-num')).toHaveValue('9')
    await expect(lines(page).nth(1).getByTestId('al-line-kpi')).toHaveValue('0.2')
    await expect(top(page).getByTestId('al-total')).toHaveText('总业绩：100.2')

    // "是" asks for a level, "否" hides it again
    await top(page).getByTestId('al-upgrade-1').click()
    await expect(top(page).getByTestId('al-type')).toHaveText('选择身份')
    await top(page).getByTestId('al-type').click()
    const levels = page.getByTestId('al-type-picker')
    await expect(levels).toBeVisible()
    // The order is part of the check: 推广站 is fourth here, and the submit test expects it to be
    // sent as `user_type` 4.
    await expect(levels.locator('.van-picker-column__item')).toHaveText(['贵宾', '推广大使', '推广点', '推广站', '推广中心'])
    await levels.locator('.van-picker-column__item').filter({ hasText: '推广站' }).click()
    await levels.locator('.van-picker__confirm').click()
    await expect(levels).toBeHidden()
    await expect(top(page).getByTestId('al-type')).toHaveText('推广站')
    await top(page).getByTestId('al-upgrade-0').click()
    await expect(top(page).getByTestId('al-type')).toHaveCount(0)
    expect(await sent(standIn, 'postChangeStock')).toEqual([])
    expect(errors).toEqual([])
  })

  test('"确定" checks the lines, then the receiver, then the level, and sends nothing meanwhile', async ({ page, standIn }) => {
    await open(page, standIn)
    // Waiting for the toast to vanish is essential: several refusals in a row have the same text,
    // and a leftover toast would pass for the answer to the next tap.
    const refused = async (text: string) => {
      await confirm(page).click()
      await expect(toast(page)).toHaveText(text)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    }
    await refused('请填写完整商品信息')
    await pickGoods(page, 0, '升级礼包·益生菌套装')
    await fill(page, 0, '2', '')
    await refused('请填写完整商品信息')
    // Blanks count as not filled in. The check is for presence, not for a number: the last test
    // gets "abc" past it and as far as the server.
    await fill(page, 0, '2', '   ')
    await refused('请填写完整商品信息')
    await fill(page, 0, '2', '100')
    // a second line left empty holds it up too
    await top(page).getByTestId('al-add').click()
    await refused('请填写完整商品信息')
    // With the empty line gone the goods are complete again, so the next refusal comes from the
    // receiver check.
    await lines(page).nth(1).getByTestId('al-line-remove').click()
    await refused('请选择下级')
    // Emits the event that the chooser sends, which sets a receiver without walking through that
    // page.
    await page.evaluate(() => (window as any).__mv.bus.emit('personSelect', { id: 1003, user_name: '陈佳' }))
    await expect(top(page).getByTestId('al-receiver')).toContainText('陈佳')
    await top(page).getByTestId('al-upgrade-1').click()
    await refused('请选择要升级的身份')
    expect(await sent(standIn, 'postChangeStock')).toEqual([])
  })

  test('the chooser lists the subordinates, ticks one at a time and hands the choice back; a second choice replaces it', async ({ page, standIn, errors }) => {
    await open(page, standIn)
    await top(page).getByTestId('al-receiver').click()
    await expect(top(page)).toHaveAttribute('data-page', CHOOSER)
    await expect(top(page).locator('.nav-title')).toHaveText('选择下级')
    // ten a page; a page that does not fill the screen brings the next one
    await expect(chooserRows(page)).toHaveCount(11)
    await expect(chooserRows(page).first()).toHaveText('陈佳')
    await expect(chooserRows(page).last()).toHaveText('小雨点')
    expect(await sent(standIn, 'postMyJunior')).toEqual([
      { keyword: '', page: 1 },
      { keyword: '', page: 2 },
    ])

    await confirm(page).click()
    await expect(toast(page)).toHaveText('请先选择下级')
    await expect(top(page)).toHaveAttribute('data-page', CHOOSER)

    // The mark element exists on a ticked row only, so counting marks counts ticks.
    // `data-checked`, by contrast, is present as "false" on an unticked row.
    const ticked = () => chooserRows(page).locator('.sp-row__mark')
    await chooserRows(page).filter({ hasText: '陈佳' }).click()
    await expect(chooserRows(page).first()).toHaveAttribute('data-checked', 'true')
    await chooserRows(page).filter({ hasText: '王芳' }).click()
    await expect(chooserRows(page).filter({ hasText: '王芳' })).toHaveAttribute('data-checked', 'true')
    await expect(chooserRows(page).first()).toHaveAttribute('data-checked', 'false')
    await expect(ticked()).toHaveCount(1)
    await expect(ticked()).toHaveCSS('color', 'rgb(57, 121, 255)')
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'chooser')

    // a search lists its matches from the first page, with no tick
    await top(page).getByTestId('sp-search').locator('input').fill('陈')
    await top(page).getByTestId('sp-search').locator('input').press('Enter')
    await expect(chooserRows(page)).toHaveText(['陈佳', '陈晨'])
    await expect(ticked()).toHaveCount(0)
    expect((await sent(standIn, 'postMyJunior')).at(-1)).toEqual({ keyword: '陈', page: 1 })
    await chooserRows(page).filter({ hasText: '陈晨' }).click()

    // "确定" hands the choice back once and goes back once, however often it is tapped
    await page.evaluate(() => {
      // The listener must be in place before the confirm taps. Its list survives the step back
      // because that happens inside the app, without reloading the document.
      const w = window as any
      w.people = [] as unknown[]
      w.__mv.bus.on('personSelect', (p: unknown) => w.people.push(p))
    })
    // Clicking from within the page makes the three taps follow one another with no pause.
    // Separate test clicks could find the page already gone.
    await confirm(page).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
    })
    await expect(top(page)).toHaveAttribute('data-page', ALLOCATE)
    // One entry proves a single event; its payload is the chosen row, tick flag included. The
    // stack check below rules out a second step back, which would have removed the allocation page
    // too.
    expect(await page.evaluate(() => (window as any).people)).toEqual([{ id: 3010, user_name: '陈晨', checked: true }])
    expect(await stackPaths(page)).toEqual([HOME, ALLOCATE])
    await expect(top(page).getByTestId('al-receiver')).toContainText('陈晨')

    // going to the chooser and back without "确定" changes nothing; choosing again replaces
    await top(page).getByTestId('al-receiver').click()
    await expect(top(page)).toHaveAttribute('data-page', CHOOSER)
    // Leaves through the browser's history, without the button, so no event is sent and the
    // earlier receiver must stay.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', ALLOCATE)
    await expect(top(page).getByTestId('al-receiver')).toContainText('陈晨')
    await chooseJunior(page, '陈佳')
    await expect(top(page).getByTestId('al-receiver')).not.toContainText('陈晨')
    expect(errors).toEqual([])
  })

  test('the goods picker pages through the stock, searches, and keeps its list while closed', async ({ page, standIn, errors }) => {
    await open(page, standIn, MANY)
    // the first page is there before the picker first opens
    await expect.poll(() => sent(standIn, 'postStockGoodsLists')).toEqual([{ keyword: '', page: 1 }])
    await expect(picker(page)).toBeHidden()

    await lines(page).first().getByTestId('al-line-goods').click()
    await expect(picker(page)).toBeVisible()
    await expect(page.getByTestId('dp-search')).toHaveAttribute('placeholder', '请输入搜索关键字')
    await expect(pickerRows(page)).toHaveCount(10)
    await expect(pickerRows(page).first()).toHaveText('云仓商品1号')
    await shot(page, 'picker')

    // Scrolls the list's own box to its current end. That end moves as rows arrive, so the row
    // count has to be awaited before scrolling again.
    const toEnd = () => page.getByTestId('dp-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    await expect(pickerRows(page)).toHaveCount(20)
    await toEnd()
    await expect(pickerRows(page)).toHaveCount(25)
    await expect(pickerRows(page).last()).toHaveText('深海鱼油25号')
    // Going to the top and down again reaches the end a second time with all 25 rows loaded; a
    // request for page 4 would show in the list of pages below.
    await page.getByTestId('dp-list').evaluate((el) => el.scrollTo(0, 0))
    await toEnd()
    // every row is in: nothing more is asked for
    await expect.poll(async () => (await sent(standIn, 'postStockGoodsLists')).map((b) => b.page)).toEqual([1, 2, 3])
    await expect(pickerRows(page)).toHaveCount(25)

    // a search replaces the list with the first page of its matches
    await page.getByTestId('dp-search').fill('鱼油')
    await page.getByTestId('dp-search').press('Enter')
    await expect(pickerRows(page)).toHaveText(['深海鱼油5号', '深海鱼油10号', '深海鱼油15号', '深海鱼油20号', '深海鱼油25号'])
    expect((await sent(standIn, 'postStockGoodsLists')).at(-1)).toEqual({ keyword: '鱼油', page: 1 })

    // a tap inside the panel keeps it open; the dimmed layer closes it
    await page.getByTestId('dp-search').click()
    await expect(picker(page)).toBeVisible()
    // The click is placed in the corner because the panel covers part of the layer, and a tap on
    // the panel would not close it.
    await page.getByTestId('dp-mask').click({ position: { x: 10, y: 10 } })
    await expect(picker(page)).toBeHidden()
    await expect(lines(page).first().getByTestId('al-line-goods')).toHaveText('点击选择商品')

    // reopened: the last search's rows, an empty box, nothing asked for again
    const asked = (await sent(standIn, 'postStockGoodsLists')).length
    await lines(page).first().getByTestId('al-line-goods').click()
    await expect(picker(page)).toBeVisible()
    await expect(page.getByTestId('dp-search')).toHaveValue('')
    await expect(pickerRows(page)).toHaveCount(5)
    expect(await sent(standIn, 'postStockGoodsLists')).toHaveLength(asked)

    // a pick closes the picker and names the line it was opened for
    await pickerRows(page).filter({ hasText: '深海鱼油15号' }).click()
    await expect(picker(page)).toBeHidden()
    await expect(lines(page).first().getByTestId('al-line-goods')).toHaveText('深海鱼油15号')
    await top(page).getByTestId('al-add').click()
    // Picks from the rows kept from the search. The first line is checked again afterwards, since
    // a pick must change just the line it was opened for.
    await pickGoods(page, 1, '深海鱼油20号')
    await expect(lines(page).first().getByTestId('al-line-goods')).toHaveText('深海鱼油15号')
    expect(await fitsWidth(page)).toBe(true)
    expect(errors).toEqual([])
  })

  test('"确定" sends the allocation once however often it is tapped, then goes back; the stock moves', async ({ page, standIn, errors }) => {
    const held = await standIn.stock(1002)
    // Keeps the goods already in stock and adds the mixed row, so the allocation covers one
    // product of each kind.
    await open(page, standIn, [...held.rows, MIXED])
    await pickGoods(page, 0, '升级礼包·益生菌套装')
    await fill(page, 0, '2', '100')
    await top(page).getByTestId('al-add').click()
    await pickGoods(page, 1, '胶原蛋白肽饮')
    await fill(page, 1, '1', '50.5')
    await chooseJunior(page, '陈佳')
    await top(page).getByTestId('al-upgrade-1').click()
    await top(page).getByTestId('al-type').click()
    await page.getByTestId('al-type-picker').locator('.van-picker-column__item').filter({ hasText: '推广站' }).click()
    await page.getByTestId('al-type-picker').locator('.van-picker__confirm').click()
    await expect(top(page).getByTestId('al-type')).toHaveText('推广站')
    await expect(top(page).getByTestId('al-total')).toHaveText('总业绩：150.5')
    // The level picker slides out from the bottom; waiting for it keeps it out of the picture and
    // off the page before the taps.
    await expect(page.locator('.van-popup--bottom')).toBeHidden()
    await shot(page, 'filled')

    // The whole sequence runs inside the page, looking for the success toast every 10 ms, because
    // the time between the answer and the page leaving may be too short for a click sent from the
    // test.
    await confirm(page).evaluate(async (b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
      // once the answer is in the page is locked while it leaves: a tap then sends nothing
      while (![...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes('分配成功'))) await new Promise((r) => setTimeout(r, 10))
      b.click()
    })
    await expect(toast(page)).toHaveText('分配成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    const bodies = await sent(standIn, 'postChangeStock')
    // The list must hold exactly one body despite four taps. `goods_list` travels as a JSON string
    // and is parsed separately below, while the total is a number: 100 + 50.5 = 150.5.
    expect(bodies).toEqual([{ goods_list: expect.any(String), is_upgrade: 1, total_money: 150.5, uid: 1003, user_type: 4 }])
    // the goods by their product id, the figures as typed
    expect(JSON.parse(bodies[0].goods_list as string)).toEqual([
      { id: 301, achievement: '100', num: '2' },
      { id: 1052, achievement: '50.5', num: '1' },
    ])
    const log = await standIn.stockLog(1002)
    // The log gives the total as a string with two decimals, so the 150.5 that was sent appears as
    // "150.50". Fields not named here are ignored.
    expect(log.allocations).toMatchObject([{ uid: 1003, user_name: '陈佳', total_money: '150.50', is_upgrade: 1, user_type: 4 }])
    // An exact comparison: the receiver ends up with these two products and nothing else, in the
    // quantities typed.
    expect((await standIn.stock(1003)).rows.map((r: any) => [r.product.id, r.stock])).toEqual([
      [301, 2],
      [1052, 1],
    ])
    expect(errors).toEqual([])
  })

  test('a refused allocation keeps the input, and a request without answer may be sent again', async ({ page, standIn }) => {
    await open(page, standIn)
    await pickGoods(page, 0, '升级礼包·蛋白粉套装')
    await page.evaluate(() => (window as any).__mv.bus.emit('personSelect', { id: 1003, user_name: '陈佳' }))

    // a performance that is no number counts 0 and goes as typed; the stand-in refuses it
    await fill(page, 0, '99', 'abc')
    await expect(top(page).getByTestId('al-total')).toHaveText('总业绩：0')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('业绩格式错误')
    // Lets the first refusal's toast go, so the next message belongs to the next tap.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    // more than the cloud stock holds
    await fill(page, 0, '99', '10')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('云库存不足')
    await expect(top(page)).toHaveAttribute('data-page', ALLOCATE)
    await expect(lines(page).first().getByTestId('al-line-num')).toHaveValue('99')
    await expect(lines(page).first().getByTestId('al-line-goods')).toHaveText('升级礼包·蛋白粉套装')

    // Makes just one answer fail, so the following attempt reaches the normal handling again.
    await standIn.force({ key: 'postChangeStock', status: 500, times: 1 })
    await confirm(page).click()
    // Two refused requests plus the failed one make three. Waiting for the count shows that this
    // tap was really sent before the form is changed.
    await expect.poll(async () => (await sent(standIn, 'postChangeStock')).length).toBe(3)
    await expect(top(page)).toHaveAttribute('data-page', ALLOCATE)

    await fill(page, 0, '2', '10')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('分配成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // All four attempts are logged, failed ones included. The figures travel as typed, so "abc"
    // stays in its line while the total beside it is 0.
    expect((await sent(standIn, 'postChangeStock')).map((b) => [JSON.parse(b.goods_list as string)[0], b.total_money])).toEqual([
      [{ id: 303, num: '99', achievement: 'abc' }, 0],
      [{ id: 303, num: '99', achievement: '10' }, 10],
      [{ id: 303, num: '99', achievement: '10' }, 10],
      [{ id: 303, num: '2', achievement: '10' }, 10],
    ])
    // Four requests but one stored allocation: the refused ones and the failed one left no entry
    // behind.
    expect((await standIn.stockLog(1002)).allocations).toHaveLength(1)
  })
})

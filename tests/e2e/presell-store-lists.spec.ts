import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const PRESELL_LIST = 'pages/activity/presell/presell-list/index'
const STORE_GOODS = 'pages/activity/store-goods/index'
const GOODS = 'pages/goods/detail'

const top = (page: Page) => page.locator('.page-host--top')
const topEntry = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, where the app exposes its stack on the window; the last entry is
    // the page on top. Nothing here waits, so callers first wait for the page they expect.
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/presell-store-lists-${name}.png` })
/**
 * Content wider than the screen raises scrollWidth above 390, so equality means no sideways
 * overflow. It relies on a viewport 390 wide.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
const toBottom = async (page: Page) => {
  const body = top(page).locator('.page-body')
  // Stops 300 short of the end and lets two frames pass, so the jump that follows is a real
  // movement even when the body already stood at the bottom; scrolling to the current position
  // fires no scroll event. With a scrollHeight of 2000 and a clientHeight of 800 this goes to 900,
  // then to 1200. A short body is held at 0.
  await body.evaluate((el) => new Promise((r) => (el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)), requestAnimationFrame(() => requestAnimationFrame(r)))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * One complete page: last_page equals current_page, and the total is the row count unless given.
 */
const listPage = (rows: unknown[], total = rows.length) => ({ data: rows, total, current_page: 1, last_page: 1 })
const nowSeconds = () => Math.floor(Date.now() / 1000)

async function open(page: Page, path: string) {
  await page.goto('/' + path)
  await expect(top(page)).toHaveAttribute('data-page', path)
}

/** Taps a card and reads the options the goods detail was opened with, then comes back. */
async function tapOpens(page: Page, card: ReturnType<Page['locator']>, listPath: string) {
  await card.click()
  await expect(top(page)).toHaveAttribute('data-page', GOODS)
  // Read before going back, because afterwards the top entry is the list again. The attribute
  // check above is what waits for the detail to open.
  const entry = await topEntry(page)
  expect(entry.path).toBe(GOODS)
  await back(page)
  await expect(top(page)).toHaveAttribute('data-page', listPath)
  return entry.options
}

/** The stand-in's own answer, asked for straight, so the cards can be held against it (the stand-in records this request too). */
async function answerOf(standIn: StandIn, key: string, body: Record<string, unknown>) {
  // Uses the same key as the request records to find the address, then unwraps two levels of data:
  // the envelope and the page of rows inside it.
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await r.json()) as { data: { data: Record<string, any>[] } }).data.data
}

/**
 * Missing, null and blank values count as absent, but a number 0 counts as present, since its text
 * is "0".
 */
const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

test.describe('presale list', () => {
  const cards = (page: Page) => top(page).getByTestId('presell-card')

  test('cards show the reserved count, the presale price and a struck market price only where the row has one; 12 rows come in pages 1 and 2', async ({ page, standIn, errors }) => {
    await open(page, PRESELL_LIST)
    await expect(top(page).locator('.fu-custom__content')).toHaveText('新品预售')
    await expect(cards(page)).toHaveCount(10)
    // nothing of the page's own in the body: only the list's page number
    expect(await bodies(standIn, 'postPresellSendGoodsLists')).toEqual([{ page: 1 }])
    await shot(page, 'presale')
    await fitsThePhone(page)

    await toBottom(page)
    await expect(cards(page)).toHaveCount(12)
    // All 12 rows are loaded, so this second scroll must ask for nothing more. The pause gives an
    // unwanted third request time to show up in the records before they are compared.
    await toBottom(page)
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postPresellSendGoodsLists')).toEqual([{ page: 1 }, { page: 2 }])

    // Has to follow the request checks, as these two calls are recorded under the same key and
    // would look like the page's own.
    const rows = [...(await answerOf(standIn, 'postPresellSendGoodsLists', { page: 1 })), ...(await answerOf(standIn, 'postPresellSendGoodsLists', { page: 2 }))]
    expect(rows).toHaveLength(12)
    // the stand-in's rows hold the hostile ones the page must survive
    expect(rows.some((r) => !r.product)).toBe(true)
    expect(rows.some((r) => !present(r.market_price))).toBe(true)
    for (const [i, row] of rows.entries()) {
      const card = cards(page).nth(i)
      // A row without a product still has its card, with an empty name, so the index keeps card
      // and row in step.
      await expect(card.getByTestId('card-name')).toHaveText(row.product?.name ?? '')
      await expect(card.getByTestId('presell-sold')).toHaveText(`${row.sales}件已定`)
      await expect(card.getByTestId('price-now')).toHaveText(`预售价¥${row.price}`)
      // Given an array, toHaveText checks the number of elements as well as their texts, so the
      // empty array demands that the card has no market price element at all.
      await expect(card.getByTestId('price-market')).toHaveText(present(row.market_price) ? [`¥${row.market_price}`] : [])
      await expect(card.getByTestId('card-mark')).toHaveText('预定')
    }
    const struck = cards(page).getByTestId('price-market').first()
    expect(await struck.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through')
    expect(errors).toEqual([])

    // a row the stand-in sends without its SKU id
    const i = rows.findIndex((r) => !present(r.product_sku_id) && present(r.activity_id))
    // findIndex gives -1 when no such row exists, and nth(-1) would quietly pick the last card.
    expect(i).toBeGreaterThanOrEqual(0)
    expect(await tapOpens(page, cards(page).nth(i), PRESELL_LIST)).toEqual({ goods_id: String(rows[i].product_id), sku_id: '0', activity_id: String(rows[i].activity_id) })
  })

  test('a tap opens the goods detail with the goods, its SKU and its activity, 0 for those the row lacks, also for a row without goods', async ({ page, standIn, errors }) => {
    const product = { cover: '', name: '' }
    // Must be set before the page opens, because the list asks for its rows on opening. The rows
    // cover ids that are present, missing and empty strings, and lastly a row with no product.
    await standIn.force({
      key: 'postPresellSendGoodsLists',
      code: 1,
      times: 1,
      data: listPage([
        { product: { ...product, name: '全都有' }, sales: 8, price: '199.00', market_price: '299.00', product_id: 101, product_sku_id: 11, activity_id: 71 },
        { product: { ...product, name: '没有规格和活动' }, sales: 0, price: '59.00', product_id: 102 },
        { product: { ...product, name: '规格和活动为空' }, sales: 3, price: '29.00', market_price: '', product_id: 103, product_sku_id: '', activity_id: '' },
        { sales: 5, price: '9.90', market_price: null, product_id: 104, product_sku_id: 41, activity_id: 72 },
      ]),
    })
    await open(page, PRESELL_LIST)
    await expect(cards(page)).toHaveCount(4)
    // One text from four rows: a missing, an empty and a null market price each leave the element
    // out.
    expect(await cards(page).getByTestId('price-market').allTextContents()).toEqual(['¥299.00'])
    // the row without goods: no name, the picture's place kept, still a card
    await expect(cards(page).nth(3).getByTestId('card-name')).toHaveText('')
    await expect(cards(page).nth(3).locator('.fr-image')).toBeVisible()
    await expect(cards(page).nth(3).getByTestId('presell-sold')).toHaveText('5件已定')
    await shot(page, 'presale-edge-rows')
    expect(errors).toEqual([])

    // The four taps land on the card, its mark, its name and its picture, and each must open the
    // detail. Numeric ids arrive as strings, and the exact comparison also rejects extra options.
    expect(await tapOpens(page, cards(page).nth(0), PRESELL_LIST)).toEqual({ goods_id: '101', sku_id: '11', activity_id: '71' })
    expect(await tapOpens(page, cards(page).nth(1).getByTestId('card-mark'), PRESELL_LIST)).toEqual({ goods_id: '102', sku_id: '0', activity_id: '0' })
    expect(await tapOpens(page, cards(page).nth(2).getByTestId('card-name'), PRESELL_LIST)).toEqual({ goods_id: '103', sku_id: '0', activity_id: '0' })
    expect(await tapOpens(page, cards(page).nth(3).locator('.fr-image'), PRESELL_LIST)).toEqual({ goods_id: '104', sku_id: '41', activity_id: '72' })
    expect(page.url()).toContain(PRESELL_LIST)
  })
})

test.describe('store goods zone', () => {
  const cards = (page: Page) => top(page).getByTestId('store-card')
  const tab = (page: Page, name: string) => top(page).locator('.van-tab', { hasText: name })
  // Filters before slicing, so skip counts only store zone requests and not others sent under the
  // same key.
  const storeBodies = async (standIn: StandIn, skip = 0) => (await bodies(standIn, 'postGoodsLists')).filter((b) => b.display_type === 'store_exclusive').slice(skip)

  test('opening asks for "all"; the tabs then ask for presale, in stock and the empty text, and the cards follow', async ({ page, standIn, errors }) => {
    // the stand-in's presale rows, asked for before the page asks anything
    const presaleRows = await answerOf(standIn, 'postGoodsLists', { display_type: 'store_exclusive', sales_type: 'presale', page: 1 })
    // Skips one record: the presale request made by the test itself just above, which passes the
    // same filter.
    const sent = async () => storeBodies(standIn, 1)
    await open(page, STORE_GOODS)
    await expect(top(page).locator('.fu-custom__content')).toHaveText('门店专区')
    await expect(cards(page).first()).toBeVisible()
    // count() does not wait, hence the visibility check before it. The figure is compared later
    // with the other tabs.
    const all = await cards(page).count()
    expect(await sent()).toEqual([{ display_type: 'store_exclusive', sales_type: 'all', page: 1 }])

    // three tabs of one width, the chosen one in the theme colour
    await expect(top(page).locator('.van-tab')).toHaveText(['全部', '预售', '现货'])
    // Rounded to whole pixels, so fractions from dividing the row do not make equal tabs look
    // different; a set of one means one width.
    const widths = await top(page).locator('.van-tab').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
    expect(new Set(widths).size).toBe(1)
    expect(await tab(page, '全部').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(57, 121, 255)')
    await shot(page, 'store')
    await fitsThePhone(page)

    await tab(page, '预售').click()
    // Polled because the request follows the click at its own pace; the last record is the one
    // this tab caused.
    await expect.poll(async () => (await sent()).at(-1)).toEqual({ display_type: 'store_exclusive', sales_type: 'presale', page: 1 })
    await expect(cards(page).first()).toBeVisible()
    expect(await tab(page, '预售').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(57, 121, 255)')
    // every presale card says so and offers no order mark
    const presale = await cards(page).count()
    await expect(cards(page).getByTestId('price-label')).toHaveCount(presale)
    await expect(cards(page).getByTestId('card-mark')).toHaveCount(0)
    // the count-down on exactly the presale rows that name their start
    expect(presaleRows).toHaveLength(presale)
    expect(presaleRows.some((r) => !Number(r.sales_time))).toBe(true)
    // Both a missing start (NaN) and a start of 0 are falsy here and mean no count-down. Matching
    // by index needs the equal lengths checked above.
    for (const [i, row] of presaleRows.entries()) await expect(cards(page).nth(i).getByTestId('store-countdown')).toHaveCount(Number(row.sales_time) ? 1 : 0)
    await shot(page, 'store-presale')
    const bare = presaleRows.findIndex((r) => !present(r.product_sku_id))
    expect(bare).toBeGreaterThanOrEqual(0)
    // In this list the goods id comes from the row's id, whereas the presale list takes it from
    // product_id.
    expect(await tapOpens(page, cards(page).nth(bare), STORE_GOODS)).toEqual({
      goods_id: String(presaleRows[bare].id),
      sku_id: '0',
      activity_id: present(presaleRows[bare].activity_id) ? String(presaleRows[bare].activity_id) : '0',
    })

    await tab(page, '现货').click()
    await expect.poll(async () => (await sent()).at(-1)).toEqual({ display_type: 'store_exclusive', sales_type: 'instock', page: 1 })
    await expect(cards(page).first()).toBeVisible()
    const instock = await cards(page).count()
    await expect(cards(page).getByTestId('card-mark')).toHaveText(Array(instock).fill('下单'))
    await expect(cards(page).getByTestId('price-label')).toHaveCount(0)
    await expect(cards(page).getByTestId('store-countdown')).toHaveCount(0)
    // Each card shown under "all" must belong to exactly one of the two kinds, judging by the
    // number of cards on screen.
    expect(presale + instock).toBe(all)

    await tab(page, '全部').click()
    // Returning to the first tab sends an empty sales_type, unlike the "all" sent on opening, yet
    // the same number of cards must come back.
    await expect.poll(async () => (await sent()).at(-1)).toEqual({ display_type: 'store_exclusive', sales_type: '', page: 1 })
    await expect(cards(page)).toHaveCount(all)
    expect((await sent()).map((b) => b.sales_type)).toEqual(['all', 'presale', 'instock', ''])
    expect(errors).toEqual([])
  })

  test('a count-down to the sale only on presale rows with a start; a start already past shows zero; "下单" only on goods on sale', async ({ page, standIn, errors }) => {
    const base = { cover: '', stock: 73, price: '158.00', purchase_price: '94.80' }
    // One day, 2 hours, 3 minutes and 30 seconds ahead. The spare 30 seconds keep the display at
    // 01天02:03 while the page loads; once they run out it would read 02:02:59 and the pattern
    // below would fail.
    const soon = nowSeconds() + 86400 + 2 * 3600 + 3 * 60 + 30
    await standIn.force({
      key: 'postGoodsLists',
      code: 1,
      times: 1,
      data: listPage([
        { ...base, id: 104, name: '即将开卖', sales_type: 2, sales_time: soon, product_sku_id: 1041, activity_id: 81 },
        { ...base, id: 110, name: '开卖时间为零', sales_type: 2, sales_time: 0 },
        { ...base, id: 116, name: '没有开卖时间', sales_type: 2, product_sku_id: '', activity_id: '' },
        { ...base, id: 122, name: '开卖时间已过', sales_type: 2, sales_time: nowSeconds() - 3600 },
        { ...base, id: 128, name: '现货', sales_type: 1, sales_time: soon, stock: 0, price: '39.00', purchase_price: '27.30' },
      ]),
    })
    await open(page, STORE_GOODS)
    await expect(cards(page)).toHaveCount(5)
    const card = (i: number) => cards(page).nth(i)

    await expect(card(0).getByTestId('store-countdown')).toHaveText(/^开卖倒计时:01天02:03:[0-3]\d$/)
    // The large price is purchase_price, while price appears as the retail price.
    await expect(card(0).getByTestId('price-now')).toHaveText('预售价¥94.80')
    await expect(card(0).getByTestId('store-retail')).toHaveText('¥158.00')
    await expect(card(0).getByTestId('store-stock')).toHaveText('库存：73')
    await expect(card(0)).toContainText('零售价：¥158.00')
    // presale without a start: the label, no count-down
    for (const i of [1, 2]) {
      await expect(card(i).getByTestId('price-label')).toHaveText('预售价')
      await expect(card(i).getByTestId('store-countdown')).toHaveCount(0)
    }
    // A past start is still a start, so the count-down stays, held at zero instead of going
    // negative.
    await expect(card(3).getByTestId('store-countdown')).toHaveText('开卖倒计时:00天00:00:00')
    // Searched over the whole page, so a single match also proves that the four presale cards have
    // no mark; the next line ties it to the last card.
    await expect(cards(page).getByTestId('card-mark')).toHaveText(['下单'])
    await expect(card(4).getByTestId('card-mark')).toHaveText('下单')
    await expect(card(4).getByTestId('price-now')).toHaveText('¥27.30')
    // This row carries a future sales_time too, so it is the sales type that rules the count-down
    // out. Its stock of 0 does not remove the order mark either.
    await expect(card(4).getByTestId('store-countdown')).toHaveCount(0)
    await expect(card(4).getByTestId('store-stock')).toHaveText('库存：0')
    await shot(page, 'store-rows')
    await fitsThePhone(page)
    expect(errors).toEqual([])

    // it counts on by itself
    const before = await card(0).getByTestId('countdown').textContent()
    // Retries until the text differs from the one just read; 2.5 seconds leaves room for a tick of
    // one second.
    await expect(card(0).getByTestId('countdown')).not.toHaveText(before ?? '', { timeout: 2500 })

    expect(await tapOpens(page, card(0), STORE_GOODS)).toEqual({ goods_id: '104', sku_id: '1041', activity_id: '81' })
    expect(await tapOpens(page, card(1).getByTestId('card-name'), STORE_GOODS)).toEqual({ goods_id: '110', sku_id: '0', activity_id: '0' })
    expect(await tapOpens(page, card(2).locator('.fr-image'), STORE_GOODS)).toEqual({ goods_id: '116', sku_id: '0', activity_id: '0' })
    expect(await tapOpens(page, card(4).getByTestId('card-mark'), STORE_GOODS)).toEqual({ goods_id: '128', sku_id: '0', activity_id: '0' })
  })
})

test('the title bar’s back arrow goes back from either list', async ({ page }) => {
  for (const path of [PRESELL_LIST, STORE_GOODS]) {
    // Starts from home and moves on through the app's router, unlike open, which loads the list
    // directly. That puts home beneath the list for the arrow to return to.
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // The path is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + path)
    await expect(top(page)).toHaveAttribute('data-page', path)
    await top(page).locator('.fu-custom__back').click()
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  }
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const MY = 'pages/tab/my/index'
const STORE_HOME = 'pages/store-manage/index/index'
const OUTBOUND = 'pages/store-manage/outbound/index'
const CHECKOUT = 'pages/goods/order'
const LOGIN = 'pages/login/login'

/**
 * Scopes lookups to the page on top of the stack, so a match on a page underneath cannot satisfy
 * an assertion. Locators are resolved at use, so the same helper points at the new page after a
 * navigation.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * More than one toast element can be in the document, and a single-element assertion needs exactly
 * one match, hence the last one.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const rows = (page: Page) => top(page).getByTestId('stock-row')
/**
 * The id is that of the stock record, not of the goods: row 4 holds goods 101, so picking it asks
 * for goods 101 while the checkout later receives `cloud_id` 4.
 */
const rowOf = (page: Page, id: number) => top(page).locator(`[data-testid="stock-row"][data-id="${id}"]`)
const picker = (page: Page) => top(page).getByTestId('sku-picker')
const value = (page: Page, title: string) => picker(page).getByRole('button', { name: title, exact: true })
/**
 * Reads path and options of the last stack entry inside the page. The options are copied into a
 * plain object that can cross back to the test, and the checks compare them as strings, such as
 * `num: '1'`.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
/**
 * Goes back through the app's own navigation by one page, not through the browser's history
 * button.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/** What the app sent to a key, by path (keys that share a path are recorded under the first). */
const sent = async (standIn: StandIn, key: string) =>
  (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key] && !!r.headers.platform).map((r) => r.body as Record<string, any>)
/** The stock list's own requests (the outbound page lists the same goods without `type`). */
const listAsks = async (standIn: StandIn) => (await sent(standIn, 'postStockGoodsLists')).filter((b) => b.type !== undefined)

/**
 * Its goods, product and nested product ids all differ (105, 1051, 1052), and the two stock
 * figures differ as well: `stock` 0 must appear as "云库存0件" and `xian_stock` 5 as "现货库存5件". The
 * zero is the edge case, since a falsy check in the rendering would drop it.
 */
const MIXED = { id: 41, goods_id: 105, product_id: 1051, product: { id: 1052, cover: '/xcx/image/goods/105-0.webp', name: '胶原蛋白肽饮' }, product_sku_text: '10袋/盒', stock: 0, xian_stock: 5 }
/**
 * A row with an empty sku text, whose goods 107 opens a picker with two groups but without the
 * action buttons.
 */
const SALE_LATER = { id: 42, goods_id: 107, product_id: 107, product: { id: 107, cover: '/xcx/image/goods/107-0.webp', name: '植物酵素原液' }, product_sku_text: '', stock: 3, xian_stock: 1 }

/** 周店长, with his holding plus these rows (or exactly `rows` when `only`). */
async function owner(page: Page, standIn: StandIn, extra: Record<string, unknown>[] = [], only = false) {
  // The holding is read first because the write replaces the whole record: spreading `held` keeps
  // its other fields, and only `rows` changes. One extra row on the six held gives seven; `only`
  // with an empty list clears the holding; with neither, nothing is written.
  const held = await standIn.stock(1002)
  if (extra.length || only) await standIn.stock(1002, { ...held, rows: only ? extra : [...held.rows, ...extra] })
  const m = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, m.user, m.token)
}

/** The stock goods, reached as a person does: the my tab's "自有商品". */
async function openStock(page: Page, count: number) {
  await page.goto('/' + MY)
  await expect(top(page)).toHaveAttribute('data-page', MY)
  await top(page).getByTestId('my-functions').getByRole('link', { name: '自有商品', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
  // A count of 0 would hold at once on a page that has not loaded yet, so it is not used as a
  // wait; the empty test asserts the empty state itself afterwards.
  if (count) await expect(rows(page)).toHaveCount(count)
  // Only visible loading toasts count, so one that is hidden but still in the document does not
  // block the test.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Taps a row's name and waits for its picker. */
async function pick(page: Page, id: number) {
  // The picker appears only after the goods record has been answered, so once this helper returns,
  // the detail request can be checked without polling.
  await rowOf(page, id).locator('.mg-row__name').click()
  await expect(picker(page)).toBeVisible()
}

test.describe('the stock goods of the store home', () => {
  test('six rows with both figures, a 0 shown as 0, the doors to outbound, and nothing reloaded on return', async ({ page, standIn, errors }) => {
    await owner(page, standIn, [MIXED])
    await openStock(page, 7)
    await expect(top(page).locator('.nav-title')).toHaveText('自有商品')
    // The same page also hosts the sold orders, so their absence shows that the link opened the
    // stock body and not the other one.
    await expect(top(page).getByTestId('sold-orders')).toHaveCount(0)
    await expect(rows(page).locator('.mg-row__name')).toHaveText(['升级礼包·益生菌套装', '升级礼包·鱼油套装', '升级礼包·蛋白粉套装', '益生菌固体饮料', '深海鱼油软胶囊', '复合维生素片', '胶原蛋白肽饮'])
    // An array in `toHaveText` checks count, order and text together. The seventh entry of these
    // lists is the added row, with 0 in the cloud and 5 on the spot.
    await expect(rows(page).getByTestId('stock-cloud')).toHaveText(['云库存20件', '云库存10件', '云库存6件', '云库存15件', '云库存10件', '云库存8件', '云库存0件'])
    await expect(rows(page).getByTestId('stock-spot')).toHaveText(['现货库存12件', '现货库存8件', '现货库存5件', '现货库存10件', '现货库存6件', '现货库存4件', '现货库存5件'])
    // Only the end of the address is matched, so whatever host the app puts in front of the image
    // path does not matter.
    await expect(rowOf(page, 1).locator('img')).toHaveAttribute('src', /\/xcx\/image\/goods\/101-0\.webp$/)
    // One request for the first page with an empty keyword. The outbound page's request for the
    // same goods has no `type` and is left out by `listAsks`.
    expect(await listAsks(standIn)).toEqual([{ type: 1, keyword: '', page: 1 }])
    // nothing wider than the phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.screenshot({ path: '/tmp/stock-goods-list.png' })

    // The two buttons differ only in the option they pass: "0" for spot stock and "1" for cloud
    // stock. Each pass returns to the list, so the second starts from the same page.
    for (const [button, mode] of [['stock-out-spot', '0'], ['stock-out-cloud', '1']] as const) {
      await top(page).getByTestId(button).click()
      await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
      expect(await topEntry(page)).toEqual({ path: OUTBOUND, options: { is_cloud: mode } })
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    }
    await expect(top(page).getByTestId('stock-out-spot')).toHaveText('线下出库')
    await expect(top(page).getByTestId('stock-out-cloud')).toHaveText('云库存出库')
    // Still one list request after two trips to the outbound page and back, which proves that
    // returning does not load the list again; the seven rows below are the ones loaded at first.
    expect(await listAsks(standIn)).toHaveLength(1)
    await expect(rows(page)).toHaveCount(7)
    expect(errors).toEqual([])
  })

  test('an empty holding shows the empty state, and both buttons still open the outbound page', async ({ page, standIn }) => {
    // No extra rows with `only` set writes an empty holding over the six rows.
    await owner(page, standIn, [], true)
    await openStock(page, 0)
    await expect(top(page).locator('.van-empty')).toContainText('暂无数据')
    await expect(rows(page)).toHaveCount(0)
    await page.screenshot({ path: '/tmp/stock-goods-empty.png' })
    for (const [button, mode] of [['stock-out-cloud', '1'], ['stock-out-spot', '0']] as const) {
      await top(page).getByTestId(button).click()
      await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
      expect(await topEntry(page)).toEqual({ path: OUTBOUND, options: { is_cloud: mode } })
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    }
  })
})

test('from the store home to a cloud outbound: the receiver chosen on the chooser, sent once, back on the store home', async ({ page, standIn, errors }) => {
  await owner(page, standIn)
  await openStock(page, 6)
  await top(page).getByTestId('stock-out-cloud').click()
  await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
  // The outbound rows are looked up by goods id, unlike the stock rows, which are looked up by the
  // id of the record.
  const row = top(page).locator('[data-testid="ob-row"][data-goods-id="101"]')
  const input = row.getByTestId('ob-row-num').locator('input')
  await input.fill('2')
  // Leaves the field as a person would, so the number is settled before the receiver page covers
  // this one.
  await input.blur()

  await top(page).getByTestId('ob-person').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/send-goods/select-person')
  await top(page).getByTestId('sp-row').filter({ hasText: '陈佳' }).click()
  await top(page).locator('.nav-confirm').click()
  await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
  // The outbound page is the one left before, now with the receiver filled in; the quantity typed
  // earlier must survive the trip too, as the request below carries `num` 2.
  await expect(top(page).getByTestId('ob-person')).toHaveText('陈佳')

  await top(page).getByTestId('ob-confirm').click()
  await expect(toast(page)).toHaveText('出库成功')
  await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
  const outs = (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls.postCloudStockOut && r.headers.platform)
  // Comparing the whole array proves a single send. `goods_list` travels as a JSON string, not as
  // an array, and `uid` 1003 is the chosen receiver.
  expect(outs.map((r) => r.body)).toEqual([{ uid: 1003, goods_list: '[{"id":101,"num":2}]' }])
  // Array length is part of `toMatchObject`, so the receiver must hold exactly one row: goods 101
  // with the 2 pieces just sent.
  expect((await standIn.stock(1003)).rows).toMatchObject([{ goods_id: 101, stock: 2 }])
  expect(errors).toEqual([])
})

test.describe('buying a stock goods again through the store picker', () => {
  test('greying, "请选择商品属性", and "立即购买" opens the checkout out of this stock record', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    await openStock(page, 6)
    await pick(page, 4)
    expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: 101 }])
    // the store look: no price line
    await expect(picker(page).locator('.sku-popup__price, .sku-popup__sales')).toHaveCount(0)
    // Before any choice the summary names only the count; chosen values are put in front of it
    // later.
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText('已选:1件')
    // With "60粒/瓶" chosen, the gift box can no longer be combined and turns grey while the single
    // bottle stays open. Buying now stops at the toast, because the second group has no choice
    // yet.
    await value(page, '60粒/瓶').click()
    await expect(value(page, '礼盒装')).toBeDisabled()
    await expect(value(page, '单瓶装')).toBeEnabled()
    await page.screenshot({ path: '/tmp/stock-goods-picker.png' })
    await picker(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('请选择商品属性')

    // Choosing another value in the same group replaces the first, so the summary lists "30粒/瓶"
    // and no longer "60粒/瓶".
    await value(page, '30粒/瓶').click()
    await value(page, '单瓶装').click()
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText('已选:30粒/瓶,单瓶装,1件')
    await picker(page).getByRole('button', { name: '立即购买' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    // Traced from the taps: row 4 gives `cloud_id` 4, its goods give `product_id` 101, and "30粒/瓶"
    // with "单瓶装" gives `sku_price_id` 101001. Losing `cloud_id` would detach the purchase from
    // this stock record.
    expect(await topEntry(page)).toEqual({ path: CHECKOUT, options: { type: '1', product_id: '101', num: '1', sku_price_id: '101001', cloud_id: '4', area: '1' } })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    await expect(picker(page)).toBeHidden()
    expect(errors).toEqual([])
  })

  test('the quantity popup keeps to max_buy, and the checkout gets the count shown', async ({ page, standIn }) => {
    await owner(page, standIn)
    await openStock(page, 6)
    await pick(page, 6)
    await expect(picker(page).locator('.sku-popup__limit')).toHaveText('此商品限购 5 件')
    // This value is grey before anything is chosen, so the greying does not depend on a first tap.
    await expect(value(page, '90粒/瓶')).toBeDisabled()
    await value(page, '30粒/瓶').click()
    await picker(page).getByText('点击修改购买数量').click()
    // Looked up on the whole page, not inside the picker, since the quantity popup is a layer of
    // its own.
    const box = page.getByTestId('sku-quantity')
    await expect(box).toContainText('请输入购买数量')
    // 9 is above the limit of 5: confirming shows the toast and sets the number to 5 instead of
    // rejecting the entry, and the checkout below receives `num` 5.
    await box.getByPlaceholder('请输入整数').fill('9')
    await page.screenshot({ path: '/tmp/stock-goods-quantity.png' })
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('该商品最多能购买5件')
    await expect(picker(page).getByTestId('sku-number')).toHaveText('5')
    await picker(page).getByRole('button', { name: '立即购买' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    expect(await topEntry(page)).toEqual({ path: CHECKOUT, options: { type: '1', product_id: '103', num: '5', sku_price_id: '103001', cloud_id: '6', area: '1' } })
  })

  test('"加入购物车" sends one cart add with store 0 and closes', async ({ page, standIn }) => {
    await owner(page, standIn)
    await openStock(page, 6)
    await pick(page, 4)
    await value(page, '30粒/瓶').click()
    await value(page, '单瓶装').click()
    await picker(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(picker(page)).toBeHidden()
    // The cart body carries numbers where the checkout options carry strings, and it has no
    // `cloud_id`: a cart add is not tied to stock record 4.
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ activity_id: '', product_id: 101, num: 1, sku_price_id: 101001, type: 'cover', store_id: 0, area: 1 }])
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
  })

  test('goods not on sale to a store owner show the groups and no buttons', async ({ page, standIn }) => {
    await owner(page, standIn, [SALE_LATER])
    await openStock(page, 7)
    await pick(page, 42)
    await expect(picker(page).locator('.sku-popup__group')).toHaveCount(2)
    await expect(picker(page).getByTestId('sku-number')).toHaveText('1')
    // The groups and the number still show, so this checks that the buttons alone are withheld and
    // not the whole picker.
    await expect(picker(page).locator('.sku-popup__actions')).toHaveCount(0)
  })

  test('logged out in place, both buttons open the login page and send nothing', async ({ page, standIn }) => {
    await owner(page, standIn)
    await openStock(page, 6)
    await pick(page, 4)
    await value(page, '30粒/瓶').click()
    await value(page, '单瓶装').click()
    // Logs out inside the running app without a navigation, so the picker stays open with both
    // values chosen. That lets each button reach the login check instead of stopping at "请选择商品属性".
    await page.evaluate(() => (window as any).__mv.store.logout())
    for (const name of ['加入购物车', '立即购买']) {
      await picker(page).getByRole('button', { name }).click()
      await expect(top(page)).toHaveAttribute('data-page', LOGIN)
      // The second button is tapped without choosing again, so the picker and its choices have to
      // outlast the visit to the login page.
      await back(page)
      await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    }
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([])
  })

  test('a triple tap on a row loads its goods once', async ({ page, standIn }) => {
    await owner(page, standIn)
    await openStock(page, 6)
    // The delay keeps the first load pending while the other two taps arrive; with an instant
    // answer the test could pass without any guard.
    await standIn.force({ key: 'postGoodsDetail', delay: 400, times: 1 })
    // The three clicks run in one go inside the page. Separate Playwright clicks would wait for
    // the row to be clickable and could be held up by the loading layer.
    await rowOf(page, 4).locator('.mg-row__name').evaluate((el: HTMLElement) => [0, 1, 2].forEach(() => el.click()))
    await expect(picker(page)).toBeVisible()
    expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: 101 }])
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })

  test('a refused goods record says why and opens no picker', async ({ page, standIn }) => {
    await owner(page, standIn)
    await openStock(page, 6)
    await standIn.force({ key: 'postGoodsDetail', code: 0, msg: '商品已下架', times: 1 })
    // Taps the picture rather than the name, which shows that the row reacts there as well.
    await rowOf(page, 4).locator('.fr-image').click()
    await expect(toast(page)).toHaveText('商品已下架')
    // Checked after the toast, so the answer has already arrived and the picker can no longer be
    // merely late.
    await expect(picker(page)).toHaveCount(0)
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Written without a leading slash, the form used by `data-page` and the stack entries. Addresses
 * handed to the router start with one.
 */
const DETAIL = 'pages/goods/detail'
const STORES = 'pages/address/store-list/index'
const CHECKOUT = 'pages/goods/order'
const BIND = 'pages/order/bind-store'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Returns plain copies holding just the path and options of the stack entries, bottom page first,
 * so they can pass from the browser to the test.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string; options: Record<string, string> }) => ({ path: e.path, options: { ...e.options } })))
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/stores-${name}.png` })
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
const rows = (page: Page) => top(page).getByTestId('store-row')
const names = (page: Page) => rows(page).locator('.store-row__name')
const search = (page: Page) => top(page).getByTestId('store-search').locator('input')

async function member(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, s.user, s.token)
  return s.token
}

/**
 * Opens `url` over the goods detail, as the presale detail would; records the
 * store announcements and the numbers the phone is asked to call from then on.
 */
async function open(page: Page, url: string) {
  // The full load has to come before the recorders are planted, because it starts a new `window`
  // and would discard them.
  await page.goto('/pages/goods/detail?id=101')
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  // The callback runs in the browser and can't see the test's variables, so `url` is passed in as
  // an argument. The listener and the phone replacement are in place before the navigation, so
  // nothing the new page does early is missed.
  await page.evaluate((u) => {
    const w = window as any
    w.__picked = []
    w.__called = []
    w.__mv.bus.on('select_take_address', (row: unknown) => w.__picked.push(row))
    // The comma expression notes the number and then returns true, so the page sees a successful
    // call and no real dialling takes place.
    w.__mv.kit.phone = { call: (n: string) => (w.__called.push(n), true) }
    w.__mv.router.navigateTo(u)
  }, url)
  // Drops the leading slash and the query: `/pages/order/bind-store` becomes
  // `pages/order/bind-store`, and `?type=2` would be cut off.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}
const picked = (page: Page) => page.evaluate(() => (window as any).__picked as Record<string, unknown>[])
const called = (page: Page) => page.evaluate(() => (window as any).__called as string[])
/**
 * The stored list and the single `chosenStore` are separate records and can disagree on which
 * store comes first, as the type 2 test shows.
 */
const chosenStores = (page: Page) => page.evaluate(() => (window as any).__mv.kit.storage.get('selectLocations'))
const chosenStore = (page: Page) => page.evaluate(() => (window as any).__mv.store.chosenStore)

test.describe('the pickup stores', () => {
  test('load on opening, search by keyword and load again when the keyword is cleared', async ({ page, standIn, errors }) => {
    await open(page, '/pages/address/store-list/index')
    await expect(top(page).getByTestId('system-nav')).toContainText('门店列表')
    await expect(search(page)).toHaveAttribute('placeholder', '请输入搜索关键字')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('Marovane 科技园店')
    await expect(rows(page).first()).toContainText('0.8km')
    await expect(rows(page).first().getByTestId('store-phone')).toContainText('0755-86001001')
    await shot(page, 'list')
    await fitsThePhone(page)

    // The page body is what scrolls, not the window. Reaching its end loads page 2, which adds
    // three stores to the first ten.
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(13)

    await search(page).fill('福田')
    await search(page).press('Enter')
    await expect(names(page)).toHaveText(['Marovane 福田中心店', 'Marovane 车公庙店', 'Marovane 华强北店'])
    await shot(page, 'search')
    await top(page).locator('.van-field__clear').tap()
    await expect(search(page)).toHaveValue('')
    // Ten rows and not thirteen: clearing the keyword starts again at page 1 and drops the rows
    // loaded by scrolling.
    await expect(rows(page)).toHaveCount(10)
    await expect(search(page)).not.toBeFocused()

    // The exact sequence also rules out surplus requests, such as one for filling in the keyword
    // and another for pressing Enter.
    expect((await bodies(standIn, 'postStoreLists')).map((b) => [b.keyword, b.page])).toEqual([
      ['', 1],
      ['', 2],
      ['福田', 1],
      ['', 1],
    ])
    expect((await bodies(standIn, 'postStoreLists'))[0]).toEqual({ lng: '', lat: '', product_id: '', keyword: '', sku_id: '', page: 1 })
    expect(errors).toEqual([])
  })

  test('opened without a type, a tap on a store does nothing while its phone still calls', async ({ page, standIn, errors }) => {
    await open(page, '/pages/address/store-list/index')
    await rows(page).first().getByTestId('store-phone').click()
    expect(await called(page)).toEqual(['0755-86001001'])
    // the store without a number shows none, and its phone part does nothing
    const silent = rows(page).filter({ hasText: 'Marovane 蛇口店' })
    await expect(silent.getByTestId('store-phone')).toHaveText('')
    await silent.getByTestId('store-phone').click()
    await rows(page).first().click()
    // Still the single call from the first tap; neither the empty phone part nor the row itself
    // added another.
    expect(await called(page)).toEqual(['0755-86001001'])
    expect(await picked(page)).toEqual([])
    await expect(top(page)).toHaveAttribute('data-page', STORES)
    expect(await chosenStores(page)).toBe('')
    expect(errors).toEqual([])
  })

  test('type 1 carries the purchase into the checkout in place of the list, with the store', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await open(page, '/pages/address/store-list/index?type=1&product_id=101&sku_price_id=101001&num=2')
    await rows(page).nth(1).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    // The checkout took the place of the list, so going back from it would lead to the goods
    // detail.
    expect((await stack(page)).map((e: { path: string }) => e.path)).toEqual([DETAIL, CHECKOUT])
    // Options are strings, so the store arrives as '302' although the announced row holds the
    // number 302.
    expect((await stack(page)).at(-1).options).toEqual({ activity_id: '', product_id: '101', sku_price_id: '101001', num: '2', type: '1', store_id: '302' })
    const row = { id: 2, store_id: 302, store_name: 'Marovane 海岸城店', district_id: '', district_name: '' }
    expect(await picked(page)).toEqual([expect.objectContaining(row)])
    expect(await chosenStores(page)).toEqual([expect.objectContaining(row)])
    expect(await chosenStore(page)).toMatchObject(row)
    // the checkout prices the purchase the store list handed on
    await expect.poll(async () => (await bodies(standIn, 'postPreOrderInfo')).map((b) => JSON.parse(b.goods_list))).toContainEqual([{ product_id: '101', num: '2', sku_price_id: '101001' }])
    expect(errors).toEqual([])
  })

  test('type 2 goes back with the store; a store chosen before leaves the chosen list as it was', async ({ page, standIn, errors }) => {
    await open(page, '/pages/address/store-list/index?type=2')
    await rows(page).nth(0).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Reopening through the router keeps the same document, so the rows recorded so far survive.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/address/store-list/index?type=2'))
    await expect(rows(page)).toHaveCount(10)
    await rows(page).nth(3).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/address/store-list/index?type=2'))
    await expect(rows(page)).toHaveCount(10)
    await rows(page).nth(0).click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // A new store goes to the front: choosing 1 gives [1], then 4 gives [4, 1], and choosing 1
    // again leaves that order alone. The announcement and `chosenStore` still follow the last tap.
    expect(((await chosenStores(page)) as { id: number }[]).map((r) => r.id)).toEqual([4, 1])
    expect((await picked(page)).map((r) => r.id)).toEqual([1, 4, 1])
    expect(await chosenStore(page)).toMatchObject({ id: 1, store_id: 301 })
    expect(errors).toEqual([])
  })

  test('type 3 puts the goods in the cart for the store; a refusal keeps the page', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await open(page, '/pages/address/store-list/index?type=3&product_id=101&sku_price_id=101001&num=1')
    await standIn.force({ key: 'postUpdateCartNumber', code: 0, msg: '库存不足', times: 1 })
    await rows(page).nth(0).click()
    await expect(toast(page)).toHaveText('库存不足')
    await expect(top(page)).toHaveAttribute('data-page', STORES)
    // The forced refusal was used up by the first tap, so the same tap now succeeds.
    await rows(page).nth(0).click()
    await expect(toast(page)).toHaveText('加入购物车成功')
    await expect(top(page)).toHaveAttribute('data-page', DETAIL, { timeout: 3000 })
    const sent = await bodies(standIn, 'postUpdateCartNumber')
    // The refused attempt was recorded too, so the successful one is at index 1. Its `store_id` is
    // a number from the row, while the values taken from the address stay strings.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({ activity_id: '', product_id: '101', num: '1', sku_price_id: '101001', type: 'cover', store_id: 301 })
    expect(await chosenStores(page)).toBe('')
    expect(errors).toEqual([])
  })
})

test.describe('binding a store', () => {
  test('shows the three sample stores and "绑定" goes back without a request', async ({ page, standIn, errors }) => {
    await open(page, '/pages/order/bind-store')
    await expect(top(page).getByTestId('system-nav')).toContainText('门店列表')
    const cards = top(page).getByTestId('bind-store-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.locator('.bind-card__name')).toHaveText(['门店名称1', '门店名称2', '门店名称3'])
    await expect(cards.first()).toContainText('门店地址'.repeat(6))
    await expect(cards.first()).toContainText('距离2公里')
    await shot(page, 'bind')
    await fitsThePhone(page)
    // Cleared after the page has been drawn, so that requests made while opening it don't count
    // against the tap.
    await fetch(`${standIn.url}/__test/clear-requests`, { method: 'POST' })
    await cards.nth(1).getByTestId('bind-store-bind').click()
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    // Read after the return to the goods detail. With no key given, requests to other endpoints
    // would show up too; entries keyed `upload` are left out of the comparison.
    expect((await standIn.requests()).filter((r) => r.key !== 'upload')).toEqual([])
    expect(errors).toEqual([])
  })
})

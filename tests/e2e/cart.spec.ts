import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { GOODS } from '../../server/catalogue'

const CART = 'pages/tab/cart/index'
/**
 * Pages opened over one another stay in the document, so page content is looked up below the page
 * on top; an unscoped lookup could match a page underneath.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * An earlier toast may still be in the document when the next one shows, so the last one is taken
 * as the newest.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last()
const rowsOf = (page: Page) => top(page).getByTestId('cart-row')
const total = (page: Page) => top(page).getByTestId('cart-total')
/**
 * Looked up in the whole document, unlike the rows and the total, which are searched below the
 * page on top.
 */
const popup = (page: Page) => page.getByTestId('cart-sku')
/**
 * The app keeps its values as JSON under the "mv:" prefix. An absent key gives null, which is how
 * a test tells that nothing was stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)

// 益生菌固体饮料: two groups, SKU ids written pack first ("10111-10101")
const twoGroups = GOODS.find((g) => g.id === 101)!
const firstSku = twoGroups.sku_data[0]
const bigSku = twoGroups.sku_data.find((s) => s.data === '10111-10103')!
/**
 * Goods without specifications need no SKU id, so the empty default in fill() suits both this and
 * the next one. If the catalogue has no match, find gives undefined despite the "!", and the first
 * property read fails.
 */
const plain = GOODS.find((g) => g.spec_data.length === 0 && Number(g.max_buy) === 0 && g.area === 1 && g.stock > 20)!
const limited = GOODS.find((g) => g.spec_data.length === 0 && Number(g.max_buy) > 0 && g.area === 1)!

/**
 * Sent as the platform header by call() and filtered out by sent(); both must use the same value,
 * and it must differ from the one the app sends.
 */
const BY_TEST = 'test'
/** A request straight to the stand-in, as another device of the same member would send it. */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

interface Line {
  product_id: number
  sku_price_id?: number | ''
  num?: number
}
/** Puts goods into the member's cart on the stand-in; answers the rows as the server holds them. */
async function fill(standIn: StandIn, token: string, lines: Line[]) {
  // The lines go out one at a time, in order, because the tests match rows[0] with the first row
  // shown. Since l is spread last, its values replace the defaults: a line with num 2 and no SKU
  // id goes out with num 2 and sku_price_id ''.
  for (const l of lines) expect((await call(standIn, 'postUpdateCartNumber', { sku_price_id: '', num: 1, type: 'cover', area: 1, ...l }, token)).code).toBe(1)
  return (await call(standIn, 'postCartLists', { area: 1 }, token)).data as Array<{ id: number; num: number }>
}

/**
 * The cart is filled before the login is handed to the page, so the first cart request of the app
 * already finds the rows. The returned rows give the ids that later requests must name.
 */
async function member(standIn: StandIn, page: Page, fields: Record<string, unknown> = {}, lines: Line[] = []) {
  const m = await standIn.user({ mobile: '13800138100', ...fields })
  const rows = await fill(standIn, m.token, lines)
  await loginAs(page, m.user, m.token)
  return { ...m, rows }
}

async function openCart(page: Page) {
  await page.goto('/' + CART)
  await expect(top(page)).toHaveAttribute('data-page', CART)
}

/**
 * A click toggles, so a second tick() on the same row unticks it.
 */
const tick = (row: Locator) => row.locator('.van-checkbox').click()
const countBox = (row: Locator) => row.locator('.van-stepper__input')

/** A finger dragged across `target` from right to left, in small steps as a person swipes. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 20 px inside the right edge and goes left by 10 steps of 15 px, 150 px in all, so the
  // target has to be wider than 170 px for the finger to stay on it.
  let x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    x -= 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  // A touchEnd has to carry an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('logged out the cart is empty and asks nothing; a login brings the rows, a logout takes them away', async ({ page, standIn, errors }) => {
  await openCart(page)
  await expect(top(page).getByTestId('cart-empty')).toHaveText('您的购物车空空如也~')
  await expect(top(page).locator('.cart-promise li')).toHaveText(['100%正品保证', '所有商品精挑细选', '售后无忧'])
  await expect(top(page).getByTestId('cart-foot')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/cart-empty.png' })
  // Without a login the empty cart must come from the app itself and not from an empty answer, so
  // even the request is ruled out.
  expect(await standIn.requests('postCartLists')).toEqual([])

  // the fixture member's cart, filled from another device
  const other = await standIn.user({ mobile: '13800138000' })
  // This is the mobile number the login form is filled with below, so the login has to bring
  // exactly these two rows.
  await fill(standIn, other.token, [{ product_id: twoGroups.id, sku_price_id: firstSku.id, num: 2 }, { product_id: plain.id }])

  // Goes through the app's own router, so the running app and its state are kept; page.goto would
  // load everything anew.
  await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/login/login'))
  await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13800138000')
  await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('abc123')
  await top(page).getByTestId('login-submit').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
  // the home tab greets a plain member with its advert first
  await page.getByTestId('ad-popup').getByRole('button', { name: '关闭' }).click()
  await page.getByTestId('tab-bar').getByText('购物车').click()
  await expect(rowsOf(page)).toHaveCount(2)
  await expect(top(page).getByTestId('cart-count')).toHaveText('共 2 件商品')
  await expect(rowsOf(page).first()).toContainText(twoGroups.name)
  // The login was made inside the app, so its token is read from the app's storage and compared
  // with the one on the latest cart request.
  const token = (await stored(page, 'USER_INFO')).user_token
  const lists = await standIn.requests('postCartLists')
  expect(lists.at(-1)).toMatchObject({ body: { area: 1 }, headers: { 'user-token': token } })

  // the settings open over the cart, which stays up below them
  await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/my/setting/index'))
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').last().getByRole('button', { name: '确定' }).click()
  await expect(top(page)).toHaveAttribute('data-page', CART)
  // Counted once the cart is back on top; the rows must then go away without another request.
  const before = (await standIn.requests('postCartLists')).length
  await expect(top(page).getByTestId('cart-empty')).toBeVisible()
  await expect(rowsOf(page)).toHaveCount(0)
  expect((await standIn.requests('postCartLists')).length).toBe(before)
  expect(errors).toEqual([])
})

for (const [who, fields, totals] of [
  // 2 × 128.00 and 1 × 69.00 at the row prices
  ['a member', {}, { first: '256.00', all: '325.00' }],
  // 2 × 83.20 (the SKU's purchase price) and 1 × 41.40 (the goods' purchase price)
  ['a store owner', { is_store: 1 }, { first: '166.40', all: '207.80' }],
] as const) {
  test(`ticking rows and "全选" total the ticked rows for ${who}`, async ({ page, standIn }) => {
    await member(standIn, page, fields, [{ product_id: twoGroups.id, sku_price_id: firstSku.id, num: 2 }, { product_id: plain.id }])
    await openCart(page)
    const rows = rowsOf(page)
    await expect(rows).toHaveCount(2)
    // the rows show their own price to everybody
    await expect(rows.getByTestId('cart-row-price')).toHaveText(['￥' + firstSku.price, '￥' + plain.price])
    // The total has the half-width yen sign, while the row prices above have the full-width one,
    // so the two strings are not interchangeable.
    await expect(total(page)).toHaveText('¥0.00')
    const all = top(page).getByTestId('cart-all')

    await tick(rows.nth(0))
    await expect(total(page)).toHaveText('¥' + totals.first)
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await tick(rows.nth(1))
    await expect(total(page)).toHaveText('¥' + totals.all)
    await expect(all).toHaveAttribute('aria-checked', 'true')
    // Unticking one of two rows clears "全选" but must leave the other row ticked.
    await tick(rows.nth(0))
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(rows.nth(1).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')

    // With one of two rows ticked, the first click completes the selection instead of clearing it;
    // only the second click, with both ticked, clears it.
    await all.click()
    await expect(total(page)).toHaveText('¥' + totals.all)
    await all.click()
    await expect(total(page)).toHaveText('¥0.00')
    await expect(rows.locator('.van-checkbox[aria-checked="true"]')).toHaveCount(0)
  })
}

test('a count change is sent as a cover of the row; a refused one goes back to the saved count', async ({ page, standIn }) => {
  const { rows: [row] } = await member(standIn, page, {}, [{ product_id: limited.id, num: 2 }])
  await openCart(page)
  const r = rowsOf(page).first()
  await r.locator('.van-stepper__plus').click()
  // The request carries the new count itself and not the step: 2 saved plus one click gives num 3.
  // The row id ties it to the existing row.
  await expect.poll(() => sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: limited.id, sku_price_id: '', num: 3, type: 'cover', id: row.id }])
  await expect(countBox(r)).toHaveValue('3')
  // the answered row is ticked, so the total follows it
  await expect(total(page)).toHaveText('¥' + (Number(limited.price) * 3).toFixed(2))

  // typing sends once, when the member is done
  await countBox(r).fill('4')
  await countBox(r).press('Enter')
  // Enter and the loss of focus can both end the typing, yet the counts sent must read 3, 4 and
  // not 3, 4, 4.
  await countBox(r).blur()
  await expect.poll(async () => (await sent(standIn, 'postUpdateCartNumber')).map((b) => b.num)).toEqual([3, 4])

  // Refuses the next update only. The click asks for 5, and the box and the total must both return
  // to 4, the last count that was accepted.
  await standIn.force({ key: 'postUpdateCartNumber', code: 0, msg: '库存不足', times: 1 })
  await r.locator('.van-stepper__plus').click()
  await expect(lastToast(page)).toHaveText('库存不足')
  await expect(countBox(r)).toHaveValue('4')
  await expect(total(page)).toHaveText('¥' + (Number(limited.price) * 4).toFixed(2))
  const held = (await call(standIn, 'postCartLists', { area: 1 }, (await stored(page, 'USER_INFO')).user_token)).data
  expect(held[0].num).toBe(4)
})

test('settling waits for a count on its way, then hands the saved rows to the checkout with type 2', async ({ page, standIn }) => {
  const { rows } = await member(standIn, page, {}, [{ product_id: twoGroups.id, sku_price_id: firstSku.id, num: 2 }, { product_id: plain.id }, { product_id: limited.id }])
  await openCart(page)
  const settle = top(page).getByTestId('cart-settle')

  await settle.click()
  await expect(lastToast(page)).toHaveText('请选择结算商品')
  await expect(top(page)).toHaveAttribute('data-page', CART)
  expect(await stored(page, 'cartSettle')).toBeNull()

  // The third row is ticked before the first, yet the rows handed to the checkout below are
  // expected in cart order.
  await tick(rowsOf(page).nth(2))
  await tick(rowsOf(page).nth(0))
  // Holds the answer back for 800 ms, which leaves time to press settle while the count is still
  // on its way.
  await standIn.force({ key: 'postUpdateCartNumber', delay: 800, times: 1 })
  await rowsOf(page).nth(0).locator('.van-stepper__plus').click()
  await expect(settle).toHaveClass(/van-button--loading/)
  // With force, Playwright skips its own wait for a clickable button, so the press really happens
  // during loading. It must not leave the cart.
  await settle.click({ force: true })
  await expect(top(page)).toHaveAttribute('data-page', CART)
  await expect(settle).not.toHaveClass(/van-button--loading/)
  await settle.click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/order')
  expect(new URL(page.url()).searchParams.get('type')).toBe('2')
  // The first row has 2 + 1 = 3, so the delayed change is included. The unticked second row is
  // left out, and goods without a SKU keep an empty id.
  expect(await stored(page, 'cartSettle')).toEqual([
    { product_id: twoGroups.id, sku_price_id: firstSku.id, num: 3, store_id: '' },
    { product_id: limited.id, sku_price_id: '', num: 1, store_id: '' },
  ])
  expect(rows).toHaveLength(3)
})

test('the SKU line opens the popup on the row SKU; another SKU saved changes the row', async ({ page, standIn }) => {
  const { rows: [row] } = await member(standIn, page, {}, [{ product_id: twoGroups.id, sku_price_id: firstSku.id, num: 2 }])
  await openCart(page)
  const r = rowsOf(page).first()
  await expect(r.getByTestId('cart-row-sku')).toHaveText('30粒/瓶 单瓶装')
  await r.getByTestId('cart-row-sku').click()
  const p = popup(page)
  await expect(p).toBeVisible()
  expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: twoGroups.id }])
  // both values of "10111-10101" are chosen although the pack's id comes first
  await expect(p.locator('.sku-popup__value[aria-pressed="true"]')).toHaveText(['30粒/瓶', '单瓶装'])
  await expect(p.getByTestId('cart-sku-price')).toHaveText('¥' + firstSku.price)
  await expect(p.getByTestId('cart-sku-chosen')).toHaveText('已选:30粒/瓶,单瓶装,2件')
  // 60粒/瓶 in a gift box has no stock
  await p.getByRole('button', { name: '60粒/瓶' }).click()
  await expect(p.getByRole('button', { name: '礼盒装' })).toBeDisabled()
  // Only the first group changes; the pack 10111 stays chosen, so the combination becomes
  // "10111-10103", which is bigSku.
  await p.getByRole('button', { name: '90粒/瓶' }).click()
  await expect(p.getByTestId('cart-sku-price')).toHaveText('¥' + bigSku.price)
  // Only gives the popup time to come to rest for the picture; no check depends on it.
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/cart-sku.png' })

  await p.getByRole('button', { name: '确定' }).click()
  await expect(lastToast(page)).toHaveText('修改成功')
  await expect(p).toBeHidden()
  // The row keeps its id and its count of 2 while the SKU changes. A request without the id could
  // not say which row is meant.
  expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: twoGroups.id, num: 2, sku_price_id: bigSku.id, type: 'cover', id: row.id }])
  await expect(r.getByTestId('cart-row-sku')).toHaveText('90粒/瓶 单瓶装')
  await expect(r.getByTestId('cart-row-price')).toHaveText('￥' + bigSku.price)
  await expect(rowsOf(page)).toHaveCount(1)
})

test('a swiped-away row leaves the ticks, so "删除" names only the rows still shown', async ({ page, standIn }) => {
  const { rows } = await member(standIn, page, {}, [{ product_id: plain.id }, { product_id: limited.id }, { product_id: twoGroups.id, sku_price_id: firstSku.id }])
  await openCart(page)
  await expect(rowsOf(page)).toHaveCount(3)
  await top(page).getByTestId('cart-all').click()
  await page.screenshot({ path: '/tmp/cart-rows.png' })
  // The rows' swipe buttons lie outside the view until a swipe, and they must not widen the
  // document beyond 390 px.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)

  await swipeLeft(page, rowsOf(page).nth(0))
  const remove = top(page).getByRole('button', { name: '移除' }).first()
  // The button can be in the document before the swipe, so being in the viewport is what proves
  // that the swipe worked.
  await expect(remove).toBeInViewport()
  await page.screenshot({ path: '/tmp/cart-swiped.png' })
  await remove.click()
  await expect(lastToast(page)).toHaveText('删除成功')
  await expect(rowsOf(page)).toHaveCount(2)
  expect(await sent(standIn, 'postDelCartGoods')).toEqual([{ id: rows[0].id }])
  await expect(top(page).getByTestId('cart-count')).toHaveText('共 2 件商品')
  // Both rows left are still ticked, so "全选" stays on. An id of the removed row kept among the
  // ticks would show up in the delete request below.
  await expect(top(page).getByTestId('cart-all')).toHaveAttribute('aria-checked', 'true')

  await top(page).getByTestId('cart-edit').click()
  await top(page).getByRole('button', { name: '删除' }).click()
  await expect(top(page).getByTestId('cart-empty')).toBeVisible()
  // The last request is the one from edit mode. It joins the ids with a comma, while the swipe
  // sent a single id as a number.
  expect((await sent(standIn, 'postDelCartGoods')).at(-1)).toEqual({ id: `${rows[1].id},${rows[2].id}` })
})

test('in edit mode the ticked rows move to the favourites or are deleted; with none ticked nothing is sent', async ({ page, standIn }) => {
  const { rows, token } = await member(standIn, page, {}, [{ product_id: plain.id }, { product_id: limited.id }, { product_id: twoGroups.id, sku_price_id: firstSku.id }])
  await openCart(page)
  await top(page).getByTestId('cart-edit').click()
  await expect(top(page).getByTestId('cart-edit')).toHaveText('取消')
  await expect(top(page).getByTestId('cart-settle')).toHaveCount(0)

  await top(page).getByRole('button', { name: '移入收藏' }).click()
  await expect(lastToast(page)).toHaveText('请选择要收藏的商品')
  await top(page).getByRole('button', { name: '删除' }).click()
  await expect(lastToast(page)).toHaveText('请选择需删除的商品')
  // Both actions with nothing ticked may only show their toast; one joined list checks the two
  // requests together.
  expect([...(await sent(standIn, 'postCollectCartGoods')), ...(await sent(standIn, 'postDelCartGoods'))]).toEqual([])

  // Ticked from the bottom up, while the ids sent below follow the order of the rows.
  await tick(rowsOf(page).nth(2))
  await tick(rowsOf(page).nth(0))
  await top(page).getByRole('button', { name: '移入收藏' }).click()
  await expect(lastToast(page)).toHaveText('移入收藏成功')
  await expect(rowsOf(page)).toHaveCount(1)
  expect(await sent(standIn, 'postCollectCartGoods')).toEqual([{ id: `${rows[0].id},${rows[2].id}` }])
  // The favourite is confirmed from the server's side, by reading the goods detail with the
  // member's token.
  expect((await call(standIn, 'postGoodsDetail', { id: plain.id }, token)).data.is_collect).toBe(true)
  // after the reload nothing is ticked
  await expect(top(page).getByTestId('cart-all')).toHaveAttribute('aria-checked', 'false')

  await tick(rowsOf(page).first())
  await top(page).getByRole('button', { name: '删除' }).click()
  await expect(top(page).getByTestId('cart-empty')).toBeVisible()
  // Exactly one delete is expected in the whole test, so moving rows to the favourites must not
  // have sent one of its own. A single id goes out as text here.
  expect(await sent(standIn, 'postDelCartGoods')).toEqual([{ id: String(rows[1].id) }])
})

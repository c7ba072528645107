import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const ZONE = 'pages/normal-shop/index/index'
const CHECKOUT = 'pages/goods/order'
const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const cartOf = (page: Page) => top(page).getByTestId('zone-cart')
const rowsOf = (page: Page) => cartOf(page).getByTestId('cart-row')
const total = (page: Page) => cartOf(page).getByTestId('cart-total')
/**
 * The app keeps its values as JSON under an "mv:" prefix. A key that is not there gives null, the
 * same as a stored null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Put into the `platform` header by `call` and filtered out again by `sent`; both must use the
 * same value, or the preparing calls would be counted as the app's.
 */
const BY_TEST = 'test'
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  // Goes out from the test process and not from the page, so it needs no login in the app: the
  // token in the header says whose cart is meant.
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}

// 钙维D咀嚼片 SKU "30粒/瓶" 238.00 (purchase 142.80, stock 20) ×2, and 纳豆激酶胶囊 88.00 (purchase 66.00) ×1
const CALCIUM = '钙维D咀嚼片'
const NATTO = '纳豆激酶胶囊'

/** A member with the zone's two rows, logged in; the rows as the server holds them. */
async function member(standIn: StandIn, page: Page, fields: Record<string, unknown> = {}) {
  // The default is a type-2 member; `fields` comes last, so a test can replace the mobile or the
  // type.
  const m = await standIn.user({ mobile: '13700002600', user_type: 2, ...fields })
  // One row has a SKU and the other has an empty `sku_price_id`, so both kinds pass through the
  // tests. The type "cover" sets the count outright and does not add to it.
  for (const l of [
    { product_id: 106, sku_price_id: 106001, num: 2 },
    { product_id: 130, sku_price_id: '', num: 1 },
  ])
    expect((await call(standIn, 'postUpdateCartNumber', { ...l, type: 'cover', area: 2 }, m.token)).code).toBe(1)
  // The server gives out the row ids, and later requests name rows by them, so the list is read
  // back after the rows are in.
  const rows = (await call(standIn, 'postCartLists', { area: 2 }, m.token)).data as Array<{ id: number; product_id: number }>
  await loginAs(page, m.user, m.token)
  // Throws if the product is not among the rows, which stops a test whose preparation did not
  // work.
  const idOf = (product: number) => rows.find((r) => r.product_id === product)!.id
  return { ...m, calcium: idOf(106), natto: idOf(130) }
}

async function openCart(page: Page) {
  // `current=1` selects the cart tab straight from the address.
  await page.goto('/' + ZONE + '?current=1')
  await expect(top(page)).toHaveAttribute('data-page', ZONE)
  await expect(cartOf(page)).toBeVisible()
}
/**
 * A locator is looked up afresh on every use, so it goes on finding the row after the list has
 * been drawn again.
 */
const row = (page: Page, name: string) => rowsOf(page).filter({ hasText: name })
const tick = (r: Locator) => r.locator('.van-checkbox').click()
const countBox = (r: Locator) => r.locator('.van-stepper__input')

/** A finger dragged across `target` from right to left, in small steps as a person swipes. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 20 pixels inside the right edge and covers 10 steps of 15 pixels, 150 in all. On a row
  // reaching from 0 to 375 the finger goes from 355 to 205.
  let x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    x -= 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // About one frame per step, so that the page can follow the finger as it moves.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('without a login the zone cart is empty and asks nothing', async ({ page, standIn }) => {
  await openCart(page)
  await expect(cartOf(page).getByTestId('cart-empty')).toHaveText('您的购物车空空如也~')
  await expect(cartOf(page).getByTestId('cart-foot')).toHaveCount(0)
  // Without a login the cart list is not even requested; the empty text appears without an answer
  // from the server.
  expect(await standIn.requests('postCartLists')).toEqual([])
})

for (const [who, fields, totals] of [
  ['a member', {}, { calcium: '476.00', all: '564.00' }],
  ['a store owner', { is_store: 1 }, { calcium: '285.60', all: '351.60' }],
] as const) {
  test(`ticks and "全选" total the ticked rows for ${who}`, async ({ page, standIn }) => {
    await member(standIn, page, fields)
    await openCart(page)
    await expect(rowsOf(page)).toHaveCount(2)
    // Filtered by area, so that a request for another cart would not upset the comparison. The
    // body says `user_type` 0 although this member is of type 2.
    expect((await sent(standIn, 'postCartLists')).filter((b) => b.area === 2)).toEqual([{ area: 2, user_type: 0 }])
    await expect(cartOf(page).getByTestId('cart-count')).toHaveText('共 2 件商品')
    // The row shows the selling price to the store owner too; the purchase price enters the total
    // alone.
    await expect(row(page, CALCIUM).getByTestId('cart-row-price')).toHaveText('￥238.00')
    await expect(total(page)).toHaveText('¥0.00')
    const all = cartOf(page).getByTestId('cart-all')

    await tick(row(page, CALCIUM))
    await expect(total(page)).toHaveText('¥' + totals.calcium)
    await tick(row(page, NATTO))
    await expect(total(page)).toHaveText('¥' + totals.all)
    // Ticking the last open row by hand turns "全选" on; clearing one row turns it off again and
    // leaves the other row ticked.
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await tick(row(page, CALCIUM))
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(row(page, NATTO).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
    await all.click()
    await expect(total(page)).toHaveText('¥' + totals.all)
    // A second press with everything ticked clears all the rows.
    await all.click()
    await expect(total(page)).toHaveText('¥0.00')
    await expect(rowsOf(page).locator('.van-checkbox[aria-checked="true"]')).toHaveCount(0)
  })
}

test('a count change ticks its row; a refusal goes back to the saved count; changes of a row go one after the other', async ({ page, standIn }) => {
  const { calcium } = await member(standIn, page)
  await openCart(page)
  const r = row(page, CALCIUM)
  await r.locator('.van-stepper__plus').click()
  // The body carries the new count and not the difference: 2 became 3. It also names the row by
  // its id.
  await expect.poll(() => sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 106, sku_price_id: 106001, num: 3, type: 'cover', id: calcium }])
  await expect(r.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
  // 3 × 238.00 = 714.00. The other row was never ticked and does not count.
  await expect(total(page)).toHaveText('¥714.00')

  // beyond the stock of 20
  await countBox(r).fill('21')
  await countBox(r).blur()
  // The 21 does go to the server, as the list of counts further down shows, and the refusal comes
  // from there. The box returns to 3, the last count the server took, and the tick stays.
  await expect(lastToast(page)).toHaveText('库存不足')
  await expect(countBox(r)).toHaveValue('3')
  await expect(r.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')

  // a slow answer: the next taps wait for it, and the box ends on what the server took
  await standIn.force({ key: 'postUpdateCartNumber', delay: 2500, times: 1 })
  // Three taps from 3 ask for 4, 5 and 6 while the answer to the first is held back for 2.5
  // seconds.
  await r.locator('.van-stepper__plus').click()
  await r.locator('.van-stepper__plus').click()
  await r.locator('.van-stepper__plus').click()
  // 5 was asked for while 4 was out and gave way to 6: one request at a time, the latest count next
  await expect.poll(async () => (await sent(standIn, 'postUpdateCartNumber')).map((b) => b.num)).toEqual([3, 21, 4, 6])
  await expect(countBox(r)).toHaveValue('6')
  // Asks the server with the token the app has stored, so the count of 6 is proved there and not
  // just in the box.
  const held = (await call(standIn, 'postCartLists', { area: 2 }, (await stored(page, 'USER_INFO')).user_token)).data as Array<{ id: number; num: number }>
  expect(held.find((h) => h.id === calcium)!.num).toBe(6)
})

test('swiping "移除" takes the row out of the rows, the ticks and the total; "删除" needs ticks and sends them', async ({ page, standIn }) => {
  const { calcium, natto } = await member(standIn, page)
  await openCart(page)
  await cartOf(page).getByTestId('cart-all').click()
  await expect(total(page)).toHaveText('¥564.00')
  await page.screenshot({ path: '/tmp/b26-cart.png' })

  // The "移除" button is reached by swiping the row to the left; it is looked up in the cell around
  // the row.
  await swipeLeft(page, row(page, NATTO))
  await cartOf(page).locator('.cart-cell').filter({ hasText: NATTO }).getByRole('button', { name: '移除' }).click()
  await expect(rowsOf(page)).toHaveCount(1)
  expect(await sent(standIn, 'postDelCartGoods')).toEqual([{ id: natto }])
  // 564.00 - 88.00 = 476.00: the removed row leaves the total at once.
  await expect(total(page)).toHaveText('¥476.00')
  // The one row left is still ticked, so "全选" stays on.
  await expect(cartOf(page).getByTestId('cart-all')).toHaveAttribute('aria-checked', 'true')

  await cartOf(page).getByTestId('cart-edit').click()
  // Editing swaps the settle button for the delete button.
  await expect(cartOf(page).getByTestId('cart-settle')).toHaveCount(0)
  // The row was still ticked, so this click clears it and leaves nothing chosen for the delete
  // button.
  await tick(row(page, CALCIUM))
  await cartOf(page).getByTestId('cart-delete').click()
  await expect(lastToast(page)).toHaveText('请选择需删除的商品')
  // Still the one request from the swipe: deleting without ticks shows the message and sends
  // nothing.
  expect(await sent(standIn, 'postDelCartGoods')).toHaveLength(1)
  await tick(row(page, CALCIUM))
  await cartOf(page).getByTestId('cart-delete').click()
  await expect(cartOf(page).getByTestId('cart-empty')).toBeVisible()
  // The delete button sends its id as a string, where the swipe sent a number, because it can
  // carry several ids joined by commas.
  expect((await sent(standIn, 'postDelCartGoods')).at(-1)).toEqual({ id: String(calcium) })
})

test('"删除" of two ticked rows sends both ids', async ({ page, standIn }) => {
  const { calcium, natto } = await member(standIn, page)
  await openCart(page)
  await cartOf(page).getByTestId('cart-edit').click()
  await cartOf(page).getByTestId('cart-all').click()
  await cartOf(page).getByTestId('cart-delete').click()
  await expect(cartOf(page).getByTestId('cart-empty')).toBeVisible()
  const [{ id }] = await sent(standIn, 'postDelCartGoods')
  // The order of the joined ids is left open, so both sides are sorted as strings before they are
  // compared.
  expect(String(id).split(',').sort()).toEqual([String(calcium), String(natto)].sort())
})

test('the SKU line opens the zone popup; the SKU saved changes the row', async ({ page, standIn }) => {
  const { calcium } = await member(standIn, page)
  await openCart(page)
  const r = row(page, CALCIUM)
  await expect(r.getByTestId('cart-row-sku')).toHaveText('30粒/瓶')
  await r.getByTestId('cart-row-sku').click()
  const p = page.getByTestId('cart-sku')
  await expect(p).toBeVisible()
  // Opening the popup loads the product's detail by its product id, not by the id of the cart row.
  expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: 106 }])
  await expect(p.locator('.sku-popup__value[aria-pressed="true"]')).toHaveText(['30粒/瓶'])
  // Takes the first value that is neither selected now nor disabled, so the test does not depend
  // on the name of another SKU.
  const other = p.locator('.sku-popup__value:not([aria-pressed="true"]):not([disabled])').first()
  await other.click()
  await p.getByRole('button', { name: '确定' }).click()
  await expect(lastToast(page)).toHaveText('修改成功')
  const [save] = await sent(standIn, 'postUpdateCartNumber')
  // The save keeps the count of 2 and the same row id, so the row is changed in place; unlike a
  // count change, it also carries the area.
  expect(save).toMatchObject({ product_id: 106, num: 2, type: 'cover', id: calcium, area: 2 })
  expect(save.sku_price_id).not.toBe(106001)
  await expect(r.getByTestId('cart-row-sku')).not.toHaveText('30粒/瓶')
})

test.describe('settling asks the zone right first', () => {
  test('林晓 (user_type 0) gets the notice even with nothing ticked, and no checkout', async ({ page, standIn }) => {
    await member(standIn, page, { mobile: '13800138000', user_type: 0 })
    await openCart(page)
    // The app has its own reasons to load settings before this point, so the later check looks
    // only at the requests after this count.
    const before = (await sent(standIn, 'postSystemSetting')).length
    await cartOf(page).getByTestId('cart-settle').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('暂无zoz下单权限，请联系管理员')
    await expect(dialog.getByRole('button')).toHaveText(['我知道了'])
    await page.screenshot({ path: '/tmp/b26-cart-refused.png' })
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // Neither the login nor opening the cart reads the member record; this one request comes from
    // the settle button.
    expect(await sent(standIn, 'getUserInfo')).toHaveLength(1)
    expect((await sent(standIn, 'postSystemSetting')).slice(before)).toEqual([{ module: 'app' }])
    await expect(top(page)).toHaveAttribute('data-page', ZONE)
    // The rows for the checkout are stored only once settling is allowed, so a refusal leaves
    // nothing behind.
    expect(await stored(page, 'cartSettle')).toBeNull()
  })

  test('a type-2 member is refused once "user_type2" is "0"', async ({ page, standIn }) => {
    // The same kind of member is let through in the last test of this group; here the setting
    // alone makes the difference.
    await standIn.settings('app', { user_type2: '0' })
    await member(standIn, page)
    await openCart(page)
    await tick(row(page, NATTO))
    await cartOf(page).getByTestId('cart-settle').click()
    await expect(page.locator('.van-dialog')).toContainText('暂无zoz下单权限，请联系管理员')
    await expect(top(page)).toHaveAttribute('data-page', ZONE)
  })

  test('a refused member record: its message, no mask left, no checkout', async ({ page, standIn }) => {
    await member(standIn, page)
    await openCart(page)
    await tick(row(page, NATTO))
    // Forced after the cart has opened and for one answer only, so it meets the read made by the
    // settle button.
    await standIn.force({ key: 'getUserInfo', code: 0, msg: '用户信息获取失败', times: 1 })
    const before = (await sent(standIn, 'postSystemSetting')).length
    await cartOf(page).getByTestId('cart-settle').click()
    await expect(lastToast(page)).toHaveText('用户信息获取失败')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', ZONE)
    // The member record comes first: when it is refused, the settings are not asked for any more.
    expect((await sent(standIn, 'postSystemSetting')).length).toBe(before)
  })

  test('allowed: "请选择结算商品" without ticks; a triple tap opens one checkout, which submits to the payment', async ({ page, standIn }) => {
    await member(standIn, page, { mobile: '13800138000' })
    await openCart(page)
    const settle = cartOf(page).getByTestId('cart-settle')
    // This member has the right to order, so the press gets past that check and stops at the
    // missing ticks.
    await settle.click()
    await expect(lastToast(page)).toHaveText('请选择结算商品')
    await expect(top(page)).toHaveAttribute('data-page', ZONE)

    await cartOf(page).getByTestId('cart-all').click()
    // Three clicks in quick succession must lead to a single checkout page on the stack.
    await settle.click({ clickCount: 3 })
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    expect(query(page)).toEqual({ type: '2', area: '2' })
    const stack = await page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path))
    expect(stack.filter((p: string) => p === CHECKOUT)).toHaveLength(1)
    // One read for the press without ticks and one for the triple click; the two extra clicks
    // start nothing.
    expect(await sent(standIn, 'getUserInfo')).toHaveLength(2)
    const lines = (await stored(page, 'cartSettle')) as Array<Record<string, unknown>>
    // Sorted by product id, since the order in which the rows were stored does not matter here.
    expect([...lines].sort((a, b) => Number(a.product_id) - Number(b.product_id))).toEqual([
      { product_id: 106, sku_price_id: 106001, num: 2, store_id: '' },
      { product_id: 130, sku_price_id: '', num: 1, store_id: '' },
    ])

    // The total shows "¥-" until the price has been worked out, so this waits for the figure
    // before the order is submitted.
    await expect(top(page).getByTestId('checkout-total')).not.toHaveText('¥-')
    await page.evaluate(() => ((window as any).__mv.store.isRelease = true))
    await top(page).getByTestId('checkout-footer').getByRole('button', { name: '提交订单' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/payment')
    expect(query(page)).toMatchObject({ type: 'xi', index: '3' })
    const [created] = (await standIn.requests('postCreateOrder')).map((r) => r.body as Record<string, unknown>)
    // The checkout address has type "2", but the order is created with type "goods"; the area
    // stays the string "2" of the address.
    expect(created).toMatchObject({ type: 'goods', area: '2' })
  })
})

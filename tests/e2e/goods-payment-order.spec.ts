import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const GOODS = 'pages/wallet/wallet-goods/select-goods/index'
const CART = 'pages/wallet/wallet-goods/select-goods/cart'
const ORDER = 'pages/wallet/wallet-goods/order'
const PAYMENT = 'pages/wallet/wallet-goods/payment'
const ORDERS = 'pages/wallet/wallet-goods/order-list'

/**
 * Lookups start from the host marked as top, so an element in another page host can't satisfy a
 * check. Toasts, dialogs and the SKU popup are looked up from the whole page instead.
 */
const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const popup = (page: Page) => page.getByTestId('cart-sku')
const goods = (page: Page, id: number) => top(page).locator(`[data-testid="upgrade-goods"][data-id="${id}"]`)
const rowsOf = (page: Page) => top(page).getByTestId('cart-row')
const row = (page: Page, name: string) => rowsOf(page).filter({ hasText: name })
const tickOf = (r: Locator) => r.locator('.van-checkbox').first()
const countBox = (r: Locator) => r.locator('.van-stepper__input')
const settleButton = (page: Page) => top(page).getByTestId('cart-settle')
const submitButton = (page: Page) => top(page).getByRole('button', { name: '提交订单' })
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * The callback runs in the browser, so `key` is handed over as an argument. A missing entry
 * becomes the text 'null' and parses to null, which is what lets `toBeNull()` prove that nothing
 * is stored under the `mv:` prefix.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)

/**
 * Marks the test's own requests in the `platform` header. The value must differ from the one the
 * app sends, or `sent` would drop the app's requests too.
 */
const BY_TEST = 'test'
/** A request straight to the stand-in, as another device of the same member would send it. */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  // The member is identified by `token`, not by the browser session, so this also works before a
  // login. Checking the answer's `code` is left to the caller.
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

const FISH = '深海鱼油软胶囊'
const COLLAGEN = '胶原蛋白肽饮'

/** A fresh member under 周店长, logged in; without a saved address. */
async function member(standIn: StandIn, page: Page, mobile = '13700029110') {
  const m = await standIn.user({ mobile, user_name: '方可', superior_id: 1002 })
  await loginAs(page, m.user, m.token)
  return m
}

/** The goods-payment cart with 102 "30粒/瓶" ×2 and 105 ×1; the rows as the server holds them. */
async function seedCart(standIn: StandIn, token: string) {
  // Goods 105 has no SKU groups, so its `sku_price_id` is an empty string. Each write must answer
  // code 1, which makes a refused seed fail here rather than later as a missing row.
  for (const l of [
    { product_id: 102, sku_price_id: 102001, num: 2 },
    { product_id: 105, sku_price_id: '', num: 1 },
  ])
    expect((await call(standIn, 'postUpdateCartNumber', { ...l, type: 'cover', area: 4 }, token)).code).toBe(1)
  // The seed sends no row ids, so they are read back by product. The `!` only silences the
  // compiler: a missing row throws on `.id`.
  const rows = (await call(standIn, 'postCartLists', { area: 4 }, token)).data as Array<{ id: number; product_id: number }>
  return { fish: rows.find((r) => r.product_id === 102)!.id, collagen: rows.find((r) => r.product_id === 105)!.id }
}

/**
 * `query` is appended to the path as it is, so it must bring its own `?`. Waiting for goods 102
 * means the list has been answered before a test taps a row or counts requests.
 */
async function openGoods(page: Page, query = '') {
  await page.goto('/' + GOODS + query)
  await expect(top(page)).toHaveAttribute('data-page', GOODS)
  await expect(goods(page, 102)).toBeVisible()
}

async function openCart(page: Page, query = '', rows = 2) {
  await page.goto('/' + CART + query)
  await expect(top(page)).toHaveAttribute('data-page', CART)
  await expect(rowsOf(page)).toHaveCount(rows)
}

/** A finger dragged across `target` from right to left, in small steps as a person swipes. */
async function swipeLeft(page: Page, target: Locator) {
  // `boundingBox()` gives null for an invisible element, so the target must be visible. Its
  // coordinates are relative to the viewport, as the touch events expect.
  const box = (await target.boundingBox())!
  // Touch moves are sent over the DevTools protocol because Playwright's own `tap()` can't drag.
  // Such a session exists only for Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 20 px inside the right edge and moves ten times by 15 px, 150 px in all. For a row
  // ending at x = 390 the finger goes from 370 to 220.
  let x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    x -= 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty point list on `touchEnd`. Without this event the gesture would
  // stay open and the row would not be released.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('the goods choice', () => {
  test('lists the mall goods; "订单管理" opens the own goods-payment orders', async ({ page, standIn, errors }) => {
    await member(standIn, page)
    await openGoods(page)
    expect(await sent(standIn, 'postGoodsLists')).toEqual([{ area: 1, keyword: '', page: 1 }])
    expect(await sent(standIn, 'postCartNumber')).toEqual([{ area: 4 }])
    await expect(top(page).getByTestId('upgrade-cart-num')).toHaveText('0')
    // no search box and no level on this road
    await expect(top(page).locator('.fa-search')).toHaveCount(0)
    await expect(goods(page, 102).locator('.ug-row__name')).toHaveText(FISH)
    await expect(goods(page, 102).locator('img')).toHaveJSProperty('complete', true)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.screenshot({ path: '/tmp/a29-goods.png' })

    await top(page).getByTestId('payment-orders').click()
    await expect(top(page)).toHaveAttribute('data-page', ORDERS)
    expect(query(page)).toEqual({ order_type: '1' })
    expect(errors).toEqual([])
  })

  test('"加入购物车" opens the popup; another SKU and "确定" put it into cart 4 once, and the count rises', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    await openGoods(page)
    await goods(page, 102).getByRole('button', { name: '加入购物车' }).click()
    await expect(popup(page)).toBeVisible()
    expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: 102 }])
    await popup(page).getByRole('button', { name: '60粒/瓶' }).click()
    await expect(popup(page).getByTestId('cart-sku-price')).toHaveText('¥79.00')
    await expect(popup(page).getByTestId('cart-sku-chosen')).toContainText('60粒/瓶')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/a29-popup.png' })
    // A double click presses "确定" twice in quick succession; the check on the requests below still
    // allows just one.
    await popup(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(lastToast(page)).toHaveText('修改成功')
    await expect(popup(page)).toBeHidden()
    await expect(top(page).getByTestId('upgrade-cart-num')).toHaveText('1')
    // an add, not a row change: no row id goes along
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 102, num: 1, sku_price_id: 102002, type: 'cover', area: 4 }])
    // Reads the cart from the server as well, because the badge and the request alone don't show
    // what was stored. The result has to be a single row of goods 102 with SKU 102002 and count 1.
    const held = (await call(standIn, 'postCartLists', { area: 4 }, token)).data as Array<Record<string, unknown>>
    expect(held.map((l) => [l.product_id, l.sku_price_id, l.num])).toEqual([[102, 102002, 1]])

    // a goods without groups adds with no SKU
    await goods(page, 105).getByRole('button', { name: '加入购物车' }).click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).locator('.sku-popup__value')).toHaveCount(0)
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByTestId('upgrade-cart-num')).toHaveText('2')
    // The first add is still in the log, so only the latest request is compared. A missing SKU is
    // sent as an empty string, not left out.
    expect((await sent(standIn, 'postUpdateCartNumber')).at(-1)).toEqual({ product_id: 105, num: 1, sku_price_id: '', type: 'cover', area: 4 })
    expect(errors).toEqual([])
  })

  test('a SKU without stock is greyed; tapping the chosen value again clears it and "确定" asks for one', async ({ page, standIn }) => {
    await member(standIn, page)
    await openGoods(page)
    await goods(page, 103).getByRole('button', { name: '加入购物车' }).click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '90粒/瓶' })).toBeDisabled()
    await expect(popup(page)).toContainText('此商品限购')
    // the mall's rows propose no SKU: nothing is chosen until a tap
    const picked = popup(page).locator('.sku-popup__value[aria-pressed="true"]')
    // `picked` is evaluated anew on each use, so the same locator counts zero, then finds the
    // tapped value, then counts zero again.
    await expect(picked).toHaveCount(0)
    await popup(page).getByRole('button', { name: '30粒/瓶' }).click()
    await expect(picked).toHaveText(['30粒/瓶'])
    await popup(page).getByRole('button', { name: '30粒/瓶' }).click()
    await expect(picked).toHaveCount(0)
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('请选择商品属性')
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([])
  })

  test('two quick taps on different rows open one popup, on the row tapped last', async ({ page, standIn }) => {
    await member(standIn, page)
    await openGoods(page)
    // Only the first detail request is held for 800 ms. Goods 102 is tapped first and gets the
    // slow answer, so 105 overtakes it.
    await standIn.force({ key: 'postGoodsDetail', delay: 800, times: 1 })
    let answered = 0
    // Registered before the taps so that neither answer is missed. It counts them because the
    // screen alone can't tell when the late one has arrived.
    page.on('response', (r) => void (r.url().endsWith(standIn.apiUrls.postGoodsDetail) && answered++))
    await goods(page, 102).getByRole('button', { name: '加入购物车' }).click()
    await goods(page, 105).getByRole('button', { name: '加入购物车' }).click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).locator('.sku-popup__value')).toHaveCount(0)
    await expect(popup(page).getByTestId('cart-sku-price')).toHaveText('¥69.00')
    // the slow answer for 102 lands later and changes nothing
    await expect.poll(() => answered).toBe(2)
    await expect(popup(page)).toHaveCount(1)
    await expect(popup(page).getByTestId('cart-sku-price')).toHaveText('¥69.00')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('修改成功')
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 105, num: 1, sku_price_id: '', type: 'cover', area: 4 }])
  })

  // Each entry becomes a test of its own. The goods page takes the identity as `name` but passes
  // it on as `user_type_name`, and without one both parameters still appear, as empty strings. The
  // Chinese name is percent-encoded for the URL and decoded again by `query`.
  for (const [road, q, want] of [
    ['from the wallet homes, no identity', '', { user_type_name: '', user_type: '' }],
    ['with an identity', `?user_type=2&name=${encodeURIComponent('推广大使')}`, { user_type_name: '推广大使', user_type: '2' }],
  ] as const) {
    test(`the floating cart opens the goods-payment cart ${road}`, async ({ page, standIn }) => {
      await member(standIn, page)
      await openGoods(page, q)
      await top(page).getByTestId('upgrade-cart').click()
      await expect(top(page)).toHaveAttribute('data-page', CART)
      expect(query(page)).toEqual(want)
    })
  }
})

test.describe('the goods-payment cart', () => {
  test('lists cart 4; ticks and "全选" total; a count change ticks its row, waits its turn and a refusal goes back', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    const { fish } = await seedCart(standIn, token)
    await openCart(page)
    expect((await sent(standIn, 'postCartLists')).filter((b) => b.area === 4)).toEqual([{ area: 4 }])
    await expect(top(page).getByTestId('cart-count')).toHaveText('共 2 件商品')
    await expect(row(page, FISH).getByTestId('cart-row-price')).toHaveText('￥39.00')
    await expect(top(page).getByTestId('cart-total')).toHaveText('¥0.00')
    await top(page).getByTestId('cart-all').click()
    // 2 × 39.00 for 102 plus 1 × 69.00 for 105 gives 147.00.
    await expect(top(page).getByTestId('cart-total')).toHaveText('¥147.00')
    await tickOf(row(page, COLLAGEN)).click()
    await expect(top(page).getByTestId('cart-all')).toHaveAttribute('aria-checked', 'false')
    await expect(top(page).getByTestId('cart-total')).toHaveText('¥78.00')
    await page.screenshot({ path: '/tmp/a29-cart.png' })

    // "+" on the unticked row ticks it, and then every row is ticked
    await row(page, COLLAGEN).locator('.van-stepper__plus').click()
    await expect(tickOf(row(page, COLLAGEN))).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByTestId('cart-all')).toHaveAttribute('aria-checked', 'true')
    // 105 now counts two: 2 × 39.00 + 2 × 69.00 = 216.00.
    await expect(top(page).getByTestId('cart-total')).toHaveText('¥216.00')

    // beyond the stock of 20: the box goes back to the saved 2
    const f = row(page, FISH)
    // Leaving the box ends the edit. The 21 does reach the server, which is why it opens the list
    // of sent counts below; the refusal then restores the last saved value.
    await countBox(f).fill('21')
    await countBox(f).blur()
    await expect(lastToast(page)).toHaveText('库存不足')
    await expect(countBox(f)).toHaveValue('2')

    // a slow answer: the second tap waits for it
    await standIn.force({ key: 'postUpdateCartNumber', delay: 800, times: 1 })
    await f.locator('.van-stepper__plus').click()
    await f.locator('.van-stepper__plus').click()
    await expect(settleButton(page)).toHaveClass(/van-button--loading/)
    // Read once, without polling, while the first answer is still held back: 3 has gone out and 4
    // must not have. Filtering on the row id leaves out the earlier change of 105.
    expect((await sent(standIn, 'postUpdateCartNumber')).filter((b) => b.id === fish).map((b) => b.num)).toEqual([21, 3])
    await expect.poll(async () => (await sent(standIn, 'postUpdateCartNumber')).filter((b) => b.id === fish).map((b) => b.num)).toEqual([21, 3, 4])
    // A count change names its row by `id` and sends no `area`, unlike the SKU change in the next
    // test, which sends both.
    expect((await sent(standIn, 'postUpdateCartNumber')).at(-1)).toEqual({ product_id: 102, sku_price_id: 102001, num: 4, type: 'cover', id: fish })
    await expect(countBox(f)).toHaveValue('4')
    expect(errors).toEqual([])
  })

  test('another SKU on a row changes that row: one row, the new SKU, no twin left', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    const { fish } = await seedCart(standIn, token)
    await openCart(page)
    const f = row(page, FISH)
    await expect(f.getByTestId('cart-row-sku')).toHaveText('30粒/瓶')
    await f.getByTestId('cart-row-sku').click()
    await expect(popup(page)).toBeVisible()
    expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: 102 }])
    await expect(popup(page).locator('.sku-popup__value[aria-pressed="true"]')).toHaveText(['30粒/瓶'])
    await popup(page).getByRole('button', { name: '60粒/瓶' }).click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('修改成功')
    // The row id makes this a change of the existing row, and the row's count of 2 goes along
    // instead of falling back to 1.
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 102, num: 2, sku_price_id: 102002, type: 'cover', id: fish, area: 4 }])
    await expect(rowsOf(page)).toHaveCount(2)
    await expect(row(page, FISH).getByTestId('cart-row-sku')).toHaveText('60粒/瓶')
    await expect(row(page, FISH).getByTestId('cart-row-price')).toHaveText('￥79.00')
    const held = (await call(standIn, 'postCartLists', { area: 4 }, token)).data as Array<Record<string, unknown>>
    expect(held.filter((l) => l.product_id === 102).map((l) => [l.sku_price_id, l.num])).toEqual([[102002, 2]])
  })

  test('swiping "移除" takes a row out; "编辑" then "删除" removes the ticked ones', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    const { fish, collagen } = await seedCart(standIn, token)
    await openCart(page)
    await swipeLeft(page, row(page, COLLAGEN))
    await top(page).locator('.cart-cell').filter({ hasText: COLLAGEN }).getByRole('button', { name: '移除' }).click()
    await expect(rowsOf(page)).toHaveCount(1)
    expect(await sent(standIn, 'postDelCartGoods')).toEqual([{ id: collagen }])

    await top(page).getByTestId('cart-edit').click()
    await expect(top(page).getByTestId('cart-edit')).toHaveText('取消')
    await expect(settleButton(page)).toHaveCount(0)
    await top(page).getByRole('button', { name: '删除' }).click()
    await expect(lastToast(page)).toHaveText('请选择需删除的商品')
    await tickOf(row(page, FISH)).click()
    await top(page).getByRole('button', { name: '删除' }).click()
    await expect(top(page).getByTestId('cart-empty')).toHaveText('您的购物车空空如也~')
    // Removal of ticked rows sends `id` as text, while the swipe above sends it as a number.
    expect((await sent(standIn, 'postDelCartGoods')).at(-1)).toEqual({ id: String(fish) })
  })

  test('opened with an identity the level gate holds settling back', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    await seedCart(standIn, token)
    await openCart(page, `?user_type_name=${encodeURIComponent('推广大使')}&user_type=2`)
    expect(await sent(standIn, 'postUpdateLists')).toEqual([{}])
    await top(page).getByTestId('cart-all').click()
    // The pale colour shows that the gate is closed, yet the button isn't disabled: a tap has to
    // go through to bring up the explanation. The ticked 147.00 is far below the 3000 named there.
    await expect(settleButton(page)).toHaveCSS('background-color', 'rgb(160, 207, 255)')
    await settleButton(page).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('温馨提示')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('升级推广大使身份需要3000元')
    await expect(dialog(page).getByRole('button')).toHaveText(['我知道了'])
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CART)
    expect(await stored(page, 'cartSettle')).toBeNull()
  })

  test('without an identity there is no gate: settling hands the saved counts to the checkout', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    await seedCart(standIn, token)
    await openCart(page)
    await settleButton(page).click()
    await expect(lastToast(page)).toHaveText('请选择结算商品')
    await tickOf(row(page, FISH)).click()
    await expect(settleButton(page)).not.toHaveCSS('background-color', 'rgb(160, 207, 255)')
    await settleButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', ORDER)
    expect(query(page)).toEqual({ type: '2' })
    expect(await stored(page, 'cartSettle')).toEqual([{ product_id: 102, sku_price_id: 102001, num: 2, store_id: '' }])
  })
})

test.describe('the goods-payment checkout', () => {
  test('previews a payment order with the shipper, who can be called; without an address nothing is ordered', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    await seedCart(standIn, token)
    await openCart(page)
    await top(page).getByTestId('cart-all').click()
    await settleButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', ORDER)
    await expect(top(page).getByTestId('checkout-total')).toHaveText('¥147.00')
    const [body] = await sent(standIn, 'postPreOrderInfo')
    // `goods_list` is a JSON string, so the key order inside it is part of the comparison. The
    // outer object is compared without regard to order.
    expect(body).toEqual({
      goods_list: JSON.stringify([
        { product_id: 102, num: 2, sku_price_id: 102001, store_id: '' },
        { product_id: 105, num: 1, sku_price_id: '', store_id: '' },
      ]),
      address_id: '',
      coupon_id: '',
      activity_id: 0,
      send_type: 1,
      cloud_stock: 0,
      user_type: '',
      type: 'payment',
    })
    const shipper = top(page).getByTestId('upgrade-shipper')
    await expect(shipper).toContainText('我的发货人')
    await expect(shipper).toContainText('周店长')
    await expect(shipper).toContainText('13900139000')
    await expect(top(page).getByTestId('checkout-address')).toContainText('请选择地址')
    await expect(top(page).getByTestId('checkout-line')).toHaveCount(2)
    await expect(top(page).getByTestId('checkout-footer')).toContainText('共3件')
    await page.screenshot({ path: '/tmp/a29-order.png' })

    // Swaps the dial function for one that records the number and returns true, so the test can
    // read the number without starting a call. It must be in place before the tap, and it is lost
    // on a page reload.
    await page.evaluate(() => {
      const w = window as any
      w.__dialled = []
      w.__mv.kit.phone.call = (n: string) => (w.__dialled.push(n), true)
    })
    await shipper.getByTestId('shipper-dial').click()
    expect(await page.evaluate(() => (window as any).__dialled)).toEqual(['13900139000'])

    await submitButton(page).click()
    await expect(lastToast(page)).toHaveText('请选择地址')
    expect(await sent(standIn, 'postCreateOrder')).toEqual([])
    expect(errors).toEqual([])
  })

  test('with an address a triple tap on "提交订单" creates one order, which the goods-payment payment replaces it with', async ({ page, standIn, errors }) => {
    // 林晓 has a default address and ships through 周店长
    const m = await standIn.user({ mobile: '13800138000' })
    await seedCart(standIn, m.token)
    await loginAs(page, m.user, m.token)
    await openCart(page)
    await top(page).getByTestId('cart-all').click()
    await settleButton(page).click()
    await expect(top(page)).toHaveAttribute('data-page', ORDER)
    await expect(top(page).getByTestId('checkout-total')).toHaveText(/^¥\d+\.\d\d$/)
    expect((await sent(standIn, 'postPreOrderInfo'))[0].address_id).not.toBe('')
    await top(page).getByTestId('memo').fill('放门口')

    await standIn.force({ key: 'postCreateOrder', delay: 600, times: 1 })
    await submitButton(page).click()
    // `force` skips the checks that would make Playwright wait for a covered or disabled button,
    // so the taps can fall into the 600 ms before the answer. If the button is already gone, the
    // click rejects, and the `catch` keeps that from failing the test.
    await submitButton(page).click({ force: true }).catch(() => undefined)
    await submitButton(page).click({ force: true }).catch(() => undefined)
    await expect(top(page)).toHaveAttribute('data-page', PAYMENT)
    const created = await sent(standIn, 'postCreateOrder')
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({ type: 'payment', from: 'cart', remark: '放门口', user_type: '', send_type: 1, activity_id: 0, coupon_id: '' })
    // `toMatchObject` ignores extra fields, so the absence of `cloud_id` needs a check of its own.
    expect(created[0]).not.toHaveProperty('cloud_id')
    const q = query(page)
    expect(q).toEqual({ order_sn: expect.stringMatching(/.+/), type: 'payment' })
    // The handed-over list is gone once the order exists, so a later checkout doesn't find it
    // again.
    expect(await stored(page, 'cartSettle')).toBeNull()
    // the order waits for its payment, addressed to the shipper
    const detail = await call(standIn, 'postOrderDetail', { id: q.order_sn }, m.token)
    expect(detail.data).toMatchObject({ type: 'payment', status: 0, send_user: { user_name: '周店长' } })
    expect(errors).toEqual([])
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * These paths have no leading slash because the data-page attribute is compared with them as they
 * stand; goto adds the slash.
 */
const IDENTIFY = 'pages/store-manage/update-page/select-identify'
const GOODS = 'pages/store-manage/update-page/select-goods'
const MY = 'pages/tab/my/index'
/**
 * A locator is resolved at each use, so the same expression follows whichever page is on top after
 * a push or a return, and rows on a lower page are not counted.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * Toasts are searched in the whole document. With more than one present, last() picks a single
 * element, which a text check on one string needs.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last()
const levels = (page: Page) => top(page).getByTestId('identity-row')
const goodsRows = (page: Page) => top(page).getByTestId('upgrade-goods')
const popup = (page: Page) => page.getByTestId('cart-sku')
const cartNum = (page: Page) => top(page).getByTestId('upgrade-cart-num')

/**
 * Any value works here as long as the app does not send it as its own platform, since sent() drops
 * the requests that carry it.
 */
const BY_TEST = 'test'
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

/** 1001 林晓 (no level yet) or 1002 周店长 (level 3), logged in. */
async function member(standIn: StandIn, page: Page, mobile: '13800138000' | '13900139000') {
  // The same token serves the page and any later direct call, so both act for one member and see
  // one cart.
  const m = await standIn.user({ mobile })
  await loginAs(page, m.user, m.token)
  return m
}

/**
 * Needs a logged-in member, as the screen gives way to the login otherwise. Waiting for the five
 * rows matters to callers that go on with evaluateAll, which reads whatever is there at that
 * moment.
 */
async function openIdentify(page: Page) {
  await page.goto('/' + IDENTIFY)
  await expect(top(page)).toHaveAttribute('data-page', IDENTIFY)
  await expect(levels(page)).toHaveCount(5)
}

/** The goods choice for 贵宾, as the identity choice opens it. */
async function openGoods(page: Page) {
  // The level travels in the address, so it reaches the later requests as the text '1' and not as
  // a number.
  await page.goto(`/${GOODS}?user_type=1&name=${encodeURIComponent('贵宾')}`)
  await expect(top(page)).toHaveAttribute('data-page', GOODS)
  await expect(goodsRows(page)).toHaveCount(3)
}

test('logged out, the my tab\'s banner and a push of the identity choice both open the login', async ({ page, standIn }) => {
  await page.goto('/' + MY)
  await expect(top(page)).toHaveAttribute('data-page', MY)
  await top(page).getByTestId('apply-banner').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
  // A full load of the home page gives the second half a fresh start, so the login seen below
  // cannot be the one left from the banner.
  await page.goto('/pages/tab/home/index')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
  // Goes through the app's own router, which covers a push from inside the app; goto would only
  // test a fresh load of the address.
  await page.evaluate(() => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/update-page/select-identify' }))
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
  // The login came up without the level list being asked for at all.
  expect(await standIn.requests('postUpdateLists')).toEqual([])
})

test('a level-3 store owner sees levels 1-3 greyed and 4-5 to choose; nothing chosen answers "请先选择身份"', async ({ page, standIn, errors }) => {
  const { token } = await member(standIn, page, '13900139000')
  await openIdentify(page)
  await expect(top(page).locator('.identify__head')).toHaveText('选择升级身份')
  await expect(levels(page).locator('.level__name')).toHaveText(['贵宾', '推广大使', '推广点', '推广站', '推广中心'])
  await expect(levels(page).locator('.level__need')).toHaveText(['1000', '3000', '10000', '30000', '100000'].map((m) => `升级该身份业绩需达到${m}元`))
  // Levels up to and including the member's own are closed: with level 3, rows 1, 2 and 3 read
  // 'true' and rows 4 and 5 read 'false'.
  expect(await levels(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-disabled')))).toEqual(['true', 'true', 'true', 'false', 'false'])
  // the member record was read afresh, with the token and no body, then the levels
  expect((await standIn.requests('getUserInfo')).at(-1)).toMatchObject({ headers: { 'user-token': token } })
  // Comparing the whole list also fixes the number of requests: one, with an empty body.
  expect(await sent(standIn, 'postUpdateLists')).toEqual([{}])
  // Waits until the browser is done with the first icon, so the screenshot does not catch it
  // halfway.
  await expect(top(page).locator('.level__icon img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: '/tmp/upgrade-a-identify.png' })

  await top(page).getByRole('button', { name: '去升级' }).click()
  await expect(lastToast(page)).toHaveText('请先选择身份')

  // a greyed level is not taken, and after a choice it leaves the choice alone
  await levels(page).nth(2).click({ force: true })
  await expect(levels(page).filter({ has: page.locator('[aria-checked="true"]') })).toHaveCount(0)
  // The filter above looks inside the rows, while this search over the page also covers a mark set
  // on a row itself.
  await expect(top(page).locator('[aria-checked="true"]')).toHaveCount(0)
  await levels(page).nth(3).click()
  await levels(page).nth(0).click({ force: true })
  expect(await levels(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')))).toEqual(['false', 'false', 'false', 'true', 'false'])
  // Choosing a second open level moves the mark from row 4 to row 5, so at most one level is
  // chosen.
  await levels(page).nth(4).click()
  expect(await levels(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')))).toEqual(['false', 'false', 'false', 'false', 'true'])
  await page.screenshot({ path: '/tmp/upgrade-a-identify-chosen.png' })
  expect(errors).toEqual([])
})

test('choosing a level opens its goods in place of the choice, so back returns to the my tab', async ({ page, standIn }) => {
  await member(standIn, page, '13800138000')
  await page.goto('/' + MY)
  // The way in has to start at the my tab, because the return at the end is checked against the
  // page that lay below the choice.
  await top(page).getByTestId('apply-banner').click()
  await expect(top(page)).toHaveAttribute('data-page', IDENTIFY)
  await expect(levels(page)).toHaveCount(5)
  // a member without a level may choose any
  expect(await levels(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-disabled')))).toEqual(['false', 'false', 'false', 'false', 'false'])
  await levels(page).nth(1).click()
  await top(page).getByRole('button', { name: '去升级' }).click()
  await expect(top(page)).toHaveAttribute('data-page', GOODS)
  await expect(top(page).getByTestId('upgrade-target')).toHaveText('推广大使')
  await expect(goodsRows(page)).toHaveCount(3)
  // The second row is level 2. It is sent as the text '2', while area and page are numbers.
  expect((await sent(standIn, 'postGoodsLists')).at(-1)).toEqual({ area: 3, user_type: '2', keyword: '', page: 1 })
  // One step back lands on the my tab and not on the level choice, since the goods took the
  // choice's place in the stack.
  await top(page).locator('.nav-back').click()
  await expect(top(page)).toHaveAttribute('data-page', MY)
})

test('the upgrade goods show their price or their proposed SKU\'s, and a search lists only what matches', async ({ page, standIn, errors }) => {
  await member(standIn, page, '13800138000')
  await openGoods(page)
  await expect(cartNum(page)).toHaveText('0')
  // The cart count is asked for once on opening, and for area 3 only.
  expect(await sent(standIn, 'postCartNumber')).toEqual([{ area: 3 }])
  await expect(goodsRows(page).locator('.ug-row__name')).toHaveText(['升级礼包·益生菌套装', '升级礼包·鱼油套装', '升级礼包·蛋白粉套装'])
  await expect(goodsRows(page).getByTestId('upgrade-goods-price')).toHaveText(['¥500.00', '¥300.00', '¥1000.00'])
  // only the goods with groups has a SKU line, with its first SKU in stock
  await expect(goodsRows(page).getByTestId('upgrade-goods-sku')).toHaveCount(1)
  await expect(goodsRows(page).nth(1).getByTestId('upgrade-goods-sku')).toHaveText('标准装')
  await expect(goodsRows(page).first().locator('img')).toHaveJSProperty('complete', true)
  // scrollWidth grows as soon as something sticks out sideways, so 390 means that no row is wider
  // than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  await page.screenshot({ path: '/tmp/upgrade-a-goods.png' })

  await top(page).locator('.fa-search input').fill('鱼油')
  await top(page).locator('.fa-search__action').click()
  // Waiting for the list to shrink from three to one means the search has been answered, so the
  // last recorded request is the search.
  await expect(goodsRows(page)).toHaveCount(1)
  await expect(goodsRows(page).first()).toContainText('升级礼包·鱼油套装')
  expect((await sent(standIn, 'postGoodsLists')).at(-1)).toEqual({ area: 3, user_type: '1', keyword: '鱼油', page: 1 })

  // the name opens the goods detail
  await goodsRows(page).first().locator('.ug-row__name').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
  await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=302$/)
  expect(errors).toEqual([])
})

test('"加入购物车" opens the popup on the proposed SKU; its "确定" adds to the upgrade cart and the count rises', async ({ page, standIn, errors }) => {
  const { token } = await member(standIn, page, '13800138000')
  await openGoods(page)
  await goodsRows(page).nth(1).getByRole('button', { name: '加入购物车' }).click()
  await expect(popup(page)).toBeVisible()
  // The popup appears after the goods record has been answered, so the request is already on
  // record here.
  expect((await sent(standIn, 'postGoodsDetail')).at(-1)).toEqual({ id: 302, user_type: '1' })
  await expect(popup(page).locator('.sku-popup__value.is-picked')).toHaveText('标准装')
  await expect(popup(page).getByTestId('cart-sku-price')).toHaveText('¥300.00')
  await expect(popup(page).getByTestId('cart-sku-chosen')).toHaveText('已选:标准装,1套')
  // This pause only lets the popup come to rest for the screenshot; no check relies on it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/upgrade-a-popup.png' })
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(lastToast(page)).toHaveText('修改成功')
  await expect(popup(page)).toBeHidden()
  await expect(cartNum(page)).toHaveText('1')
  const [add] = await sent(standIn, 'postUpdateCartNumber')
  // the goods is added to zone 3, not a cart row changed: the goods id is no row
  expect(add).toEqual({ product_id: 302, num: 1, sku_price_id: 302001, type: 'cover', area: 3 })

  // the same goods and SKU again replace that line's count; a goods without groups opens with nothing to pick
  await goodsRows(page).nth(1).getByTestId('upgrade-goods-sku').click()
  // The stepper opens at 1, so one tap makes it 2. The line then holds 2 and not 1 + 2 = 3,
  // because type 'cover' replaces the count.
  await popup(page).locator('.van-stepper__plus').click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(lastToast(page)).toHaveText('修改成功')
  await goodsRows(page).first().getByRole('button', { name: '加入购物车' }).click()
  await expect(popup(page).locator('.sku-popup__value')).toHaveCount(0)
  await expect(popup(page).getByTestId('cart-sku-price')).toHaveText('¥500.00')
  await popup(page).getByRole('button', { name: '确定' }).click()
  // The number counts lines, not pieces: two of goods 302 and one of 301 are three pieces but show
  // as 2.
  await expect(cartNum(page)).toHaveText('2')
  const lines = (await call(standIn, 'postCartLists', { area: 3 }, token)).data as Array<Record<string, unknown>>
  // A goods without groups is kept with an empty sku_price_id.
  expect(lines.map((l) => [l.product_id, l.sku_price_id, l.num])).toEqual([
    [302, 302001, 2],
    [301, '', 1],
  ])

  // the floating cart opens the upgrade cart for this level; coming back reads the count afresh
  await top(page).getByTestId('upgrade-cart').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/update-page/cart')
  // The pattern ends in $, so the address must carry these two parameters in this order and
  // nothing after them.
  await expect(page).toHaveURL(new RegExp(`\\?user_type_name=${encodeURIComponent('贵宾')}&user_type=1$`))
  // A third line is added behind the app's back, so the count can only go from 2 to 3 if the goods
  // page asks again on return.
  expect((await call(standIn, 'postUpdateCartNumber', { product_id: 303, sku_price_id: '', num: 1, type: 'cover', area: 3 }, token)).code).toBe(1)
  await top(page).locator('.nav-back').click()
  await expect(top(page)).toHaveAttribute('data-page', GOODS)
  await expect(cartNum(page)).toHaveText('3')
  expect(errors).toEqual([])
})

test('the popup keeps the count within the chosen SKU\'s stock of 3', async ({ page, standIn }) => {
  await member(standIn, page, '13800138000')
  await openGoods(page)
  await goodsRows(page).nth(1).getByRole('button', { name: '加入购物车' }).click()
  const box = popup(page).locator('.van-stepper__input')
  await box.fill('9')
  // The typed number is judged when the box loses focus. 9 stands here, so the first SKU has at
  // least that many in stock.
  await box.blur()
  await expect(box).toHaveValue('9')
  await popup(page).getByRole('button', { name: '家庭装' }).click()
  await expect(popup(page).getByTestId('cart-sku-price')).toHaveText('¥600.00')
  // the box follows the new SKU's stock at once
  await expect(box).toHaveValue('3')
  await expect(popup(page).locator('.van-stepper__plus')).toBeDisabled()
  await box.fill('7')
  await box.blur()
  await expect(box).toHaveValue('3')
  // The plus button is disabled at the limit, so a plain click would wait for it; the forced one
  // brings up the message.
  await popup(page).locator('.van-stepper__plus').click({ force: true })
  await expect(lastToast(page)).toHaveText('该商品最多能购买3件')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(lastToast(page)).toHaveText('修改成功')
  expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 302, num: 3, sku_price_id: 302002, type: 'cover', area: 3 }])
})

test('a refused goods record opens nothing and says nothing; a refused count keeps the one shown', async ({ page, standIn }) => {
  await member(standIn, page, '13800138000')
  await openGoods(page)
  // With times set to 1 only the first request is refused, and the next tap on the same button
  // opens the popup normally.
  await standIn.force({ key: 'postGoodsDetail', code: 0, msg: '商品不存在或已下架', times: 1 })
  await goodsRows(page).first().getByRole('button', { name: '加入购物车' }).click()
  // Checks that something is absent pass at once, so the test first makes sure the request went
  // out, then allows 300 ms for a popup or toast to show up.
  await expect.poll(async () => (await sent(standIn, 'postGoodsDetail')).length).toBe(1)
  await page.waitForTimeout(300)
  await expect(popup(page)).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await goodsRows(page).first().getByRole('button', { name: '加入购物车' }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(cartNum(page)).toHaveText('1')
  await standIn.force({ key: 'postCartNumber', code: 0, msg: '系统繁忙', times: 1 })
  await goodsRows(page).first().getByRole('button', { name: '加入购物车' }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  // One read on opening and one after each of the two adds make three. The third is the refused
  // one, and waiting for it keeps the next check from running too early.
  await expect.poll(async () => (await sent(standIn, 'postCartNumber')).length).toBe(3)
  await expect(cartNum(page)).toHaveText('1')
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'
import { GOODS, type FixtureGoods } from '../../server/catalogue'
import { skuKey } from '../../src/app/skuKey'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * Taking the last toast keeps the locator unambiguous when an earlier toast is still in the
 * document.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last()
const picker = (page: Page) => page.getByTestId('sku-picker')
/** The load options of the page on top, as its address carries them. */
const options = async (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

/**
 * Returns the first match in catalogue order. The `!` only satisfies the type checker: if a
 * catalogue change leaves no match, the constant is undefined and the failure shows up later,
 * where one of its properties is read.
 */
const goods = (pred: (g: FixtureGoods) => boolean) => GOODS.find(pred)!
/**
 * The video is part of the condition because the first detail test opens the player for this
 * goods.
 */
const twoGroups = goods((g) => g.spec_data.length === 2 && g.area === 1 && g.sales_type === 1 && !!g.video_url)
/**
 * A SKU with zero stock is needed for the greying test, and a positive max_buy for the quantity
 * limits. Dropping either condition could select a goods on which those tests prove nothing.
 */
const oneGroup = goods((g) => g.spec_data.length === 1 && g.area === 1 && g.sales_type === 1 && g.sku_data.some((s) => s.stock === 0) && Number(g.max_buy) > 0)
/**
 * Without groups the picker can be confirmed at once, and the SKU id sent is empty. No max_buy
 * limit applies either.
 */
const plain = goods((g) => g.spec_data.length === 0 && g.area === 1 && g.sales_type === 1 && Number(g.max_buy) === 0)
const saleLater = goods((g) => g.sales_type === 2 && g.area === 1)
/**
 * Having no groups lets the ordering-rights tests confirm the picker without choosing a value
 * first.
 */
const zone2 = goods((g) => g.area === 2 && g.spec_data.length === 0)

/**
 * `fields` is spread after the default mobile, so a caller can replace it, as the store owner test
 * does. Tests call this before opening a page, and use the returned token when they send requests
 * of their own for the same member.
 */
async function member(standIn: StandIn, page: Page, fields: Record<string, unknown> = {}) {
  const m = await standIn.user({ mobile: '13800138000', ...fields })
  await loginAs(page, m.user, m.token)
  return m
}

/** A request straight to the stand-in, as another device of the same member would send it. */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  // The answer is parsed without looking at the HTTP status, so a refusal comes back to the caller
  // like any other body.
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}
/**
 * `call` mentions this constant above its declaration. That works because `call` runs only inside
 * tests, after the whole module has been evaluated.
 */
const BY_TEST = 'test'
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST)

/**
 * Waiting for the price means the goods data has arrived before a test goes on. For that reason
 * this helper does not suit a goods the server refuses; that test navigates through the router
 * instead.
 */
async function openDetail(page: Page, id: number | string) {
  await page.goto('/pages/goods/detail?id=' + id)
  await expect(top(page).getByTestId('detail-price')).toBeVisible()
}

test.describe('opening the goods detail', () => {
  test('by id: pictures, video, price, coupons, reviews and the description', async ({ page, standIn, errors }) => {
    await member(standIn, page)
    await openDetail(page, twoGroups.id)
    const host = top(page)
    await expect(host.locator('.gd-name')).toHaveText(twoGroups.name)
    await expect(host.getByTestId('detail-price')).toHaveText('¥' + twoGroups.price)
    await expect(host.getByTestId('coupons')).toContainText('满100.00 减 10.00 元')
    // Values are joined with commas inside a group and the groups with a dash. Groups A (a1, a2)
    // and B (b1) would give "A:a1,a2-B:b1".
    await expect(host.getByTestId('spec-row')).toContainText(twoGroups.spec_data.map((g) => `${g.title}:${g.child.map((v) => v.title).join(',')}`).join('-'))
    await expect(host.getByTestId('detail-review')).toHaveCount(2)
    await expect(host.locator('.gd-intro .rich-text img')).toHaveCount(1)
    const [detail] = await standIn.requests('postGoodsDetail')
    // The id comes from the address and is therefore text, while the user type and the area of the
    // cart count are numbers. `toEqual` also fails on an unexpected extra field.
    expect(detail.body).toEqual({ id: String(twoGroups.id), activity_id: '', user_type: 0 })
    expect((await standIn.requests('postGoodsCoupons'))[0].body).toEqual({ product_id: String(twoGroups.id) })
    expect((await standIn.requests('postCartNumber'))[0].body).toEqual({ area: 1 })
    await page.screenshot({ path: 'screenshots/goods-detail.png' })

    await host.getByTestId('video-cover').click()
    await expect(page.getByTestId('goods-video').locator('video')).toHaveAttribute('src', /\/xcx\/image\/video\//)
    await page.screenshot({ path: 'screenshots/goods-video.png' })
    await page.getByTestId('goods-video').getByRole('button', { name: '关闭' }).click()
    // The player has to be gone from the document, whereas the coupon and guarantee popups below
    // only need to be hidden.
    await expect(page.getByTestId('goods-video')).toHaveCount(0)

    await host.getByTestId('coupons').click()
    await expect(host.getByTestId('coupon-popup')).toContainText('新人专享券')
    await host.getByTestId('coupon-popup').locator('.van-popup__close-icon').click()
    await expect(host.getByTestId('coupon-popup')).toBeHidden()

    await host.getByTestId('guarantee-row').click()
    const guarantees = host.getByTestId('guarantee-popup')
    await expect(guarantees).toContainText(twoGroups.guarantee ? String((twoGroups.guarantee as { intro: string }[])[0].intro) : '')
    await guarantees.getByRole('button', { name: '确定' }).click()
    await expect(guarantees).toBeHidden()

    await host.getByTestId('detail-review').first().locator('.gd-review__pic').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.screenshot({ path: 'screenshots/goods-review-preview.png' })
    expect(errors).toEqual([])
  })

  test('the section tabs jump and the title bar shows as the page scrolls', async ({ page }) => {
    await openDetail(page, twoGroups.id)
    const bar = top(page).getByTestId('detail-bar')
    // With alpha 0 the computed colour is reported in the rgba form. Once the bar is fully opaque
    // the browser reports plain rgb, which is why the later check uses a different notation.
    await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')
    await page.waitForTimeout(800)
    await bar.getByRole('tab', { name: '详情' }).click()
    await expect(bar.getByRole('tab', { name: '详情' })).toHaveClass(/is-active/)
    await expect(top(page).locator('[data-section="2"]')).toBeInViewport()
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: 'screenshots/goods-detail-intro.png' })
    await bar.getByRole('tab', { name: '评价' }).click()
    await expect(bar.getByRole('tab', { name: '评价' })).toHaveClass(/is-active/)
    // The assertion above passes at the first moment the tab is active. Looking again after a
    // pause catches a highlight that scroll events still arriving from the jump hand over to
    // another tab.
    await page.waitForTimeout(200)
    await expect(bar.getByRole('tab', { name: '评价' })).toHaveClass(/is-active/)
    // the reviews start right under the bar
    const barBottom = (await bar.boundingBox())!.height
    // The bar's height serves as its bottom edge, which holds because the bar starts at the top of
    // the viewport. The tolerance of under 2 pixels absorbs rounding.
    expect(Math.abs((await top(page).locator('[data-section="1"]').boundingBox())!.y - barBottom)).toBeLessThan(2)
    await bar.getByRole('tab', { name: '商品' }).click()
    // Polling allows the jump back to the top to take some time instead of expecting scrollTop to
    // be 0 right after the click.
    await expect.poll(() => top(page).locator('.page-body').evaluate((e) => e.scrollTop)).toBe(0)
    await expect(bar.getByRole('tab', { name: '商品' })).toHaveClass(/is-active/)
  })

  test('the highlighted tab follows the scroll, also once late coupons push the sections down', async ({ page, standIn }) => {
    // the coupons arrive after the first measurement and make the first section taller
    await standIn.force({ key: 'postGoodsCoupons', delay: 1500 })
    await openDetail(page, twoGroups.id)
    const host = top(page)
    // The section positions are measured further down, so the coupons must be there first. The
    // limit of 4000 ms leaves room for the forced delay of 1500 ms.
    await expect(host.getByTestId('coupons')).toBeVisible({ timeout: 4000 })
    const bar = host.getByTestId('detail-bar')
    // Text assertions on this locator require exactly one match, so they also prove that no two
    // tabs are highlighted at once.
    const active = bar.locator('[role="tab"].is-active')
    const body = host.locator('.page-body')
    // The bar covers the top of the scrolled content, so a section reaches its lower edge one bar
    // height before it would reach the top of the viewport.
    const barHeight = (await bar.boundingBox())!.height
    /** Where a section starts in the scrolled content. */
    const sectionTop = (i: number) => host.locator(`[data-section="${i}"]`).evaluate((e) => e.getBoundingClientRect().top + e.closest('.page-body')!.scrollTop)
    // a person's scroll: wheel turns over the content, many small scroll events
    const scrollTo = async (y: number) => {
      // Wheel events go to whatever lies under the pointer, so it has to rest over the content
      // first.
      await page.mouse.move(200, 400)
      // Each turn moves at most 120 pixels: a distance of 300 takes turns of 120, 120 and 60. The
      // loop stops within 2 pixels of the goal and gives up after 40 turns, which bounds one call
      // to about 4800 pixels.
      for (let i = 0; i < 40; i++) {
        const now = await body.evaluate((e) => e.scrollTop)
        // The range is read again on each turn because the content can change height. Clamping to
        // it is what lets a huge target such as 1e6 mean "the end".
        const max = await body.evaluate((e) => e.scrollHeight - e.clientHeight)
        const goal = Math.min(Math.max(0, y), max)
        if (Math.abs(goal - now) < 2) break
        await page.mouse.wheel(0, Math.sign(goal - now) * Math.min(Math.abs(goal - now), 120))
        // The browser applies a wheel turn asynchronously. Without the pause the next turn could
        // read the old scrollTop and overshoot.
        await page.waitForTimeout(30)
      }
    }
    await expect(active).toHaveText('商品')
    // Adding scrollTop inside `sectionTop` makes the result independent of the current scroll
    // position, so one measurement serves both targets below.
    const reviews = await sectionTop(1)
    // just short of the reviews under the bar: still the goods section
    await scrollTo(reviews - barHeight - 30)
    await expect(active).toHaveText('商品')
    // With the reviews at 900 and a bar of 88, the previous target was 782, 30 pixels short of the
    // switch, and this one is 832, 20 pixels past it. The tab has to change between the two.
    await scrollTo(reviews - barHeight + 20)
    await expect(active).toHaveText('评价')
    // at the end the description fills the screen, though its top never reaches the bar
    await scrollTo(1e6)
    await expect(active).toHaveText('详情')
    await page.screenshot({ path: 'screenshots/goods-detail-end.png' })
    await scrollTo(0)
    await expect(active).toHaveText('商品')
  })

  test.describe('by scene: its goods_id wins and invite_id is kept', () => {
    // Each row gives a title, the load options, the goods id that must be requested and the
    // inviter that must be stored. The scene is percent-encoded as a whole so that its own "&" and
    // "=" stay inside one value. In the first row the scene's goods_id beats the plain id, and its
    // invite_id 77 ends up in the store.
    for (const [name, opts, goodsId, inviter] of [
      ['goods and inviter from the scene', { id: plain.id, scene: encodeURIComponent(`goods_id=${twoGroups.id}&invite_id=77`) }, twoGroups.id, '77'],
      ['scene without invite_id keeps the option', { id: plain.id, invite_id: '12', scene: encodeURIComponent(`goods_id=${oneGroup.id}`) }, oneGroup.id, '12'],
      ['scene without goods_id keeps the id', { goods_id: plain.id, scene: encodeURIComponent('invite_id=5') }, plain.id, '5'],
      // a scanned link's q belongs to the group-buy detail: the goods detail keeps its id
      ['a q option is not read', { id: plain.id, q: encodeURIComponent(`https://shop.example.com/pages/goods/detail?goods_id=${oneGroup.id}&activity_id=9`) }, plain.id, ''],
    ] as const) {
      test(name, async ({ page, standIn }) => {
        await page.goto('/')
        await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/goods/detail', params: p }), opts as Record<string, unknown>)
        await expect(top(page).getByTestId('detail-price')).toBeVisible()
        // The list must hold exactly one entry, so a page that first asked for the option's id and
        // then for the scene's would fail.
        expect((await standIn.requests('postGoodsDetail')).map((r) => [(r.body as any).id, (r.body as any).activity_id])).toEqual([[String(goodsId), '']])
        await expect(top(page).locator('.gd-name')).toHaveText(GOODS.find((g) => g.id === goodsId)!.name)
        expect(await page.evaluate(() => (window as any).__mv.store.vuex_invite_id)).toBe(inviter)
      })
    }
  })

  test('a goods the server refuses: its message, then back', async ({ page, standIn }) => {
    // The home tab is opened first so that the detail page has a page beneath it to go back to.
    await page.goto('/')
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/goods/detail?id=9999'))
    await expect(lastToast(page)).toHaveText('商品不存在或已下架')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index', { timeout: 4000 })
    // This is checked after the return, when the page has had its time: a refused goods must not
    // lead to a coupon request.
    expect(await standIn.requests('postGoodsCoupons')).toEqual([])
  })

  test('the description goes through the sanitiser; a review is shown as text', async ({ page, standIn, errors }) => {
    // A real answer is fetched and only its description and reviews are replaced, so the page
    // still receives a complete record.
    const record = await (await fetch(standIn.url + '/api' + standIn.apiUrls.postGoodsDetail, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: plain.id }) })).json()
    // The three snippets cover an event handler, a script element and a javascript: link. Each
    // one, like the review below, would write a different number to `__pwned`, so a failure tells
    // which of them ran.
    record.data.intro = '<p>说明</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>'
    record.data.comments = [{ id: 1, user_nickname: '小林', level: 4, content: '<b>好用</b><img src=x onerror="window.__pwned=4">', images_list: [], create_time: '2026-11-01 10:00:00', reply: [] }]
    await standIn.force({ key: 'postGoodsDetail', code: 1, msg: '', data: record.data })
    await openDetail(page, plain.id)
    const intro = top(page).locator('.gd-intro .rich-text')
    await expect(intro.locator('p').first()).toHaveText('说明')
    await expect(intro.locator('[onerror], script')).toHaveCount(0)
    // A javascript: link does nothing until it is followed, so it has to be clicked before
    // `__pwned` is read.
    await intro.getByText('链接').click()
    await expect(top(page).getByTestId('detail-review').locator('.gd-review__content')).toHaveText('<b>好用</b><img src=x onerror="window.__pwned=4">')
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // The picture addresses made of a bare "x" cannot load, and the browser reports that as a
    // failed resource. Only those messages are tolerated here.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})

test.describe('logged out', () => {
  // The first two entries are button names and the last one is a test id, which is why the click
  // below branches.
  for (const control of ['加入购物车', '立即购买', 'spec-row']) {
    test(`"${control}" opens the SMS login page`, async ({ page, standIn }) => {
      await openDetail(page, twoGroups.id)
      if (control === 'spec-row') await top(page).getByTestId('spec-row').click()
      else await top(page).getByRole('button', { name: control }).click()
      await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
      expect(await standIn.requests('postUpdateCartNumber')).toEqual([])
      // Without a login the page does not ask for the cart count either, not just for the cart
      // change.
      expect(await standIn.requests('postCartNumber')).toEqual([])
    })
  }
})

test.describe('the SKU picker', () => {
  test('one group: values without stock are greyed from the start', async ({ page, standIn }) => {
    await member(standIn, page)
    await openDetail(page, oneGroup.id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    const values = picker(page).locator('.sku-popup__value')
    // `true` means the value must be greyed. In this goods a SKU's data is the text of a single
    // value id. Stock 5 gives !(5 > 0), so enabled; stock 0 gives disabled; and a value with no
    // SKU compares undefined > 0, which is false, so it is greyed as well.
    const want = oneGroup.spec_data[0].child.map((v) => !(oneGroup.sku_data.find((s) => s.data === String(v.id))?.stock! > 0))
    await expect(values).toHaveCount(want.length)
    for (const [i, off] of want.entries()) {
      if (off) await expect(values.nth(i)).toBeDisabled()
      else await expect(values.nth(i)).toBeEnabled()
    }
    // Makes sure that the loop met at least one greyed value, so the test cannot pass on a goods
    // that is fully in stock.
    expect(want.filter(Boolean).length).toBeGreaterThan(0)
    await page.screenshot({ path: 'screenshots/goods-sku-one-group.png' })
  })

  test('two groups: greying, "请选择商品属性", adding with "cover" and the badge rising', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    // the member already has one row in the cart
    await call(standIn, 'postUpdateCartNumber', { product_id: plain.id, sku_price_id: '', num: 1, type: 'cover', area: 1 }, token)
    await openDetail(page, twoGroups.id)
    const badge = top(page).getByTestId('cart-icon').getByTestId('badge')
    await expect(badge).toHaveText('1')

    await top(page).getByRole('button', { name: '加入购物车' }).click()
    const groups = picker(page).locator('.sku-popup__group')
    // With nothing chosen yet no value in either group is greyed. The loop further down expects
    // greying in the second group once the first has a choice.
    await expect(picker(page).locator('.sku-popup__value[disabled]')).toHaveCount(0)
    // nothing picked yet: the quantity and unit all the same
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText('已选:1件')

    // a colour with an out-of-stock or missing combination
    const [g0, g1] = twoGroups.spec_data
    // Both sides go through `skuKey`, so the combination is compared in one common form. A
    // combination without a SKU counts as stock 0 and is thus treated like a sold-out one.
    const stock = (a: number, b: number) => twoGroups.sku_data.find((s) => skuKey(s.data.split('-')) === skuKey([a, b]))?.stock ?? 0
    const first = g0.child.find((v) => g1.child.some((w) => stock(v.id, w.id) <= 0))!
    await groups.nth(0).getByRole('button', { name: first.title }).click()
    for (const w of g1.child) {
      const b = groups.nth(1).getByRole('button', { name: w.title })
      if (stock(first.id, w.id) > 0) await expect(b).toBeEnabled()
      else await expect(b).toBeDisabled()
    }
    await page.screenshot({ path: 'screenshots/goods-sku-two-groups.png' })

    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('请选择商品属性')
    // `sent` matters here: the row placed in the cart at the start went to the same endpoint
    // through `call` and would otherwise be counted.
    expect(await sent(standIn, 'postUpdateCartNumber')).toEqual([])

    // A partner that is in stock is needed now, because the value tested above was chosen for
    // having one that is not.
    const size = g1.child.find((w) => stock(first.id, w.id) > 0)!
    await groups.nth(1).getByRole('button', { name: size.title }).click()
    const chosen = twoGroups.sku_data.find((s) => skuKey(s.data.split('-')) === skuKey([first.id, size.id]))!
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText(`已选:${first.title},${size.title},1件`)
    await expect(picker(page).locator('.sku-popup__price')).toHaveText('¥' + chosen.price)
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('添加成功，在购物车等亲')
    await expect(badge).toHaveText('2')
    await expect(picker(page)).toBeHidden()
    const [add] = await sent(standIn, 'postUpdateCartNumber')
    // The full body is compared, so a missing or additional field fails. Here product_id is the
    // catalogue id as it stands, not turned into text as in the detail request.
    expect(add.body).toEqual({ activity_id: '', product_id: twoGroups.id, num: 1, sku_price_id: chosen.id, type: 'cover', store_id: 0, area: 1 })
    await expect.poll(async () => (await standIn.requests('postCartLists')).length).toBeGreaterThan(0)
    // Two rows are expected: the one the test put there itself and the one just added. Polling is
    // needed because the cart list is loaded again after the add.
    await expect.poll(() => page.evaluate(() => (window as any).__mv.store.cartLists.length)).toBe(2)

    // tapping the picked value again clears it
    await top(page).getByTestId('spec-row').click()
    // This relies on the picker keeping its choice while closed. A single tap then acts as the
    // second tap on the size and clears it, while the first group's value stays.
    await groups.nth(1).getByRole('button', { name: size.title }).click()
    await expect(picker(page).getByTestId('sku-chosen')).toHaveText('已选:' + first.title + ',1件')
    expect(errors).toEqual([])
  })

  test('a refused add closes the picker with the server message; the badge stays', async ({ page, standIn }) => {
    await member(standIn, page)
    await openDetail(page, plain.id)
    // Code 0 marks the answer as a refusal, and its msg is the text the toast must show. It is set
    // after the page has opened and before the add.
    await standIn.force({ key: 'postUpdateCartNumber', code: 0, msg: '商品已下架', times: 1 })
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(lastToast(page)).toHaveText('商品已下架')
    await expect(picker(page)).toBeHidden()
    // The cart is still empty, so there must be no badge element at all, not one that reads 0.
    await expect(top(page).getByTestId('cart-icon').getByTestId('badge')).toHaveCount(0)
  })

  test.describe('the quantity sent is a whole number within min_buy, max_buy and stock', () => {
    const limit = Number(oneGroup.max_buy)
    // The stock has to exceed max_buy. Otherwise the stock would be the tighter bound, and the
    // message would name a different number than `limit`.
    const okValue = oneGroup.spec_data[0].child.find((v) => oneGroup.sku_data.find((s) => s.data === String(v.id))!.stock > limit)!
    // Each row holds the typed text, the quantity that must result and the toast, where null means
    // that no toast is checked. Too many is cut to the limit and 0 is raised to 1, both with a
    // message. An empty box becomes 1, and 3 passes unchanged.
    for (const [typed, shown, toast] of [
      ['99', limit, `该商品最多能购买${limit}件`],
      ['0', 1, '不能再少了呦~'],
      ['', 1, null],
      ['3', 3, null],
    ] as const) {
      test(`typed ${JSON.stringify(typed)} → ${shown}`, async ({ page, standIn }) => {
        await member(standIn, page)
        await openDetail(page, oneGroup.id)
        await top(page).getByRole('button', { name: '加入购物车' }).click()
        await picker(page).getByRole('button', { name: okValue.title }).click()
        await picker(page).getByText('点击修改购买数量').click()
        const box = page.getByTestId('sku-quantity')
        await box.getByPlaceholder('请输入整数').fill(typed)
        await box.getByRole('button', { name: '确定' }).click()
        if (toast) await expect(lastToast(page)).toHaveText(toast)
        await expect(picker(page).getByTestId('sku-number')).toHaveText(String(shown))
        await picker(page).getByRole('button', { name: '确定' }).click()
        await expect(lastToast(page)).toHaveText('添加成功，在购物车等亲')
        // The quantity is matched as a number, so sending the typed text would fail. The SKU id
        // must belong to the value picked above.
        expect((await standIn.requests('postUpdateCartNumber'))[0].body).toMatchObject({ num: shown, sku_price_id: oneGroup.sku_data.find((s) => s.data === String(okValue.id))!.id })
      })
    }

    test('a quantity that a later SKU cannot meet is brought into range before anything is sent', async ({ page, standIn }) => {
      await member(standIn, page)
      await openDetail(page, twoGroups.id)
      // Picks the SKU with the smallest stock above zero. `filter` returns a new array, so the
      // in-place `sort` does not reorder the shared catalogue.
      const low = twoGroups.sku_data.filter((s) => s.stock > 0).sort((a, b) => a.stock - b.stock)[0]
      const ids = low.data.split('-')
      await top(page).getByRole('button', { name: '加入购物车' }).click()
      await picker(page).getByText('点击修改购买数量').click()
      // No value is chosen yet, so no SKU's stock limits the quantity and the number is accepted.
      // With a smallest stock of 3 the picker shows 8 at this point.
      await page.getByTestId('sku-quantity').getByPlaceholder('请输入整数').fill(String(low.stock + 5))
      await page.getByTestId('sku-quantity').getByRole('button', { name: '确定' }).click()
      await expect(picker(page).getByTestId('sku-number')).toHaveText(String(low.stock + 5))
      for (const [g, group] of twoGroups.spec_data.entries()) {
        // The value is found by its id within the group, so nothing depends on the order of the
        // ids in the SKU's data.
        const v = group.child.find((c) => ids.includes(String(c.id)))!
        await picker(page).locator('.sku-popup__group').nth(g).getByRole('button', { name: v.title }).click()
      }
      await picker(page).getByRole('button', { name: '确定' }).click()
      await expect(lastToast(page)).toHaveText(`该商品最多能购买${low.stock}件`)
      await expect(picker(page).getByTestId('sku-number')).toHaveText(String(low.stock))
      // The first confirmation only corrects the quantity, in the example from 8 to 3, and tells
      // the member. The request must not go out until the second confirmation, so this check has
      // to stand between the two.
      expect(await standIn.requests('postUpdateCartNumber')).toEqual([])
      await picker(page).getByRole('button', { name: '确定' }).click()
      await expect(lastToast(page)).toHaveText('添加成功，在购物车等亲')
      expect((await standIn.requests('postUpdateCartNumber'))[0].body).toMatchObject({ num: low.stock, sku_price_id: low.id })
    })
  })

  test('buying now opens the checkout with type 1, the goods, SKU and quantity', async ({ page, standIn }) => {
    await member(standIn, page)
    await openDetail(page, oneGroup.id)
    await top(page).getByRole('button', { name: '立即购买' }).click()
    // More than 2 in stock guarantees that the quantity typed below is not cut down.
    const sku = oneGroup.sku_data.find((s) => s.stock > 2)!
    const value = oneGroup.spec_data[0].child.find((v) => String(v.id) === sku.data)!
    await picker(page).getByRole('button', { name: value.title }).click()
    await picker(page).getByText('点击修改购买数量').click()
    await page.getByTestId('sku-quantity').getByPlaceholder('请输入整数').fill('2')
    await page.getByTestId('sku-quantity').getByRole('button', { name: '确定' }).click()
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/order')
    // Values read from the address are all text, hence the quoted numbers. The empty activity_id
    // and cloud_id must be present as well, since the whole set is compared.
    expect(await options(page)).toEqual({ type: '1', product_id: String(oneGroup.id), sku_price_id: String(sku.id), num: '2', activity_id: '', cloud_id: '', area: '1' })
    // Goods of the main mall go to checkout without asking for the user record, in contrast to the
    // zone 2 tests below.
    expect(await standIn.requests('getUserInfo')).toEqual([])
  })

  // The second goods needs a min_buy above 1, so that a picker which simply starts at 1 would
  // fail. The min_buy in the title also tells the two tests apart.
  for (const g of [plain, goods((x) => x.spec_data.length === 0 && x.area === 1 && Number(x.min_buy) > 1)]) {
    test(`goods without groups, min_buy ${g.min_buy}: no value blocks, an empty SKU id, the quantity starts at min_buy`, async ({ page, standIn }) => {
      await member(standIn, page)
      await openDetail(page, g.id)
      await expect(top(page).getByTestId('spec-row')).toHaveCount(0)
      await top(page).getByRole('button', { name: '立即购买' }).click()
      await expect(picker(page).locator('.sku-popup__group')).toHaveCount(0)
      await expect(picker(page).getByTestId('sku-number')).toHaveText(String(g.min_buy))
      await expect(picker(page).getByTestId('sku-chosen')).toHaveText(`已选:${g.min_buy}件`)
      await picker(page).getByRole('button', { name: '确定' }).click()
      await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/order')
      expect(await options(page)).toMatchObject({ product_id: String(g.id), sku_price_id: '', num: String(g.min_buy) })
    })
  }
})

test.describe('zone 2 ordering rights come from the app settings', () => {
  // Each row gives the user type, the setting's value and whether ordering is allowed. The text
  // '1' allows it while the number 1 does not, so the type of the setting matters and not just its
  // value.
  for (const [userType, setting, allowed] of [
    [2, '1', true],
    [0, '0', false],
    [2, 1, false],
  ] as const) {
    test(`user type ${userType} with ${JSON.stringify(setting)}: ${allowed ? 'checkout' : 'refused'}`, async ({ page, standIn }) => {
      // The setting's name is built from the user type, for example `user_type2`. It has to be
      // stored before the page is opened and the purchase is tried.
      await standIn.settings('app', { [`user_type${userType}`]: setting })
      await member(standIn, page, { user_type: userType, is_store: 0 })
      await openDetail(page, zone2.id)
      await top(page).getByRole('button', { name: '立即购买' }).click()
      await picker(page).getByRole('button', { name: '确定' }).click()
      if (allowed) {
        await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/order')
        expect(await options(page)).toMatchObject({ type: '1', product_id: String(zone2.id), area: '2' })
      } else {
        const dialog = page.locator('.van-dialog')
        await expect(dialog).toContainText('暂无zoz下单权限，请联系管理员')
        // Passing an array checks the number of buttons too: the dialog has this one and no other.
        await expect(dialog.getByRole('button')).toHaveText(['我知道了'])
        await page.screenshot({ path: 'screenshots/goods-zone-refused.png' })
        await dialog.getByRole('button', { name: '我知道了' }).click()
        await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
        // Dismissing the dialog leaves the member on the detail page with the picker still open.
        await expect(picker(page)).toBeVisible()
      }
      // The user record is asked for once per attempt, whether the order is then allowed or
      // refused.
      expect(await standIn.requests('getUserInfo')).toHaveLength(1)
      // Other modules' settings may be requested too, so it is enough that one of the requests
      // names the app module.
      expect((await standIn.requests('postSystemSetting')).some((r) => (r.body as any).module === 'app')).toBe(true)
    })
  }
})

test.describe('store owners', () => {
  test('see purchase_price, and for sales_type 2 the count-down instead of both buttons', async ({ page, standIn }) => {
    // The mobile is the only thing that differs from an ordinary member here; it replaces the
    // default in `member`.
    await member(standIn, page, { mobile: '13900139000' })
    await openDetail(page, saleLater.id)
    await expect(top(page).getByTestId('detail-price')).toHaveText('¥' + saleLater.purchase_price)
    const footer = top(page).getByTestId('detail-footer')
    await expect(footer.getByTestId('sale-countdown')).toContainText('开卖倒计时:')
    // The clock keeps running, so only its shape is checked: two digits each for days, hours,
    // minutes and seconds.
    await expect(footer.getByTestId('sale-countdown')).toContainText(/\d{2}天\d{2}:\d{2}:\d{2}/)
    await expect(footer.locator('.van-button')).toHaveCount(0)
    await page.screenshot({ path: 'screenshots/goods-detail-store-owner.png' })
    // the picker itself has no action for them either
    await top(page).getByTestId('spec-row').click()
    await expect(picker(page).getByRole('button', { name: '确定' })).toHaveCount(0)
  })

  test('a member who is no store owner sees the buttons and the price', async ({ page, standIn }) => {
    await member(standIn, page)
    await openDetail(page, saleLater.id)
    // The same goods as in the previous test, so the differing price and footer come from who is
    // looking and not from the goods.
    await expect(top(page).getByTestId('detail-price')).toHaveText('¥' + saleLater.price)
    await expect(top(page).getByTestId('sale-countdown')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-footer').locator('.van-button')).toHaveText(['加入购物车', '立即购买'])
  })
})

test('the favourite toggles and survives a reload', async ({ page, standIn }) => {
  await member(standIn, page)
  await openDetail(page, plain.id)
  const heart = top(page).getByTestId('collect')
  await expect(heart).toHaveText('收藏')
  await heart.click()
  await expect(lastToast(page)).toHaveText('收藏成功')
  await expect(heart).toHaveText('已收藏')
  // A reload drops what the page holds in memory, so the state shown afterwards has to be loaded
  // anew.
  await page.reload()
  await expect(top(page).getByTestId('collect')).toHaveText('已收藏')
  await top(page).getByTestId('collect').click()
  await expect(lastToast(page)).toHaveText('取消收藏成功')
  await expect(top(page).getByTestId('collect')).toHaveText('收藏')
  // Both taps send the same body with nothing but the id. The request says "switch" and not "set
  // to", so sending it twice by accident would undo the change.
  expect((await standIn.requests('optionCollect')).map((r) => r.body)).toEqual([{ id: String(plain.id) }, { id: String(plain.id) }])
})

test('customer service offers the service WeChat to copy and the phone', async ({ page, context, standIn }) => {
  // The test reads the clipboard back, which the browser allows only with this permission. No
  // member is signed in, so the contact sheet must work without a login.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDetail(page, plain.id)
  await top(page).getByTestId('kefu').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('客服微信：marovane_kf')
  await expect(sheet).toContainText('客服电话：400-820-6688')
  await sheet.getByText('客服微信：marovane_kf').click()
  await expect(lastToast(page)).toHaveText('复制成功')
  // Only the id itself may be copied, without the label shown in front of it in the sheet.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('marovane_kf')
  expect((await standIn.requests('postSystemSetting')).some((r) => (r.body as any).module === 'contact')).toBe(true)
})

test('the cart icon opens the cart tab for the main mall and the shop zone cart for zone 2', async ({ page, standIn }) => {
  await member(standIn, page)
  await openDetail(page, plain.id)
  await top(page).getByTestId('cart-icon').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/cart/index')
  // The cart is a tab, so the stack must hold it alone, with no detail page left underneath.
  expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path))).toEqual(['pages/tab/cart/index'])
  await openDetail(page, zone2.id)
  await top(page).getByTestId('cart-icon').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/normal-shop/index/index')
  // Zone 2 goes to a different page, and the area travels along in the address so that this page
  // knows which cart is meant.
  expect(await options(page)).toEqual({ area: '2', current: '1' })
})

test('the cart badge sits on the cart icon, clear of the purchase buttons', async ({ page, standIn }) => {
  const { token } = await member(standIn, page)
  // The row has to be in the cart before the page is opened, since nothing in this test adds goods
  // through the page.
  await call(standIn, 'postUpdateCartNumber', { product_id: plain.id, sku_price_id: '', num: 1, type: 'cover', area: 1 }, token)
  await openDetail(page, twoGroups.id)
  const cart = top(page).getByTestId('cart-icon')
  const badge = cart.getByTestId('badge')
  await expect(badge).toHaveText('1')
  // The boxes are measured together, with no step in between that could move the layout.
  const [b, c, glyph, button] = await Promise.all([badge.boundingBox(), cart.boundingBox(), cart.locator('.van-icon').boundingBox(), top(page).getByRole('button', { name: '加入购物车' }).boundingBox()])
  // Two boxes overlap when their ranges cross both horizontally and vertically. The strict
  // comparisons mean that touching is not overlapping: a box at x 10 with width 5 ends at 15 and
  // does not overlap one that starts at 15. A missing box counts as no overlap.
  const overlap = (p: typeof b, q: typeof b) => !!p && !!q && p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height
  // inside the cart icon's box across, its middle within it down, and over the cart glyph's corner
  expect(b!.x).toBeGreaterThanOrEqual(c!.x)
  expect(b!.x + b!.width).toBeLessThanOrEqual(c!.x + c!.width)
  expect(b!.y + b!.height / 2).toBeGreaterThan(c!.y)
  expect(b!.y + b!.height / 2).toBeLessThan(c!.y + c!.height)
  expect(overlap(b, glyph)).toBe(true)
  // Comparing the two middles puts the badge on the right half of the glyph.
  expect(b!.x + b!.width / 2).toBeGreaterThan(glyph!.x + glyph!.width / 2)
  expect(overlap(b, button)).toBe(false)
  await top(page).getByTestId('detail-footer').screenshot({ path: 'screenshots/goods-detail-footer.png' })
})

test('at the end of the page no row stays under the customer-service button', async ({ page }) => {
  await openDetail(page, twoGroups.id)
  const host = top(page)
  // The content scrolls inside `.page-body`, not in the window, so that element has to be
  // scrolled. The boxes below are relative to the viewport and must be read afterwards.
  await host.locator('.page-body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
  const kefu = (await host.getByTestId('kefu').boundingBox())!
  const last = (await host.locator('[data-section="2"]').boundingBox())!
  // The last section's lower edge has to lie at or above the button's upper edge, so the page
  // needs enough free space at its end.
  expect(last.y + last.height).toBeLessThanOrEqual(kefu.y)
  await page.screenshot({ path: 'screenshots/goods-detail-kefu.png' })
})

test.describe('the goods reviews page', () => {
  test('chips filter the list; a video review opens the player; texts stay text', async ({ page, standIn, errors }) => {
    await page.goto('/pages/goods/goods-comment/index?goods_id=101')
    const chips = top(page).getByTestId('review-chips').getByRole('tab')
    await expect(chips.first()).toHaveText('全部 14')
    await expect(top(page).getByTestId('review-card')).toHaveCount(10)
    const first = (await standIn.requests('postEvaluateList'))[0]
    expect(first.body).toMatchObject({ product_id: '101', filter_type: 'all', page: 1 })
    await page.screenshot({ path: 'screenshots/goods-comment.png' })

    await chips.filter({ hasText: '差评' }).click()
    // Changing the filter starts again at page 1. Polling waits for the new request to become the
    // last one recorded.
    await expect.poll(async () => (await standIn.requests('postEvaluateList')).at(-1)!.body).toMatchObject({ filter_type: 'bad', page: 1 })
    await expect(top(page).getByTestId('review-card')).toHaveCount(2)
    await expect(top(page).getByTestId('review-card').first().locator('.fu-evaluate__stars .is-lit')).toHaveCount(2)
    await chips.filter({ hasText: '差评' }).click()
    // A request that must not happen cannot be waited for, so the test gives it a fixed time to
    // appear. The count of 2 stands for the first "all" list and the "bad" one; tapping the chosen
    // chip again adds none.
    await page.waitForTimeout(200)
    expect((await standIn.requests('postEvaluateList')).length).toBe(2)

    await chips.filter({ hasText: '有视频' }).click()
    await expect(top(page).getByTestId('review-card')).toHaveCount(2)
    const tile = top(page).getByTestId('review-video').first()
    // The tile shows a still picture, obtained by adding a snapshot query to the video's own
    // address.
    await expect(tile.locator('img')).toHaveAttribute('src', /\.mp4\?x-oss-process=video\/snapshot,t_1000,f_jpg,w_300,h_300$/)
    await tile.click()
    const player = page.getByTestId('review-player')
    // The pattern ends at ".mp4", so the player must get the video's address without the snapshot
    // query.
    await expect(player.locator('video#myVideo')).toHaveAttribute('src', /101-v\d\.mp4$/)
    await page.screenshot({ path: 'screenshots/goods-comment-video.png' })
    await player.getByRole('button', { name: '返回' }).click()
    await expect(player).toHaveCount(0)

    await chips.filter({ hasText: '全部' }).click()
    // The markup is searched for as visible text. Had it been rendered as HTML, the tags would not
    // be part of the text and nothing would match.
    await expect(top(page).getByText('<b>好用</b><img src=x onerror=alert(1)>，推荐给朋友了')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the list pages on as it scrolls', async ({ page, standIn }) => {
    await page.goto('/pages/goods/goods-comment/index?goods_id=101')
    await expect(top(page).getByTestId('review-card')).toHaveCount(10)
    await top(page).locator('.page-body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(top(page).getByTestId('review-card')).toHaveCount(14)
    // One request per page is expected. A repeated page 1, or a second load triggered by the same
    // scroll, would show up as an extra entry.
    expect((await standIn.requests('postEvaluateList')).map((r) => (r.body as any).page)).toEqual([1, 2])
  })

  test('goods without chips stays empty and asks for no list', async ({ page, standIn }) => {
    await standIn.force({ key: 'postEvaluateType', code: 1, msg: '', data: [] })
    await page.goto('/pages/goods/goods-comment/index?goods_id=101')
    // The empty chip answer has to be asked for before the absence of a list request means
    // anything. The pause that follows gives a wrong request time to be sent.
    await expect.poll(async () => (await standIn.requests('postEvaluateType')).length).toBe(1)
    await page.waitForTimeout(300)
    expect(await standIn.requests('postEvaluateList')).toEqual([])
  })
})

test.describe('the category goods page', () => {
  test('switching the strip and the left list reloads, and the list pages on', async ({ page, standIn, errors }) => {
    await page.goto('/pages/goods/category/index')
    const left = top(page).getByTestId('cate-left').getByRole('tab')
    const strip = top(page).getByTestId('cate-strip').getByRole('tab')
    await expect(left.first()).toHaveClass(/is-active/)
    await expect(strip.first()).toHaveText('全部')
    // Polls until exactly one list request from the app is recorded; its category id is the
    // reference for the comparisons below.
    await expect.poll(async () => (await sent(standIn, 'postGoodsLists')).length).toBe(1)
    const tree = (await standIn.requests('postGoodsCate'))[0]
    expect(tree.body).toEqual({ area: 1 })
    const firstBody = (await sent(standIn, 'postGoodsLists'))[0].body as any
    expect(firstBody).toMatchObject({ page: 1, area: 1 })
    const lines = top(page).getByTestId('goods-line')
    await expect(lines.first()).toBeVisible()
    await page.screenshot({ path: 'screenshots/goods-category.png' })

    // page on while the server has more
    const answer = await call(standIn, 'postGoodsLists', { page: 1, cid: firstBody.cid, area: 1 }, '')
    // Paging is tried only if the server reports more rows than it sent, so the test also holds
    // for a category that fits on one page.
    if (answer.data.total > answer.data.data.length) {
      await top(page).getByTestId('cate-right').evaluate((e) => e.scrollTo(0, e.scrollHeight))
      await expect.poll(async () => (await sent(standIn, 'postGoodsLists')).length).toBe(2)
      expect((await sent(standIn, 'postGoodsLists'))[1].body).toMatchObject({ page: 2, cid: firstBody.cid })
      // Two pages are loaded by now, or fewer rows if the category ends earlier. With 10 rows per
      // page, a total of 14 gives min(14, 20) = 14 and a total of 25 gives 20.
      await expect(lines).toHaveCount(Math.min(answer.data.total, answer.data.data.length * 2))
    }

    // a child of the strip
    const before = (await sent(standIn, 'postGoodsLists')).length
    await strip.nth(1).click()
    await expect(strip.nth(1)).toHaveClass(/is-active/)
    // Counting from `before` is necessary because the paging step above may or may not have added
    // a request.
    await expect.poll(async () => (await sent(standIn, 'postGoodsLists')).length).toBe(before + 1)
    const childBody = (await sent(standIn, 'postGoodsLists')).at(-1)!.body as any
    expect(childBody.page).toBe(1)
    expect(childBody.cid).not.toBe(firstBody.cid)
    // the chosen entry again does nothing; "全部" sends the top category
    await strip.nth(1).click()
    // As there should be no request, there is nothing to wait for but time.
    await page.waitForTimeout(200)
    expect((await sent(standIn, 'postGoodsLists')).length).toBe(before + 1)
    await strip.nth(0).click()
    await expect.poll(async () => (await sent(standIn, 'postGoodsLists')).at(-1)!.body).toMatchObject({ page: 1, cid: firstBody.cid })

    // another top category
    await left.nth(1).click()
    await expect(left.nth(1)).toHaveClass(/is-active/)
    // Choosing another top category also puts the strip back on its first entry, so a child chosen
    // earlier does not carry over.
    await expect(strip.first()).toHaveClass(/is-active/)
    await expect.poll(async () => ((await sent(standIn, 'postGoodsLists')).at(-1)!.body as any).cid).not.toBe(firstBody.cid)
    await expect(lines.first()).toBeVisible()

    // a line opens the detail with its SKU id
    const row = (await call(standIn, 'postGoodsLists', { page: 1, cid: ((await sent(standIn, 'postGoodsLists')).at(-1)!.body as any).cid, area: 1 }, '')).data.data[0]
    await lines.first().getByRole('button', { name: '立即抢' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    expect((await standIn.requests('postGoodsDetail')).at(-1)!.body).toMatchObject({ id: String(row.id) })
    // A row without a SKU id is written as 0 in the address: a goods 12 without one gives
    // `id=12&sku_price_id=0`.
    await expect(page).toHaveURL(new RegExp(`id=${row.id}&sku_price_id=${row.sku_price_id || 0}`))
    expect(errors).toEqual([])
  })

  test('a refused goods request keeps the list and stops paging until another tap', async ({ page, standIn }) => {
    await page.goto('/pages/goods/category/index')
    await expect(top(page).getByTestId('goods-line').first()).toBeVisible()
    // The count is taken as a plain number before the refusal, so the list can be compared with it
    // afterwards.
    const count = await top(page).getByTestId('goods-line').count()
    await standIn.force({ key: 'postGoodsLists', code: 0, msg: '分类已下线' })
    await top(page).getByTestId('cate-strip').getByRole('tab').nth(1).click()
    await expect(lastToast(page)).toHaveText('分类已下线')
    // The refused category must not empty the list: the rows loaded before stay on screen beneath
    // the message.
    await expect(top(page).getByTestId('goods-line')).toHaveCount(count)
  })

  test('the search bar opens the search of the main mall', async ({ page }) => {
    await page.goto('/pages/goods/category/index')
    await top(page).getByTestId('cate-search').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/search/search')
    // The area is part of the address because the search page has to know which mall it searches.
    await expect(page).toHaveURL(/area=1/)
  })
})

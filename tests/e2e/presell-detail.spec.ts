import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The leading slash is needed to load the page by address, while `data-page` has none. Comparisons
 * therefore use DETAIL.slice(1), and CHECKOUT, which is only ever compared, is written without it.
 */
const DETAIL = '/pages/activity/presell/presell-detail/index'
const CHECKOUT = 'pages/activity/create-order/index'

const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const picker = (page: Page) => top(page).getByTestId('sku-picker')
/**
 * Without `exact` a role name matches as a substring, so a short value could also hit a longer
 * button name.
 */
const value = (page: Page, name: string) => picker(page).getByRole('button', { name, exact: true })
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Asks the app for all its open pages, not just the one on top. A checkout opened twice shows the
 * same `data-page` as one opened once, and only the stack tells them apart.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/** Where the screenshots go; a run of one's own may point them elsewhere. */
const shot = (name: string) => `${process.env.E2E_SHOTS || 'screenshots'}/${name}.png`
const BY_TEST = 'test'
/**
 * Requests whose platform header is 'test' are left out, so the counts cover only the others.
 * Checks that call `standIn.requests` directly see both kinds.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, any>)
/** Missing pictures are the stand-in's business; everything else the page logs is a fault. */
const faults = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'))

/** 林晓 (13800138000) keeps two addresses, the Shenzhen one the default. */
async function member(standIn: StandIn, page: Page) {
  // The login has to come before the page is opened, since the detail asks for addresses and the
  // cart count as it loads.
  const m = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, m.user, m.token)
  return m
}

async function open(page: Page, q: string) {
  // Loads the detail by its address with no page beneath it. Tests that go back use `openFromHome`
  // instead.
  await page.goto(`${DETAIL}?${q}`)
  // The goods name marks the record as loaded; before that, a check for a missing block could pass
  // on an empty page.
  await expect(top(page).getByTestId('detail-name')).toBeVisible()
}

/** The page opened from the home tab, as a server link opens it, so there is a page to go back to. */
async function openFromHome(page: Page, params: Record<string, unknown>) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
  // Does not wait for the goods to show, because some callers expect the skeleton to stay. A
  // caller that needs the loaded page waits for it itself.
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/activity/presell/presell-detail/index', params: p }), params)
}

test.describe('the presale detail of 150', () => {
  test('the presale box counts down; price, coupons, specs, address, freight, stores, guarantees, properties, intro, reviews and recommendations', async ({ page, standIn, errors }) => {
    await member(standIn, page)
    await open(page, 'id=150&activity_id=71')
    const host = top(page)

    const box = host.getByTestId('presale-box')
    await expect(box.getByTestId('presale-price')).toHaveText('预售价：¥99.00')
    await expect(box).toContainText('距预售结束仅剩')
    const clock = box.getByTestId('presale-countdown')
    // three days on the activity clock, counting down by the second
    await expect(clock).toHaveText(/^0[23]天\d\d:\d\d:\d\d$/)
    const first = await clock.textContent()
    // The clock ticks by the second, so 2.5 seconds leaves room for at least one change even on a
    // slow start.
    await expect(clock).not.toHaveText(first!, { timeout: 2500 })

    await expect(host.getByTestId('presale-stats')).toHaveText('库存：200|销量：86')
    await expect(host.getByTestId('collect')).toHaveText('收藏')
    await expect(host.getByTestId('coupons')).toHaveText(/优惠券\s*满99\.00 减 10\.00 元\s*满199\.00 减 30\.00 元/)
    // Each spec prints as its name, a colon and its values separated by commas, and the specs are
    // joined by a dash.
    await expect(host.getByTestId('spec-row')).toHaveText('规格：口味:原味,莓果味-规格:10袋/盒,20袋/盒')
    await expect(host.getByTestId('address-row')).toHaveText('送至：广东省深圳市南山区粤海街道科苑南路3099号中国储能大厦18楼')
    await expect(host.getByTestId('freight-row')).toHaveText('运费：包邮')
    await expect(host.getByTestId('store-block')).toContainText('店铺名称一4.1km')
    await expect(host.getByTestId('guarantee-row')).toHaveText(/正品保障\s*定金可退\s*极速发货/)
    await expect(host.locator('.gd-props__table tr')).toHaveText([/品牌\s*Marovane/, /保质期\s*18个月/])
    await expect(host.locator('.gd-intro .rich-text')).toBeVisible()

    const reviews = host.getByTestId('detail-review')
    await expect(reviews).toHaveCount(2)
    await expect(reviews.first().locator('.gd-review__pic')).toHaveCount(2)
    await expect(reviews.first().locator('.gd-review__reply')).toHaveText('Marovane客服：感谢亲的支持，预售结束后第一时间为您发货！')
    // the date reads as a date or as time ago, never as the raw number
    await expect(reviews.first().locator('.gd-review__time')).toHaveText(/^(\d{4}-\d\d-\d\d|\d+天前|\d+小时前|\d+分钟前|刚刚)$/)
    await expect(host.getByTestId('recommend').first()).toBeVisible()

    // Parameters from the address stay strings all the way into the request. One entry for each
    // call also shows that nothing is loaded twice.
    expect(await bodies(standIn, 'postGoodsDetail')).toEqual([{ id: '150', activity_id: '71' }])
    expect(await bodies(standIn, 'postGoodsCoupons')).toEqual([{ product_id: '150' }])
    expect(await bodies(standIn, 'postGoodsLists')).toEqual([{ cid: '11' }])
    expect(await bodies(standIn, 'postCartNumber')).toEqual([{}])
    // The address list and the cart count are asked for because a member is logged in; the guest
    // on goods 151 sends neither.
    expect(await bodies(standIn, 'postAddressLists')).toEqual([{ page: 1 }])
    // No viewport is set in this file, so the 390 has to match the width the test setup supplies.
    // A larger value would mean sideways overflow.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.screenshot({ path: shot('presell-detail') })

    // three guarantees make the tall list
    await host.getByTestId('guarantee-row').click()
    const popup = host.getByTestId('guarantee-popup')
    await expect(popup.locator('.gd-guarantees__row')).toHaveCount(3)
    await expect(popup.locator('.gd-guarantees__list')).toHaveClass(/is-tall/)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()

    await host.getByTestId('coupons').click()
    await expect(host.getByTestId('coupon-popup')).toContainText('预售专享券')
    await host.getByTestId('coupon-popup').locator('.van-popup__close-icon').click()
    await expect(host.getByTestId('coupon-popup')).toBeHidden()

    // a recommendation opens its goods detail
    const rec = host.getByTestId('recommend').first()
    // The name is read before the tap, because afterwards the top page is another one. It is then
    // compared with the title of the goods that opened.
    const recName = await rec.locator('.ps-rec__name').textContent()
    await rec.click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    await expect(top(page).locator('.gd-name')).toHaveText(recName!)
    expect(faults(errors)).toEqual([])
  })

  test('the video cover plays; the section tabs jump to the intro and the reviews', async ({ page }) => {
    await open(page, 'id=150')
    const host = top(page)
    await host.getByTestId('video-cover').click()
    await expect(page.getByTestId('goods-video').locator('video')).toHaveAttribute('src', /\/xcx\/image\/video\//)
    await page.getByTestId('goods-video').getByRole('button', { name: '关闭' }).click()
    // Closing must remove the player from the DOM, not merely hide it, so no video can go on
    // playing behind the page.
    await expect(page.getByTestId('goods-video')).toHaveCount(0)

    const bar = host.getByTestId('detail-bar')
    await expect(bar.getByRole('tab')).toHaveText(['商品', '详情', '评价'])
    await page.waitForTimeout(700)
    await bar.getByRole('tab', { name: '评价' }).click()
    await expect(bar.getByRole('tab', { name: '评价' })).toHaveClass(/is-active/)
    await expect(host.locator('[data-section="2"]')).toBeInViewport()
    // The tab is checked again a moment later: scroll events from the jump could still move the
    // highlight to another section.
    await page.waitForTimeout(200)
    await expect(bar.getByRole('tab', { name: '评价' })).toHaveClass(/is-active/)
    await bar.getByRole('tab', { name: '详情' }).click()
    await expect(bar.getByRole('tab', { name: '详情' })).toHaveClass(/is-active/)
    await expect(host.locator('[data-section="1"]')).toBeInViewport()

    // "more" opens the quick-navigation menu, a scroll closes it
    await host.getByTestId('detail-more').click()
    await expect(host.getByTestId('home-list')).toBeVisible()
    // The wheel acts on whatever is under the pointer, so the pointer goes over the page first.
    // Scrolling up works here because the jump to the intro has left room above.
    await page.mouse.move(200, 500)
    await page.mouse.wheel(0, -200)
    await expect(host.getByTestId('home-list')).toHaveCount(0)
  })
})

test.describe('the presale detail of 151', () => {
  test('no presale box, the freight money, two guarantees in the short list, no reviews; a guest loads no addresses or cart', async ({ page, standIn, errors }) => {
    // This goods is opened by `goods_id` in place of `id`; the request must still carry it as
    // `id`.
    await open(page, 'goods_id=151')
    const host = top(page)
    await expect(host.getByTestId('freight-row')).toHaveText('运费：12.00')
    await expect(host.getByTestId('presale-box')).toHaveCount(0)
    await expect(host.getByTestId('spec-row')).toHaveCount(0)
    await expect(host.getByTestId('coupons')).toHaveCount(0)
    await expect(host.getByTestId('address-row')).toHaveCount(0)
    await expect(host.getByTestId('detail-review')).toHaveCount(0)
    await expect(host.locator('.gd-reviews')).toContainText('暂无更多评价~')
    await page.screenshot({ path: shot('presell-detail-151') })
    await host.getByTestId('guarantee-row').click()
    await expect(host.getByTestId('guarantee-popup').locator('.gd-guarantees__row')).toHaveCount(2)
    // The counterpart of the check on 150: three guarantees get the tall list, two do not.
    await expect(host.getByTestId('guarantee-popup').locator('.gd-guarantees__list')).not.toHaveClass(/is-tall/)
    await host.getByTestId('guarantee-popup').getByRole('button', { name: '确定' }).click()
    expect(await bodies(standIn, 'postGoodsDetail')).toEqual([{ id: '151', activity_id: '' }])
    // Uses the unfiltered log, so it is stricter than `bodies`: no request of this kind may have
    // arrived from any sender.
    expect(await standIn.requests('postAddressLists')).toEqual([])
    expect(await standIn.requests('postCartNumber')).toEqual([])
    expect(faults(errors)).toEqual([])
  })

  test('a guest\'s "支付定金" opens the picker, showing the goods\' deposit', async ({ page }) => {
    await open(page, 'id=151&activity_id=72')
    await top(page).getByRole('button', { name: '支付定金' }).click()
    await expect(picker(page)).toBeVisible()
    // No spec has been chosen, so the price shown is the deposit of the goods itself.
    await expect(picker(page).getByTestId('sku-price')).toHaveText('¥10.00')
    await expect(picker(page).getByRole('button', { name: '确定' })).toBeVisible()
    // The guest stays on the detail: opening the picker alone does not lead away to another page.
    await expect(top(page)).toHaveAttribute('data-page', DETAIL.slice(1))
  })
})

test.describe('load options', () => {
  // Each entry holds a name, the opening options, the goods id to be asked for and the inviter to
  // be stored. A scene is itself an encoded query string whose keys win one by one: 'invite_id=5'
  // replaces '12' as the inviter but leaves goods 151 in place.
  for (const [name, opts, goodsId, inviter] of [
    ['id wins over goods_id', { id: 151, goods_id: 150, invite_id: '12' }, '151', '12'],
    ['a scene overrides id and invite_id', { id: 151, invite_id: '12', scene: encodeURIComponent('goods_id=150&invite_id=77') }, '150', '77'],
    ['a scene without goods_id keeps goods_id; its invite_id wins', { goods_id: 151, invite_id: '12', scene: encodeURIComponent('invite_id=5') }, '151', '5'],
    ['a scene without invite_id keeps the option', { id: 151, invite_id: '12', scene: encodeURIComponent('goods_id=150') }, '150', '12'],
  ] as const) {
    // Registered inside the loop, so each entry runs as a test of its own with a fresh page.
    test(name, async ({ page, standIn }) => {
      await openFromHome(page, opts)
      await expect(top(page).getByTestId('detail-name')).toBeVisible()
      // The options pass numbers, but the ids are expected as strings, the form they have after
      // travelling through the address.
      expect((await bodies(standIn, 'postGoodsDetail')).map((b) => b.id)).toEqual([goodsId])
      await expect(top(page).getByTestId('detail-name')).toHaveText(goodsId === '150' ? '益生元冻干粉（新品）' : '黑芝麻核桃粉（预售）')
      // The inviter is kept in the app's store, where it outlives this page; it is not part of the
      // detail request.
      expect(await page.evaluate(() => (window as any).__mv.store.vuex_invite_id)).toBe(inviter)
    })
  }

  test('no goods id: nothing is asked and the skeleton stays', async ({ page, standIn }) => {
    await openFromHome(page, { invite_id: '9' })
    await expect(top(page).getByTestId('detail-skeleton')).toBeVisible()
    // Nothing is supposed to happen, so there is no event to wait for. The pause gives a late
    // request or a late change of the page time to show.
    await page.waitForTimeout(1500)
    await expect(top(page).getByTestId('detail-skeleton')).toBeVisible()
    expect(await standIn.requests('postGoodsDetail')).toEqual([])
    expect(await standIn.requests('postGoodsCoupons')).toEqual([])
  })

  test('a goods the server refuses: its message, then back', async ({ page, standIn }) => {
    // Forced before the page opens, so the very first read is refused.
    await standIn.force({ key: 'postGoodsDetail', code: 0, msg: '活动已结束' })
    await openFromHome(page, { id: 150 })
    await expect(lastToast(page)).toHaveText('活动已结束')
    await expect(top(page).getByTestId('detail-skeleton')).toBeVisible()
    // The message and the skeleton are seen first and the return comes later, hence the longer
    // timeout. It needs the home tab beneath, which `openFromHome` provides.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index', { timeout: 4000 })
    // The coupons are not asked for when the goods is refused, so they must not be requested
    // alongside the detail.
    expect(await standIn.requests('postGoodsCoupons')).toEqual([])
  })
})

test.describe('the member\'s controls', () => {
  test('the favourite toggles with the server and says so', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    // Starts from an empty list, so the first tap has to add the goods and the second has to
    // remove it.
    await standIn.favourites(token, [])
    await open(page, 'id=150')
    const heart = top(page).getByTestId('collect')
    await expect(heart).toHaveText('收藏')
    await heart.click()
    await expect(heart).toHaveText('已收藏')
    // Any wording will do here; only the presence of a message is checked.
    await expect(lastToast(page)).not.toHaveText('')
    await heart.click()
    await expect(heart).toHaveText('收藏')
    // Both taps send the same body. The request does not say which way to switch, so a tap sent
    // twice by accident would undo itself.
    expect(await bodies(standIn, 'optionCollect')).toEqual([{ id: '150' }, { id: '150' }])
    // the count-down kept running through the flips: it did not start again from the record
    await expect(top(page).getByTestId('presale-countdown')).toBeVisible()
  })

  test('a refused favourite shows the server\'s message and keeps the heart', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'id=150')
    // Forced only after the page has loaded; the refusal must leave the heart as the page last
    // showed it.
    await standIn.force({ key: 'optionCollect', code: 0, msg: '操作太频繁' })
    await top(page).getByTestId('collect').click()
    await expect(lastToast(page)).toHaveText('操作太频繁')
    await expect(top(page).getByTestId('collect')).toHaveText('收藏')
  })

  test('another address chosen in the popup replaces the default one', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'id=150')
    const row = top(page).getByTestId('address-row')
    await row.click()
    const popup = top(page).getByTestId('address-popup')
    await popup.getByText('浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦1号楼').click()
    await expect(popup).toBeHidden()
    // The choice made in the popup shows in the row at once, with no reload in between.
    await expect(row).toHaveText('送至：浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦1号楼')
  })

  test('the 规格 row\'s picker adds to the cart: the toast, the badge and the cart count', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'id=150&activity_id=71')
    await top(page).getByTestId('spec-row').click()
    // Opened from the spec row, the picker offers the cart and the direct purchase. Opened through
    // '支付定金' it has '确定' and no cart button.
    await expect(picker(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
    await expect(picker(page).getByRole('button', { name: '立即购买' })).toBeVisible()
    await value(page, '原味').click()
    await value(page, '20袋/盒').click()
    await picker(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(lastToast(page)).toHaveText('添加成功，在购物车等亲')
    await expect(picker(page)).toBeHidden()
    // The count was never touched, so the 2 is the picker's own starting value. The two values
    // chosen, 原味 and 20袋/盒, make SKU 150002, and the goods id goes out as a number here, unlike in
    // the detail request.
    expect(await bodies(standIn, 'postUpdateCartNumber')).toEqual([{ product_id: 150, num: 2, sku_price_id: 150002, type: 'cover' }])
    const badge = top(page).getByTestId('cart-icon').getByTestId('badge')
    await expect(badge).toBeVisible()
    // The first count belongs to loading the page and the second follows the addition. It may come
    // after the toast, so it is polled for.
    await expect.poll(async () => (await bodies(standIn, 'postCartNumber')).length).toBe(2)
    expect(await bodies(standIn, 'postCartNumber')).toEqual([{}, {}])
  })

  test('the store block opens the store list; the review rate and "更多评价" open the review list of this goods', async ({ page }) => {
    await openFromHome(page, { id: 150 })
    await top(page).getByTestId('store-list').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/store-list/index')
    // Goes back to the detail that is still open, so the next link is tapped on the same loaded
    // page.
    await page.goBack()
    await top(page).locator('.gd-reviews__rate').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/lists')
    expect(query(page)).toEqual({ goods_id: '150' })
    await page.goBack()
    await top(page).getByText('更多评价').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/lists')
  })

  test('the footer: share and poster, the cart tab, the home tab', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'id=150')
    await top(page).getByTestId('footer-share').click()
    const share = top(page).getByTestId('share')
    await expect(share).toBeVisible()
    await share.getByText('生成海报').click()
    // The canvas is on the page before it is drawn; `data-ready` marks the end of the drawing,
    // which may take several seconds.
    await expect(top(page).getByTestId('poster-canvas')).toHaveAttribute('data-ready', 'true', { timeout: 8000 })
    await page.keyboard.press('Escape')
    // Loading the address again clears the share sheet and the poster, so neither can cover the
    // footer.
    await page.goto(`${DETAIL}?id=150`)
    await top(page).getByTestId('cart-icon').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/cart/index')
    await page.goto(`${DETAIL}?id=150`)
    await top(page).getByTestId('footer-home').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    // The home tab must replace the detail instead of being laid over it, so the stack holds a
    // single page.
    expect(await stackPaths(page)).toEqual(['pages/tab/home/index'])
  })
})

test.describe('paying the deposit', () => {
  test('"支付定金": the deposit as the price, then the chosen SKU\'s; "确定" opens the activity checkout for that SKU', async ({ page, standIn, errors }) => {
    await member(standIn, page)
    await open(page, 'id=150&activity_id=71')
    await top(page).getByRole('button', { name: '支付定金' }).click()
    await expect(picker(page)).toBeVisible()
    // Before a choice the picker shows the deposit of the goods, ¥20.00. Once 莓果味 and 10袋/盒 are
    // chosen it shows that SKU's own deposit, ¥22.00.
    await expect(picker(page).getByTestId('sku-price')).toHaveText('¥20.00')
    await expect(picker(page).getByTestId('sku-count').locator('input')).toHaveValue('2')
    await expect(picker(page).getByRole('button', { name: '加入购物车' })).toHaveCount(0)
    await value(page, '莓果味').click()
    await value(page, '10袋/盒').click()
    await expect(picker(page).getByTestId('sku-price')).toHaveText('¥22.00')
    await page.screenshot({ path: shot('presell-detail-picker') })
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    // The chosen pair is SKU 150003, and the picker's starting count of 2 goes along unchanged.
    // Everything is a string because it is read from the address.
    expect(query(page)).toEqual({ product_id: '150', sku_price_id: '150003', num: '2', type: '1', activity_id: '71' })
    await expect.poll(async () => (await bodies(standIn, 'postCreateActivityOrder')).length).toBe(1)
    // toMatchObject checks only these two fields, so the order may carry others without failing
    // the test.
    expect((await bodies(standIn, 'postCreateActivityOrder'))[0]).toMatchObject({ product_id: '150', sku_price_id: '150003' })
    await expect(top(page).getByTestId('checkout-total')).toHaveText(/¥\d+\.\d\d/)
    expect(faults(errors)).toEqual([])
  })

  test('tapping "确定" fast and often opens one checkout; back on the detail it opens again', async ({ page, standIn }) => {
    await member(standIn, page)
    await openFromHome(page, { id: 150, activity_id: 71 })
    await top(page).getByRole('button', { name: '支付定金' }).click()
    await value(page, '原味').click()
    await value(page, '10袋/盒').click()
    // A locator is looked up afresh on each use, so this one keeps working if the picker draws
    // itself again between taps.
    const ok = picker(page).getByRole('button', { name: '确定' })
    // the checkout's code arrives slowly, as on a phone network: every tap lands on the picker
    await page.route('**/assets/**', async (route) => {
      await new Promise((r) => setTimeout(r, 700))
      await route.continue()
    })
    // The double click and the two single clicks make four taps. The visible picker in between
    // shows that the checkout has not yet taken over and that the last tap still lands on the
    // button.
    await ok.dblclick()
    await ok.click()
    await expect(picker(page)).toBeVisible()
    await ok.click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    await expect(top(page).getByTestId('checkout-total')).toHaveText(/¥\d+\.\d\d/)
    // give a second page time to arrive, were one coming
    await page.waitForTimeout(800)
    // Exactly one checkout in the whole stack; checking only the top page would miss a second copy
    // underneath.
    expect((await stackPaths(page)).filter((p) => p === CHECKOUT)).toHaveLength(1)
    expect(await bodies(standIn, 'postCreateActivityOrder')).toHaveLength(1)

    await page.goBack()
    // The picker is still open after going back and has kept its choice, so '确定' works without
    // choosing again. The guard against repeated taps must have been released by now, or this tap
    // would do nothing.
    await expect(picker(page)).toBeVisible()
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
    expect((await stackPaths(page)).filter((p) => p === CHECKOUT)).toHaveLength(1)
    // One order request for each opening, both for SKU 150001, which is 原味 with 10袋/盒.
    await expect.poll(async () => (await bodies(standIn, 'postCreateActivityOrder')).map((b) => b.sku_price_id)).toEqual(['150001', '150001'])
  })

  test('a checkout that takes seconds to arrive is still opened once, however long the member keeps tapping', async ({ page, standIn }) => {
    await member(standIn, page)
    await openFromHome(page, { id: 150, activity_id: 71 })
    await top(page).getByRole('button', { name: '支付定金' }).click()
    await value(page, '原味').click()
    await value(page, '10袋/盒').click()
    await page.route('**/assets/**', async (route) => {
      // Longer than the tapping lasts: the four taps fall at about 0, 1, 2 and 3 seconds, so the
      // last one still comes before the code does. A guard that expired after a second or two
      // would let a second checkout through.
      await new Promise((r) => setTimeout(r, 4500))
      await route.continue()
    })
    const ok = picker(page).getByRole('button', { name: '确定' })
    for (let i = 0; i < 4; i++) {
      await ok.click()
      await page.waitForTimeout(1000)
    }
    // The default wait might be too short after a delay of 4.5 seconds, so it is extended.
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT, { timeout: 8000 })
    await page.waitForTimeout(800)
    expect((await stackPaths(page)).filter((p) => p === CHECKOUT)).toHaveLength(1)
  })

  test('a checkout that never opens: closing and reopening the picker lets the member try again', async ({ page, standIn }) => {
    await member(standIn, page)
    await openFromHome(page, { id: 150, activity_id: 71 })
    await top(page).getByRole('button', { name: '支付定金' }).click()
    await value(page, '原味').click()
    await value(page, '10袋/盒').click()
    // the checkout's code does not arrive while the network is down
    let down = true
    // Counts the blocked requests, which proves that the tap really tried to fetch the checkout
    // before the test says that it failed.
    let refused = 0
    await page.route('**/assets/**', async (route) => {
      // The route stays in place throughout; setting `down` to false is all it takes to let the
      // assets through again.
      if (!down) return route.continue()
      refused++
      await route.abort()
    })
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => refused).toBeGreaterThan(0)
    // Gives the app time to deal with the failed load before checking that it is still on the
    // detail.
    await page.waitForTimeout(500)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL.slice(1))
    down = false
    // Closing the picker is what releases the guard here. No checkout ever opened, so there is no
    // return from one that could do it.
    await picker(page).locator('.van-popup__close-icon').click()
    await expect(picker(page)).toBeHidden()
    await top(page).getByRole('button', { name: '支付定金' }).click()
    // The listener has to be in place before the tap, or a quick reload would go uncounted.
    let reloads = 0
    page.on('load', () => reloads++)
    await picker(page).getByRole('button', { name: '确定' }).click()
    // Two outcomes are accepted: the checkout opens directly, or the document reloads first. The
    // poll ends on whichever comes first.
    await expect.poll(async () => reloads > 0 || (await top(page).getAttribute('data-page')) === CHECKOUT).toBe(true)
    if (reloads) {
      // this browser keeps a failed module for the document's life: the app restarts on the detail
      await expect(top(page)).toHaveAttribute('data-page', DETAIL.slice(1))
      // A reload closes the picker and loses the choice, so the whole path is walked again.
      // Without a reload the earlier choice was still there, and '确定' alone was enough.
      await top(page).getByRole('button', { name: '支付定金' }).click()
      await value(page, '原味').click()
      await value(page, '10袋/盒').click()
      await picker(page).getByRole('button', { name: '确定' }).click()
    }
    // Both ways meet here: with or without a restart, the member must reach the checkout.
    await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
  })
})

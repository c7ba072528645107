import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Lookups are scoped to the host marked as top, so the same test id on another page of the stack
 * is not matched.
 */
const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
const cards = (page: Page) => top(page).getByTestId('coupon-card')
/**
 * hasText matches a substring anywhere in the card, so a name must not occur in another card's
 * text, or the single-element assertions built on this fail for ambiguity.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/pw-coupon-shots/${name}.png` })
/**
 * Gives the recorded bodies as one array. Tests compare it whole, so the number and order of
 * requests matter as well as their content.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, any>)
/**
 * The scrolling element is the page body inside the host, not the window. Reaching its end is what
 * makes the lists ask for their next page.
 */
const scrollToEnd = (page: Page) => top(page).locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/** The goods picker's lists, without the home tab's own goods rows. */
const storeLists = async (standIn: StandIn) => (await bodies(standIn, 'postGoodsLists')).filter((b) => 'store_id' in b)
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path))

/** 13800138000 holds 302 ×2 (unused), 303 (used, and out of stock) and 306 (expired). */
async function member(standIn: StandIn, page: Page, mobile = '13800138000') {
  // The login has to be in place before the page under test opens, so tests that need a member
  // call this ahead of their first goto.
  const m = await standIn.user({ mobile })
  await loginAs(page, m.user, m.token)
  return m
}

/** Opens a page on top of the home tab, as a link of the app would. */
async function openOnHome(page: Page, url: string) {
  await page.goto('/')
  // Home must be on top before navigateTo runs: by then the app has started, and the new page gets
  // home beneath it to go back to.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  // data-page holds the path without leading slash or query: '/pages/coupon/user' is awaited as
  // 'pages/coupon/user'.
  await expect(top(page)).toHaveAttribute('data-page', url.slice(1).split('?')[0])
}

/** Records what the app emits on the bus, from the first script on. */
async function listen(page: Page, names: string[]) {
  // An init script runs in documents loaded after it is added, so listen has to be called before
  // the first goto. A full reload would start __heard afresh.
  await page.addInitScript((ns) => {
    const w = window as any
    w.__heard = []
    const put = () => {
      // The init script runs ahead of the app's own scripts, when __mv is not there yet, so it
      // tries again on a zero timeout until the bus can be reached.
      if (!w.__mv) return void setTimeout(put, 0)
      // An event sent without a payload is stored with null, because undefined inside an array
      // would not compare cleanly: 'addsuccess' is heard as ['addsuccess', null].
      for (const n of ns) w.__mv.bus.on(n, (p: unknown) => w.__heard.push([n, p ?? null]))
    }
    put()
  }, names)
}
const heard = (page: Page) => page.evaluate(() => (window as any).__heard as [string, unknown][])

test.describe('the coupon centre', () => {
  test('every coupon reads by its type; receiving one turns its button to "已领取"', async ({ page, standIn, errors }) => {
    await member(standIn, page)
    await page.goto('/pages/coupon/coupon')
    await expect(top(page).getByTestId('system-nav')).toHaveText('优惠券')
    await expect(cards(page)).toHaveCount(4)

    const first = card(page, '新人专享券')
    await expect(first.getByTestId('coupon-face')).toHaveText('10.00元')
    await expect(first).toContainText('满100.00 减 10.00 元')
    await expect(first).toContainText('每人限领1张')
    await expect(first).toContainText('领取后30天内有效')
    const discount = card(page, '会员折扣券')
    await expect(discount.getByTestId('coupon-face')).toHaveText('8.5折')
    await expect(discount).toContainText('满300.00 打 8.5 折')
    // A discount must not borrow the money-off wording, so the absence of "减" is checked beside
    // the "打 … 折" text.
    await expect(discount).not.toContainText('减')
    // held before: taken; held and also out of stock: taken wins
    await expect(card(page, '满减券').getByRole('button')).toHaveText('已领取')
    await expect(card(page, '满减券').getByRole('button')).toBeDisabled()
    await expect(card(page, '店铺券').getByRole('button')).toHaveText('已领取')
    // scrollWidth grows with content that sticks out sideways, so a card too wide for the body
    // would push it past 390.
    expect(await top(page).locator('.page-body').evaluate((e) => e.scrollWidth)).toBe(390)
    await shot(page, 'centre')

    await first.getByRole('button', { name: '立即领取' }).click()
    await expect(lastToast(page)).toHaveText('领取成功')
    await expect(first.getByRole('button')).toHaveText('已领取')
    await expect(first.getByRole('button')).toBeDisabled()
    expect(await bodies(standIn, 'drawCoupon')).toEqual([{ id: 301 }])
    // the list came again from its first page
    expect(await bodies(standIn, 'postCouponLists')).toEqual([
      { is_pop: 0, page: 1 },
      { is_pop: 0, page: 1 },
    ])
    // Read last, so that errors gathered during any earlier step count too.
    expect(errors).toEqual([])
  })

  test('a coupon that ran out shows "已领完"; a refused receipt only says why', async ({ page, standIn }) => {
    await member(standIn, page, '13700000003')
    await page.goto('/pages/coupon/coupon')
    await expect(card(page, '店铺券').getByRole('button')).toHaveText('已领完')
    await expect(card(page, '店铺券').getByRole('button')).toBeDisabled()
    // A normal click would wait for the disabled button to become enabled and time out. The forced
    // one is delivered anyway, and the request check at the end shows that it sent nothing.
    await card(page, '店铺券').getByRole('button').click({ force: true })

    await standIn.force({ key: 'drawCoupon', code: 0, msg: '活动太火爆，请稍后再试', times: 1 })
    await card(page, '会员折扣券').getByRole('button', { name: '立即领取' }).click()
    await expect(lastToast(page)).toHaveText('活动太火爆，请稍后再试')
    // A refusal must leave the coupon receivable, so the label stays as it was before the tap.
    await expect(card(page, '会员折扣券').getByRole('button')).toHaveText('立即领取')
    // one receipt asked for (the sold-out button sent none), and the list was not asked again
    expect(await bodies(standIn, 'drawCoupon')).toEqual([{ id: 304 }])
    expect(await bodies(standIn, 'postCouponLists')).toHaveLength(1)
  })
})

test.describe('my coupons', () => {
  // twelve unused rows: a page of ten and two more
  const TWELVE = Array.from({ length: 12 }, (_, i) => ({ coupon_id: i % 2 ? 304 : 301, num: i === 0 ? 3 : 1, expired_time: `2028-01-${String(i + 1).padStart(2, '0')} 23:59:59` }))
  // These rows carry an explicit status, while the twelve above have none and are listed as
  // unused.
  const USED = [
    { coupon_id: 302, status: 'used', expired_time: '2026-10-01 23:59:59' },
    { coupon_id: 303, status: 'used', expired_time: '2026-10-02 23:59:59' },
  ]
  // Reduces each request to its tab and page, for example ['can_use', 2], which is enough to see
  // skipped, repeated or needless loads.
  const sentPages = async (standIn: StandIn) => (await bodies(standIn, 'postMyCoupons')).map((b) => [b.type, b.page])

  test('by tab and page: units and verbs by type, the badge from two on, the next page at the bottom', async ({ page, standIn, errors }) => {
    const { token } = await member(standIn, page)
    // The given rows stand in place of what this member holds by default: the expired tab is empty
    // further down, although coupon 306 would otherwise be there.
    await standIn.coupons(token, [...TWELVE, ...USED])
    await page.goto('/pages/coupon/user')
    await expect(cards(page)).toHaveCount(10)
    const tabs = top(page).getByTestId('coupon-tabs')
    await expect(tabs.getByRole('tab')).toHaveText(['未使用', '已使用', '已过期'])

    // The rows alternate by index: row 0 is coupon 301 with num 3, row 1 is coupon 304 with num 1.
    // This pair therefore covers both coupon types and both badge cases.
    const [a, b] = [cards(page).nth(0), cards(page).nth(1)]
    await expect(a.getByTestId('coupon-face')).toHaveText('10.00元')
    await expect(a).toContainText('满100.00元')
    await expect(a).toContainText('减 10.00 元')
    await expect(a).toContainText('失效时间 : 2028-01-01 23:59:59')
    await expect(a.getByTestId('coupon-num')).toHaveText('3')
    await expect(b.getByTestId('coupon-face')).toHaveText('8.5折')
    await expect(b).toContainText('满300.00元')
    await expect(b).toContainText('打 8.5 折')
    await expect(b).not.toContainText('减')
    // A count of one shows no badge at all, rather than a badge reading 1.
    await expect(b.getByTestId('coupon-num')).toHaveCount(0)
    await expect(b.getByRole('button')).toHaveText('未使用')
    await expect(b.getByRole('button')).toBeDisabled()
    await shot(page, 'my-coupons')

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(12)
    // This is the text at the end of a filled list. The empty tab below uses a slightly different
    // one, so the two are not interchangeable.
    await expect(top(page).getByText('没有更多数据了')).toBeVisible()
    expect(await sentPages(standIn)).toEqual([
      ['can_use', 1],
      ['can_use', 2],
    ])

    await tabs.getByRole('tab', { name: '已使用' }).click()
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first().getByRole('button')).toHaveText('已使用')
    await tabs.getByRole('tab', { name: '已过期' }).click()
    await expect(top(page).getByText('没有更多的数据了~')).toBeVisible()
    await expect(top(page).locator('.van-empty img')).toHaveAttribute('src', '/static/image/coupon.png')
    // The src attribute only proves the path. A natural width above zero proves that the picture
    // was really loaded and decoded.
    expect(await top(page).locator('.van-empty img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'my-coupons-empty')
    // The first two entries are the unused pages checked above. Each newly chosen tab starts from
    // page 1 and asks once.
    expect((await sentPages(standIn)).slice(2)).toEqual([
      ['used', 1],
      ['expired', 1],
    ])
    expect(errors).toEqual([])
  })

  test('a late page of the tab left behind is dropped; a failed page is asked for again, not skipped', async ({ page, standIn }) => {
    const { token } = await member(standIn, page)
    await standIn.coupons(token, [...TWELVE, ...USED])
    await page.goto('/pages/coupon/user')
    await expect(cards(page)).toHaveCount(10)

    // page 2 fails: the next try asks for page 2 again
    await standIn.force({ key: 'postMyCoupons', code: 0, msg: '繁忙', times: 1 })
    // Page 1 has already arrived, so the single forced failure falls on the page 2 request that
    // this scroll triggers.
    await scrollToEnd(page)
    await top(page).getByText('加载失败，点击重试').click()
    await expect(cards(page)).toHaveCount(12)
    expect(await sentPages(standIn)).toEqual([
      ['can_use', 1],
      ['can_use', 2],
      ['can_use', 2],
    ])

    // page 1 again, then page 2 answers late, after the member moved to "已使用"
    await top(page).getByTestId('coupon-tabs').getByRole('tab', { name: '已过期' }).click()
    await top(page).getByTestId('coupon-tabs').getByRole('tab', { name: '未使用' }).click()
    // Waiting for the ten rows makes sure page 1 has been answered. Set any earlier, the delay
    // below could be spent on that request instead of page 2.
    await expect(cards(page)).toHaveCount(10)
    await standIn.force({ key: 'postMyCoupons', delay: 1200, times: 1 })
    await scrollToEnd(page)
    // Three requests were made before, then expired 1, unused 1 and unused 2, which makes six. The
    // tab may change only after the sixth is sent, or the delay would hit the "已使用" request and no
    // stale answer would arise.
    await expect.poll(async () => (await sentPages(standIn)).length).toBe(6)
    await top(page).getByTestId('coupon-tabs').getByRole('tab', { name: '已使用' }).click()
    await expect(cards(page)).toHaveCount(2)
    // Longer than the 1200 ms delay, so the stale page has come in by the time the rows are
    // counted again. Without this wait the second count would prove nothing.
    await page.waitForTimeout(1500)
    await expect(cards(page)).toHaveCount(2)
    // The array form checks both buttons in order, so a leftover unused row would show even if the
    // count were right.
    await expect(cards(page).getByRole('button')).toHaveText(['已使用', '已使用'])
    expect((await sentPages(standIn)).slice(3)).toEqual([
      ['expired', 1],
      ['can_use', 1],
      ['can_use', 2],
      ['used', 1],
    ])
  })

  test('shown again after a logout on a page above, it goes back', async ({ page, standIn }) => {
    await member(standIn, page)
    await openOnHome(page, '/pages/coupon/user')
    // Both pieces of coupon 302 share one card, hence a count of one.
    await expect(cards(page)).toHaveCount(1)
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/coupon/coupon'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/coupon/coupon')
    // The logout happens while the coupon centre covers the list. What is tested is the list's
    // reaction when it is shown again, not its reaction to the logout itself.
    await page.evaluate(() => (window as any).__mv.store.logout())
    // One step back uncovers the coupon list, which then has to go back by itself. That is why
    // home, two levels down, is expected on top.
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    // Checks that the coupon list has left the stack, rather than merely being hidden under home.
    expect(await stackPaths(page)).toEqual(['pages/tab/home/index'])
  })
})

test.describe('the coupon detail', () => {
  const receive = (page: Page) => top(page).getByTestId('detail-receive')

  test('a money-off coupon: face, terms and goods; receiving asks for the record again', async ({ page, standIn, errors }) => {
    // This member must not hold coupon 301 yet, as the button has to start at "立即领取".
    await member(standIn, page, '13700000004')
    await page.goto('/pages/coupon/detail?id=301')
    const host = top(page)
    await expect(host.getByTestId('fa-navbar')).toHaveText('详情')
    await expect(host.getByTestId('detail-face')).toContainText('￥10.00元')
    await expect(host.getByTestId('detail-rule')).toHaveText('订单满100.00 减 10.00 元')
    await expect(host.getByTestId('detail-tips').locator('li')).toHaveText(['每人限领1张', '仅限量500张，赶快领取！', '领取后30天内有效'])
    await expect(host.getByTestId('detail-goods')).toHaveCount(5)
    await expect(host.getByTestId('detail-goods').first()).toContainText('益生菌固体饮料')
    await expect(host.getByTestId('detail-goods').first()).toContainText('销量 308')
    await expect(host.getByTestId('detail-goods').first()).toContainText('￥128.00')
    await expect(receive(page)).toHaveText('立即领取')
    await shot(page, 'detail')

    await receive(page).click()
    await expect(lastToast(page)).toHaveText('领取成功')
    await expect(receive(page)).toHaveText('已领取')
    await expect(receive(page)).toBeDisabled()
    expect(await bodies(standIn, 'drawCoupon')).toEqual([{ id: 301 }])
    // One request comes from opening the page and one from the reload after the receipt. The id is
    // a string here because it stems from the page's query, whereas the receipt above sends the
    // number 301.
    expect(await bodies(standIn, 'couponDetail')).toEqual([{ id: '301' }, { id: '301' }])

    await host.getByTestId('detail-goods').first().click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    expect(new URL(page.url()).searchParams.get('id')).toBe('101')
    expect(errors).toEqual([])
  })

  test('a discount coupon reads "打 … 折" on its face and its terms, with its period', async ({ page, standIn }) => {
    await member(standIn, page, '13700000004')
    await page.goto('/pages/coupon/detail?id=304')
    const host = top(page)
    await expect(host.getByTestId('detail-face')).toContainText('打8.5折')
    await expect(host.getByTestId('detail-rule')).toHaveText('订单满300.00 打 8.5 折')
    // The third tip states the validity. For this coupon it is a fixed period, where coupon 301
    // counts 30 days from receipt.
    await expect(host.getByTestId('detail-tips').locator('li').nth(2)).toHaveText('领取后2026-12-01至2028-06-30有效')
    await expect(host.getByTestId('detail-goods')).toHaveCount(3)
    await shot(page, 'detail-discount')
  })

  test.describe('the button follows the first rule that holds', () => {
    // Pairs one coupon with different members to show precedence. Coupon 303 is out of stock, yet
    // its holder reads "已领取" and the other member "已被领完"; 306 does the same with "已过期". Holding a
    // coupon thus outranks both other states. The const assertion keeps the ids as literals for
    // the comparison with 305 below.
    for (const [id, mobile, text, disabled] of [
      [303, '13800138000', '已领取', true],
      [303, '13700000005', '已被领完', true],
      [306, '13800138000', '已领取', true],
      [306, '13700000005', '已过期', true],
      [305, '13700000005', '未可领取', false],
    ] as const) {
      // Runs once per table row while tests are collected. Coupon and member together keep the
      // titles distinct, which Playwright requires within a file.
      test(`coupon ${id} for ${mobile}: ${text}`, async ({ page, standIn }) => {
        await member(standIn, page, mobile)
        await page.goto('/pages/coupon/detail?id=' + id)
        await expect(receive(page)).toHaveText(text)
        if (disabled) await expect(receive(page)).toBeDisabled()
        // Forced because most of these buttons are disabled. Coupon 305's button is enabled, so
        // there the page itself has to refrain from sending.
        await receive(page).click({ force: true })
        // Nothing visible marks a request that is not sent, so this leaves time for a wrong one to
        // be recorded before the empty list is asserted.
        await page.waitForTimeout(300)
        expect(await bodies(standIn, 'drawCoupon')).toEqual([])
        if (id === 305) await expect(top(page).getByText('暂无更多的商品数据~')).toBeVisible()
      })
    }
  })

  test('an unknown coupon: the reason in a toast and nothing under the title bar', async ({ page, standIn }) => {
    await member(standIn, page)
    await page.goto('/pages/coupon/detail?id=999')
    // Waiting for the toast first means the answer has arrived, so the missing button below is a
    // result and not just a page still loading.
    await expect(lastToast(page)).toHaveText('优惠券不存在')
    await expect(top(page).getByTestId('fa-navbar')).toHaveText('详情')
    await expect(top(page).getByTestId('detail-receive')).toHaveCount(0)
  })
})

test.describe('the goods detail\'s coupons', () => {
  test('a discount coupon reads "打 … 折" in the block and the popup', async ({ page, standIn }) => {
    const coupon = { id: 304, name: '会员折扣券', enough: '300.00', amount: '8.5', coupon_type: 'discount', expired_time: '2028-06-30 23:59:59' }
    // No times limit is given, unlike the other forced answers here, and data supplies the coupon
    // list itself. The test needs no member and opens the goods page directly.
    await standIn.force({ key: 'postGoodsCoupons', code: 1, msg: '', data: [coupon] })
    await page.goto('/pages/goods/detail?id=104')
    const host = top(page)
    await expect(host.getByTestId('coupons')).toContainText('满300.00 打 8.5 折')
    await expect(host.getByTestId('coupons')).not.toContainText('减')
    await host.getByTestId('coupons').click()
    await expect(host.getByTestId('coupon-popup').getByTestId('coupon')).toContainText('满300.00 打 8.5 折')
    await expect(host.getByTestId('coupon-popup').getByTestId('coupon')).toContainText('8.5折')
  })
})

test.describe('coupon creation', () => {
  // The leading slash is needed for navigating. Comparisons with data-page use FORM.slice(1),
  // while PICKER is only compared and so is written without it.
  const FORM = '/pages/coupon/coupon-add/index'
  const PICKER = 'pages/coupon/select-goods/index'
  const rows = (page: Page) => top(page).getByTestId('pick-row')
  const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
  const tick = (page: Page, name: string) => row(page, name).getByRole('checkbox')
  const submit = (page: Page) => top(page).getByTestId('add-submit')
  // Presses submit before reading the toast, so every call is a real attempt to create the coupon.
  const expectToast = async (page: Page, text: string) => {
    await submit(page).click()
    await expect(lastToast(page)).toHaveText(text)
  }
  /** Chooses an option of a selector by tapping it, then "确认". */
  async function choose(page: Page, testId: string, option: string) {
    // Searched from the whole page rather than the top host, so the selector is found wherever its
    // popup is mounted.
    const p = page.getByTestId(testId)
    await expect(p).toBeVisible()
    // The option must match in full: '8.5' becomes ^8\.5$, and without the anchors '50.00' would
    // also fit a text like '150.00'. Only the first dot is escaped, which suffices for options
    // with a single dot.
    await p.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option.replace('.', '\\.')}$`) }).click()
    // Lets the column settle on the tapped option before it is confirmed.
    await page.waitForTimeout(400)
    await p.getByRole('button', { name: '确认' }).click()
    await expect(p).toBeHidden()
  }
  const today = () => {
    const d = new Date()
    // Built from local date parts, with the zero-based month raised by one and padded: 5 March
    // gives '-03-05'. An ISO string would be in UTC and could name a neighbouring day.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  test('the checks in order, the goods picked in list order, and one coupon per "确定"', async ({ page, standIn, errors }) => {
    await member(standIn, page, '13900139000')
    // Has to come before openOnHome, whose goto loads the document in which the recorder starts.
    await listen(page, ['selectGoods', 'addsuccess'])
    await openOnHome(page, FORM)
    const goodsRow = top(page).getByTestId('add-goods')
    await expect(goodsRow).toContainText('请选择')
    await shot(page, 'form')
    // The first of five refused attempts. Each later one follows the filling of one more field, so
    // the toasts reveal the order of the checks: goods, name, amount, discount, date.
    await expectToast(page, '请选择适用商品')

    await goodsRow.click()
    await expect(top(page)).toHaveAttribute('data-page', PICKER)
    await expect(rows(page)).toHaveCount(10)
    expect(await storeLists(standIn)).toEqual([{ store_id: 12, keyword: '', page: 1 }])
    const all = top(page).getByTestId('pick-all')
    // sold out, and taken off sale: neither box ticks
    await row(page, '复合维生素片').click()
    await row(page, '胶原蛋白肽饮').click()
    await expect(tick(page, '复合维生素片')).toHaveAttribute('aria-checked', 'false')
    await expect(tick(page, '胶原蛋白肽饮')).toHaveAttribute('aria-checked', 'false')
    await expect(tick(page, '胶原蛋白肽饮')).toHaveAttribute('aria-disabled', 'true')
    await expect(tick(page, '益生菌固体饮料')).toHaveAttribute('aria-disabled', 'false')
    await expect(all).toHaveText('全选')
    await all.click()
    // Ten rows are loaded and two of them cannot be ticked, which leaves eight. The label turns to
    // "取消" because those two do not count as missing.
    await expect(top(page).locator('[data-testid="pick-row"] [role="checkbox"][aria-checked="true"]')).toHaveCount(8)
    await expect(tick(page, '复合维生素片')).toHaveAttribute('aria-checked', 'false')
    await expect(all).toHaveText('取消')
    await shot(page, 'picker')

    // the next page arrives unticked: "全选" again
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(12)
    await expect(all).toHaveText('全选')
    // the last row first, then the one before it: the ids still go in list order
    await row(page, '膳食纤维粉').click()
    await expect(all).toHaveText('全选')
    await row(page, '燕窝即食装').click()
    // With both new rows ticked, every row that can be ticked is ticked again, so the label flips.
    // One of the two was not enough.
    await expect(all).toHaveText('取消')
    await row(page, '益生菌固体饮料').click()
    await expect(tick(page, '益生菌固体饮料')).toHaveAttribute('aria-checked', 'false')
    await expect(all).toHaveText('全选')
    await top(page).getByTestId('pick-confirm').click()
    await expect(top(page)).toHaveAttribute('data-page', FORM.slice(1))
    const picked = [102, 104, 107, 108, 109, 110, 111, 112, 113]
    // Eight from the first page plus two from the second, less the one unticked, makes nine ids.
    // They go out in a single event, sorted as listed and not as tapped.
    expect(await heard(page)).toEqual([['selectGoods', picked]])
    await expect(goodsRow).toContainText('已选9件商品')

    await expectToast(page, '请输入优惠券名称')
    await top(page).getByTestId('add-name').locator('input').fill('店庆八五折')
    await expectToast(page, '请选择满减金额')
    await top(page).getByTestId('add-money').click()
    await choose(page, 'money-picker', '100.00')
    await expect(top(page).getByTestId('add-money')).toContainText('100.00')
    await expectToast(page, '请选择折扣')
    await top(page).getByTestId('add-discount').click()
    await choose(page, 'discount-picker', '8.5')
    await expect(top(page).getByTestId('add-discount')).toContainText('8.5')
    await expectToast(page, '请选择有效期')
    await top(page).getByTestId('add-date').click()
    // Confirmed without touching the columns, so the selector's starting value, today, is what
    // gets taken.
    await page.getByTestId('date-picker').getByRole('button', { name: '确认' }).click()
    await expect(top(page).getByTestId('add-date')).toContainText(today())
    await shot(page, 'form-filled')
    // None of the five refused attempts may have reached the server.
    expect(await bodies(standIn, 'postCouponAdd')).toEqual([])

    // two quick taps make one coupon
    await standIn.force({ key: 'postCouponAdd', delay: 400, times: 1 })
    await submit(page).click()
    // The 400 ms delay keeps the first request open while this second tap is made, so the page has
    // to ignore it.
    await submit(page).click()
    await expect(lastToast(page)).toHaveText('添加成功')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    // The ids travel as one comma-separated string, '102,104,107' and so on, although the event
    // carried an array of numbers.
    expect(await bodies(standIn, 'postCouponAdd')).toEqual([{ enough: '100.00', product_ids: picked.join(','), amount: '8.5', expired_time: today(), name: '店庆八五折' }])
    expect((await heard(page)).filter(([n]) => n === 'addsuccess')).toEqual([['addsuccess', null]])
    // Each option list is fetched once for the whole form, despite the repeated submits and the
    // trip to the picker.
    expect(await bodies(standIn, 'postCouponMoneyLists')).toEqual([{}])
    expect(await bodies(standIn, 'postCouponDiscountLists')).toEqual([{}])

    // on offer from now on, as a discount
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/coupon/coupon'))
    await expect(card(page, '店庆八五折')).toContainText('满100.00 打 8.5 折')
    expect(errors).toEqual([])
  })

  test('a refused creation keeps the form; it may be sent again', async ({ page, standIn }) => {
    await member(standIn, page, '13900139000')
    await openOnHome(page, FORM)
    // Sends the picker's event directly to spare the detour. The form has to be open already,
    // since it is the one listening.
    await page.evaluate(() => (window as any).__mv.bus.emit('selectGoods', [101]))
    await top(page).getByTestId('add-name').locator('input').fill('满减券')
    await top(page).getByTestId('add-money').click()
    await choose(page, 'money-picker', '50.00')
    await top(page).getByTestId('add-discount').click()
    await choose(page, 'discount-picker', '9.5')
    await top(page).getByTestId('add-date').click()
    await page.getByTestId('date-picker').getByRole('button', { name: '确认' }).click()
    await standIn.force({ key: 'postCouponAdd', code: 0, msg: '店铺已停业', times: 1 })
    await expectToast(page, '店铺已停业')
    // A successful creation leaves the form, so this gives a mistaken return time to happen before
    // the page is checked.
    await page.waitForTimeout(1000)
    await expect(top(page)).toHaveAttribute('data-page', FORM.slice(1))
    await expect(top(page).getByTestId('add-name').locator('input')).toHaveValue('满减券')
    await expectToast(page, '添加成功')
    expect((await bodies(standIn, 'postCouponAdd')).map((b) => b.product_ids)).toEqual(['101', '101'])
  })

  test('the picker: search, nothing ticked clears the goods, the back key keeps them; store 4 without a store', async ({ page, standIn }) => {
    await member(standIn, page)
    await openOnHome(page, FORM)
    await page.evaluate(() => (window as any).__mv.bus.emit('selectGoods', [115, 116]))
    await expect(top(page).getByTestId('add-goods')).toContainText('已选2件商品')

    // the back key sends nothing
    await top(page).getByTestId('add-goods').click()
    await expect(rows(page)).toHaveCount(5)
    await expect(tick(page, '螺旋藻片')).toHaveAttribute('aria-disabled', 'true')
    // This tick is never confirmed, so leaving with the back key must discard it and keep the two
    // goods chosen earlier.
    await row(page, '蜂胶软胶囊').click()
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page).getByTestId('add-goods')).toContainText('已选2件商品')

    await top(page).getByTestId('add-goods').click()
    const box = top(page).locator('.fa-search input')
    await box.fill('蜂胶')
    // Accepts the search control as a button or as plain text. Taking the first match avoids the
    // strict-mode error when both locators find something.
    await top(page).getByRole('button', { name: '搜索' }).or(top(page).getByText('搜索', { exact: true })).first().click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('蜂胶软胶囊')
    await expect(rows(page)).toContainText('销量 631')
    // The tick made on the abandoned visit has not carried over, so confirming now hands over an
    // empty choice.
    await expect(tick(page, '蜂胶软胶囊')).toHaveAttribute('aria-checked', 'false')
    await top(page).getByTestId('pick-confirm').click()
    await expect(top(page).getByTestId('add-goods')).toContainText('请选择')
    await expectToast(page, '请选择适用商品')
    // Two visits to the picker and one search give three requests. The search starts at page 1
    // again and keeps the store id.
    expect((await storeLists(standIn)).map((b) => [b.store_id, b.keyword, b.page])).toEqual([
      [4, '', 1],
      [4, '', 1],
      [4, '蜂胶', 1],
    ])
  })

  test('an empty goods list offers "取消"', async ({ page, standIn }) => {
    await member(standIn, page, '13900139000')
    await page.goto('/pages/coupon/select-goods/index')
    await top(page).locator('.fa-search input').fill('没有这种商品')
    await top(page).locator('.fa-search input').press('Enter')
    await expect(top(page).getByText('暂无商品')).toBeVisible()
    // With no rows there is nothing left to tick, so the label reads as it does when everything is
    // ticked.
    await expect(top(page).getByTestId('pick-all')).toHaveText('取消')
  })
})

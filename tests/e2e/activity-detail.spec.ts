import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const GROUP_DETAIL = '/pages/activity/assemble/assemble-detail/index'
const SECKILL_DETAIL = '/pages/activity/seckill/seckill-detail/index'
const CHAT = 'https://chat.marovane.test/room?store=1'

const top = (page: Page) => page.locator('.page-host--top')
const lastToast = (page: Page) => page.locator('.van-toast').last()
/**
 * Polls because moves inside the app change the address without a page load to wait for. Only the
 * path is compared; the query is ignored.
 */
const onPage = (page: Page, path: string) => expect.poll(() => new URL(page.url()).pathname).toBe(path)
const option = (page: Page, name: string) => new URL(page.url()).searchParams.get(name)
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

const buyButton = (page: Page) => top(page).getByTestId('buy-button')
const caption = (page: Page) => top(page).getByTestId('detail-countdown')
const picker = (page: Page) => top(page).getByTestId('sku-picker')

/** The member 1001 (林晓), logged in. */
async function member(standIn: StandIn, page: Page) {
  // Has to run before the page is opened, so that the page starts out with the login in place.
  const m = await standIn.user({ mobile: '13800138000' })
  await loginAs(page, m.user, m.token)
  return m
}

/** A finger's swipe to the left across a box. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger starts 30 px inside the right edge and moves 15 px at a time until it is within 60
  // px of the left edge. For a box 390 px wide at x = 0 it goes from 360 to 60 in 20 moves. A box
  // of 90 px or less gets no move, which makes the gesture a tap.
  let x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  while (x > box.x + 60) {
    x -= 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // Spreads the moves over time, about one per frame at 60 Hz, so the carousel sees a drag and
    // not a jump.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function open(page: Page, query: string, path = GROUP_DETAIL) {
  await page.goto(path + '?' + query)
  // Works only for records that load: without a price this wait times out. The test of a failing
  // record therefore uses goto directly.
  await expect(top(page).getByTestId('detail-price')).toBeVisible()
}

test.describe('the group-buy detail', () => {
  test('a tap on the home strip opens the record: pictures, price, count-down, groups and the introduction', async ({ page, standIn, errors }) => {
    // a guest: the home tab greets a member with its ad first
    await page.goto('/')
    await top(page).getByTestId('assemble-strip').locator('.assemble__cell').first().click()
    await onPage(page, GROUP_DETAIL)
    const host = top(page)
    await expect(host.getByTestId('detail-price')).toHaveText('¥29.90')
    // Looks at the latest detail request only, and shows that the id goes out as a string.
    expect((await bodies(standIn, 'getActivityGoodsDetail')).at(-1)).toEqual({ id: '601' })
    await expect(host.getByTestId('detail-name')).toHaveText('深海鱼油软胶囊')
    await expect(host.getByTestId('group-capsule')).toHaveText('2人团')
    await expect(host.getByTestId('detail-price-block')).toContainText('拼团价')
    await expect(host.getByTestId('promo-tag')).toHaveCount(0)
    await expect(caption(page)).toContainText('距活动结束仅剩')
    // The count-down keeps running during the test, so only the days are pinned, to 06 or 07; the
    // other digits may be anything.
    await expect(caption(page)).toContainText(/0[67]天\d\d时\d\d分\d\d秒/)
    await expect(buyButton(page)).toHaveText('立即拼单')
    await expect(host.getByTestId('detail-intro').locator('.rich-text')).toContainText('Omega-3')
    await expect(host.getByTestId('group-row')).toHaveCount(2)
    await expect(host.getByTestId('group-row').first()).toContainText(/周店长\s*还差 1 人拼成\s*去拼单/)
    const count = host.getByTestId('carousel-count')
    await expect(count).toHaveText(/^1\/\d+$/)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await page.screenshot({ path: 'screenshots/activity-detail-601.png' })

    // the counter follows the swipe, and a tap previews every picture from the one tapped
    const total = Number((await count.textContent())!.split('/')[1])
    expect(total).toBeGreaterThan(1)
    await swipeLeft(page, (await host.getByTestId('detail-carousel').boundingBox())!)
    await expect(count).toHaveText(`2/${total}`)
    // The tap lands in the middle of the carousel, on the second picture, so the preview must open
    // at 2 and not at the first.
    await host.getByTestId('detail-carousel').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${total}`)
    expect(errors).toEqual([])
  })

  test.describe('the buy button follows the phase and the stock', () => {
    // Each row holds the label, the goods id, the button's text, the count-down's caption (null
    // where none is shown) and a mark for the flash sale. Every row becomes a test of its own,
    // with the label and id in its title.
    for (const [what, id, text, shown, extra] of [
      ['not started', 608, '即将开始', '距活动开始仅剩', null],
      ['ended', 609, '已结束', null, null],
      ['sold out', 610, '抢光啦', '距活动结束仅剩', null],
      ['a running flash sale', 511, '立即抢购', '距活动结束仅剩', 'flash'],
    ] as const) {
      test(`${what} (${id}): ${text}`, async ({ page, standIn }) => {
        await member(standIn, page)
        await open(page, 'goods_id=' + id)
        await expect(buyButton(page)).toHaveText(text)
        if (shown) await expect(caption(page)).toContainText(shown)
        // an activity opened after its end shows no count-down at all
        else await expect(caption(page)).toHaveCount(0)
        // This is the one row whose button can buy, so it has its own checks and returns before
        // those for a button that cannot.
        if (extra === 'flash') {
          await expect(top(page).getByTestId('promo-tag')).toHaveText('促销')
          await expect(top(page).getByTestId('detail-price-block')).toContainText('秒杀价')
          await expect(top(page).getByTestId('group-capsule')).toHaveCount(0)
          await buyButton(page).click()
          await expect(picker(page)).toBeVisible()
          return
        }
        // none of these records has open groups
        await expect(top(page).getByTestId('group-section')).toHaveCount(0)
        await page.screenshot({ path: `screenshots/activity-detail-${id}.png` })
        // a button that cannot buy says so to assistive tech, and a tap does nothing
        await expect(buyButton(page)).toHaveAttribute('aria-disabled', 'true')
        // Without force, Playwright would hold the click back until the button is enabled, and the
        // tap would never be delivered.
        await buyButton(page).click({ force: true })
        // A hidden picker passes the next check at once, so the pause gives a wrongly opened one
        // time to appear.
        await page.waitForTimeout(300)
        await expect(picker(page)).toBeHidden()
        await onPage(page, GROUP_DETAIL)
      })
    }
  })

  test('the count-down reloads at the start and at the end, and the page moves on with the server', async ({ page, standIn }) => {
    await member(standIn, page)
    // pin the stand-in's activity times, then move both clocks together
    await standIn.clock(0)
    // Installed before the page loads, so that the page's dates and timers use this clock from the
    // start. It goes on ticking by itself, which is why the seconds below are left open.
    await page.clock.install()
    await open(page, 'goods_id=608')
    await expect(caption(page)).toContainText('距活动开始仅剩')
    await expect(caption(page)).toContainText(/00天00时(09|10)分\d\d秒/)
    await expect(buyButton(page)).toHaveText('即将开始')

    // The server moves first. The page reloads when its count-down reaches zero, and if the server
    // were still before the start, that reload would bring back the old phase.
    await standIn.clock(601)
    await page.clock.fastForward(601_000)
    await expect(caption(page)).toContainText('距活动结束仅剩')
    // With the end 7200 s after the pinned time, 7200 − 601 = 6599 s remain, which is 1 h 49 min
    // 59 s.
    await expect(caption(page)).toContainText(/00天01时49分\d\d秒/)
    await expect(buyButton(page)).toHaveText('立即拼单')
    // One request from opening the page and one from the reload at the start; a third would mean
    // the page reloaded more than once.
    expect(await bodies(standIn, 'getActivityGoodsDetail')).toEqual([{ id: '608' }, { id: '608' }])

    await standIn.clock(7201)
    await page.clock.fastForward(6600_000)
    await expect(buyButton(page)).toHaveText('已结束')
    // the ended page keeps its count-down, stopped at zero
    await expect(caption(page)).toHaveText(/活动已结束\s*00天00时00分00秒/)
    expect(await bodies(standIn, 'getActivityGoodsDetail')).toHaveLength(3)
    // Five more seconds would reveal a timer that runs below zero or keeps reloading: the text and
    // the three requests must stay as they were.
    await page.clock.fastForward(5_000)
    await expect(caption(page)).toHaveText(/活动已结束\s*00天00时00分00秒/)
    expect(await bodies(standIn, 'getActivityGoodsDetail')).toHaveLength(3)
    await page.screenshot({ path: 'screenshots/activity-detail-ended-by-countdown.png' })
  })

  test('logged out, the buy and join controls open the SMS login', async ({ page }) => {
    await open(page, 'goods_id=601')
    await buyButton(page).click()
    await onPage(page, '/pages/login/mobilelogin')
    await page.goBack()
    // Returning to the detail lets the second control be tried from the same page, still without a
    // login.
    await onPage(page, GROUP_DETAIL)
    await top(page).getByTestId('group-row').first().getByRole('button', { name: '去拼单' }).click()
    await onPage(page, '/pages/login/mobilelogin')
  })

  test('logged in, the picker opens and orders inside the record’s activity', async ({ page, standIn }) => {
    await member(standIn, page)
    // opened without an activity: the record's own one travels
    await open(page, 'goods_id=601')
    await buyButton(page).click()
    await expect(picker(page)).toBeVisible()
    await expect(picker(page).getByTestId('sku-count').locator('input')).toHaveValue('1')
    await page.screenshot({ path: 'screenshots/activity-detail-picker.png' })
    // One value is a complete choice for these goods, so the picker goes straight on to the
    // checkout.
    await picker(page).getByRole('button', { name: '60粒/瓶' }).click()
    await picker(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, '/pages/activity/create-order/index')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ product_id: '601', sku_price_id: '102002', num: '1', type: '1', activity_id: '41' })
  })

  test('joining one’s own group is refused; another member’s group opens the picker', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'goods_id=601')
    const rows = top(page).getByTestId('group-row')
    // The row is found by the member's name and not by its position, so the test does not depend
    // on the order of the groups.
    await rows.filter({ hasText: '林晓' }).getByRole('button', { name: '去拼单' }).click()
    await expect(lastToast(page)).toHaveText('不能参加自己的拼团哦')
    // Checked after the toast, when the page has already decided about the tap; the picker must
    // not open along with the refusal.
    await expect(picker(page)).toBeHidden()
    await rows.filter({ hasText: '周店长' }).getByRole('button', { name: '去拼单' }).click()
    await expect(picker(page)).toBeVisible()
  })

  test('the default address shows; another one chosen in the popup replaces it', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'goods_id=601')
    const row = top(page).getByTestId('address-row')
    // The pattern is anchored at both ends, so the row must hold the full address and nothing
    // else.
    await expect(row).toHaveText(/^送至：广东省深圳市南山区粤海街道科苑南路3099号中国储能大厦18楼$/)
    // One request for the first page is all that has gone out before the popup is opened.
    expect(await bodies(standIn, 'postAddressLists')).toEqual([{ page: 1 }])
    await row.click()
    const popup = top(page).getByTestId('address-popup')
    await expect(popup).toBeVisible()
    await popup.getByText('浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦1号楼').click()
    await expect(popup).toBeHidden()
    await expect(row).toContainText('送至：浙江省杭州市西湖区')
  })

  test('a guest loads no addresses and sees no address row', async ({ page, standIn }) => {
    await open(page, 'goods_id=601')
    // The button shows that the record has loaded. Before that, a missing address row and an empty
    // request list would say nothing about guests.
    await expect(buyButton(page)).toBeVisible()
    await expect(top(page).getByTestId('address-row')).toHaveCount(0)
    expect(await standIn.requests('postAddressLists')).toHaveLength(0)
  })

  test.describe('customer service', () => {
    test('a web address opens in the web view', async ({ page, standIn }) => {
      // Answers the chat address inside the browser, so the frame gets its content without a
      // network. The route must be in place before the frame asks for it.
      await page.route('https://chat.marovane.test/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="chat">在线客服</p>' }))
      await member(standIn, page)
      await open(page, 'goods_id=601')
      await top(page).getByTestId('service').click()
      await onPage(page, '/pages/webview/webview')
      await expect(top(page).locator('iframe.webview')).toHaveAttribute('src', CHAT)
      await expect(page.frameLocator('iframe.webview').locator('#chat')).toHaveText('在线客服')
      expect(await bodies(standIn, 'getStoreChatUrl')).toEqual([{ store_id: 1 }])
    })

    // Neither answer may be opened as a web page. Each gets its own test, named after the value,
    // and both must end in the same notice on the same page.
    for (const url of ['', 'javascript:alert(1)']) {
      test(`"${url}" gives the busy notice and opens nothing`, async ({ page, standIn }) => {
        await standIn.chatUrl(url)
        await member(standIn, page)
        await open(page, 'goods_id=601')
        await top(page).getByTestId('service').click()
        await expect(lastToast(page)).toHaveText('服务器繁忙，请稍后重试')
        // A move to another page could still follow the toast, so the address is checked only
        // after a pause.
        await page.waitForTimeout(300)
        await onPage(page, GROUP_DETAIL)
      })
    }

    test('a guest asks but is not taken to the chat', async ({ page, standIn }) => {
      await open(page, 'goods_id=601')
      await top(page).getByTestId('service').click()
      // The request is sent for a guest as well. Waiting for it first, and then a little longer,
      // gives the answer time to arrive before the test checks that the page stayed.
      await expect.poll(async () => (await standIn.requests('getStoreChatUrl')).length).toBe(1)
      await page.waitForTimeout(300)
      await onPage(page, GROUP_DETAIL)
    })
  })

  test('a scanned link (q) opens its goods', async ({ page, standIn }) => {
    const link = 'https://shop.marovane.test/pages/activity/assemble/assemble-detail/index?goods_id=601&sku_id=0&activity_id=41'
    // The link has to be encoded as a whole. Otherwise its first & would end q at goods_id=601,
    // and sku_id and activity_id would become parameters of the page itself.
    await page.goto(GROUP_DETAIL + '?q=' + encodeURIComponent(link))
    await expect(top(page).getByTestId('detail-price')).toHaveText('¥29.90')
    expect(await bodies(standIn, 'getActivityGoodsDetail')).toEqual([{ id: '601' }])
  })

  test('share mode: back leads to the home tab; otherwise back returns to the page before', async ({ page }) => {
    // The tab opened first is not the home tab, so arriving at home after a tap on back can only
    // come from the share mode and not from the stack.
    await page.goto('/pages/tab/my/index')
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), GROUP_DETAIL + '?goods_id=601&type=share')
    await expect(top(page).getByTestId('detail-price')).toBeVisible()
    await top(page).getByTestId('detail-back').click()
    await onPage(page, '/pages/tab/home/index')

    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/pages/tab/my/index')
    await onPage(page, '/pages/tab/my/index')
    // The same route without type=share, from the same tab: now back must return to the page
    // underneath.
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), GROUP_DETAIL + '?goods_id=601')
    await expect(top(page).getByTestId('detail-price')).toBeVisible()
    await top(page).getByTestId('detail-back').click()
    await onPage(page, '/pages/tab/my/index')
  })

  test('the title bar whitens with the scroll and its tabs jump to their sections', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'goods_id=601')
    const bar = top(page).getByTestId('detail-bar')
    const body = top(page).locator('.page-body')
    await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')
    await expect(bar.getByRole('tab')).toHaveCount(0)
    // The page's body element scrolls, not the window. The expected colours fit an opacity of
    // scroll / 100 capped at 1: 0 px gives 0, 40 px gives 0.4 and 300 px gives full white.
    await body.evaluate((e) => e.scrollTo(0, 40))
    await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.4)')
    await expect(bar.getByRole('tab')).toHaveCount(0)
    await body.evaluate((e) => e.scrollTo(0, 300))
    // Browsers report a fully opaque colour as rgb(), without an alpha, so the notation differs
    // from the two checks before.
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar.getByRole('tab')).toHaveText(['商品', '评价', '详情'])
    await expect(bar.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')

    await bar.getByRole('tab', { name: '详情' }).click()
    await expect(bar.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')
    // the section lands 100 px below the top
    await expect.poll(() => top(page).getByTestId('detail-intro').evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBe(100)
    await page.screenshot({ path: 'screenshots/activity-detail-tabs.png' })
    await bar.getByRole('tab', { name: '商品' }).click()
    // Polled, because a smooth scroll would take a while to arrive.
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(0)
  })

  test('a record that fails to load says so and offers no button', async ({ page, standIn }) => {
    await page.goto(GROUP_DETAIL + '?goods_id=9999')
    await expect(lastToast(page)).toHaveText('获取详情失败')
    await expect(buyButton(page)).toHaveCount(0)
    expect(await bodies(standIn, 'getActivityGoodsDetail')).toEqual([{ id: '9999' }])
  })
})

test.describe('the flash-sale detail', () => {
  test('an ended record still offers the group price, a zero count-down and "立即拼单"', async ({ page, standIn }) => {
    await member(standIn, page)
    // An ended record is treated differently here than on the group-buy page, which opens it
    // without a count-down and with a button that cannot buy. This page keeps the count-down at
    // zero, and its button still opens the picker.
    await open(page, 'goods_id=515', SECKILL_DETAIL)
    const host = top(page)
    await expect(host.getByTestId('group-capsule')).toBeVisible()
    await expect(host.getByTestId('detail-price-block')).toContainText('拼团价')
    await expect(host.getByTestId('promo-tag')).toHaveCount(0)
    await expect(caption(page)).toHaveText(/距拼团结束仅剩\s*00天00时00分00秒/)
    await expect(buyButton(page)).toHaveText('立即拼单')
    await expect(host.getByTestId('detail-intro')).toHaveCount(0)
    await expect(host.getByTestId('address-row')).toContainText('送至：广东省')
    await page.screenshot({ path: 'screenshots/seckill-detail-ended.png' })
    await buyButton(page).click()
    await expect(picker(page)).toBeVisible()
  })

  test('the first quantity is the record’s min_buy; a running sale counts down to its end', async ({ page, standIn }) => {
    await member(standIn, page)
    await open(page, 'goods_id=511', SECKILL_DETAIL)
    await expect(caption(page)).toHaveText(/距拼团结束仅剩\s*00天0[12]时\d\d分\d\d秒/)
    await expect(top(page).getByTestId('detail-price-block')).toContainText('拼团价')
    await buyButton(page).click()
    // The box starts at 2 without a tap on the stepper, and the line with the choice must show the
    // same number.
    await expect(picker(page).getByTestId('sku-count').locator('input')).toHaveValue('2')
    await expect(picker(page).getByTestId('sku-chosen')).toContainText('2')
    await page.screenshot({ path: 'screenshots/seckill-detail-picker.png' })
  })

  test('a sold-out or not yet started record still offers "立即拼单"; a guest goes to the login', async ({ page }) => {
    // Goods 610 are sold out and 608 have not started; the group-buy page disables its button for
    // both. No member is logged in here, so the tap leads to the login and not to the picker.
    await open(page, 'goods_id=610', SECKILL_DETAIL)
    await expect(buyButton(page)).toHaveText('立即拼单')
    await buyButton(page).click()
    await onPage(page, '/pages/login/mobilelogin')
    await page.goto(SECKILL_DETAIL + '?goods_id=608')
    await expect(caption(page)).toContainText('距拼团结束仅剩')
    await expect(buyButton(page)).toHaveText('立即拼单')
  })
})

/*
 * Exercises the contract centre, a tabbed list of `goods` orders, in a browser against the
 * `standIn` backend. Tests create a member with orders, open the list over the home tab, act on a
 * card and settle any question through `answer`. Whether the list reloaded is judged by comparing
 * the exact `postOrderLists` bodies. `forget` empties the request log between steps, so it has to
 * run after the earlier requests have arrived and before the action being measured.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const LIST = 'pages/my/contract-list/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Finds a card by order number, so it stays the right one when a reload changes the list or other
 * orders come before it.
 */
const card = (page: Page, order_sn: string) => top(page).locator(`[data-order-sn="${order_sn}"]`)
const tabs = (page: Page) => top(page).locator('.van-tab')
/**
 * Under `order-list__tabs--none` an active tab does not count as marked, so "no tab marked" can be
 * tested as zero matches.
 */
const marked = (page: Page) => top(page).locator('.van-tabs:not(.order-list__tabs--none) .van-tab--active')
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/**
 * Reads once without waiting, so the card must already be in its final state. The after-sale entry
 * is not among these buttons: a paid order gives [] and still offers it.
 */
const buttonsOf = (page: Page, order_sn: string) => card(page, order_sn).locator('[data-testid="order-bar"] .van-button').allInnerTexts()
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * The app's entries are JSON under an 'mv:' prefix. A key that was never written gives `null`
 * instead of failing in `JSON.parse`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mv:' + k) ?? 'null'), key)
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * Returns the number of listeners for the two events in a fixed order, 'refundApply' first.
 */
const listenerCounts = (page: Page) => page.evaluate(() => ['refundApply', 'onPageUpdata'].map((e) => (window as any).__mv.bus.count(e)))

async function shot(page: Page, name: string) {
  // Waits until no loading toast is visible, so that it does not cover the picture.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/contracts-${name}.png` })
}

/**
 * Fields in `f` override the defaults. The `id` is what after-sale requests send as
 * `order_item_id`, so rows of one order need different ids.
 */
const row = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  product_id: 101,
  product_title: '益生菌固体饮料',
  product_image: '/xcx/image/goods/101-0.webp',
  product_sku_text: '30条/盒',
  product_price: '128.00',
  product_num: 1,
  refund_status: 0,
  salestate: 0,
  ...f,
})

/** A new member logged in on the stand-in and in the app. */
async function member(page: Page, standIn: StandIn, mobile = '13700000090') {
  const s = await standIn.user({ mobile })
  await loginAs(page, s.user, s.token)
  return s
}

/** A contract order of the member in a state; its record as the stand-in keeps it. */
const contract = (standIn: StandIn, token: string, f: Record<string, unknown> = {}) =>
  standIn.order(token, { type: 'goods', send_type: 2, dispatch_amount: '0', pay_fee: '128.00', items: [row(1)], ...f })

/** Opens the contract centre over the home tab. */
async function open(page: Page, query = '') {
  // Loading '/' starts the app afresh, so `open` can be called several times in one test. `query`
  // includes its own question mark and hides the helper of the same name here.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), '/' + LIST + query)
  await expect(top(page)).toHaveAttribute('data-page', LIST)
}

async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  // Waits for the dialog to go, so a following `answer` cannot take the old one for its own.
  await expect(dialog(page)).toBeHidden()
}

// ---------------------------------------------------------------------------
test.describe('contract centre', () => {
  test('lists the contract orders by tab under the member card; the marked tab asks nothing', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    // The fee matches the rows: 128.00 plus 2 × 39.50 is 207.00.
    const unpaid = await contract(standIn, token, { items: [row(1), row(2, { product_title: '深海鱼油软胶囊', product_price: '39.5', product_num: 2 })], pay_fee: '207.00' })
    const paid = await contract(standIn, token, { status: 1 })
    const received = await contract(standIn, token, { status: 3 })
    // A `cloud` order that must stay out of the list: four orders exist, three cards are expected.
    await standIn.order(token, { type: 'cloud', items: [row(1)] })
    // the first page is slow enough to see the loading mark
    await standIn.force({ key: 'postOrderLists', delay: 800, times: 1 })

    await open(page)
    await expect(top(page).getByTestId('system-nav')).toContainText('合同中心')
    await expect(tabs(page)).toHaveText(['全部', '申请中', '已完成'])
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(cards(page)).toHaveCount(3)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(marked(page)).toHaveText('全部')
    // The first tab asks with an empty status, which is not the same as the 'all' option tested
    // further down.
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])
    // Newest first, so the statuses come in the reverse of the order of creation above.
    await expect(cards(page).getByTestId('order-status')).toHaveText(['待评价', '待发货', '待付款'])
    const first = card(page, unpaid.order_sn)
    // Shows the price of one piece, padded to two decimals: '39.5' becomes ¥39.50 even though two
    // were bought.
    await expect(first.getByTestId('row-price')).toHaveText(['¥128.00', '¥39.50'])
    await expect(first.getByTestId('order-amount')).toHaveText('¥207.00')
    // a pickup order carries no pickup tag here
    await expect(cards(page).locator('.order-card__pickup')).toHaveCount(0)
    expect(await buttonsOf(page, unpaid.order_sn)).toEqual(['取消订单'])
    expect(await buttonsOf(page, paid.order_sn)).toEqual([])
    expect(await buttonsOf(page, received.order_sn)).toEqual(['立即评价'])
    await expect(card(page, paid.order_sn).getByTestId('order-after-sale')).toHaveText('申请售后')
    await expect(first.getByTestId('order-after-sale')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'all')

    // The labels differ from the statuses they ask for: 申请中 sends 'unpaid' and 已完成 sends 'nosend'.
    // The received order appears under neither. The loop ends on tab 2, which the step after it
    // taps again.
    for (const [i, text, status, sn] of [
      [1, '申请中', 'unpaid', unpaid.order_sn],
      [2, '已完成', 'nosend', paid.order_sn],
    ] as const) {
      await forget(standIn)
      await tabs(page).nth(i).click()
      await expect(marked(page)).toHaveText(text)
      await expect(cards(page)).toHaveCount(1)
      await expect(card(page, sn)).toBeVisible()
      expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status, page: 1 }])
    }

    await forget(standIn)
    await tabs(page).nth(2).click()
    // A request that is not sent leaves nothing to wait for, so a fixed pause gives a wrong one
    // time to show up.
    await page.waitForTimeout(400)
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])
    expect(errors).toEqual([])
  })

  test('the status option marks its tab, or none while still asking with it; "all" lists after-sale cases', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const unpaid = await contract(standIn, token)
    const paid = await contract(standIn, token, { status: 1, items: [row(1), row(2, { product_title: '复合维生素片', product_price: '59.00' })] })
    // Files the after-sale case for row 2 directly, before the page is opened, so the list finds
    // it in place.
    const refund = await fetch(standIn.url + '/api' + standIn.apiUrls.ordeAfterSaleApply, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token },
      body: JSON.stringify({ order_id: paid.id, order_item_id: 2, reason: '不想要了', content: '买多了', images: '', type: 'refund' }),
    }).then((r) => r.json())
    expect(refund.code).toBe(1)

    // 'noget' has no tab of its own but is still sent as the status. It finds nothing because
    // neither order has been shipped.
    for (const [option, text, count] of [
      ['unpaid', '申请中', 1],
      ['nosend', '已完成', 1],
      ['noget', null, 0],
    ] as const) {
      await forget(standIn)
      await open(page, `?status=${option}`)
      // With `visible: false` the same assertion demands a hidden underline, so one line serves
      // all three options.
      await expect(top(page).locator('.van-tabs__line')).toBeVisible({ visible: text !== null })
      if (text) await expect(marked(page)).toHaveText(text)
      else await expect(marked(page)).toHaveCount(0)
      // Polling waits for the request to arrive, and the exact list also rules out a second one
      // with another status.
      await expect.poll(() => bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: option, page: 1 }])
      await expect(cards(page)).toHaveCount(count)
    }
    // Still looking at the result of the last option, 'noget', which has no orders.
    await expect(top(page).getByText('暂无订单')).toBeVisible()

    await forget(standIn)
    // 'all' switches the page to the after-sale list: the request goes to `getGoodsAfterSale`, and
    // the order list is not asked at all.
    await open(page, '?status=all')
    const cases = top(page).getByTestId('aftersale-card')
    await expect(cases).toHaveCount(1)
    await expect(cases).toContainText('复合维生素片')
    await expect(cases.getByTestId('aftersale-status')).toHaveText('待处理')
    await expect(marked(page)).toHaveCount(0)
    expect(await bodies(standIn, 'getGoodsAfterSale')).toEqual([{ type: 'goods', status: 'all', page: 1 }])
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])
    await shot(page, 'after-sales')

    // even the first tab counts as another one here
    await tabs(page).nth(0).click()
    await expect(marked(page)).toHaveText('全部')
    // Both orders are listed, including the one with an open case, which the after-sale view
    // showed by its single row.
    await expect(cards(page)).toHaveCount(2)
    await expect(card(page, unpaid.order_sn)).toBeVisible()
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])
  })

  test('cancel and delete ask first and reload only when done; a cancelled dialog sends nothing', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    const unpaid = await contract(standIn, token)
    await open(page)
    await expect(cards(page)).toHaveCount(1)

    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '取消')
    // Leaves time for a request that should not come; the closed dialog alone would not prove that
    // nothing was sent.
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([])

    // a refused cancel says why and leaves the list as it is
    await forget(standIn)
    await standIn.force({ key: 'postOrderCancel', code: 0, msg: '订单已进入合同流程', times: 1 })
    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('订单已进入合同流程')
    // The refused call is logged as well, so its body can be checked although the order stays
    // unchanged.
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: unpaid.id }])
    await page.waitForTimeout(400)
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])
    await expect(card(page, unpaid.order_sn).getByTestId('order-status')).toHaveText('待付款')

    await forget(standIn)
    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    // The cancelled order stays in the list after the reload and now offers deletion instead,
    // which the next steps use.
    await expect(card(page, unpaid.order_sn).getByTestId('order-status')).toHaveText('已取消')
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])
    expect(await buttonsOf(page, unpaid.order_sn)).toEqual(['删除订单'])

    await forget(standIn)
    await card(page, unpaid.order_sn).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '取消')
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderDelete')).toEqual([])

    // Code 2 counts as a failure for a delete, so the list is not reloaded. The receipt test below
    // shows the opposite for the same code.
    await standIn.force({ key: 'postOrderDelete', code: 2, msg: '请稍后再试', times: 1 })
    await card(page, unpaid.order_sn).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('请稍后再试')
    await page.waitForTimeout(400)
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])

    await card(page, unpaid.order_sn).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(cards(page)).toHaveCount(0)
    // Two bodies for three taps, since the dismissed dialog sent none: one for the answer with
    // code 2, one for the deletion that went through.
    expect(await bodies(standIn, 'postOrderDelete')).toEqual([{ id: unpaid.id }, { id: unpaid.id }])
    // The log was last cleared before the first delete tap, so this one reload belongs to the
    // successful deletion alone.
    expect(await bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])
    expect(errors).toEqual([])
  })

  test('a receipt reloads unless refused with code 0, even when answered with code 2', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const sent = await contract(standIn, token, { status: 1 })
    // Shipping needs the order number, so the order is created first; only then does its status
    // read 待收货 and its card offer the receipt.
    await standIn.ship(sent.order_sn, { id: 51 })
    await open(page)
    await expect(card(page, sent.order_sn).getByTestId('order-status')).toHaveText('待收货')

    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await answer(page, '是否确认收货?', '取消')
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'takedelivery')).toEqual([])

    await forget(standIn)
    await standIn.force({ key: 'takedelivery', code: 0, msg: '物流未签收', times: 1 })
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await answer(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('物流未签收')
    await page.waitForTimeout(400)
    expect(await bodies(standIn, 'postOrderLists')).toEqual([])

    // Any answer but code 0 reloads the list, so this one does, although it reports something
    // other than success.
    await standIn.force({ key: 'takedelivery', code: 2, msg: '已提交，请稍候', times: 1 })
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await answer(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('已提交，请稍候')
    // The log still reaches back to before the refusal, so a single entry also confirms that code
    // 0 caused no reload.
    await expect.poll(() => bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])

    await forget(standIn)
    // The forced answer left the order unconfirmed, so the reloaded card still has its button and
    // the receipt can now really go through.
    await card(page, sent.order_sn).getByTestId('order-confirm').click()
    await answer(page, '是否确认收货?', '确定')
    await expect(toast(page)).toHaveText('确认收货成功')
    await expect(card(page, sent.order_sn).getByTestId('order-status')).toHaveText('待评价')
    expect(await bodies(standIn, 'takedelivery')).toEqual([{ id: sent.id }])
  })

  test('the review hands over the reviewable rows; coming back after the saved review reloads the list', async ({ page, standIn, errors }) => {
    const { token } = await member(page, standIn)
    // Row 2 has an after-sale state and so may not be reviewed, which leaves row 1 as the only one
    // to hand over.
    const received = await contract(standIn, token, { status: 3, items: [row(1), row(2, { product_title: '深海鱼油软胶囊', refund_status: 1 })] })
    await open(page)
    await expect(cards(page)).toHaveCount(1)
    // While the page is open, each event has exactly one listener; the end of the test compares
    // against this.
    await expect(listenerCounts(page)).resolves.toEqual([1, 1])
    await forget(standIn)

    await card(page, received.order_sn).getByTestId('order-comment').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/remark/remark')
    expect(query(page)).toEqual({ order_id: String(received.id) })
    // the row under after-sale is not handed over
    const handed = JSON.parse(await stored(page, 'REMARK_GOODS_INFO'))
    expect(handed.map((r: { id: number }) => r.id)).toEqual([1])
    const rows = top(page).getByTestId('remark-row')
    await expect(rows).toHaveCount(1)
    await rows.first().getByTestId('remark-text').locator('textarea').fill('冲泡方便，口感不错')
    await top(page).getByTestId('remark-submit').click()
    await expect(toast(page)).toHaveText('评价成功')

    // The test does not navigate here: the review page leaves by itself after the success toast,
    // hence the longer timeout.
    await expect(top(page)).toHaveAttribute('data-page', LIST, { timeout: 4000 })
    await expect.poll(() => bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])
    // The order counts as finished although row 2 was never reviewed, so a row under after-sale
    // does not hold it back.
    await expect(card(page, received.order_sn).getByTestId('order-status')).toHaveText('交易成功')
    await expect(card(page, received.order_sn).getByTestId('order-comment')).toHaveCount(0)

    // once the page is gone, nothing listens any more
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Listeners left behind would add up with each visit, and one event would then set off several
    // reloads.
    await expect(listenerCounts(page)).resolves.toEqual([0, 0])
    expect(errors).toEqual([])
  })

  test('the after-sale entry hands its row to the request; the filed request reloads the list', async ({ page, standIn }) => {
    const { token } = await member(page, standIn)
    const paid = await contract(standIn, token, { status: 1, items: [row(1), row(2, { product_title: '复合维生素片', product_price: '59.00' })] })
    await open(page)
    await expect(cards(page)).toHaveCount(1)
    await forget(standIn)

    const entries = card(page, paid.order_sn).getByTestId('order-after-sale')
    await expect(entries).toHaveCount(2)
    // Each row has its own entry, so the second one must carry row 2 to the request page.
    await entries.nth(1).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/apply')
    expect(query(page)).toEqual({ order_id: String(paid.id), status: '1' })
    // Stored as an object, so one parse is enough here, unlike the rows handed to the review.
    expect(await stored(page, 'REFUNDGOODSINFO')).toMatchObject({ id: 2, product_title: '复合维生素片' })
    // not shipped yet: the money back only
    await expect(top(page).getByTestId('apply-kinds').locator('.van-radio')).toHaveText(['仅退款'])

    await top(page).getByTestId('apply-reason').click()
    // Restricted to the visible popup, so a closed one still in the document cannot match.
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item').first().click()
    await picker.locator('.van-picker__confirm').click()
    await top(page).getByTestId('apply-content').locator('textarea').fill('买多了')
    await top(page).getByTestId('apply-submit').click()
    await expect(toast(page)).toHaveText('提交成功')

    await expect(top(page)).toHaveAttribute('data-page', LIST, { timeout: 4000 })
    await expect.poll(() => bodies(standIn, 'postOrderLists')).toEqual([{ type: 'goods', status: '', page: 1 }])
    // The types show where the values come from: `order_id` is a string taken from the URL,
    // `order_item_id` a number from the stored row.
    expect((await bodies(standIn, 'ordeAfterSaleApply'))[0]).toMatchObject({ order_id: String(paid.id), order_item_id: 2, type: 'refund' })
    // the row with its case open offers no second request
    await expect(entries).toHaveCount(1)
  })

  test('member 1001 starts with contract orders in each state', async ({ page, standIn }) => {
    const lin = await standIn.user({ mobile: '13800138000' })
    await loginAs(page, lin.user, lin.token)
    await open(page)
    await expect(cards(page).getByTestId('order-status')).toHaveText(['待付款', '待发货', '待收货', '待评价', '已取消'])
    // Index 2 is the shipped order, the one state in this list that waits for a receipt.
    await expect(cards(page).nth(2).getByTestId('order-confirm')).toHaveText('确认收货')
    await shot(page, 'member-1001')
    await tabs(page).nth(1).click()
    // Of the five orders, each of the two narrower tabs keeps one: 'unpaid' the first, 'nosend'
    // the second.
    await expect(cards(page).getByTestId('order-status')).toHaveText(['待付款'])
    await tabs(page).nth(2).click()
    await expect(cards(page).getByTestId('order-status')).toHaveText(['待发货'])
  })
})

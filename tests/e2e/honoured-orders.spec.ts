import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const MY = 'pages/tab/my/index'
const HOME = 'pages/tab/home/index'
const LIST = 'pages/store-manage/honoured-order/index'
/**
 * The sent helper drops recorded requests whose platform header holds this value, so it must match
 * what the test's own calls send.
 */
const BY_TEST = 'e2e-control'

/**
 * Locators are resolved again at each use, so this follows navigation. Helpers built on it ignore
 * pages lying underneath in the stack.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Reads the cards once, without waiting, and keeps their order on screen. Callers wrap it in
 * expect.poll, or they could read a list that is still loading.
 */
const shown = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-sn')))
/**
 * Uses sn before its declaration further down, which works because the body runs only when a test
 * calls it, after the module has loaded.
 */
const card = (page: Page, id: number) => top(page).locator(`[data-order-sn="${sn(id)}"]`)
const buttonsOf = (page: Page, id: number) => card(page, id).locator('[data-testid="order-bar"] .van-button').allInnerTexts()
const tabs = (page: Page) => top(page).getByTestId('honoured-tabs').locator('.van-tab')
/** The tab shown as chosen; none for a status no tab has. */
const marked = (page: Page) => top(page).locator('.van-tabs:not(.order-list__tabs--none) .van-tab--active')
/**
 * Values come back as strings, so an order_type opened as the number 2 is compared with '2'.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
const emit = (page: Page, name: string) => page.evaluate((n) => (window as any).__mv.bus.emit(n), name)
/**
 * Gives the listener counts in a fixed order, refundApply first, so two readings can be compared
 * position by position.
 */
const listening = (page: Page) => page.evaluate(() => ['refundApply', 'onPageUpdata'].map((e) => (window as any).__mv.bus.count(e) as number))
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

/** The starters' order numbers. */
const sn = (id: number) => `V2024060100${id}`
const sns = (...ids: number[]) => ids.map(sn)
/**
 * Counts down with both ends included: range(1112, 1103) has length 10 and runs 1112, 1111, down
 * to 1103. It is empty when to is larger than from.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

const BUYER = '13600136000'
const SHIPPER = '13900139000'

async function as(page: Page, standIn: StandIn, mobile: string) {
  const m = await standIn.user({ mobile })
  await loginAs(page, m.user, m.token)
  return m.token
}

/** Opens the list over the home tab, as the pay-success page or a link does. */
async function open(page: Page, params: Record<string, string | number>) {
  // Home has to be on top before the list is pushed; that also makes it the page a later back
  // returns to. Numeric params reach the list as strings, and a status left out is sent as ''.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/honoured-order/index', params: p }), params)
  await expect(top(page)).toHaveAttribute('data-page', LIST)
}

async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  // Waiting for the dialog to go keeps the next call from matching one that is still closing.
  await expect(dialog(page)).toBeHidden()
}

async function shot(page: Page, name: string) {
  // Waits out loading toasts and needs at least one card, so the picture shows a filled list. It
  // is only saved, not compared with a baseline.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
  await page.screenshot({ path: `/tmp/honoured-${name}.png` })
}

// The width is tied to the scrollWidth check in the buyer's entry test: change one and the other
// must follow.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('from the my tab', () => {
  const entry = (page: Page, label: string) => top(page).getByTestId('my-assets').getByRole('link', { name: label, exact: true })

  test("the buyer's entry lists her own orders under \"贵宾订单\", sending no is_393", async ({ page, standIn, errors }) => {
    await as(page, standIn, BUYER)
    await page.goto('/' + MY)
    await entry(page, '我的贵宾订单').click()
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    await expect(top(page).locator('.nav-title')).toHaveText('贵宾订单')
    await expect(cards(page)).toHaveCount(10)
    await expect.poll(() => shown(page)).toEqual(sns(...range(1112, 1103)))
    // Comparing the whole array proves three things at once: a single request went out, it asked
    // for page 1, and it carried no is_393 key.
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: '', order_type: '1', page: 1 }])
    await expect(tabs(page)).toHaveText(['全部', '待发货', '已完成'])
    await expect(tabs(page).nth(0)).toHaveCSS('color', 'rgb(57, 121, 255)')

    await expect(card(page, 1110).getByTestId('order-status')).toHaveText('待支付')
    await expect(card(page, 1110).getByTestId('honoured-owes')).toHaveText('请联系您的发货人周店长完成支付')
    await expect(card(page, 1110).getByTestId('order-total')).toHaveText(/订单金额：\s*¥128\.00/)
    // These cards show how the bar varies for the buyer: 1110 is unpaid and can be cancelled, 1112
    // can be reviewed, 1109 can be deleted, and 1111 offers only its details.
    await expect.poll(() => buttonsOf(page, 1110)).toEqual(['查看详情', '取消订单'])
    await expect.poll(() => buttonsOf(page, 1112)).toEqual(['查看详情', '立即评价'])
    await expect.poll(() => buttonsOf(page, 1109)).toEqual(['查看详情', '删除订单'])
    await expect.poll(() => buttonsOf(page, 1111)).toEqual(['查看详情'])
    // A scroll width equal to the viewport's 390 means nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'buyer')
    expect(errors).toEqual([])
  })

  test("the shipper's two entries list VIP and cloud-stock orders to ship, each with its title and is_393", async ({ page, standIn, errors }) => {
    await as(page, standIn, SHIPPER)
    await page.goto('/' + MY)
    // The two entries split the orders without overlap: is_393 '1' gives the nine from 1109 to
    // 1101, '0' the three from 1112 to 1110. Both rounds share one page session, so the requests
    // are forgotten at the start of each.
    for (const [label, is_393, ids] of [
      ['贵宾发货订单', '1', range(1109, 1101)],
      ['云库存发货订单', '0', [1112, 1111, 1110]],
    ] as const) {
      await forget(standIn)
      await entry(page, label).click()
      await expect(top(page)).toHaveAttribute('data-page', LIST)
      await expect(top(page).locator('.nav-title')).toHaveText(label)
      await expect(cards(page)).toHaveCount(ids.length)
      await expect.poll(() => shown(page)).toEqual(sns(...ids))
      expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: '', order_type: '2', is_393, page: 1 }])
      // the shipper neither reviews nor removes, and is not told to pay
      await expect(top(page).getByTestId('honoured-owes')).toHaveCount(0)
      await expect(top(page).getByTestId('order-comment')).toHaveCount(0)
      await expect(top(page).getByTestId('order-delete')).toHaveCount(0)
      await shot(page, `shipper-${is_393}`)
      await back(page)
      // The next round looks for its entry inside the top page, so the my tab must be back on top
      // first.
      await expect(top(page)).toHaveAttribute('data-page', MY)
    }
    expect(errors).toEqual([])
  })
})

test.describe('the shipper', () => {
  test('confirms the money of an unpaid order: the dialog, one request, the reload, and then "发货"', async ({ page, standIn, errors }) => {
    await as(page, standIn, SHIPPER)
    await open(page, { order_type: 2, is_393: 1 })
    // The locator is kept across the reload; it finds the new card by order number each time it is
    // used.
    const c = card(page, 1101)
    await expect.poll(() => buttonsOf(page, 1101)).toEqual(['查看详情', '确认收款'])

    // dismissed: nothing goes out
    await c.getByTestId('order-confirmMoney').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(57, 121, 255)')
    await answer(page, '确认已收到货款？', '取消')
    expect(await sent(standIn, 'postReceiveConfirm')).toEqual([])

    // Drops the request made on opening, so the list body compared at the end can only be the
    // reload after the confirmation.
    await forget(standIn)
    await c.getByTestId('order-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('确认收款成功')
    // The new status appears only once the reload has been drawn, which is why the requests below
    // can be read without polling.
    await expect(c.getByTestId('order-status')).toHaveText('待发货')
    await expect.poll(() => buttonsOf(page, 1101)).toEqual(['查看详情', '发货'])
    expect(await sent(standIn, 'postReceiveConfirm')).toEqual([{ order_id: 1101 }])
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: '', order_type: '2', is_393: '1', page: 1 }])
    expect(errors).toEqual([])
  })

  test('a refusal with code 0 keeps the list; any other code reloads it', async ({ page, standIn }) => {
    await as(page, standIn, SHIPPER)
    await open(page, { order_type: 2, is_393: 0, status: 'unpaid' })
    await expect(cards(page)).toHaveCount(1)
    // Each row holds the forced code, its message and the number of list requests expected: code 0
    // gives 0, code 2 gives 1.
    for (const [code, msg, reloads] of [
      [0, '当前订单状态不可确认收款', 0],
      [2, '请稍后查看', 1],
    ] as const) {
      await standIn.force({ key: 'postReceiveConfirm', code, msg })
      await forget(standIn)
      await card(page, 1110).getByTestId('order-confirmMoney').click()
      await answer(page, '确认已收到货款？', '确定')
      await expect(toast(page)).toHaveText(msg)
      await expect.poll(async () => (await sent(standIn, 'postOrderLists')).length).toBe(reloads)
      // A refused confirmation leaves the order unpaid in both rounds, so the second round can use
      // card 1110 again.
      await expect(card(page, 1110).getByTestId('order-status')).toHaveText('待支付')
    }
  })

  test('"发货" opens the ship screen for a VIP order; "查看详情" and the total line the VIP detail of this side', async ({ page, standIn }) => {
    await as(page, standIn, SHIPPER)
    await open(page, { order_type: 2, is_393: 1 })
    await tabs(page).nth(1).click()
    await expect(cards(page)).toHaveCount(1)
    await expect.poll(() => buttonsOf(page, 1102)).toEqual(['查看详情', '发货'])

    await card(page, 1102).getByTestId('order-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/update-page/send-order')
    // The list's order_type travels under the name type here, while the detail page receives it as
    // order_type.
    expect(query(page)).toEqual({ type: '2', order_sn: sn(1102), send_type: 'vip_order' })
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', LIST)

    await card(page, 1102).getByTestId('order-detail').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/honoured-order/detail')
    expect(query(page)).toEqual({ order_sn: sn(1102), order_type: '2' })
    await back(page)

    // the total line leads to the same side's detail
    await card(page, 1102).getByTestId('order-total').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/honoured-order/detail')
    expect(query(page)).toEqual({ order_sn: sn(1102), order_type: '2' })
  })
})

test.describe('the buyer', () => {
  test('removes a cancelled order: the dialog, one request, and it is gone', async ({ page, standIn, errors }) => {
    await as(page, standIn, BUYER)
    // The status nocomment selects the tab labelled "已完成", and cancelled orders such as 1108 are
    // listed there too.
    await open(page, { order_type: 1, status: 'nocomment' })
    await expect(marked(page)).toHaveText('已完成')
    await expect.poll(() => shown(page)).toEqual(sns(1112, 1109, 1108, 1107, 1105, 1104))

    await card(page, 1108).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '取消')
    expect(await sent(standIn, 'postOrderDelete')).toEqual([])

    await card(page, 1108).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(card(page, 1108)).toHaveCount(0)
    await expect.poll(() => shown(page)).toEqual(sns(1112, 1109, 1107, 1105, 1104))
    // No forget is needed, since the dismissed attempt sent nothing. The key is id here, whereas
    // confirming money sends order_id.
    expect(await sent(standIn, 'postOrderDelete')).toEqual([{ id: 1108 }])
    expect(errors).toEqual([])
  })

  test('cancels an unpaid order; a status no tab has still filters with no tab marked', async ({ page, standIn }) => {
    await as(page, standIn, BUYER)
    await open(page, { order_type: 1, status: 'unpaid' })
    // Order 1101 is the buyer's too, but it lies beyond the ten cards of her unfiltered first
    // page, so the unpaid filter is what brings it up.
    await expect.poll(() => shown(page)).toEqual(sns(1110, 1101))
    await expect(marked(page)).toHaveCount(0)
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: 'unpaid', order_type: '1', page: 1 }])

    await card(page, 1101).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    // page 1 again: the cancelled order has left the unpaid list
    await expect(card(page, 1101)).toHaveCount(0)
    await expect.poll(() => shown(page)).toEqual(sns(1110))
    expect(await sent(standIn, 'postOrderCancel')).toEqual([{ id: 1101 }])
  })
})

test.describe('the list', () => {
  test('the current tab sends nothing; another one reloads from page 1', async ({ page, standIn }) => {
    await as(page, standIn, SHIPPER)
    await open(page, { order_type: 2, is_393: 1 })
    await expect(cards(page)).toHaveCount(9)
    await forget(standIn)
    await tabs(page).nth(0).click()
    await tabs(page).nth(2).click()
    // Waiting for the five cards makes sure the third tab has become the current one before it is
    // clicked again.
    await expect(cards(page)).toHaveCount(5)
    await tabs(page).nth(2).click()
    await tabs(page).nth(1).click()
    await expect(cards(page)).toHaveCount(1)
    // Four clicks, two requests: the first tab was already current and the second click on the
    // third tab repeats it, leaving nocomment and then nosend.
    expect((await sent(standIn, 'postOrderLists')).map((b) => b.status)).toEqual(['nocomment', 'nosend'])
  })

  test('"all" is a status like any other here: sent as it is, no after-sale cases', async ({ page, standIn }) => {
    await as(page, standIn, BUYER)
    await open(page, { order_type: 1, status: 'all' })
    // No order matches the literal status all, so the list is empty; the first tab gets everything
    // by sending '' instead.
    await expect(top(page).getByText('暂无订单')).toBeVisible()
    expect(await sent(standIn, 'postOrderLists')).toEqual([{ type: 'cloud', status: 'all', order_type: '1', page: 1 }])
    expect(await sent(standIn, 'getGoodsAfterSale')).toEqual([])
  })

  test('an after-sale request or a review reloads it while it lives; leaving stops that', async ({ page, standIn }) => {
    await as(page, standIn, BUYER)
    // The baseline is taken with home alone open, because other code may listen to these events as
    // well. The steps of open are written out here so that the count can be read between loading
    // home and pushing the list.
    const before = await (async () => {
      await page.goto('/')
      await expect(top(page)).toHaveAttribute('data-page', HOME)
      return listening(page)
    })()
    await page.evaluate(() => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/honoured-order/index', params: { order_type: 1 } }))
    await expect(cards(page)).toHaveCount(10)
    expect(await listening(page)).toEqual(before.map((n) => n + 1))
    await forget(standIn)
    await emit(page, 'refundApply')
    // The first reload must be recorded before the second event goes out. Nothing is forgotten in
    // between, so the totals run 1 and then 2.
    await expect.poll(async () => (await sent(standIn, 'postOrderLists')).length).toBe(1)
    await emit(page, 'onPageUpdata')
    await expect.poll(async () => (await sent(standIn, 'postOrderLists')).length).toBe(2)
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Both counts must return to the baseline; a listener left behind would keep its count one
    // higher.
    expect(await listening(page)).toEqual(before)
  })
})

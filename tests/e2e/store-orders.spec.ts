/*
 * Exercises the store's sold orders in a browser: the store home body, the routed list page, the
 * buttons on an order card and the bus events that reload both lists. Activity orders and goods
 * orders come from two different list requests, and the tests tell them apart by comparing the
 * recorded requests in order. The record is shared through a test, so counts run on until it is
 * cleared, and the helpers drop requests without the app's platform header to keep seeding out.
 * Orders are seeded before the list opens, and the list makes two loads that must both be in
 * before anything is tapped.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME_TAB = 'pages/tab/home/index'
const STORE_HOME = 'pages/store-manage/index/index'
const LIST = 'pages/store-manage/order-list/list'
const DELIVERY = 'pages/store-manage/delivey/index'

const OWNER = '13900139000'
const BUYER = '13800138000'
const STORE = { store_name: 'Marovane 周店长门店', store_address: '广东省深圳市南山区桃园路2号田厦国际中心A座1楼' }

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const title = (page: Page) => top(page).locator('.nav-title')
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Finding a card by its order number keeps the lookup on the same order when a reload changes the
 * cards around it.
 */
const card = (page: Page, order_sn: string) => top(page).locator(`[data-order-sn="${order_sn}"]`)
const statusOf = (page: Page, order_sn: string) => card(page, order_sn).getByTestId('order-status')
/**
 * Returns the button labels as they are at that moment, without retrying, so callers wrap it in
 * expect.poll when the card may still be changing.
 */
const buttonsOf = (page: Page, order_sn: string) => card(page, order_sn).locator('[data-testid="order-bar"] .van-button').allInnerTexts()
const tabs = (page: Page) => top(page).getByTestId('sold-tabs').locator('.van-tab')
/** The status tab shown as chosen; none for a status no tab has. */
const marked = (page: Page) => top(page).locator('.van-tabs:not(.sold-list__tabs--none) .van-tab--active')
/** The tab line sits under the marked tab (it slides there). */
async function lineUnderMarked(page: Page) {
  // Compares the centres of the two boxes and allows under 3 pixels of difference. A line at x 100
  // with width 20 and a tab at x 80 with width 60 both centre on 110 and match. A box that cannot
  // be measured gives false, so a polling caller tries again.
  const [line, tab] = [await top(page).locator('.sold-list__tabs .van-tabs__line').boundingBox(), await marked(page).boundingBox()]
  return !!line && !!tab && Math.abs(line.x + line.width / 2 - (tab.x + tab.width / 2)) < 3
}
/**
 * The type tabs stand for activity orders of type 1 and 2. Goods orders have no tab here, which is
 * why the goods list shows neither as selected.
 */
const typeTab = (page: Page, n: 1 | 2) => top(page).getByTestId(`sold-type-${n}`)
/**
 * These are attribute values, so the tests compare with the strings 'true' and 'false', not with
 * booleans.
 */
const typesSelected = async (page: Page) => [await typeTab(page, 1).getAttribute('aria-selected'), await typeTab(page, 2).getAttribute('aria-selected')]
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * The event name is handed over as an argument because the callback runs inside the page and
 * cannot see the test's variables.
 */
const emit = (page: Page, name: string) => page.evaluate((n) => (window as any).__mv.bus.emit(n), name)
/**
 * Gives the handler counts for the two reload events, in that order. The events test compares them
 * with a count taken earlier, so handlers held by other parts of the app do not matter.
 */
const listening = (page: Page) => page.evaluate(() => ['deliveyHandle', 'onPageUpdata'].map((e) => (window as any).__mv.bus.count(e) as number))
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/** What the app sent (it names its platform; the test's own calls do not). */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => !!r.headers.platform).map((r) => r.body as Record<string, unknown>)
/**
 * Merges the request key into the body, so one toEqual checks the endpoint, the filters and the
 * order of calls together.
 */
const lists = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.headers.platform && (r.key === 'postMyAssembleList' || r.key === 'postOrderLists')).map((r) => ({ key: r.key, ...(r.body as object) }))

async function as(page: Page, standIn: StandIn, mobile: string) {
  const m = await standIn.user({ mobile })
  await loginAs(page, m.user, m.token)
  return m.token
}

/** The owner in the app, and the buyer's token for seeding her orders at the store. */
async function owner(page: Page, standIn: StandIn) {
  // The owner gets the session in the app; the buyer is just an account whose token places orders.
  await as(page, standIn, OWNER)
  return (await standIn.user({ mobile: BUYER })).token
}

/**
 * With 3 ordered and 1 in cloud stock, 2 are left to ship, which is the send_num the delivery
 * screen is expected to receive.
 */
const goodsRow = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  product_id: 101,
  product_image: '/xcx/image/goods/101-0.webp',
  product_title: '益生菌固体饮料',
  product_sku_text: '30粒/瓶',
  product_price: '128.00',
  product_num: 3,
  cloud_product_num: 1,
  refund_status: 0,
  salestate: 0,
  store: STORE,
  ...f,
})

/** A goods order the buyer placed at the store, its one row numbered `rowId`; its record. */
const goodsOrder = (standIn: StandIn, buyer: string, rowId: number, status: number, f: Record<string, unknown> = {}) =>
  standIn.order(buyer, {
    type: 'goods',
    store_id: 12,
    status,
    send_type: 1,
    goods_amount: '384.00',
    dispatch_amount: '0.00',
    coupon_fee: '0.00',
    pay_fee: '384.00',
    remain_pay_fee: '384.00',
    cloud_stock: 0,
    remark: '',
    address: { id: 1, consignee: '林晓', mobile: BUYER, province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园南区1栋' },
    items: [goodsRow(rowId)],
    ...f,
  })

/** A group-buy the buyer placed at the store, its one row numbered `rowId`; its record. */
const groupOrder = (standIn: StandIn, buyer: string, rowId: number, status: number) =>
  standIn.order(buyer, {
    type: 'group',
    store_id: 12,
    status,
    activity_type: 1,
    activity_type_text: '拼团',
    goods: { thumb: '/xcx/image/goods/102-0.webp', goods_name: '深海鱼油软胶囊', price: '29.90' },
    goods_num: 1,
    pay_fee: '29.90',
    express_fee: '0.00',
    items: [{ id: rowId, product_id: 102, product_image: '/xcx/image/goods/102-0.webp', product_title: '深海鱼油软胶囊', product_price: '29.90', product_num: 1, refund_status: 0, salestate: 0 }],
  })

/** Opens a page over the home tab, as a link does. */
async function open(page: Page, url: string, params: Record<string, string | number> = {}) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME_TAB)
  // The callback takes a single argument, so the address and its parameters travel as one pair.
  await page.evaluate(([u, p]) => (window as any).__mv.router.navigateTo({ url: u, params: p }), [url, params] as const)
  // `data-page` carries the path without its leading slash, so '/pages/a' is compared as
  // 'pages/a'.
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, ''))
}

/** The routed list, once its first load and the one 200 ms later are in. */
async function openList(page: Page, standIn: StandIn, params: Record<string, string | number> = {}) {
  // Has to come before the page opens. Clearing afterwards could remove the first load, and the
  // wait for two would then never be met.
  await forget(standIn)
  await open(page, '/' + LIST, params)
  // Waiting for both loads keeps the delayed one from landing in the middle of a test, where it
  // would be counted as a reload caused by a tap.
  await expect.poll(async () => (await lists(standIn)).length).toBe(2)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page)).toBeHidden()
}

/**
 * Needs at least one card and no sideways overflow, so it cannot be used for an empty list.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  await page.screenshot({ path: `/tmp/storeA-${name}.png` })
}

test.use({ viewport: { width: 390, height: 844 } })

test.describe('the store home', () => {
  test('each entry opens the body it names under its own title, and no tab bar', async ({ page, standIn, errors }) => {
    await as(page, standIn, OWNER)
    // Each entry gives the `current` parameter, the title and whether the order list is shown. No
    // parameter and '0' both show the list but under different titles, while '3' and the unknown
    // 'abc' share a title with '0' and show no list.
    for (const [current, heading, body] of [
      [undefined, '我的发货订单', true],
      ['0', '我的订单', true],
      ['1', '自有商品', false],
      ['2', '我的活动', false],
      ['3', '我的订单', false],
      ['abc', '我的订单', false],
    ] as const) {
      await forget(standIn)
      await open(page, '/' + STORE_HOME, current === undefined ? {} : { current })
      await expect(top(page).getByTestId('store-home')).toBeVisible()
      await expect(title(page)).toHaveText(heading)
      await expect(page.getByTestId('tab-bar')).toBeHidden()
      await expect(top(page).locator('.page-tabber')).toHaveCount(0)
      if (body) {
        // The cards are awaited first because the next line reads the record once, without
        // retrying.
        await expect(cards(page)).toHaveCount(6)
        // The store home loads once, unlike the routed list, which loads twice. The status '-2' is
        // what goes out while "全部" is marked on an activity list.
        expect(await lists(standIn)).toEqual([{ key: 'postMyAssembleList', order_type: 1, status: '-2', type: 2, page: 1 }])
      } else {
        await expect(top(page).getByTestId('sold-orders')).toHaveCount(0)
        // Entries without the list must not ask for it in the background either.
        expect(await lists(standIn)).toEqual([])
      }
    }
    expect(errors).toEqual([])
  })

  test('the body lists the group-buys; the type and status tabs switch what it asks for', async ({ page, standIn, errors }) => {
    await as(page, standIn, OWNER)
    await forget(standIn)
    await open(page, '/' + STORE_HOME)
    await expect(cards(page)).toHaveCount(6)
    await expect(tabs(page)).toHaveText(['全部', '待确认', '待发货', '待收货', '已完成'])
    await expect(marked(page)).toHaveText('全部')
    expect(await typesSelected(page)).toEqual(['true', 'false'])
    await expect(typeTab(page, 1)).toHaveCSS('color', 'rgb(57, 121, 255)')
    await shot(page, 'home')

    // Each step compares everything sent since the record was cleared, not just the last request,
    // so a stray extra load fails at the next step. The expected entries leave out the fields that
    // are the same in all of them.
    const step = async (tap: () => Promise<void>, expected: Record<string, unknown>[]) => {
      await tap()
      await expect.poll(() => lists(standIn)).toEqual(expected.map((b) => ({ key: 'postMyAssembleList', type: 2, page: 1, ...b })))
    }
    const first = { order_type: 1, status: '-2' }
    await step(() => tabs(page).nth(2).click(), [first, { order_type: 1, status: '2' }])
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).getByTestId('order-status')).toHaveText('待发货')
    // the marked tab asks for nothing; the next tap shows it sent nothing
    await tabs(page).nth(2).click()
    // Changing the type also resets the status: the list was at '2', and the new request goes out
    // with '-2'.
    await step(() => typeTab(page, 2).click(), [first, { order_type: 1, status: '2' }, { order_type: 2, status: '-2' }])
    // The second label now reads "待买家付款" where it read "待确认" on arrival; the change comes with the
    // tap on a type tab.
    await expect(tabs(page)).toHaveText(['全部', '待买家付款', '待发货', '待收货', '已完成'])
    await expect(marked(page)).toHaveText('全部')
    expect(await typesSelected(page)).toEqual(['false', 'true'])
    // the renamed table keeps the line with the mark, not at the tab it left
    await expect.poll(() => lineUnderMarked(page)).toBe(true)
    await expect(cards(page)).toHaveCount(5)
    await shot(page, 'home-skill')
    // the shown type again: back to "全部", asked for again
    await step(() => tabs(page).nth(1).click(), [first, { order_type: 1, status: '2' }, { order_type: 2, status: '-2' }, { order_type: 2, status: '0' }])
    await expect(marked(page)).toHaveText('待买家付款')
    await step(
      () => typeTab(page, 2).click(),
      [first, { order_type: 1, status: '2' }, { order_type: 2, status: '-2' }, { order_type: 2, status: '0' }, { order_type: 2, status: '-2' }],
    )
    await expect(marked(page)).toHaveText('全部')
    // Returning to the first type sends exactly what the page sent on opening, so the same object
    // is expected again at the end.
    await step(
      () => typeTab(page, 1).click(),
      [first, { order_type: 1, status: '2' }, { order_type: 2, status: '-2' }, { order_type: 2, status: '0' }, { order_type: 2, status: '-2' }, first],
    )
    await expect(cards(page)).toHaveCount(6)
    expect(errors).toEqual([])
  })
})

test.describe('the sold-order page', () => {
  test('opened at the goods orders to ship: both loads ask for them, no type tab is marked, and a type tap leaves them', async ({ page, standIn, errors }) => {
    await as(page, standIn, OWNER)
    await openList(page, standIn, { order_type: 3, status: 'nosend' })
    await expect(title(page)).toHaveText('门店订单')
    // The route's order_type 3 does not go out as it is. It selects the goods request, whose body
    // has order_type 2 and type 'goods', and its statuses are words such as 'nosend' instead of
    // numbers.
    const goods = { key: 'postOrderLists', order_type: 2, status: 'nosend', type: 'goods', page: 1 }
    expect(await lists(standIn)).toEqual([goods, goods])
    expect(await typesSelected(page)).toEqual(['false', 'false'])
    await expect(tabs(page)).toHaveText(['全部', '待确认', '待发货', '待收货', '待评价'])
    await expect(marked(page)).toHaveText('待发货')
    await expect(cards(page)).toHaveCount(2)
    await expect(top(page).getByTestId('order-ship')).toHaveCount(2)

    // This tab is already marked, so tapping it must send nothing. The exact list after the next
    // tap would hold a fourth entry if it did.
    await tabs(page).nth(2).click()
    await tabs(page).nth(0).click()
    await expect.poll(() => lists(standIn)).toEqual([goods, goods, { ...goods, status: '' }])
    await expect(cards(page)).toHaveCount(7)
    await expect(top(page).locator('.order-card__pickup')).toHaveCount(2)
    await shot(page, 'list-goods')

    await typeTab(page, 1).click()
    // Only the latest request is compared: leaving the goods orders switches to the activity
    // request and starts again at '-2'.
    await expect.poll(async () => (await lists(standIn)).at(-1)).toEqual({ key: 'postMyAssembleList', order_type: 1, status: '-2', type: 2, page: 1 })
    await expect(tabs(page)).toHaveText(['全部', '待买家付款', '待发货', '待收货', '已完成'])
    expect(await typesSelected(page)).toEqual(['true', 'false'])
    await expect(cards(page)).toHaveCount(6)
    expect(errors).toEqual([])
  })

  test.describe('options', () => {
    // sentType differs in kind on purpose: without a parameter the page sends the number 1, while
    // an order_type from the route goes out as the string '2' it arrived as. The strict comparison
    // of bodies depends on that difference.
    for (const [name, params, sentStatus, sentType, tab] of [
      ['a status no tab has marks none and is still sent', { status: '1' }, '1', 1, null],
      ['the flash sales at the second tab, which reads "待确认" at first', { order_type: '2', status: '0' }, '0', '2', '待确认'],
    ] as const) {
      test(name, async ({ page, standIn, errors }) => {
        await as(page, standIn, OWNER)
        await openList(page, standIn, params)
        const body = { key: 'postMyAssembleList', order_type: sentType, status: sentStatus, type: 2, page: 1 }
        expect(await lists(standIn)).toEqual([body, body])
        // A null tab means that no mark is expected at all, even though the status is still sent.
        if (tab) await expect(marked(page)).toHaveText(tab)
        else await expect(marked(page)).toHaveCount(0)
        expect(await typesSelected(page)).toEqual(sentType === 1 ? ['true', 'false'] : ['false', 'true'])
        // Both cases keep the first set of labels, because no type tab has been tapped yet.
        await expect(tabs(page).nth(1)).toHaveText('待确认')
        expect(errors).toEqual([])
      })
    }
  })

  test('the money of an unpaid goods order is confirmed after "确定已收款？", once, and the row then waits for shipping', async ({ page, standIn, errors }) => {
    const buyer = await owner(page, standIn)
    // Seeded before the list opens, so the first loads already contain the order and no refresh is
    // needed to find its card.
    const o = await goodsOrder(standIn, buyer, 7401, 0)
    await openList(page, standIn, { order_type: 3 })
    await expect.poll(() => buttonsOf(page, o.order_sn)).toEqual(['查看详情', '取消订单', '确认收款'])
    await expect(statusOf(page, o.order_sn)).toHaveText('待确认')

    await card(page, o.order_sn).getByTestId('order-confirmMoney').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(57, 121, 255)')
    await answer(page, '确定已收款？', '取消')
    // Declining the question must leave the order alone, so no confirmation may have gone out.
    expect(await sent(standIn, 'postOrderConfirm')).toEqual([])

    // Cleared so that the checks below see one confirmation and the one reload that follows it,
    // without the two opening loads.
    await forget(standIn)
    await card(page, o.order_sn).getByTestId('order-confirmMoney').click()
    await answer(page, '确定已收款？', '确定')
    await expect(toast(page)).toHaveText('确认收款成功')
    await expect(statusOf(page, o.order_sn)).toHaveText('待发货')
    await expect.poll(() => buttonsOf(page, o.order_sn)).toEqual(['查看详情', '发货'])
    // Confirming the money names the order by order_sn, whereas cancelling, deleting and
    // confirming receipt send its id.
    expect(await sent(standIn, 'postOrderConfirm')).toEqual([{ order_sn: o.order_sn }])
    // The reload asks again with the filter the list already had: goods orders, status '' and page
    // 1.
    expect(await lists(standIn)).toEqual([{ key: 'postOrderLists', order_type: 2, status: '', type: 'goods', page: 1 }])
    expect(errors).toEqual([])
  })

  test('"取消订单" of a goods order asks, cancels by id and stays on the list', async ({ page, standIn, errors }) => {
    const buyer = await owner(page, standIn)
    const o = await goodsOrder(standIn, buyer, 7402, 0)
    // The list is filtered to unpaid orders, so a cancelled order no longer belongs there and its
    // card has to vanish. On an unfiltered list the card could stay and merely change its status.
    await openList(page, standIn, { order_type: 3, status: 'unpaid' })
    await card(page, o.order_sn).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(card(page, o.order_sn)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-page', LIST)
    expect(await sent(standIn, 'postOrderCancel')).toEqual([{ id: o.id }])
    expect(errors).toEqual([])
  })

  test('"确认收货" goes out at the tap, once for a triple tap; code 2 reloads the list and code 0 does not', async ({ page, standIn, errors }) => {
    const buyer = await owner(page, standIn)
    // The first order keeps its full record because its id is checked later; for the other two the
    // number is enough to find their cards.
    const a = await goodsOrder(standIn, buyer, 7403, 2)
    const b = (await goodsOrder(standIn, buyer, 7404, 2)).order_sn as string
    const unpaid = (await goodsOrder(standIn, buyer, 7407, 0)).order_sn as string
    await openList(page, standIn, { order_type: 3 })
    await expect.poll(() => buttonsOf(page, a.order_sn)).toEqual(['查看详情', '确认收货'])

    await forget(standIn)
    // The one second delay has to outlast the three taps and the cancel tap, or the later ones
    // would meet a list that is free again.
    await standIn.force({ key: 'takedelivery', delay: 1000, times: 1 })
    const receipt = card(page, a.order_sn).getByTestId('order-confirm')
    await receipt.click()
    await receipt.click()
    await receipt.click()
    // another change waits too: no dialog opens while the receipt is out
    await card(page, unpaid).getByTestId('order-cancel').click()
    await expect(toast(page)).toHaveText('确认收货成功')
    // Read after the receipt has been answered, so it also shows that the cancel tap was dropped
    // and not kept for later.
    expect(await sent(standIn, 'postOrderCancel')).toEqual([])
    await expect(statusOf(page, a.order_sn)).toHaveText('已完成')
    await expect(dialog(page)).toBeHidden()
    expect(await sent(standIn, 'takedelivery')).toEqual([{ id: a.id }])
    // One receipt leads to one reload, even after three taps.
    expect(await lists(standIn)).toHaveLength(1)

    // The last number is how many reloads the answer itself should cause. The same order serves
    // both rounds, because a forced answer leaves its receipt button in place.
    for (const [code, msg, reloads] of [
      [2, '请稍后查看', 1],
      [0, '当前订单状态不可确认收货', 0],
    ] as const) {
      await forget(standIn)
      await standIn.force({ key: 'takedelivery', code, msg, times: 1 })
      await card(page, b).getByTestId('order-confirm').click()
      await expect(toast(page)).toHaveText(msg)
      // a later reload shows what this answer asked for
      await emit(page, 'deliveyHandle')
      // The event adds one reload of its own, so code 2 gives 1 + 1 = 2 and code 0 gives 0 + 1 =
      // 1. That known request is something to wait for, which spares the test a fixed pause when
      // no reload is expected.
      await expect.poll(async () => (await lists(standIn)).length).toBeGreaterThanOrEqual(reloads + 1)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      // The poll above accepts a higher number too, so the exact count is checked once loading has
      // ended.
      expect(await lists(standIn)).toHaveLength(reloads + 1)
      expect(await sent(standIn, 'takedelivery')).toHaveLength(1)
    }
    expect(errors).toEqual([])
  })

  test('"删除订单" asks, deletes by id, and the order leaves the list', async ({ page, standIn, errors }) => {
    const buyer = await owner(page, standIn)
    const o = await goodsOrder(standIn, buyer, 7405, 4)
    // Orders with status 4 show under 'nocomment', and after the deletion the reloaded list must
    // no longer hold this one.
    await openList(page, standIn, { order_type: 3, status: 'nocomment' })
    await expect.poll(() => buttonsOf(page, o.order_sn)).toEqual(['查看详情', '删除订单'])
    await card(page, o.order_sn).getByTestId('order-delete').click()
    await answer(page, '确认删除该订单吗?', '确定')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(card(page, o.order_sn)).toHaveCount(0)
    expect(await sent(standIn, 'postOrderDelete')).toEqual([{ id: o.id }])
    expect(errors).toEqual([])
  })

  test('"发货" of a goods order opens the delivery screen with what is left to ship and the pickup way', async ({ page, standIn, errors }) => {
    const buyer = await owner(page, standIn)
    // send_type 2 makes this a pickup order, which the card labels "自提" and the delivery address
    // has to carry along.
    const o = await goodsOrder(standIn, buyer, 7406, 1, { send_type: 2 })
    await openList(page, standIn, { order_type: 3, status: 'nosend' })
    await expect(card(page, o.order_sn).locator('.order-card__pickup')).toHaveText('自提')
    await card(page, o.order_sn).getByTestId('order-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', DELIVERY)
    // type '2' stands for a goods order here, and send_num is 3 - 1 = 2. Unlike the button on the
    // order detail, this one passes send_type as well.
    expect(query(page)).toEqual({ order_sn: o.order_sn, type: '2', send_num: '2', send_type: '2' })
    expect(errors).toEqual([])
  })

  test('an activity order: "发货" opens the delivery screen as an activity order; "取消订单" asks and cancels by id', async ({ page, standIn, errors }) => {
    const buyer = await owner(page, standIn)
    // Status numbers mean different things for the two kinds of order: an activity order waits for
    // shipping at 2, while a goods order does so at 1 and is already on its way at 2.
    const ship = await groupOrder(standIn, buyer, 7410, 2)
    const unpaid = await groupOrder(standIn, buyer, 7411, 0)
    await openList(page, standIn)
    await expect.poll(() => buttonsOf(page, ship.order_sn)).toEqual(['发货'])
    await expect(statusOf(page, unpaid.order_sn)).toHaveText('待付款')

    await card(page, unpaid.order_sn).getByTestId('order-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    // This list is not filtered by status, so the cancelled order keeps its card, and the only
    // button left on it is the one for deleting.
    await expect(statusOf(page, unpaid.order_sn)).toHaveText('已取消')
    expect(await sent(standIn, 'postOrderCancel')).toEqual([{ id: unpaid.id }])
    await expect.poll(() => buttonsOf(page, unpaid.order_sn)).toEqual(['删除订单'])

    await card(page, ship.order_sn).getByTestId('order-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', DELIVERY)
    // An activity order passes type '1' and neither a count nor a way of sending, in contrast to a
    // goods order.
    expect(query(page)).toEqual({ order_sn: ship.order_sn, type: '1' })
    expect(errors).toEqual([])
  })
})

test('an activity order shipped from the list: courier chosen, tracking number typed, back on the list it waits for receipt', async ({ page, standIn, errors }) => {
  const buyer = await owner(page, standIn)
  const ship = await groupOrder(standIn, buyer, 7420, 2)
  await openList(page, standIn)
  await card(page, ship.order_sn).getByTestId('order-ship').click()
  await expect(top(page)).toHaveAttribute('data-page', DELIVERY)

  // Choosing a courier leaves the delivery screen and comes back to it. The tracking number is
  // typed after that, so the test does not depend on the form keeping it across the detour.
  await top(page).getByTestId('dv-company').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/store-manage/select-express/index')
  await top(page).getByTestId('courier-list').locator('li').first().click()
  await expect(top(page)).toHaveAttribute('data-page', DELIVERY)
  await expect(top(page).getByTestId('dv-company')).toContainText('顺丰速运')
  await top(page).getByTestId('dv-express-no').locator('input').fill('SF1400000001')
  // Placed just before confirming, so a later list request can only come from the shipment or the
  // return to the list.
  await forget(standIn)
  await top(page).getByTestId('dv-confirm').click()

  await expect(toast(page)).toHaveText('发货成功')
  await expect(top(page)).toHaveAttribute('data-page', LIST)
  // The courier goes out as its id, 1 for the first in the list, and not by the name shown on the
  // form.
  expect(await sent(standIn, 'postActivityOrderSend')).toEqual([{ order_sn: ship.order_sn, express_id: 1, express_no: 'SF1400000001' }])
  await expect(statusOf(page, ship.order_sn)).toHaveText('待收货')
  // Any number of reloads is accepted here; what matters is that the new status came from a fresh
  // request.
  expect((await lists(standIn)).length).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test.describe('events', () => {
  test('a shipment or a review reloads the page and the home body, and nothing once they are closed', async ({ page, standIn, errors }) => {
    await as(page, standIn, OWNER)
    await page.goto('/')
    // Taken on the home tab with nothing above it. Later counts are compared with it, so a page
    // that fails to remove its handlers shows up as a higher number.
    const before = await listening(page)

    await openList(page, standIn, { order_type: 2 })
    // The list page adds one handler for each of the two events.
    expect(await listening(page)).toEqual(before.map((n) => n + 1))
    await emit(page, 'deliveyHandle')
    // The two opening loads plus one for the event make 3, and the review event then brings it to
    // 4.
    await expect.poll(async () => (await lists(standIn)).length).toBe(3)
    await emit(page, 'onPageUpdata')
    await expect.poll(async () => (await lists(standIn)).length).toBe(4)
    // Reloads have to keep the order_type the page was opened with, still as the string '2', and
    // must not fall back to the default type.
    expect((await lists(standIn)).every((b) => b.key === 'postMyAssembleList' && (b as Record<string, unknown>).order_type === '2')).toBe(true)
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', HOME_TAB)
    // Equal counts mean that closing the page removed both of its handlers.
    expect(await listening(page)).toEqual(before)

    await forget(standIn)
    // Routed without loading the app again, so the event bus is the same one and a handler left by
    // the closed list would still be on it.
    await page.evaluate(() => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/index/index' }))
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    await expect.poll(async () => (await lists(standIn)).length).toBe(1)
    expect(await listening(page)).toEqual(before.map((n) => n + 1))
    await emit(page, 'deliveyHandle')
    await emit(page, 'onPageUpdata')
    // One opening load and one for each of the two events make 3. A forgotten handler of the first
    // page would push the count higher.
    await expect.poll(async () => (await lists(standIn)).length).toBe(3)
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', HOME_TAB)
    expect(await listening(page)).toEqual(before)
    await emit(page, 'deliveyHandle')
    // The count stays at 3 after another event, because the closed store home no longer listens.
    expect(await lists(standIn)).toHaveLength(3)
    expect(errors).toEqual([])
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const DETAIL = 'pages/store-manage/order-detail/detail'
const DELIVERY = 'pages/store-manage/delivey/index'
const WEBVIEW = 'pages/webview/webview'
const GOODS = 'pages/goods/detail'
/**
 * One value serves three checks in the chat test: it must appear in the iframe address, and must
 * not appear in the console output or in the recorded requests.
 */
const CHAT_TOKEN = '5a0f3e9b17d24c6e80f9b3a1d62c4e07'

const BUYER = '13800138000'
const OWNER = '13900139000'

/**
 * Lookups start from the host marked as top, so elements of a page lying under it, such as the
 * home tab, are not matched by mistake.
 */
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const rows = (page: Page) => top(page).getByTestId('detail-row')
/**
 * Values come back as strings, so expectations compare with '101' or '2', not with numbers. A
 * parameter given twice would keep its last value.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/**
 * This reads the record once and does not wait. Callers first wait for something on the page that
 * proves the request was made, or wrap the call in expect.poll.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

/**
 * Overrides in `f` are spread last and replace whole fields, so passing `store` drops both default
 * store values. The defaults describe a row that can still be refunded while its order is paid and
 * unsent.
 */
const row = (id: number, f: Record<string, unknown> = {}) => ({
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
  store: { store_name: 'Marovane 周店长门店', store_address: '广东省深圳市南山区桃园路2号田厦国际中心A座1楼' },
  ...f,
})

/**
 * The detail shows the region fields and the street address run together without separators, after
 * the name and mobile. The pickup test copies this object with id 0, which is enough to make the
 * address block disappear.
 */
const ADDRESS = { id: 1, consignee: '林晓', mobile: BUYER, province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园南区1栋' }

/** 林晓's goods order from 周店长's store, paid and waiting to be sent unless told otherwise. */
const seed = (standIn: StandIn, token: string, f: Record<string, unknown> = {}) =>
  standIn.order(token, {
    type: 'goods',
    store_id: 12,
    status: 1,
    send_type: 1,
    goods_amount: '384.00',
    dispatch_amount: '0.00',
    coupon_fee: '0.00',
    pay_fee: '384.00',
    remain_pay_fee: '384.00',
    cloud_stock: 0,
    remark: '',
    address: ADDRESS,
    items: [row(7601)],
    ...f,
  })

/** The buyer seeds, the app shows the store owner (or whoever `as` is). */
async function members(page: Page, standIn: StandIn, as: Record<string, unknown> = { mobile: OWNER }) {
  // Two accounts are needed because the order belongs to the buyer while the screen is read by
  // somebody else. Only the buyer's token goes back, since seeding is all the tests need it for.
  const buyer = await standIn.user({ mobile: BUYER })
  const me = await standIn.user(as)
  await loginAs(page, me.user, me.token)
  return { buyer: buyer.token }
}

/** Opens the detail over the home tab, as a list does. */
async function open(page: Page, order_sn: string) {
  // The home tab has to be up before the route call, because `window.__mv` exists only once the
  // app has loaded. Routing inside the app also leaves the home tab underneath, which the refused
  // read returns to.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((sn) => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/order-detail/detail', params: { order_sn: sn } }), order_sn)
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
}

/**
 * Waiting for the dialog to disappear ends the exchange fully, so a later lookup cannot find the
 * one that is still closing.
 */
async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page)).toBeHidden()
}

/**
 * The wait keeps a loading toast out of the picture. A toast that stays in the page but is hidden
 * does not block it, because the selector counts visible ones.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/store-order-detail-${name}.png` })
}

const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))

// The width is tied to the scrollWidth check in the courier test: both have to be 390 for that
// check to mean that nothing sticks out sideways.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('the store order detail', () => {
  test('a courier order waiting to be sent: its address, goods, numbers and amounts, and the ship button', async ({ page, standIn, errors }) => {
    const { buyer } = await members(page, standIn)
    // The amounts add up: 384.00 less the 20.00 coupon plus 8.00 freight is the pay_fee of 372.00.
    // remain_pay_fee is set to a different 172.00 so the test can tell which of the two is
    // displayed.
    const o = await seed(standIn, buyer, { goods_amount: '384.00', coupon_fee: '20.00', dispatch_amount: '8.00', pay_fee: '372.00', remain_pay_fee: '172.00', cloud_stock: 2 })
    await open(page, o.order_sn)
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    // The order number travels in a field called `id`. The exact list also proves that opening the
    // screen reads the order once, which is why the loading block had to be gone first.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])

    await expect(top(page).getByTestId('system-nav')).toContainText('订单详情')
    await expect(top(page).getByTestId('detail-address')).toHaveText(/^林晓 13800138000\s*广东省深圳市南山区粤海街道科技园南区1栋$/)
    await expect(top(page).getByTestId('detail-divider')).toHaveAttribute('src', /\/xcx\/image\/line\.jpg$/)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).locator('.goods-row__title')).toHaveText('益生菌固体饮料')
    await expect(rows(page).getByTestId('detail-row-price')).toHaveText('¥128.00')
    await expect(rows(page)).toContainText('×3')
    // paid and not sent: the row may be refunded
    await expect(rows(page).getByTestId('row-refund')).toHaveText('退款')
    await expect(top(page).locator('.dt-lines').first()).toContainText(`订单编号：${o.order_sn}`)
    await expect(top(page).locator('.dt-lines').first()).toContainText(`下单时间：${o.create_time}`)
    await expect(top(page).getByTestId('detail-shipping')).toHaveCount(0)
    // A string given to toHaveText has to match the whole text, so '2' would not pass for '12'.
    // The empty seeded remark is expected to read "暂无".
    for (const [id, text] of [
      ['amount-goods', '¥384.00'],
      ['amount-coupon', '-¥20.00'],
      ['sd-send-type', '快递配送'],
      ['amount-freight', '¥8.00'],
      // the order amount is remain_pay_fee, not pay_fee
      ['amount-pay', '¥172.00'],
      ['sd-cloud-stock', '2'],
      ['detail-remark', '暂无'],
    ]) await expect(top(page).getByTestId(id)).toHaveText(text)
    await expect(top(page).getByTestId('detail-amounts')).toContainText('云库存数量：2')
    await expect(top(page).getByTestId('sd-status')).toHaveText('待发货')
    await expect(top(page).getByTestId('sd-ship')).toHaveText('确认发货')
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'courier')

    // the goods open their detail
    await rows(page).locator('.goods-row__title').click()
    await expect(top(page)).toHaveAttribute('data-page', GOODS)
    // The id is the row's product_id, 101, and not the row's own id, 7601.
    expect(query(page)).toEqual({ id: '101' })
    expect(errors).toEqual([])
  })

  test('a pickup order without an address: "自提", its remark, and "确认发货" still opens the courier form with the first row\'s count', async ({ page, standIn, errors }) => {
    const { buyer } = await members(page, standIn)
    // The address keeps its name, mobile and street and changes its id alone, so the missing
    // address block below is down to the id of 0 and not to empty fields.
    const o = await seed(standIn, buyer, {
      send_type: 2,
      address: { ...ADDRESS, id: 0 },
      remark: '客户下午到店自取',
      // the count comes from the first row alone: 3 less 1 in cloud stock
      items: [row(7611), row(7612, { product_id: 105, product_title: '胶原蛋白肽饮', product_price: '69.00', product_num: 5, cloud_product_num: 0 })],
    })
    await open(page, o.order_sn)
    await expect(rows(page)).toHaveCount(2)
    await expect(top(page).getByTestId('detail-address')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-divider')).toBeVisible()
    await expect(top(page).getByTestId('sd-send-type')).toHaveText('自提')
    await expect(top(page).getByTestId('detail-remark')).toHaveText('客户下午到店自取')
    await shot(page, 'pickup')

    await top(page).getByTestId('sd-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', DELIVERY)
    // no send_type: the delivery screen asks for a courier
    expect(query(page)).toEqual({ order_sn: o.order_sn, type: '2', send_num: '2' })

    // sent meanwhile: back on the detail it is read again, with its time and without the button
    await standIn.ship(o.order_sn)
    // Cleared after the shipment and before going back, so the single read expected further down
    // can only be the one made on return.
    await forget(standIn)
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', DETAIL)
    await expect(top(page).getByTestId('sd-status')).toHaveText('待收货')
    await expect(top(page).getByTestId('sd-ship')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-shipping')).toHaveText(/^配送时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(0)
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    expect(errors).toEqual([])
  })

  test('the footer names every state, and only a paid order waiting to be sent offers "确认发货"', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn)
    // Status 1 is left out because it is the one state that offers the button, which the courier
    // test covers.
    for (const [status, text] of [
      [0, '待确认'],
      [2, '待收货'],
      [3, '已完成'],
      [4, '交易成功'],
      [-1, '已取消'],
    ] as const) {
      const o = await seed(standIn, buyer, { status, ...(status === -1 ? { pay_status: 0 } : {}) })
      await open(page, o.order_sn)
      await expect(top(page).getByTestId('sd-status')).toHaveText(text)
      // The footer is checked first because a count of zero for the button would also pass if the
      // footer had not been drawn at all.
      await expect(top(page).getByTestId('sd-footer')).toBeVisible()
      await expect(top(page).getByTestId('sd-ship')).toHaveCount(0)
    }
  })

  test('"复制" puts the order number on the clipboard', async ({ page, context, standIn }) => {
    const { buyer } = await members(page, standIn)
    const o = await seed(standIn, buyer)
    // Granted before the page is used, since the readText call at the end needs permission to read
    // the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, o.order_sn)
    await top(page).getByTestId('detail-copy').click()
    await expect(toast(page)).toHaveText('订单编号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(o.order_sn)
  })
})

test.describe("the store's refund of a row", () => {
  test('asks first, is sent once, and the row then shows the case under way', async ({ page, standIn, errors }) => {
    const { buyer } = await members(page, standIn)
    // Three cases side by side: an untouched row, a row with salestate 6, and a row with salestate
    // 2 and refund_status 1. The first two offer a refund and the third does not, so a salestate
    // other than 0 does not by itself remove the button.
    const o = await seed(standIn, buyer, { items: [row(7621), row(7622, { salestate: 6 }), row(7623, { salestate: 2, refund_status: 1 })] })
    await open(page, o.order_sn)
    await expect(rows(page)).toHaveCount(3)
    expect(await Promise.all([0, 1, 2].map((i) => rows(page).nth(i).getByTestId('row-refund').count()))).toEqual([1, 1, 0])
    await expect(rows(page).nth(2).getByTestId('row-state')).toHaveText(['退款中', '售后中'])

    await rows(page).nth(0).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '取消')
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([])

    await forget(standIn)
    // The 1200 ms delay holds the refund open long enough for the extra taps below to arrive
    // before its answer.
    await standIn.force({ key: 'ordeAfterSaleApply', delay: 1200, times: 1 })
    // a hurried double tap asks once
    await rows(page).nth(0).getByTestId('row-refund').evaluate((b: HTMLElement) => [b.click(), b.click()])
    // Both clicks ran in one callback inside the page, so nothing could be drawn between them. A
    // second visible dialog would mean that the second click was accepted too.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await answer(page, '确认退款吗?', '确定')
    // while the answer is out, taps wait for it
    await rows(page).nth(0).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    // A tap on another row is tried as well, because the wait covers the whole page and not just
    // the row being refunded. Calling click() on the element skips Playwright's own waiting, so
    // the tap lands at once even if something covers the button.
    await rows(page).nth(1).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toHaveText('提交成功')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(rows(page).nth(0).getByTestId('row-state')).toHaveText(['退款中', '售后中'])
    await expect(rows(page).nth(0).getByTestId('row-refund')).toHaveCount(0)
    await expect(rows(page).nth(1).getByTestId('row-refund')).toHaveCount(1)
    // The refund names the row by its id, 7621, and not the order. One entry proves that neither
    // the double tap nor the late taps sent another.
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([{ id: 7621, type: 1 }])
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    await shot(page, 'refunded')
    expect(errors).toEqual([])
  })

  test('a refusal (code 0) reads nothing again; another code does', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn)
    const o = await seed(standIn, buyer)
    await open(page, o.order_sn)
    // the page's own read is in before the requests are forgotten
    await expect(top(page).getByTestId('row-refund')).toHaveCount(1)
    await forget(standIn)
    await standIn.force({ key: 'ordeAfterSaleApply', code: 0, msg: '当前订单状态不可退款', times: 1 })
    await top(page).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '确定')
    await expect(toast(page)).toHaveText('当前订单状态不可退款')
    // A request that should not happen cannot be waited for, so the test allows 300 ms for a wrong
    // reload to show up before it reads the record.
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([])
    await expect(top(page).getByTestId('row-refund')).toHaveCount(1)

    await standIn.force({ key: 'ordeAfterSaleApply', code: 2, msg: '请稍后查看', times: 1 })
    await top(page).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '确定')
    await expect(toast(page)).toHaveText('请稍后查看')
    // Polled because the toast may appear before the new read is recorded. The list was empty at
    // the previous check, so this entry belongs to the answer with code 2.
    await expect.poll(() => bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
  })
})

test.describe('customer service', () => {
  test('"联系客服" opens the chat page in the web view; its token shows in no log and no API request', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn)
    const o = await seed(standIn, buyer)
    // Both listeners are attached before the app is opened, so messages written while it loads are
    // searched for the token too.
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    page.on('pageerror', (e) => logged.push(String(e)))
    await open(page, o.order_sn)
    await top(page).getByTestId('detail-service').click()
    await expect(top(page)).toHaveAttribute('data-page', WEBVIEW)

    const address = `${standIn.url}/chat/index?noCanClose=1&token=${CHAT_TOKEN}`
    await expect(top(page).locator('iframe.webview')).toHaveAttribute('src', address)
    await expect(page.frameLocator('iframe.webview').locator('body')).toContainText('在线客服')
    // the page of the app's own origin gets no storage of the app
    expect((await top(page).locator('iframe.webview').getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await page.screenshot({ path: '/tmp/store-order-detail-chat.png' })

    expect(logged.filter((t) => t.includes(CHAT_TOKEN))).toEqual([])
    const recorded = JSON.stringify(await standIn.requests())
    // Proves that the record holds the app's requests; without it, the next check would also pass
    // on an empty record.
    expect(recorded).toContain('postOrderDetail')
    expect(recorded).not.toContain(CHAT_TOKEN)
  })
})

test.describe('reading the detail', () => {
  // The seeded order belongs to store 12. One account owns store 13 and the other has no store,
  // and both must get the same answer.
  for (const [who, as] of [
    ['another store', { mobile: '13700000021', is_store: 1, store_id: 13 }],
    ['a member without a store', { mobile: '13700000022' }],
  ] as const) {
    test(`${who} gets "订单不存在" and goes back`, async ({ page, standIn }) => {
      const { buyer } = await members(page, standIn, as)
      const o = await seed(standIn, buyer)
      await open(page, o.order_sn)
      await expect(toast(page)).toHaveText('订单不存在')
      await expect(top(page).getByTestId('detail-loading')).toBeVisible()
      // Nothing is tapped here: the screen leaves by itself, and the home tab has to be back on
      // top within three seconds.
      await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
    })
  }
})

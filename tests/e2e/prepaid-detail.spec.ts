import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const UPGRADE = 'pages/store-manage/update-page/order-detail'
const VIP = 'pages/store-manage/honoured-order/detail'
const SEND = 'pages/store-manage/update-page/send-order'

const top = (page: Page) => page.locator('.page-host--top')
/**
 * Earlier toasts can still be in the DOM when a new one appears, so the last one is taken as the
 * current message. The same goes for dialogs below.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
/**
 * Compared with an array in toHaveText, this pins the number and order of the buttons too: ['发货']
 * fails if a second button is present.
 */
const footer = (page: Page) => top(page).getByTestId('detail-bar').locator('.van-button')
const rows = (page: Page) => top(page).getByTestId('detail-row')
/**
 * Values read from an address are strings, so an order type passed as the number 2 is expected
 * back as '2'.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)
/** Forgets the requests seen so far, so a check sees only what follows. */
const forget = (standIn: StandIn) => fetch(standIn.url + '/__test/clear-requests', { method: 'POST' })
/**
 * Keeps the order of arrival and drops nothing, so a toEqual on the result checks how many
 * requests went out as well as their content. An empty array means that none was sent.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

const BUYER = '13800138000'
const SHIPPER = '13900139000'
const THEME = 'rgb(57, 121, 255)'

/**
 * `f` is spread last, so a test can override any default. The default price and count give 500.00
 * × 2 = 1000, the goods amount that `seed` puts on the order; a test that changes the price must
 * not rely on that sum.
 */
const row = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  product_id: 301,
  product_image: '/xcx/image/goods/101-0.webp',
  product_title: '升级礼包·益生菌套装',
  product_sku_text: '礼盒装',
  product_price: '500.00',
  product_num: 2,
  out_cloud_num: 0,
  out_stock_num: 0,
  salestate: 0,
  refund_status: 0,
  store: null,
  ...f,
})

/**
 * The address block prints these parts run together after its label, which is why the check on it
 * is one unbroken string.
 */
const address = { id: 9, consignee: '林晓', mobile: BUYER, province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园1号' }

/** 林晓's order paid to and shipped by 周店长: an identity upgrade unless `type` says "cloud". */
const seed = (standIn: StandIn, token: string, f: Record<string, unknown> = {}) =>
  standIn.order(token, {
    type: 'upgrade',
    user_type_text: '贵宾',
    send_user_id: 1002,
    send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER },
    user: { avatar: '/xcx/image/avatar/default.png', user_name: '林晓', mobile: BUYER },
    activity_type: '',
    address,
    goods_amount: '1000',
    coupon_fee: '0',
    dispatch_amount: '0',
    pay_fee: '1000.00',
    items: [row(7001)],
    ...f,
  })

/** Both sides logged in on the stand-in; `as` is the one the app shows. */
async function members(page: Page, standIn: StandIn, as: 'buyer' | 'shipper') {
  // Both accounts are created whichever side is shown: the order is seeded with the buyer's token
  // even when the page is logged in as the shipper.
  const buyer = await standIn.user({ mobile: BUYER })
  const shipper = await standIn.user({ mobile: SHIPPER })
  const me = as === 'buyer' ? buyer : shipper
  await loginAs(page, me.user, me.token)
  return { buyer: buyer.token, shipper: shipper.token }
}

/** Opens a detail over the home tab, as a list does. */
async function open(page: Page, path: string, params: Record<string, string | number>) {
  // A full load restarts the app, so each call begins with the home tab on top, even when a test
  // opens several details in a row.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The function runs in the browser and sees nothing of this scope, so the path and parameters go
  // in as an argument. The constants have no leading slash because `data-page` has none; the
  // router call adds it.
  await page.evaluate(([url, p]) => (window as any).__mv.router.navigateTo({ url: '/' + url, params: p }), [path, params] as const)
  await expect(top(page)).toHaveAttribute('data-page', path)
}

/**
 * Returns only once the dialog is hidden, so the next step neither clicks through it nor mistakes
 * it for a new question. A test that must act sooner has to press the button itself.
 */
async function answer(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page)).toBeHidden()
}

async function shot(page: Page, name: string) {
  // Counts only visible loading toasts, since a hidden one may linger in the DOM, and keeps a
  // spinner out of the picture.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/prepaid-detail-${name}.png` })
}

// The buyer test compares the document's scroll width with this 390; change the two together.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('the upgrade order detail, shipper side', () => {
  test('the shipper sees the applicant, confirms the money once, and the order then waits to ship', async ({ page, standIn, errors }) => {
    const { buyer } = await members(page, standIn, 'shipper')
    const o = await seed(standIn, buyer)
    // In these tests order_type 2 opens the shipper's view of an order and 1 the buyer's. The same
    // order gives different contacts and footer buttons under each.
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 2 })
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    // The detail is read by order number, while confirming and cancelling send the order's `id`.
    // Mixing up the two keys would fail here or in the checks below.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])

    await expect(top(page).locator('.fu-custom')).toHaveCSS('background-color', THEME)
    await expect(top(page).locator('.fu-custom')).toContainText('订单详情')
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    await expect(top(page).getByTestId('detail-target')).toHaveText('目标升级身份：贵宾')
    await expect(top(page).getByTestId('detail-address')).toHaveText('收货地址林晓 13800138000广东省深圳市南山区粤海街道科技园1号')
    await expect(top(page).getByTestId('detail-contact')).toHaveText(/^申请人：林晓\s*联系方式：13800138000\s*复制$/)
    await expect(top(page).getByTestId('detail-row-price')).toHaveText('¥500.00')
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(0)
    // The seeded '1000' and '0' have no decimals and must still print with two. The coupon keeps
    // its minus sign even at zero, hence '-¥0.00'.
    for (const [id, text] of [['amount-goods', '¥1000.00'], ['amount-coupon', '-¥0.00'], ['amount-freight', '¥0.00'], ['amount-pay', '¥1000.00']]) await expect(top(page).getByTestId(id)).toHaveText(text)
    await expect(top(page).getByTestId('detail-shipping')).toHaveCount(0)
    await expect(footer(page)).toHaveText(['确认收款'])
    await shot(page, 'shipper')

    // dismissed: nothing goes out
    await top(page).getByTestId('detail-confirmMoney').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', THEME)
    await answer(page, '确认已收到货款？', '取消')
    // An immediate check is enough after a dismissal, because `answer` has already waited for the
    // dialog to go.
    expect(await bodies(standIn, 'postReceiveConfirm')).toEqual([])

    // Drops the page's first read from the log, so the single postOrderDetail expected below can
    // only be the one that follows the confirmation.
    await forget(standIn)
    // a hurried double tap opens one question and sends once
    await top(page).getByTestId('detail-confirmMoney').evaluate((b: HTMLElement) => [b.click(), b.click()])
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('确认收款成功')
    await expect(top(page).getByTestId('detail-status')).toHaveText('待发货')
    await expect(footer(page)).toHaveText(['发货'])
    expect(await bodies(standIn, 'postReceiveConfirm')).toEqual([{ order_id: o.id }])
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    // paid and not shipped: the row may now ask for its money back
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test('a refused confirmation (code 0) reads nothing again; another code does', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn, 'shipper')
    const o = await seed(standIn, buyer)
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 2 })
    await expect(footer(page)).toHaveText(['确认收款'])

    await forget(standIn)
    // `times: 1` spends the forced answer on the next confirmation only, so the code 2 further
    // down has to be forced separately.
    await standIn.force({ key: 'postReceiveConfirm', code: 0, msg: '当前订单状态不可确认收款', times: 1 })
    await top(page).getByTestId('detail-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('当前订单状态不可确认收款')
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([])

    await standIn.force({ key: 'postReceiveConfirm', code: 2, msg: '请稍后查看', times: 1 })
    await top(page).getByTestId('detail-confirmMoney').click()
    await answer(page, '确认已收到货款？', '确定')
    await expect(toast(page)).toHaveText('请稍后查看')
    // The read follows the answer, so it may arrive after the toast is seen; polling covers that
    // gap.
    await expect.poll(() => bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    // The order is still unpaid after being read again: the page shows the status the server
    // returns, and does not take a non-zero code as proof of payment.
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    // The log was cleared once, before the refused attempt, so both confirmations are in it.
    expect(await bodies(standIn, 'postReceiveConfirm')).toEqual([{ order_id: o.id }, { order_id: o.id }])
  })

  test('"发货" opens the ship screen with both modes, and coming back reads the order again', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn, 'shipper')
    // Status 1 seeds the order as already paid, which puts '发货' in the footer without going
    // through the confirmation. The type 'cloud' is what puts '云库存' in front of the title.
    const o = await seed(standIn, buyer, { status: 1, type: 'cloud', items: [row(7002, { product_title: '深海鱼油' })] })
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 2 })
    await expect(footer(page)).toHaveText(['发货'])
    await expect(top(page).locator('.goods-row__title')).toHaveText('云库存深海鱼油')

    await top(page).getByTestId('detail-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', SEND)
    // The detail's order_type travels on under the name `type`, next to the order number.
    expect(query(page)).toEqual({ type: '2', order_sn: o.order_sn })

    // shipped meanwhile: back on the detail the footer is gone and the time shows
    await standIn.ship(o.order_sn)
    // Cleared after the ship call and before going back, so the one read expected at the end is
    // the one made on return.
    await forget(standIn)
    // Goes back through the app's own navigation instead of loading the detail again. The detail
    // page must notice by itself that it is on top once more.
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', UPGRADE)
    await expect(top(page).getByTestId('detail-status')).toHaveText('待收货')
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-shipping')).toHaveText(/^配送时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(rows(page).getByTestId('row-refund')).toHaveCount(0)
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
  })
})

test.describe('the upgrade order detail, buyer side', () => {
  test('the buyer sees whom to pay, copies the number and the mobile, and cancels the unpaid order', async ({ page, context, standIn, errors }) => {
    const { buyer } = await members(page, standIn, 'buyer')
    const o = await seed(standIn, buyer)
    // Without these permissions the clipboard reads below would be rejected by the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 1 })
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    // The contact is the other party: the buyer sees the shipper's name and mobile, while the
    // shipper's view of the same order shows the applicant.
    await expect(top(page).getByTestId('detail-contact')).toHaveText(/^发货人：周店长\s*联系方式：13900139000\s*复制$/)
    await expect(footer(page)).toHaveText(['取消订单'])
    // A scroll width above the viewport's 390 would mean that something sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    await shot(page, 'buyer')

    await top(page).getByTestId('contact-copy').click()
    await expect(toast(page)).toHaveText('内容已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHIPPER)
    await top(page).getByTestId('detail-copy').click()
    // The toast of the first copy has the same words and may still be showing, so it proves
    // nothing about this tap. The clipboard is polled until the mobile has given way to the order
    // number.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(o.order_sn)
    await expect(toast(page)).toHaveText('内容已复制')

    await top(page).getByTestId('detail-cancel').click()
    await answer(page, '确认取消订单?', '取消')
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([])
    // Cleared between the dismissed and the accepted question, so exactly one cancel and one fresh
    // read must follow.
    await forget(standIn)
    await top(page).getByTestId('detail-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(top(page).getByTestId('detail-status')).toHaveText('已取消')
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: o.id }])
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    expect(errors).toEqual([])
  })

  test('the refund tag shows on paid, unshipped rows at salestate 0 or 6; a tap asks, sends once and the row shows it under way', async ({ page, standIn, errors }) => {
    const { buyer } = await members(page, standIn, 'buyer')
    // Four rows on one paid order, so only the row's own state can make the difference: salestate
    // 0 and 6 offer the refund, 2 and 4 do not.
    const o = await seed(standIn, buyer, {
      status: 1,
      items: [row(7101), row(7102, { salestate: 6 }), row(7103, { salestate: 2, refund_status: 1 }), row(7104, { salestate: 4 })],
    })
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 1 })
    await expect(rows(page)).toHaveCount(4)
    // count() answers at once and does not retry. It relies on the line above having waited for
    // all four rows.
    expect(await Promise.all([0, 1, 2, 3].map((i) => rows(page).nth(i).getByTestId('row-refund').count()))).toEqual([1, 1, 0, 0])
    // This row has salestate 2 and refund_status 1 and shows two labels; the next one, with
    // salestate 4, shows a single label.
    await expect(rows(page).nth(2).getByTestId('row-state')).toHaveText(['退款中', '售后中'])
    await expect(rows(page).nth(3).getByTestId('row-state')).toHaveText(['已退款'])
    // the buyer of a paid order has nothing left in the footer
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)

    await rows(page).nth(0).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '取消')
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([])

    await forget(standIn)
    // Holds the answer back for 1.5 seconds, which leaves time for the extra taps while the first
    // request is still out.
    await standIn.force({ key: 'ordeAfterSaleApply', delay: 1500, times: 1 })
    await rows(page).nth(0).getByTestId('row-refund').click()
    await expect(dialog(page)).toContainText('确认退款吗?')
    // Pressed directly, not through `answer`, which would first wait for the dialog to hide and
    // use up part of the delay.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // while the answer is out, taps wait for it
    await rows(page).nth(0).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    // A tap on another row has to be held off as well, so the block covers the whole page and not
    // just the row being refunded. The DOM click reaches the button even if an overlay covers it.
    await rows(page).nth(1).getByTestId('row-refund').evaluate((b: HTMLElement) => b.click())
    await expect(toast(page)).toHaveText('提交成功')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(rows(page).nth(0).getByTestId('row-state')).toHaveText(['退款中', '售后中'])
    await expect(rows(page).nth(0).getByTestId('row-refund')).toHaveCount(0)
    await expect(rows(page).nth(1).getByTestId('row-refund')).toHaveCount(1)
    // One body, for 7101 alone: the taps made during the wait were dropped, not queued, and 7102
    // keeps its tag.
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([{ id: 7101, type: 1 }])
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])
    await shot(page, 'refunded')
    expect(errors).toEqual([])
  })

  test('no refund tag on an unpaid or a shipped order; a refused refund reads nothing again, another code reads the order', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn, 'buyer')
    // Salestate 0 and 6 would both show the tag on a paid order, so its absence here comes from
    // the order being unpaid.
    const unpaid = await seed(standIn, buyer, { items: [row(7111), row(7112, { salestate: 6 })] })
    const shipped = await seed(standIn, buyer, { status: 1, items: [row(7113)] })
    await standIn.ship(shipped.order_sn)
    const paid = await seed(standIn, buyer, { status: 1, items: [row(7114)] })

    for (const o of [unpaid, shipped]) {
      await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 1 })
      // A page that is still loading has no tags either. Waiting for a row keeps the count of zero
      // from passing too early.
      await expect(rows(page).first()).toBeVisible()
      await expect(rows(page).getByTestId('row-refund')).toHaveCount(0)
    }
    // The loop ends on the shipped order, so that is the detail on top here.
    await expect(top(page).getByTestId('detail-shipping')).toBeVisible()

    await open(page, UPGRADE, { order_sn: paid.order_sn, order_type: 1 })
    // the page's own read is in before the requests are forgotten
    await expect(top(page).getByTestId('row-refund')).toHaveCount(1)
    await forget(standIn)
    await standIn.force({ key: 'ordeAfterSaleApply', code: 0, msg: '该商品正在售后中', times: 1 })
    await top(page).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '确定')
    await expect(toast(page)).toHaveText('该商品正在售后中')
    await page.waitForTimeout(300)
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([])
    // The tag survives the refusal, and the second attempt below depends on it.
    await expect(top(page).getByTestId('row-refund')).toHaveCount(1)

    // any other code reads the order again, as a success does
    await standIn.force({ key: 'ordeAfterSaleApply', code: 2, msg: '退款处理中', times: 1 })
    await top(page).getByTestId('row-refund').click()
    await answer(page, '确认退款吗?', '确定')
    await expect(toast(page)).toHaveText('退款处理中')
    await expect.poll(() => bodies(standIn, 'postOrderDetail')).toEqual([{ id: paid.order_sn }])
  })

  test('an order the platform ships names "平台" and offers customer service in place of a number', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn, 'buyer')
    // A sender id of 0 with no sender record gives the '平台' wording, and a null address removes
    // the address block altogether.
    const o = await seed(standIn, buyer, { send_user_id: 0, send_user: null, address: null })
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 1 })
    await expect(top(page).getByTestId('detail-contact')).toHaveText(/^发货人：平台\s*联系方式：\s*联系客服$/)
    await expect(top(page).getByTestId('contact-copy')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-address')).toHaveCount(0)
    await shot(page, 'platform')
    await top(page).getByTestId('contact-service').click()
    // At this point the app has no way to open a chat, so the tap must end in a failure toast and
    // not in silence.
    await expect(toast(page)).toHaveText('当前环境不支持')
    await expect(toast(page)).toHaveClass(/van-toast--fail/)

    // Puts a recorder in place of the chat service on the running page. It lasts until the next
    // full load, so no goto may come between this and the tap.
    await page.evaluate(() => {
      const w = window as any
      w.__chats = []
      w.__mv.kit.service = { openChat: async (a: unknown) => (w.__chats.push(a), 'opened') }
    })
    // This is a different button from the contact's own link tapped above. That earlier tap came
    // before the recorder, so a count of 1 belongs to this one.
    await top(page).getByTestId('detail-service').click()
    await expect.poll(() => page.evaluate(() => (window as any).__chats.length)).toBe(1)
  })
})

test.describe('the VIP order detail', () => {
  test('the shipper of an unpaid VIP order has no money confirmation and no target level; a paid one ships', async ({ page, standIn, errors }) => {
    const { buyer } = await members(page, standIn, 'shipper')
    // The order carries '贵宾' as user_type_text, so the missing target line below is the VIP page's
    // doing and not a gap in the data.
    const unpaid = await seed(standIn, buyer, { type: 'cloud', is_393: 1, user_type_text: '贵宾', activity_type: 'presale', presale_delivery_desc: '付款后15天内发货', items: [row(7201, { product_title: '益生菌固体饮料', product_price: '128.00' })] })
    const paid = await seed(standIn, buyer, { type: 'cloud', is_393: 1, status: 1, items: [row(7202, { product_title: '深海鱼油软胶囊' })] })

    await open(page, VIP, { order_sn: unpaid.order_sn, order_type: 2 })
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    await expect(top(page).locator('.fu-custom')).toContainText('订单详情')
    await expect(top(page).getByTestId('detail-target')).toHaveCount(0)
    await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
    await expect(top(page)).not.toContainText('确认收款')
    // a presale is marked, a cloud order is not
    await expect(top(page).locator('.goods-row__title')).toHaveText('预售益生菌固体饮料')
    await expect(top(page).getByTestId('detail-presale')).toHaveText('预计发货时间：付款后15天内发货')
    await expect(top(page).getByTestId('detail-contact')).toContainText('申请人：林晓')
    await shot(page, 'vip')

    await open(page, VIP, { order_sn: paid.order_sn, order_type: 2 })
    await expect(footer(page)).toHaveText(['发货'])
    await top(page).getByTestId('detail-ship').click()
    await expect(top(page)).toHaveAttribute('data-page', SEND)
    // Shipping from the VIP page hands over the same parameters as from the upgrade page.
    expect(query(page)).toEqual({ type: '2', order_sn: paid.order_sn })
    expect(errors).toEqual([])
  })

  test('the buyer cancels an unpaid VIP order', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn, 'buyer')
    const o = await seed(standIn, buyer, { type: 'cloud', is_393: 1, items: [row(7211)] })
    await open(page, VIP, { order_sn: o.order_sn, order_type: 1 })
    await expect(footer(page)).toHaveText(['取消订单'])
    await top(page).getByTestId('detail-cancel').click()
    await answer(page, '确认取消订单?', '确定')
    await expect(top(page).getByTestId('detail-status')).toHaveText('已取消')
    expect(await bodies(standIn, 'postOrderCancel')).toEqual([{ id: o.id }])
  })
})

test.describe('reading the detail', () => {
  test('a stranger is sent back with the reason', async ({ page, standIn }) => {
    const buyer = await standIn.user({ mobile: BUYER })
    const o = await seed(standIn, buyer.token)
    // Neither the buyer nor the shipper of the seeded order; the order is real, but it does not
    // belong to this account.
    const stranger = await standIn.user({ mobile: '13700000009' })
    await loginAs(page, stranger.user, stranger.token)
    await open(page, UPGRADE, { order_sn: o.order_sn, order_type: 2 })
    await expect(toast(page)).toHaveText('订单不存在')
    // `open` has already seen the detail on top, so the page first appears, shows its reason and
    // only then leaves. The 3 seconds allow for that delay.
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
  })

  test('a first read that gets no answer says so in place of the skeleton, and a tap reads again', async ({ page, standIn }) => {
    const { buyer } = await members(page, standIn, 'shipper')
    const o = await seed(standIn, buyer)
    // Fails the first read only; the tap later on gets a normal answer.
    await standIn.force({ key: 'postOrderDetail', status: 500, times: 1 })
    await open(page, VIP, { order_sn: o.order_sn, order_type: 2 })
    await expect(top(page).getByTestId('detail-failed')).toContainText('网络异常，请稍后重试')
    await expect(top(page).getByTestId('detail-loading')).toHaveCount(0)
    // Long enough for an automatic return like the stranger's to show itself. After a failed
    // request the page must stay, or there would be nothing to tap.
    await page.waitForTimeout(1700)
    await expect(top(page)).toHaveAttribute('data-page', VIP)
    await top(page).getByTestId('detail-failed').locator('.van-empty').click()
    await expect(top(page).getByTestId('detail-status')).toHaveText('待支付')
    await expect(top(page).getByTestId('detail-failed')).toHaveCount(0)
    // The failed read is in the log too, so two entries mean one failure and one retry, with no
    // retries made unasked.
    expect(await bodies(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }, { id: o.order_sn }])
  })
})

/*
 * Checks how a store owner ships a sold order: choosing a courier, collecting product codes and
 * confirming. `sold` creates the order as the buyer but logs the owner in, and `open` brings up
 * the delivery page over the home tab with parameters that decide which fields appear. Couriers
 * come back through the picker or directly as a bus event, and codes are scanned, typed or
 * expanded from a box by the server. A finished shipment is proved by the recorded request, a
 * `deliveyHandle` event counted in the page and the return to the home tab.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const DELIVERY = 'pages/store-manage/delivey/index'
const PICKER = 'pages/store-manage/select-express/index'
const PERMISSION = '为了识别二维码信息, 我们需要申请您设备的相机权限'
const LINK = 'https://mv.example/s'
const STORE = { store_name: 'Marovane 周店长门店', store_address: '广东省深圳市南山区桃园路2号田厦国际中心A座1楼' }

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
/**
 * The paths are picked out inside the page, since only serialisable values can be passed back.
 * They run from the bottom of the stack to the top.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * True when nothing overflows sideways; content wider than the window would raise `scrollWidth`
 * above `innerWidth`.
 */
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth === innerWidth)
const codes = (page: Page) => top(page).getByTestId('dv-code')
const codeInput = (page: Page) => top(page).getByTestId('dv-code-input').locator('input')

/**
 * Drops focus and waits for toasts to go, so that neither ends up in the picture. A toast that
 * must be checked has to be checked before this call.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/delivery-${name}.png` })
}

/** 周店长 logged in, and 林晓's order sold by his store, seeded as the buyer. */
async function sold(page: Page, standIn: StandIn, f: Record<string, unknown>) {
  // Buyer and owner are separate accounts: the buyer's token places the order, while the browser
  // session belongs to the owner.
  const buyer = await standIn.user({ mobile: '13800138000' })
  const owner = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, owner.user, owner.token)
  // `f` is spread last, so a test's fields win over the default store.
  return standIn.order(buyer.token, { store_id: 12, ...f })
}

/**
 * A one-line order whose item can be adjusted through `row`, spread last. The number to ship is
 * not taken from here but passed to `open`: with the default 3 bought and 1 from
 * `cloud_product_num` the test passes 2, with 1 and 0 it passes 1.
 */
const goodsOrder = (send_type: 1 | 2, row: Record<string, unknown>) => ({
  type: 'goods',
  status: 1,
  send_type,
  goods_amount: '384.00',
  dispatch_amount: '0.00',
  coupon_fee: '0.00',
  pay_fee: '384.00',
  remain_pay_fee: '384.00',
  cloud_stock: 0,
  remark: '',
  address: { id: 1, consignee: '林晓', mobile: '13800138000', province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园南区1栋' },
  items: [
    {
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
      ...row,
    },
  ],
})

/** Opens the delivery page over the home tab, as a sold-order card does, counting every `deliveyHandle`. */
async function open(page: Page, params: Record<string, string | number>) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The counter and its listener live in the page's window, so they are set after the load, which
  // would wipe them, and before the delivery page opens, so that no event is missed.
  await page.evaluate((p) => {
    const w = window as any
    w.shipped = 0
    w.__mv.bus.on('deliveyHandle', () => (w.shipped += 1))
    w.__mv.router.navigateTo({ url: '/pages/store-manage/delivey/index', params: p })
  }, params)
  await expect(top(page)).toHaveAttribute('data-page', DELIVERY)
  await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('快递信息')
}
const shippedCount = (page: Page) => page.evaluate(() => (window as any).shipped as number)

/** The next answer of the phone's scanner, then the tap on "扫码添加". */
async function scan(page: Page, answer: { result: string } | { cancel: true }) {
  // Stored before the tap, which starts the scan that reads it.
  await page.evaluate((a) => localStorage.setItem('mv-kit:scan', JSON.stringify(a)), answer)
  await top(page).getByTestId('dv-scan').click()
  // An empty slot means the scanner took the answer; a following scan can then store its own
  // without overwriting this one. The page may still be working on the code, so callers check the
  // list themselves.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mv-kit:scan'))).toBeNull()
}

async function type(page: Page, text: string) {
  // The add button exists only while there is text in the input, so filling has to come first.
  await codeInput(page).fill(text)
  await top(page).getByTestId('dv-code-add').click()
}

/** The courier as the picker hands it back. */
const courierChosen = (page: Page) => page.evaluate(() => (window as any).__mv.bus.emit('company', { id: 1, name: '顺丰速运', code: 'SF', checked: true }))

// Fixes the width that `fitsWidth` is measured against.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('shipping a sold order', () => {
  test('an activity order: the courier from the picker, its number, one shipment however often "确定" is tapped, then back', async ({ page, standIn, errors }) => {
    const o = await sold(page, standIn, {
      type: 'group',
      status: 2,
      activity_type: 1,
      goods: { thumb: '/xcx/image/goods/102-0.webp', goods_name: '深海鱼油软胶囊', price: '29.90' },
      goods_num: 1,
      pay_fee: '29.90',
      express_fee: '0.00',
      items: [],
    })
    // Type 1 gives the short form for activity orders, without codes or remark; the goods orders
    // below open with type 2.
    await open(page, { order_sn: o.order_sn, type: 1 })

    // only "按箱发货", the courier rows and "确定"
    await expect(top(page).getByTestId('dv-box-1')).toHaveText('是')
    await expect(top(page).getByTestId('dv-box-2')).toHaveText('否')
    await expect(top(page).getByTestId('dv-box-2')).toHaveAttribute('aria-checked', 'true')
    for (const id of ['dv-send-num', 'dv-add-1', 'dv-add-2', 'dv-scan', 'dv-code-input', 'dv-code', 'dv-remark'])
      await expect(top(page).getByTestId(id)).toHaveCount(0)
    await expect(top(page).getByText('商品信息')).toHaveCount(0)
    const company = top(page).getByTestId('dv-company')
    await expect(company).toContainText('快递公司')
    await expect(company).toContainText('请选择')
    await expect(company.locator('.dv-row__value--empty')).toHaveCSS('color', 'rgb(150, 151, 153)')
    await expect(top(page).getByTestId('dv-express-no').locator('input')).toHaveAttribute('placeholder', '请输入')
    const confirm = top(page).getByTestId('dv-confirm')
    await expect(confirm).toHaveText('确定')

    // Courier and number are both missing here, and the courier is the one asked for; the number
    // is asked for once a courier is chosen.
    await confirm.click()
    await expect(toast(page)).toHaveText('请选择物流公司')

    // the picker: its rows, a search that keeps its text through the loading mark
    await company.click()
    await expect(top(page)).toHaveAttribute('data-page', PICKER)
    await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('选择快递公司')
    const rows = top(page).getByTestId('courier-list').locator('li')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toHaveText('顺丰速运')
    // Armed after the first list has loaded and for one request only, so the delay falls on the
    // search and the loading mark stays long enough to be seen.
    await standIn.force({ key: 'getExpressLists', delay: 800, times: 1 })
    const box = top(page).locator('.fa-search input')
    await box.fill('顺丰')
    await box.press('Enter')
    // the loading mark alone while the search runs
    await expect(top(page).getByTestId('courier-loading')).toBeVisible()
    // The search box is taken out of the page while loading, so its text must be kept outside the
    // input to be there again afterwards.
    await expect(top(page).locator('.fa-search')).toHaveCount(0)
    await expect(rows).toHaveText(['顺丰速运'])
    await expect(box).toHaveValue('顺丰')
    // One request on opening and one on Enter; filling in the text sends nothing by itself.
    expect(await sent(standIn, 'getExpressLists')).toEqual([{ keyword: '' }, { keyword: '顺丰' }])
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'picker')
    await rows.first().click()
    await expect(rows.first()).toHaveAttribute('data-checked', 'true')
    await expect(top(page)).toHaveAttribute('data-page', DELIVERY)
    // Choosing goes back to the same delivery page instead of pushing a second one, which would
    // have lost what was entered.
    expect(await stackPaths(page)).toEqual([HOME, DELIVERY])
    await expect(company).toContainText('顺丰速运')
    await expect(company.locator('.dv-row__value--empty')).toHaveCount(0)

    await confirm.click()
    await expect(toast(page)).toHaveText('请输入快递单号')
    // Spaces alone count as no number and must not reach the server.
    await top(page).getByTestId('dv-express-no').locator('input').fill('   ')
    await confirm.click()
    await expect(toast(page)).toHaveText('请输入快递单号')
    expect(await sent(standIn, 'postActivityOrderSend')).toEqual([])

    // The spaces around the number are trimmed before sending: the request below carries
    // 'SF1400000001'.
    await top(page).getByTestId('dv-express-no').locator('input').fill(' SF1400000001 ')
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'courier')
    await standIn.force({ key: 'postActivityOrderSend', delay: 600, times: 1 })
    // The three clicks run in one synchronous call, so nothing is redrawn between them. The page
    // must lock itself within the first click; a button disabled on the next redraw would come too
    // late.
    await confirm.evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await expect(toast(page)).toHaveText('发货成功')
    // no more sends while it leaves
    await confirm.click({ force: true })
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Checked after the return to the home tab, so it covers the three quick taps and the one made
    // after success.
    expect(await sent(standIn, 'postActivityOrderSend')).toEqual([{ order_sn: o.order_sn, express_id: 1, express_no: 'SF1400000001' }])
    expect(await shippedCount(page)).toBe(1)
    expect(await stackPaths(page)).toEqual([HOME])
    expect(errors).toEqual([])
  })

  test('a goods order: codes by scan, by hand and by the box, counted against what is to ship', async ({ page, standIn, errors }) => {
    const o = await sold(page, standIn, goodsOrder(1, { id: 7501 }))
    // `send_type` 1 asks for a courier and a number; 2, used in the last test, asks for a remark
    // instead.
    await open(page, { type: 2, order_sn: o.order_sn, send_num: 2, send_type: 1 })
    await expect(top(page).getByText('需发货数量')).toBeVisible()
    await expect(top(page).getByTestId('dv-send-num')).toHaveText('2')
    await expect(top(page).getByTestId('dv-send-num')).toHaveCSS('font-weight', '600')
    await expect(top(page).getByTestId('dv-add-1')).toHaveText('扫码添加')
    await expect(top(page).getByTestId('dv-add-1')).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByTestId('dv-add-2')).toHaveText('手动输入')
    await expect(top(page).getByTestId('dv-code-input')).toHaveCount(0)
    await expect(top(page).getByTestId('dv-remark')).toHaveCount(0)

    // scanned: a plain code and a store label's link
    await scan(page, { result: '1012005' })
    await expect(toast(page)).toHaveText(PERMISSION)
    // For a link the code is read from its `code` parameter, wherever that stands:
    // `?from=app&code=1012006` gives 1012006.
    await scan(page, { result: `${LINK}?from=app&code=1012006` })
    await expect(codes(page)).toHaveText(['1012005', '1012006'])
    await expect(codes(page).nth(1)).toHaveAttribute('data-code', '1012006')
    // Duplicates are compared after the code has been taken out of the link, so this label clashes
    // with the plain 1012005 scanned before.
    await scan(page, { result: `${LINK}?code=1012005` })
    await expect(toast(page)).toHaveText('条码重复添加')
    await scan(page, { cancel: true })
    await expect(codes(page)).toHaveText(['1012005', '1012006'])

    // by hand: the codes stay, "添加" only with text, a taken code clears the input
    await top(page).getByTestId('dv-add-2').click()
    await expect(top(page).getByTestId('dv-scan')).toHaveCount(0)
    await expect(codes(page)).toHaveCount(2)
    await expect(codeInput(page)).toHaveAttribute('placeholder', '请输入商品条形码')
    await expect(top(page).getByTestId('dv-code-add')).toHaveCount(0)
    // The spaces are there to be trimmed; the list below shows plain 1012007.
    await codeInput(page).fill(' 1012007 ')
    await shot(page, 'typing')
    await top(page).getByTestId('dv-code-add').click()
    await expect(codeInput(page)).toHaveValue('')
    await expect(top(page).getByTestId('dv-code-add')).toHaveCount(0)
    await expect(codes(page)).toHaveText(['1012005', '1012006', '1012007'])
    // refusals keep the input
    for (const [text, says] of [
      ['a,b', '无效条码'],
      ['1012006', '条码重复添加'],
    ]) {
      // Accepted codes are sent joined by commas, so 'a,b' would read as two of them.
      await type(page, text)
      await expect(toast(page)).toHaveText(says)
      await expect(codeInput(page)).toHaveValue(text)
    }
    // removed and added again
    await codes(page).nth(0).getByTestId('dv-code-remove').click()
    await expect(codes(page)).toHaveText(['1012006', '1012007'])
    await type(page, '1012005')
    // A removed code no longer counts as a duplicate, and comes back at the end of the list
    // instead of in its old place.
    await expect(codes(page)).toHaveText(['1012006', '1012007', '1012005'])
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'goods')

    // too few codes for the two to ship
    await courierChosen(page)
    await expect(top(page).getByTestId('dv-company')).toContainText('顺丰速运')
    await top(page).getByTestId('dv-express-no').locator('input').fill('SF1400000001')
    // Removed from the back, so that the first removal does not shift the position used by the
    // second: indexes 2 and 1 go, and 1012006 stays.
    await codes(page).nth(2).getByTestId('dv-code-remove').click()
    await codes(page).nth(1).getByTestId('dv-code-remove').click()
    await expect(codes(page)).toHaveText(['1012006'])
    await top(page).getByTestId('dv-confirm').click()
    // One code against two to ship. Courier and number are already filled in, so this is the check
    // that stops the order.
    await expect(toast(page)).toHaveText('商品条码数与发货数量不一致')

    // by the box: each box replaces the list, a typed box code stays, an unknown box leaves the list
    await top(page).getByTestId('dv-box-1').click()
    // Single codes and box contents are not mixed: switching the mode in either direction empties
    // the list.
    await expect(codes(page)).toHaveCount(0)
    await type(page, 'b-2101')
    // The server turns the box code into its product codes. Four are taken although two are to
    // ship; the count matters on confirming, not on adding.
    await expect(codes(page)).toHaveText(['1012001', '1012002', '1012003', '1012004'])
    await expect(codeInput(page)).toHaveValue('b-2101')
    await shot(page, 'box')
    await type(page, 'b-2105')
    await expect(codes(page)).toHaveText(['1052001', '1052002', '1052003'])
    await type(page, 'b-9999')
    await expect(toast(page)).toHaveText('箱码不存在')
    // The three codes of the previous box remain, so the list is replaced on a good answer and not
    // cleared when the request goes out.
    await expect(codes(page)).toHaveCount(3)
    // a box answer that lands after the switch is dropped
    await standIn.force({ key: 'postScanBox', delay: 800, times: 1 })
    // Listening starts before the box is sent, so its response cannot slip by unseen.
    const late = page.waitForResponse((r) => r.url().endsWith(standIn.apiUrls.postScanBox))
    await type(page, 'b-2109')
    // Comes within the 800 ms delay, while the box is still being looked up.
    await top(page).getByTestId('dv-box-2').click()
    await expect(codes(page)).toHaveCount(0)
    await late
    // two frames for the answer to be taken and drawn
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // An answer belongs to the mode it was asked in; if the late one were applied, box contents
    // would appear among single codes.
    await expect(codes(page)).toHaveCount(0)
    expect(await sent(standIn, 'postScanBox')).toEqual([{ box_code: 'b-2101' }, { box_code: 'b-2105' }, { box_code: 'b-9999' }, { box_code: 'b-2109' }])

    // a refusal of the server keeps everything entered
    await type(page, '1012005')
    await type(page, '1012006')
    // Refuses one request, so the second tap below goes through without anything being entered
    // again.
    await standIn.force({ key: 'postShopOrderSend', code: 0, msg: '条码已出库', times: 1 })
    await top(page).getByTestId('dv-confirm').click()
    await expect(toast(page)).toHaveText('条码已出库')
    await expect(codes(page)).toHaveText(['1012005', '1012006'])
    await expect(top(page).getByTestId('dv-express-no').locator('input')).toHaveValue('SF1400000001')
    // The event must not be sent for a refused shipment.
    expect(await shippedCount(page)).toBe(0)

    await top(page).getByTestId('dv-confirm').click()
    await expect(toast(page)).toHaveText('发货成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // The codes travel as one text in list order. Comparing both requests with the same object
    // shows that the retry sends exactly what was refused.
    const body = { order_sn: o.order_sn, express_id: 1, express_no: 'SF1400000001', code: '1012005,1012006' }
    expect(await sent(standIn, 'postShopOrderSend')).toEqual([body, body])
    expect(await shippedCount(page)).toBe(1)
    expect(errors).toEqual([])
  })

  test('a pickup order asks no courier and sends the remark as typed', async ({ page, standIn, errors }) => {
    const o = await sold(page, standIn, goodsOrder(2, { id: 7502, product_num: 1, cloud_product_num: 0 }))
    await open(page, { type: 2, order_sn: o.order_sn, send_num: 1, send_type: 2 })
    await expect(top(page).getByTestId('dv-company')).toHaveCount(0)
    await expect(top(page).getByTestId('dv-express-no')).toHaveCount(0)
    await expect(top(page).getByText('发货备注')).toBeVisible()
    const remark = top(page).getByTestId('dv-remark').locator('textarea')
    await expect(remark).toHaveAttribute('placeholder', '如：客户已取走快递')

    await top(page).getByTestId('dv-confirm').click()
    // An empty list has its own message, different from the one for a count that does not match.
    // No courier is asked for first.
    await expect(toast(page)).toHaveText('请添加商品条码')
    // a box scanned by its label
    await top(page).getByTestId('dv-box-1').click()
    await scan(page, { result: `${LINK}?code=b-2109` })
    await expect(codes(page)).toHaveText(['1092001', '1092002'])
    // Leaving box mode drops the two codes of the box, so the single scan below matches the one
    // piece to ship.
    await top(page).getByTestId('dv-box-2').click()
    await scan(page, { result: '1012008' })
    await expect(codes(page)).toHaveText(['1012008'])
    // The trailing space is deliberate: unlike codes and courier numbers, the remark is sent
    // untrimmed.
    await remark.fill('客户已取走 ')
    await shot(page, 'pickup')

    await top(page).getByTestId('dv-confirm').click()
    await expect(toast(page)).toHaveText('发货成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // The courier fields are still sent, but empty, and `remark` is part of the request here while
    // the courier shipment above had no such key.
    expect(await sent(standIn, 'postShopOrderSend')).toEqual([{ order_sn: o.order_sn, express_id: '', express_no: '', code: '1012008', remark: '客户已取走 ' }])
    // The later scan of 1012008 was made in single mode and so was not looked up as a box.
    expect(await sent(standIn, 'postScanBox')).toEqual([{ box_code: 'b-2109' }])
    expect(await shippedCount(page)).toBe(1)
    expect(errors).toEqual([])
  })
})

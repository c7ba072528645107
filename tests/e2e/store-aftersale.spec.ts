import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const CASE = 'pages/store-manage/after-sale/index'
const TRACKING = 'pages/order/logistics'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Limited to visible dialogs, because a closed one may remain in the document and would make the
 * match ambiguous.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * There is no filter on the sender here; the keys read through this helper are ones the buyer's
 * setup calls do not use.
 */
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/store-aftersale-${name}.png` })
/** No toast and no popup on its way in or out, for a picture of the page. */
async function settled(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Matches Vue's transition classes by part of their name, so an animation counts whatever
  // component runs it.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}
/**
 * The document is as wide as the 390 px screen only if no element sticks out; a wider child would
 * raise `scrollWidth`.
 */
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)

/**
 * Three pieces at 128.00 make the 384.00 used as the order's amount, which is also the refund the
 * page has to show.
 */
const ROW = { product_id: 101, product_image: '/xcx/image/goods/101-0.webp', product_title: '益生菌固体饮料', product_sku_text: '30粒/瓶', product_price: '128.00', product_num: 3, cloud_product_num: 1, refund_status: 0, salestate: 0 }

/** 周店长, the owner of store 12, logged in on the stand-in and in the app. */
async function owner(page: Page, standIn: StandIn) {
  const s = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, s.user, s.token)
  return s.token
}

/**
 * A case 林晓 opened on a goods order of store 12: a refund of an unshipped
 * order, or a return of a shipped one (with pictures when given).
 */
async function caseOf(standIn: StandIn, type: 'refund' | 'return', rowId: number, images = '') {
  const buyer = (await standIn.user({ mobile: '13800138000' })).token
  // The order's status follows from the kind of case: 1, unshipped, for a refund and 2, shipped,
  // for a return.
  const status = type === 'refund' ? 1 : 2
  // Store 12 belongs to the logged-in owner, which is what lets the case page find the sale. The
  // row id is given by the caller and used again as `order_item_id`, tying the case to this item.
  const order = await standIn.order(buyer, {
    type: 'goods', store_id: 12, status, send_type: 1, pay_status: 1, goods_amount: '384.00', dispatch_amount: '0.00', coupon_fee: '0.00', pay_fee: '384.00', remain_pay_fee: '384.00',
    items: [{ id: rowId, ...ROW, store: { store_name: 'Marovane 周店长门店', store_address: '广东省深圳市南山区桃园路2号田厦国际中心A座1楼' } }],
  })
  const r = await standIn.call(buyer, 'ordeAfterSaleApply', { order_id: order.id, order_item_id: rowId, reason: '商品质量问题', content: '瓶盖破损', images, type })
  // Stops here if the case was not accepted; otherwise a failed setup would surface later as a
  // puzzling error on the page.
  expect(r.code).toBe(1)
  return { buyer, order, id: r.data.id as number }
}

/** The buyer's return shipment, once the seller agreed. */
const sendBack = async (standIn: StandIn, buyer: string, id: number) =>
  expect((await standIn.call(buyer, 'postReturnInfo', { id, back_express_code: 'SF', back_express_name: '顺丰速运', back_express_id: 1, back_express_no: 'SF1400000001' })).code).toBe(1)

/** Opens the case page over the home tab, as the case card would. */
async function openCase(page: Page, id: number | string) {
  // Loads the home tab first and then navigates inside the app, so the case lies on top of another
  // page as in normal use. The id travels in the address, which is why the page later sends it as
  // a string.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/pages/store-manage/after-sale/index?id=${id}`)
  await expect(top(page)).toHaveAttribute('data-page', CASE)
}

// ---------------------------------------------------------------------------
test.describe('what a case shows', () => {
  // Each entry gives the kind, the status, its text and whether the seller can answer. The seller
  // answers twice in a return: at 1 the request itself, and at 3 after the goods were sent back.
  const CASES = [
    ['refund', 1, '待处理', true],
    ['refund', 4, '售后完成', false],
    ['refund', -1, '售后拒绝', false],
    ['return', 1, '待处理', true],
    ['return', 2, '待寄回', false],
    ['return', 3, '已寄回', true],
    ['return', -2, '售后取消', false],
  ] as const

  for (const [type, status, text, answers] of CASES) {
    test(`a ${type} at ${status}: "${text}", ${answers ? 'both answers' : 'no answers'}, the return block only for a return at 3`, async ({ page, standIn, errors }) => {
      await owner(page, standIn)
      const c = await caseOf(standIn, type, 7701)
      // Status 3 is reached the way a real return gets there: first agreed (2), then the buyer's
      // shipment. Setting 3 directly would leave the return block without a carrier or a number.
      if (status === 2 || status === 3) await standIn.afterSale(c.id, 2)
      if (status === 3) await sendBack(standIn, c.buyer, c.id)
      // These statuses need no earlier step and are set directly; only the refusal brings a
      // message along. A case at 1 is left as it was created.
      if (status === 4 || status === -1 || status === -2) await standIn.afterSale(c.id, status, status === -1 ? { refund_msg: '商品已拆封' } : {})
      await openCase(page, c.id)

      await expect(top(page).getByTestId('sa-status')).toHaveText(text)
      await expect(top(page).getByTestId('sa-type')).toHaveText(type === 'return' ? '退货退款' : '仅退款')
      await expect(top(page).getByTestId('sa-agree')).toHaveCount(answers ? 1 : 0)
      await expect(top(page).getByTestId('sa-refuse')).toHaveCount(answers ? 1 : 0)
      // For a return at 3 the count is 1; for a return at 2 it is 0, as nothing has been sent back
      // yet.
      await expect(top(page).getByTestId('sa-return')).toHaveCount(type === 'return' && status === 3 ? 1 : 0)
      // what was paid back shows under the details only once the case is done
      await expect(top(page).getByTestId('sa-refund-fee')).toHaveCount(status === 4 ? 1 : 0)
      if (status === 4) await expect(top(page).getByTestId('sa-refund-fee')).toContainText('¥384.00')
      // This is the amount asked for and shows in every status, unlike the paid-back amount above,
      // which needs status 4.
      await expect(top(page).getByTestId('sa-refund')).toHaveText('¥384.00')
      await expect(top(page).getByTestId('sa-order-sn')).toHaveText(c.order.order_sn)
      await expect(top(page).getByTestId('sa-reply')).toHaveCount(status === -1 ? 1 : 0)
      // The case was created with an empty `images` string, which must give no pictures at all
      // rather than one broken one, as a plain split at commas would.
      await expect(top(page).getByTestId('sa-pictures')).toHaveCount(0)
      // Opening the page reads the case exactly once, with the id as the string taken from the
      // address.
      expect(await bodies(standIn, 'postManageAfterSaleDetail')).toEqual([{ id: String(c.id) }])
      expect(errors).toEqual([])
    })
  }

  test('a case with pictures: goods, details and store, the pictures in four columns, and the viewer at the tapped one', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    // The pictures go to the server as one comma-separated string, and the page has to split it
    // into three in the same order.
    const pics = ['101-a', '101-b', '101-c'].map((p) => `${standIn.url}/xcx/image/review/${p}.jpg`)
    const c = await caseOf(standIn, 'return', 7702, pics.join(','))
    await openCase(page, c.id)
    await expect(top(page).getByTestId('system-nav')).toContainText('售后详情')
    const goods = top(page).getByTestId('aftersale-goods')
    await expect(goods).toContainText('益生菌固体饮料')
    await expect(goods).toContainText('30粒/瓶')
    await expect(goods.getByTestId('goods-price')).toHaveText('¥128.00')
    await expect(goods).toContainText('×3')
    await expect(top(page).getByTestId('sa-sn')).toHaveText(/^AS\d+$/)
    await expect(top(page)).toContainText('Marovane 周店长门店')
    await expect(top(page)).toContainText('广东省深圳市南山区桃园路2号田厦国际中心A座1楼')
    await expect(top(page).getByTestId('sa-reason')).toHaveText('商品质量问题')
    const pictures = top(page).getByTestId('sa-picture')
    await expect(pictures).toHaveCount(3)
    await fitsThePhone(page)
    await shot(page, 'pending')

    // Index 1 is the second picture, so the viewer has to open at "2 / 3"; a viewer that ignored
    // the tapped one would start at 1.
    await pictures.nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    expect(errors).toEqual([])
  })

  test('the goods row opens the goods', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    const c = await caseOf(standIn, 'refund', 7706)
    await openCase(page, c.id)
    await top(page).getByTestId('aftersale-goods').getByText('益生菌固体饮料').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    // The goods page gets the product id 101, not the id of the order row, 7706.
    expect(await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options)).toEqual({ id: '101' })
    expect(errors).toEqual([])
  })

  test('a return sent back: what the buyer sent, the phone placeholder, and its tracking through the case', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    const c = await caseOf(standIn, 'return', 7703)
    // The agreement comes before the shipment: `sendBack` is the buyer's step after it, and its
    // own check stops the test if the server turns it down.
    await standIn.afterSale(c.id, 2)
    await sendBack(standIn, c.buyer, c.id)
    await openCase(page, c.id)
    const block = top(page).getByTestId('sa-return')
    await expect(block).toContainText('寄回信息')
    await expect(block.getByTestId('sa-return-name')).toHaveText('顺丰速运')
    await expect(block.getByTestId('sa-return-no')).toHaveText('SF1400000001')
    // The shipment was sent without a phone number, so the block shows its placeholder text in
    // that place.
    await expect(block.getByTestId('sa-return-mobile')).toHaveText('请输入联系人手机号')
    await fitsThePhone(page)
    await block.getByTestId('sa-return-log').scrollIntoViewIfNeeded()
    await shot(page, 'returned')

    await block.getByTestId('sa-return-log').click()
    await expect(top(page)).toHaveAttribute('data-page', TRACKING)
    const opened = await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).options)
    // The order id alone would point at the shipment to the buyer; `aftersale_id` together with
    // `express_type` "2" selects the parcel coming back.
    expect(opened).toEqual({ order_id: String(c.order.id), aftersale_id: String(c.id), express_type: '2' })
    const head = top(page).getByTestId('tracking-head')
    await expect(head).toContainText('物流公司: 顺丰速运')
    await expect(head).toContainText('物流单号: SF1400000001')
    await expect(top(page).getByTestId('tracking-steps').locator('.van-step').first()).toContainText('快件已由本人签收')
    // The ids stay strings as they came from the page options, while `is_force` is a number and
    // `express_id` is sent empty.
    expect(await bodies(standIn, 'postLogistics')).toEqual([{ order_id: String(c.order.id), express_id: '', is_force: 1, aftersale_id: String(c.id), express_type: '2' }])
    expect(errors).toEqual([])
  })

  test('a case without an order shows "--"; a failed read leaves the screen as it was, without a word', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    const c = await caseOf(standIn, 'refund', 7704)
    // The answer is replaced once by a case without any order data, so "--" can be checked while
    // the other fields are filled.
    await standIn.force({ key: 'postManageAfterSaleDetail', code: 1, times: 1, data: { id: c.id, aftersale_sn: 'AS7704', aftersale_status: 1, type: 'refund', refund: '12.00', reason: '不想要了', images: '' } })
    await openCase(page, c.id)
    await expect(top(page).getByTestId('sa-order-sn')).toHaveText('--')
    await expect(top(page).getByTestId('sa-sn')).toHaveText('AS7704')

    // the next read fails: the case stays
    await standIn.force({ key: 'postManageAfterSaleDetail', code: 0, msg: '售后不存在', times: 1 })
    // Leaving for another page and coming back is what makes the case page read again; the forced
    // refusal waits for that second read.
    await page.evaluate(() => (window as any).__mv.router.navigateTo('/pages/goods/detail?id=101'))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', CASE)
    // Waits until the second read has been recorded. Without it, the checks below could pass
    // simply because nothing had been asked yet.
    await expect.poll(() => standIn.requests('postManageAfterSaleDetail')).toHaveLength(2)
    await expect(top(page).getByTestId('sa-sn')).toHaveText('AS7704')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a case that is not a sale of the store shows empty headings and no answers', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    const buyer = (await standIn.user({ mobile: '13800138000' })).token
    // The order belongs to store 13, while the logged-in owner runs store 12.
    const order = await standIn.order(buyer, { type: 'goods', store_id: 13, status: 1, pay_status: 1, items: [{ id: 7705, ...ROW }] })
    const c = await standIn.call(buyer, 'ordeAfterSaleApply', { order_id: order.id, order_item_id: 7705, reason: '拍错了', content: '不要了', images: '', type: 'refund' })
    await openCase(page, c.data.id)
    // The fields are empty before the answer too, so the test first waits for the request.
    await expect.poll(() => standIn.requests('postManageAfterSaleDetail')).toHaveLength(1)
    await expect(top(page)).toContainText('售后明细')
    await expect(top(page).getByTestId('sa-status')).toHaveText('')
    // Empty, not "--": the dashes stand for a loaded case that has no order, whereas here no case
    // was loaded.
    await expect(top(page).getByTestId('sa-order-sn')).toHaveText('')
    await expect(top(page).getByTestId('sa-agree')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('answering a case', () => {
  test('agree: the popup, one request for a double confirmation, a refusal shown, then the status follows and the answers go', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    const c = await caseOf(standIn, 'return', 7710)
    await openCase(page, c.id)
    await expect(top(page).getByTestId('sa-status')).toHaveText('待处理')

    // cancelling sends nothing
    await top(page).getByTestId('sa-agree').click()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('确认同意退款？')
    // Waiting for the dialog to vanish before counting requests gives a wrongly sent agreement the
    // time to be recorded.
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    expect(await standIn.requests('postManageAfterSaleAgree')).toHaveLength(0)

    // a refusal shows its message and changes nothing
    await standIn.force({ key: 'postManageAfterSaleAgree', code: 0, msg: '当前售后状态不可同意', times: 1 })
    await top(page).getByTestId('sa-agree').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('当前售后状态不可同意')
    await expect(top(page).getByTestId('sa-status')).toHaveText('待处理')
    // Still the one read from opening the page: a refused agreement does not load the case again.
    expect(await standIn.requests('postManageAfterSaleDetail')).toHaveLength(1)

    await top(page).getByTestId('sa-agree').click()
    await shot(page, 'agree-popup')
    // Both clicks happen inside the page in one go, before the dialog can close between them; two
    // ordinary clicks would not test this reliably.
    await dialog(page).locator('.van-dialog__confirm').evaluate((b: HTMLElement) => [b.click(), b.click()])
    await expect(toast(page)).toHaveText('已同意退款')
    await expect(top(page).getByTestId('sa-status')).toHaveText('待寄回')
    await expect(top(page).getByTestId('sa-agree')).toHaveCount(0)
    // Two entries for three confirming clicks: the first is the attempt that was refused, the
    // second the double confirmation, which counts once. The id is a number here, taken from the
    // loaded case and not from the address.
    expect(await bodies(standIn, 'postManageAfterSaleAgree')).toEqual([{ id: c.id }, { id: c.id }])
    // Success reads the case a second time, and the new status and the missing buttons come with
    // that read.
    expect(await standIn.requests('postManageAfterSaleDetail')).toHaveLength(2)
    // Asked as the buyer, the case is at 2 as well. Agreeing to a return does not finish it; the
    // goods have to come back first.
    expect((await standIn.call(c.buyer, 'postOrdeAfterSale', { id: c.id })).data.aftersale_status).toBe(2)
    expect(errors).toEqual([])
  })

  test('refuse: an empty reason is refused before anything is sent; a reason goes once, as typed, and shows twice', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    const c = await caseOf(standIn, 'refund', 7711)
    await openCase(page, c.id)

    await top(page).getByTestId('sa-refuse').click()
    await expect(dialog(page)).toContainText('请输入拒绝原因')
    const box = page.getByTestId('sa-refuse-text')
    await expect(box).toHaveAttribute('placeholder', '请输入原因')
    // The field takes the focus by itself, so a seller can type without tapping it first.
    await expect(box).toBeFocused()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('请输入拒绝原因')
    expect(await standIn.requests('postManageAfterSaleRefuse')).toHaveLength(0)

    // The popup has closed after the empty attempt, so it is opened again before a reason is
    // typed.
    await top(page).getByTestId('sa-refuse').click()
    // The spaces at both ends are deliberate input: they show whether the reason is trimmed on its
    // way to the server.
    await box.fill(' 商品已拆封，不支持退款 ')
    await fitsThePhone(page)
    // The toast of the empty attempt may still be fading, and it would otherwise appear in the
    // picture.
    await settled(page)
    await shot(page, 'refuse-popup')
    // a double confirmation refuses once
    await dialog(page).locator('.van-dialog__confirm').evaluate((b: HTMLElement) => [b.click(), b.click()])
    await expect(toast(page)).toHaveText('已拒绝退款')
    await expect(top(page).getByTestId('sa-status')).toHaveText('售后拒绝')
    await expect(top(page).getByTestId('sa-refuse-reason')).toHaveText('拒绝原因： 商品已拆封，不支持退款 ')
    await expect(top(page).getByTestId('sa-reply')).toContainText(' 商品已拆封，不支持退款 ')
    await expect(top(page).getByTestId('sa-refuse')).toHaveCount(0)
    // Text matchers collapse white space, so this comparison is the one that proves the reason was
    // sent exactly as typed. It also shows a single request, covering both the empty attempt and
    // the double confirmation.
    expect(await bodies(standIn, 'postManageAfterSaleRefuse')).toEqual([{ id: c.id, reason: ' 商品已拆封，不支持退款 ' }])
    await settled(page)
    await shot(page, 'refused')
    expect(errors).toEqual([])
  })
})

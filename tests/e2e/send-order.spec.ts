import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const SEND = 'pages/store-manage/update-page/send-order'
/**
 * Sent as the platform header by call and filtered out by sent. It must differ from the value the
 * app itself sends there, or the app's own requests would vanish from the checks.
 */
const BY_TEST = 'e2e-control'
const PERMISSION = '为了识别二维码信息, 我们需要申请您设备的相机权限'
const LINK = 'https://mv.example/s'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const rows = (page: Page) => top(page).getByTestId('send-row')
const field = (page: Page, id: 'box-code' | 'bar-code') => top(page).getByTestId(id).locator('textarea')
const stepper = (page: Page, i: number) => rows(page).nth(i).getByTestId('row-settle')

/** What the app sent, without the test's own calls. */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => r.headers.platform !== BY_TEST).map((r) => r.body as Record<string, unknown>)

/**
 * Posts straight from the test process, past the browser, with the given user's token. The key is
 * turned into a path through apiUrls, so call and sent name an endpoint in the same way.
 */
async function call(standIn: StandIn, key: string, body: Record<string, unknown>, token: string) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token, platform: BY_TEST }, body: JSON.stringify(body) })
  return r.json()
}

/**
 * out_cloud_num and out_stock_num are what has already left in each way. The page offers
 * product_num less both: 2 with 1 and 1 gone gives 0 remaining, 6 with none gone gives 6.
 */
type Row = { id: number; product_id: number; product_num: number; out_cloud_num?: number; out_stock_num?: number; store?: { store_name: string } }
/**
 * Names and pictures are looked up by product_id in seed, so a product used in a new test needs an
 * entry in both maps; otherwise its title is undefined and its image path wrong.
 */
const NAMES: Record<number, string> = { 301: '升级礼包·益生菌套装', 302: '升级礼包·鱼油套装', 303: '升级礼包·蛋白粉套装' }
const PICTURES: Record<number, string> = { 301: '101', 302: '102', 303: '104' }

/** 林晓's paid upgrade order, for 周店长 to ship; the shipper is the one logged in. */
async function seed(page: Page, standIn: StandIn, items: Row[], f: Record<string, unknown> = {}) {
  const buyer = await standIn.user({ mobile: '13800138000' })
  const shipper = await standIn.user({ mobile: '13900139000' })
  // Only the shipper is logged in to the browser. The buyer's token serves to place the order and
  // to read it back.
  await loginAs(page, shipper.user, shipper.token)
  // The order of the spreads decides which value wins: a row's own fields come after the defaults
  // of its item, and f comes last of all, so a test can replace any order field, such as type or
  // activity_type.
  const o = await standIn.order(buyer.token, {
    type: 'upgrade',
    status: 1,
    user_type_text: '贵宾',
    send_user_id: 1002,
    send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: '13900139000' },
    user: { avatar: '/xcx/image/avatar/default.png', user_name: '林晓', mobile: '13800138000' },
    activity_type: '',
    pay_fee: '3000.00',
    items: items.map((r) => ({
      product_image: `/xcx/image/goods/${PICTURES[r.product_id]}-0.webp`,
      product_title: NAMES[r.product_id],
      product_sku_text: '标准装',
      product_price: '500.00',
      out_cloud_num: 0,
      out_stock_num: 0,
      salestate: 0,
      refund_status: 0,
      store: null,
      ...r,
    })),
    ...f,
  })
  /** The order as its buyer reads it now. */
  const read = async () => (await call(standIn, 'postOrderDetail', { id: o.order_sn }, buyer.token)).data
  return { o, read }
}

/** Opens the ship-order page over the home tab, as a card or a detail does. */
async function open(page: Page, params: Record<string, string | number>) {
  // The full load comes first and the counter last, because a load wipes window. The counter thus
  // sees only what is emitted once the page is up.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((p) => (window as any).__mv.router.navigateTo({ url: '/pages/store-manage/update-page/send-order', params: p }), params)
  await expect(top(page)).toHaveAttribute('data-page', SEND)
  await expect(top(page).locator('.nav-title')).toHaveText('发货')
  // counts every outHandle the page emits
  await page.evaluate(() => {
    const w = window as any
    w.outHandled = 0
    w.__mv.bus.on('outHandle', () => (w.outHandled += 1))
  })
}
const outHandled = (page: Page) => page.evaluate(() => (window as any).outHandled as number)

/** Scans the next answer of the phone's scanner. */
async function scan(page: Page, answer: { result: string } | { cancel: true } | { fail: true }) {
  // Stored before the tap, so the answer is already there when the page asks for a scan.
  await page.evaluate((a) => localStorage.setItem('mv-kit:scan', JSON.stringify(a)), answer)
  await top(page).getByTestId('send-scan').click()
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/send-order-${name}.png` })
}

/** Whether the page is as wide as the phone: no line pushes it wider. */
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth === innerWidth)

// A fixed phone width keeps the screenshots comparable and gives fitsWidth 390 pixels to measure
// against.
test.use({ viewport: { width: 390, height: 844 } })

test.describe('shipping an order out of the own stock', () => {
  test('scanned codes fill the fields, and "确定" ships them once however often it is tapped, then leaves', async ({ page, standIn, errors }) => {
    const { o, read } = await seed(page, standIn, [{ id: 7101, product_id: 301, product_num: 6 }])
    await open(page, { type: 2, order_sn: o.order_sn })
    expect(await sent(standIn, 'postOrderDetail')).toEqual([{ id: o.order_sn }])

    await expect(top(page).getByTestId('send-mode-stock')).toHaveText('出库')
    await expect(top(page).getByTestId('send-mode-cloud')).toHaveText('云库存')
    await expect(top(page).getByTestId('send-customer')).toHaveText('林晓')
    await expect(top(page).getByTestId('send-direct')).toHaveText('直接出库')
    await expect(top(page).getByText('没有条码？点击直接出库')).toBeVisible()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('升级礼包·益生菌套装')
    await expect(rows(page).first()).toContainText('标准装')
    await expect(rows(page).first()).toContainText('剩余库存：6')
    await expect(rows(page).first().getByTestId('row-stock')).toHaveCSS('color', 'rgb(57, 121, 255)')
    // The quantity starts at what is left to send, here 6 less 0 and 0, not at 1.
    await expect(stepper(page, 0).locator('input')).toHaveValue('6')
    // no tag on an upgrade order's titles
    await expect(rows(page).first().locator('.goods-row__tag')).toHaveCount(0)
    await expect(field(page, 'box-code')).toHaveAttribute('placeholder', '请先扫码')
    await expect(field(page, 'bar-code')).toHaveAttribute('placeholder', '请先扫码')

    // a box code and an item code, each to its own field
    await scan(page, { result: `${LINK}?code=b-1001` })
    await expect(field(page, 'box-code')).toHaveValue('b-1001')
    // the camera was explained before the first scan
    await expect(toast(page)).toHaveText(PERMISSION)
    // The code is found by its parameter name, so another parameter ahead of it makes no
    // difference.
    await scan(page, { result: `${LINK}?from=app&code=3010006` })
    await expect(field(page, 'bar-code')).toHaveValue('3010006')

    // each refusal leaves both fields as they were; the texts alternate, so every toast is a new one
    for (const [answer, text] of [
      [{ result: `${LINK}?code=b-1001` }, '条码已存在'],
      [{ result: 'hello' }, '无效二维码'],
      [{ fail: true }, '扫码失败'],
      [{ result: `${LINK}?code=%E4%B8` }, '无效二维码'],
      [{ cancel: true }, '扫码失败'],
      [{ result: `${LINK}?code=a,b` }, '无效二维码'],
      [{ result: `${LINK}?code=3010006` }, '条码已存在'],
    ] as const) {
      // A code that a field already holds is refused, be it the box field or the item field. The
      // text hello has no code, a,b contains a comma, and %E4%B8 is only two bytes of a three-byte
      // UTF-8 character, so it cannot be decoded and has to end in the message for an invalid
      // code, not in an uncaught error.
      await scan(page, answer)
      await expect(toast(page)).toHaveText(text)
    }
    await expect(field(page, 'box-code')).toHaveValue('b-1001')
    await expect(field(page, 'bar-code')).toHaveValue('3010006')
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'stock')

    // Keeps the request open for 600 ms, so that the three further taps fall into the time it is
    // under way.
    await standIn.force({ key: 'postOutStockPickup', delay: 600, times: 1 })
    const confirm = top(page).getByTestId('send-confirm')
    await expect(confirm).toHaveText('确定')
    await confirm.click()
    // force passes over Playwright's check that the button is enabled; without it the tap could
    // wait until the request had ended and would show nothing about double sending.
    await confirm.click({ force: true })
    await confirm.click({ force: true })
    // the link is no button that a loading state holds back
    await top(page).getByTestId('send-direct').click()
    await expect(toast(page)).toHaveText('出库成功')
    // shipped: the page sends nothing more while it leaves
    await page.evaluate(() => {
      // Both clicks are fired in the DOM within one evaluate, as the page may be leaving; the
      // optional call tolerates an element that is already gone.
      for (const id of ['send-confirm', 'send-direct']) (document.querySelector(`.page-host--top [data-testid="${id}"]`) as HTMLElement | null)?.click()
    })
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // The order goes by its id, not by the order_sn the page was opened with, and goods_list is a
    // JSON string inside the body. The single entry shows that four taps and two late clicks gave
    // one request.
    expect(await sent(standIn, 'postOutStockPickup')).toEqual([{ box_code: 'b-1001', bar_code: '3010006', order_id: o.id, goods_list: '[{"product_id":301,"num":6}]' }])
    expect(await outHandled(page)).toBe(1)
    const now = await read()
    // All 6 went out at once, so the order moves from status 1 to 2. A partial shipment leaves it
    // at 1, as the next test shows with 2 out of 6.
    expect(now.status).toBe(2)
    expect(now.items[0]).toMatchObject({ out_stock_num: 6, out_cloud_num: 0 })
    expect(errors).toEqual([])
  })

  test('"确定" needs a code and "直接出库" none; a refusal keeps the input; a smaller quantity then goes', async ({ page, standIn }) => {
    const { o, read } = await seed(page, standIn, [{ id: 7111, product_id: 301, product_num: 6 }])
    // The stock is read and then written back whole with one row changed, so that the other
    // products keep their figures. The number 1002 is the send_user_id of the seeded order.
    const held = await standIn.stock(1002)
    // two left on the shelf
    await standIn.stock(1002, { ...held, rows: held.rows.map((r: any) => (r.product_id === 301 ? { ...r, xian_stock: 2 } : r)) })
    await open(page, { type: 2, order_sn: o.order_sn })
    await expect(rows(page)).toHaveCount(1)

    await top(page).getByTestId('send-confirm').click()
    await expect(toast(page)).toHaveText('请添加商品条码')
    expect(await sent(standIn, 'postOutStockPickup')).toEqual([])

    // The direct way does not ask for codes, so this request does go out: it wants 6 with 2 on the
    // shelf, and the refusal comes with the answer.
    await top(page).getByTestId('send-direct').click()
    await expect(toast(page)).toHaveText('现货库存不足')
    await expect(top(page)).toHaveAttribute('data-page', SEND)
    await expect(stepper(page, 0).locator('input')).toHaveValue('6')

    await stepper(page, 0).locator('input').fill('2')
    // Leaving the field ends the edit, so the value checked next is the one the stepper has
    // settled on.
    await stepper(page, 0).locator('input').blur()
    await expect(stepper(page, 0).locator('input')).toHaveValue('2')
    // a code typed by hand goes as typed, and the stand-in judges it
    await field(page, 'bar-code').fill('x-1')
    await top(page).getByTestId('send-confirm').click()
    await expect(toast(page)).toHaveText('条码不存在或已出库')
    await expect(field(page, 'bar-code')).toHaveValue('x-1')
    await expect(stepper(page, 0).locator('input')).toHaveValue('2')
    expect(await outHandled(page)).toBe(0)

    await field(page, 'bar-code').fill('')
    await top(page).getByTestId('send-direct').click()
    await expect(toast(page)).toHaveText('出库成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // An empty field goes as the number 0, not as an empty string. The three bodies are the
    // refused 6, the refused code x-1 with a quantity of 2, and the 2 that went through.
    expect(await sent(standIn, 'postOutStockPickup')).toEqual([
      { box_code: 0, bar_code: 0, order_id: o.id, goods_list: '[{"product_id":301,"num":6}]' },
      { box_code: 0, bar_code: 'x-1', order_id: o.id, goods_list: '[{"product_id":301,"num":2}]' },
      { box_code: 0, bar_code: 0, order_id: o.id, goods_list: '[{"product_id":301,"num":2}]' },
    ])
    // part of the order left: it still waits to ship
    const now = await read()
    expect(now.status).toBe(1)
    expect(now.items[0]).toMatchObject({ out_stock_num: 2, out_cloud_num: 0 })
  })

  test('opened from the VIP order card it offers only "出库"', async ({ page, standIn }) => {
    const { o } = await seed(page, standIn, [{ id: 7121, product_id: 301, product_num: 1, store: { store_name: '周记小店' } }], { type: 'cloud', is_393: 1 })
    // Opened with upgrade_order or with no send_type, as in other tests here, the page offers the
    // cloud mode as well.
    await open(page, { type: 2, order_sn: o.order_sn, send_type: 'vip_order' })
    await expect(rows(page)).toHaveCount(1)
    await expect(top(page).getByTestId('send-mode-stock')).toBeVisible()
    await expect(top(page).getByTestId('send-mode-cloud')).toHaveCount(0)
    // a cloud order's titles lead with its tag
    await expect(rows(page).first().locator('.goods-row__tag')).toHaveText(['云库存'])
    await expect(rows(page).first().locator('.so-row__shop')).toHaveText('周记小店')
    await expect(rows(page).first().locator('.so-row__shop img')).toHaveAttribute('src', '/static/image/order/mall.png')
    // the title opens the goods
    await rows(page).first().locator('.goods-row__title').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/goods/detail')
    // The goods page gets the product_id 301, not the row id 7121, and no further parameter.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ id: '301' })
  })
})

test.describe('shipping an order out of the cloud stock', () => {
  test('the mode keeps quantities and codes; "确定" sends the rows without codes', async ({ page, standIn }) => {
    const { o, read } = await seed(page, standIn, [{ id: 7131, product_id: 301, product_num: 6 }], { activity_type: 'presale' })
    await open(page, { type: 2, order_sn: o.order_sn, send_type: 'upgrade_order' })
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('.goods-row__tag')).toHaveText(['预售'])
    await scan(page, { result: `${LINK}?code=b-1001` })
    // The code is percent-decoded: %E7%AE%B1 becomes 箱 and %20 a space. It lands in the item
    // field, while b-1001 went to the box field.
    await scan(page, { result: `${LINK}?code=%E7%AE%B1%201` })
    await expect(field(page, 'box-code')).toHaveValue('b-1001')
    await expect(field(page, 'bar-code')).toHaveValue('箱 1')
    // Moves the quantity off its starting value of 6, so that a reset by the mode switch would
    // show.
    await stepper(page, 0).locator('.van-stepper__minus').click()
    await expect(stepper(page, 0).locator('input')).toHaveValue('5')

    await top(page).getByTestId('send-mode-cloud').click()
    await expect(top(page).getByTestId('send-scan')).toHaveCount(0)
    await expect(top(page).getByTestId('box-code')).toHaveCount(0)
    await expect(top(page).getByTestId('send-direct')).toHaveCount(0)
    await expect(stepper(page, 0).locator('input')).toHaveValue('5')
    await shot(page, 'cloud')

    // The code fields had left the DOM in the cloud mode, so finding the codes again shows that
    // they are kept apart from the inputs.
    await top(page).getByTestId('send-mode-stock').click()
    await expect(field(page, 'box-code')).toHaveValue('b-1001')
    await expect(field(page, 'bar-code')).toHaveValue('箱 1')
    await top(page).getByTestId('send-mode-cloud').click()

    await top(page).getByTestId('send-confirm').click()
    await expect(toast(page)).toHaveText('出库成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // The body differs from the one for the own stock: id is the product, order_item_id the row of
    // the order, and the codes are absent although both fields were filled.
    expect(await sent(standIn, 'postOutStockCloud')).toEqual([{ order_id: o.id, goods_list: '[{"id":301,"order_item_id":7131,"num":5}]' }])
    expect(await sent(standIn, 'postOutStockPickup')).toEqual([])
    expect(await outHandled(page)).toBe(1)
    // The 5 are booked under out_cloud_num alone; the count for the own stock stays at 0.
    expect((await read()).items[0]).toMatchObject({ out_cloud_num: 5, out_stock_num: 0 })
  })

  test('"确定" sends once however often it is tapped', async ({ page, standIn }) => {
    const { o } = await seed(page, standIn, [{ id: 7132, product_id: 302, product_num: 2 }])
    await open(page, { type: 2, order_sn: o.order_sn })
    await expect(rows(page)).toHaveCount(1)
    await top(page).getByTestId('send-mode-cloud').click()
    // The cloud mode has its own endpoint, so the delay is set on that key.
    await standIn.force({ key: 'postOutStockCloud', delay: 600, times: 1 })
    const confirm = top(page).getByTestId('send-confirm')
    await confirm.click()
    await confirm.click({ force: true })
    await confirm.click({ force: true })
    await expect(toast(page)).toHaveText('出库成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(await sent(standIn, 'postOutStockCloud')).toEqual([{ order_id: o.id, goods_list: '[{"id":302,"order_item_id":7132,"num":2}]' }])
  })
})

test.describe('nothing to send', () => {
  // The third value says how the quantity gets to 0: false for a row with nothing left, 2 less 1
  // and 1, and true for rows that the test has to step down itself.
  for (const [what, items, zero] of [
    ['a row sent in full', [{ id: 7141, product_id: 301, product_num: 2, out_cloud_num: 1, out_stock_num: 1 }], false],
    ['every quantity set to 0', [{ id: 7142, product_id: 302, product_num: 1 }, { id: 7143, product_id: 303, product_num: 1 }], true],
  ] as const) {
    test(`${what}: both modes say "暂无可出库商品" and send nothing`, async ({ page, standIn }) => {
      // The table is declared as const, so items is readonly; the spread makes the mutable array
      // that seed expects.
      const { o } = await seed(page, standIn, [...items])
      await open(page, { type: 2, order_sn: o.order_sn })
      await expect(rows(page)).toHaveCount(items.length)
      if (zero) {
        for (let i = 0; i < items.length; i++) {
          // Each of these rows has product_num 1, so one tap on minus reaches 0; a larger quantity
          // would need more taps.
          await stepper(page, i).locator('.van-stepper__minus').click()
          await expect(stepper(page, i).locator('input')).toHaveValue('0')
        }
      } else {
        await expect(rows(page).first()).toContainText('剩余库存：0')
        await expect(stepper(page, 0).locator('input')).toHaveValue('0')
        await expect(stepper(page, 0).locator('input')).toBeDisabled()
      }
      // With a code present, the confirm cannot stop at its check for missing codes and gets as
      // far as the quantities.
      await field(page, 'bar-code').fill('3020006')
      // the same text three times: each toast is waited out before the next
      for (const tap of ['send-direct', 'send-confirm', 'cloud'] as const) {
        // The value cloud is not a test id but stands for two taps, the switch of mode and then
        // the confirm. It comes last because it leaves the page in the mode that has no
        // send-direct.
        if (tap === 'cloud') {
          await top(page).getByTestId('send-mode-cloud').click()
          await top(page).getByTestId('send-confirm').click()
        } else await top(page).getByTestId(tap).click()
        await expect(toast(page)).toHaveText('暂无可出库商品')
        await expect(toast(page)).toBeHidden()
      }
      expect(await sent(standIn, 'postOutStockPickup')).toEqual([])
      expect(await sent(standIn, 'postOutStockCloud')).toEqual([])
    })
  }

  test('a failed read says why and goes back', async ({ page, standIn }) => {
    // Called for the users and the login; the order it places, with no items, is not the one
    // opened.
    await seed(page, standIn, [])
    await open(page, { type: 2, order_sn: 'NOPE' })
    await expect(toast(page)).toHaveText('订单不存在')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
  })
})

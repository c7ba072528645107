/*
 * Drives the outbound page in a phone-sized browser and compares what it shows with what the
 * standIn backend received and stored. owner seeds a member and one extra stock row, and open then
 * puts the page over the home tab and starts counting outHandle events, so owner has to run first.
 * The helpers look things up on whichever page is on top of the stack. A submission is checked
 * from both sides: toasts, fields and the stack in the browser, then request bodies, stock rows
 * and log moves on standIn.
 */
import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const OUTBOUND = 'pages/store-manage/outbound/index'
const CHOOSER = 'pages/store-manage/send-goods/select-person'
const PERMISSION = '为了识别二维码信息, 我们需要申请您设备的相机权限'
const LINK = 'https://mv.example/s'
/**
 * The ids differ on purpose: row 41, goods_id 105, product_id 1051 and product.id 1052. A request
 * therefore reveals which one the page picked: spot outbound must send 1051 and cloud outbound
 * 105. Making two of them equal would let a mix-up pass unnoticed. The two stock figures, 9 and 7,
 * differ for the same reason.
 */
const MIXED = { id: 41, goods_id: 105, product_id: 1051, product: { id: 1052, cover: '/xcx/image/goods/105-0.webp', name: '胶原蛋白肽饮' }, product_sku_text: '10袋/盒', stock: 9, xian_stock: 7 }

/**
 * The stack can hold several pages, so lookups go through the top one and cannot match the same
 * test id on a page underneath.
 */
const top = (page: Page) => page.locator('.page-host--top')
/**
 * An earlier toast may still be in the document when the next one appears, so the newest is taken.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
const rows = (page: Page) => top(page).getByTestId('ob-row')
const row = (page: Page, goods: number) => top(page).locator(`[data-testid="ob-row"][data-goods-id="${goods}"]`)
const stepper = (page: Page, goods: number) => row(page, goods).getByTestId('ob-row-num')
/**
 * The test id sits on a wrapper, while fill and toHaveValue need the textarea inside it.
 */
const field = (page: Page, id: 'ob-box-code' | 'ob-bar-code') => top(page).getByTestId(id).locator('textarea')
const confirm = (page: Page) => top(page).getByTestId('ob-confirm')
/**
 * Paths come bottom first, so [HOME, OUTBOUND] means the outbound page lies over home.
 */
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
/**
 * Content that sticks out sideways makes scrollWidth larger than the window, and the comparison
 * turns false.
 */
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth === innerWidth)

/** What the app sent to the endpoint's path (two keys share some paths; the stand-in files them under the first). */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests()).filter((r) => r.path === '/api' + standIn.apiUrls[key]).map((r) => r.body as Record<string, unknown>)

/** 周店长 logged in, holding the fixture's stock and the goods 105 of mixed ids. */
async function owner(page: Page, standIn: StandIn) {
  const me = await standIn.user({ mobile: '13900139000' })
  // The held rows are read first and written back with MIXED appended, so the fixture's own goods
  // stay in the list.
  const held = await standIn.stock(1002)
  await standIn.stock(1002, { ...held, rows: [...held.rows, MIXED] })
  await loginAs(page, me.user, me.token)
}

/** Opens the outbound page over the home tab, counting every `outHandle`. */
async function open(page: Page, params: Record<string, string> = {}) {
  // Starting at the root leaves a home page underneath, which is where a successful outbound must
  // land.
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  // The counter and its listener are in place before the navigation, so no event from the new page
  // can be missed. Both live on window, and another full page load would discard them.
  await page.evaluate((p) => {
    const w = window as any
    w.outHandled = 0
    w.__mv.bus.on('outHandle', () => (w.outHandled += 1))
    w.__mv.router.navigateTo({ url: '/pages/store-manage/outbound/index', params: p })
  }, params)
  await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
  await expect(top(page).getByTestId('system-nav').locator('.nav-title')).toHaveText('出库')
  // The seventh row is MIXED, so this wait also fails when the stock was not seeded.
  await expect(rows(page)).toHaveCount(7)
}
const outHandled = (page: Page) => page.evaluate(() => (window as any).outHandled as number)

/** The chooser's answer, as it announces it before going back. */
const choose = (page: Page, person: { id: number; user_name: string }) => page.evaluate((p) => (window as any).__mv.bus.emit('personSelect', p), person)

/** The next answer of the phone's scanner, then the tap on "扫码添加". */
async function scan(page: Page, answer: { result: string } | { fail: true }) {
  // The answer has to be stored before the tap, because the tap is what makes the app look for it.
  await page.evaluate((a) => localStorage.setItem('mv-kit:scan', JSON.stringify(a)), answer)
  await top(page).getByTestId('ob-scan').click()
  // The key vanishes once the app has taken the answer. Waiting for that keeps the next scan from
  // overwriting one that is still unread.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mv-kit:scan'))).toBeNull()
}

/**
 * Types the number instead of tapping plus, so a test can ask for more than the limit. The stepper
 * applies its bounds when the field loses focus, which is why blur is part of the step: 9 typed
 * for goods 103 in spot mode settles at 4.
 */
async function setCount(page: Page, goods: number, n: number) {
  const input = stepper(page, goods).locator('input')
  await input.fill(String(n))
  await input.blur()
}

/**
 * Writes a picture for people to look at; it is not compared with a stored one, so a change in
 * looks does not fail the test.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    document.querySelector('.page-host--top .outbound')?.scrollIntoView()
  })
  // A toast still on screen would cover part of the picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `/tmp/outbound-${name}.png` })
}

test.use({ viewport: { width: 390, height: 844 } })

test.describe('outbound', () => {
  test('opened without a mode it shows only the mode choice and the list; a mode brings its controls', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    await open(page)
    // Comparing the whole array also fails on a second list request or an extra filter in the
    // body.
    expect(await sent(standIn, 'postStockGoodsLists')).toEqual([{ page: 1 }])
    await expect(top(page).getByTestId('ob-mode-0')).toHaveText('自提出库')
    await expect(top(page).getByTestId('ob-mode-1')).toHaveText('云库存')
    // A missing mode is not treated as mode 0: neither radio may be checked.
    await expect(top(page).locator('.van-radio[aria-checked="true"]')).toHaveCount(0)
    // Count 0 demands that the controls are absent, where a check for hidden would accept elements
    // that exist but are not shown.
    for (const id of ['ob-kind-1', 'ob-kind-0', 'ob-person', 'ob-direct', 'ob-scan', 'ob-box-code', 'ob-row-num', 'ob-confirm']) await expect(top(page).getByTestId(id)).toHaveCount(0)
    await expect(row(page, 101)).toContainText('益生菌固体饮料')
    await expect(row(page, 101)).toContainText('30粒/瓶')
    await expect(row(page, 101).getByTestId('ob-row-stock')).toHaveText('15')

    await top(page).getByTestId('ob-mode-1').click()
    await expect(confirm(page)).toHaveText('云库存出库')
    await expect(top(page).getByTestId('ob-row-num')).toHaveCount(7)
    await expect(top(page).getByTestId('ob-person')).toHaveText('点击选择')
    // Scanning belongs to spot mode, so the button goes with mode 1 and returns with mode 0 below.
    await expect(top(page).getByTestId('ob-scan')).toHaveCount(0)
    await top(page).getByTestId('ob-mode-0').click()
    await expect(confirm(page)).toHaveText('现货出库')
    await expect(top(page).getByTestId('ob-scan')).toBeVisible()
    expect(errors).toEqual([])
  })

  // Walks through the refusals in the order the page reports them: code, receiver, goods.
  // Supplying one missing thing uncovers the next toast, so moving a step changes the expected
  // text.
  test('spot stock to a subordinate: the checks in order, scanned codes, one outbound however often tapped, then back', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    // goods_id does not narrow the list: open still expects seven rows with it.
    await open(page, { is_cloud: '0', goods_id: '101' })
    await expect(top(page).getByTestId('ob-kind-1')).toHaveText('我的下级')
    await expect(top(page).getByTestId('ob-kind-0')).toHaveText('散户')
    await expect(top(page).getByTestId('ob-person')).toHaveText('点击选择')
    await expect(top(page).getByText('没有条码？点击直接出库')).toBeVisible()
    await expect(field(page, 'ob-box-code')).toHaveAttribute('placeholder', '请先扫码')
    await expect(field(page, 'ob-bar-code')).toHaveAttribute('placeholder', '请先扫码')

    await confirm(page).click()
    await expect(toast(page)).toHaveText('请添加商品条码')

    // The page takes the code parameter out of the link and picks the field from its value: b-1101
    // lands in the box field, 1010005 in the bar field. The second link has another parameter in
    // front, so code need not come first.
    await scan(page, { result: `${LINK}?code=b-1101` })
    await expect(field(page, 'ob-box-code')).toHaveValue('b-1101')
    await expect(toast(page)).toHaveText(PERMISSION)
    await scan(page, { result: `${LINK}?from=app&code=1010005` })
    await expect(field(page, 'ob-bar-code')).toHaveValue('1010005')
    // Three scans that must add nothing: a repeat, a text that is not such a link, and a scanner
    // failure. The two field checks after the loop confirm that the earlier codes survived.
    for (const [answer, text] of [
      [{ result: `${LINK}?code=1010005` }, '条码已存在'],
      [{ result: 'hello' }, '无效二维码'],
      [{ fail: true }, '扫码失败'],
    ] as const) {
      await scan(page, answer)
      await expect(toast(page)).toHaveText(text)
    }
    await expect(field(page, 'ob-box-code')).toHaveValue('b-1101')
    await expect(field(page, 'ob-bar-code')).toHaveValue('1010005')

    await confirm(page).click()
    await expect(toast(page)).toHaveText('请选择收货人')
    // the link opens the chooser, which names the receiver and goes back
    await top(page).getByTestId('ob-person').click()
    await expect(top(page)).toHaveAttribute('data-page', CHOOSER)
    expect(await stackPaths(page)).toEqual([HOME, OUTBOUND, CHOOSER])
    await top(page).getByTestId('sp-row').filter({ hasText: '陈佳' }).click()
    await top(page).locator('.nav-confirm').click()
    await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
    // Two entries mean the chooser was popped and the same outbound page came back. That is why
    // the codes scanned earlier are still there for the request.
    expect(await stackPaths(page)).toEqual([HOME, OUTBOUND])
    await expect(top(page).getByTestId('ob-person')).toHaveText('陈佳')

    await confirm(page).click()
    await expect(toast(page)).toHaveText('暂无可发货商品')
    await setCount(page, 101, 5)
    await expect(stepper(page, 101).locator('input')).toHaveValue('5')
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'spot-subordinate')

    // The answer is held for 600 ms so that the extra taps arrive while the first request is still
    // open. Without the delay they might hit a page that has already finished.
    await standIn.force({ key: 'postXianStockOut', delay: 600, times: 1 })
    await confirm(page).click()
    // force skips Playwright's wait for a clickable button, which could otherwise postpone the tap
    // until the request is over.
    await confirm(page).click({ force: true })
    await confirm(page).click({ force: true })
    await top(page).getByTestId('ob-direct').click()
    await expect(toast(page)).toHaveText('出库成功')
    // gone through: nothing more is sent while the page leaves
    await page.evaluate(() => {
      // Both clicks happen inside one evaluate, with no waiting between them, and the optional
      // call passes over a button that has already left the page.
      for (const id of ['ob-confirm', 'ob-direct']) (document.querySelector(`.page-host--top [data-testid="${id}"]`) as HTMLElement | null)?.click()
    })
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // A single entry proves that the repeated taps sent nothing. goods_list travels as a JSON
    // string, so key order and spacing matter in this comparison.
    expect(await sent(standIn, 'postXianStockOut')).toEqual([{ box_code: 'b-1101', bar_code: '1010005', uid: 1003, goods_list: '[{"product_id":101,"num":5}]' }])
    expect(await outHandled(page)).toBe(1)

    const mine = (await standIn.stock(1002)).rows.find((r: any) => r.product_id === 101)
    // Spot outbound takes from xian_stock alone: stock is still the 15 shown in the list.
    expect([mine.stock, mine.xian_stock]).toEqual([15, 5])
    // The receiver gains the five units on the same side, in xian_stock, while stock stays 0.
    expect((await standIn.stock(1003)).rows).toMatchObject([{ product_id: 101, stock: 0, xian_stock: 5 }])
    // The log names five codes for five units, although the request carried one box code and one
    // bar code.
    expect((await standIn.stockLog(1002)).moves.at(-1)).toMatchObject({ kind: 'spot', uid: 1003, product_id: 101, change_stock: 5, codes: ['1010001', '1010002', '1010003', '1010004', '1010005'] })
    expect(errors).toEqual([])
  })

  test('"散户" and "直接出库": no receiver and no code needed, uid 0 and both fields 0', async ({ page, standIn }) => {
    await owner(page, standIn)
    await open(page, { is_cloud: '0' })
    // A receiver is chosen before the switch to "散户", so the uid 0 in the request shows that a
    // remembered person is not sent along.
    await choose(page, { id: 1003, user_name: '陈佳' })
    await expect(top(page).getByTestId('ob-person')).toHaveText('陈佳')
    await top(page).getByTestId('ob-kind-0').click()
    await expect(top(page).getByTestId('ob-person')).toHaveCount(0)
    await setCount(page, 102, 1)
    await setCount(page, 105, 2)
    await shot(page, 'spot-walk-in')
    await top(page).getByTestId('ob-direct').click()
    await expect(toast(page)).toHaveText('出库成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Without codes both fields go out as the number 0, not as empty text. The row found by goods
    // 105 is sent under its product_id, 1051.
    expect(await sent(standIn, 'postXianStockOut')).toEqual([{ box_code: 0, bar_code: 0, uid: 0, goods_list: '[{"product_id":102,"num":1},{"product_id":1051,"num":2}]' }])
    expect((await standIn.stock(1003)).rows).toEqual([])
    // One request with two goods leaves two moves, in the order of goods_list.
    expect((await standIn.stockLog(1002)).moves.slice(-2).map((m) => [m.kind, m.uid, m.product_id, m.change_stock])).toEqual([
      ['spot', 0, 102, 1],
      ['spot', 0, 1051, 2],
    ])
  })

  test('the spot box stops at the shelf figure while "剩余库存：" shows the cloud one; each mode keeps its counts; a refusal keeps the page', async ({ page, standIn }) => {
    await owner(page, standIn)
    await open(page, { is_cloud: '0' })
    // 复合维生素片: 8 in the cloud, 4 on the shelf
    await expect(row(page, 103).getByTestId('ob-row-stock')).toHaveText('8')
    const plus = stepper(page, 103).locator('.van-stepper__plus')
    for (let i = 0; i < 4; i++) await plus.click()
    await expect(stepper(page, 103).locator('input')).toHaveValue('4')
    await expect(plus).toHaveClass(/van-stepper__plus--disabled/)
    // Typing must meet the same limit as the plus button: 9 falls back to 4.
    await setCount(page, 103, 9)
    await expect(stepper(page, 103).locator('input')).toHaveValue('4')

    await top(page).getByTestId('ob-mode-1').click()
    // The 4 entered for spot stock does not carry over, and the limit here is the cloud figure, so
    // 9 settles at 8. Going back to mode 0 must bring 4 again, not 8 or 0.
    await expect(stepper(page, 103).locator('input')).toHaveValue('0')
    await setCount(page, 103, 9)
    await expect(stepper(page, 103).locator('input')).toHaveValue('8')
    await top(page).getByTestId('ob-mode-0').click()
    await expect(stepper(page, 103).locator('input')).toHaveValue('4')

    // a code typed by hand goes as typed, and the stand-in judges it
    await top(page).getByTestId('ob-kind-0').click()
    await field(page, 'ob-bar-code').fill('x-1')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('条码不存在或已出库')
    await expect(top(page)).toHaveAttribute('data-page', OUTBOUND)
    await expect(field(page, 'ob-bar-code')).toHaveValue('x-1')
    await expect(stepper(page, 103).locator('input')).toHaveValue('4')
    // The filled field goes out as text while the empty one beside it becomes 0.
    expect(await sent(standIn, 'postXianStockOut')).toEqual([{ box_code: 0, bar_code: 'x-1', uid: 0, goods_list: '[{"product_id":103,"num":4}]' }])
    expect(await outHandled(page)).toBe(0)
    // The length is pinned because a refused outbound must not add a move.
    expect((await standIn.stockLog(1002)).moves).toHaveLength(12)
  })

  test('cloud stock: the receiver link shows even after "散户", the checks in order, goods named by goods_id, once', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    await open(page, { is_cloud: '0' })
    // "散户" hides the receiver link in spot mode; choosing it first shows that cloud mode does not
    // inherit that.
    await top(page).getByTestId('ob-kind-0').click()
    await expect(top(page).getByTestId('ob-person')).toHaveCount(0)
    await top(page).getByTestId('ob-mode-1').click()
    await expect(top(page).getByTestId('ob-person')).toHaveText('点击选择')
    await expect(top(page).getByTestId('ob-kind-0')).toHaveCount(0)
    await expect(top(page).getByTestId('ob-direct')).toHaveCount(0)

    // Here the goods are checked before the receiver, the reverse of spot mode.
    await confirm(page).click()
    await expect(toast(page)).toHaveText('暂无可发货商品')
    await setCount(page, 105, 2)
    await confirm(page).click()
    await expect(toast(page)).toHaveText('请选择收货人')
    await choose(page, { id: 1003, user_name: '陈佳' })
    await expect(top(page).getByTestId('ob-person')).toHaveText('陈佳')
    expect(await fitsWidth(page)).toBe(true)
    await shot(page, 'cloud')

    // The delay is set under postChangeStock while the request is read back as postCloudStockOut.
    // That works because sent matches by path, which these two keys share.
    await standIn.force({ key: 'postChangeStock', delay: 600, times: 1 })
    await confirm(page).click()
    await confirm(page).click({ force: true })
    await confirm(page).click({ force: true })
    await expect(toast(page)).toHaveText('出库成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    // Cloud goods are named by goods_id under the key id: 105, not the row's own 41.
    expect(await sent(standIn, 'postCloudStockOut')).toEqual([{ uid: 1003, goods_list: '[{"id":105,"num":2}]' }])
    expect(await outHandled(page)).toBe(1)
    const mixed = (await standIn.stock(1002)).rows.find((r: any) => r.id === 41)
    // Two units leave the cloud figure, 9 - 2 = 7, and xian_stock keeps its 7.
    expect([mixed.stock, mixed.xian_stock]).toEqual([7, 7])
    expect((await standIn.stock(1003)).rows).toMatchObject([{ goods_id: 105, stock: 2, xian_stock: 0 }])
    expect((await standIn.stockLog(1002)).moves.at(-1)).toMatchObject({ kind: 'cloud', uid: 1003, goods_id: 105, change_stock: 2 })
    expect(errors).toEqual([])
  })

  test('the page stops hearing the chooser once it is closed', async ({ page, standIn }) => {
    await owner(page, standIn)
    // The starting count is measured because other parts of the app may listen too. It is taken
    // after a fresh load of home, and open loads the app again, so both counts start from the same
    // state.
    const before = await page.goto('/').then(() => page.evaluate(() => (window as any).__mv.bus.count('personSelect') as number))
    await open(page, { is_cloud: '1' })
    expect(await page.evaluate(() => (window as any).__mv.bus.count('personSelect'))).toBe(before + 1)
    // Going back must remove the listener. A page that kept it would leave the count one higher
    // after closing.
    await page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
    await expect(top(page)).toHaveAttribute('data-page', HOME)
    expect(await page.evaluate(() => (window as any).__mv.bus.count('personSelect'))).toBe(before)
  })
})

import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const STORE_HOME = 'pages/store-manage/index/index'
const ADD_GOODS = 'pages/store-manage/add-goods/index'
const SUCCESS = 'pages/store-manage/apply-success/index'

const top = (page: Page) => page.locator('.page-host--top')
const body = (page: Page) => top(page).getByTestId('my-activity')
const title = (page: Page) => top(page).locator('.nav-title')
const toast = (page: Page) => page.locator('.van-toast').last()
const action = (page: Page) => body(page).getByTestId('ma-action')
const cards = (page: Page) => body(page).getByTestId('ma-goods')
/**
 * The tabs are searched inside their own bar because the action of a pending application carries
 * the same text, "审核中".
 */
const review = (page: Page, name: string) => body(page).getByTestId('ma-review').getByRole('tab', { name, exact: true })
const kind = (page: Page, n: 1 | 2) => body(page).getByTestId(`ma-kind-${n}`)
/**
 * Returns the raw attribute strings for kind 1 and kind 2, so `['false', 'true']` means that the
 * second is marked.
 */
const kindsMarked = async (page: Page) => [await kind(page, 1).getAttribute('aria-selected'), await kind(page, 2).getAttribute('aria-selected')]
/**
 * Returns the whole stack from bottom to top, with options copied so that they can leave the page;
 * the last element is the page on screen.
 */
const stack = (page: Page) =>
  page.evaluate(() => ((window as any).__mv.stack.state.stack as any[]).map((e) => ({ path: e.path as string, options: { ...e.options } as Record<string, string> })))
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * Only requests with a `platform` header count, in the order in which they were recorded.
 */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => !!r.headers.platform).map((r) => r.body as Record<string, unknown>)
/** The list's requests: the home's own reload and the body's first load ask once between them. */
const listAsks = (standIn: StandIn) => sent(standIn, 'postActivityGoodsList')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/c26-${name}.png` })

/** 周店长 with his application in this state, on the store home's activity body. */
async function openAs(page: Page, standIn: StandIn, status: -1 | 0 | 1 | 2) {
  await standIn.storeActivity(1002, { status })
  const m = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, m.user, m.token)
  // `current=2` selects the activity body. Without it the same page opens on the sold orders, as
  // the stack check after a successful application shows.
  await page.goto(`/${STORE_HOME}?current=2`)
  await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
  // The title does not depend on the state request, so this wait also works for the test in which
  // that request fails.
  await expect(title(page)).toHaveText('我的活动')
}

test.describe('the store home\'s activity body', () => {
  // Fixes the phone size for this whole group, so layout and pictures do not depend on the
  // project's default.
  test.use({ viewport: { width: 390, height: 844 } })

  test.describe('before approval: the introduction and the state\'s action', () => {
    // State 1 is left out because it shows goods instead of the introduction. A state can have
    // several texts: a refused application shows its verdict and the button to apply again.
    for (const [status, texts, name] of [
      [-1, ['申请活动'], 'none'],
      [0, ['审核中'], 'review'],
      [2, ['已拒绝', '重新申请'], 'refused'],
    ] as const) {
      test(`state ${status}: ${texts.join(' + ')}`, async ({ page, standIn, errors }) => {
        await openAs(page, standIn, status)
        const intro = body(page).getByTestId('ma-intro')
        await expect(intro).toContainText('门店活动招募说明')
        await expect(intro).toContainText('2024-06-01 10:00:00')
        await expect(intro.locator('h3')).toHaveText('活动说明')
        await expect(intro.locator('img')).toHaveCount(1)
        // The action is compared as one run of text, so for state 2 the expected value is
        // "已拒绝重新申请".
        await expect(action(page)).toHaveText(texts.join(''))
        await expect(body(page).getByTestId('ma-review')).toHaveCount(0)
        // One request with an empty body: the app sends no id, so the store has to come from the
        // session.
        expect(await sent(standIn, 'postActivityApplyStatus')).toEqual([{}])
        expect(await sent(standIn, 'postActivityInfo')).toEqual([{}])
        // the kinds only mark while nothing is listed
        await kind(page, 2).click()
        // Marking must move in both directions, hence the tap back to kind 1. That no list is
        // loaded by either tap is checked further down.
        expect(await kindsMarked(page)).toEqual(['false', 'true'])
        await kind(page, 1).click()
        expect(await kindsMarked(page)).toEqual(['true', 'false'])
        await shot(page, `state-${name}`)
        // The button of a pending application can be tapped but must do nothing: the page stays,
        // and no application is among the requests checked below.
        if (status === 0) {
          await action(page).getByRole('button', { name: '审核中' }).click()
          await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
        }
        // Asserted after all the taps, so it covers the page load, both kind switches and the tap
        // on the pending button.
        expect(await sent(standIn, 'postActivityGoodsList')).toEqual([])
        expect(await sent(standIn, 'postActivityApply')).toEqual([])
        expect(errors).toEqual([])
      })
    }
  })

  test('a state request that fails outright leaves the placeholder', async ({ page, standIn }) => {
    // Here `status` is the HTTP status of the answer, not the application state. It has to be set
    // before `openAs`, which triggers the request.
    await standIn.force({ key: 'postActivityApplyStatus', status: 500 })
    await openAs(page, standIn, -1)
    // With no state known the body must not guess one: showing the introduction or an action here
    // would offer an application to a store that may already be approved.
    await expect(body(page).locator('.zor-loading')).toBeVisible()
    await expect(body(page).getByTestId('ma-intro')).toHaveCount(0)
    await expect(action(page)).toHaveCount(0)
  })

  test('approved: the goods by kind and review state, and "添加商品" of the marked kind', async ({ page, standIn, errors }) => {
    await openAs(page, standIn, 1)
    // The body starts with kind 1 and the "审核中" tab, which is the request with `type` 1 and
    // `status` 0.
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toHaveAttribute('data-id', '9001')
    await expect(cards(page).first()).toContainText('3人团')
    await expect(cards(page).first()).toContainText('有机燕麦片 拼团装')
    await expect(cards(page).first()).toContainText('¥39.90')
    await expect(cards(page).first()).toContainText('库存200')
    await expect(body(page).getByTestId('ma-review').locator('.van-tab--active')).toHaveText('审核中')
    await shot(page, 'approved')

    await review(page, '未通过').click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toHaveAttribute('data-id', '9003')
    await expect(cards(page).first().getByTestId('ma-reason')).toHaveText('被拒原因：商品图片不清晰')

    // Switching the kind keeps the review tab: the list goes from type 1, status 2 to type 2,
    // status 2.
    await kind(page, 2).click()
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).nth(0)).toHaveAttribute('data-id', '9007')
    // A refused goods without a reason shows no reason element at all, not an empty label; its
    // neighbour in the same list does have one.
    await expect(cards(page).nth(0).getByTestId('ma-reason')).toHaveCount(0)
    await expect(cards(page).nth(1).getByTestId('ma-reason')).toHaveText('被拒原因：价格高于市场价')
    // Only the format is checked, as the end time itself can vary from run to run.
    await expect(cards(page).nth(1)).toContainText(/秒杀结束时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await shot(page, 'approved-flash-refused')

    await review(page, '审核通过').click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toHaveAttribute('data-id', '9005')
    // One request for the opening and one for each of the three switches, each starting at page 1.
    // The tabs map to `status` 0 for "审核中", 2 for "未通过" and 1 for "审核通过".
    expect(await listAsks(standIn)).toEqual([
      { type: 1, uid: 1002, status: 0, page: 1 },
      { type: 1, uid: 1002, status: 2, page: 1 },
      { type: 2, uid: 1002, status: 2, page: 1 },
      { type: 2, uid: 1002, status: 1, page: 1 },
    ])

    await action(page).getByRole('button', { name: '添加商品' }).click()
    await expect(top(page)).toHaveAttribute('data-page', ADD_GOODS)
    // The kind marked when the button is tapped travels along as an option, so the form opens on
    // flash sales and not on group buying.
    expect((await stack(page)).at(-1)!.options).toEqual({ type: '2' })
    await expect(top(page).getByTestId('ag-kind')).toContainText('秒杀活动')
    // back on the body the list of the marked kind and tab loads again
    const before = (await sent(standIn, 'postActivityGoodsList')).length
    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    // Polls because the reload starts only once the page is shown again. Exactly one more request
    // is allowed, and the next check shows that kind and tab were kept.
    await expect.poll(async () => (await sent(standIn, 'postActivityGoodsList')).length).toBe(before + 1)
    expect((await sent(standIn, 'postActivityGoodsList')).at(-1)).toEqual({ type: 2, uid: 1002, status: 1, page: 1 })
    expect(errors).toEqual([])
  })

  test('apply once for a triple tap, the success page, then the sold orders; back skips the success page', async ({ page, standIn, errors }) => {
    await openAs(page, standIn, 2)
    // Holds the answer back for 400 ms so that the second and third tap fall into the pending
    // request.
    await standIn.force({ key: 'postActivityApply', delay: 400, times: 1 })
    const apply = action(page).getByRole('button', { name: '重新申请' })
    await apply.click({ clickCount: 3 })
    await expect(top(page)).toHaveAttribute('data-page', SUCCESS)
    await expect(title(page)).toHaveText('提交成功')
    await expect(top(page)).toContainText('申请已提交成功')
    await expect(top(page)).toContainText('请耐心等待1-3个工作日通知您审核结果哦 通过后，你的商品将会参加活动')
    await expect(top(page).locator('img').first()).toHaveAttribute('src', /\/static\/image\/order\/success\.png$/)
    expect(await sent(standIn, 'postActivityApply')).toEqual([{}])
    // The application moved from refused (2) to under review (0) on the server, so the success
    // page rests on a real change and not only on navigation.
    expect((await standIn.storeActivity(1002)).status).toBe(0)
    await shot(page, 'success')

    const done = top(page).getByTestId('as-done')
    // The triple tap must not open the sold orders several times; the stack below would then have
    // more than two entries.
    await done.click({ clickCount: 3 })
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    await expect(title(page)).toHaveText('我的发货订单')
    await expect(top(page).getByTestId('sold-orders')).toBeVisible()
    // The success page has been replaced by the sold orders, leaving the activity body (`current`
    // "2") beneath a store home without that option. If the success page stayed in the stack,
    // going back would land on it.
    expect((await stack(page)).map((e) => [e.path, e.options.current])).toEqual([
      [STORE_HOME, '2'],
      [STORE_HOME, undefined],
    ])

    await back(page)
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    await expect(title(page)).toHaveText('我的活动')
    await expect(body(page)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a refused application shows the server\'s message and leaves the body as it was', async ({ page, standIn }) => {
    await openAs(page, standIn, -1)
    // Code 0 is a refusal in the answer's body, unlike the outright failure with status 500; its
    // message is meant for the user.
    await standIn.force({ key: 'postActivityApply', code: 0, msg: '您还不是门店，无法申请', times: 1 })
    await action(page).getByRole('button', { name: '申请活动' }).click()
    await expect(toast(page)).toHaveText('您还不是门店，无法申请')
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    // The action still offers the application, so the user can try again after a refusal.
    await expect(action(page)).toHaveText('申请活动')
  })
})

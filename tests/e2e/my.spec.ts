import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const MY = 'pages/tab/my/index'
const SMS_CODE = '246810'
const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/my-${name}.png` })
/**
 * Options come back as the strings the app keeps, so expected values are written as `'2'` and not
 * `2`.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__mv.stack.state.stack
    const e = s[s.length - 1]
    return { path: e.path as string, options: { ...e.options } as Record<string, string> }
  })
const back = (page: Page) => page.evaluate(() => (window as any).__mv.kit.nav.navigateBack(1))
/**
 * Lists the badges of one box in document order. An entry with a zero count has no badge, so a
 * position in this list is not the position of the entry.
 */
const badges = (page: Page, testId: string) => top(page).getByTestId(testId).getByTestId('badge')
/**
 * Matches the link's accessible name, not its text: `我的拼团` is found even though the entry's text
 * reads `99我的拼团` while its badge shows.
 */
const cell = (page: Page, testId: string, label: string) => top(page).getByTestId(testId).getByRole('link', { name: label, exact: true })

const SHIPPER = { avatar: '/xcx/image/avatar/s.png', user_name: '周发货', mobile: '13900001111' }

/** A member with figures, badges and a shipper, and cloud orders in several states. */
async function member(standIn: StandIn, fields: Record<string, unknown> = {}) {
  const s = await standIn.user({
    mobile: '13700000001',
    user_name: '林晓',
    user_type: 2,
    user_type_text: '门店',
    user_money: '1288.5',
    freeze_money: '36',
    group_order_num: 99,
    skill_order_num: 100,
    last: SHIPPER,
    order_counts: { unpaid: 250, upgrade_num: 4, honoured_send_num: 7 },
    ...fields,
  })
  // These orders supply the badges that `order_counts` leaves out: two with status 1, one with
  // status 2 and, below, one with status 3 give 2, 1 and 1. The 250 unpaid is a seeded figure with
  // no orders behind it.
  for (const status of [1, 1, 2]) await standIn.order(s.token, { type: 'cloud', status })
  // Created last and returned separately, because the order message on the tab is expected to name
  // this order.
  const latest = await standIn.order(s.token, { type: 'cloud', status: 3 })
  return { ...s, latest }
}

/**
 * The page can be on top while a placeholder still stands in for its content, so the orders box is
 * waited for as well.
 */
async function openMy(page: Page) {
  await page.goto('/' + MY)
  await expect(top(page)).toHaveAttribute('data-page', MY)
  await expect(top(page).getByTestId('my-orders')).toBeVisible()
}

test.describe('my tab', () => {
  test('logged out: the login button, zero figures, no badge, message or shipper; nothing of a member is asked for', async ({ page, standIn, errors }) => {
    await openMy(page)
    await expect(top(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(top(page).getByTestId('my-name')).toHaveCount(0)
    await expect(top(page).getByTestId('freeze-money')).toContainText('0冻结余额')
    await expect(top(page).getByTestId('user-money')).toContainText('0余额')
    await expect(top(page).getByTestId('badge')).toHaveCount(0)
    await expect(top(page).getByTestId('order-message')).toHaveCount(0)
    await expect(top(page).getByTestId('my-shipper')).toHaveCount(0)
    // on sale: the assets (all 0), the banner and every entry still show
    await expect(top(page).getByTestId('my-assets').locator('.my__asset-num')).toHaveText(['0', '0', '0', '0', '0', '0'])
    await expect(top(page).getByTestId('apply-banner')).toBeVisible()
    await expect(top(page).getByTestId('my-functions').getByRole('link')).toHaveCount(11)
    // Waiting for the banner request first means the page has begun asking by the time the three
    // member requests are checked to be absent.
    await expect.poll(async () => (await standIn.requests('postBannerLists')).map((r) => r.body)).toEqual([{ type: 'update_apply' }])
    for (const key of ['getUserInfo', 'postOrderDge', 'postMsgNumber']) expect(await standIn.requests(key)).toHaveLength(0)
    await shot(page, 'logged-out')

    await top(page).getByRole('button', { name: '立即登录' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/mobilelogin')
    expect(errors).toEqual([])
  })

  test('logged in: header, figures, capped and uncapped badges, the order message and the shipper', async ({ page, standIn, errors }) => {
    const { user, token, latest } = await member(standIn)
    // the stored record is older than the server's: the tab shows the server's
    await loginAs(page, { ...user, user_name: '旧名字', last: null }, token)
    await openMy(page)
    await expect(top(page).getByTestId('my-name')).toHaveText('林晓')
    await expect(top(page).getByTestId('my-level')).toHaveText('门店')
    // The seeded `'36'` and `'1288.5'` must come out with two decimals, and the figure runs
    // straight into its label in the text.
    await expect(top(page).getByTestId('freeze-money')).toContainText('36.00冻结余额')
    await expect(top(page).getByTestId('user-money')).toContainText('1288.50余额')
    // the order badges have no cap; 已完成 counts the order waiting for its review
    await expect(badges(page, 'my-orders')).toHaveText(['250', '2', '1', '1'])
    // The seeded 99 and 100 sit on either side of the cap: 99 is still shown as a number, 100
    // becomes three dots.
    await expect(badges(page, 'my-functions')).toHaveText(['99', '•••'])
    await expect(cell(page, 'my-functions', '我的拼团').getByTestId('badge')).toHaveText('99')
    await expect(cell(page, 'my-functions', '我的秒杀').getByTestId('badge')).toHaveText('•••')
    // The 4 is `upgrade_num` and the 7 is `honoured_send_num`. The other four figures were not
    // seeded and show 0.
    await expect(top(page).getByTestId('my-assets').locator('.my__asset-num')).toHaveText(['0', '4', '0', '0', '7', '0'])
    await expect(top(page).getByTestId('order-message')).toContainText(`您的订单${latest.order_sn}待评价`)
    await expect(top(page).getByTestId('my-shipper')).toContainText('周发货')
    await expect(top(page).getByTestId('my-shipper')).toContainText(SHIPPER.mobile)
    await shot(page, 'logged-in')

    // One entry in the list also proves that a single opening asks for the counters once.
    expect((await standIn.requests('postOrderDge')).map((r) => r.body)).toEqual([{ type: 'cloud' }])
    const msg = await standIn.requests('postMsgNumber')
    expect(msg.map((r) => r.method)).toEqual(['GET'])
    // the refreshed record came without the token and keeps the one in use
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:USER_INFO') ?? 'null'))
    expect(stored).toMatchObject({ user_name: '林晓', user_token: token })

    await top(page).getByTestId('order-message').getByRole('link', { name: '查看' }).click()
    // the detail's code may still be on its way: wait for the push, then read it
    await expect(top(page)).toHaveAttribute('data-page', 'pages/order/detail')
    expect(await topEntry(page)).toEqual({ path: 'pages/order/detail', options: { order_sn: latest.order_sn } })
    expect(errors).toEqual([])
  })

  test('the counters and the member record are asked again on each return; a refused answer shows its text and keeps the old figures', async ({ page, standIn }) => {
    // Without the seeded counts nothing is unpaid, so the first badge disappears and three remain.
    const { user, token } = await member(standIn, { order_counts: {} })
    await loginAs(page, user, token)
    await openMy(page)
    await expect(badges(page, 'my-orders')).toHaveText(['2', '1', '1'])
    // Set after the first figures have arrived and limited to one use, so it hits the request made
    // on the return and not the one from the opening.
    await standIn.force({ key: 'postOrderDge', code: 0, msg: '统计失败', times: 1 })
    await cell(page, 'my-functions', '收货地址').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await back(page)
    await expect(toast(page)).toHaveText('统计失败')
    await expect(badges(page, 'my-orders')).toHaveText(['2', '1', '1'])
    // Two requests are the opening plus the one return. They are counted after the toast, which
    // shows that the second answer has been handled.
    expect(await standIn.requests('postOrderDge')).toHaveLength(2)
    expect(await standIn.requests('getUserInfo')).toHaveLength(2)
    // the message is asked once per page
    expect(await standIn.requests('postMsgNumber')).toHaveLength(1)
  })

  test('under review only the four plain entries show; no assets, banner or shipper', async ({ page, standIn }) => {
    await standIn.settings('app', { examine_version: '1.1.2', andriod_flag: 1, iOS_flag: 0 })
    // An init script runs before the page's own scripts, so the platform is already stored when
    // the app starts. The value is JSON, so the stored text includes the quotes.
    await page.addInitScript(() => localStorage.setItem('mv-kit:platform', JSON.stringify('android')))
    const { user, token } = await member(standIn)
    await loginAs(page, user, token)
    await openMy(page)
    // Polled because the flag depends on settings that may arrive after the tab is already
    // showing.
    await expect.poll(() => page.evaluate(() => (window as any).__mv.store.isRelease)).toBe(false)
    // The text of a link includes its badge, hence the 99 and the dots in front of two labels.
    await expect(top(page).getByTestId('my-functions').getByRole('link')).toHaveText(['商品收藏', '99我的拼团', '•••我的秒杀', '收货地址'])
    await expect(top(page).getByTestId('my-assets')).toHaveCount(0)
    await expect(top(page).getByTestId('apply-banner')).toHaveCount(0)
    await expect(top(page).getByTestId('my-shipper')).toHaveCount(0)
    // the member's own orders still show
    await expect(badges(page, 'my-orders')).toHaveText(['250', '2', '1', '1'])
    await shot(page, 'under-review')
  })

  test('each entry opens its page with its options', async ({ page, standIn }) => {
    // Thirty pages are opened and left one after another: 21 from the table, 4 cells and 5 single
    // entries.
    test.setTimeout(90_000)
    const { user, token } = await member(standIn)
    await loginAs(page, user, token)
    await openMy(page)
    // Each row holds the box's test id, the entry's label, the page path and the exact options. An
    // option too many fails the comparison as much as a missing one.
    const cases: Array<[string, string, string, Record<string, string>]> = [
      ['my-orders', '待确认', 'pages/order/list', { status: 'unpaid' }],
      ['my-orders', '待发货', 'pages/order/list', { status: 'nosend' }],
      ['my-orders', '待收货', 'pages/order/list', { status: 'noget' }],
      ['my-orders', '已完成', 'pages/order/list', { status: 'nocomment' }],
      ['my-assets', '货款发货订单', 'pages/wallet/wallet-goods/order-list', { order_type: '2' }],
      ['my-assets', '升级申请订单', 'pages/store-manage/update-page/apply-order', { order_type: '1' }],
      ['my-assets', '升级发货订单', 'pages/store-manage/update-page/apply-order', { order_type: '2' }],
      ['my-assets', '我的贵宾订单', 'pages/store-manage/honoured-order/index', { order_type: '1' }],
      ['my-assets', '贵宾发货订单', 'pages/store-manage/honoured-order/index', { order_type: '2', is_393: '1' }],
      ['my-assets', '云库存发货订单', 'pages/store-manage/honoured-order/index', { order_type: '2', is_393: '0' }],
      ['my-functions', '我的课程', 'pages/my/my-course/index', {}],
      ['my-functions', '团队推广', 'pages/distribution/my-group/index', {}],
      ['my-functions', '自有商品', 'pages/store-manage/index/index', { current: '1' }],
      ['my-functions', '商品收藏', 'pages/my/collect', {}],
      ['my-functions', '课程收藏', 'pages/my/my-course/collect', {}],
      ['my-functions', '我的拼团', 'pages/activity/assemble/my-assemble/index', {}],
      ['my-functions', '我的秒杀', 'pages/activity/seckill/my-seckill/index', {}],
      ['my-functions', '邀请好友', 'pages/my/user-invite/index', {}],
      ['my-functions', '收货地址', 'pages/address/address', {}],
      ['my-functions', '出库记录', 'pages/store-manage/outbound/reconds', {}],
      ['my-functions', '我的货款', 'pages/wallet/wallet-goods/index', {}],
    ]
    // The tap is passed as a function so that it runs here, in order with the checks that follow
    // it.
    const open = async (tap: () => Promise<void>, path: string, options: Record<string, string>) => {
      await tap()
      await expect(top(page)).toHaveAttribute('data-page', path)
      expect(await topEntry(page)).toEqual({ path, options })
      await back(page)
      // The next tap searches the top page, so the my tab must be back on top before this returns.
      await expect(top(page)).toHaveAttribute('data-page', MY)
    }
    for (const [box, label, path, options] of cases) await open(() => cell(page, box, label).click(), path, options)
    // These cells are found by their text instead of by link name, and they open their pages
    // without options.
    for (const [label, path] of [
      ['设置', 'pages/my/setting/index'],
      ['联系我们', 'pages/my/contact-us/index'],
      ['关于我们', 'pages/my/setting/about/index'],
      ['意见反馈', 'pages/my/setting/help/index'],
    ]) await open(() => top(page).locator('.van-cell', { hasText: label }).click(), path, {})
    await open(() => top(page).getByTestId('freeze-money').click(), 'pages/wallet/freeze-list/index', {})
    await open(() => top(page).getByTestId('user-money').click(), 'pages/wallet/my-wallet/index', {})
    await open(() => top(page).getByRole('link', { name: '我的钱包' }).click(), 'pages/wallet/my-wallet/index', {})
    await open(() => top(page).getByTestId('apply-banner').click(), 'pages/store-manage/update-page/select-identify', {})
    await open(() => top(page).getByRole('link', { name: '个人资料' }).click(), 'pages/my/profile', {})
  })

  test('the shipper is dialled with their number, after the phone-call explanation', async ({ page, standIn }) => {
    const { user, token } = await member(standIn)
    await loginAs(page, user, token)
    await page.addInitScript(() => {
      ;(window as any).__dialled = []
    })
    await openMy(page)
    // The wrapper goes in after the tab has opened, because `__mv` belongs to the running app. It
    // records the number and still runs the real call, whose explanation toast is checked next.
    await page.evaluate(() => {
      const k = (window as any).__mv.kit
      const real = k.phone.call
      k.phone.call = (n: string) => ((window as any).__dialled.push(n), real(n))
    })
    await top(page).getByRole('button', { name: '拨打电话' }).click()
    await expect(toast(page)).toContainText('拨打电话权限')
    expect(await page.evaluate(() => (window as any).__dialled)).toEqual([SHIPPER.mobile])
  })

  test('a logout leaves nothing of the member; the next member logged in sees their own', async ({ page, standIn, errors }) => {
    const first = await member(standIn)
    await loginAs(page, first.user, first.token)
    await openMy(page)
    // The first member's figures must be on screen before the logout. Otherwise the zeros checked
    // afterwards could just mean that nothing had loaded yet.
    await expect(badges(page, 'my-orders')).toHaveText(['250', '2', '1', '1'])
    await expect(top(page).getByTestId('order-message')).toBeVisible()

    await top(page).locator('.van-cell', { hasText: '设置' }).click()
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').last().getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-page', MY)
    await expect(top(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(top(page).getByTestId('badge')).toHaveCount(0)
    await expect(top(page).getByTestId('order-message')).toHaveCount(0)
    await expect(top(page).getByTestId('my-shipper')).toHaveCount(0)
    await expect(top(page).getByTestId('user-money')).toContainText('0余额')
    await expect(top(page).getByTestId('my-assets').locator('.my__asset-num')).toHaveText(['0', '0', '0', '0', '0', '0'])

    // another member, with one unpaid order
    const second = await standIn.user({ mobile: '13700000002', user_name: '王二', user_type: 1, order_counts: {} })
    const order = await standIn.order(second.token, { type: 'cloud', status: 0 })
    // This login goes through the form, with no page load between the two members. Anything of the
    // first member still held in the running app would show up for the second.
    await top(page).getByRole('button', { name: '立即登录' }).click()
    await top(page).getByPlaceholder('请输入手机号').fill('13700000002')
    await top(page).getByTestId('code-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await top(page).getByTestId('login-submit').click()
    // The form login ends on the home tab, so the my tab has to be reached through the tab bar.
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/home/index')
    await page.getByTestId('tab-bar').getByText('我的').click()
    await expect(top(page)).toHaveAttribute('data-page', MY)
    await expect(top(page).getByTestId('my-name')).toHaveText('王二')
    await expect(badges(page, 'my-orders')).toHaveText(['1'])
    await expect(top(page).getByTestId('order-message')).toContainText(order.order_sn)
    expect(errors).toEqual([])
  })

  test('the placeholder shows until the first answers, then the figures', async ({ page, standIn }) => {
    const { user, token } = await member(standIn)
    // The delay of 800 ms keeps the placeholder up long enough to be seen. It applies to one
    // request only.
    await standIn.force({ key: 'postOrderDge', delay: 800, times: 1 })
    await loginAs(page, user, token)
    // `openMy` is not used, since its wait for the orders box could outlast the placeholder.
    await page.goto('/' + MY)
    await expect(top(page).locator('.zor-loading')).toBeVisible()
    await expect(top(page).getByTestId('my-assets')).toHaveCount(0)
    await expect(badges(page, 'my-orders')).toHaveText(['250', '2', '1', '1'])
    await expect(top(page).locator('.zor-loading')).toHaveCount(0)
  })
})

test.describe('home message dot', () => {
  // `total` is the number of unread notices, while `dot` is the number of dot elements expected: 3
  // unread still give 1 dot.
  for (const [label, total, dot] of [
    ['unread messages show the dot', 3, 1],
    ['none unread shows none', 0, 0],
  ] as const) {
    test(label, async ({ page, standIn }) => {
      const { user, token } = await standIn.user({ mobile: '13700000003', msg_counts: { notice: total, order: 0, certify_num: 0 } })
      await loginAs(page, user, token)
      await page.goto('/')
      // The request is waited for before the dot is looked at, since a page that has not asked yet
      // shows no dot either.
      await expect.poll(async () => (await standIn.requests('postMsgNumber')).map((r) => r.method)).toEqual(['GET'])
      await expect(top(page).locator('.home__msg .van-badge--dot')).toHaveCount(dot)
    })
  }

  test('logged out it is not asked for', async ({ page, standIn }) => {
    await page.goto('/')
    await expect(top(page).locator('.home__msg')).toBeVisible()
    // A request that should not happen cannot be waited for, so the page gets a fixed 500 ms in
    // which it could have asked.
    await page.waitForTimeout(500)
    expect(await standIn.requests('postMsgNumber')).toHaveLength(0)
    await expect(top(page).locator('.home__msg .van-badge--dot')).toHaveCount(0)
  })
})

test.describe('contact page', () => {
  const CONTACT = '/pages/my/contact-us/index'

  test('shows the account and number; copy puts the account on the clipboard; dial calls the shown number', async ({ page, standIn, context, errors }) => {
    // The test reads the clipboard back from within the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The account contains a space, so the label and the clipboard check both show that it is kept
    // exactly as set.
    await standIn.settings('contact', { service_wechat: 'mv_kefu 01', service_mobile: '400-820-6688' })
    await page.goto(CONTACT)
    await expect(top(page).getByTestId('contact-wechat')).toHaveText('客服微信：mv_kefu 01')
    await expect(top(page).getByTestId('contact-mobile')).toHaveText('客服电话：400-820-6688')
    // Other settings modules may be asked for too, so the contact request only has to be among
    // those sent.
    expect((await standIn.requests('postSystemSetting')).map((r) => r.body)).toContainEqual({ module: 'contact' })
    await page.screenshot({ path: 'screenshots/contact-us.png' })

    await top(page).getByRole('button', { name: '一键复制' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('mv_kefu 01')

    await page.evaluate(() => {
      const k = (window as any).__mv.kit
      ;(window as any).__dialled = []
      const real = k.phone.call
      // Records the number, then passes on the real call's result, so the app goes on as it would
      // without the wrapper.
      k.phone.call = (n: string) => ((window as any).__dialled.push(n), real(n))
    })
    await top(page).getByRole('button', { name: '一键拨打' }).click()
    await expect(toast(page)).toContainText('拨打电话权限')
    expect(await page.evaluate(() => (window as any).__dialled)).toEqual(['400-820-6688'])
    expect(errors).toEqual([])
  })

  // Three ways to end up without a number: an empty value, an answer refused with code 0 and an
  // HTTP 500. The page must treat them alike.
  for (const [label, arrange] of [
    ['an empty number', (s: StandIn) => s.settings('contact', { service_mobile: '' })],
    ['a refused settings answer', (s: StandIn) => s.force({ key: 'postSystemSetting', code: 0, msg: '参数错误' })],
    ['a failed settings request', (s: StandIn) => s.force({ key: 'postSystemSetting', status: 500 })],
  ] as const) {
    test(`${label}: dialling says the number could not be fetched and calls nothing`, async ({ page, standIn }) => {
      // Arranged before the page loads, because loading it is what requests the settings.
      await arrange(standIn)
      await page.goto(CONTACT)
      await expect(top(page).getByTestId('contact-mobile')).toHaveText('客服电话：')
      // Here the call is replaced outright and reports success, so the failure toast can come only
      // from the missing number. The empty list then proves that the call was never reached.
      await page.evaluate(() => {
        ;(window as any).__dialled = []
        ;(window as any).__mv.kit.phone.call = (n: string) => ((window as any).__dialled.push(n), true)
      })
      await top(page).getByRole('button', { name: '一键拨打' }).click()
      await expect(toast(page)).toHaveText('获取客服电话失败')
      expect(await page.evaluate(() => (window as any).__dialled)).toEqual([])
    })
  }

  test('a phone that cannot dial says so', async ({ page, standIn }) => {
    // A number is set so that dialling is really attempted and the missing-number message does not
    // come first.
    await standIn.settings('contact', { service_mobile: '400-820-6688' })
    await page.goto(CONTACT)
    await expect(top(page).getByTestId('contact-mobile')).toHaveText('客服电话：400-820-6688')
    // The dialling call reports failure by returning false, and the page has to turn that into its
    // own message.
    await page.evaluate(() => ((window as any).__mv.kit.phone.call = () => false))
    await top(page).getByRole('button', { name: '一键拨打' }).click()
    await expect(toast(page)).toHaveText('唤起拨号失败,请确认已开通相关权限')
  })
})

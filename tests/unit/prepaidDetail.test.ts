/*
 * Checks the pure functions that decide what the prepaid order detail shows: the footer button,
 * the contact block and the tags before a goods title. Each takes an order, and the answer further
 * depends on the side, the page variant or both. Tables of cases run through small helpers that
 * fill in a default order, so a row states only what matters to it. Sides and statuses come both
 * as numbers and as text, and both must give the same result.
 */
import { describe, it, expect } from 'vitest'
import type { Order } from '@/app/commerce/order'
import { contactOf, detailTitleTags, footerControls, type PrepaidVariant } from '@/pages/store-manage/components/prepaid-detail/prepaidDetail'

const SHIPPER = { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: '13900139000' }
const APPLICANT = { avatar: '/xcx/image/avatar/default.png', user_name: '林晓', mobile: '13800138000' }
/**
 * An unpaid upgrade order with both parties filled in; a row's overrides replace whole fields, so
 * `{ user: null }` removes the applicant.
 */
const order = (f: Partial<Order> = {}): Order => ({ id: 41, order_sn: 'SN0041', status: 0, type: 'upgrade', send_user: SHIPPER, user: APPLICANT, items: [], ...f })
/**
 * Flattens each control to name, text and emphasis. `!!` turns an absent `strong` into false, so
 * rows can state it plainly.
 */
const footer = (status: unknown, orderType: unknown, variant: PrepaidVariant) =>
  footerControls(order({ status: status as Order['status'] }), orderType as string, variant).map((c) => [c.control, c.text, !!c.strong])

describe('the footer', () => {
  // at most one button, by state and side; the VIP detail never confirms money
  it.each<[unknown, unknown, PrepaidVariant, unknown[]]>([
    [0, 1, 'upgrade', [['cancel', '取消订单', false]]],
    [0, 1, 'vip', [['cancel', '取消订单', false]]],
    ['0', '1', 'vip', [['cancel', '取消订单', false]]],
    [0, 2, 'upgrade', [['confirmMoney', '确认收款', true]]],
    [0, '2', 'vip', []],
    [1, 1, 'upgrade', []],
    [1, 2, 'upgrade', [['ship', '发货', true]]],
    ['1', 2, 'vip', [['ship', '发货', true]]],
    ...[2, 3, 4, 5, 6, -1, -2].flatMap((s) => [
      [s, 1, 'upgrade', []] as [unknown, unknown, PrepaidVariant, unknown[]],
      [s, 2, 'upgrade', []] as [unknown, unknown, PrepaidVariant, unknown[]],
      [s, 2, 'vip', []] as [unknown, unknown, PrepaidVariant, unknown[]],
    ]),
    // a side the page was not told of offers nothing
    [0, '', 'upgrade', []],
    [1, '', 'vip', []],
    [0, 3, 'upgrade', []],
    [undefined, 2, 'upgrade', []],
  ])('status %j, order_type %j, %s: %j', (status, orderType, variant, expected) => {
    // The same unpaid order on side 2 gives 确认收款 for 'upgrade' and nothing for 'vip', while at
    // status 1 both variants offer 发货. A missing status must not be taken for 0, which would offer
    // the confirmation.
    expect(footer(status, orderType, variant)).toEqual(expected)
  })
})

describe('the contact block', () => {
  it.each<[string, Partial<Order>, unknown, unknown]>([
    ['the buyer sees the shipper', {}, 1, { label: '发货人：', name: '周店长', mobile: '13900139000', platform: false }],
    ['order_type as text', {}, '1', { label: '发货人：', name: '周店长', mobile: '13900139000', platform: false }],
    ['a shipper with a numeric mobile', { send_user: { user_name: '周店长', mobile: 13900139000 } }, 1, { label: '发货人：', name: '周店长', mobile: '13900139000', platform: false }],
    ...[undefined, null, [], {}, '周店长'].map(
      (send_user) => [`the platform ships (send_user ${JSON.stringify(send_user)})`, { send_user }, 1, { label: '发货人：', name: '平台', mobile: '', platform: true }] as [string, Partial<Order>, unknown, unknown],
    ),
    ['the shipper sees the applicant', {}, 2, { label: '申请人：', name: '林晓', mobile: '13800138000', platform: false }],
    ['the shipper, the applicant without a record', { user: null }, 2, null],
    ['the shipper, the applicant as a list', { user: [] }, '2', null],
    ['no side', {}, '', null],
    ['another side', {}, 3, null],
  ])('%s', (_what, f, orderType, expected) => {
    // Any `send_user` that is not a filled record, whether missing, null, a list, an empty object
    // or bare text, means the platform ships. On the shipper's side a missing applicant gives null
    // instead, and so does an unknown side. A numeric mobile comes out as text.
    expect(contactOf(order(f), orderType as string)).toEqual(expected)
  })
})

describe('the tags before a goods title', () => {
  it.each<[Partial<Order>, PrepaidVariant, string[]]>([
    [{ type: 'upgrade' }, 'upgrade', []],
    [{ type: 'cloud' }, 'upgrade', ['云库存']],
    [{ type: 'cloud', activity_type: 'presale' }, 'upgrade', ['云库存', '预售']],
    [{ type: 'upgrade', activity_type: 'presale' }, 'upgrade', ['预售']],
    // the VIP orders are all "cloud": only a presale is marked
    [{ type: 'cloud' }, 'vip', []],
    [{ type: 'cloud', activity_type: 'presale' }, 'vip', ['预售']],
    [{ type: 'cloud', activity_type: 'group' }, 'vip', []],
  ])('%j on the %s detail: %j', (f, variant, expected) => {
    // When both tags apply, 云库存 comes before 预售. The 'group' row shows that an activity other than
    // a presale adds no tag.
    expect(detailTitleTags(order(f), variant)).toEqual(expected)
  })
})

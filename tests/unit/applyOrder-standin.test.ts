// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The lists below are compared whole and rows are read by position, so an order left over from an
 * earlier test would break them.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; data: Record<string, any> }

/**
 * These numbers tell the two roles apart: s.member with one of them gives that side's token, and
 * the seeded order names both.
 */
const APPLICANT = '13800138000'
const SHIPPER = '13900139000'

/** An upgrade order of 林晓 to 周店长, as the checkout leaves it. */
const seed = async (token: string, f: Record<string, unknown> = {}) =>
  (
    await control('/__test/order', {
      token,
      type: 'upgrade',
      area: 3,
      user_type: 1,
      user_type_text: '贵宾',
      send_user_id: 1002,
      send_user: { avatar: '/xcx/image/avatar/default.png', user_name: '周店长', mobile: SHIPPER },
      user: { user_name: '林晓', mobile: APPLICANT, avatar: '/xcx/image/avatar/default.png' },
      pay_fee: '1000.00',
      items: [{ id: 1, product_id: 301, product_image: '/xcx/image/goods/101-0.webp', product_title: '升级礼包·益生菌套装', product_sku_text: '', product_price: '500.00', product_num: 2, refund_status: 0, salestate: 0 }],
      ...f,
    })
  ).data

/**
 * Reads page 1 only. An empty status asks for all states, and order_type picks the side: 1 for the
 * member's own applications, 2 for the orders addressed to them.
 */
const rows = async (token: string, order_type: unknown, status = '') => (await s.call('postOrderLists', { type: 'upgrade', status, order_type, page: 1 }, token)).data.data as Record<string, any>[]
const sns = async (token: string, order_type: unknown, status = '') => (await rows(token, order_type, status)).map((o) => o.order_sn)

describe('the upgrade order lists', () => {
  it('the applicant sees their own, the shipper those addressed to them, each by tab, the newest first', async () => {
    const me = await s.member({ mobile: APPLICANT })
    const shipper = await s.member({ mobile: SHIPPER })
    const other = await s.member({ mobile: '13700000009' })
    const unpaid = await seed(me)
    const paid = await seed(me, { status: 1 })
    const cancelled = await seed(me, { status: -1 })
    // to the platform, and another member's to someone else
    const platform = await seed(me, { send_user_id: 0, send_user: undefined })
    // Only send_user_id changes here; send_user still carries SHIPPER's mobile. The shipper's list
    // must leave this order out all the same, so the mobile alone does not make an order theirs.
    const elsewhere = await seed(other, { send_user_id: 1003 })
    // a goods order of the same member is no upgrade order
    await control('/__test/order', { token: me, type: 'cloud', send_user_id: 1002 })

    expect(await sns(me, 1)).toEqual([platform.order_sn, cancelled.order_sn, paid.order_sn, unpaid.order_sn])
    expect(await sns(me, '1', 'unpaid')).toEqual([platform.order_sn, unpaid.order_sn])
    // The cancelled order falls under this tab, while the paid one, status 1, is in neither of the
    // two tabs asked for here.
    expect(await sns(me, 1, 'nocomment')).toEqual([cancelled.order_sn])
    expect(await sns(shipper, 2)).toEqual([cancelled.order_sn, paid.order_sn, unpaid.order_sn])
    expect(await sns(shipper, '2', 'unpaid')).toEqual([unpaid.order_sn])
    // An unknown status gives an empty list, not the unfiltered one.
    expect(await sns(shipper, 2, 'whatever')).toEqual([])
    // the shipper has no applications of their own, and the other member ships nothing
    expect(await sns(shipper, 1)).toEqual([])
    expect(await sns(other, 2)).toEqual([])
    expect(await sns(other, 1)).toEqual([elsewhere.order_sn])
  })

  it('rows carry the states, texts and pictures with their host, and no member id', async () => {
    const me = await s.member({ mobile: APPLICANT })
    await seed(me)
    const [row] = await rows(await s.member({ mobile: SHIPPER }), 2)
    // The seed holds paths without a host, such as /xcx/image/avatar/default.png, so this pattern
    // matches only if the list adds one.
    const host = /^http:\/\/[^/]+\/xcx\/image\//
    // btns is ['cancel'] although the shipper is asking, so the row does not fit its buttons to
    // the side that reads it.
    expect(row).toMatchObject({ status: 0, status_text: '待支付', btns: ['cancel'], user_type_text: '贵宾', pay_fee: '1000.00', send_user: { user_name: '周店长', mobile: SHIPPER } })
    expect(row.member_id).toBeUndefined()
    expect(row.send_user.avatar).toMatch(host)
    expect(row.user.avatar).toMatch(host)
    expect(row.items[0].product_image).toMatch(host)
  })

  it('other kinds of order list as before', async () => {
    const me = await s.member({ mobile: APPLICANT })
    await seed(me)
    const goods = await control('/__test/order', { token: me, type: 'cloud' })
    const listed = (await s.call('postOrderLists', { type: 'cloud', status: 'unpaid', order_type: 1, page: 1 }, me)).data.data as { order_sn: string }[]
    expect(listed.map((o) => o.order_sn)).toEqual([goods.data.order_sn])
  })

  it('needs a login', async () => {
    // The answer is 401, not the 0 of a refused order, so a missing login can be told apart from a
    // wrong id.
    expect((await s.call('postOrderLists', { type: 'upgrade', status: '', order_type: 2 })).code).toBe(401)
    expect((await s.call('postReceiveConfirm', { order_id: 1 })).code).toBe(401)
  })
})

describe('the money confirmation', () => {
  it('the shipper confirms an unpaid order once: it is paid and waits to ship', async () => {
    const me = await s.member({ mobile: APPLICANT })
    const shipper = await s.member({ mobile: SHIPPER })
    const o = await seed(me)
    expect(await s.call('postReceiveConfirm', { order_id: o.id }, shipper)).toMatchObject({ code: 1, msg: '确认收款成功' })
    const [row] = await rows(shipper, 2)
    expect(row).toMatchObject({ status: 1, status_text: '待发货', pay_status: 1, paystate: true, btns: [] })
    // The id goes as text this time and the order is still found: the refusal names the state, not
    // a missing order.
    expect(await s.call('postReceiveConfirm', { order_id: String(o.id) }, shipper)).toMatchObject({ code: 0, msg: '当前订单状态不可确认收款' })
    // paid: the applicant can no longer cancel it
    expect((await s.call('postOrderCancel', { id: o.id }, me)).code).toBe(0)
  })

  // The applicant's order is unpaid and could be confirmed, yet they get the text for a missing
  // order. Only the shipper is told that the state is the obstacle.
  it.each([
    ['the applicant', APPLICANT, {}, '订单不存在'],
    ['another member', '13700000009', {}, '订单不存在'],
    ['the shipper of a cancelled order', SHIPPER, { status: -1 }, '当前订单状态不可确认收款'],
    ['the shipper of a paid order', SHIPPER, { status: 1 }, '当前订单状态不可确认收款'],
  ])('%s is refused', async (_who, mobile, f, msg) => {
    const o = await seed(await s.member({ mobile: APPLICANT }), f)
    const before = o.status
    expect(await s.call('postReceiveConfirm', { order_id: o.id }, await s.member({ mobile }))).toMatchObject({ code: 0, msg })
    // A refusal must also leave the stored status as it was seeded, so it is read back through the
    // applicant's list. Calling member again with the same mobile has to reach the same member's
    // orders.
    expect((await rows(await s.member({ mobile: APPLICANT }), 1))[0].status).toBe(before)
  })

  // An order is seeded first, so that an absent or empty id has something it could wrongly match.
  it.each([[{}], [{ order_id: '' }], [{ order_id: 99999 }]])('an unknown order %j is refused', async (body) => {
    await seed(await s.member({ mobile: APPLICANT }))
    expect(await s.call('postReceiveConfirm', body, await s.member({ mobile: SHIPPER }))).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('the applicant cancels an unpaid order, which the shipper then cannot confirm', async () => {
    const me = await s.member({ mobile: APPLICANT })
    const o = await seed(me)
    expect((await s.call('postOrderCancel', { id: o.id }, me)).code).toBe(1)
    // Cancelling keeps the order in the list with status -1, and its button changes from cancel to
    // delete.
    const [row] = await rows(me, 1)
    expect(row).toMatchObject({ status: -1, status_text: '已取消', btns: ['delete'] })
    expect((await s.call('postReceiveConfirm', { order_id: o.id }, await s.member({ mobile: SHIPPER }))).code).toBe(0)
  })
})

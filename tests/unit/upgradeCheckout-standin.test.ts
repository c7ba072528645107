// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { ordersOf } from '../../server/orders'

const harness = useStandIn({ resetEach: true })
const call = harness.call
// 林晓 (1001): level 0, no store, ships through 周店长 (1002, level 3, a store owner)
const applicant = () => harness.member({ mobile: '13800138000' })
const owner = () => harness.member({ mobile: '13900139000' })

const lines = (...l: Array<[id: number, num: number, sku?: number]>) => JSON.stringify(l.map(([product_id, num, sku]) => ({ product_id, sku_price_id: sku ?? '', num, store_id: '' })))
const preview = (token: string, goods_list: string, user_type: unknown, over: Record<string, unknown> = {}) =>
  call('postPreOrderInfo', { goods_list, address_id: '', coupon_id: '', activity_id: 0, send_type: 1, cloud_stock: 0, user_type, type: 'upgrade', ...over }, token)
const create = (token: string, goods_list: string, user_type: unknown, over: Record<string, unknown> = {}) =>
  call('postCreateOrder', { goods_list, address_id: '', coupon_id: '', type: 'upgrade', remark: '', from: 'cart', activity_id: 0, send_type: 1, user_type, ...over }, token)

async function defaultAddress(token: string): Promise<number> {
  const list = (await call('postAddressLists', {}, token)).data as { id: number; is_default: number }[]
  return list.find((a) => a.is_default === 1)!.id
}

describe('the upgrade preview', () => {
  it.each([
    // 301 is 500.00 to a member
    ['two sets reach 贵宾 exactly', lines([301, 2]), 1, '1000.00', 1],
    ['one set falls short of 贵宾', lines([301, 1]), 1, '500.00', 0],
    ['the same goods fall short of 推广大使', lines([301, 2]), 2, '1000.00', 0],
    ['a SKU line counts at its own price', lines([302, 2, 302002], [303, 2]), '2', '3200.00', 1],
    ['2900.00 is still below 3000', lines([303, 2], [302, 3, 302001]), 2, '2900.00', 0],
  ] as const)('%s', async (_, goods_list, user_type, goods_amount, is_buy) => {
    const r = await preview(await applicant(), goods_list, user_type)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ goods_amount, is_buy })
  })

  it('names the shipper by picture, name and number only', async () => {
    const r = await preview(await applicant(), lines([301, 2]), 1)
    expect(r.data.send_user).toEqual({ avatar: expect.stringMatching(/^https?:\/\/.+\/xcx\/image\/avatar\/default\.png$/), user_name: '周店长', mobile: '13900139000' })
  })

  it.each([
    ['a superior of their own', { superior_id: 1001 }, '林晓'],
    ['nobody above them: the platform ships, so no card', {}, null],
  ])('a member with %s', async (_, fields, name) => {
    const t = await harness.member({ mobile: '13700000021', ...fields })
    const r = await preview(t, lines([301, 2]), 1)
    expect(r.code).toBe(1)
    if (name) expect(r.data.send_user.user_name).toBe(name)
    else expect(r.data).not.toHaveProperty('send_user')
  })

  it("a store owner's amount is at purchase prices", async () => {
    // 303: 1000.00 to a member, 800.00 to a store owner; 推广站 needs 30000
    const t = await owner()
    expect((await preview(t, lines([303, 37]), 4)).data).toMatchObject({ goods_amount: '29600.00', is_buy: 0 })
    expect((await preview(t, lines([303, 38]), 4)).data).toMatchObject({ goods_amount: '30400.00', is_buy: 1 })
  })

  it.each([
    ['no level', ''],
    ['level 0', 0],
    ['an unknown level', 9],
    ['a word', 'vip'],
    ['their own level', 3],
    ['a level below theirs', 1],
  ])('refuses %s', async (_, user_type) => {
    const t = await owner()
    expect(await preview(t, lines([303, 40]), user_type)).toMatchObject({ code: 0, msg: '请选择要升级的身份' })
    expect(await create(t, lines([303, 40]), user_type)).toMatchObject({ code: 0, msg: '请选择要升级的身份' })
  })

  it('another checkout type is the mall preview, without the verdict', async () => {
    const r = await preview(await applicant(), lines([101, 1, 101001]), 1, { type: 'cloud' })
    expect(r.code).toBe(1)
    expect(r.data).not.toHaveProperty('is_buy')
    expect(r.data).not.toHaveProperty('send_user')
  })

  it('asks for a login', async () => {
    expect((await preview('', lines([301, 2]), 1)).code).toBe(401)
    expect((await create('', lines([301, 2]), 1)).code).toBe(401)
  })
})

describe('creating an upgrade order', () => {
  it('refuses goods that fall short, and creates nothing', async () => {
    const t = await applicant()
    const r = await create(t, lines([301, 1]), 1, { address_id: await defaultAddress(t) })
    expect(r).toMatchObject({ code: 0, msg: '当前订单金额不满足升级条件' })
    expect(ordersOf(harness.standIn.state).ofMember(1001).filter((o) => o.type === 'upgrade')).toEqual([])
  })

  it('keeps an unpaid order tagged with the level, the shipper and the applicant', async () => {
    const t = await applicant()
    const address_id = await defaultAddress(t)
    const r = await create(t, lines([301, 2]), '1', { address_id, remark: '周末送' })
    expect(r.code).toBe(1)
    const o = ordersOf(harness.standIn.state).find(r.data.order_sn)!
    expect(o).toMatchObject({
      type: 'upgrade',
      area: 3,
      member_id: 1001,
      user_type: 1,
      user_type_text: '贵宾',
      send_user_id: 1002,
      send_user: { user_name: '周店长', mobile: '13900139000' },
      user: { user_name: '林晓', mobile: '13800138000' },
      pay_fee: '1000.00',
      status: 0,
      pay_status: 0,
      remark: '周末送',
      from: 'cart',
    })
    expect((o.user as { avatar: string }).avatar).toMatch(/^https?:\/\//)
    expect(o.items).toEqual([expect.objectContaining({ product_id: 301, product_num: 2, product_price: '500.00', product_title: '升级礼包·益生菌套装', product_image: expect.stringMatching(/^https?:\/\/.+\/xcx\/image\/goods\/101-0\.webp$/) })])
    // the applicant reads it back as their own order
    expect((await call('postOrderDetail', { id: r.data.order_sn }, t)).data).toMatchObject({ order_sn: r.data.order_sn, user_type_text: '贵宾', status: 0 })
  })

  it('an order shipped by the platform names no shipper', async () => {
    const t = await harness.member({ mobile: '13700000022' })
    await call('postAddAddress', { consignee: '王五', mobile: '13700000022', province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市', district_id: 440305, district_name: '南山区', street_id: '', street_name: '', address: '科技园1号', is_default: '1' }, t)
    const r = await create(t, lines([303, 1]), 1, { address_id: await defaultAddress(t) })
    expect(r.code).toBe(1)
    const o = ordersOf(harness.standIn.state).find(r.data.order_sn)!
    expect(o.send_user_id).toBe(0)
    expect(o).not.toHaveProperty('send_user')
  })

  it('a mall order is created as before, without the upgrade fields', async () => {
    const t = await applicant()
    const r = await call('postCreateOrder', { goods_list: lines([101, 1, 101001]), address_id: await defaultAddress(t), coupon_id: '', type: 'cloud', remark: '', from: 'cart', activity_id: 0, send_type: 1, area: 1 }, t)
    expect(r.code).toBe(1)
    const o = ordersOf(harness.standIn.state).find(r.data.order_sn)!
    expect(o.type).toBe('cloud')
    expect(o).not.toHaveProperty('send_user_id')
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Both suites seed addresses and orders, so the harness is asked for fresh data before each test.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call
// 13800138000 keeps two fixture addresses, Shenzhen the default
const member = (fields: Record<string, unknown> = {}) => harness.member({ mobile: '13800138000', ...fields })

// 128.00 ×1 (freight 10.00) and 39.00 ×2 (ships free): goods 206.00
const LINES = JSON.stringify([
  { product_id: 101, sku_price_id: 101001, num: 1, store_id: '' },
  { product_id: 102, sku_price_id: 102001, num: 2, store_id: '' },
])
/**
 * is_default is '0', so adding this address leaves the default one in place, which the lookup of
 * home relies on.
 */
const CHENGDU = { consignee: '林晓', mobile: '13800138000', province_id: 510000, province_name: '四川省', city_id: 510100, city_name: '成都市', district_id: 510107, district_name: '武侯区', street_id: '', street_name: '', address: '玉林北路1号', is_default: '0' }

/**
 * Adds the remote address and returns its id beside that of the default one. The non-null
 * assertion holds because the member used here starts with a default address.
 */
async function addresses(token: string): Promise<{ home: number; far: number }> {
  const far = (await call('postAddAddress', CHENGDU, token)).data.id
  const list = (await call('postAddressLists', {}, token)).data as { id: number; is_default: number }[]
  return { home: list.find((a) => a.is_default === 1)!.id, far }
}

describe('the priced preview', () => {
  // Goods are 128.00 + 2 × 39.00 = 206.00, and freight of 10.00 makes 216.00. The remote address
  // lifts freight to 18.00, hence 224.00. Coupon 301 takes off 10.00 (216.00 to 206.00) and coupon
  // 303 takes off 5.00 (224.00 to 219.00). Coupon ids are accepted as number or string.
  it.each([
    ['no address and no coupon', 'none', '', { goods_amount: '206.00', dispatch_amount: '10.00', coupon_fee: '0.00', pay_fee: '216.00' }],
    ['the default address', 'home', '', { dispatch_amount: '10.00', pay_fee: '216.00' }],
    ['a remote address adds its surcharge', 'far', '', { dispatch_amount: '18.00', pay_fee: '224.00' }],
    ['a money-off coupon', 'home', 301, { coupon_fee: '10.00', pay_fee: '206.00' }],
    ['the coupon of the fish oil alone', 'far', '303', { coupon_fee: '5.00', pay_fee: '219.00' }],
  ] as const)('%s', async (_, where, coupon_id, want) => {
    const t = await member()
    const ids = await addresses(t)
    // Without an address an empty string is sent, and the order is still priced with the basic
    // freight.
    const address_id = where === 'none' ? '' : ids[where]
    const r = await call('postPreOrderInfo', { goods_list: LINES, address_id, coupon_id, activity_id: 0, send_type: 1, cloud_stock: 0, type: 'cloud' }, t)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject(want)
    // Prices are unit prices in text form, so the second line reads 39.00 and not 78.00; the SKU
    // is checked just for being present.
    expect(r.data.goods_list.map((l: { price: string; num: number; sku?: { name: string } }) => [l.price, l.num, !!l.sku])).toEqual([
      ['128.00', 1, true],
      ['39.00', 2, true],
    ])
  })

  // Addresses are given as functions because the harness can log members in only while a test
  // runs. An address of someone else gets the same message as an unknown one.
  it.each([
    ['an address of another member', async () => (await call('postAddAddress', CHENGDU, await harness.member({ mobile: '13700000009' }))).data.id, '', '收货地址不存在'],
    ['an unknown address', async () => 999999, '', '收货地址不存在'],
    ['a coupon the lines do not reach', async () => '', 302, '该优惠券不可用'],
    ['an unknown coupon', async () => '', 999, '该优惠券不可用'],
  ])('refuses %s', async (_, address, coupon_id, msg) => {
    const t = await member()
    const address_id = await address()
    expect(await call('postPreOrderInfo', { goods_list: LINES, address_id, coupon_id, type: 'cloud' }, t)).toMatchObject({ code: 0, msg })
  })

  it('the usable coupons are those whose goods reach their amount', async () => {
    const t = await member()
    const r = await call('postPreOrderCoupons', { goods_list: LINES }, t)
    // Every coupon lands in one of two lists: 302 is not dropped but returned as unusable,
    // matching its refusal in the preview above.
    expect(r.data.can_use.map((c: { id: number }) => c.id)).toEqual([301, 303])
    expect(r.data.cannot_use.map((c: { id: number }) => c.id)).toEqual([302])
    // The goods a coupon applies to are used for the check but must not appear in the answer.
    expect(r.data.can_use[0]).not.toHaveProperty('product_ids')
    expect((await call('postPreOrderCoupons', { goods_list: LINES })).code).not.toBe(1)
  })
})

describe('creating the order', () => {
  it('keeps the priced order for the payment page, unpaid, with its lines and address', async () => {
    const t = await member()
    const { far } = await addresses(t)
    // Remote address and coupon 301 together: 206.00 + 18.00 - 10.00 = 214.00, the pay_fee
    // expected below.
    const r = await call('postCreateOrder', { goods_list: LINES, address_id: far, coupon_id: 301, type: 'cloud', remark: '放门口', from: 'cart', activity_id: 0, cloud_num: 1, send_type: 1, area: 1, cloud_stock: 1 }, t)
    expect(r).toMatchObject({ code: 1, msg: '下单成功' })
    // The detail endpoint takes the order_sn in its id field.
    const detail = await call('postOrderDetail', { id: r.data.order_sn }, t)
    expect(detail.data).toMatchObject({ order_sn: r.data.order_sn, status: 0, type: 'cloud', from: 'cart', remark: '放门口', goods_amount: '206.00', dispatch_amount: '18.00', coupon_fee: '10.00', pay_fee: '214.00' })
    // The remaining time depends on the clock, so just its sign is checked.
    expect(detail.data.cancel_countdown).toBeGreaterThan(0)
    expect(detail.data.address).toMatchObject({ id: far, province_name: '四川省' })
    expect(detail.data.items.map((i: { product_id: number; product_num: number; product_price: string }) => [i.product_id, i.product_num, i.product_price])).toEqual([
      [101, 1, '128.00'],
      [102, 2, '39.00'],
    ])
    // another member sees nothing of it
    expect((await call('postOrderDetail', { id: r.data.order_sn }, await harness.member({ mobile: '13700000009' }))).code).toBe(0)
  })

  // Each row overrides a valid base body, so one fault at a time causes the refusal; the first row
  // gives no type at all. The remark has 201 characters, one past the limit.
  it.each([
    ['no kind', {}, '订单类型错误'],
    ['a kind made elsewhere', { type: 'bargain' }, '订单类型错误'],
    // group and skill orders go to the activities, which take no catalogue lines
    ['catalogue lines as a group-buy', { type: 'group' }, '请选择商品'],
    ['a coupon the lines do not reach', { type: 'cloud', coupon_id: 302 }, '该优惠券不可用'],
    ['no lines', { type: 'cloud', goods_list: '[]' }, '请选择商品'],
    ['a remark past 200 characters', { type: 'cloud', remark: '备'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s', async (_, over, msg) => {
    const t = await member()
    expect(await call('postCreateOrder', { goods_list: LINES, address_id: '', ...over }, t)).toMatchObject({ code: 0, msg })
  })

  it('two orders get two numbers', async () => {
    const t = await member()
    const body = { goods_list: LINES, type: 'cloud', area: 1 }
    // The array awaits its entries in turn, so the second order is sent after the first has been
    // answered. Identical bodies must still create a second order and not return the first.
    const [a, b] = [await call('postCreateOrder', body, t), await call('postCreateOrder', body, t)]
    expect(a.data.order_sn).not.toBe(b.data.order_sn)
  })
})

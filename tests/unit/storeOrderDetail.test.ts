/*
 * Checks the view data behind a store's order detail: the footer's status text and ship flag, the
 * title tags, the amounts, the delivery and the address. These cases take one baseline order,
 * replace a few fields and compare the plain result, so no page is mounted. The last group checks
 * the customer-chat URL, which depends on build settings, so the config module is loaded afresh
 * after the environment is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@/app/commerce/order'
import { canShip, storeDetailView, storeTitleTags } from '@/pages/store-manage/order-detail/storeDetail'

const ADDRESS = { id: 1, consignee: '林晓', mobile: '13800138000', province_name: '广东省', city_name: '深圳市', district_name: '南山区', street_name: '粤海街道', address: '科技园南区1栋' }
/**
 * The overrides are spread last, so a key given as undefined replaces the default instead of
 * falling back to it. The missing-value cases rely on that.
 */
const order = (f: Partial<Order> = {}): Order => ({
  id: 7601,
  order_sn: 'SN7601',
  type: 'goods',
  status: 1,
  send_type: 1,
  goods_amount: '384.00',
  coupon_fee: '0.00',
  dispatch_amount: '0.00',
  pay_fee: '384.00',
  remain_pay_fee: '384.00',
  cloud_stock: 0,
  remark: '',
  address: ADDRESS,
  items: [],
  ...f,
})

describe('the footer', () => {
  // the store's texts: 0 waits for the money, 3 reads as done; only a paid, unsent order ships
  it.each<[unknown, string, boolean]>([
    [0, '待确认', false],
    [1, '待发货', true],
    ['1', '待发货', true],
    [2, '待收货', false],
    [3, '已完成', false],
    ['4', '交易成功', false],
    [5, '售后中', false],
    [6, '售后已完成', false],
    [-1, '已取消', false],
    ['-2', '交易关闭', false],
    [9, '', false],
    [undefined, '', false],
    [null, '', false],
  ])('status %j reads %j, ships: %j', (status, text, ships) => {
    // The cast lets text, null, undefined and unknown codes past the Order type; the rows expect
    // '1' to read like 1 and 9 to read as empty.
    const o = order({ status: status as Order['status'] })
    expect(storeDetailView(o)).toMatchObject({ status: text, canShip: ships })
    expect(canShip(o)).toBe(ships)
  })
})

describe('the tags before a goods title', () => {
  it.each<[Partial<Order>, string[]]>([
    [{ type: 'cloud' }, ['云库存']],
    // the store's detail marks no presale
    [{ type: 'cloud', activity_type: 'presale' }, ['云库存']],
    [{ type: 'goods', activity_type: 'presale' }, []],
    [{ type: 'goods' }, []],
    [{ type: undefined }, []],
  ])('%j: %j', (f, tags) => expect(storeTitleTags(order(f))).toEqual(tags))
})

describe('the lines of the detail', () => {
  it('reads the order amount from remain_pay_fee, and the delivery, the cloud stock and the remark as given', () => {
    // The two fee fields differ here, so taking payFee from pay_fee would give 384.00 instead of
    // 84.50 and fail.
    expect(storeDetailView(order({ pay_fee: '384.00', remain_pay_fee: '84.5', coupon_fee: '10', dispatch_amount: 8, cloud_stock: 2, remark: '放门口' }))).toMatchObject({
      payFee: '84.50',
      couponFee: '10.00',
      dispatchAmount: '8.00',
      goodsAmount: '384.00',
      sendType: '快递配送',
      cloudStock: '2',
      remark: '放门口',
      address: { who: '林晓 13800138000', line: '广东省深圳市南山区粤海街道科技园南区1栋' },
      shippingTime: '',
    })
  })

  it.each<[unknown, string]>([
    [1, '快递配送'],
    ['1', '快递配送'],
    [2, '自提'],
    [undefined, '自提'],
    ['', '自提'],
  ])('send_type %j reads %j', (send_type, text) => expect(storeDetailView(order({ send_type: send_type as Order['send_type'] })).sendType).toBe(text))

  it.each<[string, Partial<Order>]>([
    ['no address', { address: null }],
    ['an address without id', { address: { ...ADDRESS, id: undefined } }],
    ['an address of id 0', { address: { ...ADDRESS, id: 0 } }],
  ])('%s draws no address block', (_what, f) => expect(storeDetailView(order(f)).address).toBeNull())

  it('reads missing values as empty: no remark, no cloud stock, no amount due, no time', () => {
    expect(storeDetailView(order({ remark: undefined, cloud_stock: undefined, remain_pay_fee: undefined, shippingtime: 0 }))).toMatchObject({
      remark: '',
      cloudStock: '',
      payFee: '0.00',
      shippingTime: '',
    })
    // The value counts seconds: 1717000000 is 16:26:40 UTC on 29 May 2024. Day and time are left
    // open because the local time zone can shift them, though not out of May.
    expect(storeDetailView(order({ shippingtime: 1717000000 })).shippingTime).toMatch(/^2024-05-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('the customer-chat address', () => {
  afterEach(() => {
    // Stubs and cached modules are both dropped, or a config loaded under a stubbed host could
    // serve a later import.
    vi.unstubAllEnvs()
    vi.resetModules()
  })
  // Importing inside the function loads the config at call time, so a setting it reads while
  // loading comes from the current stubs. A static import would run before them.
  const load = async () => (await import('@/app/config')).customerChatUrl()

  it('defaults to the page origin and the built-in token', async () => {
    vi.resetModules()
    expect(await load()).toBe(`${location.origin}/chat/index?noCanClose=1&token=5a0f3e9b17d24c6e80f9b3a1d62c4e07`)
  })

  it.each<[string, string, string]>([
    ['https://chat.example.com', 'ffffffffffffffffffffffffffffffff', 'https://chat.example.com/chat/index?noCanClose=1&token=ffffffffffffffffffffffffffffffff'],
    // a trailing slash is dropped, and a token cannot add query fields of its own
    ['https://chat.example.com/', 'a b&noCanClose=0#x', 'https://chat.example.com/chat/index?noCanClose=1&token=a%20b%26noCanClose%3D0%23x'],
  ])('host %j and token %j from the build settings', async (host, token, url) => {
    vi.stubEnv('VITE_CHAT_HOST', host)
    vi.stubEnv('VITE_CHAT_TOKEN', token)
    vi.resetModules()
    expect(await load()).toBe(url)
    // Decoding the expected URL gives the raw token back, which shows that its & and # stay inside
    // one query value.
    expect(new URL(url).searchParams.get('token')).toBe(token)
  })
})

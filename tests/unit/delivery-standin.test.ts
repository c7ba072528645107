// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { STORE } from '../../server/storeSales'

/**
 * Many cases ship the same codes, and a shipped code cannot leave again, so state carried over
 * from one case would break the next.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Posts straight to the app's own test route, so an order can be put into any status without
 * walking through purchase and payment.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; msg: string; data: Record<string, any> }

const BUYER = '13800138000'
const OWNER = '13900139000'

type Row = { id: number; product_id: number; product_num: number; cloud_product_num?: number }
const TITLES: Record<number, string> = { 101: '益生菌固体饮料', 105: '胶原蛋白肽饮', 109: '黑芝麻丸' }
/**
 * The given fields are spread last and win over the defaults, so cloud_product_num is 0 unless a
 * test sets it.
 */
const row = (r: Row) => ({
  product_image: `/xcx/image/goods/${r.product_id}-0.webp`,
  product_title: TITLES[r.product_id],
  product_sku_text: '',
  product_price: '128.00',
  cloud_product_num: 0,
  refund_status: 0,
  salestate: 0,
  store: { store_name: STORE.store_name, store_address: STORE.store_address },
  ...r,
})

/** 林晓's order sold by 周店长's store, seeded as the buyer; the owner's and buyer's tokens with it. */
async function sold(f: Record<string, unknown> = {}) {
  const buyer = await s.member({ mobile: BUYER })
  const owner = await s.member({ mobile: OWNER })
  // By default three pieces are bought and one lies in the cloud stock, which leaves 3 - 1 = 2 to
  // ship; that is why most cases send two codes. The overrides come last and can replace the
  // status, the store or the whole item list.
  const o = (await control('/__test/order', { token: buyer, type: 'goods', store_id: 12, status: 1, send_type: 1, pay_fee: '384.00', items: [row({ id: 7501, product_id: 101, product_num: 3, cloud_product_num: 1 })], ...f })).data
  // Reads the order as the buyer, so the checks cover what the buyer sees after the store has
  // acted.
  const read = async () => (await s.call('postOrderDetail', { id: o.order_sn }, buyer)).data
  return { o, buyer, owner, read }
}
/**
 * Activity orders carry their product in goods and have no item rows. Since shipping rules depend
 * on kind and status, both are required here, and the remaining fields can be overridden.
 */
const activity = (kind: 'group' | 'skill', status: number, f: Record<string, unknown> = {}) =>
  sold({ type: kind, status, activity_type: kind === 'group' ? 1 : 2, goods: { thumb: '/xcx/image/goods/102-0.webp', goods_name: '深海鱼油软胶囊', price: '29.90' }, goods_num: 1, pay_fee: '29.90', express_fee: '0.00', items: [], ...f })

const courier = { express_id: 1, express_no: 'SF1400000001' }
const shop = (token: string, body: Record<string, unknown>) => s.call('postShopOrderSend', body, token)

describe('the courier list', () => {
  it.each([
    ['', 10],
    ['圆通', 1],
    ['sf', 1],
    ['快递', 5],
    ['没有这家', 0],
  ])('keyword %j lists %i, as the buyer’s list does', async (keyword, n) => {
    // The keyword can match the name or the code, ignoring case, as sf shows. An empty keyword
    // returns all ten couriers and an unmatched one an empty list with code 1, not a refusal.
    const r = await s.call('getExpressLists', { keyword })
    expect(r.code).toBe(1)
    expect(r.data).toHaveLength(n)
    expect(r.data).toEqual((await s.call('getGoodsAfterSaleGetLog', { keyword })).data)
    // Exactly these three fields may go out; an extra one on any courier fails the check.
    for (const c of r.data) expect(Object.keys(c).sort()).toEqual(['code', 'id', 'name'])
  })
})

describe('a box look-up', () => {
  it('gives the box codes of the own store only', async () => {
    const { owner, buyer } = await sold()
    expect(await s.call('postScanBox', { box_code: 'b-2101' }, owner)).toMatchObject({ code: 1, data: ['1012001', '1012002', '1012003', '1012004'] })
    // Blanks around the box code are trimmed before the look-up.
    expect((await s.call('postScanBox', { box_code: ' b-2109 ' }, owner)).data).toEqual(['1092001', '1092002'])
    for (const [box_code, token] of [
      ['b-9999', owner],
      ['1012005', owner],
      ['', owner],
      // a member without a store
      ['b-2101', buyer],
    ] as const)
      expect(await s.call('postScanBox', { box_code }, token)).toMatchObject({ code: 0, msg: '箱码不存在' })
    // A request without a login gets 401, unlike the unknown-box answer given to a member who has
    // no store.
    expect((await s.call('postScanBox', { box_code: 'b-2101' })).code).toBe(401)
  })
})

describe('shipping a goods order', () => {
  it('by courier: the order ships with its express record, codes and remark, and the codes are gone', async () => {
    const { o, owner, read } = await sold()
    // The input has a padded express number, a blank after a comma and a trailing comma. The
    // stored values must be trimmed, with the empty last code dropped, which leaves exactly the
    // two codes needed.
    const r = await shop(owner, { order_sn: o.order_sn, ...courier, express_no: ' SF1400000001 ', code: '1012005, 1012006,' })
    expect(r).toMatchObject({ code: 1, msg: '发货成功' })
    const now = await read()
    expect(now).toMatchObject({ status: 2, send_codes: '1012005,1012006', send_remark: '' })
    expect(now.express).toMatchObject({ id: 3001, express_name: '顺丰速运', express_code: 'SF', express_no: 'SF1400000001', order_id: o.id })

    // the same codes cannot leave twice
    const next = await sold({ items: [row({ id: 7502, product_id: 101, product_num: 2 })] })
    // One code of this pair has left and the other has not. The whole shipment is refused, and
    // 1012007 must stay available, as the next line proves by shipping it.
    expect(await shop(owner, { order_sn: next.o.order_sn, ...courier, code: '1012006,1012007' })).toMatchObject({ code: 0, msg: '条码已出库' })
    expect((await shop(owner, { order_sn: next.o.order_sn, ...courier, code: '1012007,1012008' })).code).toBe(1)
  })

  it('picked up: no courier is asked, the remark is kept', async () => {
    const { o, owner, read } = await sold({ send_type: 2 })
    // With send_type 2 the empty courier fields are accepted, but product codes are still sent and
    // stored.
    expect((await shop(owner, { order_sn: o.order_sn, express_id: '', express_no: '', code: '1012001,1012002', remark: '客户已取走' })).code).toBe(1)
    expect(await read()).toMatchObject({ status: 2, send_codes: '1012001,1012002', send_remark: '客户已取走' })
  })

  // Each row changes one part of a valid request. The wrong codes mostly come in pairs, matching
  // the two pieces to ship, so the count check cannot be what refuses them; repeated codes must
  // likewise be reported as such and not as a wrong count.
  it.each([
    ['no courier', { express_id: '' }, '请选择物流公司'],
    ['an unknown courier', { express_id: 99 }, '请选择物流公司'],
    ['no number', { express_no: '' }, '快递单号格式错误'],
    ['a number too short', { express_no: 'SF1' }, '快递单号格式错误'],
    ['a number with blanks inside', { express_no: 'SF 1400000001' }, '快递单号格式错误'],
    ['a number too long', { express_no: 'A'.repeat(33) }, '快递单号格式错误'],
    ['no codes', { code: '' }, '请添加商品条码'],
    ['only commas', { code: ' , ,' }, '请添加商品条码'],
    ['a code twice', { code: '1012005,1012005' }, '条码重复'],
    ['a code twice once trimmed', { code: '1012005, 1012005 ' }, '条码重复'],
    ['a code of no store', { code: '1012005,9999999' }, '条码不存在'],
    ['a box code', { code: 'b-2101,1012005' }, '条码不存在'],
    ['a code of a product the order lacks', { code: '1012005,1052004' }, '条码不存在'],
    ['fewer codes than to ship', { code: '1012005' }, '商品条码数与发货数量不一致'],
    ['a remark over 200 characters', { code: '1012005,1012006', remark: '取'.repeat(201) }, '发货备注不能超过200字'],
  ])('refused with %s, and nothing changes', async (_, body, msg) => {
    const { o, owner, read } = await sold()
    const before = await read()
    // The row's fields are spread last, so they replace the valid courier and codes.
    expect(await shop(owner, { order_sn: o.order_sn, ...courier, code: '1012005,1012006', ...body })).toMatchObject({ code: 0, msg })
    expect(await read()).toEqual(before)
    // the codes did not leave either
    expect((await shop(owner, { order_sn: o.order_sn, ...courier, code: '1012005,1012006' })).code).toBe(1)
  })

  it('counts what every row still has to ship, and takes more', async () => {
    // The rows need 2 and 2 - 1 pieces, so 3 codes in total. Two are refused and four are
    // accepted: the count is a lower limit, not an exact match.
    const items = [row({ id: 7503, product_id: 101, product_num: 2 }), row({ id: 7504, product_id: 109, product_num: 2, cloud_product_num: 1 })]
    const { o, owner } = await sold({ items })
    expect((await shop(owner, { order_sn: o.order_sn, ...courier, code: '1012005,1092003' })).msg).toBe('商品条码数与发货数量不一致')
    expect((await shop(owner, { order_sn: o.order_sn, ...courier, code: '1012005,1012006,1092003,1092004' })).code).toBe(1)
    // all of it in the cloud stock: any one code ships it
    const cloud = await sold({ items: [row({ id: 7505, product_id: 105, product_num: 1, cloud_product_num: 1 })] })
    // Here 1 - 1 = 0 pieces remain to be sent, so a single code is already enough.
    expect((await shop(owner, { order_sn: cloud.o.order_sn, ...courier, code: '1052004' })).code).toBe(1)
  })

  // Goods orders leave only from status 1. A shipped order at 2 is refused too, so its express
  // record cannot be replaced by shipping again.
  it.each([0, 2, 3, -1])('refuses an order at status %i', async (status) => {
    const { o, owner } = await sold({ status })
    expect(await shop(owner, { order_sn: o.order_sn, ...courier, code: '1012005,1012006' })).toMatchObject({ code: 0, msg: '当前订单状态不可发货' })
  })

  it('only for the owner of the selling store', async () => {
    const { o, buyer, read } = await sold()
    // This member owns a store as well, just not the selling one, so having a store is shown not
    // to be enough.
    const stranger = await s.member({ mobile: '13600136000', is_store: 1, store_id: 13 })
    const body = { order_sn: o.order_sn, ...courier, code: '1012005,1012006' }
    // The answer is the same as for an order that does not exist, so outsiders cannot learn that
    // it does.
    for (const token of [buyer, stranger]) expect(await shop(token, body)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await shop('', body)).code).toBe(401)
    // another store's order, and the owner's own purchase
    const owner = await s.member({ mobile: OWNER })
    const elsewhere = await sold({ store_id: 13 })
    expect((await shop(owner, { ...body, order_sn: elsewhere.o.order_sn })).msg).toBe('订单不存在')
    // The owner is the buyer here, in their own store 12. Ownership of the store matches, and the
    // order is refused all the same.
    const own = (await control('/__test/order', { token: owner, type: 'goods', store_id: 12, status: 1, items: [row({ id: 7507, product_id: 101, product_num: 1 })] })).data
    expect((await shop(owner, { ...body, order_sn: own.order_sn })).msg).toBe('订单不存在')
    // an activity order is not shipped here
    const group = await activity('group', 2)
    expect((await shop(owner, { ...body, order_sn: group.o.order_sn })).msg).toBe('订单不存在')
    // After all the refused attempts the first order must still be waiting at status 1.
    expect((await read()).status).toBe(1)
  })
})

describe('shipping an activity order', () => {
  const send = (token: string, body: Record<string, unknown>) => s.call('postActivityOrderSend', body, token)

  // A group order can ship only from status 2, a skill order from 1 or 2. Both move to 3, whereas
  // a goods order moves to 2, so the status numbers of the two kinds must not be mixed.
  it.each([
    ['group', 2, 1],
    ['group', 1, 0],
    ['group', 0, 0],
    ['group', 3, 0],
    ['skill', 1, 1],
    ['skill', 2, 1],
    ['skill', 0, 0],
    ['skill', 4, 0],
  ] as const)('a %s order at status %i ships: %i', async (kind, status, shipped) => {
    const { o, owner, read } = await activity(kind, status)
    const r = await send(owner, { order_sn: o.order_sn, ...courier })
    if (shipped) {
      expect(r).toMatchObject({ code: 1, msg: '发货成功' })
      expect(await read()).toMatchObject({ status: 3, express: { id: 3001, express_name: '顺丰速运', express_no: 'SF1400000001' } })
    } else {
      expect(r).toMatchObject({ code: 0, msg: '当前订单状态不可发货' })
      // A refusal has to leave the status as it was, not just answer with an error.
      expect((await read()).status).toBe(status)
    }
  })

  it('checks the courier, ignores codes, and takes a pickup without one', async () => {
    const { o, owner, read } = await activity('group', 2)
    expect((await send(owner, { order_sn: o.order_sn, express_id: '', express_no: 'SF1400000001' })).msg).toBe('请选择物流公司')
    expect((await send(owner, { order_sn: o.order_sn, express_id: 1, express_no: '12' })).msg).toBe('快递单号格式错误')
    expect((await read()).status).toBe(2)
    // The code is unknown and given twice, which would be refused twice over for a goods order.
    // Here it is ignored, and the next line checks that it is not stored either.
    expect((await send(owner, { order_sn: o.order_sn, ...courier, code: '9999999,9999999' })).code).toBe(1)
    expect((await read()).send_codes).toBeUndefined()

    const pickup = await activity('skill', 1, { send_type: 2 })
    // A pickup has no courier, so both express fields may be empty; the remark is kept on the
    // order.
    expect((await send(owner, { order_sn: pickup.o.order_sn, express_id: '', express_no: '', remark: '已取' })).code).toBe(1)
    expect(await pickup.read()).toMatchObject({ status: 3, send_remark: '已取' })
  })

  it('only for the owner of the selling store, and never a goods order', async () => {
    const { o, buyer } = await activity('group', 2)
    const owner = await s.member({ mobile: OWNER })
    const stranger = await s.member({ mobile: '13600136000', is_store: 1, store_id: 13 })
    for (const token of [buyer, stranger]) expect((await send(token, { order_sn: o.order_sn, ...courier })).msg).toBe('订单不存在')
    const goods = await sold()
    // The reverse of the goods test: each shipping call treats the other kind of order as not
    // found, even for the rightful store owner.
    expect((await send(owner, { order_sn: goods.o.order_sn, ...courier })).msg).toBe('订单不存在')
    // An empty order_sn must be refused as well and must not match some order by accident.
    expect((await send(owner, { order_sn: '', ...courier })).msg).toBe('订单不存在')
  })
})

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Returns only the JSON answer and leaves the HTTP status out, so the tests here judge by code and
 * msg.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; msg: string; data: any }

const STORE = '13900139000' // 周店长, 1002
const JUNIOR = '13600136000' // 陈佳, 1003, one of 周店长's subordinates
const OTHER = '13800138000' // 林晓, 1001, no subordinates

/**
 * Without a holding this only reads: JSON.stringify drops the undefined field and member_id goes
 * alone. With one it replaces what the member holds, so a caller adding a row has to pass the
 * existing rows along.
 */
const stock = async (member: number, holding?: Record<string, unknown>) => (await control('/__test/stock', { member_id: member, holding })).data
/**
 * Asked by the member who gives, not the one who receives. Allocations and outbound moves are kept
 * apart.
 */
const log = async (member: number) => (await control('/__test/stock-log', { member_id: member })).data as { moves: any[]; allocations: any[] }
/** A member's rows as [product.id, cloud stock, spot stock]. */
const figures = async (member: number) => (await stock(member)).rows.map((r: any) => [r.product.id, r.stock, r.xian_stock])
/**
 * The goods list travels as JSON text inside the JSON body, so it is encoded twice.
 */
const goods = (lines: Record<string, unknown>[]) => JSON.stringify(lines)

/** A complete allocation of 2 pieces of 301 and 1 of 102 to 陈佳, without a raise. */
const body = (f: Record<string, unknown> = {}) => ({
  goods_list: goods([
    { id: 301, achievement: '100', num: '2' },
    { id: 102, achievement: '50.5', num: '1' },
  ]),
  is_upgrade: 0,
  total_money: 150.5,
  uid: 1003,
  user_type: 0,
  ...f,
})
/**
 * Logs in as the store manager each time, so tests for other callers use s.call directly. The key
 * lets the same body go out under the other endpoint name.
 */
const allocate = async (f: Record<string, unknown> = {}, key = 'postChangeStock') => s.call(key, body(f), await s.member({ mobile: STORE }))

/**
 * Its four ids all differ, so matching a line by the wrong one cannot succeed by chance.
 */
const MIXED = { id: 41, goods_id: 105, product_id: 1051, product: { id: 1052, cover: '/xcx/image/goods/105-0.webp', name: '胶原蛋白肽饮' }, product_sku_text: '10袋/盒', stock: 9, xian_stock: 7 }

describe('the subordinates', () => {
  const names = (r: { data: { data: { user_name: string }[] } }) => r.data.data.map((j) => j.user_name)

  it("lists the caller's own, ten a page, found by any text within the name", async () => {
    const token = await s.member({ mobile: STORE })
    const first = await s.call('postMyJunior', { keyword: '', page: 1 }, token)
    expect(first.code).toBe(1)
    // Eleven subordinates at ten a page make two pages, with the eleventh alone on the second.
    expect(first.data).toMatchObject({ total: 11, current_page: 1, last_page: 2 })
    expect(first.data.data[0]).toEqual({ id: 1003, user_name: '陈佳' })
    expect(names(first)).toEqual(['陈佳', '王芳', '赵磊', '孙丽', '郑浩', '陈晨', '蒋涛', '韩梅', '秦朗', '何欢'])
    expect(names(await s.call('postMyJunior', { keyword: '', page: 2 }, token))).toEqual(['小雨点'])

    for (const [keyword, found] of [
      ['陈', ['陈佳', '陈晨']],
      [' 陈 ', ['陈佳', '陈晨']],
      ['雨点', ['小雨点']],
      ['无此人', []],
    ] as const) {
      // The keyword may stand in the middle of a name, as 雨点 does in 小雨点, and blanks around it do
      // not count.
      expect(names(await s.call('postMyJunior', { keyword, page: 1 }, token)), keyword).toEqual(found)
    }
  })

  it('gives others their own (none here) and a visitor nothing', async () => {
    for (const mobile of [OTHER, JUNIOR]) {
      const r = await s.call('postMyJunior', { keyword: '', page: 1 }, await s.member({ mobile }))
      expect(r.data).toMatchObject({ data: [], total: 0 })
    }
    expect(await s.call('postMyJunior', { keyword: '' })).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('allocating cloud stock', () => {
  it("moves the cloud stock to the subordinate's and logs the allocation", async () => {
    // The subordinate starts with nothing, so the rows checked later were created by the
    // allocation.
    expect(await figures(1003)).toEqual([])
    const movesBefore = (await log(1002)).moves
    expect(await allocate()).toMatchObject({ code: 1, msg: '分配成功' })

    const mine = await figures(1002)
    // Of 20 pieces of cloud stock 2 are gone. The 12 in spot stock are not touched.
    expect(mine.find((r: number[]) => r[0] === 301)).toEqual([301, 18, 12])
    expect(mine.find((r: number[]) => r[0] === 102)).toEqual([102, 9, 6])
    // the subordinate gets rows of the same goods, cloud stock only
    expect(await figures(1003)).toEqual([
      [301, 2, 0],
      [102, 1, 0],
    ])
    const { allocations, moves } = await log(1002)
    // The performance is kept as the text that was sent, while the total is stored with two
    // decimals, so 150.5 turns into "150.50". The time comes from the clock, so only its form is
    // checked.
    expect(allocations).toEqual([
      {
        id: 1,
        uid: 1003,
        user_name: '陈佳',
        lines: [
          { id: 301, name: '升级礼包·益生菌套装', num: 2, achievement: '100' },
          { id: 102, name: '深海鱼油软胶囊', num: 1, achievement: '50.5' },
        ],
        total_money: '150.50',
        is_upgrade: 0,
        user_type: 0,
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ])
    // an allocation is no outbound
    expect(moves).toEqual(movesBefore)

    // a second one tops the subordinate's rows up, and comes first in the log
    expect(await allocate({ goods_list: goods([{ id: 301, achievement: '0.1', num: 3 }]), total_money: 0.1, is_upgrade: 1, user_type: 5 })).toMatchObject({ code: 1 })
    // The 2 pieces already there and the 3 new ones add up in the same row, and no second row for
    // 301 appears.
    expect(await figures(1003)).toEqual([
      [301, 5, 0],
      [102, 1, 0],
    ])
    const after = (await log(1002)).allocations
    expect(after.map((a) => [a.id, a.total_money, a.is_upgrade, a.user_type])).toEqual([
      [2, '0.10', 1, 5],
      [1, '150.50', 0, 0],
    ])
  })

  it.each([
    // the level chosen before "否" is not a raise
    ['"否" with a level', { is_upgrade: 0, user_type: 3 }, 0, 0],
    ['"是" with a level', { is_upgrade: '1', user_type: '3' }, 1, 3],
  ])('records %s', async (_, f, is_upgrade, user_type) => {
    expect(await allocate(f)).toMatchObject({ code: 1 })
    // Flag and level are stored as numbers even when sent as text. Without a raise the level is
    // recorded as 0, whatever was chosen before.
    expect((await log(1002)).allocations[0]).toMatchObject({ is_upgrade, user_type })
  })

  it('names goods by the product id, so the other ids of a row name nothing', async () => {
    const held = await stock(1002)
    // Adds the extra row to the existing holding and leaves the other goods in place.
    await stock(1002, { ...held, rows: [...held.rows, MIXED] })
    for (const id of [105, 1051, 41]) {
      // These are the goods_id, the sku's product_id and the id of the row. Only the id inside
      // product counts.
      expect(await allocate({ goods_list: goods([{ id, achievement: '1', num: 1 }]), total_money: 1 }), String(id)).toMatchObject({ code: 0, msg: '商品不存在' })
    }
    // The id may come as text, and the one piece leaves 8 of the 9 in cloud stock.
    expect(await allocate({ goods_list: goods([{ id: '1052', achievement: '1', num: 1 }]), total_money: 1 })).toMatchObject({ code: 1 })
    expect((await figures(1002)).find((r: number[]) => r[0] === 1052)).toEqual([1052, 8, 7])
    expect(await figures(1003)).toEqual([[1052, 1, 0]])
  })

  it('sums the performance in cents and takes a total sent as text', async () => {
    const lines = goods([
      { id: 301, achievement: '0.1', num: 1 },
      { id: 302, achievement: ' 0.2 ', num: 1 },
    ])
    // In floating point 0.1 + 0.2 is slightly more than 0.3 and would not equal the total. Counted
    // in cents it is 10 + 20 = 30.
    expect(await allocate({ goods_list: lines, total_money: '0.3' })).toMatchObject({ code: 1 })
    expect((await log(1002)).allocations[0]).toMatchObject({ total_money: '0.30', lines: [{ achievement: '0.1' }, { achievement: '0.2' }] })
  })

  // each refusal in its order: the ones above it in the list pass
  it.each([
    ['a goods list that is no list', { goods_list: '{"id":301}' }, '商品信息格式错误'],
    ['a goods list that is no JSON', { goods_list: '[{id:301}]' }, '商品信息格式错误'],
    ['a line that is no record', { goods_list: goods(['301'] as never) }, '商品信息格式错误'],
    ['no lines', { goods_list: '[]' }, '请填写完整商品信息'],
    ['goods the caller does not hold', { goods_list: goods([{ id: 999, achievement: '1', num: 1 }]) }, '商品不存在'],
    ['a line without goods', { goods_list: goods([{ id: '', achievement: '1', num: 1 }]) }, '商品不存在'],
    ['a bad count on the first line before unknown goods on the second', { goods_list: goods([{ id: 301, achievement: '1', num: 'x' }, { id: 999 }]) }, '云库存数量格式错误'],
    ['a count of 0', { goods_list: goods([{ id: 301, achievement: '1', num: 0 }]) }, '云库存数量格式错误'],
    ['a negative count', { goods_list: goods([{ id: 301, achievement: '1', num: '-1' }]) }, '云库存数量格式错误'],
    ['a count with decimals', { goods_list: goods([{ id: 301, achievement: '1', num: '1.5' }]) }, '云库存数量格式错误'],
    ['a performance that is no number', { goods_list: goods([{ id: 301, achievement: 'abc', num: 1 }]) }, '业绩格式错误'],
    ['a blank performance', { goods_list: goods([{ id: 301, achievement: ' ', num: 1 }]) }, '业绩格式错误'],
    ['a negative performance', { goods_list: goods([{ id: 301, achievement: '-5', num: 1 }]) }, '业绩格式错误'],
    ['a performance in powers of ten', { goods_list: goods([{ id: 301, achievement: '1e2', num: 1 }]) }, '业绩格式错误'],
    ['a performance below cents', { goods_list: goods([{ id: 301, achievement: '1.005', num: 1 }]) }, '业绩格式错误'],
    ['no receiver', { uid: 0 }, '请选择下级'],
    ['no receiver, as text', { uid: ' ' }, '请选择下级'],
    ['a receiver who is nobody', { uid: 9999 }, '下级不存在'],
    ['a member who is no subordinate', { uid: 1001 }, '下级不存在'],
    ['the caller itself', { uid: 1002 }, '下级不存在'],
    ['a raise flag that is neither', { is_upgrade: 2 }, '参数is_upgrade格式错误'],
    ['a raise without level', { is_upgrade: 1, user_type: 0 }, '请选择要升级的身份'],
    ['a raise to an unknown level', { is_upgrade: 1, user_type: 6 }, '请选择要升级的身份'],
    ['a total that is not the sum', { total_money: 150 }, '总业绩与商品业绩不一致'],
    ['a total that is no number', { total_money: 'abc' }, '总业绩与商品业绩不一致'],
    ['no total', { total_money: '' }, '总业绩与商品业绩不一致'],
    ['more than the cloud stock', { goods_list: goods([{ id: 303, achievement: '1', num: 7 }]), total_money: 1 }, '云库存不足'],
    // two lines of one goods count together
    [
      'two lines of one goods over its stock',
      { goods_list: goods([{ id: 303, achievement: '1', num: 4 }, { id: 303, achievement: '1', num: 3 }]), total_money: 2 },
      '云库存不足',
    ],
  ])('refuses %s and changes nothing', async (_, f, msg) => {
    // Both holdings are read before the call, because a refusal must neither take from the giver
    // nor add to the receiver.
    const before = [await figures(1002), await figures(1003)]
    // Many of the bad lines leave the total at 150.5, which does not match their sum either. The
    // expected message therefore also proves that the line checks come before the total. The last
    // two rows set a matching total to get as far as the stock check: 4 and 3 of goods 303 make 7,
    // the count already refused in a single line.
    expect(await allocate(f)).toMatchObject({ code: 0, msg })
    expect([await figures(1002), await figures(1003)]).toEqual(before)
    expect((await log(1002)).allocations).toEqual([])
  })

  it('refuses a visitor, and moves only the caller\'s own stock', async () => {
    // Called without allocate, which would log in the store manager.
    expect(await s.call('postChangeStock', body())).toMatchObject({ code: 401, msg: '请先登录' })
    // 林晓 holds nothing and has no subordinates: 周店长's stock is not hers to give
    expect(await s.call('postChangeStock', body(), await s.member({ mobile: OTHER }))).toMatchObject({ code: 0, msg: '商品不存在' })
    // Still the full 20 and 12, so neither of the two refused calls reached the manager's stock.
    expect((await figures(1002)).find((r: number[]) => r[0] === 301)).toEqual([301, 20, 12])
    expect((await log(1002)).allocations).toEqual([])
    expect((await log(1001)).allocations).toEqual([])
  })
})

describe('the shared path', () => {
  it('takes a body with the raise flag or the total as an allocation, under either key', async () => {
    // The content of the body picks the action and not the endpoint name, since the outbound key
    // gives an allocation too.
    expect(await allocate({}, 'postCloudStockOut')).toMatchObject({ code: 1, msg: '分配成功' })
    const token = await s.member({ mobile: STORE })
    // either field alone marks an allocation: its own checks answer
    expect(await s.call('postChangeStock', { goods_list: '[]', total_money: 0 }, token)).toMatchObject({ msg: '请填写完整商品信息' })
    // Both marker fields are sent as 0 here. It is their presence that counts, so a test for truth
    // would miss an allocation without a raise.
    expect(await s.call('postChangeStock', { goods_list: '[]', is_upgrade: 0 }, token)).toMatchObject({ msg: '请填写完整商品信息' })
    // Only the first call was complete. The two with an empty goods list left no entry.
    expect((await log(1002)).allocations).toHaveLength(1)
  })

  it('leaves a body without either to the cloud outbound', async () => {
    const token = await s.member({ mobile: STORE })
    const r = await s.call('postChangeStock', { uid: 1003, goods_list: goods([{ id: 301, achievement: '100', num: 2 }]) }, token)
    expect(r.msg).not.toBe('分配成功')
    // The outbound has its own answers, which are not fixed here. It is enough that the message is
    // none of these allocation ones.
    expect(['请填写完整商品信息', '商品信息格式错误', '业绩格式错误', '总业绩与商品业绩不一致']).not.toContain(r.msg)
    expect((await log(1002)).allocations).toEqual([])
  })
})

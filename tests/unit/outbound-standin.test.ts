// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
const control = async (path: string, body: Record<string, unknown>) =>
  (await (await s.standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: json })).json()) as { code: number; msg: string; data: Record<string, any> }

const OWNER = '13900139000'
const JUNIOR = '13600136000'
const LIN = '13800138000'

/**
 * Without a holding this only reads: JSON.stringify drops the undefined field from the body. With
 * one it writes, so a caller that wants to keep existing rows has to send them back too.
 */
const stock = async (member_id = 1002, holding?: Record<string, unknown>) => (await control('/__test/stock', { member_id, holding })).data
/**
 * Moves come oldest first, the reverse of the records list that members see.
 */
const log = async (member_id = 1002) => (await control('/__test/stock-log', { member_id })).data as { moves: any[]; allocations: any[] }
/**
 * The goods list travels as JSON text inside the request body, not as a nested array.
 */
const lines = (l: unknown[]) => JSON.stringify(l)
/**
 * Maps each product to [cloud figure, shelf figure]. Cloud outbound lowers the first; spot
 * outbound and self-use lower the second.
 */
const figuresOf = async (member_id = 1002) => Object.fromEntries((await stock(member_id)).rows.map((r: any) => [r.product_id, [r.stock, r.xian_stock]]))
const owner = () => s.member({ mobile: OWNER })

/**
 * The zeros stand for no box, no single codes and no receiver, so a case names only what it uses.
 */
const spot = (token: string, body: Record<string, unknown>) => s.call('postXianStockOut', { box_code: 0, bar_code: 0, uid: 0, ...body }, token)
const cloud = (token: string, body: Record<string, unknown>) => s.call('postCloudStockOut', body, token)
const selfUse = (token: string, body: Record<string, unknown>) => s.call('postGoodsSelfUse', { use_num: '', ...body }, token)
const records = (token: string, body: Record<string, unknown> = {}) => s.call('postStockOutReconds', { start_time: '', end_time: '', keyword: '', page: 1, ...body }, token)

/**
 * Goods, product and product record carry three different ids here. With the same id in all three,
 * a line matched by the wrong one would go unnoticed.
 */
const MIXED = { id: 41, goods_id: 105, product_id: 1051, product: { id: 1052, cover: '/xcx/image/goods/105-0.webp', name: '胶原蛋白肽饮' }, product_sku_text: '10袋/盒', stock: 9, xian_stock: 7 }
async function withMixed() {
  // Reads the holding first and writes it back with the row and one code added, so the existing
  // stock stays part of it.
  const held = await stock()
  await stock(1002, { ...held, rows: [...held.rows, MIXED], items: { ...held.items, '1051001': 1051 } })
}

describe('every refusal changes nothing', () => {
  // The last entry is an optional step that prepares the stock. Box b-1101 holds four pieces,
  // 1010001 to 1010004, so it alone cannot cover a count of 5, and naming 1010001 next to it
  // counts that piece twice. Counts for the same product are added up over the lines before they
  // are compared with the stock.
  type Case = [string, 'spot' | 'cloud' | 'self', Record<string, unknown>, string, (() => Promise<unknown>)?]
  it.each<Case>([
    ['spot: a receiver who is no subordinate', 'spot', { uid: 1001, goods_list: lines([{ product_id: 101, num: 1 }]) }, '下级不存在'],
    ['spot: the owner as receiver', 'spot', { uid: 1002, goods_list: lines([{ product_id: 101, num: 1 }]) }, '下级不存在'],
    ['spot: a list that is no JSON', 'spot', { goods_list: '[{' }, '出库商品格式错误'],
    ['spot: goods the store does not hold', 'spot', { goods_list: lines([{ product_id: 104, num: 1 }]) }, '出库商品格式错误'],
    ['spot: a count of 0', 'spot', { goods_list: lines([{ product_id: 101, num: 0 }]) }, '出库商品格式错误'],
    ['spot: a negative count', 'spot', { goods_list: lines([{ product_id: 101, num: -2 }]) }, '出库商品格式错误'],
    ['spot: a count that is no whole number', 'spot', { goods_list: lines([{ product_id: 101, num: 1.5 }]) }, '出库商品格式错误'],
    ['spot: an empty list', 'spot', { goods_list: '[]' }, '暂无可发货商品'],
    ['spot: more than the shelf holds, over two lines', 'spot', { goods_list: lines([{ product_id: 103, num: 3 }, { product_id: 103, num: 2 }]) }, '现货库存不足'],
    ['spot: an unknown box', 'spot', { box_code: 'b-9', goods_list: lines([{ product_id: 101, num: 4 }]) }, '条码不存在或已出库'],
    ['spot: another product\'s code counted for this one', 'spot', { bar_code: '3010006', goods_list: lines([{ product_id: 101, num: 1 }]) }, '条码与出库数量不一致'],
    ['spot: fewer codes than pieces', 'spot', { box_code: 'b-1101', goods_list: lines([{ product_id: 101, num: 5 }]) }, '条码与出库数量不一致'],
    ['spot: a code named twice', 'spot', { bar_code: '1010005,1010005', goods_list: lines([{ product_id: 101, num: 2 }]) }, '条码重复'],
    ['spot: a piece of a box sent with its box', 'spot', { box_code: 'b-1101', bar_code: '1010001', goods_list: lines([{ product_id: 101, num: 5 }]) }, '条码重复'],
    ['spot: a code already out', 'spot', { bar_code: '1010005', goods_list: lines([{ product_id: 101, num: 1 }]) }, '条码不存在或已出库', () => stock(1002, { rows: [{ id: 4, goods_id: 101, product_id: 101, product: { id: 101, cover: '', name: '益生菌固体饮料' }, stock: 1, xian_stock: 9 }], items: { '1010005': 101 }, out: ['1010005'] })],
    ['cloud: no receiver', 'cloud', { uid: 0, goods_list: lines([{ id: 101, num: 1 }]) }, '请选择收货人'],
    ['cloud: a blank receiver', 'cloud', { uid: '', goods_list: lines([{ id: 101, num: 1 }]) }, '请选择收货人'],
    ['cloud: a receiver who is no subordinate', 'cloud', { uid: 1001, goods_list: lines([{ id: 101, num: 1 }]) }, '下级不存在'],
    ['cloud: goods the store does not hold', 'cloud', { uid: 1003, goods_list: lines([{ id: 104, num: 1 }]) }, '出库商品格式错误'],
    ['cloud: a count that is a word', 'cloud', { uid: 1003, goods_list: lines([{ id: 101, num: 'two' }]) }, '出库商品格式错误'],
    ['cloud: an empty list', 'cloud', { uid: 1003, goods_list: '[]' }, '暂无可发货商品'],
    ['cloud: more than the cloud holds, over two lines', 'cloud', { uid: 1003, goods_list: lines([{ id: 103, num: 5 }, { id: 103, num: 4 }]) }, '云库存不足'],
    ['self-use: no code', 'self', { bar_code: ' , ' }, '请添加商品条码'],
    ['self-use: a code twice', 'self', { bar_code: '1010005, 1010005' }, '条码重复'],
    ['self-use: a box code', 'self', { bar_code: 'b-1101' }, '条码不存在或已出库'],
    ['self-use: an unknown code', 'self', { bar_code: '1010005,9999999' }, '条码不存在或已出库'],
    ['self-use: fewer codes than the quantity', 'self', { bar_code: '1010005,1020001', use_num: '3' }, '商品条码数与自用数量不一致'],
    ['self-use: a quantity that is a word', 'self', { bar_code: '1010005', use_num: 'x' }, '自用数量格式错误'],
    ['self-use: a negative quantity', 'self', { bar_code: '1010005', use_num: '-1' }, '自用数量格式错误'],
    ['self-use: more codes of a product than its shelf holds', 'self', { bar_code: '1020001,1020002' }, '现货库存不足', async () => {
      const held = await stock()
      // Leaves one piece of 102 on the shelf while two valid codes are sent, so the shelf figure
      // is what refuses them.
      await stock(1002, { ...held, rows: held.rows.map((r: any) => (r.product_id === 102 ? { ...r, xian_stock: 1 } : r)) })
    }],
  ])('%s: "%s"', async (_, kind, body, msg, arrange) => {
    const token = await owner()
    // Has to run before the snapshot; otherwise its own write would look like a change made by the
    // refused request.
    await arrange?.()
    // Covers the sender's stock and log as well as the stock of member 1003, the receiver in
    // several cases, so a half-finished transfer would be noticed on either side.
    const before = [await stock(), await log(), await stock(1003)]
    const r = await (kind === 'spot' ? spot : kind === 'cloud' ? cloud : selfUse)(token, body)
    expect(r).toMatchObject({ code: 0, msg })
    expect([await stock(), await log(), await stock(1003)]).toEqual(before)
  })

  it.each([
    ['postXianStockOut', { goods_list: lines([{ product_id: 101, num: 1 }]) }],
    ['postCloudStockOut', { uid: 1003, goods_list: lines([{ id: 101, num: 1 }]) }],
    ['postGoodsSelfUse', { bar_code: '1010005' }],
    ['postStockOutReconds', {}],
  ])('%s asks a visitor to log in', async (key, body) => {
    const before = await stock()
    // A missing login has its own code, 401, apart from the 0 of an ordinary refusal.
    expect(await s.call(key, body)).toMatchObject({ code: 401, msg: '请先登录' })
    expect(await stock()).toEqual(before)
  })
})

describe('spot stock out', () => {
  it('to a walk-in buyer: the shelf and the codes change, nobody is credited, one move per product', async () => {
    const token = await owner()
    // Four pieces from the box and the single 1010005 make up the five of 101; 1020001 covers the
    // one of 102.
    const r = await spot(token, { box_code: 'b-1101', bar_code: '1010005,1020001', uid: '0', goods_list: lines([{ product_id: 101, num: 5 }, { product_id: 102, num: 1 }]) })
    expect(r).toMatchObject({ code: 1, msg: '出库成功' })
    // The shelf of 101 goes from 10 to 5 and that of 102 from 6 to 5. The cloud figures stay at 15
    // and 10.
    expect(await figuresOf()).toMatchObject({ 101: [15, 5], 102: [10, 5] })
    // Sending a box marks its code and all of its pieces as out: one box, four pieces and two
    // single codes make seven entries. Sorting keeps the check independent of the order in which
    // they were marked.
    expect((await stock()).out.sort()).toEqual(['1010001', '1010002', '1010003', '1010004', '1010005', '1020001', 'b-1101'])
    // The log starts with twelve moves, so the slice leaves those made in this test, which begin
    // at id 13.
    const moves = (await log()).moves.slice(12)
    expect(moves.map((m) => [m.id, m.kind, m.uid, m.product_id, m.change_stock, m.codes])).toEqual([
      [13, 'spot', 0, 101, 5, ['1010001', '1010002', '1010003', '1010004', '1010005']],
      [14, 'spot', 0, 102, 1, ['1020001']],
    ])
    expect(moves[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // the box left whole: none of its pieces can leave again
    expect(await spot(token, { bar_code: '1010002', goods_list: lines([{ product_id: 101, num: 1 }]) })).toMatchObject({ code: 0, msg: '条码不存在或已出库' })
  })

  it('to a subordinate without codes: the receiver gets the pieces on the shelf, a new row where it had none', async () => {
    const token = await owner()
    expect((await stock(1003)).rows).toEqual([])
    // Two lines for one product merge into a single outbound of 3, so the shelf falls from 10 to 7
    // and one move is logged.
    expect(await spot(token, { uid: 1003, goods_list: lines([{ product_id: 101, num: 2 }, { product_id: 101, num: 1 }]) })).toMatchObject({ code: 1 })
    expect(await figuresOf()).toMatchObject({ 101: [15, 7] })
    // The new row takes its goods data from the sender's row. Its cloud figure starts at 0, since
    // pieces sent from the shelf arrive on the shelf.
    expect((await stock(1003)).rows).toMatchObject([{ goods_id: 101, product_id: 101, product: { name: '益生菌固体饮料' }, stock: 0, xian_stock: 3 }])
    // The receiver's id as text finds the same member, and the piece joins the existing row: 3 + 1
    // = 4 rather than a second row.
    expect(await spot(token, { uid: '1003', goods_list: lines([{ product_id: 101, num: 1 }]) })).toMatchObject({ code: 1 })
    expect((await stock(1003)).rows.map((r: any) => r.xian_stock)).toEqual([4])
    // Without codes the move is still logged, with an empty list. Merging stops at the request:
    // two calls leave two moves.
    expect((await log()).moves.slice(12).map((m) => [m.uid, m.change_stock, m.codes])).toEqual([
      [1003, 3, []],
      [1003, 1, []],
    ])
  })

  it('a member without stock moves nothing of another\'s', async () => {
    const lin = await s.member({ mobile: LIN })
    // The goods are checked against the caller's own holding before the codes, so a valid code of
    // another member does not help.
    expect(await spot(lin, { bar_code: '1010005', goods_list: lines([{ product_id: 101, num: 1 }]) })).toMatchObject({ code: 0, msg: '出库商品格式错误' })
    expect(await selfUse(lin, { bar_code: '1010005' })).toMatchObject({ code: 0, msg: '条码不存在或已出库' })
    // The answer is about the receiver although this member holds no goods either: for cloud
    // outbound the receiver is checked first.
    expect(await cloud(lin, { uid: 1003, goods_list: lines([{ id: 101, num: 1 }]) })).toMatchObject({ code: 0, msg: '下级不存在' })
    expect(await figuresOf()).toMatchObject({ 101: [15, 10] })
  })
})

describe('cloud stock out', () => {
  it('to a subordinate: the cloud figure moves to the receiver, one move per row', async () => {
    const token = await owner()
    // Six of 303 is all that the cloud figure holds; taking the full amount is allowed and leaves
    // 0.
    expect(await cloud(token, { uid: 1003, goods_list: lines([{ id: 101, num: 4 }, { id: 303, num: 6 }]) })).toMatchObject({ code: 1, msg: '出库成功' })
    expect(await figuresOf()).toMatchObject({ 101: [11, 10], 303: [0, 5] })
    // What leaves the cloud arrives in the cloud: the receiver's shelf figure stays 0, in contrast
    // to a spot outbound.
    expect((await stock(1003)).rows.map((r: any) => [r.product_id, r.stock, r.xian_stock])).toEqual([
      [101, 4, 0],
      [303, 6, 0],
    ])
    expect((await log()).moves.slice(12).map((m) => [m.kind, m.uid, m.goods_id, m.change_stock])).toEqual([
      ['cloud', 1003, 101, 4],
      ['cloud', 1003, 303, 6],
    ])
    // An outbound is logged on the sender's side alone.
    expect((await log(1003)).moves).toEqual([])
  })
})

describe('lines name their row by the right id', () => {
  it.each([
    ['a spot line by product_id', 'spot', { product_id: 1051 }, 1],
    ['a spot line by goods_id', 'spot', { product_id: 105 }, 0],
    ['a spot line by the product record\'s id', 'spot', { product_id: 1052 }, 0],
    ['a cloud line by goods_id', 'cloud', { id: 105 }, 1],
    ['a cloud line by product_id', 'cloud', { id: 1051 }, 0],
    ['a cloud line by the product record\'s id', 'cloud', { id: 1052 }, 0],
  ] as const)('%s: code %i', async (_, kind, line, code) => {
    const token = await owner()
    await withMixed()
    // Cloud lines call their field id but are matched by goods_id, while spot lines are matched by
    // product_id. Swapping the two is refused as goods the store does not hold.
    const r = kind === 'spot' ? await spot(token, { goods_list: lines([{ ...line, num: 2 }]) }) : await cloud(token, { uid: 1003, goods_list: lines([{ ...line, num: 2 }]) })
    expect(r.code).toBe(code)
    if (!code) expect(r.msg).toBe('出库商品格式错误')
    // Found by the row's own id, which none of the lines use, so the lookup does not depend on the
    // rule being tested.
    const mixed = (await stock()).rows.find((r: any) => r.id === 41)
    // A refused line leaves 9 and 7. Two pieces by spot take the shelf from 7 to 5; two by cloud
    // take the cloud figure from 9 to 7.
    expect([mixed.stock, mixed.xian_stock]).toEqual(!code ? [9, 7] : kind === 'spot' ? [9, 5] : [7, 7])
  })
})

describe('self-use', () => {
  it.each([
    ['without a quantity', '1010005, 1020001', ''],
    ['with as many codes as the quantity', '1010005,1020001', '2'],
    ['with more codes than the quantity', '1010005,1020001', ' 1 '],
  ])('%s: the codes leave the shelf, one move per product, not among the records', async (_, bar_code, use_num) => {
    const token = await owner()
    // The quantity is a lower limit, not an exact count: with two codes and a quantity of 1, both
    // codes still leave. Spaces around codes and quantity are ignored.
    expect(await selfUse(token, { bar_code, use_num })).toMatchObject({ code: 1, msg: '自用成功' })
    expect(await figuresOf()).toMatchObject({ 101: [15, 9], 102: [10, 5] })
    expect((await stock()).out.sort()).toEqual(['1010005', '1020001'])
    expect((await log()).moves.slice(12).map((m) => [m.kind, m.uid, m.product_id, m.change_stock, m.codes])).toEqual([
      ['self', 0, 101, 1, ['1010005']],
      ['self', 0, 102, 1, ['1020001']],
    ])
    // The two new moves are in the log, yet the total stays at the twelve from the start, because
    // records leave out moves of kind self.
    expect((await records(token)).data.total).toBe(12)
    expect(await selfUse(token, { bar_code: '1010005' })).toMatchObject({ code: 0, msg: '条码不存在或已出库' })
  })
})

describe('outbound records', () => {
  const ids = (r: { data: { data: { id: number }[] } }) => r.data.data.map((m) => m.id)

  it.each<[string, Record<string, unknown>, number[]]>([
    ['no filter, page 1', {}, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
    ['no filter, page 2', { page: 2 }, [2, 1]],
    ['a range', { start_time: '2024-06-01', end_time: '2024-06-05' }, [7, 6, 5]],
    ['a range given backwards', { start_time: '2024-06-05', end_time: '2024-06-01' }, [7, 6, 5]],
    ['one day', { start_time: '2024-06-05', end_time: '2024-06-05' }, [7]],
    ['only a first day', { start_time: '2024-06-18' }, [12, 11, 10]],
    ['only a last day', { end_time: '2024-05-08' }, [2, 1]],
    ['a keyword', { keyword: ' 益生菌 ' }, [11, 7, 5, 4, 1]],
    ['a range and a keyword', { start_time: '2024-06-01', end_time: '2024-06-05', keyword: '益生菌' }, [7, 5]],
    ['a keyword nothing has', { keyword: '咖啡' }, []],
  ])('%s', async (_, body, want) => {
    // Both ends of a range are included, so a single day works as its own start and end, and a
    // range given backwards is put in order. An open end sets no limit. Filters combine: the range
    // gives 7, 6, 5 and the keyword 11, 7, 5, 4, 1, which leaves 7 and 5. The keyword is trimmed
    // first.
    expect(ids(await records(await owner(), body))).toEqual(want)
  })

  it('rows carry the goods with an absolute picture, the time and the count; a new outbound comes first', async () => {
    const token = await owner()
    const first = await records(token)
    expect(first.data).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    // Compared with toEqual, so a further field such as the receiver or the codes would fail here.
    expect(first.data.data[0]).toEqual({ id: 12, product: { id: 102, cover: expect.stringMatching(/^https?:\/\/.+\/xcx\/image\/goods\/102-0\.webp$/), name: '深海鱼油软胶囊' }, create_time: '2024-06-30 20:00:00', change_stock: 2 })
    await cloud(token, { uid: 1003, goods_list: lines([{ id: 302, num: 2 }]) })
    // The log appends this move at its end, while the records show it at the top of page 1.
    expect((await records(token)).data.data[0]).toMatchObject({ id: 13, product: { name: '升级礼包·鱼油套装' }, change_stock: 2 })
  })

  it.each(['2024-6-1', '2024-02-30', '06/01/2024', 'yesterday'])('a day written %s is refused', async (day) => {
    // The day must be zero-padded with dashes and also exist: 2024-02-30 has the right shape but
    // is no calendar day, and is refused instead of rolling over into March.
    expect(await records(await owner(), { start_time: day })).toMatchObject({ code: 0, msg: '时间格式错误' })
  })

  it('a member sees only its own records', async () => {
    const lin = await s.member({ mobile: LIN })
    expect((await records(lin)).data).toMatchObject({ data: [], total: 0 })
    const junior = await s.member({ mobile: JUNIOR })
    // An outbound made by someone else in the meantime must not raise this member's total.
    await cloud(await owner(), { uid: 1003, goods_list: lines([{ id: 101, num: 1 }]) })
    expect((await records(junior)).data.total).toBe(0)
  })
})

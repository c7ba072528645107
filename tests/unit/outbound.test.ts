/*
 * Pins how an outbound form becomes a request: which mode an option selects, which missing field
 * is refused first, and what body is built. `row` and `form` supply a complete order that each
 * case overrides in part. `outboundRequest` returns either a refusal or a key with a body, so the
 * checks compare refusal messages across the three actions first, and the request cases then look
 * at the bodies.
 */
import { describe, it, expect } from 'vitest'
import { actionOf, modeOf, outboundRequest, outboundRows, type OutboundForm, type OutboundRow } from '@/pages/store-manage/outbound/outbound'

// goods 105 is sold as product 1051, whose record is 1052: each request names it its own way
const row = (settle_num_xian: number, settle_num_cloud: number, f: Partial<OutboundRow> = {}): OutboundRow => ({
  id: 41,
  goods_id: 105,
  product_id: 1051,
  product: { id: 1052, cover: '', name: '胶原蛋白肽饮' },
  stock: 9,
  xian_stock: 7,
  settle_num_xian,
  settle_num_cloud,
  ...f,
})
/**
 * The defaults pass the checks of all three actions, so a case's refusal comes only from the
 * fields it overrides. The spread is shallow: passing `rows` replaces the whole list.
 */
const form = (f: Partial<OutboundForm> = {}): OutboundForm => ({ is_uid: 1, uid: 1003, box_code: 'b-1101', bar_code: '', rows: [row(2, 3)], ...f })
const refusal = (f: OutboundForm, action: Parameters<typeof outboundRequest>[1]) => {
  const r = outboundRequest(f, action)
  return 'refusal' in r ? r.refusal : null
}

describe('the mode', () => {
  // Only the exact strings '0' and '1' select a mode. ' 1' gives null because the option is not
  // trimmed, and a null mode in turn has no action.
  it.each([
    ['0', '0', 'spot'],
    ['1', '1', 'cloud'],
    [undefined, '', null],
    ['', '', null],
    ['2', '', null],
    [' 1', '', null],
  ] as const)('is_cloud %j is mode %j, whose button runs %j', (option, mode, action) => {
    expect(modeOf(option)).toBe(mode)
    expect(actionOf(modeOf(option))).toBe(action)
  })

  it('arriving rows start with nothing leaving from either stock; what is no row is dropped', () => {
    expect(outboundRows([{ id: 1, stock: 3 }, null, 'x', { id: 2 }]).map((r) => [r.id, r.settle_num_xian, r.settle_num_cloud])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
    ])
  })
})

describe('the checks, in order', () => {
  const noCodes = { box_code: ' ', bar_code: '' }
  const nobody = { uid: 0 }
  const nothing = { rows: [row(0, 0)] }
  // The first failing check wins, and its order differs by action: spot looks at codes, receiver,
  // then rows; direct at receiver, then rows; cloud at rows, then receiver. With everything
  // missing that gives three different messages. A code field holding only a space counts as
  // missing, and `is_uid: 0` lifts the receiver check for spot and direct but not for cloud.
  it.each<[string, Partial<OutboundForm>, string | null, string | null, string | null]>([
    //                                    "现货出库"           "直接出库"            "云库存出库"
    ['all three missing', { ...noCodes, ...nobody, ...nothing }, '请添加商品条码', '请选择收货人', '暂无可发货商品'],
    ['no receiver and nothing to move', { ...nobody, ...nothing }, '请选择收货人', '请选择收货人', '暂无可发货商品'],
    ['no receiver', { ...nobody }, '请选择收货人', '请选择收货人', '请选择收货人'],
    ['a blank receiver', { uid: '' }, '请选择收货人', '请选择收货人', '请选择收货人'],
    ['nothing to move', { ...nothing }, '暂无可发货商品', '暂无可发货商品', '暂无可发货商品'],
    ['no codes', { ...noCodes }, '请添加商品条码', null, null],
    ['only a cloud count', { rows: [row(0, 3)] }, '暂无可发货商品', '暂无可发货商品', null],
    ['only a spot count', { rows: [row(2, 0)] }, null, null, '暂无可发货商品'],
    ['a walk-in buyer without a receiver', { is_uid: 0, ...nobody }, null, null, '请选择收货人'],
    ['a walk-in buyer, nothing else', { is_uid: 0, ...nobody, ...noCodes, ...nothing }, '请添加商品条码', '暂无可发货商品', '暂无可发货商品'],
    ['everything in place', {}, null, null, null],
  ])('%s', (_, f, spot, direct, cloud) => {
    expect([refusal(form(f), 'spot'), refusal(form(f), 'direct'), refusal(form(f), 'cloud')]).toEqual([spot, direct, cloud])
  })
})

describe('the requests', () => {
  // Counts are filtered per stock: the spot counts 2, 0, 1 keep the first and third rows, while
  // the cloud counts 0, 4, 1 keep the second and third.
  const rows = [row(2, 0), row(0, 4, { goods_id: 106, product_id: 1061 }), row(1, 1, { goods_id: 107, product_id: 1071 })]

  it('spot stock: the fields as they stand, the receiver, the rows with a spot count by product_id in list order', () => {
    expect(outboundRequest(form({ rows, box_code: 'b-1101', bar_code: ' 1010005,1020001' }), 'spot')).toEqual({
      key: 'postXianStockOut',
      body: { box_code: 'b-1101', bar_code: ' 1010005,1020001', uid: 1003, goods_list: '[{"product_id":1051,"num":2},{"product_id":1071,"num":1}]' },
    })
  })

  // A blank field such as ' ' becomes the number 0, not an empty string. The spot request above
  // keeps even the leading space of `bar_code`.
  it.each([
    ['nothing collected', { box_code: '', bar_code: ' ' }, 0, 0],
    ['codes collected', { box_code: 'b-1101', bar_code: '' }, 'b-1101', 0],
  ])('"直接出库" with %s sends the codes, or 0 for an empty field', (_, codes, box_code, bar_code) => {
    const r = outboundRequest(form({ rows, ...codes }), 'direct')
    expect('body' in r && r.body).toMatchObject({ box_code, bar_code, uid: 1003 })
  })

  it('a walk-in buyer goes out as uid 0, whoever was picked before', () => {
    const r = outboundRequest(form({ is_uid: 0, uid: 1003 }), 'spot')
    expect('body' in r && r.body.uid).toBe(0)
  })

  // `is_uid: 0` does not zero the receiver here, unlike in the spot request: uid stays 1003, and
  // the filled `box_code` is left out.
  it('cloud stock: only the receiver and the rows with a cloud count by goods_id', () => {
    expect(outboundRequest(form({ rows, is_uid: 0, box_code: 'b-1101' }), 'cloud')).toEqual({
      key: 'postCloudStockOut',
      body: { uid: 1003, goods_list: '[{"id":106,"num":4},{"id":107,"num":1}]' },
    })
  })
})

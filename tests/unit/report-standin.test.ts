// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The tests file reports and then expect the starting counts again: 12 precise and 3 vague ones.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call

type Row = Record<string, any>
type Page = { data: Row[]; total: number; current_page: number; last_page: number }
/**
 * `body` is spread last, so a test can replace the page or the type. The cast checks nothing: this
 * helper suits calls expected to succeed, and the refusal tests use `call` directly.
 */
const list = async (token: string, body: Record<string, unknown>) => (await call('postMyReportLists', { page: 1, type: 0, ...body }, token)).data as Page

/**
 * A complete, valid request. The refusal cases replace one field at a time, so the message can
 * only come from that field.
 */
const PRECISE = {
  sku: '10000001',
  sku_num: 3,
  city: '天津市 天津市 和平区',
  price: '360',
  user_name: '王建国',
  mobile: '13812345678',
  custom_id: 11,
  cate_id: 31,
  order_time: '2026-03-01',
  address: '上海市浦东新区张江路88号',
  remark: '月底到货',
}
/**
 * Its group ids differ from those in `PRECISE` except for the company, which only this kind has.
 * The names expected in the list test follow from 21, 12 and 33.
 */
const VAGUE = { order_sn: 'KH9', city: '江苏省 南京市 玄武区', company_id: 21, custom_id: 12, cate_id: 33, remark: '老客户' }

describe('the option lists', () => {
  it.each([
    ['postCustomGroupLists', '华东客户组'],
    ['postCompanyGroupLists', '总部直营组'],
    ['postCateLists', '营养补充'],
  ])('%s lists ids and names to a member only', async (key, first) => {
    const token = await harness.member({ mobile: '13700000041' })
    const r = await call(key, {}, token)
    expect(r.code).toBe(1)
    // `toEqual` keeps the rows to exactly an id and a name.
    expect(r.data[0]).toEqual({ id: expect.any(Number), name: first })
    expect((await call(key, {})).code).not.toBe(1)
  })
})

describe('the report lists', () => {
  it('page the precise reports of any member, and hold the edge rows', async () => {
    const token = await harness.member({ mobile: '13700000042' })
    const first = await list(token, { table: 1 })
    expect(first).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    // Both pages are joined because the edge rows checked below may sit on either one.
    const rows = [...first.data, ...(await list(token, { table: 1, page: 2 })).data]
    expect(rows).toHaveLength(12)
    // Readers of these rows must cope with a null category and with an empty remark or city; the
    // fixtures have to keep such rows.
    expect(rows.some((r) => r.reportCategory === null)).toBe(true)
    expect(rows.some((r) => r.remark === '')).toBe(true)
    expect(rows.some((r) => r.city === '')).toBe(true)
    expect(rows[0]).toMatchObject({ sku: expect.any(String), user_name: expect.any(String), reportCustom: { name: expect.any(String) } })
    // `toMatchObject` ignores extra keys, so the absence of `kind` needs its own check.
    expect(rows[0]).not.toHaveProperty('kind')
  })

  it('keep the vague reports apart, and the purchase list under type 1', async () => {
    const token = await harness.member({ mobile: '13700000043' })
    // `table` is given as text here and as a number elsewhere; both must select the same list, and
    // the same goes for `type`.
    const vague = await list(token, { table: '2' })
    expect(vague.data.map((r) => r.order_sn)).toEqual(['KH20260118001', 'KH20260117002', 'KH20260116003'])
    expect(vague.data[0]!.reportCompany).toMatchObject({ name: '总部直营组' })
    expect((await list(token, { table: 2, type: '1' })).data.map((r) => r.order_sn)).toEqual(['CG20260115001'])
    expect((await list(token, { table: 1, type: 1 })).total).toBe(1)
    // A type without reports gives an empty list, while a `table` other than 1 or 2, tested next,
    // is refused with code 0.
    expect((await list(token, { table: 1, type: 2 })).total).toBe(0)
  })

  it('refuse a kind that is neither 1 nor 2, and a caller without login', async () => {
    const token = await harness.member({ mobile: '13700000044' })
    expect(await call('postMyReportLists', { table: 3, type: 0, page: 1 }, token)).toMatchObject({ code: 0 })
    expect((await call('postMyReportLists', { table: 1, type: 0, page: 1 })).code).not.toBe(1)
  })

  it('seed member 1001 as well', async () => {
    // This member comes from the seeded state, not from `harness.member`, so the token is issued
    // directly.
    const token = harness.standIn.state.issueToken(harness.standIn.state.users.get(1001)!)
    expect((await list(token, { table: 1 })).total).toBe(12)
  })
})

describe('the detail', () => {
  it('answers the caller\'s own report of the named kind only', async () => {
    const a = await harness.member({ mobile: '13700000045' })
    const b = await harness.member({ mobile: '13700000046' })
    const mine = (await list(a, { table: 2 })).data[0]!
    expect(await call('postMyReportDetail', { id: mine.id, table: 2 }, a)).toMatchObject({ code: 1, data: { id: mine.id, order_sn: mine.order_sn } })
    expect(await call('postMyReportDetail', { id: String(mine.id), table: '2' }, a)).toMatchObject({ code: 1 })
    // the same id in the other kind's table is another report, or none
    expect((await call('postMyReportDetail', { id: mine.id, table: 1 }, a)).data?.order_sn).toBeUndefined()
    // Another member's report and an empty id get the same "does not exist" answer.
    expect(await call('postMyReportDetail', { id: mine.id, table: 2 }, b)).toMatchObject({ code: 0, msg: '报备不存在' })
    expect(await call('postMyReportDetail', { id: '', table: 2 }, a)).toMatchObject({ code: 0, msg: '报备不存在' })
  })
})

describe('filing a report', () => {
  it('puts a precise report first in its list, with its groups named', async () => {
    const token = await harness.member({ mobile: '13700000047' })
    expect(await call('postAddReportPrecise', PRECISE, token)).toMatchObject({ code: 1 })
    const first = await list(token, { table: 1 })
    // The 12 starting reports plus the new one make 13, and the new one has to lead page 1.
    expect(first.total).toBe(13)
    // The list returns the two groups as objects with id and name instead of bare ids, so those
    // ids are taken out. The other nine fields must come back just as they were sent.
    const { custom_id: _c, cate_id: _k, ...typed } = PRECISE
    expect(first.data[0]).toMatchObject({ ...typed, reportCustom: { id: 11, name: '华东客户组' }, reportCategory: { id: 31, name: '营养补充' } })
    const detail = await call('postMyReportDetail', { id: first.data[0]!.id, table: 1 }, token)
    expect(detail.data).toMatchObject({ sku: '10000001', city: '天津市 天津市 和平区', remark: '月底到货' })
    // The vague list keeps its 3 rows: filing one kind must not add to the other.
    expect((await list(token, { table: 2 })).total).toBe(3)
  })

  it('puts a vague report first in its list', async () => {
    const token = await harness.member({ mobile: '13700000048' })
    expect(await call('postAddReportVague', VAGUE, token)).toMatchObject({ code: 1 })
    expect((await list(token, { table: 2 })).data[0]).toMatchObject({ order_sn: 'KH9', reportCompany: { name: '总部直营组' }, reportCustom: { name: '华南客户组' }, reportCategory: { name: '健康器械' } })
  })

  // The picker's placeholder 点击选择 counts as missing, and so does a price made of spaces. An id of
  // 999 is present but matches no group, so it gets a message of its own.
  it.each([
    ['sku', '', '请输入物料sku'],
    ['sku_num', 0, '请输入物料sku数量'],
    ['city', '点击选择', '请选择省市区'],
    ['price', '  ', '请输入报备金额'],
    ['remark', '', '请输入备注'],
    ['user_name', undefined, '请输入收货人'],
    ['mobile', '', '请输入联系方式'],
    ['custom_id', '', '请先选择客户组'],
    ['cate_id', '', '请先选择品类'],
    ['order_time', '点击选择', '请先选择预计下单时间'],
    ['address', '', '请输入收货地址'],
    ['custom_id', 999, '客户组不存在'],
  ])('refuses a precise report with %s = %o', async (field, value, msg) => {
    const token = await harness.member({ mobile: '13700000049' })
    expect(await call('postAddReportPrecise', { ...PRECISE, [field]: value }, token)).toMatchObject({ code: 0, msg })
    // The total stays at 12, so a refused report is not stored.
    expect((await list(token, { table: 1 })).total).toBe(12)
  })

  // The same pattern for the vague kind, whose starting total of 3 must not change.
  it.each([
    ['order_sn', '', '请输入客户单号'],
    ['custom_id', '', '请先选择客户组'],
    ['company_id', '', '请先选择公司组'],
    ['city', '', '请选择省市区'],
    ['cate_id', '', '请先选择品类'],
    ['remark', '', '请输入备注'],
    ['company_id', 999, '公司组不存在'],
  ])('refuses a vague report with %s = %o', async (field, value, msg) => {
    const token = await harness.member({ mobile: '13700000050' })
    expect(await call('postAddReportVague', { ...VAGUE, [field]: value }, token)).toMatchObject({ code: 0, msg })
    expect((await list(token, { table: 2 })).total).toBe(3)
  })

  it('reports the first missing field in the form\'s order, and asks for a login', async () => {
    const token = await harness.member({ mobile: '13700000051' })
    // Two fields are missing and the remark is named, although `user_name` comes earlier in
    // `PRECISE`: the order of the checks decides, not the order of the keys in the request.
    expect(await call('postAddReportPrecise', { ...PRECISE, remark: '', user_name: '' }, token)).toMatchObject({ msg: '请输入备注' })
    expect(await call('postAddReportPrecise', {}, token)).toMatchObject({ msg: '请输入物料sku' })
    // A field of the precise kind does not help here; the vague checks start at their own first
    // field.
    expect(await call('postAddReportVague', { sku: 'x' }, token)).toMatchObject({ msg: '请输入客户单号' })
    expect((await call('postAddReportPrecise', PRECISE)).code).not.toBe(1)
    // An array where text is expected must end in an ordinary refusal, not in a crash; the message
    // is left open.
    expect(await call('postAddReportPrecise', { ...PRECISE, sku: ['1'] }, token)).toMatchObject({ code: 0 })
  })
})

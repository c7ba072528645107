/*
 * Tests the report form as plain functions over a form object: filling it, finding the first
 * problem, and building the request for the kind on screen. Each fill returns a new form, and
 * `saveStep` answers with either a problem text or an endpoint key and its body. Two ordered
 * tables pair each check's text with the fill that satisfies it, and replaying the first rows of a
 * table shows which problem comes next. The last group covers the group, region and day pickers
 * that supply the form's values.
 */
import { describe, it, expect } from 'vitest'
import { areaList } from '@vant/area-data'
import {
  PRECISE_CHECKS,
  UNPICKED,
  VAGUE_CHECKS,
  areaCodeAt,
  dayText,
  emptyForm,
  orderDayRange,
  regionText,
  saveStep,
  withPick,
  type ReportForm,
} from '@/pages/my/report/reportForm'

/**
 * The three ids differ, so a group stored under the wrong field shows up in the expected bodies.
 */
const CUSTOM = { id: 11, name: '华东客户组' }
const COMPANY = { id: 21, name: '总部直营组' }
const CATE = { id: 31, name: '营养补充' }

type Fill = (f: ReportForm) => ReportForm
/**
 * Returns a copy with the fields replaced, so the start form handed to `filled` is not changed.
 */
const set =
  (fields: Partial<ReportForm>): Fill =>
  (f) => ({ ...f, ...fields })

// each row: the text shown while the form is filled up to the row before it
const PRECISE: Array<[string, Fill]> = [
  ['请输入物料sku', set({ sku: '10000001' })],
  ['请输入物料sku数量', set({ sku_num: 3 })],
  ['请选择省市区', set({ area: '天津市 天津市 和平区' })],
  ['请输入报备金额', set({ price: '360' })],
  ['请输入备注', set({ remark: '月底到货' })],
  ['请输入收货人', set({ user_name: '王建国' })],
  ['请输入联系方式', set({ mobile: '13812345678' })],
  ['请先选择客户组', (f) => withPick(f, 'custom', CUSTOM)],
  ['请先选择品类', (f) => withPick(f, 'cate', CATE)],
  ['请先选择预计下单时间', set({ order_time: '2026-03-01' })],
  ['请输入收货地址', set({ address: '上海市浦东新区张江路88号' })],
]
/**
 * The order is not that of the precise kind: here two groups are asked for before the region, and
 * the remark comes last.
 */
const VAGUE: Array<[string, Fill]> = [
  ['请输入客户单号', set({ order_sn: 'KH001' })],
  ['请先选择客户组', (f) => withPick(f, 'custom', CUSTOM)],
  ['请先选择公司组', (f) => withPick(f, 'company', COMPANY)],
  ['请选择省市区', set({ area: '江苏省 南京市 玄武区' })],
  ['请先选择品类', (f) => withPick(f, 'cate', CATE)],
  ['请输入备注', set({ remark: '老客户' })],
]

/**
 * Applies the first `n` fills, which leaves row `n` as the first unmet check. With `n` = 2 on
 * `PRECISE` the SKU and the quantity are set, so the region text must appear.
 */
const filled = (rows: Array<[string, Fill]>, n: number, start: ReportForm) => rows.slice(0, n).reduce((f, [, fill]) => fill(f), start)
// the box opens at 1: the quantity check only fails once it is cleared
const preciseStart = (): ReportForm => ({ ...emptyForm(), sku_num: '' })
/**
 * `emptyForm` opens as kind '1', so the vague checks run only after this change.
 */
const vagueStart = (): ReportForm => ({ ...emptyForm(), report_type: '2' })

describe('the checks of "保存"', () => {
  it('find an opened form without a SKU, its quantity at 1 and nothing picked', () => {
    expect(emptyForm()).toMatchObject({ report_type: '1', sku_num: 1, area: UNPICKED, custom_name: UNPICKED, company_name: UNPICKED, cate_name: UNPICKED, order_time: UNPICKED })
    expect(saveStep(emptyForm())).toEqual({ problem: '请输入物料sku' })
    // With a SKU typed the next problem is the region, because the quantity already passes at its
    // opening value of 1.
    expect(saveStep({ ...emptyForm(), sku: 'x' })).toEqual({ problem: '请选择省市区' })
  })

  it('have the listed texts in the listed order', () => {
    // Comparing the complete lists catches a check added to the module but not to the tables,
    // which the row by row tests below could miss.
    expect(PRECISE_CHECKS.map(([, m]) => m)).toEqual(PRECISE.map(([m]) => m))
    expect(VAGUE_CHECKS.map(([, m]) => m)).toEqual(VAGUE.map(([m]) => m))
  })

  it.each(PRECISE.map(([m], i) => [i, m] as const))('precise, filled up to check %i: "%s"', (i, message) => {
    // Row `i` is not filled in yet, so its own text is the one expected; the rows after it are
    // missing too and must not be named first.
    expect(saveStep(filled(PRECISE, i, preciseStart()))).toEqual({ problem: message })
  })

  it.each(VAGUE.map(([m], i) => [i, m] as const))('vague, filled up to check %i: "%s"', (i, message) => {
    expect(saveStep(filled(VAGUE, i, vagueStart()))).toEqual({ problem: message })
  })

  it.each([
    ['no region, the rest filled', { area: UNPICKED }, '请选择省市区'],
    ['an empty region text', { area: '' }, '请选择省市区'],
    ['no day, the rest filled', { order_time: UNPICKED }, '请先选择预计下单时间'],
    ['quantity 0', { sku_num: 0 }, '请输入物料sku数量'],
    ['quantity cleared', { sku_num: '' }, '请输入物料sku数量'],
    ['the remark and the consignee both empty', { remark: '', user_name: '' }, '请输入备注'],
  ] as const)('precise: %s', (_, change, message) => {
    // The form is complete before `change` is laid over it, so the problem comes from the changed
    // fields alone. In the last case two are missing, and the remark wins because its check comes
    // first.
    expect(saveStep({ ...filled(PRECISE, PRECISE.length, emptyForm()), ...change })).toEqual({ problem: message })
  })

  it('stop the vague form at the region when nothing else is missing', () => {
    expect(saveStep({ ...filled(VAGUE, VAGUE.length, vagueStart()), area: UNPICKED })).toEqual({ problem: '请选择省市区' })
  })

  it('leave the SKU, the amount and the phone as typed', () => {
    // The checks ask only that these fields are filled in: a phone of '12' passes, and the spaces
    // around the SKU are sent along.
    const step = saveStep({ ...filled(PRECISE, PRECISE.length, emptyForm()), sku: ' abc ', price: '约3千', mobile: '12' })
    expect(step).toMatchObject({ key: 'postAddReportPrecise', body: { sku: ' abc ', price: '约3千', mobile: '12' } })
  })
})

describe('the bodies', () => {
  it('carry only the fields of the kind on screen', () => {
    // The precise fills run first and the vague ones over them, so the shared region and remark
    // end with the vague values. That is why the precise body below expects 江苏省 and 老客户. Both
    // kinds pick the same customer group and category.
    const all = filled(VAGUE, VAGUE.length, filled(PRECISE, PRECISE.length, emptyForm()))
    expect(saveStep({ ...all, report_type: '1' })).toEqual({
      key: 'postAddReportPrecise',
      body: {
        sku: '10000001',
        sku_num: 3,
        city: '江苏省 南京市 玄武区',
        price: '360',
        user_name: '王建国',
        mobile: '13812345678',
        custom_id: 11,
        cate_id: 31,
        order_time: '2026-03-01',
        address: '上海市浦东新区张江路88号',
        remark: '老客户',
      },
    })
    // `toEqual` fails on an extra field with a value, so a SKU or an address left over from the
    // other kind may not slip into this body.
    expect(saveStep({ ...all, report_type: '2' })).toEqual({
      key: 'postAddReportVague',
      body: { order_sn: 'KH001', city: '江苏省 南京市 玄武区', company_id: 21, custom_id: 11, cate_id: 31, remark: '老客户' },
    })
  })

  it('keep the shared fields across a switch of kind', () => {
    const precise = filled(PRECISE, PRECISE.length, emptyForm())
    const switched: ReportForm = { ...precise, report_type: '2' }
    // the vague form still needs its own fields, and then sends the shared ones as picked
    expect(saveStep(switched)).toEqual({ problem: '请输入客户单号' })
    // Only the order number and the company group are missing after the switch; the region, the
    // remark and the other two groups carry over from the precise form.
    const step = saveStep(withPick({ ...switched, order_sn: 'KH9' }, 'company', COMPANY))
    expect(step).toEqual({
      key: 'postAddReportVague',
      body: { order_sn: 'KH9', city: '天津市 天津市 和平区', company_id: 21, custom_id: 11, cate_id: 31, remark: '月底到货' },
    })
    // and back again: the precise fields are all still there
    expect(saveStep({ ...switched, report_type: '1' })).toMatchObject({ key: 'postAddReportPrecise', body: { sku: '10000001', address: '上海市浦东新区张江路88号' } })
  })
})

describe('picking', () => {
  it.each([
    ['custom', { custom_id: 11, custom_name: '华东客户组', cate_id: '', company_id: '' }],
    ['company', { company_id: 11, company_name: '华东客户组', custom_id: '', cate_id: '' }],
    ['cate', { cate_id: 11, cate_name: '华东客户组', custom_id: '', company_id: '' }],
  ] as const)('a %s pick sets its own id and name only', (source, expected) => {
    // The same option is used for all three sources, so the expected fields show where it landed,
    // while the ids of the other two must still be empty.
    expect(withPick(emptyForm(), source, CUSTOM)).toMatchObject(expected)
  })

  it('a select without options picks nothing', () => {
    const f = emptyForm()
    // `toBe` asks for the very same object: with no option there is no copy and no change.
    expect(withPick(f, 'custom', undefined)).toBe(f)
    expect(f.custom_name).toBe(UNPICKED)
  })

  it('starts the region picker at the second province, its first city and district', () => {
    const code = areaCodeAt(areaList)
    // Province 120000 is the second in the data, its first city is 120100, and the first district
    // of that city is 120101.
    expect(code).toBe('120101')
    expect(regionText([{ text: areaList.province_list['120000'] }, { text: areaList.city_list['120100'] }, { text: areaList.county_list[code] }])).toBe('天津市 天津市 和平区')
  })

  it.each([
    ['a city without districts', [{ text: '广东省' }, { text: '东莞市' }, undefined], '广东省 东莞市'],
    ['empty columns', [undefined, undefined, undefined], ''],
  ] as const)('writes the region of %s', (_, options, text) => {
    // A column without an option is left out along with its separator, so no trailing space
    // remains.
    expect(regionText(options)).toBe(text)
  })

  it('writes the day as YYYY-MM-DD, from 2024 on, today first', () => {
    expect(dayText(['2026', '03', '09'])).toBe('2026-03-09')
    // Months count from 0 in `Date`, so 4 is May and the expected text is '05'. The afternoon hour
    // must not shift the day.
    const r = orderDayRange(new Date(2026, 4, 7, 15).getTime())
    expect(r.min).toEqual(new Date(2024, 0, 1))
    expect(r.today).toEqual(['2026', '05', '07'])
    // The latest year is ten after that of the given day: 2026 + 10 = 2036. Only the year is fixed
    // here.
    expect(r.max.getFullYear()).toBe(2036)
  })
})

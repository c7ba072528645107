/*
 * Pins how a report becomes display rows, first as the flat lines of a list card, then as the
 * grouped rows of the detail view. Two fixture builders, one per report kind, take per-case
 * overrides, and small flatteners turn the results into plain strings and arrays. The table
 * argument, given as a number or as text, sets the kind and the layout, while the report supplies
 * the values. The cases then take values away to show which rows disappear, which stay empty and
 * which fall back to a text.
 */
import { describe, it, expect } from 'vitest'
import { detailRows, listLines, present } from '@/pages/my/report/reportRows'
import type { Report } from '@/pages/my/report/types'

/**
 * Carries no order_sn and no reportCompany. The overrides are spread last, so { city: undefined }
 * really replaces the default with undefined instead of leaving it in place.
 */
const precise = (f: Partial<Report> = {}): Report => ({
  id: 501,
  create_time: '2026-01-20 10:30:00',
  sku: '10000001',
  sku_num: 20,
  price: '3600.00',
  user_name: '王建国',
  mobile: '13812345678',
  address: '上海市浦东新区张江路88号',
  order_time: '2026-02-10',
  city: '上海市 上海市 浦东新区',
  reportCustom: { id: 11, name: '华东客户组' },
  reportCategory: { id: 31, name: '营养补充' },
  remark: '月底到货',
  ...f,
})
const vague = (f: Partial<Report> = {}): Report => ({
  id: 801,
  create_time: '2026-01-18 10:30:00',
  order_sn: 'KH001',
  city: '江苏省 南京市 玄武区',
  reportCustom: { id: 12, name: '华南客户组' },
  reportCompany: { id: 21, name: '总部直营组' },
  reportCategory: { id: 33, name: '健康器械' },
  remark: '老客户',
  ...f,
})

/**
 * The list labels end in a full-width colon, so a line with an empty value is just its label.
 */
const lines = (r: Report, table: unknown) => listLines(r, table).map((l) => `${l.label}${l.value}`)
const labels = (r: Report, table: unknown) => listLines(r, table).map((l) => l.label)

describe('the list card lines', () => {
  it('show a precise row in the listed order', () => {
    expect(lines(precise(), 1)).toEqual([
      '报备类型：精准报备',
      '物料SKU：10000001',
      '物料数量：20',
      '报备金额：3600.00',
      '收货人：王建国',
      '收货人联系方式：13812345678',
      '收货地址：上海市浦东新区张江路88号',
      '客户组：华东客户组',
      '省市区：上海市 上海市 浦东新区',
      '品类：营养补充',
      '备注：月底到货',
    ])
    // The flag is checked on the raw line because the lines helper keeps only label and value.
    expect(listLines(precise(), 1).find((l) => l.label === '收货地址：')?.oneLine).toBe(true)
  })

  it('show a vague row with its company group on the vague tab only', () => {
    expect(lines(vague(), 2)).toEqual(['报备类型：模糊报备', '客户单号：KH001', '客户组：华南客户组', '公司组：总部直营组', '省市区：江苏省 南京市 玄武区', '品类：健康器械', '备注：老客户'])
    // the kind and the company line follow the open tab, not the row
    expect(lines(vague(), 1)).toEqual(['报备类型：精准报备', '客户单号：KH001', '客户组：华南客户组', '省市区：江苏省 南京市 玄武区', '品类：健康器械', '备注：老客户'])
  })

  it.each([
    ['no city', { city: undefined }, '省市区：'],
    ['a null city', { city: null as unknown as string }, '省市区：'],
    ['an empty remark', { remark: '' }, '备注：暂无备注'],
    ['no remark', { remark: undefined }, '备注：暂无备注'],
  ])('keep the always-lines for %s', (_, change, line) => {
    // On an array toContain compares whole elements, so '省市区：' passes only when the value is
    // empty; a line reading '省市区：undefined' would fail.
    expect(lines(precise(change), 1)).toContain(line)
  })

  // A missing relation can arrive as null, an empty list or an empty string, and each form has to
  // drop the line rather than show a bare label.
  it.each([
    ['物料数量：', { sku_num: 0 }],
    ['物料数量：', { sku_num: '0' }],
    ['物料SKU：', { sku: '' }],
    ['报备金额：', { price: undefined }],
    ['收货地址：', { address: '' }],
    ['客户组：', { reportCustom: null }],
    ['客户组：', { reportCustom: [] }],
    ['品类：', { reportCategory: null }],
    ['品类：', { reportCategory: '' as const }],
  ] as const)('leave out %s when the value is empty or 0 (%o)', (label, change) => {
    expect(labels(precise(change as Partial<Report>), 1)).not.toContain(label)
  })

  it('look texts up through the given dictionary', () => {
    const t = (k: string) => `[${k}]`
    // Both the kind and the remark fallback pass through t, so the brackets appear around them.
    // The report has no remark, which is what brings the fallback in.
    expect(listLines(precise({ remark: '' }), 2, t).map((l) => l.value)).toEqual(expect.arrayContaining(['[模糊报备]', '[暂无备注]']))
  })

  // Zero counts as empty both as a number and as '0', but '0.00' counts as present. An object
  // needs at least one key: {} is empty, while { name: '' } passes although its name is blank.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [{}, false],
    [1, true],
    ['0.00', true],
    [{ name: '' }, true],
  ])('counts %o as present: %s', (v, yes) => {
    expect(present(v)).toBe(yes)
  })
})

/**
 * A row without a hint is shown as '', so the expectations can't tell a missing hint from an empty
 * one.
 */
const rowsOf = (d: Report | null, table: unknown) => detailRows(d, table).map((g) => g.map((r) => [r.label, r.value, r.kind, r.hint ?? '']))

describe('the detail rows', () => {
  // Labels carry no colon here, unlike the list lines, and order_time gets a row although the list
  // card leaves it out.
  it('lay a precise report out in two groups after the kind', () => {
    expect(rowsOf(precise(), '1')).toEqual([
      [['报备类型', '精准报备', 'text', '']],
      [
        ['物料SKU', '10000001', 'text', '物料SKU'],
        ['物料数量', '20', 'number', ''],
        ['省市区', '上海市 上海市 浦东新区', 'text', ''],
        ['报备金额', '3600.00', 'text', '报备金额'],
        ['备注', '月底到货', 'textarea', '请输入'],
      ],
      [
        ['收货人', '王建国', 'text', '请输入'],
        ['收货人联系方式', '13812345678', 'text', '请输入'],
        ['客户组', '华东客户组', 'text', ''],
        ['客户预计下单时间', '2026-02-10', 'text', ''],
        ['收货地址', '上海市浦东新区张江路88号', 'text', '收货地址'],
        ['品类', '营养补充', 'text', ''],
      ],
    ])
  })

  it('lay a vague report out in one group', () => {
    expect(rowsOf(vague(), '2')).toEqual([
      [['报备类型', '模糊报备', 'text', '']],
      [
        ['客户单号', 'KH001', 'text', '客户单号'],
        ['客户组', '华南客户组', 'text', ''],
        ['公司组', '总部直营组', 'text', ''],
        ['省市区', '江苏省 南京市 玄武区', 'text', ''],
        ['品类', '健康器械', 'text', ''],
        ['备注', '老客户', 'textarea', '请输入'],
      ],
    ])
  })

  it.each([
    ['precise', precise({ reportCategory: null, reportCustom: null }), '1'],
    ['vague', vague({ reportCategory: null, reportCustom: null, reportCompany: null }), '2'],
  ])('leave the group rows out of a %s report without them', (_, r, table) => {
    const names = detailRows(r, table).flat().map((x) => x.label)
    expect(names).not.toContain('品类')
    expect(names).not.toContain('客户组')
    expect(names).not.toContain('公司组')
  })

  // With null for the report the table alone picks the rows. 客户组 and 品类 are absent because they
  // need a value, while the other precise rows stay with ''. The first group is skipped in the
  // value check since the kind is known without a report.
  it('show the kind\'s rows empty before the answer', () => {
    const groups = detailRows(null, '1')
    expect(groups.flat().map((r) => r.label)).toEqual(['报备类型', '物料SKU', '物料数量', '省市区', '报备金额', '备注', '收货人', '收货人联系方式', '客户预计下单时间', '收货地址'])
    expect(groups.slice(1).flat().every((r) => r.value === '')).toBe(true)
  })

  // Anything but the two known tables yields just the kind group, and its text falls back to 模糊报备
  // even though the report passed in is a precise one.
  it.each(['3', '', '0'])('show only the kind, as vague, for table %o', (table) => {
    expect(rowsOf(precise(), table)).toEqual([[['报备类型', '模糊报备', 'text', '']]])
  })
})

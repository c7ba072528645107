import type { Related, Report } from './types'

type Translate = (key: string) => string
const same: Translate = (k) => k

/** Table 1 is the precise kind; the load options bring it as text. */
export const isPrecise = (table: unknown): boolean => String(table) === '1'
export const kindText = (table: unknown): string => (isPrecise(table) ? '精准报备' : '模糊报备')

/** A value counts when it is neither empty nor 0; an empty relation (null, [], {}) counts as empty. */
export function present(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return false
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v).length > 0
  return true
}

export function relatedName(v: Related | undefined): string {
  return v && typeof v === 'object' && !Array.isArray(v) ? String((v as { name?: unknown }).name ?? '') : ''
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface ListLine {
  label: string
  value: string
  /** Cut to one line on the card. */
  oneLine?: boolean
}

/**
 * The labelled lines of a list card, in order. The kind and the company line
 * follow the open tab, since a row does not say which kind it is.
 */
export function listLines(row: Report, table: unknown, t: Translate = same): ListLine[] {
  const lines: ListLine[] = [{ label: '报备类型：', value: t(kindText(table)) }]
  const plain: ReadonlyArray<readonly [string, keyof Report]> = [
    ['物料SKU：', 'sku'],
    ['物料数量：', 'sku_num'],
    ['报备金额：', 'price'],
    ['收货人：', 'user_name'],
    ['收货人联系方式：', 'mobile'],
  ]
  for (const [label, field] of plain) if (present(row[field])) lines.push({ label, value: text(row[field]) })
  if (present(row.address)) lines.push({ label: '收货地址：', value: text(row.address), oneLine: true })
  if (present(row.order_sn)) lines.push({ label: '客户单号：', value: text(row.order_sn) })
  if (present(row.reportCustom)) lines.push({ label: '客户组：', value: relatedName(row.reportCustom) })
  if (String(table) === '2' && present(row.reportCompany)) lines.push({ label: '公司组：', value: relatedName(row.reportCompany) })
  lines.push({ label: '省市区：', value: text(row.city) })
  if (present(row.reportCategory)) lines.push({ label: '品类：', value: relatedName(row.reportCategory) })
  lines.push({ label: '备注：', value: text(row.remark) || t('暂无备注') })
  return lines
}

export type DetailKind = 'text' | 'number' | 'textarea'

export interface DetailRow {
  label: string
  value: string
  kind: DetailKind
  /** Shown where the value is empty. */
  hint?: string
}

const row = (label: string, value: unknown, kind: DetailKind = 'text', hint?: string): DetailRow => ({ label, value: text(value), kind, ...(hint ? { hint } : {}) })

/**
 * The read-only rows of the detail, in groups as the form lays them out. Until
 * the answer arrives (`d` null) the kind's rows show empty values.
 */
export function detailRows(d: Report | null, table: unknown, t: Translate = same): DetailRow[][] {
  const r: Report = d ?? { id: '' }
  const groups: DetailRow[][] = [[row('报备类型', t(kindText(table)))]]
  const custom = present(r.reportCustom) ? [row('客户组', relatedName(r.reportCustom))] : []
  const category = present(r.reportCategory) ? [row('品类', relatedName(r.reportCategory))] : []
  if (isPrecise(table)) {
    groups.push([
      row('物料SKU', r.sku, 'text', '物料SKU'),
      row('物料数量', r.sku_num, 'number'),
      row('省市区', r.city),
      row('报备金额', r.price, 'text', '报备金额'),
      row('备注', r.remark, 'textarea', '请输入'),
    ])
    groups.push([
      row('收货人', r.user_name, 'text', '请输入'),
      row('收货人联系方式', r.mobile, 'text', '请输入'),
      ...custom,
      row('客户预计下单时间', r.order_time),
      row('收货地址', r.address, 'text', '收货地址'),
      ...category,
    ])
  } else if (String(table) === '2') {
    groups.push([
      row('客户单号', r.order_sn, 'text', '客户单号'),
      ...custom,
      ...(present(r.reportCompany) ? [row('公司组', relatedName(r.reportCompany))] : []),
      row('省市区', r.city),
      ...category,
      row('备注', r.remark, 'textarea', '请输入'),
    ])
  }
  return groups
}

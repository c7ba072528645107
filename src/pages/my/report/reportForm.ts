import dayjs from 'dayjs'
import type { ReportOption } from './types'

/** What every picked field shows until something is picked; it counts as nothing picked. */
export const UNPICKED = '点击选择'

/** The radios give texts: "1" precise, "2" vague. */
export type ReportKind = '1' | '2'

export interface ReportForm {
  report_type: ReportKind
  sku: string
  sku_num: number | string
  /** The picked region as one text, sent as `city`. */
  area: string
  price: string
  remark: string
  user_name: string
  mobile: string
  custom_id: number | string
  custom_name: string
  company_id: number | string
  company_name: string
  cate_id: number | string
  cate_name: string
  /** The picked expected order day, "YYYY-MM-DD". */
  order_time: string
  address: string
  order_sn: string
}

export function emptyForm(): ReportForm {
  return {
    report_type: '1',
    sku: '',
    sku_num: 1,
    area: UNPICKED,
    price: '',
    remark: '',
    user_name: '',
    mobile: '',
    custom_id: '',
    custom_name: UNPICKED,
    company_id: '',
    company_name: UNPICKED,
    cate_id: '',
    cate_name: UNPICKED,
    order_time: UNPICKED,
    address: '',
    order_sn: '',
  }
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''
const unpicked = (v: string) => empty(v) || v === UNPICKED

type Check = readonly [failed: (f: ReportForm) => boolean, message: string]

// the remark comes before the consignee here, unlike on the screen
export const PRECISE_CHECKS: readonly Check[] = [
  [(f) => empty(f.sku), '请输入物料sku'],
  [(f) => empty(f.sku_num) || Number(f.sku_num) === 0, '请输入物料sku数量'],
  [(f) => unpicked(f.area), '请选择省市区'],
  [(f) => empty(f.price), '请输入报备金额'],
  [(f) => empty(f.remark), '请输入备注'],
  [(f) => empty(f.user_name), '请输入收货人'],
  [(f) => empty(f.mobile), '请输入联系方式'],
  [(f) => empty(f.custom_id), '请先选择客户组'],
  [(f) => empty(f.cate_id), '请先选择品类'],
  [(f) => unpicked(f.order_time), '请先选择预计下单时间'],
  [(f) => empty(f.address), '请输入收货地址'],
]

export const VAGUE_CHECKS: readonly Check[] = [
  [(f) => empty(f.order_sn), '请输入客户单号'],
  [(f) => empty(f.custom_id), '请先选择客户组'],
  [(f) => empty(f.company_id), '请先选择公司组'],
  [(f) => unpicked(f.area), '请选择省市区'],
  [(f) => empty(f.cate_id), '请先选择品类'],
  [(f) => empty(f.remark), '请输入备注'],
]

export type SaveKey = 'postAddReportPrecise' | 'postAddReportVague'

/** Each kind sends its own fields only, whatever the other kind holds. */
export function preciseBody(f: ReportForm): Record<string, unknown> {
  return {
    sku: f.sku,
    sku_num: f.sku_num,
    city: f.area,
    price: f.price,
    user_name: f.user_name,
    mobile: f.mobile,
    custom_id: f.custom_id,
    cate_id: f.cate_id,
    order_time: f.order_time,
    address: f.address,
    remark: f.remark,
  }
}

export function vagueBody(f: ReportForm): Record<string, unknown> {
  return { order_sn: f.order_sn, city: f.area, company_id: f.company_id, custom_id: f.custom_id, cate_id: f.cate_id, remark: f.remark }
}

/** What "保存" does for the kind on screen: the first failed check's text, or the request to send. */
export function saveStep(f: ReportForm): { problem: string } | { key: SaveKey; body: Record<string, unknown> } {
  const precise = f.report_type === '1'
  const failed = (precise ? PRECISE_CHECKS : VAGUE_CHECKS).find(([test]) => test(f))
  if (failed) return { problem: failed[1] }
  return precise ? { key: 'postAddReportPrecise', body: preciseBody(f) } : { key: 'postAddReportVague', body: vagueBody(f) }
}

export type SelectSource = 'custom' | 'company' | 'cate'

/** A confirmed pick of a select; a select without options picks nothing. */
export function withPick(f: ReportForm, source: SelectSource, option: ReportOption | undefined): ReportForm {
  if (!option) return f
  return { ...f, [`${source}_id`]: option.id, [`${source}_name`]: option.name }
}

// ---- the region and day pickers ------------------------------------------

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const codesUnder = (list: Record<string, string>, prefix: string) => Object.keys(list).filter((c) => c.startsWith(prefix)).sort()

/**
 * The picker's starting code for a position [province, city, district]: the
 * district's code, or the city's where it has no districts.
 */
export function areaCodeAt(list: AreaList, at: readonly [number, number, number] = [1, 0, 0]): string {
  const province = Object.keys(list.province_list).sort()[at[0]]
  if (!province) return ''
  const city = codesUnder(list.city_list, province.slice(0, 2))[at[1]]
  if (!city) return province
  return codesUnder(list.county_list, city.slice(0, 4))[at[2]] ?? city
}

/** The region as one text, its levels apart: "天津市 天津市 和平区". */
export function regionText(options: ReadonlyArray<{ text?: string } | undefined>): string {
  return options
    .map((o) => o?.text ?? '')
    .filter(Boolean)
    .join(' ')
}

/** The day picker's values ("YYYY", "MM", "DD") as "YYYY-MM-DD". */
export const dayText = (values: readonly string[]): string => values.join('-')

/** Years from 2024 on; the default ten years ahead of today as the last day offered. */
export function orderDayRange(now: number): { min: Date; max: Date; today: string[] } {
  const d = dayjs(now)
  return { min: new Date(2024, 0, 1), max: d.add(10, 'year').endOf('year').toDate(), today: [d.format('YYYY'), d.format('MM'), d.format('DD')] }
}

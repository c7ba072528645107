/*
 * Serves a member's order reports: it hands out the choices for the form's selects, lists and
 * opens stored reports, and takes in new ones in a precise and a vague form. The reports sit in
 * one store kept on the shared state, which fills both of a member's tables with sample rows the
 * first time they are read or added to. A new report must pass the required-field checks and then
 * the lookup of its chosen options before it goes to the front of its table. Reports leave without
 * the marker that says which list they belong to.
 */
import { fail, listPage, ok } from '../envelope'
import type { Fields } from '../fields'
import type { State } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** An option of the form's three selects. */
interface Option {
  id: number
  name: string
}

/** The two kinds live in two tables of their own, each with its own ids. */
type Table = 1 | 2

/** A report as the server keeps it; `kind` says which list ("type") shows it. */
interface Report {
  id: number
  /** 0: the member's own reports; 1: the purchase list. */
  kind: number
  create_time: string
  sku?: string
  /**
   * A number when the sent text reads as one, otherwise the text itself: "20" is kept as 20, "3箱"
   * stays text.
   */
  sku_num?: number | string
  price?: string
  user_name?: string
  mobile?: string
  address?: string
  order_time?: string
  order_sn?: string
  city: string
  reportCustom: Option | null
  reportCompany?: Option | null
  reportCategory: Option | null
  remark: string
}

export const CUSTOM_GROUPS: Option[] = [
  { id: 11, name: '华东客户组' },
  { id: 12, name: '华南客户组' },
  { id: 13, name: '华北客户组' },
  { id: 14, name: '西南客户组' },
]
export const COMPANY_GROUPS: Option[] = [
  { id: 21, name: '总部直营组' },
  { id: 22, name: '分公司一组' },
  { id: 23, name: '分公司二组' },
]
export const CATEGORIES: Option[] = [
  { id: 31, name: '营养补充' },
  { id: 32, name: '功能饮品' },
  { id: 33, name: '健康器械' },
  { id: 34, name: '个护用品' },
]

/**
 * Ids are compared as text, so "11" finds the option with id 11, while "011" finds nothing.
 */
const byId = (list: Option[], id: string) => list.find((o) => String(o.id) === id)

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
// seeded times read the same on every machine, whatever its time zone
const seedTime = (i: number) => `${new Date(Date.UTC(2026, 0, 20 - i)).toISOString().slice(0, 10)} 10:30:00`

/**
 * The store alone gives out id and create_time, so a seed cannot carry them.
 */
type Seed = Omit<Report, 'id' | 'create_time'>

// every member starts with these: two pages of precise reports, and rows
// without a category, without a region and with an empty remark
const PRECISE_SEED: Seed[] = [
  { kind: 0, sku: '10000001', sku_num: 20, price: '3600.00', user_name: '王建国', mobile: '13812345678', address: '上海市浦东新区张江路88号3号楼', order_time: '2026-02-10', city: '上海市 上海市 浦东新区', reportCustom: CUSTOM_GROUPS[0]!, reportCategory: CATEGORIES[0]!, remark: '客户需要月底前到货' },
  { kind: 0, sku: '10000002', sku_num: 5, price: '980.00', user_name: '李梅', mobile: '13698765432', address: '广州市天河区体育西路191号中石化大厦B座1201室，前台代收', order_time: '2026-02-15', city: '广东省 广州市 天河区', reportCustom: CUSTOM_GROUPS[1]!, reportCategory: null, remark: '' },
  { kind: 0, sku: '10000003', sku_num: 12, price: '2160.00', user_name: '赵磊', mobile: '13900001111', address: '北京市朝阳区建国路93号', order_time: '2026-03-01', city: '', reportCustom: null, reportCategory: CATEGORIES[2]!, remark: '先发样品' },
  ...Array.from({ length: 9 }, (_, i): Seed => ({
    kind: 0,
    sku: `1000010${i}`,
    sku_num: i + 1,
    price: `${(i + 1) * 120}.00`,
    user_name: `客户${i + 1}`,
    mobile: `1370000${String(1000 + i)}`,
    address: `杭州市西湖区文三路${100 + i}号`,
    order_time: '2026-03-20',
    city: '浙江省 杭州市 西湖区',
    reportCustom: CUSTOM_GROUPS[i % CUSTOM_GROUPS.length]!,
    reportCategory: CATEGORIES[i % CATEGORIES.length]!,
    remark: `第${i + 1}批`,
  })),
  { kind: 1, sku: '20000001', sku_num: 100, price: '18000.00', user_name: '孙丽', mobile: '13511112222', address: '成都市武侯区天府大道中段666号', order_time: '2026-02-28', city: '四川省 成都市 武侯区', reportCustom: CUSTOM_GROUPS[3]!, reportCategory: CATEGORIES[1]!, remark: '采购单' },
]

/**
 * Rows of table 2 have an order_sn and a company group where table 1 has sku, amount and receiver.
 * Keep them newest first: each later index is dated one day earlier.
 */
const VAGUE_SEED: Seed[] = [
  { kind: 0, order_sn: 'KH20260118001', city: '江苏省 南京市 玄武区', reportCustom: CUSTOM_GROUPS[0]!, reportCompany: COMPANY_GROUPS[0]!, reportCategory: CATEGORIES[3]!, remark: '需采购1000件，请跟我联系' },
  { kind: 0, order_sn: 'KH20260117002', city: '', reportCustom: CUSTOM_GROUPS[2]!, reportCompany: null, reportCategory: null, remark: '' },
  { kind: 0, order_sn: 'KH20260116003', city: '湖北省 武汉市 洪山区', reportCustom: null, reportCompany: COMPANY_GROUPS[1]!, reportCategory: CATEGORIES[0]!, remark: '老客户复购' },
  { kind: 1, order_sn: 'CG20260115001', city: '天津市 天津市 和平区', reportCustom: CUSTOM_GROUPS[1]!, reportCompany: COMPANY_GROUPS[2]!, reportCategory: CATEGORIES[1]!, remark: '采购单' },
]

class Reports {
  private byMember = new Map<number, Record<Table, Report[]>>()
  /**
   * The counters run across all members, one per table. The precise seed has 13 rows, so a first
   * member who only reads gets 501 to 513 there, and the next one starts at 514.
   */
  private next: Record<Table, number> = { 1: 501, 2: 801 }

  of(memberId: number): Record<Table, Report[]> {
    let mine = this.byMember.get(memberId)
    if (!mine) {
      // Both tables are filled together and then remembered, so the samples are made once per
      // member. Making them again on a later call would give the rows new ids and lose added
      // reports.
      mine = { 1: PRECISE_SEED.map((s, i) => this.make(1, s, seedTime(i))), 2: VAGUE_SEED.map((s, i) => this.make(2, s, seedTime(i))) }
      this.byMember.set(memberId, mine)
    }
    return mine
  }

  add(memberId: number, table: Table, seed: Seed): Report {
    // The id is taken before the member's tables are looked up. If this is the member's first
    // call, the new report gets a lower id than the samples, so the order of a list rests on
    // position and not on id.
    const r = this.make(table, seed, stamp(new Date()))
    // Putting it in front keeps the table newest first, which the list handler relies on because
    // it does not sort.
    this.of(memberId)[table].unshift(r)
    return r
  }

  private make(table: Table, seed: Seed, create_time: string): Report {
    // The deep copy gives each report its own option objects; without it, changing one report's
    // group would change the shared constant and the other reports that use it.
    return { id: this.next[table]++, create_time, ...structuredClone(seed) }
  }
}

const reportsOf = (state: State) => state.feature('reports', () => new Reports())

const tableOf = (v: string): Table | null => (v === '1' ? 1 : v === '2' ? 2 : null)

/** The record as the app reads it, without the list it belongs to. */
function shown(r: Report): Omit<Report, 'kind'> {
  const { kind: _kind, ...rest } = r
  return rest
}

// the form's "nothing picked yet" text is no region or day
const PICKED = '点击选择'

/**
 * Expects trimmed text. A sku_num of "0" or "0.0" counts as not filled in, but "abc" turns into
 * NaN, which is not 0, and so passes.
 */
function blank(field: string, v: string): boolean {
  if (!v) return true
  if (field === 'sku_num') return Number(v) === 0
  // The placeholder counts as blank for these two fields only; a remark with the same words is
  // accepted.
  return (field === 'city' || field === 'order_time') && v === PICKED
}

/** The first check that fails, in the form's own order; null when all are there. */
function missing(f: Fields, checks: ReadonlyArray<readonly [field: string, msg: string]>): string | null {
  for (const [field, msg] of checks) if (blank(field, f.trimmed(field))) return msg
  return null
}

/**
 * The order decides which message the member sees: with both sku and price empty, only the sku
 * message is returned. Each name must match the field that the handler reads later.
 */
const PRECISE_FIELDS = [
  ['sku', '请输入物料sku'],
  ['sku_num', '请输入物料sku数量'],
  ['city', '请选择省市区'],
  ['price', '请输入报备金额'],
  ['remark', '请输入备注'],
  ['user_name', '请输入收货人'],
  ['mobile', '请输入联系方式'],
  ['custom_id', '请先选择客户组'],
  ['cate_id', '请先选择品类'],
  ['order_time', '请先选择预计下单时间'],
  ['address', '请输入收货地址'],
] as const

const VAGUE_FIELDS = [
  ['order_sn', '请输入客户单号'],
  ['custom_id', '请先选择客户组'],
  ['company_id', '请先选择公司组'],
  ['city', '请选择省市区'],
  ['cate_id', '请先选择品类'],
  ['remark', '请输入备注'],
] as const

export const reportHandlers: Handlers = {
  postCustomGroupLists: ({ user }) => (user ? ok(CUSTOM_GROUPS) : NEED_LOGIN),
  postCompanyGroupLists: ({ user }) => (user ? ok(COMPANY_GROUPS) : NEED_LOGIN),
  postCateLists: ({ user }) => (user ? ok(CATEGORIES) : NEED_LOGIN),

  /** One page of the member's reports of one kind, the newest first; `type` 1 is the purchase list. */
  postMyReportLists({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const table = tableOf(fields.trimmed('table'))
    if (!table) return fail('报备类型错误')
    // An empty type means 0, the member's own reports. Text that is no number becomes NaN, equals
    // no kind and gives an empty list instead of an error.
    const kind = Number(fields.trimmed('type') || 0)
    const rows = reportsOf(state).of(user.id)[table].filter((r) => r.kind === kind)
    // With 10 rows to a page, the 12 precise samples of kind 0 fill one page and leave two rows
    // for the second.
    return ok(listPage(rows.map(shown), fields.text('page'), 10))
  },

  postMyReportDetail({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    // A wrong table, an empty id and an unknown id all end in the same refusal below. The kind is
    // not looked at, so rows of the purchase list can be opened here too.
    const table = tableOf(fields.trimmed('table'))
    const id = fields.trimmed('id')
    // only the member's own reports: another member's id reads as unknown
    const r = table && id ? reportsOf(state).of(user.id)[table].find((x) => String(x.id) === id) : undefined
    return r ? ok(shown(r)) : fail('报备不存在')
  },

  postAddReportPrecise({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const problem = missing(fields, PRECISE_FIELDS)
    if (problem) return fail(problem)
    // The field check only proved that some id was sent; these lookups prove that it names an
    // existing option.
    const custom = byId(CUSTOM_GROUPS, fields.trimmed('custom_id'))
    const cate = byId(CATEGORIES, fields.trimmed('cate_id'))
    if (!custom) return fail('客户组不存在')
    if (!cate) return fail('品类不存在')
    const num = fields.trimmed('sku_num')
    // Reached only after the checks, so a refused form uses up no id. Kind 0 puts the report in
    // the member's own list, not the purchase list.
    reportsOf(state).add(user.id, 1, {
      kind: 0,
      sku: fields.trimmed('sku'),
      sku_num: Number.isFinite(Number(num)) ? Number(num) : num,
      price: fields.trimmed('price'),
      user_name: fields.trimmed('user_name'),
      mobile: fields.trimmed('mobile'),
      address: fields.trimmed('address'),
      order_time: fields.trimmed('order_time'),
      city: fields.trimmed('city'),
      reportCustom: custom,
      reportCategory: cate,
      remark: fields.trimmed('remark'),
    })
    return ok(null, '提交成功')
  },

  postAddReportVague({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const problem = missing(fields, VAGUE_FIELDS)
    if (problem) return fail(problem)
    const custom = byId(CUSTOM_GROUPS, fields.trimmed('custom_id'))
    const company = byId(COMPANY_GROUPS, fields.trimmed('company_id'))
    const cate = byId(CATEGORIES, fields.trimmed('cate_id'))
    if (!custom) return fail('客户组不存在')
    if (!company) return fail('公司组不存在')
    if (!cate) return fail('品类不存在')
    // Table 2 has its own counter, so an id here can also turn up in table 1; the detail handler
    // therefore needs the table with the id.
    reportsOf(state).add(user.id, 2, {
      kind: 0,
      order_sn: fields.trimmed('order_sn'),
      city: fields.trimmed('city'),
      reportCustom: custom,
      reportCompany: company,
      reportCategory: cate,
      remark: fields.trimmed('remark'),
    })
    return ok(null, '提交成功')
  },
}

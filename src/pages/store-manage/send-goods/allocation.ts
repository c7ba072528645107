/** One goods line of an allocation: `id` and `name` from the goods picker, `num` and `achievement` as typed. */
export interface GoodsLine {
  /** The stock goods' `product.id`; '' until a goods is picked. */
  id: string | number
  name: string
  num: string
  achievement: string
}

/** "1" raises the subordinate to `user_type` in the same step. */
export type Upgrade = '0' | '1'

export interface AllocationState {
  goodsList: readonly GoodsLine[]
  uid: string | number
  is_upgrade: Upgrade
  user_type: number
}

/** The identities a subordinate may be raised to. */
export const IDENTITIES = [
  { id: 1, name: '贵宾' },
  { id: 2, name: '推广大使' },
  { id: 3, name: '推广点' },
  { id: 4, name: '推广站' },
  { id: 5, name: '推广中心' },
] as const

export const emptyLine = (): GoodsLine => ({ id: '', name: '', num: '', achievement: '' })

/** A performance text in cents; a text that is no number counts 0. */
export function kpiCents(text: unknown): number {
  const n = typeof text === 'number' || typeof text === 'string' ? Math.round(Number(text) * 100) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The lines' performance summed in cents, so 0.1 and 0.2 make 0.3. */
export const totalKpi = (lines: readonly GoodsLine[]): number => lines.reduce((s, l) => s + kpiCents(l.achievement), 0) / 100

const blank = (v: unknown) => String(v ?? '').trim() === ''

/** Why the allocation cannot go yet, as a text key; null when it can. */
export function checkAllocation(s: AllocationState): string | null {
  if (s.goodsList.some((l) => blank(l.id) || blank(l.name) || blank(l.achievement) || blank(l.num))) return '请填写完整商品信息'
  if (!s.uid) return '请选择下级'
  if (s.is_upgrade === '1' && !s.user_type) return '请选择要升级的身份'
  return null
}

/** What goes to the server; the level goes too after "否", the figures as typed. */
export const allocationBody = (s: AllocationState) => ({
  goods_list: JSON.stringify(s.goodsList.map((l) => ({ id: l.id, achievement: l.achievement, num: l.num }))),
  is_upgrade: Number(s.is_upgrade),
  total_money: totalKpi(s.goodsList),
  uid: s.uid || 0,
  user_type: s.user_type || 0,
})

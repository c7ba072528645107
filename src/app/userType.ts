/** A member's identity level and its label; any other value reads as "会员". */
export const USER_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  0: '会员',
  1: '贵宾',
  2: '推广大使',
  3: '推广点',
  4: '推广站',
  5: '推广中心',
})

/** Compared by value, so "2" and 2 are the same level. */
export function userTypeLabel(v: unknown): string {
  const key = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
  return Object.hasOwn(USER_TYPE_LABELS, key) ? USER_TYPE_LABELS[key] : USER_TYPE_LABELS[0]
}

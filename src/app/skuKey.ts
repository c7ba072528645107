/**
 * How every SKU picker of the app finds a SKU: a key is the set of chosen value
 * ids, written as their texts sorted in ascending text order, so "12-3" and
 * "3-12" are the same SKU whatever group holds which id.
 */
export interface SpecValue {
  id: number | string
  title: string
  /** Client field: the value would complete a combination without SKU or stock. */
  is_disabled?: boolean
  [field: string]: unknown
}

export interface SpecGroup {
  title: string
  child: SpecValue[]
  /** Activity goods: 0 closes the whole group. */
  status?: number | string
  [field: string]: unknown
}

export interface SkuEntry {
  id: number | string
  data: string
  stock?: number | string
  price?: number | string
  purchase_price?: number | string
  picture?: string
  total_sales?: number | string
  /** Activity goods: 1 usable. */
  status?: number | string
  /** Presale goods: the deposit of this SKU. */
  deposit?: number | string
  [field: string]: unknown
}

/**
 * The goods record of the detail pages and the input of every SKU picker,
 * with the server's field names; every field may be missing.
 */
export interface GoodsInfo {
  id?: number | string
  name?: string
  subtitle?: string
  sketch?: string
  tags?: string[]
  cover?: string
  thumb?: string
  covers?: string[]
  video_url?: string
  video_thumb?: string
  price?: number | string
  purchase_price?: number | string
  total_sales?: number | string
  stock?: number | string
  unit?: string
  min_buy?: number | string
  max_buy?: number | string
  area?: number | string
  activity_id?: number | string
  sales_type?: number | string
  sales_time?: number | string
  is_collect?: boolean | number
  free_shipping?: number | string
  free_shipping_money?: number | string
  guarantee?: { name?: string; intro?: string }[]
  property?: { name?: string; value?: string }[]
  review_rate?: string
  comments?: unknown[]
  intro?: string
  spec_data?: SpecGroup[]
  sku_data?: SkuEntry[]
  /** Activity goods: the smallest and first quantity, and the limit per purchase. */
  min_num?: number | string
  limit_num?: number | string
  /** Presale goods: the deposit, and "presale" or "seckill" for goods of an activity. */
  deposit?: number | string
  activity_type?: string
  /** Client field: the quantity to buy. */
  number?: number | string
  [field: string]: unknown
}

/** One pick per group: the value id, or "" while the group is open. */
export type Picks = Array<number | string | ''>

const text = (v: unknown) => String(v ?? '').trim()

/** The key of a set of value ids; empty ids are left out. */
export function skuKey(ids: ReadonlyArray<unknown>): string {
  return ids
    .map(text)
    .filter((s) => s !== '')
    .sort()
    .join('-')
}

/** The key of a SKU's own `data` ("12-3" → "12-3", "3-12" → "12-3"). */
export const dataKey = (data: unknown): string => skuKey(text(data).split('-'))

export interface SkuMapOptions {
  /** Files only the SKUs this accepts (a picker that sells only usable SKUs); every SKU when absent. */
  accept?: (sku: SkuEntry) => boolean
}

/** SKU key → entry; a later entry with the same key replaces an earlier one. */
export function buildSkuMap(skus: ReadonlyArray<SkuEntry> | null | undefined, o: SkuMapOptions = {}): Map<string, SkuEntry> {
  const map = new Map<string, SkuEntry>()
  for (const s of Array.isArray(skus) ? skus : []) if (s && text(s.data) && (!o.accept || o.accept(s))) map.set(dataKey(s.data), s)
  return map
}

const complete = (picks: Picks, groups: number) => groups > 0 && picks.length >= groups && picks.slice(0, groups).every((p) => text(p) !== '')

const inStock = (s: SkuEntry | undefined) => !!s && Number(s.stock) > 0

export interface GreyingOptions {
  /** A group this answers true for is closed: all of its values are greyed, whatever the picks. */
  closed?: (group: SpecGroup) => boolean
}

/**
 * Which values are greyed under the current picks: a value is greyed exactly
 * when putting it in place of its group's pick completes a combination that
 * has no SKU or no stock, or when its group is closed. Answers one list of
 * flags per group.
 */
export function greyed(spec: ReadonlyArray<SpecGroup>, picks: Picks, map: Map<string, SkuEntry>, o: GreyingOptions = {}): boolean[][] {
  return spec.map((group, g) => {
    const shut = !!o.closed?.(group)
    return (group.child ?? []).map((v) => {
      if (shut) return true
      const trial = spec.map((_, i) => (i === g ? v.id : (picks[i] ?? '')))
      return complete(trial, spec.length) && !inStock(map.get(skuKey(trial)))
    })
  })
}

/** Writes the greying onto the values' `is_disabled`, as the pickers draw it. */
export function applyGreying(spec: SpecGroup[], picks: Picks, map: Map<string, SkuEntry>, o: GreyingOptions = {}): void {
  const flags = greyed(spec, picks, map, o)
  spec.forEach((group, g) => (group.child ?? []).forEach((v, j) => (v.is_disabled = flags[g][j])))
}

/** The SKU of a complete choice; undefined while a group is open or when no SKU has that key. */
export function resolveSku(spec: ReadonlyArray<SpecGroup>, picks: Picks, map: Map<string, SkuEntry>): SkuEntry | undefined {
  if (!complete(picks, spec.length)) return undefined
  return map.get(skuKey(picks.slice(0, spec.length)))
}

/** "红色,XL," : each picked title that holds more than blanks, followed by ",". */
export function pickedText(titles: ReadonlyArray<unknown>): string {
  return titles
    .map((t) => String(t ?? ''))
    .filter((t) => t.trim() !== '')
    .map((t) => t + ',')
    .join('')
}

/**
 * The picker's "已选" text: the picked titles, then the quantity and the unit
 * ("件" when the goods has none). The quantity shows even while nothing is
 * picked and for goods without groups ("1件"), so the member always sees how
 * many go out.
 */
export function chosenText(titles: ReadonlyArray<unknown>, quantity: unknown, unit?: unknown): string {
  const u = String(unit ?? '')
  return pickedText(titles) + String(quantity ?? '') + (u.trim() ? u : '件')
}

/** "颜色:红,蓝-尺码:S,M" — the specification summary of a goods record. */
export function specSummary(spec: ReadonlyArray<SpecGroup> | null | undefined): string {
  const groups: ReadonlyArray<SpecGroup> = Array.isArray(spec) ? spec : []
  return groups.map((g) => `${g.title}:${(g.child ?? []).map((v) => v.title).join(',')}`).join('-')
}

export interface QuantityLimits {
  min_buy?: unknown
  max_buy?: unknown
  /** Stock of the chosen SKU, or of the goods when it has no SKU. */
  stock?: unknown
}

export type Quantity =
  | { ok: true; num: number; /** the typed value was moved into range */ adjusted: 'none' | 'min' | 'max' }
  | { ok: false; reason: 'soldOut' | 'short'; num: number }

const whole = (v: unknown): number | undefined => {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return typeof v !== 'boolean' && v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? Math.floor(n) : undefined
}

/**
 * The counts that may be sent: from `min_buy` (at least 1) up to `max_buy`
 * (when set) and the stock (when known); `max` is Infinity when nothing bounds it.
 */
export function quantityRange(limits: QuantityLimits): { min: number; max: number } {
  const min = Math.max(1, whole(limits.min_buy) ?? 1)
  const maxBuy = whole(limits.max_buy)
  const stock = whole(limits.stock)
  let max = Infinity
  if (maxBuy !== undefined && maxBuy > 0) max = maxBuy
  if (stock !== undefined) max = Math.min(max, stock)
  return { min, max }
}

/**
 * The quantity that may be sent, whatever was typed: a whole number within
 * `quantityRange`. Not ok when the stock is gone or below the minimum.
 */
export function clampQuantity(typed: unknown, limits: QuantityLimits): Quantity {
  const { min, max } = quantityRange(limits)
  const stock = whole(limits.stock)
  if (stock !== undefined && stock <= 0) return { ok: false, reason: 'soldOut', num: 0 }
  if (max < min) return { ok: false, reason: 'short', num: Math.max(0, max) }
  const n = whole(typed)
  if (n === undefined) return { ok: true, num: min, adjusted: 'none' }
  if (n < min) return { ok: true, num: min, adjusted: 'min' }
  if (n > max) return { ok: true, num: max, adjusted: 'max' }
  return { ok: true, num: n, adjusted: 'none' }
}

/**
 * What a picker tells the member about a settled quantity: why nothing can go
 * out, or where the count was moved to; '' when it stands as typed.
 */
export function quantityNotice(q: Quantity, text: Readonly<Record<string, string>>): string {
  if (!q.ok) return q.reason === 'soldOut' ? text['该商品已售馨'] : text['库存不足']
  if (q.adjusted === 'max') return text['该商品最多能购买'] + q.num + text['件']
  if (q.adjusted === 'min') return text['不能再少了呦~']
  return ''
}

/**
 * The picks of a SKU written as its value ids ("10111-10101"): each id goes to
 * the group that holds it, whatever order the ids come in, and each title is
 * that value's own. Ids no group holds are left out.
 */
export function picksOf(spec: ReadonlyArray<SpecGroup>, data: unknown): { ids: Picks; titles: string[] } {
  const given = new Set(String(data ?? '').split('-').map(text).filter(Boolean))
  const ids: Picks = spec.map(() => '')
  const titles = spec.map(() => '')
  spec.forEach((group, g) => {
    const v = (group.child ?? []).find((c) => given.has(text(c.id)))
    if (v) {
      ids[g] = v.id
      titles[g] = v.title
    }
  })
  return { ids, titles }
}

import type { PricedRecord } from '@/app/filters'
import type { SelectionGroup } from '../composables/editSelection'

/** A goods of the footprint; its `id` is the goods and what a deletion names. */
export interface FootprintProduct extends PricedRecord {
  id: number | string
  cover?: string
  name?: string
  sku_price_id?: number | string
  /** 1: a points goods, which has no detail page in this app. */
  is_integral?: number | string
}

export interface FootprintDay {
  /** The group's index in a list answer, its key in a record answer. */
  key: string
  date: string
  products: FootprintProduct[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const hasId = (p: unknown): p is FootprintProduct => isRecord(p) && p.id !== undefined && p.id !== null && p.id !== ''

/** The days of a `postFootprint` answer, a list or a record of groups, in the order given. */
export function footprintDays(data: unknown): FootprintDay[] {
  const entries: [string, unknown][] = Array.isArray(data) ? data.map((g, i) => [String(i), g]) : isRecord(data) ? Object.entries(data) : []
  return entries.flatMap(([key, g]) => {
    if (!isRecord(g)) return []
    const products = Array.isArray(g.products) ? g.products.filter(hasId) : []
    return [{ key, date: g.date == null ? '' : String(g.date), products }]
  })
}

export const dayGroups = (days: readonly FootprintDay[]): SelectionGroup[] => days.map((d) => ({ key: d.key, ids: d.products.map((p) => p.id) }))

/** The goods detail's parameters for a product, or null for a points goods. */
export function footprintDetail(p: FootprintProduct): { id: string; sku_price_id: string } | null {
  if (String(p.is_integral ?? '') === '1') return null
  return { id: String(p.id), sku_price_id: String(p.sku_price_id || 0) }
}

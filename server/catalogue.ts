import { readFileSync } from 'node:fs'

/** One goods record of the fixture catalogue, detail fields included. */
export interface FixtureGoods {
  id: number
  name: string
  cover: string
  covers: string[]
  price: string
  purchase_price: string
  stock: number
  area: number
  cid: number
  series_id: number
  display: string[]
  sales_type: number
  /** Seconds from now to the sale start, for `sales_type` 2. */
  sales_time_in: number
  spec_data: { title: string; child: { id: number; title: string }[] }[]
  sku_data: { id: number; data: string; stock: number; price: string; purchase_price: string; picture: string; total_sales: number }[]
  [field: string]: unknown
}

export const GOODS: readonly FixtureGoods[] = JSON.parse(readFileSync(new URL('./fixtures/catalogue/goods.json', import.meta.url), 'utf8'))

const absolute = (origin: string, v: unknown): unknown => {
  if (typeof v === 'string' && v.startsWith('/xcx/')) return origin + v
  if (typeof v === 'string' && v.includes('src="/xcx/')) return v.replaceAll('src="/xcx/', `src="${origin}/xcx/`)
  if (Array.isArray(v)) return v.map((x) => absolute(origin, x))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, absolute(origin, x)]))
  return v
}

/** The goods as the server answers it: absolute picture addresses, a sale start relative to now. */
export function goodsRecord(g: FixtureGoods, origin: string, nowSeconds = Math.floor(Date.now() / 1000)): Record<string, unknown> {
  const { sales_time_in, display, series_id, ...rest } = g
  return absolute(origin, { ...rest, sales_time: sales_time_in ? nowSeconds + sales_time_in : 0 }) as Record<string, unknown>
}

/** A list row (`goodsCard`). */
export function goodsCard(g: FixtureGoods, origin: string, nowSeconds?: number): Record<string, unknown> {
  const r = goodsRecord(g, origin, nowSeconds)
  const { covers, intro, spec_data, sku_data, guarantee, property, ...card } = r
  return { ...card, is_attribute: g.spec_data.length ? 1 : 0, sku_price_id: g.sku_data[0]?.id ?? '', cart_num: 0 }
}

/** Presale goods: records of their own, kept out of the catalogue's lists, each sold under its presale activity. */
export const PRESALE: readonly FixtureGoods[] = JSON.parse(readFileSync(new URL('./fixtures/presale/goods.json', import.meta.url), 'utf8'))

/** The identity-upgrade goods (area 3): listed only by the upgrade goods choice, sold and priced like any other. */
export const UPGRADE: readonly FixtureGoods[] = JSON.parse(readFileSync(new URL('./fixtures/upgrade/goods.json', import.meta.url), 'utf8'))

/** A category of the "zoz" zone (area 2), with its picture; a top one may come without `children`. */
export interface ZoneCategory {
  id: number
  name: string
  image: string
  children?: { id: number; name: string; image: string }[]
}
const ZONE: { categories: ZoneCategory[]; goods: FixtureGoods[] } = JSON.parse(readFileSync(new URL('./fixtures/catalogue/zone.json', import.meta.url), 'utf8'))
/** The zone's own category tree and the goods filed under it (besides the area-2 goods of the main tree). */
export const ZONE_CATEGORIES: readonly ZoneCategory[] = ZONE.categories
export const ZONE_GOODS: readonly FixtureGoods[] = ZONE.goods

export const goodsById = (id: unknown): FixtureGoods | undefined => {
  const key = String(id)
  const by = (g: FixtureGoods) => String(g.id) === key
  return GOODS.find(by) ?? PRESALE.find(by) ?? UPGRADE.find(by) ?? ZONE_GOODS.find(by)
}

/*
 * Answers the shop's browsing requests from fixtures and the goods catalogue: home page, banners,
 * categories, goods lists, seckill slots, articles and help. Goods lists take the longest path:
 * filterGoods narrows and sorts the goods, postGoodsLists applies a store's shelf and builds
 * cards, presale cards may join, and paging comes last. Fixtures are read once at load. Only the
 * slot and store-zone answers draw on the server state, and no handler asks for a login.
 */
import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import { GOODS, goodsCard, ZONE_CATEGORIES, ZONE_GOODS, type FixtureGoods } from '../catalogue'
import { ACTIVITY, activitiesOf, dateText, phaseOf, type Slot } from '../activity'
import type { State } from '../state'
import type { Fields } from '../fields'
import { storeShelf } from '../storeGoods'
import { storeExclusiveCards } from '../presale'
import type { Handlers } from './types'

/**
 * Reads synchronously at import, so a broken fixture shows at start-up and the handlers can use
 * the data without waiting.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/catalogue/${name}.json`, import.meta.url), 'utf8')) as T

interface Link {
  id: number
  name: string
  thumb: string
  image?: string
  href: string
}
interface Category {
  id: number
  name: string
  children: { id: number; name: string }[]
}
interface Article {
  id: number
  title: string
  content: string
}

const CATEGORIES = fixture<Category[]>('categories')
const BANNERS = fixture<Record<string, Link[]>>('banners')
const NAV = fixture<Link[]>('nav')
const WORDS = fixture<{ recommend: { keyword: string }[]; hot: { keyword: string }[] }>('words')
const ARTICLES = fixture<Article[]>('articles')
const HELP = fixture<{ id: number; title: string; description: string }[]>('help')

/**
 * Child category id to the id of its top. Tops have no entry, so a lookup for one gives undefined.
 */
const PARENT = new Map<number, number>(CATEGORIES.flatMap((c) => c.children.map((ch) => [ch.id, c.id] as const)))

/**
 * Only paths under /xcx/ get the origin; other values pass unchanged, and a missing one becomes an
 * empty string.
 */
const abs = (origin: string, v: string | undefined) => (v && v.startsWith('/xcx/') ? origin + v : (v ?? ''))
/**
 * The image key appears only when the fixture row has one, so rows without it do not gain an empty
 * image.
 */
const link = (origin: string, l: Link) => ({ ...l, thumb: abs(origin, l.thumb), ...(l.image !== undefined ? { image: abs(origin, l.image) } : {}) })

const list = (v: string): string[] =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
/**
 * page_size wins over pagesize as soon as it is present. Sent empty it counts as 0 and gives 10,
 * without a look at pagesize; sizes above 50 also give 10.
 */
export const pageSize = (fields: Fields) => {
  const n = Number(fields.has('page_size') ? fields.text('page_size') : fields.has('pagesize') ? fields.text('pagesize') : 10)
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 10
}

/**
 * True for the category itself or its direct top: the tree has two levels, so one step up is
 * enough.
 */
function inCategory(g: FixtureGoods, cid: number): boolean {
  return g.cid === cid || PARENT.get(g.cid) === cid
}

// the zone files goods under its own tops: a top stands for its children
const ZONE_PARENT = new Map<number, number>(ZONE_CATEGORIES.flatMap((c) => (c.children ?? []).map((ch) => [ch.id, c.id] as const)))
const inZoneCategory = (g: FixtureGoods, cid: number): boolean => g.cid === cid || ZONE_PARENT.get(g.cid) === cid

/**
 * Every comparator sorts ascending; filterGoods turns the result round for descending order.
 */
const SORTS: Record<string, (a: FixtureGoods, b: FixtureGoods) => number> = {
  sales: (a, b) => Number(a.total_sales ?? 0) - Number(b.total_sales ?? 0),
  price: (a, b) => Number(a.price) - Number(b.price),
  new: (a, b) => a.id - b.id,
}

/** Goods rows by the filters the app's goods lists send. */
export function filterGoods(fields: Fields): FixtureGoods[] {
  const area = fields.trimmed('area')
  const zone = area === '2'
  // Copied into a new array because the sort and reverse below work in place and would otherwise
  // reorder the shared GOODS when no filter applies.
  let rows = zone ? [...GOODS, ...ZONE_GOODS] : [...GOODS]
  if (area) rows = rows.filter((g) => String(g.area) === area)
  const keyword = fields.trimmed('keyword').toLowerCase()
  // Subtitle and sketch are not sure to be text, hence the type test before lowering the case.
  if (keyword) rows = rows.filter((g) => [g.name, g.subtitle, g.sketch].some((t) => typeof t === 'string' && t.toLowerCase().includes(keyword)))
  const cid = fields.trimmed('cid')
  // A cid that is no number becomes NaN, which equals nothing, so the list comes out empty instead
  // of unfiltered.
  if (cid) rows = rows.filter((g) => inCategory(g, Number(cid)) || (zone && inZoneCategory(g, Number(cid))))
  if (fields.trimmed('ids')) {
    const ids = new Set(list(fields.text('ids')))
    rows = rows.filter((g) => ids.has(String(g.id)))
  }
  if (fields.trimmed('series_ids')) {
    const ids = new Set(list(fields.text('series_ids')))
    rows = rows.filter((g) => ids.has(String(g.series_id)))
  }
  if (fields.trimmed('display_type')) rows = rows.filter((g) => g.display.includes(fields.text('display_type')))
  const salesType = fields.text('sales_type')
  // Only these two values narrow the list; with any other, presale and stock goods both stay.
  if (salesType === 'presale') rows = rows.filter((g) => Number(g.sales_type) === 2)
  if (salesType === 'instock') rows = rows.filter((g) => Number(g.sales_type) !== 2)
  const sortBy = fields.text('sort')
  const sort = SORTS[sortBy]
  if (sort) {
    rows.sort(sort)
    // "new" means the newest first unless asked otherwise
    const order = fields.text('order')
    // Without an order, price and sales run ascending and new descending. With one, anything but
    // "asc" means descending.
    const asc = order ? order === 'asc' : sortBy !== 'new'
    if (!asc) rows.reverse()
  }
  return rows
}

function slotStatus(state: State, s: Slot): 'not_started' | 'in_progress' | 'ended' {
  return ({ 1: 'not_started', 2: 'in_progress', 3: 'ended' } as const)[phaseOf(state, s)]
}

export const catalogueHandlers: Handlers = {
  postIndexData({ origin }) {
    return ok({ images: BANNERS.index.map((b) => link(origin, b)), nav: NAV.map((n) => link(origin, n)) })
  },

  postSearchHistoryRecommend() {
    return ok(WORDS.recommend)
  },

  postHotSearchWord() {
    return ok(WORDS.hot)
  },

  postBannerLists({ fields, origin }) {
    const type = fields.text('type')
    if (!type) return fail('参数错误')
    // An unknown type is answered with an empty list; only a missing type is an error.
    return ok((BANNERS[type] ?? []).map((b) => link(origin, b)))
  },

  postGoodsCate({ fields, origin }) {
    const area = fields.trimmed('area') ? fields.text('area') : ''
    if (area.trim() === '2')
      return ok(
        ZONE_CATEGORIES.map((c) => ({
          id: c.id,
          pid: 0,
          name: c.name,
          image: abs(origin, c.image),
          ...(c.children ? { children: c.children.map((ch) => ({ id: ch.id, pid: c.id, name: ch.name, image: abs(origin, ch.image) })) } : {}),
        })),
      )
    // A top category stays in the tree even when the area filter removes all its children.
    const tree = CATEGORIES.map((c) => ({
      id: c.id,
      pid: 0,
      name: c.name,
      children: c.children
        .map((ch) => {
          // The first goods in the child category lends it its picture. When an area is asked for,
          // a child without goods there is dropped; without an area it stays, with an empty image
          // if it has no goods.
          const first = GOODS.find((g) => g.cid === ch.id && (!area || String(g.area) === area))
          return first || !area ? { id: ch.id, pid: c.id, name: ch.name, image: abs(origin, (first ?? GOODS.find((g) => g.cid === ch.id))?.cover) } : null
        })
        .filter((x) => x !== null),
    }))
    return ok(tree)
  },

  postGoodsLists({ fields, origin, state }) {
    // with a store_id: that store's goods, with its own stock and sale flag
    const shelf = storeShelf(fields.trimmed('store_id'))
    const rows = filterGoods(fields)
      .filter((g) => !shelf || shelf.has(g.id))
      .map((g) => {
        // A shelf entry without a stock of its own shows the catalogue's stock, while one without
        // a sale flag counts as 0.
        const own = shelf?.get(g.id)
        const card = { ...goodsCard(g, origin), product_sku_id: g.sku_data[0]?.id ?? 0 }
        return own ? { ...card, stock: own.stock ?? g.stock, is_valid: own.is_valid ?? 0 } : card
      })
    // the store zone's goods take in the presale goods too
    const listed = fields.trimmed('display_type') === 'store_exclusive' ? storeExclusiveCards(state, origin, rows, fields.text('sales_type')) : rows
    // Paging must follow the shelf filter and the added presale cards, or pages would be cut from
    // an incomplete list.
    return ok(listPage(listed, fields.text('page'), pageSize(fields)))
  },

  postSeckillTimeLists({ state }) {
    const clock = activitiesOf(state)
    // Slots hold offsets, not fixed times; the clock turns them into times at each request, and
    // the status is worked out then too.
    return ok(
      ACTIVITY.slots.map((s) => ({
        id: s.id,
        title: dateText(clock.at(s.start_in)).slice(11, 16),
        status: slotStatus(state, s),
        start_time: dateText(clock.at(s.start_in)),
        end_time: dateText(clock.at(s.end_in)),
      })),
    )
  },

  pageIndex({ fields, origin }) {
    const type = fields.trimmed('type')
    const a = ARTICLES.find((x) => String(x.id) === type)
    if (!a) return fail('内容不存在或已下架')
    // Article pictures are stored with root paths inside the markup, so the origin is put in front
    // of each double-quoted /xcx/ source.
    return ok({ id: a.id, title: a.title, content: a.content.replaceAll('src="/xcx/', `src="${origin}/xcx/`) })
  },

  postHelpCenterList({ fields }) {
    if (fields.text('type') !== 'help') return fail('参数错误')
    return ok(listPage(HELP, fields.text('page'), pageSize(fields)))
  },
}

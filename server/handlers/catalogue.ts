import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import { GOODS, goodsById, goodsCard, type FixtureGoods } from '../catalogue'
import type { Fields } from '../fields'
import { storeShelf } from '../storeGoods'
import type { Handlers } from './types'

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
interface Slot {
  id: number
  start_in: number
  end_in: number
}
interface ActivityRow {
  id: number
  goods_id: number
  activity_id: number
  price: string
  stock: number
  progress?: number
  group_num?: number
  slot?: number
  start_in: number
  end_in: number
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
const ACTIVITY = fixture<{ slots: Slot[]; seckill: ActivityRow[]; group: ActivityRow[] }>('activity')
const ARTICLES = fixture<Article[]>('articles')
const HELP = fixture<{ id: number; title: string; description: string }[]>('help')

const PARENT = new Map<number, number>(CATEGORIES.flatMap((c) => c.children.map((ch) => [ch.id, c.id] as const)))

const now = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')
/** The server's date text, in the machine's local time as the phone reads it. */
function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const abs = (origin: string, v: string | undefined) => (v && v.startsWith('/xcx/') ? origin + v : (v ?? ''))
const link = (origin: string, l: Link) => ({ ...l, thumb: abs(origin, l.thumb), ...(l.image !== undefined ? { image: abs(origin, l.image) } : {}) })

const list = (v: string): string[] =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
const pageSize = (fields: Fields) => {
  const n = Number(fields.has('page_size') ? fields.text('page_size') : fields.has('pagesize') ? fields.text('pagesize') : 10)
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 10
}

function inCategory(g: FixtureGoods, cid: number): boolean {
  return g.cid === cid || PARENT.get(g.cid) === cid
}

const SORTS: Record<string, (a: FixtureGoods, b: FixtureGoods) => number> = {
  sales: (a, b) => Number(a.total_sales ?? 0) - Number(b.total_sales ?? 0),
  price: (a, b) => Number(a.price) - Number(b.price),
  new: (a, b) => a.id - b.id,
}

/** Goods rows by the filters the app's goods lists send. */
export function filterGoods(fields: Fields): FixtureGoods[] {
  let rows = [...GOODS]
  const area = fields.trimmed('area')
  if (area) rows = rows.filter((g) => String(g.area) === area)
  const keyword = fields.trimmed('keyword').toLowerCase()
  if (keyword) rows = rows.filter((g) => [g.name, g.subtitle, g.sketch].some((t) => typeof t === 'string' && t.toLowerCase().includes(keyword)))
  const cid = fields.trimmed('cid')
  if (cid) rows = rows.filter((g) => inCategory(g, Number(cid)))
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
  if (salesType === 'presale') rows = rows.filter((g) => Number(g.sales_type) === 2)
  if (salesType === 'instock') rows = rows.filter((g) => Number(g.sales_type) !== 2)
  const sortBy = fields.text('sort')
  const sort = SORTS[sortBy]
  if (sort) {
    rows.sort(sort)
    // "new" means the newest first unless asked otherwise
    const order = fields.text('order')
    const asc = order ? order === 'asc' : sortBy !== 'new'
    if (!asc) rows.reverse()
  }
  return rows
}

function activityRow(r: ActivityRow, origin: string, t: number) {
  const g = goodsById(r.goods_id)
  return {
    id: r.id,
    activity_id: r.activity_id,
    sku_id: g?.sku_data[0]?.id ?? 0,
    goods_id: r.goods_id,
    thumb: abs(origin, g?.cover),
    goods_name: g?.name ?? '',
    price: r.price,
    market_price: g?.price ?? '',
    stock: r.stock,
    progress: r.progress ?? 0,
    group_num: r.group_num ?? 0,
    start_time: dateText(t + r.start_in),
    end_time: dateText(t + r.end_in),
  }
}

function slotStatus(s: Slot): 'not_started' | 'in_progress' | 'ended' {
  if (s.start_in > 0) return 'not_started'
  return s.end_in < 0 ? 'ended' : 'in_progress'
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
    return ok((BANNERS[type] ?? []).map((b) => link(origin, b)))
  },

  postGoodsCate({ fields, origin }) {
    const area = fields.trimmed('area') ? fields.text('area') : ''
    const tree = CATEGORIES.map((c) => ({
      id: c.id,
      pid: 0,
      name: c.name,
      children: c.children
        .map((ch) => {
          const first = GOODS.find((g) => g.cid === ch.id && (!area || String(g.area) === area))
          return first || !area ? { id: ch.id, pid: c.id, name: ch.name, image: abs(origin, (first ?? GOODS.find((g) => g.cid === ch.id))?.cover) } : null
        })
        .filter((x) => x !== null),
    }))
    return ok(tree)
  },

  postGoodsLists({ fields, origin }) {
    // with a store_id: that store's goods, with its own stock and sale flag
    const shelf = storeShelf(fields.trimmed('store_id'))
    const rows = filterGoods(fields)
      .filter((g) => !shelf || shelf.has(g.id))
      .map((g) => {
        const own = shelf?.get(g.id)
        const card = { ...goodsCard(g, origin), product_sku_id: g.sku_data[0]?.id ?? 0 }
        return own ? { ...card, stock: own.stock ?? g.stock, is_valid: own.is_valid ?? 0 } : card
      })
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },

  postSeckillTimeLists() {
    const t = now()
    return ok(
      ACTIVITY.slots.map((s) => ({
        id: s.id,
        title: dateText(t + s.start_in).slice(11, 16),
        status: slotStatus(s),
        start_time: dateText(t + s.start_in),
        end_time: dateText(t + s.end_in),
      })),
    )
  },

  postActivityGoodsList({ fields, origin }) {
    const t = now()
    const type = Number(fields.text('type'))
    const page = fields.text('page')
    if (type === 1) return ok(listPage(ACTIVITY.group.map((r) => activityRow(r, origin, t)), page, pageSize(fields)))
    if (type === 2) {
      // times 0 is every slot (the flash-sale list); a slot id gives that slot's goods
      const times = Number(fields.text('times') || 0)
      const rows = ACTIVITY.seckill.filter((r) => !times || r.slot === times)
      return ok(listPage(rows.map((r) => activityRow(r, origin, t)), page, pageSize(fields)))
    }
    return fail('活动类型错误')
  },

  pageIndex({ fields, origin }) {
    const type = fields.trimmed('type')
    const a = ARTICLES.find((x) => String(x.id) === type)
    if (!a) return fail('内容不存在或已下架')
    return ok({ id: a.id, title: a.title, content: a.content.replaceAll('src="/xcx/', `src="${origin}/xcx/`) })
  },

  postHelpCenterList({ fields }) {
    if (fields.text('type') !== 'help') return fail('参数错误')
    return ok(listPage(HELP, fields.text('page'), pageSize(fields)))
  },
}

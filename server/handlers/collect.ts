/*
 * Keeps what a member saved, viewed and may review, and serves it as lists. Favourites are goods
 * ids shared with the goods handlers, while visits and the favourites' own ids live in two state
 * features kept here. recordVisit feeds the footprint that postFootprint groups by day. Rows get
 * their goods data from goodsById at reading time, so goods gone from the catalogue drop out of
 * the favourites and the footprint. The test routes fill the same state through the same helpers.
 */
import type { Hono } from 'hono'
import { fail, listPage, ok } from '../envelope'
import { goodsById, type FixtureGoods } from '../catalogue'
import { ordersOf } from '../orders'
import type { State } from '../state'
import { favouritesOf } from './goods'
import { reviewsOfMember } from './remark'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** One visit of a goods detail by a member. */
interface Visit {
  goods_id: number
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  at: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Zero-padded and fixed in width, so comparing two stamps as text compares their times, and the
 * first ten characters are the day. Months count from 0, hence the + 1.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)

const visitsOf = (state: State) => state.feature('collect:visits', () => new Map<number, Visit[]>())
// a favourite has an id of its own, apart from its goods: deletion names the favourite
const favouriteIds = (state: State) => state.feature('collect:ids', () => ({ next: 7001, byKey: new Map<string, number>() }))

/**
 * Gives an id on first request and the same one ever after. The pair stays in the map when a
 * favourite is removed, so adding the goods again brings back its old id. The first pair gets
 * 7001, the next 7002.
 */
function favouriteId(state: State, memberId: number, goodsId: number): number {
  const ids = favouriteIds(state)
  const key = `${memberId}:${goodsId}`
  let id = ids.byKey.get(key)
  if (id === undefined) {
    id = ids.next++
    ids.byKey.set(key, id)
  }
  return id
}

/** Notes that the member opened a goods detail; the newest visit of a goods counts. */
export function recordVisit(state: State, memberId: number, goodsId: number, at = stamp(new Date())): void {
  const all = visitsOf(state)
  // Drops an earlier visit to the same goods on the same day, so a goods seen at nine and again at
  // noon keeps only noon. Visits on other days stay, and the goods then appears once under each
  // day.
  const mine = (all.get(memberId) ?? []).filter((v) => !(v.goods_id === goodsId && v.at.slice(0, 10) === at.slice(0, 10)))
  mine.push({ goods_id: goodsId, at })
  all.set(memberId, mine)
}

/** The texts of a comma list, without blanks and repeats. */
const idList = (v: string) => [...new Set(v.split(',').map((s) => s.trim()).filter(Boolean))]

const favouriteRow = (id: number, g: FixtureGoods, origin: string) => ({
  id,
  product_id: g.id,
  sku_id: '',
  cover: abs(origin, g.cover),
  name: g.name,
  price: g.price,
  unit: typeof g.unit === 'string' ? g.unit : '',
  total_sales: Number(g.total_sales ?? 0),
})

const footprintProduct = (g: FixtureGoods, origin: string) => ({
  id: g.id,
  cover: abs(origin, g.cover),
  name: g.name,
  price: g.price,
  purchase_price: g.purchase_price,
  sku_price_id: g.sku_data[0]?.id ?? '',
  is_integral: 0,
})

export const collectHandlers: Handlers = {
  collectList({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    // Goods missing from the catalogue are skipped in the answer but not taken out of the stored
    // favourites.
    const rows = (favouritesOf(state).get(user.id) ?? []).flatMap((gid) => {
      const g = goodsById(gid)
      return g ? [favouriteRow(favouriteId(state, user.id, g.id), g, origin)] : []
    })
    return ok(listPage(rows, fields.text('page'), 10))
  },

  removeCollect({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const ids = idList(fields.text('ids'))
    if (!ids.length) return fail('请选择要删除的商品')
    const all = favouritesOf(state)
    const mine = all.get(user.id) ?? []
    // The ids sent are favourite ids, as collectList hands them out, not goods ids; each stored
    // goods is translated before comparing.
    const keep = mine.filter((gid) => !ids.includes(String(favouriteId(state, user.id, gid))))
    // Equal lengths mean no id matched. If at least one did, the request succeeds and unknown ids
    // are ignored.
    if (keep.length === mine.length) return fail('收藏不存在')
    all.set(user.id, keep)
    return ok(null, '删除成功')
  },

  /** The member's visits grouped by day, the newest day and visit first. */
  postFootprint({ user, state, origin }) {
    if (!user) return NEED_LOGIN
    // A Map keeps its insertion order, and the visits come in newest first, so the days need no
    // sorting of their own.
    const days = new Map<string, ReturnType<typeof footprintProduct>[]>()
    // reversed first: of two visits in one second, the later one leads
    const visits = [...(visitsOf(state).get(user.id) ?? [])].reverse().sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    for (const v of visits) {
      const g = goodsById(v.goods_id)
      if (!g) continue
      const day = v.at.slice(0, 10)
      days.set(day, [...(days.get(day) ?? []), footprintProduct(g, origin)])
    }
    return ok([...days].map(([date, products]) => ({ date, products })))
  },

  productViewsDelete({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const ids = idList(fields.text('ids'))
    if (!ids.length) return fail('请选择要删除的商品')
    const all = visitsOf(state)
    // Unlike removeCollect, the ids here are goods ids. A goods leaves the footprint on every day
    // it was seen, and an id without visits still gets a success answer.
    all.set(user.id, (all.get(user.id) ?? []).filter((v) => !ids.includes(String(v.goods_id))))
    return ok(null, '删除成功')
  },

  /** "can_comment": bought goods still waiting for a review; "reviewed": the member's reviews. */
  postMyReviews({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const type = fields.trimmed('type')
    if (type === 'reviewed') {
      // A review outlives its goods: when the goods is gone, the row stays with an empty cover and
      // name.
      const rows = reviewsOfMember(state, user.id).map((r) => {
        const g = goodsById(r.product_id)
        return {
          id: r.id,
          cover: g ? abs(origin, g.cover) : '',
          goods_name: g?.name ?? '',
          create_time: r.create_time,
          content: r.content,
          star: r.level,
          is_review: 1,
          thumb: r.images.map((i) => abs(origin, i)),
        }
      })
      return ok(listPage(rows, fields.text('page'), 10))
    }
    if (type !== 'can_comment') return fail('评价类型错误')
    // An order counts while its buttons include "comment". It gives one row per item, leaving out
    // items whose refund_status is not 0; a missing refund_status counts as 0.
    const rows = ordersOf(state)
      .ofMember(user.id)
      .filter((o) => Array.isArray(o.btns) && o.btns.includes('comment'))
      .flatMap((o) =>
        (o.items as Record<string, unknown>[])
          .filter((it) => !!it && Number(it.refund_status ?? 0) === 0)
          .map((it) => ({
            id: Number(it.id),
            order_id: o.id,
            cover: abs(origin, String(it.product_image ?? '')),
            goods_name: String(it.product_title ?? ''),
            create_time: o.create_time,
            content: '',
            star: '',
            is_review: 0,
            thumb: [] as string[],
          })),
      )
    return ok(listPage(rows, fields.text('page'), 10))
  },
}

/** Seeding for browser tests: dated visits and favourites of the member behind `token`. */
export function collectTestRoutes(app: Hono, state: State): void {
  /** { token, visits: [{ goods_id, at }] } */
  app.post('/__test/footprint', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { token?: string; visits?: Visit[] }
    const user = state.userByToken(String(f.token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    // Goes through recordVisit, so seeded visits follow the one-per-goods-and-day rule: of two on
    // the same day, the later in the list wins, even if its time is earlier.
    for (const v of f.visits ?? []) recordVisit(state, user.id, Number(v.goods_id), String(v.at))
    return c.json(ok())
  })
  /** { token, goods: [ids] }: the member's favourites, in this order */
  app.post('/__test/favourites', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { token?: string; goods?: number[] }
    const user = state.userByToken(String(f.token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    // Ids unknown to the catalogue are left out. The result replaces the member's favourites
    // instead of adding to them.
    const goods = (f.goods ?? []).map(Number).filter((id) => goodsById(id))
    favouritesOf(state).set(user.id, goods)
    // Answers the favourite ids in the order of the goods kept, which is what a test needs to call
    // removeCollect.
    return c.json(ok(goods.map((gid) => favouriteId(state, user.id, gid))))
  })
}

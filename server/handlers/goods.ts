/*
 * Serves the goods page: the record with its reviews, coupons and favourite flag, plus the cart
 * count and cart changes. Goods come from the catalogue, reviews and coupons from fixtures; carts
 * and favourites live in the shared state. Carts are keyed by member id and area, so one member
 * can have several, and the count and the update must build the same key. Presale goods branch off
 * early to their own record and coupons.
 */
import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import { goodsById, goodsRecord, type FixtureGoods } from '../catalogue'
import type { State, User } from '../state'
import type { Handlers } from './types'
import { NEED_LOGIN } from './shell'
import { recordVisit } from './collect'
import { isPresale, presaleCoupons, presaleRecord } from '../presale'

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/goods/${name}.json`, import.meta.url), 'utf8')) as T

interface Review {
  id: number
  product_id: number
  user_nickname: string
  user_avatar: string
  level: number
  content: string
  images: string[]
  videos: string[]
  create_time: string
  key_name: string
  reply: { manage: { nickname: string }; content: string }[]
}

interface Coupon {
  id: number
  name: string
  enough: string
  amount: string
  coupon_type: string
  expired_time: string
  product_ids: number[]
}

const REVIEWS = fixture<Review[]>('reviews')
const COUPONS = fixture<Coupon[]>('coupons')

/** A cart row as the carts read it (`cartLine`). */
export interface CartRow {
  id: number
  product_id: number
  /**
   * The empty text marks goods without specs.
   */
  sku_price_id: number | ''
  num: number
  store_id: number | ''
  /**
   * Like store_id, holds the empty text when there is none; a given 0 is stored that way too.
   */
  activity_id: number | ''
  activity_type: string
  price: string
  product: { name: string; cover: string; purchase_price: string }
  sku_price?: { name: string; data: string; purchase_price: string; price: string }
}

// the same state the shell's postCartLists reads
const cartsOf = (state: State) => state.feature('carts', () => new Map<string, CartRow[]>())
export const favouritesOf = (state: State) => state.feature('favourites', () => new Map<number, number[]>())
/**
 * Wrapped in an object so that raising next changes the counter kept in the state, not a local
 * copy.
 */
const cartRowIds = (state: State) => state.feature('goods:cartRowId', () => ({ next: 9001 }))

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
const blank = (v: string) => v.trim() === ''
const zoneOf = (v: string, fallback = 1) => (blank(v) ? fallback : Number(v))
/**
 * Signs, decimals and blanks give undefined, while "0" gives 0, so callers that need at least one
 * must refuse both.
 */
const wholeNumber = (v: string): number | undefined => {
  const s = v.trim()
  return /^\d+$/.test(s) ? Number(s) : undefined
}

function isCollected(state: State, user: User | undefined, id: number): boolean {
  return !!user && (favouritesOf(state).get(user.id) ?? []).includes(id)
}

/**
 * filter returns a new array, so sorting it newest first leaves REVIEWS in its own order.
 */
const reviewsOf = (id: number) => REVIEWS.filter((r) => r.product_id === id).sort((a, b) => (a.create_time < b.create_time ? 1 : -1))

/** The review as the goods record and the review lists carry it (`goodsReview`). */
export const goodsReview = (r: Pick<Review, 'id' | 'user_avatar' | 'user_nickname' | 'level' | 'content' | 'images' | 'create_time' | 'reply'>, origin: string) => ({
  id: r.id,
  user_avatar: abs(origin, r.user_avatar),
  user_nickname: r.user_nickname,
  level: r.level,
  content: r.content,
  images_list: r.images.map((i) => abs(origin, i)),
  create_time: r.create_time,
  reply: r.reply,
})

/** The review as the goods' review list pages it. */
const evaluateRow = (r: Review, origin: string) => ({
  id: r.id,
  head_img: abs(origin, r.user_avatar),
  user_nickname: r.user_nickname,
  create_time: r.create_time,
  star: r.level,
  content: r.content,
  video: r.videos.map((v) => abs(origin, v)),
  thumb: r.images.map((i) => abs(origin, i)),
  key_name: r.key_name,
})

/**
 * The picture and video filters overlap the level ones, so the counts don't add up to the total: a
 * level 5 review with a picture counts under all, good and image.
 */
const FILTERS: { name: string; code: string; test: (r: Review) => boolean }[] = [
  { name: '全部', code: 'all', test: () => true },
  { name: '好评', code: 'good', test: (r) => r.level >= 4 },
  { name: '中评', code: 'middle', test: (r) => r.level === 3 },
  { name: '差评', code: 'bad', test: (r) => r.level <= 2 },
  { name: '有图', code: 'image', test: (r) => r.images.length > 0 },
  { name: '有视频', code: 'video', test: (r) => r.videos.length > 0 },
]

const NO_GOODS = fail('商品不存在或已下架')

function skuName(g: FixtureGoods, data: string): string {
  const ids = data.split('-')
  const titles: string[] = []
  // Titles follow the order of the spec groups, not of the ids in data: "15-12" and "12-15" give
  // the same name.
  for (const group of g.spec_data) for (const v of group.child) if (ids.includes(String(v.id))) titles.push(v.title)
  return titles.join(' ')
}

export const goodsHandlers: Handlers = {
  postGoodsDetail({ fields, user, state, origin }) {
    const g = goodsById(fields.text('id'))
    if (!g) return NO_GOODS
    // Recorded before the presale branch, so visits to both kinds of goods count; visitors who
    // aren't logged in leave none.
    if (user) recordVisit(state, user.id, g.id)
    if (isPresale(g)) return ok(presaleRecord(state, g, origin, isCollected(state, user, g.id)))
    // The record carries only the two newest reviews, while comment_num counts them all.
    const reviews = reviewsOf(g.id)
    return ok({
      ...goodsRecord(g, origin),
      is_collect: isCollected(state, user, g.id),
      comments: reviews.slice(0, 2).map((r) => goodsReview(r, origin)),
      comment_num: reviews.length,
    })
  },

  postGoodsCoupons({ fields }) {
    const g = goodsById(fields.text('product_id'))
    if (!g) return NO_GOODS
    if (isPresale(g)) return ok(presaleCoupons(g))
    // product_ids only serves the match and is taken out of the answer.
    return ok(COUPONS.filter((c) => c.product_ids.includes(g.id)).map(({ product_ids, ...c }) => c))
  },

  optionCollect({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    const g = goodsById(fields.text('id'))
    if (!g) return NO_GOODS
    const all = favouritesOf(state)
    const mine = all.get(user.id) ?? []
    const had = mine.includes(g.id)
    // Builds a new list with the latest favourite first: with [7, 3], collecting 9 gives [9, 7,
    // 3], and a second call gives [7, 3] again.
    all.set(user.id, had ? mine.filter((x) => x !== g.id) : [g.id, ...mine])
    return ok({ is_collect: !had }, had ? '取消收藏成功' : '收藏成功')
  },

  postCartNumber({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    // Counts rows, not pieces: one row with num 5 counts as 1. A blank area means area 1.
    return ok({ num: (cartsOf(state).get(`${user.id}:${zoneOf(fields.text('area'))}`) ?? []).length })
  },

  /** "cover": sets the row's count to `num`; with `id` it changes that row of the member's cart. */
  postUpdateCartNumber({ fields, user, state, origin }) {
    if (!user) return NEED_LOGIN
    const carts = cartsOf(state)
    const num = wholeNumber(fields.text('num'))
    // Stops both undefined and 0, so num is a whole number of at least 1 from here on.
    if (!num) return fail('购买数量不能小于1')
    const rowId = fields.text('id')
    const skuId = fields.text('sku_price_id')
    const storeGiven = fields.text('store_id')
    const activityGiven = fields.text('activity_id')

    // A given id only ever changes an existing row; if none matches, the call fails instead of
    // adding one.
    if (!blank(rowId)) {
      for (const [key, rows] of carts) {
        // Keeps the search within the caller's own carts, in every area. The colon matters:
        // without it member 1 would also match the keys of member 12.
        if (!key.startsWith(`${user.id}:`)) continue
        const row = rows.find((r) => String(r.id) === rowId)
        if (!row) continue
        const g = goodsById(row.product_id)
        // A blank sku_price_id falls back to the sku of the row.
        const sku = g?.sku_data.find((s) => String(s.id) === (blank(skuId) ? String(row.sku_price_id) : skuId))
        // Without a matching sku the stock of the goods counts, and goods that are gone count as
        // 0, so any num is refused.
        const stock = sku ? sku.stock : (g?.stock ?? 0)
        if (num > stock) return fail('库存不足')
        row.num = num
        return ok(null, '修改成功')
      }
      return fail('购物车商品不存在')
    }

    const g = goodsById(fields.text('product_id'))
    if (!g) return NO_GOODS
    let sku: FixtureGoods['sku_data'][number] | undefined
    // Goods with specs must name one of their skus; for goods without, sku_price_id is ignored.
    if (g.spec_data.length) {
      sku = g.sku_data.find((s) => String(s.id) === skuId)
      if (!sku) return fail('请选择商品属性')
    }
    const stock = sku ? sku.stock : g.stock
    if (stock <= 0) return fail('该商品已售馨')
    // A missing, zero or non-numeric min_buy becomes 1.
    const min = Math.max(1, Number(g.min_buy) || 1)
    if (num < min) return fail(`该商品${min}件起购`)
    // A max_buy of 0, or none at all, means no upper limit.
    if (Number(g.max_buy) > 0 && num > Number(g.max_buy)) return fail(`此商品限购 ${g.max_buy} 件`)
    if (num > stock) return fail('库存不足')

    // A blank area falls back to the goods' own area, not to 1 as in postCartNumber.
    const area = zoneOf(fields.text('area'), g.area)
    const key = `${user.id}:${area}`
    const rows = carts.get(key) ?? []
    // Blank and 0 both become the empty text, so the strict comparison below treats them as the
    // same "no store".
    const storeId = blank(storeGiven) || Number(storeGiven) === 0 ? '' : Number(storeGiven)
    const activityId = blank(activityGiven) || Number(activityGiven) === 0 ? '' : Number(activityGiven)
    // Product, sku, store and activity must all match; the same goods with another sku get their
    // own row.
    const same = rows.find((r) => r.product_id === g.id && String(r.sku_price_id) === String(sku?.id ?? '') && r.store_id === storeId && r.activity_id === activityId)
    // The count is replaced, not added: a row of 2 with num 5 ends at 5.
    if (same) same.num = num
    else
      rows.push({
        id: cartRowIds(state).next++,
        product_id: g.id,
        sku_price_id: sku?.id ?? '',
        num,
        store_id: storeId,
        activity_id: activityId,
        activity_type: '',
        price: sku?.price ?? g.price,
        product: { name: g.name, cover: abs(origin, g.cover), purchase_price: g.purchase_price },
        ...(sku ? { sku_price: { name: skuName(g, sku.data), data: sku.data, purchase_price: sku.purchase_price, price: sku.price } } : {}),
      })
    // Needed for the first row in an area, when rows is a fresh array the map doesn't hold yet.
    carts.set(key, rows)
    return ok(null, '添加成功')
  },

  postEvaluateType({ fields }) {
    const g = goodsById(fields.text('product_id'))
    if (!g) return NO_GOODS
    const rows = reviewsOf(g.id)
    return ok(FILTERS.map((f) => ({ name: f.name, code: f.code, num: rows.filter(f.test).length })))
  },

  postEvaluateList({ fields, origin }) {
    const g = goodsById(fields.text('product_id'))
    if (!g) return NO_GOODS
    // A blank filter means all; an unknown code is refused.
    const filter = FILTERS.find((f) => f.code === (fields.text('filter_type') || 'all'))
    if (!filter) return fail('参数错误')
    const size = Math.min(50, Math.max(1, Number(fields.text('page_size')) || 10))
    // Filtering comes before paging, so the page totals count only the matching reviews.
    return ok(listPage(reviewsOf(g.id).filter(filter.test).map((r) => evaluateRow(r, origin)), fields.text('page'), size))
  },
}

/*
 * Takes members' reviews of goods they ordered and lists them, together with fixture reviews, per
 * goods or per member. A review request is parsed by `readComments`, matched by `review` against
 * the rows of the member's own order, and then stored, after which the order is marked reviewed.
 * Written reviews and their id counter share one entry in the state; the fixture is separate and
 * only read.
 */
import { readFileSync } from 'node:fs'
import { fail, listPage, ok, type Envelope } from '../envelope'
import { goodsById } from '../catalogue'
import { goodsReview } from './goods'
import { btnsOf, markReviewed, ordersOf } from '../orders'
import type { Fields } from '../fields'
import type { State, User } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** A review as the stand-in keeps it: the goods' fixture reviews and the ones members write. */
export interface StoredReview {
  id: number
  product_id: number
  user_nickname: string
  user_avatar: string
  level: number
  content: string
  images: string[]
  create_time: string
  reply: { manage: { nickname: string }; content: string }[]
  /** Set on the reviews members wrote here. */
  member_id?: number
  order_id?: number
  order_item_id?: number
  is_anonymous?: number
}

/**
 * Read synchronously while the module loads, so a missing or malformed file fails the import and
 * not a later request.
 */
const FIXTURE: readonly StoredReview[] = JSON.parse(readFileSync(new URL('../fixtures/goods/reviews.json', import.meta.url), 'utf8'))

const MAX_TEXT = 200
const MAX_PICTURES = 9
const ANONYMOUS = '匿名用户'
const DEFAULT_AVATAR = '/xcx/image/avatar/default.png'

/**
 * The counter lives beside the rows, so ids go up from 8001 within one state.
 */
const written = (state: State) => state.feature('remark:reviews', () => ({ next: 8001, rows: [] as StoredReview[] }))

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Zero-padding keeps the text order equal to the time order, which `newestFirst` relies on when it
 * compares these strings.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
/**
 * Reviews from the same second are ordered by id, the higher first: 8002 comes before 8001.
 */
const newestFirst = (a: StoredReview, b: StoredReview) => (a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1)

/** Every review of a goods, the members' own with the fixture's, the newest first. */
export function reviewsOfGoods(state: State, productId: number): StoredReview[] {
  // Spreading and filtering build a new array, so the sort leaves the stored rows and the fixture
  // in their own order.
  return [...written(state).rows, ...FIXTURE].filter((r) => r.product_id === productId).sort(newestFirst)
}


/**
 * One pass over the text, so an inserted entity is not escaped again: "<" becomes "&lt;" and not
 * "&amp;lt;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The member's own review with its goods; the server keeps the text as HTML. */
function ownComment(r: StoredReview, origin: string) {
  const g = goodsById(r.product_id)
  // Goods no longer found leave an empty image and title, but the review is still listed. The text
  // is escaped before line breaks become tags; the other way round, those tags would be escaped
  // too.
  return {
    id: r.id,
    goods_id: r.product_id,
    goods: { image: g ? abs(origin, g.cover) : '', title: g?.name ?? '' },
    star: r.level,
    content: `<p>${escapeHtml(r.content).replace(/\r?\n/g, '<br>')}</p>`,
    images: r.images.map((i) => abs(origin, i)),
  }
}

interface Comment {
  order_item_id: string
  level: number
  content: string
  images: string[]
  is_anonymous: number
}

/** The `comments` of a review request, each checked; the refusal's text when one fails. */
function readComments(given: unknown): Comment[] | string {
  let list: unknown
  try {
    // Accepts the list either as JSON text or as an already parsed value.
    list = typeof given === 'string' ? JSON.parse(given) : given
  } catch {
    return '评价内容格式错误'
  }
  if (!Array.isArray(list)) return '评价内容格式错误'
  if (!list.length) return '请选择要评价的商品'
  const out: Comment[] = []
  for (const c of list) {
    if (!c || typeof c !== 'object' || Array.isArray(c)) return '评价内容格式错误'
    const rec = c as Record<string, unknown>
    const level = Number(rec.level)
    // "5" passes as well as 5, since the value is converted first; 0, 4.5, 6 and a missing level
    // are refused.
    if (!Number.isInteger(level) || level < 1 || level > 5) return '评分须为1到5星'
    const content = typeof rec.content === 'string' ? rec.content.trim() : ''
    if (!content) return '请输入您对该商品评论内容'
    // Spreading counts code points, so a simple emoji is one character here where `length` would
    // say two.
    if ([...content].length > MAX_TEXT) return `评价内容不能超过${MAX_TEXT}字`
    // The field is required even without pictures: an empty string gives an empty list, a missing
    // field is refused.
    if (typeof rec.images !== 'string') return '评价图片格式错误'
    const images = rec.images.split(',').map((s) => s.trim()).filter(Boolean)
    if (images.length > MAX_PICTURES) return `评价图片最多${MAX_PICTURES}张`
    // 0, "0" and a missing flag all mean not anonymous; 1 and "1" mean anonymous.
    const anonymous = String(rec.is_anonymous ?? '0')
    if (anonymous !== '0' && anonymous !== '1') return '评价内容格式错误'
    out.push({ order_item_id: String(rec.order_item_id ?? ''), level, content, images, is_anonymous: Number(anonymous) })
  }
  return out
}

function review(state: State, user: User, fields: Fields): Envelope {
  const orders = ordersOf(state)
  const id = fields.trimmed('id')
  // Searches only the member's own orders, so another buyer's id is answered as not found.
  const order = orders.ofMember(user.id).find((o) => String(o.id) === id)
  if (!order) return fail('订单不存在')
  if (!btnsOf(order).includes('comment')) return fail('该订单当前不可评价')
  const comments = readComments(fields.raw('comments'))
  if (typeof comments === 'string') return fail(comments)
  const rows = (Array.isArray(order.items) ? order.items : []) as Record<string, unknown>[]
  const seen = new Set<string>()
  // Checks every comment before the second loop stores one, so a bad third comment does not leave
  // the first two behind. `seen` catches an item named twice in the same request.
  for (const c of comments) {
    const row = rows.find((r) => String(r?.id) === c.order_item_id)
    if (!row) return fail('评价的商品不在该订单中')
    if (Number(row.refund_status ?? 0) !== 0) return fail('售后中的商品不可评价')
    if (seen.has(c.order_item_id)) return fail('同一商品只能评价一次')
    seen.add(c.order_item_id)
  }
  const store = written(state)
  // One time for the whole request; its reviews then sort among themselves by id.
  const now = stamp(new Date())
  for (const c of comments) {
    // The assertion holds because the loop above has already found a row for every comment.
    const row = rows.find((r) => String(r?.id) === c.order_item_id)!
    // Anonymity replaces only the shown name and avatar. `member_id` is still stored, so the
    // review stays in its author's own list.
    const anonymous = c.is_anonymous === 1
    store.rows.push({
      id: store.next++,
      product_id: Number(row.product_id),
      user_nickname: anonymous ? ANONYMOUS : String(user.user_nickname || user.user_name || ANONYMOUS),
      user_avatar: anonymous ? DEFAULT_AVATAR : String(user.avatar || DEFAULT_AVATAR),
      level: c.level,
      content: c.content,
      images: c.images,
      create_time: now,
      reply: [],
      member_id: user.id,
      order_id: order.id,
      order_item_id: Number(row.id),
      is_anonymous: c.is_anonymous,
    })
  }
  markReviewed(orders, order)
  return ok(null, '评价成功')
}

/** The reviews the member wrote here, the newest first. */
export const reviewsOfMember = (state: State, memberId: number): StoredReview[] => written(state).rows.filter((r) => r.member_id === memberId).sort(newestFirst)

/**
 * Keeps the size within 1 to 50: "200" gives 50 and "-5" gives 1, while "0", an empty value or
 * other text falls back to 10.
 */
const pageSize = (v: string) => Math.min(50, Math.max(1, Math.floor(Number(v)) || 10))

export const remarkHandlers: Handlers = {
  postOrderEvaluate({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    return review(state, user, fields)
  },

  postCommentList({ state, fields, origin }) {
    const g = goodsById(fields.trimmed('product_id'))
    if (!g) return fail('商品不存在或已下架')
    // Either spelling of the field works, and `page_size` wins when both are filled.
    const size = pageSize(fields.text('page_size') || fields.text('pagesize'))
    return ok(listPage(reviewsOfGoods(state, g.id).map((r) => goodsReview(r, origin)), fields.text('page'), size))
  },

  commentMyList({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const mine = written(state).rows.filter((r) => r.member_id === user.id).sort(newestFirst)
    return ok(listPage(mine.map((r) => ownComment(r, origin)), fields.text('page'), 10))
  },
}

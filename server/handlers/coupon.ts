/*
 * Serves the coupon centre, a member's own coupons and a store owner's new coupons, starting from
 * fixtures read when the module loads. Two lists are shared through the state: the offers, and the
 * rows each member holds. Drawing checks the offer first, then changes both lists, since the stock
 * comes from the offer's count and the per-member limit from the held rows. Expiry is worked out
 * at reading time by comparing time texts, so no job has to update the rows.
 */
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { fail, listPage, ok, type Envelope } from '../envelope'
import { goodsById } from '../catalogue'
import { storeShelf } from '../storeGoods'
import type { State, User } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/**
 * Paths resolve against this module's URL, so the working directory doesn't matter. The JSON is
 * cast to T without being checked.
 */
const read = <T>(path: string): T => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as T

/** The goods coupons the detail and the checkout already know. */
interface GoodsCoupon {
  id: number
  name: string
  enough: string
  amount: string
  coupon_type: string
  expired_time: string
  product_ids: number[]
}

/** A coupon as the centre gives it out. */
export interface Offer extends GoodsCoupon {
  /**
   * Copies one member may ever take; used and expired copies count towards it too.
   */
  limit: number
  /**
   * Days a copy lasts from its draw; drawing reads it only in 'fixation' mode.
   */
  days: number
  give_num: number
  received_num: number
  online: boolean
  /** Shown in the coupon centre; others are reached by their detail alone. */
  listed: boolean
  /**
   * 'fixation' gives each copy its own deadline from the draw; 'period' gives all copies the
   * offer's expired_time.
   */
  mode: 'fixation' | 'period'
  use_times: number | string
  /** The store that made it; 0 for the shop's own. */
  store_id?: number
}

type HeldStatus = 'can_use' | 'used' | 'expired'
interface Held {
  id: number
  coupon_id: number
  /**
   * One row can stand for several copies of the same coupon, so count num, not rows.
   */
  num: number
  status: HeldStatus
  expired_time: string
}

interface Fixture {
  offers: (Partial<Offer> & { id: number })[]
  money_options: { id: number; money: string }[]
  discount_options: { id: number; discount: string }[]
  /**
   * Keyed by mobile number; row ids are handed out when the rows are loaded into the state.
   */
  held: Record<string, Omit<Held, 'id'>[]>
}

const GOODS_COUPONS = read<GoodsCoupon[]>('../fixtures/goods/coupons.json')
const FIXTURE = read<Fixture>('../fixtures/coupon/coupons.json')

const STATUS_TEXT: Record<HeldStatus, string> = { can_use: '未使用', used: '已使用', expired: '已过期' }
const MY_PAGE = 10
const MAX_NAME = 30

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const timeText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Comparing as text works because timeText pads every part and runs from year to second:
 * "2026-06-30 23:59:59" sorts before "2026-07-01 00:00:00". An empty text means no deadline.
 */
const isPast = (text: string, now = new Date()) => text !== '' && text < timeText(now)

/** The centre's coupons: the goods coupons with their giving terms, then the centre's own. */
function startingOffers(): Offer[] {
  // The offer is spread last, so its fields win over the goods coupon's. An id without a goods
  // coupon adds nothing, so such an offer must carry all its fields itself.
  return FIXTURE.offers.map((o) => ({ ...GOODS_COUPONS.find((g) => g.id === o.id), ...o }) as Offer)
}

const offersOf = (state: State) => state.feature('coupon:offers', startingOffers)

const heldOf = (state: State) =>
  state.feature('coupon:held', () => {
    const all = new Map<number, Held[]>()
    for (const [mobile, rows] of Object.entries(FIXTURE.held)) {
      const u = state.userByMobile(mobile)
      // Rows whose mobile belongs to no member are dropped.
      if (u) all.set(u.id, rows.map((r) => ({ ...r, id: state.nextId++ })))
    }
    return all
  })

const mine = (state: State, user: User): Held[] => {
  const all = heldOf(state)
  // The empty list is stored before it is returned, because drawCoupon adds to the returned array
  // and the row must stay in the state.
  if (!all.has(user.id)) all.set(user.id, [])
  return all.get(user.id)!
}

/** A coupon that ran out of time reads as expired, whatever its row says. */
const statusOf = (h: Held): HeldStatus => (h.status === 'can_use' && isPast(h.expired_time) ? 'expired' : h.status)

/**
 * Ids are compared as text: " 12 " finds 12, but "012" does not.
 */
const offerById = (state: State, id: string) => offersOf(state).find((o) => String(o.id) === id.trim())
const stockOf = (o: Offer) => Math.max(0, o.give_num - o.received_num)
/**
 * Adds up copies whatever their status: rows of 2 and 1 give 3. A visitor has taken 0.
 */
const takenBy = (state: State, user: User | undefined, o: Offer) => (user ? mine(state, user).filter((h) => h.coupon_id === o.id).reduce((n, h) => n + h.num, 0) : 0)
/**
 * Takes the giving terms out and returns the rest, so a field newly added to Offer reaches clients
 * unless it is also named here.
 */
const couponView = ({ product_ids, limit, days, give_num, received_num, online, listed, mode, use_times, store_id, ...c }: Offer) => c

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)

/** Why this member cannot take the coupon now, or null. */
function drawRefusal(state: State, user: User, o: Offer): Envelope | null {
  // The first failing check decides the message, so an expired coupon that is also sold out reads
  // as expired.
  if (isPast(o.expired_time)) return fail('优惠券已过期')
  if (!o.online) return fail('优惠券暂未开放领取')
  if (stockOf(o) <= 0) return fail('优惠券已领完')
  if (takenBy(state, user, o) >= o.limit) return fail(`每人限领${o.limit}张`)
  return null
}

function detail(state: State, user: User | undefined, o: Offer, origin: string) {
  return {
    id: o.id,
    name: o.name,
    result: o.coupon_type === 'reduce' ? 1 : 0,
    result_data: { number: o.amount, money: o.enough },
    is_received: takenBy(state, user, o) > 0,
    received_num: o.received_num,
    give_num: o.give_num,
    expired: isPast(o.expired_time),
    online: o.online,
    allow_num: o.limit,
    mode: o.mode,
    use_times: o.use_times,
    goods: o.product_ids.flatMap((id) => {
      // A product id that no longer resolves is left out of the list instead of failing the whole
      // detail.
      const g = goodsById(id)
      if (!g) return []
      const sales = Number(g.total_sales ?? 0)
      return [{ id: g.id, image: abs(origin, g.cover), title: g.name, sales, views: sales * 3 + g.id, price: g.price, marketprice: g.market_price }]
    }),
  }
}

/** "2026-06-30" as a day, or null. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date rolls impossible days over: 2026-02-30 becomes 2 March, the month no longer matches, and
  // the result is null.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

export const couponHandlers: Handlers = {
  postCouponLists({ fields, user, state }) {
    // Sold-out offers stay in the list with stock 0; only unlisted, offline and expired ones are
    // left out.
    const rows = offersOf(state)
      .filter((o) => o.listed && o.online && !isPast(o.expired_time))
      .map((o) => ({ ...couponView(o), limit: o.limit, days: o.days, is_get: takenBy(state, user, o) > 0, stock: stockOf(o) }))
    // Blank, zero or non-numeric sizes become 10; the rest are held between 1 and 50, so 80 gives
    // 50 and -5 gives 1.
    const size = Math.min(50, Math.max(1, Number(fields.text('page_size')) || 10))
    return ok(listPage(rows, fields.text('page'), size))
  },

  drawCoupon({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    const o = offerById(state, fields.text('id'))
    if (!o) return fail('优惠券不存在')
    // Nothing is written until this check has passed, so a refused draw leaves stock and rows as
    // they were.
    const refusal = drawRefusal(state, user, o)
    if (refusal) return refusal
    const rows = mine(state, user)
    const due = timeText(new Date(Date.now() + o.days * 86400_000))
    const expired_time = o.mode === 'fixation' ? due : o.expired_time
    // Only a row that is still usable is topped up; used or expired rows stay as they are and the
    // draw opens a new row at the front.
    const row = rows.find((h) => h.coupon_id === o.id && statusOf(h) === 'can_use')
    if (row) {
      row.num += 1
      // All copies in a row share one deadline. Of two dated ones the later is kept, so a new draw
      // can also extend the older copies.
      row.expired_time = expired_time > row.expired_time ? expired_time : row.expired_time
    } else rows.unshift({ id: state.nextId++, coupon_id: o.id, num: 1, status: 'can_use', expired_time })
    o.received_num += 1
    return ok(null, '领取成功')
  },

  postMyCoupons({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    const type = fields.trimmed('type') as HeldStatus
    if (!(type in STATUS_TEXT)) return fail('参数错误')
    const rows = mine(state, user)
      .filter((h) => statusOf(h) === type)
      .map((h) => {
        // A held row may point to an offer that doesn't exist; it is still listed, with coupons
        // null.
        const o = offersOf(state).find((x) => x.id === h.coupon_id)
        return { id: h.id, num: h.num, coupons: o ? couponView(o) : null, expired_time: h.expired_time, status_text: STATUS_TEXT[type] }
      })
    const page = listPage(rows, fields.text('page'), MY_PAGE)
    // this list's "more" rides in the envelope, beside code, msg and data
    return Object.assign(ok(page), { has_more: page.current_page < page.last_page })
  },

  couponDetail({ fields, user, state, origin }) {
    const o = offerById(state, fields.text('id'))
    if (!o) return fail('优惠券不存在')
    return ok(detail(state, user, o, origin))
  },

  postCouponMoneyLists() {
    return ok(FIXTURE.money_options)
  },

  postCouponDiscountLists() {
    return ok(FIXTURE.discount_options)
  },

  /** A store owner's coupon for goods of the owner's own store. */
  postCouponAdd({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    const storeId = Number(user.store_id) || 0
    if (Number(user.is_store) !== 1 || !storeId) return fail('仅店铺可添加优惠券')
    // Trims, drops blanks and removes duplicates: "5, 5,,7" becomes ["5", "7"].
    const ids = [...new Set(fields.text('product_ids').split(',').map((s) => s.trim()).filter(Boolean))]
    if (!ids.length) return fail('请选择适用商品')
    const shelf = storeShelf(String(storeId))!
    // The digit test keeps out texts such as "1e2", which Number would read as 100.
    if (!ids.every((id) => /^\d+$/.test(id) && shelf.has(Number(id)))) return fail('只能选择本店铺的商品')
    const name = fields.trimmed('name')
    if (!name) return fail('请输入优惠券名称')
    // Spreading counts code points, so a character stored as a surrogate pair counts once, not
    // twice.
    if ([...name].length > MAX_NAME) return fail(`优惠券名称不能超过${MAX_NAME}个字`)
    // Compared as numbers, so "100" matches an option written "100.00". The blank test is needed
    // because Number('') is 0 and could match a zero option.
    const enough = FIXTURE.money_options.find((m) => Number(m.money) === Number(fields.trimmed('enough')) && fields.trimmed('enough') !== '')
    if (!enough) return fail('请选择满减金额')
    const rate = FIXTURE.discount_options.find((d) => Number(d.discount) === Number(fields.trimmed('amount')) && fields.trimmed('amount') !== '')
    if (!rate) return fail('请选择折扣')
    const last = parseDay(fields.text('expired_time'))
    if (!last) return fail('请选择有效期')
    const today = new Date()
    // Today is cut to local midnight, the same hour parseDay yields, so a coupon ending today is
    // accepted.
    today.setHours(0, 0, 0, 0)
    if (last < today) return fail('有效期不能早于今天')
    const until = `${dayText(last)} 23:59:59`
    // Goes in front, so the newest offer is listed first. Its days count both ends: a coupon
    // ending today gets 1, one ending tomorrow 2.
    offersOf(state).unshift({
      id: state.nextId++,
      name,
      enough: enough.money,
      amount: rate.discount,
      coupon_type: 'discount',
      expired_time: until,
      product_ids: ids.map(Number),
      limit: 1,
      days: Math.round((last.getTime() - today.getTime()) / 86400_000) + 1,
      give_num: 100,
      received_num: 0,
      online: true,
      listed: true,
      mode: 'period',
      use_times: `${dayText(today)} 00:00:00 - ${until}`,
      store_id: storeId,
    })
    return ok(null, '添加成功')
  },
}

export function couponTestRoutes(app: Hono, state: State): void {
  /** { token, rows: [{ coupon_id, num?, status?, expired_time? }] }: the member's coupons from now on */
  app.post('/__test/coupons', async (c) => {
    // A missing, malformed or null body becomes {}, which then gets the 400 answer below instead
    // of throwing.
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { token?: string; rows?: Partial<Held>[] }
    const user = state.userByToken(String(f.token ?? ''))
    if (!user || !Array.isArray(f.rows)) return c.json(fail('token and rows required'), 400)
    const rows = f.rows.map((r) => ({
      id: state.nextId++,
      coupon_id: Number(r.coupon_id),
      num: Number(r.num ?? 1),
      status: (r.status ?? 'can_use') as HeldStatus,
      expired_time: r.expired_time ?? '2028-12-31 23:59:59',
    }))
    // Replaces the member's whole list rather than adding to it; an empty rows array clears it.
    heldOf(state).set(user.id, rows)
    return c.json(ok(rows))
  })
}

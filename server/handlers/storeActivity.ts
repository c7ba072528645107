/*
 * Lets a store apply for activities, then list, add and change its own activity goods, all held in
 * one per-member record from storeActivityOf. The application gates the goods:
 * postAddActivityGoods refuses everything until that record's status is 1. A submission goes
 * through checked, which gives back either a whole record or a refusal text, and is saved with
 * status 0. Goods requests that are not about the caller's own goods pass to the earlier handlers.
 * The test route writes the same record directly.
 */
import type { Hono } from 'hono'
import { fail, listPage, ok } from '../envelope'
import type { State, User } from '../state'
import { ACTIVITY_INFO, nextGoodsId, parseTime, storeActivityOf, timeText, type ActivityGoods, type ApplyStatus } from '../storeActivity'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
const isStore = (u: User) => Number(u.is_store) === 1
/**
 * Takes no sign and at most two decimals: 12 and 12.50 pass, while .5, 1.234 and -1 do not.
 */
const MONEY = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
/**
 * Commas are excluded because the images field is split on them.
 */
const ADDRESS = /^https?:\/\/[^\s,]+$/

/** The record as the goods detail answers it: Unix times, the carousel as a list. */
const recordView = (g: ActivityGoods, origin: string) => ({ ...g, thumb: abs(origin, g.thumb), images: g.images.map((p) => abs(origin, p)) })
/** A list row: the same fields, the times as local texts. */
const rowView = (g: ActivityGoods, origin: string) => ({ ...recordView(g, origin), start_time: timeText(g.start_time), end_time: timeText(g.end_time) })

/** The caller's own activity goods named by `id`, if any. */
const ownGoods = (ctx: Ctx): ActivityGoods | undefined => {
  const id = ctx.fields.trimmed('id')
  // Ids are compared as text, so "07" does not find goods 7. Only the caller's own record is
  // searched, which keeps one store from changing another's goods.
  return ctx.user && id !== '' ? storeActivityOf(ctx.state, ctx.user.id).goods.find((g) => String(g.id) === id) : undefined
}

/** Every check of a new or changed goods, in order; the goods as it will be kept, or the refusal. */
function checked(ctx: Ctx): ActivityGoods | string {
  const f = ctx.fields
  const type = f.trimmed('type')
  if (type !== '1' && type !== '2') return '活动类型错误'
  const times: number[] = []
  // Start is read before end, so times[0] and times[1] below hold them in that order.
  for (const [name, blank] of [['start_time', '请选择开始时间'], ['end_time', '请选择结束时间']] as const) {
    const text = f.trimmed(name)
    if (text === '') return blank
    const t = parseTime(text)
    if (t === null) return '时间格式错误'
    times.push(t)
  }
  // Equal times are refused too.
  if (times[1] <= times[0]) return '结束时间需晚于开始时间'
  const name = f.trimmed('goods_name')
  if (!name) return '请输入商品名称'
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...name].length > 60) return '商品名称不能超过60字'
  const price = f.trimmed('price')
  if (!MONEY.test(price) || Number(price) <= 0) return '商品单价格式错误'
  const stock = f.trimmed('stock')
  if (!WHOLE.test(stock) || Number(stock) < 1) return '商品库存格式错误'
  const group = f.trimmed('group_num')
  // Only type 1 needs a group size, from 2 to 100 inclusive; for type 2 the field is ignored and 0
  // is stored.
  if (type === '1' && (!WHOLE.test(group) || Number(group) < 2 || Number(group) > 100)) return '拼团人数格式错误'
  const express = f.trimmed('express_price')
  // Unlike the price, a freight of 0 passes.
  if (!MONEY.test(express)) return '运费格式错误'
  const desc = f.trimmed('desc')
  if (!desc) return '请输入商品描述'
  if ([...desc].length > 500) return '商品描述不能超过500字'
  const thumb = f.trimmed('thumb')
  if (!ADDRESS.test(thumb)) return '请上传商品封面图'
  // A blank field splits into one empty string, which fails ADDRESS, so one to six pictures are
  // required and a trailing comma is refused.
  const images = f.trimmed('images').split(',').map((s) => s.trim())
  if (images.length > 6 || !images.every((p) => ADDRESS.test(p))) return '请上传商品轮播图'
  // The id 0 is a placeholder that postAddActivityGoods replaces. On a change, status 0 and the
  // empty reason overwrite the earlier review result.
  return {
    id: 0,
    type: Number(type) as 1 | 2,
    start_time: times[0],
    end_time: times[1],
    goods_name: name,
    thumb,
    images,
    price,
    stock: Number(stock),
    group_num: type === '1' ? Number(group) : 0,
    express_price: express,
    desc,
    status: 0,
    reason: '',
  }
}

/**
 * The store's activities: its application, its activity goods by kind and
 * review state, and putting one up or changing it. The public group-buy and
 * flash-sale lists and every other goods detail stay with the layers below.
 */
export const storeActivityHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postActivityInfo({ origin }) {
    return ok({ ...ACTIVITY_INFO, content: ACTIVITY_INFO.content.replace(/src="\//g, `src="${origin}/`) })
  },

  postActivityApplyStatus({ user, state }) {
    if (!user) return NEED_LOGIN
    if (!isStore(user)) return fail('您还不是门店')
    const { status } = storeActivityOf(state, user.id)
    // A store with status -1 gets a failure; the other states, 2 included, come back as data.
    return status === -1 ? fail('暂未申请活动') : ok({ status })
  },

  postActivityApply({ user, state }) {
    if (!user) return NEED_LOGIN
    if (!isStore(user)) return fail('您还不是门店，无法申请')
    const a = storeActivityOf(state, user.id)
    if (a.status === 0) return fail('申请审核中，请勿重复提交')
    if (a.status === 1) return fail('已通过审核，无需重复申请')
    // Reached from -1 or 2, so an application in state 2 can be sent again.
    a.status = 0
    return ok(null, '申请成功')
  },

  postActivityGoodsList(ctx) {
    const { user, state, fields, origin } = ctx
    // Either field marks a request for the store's own list; with neither, the earlier handler
    // answers.
    if (!fields.has('uid') && !fields.has('status')) return earlier.postActivityGoodsList(ctx)
    if (!user) return NEED_LOGIN
    if (fields.trimmed('uid') !== String(user.id)) return fail('无权查看')
    const type = fields.trimmed('type')
    if (type !== '1' && type !== '2') return fail('活动类型错误')
    const status = fields.trimmed('status')
    if (!['0', '1', '2'].includes(status)) return fail('审核状态错误')
    // The filter makes a new array, so sorting by highest id leaves the stored order alone.
    const rows = storeActivityOf(state, user.id)
      .goods.filter((g) => String(g.type) === type && String(g.status) === status)
      .sort((a, b) => b.id - a.id)
    const page = listPage(rows, fields.text('page'), pageSize(fields))
    return ok({ ...page, data: page.data.map((g) => rowView(g, origin)) })
  },

  postGoodsDetail(ctx) {
    const g = ownGoods(ctx)
    return g ? ok(recordView(g, ctx.origin)) : earlier.postGoodsDetail(ctx)
  },

  postAddActivityGoods(ctx) {
    const { user, state, fields } = ctx
    if (!user) return NEED_LOGIN
    if (!isStore(user)) return fail('您还不是门店')
    const a = storeActivityOf(state, user.id)
    if (a.status !== 1) return fail('活动申请未通过审核')
    const editing = fields.trimmed('id') !== ''
    const old = ownGoods(ctx)
    if (editing && !old) return fail('活动商品不存在')
    // The record is validated in full before anything is written, so a refused change leaves the
    // old goods as they were.
    const g = checked(ctx)
    if (typeof g === 'string') return fail(g)
    // a changed goods goes back to review
    if (old) Object.assign(old, g, { id: old.id })
    else a.goods.push({ ...g, id: nextGoodsId(a.goods) })
    return ok(null, '提交成功')
  },
})

const STATUSES: readonly ApplyStatus[] = [-1, 0, 1, 2]

/** Test control: { member_id, status?, goods? } → the owner's application and goods (replaced first when given). */
export function storeActivityTestRoutes(app: Hono, state: State): void {
  app.post('/__test/store-activity', async (c) => {
    // An unreadable or null body becomes an empty object and ends in the member_id refusal.
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { member_id?: unknown; status?: unknown; goods?: unknown }
    const id = Number(f.member_id)
    if (!Number.isInteger(id) || id <= 0) return c.json(fail('member_id required'), 400)
    const a = storeActivityOf(state, id)
    if (f.status !== undefined) {
      if (!STATUSES.includes(Number(f.status) as ApplyStatus)) return c.json(fail('status must be -1, 0, 1 or 2'), 400)
      a.status = Number(f.status) as ApplyStatus
    }
    if (f.goods !== undefined) {
      if (!Array.isArray(f.goods)) return c.json(fail('goods must be a list'), 400)
      // These goods are stored as given, without going through checked, so a test can set any
      // review status.
      a.goods = structuredClone(f.goods) as ActivityGoods[]
    }
    return c.json(ok(a))
  })
}

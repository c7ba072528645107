import type { Hono } from 'hono'
import { fail, listPage, ok } from '../envelope'
import { activitiesOf, activityById, activityListRow, activityRecord, activityRows, previewActivityOrder, type ActivityType } from '../activity'
import { ordersOf } from '../orders'
import { activityView, ownActivityOrder, ownAddress, placeOrder, requestRefusal, withAddress, type OrderRequest } from '../activityOrders'
import { presaleListRows } from '../presale'
import type { State } from '../state'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Ctx, Handlers } from './types'

/** The list kinds of `postMyAssembleList`'s `order_type`. */
const LIST_KINDS: Readonly<Record<string, string>> = { '1': 'group', '2': 'skill' }
/** The order states the address may still change in: not shipped yet. */
const ADDRESS_STATES = [0, 1, 2]

/** One change of the member's own activity order by its number; the refusal says why. */
function changeOrder(ctx: Ctx, move: (memberId: number, id: number) => unknown, done: string) {
  const { user, state, fields } = ctx
  if (!user) return NEED_LOGIN
  const o = ownActivityOrder(state, user.id, fields.trimmed('order_sn'))
  if (!o) return fail('订单不存在')
  const r = move(user.id, o.id)
  return typeof r === 'string' ? fail(r) : ok(null, done)
}

export const activityHandlers: Handlers = {
  // the home strips, the group-buy list and the flash-sale list all read these rows
  postActivityGoodsList({ fields, state, origin }) {
    const type = Number(fields.text('type'))
    if (type !== 1 && type !== 2) return fail('活动类型错误')
    // times 0 is every slot (the flash-sale list); a slot id gives that slot's goods
    const slot = type === 2 ? Number(fields.text('times') || 0) : 0
    const rows = activityRows(type as ActivityType, slot).map((f) => activityListRow(state, f, origin))
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },

  getActivityGoodsDetail({ fields, state, origin }) {
    const found = activityById(fields.trimmed('id'))
    return found ? ok(activityRecord(state, found, origin)) : fail('活动商品不存在')
  },

  postCreateActivityOrder: previewActivityOrder,

  async postMyAssembleList(ctx) {
    const { user, state, fields, origin } = ctx
    if (!user) return NEED_LOGIN
    const kind = LIST_KINDS[fields.trimmed('order_type')]
    if (!kind) return fail('订单类型错误')
    const status = fields.trimmed('status')
    // type 2 is a store's sold orders: this stand-in keeps none
    const own = ['', '1'].includes(fields.trimmed('type'))
    const all = status === '' || status === '-2'
    const rows = own
      ? ordersOf(state)
          .ofMember(user.id)
          .filter((o) => o.type === kind && (all || (/^-?\d+$/.test(status) && o.status === Number(status))))
      : []
    const page = listPage(rows, fields.text('page'), pageSize(fields))
    const shown = await Promise.all(page.data.map(async (o) => activityView(await withAddress(state, user, o), origin)))
    return ok({ ...page, data: shown })
  },

  // the payment page reads every order through this too, by its number
  async postActivityOrderDetail({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const sn = fields.trimmed('order_sn')
    const o = sn ? ordersOf(state).find(sn) : undefined
    if (!o || o.member_id !== user.id) return fail('订单不存在')
    return ok(activityView(await withAddress(state, user, o), origin))
  },

  postActivityOrderCancel: (ctx) => changeOrder(ctx, (m, id) => ordersOf(ctx.state).cancel(m, id), '取消成功'),
  confirmActivityOrderReceive: (ctx) => changeOrder(ctx, (m, id) => ordersOf(ctx.state).takeDelivery(m, id), '确认收货成功'),

  async postOrderEditAddress(ctx) {
    const { user, state, fields } = ctx
    if (!user) return NEED_LOGIN
    const o = ownActivityOrder(state, user.id, fields.trimmed('order_sn'))
    if (!o) return fail('订单不存在')
    if (!ADDRESS_STATES.includes(o.status)) return fail('当前订单状态不可修改地址')
    const id = fields.trimmed('address_id')
    if (id === '' || id === '0') return fail('请选择收货地址')
    const address = await ownAddress(ctx, id)
    if (!address) return fail('收货地址不存在')
    o.address = address
    return ok(null, '修改成功')
  },

  postPresellSendGoodsLists({ fields, origin }) {
    return ok(listPage(presaleListRows(origin), fields.text('page'), pageSize(fields)))
  },

  getStoreChatUrl({ state }) {
    return ok({ chat_url: activitiesOf(state).chatUrl })
  },

  postAppShareCode({ user, fields, origin }) {
    if (!user) return NEED_LOGIN
    const id = fields.trimmed('goods_id')
    if (!/^\d+$/.test(id)) return fail('参数错误')
    return ok({ qrcode_url: `${origin}/xcx/image/share/qrcode-${id}.png` })
  },
}

/** The test controls of the activities: their clock, the chat address and activity orders. */
export function activityTestRoutes(app: Hono, state: State): void {
  /** { offset }: the activity clock runs that many seconds ahead of real time */
  app.post('/__test/clock', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { offset?: unknown }
    const offset = Number(f.offset)
    if (!Number.isFinite(offset)) return c.json(fail('offset required'), 400)
    const a = activitiesOf(state)
    a.setClock(offset)
    return c.json(ok({ offset, now: a.now() }))
  })
  /** { url }: the address that getStoreChatUrl answers, any text */
  app.post('/__test/chat-url', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { url?: unknown }
    if (typeof f.url !== 'string') return c.json(fail('url required'), 400)
    activitiesOf(state).chatUrl = f.url
    return c.json(ok())
  })
  /** { member, kind, status, pay_status?, is_full?, activity_status?, end_in?, express?, btns?, goods?, num?, remark? } → the order as the app reads it */
  app.post('/__test/activity-order', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as Partial<OrderRequest> & { member?: unknown }
    const user = state.users.get(Number(f.member))
    if (!user) return c.json(fail('member required'), 400)
    const refusal = requestRefusal(f)
    if (refusal) return c.json(fail(refusal), 400)
    const o = placeOrder(ordersOf(state), state, user.id, f as OrderRequest)
    return c.json(ok(activityView(await withAddress(state, user, o), new URL(c.req.url).origin)))
  })
}

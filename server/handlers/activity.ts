import type { Hono } from 'hono'
import { fail, listPage, ok } from '../envelope'
import { activitiesOf, activityById, activityListRow, activityRecord, activityRows, previewActivityOrder, type ActivityType } from '../activity'
import type { State } from '../state'
import { pageSize } from './catalogue'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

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

/** The test controls of the activities: their clock and the chat address. */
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
}

import type { Hono } from 'hono'
import { fail, ok } from '../envelope'
import { holdingOf, holdingView, setHolding, shipFromCloud, shipFromShelf } from '../stock'
import type { State } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const answer = (refusal: string | null) => (refusal === null ? ok(null, '出库成功') : fail(refusal))

/** The shipper sends an upgrade or VIP order out of their shelf stock (by its codes) or their cloud stock. */
export const shippingHandlers: Handlers = {
  postOutStockPickup({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    return answer(
      shipFromShelf(state, user.id, {
        orderId: fields.trimmed('order_id'),
        boxCode: fields.text('box_code'),
        barCode: fields.text('bar_code'),
        goodsList: fields.raw('goods_list'),
      }),
    )
  },

  postOutStockCloud({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    return answer(shipFromCloud(state, user.id, { orderId: fields.trimmed('order_id'), goodsList: fields.raw('goods_list') }))
  },
}

/** The test control of a member's stock: { member_id, holding? } → the holding, replaced first when given. */
export function shippingTestRoutes(app: Hono, state: State): void {
  app.post('/__test/stock', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as { member_id?: unknown; holding?: unknown }
    const id = Number(f.member_id)
    if (!Number.isInteger(id) || id <= 0) return c.json(fail('member_id required'), 400)
    const h = f.holding === undefined || f.holding === null ? holdingOf(state, id) : setHolding(state, id, f.holding)
    return c.json(ok(holdingView(h)))
  })
}

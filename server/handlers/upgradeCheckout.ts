import { fail, ok, type Envelope } from '../envelope'
import { ordersOf } from '../orders'
import { contactView, levelOf, shipperOf, type UpgradeLevel } from '../upgrade'
import type { User } from '../state'
import { toCents } from '../../src/app/commerce/money'
import { orderHandlers } from './order'
import type { Ctx, Handlers } from './types'

const NOT_ENOUGH = fail('当前订单金额不满足升级条件')

const isUpgrade = (ctx: Ctx) => ctx.fields.trimmed('type') === 'upgrade'

/** The level the member asks for, or why it cannot be asked for: one above their own. */
function targetLevel(ctx: Ctx, user: User): UpgradeLevel | Envelope {
  const level = levelOf(ctx.fields.trimmed('user_type'))
  if (!level || level.user_type <= (Number(user.user_type) || 0)) return fail('请选择要升级的身份')
  return level
}

const isLevel = (v: UpgradeLevel | Envelope): v is UpgradeLevel => !('code' in v)

/** The member's own prices reach the level's amount (the goods, before freight and coupons). */
const reaches = (preview: Record<string, unknown>, level: UpgradeLevel) => toCents(preview.goods_amount) >= toCents(level.money)

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The upgrade checkout: the mall's pricing, plus whether the goods reach the
 * level and who takes the money. An upgrade order is paid offline to that
 * shipper, so it is created unpaid and tagged with both.
 */
export const upgradeCheckoutHandlers: Handlers = {
  async postPreOrderInfo(ctx) {
    const { user } = ctx
    if (!user || !isUpgrade(ctx)) return orderHandlers.postPreOrderInfo(ctx)
    const level = targetLevel(ctx, user)
    if (!isLevel(level)) return level
    const r = await orderHandlers.postPreOrderInfo(ctx)
    if (r.code !== 1 || !isRecord(r.data)) return r
    const shipper = shipperOf(ctx.state, user)
    return ok({ ...r.data, is_buy: reaches(r.data, level) ? 1 : 0, ...(shipper ? { send_user: contactView(shipper, ctx.origin) } : {}) }, r.msg)
  },

  async postCreateOrder(ctx) {
    const { user, state, origin } = ctx
    if (!user || !isUpgrade(ctx)) return orderHandlers.postCreateOrder(ctx)
    const level = targetLevel(ctx, user)
    if (!isLevel(level)) return level
    // the same pricing as the preview the member saw
    const priced = await orderHandlers.postPreOrderInfo(ctx)
    if (priced.code !== 1 || !isRecord(priced.data)) return priced
    if (!reaches(priced.data, level)) return NOT_ENOUGH
    const r = await orderHandlers.postCreateOrder(ctx)
    if (r.code !== 1 || !isRecord(r.data)) return r
    const order = ordersOf(state).find(String(r.data.order_sn))
    if (order) {
      const shipper = shipperOf(state, user)
      Object.assign(order, {
        area: 3,
        user_type: level.user_type,
        user_type_text: level.name,
        send_user_id: shipper?.id ?? 0,
        ...(shipper ? { send_user: contactView(shipper, origin) } : {}),
        user: contactView(user, origin),
      })
    }
    return r
  },
}

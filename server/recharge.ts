import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { toCents } from '../src/app/commerce/money'
import { fail, ok } from './envelope'
import type { State } from './state'
import { moveMoney, nowText } from './wallet'

export type RechargeProvider = 'wxpay' | 'alipay'

export interface RechargeOrder {
  order_sn: string
  user_id: number
  pay_type: RechargeProvider
  /** What the member pays, yuan. */
  money: string
  /** What the balance receives once paid, yuan. */
  add_money: string
  product_id: number | string
  /** 0 unpaid, 1 paid. */
  status: 0 | 1
  /** How often pay information was asked for. */
  pay_asks: number
  create_time: string
}

interface Recharge {
  /** The packages as `getRechargeRule` answers them; tests may put anything here. */
  rules: unknown
  orders: Map<string, RechargeOrder>
  nextId: number
}

const rulesFixture = (): unknown => JSON.parse(readFileSync(new URL('./fixtures/wallet/recharge-rules.json', import.meta.url), 'utf8'))

export function recharge(state: State): Recharge {
  return state.feature<Recharge>('recharge', () => ({ rules: rulesFixture(), orders: new Map(), nextId: 1 }))
}

/** The package of that id, when the rules are a list that holds it. */
export function rechargeRule(state: State, id: string): { money: unknown; add_money: unknown } | undefined {
  const rules = recharge(state).rules
  if (!Array.isArray(rules)) return undefined
  return rules.find((r): r is { id: unknown; money: unknown; add_money: unknown } => !!r && typeof r === 'object' && String((r as { id?: unknown }).id) === id)
}

export function addRechargeOrder(state: State, o: Pick<RechargeOrder, 'user_id' | 'pay_type' | 'money' | 'add_money' | 'product_id'>): RechargeOrder {
  const r = recharge(state)
  const now = nowText()
  const order: RechargeOrder = {
    ...o,
    order_sn: 'RC' + now.slice(0, 10).replace(/-/g, '') + String(r.nextId++).padStart(6, '0'),
    status: 0,
    pay_asks: 0,
    create_time: now,
  }
  r.orders.set(order.order_sn, order)
  return order
}

/** A text that changes from call to call, as a provider's nonce does. */
export const nonce = (): string => randomBytes(8).toString('hex')

/**
 * The test control of the recharge: a member's orders (newest first), the
 * packages, and the provider's notice that an order was paid. The notice
 * credits the balance once; a repeated notice of a paid order changes nothing.
 */
export function rechargeTestRoutes(app: Hono, state: State): void {
  const body = async (c: { req: { json(): Promise<unknown> } }) => ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>

  app.post('/__test/recharge', async (c) => {
    const user = state.userByToken(String((await body(c)).token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    const mine = [...recharge(state).orders.values()].filter((o) => o.user_id === user.id).reverse()
    return c.json(ok(mine.map((o) => ({ ...o }))))
  })

  app.post('/__test/recharge-rules', async (c) => {
    recharge(state).rules = (await body(c)).rules
    return c.json(ok())
  })

  app.post('/__test/recharge-paid', async (c) => {
    const order = recharge(state).orders.get(String((await body(c)).order_sn ?? ''))
    if (!order) return c.json(fail('订单不存在'))
    const user = state.users.get(order.user_id)
    if (order.status === 0 && user) {
      order.status = 1
      moveMoney(state, user, 'balance', toCents(order.add_money), '余额充值')
    }
    return c.json(ok({ ...order }))
  })
}

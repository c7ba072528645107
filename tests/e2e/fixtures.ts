import { test as base, expect, type Page } from '@playwright/test'
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { loadApiUrls } from '../../server/registry'
import { createStandIn, type RecordedRequest } from '../../server/app'

export interface StandIn {
  url: string
  apiUrls: Record<string, string>
  reset(): Promise<void>
  requests(key?: string): Promise<RecordedRequest[]>
  force(f: { key: string; code?: number; msg?: string; status?: number; raw?: string; delay?: number; data?: unknown; times?: number }): Promise<void>
  /** A member, logged in on the stand-in: its token and record. */
  user(fields?: Record<string, unknown>): Promise<{ token: string; user: Record<string, any> }>
  settings(module: string, values: Record<string, unknown>): Promise<void>
  /** A new unpaid order of the member behind `token`, as its detail shows it. */
  order(token: string, fields?: Record<string, unknown>): Promise<Record<string, any>>
  /** The order reads as paid by WeChat from its `polls`-th detail read on. */
  payByWechatAfter(order_sn: string, polls: number): Promise<void>
  /** The member behind `token` holds these coupons from now on (status "can_use" unless given). */
  coupons(token: string, rows: { coupon_id: number; num?: number; status?: string; expired_time?: string }[]): Promise<void>
  /** The seller ships a paid order (with its express record); the shipped order. */
  ship(order_sn: string, express?: Record<string, unknown>): Promise<Record<string, any>>
  /** The seller's decision on an after-sale case (2 agree to a return, 4 refund, -1 refuse, -2 cancel); the case as it is then. */
  afterSale(id: number, status: number, fields?: { refund_msg?: string; refund_fee?: string }): Promise<Record<string, any>>
  /** The member behind `token` opened these goods details at these times ("YYYY-MM-DD HH:mm:ss"). */
  footprint(token: string, visits: { goods_id: number; at: string }[]): Promise<void>
  /** The member's favourites are these goods, in this order; the favourites' own ids. */
  favourites(token: string, goods: number[]): Promise<number[]>
  /** The activity clock runs `offsetSeconds` ahead of real time (activity times hold still from the first call). */
  clock(offsetSeconds: number): Promise<void>
  /** The address getStoreChatUrl answers from now on, any text. */
  chatUrl(url: string): Promise<void>
  /**
   * A new activity order of `member` (1001 is 林晓) in that state, as postActivityOrderDetail shows it.
   * `end_in`: seconds until the group's time ends; `express` false: shipped without an express record;
   * `btns`: the actions it reports, whatever its state; `goods`: the activity goods row (601 or 541 unless given).
   */
  activityOrder(f: {
    member: number
    kind: 'group' | 'skill'
    status: number
    pay_status?: number
    is_full?: number
    activity_status?: number
    end_in?: number
    express?: boolean
    btns?: string[]
    goods?: number
    num?: number
    remark?: string
  }): Promise<Record<string, any>>
  /** The member's stock and codes; with `holding`, replaces them first. */
  stock(member_id: number, holding?: Record<string, unknown>): Promise<Record<string, any>>
  /** The owner's activity application (-1 none) and activity goods; with fields, replaces them first. */
  storeActivity(member_id: number, f?: { status?: -1 | 0 | 1 | 2; goods?: Record<string, unknown>[] }): Promise<{ status: number; goods: any[] }>
  /** Replaces a member's money log, withdrawal records (of `kind`, the balance by default) or withdrawal accounts. */
  wallet(token: string, f: { kind?: 'balance' | 'payment'; logs?: Record<string, unknown>[]; withdrawals?: Record<string, unknown>[]; accounts?: Record<string, unknown>[] }): Promise<void>
  /** Replaces a member's commission logs of either mode. */
  commissionLogs(token: string, f: { self?: Record<string, unknown>[]; commission?: Record<string, unknown>[] }): Promise<void>
  /** Replaces a member's commission, unsettled, frozen and pending lists. */
  earnings(token: string, f: { commissions?: Record<string, unknown>[]; unsettled?: Record<string, unknown>[]; freezes?: Record<string, unknown>[]; pending?: Record<string, unknown>[] }): Promise<void>
  /** A member's recharge orders, newest first. */
  rechargeOrders(token: string): Promise<any[]>
  /** Replaces the recharge packages. */
  rechargeRules(rules: unknown): Promise<void>
  /** The provider's notice that a recharge order was paid. */
  rechargePaid(order_sn: string): Promise<any>
  /** The member's stock moves and allocations, as the stand-in logged them. */
  stockLog(member_id: number): Promise<{ moves: any[]; allocations: any[] }>
  /** Replaces what is given of a member's courses (bought, liked, favourites newest first, progress); the favourites' ids. */
  courses(token: string, f: { bought?: number[]; likes?: number[]; favourites?: number[]; progress?: { lesson_id: number; status: 1 | 2 }[] }): Promise<{ favourites: { id: number; lesson_id: number }[] }>
  /** Posts to the API as the member behind `token` (none: as a visitor), for seeding as a member would. */
  call(token: string, key: string, body?: Record<string, unknown>): Promise<{ code: number; msg: string; data: any }>
}

async function control(url: string, path: string, body?: unknown) {
  const r = await fetch(url + path, { method: body === undefined && path === '/__test/requests' ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}

// One stand-in per worker, serving the production build and the API, so
// parallel tests never share state.
export const test = base.extend<{ standIn: StandIn; errors: string[]; privacyAccepted: boolean }, { server: { url: string; apiUrls: Record<string, string> } }>({
  // most tests start past the first-start privacy prompt
  privacyAccepted: [true, { option: true }],
  server: [
    async ({}, use) => {
      const { apiUrls, keysByPath } = await loadApiUrls()
      const { app } = createStandIn({ apiUrls, keysByPath, test: true, staticDir: process.env.E2E_DIST || 'dist' })
      const srv: ServerType = await new Promise((resolve) => {
        const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
      })
      const url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`
      await use({ url, apiUrls })
      await new Promise((r) => srv.close(r))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  standIn: async ({ server }, use) => {
    const s: StandIn = {
      url: server.url,
      apiUrls: server.apiUrls,
      reset: async () => void (await control(server.url, '/__test/reset', {})),
      requests: async (key) => {
        const all = (await (await fetch(server.url + '/__test/requests')).json()) as RecordedRequest[]
        return key ? all.filter((r) => r.key === key) : all
      },
      force: async (f) => void (await control(server.url, '/__test/force', f)),
      user: async (fields = {}) => (await control(server.url, '/__test/user', fields)).data,
      settings: async (module, values) => void (await control(server.url, '/__test/settings', { module, values })),
      order: async (token, fields = {}) => (await control(server.url, '/__test/order', { ...fields, token })).data,
      payByWechatAfter: async (order_sn, polls) => void (await control(server.url, '/__test/wechat-paid', { order_sn, polls })),
      coupons: async (token, rows) => void (await control(server.url, '/__test/coupons', { token, rows })),
      ship: async (order_sn, express = {}) => (await control(server.url, '/__test/ship', { order_sn, express })).data,
      afterSale: async (id, status, fields = {}) => (await control(server.url, '/__test/aftersale', { ...fields, id, status })).data,
      footprint: async (token, visits) => void (await control(server.url, '/__test/footprint', { token, visits })),
      favourites: async (token, goods) => (await control(server.url, '/__test/favourites', { token, goods })).data,
      clock: async (offset) => void (await control(server.url, '/__test/clock', { offset })),
      chatUrl: async (url) => void (await control(server.url, '/__test/chat-url', { url })),
      activityOrder: async (f) => (await control(server.url, '/__test/activity-order', f)).data,
      call: async (token, key, body = {}) => {
        const path = server.apiUrls[key]
        if (!path) throw new Error(`no endpoint ${key}`)
        const headers: Record<string, string> = { 'content-type': 'application/json' }
        if (token) headers['user-token'] = token
        return (await fetch(server.url + '/api' + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()
      },
      storeActivity: async (member_id, f = {}) => (await control(server.url, '/__test/store-activity', { member_id, ...f })).data,
      wallet: async (token, f) => void (await control(server.url, '/__test/wallet', { token, ...f })),
      commissionLogs: async (token, f) => void (await control(server.url, '/__test/commission-logs', { token, ...f })),
      earnings: async (token, f) => void (await control(server.url, '/__test/earnings', { token, ...f })),
      rechargeOrders: async (token) => (await control(server.url, '/__test/recharge', { token })).data,
      rechargeRules: async (rules) => void (await control(server.url, '/__test/recharge-rules', { rules })),
      rechargePaid: async (order_sn) => (await control(server.url, '/__test/recharge-paid', { order_sn })).data,
      stockLog: async (member_id) => (await control(server.url, '/__test/stock-log', { member_id })).data,
      stock: async (member_id, holding) => (await control(server.url, '/__test/stock', { member_id, holding })).data,
      courses: async (token, f) => (await control(server.url, '/__test/courses', { token, ...f })).data,
    }
    await s.reset()
    await use(s)
  },
  page: async ({ page, privacyAccepted }, use) => {
    // init scripts run in every frame; a sandboxed web-view frame has no storage to seed
    await page.addInitScript(() => window === window.top && localStorage.setItem('mv-kit:e2e', '1'))
    if (privacyAccepted) await page.addInitScript(() => window === window.top && localStorage.setItem('mv-kit:privacy', '1'))
    await use(page)
  },
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await use(errors)
  },
})

/** Opens the app logged in as the member of `token`. */
export async function loginAs(page: Page, user: Record<string, unknown>, token: string) {
  await page.addInitScript(
    ([u, t]) => window === window.top && localStorage.setItem('mv:USER_INFO', JSON.stringify({ ...(u as object), user_token: t })),
    [user, token] as const,
  )
}

export { expect }

import { kit } from '@/kit'
import { http, apiUrls } from '@/app/client'
import { i18n } from '@/app/i18n'
import { isOk, type ApiReply } from '@/app/types'
import { ORDER_CHANGES, type OrderChange } from '@/app/commerce/orderStatus'
import type { Order } from '@/app/commerce/order'

export type Send = (key: string, body: Record<string, unknown>) => Promise<ApiReply | null>

/** Posts and hands back the envelope, or null when none came. */
export const post: Send = async (key, body) => {
  try {
    const r = await http.post(apiUrls[key], body)
    return r.data && typeof r.data === 'object' ? r.data : {}
  } catch {
    return null
  }
}

/** What a toast says of an answer: the server's message, or a plain one when it sent none. */
export const textOf = (r: ApiReply): string => (r.msg ? String(r.msg) : i18n[isOk(r) ? '操作成功' : '操作失败，请稍后重试'])

export interface OrderChangesOptions {
  /** Runs after every answer; `reloads` says whether the rule of that action wants the page loaded again. */
  answered(change: OrderChange, r: ApiReply, o: Order, reloads: boolean): void | Promise<void>
  /** Another action of the page is under way (its own dialog is open): a tap waits for it. */
  blocked?: () => boolean
  send?: Send
}

/**
 * Cancel, confirm receipt and delete: a confirm dialog, then the request, then
 * the server's message. One change runs at a time, so a second tap while a
 * dialog is open or an answer is out sends nothing more.
 */
export function createOrderChanges(opts: OrderChangesOptions) {
  const send = opts.send ?? post
  let running = false

  async function run(change: OrderChange, o: Order): Promise<void> {
    if (running || opts.blocked?.()) return
    running = true
    try {
      const rule = ORDER_CHANGES[change]
      const { confirm } = await kit.ui.modal({ content: i18n[rule.ask], showCancel: true })
      if (!confirm) return
      const r = await send(rule.key, { id: o.id ?? '' })
      // no answer at all: the page stays as it was, and says nothing
      if (!r) return
      kit.ui.toast({ title: textOf(r) })
      await opts.answered(change, r, o, rule.reloads(r))
    } finally {
      running = false
    }
  }

  return { run, running: () => running }
}

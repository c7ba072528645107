import { kit } from '@/kit'
import { http, apiUrls } from '@/app/client'
import { i18n } from '@/app/i18n'
import { isOk, type ApiReply } from '@/app/types'
import { ORDER_CHANGES, type ChangeRule, type OrderChange } from '@/app/commerce/orderStatus'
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
  /** The family's endpoints for each change; the mall's when left out. */
  rules?: Readonly<Partial<Record<OrderChange, ChangeRuleOf>>>
  /** How the endpoint is told the order: the mall's by `id`. */
  body?: (o: Order) => Record<string, unknown>
  /** false: the request goes out at the tap, without a dialog. */
  ask?: boolean
}

/** A change's rule with any endpoint key; a family may give its dialog a title and a confirm colour. */
export type ChangeRuleOf = Omit<ChangeRule, 'key'> & {
  key: string
  /** A text key. */
  title?: string
  /** Read when the dialog opens, so a theme set meanwhile shows. */
  confirmColor?: () => string
}

/**
 * Cancel, confirm receipt and delete: a confirm dialog (unless the family acts
 * at the tap), then the request, then the server's message. One change runs at a time, so a second tap while a
 * dialog is open or an answer is out sends nothing more.
 */
export function createOrderChanges(opts: OrderChangesOptions) {
  const send = opts.send ?? post
  const rules = opts.rules ?? ORDER_CHANGES
  const body = opts.body ?? ((o: Order) => ({ id: o.id ?? '' }))
  let running = false

  async function run(change: OrderChange, o: Order): Promise<void> {
    const rule: ChangeRuleOf | undefined = rules[change]
    if (!rule || running || opts.blocked?.()) return
    running = true
    try {
      if (opts.ask !== false) {
        const { confirm } = await kit.ui.modal({
          ...(rule.title ? { title: i18n[rule.title] } : {}),
          content: i18n[rule.ask],
          showCancel: true,
          ...(rule.confirmColor ? { confirmColor: rule.confirmColor() } : {}),
        })
        if (!confirm) return
      }
      const r = await send(rule.key, body(o))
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

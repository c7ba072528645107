import { isOk, type ApiReply } from '@/app/types'
import type { OrderItem } from '@/app/commerce/order'
import type { ReviewComment, ReviewEntry } from './types'

export const MAX_TEXT = 200
export const MAX_PICTURES = 9
/** How long one tap on "提交" holds the button. */
export const GUARD_MS = 2000
/** The pause after a saved review before the form goes back. */
export const LEAVE_MS = 800

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The goods rows the opener left: JSON text of a list (a list itself is taken too); anything else is none. */
export function readReviewRows(stored: unknown): OrderItem[] {
  let v = stored
  if (typeof v === 'string') {
    if (!v.trim()) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter(isRecord) : []
}

export const newEntry = (row: OrderItem): ReviewEntry => ({ stars: 5, text: '', pictures: [], anonymous: false, order_item_id: row.id ?? '' })

/** The request's `comments`, one per entry in the rows' order. */
export const commentsOf = (entries: readonly ReviewEntry[]): ReviewComment[] =>
  entries.map((e) => ({
    level: e.stars,
    content: e.text,
    images: e.pictures.join(','),
    is_anonymous: e.anonymous ? 1 : 0,
    order_item_id: e.order_item_id,
  }))

export const hasBlankText = (entries: readonly ReviewEntry[]): boolean => entries.some((e) => !e.text.trim())

export interface Timers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * The guard of the "提交" button. A tap that passes holds it for `ms`; a
 * request on its way holds it too, however long it takes, so a slow answer
 * never lets a second review out; after a saved review it stays shut.
 */
export function createSubmitGuard(ms = GUARD_MS, timers: Timers = realTimers) {
  let held: unknown = null
  let sending = false
  let sealed = false
  return {
    /** true when this tap may go on; it then holds the guard. */
    tap(): boolean {
      if (held !== null || sending || sealed) return false
      held = timers.set(() => (held = null), ms)
      return true
    },
    async during<T>(send: () => Promise<T>): Promise<T> {
      sending = true
      try {
        return await send()
      } finally {
        sending = false
      }
    },
    seal(): void {
      sealed = true
    },
    dispose(): void {
      if (held !== null) timers.clear(held)
      held = null
    },
  }
}

export type SubmitGuard = ReturnType<typeof createSubmitGuard>

export interface ReviewSubmitDeps {
  send(body: { id: string; comments: string }): Promise<ApiReply | undefined>
  toast(text: string): void
  /** Tells the open order lists that a review was saved. */
  announce(): void
  /** Goes back once the success toast has been seen. */
  leave(): void
}

export type SubmitOutcome = 'too-fast' | 'blank' | 'saved' | 'refused' | 'failed'

/** One tap on "提交": the guard, the blank-text check, the request and what follows its answer. */
export function createReviewSubmit(deps: ReviewSubmitDeps, guard: SubmitGuard = createSubmitGuard()) {
  return async function submit(orderId: string, entries: readonly ReviewEntry[]): Promise<SubmitOutcome> {
    if (!guard.tap()) {
      deps.toast('您的手速太快了')
      return 'too-fast'
    }
    if (hasBlankText(entries)) {
      deps.toast('请输入您对该商品评论内容')
      return 'blank'
    }
    let reply: ApiReply | undefined
    try {
      reply = await guard.during(() => deps.send({ id: orderId, comments: JSON.stringify(commentsOf(entries)) }))
    } catch {
      // no answer at all: nothing to say, the form keeps its input
      return 'failed'
    }
    if (isOk(reply)) {
      guard.seal()
      deps.toast('评价成功')
      deps.announce()
      deps.leave()
      return 'saved'
    }
    if (reply?.msg) deps.toast(String(reply.msg))
    return 'refused'
  }
}

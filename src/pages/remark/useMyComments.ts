import { computed, ref, shallowRef } from 'vue'
import { isOk, type ApiReply } from '@/app/types'
import type { OwnComment } from './types'

export interface MyCommentsDeps {
  /** One page of the member's reviews: the envelope as it came. */
  fetch(page: number): Promise<ApiReply | undefined>
  toast(text: string): void
}

export type LoadState = 'loadmore' | 'loading'

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/**
 * The member's reviews, page after page. A page is counted only once its rows
 * are in: a refused or failed page is asked for again on the next try, never
 * skipped, and its rows are never added.
 */
export function createMyComments(deps: MyCommentsDeps) {
  /** The last page whose rows are held (0 before the first). */
  const page = ref(0)
  const rows = shallowRef<OwnComment[]>([])
  const has_more = ref(false)
  const loadState = ref<LoadState>('loadmore')
  const empty = ref(false)
  let pending: Promise<void> | null = null

  async function ask(pageNo: number): Promise<void> {
    let reply: ApiReply | undefined
    try {
      reply = await deps.fetch(pageNo)
    } catch {
      // no answer: nothing to say; the same page is asked for next time
      return
    }
    if (!isOk(reply)) {
      if (reply?.msg) deps.toast(String(reply.msg))
      return
    }
    const d = (reply?.data ?? {}) as { data?: unknown; current_page?: unknown; last_page?: unknown }
    const got = Array.isArray(d.data) ? (d.data as OwnComment[]) : []
    rows.value = [...rows.value, ...got]
    page.value = pageNo
    has_more.value = num(d.last_page) > num(d.current_page)
    empty.value = rows.value.length === 0
  }

  function load(pageNo: number): Promise<void> {
    if (pending) return pending
    loadState.value = 'loading'
    pending = ask(pageNo).finally(() => {
      pending = null
      loadState.value = 'loadmore'
    })
    return pending
  }

  return {
    page,
    rows,
    has_more,
    loadState,
    empty,
    /** The foot's load-more mark; a first page that never came can still be asked for. */
    mark: computed<LoadState | 'nomore'>(() => (has_more.value || page.value === 0 ? loadState.value : 'nomore')),
    first: () => load(1),
    /** The bottom was reached: the next page, while there is one (or the first again, when it never came). */
    more(): Promise<void> {
      if (page.value > 0 && !has_more.value) return pending ?? Promise.resolve()
      return load(page.value + 1)
    },
  }
}


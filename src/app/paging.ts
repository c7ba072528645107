import { computed, getCurrentInstance, onMounted, ref, shallowRef, unref, type ComputedRef, type Ref } from 'vue'
import { clock } from '@/kit'
import { http as appHttp } from './client'
import type { Http } from './http'
import { isOk, type ApiReply } from './types'

export type PagingStatus = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'
export type PagingMethod = 'post' | 'get'

/** What `pagingListBeforeResponseData` hands back: the rows, and the paging figures when it knows them. */
export interface PagingRows {
  list: any[]
  total?: number | string
  current_page?: number | string
  last_page?: number | string
}

export interface PagingOptions<T> {
  /** The endpoint path; a ref when the page switches it inside `pagingListPostData`. */
  minixPagingListsApi: string | Ref<string>
  pageingListApiMethod?: PagingMethod | Ref<PagingMethod>
  /** false: nothing is sent until the page calls `reload`. */
  allowOnloadGetList?: boolean
  pageSize?: number
  /** Body fields of every page request, told the page asked for; called before the endpoint is read. */
  pagingListPostData?: (page: number) => Record<string, unknown>
  /** Reshapes the rows of each page before they are added. */
  pagingListResponseData?: (rows: any[]) => T[]
  /** For endpoints whose rows are not in `data.data`: receives the envelope. */
  pagingListBeforeResponseData?: (answer: ApiReply) => PagingRows
  /** The page's own list member, when it wants to name it. */
  listData?: Ref<T[]>
  http?: Http
}

export interface Paging<T = any> {
  listData: Ref<T[]>
  status: Ref<PagingStatus>
  /** Last page added to the list (0 before the first answer). */
  page: Ref<number>
  /** Page currently asked for, 0 when nothing is under way. */
  loadingPage: Ref<number>
  /** Something was asked for since the list was created. */
  started: Ref<boolean>
  /** Page 1 of the current query has been answered (well or badly). */
  settled: Ref<boolean>
  lastRefreshTime: Ref<number | null>
  finished: ComputedRef<boolean>
  empty: ComputedRef<boolean>
  allowOnloadGetList: boolean
  pageSize: number
  queryList(page: number, size?: number): Promise<void>
  /** Forgets the rows and loads page 1. */
  reload(): Promise<void>
  /** Pull-down: page 1 again, the rows stay until the answer replaces them. */
  refresh(): Promise<void>
  /** Page 1 again after an action on a row, without emptying the list first. */
  pagingListToggle(): Promise<void>
  loadMore(): Promise<void>
}

const SIZE_FIELDS = ['page_size', 'pagesize'] as const

const num = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

function defaultRows(reply: ApiReply): PagingRows {
  const d = reply.data
  if (Array.isArray(d)) return { list: d }
  if (d && typeof d === 'object' && Array.isArray(d.data)) return { list: d.data, total: d.total, current_page: d.current_page, last_page: d.last_page }
  return { list: [] }
}

export function usePagingList<T = any>(opts: PagingOptions<T>): Paging<T> {
  const client = () => opts.http ?? appHttp
  const pageSize = opts.pageSize ?? 10
  const listData = opts.listData ?? (shallowRef<T[]>([]) as Ref<T[]>)
  const status = ref<PagingStatus>('idle')
  const page = ref(0)
  const loadingPage = ref(0)
  const started = ref(false)
  const settled = ref(false)
  const lastRefreshTime = ref<number | null>(null)
  // rows as the server counted them, before the page reshaped them
  let seen = 0
  let generation = 0
  let pending: Promise<void> | null = null
  // a size given to queryList for page 1 holds for the pages after it
  let activeSize = pageSize

  const finished = computed(() => status.value === 'done')
  const empty = computed(() => status.value === 'done' && settled.value && listData.value.length === 0)

  async function fetchPage(pageNo: number, size: number): Promise<{ rows: T[]; raw: PagingRows; size: number } | null> {
    // the hook comes first: it may switch the endpoint for this very request
    const extra = { ...(opts.pagingListPostData?.(pageNo) ?? {}) }
    const path = unref(opts.minixPagingListsApi)
    const method = unref(opts.pageingListApiMethod) ?? 'post'
    const own = SIZE_FIELDS.map((f) => num(extra[f])).find((n) => n !== undefined)
    // a page size goes out only where the page sends its own; the others take the server's
    const body: Record<string, unknown> = { ...extra, page: pageNo }
    const answer = method === 'get' ? await client().get(path, body) : await client().post(path, body)
    const reply = answer?.data
    if (!isOk(reply)) return null
    const raw = opts.pagingListBeforeResponseData ? opts.pagingListBeforeResponseData(reply) : defaultRows(reply)
    const list = Array.isArray(raw?.list) ? raw.list : []
    const rows = opts.pagingListResponseData ? opts.pagingListResponseData(list) : (list as T[])
    return { rows: Array.isArray(rows) ? rows : [], raw: { ...raw, list }, size: own ?? size }
  }

  function reachedEnd(raw: PagingRows, size: number): boolean {
    if (!raw.list.length) return true
    const total = num(raw.total)
    const current = num(raw.current_page)
    const last = num(raw.last_page)
    if (total !== undefined || (current !== undefined && last !== undefined)) {
      return (total !== undefined && seen >= total) || (current !== undefined && last !== undefined && current >= last)
    }
    return raw.list.length < size
  }

  function request(pageNo: number, askedSize: number, kind: 'loading' | 'refreshing'): Promise<void> {
    if (pageNo > 1 && pending) return pending
    // a page-1 request starts a new generation; answers of older ones are dropped
    if (pageNo <= 1) {
      pageNo = 1
      generation += 1
      settled.value = false
      activeSize = askedSize
    }
    const mine = generation
    started.value = true
    status.value = kind
    loadingPage.value = pageNo
    const run = (async () => {
      let got: Awaited<ReturnType<typeof fetchPage>> = null
      try {
        got = await fetchPage(pageNo, askedSize)
      } catch {
        got = null
      }
      if (mine !== generation) return
      pending = null
      loadingPage.value = 0
      if (pageNo === 1) settled.value = true
      if (!got) {
        // a failed first page is asked for again on retry, not the page after the old rows
        if (pageNo === 1) page.value = 0
        status.value = 'error'
        return
      }
      if (pageNo === 1) {
        seen = got.raw.list.length
        listData.value = got.rows
        lastRefreshTime.value = clock.now()
      } else {
        seen += got.raw.list.length
        listData.value = [...listData.value, ...got.rows]
      }
      page.value = pageNo
      status.value = reachedEnd(got.raw, got.size) ? 'done' : 'idle'
    })()
    pending = run
    return run
  }

  const queryList = (pageNo: number, askedSize?: number) => request(pageNo, askedSize ?? activeSize, 'loading')

  function reload(): Promise<void> {
    listData.value = []
    page.value = 0
    seen = 0
    return request(1, activeSize, 'loading')
  }

  function loadMore(): Promise<void> {
    if (pending) return pending
    if (status.value === 'done') return Promise.resolve()
    return request(page.value + 1, activeSize, 'loading')
  }

  return {
    listData,
    status,
    page,
    loadingPage,
    started,
    settled,
    lastRefreshTime,
    finished,
    empty,
    allowOnloadGetList: opts.allowOnloadGetList !== false,
    pageSize,
    queryList,
    reload,
    refresh: () => request(1, activeSize, 'refreshing'),
    pagingListToggle: () => request(1, activeSize, 'loading'),
    loadMore,
  }
}

export interface OldPaging<T = any> extends Paging<T> {
  /** Every page is loaded. */
  pagingListLoadedAll: ComputedRef<boolean>
  /** The first load came back without rows. */
  pagingListNoListData: ComputedRef<boolean>
  listDataLength: ComputedRef<number>
  /** The first load has finished. */
  isLoadInit: ComputedRef<boolean>
  /** The page's bottom was reached: the next page. */
  onReachBottom(): Promise<void>
  /** The system pull-down: page 1 again. */
  onPullDownRefresh(): Promise<void>
}

/**
 * The older paging without a view of its own: the page renders `listData`
 * and feeds the flags to `fuEmpty`. Loads page 1 on mount unless told not to.
 */
export function useOldPagingList<T = any>(opts: PagingOptions<T>): OldPaging<T> {
  const p = usePagingList(opts)
  if (p.allowOnloadGetList && getCurrentInstance()) {
    onMounted(() => {
      if (!p.started.value) void p.reload()
    })
  }
  return {
    ...p,
    pagingListLoadedAll: computed(() => p.finished.value),
    pagingListNoListData: computed(() => p.settled.value && p.listData.value.length === 0),
    listDataLength: computed(() => p.listData.value.length),
    isLoadInit: computed(() => p.settled.value),
    onReachBottom: p.loadMore,
    onPullDownRefresh: p.refresh,
  }
}

import { onScopeDispose, ref } from 'vue'
import { useShell } from '@/app/shell'
import { usePagingList } from '@/app/paging'
import { isOk } from '@/app/types'
import { post, textOf } from '@/components/order-item/orderChanges'

/** The application's state: -1 none, 0 under review, 1 approved, 2 refused. */
export type ApplyStatus = -1 | 0 | 1 | 2
export type ActivityKind = 1 | 2

/** One of the store's activity goods, as its list sends it. */
export interface ActivityGoodsRow {
  id: number | string
  type: number | string
  end_time?: string
  group_num?: number | string
  thumb?: string
  goods_name?: string
  price?: number | string
  stock?: number | string
  status?: number | string
  reason?: string
}

export interface ActivityInfo {
  title?: string
  create_time?: string
  /** Server HTML. */
  content?: string
}

export const KINDS: ReadonlyArray<{ type: ActivityKind; text: string }> = [
  { type: 1, text: '拼团活动' },
  { type: 2, text: '秒杀活动' },
]
/** The review tabs; the index is sent as the review status. */
export const REVIEW_TABS = ['审核中', '审核通过', '未通过'] as const

/** The approved list waits this long after the state is in. */
const FIRST_LIST_MS = 500
export const ADD_GOODS_URL = '/pages/store-manage/add-goods/index'
export const APPLY_SUCCESS_URL = '/pages/store-manage/apply-success/index'

const statusOf = (v: unknown): ApplyStatus => {
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 ? n : -1
}

/**
 * The store home's activity body: the application's state and, once it is
 * approved, the store's activity goods by kind and review state. It lives
 * and dies with the body, so it keeps no page hooks.
 */
export function useMyActivity() {
  const { apiUrls, store, kit, router, goPage } = useShell()

  const tab_current = ref<ActivityKind>(1)
  const status = ref<ApplyStatus>(-1)
  const is_load = ref(false)
  const a_info = ref<ActivityInfo>({})
  const current = ref(0)

  const paging = usePagingList<ActivityGoodsRow>({
    minixPagingListsApi: apiUrls.postActivityGoodsList,
    allowOnloadGetList: false,
    pagingListPostData: () => ({ type: tab_current.value, uid: store.userInfo?.id ?? '', status: current.value }),
  })
  const shown = () => is_load.value && status.value === 1
  let timer: ReturnType<typeof setTimeout> | undefined
  const reloadShown = () => {
    if (!shown()) return
    // a reload already asks for page 1: the first load need not ask again
    clearTimeout(timer)
    void paging.reload()
  }

  let alive = true
  onScopeDispose(() => {
    alive = false
    clearTimeout(timer)
  })

  void post('postActivityApplyStatus', {}).then((r) => {
    // no answer: the placeholder stays
    if (!r || !alive) return
    status.value = isOk(r) ? statusOf((r.data as { status?: unknown } | null)?.status) : -1
    is_load.value = true
    if (status.value === 1) timer = setTimeout(reloadShown, FIRST_LIST_MS)
  })
  void post('postActivityInfo', {}).then((r) => {
    if (r && alive && isOk(r) && r.data && typeof r.data === 'object') a_info.value = r.data as ActivityInfo
  })

  function changeOrderType(t: ActivityKind): void {
    tab_current.value = t
    reloadShown()
  }

  function tabClick(i: number): void {
    current.value = i
    reloadShown()
  }

  // one application per tap: nothing goes out while one is on its way
  let applying = false
  async function applyHandle(): Promise<void> {
    if (applying) return
    applying = true
    const r = await post('postActivityApply', {})
    applying = false
    if (!r) return
    if (isOk(r)) router.navigateTo(APPLY_SUCCESS_URL)
    else kit.ui.toast({ title: textOf(r) })
  }

  const addGoods = () => goPage(`${ADD_GOODS_URL}?type=${tab_current.value}`)

  return { tab_current, status, is_load, a_info, current, paging, changeOrderType, tabClick, applyHandle, addGoods, regresh: reloadShown }
}

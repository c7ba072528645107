import { computed, ref } from 'vue'
import { useShell } from '@/app/shell'
import { isOk } from '@/app/types'
import type { GoodsCard } from '@/components/product-item/goodsCard'

export interface CategoryChild {
  id: number | string
  name: string
  image?: string
}
export interface TopCategory {
  id: number | string
  name: string
  image?: string
  children: CategoryChild[]
}
export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface CategoryGoodsOptions {
  /** The goods zone: both the tree and the goods requests send it. */
  area: 1 | 2
  /** A refused or unanswered page leaves paging open, so the next end-of-list asks for it again. */
  resumeAfterFailure?: boolean
}

/** Strip entries are this wide: choosing a top category scrolls its strip by that many per place. */
export const STRIP_STEP = 90

/** Goods of a zone by category: the tree, the chosen top and child category, and the goods pages of the choice. */
export function useCategoryGoods(o: CategoryGoodsOptions) {
  const { http, apiUrls, i18n, kit, notice, $IMGBASEURL } = useShell()

  const lists = ref<TopCategory[]>([])
  const currentIndex = ref(0)
  const tabCur = ref(0)
  const cid = ref<number | string>('')
  const page = ref(1)
  const status = ref<LoadStatus>('more')
  const listData = ref<GoodsCard[]>([])
  const answered = ref(false)
  /** Horizontal offset the strip should scroll to. */
  const stripOffset = ref(0)
  // answers of an earlier choice must not land in the current one
  let generation = 0

  const children = computed(() => lists.value[currentIndex.value]?.children ?? [])
  const statusText = computed(() => ({ more: i18n['上拉显示更多'], loading: i18n['正在加载...'], noMore: i18n['没有更多数据了'] })[status.value])

  async function loadTree(): Promise<void> {
    try {
      const res = await http.post(apiUrls.postGoodsCate, { area: o.area })
      if (!isOk(res.data)) {
        notice.error(res.data?.msg || i18n['服务器错误，请重试'])
        return
      }
      const all = Array.isArray(res.data.data) ? (res.data.data as TopCategory[]) : []
      const kept = all.filter((c) => Array.isArray(c?.children) && c.children.length > 0)
      if (!kept.length) return
      const everything = { id: 0, name: i18n['全部'], image: $IMGBASEURL + '/home/2.png' }
      lists.value = kept.map((c) => ({ ...c, children: [{ ...everything }, ...c.children] }))
      currentIndex.value = 0
      tabCur.value = 0
      cid.value = kept[0].id
      restart()
    } catch {
      // the body stays empty; showing it again tries again
    }
  }

  function restart(): void {
    generation += 1
    page.value = 1
    status.value = 'more'
    void loadMore()
  }

  /** The next page, only while more can come. */
  async function loadMore(): Promise<void> {
    if (status.value !== 'more') return
    status.value = 'loading'
    const mine = generation
    const reopen = () => {
      if (o.resumeAfterFailure) status.value = 'more'
    }
    try {
      const res = await http.post(apiUrls.postGoodsLists, { page: page.value, cid: cid.value, area: o.area })
      if (mine !== generation) return
      if (!isOk(res.data)) {
        kit.ui.toast({ title: res.data?.msg || i18n['服务器错误，请重试'] })
        reopen()
        return
      }
      const d = res.data.data ?? {}
      const rows: GoodsCard[] = Array.isArray(d.data) ? d.data : []
      listData.value = page.value === 1 ? rows : [...listData.value, ...rows]
      answered.value = true
      if (listData.value.length >= (Number(d.total) || 0) || !rows.length) status.value = 'noMore'
      else {
        status.value = 'more'
        page.value += 1
      }
    } catch {
      if (mine === generation) reopen()
    }
  }

  function handleSelect(i: number): void {
    const c = lists.value[i]
    if (!c) return
    currentIndex.value = i
    stripOffset.value = Math.max(0, STRIP_STEP * (i - 1))
    cid.value = c.id
    tabCur.value = 0
    restart()
  }

  function tabClick(j: number): void {
    if (j === tabCur.value) return
    const top = lists.value[currentIndex.value]
    const child = children.value[j]
    if (!top || !child) return
    cid.value = j === 0 ? top.id : child.id
    tabCur.value = j
    restart()
  }

  /** A goods line changed its count in the cart. */
  function updateItem(e: { id: number | string; num: number }): void {
    const row = listData.value.find((r) => String(r.id) === String(e.id))
    if (row) row.cart_num = e.num
  }

  return { lists, currentIndex, tabCur, cid, page, status, statusText, listData, answered, children, stripOffset, loadTree, loadMore, handleSelect, tabClick, updateItem }
}

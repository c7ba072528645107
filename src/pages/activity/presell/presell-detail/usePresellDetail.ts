import { computed, ref, shallowRef, watch } from 'vue'
import { useShell } from '@/app/shell'
import { actionAuth } from '@/app/tool'
import { isOk } from '@/app/types'
import { clock } from '@/kit'
import { useGoodsDetail } from '@/pages/goods/useGoodsDetail'
import { usePageTimers } from '@/pages/goods/usePageTimers'
import { defaultAddress, type Address } from '../../useActivityDetail'
import { presaleMs, presellReviews, type RecommendCard } from '../../components/presell/presellRecord'

export interface PresellDetailOptions {
  /** Runs once the record is on screen (the page measures its sections then). */
  onShown: () => void
}

/**
 * The presale detail: the goods detail's record, cart count, coupons,
 * favourite and picker, as the presale sells them (the main cart, a picker
 * that guests may open too), plus the presale count-down, the member's
 * addresses, the recommendations and the share and poster popups.
 */
export function usePresellDetail(opts: PresellDetailOptions) {
  const { http, apiUrls, globals, kit, router } = useShell()
  const { closed } = usePageTimers()
  const goods = useGoodsDetail({ onShown: opts.onShown, shownAfter: 500, sendUserType: false, cart: 'main', guestPicks: true })
  const { info } = goods

  /** Milliseconds to the end of the presale; 0: no presale box. */
  const presale_countdown = ref(0)
  const recommends = shallowRef<RecommendCard[]>([])
  const addrs = shallowRef<Address[]>([])
  const curAddr = ref<Address | null>(null)
  const shareShow = ref(false)
  const posterShow = ref(false)

  // taken once, as the record arrives: a later favourite flip must not restart the count-down
  const stop = watch(info, (v) => {
    if (!v) return
    stop()
    presale_countdown.value = presaleMs(v.presale_countdown)
    void loadRecommends(v.category_ids)
  })

  const reviews = computed(() => presellReviews(info.value?.comments, clock.now()))

  // side by side with the record
  if (globals.token) void loadAddresses()

  async function loadAddresses(): Promise<void> {
    try {
      const res = await http.post<Address[]>(apiUrls.postAddressLists, { page: 1 })
      if (closed() || !isOk(res.data)) return
      const list = Array.isArray(res.data.data) ? res.data.data : []
      addrs.value = list
      curAddr.value = defaultAddress(list)
    } catch {
      // no address row
    }
  }

  async function loadRecommends(cid: unknown): Promise<void> {
    try {
      const res = await http.post<{ data?: RecommendCard[] }>(apiUrls.postGoodsLists, { cid })
      if (closed() || !isOk(res.data)) return
      const rows = res.data.data?.data
      recommends.value = Array.isArray(rows) ? rows.filter((r) => !!r && typeof r === 'object') : []
    } catch {
      // no recommendations
    }
  }

  /** The address popup, bound by the page's template ref of this name. */
  const addressPopup = ref<{ open: () => void; close: () => void }>()

  function switchAddress(): void {
    actionAuth(() => addressPopup.value?.open())
  }

  /** The choice is shown only; the checkout asks for its own address. */
  function changeAddress(a: Address): void {
    curAddr.value = a
    addressPopup.value?.close()
  }

  function goHome(): void {
    kit.nav.reLaunch('/pages/tab/home/index')
  }

  function openStores(): void {
    router.navigateTo('/pages/address/store-list/index')
  }

  function openGoods(id: number | string): void {
    router.navigateTo('/pages/goods/detail?id=' + encodeURIComponent(String(id)))
  }

  return {
    ...goods,
    presale_countdown,
    reviews,
    recommends,
    addrs,
    curAddr,
    shareShow,
    posterShow,
    addressPopup,
    switchAddress,
    changeAddress,
    goHome,
    openStores,
    openGoods,
  }
}

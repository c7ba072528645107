import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onShow, usePage, type Options } from '@/app/page'
import { LOGIN_PAGE_URL } from '@/app/config'
import { isOk, same } from '@/app/types'
import { mayOrderInZone } from '@/app/commerce/zoneRight'
import { getQueryString, safeDecode } from '@/app/utils/query'
import type { GoodsInfo } from '@/app/skuKey'
import { setAndNotZero as filled } from '@/components/product-item/goodsCard'
import { clock } from '@/kit'
import type { Coupon as GoodsCoupon } from '@/app/commerce/checkout'
import type { Review } from '@/components/goods-detail/DetailReviews.vue'
import { usePageTimers } from './usePageTimers'

export type { Review }

/** The detail's record: an id, the quantity to buy and its latest reviews. */
export type DetailGoods = GoodsInfo & { id: number | string; number: number | string; comments?: Review[] }

export interface GoodsDetailOptions {
  /** Runs once the record is on screen (the page measures its sections then). */
  onShown?: () => void
  /** How long after the record's arrival `onShown` runs (ms). */
  shownAfter?: number
  /** The record is asked for with the member's identity level; false: with the goods and activity only. */
  sendUserType?: boolean
  /**
   * "zone": the cart of the goods' zone, counted once the record is in, its
   * button leads to that zone's cart. "main": the cart tab, counted every time
   * the page shows, its button switches to the tab.
   */
  cart?: 'zone' | 'main'
  /** Guests open the SKU picker too; otherwise they go to the login. */
  guestPicks?: boolean
}

/** Scenes of the SKU picker: 0 both actions (the specification row), 1 add to cart, 2 buy now. */
export type SkuScene = 0 | 1 | 2

/**
 * The goods detail's data and its purchase road: the record from the load
 * options, the cart count, the coupons, the favourite, and the hand-over from
 * the SKU picker to the checkout.
 */
export function useGoodsDetail(opts: GoodsDetailOptions = {}) {
  const { http, apiUrls, i18n, kit, globals, store, router } = useShell()
  const page = usePage()
  const { later, closed } = usePageTimers()

  const id = ref('')
  const activity_id = ref<string | number>(0)
  const cloud_id = ref('')
  const info = ref<DetailGoods | null>(null)
  const swipers = shallowRef<string[]>([])
  const videoObj = ref({ url: '', cover: '', pause: false })
  const coupons = shallowRef<GoodsCoupon[]>([])
  const cart_nums = ref(0)
  const loading = ref(true)
  const saleLeft = ref(0)
  /** The cart icon bounces after an add. */
  const animated = ref(false)
  const picker = ref({ show: false, sceneval: 2 as SkuScene })

  const toast = (title: unknown) => kit.ui.toast({ title: String(title || i18n['服务器错误，请重试']) })
  const mainCart = opts.cart === 'main'
  onShow(() => {
    if (mainCart && globals.token) void loadCartCount()
  })

  // the record is asked for as the page is made, not once its whole tree is
  // mounted: the answer is then on its way while the page draws its skeleton
  start(page.options)
  function start(o: Readonly<Options>): void {
    let goodsId = o.id || o.goods_id || ''
    let inviter = o.invite_id || ''
    if (o.scene) {
      const scene = safeDecode(o.scene)
      if (getQueryString('goods_id', scene)) goodsId = getQueryString('goods_id', scene)
      if (getQueryString('invite_id', scene)) inviter = getQueryString('invite_id', scene)
    }
    if (inviter) store.setVuex('vuex_invite_id', inviter)
    if (o.activity_id) activity_id.value = o.activity_id
    if (o.cloud_id) cloud_id.value = o.cloud_id
    id.value = String(goodsId)
    void loadRecord()
  }

  async function loadRecord(): Promise<void> {
    if (!id.value) return
    try {
      const res = await http.post(apiUrls.postGoodsDetail, {
        id: id.value,
        activity_id: filled(activity_id.value) ? activity_id.value : '',
        ...(opts.sendUserType === false ? {} : { user_type: store.userInfo?.user_type ?? 0 }),
      })
      if (closed()) return
      const d = res.data?.data as DetailGoods | undefined
      if (!isOk(res.data) || !d || typeof d !== 'object') {
        toast(res.data?.msg)
        page.leaveLater(1500)
        return
      }
      const min = Math.floor(Number(d.min_buy))
      d.number = min > 0 ? min : 1
      info.value = d
      swipers.value = Array.isArray(d.covers) ? d.covers.filter(Boolean) : []
      videoObj.value = { url: d.video_url || '', cover: d.video_thumb || '', pause: false }
      saleLeft.value = Number(d.sales_time) * 1000 - clock.now()
      if (globals.token && !mainCart) void loadCartCount()
      void loadCoupons()
      loading.value = false
      if (opts.onShown) later(opts.onShown, opts.shownAfter ?? 700)
    } catch {
      if (closed()) return
      toast('')
      page.leaveLater(1500)
    }
  }

  async function loadCartCount(): Promise<void> {
    if (!mainCart && !info.value) return
    try {
      const res = mainCart ? await http.post(apiUrls.postCartNumber) : await http.post(apiUrls.postCartNumber, { area: info.value?.area })
      if (isOk(res.data)) cart_nums.value = Number(res.data.data?.num) || 0
    } catch {
      // the badge keeps its last count
    }
  }

  async function loadCoupons(): Promise<void> {
    try {
      const res = await http.post(apiUrls.postGoodsCoupons, { product_id: id.value })
      if (isOk(res.data)) coupons.value = Array.isArray(res.data.data) ? res.data.data : []
    } catch {
      // no coupons block
    }
  }

  /** Plain goods may go to the cart; activity goods are bought at once only. */
  const plainGoods = computed(() => !filled(info.value?.activity_id))
  /** A store owner waits for the sale start of goods sold later. */
  const waitForSale = computed(() => !!info.value && same(info.value.sales_type, 2) && !!globals.token && same(store.userInfo?.is_store, 1))

  function openSku(scene: SkuScene): void {
    if (!globals.token && !opts.guestPicks) {
      router.navigateTo(LOGIN_PAGE_URL)
      return
    }
    picker.value = { show: true, sceneval: scene }
  }

  function closeSku(): void {
    picker.value = { ...picker.value, show: false }
  }

  let buying = false
  async function buyHandle(skuId: number | string): Promise<void> {
    const g = info.value
    if (!g || buying) return
    buying = true
    try {
      if (same(g.area, 2) && !(await mayOrderInZone())) return
      closeSku()
      router.navigateTo({
        url: '/pages/goods/order',
        params: {
          type: 1,
          product_id: g.id,
          sku_price_id: skuId ?? '',
          num: g.number,
          activity_id: filled(g.activity_id) ? g.activity_id : '',
          cloud_id: cloud_id.value,
          area: g.area,
        },
      })
    } finally {
      buying = false
    }
  }

  function changeNumber(n: number | string): void {
    if (info.value) info.value.number = n
  }

  function addSuccess(): void {
    kit.ui.toast({ title: i18n['添加成功，在购物车等亲'] })
    animated.value = true
    later(() => (animated.value = false), 500)
    void loadCartCount()
    void store.getCartList()
  }

  let collecting = false
  async function collect(): Promise<void> {
    if (!info.value || collecting) return
    collecting = true
    try {
      const res = await http.post(apiUrls.optionCollect, { id: id.value })
      toast(res.data?.msg)
      if (isOk(res.data) && info.value) info.value.is_collect = !info.value.is_collect
    } catch {
      toast('')
    } finally {
      collecting = false
    }
  }

  function goCart(): void {
    if (mainCart) router.switchTab('/pages/tab/cart/index')
    else if (same(info.value?.area, 1)) kit.nav.reLaunch('/pages/tab/cart/index')
    else router.navigateTo('/pages/normal-shop/index/index?area=2&current=1')
  }

  function openReviews(): void {
    router.navigateTo('/pages/remark/lists?goods_id=' + encodeURIComponent(id.value))
  }

  return {
    /** The activity of the load options (0 when none). */
    activity_id,
    info,
    swipers,
    videoObj,
    coupons,
    cart_nums,
    loading,
    saleLeft,
    animated,
    picker,
    plainGoods,
    waitForSale,
    openSku,
    closeSku,
    buyHandle,
    changeNumber,
    addSuccess,
    collect,
    goCart,
    openReviews,
  }
}

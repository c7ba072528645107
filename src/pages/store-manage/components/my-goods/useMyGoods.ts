import { ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { usePagingList } from '@/app/paging'
import { isOk } from '@/app/types'
import type { NavParams } from '@/app/navigate'
import type { GoodsInfo } from '@/app/skuKey'
import { post, textOf } from '@/components/order-item/orderChanges'
import { setAndNotZero as filled } from '@/components/product-item/goodsCard'

/** One row of the store's stock goods, as postStockGoodsLists sends it. */
export interface StockGoodsRow {
  /** The stock record; a purchase from it names it as `cloud_id`. */
  id: number | string
  goods_id: number | string
  product_id: number | string
  product?: { id?: number | string; cover?: string; name?: string } | null
  product_sku_text?: string
  /** Cloud stock, in pieces. */
  stock: number | string
  /** Spot stock, in pieces. */
  xian_stock: number | string
}

/** What the store SKU picker hands back for buying now. */
export interface BuyChoice {
  goods_id: number | string
  number: number | string
}

export const OUTBOUND_URL = '/pages/store-manage/outbound/index'
export const CHECKOUT_URL = '/pages/goods/order'

/** The checkout's options for buying the chosen SKU again out of one stock record. */
export function buyParams(info: GoodsInfo, cloudId: number | string, e: BuyChoice): NavParams {
  return { type: 1, product_id: info.id, num: e.number, sku_price_id: e.goods_id, cloud_id: cloudId, area: info.area ?? '' }
}

/**
 * The store's stock goods: the list, the two outbound doors, and buying a row
 * again through the store SKU picker (one goods record loads at a time).
 */
export function useMyGoods() {
  const { apiUrls, kit, router } = useShell()

  const keyword = ref('')
  const paging = usePagingList<StockGoodsRow>({
    minixPagingListsApi: apiUrls.postStockGoodsLists,
    pagingListPostData: () => ({ type: 1, keyword: keyword.value }),
  })

  const goodsInfo = shallowRef<GoodsInfo>({})
  const cloudId = ref<number | string>('')
  const skuShow = ref(false)
  // the picker builds its groups once, so every goods gets a fresh one
  const skuKey = ref(0)
  let loading = false

  async function showNumber(row: StockGoodsRow): Promise<void> {
    if (loading) return
    loading = true
    kit.ui.loading({ mask: true })
    const r = await post('postGoodsDetail', { id: row.goods_id })
    kit.ui.hideLoading()
    loading = false
    if (!r) return
    if (!isOk(r)) {
      kit.ui.toast({ title: textOf(r) })
      return
    }
    const data = (r.data && typeof r.data === 'object' ? r.data : {}) as GoodsInfo
    goodsInfo.value = { ...data, number: filled(data.min_buy) ? data.min_buy : 1 }
    cloudId.value = row.id
    skuKey.value += 1
    skuShow.value = true
  }

  function changeNumber(n: number): void {
    goodsInfo.value = { ...goodsInfo.value, number: n }
  }

  function buyHandle(e: BuyChoice): void {
    skuShow.value = false
    router.navigateTo({ url: CHECKOUT_URL, params: buyParams(goodsInfo.value, cloudId.value, e) })
  }

  function closeSku(): void {
    skuShow.value = false
  }

  const goPage = (isCloud: 0 | 1) => router.navigateTo({ url: OUTBOUND_URL, params: { is_cloud: isCloud } })

  return { keyword, paging, goodsInfo, skuShow, skuKey, showNumber, changeNumber, buyHandle, closeSku, goPage }
}

import { nextTick, reactive, ref, type Ref } from 'vue'
import { useShell } from '@/app/shell'
import { onShow, usePage } from '@/app/page'
import { usePagingList } from '@/app/paging'
import { isOk, type ApiReply } from '@/app/types'
import type { GoodsInfo } from '@/app/skuKey'
import type { GoodsCard } from '@/components/product-item/goodsCard'

/** The SKU the list proposes for a goods row: value ids joined with "-", their titles joined with blanks. */
export interface ProposedSku {
  data?: string
  name?: string
  price?: string | number
}

/** A row of the upgrade goods list (area 3). */
export interface UpgradeGoodsRow extends GoodsCard {
  sku_price?: ProposedSku | null
}

/** What the page needs of the popup it draws. */
export interface SkuPopup {
  initDefaultSku(o: { sku_id: string; sku_name: string }): void
  initDefaultNumber(): void
}

/** The goods zone of the identity upgrade. */
export const UPGRADE_AREA = 3

/** The row's price: the proposed SKU's when it has one, else the goods'. */
export const rowPrice = (row: UpgradeGoodsRow): string | number | undefined => {
  const own = row.sku_price?.price
  return own !== undefined && own !== null && own !== '' ? own : row.price
}

/** Where a goods choice lists, counts and hands over: the one thing its pages differ in. */
export interface GoodsRoad {
  /** The `area` of the cart the floating button counts. */
  countArea: number
  /** The list body besides the page fields; the typed keyword comes along. */
  listBody(keyword: string): Record<string, unknown>
  detailBody(row: UpgradeGoodsRow): Record<string, unknown>
  cart: { url: string; params: Record<string, string | number> }
}

/**
 * A goods choice: the goods of its road by keyword, its cart's line count, and
 * the SKU popup that puts goods into that cart.
 */
export function useGoodsPick(popup: Ref<SkuPopup | null | undefined>, road: GoodsRoad) {
  const { http, apiUrls, i18n, kit, router } = useShell()

  const keyword = ref('')
  const paging = usePagingList<UpgradeGoodsRow>({
    minixPagingListsApi: apiUrls.postGoodsLists,
    pagingListPostData: () => road.listBody(keyword.value),
  })

  const cart_num = ref(0)
  const sku = reactive({ goodsInfo: {} as GoodsInfo, cart_id: '' as number | string, show: false })

  async function ask(path: string, body: Record<string, unknown>): Promise<ApiReply | null> {
    try {
      const res = await http.post(path, body)
      return res.data && typeof res.data === 'object' ? res.data : {}
    } catch {
      return null
    }
  }

  // only the latest count and the latest tapped row count: answers may cross
  let countRound = 0
  let skuRound = 0

  async function getCartNum(): Promise<void> {
    const mine = ++countRound
    const r = await ask(apiUrls.postCartNumber, { area: road.countArea })
    if (mine !== countRound || !r || !isOk(r)) return
    const n = Number(r.data?.num)
    if (Number.isFinite(n) && n >= 0) cart_num.value = n
  }

  function handleSearch(kw: string): void {
    keyword.value = kw
    void paging.reload()
  }

  async function showSkuBox(row: UpgradeGoodsRow): Promise<void> {
    const mine = ++skuRound
    sku.goodsInfo = {}
    sku.show = false
    const r = await ask(apiUrls.postGoodsDetail, road.detailBody(row))
    if (mine !== skuRound || !r || !isOk(r) || !r.data || typeof r.data !== 'object') return
    sku.goodsInfo = { ...r.data, number: 1 }
    sku.cart_id = row.id ?? ''
    sku.show = true
    // the popup is drawn once the record is in; then it takes the row's SKU
    await nextTick()
    if (mine !== skuRound) return
    popup.value?.initDefaultSku({ sku_id: row.sku_price?.data ?? '', sku_name: row.sku_price?.name ?? '' })
    popup.value?.initDefaultNumber()
  }

  function changeNumber(n: number): void {
    sku.goodsInfo.number = n
  }

  function addSuccess(): void {
    kit.ui.toast({ title: i18n['修改成功'] })
    void getCartNum()
  }

  function openGoods(row: UpgradeGoodsRow): void {
    router.navigateTo({ url: '/pages/goods/detail', params: { id: row.id ?? '' } })
  }

  function openCart(): void {
    router.navigateTo({ url: road.cart.url, params: road.cart.params })
  }

  onShow(() => void getCartNum())

  return { popup, paging, cart_num, sku, handleSearch, showSkuBox, changeNumber, addSuccess, openGoods, openCart, getCartNum }
}

export type GoodsPick = ReturnType<typeof useGoodsPick>

/** The upgrade goods choice: the goods of the target level, put into the upgrade cart. */
export function useUpgradeGoods(popup: Ref<SkuPopup | null | undefined>) {
  const { options } = usePage()
  const user_type = options.user_type ?? ''
  const name = options.name ?? ''
  const pick = useGoodsPick(popup, {
    countArea: UPGRADE_AREA,
    listBody: (keyword) => ({ area: UPGRADE_AREA, user_type, keyword }),
    detailBody: (row) => ({ id: row.id, user_type }),
    cart: { url: '/pages/store-manage/update-page/cart', params: { user_type_name: name, user_type } },
  })
  return { user_type, name, ...pick }
}

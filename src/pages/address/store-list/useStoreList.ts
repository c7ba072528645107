import { ref } from 'vue'
import { usePagingList, type PagingOptions } from '@/app/paging'
import { isOk, type ApiReply } from '@/app/types'
import type { Options } from '@/app/page'

/** One pickup store as `postStoreLists` lists it. */
export interface PickupStore {
  /** Tells rows apart in the chosen-store list. */
  id: number | string
  /** Handed to the checkout and the cart. */
  store_id: number | string
  store_name?: string
  store_address?: string
  /** Kilometres, shown as it comes. */
  distance?: string | number
  store_mobile?: string
  district_id?: string
  district_name?: string
  [field: string]: unknown
}

/** What the opener says about the purchase the store is chosen for; each '' when absent. */
export interface StoreListSetup {
  product_id: string
  sku_price_id: string
  num: string
  activity_id: string
  /** "1" on to the checkout, "2" back to the asker, "3" into the cart; anything else: a tap does nothing. */
  type: string
}

export function readStoreOptions(o: Readonly<Options>): StoreListSetup {
  return { product_id: o.product_id ?? '', sku_price_id: o.sku_price_id ?? '', num: o.num ?? '', activity_id: o.activity_id ?? '', type: o.type ?? '' }
}

export const storeListBody = (s: StoreListSetup, keyword: string) => ({ lng: '', lat: '', product_id: s.product_id, keyword, sku_id: s.sku_price_id })

/** The chosen stores, newest first: a store already there leaves the list as it was. */
export function rememberStore(list: unknown, row: PickupStore): PickupStore[] {
  const held = Array.isArray(list) ? (list as PickupStore[]) : []
  return held.some((r) => String(r?.id) === String(row.id)) ? held : [row, ...held]
}

export const checkoutParams = (s: StoreListSetup, row: PickupStore) => ({
  activity_id: s.activity_id,
  product_id: s.product_id,
  sku_price_id: s.sku_price_id,
  num: s.num,
  type: 1,
  store_id: row.store_id,
})

export const cartBody = (s: StoreListSetup, row: PickupStore) => ({
  activity_id: s.activity_id,
  product_id: s.product_id,
  num: s.num,
  sku_price_id: s.sku_price_id,
  type: 'cover',
  store_id: row.store_id,
})

export interface StoreListDeps {
  /** The chosen stores kept so far, and keeping them. */
  readChosen(): unknown
  writeChosen(list: PickupStore[]): void
  announce(row: PickupStore): void
  commit(row: PickupStore): void
  openCheckout(params: ReturnType<typeof checkoutParams>): void
  back(): void
  /** Goes back after a pause, as a toast is read. */
  backLater(ms: number): void
  addToCart(body: ReturnType<typeof cartBody>): Promise<ApiReply | undefined>
  toast(text: string): void
}

/** The pause after "加入购物车成功" before going back. */
export const CART_LEAVE_MS = 800

/**
 * The store list: its rows, the keyword and what a tap on a row does. The
 * list loads as the page opens, on the search key and when the keyword is
 * cleared, so the keyword always reaches the server.
 */
export function useStoreList(o: { api: string; deps: StoreListDeps; http?: PagingOptions<PickupStore>['http'] }) {
  const setup = ref<StoreListSetup>(readStoreOptions({}))
  const keyword = ref('')
  const paging = usePagingList<PickupStore>({
    minixPagingListsApi: o.api,
    pageingListApiMethod: 'post',
    allowOnloadGetList: false,
    pagingListPostData: () => storeListBody(setup.value, keyword.value),
    http: o.http,
  })
  // a store already picked ends this page's work: a second tap must not pick again
  let busy = false

  function open(options: Readonly<Options>): Promise<void> {
    setup.value = readStoreOptions(options)
    return paging.reload()
  }

  const search = (): Promise<void> => paging.reload()

  function clear(): Promise<void> {
    keyword.value = ''
    return paging.reload()
  }

  function choose(row: PickupStore): PickupStore {
    const chosen = { ...row, district_id: '', district_name: '' }
    o.deps.announce(chosen)
    o.deps.writeChosen(rememberStore(o.deps.readChosen(), chosen))
    return chosen
  }

  async function pick(row: PickupStore): Promise<void> {
    const type = setup.value.type.trim()
    if (busy || !['1', '2', '3'].includes(type)) return
    busy = true
    if (type === '1') {
      const chosen = choose(row)
      o.deps.openCheckout(checkoutParams(setup.value, row))
      o.deps.commit(chosen)
      return
    }
    if (type === '2') {
      const chosen = choose(row)
      o.deps.back()
      o.deps.commit(chosen)
      return
    }
    let reply: ApiReply | undefined
    try {
      reply = await o.deps.addToCart(cartBody(setup.value, row))
    } catch {
      busy = false
      return
    }
    if (isOk(reply)) {
      o.deps.toast('加入购物车成功')
      o.deps.backLater(CART_LEAVE_MS)
      return
    }
    busy = false
    if (reply?.msg) o.deps.toast(String(reply.msg))
  }

  return { setup, keyword, paging, open, search, clear, pick }
}

import { computed, getCurrentScope, nextTick, onMounted, onScopeDispose, reactive, ref, toRaw } from 'vue'
import { useShell } from '@/app/shell'
import { onShow, onUnload } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { STORAGE } from '@/app/storageKeys'
import { isOk, same } from '@/app/types'
import { formatCents } from '@/app/commerce/money'
import { cartRow, savedCount, settleLines, skuOf, tickedTotal, type CartLine, type CartRow } from '@/app/commerce/cartLine'
import type { NavParams } from '@/app/navigate'
import type { GoodsInfo } from '@/app/skuKey'

export interface CartOptions {
  /** Fields of the list request that name the zone's cart: `{ area: 1 }` for the main mall. */
  zone: Readonly<Record<string, string | number>>
  /** Where the ticked rows are settled. */
  checkout: { url: string; params?: NavParams }
  /** The main mall's cart also reloads the store's copy of the cart. */
  syncStore?: boolean
  /**
   * 'page' (default): the cart is a page and loads on every show. 'body': a
   * body that a tab creates and destroys; it loads once when mounted and
   * leaves no page hook behind.
   */
  lifetime?: 'page' | 'body'
}

/** 'loading' until the first answer: neither the rows nor the empty view is drawn. */
export type CartStatus = 'loading' | 'done'

/** The row's SKU as the popup preselects it. */
export interface SkuPreselect {
  sku_id: string
  sku_name: string
}

/**
 * A member's cart: rows, ticks, counts, removal, favourites, SKU changes and
 * the hand-over to the checkout. A tick lives on its row, so a row that goes
 * takes its tick along and "删除", "移入收藏" and settling only ever see rows
 * that are shown.
 */
export function useCart(o: CartOptions) {
  const { http, apiUrls, i18n, kit, globals, store, router } = useShell()

  const rows = ref<CartRow[]>([])
  const status = ref<CartStatus>('loading')
  const editing = ref(false)

  const toast = (title: unknown) => kit.ui.toast({ title: String(title || i18n['服务器错误，请重试']) })

  // ---- ticks and totals ------------------------------------------------------
  /** Ids of the ticked rows in list order; setting it ticks exactly those rows. */
  const ticked = computed<Array<number | string>>({
    get: () => rows.value.filter((r) => r.checked).map((r) => r.id),
    set: (ids) => rows.value.forEach((r) => (r.checked = ids.some((id) => same(id, r.id)))),
  })
  const allTicked = computed(() => rows.value.length > 0 && rows.value.every((r) => r.checked))
  const total = computed(() => tickedTotal(rows.value, store.isStore))
  const totalText = computed(() => formatCents(total.value))

  function toggleAll(): void {
    const on = !allTicked.value
    rows.value.forEach((r) => (r.checked = on))
  }

  // ---- loading -----------------------------------------------------------------
  // a reload, a logout or a later show makes the answers of an older generation stale
  let generation = 0

  async function reload(): Promise<void> {
    const mine = ++generation
    try {
      const res = await http.post(apiUrls.postCartLists, { ...o.zone })
      if (mine !== generation) return
      if (isOk(res.data) && Array.isArray(res.data.data)) rows.value = (res.data.data as unknown[]).filter((l): l is CartLine => !!l && typeof l === 'object').map(cartRow)
    } catch {
      // the rows stay as they were
    } finally {
      if (mine === generation) status.value = 'done'
    }
  }

  /** Every appearance of the cart: a fresh list, nothing ticked. */
  function show(): void {
    if (!globals.token) {
      generation++
      rows.value = []
      status.value = 'done'
      return
    }
    if (o.syncStore) void store.getCartList()
    void reload()
  }

  function clear(): void {
    generation++
    rows.value = []
    editing.value = false
    sku.show = false
    status.value = 'loading'
  }

  // ---- counts ---------------------------------------------------------------------
  // one change per row at a time: a count asked for meanwhile waits for the answer
  const saving = reactive(new Set<CartRow>())
  const waiting = new Map<CartRow, number>()
  /** A count change is on its way: the saved counts are not yet the shown ones. */
  const busy = computed(() => rows.value.some((r) => saving.has(r)))

  const shown = (row: CartRow) => rows.value.some((r) => toRaw(r) === toRaw(row))

  function tick(row: CartRow): void {
    row.checked = true
  }

  /** The number box settled on `value` (plus, minus, or the end of typing). */
  function changeCount(row: CartRow, value: unknown): void {
    const n = Math.floor(Number(value))
    if (!Number.isFinite(n) || n < 1 || n === row.cart_nums) return
    row.cart_nums = n
    const key = toRaw(row)
    if (saving.has(key)) waiting.set(key, n)
    else void saveCounts(row, n)
  }

  async function saveCounts(row: CartRow, first: number): Promise<void> {
    const key = toRaw(row)
    saving.add(key)
    let next: number | undefined = first
    try {
      while (next !== undefined && shown(row)) {
        const num: number = next
        next = undefined
        if (num === savedCount(row.num)) continue
        const res = await http.post(apiUrls.postUpdateCartNumber, {
          product_id: row.product_id,
          sku_price_id: row.sku_price_id ?? '',
          num,
          type: 'cover',
          id: row.id,
        })
        if (isOk(res.data)) {
          row.num = num
          next = waiting.get(key)
        } else {
          // whatever was asked for after a refusal goes too: the box shows what is saved
          row.cart_nums = savedCount(row.num)
          toast(res.data?.msg)
        }
        waiting.delete(key)
        tick(row)
      }
    } catch {
      waiting.delete(key)
      row.cart_nums = savedCount(row.num)
      toast('')
    } finally {
      saving.delete(key)
    }
  }

  // ---- removing and moving ---------------------------------------------------------
  let acting = false
  async function act(run: () => Promise<void>): Promise<void> {
    if (acting) return
    acting = true
    try {
      await run()
    } catch {
      // nothing changed; the rows stay
    } finally {
      acting = false
    }
  }

  /** The row's own swipe button. */
  const removeRow = (row: CartRow) =>
    act(async () => {
      const res = await http.post(apiUrls.postDelCartGoods, { id: row.id })
      toast(res.data?.msg)
      if (isOk(res.data)) rows.value = rows.value.filter((r) => !same(r.id, row.id))
    })

  function ticksOr(empty: string): string | null {
    if (!ticked.value.length) {
      toast(empty)
      return null
    }
    return ticked.value.join(',')
  }

  const deleteTicked = () => {
    const id = ticksOr(i18n['请选择需删除的商品'])
    if (id === null) return Promise.resolve()
    return act(async () => {
      const res = await http.post(apiUrls.postDelCartGoods, { id })
      toast(res.data?.msg)
      if (isOk(res.data)) await reload()
    })
  }

  const collectTicked = () => {
    const id = ticksOr('请选择要收藏的商品')
    if (id === null) return Promise.resolve()
    return act(async () => {
      const res = await http.post(apiUrls.postCollectCartGoods, { id })
      toast(res.data?.msg)
      if (isOk(res.data)) await reload()
    })
  }

  /** Opening one row's swipe closes the others. */
  function swiped(row: CartRow, open: boolean): void {
    rows.value.forEach((r) => (r.show = open && same(r.id, row.id)))
  }

  // ---- settling ---------------------------------------------------------------------
  /** Hands the ticked rows to the checkout at the counts the server holds. */
  function settle(): boolean {
    if (busy.value) return false
    if (!ticked.value.length) {
      toast(i18n['请选择结算商品'])
      return false
    }
    kit.storage.set(STORAGE.cartSettle, settleLines(rows.value))
    router.navigateTo({ url: o.checkout.url, params: o.checkout.params })
    return true
  }

  // ---- another SKU ------------------------------------------------------------------
  const sku = reactive({ goodsInfo: {} as GoodsInfo, cart_id: '' as number | string, show: false })
  let opening = false

  /** Loads the row's goods and opens the popup; answers the row's SKU to preselect, or null. */
  async function openSku(row: CartRow): Promise<SkuPreselect | null> {
    if (opening) return null
    opening = true
    try {
      const res = await http.post(apiUrls.postGoodsDetail, { id: row.product_id })
      const d = res.data?.data
      if (!isOk(res.data) || !d || typeof d !== 'object') return null
      sku.goodsInfo = { ...(d as GoodsInfo), number: savedCount(row.num) }
      sku.cart_id = row.id
      sku.show = true
      const chosen = skuOf(row)
      return { sku_id: String(chosen?.data ?? ''), sku_name: String(chosen?.name ?? '') }
    } catch {
      return null
    } finally {
      opening = false
    }
  }

  /** The SKU popup of the page (`CartSkuPopup` binds it). */
  const popup = ref<{ initDefaultSku: (o: SkuPreselect) => void } | null>(null)

  /** Opens the popup on the row's goods; once drawn it takes the row's SKU. */
  async function changeSku(row: CartRow): Promise<void> {
    const pre = await openSku(row)
    if (!pre) return
    await nextTick()
    popup.value?.initDefaultSku(pre)
  }

  function skuCount(n: number): void {
    sku.goodsInfo.number = n
  }

  function skuSaved(): void {
    toast(i18n['修改成功'])
    if (o.syncStore) void store.getCartList()
    void reload()
  }

  // ---- lifetime ---------------------------------------------------------------------
  const offs = [bus.on(EVENTS.login, () => void reload()), bus.on(EVENTS.loginOut, clear)]
  let stopped = false
  function stop(): void {
    if (stopped) return
    stopped = true
    offs.forEach((off) => off())
    generation++
    rows.value = []
  }
  if (o.lifetime === 'body') {
    onMounted(show)
  } else {
    onShow(show)
    onUnload(stop)
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    rows,
    status,
    editing,
    ticked,
    allTicked,
    total,
    totalText,
    busy,
    sku,
    show,
    reload,
    toggleAll,
    changeCount,
    removeRow,
    deleteTicked,
    collectTicked,
    swiped,
    settle,
    openSku,
    popup,
    changeSku,
    skuCount,
    skuSaved,
    stop,
  }
}

export type Cart = ReturnType<typeof useCart>

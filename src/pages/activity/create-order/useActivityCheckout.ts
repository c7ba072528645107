import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { STORAGE } from '@/app/storageKeys'
import { isOk } from '@/app/types'
import { money } from '@/app/commerce/money'
import { previewQueue } from '@/app/commerce/checkout'
import { pageAfterOrder } from '@/app/commerce/orderKind'
import { useCheckoutAddress } from '@/app/commerce/useCheckoutAddress'
import { createOrderBody, orderKindOf, readActivityCheckout, shownCount, type ActivityGoods, type ActivityPreview } from './activityOrder'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The activity checkout: the default address, the server's pricing of the one
 * purchase, and the order it creates. Only the latest preview counts, and an
 * order waits for it, since the order kind comes from the preview.
 */
export function useActivityCheckout() {
  const { http, apiUrls, i18n, kit, store, router } = useShell()
  const page = usePage()

  const setup = shallowRef(readActivityCheckout({}, ''))
  const goods_info = shallowRef<ActivityGoods>({})
  const order_info = shallowRef<ActivityPreview>({})
  /** Until the first preview has been applied. */
  const loading = ref(true)
  /** A preview is on its way: the amounts on screen may be about to change. */
  const previewing = ref(false)
  /** From the tap on "提交订单" to the answer (and, once placed, until the page is replaced). */
  const submitting = ref(false)

  const previews = previewQueue((busy) => (previewing.value = busy))
  let closed = false
  onBeforeUnmount(() => (closed = true))
  const { address, hasAddress, loadDefaultAddress, refuse, openAddress, refusing } = useCheckoutAddress({
    preview: () => void preview(),
    closed: () => closed,
    busy: () => submitting.value,
  })
  const count = computed(() => shownCount(setup.value))
  const total = computed(() => {
    const t = order_info.value.total_goods_price
    return t === undefined || t === null || t === '' ? '-' : money(t)
  })
  const tag = computed(() => (orderKindOf(goods_info.value) === 'group' ? '拼团' : '秒杀'))

  onLoad((o) => {
    page.setTitle(i18n['提交订单'])
    setup.value = readActivityCheckout(o, kit.storage.get(STORAGE.cartSettle))
    void loadDefaultAddress()
  })

  function preview(): Promise<void> {
    const body = { ...setup.value.create_info }
    return previews.run(async (isLatest) => {
      let answer
      try {
        answer = await http.post<ActivityPreview>(apiUrls.postCreateActivityOrder, body)
      } catch {
        // no answer at all: say so and leave, as for a refused preview
        if (isLatest() && !closed) await refuse('')
        return
      }
      if (!isLatest() || closed) return
      const data = answer.data?.data
      if (!isOk(answer.data) || !isRecord(data)) {
        await refuse(answer.data?.msg)
        return
      }
      goods_info.value = isRecord(data.goods) ? data.goods : {}
      order_info.value = data
      loading.value = false
    })
  }

  async function submit(): Promise<void> {
    if (loading.value || submitting.value) return
    if (!hasAddress.value) {
      kit.ui.toast({ title: i18n['请选择地址'] })
      return
    }
    submitting.value = true
    let placed = false
    try {
      // the kind and the amounts are those of the latest preview
      await previews.idle()
      if (closed || refusing()) return
      const kind = orderKindOf(goods_info.value)
      const res = await http.post<{ order_sn?: string | number }>(apiUrls.postCreateOrder, createOrderBody(setup.value, address.value, kind))
      if (!isOk(res.data)) {
        if (!closed) kit.ui.toast({ title: String(res.data?.msg ?? '') })
        return
      }
      placed = true
      kit.storage.remove(STORAGE.cartSettle)
      if (closed) return
      router.redirectTo(pageAfterOrder({ kind, order_sn: String(res.data.data?.order_sn ?? ''), isRelease: store.isRelease }))
    } catch {
      // nothing was created: the member may tap again
    } finally {
      // a placed order keeps the button busy until the page is replaced
      if (!placed) submitting.value = false
    }
  }

  return { setup, address, hasAddress, goods_info, order_info, loading, previewing, submitting, count, total, tag, openAddress, submit }
}

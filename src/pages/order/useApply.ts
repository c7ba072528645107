import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onShow, onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { STORAGE } from '@/app/storageKeys'
import { isOk } from '@/app/types'
import { applyBody, kindsFor, storedRow, type AfterSaleKind, type GoodsRow } from './afterSale'
import { ask, msgOf } from './request'

export interface Reason {
  id: number | string
  reason: string
}

/** The pause between the success toast and going back. */
export const APPLY_LEAVE_MS = 1000

/**
 * The after-sale request: one goods row handed over in storage, its kind,
 * reason, description and pictures. A request is sent once: the button waits
 * for the answer and, after a success, for the page to go.
 */
export function useApply() {
  const { i18n, kit } = useShell()
  const page = usePage()

  const order_id = ref('')
  const status = ref('')
  const row = shallowRef<GoodsRow | null>(null)
  const kinds = shallowRef<AfterSaleKind[]>([])
  const kind = ref<0 | 1>(1)
  const reasons = shallowRef<Reason[]>([])
  const reason = ref('')
  const content = ref('')
  const images = ref('')
  const state = ref<'idle' | 'sending' | 'sent'>('idle')
  let closed = false

  onLoad((o) => {
    page.setTitle(i18n['申请售后'])
    order_id.value = o.order_id ?? ''
    status.value = o.status ?? ''
    const offer = kindsFor(status.value)
    kinds.value = offer.kinds
    kind.value = offer.chosen
    void loadReasons()
  })
  // the opener writes the row right before it opens the page, and may again before it shows
  onShow(() => (row.value = storedRow(kit.storage.get(STORAGE.REFUNDGOODSINFO))))
  onUnload(() => (closed = true))

  async function loadReasons(): Promise<void> {
    const r = await ask<Reason[]>('postRefundReson', { type: 'refund' })
    if (closed || !isOk(r) || !Array.isArray(r?.data)) return
    reasons.value = r!.data!.filter((x) => x && typeof x.reason === 'string')
  }

  const reasonColumns = computed(() => reasons.value.map((r) => ({ text: r.reason, value: r.reason })))

  function setPictures(addresses: string[]): void {
    images.value = addresses.join(',')
  }

  async function submit(): Promise<void> {
    if (state.value !== 'idle') return
    const checked = applyBody({ order_id: order_id.value, row: row.value, kind: kind.value, reason: reason.value, content: content.value, images: images.value })
    if ('error' in checked) return kit.ui.toast({ title: i18n[checked.error] })
    state.value = 'sending'
    const r = await ask('ordeAfterSaleApply', checked.body)
    // no answer at all: the request may not have arrived, so the form stays as it was
    if (!r) {
      state.value = 'idle'
      return
    }
    if (!isOk(r)) {
      state.value = 'idle'
      if (!closed) kit.ui.toast({ title: msgOf(r) })
      return
    }
    state.value = 'sent'
    kit.ui.toast({ title: i18n['提交成功'] })
    // the case exists now: the lists hear of it even when the member left during the pause
    setTimeout(() => {
      bus.emit(EVENTS.refundApply)
      kit.storage.remove(STORAGE.REFUNDGOODSINFO)
      if (page.isTop()) kit.nav.navigateBack(1)
    }, APPLY_LEAVE_MS)
  }

  return { order_id, status, row, kinds, kind, reasons, reasonColumns, reason, content, images, state, setPictures, submit }
}

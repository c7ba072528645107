import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onPullDownRefresh, onShow, onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import { caseView, courierChoice, NO_COURIER, returnBody, type AfterSale, type ExpressCompany, type ReturnChoice } from './afterSale'
import { ask, msgOf } from './request'

export const COURIER_PICKER = '/pages/order/afterorder-logistics/index'
/** The pause between a saved shipment's toast and the case read again. */
export const RELOAD_AFTER_SAVE_MS = 1000

/**
 * One after-sale case and, while its goods are to be sent back, the return
 * shipment: the courier comes from the picker's `company` event, the number
 * is typed here. A saved shipment is sent once: the button waits for the
 * answer and then for the case read again, whose own fields lock it.
 */
export function useAfterSale() {
  const { i18n, kit, router } = useShell()
  const page = usePage()

  const id = ref('')
  const record = shallowRef<AfterSale | null>(null)
  /** Why no case could be read, once an answer said so. */
  const unread = ref('')
  const choice = ref<ReturnChoice>({ ...NO_COURIER })
  const saving = ref<'idle' | 'saving' | 'saved'>('idle')
  const view = computed(() => (record.value ? caseView(record.value) : null))

  let closed = false
  let reload: ReturnType<typeof setTimeout> | undefined

  const onCompany = (c: ExpressCompany | undefined) => {
    if (!c || typeof c !== 'object') return
    choice.value = courierChoice(c, choice.value.back_express_no)
  }

  onLoad((o) => {
    page.setTitle(i18n['售后详情'])
    id.value = o.id ?? ''
    bus.on(EVENTS.company, onCompany)
  })
  onShow(() => void load())
  onPullDownRefresh(() => void load())
  onUnload(() => {
    closed = true
    clearTimeout(reload)
    bus.off(EVENTS.company, onCompany)
  })

  async function load(): Promise<void> {
    const r = await ask<AfterSale>('postOrdeAfterSale', { id: id.value })
    if (closed) return
    page.stopPullDownRefresh()
    if (!isOk(r) || !r?.data || typeof r.data !== 'object') {
      // a case already shown stays; without one the page says why
      unread.value = msgOf(r)
      return
    }
    unread.value = ''
    record.value = r.data
    if (saving.value === 'saved') saving.value = 'idle'
  }

  function pickCourier(): void {
    router.navigateTo(COURIER_PICKER)
  }

  async function save(): Promise<void> {
    if (saving.value !== 'idle' || view.value?.saveLocked) return
    const checked = returnBody(id.value, choice.value)
    if ('error' in checked) return kit.ui.toast({ title: i18n[checked.error] })
    saving.value = 'saving'
    const r = await ask('postReturnInfo', checked.body)
    if (closed) return
    if (!r) {
      saving.value = 'idle'
      return
    }
    kit.ui.toast({ title: msgOf(r) })
    if (!isOk(r)) {
      saving.value = 'idle'
      return
    }
    // the goods are on their way: no second save until the case says what the server kept
    saving.value = 'saved'
    reload = setTimeout(() => void load(), RELOAD_AFTER_SAVE_MS)
  }

  return { id, record, view, choice, saving, unread, pickCourier, save, load }
}

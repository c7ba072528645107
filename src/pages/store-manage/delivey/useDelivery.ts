import { ref, watch } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import { post, textOf } from '@/components/order-item/orderChanges'
import { checkDelivery, deliveryBody, deliveryCode, deliveryOptions } from './delivery'

export const LEAVE_AFTER_SHIPPED_MS = 800

/** The courier record the picker hands back on `company`. */
type Company = { id?: unknown; name?: unknown }

/**
 * Shipping an order the store sold: the codes gathered by scan, by hand or by
 * the box, the courier and its number, and one shipment at a time. Once one
 * went through the page sends nothing more while it leaves.
 */
export function useDelivery() {
  const { i18n, kit } = useShell()
  const page = usePage()
  const opts = deliveryOptions(page.options)

  /** "1" codes by the box, "2" one by one. */
  const is_box = ref<'1' | '2'>('2')
  /** 1 by scanning, 2 by typing. */
  const addType = ref<1 | 2>(1)
  const code_val = ref('')
  const codeList = ref<string[]>([])
  const express_company = ref('')
  const express_id = ref<string | number>('')
  const express_no = ref('')
  const remark = ref('')
  const busy = ref(false)
  /** A shipment went through: nothing more is sent while the page leaves. */
  const shipped = ref(false)

  let closed = false
  let lookingUp = false
  // bumped when "按箱发货" changes, so a box answer for the other mode is dropped
  let boxRound = 0

  const say = (text: string) => kit.ui.toast({ title: text })

  const takeCompany = (c: Company | undefined) => {
    if (!c || typeof c !== 'object') return
    express_company.value = String(c.name ?? '')
    express_id.value = typeof c.id === 'number' || typeof c.id === 'string' ? c.id : ''
  }
  onLoad(() => bus.on(EVENTS.company, takeCompany))
  onUnload(() => {
    closed = true
    bus.off(EVENTS.company, takeCompany)
  })

  watch(is_box, () => {
    boxRound += 1
    codeList.value = []
  })

  async function lookUpBox(box_code: string): Promise<void> {
    if (lookingUp) return
    lookingUp = true
    const round = boxRound
    try {
      const r = await post('postScanBox', { box_code })
      if (closed || !r || round !== boxRound) return
      if (isOk(r) && Array.isArray(r.data)) {
        codeList.value = r.data.filter((c: unknown) => typeof c === 'string' || typeof c === 'number').map(String)
        return
      }
      say(textOf(r))
    } finally {
      lookingUp = false
    }
  }

  /** A scanned or typed text; true when it went into the list (a typed one then leaves the input). */
  function take(text: string): boolean {
    if (shipped.value) return false
    const code = deliveryCode(text)
    if (code === '') return false
    if (code === null) {
      say(i18n['无效条码'])
      return false
    }
    if (is_box.value === '1') {
      void lookUpBox(code)
      return false
    }
    if (codeList.value.includes(code)) {
      say(i18n['条码重复添加'])
      return false
    }
    codeList.value = [...codeList.value, code]
    return true
  }

  async function scanCode(): Promise<void> {
    const r = await kit.scan.scanCode({ onlyFromCamera: true })
    if (closed || !r.ok) return
    take(r.result)
  }

  function addCode(): void {
    if (take(code_val.value)) code_val.value = ''
  }

  function deleteItem(code: string, index: number): void {
    // the place decides; the code only makes sure the list did not move meanwhile
    if (codeList.value[index] !== code) return
    codeList.value = codeList.value.filter((_, i) => i !== index)
  }

  async function confirmDelivery(): Promise<void> {
    if (busy.value || shipped.value) return
    const form = {
      ...opts,
      codeList: codeList.value,
      express_id: express_id.value,
      express_no: express_no.value,
      remark: remark.value,
    }
    const refusal = checkDelivery(form)
    if (refusal) return say(i18n[refusal])
    const { key, body } = deliveryBody(form)
    busy.value = true
    try {
      const r = await post(key, body)
      // no answer at all: nothing is known to have left, so the page stays as it is
      if (!r) return
      if (!isOk(r)) {
        if (!closed) say(textOf(r))
        return
      }
      shipped.value = true
      bus.emit(EVENTS.deliveyHandle)
      if (closed) return
      say(i18n['发货成功'])
      page.leaveLater(LEAVE_AFTER_SHIPPED_MS)
    } finally {
      busy.value = false
    }
  }

  return {
    ...opts,
    is_box,
    addType,
    code_val,
    codeList,
    express_company,
    express_no,
    remark,
    busy,
    shipped,
    scanCode,
    addCode,
    deleteItem,
    confirmDelivery,
  }
}

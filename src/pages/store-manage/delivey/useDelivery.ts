import { ref, watch } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import { post, textOf } from '@/components/order-item/orderChanges'
import { useCodeList } from '../components/code-fields/useCodeList'
import { useSendOnce } from '../components/code-fields/useSendOnce'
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
  const express_company = ref('')
  const express_id = ref<string | number>('')
  const express_no = ref('')
  const remark = ref('')

  let closed = false
  let lookingUp = false
  // bumped when "按箱发货" changes, so a box answer for the other mode is dropped
  let boxRound = 0

  const say = (text: string) => kit.ui.toast({ title: text })
  const alive = () => !closed

  const shipment = useSendOnce({ event: EVENTS.deliveyHandle, success: '发货成功', leaveMs: LEAVE_AFTER_SHIPPED_MS, alive })
  const list = useCodeList({
    read: deliveryCode,
    locked: () => shipment.done.value,
    alive,
    // by the box, a code stands for the box's codes, looked up
    divert: (code) => {
      if (is_box.value !== '1') return false
      void lookUpBox(code)
      return true
    },
  })
  const codeList = list.codes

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

  async function confirmDelivery(): Promise<void> {
    if (shipment.locked()) return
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
    await shipment.send(key, body)
  }

  return {
    ...opts,
    is_box,
    addType: list.way,
    code_val: list.code_val,
    codeList,
    express_company,
    express_no,
    remark,
    busy: shipment.busy,
    shipped: shipment.done,
    scanCode: list.scanCode,
    addCode: list.addCode,
    deleteItem: list.removeCode,
    confirmDelivery,
  }
}

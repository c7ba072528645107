import { ref } from 'vue'
import { onLoad, onUnload } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import { ask } from './request'

/**
 * The closing pages' order: its time once loaded, then `paySuccess` for the
 * pages that wait for a paid order. A failed load leaves the time out.
 */
export function useOrderTime() {
  const order_sn = ref('')
  const type = ref('')
  const pay_time = ref('')
  let closed = false

  onLoad((o) => {
    order_sn.value = o.order_sn ?? ''
    type.value = o.type ?? ''
    void load()
  })
  onUnload(() => (closed = true))

  async function load(): Promise<void> {
    const r = await ask('postOrderDetail', { id: order_sn.value })
    if (closed || !isOk(r)) return
    pay_time.value = String(r?.data?.create_time ?? '')
    bus.emit(EVENTS.paySuccess)
  }

  return { order_sn, type, pay_time }
}

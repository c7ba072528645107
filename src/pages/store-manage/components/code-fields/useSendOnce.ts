import { ref } from 'vue'
import { useShell } from '@/app/shell'
import { usePage } from '@/app/page'
import { bus, type EventName } from '@/app/events'
import { isOk } from '@/app/types'
import { post, textOf } from '@/components/order-item/orderChanges'

export interface SendOnceOptions {
  /** Told to the lists behind once the request went through. */
  event: EventName
  /** The toast text on success. */
  success: string
  /** How long the success toast shows before the page leaves. */
  leaveMs: number
  /** false once the page is gone: an answer that comes back later says nothing. */
  alive: () => boolean
}

/**
 * The one request a stock page sends (a shipment, an outbound, a self-use):
 * one at a time, and once one went through nothing more while the page leaves.
 */
export function useSendOnce(o: SendOnceOptions) {
  const { i18n, kit } = useShell()
  const page = usePage()
  const busy = ref(false)
  /** A request went through: nothing more is sent while the page leaves. */
  const done = ref(false)

  const say = (text: string) => kit.ui.toast({ title: text })

  async function send(key: string, body: Record<string, unknown>): Promise<void> {
    busy.value = true
    try {
      const r = await post(key, body)
      // no answer at all: nothing is known to have gone, so the page stays and may try again
      if (!r) return
      if (!isOk(r)) {
        if (o.alive()) say(textOf(r))
        return
      }
      done.value = true
      bus.emit(o.event)
      if (!o.alive()) return
      say(i18n[o.success])
      page.leaveLater(o.leaveMs)
    } finally {
      busy.value = false
    }
  }

  return { busy, done, locked: () => busy.value || done.value, send }
}

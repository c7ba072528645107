import type { Ref } from 'vue'
import { onLoad, onUnload } from '@/app/page'
import { bus, EVENTS } from '@/app/events'

/** What the subordinate chooser hands back on `personSelect`. */
type Person = { id?: unknown; user_name?: unknown }

/**
 * The subordinate chosen on the chooser page becomes the page's receiver:
 * its name shown, its id sent. Listens only while the page lives.
 */
export function usePersonChoice(receiver: Ref<string>, uid: Ref<string | number>): void {
  const takePerson = (p: Person | undefined) => {
    if (!p || typeof p !== 'object') return
    receiver.value = String(p.user_name ?? '')
    uid.value = typeof p.id === 'number' || typeof p.id === 'string' ? p.id : 0
  }
  onLoad(() => bus.on(EVENTS.personSelect, takePerson))
  onUnload(() => bus.off(EVENTS.personSelect, takePerson))
}

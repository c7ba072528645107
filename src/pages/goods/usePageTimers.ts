import { onBeforeUnmount } from 'vue'

/**
 * Timers that end with the page: a toast's pause or a measurement that is
 * still pending when the member leaves never runs into the closed page.
 */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  onBeforeUnmount(() => {
    closed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return {
    later(fn: () => void, ms: number): void {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, ms)
      timers.add(t)
    },
    /** The page has gone: late answers are dropped. */
    closed: () => closed,
  }
}

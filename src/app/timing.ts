type Fn<A extends unknown[]> = (...args: A) => void

/** Runs once the calls stop for `wait` ms; with `immediate`, on the first call of a burst instead. */
export function debounce<A extends unknown[]>(fn: Fn<A>, wait = 500, immediate = false, dropped?: Fn<A>): Fn<A> & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  const d = (...args: A) => {
    if (timer) clearTimeout(timer)
    if (immediate) {
      const first = !timer
      timer = setTimeout(() => (timer = null), wait)
      // a caller that prepared for the run (a loading mark, a busy flag) hears of the drop
      if (first) fn(...args)
      else dropped?.(...args)
    } else {
      timer = setTimeout(() => {
        timer = null
        fn(...args)
      }, wait)
    }
  }
  d.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return d
}

/**
 * The rate limiter: at most one run per `wait` ms. With `immediate` the first
 * call runs at once and later calls inside the window are dropped; without it
 * the run happens at the end of the window.
 */
export function throttle<A extends unknown[]>(fn: Fn<A>, wait = 500, immediate = true): Fn<A> {
  let busy = false
  return (...args: A) => {
    if (busy) return
    busy = true
    if (immediate) fn(...args)
    setTimeout(() => {
      busy = false
      if (!immediate) fn(...args)
    }, wait)
  }
}

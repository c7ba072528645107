import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface LongPressOptions<T> {
  onLongPress: (item: T) => void
  /** A plain tap; never called for the tap that ends a long press. */
  onTap?: (item: T) => void
  /** How long the finger stays down, in ms. */
  delay?: number
  /** Movement in px that makes it a scroll rather than a press. */
  tolerance?: number
}

export interface PressHandlers {
  onTouchstart: (e: TouchEvent) => void
  onTouchmove: (e: TouchEvent) => void
  onTouchend: () => void
  onTouchcancel: () => void
  onClick: () => void
  onContextmenu: (e: Event) => void
}

/**
 * Long press on list rows: a timer from touchstart that a move beyond the
 * tolerance, the finger lifting or a cancel stops. `on(item)` gives the
 * handlers for one row (`v-bind="press.on(row)"`).
 */
export function useLongPress<T>(opts: LongPressOptions<T>) {
  const delay = opts.delay ?? 600
  const tolerance = opts.tolerance ?? 10
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  // the click some browsers send as the finger lifts after a press must not open the row;
  // one that comes well later is a tap of its own
  let swallowClick = false
  let releasedAt = 0
  const CLICK_WINDOW = 500

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  const release = () => {
    stop()
    if (swallowClick) releasedAt = Date.now()
  }

  const point = (e: TouchEvent) => {
    const t = e.touches?.[0] ?? e.changedTouches?.[0]
    return t ? { x: t.clientX, y: t.clientY } : { x: 0, y: 0 }
  }

  function on(item: T): PressHandlers {
    return {
      onTouchstart(e) {
        stop()
        // a second finger is a pinch or a scroll, not a press
        if (e.touches && e.touches.length > 1) return
        swallowClick = false
        start = point(e)
        timer = setTimeout(() => {
          timer = undefined
          start = null
          swallowClick = true
          opts.onLongPress(item)
        }, delay)
      },
      onTouchmove(e) {
        if (!start) return
        const p = point(e)
        if (Math.abs(p.x - start.x) > tolerance || Math.abs(p.y - start.y) > tolerance) stop()
      },
      onTouchend: release,
      onTouchcancel: release,
      onClick() {
        const late = Date.now() - releasedAt > CLICK_WINDOW
        const swallow = swallowClick && !late
        swallowClick = false
        if (!swallow) opts.onTap?.(item)
      },
      // the phone's own menu (and text selection) would cover the confirm dialog
      onContextmenu: (e) => e.preventDefault(),
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { on, cancel: stop }
}

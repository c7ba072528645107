import { ref, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/app/page'

export interface SectionBoxes {
  /** Top of each section from the top of the page content (px). */
  tops: number[]
  heights: number[]
}

/**
 * The section to highlight at scroll offset `y`: the first one whose bottom is
 * still below the title bar (`bar` px high). At the end of the page the last
 * section is on screen though its top may never reach the bar, so it is the
 * one. -1: none qualifies, the highlight stays.
 */
export function sectionAt(y: number, boxes: SectionBoxes, bar: number, atEnd: boolean): number {
  const { tops, heights } = boxes
  if (atEnd && tops.length) return tops.length - 1
  return tops.findIndex((top, k) => y < top - bar + (heights[k] ?? 0))
}

/** Where a tap on tab `i` scrolls: the section's top under the bar, the first one to its very top. */
export function jumpTarget(i: number, boxes: SectionBoxes, bar: number, maxScroll: number): number {
  const top = i > 0 ? (boxes.tops[i] ?? 0) - bar : (boxes.tops[0] ?? 0)
  return Math.round(Math.min(Math.max(0, top), Math.max(0, maxScroll)))
}

export interface SectionTabsOptions {
  /** The page content; the page scrolls in its parent, the page host's body. */
  root: Ref<HTMLElement | undefined>
  sections: ReadonlyArray<Ref<HTMLElement | undefined>>
  /** Height of the title bar that covers the top of the content (px). */
  bar: () => number
}

/**
 * Section tabs that follow the scroll: the highlight moves with the page and a
 * tap scrolls to its section. The sections are measured again on every scroll,
 * since pictures, coupons and reviews change their heights after the load.
 */
export function useSectionTabs(opts: SectionTabsOptions) {
  const page = usePage()
  const active = ref(0)
  /** Opacity of the title bar: it fades in over the first 200 px. */
  const opacity = ref(0)
  let boxes: SectionBoxes = { tops: [], heights: [] }
  // a tab tap's own scroll must not move the highlight it set
  let lock = false

  const scroller = () => opts.root.value?.parentElement ?? null
  const maxScroll = () => {
    const s = scroller()
    return s ? s.scrollHeight - s.clientHeight : 0
  }

  function measure(): void {
    const base = opts.root.value?.getBoundingClientRect().top ?? 0
    const rects = opts.sections.map((s) => s.value?.getBoundingClientRect())
    boxes = { tops: rects.map((r) => (r ? r.top - base : 0)), heights: rects.map((r) => r?.height ?? 0) }
  }

  function jump(i: number): void {
    measure()
    active.value = i
    const target = jumpTarget(i, boxes, opts.bar(), maxScroll())
    // an instant jump gives one scroll event, which the lock swallows; none when already there
    lock = Math.abs(target - (scroller()?.scrollTop ?? 0)) >= 1
    page.pageScrollTo(target, false)
  }

  onPageScroll(({ scrollTop: y }) => {
    opacity.value = Math.min(y / 200, 1)
    if (lock) {
      lock = false
      return
    }
    measure()
    const s = sectionAt(y, boxes, opts.bar(), y >= maxScroll() - 1)
    if (s >= 0) active.value = s
  })

  return { active, opacity, measure, jump }
}

import { inject, type InjectionKey } from 'vue'
import { kit } from '@/kit'
import type { PageEntry } from './stack/stack'
import { optionMap } from './utils/query'

export type Options = Record<string, string>

export interface PageHooks {
  load: Array<(o: Options) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
  buttonTap: Array<(e: { index: number; text: string }) => void>
  scroll: Array<(e: { scrollTop: number }) => void>
}

export const newHooks = (): PageHooks => ({ load: [], show: [], ready: [], hide: [], unload: [], pullDown: [], reachBottom: [], buttonTap: [], scroll: [] })

export const PAGE: InjectionKey<PageEntry> = Symbol('page')

function current(): PageEntry | undefined {
  return inject(PAGE, undefined)
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]) => {
    const page = current()
    // a component outside any page (tests, the chrome) simply has no page hooks
    if (page) (page.hooks[name] as unknown[]).push(fn)
  }
}

/** Once, with the load options (flat texts). */
export const onLoad = hook('load')
/** On every appearance. */
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
/** Only on routes with pull-down refresh. */
export const onPullDownRefresh = hook('pullDown')
export const onReachBottom = hook('reachBottom')
/** The "确定" button of the title bar. */
export const onNavigationBarButtonTap = hook('buttonTap')
export const onPageScroll = hook('scroll')

/** The page this component belongs to: its options, title and scroll controls. */
export function usePage() {
  const page = current()
  return {
    options: (page?.options ?? optionMap()) as Readonly<Options>,
    path: page?.path ?? '',
    route: page?.route,
    setTitle(title: string) {
      if (page) page.title = title
    },
    stopPullDownRefresh() {
      if (page) page.refreshing = false
    },
    startPullDownRefresh() {
      page?.startRefresh?.()
    },
    pageScrollTo(top: number, smooth = true) {
      page?.scrollTo?.(top, smooth)
    },
    /** The content is taller than the view, so the bottom can be scrolled to. */
    canScroll: () => page?.canScroll?.() ?? true,
    /** This page is the one shown. */
    isTop: () => !!page?.visible,
    /**
     * Goes back after a pause (a toast first), but only while this page is
     * still the one on top: the user may have moved on meanwhile.
     */
    leaveLater(ms = 1500) {
      const t = setTimeout(() => {
        if (page?.visible) kit.nav.navigateBack(1)
      }, ms)
      page?.hooks.unload.push(() => clearTimeout(t))
    },
  }
}

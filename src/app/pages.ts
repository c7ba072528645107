import type { Component } from 'vue'
import type { RouteDef } from './routes'
import { kit } from '@/kit'
import HomePage from '@/pages/tab/home/index.vue'

// Every page loads lazily except the home tab, which the app opens first.
type Loader = () => Promise<{ default: Component }>
let loaders: Promise<Record<string, Loader>> | null = null
const pageLoaders = (): Promise<Record<string, Loader>> =>
  (loaders ??= import('./pageMap').then(
    (m) => m.lazy as Record<string, Loader>,
    (e: unknown) => {
      // a failed fetch is tried again by the next opening
      loaders = null
      throw e
    },
  ))

// A page's code once in: a second push skips the module loader's round, which costs a few frames.
const loaded = new Map<string, Component>()

export async function loadPage(route: RouteDef): Promise<Component> {
  if (route.path === 'pages/tab/home/index') return HomePage
  const known = loaded.get(route.path)
  if (known) return known
  const load = (await pageLoaders())[`/src/${route.path}.vue`] as Loader | undefined
  if (!load) return (await import('./chrome/PlaceholderPage.vue')).default
  const page = (await load().catch((e: unknown) => retryLoad(load, e))).default
  loaded.set(route.path, page)
  return page
}

// Some web views keep a failed module for the document's life. When the file
// answers again the load is tried once more, and where that still fails only a
// restart (on the page the member is on) can load it.
async function retryLoad(load: Loader, first: unknown): Promise<{ default: Component }> {
  if (!(await kit.app.codeAnswers(first))) throw first
  try {
    return await load()
  } catch {
    kit.app.restart()
    throw first
  }
}

/** Where a member most often goes from the first screens: fetched ahead so the first tap does not wait for them. */
export const LIKELY_NEXT = ['pages/goods/detail', 'pages/goods/goods', 'pages/search/search', 'pages/login/mobilelogin', 'pages/login/login', 'pages/goods/order']

/**
 * Warms the other tabs and the likely next pages once the first page is up,
 * one page per quiet moment, so switching and the first push feel instant.
 */
export function prefetchTabs(routes: readonly RouteDef[], idle: (fn: () => void) => void = (fn) => fn()): void {
  const paths = [...routes.filter((r) => r.isTabBar && r.path !== 'pages/tab/home/index').map((r) => r.path), ...LIKELY_NEXT]
  const next = async () => {
    const p = paths.shift()
    if (!p) return
    const load = (await pageLoaders().catch(() => ({}) as Record<string, Loader>))[`/src/${p}.vue`]
    void (load ? load().then((m) => void loaded.set(p, m.default)).catch(() => undefined) : Promise.resolve()).then(() => idle(() => void next()))
  }
  idle(() => void next())
}

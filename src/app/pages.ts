import type { Component } from 'vue'
import type { RouteDef } from './routes'
import HomePage from '@/pages/tab/home/index.vue'

// Every page loads lazily except the home tab, which the app opens first.
const lazy = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**', '!/src/pages/tab/home/index.vue'])

export async function loadPage(route: RouteDef): Promise<Component> {
  if (route.path === 'pages/tab/home/index') return HomePage
  const load = lazy[`/src/${route.path}.vue`]
  if (load) return (await load()).default
  return (await import('./chrome/PlaceholderPage.vue')).default
}

/** Warms the other tabs once the first page is up, so switching feels instant. */
export function prefetchTabs(routes: readonly RouteDef[]): void {
  for (const r of routes) if (r.isTabBar && r.path !== 'pages/tab/home/index') void lazy[`/src/${r.path}.vue`]?.()
}

import { markRaw, reactive, type Component } from 'vue'
import type { RouteDef } from '../routes'
import { newHooks, type Options, type PageHooks } from '../page'
import { buildQuery, parseQuery } from '../utils/query'

export interface PageEntry {
  id: number
  route: RouteDef
  path: string
  options: Options
  component: Component
  /** Run-time title; starts as the route's. */
  title: string
  hooks: PageHooks
  /** Set once the host has run load/show, so later appearances only run show. */
  mounted: boolean
  /** On top of the stack, shown. */
  visible: boolean
  refreshing: boolean
  /** Its unload hooks have run (a page that went runs them at once, before its host is taken down). */
  unloaded?: boolean
  startRefresh?: () => void
  scrollTo?: (top: number, smooth: boolean) => void
  /** The page's content is taller than its view. */
  canScroll?: () => boolean
}

/** What the stack needs of the browser's history (vue-router's web history fits). */
export interface StackHistory {
  readonly location: string
  push(url: string): void
  replace(url: string): void
  /** Goes back without telling the listeners. */
  back(delta: number): void
  listen(cb: (direction: 'back' | 'forward' | 'unknown') => void): () => void
}

export interface StackDeps {
  routes: readonly RouteDef[]
  load(route: RouteDef): Promise<Component>
  history: StackHistory
  /** Where a page that needs login goes without one, or null to let it open. */
  gate(path: string): string | null
  onError?(e: unknown): void
  /** When a page that went is taken down; by default at once. */
  afterPaint?(fn: () => void): void
}

const clean = (url: string) => url.replace(/^\/+/, '')

export function entryUrl(e: Pick<PageEntry, 'path' | 'options'>): string {
  const q = buildQuery(e.options)
  return '/' + e.path + (q ? '?' + q : '')
}

export function createPageStack(deps: StackDeps) {
  const byPath = new Map(deps.routes.map((r) => [r.path, r]))
  const home = deps.routes[0]
  let nextId = 1
  const state = reactive({
    /** Tab pages opened so far; they stay mounted until a relaunch. */
    tabs: {} as Record<string, PageEntry>,
    /** The current tab (or the relaunched page) at the bottom, pages above it on top. */
    stack: [] as PageEntry[],
    /** Pages just gone: hidden at once, taken down once the page under them is painted. */
    leaving: [] as PageEntry[],
  })
  const top = () => state.stack[state.stack.length - 1]
  /** Pages asked for by navigateTo and not yet up. */
  const opening = new Set<string>()

  const parse = (url: string) => {
    const raw = clean(url)
    const i = raw.indexOf('?')
    const path = (i < 0 ? raw : raw.slice(0, i)).replace(/\/+$/, '')
    return { path, options: parseQuery(i < 0 ? '' : raw.slice(i + 1)) }
  }

  /** A target after the login gate; undefined for a path that is no page. */
  function resolve(url: string): { route: RouteDef; options: Options } | undefined {
    let { path, options } = parse(url)
    const redirect = deps.gate('/' + path)
    if (redirect) ({ path, options } = parse(redirect))
    const route = byPath.get(path)
    return route && { route, options }
  }

  async function make(route: RouteDef, options: Options): Promise<PageEntry> {
    const component = markRaw(await deps.load(route))
    // options stay raw: a reactive proxy answers some names (hasOwnProperty) with its own members
    return reactive({ id: nextId++, route, path: route.path, options: markRaw(options), component, title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
  }

  const run = (e: PageEntry | undefined, name: 'show' | 'hide') => {
    if (!e?.mounted) return
    for (const h of e.hooks[name]) safely(h)
  }
  const safely = (fn: () => void) => {
    try {
      fn()
    } catch (err) {
      deps.onError?.(err)
    }
  }

  /**
   * Removing an entry from the state unmounts its host, which runs unload. A
   * big page takes a while to tear down, so that waits until the page under
   * it has been painted again.
   */
  const drop = (entries: PageEntry[]) => {
    const gone = new Set(entries)
    const leaving = state.stack.filter((x) => gone.has(x) && !x.route.isTabBar)
    state.stack = state.stack.filter((x) => !gone.has(x))
    if (!leaving.length || !deps.afterPaint) return
    // the page goes silent at once; only its teardown waits
    for (const e of leaving) {
      if (e.mounted) for (const h of e.hooks.unload) safely(h)
      e.unloaded = true
    }
    state.leaving = [...state.leaving, ...leaving]
    deps.afterPaint(() => (state.leaving = state.leaving.filter((x) => !leaving.includes(x))))
  }

  // Navigation calls are serialised: each waits for the one before it.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(fn: () => Promise<T>) => {
    const p = queue.then(fn, fn)
    queue = p.catch((e) => deps.onError?.(e))
    return p
  }

  async function showTab(route: RouteDef, options: Options) {
    const below = state.stack.filter((e) => !e.route.isTabBar)
    const current = top()
    let tab = state.tabs[route.path]
    const fresh = !tab
    if (!tab) state.tabs[route.path] = tab = await make(route, options)
    if (current !== tab) run(current, 'hide')
    drop(below)
    state.stack = [tab]
    if (!fresh && current !== tab) run(tab, 'show')
  }

  const api = {
    state,
    top,
    navigateTo: (url: string) => {
      // a second tap while the same page is still on its way opens it once
      if (opening.has(url)) return Promise.resolve(false)
      opening.add(url)
      return serial(async () => {
        const t = resolve(url)
        if (!t) return false
        if (t.route.isTabBar) {
          await showTab(t.route, t.options)
          deps.history.replace(entryUrl(top()))
          return true
        }
        const e = await make(t.route, t.options)
        run(top(), 'hide')
        state.stack.push(e)
        deps.history.push(entryUrl(e))
        return true
      }).finally(() => opening.delete(url))
    },
    redirectTo: (url: string) =>
      serial(async () => {
        const t = resolve(url)
        if (!t) return false
        if (t.route.isTabBar) await showTab(t.route, t.options)
        else {
          const e = await make(t.route, t.options)
          const old = top()
          if (old && !old.route.isTabBar) drop([old])
          else run(old, 'hide')
          state.stack.push(e)
        }
        deps.history.replace(entryUrl(top()))
        return true
      }),
    navigateBack: (delta = 1) =>
      serial(async () => {
        const d = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
        if (d <= 0) {
          // back from the only page (a typed or shared address) leads home, never nowhere
          const only = top()
          if (!only || only.path === home.path) return false
          await showTab(home, {})
          deps.history.replace(entryUrl(top()))
          return true
        }
        drop(state.stack.slice(-d))
        run(top(), 'show')
        deps.history.back(d)
        return true
      }),
    switchTab: (url: string) =>
      serial(async () => {
        const t = resolve(url)
        if (!t?.route.isTabBar) return false
        await showTab(t.route, t.options)
        deps.history.replace(entryUrl(top()))
        return true
      }),
    reLaunch: (url: string) =>
      serial(async () => {
        const t = resolve(url)
        if (!t) return false
        const e = await make(t.route, t.options)
        state.tabs = t.route.isTabBar ? { [t.route.path]: e } : {}
        state.stack = [e]
        deps.history.replace(entryUrl(e))
        return true
      }),
    /** Opens the address typed into the address bar; a path that is no page opens the home tab. */
    openAddress: (url: string) =>
      serial(async () => {
        const t = resolve(url) ?? { route: home, options: {} }
        const e = await make(t.route, t.options)
        state.tabs = t.route.isTabBar ? { [t.route.path]: e } : {}
        state.stack = [e]
        deps.history.replace(entryUrl(e))
      }),
  }

  // The browser's back button pops one page; forward reopens the page it points at.
  deps.history.listen((direction) => {
    void serial(async () => {
      if (direction === 'forward') {
        const t = resolve(deps.history.location)
        if (!t || t.route.isTabBar) return deps.history.replace(entryUrl(top()))
        const e = await make(t.route, t.options)
        run(top(), 'hide')
        state.stack.push(e)
        return
      }
      if (state.stack.length > 1) {
        drop(state.stack.slice(-1))
        run(top(), 'show')
      }
      // the entry we landed on may be older than the page now on top
      deps.history.replace(entryUrl(top()))
    })
  })

  return api
}

export type PageStack = ReturnType<typeof createPageStack>

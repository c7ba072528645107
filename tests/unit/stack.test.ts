/*
 * Tests the page stack against an in-memory history, so that the pages and the address can be
 * compared after each move. The setup helper joins the real route table, a loader that returns one
 * blank page, and a gate that sends visitors from the settings page to the login page. Most moves
 * are awaited before the stack is read, because they are asynchronous; the tests on double pushes
 * and the browser's back button leave that out on purpose. Where lifecycle hooks matter, the test
 * sets the mounted flag itself, since nothing is rendered here.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack, entryUrl, type StackHistory } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'

/**
 * Keeps the addresses in an array, with an index for the current one. The index and the location
 * are read through a function and a getter; plain properties would freeze at their first value.
 */
function fakeHistory(start = '/') {
  const entries = [start]
  let at = 0
  let listener: (d: 'back' | 'forward' | 'unknown') => void = () => {}
  const h: StackHistory & { entries: string[]; at: () => number; userBack(): void } = {
    entries,
    at: () => at,
    get location() {
      return entries[at]
    },
    push(url) {
      // Drops all entries after the current one before adding, as a browser does: with a, b, c and
      // the index on a, pushing d leaves a, d.
      entries.splice(at + 1, Infinity, url)
      at++
    },
    replace(url) {
      entries[at] = url
    },
    // Moves without calling the listener, unlike userBack, and stops at the first entry however
    // large the step is.
    back(d) {
      at = Math.max(0, at - d)
    },
    // Holds a single listener, which a later call replaces. The returned function does nothing, so
    // a stop request has no effect here.
    listen(cb) {
      listener = cb
      return () => {}
    },
    userBack() {
      // The index moves before the listener is told, so a listener reading the location sees the
      // new address.
      at = Math.max(0, at - 1)
      listener('back')
    },
  }
  return h
}

const Page = defineComponent({ render: () => null })

function setup(loggedIn = false) {
  const history = fakeHistory()
  const stack = createPageStack({
    routes: ROUTES,
    load: async () => Page,
    history,
    // A returned path is opened instead of the wanted one, and null lets the page through. The
    // login state is fixed when the stack is made.
    gate: (p) => (!loggedIn && p === '/pages/my/setting/index' ? '/pages/login/mobilelogin' : null),
  })
  const paths = () => stack.state.stack.map((e) => e.path)
  return { history, stack, paths }
}

describe('page stack', () => {
  it('opens the typed address, or the home tab for a path that is no page', async () => {
    const { stack, paths, history } = setup()
    await stack.openAddress('/pages/goods/detail?id=12')
    expect(paths()).toEqual(['pages/goods/detail'])
    expect(stack.top().options).toEqual({ id: '12' })
    await stack.openAddress('/pages/none/here')
    expect(paths()).toEqual(['pages/tab/home/index'])
    expect(history.location).toBe('/pages/tab/home/index')
  })

  it('pushes, replaces and pops, keeping the address on the top page', async () => {
    const { stack, paths, history } = setup()
    await stack.openAddress('/')
    // The keyword contains an ampersand, which would end the parameter early if it were not
    // encoded. The options must hold the decoded text.
    await stack.navigateTo('/pages/goods/goods?keyword=' + encodeURIComponent('鱼油 & 维C'))
    expect(stack.top().options).toEqual({ keyword: '鱼油 & 维C' })
    expect(history.location).toBe(entryUrl(stack.top()))
    // The redirect takes the place of the goods list, so three pages are left after the next push.
    // Going back 5 from there stops at the home page, and one more step reports false.
    await stack.redirectTo('/pages/search/search')
    await stack.navigateTo('/pages/category/index')
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/search/search', 'pages/category/index'])
    await stack.navigateBack(5)
    expect(paths()).toEqual(['pages/tab/home/index'])
    expect(history.location).toBe('/pages/tab/home/index')
    expect(await stack.navigateBack(1)).toBe(false)
  })

  it('a page that goes falls silent at once and is taken down once the page under it is painted', async () => {
    const history = fakeHistory()
    const painted: Array<() => void> = []
    // The paint callbacks are collected instead of run, so the test decides when the page below
    // counts as painted.
    const stack = createPageStack({ routes: ROUTES, load: async () => Page, history, gate: () => null, afterPaint: (fn) => painted.push(fn) })
    await stack.openAddress('/')
    await stack.navigateTo('/pages/search/search')
    const page = stack.top()
    page.mounted = true
    let unloads = 0
    page.hooks.unload.push(() => unloads++)
    await stack.navigateBack(1)
    // The unload hook has already run while the page is still in the leaving list. Running the
    // callbacks empties that list, and the hook must not wait for them.
    expect(unloads).toBe(1)
    expect(stack.state.stack.map((e) => e.path)).toEqual(['pages/tab/home/index'])
    expect(stack.state.leaving).toEqual([page])
    painted.forEach((fn) => fn())
    expect(stack.state.leaving).toEqual([])
    expect(page.unloaded).toBe(true)
  })

  it.each([
    ['/pages/goods/detail?id=12', ['pages/tab/home/index']],
    ['/pages/tab/cart/index', ['pages/tab/home/index']],
    ['/pages/tab/home/index', ['pages/tab/home/index']],
  ])('back from %s opened alone leads to the home tab', async (url, after) => {
    const { stack, paths, history } = setup()
    await stack.openAddress(url)
    const moved = await stack.navigateBack(1)
    expect(paths()).toEqual(after)
    // Back from a lone page opens the home tab and counts as a move. On the home tab itself there
    // is nowhere to go, so the answer is false.
    expect(moved).toBe(url !== '/pages/tab/home/index')
    expect(history.location).toBe('/pages/tab/home/index')
  })

  it('switchTab leaves only the tab and keeps opened tabs; reLaunch forgets them', async () => {
    const { stack, paths } = setup()
    await stack.openAddress('/')
    const home = stack.top()
    await stack.navigateTo('/pages/goods/goods')
    await stack.switchTab('/pages/tab/cart/index')
    await stack.navigateTo('/pages/goods/goods')
    await stack.switchTab('/pages/tab/home/index')
    expect(paths()).toEqual(['pages/tab/home/index'])
    // Compares identity, not content: returning to an opened tab must bring back the same entry,
    // so its state survives.
    expect(stack.top()).toBe(home)
    expect(Object.keys(stack.state.tabs).sort()).toEqual(['pages/tab/cart/index', 'pages/tab/home/index'])
    expect(await stack.switchTab('/pages/goods/goods')).toBe(false)
    await stack.reLaunch('/pages/help/index')
    expect(paths()).toEqual(['pages/help/index'])
    expect(stack.state.tabs).toEqual({})
  })

  it('gates pages that need a login, on every way in', async () => {
    const { stack, paths } = setup()
    await stack.openAddress('/pages/my/setting/index')
    expect(paths()).toEqual(['pages/login/mobilelogin'])
    await stack.reLaunch('/pages/tab/home/index')
    await stack.navigateTo('/pages/my/setting/index')
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/login/mobilelogin'])
    await stack.navigateTo('/pages/goods/goods')
    await stack.redirectTo('/pages/my/setting/index')
    // The redirect replaced the goods list with the login page, though the same page lies right
    // below it. Gated pages are not merged.
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/login/mobilelogin', 'pages/login/mobilelogin'])
    const ok = setup(true)
    await ok.stack.openAddress('/pages/my/setting/index')
    expect(ok.paths()).toEqual(['pages/my/setting/index'])
  })

  it('a second push of a page still on its way opens it once; once up, it may open again', async () => {
    const { stack, paths } = setup()
    await stack.openAddress('/pages/tab/home/index')
    // Not awaited, so the page is still loading when the same address is pushed again and refused.
    // The push with id=2 goes through, so the guard compares the whole address and not just the
    // path.
    const first = stack.navigateTo('/pages/goods/detail?id=1')
    expect(await stack.navigateTo('/pages/goods/detail?id=1')).toBe(false)
    const other = stack.navigateTo('/pages/goods/detail?id=2')
    await Promise.all([first, other])
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail', 'pages/goods/detail'])
    await stack.navigateTo('/pages/goods/detail?id=1')
    expect(paths()).toHaveLength(4)
  })

  it('a navigation to a path that is no page opens nothing', async () => {
    const { stack, paths } = setup()
    await stack.openAddress('/')
    expect(await stack.navigateTo('/pages/nowhere')).toBe(false)
    expect(paths()).toEqual(['pages/tab/home/index'])
  })

  it('the browser back button pops one page', async () => {
    const { stack, paths, history } = setup()
    await stack.openAddress('/')
    await stack.navigateTo('/pages/goods/goods')
    await stack.navigateTo('/pages/search/search')
    history.userBack()
    await stack.navigateTo('/pages/category/index') // queued behind the pop
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/goods', 'pages/category/index'])
  })

  it('runs show and hide on covered and uncovered pages, never before they mounted', async () => {
    const { stack } = setup()
    await stack.openAddress('/')
    const home = stack.top()
    // Hooks run for mounted pages only, so the flag is set by hand. The hooks are added after
    // opening, which keeps the first appearance out of the log.
    home.mounted = true
    const log: string[] = []
    home.hooks.show.push(() => log.push('show'))
    home.hooks.hide.push(() => log.push('hide'))
    await stack.navigateTo('/pages/goods/goods')
    await stack.navigateBack(1)
    await stack.navigateTo('/pages/goods/goods')
    // Leaving for the tab uncovers the home page just as going back does, which gives the second
    // "show".
    await stack.switchTab('/pages/tab/home/index')
    expect(log).toEqual(['hide', 'show', 'hide', 'show'])
  })
})

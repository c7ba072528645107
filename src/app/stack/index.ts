/*
 * Joins the page stack to the app: routes, page loader, browser history and login gate go in, and
 * the kit's navigation calls come out as stack calls. Installing also opens the current address as
 * the first page.
 */
import { clock, setNavigationDriver, setUiOwner } from '@/kit'
import { ROUTES } from '../routes'
import { loadPage } from '../pages'
import { globals } from '../globals'
import { LOGIN_PAGE_URL, needLoginPageUrl } from '../config'
import { TAB_BAR } from '../tabbar'
import { createPageStack, type StackHistory } from './stack'
import { webHistory } from './history'

/** Pages that need a login open the login page instead while nobody is logged in. */
export function loginGate(path: string): string | null {
  // The stack passes the path with a leading slash, so list entries match only when written that
  // way.
  return needLoginPageUrl.includes(path) && !globals.token ? LOGIN_PAGE_URL : null
}

export function installPageStack(history: StackHistory = webHistory()) {
  const stack = createPageStack({
    routes: ROUTES,
    load: loadPage,
    history,
    gate: loginGate,
    onError: (e) => console.error('[page]', e),
    afterPaint: (fn) => clock.afterPaint(fn),
  })
  // a loading mark belongs to the page on top when it went up
  setUiOwner(() => stack.top()?.id)
  setNavigationDriver({
    navigateTo: (url) => void stack.navigateTo(url),
    redirectTo: (url) => void stack.redirectTo(url),
    navigateBack: (delta) => void stack.navigateBack(delta),
    switchTab: (url) => void stack.switchTab(url),
    reLaunch: (url) => void stack.reLaunch(url),
    // An index outside the tab bar is ignored.
    setTabBarItem: (index, text) => {
      if (TAB_BAR[index]) TAB_BAR[index].text = text
    },
    setTitle: (title) => {
      const top = stack.top()
      if (top) top.title = title
    },
    depth: () => stack.state.stack.length,
  })
  // Queued first, so navigation requested later waits until this page is up.
  void stack.openAddress(history.location)
  return stack
}

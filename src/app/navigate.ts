import { kit } from '@/kit'
import { joinUrl } from './utils/query'
import { i18n } from './i18n'

export type NavParams = Record<string, string | number | boolean | null | undefined>

const withSlash = (url: string) => (url.startsWith('/') ? url : '/' + url)

/** The router every page gets; the page stack applies the login gate to each opening. */
export const router = {
  navigateTo(to: string | { url: string; params?: NavParams }): void {
    const url = typeof to === 'string' ? to : joinUrl(to.url, to.params)
    kit.nav.navigateTo(withSlash(url))
  },
  redirectTo(to: string | { url: string; params?: NavParams }): void {
    const url = typeof to === 'string' ? to : joinUrl(to.url, to.params)
    kit.nav.redirectTo(withSlash(url))
  },
  switchTab(path: string): void {
    kit.nav.switchTab(withSlash(path))
  },
}

/**
 * Opens a page on top. The second argument marks pages of the member's own
 * records; it changes nothing here, because the login gate already guards
 * every page that needs a login.
 */
export function goPage(url: string, _ownRecords?: boolean | number): void {
  if (!url) return
  router.navigateTo(url)
}

export function backPage(): void {
  kit.nav.navigateBack(1)
}

export function setTabBarItem(): void {
  kit.nav.setTabBarItem(0, i18n['首页'])
  kit.nav.setTabBarItem(1, '商学院')
  kit.nav.setTabBarItem(2, i18n['购物车'])
  kit.nav.setTabBarItem(3, i18n['我的'])
}

/*
 * Keeps the tab bar's colours and its four entries, each pairing a page path with a label and two
 * icons.
 */
import { reactive } from 'vue'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_COLOR = '#282828'
export const TAB_SELECTED_COLOR = '#3979FF'

/**
 * Reactive, so a label changed through the navigation driver's setTabBarItem reaches whatever
 * renders it. Order matters because entries are addressed by index: 2 is the cart.
 */
export const TAB_BAR: TabItem[] = reactive([
  { pagePath: 'pages/tab/home/index', text: '首页', iconPath: '/static/image/tabbar/1-001.svg', selectedIconPath: '/static/image/tabbar/1-002.svg' },
  { pagePath: 'pages/tab/business-school/index', text: '商学院', iconPath: '/static/image/tabbar/2-001.svg', selectedIconPath: '/static/image/tabbar/2-002.svg' },
  { pagePath: 'pages/tab/cart/index', text: '购物车', iconPath: '/static/image/tabbar/3-001.svg', selectedIconPath: '/static/image/tabbar/3-002.svg' },
  { pagePath: 'pages/tab/my/index', text: '我的', iconPath: '/static/image/tabbar/4-001.svg', selectedIconPath: '/static/image/tabbar/4-002.svg' },
])

// The two-tab bar: its look, its tabs and whether screens have hidden it.
import { ref } from 'vue'
import type { RouteName } from './routes'
// the icons' markup, drawn inline: an <img> of an SVG costs a document of its own on a slow phone
import home from '@/static/images/home.svg?markup'
import selectHome from '@/static/images/selectHome.svg?markup'
import mine from '@/static/images/mine.svg?markup'
import selectMine from '@/static/images/selectMine.svg?markup'

export interface TabItem {
  /** Route path without leading slash. */
  pagePath: RouteName
  text: string
  /** SVG markup of the icon, and of the selected one. */
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: 'var(--cyt-tab-inactive)',
  selectedColor: 'var(--cyt-accent)',
  fontSize: '0.875rem',
  height: '50px',
  list: [
    { pagePath: 'pages/home/home', text: '首页', iconPath: home, selectedIconPath: selectHome },
    { pagePath: 'pages/mine/mine', text: '我的', iconPath: mine, selectedIconPath: selectMine },
  ] as readonly TabItem[],
}

/** False while a screen has hidden the bar (the first-run guide does). */
export const tabBarVisible = ref(true)

export function showTabBar(): void {
  tabBarVisible.value = true
}

export function hideTabBar(): void {
  tabBarVisible.value = false
}

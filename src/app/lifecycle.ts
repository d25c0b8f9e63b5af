// Screen lifecycle hooks, registered from a screen's <script setup> or from a component placed
// inside a screen (they then belong to that screen), and the calls that act on the top screen.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { screens, topScreen } from './navigator'
import { addHook, lastPulled, scrollerOf, SCREEN_KEY, setRefreshing, type Hook, type HookName, type Query, type Screen, type ScrollInfo } from './screen'

/** The screen the calling component belongs to (inside setup), if any. */
export function useScreen(): Screen | undefined {
  return getCurrentInstance() ? inject(SCREEN_KEY, undefined) : undefined
}

function register<N extends HookName>(name: N, fn: Hook<N>): void {
  const instance = getCurrentInstance()
  const screen = useScreen()
  // a component mounted on its own (outside any screen) has no screen events
  if (!instance || !screen) return
  const remove = addHook(screen, name, fn, instance)
  onBeforeUnmount(remove, instance)
}

export const onLoad = (fn: (query: Query) => unknown): void => register('load', fn)
export const onShow = (fn: () => unknown): void => register('show', fn)
export const onHide = (fn: () => unknown): void => register('hide', fn)
export const onUnload = (fn: () => unknown): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDownRefresh', fn)
/** Fires when the page is scrolled to within 50 px of its end. */
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)
export const onPageScroll = (fn: (info: ScrollInfo) => unknown): void => register('pageScroll', fn)

/**
 * Ends the pull-down animation of `screen`, or else of the screen pulled last: the answer may
 * arrive after the driver opened another screen, which was not pulled.
 */
export function stopPullDownRefresh(screen?: Screen): void {
  const s = screen ?? lastPulled(screens)
  if (s) setRefreshing(s, false)
}

/** Scrolls the top screen's page. */
export async function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  const s = topScreen.value
  const el = s && scrollerOf(s)
  if (!el) return
  const top = Math.max(0, options.scrollTop)
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: options.duration ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

/** Sets the title of the top screen's bar and window. */
export function setNavigationBarTitle(options: { title: string }): void {
  const s = topScreen.value
  if (s) s.title = options.title
}

export type { Query, ScrollInfo } from './screen'

// The stack of open screens and the five ways of opening one. Every open screen stays mounted;
// the platform's address names the top one, and its back key closes it.
import { computed, shallowReactive, shallowReadonly } from 'vue'
import { platform } from '@/platform'
import { ENTRY_ROUTE, findRoute, startScreenCalls, type RouteDef, type RoutePath } from './routes'
import { parseRouteUrl, routeUrl, type RouteUrl } from './routeUrl'
import { close, conceal, createScreen, reveal, type Query, type Screen } from './screen'

export type { Screen } from './screen'

// bottom first; a tab screen can only be at the bottom
const navStack = shallowReactive<Screen[]>([])
// every mounted screen: the stack plus the tab screen that another tab has covered
const mounted = shallowReactive<Screen[]>([])

/** The open screens, bottom first. */
export const stack: readonly Screen[] = shallowReadonly(navStack)
/** Every mounted screen, in the order they were opened; only the top one is visible. */
export const screens: readonly Screen[] = shallowReadonly(mounted)
export const topScreen = computed<Screen | undefined>(() => navStack[navStack.length - 1])

interface Target {
  route: RouteDef
  query: Query
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch (error) {
    // a malformed escape in the address bar: keep the text as typed
    if (!(error instanceof URIError)) throw error
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

function resolve(url: string, mode: string): Target | undefined {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const route = findRoute(path)
  if (!route) {
    console.warn(`[navigator] ${mode}: no route ${path}`)
    return undefined
  }
  const query = parseQuery(at < 0 ? '' : url.slice(at + 1))
  // the table's own path, so a route of ours
  return { route, query, url: routeUrl(`/${route.path}` as RoutePath, query) }
}

function open(target: Target): Screen {
  // its calls travel while its file is still on the way
  startScreenCalls(target.route, target.query)
  const screen = createScreen(target.route, target.url, target.query)
  mounted.push(screen)
  return screen
}

function discard(screen: Screen): void {
  close(screen)
  const at = mounted.indexOf(screen)
  if (at >= 0) mounted.splice(at, 1)
}

function top(): Screen | undefined {
  return navStack[navStack.length - 1]
}

// Closes every screen above the bottom one, top first.
function closeAboveBottom(): void {
  while (navStack.length > 1) discard(navStack.pop()!)
}

// Shows a tab screen alone on the stack, creating it the first time; the other tab stays mounted.
function showTab(route: RouteDef): void {
  const bottom = navStack[0]
  if (bottom && bottom.route === route) {
    reveal(bottom)
    return
  }
  if (bottom) {
    navStack.pop()
    if (bottom.route.isTabBar) conceal(bottom)
    else discard(bottom)
  }
  const kept = mounted.find((s) => s.route === route)
  const screen = kept ?? open({ route, query: {}, url: `/${route.path}` })
  navStack.push(screen)
  reveal(screen)
}

/** True while `screen` lies over another on the stack: it was pushed, and back returns to that one. */
export function hasScreenBelow(screen: Screen): boolean {
  return navStack.indexOf(screen) > 0
}

export function currentRoute(): { path: string; query: Record<string, string> } | undefined {
  const s = top()
  return s ? { path: `/${s.route.path}`, query: { ...s.query } } : undefined
}

// push and replace open only screens that are not tabs
function resolveNonTab(url: string, mode: string): Target | undefined {
  const target = resolve(url, mode)
  if (target?.route.isTabBar) return void console.warn(`[navigator] ${mode}: ${url} is a tab, use switchTab`)
  return target
}

// Opens the target as the new top screen and names it in the URL.
function openOnTop(target: Target): void {
  const screen = open(target)
  navStack.push(screen)
  reveal(screen)
  syncUrl()
}

/** Opens a screen on top of the current one. */
export async function push(url: RouteUrl): Promise<void> {
  const target = resolveNonTab(url, 'push')
  if (!target) return
  const below = top()
  if (below) conceal(below)
  openOnTop(target)
}

/** Closes the current screen and opens another in its place. */
export async function replace(url: RouteUrl): Promise<void> {
  const target = resolveNonTab(url, 'replace')
  if (!target) return
  const current = navStack.pop()
  if (current) discard(current)
  openOnTop(target)
}

/** Closes every screen, the covered tab included, and opens one alone. */
export async function relaunch(url: RouteUrl): Promise<void> {
  const target = resolve(url, 'relaunch')
  if (!target) return
  closeAboveBottom()
  const bottom = navStack.pop()
  if (bottom) discard(bottom)
  for (const s of [...mounted]) discard(s)
  openOnTop(target)
}

let pendingRelaunch: ReturnType<typeof setTimeout> | undefined

/**
 * Relaunches at `url` once `delay` ms have passed (a success toast is read meanwhile), whichever
 * screen the driver has gone to by then: the timer belongs to no screen, so leaving one never
 * cancels it. A later call replaces one still waiting; a delay of 0 relaunches at once.
 */
export function relaunchAfter(url: RouteUrl, delay: number): void {
  cancelPendingRelaunch()
  if (delay <= 0) {
    void relaunch(url)
    return
  }
  pendingRelaunch = setTimeout(() => {
    pendingRelaunch = undefined
    void relaunch(url)
  }, delay)
}

/** Drops a relaunch that `relaunchAfter` still holds. */
export function cancelPendingRelaunch(): void {
  if (pendingRelaunch !== undefined) clearTimeout(pendingRelaunch)
  pendingRelaunch = undefined
}

/** Shows one of the two tab screens, closing every other screen. */
export async function switchTab(url: RouteUrl): Promise<void> {
  const target = resolve(url, 'switchTab')
  if (!target) return
  if (!target.route.isTabBar) return void console.warn(`[navigator] switchTab: ${url} is not a tab`)
  closeAboveBottom()
  showTab(target.route)
  syncUrl()
}

/** Closes the top `delta` screens; the last screen, when it is not a tab, gives way to home. */
export async function back(delta = 1): Promise<void> {
  const count = Math.max(1, Math.floor(delta) || 1)
  if (navStack.length > 1) {
    for (let i = 0; i < count && navStack.length > 1; i++) discard(navStack.pop()!)
    reveal(top()!)
  } else {
    const only = top()
    if (!only || only.route.isTabBar) return
    // a screen restored from the URL or opened by relaunch has nothing below it
    showTab(findRoute(ENTRY_ROUTE)!)
  }
  syncUrl()
}

// ---- the back key and the address ---------------------------------------------------------
// The platform owns both (the browser's back button and URL hash on the web); the stack is ours.

let attached = false

function syncUrl(): void {
  const s = top()
  if (attached && s) platform.navigation.setAddress(s.url)
}

/**
 * Takes over the system back key. The handler answers whether the app stays; the default handler
 * is the system back key.
 */
export function captureBackKey(handler: () => boolean = systemBack): void {
  attached = true
  platform.navigation.onBackKey(handler)
}

/**
 * While an overlay is up, the back key goes to its handler instead of closing a screen or leaving
 * the app. Returns the function that removes the handler.
 */
export function interceptBackKey(handler: () => void): () => void {
  return platform.navigation.interceptBackKey(handler)
}

/** True while the back key leads to the app's own back key, not off the page. */
export function backKeyArmed(): boolean {
  return attached && platform.navigation.backKeyArmed()
}

/** The system back key: leaves the app on a quit screen, otherwise closes the top screen. */
export function systemBack(): boolean {
  const s = top()
  if (!s || s.route.isQuit) {
    platform.runtime.exit()
    return false
  }
  void back()
  return true
}

/** The route the app was opened at (a reload keeps the driver there), if it is one of ours. */
export function urlRoute(): RouteUrl | undefined {
  const address = platform.navigation.initialAddress()
  return address === undefined ? undefined : parseRouteUrl(address)
}

/** Opens the screen named in the URL (a reload keeps the driver there) or `entry`, and takes the back key. */
export async function startNavigator(entry = ENTRY_ROUTE): Promise<void> {
  captureBackKey()
  await relaunch(urlRoute() ?? entry)
}

/** Closes every screen and lets go of the browser (tests start each case from nothing). */
export function resetNavigator(): void {
  cancelPendingRelaunch()
  closeAboveBottom()
  navStack.length = 0
  for (const s of [...mounted]) discard(s)
  if (attached) platform.navigation.release()
  attached = false
}

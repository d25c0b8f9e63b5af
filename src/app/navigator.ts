// The stack of open screens and the five ways of opening one. Every open screen stays mounted;
// the URL hash names the top one, and the browser's back button is the system back key.
import { computed, shallowReactive, shallowReadonly } from 'vue'
import { platform } from '@/platform'
import { ENTRY_ROUTE, findRoute, type RouteDef } from './routes'
import { parseRouteUrl, type RouteUrl } from './routeUrl'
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
  } catch {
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

function queryText(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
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
  const text = queryText(query)
  return { route, query, url: `/${route.path}${text ? `?${text}` : ''}` }
}

function open(target: Target): Screen {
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

// ---- the browser's history --------------------------------------------------------------
// Two entries of our own: a base and a guard above it. Leaving the guard (the back button)
// fires popstate on the base; we handle it as the back key and push the guard again, so
// every press is one step back whatever the code did in between.

const MARK = 'chiyuantong'
type Mark = 'base' | 'guard'

let attached = false
let backKey: (() => boolean) | null = null
// overlays of the platform (a scanner, a dialog) that take the back key while they are up
const backInterceptors: (() => void)[] = []
// tells our entries from those of an earlier run of the app in the same tab; a reload keeps it
let session = ''

function readMark(state: unknown): { mark: Mark; session: string } | undefined {
  const m = (state as Record<string, unknown> | null)?.[MARK] as { mark?: unknown; session?: unknown } | undefined
  if (!m || (m.mark !== 'base' && m.mark !== 'guard') || typeof m.session !== 'string') return undefined
  return { mark: m.mark, session: m.session }
}

function markOf(state: unknown): Mark | undefined {
  const m = readMark(state)
  return m && m.session === session ? m.mark : undefined
}

function marked(mark: Mark): Record<string, unknown> {
  return { [MARK]: { mark, session } }
}

function hashOf(screen: Screen | undefined): string {
  return screen ? `#${screen.url}` : location.hash || '#'
}

function syncUrl(): void {
  if (!attached) return
  const hash = hashOf(top())
  if (markOf(history.state) === 'base') history.pushState(marked('guard'), '', hash)
  else history.replaceState(marked('guard'), '', hash)
}

function onPopState(event: PopStateEvent): void {
  // a hash typed by hand or an entry not ours: leave it alone
  if (markOf(event.state) !== 'base') return
  const overlay = backInterceptors.at(-1)
  let stay = true
  if (overlay) overlay()
  else if (backKey) stay = backKey()
  if (stay && markOf(history.state) === 'base') history.pushState(marked('guard'), '', hashOf(top()))
}

/**
 * Takes over the browser's back button. The handler answers whether the app stays; the default
 * handler is the system back key.
 */
export function captureBackKey(handler: (() => boolean) | null = systemBack): void {
  backKey = handler
  if (attached) return
  attached = true
  window.addEventListener('popstate', onPopState)
  const found = readMark(history.state)
  if (found) {
    // a reload: the entries are there already
    session = found.session
    if (found.mark === 'guard') return
  } else {
    session = Math.random().toString(36).slice(2)
    history.replaceState(marked('base'), '', location.href)
  }
  history.pushState(marked('guard'), '', location.href)
}

/**
 * While an overlay is up, the back key goes to its handler instead of closing a screen or leaving
 * the app. Returns the function that removes the handler.
 */
export function interceptBackKey(handler: () => void): () => void {
  backInterceptors.push(handler)
  return () => {
    const i = backInterceptors.lastIndexOf(handler)
    if (i >= 0) backInterceptors.splice(i, 1)
  }
}

/** True while the browser's back button leads to the app's own back key, not off the page. */
export function backKeyArmed(): boolean {
  return attached && markOf(history.state) === 'guard'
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

/** The route named by the URL hash, if it is one of ours. */
export function urlRoute(): RouteUrl | undefined {
  const hash = location.hash.replace(/^#/, '')
  const at = hash.indexOf('?')
  const path = decode(at < 0 ? hash : hash.slice(0, at))
  return parseRouteUrl(path + (at < 0 ? '' : hash.slice(at)))
}

/** Opens the screen named in the URL (a reload keeps the driver there) or `entry`, and takes the back key. */
export async function startNavigator(entry = ENTRY_ROUTE): Promise<void> {
  captureBackKey()
  await relaunch(urlRoute() ?? entry)
}

/** Closes every screen and lets go of the browser (tests start each case from nothing). */
export function resetNavigator(): void {
  closeAboveBottom()
  navStack.length = 0
  for (const s of [...mounted]) discard(s)
  if (attached) window.removeEventListener('popstate', onPopState)
  attached = false
  backKey = null
  backInterceptors.length = 0
}

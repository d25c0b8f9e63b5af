// One open screen: what the shell renders, the hooks its code registered and the lifecycle
// events it has seen. The navigator decides when events happen; this module delivers them.
import {
  callWithAsyncErrorHandling,
  ErrorCodes,
  markRaw,
  reactive,
  toRaw,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import type { RouteDef } from './routes'

export type Query = Record<string, string>

export interface ScrollInfo {
  scrollTop: number
}

export interface HookArgs {
  load: [query: Query]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [info: ScrollInfo]
}

export type HookName = keyof HookArgs
export type Hook<N extends HookName> = (...args: HookArgs[N]) => unknown

export interface Screen {
  readonly id: number
  readonly route: RouteDef
  /** '/pages/x/y?a=1' */
  readonly url: string
  readonly query: Readonly<Query>
  /** Navigation-bar and window title. */
  title: string
  /** Pull-down animation running. */
  refreshing: boolean
  /** Top of the stack: the only screen the driver sees. */
  visible: boolean
}

interface Registered {
  fn: (...args: never[]) => unknown
  instance: ComponentInternalInstance | null
}

interface Runtime {
  hooks: Map<HookName, Registered[]>
  /** pending: not rendered yet; ready: its code runs; closed: unloaded. */
  phase: 'pending' | 'ready' | 'closed'
  shown: boolean
  scroller: HTMLElement | null
  savedScrollTop: number
  /** When the pull-down last started, in pull order; 0 when never pulled. */
  pulledAt: number
  ready: Promise<void>
  markReady: () => void
}

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

const runtimes = new WeakMap<object, Runtime>()
let nextId = 1
let pulls = 0

function runtime(screen: Screen): Runtime {
  const r = runtimes.get(toRaw(screen))
  if (!r) throw new Error('not a screen of this shell')
  return r
}

export function createScreen(route: RouteDef, url: string, query: Query): Screen {
  const screen = reactive({
    id: nextId++,
    route: markRaw(route),
    url,
    query: markRaw({ ...query }),
    title: route.title,
    refreshing: false,
    visible: false,
  }) as Screen
  let markReady!: () => void
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  runtimes.set(toRaw(screen), {
    hooks: new Map(),
    phase: 'pending',
    shown: false,
    scroller: null,
    savedScrollTop: 0,
    pulledAt: 0,
    ready,
    markReady,
  })
  return screen
}

export function addHook<N extends HookName>(
  screen: Screen,
  name: N,
  fn: Hook<N>,
  instance: ComponentInternalInstance | null,
): () => void {
  const r = runtime(screen)
  const entry: Registered = { fn: fn as Registered['fn'], instance }
  const list = r.hooks.get(name) ?? []
  list.push(entry)
  r.hooks.set(name, list)
  return () => {
    const at = list.indexOf(entry)
    if (at >= 0) list.splice(at, 1)
  }
}

export function emit<N extends HookName>(screen: Screen, name: N, ...args: HookArgs[N]): void {
  const r = runtime(screen)
  for (const { fn, instance } of [...(r.hooks.get(name) ?? [])]) {
    callWithAsyncErrorHandling(fn, instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args)
  }
}

/** The screen's code has rendered: it loads, and shows when it is on top. */
export function attach(screen: Screen): void {
  const r = runtime(screen)
  if (r.phase !== 'pending') return
  r.phase = 'ready'
  emit(screen, 'load', { ...screen.query })
  if (screen.visible) {
    r.shown = true
    emit(screen, 'show')
  }
  r.markReady()
}

export function reveal(screen: Screen): void {
  const r = runtime(screen)
  screen.visible = true
  if (r.phase === 'ready' && !r.shown) {
    r.shown = true
    emit(screen, 'show')
  }
}

export function conceal(screen: Screen): void {
  const r = runtime(screen)
  if (r.scroller) r.savedScrollTop = r.scroller.scrollTop
  screen.visible = false
  if (r.phase === 'ready' && r.shown) {
    r.shown = false
    emit(screen, 'hide')
  }
}

export function close(screen: Screen): void {
  const r = runtime(screen)
  screen.visible = false
  if (r.phase === 'ready') emit(screen, 'unload')
  r.phase = 'closed'
  r.hooks.clear()
  r.markReady()
}

/** The pull-down control started or ended its animation. */
export function setRefreshing(screen: Screen, refreshing: boolean): void {
  if (refreshing && !screen.refreshing) runtime(screen).pulledAt = ++pulls
  screen.refreshing = refreshing
}

/** Of these screens, the one pulled down last whose animation still runs. */
export function lastPulled(screens: readonly Screen[]): Screen | undefined {
  let found: Screen | undefined
  for (const s of screens) {
    if (s.refreshing && (!found || runtime(s).pulledAt > runtime(found).pulledAt)) found = s
  }
  return found
}

/** Not rendered yet. */
export function isPending(screen: Screen): boolean {
  return runtime(screen).phase === 'pending'
}

export function isClosed(screen: Screen): boolean {
  return runtime(screen).phase === 'closed'
}

/** Resolves once the screen has rendered and loaded (or was closed before that). */
export function whenReady(screen: Screen): Promise<void> {
  return runtime(screen).ready
}

export function setScroller(screen: Screen, el: HTMLElement | null): void {
  runtime(screen).scroller = el
}

export function scrollerOf(screen: Screen): HTMLElement | null {
  return runtime(screen).scroller
}

/** Where the screen was scrolled to when it was last hidden. */
export function savedScrollTop(screen: Screen): number {
  return runtime(screen).savedScrollTop
}

// Mounting helpers for screen and component tests: the real shell (screen stack, tab bar,
// lifecycle) around the screen under test, driven the way the driver and the phone drive it.
//
//   const shell = await mountScreen(Detail, '/pages/waybill/detail/detail?id=3')
//   expect(shell.top().text()).toContain('运单编号')
//   await shell.pullDown(); await shell.show(); await shell.backKey()
import { afterEach } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component, type ComponentPublicInstance } from 'vue'
import App from '@/App.vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import {
  back,
  backKeyArmed,
  captureBackKey,
  currentRoute,
  push,
  relaunch,
  resetNavigator,
  screens,
  stack,
  startNavigator,
  topScreen,
} from '@/app/navigator'
import { clearProvidedScreens, findRoute, provideScreen, routes } from '@/app/routes'
import type { RouteUrl } from '@/app/routeUrl'
import { platform } from '@/platform'
import type { TestNavigation } from './platform'
import { emit, isPending, scrollerOf, setRefreshing, type Screen } from '@/app/screen'
import { registerAppComponents } from '@/globalComponents'
import { showTabBar } from '@/app/tabBar'

// kept before any test fakes the timers: lazy screens load on real I/O
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const realTick = (ms = 0): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, ms))
const realNow = performance.now.bind(performance)
// a lazy screen's first compile can take seconds on a busy machine
const SCREEN_LOAD_LIMIT_MS = 15_000

let current: VueWrapper | null = null

/** Waits until every open screen has rendered and run its load, then lets promises settle. */
export async function settle(): Promise<void> {
  // by time, not by rounds: a test never goes on with a screen that has not loaded
  const deadline = realNow() + SCREEN_LOAD_LIMIT_MS
  for (let i = 0; ; i++) {
    await nextTick()
    const loading = screens.filter((s) => isPending(s))
    if (!loading.length) break
    if (realNow() > deadline) throw new Error(`still loading after ${SCREEN_LOAD_LIMIT_MS} ms: ${loading.map((s) => s.route.path).join(', ')}`)
    await realTick(i < 20 ? 0 : 5)
  }
  await flushMicrotasks()
}

// flushPromises waits on a timer, which a test may have faked
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

export interface Shell {
  wrapper: VueWrapper
  /** The visible screen's element. */
  top(): DOMWrapper<Element>
  /** The element of the open screen at a route (visible or not). */
  screenAt(path: string): DOMWrapper<Element> | undefined
  topScreen(): Screen
  route(): ReturnType<typeof currentRoute>
  /** Route paths of the stack, bottom first. */
  stackPaths(): string[]
  push(url: string): Promise<void>
  back(delta?: number): Promise<void>
  relaunch(url: string): Promise<void>
  /** The browser's back button, i.e. the system back key. */
  backKey(): Promise<void>
  /** The driver pulls the top screen down. */
  pullDown(): Promise<void>
  /** The top screen is scrolled to the end. */
  reachBottom(): Promise<void>
  /** The top screen is scrolled to `scrollTop`. */
  scroll(scrollTop: number): Promise<void>
  /** Hides and shows the top screen again, as a return to it does. */
  show(): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

function pathOf(url: string): string {
  return url.replace(/^\/+/, '').split('?')[0]
}

/**
 * Mounts the whole shell and opens `url` as the only screen; without `url` it starts as the app
 * does, at the screen the URL hash names (a reload) or else at home.
 */
export async function mountShell(url?: string): Promise<Shell> {
  closeShell()
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app) {
            registerAppComponents(app)
            app.config.globalProperties.globalData = globalData
          },
        },
      ],
    },
  })
  current = wrapper
  if (url === undefined) {
    await startNavigator()
  } else {
    captureBackKey()
    await relaunch(url as RouteUrl)
  }
  await settle()

  const screenAt = (path: string): DOMWrapper<Element> | undefined => {
    const all = wrapper.findAll(`[data-route="${pathOf(path)}"]`)
    return all[all.length - 1]
  }
  const top = (): Screen => {
    const s = topScreen.value
    if (!s) throw new Error('no screen is open')
    return s
  }
  const after = async <T>(work: Promise<T> | T): Promise<void> => {
    await work
    await settle()
  }

  return {
    wrapper,
    top() {
      const s = top()
      return wrapper.find(`[data-screen-id="${s.id}"]`)
    },
    screenAt,
    topScreen: top,
    route: currentRoute,
    stackPaths: () => stack.map((s) => `/${s.route.path}`),
    // the harness opens what a test names, known or not: the navigator checks it at run time
    push: (url) => after(push(url as RouteUrl)),
    back: (delta) => after(back(delta)),
    relaunch: (url) => after(relaunch(url as RouteUrl)),
    async backKey() {
      if (!backKeyArmed()) throw new Error('the back key would leave the app here')
      const navigation = platform.navigation as TestNavigation
      navigation.pressBack()
      await settle()
    },
    async pullDown() {
      const s = top()
      if (!s.route.pullDown) throw new Error(`${s.route.path} has no pull-down refresh`)
      setRefreshing(s, true)
      await after(emit(s, 'pullDownRefresh'))
    },
    reachBottom: () => after(emit(top(), 'reachBottom')),
    async scroll(scrollTop) {
      const s = top()
      const el = scrollerOf(s)
      if (!el) throw new Error('the screen has no page to scroll')
      el.scrollTop = scrollTop
      el.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async show() {
      const s = top()
      emit(s, 'hide')
      emit(s, 'show')
      await settle()
    },
    settle,
    unmount: cleanupShell,
  }
}

/** The component under test, with props readable by name. */
export type ScreenWrapper = VueWrapper<ComponentPublicInstance<Record<string, unknown>>>

/**
 * Mounts `component` as the screen at `url` (with its query), inside the real shell. Props are
 * passed when given, for a component tested as if it were a screen's only content.
 */
export async function mountScreen(
  component: Component,
  url: string,
  options: { props?: Record<string, unknown> } = {},
): Promise<Shell & { screen: ScreenWrapper }> {
  const path = pathOf(url)
  if (!findRoute(path)) throw new Error(`no route ${url}`)
  const props = options.props
  provideScreen(path, props ? defineComponent({ name: 'ScreenUnderTest', setup: () => () => h(component, props) }) : component)
  const shell = await mountShell(url)
  const screen = shell.wrapper.findComponent(component as never) as unknown as ScreenWrapper
  return Object.assign(shell, { screen })
}

// Unmounts the shell and closes its screens; the provided screens and the URL stay, as on a reload.
function closeShell(): void {
  // screens unload first, while their hooks are still there: their timers stop with the case
  resetNavigator()
  current?.unmount()
  current = null
}

/**
 * Puts an empty screen at every route (or at `paths`), so a test of the shell or of one screen
 * never runs the real screens it navigates to. Screens provided afterwards take their place.
 */
export function blankScreens(paths: string[] = routes.map((r) => r.path)): void {
  for (const path of paths) {
    provideScreen(
      path,
      defineComponent({ name: 'BlankScreen', setup: () => () => h('div', { class: 'blank-screen' }, pathOf(path)) }),
    )
  }
}

/** Unmounts the shell and forgets every screen, URL, tab-bar and globalData change. */
export function cleanupShell(): void {
  closeShell()
  clearProvidedScreens()
  resetGlobalData()
  showTabBar()
}

/** The first element matching `selector` anywhere in the page body, where pop-ups and dialogs open. */
export const body = (selector: string) => new DOMWrapper(document.body.querySelector(selector))

export { flushPromises }

afterEach(cleanupShell)

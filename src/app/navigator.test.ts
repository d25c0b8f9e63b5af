/*
 * Drives the navigator through a mounted shell and checks the order of the lifecycle hooks, the
 * stack, the address and the exits of the test platform. The screens are recorders that write each
 * hook call into one shared `log`, so the order across several screens can be compared as one
 * list. `open` installs the recorders, mounts the shell and empties the log; most cases start with
 * it and empty the log again just before the step they check. The tap counter drawn by each
 * recorder tells a kept screen from one created anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { blankScreens, mountShell, type Shell } from '../../test/mount'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import { back, interceptBackKey, push, relaunch, relaunchAfter, replace, switchTab } from './navigator'
import { provideScreen, setScreenCalls } from './routes'
import type { RouteUrl } from './routeUrl'

const HOME = '/pages/home/home'
const MINE = '/pages/mine/mine'
const DETAIL = '/pages/waybill/detail/detail'
const CARS = '/pages/car/list/list'
const LOGIN = '/pages/login/login'
const SETTING = '/pages/mine/setting/setting'

/**
 * Each case gets a new array. The recorders read this variable when a hook fires, so they write to
 * the current case's list.
 */
let log: string[]

// A screen that records its lifecycle and keeps a tap counter, so lost state shows.
function recorder(name: string) {
  // The hooks must be registered inside `setup`, where `register` can find the component instance
  // and its screen. The counter is local to one instance: a kept home screen tapped once reads
  // 'home:1', a new one 'home:0'.
  return defineComponent({
    name: `Rec_${name}`,
    setup() {
      const taps = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: 'taps', onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

function provideRecorders(): void {
  blankScreens()
  for (const [url, name] of [
    [HOME, 'home'],
    [MINE, 'mine'],
    [DETAIL, 'detail'],
    [CARS, 'cars'],
    [LOGIN, 'login'],
    [SETTING, 'setting'],
  ]) {
    provideScreen(url, recorder(name))
  }
}

let p: TestPlatform
let shell: Shell

beforeEach(() => {
  p = useTestPlatform()
  log = []
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function open(url = HOME): Promise<Shell> {
  provideRecorders()
  shell = await mountShell(url)
  // Drops the entries written while the first screen opened, so a case sees just what its own
  // steps cause.
  log.length = 0
  return shell
}

// what the driver sees: the visible screen's text, and how many screens are mounted
function visibleText(): string {
  return shell.top().text()
}

function mountedCount(): number {
  return shell.wrapper.findAll('[data-screen-id]').length
}

/**
 * Covered screens stay in the page, so this differs from `mountedCount`: after one push from home
 * two are mounted and one is visible.
 */
function visibleCount(): number {
  return shell.wrapper.findAll('[data-screen-id]').filter((w) => w.isVisible()).length
}

describe('opening modes and the lifecycle order', () => {
  it('push hides the lower screen, then loads and shows the new one with its decoded query', async () => {
    await open()
    // The escapes decode to 张三, and `empty=` must arrive as an empty string, not as a missing key.
    await shell.push(`${DETAIL}?id=3&name=%E5%BC%A0%E4%B8%89&empty=`)
    expect(log).toEqual(['home hide', 'detail load {"id":"3","name":"张三","empty":""}', 'detail show'])
    expect(shell.stackPaths()).toEqual([HOME, DETAIL])
    expect(visibleText()).toBe('detail:0')
    expect(mountedCount()).toBe(2)
    expect(visibleCount()).toBe(1)
  })

  it('back unloads the top screen and shows the one below with its state kept', async () => {
    await open()
    await shell.top().find('.taps').trigger('click')
    await shell.push(DETAIL)
    log.length = 0
    await shell.back()
    // There is no second 'home load': home stayed mounted under the detail screen, which is also
    // why its counter still reads 1 below.
    expect(log).toEqual(['detail unload', 'home show'])
    expect(visibleText()).toBe('home:1')
    expect(mountedCount()).toBe(1)
  })

  it('back(2) closes two screens, top first', async () => {
    await open()
    await shell.push(DETAIL)
    await shell.push(CARS)
    log.length = 0
    await shell.back(2)
    // The detail screen gets no 'show' between the two closings, since `back` reveals a screen
    // just once, after its loop has ended.
    expect(log).toEqual(['cars unload', 'detail unload', 'home show'])
    expect(shell.stackPaths()).toEqual([HOME])
  })

  it('back on the only screen goes to home when it is not a tab, and does nothing on a tab', async () => {
    await open(LOGIN)
    await shell.back()
    // Login has nothing below it and is not a tab, so `back` puts the entry screen in its place.
    // The second `back` finds a tab alone on the stack and returns early.
    expect(log).toEqual(['login unload', 'home load {}', 'home show'])
    expect(shell.stackPaths()).toEqual([HOME])
    log.length = 0
    await shell.back()
    expect(log).toEqual([])
    expect(shell.stackPaths()).toEqual([HOME])
  })

  it('replace unloads the current screen and opens the new one in its place', async () => {
    await open()
    await shell.push(DETAIL)
    log.length = 0
    await replace(`${CARS}?from=detail`)
    await shell.settle()
    // Home, which lies below, gets no 'show': the new screen is opened before anything could
    // uncover it.
    expect(log).toEqual(['detail unload', 'cars load {"from":"detail"}', 'cars show'])
    expect(shell.stackPaths()).toEqual([HOME, CARS])
  })

  it('relaunch unloads every screen, the covered tab too, and opens one alone', async () => {
    await open()
    // Covers home without closing it: home leaves the stack but stays mounted. The relaunch must
    // therefore also go through the mounted screens, which is where the last 'home unload' comes
    // from.
    await switchTab(MINE)
    await shell.push(SETTING)
    log.length = 0
    await shell.relaunch(LOGIN)
    expect(log).toEqual(['setting unload', 'mine unload', 'home unload', 'login load {}', 'login show'])
    expect(shell.stackPaths()).toEqual([LOGIN])
    expect(mountedCount()).toBe(1)
  })

  it('relaunch at home creates it anew', async () => {
    await open()
    await shell.top().find('.taps').trigger('click')
    await shell.relaunch(HOME)
    expect(log).toEqual(['home unload', 'home load {}', 'home show'])
    expect(visibleText()).toBe('home:0')
  })
})

describe('first calls', () => {
  it('start as a screen opens, with its query, before it loads; a kept tab screen starts none', async () => {
    await open()
    setScreenCalls('pages/waybill/detail/detail', (q) => log.push(`detail calls ${JSON.stringify(q)}`))
    setScreenCalls('pages/mine/mine', () => log.push('mine calls'))
    try {
      await shell.push(`${DETAIL}?id=7`)
      await switchTab(MINE)
      await shell.settle()
      await switchTab(HOME)
      // The second visit finds the mine screen still mounted, so nothing is opened and its calls
      // must not start again.
      await switchTab(MINE)
      await shell.settle()
      // The spaces around 'load' in the pattern keep 'unload' entries out, and show and hide
      // entries match neither half.
      expect(log.filter((l) => /calls| load /.test(l))).toEqual(['detail calls {"id":"7"}', 'detail load {"id":"7"}', 'mine calls', 'mine load {}'])
    } finally {
      // Done in `finally` so that a failed expectation does not leave the calls registered.
      setScreenCalls('pages/waybill/detail/detail', undefined)
      setScreenCalls('pages/mine/mine', undefined)
    }
  })

  it('a start that throws leaves the screen to open and ask for itself', async () => {
    await open()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setScreenCalls('pages/waybill/detail/detail', () => {
      throw new Error('no client')
    })
    try {
      // The push must not reject: the screen still loads although its early calls threw, and the
      // error is only logged.
      await shell.push(DETAIL)
      expect(log).toContain('detail load {}')
      expect(error).toHaveBeenCalled()
    } finally {
      setScreenCalls('pages/waybill/detail/detail', undefined)
    }
  })
})

describe('switchTab', () => {
  it('closes every non-tab screen and creates the tab screen the first time', async () => {
    await open()
    await shell.push(DETAIL)
    await shell.push(CARS)
    log.length = 0
    await switchTab(MINE)
    await shell.settle()
    // Home has no 'hide' entry here because it was already hidden when the detail screen was
    // pushed over it.
    expect(log).toEqual(['cars unload', 'detail unload', 'mine load {}', 'mine show'])
    expect(shell.stackPaths()).toEqual([MINE])
    // home stays mounted, hidden
    expect(mountedCount()).toBe(2)
    expect(visibleText()).toBe('mine:0')
  })

  it('keeps the other tab screen alive: returning shows it with its state, without a new load', async () => {
    await open()
    await shell.top().find('.taps').trigger('click')
    await switchTab(MINE)
    await shell.settle()
    log.length = 0
    await switchTab(HOME)
    await shell.settle()
    // Mine is hidden, not unloaded, and home is shown without a load: each tab screen survives
    // while the other one covers it.
    expect(log).toEqual(['mine hide', 'home show'])
    expect(visibleText()).toBe('home:1')
  })

  it('to the tab already shown changes nothing', async () => {
    await open()
    await switchTab(HOME)
    await shell.settle()
    expect(log).toEqual([])
  })

  it('from a lone screen after a relaunch closes it and opens the tab', async () => {
    await open(LOGIN)
    await switchTab(HOME)
    await shell.settle()
    // Login is unloaded rather than hidden, because only a tab screen stays mounted when another
    // tab takes its place.
    expect(log).toEqual(['login unload', 'home load {}', 'home show'])
  })
})

// The cases cover paths missing from the table and real routes opened in the wrong mode. Either
// way the target is checked before any screen is hidden or closed, so a refused call leaves the
// stack, the log and the address as they were.
describe('a url that is not a route of the table', () => {
  it.each([
    ['push', () => push('/pages/nowhere/nowhere' as RouteUrl)],
    ['replace', () => replace('/pages/nowhere/nowhere?id=1' as RouteUrl)],
    ['relaunch', () => relaunch('/pages/nowhere/nowhere' as RouteUrl)],
    ['switchTab', () => switchTab('/pages/nowhere/nowhere' as RouteUrl)],
    ['switchTab to a screen that is not a tab', () => switchTab(DETAIL)],
    ['push of a tab screen', () => push(MINE)],
    ['replace by a tab screen', () => replace(MINE)],
  ])('%s opens nothing and logs a diagnostic', async (_name, go) => {
    await open()
    await shell.push(DETAIL)
    log.length = 0
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await go()
    await shell.settle()
    expect(log).toEqual([])
    expect(shell.stackPaths()).toEqual([HOME, DETAIL])
    expect(p.navigation.address).toBe(`${DETAIL}`)
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('the back key (browser back button)', () => {
  it.each([HOME, MINE])('on the quit screen %s leaves the app', async (tab) => {
    await open()
    if (tab === MINE) {
      await switchTab(MINE)
      await shell.settle()
    }
    log.length = 0
    await shell.backKey()
    // The stack is expected unchanged after the exit, since `systemBack` closes nothing on a quit
    // screen.
    expect(p.exits).toBe(1)
    expect(shell.stackPaths()).toEqual([tab])
    expect(log).toEqual([])
  })

  it('elsewhere closes the top screen, one per press', async () => {
    await open()
    await shell.push(DETAIL)
    await shell.push(CARS)
    log.length = 0
    await shell.backKey()
    expect(log).toEqual(['cars unload', 'detail show'])
    await shell.backKey()
    expect(shell.stackPaths()).toEqual([HOME])
    expect(p.exits).toBe(0)
    // Home is now alone on the stack and is a quit screen, so this third press is the first that
    // leaves the app.
    await shell.backKey()
    expect(p.exits).toBe(1)
  })

  it('still maps to one screen after screens were closed from code', async () => {
    await open()
    await shell.push(DETAIL)
    await shell.push(CARS)
    await shell.push(SETTING)
    // Leaves home and detail. With cars pushed again the stack holds three screens, and one press
    // has to close exactly one, whatever was closed from code before.
    await shell.back(2)
    await shell.push(CARS)
    log.length = 0
    await shell.backKey()
    expect(log).toEqual(['cars unload', 'detail show'])
    expect(p.navigation.address).toBe(`${DETAIL}`)
  })

  it('goes to an overlay that took it, on a quit screen too, until the overlay gives it back', async () => {
    await open()
    const closed: string[] = []
    // Two overlays are open at once. The one that took the key last gets the first press; once it
    // lets go, the next press reaches the earlier one, and only after both are released does the
    // key leave the app.
    const releaseSheet = interceptBackKey(() => closed.push('sheet'))
    const releaseScanner = interceptBackKey(() => closed.push('scanner'))
    log.length = 0
    await shell.backKey()
    releaseScanner()
    await shell.backKey()
    expect(closed).toEqual(['scanner', 'sheet'])
    expect(p.exits).toBe(0)
    expect(log).toEqual([])
    releaseSheet()
    await shell.backKey()
    expect(p.exits).toBe(1)
  })
})

describe('the URL', () => {
  it('names the top route and its query after every change', async () => {
    await open()
    expect(p.navigation.address).toBe(`${HOME}`)
    await shell.push(`${DETAIL}?id=3`)
    expect(p.navigation.address).toBe(`${DETAIL}?id=3`)
    await switchTab(MINE)
    expect(p.navigation.address).toBe(`${MINE}`)
    // The address is rebuilt from the parsed query, so the space decoded from `%20` has to be
    // escaped again.
    await shell.relaunch(`${CARS}?a=1&b=x%20y`)
    expect(p.navigation.address).toBe(`${CARS}?a=1&b=x%20y`)
    // Nothing is awaited beyond the call itself: `back` sets the address before it returns.
    await back()
    expect(p.navigation.address).toBe(`${HOME}`)
  })

  it('after a reload the screen named in it is open alone, and back from it goes home', async () => {
    await open()
    await shell.push(`${DETAIL}?id=7`)
    log.length = 0
    // a reload: the page starts again with the same URL and history entry
    shell = await mountShell()
    // The log was not emptied after the second mount, so only its last two entries are compared.
    expect(log.slice(-2)).toEqual(['detail load {"id":"7"}', 'detail show'])
    expect(shell.stackPaths()).toEqual([DETAIL])
    log.length = 0
    // The reloaded screen stands alone but is not a quit screen, so the key leads home instead of
    // leaving the app.
    await shell.backKey()
    expect(log).toEqual(['detail unload', 'home load {}', 'home show'])
    expect(p.exits).toBe(0)
  })

  it.each(['/pages/nowhere/nowhere?id=1', undefined, 'garbage'])('that names no route (%j) starts at home', async (address) => {
    provideRecorders()
    // Has to be set before mounting, because the navigator reads the opening address as it starts.
    // That is why this case does not use `open`.
    p.navigation.opened = address
    shell = await mountShell()
    expect(shell.stackPaths()).toEqual([HOME])
  })
})

describe('the reset between test cases', () => {
  it('unloads every screen, the bottom one opened by relaunch included, so none of its timers outlive the case', async () => {
    await open(DETAIL)
    await shell.push(CARS)
    log.length = 0
    shell.unmount()
    // Sorted, because this case is about which screens are unloaded, not in what order.
    expect(log.sort()).toEqual(['cars unload', 'detail unload'])
  })
})

describe('a relaunch after a delay', () => {
  afterEach(() => vi.useRealTimers())

  it('happens whichever screen the driver went to meanwhile', async () => {
    await open()
    await shell.push(DETAIL)
    // Only the timeout functions are faked, so promises and the other timers go on as usual. The
    // fakes must be in place before `relaunchAfter` sets its timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    relaunchAfter(HOME as RouteUrl, 1500)
    await shell.back()
    await shell.push(CARS)
    // One millisecond short of the delay nothing may have happened; the single millisecond
    // advanced below completes the 1500 and fires the relaunch.
    await vi.advanceTimersByTimeAsync(1499)
    expect(shell.stackPaths()).toEqual([HOME, CARS])
    log.length = 0
    await vi.advanceTimersByTimeAsync(1)
    await shell.settle()
    expect(shell.stackPaths()).toEqual([HOME])
    // home itself was opened afresh, so it loads what the server now holds
    expect(log).toContain('home load {}')
  })

  it('a later one replaces one still waiting; a delay of 0 relaunches at once', async () => {
    await open()
    await shell.push(DETAIL)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    relaunchAfter(HOME as RouteUrl, 1500)
    relaunchAfter(LOGIN as RouteUrl, 1000)
    // Runs well past both delays. Had the first call still been waiting, it would have fired at
    // 1500 ms, after login at 1000 ms, and left home on the stack.
    await vi.advanceTimersByTimeAsync(5000)
    await shell.settle()
    expect(shell.stackPaths()).toEqual([LOGIN])

    relaunchAfter(HOME as RouteUrl, 1500)
    relaunchAfter(SETTING as RouteUrl, 0)
    await shell.settle()
    expect(shell.stackPaths()).toEqual([SETTING])
    // The delay of 0 must also have dropped the waiting relaunch to home, so even 5000 ms later
    // the setting screen is still the one open.
    await vi.advanceTimersByTimeAsync(5000)
    await shell.settle()
    expect(shell.stackPaths()).toEqual([SETTING])
  })
})

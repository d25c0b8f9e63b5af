// How the weak-signal journey cuts a call and what every case of its tables declares.
//
// A cut is one of:
//   'before' — the connection drops before the sandbox sees the call (it never acts);
//   'after'  — the sandbox answers and acts, then the answer is lost on the way back;
//   '502'    — a gateway in between answers 502 (the sandbox never sees it);
//   'stall'  — no answer at all, until the app's own 60 s time-out (run on with the page clock).
import { test as base, type Locator, type Page, type Route } from '@playwright/test'
import { resolve } from 'node:path'
import { startServer } from '../../server/index'
import { expect, PRIVACY_ACCEPTED_KEY, PRIVACY_VERSION } from '../fixtures'
import type { Credentials } from '../driver'

export type Cut = 'before' | 'after' | '502' | 'stall'

export const CUT_LABEL: Record<Cut, string> = {
  before: 'lost before the server acted',
  after: 'answer lost after the server acted',
  '502': 'answered 502 by a gateway',
  stall: 'never answered (time-out)',
}

/** What an operation the driver started says when the network failed it. */
export const NETWORK_TEXT = '网络不给力，请稍后重试'

/** The call a case cuts: its method and a pattern of its path below the origin. */
export interface CallMatch {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: RegExp
}

/** An operation the driver starts: the table of the journey holds one per operation of the app. */
export interface OperationCase {
  /** What the driver does, as the journey's title names it. */
  name: string
  /** The cuts to try (default: before, after and 502). */
  cuts?: Cut[]
  /** The call to cut; the first one matching after `act` starts is cut, later ones pass. */
  call: CallMatch
  /** Signs in, opens the screen and types or chooses what the operation sends; returns the screen. */
  prepare(page: Page): Promise<Locator>
  /** The driver's taps that send the call (also used for the retry). */
  act(page: Page, screen: Locator): Promise<void>
  /** What must still be on screen after the failure: typed text, chosen pictures. */
  kept?(page: Page, screen: Locator): Promise<void>
  /**
   * After the cut: what the app tells, then the retry or re-read, and that the server holds the
   * effect exactly once. Called for every cut; `cut` tells which happened.
   */
  settle(page: Page, screen: Locator, cut: Cut): Promise<void>
  /** What the app says after a cut 'after' where it is not the network text (an unknown outcome). */
  toldAfter?: string | RegExp
}

/** A screen whose main content is a load: its first load and a reload are cut. */
export interface ListCase {
  name: string
  /** The load to cut. */
  call: CallMatch
  /** Signs in and goes to the screen that lists; does not wait for the list (the load may be cut). */
  open(page: Page): Promise<Locator>
  /** The rows (or content) that a good load draws. */
  rows(screen: Locator): Locator
  /** Makes the screen load again as a driver does (pull-down, tab, filter…). */
  reload(page: Page, screen: Locator): Promise<void>
}

/** The driver a case signs in as, with the cases' own helper to open the app. */
export type { Credentials }

type Fixtures = { sandboxUrl: string }

/**
 * Every case runs on a sandbox of its own, freshly seeded: a cut operation changes the waybill or
 * account it works on, and each cut of a case starts from the same seeded state.
 */
export const test = base.extend<Fixtures>({
  sandboxUrl: async ({}, use) => {
    const distDir = resolve(process.env.E2E_DIST ?? 'dist')
    const sandbox = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir, logger: false, printSms: false })
    await use(sandbox.url)
    await sandbox.close()
  },
  baseURL: async ({ sandboxUrl }, use) => use(sandboxUrl),
  page: async ({ page }, use) => {
    await page.addInitScript(
      ([key, version]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify(version))
      },
      [PRIVACY_ACCEPTED_KEY, PRIVACY_VERSION] as const,
    )
    await use(page)
  },
})

export { expect }

function matches(route: Route, call: CallMatch): boolean {
  const request = route.request()
  return request.method() === call.method && call.path.test(new URL(request.url()).pathname)
}

/**
 * Cuts the next call matching `call` the way `cut` says; every other call passes. `done` settles
 * once the cut has happened (for 'stall', once the page clock has been run past the time-out).
 */
export async function cutNext(page: Page, call: CallMatch, cut: Cut): Promise<{ done: Promise<void> }> {
  let cutOnce = false
  let markDone: () => void = () => {}
  const done = new Promise<void>((r) => (markDone = r))
  const handler = async (route: Route): Promise<void> => {
    if (cutOnce || !matches(route, call)) return route.fallback()
    cutOnce = true
    if (cut === 'before') await route.abort('internetdisconnected')
    else if (cut === '502') await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' })
    else if (cut === 'after') {
      await route.fetch()
      await route.abort('connectionreset')
    } else {
      // the app gives up by its own timer; the held request is then dropped
      await page.clock.fastForward(61_000)
      await route.abort('timedout').catch(() => {})
    }
    markDone()
  }
  await page.route('**/app-api/**', handler)
  return { done }
}

/** No loading indicator is left over the screen. */
export async function expectNoMask(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 10_000 })
}

/** A toast by its text. */
export function toastWith(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

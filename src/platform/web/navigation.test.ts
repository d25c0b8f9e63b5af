/*
 * Runs the navigation service against the test window's own history: the cases start a service,
 * set an address or press back, then check the hash, the history or which handler ran. Services
 * made by the helper are collected and released after each case, since a popstate listener left on
 * the shared window would also answer the presses of later cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebNavigation } from './navigation'

const opened: ReturnType<typeof createWebNavigation>[] = []

function start() {
  const nav = createWebNavigation()
  opened.push(nav)
  return nav
}

// the back button: popstate arrives after history.back() returns
async function pressBack(): Promise<void> {
  // Registered after the service's own popstate listener, so by the time this resolves the back
  // key has been handled.
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
  history.back()
  // A press that fires no popstate moves on after 200 ms instead of hanging the test.
  await Promise.race([popped, new Promise((resolve) => setTimeout(resolve, 200))])
}

afterEach(() => {
  for (const nav of opened.splice(0)) nav.release()
  // Wipes the mark from the current entry; otherwise the next service would take it for a reload
  // and adopt its session.
  history.replaceState(null, '', location.pathname)
})

describe('web navigation', () => {
  it('turns every press of the back button into one back key while the handler keeps the app', async () => {
    const nav = start()
    const presses: string[] = []
    nav.onBackKey(() => (presses.push('back'), true))
    nav.setAddress('/pages/waybill/detail/detail?id=3')
    expect(location.hash).toBe('#/pages/waybill/detail/detail?id=3')
    await pressBack()
    await pressBack()
    expect(presses).toEqual(['back', 'back'])
    expect(nav.backKeyArmed()).toBe(true)
    expect(location.hash).toBe('#/pages/waybill/detail/detail?id=3')
  })

  it('lets go when the handler leaves the app', async () => {
    const nav = start()
    // False means no new guard is pushed, so the press leaves history on the base entry and the
    // key is no longer armed.
    nav.onBackKey(() => false)
    await pressBack()
    expect(nav.backKeyArmed()).toBe(false)
  })

  it('gives the back key to the newest overlay until it is removed', async () => {
    const nav = start()
    const got: string[] = []
    nav.onBackKey(() => (got.push('screen'), true))
    const removeSheet = nav.interceptBackKey(() => got.push('sheet'))
    const removeScanner = nav.interceptBackKey(() => got.push('scanner'))
    await pressBack()
    removeScanner()
    await pressBack()
    removeSheet()
    await pressBack()
    expect(got).toEqual(['scanner', 'sheet', 'screen'])
  })

  it('after a reload reuses its entries instead of stacking new ones', async () => {
    const first = start()
    first.onBackKey(() => true)
    first.setAddress('/pages/car/list/list')
    // Releasing drops the listener and the address but leaves the history entries and the hash,
    // which is the state a reload finds.
    first.release()
    const length = history.length
    const reloaded = start()
    expect(reloaded.initialAddress()).toBe('/pages/car/list/list')
    const presses: number[] = []
    reloaded.onBackKey(() => (presses.push(1), true))
    expect(history.length).toBe(length)
    await pressBack()
    expect(presses).toEqual([1])
  })

  // Only the path is decoded: %E6%B5%8B becomes 测 while the query keeps %E9%A9%B0. The cut-off
  // escape %E0%A4%A cannot be decoded, so that text comes back whole.
  it.each([
    ['', undefined],
    ['#/pages/%E6%B5%8B/x?name=%E9%A9%B0', '/pages/测/x?name=%E9%A9%B0'],
    ['#/pages/%E0%A4%A/x', '/pages/%E0%A4%A/x'],
  ])('reads the address it was opened at from the hash %j', (hash, expected) => {
    history.replaceState(null, '', hash || location.pathname)
    expect(start().initialAddress()).toBe(expected)
  })
})

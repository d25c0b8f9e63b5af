/*
 * Runs createWebNetwork against a navigator whose onLine flag and connection object are replaced
 * for each test. A status is read directly first; then events are dispatched on window and on the
 * fake connection to see which of them reach the listener. The fakes are read again at each event,
 * so a test changes them first and dispatches afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork } from './network'

/**
 * Returns the very object placed on navigator, so a test can alter its fields and dispatch change
 * on it; with no connection given it returns undefined.
 */
function useNetwork(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  const c = connection && Object.assign(new EventTarget(), connection)
  Object.defineProperty(navigator, 'connection', { value: c, configurable: true })
  return c
}

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks undoes only the onLine spy. The connection property was defined by hand, and
  // can be deleted because it was made configurable.
  delete (navigator as { connection?: unknown }).connection
})

describe('web network status', () => {
  it.each([
    ['offline', false, { type: 'wifi' }, { isConnected: false, networkType: 'none' }],
    ['on wifi', true, { type: 'wifi', effectiveType: '4g' }, { isConnected: true, networkType: 'wifi' }],
    ['on a mobile network', true, { type: 'cellular', effectiveType: '3g' }, { isConnected: true, networkType: '3g' }],
    ['without connection details', true, undefined, { isConnected: true, networkType: 'unknown' }],
  ])('reads %s', (_name, onLine, connection, expected) => {
    useNetwork(onLine, connection)
    expect(createWebNetwork().getStatus()).toEqual(expected)
  })

  it('reports online, offline and connection changes until the listener is removed', () => {
    const c = useNetwork(true, { type: 'cellular', effectiveType: '4g' })!
    const seen: unknown[] = []
    const stop = createWebNetwork().onStatusChange((s) => seen.push(s))

    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    // The effectiveType stays 4g, yet the status becomes wifi because type is looked at first.
    Object.assign(c, { type: 'wifi' })
    c.dispatchEvent(new Event('change'))
    stop()
    window.dispatchEvent(new Event('offline'))
    c.dispatchEvent(new Event('change'))

    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })

  it.each([
    ['the browser first, then the connection', ['online', 'change']],
    ['the connection first, then the browser', ['change', 'online']],
  ])('a return of the network told by %s is reported once', (_case, order) => {
    const c = useNetwork(false, { type: 'cellular', effectiveType: '4g' })!
    const seen: unknown[] = []
    createWebNetwork().onStatusChange((s) => seen.push(s))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    // The last status starts as none. Whichever event comes first reports 4g, and the second reads
    // the same status and is dropped.
    for (const event of order) (event === 'online' ? window : c).dispatchEvent(new Event(event))
    // a later change of speed only, same type: nothing new to tell
    c.dispatchEvent(new Event('change'))
    expect(seen).toEqual([{ isConnected: true, networkType: '4g' }])
  })
})

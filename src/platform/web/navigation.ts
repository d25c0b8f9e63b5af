// The browser's back button as the system back key, and the URL hash as the address of the top
// screen. Two history entries of our own: a base and a guard above it. Leaving the guard (the back
// button) fires popstate on the base; we handle it as the back key and push the guard again, so
// every press is one step back whatever the app did in between.
import type { NavigationService } from '../types'

const MARK = 'chiyuantong'
type Mark = 'base' | 'guard'

interface Marked {
  mark: Mark
  session: string
}

function readMark(state: unknown): Marked | undefined {
  const m = (state as Record<string, unknown> | null)?.[MARK] as { mark?: unknown; session?: unknown } | undefined
  if (!m || (m.mark !== 'base' && m.mark !== 'guard') || typeof m.session !== 'string') return undefined
  return { mark: m.mark, session: m.session }
}

function decodeHash(hash: string): string {
  const text = hash.replace(/^#/, '')
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  try {
    return decodeURIComponent(path) + (at < 0 ? '' : text.slice(at))
  } catch (error) {
    // a malformed escape in the address bar: keep the text as typed
    if (!(error instanceof URIError)) throw error
    return text
  }
}

export function createWebNavigation(): NavigationService {
  let attached = false
  let backKey: (() => boolean) | null = null
  // overlays (a scanner, a dialog) that take the back key while they are up, last one first
  const overlays: (() => void)[] = []
  // tells our entries from those of an earlier run of the app in the same tab; a reload keeps it
  let session = ''
  let address: string | undefined

  const markOf = (state: unknown): Mark | undefined => {
    const m = readMark(state)
    return m && m.session === session ? m.mark : undefined
  }
  const marked = (mark: Mark): Record<string, unknown> => ({ [MARK]: { mark, session } })
  const hash = (): string => (address === undefined ? window.location.hash || '#' : `#${address}`)

  function onPopState(event: PopStateEvent): void {
    // a hash typed by hand or an entry not ours: leave it alone
    if (markOf(event.state) !== 'base') return
    const overlay = overlays.at(-1)
    let stay = true
    if (overlay) overlay()
    else if (backKey) stay = backKey()
    if (stay && markOf(history.state) === 'base') history.pushState(marked('guard'), '', hash())
  }

  function attach(): void {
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
      history.replaceState(marked('base'), '', window.location.href)
    }
    history.pushState(marked('guard'), '', window.location.href)
  }

  return {
    initialAddress() {
      const text = decodeHash(window.location.hash)
      return text || undefined
    },
    setAddress(next) {
      address = next
      if (!attached) return
      if (markOf(history.state) === 'base') history.pushState(marked('guard'), '', hash())
      else history.replaceState(marked('guard'), '', hash())
    },
    onBackKey(handler) {
      backKey = handler
      attach()
    },
    interceptBackKey(handler) {
      overlays.push(handler)
      return () => {
        const i = overlays.lastIndexOf(handler)
        if (i >= 0) overlays.splice(i, 1)
      }
    },
    backKeyArmed: () => attached && markOf(history.state) === 'guard',
    release() {
      if (attached) window.removeEventListener('popstate', onPopState)
      attached = false
      backKey = null
      overlays.length = 0
      address = undefined
    },
  }
}

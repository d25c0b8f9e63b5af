import type { ContrastMode, DisplayService, KeyValueStorage } from '../types'
import { themeValue } from './theme'

/** Where the driver's palette choice is kept; index.html reads the same key before the first paint. */
export const CONTRAST_KEY = 'contrastMode'
/** The page's attribute that swaps the theme's tokens for the high-contrast set. */
export const CONTRAST_ATTRIBUTE = 'data-contrast'
const PREFERS_MORE = '(prefers-contrast: more)'

interface DisplayHost {
  storage: KeyValueStorage
  doc?: Document
  matchMedia?: (query: string) => MediaQueryList
}

function storedChoice(storage: KeyValueStorage): ContrastMode | undefined {
  const value = storage.get(CONTRAST_KEY)
  return value === 'high' || value === 'standard' ? value : undefined
}

/**
 * The palette on a web page. The page's own script has drawn the stored choice before the first
 * paint; this keeps it in step afterwards, and follows the phone's contrast setting for as long
 * as the driver has made no choice of their own.
 */
export function createWebDisplay({ storage, doc = document, matchMedia = (q) => window.matchMedia(q) }: DisplayHost): DisplayService {
  const prefers = (() => {
    try {
      return matchMedia(PREFERS_MORE)
    } catch {
      // a browser without media queries in script has no contrast setting to follow
      return undefined
    }
  })()
  const current = (): ContrastMode => storedChoice(storage) ?? (prefers?.matches ? 'high' : 'standard')

  const apply = (mode: ContrastMode) => {
    const root = doc.documentElement
    if (mode === 'high') root.setAttribute(CONTRAST_ATTRIBUTE, 'high')
    else root.removeAttribute(CONTRAST_ATTRIBUTE)
    // the phone's own status bar takes the accent of the palette drawn
    const accent = themeValue('--cyt-accent')
    if (accent) doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', accent)
  }

  apply(current())
  prefers?.addEventListener?.('change', () => {
    if (storedChoice(storage) === undefined) apply(current())
  })

  return {
    contrast: current,
    setContrast(mode) {
      storage.set(CONTRAST_KEY, mode)
      apply(mode)
    },
  }
}

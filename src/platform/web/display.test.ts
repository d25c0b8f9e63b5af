/*
 * Runs the inline script taken from index.html and createWebDisplay against one localStorage and
 * one fake contrast setting, and checks that both leave the same attribute on the root element.
 * The script is cut out once, when the module loads, so a page without a plain script tag fails
 * before a test starts. Storage and the root element are shared between tests and cleared after
 * each one.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'
import { CONTRAST_ATTRIBUTE, CONTRAST_KEY, createWebDisplay } from './display'

// the page's own script that draws the stored palette before the first paint
const PAGE_SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(readFileSync(resolve(__dirname, '../../../index.html'), 'utf8'))![1]

/** A stand-in for the phone's contrast setting, which a test can change. */
function contrastSetting(more: boolean) {
  const listeners = new Set<() => void>()
  const list = {
    // A getter, because createWebDisplay asks matchMedia once and keeps the list: the value must
    // be read live for a later change to show.
    get matches() {
      return more
    },
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
  }
  return {
    matchMedia: (query: string) => {
      expect(query).toBe('(prefers-contrast: more)')
      return list as unknown as MediaQueryList
    },
    // The new value is set before the listeners run, since they read matches again to decide what
    // to draw.
    change(to: boolean) {
      more = to
      for (const l of listeners) l()
    },
  }
}

const root = () => document.documentElement

afterEach(() => {
  localStorage.clear()
  root().removeAttribute(CONTRAST_ATTRIBUTE)
})

describe('the palette at start', () => {
  it.each([
    ['nothing stored, no contrast setting', undefined, false, 'standard'],
    ['nothing stored, the phone asks for more contrast', undefined, true, 'high'],
    ['the driver chose high', 'high', false, 'high'],
    ['the driver chose standard over the phone setting', 'standard', true, 'standard'],
    ['a value some other code wrote', 'bright', false, 'standard'],
  ] as const)('%s: %s', (_what, stored, more, expected) => {
    if (stored) localStorage.setItem(CONTRAST_KEY, JSON.stringify(stored))
    const setting = contrastSetting(more)
    // the page's script and the platform agree on what is drawn
    new Function('matchMedia', PAGE_SCRIPT)(setting.matchMedia)
    expect(root().getAttribute(CONTRAST_ATTRIBUTE)).toBe(expected === 'high' ? 'high' : null)
    // Wipes what the page's script drew, so the next check proves that createWebDisplay draws by
    // itself.
    root().removeAttribute(CONTRAST_ATTRIBUTE)
    const display = createWebDisplay({ storage: createWebStorage(), matchMedia: setting.matchMedia })
    expect(display.contrast()).toBe(expected)
    expect(root().getAttribute(CONTRAST_ATTRIBUTE)).toBe(expected === 'high' ? 'high' : null)
  })

  it('an unreadable store leaves the page script drawing the designed palette', () => {
    localStorage.setItem(CONTRAST_KEY, '{not json')
    expect(() => new Function('matchMedia', PAGE_SCRIPT)(contrastSetting(false).matchMedia)).not.toThrow()
    expect(root().hasAttribute(CONTRAST_ATTRIBUTE)).toBe(false)
  })
})

describe('the driver choosing', () => {
  it('is kept on the device, drawn at once, and outweighs the phone setting from then on', () => {
    const setting = contrastSetting(false)
    const display = createWebDisplay({ storage: createWebStorage(), matchMedia: setting.matchMedia })
    // Nothing is stored yet, so the listener follows the phone and draws high.
    setting.change(true)
    expect(root().getAttribute(CONTRAST_ATTRIBUTE)).toBe('high')
    display.setContrast('standard')
    expect(root().hasAttribute(CONTRAST_ATTRIBUTE)).toBe(false)
    expect(JSON.parse(localStorage.getItem(CONTRAST_KEY)!)).toBe('standard')
    // With standard stored, the listener returns without drawing in either direction.
    setting.change(false)
    setting.change(true)
    expect(display.contrast()).toBe('standard')
    expect(root().hasAttribute(CONTRAST_ATTRIBUTE)).toBe(false)
    display.setContrast('high')
    expect(createWebDisplay({ storage: createWebStorage(), matchMedia: setting.matchMedia }).contrast()).toBe('high')
  })
})

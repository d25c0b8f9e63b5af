/*
 * Keeps one text per operation and shows it in a banner until the function returned by explain is
 * called. Banners that overlap in time share a single host element, created on demand and removed
 * with its last banner.
 */
import type { PermissionExplanations, PermissionOperation } from '../types'

const BANNER_STYLE = [
  'position:fixed',
  'top:0',
  'left:0',
  'right:0',
  'z-index:3000',
  'display:flex',
  'flex-direction:column',
  'gap:8px',
  'padding:12px',
  'pointer-events:none',
].join(';')

const TEXT_STYLE = [
  'background:var(--cyt-surface)',
  'color:var(--cyt-text)',
  'font-size:0.875rem',
  'line-height:1.5',
  'padding:12px 16px',
  'border-radius:8px',
  'box-shadow:0 2px 12px rgba(var(--cyt-black-rgb),.15)',
].join(';')

/** The text shown at the top of the screen while the browser asks for a permission. */
export function createWebPermissions(): PermissionExplanations {
  const texts = new Map<PermissionOperation, string>()
  let host: HTMLElement | null = null

  return {
    register(operation, text) {
      texts.set(operation, text)
    },
    // Hands out the live map, so later registrations show up in it.
    texts: () => texts,
    explain(operation) {
      const text = texts.get(operation)
      if (!text) return () => {}
      // A host taken out of the page by other code is replaced, since banners added to it would
      // not be seen.
      if (!host || !host.isConnected) {
        host = document.createElement('div')
        host.setAttribute('aria-live', 'polite')
        host.style.cssText = BANNER_STYLE
        document.body.appendChild(host)
      }
      const banner = document.createElement('div')
      banner.setAttribute('role', 'status')
      banner.style.cssText = TEXT_STYLE
      banner.textContent = text
      host.appendChild(banner)
      return () => {
        banner.remove()
        // With two banners up, the first close leaves the host in place and the second removes it.
        if (host && !host.childElementCount) {
          host.remove()
          host = null
        }
      }
    },
  }
}

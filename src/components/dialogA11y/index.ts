// The kit's pop-ups as a screen reader and a keyboard need them: each named by its own title, the
// overlay named as the close it is, focus moved in when one opens and back to its opener when it closes.
// Tabs used as filters have no panel: the kit still points them at one, which names nothing.
// A picker column is a list of choices: the kit renders it as a bare list of buttons.
// The number keyboard's delete key has no name and its blank key is a button that does nothing.
const POPUP = '.van-popup[role="dialog"]'
const OVERLAY = '.van-overlay[role="button"]'
const TITLE = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [class*="__title"]'
const OVERLAY_NAME = '关闭弹窗'
const FALLBACK_NAME = '弹出层'

const PICKER_COLUMN = '.van-picker-column__wrapper'
const PICKER_OPTION = '.van-picker-column__item'
const PICKER_NAME = '选项'
const KEY = '.van-number-keyboard .van-key'
const KEY_DELETE_NAME = '删除'

let nextId = 0

function hasName(el: Element): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  // the kit writes the title's text, not an id, into aria-labelledby: only real ids count
  return ids.length > 0 && ids.every((id) => !!el.ownerDocument.getElementById(id)?.textContent?.trim())
}

function nameDialog(popup: HTMLElement): void {
  if (hasName(popup)) return
  const title = [...popup.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.textContent?.trim())
  if (title) {
    if (!title.id) title.id = `cyt-dialog-title-${++nextId}`
    popup.setAttribute('aria-labelledby', title.id)
    return
  }
  popup.removeAttribute('aria-labelledby')
  const text = popup.textContent?.trim().split(/\s+/)[0]?.slice(0, 20)
  popup.setAttribute('aria-label', text || FALLBACK_NAME)
}

function describePicker(column: HTMLElement): void {
  if (column.getAttribute('role') !== 'listbox') column.setAttribute('role', 'listbox')
  if (!column.hasAttribute('aria-label')) {
    const title = column.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim()
    column.setAttribute('aria-label', title || PICKER_NAME)
  }
  for (const option of column.querySelectorAll<HTMLElement>(PICKER_OPTION)) {
    if (option.getAttribute('role') !== 'option') option.setAttribute('role', 'option')
    const selected = String(option.classList.contains('van-picker-column__item--selected'))
    if (option.getAttribute('aria-selected') !== selected) option.setAttribute('aria-selected', selected)
  }
}

// the number keyboard's delete key is an icon, and its blank key does nothing
function describeKey(key: HTMLElement): void {
  if (key.classList.contains('van-key--delete')) {
    if (!key.hasAttribute('aria-label')) key.setAttribute('aria-label', KEY_DELETE_NAME)
    return
  }
  if (key.textContent?.trim() || key.getAttribute('aria-hidden') === 'true') return
  key.removeAttribute('role')
  key.tabIndex = -1
  key.setAttribute('aria-hidden', 'true')
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && getComputedStyle(el).display !== 'none'
}

function giveFocusBack(opener: HTMLElement): void {
  opener.focus({ preventScroll: true })
  if (document.activeElement === opener) return
  // the kit blurs a read-only field at once: its row takes the focus instead; a tappable row made
  // a button without a tab stop takes it as it is
  const row = opener.closest<HTMLElement>('.van-cell') ?? (opener.matches('[role]') ? opener : null)
  if (!row) return
  if (!row.hasAttribute('tabindex')) row.tabIndex = -1
  row.focus({ preventScroll: true })
}

/** Starts watching `root` for the kit's pop-ups; returns the function that stops it. */
export function watchDialogs(root: HTMLElement = document.body): () => void {
  const openers = new Map<HTMLElement, HTMLElement | null>()
  let queued = false
  // a tap need not leave focus on the control (screens blur fields on submit): remember what was tapped
  let tapped: HTMLElement | null = null
  const onTap = (event: Event) => {
    tapped = (event.target as Element | null)?.closest<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [tabindex]') ?? null
  }
  root.ownerDocument.addEventListener('pointerdown', onTap, true)

  const scan = () => {
    queued = false
    for (const overlay of root.querySelectorAll<HTMLElement>(OVERLAY)) {
      if (!hasName(overlay)) overlay.setAttribute('aria-label', OVERLAY_NAME)
    }
    for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
      if (!root.ownerDocument.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
    }
    for (const column of root.querySelectorAll<HTMLElement>(PICKER_COLUMN)) describePicker(column)
    for (const key of root.querySelectorAll<HTMLElement>(KEY)) describeKey(key)
    for (const popup of root.querySelectorAll<HTMLElement>(POPUP)) {
      const open = shown(popup)
      if (open) nameDialog(popup)
      if (open && !openers.has(popup)) {
        // the kit may have focused the pop-up already: then the tapped control is the opener
        const active = document.activeElement as HTMLElement | null
        const outside = (el: HTMLElement | null) => (el && el !== document.body && !popup.contains(el) ? el : null)
        openers.set(popup, outside(active) ?? outside(tapped))
        if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true })
      }
    }
    for (const [popup, opener] of openers) {
      if (shown(popup)) continue
      openers.delete(popup)
      const active = document.activeElement
      // a tap on the overlay that closes the pop-up focuses the overlay, which goes with it
      const focusLost = !active || active === document.body || popup.contains(active) || active.matches(OVERLAY)
      if (opener?.isConnected && focusLost) giveFocusBack(opener)
    }
  }
  const queue = () => {
    if (queued) return
    queued = true
    queueMicrotask(scan)
  }
  const observer = new MutationObserver(queue)
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  queue()
  return () => {
    observer.disconnect()
    root.ownerDocument.removeEventListener('pointerdown', onTap, true)
  }
}

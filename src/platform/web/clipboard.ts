import type { ClipboardService } from '../types'

// The Clipboard API exists only in secure contexts; elsewhere the old selection copy still works.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch (error) {
    if (!(error instanceof DOMException)) console.error(error)
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async setText(text: string) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch (error) {
        // permission refused or no user gesture: try the selection copy
        if (!(error instanceof DOMException)) console.error(error)
      }
      if (!copyBySelection(text)) throw new Error('copy refused')
    },
  }
}

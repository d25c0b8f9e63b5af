import type { PageVisibilityService } from '../types'

/**
 * The page going hidden (another app, the camera, the lock screen) or away (closed, put in the
 * back-forward cache). A phone may kill a hidden tab without a further event, so hidden is the
 * moment that counts; pagehide covers a close that skips it.
 */
export function createWebPageVisibility(doc: Document = document, win: Window = window): PageVisibilityService {
  return {
    onHide(listener) {
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') listener()
      }
      doc.addEventListener('visibilitychange', onVisibility)
      win.addEventListener('pagehide', listener)
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility)
        win.removeEventListener('pagehide', listener)
      }
    },
  }
}

import type { SignaturePad } from '../types'
import type { BackKeyInterceptor } from './feedback'

// PNG image data rather than a File: the signature (a few KB) goes to the server unchanged in the
// signing call's JSON body, with no upload of its own, and the screen that asks needs no file reader
export function createWebSignaturePad(options: { interceptBackKey?: BackKeyInterceptor } = {}): SignaturePad {
  let current: Promise<string | null> | null = null
  return {
    open({ title } = {}) {
      // a second tap while the pad is up gets the same signature, not a second pad
      current ??= import('./signaturePad')
        .then(({ runSignaturePad }) => runSignaturePad(title, options.interceptBackKey))
        .finally(() => (current = null))
      return current
    },
  }
}

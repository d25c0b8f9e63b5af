// The kit's `maxlength` also cuts values the screen sets itself (a recognised or loaded number), so
// a wrong one would look right and pass its rule: the input's own limit stops typing and pasting only.
import type { Directive } from 'vue'

type Limit = number | string | null | undefined

function apply(el: HTMLElement, limit: Limit): void {
  const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  if (!input) return
  if (limit === null || limit === undefined || limit === '') input.removeAttribute('maxlength')
  else if (input.getAttribute('maxlength') !== String(limit)) input.setAttribute('maxlength', String(limit))
}

/** `v-typing-limit="12"` on a field: at most 12 characters can be typed into it. */
export const vTypingLimit: Directive<HTMLElement, Limit> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
}

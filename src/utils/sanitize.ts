// Server HTML (agreements, release notes) goes through here right before v-html, and is not
// touched afterwards.
import DOMPurify from 'dompurify'

// our own instance, so the link hook never affects another user of the library
const purifier = DOMPurify(window)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer')
})

/** Plain HTML only: no scripts, handlers, SVG, MathML or style attributes; links get rel="noopener noreferrer". */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return purifier.sanitize(String(html), { USE_PROFILES: { html: true }, FORBID_ATTR: ['style'] })
}

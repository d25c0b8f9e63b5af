// The embedded web view: an iframe of another origin than the app's. A site that refuses to be framed
// opens in the system browser instead, and the view says so.
import type { RuntimeService, WebViewMode, WebViewService } from '../types'

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups'

/** A frame of another origin's page, with the rights and the referrer policy every framed page gets. */
export function sandboxedFrame(src: string, title: string, style: string): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', FRAME_SANDBOX)
  frame.setAttribute('style', style)
  frame.title = title
  frame.referrerPolicy = 'no-referrer'
  frame.src = src
  return frame
}

export interface WebViewOptions {
  /** The app's own origin: never framed (the page would run with the app's rights). */
  appOrigin: string
  /** The partner pages' origin: allowed over plain http (the sandbox) and always framed. */
  partnerOrigin: string
  /** Origins known to allow framing. */
  framedOrigins: readonly string[]
  openUrl: RuntimeService['openUrl']
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch (error) {
    if (!(error instanceof TypeError)) throw error
    return ''
  }
}

/** The rule every address goes through before it is shown. */
export function webViewMode(address: string, o: Omit<WebViewOptions, 'openUrl'>): WebViewMode {
  let url: URL
  try {
    url = new URL(address)
  } catch (error) {
    // not an address at all
    if (!(error instanceof TypeError)) throw error
    return 'refused'
  }
  const partner = originOf(o.partnerOrigin)
  const own = originOf(o.appOrigin)
  if (url.origin === own || url.username || url.password) return 'refused'
  if (url.protocol !== 'https:' && url.origin !== partner) return 'refused'
  if (url.origin === partner) return 'frame'
  return o.framedOrigins.some((f) => originOf(f) === url.origin) ? 'frame' : 'browser'
}

const PAGE_STYLE =
  'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;box-sizing:border-box;' +
  'width:100%;height:100%;min-height:60vh;padding:32px 24px;background:var(--cyt-surface);color:var(--cyt-text);text-align:center;font-size:0.9375rem'
const ICON =
  '<svg viewBox="0 0 48 48" width="64" height="64" aria-hidden="true"><circle cx="24" cy="24" r="20" style="fill:var(--cyt-accent-soft)"/>' +
  '<path d="M17 31l14-14M21 17h10v10" fill="none" style="stroke:var(--cyt-accent)" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>'
const REFUSED_ICON =
  '<svg viewBox="0 0 48 48" width="64" height="64" aria-hidden="true"><circle cx="24" cy="24" r="20" style="fill:var(--cyt-fill-dark)"/>' +
  '<path d="M24 14v13M24 33v1" fill="none" style="stroke:var(--cyt-text-hint)" stroke-width="3.2" stroke-linecap="round"/></svg>'
const PRIMARY_STYLE =
  'min-width:200px;height:44px;padding:0 24px;border:0;border-radius:22px;background:var(--cyt-accent);color:var(--cyt-text-inverse);font-size:1rem'
const SECONDARY_STYLE =
  'min-width:200px;height:44px;padding:0 24px;border:1px solid var(--cyt-border-light);border-radius:22px;background:var(--cyt-surface);color:var(--cyt-text);font-size:1rem'

function button(text: string, style: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.setAttribute('style', style)
  b.addEventListener('click', onClick)
  return b
}

function notice(icon: string, title: string, detail: string): HTMLDivElement {
  const page = document.createElement('div')
  page.className = 'cyt-webview-notice'
  page.setAttribute('style', PAGE_STYLE)
  page.innerHTML = icon
  const h = document.createElement('p')
  h.setAttribute('style', 'margin:8px 0 0;font-size:1.0625rem;font-weight:500')
  h.textContent = title
  const p = document.createElement('p')
  p.setAttribute('style', 'margin:0 0 12px;color:var(--cyt-text-hint);font-size:0.875rem;line-height:1.6;word-break:break-all')
  p.textContent = detail
  page.append(h, p)
  return page
}

export function createWebWebView(options: WebViewOptions): WebViewService {
  const modeOf = (url: string) => webViewMode(url, options)
  return {
    modeOf,
    attach(container, url, { onBack } = {}) {
      const mode = modeOf(url)
      let node: HTMLElement
      if (mode === 'frame') {
        node = sandboxedFrame(url, '网页', 'display:block;width:100%;height:100%;border:0')
      } else if (mode === 'browser') {
        // the browser may block an open that no tap started: the button opens it again
        options.openUrl(url)
        node = notice(ICON, '页面已在浏览器中打开', `该页面无法在驰远通内显示，已为您在浏览器中打开。${new URL(url).host}`)
        node.append(button('在浏览器中打开', PRIMARY_STYLE, () => options.openUrl(url)))
      } else {
        // where it points only: the query may carry a one-time ticket
        console.error('[webview] refused address', originOf(url) || 'not an address')
        node = notice(REFUSED_ICON, '无法打开该页面', '该页面地址不安全或无效，已为您拦截。')
      }
      if (mode !== 'frame' && onBack) node.append(button('返回', SECONDARY_STYLE, onBack))
      container.appendChild(node)
      return {
        mode,
        detach: () => node.remove(),
      }
    },
  }
}

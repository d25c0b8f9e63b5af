/*
 * Checks the choice between framing an address, opening it in the browser and refusing it, first
 * as a plain function and then through attach, which acts on that choice in the DOM. The cases
 * start from the one set of origins in RULES. The attach cases share a web view whose openUrl only
 * records into an array, so a case that inspects the array empties it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFramesUnloaded } from '../../../test/frames'
import { createWebWebView, webViewMode } from './webview'

const RULES = { appOrigin: 'http://127.0.0.1:8080', partnerOrigin: 'http://127.0.0.1:8081', framedOrigins: ['https://fuel.example.com'] }

keepFramesUnloaded()

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

// Plain http passes for the partner origin alone, and a user or password in the address refuses
// even a framed origin. A javascript: address does parse and is stopped by the protocol check,
// while a bare path or empty text fails to parse because no base is given.
it.each([
  ['http://127.0.0.1:8081/fuel?lat=1', 'frame'],
  ['https://fuel.example.com/h5/index', 'frame'],
  ['https://beian.miit.gov.cn/', 'browser'],
  ['http://127.0.0.1:8080/#/pages/home/home', 'refused'],
  ['http://other.example.com/page', 'refused'],
  ['https://user:pw@fuel.example.com/', 'refused'],
  ['javascript:alert(1)', 'refused'],
  ['/pages/home/home', 'refused'],
  ['', 'refused'],
])('%s opens as %s', (url, mode) => {
  expect(webViewMode(url, RULES)).toBe(mode)
})

it('never frames the app itself, even when the partner origin is set to it', () => {
  // The own-origin check must run before the partner check: with both set to port 8080, the other
  // order would answer 'frame'.
  expect(webViewMode('http://127.0.0.1:8080/x', { ...RULES, partnerOrigin: RULES.appOrigin })).toBe('refused')
})

describe('attach', () => {
  const opened: string[] = []
  const webview = createWebWebView({ ...RULES, openUrl: (u) => void opened.push(u) })

  it('fills the container with a sandboxed frame of the page', () => {
    const box = document.body.appendChild(document.createElement('div'))
    const handle = webview.attach(box, 'http://127.0.0.1:8081/contract?successRedirect=%2Fpages%2Fhome%2Fhome')
    const frame = box.querySelector('iframe')!
    expect(handle.mode).toBe('frame')
    // Reads the attribute as it was set, so the encoded %2F in the query has to arrive unchanged.
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8081/contract?successRedirect=%2Fpages%2Fhome%2Fhome')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    handle.detach()
    expect(box.children).toHaveLength(0)
  })

  it('opens a page that cannot be framed in the browser, says so, and offers to open it again and to go back', () => {
    opened.length = 0
    const onBack = vi.fn()
    const box = document.body.appendChild(document.createElement('div'))
    webview.attach(box, 'https://beian.miit.gov.cn/', { onBack })
    expect(box.querySelector('iframe')).toBeNull()
    expect(box.textContent).toContain('页面已在浏览器中打开')
    const buttons = [...box.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['在浏览器中打开', '返回'])
    buttons[0].click()
    buttons[1].click()
    // One open comes from attach itself and one from the first button; the back button adds none.
    expect(opened).toEqual(['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'])
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('shows a refused address as one that cannot be opened, and opens nothing', () => {
    opened.length = 0
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const box = document.body.appendChild(document.createElement('div'))
    const handle = webview.attach(box, 'http://127.0.0.1:8080/', { onBack: () => {} })
    expect(handle.mode).toBe('refused')
    expect(box.querySelector('iframe')).toBeNull()
    expect(box.textContent).toContain('无法打开该页面')
    expect(opened).toEqual([])
  })

  it('logs of a refused address only where it points, never its query (a signing ticket travels there)', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    webview.attach(document.body.appendChild(document.createElement('div')), 'http://sign.example/contract?ticket=0123456789abcdef')
    expect(logged).toHaveBeenCalled()
    expect(JSON.stringify(logged.mock.calls)).not.toContain('0123456789abcdef')
  })
})

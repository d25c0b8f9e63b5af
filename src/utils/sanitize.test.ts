/*
 * Runs sanitizeHtml on small fragments and parses the result again, so the assertions query
 * elements and attributes instead of comparing markup text, whose exact spelling may differ.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  // Each selector matches something present in the raw fragment, so null means it was taken out.
  // The sixth row fails if cleaning skips nodes that come after a removed one.
  it.each([
    ['a script element', '<p>正文</p><script>window.__hit = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.__hit = 1">', '[onerror]'],
    ['a style attribute', '<p style="position:fixed;inset:0">盖住全屏</p>', '[style]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '[href]'],
    ['an SVG', '<svg><circle r="5"></circle></svg>', 'svg'],
    ['a handler that follows a removed element', '<script>1</script><p>正文</p><img src="x.png" onerror="window.__hit = 1">', '[onerror]'],
    ['an iframe', '<iframe srcdoc="<p>x</p>"></iframe>', 'iframe'],
  ])('removes %s', (_what, html, selector) => {
    const out = parse(sanitizeHtml(html))
    expect(out.querySelector(selector)).toBeNull()
  })

  it('keeps the text formatting of an agreement', () => {
    const html = '<h2>一、服务内容</h2><p>运单<strong>接收</strong>与<em>上报</em></p><ul><li>条款</li></ul><table><tr><td>1</td></tr></table>'
    const out = parse(sanitizeHtml(html))
    expect(out.querySelector('h2')?.textContent).toBe('一、服务内容')
    // The four matches are one strong, one em, one li and one td. The HTML parser adds a tbody,
    // which the descendant selector `table td` allows for.
    expect(out.querySelectorAll('strong, em, ul li, table td')).toHaveLength(4)
  })

  it('gives every link rel="noopener noreferrer", replacing its own', () => {
    const out = parse(sanitizeHtml('<a href="https://a.example/x">甲</a><a href="/y" rel="opener">乙</a>'))
    const links = [...out.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://a.example/x', '/y'])
    expect(links.map((a) => a.getAttribute('rel'))).toEqual(['noopener noreferrer', 'noopener noreferrer'])
  })

  // These values return before String() is applied; otherwise null would be shown as the word
  // "null".
  it.each([undefined, null, ''])('gives empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

// Whether a screen fits its phone: nothing wider than the screen, no text cut by its box. Text that
// is cut with an ellipsis on purpose carries `data-ellipsis` (the kit's own: its ellipsis classes).
import type { Locator, Page } from '@playwright/test'

/** The browser's text-size setting: the default font size every rem is counted from. */
export async function setBrowserTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
}

export async function rootFontSize(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
}

/** What does not fit on the given screen, one line each; empty when it all fits. */
export async function misfits(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const KIT_ELLIPSIS = '.van-ellipsis, .van-multi-ellipsis--l2, .van-multi-ellipsis--l3, .van-tab__text--ellipsis, .van-nav-bar__title'
    // the kit's carousel holds its slides side by side in a clipped track
    const SCROLLS_BY_DESIGN = '.van-swipe'
    const SLACK = 1
    const width = window.innerWidth
    const found: string[] = []

    const name = (el: Element): string => {
      const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2)
      return el.tagName.toLowerCase() + (cls.length ? `.${cls.join('.')}` : '')
    }
    const where = (el: Element): string => {
      const parent = el.parentElement && el.parentElement !== root ? `${name(el.parentElement)} > ` : ''
      const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim().slice(0, 24)
      return `${parent}${name(el)}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element): boolean => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && el.getClientRects().length > 0
    const clips = (value: string): boolean => value === 'hidden' || value === 'clip'
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll'
    // where the element's own lines are drawn: its text and its inline children, each box unclipped
    // (the pseudo-elements that widen a control's hit area are no text of it)
    const textBoxes = (el: Element): DOMRect[] => {
      const boxes: DOMRect[] = []
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '') {
          const range = document.createRange()
          range.selectNodeContents(node)
          boxes.push(...range.getClientRects())
        } else if (node instanceof HTMLElement && getComputedStyle(node).display.startsWith('inline') && node.textContent!.trim() !== '') {
          boxes.push(...node.getClientRects())
        }
      }
      return boxes.filter((b) => b.width > 0)
    }
    const byDesign = (el: Element): boolean => !!el.closest(`[data-ellipsis], ${KIT_ELLIPSIS}, ${SCROLLS_BY_DESIGN}`)
    const FORM_CONTROLS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'IFRAME', 'CANVAS', 'VIDEO', 'IMG'])

    // the screen's own scroller ends here: whatever clips below it is a box of the screen
    const scroller = root.querySelector('.screen__scroll') ?? root
    // the nearest box below the screen's scroller that clips or scrolls what runs out of it
    const clipper = (el: Element): Element | undefined => {
      for (let up = el.parentElement; up && up !== scroller && up !== root; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return up
      }
      return undefined
    }

    // the nearest box that is drawn (a card, a field, a bar): what is laid out in it stays inside it
    const drawn = (style: CSSStyleDeclaration): boolean =>
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none' || style.borderLeftWidth !== '0px' || style.boxShadow !== 'none'
    const card = (el: Element): Element | undefined => {
      for (let up = el.parentElement; up && up !== scroller && up !== root; up = up.parentElement) {
        if (drawn(getComputedStyle(up))) return up
      }
      return undefined
    }
    const fixed = (el: Element): boolean => {
      for (let up: Element | null = el; up && up !== root; up = up.parentElement) if (getComputedStyle(up).position === 'fixed') return true
      return false
    }

    if (document.documentElement.scrollWidth > width + SLACK) found.push(`the page is ${document.documentElement.scrollWidth} px wide`)
    if (scroller.scrollWidth > scroller.clientWidth + SLACK) found.push(`the screen scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`)

    const texts: { el: Element; lines: DOMRect[] }[] = []
    for (const el of root.querySelectorAll('*')) {
      if (FORM_CONTROLS.has(el.tagName) || el instanceof SVGElement || !shown(el)) continue
      if (el.closest('svg')) continue
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue

      if (byDesign(el)) continue
      const clip = clipper(el)
      if (!clip) {
        if (box.right > width + SLACK || box.left < -SLACK) found.push(`off the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width}): ${where(el)}`)
      } else if (clips(getComputedStyle(clip).overflowX)) {
        const edge = clip.getBoundingClientRect()
        if (box.right > edge.right + SLACK || box.left < edge.left - SLACK) {
          found.push(`cut by ${name(clip)} (${Math.round(box.left)}..${Math.round(box.right)} of ${Math.round(edge.left)}..${Math.round(edge.right)}): ${where(el)}`)
        }
      }
      const holder = style.position === 'absolute' || style.position === 'fixed' ? undefined : card(el)
      if (holder && (!clip || clip.contains(holder))) {
        const edge = holder.getBoundingClientRect()
        if (box.right > edge.right + SLACK || box.left < edge.left - SLACK) {
          found.push(`out of ${name(holder)} (${Math.round(box.left)}..${Math.round(box.right)} of ${Math.round(edge.left)}..${Math.round(edge.right)}): ${where(el)}`)
        }
      }
      // a fixed bar lies over the page that scrolls beneath it by design
      if (!fixed(el)) texts.push({ el, lines: textBoxes(el) })
      if (style.display === 'inline' || style.display === 'contents' || scrolls(style.overflowX)) continue
      const html = el as HTMLElement
      // a box of text wider than itself: its text runs past it, cut off or over its neighbours
      if (html.scrollWidth <= html.clientWidth + SLACK && !(clips(style.overflowY) && html.scrollHeight > html.clientHeight + SLACK)) continue
      const lines = textBoxes(el)
      if (!lines.length) continue
      const left = box.left + html.clientLeft
      const top = box.top + html.clientTop
      const right = Math.max(...lines.map((b) => b.right))
      const bottom = Math.max(...lines.map((b) => b.bottom))
      if (right > left + html.clientWidth + SLACK || Math.min(...lines.map((b) => b.left)) < left - SLACK) {
        found.push(`text cut sideways (${Math.round(right - left)} > ${html.clientWidth}): ${where(el)}`)
      } else if (clips(style.overflowY) && bottom > top + html.clientHeight + SLACK) {
        found.push(`text cut below (${Math.round(bottom - top)} > ${html.clientHeight}): ${where(el)}`)
      }
    }
    // two texts drawn over each other
    const meet = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK * 2
    const own = texts.filter((t) => t.lines.length)
    for (const [i, a] of own.entries()) {
      for (const b of own.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        if (a.lines.some((x) => b.lines.some((y) => meet(x, y)))) found.push(`texts over each other: ${where(a.el)} and ${where(b.el)}`)
      }
    }
    return found
  })
}

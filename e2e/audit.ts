// What a driver in a cab needs from every screen: axe finds nothing serious, every control can be
// hit with a thumb (44×44 CSS px through its centre, counting any enlarged hit area around its
// drawing), and every icon-only control says what it does. Contrast failures of colours the
// product fixes are kept aside with their ratio, for the product owner to decide.
import AxeBuilder from '@axe-core/playwright'
import { test, type Page, type TestInfo } from '@playwright/test'

export const MIN_TARGET = 44

/** Colours the product's screen descriptions fix (upper-case hex), white and black included. */
export const FIXED_COLOURS = new Set(
  [
    '#EE8505', '#FA6B39', '#FDEDDB', '#FA9C65', '#ED442A', '#4BE2AD', '#606266', '#303133', '#FFF8F0', '#FA5151',
    '#F9F9F9', '#F8F8F8', '#CCCCCC', '#AAAAAA', '#82858C', '#507BF3', '#3ED898', '#3C9CFF', '#FFFFFF', '#000000',
  ],
)

export interface ContrastNote {
  where: string
  text: string
  colour: string
  background: string
  ratio: number
  expected: number
}

export interface AuditResult {
  /** Serious or critical axe findings, one line each, contrast of fixed colours excepted. */
  violations: string[]
  /** Contrast failures whose text colour the product fixes. */
  fixedContrast: ContrastNote[]
  /** Controls whose hit area is under MIN_TARGET in either direction. */
  smallTargets: string[]
  /** Icon-only controls without a role and a name. */
  unnamedIcons: string[]
}

interface TargetProbe {
  what: string
  width: number
  height: number
  iconOnly: boolean
  named: boolean
}

/** In the page: every visible control's hit area through its centre, found by hit-testing outwards. */
function probeTargets([scope, limit]: [string | null, number]): TargetProbe[] {
  const root = scope ? document.querySelector(scope) : document.body
  if (!root) return []
  const ROLES = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"], select'
  // Vue keeps an element's own listeners on it: a tappable <div> or icon counts as a control too
  const listens = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const vei = key && ((el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] ?? undefined)
    return !!vei && Object.keys(vei).some((k) => /^on(Click|Tap)/.test(k) && !!vei[k]?.value)
  }
  // text fields, their labels, pop-up bodies and the kit's step and swipe parts listen to taps but are no buttons
  // (the kit also wraps a field's own controls, radios or a plate strip, in a listening box: those inside are measured)
  const NOT_CONTROLS = 'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"]), textarea, label, [role="dialog"], .van-steps *, .van-swipe-item, .van-field__left-icon, .van-field__control--custom'
  const all = new Set<Element>([...root.querySelectorAll(ROLES)])
  for (const el of root.querySelectorAll('*')) if (listens(el) && !el.matches(NOT_CONTROLS)) all.add(el)
  // the full-screen overlays behind pop-ups are large by nature
  const found: TargetProbe[] = []
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 20) || el.getAttribute('title') || ''
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : ''
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${label ? ` "${label}"` : ''}`
  }
  for (const el of all) {
    const html = el as HTMLElement
    if (!html.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) continue
    if (el.closest('[aria-hidden="true"], [inert]')) continue
    // a control inside another control is hit through its parent
    if (el.parentElement?.closest(ROLES) && !listens(el)) continue
    html.scrollIntoView({ block: 'center', inline: 'center' })
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const hits = (x: number, y: number) => {
      const t = document.elementFromPoint(x, y)
      return !!t && (t === el || el.contains(t))
    }
    let cx = r.left + r.width / 2
    let cy = r.top + r.height / 2
    if (!hits(cx, cy)) {
      // the centre may be a gap (a ring, a ticked box); find any hittable point of the drawing
      let found = false
      for (let dy = 0; dy < r.height && !found; dy += 2) {
        for (let dx = 0; dx < r.width && !found; dx += 2) {
          if (hits(r.left + dx, r.top + dy)) {
            cx = r.left + dx
            cy = r.top + dy
            found = true
          }
        }
      }
      if (!found) continue
    }
    const extent = (dx: number, dy: number) => {
      let n = 0
      while (n < limit && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    const width = extent(-1, 0) + extent(1, 0) + 1
    const height = extent(0, -1) + extent(0, 1) + 1
    const iconOnly = !(html.innerText ?? '').trim() && !(el instanceof HTMLInputElement)
    const role = el.getAttribute('role') || (/^(BUTTON|A|INPUT|SELECT)$/.test(el.tagName) ? el.tagName : '')
    const named = (!!role && !!(el.getAttribute('aria-label') || el.getAttribute('aria-labelledby') || el.getAttribute('title'))) || !!el.getAttribute('alt')?.trim()
    found.push({ what: describe(el), width, height, iconOnly, named })
  }
  return found
}

/** Audits what is on the page now (or within `scope`), naming findings by `where`. */
export async function audit(page: Page, where: string, scope?: string): Promise<AuditResult> {
  // a pop-up still fading in reads as faint text on grey: audit what the driver sees once it settles
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
  // a framed partner page is another site's content, not ours to fix
  let builder = new AxeBuilder({ page }).exclude('iframe')
  if (scope) builder = builder.include(scope)
  const { violations } = await builder.analyze()
  const highContrast = await page.evaluate(() => document.documentElement.getAttribute('data-contrast') === 'high')
  // a phone set to more contrast is drawn in the high-contrast palette, any other in the designed one
  const asked = test.info().project.use.contrast === 'more'
  const result: AuditResult = { violations: [], fixedContrast: [], smallTargets: [], unnamedIcons: [] }
  if (asked !== highContrast) result.violations.push(`${where}: drawn in the ${highContrast ? 'high-contrast' : 'designed'} palette, not the one the phone asks for`)
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
        const colour = (data.fgColor ?? '').toUpperCase()
        const note: ContrastNote = {
          where,
          text: (node.html.replace(/<[^>]+>/g, '').trim() || target).slice(0, 30),
          colour,
          background: (data.bgColor ?? '').toUpperCase(),
          ratio: data.contrastRatio ?? 0,
          expected: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
        }
        // in the high-contrast palette every colour is ours to pass, the fixed ones included
        if (FIXED_COLOURS.has(colour) && !highContrast) {
          result.fixedContrast.push(note)
          continue
        }
      }
      result.violations.push(`${where}: ${v.id} (${v.impact}) at ${target}: ${node.failureSummary?.split('\n')[1]?.trim() ?? v.help}`)
    }
  }
  const probes = await page.evaluate(probeTargets, [scope ?? null, 60] as [string | null, number])
  for (const p of probes) {
    if (p.width < MIN_TARGET || p.height < MIN_TARGET) result.smallTargets.push(`${where}: ${p.what} ${p.width}×${p.height}`)
    if (p.iconOnly && !p.named) result.unnamedIcons.push(`${where}: ${p.what}`)
  }
  return result
}

/** Folds audits together, one list of each kind. */
export function mergeAudits(results: AuditResult[]): AuditResult {
  return {
    violations: results.flatMap((r) => r.violations),
    fixedContrast: results.flatMap((r) => r.fixedContrast),
    smallTargets: results.flatMap((r) => r.smallTargets),
    unnamedIcons: results.flatMap((r) => r.unnamedIcons),
  }
}

/** The fixed colours that fail contrast, one line per colour pair with every place it shows, attached to the test. */
export async function noteFixedContrast(testInfo: TestInfo, notes: ContrastNote[]): Promise<string> {
  const byPair = new Map<string, { ratio: number; expected: number; places: Set<string> }>()
  for (const n of notes) {
    const key = `${n.colour} on ${n.background}`
    const entry = byPair.get(key) ?? { ratio: n.ratio, expected: n.expected, places: new Set<string>() }
    entry.places.add(`${n.where} "${n.text}"`)
    byPair.set(key, entry)
  }
  const lines = [...byPair].map(([pair, e]) => `${pair}: ${e.ratio}:1 (needs ${e.expected}:1) at ${[...e.places].join('; ')}`)
  const text = lines.join('\n')
  await testInfo.attach('fixed-colour-contrast.txt', { body: text || 'none', contentType: 'text/plain' })
  return text
}

/*
 * Checks the styling by reading the source text and the theme file, without rendering anything.
 * The first group searches the sources for colours written in place; the second compares the
 * tokens the app names with those the theme declares and checks the values of some of them. The
 * last group resolves tokens through the high-contrast palette and computes contrast ratios for
 * the pairs listed in `PAIRS`. `FILES` and `TOKENS` are read once at load and shared by the tests.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { highContrastTokens, resolveTokens, themeTokens, THEME_FILE } from '../../test/theme'

const SRC = resolve(__dirname, '..')

// what cannot take a variable: the JPEG matte is painted in a worker, where no stylesheet is, and is
// part of the picture sent to the server rather than of the look
const ALLOWED: Record<string, string[]> = {
  'platform/web/compress.ts': ['#fff'],
}

/**
 * Accepts 3, 4, 6 or 8 digits; the closing `\b` rejects other lengths, so `#12345` is no match.
 * The lookbehind skips character references such as `&#123;` and a `#` in the middle of a word.
 */
const HEX = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g
// rgba(var(--cyt-…-rgb), 0.1) takes its channels from a token: only a shade is written in place
const FUNCTION = /\b(?:rgba?|hsla?|hwb)\(\s*(?!var\()[^)]*\)/g
/**
 * Looks for a colour word only inside the value of a colour-taking property, up to the next `;` or
 * brace. The guards on both sides of the word reject a hyphen, so `black` in
 * `var(--cyt-text-black)` does not count.
 */
const NAMED = /\b(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline|fill|stroke)\s*:[^;{}]*?(?<![-\w])(white|black|red|green|blue|orange|yellow|gr[ae]y|silver|purple|pink)(?![-\w])/g

/** The colour literals written in a source text. */
function colourLiterals(text: string): string[] {
  // A `NAMED` match spans the whole declaration, so it is reduced to its captured word first:
  // `background: white` yields `white`. The result is grouped by pattern, not by position in the
  // text.
  return [...text.matchAll(HEX), ...text.matchAll(FUNCTION), ...[...text.matchAll(NAMED)].map((m) => [m[1]])].map((m) => m[0])
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    // Tests are left out because they hold colour literals as sample data, this one included.
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

const FILES = sourceFiles(SRC).filter((f) => f !== THEME_FILE)
const TOKENS = themeTokens()

describe('colour literals', () => {
  it.each([
    ['a hex colour in a style', '.a { color: #333; }', ['#333']],
    ['a long hex in a template prop', '<VanIcon color="#EE8505" />', ['#EE8505']],
    ['a shade written out', 'box-shadow: 0 1px 6px rgba(0, 0, 0, 0.05);', ['rgba(0, 0, 0, 0.05)']],
    ['an hsl colour in a script', "const c = 'hsl(30, 96%, 48%)'", ['hsl(30, 96%, 48%)']],
    ['a named colour as a value', '.a { background: white; }', ['white']],
    ['a token and a shade of a token', '.a { color: var(--cyt-text); background: rgba(var(--cyt-black-rgb), 0.6); }', []],
    ['a token whose name holds a colour word', '.a { background: var(--cyt-page-grey); color: var(--cyt-text-black); }', []],
    ['words that only look like colours', '.a { white-space: nowrap; } #app, &#123; `#/pages/home/home`', []],
  ])('finds %s', (_what, text, found) => {
    expect(colourLiterals(text)).toEqual(found)
  })

  it('none is written outside the theme file, but for what cannot take a variable', () => {
    const found = FILES.flatMap((file) => {
      const name = relative(SRC, file)
      // An allowance covers one exact spelling in one file: `#fff` passes in the listed file,
      // `#FFF` or `#fff` elsewhere does not.
      const allowed = ALLOWED[name] ?? []
      return colourLiterals(readFileSync(file, 'utf8'))
        .filter((c) => !allowed.includes(c))
        .map((c) => `${name}: ${c}`)
    })
    expect(found).toEqual([])
    // Guards the empty result above: a wrong directory or a broken filter would find no literals
    // either.
    expect(FILES.length).toBeGreaterThan(100)
  })
})

describe('the theme', () => {
  it('declares every token the app names', () => {
    // The match works on source text, so a token name has to be written out in full. A name
    // assembled from a template, like `var(--cyt-status-${tone}`, would be read as `--cyt-status-`
    // and reported as undeclared.
    const named = new Set(FILES.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--cyt-[\w-]+)/g)].map((m) => m[1])))
    expect([...named].filter((name) => !TOKENS.has(name))).toEqual([])
  })

  it('holds no token that nothing draws with', () => {
    const theme = readFileSync(THEME_FILE, 'utf8')
    // Joined into one text so each token needs a single search. The lookahead in that search keeps
    // `--cyt-text-muted` from counting as a use of `--cyt-text`; in the theme the closing bracket
    // of `var(…)` does the same.
    const app = FILES.map((f) => readFileSync(f, 'utf8')).join('\n')
    // read by the app, or by another token of the theme
    const unused = [...TOKENS.keys()].filter((name) => !new RegExp(`${name}(?![\\w-])`).test(app) && !theme.includes(`var(${name})`))
    expect(unused).toEqual([])
  })

  // Cutting the last four characters turns `--cyt-black-rgb` into `--cyt-black`. An `-rgb` token
  // without such a partner has nothing to be compared with and gets no case.
  it.each([...TOKENS].filter(([name]) => name.endsWith('-rgb') && TOKENS.has(name.slice(0, -4))))('%s holds the channels of its colour', (name, channels) => {
    const hex = resolveTokens(`var(${name.slice(0, -4)})`)
    // Offsets 1, 3 and 5 skip the `#` and take two digits each: `#ee8505` gives `238, 133, 5`. The
    // comparison is on text, so the token has to use the same comma and space.
    const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')
    expect(channels).toBe(rgb)
  })

  it.each([
    '--van-primary-color',
    '--van-button-primary-background',
    '--van-tabs-bottom-bar-color',
    '--van-tab-active-text-color',
    '--van-switch-on-background',
    '--van-checkbox-checked-icon-color',
    '--van-radio-checked-icon-color',
    '--van-dialog-confirm-button-text-color',
    '--van-picker-confirm-action-color',
  ])("the kit's %s is the accent", (name) => {
    // Takes the first `:root:root` block up to its first closing brace. If it is missing the text
    // is empty, no value is found below and the test fails instead of throwing.
    const kit = /:root:root\s*\{([^}]*)\}/.exec(readFileSync(THEME_FILE, 'utf8'))?.[1] ?? ''
    const value = new RegExp(`${name}:\\s*([^;]+);`).exec(kit)?.[1]
    expect(value && resolveTokens(value)).toBe('#ee8505')
  })
})

/** The contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear and weighted by how bright the
  // eye finds it. Black gives 0 and white 1, so their contrast is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // The lighter colour goes on top, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const TEXT = 4.5
const GRAPHIC = 3
// what the screens draw on what, and the least ratio each needs: text, or a control's or status's edge
const PAIRS: [string, string, number][] = [
  ...['--cyt-text', '--cyt-text-secondary', '--cyt-text-muted', '--cyt-text-hint', '--cyt-text-quiet', '--cyt-text-regular', '--cyt-text-label', '--cyt-text-dialog', '--cyt-text-placeholder', '--cyt-text-disabled', '--cyt-text-faint']
    .flatMap((text): [string, string, number][] => ['--cyt-surface', '--cyt-page', '--cyt-page-grey', '--cyt-fill'].map((bg) => [text, bg, TEXT])),
  ...['--cyt-accent', '--cyt-link', '--cyt-danger', '--cyt-error', '--cyt-success', '--cyt-info', '--cyt-warning-text', '--cyt-tab-inactive']
    .flatMap((text): [string, string, number][] => ['--cyt-surface', '--cyt-page'].map((bg) => [text, bg, TEXT])),
  ['--cyt-accent', '--cyt-accent-soft', TEXT],
  ['--cyt-accent', '--cyt-accent-ghost', TEXT],
  ['--cyt-text-inverse', '--cyt-accent', TEXT],
  ['--cyt-text-inverse', '--cyt-accent-light', TEXT],
  ['--cyt-text-inverse', '--cyt-bar-scrolled', TEXT],
  ['--cyt-text-inverse', '--cyt-success', TEXT],
  ['--cyt-text-inverse', '--cyt-danger', TEXT],
  ['--cyt-text-inverse', '--cyt-badge-warning', TEXT],
  ['--cyt-text-inverse', '--cyt-badge-error', TEXT],
  ['--cyt-plate-text', '--cyt-plate-bg', TEXT],
  ['--cyt-tag-text', '--cyt-tag-bg', TEXT],
  ['--cyt-offline-text', '--cyt-offline-bg', TEXT],
  ['--cyt-doc-notice-text', '--cyt-doc-notice-bg', TEXT],
  ...['waiting', 'accepted', 'moving', 'done', 'closed'].flatMap((tone): [string, string, number][] => [
    [`--cyt-status-${tone}-text`, `--cyt-status-${tone}-bg`, TEXT],
    // the status written on the detail's white card
    [`--cyt-status-${tone}-ink`, '--cyt-surface', TEXT],
  ]),
  // the edges of controls
  ['--cyt-upload-border', '--cyt-upload-bg', GRAPHIC],
  ['--cyt-border-dashed', '--cyt-surface', GRAPHIC],
  ['--cyt-arrow', '--cyt-surface', GRAPHIC],
]

describe('the high-contrast palette', () => {
  const HIGH = highContrastTokens()
  // Looks the token up with the high-contrast values, so the tests below judge that palette and
  // not the designed one.
  const colour = (name: string) => resolveTokens(`var(${name})`, HIGH)

  it('swaps tokens the designed palette has, and no other', () => {
    // A misspelt name in the high-contrast palette would override nothing; it shows up here as a
    // token the theme lacks.
    expect([...HIGH.keys()].filter((name) => !TOKENS.has(name))).toEqual([])
    expect(colour('--cyt-accent')).not.toBe(resolveTokens('var(--cyt-accent)'))
  })

  it.each(PAIRS)('%s on %s reaches %s:1', (fore, back, least) => {
    // `contrast` reads six-digit hex only. A token resolving to another form gives NaN, which
    // fails the comparison, so such a pair cannot slip through.
    expect(contrast(colour(fore), colour(back))).toBeGreaterThanOrEqual(least)
  })

  it.each(['waiting', 'accepted', 'moving', 'done', 'closed'])('a %s tag stands out from its card by its fill, its edge or its text', (tone) => {
    // Parts that do not resolve to a hex colour are dropped, because one NaN would make the
    // maximum NaN. One part reaching the ratio is enough; with no part left the maximum is
    // -Infinity and the test fails.
    const parts = ['bg', 'edge', 'text'].map((part) => colour(`--cyt-status-${tone}-${part}`)).filter((c) => c.startsWith('#'))
    expect(Math.max(...parts.map((c) => contrast(c, colour('--cyt-surface'))))).toBeGreaterThanOrEqual(GRAPHIC)
  })

  it('tells the waybill phases apart by more than colour', () => {
    const looks = ['waiting', 'accepted', 'moving'].map((tone) =>
      ['edge', 'weight', 'radius'].map((part) => resolveTokens(`var(--cyt-status-${tone}-${part})`, HIGH)).join(' '),
    )
    // Each phase becomes one string of edge, weight and radius; two phases alike in all three
    // would collapse in the set and leave fewer than 3.
    expect(new Set(looks).size).toBe(3)
  })
})

// The theme's tokens as the stylesheet declares them, so that a test asserts the colour a screen
// draws while the component only names its token.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export const THEME_FILE = resolve(__dirname, '../src/styles/theme.css')

/** Every custom property of the theme's first `:root` block, by name. */
export function themeTokens(css = readFileSync(THEME_FILE, 'utf8')): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))
  const tokens = new Map<string, string>()
  for (const [, name, value] of (root?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim())
  return tokens
}

/** The tokens as the high-contrast palette draws them: its own block over the first one. */
export function highContrastTokens(css = readFileSync(THEME_FILE, 'utf8')): Map<string, string> {
  const block = /:root\[data-contrast='high'\]\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))
  const tokens = themeTokens(css)
  for (const [, name, value] of (block?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim())
  return tokens
}

const TOKENS = themeTokens()
const VAR = /var\((--[\w-]+)\)/g

/** `text` with every theme variable replaced by its value, hex colours in lower case. */
export function resolveTokens(text: string, tokens = TOKENS): string {
  let out = text
  for (let depth = 0; /var\(--/.test(out); depth++) {
    if (depth > 10) throw new Error(`theme variables refer to each other in a loop: ${text}`)
    out = out.replace(VAR, (_whole, name: string) => {
      const value = tokens.get(name)
      if (value === undefined) throw new Error(`${name} is not a token of the theme`)
      return value
    })
  }
  return out.replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toLowerCase())
}

/** A colour as drawn, for comparing: theme variables resolved, lower case, no spaces (`rgba(0,0,0,0.1)`). */
export function drawnColour(value: string | undefined): string {
  return resolveTokens(value ?? '').toLowerCase().replace(/\s+/g, '')
}

/** Puts the theme's stylesheet into the test document, so that computed styles read its tokens; returns its removal. */
export function installTheme(): () => void {
  const sheet = document.createElement('style')
  sheet.textContent = readFileSync(THEME_FILE, 'utf8')
  document.head.appendChild(sheet)
  return () => sheet.remove()
}

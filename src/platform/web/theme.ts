// The design tokens' values for what cannot read a CSS variable itself: a native dialog, a canvas.

export type ThemeToken = `--cyt-${string}`

/** The value a design token has now on the page (empty while the theme's stylesheet is not in). */
export function themeValue(token: ThemeToken): string {
  return getComputedStyle(document.documentElement).getPropertyValue(token).trim()
}

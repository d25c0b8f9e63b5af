// The UI kit's app-wide defaults, applied once through Vant's ConfigProvider at the root.
import type { ConfigProviderThemeVars } from 'vant'

// the value of --cyt-accent, for what cannot read a CSS variable (Vant's theme, a native dialog)
export const ACCENT_COLOR = '#EE8505'

export const themeVars: ConfigProviderThemeVars = {
  primaryColor: ACCENT_COLOR,
  radioSize: '15px',
  // Vant's picker has no theme variable for its size; its option height stays a per-picker prop
}

// Finds the system Chromium and a Chinese font, shared by the test helper and the Playwright config.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { execFileSync } from 'node:child_process'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROME_PATH when it names an executable, else the first Chromium on PATH, else undefined. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : undefined
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

/** True when fontconfig knows a font covering Chinese (or the Noto CJK package is installed). */
export function hasChineseFont() {
  try {
    if (execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()) return true
  } catch {
    // no fontconfig: ask dpkg below
  }
  try {
    const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    return status.includes('install ok installed')
  } catch {
    return false
  }
}

export const isRoot = () => process.getuid?.() === 0

/** Chromium launch flags for tests: quiet, no GPU; --no-sandbox only where root forbids the sandbox. */
export function chromiumArgs(root = isRoot()) {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  return root ? [...args, '--no-sandbox'] : args
}

/** The phone the journeys and the bench run as: touch, a mobile viewport, Chinese locale, near Hangzhou. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: { latitude: 30.27415, longitude: 120.15515 },
}

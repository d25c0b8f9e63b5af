// Before the end-to-end journeys: makes sure the system Chromium and a Chinese font are there.
import { execFileSync } from 'node:child_process'
import { findChromium, hasChineseFont, isRoot } from './chromium.mjs'

/**
 * Debian package names: they go into the messages and, unchanged, into the apt-get arguments.
 */
const missing = []
if (!findChromium()) missing.push('chromium')
if (!hasChineseFont()) missing.push('fonts-noto-cjk')

if (missing.length > 0) {
  // While CHROME_PATH is set, findChromium does not look at PATH, so installing the package could
  // not satisfy it; stop before apt-get runs.
  if (process.env.CHROME_PATH && missing.includes('chromium')) {
    console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable file.`)
    process.exit(1)
  }
  if (!isRoot()) {
    console.error(`The end-to-end tests need the Debian packages ${missing.join(' and ')}.`)
    console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`)
    console.error('or point CHROME_PATH at an installed Chromium or Chrome.')
    process.exit(1)
  }
  console.log(`Installing ${missing.join(' and ')}…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // execFileSync throws on a non-zero exit, so a failed update ends the script before the install.
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env })
  // A successful install does not prove that one of the searched names is on PATH, so look again.
  if (!findChromium()) {
    console.error('Chromium is still not found on PATH after the install; set CHROME_PATH.')
    process.exit(1)
  }
}
console.log(`Chromium: ${findChromium()}`)

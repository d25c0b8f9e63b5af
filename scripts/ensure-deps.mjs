// Installs what a fresh clone is missing before the tests or the app start.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'

const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
const declared = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
const missing = declared.filter((name) => !existsSync(join('node_modules', name, 'package.json')))
// a lock newer than the last install means the declared versions changed since
const stale = existsSync(marker) && existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs

if (missing.length > 0 || stale) {
  console.log(missing.length > 0 ? `Installing npm dependencies (missing: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', …' : ''})…` : 'Updating npm dependencies to the lock file…')
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' })
}

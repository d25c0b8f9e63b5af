// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromiumArgs, findChromium } from './chromium.mjs'

let root: string

/**
 * Creates root/dir/name, making the directory on demand, and returns the full path. The mode is
 * set with chmod because the umask does not alter it; 0o644 carries no execute bit, so the X_OK
 * check fails even when the tests run as root.
 */
function file(dir: string, name: string, executable = true): string {
  mkdirSync(join(root, dir), { recursive: true })
  const path = join(root, dir, name)
  writeFileSync(path, '#!/bin/sh\n')
  chmodSync(path, executable ? 0o755 : 0o644)
  return path
}

/**
 * Holds nothing but directories under root, so a browser installed on the machine cannot turn up:
 * pathOf('a', 'b') is root/a and root/b joined by the platform's delimiter.
 */
const pathOf = (...dirs: string[]) => dirs.map((d) => join(root, d)).join(delimiter)

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-find-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('findChromium', () => {
  it('prefers CHROME_PATH over a Chromium on PATH', () => {
    file('bin', 'chromium')
    const chrome = file('opt', 'chrome')
    expect(findChromium({ CHROME_PATH: chrome, PATH: pathOf('bin') })).toBe(chrome)
  })

  it('reports nothing when CHROME_PATH is not executable, rather than falling back silently', () => {
    file('bin', 'chromium')
    const broken = file('opt', 'chrome', false)
    // bin/chromium is executable and on PATH, so undefined proves that a set CHROME_PATH ends the
    // search.
    expect(findChromium({ CHROME_PATH: broken, PATH: pathOf('bin') })).toBeUndefined()
  })

  // Directory order outranks name order: a/chromium-browser wins although b holds chromium, the
  // earlier entry in CHROMIUM_NAMES.
  it.each([
    ['the first directory on PATH that has one', ['a', 'chromium-browser'], ['b', 'chromium'], 'a/chromium-browser'],
    ['google-chrome when no chromium is installed', ['a', 'google-chrome'], ['b', 'firefox'], 'a/google-chrome'],
  ])('finds %s', (_label, first, second, expected) => {
    file(first[0], first[1])
    file(second[0], second[1])
    expect(findChromium({ PATH: pathOf(first[0], second[0]) })).toBe(join(root, expected))
  })

  it.each([
    ['a non-executable file', () => file('bin', 'chromium', false)],
    ['a PATH without any browser', () => file('bin', 'firefox')],
  ])('finds nothing with %s', (_label, arrange) => {
    arrange()
    expect(findChromium({ PATH: pathOf('bin') })).toBeUndefined()
  })
})

describe('chromiumArgs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('root=%s adds --no-sandbox: %s', (isRoot, sandboxOff) => {
    // Root is passed in, so the result does not depend on who runs the tests.
    const args = chromiumArgs(isRoot)
    expect(args).toEqual(expect.arrayContaining(['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']))
    expect(args.includes('--no-sandbox')).toBe(sandboxOff)
  })
})

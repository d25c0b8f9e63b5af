// Type sizes follow the phone's text size only while every one of them is counted from the root.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every `font-size` in a file whose value is not in rem (or relative to the text around it). */
function fixedSizes(text: string): string[] {
  const values = [...text.matchAll(/font-size\s*:\s*([^;'"}\n]+)|fontSize\s*:\s*'([^']+)'/g)].map((m) => (m[1] ?? m[2]).trim())
  return values.filter((value) => !/^(-?[\d.]+(rem|em|%)|inherit|var\(--van-[\w-]+\))$/.test(value))
}

describe('type sizes', () => {
  it('are in rem in every screen, component and style sheet', () => {
    const found = sources(SRC).flatMap((file) => fixedSizes(readFileSync(file, 'utf8')).map((value) => `${relative(SRC, file)}: ${value}`))
    expect(found).toEqual([])
  })

  it.each([
    ['font-size: 14px;', ['14px']],
    ['font-size: calc(var(--rpx) * 28);', ['calc(var(--rpx) * 28)']],
    ["'color:#333;font-size:15px'", ['15px']],
    ["fontSize: '14px',", ['14px']],
    ['font-size: 0.875rem;\n  line-height: 1.5;', []],
    ['font-size: 1.2em; font-size: 90%; font-size: inherit;', []],
  ])('a size like %j is told apart', (text, expected) => {
    expect(fixedSizes(text)).toEqual(expected)
  })
})

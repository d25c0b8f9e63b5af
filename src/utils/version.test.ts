/*
 * Runs isNewerVersion over a table of pairs: short versions padded with zeros, segments compared
 * as numbers (1.9.10 against 2.0.0), surrounding spaces, and unreadable input on either side,
 * which must give false and not throw.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    // [release, installed, newer]
    ['1.9.1', '1.9.0', true],
    ['1.9.0', '1.9.0', false],
    ['1.8.9', '1.9.0', false],
    ['2.0.0', '1.9.10', true],
    ['1.9.10', '2.0.0', false],
    ['2.0', '1.9.0', true],
    ['1.9.0', '1.9', false],
    ['1.9.0.1', '1.9', true],
    ['01.09.01', '1.9.0', true],
    [' 1.9.1 ', '1.9.0', true],
    ['1.9.1', 'dev', false],
    ['1.9.1-beta', '1.9.0', false],
    ['1..9', '1.9.0', false],
    [190, '1.9.0', false],
    [null, '1.9.0', false],
  ])('release %j over installed %j: %s', (release, installed, newer) => {
    expect(isNewerVersion(release, installed)).toBe(newer)
  })
})

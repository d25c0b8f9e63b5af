// The installed version and the rule that decides whether an announced release is newer.
import { platform } from '@/platform'

export interface LocalVersion {
  /** Version name, "1.9.0". */
  version: string
  /** Version code, 190. */
  hotVersion: number
}

export function getLocalVersion(): LocalVersion {
  return { version: platform.runtime.version, hotVersion: platform.runtime.versionCode }
}

/** "1.10.2" → [1, 10, 2]; undefined for anything that is not dot-separated digits. */
function segments(name: unknown): number[] | undefined {
  if (typeof name !== 'string' || !/^\d+(\.\d+)*$/.test(name.trim())) return undefined
  return name.trim().split('.').map(Number)
}

/**
 * Compared segment by segment, a missing segment counting as 0, so that 2.0 is newer than 1.9.0
 * and 2.0.0 newer than 1.9.10 (gluing the digits together, 20 < 190 and 200 < 1910, would not).
 * A release whose version cannot be read is never newer.
 */
export function isNewerVersion(release: unknown, installed: string): boolean {
  const r = segments(release)
  const i = segments(installed)
  if (!r || !i) return false
  for (let k = 0; k < Math.max(r.length, i.length); k++) {
    const a = r[k] ?? 0
    const b = i[k] ?? 0
    if (a !== b) return a > b
  }
  return false
}

import type { Platform } from './types'

export * from './types'

let active: Platform | null = null

/** Start-up installs the browser platform; tests install the recording one. */
export function installPlatform(p: Platform): void {
  active = p
}

export function getPlatform(): Platform {
  if (!active) throw new Error('platform not installed')
  return active
}

/** The active platform, looked up on every access so a test can swap it. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key) => (getPlatform() as unknown as Record<PropertyKey, unknown>)[key],
})

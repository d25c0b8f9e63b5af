import { platform } from '@/platform'

/**
 * An address from the server that the app opens or downloads: only https, or our own origin
 * (the sandbox serves its files there). Anything else gives undefined, the caller's failure path.
 */
export function trustedRemoteUrl(address: string, origin: string = platform.runtime.origin): URL | undefined {
  try {
    const url = new URL(address, origin)
    if (url.protocol === 'https:' || url.origin === new URL(origin).origin) return url
  } catch (error) {
    // not an address at all
    if (!(error instanceof TypeError)) throw error
  }
  return undefined
}

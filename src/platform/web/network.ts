/*
 * Derives the network status from the browser's online flag and, where there is one, its
 * connection object, reading both afresh on every event.
 */
import type { NetworkService, NetworkStatus } from '../types'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

export function readNetworkStatus(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const c = connection()
  // Checked before the effective type, which rates speed and can say 4g on a wifi link.
  if (c?.type === 'wifi' || c?.type === 'ethernet') return { isConnected: true, networkType: c.type }
  return { isConnected: true, networkType: c?.effectiveType || 'unknown' }
}

export function createWebNetwork(): NetworkService {
  return {
    getStatus: readNetworkStatus,
    onStatusChange(listener) {
      const notify = () => listener(readNetworkStatus())
      // Held for the life of the subscription, so the change listener is removed from the same
      // object it was added to.
      const c = connection()
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      c?.addEventListener('change', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        c?.removeEventListener('change', notify)
      }
    },
  }
}

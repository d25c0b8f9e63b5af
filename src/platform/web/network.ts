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
      // the browser and the connection both tell of one return of the network, and the connection
      // also of every change of speed: a status already reported is not reported again
      let last = readNetworkStatus()
      const notify = () => {
        const status = readNetworkStatus()
        if (status.isConnected === last.isConnected && status.networkType === last.networkType) return
        last = status
        listener(status)
      }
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

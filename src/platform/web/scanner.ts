import { platform } from '../index'
import { CancelledError, type PermissionExplanations, type ScannerService } from '../types'
import type { BackKeyInterceptor } from './feedback'

/** Reads the first QR code in a video frame or a photo; null when there is none. */
export type QrDecoder = (source: HTMLVideoElement | Blob) => Promise<string | null>

/** Rejected by scanCode when the driver closes the scanner. */
export class ScanCancelled extends CancelledError {
  constructor() {
    super('scan cancelled')
  }
}

export interface WebScannerOptions {
  permissions?: PermissionExplanations
  loadDecoder?: () => Promise<QrDecoder>
  mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined
  /** The browser's camera permission state, 'prompt' when it cannot tell. */
  cameraPermission?: () => Promise<PermissionState>
  /** Pause between two decoded video frames, ms. */
  frameInterval?: number
  /** The back key closes the scanner instead of the screen under it. */
  interceptBackKey?: BackKeyInterceptor
}

/** The camera preview with its QR decoder; everything it needs loads when a scan starts. */
export function createWebScanner(options: WebScannerOptions = {}): ScannerService {
  return {
    async scanCode(scan = {}) {
      const { runScan } = await import('./scanSession')
      return runScan(scan, { permissions: platform.permissions, ...options })
    },
  }
}

import { platform } from '..'
import type { LocationPermission, LocationService, Position } from '../types'

const DEFAULT_TIMEOUT = 15000

export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout'

/** Why the browser gave no fix. */
export class PositionFailure extends Error {
  constructor(
    message: string,
    public readonly reason: PositionFailureReason,
  ) {
    super(message)
    this.name = 'PositionFailure'
  }
}

const REASONS: Record<number, PositionFailureReason> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

async function permissionState(): Promise<LocationPermission> {
  if (!navigator.permissions?.query) return 'prompt'
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch (error) {
    // a browser that does not know the permission name throws a TypeError
    if (!(error instanceof TypeError || error instanceof DOMException)) console.error(error)
    return 'prompt'
  }
}

function queryPosition(timeout: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new PositionFailure('geolocation unsupported', 'unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy }),
      (error) => reject(new PositionFailure(error.message || 'no position', REASONS[error.code] ?? 'unavailable')),
      { enableHighAccuracy: true, maximumAge: 0, timeout },
    )
  })
}

async function getCurrentPosition(options: { timeout?: number } = {}): Promise<Position> {
  // the explanation stays up while the browser's own prompt is pending
  const done = (await permissionState()) === 'granted' ? () => {} : platform.permissions.explain('getLocation')
  try {
    return await queryPosition(options.timeout ?? DEFAULT_TIMEOUT)
  } finally {
    done()
  }
}

/** The Geolocation and Permissions APIs; positions are WGS-84, as the browser gives them. */
export function createWebLocation(): LocationService {
  return {
    permissionState,
    // a browser asks for the permission only through a position query
    async requestPermission() {
      const state = await permissionState()
      if (state !== 'prompt') return state
      try {
        await getCurrentPosition()
        return 'granted'
      } catch (e) {
        return e instanceof PositionFailure && e.reason === 'denied' ? 'denied' : permissionState()
      }
    },
    getCurrentPosition,
  }
}

// Authentication renewal and the two profiles of the logged-in driver.
import { client, withQuery } from '@/utils/request'
import type { DriverProfile, UserInfo } from '@/utils/session'

// the cached records belong to the session store; named here too for the callers of these calls
export type { DriverProfile, UserInfo }

const REFRESH_TOKEN_URL = '/system/auth/refresh-token'

export interface RefreshTokenResult {
  accessToken: string
  refreshToken: string
  tenantId: string | number
}

/** Bare call: a 401 answer to it fails and never starts another refresh. */
export function fetchRefreshToken(refreshToken: string): Promise<RefreshTokenResult> {
  return client.bareRequest<RefreshTokenResult>({ url: withQuery(REFRESH_TOKEN_URL, { refreshToken }), method: 'POST' })
}

/** customerType 5 is the driver. */
export function fetchUserInfo(customerType = 5): Promise<UserInfo | null> {
  return client.request<UserInfo | null>({ url: '/system/user/profile/get', method: 'GET', data: { customerType } })
}

export function fetchDriverProfile(): Promise<DriverProfile | null> {
  return client.request<DriverProfile | null>({ url: '/tms/user/profile/getG7Driver', method: 'GET' })
}

/** The new avatar in the multipart field "avatarFile"; the next profile answers with it. */
export function fetchUpdateAvatar(file: Blob | File): Promise<unknown> {
  return client.request<unknown>({ url: '/system/user/profile/update-avatar', method: 'UPLOAD', name: 'avatarFile', filePath: file })
}

/** Customer-service phones: `value` the number (may be empty), `label` its description. */
export function getCustomerPhone(): Promise<{ label: string; value: string }[] | null> {
  return client.request<{ label: string; value: string }[] | null>({ url: '/system/dict-data/getCustomerPhone', method: 'GET' })
}

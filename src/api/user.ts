// Authentication renewal and the two profiles of the logged-in driver.
import { client, withQuery } from '@/utils/request'

const REFRESH_TOKEN_URL = '/system/auth/refresh-token'

/** The user profile cached under `userInfo`; an empty record when the server had none. */
export interface UserInfo {
  id?: number | string
  /** The login phone number. */
  mobile?: string
  nickname?: string
  username?: string
  /** Image address. */
  avatar?: string
  /** The carrier the driver works for. */
  carrierName?: string
  [field: string]: unknown
}

/** The driver profile cached under `profileInfo`. */
export interface DriverProfile {
  /** A code of APPROVE_MENU: 0 under review, 1 approved, 2 rejected, 99 not yet certified. */
  approveStatus?: number
  /** A code of CAR_STATUS; 0 = no vehicle submitted yet. */
  carAuditStatus?: number
  /** The driver has signed the platform contract. */
  signFlag?: boolean | number
  hasDefaultOilCard?: boolean | number
  [field: string]: unknown
}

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
export async function getCustomerPhone(): Promise<{ label: string; value: string }[]> {
  return (await client.request<{ label: string; value: string }[] | null>({ url: '/system/dict-data/getCustomerPhone', method: 'GET' })) ?? []
}

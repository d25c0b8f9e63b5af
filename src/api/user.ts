// Authentication renewal and the two profiles of the logged-in driver.
import type { Static } from 'typebox'
import type { TokenPair } from '../../contract/auth'
import type { DictEntry } from '../../contract/system'
import type * as contract from '../../contract/user'
import { client, withQuery } from '@/utils/request'
import type { DriverProfile, UserInfo } from '@/utils/session'
import type { Received } from './types'

// the cached records belong to the session store; named here too for the callers of these calls
export type { DriverProfile, UserInfo }

const REFRESH_TOKEN_URL = '/system/auth/refresh-token'

export type RefreshTokenResult = Pick<Static<typeof TokenPair>, 'accessToken' | 'refreshToken' | 'tenantId'>

/** Bare call: a 401 answer to it fails and never starts another refresh. */
export function fetchRefreshToken(refreshToken: string): Promise<RefreshTokenResult> {
  return client.bareRequest<RefreshTokenResult>({ url: withQuery(REFRESH_TOKEN_URL, { refreshToken }), method: 'POST' })
}

/** customerType 5 is the driver; the session store keeps the answer (its UserInfo takes the contract's record). */
export function fetchUserInfo(customerType = 5): Promise<UserInfo | null> {
  return client.request<Received<Static<typeof contract.UserInfo>> | null>({ url: '/system/user/profile/get', method: 'GET', data: { customerType } })
}

/** The session store keeps the answer (its DriverProfile takes the contract's record). */
export function fetchDriverProfile(): Promise<DriverProfile | null> {
  return client.request<Received<Static<typeof contract.DriverProfile>> | null>({ url: '/tms/user/profile/getG7Driver', method: 'GET' })
}

/** The new avatar in the multipart field "avatarFile"; the next profile answers with it. */
export function fetchUpdateAvatar(file: Blob | File): Promise<unknown> {
  return client.request<unknown>({ url: '/system/user/profile/update-avatar', method: 'UPLOAD', name: 'avatarFile', filePath: file })
}

/** Customer-service phones: `value` the number (may be empty), `label` its description. */
export function getCustomerPhone(): Promise<Static<typeof DictEntry>[] | null> {
  return client.request<Static<typeof DictEntry>[] | null>({ url: '/system/dict-data/getCustomerPhone', method: 'GET' })
}

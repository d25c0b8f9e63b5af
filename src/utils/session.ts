// The persisted login: tokens in the protected credential store, the tenant and cached profiles in
// the key-value store. The helpers that fetch the profiles sit above the service calls, in services/profile.ts.
import { platform } from '@/platform'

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

const ACCESS_TOKEN = 'accessToken'
const REFRESH_TOKEN = 'refreshToken'
const TENANT_ID = 'tenantId'
const USER_INFO = 'userInfo'
const PROFILE_INFO = 'profileInfo'
const GUIDE = 'guide'

function readText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isStored<T>(value: T | '' | null | undefined): value is T {
  return value !== '' && value !== null && value !== undefined
}

// bumped by every logout, so work started under an earlier login can tell it is stale
let generation = 0

/** Changes whenever the stored login is removed. */
export function sessionGeneration(): number {
  return generation
}

export interface SessionTokens {
  accessToken: string
  refreshToken: string
  tenantId: string | number
}

export const SessionStore = {
  getAccessToken: (): string => readText(platform.credentials.get(ACCESS_TOKEN)),
  setAccessToken: (token: string): void => platform.credentials.set(ACCESS_TOKEN, readText(token)),
  getRefreshToken: (): string => readText(platform.credentials.get(REFRESH_TOKEN)),
  setRefreshToken: (token: string): void => platform.credentials.set(REFRESH_TOKEN, readText(token)),
  getTenantId: (): string => readText(platform.storage.get(TENANT_ID)),
  setTenantId: (tenantId: string | number): void => platform.storage.set(TENANT_ID, tenantId ?? ''),
  /** The three keys a login or a token refresh writes. */
  setTokens(tokens: SessionTokens): void {
    SessionStore.setAccessToken(tokens.accessToken)
    SessionStore.setRefreshToken(tokens.refreshToken)
    SessionStore.setTenantId(tokens.tenantId)
  },
  getUserInfo: (): UserInfo | '' => platform.storage.get<UserInfo>(USER_INFO) ?? '',
  setUserInfo: (info: UserInfo): void => platform.storage.set(USER_INFO, info),
  getProfileInfo: (): DriverProfile | '' => platform.storage.get<DriverProfile>(PROFILE_INFO) ?? '',
  setProfileInfo: (profile: DriverProfile): void => platform.storage.set(PROFILE_INFO, profile),
  getGuide: (): boolean | '' => platform.storage.get<boolean>(GUIDE) ?? '',
  setGuide: (done: boolean): void => platform.storage.set(GUIDE, done),
}

/** True when both a user profile and an access token are stored. Never navigates. */
export function checkLogin(): boolean {
  return isStored(SessionStore.getUserInfo()) && SessionStore.getAccessToken() !== ''
}

/** Logout: the login keys and cached profiles go; the first-run guide flag stays. */
export function removeLoginInfoStorage(): void {
  platform.credentials.remove(ACCESS_TOKEN)
  platform.storage.remove(TENANT_ID)
  platform.storage.remove(PROFILE_INFO)
  platform.storage.remove(USER_INFO)
  platform.credentials.remove(REFRESH_TOKEN)
  generation++
}

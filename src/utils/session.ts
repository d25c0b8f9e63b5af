// The persisted login: tokens in the protected credential store, the tenant and cached profiles in
// the key-value store, and the functions screens use to ask about the login.
import { platform } from '@/platform'
import { fetchDriverProfile, fetchUserInfo, type DriverProfile, type UserInfo } from '@/api/user'

const ACCESS_TOKEN = 'accessToken'
const REFRESH_TOKEN = 'refreshToken'
const TENANT_ID = 'tenantId'
const USER_INFO = 'userInfo'
const PROFILE_INFO = 'profileInfo'
const GUIDE = 'guide'

function readText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isStored<T>(value: T | '' | null | undefined): value is T {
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

// The promise still rejects for callers that await it; a callback-style caller gets no unhandled rejection.
function fetchAndStore<T extends object>(
  fetch: () => Promise<T | null | undefined | ''>,
  store: (value: T) => void,
  callback?: (value: T) => void,
): Promise<T> {
  const result = fetch().then((answer) => {
    const value = (isStored(answer) ? answer : {}) as T
    store(value)
    return value
  })
  if (callback) result.then(callback, () => {})
  return result
}

/** Fetches the user profile and caches it under `userInfo` (an empty record when the answer is empty). */
export function getUserInfo(callback?: (info: UserInfo) => void): Promise<UserInfo> {
  return fetchAndStore<UserInfo>(() => fetchUserInfo(), SessionStore.setUserInfo, callback)
}

/** Fetches the driver profile and caches it under `profileInfo`. */
export function getDriverProfile(callback?: (profile: DriverProfile) => void): Promise<DriverProfile> {
  return fetchAndStore<DriverProfile>(() => fetchDriverProfile(), SessionStore.setProfileInfo, callback)
}

/** Calls back at once with the cached user profile, or fetches it first. */
export function checkUserInfo(callback: (info: UserInfo) => void): Promise<UserInfo> {
  const cached = SessionStore.getUserInfo()
  if (!isStored(cached)) return getUserInfo(callback)
  callback(cached)
  return Promise.resolve(cached)
}

/** Calls back at once with the cached driver profile, or fetches it first. */
export function checkDriverProfile(callback: (profile: DriverProfile) => void): Promise<DriverProfile> {
  const cached = SessionStore.getProfileInfo()
  if (!isStored(cached)) return getDriverProfile(callback)
  callback(cached)
  return Promise.resolve(cached)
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

// The login-state helpers that ask the server: they fetch the two profiles and cache them in the
// session store. They sit above the service calls, so the client and the store need neither.
import { fetchDriverProfile, fetchRefreshToken, fetchUserInfo } from '@/api/user'
import { client } from '@/utils/request'
import { isStored, SessionStore, type DriverProfile, type UserInfo } from '@/utils/session'
import { logUnexpected } from '@/utils/errors'

/**
 * Start-up: the client renews tokens through the refresh-token call; `onLost` runs as soon as a
 * session is lost and `toLogin` (the relaunch at the login screen) once its keys have been gone a while.
 */
export function installServerSession(toLogin: () => unknown, onLost?: () => unknown): void {
  client.install({ refresh: fetchRefreshToken, signedOut: toLogin, lost: onLost })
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
  if (callback) result.then(callback, logUnexpected)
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

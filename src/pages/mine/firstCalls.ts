// The Me tab's first call, started as the tab opens (the tap on "我的") rather than once its file
// has arrived and its view is built; the screen's first load takes the early answer.
import type { DriverProfile, UserInfo } from '@/api/user'
import { checkUserInfo, getDriverProfile } from '@/services/profile'
import { callEarly, takeEarly } from '@/services/earlyCalls'
import { checkLogin } from '@/utils/session'

const PROFILES = 'mine profiles'

function profiles(): Promise<[UserInfo, DriverProfile]> {
  return Promise.all([checkUserInfo(() => {}), getDriverProfile()])
}

/** Asks for the two profiles the tab draws; a guest's tab asks for nothing. */
export function startMineCalls(): void {
  if (checkLogin()) callEarly(PROFILES, profiles)
}

export function mineProfiles(): Promise<[UserInfo, DriverProfile]> {
  return takeEarly(PROFILES, profiles)
}

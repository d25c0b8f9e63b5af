// The steps the password and the code sign-in share once the server has answered.
import { switchTab } from '@/app/navigator'
import { routeUrl } from '@/app/routeUrl'
import { platform } from '@/platform'
import type { AuthLoginResult } from '@/api/auth'
import { logUnexpected } from '@/utils/errors'
import { tellFailure } from '@/utils/failure'
import { getDriverProfile, getUserInfo } from '@/services/profile'
import { SessionStore } from '@/utils/session'

/** Stores the answer's tokens; false (nothing stored) when it carries no access token. */
export function storeSignIn(answer: AuthLoginResult | null | undefined): boolean {
  if (!answer || typeof answer.accessToken !== 'string' || answer.accessToken === '') return false
  // stored before the profile requests go out, so they carry the new token
  SessionStore.setTokens({ accessToken: answer.accessToken, refreshToken: answer.refreshToken, tenantId: answer.tenantId })
  return true
}

/** Greets, loads the profiles and lands on the home tab once the user record is in. */
export function enterHome(): void {
  platform.feedback.showToast({ title: '登录成功~', icon: 'none', mask: true })
  // a profile that does not come leaves the driver here, told why: another tap signs in again
  getUserInfo().then(() => void switchTab(routeUrl('/pages/home/home')), tellFailure)
  getDriverProfile().catch(logUnexpected)
}

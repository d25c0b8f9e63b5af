// The one way out of a session: logout, a changed or reset password, a deleted account, and a
// session the server no longer accepts all end here.
import { relaunchAfter } from '@/app/navigator'
import { routeUrl } from '@/app/routeUrl'
import { stopRouteReports } from '@/services/location'
import { serverTimers } from '@/utils/serverTimers'
import { removeLoginInfoStorage } from '@/utils/session'
import { deleteDriverDrafts, draftOwner } from '@/services/drafts'

export interface SignOutOptions {
  /** ms before the login screen opens, so that a toast can be read; the session is gone at once either way. */
  delay?: number
  /**
   * Keeps the driver's drafts for their next sign-in: a session lost to the server is no choice of
   * the driver's, and the form they were filling in must survive it.
   */
  keepDrafts?: boolean
}

/** Stops the route reports and every timer that calls the server: nothing goes out without a session. */
export function stopServerWork(): void {
  stopRouteReports()
  serverTimers.stopAll()
}

/**
 * Stops the route reports and every timer that calls the server, removes the login keys and the
 * cached profiles, deletes the driver's drafts and relaunches at the login screen after `delay`.
 * The relaunch is no screen's timer: leaving the screen meanwhile does not cancel it. Resolves
 * once the drafts are gone.
 */
export function signOut(options: SignOutOptions = {}): Promise<void> {
  // read before the profile goes with the other keys
  const owner = draftOwner()
  stopServerWork()
  removeLoginInfoStorage()
  const drafts = options.keepDrafts ? Promise.resolve() : deleteDriverDrafts(owner)
  relaunchAfter(routeUrl('/pages/login/login'), options.delay ?? 0)
  return drafts
}

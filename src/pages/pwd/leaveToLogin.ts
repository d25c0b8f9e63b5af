import { relaunch } from '@/app/navigator'
import { onUnload } from '@/app/lifecycle'
import { routeUrl } from '@/app/routeUrl'
import { removeLoginInfoStorage } from '@/utils/session'

/** After a password change: drops the stored login and relaunches the login screen once the toast has been read. */
export function useLeaveToLogin(): (delay: number) => void {
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  // a page closed before the delay runs out leaves nothing behind
  onUnload(() => clearTimeout(leaveTimer))
  return (delay) => {
    leaveTimer = setTimeout(() => {
      removeLoginInfoStorage()
      void relaunch(routeUrl('/pages/login/login'))
    }, delay)
  }
}

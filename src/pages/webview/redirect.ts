import { routeUrl } from '@/app/routeUrl'
import { withQuery } from '@/utils/request'

const HOME_PATH = routeUrl('/pages/home/home')

/** The contract page returns home once signed; the parameter joins any query the address has. */
export function withSuccessRedirect(address: string): string {
  return withQuery(address, { successRedirect: HOME_PATH })
}

// The app itself, started by main.ts once the platform is in place.
import { startApp } from '@/app/startup'
import { setEntryScreen } from '@/app/routes'
import { relaunch } from '@/app/navigator'
import { routeUrl } from '@/app/routeUrl'
import { watchDialogs } from '@/components/dialogA11y'
import { warmUpWebPlatform } from '@/platform/web'
import '@/styles/a11y.css'
// the entry screen ships with the app's script: fetching its chunk after start-up costs a round trip
import Home from '@/pages/home/home.vue'

const WARM_UP_DELAY = 1500

export function openLogin(): Promise<unknown> {
  return relaunch(routeUrl('/pages/login/login'))
}

export async function launch(): Promise<void> {
  // before the privacy prompt, the first pop-up
  watchDialogs()
  setEntryScreen(Home)
  await startApp('#app')
  // the toast and dialog code comes once the first screen has had the network to itself
  setTimeout(() => (window.requestIdleCallback ?? setTimeout)(warmUpWebPlatform), WARM_UP_DELAY)
}

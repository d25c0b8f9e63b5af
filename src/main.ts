// The browser build: install the web platform, then start the app.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { startApp } from '@/app/startup'
import { setEntryScreen } from '@/app/routes'
import { relaunch } from '@/app/navigator'
import { routeUrl } from '@/app/routeUrl'
import { installServerSession } from '@/utils/profile'
import { watchDialogs } from '@/components/dialogA11y'
import '@/styles/a11y.css'
// the entry screen ships with the main script: fetching its chunk after start-up costs a round trip
import Home from '@/pages/home/home.vue'

async function main(): Promise<void> {
  // before the privacy prompt, the first pop-up
  watchDialogs()
  setEntryScreen(Home)
  installServerSession(() => relaunch(routeUrl('/pages/login/login')))
  // resolves once the protected store is read into memory, so synchronous reads hold from here on
  installPlatform(await createWebPlatform())
  await startApp('#app')
}

void main()

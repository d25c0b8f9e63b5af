// The app itself, started by main.ts once the platform is in place.
import { startApp } from '@/app/startup'
import { registerAppComponents } from '@/globalComponents'
import { setEntryScreen, warmUpScreens } from '@/app/routes'
import { privacyAccepted } from '@/app/privacy'
import { warmUpWebPlatform } from '@/platform/web'
// the design tokens and the kit's theme, which every sheet draws with
import '@/styles/theme.css'
import '@/styles/a11y.css'
import '@/styles/motion.css'
import '@/styles/type.css'
// the entry screen ships with the app's script: fetching its chunk after start-up costs a round trip
import Home from '@/pages/home/home.vue'

const WARM_UP_DELAY = 1500

export async function launch(): Promise<void> {
  // every pop-up's code loads later than the first screen, so the watcher that names and focuses
  // them may too; it looks at what is already open when it starts
  const dialogsWatched = import('@/components/dialogA11y').then(({ watchDialogs }) => void watchDialogs())
  // on a first run the privacy prompt is the first pop-up: the watcher is there before it
  if (!privacyAccepted()) await dialogsWatched
  else dialogsWatched.catch((error: unknown) => console.error('[a11y] the pop-up watcher could not load', error))
  setEntryScreen(Home)
  await startApp('#app', registerAppComponents)
  // the toast and dialog code comes once the first screen has had the network to itself
  setTimeout(
    () =>
      (window.requestIdleCallback ?? setTimeout)(() => {
        warmUpScreens()
        warmUpWebPlatform()
      }),
    WARM_UP_DELAY,
  )
}

// The app itself, started by main.ts once the platform is in place.
import { startApp } from '@/app/startup'
import { registerAppComponents } from '@/globalComponents'
import { setEntryScreen, setScreenCalls, warmUpScreens, type RouteName } from '@/app/routes'
import { privacyAccepted } from '@/app/privacy'
import { warmUpWebPlatform } from '@/platform/web'
// the design tokens and the kit's theme, which every sheet draws with
import '@/styles/theme.css'
import '@/styles/a11y.css'
import '@/styles/motion.css'
import '@/styles/type.css'
// the entry screen ships with the app's script: fetching its chunk after start-up costs a round trip
import Home from '@/pages/home/home.vue'
import { startDetailCalls } from '@/pages/waybill/detail/firstCalls'
import { startMineCalls } from '@/pages/mine/firstCalls'

const WARM_UP_DELAY = 1500
// one tap from home: a card opens the detail, the tab bar the Me tab
const NEXT_SCREENS: readonly RouteName[] = ['pages/waybill/detail/detail', 'pages/mine/mine']

export async function launch(): Promise<void> {
  // every pop-up's code loads later than the first screen, so the watcher that names and focuses
  // them may too; it looks at what is already open when it starts
  const dialogsWatched = import('@/components/dialogA11y').then(({ watchDialogs }) => void watchDialogs())
  // on a first run the privacy prompt is the first pop-up: the watcher is there before it
  if (!privacyAccepted()) await dialogsWatched
  else dialogsWatched.catch((error: unknown) => console.error('[a11y] the pop-up watcher could not load', error))
  setEntryScreen(Home)
  setScreenCalls('pages/waybill/detail/detail', startDetailCalls)
  setScreenCalls('pages/mine/mine', startMineCalls)
  await startApp('#app', registerAppComponents)
  // the toast and dialog code comes once the first screen has had the network to itself
  setTimeout(
    () =>
      (window.requestIdleCallback ?? setTimeout)(() => {
        warmUpScreens(NEXT_SCREENS)
        warmUpWebPlatform()
      }),
    WARM_UP_DELAY,
  )
}

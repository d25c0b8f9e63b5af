// The browser build: install the web platform, ask for the first screen's data, then start the app.
// This script is kept small so that it runs first: the app's own code is fetched beside it (the page
// preloads it) while the first requests are already on their way.
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { tellStartFailed } from '@/platform/web/startFailure'
import type { RoutePath } from '@/app/routes'
import { privacyAccepted } from '@/app/privacy'
import { installServerSession } from '@/services/profile'
import { startHomeRequests } from '@/pages/home/firstRequests'

const HOME: RoutePath = '/pages/home/home'

/** The app opens on home: no address (a first start), or home's own after a reload. */
function opensOnHome(): boolean {
  const address = platform.navigation.initialAddress()
  return address === undefined || address.split('?')[0] === HOME
}

async function main(): Promise<void> {
  const app = import('./launch')
  // before any request: a lost session, whenever it is found out, stops what calls the server and
  // then signs out (the driver's drafts stay for the next sign-in), opening the sign-in screen
  const signingOut = () => app.then(() => import('./services/signOut'))
  installServerSession(
    () => signingOut().then((m) => m.signOut({ keepDrafts: true })),
    () => signingOut().then((m) => m.stopServerWork()),
  )
  // resolves once the protected store is read into memory, so synchronous reads hold from here on
  installPlatform(await createWebPlatform())
  // nothing goes to the server before the driver has accepted the privacy prompt
  if (!opensOnHome()) {
    // another screen opens first: its file is named in the screen list, fetched beside the app's script
    import('./app/screenFiles').catch((error: unknown) => console.warn('[start] the screen list could not be fetched ahead; the screen asks again', error))
  } else if (privacyAccepted()) startHomeRequests()
  await (await app).launch()
}

main().catch((error: unknown) => {
  console.error('[start] the app could not start', error)
  tellStartFailed()
})

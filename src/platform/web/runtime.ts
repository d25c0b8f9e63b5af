import type { RuntimeService } from '../types'
import { APP_VERSION, APP_VERSION_CODE } from './appInfo'
import { saveAsDownload } from './download'

// shipped beside index.html (public/), so that a reload after leaving still finds it
export const EXITED_PAGE = 'exited.html'

export function createWebRuntime(): RuntimeService {
  return {
    os: 'web',
    origin: window.location.origin,
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    openUrl(url: string) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    exit() {
      // a browser only closes windows a script opened; otherwise the nearest honest exit is to unload
      // the app (its timers and reports stop) for a page that says so and opens it again
      window.close()
      window.location.replace(new URL(EXITED_PAGE, document.baseURI).href)
    },
    // A browser cannot install a package or open an app store: the package is handed to the browser
    // as a downloaded file under its name, and the store page opens in the system browser.
    async installPackage(file: Blob, fileName: string) {
      saveAsDownload(file, fileName)
    },
    openStorePage(url: string) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

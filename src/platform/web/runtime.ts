import type { RuntimeService } from '../types'
import { APP_VERSION, APP_VERSION_CODE } from './appInfo'

// shipped beside index.html (public/), so that a reload after leaving still finds it
export const EXITED_PAGE = 'exited.html'

const PACKAGE_URL_LIFETIME = 60000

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
      const href = URL.createObjectURL(file)
      const link = document.createElement('a')
      link.href = href
      link.download = fileName
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // the browser reads the file after the click returns; release it once it surely has
      setTimeout(() => URL.revokeObjectURL(href), PACKAGE_URL_LIFETIME)
    },
    openStorePage(url: string) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

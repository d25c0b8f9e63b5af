// The browser build: install the web platform, then start the app.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { startApp } from '@/app/startup'
import { interceptBackKey } from '@/app/navigator'

async function main(): Promise<void> {
  // resolves once the protected store is read into memory, so synchronous reads hold from here on
  installPlatform(await createWebPlatform({ interceptBackKey }))
  await startApp('#app')
}

void main()

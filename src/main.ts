// The browser build: install the web platform, then start the app.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { startApp } from '@/app/startup'

async function main(): Promise<void> {
  // resolves once the protected store is read into memory, so synchronous reads hold from here on
  installPlatform(await createWebPlatform())
  await startApp('#app')
}

void main()

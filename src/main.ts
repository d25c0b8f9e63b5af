// The browser build: install the web platform, open the protected store, then start the app.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { startApp } from '@/app/startup'

async function main(): Promise<void> {
  const platform = await createWebPlatform()
  installPlatform(platform)
  try {
    await platform.credentials.load()
  } catch (err) {
    // an unreadable store means signing in again, not an app that never starts
    console.error('[startup] credentials could not be read', err)
  }
  await startApp('#app')
}

void main()

// The app's service worker as the journeys see it: wait until it controls the page, read its caches.
import type { Page } from '@playwright/test'

/** Waits until the worker is installed and controls this page (the first visit installs it; a reload puts it in charge). */
export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
}

/** Every address held in the page origin's caches. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) all.push(req.url)
    }
    return all
  })
}

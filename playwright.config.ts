import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium, PHONE } from './scripts/chromium.mjs'

const executablePath = findChromium()
if (!executablePath) {
  throw new Error('No Chromium found on PATH or in CHROME_PATH: run `node scripts/ensure-chromium.mjs` first.')
}

// An Android phone in Chromium: touch, mobile viewport and a Chinese locale near Hangzhou.
const PHONE_USE = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  ...PHONE,
  screen: PHONE.viewport,
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // E2E_OUTPUT_DIR keeps overlapping runs from wiping each other's traces and screenshots
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // each worker drives its own Chromium against the one sandbox: 6 on a 15-core CI machine, 3 on an 8-core laptop
  workers: '40%',
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: chromiumArgs() },
    // the worker precaches the whole build (200-odd files) in every page that loads the app: only
    // the journeys about it let it in, so the others do not all hammer the one sandbox with it
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: PHONE_USE,
    },
    {
      // the same phone set to more contrast, which turns on the high-contrast palette: every screen
      // and pop-up audited again in it
      name: 'phone-high-contrast',
      testMatch: 'a11y-*.e2e.ts',
      use: { ...PHONE_USE, contrast: 'more' },
    },
  ],
})

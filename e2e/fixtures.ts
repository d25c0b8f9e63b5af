import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The two seeded demo drivers. */
export const DEMO_DRIVERS = [
  { mobile: '13800138000', password: '138000', who: 'certified driver with a vehicle' },
  { mobile: '13900139000', password: '139000', who: 'new driver without certification' },
] as const

/** Where the shell remembers the accepted privacy prompt, and the prompt version (as in src/config). */
export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted'
export const PRIVACY_VERSION = 1

export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

export interface LoginAnswer {
  accessToken: string
  refreshToken: string
  tenantId: string | number
}

type Fixtures = {
  /** Whether the page starts with the privacy prompt already accepted (default true). */
  privacyAccepted: boolean
}

export const test = base.extend<Fixtures>({
  privacyAccepted: [true, { option: true }],
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup starts the sandbox.')
    await use(url)
  },
  page: async ({ page, privacyAccepted }, use) => {
    if (privacyAccepted) {
      await page.addInitScript(
        ([key, version]) => {
          if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify(version))
        },
        [PRIVACY_ACCEPTED_KEY, PRIVACY_VERSION] as const,
      )
    }
    await use(page)
  },
})

export { expect }

/** A dialog by its title (the kit's dialogs carry no accessible name). */
export function dialogTitled(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) })
}

/** Signs in through the API as the login screen does. */
export async function login2(request: APIRequestContext, username: string, password: string): Promise<Envelope<LoginAnswer>> {
  const response = await request.post('/app-api/system/auth/login2', {
    data: { username, password, customerType: 5 },
    headers: { Authorization: 'Bearer ', 'Tenant-Id': '' },
  })
  expect(response.status()).toBe(200)
  return (await response.json()) as Envelope<LoginAnswer>
}

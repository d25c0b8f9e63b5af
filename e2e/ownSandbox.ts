// Journeys that change what every other journey reads (the release, seeded drivers and waybills)
// run on a sandbox of their worker's own: a fresh in-memory database serving the same build.
import { resolve } from 'node:path'
import { startServer } from '../server/index'
import { test } from './fixtures'

export const ownSandbox = test.extend<object, { ownSandboxUrl: string }>({
  ownSandboxUrl: [
    async ({}, use) => {
      const distDir = resolve(process.env.E2E_DIST ?? 'dist')
      const sandbox = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir, logger: false, printSms: false })
      await use(sandbox.url)
      await sandbox.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownSandboxUrl }, use) => use(ownSandboxUrl),
})

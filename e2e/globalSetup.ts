import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startServer } from '../server/index'

/** Starts the sandbox on a free port with a fresh in-memory database, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST names another build folder, so that two builds can be tried side by side
  const distDir = resolve(process.env.E2E_DIST ?? 'dist')
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`${distDir}/index.html is missing: run 'npm run build' before the end-to-end journeys.`)
  }
  const sandbox = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir, logger: false })
  // Workers start after this and inherit the address.
  process.env.E2E_BASE_URL = sandbox.url
  return () => sandbox.close()
}

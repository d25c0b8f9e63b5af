// `npm run sandbox:reset`: removes the sandbox database and its stored files, so that the next
// start seeds the demo data afresh.
import { rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { removeDatabase } from './db'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dbPath = process.env.SANDBOX_DB || join(root, '.data', 'sandbox.db')
if (dbPath !== ':memory:') removeDatabase(dbPath)
rmSync(join(root, '.data', 'files'), { recursive: true, force: true })
console.log(`Sandbox data removed (${dbPath}); the next start seeds it afresh.`)

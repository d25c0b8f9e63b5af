// The stored database follows the schema version: another version is rebuilt and reseeded, the same one is kept.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Type } from 'typebox'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCHEMA_VERSION } from './db'
import { ok } from './envelope'
import { buildServer } from './index'
import { answer } from '../contract/common'

/**
 * Each test gets a directory of its own, so no database file carries over from one test to the
 * next.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Starts the server on `dbPath`, reads which users it holds and shuts it down again; the tests
 * compare these mobiles and the console lines.
 */
async function usersAfterStart(dbPath: string): Promise<{ mobiles: string[]; log: string[] }> {
  // The spy must be in place before the server is built, because the rebuild message is logged
  // while the database opens.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await buildServer({ dbPath, filesDir: join(dir, 'files'), printSms: false })
  const mobiles = (app.sandbox.db.prepare('SELECT mobile FROM users ORDER BY id').all() as { mobile: string }[]).map((r) => r.mobile)
  await app.close()
  // The lines are copied before `mockRestore`, which can clear the recorded calls.
  const lines = log.mock.calls.map((c) => String(c[0]))
  log.mockRestore()
  return { mobiles, log: lines }
}

describe('schema version', () => {
  it('rebuilds and reseeds a database of another version, saying so on the console', async () => {
    const dbPath = join(dir, 'old.db')
    const old = new Database(dbPath)
    // A table has to exist: `openDb` compares versions only for a file that holds tables, and
    // takes an empty one as new.
    old.exec("CREATE TABLE users (id INTEGER PRIMARY KEY, mobile TEXT); INSERT INTO users (mobile) VALUES ('13000000000')")
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`)
    old.close()
    const { mobiles, log } = await usersAfterStart(dbPath)
    expect(mobiles).toEqual(expect.arrayContaining(['13800138000', '13900139000']))
    expect(mobiles).not.toContain('13000000000')
    expect(log.some((l) => l.includes(`schema version ${SCHEMA_VERSION - 1}`) && l.includes('rebuilt'))).toBe(true)
  })

  it('keeps a database of the current version as it is', async () => {
    const dbPath = join(dir, 'current.db')
    // The first start creates and seeds the file, stamping it with the current version.
    await usersAfterStart(dbPath)
    const db = new Database(dbPath)
    // The edit serves as a marker. Reseeding would bring the demo mobile back, so finding
    // 13000000001 after the second start shows that the file was kept.
    db.prepare("UPDATE users SET mobile = '13000000001' WHERE mobile = '13900139000'").run()
    db.close()
    const { mobiles, log } = await usersAfterStart(dbPath)
    expect(mobiles).toContain('13000000001')
    expect(log.some((l) => l.includes('rebuilt'))).toBe(false)
  })
})

describe('answer schemas', () => {
  it('an answer that breaks its own schema is a sandbox fault: 500 in the envelope, nothing of it sent', async () => {
    const app = await buildServer({ dbPath: ':memory:', printSms: false })
    // The handler answers text where the schema declares an integer, so the mismatch arises only
    // when the answer is serialized.
    app.get('/app-api/__broken', { config: { public: true }, schema: { response: answer(Type.Integer()) } }, async () => ok('not a number'))
    const res = await app.inject({ method: 'GET', url: '/app-api/__broken' })
    // The HTTP status stays 200; the failure is carried by `code` in the body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, data: null, msg: '系统繁忙，请稍后再试' })
    await app.close()
  })
})

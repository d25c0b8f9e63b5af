// The sandbox's one SQLite file. Each domain keeps its tables in server/tables/<domain>.ts (listed
// in server/domains.ts); the file carries SCHEMA_VERSION, and a file of another version is rebuilt
// (and then reseeded).
import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** Bump by one whenever a table is added or changed, so stored databases are rebuilt. */
export const SCHEMA_VERSION = 9

/** Removes a database file with its write-ahead log. */
export function removeDatabase(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
}

function connect(path: string): Db {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Opens the file with `tables`, the CREATE TABLE text of every domain. */
export function openDb(path: string, tables: string, log: (line: string) => void = console.log): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  let db = connect(path)
  const stored = db.pragma('user_version', { simple: true }) as number
  const hasTables = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n > 0
  if (hasTables && stored !== SCHEMA_VERSION) {
    db.close()
    removeDatabase(path)
    log(`Sandbox database ${path} has schema version ${stored}, this sandbox needs ${SCHEMA_VERSION}: rebuilt with fresh demo data.`)
    db = connect(path)
  }
  db.exec(tables)
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
  return db
}

/** True when nothing was seeded yet. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  return row.n === 0
}

/** A LIKE pattern matching `text` anywhere, literally: % and _ lose their meaning (use with ESCAPE '\\'). */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

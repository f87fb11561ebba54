// The sandbox's database: one SQLite file (or memory for tests), migrated from the SQL files beside it.
import { readdirSync, readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens the file, creating its folder, with the settings every write relies on. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // first, so that even switching the journal mode waits for a second process on the same file
  db.pragma('busy_timeout = 5000')
  // WAL keeps readers off the writer's back; FULL makes a reply mean the write is on disk
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Applies, in name order, every migration file not yet recorded; each in its own transaction. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`)
  const files = readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort()
  const applied: string[] = []
  const isDone = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?')
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const file of files) {
    const sql = readFileSync(join(dir, file), 'utf8')
    // asked inside the write lock: a second process starting at the same time waits, then skips
    const ran = inTransaction(db, () => {
      if (isDone.get(file)) return false
      db.exec(sql)
      record.run(file, new Date().toISOString())
      return true
    })
    if (ran) applied.push(file)
  }
  return applied
}

/**
 * Runs `fn` as one transaction: all of its writes land, or none. It takes the write lock at the
 * start (BEGIN IMMEDIATE): a transaction that read first and wrote later could not wait for another
 * process's write (SQLITE_BUSY_SNAPSHOT); one that begins with the lock waits its turn instead.
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

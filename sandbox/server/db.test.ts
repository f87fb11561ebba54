import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readProjectDocuments } from '../../projectinfo/doc/folder'
import { migrate, MIGRATIONS_DIR, openDatabase, type Db } from './db'
import { NOW } from './appTestKit'
import { clearDatabase, seedDatabase, SEEDED_TABLES } from './seed/index'

const open: Db[] = []
const dirs: string[] = []
// Splicing empties the lists, so no later test closes a handle twice. Databases are closed before
// their folders go, because some systems refuse to delete a file that is still open.
afterEach(() => {
  for (const db of open.splice(0)) db.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function fileDb(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
  dirs.push(dir)
  // The folder `nested` does not exist yet, so opening succeeds only if openDatabase creates it.
  const db = openDatabase(join(dir, 'nested', 'sandbox.db'))
  open.push(db)
  return db
}

/** Every row of every table, for comparing two databases. */
function contents(db: Db): Record<string, unknown[]> {
  // Only schema_migrations is left out by name. Should a table use AUTOINCREMENT, SQLite's own
  // sqlite_sequence is listed too, and its counters are then compared as well.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' ORDER BY name").pluck().all() as string[]
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
}

describe('the database file', () => {
  it('opens in WAL with full sync and foreign keys, creating its folder, and migrates once', () => {
    // This needs a file, because an in-memory database cannot use WAL.
    const db = fileDb()
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // Opening has already applied the migrations, so a second run finds none to apply.
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBeGreaterThan(3)
  })

  it('keeps the point balances of a database made before they were kept in hundredths', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-migrations-'))
    dirs.push(dir)
    const earlier = join(dir, 'earlier')
    mkdirSync(earlier)
    // Names compare as text, so anything numbered below 090 is copied, while
    // `090_point_hundredths.sql` sorts after the bare '090' and stays out.
    for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f < '090')) copyFileSync(join(MIGRATIONS_DIR, file), join(earlier, file))
    // Opened with the driver directly, since openDatabase would bring the schema fully up to date
    // before the old rows could be inserted.
    const db = new Database(':memory:')
    open.push(db)
    migrate(db, earlier)
    db.prepare("INSERT INTO members (id, user_name, surname, mpoints, bpoints, invitation_code) VALUES ('m', '1', '甲', 500, 3, 'C1')").run()
    db.prepare("INSERT INTO point_records (member_id, kind, mpoints, bpoints, created_at) VALUES ('m', 'exchange', -20, 2, 'now')").run()
    // Run on the full folder, it picks up where the earlier set ended; toContain leaves room for
    // migrations added later.
    expect(migrate(db)).toContain('090_point_hundredths.sql')
    // Each balance is multiplied by 100, so 500 becomes 50000; in the records below, the sign is
    // kept and -20 becomes -2000.
    expect(db.prepare('SELECT mpoint_hundredths, bpoint_hundredths FROM members').get()).toEqual({ mpoint_hundredths: 50000, bpoint_hundredths: 300 })
    expect(db.prepare('SELECT mpoint_hundredths, bpoint_hundredths FROM point_records').get()).toEqual({ mpoint_hundredths: -2000, bpoint_hundredths: 200 })
  })
})

describe('the seed', () => {
  it('builds a consistent sample project', async () => {
    const db = openDatabase(':memory:')
    open.push(db)
    seedDatabase(db, await readProjectDocuments(), NOW)
    expect(db.pragma('foreign_key_check')).toEqual([])
    const count = (sql: string) => db.prepare(sql).pluck().get() as number
    expect(count('SELECT COUNT(*) FROM products')).toBe(60)
    expect(count('SELECT COUNT(DISTINCT type) FROM banners')).toBe(5)
    expect(count('SELECT COUNT(*) FROM news_categories')).toBe(2)
    // every model names one value of each of its product's attribute rows
    const mismatched = db
      .prepare(
        `SELECT m.id FROM product_models m
         WHERE (length(m.value_ids) - length(replace(m.value_ids, ';', '')) + 1) <> (SELECT COUNT(*) FROM attribute_keys k WHERE k.product_id = m.product_id)`,
      )
      .all()
    // A model's value count is its number of semicolons plus one: '4;9;12' has 6 characters, 4
    // without semicolons, which gives 3 values and calls for 3 attribute rows.
    expect(mismatched).toEqual([])
    // An activity that begins exactly at NOW counts as running and one that ends exactly then does
    // not. Comparing as text works because ISO times in one format sort in time order.
    const running = count(`SELECT COUNT(*) FROM activities WHERE begin_time <= '${NOW.toISOString()}' AND end_time > '${NOW.toISOString()}'`)
    const upcoming = count(`SELECT COUNT(*) FROM activities WHERE begin_time > '${NOW.toISOString()}'`)
    expect([running, upcoming]).toEqual([3, 1])
    expect(count("SELECT COUNT(*) FROM addresses WHERE member_id = '4dc198d399b08547af7806e5411334cd' AND isdefault = 1")).toBe(1)
  })

  it('lands whole or not at all, and a clear and a new seed give the same project as a fresh one', async () => {
    const documents = await readProjectDocuments()
    const fresh = openDatabase(':memory:')
    const reset = openDatabase(':memory:')
    open.push(fresh, reset)
    seedDatabase(fresh, documents, NOW)
    seedDatabase(reset, documents, NOW)
    // seeding a second time over the first fails on the first duplicate and leaves the first intact
    expect(() => seedDatabase(reset, documents, NOW)).toThrow()
    // Equality with the untouched database shows that the failed second seed left no partial rows
    // behind.
    expect(contents(reset)).toEqual(contents(fresh))
    // An edited seeded row and an added session give the clear something to undo; without them the
    // comparison at the end would prove less.
    reset.prepare("UPDATE members SET surname = 'x'").run()
    reset.prepare("INSERT INTO sessions (token, member_id, created_at) VALUES ('t', '4dc198d399b08547af7806e5411334cd', 'now')").run()
    clearDatabase(reset)
    for (const table of SEEDED_TABLES) expect(reset.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0)
    seedDatabase(reset, documents, NOW)
    // The comparison covers the sessions table too, so the row added above would show here if the
    // clear had missed it.
    expect(contents(reset)).toEqual(contents(fresh))
  })
})

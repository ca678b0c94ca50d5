/*
 * Tests the database layer in three parts: schema migrations, transactions, and the folder that
 * one service holds at a time. Tests that need a file get a new temporary folder, removed after
 * each test; the others open the database in memory. Where a file must be seen as it stands, it is
 * opened directly with DatabaseSync, since openDatabase would migrate it. The folder tests start
 * whole services, one of them as a separate process, to show how a second one is refused.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DATABASE_FILE, dataDirOf, DataFolderInUseError, DEFAULT_DATA_DIR, IN_MEMORY, NewerDatabaseError, openDatabase } from './database'
import { MIGRATIONS, schemaVersion } from './migrations'

/**
 * Two levels up from this folder; it is the working directory of the child process and the base of
 * the expected default folder.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const folders: string[] = []

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-db-'))
  folders.push(folder)
  return folder
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with no
  // folders to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

const tables = (db: DatabaseSync) =>
  (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name)

/**
 * Hashes the whole file, so a change to any byte shows, not just one in the tables.
 */
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex')

describe('schema migrations', () => {
  it('are numbered 1, 2, … in order, so the stored number names the steps applied', () => {
    // The number stored in a database is compared with the length of the list elsewhere here,
    // which works only if versions run from 1 without gaps.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1))
  })

  it('bring a new database to the last version and store its number', () => {
    const db = openDatabase(IN_MEMORY)
    expect(schemaVersion(db)).toBe(MIGRATIONS.length)
    expect(tables(db.sql)).toEqual(['favourites', 'meta', 'owners', 'station_positions', 'tokens', 'uploads', 'vehicles'])
  })

  it('apply all steps in one transaction: a step that fails leaves the database as it was', () => {
    // The added step first creates a table that is valid and then breaks off in the middle of a
    // second statement. Without a common transaction, "later" and the tables of the earlier steps
    // would remain.
    const broken = [...MIGRATIONS, { version: MIGRATIONS.length + 1, name: 'broken', sql: 'CREATE TABLE later (a TEXT); CREATE TABLE broken (' }]
    const folder = newFolder()
    expect(() => openDatabase(folder, broken)).toThrow(/incomplete input|syntax error/)
    const db = new DatabaseSync(join(folder, DATABASE_FILE))
    // 0 is the version SQLite gives a new file, so it shows that the stored number was rolled back
    // together with the tables.
    expect([db.prepare('PRAGMA user_version').get(), tables(db)]).toEqual([{ user_version: 0 }, []])
    db.close()
  })

  it('refuse a database written by a newer version with a clear message and leave it unchanged', () => {
    const folder = newFolder()
    openDatabase(folder).close()
    const file = join(folder, DATABASE_FILE)
    const newer = new DatabaseSync(file)
    newer.exec(`CREATE TABLE from_the_future (a TEXT); PRAGMA user_version = ${MIGRATIONS.length + 1}`)
    newer.close()
    // Taken after the writing connection has closed, so its changes are in the file before the
    // refused opens begin.
    const before = digest(file)

    expect(() => openDatabase(folder)).toThrow(NewerDatabaseError)
    // The second attempt checks the message, the first the error class; the digest below covers
    // both.
    expect(() => openDatabase(folder)).toThrow(`schema version ${MIGRATIONS.length + 1}, written by a newer version of the demo service`)
    expect(digest(file)).toBe(before)
  })

  it('take up an existing database where it stands, without applying a step twice', () => {
    const folder = newFolder()
    const first = openDatabase(folder)
    first.sql.exec("INSERT INTO meta (key, value) VALUES ('kept', 'yes')")
    first.close()
    // Opening again runs the migration check on a database already at the last version; the row
    // written before must still be there.
    const again = openDatabase(folder)
    expect(again.sql.prepare('SELECT value FROM meta WHERE key = ?').get('kept')).toEqual({ value: 'yes' })
  })
})

describe('transactions', () => {
  it('keep every statement of the work or none', () => {
    const db = openDatabase(IN_MEMORY)
    const put = db.sql.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    // The first insert succeeds and the second breaks the key, so a count of 0 proves that the
    // first was taken back. The single insert after it shows that the connection still commits
    // work after a failed transaction.
    expect(() => db.transaction(() => {
      put.run('a', '1')
      put.run('a', '2') // the key is taken: the statement fails in the middle of the work
    })).toThrow(/UNIQUE/)
    expect(db.sql.prepare('SELECT count(*) AS n FROM meta').get()).toEqual({ n: 0 })
    db.transaction(() => put.run('b', '1'))
    expect(db.sql.prepare('SELECT count(*) AS n FROM meta').get()).toEqual({ n: 1 })
  })
})

describe('the data folder', () => {
  it('is held by one service: a second one on it is refused until the first lets go', async () => {
    const folder = newFolder()
    const first = await buildServer({ dataDir: folder })
    await expect(buildServer({ dataDir: folder })).rejects.toThrow(DataFolderInUseError)
    // Trying again also shows that the first refusal did not loosen the running service's hold on
    // the folder.
    await expect(buildServer({ dataDir: folder })).rejects.toThrow(`The data folder ${folder} is in use by another demo service`)
    await first.app.close()
    const second = await buildServer({ dataDir: folder })
    await second.app.close()
  })

  it('stops a second service process at its start with the message, and leaves the first one running', async () => {
    const folder = newFolder()
    const first = await buildServer({ dataDir: folder })
    // Port 0 lets the system pick a free port, so the child cannot fail over a port in use. If it
    // started serving instead of stopping, the timeout would end it and its status would be null,
    // not 1.
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT, env: { ...process.env, DATA_DIR: folder, PORT: '0', LOG_LEVEL: 'silent' }, encoding: 'utf8', timeout: 30_000,
    })
    expect(second.status).toBe(1)
    expect(second.stderr).toContain(`The data folder ${folder} is in use by another demo service`)
    // The answer shows that the first service still works after the refused start.
    expect((await first.app.inject('/api/auth/appMaxVersion/0')).json().code).toBe(200)
    await first.app.close()
  })

  // Blank counts as unset, an absolute path is kept, and a relative one is resolved against the
  // working directory of the process.
  it.each([
    { setting: undefined, expected: DEFAULT_DATA_DIR },
    { setting: '  ', expected: DEFAULT_DATA_DIR },
    { setting: ':memory:', expected: IN_MEMORY },
    { setting: '/srv/vantrel', expected: '/srv/vantrel' },
    { setting: 'demo-data', expected: join(process.cwd(), 'demo-data') },
  ])('DATA_DIR "$setting" → $expected', ({ setting, expected }) => {
    expect(dataDirOf(setting)).toBe(expected)
  })

  it('is data/ of the repository by default', () => {
    // join keeps a trailing slash, so the default has to end in one too for the texts to be equal.
    expect(DEFAULT_DATA_DIR).toBe(join(ROOT, 'data/'))
  })
})

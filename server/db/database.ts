import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { fileURLToPath } from 'node:url'
import { migrate, type Migration, MIGRATIONS } from './migrations'

export { NewerDatabaseError } from './migrations'

/** The database file inside the data folder. */
export const DATABASE_FILE = 'vantrel.sqlite'
/** SQLite's name of a database that lives in memory only (the tests). */
export const IN_MEMORY = ':memory:'
/** The data folder when DATA_DIR is unset: `data/` in the repository, whatever folder the service starts in. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url))

/** SQLite's result codes for a database another connection holds. */
const SQLITE_BUSY = 5
const SQLITE_LOCKED = 6

/** Another service holds the data folder. */
export class DataFolderInUseError extends Error {}

export interface Database {
  readonly sql: DatabaseSync
  /** the database file, or IN_MEMORY */
  readonly location: string
  /**
   * Runs `work` in one transaction: all its statements are kept, or none when it throws (the error
   * goes on to the caller). Inside another transaction it joins that one.
   */
  transaction<T>(work: () => T): T
  close(): void
}

/**
 * The data folder a DATA_DIR setting names: unset or blank, the default; ":memory:", nothing kept
 * (as for the tests); else the folder, relative to where the service was started.
 */
export function dataDirOf(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return DEFAULT_DATA_DIR
  if (text.trim() === IN_MEMORY) return IN_MEMORY
  return resolve(text.trim())
}

function lockedByAnother(error: unknown): boolean {
  const code = (error as { errcode?: number }).errcode
  return code === SQLITE_BUSY || code === SQLITE_LOCKED
}

function wrap(sql: DatabaseSync, location: string): Database {
  return {
    sql,
    location,
    transaction<T>(work: () => T): T {
      if (sql.isTransaction) return work()
      sql.exec('BEGIN')
      try {
        const result = work()
        sql.exec('COMMIT')
        return result
      } catch (error) {
        // a failed COMMIT may have ended the transaction already
        if (sql.isTransaction) sql.exec('ROLLBACK')
        throw error
      }
    },
    close() {
      if (sql.isOpen) sql.close()
    },
  }
}

/**
 * Opens the database of the data folder `dataDir` (created when missing), or one in memory for
 * IN_MEMORY, and brings its schema up to date. The file is held exclusively until `close()`: a
 * second service on the same folder is refused with DataFolderInUseError instead of both writing.
 * The operating system lets go of the lock when the process ends, crashed or not.
 */
export function openDatabase(dataDir: string = IN_MEMORY, migrations: readonly Migration[] = MIGRATIONS): Database {
  const location = dataDir === IN_MEMORY ? IN_MEMORY : join(dataDir, DATABASE_FILE)
  if (location !== IN_MEMORY) mkdirSync(dataDir, { recursive: true })
  const sql = new DatabaseSync(location, { timeout: 0 })
  const db = wrap(sql, location)
  try {
    if (location !== IN_MEMORY) {
      // the first write takes the file's lock and keeps it for the connection's life
      sql.exec('PRAGMA locking_mode = EXCLUSIVE')
      sql.exec('PRAGMA journal_mode = WAL')
      sql.exec('BEGIN EXCLUSIVE; COMMIT')
      // WAL with NORMAL stays consistent through a crash of the process; only a power cut may lose the last commits
      sql.exec('PRAGMA synchronous = NORMAL')
    }
    sql.exec('PRAGMA foreign_keys = ON')
    migrate(db, migrations)
  } catch (error) {
    db.close()
    if (lockedByAnother(error)) {
      throw new DataFolderInUseError(
        `The data folder ${dataDir} is in use by another demo service (its database ${location} is locked). ` +
          'Stop that service, or start this one with another DATA_DIR.',
      )
    }
    throw error
  }
  return db
}

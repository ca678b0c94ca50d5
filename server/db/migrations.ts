import type { Database } from './database'

/** The database was written by a newer version of the service; it is left as it is. */
export class NewerDatabaseError extends Error {}

/**
 * The schema, one numbered step at a time. A step, once released, is never changed: a later change
 * is a new step. The database keeps the number of the last step applied (SQLite's user_version).
 *
 * Columns carry the wire records' field names, so a row read back is the record.
 */
export interface Migration {
  version: number
  /** what the step does, for the reader */
  name: string
  sql: string
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'owners with their registration, vehicles, favourite stations, uploads, tokens',
    sql: `
      CREATE TABLE owners (
        phone TEXT PRIMARY KEY,
        id INTEGER NOT NULL UNIQUE,
        userName TEXT NOT NULL,
        plateNo TEXT NOT NULL,
        vin TEXT NOT NULL,
        drivingLicenseA TEXT NOT NULL,
        drivingLicenseB TEXT NOT NULL,
        clientId TEXT NOT NULL,
        auditStatus INTEGER NOT NULL CHECK (auditStatus IN (0, 1, 2)),
        auditRemarks TEXT NOT NULL,
        creationTime TEXT NOT NULL,
        passwordHash TEXT NOT NULL
      ) STRICT;

      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY,
        carId TEXT NOT NULL UNIQUE,
        ownerPhone TEXT NOT NULL REFERENCES owners (phone),
        plateNo TEXT NOT NULL,
        auditStatus INTEGER NOT NULL CHECK (auditStatus IN (0, 1, 2)),
        bindingStatus INTEGER NOT NULL CHECK (bindingStatus IN (0, 1)),
        auditRemarks TEXT NOT NULL,
        plateColor TEXT NOT NULL,
        plateColorName TEXT NOT NULL,
        plateType TEXT NOT NULL,
        vin TEXT NOT NULL,
        engineNo TEXT NOT NULL,
        expirationDate TEXT NOT NULL,
        ownerAll TEXT NOT NULL,
        useNature TEXT NOT NULL,
        systemType TEXT NOT NULL,
        drivingLicenseA TEXT NOT NULL,
        clientId TEXT NOT NULL,
        creationTime TEXT NOT NULL
      ) STRICT;
      CREATE INDEX vehicles_by_owner ON vehicles (ownerPhone);

      -- seq keeps the order the stations were saved in
      CREATE TABLE favourites (
        seq INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('petrol', 'repair')),
        phone TEXT NOT NULL REFERENCES owners (phone),
        stationId TEXT NOT NULL,
        UNIQUE (kind, phone, stationId)
      ) STRICT;

      CREATE TABLE station_positions (
        kind TEXT NOT NULL CHECK (kind IN ('petrol', 'repair')),
        phone TEXT NOT NULL REFERENCES owners (phone),
        lon REAL NOT NULL,
        lat REAL NOT NULL,
        PRIMARY KEY (kind, phone)
      ) STRICT;

      -- the pictures themselves are files of the data folder, named as here;
      -- owner: the phone of the uploading token, which may be a number still being registered
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        storedAt INTEGER NOT NULL,
        owner TEXT
      ) STRICT;

      -- access tokens are also what a refresh exchanges, so they are kept through their refresh grace;
      -- upload tokens carry a registration from the code check to its submission;
      -- token and replacedBy hold the tokens' digests (tokenKey), never a token that would sign anyone in
      CREATE TABLE tokens (
        token TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'upload')),
        session TEXT NOT NULL,
        expiresAt INTEGER NOT NULL,
        replacedBy TEXT
      ) STRICT;
      CREATE INDEX tokens_by_session ON tokens (session);
      CREATE INDEX tokens_by_phone ON tokens (phone);

      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) STRICT;
    `,
  },
]

/** The number of the last step applied to `db` (0 for a new database). */
export function schemaVersion(db: Database): number {
  const row = db.sql.prepare('PRAGMA user_version').get() as { user_version: number }
  return row.user_version
}

/**
 * Applies the steps `db` has not had yet, all in one transaction with the new number, so a step
 * that fails leaves the database as it was. A database of a newer schema than `migrations` know is
 * refused before anything is written to it.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  const known = migrations.length
  const current = schemaVersion(db)
  if (current > known) {
    throw new NewerDatabaseError(
      `The database ${db.location} has schema version ${current}, written by a newer version of the demo service; ` +
        `this one knows versions up to ${known}. It was left unchanged: start the newer service, or start afresh with another DATA_DIR.`,
    )
  }
  if (current === known) return
  db.transaction(() => {
    for (const step of migrations.slice(current)) db.sql.exec(step.sql)
    // a number of our own, never request text: PRAGMA takes no bound parameters
    db.sql.exec(`PRAGMA user_version = ${Number(known)}`)
  })
}

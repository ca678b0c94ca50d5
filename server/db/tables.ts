import type { StatementSync } from 'node:sqlite'
import type { StationKind } from '../stationData'
import type { Owner, ReviewRecord, StoredFile, TokenInfo, Vehicle } from '../store'
import type { Database } from './database'

/**
 * The statements on the tables of migrations.ts, and the rows as the store's records. Every value
 * goes in as a bound parameter; the SQL texts are built here from the column lists below alone,
 * never from anything a request carries.
 */

/** `columns` when it names every field of `Rec`, else a type error: a new field needs its column (and a migration). */
type EveryField<Rec, Columns extends readonly (keyof Rec)[]> = Exclude<keyof Rec, Columns[number]> extends never ? Columns : never

const everyField = <Rec>() => <const Columns extends readonly (keyof Rec & string)[]>(columns: Columns & EveryField<Rec, Columns>): Columns => columns

const REVIEW_COLUMNS = everyField<ReviewRecord>()([
  'id', 'phone', 'userName', 'plateNo', 'vin', 'drivingLicenseA', 'drivingLicenseB', 'clientId', 'auditStatus', 'auditRemarks', 'creationTime',
])

const VEHICLE_COLUMNS = everyField<Vehicle>()([
  'id', 'carId', 'ownerPhone', 'plateNo', 'auditStatus', 'bindingStatus', 'auditRemarks', 'plateColor', 'plateColorName', 'plateType', 'vin',
  'engineNo', 'expirationDate', 'ownerAll', 'useNature', 'systemType', 'drivingLicenseA', 'clientId', 'creationTime',
])

type Row = Record<string, string | number | null>

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `:${c}`).join(', ')})`

const updateSql = (table: string, columns: readonly string[], key: string) =>
  `UPDATE ${table} SET ${columns.filter((c) => c !== key).map((c) => `${c} = :${c}`).join(', ')} WHERE ${key} = :${key}`

/** The named fields of `record`, as parameters: exactly the columns, nothing the record may carry besides. */
function pick(record: object, columns: readonly string[]): Row {
  const row: Row = {}
  for (const c of columns) row[c] = (record as Record<string, string | number>)[c]
  return row
}

export interface FavouriteRow {
  kind: StationKind
  phone: string
  stationId: string
}

export interface PositionRow {
  kind: StationKind
  phone: string
  lon: number
  lat: number
}

export interface UploadRow extends StoredFile {
  name: string
}

export interface TokenRow extends TokenInfo {
  token: string
}

export class Tables {
  private readonly statements = new Map<string, StatementSync>()

  constructor(readonly db: Database) {}

  /** Each statement is prepared once and reused. */
  private run(sql: string, params: Row = {}) {
    return this.statement(sql).run(params)
  }

  private all(sql: string, params: Row = {}): Row[] {
    return this.statement(sql).all(params) as Row[]
  }

  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql)
    if (!statement) this.statements.set(sql, (statement = this.db.sql.prepare(sql)))
    return statement
  }

  // ---------------------------------------------------------------- reading everything at start

  owners(): Owner[] {
    return this.all('SELECT * FROM owners ORDER BY id').map((row) => ({
      phone: String(row.phone),
      review: pick(row, REVIEW_COLUMNS) as unknown as ReviewRecord,
      passwordHash: String(row.passwordHash),
    }))
  }

  /** In the order they were added: the vehicle list and the binding rule follow it. */
  vehicles(): Vehicle[] {
    return this.all('SELECT * FROM vehicles ORDER BY id').map((row) => pick(row, VEHICLE_COLUMNS) as unknown as Vehicle)
  }

  favourites(): FavouriteRow[] {
    return this.all('SELECT kind, phone, stationId FROM favourites ORDER BY seq') as unknown as FavouriteRow[]
  }

  positions(): PositionRow[] {
    return this.all('SELECT kind, phone, lon, lat FROM station_positions') as unknown as PositionRow[]
  }

  uploads(): UploadRow[] {
    return this.all('SELECT * FROM uploads').map(({ owner, ...rest }) => ({ ...(rest as unknown as UploadRow), ...(owner === null ? {} : { owner: String(owner) }) }))
  }

  tokens(): TokenRow[] {
    return this.all('SELECT * FROM tokens').map(({ replacedBy, ...rest }) => ({
      ...(rest as unknown as TokenRow),
      ...(replacedBy === null ? {} : { replacedBy: String(replacedBy) }),
    }))
  }

  meta(key: string): string | undefined {
    const [row] = this.all('SELECT value FROM meta WHERE key = :key', { key })
    return row === undefined ? undefined : String(row.value)
  }

  setMeta(key: string, value: string): void {
    this.run('INSERT INTO meta (key, value) VALUES (:key, :value) ON CONFLICT (key) DO UPDATE SET value = excluded.value', { key, value })
  }

  // ---------------------------------------------------------------- owners and their registration

  insertOwner(owner: Owner): void {
    this.run(insertSql('owners', [...REVIEW_COLUMNS, 'passwordHash']), { ...pick(owner.review, REVIEW_COLUMNS), passwordHash: owner.passwordHash })
  }

  /** The registration as it is now (found by its phone). */
  updateReview(review: ReviewRecord): void {
    this.run(updateSql('owners', REVIEW_COLUMNS, 'phone'), pick(review, REVIEW_COLUMNS))
  }

  deleteOwner(phone: string): void {
    this.run('DELETE FROM owners WHERE phone = :phone', { phone })
  }

  // ---------------------------------------------------------------- vehicles

  insertVehicle(vehicle: Vehicle): void {
    this.run(insertSql('vehicles', VEHICLE_COLUMNS), pick(vehicle, VEHICLE_COLUMNS))
  }

  updateVehicle(vehicle: Vehicle): void {
    this.run(updateSql('vehicles', VEHICLE_COLUMNS, 'id'), pick(vehicle, VEHICLE_COLUMNS))
  }

  deleteVehicle(id: number): void {
    this.run('DELETE FROM vehicles WHERE id = :id', { id })
  }

  deleteVehiclesOf(phone: string): void {
    this.run('DELETE FROM vehicles WHERE ownerPhone = :phone', { phone })
  }

  /** The vehicle `currentId` becomes the owner's current one, every other of the owner's is not. */
  setCurrentVehicle(phone: string, currentId: number): void {
    this.run('UPDATE vehicles SET bindingStatus = (id = :currentId) WHERE ownerPhone = :phone', { phone, currentId })
  }

  // ---------------------------------------------------------------- favourite stations

  /** Saved anew, so it comes last, as a fresh favourite. */
  saveFavourite({ kind, phone, stationId }: FavouriteRow): void {
    this.dropFavourite({ kind, phone, stationId })
    this.run('INSERT INTO favourites (kind, phone, stationId) VALUES (:kind, :phone, :stationId)', { kind, phone, stationId })
  }

  dropFavourite({ kind, phone, stationId }: FavouriteRow): void {
    this.run('DELETE FROM favourites WHERE kind = :kind AND phone = :phone AND stationId = :stationId', { kind, phone, stationId })
  }

  setPosition({ kind, phone, lon, lat }: PositionRow): void {
    this.run(
      'INSERT INTO station_positions (kind, phone, lon, lat) VALUES (:kind, :phone, :lon, :lat) ON CONFLICT (kind, phone) DO UPDATE SET lon = excluded.lon, lat = excluded.lat',
      { kind, phone, lon, lat },
    )
  }

  /** Both kinds' favourites and positions of the owner. */
  deleteStationsOf(phone: string): void {
    this.run('DELETE FROM favourites WHERE phone = :phone', { phone })
    this.run('DELETE FROM station_positions WHERE phone = :phone', { phone })
  }

  // ---------------------------------------------------------------- uploads

  insertUpload(name: string, file: StoredFile): void {
    this.run('INSERT INTO uploads (name, mime, size, storedAt, owner) VALUES (:name, :mime, :size, :storedAt, :owner)', {
      name, mime: file.mime, size: file.size, storedAt: file.storedAt, owner: file.owner ?? null,
    })
  }

  deleteUpload(name: string): void {
    this.run('DELETE FROM uploads WHERE name = :name', { name })
  }

  // ---------------------------------------------------------------- tokens

  insertToken(token: string, info: TokenInfo): void {
    this.run('INSERT INTO tokens (token, phone, kind, session, expiresAt, replacedBy) VALUES (:token, :phone, :kind, :session, :expiresAt, :replacedBy)', {
      token, phone: info.phone, kind: info.kind, session: info.session, expiresAt: info.expiresAt, replacedBy: info.replacedBy ?? null,
    })
  }

  /** What changes of a token: its expiry and its successor. */
  updateToken(token: string, info: TokenInfo): void {
    this.run('UPDATE tokens SET expiresAt = :expiresAt, replacedBy = :replacedBy WHERE token = :token', {
      token, expiresAt: info.expiresAt, replacedBy: info.replacedBy ?? null,
    })
  }

  deleteToken(token: string): void {
    this.run('DELETE FROM tokens WHERE token = :token', { token })
  }

  deleteTokensOf(phone: string): void {
    this.run('DELETE FROM tokens WHERE phone = :phone', { phone })
  }
}

/**
 * The shapes of the service's answers before any field is read: the app reads fields only of plain
 * records, so a text, a list or null where a record belongs is passed over instead of read.
 */

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The elements of a list answer's `rows` that are records, or null when `rows` is not a list of records. */
export function recordRows(rows: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(rows)) return null
  const records = rows.filter(isRecord)
  // entries of which none is a record make no list of records (an empty list still is one)
  return rows.length > 0 && records.length === 0 ? null : records
}

import { isRecord } from './records'

/** The elements of a list answer's `rows` that are records, or null when `rows` is not a list of records. */
export function recordRows(rows: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(rows)) return null
  const records = rows.filter(isRecord)
  // entries of which none is a record make no list of records (an empty list still is one)
  return rows.length > 0 && records.length === 0 ? null : records
}

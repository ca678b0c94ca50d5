/**
 * The shapes of the service's answers before any field is read: the app reads fields only of plain
 * records, so a text, a list or null where a record belongs is passed over instead of read.
 */

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

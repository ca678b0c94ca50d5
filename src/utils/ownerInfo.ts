/** What the owner information page shows of an owner record. */
export interface OwnerRows {
  phone: string
  carNum: string
}

/** A field of an answer as display text: texts as sent, finite numbers written out, anything else ''. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The rows of an answer's `data`; whatever is not a record leaves both rows empty. */
export function ownerRows(data: unknown): OwnerRows {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { phone: '', carNum: '' }
  const record = data as Record<string, unknown>
  return { phone: displayText(record.phone), carNum: displayText(record.carNum) }
}

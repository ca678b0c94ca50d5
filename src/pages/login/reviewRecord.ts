import type { ReviewRecord } from '@/api/types'
import { isRecord } from '@/utils/records'

/** `auditStatus` compared by value ("1" counts as 1); NaN when absent or not a number. */
export function auditStatusOf(record: ReviewRecord): number {
  const status = record.auditStatus
  if (typeof status === 'number') return status
  if (typeof status === 'string' && status.trim() !== '') return Number(status)
  return Number.NaN
}

/** A review record from an answer: the object itself, else null. */
export function asReviewRecord(value: unknown): ReviewRecord | null {
  return isRecord(value) ? value : null
}

/** The review record carried as JSON text in the `params` query; null when the text is not a JSON object. */
export function parseReviewParams(text: string | undefined): ReviewRecord | null {
  if (!text) return null
  try {
    return asReviewRecord(JSON.parse(text))
  } catch {
    return null
  }
}

/** A text field of the record, '' when it holds anything but a text. */
export function textOf(record: ReviewRecord, field: 'plateNo' | 'vin' | 'drivingLicenseA'): string {
  const value = record[field]
  return typeof value === 'string' ? value : ''
}

/** The record as it goes back for review: the edited fields replaced, `creationTime` left out (the service sets it). */
export function resubmission(
  record: ReviewRecord,
  edits: Pick<ReviewRecord, 'plateNo' | 'vin' | 'drivingLicenseA'>,
): ReviewRecord {
  const sent: ReviewRecord = { ...record, ...edits }
  delete sent.creationTime
  return sent
}

import { isRecord } from './records'
import { displayText } from './text'

/** What the owner information page shows of an owner record. */
export interface OwnerRows {
  phone: string
  carNum: string
}

/** The rows of an answer's `data`; whatever is not a record leaves both rows empty. */
export function ownerRows(data: unknown): OwnerRows {
  if (!isRecord(data)) return { phone: '', carNum: '' }
  return { phone: displayText(data.phone), carNum: displayText(data.carNum) }
}

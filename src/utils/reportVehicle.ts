/** A vehicle as the score report reads it. */
export interface ReportVehicle {
  carId?: unknown
  plateNo?: unknown
  auditStatus?: unknown
  bindingStatus?: unknown
}

const isOne = (v: unknown) => (typeof v === 'number' ? v === 1 : typeof v === 'string' && v.trim() !== '' && Number(v) === 1)

/**
 * The vehicle a report opens on: the last one in the list that is reviewed ("1") and current
 * ("1"), else the first. Null for an empty list.
 */
export function pickReportVehicle(list: readonly ReportVehicle[]): { carIndex: number; carId: string } | null {
  if (list.length === 0) return null
  let carIndex = 0
  list.forEach((v, i) => {
    if (isOne(v.auditStatus) && isOne(v.bindingStatus)) carIndex = i
  })
  return { carIndex, carId: idText(list[carIndex].carId) }
}

/** An identifier or plate as text ('' when it is neither a text nor a finite number). */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

import { isRecord } from '@/utils/records'
import type { UpdateInfo } from './types'

/** The largest version code an Android package can carry: anything above it is no version of ours. */
export const MAX_VERSION_CODE = 2_100_000_000

/** A version code as the service may send it: a whole number, or its digits as text, up to the largest one. */
function versionCodeOf(value: unknown): number {
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN
  return Number.isInteger(code) && code >= 0 && code <= MAX_VERSION_CODE ? code : Number.NaN
}

function isForced(updateType: unknown): boolean {
  if (typeof updateType === 'number') return updateType === 1
  return typeof updateType === 'string' && updateType.trim() !== '' && Number(updateType) === 1
}

/**
 * The update info after the service's version answer (`data` of the version check). A newer version
 * turns `isUpdate` and `isForce` on, never off. The same object comes back when nothing changes, so a
 * repeated identical answer does not wake a prompt that watches the info.
 */
export function applyVersionAnswer(info: UpdateInfo, data: unknown, installedCode: number): UpdateInfo {
  if (!isRecord(data)) return info
  const answer = data
  const newest = versionCodeOf(answer.versionCode)
  if (!(newest > installedCode)) return info
  const next: UpdateInfo = {
    isUpdate: true,
    isForce: info.isForce || isForced(answer.updateType),
    content: typeof answer.note === 'string' ? answer.note : '',
  }
  const same = next.isUpdate === info.isUpdate && next.isForce === info.isForce && next.content === info.content
  return same ? info : next
}

/** Whole percent of a download, 0 to 100; 0 while the total size is unknown. */
export function downloadPercent(received: number, total: number): number {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(received)) return 0
  // multiply first: 29 / 100 * 100 is 28.999…, 29 * 100 / 100 is exactly 29
  const percent = Math.floor((received * 100) / total)
  return Math.min(100, Math.max(0, percent))
}

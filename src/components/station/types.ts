import type { StationRecord } from '@/api/types'

/** A station as a page holds it: the record as received, with the page's own `tels` where it builds them. */
export type StationRow = StationRecord & { tels?: string[] }

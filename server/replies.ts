import { API_CODE } from '../src/api/codes'

/** The service's envelope. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

const MSG_OK = '操作成功'
/** What the notice, banner and risk lists say with their rows. */
export const MSG_LISTED = '查询成功'

export const ok = (data?: unknown, msg = MSG_OK): Envelope => (data === undefined ? { code: API_CODE.ok, msg } : { code: API_CODE.ok, msg, data })

export const fail = (code: number, msg: string, data?: unknown): Envelope => (data === undefined ? { code, msg } : { code, msg, data })

/**
 * A request the service refuses, thrown by a route or a hook. The one error handler (errors.ts)
 * answers it with HTTP `status` and the envelope `{ code: status, msg }`, with `data` when given;
 * the message is what the owner is told, so it never names the service's internals.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    msg: string,
    readonly data?: unknown,
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}

/** A page of a list: `pageNum` counted from 1, `pageSize` rows a page (the schemas' PageFields). */
interface Paging {
  pageNum: number
  pageSize: number
}

/** The rows of one page of `all`. */
function pageOf<T>(all: readonly T[], { pageNum, pageSize }: Paging): T[] {
  return all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

interface PagedOptions<T, R> {
  /** how a row of the page is sent (applied to that page's rows only) */
  row?: (row: T) => R
  msg?: string
}

/** One page of `all` in the envelope of a paged list: that page's rows and, in `total`, the count of all. */
export function paged<T, R = T>(all: readonly T[], paging: Paging, { row, msg = MSG_OK }: PagedOptions<T, R> = {}) {
  const rows = pageOf(all, paging)
  return { code: API_CODE.ok, msg, rows: row ? rows.map(row) : (rows as unknown as R[]), total: all.length }
}

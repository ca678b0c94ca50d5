import { flushPromises } from '@vue/test-utils'
import { json } from '@/platform/fake'
import type { HttpAnswer, HttpRequest } from '@/platform/types'

/** Test support for the station pages: records as the service sends them, and answers held back until released. */

export function station(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `P${n}`,
    name: `站点${n}`,
    gasType: '中国石化',
    addr: `地址${n}`,
    prov: '河北省',
    city: '石家庄市',
    score: 4.5,
    carnum: 100 + n,
    distance: n / 10,
    tel: '',
    lon: 114.6 + n / 1000,
    lat: 38.05,
    favorites: false,
    ...extra,
  }
}

export const stations = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => station(from + i, extra))

export const listAnswer = (rows: unknown[], total: number) => json({ code: 200, msg: 'ok', rows, total })

/** Answers that the test releases one by one, in any order. */
export function heldAnswers() {
  const held: { req: HttpRequest; release: (a: HttpAnswer) => Promise<void> }[] = []
  const answer = (req: HttpRequest) =>
    new Promise<HttpAnswer>((resolve) => {
      held.push({
        req,
        release: async (a) => {
          resolve(a)
          await flushPromises()
        },
      })
    })
  return { held, answer }
}

/** The query of a request as a record. */
export const queryOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)

export { LEAKED_VALUE as LEAKS } from '@/test/leaks'

import { platform } from '@/platform'
import { settings } from '@/settings'
import { REQUEST_TIMEOUT_MS } from './client'

/*
 * The map vendor's reverse geocoding. It is not the service: the request goes straight to the
 * vendor's web-service address with the vendor's key, without the session's header.
 */

export const REGEO_PATH = '/v3/geocode/regeo'

/** Reverse-geocoding requests on their way at once; the rest wait their turn. */
export const REGEO_CONCURRENCY = 4

/** One reverse geocoding of `lon,lat` (texts as received); the parsed answer, or null when none came or it is no JSON. */
export async function regeo(lon: string, lat: string): Promise<unknown> {
  const query = `key=${encodeURIComponent(settings.mapKey)}&location=${encodeURIComponent(lon)},${encodeURIComponent(lat)}`
  try {
    const answer = await platform.http.request({
      url: `${settings.mapWebUrl}${REGEO_PATH}?${query}`,
      method: 'GET',
      headers: {},
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    return JSON.parse(answer.text) as unknown
  } catch {
    return null
  }
}

export interface Geocoder {
  /** The answer for a position; each position is asked once, at most REGEO_CONCURRENCY at a time. */
  lookup(lon: string, lat: string): Promise<unknown>
  /** Forgets the positions still waiting for their turn: their rows are gone. They resolve with null. */
  dropWaiting(): void
}

/** A reverse geocoder for one page: answers kept per position (failures not), a few requests at a time. */
export function createGeocoder(concurrency = REGEO_CONCURRENCY): Geocoder {
  const answers = new Map<string, Promise<unknown>>()
  const waiting: { key: string; start: () => void; drop: () => void }[] = []
  let running = 0

  function next(): void {
    while (running < concurrency && waiting.length > 0) waiting.shift()!.start()
  }

  return {
    lookup(lon, lat) {
      const key = `${lon},${lat}`
      const known = answers.get(key)
      if (known) return known
      const answer = new Promise<unknown>((resolve) => {
        waiting.push({
          key,
          start: () => {
            running++
            void regeo(lon, lat).then((body) => {
              running--
              // no answer is no answer for good: a later page asks for the position again
              if (body === null) answers.delete(key)
              resolve(body)
              next()
            })
          },
          drop: () => resolve(null),
        })
      })
      answers.set(key, answer)
      next()
      return answer
    },
    dropWaiting() {
      for (const task of waiting.splice(0)) {
        answers.delete(task.key)
        task.drop()
      }
    },
  }
}

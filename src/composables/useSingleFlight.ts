import { computed, type ComputedRef, shallowReactive } from 'vue'

export interface UseSingleFlightOptions<A extends unknown[], R> {
  /** one flight per key (a list's row): a call whose key is on its way is dropped, others go; one key for all by default */
  key?: (...args: A) => unknown
  /** a result after which the action stays busy for good (a form the service took: nothing is sent twice) */
  holdAfter?: (result: R) => boolean
}

export interface UseSingleFlightReturn<A extends unknown[], R> {
  /** runs the action unless its flight is on its way; a call meanwhile is dropped and resolves undefined */
  run: (...args: A) => Promise<R | undefined>
  /** some flight is on its way (or held) */
  busy: ComputedRef<boolean>
  /** the flight of these arguments' key is on its way (or held) */
  isBusy: (...args: A) => boolean
}

/** Guards an action that sends a request against double taps: one request at a time (per key). */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  { key = () => undefined, holdAfter = () => false }: UseSingleFlightOptions<A, R> = {},
): UseSingleFlightReturn<A, R> {
  const flying = shallowReactive(new Set<unknown>())

  async function run(...args: A): Promise<R | undefined> {
    const k = key(...args)
    if (flying.has(k)) return undefined
    flying.add(k)
    let held = false
    try {
      const result = await action(...args)
      held = holdAfter(result)
      return result
    } finally {
      if (!held) flying.delete(k)
    }
  }

  return { run, busy: computed(() => flying.size > 0), isBusy: (...args) => flying.has(key(...args)) }
}

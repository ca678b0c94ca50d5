/**
 * Answers can arrive out of order: a page that asks again before the last answer came must show
 * only the newest answer. `latestOnly()` numbers the requests it is handed and resolves each with
 * its answer while it is still the newest, else with `undefined` (a dropped answer); an older
 * request's failure is dropped the same way.
 */
export interface Latest {
  /** Resolves with the answer while `pending` is the newest request, else with `undefined`. */
  <T>(pending: Promise<T>): Promise<T | undefined>
  /** Drops every answer still under way (the filters they were asked for no longer hold). */
  drop(): void
  /** A request handed on is still waiting for its answer. */
  readonly busy: boolean
}

export function latestOnly(): Latest {
  let newest = 0
  let waiting = 0
  const run = async <T>(pending: Promise<T>): Promise<T | undefined> => {
    const ticket = ++newest
    waiting++
    try {
      const answer = await pending
      return ticket === newest ? answer : undefined
    } catch (error) {
      // a failure of an older request is dropped like its answer would be
      if (ticket === newest) throw error
      return undefined
    } finally {
      waiting--
    }
  }
  return Object.defineProperties(run, {
    drop: { value: () => { newest++ } },
    busy: { get: () => waiting > 0 },
  }) as Latest
}

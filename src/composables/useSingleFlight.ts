import { ref, type Ref } from 'vue'

export interface UseSingleFlightReturn<A extends unknown[]> {
  /** runs the action unless it is already running; a call meanwhile is dropped */
  run: (...args: A) => Promise<void>
  /** the action is running */
  busy: Ref<boolean>
}

/** Guards an action that sends a request against double taps: one request at a time. */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>): UseSingleFlightReturn<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}

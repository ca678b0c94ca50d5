import { onScopeDispose, ref, type Ref } from 'vue'

/** Seconds an owner waits before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 120

const TICK_MS = 1000

export interface UseCountdownReturn {
  /** seconds left */
  seconds: Ref<number>
  /** the seconds show instead of the link that asks for a code */
  active: Ref<boolean>
  /** shows the full count and starts the one-second timer */
  start(): void
  /** shows the full count without running it, while a new code is being asked for */
  hold(): void
  /** cancels the timer and shows the link again */
  stop(): void
}

/**
 * The SMS-code countdown of a page. Hiding the page does not stop it; only the page's end (its
 * component unmounted with the stack) cancels the timer.
 */
export function useCountdown(total = SMS_COUNTDOWN_SECONDS): UseCountdownReturn {
  const seconds = ref(total)
  const active = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function cancel(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stop(): void {
    cancel()
    active.value = false
  }

  function hold(): void {
    cancel()
    seconds.value = total
    active.value = true
  }

  function start(): void {
    hold()
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, TICK_MS)
  }

  onScopeDispose(cancel)

  return { seconds, active, start, hold, stop }
}

import { useCountDown } from '@vant/use'
import { computed, type Ref, ref } from 'vue'
import { SMS_COUNTDOWN_SECONDS } from '@/utils/smsCode'

export interface UseCountdownReturn {
  /** seconds left */
  seconds: Readonly<Ref<number>>
  /** the seconds show instead of the link that asks for a code */
  active: Ref<boolean>
  /** shows the full count and starts it */
  start(): void
  /** shows the full count without running it, while a new code is being asked for */
  hold(): void
  /** stops the count and shows the link again */
  stop(): void
}

/**
 * The SMS-code countdown of a page, on the kit's countdown. Hiding the page does not stop it (the
 * pages below the top stay mounted); only the page's end (its component unmounted with the stack)
 * stops it.
 */
export function useCountdown(total = SMS_COUNTDOWN_SECONDS): UseCountdownReturn {
  const active = ref(false)
  const countDown = useCountDown({
    time: total * 1000,
    // follow every frame, so the shown second changes on time (the view only redraws when it does)
    millisecond: true,
    onFinish: () => {
      active.value = false
    },
  })
  const seconds = computed(() => Math.ceil(countDown.current.value.total / 1000))

  function hold(): void {
    countDown.reset()
    active.value = true
  }

  function start(): void {
    hold()
    countDown.start()
  }

  function stop(): void {
    countDown.pause()
    active.value = false
  }

  return { seconds, active, start, hold, stop }
}

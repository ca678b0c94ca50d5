import { computed, type ComputedRef, type Ref, ref } from 'vue'
import { sessionStore } from '@/session/sessionStore'
import { monthsBetween, type Step, stepMonth } from '@/utils/months'

export interface UseReportMonthOptions {
  /** Asks for the data of the month now shown. */
  onChange: (month: string) => unknown
}

export interface UseReportMonthReturn {
  /** the month shown, "YYYY-MM"; starts at the stored `endMonth` */
  month: Ref<string>
  /** the months the wheel offers: the stored bounds as read when the page was created */
  months: ComputedRef<string[]>
  /** the shown month is on or before the first bound, or on or after the last */
  atStart: ComputedRef<boolean>
  atEnd: ComputedRef<boolean>
  /** One month back or forward within the stored bounds (read anew at each tap); nothing at a bound. */
  step: (step: Step) => void
  /** A month picked on the wheel. */
  pick: (month: string) => void
}

/** The month stepper of the report pages: arrows against the stored bounds, and the month wheel. */
export function useReportMonth({ onChange }: UseReportMonthOptions): UseReportMonthReturn {
  const startMonth = sessionStore.get('startMonth')
  const endMonth = sessionStore.get('endMonth')
  const month = ref(endMonth)
  const months = computed(() => monthsBetween(startMonth, endMonth))

  function step(direction: Step): void {
    const next = stepMonth(month.value, direction, { startMonth: sessionStore.get('startMonth'), endMonth: sessionStore.get('endMonth') })
    if (!next) return
    month.value = next
    onChange(next)
  }

  function pick(picked: string): void {
    month.value = picked
    onChange(picked)
  }

  return {
    month,
    months,
    atStart: computed(() => month.value <= startMonth),
    atEnd: computed(() => month.value >= endMonth),
    step,
    pick,
  }
}

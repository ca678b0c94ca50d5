import { computed, type ComputedRef, ref, shallowRef } from 'vue'
import { type LocalNotification, platform } from '@/platform'
import { sessionStore } from '@/session/sessionStore'
import { dayInChina } from '@/utils/dates'
import { type InspectionDueLine, inspectionDueLines, inspectionReminders } from '@/utils/inspection'

/** The phone's reminders that the inspection dates make: replaced as a whole each time. */
export const INSPECTION_REMINDER_GROUP = 'inspection'

export interface UseInspectionDueOptions {
  /** the clock (milliseconds since 1970 UTC) */
  now?: () => number
}

export interface UseInspectionDueReturn {
  /** the lines under the vehicle block, for today in China */
  lines: ComputedRef<InspectionDueLine[]>
  /**
   * Takes a vehicle list as it arrived (a list answer's `data`): the lines follow it, and the phone's
   * reminders are replaced when they changed. Anything that is not a list changes nothing.
   */
  receive(list: unknown): void
}

let clearHooked = false

/** A signed-out owner's vehicles remind no one: the store's clear cancels the reminders. */
function cancelOnSignOut(): void {
  if (clearHooked) return
  clearHooked = true
  sessionStore.onClear(() => {
    void Promise.resolve().then(() => platform.notifications.replace(INSPECTION_REMINDER_GROUP, [])).catch(() => {})
  })
}

/**
 * The inspection due lines of a home page and the phone's reminders, both from the vehicle list the
 * page already has: it asks for nothing itself.
 */
export function useInspectionDue({ now = Date.now }: UseInspectionDueOptions = {}): UseInspectionDueReturn {
  const vehicles = shallowRef<unknown>(null)
  const today = ref(dayInChina(now()))
  const lines = computed(() => inspectionDueLines(vehicles.value, today.value))
  /** what was last handed to the phone, so that an unchanged list schedules nothing again */
  let scheduled: string | null = null
  cancelOnSignOut()

  function schedule(list: unknown[]): void {
    const reminders: LocalNotification[] = inspectionReminders(list, today.value).map(({ title, body, at }) => ({ title, body, at }))
    const key = JSON.stringify(reminders)
    if (key === scheduled) return
    scheduled = key
    // a phone that refuses keeps the line on screen; the next list tries again
    void Promise.resolve()
      .then(() => platform.notifications.replace(INSPECTION_REMINDER_GROUP, reminders))
      .catch(() => {
        scheduled = null
      })
  }

  function receive(list: unknown): void {
    // the app may have stayed open past midnight
    today.value = dayInChina(now())
    if (!Array.isArray(list)) return
    vehicles.value = list
    schedule(list)
  }

  return { lines, receive }
}

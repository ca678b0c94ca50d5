/**
 * Risk reminders as the owners see them: those the driving model raises (driving.ts) and those
 * the service was told of, pushed to the owner's phone (the staff or test alert route), which are
 * kept in a reminder log and count and list like the generated ones.
 */
import { randomUUID } from 'node:crypto'
import { isApproved } from '../src/utils/currentVehicle'
import { addDays, daysFrom, daysFromTo } from './calendar'
import { dayReminders, kindOfText, type RiskLevel, type RiskReminder } from './driving'
import { MAX_PERIOD_DAYS } from './schemas/report'
import type { Store, Vehicle } from './store'

/** The risk list answers for at most the year before today, the longest period of the reports. */
export const RISK_LIST_DAYS = MAX_PERIOD_DAYS

/** A pushed alert kept as a reminder: whose it is, and the vehicle it named ('' when it named none of the owner's). */
export interface LoggedReminder extends RiskReminder {
  ownerPhone: string
}

/**
 * Where pushed reminders are kept. In memory for now; a table can stand behind the same two
 * calls, the store hands it out as `store.reminders`.
 */
export interface ReminderLog {
  add(reminder: LoggedReminder): void
  /** The owner's kept reminders, in the order they were added. */
  of(phone: string): readonly LoggedReminder[]
  /** Forgets an owner's reminders (the account is gone). */
  forgetOwner(phone: string): void
}

/** Pushed reminders kept in memory at most; the oldest give way, so a pushing client cannot grow the memory. */
export const REMINDER_LOG_MAX = 10_000

export function remindersInMemory(max = REMINDER_LOG_MAX): ReminderLog {
  const byOwner = new Map<string, LoggedReminder[]>()
  // every kept reminder in the order added, for letting the oldest go
  const order: LoggedReminder[] = []
  return {
    add(reminder) {
      if (order.length >= max) {
        const oldest = order.shift()!
        const own = byOwner.get(oldest.ownerPhone)
        own?.splice(own.indexOf(oldest), 1)
      }
      order.push(reminder)
      const own = byOwner.get(reminder.ownerPhone) ?? []
      own.push(reminder)
      byOwner.set(reminder.ownerPhone, own)
    },
    of: (phone) => byOwner.get(phone) ?? [],
    forgetOwner(phone) {
      byOwner.delete(phone)
      for (let i = order.length - 1; i >= 0; i--) if (order[i].ownerPhone === phone) order.splice(i, 1)
    },
  }
}

/** What a pushed alert says, as a reminder of `vehicle` (the owner's vehicle it named, if any). */
export function loggedReminder(
  alert: { riskType: RiskLevel; remindType: string; plateNo: string; createDate: string },
  ownerPhone: string,
  vehicle: { carId: string } | undefined,
): LoggedReminder {
  return {
    remindId: `pushed-${randomUUID()}`,
    carId: vehicle?.carId ?? '',
    plateNo: alert.plateNo,
    remindType: alert.remindType,
    kind: kindOfText(alert.remindType),
    riskType: alert.riskType,
    createDate: alert.createDate,
    ownerPhone,
  }
}

/** Newest first; equal times keep a fixed order. */
function newestFirst(a: RiskReminder, b: RiskReminder): number {
  if (a.createDate !== b.createDate) return a.createDate < b.createDate ? 1 : -1
  return a.remindId < b.remindId ? -1 : a.remindId > b.remindId ? 1 : 0
}

/**
 * The reminders of `vehicles` from the time `from` to `to` ("YYYY-MM-DD HH:mm:ss", both included)
 * and none after the present moment `now`, with the kept ones `logged`, newest first. Only the days
 * from `firstDay` on are generated.
 */
export function remindersBetween(
  vehicles: readonly { carId: string; plateNo: string }[],
  logged: readonly RiskReminder[],
  { from, to, now, firstDay }: { from: string; to: string; now: string; firstDay: string },
): RiskReminder[] {
  const until = to < now ? to : now
  const start = from.slice(0, 10) > firstDay ? from.slice(0, 10) : firstDay
  const days = daysFrom(start, daysFromTo(start, until.slice(0, 10)))
  const inRange = (r: RiskReminder) => r.createDate >= from && r.createDate <= until
  const generated = vehicles.flatMap((v) => days.flatMap((d) => dayReminders(v, d))).filter(inRange)
  return [...generated, ...logged.filter(inRange)].sort(newestFirst)
}

/** The first day of the `days` days that end with `today`. */
export const firstOfLastDays = (today: string, days: number) => addDays(today, -(days - 1))

/**
 * The reminders of an owner's vehicles from `from` to `to` (times of the service's zone): those
 * their driving raised (approved vehicles only: the others are not monitored) and the kept ones
 * that name them; `unnamed`: also the owner's kept ones that name no vehicle of the owner's.
 */
export function ownerReminders(
  store: Pick<Store, 'reminders'>,
  phone: string,
  vehicles: readonly Vehicle[],
  times: { from: string; to: string; now: string },
  unnamed: boolean,
): RiskReminder[] {
  const ids = new Set(vehicles.map((v) => v.carId))
  const logged = store.reminders.of(phone).filter((r) => ids.has(r.carId) || (unnamed && r.carId === ''))
  const firstDay = firstOfLastDays(times.now.slice(0, 10), RISK_LIST_DAYS)
  return remindersBetween(vehicles.filter(isApproved), logged, { ...times, firstDay })
}

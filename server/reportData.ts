/**
 * The report routes' answers, all derived from the driving model (driving.ts): a period's figures
 * are the sums of its days, a month's totals the sums of its day records, and every score comes
 * from one rule (`scoreOf`).
 *
 * Distances and times are whole tenths (of a kilometre, of an hour) and summed as whole numbers, so
 * totals equal the sums of the shown day figures exactly.
 *
 * Every "per day" figure (日均) is over the days the vehicle ran, and every trend compares such
 * per-running-day figures of a period with those of the period before it: a month of 24 days so
 * far, or of 28, is compared with a whole month of 31 on the same footing.
 */
import { addDays, addMonths, dayIn, daysFrom, daysFromTo, monthDays } from './calendar'
import { drivingDay, reminderOf, type RiskLevel } from './driving'

/** A day's figures, in tenths of a km or of an hour, and event counts. */
export interface DayFigures {
  day: string
  city: string
  mil: number
  time: number
  nocturnalMil: number
  nocturnalTime: number
  /** running between 5 and 7 in the morning */
  earlyTime: number
  expresswayMil: number
  nationalMil: number
  provinceMil: number
  speedsNum: number
  speedsNocturnalNum: number
  speedsSoNum: number
  speedsSoMil: number
  speedsSoTime: number
  speedsSeverityNum: number
  speedsSeverityMil: number
  speedsSeverityTime: number
  speedsNocturnalMil: number
  speedsNocturnalTime: number
  speedsHighMil: number
  fatigueNum: number
  fatigueNocturnalNum: number
  fatigueSoNum: number
  fatigueSoMil: number
  fatigueSoTime: number
  fatigueSeverityNum: number
  fatigueSeverityMil: number
  fatigueSeverityTime: number
  fatigueNocturnalMil: number
  fatigueNocturnalTime: number
  fatigueHighMil: number
  remindHigh: number
  remindMid: number
  remindLow: number
}

const EMPTY: Omit<DayFigures, 'day' | 'city'> = {
  mil: 0, time: 0, nocturnalMil: 0, nocturnalTime: 0, earlyTime: 0, expresswayMil: 0, nationalMil: 0, provinceMil: 0,
  speedsNum: 0, speedsNocturnalNum: 0, speedsSoNum: 0, speedsSoMil: 0, speedsSoTime: 0,
  speedsSeverityNum: 0, speedsSeverityMil: 0, speedsSeverityTime: 0, speedsNocturnalMil: 0, speedsNocturnalTime: 0, speedsHighMil: 0,
  fatigueNum: 0, fatigueNocturnalNum: 0, fatigueSoNum: 0, fatigueSoMil: 0, fatigueSoTime: 0,
  fatigueSeverityNum: 0, fatigueSeverityMil: 0, fatigueSeverityTime: 0, fatigueNocturnalMil: 0, fatigueNocturnalTime: 0, fatigueHighMil: 0,
  remindHigh: 0, remindMid: 0, remindLow: 0,
}

const LEVEL_FIELD: Record<RiskLevel, 'remindHigh' | 'remindMid' | 'remindLow'> = { 高风险: 'remindHigh', 中风险: 'remindMid', 低风险: 'remindLow' }

/** The figures of one vehicle on one day "YYYY-MM-DD" (a past day; the caller decides which days exist). */
export function dayFigures(carId: string, day: string): DayFigures {
  const d = drivingDay(carId, day)
  const f: DayFigures = {
    ...EMPTY, day, city: d.city, mil: d.mil, time: d.time, nocturnalMil: d.nocturnalMil, nocturnalTime: d.nocturnalTime,
    earlyTime: d.earlyTime, expresswayMil: d.expresswayMil, nationalMil: d.nationalMil, provinceMil: d.provinceMil,
  }
  for (const e of d.episodes) {
    const kind = e.kind === 'overspeed' ? 'speeds' : 'fatigue'
    const grade = e.severe ? 'Severity' : 'So'
    f[`${kind}Num`] += 1
    f[`${kind}${grade}Num`] += 1
    f[`${kind}${grade}Mil`] += e.mil
    f[`${kind}${grade}Time`] += e.time
    f[`${kind}HighMil`] += e.highMil
    f[`${kind}NocturnalMil`] += e.nightMil
    f[`${kind}NocturnalTime`] += e.nightTime
    if (e.nightTime > 0) f[kind === 'speeds' ? 'speedsNocturnalNum' : 'fatigueNocturnalNum'] += 1
    f[LEVEL_FIELD[reminderOf(e).riskType]] += 1
  }
  return f
}

// ---------------------------------------------------------------------------
// days and periods

/** The day before the one the moment `now` falls on in `zone`: the last day with data. */
export function lastDataDay(now: number, zone: string): string {
  return addDays(dayIn(now, zone), -1)
}

/** Days from `start` to `end`, both included. */
export function periodLength(start: string, end: string): number {
  return daysFromTo(start, end)
}

/** The days of a period that have data (up to `lastDay`), in order: one per day of the period at most. */
export function daysWithData(start: string, end: string, lastDay: string): string[] {
  const stop = end < lastDay ? end : lastDay
  return daysFrom(start, daysFromTo(start, stop))
}

/** The period before one: the previous calendar month for a whole month, else as many days just before. */
export function previousPeriod(start: string, end: string): { start: string; end: string } {
  const month = start.slice(0, 7)
  const whole = monthDays(month)
  if (whole.start === start && whole.end === end) return monthDays(addMonths(month, -1))
  const n = periodLength(start, end)
  return { start: addDays(start, -n), end: addDays(start, -1) }
}

// ---------------------------------------------------------------------------
// the answers

/** A period's figures: its days' figures added up. */
export type Sums = Omit<DayFigures, 'day' | 'city'>

/** The sums of a period without days. */
export const emptySums = (): Sums => ({ ...EMPTY })

function sum(days: readonly DayFigures[]): Sums {
  const total: Sums = { ...EMPTY }
  for (const d of days) for (const k of Object.keys(total) as (keyof Sums)[]) total[k] += d[k]
  return total
}

/** Tenths as the figure the app shows. */
const tenths = (n: number) => n / 10
/** One decimal of a quotient. */
const oneDecimal = (n: number) => Math.round(n * 10) / 10

function figuresOf(carId: string, start: string, end: string, lastDay: string): DayFigures[] {
  return daysWithData(start, end, lastDay).map((d) => dayFigures(carId, d))
}

/** The change against the period before, in per cent, one decimal; 100 when it rose from nothing. */
function trend(now: number, before: number): number {
  if (before === 0) return now === 0 ? 0 : 100
  return oneDecimal(((now - before) / before) * 100)
}

/** The days the vehicle ran: the base of every per-day figure and of the trends. */
function runningDays(days: readonly DayFigures[]): number {
  return days.filter((d) => d.time > 0).length
}

/** A total per running day (0 without any). */
const perRunningDay = (total: number, running: number) => (running ? total / running : 0)

/** The factor values of a period: the eleven figures, as the table shows them. */
function factorValues(s: Sums, running: number) {
  return {
    todayAvgTime: oneDecimal(perRunningDay(tenths(s.time), running)),
    nocturnalMil: tenths(s.nocturnalMil),
    speedsSeverityMil: tenths(s.speedsSeverityMil),
    speedsNoHighMil: tenths(s.speedsSoMil + s.speedsSeverityMil - s.speedsHighMil),
    expresswayMil: tenths(s.expresswayMil),
    nationalMil: tenths(s.nationalMil),
    speedsAllMil: tenths(s.speedsSoMil + s.speedsSeverityMil),
    nocturnalTime: tenths(s.nocturnalTime),
    operationScopeTime: tenths(s.earlyTime),
    speedsHighMil: tenths(s.speedsHighMil),
    provinceMil: tenths(s.provinceMil),
  }
}
type FactorValues = ReturnType<typeof factorValues>

/** The factor values on the trends' footing: every total per running day (the daily time already is one). */
function trendBase(s: Sums, running: number): FactorValues {
  const values = factorValues(s, running)
  const out = { ...values }
  for (const k of Object.keys(values) as (keyof FactorValues)[]) if (k !== 'todayAvgTime') out[k] = perRunningDay(values[k], running)
  return out
}

/**
 * The weights of the scoring rule, one column per score the score report shows: the vehicle's
 * safety score (保中车辆评分) and its whole-vehicle insurance score (整车险评分), which weighs the
 * severe events and night running, behind the insurer's largest claims, more. Events cost points
 * per 1000 km driven; the shares cost points in proportion (all of the distance at night would cost
 * `nightShare`).
 */
export const SCORE_WEIGHTS = {
  safety: { generalOverspeed: 4, severeOverspeed: 12, generalFatigue: 8, severeFatigue: 20, nightShare: 60, earlyShare: 40 },
  insurance: { generalOverspeed: 3, severeOverspeed: 15, generalFatigue: 6, severeFatigue: 25, nightShare: 80, earlyShare: 30 },
} as const
export type ScoreKind = keyof typeof SCORE_WEIGHTS

/** Tenths of a km in 1000 km. */
const THOUSAND_KM = 10_000

/**
 * The scoring rule, the same for every period and every screen: 100 less the points its figures
 * cost (SCORE_WEIGHTS), one decimal, never below 0; 0 (no score) when the vehicle did not run.
 */
export function scoreOf(s: Sums, kind: ScoreKind): number {
  if (s.mil === 0 || s.time === 0) return 0
  const w = SCORE_WEIGHTS[kind]
  const perThousandKm = THOUSAND_KM / s.mil
  const events =
    s.speedsSoNum * w.generalOverspeed + s.speedsSeverityNum * w.severeOverspeed +
    s.fatigueSoNum * w.generalFatigue + s.fatigueSeverityNum * w.severeFatigue
  const shares = (s.nocturnalMil / s.mil) * w.nightShare + (s.earlyTime / s.time) * w.earlyShare
  return Math.max(0, oneDecimal(100 - events * perThousandKm - shares))
}

/** The sums of a vehicle's days of a period that have data. */
export function periodSums(carId: string, start: string, end: string, lastDay: string): Sums {
  return sum(figuresOf(carId, start, end, lastDay))
}

/** A month's score of a vehicle (0 when it did not run or the month has no data yet). */
export function monthScore(carId: string, month: string, lastDay: string, kind: ScoreKind = 'safety'): number {
  const { start, end } = monthDays(month)
  return scoreOf(periodSums(carId, start, end, lastDay), kind)
}

/**
 * The scores the dashboard shows, by the same rule as the score report: last month's, and the one
 * of the month before the vehicle came under management (`creationTime`); `improveTrend` 1 when
 * last month's is the better, 2 when it is worse, 0 when they are equal.
 */
export function dashboardScores(v: { carId: string; creationTime: string }, today: string, lastDay: string) {
  const beforeManagedScore = monthScore(v.carId, addMonths(v.creationTime.slice(0, 7), -1), lastDay)
  const lastMonthScore = monthScore(v.carId, addMonths(today.slice(0, 7), -1), lastDay)
  const improveTrend = lastMonthScore > beforeManagedScore ? 1 : lastMonthScore < beforeManagedScore ? 2 : 0
  return { beforeManagedScore, lastMonthScore, improveTrend }
}

/** The factor record of a period, with the trends against the period before; null when no day has data. */
export function factorRecord(carId: string, start: string, end: string, lastDay: string) {
  const days = figuresOf(carId, start, end, lastDay)
  if (days.length === 0) return null
  const before = previousPeriod(start, end)
  const s = sum(days)
  const running = runningDays(days)
  const prevDays = figuresOf(carId, before.start, before.end, lastDay)
  const nowBase = trendBase(s, running)
  const prevBase = trendBase(sum(prevDays), runningDays(prevDays))
  const trends = Object.fromEntries(
    (Object.keys(nowBase) as (keyof FactorValues)[]).map((k) => [`${k}Trend`, trend(nowBase[k], prevBase[k])]),
  ) as Record<`${keyof FactorValues}Trend`, number>
  return {
    startDate: start,
    endDate: end,
    ...factorValues(s, running),
    ...trends,
    sumThisMonthScore: scoreOf(s, 'safety'),
    sumThreeDamageScore: scoreOf(s, 'insurance'),
    sumTodayAllTime: tenths(s.time),
    sumTodayAllMil: tenths(s.mil),
    sumSpeedsRemindNum: s.speedsNum,
    sumFatigueRemindNum: s.fatigueNum,
  }
}

function frequentCities(days: readonly DayFigures[]): string {
  const counts = new Map<string, number>()
  for (const d of days) if (d.mil > 0) counts.set(d.city, (counts.get(d.city) ?? 0) + 1)
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).slice(0, 3).map(([c]) => c).join('、')
}

/**
 * The month's risk report; null when no day of the month has data. `logged`: reminders kept
 * beside the generated ones (pushed alerts) of this vehicle, counted with them on their days.
 */
export function monthReport(carId: string, month: string, lastDay: string, logged: readonly { riskType: RiskLevel; createDate: string }[] = []) {
  const { start, end } = monthDays(month)
  const days = figuresOf(carId, start, end, lastDay)
  if (days.length === 0) return null
  const s = sum(days)
  const last = days[days.length - 1].day
  for (const r of logged) {
    const day = r.createDate.slice(0, 10)
    if (day >= start && day <= last) s[LEVEL_FIELD[r.riskType]] += 1
  }
  return {
    queryMonth: month,
    remindHighNum: s.remindHigh,
    remindMidNum: s.remindMid,
    remindLowNum: s.remindLow,
    sumTodayAllTime: tenths(s.time),
    frequentlyRunCities: frequentCities(days),
    avgTodayAllMil: oneDecimal(perRunningDay(tenths(s.mil), runningDays(days))),
    sumTodayAllMil: tenths(s.mil),
    speedsSoMil: tenths(s.speedsSoMil),
    speedsSoTime: tenths(s.speedsSoTime),
    speedsHighMil: tenths(s.speedsHighMil),
    speedsSeverityMil: tenths(s.speedsSeverityMil),
    speedsSeverityTime: tenths(s.speedsSeverityTime),
    speedsNoHighMil: tenths(s.speedsSoMil + s.speedsSeverityMil - s.speedsHighMil),
    fatigueSoMil: tenths(s.fatigueSoMil),
    fatigueSoTime: tenths(s.fatigueSoTime),
    fatigueHighMil: tenths(s.fatigueHighMil),
    fatigueSeverityMil: tenths(s.fatigueSeverityMil),
    fatigueSeverityTime: tenths(s.fatigueSeverityTime),
    fatigueNoHighMil: tenths(s.fatigueSoMil + s.fatigueSeverityMil - s.fatigueHighMil),
  }
}

/** Day records of the mileage chart: total, national-road and night mileage. */
export function mileageDays(carId: string, start: string, end: string, lastDay: string) {
  return figuresOf(carId, start, end, lastDay).map((d) => ({
    date: d.day,
    todayAllMil: tenths(d.mil),
    nationalMil: tenths(d.nationalMil),
    nocturnalMil: tenths(d.nocturnalMil),
  }))
}

/** The events a month chart counts. */
type EventKind = 'speeds' | 'fatigue'

/**
 * The wire names of a month chart's day records, by what they hold: the two charts name them
 * alike but for the night count (speedsNocturnalRemindNum beside fatigueNocturnalNum).
 */
const MONTH_DAY_FIELDS = {
  speeds: {
    num: 'speedsRemindNum', nocturnalNum: 'speedsNocturnalRemindNum', allTime: 'speedsAllTime',
    nocturnalTime: 'speedsNocturnalTime', allMil: 'speedsAllMil', nocturnalMil: 'speedsNocturnalMil',
  },
  fatigue: {
    num: 'fatigueRemindNum', nocturnalNum: 'fatigueNocturnalNum', allTime: 'fatigueAllTime',
    nocturnalTime: 'fatigueNocturnalTime', allMil: 'fatigueAllMil', nocturnalMil: 'fatigueNocturnalMil',
  },
} as const

type MonthDayField<K extends EventKind> = Extract<(typeof MONTH_DAY_FIELDS)[K][keyof (typeof MONTH_DAY_FIELDS)[EventKind]], string>
type MonthDay<K extends EventKind> = { date: string } & Record<MonthDayField<K>, number>

/** The month's days and sums of one kind of event: counts, time and mileage, all and at night. */
function eventMonth<K extends EventKind>(kind: K, carId: string, month: string, lastDay: string) {
  const { start, end } = monthDays(month)
  const days = figuresOf(carId, start, end, lastDay)
  const names = MONTH_DAY_FIELDS[kind]
  const allTime = (f: Sums) => tenths(f[`${kind}SoTime`] + f[`${kind}SeverityTime`])
  const allMil = (f: Sums) => tenths(f[`${kind}SoMil`] + f[`${kind}SeverityMil`])
  const carMilVos = days.map((d) => ({
    date: d.day,
    [names.num]: d[`${kind}Num`],
    [names.nocturnalNum]: d[`${kind}NocturnalNum`],
    [names.allTime]: allTime(d),
    [names.nocturnalTime]: tenths(d[`${kind}NocturnalTime`]),
    [names.allMil]: allMil(d),
    [names.nocturnalMil]: tenths(d[`${kind}NocturnalMil`]),
  }) as MonthDay<K>)
  const s = sum(days)
  return { carMilVos, sumNum: s[`${kind}Num`], sumTime: allTime(s), sumMil: allMil(s) }
}

/** The month's overspeed days and sums. */
export const speedsMonth = (carId: string, month: string, lastDay: string) => eventMonth('speeds', carId, month, lastDay)

/** The month's fatigue days and sums. */
export const fatigueMonth = (carId: string, month: string, lastDay: string) => eventMonth('fatigue', carId, month, lastDay)

/** The answer for an owner without a vehicle. */
export const EMPTY_MONTH_LIST = { carMilVos: [], sumNum: 0, sumTime: 0, sumMil: 0 }

/**
 * Driving figures of the demo vehicles, generated from the vehicle and the day alone, so every
 * call of every report route sees the same days: a month's totals are the sums of its day
 * records, and a period's trends compare it with the period before it.
 *
 * Distances and times are generated in tenths (of a kilometre, of an hour) as whole numbers and
 * summed as whole numbers, so totals equal the sums of the shown day figures exactly.
 */
import { addDays, addMonths, dayIn, daysFrom, daysFromTo, monthDays, weekdayOf } from './calendar'

/** A day's figures, in tenths of a km or of an hour, and event counts. */
export interface DayFigures {
  day: string
  city: string
  mil: number
  time: number
  nocturnalMil: number
  nocturnalTime: number
  /** running between 4 and 6 in the morning */
  earlyTime: number
  expresswayMil: number
  nationalMil: number
  provinceMil: number
  speedsNum: number
  speedsNocturnalNum: number
  speedsSoMil: number
  speedsSoTime: number
  speedsSeverityMil: number
  speedsSeverityTime: number
  speedsNocturnalMil: number
  speedsNocturnalTime: number
  speedsHighMil: number
  fatigueNum: number
  fatigueNocturnalNum: number
  fatigueSoMil: number
  fatigueSoTime: number
  fatigueSeverityMil: number
  fatigueSeverityTime: number
  fatigueNocturnalMil: number
  fatigueNocturnalTime: number
  fatigueHighMil: number
  remindHigh: number
  remindMid: number
  remindLow: number
}

/** Cities the demo fleet runs between; each vehicle keeps to a few of them. */
const CITIES = ['上海', '苏州', '杭州', '南京', '无锡', '宁波', '合肥', '嘉兴', '常州', '南通']

/** FNV-1a hash of a text, the seed of a day's generator. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** mulberry32: a small generator of numbers in [0, 1) from a seed. */
function generator(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const EMPTY: Omit<DayFigures, 'day' | 'city'> = {
  mil: 0, time: 0, nocturnalMil: 0, nocturnalTime: 0, earlyTime: 0, expresswayMil: 0, nationalMil: 0, provinceMil: 0,
  speedsNum: 0, speedsNocturnalNum: 0, speedsSoMil: 0, speedsSoTime: 0, speedsSeverityMil: 0, speedsSeverityTime: 0,
  speedsNocturnalMil: 0, speedsNocturnalTime: 0, speedsHighMil: 0,
  fatigueNum: 0, fatigueNocturnalNum: 0, fatigueSoMil: 0, fatigueSoTime: 0, fatigueSeverityMil: 0, fatigueSeverityTime: 0,
  fatigueNocturnalMil: 0, fatigueNocturnalTime: 0, fatigueHighMil: 0,
  remindHigh: 0, remindMid: 0, remindLow: 0,
}

/** Share of days a vehicle stands still (Sundays more often). */
const REST_CHANCE = 0.12
const SUNDAY_REST_CHANCE = 0.45
/** Share of running days with an overspeed, and with a fatigue stretch. */
const OVERSPEED_CHANCE = 0.22
const FATIGUE_CHANCE = 0.12

/** The figures of one vehicle on one day "YYYY-MM-DD" (a past day; the caller decides which days exist). */
export function dayFigures(carId: string, day: string): DayFigures {
  const rnd = generator(hash(`${carId}|${day}`))
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1))
  const home = hash(carId) % CITIES.length
  const city = CITIES[(home + int(0, 2)) % CITIES.length]
  const weekday = weekdayOf(day)
  if (rnd() < (weekday === 0 ? SUNDAY_REST_CHANCE : REST_CHANCE)) return { day, city, ...EMPTY }

  // a vehicle's own scale, so the fleet's vehicles differ from one another
  const scale = 0.75 + (hash(`${carId}|scale`) % 50) / 100
  const mil = Math.round(int(1800, 6200) * scale)
  const speed = int(52, 68)
  const time = Math.max(1, Math.round((mil * 10) / speed / 10))
  const expresswayMil = Math.round((mil * int(48, 74)) / 100)
  const nationalMil = Math.round(((mil - expresswayMil) * int(45, 70)) / 100)
  const provinceMil = Math.round(((mil - expresswayMil - nationalMil) * int(50, 90)) / 100)
  const nocturnalMil = Math.round((mil * int(4, 26)) / 100)
  const nocturnalTime = Math.round((time * nocturnalMil) / mil)
  const earlyTime = rnd() < 0.4 ? int(2, 16) : 0

  const figures: DayFigures = {
    ...EMPTY, day, city, mil, time, nocturnalMil, nocturnalTime, earlyTime, expresswayMil, nationalMil, provinceMil,
  }

  if (rnd() < OVERSPEED_CHANCE) {
    const speedsNum = int(1, 3)
    const allMil = int(8, 140) * speedsNum
    const severe = rnd() < 0.3 ? Math.round((allMil * int(10, 40)) / 100) : 0
    const allTime = Math.max(1, Math.round(allMil / 90))
    const severeTime = severe ? Math.max(1, Math.round((allTime * severe) / allMil)) : 0
    const nocturnal = rnd() < 0.35 ? Math.round((allMil * int(20, 100)) / 100) : 0
    Object.assign(figures, {
      speedsNum,
      speedsNocturnalNum: nocturnal ? int(1, speedsNum) : 0,
      speedsSoMil: allMil - severe,
      speedsSoTime: Math.max(0, allTime - severeTime),
      speedsSeverityMil: severe,
      speedsSeverityTime: severeTime,
      speedsNocturnalMil: nocturnal,
      speedsNocturnalTime: nocturnal ? Math.round((allTime * nocturnal) / allMil) : 0,
      speedsHighMil: Math.round((allMil * int(40, 90)) / 100),
      remindHigh: severe ? 1 : 0,
      remindLow: speedsNum - (severe ? 1 : 0),
    })
  }

  if (rnd() < FATIGUE_CHANCE) {
    const allTime = int(3, 14)
    const allMil = Math.min(mil, allTime * int(50, 65))
    const severe = allTime > 10 ? Math.round(allMil / 3) : 0
    const severeTime = severe ? Math.round(allTime / 3) : 0
    const nocturnal = rnd() < 0.5 ? Math.round(allMil / 2) : 0
    Object.assign(figures, {
      fatigueNum: 1,
      fatigueNocturnalNum: nocturnal ? 1 : 0,
      fatigueSoMil: allMil - severe,
      fatigueSoTime: allTime - severeTime,
      fatigueSeverityMil: severe,
      fatigueSeverityTime: severeTime,
      fatigueNocturnalMil: nocturnal,
      fatigueNocturnalTime: nocturnal ? Math.round(allTime / 2) : 0,
      fatigueHighMil: Math.round((allMil * int(50, 90)) / 100),
      remindMid: 1,
    })
  }
  return figures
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

type Sums = Omit<DayFigures, 'day' | 'city'>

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

function runningDays(days: readonly DayFigures[]): number {
  return days.filter((d) => d.mil > 0).length
}

/** The factor values of a period: the eleven figures, as the table shows them. */
function factorValues(days: readonly DayFigures[]) {
  const s = sum(days)
  const running = runningDays(days)
  return {
    todayAvgTime: running ? oneDecimal(tenths(s.time) / running) : 0,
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

/** Safety score of a period: 100 less penalties for overspeed, fatigue and night running per 1000 km. */
function score(s: Sums, weights: { speeds: number; fatigue: number; night: number }): number {
  if (s.mil === 0) return 0
  const perThousandKm = 10000 / s.mil
  const penalty =
    (s.speedsNum + 2 * s.remindHigh) * weights.speeds * perThousandKm +
    s.fatigueNum * weights.fatigue * perThousandKm +
    (s.nocturnalMil / s.mil) * weights.night
  return Math.max(55, Math.min(99, Math.round(100 - penalty)))
}

/** The factor record of a period, with the trends against the period before; null when no day has data. */
export function factorRecord(carId: string, start: string, end: string, lastDay: string) {
  const days = figuresOf(carId, start, end, lastDay)
  if (days.length === 0) return null
  const before = previousPeriod(start, end)
  const now = factorValues(days)
  const prev = factorValues(figuresOf(carId, before.start, before.end, lastDay))
  const trends = Object.fromEntries(
    (Object.keys(now) as (keyof typeof now)[]).map((k) => [`${k}Trend`, trend(now[k], prev[k])]),
  )
  const s = sum(days)
  return {
    startDate: start,
    endDate: end,
    ...now,
    ...trends,
    sumThisMonthScore: score(s, { speeds: 3, fatigue: 4, night: 30 }),
    sumThreeDamageScore: score(s, { speeds: 2, fatigue: 5, night: 20 }),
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

/** The month's risk report; null when no day of the month has data. */
export function monthReport(carId: string, month: string, lastDay: string) {
  const { start, end } = monthDays(month)
  const days = figuresOf(carId, start, end, lastDay)
  if (days.length === 0) return null
  const s = sum(days)
  return {
    queryMonth: month,
    remindHighNum: s.remindHigh,
    remindMidNum: s.remindMid,
    remindLowNum: s.remindLow,
    sumTodayAllTime: tenths(s.time),
    frequentlyRunCities: frequentCities(days),
    // over the days of the month so far, rest days included
    avgTodayAllMil: oneDecimal(tenths(s.mil) / days.length),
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

/** The month's overspeed days and sums. */
export function speedsMonth(carId: string, month: string, lastDay: string) {
  const { start, end } = monthDays(month)
  const days = figuresOf(carId, start, end, lastDay)
  const carMilVos = days.map((d) => ({
    date: d.day,
    speedsRemindNum: d.speedsNum,
    speedsNocturnalRemindNum: d.speedsNocturnalNum,
    speedsAllTime: tenths(d.speedsSoTime + d.speedsSeverityTime),
    speedsNocturnalTime: tenths(d.speedsNocturnalTime),
    speedsAllMil: tenths(d.speedsSoMil + d.speedsSeverityMil),
    speedsNocturnalMil: tenths(d.speedsNocturnalMil),
  }))
  const s = sum(days)
  return {
    carMilVos,
    sumNum: s.speedsNum,
    sumTime: tenths(s.speedsSoTime + s.speedsSeverityTime),
    sumMil: tenths(s.speedsSoMil + s.speedsSeverityMil),
  }
}

/** The month's fatigue days and sums. */
export function fatigueMonth(carId: string, month: string, lastDay: string) {
  const { start, end } = monthDays(month)
  const days = figuresOf(carId, start, end, lastDay)
  const carMilVos = days.map((d) => ({
    date: d.day,
    fatigueRemindNum: d.fatigueNum,
    fatigueNocturnalNum: d.fatigueNocturnalNum,
    fatigueAllTime: tenths(d.fatigueSoTime + d.fatigueSeverityTime),
    fatigueNocturnalTime: tenths(d.fatigueNocturnalTime),
    fatigueAllMil: tenths(d.fatigueSoMil + d.fatigueSeverityMil),
    fatigueNocturnalMil: tenths(d.fatigueNocturnalMil),
  }))
  const s = sum(days)
  return {
    carMilVos,
    sumNum: s.fatigueNum,
    sumTime: tenths(s.fatigueSoTime + s.fatigueSeverityTime),
    sumMil: tenths(s.fatigueSoMil + s.fatigueSeverityMil),
  }
}

/** The answer for an owner without a vehicle. */
export const EMPTY_MONTH_LIST = { carMilVos: [], sumNum: 0, sumTime: 0, sumMil: 0 }

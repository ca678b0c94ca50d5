/**
 * One model of each demo vehicle's driving, from which every driving figure of the service is
 * derived: the report routes' days, months and trends, the dashboard's counts and the risk
 * reminders. A vehicle's day is a fixed function of its id and the day (the service's one seeded
 * random source), so every call about the same day tells the same story.
 *
 * A running day is laid out on a clock of six-minute slots (a tenth of an hour): stretches of
 * continuous driving separated by breaks, each stretch a run of legs on one kind of road at a
 * cruising speed. An overspeed episode is a few slots of a leg driven over the truck limit of that
 * road; a fatigue episode is the part of a stretch beyond four hours of continuous driving. The
 * risk reminders are the starts of those episodes. Times are whole slots and distances whole tenths
 * of a kilometre (a slot at v km/h covers v tenths), so the figures shown with one decimal add up
 * exactly and every distance over a time is a speed that was driven.
 */
import { weekdayOf } from './calendar'
import { type Random, seededRandom } from './random'

/** Slots of an hour: times are counted in tenths of an hour. */
export const SLOTS_PER_HOUR = 10
export const SLOTS_PER_DAY = 24 * SLOTS_PER_HOUR
const SECONDS_PER_SLOT = 3600 / SLOTS_PER_HOUR

export const ROAD_KINDS = ['expressway', 'national', 'provincial', 'other'] as const
export type RoadKind = (typeof ROAD_KINDS)[number]

/** Speed limits of a heavy goods vehicle, km/h: 100 on expressways, lower on ordinary roads and in town. */
export const TRUCK_SPEED_LIMIT: Record<RoadKind, number> = { expressway: 100, national: 70, provincial: 60, other: 50 }

/** Overspeed in per cent of the limit: general from 110 %, severe from 120 %. */
export const OVERSPEED_PERCENT = { general: 110, severe: 120 } as const
/** The fastest episodes generated run 35 % over the limit. */
const OVERSPEED_MAX_PERCENT = 135

/** Cruising speeds of a leg, km/h, traffic included: always under the limit of its road. */
const CRUISE_SPEED: Record<RoadKind, readonly [number, number]> = {
  expressway: [58, 72],
  national: [48, 62],
  provincial: [44, 55],
  other: [30, 40],
}

/** Continuous driving beyond four hours is fatigue driving (the road traffic rules' limit); beyond five it is severe. */
export const FATIGUE_AFTER_SLOTS = 4 * SLOTS_PER_HOUR
export const SEVERE_FATIGUE_AFTER_SLOTS = 5 * SLOTS_PER_HOUR

/** Night running: 22:00 to 05:00. */
export const NIGHT_HOURS = { from: 22, to: 5 } as const
/** Early-morning running: 05:00 to 07:00, the hours after the night when drivers are least alert. */
export const EARLY_HOURS = { from: 5, to: 7 } as const

/** A running day's driving, in slots: 4 to 11 hours. */
export const DRIVING_SLOTS = { min: 4 * SLOTS_PER_HOUR, max: 11 * SLOTS_PER_HOUR } as const
/** A stretch as planned: 1.5 to 3.8 hours. */
const STRETCH_SLOTS = [15, 38] as const
/** A stretch that overran: 4.1 to 5.8 hours without a break. */
const OVERRUN_SLOTS = [41, 58] as const
/** Breaks of 24 to 60 minutes: each a rest of more than the 20 minutes that end continuous driving. */
const BREAK_SLOTS = [4, 10] as const
/** A remainder of the day's driving shorter than this is not left for after a break. */
const SHORTEST_STRETCH_SLOTS = 10
/** A leg on one kind of road: 12 minutes to an hour. */
const LEG_SLOTS = [2, 10] as const
/** Town roads at either end of a stretch (depots, ramps, services): 6 to 12 minutes. */
const TOWN_SLOTS = [1, 2] as const
/** An overspeed episode: 6 to 18 minutes. */
const OVERSPEED_SLOTS = [1, 3] as const

/** Cities the demo fleet runs between; each vehicle keeps to a few of them. */
const CITIES = ['上海', '苏州', '杭州', '南京', '无锡', '宁波', '合肥', '嘉兴', '常州', '南通']

/** What sets one vehicle's driving apart from another's, fixed by its id. */
interface Profile {
  home: number
  /** weights of expressway, national and provincial legs */
  roads: readonly [number, number, number]
  /** chance of an overspeed episode on a leg */
  overspeed: number
  /** share of the episodes that are severe */
  severe: number
  /** chance that a stretch of a four-hour day overruns four hours (longer days overrun more often) */
  overrun: number
  rest: number
  sundayRest: number
  /** chance of a night start (00:30 to 03:00) and of an afternoon start (12:00 to 16:00) */
  nightStart: number
  lateStart: number
}

const percent = (r: Random, min: number, max: number) => r.int(min, max) / 100

function profileOf(carId: string): Profile {
  const r = seededRandom(`vehicle|${carId}`)
  const expressway = percent(r, 45, 75)
  const national = (1 - expressway) * percent(r, 50, 70)
  return {
    home: r.int(0, CITIES.length - 1),
    roads: [expressway, national, 1 - expressway - national],
    overspeed: percent(r, 1, 4),
    severe: percent(r, 15, 35),
    overrun: percent(r, 4, 16),
    rest: percent(r, 8, 16),
    sundayRest: percent(r, 35, 55),
    nightStart: percent(r, 5, 15),
    lateStart: percent(r, 8, 18),
  }
}

export type EpisodeKind = 'overspeed' | 'fatigue'

/** An overspeed or fatigue episode of a day. */
export interface Episode {
  kind: EpisodeKind
  severe: boolean
  /** the second of the day its reminder was raised */
  at: number
  /** slots, each a tenth of an hour */
  time: number
  /** tenths of a km */
  mil: number
  /** of which on expressways */
  highMil: number
  /** of which at night */
  nightTime: number
  nightMil: number
  /** overspeed: the road and the speed driven, km/h */
  road?: RoadKind
  speed?: number
}

/** A vehicle's day: its totals (slots and tenths of a km) and its episodes in the order they began. */
export interface DrivingDay {
  day: string
  city: string
  time: number
  mil: number
  nocturnalTime: number
  nocturnalMil: number
  earlyTime: number
  expresswayMil: number
  nationalMil: number
  provinceMil: number
  episodes: Episode[]
}

const isNight = (slot: number) => slot >= NIGHT_HOURS.from * SLOTS_PER_HOUR || slot < NIGHT_HOURS.to * SLOTS_PER_HOUR
const isEarly = (slot: number) => slot >= EARLY_HOURS.from * SLOTS_PER_HOUR && slot < EARLY_HOURS.to * SLOTS_PER_HOUR

function startSlot(r: Random, p: Profile): number {
  const at = r.next()
  if (at < p.nightStart) return r.int(5, 30)
  if (at < p.nightStart + p.lateStart) return r.int(120, 160)
  return r.int(40, 85)
}

function pickRoad(r: Random, p: Profile): RoadKind {
  const at = r.next()
  if (at < p.roads[0]) return 'expressway'
  return at < p.roads[0] + p.roads[1] ? 'national' : 'provincial'
}

function emptyEpisode(kind: EpisodeKind, severe: boolean, at: number): Episode {
  return { kind, severe, at, time: 0, mil: 0, highMil: 0, nightTime: 0, nightMil: 0 }
}

/** Adds a slot driven at `speed` on `road` to an episode. */
function addSlot(e: Episode, slot: number, road: RoadKind, speed: number): void {
  e.time += 1
  e.mil += speed
  if (road === 'expressway') e.highMil += speed
  if (isNight(slot)) {
    e.nightTime += 1
    e.nightMil += speed
  }
}

/** Drives one stretch of `length` slots from slot `start` into `day`. */
function driveStretch(r: Random, p: Profile, day: DrivingDay, start: number, length: number): void {
  const fatigue = length > FATIGUE_AFTER_SLOTS
    ? emptyEpisode('fatigue', length > SEVERE_FATIGUE_AFTER_SLOTS, (start + FATIGUE_AFTER_SLOTS) * SECONDS_PER_SLOT)
    : null
  const overspeeds: Episode[] = []
  for (let pos = 0; pos < length;) {
    const left = length - pos
    const town = pos === 0 || left <= TOWN_SLOTS[1]
    const road: RoadKind = town ? 'other' : pickRoad(r, p)
    const legLength = Math.min(left, town ? r.int(...TOWN_SLOTS) : r.int(...LEG_SLOTS))
    const cruise = r.int(...CRUISE_SPEED[road])
    let over: { from: number; to: number; speed: number; episode: Episode } | null = null
    if (r.chance(p.overspeed)) {
      const slots = Math.min(legLength, r.int(...OVERSPEED_SLOTS))
      const from = pos + r.int(0, legLength - slots)
      const severe = r.chance(p.severe)
      // whole km/h from the first at or over the grade's share of the limit to the last under the next one
      const atLeast = (share: number) => Math.ceil((TRUCK_SPEED_LIMIT[road] * share) / 100)
      const speed = severe
        ? r.int(atLeast(OVERSPEED_PERCENT.severe), atLeast(OVERSPEED_MAX_PERCENT))
        : r.int(atLeast(OVERSPEED_PERCENT.general), atLeast(OVERSPEED_PERCENT.severe) - 1)
      const episode = { ...emptyEpisode('overspeed', severe, (start + from) * SECONDS_PER_SLOT + r.int(0, SECONDS_PER_SLOT - 1)), road, speed }
      over = { from, to: from + slots, speed, episode }
      overspeeds.push(episode)
    }
    for (let k = pos; k < pos + legLength; k++) {
      const slot = start + k
      const speed = over && k >= over.from && k < over.to ? over.speed : cruise
      day.time += 1
      day.mil += speed
      if (road === 'expressway') day.expresswayMil += speed
      if (road === 'national') day.nationalMil += speed
      if (road === 'provincial') day.provinceMil += speed
      if (isNight(slot)) {
        day.nocturnalTime += 1
        day.nocturnalMil += speed
      }
      if (isEarly(slot)) day.earlyTime += 1
      if (over && k >= over.from && k < over.to) addSlot(over.episode, slot, road, speed)
      if (fatigue && k >= FATIGUE_AFTER_SLOTS) addSlot(fatigue, slot, road, speed)
    }
    pos += legLength
  }
  day.episodes.push(...overspeeds)
  if (fatigue) day.episodes.push(fatigue)
}

function generateDay(carId: string, day: string): DrivingDay {
  const p = profileOf(carId)
  const r = seededRandom(`drive|${carId}|${day}`)
  const city = CITIES[(p.home + r.int(0, 2)) % CITIES.length]
  const result: DrivingDay = {
    day, city, time: 0, mil: 0, nocturnalTime: 0, nocturnalMil: 0, earlyTime: 0, expresswayMil: 0, nationalMil: 0, provinceMil: 0, episodes: [],
  }
  if (r.chance(weekdayOf(day) === 0 ? p.sundayRest : p.rest)) return result

  const target = r.int(DRIVING_SLOTS.min, DRIVING_SLOTS.max)
  // the more hours a day asks for, the likelier a stretch runs on past four hours
  const overrun = (p.overrun * target) / DRIVING_SLOTS.min
  let driven = 0
  for (let at = startSlot(r, p); driven < target && at < SLOTS_PER_DAY;) {
    const left = target - driven
    let length = r.chance(overrun) ? r.int(...OVERRUN_SLOTS) : r.int(...STRETCH_SLOTS)
    if (left <= length) length = left
    else if (left - length < SHORTEST_STRETCH_SLOTS) length = left - SHORTEST_STRETCH_SLOTS
    // the day's driving ends by midnight: a day's figures are its own
    length = Math.min(length, SLOTS_PER_DAY - at)
    driveStretch(r, p, result, at, length)
    driven += length
    at += length + r.int(...BREAK_SLOTS)
  }
  result.episodes.sort((a, b) => a.at - b.at)
  return result
}

/**
 * Days kept once generated. A year's factors with their trends read some 730 days; a day is a pure
 * function of the vehicle and the day, so a kept one is as good as a new one. The least recently
 * asked for give way, so a walk over many years cannot grow the memory.
 */
export const DRIVING_DAY_CACHE_MAX = 20_000
const kept = new Map<string, DrivingDay>()

/** A vehicle's driving on a day "YYYY-MM-DD" (its whole day: the caller decides which days and times exist). */
export function drivingDay(carId: string, day: string): DrivingDay {
  const key = `${carId}|${day}`
  const found = kept.get(key)
  if (found) {
    kept.delete(key)
    kept.set(key, found)
    return found
  }
  const made = generateDay(carId, day)
  if (kept.size >= DRIVING_DAY_CACHE_MAX) kept.delete(kept.keys().next().value as string)
  kept.set(key, made)
  return made
}

// ---------------------------------------------------------------------------
// risk reminders: the episodes as the risk list shows them

/** The risk levels, in the order the dashboard shows them. */
export const RISK_LEVELS = ['高风险', '中风险', '低风险'] as const
export type RiskLevel = (typeof RISK_LEVELS)[number]

/** What the list filters on: 1 预警 (a warning), 2 报警 (an alarm); 0 for a kind that is neither. */
export type ReminderKind = 0 | 1 | 2

/** The reminder each kind of episode raises. */
export const EPISODE_REMINDERS: Record<EpisodeKind, Record<'general' | 'severe', { remindType: string; kind: ReminderKind; riskType: RiskLevel }>> = {
  overspeed: {
    general: { remindType: '超速预警', kind: 1, riskType: '低风险' },
    severe: { remindType: '超速报警', kind: 2, riskType: '高风险' },
  },
  fatigue: {
    general: { remindType: '疲劳驾驶预警', kind: 1, riskType: '中风险' },
    severe: { remindType: '疲劳驾驶报警', kind: 2, riskType: '高风险' },
  },
}

export const reminderOf = (e: Episode) => EPISODE_REMINDERS[e.kind][e.severe ? 'severe' : 'general']

/** A reminder's kind from its text: the ones the service raises end in 预警 or 报警. */
export const kindOfText = (remindType: string): ReminderKind => (remindType.endsWith('报警') ? 2 : remindType.endsWith('预警') ? 1 : 0)

export interface RiskReminder {
  remindId: string
  carId: string
  plateNo: string
  remindType: string
  kind: ReminderKind
  riskType: RiskLevel
  createDate: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const clockOf = (second: number) => `${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`

/** The reminders a vehicle's driving raised on a day, in the order they were raised. */
export function dayReminders(vehicle: { carId: string; plateNo: string }, day: string): RiskReminder[] {
  return drivingDay(vehicle.carId, day).episodes.map((e, i) => ({
    remindId: `${vehicle.carId}-${day}-${i}`,
    carId: vehicle.carId,
    plateNo: vehicle.plateNo,
    ...reminderOf(e),
    createDate: `${day} ${clockOf(e.at)}`,
  }))
}

/*
 * Checks the driving model over one fixed year for six vehicle ids. The days are generated once at
 * load and narrowed to running days and their episodes, which the tests share and only read. Some
 * checks hold for each single day or episode, others compare shares over the whole sample, which
 * is repeatable because days are seeded by vehicle and date. The last tests follow episodes into
 * the reminders built from them.
 */
import { describe, expect, it } from 'vitest'
import { daysFrom } from './calendar'
import {
dayReminders,   DRIVING_SLOTS, drivingDay, FATIGUE_AFTER_SLOTS, kindOfText,
OVERSPEED_PERCENT, ROAD_KINDS, SEVERE_FATIGUE_AFTER_SLOTS, SLOTS_PER_DAY, SLOTS_PER_HOUR,
  TRUCK_SPEED_LIMIT, } from './driving'

// the seeded vehicles and a few made up, over a year
const CARS = ['C1011', 'C1012', 'C1013', 'C1014', 'C1101', 'C1234']
const YEAR = daysFrom('2026-01-01', 365)
/**
 * One whole year per car, in the order of CARS; the reminder test turns an index here back into
 * its car.
 */
const DAYS = CARS.flatMap((car) => YEAR.map((day) => drivingDay(car, day)))
const RUNNING = DAYS.filter((d) => d.time > 0)
/**
 * Each episode is copied with its whole day attached, so a check can compare it with that day's
 * totals.
 */
const EPISODES = RUNNING.flatMap((d) => d.episodes.map((e) => ({ ...e, day: d })))
const SLOWEST_LIMIT = Math.min(...ROAD_KINDS.map((r) => TRUCK_SPEED_LIMIT[r]))

describe('a vehicle\'s day', () => {
  it('is the same at every call and differs between vehicles and days', () => {
    expect(drivingDay('C1011', '2026-11-03')).toEqual(drivingDay('C1011', '2026-11-03'))
    expect(YEAR.map((d) => drivingDay('C1011', d).mil)).not.toEqual(YEAR.map((d) => drivingDay('C1012', d).mil))
  })

  it('runs 4 to 11 hours at 40 to 75 km/h on a running day, and nothing on a rest day', () => {
    const rest = DAYS.length - RUNNING.length
    // Rest chances are 8 to 16 % on weekdays and Saturdays and 35 to 55 % on Sundays; the middle
    // values give (6 × 12 + 45) / 7, about 17 %.
    expect(rest / DAYS.length).toBeGreaterThan(0.05)
    expect(rest / DAYS.length).toBeLessThan(0.3)
    for (const d of RUNNING) {
      expect(d.time).toBeGreaterThanOrEqual(DRIVING_SLOTS.min)
      expect(d.time).toBeLessThanOrEqual(DRIVING_SLOTS.max)
      // Tenths of a km over tenths of an hour: the quotient is already km/h.
      expect(d.mil / d.time).toBeGreaterThanOrEqual(40)
      expect(d.mil / d.time).toBeLessThanOrEqual(75)
      // Distance on 'other' roads counts in mil alone, so the three named roads may fall short of
      // it.
      expect(d.expresswayMil + d.nationalMil + d.provinceMil).toBeLessThanOrEqual(d.mil)
      expect(d.nocturnalTime + d.earlyTime).toBeLessThanOrEqual(d.time)
      expect(d.nocturnalMil).toBeLessThanOrEqual(d.mil)
    }
    for (const d of DAYS.filter((x) => x.time === 0)) expect(d.mil + d.episodes.length + d.nocturnalMil).toBe(0)
  })

  it('drives each overspeed at a speed over the limit of its road: general from 10 %, severe from 20 %', () => {
    const overspeeds = EPISODES.filter((e) => e.kind === 'overspeed')
    expect(overspeeds.length).toBeGreaterThan(100)
    expect(overspeeds.some((e) => e.severe)).toBe(true)
    for (const e of overspeeds) {
      const limit = TRUCK_SPEED_LIMIT[e.road!]
      // the distance over the time is the speed driven: no 9.5 km in 0.2 h
      expect(e.mil / e.time).toBe(e.speed)
      // Multiplying first keeps the boundary exact: 77 km/h on a national road is 7700 / 70 = 110.
      expect((e.speed! * 100) / limit).toBeGreaterThanOrEqual(e.severe ? OVERSPEED_PERCENT.severe : OVERSPEED_PERCENT.general)
      if (!e.severe) expect((e.speed! * 100) / limit).toBeLessThan(OVERSPEED_PERCENT.severe)
      expect(e.speed).toBeGreaterThanOrEqual((SLOWEST_LIMIT * OVERSPEED_PERCENT.general) / 100)
    }
  })

  it('is fatigued only past four hours of continuous driving, severely past five, and more often on long days', () => {
    const fatigue = EPISODES.filter((e) => e.kind === 'fatigue')
    expect(fatigue.length).toBeGreaterThan(20)
    for (const e of fatigue) {
      // An episode counts only the slots past the fortieth, so taking it off the day leaves at
      // least those 40.
      expect(e.day.time - e.time).toBeGreaterThanOrEqual(FATIGUE_AFTER_SLOTS)
      // raised at the moment four hours were reached: at the start of a slot
      expect(e.at % (3600 / SLOTS_PER_HOUR)).toBe(0)
      // A stretch of 45 slots leaves an episode of 5, general; one of 52 leaves 12, more than 10,
      // severe.
      expect(e.severe).toBe(e.time > SEVERE_FATIGUE_AFTER_SLOTS - FATIGUE_AFTER_SLOTS)
    }
    const share = (days: typeof RUNNING) => days.filter((d) => d.episodes.some((e) => e.kind === 'fatigue')).length / days.length
    const long = RUNNING.filter((d) => d.time >= 10 * SLOTS_PER_HOUR)
    const short = RUNNING.filter((d) => d.time < 6 * SLOTS_PER_HOUR)
    expect(share(long)).toBeGreaterThan(2 * share(short))
  })

  it('keeps its driving within the day and its episodes in order', () => {
    for (const d of RUNNING) {
      const times = d.episodes.map((e) => e.at)
      // Sorting a copy matters: sort works in place and would otherwise make the comparison pass
      // for any order.
      expect(times).toEqual([...times].sort((a, b) => a - b))
      for (const e of d.episodes) {
        expect(e.at).toBeLessThan(SLOTS_PER_DAY * (3600 / SLOTS_PER_HOUR))
        expect(e.nightTime).toBeLessThanOrEqual(e.time)
        expect(e.highMil).toBeLessThanOrEqual(e.mil)
      }
    }
  })
})

describe('risk reminders', () => {
  it('are the day\'s episodes, in order, with the time each began', () => {
    const day = RUNNING.find((d) => d.episodes.length >= 2)!
    // indexOf finds the day by identity, which works because filter keeps the same objects.
    const car = CARS[Math.floor(DAYS.indexOf(day) / YEAR.length)]
    const reminders = dayReminders({ carId: car, plateNo: '沪A12345' }, day.day)
    expect(reminders).toHaveLength(day.episodes.length)
    reminders.forEach((r, i) => {
      const e = day.episodes[i]
      expect(r.createDate.slice(0, 10)).toBe(day.day)
      const [h, m, s] = r.createDate.slice(11).split(':').map(Number)
      expect(h * 3600 + m * 60 + s).toBe(e.at)
      expect(r.remindType).toBe(`${e.kind === 'overspeed' ? '超速' : '疲劳驾驶'}${e.severe ? '报警' : '预警'}`)
      expect(r.riskType).toBe(e.severe ? '高风险' : e.kind === 'fatigue' ? '中风险' : '低风险')
      expect(r.kind).toBe(e.severe ? 2 : 1)
    })
  })

  it.each([
    { text: '超速报警', kind: 2 },
    { text: '疲劳驾驶预警', kind: 1 },
    { text: '急刹车', kind: 0 },
  ])('a reminder named $text is of kind $kind', ({ text, kind }) => {
    expect(kindOfText(text)).toBe(kind)
  })
})

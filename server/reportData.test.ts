import { describe, expect, it } from 'vitest'
import { monthDays } from './calendar'
import {
  dayFigures, daysWithData, factorRecord, fatigueMonth, lastDataDay, mileageDays, monthReport, previousPeriod, speedsMonth,
} from './reportData'

const CAR = 'C1011'
// yesterday for a service running on 2026-12-24
const LAST = '2026-12-23'
const round1 = (n: number) => Math.round(n * 10) / 10
const total = (rows: Record<string, unknown>[], field: string) => round1(rows.reduce((s, r) => s + Number(r[field]), 0))

describe('generated days', () => {
  it('are the same at every call and differ between vehicles', () => {
    expect(dayFigures(CAR, '2026-11-03')).toEqual(dayFigures(CAR, '2026-11-03'))
    const a = mileageDays(CAR, '2026-11-01', '2026-11-30', LAST).map((d) => d.todayAllMil)
    const b = mileageDays('C1012', '2026-11-01', '2026-11-30', LAST).map((d) => d.todayAllMil)
    expect(a).not.toEqual(b)
  })

  it('stay in plausible ranges over a year: rest days, rare overspeed and fatigue, night a share of the day', () => {
    const days = daysWithData('2026-01-01', '2026-12-23', LAST).map((d) => dayFigures(CAR, d))
    const running = days.filter((d) => d.mil > 0)
    const rest = days.length - running.length
    expect(rest).toBeGreaterThan(20)
    expect(rest).toBeLessThan(120)
    for (const d of running) {
      expect(d.mil / 10).toBeGreaterThanOrEqual(100)
      expect(d.mil / 10).toBeLessThanOrEqual(800)
      expect(d.nocturnalMil).toBeLessThan(d.mil)
      expect(d.expresswayMil + d.nationalMil + d.provinceMil).toBeLessThanOrEqual(d.mil)
      expect(d.time / 10).toBeLessThanOrEqual(20)
    }
    for (const d of days.filter((x) => x.mil === 0)) expect(d.speedsNum + d.fatigueNum + d.time).toBe(0)
    expect(running.filter((d) => d.speedsNum > 0).length / running.length).toBeLessThan(0.35)
    expect(running.filter((d) => d.fatigueNum > 0).length / running.length).toBeLessThan(0.2)
  })

  it('end yesterday: today and later have no data', () => {
    expect(lastDataDay(Date.parse('2026-12-24T00:05:00+08:00'), 'Asia/Shanghai')).toBe('2026-12-23')
    expect(lastDataDay(Date.parse('2027-01-01T23:00:00+08:00'), 'Asia/Shanghai')).toBe('2026-12-31')
    // 20:30 UTC is the next morning in Shanghai
    expect(lastDataDay(Date.parse('2026-12-25T20:30:00Z'), 'Asia/Shanghai')).toBe('2026-12-25')
    expect(lastDataDay(Date.parse('2026-12-25T20:30:00Z'), 'UTC')).toBe('2026-12-24')
    expect(mileageDays(CAR, '2026-12-01', '2026-12-31', LAST).map((d) => d.date).at(-1)).toBe('2026-12-23')
    expect(factorRecord(CAR, '2026-12-24', '2026-12-31', LAST)).toBeNull()
    expect(monthReport(CAR, '2027-01', LAST)).toBeNull()
  })
})

describe('generators of a month of a two-digit year', () => {
  // reading "0099" as 1999 made such a month run to 1999-12-31: 700,000 days and 100 MB of answer
  it.each(['0099-12', '0000-01', '0050-02'])('%s yields its own days and no more', (month) => {
    const { start, end } = monthDays(month)
    for (const days of [speedsMonth(CAR, month, LAST).carMilVos, fatigueMonth(CAR, month, LAST).carMilVos, mileageDays(CAR, start, end, LAST)]) {
      expect(days.length).toBeLessThanOrEqual(31)
      expect(days.every((d) => d.date.startsWith(`${month}-`))).toBe(true)
    }
    const report = monthReport(CAR, month, LAST)!
    expect(report.remindHighNum + report.remindMidNum + report.remindLowNum).toBeLessThanOrEqual(31 * 4)
    expect(factorRecord(CAR, start, end, LAST)!.sumTodayAllMil).toBe(report.sumTodayAllMil)
  })
})

describe('consistency across the answers', () => {
  it.each(['2026-11', '2026-02', '2026-12'])('the totals of %s equal the sums of its day records, in every answer', (month) => {
    const { end } = monthDays(month)
    const report = monthReport(CAR, month, LAST)!
    const factor = factorRecord(CAR, `${month}-01`, end, LAST)!
    const miles = mileageDays(CAR, `${month}-01`, end, LAST)
    const speeds = speedsMonth(CAR, month, LAST)
    const fatigue = fatigueMonth(CAR, month, LAST)

    expect(report.sumTodayAllMil).toBe(total(miles, 'todayAllMil'))
    expect(factor.sumTodayAllMil).toBe(report.sumTodayAllMil)
    expect(factor.sumTodayAllTime).toBe(report.sumTodayAllTime)
    expect(factor.nationalMil).toBe(total(miles, 'nationalMil'))
    expect(factor.nocturnalMil).toBe(total(miles, 'nocturnalMil'))
    expect(speeds.sumNum).toBe(total(speeds.carMilVos, 'speedsRemindNum'))
    expect(speeds.sumMil).toBe(total(speeds.carMilVos, 'speedsAllMil'))
    expect(speeds.sumTime).toBe(total(speeds.carMilVos, 'speedsAllTime'))
    expect(factor.sumSpeedsRemindNum).toBe(speeds.sumNum)
    expect(factor.speedsAllMil).toBe(speeds.sumMil)
    expect(round1(report.speedsSoMil + report.speedsSeverityMil)).toBe(speeds.sumMil)
    expect(round1(report.speedsHighMil + report.speedsNoHighMil)).toBe(speeds.sumMil)
    expect(round1(report.speedsSoTime + report.speedsSeverityTime)).toBe(speeds.sumTime)
    expect(fatigue.sumNum).toBe(total(fatigue.carMilVos, 'fatigueRemindNum'))
    expect(fatigue.sumMil).toBe(total(fatigue.carMilVos, 'fatigueAllMil'))
    expect(factor.sumFatigueRemindNum).toBe(fatigue.sumNum)
    expect(round1(report.fatigueSoMil + report.fatigueSeverityMil)).toBe(fatigue.sumMil)
    expect(report.remindHighNum + report.remindMidNum + report.remindLowNum).toBe(speeds.sumNum + fatigue.sumNum)
  })

  it('adds a week of days up to the week\'s factors', () => {
    const factor = factorRecord(CAR, '2026-11-09', '2026-11-15', LAST)!
    expect(factor.expresswayMil).toBe(round1(daysWithData('2026-11-09', '2026-11-15', LAST).reduce((s, d) => s + dayFigures(CAR, d).expresswayMil / 10, 0)))
  })

  it.each([
    { start: '2026-11-01', end: '2026-11-30', before: { start: '2026-10-01', end: '2026-10-31' } },
    { start: '2026-03-01', end: '2026-03-31', before: { start: '2026-02-01', end: '2026-02-28' } },
    { start: '2026-01-01', end: '2026-01-31', before: { start: '2025-12-01', end: '2025-12-31' } },
    { start: '2026-11-09', end: '2026-11-15', before: { start: '2026-11-02', end: '2026-11-08' } },
    { start: '2026-03-01', end: '2026-03-01', before: { start: '2026-02-28', end: '2026-02-28' } },
  ])('trends of $start to $end compare with $before.start to $before.end', ({ start, end, before }) => {
    expect(previousPeriod(start, end)).toEqual(before)
    const now = factorRecord(CAR, start, end, LAST) as unknown as Record<string, number>
    const prev = factorRecord(CAR, before.start, before.end, LAST)!
    const expected = prev.expresswayMil === 0 ? (now.expresswayMil === 0 ? 0 : 100) : round1(((now.expresswayMil - prev.expresswayMil) / prev.expresswayMil) * 100)
    expect(now.expresswayMilTrend).toBe(expected)
  })

  it('scores each month between 55 and 99', () => {
    for (const month of ['2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11']) {
      const f = factorRecord(CAR, `${month}-01`, `${month}-28`, LAST)!
      expect(f.sumThisMonthScore).toBeGreaterThanOrEqual(55)
      expect(f.sumThisMonthScore).toBeLessThanOrEqual(99)
      expect(f.sumThreeDamageScore).toBeGreaterThanOrEqual(55)
    }
  })
})

/*
 * Checks the generated driving data and the reports built on it. The figures are a fixed function
 * of vehicle and day, so the tests seldom name exact amounts: they fetch the same period through
 * several answers and require the totals, counts, averages, trends and scores to agree. `LAST`
 * stands for the last day with data and is passed to the report functions, which keeps the results
 * independent of the real date.
 */
import { describe, expect, it } from 'vitest'
import { monthDays } from './calendar'
import { dayReminders, RISK_LEVELS } from './driving'
import {
dashboardScores, dayFigures, daysWithData,   emptySums, factorRecord, fatigueMonth, lastDataDay, mileageDays, monthReport,
monthScore, previousPeriod,   SCORE_WEIGHTS, scoreOf, speedsMonth,
} from './reportData'

const CAR = 'C1011'
// yesterday for a service running on 2026-12-24
const LAST = '2026-12-23'
/**
 * Sums of decimals drift (0.1 + 0.2 is 0.30000000000000004), so both sides are brought to one
 * decimal and can be compared exactly with toBe.
 */
const round1 = (n: number) => Math.round(n * 10) / 10
/**
 * A field name that the rows lack gives NaN, which equals no real total, so a misspelt field fails
 * the test and does not pass as 0.
 */
const total = (rows: Record<string, unknown>[], field: string) => round1(rows.reduce((s, r) => s + Number(r[field]), 0))

describe('generated days', () => {
  it('are the same at every call and differ between vehicles', () => {
    expect(dayFigures(CAR, '2026-11-03')).toEqual(dayFigures(CAR, '2026-11-03'))
    const a = mileageDays(CAR, '2026-11-01', '2026-11-30', LAST).map((d) => d.todayAllMil)
    const b = mileageDays('C1012', '2026-11-01', '2026-11-30', LAST).map((d) => d.todayAllMil)
    // Without this check a generator that ignored the vehicle would pass the comparison above.
    expect(a).not.toEqual(b)
  })

  it('end yesterday: today and later have no data', () => {
    // Five past midnight in Shanghai is still 16:05 UTC on the 23rd, so the day has to be taken in
    // the given zone: the 24th there, and the day before it has the last data.
    expect(lastDataDay(Date.parse('2026-12-24T00:05:00+08:00'), 'Asia/Shanghai')).toBe('2026-12-23')
    expect(lastDataDay(Date.parse('2027-01-01T23:00:00+08:00'), 'Asia/Shanghai')).toBe('2026-12-31')
    // 20:30 UTC is the next morning in Shanghai
    expect(lastDataDay(Date.parse('2026-12-25T20:30:00Z'), 'Asia/Shanghai')).toBe('2026-12-25')
    // The same instant is still the 25th in UTC, so the last day with data is one earlier than in
    // Shanghai.
    expect(lastDataDay(Date.parse('2026-12-25T20:30:00Z'), 'UTC')).toBe('2026-12-24')
    // A period that runs past the last day with data is cut there, not refused.
    expect(mileageDays(CAR, '2026-12-01', '2026-12-31', LAST).map((d) => d.date).at(-1)).toBe('2026-12-23')
    // A period wholly after the last day with data gives null, which callers can tell from a
    // period of zeros.
    expect(factorRecord(CAR, '2026-12-24', '2026-12-31', LAST)).toBeNull()
    expect(monthReport(CAR, '2027-01', LAST)).toBeNull()
  })
})

describe('generators of a month of a two-digit year', () => {
  // reading "0099" as 1999 made such a month run to 1999-12-31: 700,000 days and 100 MB of answer
  it.each(['0099-12', '0000-01', '0050-02'])('%s yields its own days and no more', (month) => {
    const { start, end } = monthDays(month)
    // Three generators that list days are checked, since each must keep the two-digit year when it
    // walks through the month.
    for (const days of [speedsMonth(CAR, month, LAST).carMilVos, fatigueMonth(CAR, month, LAST).carMilVos, mileageDays(CAR, start, end, LAST)]) {
      expect(days.length).toBeLessThanOrEqual(31)
      expect(days.every((d) => d.date.startsWith(`${month}-`))).toBe(true)
    }
    const report = monthReport(CAR, month, LAST)!
    // The report has counts and no day list, so its size is bounded by four reminders a day: at
    // most 124 for 31 days.
    expect(report.remindHighNum + report.remindMidNum + report.remindLowNum).toBeLessThanOrEqual(31 * 4)
    expect(factorRecord(CAR, start, end, LAST)!.sumTodayAllMil).toBe(report.sumTodayAllMil)
  })
})

describe('consistency across the answers', () => {
  // The months cover three lengths: 30 full days, the 28 of February, and a December that stops at
  // the 23rd.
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
    // The month totals must equal the sum of the day records as sent, so an owner adding up the
    // listed days reaches the same figure.
    expect(speeds.sumNum).toBe(total(speeds.carMilVos, 'speedsRemindNum'))
    expect(speeds.sumMil).toBe(total(speeds.carMilVos, 'speedsAllMil'))
    expect(speeds.sumTime).toBe(total(speeds.carMilVos, 'speedsAllTime'))
    expect(factor.sumSpeedsRemindNum).toBe(speeds.sumNum)
    expect(factor.speedsAllMil).toBe(speeds.sumMil)
    // The overspeed distance is split in two independent ways, by severity here and by road on the
    // next line; both pairs must add up to the same total.
    expect(round1(report.speedsSoMil + report.speedsSeverityMil)).toBe(speeds.sumMil)
    expect(round1(report.speedsHighMil + report.speedsNoHighMil)).toBe(speeds.sumMil)
    expect(round1(report.speedsSoTime + report.speedsSeverityTime)).toBe(speeds.sumTime)
    expect(fatigue.sumNum).toBe(total(fatigue.carMilVos, 'fatigueRemindNum'))
    expect(fatigue.sumMil).toBe(total(fatigue.carMilVos, 'fatigueAllMil'))
    expect(factor.sumFatigueRemindNum).toBe(fatigue.sumNum)
    expect(round1(report.fatigueSoMil + report.fatigueSeverityMil)).toBe(fatigue.sumMil)
    expect(report.remindHighNum + report.remindMidNum + report.remindLowNum).toBe(speeds.sumNum + fatigue.sumNum)
    // the counts are the reminders the risk list shows for the month's days
    const reminders = daysWithData(`${month}-01`, end, LAST).flatMap((d) => dayReminders({ carId: CAR, plateNo: '沪A12345' }, d))
    // The destructuring relies on RISK_LEVELS being ordered high, middle, low, the order of the
    // three report fields compared below.
    const [high, mid, low] = RISK_LEVELS.map((level) => reminders.filter((r) => r.riskType === level).length)
    expect([report.remindHighNum, report.remindMidNum, report.remindLowNum]).toEqual([high, mid, low])
  })

  it('counts the kept reminders of the month\'s days with data, and no others', () => {
    const plain = monthReport(CAR, '2026-12', LAST)!
    const logged = [
      { riskType: '高风险' as const, createDate: '2026-12-03 08:00:00' },
      { riskType: '低风险' as const, createDate: `${LAST} 23:59:59` },
      // today has no data yet, and November is another month
      { riskType: '高风险' as const, createDate: '2026-12-24 09:00:00' },
      { riskType: '中风险' as const, createDate: '2026-11-30 12:00:00' },
    ]
    // Of the four kept reminders two count: the high one of 3 December and the low one in the last
    // second of the 23rd. Spreading `plain` also shows that distances and the middle count stay
    // untouched.
    expect(monthReport(CAR, '2026-12', LAST, logged)).toEqual({ ...plain, remindHighNum: plain.remindHighNum + 1, remindLowNum: plain.remindLowNum + 1 })
  })

  it('adds a week of days up to the week\'s factors', () => {
    const factor = factorRecord(CAR, '2026-11-09', '2026-11-15', LAST)!
    // Day figures are held in tenths, hence the division by 10. Rounding comes once, after the
    // sum; rounding is not done day by day.
    expect(factor.expresswayMil).toBe(round1(daysWithData('2026-11-09', '2026-11-15', LAST).reduce((s, d) => s + dayFigures(CAR, d).expresswayMil / 10, 0)))
  })

  // A whole calendar month is compared with the whole month before it, whatever the lengths:
  // March's 31 days with February's 28. Other periods are compared with as many days directly
  // before them, so 9 to 15 November goes with 2 to 8 November.
  it.each([
    { start: '2026-11-01', end: '2026-11-30', before: { start: '2026-10-01', end: '2026-10-31' } },
    { start: '2026-03-01', end: '2026-03-31', before: { start: '2026-02-01', end: '2026-02-28' } },
    { start: '2026-01-01', end: '2026-01-31', before: { start: '2025-12-01', end: '2025-12-31' } },
    { start: '2026-11-09', end: '2026-11-15', before: { start: '2026-11-02', end: '2026-11-08' } },
    { start: '2026-03-01', end: '2026-03-01', before: { start: '2026-02-28', end: '2026-02-28' } },
  ])('trends of $start to $end compare its per-running-day figures with those of $before.start to $before.end', ({ start, end, before }) => {
    expect(previousPeriod(start, end)).toEqual(before)
    const now = factorRecord(CAR, start, end, LAST)!
    const perDay = (from: string, to: string) => {
      // Days on which the vehicle did not run are left out, so they do not pull the average down.
      const days = daysWithData(from, to, LAST).map((d) => dayFigures(CAR, d)).filter((d) => d.time > 0)
      // A period without a running day averages 0; dividing by its length would give NaN.
      return days.length ? days.reduce((s, d) => s + d.expresswayMil, 0) / days.length : 0
    }
    const [a, b] = [perDay(start, end), perDay(before.start, before.end)]
    // With a base of 0 no percentage exists, so the trend is 0 if both are 0 and 100 if only the
    // present one is above. Otherwise 50 after 40 gives 25. The averages are in tenths on both
    // sides, which cancels out in the ratio.
    expect(now.expresswayMilTrend).toBe(b === 0 ? (a === 0 ? 0 : 100) : round1(((a - b) / b) * 100))
  })

  it('compares the current month\'s days so far with the whole month before on the same footing', () => {
    // 23 days of December against 30 of November: the sums alone would show a fall of about a quarter
    const december = factorRecord(CAR, '2026-12-01', '2026-12-31', LAST)!
    const november = factorRecord(CAR, '2026-11-01', '2026-11-30', LAST)!
    const running = (from: string, to: string) => daysWithData(from, to, LAST).filter((d) => dayFigures(CAR, d).time > 0).length
    const [dec, nov] = [running('2026-12-01', LAST), running('2026-11-01', '2026-11-30')]
    expect(december.expresswayMilTrend).toBe(round1(((december.expresswayMil / dec - november.expresswayMil / nov) / (november.expresswayMil / nov)) * 100))
    // This guards the test itself: if both formulas gave the same figure, the line above could not
    // tell them apart.
    expect(december.expresswayMilTrend).not.toBe(round1(((december.expresswayMil - november.expresswayMil) / november.expresswayMil) * 100))
    // The average time is already a figure per running day, so the two months are compared without
    // dividing again.
    expect(december.todayAvgTimeTrend).toBe(round1(((december.todayAvgTime - november.todayAvgTime) / november.todayAvgTime) * 100))
  })

  it('has one base for every per-day figure: the days the vehicle ran', () => {
    for (const month of ['2026-11', '2026-12', '2026-02']) {
      const { start, end } = monthDays(month)
      // The divisor is the number of days with distance, not the length of the month; a parked day
      // must not lower an average.
      const runningDays = mileageDays(CAR, start, end, LAST).filter((d) => d.todayAllMil > 0).length
      const report = monthReport(CAR, month, LAST)!
      const factor = factorRecord(CAR, start, end, LAST)!
      expect(report.avgTodayAllMil).toBe(round1(report.sumTodayAllMil / runningDays))
      expect(factor.todayAvgTime).toBe(round1(factor.sumTodayAllTime / runningDays))
    }
  })
})

describe('scores', () => {
  // 5000 km in 80 h
  const NO_EVENTS = { ...emptySums(), mil: 50_000, time: 800 }
  // Distances and times are in tenths, so 50,000 is 5000 km and event points are divided by 5. Two
  // general fatigue stretches cost 16 / 5 = 3.2, leaving 96.8 for safety. Shares do not depend on
  // the distance driven: 5,000 of 50,000 at night is a tenth and costs 6 points for safety and 8
  // for insurance. A hundred severe overspeeds would cost 240, and the score stops at 0.
  it.each([
    { name: 'a period without driving has no score', sums: { ...NO_EVENTS, mil: 0, time: 0 }, safety: 0, insurance: 0 },
    { name: 'no event, no night, no early morning', sums: NO_EVENTS, safety: 100, insurance: 100 },
    // 5000 km: one severe overspeed costs its weight per 1000 km, a fifth of it
    { name: 'a severe overspeed in 5000 km', sums: { ...NO_EVENTS, speedsSeverityNum: 1 }, safety: 100 - 12 / 5, insurance: 100 - 15 / 5 },
    { name: 'two general fatigue stretches', sums: { ...NO_EVENTS, fatigueSoNum: 2 }, safety: 100 - 16 / 5, insurance: 100 - 12 / 5 },
    { name: 'a tenth of the distance at night', sums: { ...NO_EVENTS, nocturnalMil: 5_000 }, safety: 94, insurance: 92 },
    { name: 'a quarter of the time in the early morning', sums: { ...NO_EVENTS, earlyTime: 200 }, safety: 90, insurance: 92.5 },
    { name: 'more points than 100', sums: { ...NO_EVENTS, speedsSeverityNum: 100 }, safety: 0, insurance: 0 },
  ])('$name: $safety and $insurance', ({ sums, safety, insurance }) => {
    // The expected value is rounded too, because an expression such as 100 - 12 / 5 need not be
    // exact in floating point.
    expect(scoreOf(sums, 'safety')).toBe(round1(safety))
    expect(scoreOf(sums, 'insurance')).toBe(round1(insurance))
  })

  it('weighs every event and share in both scores', () => {
    // A weight of 0 would silently drop its event from a score, and a negative one would reward
    // it.
    for (const w of Object.values(SCORE_WEIGHTS)) for (const v of Object.values(w)) expect(v).toBeGreaterThan(0)
  })

  it('are the same on the dashboard and on the score report', () => {
    // Seen from 24 December, last month is November. The vehicle was created on 20 November, so
    // its month before management is October.
    const dash = dashboardScores({ carId: CAR, creationTime: '2026-11-20 09:30:00' }, '2026-12-24', LAST)
    expect(dash.lastMonthScore).toBe(factorRecord(CAR, '2026-11-01', '2026-11-30', LAST)!.sumThisMonthScore)
    // before management: the month before the vehicle came under it
    expect(dash.beforeManagedScore).toBe(factorRecord(CAR, '2026-10-01', '2026-10-31', LAST)!.sumThisMonthScore)
    // The trend has two values only: 1 for a rise, and 2 for a fall or an unchanged score.
    expect(dash.improveTrend).toBe(dash.lastMonthScore > dash.beforeManagedScore ? 1 : 2)
    expect(monthScore(CAR, '2026-11', LAST, 'insurance')).toBe(factorRecord(CAR, '2026-11-01', '2026-11-30', LAST)!.sumThreeDamageScore)
  })

  it('spread the fleet over the upper grades month by month', () => {
    // Two vehicles over six full months give twelve scores, all from months that ended before the
    // last day with data.
    const scores = ['C1011', 'C1012'].flatMap((car) => ['2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11'].map((m) => monthScore(car, m, LAST)))
    for (const s of scores) {
      expect(s).toBeGreaterThan(54.4)
      expect(s).toBeLessThanOrEqual(95)
    }
    // At least seven of the twelve scores must differ, so a generator giving nearly the same month
    // each time fails here.
    expect(new Set(scores).size).toBeGreaterThan(6)
  })
})

/*
 * Drives the dashboard's routes through injected GET requests at a fixed time: the month scores,
 * the reminder counts and the paged reminder list. Expected values are mostly not written out but
 * taken from elsewhere, namely the score report's route, the functions in reportData and the list
 * itself, so the tests hold the dashboard to agreeing with those sources. The first two routes
 * speak for the owner's current vehicle and refuse when there is none, while the list covers the
 * owner's vehicles together and may be empty. The rest covers the tokens, dates, kinds and page
 * values that are refused.
 */
import { describe, expect, it } from 'vitest'
import { dashboardScores, factorRecord } from '../reportData'
import { pagingMsg } from '../schemas'
import { MAX_PAGE_SIZE, RISK_QUERY_MSG } from '../schemas/dashboard'
import { SEED_OWNER_PHONE } from '../store'
import { serviceForEachTest } from '../test/service'
import { NO_CURRENT_VEHICLE_CODE } from './dashboard'

// a fixed afternoon in China Standard Time
const NOW = Date.parse('2026-12-24T15:00:00+08:00')
/**
 * With this clock "today" is 2026-12-24 and the last day with data is 2026-12-23; the dates and
 * months below depend on both.
 */
const service = serviceForEachTest({ now: NOW })

/**
 * The token goes into the header as it is, with no scheme word before it; without a token the
 * header is left out, not sent empty.
 */
const get = (url: string, token?: string) =>
  service.app.inject({ method: 'GET', url: `/api${url}`, headers: token ? { authorization: token } : {} })

const SCORE = '/exhibitiData/car/score/ownerQueryCarMonthScore'
const COUNTS = '/exhibitiData/car/daily/ownerQueryCarRemindNum'
const LIST = '/exhibitiData/riskRemind/owner/queryList'
/**
 * URLSearchParams encodes spaces, colons, markup and line breaks, so the malformed values further
 * down reach the route as the text written here.
 */
const query = (q: Record<string, string | number>) => `${LIST}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`
const TODAY = { startDate: '2026-12-24 00:00:00', endDate: '2026-12-24 23:59:59' }
/**
 * The 22nd, 23rd and 24th: three days with today included, which must stay in step with
 * REMIND_COUNT_DAYS.
 */
const THREE_DAYS = { startDate: '2026-12-22 00:00:00', endDate: '2026-12-24 23:59:59' }
const WEEK = { startDate: '2026-12-18 00:00:00', endDate: '2026-12-24 23:59:59' }
type Row = { plateNo: string; riskType: string; createDate: string }

describe('dashboard routes', () => {
  it.each([SCORE, COUNTS, query({ ...TODAY, remindType: 0, pageSize: 20, pageNum: 1 })])('%s needs an access token', async (url) => {
    // No token, an unknown one, and one issued to the right owner but of the upload kind: the kind
    // has to match too, not just the owner.
    for (const token of [undefined, 'nope', service.ctx.issueToken(SEED_OWNER_PHONE, 'upload')]) {
      expect((await get(url, token)).json()).toMatchObject({ code: 401 })
    }
  })

  it('answers the current vehicle\'s plate, scores, trend and service period', async () => {
    const data = (await get(SCORE, service.owner)).json().data
    // The end is the last day with data, not today. It would be null if that day came before the
    // day management began.
    expect(data).toMatchObject({ plateNo: '沪A12345', carStartTime: '2026-11-20 09:30:00', carEndTime: '2026-12-23 23:59:59' })
    // the score report's scores of November, and of October, the month before management began
    const factor = async (month: string, end: string) =>
      (await get(`/exhibitiData/car/factor/queryCarFactorData?startDate=${month}-01&endDate=${month}-${end}&carId=C1011`, service.owner)).json().data
    // Seen from December, last month is November. The expected score comes from the score report's
    // route, so the two screens cannot drift apart unnoticed.
    expect(data.lastMonthScore).toBe((await factor('2026-11', '30')).sumThisMonthScore)
    expect(data.beforeManagedScore).toBe((await factor('2026-10', '31')).sumThisMonthScore)
    expect(data).toMatchObject(dashboardScores({ carId: 'C1011', creationTime: '2026-11-20 09:30:00' }, '2026-12-24', '2026-12-23'))
    expect(data.lastMonthScore).toBe(factorRecord('C1011', '2026-11-01', '2026-11-30', '2026-12-23')!.sumThisMonthScore)
    // 1 stands for a score above the one before management, 2 for one below it and 0 for equal
    // scores.
    expect(data.improveTrend).toBe(data.lastMonthScore > data.beforeManagedScore ? 1 : data.lastMonthScore < data.beforeManagedScore ? 2 : 0)
  })

  it('answers another code to an owner without a current vehicle', async () => {
    for (const url of [SCORE, COUNTS]) {
      const res = await get(url, service.second)
      // toEqual also rules out a data field beside the code and message. The list route is not in
      // this loop because it answers such an owner with empty rows.
      expect(res.json()).toEqual({ code: NO_CURRENT_VEHICLE_CODE, msg: '暂无当前车辆，请先绑定车辆' })
    }
  })

  it('counts the current vehicle\'s reminders that the list shows for "三天内", by level', async () => {
    const data = (await get(COUNTS, service.owner)).json().data
    // The page must be large enough for the whole range: with more than 100 reminders the counts
    // taken from it would fall short.
    const listed = (await get(query({ ...THREE_DAYS, remindType: 0, pageSize: 100, pageNum: 1 }), service.owner)).json().rows
    const current = listed.filter((r: Row) => r.plateNo === '沪A12345')
    const count = (level: string) => current.filter((r: Row) => r.riskType === level).length
    expect(data).toEqual({ remindHighNum: count('高风险'), remindMidNum: count('中风险'), remindLowNum: count('低风险') })
    // Without a reminder here, three zeros would match three zeros and the comparison above would
    // prove nothing.
    expect(current.length).toBeGreaterThan(0)
    // and only those: the list also shows the owner's other vehicle
    expect(listed.length).toBeGreaterThan(current.length)
  })

  it('lists the owner\'s reminders within the times, newest first, paged with total, and the same each time', async () => {
    const all = (await get(query({ ...WEEK, remindType: 0, pageSize: 100, pageNum: 1 }), service.owner)).json()
    // More than one page of five is needed, or the paging below would not be exercised.
    expect(all.total).toBeGreaterThan(5)
    const pages = []
    // Goes on while earlier pages leave rows over: for a total of 12 the offsets 0, 5 and 10 are
    // asked for, and page 4 with offset 15 is not.
    for (let pageNum = 1; (pageNum - 1) * 5 < all.total; pageNum++) {
      const page = (await get(query({ ...WEEK, remindType: 0, pageSize: 5, pageNum }), service.owner)).json()
      expect(page.total).toBe(all.total)
      pages.push(...page.rows)
    }
    expect(pages).toEqual(all.rows)
    // Equal sizes mean that no reminder appears twice, on one page or across two.
    expect(new Set(pages.map((r: { remindId: string }) => r.remindId)).size).toBe(pages.length)
    for (const r of pages) {
      // Times of this fixed, zero-padded form sort as text in time order. The upper bound is the
      // clock's 15:00 and not the end of the query, since later reminders of today must not show
      // yet.
      expect(r.createDate >= WEEK.startDate && r.createDate <= '2026-12-24 15:00:00').toBe(true)
      expect(['沪A12345', '沪D56789']).toContain(r.plateNo)
      expect(['高风险', '中风险', '低风险']).toContain(r.riskType)
    }
    // sort changes its array, hence the copy. Rows with the same time look alike here, so their
    // order is held only by the comparisons with the full answer.
    expect(pages.map((r: Row) => r.createDate)).toEqual([...pages.map((r: Row) => r.createDate)].sort().reverse())
    expect((await get(query({ ...WEEK, remindType: 0, pageSize: 100, pageNum: 1 }), service.owner)).json()).toEqual(all)
  })

  it.each([
    { remindType: 1, suffix: '预警' },
    { remindType: 2, suffix: '报警' },
  ])('remindType $remindType lists only $suffix', async ({ remindType, suffix }) => {
    const res = (await get(query({ startDate: '2026-11-24 00:00:00', endDate: TODAY.endDate, remindType, pageSize: 100, pageNum: 1 }), service.owner)).json()
    // every is true for an empty array, so the list must first be shown to have rows.
    expect(res.rows.length).toBeGreaterThan(0)
    expect(res.rows.every((r: { remindType: string }) => r.remindType.endsWith(suffix))).toBe(true)
  })

  const PAGING = pagingMsg(MAX_PAGE_SIZE)
  it.each([
    { name: 'a day without a time', q: { startDate: '2026-12-24', endDate: TODAY.endDate, remindType: 0, pageSize: 20, pageNum: 1 }, msg: RISK_QUERY_MSG.time },
    { name: 'an unknown kind', q: { ...TODAY, remindType: 3, pageSize: 20, pageNum: 1 }, msg: RISK_QUERY_MSG.remindType },
    { name: 'page 0', q: { ...TODAY, remindType: 0, pageSize: 20, pageNum: 0 }, msg: PAGING.pageNum },
    { name: 'a huge page', q: { ...TODAY, remindType: 0, pageSize: 5000, pageNum: 1 }, msg: PAGING.pageSize },
    { name: 'markup as a date', q: { ...TODAY, startDate: '<script>', remindType: 0, pageSize: 20, pageNum: 1 }, msg: RISK_QUERY_MSG.time },
    { name: 'a page size beyond any number', q: { ...TODAY, remindType: 0, pageSize: '1e400', pageNum: 1 }, msg: PAGING.pageSize },
    { name: 'a fractional page', q: { ...TODAY, remindType: 0, pageSize: 20, pageNum: 1.5 }, msg: PAGING.pageNum },
    { name: 'a page beyond the safe integers', q: { ...TODAY, remindType: 0, pageSize: 20, pageNum: '9007199254740993' }, msg: PAGING.pageNum },
    { name: 'a kind written as a decimal', q: { ...TODAY, remindType: '1.0', pageSize: 20, pageNum: 1 }, msg: RISK_QUERY_MSG.remindType },
    { name: 'a line break in a date', q: { ...TODAY, endDate: '2026-12-24 23:59:59\n', remindType: 0, pageSize: 20, pageNum: 1 }, msg: RISK_QUERY_MSG.time },
  ])('refuses $name with its message', async ({ q, msg }) => {
    // The odd page values differ in kind: 1e400 becomes Infinity as a number, and 9007199254740993
    // is 2^53 + 1, which a number cannot hold exactly.
    const res = await get(query(q), service.owner)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg })
  })

  it.each([
    { startDate: '2026-02-30 00:00:00', endDate: TODAY.endDate },
    { startDate: TODAY.startDate, endDate: '2026-13-01 25:61:61' },
    { startDate: '2026-12-24 24:00:00', endDate: TODAY.endDate },
    { startDate: TODAY.startDate, endDate: '2026-12-24 23:59:60' },
    { startDate: '2026-00-24 00:00:00', endDate: TODAY.endDate },
  ])('refuses the impossible times $startDate to $endDate as the report routes refuse impossible days', async (times) => {
    // These times have the right shape but name no real moment, such as February 30, hour 24 or
    // second 60. The message is the one for a malformed time, so a caller sees no difference
    // between the two.
    const res = await get(query({ ...times, remindType: 0, pageSize: 20, pageNum: 1 }), service.owner)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: RISK_QUERY_MSG.time })
  })

  it('lists nothing for an owner without approved vehicles', async () => {
    // Having no vehicles is a normal, empty result for the list, unlike the scores and counts,
    // which answer with their own code.
    expect((await get(query({ ...TODAY, remindType: 0, pageSize: 20, pageNum: 1 }), service.second)).json()).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

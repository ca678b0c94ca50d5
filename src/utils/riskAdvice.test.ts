/*
 * Checks the path from factor data to advice: a trend is cut to its whole part, compared with one
 * unit in its rule's direction, and the rule's text is picked by position. `RULES` and
 * `RISK_ADVICE` must therefore keep the same order.
 */
import { describe, expect, it } from 'vitest'
import { getRiskAdviceData, RISK_ADVICE, wholePart } from './riskAdvice'

/**
 * All trends at 0 trigger no rule in either direction, so each case shows the effect of its own
 * changes only.
 */
const quiet = {
  todayAvgTimeTrend: 0, operationScopeTimeTrend: 0, expresswayMilTrend: 0, nationalMilTrend: 0, speedsAllMilTrend: 0,
  speedsHighMilTrend: 0, speedsSeverityMilTrend: 0, speedsNoHighMilTrend: 0, nocturnalTimeTrend: 0, nocturnalMilTrend: 0, provinceMilTrend: 0,
}

describe('getRiskAdviceData', () => {
  // The expected numbers count from 1 and are turned into texts by `n - 1`. A trend of 0.9 is cut
  // to 0 and stays quiet, while -1.5 is cut to -1 and counts as a fall. Two overspeed trends
  // belong to one rule and give its text once.
  it.each([
    { name: 'rises and falls below one whole unit', change: { todayAvgTimeTrend: 0.9, expresswayMilTrend: -0.9 }, expected: [] },
    { name: 'exactly one unit', change: { todayAvgTimeTrend: 1, expresswayMilTrend: -1 }, expected: [1, 3] },
    { name: 'decimal texts', change: { todayAvgTimeTrend: '0.8', expresswayMilTrend: '-1.5' }, expected: [3] },
    { name: 'a rise of expressway mileage', change: { expresswayMilTrend: 12.5 }, expected: [] },
    { name: 'two overspeed trends', change: { speedsAllMilTrend: 3, speedsHighMilTrend: 5 }, expected: [5] },
    { name: 'every rule, in rule order', change: { provinceMilTrend: 2, nocturnalMilTrend: 1.1, speedsNoHighMilTrend: '4', speedsSeverityMilTrend: 9, nationalMilTrend: 1, expresswayMilTrend: '-2', operationScopeTimeTrend: 3, todayAvgTimeTrend: 1 }, expected: [1, 2, 3, 4, 5, 6, 7, 8] },
    { name: 'night time alone', change: { nocturnalTimeTrend: '1.0' }, expected: [7] },
    { name: 'non-numeric trends', change: { todayAvgTimeTrend: 'up', nationalMilTrend: '12abc', provinceMilTrend: null, expresswayMilTrend: '-∞' }, expected: [] },
  ])('$name → texts $expected', ({ change, expected }) => {
    expect(getRiskAdviceData({ ...quiet, ...change })).toEqual(expected.map((n) => RISK_ADVICE[n - 1]))
  })

  it.each([null, undefined, 'x', [1]])('gives no advice for %j', (data) => {
    expect(getRiskAdviceData(data)).toEqual([])
  })
})

describe('wholePart', () => {
  // `toBe` compares by `Object.is`, which tells -0 from 0, so -0.5 has to be listed as -0.
  it.each([
    { input: 0.8, expected: 0 },
    { input: '1.2', expected: 1 },
    { input: -0.5, expected: -0 },
    { input: '-1.5', expected: -1 },
    { input: '+2.9', expected: 2 },
  ])('$input → $expected', ({ input, expected }) => {
    expect(wholePart(input)).toBe(expected)
  })
})

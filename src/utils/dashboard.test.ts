/*
 * Feeds tables of service values and dates to the dashboard's display helpers and compares the
 * exact text that comes back. The rows mix usable values with ones that cannot be read as a
 * number, which fixes the fallback each helper chooses.
 */
import { describe, expect, it } from 'vitest'
import { countText, monthScoreLabel, scoreTextOrZero, TREND_PICTURES, trendPicture } from './dashboard'

describe('monthScoreLabel', () => {
  // The step works on the month with day 1, so 31 March gives 02; a plain step to 31 February
  // would spill back into March.
  it.each([
    { today: new Date(2025, 0, 15), expected: '12月评分' },
    { today: new Date(2024, 2, 31), expected: '02月评分' },
    { today: new Date(2024, 10, 1), expected: '10月评分' },
  ])('$today → $expected', ({ today, expected }) => {
    expect(monthScoreLabel(today)).toBe(expected)
  })
})

describe('scoreTextOrZero and countText', () => {
  // The text '1e309' is numeric but overflows to Infinity, so it counts as missing.
  it.each([
    { input: 82.5, score: '82.5', count: '82.5' },
    { input: 0, score: '0', count: '0' },
    { input: ' 7 ', score: '7', count: '7' },
    { input: undefined, score: '0', count: '' },
    { input: null, score: '0', count: '' },
    { input: Number.NaN, score: '0', count: '' },
    { input: 'NaN', score: '0', count: '' },
    { input: '1e309', score: '0', count: '' },
    { input: '<b>9</b>', score: '0', count: '' },
    { input: { n: 1 }, score: '0', count: '' },
  ])('$input → $score / $count', ({ input, score, count }) => {
    expect(scoreTextOrZero(input)).toBe(score)
    expect(countText(input)).toBe(count)
  })
})

describe('trendPicture', () => {
  // The list [1] loosely equals 1, so this row holds the helper to strict comparison.
  it.each([
    { input: 1, expected: TREND_PICTURES.rising },
    { input: '1', expected: TREND_PICTURES.rising },
    { input: 2, expected: TREND_PICTURES.falling },
    { input: '2', expected: TREND_PICTURES.falling },
    { input: 0, expected: TREND_PICTURES.level },
    { input: '', expected: TREND_PICTURES.level },
    { input: null, expected: TREND_PICTURES.level },
    { input: [1], expected: TREND_PICTURES.level },
  ])('$input → $expected', ({ input, expected }) => {
    expect(trendPicture(input)).toBe(expected)
  })
})

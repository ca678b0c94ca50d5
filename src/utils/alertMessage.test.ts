/*
 * Checks how a sound name is cut out of an alert message and which values count as an alert at
 * all, one table row per case.
 */
import { describe, expect, it } from 'vitest'
import { alertSoundName, isAlertMessage } from './alertMessage'

describe('alertSoundName', () => {
  // '_A9_' splits into '', 'A9' and '', so its second field is A9, while 'risk__x' has an empty
  // one. The longest row names a well-formed sound, alarm, but exceeds 4096 characters and is
  // refused before the split.
  it.each([
    { input: 'risk_risk-high_沪A12345_超速报警', expected: 'risk-high' },
    { input: 'risk_fatigue', expected: 'fatigue' },
    { input: '_A9_', expected: 'A9' },
    { input: 'risk', expected: null },
    { input: 'risk__x', expected: null },
    { input: 'risk_../../x_1', expected: null },
    { input: 'risk_a/b_1', expected: null },
    { input: 'risk_a%2fb', expected: null },
    { input: 'risk_https:', expected: null },
    { input: 'risk_a b', expected: null },
    { input: 'risk_?x=1', expected: null },
    { input: `risk_${'a'.repeat(64)}`, expected: 'a'.repeat(64) },
    { input: `risk_${'a'.repeat(65)}`, expected: null },
    { input: `risk_alarm_${'x'.repeat(100 * 1024)}`, expected: null },
    { input: '', expected: null },
    { input: null, expected: null },
  ])('$input → $expected', ({ input, expected }) => {
    expect(alertSoundName(input)).toBe(expected)
  })
})

describe('isAlertMessage', () => {
  it.each(['a', 'risk_x', '风险'])('takes %j', (m) => expect(isAlertMessage(m)).toBe(true))
  it.each(['', '   ', 'x'.repeat(100 * 1024), 42, null, new ArrayBuffer(4)])('ignores %j', (m) => expect(isAlertMessage(m)).toBe(false))
})

/*
 * Checks two separate rules for a mobile number. `isMobilePhone` goes by the table of prefixes in
 * use, `filterPhoneNumber` only by the looser shape of 1, a digit from 3 to 9 and nine more
 * digits. The two therefore differ on 15412345678: the first refuses it, the second masks it.
 */
import { describe, expect, it } from 'vitest'
import { filterPhoneNumber, isMobilePhone } from './phone'

describe('isMobilePhone', () => {
  it.each([
    '13800138000', '13000000000', '14512345678', '14912345678', '15012345678', '15312345678', '15512345678',
    '16212345678', '16612345678', '16712345678', '17012345678', '17812345678', '18912345678', '19212345678',
    '19912345678',
  ])('accepts %s', (input) => {
    expect(isMobilePhone(input)).toBe(true)
  })

  // The pattern is anchored at both ends and nothing is trimmed, so one blank or a twelfth digit
  // refuses the whole text. Full-width digits fail because `\d` matches only 0-9 in JavaScript.
  it.each([
    { input: '', why: 'empty' },
    { input: '1380013800', why: '10 digits' },
    { input: '138001380000', why: '12 digits' },
    { input: '12800138000', why: 'second digit 2' },
    { input: '15412345678', why: 'unassigned 154' },
    { input: '14112345678', why: 'IoT-only 141' },
    { input: '16012345678', why: 'unassigned 160' },
    { input: '17912345678', why: 'unassigned 179' },
    { input: '19412345678', why: 'unassigned 194' },
    { input: '23800138000', why: 'not beginning with 1' },
    { input: ' 13800138000', why: 'leading space' },
    { input: '138 0013 8000', why: 'spaces inside' },
    { input: '+8613800138000', why: 'country code' },
    { input: '1380013800a', why: 'a letter' },
    { input: '１３８００１３８０００', why: 'full-width digits' },
  ])('refuses $input ($why)', ({ input }) => {
    expect(isMobilePhone(input)).toBe(false)
  })
})

describe('filterPhoneNumber', () => {
  // For 13800138000 the slices keep 138 and, from index 7, 8000. A text of another shape gives ''
  // and is not shown unmasked.
  it.each([
    { input: '13800138000', expected: '138****8000' },
    { input: '19912345678', expected: '199****5678' },
    { input: '15412345678', expected: '154****5678' },
    { input: '12800138000', expected: '' },
    { input: '1380013800', expected: '' },
    { input: '138001380001', expected: '' },
    { input: '1380013800x', expected: '' },
    { input: '', expected: '' },
  ])('$input → "$expected"', ({ input, expected }) => {
    expect(filterPhoneNumber(input)).toBe(expected)
  })
})

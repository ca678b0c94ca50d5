/*
 * Checks `isPlateNumber` against each plate form it accepts and against near misses of those
 * forms. The pattern is one anchored choice of five alternatives, so a text passes when it fits
 * any one of them as a whole. The last test ties the exported province list to the pattern built
 * from it.
 */
import { describe, expect, it } from 'vitest'
import { isPlateNumber, PROVINCE_ABBREVIATIONS } from './plate'

describe('isPlateNumber', () => {
  // 浙AFA1234 reads as province 浙, authority A, energy letter F, serial letter A and 4 digits;
  // 沪A12345D as 沪, A, 5 digits and D.
  it.each([
    { input: '京A12345', kind: 'ordinary, digits' },
    { input: '冀BD2Q55', kind: 'ordinary, letters in the serial' },
    { input: '琼ZZZZZZ', kind: 'ordinary, all letters' },
    { input: '鲁H1234挂', kind: 'trailer' },
    { input: '苏EA123学', kind: 'driving school' },
    { input: '川A0001警', kind: 'police' },
    { input: '粤Z1234港', kind: 'Hong Kong cross-border' },
    { input: '粤ZA123澳', kind: 'Macao cross-border' },
    { input: '粤BD12345', kind: 'new energy, small, pure electric' },
    { input: '浙AFA1234', kind: 'new energy, small, letter in the serial' },
    { input: '沪AK12345', kind: 'new energy, small, newer energy letter' },
    { input: '沪A12345D', kind: 'new energy, large, pure electric' },
    { input: '津C00001F', kind: 'new energy, large, hybrid' },
  ])('accepts $input ($kind)', ({ input }) => {
    expect(isPlateNumber(input)).toBe(true)
  })

  // Most of these miss one alternative by a single character. 粤BD1234A has its energy letter and
  // one serial character, but then 234A where 4 digits must stand; 京A1234港 has the right length,
  // but 港 is allowed only after 粤Z.
  it.each([
    { input: '', why: 'empty' },
    { input: '京A1234', why: 'six characters' },
    { input: '京A1234567', why: 'nine characters' },
    { input: '京a12345', why: 'small authority letter' },
    { input: '京A1234a', why: 'small serial letter' },
    { input: '京I12345', why: 'authority letter I' },
    { input: '京O12345', why: 'authority letter O' },
    { input: '京A1O345', why: 'O in the serial' },
    { input: '京112345', why: 'digit instead of the authority letter' },
    { input: '港A12345', why: 'not a province' },
    { input: 'AA12345', why: 'no province' },
    { input: '京A 12345', why: 'a space' },
    { input: '京A12345挂', why: 'trailer with five serial characters' },
    { input: '京A1234港', why: 'Hong Kong plate outside 粤Z' },
    { input: '粤B1234澳', why: 'Macao plate of another authority' },
    { input: '粤BL12345', why: 'new energy with an unused energy letter' },
    { input: '粤BD1234A', why: 'small new energy ending in a letter' },
    { input: '沪A1234AD', why: 'large new energy with a letter in the serial' },
    { input: '沪A12345X', why: 'large new energy with an unknown energy letter' },
    { input: '使123456', why: 'embassy plate' },
  ])('refuses $input ($why)', ({ input }) => {
    expect(isPlateNumber(input)).toBe(false)
  })

  it('knows every province-level abbreviation once', () => {
    // A set drops duplicates, so one abbreviation typed over another would leave 30.
    expect(new Set(PROVINCE_ABBREVIATIONS).size).toBe(31)
    // The pattern joins the same list into a character class, so each entry must be a single
    // character to match here.
    expect(PROVINCE_ABBREVIATIONS.every((p) => isPlateNumber(`${p}A12345`))).toBe(true)
  })
})

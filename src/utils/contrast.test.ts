/*
 * Checks which colour notations are read or refused, then the contrast ratio computed from the
 * parsed colours.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColour } from './contrast'

describe('parseColour', () => {
  it.each([
    { input: '#fff', expected: { r: 255, g: 255, b: 255, a: 1 } },
    { input: '#02DAC1', expected: { r: 2, g: 218, b: 193, a: 1 } },
    { input: '#00000080', expected: { r: 0, g: 0, b: 0, a: 128 / 255 } },
    { input: 'rgba(255, 255, 255, 0.16)', expected: { r: 255, g: 255, b: 255, a: 0.16 } },
    { input: 'rgb(31,35,41)', expected: { r: 31, g: 35, b: 41, a: 1 } },
  ])('$input', ({ input, expected }) => {
    expect(parseColour(input)).toEqual(expected)
  })

  // The rgba texts with channel 256 and alpha 2 match the pattern; the range check after it
  // refuses them.
  it.each(['', 'red', '#12', '#12345', 'rgba(256, 0, 0, 1)', 'rgba(0, 0, 0, 2)', 'var(--accent)'])('refuses "%s"', (input) => {
    expect(parseColour(input)).toBeNull()
  })
})

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. The translucent row blends to 127.5 per
  // channel, luminance about 0.214, so 1.05 / 0.264 is about 3.98.
  it.each([
    { fg: '#000', bg: '#fff', expected: 21 },
    { fg: '#fff', bg: '#fff', expected: 1 },
    { fg: '#fff', bg: '#02dac1', expected: 1.78 },
    { fg: '#969799', bg: '#fff', expected: 2.92 },
    { fg: '#767676', bg: '#fff', expected: 4.54 },
    // half-transparent black over white reads as a mid grey
    { fg: 'rgba(0, 0, 0, 0.5)', bg: '#fff', expected: 3.98 },
  ])('$fg on $bg → $expected', ({ fg, bg, expected }) => {
    expect(contrastRatio(parseColour(fg)!, parseColour(bg)!)).toBeCloseTo(expected, 2)
  })
})

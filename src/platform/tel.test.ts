/*
 * Runs telAddress over a table of inputs and compares each result exactly: a plus survives only in
 * front, and input without a digit gives an empty text.
 */
import { describe, expect, it } from 'vitest'
import { telAddress } from './tel'

describe('telAddress', () => {
  it.each([
    { input: '13800000000', expected: 'tel:13800000000' },
    { input: '0311-8888 6666', expected: 'tel:031188886666' },
    { input: '+86 138 0000 0000', expected: 'tel:+8613800000000' },
    { input: '138+0000', expected: 'tel:1380000' },
    { input: '无', expected: '' },
    { input: '+', expected: '' },
    { input: '', expected: '' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(telAddress(input)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { codeDigits } from './smsCode'

describe('codeDigits', () => {
  it.each([
    { input: '123456', expected: '123456' },
    { input: ' 12 34-56 ', expected: '123456' },
    { input: '【Vantrel】您的验证码是 654321，5分钟内有效', expected: '654321' },
    { input: '5分钟内有效，验证码123456', expected: '123456' },
    { input: '1234567890', expected: '123456' },
    { input: '12a3', expected: '123' },
    { input: '１２３', expected: '' },
    { input: 'abc', expected: '' },
    { input: '', expected: '' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(codeDigits(input)).toBe(expected)
  })
})

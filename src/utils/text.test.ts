import { describe, expect, it } from 'vitest'
import { removeWhitespace } from './text'

describe('removeWhitespace', () => {
  it.each([
    { input: ' 京A 123 45 ', expected: '京A12345' },
    { input: 'LFWA\tDRJF\n011002346', expected: 'LFWADRJF011002346' },
    { input: '\u3000京A12345\u3000', expected: '京A12345' },
    { input: 'A\u00a0B\u2003C\r\nD', expected: 'ABCD' },
    { input: '京A12345', expected: '京A12345' },
    { input: ' \u3000 ', expected: '' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(removeWhitespace(input)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { displayText, removeWhitespace, wellFormed } from './text'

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

describe('wellFormed', () => {
  it.each([
    { name: 'a lone high half', input: '恒通\ud800加油站', expected: '恒通\ufffd加油站' },
    { name: 'a lone low half', input: '恒通\udc00加油站', expected: '恒通\ufffd加油站' },
    { name: 'a high half at the end', input: '加油站\udbff', expected: '加油站\ufffd' },
    { name: 'two halves in the wrong order', input: '\udc00\ud800', expected: '\ufffd\ufffd' },
    { name: 'a pair, kept', input: '𠀀站😀', expected: '𠀀站😀' },
    { name: 'a pair after a lone high half', input: '\ud800\ud83d\ude00', expected: '\ufffd😀' },
    { name: 'plain text, kept', input: '河北省石家庄市', expected: '河北省石家庄市' },
  ])('$name', ({ input, expected }) => {
    expect(wellFormed(input)).toBe(expected)
    expect(() => encodeURIComponent(wellFormed(input))).not.toThrow()
  })
})

describe('displayText', () => {
  it.each([
    { input: '沪A12345', expected: '沪A12345' },
    { input: '', expected: '' },
    { input: '<b>1</b>', expected: '<b>1</b>' },
    { input: 1011, expected: '1011' },
    { input: 0, expected: '0' },
    { input: 4.5, expected: '4.5' },
    { input: Number.NaN, expected: '' },
    { input: Infinity, expected: '' },
    { input: null, expected: '' },
    { input: undefined, expected: '' },
    { input: true, expected: '' },
    { input: { name: 'x' }, expected: '' },
    { input: ['x'], expected: '' },
  ])('$input → "$expected"', ({ input, expected }) => {
    expect(displayText(input)).toBe(expected)
  })
})

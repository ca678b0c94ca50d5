import { describe, expect, it } from 'vitest'
import { checkVin } from './vin'

describe('checkVin', () => {
  it.each(['LFWADRJF011002346', 'LGWEF4A59MF123456', '1HGCM8263XA004352', '00000000000000000', 'ZZZZZZZZXZZZ12345'])(
    'accepts %s',
    (input) => {
      expect(checkVin(input)).toBe(true)
    },
  )

  it.each([
    { input: 'lfwadrjf011002346', why: 'small letters' },
    { input: 'LFWADRJf011002346', why: 'one small letter' },
    { input: 'LFWIDRJF011002346', why: 'I in the first part' },
    { input: 'LFWODRJF011002346', why: 'O in the first part' },
    { input: 'LFWQDRJF011002346', why: 'Q in the first part' },
    { input: 'LFWADRJFA11002346', why: 'a letter other than X in place 9' },
    { input: 'LFWADRJF01O002346', why: 'O in places 10-12' },
    { input: 'LFWADRJF0110023A6', why: 'a letter in places 13-17' },
    { input: 'LFWADRJF01100234X', why: 'X at the end' },
    { input: 'LFWADRJF01100234', why: '16 characters' },
    { input: 'LFWADRJF0110023466', why: '18 characters' },
    { input: 'LFWADRJF 11002346', why: 'a space' },
    { input: 'ＬFWADRJF011002346', why: 'a full-width letter' },
    { input: '', why: 'empty' },
  ])('refuses $input ($why)', ({ input }) => {
    expect(checkVin(input)).toBe(false)
  })
})

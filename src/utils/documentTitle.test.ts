/*
 * Checks that a page name is trimmed and joined to the app's name, which stands alone when the
 * page name is blank or missing.
 */
import { describe, expect, it } from 'vitest'
import { documentTitle } from './documentTitle'

describe('documentTitle', () => {
  it.each([
    { name: '车辆评分', expected: '车辆评分 - Vantrel' },
    { name: ' 加油站推荐 ', expected: '加油站推荐 - Vantrel' },
    { name: '', expected: 'Vantrel' },
    { name: '   ', expected: 'Vantrel' },
    { name: undefined, expected: 'Vantrel' },
  ])('"$name" → "$expected"', ({ name, expected }) => {
    expect(documentTitle(name)).toBe(expected)
  })
})

/*
 * Checks the helpers that read a review record and prepare it for sending back, by plain calls
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { auditStatusOf, parseReviewParams, resubmission } from './reviewRecord'

describe('auditStatusOf', () => {
  // Number('') would give 0, a real status, so empty text has to be caught before conversion,
  // while ' 0 ' converts to 0. toBe compares with Object.is, so NaN matches NaN.
  it.each([
    { input: 1, expected: 1 },
    { input: '2', expected: 2 },
    { input: ' 0 ', expected: 0 },
    { input: '', expected: Number.NaN },
    { input: null, expected: Number.NaN },
    { input: undefined, expected: Number.NaN },
    { input: 'approved', expected: Number.NaN },
  ])('$input → $expected', ({ input, expected }) => {
    expect(auditStatusOf({ auditStatus: input as never })).toBe(expected)
  })
})

describe('parseReviewParams', () => {
  it('reads a record', () => {
    expect(parseReviewParams('{"plateNo":"沪A12345","auditStatus":2}')).toEqual({ plateNo: '沪A12345', auditStatus: 2 })
  })

  // The last four are valid JSON but not objects, so parsing alone does not refuse them.
  it.each([undefined, '', 'not json', '{"plateNo":', 'null', '[1,2]', '"text"', '42'])('refuses %j', (text) => {
    expect(parseReviewParams(text)).toBeNull()
  })
})

describe('resubmission', () => {
  it('replaces the edited fields, keeps the others and leaves out creationTime', () => {
    const record = { id: 3, plateNo: '京C77777', vin: 'OLD', drivingLicenseA: 'http://a/old.png', auditStatus: 2, auditRemarks: '不清晰', creationTime: '2026-11-20 09:30:00' }
    const sent = resubmission(record, { plateNo: '京C77778', vin: 'LFWSRXRJ5K1A00004', drivingLicenseA: 'http://a/new.png' })
    expect(sent).toEqual({ id: 3, plateNo: '京C77778', vin: 'LFWSRXRJ5K1A00004', drivingLicenseA: 'http://a/new.png', auditStatus: 2, auditRemarks: '不清晰' })
    // The field is removed from a copy; the caller's record keeps it.
    expect(record.creationTime).toBe('2026-11-20 09:30:00')
  })
})

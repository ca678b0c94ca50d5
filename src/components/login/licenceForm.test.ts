/*
 * Checks the licence form's helpers without mounting a form. The field checks are plain functions
 * called on literal values, while the upload goes through the fake platform, which plays one
 * prepared answer per case and records the file paths it was given.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_ERROR_MSG } from '@/api/client'
import { type Answer, json } from '@/platform/fake'
import { fake } from '@/test/setup'
import { cleanLicenceFields, LICENCE_MESSAGES, licenceFieldsError, UPLOAD_NO_URL_MSG, uploadLicencePhoto } from './licenceForm'

/**
 * Passes every check, so each failing row below spreads it and overrides just the fields it is
 * about.
 */
const GOOD = { plateNo: '沪A12345', vin: 'LFWSRXRJ5K1A00009', photo: 'blob:local/1' }

describe('licenceFieldsError', () => {
  // Rows with several bad fields pin the order plate, VIN, photo: '沪A1234' is one character short
  // and the VIN and photo are empty too, yet the plate message is the one returned.
  it.each([
    { fields: GOOD, expected: '' },
    { fields: { ...GOOD, plateNo: '' }, expected: LICENCE_MESSAGES.plate },
    { fields: { ...GOOD, plateNo: '沪A1234', vin: '', photo: '' }, expected: LICENCE_MESSAGES.plate },
    { fields: { ...GOOD, vin: 'lfwsrxrj5k1a00009', photo: '' }, expected: LICENCE_MESSAGES.vin },
    { fields: { ...GOOD, photo: '' }, expected: LICENCE_MESSAGES.photo },
  ])('$fields → "$expected"', ({ fields, expected }) => {
    expect(licenceFieldsError(fields)).toBe(expected)
  })

  it('passes a plate and a VIN typed with spaces once they are cleaned', () => {
    const typed = { plateNo: ' 沪A 123\u300045 ', vin: 'LFWS RXRJ5K1A\t00009', photo: 'blob:local/1' }
    expect(licenceFieldsError(typed)).toBe(LICENCE_MESSAGES.plate)
    expect(cleanLicenceFields(typed)).toEqual(GOOD)
    expect(licenceFieldsError(cleanLicenceFields(typed))).toBe('')
  })
})

describe('uploadLicencePhoto', () => {
  it.each<{ name: string; answer: Answer; expected: unknown }>([
    { name: 'a stored picture', answer: json({ code: 200, data: { url: 'https://cdn.test/a.png' } }), expected: { url: 'https://cdn.test/a.png' } },
    { name: 'a success without an address', answer: json({ code: 200, data: null }), expected: { msg: UPLOAD_NO_URL_MSG } },
    { name: 'an address of another scheme', answer: json({ code: 200, data: { url: 'javascript:alert(1)' } }), expected: { msg: UPLOAD_NO_URL_MSG } },
    { name: 'a refusal', answer: json({ code: 415, msg: '只能上传图片文件' }, 415), expected: { msg: '只能上传图片文件' } },
    { name: 'an HTML error page', answer: { status: 502, text: '<html>Bad Gateway</html>' }, expected: { msg: SERVER_ERROR_MSG } },
    { name: 'no answer', answer: 'fail', expected: null },
  ])('reads $name', async ({ answer, expected }) => {
    fake.onUpload(answer)
    // A null outcome differs from a message: it means no answer arrived, and the form then shows
    // nothing.
    expect(await uploadLicencePhoto('blob:local/1')).toEqual(expected)
    // Exactly one upload per call, even after a failure: the helper does not retry.
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:local/1'])
  })
})

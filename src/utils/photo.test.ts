/*
 * Checks two decisions about a photo value: whether it is already uploaded, and whether it may be
 * shown as an image. A file shown from the phone gets opposite answers, since it can be displayed
 * but still has to be uploaded. Both functions accept unknown input, so the tables include values
 * that are no text.
 */
import { describe, expect, it } from 'vitest'
import { isUploadedUrl, safeImageSrc } from './photo'

describe('isUploadedUrl', () => {
  // The `/_capacitor_file_/` addresses begin with "http" too, so the prefix alone would count them
  // as uploaded and the picture would not be sent. The prefix test is case-sensitive, hence false
  // for "HTTPS".
  it.each([
    { input: 'http://img.example/a.jpg', expected: true },
    { input: 'https://img.example/a.jpg', expected: true },
    { input: 'HTTPS://img.example/a.jpg', expected: false },
    { input: 'blob:http://localhost/4d2c', expected: false },
    { input: '/storage/emulated/0/DCIM/a.jpg', expected: false },
    { input: 'file:///tmp/a.jpg', expected: false },
    { input: 'https://localhost/_capacitor_file_/data/user/0/cn.vantrel.app/cache/a.jpg', expected: false },
    { input: 'http://localhost/_capacitor_file_/data/user/0/cn.vantrel.app/cache/a.jpg', expected: false },
    { input: 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/a.jpg', expected: false },
    { input: ' http://img.example/a.jpg', expected: false },
    { input: '', expected: false },
    { input: null, expected: false },
    { input: 42, expected: false },
  ])('$input → $expected', ({ input, expected }) => {
    expect(isUploadedUrl(input)).toBe(expected)
  })
})

describe('safeImageSrc', () => {
  it.each([
    'http://img.example/a.jpg',
    'https://img.example/a.jpg',
    'blob:http://localhost/4d2c',
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/jpeg;base64,/9j/4AAQ',
    'data:image/webp;base64,UklGRg==',
    'https://localhost/_capacitor_file_/data/user/0/cn.vantrel.app/cache/a.jpg',
    'capacitor://localhost/_capacitor_file_/var/mobile/tmp/a.jpg',
  ])('keeps %s', (input) => {
    expect(safeImageSrc(input)).toBe(input)
  })

  // Both patterns are anchored at the start, so a leading blank or control character drops the
  // value. SVG is not among the listed image types, and the `capacitor:` scheme passes only with
  // the localhost file path.
  it.each([
    'javascript:alert(document.domain)',
    '\u0001 \tjavascript:alert(1)',
    ' https://img.example/a.jpg',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:image/svg+xml;base64,PHN2Zy8+',
    'data:image/png,raw',
    'content://com.android.contacts/contacts',
    'file:///etc/passwd',
    'capacitor://localhost/index.html',
    'capacitor://img.example/_capacitor_file_/a.jpg',
    '/static/images/xsz.png',
    '',
  ])('drops %j', (input) => {
    expect(safeImageSrc(input)).toBe('')
  })

  // The value itself must be a string; the `url` field of an object is not looked at.
  it.each([null, undefined, 7, { url: 'https://img.example/a.jpg' }])('drops the non-text %j', (input) => {
    expect(safeImageSrc(input)).toBe('')
  })
})

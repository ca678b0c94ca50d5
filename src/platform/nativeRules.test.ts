/*
 * Table-driven checks of the pure rules that turn plugin answers into values the app can use. A
 * table row pairs an input with its expected result, and the row's own values fill the test title.
 * Many rows hold malformed input, because the rules accept `unknown` and have to answer with a
 * neutral value instead of throwing. No plugin is mocked, and no test relies on another or on the
 * order they run in.
 */
import { describe, expect, it } from 'vitest'
import {
bodyText, fileNameOf, inNotificationGroup,   NOTIFICATION_GROUP_SIZE, notificationGroupBase, permissionAnswer, pictureMimeType,
  sheetChoice, statusBarPadding, transferAnswer, transferStatus, versionCodeOf,
} from './nativeRules'

describe('permissionAnswer', () => {
  // Matching is exact and case-sensitive, so 'GRANTED' gives 0 like an unknown state. Both prompt
  // states give 0 too, since nothing has been granted yet.
  it.each([
    { input: 'granted', expected: 1 },
    { input: 'limited', expected: 1 },
    { input: 'denied', expected: 0 },
    { input: 'prompt', expected: 0 },
    { input: 'prompt-with-rationale', expected: 0 },
    { input: undefined, expected: 0 },
    { input: 'GRANTED', expected: 0 },
  ])('$input → $expected', ({ input, expected }) => {
    expect(permissionAnswer(input)).toBe(expected)
  })
})

// `canceled: true` outranks the index, which is why index 1 still gives -1 in that row. Where
// `canceled` is absent, 1.5 and '1' are refused by the integer and type checks alone.
describe('sheetChoice', () => {
  // three map apps and the cancel entry after them
  it.each([
    { result: { index: 0, canceled: false }, expected: 0 },
    { result: { index: 2, canceled: false }, expected: 2 },
    { result: { index: 3, canceled: false }, expected: -1 },
    { result: { index: -1, canceled: true }, expected: -1 },
    { result: { index: 1, canceled: true }, expected: -1 },
    { result: { index: 1.5 }, expected: -1 },
    { result: { index: '1' }, expected: -1 },
    { result: null, expected: -1 },
  ])('$result → $expected', ({ result, expected }) => {
    // The 3 counts the real choices without the cancel entry: index 2 is the last one accepted,
    // and index 3 gives -1.
    expect(sheetChoice(result, 3)).toBe(expected)
  })
})

describe('versionCodeOf', () => {
  // The fallback is 200, so the rows expecting 201 and 202 are the ones that prove parsing.
  // '2.0.0' and '-1' fail the digits-only pattern; the long run of nines passes it but exceeds the
  // safe integers and falls back as well.
  it.each([
    { build: '200', expected: 200 },
    { build: ' 201 ', expected: 201 },
    { build: 202, expected: 202 },
    { build: '2.0.0', expected: 200 },
    { build: '', expected: 200 },
    { build: '-1', expected: 200 },
    { build: '99999999999999999999', expected: 200 },
    { build: undefined, expected: 200 },
  ])('build $build → $expected', ({ build, expected }) => {
    expect(versionCodeOf(build, 200)).toBe(expected)
  })
})

describe('statusBarPadding', () => {
  // The larger of bar height and safe area wins and is then rounded: 54 and 59 give 59, 24.4 twice
  // gives 24. A NaN height counts as 0, which leaves the safe area of 30.
  it.each([
    { case: 'web view beneath the bar', bar: { visible: true, height: 24 }, safeAreaTop: 24, expected: 24 },
    { case: 'sensor housing taller than the bar', bar: { visible: true, height: 54 }, safeAreaTop: 59, expected: 59 },
    { case: 'fractional heights', bar: { visible: true, height: 24.4 }, safeAreaTop: 24.4, expected: 24 },
    { case: 'web view laid out below the bar', bar: { visible: true, height: 24 }, safeAreaTop: 0, expected: 0 },
    { case: 'hidden bar', bar: { visible: false, height: 24 }, safeAreaTop: 24, expected: 0 },
    { case: 'no bar height', bar: { visible: true, height: Number.NaN }, safeAreaTop: 30, expected: 30 },
    { case: 'no plugin answer', bar: null, safeAreaTop: 24, expected: 0 },
  ])('$case → $expected', ({ bar, safeAreaTop, expected }) => {
    expect(statusBarPadding(bar, safeAreaTop)).toBe(expected)
  })
})

describe('transferAnswer', () => {
  // A positive integer `httpStatus` alone decides whether an answer arrived; the error's code is
  // not consulted. So 304 is an answer, while '500' as text is none.
  it.each([
    { case: 'error status with body', error: { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 401, body: '{"code":401}' } }, expected: { status: 401, text: '{"code":401}' } },
    { case: 'error status without body', error: { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, expected: { status: 404, text: '' } },
    { case: 'not modified', error: { code: 'OS-PLUG-FLTR-0009', data: { httpStatus: 304 } }, expected: { status: 304, text: '' } },
    { case: 'no connection', error: { code: 'OS-PLUG-FLTR-0008', data: {} }, expected: null },
    { case: 'broken off', error: { code: 'OS-PLUG-FLTR-0011' }, expected: null },
    { case: 'a status that is no number', error: { data: { httpStatus: '500' } }, expected: null },
    { case: 'no error object', error: null, expected: null },
  ])('$case', ({ error, expected }) => {
    expect(transferAnswer(error)).toEqual(expected)
  })

  // 'OK' and undefined convert to NaN, which is no integer, and so end at 0, the value for no
  // status named.
  it.each([
    { code: '200', expected: 200 },
    { code: 201, expected: 201 },
    { code: '', expected: 0 },
    { code: 'OK', expected: 0 },
    { code: undefined, expected: 0 },
  ])('result code $code → status $expected', ({ code, expected }) => {
    expect(transferStatus(code)).toBe(expected)
  })
})

describe('bodyText', () => {
  // Strings pass through untouched, so JSON text is not quoted a second time. undefined has its
  // own branch because JSON.stringify would return undefined for it instead of a string.
  it.each([
    { data: '{"code":200}', expected: '{"code":200}' },
    { data: { code: 200, msg: '成功' }, expected: '{"code":200,"msg":"成功"}' },
    { data: [1, 2], expected: '[1,2]' },
    { data: null, expected: 'null' },
    { data: 12, expected: '12' },
    { data: undefined, expected: '' },
  ])('$data → $expected', ({ data, expected }) => {
    expect(bodyText(data)).toBe(expected)
  })
})

describe('picture files', () => {
  // '42' has no dot, so the whole name is looked up as an extension, finds nothing and falls to
  // JPEG. '%E0' is a broken escape: decoding throws, and the raw name is kept.
  it.each([
    { path: '/data/user/0/cn.vantrel.app/cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' },
    { path: 'file:///var/mobile/tmp/photo.PNG', name: 'photo.PNG', type: 'image/png' },
    { path: 'file:///var/mobile/tmp/%E8%A1%8C%E9%A9%B6%E8%AF%81.heic', name: '行驶证.heic', type: 'image/heic' },
    { path: 'content://media/external/images/42?x=1', name: '42', type: 'image/jpeg' },
    { path: '/tmp/bad%E0.jpg', name: 'bad%E0.jpg', type: 'image/jpeg' },
  ])('$path is $name, $type', ({ path, name, type }) => {
    expect(fileNameOf(path)).toBe(name)
    expect(pictureMimeType(path)).toBe(type)
  })
})

describe('notification groups', () => {
  // The highest base is 0x7ffe * 0x10000 = 2147352576, and the last id of that block, 2147418111,
  // still fits below 2 ** 31.
  it('gives each group its own block of ids, clear of the keep-alive and within 32-bit signed ids', () => {
    const groups = ['inspection', 'alerts', 'a', '']
    const bases = groups.map(notificationGroupBase)
    expect(new Set(bases).size).toBe(groups.length)
    for (const base of bases) {
      expect(base).toBeGreaterThanOrEqual(NOTIFICATION_GROUP_SIZE)
      expect(base + NOTIFICATION_GROUP_SIZE - 1).toBeLessThanOrEqual(2 ** 31 - 1)
    }
  })

  it('tells a group its own ids and no other', () => {
    const base = notificationGroupBase('inspection')
    // A block is half-open: base + 0xffff is its last id, and base + 0x10000 already starts the
    // next block. An id given as text is refused even when its digits match.
    expect(inNotificationGroup('inspection', base)).toBe(true)
    expect(inNotificationGroup('inspection', base + NOTIFICATION_GROUP_SIZE - 1)).toBe(true)
    expect(inNotificationGroup('inspection', base + NOTIFICATION_GROUP_SIZE)).toBe(false)
    expect(inNotificationGroup('inspection', base - 1)).toBe(false)
    expect(inNotificationGroup('alerts', base)).toBe(false)
    expect(inNotificationGroup('inspection', String(base))).toBe(false)
  })
})

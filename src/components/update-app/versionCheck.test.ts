/*
 * Checks the two pure functions behind the update prompt with tables of well-formed and malformed
 * input. For `applyVersionAnswer` the identity of the result matters as much as its content:
 * `toBe(info)` demands the very same object, which is how callers learn that nothing changed.
 * `downloadPercent` is checked for rounding, clamping and unusable sizes.
 */
import { describe, expect, it } from 'vitest'
import { createUpdateInfo, type UpdateInfo } from './types'
import { applyVersionAnswer, downloadPercent } from './versionCheck'

const INSTALLED = 200
/**
 * An update that has already been announced, the starting point for the cases where a further
 * answer arrives.
 */
const known = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({ isUpdate: true, isForce: false, content: '修复问题', ...over })

describe('applyVersionAnswer', () => {
  // '0x100' and '2e3' would be 256 and 2000 to `Number`, both above 200, so only the digits
  // pattern keeps them out. Four hundred nines pass that pattern but become Infinity, which is no
  // integer. 1e308 does count as an integer and is stopped by the upper limit alone.
  it.each([
    { versionCode: 201, expected: true },
    { versionCode: '201', expected: true },
    { versionCode: ' 201 ', expected: true },
    { versionCode: 200, expected: false },
    { versionCode: '200', expected: false },
    { versionCode: 199, expected: false },
    { versionCode: '0x100', expected: false },
    { versionCode: '2e3', expected: false },
    { versionCode: '', expected: false },
    { versionCode: null, expected: false },
    { versionCode: Number.POSITIVE_INFINITY, expected: false },
    { versionCode: true, expected: false },
    { versionCode: 201.5, expected: false },
    { versionCode: 2_100_000_000, expected: true },
    { versionCode: 2_100_000_001, expected: false },
    { versionCode: 1e308, expected: false },
    { versionCode: '9'.repeat(400), expected: false },
  ])('version code $versionCode against 200 → update $expected', ({ versionCode, expected }) => {
    const info = createUpdateInfo()
    const next = applyVersionAnswer(info, { versionCode, note: '新版本', updateType: 0 }, INSTALLED)
    expect(next.isUpdate).toBe(expected)
    // An equal copy would not do: a refused answer must return the object it was given.
    if (!expected) expect(next).toBe(info)
  })

  // `true` would convert to 1, yet it does not force: only numbers and strings are considered.
  it.each([
    { updateType: 1, forced: true },
    { updateType: '1', forced: true },
    { updateType: 0, forced: false },
    { updateType: '0', forced: false },
    { updateType: 2, forced: false },
    { updateType: undefined, forced: false },
    { updateType: '', forced: false },
    { updateType: true, forced: false },
  ])('update type $updateType → forced $forced', ({ updateType, forced }) => {
    const next = applyVersionAnswer(createUpdateInfo(), { versionCode: 201, note: 'n', updateType }, INSTALLED)
    expect(next).toEqual({ isUpdate: true, isForce: forced, content: 'n' })
  })

  // A note that is not text costs only the note; the update itself is still announced.
  it.each([
    { note: '第一行\n第二行', content: '第一行\n第二行' },
    { note: undefined, content: '' },
    { note: 42, content: '' },
    { note: { text: 'x' }, content: '' },
  ])('release note $note → content $content', ({ note, content }) => {
    expect(applyVersionAnswer(createUpdateInfo(), { versionCode: 201, note }, INSTALLED).content).toBe(content)
  })

  // The last case wraps a valid answer in an array, which must not be unpacked.
  it.each([null, undefined, 'update', 201, [], [{ versionCode: 201 }]])('leaves the info as it was for data %j', (data) => {
    const info = createUpdateInfo()
    expect(applyVersionAnswer(info, data, INSTALLED)).toBe(info)
  })

  // 201 is newer than the installed 200, so the answer is processed in full; the original comes
  // back only because all three resulting fields match.
  it('hands back the same object for an answer that changes nothing', () => {
    const info = known()
    expect(applyVersionAnswer(info, { versionCode: 201, note: '修复问题', updateType: 0 }, INSTALLED)).toBe(info)
  })

  it('never turns a known or forced update back off', () => {
    const forced = known({ isForce: true })
    expect(applyVersionAnswer(forced, { versionCode: 200 }, INSTALLED)).toBe(forced)
    // `isForce` is kept by the `||` although this answer is optional, and with the same note
    // nothing differs. In the next case the new note produces a new object, still forced.
    expect(applyVersionAnswer(forced, { versionCode: 202, note: '修复问题', updateType: 0 }, INSTALLED)).toBe(forced)
    expect(applyVersionAnswer(forced, { versionCode: 202, note: '更多', updateType: 0 }, INSTALLED))
      .toEqual({ isUpdate: true, isForce: true, content: '更多' })
  })
})

describe('downloadPercent', () => {
  // 500 of 400 gives 125 and is cut to 100; -5 of 400 gives -1.25, floored to -2 and raised to 0.
  // A total that is zero, negative, NaN or infinite yields 0 before any division.
  it.each([
    { received: 199, total: 400, expected: 49 },
    { received: 29, total: 100, expected: 29 },
    { received: 0, total: 400, expected: 0 },
    { received: 400, total: 400, expected: 100 },
    { received: 500, total: 400, expected: 100 },
    { received: -5, total: 400, expected: 0 },
    { received: 100, total: 0, expected: 0 },
    { received: 100, total: -1, expected: 0 },
    { received: 100, total: Number.NaN, expected: 0 },
    { received: 100, total: Number.POSITIVE_INFINITY, expected: 0 },
    { received: Number.NaN, total: 400, expected: 0 },
  ])('$received of $total → $expected', ({ received, total, expected }) => {
    expect(downloadPercent(received, total)).toBe(expected)
  })
})

/*
 * Checks the shared schema builders for texts and numbers, the conversion of query texts, and the
 * match between two body schemas and the app's own types. The builders are compiled and tried on
 * bare values, where nothing is converted. Conversion is tested apart, through the validator
 * compiler, because it depends on which part of the request is validated.
 */
import { type Static, type TSchema, Type } from 'typebox'
import { Compile } from 'typebox/compile'
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { BindingChange, RegisterForm } from '../../src/api/types'
import { RegisterBody } from './auth'
import { BindingChangeItem } from './car'
import { FiniteNumber, isFilled, SafeInt, Text, validatorCompiler } from './index'

/**
 * Compiles the schema once and returns a yes-or-no test, so the tables below can run many values
 * against it.
 */
const check = (schema: TSchema) => {
  const compiled = Compile(schema)
  return (value: unknown) => compiled.Check(value)
}

describe('Text', () => {
  const line = check(Text({ maxLength: 20 }))
  const filled = check(Text({ maxLength: 20, filled: true }))
  const lines = check(Text({ maxLength: 20, multiline: true }))

  it.each([
    { name: 'a plain text', value: 'WP12 888888' },
    { name: 'Chinese', value: '上海顺途物流' },
    { name: 'an emoji (a surrogate pair)', value: '🚚车' },
    { name: 'the empty text', value: '' },
  ])('takes $name', ({ value }) => {
    expect(line(value)).toBe(true)
  })

  // The numbers and true must fail although they could be turned into text: a check alone converts
  // nothing. The last row is 21 characters, one over the limit of 20.
  it.each([
    { name: 'a number', value: 12345 },
    { name: 'a huge number', value: 1.2345678901234568e29 },
    { name: 'true', value: true },
    { name: 'a list', value: ['x'] },
    { name: 'null', value: null },
    { name: 'NUL', value: 'a\u0000b' },
    { name: 'ESC', value: '\u001b[31m红' },
    { name: 'DEL', value: 'a\u007f' },
    { name: 'a C1 control', value: 'a\u0085' },
    { name: 'a line break', value: 'a\nb' },
    { name: 'a lone high surrogate', value: 'a\ud800' },
    { name: 'a lone low surrogate', value: '\udc00b' },
    { name: 'a right-to-left override', value: 'abc\u202egpj.exe' },
    { name: 'a right-to-left isolate', value: 'abc\u2067x' },
    { name: 'a text over its length', value: 'x'.repeat(21) },
  ])('refuses $name', ({ value }) => {
    expect(line(value)).toBe(false)
  })

  it('takes line breaks and tabs in a multi-line text, but no other control', () => {
    expect(lines('第一行\r\n第二行\t完')).toBe(true)
    expect(lines('a\u0000')).toBe(false)
  })

  // Filled means that at least one character counts as visible, and plain or full-width spaces do
  // count. A test based on trimming would therefore give the wrong answer for the rows with
  // spaces.
  it.each([
    { name: 'the empty text', value: '', expected: false },
    { name: 'zero-width spaces only', value: '\u200b\u200b', expected: false },
    { name: 'a byte-order mark and a word joiner', value: '\ufeff\u2060', expected: false },
    { name: 'zero-width joiners only', value: '\u200d\u200c', expected: false },
    { name: 'a Hangul filler', value: '\u3164', expected: false },
    { name: 'spaces, counted filled as the app counts them', value: '   ', expected: true },
    { name: 'a full-width space', value: '\u3000', expected: true },
    { name: 'a letter behind zero-width spaces', value: '\u200bA', expected: true },
  ])('counts $name as filled: $expected', ({ value, expected }) => {
    expect(filled(value)).toBe(expected)
    // The schema option and the exported function must agree on each row, since either may be used
    // to decide whether a field was filled in.
    expect(isFilled(value)).toBe(expected)
  })
})

describe('numbers', () => {
  const int = check(SafeInt({ minimum: 1 }))
  const num = check(FiniteNumber({ minimum: -180, maximum: 180 }))

  // 2 ** 53 + 1 already rounds to 2 ** 53 as a number. The largest value taken is one below that,
  // MAX_SAFE_INTEGER. 0 is a safe integer and fails only because of the minimum of 1.
  it.each([
    { value: 2 ** 53 + 1, expected: false },
    { value: 2 ** 53, expected: false },
    { value: Number.MAX_SAFE_INTEGER, expected: true },
    { value: 1.5, expected: false },
    { value: '7', expected: false },
    { value: 0, expected: false },
  ])('SafeInt: $value → $expected', ({ value, expected }) => {
    expect(int(value)).toBe(expected)
  })

  // The bounds are inclusive, so 180 itself passes.
  it.each([
    { value: Infinity, expected: false },
    { value: NaN, expected: false },
    { value: 180, expected: true },
    { value: '120', expected: false },
  ])('FiniteNumber: $value → $expected', ({ value, expected }) => {
    expect(num(value)).toBe(expected)
  })
})

describe('text conversion of paths and queries', () => {
  const query = Type.Object({ pageSize: SafeInt({ minimum: 1, maximum: 100, default: 10 }), on: Type.Optional(Type.Boolean()) })
  // `httpPart` decides whether texts are converted, so each test names the part it stands for.
  const validate = (httpPart: string) => validatorCompiler({ schema: query, httpPart, method: 'GET', url: '/' }) as (v: unknown) => { value?: unknown; error?: unknown }

  // Only plain decimal digits are converted. 1e2 would be 100 and 0x10 would be 16, both within
  // the range, yet they are refused for their form; 101 has the right form and fails on the
  // maximum.
  it.each([
    { raw: '20', expected: 20 },
    { raw: '-0', expected: null },
    { raw: '1e400', expected: null },
    { raw: '1e2', expected: null },
    { raw: '0x10', expected: null },
    { raw: '', expected: null },
    { raw: ' 12', expected: null },
    { raw: '9007199254740993', expected: null },
    { raw: '101', expected: null },
  ])('a query pageSize of "$raw" → $expected', ({ raw, expected }) => {
    const result = validate('querystring')({ pageSize: raw })
    if (expected === null) expect(result.error).toBeTruthy()
    else expect(result.value).toEqual({ pageSize: expected })
  })

  it('fills defaults and reads "true" as a boolean in a query, but converts nothing in a body', () => {
    // pageSize is absent here, so its default of 10 appears in the validated value.
    expect(validate('querystring')({ on: 'true' }).value).toEqual({ pageSize: 10, on: true })
    expect(validate('body')({ pageSize: '20' }).error).toBeTruthy()
    // pageSize is a proper number this time, so the error can only come from the text 'true'.
    expect(validate('body')({ pageSize: 20, on: 'true' }).error).toBeTruthy()
  })
})

describe('the bodies the app types itself', () => {
  // checked by the type check: a field added to, dropped from or retyped in either side fails it
  it('are the types the schemas take', () => {
    // These two lines compare types only and do nothing at run time, so a mismatch shows up in the
    // type check and not as a failed assertion.
    expectTypeOf<Static<typeof RegisterBody>>().toEqualTypeOf<RegisterForm>()
    expectTypeOf<Static<typeof BindingChangeItem>>().toEqualTypeOf<BindingChange>()
  })
})

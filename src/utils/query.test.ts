/*
 * Checks writing a query, appending it to a path and reading it back. `withQuery` relies on
 * `encodeQuery` giving '' when no field is left, and adds no "?" then.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, parseQuery, withQuery } from './query'

describe('encodeQuery', () => {
  // Only null and undefined are left out; 0, '' and false are values and must be sent.
  it.each([
    { data: undefined, expected: '' },
    { data: {}, expected: '' },
    { data: { pageNum: 1, pageSize: 10 }, expected: 'pageNum=1&pageSize=10' },
    { data: { a: undefined, b: null, c: 0, d: '' }, expected: 'c=0&d=' },
    { data: { 'k y': '中 &=?#' }, expected: 'k%20y=%E4%B8%AD%20%26%3D%3F%23' },
    { data: { on: false }, expected: 'on=false' },
  ])('$data → $expected', ({ data, expected }) => {
    expect(encodeQuery(data)).toBe(expected)
  })
})

describe('withQuery', () => {
  it.each([
    { path: 'pages/login/code', data: { phone: '13800138000' }, expected: 'pages/login/code?phone=13800138000' },
    { path: 'pages/my/my', data: {}, expected: 'pages/my/my' },
    { path: '/x', data: { a: null }, expected: '/x' },
  ])('$path + $data → $expected', ({ path, data, expected }) => {
    expect(withQuery(path, data)).toBe(expected)
  })
})

describe('parseQuery', () => {
  // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws, so the raw text is
  // kept. A part with an empty name, such as `=x`, is dropped.
  it.each([
    { text: '', expected: {} },
    { text: 'a=1&b=&c', expected: { a: '1', b: '', c: '' } },
    { text: 'params=%7B%22a%22%3A1%7D', expected: { params: '{"a":1}' } },
    { text: 'bad=%E0%A4%A&=x', expected: { bad: '%E0%A4%A' } },
  ])('$text → $expected', ({ text, expected }) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  // The percent signs already in `url` are encoded as %25 and decoded exactly once; a second
  // decoding would change the address. This holds for text values, as numbers come back as texts.
  it('reads back what encodeQuery wrote', () => {
    const data = { url: 'https://example.com/a?x=1&y=%E4%B8%AD#part', name: '中文 & more' }
    expect(parseQuery(encodeQuery(data))).toEqual(data)
  })
})

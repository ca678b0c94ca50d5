import { xssVectors } from '@/test/fixtures'
import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './webAddress'

const vectors = xssVectors()
  .filter((v) => v.target === 'url')

// http(s) addresses on a foreign host are shown, but only inside the sandboxed frame
const acceptedVectors: Record<string, string> = {
  'url-suffix-host': 'https://trusted.example.evil.example/',
  'url-dword-ip': 'http://66.102.7.147/',
}

describe('safeWebAddress', () => {
  it.each([
    { input: 'https://example.com/news?id=3&from=banner', expected: 'https://example.com/news?id=3&from=banner' },
    { input: 'http://127.0.0.1:8080/api/static/pages/about.html', expected: 'http://127.0.0.1:8080/api/static/pages/about.html' },
    { input: '  HTTPS://Example.COM', expected: 'https://example.com/' },
    { input: '\u0000\n https://example.com/a b', expected: 'https://example.com/a%20b' },
  ])('accepts $input', ({ input, expected }) => {
    expect(safeWebAddress(input)).toBe(expected)
  })

  it.each([
    '', 'about:blank', 'file:///etc/passwd', 'ftp://example.com/', '//evil.example/x', '/\\evil.example',
    '\\\\evil.example', '/pages/my/my', 'pages/home/notice?id=1', 'vbscript:msgbox(1)', 'https://', 'http://',
    'JaVaScRiPt:alert(1)', ' jav\tascript:alert(1)',
  ])('refuses %j', (input) => {
    expect(safeWebAddress(input)).toBeNull()
  })

  it.each([null, undefined, 42, { href: 'https://example.com' }])('refuses a non-text %j', (input) => {
    expect(safeWebAddress(input)).toBeNull()
  })

  it.each(vectors)('handles the fixture vector $id', ({ id, vector }) => {
    expect(safeWebAddress(vector)).toBe(acceptedVectors[id] ?? null)
  })
})

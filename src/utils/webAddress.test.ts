import { describe, expect, it } from 'vitest'
import { xssVectors } from '@/test/fixtures'
import { frameSandboxFor, safeWebAddress } from './webAddress'

const APP = 'http://127.0.0.1:8080'

const vectors = xssVectors()
  .filter((v) => v.target === 'url')

// https addresses on a foreign host are shown, but only inside the sandboxed frame
const acceptedVectors: Record<string, string> = {
  'lookalike-host': 'https://trusted.example.evil.test/',
}

describe('safeWebAddress', () => {
  it.each([
    { input: 'https://example.com/news?id=3&from=banner', expected: 'https://example.com/news?id=3&from=banner' },
    { input: 'http://127.0.0.1:8080/api/static/pages/about.html', expected: 'http://127.0.0.1:8080/api/static/pages/about.html' },
    { input: '  HTTPS://Example.COM', expected: 'https://example.com/' },
    { input: '\u0000\n https://example.com/a b', expected: 'https://example.com/a%20b' },
    { input: 'https://66.102.7.147/', expected: 'https://66.102.7.147/' },
    { input: 'https://66.102.7.147:8443/a', expected: 'https://66.102.7.147:8443/a' },
    { input: 'https://[2001:db8::1]/', expected: 'https://[2001:db8::1]/' },
    { input: 'https://example.com/a@b', expected: 'https://example.com/a@b' },
    { input: 'https://2130706433.example.com/', expected: 'https://2130706433.example.com/' },
  ])('accepts $input', ({ input, expected }) => {
    expect(safeWebAddress(input, APP)).toBe(expected)
  })

  it.each([
    // other schemes and forms that are no web address
    '', 'about:blank', 'file:///etc/passwd', 'ftp://example.com/', '//evil.example/x', '/\\evil.example',
    '\\\\evil.example', '/pages/my/my', 'pages/home/notice?id=1', 'vbscript:msgbox(1)', 'https://', 'http://',
    'JaVaScRiPt:alert(1)', ' jav\tascript:alert(1)',
    // plain http away from the app's own origin
    'http://example.com/', 'http://127.0.0.1:8081/', 'http://127.0.0.1/', 'http://localhost:8080/',
    // a user name or password in front of the host
    'https://trusted.example@evil.example/', 'https://user:secret@example.com/', 'https://:x@example.com/',
    'http://127.0.0.1:8080@evil.example/', 'https://a%40b@example.com/',
    // hosts written as bare numbers
    'http://2130706433/', 'https://2130706433/', 'http://0x7f.1/', 'https://0x7f000001/', 'https://0177.0.0.1/',
    'https://127.1/', 'https://127.0.0.1./', 'https://%31%32%37.0.0.1/', 'https://1113982867:443/',
  ])('refuses %j', (input) => {
    expect(safeWebAddress(input, APP)).toBeNull()
  })

  it('without the app origin refuses plain http everywhere', () => {
    expect(safeWebAddress('http://127.0.0.1:8080/api/static/pages/about.html')).toBeNull()
    expect(safeWebAddress('https://example.com/')).toBe('https://example.com/')
  })

  it.each([null, undefined, 42, { href: 'https://example.com' }])('refuses a non-text %j', (input) => {
    expect(safeWebAddress(input, APP)).toBeNull()
  })

  it.each(vectors)('handles the fixture vector $id', ({ id, vector }) => {
    expect(safeWebAddress(vector, APP)).toBe(acceptedVectors[id] ?? null)
  })
})

describe('frameSandboxFor', () => {
  it.each([
    { address: 'http://127.0.0.1:8080/api/static/pages/about.html', sameOrigin: false },
    { address: 'https://example.com/', sameOrigin: true },
    { address: 'not an address', sameOrigin: false },
  ])('$address keeps its origin: $sameOrigin', ({ address, sameOrigin }) => {
    expect(frameSandboxFor(address, APP).split(' ').includes('allow-same-origin')).toBe(sameOrigin)
  })
})

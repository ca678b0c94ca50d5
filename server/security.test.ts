/*
 * Checks the security headers on real answers of one server that all the tests share. The server
 * is built over a temporary directory holding a one-line page, and requests go in through inject,
 * so no port is opened. Policies are split into directives first, so the assertions depend neither
 * on directive order nor on spacing.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoService } from './app'
import { SEED_OWNER_PHONE } from './store'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a0b70000000049454e44ae426082', 'hex')

let demo: DemoService

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantrel</title>')
  demo = await buildServer({ distDir: dist, publicOrigin: 'https://cars.example' })
})

afterAll(async () => {
  await demo.app.close()
})

/** The policy's directives by name. */
function directives(header: unknown): Record<string, string> {
  // "default-src 'none'; sandbox" becomes { 'default-src': "'none'", sandbox: '' }: a directive
  // without values maps to an empty text, while an absent one is undefined.
  return Object.fromEntries(String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]))
}

describe('security headers', () => {
  // "%zz" is no valid percent escape, so the list also covers a path that cannot be decoded,
  // beside an unknown route.
  it.each(['/', '/api/auth/appMaxVersion/0', '/api/no/such/route', '/api/%zz', '/api/static/banners/1.png'])('%s is sent with nosniff, no referrer and no framing', async (url) => {
    const res = await demo.app.inject(url)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toBe("'none'")
  })

  it('gives the app its policy: own scripts and style sheets, pictures, frames of web pages, the socket', async () => {
    const policy = directives((await demo.app.inject('/')).headers['content-security-policy'])
    // Only the directives listed here are compared; a change to another one, such as font-src,
    // does not fail this test.
    expect(policy).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self'",
      'style-src-attr': "'unsafe-inline'",
      'img-src': "'self' data: blob: https://cars.example https:",
      'frame-src': "'self' http: https:",
      'connect-src': "'self' blob: https://cars.example wss://cars.example",
      'object-src': "'none'",
    })
  })

  it('lets the app frame its own web pages, and nothing else frame them', async () => {
    const res = await demo.app.inject('/api/static/pages/about.html')
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toBe("'self'")
    // With no script-src, scripts fall back to default-src, which is 'none'.
    expect(policy['script-src']).toBeUndefined()
    expect(policy['default-src']).toBe("'none'")
  })

  it('serves an upload with the type its bytes show, nosniff and a sandbox, whatever type the form named', async () => {
    const boundary = '----vantrel'
    // The multipart body is joined from buffers because the picture's bytes would not survive a
    // trip through a UTF-8 string. The part claims to be a.html of type text/html, against its
    // content.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.html"\r\nContent-Type: text/html\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = await demo.app.inject({
      method: 'POST', url: '/api/file/owner/upload', payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: demo.ctx.issueToken(SEED_OWNER_PHONE, 'access') },
    })
    // The upload answers with an absolute address; inject needs only its path.
    const served = await demo.app.inject(new URL(up.json().data.url).pathname)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // An empty sandbox value means the directive is present and grants no exceptions.
    expect(directives(served.headers['content-security-policy'])).toMatchObject({ sandbox: '', 'default-src': "'none'" })
  })
})

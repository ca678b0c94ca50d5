/*
 * Checks how the server delivers a built app and how it compresses its own answers. The static
 * tests each write a small build folder, start a server on it and look at the headers and raw
 * bytes that come back. The later tests use a server without a build folder and the seeded store,
 * for the compression of JSON and for the photo of a rejected vehicle.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { SEED_OWNER_PHONE } from './store'

/**
 * The character takes three bytes in UTF-8, so the script is a little over 6000 bytes, and a copy
 * decoded wrongly would not compare equal.
 */
const SCRIPT = `export const text = ${JSON.stringify('车'.repeat(2000))}\n`

/** A build folder as Vite leaves it: index.html and a hashed script with its compressed copies. */
function fakeBuild(): string {
  // A new folder for each call, so no test sees files another one wrote.
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vantrel</title>')
  const file = join(dir, 'assets', 'index-AbC_12-x.js')
  writeFileSync(file, SCRIPT)
  // The copies stand beside the script under its full name plus .br or .gz and unpack to the same
  // text.
  writeFileSync(`${file}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${file}.gz`, gzipSync(SCRIPT))
  return dir
}

describe('serving the built app', () => {
  // The last case names gzip first and br last and still expects br: the order in the header does
  // not decide between encodings listed without weights.
  it.each([
    { encoding: 'br', expected: 'br' },
    { encoding: 'gzip', expected: 'gzip' },
    { encoding: 'gzip, deflate, br', expected: 'br' },
  ])('sends the prepared $expected copy of a hashed script for "$encoding", cached for a year', async ({ encoding, expected }) => {
    const { app } = await buildServer({ distDir: fakeBuild() })
    const res = await app.inject({ url: '/assets/index-AbC_12-x.js', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(expected)
    // 31536000 seconds are 365 days. That suits a file with a hash in its name, because changed
    // content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The bytes are unpacked from rawPayload, since `body` is already decoded to a string and
    // compressed data would not survive that.
    const body = expected === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    expect(body.toString()).toBe(SCRIPT)
  })

  it('sends the plain file to a client that asks for no encoding', async () => {
    const { app } = await buildServer({ distDir: fakeBuild() })
    const res = await app.inject({ url: '/assets/index-AbC_12-x.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('has the browser check index.html on every start, so a new build is picked up', async () => {
    const { app } = await buildServer({ distDir: fakeBuild() })
    // Both addresses of the page are tried, and the url is part of the compared array so that a
    // failure shows which one broke.
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ url })
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, 'no-cache'])
    }
  })

  it.each(['/', '/api/static/pages/about.html'])('answers a revalidation of %s without headers that would replace the page\'s own policy', async (url) => {
    const { app } = await buildServer({ distDir: fakeBuild() })
    const first = await app.inject({ url })
    expect(first.headers.etag).toBeTruthy()
    // Sending back the etag of the first answer makes this a revalidation, as a browser does for a
    // page it has stored.
    const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // a 304 updates the headers the browser stored with the page: a policy chosen without a type
    // would turn the page's scripts and styles off
    expect(again.headers['content-security-policy']).toBeUndefined()
    // The full answer must carry a policy; otherwise its absence from the 304 would prove nothing.
    expect(first.headers['content-security-policy']).toMatch(/script-src|style-src/)
  })
})

describe('compressing answers', () => {
  it('compresses a JSON answer over 1 KB and leaves a small one as it is', async () => {
    const { app, ctx } = await buildServer()
    const headers = { authorization: ctx.issueToken(SEED_OWNER_PHONE, 'access'), 'accept-encoding': 'br, gzip' }
    const list = await app.inject({ url: '/api/exhibitiData/myCar/list/1', headers })
    // The same request without accept-encoding gives the uncompressed answer, which serves as the
    // measure of size and as the content the br answer must unpack to.
    const plain = await app.inject({ url: '/api/exhibitiData/myCar/list/1', headers: { authorization: headers.authorization } })
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(list.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(list.rawPayload).toString())).toEqual(plain.json())

    const small = await app.inject({ url: '/api/auth/appMaxVersion/0', headers })
    // The size is checked first, so the missing encoding is known to come from a body under 1024
    // bytes, although the same headers accept br and gzip.
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200 })
  })
})

describe('the seeded licence photo', () => {
  it('is a picture of its own, not the empty upload tile, so a rejected vehicle shows the photo it was sent with', async () => {
    const { app, ctx } = await buildServer()
    // The photo's address comes from the store's own record, so the test follows the seeded data
    // and needs a vehicle with auditStatus 2 in it.
    const rejected = ctx.store.vehicles.find((v) => v.auditStatus === 2)!
    const res = await app.inject({ url: rejected.drivingLicenseA })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const tile = readFileSync(fileURLToPath(new URL('../public/static/images/xsz.png', import.meta.url)))
    // Whole files are compared byte by byte, because both are PNG pictures and the content type
    // cannot tell them apart.
    expect(res.rawPayload.equals(tile)).toBe(false)
    await app.close()
  })
})

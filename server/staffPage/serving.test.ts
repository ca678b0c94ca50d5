/*
 * Each test starts its own server and sends it requests with inject, so no port is opened. Two
 * inputs decide what /staff/ answers: whether a staff key is given and whether the build folder
 * holds a staff page. The tests share one temporary build folder, written while the module loads,
 * only read afterwards and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { MSG_STAFF_PAGE_NOT_BUILT } from '../routes/staff'

// a build folder of the app's shape: the app's page and the staff page under staff/
const dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'))
mkdirSync(join(dist, 'staff', 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dist, 'staff', 'index.html'), '<!doctype html><title>staff page</title>')
writeFileSync(join(dist, 'staff', 'assets', 'index-abcdefgh.js'), 'export {}')

afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the staff page', () => {
  it('is served from the build while a staff key is set', async () => {
    const { app } = await buildServer({ distDir: dist, staffKey: 'k3y' })
    const page = await app.inject('/staff/')
    expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>staff page</title>'])
    expect((await app.inject('/staff/assets/index-abcdefgh.js')).statusCode).toBe(200)
    // The address without its closing slash is sent on to the one with it, which is also the base
    // the page is built for.
    expect((await app.inject('/staff')).headers.location).toBe('/staff/')
    await app.close()
  })

  it('says it is not built yet when the build has no staff page', async () => {
    // The key is set here and only distDir is left out, so the 404 speaks of the build and not of
    // the review being off.
    const { app } = await buildServer({ staffKey: 'k3y' })
    const res = await app.inject('/staff/')
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: MSG_STAFF_PAGE_NOT_BUILT }])
    await app.close()
  })

  it('says the review is off without a staff key, and none of its files are served', async () => {
    const { app } = await buildServer({ distDir: dist })
    const page = await app.inject('/staff/')
    expect(page.statusCode).toBe(503)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('员工审核未开启')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    // The files do exist in this folder, so it is the absent key that makes them a 404.
    expect((await app.inject('/staff/index.html')).statusCode).toBe(404)
    expect((await app.inject('/staff/assets/index-abcdefgh.js')).statusCode).toBe(404)
    // This 404 is what outcomeOf turns into the outcome 'off' for the pending list.
    expect((await app.inject('/api/staff/pending')).statusCode).toBe(404)
    // the app itself is served as ever
    expect((await app.inject('/')).statusCode).toBe(200)
    await app.close()
  })
})

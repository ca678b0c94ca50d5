/*
 * Compares the OpenAPI document with the requests the app really makes. The document is fetched
 * once from a service built for the purpose, while each test gets a new fake platform that records
 * what is sent. callsOfTheApp runs the functions of the API modules against that fake, and
 * operationFor looks up each recorded method and path among the document's path templates. The
 * remaining tests read the document itself: its declared parameters, its envelope codes and the
 * routes it must not list.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { OpenAPIV3_1 } from 'openapi-types'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import * as auth from '../src/api/auth'
import * as car from '../src/api/car'
import { refreshSession, uploadImage } from '../src/api/client'
import { API_CODE } from '../src/api/codes'
import { regeo } from '../src/api/regeo'
import * as report from '../src/api/report'
import * as service from '../src/api/service'
import * as station from '../src/api/station'
import * as system from '../src/api/system'
import { buildServer } from './app'
import { OPENAPI_PATH } from './openapi'

/** The API modules of the app, one per area of the service: every function of them is one call. */
const AREAS = { auth, system, car, station, report, service }
/** The app's other modules of src/api/: the request layer, the wire's types and codes, the answer helper, the map vendor's call. */
const NOT_AREAS = ['client', 'codes', 'types', 'latest', 'regeo']
/** Calls whose one argument is a query text the caller built, appended to the path as it is. */
const QUERY_TEXT_CALLS: Record<string, string> = { getRiskList: '?pageNum=1', getMilChart: '?startDate=2026-11-01' }

/**
 * The document is filled once and only read afterwards; the fake is replaced before each test, so
 * its recorded lists never carry over.
 */
let document: OpenAPIV3_1.Document
let fake: FakePlatform

beforeAll(async () => {
  // Test routes are switched on here so that the last test means something: they exist in this
  // service and must still be absent from the document. The staff review routes are off without a
  // key, so one is given.
  const { app } = await buildServer({ staffKey: 'k3y', testRoutes: true })
  const res = await app.inject(OPENAPI_PATH)
  expect(res.statusCode).toBe(200)
  document = res.json()
  await app.close()
})

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  // A plain success answer for requests and uploads alike: these tests look at what was sent, not
  // at what came back.
  fake.on('*', '/', json({ code: 200, msg: '' }))
  fake.onUpload(json({ code: 200, msg: '' }))
})

/**
 * One request as it was sent, under the name of the function that sent it; the path carries no
 * query.
 */
interface Call {
  name: string
  method: string
  path: string
}

/** Every call the API modules make, found by calling each function of them with stand-in arguments. */
async function callsOfTheApp(): Promise<Call[]> {
  const calls: Call[] = []
  const record = async (name: string, call: () => Promise<unknown>) => {
    // The list lengths before the call mark where its own entries begin. This works only while
    // calls are awaited one after another; run in parallel, their requests would be counted
    // together.
    const [requests, uploads] = [fake.requests.length, fake.uploads.length]
    await call()
    const sent = [
      ...fake.requests.slice(requests).map((r) => ({ method: r.method, url: r.url })),
      ...fake.uploads.slice(uploads).map((u) => ({ method: 'POST', url: u.url })),
    ]
    // each call is exactly one request: a function that sent nothing would escape the check
    expect(sent.length, name).toBe(1)
    // The query is cut off because the document's templates are matched against paths alone.
    calls.push({ name, method: sent[0].method, path: sent[0].url.split('?')[0] })
  }
  for (const [area, module] of Object.entries(AREAS)) {
    for (const [name, fn] of Object.entries(module)) {
      // A module may export values that are not functions; those send nothing.
      if (typeof fn !== 'function') continue
      const f = fn as (...args: unknown[]) => Promise<unknown>
      const args = name in QUERY_TEXT_CALLS ? [QUERY_TEXT_CALLS[name]] : Array.from({ length: f.length }, () => 'x1')
      await record(`${area}.${name}`, () => f(...args))
    }
  }
  // refreshSession is called without arguments, so the phone is put into the session store first.
  sessionStore.set('phone', '13800138000')
  await record('refreshSession', () => refreshSession())
  await record('uploadImage', () => uploadImage('/tmp/licence.png'))
  await record('regeo', () => regeo('121.47', '31.23'))
  return calls
}

/** The document's operation that a request of `method` to `path` reaches, if any. */
function operationFor(method: string, path: string): OpenAPIV3_1.OperationObject | undefined {
  for (const [template, item] of Object.entries(document.paths ?? {})) {
    // Turns a template into an anchored pattern: "/a/{id}.json" becomes "^/a/[^/]+\.json$", so a
    // parameter takes exactly one segment and a longer path does not match.
    const pattern = new RegExp(`^${template.replace(/[.]/g, '\\.').replace(/\{[^}]+\}/g, '[^/]+')}$`)
    // The first template that matches decides: if it lacks the method the result is undefined, and
    // later templates are not tried.
    if (pattern.test(path)) return (item as Record<string, OpenAPIV3_1.OperationObject>)[method.toLowerCase()]
  }
  return undefined
}

describe('the OpenAPI document', () => {
  it('is an OpenAPI 3.1 document whose path parameters are all declared', () => {
    expect(document.openapi).toBe('3.1.0')
    for (const [path, item] of Object.entries(document.paths ?? {})) {
      const named = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
      for (const operation of Object.values(item as Record<string, OpenAPIV3_1.OperationObject>)) {
        // Only parameters declared on the operation itself are counted. Both lists are sorted, so
        // the order of declaration does not matter.
        const declared = (operation.parameters as OpenAPIV3_1.ParameterObject[] | undefined ?? []).filter((p) => p.in === 'path').map((p) => p.name).sort()
        // The path is part of both sides only so that a failure shows which one is wrong.
        expect([path, declared]).toEqual([path, named])
        expect(Object.keys(operation.responses ?? {}).length, path).toBeGreaterThan(0)
      }
    }
  })

  it('holds every path and method the app\'s API modules call', async () => {
    const modules = readdirSync(fileURLToPath(new URL('../src/api/', import.meta.url)))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => f.replace(/\.ts$/, ''))
    // a new area module must be added to AREAS, or its calls would go unchecked
    expect(modules.filter((m) => !NOT_AREAS.includes(m)).sort()).toEqual(Object.keys(AREAS).sort())

    const calls = await callsOfTheApp()
    // Gathers all the gaps as readable texts, so one failing run lists them together.
    const missing = calls.filter((c) => !operationFor(c.method, c.path)).map((c) => `${c.name}: ${c.method} ${c.path}`)
    expect(missing).toEqual([])
    // An empty list of calls would also have nothing missing; this lower limit keeps the check
    // from passing that way.
    expect(calls.length).toBeGreaterThan(40)
  })

  it('names the envelope and the codes the app acts on: 200, 401 on the owner routes, 514 at sign-in, 525 at the code request', () => {
    const envelope = document.components?.schemas?.Envelope as OpenAPIV3_1.SchemaObject
    expect(envelope.required).toEqual(['code', 'msg'])
    expect((envelope.properties?.code as OpenAPIV3_1.SchemaObject).examples).toEqual([200, 401, 514, 525])
    // Looks up a concrete path through the templates and gives undefined when the operation, the
    // status or the code list is absent. The version route relies on that below: it must list no
    // codes for 401.
    const codes = (method: string, path: string, status: number) =>
      ((operationFor(method, path)?.responses?.[status] ?? {}) as { 'x-envelope-codes'?: number[] })['x-envelope-codes']
    expect(codes('GET', '/api/auth/ownerLogin/v2/cid/3', 200)).toEqual([API_CODE.ok, API_CODE.notApproved])
    expect(codes('GET', '/api/auth/provingPhone/owner/13800138000/login', 200)).toEqual([API_CODE.ok, API_CODE.noAccount])
    expect(codes('GET', '/api/exhibitiData/myCar/list/1', 401)).toEqual([API_CODE.unauthorized])
    expect(codes('GET', '/api/auth/appRefreshToken/13800138000', 401)).toEqual([API_CODE.unauthorized])
    expect(codes('GET', '/api/auth/appMaxVersion/0', 401)).toBeUndefined()
  })

  it('leaves out the test-only routes and itself', () => {
    const paths = Object.keys(document.paths ?? {})
    expect(paths.filter((p) => p.startsWith('/api/test/') || p.startsWith('/api/docs/'))).toEqual([])
  })
})

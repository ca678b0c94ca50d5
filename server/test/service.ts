import { beforeEach, onTestFinished } from 'vitest'
import { buildServer, type DemoService } from '../app'
import type { ServiceOptions } from '../context'
import { SEED_OWNER_PHONE, SEED_SECOND_OWNER_PHONE } from '../store'

/*
 * The service as the tests build it: in memory, through app.inject (or on a free port when a test
 * listens itself), closed when the test ends.
 */

interface TestServiceOptions extends ServiceOptions {
  /** the service's clock, standing still at this moment (milliseconds) */
  now?: number
  /** listens on a free port of the loopback address (for sockets); else it is reached by app.inject only */
  listen?: boolean
}

interface TestService extends DemoService {
  /** an access token of the seeded owner with four vehicles */
  owner: string
  /** an access token of the seeded owner without vehicles */
  second: string
  /** the address it listens on ("http://127.0.0.1:port"), '' when it does not listen */
  url: string
}

/** A service for the calling test alone, closed once the test has finished. */
export async function startService({ now, listen = false, ...options }: TestServiceOptions = {}): Promise<TestService> {
  const demo = await buildServer(options)
  onTestFinished(() => demo.app.close())
  if (now !== undefined) demo.ctx.now = () => now
  const url = listen ? await demo.app.listen({ port: 0, host: '127.0.0.1' }) : ''
  // issued when first read, so a test that counts the tokens finds only its own
  const tokens = new Map<string, string>()
  const tokenOf = (phone: string) => tokens.get(phone) ?? tokens.set(phone, demo.ctx.issueToken(phone, 'access')).get(phone)!
  return {
    ...demo,
    url,
    get owner() {
      return tokenOf(SEED_OWNER_PHONE)
    },
    get second() {
      return tokenOf(SEED_SECOND_OWNER_PHONE)
    },
  }
}

/**
 * A fresh service for every test of the file, each closed once its test has finished. The handle's
 * fields are those of the running test's service: read them inside the tests, not at load.
 */
export function serviceForEachTest(options: TestServiceOptions = {}): TestService {
  let current: TestService | undefined
  beforeEach(async () => {
    current = await startService(options)
  })
  const built = (): TestService => {
    if (!current) throw new Error('the service is built before each test: read it inside a test')
    return current
  }
  const handle = {} as TestService
  for (const key of ['app', 'ctx', 'ownerRoutes', 'url', 'owner', 'second'] as const) {
    Object.defineProperty(handle, key, { get: () => built()[key] })
  }
  return handle
}

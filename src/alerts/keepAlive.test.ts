/*
 * Runs the keep-alive start and stop against a plugin that records its calls, and compares the
 * whole list, so a missing, extra or reordered call fails. The start cases differ in the battery
 * answer alone.
 */
import { describe, expect, it } from 'vitest'
import type { KeepAlivePlugin } from '@/platform'
import { closeKeepAlive, startKeepAlive } from './keepAlive'

/** A plugin that writes down its calls and answers the battery question as told. */
function plugin(battery: () => Promise<unknown>) {
  const calls: string[] = []
  const p: KeepAlivePlugin = {
    setJobTime: (s) => void calls.push(`setJobTime ${s}`),
    startService: (o) => void calls.push(`startService ${JSON.stringify(o)}`),
    setWakeScreen: (n) => void calls.push(`setWakeScreen ${n}`),
    // The comma notes the call before asking for the answer, so a refusal is still recorded as
    // asked.
    isIgnoringBatteryOptimizations: () => (calls.push('isIgnoringBatteryOptimizations'), battery()),
    gotoBackstage_WhiteList_autStart: () => void calls.push('gotoBackstage_WhiteList_autStart'),
    closeService: () => void calls.push('closeService'),
  }
  return { p, calls }
}

/**
 * Expected whatever the battery answer is, since these calls are made before it is known.
 */
const START = [
  'setJobTime 60',
  'startService {"title":"Vantrel","content":"正在后台运行","mode":1,"isShow":true}',
  'setWakeScreen 1',
  'isIgnoringBatteryOptimizations',
]

describe('keep-alive', () => {
  // Just the boolean false opens the page: a missing flag reads as undefined, the string 'false'
  // is no record, and a rejection is swallowed inside startKeepAlive, so the await below does not
  // throw.
  it.each([
    { name: 'flag false', answer: () => Promise.resolve({ flag: false }), whitelist: true },
    { name: 'flag true', answer: () => Promise.resolve({ flag: true }), whitelist: false },
    { name: 'no flag', answer: () => Promise.resolve({}), whitelist: false },
    { name: 'no answer object', answer: () => Promise.resolve('false'), whitelist: false },
    { name: 'a refusal', answer: () => Promise.reject(new Error('no plugin')), whitelist: false },
  ])('starts in order and opens the battery whitelist only for $name being false', async ({ answer, whitelist }) => {
    const { p, calls } = plugin(answer)
    await startKeepAlive(p)
    expect(calls).toEqual(whitelist ? [...START, 'gotoBackstage_WhiteList_autStart'] : START)
  })

  it('closes the service', () => {
    const { p, calls } = plugin(() => Promise.resolve({}))
    closeKeepAlive(p)
    expect(calls).toEqual(['closeService'])
  })
})

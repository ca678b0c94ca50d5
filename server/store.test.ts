/*
 * Checks that the seeded owner's inspection dates move with the day the store is created for, and
 * that the home tab's lines follow from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inspectionDueLines } from '../src/utils/inspection'
import { createStore, SEED_OWNER_PHONE } from './store'

// Runs after a failed test too, so the faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('seeded inspection dates', () => {
  // Without `today`, createStore reads the clock during the call, so a faked date must be set
  // before it.
  const seededOwnerDates = (today?: string) =>
    createStore(today).vehicles.filter((v) => v.ownerPhone === SEED_OWNER_PHONE).map((v) => [v.plateNo, v.expirationDate])

  it('count from the service\'s today: the current vehicle due within the month, the other approved one run out', () => {
    // 27 February plus 23 days is 22 March, minus 5 is 22 February; the unapproved two keep the
    // fixed month.
    expect(seededOwnerDates('2027-02-27')).toEqual([
      ['沪A12345', '2027-03-22'],
      ['沪D56789', '2027-02-22'],
      ['沪B24680', '2027-06'],
      ['沪C13579', '2027-06'],
    ])
  })

  it('take today in China Standard Time, whatever the machine\'s zone', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 01:00 on 1 March in China, still 28 February in UTC
    vi.setSystemTime(new Date('2027-02-28T17:00:00Z'))
    // Counted from the UTC day these would be 03-23 and 02-23.
    expect(seededOwnerDates().slice(0, 2)).toEqual([['沪A12345', '2027-03-24'], ['沪D56789', '2027-02-24']])
  })

  it('give the seeded owner\'s home tab its two lines', () => {
    const list = createStore('2027-03-01').vehicles.filter((v) => v.ownerPhone === SEED_OWNER_PHONE)
    // The expired vehicle comes first, though it is seeded second.
    expect(inspectionDueLines(list, '2027-03-01').map((l) => [l.text, l.urgent])).toEqual([
      ['沪D56789 年检已过期 5 天', true],
      ['沪A12345 年检将于 23 天后到期', false],
    ])
  })
})

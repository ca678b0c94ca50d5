/*
 * Checks which vehicle of a list a report opens on, and that its index and identifier belong
 * together.
 */
import { describe, expect, it } from 'vitest'
import { pickReportVehicle } from './reportVehicle'

const car = (carId: string, auditStatus: unknown, bindingStatus: unknown) => ({ carId, plateNo: `沪${carId}`, auditStatus, bindingStatus })

describe('pickReportVehicle', () => {
  // Each match overwrites the index, so the last one wins: A with the number 1 and B with the text
  // '1' both match, and index 1 stays. Without a match it remains 0.
  it.each([
    { name: 'the reviewed current vehicle', list: [car('A', '1', '0'), car('B', '1', '1'), car('C', '0', '0')], expected: { carIndex: 1, carId: 'B' } },
    { name: 'the later of two reviewed current vehicles', list: [car('A', 1, 1), car('B', '1', '1')], expected: { carIndex: 1, carId: 'B' } },
    { name: 'the first when none is reviewed and current', list: [car('A', '1', '0'), car('B', '0', '1')], expected: { carIndex: 0, carId: 'A' } },
    { name: 'nothing for an empty list', list: [], expected: null },
  ])('$name', ({ list, expected }) => {
    expect(pickReportVehicle(list)).toEqual(expected)
  })
})

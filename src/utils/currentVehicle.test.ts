/*
 * Checks the rule that picks an owner's current vehicle and the results built on it: display
 * state, binding block and the vehicle a report opens on. The shared cases run one vehicle list
 * through several of these functions, so that their answers must agree. The other tables feed in
 * statuses as texts, blanks and entries that are no records.
 */
import { describe, expect, it } from 'vitest'
import { CURRENT_VEHICLE_CASES } from '@/test/currentVehicleCases'
import { bindingOf, carTypeOf, currentIndexOf, pickReportVehicle, reportIndexOf, reportVehiclesOf } from './currentVehicle'

describe('carTypeOf', () => {
  // Approval is tested first, then rejection, and whatever is left is pending. So binding matters
  // just for approved rows: audit 2 with binding 1 is still '3', and the unknown audit 3 or
  // 'approved' (NaN as a number) ends as '0'.
  it.each([
    { auditStatus: 1, bindingStatus: 1, expected: '1' },
    { auditStatus: '1', bindingStatus: '1', expected: '1' },
    { auditStatus: 1, bindingStatus: 0, expected: '2' },
    { auditStatus: '1', bindingStatus: null, expected: '2' },
    { auditStatus: 1, bindingStatus: '', expected: '2' },
    { auditStatus: 2, bindingStatus: 1, expected: '3' },
    { auditStatus: '2', bindingStatus: 0, expected: '3' },
    { auditStatus: 0, bindingStatus: 1, expected: '0' },
    { auditStatus: '', bindingStatus: 1, expected: '0' },
    { auditStatus: null, bindingStatus: 0, expected: '0' },
    { auditStatus: undefined, bindingStatus: undefined, expected: '0' },
    { auditStatus: 3, bindingStatus: 0, expected: '0' },
    { auditStatus: 'approved', bindingStatus: 1, expected: '0' },
  ])('audit $auditStatus, binding $bindingStatus → $expected', ({ auditStatus, bindingStatus, expected }) => {
    expect(carTypeOf({ auditStatus, bindingStatus })).toBe(expected)
  })
})

describe('the current vehicle and the report vehicle', () => {
  // Turns a case's expected plate into a position, with null meaning no vehicle. findIndex stops
  // at the first match while currentIndexOf searches from the end, so plates should be unique
  // within a case.
  const indexOf = (vehicles: { plateNo: string }[], plate: string | null) => (plate === null ? -1 : vehicles.findIndex((v) => v.plateNo === plate))

  it.each(CURRENT_VEHICLE_CASES)('$name', ({ vehicles, current, report }) => {
    expect(currentIndexOf(vehicles)).toBe(indexOf(vehicles, current))
    expect(bindingOf(vehicles)).toEqual({ state: vehicles.length === 0 ? '0' : current ? '1' : '2', plateNo: current ?? '' })
    // the reports receive the approved vehicles only (list "0")
    const reported = vehicles.filter((v) => v.auditStatus === 1)
    // carIndex counts within the filtered list: an approved vehicle behind one unapproved vehicle
    // is at 1 in `vehicles` but at 0 here. The carId is built from the plate, so the result shows
    // which vehicle was chosen.
    expect(pickReportVehicle(reported.map((v) => ({ ...v, carId: `id-${v.plateNo}` })))).toEqual(
      report === null ? null : { carIndex: indexOf(reported, report), carId: `id-${report}` },
    )
  })

  // Skipped entries keep their place in the count, so the record behind null, 'x', 7 and an array
  // is at 4. Where current is -1, the report falls back to 0 unless the list is empty.
  it.each([
    { name: 'states as texts', list: [{ auditStatus: '1', bindingStatus: '0' }, { auditStatus: ' 1 ', bindingStatus: '1' }], current: 1, report: 1 },
    { name: 'blank texts are no state', list: [{ auditStatus: '', bindingStatus: '' }, { auditStatus: '1', bindingStatus: ' ' }], current: -1, report: 0 },
    { name: 'entries that are no records are passed over', list: [null, 'x', 7, [1, 1], { auditStatus: 1, bindingStatus: 1 }], current: 4, report: 4 },
    { name: 'the first, whatever its state, when none is current', list: [{ auditStatus: 0, bindingStatus: 0 }, { auditStatus: 1, bindingStatus: 0 }], current: -1, report: 0 },
    { name: 'an empty list', list: [], current: -1, report: -1 },
  ])('$name', ({ list, current, report }) => {
    expect(currentIndexOf(list)).toBe(current)
    expect(reportIndexOf(list)).toBe(report)
  })
})

describe('bindingOf', () => {
  // The search runs from the end and stops at index 3, so 沪A3 wins over 沪A1 at index 0.
  it.each([
    { name: 'several qualify: the last in list order', data: [{ auditStatus: 1, bindingStatus: 1, plateNo: '沪A1' }, null, 'x', { auditStatus: 1, bindingStatus: 1, plateNo: '沪A3' }], expected: { state: '1', plateNo: '沪A3' } },
    { name: 'a plate that is no text', data: [{ auditStatus: 1, bindingStatus: 1, plateNo: { x: 1 } }], expected: { state: '1', plateNo: '' } },
    { name: 'data that is no list', data: { auditStatus: 1 }, expected: null },
    { name: 'data null', data: null, expected: null },
  ])('$name', ({ data, expected }) => {
    expect(bindingOf(data)).toEqual(expected)
  })
})

describe('pickReportVehicle', () => {
  const car = (carId: unknown, auditStatus: unknown, bindingStatus: unknown) => ({ carId, plateNo: `沪${String(carId)}`, auditStatus, bindingStatus })
  // In the third row A is approved but not bound and B is bound but not approved, so neither is
  // current and index 0 is taken.
  it.each([
    { name: 'the reviewed current vehicle', list: [car('A', '1', '0'), car('B', '1', '1'), car('C', '0', '0')], expected: { carIndex: 1, carId: 'B' } },
    { name: 'the later of two reviewed current vehicles', list: [car('A', 1, 1), car('B', '1', '1')], expected: { carIndex: 1, carId: 'B' } },
    { name: 'the first when none is reviewed and current', list: [car('A', '1', '0'), car('B', '0', '1')], expected: { carIndex: 0, carId: 'A' } },
    { name: 'a numeric carId as text', list: [car(1011, 1, 1)], expected: { carIndex: 0, carId: '1011' } },
    { name: 'a carId that is neither text nor number', list: [car({ id: 1 }, 1, 1)], expected: { carIndex: 0, carId: '' } },
    { name: 'nothing for an empty list', list: [], expected: null },
  ])('$name', ({ list, expected }) => {
    expect(pickReportVehicle(list)).toEqual(expected)
  })
})

describe('reportVehiclesOf', () => {
  const current = { carId: 'B', plateNo: '沪B', auditStatus: 1, bindingStatus: 1 }
  const other = { carId: 'A', plateNo: '沪A', auditStatus: 1, bindingStatus: 0 }
  // Non-records are dropped before the choice, so carIndex refers to the returned list: `current`
  // is at 3 in the first row's data but at 1 in the result.
  it.each([
    { name: 'the records of the list, the current one chosen', data: [other, null, 'x', current], expected: { list: [other, current], carIndex: 1, carId: 'B' } },
    { name: 'the first when none is current', data: [[other], other], expected: { list: [other], carIndex: 0, carId: 'A' } },
    { name: 'nothing when no entry is a record', data: [null, 7], expected: null },
    { name: 'nothing for an empty list', data: [], expected: null },
    { name: 'nothing when data is no list', data: { ...current }, expected: null },
  ])('$name', ({ data, expected }) => {
    expect(reportVehiclesOf(data)).toEqual(expected)
  })
})

/*
 * Checks the state and plate that bindingOf derives from a vehicle list, and the null it returns
 * for data that is no array.
 */
import { describe, expect, it } from 'vitest'
import { bindingOf } from './binding'

describe('bindingOf', () => {
  // A vehicle qualifies when both statuses equal 1, as number or text. Where two qualify, the
  // later match overwrites the earlier result, so 沪A3 replaces 沪A1. An object as plate still gives
  // state '1', with an empty plate.
  it.each([
    { name: 'no vehicles', data: [], expected: { state: '0', plateNo: '' } },
    { name: 'all awaiting review', data: [{ auditStatus: 0, bindingStatus: 1, plateNo: '沪A1' }], expected: { state: '2', plateNo: '' } },
    { name: 'approved, none bound', data: [{ auditStatus: 1, bindingStatus: 0, plateNo: '沪A1' }], expected: { state: '2', plateNo: '' } },
    {
      name: 'two approved, the second current (values as text)',
      data: [{ auditStatus: 1, bindingStatus: 0, plateNo: '沪A1' }, { auditStatus: '1', bindingStatus: '1', plateNo: '沪A2' }],
      expected: { state: '1', plateNo: '沪A2' },
    },
    {
      name: 'several qualify: the last in list order',
      data: [{ auditStatus: 1, bindingStatus: 1, plateNo: '沪A1' }, null, 'x', { auditStatus: 1, bindingStatus: 1, plateNo: '沪A3' }],
      expected: { state: '1', plateNo: '沪A3' },
    },
    { name: 'a plate that is no text', data: [{ auditStatus: 1, bindingStatus: 1, plateNo: { x: 1 } }], expected: { state: '1', plateNo: '' } },
    { name: 'data that is no list', data: { auditStatus: 1 }, expected: null },
    { name: 'data null', data: null, expected: null },
  ])('$name', ({ data, expected }) => {
    expect(bindingOf(data)).toEqual(expected)
  })
})

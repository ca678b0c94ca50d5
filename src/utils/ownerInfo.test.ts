/*
 * Checks that `ownerRows` turns an answer's data of unknown shape into two texts. Each row of the
 * table is one independent call, and input that is no record must give both fields empty instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { ownerRows } from './ownerInfo'

describe('ownerRows', () => {
  // The count 0 must come out as '0', so a test by truthiness would fail here. A list that holds a
  // record still gives empty rows, because `isRecord` refuses arrays before a field is read.
  it.each([
    { name: 'a full record, unit kept', data: { phone: '13800138000', carNum: '4辆' }, expected: { phone: '13800138000', carNum: '4辆' } },
    { name: 'a count sent as a number', data: { phone: '13800138000', carNum: 0 }, expected: { phone: '13800138000', carNum: '0' } },
    { name: 'markup stays text', data: { phone: '<b>1</b>', carNum: '<img src=x>' }, expected: { phone: '<b>1</b>', carNum: '<img src=x>' } },
    { name: 'fields of the wrong kind', data: { phone: { n: 1 }, carNum: Infinity }, expected: { phone: '', carNum: '' } },
    { name: 'null', data: null, expected: { phone: '', carNum: '' } },
    { name: 'a text', data: 'ok', expected: { phone: '', carNum: '' } },
    { name: 'a list', data: [{ phone: '13800138000' }], expected: { phone: '', carNum: '' } },
    { name: 'nothing', data: undefined, expected: { phone: '', carNum: '' } },
  ])('$name', ({ data, expected }) => {
    expect(ownerRows(data)).toEqual(expected)
  })
})

import { describe, expect, it } from 'vitest'
import type { VehicleRecord } from '@/api/types'
import {
  bindingChangesFor, canAddVehicle, deleteLastPlateKey, parseVehicleParams, toVehicleList, validateVehicleForm,
  vehicleDetailLines,
} from './vehicle'

describe('toVehicleList', () => {
  it.each([null, undefined, 'list', { rows: [] }, 5, [null, 'x'], [[{ carId: 'a' }]]])('refuses a data of %j', (data) => {
    expect(toVehicleList(data)).toBeNull()
  })

  it('derives carType for every record and drops entries that are not records', () => {
    const list = toVehicleList([{ carId: 'a', auditStatus: 2 }, null, 'x', [1], { carId: 'b', auditStatus: '1', bindingStatus: '1' }])
    expect(list).toEqual([
      { carId: 'a', auditStatus: 2, carType: '3' },
      { carId: 'b', auditStatus: '1', bindingStatus: '1', carType: '1' },
    ])
  })
})

describe('canAddVehicle', () => {
  it.each([
    { count: 0, expected: true },
    { count: 4, expected: true },
    { count: 5, expected: false },
    { count: 6, expected: false },
  ])('$count vehicles → $expected', ({ count, expected }) => {
    expect(canAddVehicle(count)).toBe(expected)
  })
})

describe('vehicleDetailLines', () => {
  it.each([
    { car: { plateColorName: '黄牌大型货车', plateType: '重型半挂牵引车' }, expected: ['黄牌大型货车', '重型半挂牵引车'] },
    { car: { plateColorName: '', plateType: '重型半挂牵引车' }, expected: ['重型半挂牵引车'] },
    { car: { plateColorName: '蓝牌小货车', plateType: '  ' }, expected: ['蓝牌小货车'] },
    { car: { plateColorName: 7, plateType: null }, expected: [] },
  ])('$car.plateColorName / $car.plateType → $expected', ({ car, expected }) => {
    expect(vehicleDetailLines(car as VehicleRecord)).toEqual(expected)
  })
})

describe('bindingChangesFor', () => {
  const list: VehicleRecord[] = [
    { id: 11, bindingStatus: 1 },
    { id: 12, bindingStatus: 0 },
    { id: 13, bindingStatus: '1' },
    { id: 14 },
  ]

  it('puts the chosen vehicle first with 1, then every vehicle current until now with 0', () => {
    expect(bindingChangesFor(list[3], list)).toEqual([
      { id: 14, bindingStatus: 1 },
      { id: 11, bindingStatus: 0 },
      { id: 13, bindingStatus: 0 },
    ])
  })

  it('sends only the chosen vehicle when none was current', () => {
    expect(bindingChangesFor(list[1], [list[1], list[3]])).toEqual([{ id: 12, bindingStatus: 1 }])
  })

  it.each([undefined, '', Number.NaN])('refuses a chosen vehicle with id %j', (id) => {
    expect(bindingChangesFor({ id }, list)).toBeNull()
  })
})

describe('validateVehicleForm', () => {
  const complete: VehicleRecord = {
    plateNo: '沪A12345',
    plateColorName: '黄牌大型货车',
    plateColor: '0',
    plateType: '重型半挂牵引车',
    vin: 'LZZ5BLSJ1KB100011',
    engineNo: 'WP12400011',
    ownerAll: '上海顺途物流有限公司',
    useNature: '货运',
    systemType: '解放牌CA4250',
    drivingLicenseA: 'blob:photo-1',
  }

  it.each([
    { name: 'an empty form', form: { plateNo: '', drivingLicenseA: '' }, expected: '请输入正确的车牌号' },
    { name: 'a plate of the wrong length', form: { ...complete, plateNo: '沪A1234' }, expected: '请输入正确的车牌号' },
    { name: 'no plate type', form: { ...complete, plateColorName: '' }, expected: '请输入车牌类型' },
    { name: 'no vehicle type', form: { ...complete, plateType: undefined }, expected: '请输入车辆类型' },
    {
      name: 'a bad VIN and no engine number',
      form: { ...complete, vin: 'lzz5blsj1kb100011', engineNo: undefined, ownerAll: undefined },
      expected: '请输入发动机号',
    },
    { name: 'a bad VIN', form: { ...complete, vin: 'LZZ5BLSJ1KB10001' }, expected: '请输入正确的车架号' },
    { name: 'no owner', form: { ...complete, ownerAll: '' }, expected: '请输入所有人' },
    { name: 'no use nature', form: { ...complete, useNature: '' }, expected: '请输入使用性质' },
    { name: 'no brand and model', form: { ...complete, systemType: '' }, expected: '请输入品牌型号' },
    { name: 'everything but the photo', form: { ...complete, drivingLicenseA: '' }, expected: '请上传行驶证照片' },
    { name: 'a complete form', form: complete, expected: null },
    {
      name: 'fields of spaces only',
      form: { ...complete, plateType: ' ', engineNo: '  ', ownerAll: ' ', useNature: ' ', systemType: ' ' },
      expected: null,
    },
    { name: 'no inspection date (never checked)', form: { ...complete, expirationDate: undefined }, expected: null },
  ])('$name → $expected', ({ form, expected }) => {
    expect(validateVehicleForm(form)).toBe(expected)
  })
})

describe('deleteLastPlateKey', () => {
  it.each([
    { plate: '', expected: '' },
    { plate: '沪', expected: '' },
    { plate: '沪A1', expected: '沪A' },
  ])('"$plate" → "$expected"', ({ plate, expected }) => {
    expect(deleteLastPlateKey(plate)).toBe(expected)
  })
})

describe('parseVehicleParams', () => {
  it('reads a record', () => {
    expect(parseVehicleParams('{"carId":"C1","carType":"3"}')).toEqual({ carId: 'C1', carType: '3' })
  })

  it.each(['', '{', 'null', '[1]', '"text"', '12'])('refuses %j', (text) => {
    expect(parseVehicleParams(text)).toBeNull()
  })
})

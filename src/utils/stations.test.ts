import { describe, expect, it } from 'vitest'
import { coordinateOr, coordinateText, distanceText, isDialable, placeName, regeoAddress, regeoProvince, splitTels } from './stations'

describe('phone numbers of a station', () => {
  it.each([
    { tel: '', expected: [] },
    { tel: undefined, expected: [] },
    { tel: 12345, expected: [] },
    { tel: '0311-81234567', expected: ['0311-81234567'] },
    { tel: '0311-81234567;13912345678', expected: ['0311-81234567', '13912345678'] },
    { tel: ' +86 139;;138 0013 8000', expected: [] },
    { tel: '+8613912345678; 12122', expected: ['+8613912345678', '12122'] },
    { tel: 'javascript:alert(1);13912345678', expected: ['13912345678'] },
    { tel: '1391234567,8;<b>1</b>;12122#', expected: [] },
  ])('$tel → $expected', ({ tel, expected }) => {
    expect(splitTels(tel)).toEqual(expected)
  })

  it.each(['12122', '400-600-1234', '+8613912345678'])('%s can be dialled', (tel) => expect(isDialable(tel)).toBe(true))
  it.each(['', '-', '+', '12 122', '12122;13800138000', 'tel:12122', '1'.repeat(21), null])('%s cannot', (tel) => expect(isDialable(tel)).toBe(false))
})

describe('position', () => {
  it.each([
    { value: 0, expected: 'F' },
    { value: '', expected: 'F' },
    { value: '0', expected: 'F' },
    { value: undefined, expected: 'F' },
    { value: Number.NaN, expected: 'F' },
    { value: 114.5, expected: 114.5 },
    { value: '38.05', expected: '38.05' },
  ])('a fix of $value sends $expected', ({ value, expected }) => {
    expect(coordinateOr(value, 'F')).toBe(expected)
  })

  it.each([
    { value: 114.60752, limit: 180, expected: '114.60752' },
    { value: '38.051400', limit: 90, expected: '38.051400' },
    { value: '91', limit: 90, expected: '' },
    { value: '1e3', limit: 180, expected: '' },
    { value: null, limit: 180, expected: '' },
    { value: 'abc', limit: 180, expected: '' },
  ])('coordinate $value → "$expected"', ({ value, limit, expected }) => {
    expect(coordinateText(value, limit)).toBe(expected)
  })

  it('names a place by province, city and name, leaving out parts that are no text', () => {
    expect(placeName({ prov: '河北省', city: '石家庄市', name: '壳牌站' })).toBe('河北省石家庄市壳牌站')
    expect(placeName({ prov: null, city: undefined, name: '壳牌站' })).toBe('壳牌站')
  })
})

describe('reverse geocoding answers', () => {
  const answer = (addressComponent: unknown) => ({ status: '1', regeocode: { addressComponent } })

  it.each([
    {
      name: 'a full answer',
      body: answer({ province: '河北省', city: '石家庄市', district: '长安区', township: '建设街道', streetNumber: { street: '中山路', number: '12号' } }),
      address: '河北省长安区建设街道中山路12号',
      province: '河北省',
    },
    { name: 'empty parts as the vendor sends them', body: answer({ province: '上海市', district: [], township: [], streetNumber: { street: [], number: [] } }), address: '上海市', province: '上海市' },
    { name: 'an empty regeocode', body: { status: '1', regeocode: {} }, address: '', province: '' },
    { name: 'a province list', body: answer({ province: [] }), address: '', province: '' },
    { name: 'null', body: null, address: '', province: '' },
    { name: 'a text', body: 'x', address: '', province: '' },
    { name: 'numbers', body: answer({ province: 1, district: { a: 1 }, streetNumber: 'x' }), address: '', province: '' },
  ])('$name gives "$address"', ({ body, address, province }) => {
    expect(regeoAddress(body)).toBe(address)
    expect(regeoProvince(body)).toBe(province)
  })
})

describe('distanceText', () => {
  it.each([
    { value: 0.1, expected: '0.1' },
    { value: ' 12.50 ', expected: '12.50' },
    { value: 0, expected: '0' },
    { value: -1, expected: '' },
    { value: 1e21, expected: '' },
    { value: Number.POSITIVE_INFINITY, expected: '' },
    { value: 'Infinity', expected: '' },
    { value: '0x1f', expected: '' },
    { value: '1,234.5', expected: '' },
    { value: '<b>3</b>', expected: '' },
    { value: null, expected: '' },
  ])('$value → "$expected"', ({ value, expected }) => {
    expect(distanceText(value)).toBe(expected)
  })
})

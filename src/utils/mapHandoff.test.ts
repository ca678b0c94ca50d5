/*
 * Pins the address that hands a place to each map app on Android and iOS. The first cases compare
 * it character by character, which fixes parameter names, their order and the separators; later
 * ones parse it back to show that awkward text stays inside its own value. Everything goes through
 * one function, and no app is opened.
 */
import { describe, expect, it } from 'vitest'
import { type MapApp, mapAppUrl } from './mapHandoff'

/**
 * Coordinates are text here so that the closing zeros must survive; as a number, 114.607520 would
 * print as 114.60752.
 */
const LON = '114.607520'
const LAT = '38.051400'
const NAME = '河北省石家庄市中国石化建设路加油站'
/**
 * encodeURI matches the per-value encoding only because this name holds nothing but Chinese
 * characters; it would leave "&", "#" and "=" as they are.
 */
const NAME_ENCODED = encodeURI(NAME)
const REFERER = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'

describe('map app addresses', () => {
  // The function takes longitude first, while the paired coordinates are written latitude first,
  // with a bare comma between them.
  it.each<{ choice: MapApp; system: string; expected: string }>([
    { choice: '腾讯地图', system: 'Android', expected: `qqmap://map/geocoder?coord=${LAT},${LON}&referer=${REFERER}` },
    { choice: '腾讯地图', system: 'iOS', expected: `qqmap://map/geocoder?coord=${LAT},${LON}&referer=${REFERER}` },
    {
      choice: '百度地图',
      system: 'Android',
      expected: `baidumap://map/marker?location=${LAT},${LON}&title=${NAME_ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    },
    {
      choice: '百度地图',
      system: 'iOS',
      expected: `baidumap://map/marker?location=${LAT},${LON}&title=${NAME_ENCODED}&content=${NAME_ENCODED}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    },
    {
      choice: '高德地图',
      system: 'Android',
      expected: `androidamap://viewMap?sourceApplication=appname&poiname=${NAME_ENCODED}&lat=${LAT}&lon=${LON}&dev=0`,
    },
    {
      choice: '高德地图',
      system: 'iOS',
      expected: `iosamap://viewMap?sourceApplication=applicationName&poiname=${NAME_ENCODED}&lat=${LAT}&lon=${LON}&dev=0`,
    },
  ])('$choice on $system', ({ choice, system, expected }) => {
    expect(mapAppUrl(choice, system, LON, LAT, NAME, REFERER)).toBe(expected)
  })

  it('takes any system other than Android as iOS, and numbers digit for digit', () => {
    expect(mapAppUrl('高德地图', 'web', 114.60752, 38.0514, 'x')).toBe('iosamap://viewMap?sourceApplication=applicationName&poiname=x&lat=38.0514&lon=114.60752&dev=0')
  })

  it.each<MapApp>(['百度地图', '高德地图'])('%s keeps a name with &, # and = as one value', (choice) => {
    for (const system of ['Android', 'iOS']) {
      const url = new URL(mapAppUrl(choice, system, LON, LAT, 'A&B#C=D 站'))
      // An unencoded "#" would start the fragment here and take the rest of the address with it.
      expect(url.hash).toBe('')
      const params = url.searchParams
      expect(params.get(choice === '百度地图' ? 'title' : 'poiname')).toBe('A&B#C=D 站')
      expect([...params.keys()]).not.toContain('B')
      // dev and coord_type stand after the name, so finding one of them shows that the name did
      // not cut off what follows.
      expect(params.get('dev') ?? params.get('coord_type')).not.toBeNull()
    }
  })

  // encodeURIComponent throws on half a surrogate pair, so the character is replaced beforehand;
  // EF BF BD is U+FFFD in UTF-8.
  it.each<{ choice: MapApp; system: string; key: string }>([
    { choice: '百度地图', system: 'Android', key: 'title' },
    { choice: '百度地图', system: 'iOS', key: 'content' },
    { choice: '高德地图', system: 'Android', key: 'poiname' },
    { choice: '高德地图', system: 'iOS', key: 'poiname' },
  ])('$choice on $system hands over a name with a lone surrogate, the broken character as U+FFFD', ({ choice, system, key }) => {
    const url = mapAppUrl(choice, system, LON, LAT, '河北省石家庄市恒通\ud800加油站')
    expect(url).toContain(`${key}=${encodeURIComponent('河北省石家庄市恒通')}%EF%BF%BD${encodeURIComponent('加油站')}`)
    expect(new URL(url).searchParams.get(key)).toBe('河北省石家庄市恒通\ufffd加油站')
  })

  it('keeps a coordinate or a referer key with a lone surrogate from throwing', () => {
    expect(mapAppUrl('腾讯地图', 'iOS', '114.6\udc00', LAT, '', 'K\ud800')).toBe(`qqmap://map/geocoder?coord=${LAT},114.6%EF%BF%BD&referer=K%EF%BF%BD`)
  })
})

import { wellFormed } from './text'

/**
 * The hand-off of a place to a map app on the phone: the apps offered, and the address each one
 * takes on Android and on iOS. Every value is percent-encoded on its own (UTF-8), so a name with
 * "&", "#" or "=" stays one value; coordinates go in digit for digit as they were received.
 */

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export type MapApp = (typeof MAP_APPS)[number]

export const MAP_SHEET_TITLE = '选择地图应用'
export const MAP_APP_MISSING_MSG = '本机未安装指定的地图应用'

type Coordinate = string | number

/** A value in its UTF-8 percent-encoding; a lone surrogate (no UTF-8 form) goes as U+FFFD, never as a throw. */
const encode = (value: Coordinate) => encodeURIComponent(wellFormed(String(value)))

function query(pairs: [string, Coordinate][]): string {
  return pairs.map(([key, value]) => `${key}=${encode(value)}`).join('&')
}

/** "lat,lon" with each number encoded on its own and the comma kept as the separator. */
const latLon = (lat: Coordinate, lon: Coordinate) => `${encode(lat)},${encode(lon)}`

/**
 * The address that shows the place in the chosen map app. `system` "Android" gives the Android
 * forms, any other name the iOS forms. `referer` is the Tencent referer key (Tencent shows no name).
 */
export function mapAppUrl(choice: MapApp, system: string, lon: Coordinate, lat: Coordinate, name: string, referer = ''): string {
  const android = system === 'Android'
  switch (choice) {
    case '腾讯地图':
      return `qqmap://map/geocoder?coord=${latLon(lat, lon)}&${query([['referer', referer]])}`
    case '百度地图':
      return android
        ? `baidumap://map/marker?location=${latLon(lat, lon)}&${query([['title', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']])}`
        : `baidumap://map/marker?location=${latLon(lat, lon)}&${query([['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']])}`
    case '高德地图':
      return android
        ? `androidamap://viewMap?${query([['sourceApplication', 'appname'], ['poiname', name], ['lat', lat], ['lon', lon], ['dev', '0']])}`
        : `iosamap://viewMap?${query([['sourceApplication', 'applicationName'], ['poiname', name], ['lat', lat], ['lon', lon], ['dev', '0']])}`
  }
}

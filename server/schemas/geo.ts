import { Type } from 'typebox'
import { Text } from './index'

/** "lon,lat" as the app sends it: decimal texts, as many decimals as the phone's fix gave. */
export const LOCATION_PATTERN = '^(-?\\d{1,3}(?:\\.\\d{1,15})?),(-?\\d{1,3}(?:\\.\\d{1,15})?)$'

/** Why a reverse geocoding was refused, for the request log; the answer itself carries the vendor's words. */
export const GEO_MSG = {
  key: '缺少地图服务密钥',
  location: '位置须为"经度,纬度"',
} as const

export const RegeoQuery = Type.Object({
  // the vendor refuses a key that is missing or blank
  key: Text({ maxLength: 128, pattern: '.*\\S.*', msg: GEO_MSG.key }),
  location: Text({ maxLength: 40, pattern: LOCATION_PATTERN, msg: GEO_MSG.location }),
})

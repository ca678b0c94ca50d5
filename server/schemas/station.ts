import { Type } from 'typebox'
import { ALL_BRANDS, BRANDS, STATION_RADIUS_KM } from '../stationData'
import { Bool, FilledText, FiniteNumber, OneOf, PageFields, pagingMsg, SafeInt, Strict, Text } from './index'

/** Largest page the station lists hand out. */
export const MAX_PAGE_SIZE = 50
export const PAGING_MSG = pagingMsg(MAX_PAGE_SIZE)

const BRAND_OPTIONS = [ALL_BRANDS, ...BRANDS] as const

/** Longest name part the station list filters by. */
const NAME_MAX = 50

export const STATION_MSG = {
  lon: '经度须为 -180 到 180 之间的数字',
  lat: '纬度须为 -90 到 90 之间的数字',
  gasType: `品牌须为${BRAND_OPTIONS.join('、')}之一`,
  sortType: '排序方式须为 distance 或 score',
  name: `站点名称须为 ${NAME_MAX} 个字以内的文字`,
  city: '城市名称有误',
  record: '站点信息有误',
  petrolNotFound: '加油站不存在',
  repairNotFound: '维修站不存在',
} as const

const Brand = OneOf(BRAND_OPTIONS, STATION_MSG.gasType)

export const StationListQuery = Type.Object({
  lon: FiniteNumber({ minimum: -180, maximum: 180, msg: STATION_MSG.lon }),
  lat: FiniteNumber({ minimum: -90, maximum: 90, msg: STATION_MSG.lat }),
  gasType: Type.Optional(Brand),
  sortType: Type.Optional(OneOf(['distance', 'score'], STATION_MSG.sortType)),
  ...PageFields({ maxPageSize: MAX_PAGE_SIZE }),
  name: Type.Optional(Text({ maxLength: NAME_MAX, msg: STATION_MSG.name })),
})

export const FavoritesQuery = Type.Object({
  gasType: Type.Optional(Brand),
  city: Type.Optional(Text({ maxLength: 40, msg: STATION_MSG.city })),
  ...PageFields({ maxPageSize: MAX_PAGE_SIZE }),
})

/**
 * A station record as the app sends it back to save or drop a favourite: the fields the list gave,
 * of their types (no text for a number, no "true" for true), `favorites` turned over, and on the
 * petrol pages the numbers the page split from `tel`. Nothing else.
 */
export const StationBody = Strict(
  {
    id: Text({ minLength: 1, maxLength: 40 }),
    name: FilledText(100),
    gasType: OneOf(BRANDS),
    addr: Text({ maxLength: 200 }),
    prov: Text({ maxLength: 40 }),
    city: Text({ maxLength: 40 }),
    score: FiniteNumber({ minimum: 0, maximum: 5 }),
    carnum: SafeInt({ minimum: 0 }),
    // measured from the position the list was asked for, which lists no station farther away
    distance: FiniteNumber({ minimum: 0, maximum: STATION_RADIUS_KM }),
    tel: Text({ maxLength: 100 }),
    tels: Type.Optional(Type.Array(Text({ maxLength: 30 }), { maxItems: 10 })),
    lon: FiniteNumber({ minimum: -180, maximum: 180 }),
    lat: FiniteNumber({ minimum: -90, maximum: 90 }),
    favorites: Bool(),
  },
  STATION_MSG.record,
)

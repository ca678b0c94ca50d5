/**
 * The demo service's petrol, repair and inspection stations and its map data. Nothing is stored:
 * every station is a fixed function of the place it stands, so any position in mainland China has
 * stations around it, the same ones on every start, and a station can be found again by its id.
 * The service area (mainland China, `inServiceArea`) is the same for binding vehicles, geocoding
 * and stations, and a station's address is what geocoding its position says.
 */
import { type Random, seededRandom } from './random'

/** Brands of petrol stations; the list filter sends one of them or ALL_BRANDS. */
export const BRANDS = ['中国石油', '中国石化', '壳牌', '其他品牌'] as const
export const ALL_BRANDS = '全部品牌'
export type Brand = (typeof BRANDS)[number]

export type StationKind = 'petrol' | 'repair'

/** A station record as the app receives it. */
export interface Station {
  id: string
  name: string
  gasType: Brand
  addr: string
  prov: string
  city: string
  score: number
  carnum: number
  /** kilometres from the position of the request (0 until measured) */
  distance: number
  /** numbers joined by ";", '' when there is none */
  tel: string
  lon: number
  lat: number
  favorites: boolean
}

/** Stations farther than this from the phone are not listed. */
export const STATION_RADIUS_KM = 30

/** Stations are laid out on a grid of cells this many degrees wide. */
const CELL_DEGREES = 0.1
/** Petrol stations per cell: about 60 within the radius. Repair stations: one, sometimes two (about 35). */
const PETROL_PER_CELL = 2
/** The most stations of a kind in a cell: each has its own part of the cell. */
const STATIONS_PER_CELL_MAX = 2
const SECOND_REPAIR_CHANCE = 0.2

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The 31 provinces of mainland China as the map vendor spells them, with the seat of each. */
export const PROVINCES: readonly { name: string; city: string; lon: number; lat: number }[] = [
  { name: '北京市', city: '北京市', lon: 116.405, lat: 39.905 },
  { name: '天津市', city: '天津市', lon: 117.19, lat: 39.126 },
  { name: '河北省', city: '石家庄市', lon: 114.515, lat: 38.042 },
  { name: '山西省', city: '太原市', lon: 112.549, lat: 37.857 },
  { name: '内蒙古自治区', city: '呼和浩特市', lon: 111.67, lat: 40.818 },
  { name: '辽宁省', city: '沈阳市', lon: 123.429, lat: 41.796 },
  { name: '吉林省', city: '长春市', lon: 125.324, lat: 43.886 },
  { name: '黑龙江省', city: '哈尔滨市', lon: 126.642, lat: 45.756 },
  { name: '上海市', city: '上海市', lon: 121.473, lat: 31.23 },
  { name: '江苏省', city: '南京市', lon: 118.767, lat: 32.041 },
  { name: '浙江省', city: '杭州市', lon: 120.153, lat: 30.287 },
  { name: '安徽省', city: '合肥市', lon: 117.283, lat: 31.861 },
  { name: '福建省', city: '福州市', lon: 119.306, lat: 26.075 },
  { name: '江西省', city: '南昌市', lon: 115.892, lat: 28.676 },
  { name: '山东省', city: '济南市', lon: 117.0, lat: 36.675 },
  { name: '河南省', city: '郑州市', lon: 113.665, lat: 34.757 },
  { name: '湖北省', city: '武汉市', lon: 114.298, lat: 30.584 },
  { name: '湖南省', city: '长沙市', lon: 112.982, lat: 28.194 },
  { name: '广东省', city: '广州市', lon: 113.28, lat: 23.125 },
  { name: '广西壮族自治区', city: '南宁市', lon: 108.32, lat: 22.824 },
  { name: '海南省', city: '海口市', lon: 110.331, lat: 20.031 },
  { name: '重庆市', city: '重庆市', lon: 106.504, lat: 29.533 },
  { name: '四川省', city: '成都市', lon: 104.065, lat: 30.659 },
  { name: '贵州省', city: '贵阳市', lon: 106.713, lat: 26.578 },
  { name: '云南省', city: '昆明市', lon: 102.712, lat: 25.04 },
  { name: '西藏自治区', city: '拉萨市', lon: 91.132, lat: 29.66 },
  { name: '陕西省', city: '西安市', lon: 108.948, lat: 34.263 },
  { name: '甘肃省', city: '兰州市', lon: 103.823, lat: 36.058 },
  { name: '青海省', city: '西宁市', lon: 101.778, lat: 36.617 },
  { name: '宁夏回族自治区', city: '银川市', lon: 106.278, lat: 38.466 },
  { name: '新疆维吾尔自治区', city: '乌鲁木齐市', lon: 87.617, lat: 43.792 },
]

/**
 * Mainland China and Hainan as one rough outline of (lon, lat) corners, borders and coasts to
 * within some tens of kilometres: enough to tell a position in the service area from one in a
 * neighbouring country or at sea.
 */
const MAINLAND_OUTLINE: readonly (readonly [number, number])[] = [
  [122.4, 53.6], [125.6, 53.2], [127.6, 50.2], [130.6, 48.9], [132.5, 47.9], [134.3, 48.5], [134.8, 48.3], [133.1, 45.1],
  [131.2, 44.9], [131.3, 43.9], [131.3, 43.0], [130.7, 42.3], [129.7, 42.5], [128.1, 41.9], [126.8, 41.7],
  [125.3, 40.6], [124.3, 39.8], [122.8, 38.6], [123.0, 37.0], [121.6, 35.3], [122.4, 31.0], [122.6, 29.6],
  [121.2, 27.6], [120.4, 26.6], [119.9, 25.6], [118.8, 24.3], [117.5, 23.1], [116.5, 22.6], [114.3, 22.1],
  [113.5, 21.7], [111.5, 21.2], [111.3, 19.8], [110.3, 17.9], [108.5, 18.1], [108.4, 19.9], [108.9, 21.4],
  [108.0, 21.45], [106.7, 22.0], [105.3, 23.2], [103.9, 22.4], [102.2, 22.4], [101.6, 21.1], [100.1, 21.4],
  [99.2, 22.1], [99.5, 23.0], [98.7, 24.1], [97.5, 23.9], [97.6, 25.1], [98.7, 27.5], [97.5, 28.3], [96.0, 29.3],
  [94.5, 29.0], [92.0, 27.7], [89.5, 28.0], [88.8, 27.3], [88.0, 27.8], [86.0, 27.9], [84.0, 28.5], [82.0, 30.1],
  [81.0, 30.1], [79.0, 31.2], [78.7, 32.5], [79.5, 34.5], [77.8, 35.5], [75.9, 36.8], [74.8, 37.2], [73.5, 39.4],
  [74.9, 40.5], [76.9, 41.1], [78.4, 41.4], [80.2, 42.2], [80.1, 43.2], [80.1, 44.9], [82.5, 45.2], [82.3, 46.0],
  [83.0, 47.2], [85.5, 47.1], [87.0, 49.1], [88.0, 48.6], [90.0, 47.9], [91.0, 46.5], [92.0, 45.1], [95.3, 44.3],
  [96.4, 42.7], [100.0, 42.6], [105.0, 41.6], [107.0, 42.4], [110.5, 42.6], [112.0, 43.8], [114.0, 44.9], [116.0, 46.3],
  [119.8, 47.0], [115.5, 47.9], [117.4, 49.9], [119.3, 50.3], [120.1, 52.6],
]

/** Whether a position lies inside the outline (the even-odd rule along a ray to the east). */
function inMainland(lon: number, lat: number): boolean {
  let inside = false
  for (let i = 0, j = MAINLAND_OUTLINE.length - 1; i < MAINLAND_OUTLINE.length; j = i++) {
    const [xi, yi] = MAINLAND_OUTLINE[i]
    const [xj, yj] = MAINLAND_OUTLINE[j]
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** The one service area of binding, geocoding and stations: a real position in mainland China. */
export function inServiceArea(lon: number, lat: number): boolean {
  return Number.isFinite(lon) && Number.isFinite(lat) && inMainland(lon, lat)
}

/**
 * Real districts of each provincial seat (a selection). A position is given a city only within
 * CITY_RADIUS_KM of its seat, and then one of that city's districts; farther out the city is not
 * known, and neither is the district.
 */
export const CITY_DISTRICTS: Readonly<Record<string, readonly string[]>> = {
  北京市: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '大兴区'],
  天津市: ['和平区', '河东区', '河西区', '南开区', '河北区', '红桥区', '东丽区', '滨海新区'],
  石家庄市: ['长安区', '桥西区', '新华区', '裕华区', '井陉矿区', '藁城区', '鹿泉区', '栾城区'],
  太原市: ['小店区', '迎泽区', '杏花岭区', '尖草坪区', '万柏林区', '晋源区'],
  呼和浩特市: ['新城区', '回民区', '玉泉区', '赛罕区'],
  沈阳市: ['和平区', '沈河区', '大东区', '皇姑区', '铁西区', '苏家屯区', '浑南区', '于洪区'],
  长春市: ['南关区', '宽城区', '朝阳区', '二道区', '绿园区', '双阳区'],
  哈尔滨市: ['道里区', '南岗区', '道外区', '平房区', '松北区', '香坊区'],
  上海市: ['黄浦区', '徐汇区', '长宁区', '静安区', '普陀区', '虹口区', '杨浦区', '闵行区', '宝山区', '嘉定区', '浦东新区'],
  南京市: ['玄武区', '秦淮区', '建邺区', '鼓楼区', '浦口区', '栖霞区', '雨花台区', '江宁区'],
  杭州市: ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区'],
  合肥市: ['瑶海区', '庐阳区', '蜀山区', '包河区'],
  福州市: ['鼓楼区', '台江区', '仓山区', '马尾区', '晋安区'],
  南昌市: ['东湖区', '西湖区', '青云谱区', '青山湖区', '新建区'],
  济南市: ['历下区', '市中区', '槐荫区', '天桥区', '历城区', '长清区'],
  郑州市: ['中原区', '二七区', '管城回族区', '金水区', '惠济区'],
  武汉市: ['江岸区', '江汉区', '硚口区', '汉阳区', '武昌区', '青山区', '洪山区'],
  长沙市: ['芙蓉区', '天心区', '岳麓区', '开福区', '雨花区', '望城区'],
  广州市: ['荔湾区', '越秀区', '海珠区', '天河区', '白云区', '黄埔区', '番禺区'],
  南宁市: ['兴宁区', '青秀区', '江南区', '西乡塘区', '良庆区', '邕宁区'],
  海口市: ['秀英区', '龙华区', '琼山区', '美兰区'],
  重庆市: ['渝中区', '江北区', '沙坪坝区', '九龙坡区', '南岸区', '渝北区', '巴南区'],
  成都市: ['锦江区', '青羊区', '金牛区', '武侯区', '成华区', '龙泉驿区'],
  贵阳市: ['南明区', '云岩区', '花溪区', '乌当区', '白云区', '观山湖区'],
  昆明市: ['五华区', '盘龙区', '官渡区', '西山区', '呈贡区'],
  拉萨市: ['城关区', '堆龙德庆区', '达孜区'],
  西安市: ['新城区', '碑林区', '莲湖区', '雁塔区', '未央区', '灞桥区'],
  兰州市: ['城关区', '七里河区', '西固区', '安宁区', '红古区'],
  西宁市: ['城东区', '城中区', '城西区', '城北区'],
  银川市: ['兴庆区', '西夏区', '金凤区'],
  乌鲁木齐市: ['天山区', '沙依巴克区', '新市区', '水磨沟区', '头屯河区', '米东区'],
}

/** How far from its seat a position still counts as in the seat's city. */
export const CITY_RADIUS_KM = 60

const TOWNSHIPS = ['中山街道', '建设街道', '友谊街道', '和平街道', '东风街道', '育才街道', '光明街道', '胜利街道']

/**
 * Streets are laid out on blocks of STREET_BLOCK_DEGREES of longitude by CELL_DEGREES of latitude,
 * one street a block, its name made of the block's column and row: 24 names across and 12 down
 * repeat only farther apart than a station list reaches (about 19 blocks across in the far north,
 * 7 down), so the streets of one list, and the stations named after them, are all different.
 */
const STREET_BLOCK_DEGREES = 0.05
const STREET_NAMES = ['建设', '人民', '解放', '中华', '和平', '胜利', '工农', '友谊', '迎宾', '环城', '物流', '货运', '长江', '黄河', '中山', '新华', '光明', '文化', '朝阳', '育才', '振兴', '富强', '民主', '团结']
const STREET_KINDS = ['路', '大街', '大道', '东路', '西路', '南路', '北路', '中路', '一路', '二路', '三路', '街']

const wrap = (n: number, size: number) => ((n % size) + size) % size

/** The street of a position's block. */
function streetAt(lon: number, lat: number): string {
  const column = Math.floor(lon / STREET_BLOCK_DEGREES)
  const row = Math.floor(lat / CELL_DEGREES)
  return `${STREET_NAMES[wrap(column, STREET_NAMES.length)]}${STREET_KINDS[wrap(row, STREET_KINDS.length)]}`
}

export interface PlaceDetail {
  province: string
  city: string
  district: string
  township: string
  street: string
  number: string
}

/**
 * What the map vendor's reverse geocoding would say of a position: the province whose seat is
 * nearest (a rough stand-in for the borders between provinces), the seat's city and one of its
 * districts near the seat (none farther out), and a township, street and number that stay the same
 * for positions close together. Null outside the service area.
 */
export function placeAt(lon: number, lat: number): PlaceDetail | null {
  if (!inServiceArea(lon, lat)) return null
  let nearest = PROVINCES[0]
  let best = Infinity
  for (const p of PROVINCES) {
    const d = distanceKm(lon, lat, p.lon, p.lat)
    if (d < best) {
      best = d
      nearest = p
    }
  }
  const inCity = best <= CITY_RADIUS_KM
  // about 10 km squares share a district and a township, about 100 m squares a number
  const area = seededRandom(`area:${Math.floor(lon / CELL_DEGREES)}:${Math.floor(lat / CELL_DEGREES)}`)
  const spot = seededRandom(`spot:${Math.round(lon * 1000)}:${Math.round(lat * 1000)}`)
  return {
    province: nearest.name,
    city: inCity ? nearest.city : '',
    district: inCity ? area.pick(CITY_DISTRICTS[nearest.city]) : '',
    township: area.pick(TOWNSHIPS),
    street: streetAt(lon, lat),
    number: `${spot.int(1, 599)}号`,
  }
}

const PETROL_NAMES: Record<Brand, readonly string[]> = {
  中国石油: ['中国石油'],
  中国石化: ['中国石化'],
  壳牌: ['壳牌'],
  其他品牌: ['恒通', '路安', '顺发', '金盾', '宏达', '通达'],
}
const REPAIR_NAMES = ['顺达重卡维修中心', '鑫源汽车修理厂', '路路通货车维修站', '安达汽修厂', '德众重卡服务站', '恒信轮胎汽修', '宏运汽车维修中心', '快修达货车服务站']

function phoneNumbers(r: Random): string {
  const count = r.pick([0, 1, 1, 2])
  const numbers: string[] = []
  for (let i = 0; i < count; i++) {
    numbers.push(r.chance(0.5) ? `0311-8${r.int(1000000, 9999999)}` : `13${r.int(100000000, 999999999)}`)
  }
  return numbers.join(';')
}

/** A place as a station's address: what geocoding its position gives, less the province and township. */
export function addressOf(place: PlaceDetail): string {
  return `${place.city || place.province}${place.district}${place.street}${place.number}`
}

const round = (value: number, digits: number) => Number(value.toFixed(digits))

/** Stations keep this share of their part of a cell clear at each edge, so rounding never moves one onto a neighbouring street. */
const EDGE_SHARE = 0.05
const inner = (r: Random) => EDGE_SHARE + (1 - 2 * EDGE_SHARE) * r.next()

/**
 * Station `index` of a cell. Each stands in its own half of the cell (west, east), so each has a
 * street block of its own and is named after that street: names differ within any list.
 */
function cellStation(kind: StationKind, cx: number, cy: number, index: number): Station {
  const r = seededRandom(`${kind}:${cx}:${cy}:${index}`)
  const lon = round((cx + (index + inner(r)) / STATIONS_PER_CELL_MAX) * CELL_DEGREES, 6)
  const lat = round((cy + inner(r)) * CELL_DEGREES, 6)
  const place = placeAt(lon, lat)
  const gasType = r.pick(BRANDS)
  const street = streetAt(lon, lat)
  const name = kind === 'petrol' ? `${r.pick(PETROL_NAMES[gasType])}${street}加油站` : `${r.pick(REPAIR_NAMES)}（${street}店）`
  return {
    id: `${kind === 'petrol' ? 'P' : 'R'}${cx}_${cy}_${index}`,
    name,
    gasType,
    addr: place ? addressOf(place) : '',
    prov: place?.province ?? '',
    city: place?.city ?? '',
    score: round(3.5 + r.next() * 1.5, 1),
    carnum: r.int(40, 900),
    distance: 0,
    tel: phoneNumbers(r),
    lon,
    lat,
    favorites: false,
  }
}

function cellCount(kind: StationKind, cx: number, cy: number): number {
  if (kind === 'petrol') return PETROL_PER_CELL
  return seededRandom(`repair-count:${cx}:${cy}`).chance(SECOND_REPAIR_CHANCE) ? 2 : 1
}

/**
 * Cells kept once generated, petrol and repair together. A list asks for some fifty cells, each of
 * which costs a province search and an outline test per station to make; a cell is a pure function
 * of its place, so a kept one is as good as a new one. This many cover a few hundred places apart
 * in some megabytes, and the ones least recently asked for give way, so positions walked across the
 * map cannot grow the memory.
 */
export const STATION_CELL_CACHE_MAX = 20_000
const cells = new Map<string, readonly (Station | null)[]>()

/** How many cells are kept (for tests). */
export const keptStationCells = (): number => cells.size

/** The stations of a cell that lie in the service area (by index: a station's id holds its index). */
function cellStations(kind: StationKind, cx: number, cy: number): readonly (Station | null)[] {
  const key = `${kind}:${cx}:${cy}`
  const kept = cells.get(key)
  if (kept) {
    // to the back of the line: the oldest entry is the least recently asked for
    cells.delete(key)
    cells.set(key, kept)
    return kept
  }
  const made = Array.from({ length: cellCount(kind, cx, cy) }, (_, i) => {
    const s = cellStation(kind, cx, cy, i)
    return placeAt(s.lon, s.lat) ? Object.freeze(s) : null
  })
  if (cells.size >= STATION_CELL_CACHE_MAX) cells.delete(cells.keys().next().value as string)
  cells.set(key, made)
  return made
}

/** A copy of the station with `distance` measured from the position, in kilometres to ten metres. */
export function measuredFrom(s: Station, lon: number, lat: number): Station {
  return { ...s, distance: round(distanceKm(lon, lat, s.lon, s.lat), 2) }
}

/** Every station of `kind` within STATION_RADIUS_KM of the position, `distance` measured from it. */
export function stationsAround(kind: StationKind, lon: number, lat: number): Station[] {
  const dLat = STATION_RADIUS_KM / 111
  const dLon = STATION_RADIUS_KM / (111 * Math.max(0.1, Math.cos((lat * Math.PI) / 180)))
  const found: Station[] = []
  for (let cx = Math.floor((lon - dLon) / CELL_DEGREES); cx <= Math.floor((lon + dLon) / CELL_DEGREES); cx++) {
    for (let cy = Math.floor((lat - dLat) / CELL_DEGREES); cy <= Math.floor((lat + dLat) / CELL_DEGREES); cy++) {
      for (const s of cellStations(kind, cx, cy)) {
        if (!s) continue
        const measured = measuredFrom(s, lon, lat)
        if (measured.distance <= STATION_RADIUS_KM) found.push(measured)
      }
    }
  }
  return found
}

/** The station of `kind` with this id as the service knows it (`distance` 0, not a favourite), or null when there is none. */
export function findStation(kind: StationKind, id: string): Station | null {
  const m = /^([PR])(-?\d{1,5})_(-?\d{1,4})_(\d)$/.exec(id)
  if (!m || m[1] !== (kind === 'petrol' ? 'P' : 'R')) return null
  const s = cellStations(kind, Number(m[2]), Number(m[3]))[Number(m[4])]
  return s ? { ...s } : null
}

export type SortType = 'distance' | 'score'

export interface StationFilter {
  gasType: string
  name: string
  sortType: SortType
}

/** The stations that pass the brand and name filters, in the order asked for. */
export function selectStations(stations: Station[], filter: StationFilter): Station[] {
  const name = filter.name.trim()
  const chosen = stations.filter(
    (s) => (filter.gasType === ALL_BRANDS || s.gasType === filter.gasType) && (name === '' || s.name.includes(name)),
  )
  const byDistance = (a: Station, b: Station) => a.distance - b.distance || a.id.localeCompare(b.id)
  return chosen.sort(filter.sortType === 'score' ? (a, b) => b.score - a.score || byDistance(a, b) : byDistance)
}

export interface RescueContact {
  name: string
  tel: string
}

export const RESCUE_CONTACTS: readonly RescueContact[] = [
  { name: '全国道路救援热线', tel: '12122' },
  { name: '重卡道路救援中心', tel: '400-600-1234' },
  { name: '货车轮胎抢修服务', tel: '13912345678' },
  { name: '重型拖车救援', tel: '0311-86001234' },
  { name: '夜间应急救援', tel: '13698765432' },
]

export interface InspectionStation {
  id: string
  name: string
  addr: string
  /** '' when the station has no number */
  tel: string
  prov: string
}

const INSPECTION_NAMES = ['机动车检测站', '机动车安全技术检验站', '汽车综合性能检测站', '货车年检中心']

/**
 * The inspection stations of a province (none for a name not in PROVINCES): in the districts of its
 * seat, each district and kind of station at most once, so no two share a name.
 */
export function inspectionStations(prov: string): InspectionStation[] {
  const province = PROVINCES.find((p) => p.name === prov)
  if (!province) return []
  const r = seededRandom(`inspection:${prov}`)
  const districts = CITY_DISTRICTS[province.city]
  const kinds = districts.flatMap((district) => INSPECTION_NAMES.map((kind) => ({ district, kind })))
  // a fixed shuffle of the combinations, of which the first `count` stand
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = r.int(0, i)
    ;[kinds[i], kinds[j]] = [kinds[j], kinds[i]]
  }
  const count = Math.min(kinds.length, r.int(12, 36))
  return kinds.slice(0, count).map(({ district, kind }, i) => ({
    id: `A${PROVINCES.indexOf(province)}_${i}`,
    name: `${province.city.replace(/市$/, '')}${district}${kind}`,
    addr: `${province.name === province.city ? '' : province.name}${province.city}${district}${r.pick(STREET_NAMES)}${r.pick(STREET_KINDS)}${r.int(1, 599)}号`,
    // about one in four has no number to call
    tel: r.chance(0.25) ? '' : `0${r.int(10, 99)}-8${r.int(1000000, 9999999)}`,
    prov,
  }))
}

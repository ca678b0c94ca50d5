import { createHash, randomBytes, randomInt } from 'node:crypto'
import { AUDIT_STATUS, type AuditStatus, BINDING_STATUS, type BindingStatus } from '../src/api/codes'
import { addDays, dayIn, DEFAULT_SERVICE_TIME_ZONE, timeIn } from './calendar'
import type { Database } from './db/database'
import { type Kept, keptInMemory, keptStore } from './db/keptStore'
import type { ReminderLog } from './reminders'
import type { StationKind } from './stationData'

/**
 * The data of the demo service. Owners, registrations, vehicles, favourites, uploads and tokens are
 * kept in the database of the data folder (db/) and read from it at start; the seed is written on
 * the first start only. The maps and lists here mirror the database for reading: each change is
 * written to the database first, one transaction per change, and mirrored only once that committed.
 * SMS codes, banners, notices and the announced version live in memory only.
 */

export interface ReviewRecord {
  id: number
  phone: string
  userName: string
  plateNo: string
  vin: string
  drivingLicenseA: string
  drivingLicenseB: string
  clientId: string
  auditStatus: AuditStatus
  auditRemarks: string
  creationTime: string
}

export interface Vehicle {
  id: number
  carId: string
  ownerPhone: string
  plateNo: string
  auditStatus: AuditStatus
  /** bound: chosen as the owner's current vehicle (which it is while approved) */
  bindingStatus: BindingStatus
  auditRemarks: string
  plateColor: string
  plateColorName: string
  plateType: string
  vin: string
  engineNo: string
  expirationDate: string
  ownerAll: string
  useNature: string
  systemType: string
  drivingLicenseA: string
  clientId: string
  creationTime: string
}

export interface Owner {
  phone: string
  /** the registration and its review state */
  review: ReviewRecord
  /** password set at registration (never used for sign-in) */
  passwordHash: string
}

export interface Banner {
  bannerId: number
  imageUrl: string
  linkType: string
  linkUrl: string
  sort: number
  status: number
}

export interface Notice {
  noticeId: number
  noticeTitle: string
  noticeContent: string
  createTime: string
  status: number
}

export interface SmsCode {
  code: string
  purpose: 'login' | 'register'
  expiresAt: number
  sentAt: number
  /**
   * Wrong guesses so far, by client address: an address that guessed wrong a few times is refused
   * this code, while the owner's own address still may use it.
   */
  wrongGuesses: Map<string, number>
}

export interface TokenInfo {
  phone: string
  kind: 'access' | 'upload'
  expiresAt: number
  /**
   * The sign-in this token belongs to: the token handed out at sign-in (or for a registration) starts
   * one, and every token a refresh exchanges it for joins it, so a sign-out with any of them ends all.
   */
  session: string
  /** the digest of the token this one was exchanged for: this one is still accepted until `expiresAt` while that one lives, never exchanged again */
  replacedBy?: string
}

export interface StoredFile {
  mime: string
  /** bytes; the picture itself is a file of the data folder */
  size: number
  /** when it was stored (the service's clock) */
  storedAt: number
  /** the phone of the token that uploaded it: a signed-in owner's, or the number a registration's code check was for */
  owner?: string
}

/** What the service keeps of an owner's stations of one kind. */
export interface OwnerStations {
  /**
   * Ids of the saved stations, in the order they were saved. Only the id: the station is shown as
   * the service knows it, whatever copy of it the app sent.
   */
  saved: Set<string>
  /** where the owner last asked for stations from: the favourites are measured from there */
  position?: { lon: number; lat: number }
}

export interface Store {
  owners: Map<string, Owner>
  vehicles: Vehicle[]
  banners: Banner[]
  notices: Notice[]
  codes: Map<string, SmsCode>
  /** by the token's digest (`tokenKey`), never by the token */
  tokens: Map<string, TokenInfo>
  files: Map<string, StoredFile>
  /** each owner's stations of a kind, by phone */
  favourites: Record<StationKind, Map<string, OwnerStations>>
  /** pushed alerts kept as risk reminders (in memory; the generated ones are never stored) */
  reminders: ReminderLog
  /** A new id for a registration or a vehicle, never one handed out before, also before a restart. */
  nextId: () => number
  /** where the data is kept */
  readonly database: Database

  // Changes. Each is written in one transaction and mirrored above when it committed; when it
  // throws, nothing of it is kept, here or in the database.

  addOwner(owner: Owner): void
  /**
   * Changes the owner's registration (a resubmission, a review); with `vehicle`, an approval brings
   * that vehicle onto the account in the same transaction.
   */
  updateReview(phone: string, changes: Partial<ReviewRecord>, vehicle?: Vehicle): void
  addVehicle(vehicle: Vehicle): void
  /** `vehicle` is one of `vehicles`. */
  updateVehicle(vehicle: Vehicle, changes: Partial<Vehicle>): void
  removeVehicle(vehicle: Vehicle): void
  /** Makes `current` the one current vehicle of the owner `phone`. */
  setCurrentVehicle(phone: string, current: Vehicle): void
  /** The owner's stations of a kind (an empty record when there are none yet). */
  stationsOf(kind: StationKind, phone: string): OwnerStations
  /** Saves the station as the owner's latest favourite of its kind, or drops it. */
  saveFavourite(kind: StationKind, phone: string, stationId: string, saved: boolean): void
  /** Where the owner last asked for stations of a kind from; written only when it moved. */
  setStationPosition(kind: StationKind, phone: string, position: { lon: number; lat: number }): void
  /** Keeps an uploaded picture: the file first, then its record. */
  addPicture(name: string, file: StoredFile, bytes: Buffer): void
  /** The bytes of a kept picture, or null. */
  readPicture(name: string): Promise<Buffer | null>
  /** Forgets pictures: their records in one transaction, then their files. */
  removePictures(names: Iterable<string>): void
  /**
   * Deletes an account: its registration, vehicles, favourites, tokens and the records of the
   * pictures `pictures`, in one transaction; the picture files after it.
   */
  removeOwner(phone: string, pictures: Iterable<string>): void
  putToken(token: string, info: TokenInfo): void
  /** `token` gets the successor `successor`, which is added: both in one transaction. */
  exchangeToken(token: string, changes: Pick<TokenInfo, 'expiresAt' | 'replacedBy'>, successor: string, successorInfo: TokenInfo): void
  forgetTokens(tokens: Iterable<string>): void
  /** Lets go of the database (and of the data folder's lock). */
  close(): void
}

/** The last id the seed uses: ids handed out later are above it. */
export const SEED_LAST_ID = 100

/** A fixed moment, so the seeded records always carry the same times. */
const SEED_TIME = '2026-11-20 09:30:00'

export const SEED_OWNER_PHONE = '13800138000'
export const SEED_SECOND_OWNER_PHONE = '13900139000'
export const SEED_PENDING_PHONE = '13700137000'
export const SEED_REJECTED_PHONE = '13600136000'

function review(id: number, phone: string, plateNo: string, vin: string, auditStatus: AuditStatus, auditRemarks = ''): ReviewRecord {
  return {
    id, phone, userName: phone, plateNo, vin, drivingLicenseA: '/api/static/seed/licence.png', drivingLicenseB: '',
    clientId: 'seed', auditStatus, auditRemarks, creationTime: SEED_TIME,
  }
}

export function vehicle(id: number, phone: string, plateNo: string, auditStatus: AuditStatus, bindingStatus: BindingStatus, extra: Partial<Vehicle> = {}): Vehicle {
  return {
    id, carId: `C${1000 + id}`, ownerPhone: phone, plateNo, auditStatus, bindingStatus, auditRemarks: '',
    plateColor: '0', plateColorName: '黄牌大型货车', plateType: '重型半挂牵引车', vin: `LZZ5BLSJ${id % 10}KB${String(id % 10)}${String(id).padStart(5, '0')}`,
    engineNo: `WP12${400000 + id}`, expirationDate: '2027-06', ownerAll: '上海顺途物流有限公司', useNature: '货运',
    systemType: '解放牌CA4250', drivingLicenseA: '/api/static/seed/licence.png', clientId: 'seed', creationTime: SEED_TIME,
    ...extra,
  }
}

/**
 * The seeded owner's two approved vehicles run out of inspection this many days from the service's
 * today: one within the month, one already, so that a demo shows the home tab's lines in both colours.
 */
export const SEED_INSPECTION_DAYS = { current: 23, lapsed: -5 } as const

/**
 * The store over `kept` (by default a database in memory, for the tests), seeded when the database
 * is new. `today`: the service's day ("YYYY-MM-DD"), from which the seeded inspection dates count.
 */
export function createStore(today = dayIn(Date.now(), DEFAULT_SERVICE_TIME_ZONE), kept: Kept = keptInMemory()): Store {
  const { pending, approved, rejected } = AUDIT_STATUS
  const { unbound, bound } = BINDING_STATUS
  const owners = new Map<string, Owner>()
  const add = (r: ReviewRecord) => owners.set(r.phone, { phone: r.phone, review: r, passwordHash: '' })
  add(review(1, SEED_OWNER_PHONE, '沪A12345', 'LFWSRXRJ5K1A00001', approved))
  add(review(2, SEED_SECOND_OWNER_PHONE, '苏E66666', 'LFWSRXRJ5K1A00002', approved))
  add(review(3, SEED_PENDING_PHONE, '浙B88888', 'LFWSRXRJ5K1A00003', pending))
  add(review(4, SEED_REJECTED_PHONE, '京C77777', 'LFWSRXRJ5K1A00004', rejected, '行驶证照片不清晰，请重新上传'))

  const vehicles: Vehicle[] = [
    vehicle(11, SEED_OWNER_PHONE, '沪A12345', approved, bound, { expirationDate: addDays(today, SEED_INSPECTION_DAYS.current) }),
    vehicle(12, SEED_OWNER_PHONE, '沪D56789', approved, unbound, {
      plateColor: '1', plateColorName: '蓝牌小货车', plateType: '轻型厢式货车', systemType: '福田牌BJ5048',
      expirationDate: addDays(today, SEED_INSPECTION_DAYS.lapsed),
    }),
    vehicle(13, SEED_OWNER_PHONE, '沪B24680', rejected, unbound, { auditRemarks: '发动机号与行驶证不一致' }),
    vehicle(14, SEED_OWNER_PHONE, '沪C13579', pending, unbound),
  ]

  // stored out of order on purpose: the list route hands them out by `sort`
  const banners: Banner[] = [
    { bannerId: 1, imageUrl: '/api/static/banners/3.png', linkType: '1', linkUrl: '/api/static/pages/safety.html?from=banner&id=3', sort: 7, status: 0 },
    { bannerId: 2, imageUrl: '/api/static/banners/1.png', linkType: '1', linkUrl: '/api/static/pages/about.html', sort: 5, status: 0 },
    { bannerId: 3, imageUrl: '/api/static/banners/2.png', linkType: '0', linkUrl: '/pages/my/help/help', sort: 6, status: 0 },
    { bannerId: 4, imageUrl: '/api/static/banners/4.png', linkType: '0', linkUrl: '/pages/service/yearCheck', sort: 8, status: 0 },
    // the pages that no control of the app opens
    { bannerId: 5, imageUrl: '/api/static/banners/5.png', linkType: '0', linkUrl: '/pages/home/home', sort: 1, status: 0 },
    { bannerId: 6, imageUrl: '/api/static/banners/6.png', linkType: '0', linkUrl: '/pages/report/report', sort: 2, status: 0 },
    { bannerId: 7, imageUrl: '/api/static/banners/7.png', linkType: '0', linkUrl: '/pages/reportForm/reportForm', sort: 3, status: 0 },
    { bannerId: 8, imageUrl: '/api/static/banners/8.png', linkType: '0', linkUrl: '/pages/home/newHome', sort: 4, status: 0 },
  ]

  const notices: Notice[] = [
    {
      noticeId: 201, noticeTitle: '冬季行车安全提示', createTime: '2026-12-18 10:00:00', status: 0,
      noticeContent: '<p>入冬以来多地出现雨雪冰冻天气，请各位车主<strong>提前检查轮胎、刹车和灯光</strong>。</p><p>遇到团雾请开启雾灯，降低车速，保持安全车距。</p><p><img src="/api/static/notice-1.png" alt="冬季行车"></p><p>祝您一路平安！</p>',
    },
    {
      noticeId: 202, noticeTitle: '车辆评分功能升级说明', createTime: '2026-12-10 15:20:00', status: 0,
      noticeContent: '<p>车辆评分新增<em>夜间行驶</em>与<em>凌晨行驶</em>两项因子，评分更加全面。</p><p>详情请查看<a href="/api/static/pages/safety.html">安全驾驶指南</a>。</p>',
    },
    {
      noticeId: 203, noticeTitle: '关于规范疲劳驾驶的通知', createTime: '2026-11-28 08:45:00', status: 0,
      noticeContent: '<p>连续驾驶<strong>超过4小时</strong>请停车休息不少于20分钟。</p>',
    },
  ]

  return keptStore(kept, { owners: [...owners.values()], vehicles, banners, notices, lastId: SEED_LAST_ID })
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url')
}

/**
 * What the store keeps of a token, in memory and in the database: its SHA-256 digest. A copy of the
 * data folder then signs nobody in; a token has 192 random bits, so an unsalted digest is enough.
 */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * A moment (milliseconds or a date) as the service writes times, in the service's zone: pass
 * `ctx.options.timeZone`; without it the default zone, never the machine's.
 */
export const timeText = (at: number | Date = Date.now(), zone = DEFAULT_SERVICE_TIME_ZONE): string => timeIn(+at, zone)

export const nowText = (date: number | Date = Date.now(), zone = DEFAULT_SERVICE_TIME_ZONE): string => timeText(date, zone)

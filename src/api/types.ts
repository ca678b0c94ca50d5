import type { BindingStatus } from './codes'

/** The service's JSON envelope. `code` is compared by value: "200" counts as 200. */
export interface ApiResponse<T = unknown, R = unknown> {
  code?: number | string | null
  msg?: string | null
  data?: T | null
  rows?: R[] | null
  total?: number | string | null
}

/** Answer of the image upload, read from the body text. */
export interface UploadData {
  url: string
}

/** The raw upload result: HTTP status and the body text of an envelope. */
export interface UploadResult {
  statusCode: number
  data: string
}

export interface LoginData {
  access_token?: string
  owner_review?: ReviewRecord | null
}

export interface CheckCodeData {
  access_token?: string
  userOwnerReview?: ReviewRecord | null
}

/** A registration's review record, as the service sends it; sent back unchanged but for the edited fields. */
export interface ReviewRecord {
  plateNo?: string
  vin?: string
  drivingLicenseA?: string
  drivingLicenseB?: string
  auditStatus?: number | string
  auditRemarks?: string
  creationTime?: string
  [field: string]: unknown
}

/** The registration form as the app sends it; the service's schema takes exactly these fields. */
export interface RegisterForm {
  phone: string
  /** the mobile number again: the service's accounts are named by it */
  userName: string
  password: string
  plateNo: string
  vin: string
  drivingLicenseA: string
  drivingLicenseB?: string
  clientId: string
}

/** One entry of a switch of the current vehicle: the record's `id` and its new `bindingStatus`. */
export interface BindingChange {
  id: number | string
  bindingStatus: BindingStatus
}

export interface OwnerRecord {
  phone?: string
  carNum?: string
  [field: string]: unknown
}

export interface VersionData {
  versionCode?: number | string
  note?: string
  updateType?: number | string
}

export interface BannerRecord {
  imageUrl?: string
  linkType?: string
  linkUrl?: string
  sort?: number
  [field: string]: unknown
}

export interface NoticeRecord {
  noticeId?: string | number
  noticeTitle?: string
  createTime?: string
  noticeContent?: string
  [field: string]: unknown
}

export interface ListQuery {
  pageNum: number
  pageSize: number
  status: number
}

export interface MonthScore {
  carStartTime?: string
  carEndTime?: string
  [field: string]: unknown
}

export interface RemindNum {
  remindHighNum?: number | string
  remindMidNum?: number | string
  remindLowNum?: number | string
}

export interface RiskReminder {
  [field: string]: unknown
}

export interface VehicleRecord {
  carId?: string | number
  id?: string | number
  plateNo?: string
  auditStatus?: number | string | null
  bindingStatus?: number | string | null
  auditRemarks?: string
  plateColor?: string
  plateColorName?: string
  plateType?: string
  vin?: string
  engineNo?: string
  expirationDate?: string
  ownerAll?: string
  useNature?: string
  systemType?: string
  drivingLicenseA?: string
  clientId?: string
  carType?: string
  [field: string]: unknown
}

export interface StationRecord {
  favorites?: boolean | number | string
  [field: string]: unknown
}

export interface StationQuery {
  lon: number | string
  lat: number | string
  gasType: string
  sortType: string
  pageSize: number
  pageNum: number
  name: string
}

export interface FavoritesQuery {
  gasType: string
  city: string
  pageSize: number
  pageNum: number
}

export interface FactorRecord {
  [field: string]: unknown
}

export interface MonthReport {
  [field: string]: unknown
}

export interface DayMileage {
  todayAllMil?: number | string
  nationalMil?: number | string
  [field: string]: unknown
}

export interface MonthMileageList {
  carMilVos?: Record<string, unknown>[]
  sumNum?: number | string
  sumTime?: number | string
  sumMil?: number | string
}

export interface RescueService {
  name?: string
  tel?: string
}

export interface AnnualStation {
  [field: string]: unknown
}

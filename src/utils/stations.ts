import { isRecord } from './records'
import { displayText } from './text'

/** The brand filter's options, in order; the value sent as `gasType` is the text itself. */
export const BRAND_OPTIONS = ['全部品牌', '中国石油', '中国石化', '壳牌', '其他品牌'] as const
export const ALL_BRANDS = BRAND_OPTIONS[0]

/** The sort options and the `sortType` each sets. */
export const SORT_OPTIONS = [
  { text: '距离优先', value: 'distance' },
  { text: '评分优先', value: 'score' },
] as const
export type SortType = (typeof SORT_OPTIONS)[number]['value']

/** Where the petrol page stands when the position fix reports a coordinate empty or 0. */
export const FALLBACK_POSITION = { lon: '114.607520', lat: '38.051400' } as const

/** Longest number handed to the dialer; anything longer is not a phone number. */
const PHONE_MAX_LENGTH = 20
const DIALABLE = /^\+?[\d-]*\d[\d-]*$/

/** A single number the dialer can take: digits, a leading "+", and "-" between them. */
export function isDialable(text: unknown): text is string {
  return typeof text === 'string' && text.length <= PHONE_MAX_LENGTH && DIALABLE.test(text)
}

/** The numbers of a `tel` field ("a;b"), in order; parts that are not phone numbers are left out. */
export function splitTels(tel: unknown): string[] {
  if (typeof tel !== 'string') return []
  return tel.split(';').map((part) => part.trim()).filter(isDialable)
}

/** A coordinate as the fix reported it, or the fallback when it is empty, not a number, or exactly 0. */
export function coordinateOr(value: unknown, fallback: string): number | string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n !== 0 ? (value as number | string) : fallback
}

/** A coordinate of a record as its text, '' when it is no usable number. */
export function coordinateText(value: unknown, limit: number): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text)) return ''
  return Math.abs(Number(text)) <= limit ? text : ''
}

/** A station's distance in km as its text: a plain non-negative decimal as sent, '' for anything else. */
export function distanceText(value: unknown): string {
  const text = typeof value === 'number' ? (value >= 0 ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  return /^\d+(\.\d+)?$/.test(text) ? text : ''
}

/** Whether a record's `favorites` says it is a favourite. */
export function isFavorite(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** The name a map app shows for a station: province, city and name joined without separator. */
export function placeName(record: Record<string, unknown>): string {
  return [record.prov, record.city, record.name].map(displayText).join('')
}

const textPart = (value: unknown) => (typeof value === 'string' ? value : '')

function addressComponent(answer: unknown): Record<string, unknown> | null {
  const regeocode = (answer as { regeocode?: unknown } | null)?.regeocode
  const component = (regeocode as { addressComponent?: unknown } | null | undefined)?.addressComponent
  return isRecord(component) ? component : null
}

/**
 * The address a reverse-geocoding answer gives: province, district, township, street and number
 * joined without separator; parts that are absent or not texts (the vendor sends [] for none) add
 * nothing. '' when the answer holds none of them.
 */
export function regeoAddress(answer: unknown): string {
  const c = addressComponent(answer)
  if (!c) return ''
  const street = isRecord(c.streetNumber) ? c.streetNumber : {}
  return [c.province, c.district, c.township, street.street, street.number].map(textPart).join('')
}

/** The province of a reverse-geocoding answer, '' when there is none. */
export function regeoProvince(answer: unknown): string {
  return textPart(addressComponent(answer)?.province).trim()
}

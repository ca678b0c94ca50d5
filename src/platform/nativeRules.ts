// Rules of the phone's implementation that need no plugin: what the plugins answer, read as the app reads it.
import { PERMISSION_GRANTED } from './codes'

/**
 * The app's answer to a permission state of the plugins: 1 when granted. A limited grant (the owner
 * chose which photos the app may see) counts: the album then offers those photos.
 */
export function permissionAnswer(state: unknown): number {
  return state === 'granted' || state === 'limited' ? PERMISSION_GRANTED : 0
}

/**
 * The index of the chosen button of a system sheet whose last button is the cancel entry, or -1 for
 * that entry, a dismissal, or an index that names none of the `buttons` offered.
 */
export function sheetChoice(result: { index?: unknown; canceled?: unknown } | null | undefined, buttons: number): number {
  if (!result || result.canceled === true) return -1
  const index = result.index
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < buttons ? index : -1
}

/** The installed version code from the native build number; `fallback` when that is no whole number. */
export function versionCodeOf(build: unknown, fallback: number): number {
  const text = typeof build === 'number' ? String(build) : typeof build === 'string' ? build.trim() : ''
  if (!/^\d+$/.test(text)) return fallback
  const code = Number(text)
  return Number.isSafeInteger(code) ? code : fallback
}

export interface StatusBarState {
  visible: boolean
  /** CSS pixels */
  height: number
}

/**
 * What a page with its own header pads by: the status bar's height when the web view is drawn beneath
 * the bar (its top safe area is above 0), raised to that safe area where a sensor housing makes it
 * taller; 0 when the shell lays the web view out below the bar or the bar is hidden.
 */
export function statusBarPadding(bar: StatusBarState | null, safeAreaTop: number): number {
  if (!bar || !bar.visible || !(safeAreaTop > 0)) return 0
  const height = Number.isFinite(bar.height) && bar.height > 0 ? bar.height : 0
  return Math.round(Math.max(height, safeAreaTop))
}

/** The plugins' structured error code (`OS-PLUG-…`), or '' for an error that carries none. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/**
 * The HTTP answer that a file transfer reports as its failure when the server answered with an error
 * status (the status and the body it sent), or null when no answer arrived.
 */
export function transferAnswer(error: unknown): { status: number; text: string } | null {
  const data = (error as { data?: { httpStatus?: unknown; body?: unknown } } | null)?.data
  const status = data?.httpStatus
  if (typeof status !== 'number' || !Number.isInteger(status) || status <= 0) return null
  return { status, text: typeof data?.body === 'string' ? data.body : '' }
}

/** The HTTP status a file transfer's result names ("200"); 0 when it names none. */
export function transferStatus(code: unknown): number {
  const status = Number(code)
  return Number.isInteger(status) && status > 0 ? status : 0
}

/** A native HTTP answer's body as the text it came as: the shell hands a JSON body over parsed. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

const MIME_BY_EXTENSION: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', webp: 'image/webp', gif: 'image/gif' }

/** The file name at the end of a path or file address, without its query. */
export function fileNameOf(path: string): string {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** The picture type of a file by its name; JPEG, the camera's, when the name tells none. */
export function pictureMimeType(path: string): string {
  const extension = fileNameOf(path).split('.').pop()?.toLowerCase() ?? ''
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg'
}

/** How many reminders one group may hold: its notification ids are one block of this many. */
export const NOTIFICATION_GROUP_SIZE = 0x10000
/** Blocks of notification ids: 32-bit signed like the phone's, the first left free for the keep-alive's own. */
const NOTIFICATION_GROUP_BLOCKS = 0x7ffe

/** FNV-1a of a text: the same group name always gives the same block of ids. */
function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash
}

/** The first notification id of a group's block (never in the first block, which the keep-alive uses). */
export function notificationGroupBase(group: string): number {
  return ((hashText(group) % NOTIFICATION_GROUP_BLOCKS) + 1) * NOTIFICATION_GROUP_SIZE
}

/** Whether a scheduled notification's id lies in the block of `group`. */
export function inNotificationGroup(group: string, id: unknown): boolean {
  const base = notificationGroupBase(group)
  return typeof id === 'number' && Number.isInteger(id) && id >= base && id < base + NOTIFICATION_GROUP_SIZE
}

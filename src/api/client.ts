import type { HttpMethod } from '@/platform'
import { platform } from '@/platform'
import { sessionStore } from '@/session/sessionStore'
import { settings } from '@/settings'
import { encodeQuery } from '@/utils/query'
import { isRecord } from '@/utils/records'
import { API_CODE } from './codes'
import type { ApiResponse, UploadData, UploadResult } from './types'

/** Every server request, socket connection, upload and download gives up after this long. */
export const REQUEST_TIMEOUT_MS = 60000

/** Shown when the service answers with something that is not an envelope (an HTML error page, nothing). */
export const SERVER_ERROR_MSG = '服务器开小差了，请稍后重试'

/** Longest service message shown to the owner; a longer one is cut. */
const MSG_MAX_LENGTH = 200

/** Paths that carry the provisional `uploadToken` instead of the access token. */
const UPLOAD_TOKEN_PATHS = ['registerCarOwner', 'updateCarUserInfo']

const REFRESH_PATH = '/auth/appRefreshToken/'

export const UPLOAD_PATH = '/file/owner/upload'

export interface RequestOptions {
  /** the path, path and query parameters already in it, beginning with "/" */
  url: string
  method?: HttpMethod
  data?: object
}

/** `code` of an envelope as a number (NaN when absent): "200" counts as 200. */
export function codeOf(res: ApiResponse | null | undefined): number {
  const code = res?.code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return Number.NaN
}

export function isOk(res: ApiResponse | null | undefined): boolean {
  return codeOf(res) === API_CODE.ok
}

/** The service's message for the owner, or the fixed fallback when it sent none. */
export function msgOf(res: ApiResponse | null | undefined, fallback = SERVER_ERROR_MSG): string {
  const msg = res?.msg
  if (typeof msg !== 'string' || msg.trim() === '') return fallback
  return msg.length > MSG_MAX_LENGTH ? `${msg.slice(0, MSG_MAX_LENGTH)}…` : msg
}

/**
 * The code of an answer whose body is no envelope although its HTTP status says success (a
 * maintenance page, an empty body): it must not read as a success to the page.
 */
export const UNREADABLE_ANSWER_CODE = 502

interface Answer<T, R> {
  res: ApiResponse<T, R>
  /** the body was the service's own envelope (a JSON object with a `code`), not one made up here */
  fromService: boolean
}

function readAnswer<T, R>(status: number, text: string): Answer<T, R> {
  try {
    const body: unknown = JSON.parse(text)
    if (isRecord(body)) {
      return { res: body as ApiResponse<T, R>, fromService: 'code' in body }
    }
  } catch {
    // not JSON: fall through to the fixed envelope
  }
  const code = status >= 200 && status < 300 ? UNREADABLE_ANSWER_CODE : status
  return { res: { code, msg: SERVER_ERROR_MSG }, fromService: false }
}

/**
 * Reads a body text as an envelope; anything but a JSON object becomes `{ code, msg }` with the
 * HTTP status as `code` (502 when that status was a success) and a fixed message.
 */
export function toEnvelope<T = unknown, R = unknown>(status: number, text: string): ApiResponse<T, R> {
  return readAnswer<T, R>(status, text).res
}

/** Query text of a record's fields, in their order, values percent-encoded; '' when there are none. */
export const toQuery = encodeQuery

function authorizationFor(path: string): Record<string, string> {
  if (UPLOAD_TOKEN_PATHS.some((p) => path.includes(p))) {
    return { Authorization: sessionStore.get('uploadToken') }
  }
  const token = sessionStore.get('token')
  return token ? { Authorization: token } : {}
}

let refreshInFlight = false

/**
 * Asks for a new token with the stored `phone` and stores the answer's `data` as `token` ('' when the
 * service's envelope has no usable text: its refusal stands). At most one refresh runs at a time. No
 * answer, or one that is not the service's envelope (a proxy's page, plain text), keeps the old token,
 * so a later 401 tries again. An answer that arrives after a sign-out or a new sign-in is dropped.
 */
export async function refreshSession(): Promise<void> {
  if (refreshInFlight) return
  refreshInFlight = true
  try {
    const generation = sessionStore.generation()
    const phone = sessionStore.get('phone')
    const { res, fromService } = await send<string, unknown>({ url: `${REFRESH_PATH}${encodeURIComponent(phone)}` })
    // the session this refresh was started for has ended meanwhile: its answer is stale
    if (sessionStore.generation() !== generation || !fromService) return
    sessionStore.set('token', typeof res.data === 'string' ? res.data : '')
  } catch {
    // no answer: the old token stays
  } finally {
    refreshInFlight = false
  }
}

async function send<T, R>(options: RequestOptions): Promise<Answer<T, R>> {
  const method = options.method ?? 'GET'
  let url = settings.baseUrl + options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = toQuery(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (method === 'POST' || method === 'PUT') {
    body = JSON.stringify(options.data ?? {})
  }
  const answer = await platform.http.request({
    url,
    method,
    headers: authorizationFor(options.url),
    body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  return readAnswer<T, R>(answer.status, answer.text)
}

/**
 * Sends one request to the service and hands back its envelope whatever the HTTP status.
 * Rejects only when no answer arrives. A 401 starts a background refresh; the 401 envelope is handed on at once.
 */
export async function request<T = unknown, R = unknown>(options: RequestOptions): Promise<ApiResponse<T, R>> {
  const { res } = await send<T, R>(options)
  // a 401 on the refresh itself must not start another one
  if (codeOf(res) === API_CODE.unauthorized && !options.url.startsWith(REFRESH_PATH)) void refreshSession()
  return res
}

/**
 * Uploads one picture (a local file path) in the multipart field `file`; rejects when no answer
 * arrives. The service takes pictures from token holders only: the session's token, or while there
 * is no session (registration, resubmission) the registration's `uploadToken`. A 401 on the
 * session's token starts a background refresh, as for any request.
 */
export async function uploadImage(filePath: string): Promise<UploadResult> {
  const token = sessionStore.get('token')
  const answer = await platform.http.upload({
    url: settings.baseUrl + UPLOAD_PATH,
    filePath,
    field: 'file',
    headers: { Authorization: token || sessionStore.get('uploadToken') },
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  if (token && codeOf(toEnvelope(answer.status, answer.text)) === API_CODE.unauthorized) void refreshSession()
  return { statusCode: answer.status, data: answer.text }
}

/** Reads an upload result's body text as an envelope whose `data` carries the stored picture's `url`. */
export function parseUpload(result: UploadResult): ApiResponse<UploadData> {
  return toEnvelope<UploadData>(result.statusCode, result.data)
}

/** Resolves to null instead of rejecting when no answer arrived, for pages that show nothing then. */
export function orNull<T>(pending: Promise<T>): Promise<T | null> {
  return pending.catch(() => null)
}

/** URL parsers skip C0 controls and blanks around an address, so the scheme is judged without them. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is matched
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g

const WEB_SCHEME = /^https?:/i

/**
 * The address, normalised, when it is an absolute http(s) address with a host; otherwise null.
 * Refuses every other scheme (javascript:, data:, intent:, file: …), scheme-relative "//host" and
 * "/\host" forms, and app paths.
 */
export function safeWebAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.replace(EDGE_JUNK, '')
  if (!WEB_SCHEME.test(trimmed)) return null
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null
  return url.href
}

/** A framed page may run, send forms and open pop-ups; without allow-top-navigation it cannot move the app. */
const FRAME_SANDBOX_BASE = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of the frame that shows `address`. A page served from the app's own origin gets no
 * allow-same-origin: together with allow-scripts it could lift its own sandbox and read the app's
 * storage, the token included. A foreign page keeps its origin (its own cookies and storage).
 */
export function frameSandboxFor(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return FRAME_SANDBOX_BASE
  }
  return origin === appOrigin ? FRAME_SANDBOX_BASE : `${FRAME_SANDBOX_BASE} allow-same-origin`
}
